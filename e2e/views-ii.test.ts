/*
 * Plays the task views through one or two launched clients against a local server, from the
 * Display popover and project banners to section links, team labels and the look of the screens.
 * The shared setup builds a team by commands on the server's database, so the data is in place
 * before anyone signs in. Tests then move about by the sidebar and read what the main area shows.
 * What one person changes is looked for in the other's window with longer waits, since it has to
 * travel through the server. Clients are closed in a finally block, so a failed assertion does not
 * leave them running.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { orderKeyBetween } from "../src/domain";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { inboxProjectIdFor, newId } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount } from "./road-fixture";
import {
  chooseLayout,
  serverCommand as commandOn,
  inEveryLook,
  logIn,
  openDisplay,
  projectArgs,
  screensRoad,
  seriousViolations,
  serverUserId,
  shot,
  transitionsDone,
} from "./screens";

const FRONTEND = "https://app.kadrio.test";
/**
 * The server gets the frontend address as a setting, and the section link test expects a copied
 * link to begin with exactly this value.
 */
const road = screensRoad({ settings: { frontendUrl: FRONTEND } });
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

const onDay = (date: string) => ({ date, timezone: null, is_recurring: false, rrule: null, string: "" });

/**
 * Built from the local parts of the date, because toISOString would give the UTC day, which can be
 * a different one near midnight. getMonth counts from 0, hence the + 1: 5 March 2024 becomes
 * "2024-03-05".
 */
function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Ana, an admin, and Bo, a member, in the team Northwind. Its project Website (sections Now and
 * Later) both have joined; Roadmap is open to the team and only Ana has joined it.
 */
function team(name: string, extraSections = 0) {
  const ana = newAccount(road(), `${name}-ana`);
  const bo = newAccount(road(), `${name}-bo`);
  const teamId = newId();
  const website = newId();
  const roadmap = newId();
  // Order matters in this setup: the team before its projects, a project before its sections, and
  // sections before the tasks that name them.
  serverCommand(ana.email, "workspace_add", { id: teamId, name: "Northwind", color: "green" });
  serverCommand(
    ana.email,
    "project_add",
    projectArgs(website, "Website", { workspace_id: teamId, color: "blue" }),
  );
  serverCommand(
    ana.email,
    "project_add",
    projectArgs(roadmap, "Roadmap", { workspace_id: teamId, color: "violet", child_order: "j" }),
  );
  const now = newId();
  const later = newId();
  const spare = Array.from({ length: extraSections }, () => newId());
  serverCommand(ana.email, "section_add", { id: now, project_id: website, name: "Now", section_order: "b" });
  // Now has the key "b" and Later "d". Each spare section gets a key between the previous one and
  // "d", so Stage 1, Stage 2 and so on stand in that order between the two.
  let key = "b";
  for (const [i, id] of spare.entries()) {
    key = orderKeyBetween(key, "d");
    serverCommand(ana.email, "section_add", {
      id,
      project_id: website,
      name: `Stage ${i + 1}`,
      section_order: key,
    });
  }
  serverCommand(ana.email, "section_add", {
    id: later,
    project_id: website,
    name: "Later",
    section_order: "d",
  });
  const add = (content: string, extra: Record<string, unknown>) => {
    const item = task(website, content, extra);
    serverCommand(ana.email, "item_add", item);
    return item.id as string;
  };
  const today = new Date();
  // The tests count on these values. Only Review has a day, Draft and Ship differ in priority (3
  // and 4), none has priority 1, and by section and key the order is Draft, Review, Ship.
  const ids = {
    draft: add("Draft", { section_id: now, child_order: "b", priority: 3 }),
    review: add("Review", { section_id: now, child_order: "c", priority: 2, due: onDay(localDay(today)) }),
    ship: add("Ship", { section_id: later, child_order: "b", priority: 4 }),
  };
  serverCommand(ana.email, "item_add", task(roadmap, "Plan the quarter"));
  // Bo enters the team first and then joins Website alone, which leaves Roadmap for him to find,
  // preview and join.
  road().local.addTeamMember(teamId, bo.email, "member");
  road().local.joinProject(website, bo.email);
  return { ana, bo, teamId, website, roadmap, sections: { now, later, spare }, ids };
}

