import type { IndexableType } from "dexie";
import {
  asLabel,
  commentsFromRecords,
  inboxProjectIdFor,
  isCollaborator,
  isFolder,
  isInvitation,
  isLiveNotification,
  isProject,
  isSection,
  isTask,
  isWorkspace,
  isWorkspaceMember,
  type LocalDay,
  localDayKey,
  normalizeTask,
  remindersFromRecords,
  viewOptionsFrom,
} from "../../domain";
import type { DataChange, Platform } from "../../host-bridge";
import {
  createApiKeyApi,
  createIntegrationApi,
  createSharingApi,
  createSharingService,
  createStafforaApi,
  createTaskCheckApi,
  createTaskGate,
} from "../../server-api";
import {
  type AppStoreApi,
  type Command,
  createAppStore,
  type FileBody,
  type StorePorts,
  type StoreUser,
} from "../../store";
import { createDatabase, type KadrioDatabase } from "../db";
import { EntityGroup } from "../db/entity-group";
import { EntityStore } from "../db/entity-store";
import { MetaStore } from "../db/meta-store";
import { runMigrations } from "../db/migrations";
import { LocalOutbox } from "../db/outbox";
import {
  createSyncTransport,
  downloadFile,
  exclusiveFor,
  SYNC_TOKEN_KEY,
  SyncEngine,
  type SyncStore,
} from "../engine";
import { emptyRemoteChange, isEmptyChange, type RemoteChange } from "../plan";

type Commands = readonly Command<string>[];

export interface AppRuntime {
  readonly store: AppStoreApi;
  readonly ready: Promise<void>;
  close(): void;
  readonly engine: SyncEngine;
  readonly taskSnapshots: EntityStore<object, Command<string>>;
  readonly sectionSnapshots: EntityStore<object, Command<string>>;
  readonly notificationSnapshots: EntityStore<object, Command<string>>;
  readonly organizationSnapshots: EntityGroup<
    "workspaces" | "folders" | "projects" | "members" | "viewOptions",
    Command<string>
  >;
  readonly taskContent: EntityGroup<"tasks" | "comments" | "reminders" | "labels" | "files", Command<string>>;
  readonly sharingTables: EntityGroup<"collaborators" | "invitations", Command<string>>;
  readonly sharing: ReturnType<typeof createSharingService>;
  readonly taskGate: ReturnType<typeof createTaskGate>;
  readonly staffora: ReturnType<typeof createStafforaApi>;
  readonly apiKeys: ReturnType<typeof createApiKeyApi>;
  readonly integrations: ReturnType<typeof createIntegrationApi>;
  readFile(id: string): Promise<Blob | null>;
  /** The database connection, for closing it before the database is deleted. */
  readonly db: KadrioDatabase;
}

const REMOTE_TABLES = {
  projects: "projects",
  tasks: "tasks",
  sections: "sections",
  comments: "comments",
  reminders: "reminders",
  workspaces: "workspaces",
  folders: "folders",
  members: "workspaceMembers",
  collaborators: "collaborators",
  invitations: "invitations",
  notifications: "notifications",
  viewOptions: "viewOptions",
  labels: "labels",
} as const;

function asBlob(body: FileBody["body"]): Blob {
  return body instanceof Blob ? body : new Blob([body as BlobPart]);
}

const idsOf = (records: readonly { id: string }[] | undefined) => (records ?? []).map((r) => r.id);

export interface RuntimeOptions {
  readonly log?: Pick<Console, "info" | "error">;
  readonly now?: () => Date;
}

