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
const title = (n: number) => `Task ${String(n).padStart(2, "0")}`;

/** An account whose Inbox holds TASKS tasks in the order of their numbers. */
function longInbox(name: string) {
  const account = newAccount(road, name);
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
  return account;
}

/** The Inbox's task titles in their sibling order, as the window's store holds them. */
function inboxOrder(page: Page) {
  return onRuntime(page, (runtime) => {
    const state = runtime.store.getState();
    // The window's records carry their sibling order key, which the test's view of them leaves out.
    const keyOf = (item: object) => (item as { readonly childOrder: string }).childOrder;
    return [...state.tasks.values()]
      .filter((item) => item.projectId === state.inboxProjectId)
      .sort((a, b) => (keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0))
      .map((item) => item.content);
  });
}

test("a long Inbox draws only the rows near the screen, and a keyboard drag carries a task far below them", async () => {
  const t = createTranslator("en");
  const account = longInbox("long-list");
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

    // Space lifts the task, each arrow moves it one row down, and the list scrolls along.
    await page.getByRole("button", { name: t("task.reorder", { content: title(1) }) }).focus();
    await page.keyboard.press("Space");
    for (let step = 0; step < 50; step += 1) {
      await page.keyboard.press("ArrowDown");
      // As a person presses: the rows the list scrolls into range are drawn between two presses.
      await page.waitForTimeout(15);
    }
    await page.keyboard.press("Space");

    const order = () => inboxOrder(page);
    // It lands well past the rows that were drawn when the drag began.
    // Each key reaches the drag once the page has followed the one before, so the drop comes a moment
    // after the last key.
    await expect
      .poll(async () => (await order()).indexOf(title(1)), { timeout: 30_000 })
      .toBeGreaterThan(drawn);
    const landed = (await order()).indexOf(title(1));
    await expect(page.getByRole("main").getByText(title(1), { exact: true })).toBeInViewport();
    expect(await rows.count()).toBeLessThan(TASKS / 2);
    expect(landed).toBeLessThanOrEqual(50);
  } finally {
    await client.close();
  }
});

test("a keyboard drag whose keys come faster than the list draws lands as many rows down as keys were pressed", async () => {
  const t = createTranslator("en");
  const account = longInbox("fast-keys");
  const client = await launchClient(road);
  try {
    const { page } = client;
    await signIn(page, account);
    await openInbox(page, t);
    const rows = page.getByRole("main").locator("[data-task-id]");
    await expect(rows.first()).toContainText(title(1));

    // The keys follow each other as fast as the keyboard sends them, the list scrolling all the while.
    const STEPS = 30;
    await page.getByRole("button", { name: t("task.reorder", { content: title(1) }) }).focus();
    await page.keyboard.press("Space");
    for (let step = 0; step < STEPS; step += 1) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");

    // Without the keys held back in turn, 50 such keys took the task 8 rows down. On a loaded machine
    // a key can still fall short by a row, no more.
    await expect
      .poll(async () => (await inboxOrder(page)).indexOf(title(1)), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(STEPS - 1);
    expect((await inboxOrder(page)).indexOf(title(1))).toBeLessThanOrEqual(STEPS);
  } finally {
    await client.close();
  }
});
