import type { IndexableType, Table } from "dexie";
import { inboxProjectIdFor, type LocalDay, localDayKey } from "../domain";
import { type DataChange, MAX_CHANGE_IDS, type Platform } from "../host-bridge";
import {
  createApiKeyApi,
  createIntegrationApi,
  createSharingApi,
  createSharingService,
  createStafforaApi,
  createTaskCheckApi,
  createTaskGate,
} from "../server-api";
import {
  type AppStoreApi,
  type Command,
  createAppStore,
  type FileBody,
  IdMap,
  type KindName,
  LOAD_ORDER,
  type LoadedMapKey,
  RECORD_KINDS,
  type RecordKind,
  recordKind,
  type StorePorts,
  type StoreUser,
} from "../store";
import {
  createDatabase,
  createSyncTransport,
  downloadFile,
  EntityGroup,
  EntityStore,
  emptyRemoteChange,
  exclusiveFor,
  isEmptyChange,
  type KadrioDatabase,
  LocalOutbox,
  MetaStore,
  memberKey,
  pendingEntityIds,
  pendingGuard,
  queuedPendingIds,
  type RemoteChange,
  type RemotePart,
  type Row,
  readInSlices,
  runMigrations,
  SYNC_TOKEN_KEY,
  SyncEngine,
  viewOptionsKey,
} from "../sync";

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
  /** The queued commands, read as the engine reads them. */
  readonly outbox: LocalOutbox<Command<string>>;
  /**
   * Collects the keys of every local write this window starts from now on, until `stop`. A reload
   * uses it: what it read may be older than the store's copy of those records.
   */
  watchWrites(): WriteWatch;
}

export interface WriteWatch {
  readonly keys: ReadonlySet<string>;
  stop(): void;
}

/** Every synced kind's table, under the kind's name. */
const REMOTE_TABLES = Object.fromEntries(RECORD_KINDS.map((kind) => [kind.name, kind.table])) as Record<
  KindName,
  string
>;

function asBlob(body: FileBody["body"]): Blob {
  return body instanceof Blob ? body : new Blob([body as BlobPart]);
}

const idsOf = (records: readonly { id: string }[] | undefined) => (records ?? []).map((r) => r.id);

export interface RuntimeOptions {
  readonly log?: Pick<Console, "info" | "error"> & Partial<Pick<Console, "warn">>;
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
  const sectionGroup = new EntityGroup(db, { sections: "sections", tasks: "tasks" }, outbox);
  const remoteTables = new EntityGroup(db, REMOTE_TABLES, outbox);

  const pendingFiles = new Map<string, Blob>();
  const downloads = new Map<string, Promise<Blob | null>>();

  let engine: SyncEngine | null = null;
  const watches = new Set<Set<string>>();
  /** Hands a write to the engine in the same call that started it, with every id it stores. */
  const track = <T>(commands: Commands, write: Promise<T>, written: readonly string[]): Promise<T> => {
    if (watches.size > 0) {
      const keys = [...pendingEntityIds(commands), ...written];
      for (const watch of watches) for (const key of keys) watch.add(key);
    }
    return engine ? engine.trackLocalWrite(commands, write, written) : write;
  };
  const watchWrites = (): WriteWatch => {
    const keys = new Set<string>();
    watches.add(keys);
    return { keys, stop: () => void watches.delete(keys) };
  };

