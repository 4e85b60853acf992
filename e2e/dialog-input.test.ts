/*
 * Checks in a visible browser that a closed dialog leaves nothing behind that swallows the next
 * click. A display is found or started before the test, and the app is launched on it. The test
 * signs up, then opens and closes one dialog in each of the ways in `CLOSINGS`, making a single
 * raw press after each through `pressOnce`. It ends by doing the same with the account menu after
 * the settings have closed.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import {
  type AccountServer,
  launchApp,
  openAccountSettings,
  screenshot,
  startAccountServer,
} from "./auth-fixture";
import { type Display, headedDisplay } from "./display";

// Pointer and focus behaviour that headless runs can hide: this file runs the app headed on a display.
const t = createTranslator("en");
let server: AccountServer;
let display: Display | null;
/**
 * This is read while the module loads, before the test puts its own display into the environment,
 * so that `afterAll` can restore it.
 */
const displayBefore = process.env.DISPLAY;

test.beforeAll(async () => {
  server = await startAccountServer();
  display = await headedDisplay();
});
test.afterAll(async () => {
  await server.close();
  await display?.stop();
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (displayBefore === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = displayBefore;
});

async function signUp(page: Page, email: string): Promise<void> {
  await page.getByLabel(t("auth.email"), { exact: true }).fill(email);
  await page.getByRole("button", { name: t("auth.signupLink") }).click();
  await page.getByLabel(t("auth.password"), { exact: true }).fill("First-pass1");
  await page.getByRole("button", { name: t("auth.signup.submit") }).click();
  await page.getByLabel(t("auth.code.label")).fill(server.local.lastCode(email) as string);
  await page.getByLabel(t("auth.name"), { exact: true }).fill("Ada Lovelace");
  await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
  await expect(page.getByRole("button", { name: t("account.menu", { name: "Ada Lovelace" }) })).toBeVisible();
}

/** One press and release at the middle of the element, as a hand does, without waiting for it first. */
async function pressOnce(page: Page, target: Locator): Promise<void> {
  // A locator's own `click` waits until the element can receive the pointer, which could hide a
  // first click that gets lost. Raw mouse events do not wait: a box at x 100 with width 80 is
  // pressed at x 140, whatever lies on top there.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * Each entry has a name for messages and the action that closes the dialog. The outside click uses
 * a fixed point near the left edge, which must stay clear of the dialog.
 */
const CLOSINGS: ReadonlyArray<[string, (page: Page, dialog: Locator) => Promise<void>]> = [
  ["its Cancel button", (_page, dialog) => dialog.getByRole("button", { name: t("action.cancel") }).click()],
  ["its close button", (_page, dialog) => dialog.getByRole("button", { name: t("action.close") }).click()],
  ["one Escape", (page) => page.keyboard.press("Escape")],
  ["a click outside", (page) => page.mouse.click(12, 700)],
];

test("after a dialog closes, the first click lands, whichever way it was closed", async () => {
  test.skip(display === null, "no display and no Xvfb for a headed run");
  test.setTimeout(120_000);
  // The browser takes its display from the environment at launch, so this has to come before
  // `launchApp`.
  process.env.DISPLAY = display?.name;
  const { shell, window } = await launchApp(server, { headless: false });
  const page = window.browserPage;
  try {
    await signUp(page, "headed@example.test");
    const settings = await openAccountSettings(page, t);
    for (const [way, close] of CLOSINGS) {
      // A different name in each round makes the form differ from what is saved, which brings the
      // Update button back.
      const name = `Ada, closed by ${way}`;
      await settings.getByLabel(t("account.name")).fill(name);
      const update = settings.getByRole("button", { name: t("account.update") });
      await expect(update).toBeVisible();
      await settings.getByRole("button", { name: t("account.changeEmail"), exact: true }).click();
      const dialog = page.getByRole("dialog", { name: t("account.changeEmail") });
      await expect(dialog).toBeVisible();
      await close(page, dialog);
      await expect(dialog, `closed by ${way}`).toHaveCount(0);
      await expect(settings).toBeVisible();
      await pressOnce(page, update);
      // The button goes away once the name is saved, so its absence shows that the single press
      // was received.
      await expect(update, `the first click on Update after ${way}`).toHaveCount(0);
      await expect(settings.getByLabel(t("account.name"))).toHaveValue(name);
    }

    await settings.getByRole("button", { name: t("account.logoutAll"), exact: true }).click();
    const confirm = page.getByRole("alertdialog");
    await expect(confirm).toBeVisible();
    await screenshot(page, "headed-confirm-dialog");
    // Cancelling keeps the session alive, which the steps with the account menu still need.
    await confirm.getByRole("button", { name: t("action.cancel") }).click();
    await expect(confirm).toHaveCount(0);
    await expect(settings).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    const menu = page.locator("[data-account-menu]");
    await pressOnce(page, menu);
    const logOut = page.getByRole("menuitem", { name: t("account.logout") });
    await expect(logOut, "the first click on the account menu after the settings closed").toBeVisible();
    await pressOnce(page, logOut);
    await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
  } finally {
    await shell.close();
  }
});
