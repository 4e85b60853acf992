import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator } from "../src/i18n";
import { newId } from "../tools/local-server/ids";
import { signIn as signInDevice, task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount, openProject } from "./road-fixture";
import { serverCommand as commandOn, logIn, projectArgs, screensRoad, shot } from "./screens";

const FRONTEND = "https://app.kadrio.test";
const road = screensRoad({ settings: { frontendUrl: FRONTEND } });
const t = createTranslator("en");
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/** Ana and Bo in one team, with a shared project and a task in it. */
function teammates() {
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
async function signedIn(page: Page, account: { email: string; password: string }) {
  await logIn(page, t, account);
  await expect(page.getByRole("main").getByRole("region", { name: t("nav.today") })).toBeVisible();
}

/** The task detail, whatever task it shows (it is named by the task's title). */
const detailOf = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByRole("textbox", { name: t("detail.titleLabel") }) });

/** Opens a task from search by its name, as a person does with "/". */
async function openFromSearch(page: Page, name: string): Promise<Locator> {
  await page.keyboard.press("/");
  const search = page.getByRole("dialog", { name: t("search.title") });
  await expect(search.getByRole("combobox")).toBeFocused();
  await page.keyboard.type(name);
  await expect(search.getByRole("option").first()).toContainText(name);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name })).toBeVisible();
  return detailOf(page);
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

const badge = (detail: Locator, text: string) => detail.locator("[data-state]").filter({ hasText: text });

test("Ana edits a task from search while Bo sees it: title and date saved, offline kept, a comment with a mention and an image, a reply, and others' markup shown as text", async () => {
  test.setTimeout(180_000);
  const { ana, bo, taskId } = teammates();
  const opened: string[] = [];
  const [a, b]: Client[] = await Promise.all([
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
    await expect(badge(detail, t("detail.syncSaving"))).toBeVisible();
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible();
    await openProject(b.page, "Website");
    const row = b.page
      .getByRole("main")
      .locator("[data-task-id]")
      .filter({ hasText: "Fix the sign-in page" });
    await expect(row).toBeVisible();
    await expect(row).toContainText("17:00");

    // With the server gone the change waits on this device, and goes once it is back.
    await road().local.stop();
    await detail.getByRole("button", { name: t("detail.changePriority") }).click();
    await a.page.getByRole("menuitemradio", { name: t("quickAdd.priority", { level: 2 }) }).click();
    await expect(badge(detail, t("detail.syncOffline"))).toBeVisible({ timeout: 20_000 });
    await road().local.start();
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible({ timeout: 30_000 });

    // A comment with a mention and an image while the uploads fail: it waits for the upload.
    await steerUploads({ fail_status: 503 });
    const composer = detail.getByRole("textbox", { name: t("comment.placeholder") });
    await composer.click();
    await a.page.keyboard.type("@Bo");
    const mentions = a.page.getByRole("listbox", { name: t("comment.mention.list") });
    await expect(mentions.getByRole("option", { name: /Bo/ })).toBeVisible();
    await a.page.keyboard.press("Enter");
    await expect(mentions).toHaveCount(0);
    await a.page.keyboard.type(" please check");
    const chooser = a.page.waitForEvent("filechooser");
    await detail.getByRole("button", { name: t("comment.attach") }).click();
    await (await chooser).setFiles([
      { name: "login.png", mimeType: "image/png", buffer: await pngBuffer(a.page, 800, 600) },
    ]);
    await expect(detail.getByRole("list", { name: t("attachment.list") })).toContainText("login.png");
    const notify = detail.locator("[data-mentioned]");
    await expect(notify).toContainText("Bo");
    await detail.getByRole("button", { name: t("comment.submit"), exact: true }).click();
    await expect(composer).toHaveText("");
    const thread = detail.getByRole("region", { name: t("detail.comments") });
    await expect(thread.getByRole("article").filter({ hasText: "please check" })).toContainText(
      "@Bo please check",
    );
    await expect(badge(detail, t("detail.syncUploadWait"))).toBeVisible({ timeout: 20_000 });
    await steerUploads({});
    await expect(badge(detail, t("detail.syncSaved"))).toBeVisible({ timeout: 60_000 });

    // The image opens in the viewer; "+" zooms, Escape shuts the viewer alone.
    const preview = thread.getByRole("button", { name: t("comment.preview", { name: "login.png" }) });
    await expect(preview).toBeEnabled();
    await preview.click();
    const viewer = a.page.getByRole("dialog", { name: "login.png" });
    await expect(viewer.getByRole("button", { name: t("comment.closePreview") })).toBeFocused();
    await expect(viewer.getByRole("button", { name: t("comment.zoomOut") })).toBeDisabled();
    await a.page.keyboard.press("+");
    await expect(viewer.getByRole("button", { name: t("comment.zoomOut") })).toBeEnabled();
    await expect(viewer.getByRole("img", { name: "login.png" })).toHaveAttribute("style", /scale\(1\.5\)/);
    await a.page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    await expect(detail).toBeVisible();
    await expect(preview).toBeFocused();

    // Bo sees the comment and the mention; his reply reaches Ana's thread while her draft stays.
    await b.page
      .getByRole("navigation")
      .getByRole("button", { name: t("nav.notifications") })
      .click();
    const card = b.page
      .getByRole("main")
      .getByRole("button", {
        name: t("notifications.mentioned", { actor: "Ana", task: "Fix the sign-in page" }),
      });
    await expect(card).toBeVisible({ timeout: 30_000 });
    await composer.click();
    await a.page.keyboard.type("A draft of mine");
    await card.click();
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
    await device.run("note_add", {
      id: newId(),
      item_id: taskId,
      content:
        "<img src=x onerror=window.__ran=1> [go](javascript:window.__ran=2) [mail](mailto:a@b.test) [web](https://kadrio.test)",
    });
    const foreign = thread.getByRole("article").filter({ hasText: "onerror" });
    await expect(foreign).toContainText("<img src=x onerror=window.__ran=1>");
    await expect(foreign.locator("img")).toHaveCount(0);
    await expect(foreign.getByRole("link", { name: "go" })).toHaveCount(0);
    await foreign.getByRole("link", { name: "mail" }).click();
    await foreign.getByRole("link", { name: "web" }).click();
    await expect.poll(() => opened).toEqual(["mailto:a@b.test", "https://kadrio.test/"]);
    expect(await a.page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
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
      await expect(detail.getByRole("button", { name: t("task.open", { content: name }) })).toBeVisible();
    }
    const subtasks = detail.getByRole("region", { name: t("detail.subtasks") });
    const order = () => subtasks.getByRole("listitem").allTextContents();
    await expect
      .poll(order)
      .toEqual([expect.stringContaining("Write the test"), expect.stringContaining("Ship the fix")]);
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
    await Promise.all([a.close(), b.close()]);
  }
});
