/*
 * Drives real clients through the settings and project dialogs for API keys, Discord and WhatsApp
 * groups, against the local server. Teams, projects and labels are seeded by server commands
 * before sign-in; the helpers then open a dialog, move to a page by its navigation and wait for
 * that page's heading, so that the next step acts on the right page. The server's
 * `/__local/integrations` route reports what was sent and loads very large lists. The tests follow
 * a key's life, a team's roles, the look of each screen, and lists of thousands of entries.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type MessageKey, type Translator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { type Client, launchClient, newAccount, openProject, type Road } from "./road-fixture";
import {
  inEveryLook,
  logIn,
  projectArgs,
  screensRoad,
  seriousViolations,
  serverCommand,
  shot,
} from "./screens";

const road = screensRoad();
const en = createTranslator("en");

// Typed as a person pastes them; the stand-in checks them by their form only.
const BOT_TOKEN = `MTMwMDAwMDAwMDAwMDAwMDA0Mg.GkD7xP.${"q7Rw2sLm9".repeat(4)}Zt`;
/**
 * Typed into the connect form as a pair; only the second of the two is later searched for in the
 * windows' storage and the server's log.
 */
const CHANNEL_KEY = "rck_field0team0key1";
const CHANNEL_SECRET = "rcs_s3cret-of-the-channel-2026";

/** A team of the owner with one project in it, made on the server as another device would. */
function teamWithProject(owner: string, team: string, project: string) {
  // The ids are made here, so the project can name its team and the caller gets both without
  // reading them back from the server.
  const teamId = newId();
  const projectId = newId();
  serverCommand(road().local.database, owner, "workspace_add", { id: teamId, name: team, color: "green" });
  serverCommand(
    road().local.database,
    owner,
    "project_add",
    projectArgs(projectId, project, { color: "blue", workspace_id: teamId }),
  );
  return { teamId, projectId };
}

async function signedIn(account: { email: string; password: string }, opened?: string[]): Promise<Client> {
  // With `opened` given, links meant for the outside browser are collected in that array instead
  // of being opened; without it the client keeps its default.
  const client = await launchClient(
    road(),
    opened ? { openExternal: async (url) => void opened.push(url) } : {},
  );
  await logIn(client.page, en, account);
  // The account menu marks the end of signing in, and `openSettings` starts from it, so no caller
  // gets a client that is still on its way.
  await expect(client.page.locator("[data-account-menu]")).toBeVisible();
  return client;
}

async function openSettings(page: Page, t: Translator = en): Promise<Locator> {
  // Found by its attribute rather than its text, so this step works in whichever language the
  // window shows.
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.settings") }).click();
  // The settings dialog is told apart by the navigation inside it, as a form opened above it can
  // be a dialog too.
  const dialog = page.getByRole("dialog").filter({ has: page.getByRole("navigation") });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Takes the last second-level heading in document order as the current page's. The page helpers
 * wait for its text, since a click alone does not prove that the page has changed.
 */
const pageHeading = (dialog: Locator) => dialog.getByRole("heading", { level: 2 }).last();
/** The page side of a settings dialog, beside its navigation. */
const body = (dialog: Locator) => dialog.locator("section").first();

/** A personal page of the settings, by its navigation entry outside the teams' groups. */
async function personalPage(dialog: Locator, t: Translator, label: MessageKey) {
  const nav = dialog.getByRole("navigation");
  // Buttons inside a team's group are left out because a label such as the one for API keys exists
  // both for the person and for each team. `hasText` matches part of a text, hence the `first`.
  await nav
    .locator("button:not([role=group] button)")
    .filter({ hasText: t(label) })
    .first()
    .click();
  await expect(pageHeading(dialog)).toHaveText(t(label));
}

async function teamPage(dialog: Locator, t: Translator, team: string, label: MessageKey) {
  // The group narrows the search to one team, as several teams can list the same pages. Without
  // `exact`, a longer label containing this one would match too.
  await dialog
    .getByRole("navigation")
    .getByRole("group", { name: team })
    .getByRole("button", { name: t(label), exact: true })
    .click();
  await expect(pageHeading(dialog)).toHaveText(t(label));
}

async function openProjectDialog(page: Page, project: string, t: Translator = en): Promise<Locator> {
  // The project must already be open in the window. Its name is part of the dialog's label, so
  // waiting for the dialog also confirms that it belongs to that project.
  await page.getByRole("button", { name: t("projectSettings.button"), exact: true }).click();
  const dialog = page.getByRole("dialog", { name: t("projectSettings.label", { name: project }) });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function projectPage(dialog: Locator, t: Translator, label: MessageKey) {
  await dialog
    .getByRole("navigation")
    .getByRole("button", { name: t(label), exact: true })
    .click();
  await expect(pageHeading(dialog)).toHaveText(t(label));
}

/** Everything the window keeps: its window storage and every IndexedDB store, as text. */
async function windowStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // Spreading copies the stored entries into a plain object, which can then be written as JSON.
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database is read at the version it has and no upgrade
        // starts.
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of [...db.objectStoreNames]) {
        // Each store is read whole in its own read-only transaction; a failed read rejects and
        // fails the test instead of leaving a gap in the text.
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        parts.push(JSON.stringify(rows));
      }
      // A connection left open could hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    return parts.join("\n");
  });
}

