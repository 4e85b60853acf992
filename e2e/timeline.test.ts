/*
 * Drives the timeline of a project in launched clients: bars moved by mouse and by keys, and the
 * look of the sheet in two languages. A test seeds an account through commands on the local
 * server's database, then opens a client that signs in, selects the project and switches it to the
 * timeline. Opened clients gather in one shared array, which the hook after each test empties and
 * closes. A bar is found by its accessible name, the task's title plus a day label, so a move
 * shows as a changed name.
 */
import { expect, type Page, test } from "@playwright/test";
import { addDays, localDayKey } from "../src/domain";
import { timelineDayLabel } from "../src/features/tasks/views/timeline/period";
import { createTranslator, type Locale } from "../src/i18n";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount } from "./road-fixture";
import {
  chooseLanguage,
  chooseLayout,
  serverCommand as commandOn,
  logIn,
  screensRoad,
  seriousViolations,
  shot,
  switchTheme,
} from "./screens";

const road = screensRoad();
const clients: Client[] = [];

test.afterEach(async () => {
  // splice(0) empties the array while handing its clients over, so the next test does not close
  // them a second time.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

/**
 * The clock is read at each call, so the names looked for match the seeded due day while both
 * calls fall on one date.
 */
const today = () => localDayKey(new Date());
const tomorrow = () => localDayKey(addDays(new Date(), 1));

/** An account with a personal project "Garden" of a task due today, one with points and one without a day. */
function seed(name: string) {
  const account = newAccount(road(), name);
  const garden = crypto.randomUUID();
  const command = (type: string, args: Record<string, unknown>) =>
    commandOn(road().local.database, account.email, type, args);
  // The project goes in first, because the tasks below refer to its id.
  command("project_add", { id: garden, name: "Garden", color: "green", child_order: "j" });
  const due = { date: today(), timezone: null, is_recurring: false, rrule: null, string: "" };
  command("item_add", task(garden, "Water the roses", { child_order: "a", due }));
  // A fraction of points shows the decimal mark of the UI language, which the last test reads as
  // 2.5 or 2,5.
  command("item_add", task(garden, "Mow the lawn", { child_order: "b", due, point: 2.5 }));
  command("item_add", task(garden, "Prune the hedge", { child_order: "c" }));
  return { account, garden };
}

async function open(locale: Locale, account: { email: string; password: string }, garden: string) {
  const t = createTranslator(locale);
  const client = await launchClient(road());
  // Registered before the first step that can fail, so the hook closes the client even when the
  // login breaks.
  clients.push(client);
  const { page } = client;
  // The language is set before the login, as the steps from here on find controls by the texts of
  // this translator.
  await chooseLanguage(page, locale);
  await logIn(page, t, account);
  await expect(page.locator("[data-account-menu]")).toBeVisible();
  // A seven-day span starts on today, so tomorrow is always on the sheet.
  await page.evaluate(
    (id) => localStorage.setItem("kadrio.timelineSpan", JSON.stringify({ [id]: 7 })),
    garden,
  );
  // The click comes after the span is stored under the project's id, so the timeline finds seven
  // days when it is first drawn.
  await page.getByRole("navigation").getByRole("button", { name: "Garden", exact: true }).first().click();
  await chooseLayout(page, t, "timeline");
  const sheet = page.getByRole("main").getByRole("region", { name: t("layout.timeline") });
  await expect(sheet).toBeVisible();
  return { page, sheet, t };
}

/**
 * Works in the English UI only, since the label of the target day is built for "en".
 */
async function dragBar(page: Page, from: string, to: string) {
  const bar = page.getByRole("button", { name: from });
  const box = await bar.boundingBox();
  const target = await page
    .getByRole("button", { name: `Add task on ${timelineDayLabel(tomorrow(), "en")}` })
    .boundingBox();
  // boundingBox gives null for an element that is not visible, and without both boxes there is no
  // path to drag along.
  if (!box || !target) throw new Error("the bar or the day is not on the screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  const x = target.x + target.width / 2;
  // Eight moves give the page a drag to follow instead of one jump. The path is counted from the
  // bar's left edge: with box.x at 100 and x at 260 the pointer visits 120, 140 and so on up to
  // 260, sinking one pixel a step.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + ((x - box.x) * step) / 8, y + step);
  await page.mouse.up();
  await expect(page.getByRole("button", { name: to })).toBeVisible();
}

test("a bar dragged to tomorrow's column gets that day, and a second client shows it after sync", async () => {
  const { account, garden } = seed("timeline-drag");
  const { page, sheet } = await open("en", account, garden);
  const todayName = `Water the roses · ${timelineDayLabel(today(), "en")}`;
  const tomorrowName = `Water the roses · ${timelineDayLabel(tomorrow(), "en")}`;
  await expect(sheet.getByRole("button", { name: todayName })).toBeVisible();
  await dragBar(page, todayName, tomorrowName);

  // A second launch with the same account shares no page state with the first, so the new day can
  // reach it only through the server.
  const other = await open("en", account, garden);
  await expect(other.sheet.getByRole("button", { name: tomorrowName })).toBeVisible({ timeout: 15_000 });
  await expect(other.sheet.getByRole("button", { name: todayName })).toHaveCount(0);
});

test("a bar moved a day on from the keyboard, starting only when the bar itself has the focus", async () => {
  const { account, garden } = seed("timeline-keys");
  const { page, sheet } = await open("en", account, garden);
  const todayName = `Water the roses · ${timelineDayLabel(today(), "en")}`;
  const tomorrowName = `Water the roses · ${timelineDayLabel(tomorrow(), "en")}`;
  // Space goes to the task's open button here, so it must not lift the bar; Escape then leaves
  // whatever it opened, and the bar still has today's name.
  await sheet.getByRole("button", { name: "Open task Water the roses" }).focus();
  await page.keyboard.press("Space");
  await page.keyboard.press("Escape");
  await expect(sheet.getByRole("button", { name: todayName })).toBeVisible();
  await sheet.getByRole("button", { name: todayName }).focus();
  await page.keyboard.press("Space");
  await page.keyboard.press("ArrowRight");
  // The drag draws the bar in the day it reached before it is let go there.
  await expect(sheet.getByRole("button", { name: tomorrowName })).toBeVisible();
  await page.keyboard.press("Space");
  // The name already changed during the drag, so it is checked again once nothing is lifted: only
  // then does it show the result of the drop.
  await expect(page.locator("[data-lifted]")).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: tomorrowName })).toBeVisible();
});

