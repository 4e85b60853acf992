/*
 * Builds the store actions through which synced data and sync status reach the app state. Incoming
 * changes are merged into the record maps in one draft update, while outgoing work is tracked as
 * sets of ids held as plain maps: pending, failed and waiting for an upload. Actions that compare
 * id sets read the plain state from the kit first and open a draft afterwards, and several skip
 * writes that would change nothing, so unchanged maps and lists keep their identity for whoever
 * reads them.
 */
import { type Collaborator, normalizeWorkspaceMember, randomUuid } from "../../domain";
import { type Draft, own, type RecordMapKey, type StoreKit, writeRecords } from "../core";
import { RECORD_KINDS } from "../record-kinds";
import type { AppActions, AppState, ById, RemoteChange, RemoteGroup } from "../types";

export type SyncActions = Pick<
  AppActions,
  | "batchUpdates"
  | "loadRecordMaps"
  | "applyRemoteChange"
  | "reportSyncNotices"
  | "dismissSyncNotice"
  | "markSynced"
  | "addSyncPending"
  | "markSyncFailed"
  | "setSyncPending"
  | "setSyncHealth"
>;

export const SYNC_INITIAL: Pick<
  AppState,
  | "syncNotices"
  | "lastSyncedAt"
  | "pendingSyncIds"
  | "syncFailedIds"
  | "syncUploadWaitIds"
  | "syncStalled"
  | "syncActive"
> = {
  syncNotices: [],
  lastSyncedAt: null,
  pendingSyncIds: {},
  syncFailedIds: {},
  syncUploadWaitIds: {},
  syncStalled: false,
  syncActive: false,
};

/** The current map when it holds exactly these ids, else a new one; equal sets keep their identity. */
export function sameIdSet(current: ById<true>, ids: Iterable<string>): ById<true> {
  // The Set folds repeated ids, so its size can be compared with the key count. With current {a,
  // b} and ids b, a, a the size is 2 and both keys are found, so current itself comes back.
  const wanted = new Set(ids);
  const keys = Object.keys(current);
  if (keys.length === wanted.size && keys.every((key) => wanted.has(key))) return current;
  const out: Record<string, true> = {};
  for (const id of wanted) out[id] = true;
  return out;
}

/**
 * Matches on userId within one project. A known user is replaced at the same index, so the list
 * order holds; a new one goes to the end.
 */
export function upsertCollaborator(draft: Draft, collaborator: Collaborator): void {
  const list = own(draft.projectCollaborators, collaborator.projectId) ?? [];
  const index = list.findIndex((c) => c.userId === collaborator.userId);
  draft.projectCollaborators[collaborator.projectId] =
    index < 0 ? [...list, collaborator] : list.map((c, i) => (i === index ? collaborator : c));
}

export function removeCollaborator(draft: Draft, projectId: string, userId: string): void {
  const list = own(draft.projectCollaborators, projectId);
  if (!list) return;
  const rest = list.filter((c) => c.userId !== userId);
  // An emptied list loses its key altogether, and a list in which nobody matched is left as it is,
  // keeping its identity.
  if (rest.length === 0) delete draft.projectCollaborators[projectId];
  else if (rest.length !== list.length) draft.projectCollaborators[projectId] = rest;
}

interface Identified {
  readonly id: string;
}

/**
 * Puts run before removes for members and collaborators, so a user named in both ends up removed.
 * Member lists of removed teams go first; a member put for such a team in the same change would
 * start a fresh list.
 */
function mergeRemote(draft: Draft, change: RemoteChange): void {
  // A team that goes takes its member lists along.
  for (const id of change.workspaces.remove) delete draft.workspaceMembers[id];
  for (const kind of RECORD_KINDS) {
    // Kinds with another key do not fit the generic write by id and are passed over here.
    if (kind.key !== "id") continue;
    const group = change[kind.name] as RemoteGroup<Identified>;
    const normalize = (kind as { readonly normalize?: (record: Identified) => Identified }).normalize;
    // Records are normalized before they are stored when their kind defines how; otherwise they go
    // in as received.
    const puts = normalize ? group.put.map((record) => normalize(record)) : group.put;
    writeRecords(draft, kind.map as RecordMapKey, puts, [...group.remove]);
  }
  // Members and collaborators are held as lists, per team and per project.
  for (const put of change.members.put) {
    const member = normalizeWorkspaceMember(put);
    const list = own(draft.workspaceMembers, member.workspaceId) ?? [];
    const index = list.findIndex((m) => m.userId === member.userId);
    draft.workspaceMembers[member.workspaceId] =
      index < 0 ? [...list, member] : list.map((m, i) => (i === index ? member : m));
  }
  for (const { workspaceId, userId } of change.members.remove) {
    const list = own(draft.workspaceMembers, workspaceId);
    // A member list that becomes empty stays as an empty array, unlike a collaborator list, whose
    // key is dropped.
    if (list) draft.workspaceMembers[workspaceId] = list.filter((m) => m.userId !== userId);
  }
  for (const collaborator of change.collaborators.put) upsertCollaborator(draft, collaborator);
  for (const { projectId, userId } of change.collaborators.remove)
    removeCollaborator(draft, projectId, userId);
}

