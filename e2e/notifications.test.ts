/*
 * Plays two people against one local server and checks what each one's window shows of the other's
 * doings: search by task code, the bell and its cards, desktop alerts, notification settings and
 * invitation links. Server data is seeded before a client starts; what happens afterwards comes
 * from a second signed-in device or from the server, so the open window has to pick it up by
 * itself. Both tests are registered once per locale, with the locale in the account names and the
 * expected wording taken from the translator. Clients are closed in a finally block, so a failed
 * check leaves no window behind.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { createRecordingNotifications } from "../src/main/browser-shell";
import { newId } from "../tools/local-server/ids";
import { signIn as signInDevice, task } from "../tools/local-server/testing";
import { createTx, patch } from "../tools/local-server/tx";
import { type Client, launchClient, newAccount } from "./road-fixture";
import {
  chooseLanguage,
  serverCommand as commandOn,
  logIn,
  projectArgs,
  screensRoad,
  seriousViolations,
  serverUserId,
  shot,
} from "./screens";

/**
 * A function, called inside tests and helpers and not while the module loads.
 */
const road = screensRoad();

/** The screen in both themes: a screenshot of each and an accessibility scan. */
async function bothThemes(page: Page, name: string) {
  // The corner holds the pointer away from the row it last touched, so no hover styling gets into
  // the screenshots.
  await page.mouse.move(0, 0);
  await shot(page, `${name}-light`);
  expect(await seriousViolations(page)).toEqual([]);
  // The theme is switched by the root attribute, not through the app's settings. The light shot
  // above sets nothing itself, so the page must already be light on entry.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = "dark";
  });
  await shot(page, `${name}-dark`);
  expect(await seriousViolations(page)).toEqual([]);
  // Back to light, because the next call takes its first shot without setting a theme.
  await page.evaluate(() => {
    document.documentElement.dataset.theme = "light";
  });
}

const userId = (email: string) => serverUserId(road().local.database, email);
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/** A team of the owner with a shared project and one task in it. */
function teamWithTask(owner: string, names: { team: string; project: string; task: string }) {
  // The ids are made here because each later command refers to an earlier one: the project names
  // the team, the task names the project. That fixes the order of the three commands.
  const teamId = newId();
  const projectId = newId();
  serverCommand(owner, "workspace_add", { id: teamId, name: names.team, color: "green" });
  serverCommand(
    owner,
    "project_add",
    projectArgs(projectId, names.project, { color: "blue", workspace_id: teamId }),
  );
  const added = task(projectId, names.task);
  serverCommand(owner, "item_add", added);
  return { teamId, projectId, taskId: added.id as string };
}

/** The server numbers a task, as it does once its project has a task key. */
function numberTask(owner: string, taskId: string, code: string) {
  // Writes the code straight into the item's row as the owner, without a command. The test does
  // this before launching the client, so the code is there from the first load.
  patch(createTx(road().local.database, userId(owner)), "items", taskId, { code });
}

/** Whether the window counts as the one the user looks at; the headless page always would. */
async function setWindowFocus(page: Page, focused: boolean) {
  // An own property on the document shadows the built-in method. It must stay configurable, since
  // the test sets it to true and later to false, and a second definition would otherwise throw. No
  // focus or blur event is sent: just code that asks hasFocus() notices, and a reload undoes it.
  await page.evaluate((value) => {
    Object.defineProperty(document, "hasFocus", { configurable: true, value: () => value });
  }, focused);
}

const region = (page: Page, name: string) => page.getByRole("main").getByRole("region", { name });

async function close(...clients: Client[]) {
  await Promise.all(clients.map((client) => client.close()));
}