export function createAppRuntime(
  platform: Platform,
  databaseName: string,
  user: StoreUser,
  options: RuntimeOptions = {},
): AppRuntime {
  const log = options.log ?? console;
  const db = createDatabase(databaseName);
  const outbox = new LocalOutbox<Command<string>>(db);
  const meta = new MetaStore(db);
  const inboxId = inboxProjectIdFor(user.id);
  const ready = runMigrations(db, inboxId, log);

  const taskSnapshots = new EntityStore<object, Command<string>>(db, "tasks", outbox);
  const sectionSnapshots = new EntityStore<object, Command<string>>(db, "sections", outbox);
  const notificationSnapshots = new EntityStore<object, Command<string>>(db, "notifications", outbox);
  const organizationSnapshots = new EntityGroup(
    db,
    {
      workspaces: "workspaces",
      folders: "folders",
      projects: "projects",
      members: "workspaceMembers",
      viewOptions: "viewOptions",
    },
    outbox,
  );
  const taskContent = new EntityGroup(
    db,
    { tasks: "tasks", comments: "comments", reminders: "reminders", labels: "labels", files: "files" },
    outbox,
  );
  const sharingTables = new EntityGroup(
    db,
    { collaborators: "collaborators", invitations: "invitations" },
    outbox,
  );
  const sectionGroup = new EntityGroup(db, { sections: "sections", tasks: "tasks" }, outbox);
  const remoteTables = new EntityGroup(db, REMOTE_TABLES, outbox);

  const pendingFiles = new Map<string, Blob>();
  const downloads = new Map<string, Promise<Blob | null>>();

  let engine: SyncEngine | null = null;
  /** Hands a write to the engine in the same call that started it, with every id it stores. */
  const track = <T>(commands: Commands, write: Promise<T>, written: Iterable<string>): Promise<T> =>
    engine ? engine.trackLocalWrite(commands, write, written) : write;

  const broadcast = (change: DataChange) => {
    const tasks = change.tasks ?? [];
    const comments = change.comments ?? [];
    const labels = change.labels ?? [];
    if (tasks.length + comments.length + labels.length === 0) return;
    platform.dataSync.broadcast({ tasks, comments, labels });
  };

  const ports: StorePorts = {
    taskSnapshots: {
      putWithCommand: (task, command) =>
        track([command], taskSnapshots.putWithCommand(task, command), [task.id]).then(() =>
          broadcast({ tasks: [task.id] }),
        ),
    },
    sectionSnapshots: {
      putWithCommand: (section, command) =>
        track([command], sectionSnapshots.putWithCommand(section, command), [section.id]),
      commitWithTasks: (change, command) =>
        track([command], sectionGroup.commit(change, command), [
          ...idsOf(change.sections),
          ...idsOf(change.tasks),
        ]).then(() => broadcast({ tasks: idsOf(change.tasks) })),
    },
    taskContentSnapshots: {
      commit: (change, commands) => {
        const files = change.files ?? [];
        for (const file of files) pendingFiles.set(file.id, asBlob(file.body));
        const rows = { ...change, files: files.map((file) => ({ id: file.id, body: asBlob(file.body) })) };
        const written = [
          ...idsOf(change.tasks),
          ...idsOf(change.comments),
          ...idsOf(change.reminders),
          ...idsOf(change.labels),
        ];
        const forget = () => {
          for (const file of files) pendingFiles.delete(file.id);
        };
        return track(commands, taskContent.commit(rows, commands), written).then(
          () => {
            forget();
            broadcast({
              tasks: idsOf(change.tasks),
              comments: idsOf(change.comments),
              labels: idsOf(change.labels),
            });
          },
          (error: unknown) => {
            forget();
            throw error;
          },
        );
      },
    },
    organizationSnapshots: {
      commit: (change, command) =>
        track([command], organizationSnapshots.commit(change, command), [
          ...idsOf(change.projects),
          ...idsOf(change.folders),
          ...idsOf(change.workspaces),
        ]),
    },
    notificationSnapshots: {
      putManyWithCommand: (notifications, command) =>
        track(
          [command],
          notificationSnapshots.putManyWithCommand(notifications, command),
          idsOf(notifications),
        ),
    },
  };

  const store = createAppStore(ports, options.now);
  store.getState().hydrateCurrentUser(user);

  async function readFile(id: string): Promise<Blob | null> {
    const pending = pendingFiles.get(id);
    if (pending) return pending;
    const [row] = (await taskContent.getMany("files", [id])) as { body?: unknown }[];
    if (row?.body instanceof Blob) return row.body;
    const running = downloads.get(id);
    if (running) return running;
    const download = downloadFile(platform, id)
      .then(async (body) => {
        if (body) {
          try {
            await db.files.put({ id, body });
          } catch (error) {
            log.error("[file] salinan lokal lampiran gagal", error);
          }
        }
        return body;
      })
      .finally(() => downloads.delete(id));
    downloads.set(id, download);
    return download;
  }

  const localFile = async (id: string): Promise<Blob | null> => {
    const pending = pendingFiles.get(id);
    if (pending) return pending;
    const [row] = (await taskContent.getMany("files", [id])) as { body?: unknown }[];
    return row?.body instanceof Blob ? row.body : null;
  };

  const syncEngine = new SyncEngine({
    outbox,
    transport: createSyncTransport(platform, localFile),
    store: store as unknown as SyncStore,
    meta: {
      getToken: async () => {
        const value = await meta.get(SYNC_TOKEN_KEY);
        return typeof value === "string" ? value : null;
      },
      setToken: (token) => meta.set(SYNC_TOKEN_KEY, token),
    },
    remote: { apply: (change) => remoteTables.applyRemote(remoteParts(change)) },
    exclusive: exclusiveFor(databaseName),
  });
  engine = syncEngine;

  const api = platform.api;
  const isOnline = () => (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine ?? true;
  const sharing = createSharingService({
    api: createSharingApi(api),
    store,
    refresh: () => syncEngine.syncNow(),
  });
  const taskGate = createTaskGate({
    api: createTaskCheckApi(api),
    getState: store.getState,
    isOnline,
    today: (): LocalDay => localDayKey(new Date()),
  });

  return {
    store,
    ready,
    close: () => db.close(),
    engine: syncEngine,
    taskSnapshots,
    sectionSnapshots,
    notificationSnapshots,
    organizationSnapshots,
    taskContent,
    sharingTables,
    sharing,
    taskGate,
    staffora: createStafforaApi(api),
    apiKeys: createApiKeyApi(api),
    integrations: createIntegrationApi(api),
    readFile,
    db,
  };
}

/** A remote change as table writes: member and collaborator removals become compound keys. */
function remoteParts(change: RemoteChange) {
  return {
    projects: change.projects,
    tasks: change.tasks,
    sections: change.sections,
    comments: change.comments,
    reminders: change.reminders,
    workspaces: change.workspaces,
    folders: change.folders,
    members: {
      put: change.members.put,
      remove: change.members.remove.map((key): IndexableType => [key.workspaceId, key.userId]),
    },
    collaborators: {
      put: change.collaborators.put,
      remove: change.collaborators.remove.map((key): IndexableType => [key.projectId, key.userId]),
    },
    invitations: change.invitations,
    notifications: change.notifications,
    viewOptions: change.viewOptions,
    labels: change.labels,
  };
}

/**
 * Fills the store from the database. A reload also takes out of the store what has left the
 * database meanwhile (deleted in another window, or removed by its sync), except the in-memory
 * Inbox and records whose local write has not settled yet.
 */
export async function hydrateFromStorage(runtime: AppRuntime, isCancelled: () => boolean): Promise<void> {
  await runtime.ready;
  if (isCancelled()) return;
  const db = runtime.db;
  const [
    tasks,
    comments,
    reminders,
    labels,
    sections,
    notifications,
    workspaces,
    folders,
    projects,
    members,
    collaborators,
    invitations,
    viewOptions,
  ] = await Promise.all([
    db.tasks.toArray() as Promise<unknown[]>,
    db.comments.toArray(),
    db.reminders.toArray(),
    db.labels.toArray(),
    db.sections.toArray() as Promise<unknown[]>,
    db.notifications.toArray() as Promise<unknown[]>,
    db.workspaces.toArray() as Promise<unknown[]>,
    db.folders.toArray() as Promise<unknown[]>,
    db.projects.toArray() as Promise<unknown[]>,
    db.workspaceMembers.toArray() as Promise<unknown[]>,
    db.collaborators.toArray() as Promise<unknown[]>,
    db.invitations.toArray() as Promise<unknown[]>,
    db.viewOptions.toArray(),
  ]);
  if (isCancelled()) return;
  const state = runtime.store.getState();
  const read = {
    // Rows of older builds may lack fields that newer code reads; they take their defaults.
    tasks: tasks.filter(isTask).map(normalizeTask),
    comments: commentsFromRecords(comments),
    reminders: remindersFromRecords(reminders),
    labels: labels.map(asLabel).filter((l) => l !== null),
    sections: sections.filter(isSection),
    notifications: notifications.filter(isLiveNotification),
    workspaces: workspaces.filter(isWorkspace),
    folders: folders.filter(isFolder),
    projects: projects.filter(isProject),
    members: members.filter(isWorkspaceMember),
    collaborators: collaborators.filter(isCollaborator),
    invitations: invitations.filter(isInvitation),
    viewOptions: viewOptions.map(viewOptionsFrom).filter((v) => v !== null),
  };
  state.hydrateTasks(read.tasks);
  state.hydrateComments(read.comments);
  state.hydrateReminders(read.reminders);
  state.hydrateLabels(read.labels);
  state.hydrateSections(read.sections);
  state.hydrateNotifications(read.notifications);
  state.hydrateWorkspaces(read.workspaces);
  state.hydrateFolders(read.folders);
  state.hydrateProjects(read.projects);
  state.restoreWorkspaceMembers(read.members);
  state.hydrateCollaborators(read.collaborators);
  state.hydrateInvitations(read.invitations);
  state.hydrateViewOptions(read.viewOptions);

  const gone = departedRecords(runtime, read);
  if (!isEmptyChange(gone)) runtime.store.getState().applyRemoteChange(gone);
}

function departedRecords(
  runtime: AppRuntime,
  read: {
    tasks: { id: string }[];
    comments: { id: string }[];
    reminders: { id: string }[];
    labels: { id: string }[];
    sections: { id: string }[];
    notifications: { id: string }[];
    workspaces: { id: string }[];
    folders: { id: string }[];
    projects: { id: string }[];
    members: { workspaceId: string; userId: string }[];
    collaborators: { projectId: string; userId: string }[];
    invitations: { id: string }[];
    viewOptions: { id: string }[];
  },
): RemoteChange {
  const state = runtime.store.getState();
  const unsettled = runtime.engine.unsettledIds();
  const change = emptyRemoteChange();
  const missing = (
    stored: Iterable<string>,
    found: readonly { id: string }[],
    keep: (id: string) => boolean = () => false,
  ) => {
    const present = new Set(found.map((r) => r.id));
    const out: string[] = [];
    for (const id of stored) if (!present.has(id) && !unsettled.has(id) && !keep(id)) out.push(id);
    return out;
  };
  const keys = (records: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>) =>
    records instanceof Map ||
    (Symbol.iterator in records && typeof (records as Map<string, unknown>).keys === "function")
      ? [...(records as ReadonlyMap<string, unknown>).keys()]
      : Object.keys(records);
  change.tasks.remove = missing(keys(state.tasks), read.tasks);
  change.comments.remove = missing(keys(state.comments), read.comments);
  change.reminders.remove = missing(keys(state.reminders), read.reminders);
  change.labels.remove = missing(keys(state.labels), read.labels);
  change.sections.remove = missing(keys(state.sections), read.sections);
  change.notifications.remove = missing(keys(state.notifications), read.notifications);
  change.workspaces.remove = missing(keys(state.workspaces), read.workspaces);
  change.folders.remove = missing(keys(state.folders), read.folders);
  change.projects.remove = missing(keys(state.projects), read.projects, (id) => id === state.inboxProjectId);
  change.invitations.remove = missing(keys(state.invitations), read.invitations);
  change.viewOptions.remove = missing(keys(state.viewOptions), read.viewOptions);
  const memberKeys = new Set(read.members.map((m) => `${m.workspaceId}:${m.userId}`));
  for (const [workspaceId, list] of Object.entries(state.workspaceMembers)) {
    for (const member of list) {
      if (!memberKeys.has(`${workspaceId}:${member.userId}`))
        change.members.remove.push({ workspaceId, userId: member.userId });
    }
  }
  const collaboratorKeys = new Set(read.collaborators.map((c) => `${c.projectId}:${c.userId}`));
  for (const [projectId, list] of Object.entries(state.projectCollaborators)) {
    for (const collaborator of list) {
      if (!collaboratorKeys.has(`${projectId}:${collaborator.userId}`)) {
        change.collaborators.remove.push({ projectId, userId: collaborator.userId });
      }
    }
  }
  return change;
}

/** Reloads the records another window has just written. */
export async function applyExternalChange(runtime: AppRuntime, change: DataChange): Promise<void> {
  if (change.tasks?.length) {
    const rows: unknown[] = await runtime.taskSnapshots.getMany(change.tasks);
    runtime.store.getState().hydrateTasks(rows.filter(isTask).map(normalizeTask));
  }
  if (change.comments?.length) {
    const rows = await runtime.taskContent.getMany("comments", change.comments);
    runtime.store.getState().hydrateComments(commentsFromRecords(rows));
  }
  if (change.labels?.length) {
    const rows = await runtime.taskContent.getMany("labels", change.labels);
    runtime.store.getState().hydrateLabels(rows.map(asLabel).filter((l) => l !== null));
  }
}
