import type { IndexableType } from "dexie";
import type { Command } from "../../store";
import type { OutboxRecord } from "../db";
import {
  type HeldRows,
  holdBack,
  isEmptyChange,
  MAX_BATCH,
  memberKey,
  type PlannedSend,
  type PlanState,
  pendingEntityIds,
  planBatch,
  planRemoteChange,
  type RemoteChange,
  syncStatusIds,
  uploadWaitIds,
  viewOptionsKey,
  waitingForUploads,
} from "../plan";
import {
  type CommandStatus,
  parseSyncResponse,
  SYNC_RESOURCES,
  type SyncResponse,
  type WireCommand,
} from "../wire";
import type { Exclusive, SyncTransport, TransportResult } from "./transport";

export const MAX_BACKOFF_MS = 60_000;
export const SYNC_TOKEN_KEY = "sync:token";
export const PERMANENT_ERRORS: ReadonlySet<string> = new Set([
  "invalid_args",
  "not_found",
  "project_not_found",
  "id_taken",
  "forbidden",
]);
/** The code of the notice for a command the server refused as a request of its own. */
export const REQUEST_REFUSED = "request_refused";

export type RoundOutcome =
  { kind: "done" } | { kind: "more" } | { kind: "retry"; retryAfterMs: number | null };

export interface SyncNoticeInput {
  readonly commandType: string;
  readonly errorCode: string;
}

/** The store as the engine sees it: its state with the sync slice's actions. */
export interface SyncStoreState extends PlanState {
  readonly frontendUrl: string | null;
  /** The changes the work makes reach the screens as one update. */
  batchUpdates(work: () => void): void;
  setSyncHealth(health: { active?: boolean; stalled?: boolean }): void;
  addSyncPending(ids: readonly string[]): void;
  markSyncFailed(ids: readonly string[]): void;
  setSyncPending(ids: readonly string[], uploadWait?: readonly string[]): void;
  applyRemoteChange(change: RemoteChange): void;
  markSynced(at: string): void;
  reportSyncNotices(notices: readonly SyncNoticeInput[]): void;
  setFrontendUrl(url: string | null): void;
}

export interface SyncStore {
  getState(): SyncStoreState;
}

export interface EngineOutbox {
  /** Every queued row, in send order. */
  rows(): Promise<readonly OutboxRecord[]>;
  removeMany(uuids: readonly string[]): Promise<void>;
}

export interface TokenPort {
  getToken(): Promise<string | null>;
  setToken(token: string | null): Promise<void>;
}

export interface RemotePort {
  apply(change: RemoteChange): Promise<void>;
}

export interface SyncEngineOptions {
  readonly outbox: EngineOutbox;
  readonly transport: SyncTransport;
  readonly store: SyncStore;
  readonly meta: TokenPort;
  readonly remote: RemotePort;
  readonly exclusive?: Exclusive;
  readonly debounceMs?: number;
  readonly intervalMs?: number;
  readonly now?: () => Date;
  readonly log?: Pick<Console, "error">;
}

interface Rejection extends SyncNoticeInput {
  readonly uuid: string;
}

/**
 * The pending ids a stored write names: records by id, team members and view options by the keys
 * the remote planner checks.
 */
export function writtenPendingIds(rows: readonly OutboxRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    for (const [table, keys] of Object.entries(row.writes ?? {})) {
      for (const key of keys ?? []) ids.add(pendingIdOf(table, key));
    }
  }
  return ids;
}

/** Every id the queued rows keep pending: those their commands name and those their writes stored. */
export function queuedPendingIds(rows: readonly OutboxRecord[]): Set<string> {
  return new Set([...pendingEntityIds(commandsOf(rows)), ...writtenPendingIds(rows)]);
}

/** Whether a table row counts as pending by the queued rows: the guard of remote writes. */
export function pendingGuard(rows: readonly OutboxRecord[]): (table: string, key: IndexableType) => boolean {
  const pending = queuedPendingIds(rows);
  return (table, key) => pending.has(pendingIdOf(table, key));
}

function pendingIdOf(table: string, key: IndexableType): string {
  if (table === "workspaceMembers" && Array.isArray(key)) return memberKey(key[0], key[1]);
  if (table === "viewOptions") return viewOptionsKey(key);
  return Array.isArray(key) ? key.join(":") : String(key);
}

const commandsOf = (rows: readonly OutboxRecord[]) => rows.map((row) => row.command as Command<string>);

