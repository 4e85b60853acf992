/*
 * Drives the loading hook through scripted steps and compares what it shows after every one of
 * them. Each load hands its resolver to the script, which answers loads by number and so in
 * whichever order a case needs. That makes late answers, reloads and key switches repeatable
 * without timers or a server.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../server-api";
import { useLoaded } from "./use-loaded";

/**
 * The number in `ok` and `fail` is the load it answers, counted from 0 in the order the loads
 * started; the text is the value or the error code.
 */
type Step =
  | readonly ["key", string | null]
  | readonly ["ok", number, string]
  | readonly ["fail", number, string]
  | readonly ["reload"]
  | readonly ["replace"];

/** After each step: the value, the error code and how many loads have started. */
type Seen = readonly [string | null, string | null, number];

async function run(steps: readonly (readonly [Step, Seen])[]) {
  // Resolvers stay here after an answer, so the index of a load never shifts.
  const answers: ((result: ApiResult<string>) => void)[] = [];
  const started: (string | null)[] = [];
  const hook = renderHook(
    ({ loadKey }: { loadKey: string | null }) =>
      useLoaded(loadKey, () => {
        started.push(loadKey);
        return new Promise<ApiResult<string>>((resolve) => answers.push(resolve));
      }),
    { initialProps: { loadKey: null as string | null } },
  );
  const seen: Seen[] = [];
  for (const [step] of steps) {
    // The `act` flushes the hook's effect, so a load started by this step is counted in the same
    // row; for an answer step it does nothing.
    act(() => {
      if (step[0] === "key") hook.rerender({ loadKey: step[1] });
      else if (step[0] === "reload") hook.result.current.reload();
      else if (step[0] === "replace") hook.result.current.replace((value) => `${value}!`);
    });
    if (step[0] === "ok" || step[0] === "fail") {
      const [kind, index, text] = step;
      const result: ApiResult<string> =
        kind === "ok"
          ? { ok: true, value: text }
          : { ok: false, error: { status: 0, code: text, retryAfter: null, fields: {}, data: null } };
      // The answer settles the client's promise; its handler runs once the microtasks are flushed.
      await act(async () => answers[index]?.(result));
    }
    const { value, error } = hook.result.current;
    seen.push([value, error?.code ?? null, started.length]);
  }
  return { seen, started, hook };
}

describe("useLoaded", () => {
  // In the first case load 0, for "a", is answered after the switch to "b" and leaves "B" in
  // place; load 3 fails after a reload began load 4 and is dropped likewise. In the last case "b"
  // does not get its answer in time, so the value held is still that of "a" and shows at once on
  // the way back, while load 3 is only starting.
  it.each<[string, (readonly [Step, Seen])[]]>([
    [
      "a key switch drops the first answer, and a reload the answer of the load it replaced",
      [
        [
          ["key", "a"],
          [null, null, 1],
        ],
        [
          ["key", "b"],
          [null, null, 2],
        ],
        [
          ["ok", 1, "B"],
          ["B", null, 2],
        ],
        [
          ["ok", 0, "A"],
          ["B", null, 2],
        ],
        [["reload"], ["B", null, 3]],
        [
          ["ok", 2, "B2"],
          ["B2", null, 3],
        ],
        [
          ["key", "a"],
          [null, null, 4],
        ],
        [["reload"], [null, null, 5]],
        [
          ["ok", 4, "A"],
          ["A", null, 5],
        ],
        [
          ["fail", 3, "network"],
          ["A", null, 5],
        ],
      ],
    ],
    [
      "a failed reload keeps the value beside the error, which a later success clears",
      [
        [
          ["key", "a"],
          [null, null, 1],
        ],
        [
          ["fail", 0, "network"],
          [null, "network", 1],
        ],
        [["reload"], [null, "network", 2]],
        [
          ["ok", 1, "A"],
          ["A", null, 2],
        ],
        [["reload"], ["A", null, 3]],
        [
          ["fail", 2, "unexpected"],
          ["A", "unexpected", 3],
        ],
        [["reload"], ["A", "unexpected", 4]],
        [
          ["ok", 3, "A2"],
          ["A2", null, 4],
        ],
      ],
    ],
    [
      "replace before the first load does nothing, after it changes the copy, and a late load wins",
      [
        [
          ["key", "a"],
          [null, null, 1],
        ],
        [["replace"], [null, null, 1]],
        [
          ["ok", 0, "A"],
          ["A", null, 1],
        ],
        [["replace"], ["A!", null, 1]],
        [["reload"], ["A!", null, 2]],
        [["replace"], ["A!!", null, 2]],
        [
          ["ok", 1, "fresh"],
          ["fresh", null, 2],
        ],
      ],
    ],
    [
      "a null key loads nothing; a key shown again shows its value at once and loads again",
      [
        [
          ["key", null],
          [null, null, 0],
        ],
        [
          ["key", "a"],
          [null, null, 1],
        ],
        [
          ["ok", 0, "A"],
          ["A", null, 1],
        ],
        [
          ["key", null],
          [null, null, 1],
        ],
        [
          ["key", "a"],
          ["A", null, 2],
        ],
        [
          ["key", "b"],
          [null, null, 3],
        ],
        [
          ["key", "a"],
          ["A", null, 4],
        ],
        [
          ["ok", 2, "B"],
          ["A", null, 4],
        ],
      ],
    ],
  ])("%s", async (_name, steps) => {
    const { seen } = await run(steps);
    // Whole rows are compared, so a value that appears a step too early fails as surely as a wrong
    // one.
    expect(seen).toEqual(steps.map(([, expected]) => expected));
  });

  it("loads with the function of the latest render", async () => {
    const { started, hook } = await run([
      [
        ["key", "a"],
        [null, null, 1],
      ],
      [
        ["key", "b"],
        [null, null, 2],
      ],
    ]);
    // Each load notes the key its function was created with; a hook that kept the function of the
    // first render would have noted null twice.
    expect(started).toEqual(["a", "b"]);
    hook.unmount();
  });
});
