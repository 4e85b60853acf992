/*
 * Runs the per-user runtime against an IndexedDB from the test helpers and a fake host platform,
 * and checks what lands in the store, the tables, the outbox and the broadcasts. A typical case
 * opens a runtime, hydrates it, calls a store action, waits for the write to settle, then drives
 * the sync engine or a second hydration by hand. Store actions return before their rows are
 * written, so a check on the database or on broadcasts after one sits behind `vi.waitFor`. Two
 * runtimes opened under one name stand for two windows: they share the database but each has its
 * own fake platform, so a change reaches the other only when the test passes it on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createTask, inboxProjectIdFor } from "../domain";
import { type DataChange, MAX_CHANGE_IDS } from "../host-bridge";
import { createFakePlatform } from "../host-bridge/testing";
import type { StoreUser } from "../store";
import { emptyRemoteChange } from "../sync";
import { freshIndexedDb, interceptSliceReads } from "../sync/db/testing";
import { type AppRuntime, applyExternalChange, createAppRuntime, hydrateFromStorage } from "./runtime";

// Cases here count rows from zero, and the first two open the same default database name, so rows
// of one case must not be there for the next.
beforeEach(freshIndexedDb);

/**
 * The inbox id follows from this user's id: some cases take it from the store, others compute it
 * with `inboxProjectIdFor(user.id)`, and both must give the same project.
 */
const user: StoreUser = {
  id: "u1",
  name: "Ana",
  email: "ana@x.test",
  avatarUrl: null,
  autoAssignTasks: false,
};
/**
 * One pair of mocks serves the whole file and gathers calls across cases, so assertions on logging
 * need a mock of their own, as the unreadable rows case does with `warn`.
 */
const quiet = { info: vi.fn(), error: vi.fn() };
const FILE = "f0000000-0000-4000-8000-000000000001";

/**
 * Pass `api` when the fake must have its API answers set before the runtime exists. Without it
 * each call makes a new fake, which keeps the broadcasts of two windows apart even when they share
 * a database name.
 */
function open(name = "kadrio-u1", api = createFakePlatform()) {
  const runtime = createAppRuntime(api.platform, name, user, { log: quiet });
  return { runtime, fake: api };
}

/**
 * Hands back the state as it stood right after hydration. Its actions keep working later, but its
 * data does not follow, so the cases call `getState()` again to see the result of an action.
 */
async function loaded(runtime: AppRuntime) {
  await hydrateFromStorage(runtime, () => false);
  return runtime.store.getState();
}

/**
 * Picks the payloads out of everything the fake host was asked to do, in the order they were sent.
 */
const broadcasts = (fake: ReturnType<typeof createFakePlatform>) =>
  fake.invocations.filter((i) => i.channel === "data:broadcast").map((i) => i.args[0]);