  const broadcast = (change: DataChange) => {
    const tasks = change.tasks ?? [];
    const comments = change.comments ?? [];
    const labels = change.labels ?? [];
    // The host refuses a broadcast over its limit, and the other windows would keep what it names.
    const parts = Math.ceil(Math.max(tasks.length, comments.length, labels.length) / MAX_CHANGE_IDS);
    for (let part = 0; part < parts; part++) {
      const slice = (ids: readonly string[]) => ids.slice(part * MAX_CHANGE_IDS, (part + 1) * MAX_CHANGE_IDS);
      platform.dataSync.broadcast({ tasks: slice(tasks), comments: slice(comments), labels: slice(labels) });
    }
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
      commitEach: (parts) => {
        const tasks = parts.flatMap(({ change }) => idsOf(change.tasks));
        const labels = parts.flatMap(({ change }) => idsOf(change.labels));
        const written = [...tasks, ...parts.flatMap(({ change }) => idsOf(change.reminders)), ...labels];
        const commands = parts.flatMap((part) => part.commands);
        return track(commands, taskContent.commitEach(parts), written).then(() =>
          broadcast({ tasks, labels }),
        );
      },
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
    store,
    meta: {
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

/** A remote change as table writes: the removals of a kind with a compound key become keys. */
function remoteParts(change: RemoteChange): Record<KindName, RemotePart> {
  const parts = {} as Record<KindName, RemotePart>;
  for (const kind of RECORD_KINDS) {
    const group = change[kind.name];
    const fields = kind.key;
    parts[kind.name] =
      fields === "id"
        ? (group as RemotePart)
        : {
            put: group.put,
            remove: group.remove.map(
              (ref): IndexableType => fields.map((field) => (ref as unknown as Row)[field] as string),
            ),
          };
  }
  return parts;
}

/** The key under which a record's local writes count as pending. */
function pendingKeyOf(kind: KindName, record: Row): string {
  if (kind === "members") return memberKey(record.workspaceId, record.userId);
  if (kind === "viewOptions") return viewOptionsKey(record.id);
  return String(record.id);
}

/**
 * Fills the store from the database. A reload also takes out of the store what has left the
 * database meanwhile (deleted in another window, or removed by its sync), except the in-memory
 * Inbox and records with local writes not yet acknowledged. A record this window wrote while the
 * load ran keeps the store's copy, which is newer than the row read.
 */
export async function hydrateFromStorage(runtime: AppRuntime, isCancelled: () => boolean): Promise<void> {
  await runtime.ready;
  if (isCancelled()) return;
  const watch = runtime.watchWrites();
  try {
    await loadAll(runtime, isCancelled, watch);
  } finally {
    watch.stop();
  }
}

type ReadRecords = ReadonlyMap<KindName, readonly Row[]>;

/** Rows read from the database in one slice, and records put into a map being built, per step. */
const LOAD_SLICE = 2000;

type HeldMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * Reads every table slice by slice, each slice in a task of its own; the kinds the store keeps in
 * id maps (tasks, comments, reminders, notifications) are built into maps of their own meanwhile,
 * apart from the store. Then everything goes in at once, in one store update: the screens select
 * once, not at every slice. A record that changed in the store while the load ran (written here,
 * or by a sync round) keeps the store's copy: the row read may be older.
 */
async function loadAll(runtime: AppRuntime, isCancelled: () => boolean, watch: WriteWatch): Promise<void> {
  const db = runtime.db;
  const before = runtime.store.getState();
  const started = new Map<KindName, HeldMap>(
    RECORD_KINDS.map((kind) => [kind.name, before[kind.map] as HeldMap]),
  );
  const read = new Map<KindName, Row[]>();
  const built = new Map<KindName, IdMap<Row>>();
  for (const kind of RECORD_KINDS) {
    const held = before[kind.map];
    const byId = held instanceof IdMap;
    const records: Row[] = [];
    // Built on the store's own map, which keeps each record the rows hold unchanged: the screens and
    // the store's indexes then see only what really changed.
    const own = byId ? (held as unknown as IdMap<Row>) : IdMap.empty<Row>();
    // The changes are gathered slice by slice and put into the map once: each put of a slice would
    // copy nearly every shard of the map again.
    const puts: (readonly [string, Row])[] = [];
    const seen = new Set<string>();
    await readInSlices(
      db[kind.table] as Table<Row, IndexableType>,
      LOAD_SLICE,
      (rows) => {
        const slice = kind.read(rows) as unknown as Row[];
        if (!byId) {
          records.push(...slice);
          return;
        }
        // Into an empty map, as at the start, every record is new and none can be gone.
        const fresh = own.size === 0;
        for (const record of slice) {
          const id = String(record.id);
          if (fresh) {
            puts.push([id, record]);
            continue;
          }
          seen.add(id);
          const kept = own.get(id);
          if (kept === undefined || !sameData(kept, record)) puts.push([id, record]);
        }
      },
      isCancelled,
    );
    if (isCancelled()) return;
    read.set(kind.name, records);
    if (byId) {
      const gone: string[] = [];
      for (const id of own.keys()) if (!seen.has(id)) gone.push(id);
      built.set(kind.name, own.withChanges(puts, gone));
    }
  }
  // Read after the tables: a queued record missing from them was written after they were read.
  const queuedRows = await runtime.outbox.rows();
  if (isCancelled()) return;
  const queued = queuedPendingIds(queuedRows);
  const store = runtime.store;
  store.getState().batchUpdates(() => {
    const state = store.getState();
    const fresh = new Set([...watch.keys, ...runtime.engine.unsettledIds()]);
    const maps: Partial<Record<LoadedMapKey, unknown>> = {};
    const small = new Map<KindName, readonly Row[]>();
    for (const kind of LOAD_ORDER) {
      const now = state[kind.map] as HeldMap;
      const changed = changedKeys(kind, started.get(kind.name) as HeldMap, now);
      const stays = (key: string) => kind.keepsPending && (fresh.has(key) || changed.has(key));
      const map = built.get(kind.name);
      if (map) {
        maps[kind.map as LoadedMapKey] = withStoreCopies(map, now as IdMap<Row>, {
          stays: [...(kind.keepsPending ? fresh : []), ...changed],
          pending: kind.keepsPending ? queued : new Set(),
        });
        continue;
      }
      const records = read.get(kind.name) ?? [];
      const older = records.filter((record) => !stays(pendingKeyOf(kind.name, record)));
      small.set(kind.name, records);
      (state[kind.load] as (records: readonly Row[]) => void)(older);
    }
    state.loadRecordMaps(maps as Parameters<typeof state.loadRecordMaps>[0]);
    const kept = (key: string) => fresh.has(key) || queued.has(key);
    const gone = departedRecords(store.getState(), small, kept);
    if (!isEmptyChange(gone)) store.getState().applyRemoteChange(gone);
  });
}

/** Whether two records hold the same data, as plain objects, arrays and values. */
function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => sameData(item, b[index]));
  }
  // Anything but a plain object (a date, a file) counts as changed.
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Readonly<Record<string, unknown>>;
  const right = b as Readonly<Record<string, unknown>>;
  return keys.every((key) => Object.hasOwn(right, key) && sameData(left[key], right[key]));
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The map built from the rows read, with the store's own copy of each record that stays (written
 * here while the load ran, or changed in the store meanwhile), or without it when the store has
 * none; and the store's copy of a record with a queued write that the rows no longer hold.
 */
