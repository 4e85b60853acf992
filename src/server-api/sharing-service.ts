/*
 * Stands between the callers and the sharing API and settles from the local store whether a call
 * is worth sending. Checked operations read the current state, look up the live team or project,
 * and answer a refusal without a request if the action is not allowed. Successful changes then
 * wait for a sync round before their result is handed on, so the store can catch up first; reads
 * return the API's answer directly. The service never writes to the store itself. Moving projects
 * takes more work, since the new order keys are computed here and sent along.
 */
import {
  buildProjectRows,
  canInWorkspace,
  isOrderKey,
  isValidTaskKey,
  orderKeyBetween,
  type Project,
  type ProjectAccess,
  type ProjectAction,
  projectDescendantIds,
  type Role,
  type WorkspaceAction,
} from "../domain";
import type { ApiFile } from "../host-bridge";
import {
  type AppState,
  appendKey,
  canOnProject,
  containerEntries,
  liveFolder,
  liveWorkspace,
  personalKeys,
  personalProjects,
} from "../store";
import { type ApiResult, refused } from "./result";
import type { InvitationHandle, SharingApi } from "./sharing";

/**
 * Codes of the refusals made here; they come with status 0. "not_found" is also the answer when
 * there is nothing to change, such as setting the access a project already has.
 */
export const FORBIDDEN = "forbidden";
export const LAST_ADMIN = "last_admin";
export const NOT_FOUND = "not_found";
export const VALIDATION_FAILED = "validation_failed";

/**
 * The store is handed in as a getter because every checked call reads the state anew; a state kept
 * from creation would go stale after the first sync round.
 */
export interface SharingServiceDeps {
  readonly api: SharingApi;
  readonly store: { getState(): AppState };
  /** Starts a sync round and settles when it is over; never fails. */
  readonly refresh: () => Promise<void>;
}

/**
 * The signed-in user's own role. Null covers a team that is unknown or deleted, so callers need no
 * separate check for those.
 */
function teamRole(state: AppState, workspaceId: string): Role | null {
  return liveWorkspace(state, workspaceId)?.role ?? null;
}

/** A project the store holds, not flagged deleted and not the user's Inbox. */
function liveProject(state: AppState, id: string): Project | undefined {
  // Ids come from outside, and a plain index would find inherited members for one such as
  // "constructor". The own-property check makes those read as absent.
  const project = Object.hasOwn(state.projects, id) ? state.projects[id] : undefined;
  return project && !project.isDeleted && project.id !== state.inboxProjectId ? project : undefined;
}