describe("the per-user runtime", () => {
  it("writes a new task with its command in one transaction and tells the other windows", async () => {
    const { runtime, fake } = open();
    const state = await loaded(runtime);
    const task = state.addTask({ projectId: state.inboxProjectId as string, content: "Buy milk" });
    // Once the queued command is visible the task row must be there too, which is why the next
    // read has no wait of its own: a task written in a separate, later transaction could still be
    // absent.
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(1));
    expect(await runtime.db.tasks.get(task.id)).toMatchObject({ content: "Buy milk" });
    const [row] = await runtime.db.outbox.toArray();
    expect(row).toMatchObject({ type: "item_add", writes: { tasks: [task.id] } });
    // Needs its own wait, since the stored row does not yet mean that the other windows have been
    // told.
    await vi.waitFor(() =>
      expect(broadcasts(fake)).toEqual([{ tasks: [task.id], comments: [], labels: [] }]),
    );
    runtime.close();
  });

  it("rolls a failed write back and tells nobody", async () => {
    const { runtime, fake } = open();
    const state = await loaded(runtime);
    // Only the next write fails. The task is returned to the caller as usual, and the failure
    // shows afterwards: the task leaves the store and a notice with `local_write_failed` takes its
    // place.
    vi.spyOn(runtime.taskSnapshots, "putWithCommand").mockRejectedValueOnce(new Error("quota"));
    const task = state.addTask({ projectId: state.inboxProjectId as string, content: "lost?" });
    await vi.waitFor(() => expect(runtime.store.getState().tasks.get(task.id)).toBeUndefined());
    expect(runtime.store.getState().syncNotices).toMatchObject([{ errorCode: "local_write_failed" }]);
    expect(broadcasts(fake)).toEqual([]);
    runtime.close();
  });

  it("tells the other windows of a section deleted with 1,001 tasks in broadcasts the host takes", async () => {
    const main = open("kadrio-big");
    const panel = open("kadrio-big");
    const state = await loaded(main.runtime);
    const projectId = state.inboxProjectId as string;
    const section = state.addSection(projectId, "Archive");
    if (!section) throw new Error("no section");
    // One task more than a single broadcast may name, so the deletion cannot be told in one
    // message. The tasks go straight into the table, which avoids 1,001 separate commands, and
    // both windows then reload to see them.
    const tasks = Array.from({ length: MAX_CHANGE_IDS + 1 }, (_, n) =>
      createTask({ projectId, sectionId: section.id, content: `old ${n}` }),
    );
    await vi.waitFor(async () => expect(await main.runtime.db.sections.count()).toBe(1));
    await main.runtime.db.tasks.bulkPut(tasks);
    await loaded(main.runtime);
    await loaded(panel.runtime);
    expect(panel.runtime.store.getState().tasks.size).toBe(tasks.length);
    // Adding the section may already have been broadcast, so only messages past this mark belong
    // to the deletion.
    const before = broadcasts(main.fake).length;

    main.runtime.store.getState().deleteSection(section.id);
    // The wait ends with the first new broadcast, while the checks below need the complete set, so
    // all parts have to be sent together.
    await vi.waitFor(() => expect(broadcasts(main.fake).length).toBeGreaterThan(before));
    const sent = broadcasts(main.fake).slice(before) as DataChange[];
    for (const change of sent) expect(change.tasks?.length).toBeLessThanOrEqual(MAX_CHANGE_IDS);
    // Sorting leaves the order of ids free but still catches an id that was dropped or sent twice,
    // as either would change the list.
    expect(sent.flatMap((change) => change.tasks ?? []).sort()).toEqual(tasks.map((t) => t.id).sort());

    // What the host passes on reaches the panel, which then shows none of them.
    for (const change of sent) await applyExternalChange(panel.runtime, change);
    // Deleted tasks may stay in the panel's store with `isDeleted` set, so the check is on what
    // would be shown and not on the size of the map.
    const shown = [...panel.runtime.store.getState().tasks.values()].filter((t) => !t.isDeleted);
    expect(shown).toEqual([]);
    main.runtime.close();
    panel.runtime.close();
  });

  it("reloads another window's tasks, and a reload takes out what has left the database", async () => {
    const main = open("kadrio-shared");
    const panel = open("kadrio-shared");
    const mainState = await loaded(main.runtime);
    const panelState = await loaded(panel.runtime);
    const kept = panelState.addTask({
      projectId: panelState.inboxProjectId as string,
      content: "from the panel",
    });
    const gone = panelState.addTask({
      projectId: panelState.inboxProjectId as string,
      content: "short-lived",
    });
    // The count is read through the main window's connection although the panel wrote the rows,
    // which confirms that both runtimes work on one database.
    await vi.waitFor(async () => expect(await main.runtime.db.tasks.count()).toBe(2));
    // The id `missing` has no row in the database. Such an id must not make the change fail or
    // hold back the ids named beside it.
    await applyExternalChange(main.runtime, { tasks: [kept.id, gone.id, "missing"] });
    expect(main.runtime.store.getState().tasks.get(kept.id)?.content).toBe("from the panel");
    // Acknowledged, then deleted on the server: the main window's sync takes the row out.
    await main.runtime.db.outbox
      .filter((row) => (row.command as { args: { id: string } }).args.id === gone.id)
      .delete();
    await main.runtime.db.tasks.delete(gone.id);
    // No broadcast is passed on here, so the panel can learn of the missing row only by comparing
    // its store with what the reload read.
    await hydrateFromStorage(panel.runtime, () => false);
    expect(panel.runtime.store.getState().tasks.get(gone.id)).toBeUndefined();
    expect(panel.runtime.store.getState().tasks.get(kept.id)).toBeDefined();
    expect(panel.runtime.store.getState().projects[mainState.inboxProjectId as string]).toBeDefined();
    main.runtime.close();
    panel.runtime.close();
  });

  it("gives a stored task of an older build the defaults of the fields it lacks", async () => {
    const { runtime } = open("kadrio-old-rows");
    // Read before any hydration: the inbox id is known as soon as the runtime is created.
    const inbox = runtime.store.getState().inboxProjectId as string;
    // Put into the table directly, past the store's actions, so that `labels`, `priority` and
    // `due` are really absent. Hydration has to fill them with an empty list, 4 and null.
    await runtime.db.tasks.put({
      id: "00000000-0000-4000-8000-0000000000aa",
      projectId: inbox,
      content: "old",
      childOrder: "i",
      createdAt: "2024-01-01T00:00:00Z",
      updatedAt: "2024-01-01T00:00:00Z",
      completedAt: null,
      isDeleted: false,
    });
    const state = await loaded(runtime);
    expect(state.tasks.get("00000000-0000-4000-8000-0000000000aa")).toMatchObject({
      labels: [],
      priority: 4,
      due: null,
    });
    runtime.close();
  });

  it("reads a file body from memory while its write runs, and downloads a missing one once", async () => {
    const fake = createFakePlatform();
    const download = vi.fn(async () => ({
      status: 200,
      body: null,
      retryAfter: null,
      bytes: new Uint8Array([1, 2]),
      contentType: "image/png",
    }));
    fake.answerApi(download);
    const { runtime } = open("kadrio-files", fake);
    // Both reads start before either has an answer. They must share one download and receive the
    // very same Blob, which the identity check below proves.
    const [a, b] = await Promise.all([runtime.readFile(FILE), runtime.readFile(FILE)]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(a?.type).toBe("image/png");
    expect(a).toBe(b);
    // The download is handed to the callers before its row is sure to be stored. After this wait a
    // further read must leave the download count at 1.
    await vi.waitFor(async () => expect(await runtime.db.files.get(FILE)).toBeDefined());
    expect(await runtime.readFile(FILE)).toBeInstanceOf(Blob);
    expect(download).toHaveBeenCalledTimes(1);
    // An id that is not shaped like a file id gives null instead of a rejected promise.
    expect(await runtime.readFile("../x")).toBeNull();
    runtime.close();
  });

  it("syncs a queued task through the platform and stores the new token", async () => {
    const fake = createFakePlatform();
    // Accepts whatever is sent by answering `ok` under the uuid of each posted command. The engine
    // matches results to queued rows by that uuid, so a fixed reply would not clear the outbox.
    fake.answerApi(async (request) => {
      const body = request.body as { commands: { uuid: string }[] };
      return {
        status: 200,
        body: {
          data: {
            sync_token: "t-1",
            sync_status: Object.fromEntries(body.commands.map((c) => [c.uuid, "ok"])),
          },
        },
        retryAfter: null,
      };
    });
    const { runtime } = open("kadrio-sync", fake);
    const state = await loaded(runtime);
    state.addTask({ projectId: state.inboxProjectId as string, content: "to the server" });
    // The command must be in the outbox before the round starts, or the round could run with
    // nothing to send.
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(1));
    await runtime.engine.syncNow();
    // A database that has no stored token yet sends `*`. The reply's `t-1` then replaces it under
    // `sync:token`, and the accepted command leaves the outbox.
    expect(fake.apiRequests[0]).toMatchObject({
      method: "POST",
      path: "/app/v1/sync",
      body: { sync_token: "*" },
    });
    expect(await runtime.db.outbox.count()).toBe(0);
    expect(await runtime.db.meta.get("sync:token")).toMatchObject({ value: "t-1" });
    runtime.close();
  });
});

