/*
 * Checks the promise that localWriteOutcome gives for a record the store has just written. Most
 * tests build a store whose port calls are held back, add a task, take the outcome for the
 * returned record, then resolve or reject the held call and look at the store. A false outcome has
 * to come after the roll-back, so what the store holds is read in the outcome's own callback.
 * Outcomes belong to a record object, not to a task id, which the last tests rely on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Task } from "../domain";
import { localWriteOutcome } from "./core";
import { flush, makeStore, task } from "./store.test-support";

afterEach(() => vi.restoreAllMocks());

const quiet = () => vi.spyOn(console, "error").mockImplementation(() => {});

/** Resolves with the outcome and what the store held at the moment it settled. */
function settled(store: ReturnType<typeof makeStore>["store"], record: Task) {
  // A null outcome throws here, so a test can't pass by skipping its checks on a record that has
  // no outcome.
  const outcome = localWriteOutcome(record);
  if (!outcome) throw new Error("no outcome for the record");
  return outcome.then((ok) => ({
    ok,
    held: store.getState().tasks.get(record.id),
    notices: store.getState().syncNotices.map((n) => n.errorCode),
  }));
}

describe("the outcome of a local write", () => {
  it("settles true once the port call succeeded, and not before", async () => {
    const { store, inbox, last } = makeStore({ hold: true });
    const added = store.getState().addTask({ projectId: inbox, content: "Buy milk" });
    let seen: boolean | null = null;
    void localWriteOutcome(added)?.then((ok) => {
      seen = ok;
    });
    // Gives pending callbacks their turn while the port call is still held; without it seen would
    // be null even if the outcome settled too early.
    await flush();
    expect(seen).toBeNull();
    last().resolve();
    await flush();
    expect(seen).toBe(true);
  });

  it("settles false only after the roll-back and its notice", async () => {
    quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const added = store.getState().addTask({ projectId: inbox, content: "Buy milk" });
    const outcome = settled(store, added);
    last().reject(new Error("quota"));
    // An undefined record and a notice already present, both read as the outcome settled, show
    // that the roll-back ran first.
    expect(await outcome).toEqual({ ok: false, held: undefined, notices: ["local_write_failed"] });
  });

  it.each([
    ["a port call that throws", "throw"],
    ["a port result that fails", "reject"],
  ] as const)("is false for %s", async (_name, how) => {
    quiet();
    const { store, inbox, ports } = makeStore();
    // One case fails before any promise exists, the other returns a promise that rejects; both
    // must end as false instead of escaping from addTask.
    vi.spyOn(ports.taskSnapshots, "putWithCommand").mockImplementation(() => {
      if (how === "throw") throw new Error("closed");
      return Promise.reject(new Error("closed"));
    });
    const added = store.getState().addTask({ projectId: inbox, content: "x" });
    expect((await settled(store, added)).ok).toBe(false);
  });

  it("covers a task added with sub-tasks, written in one commit", async () => {
    quiet();
    const { store, inbox, last } = makeStore({ hold: true });
    const added = store.getState().addTask({ projectId: inbox, content: "Trip" }, undefined, {
      subtasks: ["Pack", "Book"],
    });
    expect(last().op).toBe("commit");
    const outcome = settled(store, added);
    last().reject();
    expect(await outcome).toMatchObject({ ok: false, held: undefined });
    // The parent and its two sub-tasks share one commit, so a single rejection takes the store
    // from three tasks back to none.
    expect(store.getState().tasks.size).toBe(0);
  });

  it("keeps each of two overlapping adds apart", async () => {
    quiet();
    const { store, inbox, calls } = makeStore({ hold: true });
    const first = store.getState().addTask({ projectId: inbox, content: "First" });
    const second = store.getState().addTask({ projectId: inbox, content: "Second" });
    const outcomes = Promise.all([settled(store, first), settled(store, second)]);
    // Settled in reverse order: calls[1] is the second add and calls[0] the first, so mixed-up
    // outcomes would swap true and false.
    calls[1]?.resolve();
    calls[0]?.reject();
    const [a, b] = await outcomes;
    expect(a.ok).toBe(false);
    expect(b.ok).toBe(true);
    expect(store.getState().tasks.get(second.id)).toBe(second);
    expect(store.getState().tasks.has(first.id)).toBe(false);
  });

  it("tells an add that fails after a later edit of the task succeeded by its own record", async () => {
    quiet();
    const { store, inbox, calls } = makeStore({ hold: true });
    const added = store.getState().addTask({ projectId: inbox, content: "Draft" });
    store.getState().updateTask({ id: added.id, content: "Final" });
    const edited = store.getState().tasks.get(added.id) as Task;
    expect(edited).not.toBe(added);
    const edit = settled(store, edited);
    // calls[1] is the edit's write. The add's write, calls[0], is still open, so its outcome can
    // be requested afterwards through the old record object.
    calls[1]?.resolve();
    expect((await edit).ok).toBe(true);
    const add = settled(store, added);
    calls[0]?.reject();
    // The later write stands in the store; the add's own outcome still reports its failure.
    expect(await add).toEqual({ ok: false, held: edited, notices: ["local_write_failed"] });
  });

  it("is null for a record no action of the store wrote", () => {
    const { store, inbox } = makeStore();
    const loaded = task({ projectId: inbox });
    // Hydrating puts the record in the store without a local write, so the answer is null, which
    // is distinct from a failed write's false.
    store.getState().hydrateTasks([loaded]);
    expect(localWriteOutcome(loaded)).toBeNull();
  });
});
