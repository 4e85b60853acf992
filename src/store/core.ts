import { produce } from "immer";
import {
  buildWorkspaceTree,
  type CompleteBlock,
  canInProject,
  completeTaskBlock,
  type Folder,
  isOrderKey,
  isProjectArchived,
  orderKeyBetween,
  type Project,
  type ProjectAction,
  type ProjectContext,
  randomUuid,
  type Task,
  type Workspace,
  type WorkspaceMember,
} from "../domain";
import type { Command, CommandType } from "./commands";
import { IdMap } from "./id-map";
import type { AppState, AppStore, ById, OrganizationChange, StorePorts } from "./types";

export const LOCAL_WRITE_FAILED = "local_write_failed";

/** The record maps the roll-back knows, in its order. */
export const RECORD_KEYS = [
  "tasks",
  "sections",
  "comments",
  "reminders",
  "notifications",
  "projects",
  "folders",
  "workspaces",
  "viewOptions",
  "labels",
] as const;

export type RecordKey = (typeof RECORD_KEYS)[number];
/** Every map of records by id: those the roll-back knows, and the invitations only the server writes. */
export type RecordMapKey = RecordKey | "invitations";

interface Identified {
  readonly id: string;
}

/** What one action put: records by map, and team members. */
export type StoreWrite = { readonly [K in RecordKey]?: readonly Identified[] } & {
  readonly members?: readonly WorkspaceMember[];
};

/** Root fields writable; plain record maps writable by id; id maps replaced whole. */
export type Draft = {
  -readonly [K in keyof AppState]: AppState[K] extends ById<infer V> ? Record<string, V> : AppState[K];
};

export type Setter = (recipe: (draft: Draft) => void) => void;
export type Getter = () => AppStore;

/** Runs the work with every store change it makes given to the subscribers as one update. */
export type Batch = <T>(work: () => T) => T;

export interface WriteContext {
  readonly set: Setter;
  readonly get: Getter;
  readonly batch: Batch;
  readonly before: AppState;
}

export interface StoreKit {
  readonly ports: StorePorts;
  readonly set: Setter;
  readonly get: Getter;
  readonly batch: Batch;
  readonly now: () => Date;
}

export interface Updates {
  readonly set: Setter;
  /** The state with the changes of a running batch, which the subscribers have not seen yet. */
  readonly get: Getter;
  readonly batch: Batch;
}

/**
 * Every change is applied at once, so actions read their own writes; inside a batch the subscribers
 * hear of them only when the outermost batch ends, since every update makes each subscribed screen
 * select again over the whole state.
 */
export function createUpdates(setState: (next: AppStore) => void, getState: () => AppStore): Updates {
  let pending: AppStore | null = null;
  let depth = 0;
  const get = () => pending ?? getState();
  const set: Setter = (recipe) => {
    const current = get();
    const next = produce(current, recipe as unknown as (draft: AppStore) => void);
    if (next === current) return;
    if (depth > 0) pending = next;
    else setState(next);
  };
  const batch: Batch = (work) => {
    depth++;
    try {
      return work();
    } finally {
      depth--;
      if (depth === 0 && pending !== null) {
        const next = pending;
        pending = null;
        setState(next);
      }
    }
  };
  return { set, get, batch };
}

export function commandUuid(): string {
  return randomUuid();
}

export function command(
  type: CommandType,
  args: Record<string, unknown>,
  extra: Partial<Command> = {},
): Command {
  return { type, uuid: commandUuid(), args, ...extra };
}

// ---------------------------------------------------------------------------------------------
// Record access, the same for id maps and plain maps.

export function own<T>(map: ById<T>, id: string | null | undefined): T | undefined {
  return id != null && Object.hasOwn(map, id) ? map[id] : undefined;
}

export function recordIn(state: AppState, key: RecordKey, id: string): Identified | undefined {
  const map = state[key] as IdMap<Identified> | ById<Identified>;
  return map instanceof IdMap ? map.get(id) : own(map, id);
}

/** Puts records and removes ids in one map of a draft. */
export function writeRecords(
  draft: Draft,
  key: RecordMapKey,
  puts: readonly Identified[],
  removes: readonly string[] = [],
): void {
  const map = draft[key] as unknown as IdMap<Identified> | Record<string, Identified>;
  if (map instanceof IdMap) {
    (draft as unknown as Record<string, unknown>)[key] = map.withChanges(
      puts.map((record) => [record.id, record] as const),
      removes,
    );
    return;
  }
  for (const id of removes) delete map[id];
  for (const record of puts) map[record.id] = record;
}