describe("tasks added together", () => {
  it("go in one tracked write, each queued row naming only its own task, and reach the other windows in lists the host takes", async () => {
    const { runtime, fake } = open("kadrio-many");
    const state = await loaded(runtime);
    const track = vi.spyOn(runtime.engine, "trackLocalWrite");
    // Of 2,500 lines only the second brings a label, one that does not exist yet. That makes 2,500
    // `item_add` commands and one `label_add`, 2,501 in all, with the label queued just before the
    // task that uses it.
    const lines = Array.from({ length: 2500 }, (_, i) => `Line ${i + 1}`);
    const added = state.addTasks(
      lines.map((content, i) => ({
        input: { projectId: state.inboxProjectId as string, content, labels: i === 1 ? ["errands"] : [] },
      })),
    );
    expect(track).toHaveBeenCalledTimes(1);
    const [commands, , written] = track.mock.calls[0] ?? [];
    expect(commands?.map((c) => c.type)).toEqual([
      "item_add",
      "label_add",
      ...lines.slice(1).map(() => "item_add"),
    ]);
    expect(written).toHaveLength(2501);
    await vi.waitFor(() => expect(broadcasts(fake)).toHaveLength(3));

    const rows = await runtime.db.outbox.orderBy("seq").toArray();
    expect(
      rows.map((row) => (row.command as { args: { content?: string } }).args.content ?? row.type),
    ).toEqual(["Line 1", "label_add", ...lines.slice(1)]);
    const label = Object.values(runtime.store.getState().labels)[0]?.id;
    expect(rows[0]?.writes).toEqual({ tasks: [added[0]?.id] });
    // The label and the task that brought it are one write.
    expect(rows[1]?.writes).toEqual({ tasks: [added[1]?.id], labels: [label] });
    expect(rows[2]?.writes).toEqual(rows[1]?.writes);
    expect(rows[3]?.writes).toEqual({ tasks: [added[2]?.id] });
    expect(await runtime.db.tasks.count()).toBe(2500);
    const sizes = (broadcasts(fake) as { tasks: string[]; labels: string[] }[]).map((b) => [
      b.tasks.length,
      b.labels.length,
    ]);
    // The 2,500 task ids are cut into 1,000, 1,000 and 500. The single label travels with the
    // first part and is not repeated in the others.
    expect(sizes).toEqual([
      [1000, 1],
      [1000, 0],
      [500, 0],
    ]);
    runtime.close();
  });
});

