/*
 * Drives a sidebar page through two calls, one for the first draw and one for a changed count, and
 * collects the timings it returns. Commit and paint times are kept in separate lists, as a commit
 * comes before the frame that shows it. The medians span all runs, while the printed row, commit
 * and render counts come from the last run alone.
 */
import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage } from "./harness/harness-page";

// The sidebar over 1,000 team projects in 20 teams in real Chromium (a bench page, bundled here): its
// first draw, and the redraw after one project's open-task count changes. Each figure is taken in
// the page.
const HERE = import.meta.dirname;

/**
 * Component names whose renders are counted. The report below looks the counts up under the same
 * names, so a component renamed here or in the app would print as 0.
 */
const COMMIT_RECORDER = commitRecorder([
  "SidebarProjects",
  "WorkspaceGroup",
  "SortableTeamProjectRow",
  "SidebarItem",
]);

let page: HarnessPage | undefined;

/**
 * Expects at least one sample: the minimum and maximum of an empty list are infinite.
 */
const stats = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

describe("the sidebar in Chromium, 1,000 projects in 20 teams", () => {
  // The page is still undefined if opening it failed, and then there is nothing to close.
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "first draw, and the redraw after one count changes (medians printed)",
    async () => {
      page = await openHarnessPage(
        path.join(HERE, "harness/sidebar-harness.tsx"),
        "sidebar bench",
        COMMIT_RECORDER,
      );
      const { call } = page;
      const committed: number[] = [];
      const painted: number[] = [];
      let rows = 0;
      for (let run = 0; run < 11; run++) {
        const taken = await call<{ committed: number; painted: number; rows: number }>("firstRender");
        committed.push(taken.committed);
        painted.push(taken.painted);
        rows = taken.rows;
      }
      const changeCommitted: number[] = [];
      const changePainted: number[] = [];
      let renders: Record<string, number> = {};
      let commits = 0;
      // Passes the run number, 0 to 20, to the page with each change.
      for (let run = 0; run < 21; run++) {
        const taken = await call<{
          committed: number;
          painted: number;
          commits: number;
          renders: Record<string, number>;
        }>("countChange", run);
        changeCommitted.push(taken.committed);
        changePainted.push(taken.painted);
        // Overwritten on each pass, so these show what a single change costs, not a sum over 21.
        renders = taken.renders;
        commits = taken.commits;
      }
      console.log(
        `[bench] sidebar first draw (${rows} list items): render and commit ${stats(committed)}; painted ${stats(painted)}`,
      );
      console.log(
        `[bench] one task completed, so one count changes: commit after ${stats(changeCommitted)}; painted ${stats(changePainted)}`,
      );
      console.log(
        `[bench] until then, ${commits} React commits, in which: SidebarProjects ${renders.SidebarProjects ?? 0}, team groups ${renders.WorkspaceGroup ?? 0}, team project rows ${renders.SortableTeamProjectRow ?? 0}, sidebar items ${renders.SidebarItem ?? 0}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