export class SyncEngine {
  private readonly outbox: EngineOutbox;
  private readonly transport: SyncTransport;
  private readonly store: SyncStore;
  private readonly meta: TokenPort;
  private readonly remote: RemotePort;
  private readonly exclusive: Exclusive;
  private readonly debounceMs: number;
  private readonly intervalMs: number;
  private readonly now: () => Date;
  private readonly log: Pick<Console, "error">;

  private running = false;
  private busy = false;
  private rerun = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDueAt = Number.POSITIVE_INFINITY;
  private token: string | null = null;
  private tokenLoaded = false;
  private readonly localWrites = new Map<string, number>();
  private readonly inFlight = new Set<{ commands: readonly Command<string>[]; written: readonly string[] }>();
  private readonly uploaded = new Set<string>();
  /** How many commands the next post may carry; halved while the server refuses whole posts. */
  private batchLimit = MAX_BATCH;
  /** Server rows a reply carried while a write of them was pending (`holdBack`). */
  private held: HeldRows = new Map();
  /** A command refused alone although a post of another command went through right after it. */
  private suspect: { uuid: string; reason: string } | null = null;
  /** "file_not_found" answers per command whose files were taken to be on the server already. */
  private readonly missingOnServer = new Map<string, number>();

  constructor(options: SyncEngineOptions) {
    this.outbox = options.outbox;
    this.transport = options.transport;
    this.store = options.store;
    this.meta = options.meta;
    this.remote = options.remote;
    this.exclusive = options.exclusive ?? ((work) => work());
    this.debounceMs = options.debounceMs ?? 400;
    this.intervalMs = options.intervalMs ?? 300_000;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? console;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.store.getState().setSyncHealth({ active: true });
    this.schedule(0);
  }

  stop(): void {
    this.running = false;
    this.clearTimer();
    this.store.getState().setSyncHealth({ active: false });
  }

  requestSync(delayMs: number = this.debounceMs): void {
    this.schedule(delayMs);
  }

  hint(syncToken: string | null): void {
    if (syncToken !== null && this.tokenLoaded && syncToken === this.token) return;
    this.schedule(0);
  }

  /**
   * Called by every persistence port as the store changes, before the write's transaction has
   * settled. `written` names every record the write stores, so none of them is overwritten by a
   * reply meanwhile.
   */
  trackLocalWrite<T>(
    commands: readonly Command<string>[],
    write: Promise<T>,
    written: Iterable<string> = [],
  ): Promise<T> {
    const stored = [...written];
    const ids = new Set([...pendingEntityIds(commands), ...stored]);
    for (const id of ids) this.localWrites.set(id, (this.localWrites.get(id) ?? 0) + 1);
    const entry = { commands, written: stored };
    this.inFlight.add(entry);
    this.store.getState().addSyncPending([...syncStatusIds(commands), ...stored]);
    const settle = () => {
      for (const id of ids) {
        const left = (this.localWrites.get(id) ?? 0) - 1;
        if (left <= 0) this.localWrites.delete(id);
        else this.localWrites.set(id, left);
      }
      this.inFlight.delete(entry);
      this.schedule(this.debounceMs);
    };
    return write.then(
      (value) => {
        settle();
        return value;
      },
      (error: unknown) => {
        this.store.getState().markSyncFailed([...syncStatusIds(commands)]);
        settle();
        throw error;
      },
    );
  }

  /** Ids whose local write has not settled yet. */
  unsettledIds(): ReadonlySet<string> {
    return new Set(this.localWrites.keys());
  }

  /**
   * `written` names the records the queued commands' writes stored besides their own ids (cascades);
   * they show as unsynced until those commands are acknowledged.
   */
  publishStatus(
    outboxCommands: readonly Command<string>[],
    waiting: ReadonlySet<string>,
    written: Iterable<string> = [],
  ): void {
    const all = [...outboxCommands];
    const ids = new Set(written);
    for (const entry of this.inFlight) {
      all.push(...entry.commands);
      for (const id of entry.written) ids.add(id);
    }
    for (const id of syncStatusIds(all)) ids.add(id);
    this.store.getState().setSyncPending([...ids], [...uploadWaitIds(all, waiting)]);
  }

  async syncNow(): Promise<void> {
    await this.kick();
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.timerDueAt = Number.POSITIVE_INFINITY;
  }