describe("the store updates the screens hear", () => {
  it("come one per local write and one per sync round, the refused command and the server's records in it", async () => {
    const fake = createFakePlatform();
    const inbox = inboxProjectIdFor(user.id);
    const theirs = "a0000000-0000-4000-8000-00000000000a";
    fake.answerApi(async (request) => {
      const body = request.body as { commands: { uuid: string; type: string }[] };
      // Refuses `item_update` and accepts the rest, so the one round below carries a success, a
      // refusal and a new server record for the same store update.
      const statuses = body.commands.map((c) => [
        c.uuid,
        c.type === "item_update" ? { error_code: "invalid_args", error: "no" } : "ok",
      ]);
      const item = {
        id: theirs,
        project_id: inbox,
        content: "from the phone",
        priority: 4,
        child_order: "z",
        created_at: "2026-03-01T10:00:00Z",
        updated_at: "2026-03-01T10:00:00Z",
      };
      return {
        status: 200,
        body: { data: { sync_token: "t-1", sync_status: Object.fromEntries(statuses), items: [item] } },
        retryAfter: null,
      };
    });
    const { runtime } = open("kadrio-updates", fake);
    const state = await loaded(runtime);
    let updates = 0;
    runtime.store.subscribe(() => {
      updates += 1;
    });

    const task = state.addTask({ projectId: inbox, content: "Buy milk" });
    // Checked with no await in between: the task and its pending mark must arrive together, in the
    // update that `addTask` makes before it returns.
    expect(updates).toBe(1);
    expect(runtime.store.getState().tasks.get(task.id)?.content).toBe("Buy milk");
    expect(runtime.store.getState().pendingSyncIds[task.id]).toBe(true);
    runtime.store.getState().updateTask({ id: task.id, content: "Buy oat milk" });
    expect(updates).toBe(2);
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(2));

    // Reset only after both commands are queued, so the updates of the local edits are not counted
    // towards the round.
    updates = 0;
    await runtime.engine.runOnce();
    expect(updates).toBe(1);
    const after = runtime.store.getState();
    expect(after.tasks.get(theirs)?.content).toBe("from the phone");
    // A refused command no longer counts as pending. Its task moves to `syncFailedIds` even though
    // the `item_add` for the same task was accepted in this round.
    expect(after.pendingSyncIds).toEqual({});
    expect(after.syncFailedIds[task.id]).toBe(true);
    expect(after.syncNotices).toMatchObject([{ commandType: "item_update", errorCode: "invalid_args" }]);
    expect(after.lastSyncedAt).not.toBeNull();
    expect(await runtime.db.tasks.get(theirs)).toMatchObject({ content: "from the phone" });
    runtime.close();
  });
});

