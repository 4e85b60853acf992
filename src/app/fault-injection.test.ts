import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ApiRequest, ApiResponse } from "../host-bridge";
import { createFakePlatform } from "../host-bridge/testing";
import type { StoreUser } from "../store";
import type { WireCommand } from "../sync";
import { freshIndexedDb } from "../sync/db/testing";
import { seededRandom } from "../sync/engine/testing";
import { createAppRuntime, hydrateFromStorage } from "./runtime";

beforeEach(freshIndexedDb);

interface ServerTask {
  id: string;
  project_id: string;
  content: string;
  priority: number;
  child_order: string;
  created_at: string;
  updated_at: string;
}

/** A server that applies each command uuid once and answers a resent one with its first status. */
function simulatedServer() {
  const statuses = new Map<string, "ok">();
  const applied: string[] = [];
  const tasks = new Map<string, ServerTask>();
  let version = 0;
  const apply = (command: WireCommand) => {
    if (statuses.has(command.uuid)) return;
    statuses.set(command.uuid, "ok");
    applied.push(command.uuid);
    const args = command.args as Record<string, string>;
    const id = args.id as string;
    if (command.type === "item_add") {
      tasks.set(id, {
        id,
        project_id: args.project_id as string,
        content: args.content as string,
        priority: 4,
        child_order: args.child_order as string,
        created_at: "2026-01-01T00:00:00Z",
        updated_at: `v${++version}`,
      });
    } else if (command.type === "item_update") {
      const task = tasks.get(id);
      if (task && typeof args.content === "string")
        tasks.set(id, { ...task, content: args.content, updated_at: `v${++version}` });
    }
  };
  const answer = (request: ApiRequest): ApiResponse => {
    const body = request.body as { commands: WireCommand[] };
    for (const command of body.commands) apply(command);
    return {
      status: 200,
      body: {
        data: {
          sync_token: `t${version}`,
          full_sync: true,
          sync_status: Object.fromEntries(body.commands.map((c) => [c.uuid, statuses.get(c.uuid) ?? "ok"])),
          items: [...tasks.values()],
        },
      },
      retryAfter: null,
    };
  };
  return { answer, applied, tasks };
}

const user: StoreUser = { id: "u1", name: "Ana", email: "a@x.test", avatarUrl: null, autoAssignTasks: false };

describe("sync under faults", () => {
  it.each([1, 2, 3, 4, 5])(
    "seed %i: every queued command reaches the server once, in order, and no pending edit is overwritten",
    async (seed) => {
      const random = seededRandom(seed);
      const server = simulatedServer();
      const fake = createFakePlatform();
      fake.answerApi(async (request) => {
        const roll = random();
        if (roll < 0.15) return { status: 0, body: null, retryAfter: null };
        if (roll < 0.3) {
          server.answer(request);
          return { status: 503, body: null, retryAfter: null };
        }
        if (roll < 0.4) server.answer(request);
        return server.answer(request);
      });
      const runtime = createAppRuntime(fake.platform, `kadrio-fault-${seed}`, user, {
        log: { info: () => {}, error: () => {} },
      });
      vi.spyOn(console, "error").mockImplementation(() => {});
      vi.spyOn(console, "warn").mockImplementation(() => {});
      const put = runtime.taskSnapshots.putWithCommand.bind(runtime.taskSnapshots);
      let unsettled = 0;
      vi.spyOn(runtime.taskSnapshots, "putWithCommand").mockImplementation((record, command) => {
        unsettled++;
        const write = random() < 0.1 ? Promise.reject(new Error("disk")) : put(record, command);
        return write.finally(() => unsettled--);
      });
      await hydrateFromStorage(runtime, () => false);
      // From here on any database write may fail, the engine's own (outbox removal, merged records,
      // token) as well as the windows' writes; the connection reopens with the failing layer.
      let failing = true;
      runtime.db.use({
        stack: "dbcore",
        name: "random-write-failures",
        create: (down) => ({
          ...down,
          table: (name) => {
            const table = down.table(name);
            return {
              ...table,
              mutate: (request) =>
                failing && random() < 0.05 ? Promise.reject(new Error("disk")) : table.mutate(request),
            };
          },
        }),
      });
      runtime.close();
      const inbox = runtime.store.getState().inboxProjectId as string;
      const queuedOrder: string[] = [];
      // The content each task's last stored write gave it: what the user saw saved.
      const saved = new Map<string, string>();
      runtime.db.outbox.hook("creating", function (_key, row) {
        this.onsuccess = () => {
          queuedOrder.push(row.uuid);
          const args = (row.command as { args: { id: string; content?: string } }).args;
          if (typeof args.content === "string") saved.set(args.id, args.content);
        };
      });
      const ids: string[] = [];

      for (let step = 0; step < 120; step++) {
        const roll = random();
        const state = runtime.store.getState();
        if (roll < 0.35 || ids.length === 0) {
          const task = state.addTask({ projectId: inbox, content: `task ${step}` });
          ids.push(task.id);
        } else if (roll < 0.8) {
          const id = ids[Math.floor(random() * ids.length)] as string;
          if (state.tasks.get(id)) state.updateTask({ id, content: `edit ${step}` });
        }
        // Sometimes a round starts before the write has settled.
        if (random() < 0.5) await runtime.engine.syncNow();
        await vi.waitFor(() => expect(unsettled).toBe(0), { interval: 1 });
        await runtime.engine.syncNow();
        // A reply never puts a stale server copy over a saved edit, acknowledged or not.
        const tasks = runtime.store.getState().tasks;
        for (const [id, content] of saved) expect(tasks.get(id)?.content).toBe(content);
      }
      // The faults stop; the outbox drains.
      failing = false;
      fake.answerApi(async (request) => server.answer(request));
      for (let i = 0; i < 5 && (await runtime.db.outbox.count()) > 0; i++) await runtime.engine.syncNow();
      await runtime.engine.syncNow();

      expect(await runtime.db.outbox.count()).toBe(0);
      expect(new Set(server.applied).size).toBe(server.applied.length);
      expect(server.applied).toEqual(queuedOrder);
      const local = runtime.store.getState().tasks;
      for (const [id, remote] of server.tasks) expect(local.get(id)?.content).toBe(remote.content);
      for (const id of ids) {
        const task = local.get(id);
        if (task) expect(server.tasks.get(id)?.content).toBe(task.content);
      }
      const stored = await runtime.db.tasks.toArray();
      for (const row of stored) expect(server.tasks.get(row.id as string)?.content).toBe(row.content);
      runtime.close();
    },
  );
});