// The const assertion keeps the two literals as types instead of widening them to string.
for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: search opens a task by its code; another's assignment and comments reach the bell, the cards and one desktop alert that opens the task`, async () => {
    const t = createTranslator(locale);
    const mira = newAccount(road(), `mira-${locale}`);
    const rui = newAccount(road(), `rui-${locale}`);
    const names = { team: "Northwind", project: "Website", task: "Fix the login page" };
    const { teamId, projectId, taskId } = teamWithTask(mira.email, names);
    // Membership is settled before the client starts and adds no card: the count of two further
    // down covers the assignment and the comments.
    road().local.addTeamMember(teamId, rui.email, "member");
    road().local.joinProject(projectId, rui.email);
    numberTask(mira.email, taskId, "WEB-12");

    // Stands in for the desktop's notifications: the test reads what was raised from it and plays
    // the user's click through it.
    const alerts = createRecordingNotifications();
    const client = await launchClient(road(), { notifications: alerts.port });
    const { page } = client;
    try {
      await chooseLanguage(page, locale);
      await logIn(page, t, mira);
      // A key press is not retried as an expectation is, so the view has to be up before the slash
      // is sent.
      await expect(region(page, t("nav.today"))).toBeVisible();

      // Search by keyboard: the code's task comes first, Enter opens it.
      await page.keyboard.press("/");
      const search = page.getByRole("dialog", { name: t("search.title") });
      await expect(search.getByRole("combobox")).toBeFocused();
      await bothThemes(page, `search-empty-${locale}`);
      // Lower case on purpose: the stored code is WEB-12, so the match must ignore case.
      await page.keyboard.type("web-12");
      await expect(search.getByRole("option").first()).toContainText(names.task);
      await expect(search.getByRole("option").first()).toHaveAttribute("aria-selected", "true");
      await bothThemes(page, `search-results-${locale}`);
      // The pointer makes a row active, and a click on one leaves the focus in the search box.
      const completed = search.getByRole("option").last();
      await completed.hover();
      await expect(completed).toHaveAttribute("aria-selected", "true");
      await completed.click();
      await expect(search.getByRole("combobox")).toBeFocused();
      // The click opened no task; it changed the list to a single row. The arrow and Enter below
      // reach that list because the focus is still in the search box.
      await expect(search.getByRole("option")).toHaveCount(1);
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      // Search must be gone first, because the next locator takes a dialog of any name and would
      // otherwise match this one.
      await expect(search).toHaveCount(0);
      const detail = page.getByRole("dialog");
      await expect(detail).toContainText(names.task);
      await page.keyboard.press("Escape");
      await expect(detail).toHaveCount(0);

      // While the user looks at the window, another's activity is listed without an alert.
      await setWindowFocus(page, true);
      const other = await signInDevice(road().local, rui.email, rui.password);
      const miraId = userId(mira.email);
      // The order matters for the cards: newest comes first, so the later comments are card 0 and
      // this assignment is card 1.
      expect(await other.run("item_update", { id: taskId, assignee_id: miraId })).toBe("ok");
      for (const content of ["Looks good", "One more thing"])
        expect(await other.run("note_add", { id: newId(), item_id: taskId, content })).toBe("ok");
      const bell = page
        .getByRole("navigation")
        .getByRole("button", { name: t("nav.notifications"), exact: true });
      await expect(bell.locator("[data-attention-dot]")).toBeVisible();
      await bell.click();
      const view = region(page, t("nav.notifications"));
      const actor = `rui-${locale}`;
      const cards = view.getByRole("article");
      // Three events give two cards, since the two comments on the same task are gathered into one
      // with a count of 2.
      await expect(cards).toHaveCount(2);
      await expect(cards.nth(0)).toContainText(
        t("notifications.notesAdded", { actor, count: 2, task: names.task }),
      );
      await expect(cards.nth(1)).toContainText(
        t("notifications.itemAssigned", { actor, project: names.project }),
      );
      // Read once, without polling, which is meaningful here because the cards above prove the
      // activity has already reached the window.
      expect(alerts.alerts()).toEqual([]);

      // In the background, a mention raises one alert.
      await setWindowFocus(page, false);
      const mention = `Can you check this, [@mira-${locale}](kadrio-mention://${miraId})?`;
      expect(await other.run("note_add", { id: newId(), item_id: taskId, content: mention })).toBe("ok");
      await expect(cards).toHaveCount(3);
      await expect(cards.nth(0)).toContainText(t("notifications.mentioned", { actor, task: names.task }));
      await expect(cards.nth(0)).toContainText(`Can you check this, @mira-${locale}?`);
      // Alerts are recorded in the test process, where no locator waits for them, hence the poll.
      // A length of exactly 1 also shows that the earlier activity raised nothing late.
      await expect.poll(() => alerts.alerts().length).toBe(1);
      const [alert] = alerts.alerts();
      expect(alert).toEqual({
        title: t("alert.mention", { actor, task: names.task }),
        body: `Can you check this, @mira-${locale}?`,
        live: true,
      });
      await bothThemes(page, `notifications-${locale}`);

      // A click on the alert opens the task and reads the mention.
      if (!alert) throw new Error("no alert");
      alerts.click(alert);
      await expect(page.getByRole("dialog")).toContainText(names.task);
      await page.keyboard.press("Escape");
      // An offer to mark the card unread means it now counts as read, although the card itself was
      // not clicked.
      await expect(cards.nth(0).getByRole("button", { name: t("notifications.markUnread") })).toBeVisible();

      // The notification settings, from the account menu: this device's switches.
      await page.locator("[data-account-menu]").click();
      await page.getByRole("menuitem", { name: t("account.settings") }).click();
      const settings = page.getByRole("dialog", { name: t("settings.title") });
      await settings.getByRole("button", { name: t("settings.notifications") }).click();
      const activity = settings.getByRole("switch", { name: t("settings.activity") });
      // Turning the desktop switch off disables the activity switch but keeps its value, which is
      // why the stored text below still says activity is true.
      await settings.getByRole("switch", { name: t("settings.notificationsDesktop") }).click();
      await expect(activity).toBeDisabled();
      await expect(settings.getByRole("combobox", { name: t("settings.reminders") })).toHaveText(
        t("settings.reminderAtTime"),
      );
      await bothThemes(page, `notification-settings-${locale}`);
      // Compared as text, so the order of the keys counts and a further key would fail.
      expect(await page.evaluate(() => localStorage.getItem("kadrio.notifications"))).toBe(
        '{"enabled":false,"activity":true}',
      );
    } finally {
      await close(client);
    }
  });

  test(`in ${locale}: an invitation link before sign-in shows its card, then the dialog; Join lands on the team and the inviter hears of it`, async () => {
    const t = createTranslator(locale);
    const owner = newAccount(road(), `owner-${locale}`);
    const guest = newAccount(road(), `sari-${locale}`);
    const { teamId } = teamWithTask(owner.email, { team: "Northwind", project: "Website", task: "Plan" });

    const [inviter, invitee] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      await chooseLanguage(inviter.page, locale);
      await logIn(inviter.page, t, owner);
      // The inviter's view is opened before the invitation exists, so the card at the end has to
      // arrive in a view that is already open.
      await inviter.page
        .getByRole("navigation")
        .getByRole("button", { name: t("nav.notifications"), exact: true })
        .click();
      await expect(region(inviter.page, t("nav.notifications"))).toBeVisible();

      const { page } = invitee;
      await chooseLanguage(page, locale);
      await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
      const code = road().local.invite({ from: owner.email, to: guest.email, workspaceId: teamId });
      // Hands the link to the shell's host as if the system had opened it; the page itself does
      // not navigate.
      invitee.shell.host.deepLinks.accept(`kadrio://invite/${code}`);
      const intro = page.getByRole("region", { name: t("invitation.dialog") });
      await expect(intro).toContainText(
        t("invitation.workspaceFrom", { inviter: `owner-${locale}`, name: "Northwind" }),
      );
      await expect(intro).toContainText(t("invitation.signIn"));
      // The owner is the team's sole member so far, hence the singular wording with a count of 1.
      await expect(intro).toContainText(t("invitation.memberCountOne", { count: 1 }));
      await bothThemes(page, `invitation-intro-${locale}`);

      // The link is not opened again: the invitation has to outlast the sign-in. The same name
      // then belongs to a dialog, where before it was a region.
      await logIn(page, t, guest);
      const dialog = page.getByRole("dialog", { name: t("invitation.dialog") });
      await expect(dialog).toContainText(t("invitation.sentTo", { email: guest.email }));
      await expect(dialog.getByRole("button", { name: t("invitation.decline") })).toBeVisible();
      await bothThemes(page, `invitation-${locale}`);
      await dialog.getByRole("button", { name: t("invitation.joinTeam") }).click();
      await expect(dialog).toHaveCount(0);
      await expect(region(page, "Northwind")).toBeVisible();

      // The locator must match a single article, so this is the one card in the inviter's list.
      await expect(region(inviter.page, t("nav.notifications")).getByRole("article")).toContainText(
        t("notifications.invitationAcceptedWorkspace", { actor: `sari-${locale}`, team: "Northwind" }),
      );
    } finally {
      await close(inviter, invitee);
    }
  });
}
