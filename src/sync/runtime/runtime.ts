/*
 * Assembles the local-first data layer for one user on one database: tables, a queue of commands,
 * an in-memory store and a sync engine. A store command goes out through a port, which writes the
 * records together with the command, hands the running write to the engine and, for tasks,
 * comments and labels, tells other windows once it has succeeded. Remote changes come back through
 * the engine into the same tables. The loading functions go the other way, from tables to store,
 * and rely on write watches so that a row read earlier never replaces a record written meanwhile.
 * Migrations must finish before the first full load.
 */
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
  pendingGuard,
  queuedPendingIds,
  SYNC_TOKEN_KEY,
  SyncEngine,
} from "../engine";
import {
  emptyRemoteChange,
  isEmptyChange,
  memberKey,
  pendingEntityIds,
  type RemoteChange,
  viewOptionsKey,
} from "../plan";

type Commands = readonly Command<string>[];

/**
 * The parts share one database connection and one queue, so closing `db` affects all the table
 * wrappers listed here.
 */
export interface AppRuntime {
  readonly store: AppStoreApi;
  /**
   * Settles when the migrations end. The runtime is handed out before that, so code that reads
   * whole tables must await it first, as `hydrateFromStorage` does.
   */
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
  /**
   * Null means that neither this device nor the download gave a body.
   */
  readFile(id: string): Promise<Blob | null>;
  /** The database connection, for closing it before the database is deleted. */
  readonly db: KadrioDatabase;
  /** The queued commands, read as the engine reads them. */
  readonly outbox: LocalOutbox<Command<string>>;
  /**
   * Collects the keys of every local write this window starts from now on, until `stop`. A reload
   * uses it: what it read may be older than the store's copy of those records.
   */
  watchWrites(): WriteWatch;
}

/**
 * The set is live: keys appear in it as writes start, so test it at the moment of use instead of
 * copying it early. Stopping ends the collecting but leaves the keys already gathered in place.
 */
export interface WriteWatch {
  readonly keys: ReadonlySet<string>;
  stop(): void;
}

/**
 * Maps the parts of a remote change to table names. Only `members` differs from its table,
 * `workspaceMembers`. The keys here must match those `remoteParts` returns, since both go to the
 * same group; attachment bodies have no entry because they arrive through `readFile`.
 */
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

/**
 * Lets stored rows and pending bodies share one type, which the `instanceof Blob` tests in
 * `readFile` and `localFile` depend on.
 */
function asBlob(body: FileBody["body"]): Blob {
  return body instanceof Blob ? body : new Blob([body as BlobPart]);
}

/**
 * A missing list counts as empty, so a change may name only the kinds it touches.
 */
const idsOf = (records: readonly { id: string }[] | undefined) => (records ?? []).map((r) => r.id);

export interface RuntimeOptions {
  readonly log?: Pick<Console, "info" | "error"> & Partial<Pick<Console, "warn">>;
  /**
   * Clock for the store. When absent, the store gets undefined and falls back to its own default.
   */
  readonly now?: () => Date;
}

/**
 * Runs synchronously: it starts the migrations but does not wait for them. The order of
 * construction matters, because the engine needs the store, the store needs the ports, and the
 * ports need the engine. The loop is broken by `track`, which looks up `engine` only when a write
 * happens.
 */
