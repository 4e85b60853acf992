/*
 * Compares filling a task store and merging remote records with plain IndexedDB work on the same
 * amount of data. One server, browser and page are started on first use and shared by all runs.
 * Each reading is a call to a function the page exposes on window.__harness. Readings pile up by
 * key in samples, and their medians are printed at the end.
 */
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { type Harness, serveSyncHarness } from "../e2e/harness/serve";
import { CLOSED_NETWORK_FLAGS, findChromium } from "../src/main/browser-shell";

// Filling the store from IndexedDB and merging a large sync reply, measured inside real Chromium;
// each figure is taken in the page, so the round trip to the test is not counted.
let harness: Harness | undefined;
let browser: Browser | undefined;
let ready: Promise<Page> | undefined;
const samples: Record<string, number[]> = {};

function page(): Promise<Page> {
  // The promise is stored before the first await, so a second caller waits for the same start
  // instead of launching another browser.
  ready ??= (async () => {
    harness = await serveSyncHarness();
    browser = await chromium.launch({
      executablePath: findChromium(process.env) ?? undefined,
      args: CLOSED_NETWORK_FLAGS,
    });
    const opened = await browser.newPage();
    await opened.goto(`${harness.origin}/?role=bench`);
    await call(opened, "fill", "kadrio-bench-50k", 50_000);
    return opened;
  })();
  return ready;
}

function call<T>(target: Page, name: string, ...args: unknown[]): Promise<T> {
  // evaluate passes one serialisable argument, so the name and its arguments travel as a pair and
  // are spread again in the page. A name the harness lacks yields undefined, not an error.
  return target.evaluate(
    ([fn, rest]) =>
      (window.__harness as Record<string, (...a: unknown[]) => Promise<unknown>>)[fn as string]?.(
        ...(rest as unknown[]),
      ),
    [name, args] as const,
  ) as Promise<T>;
}

const median = (values: number[] = []) => {
  // Sorted on a copy; an even count takes the upper middle, so [4, 1, 3, 2] gives 3. No values
  // give NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

function record(key: string, ms: number) {
  samples[key] ??= [];
  samples[key].push(ms);
}

describe("sync in Chromium", () => {
  afterAll(async () => {
    await browser?.close();
    await harness?.close();
  });

  bench(
    "load 50,000 tasks and merge 10,000 remote records (medians printed, of KADRIO_BENCH_RUNS runs, 21 by default)",
    async () => {
      const target = await page();
      // The bench options ask for one iteration without warm-up, so the repeats happen here.
      for (let run = 0; run < Number(process.env.KADRIO_BENCH_RUNS ?? 21); run++) {
        record("getAll", (await call<{ ms: number }>(target, "plainGetAll", "kadrio-bench-50k")).ms);
        record("hydrate", (await call<{ ms: number }>(target, "hydrate", "kadrio-bench-50k")).ms);
        const remote = await call<{ storeMs: number; totalMs: number; rawMs: number; bareMs: number }>(
          target,
          "remoteChange",
          `kadrio-bench-remote-${run}-${Math.random()}`,
          10_000,
          run,
        );
        record("remoteStore", remote.storeMs);
        record("remoteTotal", remote.totalMs);
        record("plainPut", remote.rawMs);
        record("barePut", remote.bareMs);
        // Each ratio pairs readings of the same run, so its median can differ from the ratio of
        // medians: totals 10, 20, 30 over puts 10, 10, 30 give 1, 2, 1, median 1, not 20 / 10 = 2.
        record("ratio", remote.totalMs / remote.rawMs);
        record("bareRatio", remote.totalMs / remote.bareMs);
      }
      const getAll = median(samples.getAll);
      const hydrate = median(samples.hydrate);
      const lines = [
        `IndexedDB getAll of 50,000 tasks: median ${getAll.toFixed(1)} ms`,
        `store filled from IndexedDB with 50,000 tasks: median ${hydrate.toFixed(1)} ms (${(hydrate / getAll).toFixed(2)} x getAll)`,
        `remote change of 10,000 records into the store: median ${median(samples.remoteStore).toFixed(1)} ms`,
        `remote change of 10,000 records into store and database: median ${median(samples.remoteTotal).toFixed(1)} ms`,
        `the same 10,000 rows put with IndexedDB alone, same schema, tables and durability: median ${median(samples.plainPut).toFixed(1)} ms`,
        `store and database over that floor, run by run: median ${median(samples.ratio).toFixed(3)} x`,
        `the same rows into a table without its indexes: median ${median(samples.barePut).toFixed(1)} ms (store and database over it: ${median(samples.bareRatio).toFixed(3)} x)`,
      ];
      for (const line of lines) console.log(`[bench] ${line}`);
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
