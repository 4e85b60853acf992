import path from "node:path";
import { afterAll, bench, describe } from "vitest";
import { type HarnessPage, openHarnessPage, spreadOf } from "./harness/harness-page";

// A teammate's unbroken 100,000-character word as a task's title and as a comment, in real Chromium (the
// signed-in shell over a store, a bench page bundled here): the list, the board and the notifications
// view opened from the sidebar, a search listing the long tasks, and a task of 20,000 characters chosen
// in search over the list and the board (its detail draws the whole title), each timed inside the page to the frame that shows it. Target: a view switch within 100 ms.
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 7);

let page: HarnessPage | undefined;

afterAll(async () => {
  await page?.close();
});

describe("others' long texts in Chromium", () => {
  bench(
    `views holding a 100,000-character word opened (${RUNS} runs each)`,
    async () => {
      page = await openHarnessPage(
        path.join(import.meta.dirname, "harness/long-text-harness.tsx"),
        "long texts",
      );
      const { call } = page;
      const runs = async (name: string, ...args: unknown[]) => {
        const drawn: number[] = [];
        for (let run = 0; run < RUNS; run++) drawn.push((await call<{ drawn: number }>(name, ...args)).drawn);
        return spreadOf(drawn);
      };
      const lines = [
        `sidebar click, Inbox to the list holding the word drawn: ${await runs("open", "Long list", '[data-task-id="long-list"]')}`,
        `the same list without it, for comparison: ${await runs("open", "Plain list", "main [data-task-id]")}`,
        `a list of twenty such titles: ${await runs("open", "Many long", '[data-task-id="many-0"]')}`,
        `sidebar click, Inbox to the board holding it drawn: ${await runs("open", "Long board", '[data-task-id="long-board"]')}`,
        `the same board without it: ${await runs("open", "Plain board", "main [data-task-id]")}`,
        `bell click, Inbox to the notifications holding it (task and comment) drawn: ${await runs("open", "Notifications", "main article")}`,
        `a search listing both 100,000-character tasks, keystroke to the results drawn: ${await runs("find", "long")}`,
        `Enter on a 20,000-character task in search, over its list, to its detail drawn: ${await runs("choose", "Long list", "searchedlist")}`,
        `the same over its board: ${await runs("choose", "Long board", "searchedboard")}`,
      ];
      console.log(`[bench] others' long texts, Chromium on a shared machine:\n  ${lines.join("\n  ")}`);
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
