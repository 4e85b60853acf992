import {
  isUuid,
  type Label,
  type LiveNotification,
  NOTIFICATION_RETENTION_DAYS,
  TODAY_VIEW_KEY,
} from "../../domain";
import { type KindName, RECORD_KINDS, type RemoteChange as StoreRemoteChange } from "../../store";
import type { SyncResponse } from "../wire";
import { ALL_NOTIFICATIONS, isServedProject, memberKey, viewOptionsKey } from "./batch";
import { held, keysOf, type PlanState, type Records, valuesOf } from "./state";

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One kind of record in a change being planned: what to put, what to remove. */
export interface Group<R, K> {
  put: R[];
  remove: K[];
}

export type MemberKey = StoreRemoteChange["members"]["remove"][number];
export type CollaboratorKey = StoreRemoteChange["collaborators"]["remove"][number];

/** The store's remote change, with lists the planner can fill. */
export type RemoteChange = {
  [K in keyof StoreRemoteChange]: Mutable<
    Group<StoreRemoteChange[K]["put"][number], StoreRemoteChange[K]["remove"][number]>
  >;
};

export const REMOTE_GROUPS: readonly KindName[] = RECORD_KINDS.map((kind) => kind.name);

export function emptyRemoteChange(): RemoteChange {
  const change = {} as Record<string, Group<unknown, unknown>>;
  for (const group of REMOTE_GROUPS) change[group] = { put: [], remove: [] };
  return change as unknown as RemoteChange;
}

export function isEmptyChange(change: RemoteChange): boolean {
  return REMOTE_GROUPS.every((group) => change[group].put.length === 0 && change[group].remove.length === 0);
}

const DAY_MS = 86_400_000;

/**
 * What a sync reply changes in the store and the database. Records with pending local writes keep
 * their local form; a full sync removes only what lies within the scope the server serves.
 */