describe("queued rows that cannot be read", () => {
  // Builds an outbox row that is readable by default. `fields` is spread last, so a case replaces
  // just the part it wants to spoil, while the row's own `uuid` stays available to name it.
  const broken = (uuid: string, taskId: string, fields: Record<string, unknown>) => ({
    uuid,
    type: "item_update",
    enqueuedAt: "2026-01-01T00:00:00.000Z",
    command: { type: "item_update", uuid, args: { id: taskId, content: "private words" } },
    ...fields,
  });
  // Pads the number to the twelve digits of the last group, so `uuid(6)` ends in `000000000006`.
  const uuid = (n: number) => `bbbbbbbb-0000-4000-8000-${String(n).padStart(12, "0")}`;

  it("cost only themselves: the rest loads and syncs, and each is named once by its uuid", async () => {
    const posted: string[] = [];
    const fake = createFakePlatform({
      api: async (request) => {
        const commands = (request.body as { commands: { uuid: string }[] }).commands;
        posted.push(...commands.map((c) => c.uuid));
        const sync_status = Object.fromEntries(commands.map((c) => [c.uuid, "ok"]));
        const items = [
          {
            id: uuid(50),
            project_id: inboxProjectIdFor(user.id),
            content: "from the server",
            priority: 4,
            child_order: "i",
            created_at: "2026-01-01T00:00:00Z",
            updated_at: "2026-01-01T00:00:00Z",
          },
        ];
        return { status: 200, body: { data: { sync_token: "t-1", sync_status, items } }, retryAfter: null };
      },
    });
    const warn = vi.fn();
    const runtime = createAppRuntime(fake.platform, "kadrio-broken-rows", user, {
      log: { ...quiet, warn },
    });
    const first = await loaded(runtime);
    const inbox = first.inboxProjectId as string;
    const kept = first.addTask({ projectId: inbox, content: "kept" });
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(1));
    // Five ways a command can be unusable: null, a string, a type that is not a string, arguments
    // that are not an object, and a uuid that differs from the row's own, 99 against 5.
    const unreadable = [
      broken(uuid(1), kept.id, { command: null }),
      broken(uuid(2), kept.id, { command: "item_update" }),
      broken(uuid(3), kept.id, { command: { type: 5, uuid: uuid(3), args: {} } }),
      broken(uuid(4), kept.id, { command: { type: "item_update", uuid: uuid(4), args: 7 } }),
      broken(uuid(5), kept.id, { command: { type: "item_update", uuid: uuid(99), args: { id: kept.id } } }),
    ];
    // A bad list of written keys loses only the list: the command is still read and sent.
    const oddWrites = [
      broken(uuid(6), kept.id, { writes: 5 }),
      broken(uuid(7), kept.id, { writes: { tasks: 5, sections: [{ nested: true }] } }),
    ];
    // Added straight to the table, since the store's actions would not produce such rows; the cast
    // gets the wrong shapes past the table's type. The rows then wait for the runtime opened next
    // under the same name.
    for (const row of [...unreadable, ...oddWrites]) await runtime.db.outbox.add(row as never);
    runtime.close();

    const again = createAppRuntime(fake.platform, "kadrio-broken-rows", user, { log: { ...quiet, warn } });
    await hydrateFromStorage(again, () => false);
    expect(again.store.getState().tasks.get(kept.id)?.content).toBe("kept");
    // Two rounds run so that a skipped row gets a second chance to be posted or logged again.
    // Neither may happen, as the exact list of warnings at the end shows.
    await again.engine.syncNow();
    await again.engine.syncNow();
    expect(posted).toEqual(expect.arrayContaining([uuid(6), uuid(7)]));
    for (const row of unreadable) expect(posted).not.toContain(row.uuid);
    // The reply is merged, into the database too.
    expect(await again.db.tasks.get(uuid(50))).toMatchObject({ content: "from the server" });
    // Left in the database as they are, for a build that may read them.
    expect((await again.db.outbox.toArray()).map((row) => row.uuid).sort()).toEqual(
      unreadable.map((row) => row.uuid).sort(),
    );
    // Exact equality also covers the rows with odd `writes`: they give no warning. The log
    // receives the uuid alone, never the command's text.
    expect(warn.mock.calls).toEqual(
      unreadable.map((row) => ["[sync] antrean lokal dilewati: bentuknya tidak dikenali", row.uuid]),
    );
    again.close();
  });
});

