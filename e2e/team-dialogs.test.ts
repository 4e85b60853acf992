/*
 * Drives the folder, settings, sharing, delete and leave dialogs of team projects in real client
 * windows. `seeded` first writes a team, its projects and tasks to the local server as commands,
 * then `signedIn` opens a window per account and the tests go on through the interface. Results
 * are checked on both sides: on the page by role and translated label, and in the server's rows
 * through `project`. The tests share one road, so each makes its own accounts and seeds its own
 * team. Clients are closed in `finally`, so a failed expectation leaves no window open.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { getRow } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { joinProject } from "../tools/local-server/membership";
import { launchClient, newAccount } from "./road-fixture";
import {
  serverCommand as commandOn,
  inEveryLook,
  logIn,
  projectArgs,
  screensRoad,
  seriousViolations,
  serverUserId,
  shot,
  transitionsDone,
} from "./screens";

/**
 * This is a function, not the road itself: the helpers call it when they run, so nothing here
 * needs the road while the module loads.
 */
const road = screensRoad();
const en = createTranslator("en");

/**
 * Binds the command to this road's database, so a call names just the acting account, the command
 * and its arguments. It needs no open client.
 */
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/**
 * Waits for Today before returning, so callers can use the sidebar at once. The caller owns the
 * client and has to close it.
 */
async function signedIn(account: { email: string; password: string }) {
  const client = await launchClient(road());
  await logIn(client.page, en, account);
  await expect(today(client.page, en)).toBeVisible();
  return client;
}

/**
 * Asks for a region inside main, so that a sidebar button with the same name can't match.
 */
const today = (page: Page, t: Translator) =>
  page.getByRole("main").getByRole("region", { name: t("nav.today") });
/**
 * Takes the first navigation landmark in document order, so the sidebar has to stay ahead of any
 * other one.
 */
const sidebar = (page: Page) => page.getByRole("navigation").first();
/**
 * Names match by substring unless `exact` is set, and a project's row also has an actions button
 * whose label is built from the project's name.
 */
const sidebarItem = (page: Page, name: string) => sidebar(page).getByRole("button", { name, exact: true });
const main = (page: Page) => page.getByRole("main");

/**
 * The heading shows that the page has switched. Without this wait the next click could land on the
 * page that was open before.
 */
async function openProject(page: Page, name: string) {
  await sidebarItem(page, name).click();
  await expect(main(page).getByRole("heading", { name })).toBeVisible();
}

/**
 * The search for the button stays inside main because the sidebar has an actions button with the
 * same label. The menu is then found by role alone, so no other menu may be open.
 */
