/*
 * Drives the client through Playwright in two ways: a walk by keyboard alone, run in English and
 * in "id", and a scan of the screens for serious accessibility findings in the light and dark
 * themes. Both begin with seed, which fills an account on the local server, then launch a client
 * and sign in. The walk follows the focus with tabTo and arrowTo and reads the live regions with
 * liveTexts and spoken, and its steps build on one another's list order and focus. The scan
 * gathers its findings in one array and asserts at the very end. Texts are looked up through the
 * translator, so one walk serves both languages.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { orderKeyBetween } from "../src/domain";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { launchClient } from "./road-fixture";
import {
  chooseLanguage,
  chooseLayout,
  labelArgs,
  logIn,
  openDisplay,
  screensRoad,
  seedableAccount,
  seriousViolations,
  serverUserId,
  shot,
  switchTheme,
  transitionsDone,
} from "./screens";

/**
 * Holds a function, not the road itself: seed and the launches call road() while a test runs, and
 * the tests all share what it returns.
 */
const road = screensRoad();

/**
 * Gives the day in the machine's own time zone, as "2025-03-05" for 5 March 2025. getMonth counts
 * from 0, hence the + 1, and the padding keeps two digits. Cutting the day from toISOString would
 * give the UTC day, which near midnight can be yesterday or tomorrow.
 */
const localDay = (at = new Date()) => {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
};
/**
 * A due value with a date alone: no time zone and no recurrence rule, so the task belongs to the
 * whole day and does not repeat.
 */
const onDay = (date: string) => ({ date, timezone: null, is_recurring: false, rrule: null, string: "" });

/**
 * An Inbox of three tasks, and a project "Garden" of two sections, Beds (Sow seeds, Weed the beds)
 * and Lawn (Mow the lawn, due today, 2 points).
 */
function seed(name: string) {
  // The account comes first because the next line finds its user id in the server's database by
  // email, and the Inbox id is derived from that user id.
  const { account, run } = seedableAccount(road(), name);
  const inbox = inboxProjectIdFor(serverUserId(road().local.database, account.email));
  // The index picks the order key, so the first task gets "b", the second "c" and the third "d",
  // and the list shows them in this order. A fourth task would need a longer string, since
  // "bcd"[3] is undefined.
  for (const [index, content] of ["Water the plants", "Call the plumber", "Sweep the porch"].entries())
    run("item_add", task(inbox, content, { child_order: "bcd"[index] }));
  // The ids are made here so that later commands can name their parents: the project is added
  // before its sections, and the sections before the tasks that point to them.
  const garden = crypto.randomUUID();
  const beds = crypto.randomUUID();
  const lawn = crypto.randomUUID();
  run("project_add", { id: garden, name: "Garden", color: "green", child_order: "j" });
  run("section_add", { id: beds, project_id: garden, name: "Beds", section_order: "b" });
  run("section_add", { id: lawn, project_id: garden, name: "Lawn", section_order: "c" });
  run("item_add", task(garden, "Sow seeds", { section_id: beds, child_order: "b" }));
  run("item_add", task(garden, "Weed the beds", { section_id: beds, child_order: "c" }));
  // Today's due date puts this task on the calendar and the timeline as well, where the scan waits
  // for its title before it looks at the layout.
  run(
    "item_add",
    task(garden, "Mow the lawn", { section_id: lawn, child_order: "b", due: onDay(localDay()), point: 2 }),
  );
  return { account, run, inbox, garden };
}

/**
 * Sets the language before logging in, because logIn is given the same translator and looks for
 * texts in that language. Waiting for the account menu's button keeps later key presses from going
 * to the login screen.
 */
async function signIn(
  page: Page,
  t: Translator,
  locale: Locale,
  account: { email: string; password: string },
) {
  await chooseLanguage(page, locale);
  await logIn(page, t, account);
  await expect(page.locator("[data-account-menu]")).toBeVisible();
}

