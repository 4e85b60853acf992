/*
 * Drives the task detail dialog in launched clients against a local sync server. Each test seeds a
 * fresh pair of teammates through server commands, signs in, opens the shared task from search and
 * then works through the locator that the search helper returns. The first test runs two clients,
 * so that an edit by one person is seen by the other, and also stops the server and makes uploads
 * fail. The second takes shots and accessibility scans in each look, and the third repeats the
 * main path in Indonesian. Labels come from a translator, which must match the language the window
 * is showing.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { signIn as signInDevice, task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount, openProject } from "./road-fixture";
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
 * Given to the server as a setting and expected again at the start of the copied task link, so
 * both uses must share this constant.
 */
const FRONTEND = "https://app.kadrio.test";
const road = screensRoad({ settings: { frontendUrl: FRONTEND } });
const t = createTranslator("en");
/**
 * Runs a command on the local server's database in the name of the account with this email, with
 * no window involved. The road is asked for at each call, not when the module loads.
 */
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/** Ana and Bo in one team, with a shared project and a task in it. */
function teammates() {
  // The order follows the ids: the team comes first, then the project that names it, then the task
  // that names the project. Bo is added to the team and joined to the project in two separate
  // steps.
  const ana = newAccount(road(), "Ana");
  const bo = newAccount(road(), "Bo");
  const teamId = newId();
  const projectId = newId();
  serverCommand(ana.email, "workspace_add", { id: teamId, name: "Northwind", color: "green" });
  serverCommand(
    ana.email,
    "project_add",
    projectArgs(projectId, "Website", { color: "blue", workspace_id: teamId }),
  );
  const added = task(projectId, "Fix the login page");
  serverCommand(ana.email, "item_add", added);
  road().local.addTeamMember(teamId, bo.email, "member");
  road().local.joinProject(projectId, bo.email);
  return { ana, bo, teamId, projectId, taskId: added.id as string };
}

/** Signs in and waits for the first screen, Today. */
async function signedIn(page: Page, account: { email: string; password: string }, translate = t) {
  await logIn(page, translate, account);
  await expect(page.getByRole("main").getByRole("region", { name: translate("nav.today") })).toBeVisible();
}

/** The task detail, whatever task it shows (it is named by the task's title). */
const detailOf = (page: Page, translate = t) =>
  page
    .getByRole("dialog")
    .filter({ has: page.getByRole("textbox", { name: translate("detail.titleLabel") }) });

/** Opens a task from search by its name, as a person does with "/". */
async function openFromSearch(page: Page, name: string, translate = t): Promise<Locator> {
  await page.keyboard.press("/");
  const search = page.getByRole("dialog", { name: translate("search.title") });
  // Keys from page.keyboard go to whatever has the focus, so typing must wait until the search
  // field holds it, or the first letters would land elsewhere.
  await expect(search.getByRole("combobox")).toBeFocused();
  await page.keyboard.type(name);
  // Enter is pressed only once the first result bears the name. Pressed earlier, it could act on
  // results for a part of the typed text.
  await expect(search.getByRole("option").first()).toContainText(name);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name })).toBeVisible();
  // The wait above goes by the task's name, but the locator handed back does not, so it still
  // finds the dialog after a test has renamed the task.
  return detailOf(page, translate);
}

/** Steers the local server's uploads: held for a while, or answered at once. */
async function steerUploads(steering: { delay_ms?: number; fail_status?: number }) {
  const answer = await fetch(`${road().local.url}/__local/files`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(steering),
  });
  expect(answer.ok).toBe(true);
}

/** A PNG of the given size drawn in the page. */
async function pngBuffer(page: Page, width: number, height: number): Promise<Buffer> {
  // Only serialisable values come back from the page, so the image travels as text: the data URL
  // is cut at its comma and the base64 part after it is decoded into a Buffer. For 800 by 600 the
  // picture is a blue field with a white box of 400 by 300 that starts at 200, 150.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.fillStyle = "#2f62d6";
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "#ffffff";
      context.fillRect(canvas.width / 4, canvas.height / 4, canvas.width / 2, canvas.height / 2);
      return canvas.toDataURL("image/png").split(",")[1] as string;
    },
    [width, height],
  );
  return Buffer.from(data, "base64");
}

