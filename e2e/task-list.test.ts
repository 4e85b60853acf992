import { expect, type Page, test } from "@playwright/test";
import { orderKeyBetween } from "../src/domain";
import { createTranslator } from "../src/i18n";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { launchClient, newAccount, onRuntime, openInbox, type Road, signIn, startRoad } from "./road-fixture";
import { serverCommand, serverUserId } from "./screens";

let road: Road;

test.beforeAll(async () => {
  road = await startRoad();
});

test.afterAll(async () => {
  await road.close();
});

const TASKS = 80;
const STEPS = 50;
const title = (n: number) => `Task ${String(n).padStart(2, "0")}`;

/** What the drag engine last told a screen reader. */
const announced = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[id^='DndLiveRegion']")].map((region) => region.textContent).join(" "),
  );

test("a long Inbox draws only the rows near the screen, and a keyboard drag carries a task far below them", async () => {
  const t = createTranslator("en");
  const account = newAccount(road, "long-list");
  const inbox = inboxProjectIdFor(serverUserId(road.local.database, account.email));
  let key: string | null = null;
  for (let n = 1; n <= TASKS; n += 1) {
    key = orderKeyBetween(key, null);
    serverCommand(
      road.local.database,
      account.email,
      "item_add",
      task(inbox, title(n), { child_order: key }),
    );
  }
  const client = await launchClient(road);
  try {
    const { page } = client;
    await signIn(page, account);
    await openInbox(page, t);
    const rows = page.getByRole("main").locator("[data-task-id]");
    await expect(rows.first()).toContainText(title(1));
    const drawn = await rows.count();
    expect(drawn).toBeLessThan(TASKS / 2);
    await expect(page.getByRole("main").getByText(title(60), { exact: true })).toHaveCount(0);

    // Space lifts the task, each arrow moves it one row down, and the list scrolls along. The keys
    // come as fast as they are sent, ten at a time: each is taken in once the page has followed the
    // one before, however busy the machine.
    await page.getByRole("button", { name: t("task.reorder", { content: title(1) }) }).focus();
    await page.keyboard.press("Space");
    await expect(page.locator("[data-dragging]")).toHaveCount(1);
    for (let step = 1; step <= STEPS; step += 1) {
      await page.keyboard.press("ArrowDown");
      if (step % 10 === 0)
        await expect
          .poll(() => announced(page))
          .toContain(t("dnd.overPosition", { content: title(1), position: step + 1, count: TASKS }));
    }
    await page.keyboard.press("Space");
    await expect(page.locator("[data-dragging]")).toHaveCount(0);

    const order = () =>
      onRuntime(page, (runtime) => {
        const state = runtime.store.getState();
        // The window's records carry their sibling order key, which the test's view of them leaves out.
        const keyOf = (item: object) => (item as { readonly childOrder: string }).childOrder;
        return [...state.tasks.values()]
          .filter((item) => item.projectId === state.inboxProjectId)
          .sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0))
          .map((item) => item.content);
      });
    // It lands as many rows down as keys were pressed, well past the rows drawn when the drag began.
    expect(STEPS).toBeGreaterThan(drawn);
    await expect.poll(async () => (await order()).indexOf(title(1))).toBe(STEPS);
    await expect(page.getByRole("main").getByText(title(1), { exact: true })).toBeInViewport();
    expect(await rows.count()).toBeLessThan(TASKS / 2);
  } finally {
    await client.close();
  }
});