/** Presses Tab until the element has the focus, as a person walks the page by keyboard. */
async function tabTo(page: Page, target: Locator, backwards = false) {
  await expect(target).toBeAttached();
  // The focus is read before each press, so an element that already has it costs no press. After
  // the 120th press it is not read again: the target must lie within 119 presses, and the limit
  // turns a focus trap into a clear error instead of an endless loop.
  for (let press = 0; press < 120; press += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(backwards ? "Shift+Tab" : "Tab");
  }
  throw new Error("Tab never reached the element");
}

/**
 * Presses the Down arrow until the item of an open menu has the focus. The menu moves the focus on a
 * timer after each key, so every press waits for its move before the focus is read again: a press
 * still pending would carry the focus past the item.
 */
async function arrowTo(page: Page, item: Locator) {
  await expect(item).toBeVisible();
  for (let press = 0; press < 30; press += 1) {
    // As in tabTo, the check comes before the press, so an item that is focused when the menu
    // opens returns at once, and the furthest reachable item is 29 presses away.
    if (await item.evaluate((element) => element === document.activeElement)) return;
    // Keeps a handle to the focused element itself, so the wait below compares identity and not
    // text. In a menu with a single item the focus would have nowhere to go, and the wait would
    // time out.
    const before = await page.evaluateHandle(() => document.activeElement);
    await page.keyboard.press("ArrowDown");
    await page.waitForFunction((previous) => document.activeElement !== previous, before);
    // A handle keeps its element alive in the browser until it is released.
    await before.dispose();
  }
  throw new Error("the arrows never reached the item");
}

/** A catalog text whose numbers 8 and 9 stand for any position and count. */
const pattern = (text: string) =>
  new RegExp(
    `^${text
      .replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
      .replace("8", "\\d+")
      .replace("9", "\\d+")}$`,
  );

/**
 * The texts of the page's live regions, as a screen reader hears them: what is hidden from it left
 * out, a control by its name.
 */
const liveTexts = (page: Page) =>
  page.evaluate(() => {
    // Walks the tree depth first. This runs inside the browser, so it can use nothing declared
    // outside the evaluate callback.
    const heard = (node: Node): string[] => {
      if (node.nodeType === Node.TEXT_NODE) return [node.textContent ?? ""];
      // Drops comments and other nodes that are not elements, and the whole subtree of a hidden
      // element, not just its own text.
      if (!(node instanceof Element) || node.getAttribute("aria-hidden") === "true") return [];
      // A label replaces everything beneath it: a button labelled "Undo" that holds an icon and
      // the text "Z" yields just "Undo".
      const label = node.getAttribute("aria-label");
      if (label !== null) return [label];
      return Array.from(node.childNodes).flatMap(heard);
    };
    // A region nested in another appears twice, once alone and once within the outer text. That
    // does no harm here, as the callers ask only whether some text matches.
    return Array.from(document.querySelectorAll("[aria-live], [role='status'], [role='alert']"))
      .map((region) => heard(region).join(" ").replace(/\s+/g, " ").trim())
      .filter((text) => text !== "");
  });

/** Waits until a live region speaks the text. */
const spoken = (page: Page, text: string) =>
  expect.poll(async () => (await liveTexts(page)).some((heard) => heard.includes(text))).toBe(true);

/**
 * Limits a search to the main landmark, so a control of the same name in the sidebar or in a
 * dialog outside it is not matched.
 */
const main = (page: Page) => page.getByRole("main");
/**
 * Reads the titles in document order, which is what the order checks rely on. allTextContents does
 * not wait for anything, so callers poll it after a change.
 */
const rowTitles = (page: Page) => main(page).locator("[data-task-id] [data-task-title]").allTextContents();

/**
 * One long scenario, whose steps cannot be reordered freely: the drag expects the three tasks back
 * in their first order after Undo, and both Cancel and Escape to have kept the plumber task.
 */
