import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { AppRuntime } from "../../src/app";
import { RRULES } from "../../src/domain";
import { freshIndexedDb } from "../../src/sync/db/testing";
import { type LocalServer, startLocalServer } from "../local-server/server";
import { type Fault, type FaultyProxy, startFaultyProxy } from "./faulty-proxy";
import { type Device, openDevice } from "./host-platform";

/**
 * Two devices of one user, each behind a network of its own, in the ways they could stay apart for
 * good: each must come to hold the server's records.
 */
let server: LocalServer;
const opened: { device: Device; proxy: FaultyProxy }[] = [];
let accounts = 0;

beforeAll(async () => {
  freshIndexedDb();
  server = await startLocalServer({ log: () => {} });
});
afterAll(async () => {
  for (const { device, proxy } of opened) {
    device.runtime.close();
    await proxy.close();
  }
  await server.close();
});

async function twoDevices() {
  const email = `apart${++accounts}@example.test`;
  const password = "Secret123";
  server.createAccount({ email, password });
  const open = async (name: string) => {
    const proxy = await startFaultyProxy(() => server.url);
    const device = await openDevice({ apiBaseUrl: proxy.url, login: email, password, databaseName: name });
    opened.push({ device, proxy });
    return { ...device, proxy };
  };
  return {
    email,
    one: await open(`kadrio-apart-${accounts}-1`),
    two: await open(`kadrio-apart-${accounts}-2`),
  };
}

/** Lets the device's writes settle, then runs one round. */
async function round(runtime: AppRuntime): Promise<void> {
  while (runtime.engine.unsettledIds().size > 0) await new Promise((resolve) => setTimeout(resolve, 2));
  await runtime.engine.syncNow();
}

/** The next post through the proxy meets `fault`, after `meanwhile` ran; later ones pass. */
function once(proxy: FaultyProxy, fault: Fault, meanwhile: () => void = () => {}) {
  let armed = true;
  proxy.decide = () => {
    if (!armed) return { kind: "pass" };
    armed = false;
    meanwhile();
    return fault;
  };
}

const serverTask = (email: string, id: string) => server.records(email, "items").find((row) => row.id === id);

describe("a record skipped while this device had a write of it pending", () => {
  it("is put once the write is acknowledged, also when the write changed nothing on the server", async () => {
    const { email, one, two } = await twoDevices();
    const first = one.runtime.store.getState();
    const task = first.addTask({ projectId: first.inboxProjectId as string, content: "Shared" });
    await round(one.runtime);
    await round(two.runtime);
    two.runtime.store.getState().toggleTask(task.id);
    await round(two.runtime);
    const theirs = serverTask(email, task.id)?.completed_at;
    expect(theirs).toEqual(expect.any(String));

    // The user completes the task here too while a round is out: its reply carries the other
    // device's completion, which the queued completion keeps out; the server then takes the
    // completion as done already.
    once(one.proxy, { kind: "pass" }, () => one.runtime.store.getState().toggleTask(task.id));
    await round(one.runtime);
    await round(one.runtime);
    expect(await one.runtime.db.outbox.count()).toBe(0);
    expect(one.runtime.store.getState().tasks.get(task.id)?.completedAt).toBe(theirs);
    expect((await one.runtime.db.tasks.get(task.id))?.completedAt).toBe(theirs);
  });

  it("is put once a resent edit the server had already applied is acknowledged", async () => {
    const { email, one, two } = await twoDevices();
    const state = one.runtime.store.getState();
    const inbox = state.inboxProjectId as string;
    const task = state.addTask({ projectId: inbox, content: "Shared" });
    await round(one.runtime);
    await round(two.runtime);

    state.addTask({ projectId: inbox, content: "Another" });
    one.runtime.store.getState().updateTask({ id: task.id, content: "mine" });
    // The server applies both, the answer is lost.
    once(one.proxy, { kind: "cut" });
    await round(one.runtime);
    two.runtime.store.getState().updateTask({ id: task.id, content: "theirs" });
    await round(two.runtime);
    expect(serverTask(email, task.id)?.content).toBe("theirs");
    // Refused as a whole on the way: the batch is split, and the first command goes alone; its
    // reply carries the other device's edit while the resent edit is still queued.
    once(one.proxy, { kind: "status", status: 409 });
    await round(one.runtime);
    await round(one.runtime);
    await round(one.runtime);
    expect(await one.runtime.db.outbox.count()).toBe(0);
    expect(one.runtime.store.getState().tasks.get(task.id)?.content).toBe("theirs");
    expect((await one.runtime.db.tasks.get(task.id))?.content).toBe("theirs");
  });
});

describe("completing an occurrence of a repeating task the server found completed already", () => {
  it("leaves no completed copy on this device that the server never made", async () => {
    const { email, one, two } = await twoDevices();
    const state = one.runtime.store.getState();
    const inbox = state.inboxProjectId as string;
    const parent = state.addTask({ projectId: inbox, content: "Week" });
    const due = { date: "2027-01-04", timezone: null, originalText: "every day", rrule: RRULES.daily };
    const daily = state.addTask({ projectId: inbox, content: "Stretch", parentId: parent.id, due });
    await round(one.runtime);
    await round(two.runtime);
    // Completing the parent completes the daily sub-task on the server; the other device, not yet
    // told, completes one occurrence of it.
    one.runtime.store.getState().toggleTask(parent.id);
    await round(one.runtime);
    two.runtime.store.getState().toggleTask(daily.id);
    for (let i = 0; i < 3; i++) await round(two.runtime);
    await round(one.runtime);
    const ids = (runtime: AppRuntime) =>
      [...runtime.store.getState().tasks.values()]
        .filter((t) => !t.isDeleted)
        .map((t) => t.id)
        .sort();
    const onServer = server
      .records(email, "items")
      .map((row) => row.id as string)
      .sort();
    expect(ids(two.runtime)).toEqual(onServer);
    expect(ids(one.runtime)).toEqual(onServer);
    expect(two.runtime.store.getState().tasks.get(daily.id)?.completedAt).toBe(
      server.records(email, "items").find((row) => row.id === daily.id)?.completed_at,
    );
  });
});