export function planRemoteChange(
  reply: SyncResponse,
  state: PlanState,
  pending: ReadonlySet<string>,
  now: Date = new Date(),
): RemoteChange {
  const change = emptyRemoteChange();
  const full = reply.fullSync;
  const served = (projectId: unknown) => isServedProject(state, projectId);
  const localOnlyTask = (taskId: string) => {
    const task = held(state.tasks, taskId);
    return task !== undefined && !served(task.projectId);
  };

  /** Plain record groups: skip, remove when held, else put; then a full sync's removals. */
  function plain<R extends { id: string; isDeleted: boolean }>(
    group: Group<R, string>,
    incoming: readonly R[],
    store: Records<R>,
    skip: (record: R) => boolean,
    removeOnFull: (record: R) => boolean,
  ) {
    const named = new Set<string>();
    for (const record of incoming) {
      named.add(record.id);
      if (skip(record)) continue;
      if (record.isDeleted) {
        if (held(store, record.id)) group.remove.push(record.id);
      } else group.put.push(record);
    }
    if (!full) return;
    for (const record of valuesOf(store)) {
      if (!named.has(record.id) && removeOnFull(record)) group.remove.push(record.id);
    }
  }

  const isPending = (id: string) => pending.has(id);

  plain(
    change.workspaces,
    reply.workspaces,
    state.workspaces,
    (r) => isPending(r.id),
    (r) => isUuid(r.id) && !isPending(r.id),
  );
  plain(
    change.folders,
    reply.folders,
    state.folders,
    (r) => isPending(r.id),
    (r) => isUuid(r.id) && !isPending(r.id),
  );

  // Members: removals go out also for members this store does not hold.
  const namedMembers = new Set<string>();
  for (const { member, isDeleted } of reply.workspaceMembers) {
    const key = memberKey(member.workspaceId, member.userId);
    namedMembers.add(key);
    if (isPending(key)) continue;
    if (isDeleted) change.members.remove.push({ workspaceId: member.workspaceId, userId: member.userId });
    else change.members.put.push(member);
  }
  if (full) {
    for (const workspaceId of keysOf(state.workspaceMembers)) {
      if (!isUuid(workspaceId)) continue;
      for (const member of held(state.workspaceMembers, workspaceId) ?? []) {
        const key = memberKey(workspaceId, member.userId);
        if (!namedMembers.has(key) && !isPending(key))
          change.members.remove.push({ workspaceId, userId: member.userId });
      }
    }
  }

  const namedCollaborators = new Set<string>();
  for (const { collaborator, isDeleted } of reply.collaborators) {
    namedCollaborators.add(`${collaborator.projectId}:${collaborator.userId}`);
    if (isDeleted)
      change.collaborators.remove.push({ projectId: collaborator.projectId, userId: collaborator.userId });
    else change.collaborators.put.push(collaborator);
  }
  if (full) {
    for (const projectId of keysOf(state.projectCollaborators)) {
      for (const collaborator of held(state.projectCollaborators, projectId) ?? []) {
        if (!namedCollaborators.has(`${projectId}:${collaborator.userId}`)) {
          change.collaborators.remove.push({ projectId, userId: collaborator.userId });
        }
      }
    }
  }

  const namedInvitations = new Set<string>();
  for (const { invitation, isDeleted } of reply.invitations) {
    namedInvitations.add(invitation.id);
    if (isDeleted) {
      if (held(state.invitations, invitation.id)) change.invitations.remove.push(invitation.id);
    } else change.invitations.put.push(invitation);
  }
  if (full) {
    for (const id of keysOf(state.invitations))
      if (!namedInvitations.has(id)) change.invitations.remove.push(id);
  }

  // Notifications
  const expired = (n: LiveNotification) =>
    now.getTime() - Date.parse(n.createdAt) > NOTIFICATION_RETENTION_DAYS * DAY_MS;
  const notificationPending = (id: string) =>
    isPending(id) || (pending.has(ALL_NOTIFICATIONS) && held(state.notifications, id) !== undefined);
  const namedNotifications = new Set<string>();
  for (const { notification, isDeleted } of reply.notifications) {
    namedNotifications.add(notification.id);
    if (notificationPending(notification.id)) continue;
    if (isDeleted || expired(notification)) {
      if (held(state.notifications, notification.id)) change.notifications.remove.push(notification.id);
    } else change.notifications.put.push(notification);
  }
  for (const notification of valuesOf(state.notifications)) {
    if (namedNotifications.has(notification.id)) continue;
    if (expired(notification) || (full && !notificationPending(notification.id))) {
      change.notifications.remove.push(notification.id);
    }
  }

  plain(
    change.projects,
    reply.projects,
    state.projects,
    (r) => isPending(r.id) || r.id === state.inboxProjectId,
    (r) => r.id !== state.inboxProjectId && served(r.id) && !isPending(r.id),
  );
  plain(
    change.tasks,
    reply.tasks,
    state.tasks,
    (r) => isPending(r.id) || localOnlyTask(r.id),
    (r) => served(r.projectId) && !isPending(r.id),
  );
  plain(
    change.sections,
    reply.sections,
    state.sections,
    (r) => {
      const local = held(state.sections, r.id);
      return isPending(r.id) || (local !== undefined && !served(local.projectId));
    },
    (r) => served(r.projectId) && !isPending(r.id),
  );
  plain(
    change.comments,
    reply.comments,
    state.comments,
    (r) => isPending(r.id) || localOnlyTask(r.taskId),
    (r) => !isPending(r.id) && !localOnlyTask(r.taskId),
  );
  plain(
    change.reminders,
    reply.reminders,
    state.reminders,
    (r) => isPending(r.id) || localOnlyTask(r.taskId),
    (r) => !isPending(r.id) && !localOnlyTask(r.taskId),
  );
  if (reply.viewOptions !== null) {
    plain(
      change.viewOptions,
      reply.viewOptions,
      state.viewOptions,
      (r) => isPending(viewOptionsKey(r.id)),
      (r) => (r.id === TODAY_VIEW_KEY || served(r.id)) && !isPending(viewOptionsKey(r.id)),
    );
  }
  if (reply.labels !== null) {
    const inScope = (label: Label) =>
      label.projectId !== null
        ? served(label.projectId)
        : label.workspaceId === null || isUuid(label.workspaceId);
    plain(
      change.labels,
      reply.labels,
      state.labels,
      (r) => isPending(r.id),
      (r) => isUuid(r.id) && inScope(r) && !isPending(r.id),
    );
  }
  return change;
}