describe("closing the runtime", () => {
  it("lets the next operation reopen the connection, so providers put up again keep working", async () => {
    const { runtime } = open("kadrio-reopen");
    const state = await loaded(runtime);
    runtime.close();
    // Uses the state taken before the close. The write must still reach the outbox, so closing
    // ends the connection without making the runtime unusable.
    const task = state.addTask({ projectId: state.inboxProjectId as string, content: "after close" });
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(1));
    expect(runtime.store.getState().tasks.get(task.id)).toBeDefined();
    await expect(hydrateFromStorage(runtime, () => false)).resolves.toBeUndefined();
    runtime.close();
  });
});

describe("a reload while this window writes", () => {
  it("keeps what the window wrote during the reads over the older rows read", async () => {
    const { runtime } = open("kadrio-reload-race");
    const state = await loaded(runtime);
    const inbox = state.inboxProjectId as string;
    const edited = state.addTask({ projectId: inbox, content: "old" });
    await vi.waitFor(async () => expect(await runtime.db.outbox.count()).toBe(1));
    // With the queue empty, no waiting command can explain why the newer text survives the reload.
    // The protection has to come from noticing the writes made during the reads.
    await runtime.db.outbox.clear(); // acknowledged meanwhile

    let added = "";
    let first = true;
    // The real read finishes before the edit, so `rows` still holds the text `old`. Writing first
    // and reading afterwards would return the new text and leave no race to test.
    interceptSliceReads(runtime.db.tasks, async (slice) => {
      const rows = await slice();
      if (!first) return rows;
      first = false;
      // The user types while the other tables are still being read; both writes settle before the
      // reload hands its rows to the store.
      const now = runtime.store.getState();
      now.updateTask({ id: edited.id, content: "newer" });
      added = now.addTask({ projectId: inbox, content: "typed during the reload" }).id;
      // Both writes have settled before the stale rows are returned, so a reload that asks for
      // unsettled ids only at its end would find none and put the old text back.
      await vi.waitFor(() => expect(runtime.engine.unsettledIds().size).toBe(0));
      return rows;
    });
    await hydrateFromStorage(runtime, () => false);
    const tasks = runtime.store.getState().tasks;
    expect(tasks.get(edited.id)?.content).toBe("newer");
    expect(tasks.get(added)?.content).toBe("typed during the reload");
    runtime.close();
  });
});

