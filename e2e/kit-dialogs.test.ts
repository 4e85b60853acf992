/*
 * Checks how the kit's dialogs handle focus, keys, outside clicks and pending work in a running
 * browser. The page logs what its dialogs report to their owner in `window.kit.events`, and the
 * tests compare that log as a whole, so a callback fired twice or out of order fails as surely as
 * a missing one. Most tests therefore pair what is visible, such as focus, labels and disabled
 * buttons, with the exact log at the end. The log grows until the next navigation, which starts it
 * empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  await kit?.close();
});

/**
 * Reads a snapshot of the log. Call it after waiting for the visible effect, since the read itself
 * doesn't wait or retry.
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.kit.events]);
}

test.describe("Modal", () => {
  test("focus starts at the given field, stays inside and returns to the opener", async ({ page }) => {
    await page.goto(kit.url());
    const opener = page.getByRole("button", { name: "Rename project" });
    // Opening from the keyboard makes this button the focused element beforehand, the one focus
    // must come back to.
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Rename project" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("textbox", { name: "Name" })).toBeFocused();

    // Tab walks the dialog's controls and wraps around without ever leaving it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(
        true,
      );
    }
    // Backwards as well: from the first control, focus has to go to the last and not to the page
    // behind.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(
        true,
      );
    }

    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    // One Escape, one report.
    expect(await events(page)).toEqual(["modal:close"]);
  });

  test("opened by a click, it closes on the first Escape, also on a page with no other tooltip", async ({
    page,
  }) => {
    // The two queries load the page in full and with its dialogs section only. Each navigation
    // clears the log, so a single close is expected in both rounds.
    for (const query of [{}, { only: "dialogs" }] as Record<string, string>[]) {
      await page.goto(kit.url(query));
      await page.getByRole("button", { name: "Project details" }).click();
      const dialog = page.getByRole("dialog", { name: "Project details" });
      await expect(dialog.getByRole("button", { name: "Close" })).toBeFocused();
      // The close button's tooltip shows on keyboard focus only: shown now, it would take the Escape.
      await expect(page.getByRole("tooltip")).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      expect(await events(page)).toEqual(["details:close"]);
    }
  });

  test("a click outside is reported once, and the close button too", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "Rename project" }).click();
    const dialog = page.getByRole("dialog", { name: "Rename project" });
    await expect(dialog).toBeVisible();
    // A point near the left edge, outside the dialog.
    await page.mouse.click(8, 600);
    await expect(dialog).toBeHidden();
    expect(await events(page)).toEqual(["modal:close"]);

    await page.getByRole("button", { name: "Rename project" }).click();
    await dialog.getByRole("button", { name: "Close" }).click();
    await expect(dialog).toBeHidden();
    // No navigation came between, so the first close is still in the log and the button has added
    // exactly one.
    expect(await events(page)).toEqual(["modal:close", "modal:close"]);
  });

  test("the page behind cannot scroll and Enter in a field submits once without a reload", async ({
    page,
  }) => {
    await page.goto(kit.url());
    // A fixed height makes the overflow certain: the document must be taller than 1100 px, so an
    // unlocked page would have room for the whole 600 px wheel turn.
    await page.setViewportSize({ width: 1000, height: 500 });
    // The page is taller than the window, so only the lock keeps it from scrolling.
    expect(await page.evaluate(() => document.documentElement.scrollHeight > window.innerHeight + 600)).toBe(
      true,
    );
    await page.getByRole("button", { name: "Rename project" }).click();
    const name = page.getByRole("dialog").getByRole("textbox", { name: "Name" });
    await page.mouse.wheel(0, 600);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // A mark on `window` is lost with the document, so finding it after the submit proves that the
    // browser didn't reload the page.
    await page.evaluate(() => {
      (window as unknown as { marker: number }).marker = 1;
    });
    await name.fill("Website 2");
    await name.press("Enter");
    await expect(page.getByRole("dialog")).toBeHidden();
    // The submitted text is part of the entry, and no "modal:close" follows: closing after a
    // submit isn't reported as a dismissal.
    expect(await events(page)).toEqual(["modal:submit:Website 2"]);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  });

  test("the field error replaces the hint, is announced and flags the input", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "Rename project" }).click();
    const dialog = page.getByRole("dialog");
    const name = dialog.getByRole("textbox", { name: "Name" });
    await expect(dialog.getByText("Shown in the sidebar.")).toBeVisible();
    // Emptying the field is enough to bring up the error; nothing is submitted.
    await name.fill("");
    await expect(dialog.getByRole("alert")).toHaveText("Give the project a name.");
    // The hint must leave the document, not just sit beside the error.
    await expect(dialog.getByText("Shown in the sidebar.")).toHaveCount(0);
    await expect(name).toHaveAttribute("aria-invalid", "true");
  });
});

test.describe("ConfirmDialog", () => {
  test("opens on Cancel, stays open while busy and shows the owner's error", async ({ page }) => {
    await page.goto(kit.url());
    const opener = page.getByRole("button", { name: "Delete project…" });
    await opener.click();
    const dialog = page.getByRole("alertdialog", { name: "Delete “Website”?" });
    await expect(dialog).toBeVisible();
    const cancel = dialog.getByRole("button", { name: "Cancel" });
    // Focus on the harmless choice means that an Enter pressed at once cancels and deletes
    // nothing.
    await expect(cancel).toBeFocused();
    await expect(dialog.getByText("All of its tasks and sections")).toBeVisible();

    const confirm = dialog.getByRole("button", { name: "Delete" });
    await confirm.click();
    // While the work is pending a second confirmation is impossible, but the way out stays open.
    await expect(confirm).toBeDisabled();
    await expect(confirm).toHaveAttribute("aria-busy", "true");
    await expect(confirm.locator("[data-spinner]")).toHaveCount(1);
    await expect(cancel).toBeEnabled();

    // The failure arrives later. The dialog keeps the error in view and enables the button again,
    // so the user can retry without reopening it.
    await expect(dialog.getByRole("alert")).toHaveText("The project couldn't be deleted. Try again.");
    await expect(confirm).toBeEnabled();
    await expect(dialog).toBeVisible();

    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
    // Neither the busy phase nor the failure adds an entry; only the click and the Escape do.
    expect(await events(page)).toEqual(["confirm:confirm", "confirm:close"]);
  });

  test("Cancel is usable while the confirmation is busy", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "Delete project…" }).click();
    const dialog = page.getByRole("alertdialog");
    await dialog.getByRole("button", { name: "Delete" }).click();
    // Clicked straight after confirming, without waiting for the error, so the dialog has to close
    // with the work unfinished.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toBeHidden();
    // Leaving early is logged just like a close after the failure.
    expect(await events(page)).toEqual(["confirm:confirm", "confirm:close"]);
  });
});

test("the settings frame is named by its title, with a named navigation and the current page marked", async ({
  page,
}) => {
  await page.goto(kit.url());
  await page.getByRole("button", { name: "Open settings" }).click();
  const frame = page.getByRole("dialog", { name: "Settings" });
  await expect(frame).toBeVisible();
  const nav = frame.getByRole("navigation", { name: "Settings sections" });
  // Nothing asked for: focus goes to the first element that can take it.
  await expect(nav.getByRole("button", { name: "Account" })).toBeFocused();
  await expect(nav.getByRole("button", { name: "Account" })).toHaveAttribute("aria-current", "page");
  await expect(nav.getByRole("group", { name: "Acme" })).toBeVisible();
  await nav.getByRole("button", { name: "Members" }).click();
  // Level 2 singles out the section's heading, which shows that the content changed along with the
  // marked button.
  await expect(frame.getByRole("heading", { name: "Members", level: 2 })).toBeVisible();
  await expect(nav.getByRole("button", { name: "Members" })).toHaveAttribute("aria-current", "page");
  await frame.getByRole("button", { name: "Close settings" }).click();
  await expect(frame).toBeHidden();
  // Focus returns to the opener here too, although it moved between sections in the meantime.
  await expect(page.getByRole("button", { name: "Open settings" })).toBeFocused();
});
