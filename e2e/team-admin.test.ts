/*
 * Walks team administration through real clients against a local server: making teams, folders and
 * projects, inviting people, changing roles and reporting lines, sharing a project and its client
 * link. Accounts are new for each test, and two of the tests also seed a team straight on the
 * server before signing in. Helpers then find controls by their translated words, so the same
 * steps work in either language. Changes made in one client are awaited in another with longer
 * timeouts, as they arrive by sync. Clients are closed in a finally block, whether or not the test
 * passed.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { type Client, launchClient, newAccount } from "./road-fixture";
import {
  chooseLanguage,
  serverCommand as commandOn,
  inEveryLook,
  logIn,
  projectArgs,
  screensRoad,
  seriousViolations,
  shot,
  transitionsDone,
} from "./screens";

/**
 * This is a getter, not the road itself. The helpers call it each time they run, so nothing here
 * reads the server while the module is still loading.
 */
const road = screensRoad();
/**
 * This one object also serves as a marker: signedIn compares translators by identity, so a second
 * English translator would not count as the default.
 */
const en = createTranslator("en");

/**
 * Runs a command on the local server's database in the name of the account with this email,
 * without going through a client. It suits setup that the test does not mean to check on screen.
 */
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/**
 * Closes the clients side by side. It accepts any number of them, so a test can leave out one that
 * was never started.
 */
