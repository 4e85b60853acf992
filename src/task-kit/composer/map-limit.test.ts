/*
 * Exercises `mapLimit` for its cap on pending calls, the item order of its results and its
 * behaviour at odd sizes. The first two cases use calls that stay pending until the test finishes
 * them by hand, then wait a timer turn so the workers can start what follows.
 */
import { describe, expect, it } from "vitest";
import { mapLimit } from "./map-limit";

/** A call that finishes only when the test says so, with a count of the calls still pending. */
function controlled() {
  const waiting: { index: number; finish: () => void }[] = [];
  let pending = 0;
  let most = 0;
  // A promise's executor runs at once, so a call counts as pending from the moment `mapLimit`
  // makes it.
  const work = (item: string, index: number) =>
    new Promise<string>((resolve) => {
      pending += 1;
      most = Math.max(most, pending);
      waiting.push({
        index,
        finish: () => {
          pending -= 1;
          resolve(`${item}:${index}`);
        },
      });
    });
  return { work, waiting, most: () => most, pending: () => pending };
}

/**
 * A timer fires after the queued promise callbacks, so by then a freed worker has already asked
 * for its next item.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("mapLimit", () => {
  it("never has more than three calls pending, and gives the results in item order while answers arrive in reverse", async () => {
    const items = ["a", "b", "c", "d", "e", "f", "g"];
    const run = controlled();
    const all = mapLimit(items, 3, run.work);
    await settle();
    expect(run.waiting.map((call) => call.index)).toEqual([0, 1, 2]);
    // Always the newest call finishes first: the answers come back in reverse of their asking.
    while (run.waiting.length > 0) {
      // `splice(0)` empties the array in place, so calls started meanwhile form the next round: 0
      // to 2, then 3 to 5, then 6.
      for (const call of run.waiting.splice(0).reverse()) {
        call.finish();
        await settle();
        expect(run.pending()).toBeLessThanOrEqual(3);
      }
    }
    expect(run.most()).toBe(3);
    expect(await all).toEqual(["a:0", "b:1", "c:2", "d:3", "e:4", "f:5", "g:6"]);
  });

  it("starts the next call as soon as a place is free, not when the whole batch is done", async () => {
    const run = controlled();
    const all = mapLimit(["a", "b", "c", "d"], 3, run.work);
    await settle();
    run.waiting[1]?.finish();
    await settle();
    expect(run.waiting.map((call) => call.index)).toEqual([0, 1, 2, 3]);
    // Call 1 is finished already; finishing it again would lower `pending` twice.
    for (const call of run.waiting) if (call.index !== 1) call.finish();
    expect(await all).toEqual(["a:0", "b:1", "c:2", "d:3"]);
  });

  // With no items the worker count is min(3, 0) = 0, and a limit of 0 is raised to one worker. The
  // work here returns plain strings, not promises.
  it.each([
    { name: "no items", items: [] as string[], limit: 3, expected: [] as string[] },
    { name: "fewer items than places", items: ["x", "y"], limit: 3, expected: ["X0", "Y1"] },
    {
      name: "a limit below one still runs the items one by one",
      items: ["x", "y"],
      limit: 0,
      expected: ["X0", "Y1"],
    },
  ])("$name", async ({ items, limit, expected }) => {
    expect(await mapLimit(items, limit, (item, index) => `${item.toUpperCase()}${index}`)).toEqual(expected);
  });
});