export function putRecords(draft: Draft, write: StoreWrite): void {
  for (const key of RECORD_KEYS) {
    const list = write[key];
    if (list && list.length > 0) writeRecords(draft, key, list);
  }
  if (write.members) for (const member of write.members) upsertMember(draft, member);
}

export function upsertMember(draft: Draft, member: WorkspaceMember): void {
  const list = draft.workspaceMembers[member.workspaceId] ?? [];
  const index = list.findIndex((m) => m.userId === member.userId);
  draft.workspaceMembers[member.workspaceId] =
    index < 0 ? [...list, member] : list.map((m, i) => (i === index ? member : m));
}

// ---------------------------------------------------------------------------------------------
// Failed writes and roll-back.

export const ABSENT: unique symbol = Symbol("absent");
type Prior = object | typeof ABSENT;

/** Keyed by the written record itself, so an entry lives no longer than its record. */
const failedWrites = new WeakMap<object, Prior>();

/** The newest value in the record's chain of failed writes that did not fail, or undefined. */
export function persisted<T extends object>(record: T | undefined): T | undefined {
  let current: Prior | undefined = record;
  const seen = new Set<object>();
  while (current !== undefined && current !== ABSENT && failedWrites.has(current) && !seen.has(current)) {
    seen.add(current);
    current = failedWrites.get(current);
  }
  return current === undefined || current === ABSENT ? undefined : (current as T);
}

export function rollbackLocalWrite(context: WriteContext, write: StoreWrite): void {
  const { before } = context;
  context.set((draft) => {
    // Identity is tested on the stored state: a draft hands out proxies, not the records.
    const current = context.get();
    const reverted = new Set<string>();
    for (const key of RECORD_KEYS) {
      for (const record of write[key] ?? []) {
        const prior = persisted(recordIn(before, key, record.id));
        failedWrites.set(record, prior ?? ABSENT);
        if (recordIn(current, key, record.id) !== record) continue;
        if (prior) writeRecords(draft, key, [prior]);
        else writeRecords(draft, key, [], [record.id]);
        if (key === "tasks") reverted.add(record.id);
      }
    }
    for (const member of write.members ?? []) {
      const prior = persisted(
        (before.workspaceMembers[member.workspaceId] ?? []).find((m) => m.userId === member.userId),
      );
      failedWrites.set(member, prior ?? ABSENT);
      const list = own(current.workspaceMembers, member.workspaceId) ?? [];
      const index = list.findIndex((m) => m.userId === member.userId);
      if (index < 0 || list[index] !== member) continue;
      draft.workspaceMembers[member.workspaceId] = prior
        ? list.map((m, i) => (i === index ? prior : m))
        : list.filter((_, i) => i !== index);
    }
    if (draft.undoable && reverted.has(draft.undoable.taskId)) draft.undoable = null;
  });
}

export function revertOnFailure(context: WriteContext, write: StoreWrite, commandType: string) {
  return (error: unknown): void => {
    console.error(`[store] gagal menulis ${commandType} ke storage lokal — dibatalkan`, error);
    context.batch(() => {
      rollbackLocalWrite(context, write);
      context.get().reportSyncNotices([{ commandType, errorCode: LOCAL_WRITE_FAILED }]);
    });
  };
}

/** The outcome of each record's own write, keyed by the record as the failed-write register is. */
const writeOutcomes = new WeakMap<object, Promise<boolean>>();

function writtenRecords(write: StoreWrite): object[] {
  return [...RECORD_KEYS.flatMap((key) => write[key] ?? []), ...(write.members ?? [])];
}

/**
 * How the local write that put this record ended: true once its port call succeeded, false once it
 * failed and was rolled back (the notice raised). Null for a record no action of this window wrote,
 * such as one loaded from the database.
 */
export function localWriteOutcome(record: object): Promise<boolean> | null {
  return writeOutcomes.get(record) ?? null;
}

/** Runs a port call without waiting; a failure, thrown or settled, rolls the write back. */
export function persist(
  context: WriteContext,
  write: StoreWrite,
  commandType: string,
  call: () => Promise<unknown>,
): void {
  let pending: Promise<unknown>;
  try {
    pending = call();
  } catch (error) {
    pending = Promise.reject(error);
  }
  const revert = revertOnFailure(context, write, commandType);
  const outcome = Promise.resolve(pending).then(
    () => true,
    (error: unknown) => {
      revert(error);
      return false;
    },
  );
  for (const record of writtenRecords(write)) writeOutcomes.set(record, outcome);
}

export function writeContext(kit: StoreKit, before: AppState): WriteContext {
  return { set: kit.set, get: kit.get, batch: kit.batch, before };
}