async function topBarMenu(page: Page, t: Translator, name: string) {
  await main(page)
    .getByRole("button", { name: t("project.actions", { name }) })
    .click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * The mouse is parked in the corner so no hover state gets into the picture, and transitions
 * finish first so that neither the picture nor the accessibility check sees half-faded colours.
 */
async function looked(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await transitionsDone(page);
  await shot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Reads the server's row as it is at the moment of the call, so a poll has to call it inside its
 * callback. The result is undefined when there is no such row.
 */
function project(id: string) {
  return getRow(road().local.database, "projects", id)?.data;
}

/** A team of the admin with a member, a team project with two tasks, a restricted one the member joined, and a personal one. */
function seeded(admin: string, member: string) {
  // The ids are chosen up front, so later commands and the tests can refer to the team and
  // projects without reading anything back.
  const teamId = newId();
  const website = newId();
  const secret = newId();
  const garden = newId();
  serverCommand(admin, "workspace_add", { id: teamId, name: "Northwind", color: "teal" });
  road().local.addTeamMember(teamId, member, "member");
  serverCommand(
    admin,
    "project_add",
    projectArgs(website, "Website", { workspace_id: teamId, color: "blue" }),
  );
  serverCommand(
    admin,
    "project_add",
    projectArgs(secret, "Secret", { workspace_id: teamId, access: "restricted", child_order: "r" }),
  );
  // Secret is restricted, so the member is joined to it explicitly. The second test needs this, as
  // Bima opens Secret and leaves it.
  joinProject(road().local.database, secret, serverUserId(road().local.database, member));
  serverCommand(admin, "project_add", projectArgs(garden, "Garden", { access: "restricted" }));
  // The orders sort as strings, "i" before "r". The number of tasks matters too: the first test
  // expects a count of 2 and the codes WEB-1 and WEB-2.
  for (const [content, order] of [
    ["Draft the copy", "i"],
    ["Pick the photos", "r"],
  ])
    serverCommand(admin, "item_add", {
      id: newId(),
      project_id: website,
      section_id: null,
      parent_id: null,
      content,
      description: "",
      priority: 4,
      due: null,
      labels: [],
      assignee_id: null,
      point: null,
      child_order: order,
    });
  return { teamId, website, secret, garden };
}

test("a folder, a project moved into it, a typed task key on the tasks, and the top bar's buttons reaching the dialogs", async () => {
  // Four minutes for the whole journey, since the last part repeats its dialogs for each language
  // and theme.
  test.setTimeout(240_000);
  const t = en;
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const ids = seeded(ayu.email, bima.email);
  const a = await signedIn(ayu);
  try {
    const page = a.page;
    // A folder from the team page, and the project moved into it from its sidebar menu.
    await sidebarItem(page, "Northwind").click();
    const teamPage = main(page).getByRole("region", { name: "Northwind" });
    await teamPage.getByRole("button", { name: t("team.addMenu") }).click();
    await page.getByRole("menuitem", { name: t("folder.add") }).click();
    const folder = page.getByRole("dialog", { name: t("folder.add") });
    await folder.getByLabel(t("folder.name")).fill("Clients");
    await folder.getByRole("button", { name: t("action.add") }).click();
    await expect(sidebarItem(page, "Clients")).toBeVisible();
    await sidebar(page)
      .getByRole("button", { name: t("project.actions", { name: "Website" }) })
      .click();
    await page.getByRole("menuitem", { name: t("folder.moveTo") }).click();
    await page.getByRole("menuitemradio", { name: "Clients" }).click();
    // The client makes the folder, so its id is unknown here and any string will do. A null gives
    // "object" and a missing value "undefined", and both keep the poll going.
    await expect.poll(() => typeof project(ids.website)?.folder_id, { timeout: 20_000 }).toBe("string");
    // The sidebar draws a folder's projects as the rows after it.
    const afterFolder = sidebarItem(page, "Clients").locator(
      "xpath=ancestor::li[1]/following-sibling::li[1]",
    );
    // The project's row is a sibling of the folder's row, not a child, so the locator climbs to
    // the closest `li` and steps to the next one.
    await expect(afterFolder.getByRole("button", { name: "Website", exact: true })).toBeVisible();

    // Another project dragged into the folder on the team page, by its grip and the keyboard: the
    // folder holds it in the sidebar, and on the member's client too.
    await sidebarItem(page, "Northwind").click();
    const secretRow = teamPage.getByRole("listitem").filter({
      has: page.getByRole("button", { name: /^Secret/ }),
    });
    await expect(secretRow).toBeVisible();
    await teamPage.getByRole("button", { name: t("project.reorder", { name: "Secret" }) }).focus();
    // The first Space picks the row up, the arrows choose the place and the last Space drops it.
    // The arrow presses depend on the rows on this page, so a change to the seeded projects may
    // call for other keys.
    await page.keyboard.press("Space");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Space");
    // Website's folder id is read once as the expected value, while Secret's is polled. This
    // relies on the earlier wait for a string: without it, two missing ids could count as equal.
    await expect
      .poll(() => project(ids.secret)?.folder_id, { timeout: 20_000 })
      .toBe(project(ids.website)?.folder_id);
    await expect(
      teamPage
        .getByRole("button", { name: /^Clients/ })
        .filter({ hasText: t("folder.projectCount", { count: 2 }) }),
    ).toBeVisible();
    // Within the folder: among the rows its two projects take after it.
    const inFolder = (on: Page) =>
      sidebarItem(on, "Clients")
        .locator("xpath=ancestor::li[1]/following-sibling::li[position() <= 2]")
        .getByRole("button", { name: "Secret", exact: true });
    await expect(inFolder(page)).toBeVisible();
    // Bima signs in after the moves, so his client has to learn of the folder from the server.
    const b = await signedIn(bima);
    try {
      await expect(inFolder(b.page)).toBeVisible({ timeout: 20_000 });
    } finally {
      await b.close();
    }

    // The project's settings from the top bar: a typed key numbers its tasks.
    await openProject(page, "Website");
    await main(page)
      .getByRole("button", { name: t("projectSettings.button") })
      .click();
    const settings = page.getByRole("dialog", { name: t("projectSettings.label", { name: "Website" }) });
    await expect(settings.getByRole("heading", { name: t("settings.general") })).toBeVisible();
    const key = settings.getByLabel(t("project.taskKey"));
    await expect(key).toHaveValue("WEB");
    // Typing is normalised in the field: "site-1" loses its hyphen and turns to capitals as
    // "SITE1". The lower-case "web" typed next is therefore stored as WEB.
    await key.fill("site-1");
    await expect(key).toHaveValue("SITE1");
    await key.fill("web");
    await settings.getByRole("button", { name: t("project.taskKeySet") }).click();
    await expect(settings.getByText(t("project.taskKeyCoded", { count: 2, key: "WEB" }))).toBeVisible();
    // Once the project has a key, the button offers to change it instead of setting it. The dialog
    // is closed after that sign.
    await expect(settings.getByRole("button", { name: t("project.taskKeyChange") })).toBeVisible({
      timeout: 20_000,
    });
    await settings.getByRole("button", { name: t("settings.close") }).click();
    await expect(
      main(page).getByRole("button", { name: t("task.codeCopyLabel", { code: "WEB-1" }) }),
    ).toBeVisible();
    await expect(
      main(page).getByRole("button", { name: t("task.codeCopyLabel", { code: "WEB-2" }) }),
    ).toBeVisible();

    // Share opens the same dialog on its sharing page with the invitation field ready.
    await main(page)
      .getByRole("button", { name: t("share.button") })
      .click();
    // A locator is looked up anew on each use, so `settings` finds the reopened dialog by its
    // unchanged name.
    await expect(settings.getByRole("heading", { name: t("projectSettings.sharing") })).toBeVisible();
    await expect(settings.getByRole("combobox", { name: t("share.inviteTeamLabel") })).toBeFocused();
    await settings.getByRole("button", { name: t("settings.close") }).click();
    const menu = await topBarMenu(page, t, "Website");
    await expect(menu.getByRole("menuitem", { name: t("project.moveToPersonal") })).toBeVisible();
    // An absence check passes at once on a menu that is still empty, so it comes after an item is
    // seen to be there.
    await expect(menu.getByRole("menuitem", { name: t("projectSettings.button") })).toHaveCount(0);
    await page.keyboard.press("Escape");

    // Every dialog and menu of this road in both languages and themes.
    await inEveryLook(page, async ({ t: look, locale, theme }) => {
      await openProject(page, "Website");
      await main(page)
        .getByRole("button", { name: look("projectSettings.button") })
        .click();
      const box = page.getByRole("dialog", { name: look("projectSettings.label", { name: "Website" }) });
      await expect(box.getByLabel(look("project.taskKey"))).toHaveValue("WEB");
      await looked(page, `team-dialogs-settings-${locale}-${theme}`);
      await box.getByRole("button", { name: look("settings.close") }).click();
      await topBarMenu(page, look, "Website");
      await looked(page, `team-dialogs-menu-${locale}-${theme}`);
      await page.getByRole("menuitem", { name: look("project.delete") }).click();
      const confirm = page.getByRole("alertdialog", {
        name: look("project.deleteTitle", { name: "Website" }),
      });
      // Focus starts on Cancel, so a stray Enter does not delete the project.
      await expect(confirm.getByRole("button", { name: look("action.cancel") })).toBeFocused();
      await looked(page, `team-dialogs-delete-${locale}-${theme}`);
      // The dialog is cancelled, never confirmed, because the next look opens the same project
      // again.
      await confirm.getByRole("button", { name: look("action.cancel") }).click();
      await expect(confirm).toHaveCount(0);
      await sidebar(page)
        .getByRole("button", { name: look("folder.actions", { name: "Clients" }) })
        .click();
      await expect(page.getByRole("menuitem", { name: look("folder.delete") })).toBeVisible();
      await looked(page, `team-dialogs-folder-menu-${locale}-${theme}`);
      // Closes the folder's menu, so the next look starts with nothing open over the page.
      await page.keyboard.press("Escape");
    });
    expect(project(ids.website)?.is_deleted).toBe(false);
  } finally {
    await a.close();
  }
});

test("deleting the project on screen, leaving a restricted one and leaving the team move the actor to Today", async () => {
  test.setTimeout(180_000);
  const t = en;
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const ids = seeded(ayu.email, bima.email);
  const [a, b] = await Promise.all([signedIn(ayu), signedIn(bima)]);
  try {
    await openProject(a.page, "Garden");
    await (await topBarMenu(a.page, t, "Garden"))
      .getByRole("menuitem", { name: t("project.delete") })
      .click();
    const confirm = a.page.getByRole("alertdialog", { name: t("project.deleteTitle", { name: "Garden" }) });
    // The confirming button has the same label as the menu item that led here, so it is sought
    // inside the alert dialog.
    await confirm.getByRole("button", { name: t("project.delete") }).click();
    await expect(today(a.page, t)).toBeVisible();
    await expect(sidebarItem(a.page, "Garden")).toHaveCount(0);

    await openProject(b.page, "Secret");
    await (await topBarMenu(b.page, t, "Secret")).getByRole("menuitem", { name: t("project.leave") }).click();
    const leave = b.page.getByRole("alertdialog", { name: t("share.leaveTitle", { name: "Secret" }) });
    await expect(leave.getByText(t("share.leaveBody", { name: "Secret" }))).toBeVisible();
    await leave.getByRole("button", { name: t("share.leave") }).click();
    await expect(today(b.page, t)).toBeVisible({ timeout: 20_000 });
    await expect(sidebarItem(b.page, "Secret")).toHaveCount(0);
    // Leaving must not delete the project for the rest of the team. Garden's deletion, in
    // contrast, is a flag on a row that stays: a missing row would give undefined and fail the
    // check for true.
    await expect.poll(() => project(ids.secret)?.is_deleted).toBe(false);
    await expect.poll(() => project(ids.garden)?.is_deleted, { timeout: 20_000 }).toBe(true);

    // Leaving the team from its settings, opened on its page: the member is on Today, the team gone.
    await sidebarItem(b.page, "Northwind").click();
    const teamPage = main(b.page).getByRole("region", { name: "Northwind" });
    await teamPage.getByRole("button", { name: t("team.settings"), exact: true }).click();
    const settings = b.page.getByRole("dialog", { name: t("settings.title") });
    await expect(settings.getByRole("heading", { name: t("settings.general"), level: 2 })).toBeVisible();
    await settings.getByRole("button", { name: t("team.leave") }).click();
    await b.page
      .getByRole("alertdialog", { name: t("team.leaveTitle", { name: "Northwind" }) })
      .getByRole("button", { name: t("team.leave") })
      .click();
    // No step here closes the settings dialog. It has to go by itself once the team is left,
    // before Today can be used again.
    await expect(settings).toHaveCount(0, { timeout: 20_000 });
    await expect(today(b.page, t)).toBeVisible({ timeout: 20_000 });
    await expect(sidebarItem(b.page, "Northwind")).toHaveCount(0, { timeout: 20_000 });
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});