describe("a reload of a large database", () => {
  // Zero-padded ids make key order equal to index order, `t-00010` after `t-00009`, so a row's
  // index tells whether it is read early or late. The fixed date keeps the rows independent of the
  // clock.
  const rows = (count: number, inbox: string) =>
    Array.from({ length: count }, (_, i) => ({
      ...createTask({ projectId: inbox, content: `Stored ${i}` }, new Date(2026, 0, 1)),
      id: `t-${String(i).padStart(5, "0")}`,
    }));

  it("reads in slices and reaches the screens in one store update", async () => {
    const { runtime } = open("kadrio-reload-slices");
    await loaded(runtime);
    await runtime.db.tasks.bulkPut(rows(5000, inboxProjectIdFor(user.id)));
    let slices = 0;
    interceptSliceReads(runtime.db.tasks, (slice) => {
      slices += 1;
      return slice();
    });
    // Subscribed after the first hydration, so the count covers only the reload of the 5,000 rows:
    // three reads from the table, but one update for the subscribers.
    const updates = vi.fn();
    const stop = runtime.store.subscribe(updates);
    await hydrateFromStorage(runtime, () => false);
    stop();
    expect(slices).toBe(3);
    expect(updates).toHaveBeenCalledTimes(1);
    expect(runtime.store.getState().tasks.size).toBe(5000);
    runtime.close();
  });

  it("keeps the store's own records where the rows hold them unchanged, and takes what changed or left", async () => {
    const { runtime } = open("kadrio-reload-same");
    await loaded(runtime);
    const stored = rows(2500, inboxProjectIdFor(user.id));
    await runtime.db.tasks.bulkPut(stored);
    await hydrateFromStorage(runtime, () => false);
    const first = runtime.store.getState().tasks;
    await hydrateFromStorage(runtime, () => false);
    // Compares the map itself, not its contents. A reload that finds nothing changed must leave
    // the same object in place, so selectors that return it see no change.
    expect(runtime.store.getState().tasks).toBe(first);

    type Stored = (typeof stored)[number];
    // The edited and the untouched task are neighbours, 10 and 11, while the removed one sits far
    // down the list. After the reload 2,500 less one leaves 2,499, and task 11 must still be the
    // same object as before.
    const [edited, gone, same] = [stored[10], stored[2400], stored[11]] as [Stored, Stored, Stored];
    await runtime.db.tasks.put({ ...edited, labels: ["new"] });
    await runtime.db.tasks.delete(gone.id);
    await hydrateFromStorage(runtime, () => false);
    const tasks = runtime.store.getState().tasks;
    expect(tasks.get(edited.id)?.labels).toEqual(["new"]);
    expect(tasks.has(gone.id)).toBe(false);
    expect(tasks.get(same.id)).toBe(first.get(same.id));
    expect(tasks.size).toBe(2499);
    runtime.close();
  });

  it("keeps a record that changed in the store while the slices were read, from a sync round too", async () => {
    const { runtime } = open("kadrio-reload-round");
    const state = await loaded(runtime);
    const inbox = state.inboxProjectId as string;
    const stored = rows(4100, inbox);
    await runtime.db.tasks.bulkPut(stored);
    // Row 1 comes with the first slice and row 4,050 with a later one, so the newer copies meet
    // one row already read and one still to be read.
    const early = stored[1] as (typeof stored)[number];
    const late = stored[4050] as (typeof stored)[number];
    let slice = 0;
    interceptSliceReads(runtime.db.tasks, async (read) => {
      const got = await read();
      // After the first slice: a round brings newer copies of a task read already and of one read later.
      if (++slice === 1)
        runtime.store.getState().applyRemoteChange({
          ...emptyRemoteChange(),
          tasks: {
            put: [
              { ...early, content: "newer" },
              { ...late, content: "newer too" },
            ],
            remove: [],
          },
        });
      return got;
    });
    await hydrateFromStorage(runtime, () => false);
    const tasks = runtime.store.getState().tasks;
    expect(tasks.get(early.id)?.content).toBe("newer");
    expect(tasks.get(late.id)?.content).toBe("newer too");
    // An untouched neighbour still shows its stored text, so keeping the two newer records does
    // not cost the rest of the reload.
    expect(tasks.get((stored[2] as (typeof stored)[number]).id)?.content).toBe("Stored 2");
    runtime.close();
  });
});
