/*
 * Tests the task composer from the typed line to the record on the local server. `seededAccount`
 * prepares an account with its projects, label and teams, a launched client signs in and types,
 * and the outcome is read from the page and, through `serverTask`, from the server. For teams with
 * guidelines, `judged` also tells which titles were sent to be checked. A client is closed in a
 * `finally` block, so a failed expectation does not leave it running.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { composerOf, launchClient, openComposer, openInbox, openProject, signIn } from "./road-fixture";
import {
  inEveryLook,
  labelArgs,
  lookAndLanguage,
  projectArgs,
  shot as screenshot,
  screensRoad,
  seedableAccount,
  seriousViolations,
  serverCommand,
} from "./screens";

/**
 * The quoted word decides the outcome below: "Fix the login" lacks it and is refused, and the
 * suggestion offered puts it in front, as in "ticket Fix the login".
 */
const GUIDELINES = 'Every title names its "ticket".';

/**
 * `road` is a function, and the tests and helpers call it when they run, not while the module
 * loads.
 */
const road = screensRoad();

/** An account with a Home project, an "errands" label and two teams whose guidelines are on. */
function seededAccount(name: string) {
  const { account, run } = seedableAccount(road(), name);
  // The id is made here and returned, so that a test can later check which project a task was
  // saved in. A null workspace stands for a project outside the teams.
  const project = (name: string, workspaceId: string | null) => {
    const id = newId();
    run("project_add", projectArgs(id, name, { workspace_id: workspaceId }));
    return id;
  };
  const home = project("Home", null);
  run("label_add", labelArgs("errands", "orange"));
  const teams = {} as Record<"strict" | "suggest", string>;
  // The order matters within a round: the team is added first, then its guidelines are switched
  // on, and last comes the project that refers to the team's id.
  for (const mode of ["strict", "suggest"] as const) {
    const team = newId();
    run("workspace_add", { id: team, name: mode === "strict" ? "Ops" : "Support", color: "blue" });
    run("workspace_update", {
      id: team,
      task_guidelines_enabled: true,
      task_guidelines: GUIDELINES,
      task_guidelines_mode: mode,
    });
    teams[mode] = project(mode === "strict" ? "Launch" : "Helpdesk", team);
  }
  return { account, home, teams };
}

/**
 * The list belongs to the server and keeps growing across tests, so a caller notes its length
 * first and looks only at the entries after that.
 */
async function judged(): Promise<string[]> {
  const answer = await fetch(`${road().local.url}/__local/task-check`);
  const body = (await answer.json()) as { data: { judged: { content: string }[] } };
  return body.data.judged.map((entry) => entry.content);
}

/**
 * The content must match exactly. Finding "Buy milk" therefore also proves that the date,
 * priority, project and label were taken out of the title. The result is undefined when there is
 * no such task.
 */
const serverTask = (email: string, content: string) =>
  road()
    .local.records(email, "items")
    .find((item) => item.content === content);

