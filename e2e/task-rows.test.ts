/*
 * Takes one account through everything a task row offers, once in English and once in Indonesian,
 * with two clients signed in to it. The data is seeded by commands against the server's database;
 * client a then makes the changes, the stored records confirm several of them, and client b must
 * show the same outcome. The steps form a chain, so later expectations count on the titles, label,
 * reminder and moves that earlier ones left behind. The last part scans the row, its menu and its
 * pickers for accessibility, first in the light theme and then in the dark one.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { launchClient, newAccount } from "./road-fixture";
import {
  AXE_TAGS,
  chooseLanguage,
  serverCommand as commandOn,
  logIn,
  screensRoad,
  shot,
  switchTheme,
} from "./screens";

/**
 * This is a function, so the helpers call road() when they run and nothing reads it while the
 * module loads.
 */
const road = screensRoad();

const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/** An account with an Inbox of four tasks, a personal project, and a team project shared with Rui. */
function seedAccount(locale: Locale) {
  // The locale is part of the name, giving "rows-en" and "rows-id", so that the two tests do not
  // work under one account name.
  const account = newAccount(road(), `rows-${locale}`);
  const rui = newAccount(road(), "Rui");
  const teamId = crypto.randomUUID();
  const website = crypto.randomUUID();
  // The command's result is kept as the user id, because the id of the Inbox is derived from it
  // below.
  const userId = serverCommand(account.email, "workspace_add", { id: teamId, name: "Acme", color: "blue" });
  serverCommand(account.email, "project_add", {
    id: website,
    workspace_id: teamId,
    name: "Website",
    color: "violet",
    child_order: "i",
  });
  serverCommand(account.email, "project_add", {
    id: crypto.randomUUID(),
    name: "Garden",
    color: "green",
    child_order: "j",
  });
  // Rui has to belong to the workspace before the test looks for him among the people a Website
  // task can be assigned to.
  road().local.addTeamMember(teamId, rui.email, "member");
  const inbox = inboxProjectIdFor(userId);
  const contents = ["Water the plants", "Call the plumber", "Sweep the porch", "Buy seeds"];
  for (const [index, content] of contents.entries()) {
    // Character 97 is "a", so the four tasks get the keys "a" to "d" and the Inbox lists them in
    // the order of the array.
    const order = String.fromCharCode(97 + index);
    serverCommand(account.email, "item_add", task(inbox, content, { child_order: order }));
  }

  // The first of these is later assigned and moved away; the second stays in Website for the
  // assignee scan.
  serverCommand(account.email, "item_add", task(website, "Fix the login page", { child_order: "a" }));
  serverCommand(account.email, "item_add", task(website, "Review the copy", { child_order: "b" }));
  return { account, rui };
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
 * The region's name defaults to the navigation entry's name. The labels screen passes its own,
 * since its heading text comes from another translation key.
 */
async function go(page: Page, name: string, region = name) {
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).first().click();
  await expect(content(page).getByRole("region", { name: region, exact: true })).toBeVisible();
}

const rowOf = (page: Page, title: string) =>
  content(page)
    .locator("[data-task-id]")
    .filter({ has: page.getByText(title, { exact: true }) });

/**
 * Reads the titles once, in page order, without waiting for rows to appear. Callers wrap it in
 * expect.poll for that reason.
 */
const rowTitles = (page: Page) =>
  content(page).locator("[data-task-id]").locator("span[class*='title']").allTextContents();

/**
 * The button is found by a name that contains the task's title, while the menu is looked up on the
 * whole page. An earlier menu must be closed first, as two matches would fail the visibility
 * check.
 */
