import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Locale } from "../src/i18n";
import { TEST_DISPLAY } from "../src/main/browser-shell";
import { chooseLanguage } from "./auth-fixture";
import { type Client, launchClient, logOut, newAccount, serverTasks, signIn } from "./road-fixture";
import { screensRoad, seriousViolations, serverCommand, shot } from "./screens";
import { waitForWindow } from "./shell";

const road = screensRoad();

function surfaces(client: Client) {
  const api = client.shell.testSurfaces;
  if (!api) throw new Error("started without the test surfaces");
  return api;
}

const panelRecord = (client: Client) => {
  const record = surfaces(client)
    .floatingWindows()
    .find((w) => w.page === "quick-add");
  if (!record) throw new Error("no panel window");
  return record;
};

const shownEvents = (client: Client) =>
  client.events.filter((e) => e.page === "quick-add" && e.event === "quick-add:shown").length;

test("with the test surfaces the host's own controller places, shows and toggles the panel on the shortcut", async () => {
  const client = await launchClient(road(), { testSurfaces: {} });
  try {
    const panel = (await waitForWindow(client.shell, "quick-add")).browserPage;
    await panel.waitForLoadState();
    expect(surfaces(client).registeredShortcuts()).toEqual(["Control+Space"]);
    // Created hidden at start-up, and the page knows it.
    expect(panelRecord(client).visible()).toBe(false);
    expect(await panel.evaluate(() => document.visibilityState)).toBe("hidden");

    // Signed out the shortcut brings the main window forward and leaves the panel hidden.
    expect(surfaces(client).pressShortcut()).toBe(true);
    await client.page.waitForTimeout(100);
    expect(panelRecord(client).visible()).toBe(false);
    expect(shownEvents(client)).toBe(0);

    await signIn(client.page, newAccount(road(), "Panel"));
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(1);
    const record = panelRecord(client);
    expect(record.visible()).toBe(true);
    expect(record.focused()).toBe(true);
    // Placed on the display first, at the size it had; then sized to the card the page reported.
    const { workArea } = TEST_DISPLAY;
    expect(record.boundsHistory[0]).toEqual({
      x: workArea.x + Math.round((workArea.width - 580) / 2),
      y: workArea.y + Math.round(workArea.height * 0.13),
      width: 580,
      height: 64,
    });
    await expect.poll(() => record.bounds().height).toBeGreaterThan(64);
    expect(record.bounds()).toMatchObject({ x: record.boundsHistory[0]?.x, y: record.boundsHistory[0]?.y });
    await expect.poll(() => panel.evaluate(() => document.visibilityState)).toBe("visible");
    await expect.poll(() => panel.evaluate(() => document.hasFocus())).toBe(true);
    // The page's viewport follows the bounds the host set.
    await expect
      .poll(() => panel.viewportSize())
      .toEqual({ width: record.bounds().width, height: record.bounds().height });

    // Pressed again while shown and focused: the host's toggle hides it.
    surfaces(client).pressShortcut();
    expect(record.visible()).toBe(false);
    await expect.poll(() => panel.evaluate(() => document.visibilityState)).toBe("hidden");

    // Shown again, then another application takes the focus: the page sees it lose the focus.
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(2);
    const blurred = panel.evaluate(
      () => new Promise<boolean>((resolve) => addEventListener("blur", () => resolve(true), { once: true })),
    );
    surfaces(client).focusElsewhere();
    expect(await blurred).toBe(true);
    expect(record.focused()).toBe(false);
    // Shown but not focused: the shortcut shows it again rather than hiding it.
    surfaces(client).pressShortcut();
    await expect.poll(() => shownEvents(client)).toBe(3);
    expect(record.visible()).toBe(true);

    // A sign-out hides the panel, and the shortcut no longer shows it.
    await logOut(client.page);
    await expect.poll(() => record.visible()).toBe(false);
    surfaces(client).pressShortcut();
    await client.page.waitForTimeout(100);
    expect(shownEvents(client)).toBe(3);
  } finally {
    await client.close();
  }
});

/** An account whose server holds a project, as if made on another device. */
function accountWithProject(name: string, project: string) {
  const account = newAccount(road(), name);
  const id = crypto.randomUUID();
  serverCommand(road().local.database, account.email, "project_add", {
    id,
    name: project,
    color: "green",
    child_order: "i",
  });
  return { account, projectId: id };
}

/** Signs in on the main window, then turns it to the language; the panel reads it at its next show. */
async function signedInClient(locale: Locale, name: string) {
  const { account, projectId } = accountWithProject(name, "Garden");
  const client = await launchClient(road(), { testSurfaces: {} });
  await signIn(client.page, account);
  if (locale !== "en") await chooseLanguage(client.page, locale);
  const t = createTranslator(locale);
  const panel = (await waitForWindow(client.shell, "quick-add")).browserPage;
  return { client, account, projectId, panel, t };
}

/** Opens the project from the sidebar, as a person does; the main window notes it as the context. */
async function openProject(page: Page, name: string) {
  await page.getByRole("navigation").getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("main").getByRole("region", { name })).toBeVisible();
}