export function createSharingService({ api, store, refresh }: SharingServiceDeps) {
  /** A change: after a success the caller's result waits for the sync round that brings it in. */
  async function changed<T>(pending: Promise<ApiResult<T>>): Promise<ApiResult<T>> {
    const result = await pending;
    // The result is returned only after this wait, and a failed call skips it. `refresh` must not
    // reject: if it did, a change the server had accepted would reach the caller as an error.
    if (result.ok) await refresh();
    return result;
  }

  // Wraps the refusal in a promise so that a refused call looks like a sent one to the caller, who
  // awaits both alike.
  const denied = (code: string) => Promise.resolve(refused(code));

  function teamAllows(state: AppState, workspaceId: string, action: WorkspaceAction): boolean {
    const role = teamRole(state, workspaceId);
    return role !== null && canInWorkspace(role, action);
  }

  // Tells whether a team would be left without an admin if this user stepped down or left. It can
  // only judge by the members the store has loaded.
  function isLastAdmin(state: AppState, workspaceId: string, userId: string): boolean {
    const members = state.workspaceMembers[workspaceId] ?? [];
    const admins = members.filter((m) => m.role === "admin");
    // No admin in the list means it is missing or incomplete, since the user's own role may still
    // say admin. The user is then taken to be the last one, to stay on the cautious side; for
    // anybody else the answer is false and the call goes on to the server.
    if (admins.length === 0) {
      return state.currentUser?.id === userId && teamRole(state, workspaceId) === "admin";
    }
    return admins.length === 1 && admins[0]?.userId === userId;
  }

  /** The live project when the project check allows the action, else null. */
  function allowedProject(state: AppState, projectId: string, action: ProjectAction) {
    // Unknown, deleted and Inbox projects end in the same null as a denied action, which is why
    // most project operations answer "forbidden" for all of them.
    const project = liveProject(state, projectId);
    return project && canOnProject(state, project, action) ? project : null;
  }

  // Adds to the permission check that the client link is on, shown by a `publicUrl` that is not
  // null. Resetting the link and all PIN operations need this.
  function publicLinkProject(state: AppState, projectId: string): Project | null {
    const project = allowedProject(state, projectId, "project.manageClientLink");
    return project && project.publicUrl !== null ? project : null;
  }

  return {
    inviteToWorkspace(workspaceId: string, emails: readonly string[], role: Role) {
      const state = store.getState();
      if (!teamAllows(state, workspaceId, "workspace.invite")) return denied(FORBIDDEN);
      // Inviting an admin needs a second permission on top of the general one: a member may invite
      // members to a team, but is refused here for the admin role.
      if (role === "admin" && !teamAllows(state, workspaceId, "workspace.inviteAdmin"))
        return denied(FORBIDDEN);
      return changed(api.inviteToWorkspace(workspaceId, emails, role));
    },
    listWorkspaceInvitations(workspaceId: string) {
      if (!teamAllows(store.getState(), workspaceId, "workspace.invite")) return denied(FORBIDDEN);
      return api.listWorkspaceInvitations(workspaceId);
    },
    // Resending and revoking go straight to the API without a look at the store, and no sync round
    // follows.
    resendWorkspaceInvitation: (workspaceId: string, invitationId: string) =>
      api.resendWorkspaceInvitation(workspaceId, invitationId),
    revokeWorkspaceInvitation: (workspaceId: string, invitationId: string) =>
      api.revokeWorkspaceInvitation(workspaceId, invitationId),
    resetWorkspaceInviteLink(workspaceId: string) {
      if (!teamAllows(store.getState(), workspaceId, "workspace.manageInviteLink")) return denied(FORBIDDEN);
      return changed(api.resetWorkspaceInviteLink(workspaceId));
    },
    setWorkspaceAvatar(workspaceId: string, file: ApiFile) {
      if (!teamAllows(store.getState(), workspaceId, "workspace.changePhoto")) return denied(FORBIDDEN);
      return changed(api.setWorkspaceAvatar(workspaceId, file));
    },
    removeWorkspaceAvatar(workspaceId: string) {
      if (!teamAllows(store.getState(), workspaceId, "workspace.changePhoto")) return denied(FORBIDDEN);
      return changed(api.removeWorkspaceAvatar(workspaceId));
    },
    setMemberRole(workspaceId: string, userId: string, role: Role) {
      const state = store.getState();
      if (!teamAllows(state, workspaceId, "workspace.manageMembers")) return denied(FORBIDDEN);
      // Only a step down can cost the team its last admin. Setting "admin" on the last admin
      // leaves the number unchanged and is let through.
      if (role !== "admin" && isLastAdmin(state, workspaceId, userId)) return denied(LAST_ADMIN);
      return changed(api.changeMemberRole(workspaceId, userId, role));
    },
    removeMember(workspaceId: string, userId: string) {
      const state = store.getState();
      // Removing oneself is refused even for an admin; going away oneself is what `leaveWorkspace`
      // does, with its own checks.
      if (!teamAllows(state, workspaceId, "workspace.manageMembers") || state.currentUser?.id === userId) {
        return denied(FORBIDDEN);
      }
      if (isLastAdmin(state, workspaceId, userId)) return denied(LAST_ADMIN);
      return changed(api.removeMember(workspaceId, userId));
    },
    leaveWorkspace(workspaceId: string) {
      const state = store.getState();
      const user = state.currentUser;
      // Any role may leave, so membership of a live team is the only condition before the
      // last-admin check.
      if (!user || teamRole(state, workspaceId) === null) return denied(NOT_FOUND);
      if (isLastAdmin(state, workspaceId, user.id)) return denied(LAST_ADMIN);
      return changed(api.leaveWorkspace(workspaceId));
    },
    inviteToProject(projectId: string, emails: readonly string[]) {
      if (!allowedProject(store.getState(), projectId, "project.invite")) return denied(FORBIDDEN);
      return changed(api.inviteToProject(projectId, emails));
    },
    listProjectInvitations(projectId: string) {
      if (!allowedProject(store.getState(), projectId, "project.invite")) return denied(FORBIDDEN);
      return api.listProjectInvitations(projectId);
    },
    resendProjectInvitation: (projectId: string, invitationId: string) =>
      api.resendProjectInvitation(projectId, invitationId),
    revokeProjectInvitation: (projectId: string, invitationId: string) =>
      api.revokeProjectInvitation(projectId, invitationId),
    resetProjectShareLink(projectId: string) {
      if (!allowedProject(store.getState(), projectId, "project.resetShareLink")) return denied(FORBIDDEN);
      return changed(api.resetProjectShareLink(projectId));
    },
    setProjectAccess(projectId: string, access: ProjectAccess) {
      const state = store.getState();
      const project = liveProject(state, projectId);
      // This comes before the permission check, so asking for the present access gives "not_found"
      // even to someone who may not change it.
      if (!project || project.access === access) return denied(NOT_FOUND);
      // Access can only be changed within a team: a personal project is refused whatever its
      // owner's rights.
      if (!project.workspaceId || !canOnProject(state, project, "project.changeAccess"))
        return denied(FORBIDDEN);
      return changed(api.setProjectAccess(projectId, access));
    },
    setPublicLink(projectId: string, enabled: boolean) {
      // Checks the permission alone and not `publicLinkProject`, because turning the link on must
      // work while there is no public URL yet.
      if (!allowedProject(store.getState(), projectId, "project.manageClientLink")) return denied(FORBIDDEN);
      return changed(api.setPublicLink(projectId, enabled));
    },
    resetPublicLink(projectId: string) {
      if (!publicLinkProject(store.getState(), projectId)) return denied(FORBIDDEN);
      return changed(api.resetPublicLink(projectId));
    },
    setPublicPin(projectId: string) {
      if (!publicLinkProject(store.getState(), projectId)) return denied(FORBIDDEN);
      return changed(api.setPublicPin(projectId));
    },
    publicPin(projectId: string) {
      if (!publicLinkProject(store.getState(), projectId)) return denied(FORBIDDEN);
      return api.getPublicPin(projectId);
    },
    removePublicPin(projectId: string) {
      if (!publicLinkProject(store.getState(), projectId)) return denied(FORBIDDEN);
      return changed(api.removePublicPin(projectId));
    },
    setProjectTaskKey(projectId: string, taskKey: string) {
      if (!allowedProject(store.getState(), projectId, "project.setTaskKey")) return denied(FORBIDDEN);
      // Upper case comes before validation, so "abc" is accepted and sent as "ABC", while "1ab"
      // becomes "1AB" and is still refused for its leading digit.
      const key = taskKey.toUpperCase();
      if (!isValidTaskKey(key)) return denied(VALIDATION_FAILED);
      return changed(api.setProjectTaskKey(projectId, key));
    },
    joinProject(projectId: string) {
      if (!allowedProject(store.getState(), projectId, "project.join")) return denied(FORBIDDEN);
      return changed(api.joinProject(projectId));
    },
    leaveProject(projectId: string) {
      if (!allowedProject(store.getState(), projectId, "project.leave")) return denied(FORBIDDEN);
      return changed(api.leaveProject(projectId));
    },
    removeCollaborator(projectId: string, userId: string) {
      const state = store.getState();
      const project = liveProject(state, projectId);
      if (
        !project ||
        state.currentUser?.id === userId ||
        !canOnProject(state, project, "project.removeCollaborator")
      ) {
        return denied(FORBIDDEN);
      }
      return changed(api.removeCollaborator(projectId, userId));
    },
    moveProjectToWorkspace(projectId: string, workspaceId: string, folderId: string | null = null) {
      const state = store.getState();
      const project = liveProject(state, projectId);
      const role = teamRole(state, workspaceId);
      if (
        !project ||
        project.workspaceId ||
        !liveWorkspace(state, workspaceId) ||
        !canOnProject(state, project, "project.moveToWorkspace") ||
        role === null ||
        !canInWorkspace(role, "workspace.addProject")
      ) {
        return denied(FORBIDDEN);
      }
      // A missing or deleted folder gives `undefined` here, which never equals the team's id, so
      // one comparison refuses those as well as a folder of another team.
      if (folderId !== null && liveFolder(state, folderId)?.workspaceId !== workspaceId)
        return denied(NOT_FOUND);

      const userId = state.currentUser?.id ?? null;
      // A project without a creator counts as the user's own. Descendants are then searched within
      // this list only, so a project of somebody else cuts off everything below it, even the
      // user's own projects further down.
      const owned = personalProjects(state).filter((p) => p.creatorId === null || p.creatorId === userId);
      const moving = new Set([projectId, ...projectDescendantIds(owned, projectId)]);
      const rows = buildProjectRows(owned.filter((p) => moving.has(p.id)));
      // The moved project always goes first. Filtering it out of the rows keeps it from being sent
      // twice.
      const ordered = [project, ...rows.map((r) => r.project).filter((p) => p.id !== projectId)];

      let last: string | null = null;
      for (const entry of containerEntries(state, workspaceId, folderId)) {
        // Finds the greatest key among the folders and projects already in the target. Invalid
        // stored keys are passed over, as they could not serve as a bound for the next key.
        if (isOrderKey(entry.childOrder) && (last === null || entry.childOrder > last))
          last = entry.childOrder;
      }
      // `last` is carried from one project to the next, so the keys rise in the order of the list.
      // If the target's greatest key is "i", the first project gets a key after "i" and the second
      // a key after that one; with no valid key in the target the first gets "i".
      const projects = ordered.map((p) => {
        last = orderKeyBetween(last, null);
        return { id: p.id, childOrder: last };
      });
      return changed(api.moveProjectToWorkspace(projectId, { workspaceId, folderId, projects }));
    },
    moveProjectToPersonal(projectId: string) {
      const state = store.getState();
      const project = liveProject(state, projectId);
      // A personal project has no team to leave, so it gets the same answer as one that does not
      // exist.
      if (!project?.workspaceId) return denied(NOT_FOUND);
      if (!canOnProject(state, project, "project.moveToPersonal")) return denied(FORBIDDEN);
      // Unlike the move into a team, this sends one key for the project alone, placed after the
      // keys already in the personal list.
      return changed(api.moveProjectToPersonal(projectId, appendKey(personalKeys(state, null))));
    },
    previewInvitation: (token: string) => api.previewInvitation(token),
    // Accepting and declining are checked by the server alone, as the store need not know the
    // invitation. They still count as changes and wait for a sync round, unlike the preview.
    acceptInvitation: (handle: InvitationHandle) => changed(api.acceptInvitation(handle)),
    declineInvitation: (handle: InvitationHandle) => changed(api.declineInvitation(handle)),
    publicProject: (token: string) => api.publicProject(token),
    viewPublicProject: (token: string, viewToken: string) => api.viewPublicProject(token, viewToken),
    unlockPublicProject: (token: string, pin: string) => api.unlockPublicProject(token, pin),
  };
}

/**
 * Derived from the factory, so a method added there becomes part of the type without a second
 * declaration.
 */
export type SharingService = ReturnType<typeof createSharingService>;