async function close(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

/** A client signed in as the account, on Today. */
async function signedIn(account: { email: string; password: string }, t: Translator = en) {
  const client = await launchClient(road());
  // The language has to be set before logging in, because the log-in step finds its fields by the
  // words of t. English needs no step, and a translator that is neither en nor id would also
  // select English. The id constant is declared further down, which works since this runs only
  // after the module has loaded.
  if (t !== en) await chooseLanguage(client.page, t === id ? "id" : "en");
  await logIn(client.page, t, account);
  await expect(client.page.getByRole("main").getByRole("region", { name: t("nav.today") })).toBeVisible();
  return client;
}

/**
 * The Indonesian translator, named after its language code; it has nothing to do with the id
 * fields in the commands.
 */
const id = createTranslator("id");
/**
 * The settings and sharing dialogs hold navigation landmarks too, so the sidebar is taken as the
 * first one on the page.
 */
const sidebar = (page: Page) => page.getByRole("navigation").first();
/**
 * Role names match by substring unless exact is set. Without it a short name such as Ops would
 * also find longer names that contain it.
 */
const sidebarItem = (page: Page, name: string) => sidebar(page).getByRole("button", { name, exact: true });

async function accountMenu(page: Page) {
  await page.locator("[data-account-menu]").click();
  return page.getByRole("menu");
}

/** Opens a team's People page in the settings dialog. */
async function peoplePage(page: Page, t: Translator, team: string): Promise<Locator> {
  // The inner await yields the menu's locator and the outer one clicks in it. The settings dialog
  // is returned still open, so the caller has to close it before using the page behind.
  await (await accountMenu(page)).getByRole("menuitem", { name: t("account.settings") }).click();
  const settings = page.getByRole("dialog", { name: t("settings.title") });
  // The button is looked up within the group that carries the team's name, which keeps it apart
  // from a People button of another team.
  await settings
    .getByRole("group", { name: team })
    .getByRole("button", { name: t("team.people") })
    .click();
  await expect(settings.getByRole("heading", { name: t("team.people") })).toBeVisible();
  return settings;
}

/** The team page's People tab, where its member table is. */
async function peopleTab(teamPage: Locator, t: Translator) {
  await teamPage.getByRole("tab", { name: t("team.people") }).click();
}

/** Opens a select field by its label and picks an option. */
async function choose(scope: Locator, page: Page, label: string, option: string | RegExp) {
  // The combobox is sought within scope, but its options on the whole page, since the list need
  // not be rendered inside the dialog. A string option matches part of a name, so it must fit just
  // one of the options shown.
  await scope.getByRole("combobox", { name: label, exact: true }).click();
  await page.getByRole("option", { name: option }).click();
}

async function looked(page: Page, name: string) {
  // Moves the pointer to the corner so that no hover style or tooltip gets into the picture, then
  // lets transitions finish, since half-faded text would distort both the image and the contrast
  // findings. The shot comes before the check, so a look that fails still leaves its picture.
  await page.mouse.move(0, 0);
  await transitionsDone(page);
  await shot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/** A team of the admin on the server with a member and a newcomer, and one project in it. */
function seededTeam(admin: string, people: { email: string; role: "admin" | "member" | "guest" }[]) {
  // The ids are made here and sent with the commands, so the project can name its team, and the
  // caller gets both without reading anything back.
  const teamId = newId();
  const projectId = newId();
  // The team must come first: the project refers to it by workspace_id, and the people are added
  // to it by the same id.
  serverCommand(admin, "workspace_add", { id: teamId, name: "Northwind", color: "teal" });
  serverCommand(
    admin,
    "project_add",
    projectArgs(projectId, "Website", { workspace_id: teamId, color: "blue" }),
  );
  for (const person of people) road().local.addTeamMember(teamId, person.email, person.role);
  return { teamId, projectId };
}

test("in Indonesian: a team made from the account menu gets a folder, projects and invitations, and a newcomer joins it", async () => {
  test.setTimeout(180_000);
  const t = id;
  const ayu = newAccount(road(), "Ayu");
  const citra = newAccount(road(), "Citra");
  const a = await signedIn(ayu, t);
  // Declared outside the try so that the finally block can see it. It stays undefined if the test
  // fails before the newcomer signs in, and then only the first client is closed.
  let n: Client | undefined;
  try {
    const page = a.page;
    // A team from the account menu, with its name and colour typed and chosen.
    await (await accountMenu(page)).getByRole("menuitem", { name: t("account.addTeam") }).click();
    const add = page.getByRole("dialog", { name: t("team.add") });
    await expect(add.getByLabel(t("team.name"))).toBeFocused();
    await add.getByLabel(t("team.name")).fill("Northwind");
    await choose(add, page, t("team.logoColor"), t("color.teal"));
    await add.getByRole("button", { name: t("team.create") }).click();
    await expect(add).toHaveCount(0);
    const teamPage = page.getByRole("main").getByRole("region", { name: "Northwind" });
    await expect(teamPage.getByRole("heading", { name: "Northwind" })).toBeVisible();
    await expect(sidebarItem(page, "Northwind")).toBeVisible();

    // A folder, a project in it and one beside it, from the team page's Add menu.
    await teamPage.getByRole("button", { name: t("team.addMenu") }).click();
    await page.getByRole("menuitem", { name: t("folder.add") }).click();
    const folder = page.getByRole("dialog", { name: t("folder.add") });
    await folder.getByLabel(t("folder.name")).fill("Clients");
    await folder.getByRole("button", { name: t("action.add") }).click();
    await expect(sidebarItem(page, "Clients")).toBeVisible();
    for (const [name, inFolder] of [
      ["Website", true],
      ["Ops", false],
    ] as const) {
      // Adding a project leads to the project's own page, so each round goes back to the team
      // page, where the Add menu is.
      await sidebarItem(page, "Northwind").click();
      await teamPage.getByRole("button", { name: t("team.addMenu") }).click();
      await page.getByRole("menuitem", { name: t("project.add") }).click();
      const project = page.getByRole("dialog", { name: t("project.add") });
      await project.getByLabel(t("project.name"), { exact: true }).fill(name);
      if (inFolder) await choose(project, page, t("project.folder"), "Clients");
      await project.getByRole("button", { name: t("action.add") }).click();
      await expect(page.getByRole("main").getByRole("heading", { name })).toBeVisible();
    }
    await expect(sidebarItem(page, "Website")).toBeVisible();
    await expect(sidebarItem(page, "Ops")).toBeVisible();
    // The folder showing in the sidebar only proves the client's own view. This looks through the
    // recorded sync requests for a folder_add command, which proves that it was sent to the
    // server.
    expect(
      road()
        .syncPosts()
        .some((post) => post.request.commands.some((c) => c.type === "folder_add")),
    ).toBe(true);

    // A sub-project typed in from My Projects' add button.
    const addPersonal = sidebar(page).getByRole("button", {
      name: t("project.addTo", { name: t("nav.myProjects") }),
    });
    // The order matters: Home must exist before Garden can choose it as its parent.
    for (const [name, parent] of [
      ["Home", null],
      ["Garden", "Home"],
    ] as const) {
      await addPersonal.click();
      const project = page.getByRole("dialog", { name: t("project.add") });
      await project.getByLabel(t("project.name"), { exact: true }).fill(name);
      if (parent) await choose(project, page, t("project.parent"), parent);
      await project.getByRole("button", { name: t("action.add") }).click();
      await expect(page.getByRole("main").getByRole("heading", { name })).toBeVisible();
    }
    await expect(page.getByRole("navigation").getByText(t("nav.myProjects"))).toBeVisible();
    const garden = sidebarItem(page, "Garden");
    await expect(garden).toBeVisible();
    // Garden was added last, so its page is the one on show. A Home button in the main area is
    // therefore the way up to the parent, not the sidebar's entry.
    const breadcrumb = page.getByRole("main").getByRole("button", { name: "Home" });
    await expect(breadcrumb).toBeVisible();

    // Two addresses typed into the invite field; both wait as pending invitations.
    const settings = await peoplePage(page, t, "Northwind");
    await settings.getByRole("button", { name: t("team.inviteByEmail") }).click();
    const invite = page.getByRole("dialog", { name: t("invite.title", { name: "Northwind" }) });
    // One field takes both addresses, split at the comma, so the confirmation must count 2. The
    // second is typed with capitals and then looked for in the pending list.
    await invite.getByLabel(t("invite.emails")).fill(`${citra.email}, Other@Example.test`);
    await invite.getByRole("button", { name: t("invite.send") }).click();
    await expect(invite.getByText(t("invite.sent", { count: 2 }))).toBeVisible();
    await invite.getByRole("button", { name: t("action.close") }).click();
    const pending = settings.getByRole("list", { name: t("team.pending") });
    await expect(pending.getByText(citra.email)).toBeVisible();
    await expect(pending.getByText("other@example.test")).toBeVisible();

    // The newcomer joins from the notifications view and sees the team in the sidebar.
    n = await signedIn(citra, t);
    // The newcomer signs in only after the invitations have gone out, so the invitation is already
    // waiting in the notifications view.
    await sidebarItem(n.page, t("nav.notifications")).click();
    const card = n.page.getByRole("article", { name: t("notifications.invitations") });
    await card.getByRole("button", { name: t("notifications.accept") }).click();
    await expect(sidebarItem(n.page, "Northwind")).toBeVisible();
    // The admin's list drops the invitation once the new member arrives by sync.
    await expect(pending.getByText(citra.email)).toHaveCount(0, { timeout: 20_000 });
    // Accepting must remove just the one invitation; the address that never answered stays
    // pending.
    await expect(pending.getByText("other@example.test")).toBeVisible();
  } finally {
    await close(a, ...(n ? [n] : []));
  }
});

test("roles, reporting lines, sharing and the client link with its PIN, as the admin and as the member sees them", async () => {
  test.setTimeout(240_000);
  const t = en;
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const citra = newAccount(road(), "Citra");
  const { teamId } = seededTeam(ayu.email, [
    { email: bima.email, role: "member" },
    { email: citra.email, role: "member" },
  ]);
  // The hierarchy starts on with the seeded team; its switch in the settings is walked in team-pages.test.ts.
  serverCommand(ayu.email, "workspace_update", { id: teamId, hierarchy_enabled: true });
  // The client a is Ayu, the team's admin, and m is Bima, who starts as a member. Having both open
  // at once lets the test see a change in one turn up in the other.
  const [a, m] = await Promise.all([signedIn(ayu), signedIn(bima)]);
  try {
    const page = a.page;
    // The last admin made a member: the sharing table's words, and nothing changes.
    const settings = await peoplePage(page, t, "Northwind");
    // Bima and Citra were seeded as members, so Ayu is the only admin here and the change of role
    // is refused with a message.
    await settings.getByRole("button", { name: t("team.changeRole", { name: "Ayu" }) }).click();
    await page.getByRole("menuitem", { name: t("role.member") }).click();
    await expect(page.getByText(t("share.error.lastAdmin"))).toBeVisible();

    // A role changed here reaches the member's own client.
    await settings.getByRole("button", { name: t("team.changeRole", { name: "Bima" }) }).click();
    await page.getByRole("menuitem", { name: t("role.admin") }).click();
    await expect(
      settings.getByRole("button", { name: t("team.changeRole", { name: "Bima" }) }),
    ).toContainText(t("role.admin"), { timeout: 20_000 });
    const bimaSettings = await peoplePage(m.page, t, "Northwind");
    await expect(
      bimaSettings.getByRole("button", { name: t("team.changeRole", { name: "Bima" }) }),
    ).toContainText(t("role.admin"), { timeout: 20_000 });
    // Both settings dialogs are closed because the next steps use the sidebar and the team page
    // behind them.
    await bimaSettings.getByRole("button", { name: t("settings.close") }).click();
    await settings.getByRole("button", { name: t("settings.close") }).click();

    // Citra is dragged under Bima by keyboard on the team page.
    await sidebarItem(page, "Northwind").click();
    const teamPage = page.getByRole("main").getByRole("region", { name: "Northwind" });
    await peopleTab(teamPage, t);
    await expect(teamPage.getByRole("columnheader", { name: t("team.columnReportsTo") })).toBeVisible({
      timeout: 20_000,
    });
    const grip = teamPage.getByRole("button", { name: t("team.moveMember", { name: "Citra" }) });
    // The drag is done by keyboard alone: Space picks the member up, the right arrow moves under
    // the neighbour, and a second Space drops. A wait on the announcement stands between the keys,
    // so none is pressed too early.
    await grip.focus();
    await page.keyboard.press("Space");
    // A page may hold several live regions that are empty most of the time. The filter keeps those
    // with some visible text, so the locator follows the one that is speaking.
    const spoken = page.locator("[aria-live='assertive']").filter({ hasText: /\S/ });
    // The arrows move the drag once it has begun, which its announcement shows.
    await expect(spoken).toContainText(t("dnd.pickedUp", { content: "Citra" }));
    await page.keyboard.press("ArrowRight");
    // The drag card says where Citra would go, and a screen reader hears the same.
    await expect(page.getByText(t("team.dropReportsTo", { name: "Bima" }), { exact: true })).toBeVisible();
    // The spoken sentence contains the drop words too. That is why the check on the drag card
    // above asks for an exact match, while this one compares the full announcement.
    await expect(spoken).toHaveText(
      t("dnd.overPlace", { content: "Citra", place: t("team.dropReportsTo", { name: "Bima" }) }),
    );
    await shot(page, "team-admin-reporting-drag");
    await page.keyboard.press("Space");
    // The row is found by email, as Citra's name may also appear in other places in the table,
    // while the address belongs to one account.
    const citraRow = teamPage.getByRole("row").filter({ hasText: citra.email });
    await expect(
      citraRow.getByRole("button", { name: t("team.changeManager", { name: "Citra" }) }),
    ).toContainText("Bima");
    await sidebarItem(m.page, "Northwind").click();
    const bimaTeam = m.page.getByRole("main").getByRole("region", { name: "Northwind" });
    await peopleTab(bimaTeam, t);
    // The same manager cell reads differently here: Bima is looking at his own client, so his name
    // comes in the wording used for oneself, while Ayu's client shows it plainly.
    await expect(
      bimaTeam
        .getByRole("row")
        .filter({ hasText: citra.email })
        .getByRole("button", { name: t("team.changeManager", { name: "Citra" }) }),
    ).toContainText(t("team.you", { name: "Bima" }), { timeout: 20_000 });

    // The project made restricted, then shared with a teammate who then sees it.
    await sidebarItem(page, "Website").click();
    await page
      .getByRole("main")
      .getByRole("button", { name: t("share.button") })
      .click();
    const dialog = page.getByRole("dialog", { name: t("projectSettings.label", { name: "Website" }) });
    const field = dialog.getByRole("combobox", { name: t("share.inviteTeamLabel") });
    await expect(field).toBeFocused();
    // The pattern is built from translated words, so those words must hold no characters with a
    // special meaning in a regular expression. It matches anywhere in the option's name, which
    // leaves room for further text in it.
    await choose(dialog, page, t("access.label"), new RegExp(t("access.restricted")));
    // The line about the whole team having access must go before anyone is invited; its absence
    // shows that the restriction has taken hold.
    await expect(dialog.getByText(t("share.everyoneInTeam", { team: "Northwind" }))).toHaveCount(0, {
      timeout: 20_000,
    });
    await field.fill("Bim");
    await page
      .getByRole("listbox", { name: t("share.suggestions", { team: "Northwind" }) })
      .getByRole("option", {
        name: /Bima/,
      })
      .click();
    // Picking a suggestion only places Bima in the field. The unpick button proves that he is
    // chosen before the invite is sent.
    await expect(dialog.getByRole("button", { name: t("share.unpick", { name: "Bima" }) })).toBeVisible();
    await dialog.getByRole("button", { name: t("share.invite"), exact: true }).click();
    await expect(dialog.getByText(t("invite.addedOne", { email: bima.email }))).toBeVisible();
    await expect(sidebarItem(m.page, "Website")).toBeVisible({ timeout: 20_000 });
    // Puts the access back to the team's, and the line that vanished earlier must return. This
    // covers the switch in both directions.
    await choose(dialog, page, t("access.label"), new RegExp(t("access.team")));
    await expect(dialog.getByText(t("share.everyoneInTeam", { team: "Northwind" }))).toBeVisible({
      timeout: 20_000,
    });

    // The client link on, behind a PIN that is shown and copied with it, then off after asking.
    await a.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await dialog
      .getByRole("navigation")
      .getByRole("button", { name: t("share.clientLink") })
      .click();
    await dialog.getByRole("switch", { name: t("share.clientLink") }).click();
    const link = dialog.getByRole("textbox", { name: t("share.clientLink") });
    await expect(link).toBeVisible({ timeout: 20_000 });
    // The address is read before the PIN is turned on and compared with the copied text
    // afterwards, so adding protection must not change the link.
    const url = await link.inputValue();
    await choose(dialog, page, t("share.protection"), new RegExp(t("share.protection.pin")));
    const pinField = dialog.getByRole("textbox", { name: t("share.pin") });
    await expect(pinField).toHaveValue(/^[0-9]{6}$/);
    const pin = await pinField.inputValue();
    await dialog.getByRole("button", { name: t("share.copyLinkAndPin") }).click();
    await expect(dialog.getByRole("button", { name: t("share.copiedLinkAndPin") })).toBeVisible();
    // The copied text is two lines: the address, then the translated sentence with the PIN.
    // Comparing it whole also catches stray spaces or a missing line break.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${url}\n${t("share.pinLine", { pin })}`,
    );
    // Turning the link off takes two steps: the switch only brings up a question, and the link
    // goes once that is confirmed.
    await dialog.getByRole("switch", { name: t("share.clientLink") }).click();
    const off = page.getByRole("alertdialog", { name: t("share.clientLinkOffTitle") });
    await off.getByRole("button", { name: t("share.clientLinkOff") }).click();
    await expect(link).toHaveCount(0, { timeout: 20_000 });
    // Without a link there is nothing to protect, so the protection field must disappear along
    // with it, and the switch must report that it is off.
    await expect(dialog.getByRole("combobox", { name: t("share.protection") })).toHaveCount(0);
    await expect(dialog.getByRole("switch", { name: t("share.clientLink") })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  } finally {
    await close(a, m);
  }
});

test("each dialog and page in both languages and themes, without serious accessibility findings", async () => {
  test.setTimeout(300_000);
  const ayu = newAccount(road(), "Ayu");
  const bima = newAccount(road(), "Bima");
  const { teamId } = seededTeam(ayu.email, [{ email: bima.email, role: "member" }]);
  serverCommand(ayu.email, "workspace_update", { id: teamId, hierarchy_enabled: true });
  const a = await signedIn(ayu);
  const page = a.page;
  try {
    // The looks share one client and one project, so whatever a round changes is still there in
    // the next. The steps therefore cancel their dialogs and close what they open, which lets each
    // round find the same team, member and project.
    await inEveryLook(page, async ({ t, locale, theme }) => {
      // Locale and theme go into each picture's name, so one look does not overwrite the pictures
      // of another.
      const look = `${locale}-${theme}`;
      const main = page.getByRole("main");
      await expect(sidebarItem(page, "Northwind")).toBeVisible();

      await (await accountMenu(page)).getByRole("menuitem", { name: t("account.addTeam") }).click();
      const add = page.getByRole("dialog", { name: t("team.add") });
      // The name is typed only to show the form filled in. Cancelling afterwards keeps a Borneo
      // team from piling up in the sidebar with every look.
      await add.getByLabel(t("team.name")).fill("Borneo");
      await looked(page, `team-admin-add-team-${look}`);
      await add.getByRole("button", { name: t("action.cancel") }).click();

      await sidebarItem(page, "Northwind").click();
      const teamPage = main.getByRole("region", { name: "Northwind" });
      await peopleTab(teamPage, t);
      await expect(teamPage.getByRole("columnheader", { name: t("team.columnReportsTo") })).toBeVisible();
      await looked(page, `team-admin-team-page-${look}`);
      await teamPage.getByRole("button", { name: t("team.addMenu") }).click();
      await page.getByRole("menuitem", { name: t("folder.add") }).click();
      const folder = page.getByRole("dialog", { name: t("folder.add") });
      // Waiting for a part inside the dialog, not just the dialog, makes sure that its contents
      // are there before the picture and the accessibility check. The dialogs that follow do the
      // same.
      await expect(folder.getByRole("group", { name: t("folder.include") })).toBeVisible();
      await looked(page, `team-admin-add-folder-${look}`);
      await folder.getByRole("button", { name: t("action.cancel") }).click();
      await teamPage.getByRole("button", { name: t("team.addMenu") }).click();
      await page.getByRole("menuitem", { name: t("project.add") }).click();
      const project = page.getByRole("dialog", { name: t("project.add") });
      await expect(project.getByRole("combobox", { name: t("project.access") })).toBeVisible();
      await looked(page, `team-admin-add-project-${look}`);
      await project.getByRole("button", { name: t("action.cancel") }).click();
      await teamPage.getByRole("button", { name: t("team.invite"), exact: true }).click();
      const invite = page.getByRole("dialog", { name: t("invite.title", { name: "Northwind" }) });
      await expect(invite.getByRole("heading", { name: t("invite.link") })).toBeVisible();
      await looked(page, `team-admin-invite-${look}`);
      await invite.getByRole("button", { name: t("action.close") }).click();
      // Opens the removal question only to look at it. Cancelling it matters, because later steps
      // and later looks still need Bima in the team.
      await teamPage.getByRole("button", { name: t("team.changeRole", { name: "Bima" }) }).click();
      await page.getByRole("menuitem", { name: t("team.removeMember") }).click();
      const remove = page.getByRole("alertdialog", {
        name: t("team.removeTitle", { name: "Bima", team: "Northwind" }),
      });
      await looked(page, `team-admin-remove-member-${look}`);
      await remove.getByRole("button", { name: t("action.cancel") }).click();

      const settings = await peoplePage(page, t, "Northwind");
      await expect(settings.getByRole("table")).toBeVisible();
      await looked(page, `team-admin-people-${look}`);
      await settings.getByRole("button", { name: t("settings.close") }).click();

      await sidebarItem(page, "Website").click();
      await main.getByRole("button", { name: t("share.button") }).click();
      const dialog = page.getByRole("dialog", { name: t("projectSettings.label", { name: "Website" }) });
      // One letter is enough to open the suggestions, and Bima's name fits it. Nobody is picked,
      // so the sharing stays as it was.
      await dialog.getByRole("combobox", { name: t("share.inviteTeamLabel") }).fill("b");
      await expect(
        page.getByRole("listbox", { name: t("share.suggestions", { team: "Northwind" }) }),
      ).toBeVisible();
      await looked(page, `team-admin-sharing-${look}`);
      // This Escape must close just the list of suggestions. If it closed the dialog as well, the
      // steps below would have nothing to work on.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeVisible();

      await dialog
        .getByRole("navigation")
        .getByRole("button", { name: t("share.clientLink") })
        .click();
      const toggle = dialog.getByRole("switch", { name: t("share.clientLink") });
      // The first look finds the link off and turns it on. Since the question at the end is
      // cancelled, it is still on in later looks, where a click here would start turning it off
      // instead.
      if ((await toggle.getAttribute("aria-checked")) === "false") await toggle.click();
      const protection = dialog.getByRole("combobox", { name: t("share.protection") });
      // Must come before the count below. Unlike expect, count does not wait, so asking too early
      // would report no button and take the wrong branch.
      await expect(protection).toBeVisible({ timeout: 20_000 });
      const showPin = dialog.getByRole("button", { name: t("share.showPin") });
      // Once an earlier look has set a PIN, the button to show it is there and gets pressed. In
      // the first look there is none yet, so the PIN protection is chosen. Either way the six
      // digits must be on show before the picture.
      if (await showPin.count()) await showPin.click();
      else await choose(dialog, page, t("share.protection"), new RegExp(t("share.protection.pin")));
      await expect(dialog.getByRole("textbox", { name: t("share.pin") })).toHaveValue(/^[0-9]{6}$/);
      await looked(page, `team-admin-client-link-pin-${look}`);
      // Here the switch is on, so the click raises the question about turning the link off. It is
      // photographed and then cancelled, which leaves the link on for the next look.
      await toggle.click();
      await expect(page.getByRole("alertdialog", { name: t("share.clientLinkOffTitle") })).toBeVisible();
      await looked(page, `team-admin-client-link-off-${look}`);
      await page
        .getByRole("alertdialog")
        .getByRole("button", { name: t("action.cancel") })
        .click();
      // The sharing dialog has to go, as the next look begins in the sidebar behind it.
      await dialog.getByRole("button", { name: t("settings.close") }).click();
    });
  } finally {
    await close(a);
  }
});
