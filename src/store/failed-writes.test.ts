/*
 * Checks that the register of failed writes does not keep a rolled-back record in memory. One task
 * is added, its held port call is rejected, and forced collections must then clear a weak
 * reference to it.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";
import { flush, makeStore } from "./store.test-support";

function collector(): (() => void) | null {
  try {
    setFlagsFromString("--expose-gc");
    // A flag set after startup does not add gc to the running global, so it is taken from a new
    // context.
    return runInNewContext("gc") as () => void;
  } catch {
    return null;
  }
}

describe("the failed-write register", () => {
  const gc = collector();

  it.runIf(gc !== null)("keeps no rolled-back record alive", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, inbox, calls } = makeStore({ hold: true });
    const failure = new Error("disk full");
    const ref = (() => {
      const added = store.getState().addTask({ projectId: inbox, content: "short-lived" });
      calls[0]?.reject(failure);
      return new WeakRef(added);
    })();
    await flush();
    expect(store.getState().tasks.size).toBe(0);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    // The recorded calls would otherwise still reach the task.
    calls.length = 0;
    // No deref before the end: a deref keeps the record alive to the end of the current job.
    for (let i = 0; i < 3; i++) {
      gc?.();
      await flush();
    }
    expect(ref.deref()).toBeUndefined();
  });
});