export function syncSlice(kit: StoreKit): SyncActions {
  const { set } = kit;
  return {
    batchUpdates(work) {
      kit.batch(work);
    },
    loadRecordMaps(maps) {
      set((draft) => {
        // Replaces whole maps rather than merging records into them; maps that are not given stay
        // as they are.
        Object.assign(draft, maps);
        // The flag turns on only when tasks are among the loaded maps, so loading other maps first
        // does not mark tasks as ready.
        if (maps.tasks) draft.tasksHydrated = true;
      });
    },
    applyRemoteChange(change) {
      set((draft) => mergeRemote(draft, change));
    },
    reportSyncNotices(notices) {
      if (notices.length === 0) return;
      // Read once, so all notices of one report carry the same time.
      const at = kit.now().toISOString();
      set((draft) => {
        draft.syncNotices = [
          ...draft.syncNotices,
          ...notices.map((n) => ({
            commandType: n.commandType,
            errorCode: n.errorCode,
            id: randomUuid(),
            at,
          })),
        ];
      });
    },
    dismissSyncNotice(id) {
      set((draft) => {
        // filter builds a new array even when nothing matches, so an unknown id is stopped here.
        if (draft.syncNotices.some((n) => n.id === id))
          draft.syncNotices = draft.syncNotices.filter((n) => n.id !== id);
      });
    },
    markSynced(at) {
      set((draft) => {
        draft.lastSyncedAt = at;
      });
    },
    addSyncPending(ids) {
      // Worked out on plain maps, not through the draft: a large write names thousands of ids.
      const state = kit.get();
      // Copied because the ids are walked twice, and an iterator could be used up after the first
      // pass.
      const list = [...ids];
      const added = list.filter((id) => !state.pendingSyncIds[id]);
      const cleared = list.filter((id) => state.syncFailedIds[id] || state.syncUploadWaitIds[id]);
      // With a pending and not failed or waiting, asking for a again ends here without a store
      // update. If b is new but marked failed, it lands in both lists: it becomes pending and
      // loses its failed mark.
      if (added.length === 0 && cleared.length === 0) return;
      set((draft) => {
        if (added.length > 0) {
          const pending: Record<string, true> = { ...state.pendingSyncIds };
          for (const id of added) pending[id] = true;
          draft.pendingSyncIds = pending;
        }
        for (const id of cleared) {
          if (draft.syncFailedIds[id]) delete draft.syncFailedIds[id];
          if (draft.syncUploadWaitIds[id]) delete draft.syncUploadWaitIds[id];
        }
      });
    },
    // Adds to the failed marks and leaves the pending map alone, so an id can be in both.
    markSyncFailed(ids) {
      const list = [...ids];
      set((draft) => {
        for (const id of list) if (!draft.syncFailedIds[id]) draft.syncFailedIds[id] = true;
      });
    },
    // Replaces both sets outright, where addSyncPending only adds. Leaving out uploadWait empties
    // the waiting set, and failed marks are untouched.
    setSyncPending(ids, uploadWait = []) {
      const state = kit.get();
      const pending = sameIdSet(state.pendingSyncIds, ids);
      const waiting = sameIdSet(state.syncUploadWaitIds, uploadWait);
      set((draft) => {
        if (pending !== state.pendingSyncIds) draft.pendingSyncIds = pending;
        if (waiting !== state.syncUploadWaitIds) draft.syncUploadWaitIds = waiting;
      });
    },
    // A flag left undefined keeps its value, so either one can be reported alone.
    setSyncHealth({ active, stalled }) {
      set((draft) => {
        if (active !== undefined && draft.syncActive !== active) draft.syncActive = active;
        if (stalled !== undefined && draft.syncStalled !== stalled) draft.syncStalled = stalled;
      });
    },
  };
}
