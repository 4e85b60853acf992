import {
  asLabel,
  commentsFromRecords,
  isCollaborator,
  isFolder,
  isInvitation,
  isLiveNotification,
  isProject,
  isSection,
  isTask,
  isWorkspace,
  isWorkspaceMember,
  normalizeProject,
  normalizeTask,
  normalizeWorkspace,
  remindersFromRecords,
  viewOptionsFrom,
} from "../domain";
import type { AppActions, AppState, RemoteChange } from "./types";

/** The name of a kind: its group in a remote change. */
export type KindName = keyof RemoteChange;
export type RecordOf<G extends KindName> = RemoteChange[G]["put"][number];

/** The store action a local load hands a kind's records to. */
type LoadAction<G extends KindName> = {
  [K in keyof AppActions]: AppActions[K] extends (records: readonly RecordOf<G>[]) => void ? K : never;
}[keyof AppActions];

interface Kind<G extends KindName> {
  readonly name: G;
  /** Its name among the kinds a sync request asks for. */
  readonly resource: string;
  /** Its table in the local database. */
  readonly table: string;
  /**
   * Its primary key: "id", or the fields of a compound key, the first of which keys the store map
   * that holds the records as lists.
   */
  readonly key: "id" | readonly [list: string, item: string];
  /** The store map that holds it. */
  readonly map: keyof AppState;
  /** Reads stored rows into records, leaving malformed rows out. */
  readonly read: (rows: readonly unknown[]) => RecordOf<G>[];
  readonly load: LoadAction<G>;
  /** Where the store is filled with it in a local load, counted from 1. */
  readonly loadStep: number;
  /** What a record from the server becomes before the store takes it. */
  readonly normalize?: (record: RecordOf<G>) => RecordOf<G>;
  /**
   * Whether a local load leaves the store's copy of a record written here and not yet acknowledged,
   * or written while the load ran; false where the stored rows are always taken as read.
   */
  readonly keepsPending: boolean;
}

export type RecordKind = { [G in KindName]: Kind<G> }[KindName];

/** Every synced kind of record, in the order of the kinds a sync request asks for. */
export const RECORD_KINDS = [
  {
    name: "projects",
    resource: "projects",
    table: "projects",
    key: "id",
    map: "projects",
    read: (rows) => rows.filter(isProject),
    load: "hydrateProjects",
    loadStep: 9,
    normalize: normalizeProject,
    keepsPending: true,
  },
  {
    name: "sections",
    resource: "sections",
    table: "sections",
    key: "id",
    map: "sections",
    read: (rows) => rows.filter(isSection),
    load: "hydrateSections",
    loadStep: 5,
    keepsPending: true,
  },
  {
    name: "tasks",
    resource: "items",
    table: "tasks",
    key: "id",
    map: "tasks",
    // Rows of older builds may lack fields that newer code reads; they take their defaults.
    read: (rows) => rows.filter(isTask).map(normalizeTask),
    load: "hydrateTasks",
    loadStep: 1,
    keepsPending: true,
  },
  {
    name: "comments",
    resource: "notes",
    table: "comments",
    key: "id",
    map: "comments",
    read: commentsFromRecords,
    load: "hydrateComments",
    loadStep: 2,
    keepsPending: true,
  },
  {
    name: "reminders",
    resource: "reminders",
    table: "reminders",
    key: "id",
    map: "reminders",
    read: remindersFromRecords,
    load: "hydrateReminders",
    loadStep: 3,
    keepsPending: true,
  },
  {
    name: "workspaces",
    resource: "workspaces",
    table: "workspaces",
    key: "id",
    map: "workspaces",
    read: (rows) => rows.filter(isWorkspace),
    load: "hydrateWorkspaces",
    loadStep: 7,
    normalize: (workspace) => normalizeWorkspace(workspace),
    keepsPending: true,
  },
  {
    name: "members",
    resource: "workspace_users",
    table: "workspaceMembers",
    key: ["workspaceId", "userId"],
    map: "workspaceMembers",
    read: (rows) => rows.filter(isWorkspaceMember),
    load: "restoreWorkspaceMembers",
    loadStep: 10,
    keepsPending: true,
  },
  {
    name: "folders",
    resource: "folders",
    table: "folders",
    key: "id",
    map: "folders",
    read: (rows) => rows.filter(isFolder),
    load: "hydrateFolders",
    loadStep: 8,
    keepsPending: true,
  },
  {
    name: "collaborators",
    resource: "collaborators",
    table: "collaborators",
    key: ["projectId", "userId"],
    map: "projectCollaborators",
    read: (rows) => rows.filter(isCollaborator),
    load: "hydrateCollaborators",
    loadStep: 11,
    keepsPending: false,
  },
  {
    name: "invitations",
    resource: "invitations",
    table: "invitations",
    key: "id",
    map: "invitations",
    read: (rows) => rows.filter(isInvitation),
    load: "hydrateInvitations",
    loadStep: 12,
    keepsPending: true,
  },
  {
    name: "notifications",
    resource: "live_notifications",
    table: "notifications",
    key: "id",
    map: "notifications",
    read: (rows) => rows.filter(isLiveNotification),
    load: "hydrateNotifications",
    loadStep: 6,
    keepsPending: true,
  },
  {
    name: "viewOptions",
    resource: "view_options",
    table: "viewOptions",
    key: "id",
    map: "viewOptions",
    read: (rows) => rows.map(viewOptionsFrom).filter((options) => options !== null),
    load: "hydrateViewOptions",
    loadStep: 13,
    keepsPending: true,
  },
  {
    name: "labels",
    resource: "labels",
    table: "labels",
    key: "id",
    map: "labels",
    read: (rows) => rows.map(asLabel).filter((label) => label !== null),
    load: "hydrateLabels",
    loadStep: 4,
    keepsPending: true,
  },
] as const satisfies readonly RecordKind[];

type Listed = (typeof RECORD_KINDS)[number];

/** A kind of a remote change that the table lacks fails the build here. */
export const EVERY_KIND_LISTED: [Exclude<KindName, Listed["name"]>] extends [never] ? true : never = true;

/** The kinds in the order a local load hands them to the store. */
export const LOAD_ORDER: readonly RecordKind[] = [...RECORD_KINDS].sort((a, b) => a.loadStep - b.loadStep);

export function recordKind<G extends KindName>(name: G): Kind<G> {
  return RECORD_KINDS.find((kind) => kind.name === name) as unknown as Kind<G>;
}

/** What the store map of each kind holds under a key: a record, or the records of a compound key. */
export type KindMapValues = {
  [K in Listed as K["map"]]: K["key"] extends "id" ? RecordOf<K["name"]> : readonly RecordOf<K["name"]>[];
};