export function createAppRuntime(
  platform: Platform,
  databaseName: string,
  user: StoreUser,
  options: RuntimeOptions = {},
): AppRuntime {
  const log = options.log ?? console;
  const db = createDatabase(databaseName);
  // A caller's log may come without `warn`; the queue's warnings then go to the console.
  const outbox = new LocalOutbox<Command<string>>(db, undefined, (line, uuid) =>
    (log.warn ?? console.warn)(line, uuid),
  );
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
  // Joins sections and tasks for a single command that changes both, as `commitWithTasks` does. It
  // stays private to this function.
  const sectionGroup = new EntityGroup(db, { sections: "sections", tasks: "tasks" }, outbox);
  const remoteTables = new EntityGroup(db, REMOTE_TABLES, outbox);

  // Attachment bodies whose commit is still running. Until the row is stored, this map is the only
  // place where a reader can find them.
  const pendingFiles = new Map<string, Blob>();
  // Running downloads by file id, so that simultaneous readers share one request. An entry goes
  // away when its download settles, which lets a failed or empty one be tried again later.
  const downloads = new Map<string, Promise<Blob | null>>();

  // Null only while the store is being built. A write tracked in that time would still be stored
  // and returned, just not reported to the engine.
  let engine: SyncEngine | null = null;
  const watches = new Set<Set<string>>();
  /** Hands a write to the engine in the same call that started it, with every id it stores. */
  const track = <T>(commands: Commands, write: Promise<T>, written: readonly string[]): Promise<T> => {
    // The keys are added before the write settles, so a load that is already running sees them in
    // time. Ids from the commands and ids of the stored rows are joined because a command need not
    // name all the rows it changes: a commit of section s1 with tasks t1 and t2 marks all three.
    if (watches.size > 0) {
      const keys = [...pendingEntityIds(commands), ...written];
      for (const watch of watches) for (const key of keys) watch.add(key);
    }
    return engine ? engine.trackLocalWrite(commands, write, written) : write;
  };
  // Each caller gets its own set, so two overlapping loads can stop independently without losing
  // each other's keys.
  const watchWrites = (): WriteWatch => {
    const keys = new Set<string>();
    watches.add(keys);
    return { keys, stop: () => void watches.delete(keys) };
  };

  // Sends ids, not records; the receiving window reads the rows itself in `applyExternalChange`.
  // Missing lists become empty ones, and a change with none of the three kinds sends nothing, for
  // instance a section commit that touches no tasks.
  const broadcast = (change: DataChange) => {
    const tasks = change.tasks ?? [];
    const comments = change.comments ?? [];
    const labels = change.labels ?? [];
    if (tasks.length + comments.length + labels.length === 0) return;
    platform.dataSync.broadcast({ tasks, comments, labels });
  };

  const ports: StorePorts = {
    taskSnapshots: {
      // The broadcast waits for the write to succeed. Sent earlier, it could make another window
      // read the old row, and after a failed write it would announce a change that is not there.
      putWithCommand: (task, command) =>
        track([command], taskSnapshots.putWithCommand(task, command), [task.id]).then(() =>
          broadcast({ tasks: [task.id] }),
        ),
    },
    sectionSnapshots: {
      putWithCommand: (section, command) =>
        track([command], sectionSnapshots.putWithCommand(section, command), [section.id]),
      // `idsOf` runs on both lists for tracking, but only the task ids are broadcast, as messages
      // between windows carry no sections.
      commitWithTasks: (change, command) =>
        track([command], sectionGroup.commit(change, command), [
          ...idsOf(change.sections),
          ...idsOf(change.tasks),
        ]).then(() => broadcast({ tasks: idsOf(change.tasks) })),
    },
    taskContentSnapshots: {
      commit: (change, commands) => {
        const files = change.files ?? [];
        // Registered before the commit starts, so that a `readFile` call made while it runs finds
        // the body instead of trying to download a file that may exist only here.
        for (const file of files) pendingFiles.set(file.id, asBlob(file.body));
        // Rows get a Blob whatever form the body came in, because the readers ignore a stored body
        // of another type.
        const rows = { ...change, files: files.map((file) => ({ id: file.id, body: asBlob(file.body) })) };
        const written = [
          ...idsOf(change.tasks),
          ...idsOf(change.comments),
          ...idsOf(change.reminders),
          ...idsOf(change.labels),
        ];
        // Runs on success and on failure alike. After success the table holds the body; after
        // failure, keeping it would pin the Blob in memory for the life of the runtime.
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
            // The error is thrown again so that the caller still sees the failed commit.
            // Swallowing it here would make the write look stored.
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

  // Looks in the cheapest place first: bodies still being committed, then the table, then a
  // download already running, and only then a new request. A downloaded body is kept in the table,
  // so the next call ends at the second step.
  async function readFile(id: string): Promise<Blob | null> {
    const pending = pendingFiles.get(id);
    if (pending) return pending;
    const [row] = (await taskContent.getMany("files", [id])) as { body?: unknown }[];
    if (row?.body instanceof Blob) return row.body;
    // Checked after the table read, with no await between this lookup and the `downloads.set`
    // below. Two callers that both missed the table therefore cannot both start a request: the
    // second one finds the first one's promise.
    const running = downloads.get(id);
    if (running) return running;
    const download = downloadFile(platform, id)
      .then(async (body) => {
        if (body) {
          // Keeping a copy is optional. If the put fails, for example because storage is full, the
          // error is logged and the caller still receives the body. A null result is not stored.
          try {
            await db.files.put({ id, body });
          } catch (error) {
            log.error("[file] salinan lokal lampiran gagal", error);
          }
        }
        return body;
      })
      .finally(() => downloads.delete(id));
    // The `finally` callback runs in a later microtask even when the download settles at once, so
    // its delete cannot come before this set and leave a stale entry.
    downloads.set(id, download);
    return download;
  }

  // The same first two steps as `readFile`, without the network. The sync transport gets this one,
  // so a body it asks for is either on this device or null.
  const localFile = async (id: string): Promise<Blob | null> => {
    const pending = pendingFiles.get(id);
    if (pending) return pending;
    const [row] = (await taskContent.getMany("files", [id])) as { body?: unknown }[];
    return row?.body instanceof Blob ? row.body : null;
  };

  const syncEngine = new SyncEngine({
    outbox,
    transport: createSyncTransport(platform, localFile),
    store,
    meta: {
      // Anything but a string, such as a value not stored yet, is reported as null.
      getToken: async () => {
        const value = await meta.get(SYNC_TOKEN_KEY);
        return typeof value === "string" ? value : null;
      },
      setToken: (token) => meta.set(SYNC_TOKEN_KEY, token),
    },
    // Another window may queue a write of a record after this round planned its change.
    remote: { apply: (change) => remoteTables.applyRemote(remoteParts(change), pendingGuard) },
    exclusive: exclusiveFor(databaseName),
  });
  engine = syncEngine;

  const api = platform.api;
  // Counts as online unless the platform says plainly that it is not: without a `navigator`, or
  // without its `onLine` field, the answer is true.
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
    // Worked out on each call, so a session left open past midnight moves on to the new day.
    today: (): LocalDay => localDayKey(new Date()),
  });

  return {
    store,
    ready,
    // The providers may go and come back with the same runtime; the connection then reopens.
    close: () => db.close({ disableAutoOpen: false }),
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
    outbox,
    watchWrites,
  };
}

/** A remote change as table writes: member and collaborator removals become compound keys. */
function remoteParts(change: RemoteChange) {
  // Dexie takes an array as a compound key, and the order of its parts counts. A removal of user
  // u1 from workspace w1 becomes ["w1", "u1"]; swapped parts would match no row and the member
  // would stay.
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

/** The key under which a record's local writes count as pending. */
const recordKey = (record: { id: string }) => record.id;
/**
 * Member rows are identified by workspace and user together. The key must be built with
 * `memberKey`, as in `departedRecords`, or the lookups in the pending sets would miss.
 */
const memberRecordKey = (member: { workspaceId: string; userId: string }) =>
  memberKey(member.workspaceId, member.userId);
const viewOptionsRecordKey = (options: { id: string }) => viewOptionsKey(options.id);

/**
 * Fills the store from the database. A reload also takes out of the store what has left the
 * database meanwhile (deleted in another window, or removed by its sync), except the in-memory
 * Inbox and records with local writes not yet acknowledged. A record this window wrote while the
 * load ran keeps the store's copy, which is newer than the row read.
 */
export async function hydrateFromStorage(runtime: AppRuntime, isCancelled: () => boolean): Promise<void> {
  // If a migration fails, this rejects and nothing is loaded.
  await runtime.ready;
  if (isCancelled()) return;
  // Opened before the first table is read. Started later, it would miss a write begun during the
  // reads, and the older row would then replace the newer store copy. The `finally` ends it on
  // cancellation and on errors too.
  const watch = runtime.watchWrites();
  try {
    await loadAll(runtime, isCancelled, watch);
  } finally {
    watch.stop();
  }
}

/**
 * Reads all tables, then the queue, then updates the store in one go: first the rows that are not
 * outdated, then the removal of what the tables no longer hold. A cancelled load leaves the store
 * untouched, since both cancellation checks come before the first change.
 */
async function loadAll(runtime: AppRuntime, isCancelled: () => boolean, watch: WriteWatch): Promise<void> {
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
  // Read after the tables: a queued record missing from them was written after they were read.
  const queuedRows = await runtime.outbox.rows();
  if (isCancelled()) return;
  // There is no await from here to the end, so no local write can slip in between collecting these
  // keys and filling the store. The set holds writes begun during the load and those the engine
  // has not settled; for both, the row read may be behind the store.
  const fresh = new Set([...watch.keys, ...runtime.engine.unsettledIds()]);
  // Queued commands are a weaker case than `fresh`: their rows are already stored and may be
  // loaded, but their records must not be taken for deleted.
  const queued = queuedPendingIds(queuedRows);
  // Takes the key function first because members and view options are not looked up by a plain id.
  const older =
    <T>(keyOf: (record: T) => string) =>
    (record: T) =>
      !fresh.has(keyOf(record));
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
  const state = runtime.store.getState();
  state.hydrateTasks(read.tasks.filter(older(recordKey)));
  state.hydrateComments(read.comments.filter(older(recordKey)));
  state.hydrateReminders(read.reminders.filter(older(recordKey)));
  state.hydrateLabels(read.labels.filter(older(recordKey)));
  state.hydrateSections(read.sections.filter(older(recordKey)));
  state.hydrateNotifications(read.notifications.filter(older(recordKey)));
  state.hydrateWorkspaces(read.workspaces.filter(older(recordKey)));
  state.hydrateFolders(read.folders.filter(older(recordKey)));
  state.hydrateProjects(read.projects.filter(older(recordKey)));
  state.restoreWorkspaceMembers(read.members.filter(older(memberRecordKey)));
  // No filter is needed: none of the store's ports writes collaborators, so no local write can be
  // newer than the row.
  state.hydrateCollaborators(read.collaborators);
  state.hydrateInvitations(read.invitations.filter(older(recordKey)));
  state.hydrateViewOptions(read.viewOptions.filter(older(viewOptionsRecordKey)));

  // Covers both sets, unlike the filter above. A task another window added after the tables were
  // read is missing from `read`, yet its command is in the queue read later, so it stays.
  const kept = (key: string) => fresh.has(key) || queued.has(key);
  // Asks for the state again, because `state` was taken before the rows went in.
  const gone = departedRecords(runtime.store.getState(), read, kept);
  if (!isEmptyChange(gone)) runtime.store.getState().applyRemoteChange(gone);
}

/**
 * Compares the store with the rows read and returns a change made only of removals. With t1, t2
 * and t3 in the store, t1 in the table and t3 still pending, only t2 is listed.
 */
function departedRecords(
  state: ReturnType<AppStoreApi["getState"]>,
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
  kept: (key: string) => boolean,
): RemoteChange {
  const change = emptyRemoteChange();
  // `keyOf` serves only the pending check. Presence is compared by plain id, and plain ids are
  // returned, since that is what the removal lists take.
  const missing = (
    stored: Iterable<string>,
    found: readonly { id: string }[],
    keyOf: (id: string) => string = (id) => id,
  ) => {
    const present = new Set(found.map((r) => r.id));
    const out: string[] = [];
    for (const id of stored) if (!present.has(id) && !kept(keyOf(id))) out.push(id);
    return out;
  };
  // The store's collections may be maps or plain objects. The second test also accepts map-like
  // objects that are not instances of this `Map`; `Object.keys` would find none of their entries.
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
  change.projects.remove = missing(
    keys(state.projects).filter((id) => id !== state.inboxProjectId),
    read.projects,
  );
  change.invitations.remove = missing(keys(state.invitations), read.invitations);
  change.viewOptions.remove = missing(keys(state.viewOptions), read.viewOptions, viewOptionsKey);
  // The store groups members by workspace while the rows are flat, so both sides are turned into
  // the same joined key before comparing.
  const memberKeys = new Set(read.members.map((m) => memberRecordKey(m)));
  for (const [workspaceId, list] of Object.entries(state.workspaceMembers)) {
    for (const member of list) {
      const key = memberKey(workspaceId, member.userId);
      if (!memberKeys.has(key) && !kept(key))
        change.members.remove.push({ workspaceId, userId: member.userId });
    }
  }
  // This joined text is used only within this comparison; the removal itself carries the two ids
  // separately.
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

/**
 * Reloads the records another window has just written. A record this window is writing meanwhile
 * keeps the store's copy.
 */
export async function applyExternalChange(runtime: AppRuntime, change: DataChange): Promise<void> {
  const watch = runtime.watchWrites();
  // Evaluated when the rows are filtered, after the read, and against the live sets. A write that
  // began during the read is therefore already counted.
  const older = (record: { id: string }) =>
    !watch.keys.has(record.id) && !runtime.engine.unsettledIds().has(record.id);
  try {
    // The kinds are handled one after another, each with its own read. An id whose row is gone or
    // fails the type check is simply not loaded; this function takes nothing out of the store,
    // which is left to a full reload.
    if (change.tasks?.length) {
      const rows: unknown[] = await runtime.taskSnapshots.getMany(change.tasks);
      runtime.store.getState().hydrateTasks(rows.filter(isTask).map(normalizeTask).filter(older));
    }
    if (change.comments?.length) {
      const rows = await runtime.taskContent.getMany("comments", change.comments);
      runtime.store.getState().hydrateComments(commentsFromRecords(rows).filter(older));
    }
    if (change.labels?.length) {
      const rows = await runtime.taskContent.getMany("labels", change.labels);
      runtime.store.getState().hydrateLabels(
        rows
          .map(asLabel)
          .filter((l) => l !== null)
          .filter(older),
      );
    }
  } finally {
    watch.stop();
  }
}
