/*
 * Drives the account menu, the settings dialog, the shortcuts guide and the completion sound in a
 * running client. The checks cover the screen and what lies behind it: the requests recorded by
 * the road, the host's settings file and the calls on the window's handle. One road serves the
 * whole file, so each test creates its own account and launches its own client, which it closes in
 * a finally block. The helpers build on one another: sign in, open the menu, reach settings
 * through it, then move to a page and wait for its heading.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { addTask, type Client, launchClient, newAccount } from "./road-fixture";
import { chooseLanguage, logIn, screensRoad, seriousViolations, shot } from "./screens";

/**
 * Called at module level because it registers the beforeAll and afterAll hooks. What it returns is
 * a getter, hence road() at each use.
 */
const road = screensRoad();

/**
 * Creates an account on the shared road, launches a client for it and returns once the account
 * menu's button is visible, which stands for a finished login. The caller owns the client and has
 * to close it.
 */
async function signedIn(
  name: string,
  locale: Locale = "en",
): Promise<{ client: Client; account: { email: string } }> {
  const t = createTranslator(locale);
  const account = newAccount(road(), name);
  const client = await launchClient(road());
  const { page } = client;
  // The language has to change before logIn, which finds the heading, the fields and the button by
  // their translated text. The sign-in screen starts in English, so "en" needs no switch.
  if (locale !== "en") await chooseLanguage(page, locale);
  await logIn(page, t, account);
  await expect(page.locator("[data-account-menu]")).toBeVisible();
  return { client, account };
}

/**
 * The returned locator is looked up afresh at each use, so it follows whatever menu is open at
 * that moment. It expects a single menu on the page, since a second one would make the visibility
 * check fail as ambiguous.
 */