/**
 * A string in hasText matches any part of the text and ignores case, so a state's label must not
 * be contained in another state's label.
 */
const badge = (detail: Locator, text: string) => detail.locator("[data-state]").filter({ hasText: text });

test("Ana edits a task from search while Bo sees it: title and date saved, offline kept, a comment with a mention and an image, a reply, and others' markup shown as text", async () => {
  // The five waits below with a timeout of their own may take 20 + 30 + 20 + 60 + 30 = 160 seconds
  // together, so the limit for the whole test has to stay above that.
  test.setTimeout(180_000);
  const { ana, bo, taskId } = teammates();
  // Collects the addresses that Ana's window asks its host to open, in the order of the clicks.
  // Bo's client gets no such hook.
  const opened: string[] = [];
  const [a, b]: [Client, Client] = await Promise.all([
    launchClient(road(), { openExternal: async (url) => void opened.push(url) }),
    launchClient(road()),
  ]);
  try {
    await Promise.all([signedIn(a.page, ana), signedIn(b.page, bo)]);
    const detail = await openFromSearch(a.page, "Fix the login page");

    // A new title and a typed date: saving, then saved; Bo's row shows both.
    const title = detail.getByRole("textbox", { name: t("detail.titleLabel") });
    await title.fill("Fix the sign-in page");
    await detail.getByRole("button", { name: t("detail.changeDate") }).click();
    const typed = a.page.getByRole("textbox", { name: t("due.typeDate") });
    await expect(typed).toBeFocused();
    await typed.fill("tom 5pm");
    await a.page.keyboard.press("Enter");
    // The saving state may pass quickly, so the test looks for it straight after Enter, with no
    // other step between.
    await expect(badge(detail, t("detail.syncSaving"))).toBeVisible();
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible();
    await openProject(b.page, "Website");
    const row = b.page
      .getByRole("main")
      .locator("[data-task-id]")
      .filter({ hasText: "Fix the sign-in page" });
    await expect(row).toBeVisible();
    // The "5pm" that Ana typed reads 17:00 in Bo's row, so the time has gone through the server to
    // a second client.
    await expect(row).toContainText("17:00");

    // With the server gone the change waits on this device, and goes once it is back.
    await road().local.stop();
    // The priority is changed only after the server has stopped, so the offline badge belongs to
    // this change. The saved badge further down can then come only after the restart.
    await detail.getByRole("button", { name: t("detail.changePriority") }).click();
    await a.page.getByRole("menuitemradio", { name: t("quickAdd.priority", { level: 2 }) }).click();
    await expect(badge(detail, t("detail.syncOffline"))).toBeVisible({ timeout: 20_000 });
    await road().local.start();
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible({ timeout: 30_000 });

    // A comment with a mention and an image while the uploads fail: it waits for the upload.
    await steerUploads({ fail_status: 503 });
    const composer = detail.getByRole("textbox", { name: t("comment.placeholder") });
    await composer.click();
    // Typed key by key, because the list of people has to open while the name is being written.
    // With the list open, Enter picks the person; with it closed, Enter sends the comment, as Bo's
    // reply does later. That is why the test waits for the list to go before it types on.
    await a.page.keyboard.type("@Bo");
    const mentions = a.page.getByRole("listbox", { name: t("comment.mention.list") });
    await expect(mentions.getByRole("option", { name: /Bo/ })).toBeVisible();
    await a.page.keyboard.press("Enter");
    await expect(mentions).toHaveCount(0);
    await a.page.keyboard.type(" please check");
    // The wait for the file chooser is started before the click and awaited after it. Started
    // after the click, it could miss the event and hang until the timeout.
    const chooser = a.page.waitForEvent("filechooser");
    await detail.getByRole("button", { name: t("comment.attach") }).click();
    await (await chooser).setFiles([
      { name: "login.png", mimeType: "image/png", buffer: await pngBuffer(a.page, 800, 600) },
    ]);
    await expect(detail.getByRole("list", { name: t("attachment.list") })).toContainText("login.png");
    const notify = detail.locator("[data-mentioned]");
    await expect(notify).toContainText("Bo");
    // A name given as a string matches by substring unless exact is set, so without it another
    // button whose label contains this one would match as well.
    await detail.getByRole("button", { name: t("comment.submit"), exact: true }).click();
    // The composer empties and the comment stands in the thread while its upload is still being
    // refused: sending does not wait for the file, only the sync badge does.
    await expect(composer).toHaveText("");
    const thread = detail.getByRole("region", { name: t("detail.comments") });
    await expect(thread.getByRole("article").filter({ hasText: "please check" })).toContainText(
      "@Bo please check",
    );
    await expect(badge(detail, t("detail.syncUploadWait"))).toBeVisible({ timeout: 20_000 });
    // An empty steering ends the failures set above. The long timeout that follows leaves room for
    // the client to try the upload again.
    await steerUploads({});
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible({ timeout: 60_000 });

    // The image opens in the viewer; "+" zooms, Escape shuts the viewer alone.
    const preview = thread.getByRole("button", { name: t("comment.preview", { name: "login.png" }) });
    await expect(preview).toBeEnabled();
    await preview.click();
    const viewer = a.page.getByRole("dialog", { name: "login.png" });
    await expect(viewer.getByRole("button", { name: t("comment.closePreview") })).toBeFocused();
    // Zooming out is disabled when the viewer opens, so the opening scale is the smallest one. A
    // single "+" brings it to 1.5 and enables the button.
    await expect(viewer.getByRole("button", { name: t("comment.zoomOut") })).toBeDisabled();
    await a.page.keyboard.press("+");
    await expect(viewer.getByRole("button", { name: t("comment.zoomOut") })).toBeEnabled();
    await expect(viewer.getByRole("img", { name: "login.png" })).toHaveAttribute("style", /scale\(1\.5\)/);
    await a.page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    await expect(detail).toBeVisible();
    // Focus returns to the button that opened the viewer, so someone using the keyboard carries on
    // from the same place in the thread.
    await expect(preview).toBeFocused();

    // Bo sees the comment and the mention; his reply reaches Ana's thread while her draft stays.
    await b.page
      .getByRole("navigation")
      .getByRole("button", { name: t("nav.notifications") })
      .click();
    const card = b.page.getByRole("main").getByRole("button", {
      name: t("notifications.mentioned", { actor: "Ana", task: "Fix the sign-in page" }),
    });
    await expect(card).toBeVisible({ timeout: 30_000 });
    // Ana's draft is written before Bo opens the card, so his reply arrives while her composer
    // holds text. The check after the reply shows that the update left the draft alone.
    await composer.click();
    await a.page.keyboard.type("A draft of mine");
    await card.click();
    // Bo comes in through a notification and not through search, so his dialog is found by its
    // title field.
    const bDetail = detailOf(b.page);
    await expect(bDetail.getByRole("article").filter({ hasText: "please check" })).toBeVisible();
    await expect(
      bDetail.getByRole("button", { name: t("comment.preview", { name: "login.png" }) }),
    ).toBeEnabled();
    await bDetail.getByRole("textbox", { name: t("comment.placeholder") }).click();
    await b.page.keyboard.type("Looks good to me");
    await b.page.keyboard.press("Enter");
    await expect(thread.getByRole("article").filter({ hasText: "Looks good to me" })).toBeVisible();
    await expect(composer).toHaveText("A draft of mine");

    // Another's markup arrives as text; only web and mail links are links, opened by the host.
    // Posted from another device of Bo's, so that the server tells Ana's window.
    const device = await signInDevice(road().local, bo.email, bo.password);
    // The note holds four cases: a raw image tag with a handler, a link with a script address, a
    // mail link and a web link. The first would set __ran to 1 and the second to 2, so one check
    // of that variable covers both.
    await device.run("note_add", {
      id: newId(),
      item_id: taskId,
      content:
        "<img src=x onerror=window.__ran=1> [go](javascript:window.__ran=2) [mail](mailto:a@b.test) [web](https://kadrio.test)",
    });
    // Finding the article by "onerror" already needs the tag to be shown as characters, since an
    // attribute of a real element is not part of its text.
    const foreign = thread.getByRole("article").filter({ hasText: "onerror" });
    await expect(foreign).toContainText("<img src=x onerror=window.__ran=1>");
    await expect(foreign.locator("img")).toHaveCount(0);
    await expect(foreign.getByRole("link", { name: "go" })).toHaveCount(0);
    await foreign.getByRole("link", { name: "mail" }).click();
    await foreign.getByRole("link", { name: "web" }).click();
    // The list keeps the click order, mail first. The web address gains a final slash because a
    // parsed URL with no path is written with "/", while the mail address stays as it was.
    await expect.poll(() => opened).toEqual(["mailto:a@b.test", "https://kadrio.test/"]);
    expect(await a.page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
    // Following the links has not navigated Ana's window away from the task.
    await expect(detail).toBeVisible();

    // The link of the task, from the address the server names.
    await a.shell.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: a.shell.origin });
    await detail.getByRole("button", { name: t("detail.moreActions") }).click();
    await a.page.getByRole("menuitem", { name: t("task.copyLink") }).click();
    await expect(a.page.getByText(t("task.linkCopied"))).toBeVisible();
    expect(await a.page.evaluate(() => navigator.clipboard.readText())).toBe(`${FRONTEND}/task/${taskId}`);

    // Two sub-tasks added, the second moved above the first by keys.
    for (const name of ["Write the test", "Ship the fix"]) {
      await detail.getByRole("button", { name: t("detail.addSubtask") }).click();
      const field = detail.getByRole("textbox", { name: t("quickAdd.placeholder") });
      await expect(field).toBeFocused();
      await field.fill(name);
      await a.page.keyboard.press("Enter");
      // The next round starts only when this sub-task is listed, which fixes the order of creation
      // that the check below expects.
      await expect(detail.getByRole("button", { name: t("task.open", { content: name }) })).toBeVisible();
    }
    const subtasks = detail.getByRole("region", { name: t("detail.subtasks") });
    // A function and not a value, so that each poll reads the list afresh. The items are compared
    // with stringContaining because a row may hold more text than the sub-task's name.
    const order = () => subtasks.getByRole("listitem").allTextContents();
    await expect
      .poll(order)
      .toEqual([expect.stringContaining("Write the test"), expect.stringContaining("Ship the fix")]);
    // Space lifts the focused row, an arrow moves it and a second Space drops it. The arrow waits
    // for the dragging mark, since a key sent before the row is lifted would not move it.
    await subtasks.getByRole("button", { name: t("task.reorder", { content: "Ship the fix" }) }).focus();
    await a.page.keyboard.press("Space");
    await expect(subtasks.locator("[data-subtask-dragging]")).toHaveCount(1);
    await a.page.keyboard.press("ArrowUp");
    await a.page.keyboard.press("Space");
    await expect(subtasks.locator("[data-subtask-dragging]")).toHaveCount(0);
    await expect
      .poll(order)
      .toEqual([expect.stringContaining("Ship the fix"), expect.stringContaining("Write the test")]);
    await expect(detail).toBeVisible();
  } finally {
    // In a finally block, so both clients are closed even when a step above has failed.
    await Promise.all([a.close(), b.close()]);
  }
});