/** The reply's lists whose rows the planner keeps out while this device has a write of them pending. */
type HeldField =
  | "workspaces"
  | "folders"
  | "workspaceMembers"
  | "projects"
  | "tasks"
  | "sections"
  | "comments"
  | "reminders"
  | "notifications"
  | "viewOptions"
  | "labels";
type RowOf<F extends HeldField> = NonNullable<SyncResponse[F]>[number];

/** A row a reply carried while this device had a write of it pending. */
export interface HeldRow {
  readonly field: HeldField;
  readonly row: unknown;
}

/** Held rows by list and pending key. */
export type HeldRows = ReadonlyMap<string, HeldRow>;

const PENDING_KEYS: { readonly [F in HeldField]: (row: RowOf<F>) => string } = {
  workspaces: (row) => row.id,
  folders: (row) => row.id,
  workspaceMembers: ({ member }) => memberKey(member.workspaceId, member.userId),
  projects: (row) => row.id,
  tasks: (row) => row.id,
  sections: (row) => row.id,
  comments: (row) => row.id,
  reminders: (row) => row.id,
  notifications: ({ notification }) => notification.id,
  viewOptions: (row) => viewOptionsKey(row.id),
  labels: (row) => row.id,
};
const HELD_FIELDS = Object.keys(PENDING_KEYS) as HeldField[];

function pendingKeyOf(field: HeldField, row: unknown): string {
  return (PENDING_KEYS[field] as (row: unknown) => string)(row);
}

/** Whether the planner keeps the row out for a pending write, by the same test it applies. */
function isHeldBack(field: HeldField, row: unknown, state: PlanState, pending: ReadonlySet<string>): boolean {
  const key = pendingKeyOf(field, row);
  if (pending.has(key)) return true;
  return (
    field === "notifications" &&
    pending.has(ALL_NOTIFICATIONS) &&
    held(state.notifications, key) !== undefined
  );
}

function rowsOf(reply: SyncResponse, field: HeldField): readonly unknown[] {
  return reply[field] ?? [];
}

/**
 * Rows a reply carried while a write of them was pending are kept aside: once no write of the
 * record is pending any more they are planned as if the reply at hand had carried them, unless a
 * later reply carried the record again. Without it a write that the server acknowledges without
 * changing the record (done already, or resent after a lost answer) would leave this device with its
 * own copy for good, since no later reply carries the record. A full sync carries everything, so it
 * starts afresh.
 */
export function holdBack(
  held: HeldRows,
  reply: SyncResponse,
  state: PlanState,
  pending: ReadonlySet<string>,
): { reply: SyncResponse; held: Map<string, HeldRow> } {
  const next = new Map(reply.fullSync ? [] : held);
  const entryKey = (field: HeldField, row: unknown) => `${field}\u0000${pendingKeyOf(field, row)}`;
  for (const field of HELD_FIELDS) for (const row of rowsOf(reply, field)) next.delete(entryKey(field, row));
  const released = new Map<HeldField, unknown[]>();
  for (const [key, entry] of next) {
    if (isHeldBack(entry.field, entry.row, state, pending)) continue;
    next.delete(key);
    released.set(entry.field, [...(released.get(entry.field) ?? []), entry.row]);
  }
  for (const field of HELD_FIELDS) {
    for (const row of rowsOf(reply, field)) {
      if (isHeldBack(field, row, state, pending)) next.set(entryKey(field, row), { field, row });
    }
  }
  if (released.size === 0) return { reply, held: next };
  const widened: Record<string, unknown> = { ...reply };
  for (const [field, rows] of released) widened[field] = [...rowsOf(reply, field), ...rows];
  return { reply: widened as unknown as SyncResponse, held: next };
}