/**
 * Puts the write into the state at once, then hands it to the port; what the port's side changes in
 * the store as the call starts (the sync status of the written records) goes out in the same update.
 */
export function applyAndPersist(
  kit: StoreKit,
  before: AppState,
  write: StoreWrite,
  commandType: string,
  call: () => Promise<unknown>,
  extra?: (draft: Draft) => void,
): void {
  kit.batch(() => {
    kit.set((draft) => {
      putRecords(draft, write);
      extra?.(draft);
    });
    persist(writeContext(kit, before), write, commandType, call);
  });
}

export function commitOrganization(
  kit: StoreKit,
  before: AppState,
  change: OrganizationChange,
  cmd: Command,
): void {
  applyAndPersist(kit, before, change, cmd.type, () => kit.ports.organizationSnapshots.commit(change, cmd));
}

// ---------------------------------------------------------------------------------------------
// Liveness, rights and containers.

export function liveWorkspace(state: AppState, id: string | null | undefined): Workspace | undefined {
  const team = own(state.workspaces, id);
  return team && !team.isDeleted ? team : undefined;
}

export function projectPermissionContext(state: AppState, project: Project): ProjectContext {
  const role = project.workspaceId ? (liveWorkspace(state, project.workspaceId)?.role ?? null) : null;
  return { project, role, userId: state.currentUser?.id ?? null };
}

export function canOnProject(state: AppState, project: Project, action: ProjectAction): boolean {
  return canInProject(projectPermissionContext(state, project), action);
}

export function canEditProjectContent(state: AppState, projectId: string): boolean {
  if (projectId === state.inboxProjectId) return true;
  const project = own(state.projects, projectId);
  return project ? canOnProject(state, project, "project.edit") : true;
}

export function taskCompleteBlock(state: AppState, task: Task): CompleteBlock {
  if (task.projectId === state.inboxProjectId) return null;
  const project = own(state.projects, task.projectId);
  return project ? completeTaskBlock(projectPermissionContext(state, project), task) : null;
}

export function liveFolder(state: AppState, id: string | null | undefined): Folder | undefined {
  const folder = own(state.folders, id);
  return folder && !folder.isDeleted && liveWorkspace(state, folder.workspaceId) ? folder : undefined;
}

export function effectiveFolderId(state: AppState, project: Project): string | null {
  return liveFolder(state, project.folderId)?.id ?? null;
}

export function liveProjects(state: AppState): Project[] {
  return Object.values(state.projects).filter((p) => !p.isDeleted && p.id !== state.inboxProjectId);
}

export function workspaceFolders(state: AppState, teamId: string): Folder[] {
  return Object.values(state.folders).filter((f) => f.workspaceId === teamId && !f.isDeleted);
}

export function workspaceProjects(state: AppState, teamId: string): Project[] {
  return liveProjects(state).filter((p) => p.workspaceId === teamId);
}

export function workspaceProjectsInDisplayOrder(state: AppState, teamId: string): Project[] {
  const folders = liveWorkspace(state, teamId) ? workspaceFolders(state, teamId) : [];
  const tree = buildWorkspaceTree(folders, workspaceProjects(state, teamId));
  const out: Project[] = [];
  for (const item of tree) {
    if (item.kind === "project") out.push(item.project);
    else out.push(...item.projects);
  }
  return out;
}

export function personalProjects(state: AppState): Project[] {
  return liveProjects(state).filter((p) => !p.workspaceId);
}

export function activePersonalProjects(state: AppState): Project[] {
  const byId = projectsById(state);
  return personalProjects(state).filter((p) => !isProjectArchived(byId, p));
}

export function projectsById(state: AppState): ReadonlyMap<string, Project> {
  return new Map(Object.entries(state.projects));
}

/** The effective personal parent: the parent when it is another active personal project. */
export function personalParentOf(active: ReadonlyMap<string, Project>, project: Project): string | null {
  return project.parentId !== null && project.parentId !== project.id && active.has(project.parentId)
    ? project.parentId
    : null;
}

export function personalKeys(state: AppState, parentId: string | null): string[] {
  const active = new Map(activePersonalProjects(state).map((p) => [p.id, p]));
  return validKeys(
    [...active.values()].filter((p) => personalParentOf(active, p) === parentId).map((p) => p.childOrder),
  );
}

export function validKeys(values: Iterable<unknown>): string[] {
  return [...values].filter(isOrderKey);
}

export function appendKey(keys: readonly string[]): string {
  let last: string | null = null;
  for (const key of keys) if (last === null || key > last) last = key;
  return orderKeyBetween(last, null);
}