async function signedIn(page: Page, t: Translator, account: { email: string; password: string }) {
  await logIn(page, t, account);
  // The Today region is the first view after the login; waiting for it means the sidebar can be
  // used by the next step.
  await expect(page.getByRole("main").getByRole("region", { name: t("nav.today") })).toBeVisible();
}

const main = (page: Page) => page.getByRole("main");
const sidebarRow = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true }).first();

/**
 * Fits only views whose region has the same name as their sidebar row, since one name serves for
 * the click and for the check.
 */
async function go(page: Page, name: string) {
  await sidebarRow(page, name).click();
  await expect(main(page).getByRole("region", { name, exact: true })).toBeVisible();
}

/**
 * allTextContents reads once and does not wait, so callers wrap these readers in expect.poll while
 * a view may still be redrawing.
 */
const headings = (page: Page) => main(page).locator("h2").allTextContents();
const rowTitles = (scope: Locator) => scope.locator("[data-task-title]").allTextContents();

/** Picks an option of one of the popover's selects. */
async function choose(popover: Locator, row: string, option: string) {
  // The select is looked up inside the popover but its options on the whole page, so the list may
  // be drawn outside the popover. The wait for the list to go keeps it from covering the next
  // select.
  await popover.getByRole("combobox", { name: row, exact: true }).click();
  await popover.page().getByRole("option", { name: option, exact: true }).click();
  await expect(popover.page().getByRole("listbox")).toHaveCount(0);
}

const triggerDot = (page: Page, t: Translator) =>
  page.getByRole("button", { name: t("display.button"), exact: true }).locator("[data-changed-dot]");

