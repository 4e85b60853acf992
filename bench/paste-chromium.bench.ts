/*
 * Measures, in one signed-in page, a sync round that brings 10,000 tasks and then a paste of
 * 10,000 lines. The steps run in a fixed order on the same account, because each wait is for a
 * running total: 10,000 tasks after sign-in, 20,000 after the sync round, 30,000 after the paste.
 * Before a timed stretch the long-task list is started afresh, and it is read when the stretch
 * ends. The body runs once with no warm-up, and the lines it prints are the result.
 */
import type { Page } from "@playwright/test";
import { afterAll, bench, describe } from "vitest";
import {
  launchClient,
  newAccount,
  onRuntime,
  openInbox,
  type Road,
  signIn,
  startRoad,
  t,
} from "../e2e/road-fixture";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";

// The built app (`npm run bench` builds it first) on the browser shell, signed in to an account of
// 10,000 Inbox tasks on the local server, the sync engine running. Beside each other, timed in the
// page: 10,000 tasks of another device arriving by one sync round, and a paste of 10,000 lines into
// the quick-add dialog, from the click on its "Add" button; each with the longest main-thread task
// Chromium reports meanwhile (the window answers while none is over 200 ms).
const TASKS = 10_000;
/**
 * This count is used for the pasted text, for the dialog and button names looked up afterwards,
 * and for the totals waited for, so a smaller value shortens the paste without touching the sync
 * half.
 */
const LINES = Number(process.env.KADRIO_BENCH_LINES ?? 10_000);
let road: Road | undefined;

afterAll(async () => {
  await road?.close();
});

/**
 * Writes straight into the local server's database, so the page learns of these tasks through sync
 * alone. The order key is the index in base 36: 0 gives "i01", 35 gives "iz1", 36 gives "i101".
 */
function seed(target: Road, count: number, account: { email: string }, prefix: string) {
  const db = target.local.database;
  const userId = userByEmail(db, account.email)?.id as string;
  const inbox = inboxProjectIdFor(userId);
  for (let i = 0; i < count; i += 1) {
    const { status } = applyCommand(
      db,
      userId,
      "item_add",
      task(inbox, `${prefix} ${i}`, { child_order: `i${i.toString(36)}1` }),
    );
    // Stops at the first refused command. The waits count on all the tasks being there, and one
    // missing would keep them polling until their ten-minute limit.
    if (status !== "ok") throw new Error(JSON.stringify(status));
  }
}

/** Starts noting Chromium's long tasks in the page, from now on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = globalThis as {
      __longTasks?: { start: number; ms: number }[];
      __longObserver?: PerformanceObserver;
    };
    // The observer's callback looks up the list at the time it fires, so an earlier observer left
    // connected would also push into the new list and each long task would be counted twice.
    scope.__longObserver?.disconnect();
    scope.__longTasks = [];
    scope.__longObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        scope.__longTasks?.push({ start: entry.startTime, ms: entry.duration });
    });
    scope.__longObserver.observe({ type: "longtask" });
  });
}

/**
 * Reads the list without clearing it, so the figures reach back to the last watchLongTasks call. A
 * page that was never watched gives an empty list.
 */
async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    ((globalThis as { __longTasks?: { ms: number }[] }).__longTasks ?? []).map((entry) => entry.ms),
  );
}

/** Waits in the page until the store holds this many tasks; answers the time of the frame after it. */
function storeReaches(page: Page, count: number): Promise<number> {
  // Polls inside the page, so the time returned is on the page's own performance.now() clock and
  // can be subtracted from other times read there.
  return onRuntime(
    page,
    (runtime, want) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (runtime.store.getState().tasks.size >= want) {
            // A frame callback runs before its frame is painted. The message posted from it is
            // handled as a later task, so the clock is read after the callback and not within it.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now());
              channel.port2.postMessage(null);
            });
            return;
          }
          // Ten minutes without reaching the count rejects the promise and fails the bench.
          // Otherwise the store is looked at again after 5 ms, which is also about how late the
          // answer can be.
          if (performance.now() - started > 600_000) reject(new Error("the tasks did not arrive"));
          else setTimeout(check, 5);
        };
        check();
      }),
    count,
  );
}

/**
 * Chromium reports long tasks from 50 ms up, so the list's length is the count over 50. Tasks of
 * 60 and 250 ms print as longest 250, 1 over 200, 2 over 50; the leading 0 keeps an empty list
 * from printing -Infinity.
 */
const summary = (label: string, ms: number, tasks: number[]) =>
  `${label}: ${ms.toFixed(0)} ms; longest main-thread task ${Math.max(0, ...tasks).toFixed(0)} ms, ${tasks.filter((d) => d > 200).length} over 200 ms, ${tasks.length} over 50 ms`;

