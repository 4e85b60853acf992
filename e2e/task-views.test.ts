/*
 * Tests the list, board, calendar and timeline of a project by dragging tasks with real mouse and
 * keyboard input against one local server, which the tests here share. Each test seeds an account
 * of its own through server commands, so its drags leave the data of the others alone. In the drag
 * tests client a makes the change, the screen or the server's records confirm it, and a second
 * client of the same account must then show it. The final pair of tests drags nothing: it pictures
 * and scans the four layouts in both themes, once for each language.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import type { Wire } from "../tools/local-server/db";
import { task } from "../tools/local-server/testing";
import { launchClient, newAccount, type Road, startRoad } from "./road-fixture";
import {
  artifactsFolder,
  chooseLanguage,
  logIn,
  seriousViolations,
  serverCommand,
  shot,
  switchTheme,
  transitionsDone,
} from "./screens";

/**
 * Assigned in beforeAll, so the helpers below may read it only from within a running test.
 */
let road: Road;

test.beforeAll(async () => {
  road = await startRoad();
  await artifactsFolder();
});

test.afterAll(async () => {
  await road.close();
});

/**
 * The local date parts are used because the app's "today" is compared with this machine's day. A
 * UTC date from toISOString could be one day off near midnight.
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A day of the current month, so that the month grid shows it whatever today is. */
function dayOfMonth(day: number): string {
  // The days asked for here, 10 to 14, exist in every month. A day past the end would roll over:
  // 31 in April gives 1 May, which belongs to the next month.
  const now = new Date();
  return localDay(new Date(now.getFullYear(), now.getMonth(), day));
}

/**
 * A due value that repeats each week. The date may carry a time, as Ship's does with "T09:30"; the
 * calendar test expects a drag to change the day and to leave the time and the "every week" text
 * alone.
 */
const weekly = (date: string) => ({
  date,
  timezone: null,
  is_recurring: true,
  rrule: "FREQ=WEEKLY",
  string: "every week",
});

/**
 * A one-time due value for a whole day: the date has no time part and there is no rule.
 */
const onDay = (date: string) => ({ date, timezone: null, is_recurring: false, rrule: null, string: "" });

/**
 * An account with a personal project "Plan" of two sections (Now: Draft, Review, Ship; Later: Archive),
 * a second personal project "Garden", and a team project "Website" in another space.
 */
function seed(name: string) {
  // The commands run in order of dependence: projects before their sections, the workspace before
  // Website, and sections before the tasks that name them. The returned ids let a test look
  // records up without searching by title.
  const account = newAccount(road, name);
  const run = (type: string, args: Record<string, unknown>) =>
    serverCommand(road.local.database, account.email, type, args);
  const plan = crypto.randomUUID();
  const garden = crypto.randomUUID();
  const now = crypto.randomUUID();
  const later = crypto.randomUUID();
  run("project_add", { id: plan, name: "Plan", color: "blue", child_order: "b" });
  run("project_add", { id: garden, name: "Garden", color: "green", child_order: "c" });
  run("section_add", { id: now, project_id: plan, name: "Now", section_order: "b" });
  run("section_add", { id: later, project_id: plan, name: "Later", section_order: "c" });
  const teamId = crypto.randomUUID();
  run("workspace_add", { id: teamId, name: "Acme", color: "red" });
  const website = crypto.randomUUID();
  run("project_add", {
    id: website,
    workspace_id: teamId,
    name: "Website",
    color: "violet",
    child_order: "i",
  });
  // The id is already set on the item that task() builds, so it can be returned without reading
  // anything back from the server.
  const add = (content: string, extra: Wire) => {
    const item = task(plan, content, extra);
    run("item_add", item);
    return item.id as string;
  };
  // Draft, Review and Ship share the section Now with the keys "b", "c" and "d", which fixes their
  // starting order. Ship starts on the 10th, and no seeded task is first due on the 11th, the day
  // it is dragged to later.
  const ids = {
    draft: add("Draft", { section_id: now, child_order: "b", due: onDay(dayOfMonth(12)) }),
    review: add("Review", { section_id: now, child_order: "c" }),
    ship: add("Ship", {
      section_id: now,
      child_order: "d",
      due: weekly(`${dayOfMonth(10)}T09:30`),
    }),
    archive: add("Archive", { section_id: later, child_order: "b", due: onDay(dayOfMonth(14)) }),
  };
  return { account, projects: { plan, garden, website }, sections: { now, later }, ids };
}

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