async function pressShortcutAndWait(client: Client, panel: Page) {
  const before = shownEvents(client);
  surfaces(client).pressShortcut();
  await expect.poll(() => shownEvents(client)).toBe(before + 1);
  await expect(panel.locator("form")).toBeVisible();
}

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: the shortcut shows the panel on the main window's project, a task added there reaches the main window and the panel hides`, async () => {
    const { client, account, panel, t } = await signedInClient(locale, `panel-${locale}`);
    try {
      await openProject(client.page, "Garden");
      await pressShortcutAndWait(client, panel);
      const record = panelRecord(client);
      const form = panel.getByRole("form", { name: t("quickAdd.trigger") });
      await expect(
        form.getByRole("button", { name: t("quickAdd.projectValue", { name: "Garden" }) }),
      ).toBeVisible();
      const title = form.getByRole("textbox", { name: t("quickAdd.placeholder") });
      await expect(title).toBeFocused();
      // The host sized the window to the card: the quick-add width, the card's height.
      const card = await form.evaluate((element) => {
        // The page's card holds the dialog's card, which holds the form.
        const box = element.parentElement?.parentElement as HTMLElement;
        return { width: box.offsetWidth, height: box.offsetHeight };
      });
      await expect.poll(() => record.bounds()).toMatchObject({ width: 580, height: card.height });
      expect(card.width).toBe(580);

      for (const theme of ["light", "dark"] as const) {
        await panel.evaluate((value) => localStorage.setItem("kadrio.theme", value), theme);
        surfaces(client).pressShortcut();
        await expect.poll(() => record.visible()).toBe(false);
        await pressShortcutAndWait(client, panel);
        await expect(panel.locator("html")).toHaveAttribute("data-theme", theme);
        await expect(panel.locator("html")).toHaveAttribute("lang", locale);
        await shot(panel, `quick-add-panel-${locale}-${theme}`);
        expect(await seriousViolations(panel)).toEqual([]);
      }

      await title.fill("Plant tulips");
      // Escape with a draft opens the discard confirmation, a modal layer outside the card: the
      // window grows to twice its top plus its height, and back to the card once it is cancelled.
      await title.press("Escape");
      const confirm = panel.getByRole("alertdialog", { name: t("quickAdd.discardTitle") });
      await expect(confirm).toBeVisible();
      const needed = await confirm.evaluate((layer) => {
        const box = layer as HTMLElement;
        const cap = box.style.maxHeight;
        box.style.maxHeight = "none";
        const height = box.offsetHeight;
        box.style.maxHeight = cap;
        return Math.ceil(2 * box.getBoundingClientRect().top + height);
      });
      await expect.poll(() => record.bounds().height).toBe(Math.max(needed, card.height));
      await confirm.getByRole("button", { name: t("action.cancel") }).click();
      await expect(confirm).toHaveCount(0);
      await expect(title).toBeFocused();
      await expect.poll(() => record.bounds().height).toBe(card.height);
      await title.press("Enter");
      await expect.poll(() => record.visible()).toBe(false);
      // The broadcast reached the main window, which shows the task in the project it is on.
      expect(client.events.some((e) => e.page === "index" && e.event === "data:changed")).toBe(true);
      await expect(client.page.getByRole("main").getByText("Plant tulips")).toBeVisible();
      // The main window's engine sends the panel's command.
      await expect
        .poll(() => Object.values(serverTasks(road(), account.email)), { timeout: 10_000 })
        .toContain("Plant tulips");
    } finally {
      await client.close();
    }
  });
}

test("a local write that fails in the panel keeps the form and shows the notice; nothing hides", async () => {
  const { client, panel, t } = await signedInClient("en", "panel-fault");
  try {
    await openProject(client.page, "Garden");
    await pressShortcutAndWait(client, panel);
    const record = panelRecord(client);
    // The panel's database refuses every write of a task from now on, as a full disk would.
    await panel.evaluate(() => {
      const scope = globalThis as { __restoreWrites?: () => void };
      const proto = IDBObjectStore.prototype;
      const { put, add } = proto;
      const refuse = function (this: IDBObjectStore) {
        if (this.name === "tasks")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
      proto.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
        refuse.call(this);
        return put.apply(this, args);
      };
      proto.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["add"]>) {
        refuse.call(this);
        return add.apply(this, args);
      };
      scope.__restoreWrites = () => {
        proto.put = put;
        proto.add = add;
      };
    });
    const title = panel.getByRole("textbox", { name: t("quickAdd.placeholder") });
    await title.fill("Lost in the panel");
    await title.press("Enter");
    await expect(panel.getByRole("status")).toHaveText(new RegExp(t("sync.notice.localWriteFailed")));
    await expect(title).toHaveValue("Lost in the panel");
    expect(record.visible()).toBe(true);
    expect(client.events.filter((e) => e.page === "quick-add" && e.event === "quick-add:shown")).toHaveLength(
      1,
    );
    // The window grew to show the notice under the form.
    await expect.poll(() => record.bounds().height).toBeGreaterThan(record.boundsHistory[1]?.height ?? 0);
    await expect(client.page.getByRole("main").getByText("Lost in the panel")).toHaveCount(0);
    await shot(panel, "quick-add-panel-write-failed");

    // Once the disk takes writes again the same draft is saved and the panel hides.
    await panel.evaluate(() => (globalThis as { __restoreWrites?: () => void }).__restoreWrites?.());
    await title.press("Enter");
    await expect.poll(() => record.visible()).toBe(false);
    await expect(client.page.getByRole("main").getByText("Lost in the panel")).toBeVisible();
  } finally {
    await client.close();
  }
});
