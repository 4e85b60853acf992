/*
 * Handles the signed-in user, collaborators, invitations and the single undo entry. Loading a user
 * also sets the inbox id and makes sure an inbox project exists, so later code can look it up.
 * Undo delegates to the task actions instead of editing tasks itself.
 */
import { createInboxProject, inboxProjectIdFor } from "../../domain";
import { own, type StoreKit } from "../core";
import type { AppActions, AppState } from "../types";
import { upsertCollaborator } from "./sync";

export type SessionActions = Pick<
  AppActions,
  "hydrateCurrentUser" | "hydrateCollaborators" | "hydrateInvitations" | "undo" | "dismissUndo"
>;

export const SESSION_INITIAL: Pick<
  AppState,
  "currentUser" | "inboxProjectId" | "projectCollaborators" | "invitations" | "undoable"
> = {
  currentUser: null,
  inboxProjectId: null,
  projectCollaborators: {},
  invitations: {},
  undoable: null,
};

export function sessionSlice(kit: StoreKit): SessionActions {
  const { set, get } = kit;
  return {
    hydrateCurrentUser(user) {
      set((draft) => {
        draft.currentUser = user;
        if (!user) return;
        const inboxId = inboxProjectIdFor(user.id);
        draft.inboxProjectId = inboxId;
        // Held in memory only; a server copy under the same id simply replaces it.
        if (!own(draft.projects, inboxId)) draft.projects[inboxId] = createInboxProject(inboxId, kit.now());
      });
    },
    hydrateCollaborators(list) {
      set((draft) => {
        for (const collaborator of list) upsertCollaborator(draft, collaborator);
      });
    },
    hydrateInvitations(list) {
      set((draft) => {
        for (const invitation of list) draft.invitations[invitation.id] = invitation;
      });
    },
    undo(id) {
      const entry = get().undoable;
      if (!entry || entry.id !== id) return;
      // The entry is cleared before anything is reopened, so it is spent even when the task has
      // since been deleted.
      set((draft) => {
        draft.undoable = null;
      });
      if (entry.historyId !== undefined) {
        get().reopenOccurrence(entry.taskId, entry.historyId);
        return;
      }
      const task = get().tasks.get(entry.taskId);
      // toggleTask flips completion, so calling it on a task that is already open would complete
      // it.
      if (task && !task.isDeleted && task.completedAt !== null) get().toggleTask(entry.taskId);
    },
    dismissUndo(id) {
      set((draft) => {
        // The id check keeps a late dismissal from removing a newer entry.
        if (draft.undoable?.id === id) draft.undoable = null;
      });
    },
  };
}