test("Space pressed right after an arrow key drops the bar on the day the arrow reached", async () => {
  const { account, garden } = seed("timeline-quick-keys");
  const { page, sheet } = await open("en", account, garden);
  const todayName = `Water the roses · ${timelineDayLabel(today(), "en")}`;
  const tomorrowName = `Water the roses · ${timelineDayLabel(tomorrow(), "en")}`;
  await sheet.getByRole("button", { name: todayName }).focus();
  await page.keyboard.press("Space");
  // The lift is awaited so that the arrow surely moves a lifted bar; only the arrow and the drop
  // follow without a pause.
  await expect(page.locator("[data-lifted]")).toHaveCount(1);
  // No wait between the keys: the drop must not depend on a redraw that follows the arrow.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Space");
  await expect(page.locator("[data-lifted]")).toHaveCount(0);
  await expect(sheet.getByRole("button", { name: tomorrowName })).toBeVisible();
  await expect(sheet.getByRole("button", { name: todayName })).toHaveCount(0);
});

for (const locale of ["en", "id"] as const) {
  test(`the timeline in ${locale}, both themes: points in the UI language, no serious accessibility finding`, async () => {
    const { account, garden } = seed(`timeline-look-${locale}`);
    const { page, sheet, t } = await open(locale, account, garden);
    const points = locale === "id" ? "2,5" : "2.5";
    await expect(
      sheet.getByRole("button", { name: t("timeline.pointOf", { content: "Mow the lawn" }) }),
    ).toHaveText(points);
    // The task without a day has no date to place it by, so the sheet offers a button that
    // schedules it, named here for today.
    await expect(
      sheet.getByRole("button", {
        name: t("timeline.schedule", { content: "Prune the hedge", date: timelineDayLabel(today(), locale) }),
      }),
    ).toBeVisible();
    // The window opens in the light theme.
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, `timeline-${locale}-light`);
    await switchTheme(page, t, "dark");
    // The theme changes the colours, and with them the contrast, so the scan runs again.
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, `timeline-${locale}-dark`);
  });
}