async function shot(page: Page, name: string) {
  // Moving the pointer to the corner keeps hover effects on the composer out of the picture.
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

/** Marked pieces of the mirror behind the field, as kind and text. */
const marks = (page: Page, t: Translator) =>
  composerOf(page, t)
    .form.locator("mark")
    .evaluateAll((found) => found.map((mark) => [mark.getAttribute("data-kind"), mark.textContent]));

for (const [locale, theme] of [
  ["en", "light"],
  ["id", "dark"],
] as const) {
  test(`in ${locale} (${theme}): a typed line is highlighted, suggested, shown as chips and saved in its project, seen by a second client`, async () => {
    const t: Translator = createTranslator(locale);
    const { account, home } = seededAccount(`composer-${locale}`);
    // Both clients use the same account; `a` adds the task and `b` is there to see it arrive.
    const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      await Promise.all([signIn(a.page, account), signIn(b.page, account)]);
      const { page } = a;
      await lookAndLanguage(page, locale, theme);
      await openInbox(page, t);
      const c = await openComposer(page, t);
      await c.field.click();
      // The line stops at "#Ho" on purpose: the unfinished project name is what keeps the
      // suggestions open.
      await page.keyboard.type("Buy milk tomorrow 5pm p1 #Ho");
      const list = page.getByRole("listbox", { name: t("quickAdd.project") });
      await expect(list.getByRole("option", { name: "Home" })).toBeVisible();
      await expect(c.field).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
      // With the list open, Enter completes "#Ho" to "#Home" and adds a space, so the label can be
      // typed straight after it. It does not submit the line.
      await page.keyboard.press("Enter");
      await expect(list).toBeHidden();
      await page.keyboard.type("@errands");
      await expect(c.field).toHaveValue("Buy milk tomorrow 5pm p1 #Home @errands");
      // The pieces come in the order of the text, and day and time are two marks of the same kind
      // although they end up in one chip.
      expect(await marks(page, t)).toEqual([
        ["date", "tomorrow"],
        ["date", "5pm"],
        ["priority", "p1"],
        ["project", "#Home"],
        ["label", "@errands"],
      ]);
      // The chip is named by the date it shows.
      const dateChip = c.form.getByRole("button", {
        name: new RegExp(`^${t("quickAdd.dateValue", { date: t("section.tomorrow") })}.*17[.:]00`, "u"),
      });
      // English writes the time as 17:00 and Indonesian as 17.00, so the pattern takes either
      // separator.
      await expect(dateChip).toHaveText(new RegExp(`${t("section.tomorrow")}.*17[.:]00`, "u"));
      await expect(
        c.form.getByRole("button", { name: t("detail.priorityShort", { level: 1 }) }),
      ).toBeVisible();
      await expect(
        c.form.getByRole("button", { name: t("quickAdd.projectValue", { name: "Home" }) }),
      ).toBeVisible();
      // The labels chip shows how many labels there are, not their names.
      await expect(c.form.getByRole("button", { name: t("quickAdd.labels"), exact: true })).toHaveText("1");

      await c.submit.click();
      await expect(c.field).toHaveValue("");
      // An empty field shows only that the composer let go of the line. The record can reach the
      // server later, hence the poll.
      await expect
        .poll(() => serverTask(account.email, "Buy milk"))
        .toMatchObject({
          project_id: home,
          priority: 1,
          labels: ["errands"],
        });
      const due = serverTask(account.email, "Buy milk")?.due as { date: string } | undefined;
      // Only the time is checked, "5pm" stored as 17:00, because the day depends on when the test
      // runs.
      expect(due?.date).toMatch(/T17:00$/u);
      await openProject(b.page, "Home");
      // The task has to travel through the server to the other client, so this wait is given more
      // time.
      await expect(b.page.getByRole("main").getByText("Buy milk")).toBeVisible({ timeout: 15_000 });
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
}

test("the field, its open suggestions and its chips in both languages and themes", async () => {
  const { account } = seededAccount("composer-looks");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await inEveryLook(page, async ({ t, locale, theme }) => {
      await openInbox(page, t);
      const c = await openComposer(page, t);
      await c.field.click();
      await page.keyboard.type("Buy milk tomorrow 5pm p1 #Ho");
      await expect(page.getByRole("listbox", { name: t("quickAdd.project") })).toBeVisible();
      await shot(page, `composer-suggestions-${locale}-${theme}`);
      await page.keyboard.press("Enter");
      await page.keyboard.type("@err");
      await expect(page.getByRole("listbox", { name: t("quickAdd.labels") })).toBeVisible();
      await shot(page, `composer-labels-${locale}-${theme}`);
      await page.keyboard.press("Escape");
      await page.keyboard.type("ands 2pt");
      await expect(
        c.form.getByRole("button", { name: t("detail.priorityShort", { level: 1 }) }),
      ).toBeVisible();
      await shot(page, `composer-chips-${locale}-${theme}`);
      // Clearing the field gives the picture of the empty composer and also leaves no text behind
      // for the next look, which uses the same page.
      await c.field.fill("");
      await shot(page, `composer-field-${locale}-${theme}`);
    });
  } finally {
    await client.close();
  }
});

test("a long suggestion list scrolls the active option into sight, and the list never takes the focus", async () => {
  const { account } = seededAccount("composer-long");
  // The names run from "many-00" to "many-59". The leading zero keeps order by name the same as
  // order by number.
  for (let i = 0; i < 60; i += 1) {
    serverCommand(
      road().local.database,
      account.email,
      "label_add",
      labelArgs(`many-${String(i).padStart(2, "0")}`, "grey", { child_order: "z" }),
    );
  }
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    const c = await openComposer(page);
    await c.field.click();
    await page.keyboard.type("Tag @many");
    const list = page.getByRole("listbox", { name: "Labels" });
    await expect(list.locator('[aria-posinset="1"]')).toBeInViewport();
    // Option 60 is not in the document at all yet, so the list draws only part of its options.
    // Reaching the last one means rendering it as well as scrolling to it.
    await expect(list.locator('[aria-posinset="60"]')).toHaveCount(0);
    await page.keyboard.press("ArrowUp");
    const last = list.locator('[aria-posinset="60"]');
    await expect(last).toBeInViewport();
    await expect(last).toHaveAttribute("aria-selected", "true");
    // The focus stays in the field, so this attribute is what tells assistive technology which
    // option is active. It has to point to an element that exists, which matters in a list drawn
    // in parts.
    await expect(c.field).toHaveAttribute("aria-activedescendant", (await last.getAttribute("id")) as string);
    await expect(c.field).toBeFocused();
    const name = (await last.textContent()) as string;
    await page.keyboard.press("Enter");
    await expect(c.field).toHaveValue(`Tag @${name} `);
  } finally {
    await client.close();
  }
});

test("in a strict team project a refused line shows the notice and is saved only once changed or its suggestion taken", async () => {
  const t = createTranslator("en");
  const { account, teams } = seededAccount("composer-strict");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await openProject(page, "Launch");
    const c = await openComposer(page);
    // Counting what was judged before lets the checks below see this test's titles alone.
    const before = (await judged()).length;
    await c.field.fill("Fix the login");
    await c.submit.click();
    const notice = c.form.getByRole("alert");
    await expect(notice).toContainText(t("guidelines.failTitle"));
    await expect(notice).toContainText("The title should name “ticket”.");
    await expect(notice).toContainText("ticket Fix the login");
    // A strict team gives no way past the refusal, so the button that a suggest-mode team offers
    // must be missing.
    await expect(notice.getByRole("button", { name: t("guidelines.addAnyway") })).toHaveCount(0);
    await shot(page, "composer-strict-notice-en-light");
    expect(await seriousViolations(page)).toEqual([]);
    // Unchanged, it is not sent again; changed, it is.
    await c.submit.click();
    // Editing the line withdraws the notice, since the verdict was about the old text, and makes
    // the line ready to be checked again.
    await c.field.press("End");
    await page.keyboard.type(" page");
    await expect(notice).toBeHidden();
    await c.submit.click();
    await expect(notice).toBeVisible();
    // There were three submits but two checks: the second click sent nothing because the line had
    // not changed.
    expect((await judged()).slice(before)).toEqual(["Fix the login", "Fix the login page"]);
    expect(serverTask(account.email, "Fix the login page")).toBeUndefined();

    // The suggestion follows the latest text, so it now includes " page". Taking it only fills the
    // field, and the line still has to be submitted.
    await notice.getByRole("button", { name: t("guidelines.useSuggestion") }).click();
    await expect(c.field).toHaveValue("ticket Fix the login page");
    await c.submit.click();
    await expect(c.field).toHaveValue("");
    await expect
      .poll(() => serverTask(account.email, "ticket Fix the login page"))
      .toMatchObject({
        project_id: teams.strict,
      });
    // The accepted suggestion went through without another check.
    expect((await judged()).slice(before)).toHaveLength(2);
  } finally {
    await client.close();
  }
});

test("in a suggest-mode team project Add anyway saves the refused line", async () => {
  const t = createTranslator("en");
  const { account, teams } = seededAccount("composer-suggest");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await openProject(page, "Helpdesk");
    const c = await openComposer(page);
    await expect(c.form.getByRole("button", { name: t("guidelines.badge") })).toBeVisible();
    await c.field.fill("Answer the mail p2");
    await c.submit.click();
    const notice = c.form.getByRole("alert");
    await expect(notice).toContainText("The title should name “ticket”.");
    await notice.getByRole("button", { name: t("guidelines.addAnyway") }).click();
    await expect(c.field).toHaveValue("");
    // The title is saved as it was typed, without "ticket", and "p2" has become the priority. The
    // refusal has changed nothing else about the line.
    await expect
      .poll(() => serverTask(account.email, "Answer the mail"))
      .toMatchObject({
        project_id: teams.suggest,
        priority: 2,
      });
  } finally {
    await client.close();
  }
});
