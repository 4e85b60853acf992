/*
 * Completes and reopens a small tree of tasks in the app's real store and compares the result with
 * the server's records. The store applies an action at once, the engine then sends it, and a final
 * sync brings the server's view back. Each comparison therefore takes a snapshot before syncing
 * and checks both the server and the store against it. Time and due date are the two fields
 * compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppRuntime, createAppRuntime, hydrateFromStorage } from "../../src/app";
import { RRULES, type Task } from "../../src/domain";
import { freshIndexedDb } from "../../src/sync/db/testing";
import type { Wire } from "./db";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, platformOf, signUp } from "./testing";

/**
 * The app's own store, database and engine against the server: what the store does to its records
 * on a user's action is what the server does to its own, so the next reply changes nothing.
 */
let server: LocalServer;
beforeAll(async () => {
  // Has to come before a runtime is created, so that the app's database starts out empty.
  freshIndexedDb();
  server = await startLocalServer({ log: () => {} });
});
afterAll(() => server.close());

function runtimeOf(account: Client, name: string): AppRuntime {
  const user = {
    id: account.userId,
    name: "Ana",
    email: account.email,
    avatarUrl: null,
    autoAssignTasks: false,
  };
  return createAppRuntime(platformOf(server, account), name, user, {
    log: { info: () => {}, error: () => {}, warn: () => {} },
  });
}

/**
 * Waits for queued commands to leave, looking up to ten times at 5 ms intervals, then syncs once
 * more. It goes on after the last try even if something is still queued, so a stuck command shows
 * up as a difference in the comparison.
 */
async function settle(runtime: AppRuntime): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    if ((await runtime.db.outbox.count()) === 0 && runtime.engine.unsettledIds().size === 0) break;
  }
  await runtime.engine.syncNow();
}

/** The fields completion touches, as the store holds them and as the server sends them. */
const local = (task: Task | undefined) => ({ completedAt: task?.completedAt ?? null, due: task?.due?.date });
/**
 * Missing and null completion times both become null, and a task without a due date gives
 * undefined on both sides, so the two forms can be compared directly.
 */
const remote = (row: Wire | undefined) => ({
  completedAt: (row?.completed_at as string | null | undefined) ?? null,
  due: (row?.due as { date?: string } | null | undefined)?.date,
});

describe("completing a task with sub-tasks", () => {
  it("changes the same records the same way on both sides, repeating sub-tasks included", async () => {
    const account = await signUp(server);
    const runtime = runtimeOf(account, "kadrio-agreement");
    // Must finish before the state is read, because the inbox id used below comes from it.
    await hydrateFromStorage(runtime, () => false);
    const state = runtime.store.getState();
    const inbox = state.inboxProjectId as string;
    const parent = state.addTask({ projectId: inbox, content: "Trip" });
    const daily = { date: "2027-01-04", timezone: null, originalText: "every day", rrule: RRULES.daily };
    const subs = [
      state.addTask({ projectId: inbox, content: "Water plants", parentId: parent.id, due: daily }),
      state.addTask({ projectId: inbox, content: "Pack", parentId: parent.id }),
    ];
    // Placed under "Pack", so the tree is two levels deep and has a repeating task at each level
    // below the parent.
    const deep = state.addTask({ projectId: inbox, content: "Socks", parentId: subs[1]?.id, due: daily });
    // Both sides are mapped from this one list, which keeps the results in the same order for
    // comparison by position.
    const ids = [parent.id, ...subs.map((t) => t.id), deep.id];
    await settle(runtime);

    const compare = async () => {
      // Taken before settling, so it holds what the store did by itself, without the server's
      // answer.
      const before = ids.map((id) => local(runtime.store.getState().tasks.get(id)));
      await settle(runtime);
      const rows = new Map(server.records(account.email, "items").map((row) => [row.id, row]));
      expect(ids.map((id) => remote(rows.get(id)))).toEqual(before);
      // The reply that follows leaves the store as the action made it.
      expect(ids.map((id) => local(runtime.store.getState().tasks.get(id)))).toEqual(before);
      return before;
    };

    runtime.store.getState().toggleTask(parent.id);
    const completed = await compare();
    // All four share one completion time. The repeating sub-tasks are finished along with their
    // parent and do not move on to the next day.
    expect(
      completed.every((t) => t.completedAt === completed[0]?.completedAt && t.completedAt !== null),
    ).toBe(true);
    runtime.store.getState().toggleTask(parent.id);
    // The second toggle reopens the whole tree, sub-tasks included.
    expect((await compare()).every((t) => t.completedAt === null)).toBe(true);
    runtime.close();
  });
});
