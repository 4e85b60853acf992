import type {
  Collaborator,
  Comment,
  Folder,
  Invitation,
  Label,
  LiveNotification,
  Project,
  Reminder,
  Section,
  Task,
  ViewOptions,
  Workspace,
  WorkspaceMember,
} from "../../domain";

/** A store map: a plain record, or the store's immutable id map for its large tables. */
export type Records<T> = Readonly<Record<string, T>> | ReadonlyMap<string, T>;

function isMapLike<T>(records: Records<T>): records is ReadonlyMap<string, T> {
  return Symbol.iterator in records && typeof (records as ReadonlyMap<string, T>).get === "function";
}

/** The parts of a window's store state that the sync planners read. */
export interface PlanState {
  readonly inboxProjectId: string | null;
  readonly projects: Records<Project>;
  readonly tasks: Records<Task>;
  readonly sections: Records<Section>;
  readonly comments: Records<Comment>;
  readonly reminders: Records<Reminder>;
  readonly workspaces: Records<Workspace>;
  readonly folders: Records<Folder>;
  readonly workspaceMembers: Records<readonly WorkspaceMember[]>;
  readonly projectCollaborators: Records<readonly Collaborator[]>;
  readonly invitations: Records<Invitation>;
  readonly notifications: Records<LiveNotification>;
  readonly viewOptions: Records<ViewOptions>;
  readonly labels: Records<Label>;
}

export function held<T>(records: Records<T>, id: string): T | undefined {
  if (isMapLike(records)) return records.get(id);
  return Object.hasOwn(records, id) ? records[id] : undefined;
}

export function valuesOf<T>(records: Records<T>): Iterable<T> {
  return isMapLike(records) ? records.values() : Object.values(records);
}

export function keysOf<T>(records: Records<T>): Iterable<string> {
  return isMapLike(records) ? records.keys() : Object.keys(records);
}