const content = (page: Page) => page.getByRole("main");

/**
 * Also serves as a drop target in the list test, where a task is let go over a project's row.
 */
const sidebarRow = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true }).first();

async function go(page: Page, name: string) {
  await sidebarRow(page, name).click();
  await expect(content(page).getByRole("region", { name })).toBeVisible();
}

const rowOf = (page: Page, title: string) =>
  content(page)
    .locator("[data-task-id]")
    .filter({ has: page.getByText(title, { exact: true }) });

/**
 * Takes a scope rather than a page, so the same reading works for one list group, one board column
 * or the whole content. It does not wait, so callers poll it.
 */
const rowTitles = (scope: Locator) =>
  scope.locator("[data-task-id]").locator("span[class*='title']").allTextContents();

/** A list group's rows, named by its heading. */
const group = (page: Page, name: string) => content(page).getByRole("list", { name, exact: true });

/** Chooses a layout through the top bar's display menu. */
async function chooseLayout(page: Page, t: Translator, layout: "list" | "board" | "calendar" | "timeline") {
  await page.getByRole("button", { name: t("display.button") }).click();
  await page.getByRole("menuitemradio", { name: t(`layout.${layout}`) }).click();
  // Waits for the menu to leave, since an open one could take the next press meant for a task.
  await expect(page.getByRole("menu")).toHaveCount(0);
}

/**
 * The point is measured at the moment of the call, in viewport pixels. It goes stale when the
 * layout shifts or scrolls, so callers measure again before a new drag. An element that is not
 * shown has no box and ends the test with an error.
 */
