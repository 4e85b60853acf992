/*
 * Checks how long toasts, flash messages and sync notices stay on screen by stepping a fake clock
 * instead of waiting. Every test begins with open, which loads the page with a toast duration of
 * 4000 ms and stops time; from then on runFor makes the timers fire. Steps end just short of a
 * limit and then just past it, so leaving too early and staying too long both fail. The pointer is
 * moved off to 900, 20 because a toast under it would be held.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { type KitPage, startKitPage } from "./kit-page";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  await kit?.close();
});

const en = createTranslator("en");

// The installed clock would also run on its own, and a loaded machine's real time would then add to
// every step; paused, it moves only by the steps the tests take.
async function open(page: Page) {
  const start = Date.now();
  // Installed before goto, so that the page's timers are created on the fake clock from its first
  // script on.
  await page.clock.install({ time: start });
  await page.goto(kit.url({ toastMs: "4000" }));
  // The clock can be paused only at a time it has not passed yet; a minute after the start leaves
  // room for a slow page load.
  await page.clock.pauseAt(start + 60_000);
}

function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.kit.events]);
}

async function hover(page: Page, selector: string) {
  // The selector has to match a single element, since a locator that finds several makes
  // boundingBox throw.
  const at = await page.locator(selector).boundingBox();
  if (!at) throw new Error("not laid out");
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
}

test.describe("Toast", () => {
  test("the pointer over it holds it; leaving gives it the full duration again", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "Show toast" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Task completed" });
    await expect(toast).toBeVisible();
    await page.clock.runFor(1000);
    await hover(page, '[role="status"]');
    await page.clock.runFor(10_000);
    await expect(toast).toBeVisible();

    await page.mouse.move(900, 20);
    // 1000 ms had run before the pointer came. Had the countdown merely resumed, 3000 ms would be
    // left and the toast gone by now; it is still there at 3900 and goes at 4100, so the full 4000
    // started over.
    await page.clock.runFor(3900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
    expect(await events(page)).toEqual(["toast:dismiss"]);
  });

  test("focus inside holds it until the pointer passes over and away", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "Show toast" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Task completed" });
    const undo = toast.getByRole("button", { name: "Undo" });
    await undo.focus();
    // Twice the toast's duration, so without the hold it would be long gone.
    await page.clock.runFor(8000);
    await expect(toast).toBeVisible();

    // Leaving with the pointer releases the toast even though focus stays inside it.
    await hover(page, '[role="status"]');
    await page.mouse.move(900, 20);
    await expect(undo).toBeFocused();
    await page.clock.runFor(3900);
    await expect(toast).toBeVisible();
    await page.clock.runFor(200);
    await expect(toast).toBeHidden();
  });

  test("its action leaves it to the owner and the close button dismisses it", async ({ page }) => {
    await open(page);
    await page.getByRole("button", { name: "Show toast" }).click();
    const toast = page.getByRole("status").filter({ hasText: "Task completed" });
    await toast.getByRole("button", { name: "Undo" }).click();
    await expect(toast).toBeVisible();
    await toast.getByRole("button", { name: "Cancel" }).click();
    await expect(toast).toBeHidden();
    expect(await events(page)).toEqual(["toast:undo", "toast:dismiss"]);
  });
});

test("a second flash message replaces the first at once and keeps its own 4000 ms", async ({ page }) => {
  await open(page);
  const copy = page.getByRole("region", { name: "Messages" }).getByRole("button", { name: "Copy link" });
  await copy.click();
  const flash = page.getByRole("status").filter({ hasText: "Link copied to clipboard" });
  await expect(flash).toHaveCount(1);
  await page.mouse.move(900, 20);
  await page.clock.runFor(1000);
  await copy.click();
  await page.mouse.move(900, 20);
  await expect(flash).toHaveCount(1);
  // This is 4500 ms after the first click, when a leftover timer of the first message would have
  // fired, but 3500 after the second. The next 600 bring the second to 4100, past its own limit.
  await page.clock.runFor(3500);
  await expect(flash).toBeVisible();
  await page.clock.runFor(600);
  await expect(flash).toHaveCount(0);
});

test("sync notices show one at a time, oldest first, each for 8000 ms unless closed", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Raise three notices" }).click();
  await page.mouse.move(900, 20);
  const toasts = page.getByTestId("toasts").getByRole("status");
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText(en("sync.notice.localWriteFailed"));
  await page.clock.runFor(7900);
  await expect(toasts).toContainText(en("sync.notice.localWriteFailed"));
  await page.clock.runFor(200);
  await expect(toasts).toContainText(en("share.error.lastAdmin"));

  await toasts.getByRole("button", { name: en("action.close") }).click();
  await page.mouse.move(900, 20);
  // All three notices were raised together more than 8000 ms ago, yet this one is still shown: its
  // time counts from when it appears, not from when it was raised.
  await expect(toasts).toContainText(en("sync.notice.projectRejected"));
  await page.clock.runFor(8100);
  await expect(toasts).toHaveCount(0);
  // Running out of time and being closed by hand are logged as the same dismiss event, in the
  // order the notices were shown.
  expect(await events(page)).toEqual(["notice:dismiss:n1", "notice:dismiss:n2", "notice:dismiss:n3"]);
});
