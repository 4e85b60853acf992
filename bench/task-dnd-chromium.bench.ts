import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The task drag engine in real Chromium (a bench page, bundled here): a pointer drag down a
// virtualised tree of 5,000 task rows, with a sideways shift every ten moves. The figure is taken
// inside the page, from each pointer move to the commit it causes.
let page: HarnessPage | undefined;

const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(2)} ms (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`;

describe("task drag engine in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "a pointer drag among 5,000 rows (median time per move printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/task-dnd-harness.tsx"),
        "task drag bench",
        commitRecorder(["TaskDnd", "DragRow"]),
      );
      const drag = await page.call<{ perMove: number[]; mounted: number; held: boolean }>("drag", 120);
      console.log(
        `[bench] a pointer drag among 5,000 task rows (${drag.mounted} rows drawn, ${drag.held ? "task held to the end" : "THE DRAG DID NOT HOLD"}), ${drag.perMove.length} moves: from a move to its commit ${spread(drag.perMove)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