async function openMenu(page: Page): Promise<Locator> {
  await page.locator("[data-account-menu]").click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Goes through the account menu, so that menu must be closed beforehand. The translator has to
 * match the language on screen, because both the menu item and the dialog's title are found by
 * text.
 */
async function openSettings(page: Page, t: Translator): Promise<Locator> {
  await (await openMenu(page)).getByRole("menuitem", { name: t("account.settings") }).click();
  await expect(page.getByRole("dialog", { name: t("settings.title") })).toBeVisible();
  // Found by its navigation, so that it stays found when the language changes.
  return page.getByRole("dialog").filter({ has: page.getByRole("navigation") });
}

/**
 * Takes the last level 2 heading in document order as the page's title. A settings page that gains
 * another level 2 heading below its title would break goTo and the checks that use this.
 */
const pageHeading = (dialog: Locator) => dialog.getByRole("heading", { level: 2 }).last();

/**
 * Relies on a navigation button and the title of its page sharing one translation key. Waiting for
 * that title keeps the caller's next lookups from running against the page being left; the exact
 * match keeps a label from also matching a longer one that contains it.
 */
async function goTo(dialog: Locator, t: Translator, label: Parameters<Translator>[0]) {
  await dialog
    .getByRole("navigation")
    .getByRole("button", { name: t(label), exact: true })
    .click();
  await expect(pageHeading(dialog)).toHaveText(t(label));
}

test("the account menu opens settings; the language redraws the whole window and the theme reaches the host once", async () => {
  const en = createTranslator("en");
  const id = createTranslator("id");
  const { client } = await signedIn("Language");
  const { page } = client;
  try {
    // After the first sync the menu tells how long ago it was.
    const menu = await openMenu(page);
    // The pattern is anchored at the start only, as the item's name continues after the label. The
    // label and the age are separate pieces of text with no space between them, so they are
    // compared as one joined string.
    await expect(menu.getByRole("menuitem", { name: new RegExp(`^${en("account.sync")}`) })).toHaveText(
      `${en("account.sync")}now`,
    );
    // Closes the menu, so that the click in openSettings opens it instead of meeting one already
    // open.
    await page.keyboard.press("Escape");
    const dialog = await openSettings(page, en);
    await expect(pageHeading(dialog)).toHaveText(en("settings.account"));

    await goTo(dialog, en, "settings.general");
    await dialog.getByRole("combobox", { name: en("settings.language") }).click();
    await page.getByRole("option", { name: en("settings.languageId") }).click();
    await expect(page.getByRole("dialog", { name: id("settings.title") })).toBeVisible();
    await expect(pageHeading(dialog)).toHaveText(id("settings.general"));
    await expect(page.locator("html")).toHaveAttribute("lang", "id");
    // This button lies outside the dialog, so its label shows that the rest of the window was
    // redrawn too.
    await expect(page.locator("[data-account-menu]")).toHaveAttribute(
      "aria-label",
      id("account.menu", { name: "Language" }),
    );
    // The control now has to be found by its Indonesian name. Going back to English matters for
    // the steps below, which look everything up through the English translator.
    await dialog.getByRole("combobox", { name: id("settings.language") }).click();
    await page.getByRole("option", { name: id("settings.languageEn") }).click();
    await expect(pageHeading(dialog)).toHaveText(en("settings.general"));
    await expect(page.locator("html")).toHaveAttribute("lang", "en");

    // One colour pair per change of theme.
    const window = client.shell.windows().find((w) => w.page === "index");
    const handle = window?.handle as { setTitleBarOverlay: (colors: unknown) => void };
    const sent: unknown[] = [];
    // Binding keeps the handle as the receiver, since the wrapper calls the original as a plain
    // function. The wrapper records the colours and passes them on, so the title bar is still
    // updated.
    const set = handle.setTitleBarOverlay.bind(handle);
    handle.setTitleBarOverlay = (colors) => {
      sent.push(colors);
      set(colors);
    };
    await goTo(dialog, en, "settings.theme");
    await dialog.getByRole("radio", { name: en("settings.themeDark") }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect.poll(() => sent.length).toBe(1);
    // The poll stops at the first call and would miss a second one just behind it. The pause gives
    // a repeat time to arrive before the count is checked again.
    await page.waitForTimeout(300);
    expect(sent).toHaveLength(1);
    // The expected colours come from the page's own custom properties under the dark theme, so a
    // change of palette needs no change here. They are trimmed because a custom property's value
    // can carry whitespace.
    const dark = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return {
        color: style.getPropertyValue("--kd-bg-base-secondary").trim(),
        symbolColor: style.getPropertyValue("--kd-text-secondary").trim(),
      };
    });
    expect(sent[0]).toEqual(dark);
    await expect(dialog.getByRole("radio", { name: en("settings.themeDark") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  } finally {
    await client.close();
  }
});

test("notification settings save to the profile and survive a reload", async () => {
  const t = createTranslator("en");
  const { client } = await signedIn("Reminders");
  const { page } = client;
  try {
    let dialog = await openSettings(page, t);
    await goTo(dialog, t, "settings.notifications");
    // Marks the end of the exchange log, so that requests made during sign-in are not counted
    // below.
    const before = road().exchanges.length;
    await dialog.getByRole("combobox", { name: t("settings.reminders") }).click();
    await page.getByRole("option", { name: t("settings.reminderHourBefore") }).click();
    await dialog.getByRole("switch", { name: t("settings.emailReminders") }).click();
    // Two successful saves are expected, one for each control changed. Waiting for both also keeps
    // the reload from cutting off a save still under way.
    await expect
      .poll(
        () =>
          road()
            .exchanges.slice(before)
            .filter((e) => e.method === "PUT" && e.path === "/core/v1/users/me" && e.status === 200).length,
      )
      .toBe(2);
    await page.reload();
    dialog = await openSettings(page, t);
    await goTo(dialog, t, "settings.notifications");
    await expect(dialog.getByRole("combobox", { name: t("settings.reminders") })).toHaveText(
      t("settings.reminderHourBefore"),
    );
    await expect(dialog.getByRole("switch", { name: t("settings.emailReminders") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  } finally {
    await client.close();
  }
});

test("a connected AI app is listed on Integrations and disconnected", async () => {
  const t = createTranslator("en");
  const { client, account } = await signedIn("Integrations");
  const { page } = client;
  try {
    // The app is connected directly on the local server, before the Integrations page is opened,
    // so the page finds it when it is first shown.
    road().local.connectApp(account.email, { clientId: "claude", name: "Claude" });
    const dialog = await openSettings(page, t);
    await goTo(dialog, t, "settings.integrations");
    const list = dialog.getByRole("list", { name: t("integrations.connected") });
    await expect(list.getByRole("listitem")).toHaveCount(1);
    await expect(list).toContainText("Claude");
    await list.getByRole("button", { name: t("integrations.disconnect") }).click();
    // The confirmation's button has the same label as the one in the list, so each is looked up
    // within its own container.
    const confirm = page.getByRole("alertdialog", {
      name: t("integrations.disconnectTitle", { name: "Claude" }),
    });
    await confirm.getByRole("button", { name: t("integrations.disconnect") }).click();
    await expect(dialog.getByText(t("integrations.none"))).toBeVisible();
  } finally {
    await client.close();
  }
});

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: the Desktop page goes through the host, and the auto-assign switch flips back without a server`, async () => {
    const t = createTranslator(locale);
    const { client } = await signedIn("Desktop", locale);
    const { page } = client;
    // A failed read gives null instead of an error. Null matches no expected object, so the polls
    // below keep trying while the file does not exist yet.
    const settingsFile = () =>
      readFile(path.join(client.hostDataDir, "desktop-settings.json"), "utf8").then(JSON.parse, () => null);
    try {
      const dialog = await openSettings(page, t);
      await goTo(dialog, t, "settings.desktop");
      const keep = dialog.getByRole("switch", { name: t("settings.background") });
      await expect(keep).toHaveAttribute("aria-checked", "true");
      await keep.click();
      await expect(keep).toHaveAttribute("aria-checked", "false");
      // The switch shows only what the page believes; the file shows that the host stored it.
      // Other settings in the file are ignored by the partial match.
      await expect.poll(settingsFile).toMatchObject({ keepRunning: false });
      await keep.click();
      await expect(keep).toHaveAttribute("aria-checked", "true");
      await expect.poll(settingsFile).toMatchObject({ keepRunning: true });

      // This system registers no global shortcut: the stored default is not working, a new one is
      // answered "unavailable", and the previous one shows again.
      const row = dialog.getByRole("group", { name: t("settings.shortcut") });
      await expect(row.locator("kbd")).toHaveText(["Ctrl", "Space"]);
      await expect(dialog.getByText(t("settings.shortcutInactive"))).toBeVisible();
      await row.getByRole("button", { name: t("settings.shortcutChange") }).click();
      await page.keyboard.press("Control+Alt+KeyK");
      await expect(dialog.getByText(t("settings.shortcutUnavailable"))).toBeVisible();
      await expect(row.locator("kbd")).toHaveText(["Ctrl", "Space"]);

      await expect(dialog.getByRole("heading", { name: t("settings.update") })).toBeVisible();
      await expect(dialog.getByText(t("settings.updateDevelopment"))).toBeVisible();
      await expect(dialog.getByRole("button", { name: t("settings.updateCheck") })).toHaveCount(0);
      // Updates are unavailable here, so the menu offers no check and no pill shows.
      await dialog.getByRole("button", { name: t("settings.close") }).click();
      const menu = await openMenu(page);
      await expect(menu.getByRole("menuitem", { name: new RegExp(t("settings.updateCheck")) })).toHaveCount(
        0,
      );
      await page.keyboard.press("Escape");
      await expect(page.locator("button[data-phase]")).toHaveCount(0);

      const general = await openSettings(page, t);
      await goTo(general, t, "settings.general");
      const assign = general.getByRole("switch", { name: t("settings.autoAssign") });
      const before = road().exchanges.length;
      await expect(assign).toHaveAttribute("aria-checked", "true");
      // With the road cut off the save must fail: the alert appears and the switch returns to on.
      // The inner finally restores the road, which the later tests share.
      road().setUnreachable(true);
      try {
        await assign.click();
        await expect(general.getByRole("alert")).toHaveText(t("settings.autoAssignSaveFailed"));
        await expect(assign).toHaveAttribute("aria-checked", "true");
      } finally {
        road().setUnreachable(false);
      }
      await assign.click();
      await expect(general.getByRole("alert")).toHaveCount(0);
      await expect(assign).toHaveAttribute("aria-checked", "false");
      // Only successful saves since the mark are listed. The first click failed and the second
      // turned the switch off, so exactly one request body remains; a late resend of the failed
      // one would show up as a second entry.
      await expect
        .poll(() =>
          road()
            .exchanges.slice(before)
            .filter((e) => e.method === "PUT" && e.path === "/core/v1/users/me" && e.status === 200)
            .map((e) => e.request),
        )
        .toEqual([{ auto_assign_tasks: false }]);
    } finally {
      await client.close();
    }
  });
}

test('"?" on a task row opens the guide and Escape returns the focus there; completing a task plays the chime', async () => {
  const t = createTranslator("en");
  const { client } = await signedIn("Guide");
  const { page } = client;
  try {
    await page.keyboard.press("g");
    await page.keyboard.press("i");
    for (const title of ["Water the plants", "Call the plumber"]) {
      await addTask(page, title);
      await expect(
        page.getByRole("checkbox", { name: t("task.complete", { content: title }) }),
      ).toBeVisible();
    }
    const check = page.getByRole("checkbox", { name: t("task.complete", { content: "Water the plants" }) });
    // Focused rather than clicked, since a click would complete the task. This is also the element
    // that must have the focus again once the guide closes.
    await check.focus();
    await page.keyboard.press("Shift+Slash");
    const guide = page.getByRole("dialog", { name: t("shortcuts.title") });
    await expect(guide).toBeVisible();
    // Given a list, the check requires exactly these marks in this order.
    await expect(guide.locator("mark")).toHaveText([
      "tom",
      "10am",
      "#Kadrio",
      "@backend",
      "p1",
      "!30mb",
      "1.5pt",
    ]);
    await page.keyboard.press("Escape");
    await expect(guide).toBeHidden();
    await expect(check).toBeFocused();

    // Each completion builds the chime's six oscillators.
    await page.evaluate(() => {
      const counted = window as unknown as { oscillators: number };
      counted.oscillators = 0;
      const make = AudioContext.prototype.createOscillator;
      // A regular function is needed so that the audio context arrives as this and can be handed
      // to the original method. A reload would drop both the wrapper and the counter.
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        counted.oscillators += 1;
        return make.call(this);
      };
    });
    const oscillators = () => page.evaluate(() => (window as unknown as { oscillators: number }).oscillators);
    await check.click();
    // The counter is not reset between completions, so it reads 6 after the first and 12 after the
    // second.
    await expect.poll(oscillators).toBe(6);
    await page.getByRole("checkbox", { name: t("task.complete", { content: "Call the plumber" }) }).click();
    await expect.poll(oscillators).toBe(12);
  } finally {
    await client.close();
  }
});

/**
 * The first entry names the screenshot and labels a failed scan; the second is the translation key
 * goTo uses for both the button and the heading.
 */
const PERSONAL_PAGES = [
  ["account", "settings.account"],
  ["general", "settings.general"],
  ["theme", "settings.theme"],
  ["notifications", "settings.notifications"],
  ["integrations", "settings.integrations"],
  ["apiKeys", "settings.apiKeys"],
  ["desktop", "settings.desktop"],
] as const;

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: every personal settings page, the account menu and the guide in both themes pass axe`, async () => {
    // Each theme takes nine screenshots and nine scans: the menu, seven pages and the guide. That
    // makes eighteen of each per language, hence the longer limit.
    test.setTimeout(180_000);
    const t = createTranslator(locale);
    const { client } = await signedIn("Screens", locale);
    const { page } = client;
    try {
      for (const theme of ["light", "dark"] as const) {
        // The stored theme is taken up when the page loads, hence the reload and the wait for the
        // attribute before anything is captured.
        await page.evaluate((value) => localStorage.setItem("kadrio.theme", value), theme);
        await page.reload();
        await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
        const menu = await openMenu(page);
        await expect(menu.getByRole("menuitem", { name: t("account.logout") })).toBeVisible();
        await shot(page, `account-menu-${locale}-${theme}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press("Escape");

        const dialog = await openSettings(page, t);
        for (const [id, label] of PERSONAL_PAGES) {
          await goTo(dialog, t, label);
          // Let a page's first answers arrive before it is drawn.
          await page.waitForTimeout(300);
          // goTo leaves the pointer on the navigation button; moving it to the corner keeps a
          // hover state out of the screenshot and the scan.
          await page.mouse.move(0, 0);
          await shot(page, `settings-${id}-${locale}-${theme}`);
          expect(await seriousViolations(page), id).toEqual([]);
        }
        await dialog.getByRole("button", { name: t("settings.close") }).click();

        await page.keyboard.press("Control+Slash");
        const guide = page.getByRole("dialog", { name: t("shortcuts.title") });
        await expect(guide).toBeVisible();
        await shot(page, `guide-${locale}-${theme}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press("Escape");
      }
    } finally {
      await client.close();
    }
  });
}