async function centre(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on an element's middle and moves the mouse to a point in small steps, without letting go. */
async function pressAndMove(page: Page, from: Locator, to: { x: number; y: number }) {
  // The six opening moves each cover a sixtieth of the way, a tenth in all. For a drag of 120 px
  // that is 2 px a step and 12 px together, after which the rest follows in larger steps.
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // A few single pixels first, so that the drag starts where the press was.
  for (let i = 1; i <= 6; i++)
    await page.mouse.move(start.x + ((to.x - start.x) * i) / 60, start.y + ((to.y - start.y) * i) / 60);
  // Fifteen steps send the page a trail of pointer positions between the two points instead of a
  // single jump.
  await page.mouse.move(to.x, to.y, { steps: 15 });
}

async function dragTo(page: Page, from: Locator, to: { x: number; y: number }) {
  await pressAndMove(page, from, to);
  // Let the engine see the pointer rest where it is before the release.
  await page.mouse.move(to.x + 1, to.y, { steps: 2 });
  // Returns from the 1 px nudge, so the release happens exactly at the point the caller asked for.
  await page.mouse.move(to.x, to.y);
  await page.mouse.up();
  // The drop lands once the page has drawn the drag where it was let go; a press before that starts
  // no new drag.
  await expect(page.locator("[data-dragging], [data-lifting]")).toHaveCount(0);
}

/**
 * Looks in the server's records, not on the screen, and gives undefined when the account has no
 * such item. Each call reads afresh, which is what makes it fit for polling.
 */
const serverItem = (email: string, id: string) =>
  road.local.records(email, "items").find((item) => item.id === id) as Record<string, unknown> | undefined;

// The steps depend on their order. Ship has to move to the top first, because that leaves Review
// directly below Draft, where a shift to the right can make it Draft's sub-task.
test("a list: a slip stays a click, rows reorder and nest, sections reorder, and tasks land on sidebar projects only where allowed", async () => {
  test.setTimeout(150_000);
  const t = createTranslator("en");
  const { account, projects, sections, ids } = seed("views-list");
  const [a, b] = await Promise.all([launchClient(road), launchClient(road)]);
  try {
    await Promise.all([signIn(a.page, t, "en", account), signIn(b.page, t, "en", account)]);
    const page = a.page;
    await go(page, "Plan");
    await expect.poll(() => rowTitles(group(page, "Now"))).toEqual(["Draft", "Review", "Ship"]);

    // 4 px from the press is still a click on the grip: no drag starts; at 5 px one does.
    const grip = page.getByRole("button", { name: t("task.reorder", { content: "Ship" }) });
    await rowOf(page, "Ship").hover();
    const start = await centre(grip);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // The distance counts from the press, not from the last move: 2 px and then 2 px more end 4 px
    // away. The second attempt goes to 2 px and then to 5 px, and there the drag starts.
    await page.mouse.move(start.x, start.y + 2);
    await page.mouse.move(start.x, start.y + 4);
    await expect(page.locator("[data-dragging]")).toHaveCount(0);
    await page.mouse.up();
    await expect(page.locator("[data-dragging]")).toHaveCount(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x, start.y + 2);
    await page.mouse.move(start.x, start.y + 5);
    await expect(page.locator("[data-dragging]")).toHaveCount(1);
    // Carried above Draft, it lands first.
    const draft = await centre(rowOf(page, "Draft"));
    // The pointer keeps its x, because a sideways shift would ask for nesting, as the Review step
    // below does. It ends 12 px above Draft's middle, which was measured with the drag already
    // under way.
    await page.mouse.move(start.x, draft.y - 10, { steps: 15 });
    await page.mouse.move(start.x, draft.y - 12, { steps: 2 });
    await page.mouse.up();
    await expect.poll(() => rowTitles(group(page, "Now"))).toEqual(["Ship", "Draft", "Review"]);

    // Review, moved right by one indent where it stands, becomes Draft's sub-task.
    await rowOf(page, "Review").hover();
    const reviewGrip = page.getByRole("button", { name: t("task.reorder", { content: "Review" }) });
    const at = await centre(reviewGrip);
    // Moves 40 px to the right and not at all up or down, so the place in the list stays and only
    // the depth can change.
    await dragTo(page, reviewGrip, { x: at.x + 40, y: at.y });
    await expect.poll(() => serverItem(account.email, ids.review)?.parent_id).toBe(ids.draft);
    await expect(rowOf(page, "Review")).toHaveAttribute("style", /--task-depth: 1/);

    // The section Later, carried above Now, comes first.
    const laterGrip = page.getByRole("button", { name: t("section.reorder", { name: "Later" }) });
    const nowHead = await centre(page.getByRole("button", { name: t("section.reorder", { name: "Now" }) }));
    await dragTo(page, laterGrip, { x: nowHead.x, y: nowHead.y - 20 });
    // Compares the two keys as text. With the seeded "c" for Later and "b" for Now it gives false,
    // and it turns true once Later's key sorts before Now's.
    const sectionOrder = () => {
      const records = road.local.records(account.email, "sections");
      const order = (id: string) => String(records.find((s) => s.id === id)?.section_order);
      return order(sections.later) < order(sections.now);
    };
    await expect.poll(sectionOrder).toBe(true);
    await expect(content(page).locator("h2").first()).toHaveText("Later");

    // Archive dropped on the sidebar's Garden moves there; over Website (another space) or a gap, it stays.
    const archive = () => serverItem(account.email, ids.archive)?.project_id;
    const archiveGrip = page.getByRole("button", { name: t("task.reorder", { content: "Archive" }) });
    // Both points are worked out before the loop starts, so neither drag has begun when the
    // sidebar is measured.
    for (const target of [
      await centre(sidebarRow(page, "Website")),
      // The gap between the Labels row and the projects below it.
      await (async () => {
        const labels = await sidebarRow(page, t("nav.labels")).boundingBox();
        if (!labels) throw new Error("no Labels row");
        const gap = { x: labels.x + labels.width / 2, y: labels.y + labels.height + 6 };
        // Confirms that the point 6 px below the Labels row really lies on no button or link. If
        // the sidebar's spacing changed, the test would fail here instead of dropping on a row
        // unnoticed.
        const onRow = await page.evaluate(
          ({ x, y }) => document.elementFromPoint(x, y)?.closest("button, a") != null,
          gap,
        );
        expect(onRow).toBe(false);
        return gap;
      })(),
    ]) {
      await rowOf(page, "Archive").hover();
      await dragTo(page, archiveGrip, target);
      await expect(rowOf(page, "Archive")).toHaveCount(1);
    }
    // Covers both refused drops at once: after the two of them the stored project must still be
    // Plan.
    expect(archive()).toBe(projects.plan);
    await rowOf(page, "Archive").hover();
    await dragTo(page, archiveGrip, await centre(sidebarRow(page, "Garden")));
    await expect(rowOf(page, "Archive")).toHaveCount(0);
    await expect.poll(archive).toBe(projects.garden);

    // The other client shows each change once it has synced.
    const other = b.page;
    await go(other, "Plan");
    // The first look at the second client gets up to 15 seconds, as the changes still have to
    // reach it.
    await expect
      .poll(() => content(other).locator("h2").allTextContents(), { timeout: 15_000 })
      .toEqual(["Later", "Now"]);
    await expect.poll(() => rowTitles(group(other, "Now"))).toEqual(["Ship", "Draft", "Review"]);
    await expect(rowOf(other, "Review")).toHaveAttribute("style", /--task-depth: 1/);
    await expect(rowOf(other, "Archive")).toHaveCount(0);
    await go(other, "Garden");
    await expect(rowOf(other, "Archive")).toHaveCount(1);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

/** A board column. */
const column = (page: Page, name: string) => content(page).getByRole("region", { name, exact: true });
/**
 * The title must match in full, but it may sit anywhere inside the card. The inner locator is
 * built from the scope's own page, so no page has to be passed along.
 */
const card = (scope: Locator, title: string) =>
  scope.locator("[data-task-id]").filter({ has: scope.page().getByText(title, { exact: true }) });
/**
 * The role is part of the selector because other elements carry data-day as well; the timeline
 * step finds its day columns by that attribute alone.
 */
const calendarCell = (page: Page, day: string) => content(page).locator(`[role='group'][data-day='${day}']`);
/**
 * Matches part of the text, since an item can show its time next to the title, as Ship does with
 * 09:30.
 */
const calendarItem = (scope: Locator, title: string) =>
  scope.locator("[data-calendar-item]").filter({ hasText: title });

test("in Indonesian: a card opens at a 4 px slip and crosses board columns, a calendar task changes day keeping its time and rule, a timeline bar moves, and a second client follows", async () => {
  test.setTimeout(150_000);
  const t = createTranslator("id");
  const { account, projects, sections, ids } = seed("views-layouts");
  const today = new Date();
  // The Date constructor carries an overflowing day into the next month, so 30 April plus two days
  // becomes 2 May.
  const inTwoDays = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
  // Launch is due today, so its bar has a known starting day whatever the date of the run. The
  // item is kept in a variable because its id is needed to find the stored record after the drag.
  const launch = task(projects.plan, "Launch", {
    section_id: sections.later,
    child_order: "c",
    due: onDay(localDay(today)),
  });
  serverCommand(road.local.database, account.email, "item_add", launch);
  const [a, b] = await Promise.all([launchClient(road), launchClient(road)]);
  try {
    await Promise.all([signIn(a.page, t, "id", account), signIn(b.page, t, "id", account)]);
    const page = a.page;
    await go(page, "Plan");

    // Board: Review, carried from Now to Later's cards, lands in that section.
    await chooseLayout(page, t, "board");
    const review = card(column(page, "Now"), "Review");
    await expect(review).toBeVisible();

    // A card drags by its surface: a slip of 4 px is still a click, which opens the task; 5 px drag it.
    const draft = card(column(page, "Now"), "Draft");
    const at = await centre(draft.getByText("Draft", { exact: true }));
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 2, at.y);
    await page.mouse.move(at.x + 4, at.y);
    await expect(page.locator("[data-dragging]")).toHaveCount(0);
    await page.mouse.up();
    const detail = page.getByRole("dialog", { name: "Draft" });
    await expect(detail.getByRole("textbox", { name: t("detail.titleLabel") })).toBeVisible();
    await page.keyboard.press("Escape");
    // The dialog has to be closed before the second press, which starts from the same point on the
    // card.
    await expect(detail).toHaveCount(0);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 2, at.y);
    await page.mouse.move(at.x + 5, at.y);
    await expect(page.locator("[data-dragging]")).toHaveCount(1);
    // Escape comes while the mouse button is still down, so the drag is given up before the
    // release. The checks after it make sure that the release neither drops the card elsewhere nor
    // counts as a click that opens the task.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await expect(page.locator("[data-dragging]")).toHaveCount(0);
    await expect(detail).toHaveCount(0);
    await expect.poll(() => rowTitles(column(page, "Now"))).toEqual(["Draft", "Review", "Ship"]);
    const later = column(page, "Later");
    const laterBox = await later.boundingBox();
    if (!laterBox) throw new Error("no column Later");
    // Aims 30 px above the column's lower edge, at its middle, so that the drop falls inside Later
    // and not on its heading.
    await dragTo(page, review, { x: laterBox.x + laterBox.width / 2, y: laterBox.y + laterBox.height - 30 });
    await expect(card(later, "Review")).toBeVisible();
    await expect.poll(() => serverItem(account.email, ids.review)?.section_id).toBe(sections.later);

    // Calendar: the weekly Ship at 09:30 on the 10th, carried to the 11th, keeps its time and rule.
    await chooseLayout(page, t, "calendar");
    // A weekly task can appear on further days of the month, so the search is narrowed to the cell
    // of the 10th.
    const from = calendarItem(calendarCell(page, dayOfMonth(10)), "Ship").first();
    await expect(from).toBeVisible();
    await dragTo(page, from, await centre(calendarCell(page, dayOfMonth(11))));
    await expect(calendarItem(calendarCell(page, dayOfMonth(11)), "Ship")).toBeVisible();
    // Compares the named fields alone: the date must go from the 10th to the 11th with "T09:30"
    // intact, and the task must still repeat every week.
    await expect
      .poll(() => serverItem(account.email, ids.ship)?.due)
      .toMatchObject({ date: `${dayOfMonth(11)}T09:30`, is_recurring: true, string: "every week" });

    // Timeline: Launch's bar, carried two day columns on, is planned two days later.
    await chooseLayout(page, t, "timeline");
    const bar = content(page).locator(`button[data-draggable][title^='Launch']`);
    await expect(bar).toBeVisible();
    const target = content(page)
      .locator(`[data-day='${localDay(inTwoDays)}']`)
      .first();
    const barAt = await centre(bar);
    const dayAt = await centre(target);
    // Takes x from the target day and y from the bar itself, so the bar travels straight along its
    // own row.
    await dragTo(page, bar, { x: dayAt.x, y: barAt.y });
    await expect
      .poll(
        () => (serverItem(account.email, launch.id as string)?.due as { date?: string } | undefined)?.date,
      )
      .toBe(localDay(inTwoDays));

    // The other client, once synced.
    const other = b.page;
    await go(other, "Plan");
    await chooseLayout(other, t, "board");
    await expect(card(column(other, "Later"), "Review")).toBeVisible({ timeout: 15_000 });
    await chooseLayout(other, t, "calendar");
    await expect(calendarItem(calendarCell(other, dayOfMonth(11)), "Ship")).toBeVisible();
    await expect(calendarItem(calendarCell(other, dayOfMonth(11)), "Ship")).toContainText(/09[:.]30/);
    await chooseLayout(other, t, "timeline");
    const otherBar = content(other).locator(`button[data-draggable][title^='Launch']`);
    const otherDay = content(other)
      .locator(`[data-day='${localDay(inTwoDays)}']`)
      .first();
    const [barBox, dayBox] = [await otherBar.boundingBox(), await otherDay.boundingBox()];
    // The bar counts as being on the day when their centres are less than 4 px apart. A missing
    // box makes the value null, which fails the comparison instead of passing it.
    expect(
      barBox && dayBox && Math.abs(barBox.x + barBox.width / 2 - (dayBox.x + dayBox.width / 2)),
    ).toBeLessThan(4);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

/** A project "Long" of 300 tasks, Step 001 to Step 300, on two signed-in clients. */
async function longList(name: string) {
  const t = createTranslator("en");
  const account = newAccount(road, name);
  const long = crypto.randomUUID();
  const run = (type: string, args: Record<string, unknown>) =>
    serverCommand(road.local.database, account.email, type, args);
  run("project_add", { id: long, name: "Long", color: "teal", child_order: "b" });
  const ids = Array.from({ length: 300 }, (_, i) => {
    // Zero padding makes the text order equal to the number order: index 0 gives "Step 001" with
    // the key "a0000i", and index 299 gives "Step 300" with "a0299i".
    const item = task(long, `Step ${String(i + 1).padStart(3, "0")}`, {
      child_order: `a${String(i).padStart(4, "0")}i`,
    });
    run("item_add", item);
    return item.id as string;
  });
  const [a, b] = await Promise.all([launchClient(road), launchClient(road)]);
  await Promise.all([signIn(a.page, t, "en", account), signIn(b.page, t, "en", account)]);
  await go(a.page, "Long");
  await expect(rowOf(a.page, "Step 001")).toBeVisible();
  // The list draws only the rows near the screen.
  expect(await content(a.page).locator("[data-task-id]").count()).toBeLessThan(80);
  // Step 200 holds the place where the keyboard drag will end, so its absence here shows that the
  // drag must go beyond the rows drawn at first.
  await expect(rowOf(a.page, "Step 200")).toHaveCount(0);
  // Sorts the server's items by their keys and returns the ids, so an index in the result is a
  // task's place counted from 0.
  const order = () =>
    road.local
      .records(account.email, "items")
      .filter((item) => item.project_id === long)
      .sort((x, y) => (String(x.child_order) < String(y.child_order) ? -1 : 1))
      .map((item) => item.id);
  return { t, account, ids, a, b, order };
}

/** What the drag engine last told a screen reader. */
const announced = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("[id^='DndLiveRegion']")].map((region) => region.textContent).join(" "),
  );

test("a keyboard drag carries a row of a long list far past the rows drawn at first, one place a press, and the other client shows it", async () => {
  test.setTimeout(150_000);
  const { t, ids, a, b, order } = await longList("views-long");
  try {
    const page = a.page;
    // The whole drag runs from the focused grip: Space lifts the row, each arrow key moves it, and
    // Space drops it.
    await page.getByRole("button", { name: t("task.reorder", { content: "Step 001" }) }).focus();
    await page.keyboard.press("Space");
    await expect(page.locator("[data-dragging]")).toHaveCount(1);
    // The announcement names the task whose place the row is over, starting with its own. The full
    // stop closes the id, so the text has to end with exactly this one.
    await expect.poll(() => announced(page)).toContain(`over droppable area ${ids[0]}.`);
    // Down pressed ten times as fast as the keys come, then again: each press is one place, also once
    // the list has to draw the rows below the screen, and however far the page is behind the keys.
    for (let i = 1; i <= 199; i++) {
      // After i presses the row must be over the task that began at index i. The page is checked
      // at 10, 20 and so on up to 190, and once more at 199; the presses in between do not wait
      // for it.
      await page.keyboard.press("ArrowDown");
      if (i % 10 === 0 || i === 199)
        await expect.poll(() => announced(page)).toContain(`over droppable area ${ids[i]}.`);
    }
    await page.keyboard.press("Space");
    await expect(page.locator("[data-dragging]")).toHaveCount(0);
    // Index 199 means that 199 tasks now come before Step 001, namely Step 002 to Step 200.
    await expect.poll(() => order().indexOf(ids[0] as string)).toBe(199);
    await expect(rowOf(page, "Step 001")).toBeVisible();

    const other = b.page;
    await go(other, "Long");
    // Step 002 at the top shows that the move has arrived. Step 001 is now the 200th row, too far
    // down to be drawn, so the next check expects no such row.
    await expect
      .poll(() => rowTitles(content(other)).then((titles) => titles[0]), { timeout: 15_000 })
      .toBe("Step 002");
    await expect(rowOf(other, "Step 001")).toHaveCount(0);
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: the list, board, calendar and timeline in both themes, with no serious accessibility finding`, async () => {
    test.setTimeout(150_000);
    const t = createTranslator(locale);
    const { account, projects, sections } = seed(`views-shots-${locale}`);
    const today = new Date();
    const run = (type: string, args: Record<string, unknown>) =>
      serverCommand(road.local.database, account.email, type, args);
    // Launch is dated today so that the calendar and the timeline have something to show; the loop
    // below waits for it in each layout before taking a picture.
    run(
      "item_add",
      task(projects.plan, "Launch", {
        section_id: sections.later,
        child_order: "c",
        due: onDay(localDay(today)),
        point: 2.5,
      }),
    );
    run(
      "item_add",
      task(projects.plan, "Sketch", { section_id: sections.later, child_order: "d", point: 0.5 }),
    );
    const client = await launchClient(road);
    try {
      const page = client.page;
      await signIn(page, t, locale, account);
      await go(page, "Plan");
      for (const theme of ["light", "dark"] as const) {
        // The light pass switches nothing and relies on the client starting in the light theme.
        if (theme === "dark") await switchTheme(page, t, "dark");
        for (const layout of ["list", "board", "calendar", "timeline"] as const) {
          await chooseLayout(page, t, layout);
          await expect(content(page).getByText("Launch").first()).toBeVisible();
          // The pointer is moved away and the transitions run out first, so that neither a hover
          // nor a half-faded colour reaches the picture or the contrast check.
          await page.mouse.move(0, 0);
          await transitionsDone(page);
          await shot(page, `task-views-${layout}-${locale}-${theme}`);
          // The message names the layout and the theme, because eight combinations pass through
          // this one check.
          expect(await seriousViolations(page), `${layout} in ${theme}`).toEqual([]);
        }
      }
      await switchTheme(page, t, "light");
      await chooseLayout(page, t, "list");
    } finally {
      await client.close();
    }
  });
}
