import { afterAll, bench, describe } from "vitest";
import {
  addTask,
  type Client,
  launchClient,
  newAccount,
  type Road,
  signIn,
  startRoad,
  storeTasks,
} from "../e2e/road-fixture";
import { fillTasks } from "./harness/fill-database";
import { spreadOf } from "./harness/harness-page";

// The built app (`npm run bench` builds it first) on the browser shell, signed in, its database holding
// 50,000 tasks of which a few are due today; the main window is on Today and is reloaded. Each run
// takes, inside the page, the time from the navigation's start to the frame that shows all of
// Today's rows, or as many as fill the window. Target: 2 s.
const TASKS = 50_000;
const TODAY = 20;
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 9);

let road: Road | undefined;
let client: Client | undefined;

afterAll(async () => {
  await client?.close();
  await road?.close();
});

/** Runs in the page before its scripts: notes when Today first shows `rows` rows, a frame later. */
const watch = (rows: number) => `(() => {
  const watch = { section: null, drawn: null };
  globalThis.__startWatch = watch;
  const look = () => {
    const today = document.querySelector('main section[aria-label="Today"]');
    if (today && watch.section === null) watch.section = performance.now();
    if (!today) return;
    // All of Today's rows, or as many as the window has room for: the list draws no more.
    const boxes = today.querySelectorAll('[role="checkbox"]');
    const main = document.querySelector("main");
    const last = boxes[boxes.length - 1];
    const full =
      boxes.length >= ${rows} ||
      (boxes.length > 0 && main && last.getBoundingClientRect().bottom >= main.getBoundingClientRect().bottom);
    if (!full) return;
    observer.disconnect();
    requestAnimationFrame(() => { watch.drawn = performance.now(); });
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
})();`;

describe("start in Chromium, 50,000 tasks in the database", () => {
  bench(
    `a reload of the signed-in window on Today to its rows drawn (${RUNS} runs, median, min and spread printed)`,
    async () => {
      road = await startRoad();
      const account = newAccount(road, "start-bench");
      client = await launchClient(road);
      const { page } = client;
      await signIn(page, account);
      await page.getByRole("navigation").getByRole("button", { name: "Today", exact: true }).click();
      await page.getByRole("main").getByRole("heading", { name: "Today" }).first().waitFor();
      await addTask(page, "Seed today");
      const seed = Object.entries(await storeTasks(page)).find(([, content]) => content === "Seed")?.[0];
      if (!seed) throw new Error("the seed task is not in the store");
      await page.waitForTimeout(500);
      await fillTasks(page, seed, TASKS, TODAY);
      await page.addInitScript(watch(TODAY + 1));
      const drawn: number[] = [];
      const section: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        await page.reload();
        await page.waitForFunction(
          () =>
            (globalThis as unknown as { __startWatch: { drawn: number | null } }).__startWatch.drawn !== null,
          null,
          { timeout: 60_000, polling: 50 },
        );
        const taken = await page.evaluate(
          () => (globalThis as unknown as { __startWatch: { drawn: number; section: number } }).__startWatch,
        );
        drawn.push(taken.drawn);
        section.push(taken.section);
      }
      const held = await storeTasks(page);
      if (Object.keys(held).length < TASKS)
        throw new Error(`the store holds ${Object.keys(held).length} tasks`);
      console.log(
        `[bench] Chromium on a shared machine, ${TASKS.toLocaleString("en")} tasks in the database: from the reload's navigation start to Today's rows drawn (all ${TODAY + 1}, or as many as fill the window): ${spreadOf(drawn)}; Today's screen first in the page after ${spreadOf(section)}`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
