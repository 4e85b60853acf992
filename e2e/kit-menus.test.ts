/*
 * Drives the kit page's action menus in a browser and checks where focus lands, where a menu is
 * placed and when the system's context menu is kept. One server is started before the tests and
 * shared through `kit`; each test loads the page afresh, so open menus and the last choice start
 * from nothing. activeName reads the focus, watchNativeMenus logs contextmenu events and box
 * supplies rectangles for the position checks. The log lives in the loaded page, so it has to be
 * set up after goto and before the event it is meant to catch.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";

/**
 * Set in beforeAll, so it can be used inside tests and hooks but not while the test file is being
 * loaded.
 */
let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  // If starting the page failed, `kit` is still undefined; without the `?.` this hook would add a
  // second error to the real one.
  await kit?.close();
});

/**
 * Reads the focus once and does not retry, so callers first wait until the menu is visible. A menu
 * gives the word "menu" whatever its label, which tells focus on the menu itself from focus on one
 * of its items. Other elements give their aria-label, or their text if they have none.
 */
function activeName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    return active.getAttribute("role") === "menu"
      ? "menu"
      : (active.getAttribute("aria-label") ?? active.textContent);
  });
}

/** Records whether each context-menu event kept the system's menu (was not prevented). */
async function watchNativeMenus(page: Page): Promise<() => Promise<boolean[]>> {
  await page.evaluate(() => {
    const seen: boolean[] = [];
    // Kept on window because the reader returned below runs as a separate evaluate call and cannot
    // reach this function's variables. Both names refer to one array, so what the listener pushes
    // shows up there.
    (window as unknown as { nativeMenus: boolean[] }).nativeMenus = seen;
    // A bubbling listener on window runs after the handlers on the row and on the document, so
    // defaultPrevented already tells whether one of them cancelled the event.
    window.addEventListener("contextmenu", (event) => seen.push(!event.defaultPrevented));
  });
  // Copies the log as it stands at the call; it does not wait for events still to come.
  return () => page.evaluate(() => [...(window as unknown as { nativeMenus: boolean[] }).nativeMenus]);
}