function withStoreCopies(
  built: IdMap<Row>,
  held: IdMap<Row>,
  keep: { readonly stays: Iterable<string>; readonly pending: ReadonlySet<string> },
): IdMap<Row> {
  const puts: (readonly [string, Row])[] = [];
  const removes: string[] = [];
  for (const id of keep.stays) {
    const own = held.get(id);
    if (own !== undefined) puts.push([id, own]);
    else removes.push(id);
  }
  for (const id of keep.pending) {
    const own = held.get(id);
    if (own !== undefined && !built.has(id)) puts.push([id, own]);
  }
  return built.withChanges(puts, removes);
}

/** The keys, as pending writes name them, of the records a store map holds differently now. */
function changedKeys(kind: RecordKind, before: HeldMap, now: HeldMap): ReadonlySet<string> {
  const keys = new Set<string>();
  if (before === now) return keys;
  if (now instanceof IdMap && before instanceof IdMap) {
    const { put, removed } = now.diffFrom(before);
    for (const [id] of put) keys.add(id);
    for (const id of removed) keys.add(id);
    return keys;
  }
  const was = before as Readonly<Record<string, unknown>>;
  const is = now as Readonly<Record<string, unknown>>;
  const note = (value: unknown, id: string) => {
    if (kind.key === "id") keys.add(pendingKeyOf(kind.name, { id }));
    else
      for (const record of (value as readonly Row[] | undefined) ?? [])
        keys.add(pendingKeyOf(kind.name, record));
  };
  for (const id of Object.keys(is)) {
    if (was[id] === is[id]) continue;
    note(was[id], id);
    note(is[id], id);
  }
  for (const id of Object.keys(was)) if (!(id in is)) note(was[id], id);
  return keys;
}

/** The ids of a store map, a plain record or the store's id map. */
function keysOf(records: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string[] {
  return records instanceof Map ||
    (Symbol.iterator in records && typeof (records as Map<string, unknown>).keys === "function")
    ? [...(records as ReadonlyMap<string, unknown>).keys()]
    : Object.keys(records);
}

/** What left the database of the kinds read in `read`: the kinds loaded as whole maps need none. */
function departedRecords(
  state: ReturnType<AppStoreApi["getState"]>,
  read: ReadRecords,
  kept: (key: string) => boolean,
): RemoteChange {
  const change = emptyRemoteChange();
  for (const kind of RECORD_KINDS) {
    const found = read.get(kind.name);
    if (!found) continue;
    const held = state[kind.map] as ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;
    const stays = (record: Row) => kind.keepsPending && kept(pendingKeyOf(kind.name, record));
    const fields = kind.key;
    if (fields === "id") {
      const present = new Set(found.map((r) => r.id));
      const ids = keysOf(held).filter((id) => !(kind.name === "projects" && id === state.inboxProjectId));
      (change[kind.name].remove as string[]).push(...ids.filter((id) => !present.has(id) && !stays({ id })));
      continue;
    }
    // A compound key: the store holds the records as lists under the first key field.
    const [list, item] = fields;
    const keyOf = (record: Row) => `${String(record[list])}:${String(record[item])}`;
    const present = new Set(found.map(keyOf));
    for (const [listKey, records] of Object.entries(held as Readonly<Record<string, readonly Row[]>>)) {
      for (const record of records) {
        const ref = { [list]: listKey, [item]: record[item] };
        if (!present.has(keyOf(ref)) && !stays(ref)) (change[kind.name].remove as Row[]).push(ref);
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
  const older = (record: { id: string }) =>
    !watch.keys.has(record.id) && !runtime.engine.unsettledIds().has(record.id);
  try {
    if (change.tasks?.length) {
      const rows: unknown[] = await runtime.taskSnapshots.getMany(change.tasks);
      runtime.store.getState().hydrateTasks(recordKind("tasks").read(rows).filter(older));
    }
    if (change.comments?.length) {
      const rows = await runtime.taskContent.getMany("comments", change.comments);
      runtime.store.getState().hydrateComments(recordKind("comments").read(rows).filter(older));
    }
    if (change.labels?.length) {
      const rows = await runtime.taskContent.getMany("labels", change.labels);
      runtime.store.getState().hydrateLabels(recordKind("labels").read(rows).filter(older));
    }
  } finally {
    watch.stop();
  }
}