async function sentByServer(r: Road, workspaceId: string) {
  // Asks the local server for the messages it recorded as sent for this team, so a test can check
  // delivery and not just what the window claims.
  const answer = await fetch(`${r.local.url}/__local/integrations?workspace_id=${workspaceId}`);
  return (
    (await answer.json()) as { data: { sent: { kind: string; rule_id: string; target_name: string }[] } }
  ).data.sent;
}

test("personal keys: made with a typed name, rights and expiry, the secret shown once, renamed and revoked", async () => {
  const account = newAccount(road(), "Keys");
  const client = await signedIn(account);
  const { page } = client;
  try {
    const settings = await openSettings(page);
    await personalPage(settings, en, "settings.apiKeys");
    await settings.getByRole("button", { name: en("apiKeys.create") }).click();
    const form = page.getByRole("dialog", { name: en("apiKeys.createTitle") });
    await form.getByRole("textbox", { name: en("apiKeys.name") }).fill("CI deploy");
    await form.getByRole("checkbox", { name: en("apiKeys.access.create") }).check();
    await form.getByRole("combobox", { name: en("apiKeys.expiry") }).click();
    // Looked up in the page and not in the form, since an open list of options need not lie inside
    // the form's element.
    await page.getByRole("option", { name: en("apiKeys.expiryDays", { count: "30" }) }).click();
    await form.getByRole("button", { name: en("apiKeys.createAction") }).click();

    const step = page.getByRole("dialog", { name: en("apiKeys.secretTitle") });
    const field = step.getByRole("textbox", { name: en("apiKeys.secretLabel", { name: "CI deploy" }) });
    await expect(field).toBeFocused();
    // Read while this step is open, because the later checks need the value after the window has
    // stopped showing it.
    const secret = await field.inputValue();
    expect(secret).toMatch(/^kd_live_/);
    await step.getByRole("button", { name: en("apiKeys.copyKey") }).click();
    await expect(step.getByRole("button", { name: en("apiKeys.copied") })).toBeVisible();
    // Only the test's own reading needs this permission; the copy button has already reported
    // success before it is granted.
    await page.context().grantPermissions(["clipboard-read"]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
    await step.getByRole("button", { name: en("apiKeys.secretDone") }).click();
    await expect(step).toBeHidden();

    const list = settings.getByRole("list", { name: en("apiKeys.title") });
    await expect(list.getByText("CI deploy", { exact: true })).toBeVisible();
    // Only the create right was ticked, yet the summary names Read as well, so a key made this way
    // can also read.
    await expect(list).toContainText(`${en("apiKeys.accessSummary", { list: "Create, Read" })} · `);
    // Opening the form again shows that nothing carries over: the name must be empty and the
    // page's markup must not contain the key just made.
    await settings.getByRole("button", { name: en("apiKeys.create") }).click();
    await expect(form.getByRole("textbox", { name: en("apiKeys.name") })).toHaveValue("");
    expect(await page.content()).not.toContain(secret);
    await form.getByRole("button", { name: en("action.cancel") }).click();

    await list.getByRole("button", { name: en("apiKeys.editLabel", { name: "CI deploy" }) }).click();
    const edit = page.getByRole("dialog", { name: en("apiKeys.editTitle", { name: "CI deploy" }) });
    await edit.getByRole("textbox", { name: en("apiKeys.name") }).fill("CI release");
    await edit.getByRole("button", { name: en("action.save") }).click();
    await expect(list.getByText("CI release", { exact: true })).toBeVisible();

    // The label contains the key's current name, so finding it as "CI release" shows that the
    // rename reached the row's actions too.
    await list.getByRole("button", { name: en("apiKeys.revokeLabel", { name: "CI release" }) }).click();
    const revoke = page.getByRole("alertdialog", { name: en("apiKeys.revokeTitle", { name: "CI release" }) });
    // Focus starts on Cancel, so pressing Enter straight away does not revoke the key.
    await expect(revoke.getByRole("button", { name: en("action.cancel") })).toBeFocused();
    await revoke.getByRole("textbox", { name: en("apiKeys.revokeReason") }).fill("Rotated after the audit");
    await revoke.getByRole("button", { name: en("apiKeys.revoke") }).click();
    // Revoking takes the key out of the active list, which is now empty; the key is still kept,
    // with its reason, behind the button that counts revoked ones.
    await expect(settings.getByText(en("apiKeys.none"))).toBeVisible();
    await settings.getByRole("button", { name: en("apiKeys.showRevoked", { count: 1 }) }).click();
    await expect(settings.getByRole("list", { name: en("apiKeys.revokedTitle") })).toContainText(
      en("apiKeys.reason", { reason: "Rotated after the audit" }),
    );

    // Checked at the very end, so that creating, renaming and revoking have all had their chance
    // to write something.
    expect(await windowStorage(page)).not.toContain(secret);
    expect(road().log.join("\n")).not.toContain(secret);
  } finally {
    await client.close();
  }
});

test("a team's integrations: Discord and Relayo connected by an admin, a group and a chat rule from the project, a team key, and the other roles", async () => {
  const a = newAccount(road(), "Ana");
  const b = newAccount(road(), "Budi");
  const m = newAccount(road(), "Mira");
  const { teamId } = teamWithProject(a.email, "Field team", "Website");
  // Both join before any client starts, so the team and their roles are already there when they
  // sign in.
  road().local.addTeamMember(teamId, b.email, "admin");
  road().local.addTeamMember(teamId, m.email, "member");
  const opened: string[] = [];
  // The three windows stay open side by side to the end, because later steps watch a change made
  // in one of them arrive in another. Only the first records opened links.
  const [ana, budi, mira] = await Promise.all([signedIn(a, opened), signedIn(b), signedIn(m)]);
  let secret = "";
  try {
    const page = ana.page;
    const settings = await openSettings(page);
    await teamPage(settings, en, "Field team", "settings.integrations");
    await settings
      .getByRole("button", { name: en("teamIntegrations.connectLabel", { name: "Discord" }) })
      .click();
    // Typed with the "Bot " prefix here and without it in `connectBoth`; both forms must connect.
    // The closing check looks for the bare token, which would also be found inside the prefixed
    // text.
    await settings.getByLabel(en("discord.token")).fill(`Bot ${BOT_TOKEN}`);
    await settings.getByRole("button", { name: en("discord.connect"), exact: true }).click();
    // The bot's name and its two servers appear only after the connection, so this line shows that
    // the token was accepted.
    await expect(
      settings.getByText(
        `${en("discord.bot", { name: "Kadrio Notifier" })} · ${en("discord.servers", { count: 2 })}`,
      ),
    ).toBeVisible();
    await settings.getByRole("button", { name: en("discord.invite") }).click();
    // The whole array is compared, so exactly one link may have been opened, and it must be
    // Discord's authorization page.
    await expect
      .poll(() => opened)
      .toEqual([expect.stringMatching(/^https:\/\/discord\.com\/oauth2\/authorize\?/)]);
    await body(settings)
      .getByRole("button", { name: en("teamIntegrations.back") })
      .click();
    await settings
      .getByRole("button", { name: en("teamIntegrations.connectLabel", { name: en("relayo.name") }) })
      .click();
    await settings.getByRole("textbox", { name: en("relayo.channelKey") }).fill(CHANNEL_KEY);
    // Found by label, which also works for a password field; such a field has no textbox role.
    await settings.getByLabel(en("relayo.channelSecret")).fill(CHANNEL_SECRET);
    await settings.getByRole("button", { name: en("relayo.connect"), exact: true }).click();
    await expect(settings.getByRole("heading", { name: en("relayo.labels") })).toBeVisible();
    await page.keyboard.press("Escape");

    // The second admin's client learns of both by sync.
    const other = await openSettings(budi.page);
    await teamPage(other, en, "Field team", "settings.integrations");
    // This dialog stays on the Integrations page until the end of the test, where the same locator
    // shows what the demotion does to it.
    const cards = other.getByRole("list", { name: en("teamIntegrations.title") });
    await expect(cards.getByText(en("teamIntegrations.statusConnected"))).toHaveCount(2);
    await expect(other.getByRole("heading", { name: en("chatNotifications.teamTitle") })).toBeVisible();

    // A WhatsApp group linked from the project's settings.
    await openProject(page, "Website");
    const project = await openProjectDialog(page, "Website");
    await projectPage(project, en, "waGroups.title");
    await project.getByRole("button", { name: en("waGroups.add") }).click();
    // Typed without the accent, yet it has to find "Café Nusantara", so the search must ignore
    // accents.
    await project.getByRole("searchbox", { name: en("waGroups.search") }).fill("cafe");
    await project.getByRole("button", { name: /^Café Nusantara/ }).click();
    await expect(project.getByRole("list", { name: en("waGroups.linkedTitle") })).toContainText(
      "Café Nusantara",
    );

    // A chat rule added and tested.
    await projectPage(project, en, "chatNotifications.title");
    await project.getByRole("button", { name: en("chatNotifications.add") }).click();
    // Picking the channel is enough to create the rule; no separate save follows.
    await project.getByRole("button", { name: /^#general/ }).click();
    const rules = project.getByRole("list", { name: en("chatNotifications.listTitle") });
    await expect(rules).toContainText("#general");
    await rules.getByRole("button", { name: en("chatNotifications.test") }).click();
    await expect(rules.getByRole("status")).toHaveText(
      en("chatNotifications.testSent", { target: "#general" }),
    );
    // The status line is only the window's word, so the server's record is read as well. It holds
    // the bare name "general", while the window shows it with a "#", and exactly one message may
    // be there.
    await expect
      .poll(async () => (await sentByServer(road(), teamId)).map((s) => [s.kind, s.target_name]))
      .toEqual([["test", "general"]]);
    await page.keyboard.press("Escape");

    // The Relayo page lists the project under the group.
    const again = await openSettings(page);
    await teamPage(again, en, "Field team", "settings.integrations");
    await again
      .getByRole("button", { name: en("teamIntegrations.manageLabel", { name: en("relayo.name") }) })
      .click();
    const groups = again.getByRole("list", { name: en("waGroups.title") });
    // Seen from the team's side, the group must name the project it was linked from.
    await expect(groups.getByRole("listitem").filter({ hasText: "Café Nusantara" })).toContainText("Website");

    // A team key, whose integration account then joins the team.
    await teamPage(again, en, "Field team", "settings.apiKeys");
    await again.getByRole("button", { name: en("apiKeys.create") }).click();
    const form = page.getByRole("dialog", { name: en("apiKeys.createTitle") });
    await form.getByRole("textbox", { name: en("apiKeys.name") }).fill("Zapier");
    // Submitted with nothing but a name, so a team key can be made with the form's defaults.
    await form.getByRole("button", { name: en("apiKeys.createAction") }).click();
    const step = page.getByRole("dialog", { name: en("apiKeys.secretTitle") });
    // Kept for the last check, which looks for this value in all three windows and in the log.
    secret = await step.getByRole("textbox").inputValue();
    await step.getByRole("button", { name: en("apiKeys.secretDone") }).click();
    await teamPage(again, en, "Field team", "team.people");
    await expect(again.getByText("Zapier", { exact: true }).first()).toBeVisible();

    // A member's settings list neither page.
    const member = await openSettings(mira.page);
    const pages = member
      .getByRole("navigation")
      .getByRole("group", { name: "Field team" })
      .getByRole("button");
    // `allTextContents` does not wait, and an empty list would pass the check below, so at least
    // one entry has to be visible first.
    await expect(pages.first()).toBeVisible();
    const listed = await pages.allTextContents();
    expect(
      listed.filter((text) => text === en("settings.integrations") || text === en("settings.apiKeys")),
    ).toEqual([]);

    // The second admin, demoted while on the Integrations page, sees the note after sync.
    await expect(cards).toBeVisible();
    // Done in the first admin's dialog, which was left on the team's people page. The other window
    // gets no click: it has to change by itself.
    await again.getByRole("button", { name: en("team.changeRole", { name: "Budi" }) }).click();
    await page.getByRole("menuitem", { name: en("role.member") }).click();
    await expect(other.getByText(en("teamIntegrations.adminOnly"))).toBeVisible();
    await expect(cards).toBeHidden();

    // No secret is kept by the window or written to the server's log.
    const everything = (await Promise.all([ana, budi, mira].map((c) => windowStorage(c.page)))).join("\n");
    const log = road().log.join("\n");
    for (const kept of [BOT_TOKEN, CHANNEL_SECRET, secret]) {
      expect(everything).not.toContain(kept);
      expect(log).not.toContain(kept);
    }
  } finally {
    // Runs after a failure too, so no client outlives the test.
    await Promise.all([ana.close(), budi.close(), mira.close()]);
  }
});

/** Connects both services of a team from its Integrations page, as its admin does. */
async function connectBoth(page: Page, team: string) {
  // Expects the settings to be closed and neither service connected yet, as it looks for the
  // connect buttons and not the manage ones.
  const settings = await openSettings(page);
  await teamPage(settings, en, team, "settings.integrations");
  await settings
    .getByRole("button", { name: en("teamIntegrations.connectLabel", { name: "Discord" }) })
    .click();
  await settings.getByLabel(en("discord.token")).fill(BOT_TOKEN);
  await settings.getByRole("button", { name: en("discord.connect"), exact: true }).click();
  // The offer to replace the token appears once one is stored, so it serves as the sign that the
  // connection is made.
  await expect(settings.getByRole("button", { name: en("discord.replaceToken") })).toBeVisible();
  await body(settings)
    .getByRole("button", { name: en("teamIntegrations.back") })
    .click();
  await settings
    .getByRole("button", { name: en("teamIntegrations.connectLabel", { name: en("relayo.name") }) })
    .click();
  await settings.getByRole("textbox", { name: en("relayo.channelKey") }).fill(CHANNEL_KEY);
  await settings.getByLabel(en("relayo.channelSecret")).fill(CHANNEL_SECRET);
  await settings.getByRole("button", { name: en("relayo.connect"), exact: true }).click();
  await expect(settings.getByRole("heading", { name: en("relayo.labels") })).toBeVisible();
  await page.keyboard.press("Escape");
  // Waits until the dialog is really gone, so the caller's next click does not land on it while it
  // closes.
  await expect(settings).toBeHidden();
}

test("each page and form of the integrations and keys in both languages and themes, with no serious finding", async () => {
  // Five minutes, because one client goes through every screen again for each combination of
  // language and theme.
  test.setTimeout(300_000);
  const a = newAccount(road(), "Looks");
  const { teamId } = teamWithProject(a.email, "Look team", "Website");
  // This second team is never connected, so its connect forms can be shown in every look, while
  // the first team supplies the connected pages.
  teamWithProject(a.email, "Fresh team", "Intake");
  // Labels of the team, not of a project, for the checkboxes on the WhatsApp page. The orders "i"
  // and "r" place "urgent" before "client".
  for (const [name, color] of [
    ["urgent", "red"],
    ["client", "blue"],
  ] as const)
    serverCommand(road().local.database, a.email, "label_add", {
      id: newId(),
      project_id: null,
      workspace_id: teamId,
      name,
      color,
      child_order: name === "urgent" ? "i" : "r",
    });
  const client = await signedIn(a);
  const { page } = client;
  // Findings are collected instead of failing at once, so a single run names every screen that has
  // one; the list is compared with an empty one at the end.
  const findings: { screen: string; found: unknown }[] = [];
  const look = async (name: string) => {
    await shot(page, name);
    const found = await seriousViolations(page);
    if (found.length > 0) findings.push({ screen: name, found });
  };
  try {
    // From here to the loop, everything the pictures need is made once, in English: both
    // connections, a linked group, a chat rule and a key. The looks then start from filled lists.
    await connectBoth(page, "Look team");
    await openProject(page, "Website");
    const setup = await openProjectDialog(page, "Website");
    await projectPage(setup, en, "waGroups.title");
    await setup.getByRole("button", { name: en("waGroups.add") }).click();
    await setup.getByRole("button", { name: /^Café Nusantara/ }).click();
    await expect(setup.getByRole("list", { name: en("waGroups.linkedTitle") })).toBeVisible();
    await projectPage(setup, en, "chatNotifications.title");
    await setup.getByRole("button", { name: en("chatNotifications.add") }).click();
    await setup.getByRole("button", { name: /^#general/ }).click();
    await expect(setup.getByRole("list", { name: en("chatNotifications.listTitle") })).toBeVisible();
    await page.keyboard.press("Escape");
    const keys = await openSettings(page);
    await personalPage(keys, en, "settings.apiKeys");
    await keys.getByRole("button", { name: en("apiKeys.create") }).click();
    const made = page.getByRole("dialog", { name: en("apiKeys.createTitle") });
    await made.getByRole("textbox", { name: en("apiKeys.name") }).fill("Nightly export");
    await made
      .getByRole("textbox", { name: en("apiKeys.description") })
      .fill("Reads tasks for the warehouse");
    await made.getByRole("button", { name: en("apiKeys.createAction") }).click();
    await page.getByRole("button", { name: en("apiKeys.secretDone") }).click();
    await page.keyboard.press("Escape");

    await inEveryLook(page, async ({ t, locale, theme }) => {
      // Language and theme are part of each picture's name, so the looks do not overwrite one
      // another.
      const at = `integrations-${locale}-${theme}`;
      const settings = await openSettings(page, t);
      await teamPage(settings, t, "Look team", "settings.integrations");
      await expect(settings.getByRole("heading", { name: t("chatNotifications.teamTitle") })).toBeVisible();
      await expect(settings.getByText(t("teamIntegrations.statusConnected"))).toHaveCount(2);
      await look(`${at}-catalogue`);

      await settings
        .getByRole("button", { name: t("teamIntegrations.manageLabel", { name: "Discord" }) })
        .click();
      await expect(
        settings.getByText(t("discord.bot", { name: "Kadrio Notifier" }), { exact: false }),
      ).toBeVisible();
      await look(`${at}-discord`);
      await settings.getByRole("button", { name: t("discord.replaceToken") }).click();
      // Saved with the field empty on purpose: this shows the error message and leaves the stored
      // token alone, so the next look still finds the team connected.
      await settings.getByRole("button", { name: t("discord.saveToken") }).click();
      await expect(settings.getByText(t("discord.issue.tokenRequired"))).toBeVisible();
      await look(`${at}-discord-replace`);
      await body(settings)
        .getByRole("button", { name: t("teamIntegrations.back") })
        .click();

      await settings
        .getByRole("button", { name: t("teamIntegrations.manageLabel", { name: t("relayo.name") }) })
        .click();
      await expect(settings.getByRole("checkbox", { name: "urgent" })).toBeVisible();
      await look(`${at}-relayo`);
      const groups = settings.getByRole("list", { name: t("waGroups.title") });
      // A second picture of the same page, now with the groups in view; at least one row must be
      // drawn before it is taken.
      await groups.scrollIntoViewIfNeeded();
      await expect(groups.getByRole("listitem").first()).toBeVisible();
      await look(`${at}-relayo-groups`);

      await teamPage(settings, t, "Fresh team", "settings.integrations");
      await settings
        .getByRole("button", { name: t("teamIntegrations.connectLabel", { name: "Discord" }) })
        .click();
      await expect(settings.getByLabel(t("discord.token"))).toBeVisible();
      await look(`${at}-discord-connect`);
      await body(settings)
        .getByRole("button", { name: t("teamIntegrations.back") })
        .click();
      await settings
        .getByRole("button", { name: t("teamIntegrations.connectLabel", { name: t("relayo.name") }) })
        .click();
      // Sent empty to bring up the missing-key message. The team stays unconnected, which the next
      // look relies on.
      await settings.getByRole("button", { name: t("relayo.connect"), exact: true }).click();
      await expect(settings.getByText(t("relayo.issue.keyRequired"))).toBeVisible();
      await look(`${at}-relayo-connect`);

      await personalPage(settings, t, "settings.apiKeys");
      const list = settings.getByRole("list", { name: t("apiKeys.title") });
      await expect(list.getByText("Nightly export")).toBeVisible();
      await look(`${at}-api-keys`);
      await settings.getByRole("button", { name: t("apiKeys.create") }).click();
      const form = page.getByRole("dialog", { name: t("apiKeys.createTitle") });
      await form.getByRole("button", { name: t("apiKeys.advanced") }).click();
      // Submitted without a name first, to show the error with the advanced part open; the same
      // form is then filled in and sent properly.
      await form.getByRole("button", { name: t("apiKeys.createAction") }).click();
      await expect(form.getByText(t("apiKeys.issue.nameRequired"))).toBeVisible();
      await look(`${at}-api-key-form`);
      // A name for each look, so the revoke button further down matches this pass's key alone.
      await form.getByRole("textbox", { name: t("apiKeys.name") }).fill(`Look ${locale} ${theme}`);
      await form.getByRole("button", { name: t("apiKeys.createAction") }).click();
      const step = page.getByRole("dialog", { name: t("apiKeys.secretTitle") });
      await expect(step.getByRole("textbox")).toBeFocused();
      await look(`${at}-api-key-secret`);
      await step.getByRole("button", { name: t("apiKeys.secretDone") }).click();
      await list
        .getByRole("button", { name: t("apiKeys.revokeLabel", { name: `Look ${locale} ${theme}` }) })
        .click();
      const revoke = page.getByRole("alertdialog");
      await expect(revoke.getByRole("button", { name: t("action.cancel") })).toBeFocused();
      await look(`${at}-api-key-revoke`);
      // Revoked within the same pass, so the next look starts with the same active keys.
      await revoke.getByRole("button", { name: t("apiKeys.revoke") }).click();
      await expect(revoke).toBeHidden();
      await page.keyboard.press("Escape");
      await expect(settings).toBeHidden();

      await openProject(page, "Website");
      const project = await openProjectDialog(page, "Website", t);
      await projectPage(project, t, "waGroups.title");
      // The candidates are only shown and none is picked, so the project keeps its single linked
      // group for the next look. The chat channels below are treated the same way.
      await project.getByRole("button", { name: t("waGroups.add") }).click();
      await expect(project.getByRole("list", { name: t("waGroups.candidates") })).toBeVisible();
      await look(`${at}-whatsapp-groups`);
      await projectPage(project, t, "chatNotifications.title");
      await project.getByRole("button", { name: t("chatNotifications.add") }).click();
      await expect(
        project.getByRole("list", { name: t("chatNotifications.channelsIn", { server: "Kadrio Team" }) }),
      ).toBeVisible();
      await look(`${at}-chat-notifications`);
      await page.keyboard.press("Escape");
      await expect(project).toBeHidden();
    });
    expect(findings).toEqual([]);
  } finally {
    await client.close();
  }
});

test("a channel of 2,000 groups and a bot in 50 servers: the lists draw what shows, and search reaches every entry", async () => {
  const a = newAccount(road(), "Many");
  const { teamId } = teamWithProject(a.email, "Big team", "Website");
  // Loads the lists before any client connects. Group ids run from 1203630100000 to 1203630101999.
  // Channel ids need BigInt, being beyond the integers a number holds exactly; 1000 per server
  // keeps them apart, so server 49 with channel 49 adds 49049. That makes 50 times 50, or 2,500,
  // channels.
  const steering = await fetch(`${road().local.url}/__local/integrations`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      workspace_id: teamId,
      groups: Array.from({ length: 2000 }, (_, i) => ({
        id: `1203630${100000 + i}@g.us`,
        name: `Client group ${i}`,
        participant_count: 3,
      })),
      guilds: Array.from({ length: 50 }, (_, s) => ({
        id: `g${s}`,
        name: `Server ${s}`,
        channels: Array.from({ length: 50 }, (_, c) => ({
          id: String(1180000000000000000n + BigInt(s * 1000 + c)),
          name: `room-${s}-${c}`,
          type: "text",
          can_send: true,
        })),
      })),
    }),
  });
  // Stops here if the lists were not accepted; otherwise the test would fail later on a missing
  // row, far from the cause.
  expect(steering.ok).toBe(true);
  const client = await signedIn(a);
  const { page } = client;
  try {
    await connectBoth(page, "Big team");
    const settings = await openSettings(page);
    await teamPage(settings, en, "Big team", "settings.integrations");
    await settings
      .getByRole("button", { name: en("teamIntegrations.manageLabel", { name: en("relayo.name") }) })
      .click();
    // The total comes from the data and not from the rows drawn, so it must read 2,000 although
    // few of them are on the page.
    await expect(
      settings.getByRole("button", { name: en("waGroups.filterAll", { count: 2000 }) }),
    ).toBeVisible();
    const groups = settings.getByRole("list", { name: en("waGroups.title") }).getByRole("listitem");
    await expect(groups.first()).toContainText("Client group 0");
    // `count` does not wait, so the first row is awaited above. Fewer than 100 items for 2,000
    // groups means that only the rows near the view are drawn.
    expect(await groups.count()).toBeLessThan(100);
    // The last group, far outside the drawn rows. Names end in 0 to 1999, so this text fits
    // exactly one.
    await settings.getByRole("searchbox", { name: en("waGroups.search") }).fill("group 1999");
    await expect(groups).toHaveCount(1);
    await expect(groups.first()).toContainText("Client group 1999");
    await page.keyboard.press("Escape");

    await openProject(page, "Website");
    const project = await openProjectDialog(page, "Website");
    await projectPage(project, en, "chatNotifications.title");
    await project.getByRole("button", { name: en("chatNotifications.add") }).click();
    await expect(
      project.getByRole("list", { name: en("chatNotifications.channelsIn", { server: "Server 0" }) }),
    ).toBeVisible();
    // A count of zero would pass as well, which is why the first server's list is awaited before
    // this.
    expect(await project.getByRole("heading", { name: /^Discord server:/ }).count()).toBeLessThan(50);
    // The last channel of the last server: the search has to go through all the data, not just the
    // servers drawn so far.
    await project.getByRole("searchbox", { name: en("chatNotifications.searchChannels") }).fill("room-49-49");
    await project.getByRole("button", { name: /^#room-49-49/ }).click();
    await expect(project.getByRole("list", { name: en("chatNotifications.listTitle") })).toContainText(
      "#room-49-49",
    );
  } finally {
    await client.close();
  }
});