async function keyboardWalk(locale: Locale) {
  const t = createTranslator(locale);
  const { account } = seed(`keys-${locale}`);
  const client = await launchClient(road());
  const { page } = client;
  try {
    await signIn(page, t, locale, account);
    // Two keys in sequence, g and then i, open the Inbox without the pointer.
    await page.keyboard.press("g");
    await page.keyboard.press("i");
    await expect(main(page).getByRole("region", { name: t("nav.inbox") })).toBeVisible();
    await expect
      .poll(() => rowTitles(page))
      .toEqual(["Water the plants", "Call the plumber", "Sweep the porch"]);
    // Finds a check box by its spoken name, which contains the task's title, so a check box
    // without a proper name fails here.
    const box = (content: string) =>
      main(page).getByRole("checkbox", { name: t("task.complete", { content }) });

    // Completed by its check box: the offer is spoken, and the next task's check box takes the focus.
    await tabTo(page, box("Water the plants"));
    await page.keyboard.press("Space");
    await spoken(page, t("undo.taskCompleted"));
    await expect.poll(() => rowTitles(page)).toEqual(["Call the plumber", "Sweep the porch"]);
    await expect(box("Call the plumber")).toBeFocused();

    // Z takes the focus to Undo; Undo brings the task back with the focus on it.
    await page.keyboard.press("z");
    const undo = page.getByRole("button", { name: t("action.undo") });
    await expect(undo).toBeFocused();
    await page.keyboard.press("Enter");
    await expect
      .poll(() => rowTitles(page))
      .toEqual(["Water the plants", "Call the plumber", "Sweep the porch"]);
    await expect(box("Water the plants")).toBeFocused();
    await expect(undo).toHaveCount(0);

    // The delete confirmation from the task menu keeps the page out of reach, and Cancel and Escape
    // both hand the focus to the menu's button.
    const more = main(page).getByRole("button", {
      name: t("task.moreActions", { content: "Call the plumber" }),
    });
    // The second pass begins with the focus already on the button, because the first pass ends by
    // checking just that, so tabTo then returns without a press.
    for (const leave of ["Escape", "Cancel"] as const) {
      await tabTo(page, more);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menu")).toBeVisible();
      // The menu wraps: up from its first item is its last, Delete.
      await page.keyboard.press("ArrowUp");
      await expect(page.getByRole("menuitem", { name: t("task.menuDelete") })).toBeFocused();
      await page.keyboard.press("Enter");
      const confirm = page.getByRole("alertdialog", { name: t("task.deleteTitle") });
      // The focus must start on Cancel: the pass that leaves by Cancel only presses Enter, and
      // with the focus on the other button that would delete the task.
      await expect(confirm.getByRole("button", { name: t("action.cancel") })).toBeFocused();
      // An inert element shuts out the focus from all its descendants, so the dialog has to be
      // rendered outside #root for Cancel to be focused at the same time.
      await expect(page.locator("#root")).toHaveAttribute("inert", "");
      expect(await seriousViolations(page)).toEqual([]);
      if (leave === "Escape") await page.keyboard.press("Escape");
      else await page.keyboard.press("Enter");
      await expect(confirm).toHaveCount(0);
      await expect(more).toBeFocused();
      await expect(page.locator("#root")).not.toHaveAttribute("inert", "");
    }

    // The task's detail from the menu's Edit, closed by Escape: the focus is back on the menu's button.
    await tabTo(page, more);
    await page.keyboard.press("Enter");
    await arrowTo(page, page.getByRole("menuitem", { name: t("task.menuEdit") }));
    await page.keyboard.press("Enter");
    const detail = page.getByRole("dialog", { name: "Call the plumber" });
    await expect(detail).toBeVisible();
    // Any element within the dialog will do. The check polls because the focus may arrive after
    // the dialog is already visible.
    await expect.poll(() => detail.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(detail).toHaveCount(0);
    await expect(more).toBeFocused();

    // Settings from the account menu, closed by Escape: the focus is back on the menu's button.
    const accountMenu = page.locator("[data-account-menu]");
    // Goes backwards with Shift+Tab, from the task's button in the list towards the account menu.
    await tabTo(page, accountMenu, true);
    await page.keyboard.press("Enter");
    // Settings is focused as soon as the menu opens, so the next Enter chooses it with no arrow
    // press.
    await expect(page.getByRole("menuitem", { name: t("account.settings") })).toBeFocused();
    await page.keyboard.press("Enter");
    const settings = page.getByRole("dialog", { name: t("settings.title") });
    await expect(settings).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settings).toHaveCount(0);
    await expect(accountMenu).toBeFocused();

    // A keyboard drag in the list, spoken by the task's title and its position.
    const grip = main(page).getByRole("button", { name: t("task.reorder", { content: "Water the plants" }) });
    await tabTo(page, grip);
    await expect(grip).toHaveAttribute("aria-roledescription", t("dnd.roleDescription"));
    await page.keyboard.press("Space");
    // Positions are spoken from 1, not 0: the first of the Inbox's three tasks is position 1 of 3.
    const first = { content: "Water the plants", position: 1, count: 3 };
    // Picking up speaks two sentences in one region, the pick-up and the place the task is over.
    // Waiting for the speech before the next key makes sure the drag has begun, and the same holds
    // for the waits after the arrows.
    await spoken(page, `${t("dnd.pickedUp", first)} ${t("dnd.overPosition", first)}`);
    await page.keyboard.press("ArrowDown");
    await spoken(page, t("dnd.overPosition", { ...first, position: 2 }));
    await page.keyboard.press("Space");
    await spoken(page, t("dnd.droppedPosition", { ...first, position: 2 }));
    await expect
      .poll(() => rowTitles(page))
      .toEqual(["Call the plumber", "Water the plants", "Sweep the porch"]);
    await expect(grip).toBeFocused();
    // Escape takes the task back, and says so.
    await page.keyboard.press("Space");
    // The drop left the task second, so this pick-up speaks position 2, and the arrow up then
    // speaks position 1. The list checked after Escape must still have the task second.
    await spoken(page, `${t("dnd.pickedUp", first)} ${t("dnd.overPosition", { ...first, position: 2 })}`);
    await page.keyboard.press("ArrowUp");
    await spoken(page, t("dnd.overPosition", first));
    await page.keyboard.press("Escape");
    await spoken(page, t("dnd.cancelled", first));
    await expect
      .poll(() => rowTitles(page))
      .toEqual(["Call the plumber", "Water the plants", "Sweep the porch"]);
    // The pattern is the start of a UUID, eight hex digits, a hyphen, four more and a hyphen. A
    // match would mean that an item was announced by its id and not by its title.
    const ids = await liveTexts(page);
    expect(ids.join(" ")).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-/);

    // The board: a card is a group named by its task; carried to the next column, it names the column.
    await page
      .getByRole("navigation")
      .getByRole("button", { name: "Garden", exact: true })
      .first()
      .press("Enter");
    const display = page.getByRole("button", { name: t("display.button"), exact: true });
    await tabTo(page, display);
    await page.keyboard.press("Enter");
    const popover = page.getByRole("dialog", { name: t("display.label") });
    const board = popover.getByRole("button", { name: t("layout.board"), exact: true });
    await tabTo(page, board);
    await page.keyboard.press("Enter");
    // The pressed state is awaited before Escape, so the popover does not close before the choice
    // has taken effect.
    await expect(board).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("Escape");
    await expect(popover).toHaveCount(0);
    await expect(display).toBeFocused();
    const card = main(page).getByRole("group", { name: "Sow seeds" });
    await tabTo(page, card);
    await page.keyboard.press("Space");
    // Beds holds two tasks and Sow seeds has the lower order key, hence position 1 of 2.
    const sow = { content: "Sow seeds", place: "Beds", position: 1, count: 2 };
    await spoken(page, `${t("dnd.pickedUp", sow)} ${t("dnd.over", sow)}`);
    await page.keyboard.press("ArrowRight");
    // The translated sentence is built with 8 and 9 as its numbers, which pattern turns into \d+.
    // The column must therefore be Lawn while any position and count pass. The pattern is anchored
    // at both ends, so the region may hold nothing besides this sentence.
    const inLawn = pattern(t("dnd.over", { ...sow, place: "Lawn", position: 8, count: 9 }));
    await expect.poll(async () => (await liveTexts(page)).some((text) => inLawn.test(text))).toBe(true);
    await page.keyboard.press("Space");
    const lawn = main(page).getByRole("region", { name: "Lawn" });
    await expect(lawn.getByRole("group", { name: "Sow seeds" })).toBeVisible();
    // The final position is read from the screen: if the cards are Sow seeds and Mow the lawn,
    // indexOf gives 0 and the expected speech says position 1. The count is 2, Lawn's own card
    // plus the one dropped.
    const cards = await lawn.locator("[data-task-title]").allTextContents();
    await spoken(
      page,
      t("dnd.dropped", { ...sow, place: "Lawn", position: cards.indexOf("Sow seeds") + 1, count: 2 }),
    );
    // The card settles into its column before the picture.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
    );
    await transitionsDone(page);
    await shot(page, `keys-board-drop-${locale}`);

    // A narrow window: the shown sidebar takes the focus and Escape hides it; a view chosen there
    // hides it and leaves the focus on the new screen.
    await page.setViewportSize({ width: 700, height: 720 });
    // The button that shows the sidebar is visible once the window is narrow, so waiting for it
    // means the narrow layout is in place before m is pressed.
    const show = page.getByRole("button", { name: t("sidebar.show") });
    await expect(show).toBeVisible();
    await page.keyboard.press("m");
    const nav = page.getByRole("navigation");
    await expect(nav.locator("[aria-current='page']")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(show).toBeFocused();
    // Opens the sidebar a second time through the button, where the first time was by the m key.
    // Both ways must put the focus on the current page's entry.
    await page.keyboard.press("Enter");
    await expect(nav.locator("[aria-current='page']")).toBeFocused();
    const today = nav.getByRole("button", { name: t("nav.today"), exact: true });
    // The walk starts from the current entry, Garden, and goes backwards to reach Today.
    await tabTo(page, today, true);
    await page.keyboard.press("Enter");
    const todayScreen = main(page).getByRole("region", { name: t("nav.today") });
    await expect(todayScreen).toBeVisible();
    await expect(show).toBeVisible();
    await expect
      .poll(() =>
        todayScreen.evaluate(
          (region) => region.contains(document.activeElement) && document.activeElement !== document.body,
        ),
      )
      .toBe(true);
    // The sidebar slides away; the picture shows where it ends.
    await transitionsDone(page);
    await shot(page, `keys-narrow-${locale}`);
  } finally {
    // Closes the client even when a step fails, so a broken walk does not leave it running beside
    // the next test.
    await client.close();
  }
}

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: every step by keyboard alone keeps the focus on the page and is heard`, async () => {
    // The whole walk is one test, so it gets three minutes in place of the default limit.
    test.setTimeout(180_000);
    await keyboardWalk(locale);
  });
}

/**
 * The color names for the scan's labels, one label for each, so that the labels screen shows them
 * all in both themes. The test later looks up green-label, grey-label and magenta-label by name,
 * so those three colors have to stay.
 */
const PALETTE = [
  "berry",
  "red",
  "orange",
  "yellow",
  "olive-green",
  "lime-green",
  "green",
  "mint-green",
  "teal",
  "sky-blue",
  "light-blue",
  "blue",
  "grape",
  "violet",
  "lavender",
  "magenta",
  "salmon",
  "charcoal",
  "grey",
  "taupe",
] as const;

test("every screen, with a menu, the delete confirmation, a hovered label chip and the timeline, has no serious WCAG 2.2 AA finding in either theme", async () => {
  test.setTimeout(300_000);
  const t = createTranslator("en");
  const { account, run, inbox } = seed("keys-scan");
  for (const color of PALETTE) run("label_add", labelArgs(`${color}-label`, color));
  // Order key "e" places this task after the seeded "b", "c" and "d". Its two labels are among
  // those added just above.
  run(
    "item_add",
    task(inbox, "Water the lawn too", { child_order: "e", labels: ["green-label", "grey-label"] }),
  );
  // Enough matches that the search results scroll.
  let key: string | null = "f";
  for (let n = 0; n < 30; n += 1) {
    // Each key is made after the previous one with no upper bound, so the thirty tasks follow "f"
    // in the order they are added.
    key = orderKeyBetween(key, null);
    run("item_add", task(inbox, `Water bed ${n}`, { child_order: key }));
  }
  const team = crypto.randomUUID();
  run("workspace_add", { id: team, name: "Acme", color: "blue" });
  run("project_add", {
    id: crypto.randomUUID(),
    workspace_id: team,
    name: "Website",
    color: "violet",
    child_order: "i",
  });
  const client = await launchClient(road());
  const { page } = client;
  // Findings are collected and not asserted on the spot, so one run reports the failures of all
  // the screens it reaches, each with its screen and theme.
  const found: { readonly screen: string; readonly findings: unknown }[] = [];
  const scan = async (screen: string) => {
    const findings = await seriousViolations(page);
    if (findings.length > 0) found.push({ screen, findings });
  };
  // Opens a screen from the sidebar and waits for its region. The region's name is passed
  // separately where it differs from the button's. The pointer is then moved to the corner, so the
  // sidebar button's hover style does not enter the next scan.
  const go = async (name: string, region = name) => {
    await page.getByRole("navigation").getByRole("button", { name, exact: true }).first().click();
    await expect(main(page).getByRole("region", { name: region }).first()).toBeVisible();
    await page.mouse.move(0, 0);
  };
  try {
    await signIn(page, t, "en", account);
    // The dark pass repeats the same steps on the same account, so the light pass must leave the
    // data, the layout and the window size as the dark one needs them.
    for (const theme of ["light", "dark"] as const) {
      if (theme === "dark") await switchTheme(page, t, "dark");
      await go(t("nav.inbox"));
      // A locator is resolved anew at each use, so this one still finds the row after the menus
      // and dialogs below have opened and closed.
      const row = main(page).locator("[data-task-id]").filter({ hasText: "Water the lawn too" });
      await row.hover();
      await row.locator("[data-label-chip='green-label']").hover();
      await scan(`${theme}: the Inbox, a row and its label chip hovered`);

      // The task menu opened by keyboard, its focused item ringed.
      const more = row.getByRole("button", {
        name: t("task.moreActions", { content: "Water the lawn too" }),
      });
      await more.focus();
      await page.keyboard.press("Enter");
      await page.keyboard.press("ArrowDown");
      await expect(page.getByRole("menu").locator(":focus-visible")).toHaveCount(1);
      await page.mouse.move(0, 0);
      await transitionsDone(page);
      await shot(page, `keys-menu-focus-${theme}`);
      await scan(`${theme}: the task menu`);
      // From the second item, the first press goes back to the first and the next wraps round to
      // Delete at the end.
      await page.keyboard.press("ArrowUp");
      await page.keyboard.press("ArrowUp");
      await expect(page.getByRole("menuitem", { name: t("task.menuDelete") })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await scan(`${theme}: the delete confirmation`);
      // Leaves by Escape, so the task survives for the steps below and for the dark pass.
      await page.keyboard.press("Escape");
      await expect(page.getByRole("alertdialog")).toHaveCount(0);

      // The account menu, the search with its scrolling results, the guide, quick add, a task.
      await page.locator("[data-account-menu]").focus();
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menu")).toBeVisible();
      await page.keyboard.press("ArrowDown");
      await scan(`${theme}: the account menu`);
      await page.keyboard.press("Escape");
      await page.keyboard.press("/");
      // The typed keys go to whatever has the focus, so this relies on "/" having put it in the
      // search field.
      await page.keyboard.type("Water");
      const results = page.getByRole("listbox", { name: t("search.title") });
      // The count is exact: Water the plants, Water the lawn too and the thirty water beds make 1
      // + 1 + 30 = 32. Another seeded task with "Water" in its title would change the button's
      // text and this lookup would fail.
      await page.getByRole("option", { name: t("search.showAll", { count: 32 }) }).click();
      // More rows than the dialog shows: its list scrolls.
      await expect.poll(() => results.getByRole("option").count()).toBeGreaterThan(20);
      await scan(`${theme}: the search with its results`);
      await page.keyboard.press("Escape");
      // The search must be gone before the next key, or "?" could be typed into its field instead
      // of opening the guide.
      await expect(page.getByRole("option")).toHaveCount(0);
      await page.keyboard.press("?");
      await expect(page.getByRole("dialog", { name: t("shortcuts.title") })).toBeVisible();
      await scan(`${theme}: the shortcut guide`);
      await page.keyboard.press("Escape");
      await page.keyboard.press("q");
      const quick = page.getByRole("dialog", { name: t("quickAdd.trigger") });
      await expect(quick).toBeVisible();
      await page.keyboard.type("Rake leaves tomorrow p2");
      // Holds the scan until the dialog shows a button with a colon and a space in its name, so
      // that button is part of what is scanned.
      await expect(quick.getByRole("button", { name: /: / }).first()).toBeVisible();
      await scan(`${theme}: quick add`);
      // With text typed, Escape asks for confirmation instead of closing. Discarding adds no task,
      // so the dark pass starts from the same Inbox.
      await page.keyboard.press("Escape");
      const discard = page.getByRole("alertdialog", { name: t("quickAdd.discardTitle") });
      await expect(discard).toBeVisible();
      await scan(`${theme}: quick add's discard confirmation`);
      await discard.getByRole("button", { name: t("quickAdd.discard") }).click();
      await expect(quick).toHaveCount(0);
      await row.getByText("Water the lawn too", { exact: true }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await scan(`${theme}: the task detail`);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await page.locator("[data-account-menu]").click();
      await page.getByRole("menuitem", { name: t("account.settings") }).click();
      await expect(page.getByRole("dialog", { name: t("settings.title") })).toBeVisible();
      await scan(`${theme}: the settings`);
      await page.keyboard.press("Escape");

      // The other screens, the project in each layout, the timeline's point button hovered.
      for (const [name, region] of [
        [t("nav.today"), t("nav.today")],
        [t("nav.upcoming"), t("nav.upcoming")],
        [t("nav.labels"), t("label.title")],
        [t("nav.myProjects"), t("nav.projects")],
        ["Acme", "Acme"],
      ] as const) {
        await go(name, region);
        await scan(`${theme}: ${region}`);
      }
      await go(t("nav.labels"), t("label.title"));
      await main(page).locator("[data-label-chip='magenta-label']").hover();
      await scan(`${theme}: a label chip hovered on the labels screen`);
      await page.getByRole("button", { name: t("nav.notifications") }).click();
      await expect(main(page).getByRole("region", { name: t("nav.notifications") })).toBeVisible();
      await scan(`${theme}: the notifications`);
      await go("Garden");
      await openDisplay(page, t);
      await scan(`${theme}: the Display popover`);
      await page.keyboard.press("Escape");
      for (const layout of ["list", "board", "calendar", "timeline"] as const) {
        await chooseLayout(page, t, layout);
        // The seeded due date of today is what brings this task into the calendar's and the
        // timeline's view, so one check serves all four layouts.
        await expect(main(page).getByText("Mow the lawn").first()).toBeVisible();
        await page.mouse.move(0, 0);
        await transitionsDone(page);
        await scan(`${theme}: Garden as a ${layout}`);
      }
      await main(page)
        .getByRole("button", { name: t("timeline.pointOf", { content: "Sow seeds" }) })
        .hover();
      await scan(`${theme}: the timeline, a row's point button hovered`);
      // Puts Garden back to the list, so the dark pass does not begin on the timeline.
      await chooseLayout(page, t, "list");

      // The sidebar shown over a narrow window.
      await page.setViewportSize({ width: 700, height: 720 });
      await page.getByRole("button", { name: t("sidebar.show") }).click();
      await expect(page.getByRole("button", { name: t("sidebar.hide") })).toBeVisible();
      await scan(`${theme}: the sidebar in a narrow window`);
      await page.keyboard.press("Escape");
      // Widens the window again, because go clicks in the sidebar, which the narrow window keeps
      // hidden until it is asked for.
      await page.setViewportSize({ width: 1100, height: 720 });
    }
    // Comparing with an empty array makes a failure print the collected screens and their
    // findings.
    expect(found).toEqual([]);
  } finally {
    await client.close();
  }
});
