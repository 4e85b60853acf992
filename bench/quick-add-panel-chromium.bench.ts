/*
 * Times how fast the quick-add panel takes typing after the global shortcut, and how much its page
 * is blocked while the store reloads. A script put into the panel once notes the focus, the end of
 * the reload and the long tasks. Each run clears those notes, presses the shortcut, waits for both
 * moments, and presses again to hide the panel. Last, the panel's own store is counted, so that
 * figures taken over too few tasks are not printed.
 */
import { afterAll, bench, describe } from "vitest";
import {
  type Client,
  launchClient,
  newAccount,
  onRuntime,
  type Road,
  signIn,
  startRoad,
} from "../e2e/road-fixture";
import { waitForWindow } from "../e2e/shell";
import { fillTasks } from "./harness/fill-database";
import { spreadOf } from "./harness/harness-page";

// The built app (`npm run bench` builds it first) on the browser shell with its test surfaces: the
// user's database holds 50,000 tasks; each run presses the global shortcut and takes the time until
// the panel's form has the focus and a frame is drawn, and the longest main-thread task of the panel
// page while the reload of the whole store runs behind the form.
const TASKS = 50_000;
const RUNS = Number(process.env.KADRIO_BENCH_RUNS ?? 11);

/**
 * Held outside the bench so that afterAll can close whatever was started, even when the body
 * throws halfway.
 */
let road: Road | undefined;
let client: Client | undefined;

afterAll(async () => {
  await client?.close();
  await road?.close();
});

/**
 * Sorts a copy, so the caller's runs keep their order. Eleven values give the sixth smallest; an
 * even count gives the upper of the middle two, and an empty list gives NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Watches the panel page: the first focus of its title after each press, and its long tasks. */
const WATCH = `(() => {
  const watch = { ready: null, reloaded: null, long: [] };
  globalThis.__panelWatch = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) watch.long.push({ at: performance.timeOrigin + entry.startTime, ms: entry.duration });
  }).observe({ type: "longtask" });
  document.addEventListener("focusin", (event) => {
    if (watch.ready !== null || !(event.target instanceof HTMLTextAreaElement)) return;
    requestAnimationFrame(() => { watch.ready = performance.timeOrigin + performance.now(); });
  });
  new MutationObserver(() => {
    const state = document.querySelector("[data-store]")?.getAttribute("data-store");
    if (state === "ready" && watch.ready !== null && watch.reloaded === null) watch.reloaded = performance.timeOrigin + performance.now();
  }).observe(document.body, { attributes: true, subtree: true, attributeFilter: ["data-store"] });
})();`;

/**
 * Times are milliseconds since the epoch (timeOrigin plus the page's clock), so they can be
 * compared with Date.now() in the test process. Null means the moment has not come yet in this
 * run.
 */
interface Watch {
  ready: number | null;
  reloaded: number | null;
  long: { at: number; ms: number }[];
}

describe("the quick-add panel in Chromium, 50,000 tasks in the database", () => {
  bench(
    `shortcut press to the form ready for typing, and the longest task during the reload (medians of ${RUNS} printed)`,
    async () => {
      road = await startRoad();
      const account = newAccount(road, "panel-bench");
      client = await launchClient(road, { testSurfaces: {} });
      await signIn(client.page, account);
      const seeded = await onRuntime(client.page, (runtime) => {
        const state = runtime.store.getState();
        return state.addTask({ projectId: state.inboxProjectId as string, content: "Seed" }).id;
      });
      await client.page.waitForTimeout(500);
      await fillTasks(client.page, seeded, TASKS);
      const surfaces = client.shell.testSurfaces;
      if (!surfaces) throw new Error("no test surfaces");
      const panel = (await waitForWindow(client.shell, "quick-add")).browserPage;
      // Installed once, before the first press; its observers and listener then serve all the
      // runs.
      await panel.evaluate(WATCH);
      const record = surfaces.floatingWindows().find((w) => w.page === "quick-add");
      if (!record) throw new Error("no panel window");

      const ready: number[] = [];
      const reload: number[] = [];
      const longest: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        // The fields are reset on the same object, because the observers hold a reference to it: a
        // new object in its place would never be filled. Without the reset, the last run's times
        // would satisfy the wait below at once.
        await panel.evaluate(() => {
          const watch = (globalThis as unknown as { __panelWatch: Watch }).__panelWatch;
          watch.ready = null;
          watch.reloaded = null;
          watch.long = [];
        });
        const pressed = Date.now();
        surfaces.pressShortcut();
        await panel.waitForFunction(
          () => {
            // The watcher sets the reload time after the ready time has been set, so a store still
            // marked ready from before the press does not end the run by itself.
            const watch = (globalThis as unknown as { __panelWatch: Watch }).__panelWatch;
            return watch.ready !== null && watch.reloaded !== null;
          },
          null,
          { timeout: 60_000, polling: 50 },
        );
        const watch = await panel.evaluate(
          () => (globalThis as unknown as { __panelWatch: Watch }).__panelWatch,
        );
        ready.push((watch.ready as number) - pressed);
        reload.push((watch.reloaded as number) - pressed);
        // Keeps the tasks that began between the press and the end of the reload. With the reload
        // done 900 ms after the press, a task starting at 950 ms is left out.
        const during = watch.long.filter(
          (task) => task.at >= pressed && task.at <= (watch.reloaded as number),
        );
        longest.push(Math.max(0, ...during.map((task) => task.ms)));
        // Pressed again while shown and focused: the host hides it for the next run.
        surfaces.pressShortcut();
        // The next press must find the panel hidden, or it would hide the panel instead of showing
        // it.
        while (record.visible()) await panel.waitForTimeout(20);
        await panel.waitForTimeout(300);
      }
      // Climbs from the surface's element through its React parents to the first one whose value
      // prop has a getState function, and returns that store's task count. If none is found, -1
      // makes the check below fail.
      const held = await panel.evaluate(() => {
        // The panel's own store, found through the React tree of its surface.
        const host = document.querySelector("[data-store]");
        const key = host ? Object.keys(host).find((k) => k.startsWith("__reactFiber$")) : undefined;
        let fiber = key ? (host as unknown as Record<string, unknown>)[key] : null;
        while (fiber) {
          const value = (
            fiber as { memoizedProps?: { value?: { getState?: () => { tasks: { size: number } } } } }
          ).memoizedProps?.value;
          if (value && typeof value.getState === "function") return value.getState().tasks.size;
          fiber = (fiber as { return?: unknown }).return;
        }
        return -1;
      });
      // Times over a store with fewer tasks would not stand for the load named in the bench, so
      // they are thrown away.
      if (held < TASKS) throw new Error(`the panel's store holds ${held} tasks`);
      console.log(
        `[bench] shortcut press to the panel's form focused and drawn, ${TASKS.toLocaleString("en")} tasks in the database: ${spreadOf(ready)} (target 100 ms; a shared machine, other builds run beside it)`,
      );
      console.log(
        `[bench] press to the reloaded store behind it: median ${median(reload).toFixed(1)} ms; longest main-thread task of the panel meanwhile: median ${median(longest).toFixed(1)} ms, worst ${Math.max(...longest).toFixed(1)} ms (tasks under 50 ms are not reported by Chromium and count as 0)`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
