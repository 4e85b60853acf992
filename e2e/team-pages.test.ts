/*
 * Takes a team from its creation to its deletion in real client windows, then checks its pages in
 * Indonesian and in each language and theme. The first test builds most of its state by clicking,
 * with server commands for the project and task; the last one seeds its team on the server before
 * signing in. `signedIn` adds every client to the shared `clients` list, and the `afterEach` hook
 * closes and empties it, so the tests need no `finally`. Labels come from a translator that has to
 * match the language of the client. Changes that travel between clients through the server get
 * longer waits.
 */
import { deflateSync } from "node:zlib";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { localDayKey } from "../src/domain";
import { createTranslator, type Translator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount, openComposer } from "./road-fixture";
import {
  chooseLanguage,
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

const road = screensRoad();
const en = createTranslator("en");
/**
 * This `id` is the Indonesian translator, not an identifier.
 */
const id = createTranslator("id");
/**
 * Shared by all tests in the file: `signedIn` adds to it and the hook below empties it.
 */
const clients: Client[] = [];

test.afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one step, so the next test's hook
  // does not close them again.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);
/**
 * Built on each call, so the date is that of the moment the task is made and not of the moment the
 * module loaded. It is a plain local day without a time zone or repetition.
 */
const dueToday = () => ({
  date: localDayKey(new Date()),
  timezone: null,
  is_recurring: false,
  rrule: null,
  string: "",
});

async function signedIn(account: { email: string; password: string }, t: Translator = en) {
  const client = await launchClient(road());
  // Registered before the login, so a client whose login fails is still closed by the hook.
  clients.push(client);
  // The language is set before logging in because `logIn` works with the labels of `t`. The test
  // is by identity: the shared `en` skips this step, while another English translator would go
  // through it and choose "en".
  if (t !== en) await chooseLanguage(client.page, t === id ? "id" : "en");
  await logIn(client.page, t, account);
  await expect(client.page.getByRole("main").getByRole("region", { name: t("nav.today") })).toBeVisible();
  return client.page;
}

const sidebarItem = (page: Page, name: string) =>
  page.getByRole("navigation").first().getByRole("button", { name, exact: true });
const teamPageOf = (page: Page, team: string) => page.getByRole("main").getByRole("region", { name: team });
/**
 * Matches the start of the name, since a tab can carry a count after its label, as Direct reports
 * does. The name goes into the pattern unescaped, so it must hold no characters that are special
 * there.
 */
const tab = (scope: Locator, name: string) => scope.getByRole("tab", { name: new RegExp(`^${name}`) });

/**
 * Goes through the account menu, so it does not depend on the page that is open, but no dialog may
 * cover that menu. The result is the whole settings dialog, not the one page, so callers can use
 * it to switch pages and to close it.
 */
async function openTeamSettings(page: Page, t: Translator, team: string, pageName: string) {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.settings") }).click();
  const settings = page.getByRole("dialog", { name: t("settings.title") });
  // The group narrows the search to this team, as a page name such as General can also occur
  // elsewhere in the settings.
  await settings.getByRole("group", { name: team }).getByRole("button", { name: pageName }).click();
  await expect(settings.getByRole("heading", { name: pageName, level: 2 })).toBeVisible();
  return settings;
}

/**
 * The option is sought on the whole page and not in `scope`, so the open list may be drawn outside
 * the dialog that holds the field.
 */
async function choose(scope: Locator, page: Page, label: string, option: string | RegExp) {
  await scope.getByRole("combobox", { name: label, exact: true }).click();
  await page.getByRole("option", { name: option }).click();
}

/**
 * The picture is taken before the accessibility check, so a failed check still leaves a picture to
 * look at. The name has to differ per look, or pictures would share one name.
 */
async function looked(page: Page, name: string) {
  await page.mouse.move(0, 0);
  await transitionsDone(page);
  await shot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * Tells the local server what the HR service knows of a team's people. The status is checked here
 * so that a refused body fails at once and not later as a puzzling board.
 */
async function steerHr(body: Record<string, unknown>) {
  const answer = await fetch(`${road().local.url}/__local/staffora`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

/** A small opaque PNG, decodable by the window. */
function png(size = 8): Buffer {
  // The usual CRC-32 table, with one entry per byte value and eight shift steps for each. `>>> 0`
  // keeps the entries unsigned, as JavaScript's bit operations give signed numbers.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The lowest byte of the running value, mixed with the next input byte, picks the table entry.
    // The value starts with all bits set and is inverted at the end, as PNG requires.
    for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    // Without `>>> 0` the result could be negative, and `writeUInt32BE` throws on negative
    // numbers.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the empty IEND chunk has length 0 but takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // 8 bits per channel and colour type 2, which is RGB without alpha, then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by three bytes per pixel. With size 8
  // a row takes 1 + 24 = 25 bytes, and the eight rows make 200 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x40)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", pixels),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

test("a team from its typed name to its pages, people, reporting lines, settings, guidelines and photo, until it is deleted", async () => {
  test.setTimeout(300_000);
  const t = en;
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const citra = newAccount(road(), "Citra");
  const page = await signedIn(ayu);

  // A team with a typed name opens on its own page, on Projects.
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.addTeam") }).click();
  const add = page.getByRole("dialog", { name: t("team.add") });
  await add.getByLabel(t("team.name")).fill("Borneo");
  await add.getByRole("button", { name: t("team.create") }).click();
  const teamPage = teamPageOf(page, "Borneo");
  await expect(tab(teamPage, t("team.projects"))).toHaveAttribute("aria-selected", "true");
  await expect(teamPage.getByText(t("team.empty"))).toBeVisible();
  // The Direct reports tab is absent while the hierarchy is off. The checks above come first, so
  // this one does not pass just because the page is still empty.
  await expect(tab(teamPage, t("team.reports"))).toHaveCount(0);

  // Two people invited by typed addresses join from their notifications and show under People,
  // once the new team has reached the server.
  await expect
    .poll(() =>
      road()
        .local.records(ayu.email, "workspaces")
        .some((team) => team.name === "Borneo"),
    )
    .toBe(true);
  await teamPage.getByRole("button", { name: t("team.invite"), exact: true }).click();
  const invite = page.getByRole("dialog", { name: t("invite.title", { name: "Borneo" }) });
  // Both addresses go into one field, separated by a comma, and the message below has to count
  // them as 2.
  await invite.getByLabel(t("invite.emails")).fill(`${bima.email}, ${citra.email}`);
  await invite.getByRole("button", { name: t("invite.send") }).click();
  await expect(invite.getByText(t("invite.sent", { count: 2 }))).toBeVisible();
  await invite.getByRole("button", { name: t("action.close") }).click();
  // The invited people sign in after the sending, and side by side because neither depends on the
  // other.
  const [b, c] = await Promise.all([signedIn(bima), signedIn(citra)]);
  for (const joiner of [b, c]) {
    await sidebarItem(joiner, t("nav.notifications")).click();
    const card = joiner.getByRole("article", { name: t("notifications.invitations") });
    await card.getByRole("button", { name: t("notifications.accept") }).click();
    await expect(sidebarItem(joiner, "Borneo")).toBeVisible();
  }
  await tab(teamPage, t("team.people")).click();
  // The admin's page stays open during the joins and has to pick them up without a reload, hence
  // the longer wait.
  await expect(teamPage.getByRole("row").filter({ hasText: citra.email })).toBeVisible({ timeout: 20_000 });
  await expect(teamPage.getByRole("row").filter({ hasText: bima.email })).toBeVisible();

  // The hierarchy and the HR link switched on in the team's settings.
  const settings = await openTeamSettings(page, t, "Borneo", t("team.hierarchy"));
  await settings.getByRole("switch", { name: t("team.hierarchy") }).click();
  await settings.getByRole("switch", { name: t("team.staffora") }).click();
  await settings.getByRole("button", { name: t("action.save") }).click();
  // Save turning disabled shows that the edits were taken, so the dialog is closed only after it.
  await expect(settings.getByRole("button", { name: t("action.save") })).toBeDisabled();
  await settings.getByRole("button", { name: t("settings.close") }).click();

  // Citra dragged under Bima by keyboard on the People tab.
  await expect(teamPage.getByRole("columnheader", { name: t("team.columnReportsTo") })).toBeVisible();
  const grip = teamPage.getByRole("button", { name: t("team.moveMember", { name: "Citra" }) });
  await grip.focus();
  await page.keyboard.press("Space");
  // The announcement is awaited after each key, so the next key is not pressed before the drag has
  // reacted. It reads top level after the pick-up and names Bima after ArrowRight; only then does
  // Space drop the row.
  await expect(page.getByText(t("team.dropTopLevel"), { exact: true })).toBeVisible();
  await page.keyboard.press("ArrowRight");
  await expect(page.getByText(t("team.dropReportsTo", { name: "Bima" }), { exact: true })).toBeVisible();
  await page.keyboard.press("Space");
  await expect(
    teamPage
      .getByRole("row")
      .filter({ hasText: citra.email })
      .getByRole("button", { name: t("team.changeManager", { name: "Citra" }) }),
  ).toContainText("Bima");

  // A full day planned for Citra in a team project, every day a work day for the HR service.
  const teamId = findTeamId(ayu.email, "Borneo");
  const projectId = newId();
  serverCommand(ayu.email, "project_add", projectArgs(projectId, "Website", { workspace_id: teamId }));
  // `assignee_id` comes after the spread so that it wins over any value from `task`. The due date
  // of today puts the task on the day the board is checked.
  serverCommand(ayu.email, "item_add", {
    ...task(projectId, "Survey the site", { child_order: "a", due: dueToday(), point: 8 }),
    assignee_id: serverUserId(road().local.database, citra.email),
  });
  // All seven days are work days, so the outcome does not depend on the weekday the test runs on.
  await steerHr({
    workspace_id: teamId,
    people: [ayu, bima, citra].map((account) => ({ email: account.email, work_days: [1, 2, 3, 4, 5, 6, 7] })),
  });

  // The manager's team page opens on Direct reports; a checkpoint given; the report's page opened.
  // A page open when the first report arrives stays where it was; opened anew, it starts on the board.
  await sidebarItem(b, "Borneo").click();
  const bimaTeam = teamPageOf(b, "Borneo");
  // The count follows the label without a space: with Citra as the one report, the text is the
  // label and then "1".
  await expect(tab(bimaTeam, t("team.reports"))).toHaveText(`${t("team.reports")}1`, { timeout: 20_000 });
  await sidebarItem(b, t("nav.today")).click();
  await sidebarItem(b, "Borneo").click();
  await expect(tab(bimaTeam, t("team.reports"))).toHaveAttribute("aria-selected", "true", {
    timeout: 20_000,
  });
  const board = b.getByRole("main").getByRole("group", { name: t("report.board") });
  const column = board.getByRole("region", { name: "Citra", exact: true });
  await expect(column.getByText("Survey the site")).toBeVisible({ timeout: 20_000 });
  await column.getByRole("button", { name: t("checkpoint.action") }).click();
  // The column and this dialog both have a button with the same label, so the confirming click is
  // scoped to the dialog.
  const give = b.getByRole("alertdialog", { name: t("checkpoint.giveTitle", { name: "Citra" }) });
  await give.getByRole("button", { name: t("checkpoint.action"), exact: true }).click();
  // Pins just the end of the line, the separator and the "by you" wording, and leaves open what
  // stands before it.
  await expect(column.getByText(new RegExp(` · ${t("checkpoint.byYou")}$`))).toBeVisible();
  await column.getByRole("button", { name: "Citra", exact: true }).click();
  const citraPage = b.getByRole("main").getByRole("region", { name: "Citra" });
  await expect(tab(citraPage, t("member.assigned"))).toHaveAttribute("aria-selected", "true");
  // Her task lies in a project the manager has not joined: the board shows it, her list does not.
  await expect(citraPage.getByText(t("member.emptyAssigned", { name: "Citra" }))).toBeVisible();

  // Strict guidelines typed in the settings make quick add refuse a task.
  const guidelines = await openTeamSettings(page, t, "Borneo", t("guidelines.title"));
  await guidelines.getByRole("switch", { name: t("guidelines.title") }).click();
  await guidelines
    .getByRole("textbox", { name: t("guidelines.label"), exact: true })
    .fill('Every title names its "ticket".');
  // Matched by pattern, so the option may hold more text than the name of the mode.
  await choose(guidelines, page, t("guidelines.mode"), new RegExp(t("guidelines.modeStrict")));
  await guidelines.getByRole("button", { name: t("action.save") }).click();
  await expect(guidelines.getByRole("button", { name: t("action.save") })).toBeDisabled();

  // A team photo uploaded from the general page shows once the server has it.
  await guidelines
    .getByRole("group", { name: "Borneo" })
    .getByRole("button", { name: t("settings.general") })
    .click();
  // Hands the bytes straight to the file input, so no system file chooser opens. `guidelines` is
  // still the whole settings dialog, now on its General page.
  await guidelines.getByTestId("team-photo-input").setInputFiles({
    name: "logo.png",
    mimeType: "image/png",
    buffer: png(),
  });
  await expect(guidelines.getByRole("button", { name: t("team.changePhoto") })).toBeVisible({
    timeout: 20_000,
  });
  await guidelines.getByRole("button", { name: t("settings.close") }).click();

  await sidebarItem(page, "Website").click();
  const composer = await openComposer(page, t);
  await composer.field.fill("Fix the login");
  await composer.submit.click();
  const notice = composer.form.getByRole("alert");
  await expect(notice).toContainText(t("guidelines.failTitle"));
  // Strict mode gives no way round the refusal. The check follows the notice's text, so the notice
  // is already drawn when the button is found absent.
  await expect(notice.getByRole("button", { name: t("guidelines.addAnyway") })).toHaveCount(0);
  await page.keyboard.press("Escape");

  // Deleted on the admin's client: the admin is on Today, the member's open team page goes empty.
  await sidebarItem(b, "Borneo").click();
  // Bima's client must be showing the team before it is deleted, or its absence further down would
  // prove nothing.
  await expect(bimaTeam).toBeVisible();
  await sidebarItem(page, "Borneo").click();
  const general = await openTeamSettings(page, t, "Borneo", t("settings.general"));
  await general.getByRole("button", { name: t("team.delete") }).click();
  await page
    .getByRole("alertdialog", { name: t("team.deleteTitle", { name: "Borneo" }) })
    .getByRole("button", { name: t("team.delete") })
    .click();
  await expect(page.getByRole("main").getByRole("region", { name: t("nav.today") })).toBeVisible();
  // Bima does nothing here: the deletion has to reach his open page through the server.
  await expect(bimaTeam).toHaveCount(0, { timeout: 20_000 });
  await expect(sidebarItem(b, "Borneo")).toHaveCount(0);
  // Someone else's delete leaves the member's page empty where it was, not moved on.
  await expect(b.getByRole("main").getByRole("region", { name: t("nav.today") })).toHaveCount(0);
});

/** The id of the admin's team by its name, from the server's records. */
function findTeamId(email: string, name: string): string {
  // Takes the first record with this name, so the name has to be unique among the account's teams.
  // The team must already have reached the server, which the first test waits for before it
  // invites people.
  const team = road()
    .local.records(email, "workspaces")
    .find((record) => record.name === name);
  // Stops the test here with a clear message instead of passing an undefined id to a later
  // command.
  if (!team) throw new Error(`no team ${name}`);
  return team.id as string;
}

test("in Indonesian: a typed team opens on its page, and its hierarchy switched on shows Direct reports", async () => {
  test.setTimeout(120_000);
  const t = id;
  const ayu = newAccount(road(), "Ayu");
  const page = await signedIn(ayu, t);
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.addTeam") }).click();
  const add = page.getByRole("dialog", { name: t("team.add") });
  await add.getByLabel(t("team.name")).fill("Sumatra");
  await add.getByRole("button", { name: t("team.create") }).click();
  const teamPage = teamPageOf(page, "Sumatra");
  await expect(tab(teamPage, t("team.projects"))).toHaveAttribute("aria-selected", "true");
  // Counts the creator as the one member. The check asks only that the text is in the document,
  // not that it can be seen.
  await expect(teamPage.getByText(t("team.memberCount", { count: 1 }))).toBeAttached();

  const settings = await openTeamSettings(page, t, "Sumatra", t("team.hierarchy"));
  // "Senin" is Monday, written out so that the day's name is checked against real Indonesian and
  // not against the translator. The day can't be chosen while the hierarchy is off.
  await expect(settings.getByRole("button", { name: "Senin", exact: true })).toBeDisabled();
  await settings.getByRole("switch", { name: t("team.hierarchy") }).click();
  await expect(settings.getByText(t("team.reportDaysHint"))).toBeVisible();
  await settings.getByRole("button", { name: t("action.save") }).click();
  await settings.getByRole("button", { name: t("settings.close") }).click();
  await expect(tab(teamPage, t("team.reports"))).toBeVisible();
  await tab(teamPage, t("team.reports")).click();
  await expect(teamPage.getByText(t("team.reportsEmpty"))).toBeVisible();
  // An admin with no reports gets a button that leads to the People tab, where reporting lines are
  // set.
  await teamPage.getByRole("button", { name: t("team.reportsEmptyAdmin") }).click();
  await expect(tab(teamPage, t("team.people"))).toHaveAttribute("aria-selected", "true");
});

test("each tab, page and settings page of a team in both languages and themes, without serious accessibility findings", async () => {
  test.setTimeout(300_000);
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const db = road().local.database;
  const teamId = newId();
  const projectId = newId();
  // The value returned by the command serves as Ayu's user id, which is passed as `manager_id`
  // below.
  const ayuId = serverCommand(ayu.email, "workspace_add", { id: teamId, name: "Northwind", color: "teal" });
  // Bima has to be in the team before the next command can give his membership a manager.
  road().local.addTeamMember(teamId, bima.email, "member");
  serverCommand(ayu.email, "workspace_update_user", {
    workspace_id: teamId,
    user_id: serverUserId(db, bima.email),
    manager_id: ayuId,
  });
  // With the hierarchy on and Bima reporting to Ayu, her team page has a board to show, and the
  // guidelines page has text in its picture.
  serverCommand(ayu.email, "workspace_update", {
    id: teamId,
    hierarchy_enabled: true,
    task_guidelines_enabled: true,
    task_guidelines: 'Every title names its "ticket".',
  });
  serverCommand(ayu.email, "project_add", projectArgs(projectId, "Website", { workspace_id: teamId }));
  // The orders "a" and "b" fix the sequence of the cards, which the steps with Previous and Next
  // rely on.
  for (const [content, order] of [
    ["Survey the site", "a"],
    ["Mark the fence", "b"],
  ])
    serverCommand(ayu.email, "item_add", {
      ...task(projectId, content, { child_order: order, due: dueToday(), point: 3 }),
      assignee_id: serverUserId(db, bima.email),
    });
  const page = await signedIn(ayu);

  // A task opened from the board steps through the board's cards.
  await sidebarItem(page, "Northwind").click();
  const board = page.getByRole("main").getByRole("group", { name: en("report.board") });
  await board.getByText("Survey the site", { exact: true }).click();
  const first = page.getByRole("dialog", { name: "Survey the site" });
  // With two cards, the first has nothing before it and the second nothing after it, so one button
  // is disabled at each end.
  await expect(first.getByRole("button", { name: en("detail.previous") })).toBeDisabled();
  await first.getByRole("button", { name: en("detail.next") }).click();
  const second = page.getByRole("dialog", { name: "Mark the fence" });
  await expect(second.getByRole("button", { name: en("detail.next") })).toBeDisabled();
  await expect(second.getByRole("button", { name: en("detail.previous") })).toBeEnabled();
  await page.keyboard.press("Escape");
  // An open dialog holds the focus, so it has to be gone before the focus on the card is checked.
  await expect(second).toHaveCount(0);
  // The focus is back on the card pressed, and the tabs stay in sight.
  await expect(
    board.getByRole("checkbox", { name: en("task.complete", { content: "Survey the site" }) }),
  ).toBeFocused();
  // Being visible is not enough here: an element scrolled out of sight still counts as visible,
  // but not as in the viewport.
  await expect(
    page.getByRole("main").getByRole("tab", { name: new RegExp(en("team.reports")) }),
  ).toBeInViewport();

  await inEveryLook(page, async ({ t, locale, theme }) => {
    const look = `${locale}-${theme}`;
    // Each look starts again from the sidebar, because the one before ended on another page.
    await sidebarItem(page, "Northwind").click();
    const teamPage = teamPageOf(page, "Northwind");
    // Some content of the page is awaited before each picture, so that no half-loaded page is
    // taken.
    await expect(page.getByRole("main").getByRole("group", { name: t("report.board") })).toBeVisible();
    await looked(page, `team-pages-reports-${look}`);
    await tab(teamPage, t("team.projects")).click();
    await expect(teamPage.getByRole("progressbar")).toBeVisible();
    await looked(page, `team-pages-projects-${look}`);
    await tab(teamPage, t("team.people")).click();
    await expect(teamPage.getByRole("table")).toBeVisible();
    await looked(page, `team-pages-people-${look}`);

    // The way to Bima's page leads through his column on the board, so the Direct reports tab is
    // opened again first.
    await tab(teamPage, t("team.reports")).click();
    await page
      .getByRole("main")
      .getByRole("group", { name: t("report.board") })
      .getByRole("button", { name: "Bima", exact: true })
      .click();
    const member = page.getByRole("main").getByRole("region", { name: "Bima" });
    // Ayu made the project herself, so she finds the task in his list, unlike the manager in the
    // first test.
    await expect(member.getByText("Survey the site")).toBeVisible();
    await looked(page, `team-pages-member-${look}`);

    await sidebarItem(page, t("nav.myProjects")).click();
    await expect(page.getByRole("main").getByRole("searchbox", { name: t("projects.search") })).toBeVisible();
    await looked(page, `team-pages-my-projects-${look}`);

    // The translated name finds the settings page, while the fixed key goes into the picture's
    // name, so pictures of one page are named alike in both languages.
    for (const [name, key] of [
      [t("settings.general"), "general"],
      [t("team.hierarchy"), "hierarchy"],
      [t("guidelines.title"), "guidelines"],
      [t("label.title"), "labels"],
    ] as const) {
      const settings = await openTeamSettings(page, t, "Northwind", name);
      await looked(page, `team-pages-settings-${key}-${look}`);
      // Closed on each round, because the next call starts at the account menu, which an open
      // dialog would cover.
      await settings.getByRole("button", { name: t("settings.close") }).click();
    }
  });
});
