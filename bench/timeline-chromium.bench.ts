/*
 * Drives one timeline page through a fixed sequence and prints what each step cost: first render,
 * one change, a drag, a drop and a scroll. The page does the timing and returns raw samples, which
 * are reduced here to medians and extremes. The steps share that single page, so each one starts
 * from the state the earlier ones left. Nothing is asserted, so a slow result shows only in the
 * printed lines.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The timeline layout in real Chromium (a bench page, bundled here): a sheet of 62 days and 1,000 task
// rows drawn from scratch, one task's points changed, a bar dragged across the days, and the sheet
// scrolled. Each figure is taken inside the page.
let page: HarnessPage | undefined;

/**
 * Needs at least one sample: Math.min and Math.max of an empty list give Infinity and -Infinity.
 */
const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

describe("the timeline in Chromium", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "62 days and 1,000 rows: drawn, one changed, a bar dragged, scrolled (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/timeline-harness.tsx"),
        "timeline bench",
        commitRecorder(["TaskLine", "TimelineView"]),
      );
      const first = await page.call<{
        times: number[];
        rows: number;
        drawn: number;
        bars: number;
        days: number;
      }>("firstRender", 11);
      console.log(
        `[bench] a timeline of ${first.days} days and ${first.rows} rows (${first.drawn} rows and ${first.bars} bars drawn in sight), mounted to the frame that shows it: ${spread(first.times)}`,
      );
      // The commit times and the row renders are separate lists: the first tells how long a change
      // took, the second how many task rows React rendered for it.
      const change = await page.call<{ toCommit: number[]; lineRenders: number[] }>("changeOne", 31);
      console.log(
        `[bench] one task's points changed among 1,000 rows: to React's commit ${spread(change.toCommit)}; task rows rendered per change: median ${median(change.lineRenders)} (max ${Math.max(...change.lineRenders)})`,
      );
      const drag = await page.call<{ perMove: number[]; lineRenders: number[] }>("drag", 60);
      console.log(
        `[bench] a bar dragged across the days, ${drag.perMove.length} moves: from a move to its commit ${spread(drag.perMove)}; task rows rendered per move: median ${median(drag.lineRenders)} (max ${Math.max(...drag.lineRenders)})`,
      );
      // The drop is a check of outcome, not of speed: the two lists are printed as they come back.
      const drop = await page.call<{ from: string; moved: [string, string][]; stayed: [string, string][] }>(
        "drop",
      );
      console.log(
        `[bench] a bar on ${drop.from} dropped two days on: reschedules ${JSON.stringify(drop.moved)}; dropped on its own day: ${JSON.stringify(drop.stayed)}`,
      );
      const scroll = await page.call<{ gaps: number[] }>("scroll", 120);
      // TIMELINE_SHOTS names a folder for a picture of the sheet in each theme and language.
      const shots = process.env.TIMELINE_SHOTS;
      // The pictures come after the last measured step, so switching theme and language cannot
      // touch a figure. With the variable unset or empty the block is skipped.
      if (shots) {
        for (const theme of ["light", "dark"] as const) {
          for (const locale of ["en", "id"] as const) {
            await page.call("look", theme, locale);
            await page.tab.screenshot({ path: path.join(shots, `timeline-${theme}-${locale}.png`) });
          }
        }
      }
      // At 60 frames a second a frame lasts about 16.7 ms, so a longer gap counts as slow. Six
      // slow gaps out of 120 print as 5%.
      const slow = scroll.gaps.filter((gap) => gap > 16.7).length;
      console.log(
        `[bench] the sheet scrolled top to bottom in ${scroll.gaps.length} frames: ${((100 * slow) / scroll.gaps.length).toFixed(0)}% of frames over 16 ms, frame ${spread(scroll.gaps)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
