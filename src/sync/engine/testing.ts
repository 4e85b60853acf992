/*
 * Builds in-memory doubles for the four ports the sync engine works against: store, outbox, token
 * and transport. Each factory keeps its state in closure variables, so two calls share nothing
 * unless the caller passes in the same objects. The engine drives a double through its port while
 * the test reads the arrays and fields exposed beside it. `okReply` answers for the transport once
 * a script runs out, and `seededRandom` gives tests repeatable random runs.
 */
import type { Task } from "../../domain";
import type { Command } from "../../store";
import type { OutboxRecord } from "../db";
import type { PlanState, RemoteChange } from "../plan";
import { state as planState } from "../plan/plan.test-support";
import { type Records, valuesOf } from "../plan/state";
import type { EngineOutbox, SyncNoticeInput, SyncStore, SyncStoreState, TokenPort } from "./sync-engine";
import type { SyncRequest, SyncTransport, TransportResult } from "./transport";

/** A store with the sync slice's actions, recording what the engine asked of it. */
export function fakeStore(parts: Partial<PlanState> = {}) {
  const calls: { action: string; args: unknown[] }[] = [];
  const notices: SyncNoticeInput[] = [];
  const sync = {
    pending: [] as readonly string[],
    uploadWait: [] as readonly string[],
    failed: new Set<string>(),
    active: false,
    stalled: false,
    lastSyncedAt: null as string | null,
    /** How many batches of store changes the engine made. */
    batches: 0,
  };
  // Declared ahead of the actions because they close over the variable and some reassign it;
  // `getState` reads it at call time, so it returns the newest object.
  let state: SyncStoreState;
  const record =
    (action: string, apply: (...args: never[]) => void) =>
    (...args: never[]) => {
      // Logged before `apply` runs, so `calls` keeps call order and shows an action even if
      // applying it throws.
      calls.push({ action, args });
      apply(...args);
    };
  state = {
    frontendUrl: null,
    ...planState(parts),
    tasks: new Map(valuesAsEntries<Task>(parts.tasks ?? {})),
    // Runs the work synchronously and counts it; the batch itself gets no entry in `calls`.
    batchUpdates: (work: () => void) => {
      sync.batches += 1;
      work();
    },
    setSyncHealth: record("setSyncHealth", (h: { active?: boolean; stalled?: boolean }) => {
      // A field left out keeps its old value: `{ stalled: true }` does not touch `active`.
      if (h.active !== undefined) sync.active = h.active;
      if (h.stalled !== undefined) sync.stalled = h.stalled;
    }),
    addSyncPending: record("addSyncPending", () => {}),
    markSyncFailed: record("markSyncFailed", (ids: readonly string[]) => {
      for (const id of ids) sync.failed.add(id);
    }),
    setSyncPending: record("setSyncPending", (ids: readonly string[], wait: readonly string[] = []) => {
      // Both lists are replaced, not merged, so a call without `wait` empties `uploadWait`.
      sync.pending = ids;
      sync.uploadWait = wait;
    }),
    applyRemoteChange: record("applyRemoteChange", (change: RemoteChange) => {
      // Tasks live in a map here, as the store keeps its large tables.
      const tasks = new Map(valuesAsEntries<Task>(state.tasks));
      // Removals go first, so an id in both `remove` and `put` ends up present. The work is done
      // on a new map, which leaves a state read earlier unchanged.
      for (const id of change.tasks.remove) tasks.delete(id);
      for (const task of change.tasks.put) tasks.set(task.id, task);
      state = { ...state, tasks };
    }),
    markSynced: record("markSynced", (at: string) => {
      sync.lastSyncedAt = at;
    }),
    reportSyncNotices: record("reportSyncNotices", (list: readonly SyncNoticeInput[]) => {
      notices.push(...list);
    }),
    setFrontendUrl: record("setFrontendUrl", (url: string | null) => {
      state = { ...state, frontendUrl: url };
    }),
  };
  const store: SyncStore = { getState: () => state };
  // `set` merges shallowly: a `tasks` table passed here replaces the whole previous one. `sync`
  // and `notices` are live objects, so a test can hold them and read them after the engine has
  // run.
  return { store, calls, notices, sync, set: (next: Partial<PlanState>) => (state = { ...state, ...next }) };
}

export function memoryOutbox(commands: Command<string>[] = []) {
  let seq = 0;
  let rows: OutboxRecord[] = [];
  const outbox: EngineOutbox & {
    add(command: Command<string>, writes?: OutboxRecord["writes"]): void;
    commands(): Command<string>[];
  } = {
    add(command, writes) {
      // `seq` starts at 1 and is not reused after removals. Without `writes` the key is absent
      // rather than undefined.
      rows.push({
        seq: ++seq,
        uuid: command.uuid,
        type: command.type,
        command,
        enqueuedAt: "x",
        ...(writes ? { writes } : {}),
      });
    },
    commands: () => rows.map((r) => r.command as Command<string>),
    // Hands out a copy of the array, so a later `add` does not grow a list the engine is already
    // working through.
    rows: async () => [...rows],
    removeMany: async (uuids) => {
      const gone = new Set(uuids);
      rows = rows.filter((r) => !gone.has(r.uuid));
    },
  };
  for (const command of commands) outbox.add(command);
  return outbox;
}

export function memoryToken(initial: string | null = null): TokenPort & { value: string | null } {
  const port = {
    value: initial,
    // Reads the property on each call, so a test may assign `value` directly.
    getToken: async () => port.value,
    setToken: async (token: string | null) => {
      port.value = token;
    },
  };
  return port;
}

type SyncAnswer = TransportResult<unknown> | ((request: SyncRequest) => TransportResult<unknown>);

/** A transport that answers each post from a script, echoing "ok" statuses when none is given. */
export function scriptedTransport(script: SyncAnswer[] = []) {
  const requests: SyncRequest[] = [];
  const uploads: string[] = [];
  let uploadAnswer: (fileId: string) => TransportResult = () => ({ ok: true, value: undefined });
  const transport: SyncTransport & {
    requests: SyncRequest[];
    uploads: string[];
    answerUploads(fn: typeof uploadAnswer): void;
  } = {
    requests,
    uploads,
    answerUploads: (fn) => {
      uploadAnswer = fn;
    },
    sync: async (request) => {
      requests.push(request);
      // Consumes the caller's own array. With one scripted answer, the first post gets it and the
      // second falls through to `okReply`.
      const next = script.shift();
      if (typeof next === "function") return next(request);
      return next ?? okReply(request);
    },
    uploadFile: async (fileId) => {
      uploads.push(fileId);
      return uploadAnswer(fileId);
    },
  };
  return transport;
}

export function okReply(
  request: SyncRequest,
  extra: Record<string, unknown> = {},
  token = "t-next",
): TransportResult<unknown> {
  // `extra` is spread last, so it can override the token or the statuses, for instance to reject
  // one command.
  return {
    ok: true,
    value: {
      sync_token: token,
      sync_status: Object.fromEntries(request.commands.map((c) => [c.uuid, "ok"])),
      ...extra,
    },
  };
}

function valuesAsEntries<T extends { id: string }>(records: Records<T>): [string, T][] {
  return [...valuesOf(records)].map((record) => [record.id, record]);
}

/** A small seeded random source (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2^32, which keeps it at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
