/**
 * A test page (never shipped) that runs one signed-in window's runtime in real Chromium over a
 * bridge of the test's own: server requests go to the test, data changes between the pages of the
 * test go over a broadcast channel, as the host relays them.
 */
import { createRoot } from "react-dom/client";
import {
  AppProviders,
  createAppRuntime,
  hydrateFromStorage,
  useRuntime,
  useStorageHydrated,
} from "../../src/app";
import { createBridge, createBridgePlatform, type EventName } from "../../src/host-bridge";
import type { StoreUser } from "../../src/store";
import { EntityGroup, parseSyncResponse, pendingGuard, planRemoteChange } from "../../src/sync";

declare global {
  interface Window {
    __serverApi?: (request: string) => Promise<string>;
    __harness?: Record<string, (...args: never[]) => unknown>;
  }
}

const params = new URLSearchParams(location.search);
const role = params.get("role") ?? "main";
const databaseName = params.get("db") ?? "kadrio-harness";
const user: StoreUser = {
  id: "u-harness",
  name: "Harness",
  email: "h@x.test",
  avatarUrl: null,
  autoAssignTasks: false,
};

const relay = new BroadcastChannel("kadrio-harness-data");
const listeners = new Map<EventName, Set<(payload: unknown[]) => void>>();
relay.onmessage = (event) => {
  for (const listener of listeners.get("data:changed") ?? []) listener([event.data]);
};

const bridge = createBridge(
  {
    invoke: async (channel, args) => {
      if (channel === "api:request") {
        const answer = await window.__serverApi?.(JSON.stringify(args[0]));
        return answer ? JSON.parse(answer) : { status: 0, body: null, retryAfter: null };
      }
      if (channel === "data:broadcast") {
        relay.postMessage(args[0]);
        return undefined;
      }
      return null;
    },
    listen: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => set.delete(listener);
    },
  },
  [],
);
const platform = createBridgePlatform(() => bridge);

function Exposed() {
  const runtime = useRuntime();
  const hydrated = useStorageHydrated();
  window.__harness = {
    hydrated: () => hydrated,
    addTask: (content: string) => {
      const state = runtime.store.getState();
      return state.addTask({ projectId: state.inboxProjectId as string, content }).id;
    },
    content: (id: string) => runtime.store.getState().tasks.get(id)?.content ?? null,
    taskCount: () => runtime.store.getState().tasks.size,
    outboxSize: () => runtime.db.outbox.count(),
  };
  return <p data-testid="role">{hydrated ? `${role} ready` : role}</p>;
}

if (role === "bench") {
  window.__harness = benchFunctions();
} else {
  const root = document.getElementById("root");
  if (root) {
    createRoot(root).render(
      <AppProviders platform={platform} databaseName={databaseName} user={user} sync={role === "main"}>
        <Exposed />
      </AppProviders>,
    );
  }
}

function taskRow(i: number, inbox: string) {
  const id = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
  return {
    id,
    projectId: inbox,
    sectionId: null,
    parentId: null,
    content: `Task number ${i} with a fairly ordinary title`,
    description: i % 7 === 0 ? "Some notes about this task" : "",
    priority: ((i % 4) + 1) as 1 | 2 | 3 | 4,
    due: i % 3 === 0 ? { date: `2026-03-0${(i % 9) + 1}`, timezone: null, originalText: "soon" } : null,
    deadline: null,
    labels: i % 5 === 0 ? ["home"] : [],
    assigneeId: null,
    point: null,
    childOrder: "i",
    completedAt: null,
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
    isDeleted: false,
  };
}