/** A shot of what the page shows now, and no serious finding of the accessibility scan. */
async function look(page: Page, name: string) {
  // Anything still fading or moving would make the shot differ from run to run, and half-faded
  // colours could give the scan contrast findings that the settled page does not have.
  await transitionsDone(page);
  await shot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

/**
 * The colons in the second table row set the alignment: Step and Owner to the left, Days to the
 * right. The empty strings become blank lines that part the table from the text around it, and the
 * two spaces before the last item nest it under the one above.
 */
const TABLE_COMMENT = [
  "Rollout plan, **checked** by `ops`:",
  "",
  "| Step | Owner | Days |",
  "|:--|:--|--:|",
  "| Draft the fix | Ana | 2 |",
  "| Review | Bo | 1 |",
  "",
  "- staging first",
  "  - then production",
].join("\n");

test("the detail, its composer, toolbar, mention list, a table comment and the image viewer in both languages and themes", async () => {
  test.setTimeout(240_000);
  const { ana, bo, taskId } = teammates();
  // Bo's comment is on the server before Ana's client starts, so the table does not depend on a
  // live update reaching an open window.
  const device = await signInDevice(road().local, bo.email, bo.password);
  await device.run("note_add", { id: newId(), item_id: taskId, content: TABLE_COMMENT });
  const a = await launchClient(road());
  try {
    await signedIn(a.page, ana);
    // An image comment of Ana's own, for the viewer.
    const detail = await openFromSearch(a.page, "Fix the login page");
    await detail.getByRole("textbox", { name: t("comment.placeholder") }).click();
    const chooser = a.page.waitForEvent("filechooser");
    await detail.getByRole("button", { name: t("comment.attach") }).click();
    await (await chooser).setFiles([
      { name: "screen.png", mimeType: "image/png", buffer: await pngBuffer(a.page, 640, 400) },
    ]);
    await detail.getByRole("button", { name: t("comment.submit"), exact: true }).click();
    // The image comment has to be saved before the looks begin, because each of them opens its
    // preview.
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible({ timeout: 30_000 });

    await inEveryLook(a.page, async ({ t: tr, locale, theme }) => {
      // Part, locale and theme all go into the name, so no look overwrites the shot of another:
      // the dialog in Indonesian gives "task-detail-dialog-id-" followed by the theme.
      const name = (part: string) => `task-detail-${part}-${locale}-${theme}`;
      // From here on labels come from the look's own translator; the English one outside would
      // find nothing once the language has changed. The task's title is data and stays the same.
      const shown = await openFromSearch(a.page, "Fix the login page", tr);
      const thread = shown.getByRole("region", { name: tr("detail.comments") });
      await expect(thread.getByRole("table")).toBeVisible();
      await expect(
        thread.getByRole("button", { name: tr("comment.preview", { name: "screen.png" }) }),
      ).toBeEnabled();
      // Moves the pointer into the corner, so that no hover style or tooltip gets into the shot.
      await a.page.mouse.move(0, 0);
      await look(a.page, name("dialog"));

      const composer = shown.getByRole("textbox", { name: tr("comment.placeholder") });
      await composer.click();
      await a.page.keyboard.type("Please check the rollout");
      await look(a.page, name("composer"));

      // A double click selects the word under it, and the toolbar appears for that selection.
      await composer.getByText("rollout").dblclick();
      const toolbar = a.page.getByRole("toolbar", { name: tr("comment.format.toolbar") });
      await expect(toolbar).toBeVisible();
      await look(a.page, name("toolbar"));

      // End drops the selection and puts the caret after the text. Without it the typed " @" would
      // replace the selected word.
      await a.page.keyboard.press("End");
      await a.page.keyboard.type(" @");
      const mentions = a.page.getByRole("listbox", { name: tr("comment.mention.list") });
      await expect(mentions).toBeVisible();
      await look(a.page, name("mentions"));
      // The first Escape closes only the mention list. The second leaves the composer empty, so
      // the next look does not begin with this text in it.
      await a.page.keyboard.press("Escape");
      await expect(mentions).toHaveCount(0);
      await a.page.keyboard.press("Escape");
      await expect(composer).toHaveText("");

      await thread.getByRole("table").scrollIntoViewIfNeeded();
      await look(a.page, name("table"));

      await thread.getByRole("button", { name: tr("comment.preview", { name: "screen.png" }) }).click();
      const viewer = a.page.getByRole("dialog", { name: "screen.png" });
      await expect(viewer.getByRole("button", { name: tr("comment.closePreview") })).toBeFocused();
      await look(a.page, name("viewer"));
      await a.page.keyboard.press("Escape");
      await expect(viewer).toHaveCount(0);
      // Each look has to end with the dialog closed, because the next one starts again from the
      // search shortcut.
      await a.page.keyboard.press("Escape");
      await expect(shown).toHaveCount(0);
    });
  } finally {
    await a.close();
  }
});

test("in Indonesian: a task opened from search, its title saved, a comment with a mention, and a sub-task moved by keys", async () => {
  const tr = createTranslator("id");
  // Bo has no client in this test. His membership, set up on the server, is enough for the mention
  // list to offer him.
  const { ana } = teammates();
  const a = await launchClient(road());
  try {
    // The language is chosen before signing in, because the sign-in helper already looks for the
    // Indonesian labels.
    await chooseLanguage(a.page, "id");
    await signedIn(a.page, ana, tr);
    const detail = await openFromSearch(a.page, "Fix the login page", tr);
    await detail.getByRole("textbox", { name: tr("detail.titleLabel") }).fill("Perbaiki halaman masuk");
    // No Enter is pressed after the new title: moving the focus to the description is the only
    // step between filling it in and the saved badge.
    await detail.getByRole("textbox", { name: tr("detail.descriptionPlaceholder") }).click();
    await expect(badge(detail, tr("detail.syncSaved"))).toBeVisible({ timeout: 30_000 });

    await detail.getByRole("textbox", { name: tr("comment.placeholder") }).click();
    await a.page.keyboard.type("@Bo");
    await expect(a.page.getByRole("listbox", { name: tr("comment.mention.list") })).toBeVisible();
    // This Enter picks Bo from the open list; the one after the text sends the comment.
    await a.page.keyboard.press("Enter");
    await a.page.keyboard.type(" tolong dicek");
    await a.page.keyboard.press("Enter");
    const thread = detail.getByRole("region", { name: tr("detail.comments") });
    // The locator must match exactly one article, which holds because the task is new and this is
    // its first comment.
    await expect(thread.getByRole("article")).toContainText("@Bo tolong dicek");

    for (const name of ["Tulis tes", "Kirim perbaikan"]) {
      await detail.getByRole("button", { name: tr("detail.addSubtask") }).click();
      await detail.getByRole("textbox", { name: tr("quickAdd.placeholder") }).fill(name);
      await a.page.keyboard.press("Enter");
      await expect(detail.getByRole("button", { name: tr("task.open", { content: name }) })).toBeVisible();
    }
    const subtasks = detail.getByRole("region", { name: tr("detail.subtasks") });
    await subtasks.getByRole("button", { name: tr("task.reorder", { content: "Kirim perbaikan" }) }).focus();
    await a.page.keyboard.press("Space");
    await a.page.keyboard.press("ArrowUp");
    await a.page.keyboard.press("Space");
    await expect
      .poll(() => subtasks.getByRole("listitem").allTextContents())
      .toEqual([expect.stringContaining("Kirim perbaikan"), expect.stringContaining("Tulis tes")]);
    // The drag has ended with the second Space, so this Escape is left to close the dialog.
    await a.page.keyboard.press("Escape");
    await expect(detail).toHaveCount(0);
  } finally {
    await a.close();
  }
});
