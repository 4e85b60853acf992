/*
 * Drives a signed-in client against the local server to check how the inline composer takes in
 * tasks: a paste of several lines with its confirmation dialog, titles typed one after another,
 * and the review of a line that breaks a team's guidelines. Each test seeds its own account before
 * the client starts, acts through the window, and then compares the drawn rows, the window's store
 * or the server's records. Changes reach the server after they show in the window, so server reads
 * are polled.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { inboxProjectIdFor, newId } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import {
  composerOf,
  launchClient,
  onRuntime,
  openComposer,
  openInbox,
  openProject,
  signIn,
} from "./road-fixture";
import {
  inEveryLook,
  lookAndLanguage,
  projectArgs,
  shot as screenshot,
  screensRoad,
  seedableAccount,
  seriousViolations,
  serverCommand,
  serverUserId,
} from "./screens";

const road = screensRoad();

/** An account with a team project whose guidelines ask for "ticket" in every title, in suggest mode. */
function seededAccount(name: string) {
  const { account, run } = seedableAccount(road(), name);
  const team = newId();
  // The team has to come first, because the update and the project below both refer to its id.
  run("workspace_add", { id: team, name: "Support", color: "blue" });
  run("workspace_update", {
    id: team,
    task_guidelines_enabled: true,
    task_guidelines: 'Every title names its "ticket".',
    task_guidelines_mode: "suggest",
  });
  run("project_add", projectArgs(newId(), "Helpdesk", { workspace_id: team }));
  return { account };
}

/**
 * Titles as the server stores them, without deleted items. A priority typed into the line is no
 * longer in them: "Call the bank p2" is stored as "Call the bank".
 */
const serverTitles = (email: string) =>
  road()
    .local.records(email, "items")
    .filter((item) => item.is_deleted !== true)
    .map((item) => item.content as string);

/** Pastes text into the focused title field as the system clipboard would. */
async function pasteInto(page: Page, t: Translator, text: string) {
  const { field } = composerOf(page, t);
  // A scripted paste event makes the browser insert nothing by itself, so the text counts only if
  // the page's own handler takes it. It bubbles and can be cancelled, as a real paste can.
  await field.evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData("text/plain", pasted);
    element.dispatchEvent(
      new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}

async function shot(page: Page, name: string) {
  // Parks the pointer in the corner so that no hover state under it gets into the picture.
  await page.mouse.move(0, 0);
  await screenshot(page, name);
}

const mainRows = (page: Page) => page.getByRole("main").getByRole("listitem");

/** The Inbox's open tasks in the window's store; the list itself draws only the rows near the screen. */
const inboxCount = (page: Page) =>
  onRuntime(page, (runtime) => {
    const state = runtime.store.getState();
    return [...state.tasks.values()].filter((item) => item.projectId === state.inboxProjectId).length;
  });

// Two pairs instead of all four combinations: each language and each theme is still covered once.
for (const [locale, theme] of [
  ["en", "light"],
  ["id", "dark"],
] as const) {
  test(`in ${locale} (${theme}): a three-line paste into the inline composer adds three tasks, which reach the server`, async () => {
    const t: Translator = createTranslator(locale);
    const { account } = seededAccount(`paste-${locale}`);
    const client = await launchClient(road());
    try {
      const { page } = client;
      await signIn(page, account);
      await lookAndLanguage(page, locale, theme);
      await openInbox(page, t);
      const c = await openComposer(page, t);
      await pasteInto(page, t, "Buy milk\nCall the bank p2\nWater the plants");

      // The count is part of the dialog's name, so finding it also proves that three lines were
      // recognised.
      const dialog = page.getByRole("alertdialog", { name: t("quickAdd.pasteTitle", { count: 3 }) });
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole("listitem")).toHaveText([
        "Buy milk",
        "Call the bank p2",
        "Water the plants",
      ]);
      const add = dialog.getByRole("button", { name: t("quickAdd.pasteAdd", { count: 3 }) });
      await expect(add).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `paste-dialog-${locale}-${theme}`);

      await add.click();
      await expect(dialog).toBeHidden();
      // Patterns, because a row may show more than its title. The list also fixes the number of
      // rows and their order, which is that of the paste.
      await expect(mainRows(page)).toHaveText([/Buy milk/u, /Call the bank/u, /Water the plants/u]);
      // The composer stays open for the next task, its title empty and focused.
      await expect(c.field).toHaveValue("");
      await expect(c.field).toBeFocused();
      // Sorted on purpose: this checks which titles arrived, not the order in which they did.
      await expect
        .poll(() => serverTitles(account.email).sort())
        .toEqual(["Buy milk", "Call the bank", "Water the plants"]);
    } finally {
      await client.close();
    }
  });
}