async function openMenu(page: Page, t: Translator, row: Locator, title: string) {
  await row.hover();
  await row.getByRole("button", { name: t("task.moreActions", { content: title }) }).click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

async function noViolations(page: Page, selector: string) {
  // Legacy mode keeps axe from opening a blank page of its own to gather its results.
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .withTags(AXE_TAGS)
    .include(selector)
    .analyze();
  // Reducing each violation to its rule, selectors and failure summary makes a failed comparison
  // name the elements at fault.
  expect(
    violations.map((v) => ({
      id: v.id,
      targets: v.nodes.map((n) => `${n.target.join(" ")} ${n.failureSummary}`),
    })),
  ).toEqual([]);
}

/**
 * Uses the local date parts, because toISOString would give the UTC day, which can differ near
 * midnight. Months count from 0, so January is 0 + 1, padded to "01".
 */
function localDay(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The row, its open menu and each picker, scanned in the theme now shown. */
async function scanRowAndPickers(page: Page, t: Translator, locale: Locale, theme: string) {
  // Needs the state the main test leaves: "Call the plumber" in the Inbox, "Review the copy"
  // unassigned in Website, and the label "errands". It opens and closes the pickers without
  // choosing anything, which lets it run again unchanged for the second theme.
  await go(page, t("nav.inbox"));
  const title = "Call the plumber";
  const row = rowOf(page, title);
  await row.hover();
  await noViolations(page, "[data-task-id]");
  await openMenu(page, t, row, title);
  await noViolations(page, "[role='menu']");
  await shot(page, `task-menu-${locale}-${theme}`);
  await page.keyboard.press("Escape");

  await row.hover();
  await row.getByRole("button", { name: t("task.schedule", { content: title }) }).click();
  await expect(page.locator("[data-due-picker]")).toBeVisible();
  await noViolations(page, "[data-due-picker]");
  await shot(page, `task-due-picker-${locale}-${theme}`);
  await page.keyboard.press("Escape");
  // The picker has to be gone before the next menu opens, or it could still cover the row.
  await expect(page.locator("[data-due-picker]")).toHaveCount(0);

  for (const [entry, marker] of [
    [t("reminder.title"), "[data-reminder-picker]"],
    [t("quickAdd.labels"), "[data-label-picker]"],
  ] as const) {
    const menu = await openMenu(page, t, row, title);
    await menu.getByRole("menuitem", { name: entry }).click();
    await expect(page.locator(marker)).toBeVisible();
    await noViolations(page, marker);
    // Cutting off "[data-" and "]" turns "[data-reminder-picker]" into "reminder-picker" for the
    // name of the picture.
    await shot(page, `task-${marker.slice(6, -1)}-${locale}-${theme}`);
    await page.keyboard.press("Escape");
    await expect(page.locator(marker)).toHaveCount(0);
  }

  await go(page, "Website");
  const other = rowOf(page, "Review the copy");
  await other.hover();
  await other.getByRole("button", { name: t("task.assign", { content: "Review the copy" }) }).click();
  const list = page.getByRole("listbox", { name: t("task.assigneeSearch") });
  await expect(list).toBeVisible();
  await noViolations(page, "[role='dialog']");
  await shot(page, `task-assignee-${locale}-${theme}`);
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);

  // The personal labels on the labels screen, each opening its tasks.
  await go(page, t("nav.labels"), t("label.title"));
  await expect(
    content(page).getByRole("button", { name: t("label.open", { name: "errands" }) }),
  ).toBeVisible();
  await noViolations(page, "main");
  await shot(page, `labels-view-${locale}-${theme}`);
}

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: a task row completes, schedules, reminds, labels, assigns, moves and deletes, and a second client follows`, async () => {
    test.setTimeout(120_000);
    const t = createTranslator(locale);
    const { account } = seedAccount(locale);
    const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      await Promise.all([signIn(a.page, t, locale, account), signIn(b.page, t, locale, account)]);
      const page = a.page;
      await go(page, t("nav.inbox"));
      // Polling is needed because rowTitles does not wait for the rows.
      await expect
        .poll(() => rowTitles(page))
        .toEqual(["Water the plants", "Call the plumber", "Sweep the porch", "Buy seeds"]);

      // Completed by its check box, brought back by the undo offer.
      await page.getByRole("checkbox", { name: t("task.complete", { content: "Water the plants" }) }).click();
      await expect(rowOf(page, "Water the plants")).toHaveCount(0);
      await expect(page.getByRole("status").filter({ hasText: t("undo.taskCompleted") })).toBeVisible();
      await page.getByRole("button", { name: t("action.undo") }).click();
      await expect(rowOf(page, "Water the plants")).toHaveCount(1);

      // The menu opens at a right click and by Shift+F10; its date picker reads "tom 5pm".
      const title = "Call the plumber";
      const row = rowOf(page, title);
      await row.getByText(title, { exact: true }).click({ button: "right" });
      await expect(page.getByRole("menu")).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);
      // A key press goes to the focused element, so the focus is put inside the row before
      // Shift+F10.
      await row.getByRole("checkbox").focus();
      await page.keyboard.press("Shift+F10");
      await page.getByRole("menuitem", { name: t("task.moreDateOptions") }).click();
      const typed = page.getByRole("textbox", { name: t("due.typeDate") });
      await expect(typed).toBeFocused();
      await typed.fill("tom 5pm");
      await page.keyboard.press("Enter");
      await expect(typed).toHaveCount(0);
      // Indonesian writes the time as 17.00 and English as 17:00, so either separator is accepted.
      await expect(row).toContainText(/17[:.]00/);
      const tomorrow = new Date();
      tomorrow.setDate(tomorrow.getDate() + 1);
      // Reads the records anew at each call, so a poll around it sees later writes. It finds the
      // task by its text, which works as long as titles are unique in the account.
      const serverItem = (text: string) =>
        road()
          .local.records(account.email, "items")
          .find((item) => item.content === text);
      // The optional chaining yields undefined while no due date is stored, so the poll tries
      // again instead of throwing.
      await expect
        .poll(() => (serverItem(title)?.due as { date?: string } | null)?.date)
        .toBe(`${localDay(tomorrow)}T17:00`);

      // A reminder, and a label made on the spot.
      let menu = await openMenu(page, t, row, title);
      await menu.getByRole("menuitem", { name: t("reminder.title") }).click();
      const reminders = page.locator("[data-reminder-picker]");
      // Any choice with a digit in its text will do, which keeps the step independent of the
      // wording in either language.
      await reminders.getByRole("button").filter({ hasText: /\d/ }).first().click();
      await expect(
        reminders.getByRole("list", { name: t("reminder.title") }).getByRole("listitem"),
      ).toHaveCount(1);
      await page.keyboard.press("Escape");
      menu = await openMenu(page, t, row, title);
      await menu.getByRole("menuitem", { name: t("quickAdd.labels") }).click();
      const labels = page.locator("[data-label-picker]");
      await labels.getByRole("combobox", { name: t("label.search") }).fill("errands");
      await labels.getByRole("option", { name: t("label.create", { name: "errands" }) }).click();
      await page.keyboard.press("Escape");
      await expect(row).toContainText("errands");
      await expect.poll(() => serverItem(title)?.labels).toEqual(["errands"]);
      await expect
        .poll(() =>
          road()
            .local.records(account.email, "reminders")
            .filter((r) => r.item_id === serverItem(title)?.id),
        )
        .toHaveLength(1);
      await shot(page, `task-rows-${locale}`);

      // In the shared team project Rui is assigned; then the task moves to a personal project.
      await go(page, "Website");
      const login = rowOf(page, "Fix the login page");
      await login.hover();
      await login.getByRole("button", { name: t("task.assign", { content: "Fix the login page" }) }).click();
      await page.getByRole("option", { name: /Rui/ }).click();
      await expect(login.getByRole("button", { name: t("task.assignedTo", { name: "Rui" }) })).toBeVisible();
      menu = await openMenu(page, t, login, "Fix the login page");
      await menu.getByRole("menuitem", { name: t("project.moveTo") }).click();
      await page.getByRole("menuitemradio", { name: "Garden" }).click();
      await expect(login).toHaveCount(0);
      await go(page, "Garden");
      // Website showed the assignee as a button; here the same name is expected on an image.
      // Finding it shows that the move kept the assignment.
      await expect(
        rowOf(page, "Fix the login page").getByRole("img", { name: t("task.assignedTo", { name: "Rui" }) }),
      ).toBeVisible();

      // A delete leaves the focus on the next row's menu button.
      await go(page, t("nav.inbox"));
      // "Sweep the porch" has "Buy seeds" right below it, so there is a next row to receive the
      // focus once the deletion is confirmed.
      menu = await openMenu(page, t, rowOf(page, "Sweep the porch"), "Sweep the porch");
      await menu.getByRole("menuitem", { name: t("task.menuDelete") }).click();
      await page
        .getByRole("alertdialog")
        .getByRole("button", { name: t("action.delete") })
        .click();
      await expect(rowOf(page, "Sweep the porch")).toHaveCount(0);
      await expect(
        page.getByRole("button", { name: t("task.moreActions", { content: "Buy seeds" }) }),
      ).toBeFocused();

      // The other client of the account shows every change once it has synced.
      const other = b.page;
      await go(other, t("nav.inbox"));
      // The longer wait gives the sync time to arrive. "Water the plants" is back in the list
      // because its completion was undone.
      await expect
        .poll(() => rowTitles(other), { timeout: 15_000 })
        .toEqual(["Water the plants", "Call the plumber", "Buy seeds"]);
      await expect(rowOf(other, title)).toContainText(/17[:.]00/);
      await expect(rowOf(other, title)).toContainText("errands");
      await go(other, "Website");
      await expect.poll(() => rowTitles(other)).toEqual(["Review the copy"]);
      await go(other, "Garden");
      await expect(
        rowOf(other, "Fix the login page").getByRole("img", { name: t("task.assignedTo", { name: "Rui" }) }),
      ).toBeVisible();
      await go(other, t("nav.inbox"));
      const otherMenu = await openMenu(other, t, rowOf(other, title), title);
      await otherMenu.getByRole("menuitem", { name: t("reminder.title") }).click();
      await expect(
        other
          .locator("[data-reminder-picker]")
          .getByRole("list", { name: t("reminder.title") })
          .getByRole("listitem"),
      ).toHaveCount(1);
      await other.keyboard.press("Escape");

      // The row, the open menu and each picker in both themes.
      await page.mouse.move(0, 0);
      await scanRowAndPickers(page, t, locale, "light");
      await switchTheme(page, t, "dark");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await scanRowAndPickers(page, t, locale, "dark");
      await switchTheme(page, t, "light");
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
}