/**
 * Positions are relative to the viewport, the same frame page.mouse uses, so a result can be
 * turned into a click point or compared with another box as long as nothing scrolls in between.
 * Throws where Playwright would answer null, which spares the callers a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

test.describe("ActionMenu from its button", () => {
  test("a click puts focus on the menu itself; Enter on the button puts it on the first item", async ({
    page,
  }) => {
    await page.goto(kit.url());
    // Found by CSS and not by role: while the menu is open the button is hidden from role queries,
    // yet the checks on aria-expanded and inert still have to find it.
    const button = page.locator('button[aria-label="More actions"]');
    await button.click();
    const menu = page.getByRole("menu", { name: "More actions" });
    await expect(menu).toBeVisible();
    await expect(button).toHaveAttribute("aria-expanded", "true");
    expect(await activeName(page)).toBe("menu");
    // While a menu is open the rest of the page is inert, not only hidden from assistive technology.
    expect(await button.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    // Role queries skip what is hidden from the accessibility tree, so the count is 0 while the
    // menu is open; the same query finds the button again after Escape.
    await expect(page.getByRole("button", { name: "Rename project" })).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await expect(button).toBeFocused();
    await expect(page.getByRole("button", { name: "Rename project" })).toHaveCount(1);

    // Focus is back on the button, so this key opens the same menu a second time, now by keyboard.
    await page.keyboard.press("Enter");
    await expect(menu.getByRole("menuitem", { name: "Complete" })).toBeFocused();
  });

  test("Escape closes one submenu level at a time", async ({ page }) => {
    await page.goto(kit.url());
    const button = page.getByRole("button", { name: "More actions" });
    await button.focus();
    await page.keyboard.press("Enter");
    const moveTo = page.getByRole("menuitem", { name: "Move to" });
    await moveTo.focus();
    await page.keyboard.press("ArrowRight");
    const inbox = page.getByRole("menuitem", { name: "Inbox" });
    // Each focus move is confirmed before the next key is sent; a key pressed too early would go
    // to the item that still had focus.
    await expect(inbox).toBeFocused();
    await page.keyboard.press("ArrowDown");
    const work = page.getByRole("menuitem", { name: "Work" });
    await expect(work).toBeFocused();
    await page.keyboard.press("ArrowRight");
    const website = page.getByRole("menuitem", { name: "Website" });
    await expect(website).toBeFocused();
    // The root menu, the one with Inbox and Work, and the one with Website are open together. Each
    // Escape below has to take away one of them, 3 to 2 to 1 to 0, and give focus to what had
    // opened it: Work, then Move to, then the button.
    await expect(page.getByRole("menu")).toHaveCount(3);

    await page.keyboard.press("Escape");
    await expect(website).toBeHidden();
    await expect(work).toBeFocused();
    await expect(page.getByRole("menu")).toHaveCount(2);

    await page.keyboard.press("Escape");
    await expect(inbox).toBeHidden();
    await expect(moveTo).toBeFocused();
    await expect(page.getByRole("menu")).toHaveCount(1);

    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(button).toBeFocused();
  });

  test("choosing an item of a submenu closes every level", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "More actions" }).click();
    // No waits are needed between the levels, since a Playwright click waits for its item to be
    // visible and to stop moving.
    await page.getByRole("menuitem", { name: "Move to" }).click();
    await page.getByRole("menuitem", { name: "Work" }).click();
    await page.getByRole("menuitem", { name: "Website" }).click();
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByTestId("menu-last")).toHaveText("Last choice: move:website");
  });

  test("a disabled option is reached by the arrow keys but does nothing", async ({ page }) => {
    await page.goto(kit.url());
    await page.getByRole("button", { name: "More actions" }).focus();
    await page.keyboard.press("Enter");
    const p2 = page.getByRole("menuitemradio", { name: "Priority 2" });
    await expect(p2).toHaveAttribute("aria-checked", "true");
    // Focus is set straight on the checked option, so the arrow steps start from a known place
    // however many items come before it.
    await p2.focus();
    await page.keyboard.press("ArrowDown");
    const p3 = page.getByRole("menuitemradio", { name: "Priority 3" });
    await expect(p3).toBeFocused();
    await expect(p3).toHaveAttribute("aria-disabled", "true");
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menu")).toBeVisible();
    // The whole text is compared, so nothing may follow the colon: Enter on Priority 3 neither
    // reported a choice nor closed the menu.
    await expect(page.getByTestId("menu-last")).toHaveText("Last choice:");

    await page.keyboard.press("ArrowUp");
    await expect(p2).toBeFocused();
    await page.keyboard.press("ArrowUp");
    await expect(page.getByRole("menuitemradio", { name: "Priority 1" })).toBeFocused();
    // The same key on an enabled option does choose and close, which ties the lack of effect above
    // to the disabled state and not to the key.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(page.getByTestId("menu-last")).toHaveText("Last choice: priority:1");
  });
});

test("opened by keyboard, a menu passes over a disabled option at its top", async ({ page }) => {
  await page.goto(kit.url());
  // Without `exact` the name would match any button whose name contains "priority" in any case.
  await page.getByRole("button", { name: "Priority", exact: true }).focus();
  await page.keyboard.press("Enter");
  // In this menu Priority 1 is the disabled option, so opening lands on Priority 2. The skip
  // belongs to opening alone: ArrowUp still reaches Priority 1.
  await expect(page.getByRole("menuitemradio", { name: "Priority 2" })).toBeFocused();
  await page.keyboard.press("ArrowUp");
  const first = page.getByRole("menuitemradio", { name: "Priority 1" });
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Escape");

  // Opened by the pointer, focus is on the menu itself.
  await page.locator("button", { hasText: /^Priority$/ }).click();
  await expect(page.getByRole("menu", { name: "Priority" })).toBeFocused();
});

test.describe("context menus of rows", () => {
  // Room below every row, so that no menu has to flip above its anchor.
  test.use({ viewport: { width: 1280, height: 1800 } });

  test("fields and links keep the system menu; elsewhere the row's menu opens at the pointer", async ({
    page,
  }) => {
    await page.goto(kit.url());
    const nativeMenus = await watchNativeMenus(page);
    const row = page.getByTestId("row");
    await row.getByRole("textbox").click({ button: "right" });
    await row.getByRole("link", { name: "Open link" }).click({ button: "right" });
    await expect(page.getByRole("menu")).toHaveCount(0);

    const text = row.getByText("Water the plants", { exact: true });
    const at = await box(text);
    // Clicks through the raw mouse so that the exact point is known for the position checks below.
    await page.mouse.click(at.x + 5, at.y + 5, { button: "right" });
    const menu = page.getByRole("menu", { name: "Task actions" });
    await expect(menu).toBeVisible();
    expect(await activeName(page)).toBe("menu");
    const placed = await box(menu);
    // The menu's left edge belongs at the pointer and its top 4 px below it. For text at 100, 200
    // the click lands on 105, 205 and the menu is expected at 105, 209, give or take 1 px for
    // rounding.
    expect(Math.abs(placed.x - (at.x + 5))).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.y - (at.y + 5 + 4))).toBeLessThanOrEqual(1);
    // In click order: the field and the link kept the system's menu, and the click on plain text
    // was cancelled in favour of the row's menu.
    expect(await nativeMenus()).toEqual([true, true, false]);

    // The row itself cannot take focus and the spot was no control: focus goes to the row's first one.
    await page.keyboard.press("Escape");
    await expect(menu).toBeHidden();
    await expect(row.getByRole("textbox")).toBeFocused();
  });

  test("a right click on a control of the row returns focus to that control", async ({ page }) => {
    await page.goto(kit.url());
    const row = page.getByTestId("row");
    const details = row.getByRole("button", { name: "Details" });
    await details.click({ button: "right" });
    await expect(page.getByRole("menu", { name: "Task actions" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(details).toBeFocused();
  });

  test("a focusable row takes focus back itself", async ({ page }) => {
    await page.goto(kit.url());
    const row = page.getByTestId("focusable-row");
    // The text is no control, so there is none to return to. Unlike the row in the tests above,
    // this one can take focus and comes before the controls inside it.
    await row.getByText("Call the bank", { exact: true }).click({ button: "right" });
    await expect(page.getByRole("menu", { name: "Task actions" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(row).toBeFocused();
  });

  test("a right click inside the row's own open menu opens neither menu", async ({ page }) => {
    await page.goto(kit.url());
    const row = page.getByTestId("row");
    await row.getByRole("button", { name: "Details" }).click({ button: "right" });
    const menu = page.getByRole("menu", { name: "Task actions" });
    await expect(menu).toBeVisible();
    // Set up after the menu has opened, so the right click that opened it is not in the log and
    // the single entry below belongs to the dispatched event.
    const nativeMenus = await watchNativeMenus(page);
    // Sends the contextmenu event alone, without a mouse press, so a closed menu or a reported
    // choice could come only from the handling of this event. It bubbles, and so reaches the
    // handlers above the item and the log on window.
    await menu.getByRole("menuitem", { name: "Complete" }).dispatchEvent("contextmenu", { bubbles: true });
    await expect(menu).toBeVisible();
    await expect(page.getByRole("menu")).toHaveCount(1);
    expect(await nativeMenus()).toEqual([false]);
    await expect(page.getByTestId("menu-last")).toHaveText("Last choice:");
  });

  test("Shift+F10 on a focused row opens the menu below it with the first item focused", async ({ page }) => {
    await page.goto(kit.url());
    const row = page.getByTestId("focusable-row");
    await row.focus();
    await page.keyboard.press("Shift+F10");
    const menu = page.getByRole("menu", { name: "Task actions" });
    await expect(menu).toBeVisible();
    await expect(menu.getByRole("menuitem", { name: "Complete" })).toBeFocused();
    const rowBox = await box(row);
    const placed = await box(menu);
    expect(Math.abs(placed.x - rowBox.x)).toBeLessThanOrEqual(1);
    // A key press has no pointer position, so the row is the anchor: for a row at y 300 that is 40
    // high, the menu belongs at 344, with the left edges in line.
    expect(Math.abs(placed.y - (rowBox.y + rowBox.height + 4))).toBeLessThanOrEqual(1);
    await page.keyboard.press("Escape");
    await expect(row).toBeFocused();
  });

  test("the ContextMenu key on a control of the row opens below that control and returns to it", async ({
    page,
  }) => {
    await page.goto(kit.url());
    const details = page.getByTestId("row").getByRole("button", { name: "Details" });
    const at = await box(details);
    await details.focus();
    await page.keyboard.press("ContextMenu");
    const menu = page.getByRole("menu", { name: "Task actions" });
    await expect(menu).toBeVisible();
    const placed = await box(menu);
    expect(Math.abs(placed.x - at.x)).toBeLessThanOrEqual(1);
    // The gap of 4 px is counted from the bottom of the focused button, not of the row that holds
    // it.
    expect(Math.abs(placed.y - (at.y + at.height + 4))).toBeLessThanOrEqual(1);
    await page.keyboard.press("Escape");
    await expect(details).toBeFocused();
  });

  test("Shift+F10 inside a field of the row is left to the system", async ({ page }) => {
    await page.goto(kit.url());
    const nativeMenus = await watchNativeMenus(page);
    const input = page.getByTestId("row").getByRole("textbox");
    await input.focus();
    await page.keyboard.press("Shift+F10");
    await page.keyboard.press("ContextMenu");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(input).toBeFocused();
    // `every` is true for an empty list too, so this passes whether or not the browser fires
    // contextmenu for these keys, and fails once a single event was cancelled.
    expect((await nativeMenus()).every(Boolean)).toBe(true);
  });

  // The first opening is anchored at the pointer and returns focus to the row; the second, from
  // the button, must take over neither.
  test("opening the menu from its button after a right click returns focus to the button", async ({
    page,
  }) => {
    await page.goto(kit.url());
    const row = page.getByTestId("focusable-row");
    await row.getByText("Call the bank", { exact: true }).click({ button: "right" });
    await page.keyboard.press("Escape");
    await expect(row).toBeFocused();
    const button = row.getByRole("button", { name: "Task actions" });
    const at = await box(button);
    await button.click();
    const menu = page.getByRole("menu", { name: "Task actions" });
    await expect(menu).toBeVisible();
    const placed = await box(menu);
    // From its button the menu lines up by the right edges: a button at x 900 that is 32 wide ends
    // at 932, so a menu 200 wide has to start at 732.
    expect(Math.abs(placed.x + placed.width - (at.x + at.width))).toBeLessThanOrEqual(1);
    await page.keyboard.press("Escape");
    await expect(button).toBeFocused();
  });
});