test("three tasks in a row with the inline composer, each new row in view beside the editor", async () => {
  const t = createTranslator("en");
  const { account } = seededAccount("inline-row");
  // A list taller than the window, so each new row lands below the fold unless it is revealed.
  const inbox = inboxProjectIdFor(serverUserId(road().local.database, account.email));
  for (let i = 1; i <= 25; i += 1) {
    // Gives one rising letter per task: 1 becomes "a" (code 97) and 25 becomes "y" (code 121).
    // More than 26 tasks would run past "z".
    const order = String.fromCharCode(96 + i);
    serverCommand(
      road().local.database,
      account.email,
      "item_add",
      task(inbox, `Old task ${i}`, { child_order: order }),
    );
  }
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await openInbox(page, t);
    // All seeded tasks must be in before typing starts; late arrivals would move the rows and
    // upset the later count of 28.
    await expect.poll(() => inboxCount(page)).toBe(25);
    await expect(mainRows(page).first()).toBeVisible();
    const c = await openComposer(page, t);
    await expect(c.form).toBeInViewport();
    for (const title of ["First new", "Second new", "Third new"]) {
      // Typed at the page, not at the field, so each round depends on the focus the round before
      // left behind.
      await page.keyboard.type(`${title} p3`);
      await page.keyboard.press("Enter");
      const row = mainRows(page).filter({ hasText: title });
      await expect(row).toBeInViewport();
      await expect(c.form).toBeInViewport();
      await expect(c.field).toBeFocused();
      await expect(c.field).toHaveValue("");
    }
    await expect.poll(() => inboxCount(page)).toBe(28);
    // The seeded titles end in a number, so " new" picks out the typed ones. It also shows that
    // "p3" was taken off before saving.
    await expect
      .poll(() => serverTitles(account.email).filter((title) => title.endsWith(" new")))
      .toHaveLength(3);
    await shot(page, "inline-composer-en-light");
    expect(await seriousViolations(page)).toEqual([]);

    // Escape in an untouched editor closes it and gives the focus to its trigger.
    await page.keyboard.press("Escape");
    await expect(c.form).toBeHidden();
    await expect(page.getByRole("main").getByRole("button", { name: t("quickAdd.trigger") })).toBeFocused();
  } finally {
    await client.close();
  }
});

test("a guided paste adds the lines that pass, reviews the refused one and adds it anyway", async () => {
  const t = createTranslator("en");
  const { account } = seededAccount("paste-guided");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    await openProject(page, "Helpdesk");
    await openComposer(page, t);
    // The first and third lines contain "ticket" and the second does not, hence two added out of
    // three.
    await pasteInto(page, t, "ticket Reset the router\nAnswer the mail\nticket Close the case");
    // Located without a name, because the same locator has to serve the paste step and the review
    // step, whose headings differ.
    const dialog = page.getByRole("alertdialog");
    await dialog.getByRole("button", { name: t("quickAdd.pasteAdd", { count: 3 }) }).click();

    await expect(
      dialog.getByRole("heading", { name: t("quickAdd.pasteBlockedOne", { count: 1 }) }),
    ).toBeVisible();
    await expect(dialog).toContainText(t("quickAdd.pasteBlockedBody", { added: 2, total: 3 }));
    await expect(dialog).toContainText("The title should name “ticket”.");
    await expect(dialog.getByRole("button", { name: t("guidelines.useSuggestion") })).toBeFocused();
    // Behind the dialog, which hides the page from the accessibility tree, the passed lines are saved.
    await expect
      .poll(() => serverTitles(account.email).sort())
      .toEqual(["ticket Close the case", "ticket Reset the router"]);
    expect(await seriousViolations(page)).toEqual([]);
    await shot(page, "paste-dialog-review-en-light");

    await dialog.getByRole("button", { name: t("guidelines.addAnyway") }).click();
    await expect(dialog).toBeHidden();
    // The refused line was second in the paste but comes last here, since it is added only after
    // the other two.
    await expect(mainRows(page)).toHaveText([
      /ticket Reset the router/u,
      /ticket Close the case/u,
      /Answer the mail/u,
    ]);
    // The default sort puts capitals before small letters, so "Answer" precedes both "ticket"
    // titles.
    await expect
      .poll(() => serverTitles(account.email).sort())
      .toEqual(["Answer the mail", "ticket Close the case", "ticket Reset the router"]);
  } finally {
    await client.close();
  }
});

test("the paste dialog in both languages and themes", async () => {
  const { account } = seededAccount("paste-looks");
  const client = await launchClient(road());
  try {
    const { page } = client;
    await signIn(page, account);
    // Every look runs on the same client, so each pass has to end with the dialog closed for the
    // next one.
    await inEveryLook(page, async ({ t, locale, theme }) => {
      await openInbox(page, t);
      await openComposer(page, t);
      const lines = Array.from({ length: 10 }, (_, i) => `${t("nav.today")} ${i + 1}`);
      await pasteInto(page, t, lines.join("\n"));
      const dialog = page.getByRole("alertdialog", { name: t("quickAdd.pasteTitle", { count: 10 }) });
      // Ten lines with two reported as more means that eight are listed.
      await expect(dialog.getByText(t("quickAdd.pasteMore", { count: 2 }))).toBeVisible();
      await shot(page, `paste-dialog-more-${locale}-${theme}`);
      expect(await seriousViolations(page)).toEqual([]);
      await dialog.getByRole("button", { name: t("action.cancel") }).click();
      await expect(dialog).toBeHidden();
      await expect(composerOf(page, t).field).toBeFocused();
    });
  } finally {
    await client.close();
  }
});