  schedule(delayMs: number): void {
    if (!this.running) return;
    const dueAt = Date.now() + delayMs;
    if (this.timer !== null && this.timerDueAt <= dueAt) return;
    this.clearTimer();
    this.timerDueAt = dueAt;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.timerDueAt = Number.POSITIVE_INFINITY;
      void this.kick();
    }, delayMs);
  }

  async kick(): Promise<void> {
    if (this.busy) {
      this.rerun = true;
      return;
    }
    this.busy = true;
    let outcome: RoundOutcome;
    try {
      outcome = await this.exclusive(() => this.runOnce());
    } catch (error) {
      this.log.error("[sync] putaran gagal", error);
      this.store.getState().setSyncHealth({ stalled: true });
      outcome = { kind: "retry", retryAfterMs: null };
    } finally {
      this.busy = false;
    }
    if (outcome.kind === "retry") {
      this.failures++;
      const backoff = Math.min(MAX_BACKOFF_MS, 1000 * 2 ** (this.failures - 1));
      this.rerun = false;
      this.schedule(Math.max(backoff, outcome.retryAfterMs ?? 0));
      return;
    }
    this.failures = 0;
    if (outcome.kind === "more" || this.rerun) {
      this.rerun = false;
      this.schedule(0);
    } else this.schedule(this.intervalMs);
  }

  async runOnce(): Promise<RoundOutcome> {
    if (!this.tokenLoaded) {
      const stored = await this.meta.getToken();
      this.token = typeof stored === "string" && stored !== "" ? stored : null;
      this.tokenLoaded = true;
    }
    if (this.store.getState().inboxProjectId === null) return { kind: "done" };

    const queuedRows = await this.outbox.rows();
    const queued = commandsOf(queuedRows);
    const limit = this.batchLimit;
    let plan = planBatch(queued, this.store.getState(), limit);

    const rejected: Rejection[] = [];
    const rejectedUuids = new Set<string>();
    const reject = (uuid: string, commandType: string, errorCode: string) => {
      if (rejectedUuids.has(uuid)) return;
      rejectedUuids.add(uuid);
      rejected.push({ uuid, commandType, errorCode });
    };

    let uploadRetry: RoundOutcome | null = null;
    walk: for (const send of plan.send) {
      for (const file of send.uploads) {
        if (this.uploaded.has(file.fileId)) continue;
        const result = await this.transport.uploadFile(file.fileId, file.fileName);
        if (result.ok) {
          this.uploaded.add(file.fileId);
          continue;
        }
        if (result.retryable) {
          uploadRetry = { kind: "retry", retryAfterMs: result.retryAfterMs };
          break walk;
        }
        this.log.error("[sync] berkas ditolak server", file.fileId, result.reason);
        reject(send.source, send.wire.type, "upload_failed");
        break;
      }
    }

    let waiting = new Set<string>();
    if (uploadRetry) {
      waiting = waitingForUploads(queued, this.uploaded);
      plan = planBatch(
        queued.filter((c) => !waiting.has(c.uuid)),
        this.store.getState(),
        limit,
      );
    }
    const sends = plan.send.filter((send) => !rejectedUuids.has(send.source));

    const posted = await this.transport.sync({
      sync_token: this.token ?? "*",
      resource_types: SYNC_RESOURCES,
      commands: sends.map((send) => send.wire),
    });
    if (!posted.ok) {
      if (!posted.retryable) {
        this.log.error("[sync] request ditolak", posted.reason);
        const outcome = await this.refusedWhole(sends, posted, queued);
        if (outcome) return outcome;
      }
      this.store.getState().batchUpdates(() => {
        this.publishStatus(queued, waiting, writtenPendingIds(queuedRows));
        this.store.getState().setSyncHealth({ stalled: true });
      });
      return { kind: "retry", retryAfterMs: posted.retryAfterMs };
    }

    const reply = parseSyncResponse(posted.value);
    if (reply === null) {
      this.log.error("[sync] balasan /sync tidak dikenali", replyShape(posted.value));
      return { kind: "retry", retryAfterMs: null };
    }
    // The post went through: a smaller batch that got here may grow again.
    this.batchLimit = Math.min(MAX_BATCH, this.batchLimit * 2);
    this.suspect = null;

    const acknowledged: string[] = [];
    let passingFailure = false;
    for (const [source, group] of groupBySource(sends)) {
      const statuses = group.map((send) => reply.statuses[send.wire.uuid]);
      if (statuses.every((status) => status?.ok === true)) {
        acknowledged.push(source);
        this.missingOnServer.delete(source);
        continue;
      }
      const permanent = statuses.find(
        (status): status is Extract<CommandStatus, { ok: false }> =>
          status !== undefined && !status.ok && PERMANENT_ERRORS.has(status.errorCode),
      );
      if (permanent) {
        this.log.error(
          "[sync] command ditolak permanen",
          group[0] && commandForLog(group[0].wire),
          permanent,
        );
        reject(source, group[0]?.wire.type ?? "", permanent.errorCode);
        continue;
      }
      passingFailure = true;
      group.forEach((send, index) => {
        const status = statuses[index];
        if (status && !status.ok && status.errorCode === "file_not_found")
          this.fileNotFound(send, queued, reject);
      });
    }
    let fullSyncNeeded = rejected.length > 0;

    const removed = [...acknowledged, ...plan.drop, ...rejected.map((r) => r.uuid)];
    if (removed.length > 0) await this.outbox.removeMany(removed);

    const remainingRows = await this.outbox.rows();
    const remaining = commandsOf(remainingRows);
    const pending = new Set([...queuedPendingIds(remainingRows), ...this.localWrites.keys()]);

    const state = this.store.getState();
    if (reply.inboxProjectId !== null && reply.inboxProjectId !== state.inboxProjectId) {
      this.log.error("[sync] Inbox server berbeda dari inboxProjectIdFor", reply.inboxProjectId);
    }
    const planned = holdBack(this.held, reply, state, pending);
    if (unmirroredWrite(queuedRows, acknowledged, planned.reply)) fullSyncNeeded = true;
    const change = planRemoteChange(planned.reply, state, pending, this.now());
    // The whole reply reaches the screens as one update, before the database write is awaited: a
    // local write made meanwhile lands over the server's copy in the store, never under it.
    state.batchUpdates(() => {
      const current = this.store.getState();
      if (reply.frontendUrl !== null && reply.frontendUrl !== current.frontendUrl)
        current.setFrontendUrl(reply.frontendUrl);
      if (!isEmptyChange(change)) current.applyRemoteChange(change);
      if (rejected.length > 0) {
        const rejectedCommands = queued.filter((c) => rejectedUuids.has(c.uuid));
        current.markSyncFailed([...syncStatusIds(rejectedCommands)]);
      }
      this.publishStatus(remaining, waiting, writtenPendingIds(remainingRows));
      current.setSyncHealth({ stalled: false });
      current.markSynced(this.now().toISOString());
      if (rejected.length > 0) {
        current.reportSyncNotices(rejected.map(({ commandType, errorCode }) => ({ commandType, errorCode })));
      }
    });
    if (!isEmptyChange(change)) await this.remote.apply(change);
    // Only once written: a round that fails here fetches the same changes again.
    this.held = planned.held;

    this.token = fullSyncNeeded ? null : reply.syncToken;
    await this.meta.setToken(this.token);

    if (uploadRetry) return uploadRetry;
    if (passingFailure) return { kind: "retry", retryAfterMs: null };
    if (fullSyncNeeded || sends.length >= MAX_BATCH) return { kind: "more" };
    const next = planBatch(remaining, this.store.getState(), this.batchLimit);
    return next.send.length > 0 || next.drop.length > 0 ? { kind: "more" } : { kind: "done" };
  }

  /**
   * The server refused a whole post for good. A batch of several commands is split so that the
   * others can go through. A command refused alone is set aside with a notice, as for a permanent
   * code, only when the refusal is plainly about it: the host refused this body's arguments, or the
   * server refused it again right after it took a post of another command. An empty post proves
   * nothing (a write freeze, or a proxy refusing bodies, lets it pass), so without another command
   * to try the command stays queued and is retried with the back-off.
   */
  private async refusedWhole(
    sends: readonly PlannedSend[],
    failure: Extract<TransportResult<unknown>, { ok: false }>,
    queued: readonly Command<string>[],
  ): Promise<RoundOutcome | null> {
    const groups = groupBySource(sends);
    if (groups.size > 1) {
      this.batchLimit = Math.max(1, Math.floor(sends.length / 2));
      return { kind: "more" };
    }
    const [only] = groups.keys();
    if (only === undefined) return null;
    const suspect = this.suspect;
    this.suspect = null;
    const confirmed = suspect?.uuid === only && suspect.reason === failure.reason;
    if (failure.refusedByHost === true || confirmed) {
      return this.setAside(only, sends[0]?.wire.type ?? "", failure.reason, queued);
    }
    const next = planBatch(
      queued.filter((c) => c.uuid !== only),
      this.store.getState(),
      1,
    ).send.filter((send) => send.uploads.length === 0);
    const probe = next[0];
    if (probe === undefined) return null;
    const answer = await this.transport.sync({
      sync_token: this.token ?? "*",
      resource_types: SYNC_RESOURCES,
      commands: [probe.wire],
    });
    if (!answer.ok) return null;
    // Once more, at once: a refusal that passed with the moment (an outage ending between the two
    // posts) is not taken for one about the command.
    this.suspect = { uuid: only, reason: failure.reason };
    return { kind: "more" };
  }

  private async setAside(
    uuid: string,
    commandType: string,
    reason: string,
    queued: readonly Command<string>[],
  ): Promise<RoundOutcome> {
    const command = queued.find((c) => c.uuid === uuid);
    await this.outbox.removeMany([uuid]);
    const code = reason.match(/^HTTP \d+ (\S+)$/)?.[1] ?? REQUEST_REFUSED;
    this.store.getState().batchUpdates(() => {
      const state = this.store.getState();
      if (command) state.markSyncFailed([...syncStatusIds([command])]);
      state.reportSyncNotices([{ commandType, errorCode: code }]);
    });
    this.token = null;
    await this.meta.setToken(null);
    this.batchLimit = MAX_BATCH;
    return { kind: "more" };
  }

  private fileNotFound(
    send: PlannedSend,
    queued: readonly Command<string>[],
    reject: (uuid: string, type: string, code: string) => void,
  ): void {
    for (const file of send.uploads) this.uploaded.delete(file.fileId);
    const command = queued.find((c) => c.uuid === send.source);
    const takenAsOnServer = command?.fileOnServer === true || (command?.filesOnServer?.length ?? 0) > 0;
    if (!takenAsOnServer) return;
    // Nothing can be uploaded for a file taken to be on the server; when the server keeps
    // answering that it lacks it, the command can never succeed.
    const count = (this.missingOnServer.get(send.source) ?? 0) + 1;
    this.missingOnServer.set(send.source, count);
    if (count >= 2) {
      this.missingOnServer.delete(send.source);
      reject(send.source, send.wire.type, "upload_failed");
    }
  }
}

