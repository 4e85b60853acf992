/*
 * Checks the board on which a manager follows the day of each direct report and gives checkpoints.
 * The seed builds a team with two levels of managers straight on the local server, then clients
 * sign in as the lead, a report or the boss and act on that same data. Changes made by one client,
 * or by moving the HR day on the server, must show up on the lead's board, either through sync or
 * through a refused request. The first test is one long story whose steps build on each other, so
 * their order matters; the second looks at the untouched board in each look. Clients are gathered
 * in a shared list and closed after each test.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { addDays, localDayKey } from "../src/domain";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount } from "./road-fixture";
import {
  chooseLanguage,
  serverCommand as commandOn,
  inEveryLook,
  logIn,
  screensRoad,
  seriousViolations,
  serverUserId,
  shot,
  transitionsDone,
} from "./screens";

/**
 * A function rather than a value; seeds and clients call it when a test runs.
 */
const road = screensRoad();
/**
 * Filled by openClient and emptied after each test, so tests need no closing code of their own.
 */
const clients: Client[] = [];

test.afterEach(async () => {
  // splice(0) hands over the clients and empties the list in one go, so the next test does not
  // close them a second time. The hook runs after a failed test as well.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

const en = createTranslator("en");
/**
 * Worked out at each call in the local time zone, so seeded tasks fall on the day the board calls
 * today.
 */
const today = () => localDayKey(new Date());
const dueToday = () => ({ date: today(), timezone: null, is_recurring: false, rrule: null, string: "" });

type Account = ReturnType<typeof newAccount>;

/**
 * The order carries meaning: a position here is the person's index in the seed's plan calls and in
 * the tests, and it is also the name order in which the board lists its columns.
 */
const REPORTS = ["Ana Putri", "Budi Santoso", "Citra Dewi", "Dewi Lestari", "Eko Prasetyo"] as const;

/**
 * A team whose boss manages the lead, who manages five people, with the hierarchy and the HR link on.
 * Budi and Citra planned a full day; Ana, Dewi and Eko less, Dewi with a task still without points;
 * Ana keeps one task in a project only she is in.
 */
async function seedTeam(name: string) {
  const boss = newAccount(road(), "Bima Wijaya");
  const lead = newAccount(road(), "Laras Sari");
  // map gives a plain array, so the cast restores the fixed length that lets each person be taken
  // out by name.
  const [ana, budi, citra, dewi, eko] = REPORTS.map((person) => newAccount(road(), person)) as [
    Account,
    Account,
    Account,
    Account,
    Account,
  ];
  const reports = [ana, budi, citra, dewi, eko];
  const db = road().local.database;
  const teamId = crypto.randomUUID();
  const fieldWork = crypto.randomUUID();
  // The command's result is used as the boss's user id, which becomes the lead's manager_id below.
  const bossId = commandOn(db, boss.email, "workspace_add", { id: teamId, name, color: "blue" });
  // Everyone joins before the next commands, which set a manager on members of this team.
  for (const account of [lead, ...reports]) road().local.addTeamMember(teamId, account.email, "member");
  const leadId = serverUserId(db, lead.email);
  // Same order as REPORTS, so index 1 in a plan call is the second person there.
  const ids = reports.map((account) => serverUserId(db, account.email));
  commandOn(db, boss.email, "workspace_update_user", {
    workspace_id: teamId,
    user_id: leadId,
    manager_id: bossId,
  });
  // The five hang under the lead, not the boss. The boss's own board therefore shows the lead, and
  // the boss reaches these five through the lead's page.
  for (const id of ids)
    commandOn(db, boss.email, "workspace_update_user", {
      workspace_id: teamId,
      user_id: id,
      manager_id: leadId,
    });
  commandOn(db, boss.email, "workspace_update", {
    id: teamId,
    hierarchy_enabled: true,
    staffora_enabled: true,
  });
  commandOn(db, boss.email, "project_add", {
    id: fieldWork,
    workspace_id: teamId,
    name: "Field work",
    color: "green",
    child_order: "i",
    access: "team",
  });
  // Adds a task due today as the boss and assigns it to the person at the given index; a null
  // point means the task has not been given points.
  const plan = (who: number, content: string, point: number | null, order: string) =>
    commandOn(db, boss.email, "item_add", {
      ...task(fieldWork, content, { child_order: order, due: dueToday(), point }),
      assignee_id: ids[who],
    });
  // Totals against a target of 8: 4 for index 0, plus 2 in the private project below; 8 each for 1
  // and 2; 6 and one task without points for 3; and 3 for 4. So two people are ready for a
  // checkpoint.
  plan(0, "Check the delivery notes", 4, "a");
  plan(1, "Visit the north site", 8, "b");
  plan(2, "Count the stock", 8, "c");
  plan(3, "Repair the pump", 6, "d");
  plan(3, "Write the pump report", null, "e");
  plan(4, "Call the drivers", 3, "f");
  // Dewi works in the project, so it is in her sidebar.
  road().local.joinProject(fieldWork, dewi.email);
  // Created by the report herself with restricted access, so the lead sees its task on the board
  // but cannot tick it.
  const hidden = crypto.randomUUID();
  commandOn(db, ana.email, "project_add", {
    id: hidden,
    workspace_id: teamId,
    name: "Ana's notes",
    color: "red",
    child_order: "j",
    access: "restricted",
  });
  commandOn(db, ana.email, "item_add", {
    ...task(hidden, "Sort the receipts", { child_order: "a", due: dueToday(), point: 2 }),
    assignee_id: ids[0],
  });
  // Every day a work day, so the board is the same on a weekend.
  await steerHr({
    workspace_id: teamId,
    people: [boss, lead, ...reports].map((account) => ({
      email: account.email,
      work_days: [1, 2, 3, 4, 5, 6, 7],
    })),
  });
  return { teamId, fieldWork, boss, lead, dewi };
}

async function steerHr(body: Record<string, unknown>) {
  const answer = await fetch(`${road().local.url}/__local/staffora`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

async function openClient(account: { email: string; password: string }, locale: Locale = "en") {
  const client = await launchClient(road());
  // Registered before the sign-in, so the client is closed even if signing in fails.
  clients.push(client);
  const t = createTranslator(locale);
  // The language is set first because logIn finds its fields by the labels of the translator it is
  // given.
  if (locale !== "en") await chooseLanguage(client.page, locale);
  await logIn(client.page, t, account);
  await expect(client.page.locator("[data-account-menu]")).toBeVisible();
  return { page: client.page, t };
}

const boardOf = (page: Page, t: Translator) =>
  page.getByRole("main").getByRole("group", { name: t("report.board") });
/**
 * The whole name has to match, so a column is not picked by a part of someone else's name.
 */
const columnOf = (board: Locator, name: string) => board.getByRole("region", { name, exact: true });

/** A card's checked line, "Checked {time} · {by}". */
const checkedBy = (column: Locator, by: string) => column.getByText(new RegExp(` · ${by}$`));

async function openTeam(page: Page, t: Translator, team: string) {
  // The sidebar may hold more than one button with this name; the first is enough to open the
  // team.
  await page.getByRole("navigation").getByRole("button", { name: team, exact: true }).first().click();
  const board = boardOf(page, t);
  await expect(board).toBeVisible();
  return board;
}

/**
 * Does not wait for the dialog to close. Callers check the result on the board instead, which also
 * shows that the action went through.
 */
async function confirmIn(page: Page, title: string, confirm: string) {
  const dialog = page.getByRole("alertdialog", { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: confirm, exact: true }).click();
  return dialog;
}

test("a manager sees a column per report and gives, undoes and is refused checkpoints", async () => {
  // Seeding, three clients and waits for sync take longer than an ordinary test.
  test.setTimeout(300_000);
  const team = "Field team";
  const { teamId, fieldWork, boss, lead, dewi: dewiAccount } = await seedTeam(team);
  const t = en;
  const { page } = await openClient(lead);
  const board = await openTeam(page, t, team);

  // One column per report, in name order, each with its three days.
  await expect(board.getByRole("region")).toHaveCount(5);
  for (const name of REPORTS)
    await expect(columnOf(board, name).getByRole("heading", { level: 3 })).toHaveCount(3);
  const ana = columnOf(board, REPORTS[0]);
  // Found by its text inside the column; the checks below cover the reason it is out of reach and
  // the project name shown on it.
  const hidden = ana.locator("[data-task-id]").filter({ hasText: "Sort the receipts" });
  await expect(hidden.getByRole("checkbox")).toHaveAttribute("title", t("report.outOfReach"));
  await expect(hidden).toContainText("Ana's notes");
  const summary = page.getByText(t("checkpoint.summaryChecked", { checked: 0, expected: 5 }));
  await expect(summary).toBeVisible();
  // Ready means the planned points reach the target, which holds for the two people with 8.
  await expect(page.getByText(t("checkpoint.summaryReady", { count: 2 }))).toBeVisible();
  // Dewi's task without points is flagged on her today.
  await expect(columnOf(board, REPORTS[3]).getByText(t("point.missing"))).toBeVisible();
  await shot(page, "reports-board-en-light");

  // Budi planned his day: the checkpoint, then its undo.
  const budi = columnOf(board, REPORTS[1]);
  await budi.getByRole("button", { name: t("checkpoint.action") }).click();
  await confirmIn(page, t("checkpoint.giveTitle", { name: REPORTS[1] }), t("checkpoint.action"));
  await expect(page.getByText(t("checkpoint.summaryChecked", { checked: 1, expected: 5 }))).toBeVisible();
  await expect(checkedBy(budi, t("checkpoint.byYou"))).toBeVisible();
  await budi.getByRole("button", { name: t("action.undo") }).click();
  await confirmIn(page, t("checkpoint.undoTitle", { name: REPORTS[1] }), t("checkpoint.undo"));
  // Back to 0 of 5: the undo has to correct the summary as well as the card.
  await expect(page.getByText(t("checkpoint.summaryChecked", { checked: 0, expected: 5 }))).toBeVisible();
  await expect(budi.getByRole("button", { name: t("checkpoint.action") })).toBeVisible();

  // Dewi points her second task on her own client; the lead's card follows once sync brings it.
  const dewi = columnOf(board, REPORTS[3]);
  // The task without points adds nothing, so the card starts at 6 of 8.
  await expect(dewi.getByText(t("checkpoint.points", { total: "6", target: "8" }))).toBeVisible();
  const second = await openClient(dewiAccount);
  // Stored under the project's id before the project is opened, so the setting is in place when
  // the timeline is first drawn.
  await second.page.evaluate(
    (id) => localStorage.setItem("kadrio.timelineSpan", JSON.stringify({ [id]: 7 })),
    fieldWork,
  );
  await second.page
    .getByRole("navigation")
    .getByRole("button", { name: "Field work", exact: true })
    .first()
    .click();
  await second.page.getByRole("button", { name: t("display.button") }).click();
  await second.page.getByRole("menuitemradio", { name: t("layout.timeline") }).click();
  // Closes the display menu, which would otherwise lie over the timeline.
  await second.page.keyboard.press("Escape");
  const sheet = second.page.getByRole("main").getByRole("region", { name: t("layout.timeline") });
  await sheet
    .getByRole("button", { name: t("timeline.pointOf", { content: "Write the pump report" }) })
    .click();
  const points = second.page.getByLabel(t("point.input"));
  // 6 and 2 make 8, so the lead's card should reach the target without a reload.
  await points.fill("2");
  await points.press("Enter");
  await expect(dewi.getByText(t("checkpoint.points", { total: "8", target: "8" }))).toBeVisible();
  // With the target reached the button must no longer carry aria-disabled; the attribute's absence
  // is what is tested.
  await expect(dewi.getByRole("button", { name: t("checkpoint.action") })).not.toHaveAttribute(
    "aria-disabled",
  );

  // The boss gives Citra's checkpoint first, while the lead's dialog is open.
  const citra = columnOf(board, REPORTS[2]);
  // The lead's dialog has to open before the boss acts. Opened afterwards, the card would already
  // show the checkpoint and there would be no conflict to refuse.
  await citra.getByRole("button", { name: t("checkpoint.action") }).click();
  const asked = page.getByRole("alertdialog", { name: t("checkpoint.giveTitle", { name: REPORTS[2] }) });
  await expect(asked).toBeVisible();
  const above = await openClient(boss);
  const bossBoard = await openTeam(above.page, t, team);
  await bossBoard.getByRole("button", { name: "Laras Sari", exact: true }).click();
  await expect(above.page.getByRole("main").getByRole("region", { name: "Laras Sari" })).toBeVisible();
  const leadsTeam = boardOf(above.page, t);
  // The boss's own board and the lead's share one label, so the count of five shows that the page
  // has changed before a column is used.
  await expect(leadsTeam.getByRole("region")).toHaveCount(5);
  const theirCitra = columnOf(leadsTeam, REPORTS[2]);
  await theirCitra.getByRole("button", { name: t("checkpoint.action") }).click();
  await confirmIn(above.page, t("checkpoint.giveTitle", { name: REPORTS[2] }), t("checkpoint.action"));
  await expect(checkedBy(theirCitra, t("checkpoint.byYou"))).toBeVisible();
  await shot(above.page, "reports-member-page-en-light");

  // The lead confirms from a dialog that is now out of date. The refusal is shown inside it and it
  // stays open until cancelled.
  await asked.getByRole("button", { name: t("checkpoint.action"), exact: true }).click();
  await expect(asked.getByRole("alert")).toHaveText(t("checkpoint.error.already_checked"));
  await transitionsDone(page);
  await shot(page, "reports-dialog-error-en-light");
  await asked.getByRole("button", { name: t("action.cancel") }).click();
  await expect(asked).toHaveCount(0);
  // The card took the other giver's checkpoint from the refusal (the board is hidden behind a dialog).
  await expect(checkedBy(citra, t("checkpoint.byName", { name: "Bima Wijaya" }))).toBeVisible();

  // The HR day moves on while a dialog is open: the give is refused, and the board takes the new day.
  await budi.getByRole("button", { name: t("checkpoint.action") }).click();
  const late = page.getByRole("alertdialog", { name: t("checkpoint.giveTitle", { name: REPORTS[1] }) });
  await expect(late).toBeVisible();
  // Moves the server's day to tomorrow while the browser's clock stays on today, so the open
  // dialog asks for a day that is no longer current.
  await steerHr({ workspace_id: teamId, today: localDayKey(addDays(new Date(), 1)) });
  try {
    await late.getByRole("button", { name: t("checkpoint.action"), exact: true }).click();
    await expect(late.getByRole("alert")).toHaveText(t("checkpoint.error.not_today"));
    await late.getByRole("button", { name: t("action.cancel") }).click();
    // The board took the new day, which holds none of today's checkpoints.
    await expect(page.getByText(t("checkpoint.summaryChecked", { checked: 0, expected: 5 }))).toBeVisible();
    // This card showed a checkpoint a moment ago; on the new day the action is offered again.
    await expect(citra.getByRole("button", { name: t("checkpoint.action") })).toBeVisible();
  } finally {
    // Sent even when a check above fails, so the moved day is not left behind for what follows.
    await steerHr({ workspace_id: teamId, today: null });
  }

  // A name opens that person's page.
  await board.getByRole("button", { name: REPORTS[4], exact: true }).click();
  await expect(page.getByRole("main").getByRole("region", { name: REPORTS[4] })).toBeVisible();
  // Asks only that the heading is in the document, not that it can be seen.
  await expect(page.getByRole("main").getByRole("heading", { name: REPORTS[4] })).toBeAttached();
});

test("the board in both languages and themes, without serious accessibility findings", async () => {
  test.setTimeout(240_000);
  const team = "Tim lapangan";
  const { lead } = await seedTeam(team);
  const { page } = await openClient(lead, "id");
  // The client starts in Indonesian, so the team is opened with that translator before the loop
  // switches languages.
  await openTeam(page, createTranslator("id"), team);
  await inEveryLook(page, async ({ t, locale, theme }) => {
    // The board is found by its translated label, so the locator is made again for each language.
    const board = boardOf(page, t);
    await expect(board.getByRole("region")).toHaveCount(5);
    await expect(page.getByText(t("checkpoint.summaryChecked", { checked: 0, expected: 5 }))).toBeVisible();
    await expect(
      columnOf(board, REPORTS[1]).getByRole("button", { name: t("checkpoint.action") }),
    ).toBeVisible();
    // Looks at the numbers in one language only: the second report's card should read 8 of 8, from
    // a single task of 8 points.
    if (locale === "id")
      await expect(
        columnOf(board, REPORTS[1]).getByText(t("checkpoint.points", { total: "8", target: "8" })),
      ).toBeVisible();
    // A colour caught halfway through a fade could be measured as poor contrast, so the scan and
    // the picture wait for the transitions to end.
    await transitionsDone(page);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, `reports-board-${locale}-${theme}`);
  });
});
