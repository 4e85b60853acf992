/*
 * Checks that an id stays listed for as long as some work under it is unsettled, and that callers
 * still get each work's own outcome. Works that settle on command let the test stop between two
 * settlements and read the list there. The list is read afresh through `result.current` after each
 * `act`, because every change to it produces a new object.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useBusyIds } from "./busy-ids";

/** A work that settles only when the test says so. */
function deferred<T>() {
  // A Promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns; the `!` only tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("useBusyIds", () => {
  it.each([
    ["both succeed", "resolve", "resolve"],
    ["the first rejects", "reject", "resolve"],
    ["the second rejects", "resolve", "reject"],
  ] as const)("keeps one id tracked twice busy until both settle: %s", async (_name, first, second) => {
    const { result } = renderHook(() => useBusyIds());
    const works = [deferred<string>(), deferred<string>()];
    let outcomes: Promise<PromiseSettledResult<string>[]> = Promise.resolve([]);
    act(() => {
      // `allSettled` handles the tracked promises at once, so a work rejected later does not
      // surface as an unhandled rejection.
      outcomes = Promise.allSettled([
        result.current.track("row-1", () => works[0]?.promise as Promise<string>),
        result.current.track("row-1", () => works[1]?.promise as Promise<string>),
        result.current.track("row-2", () => Promise.resolve("other")),
      ]);
    });
    // The `act` above is not awaited, so row-2 is still listed: its removal needs a microtask,
    // although its promise was already resolved.
    expect(result.current.ids).toEqual(["row-1", "row-1", "row-2"]);

    const settle = (work: ReturnType<typeof deferred<string>> | undefined, how: "resolve" | "reject") =>
      how === "resolve" ? work?.resolve("done") : work?.reject(new Error("refused"));
    // Awaiting `act` lets pending microtasks run, so row-2 leaves here together with exactly one
    // of the two row-1 entries.
    await act(async () => settle(works[0], first));
    expect(result.current.ids).toEqual(["row-1"]);
    await act(async () => settle(works[1], second));
    expect(result.current.ids).toEqual([]);

    const settled = await outcomes;
    expect(settled.map((s) => s.status)).toEqual([
      first === "resolve" ? "fulfilled" : "rejected",
      second === "resolve" ? "fulfilled" : "rejected",
      "fulfilled",
    ]);
    expect(settled[2]).toEqual({ status: "fulfilled", value: "other" });
  });

  it("keeps its track function across renders", () => {
    const { result, rerender } = renderHook(() => useBusyIds());
    const { track } = result.current;
    rerender();
    expect(result.current.track).toBe(track);
  });
});