async function closeAll(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

test("the Display popover of a team project: layouts, the device's calendar and timeline, grouping, sorting, filters, a range by keys, Reset all, and Apply to all members for everyone", async () => {
  test.setTimeout(180_000);
  const t = createTranslator("en");
  const { ana, bo, website } = team("display");
  // Two clients side by side, Ana in a and Bo in b, show which changes stay with one person and
  // which reach the other.
  const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
  try {
    await Promise.all([signedIn(a.page, t, ana), signedIn(b.page, t, bo)]);
    const page = a.page;
    await Promise.all([go(page, "Website"), go(b.page, "Website")]);

    // The board, then the timeline over a custom range of 14 days.
    await chooseLayout(page, t, "board");
    await expect(main(page).getByRole("region", { name: "Later", exact: true })).toBeVisible();
    let popover = await openDisplay(page, t);
    await popover.getByRole("button", { name: t("layout.timeline"), exact: true }).click();
    await choose(popover, t("display.timelineSpan"), t("timeline.span.custom"));
    const days = popover.getByRole("spinbutton", { name: t("display.timelineDays") });
    // The custom span starts at 3 days. Typing has to replace that number, so the field must read
    // 14 afterwards and not 314.
    await expect(days).toHaveValue("3");
    await days.click();
    await page.keyboard.type("14");
    await page.keyboard.press("Enter");
    await expect(days).toHaveValue("14");
    const sheet = main(page).getByRole("region", { name: t("layout.timeline") });
    // Several elements may carry the same data-day, so distinct values are counted in a Set. The
    // poll gives the sheet time to redraw.
    await expect
      .poll(() =>
        sheet.evaluate(
          (el) => new Set([...el.querySelectorAll("[data-day]")].map((d) => d.getAttribute("data-day"))).size,
        ),
      )
      .toBe(14);
    // The calendar by weeks: seven days.
    await popover.getByRole("button", { name: t("layout.calendar"), exact: true }).click();
    await choose(popover, t("display.calendarView"), t("calendar.week"));
    await expect(main(page).locator("[role='group'][data-day]")).toHaveCount(7);

    // The list grouped by date and sorted by priority, highest first.
    await popover.getByRole("button", { name: t("layout.list"), exact: true }).click();
    await choose(popover, t("display.grouping"), t("display.by.due_date"));
    await choose(popover, t("display.sorting"), t("display.by.priority"));
    await expect(popover.getByRole("combobox", { name: t("display.direction") })).toHaveText(
      t("display.descending"),
    );
    // Review is due today and the other two tasks have no day, which makes two groups. The match
    // is on a part of the text, so a heading may hold more than its title.
    await expect
      .poll(() => headings(page))
      .toEqual([t("section.today"), t("display.group.noDate")].map((h) => expect.stringContaining(h)));
    // Draft has priority 3 and Ship 4, and Draft comes first: a smaller number is a higher
    // priority, and "descending" starts from the highest.
    await expect
      .poll(() => rowTitles(main(page).getByRole("list", { name: /No date/ })))
      .toEqual(["Draft", "Ship"]);
    await expect(triggerDot(page, t)).toHaveCount(1);

    // No task of priority 1.
    await choose(popover, t("display.filterPriority"), t("display.priorityN", { n: 1 }));
    await expect(main(page).getByText(t("display.noMatches"))).toBeVisible();
    // The filter goes back to all before the date filter is tried, so the two do not act together.
    await choose(popover, t("display.filterPriority"), t("display.all"));

    // A custom range picked by keys: today, then two days on.
    await choose(popover, t("display.filterDate"), t("display.due.custom"));
    const range = popover.getByRole("group", { name: t("display.range.label") });
    await expect(range.getByText(t("display.range.pickStart"))).toBeVisible();
    // The calendar's one button in the tab order is today's at first. Enter takes it as the start,
    // two arrows move two days on, and the second Enter takes the end.
    await range.locator("button[tabindex='0']").focus();
    await page.keyboard.press("Enter");
    await expect(range.getByText(/pick the last day/)).toBeVisible();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Enter");
    const today = new Date();
    // The Date constructor carries days over the end of a month, so 30 January plus 2 gives 1
    // February.
    const inTwo = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    // The year only where it is not this one.
    const shortDay = (d: Date) =>
      new Intl.DateTimeFormat("en-GB", {
        day: "numeric",
        month: "short",
        ...(d.getFullYear() === today.getFullYear() ? {} : { year: "numeric" }),
      }).format(d);
    await expect(popover.getByRole("combobox", { name: t("display.filterDate") })).toHaveText(
      `${shortDay(today)} – ${shortDay(inTwo)}`,
    );
    await expect(range).toBeVisible();
    await shot(page, "views-ii-display-range-en-light");

    // Reset all: the project's own view again, and the timeline's 14 days stay on this device.
    await popover.getByRole("button", { name: t("display.reset") }).click();
    // The section headings are back in place of the date groups, which shows that the grouping was
    // cleared along with the filter.
    await expect.poll(() => headings(page)).toEqual(["Now", "Later"]);
    await expect(triggerDot(page, t)).toHaveCount(0);
    await expect(popover.getByRole("button", { name: t("display.reset") })).toBeDisabled();
    expect(
      await page.evaluate(
        (id) => JSON.parse(localStorage.getItem("kadrio.timelineSpan") ?? "{}")[id],
        website,
      ),
    ).toBe(14);

    // Bo saw none of it; then Ana makes her board grouped by priority everyone's default.
    await expect.poll(() => headings(b.page)).toEqual(["Now", "Later"]);
    await chooseLayout(page, t, "board");
    popover = await openDisplay(page, t);
    await choose(popover, t("display.grouping"), t("display.by.priority"));
    await popover.getByRole("button", { name: t("display.applyToAll") }).click();
    // Choosing to apply closes the popover and asks first; nothing is shared until the alert
    // dialog is confirmed.
    await expect(popover).toHaveCount(0);
    const confirm = page.getByRole("alertdialog", { name: t("display.applyTitle") });
    await confirm.getByRole("button", { name: t("display.applyConfirm") }).click();
    await expect(page.getByText(t("display.applied"))).toBeVisible();
    // Ana still sees her board by priority, yet the dot is gone: the dot marks a difference from
    // the project's default, and the default is now the same view.
    await expect(triggerDot(page, t)).toHaveCount(0);
    // Review has priority 2, so a column of that name in Bo's window means the new default has
    // arrived there.
    await expect(main(b.page).getByRole("region", { name: t("display.priorityN", { n: 2 }) })).toBeVisible({
      timeout: 15_000,
    });
    const theirs = await openDisplay(b.page, t);
    await expect(theirs.getByRole("button", { name: t("layout.board"), exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Bo is a member and not an admin, so he sees the shared view without the button that sets it
    // for everyone.
    await expect(theirs.getByRole("button", { name: t("display.applyToAll") })).toHaveCount(0);
  } finally {
    await closeAll(a, b);
  }
});

for (const locale of ["id"] as const satisfies readonly Locale[]) {
  test(`in ${locale}: a project archived while both show it, its banner with Unarchive only for the admin, and a member joins a project from the team's page`, async () => {
    test.setTimeout(150_000);
    const t = createTranslator(locale);
    const { ana, bo, website } = team(`banners-${locale}`);
    const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      // The language is written to storage and the page reloaded before the login, so that the
      // login form already has the texts that t looks for.
      await Promise.all(
        [a, b].map((client) => client.page.evaluate((l) => localStorage.setItem("kadrio.locale", l), locale)),
      );
      await Promise.all([a.page.reload(), b.page.reload()]);
      await Promise.all([signedIn(a.page, t, ana), signedIn(b.page, t, bo)]);
      await Promise.all([go(a.page, "Website"), go(b.page, "Website")]);
      // The handle that reorders Draft stands for the right to edit: present at first, gone while
      // the project is archived, and back after Unarchive.
      const grip = (page: Page) =>
        main(page).getByRole("button", { name: t("task.reorder", { content: "Draft" }) });
      await expect(grip(b.page)).toHaveCount(1);

      // Archived on another of Ana's devices.
      serverCommand(ana.email, "project_archive", { id: website });
      // Each window syncs when the user comes back to it.
      for (const client of [a, b]) await client.page.evaluate(() => window.dispatchEvent(new Event("focus")));
      const banner = (page: Page) =>
        main(page)
          .getByRole("status")
          .filter({ hasText: t("project.archivedBanner") });
      // The banner is awaited first, because the checks for absent controls below mean something
      // only once the archived state has arrived.
      await expect(banner(b.page)).toBeVisible({ timeout: 15_000 });
      await expect(banner(b.page).getByRole("button", { name: t("project.unarchive") })).toHaveCount(0);
      await expect(grip(b.page)).toHaveCount(0);
      await expect(
        main(b.page).getByRole("button", { name: t("quickAdd.trigger"), exact: true }),
      ).toHaveCount(0);
      await expect(banner(a.page)).toBeVisible({ timeout: 15_000 });
      await shot(b.page, `views-ii-archived-${locale}`);
      expect(await seriousViolations(b.page)).toEqual([]);
      await banner(a.page)
        .getByRole("button", { name: t("project.unarchive") })
        .click();
      await expect(banner(a.page)).toHaveCount(0);
      // Bo's window gets no focus event this time, so the change has to reach it by itself within
      // the 15 seconds.
      await expect(banner(b.page)).toHaveCount(0, { timeout: 15_000 });
      await expect(grip(b.page)).toHaveCount(1);

      // Bo finds Roadmap on the team's page, previews it, and joins from its banner.
      await expect(sidebarRow(b.page, "Roadmap")).toHaveCount(0);
      await sidebarRow(b.page, "Northwind").click();
      // The name is matched by its beginning only, so the button may say more after the project's
      // title.
      await main(b.page)
        .getByRole("button", { name: /^Roadmap/ })
        .click();
      const preview = main(b.page)
        .getByRole("status")
        .filter({ hasText: t("project.previewBanner") });
      await expect(preview).toBeVisible();
      await expect(main(b.page).getByText("Plan the quarter")).toBeVisible();
      // A preview shows the tasks but offers no way to add one; the same trigger is looked for
      // again after joining and must then be there.
      await expect(
        main(b.page).getByRole("button", { name: t("quickAdd.trigger"), exact: true }),
      ).toHaveCount(0);
      await shot(b.page, `views-ii-preview-${locale}`);
      expect(await seriousViolations(b.page)).toEqual([]);
      const join = preview.getByRole("button", { name: t("project.joinProject") });
      await join.click();
      await expect(preview).toHaveCount(0, { timeout: 15_000 });
      await expect(sidebarRow(b.page, "Roadmap")).toBeVisible();
      await expect(
        main(b.page)
          .getByRole("button", { name: t("quickAdd.trigger"), exact: true })
          .first(),
      ).toBeVisible();
    } finally {
      await closeAll(a, b);
    }
  });
}

test("a section link copied on one device scrolls the section's head to the top of another, once, in the list and on the board", async () => {
  test.setTimeout(150_000);
  const t = createTranslator("en");
  // The nine extra sections make a board of eleven columns with Later as the last, far enough to
  // the right to start out of sight.
  const { ana, bo, website, sections } = team("links", 9);
  // Enough tasks above Later that its head starts below the window, and below it that it can reach the top.
  let order = "c";
  for (let i = 0; i < 40; i++) {
    // With null as the upper end the new key comes after the previous one, so the steps line up
    // behind the seeded tasks, whose keys are "b" and "c".
    order = orderKeyBetween(order, null);
    serverCommand(
      ana.email,
      "item_add",
      task(website, `Step ${i + 1}`, {
        section_id: i < 25 ? sections.now : sections.later,
        child_order: order,
      }),
    );
  }
  const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
  try {
    await Promise.all([signedIn(a.page, t, ana), signedIn(b.page, t, bo)]);
    await go(a.page, "Website");
    // Granted before the copy, because the test reads the clipboard back from inside the page.
    await a.shell.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: a.shell.origin });
    // The list draws only what is near the screen: Ana scrolls down to Later.
    await main(a.page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await main(a.page)
      .getByRole("button", { name: t("section.actions", { name: "Later" }) })
      .click();
    await a.page.getByRole("menuitem", { name: t("section.copyLink") }).click();
    await expect(a.page.getByText(t("task.linkCopied"))).toBeVisible();
    const link = await a.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(`${FRONTEND}/section/${sections.later}`);

    const page = b.page;
    const laterHead = main(page).locator(`[data-section-id="${sections.later}"]`);
    // Gives the distance from the top of the main area to the section's head. While either is not
    // drawn the result is NaN, which is never less than 120, so the poll goes on.
    const top = async () => {
      const [head, area] = await Promise.all([laterHead.boundingBox(), main(page).boundingBox()]);
      return head && area ? head.y - area.y : Number.NaN;
    };
    // Bo's client gets the link in the app's own scheme, handed to the shell's host directly. Bo
    // is still on Today, so the link has to open the project as well as scroll.
    b.shell.host.deepLinks.accept(`kadrio://section/${sections.later}`);
    await expect(main(page).getByRole("region", { name: "Website" })).toBeVisible();
    await expect(laterHead).toBeInViewport();
    // Its head stands at the top, under the top bar.
    await expect.poll(top).toBeLessThan(120);
    await main(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(laterHead).not.toBeInViewport();
    // The scroll must happen once only. After the jump back to the top, half a second gives a
    // repeated scroll time to show itself; if it came, the head would be in view again.
    await page.waitForTimeout(500);
    await expect(laterHead).not.toBeInViewport();

    // On the board the column comes into sight the same way.
    await chooseLayout(page, t, "board");
    const column = main(page).getByRole("region", { name: "Later", exact: true });
    // The column must be out of sight beforehand, or the check after the link would pass without
    // any scrolling. The same link is sent a second time and has to work again.
    await expect(column).not.toBeInViewport();
    b.shell.host.deepLinks.accept(`kadrio://section/${sections.later}`);
    await expect(column).toBeInViewport();
  } finally {
    await closeAll(a, b);
  }
});

test("on the board a card opens the screen's detail, whose Next follows the columns and stops at the last card", async () => {
  test.setTimeout(90_000);
  const t = createTranslator("en");
  const { ana } = team("walk");
  const client = await launchClient(road());
  try {
    const page = client.page;
    await signedIn(page, t, ana);
    await go(page, "Website");
    await chooseLayout(page, t, "board");
    await main(page)
      .getByRole("region", { name: "Now", exact: true })
      .getByText("Draft", { exact: true })
      .click();
    const walked: string[] = [];
    const next = () => page.getByRole("dialog").getByRole("button", { name: t("detail.next") });
    // Reads the open task's name, then goes on until Next is disabled, so the last card is
    // recorded before the loop ends.
    for (;;) {
      const name = await page.getByRole("dialog").getAttribute("aria-label");
      walked.push(name ?? "");
      if (await next().isDisabled()) break;
      await next().click();
      // Waiting for another name keeps the loop from reading the same task twice. It relies on
      // neighbouring tasks having different titles.
      await expect(page.getByRole("dialog")).not.toHaveAttribute("aria-label", name ?? "");
    }
    // Draft and Review are in Now and Ship is in Later, so the walk crosses from one column into
    // the next.
    expect(walked).toEqual(["Draft", "Review", "Ship"]);
    // At the last card Next can no longer be pressed, and the focus must be on the dialog itself,
    // from where Escape closes it.
    await expect(page.getByRole("dialog")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
  } finally {
    await client.close();
  }
});

test("a team label Ana adds reaches Bo without edit buttons, and its chip opens its view, whose crumb leads back", async () => {
  test.setTimeout(120_000);
  const t = createTranslator("en");
  const { ana, bo } = team("labels");
  const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
  try {
    await Promise.all([signedIn(a.page, t, ana), signedIn(b.page, t, bo)]);
    await go(a.page, t("label.title"));
    const group = (page: Page) => main(page).getByRole("group", { name: "Northwind" });
    // The team's group is empty at first, so the label found later is the one added here.
    await expect(group(a.page).getByText(t("label.teamEmpty"))).toBeVisible();
    await group(a.page)
      .getByRole("button", { name: t("label.add") })
      .click();
    const dialog = a.page.getByRole("dialog", { name: t("label.add") });
    await dialog.getByRole("textbox", { name: t("label.name") }).fill("urgent");
    await dialog.getByRole("button", { name: t("action.add") }).click();
    await expect(
      group(a.page).getByRole("button", { name: t("label.edit", { name: "urgent" }) }),
    ).toBeVisible();

    await go(b.page, t("label.title"));
    const chip = group(b.page).getByRole("button", { name: t("label.open", { name: "urgent" }) });
    // Bo's chip is awaited before the edit and add buttons are checked for absence, since a group
    // still without the label would have no edit button either.
    await expect(chip).toBeVisible({ timeout: 15_000 });
    await expect(
      group(b.page).getByRole("button", { name: t("label.edit", { name: "urgent" }) }),
    ).toHaveCount(0);
    await expect(group(b.page).getByRole("button", { name: t("label.add") })).toHaveCount(0);
    await chip.click();
    await expect(main(b.page).getByRole("region", { name: "urgent" })).toBeVisible();
    await b.page
      .getByRole("button", { name: t("label.title"), exact: true })
      .first()
      .click();
    await expect(main(b.page).getByRole("region", { name: t("label.title"), exact: true })).toBeVisible();
  } finally {
    await closeAll(a, b);
  }
});

test("the task views, the popover with its range calendar, both banners and the labels overview in every look, with no serious accessibility finding", async () => {
  test.setTimeout(300_000);
  const { ana, bo, website, teamId, sections } = team("looks");
  // The label's scope follows from which id is set: this one belongs to the team, the next to the
  // project Website, and Bo's "home" further down has neither and is his own.
  serverCommand(ana.email, "label_add", {
    id: newId(),
    project_id: null,
    workspace_id: teamId,
    name: "urgent",
    color: "red",
    child_order: "i",
  });
  serverCommand(ana.email, "label_add", {
    id: newId(),
    project_id: website,
    workspace_id: null,
    name: "print",
    color: "teal",
    child_order: "i",
  });
  serverCommand(
    ana.email,
    "item_add",
    task(website, "Call the printer", { labels: ["urgent"], due: onDay(localDay(new Date())) }),
  );
  // Bo's own Inbox: a few tasks today and later, one labelled, one with points.
  const inbox = inboxProjectIdFor(serverUserId(road().local.database, bo.email));
  const soon = new Date();
  // setDate carries over the end of a month, so three days after 30 April is 3 May.
  soon.setDate(soon.getDate() + 3);
  for (const [content, extra] of [
    ["Pay the invoice", { due: onDay(localDay(new Date())), priority: 1, labels: ["urgent"] }],
    ["Book the venue", { due: onDay(localDay(soon)), point: 1.5, child_order: "j" }],
    ["Read the brief", { child_order: "k" }],
  ] as const)
    serverCommand(bo.email, "item_add", task(inbox, content, extra));
  serverCommand(bo.email, "label_add", {
    id: newId(),
    project_id: null,
    workspace_id: null,
    name: "home",
    color: "green",
    child_order: "i",
  });
  // A team project both have joined, with sections, points and Bo's own tasks, for its four layouts.
  const launch = newId();
  serverCommand(
    ana.email,
    "project_add",
    projectArgs(launch, "Launch", { workspace_id: teamId, color: "orange", child_order: "k" }),
  );
  const design = newId();
  const build = newId();
  serverCommand(ana.email, "section_add", {
    id: design,
    project_id: launch,
    name: "Design",
    section_order: "b",
  });
  serverCommand(ana.email, "section_add", {
    id: build,
    project_id: launch,
    name: "Build",
    section_order: "d",
  });
  // Bo joins before the tasks are added, because two of them are assigned to him.
  road().local.joinProject(launch, bo.email);
  const boId = serverUserId(road().local.database, bo.email);
  const later = new Date();
  later.setDate(later.getDate() + 2);
  for (const [content, extra] of [
    [
      "Sketch the landing page",
      { section_id: design, priority: 2, point: 2, due: onDay(localDay(new Date())) },
    ],
    [
      "Pick the colours",
      { section_id: design, child_order: "j", assignee_id: boId, due: onDay(localDay(later)) },
    ],
    ["Wire the sign-up form", { section_id: build, priority: 1, point: 3, assignee_id: boId }],
    ["Write the release notes", { section_id: build, child_order: "j" }],
  ] as const)
    serverCommand(ana.email, "item_add", task(launch, content, extra));
  const client = await launchClient(road());
  try {
    const page = client.page;
    await signedIn(page, createTranslator("en"), bo);
    // Website is archived once, before the first look, so its banner can be shown in each of them.
    serverCommand(ana.email, "project_archive", { id: website });
    // The translator comes from the callback, because the language changes from look to look.
    // Names that were seeded, such as Launch or Northwind, stay the same in each.
    await inEveryLook(page, async ({ t, locale, theme }) => {
      const look = `${locale}-${theme}`;
      const settle = async (name: string) => {
        // The pointer rests in the corner so that no hover style gets into the picture or the
        // scan.
        await page.mouse.move(0, 0);
        // No focus ring left by the last key, outside an open popover.
        await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          if (!focused?.closest("[role='dialog']")) focused?.blur();
        });
        await transitionsDone(page);
        await shot(page, `views-ii-${name}-${look}`);
        // The message carries the screen and the look, which tells the many scans of this one test
        // apart when one fails.
        expect(await seriousViolations(page), `${name} ${look}`).toEqual([]);
      };
      for (const [name, view, layouts] of [
        ["inbox", t("nav.inbox"), ["list", "board", "calendar", "timeline"]],
        ["today", t("nav.today"), ["list", "board"]],
        ["project", "Launch", ["list", "board", "calendar", "timeline"]],
      ] as const) {
        await go(page, view);
        for (const layout of layouts) {
          await chooseLayout(page, t, layout);
          await settle(`${name}-${layout}`);
        }
        // The view goes back to the list after its last layout. The Inbox comes up again at the
        // end, behind the popover, and is a list there.
        await chooseLayout(page, t, "list");
      }
      await go(page, t("nav.upcoming"));
      await settle("upcoming");
      await go(page, t("label.title"));
      await settle("labels");
      await main(page)
        .getByRole("button", { name: t("label.open", { name: "urgent" }) })
        .click();
      await expect(main(page).getByRole("region", { name: "urgent" })).toBeVisible();
      await settle("label");
      await sidebarRow(page, "Northwind").click();
      await main(page)
        .getByRole("button", { name: /^Roadmap/ })
        .click();
      // Bo never joins Roadmap in this test, so the preview banner is there again in the next
      // look.
      await expect(
        main(page)
          .getByRole("status")
          .filter({ hasText: t("project.previewBanner") }),
      ).toBeVisible();
      await settle("preview");
      // The archived project has left the sidebar and search; a link to one of its sections opens it.
      client.shell.host.deepLinks.accept(`kadrio://section/${sections.now}`);
      await expect(
        main(page)
          .getByRole("status")
          .filter({ hasText: t("project.archivedBanner") }),
      ).toBeVisible();
      await settle("archived");
      await go(page, t("nav.inbox"));
      const popover = await openDisplay(page, t);
      await choose(popover, t("display.filterDate"), t("display.due.custom"));
      await expect(popover.getByRole("group", { name: t("display.range.label") })).toBeVisible();
      await settle("display");
      // Closes the popover, so that the next look starts with the sidebar free to click.
      await page.keyboard.press("Escape");
    });
  } finally {
    await client.close();
  }
});