/** Measurements made inside the page, so that no round trip to the test is counted. */
function benchFunctions() {
  const inbox = "00000000-0000-5000-8000-000000000000";
  return {
    async fill(name: string, count: number) {
      const runtime = createAppRuntime(platform, name, user);
      await runtime.ready;
      const rows = Array.from({ length: count }, (_, i) =>
        taskRow(i, runtime.store.getState().inboxProjectId ?? inbox),
      );
      await runtime.db.tasks.bulkPut(rows);
      runtime.close();
    },
    async plainGetAll(name: string) {
      const started = performance.now();
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const rows = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction("tasks").objectStore("tasks").getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return { ms: performance.now() - started, rows: rows.length };
    },
    async hydrate(name: string) {
      const started = performance.now();
      const runtime = createAppRuntime(platform, name, user);
      await hydrateFromStorage(runtime, () => false);
      const ms = performance.now() - started;
      const size = runtime.store.getState().tasks.size;
      runtime.close();
      return { ms, tasks: size };
    },
    /**
     * A remote change of `count` new tasks into store and database as the runtime writes it, and
     * beside it, in the same run, its floor: the same rows put with IndexedDB alone into a fresh
     * database of the same schema, through that database's own connection, in a transaction over
     * the same tables with the same durability. `bareMs` is the same rows put into a table without
     * the declared indexes. Every variant writes into a fresh database; the order turns with `run`.
     */
    async remoteChange(prefix: string, count: number, run: number) {
      const runtime = createAppRuntime(platform, `${prefix}-app`, user);
      await hydrateFromStorage(runtime, () => false);
      const inboxId = runtime.store.getState().inboxProjectId as string;
      const items = Array.from({ length: count }, (_, i) => ({
        id: `10000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
        project_id: inboxId,
        content: `Server task ${i}`,
        priority: 4,
        child_order: "i",
        created_at: "2026-01-01T00:00:00Z",
        updated_at: "2026-01-02T00:00:00Z",
      }));
      // Each variant reads the reply itself, so that none writes objects another has touched.
      const read = () => {
        const reply = parseSyncResponse({ sync_token: "t", items }, () => {});
        if (!reply) throw new Error("reply");
        return reply;
      };
      const reply = read();
      const floorRows = planRemoteChange(read(), runtime.store.getState(), new Set()).tasks.put;
      const bareRows = planRemoteChange(read(), runtime.store.getState(), new Set()).tasks.put;
      const floorDb = createAppRuntime(platform, `${prefix}-raw`, user);
      await hydrateFromStorage(floorDb, () => false);
      const bareDb = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`${prefix}-bare`, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore("tasks", { keyPath: "id" });
          request.result.createObjectStore("outbox", { keyPath: "seq", autoIncrement: true });
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const put = async (connection: IDBDatabase, rows: readonly unknown[]) => {
        const started = performance.now();
        await new Promise<void>((resolve, reject) => {
          const tx = connection.transaction(["tasks", "outbox"], "readwrite", { durability: "strict" });
          const store = tx.objectStore("tasks");
          for (const row of rows) store.put(row);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        return performance.now() - started;
      };
      const app = async () => {
        const started = performance.now();
        const change = planRemoteChange(reply, runtime.store.getState(), new Set());
        runtime.store.getState().applyRemoteChange(change);
        const storeMs = performance.now() - started;
        // The tables of the change and the queue, whose rows guard pending records: as the runtime
        // writes every remote change.
        await new EntityGroup(runtime.db, { tasks: "tasks" }, runtime.outbox).applyRemote(
          { tasks: change.tasks },
          pendingGuard,
        );
        return { storeMs, totalMs: performance.now() - started };
      };
      const order = [
        ["app", "raw", "bare"],
        ["raw", "bare", "app"],
        ["bare", "app", "raw"],
      ][run % 3] as string[];
      let measured = { storeMs: 0, totalMs: 0 };
      let rawMs = 0;
      let bareMs = 0;
      for (const step of order) {
        if (step === "app") measured = await app();
        else if (step === "raw") rawMs = await put(floorDb.db.backendDB(), floorRows);
        else bareMs = await put(bareDb, bareRows);
      }
      runtime.close();
      floorDb.close();
      bareDb.close();
      return { ...measured, rawMs, bareMs };
    },
  };
}
