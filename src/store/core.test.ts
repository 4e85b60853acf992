/*
 * Tests how the store undoes optimistic changes when their local write fails, along with Inbox and
 * edit-right rules and batched notifications. The roll-back tests mostly use a store made with
 * `hold: true`, whose writes stay pending until the test rejects or resolves them. The usual order
 * is to hydrate, act, settle the write, then await `flush` before reading the state again. State
 * objects are replaced on change, so each read goes through `getState()` unless a test
 * deliberately keeps one snapshot.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createInboxProject, type WorkspaceMember } from "../domain";
import { appendKey, canEditProjectContent, taskCompleteBlock } from "./core";
import { emptyChange } from "./remote.test-support";
import { flush, ME, makeStore, project, task, team } from "./store.test-support";

// Puts back the `console.error` and port spies, so a silenced log or a throwing port does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Silences the error log that a failed write is expected to produce, and returns the spy for tests
 * that assert on it.
 */
function quiet() {
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

describe("roll-back of a failed local write", () => {
  it("removes a record whose add failed, logs the line and raises one notice", async () => {
    const log = quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const added = store.getState().addTask({ projectId: inbox, content: "Buy milk" });
    // The task is visible while its write is still pending, which is what makes a roll-back
    // necessary.
    expect(store.getState().tasks.get(added.id)).toBe(added);
    last().reject(new Error("quota"));
    await flush();
    expect(store.getState().tasks.has(added.id)).toBe(false);
    expect(log).toHaveBeenCalledWith(
      "[store] gagal menulis item_add ke storage lokal — dibatalkan",
      expect.any(Error),
    );
    expect(store.getState().syncNotices).toEqual([
      {
        commandType: "item_add",
        errorCode: "local_write_failed",
        id: expect.any(String),
        at: expect.any(String),
      },
    ]);
  });

  it("restores the value before a failed edit", async () => {
    quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const original = task({ projectId: inbox, content: "Draft" });
    store.getState().hydrateTasks([original]);
    store.getState().updateTask({ id: original.id, content: "Final" });
    last().reject();
    await flush();
    // `toBe` asks for the very object that was hydrated, not an equal copy rebuilt from the edit.
    expect(store.getState().tasks.get(original.id)).toBe(original);
  });

  // Roll-back may only undo the store's own value. Here "Draft" became "Mine" and then the
  // server's "Theirs", so putting "Draft" back would lose the newer server record; the log line
  // and the notice are still due.
  it("keeps a server value that replaced the record meanwhile, yet still reports the failure", async () => {
    const log = quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const original = task({ projectId: inbox, content: "Draft" });
    store.getState().hydrateTasks([original]);
    store.getState().updateTask({ id: original.id, content: "Mine" });
    const server = { ...original, content: "Theirs", updatedAt: "2026-03-10T10:00:00.000Z" };
    store.getState().applyRemoteChange({ ...emptyChange(), tasks: { put: [server], remove: [] } });
    last().reject();
    await flush();
    expect(store.getState().tasks.get(original.id)).toBe(server);
    expect(log).toHaveBeenCalledTimes(1);
    expect(store.getState().syncNotices).toHaveLength(1);
  });

  // With v0, A, B, simply restoring the value before each edit goes wrong when the first fails
  // first: the second failure would bring back "A", a value whose own write had already failed.
  // Both orders must end at the v0 object, with one notice for each failure.
  it.each([
    ["the first edit fails first", [0, 1]],
    ["the second edit fails first", [1, 0]],
  ])("two failed edits of one task end at the value before both when %s", async (_name, order) => {
    quiet();
    const { store, inbox, calls } = makeStore({ hold: true });
    const original = task({ projectId: inbox, content: "v0" });
    store.getState().hydrateTasks([original]);
    store.getState().updateTask({ id: original.id, content: "A" });
    store.getState().updateTask({ id: original.id, content: "B" });
    // Hydrating causes no held write, so calls 0 and 1 are the two edits; both are picked out
    // before either one settles.
    const edits = [calls[0], calls[1]];
    edits[order[0] as number]?.reject();
    await flush();
    edits[order[1] as number]?.reject();
    await flush();
    expect(store.getState().tasks.get(original.id)).toBe(original);
    expect(store.getState().syncNotices).toHaveLength(2);
  });

  // The failure of "A" must not restore "v0" over "B", which was made later and whose write
  // succeeds.
  it("keeps a successful edit that followed a failed one", async () => {
    quiet();
    const { store, inbox, calls } = makeStore({ hold: true });
    const original = task({ projectId: inbox, content: "v0" });
    store.getState().hydrateTasks([original]);
    store.getState().updateTask({ id: original.id, content: "A" });
    store.getState().updateTask({ id: original.id, content: "B" });
    calls[0]?.reject();
    calls[1]?.resolve();
    await flush();
    expect(store.getState().tasks.get(original.id)?.content).toBe("B");
  });

  // An undo entry left behind would offer to reverse a completion that no longer stands, so it has
  // to go together with the task's change.
  it("clears the undo entry of a completion that failed", async () => {
    quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const open = task({ projectId: inbox });
    store.getState().hydrateTasks([open]);
    store.getState().toggleTask(open.id);
    expect(store.getState().undoable?.taskId).toBe(open.id);
    last().reject();
    await flush();
    expect(store.getState().undoable).toBeNull();
    expect(store.getState().tasks.get(open.id)).toBe(open);
  });

  // The port throws synchronously here, so there is no promise to reject. `addTask` must still
  // return the task to its caller, and the roll-back has to be done by the time `flush` ends.
  it("rolls back a port that throws instead of failing its result", async () => {
    quiet();
    const { store, inbox, ports } = makeStore();
    vi.spyOn(ports.taskSnapshots, "putWithCommand").mockImplementation(() => {
      throw new Error("closed");
    });
    const added = store.getState().addTask({ projectId: inbox, content: "x" });
    await flush();
    expect(store.getState().tasks.has(added.id)).toBe(false);
  });

  describe("member writes", () => {
    // Builds a team holding two members without a manager. The boss is restored first and the
    // worker second, which is why the tests read the worker at index 1.
    function teamWithMembers() {
      const made = makeStore({ hold: true });
      const w = team({ hierarchyEnabled: true });
      const boss: WorkspaceMember = {
        workspaceId: w.id,
        userId: "boss",
        name: "Boss",
        email: "b@x.io",
        avatarUrl: null,
        role: "member",
        managerId: null,
      };
      const worker: WorkspaceMember = { ...boss, userId: "worker", name: "Worker", email: "w@x.io" };
      made.store.getState().hydrateWorkspaces([w]);
      made.store.getState().restoreWorkspaceMembers([boss, worker]);
      return { ...made, w, boss, worker };
    }

    it("restores the previous member of that user", async () => {
      quiet();
      const { store, w, last } = teamWithMembers();
      // Taken from the store rather than from the `worker` fixture, so the identity check below
      // holds whether or not restoring copies its input.
      const before = store.getState().workspaceMembers[w.id]?.[1];
      store.getState().setMemberManager(w.id, "worker", "boss");
      expect(store.getState().workspaceMembers[w.id]?.[1]?.managerId).toBe("boss");
      last().reject();
      await flush();
      expect(store.getState().workspaceMembers[w.id]?.[1]).toBe(before);
    });
  });
});

describe("session and rights helpers", () => {
  // Hydrating the user must not replace a project already held under the Inbox id with a freshly
  // created one; the differing name would reveal that.
  it("keeps a server Inbox the store already holds", () => {
    const { store } = makeStore();
    const inboxId = store.getState().inboxProjectId as string;
    const server = { ...createInboxProject(inboxId), name: "Inbox from server" };
    store.getState().hydrateProjects([server]);
    store.getState().hydrateCurrentUser({ ...ME });
    expect(store.getState().projects[inboxId]?.name).toBe("Inbox from server");
  });

  it("keeps the Inbox id when the user signs out", () => {
    const { store, inbox } = makeStore();
    store.getState().hydrateCurrentUser(null);
    expect(store.getState().currentUser).toBeNull();
    expect(store.getState().inboxProjectId).toBe(inbox);
  });

  // A project the store does not hold counts as editable, while one it holds with `isJoined:
  // false` does not. For completion, null means nothing blocks it, even for an Inbox task created
  // by someone else.
  it("lets anyone edit the Inbox and projects the store does not hold", () => {
    const { store, inbox } = makeStore();
    const readOnly = project({ isJoined: false });
    store.getState().hydrateProjects([readOnly]);
    const state = store.getState();
    expect(canEditProjectContent(state, inbox)).toBe(true);
    expect(canEditProjectContent(state, "unknown-project")).toBe(true);
    expect(canEditProjectContent(state, readOnly.id)).toBe(false);
    expect(taskCompleteBlock(state, task({ projectId: inbox, creatorId: "someone" }))).toBeNull();
    expect(taskCompleteBlock(state, task({ projectId: readOnly.id }))).toBe("readOnly");
  });

  // Read as base-36 digits, the expected keys are midpoints: "i" is 18, half of 36, and "o" is 24,
  // halfway between "c" (12) and 36.
  it.each([
    [[], "i"],
    [["a", "c"], "o"],
  ])("appendKey of %j gives %s", (keys, expected) => {
    expect(appendKey(keys)).toBe(expected);
  });
});

describe("batched store updates", () => {
  // The inner batch must not notify when it ends, and its edit needs the first task to be readable
  // before anything is published. The subscriber therefore hears a single size, 2, instead of 1
  // and then 2.
  it("reach the subscribers once, after the outermost batch, while actions inside read their own writes", () => {
    const { store, inbox } = makeStore();
    const heard: number[] = [];
    store.subscribe((state) => heard.push(state.tasks.size));
    let seenInside = -1;
    store.getState().batchUpdates(() => {
      const first = store.getState().addTask({ projectId: inbox, content: "One" });
      store.getState().batchUpdates(() => {
        store.getState().updateTask({ id: first.id, content: "One, edited" });
      });
      store.getState().addTask({ projectId: inbox, content: "Two" });
      seenInside = heard.length;
    });
    expect(seenInside).toBe(0);
    expect(heard).toEqual([2]);
    const contents = [...store.getState().tasks.values()].map((t) => t.content).sort();
    expect(contents).toEqual(["One, edited", "Two"]);
  });

  // The error reaches the caller, yet the task added before it stays and is announced once. A
  // batch groups notifications; it is not a transaction that undoes its work.
  it("still give the subscribers what was applied when the work throws", () => {
    const { store, inbox } = makeStore();
    let heard = 0;
    store.subscribe(() => {
      heard += 1;
    });
    expect(() =>
      store.getState().batchUpdates(() => {
        store.getState().addTask({ projectId: inbox, content: "Kept" });
        throw new Error("broken contract");
      }),
    ).toThrow("broken contract");
    expect(heard).toBe(1);
    expect([...store.getState().tasks.values()].map((t) => t.content)).toEqual(["Kept"]);
  });

  it("roll a failed write back and raise its notice in one update", async () => {
    quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    store.getState().addTask({ projectId: inbox, content: "Lost" });
    const heard: { tasks: number; notices: number }[] = [];
    // Subscribing after `addTask` leaves that notification out, so the list holds only what the
    // failure causes. Separate updates would add an entry in which the task is gone but no notice
    // exists, or the reverse.
    store.subscribe((state) => heard.push({ tasks: state.tasks.size, notices: state.syncNotices.length }));
    last().reject(new Error("quota"));
    await flush();
    expect(heard).toEqual([{ tasks: 0, notices: 1 }]);
  });
});
