import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// Task rows and the sortable tree in real Chromium (a bench page, bundled here): a team project's
// screen of 1,000 tasks drawn from scratch (the rows in sight), one task changed among them, and a pointer drag over a
// tree of 1,000 rows. Each figure is taken inside the page.
let page: HarnessPage | undefined;

const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

describe("task rows in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "1,000 rows drawn, one changed, and a tree drag (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/task-rows-harness.tsx"),
        "task rows bench",
        commitRecorder(["TaskRow", "ViewTaskRow", "TaskView"]),
      );
      const first = await page.call<{ times: number[]; rows: number }>("firstRender", 11);
      console.log(
        `[bench] a project screen of 1,000 tasks, mounted to the frame that shows its rows in sight (${first.rows} drawn): ${spread(first.times)}`,
      );
      const change = await page.call<{ toCommit: number[]; rowRenders: number[] }>("changeOne", 31);
      console.log(
        `[bench] one task's title changed among 1,000 rows: to React's commit ${spread(change.toCommit)}; task rows rendered per change: median ${median(change.rowRenders)} (max ${Math.max(...change.rowRenders)})`,
      );
      const drag = await page.call<{ perMove: number[] }>("drag", 60);
      console.log(
        `[bench] a pointer drag over a tree of 1,000 rows, ${drag.perMove.length} moves: from a move to its commit ${spread(drag.perMove)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
