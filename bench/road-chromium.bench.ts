/*
 * Times sign-in through the real page three times against one server and one seeded account, with
 * a newly launched client for each run. Before the button is pressed, a script planted in the page
 * starts watching; it leaves a press time and a filled time on the page's global object. The test
 * waits for the second stamp, reads the difference and prints the median. The server handle sits
 * at module level so that the closing hook can reach it.
 */
import { afterAll, bench, describe } from "vitest";
import { launchClient, newAccount, type Road, startRoad, t } from "../e2e/road-fixture";
import { applyCommand } from "../tools/local-server/commands";
import { userByEmail } from "../tools/local-server/db";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";

// The built app (`npm run bench` builds it first) on the browser shell, signing in to an account of
// 10,000 tasks on the local server: from the press of "Log in" to all of them in the window's store,
// timed inside the page, so sign-in, the database's first opening and the full sync all count.
const TASKS = 10_000;
let road: Road | undefined;

afterAll(async () => {
  await road?.close();
});

/**
 * Sorts a copy, so the samples keep their run order for printing; three samples give index 1, and
 * an empty list gives NaN.
 */
const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Applies the commands straight to the server's database, so seeding needs no client and stays
 * outside the timed span.
 */
async function seededAccount(target: Road) {
  const account = newAccount(target, "bench");
  const userId = userByEmail(target.local.database, account.email)?.id as string;
  const inbox = inboxProjectIdFor(userId);
  for (let i = 0; i < TASKS; i++) {
    const { status } = applyCommand(target.local.database, userId, "item_add", task(inbox, `Task ${i}`));
    // A refused command stops here, since the page would otherwise wait for a task count it can't
    // reach.
    if (status !== "ok") throw new Error(JSON.stringify(status));
  }
  return account;
}

describe("a fresh client in Chromium", () => {
  bench(
    "sign-in to 10,000 tasks in the store (median of 3 printed)",
    async () => {
      road = await startRoad();
      const account = await seededAccount(road);
      const samples: number[] = [];
      for (let run = 0; run < 3; run++) {
        const client = await launchClient(road);
        try {
          const { page } = client;
          await page.getByLabel(t("auth.email"), { exact: true }).fill(account.email);
          await page.getByLabel(t("auth.password"), { exact: true }).fill(account.password);
          // Must finish before the click, or the press could go unrecorded. The function runs in
          // the page and can't see this module's constants, so the count is passed in.
          await page.evaluate((wanted) => {
            const scope = globalThis as { __roadPressedAt?: number; __roadFilledAt?: number };
            // The capture phase on the document comes before handlers on the form itself, so the
            // stamp precedes their work.
            document.addEventListener("submit", () => (scope.__roadPressedAt = Date.now()), {
              capture: true,
            });
            const timer = setInterval(() => {
              const host = document.querySelector("main");
              if (!host) return;
              // React stores its fiber on the element under this prefix plus a varying suffix,
              // hence the search by prefix.
              const key = Object.keys(host).find((k) => k.startsWith("__reactFiber$"));
              let fiber = key ? (host as unknown as Record<string, unknown>)[key] : null;
              while (fiber) {
                // Climbs from the main element through its ancestors until some value prop offers
                // a getState whose result has tasks.
                const value = (fiber as { memoizedProps?: { value?: unknown } }).memoizedProps?.value as
                  | { getState?: () => { tasks?: { size: number } } }
                  | undefined;
                const tasks =
                  value && typeof value === "object" && typeof value.getState === "function"
                    ? value.getState().tasks
                    : undefined;
                if (tasks) {
                  // At 9,999 tasks the timer keeps running; at 10,000 it stamps and stops.
                  if (tasks.size >= wanted) {
                    scope.__roadFilledAt = Date.now();
                    clearInterval(timer);
                  }
                  return;
                }
                fiber = (fiber as { return?: unknown }).return;
              }
            }, 5);
          }, TASKS);
          await page.getByRole("button", { name: t("auth.login.submit") }).click();
          await page.waitForFunction(
            () => (globalThis as { __roadFilledAt?: number }).__roadFilledAt !== undefined,
            null,
            {
              timeout: 60_000,
            },
          );
          samples.push(
            await page.evaluate(() => {
              const scope = globalThis as { __roadPressedAt?: number; __roadFilledAt?: number };
              return (scope.__roadFilledAt ?? 0) - (scope.__roadPressedAt ?? 0);
            }),
          );
        } finally {
          await client.close();
        }
      }
      console.log(
        `[bench] Chromium, sign-in to ${TASKS.toLocaleString("en")} tasks in a fresh client's store: median ${median(samples).toFixed(0)} ms (${samples.join(", ")})`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
