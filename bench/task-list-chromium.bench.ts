/*
 * Runs its measurements one after another on a single harness page: first render, scrolling at two
 * speeds, completing one task, switching views. The work and the clocks are in the page; the code
 * here passes counts, receives arrays of milliseconds and turns them into printed medians and
 * shares. The targets appear in the printed text only, so a slow result does not fail the run.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The list layout in real Chromium (a bench page, bundled here): a project of 10,000 tasks in 20
// sections drawn from scratch, scrolled from top to bottom, one task completed among them, and a
// switch of views with the 10,000 tasks in the store. Each figure is taken inside the page.
let page: HarnessPage | undefined;

/**
 * Needs at least one value: Math.min and Math.max of an empty list give Infinity and -Infinity.
 */
const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

describe("the list layout in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "10,000 tasks in 20 sections: first render, scroll, one completion, a view switch (figures printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/task-list-harness.tsx"),
        "task list bench",
        commitRecorder(["TaskRow", "ListRow", "GroupFrame", "TaskList", "TaskView"]),
      );
      const first = await page.call<{ times: number[]; rows: number; tasks: number }>("firstRender", 11);
      console.log(
        `[bench] a project of ${first.tasks} tasks in 20 sections, mounted to the frame that shows it (${first.rows} rows in the page): ${spread(first.times)}`,
      );
      const scroll = await page.call<{
        frames: number[];
        longTasks: number[];
        mostRows: number;
        lastRow: boolean;
        height: number;
      }>("scroll", 300);
      // A 60 Hz frame lasts 16.67 ms, so the limit of 16.7 lets an on-time frame pass; 12 slow
      // frames out of 400 print as 3.0 %.
      const slow = scroll.frames.filter((ms) => ms > 16.7).length;
      // Math.max starts from 0 so that a scroll without long tasks prints 0, not -Infinity.
      console.log(
        `[bench] scrolled top to bottom (${scroll.height} px, 300 px a frame, ${scroll.frames.length} frames): frames over 16 ms ${((100 * slow) / scroll.frames.length).toFixed(1)} %, frame ${spread(scroll.frames)}; long tasks ${scroll.longTasks.length}, longest ${Math.max(0, ...scroll.longTasks).toFixed(0)} ms (target: none over 50 ms); at most ${scroll.mostRows} rows in the page; last row reached: ${scroll.lastRow}`,
      );
      // The same harness call again in smaller steps, 100 px instead of 300 for each frame.
      const wheel = await page.call<{ frames: number[]; longTasks: number[] }>("scroll", 100, 300);
      const wheelSlow = wheel.frames.filter((ms) => ms > 16.7).length;
      console.log(
        `[bench] scrolled at a wheel's pace (100 px a frame, ${wheel.frames.length} frames from the top): frames over 16 ms ${((100 * wheelSlow) / wheel.frames.length).toFixed(1)} %, frame ${spread(wheel.frames)}; long tasks ${wheel.longTasks.length}, longest ${Math.max(0, ...wheel.longTasks).toFixed(0)} ms`,
      );
      // rowRenders shows how far one completion spreads: it counts rendered rows, while the other
      // two lists are times.
      const toggle = await page.call<{ toCommit: number[]; toPaint: number[]; rowRenders: number[] }>(
        "toggleOne",
        15,
      );
      console.log(
        `[bench] one task completed by its check box among 10,000: to React's commit ${spread(toggle.toCommit)}; to the paint ${spread(toggle.toPaint)} (target <= 50 ms); task rows rendered: median ${median(toggle.rowRenders)} (max ${Math.max(...toggle.rowRenders)})`,
      );
      const views = await page.call<{ times: number[]; tasksInStore: number }>("switchViews", 12);
      console.log(
        `[bench] a view switch painted, ${views.tasksInStore} tasks in the store: ${spread(views.times)} (target <= 100 ms)`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