describe("a 10,000-line paste in the running app", () => {
  bench(
    "against 10,000 tasks arriving by sync (figures printed)",
    async () => {
      road = await startRoad();
      const account = newAccount(road, "bench");
      seed(road, TASKS, account, "Task");
      const client = await launchClient(road);
      try {
        const { page } = client;
        await signIn(page, account);
        await storeReaches(page, TASKS);
        await openInbox(page);
        const figures: string[] = [];

        // Another device's 10,000 tasks, fetched by the round a focus or a hint would start.
        seed(road, TASKS, account, "From the phone");
        await watchLongTasks(page);
        const roundStart = await page.evaluate(() => performance.now());
        // The sync promise is dropped on purpose: the call returns at once, and the end of the
        // stretch is decided by the store's task count.
        await onRuntime(page, (runtime) => {
          void (runtime as unknown as { engine: { syncNow(): Promise<void> } }).engine.syncNow();
        });
        const arrived = await storeReaches(page, 2 * TASKS);
        figures.push(
          summary(
            `${TASKS.toLocaleString("en")} tasks by sync, to the frame after the store holds them`,
            arrived - roundStart,
            await longTasks(page),
          ),
        );

        // The quick-add dialog, opened with Q from the view, and the lines pasted into its title.
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        // The focus is cleared first, as a focused text field would take the key as typed text.
        await page.keyboard.press("q");
        const dialog = page.getByRole("dialog", { name: t("quickAdd.trigger") });
        const title = dialog.getByRole("textbox", { name: t("quickAdd.placeholder") });
        await title.waitFor();
        await watchLongTasks(page);
        // The text is built in the page before the clock is read, so building it is not counted.
        // The time must be taken before dispatchEvent, which runs the paste handlers before it
        // returns.
        const pasteStart = await title.evaluate((field, count) => {
          const lines = Array.from({ length: count as number }, (_, i) => `Pasted line ${i + 1}`);
          const data = new DataTransfer();
          data.setData("text/plain", lines.join("\n"));
          const at = performance.now();
          field.dispatchEvent(
            new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
          );
          return at;
        }, LINES);
        const offer = page.getByRole("alertdialog", { name: t("quickAdd.pasteTitle", { count: LINES }) });
        await offer.waitFor({ timeout: 600_000 });
        const offered = await page.evaluate(() => performance.now());
        figures.push(
          summary(
            "the paste to its offer drawn (each line read for the offer)",
            offered - pasteStart,
            await longTasks(page),
          ),
        );

        await watchLongTasks(page);
        // The start is the click event's own timestamp, on the same clock as performance.now().
        // Playwright's wait for the button to be ready to click therefore stays out of the figure.
        await page.evaluate(() => {
          const scope = globalThis as { __clickAt?: number };
          document.addEventListener("click", (event) => (scope.__clickAt ??= event.timeStamp), {
            capture: true,
            once: true,
          });
        });
        await offer
          .getByRole("button", { name: t("quickAdd.pasteAdd", { count: LINES }) })
          .click({ timeout: 600_000 });
        const added = await storeReaches(page, 2 * TASKS + LINES);
        // With no click recorded the figure prints as NaN, not as a believable number.
        const clickAt = await page.evaluate(
          () => (globalThis as { __clickAt?: number }).__clickAt ?? Number.NaN,
        );
        figures.push(
          summary(
            `${LINES.toLocaleString("en")} pasted lines added, click to the frame after the store holds them`,
            added - clickAt,
            await longTasks(page),
          ),
        );
        // Expects one outbox entry for each pasted line. The clock starts with this call, after
        // the store has filled, so the figure is the extra wait and not the time since the click.
        const written = await onRuntime(
          page,
          async (runtime, want) => {
            const started = performance.now();
            while ((await runtime.db.outbox.count()) < want)
              await new Promise((resolve) => setTimeout(resolve, 20));
            return performance.now() - started;
          },
          LINES,
        );
        figures.push(`  and in the local database ${written.toFixed(0)} ms after that`);

        // The engine then sends them, 100 commands a round.
        await watchLongTasks(page);
        const sent = await onRuntime(page, async (runtime) => {
          const started = performance.now();
          while ((await runtime.db.outbox.count()) > 0)
            await new Promise((resolve) => setTimeout(resolve, 100));
          return performance.now() - started;
        });
        figures.push(
          summary("the pasted tasks sent to the server by the sync rounds", sent, await longTasks(page)),
        );
        console.log(
          `[bench] Chromium on a shared machine, ${TASKS.toLocaleString("en")} tasks in the Inbox:\n  ${figures.join("\n  ")}`,
        );
      } finally {
        // Closes the client even when a step throws; the server it talks to is closed later, in
        // afterAll.
        await client.close();
      }
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
