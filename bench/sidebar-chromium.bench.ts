import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type BenchPage, callHarness, median, openBenchPage } from "./harness/chromium-page";

// The sidebar over 1,000 team projects in 20 teams in real Chromium (a bench page, bundled here): its
// first draw, and the redraw after one project's open-task count changes. Each figure is taken in
// the page.
const HERE = import.meta.dirname;

/**
 * Notes the time of React's last commit and which watched components ran in it, through the hook
 * React looks for when it loads (a component ran when its fiber carries React's flag for work done).
 */
const COMMIT_RECORDER = `(() => {
  const watched = ["SidebarProjects", "WorkspaceGroup", "SortableTeamProjectRow", "SidebarItem"];
  const recorder = { lastCommit: 0, renders: {}, reset() { for (const n of watched) this.renders[n] = 0; } };
  recorder.reset();
  let last = new Set();
  globalThis.__commits = recorder;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot(_id, root) {
      recorder.lastCommit = performance.now();
      const seen = new Set();
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        seen.add(fiber);
        const name = typeof fiber.type === "function" ? fiber.type.name : "";
        if (watched.includes(name) && !last.has(fiber) && (fiber.flags & 1)) recorder.renders[name] += 1;
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      last = seen;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();`;

let page: BenchPage | undefined;

const stats = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;

describe("the sidebar in Chromium, 1,000 projects in 20 teams", () => {
  afterAll(async () => {
    await page?.close();
  });

  bench(
    "first draw, and the redraw after one count changes (medians printed)",
    async () => {
      page = await openBenchPage(path.join(HERE, "harness/sidebar-harness.tsx"), COMMIT_RECORDER);
      const { tab } = page;
      const committed: number[] = [];
      const painted: number[] = [];
      let rows = 0;
      for (let run = 0; run < 11; run++) {
        const taken = await callHarness<{ committed: number; painted: number; rows: number }>(
          tab,
          "firstRender",
        );
        committed.push(taken.committed);
        painted.push(taken.painted);
        rows = taken.rows;
      }
      const changeCommitted: number[] = [];
      const changePainted: number[] = [];
      let renders: Record<string, number> = {};
      for (let run = 0; run < 21; run++) {
        const taken = await callHarness<{
          committed: number;
          painted: number;
          renders: Record<string, number>;
        }>(tab, "countChange", run);
        changeCommitted.push(taken.committed);
        changePainted.push(taken.painted);
        renders = taken.renders;
      }
      console.log(
        `[bench] sidebar first draw (${rows} list items): render and commit ${stats(committed)}; painted ${stats(painted)}`,
      );
      console.log(
        `[bench] one task completed, so one count changes: commit after ${stats(changeCommitted)}; painted ${stats(changePainted)}`,
      );
      console.log(
        `[bench] in that commit: SidebarProjects ${renders.SidebarProjects ?? 0}, team groups ${renders.WorkspaceGroup ?? 0}, team project rows ${renders.SortableTeamProjectRow ?? 0}, sidebar items ${renders.SidebarItem ?? 0}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