/**
 * Whether an acknowledged command's write stored, beside the command's own records, a task that the
 * acknowledging reply does not carry: a sub-task completed with its parent, a parent reopened with
 * its sub-task, the completed copy of a repeating task. Such a reply carries every task changed since
 * the last stored token, so the server did not change it: it found things otherwise (the task
 * completed or reopened already on another device, or no longer repeating) and left the others
 * alone, and the copy stored here may be this device's alone. A full sync sets it right.
 */
function unmirroredWrite(
  rows: readonly OutboxRecord[],
  acknowledged: readonly string[],
  reply: SyncResponse,
): boolean {
  if (reply.fullSync || acknowledged.length === 0) return false;
  const done = new Set(acknowledged);
  const carried = new Set(reply.tasks.map((task) => task.id));
  return rows.some((row) => {
    if (!done.has(row.uuid)) return false;
    const own = pendingEntityIds([row.command as Command<string>]);
    return (row.writes?.tasks ?? []).some((key) => !own.has(String(key)) && !carried.has(String(key)));
  });
}

/**
 * What a log line may say about a reply that could not be read: its kind and top-level keys, never
 * its records, which carry names, e-mail addresses and task text.
 */
function replyShape(value: unknown): { kind: string; keys?: string[] } {
  if (value === null) return { kind: "null" };
  if (Array.isArray(value)) return { kind: "array" };
  if (typeof value !== "object") return { kind: typeof value };
  return { kind: "object", keys: Object.keys(value) };
}

/** A sent command as a log line may name it: by type, uuid and record id, without its contents. */
function commandForLog(wire: WireCommand): { type: string; uuid: string; id?: unknown } {
  const id = wire.args.id;
  return typeof id === "string"
    ? { type: wire.type, uuid: wire.uuid, id }
    : { type: wire.type, uuid: wire.uuid };
}

function groupBySource(sends: readonly PlannedSend[]): Map<string, PlannedSend[]> {
  const groups = new Map<string, PlannedSend[]>();
  for (const send of sends) {
    const group = groups.get(send.source);
    if (group) group.push(send);
    else groups.set(send.source, [send]);
  }
  return groups;
}
