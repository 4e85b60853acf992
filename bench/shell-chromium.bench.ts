import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { commitRecorder, type HarnessPage, median, openHarnessPage, spreadOf } from "./harness/harness-page";

// The signed-in shell over 50,000 tasks in real Chromium (a bench page, bundled here): how often the
// frame and the top bar redraw after store actions that touch nothing they show, and how long "g" "t"
// takes to draw Today. Each figure is taken inside the page.
const HERE = import.meta.dirname;

const COMMIT_COUNTER = commitRecorder(["AppShell", "TopBar", "TaskView", "Sidebar"]);

let page: HarnessPage | undefined;
let smaller: HarnessPage | undefined;

afterAll(async () => {
  await page?.close();
  await smaller?.close();
});

describe("the shell in Chromium, 50,000 tasks in the store", () => {
  bench(
    "redraws after unrelated store actions, and g t to Today drawn (median of 21 printed)",
    async () => {
      page = await openHarnessPage(
        path.join(HERE, "harness/shell-harness.tsx"),
        "shell bench",
        COMMIT_COUNTER,
      );
      const { call } = page;
      const quiet = await call<{ commits: number; renders: Record<string, number> }>("unrelated", 20);
      const moved = await call<{ commits: number; renders: Record<string, number> }>("countedNavigation");
      const times: number[] = [];
      const inPage: number[] = [];
      for (let run = 0; run < 21; run++) {
        const taken = await call<{ inPage: number; drawn: number }>("goToday");
        times.push(taken.drawn);
        inPage.push(taken.inPage);
      }
      const { renders } = quiet;
      console.log(
        `[bench] 40 store actions off screen (20 task edits in a project not shown, 20 sync-state changes): ${quiet.commits} React commits; frame (AppShell) rendered ${renders.AppShell ?? 0} times, top bar ${renders.TopBar ?? 0}, task view ${renders.TaskView ?? 0}, sidebar ${renders.Sidebar ?? 0}`,
      );
      console.log(
        `[bench] for comparison, one "g" "t": ${moved.commits} commits; frame ${moved.renders.AppShell ?? 0}, top bar ${moved.renders.TopBar ?? 0}, task view ${moved.renders.TaskView ?? 0}`,
      );
      console.log(
        `[bench] "g" "t" from the Inbox to Today drawn (the next animation frame): median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}); Today in the page's elements after ${median(inPage).toFixed(1)} ms`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});

// The same page over 10,000 tasks: a view switch by keys and by sidebar click, and a completion by a
// click on a check box, each to the frame that shows it. Targets: a switch within 100 ms, a
// completion (row shown completed or gone, and the undo offer drawn) within 50 ms.
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 21);

describe("the shell in Chromium, 10,000 tasks in the store", () => {
  bench(
    `view switches and completions to the frame drawn (${RUNS} runs each, median, min and spread printed)`,
    async () => {
      smaller = await openHarnessPage(
        path.join(HERE, "harness/shell-harness.tsx"),
        "shell bench, 10,000 tasks",
        // Without the commit recorder: its walk over every fiber at each commit would be timed with the rest.
        "globalThis.__benchTasks = 10000;",
      );
      const { call } = smaller;
      const runs = async (name: string, ...args: unknown[]) => {
        const drawn: number[] = [];
        for (let run = 0; run < RUNS; run++) drawn.push((await call<{ drawn: number }>(name, ...args)).drawn);
        return drawn;
      };
      const lines = [
        `"g" "t", Inbox to Today drawn: ${spreadOf(await runs("goToday"))}`,
        `sidebar click, Inbox to Today drawn: ${spreadOf(await runs("clickTo", "Today"))}`,
        `sidebar click, Inbox to a project of about 830 tasks drawn: ${spreadOf(await runs("clickTo", "Project 3"))}`,
        `check box click on Today to the row completed and the undo offer drawn: ${spreadOf(await runs("complete", "Today"))}`,
        `the same on the project of about 830 tasks: ${spreadOf(await runs("complete", "Project 3"))}`,
      ];
      console.log(
        `[bench] the shell over 10,000 tasks, Chromium on a shared machine (other builds run beside it):\n  ${lines.join("\n  ")}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
