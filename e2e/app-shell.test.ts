/*
 * Drives the main window through its frame: the sign-in stages, keyboard navigation, themes, links
 * into the app, and the top bar at several widths. The tests share one server, and each launches
 * its own client and closes it in a finally block. The link and width tests put their data on the
 * server before signing in, so that the first sync brings it to the page. Interface texts are
 * looked up through the translator, which lets the first test run the same steps in both
 * languages.
 */
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Translator } from "../src/i18n";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { type Client, launchClient, newAccount, openComposer, rowTitles } from "./road-fixture";
import {
  chooseLanguage,
  serverCommand as commandOn,
  logIn,
  screensRoad,
  seriousViolations,
  shot,
  switchTheme,
  transitionsDone,
} from "./screens";

/** Runs one command on the server for the account, as another device of the user would. */
const serverCommand = (email: string, type: string, args: Record<string, unknown>) =>
  commandOn(road().local.database, email, type, args);

/**
 * Called as road() inside the tests; serverCommand above can name it before this line because its
 * body runs only later.
 */
const road = screensRoad();

/**
 * Returns only once the login heading shows, so a caller can inspect storage or sign in again
 * straight away.
 */
async function logOut(page: Page, t: Translator) {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.logout") }).click();
  await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
}

/**
 * Searches inside main only, so a navigation entry of the same name is not taken for the open
 * screen.
 */
const screenRegion = (page: Page, name: string) => page.getByRole("main").getByRole("region", { name });

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: the gate's stages, "g" "i", a reload, the themes and a sign-out that starts at Today`, async () => {
    const t = createTranslator(locale);
    // The language and the time keep this address apart from the other language's run and from a
    // repeated one.
    const email = `shell.${locale}.${Date.now()}@example.test`;
    const account = { email, password: "Shell-pass1" };
    road().local.createAccount(account);
    const client = await launchClient(road());
    const { page } = client;
    try {
      await chooseLanguage(page, locale);
      await logIn(page, t, account);
      // Signed in without a full name: onboarding first.
      await expect(page.getByRole("heading", { name: t("auth.onboarding.title") })).toBeVisible();
      await page.getByLabel(t("auth.name"), { exact: true }).fill("Nadia Putri");
      await page.getByRole("button", { name: t("auth.onboarding.submit") }).click();
      await expect(
        page.getByRole("button", { name: t("account.menu", { name: "Nadia Putri" }) }),
      ).toBeVisible();
      await expect(screenRegion(page, t("nav.today"))).toBeVisible();

      await page.keyboard.press("g");
      await page.keyboard.press("i");
      await expect(screenRegion(page, t("nav.inbox"))).toBeVisible();
      const composer = await openComposer(page, t);
      await composer.field.fill("Plan the week");
      await composer.submit.click();
      await expect(rowTitles(page.getByRole("main"))).toHaveText(["Plan the week"]);
      // A reload keeps the open screen: the Inbox must come back here, while a new sign-in further
      // down starts at Today.
      await page.reload();
      await expect(screenRegion(page, t("nav.inbox"))).toBeVisible();
      await expect(rowTitles(page.getByRole("main"))).toHaveText(["Plan the week"]);

      // The frame in both themes; the host's title-bar colours follow the theme.
      const window = client.shell.windows().find((w) => w.page === "index");
      // Parks the pointer in the corner so that no hover styling gets into the screenshot.
      await page.mouse.move(0, 0);
      await shot(page, `shell-frame-${locale}-light`);
      expect(await seriousViolations(page)).toEqual([]);
      const light = window?.titleBarOverlay();
      await switchTheme(page, t, "dark");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      // The host's overlay can change later than the page's data-theme, so it is polled; once it
      // differs from the light colour, the exact comparison below needs no polling.
      await expect.poll(() => window?.titleBarOverlay()?.color).not.toBe(light?.color);
      // Takes the expected colours from the page's own custom properties, so the test holds no
      // colour values that a new palette would break. They are trimmed because a property's text
      // can carry surrounding spaces.
      const dark = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          color: style.getPropertyValue("--kd-bg-base-secondary").trim(),
          symbolColor: style.getPropertyValue("--kd-text-secondary").trim(),
        };
      });
      expect(window?.titleBarOverlay()).toEqual(dark);
      await page.mouse.move(0, 0);
      await shot(page, `shell-frame-${locale}-dark`);
      expect(await seriousViolations(page)).toEqual([]);
      await switchTheme(page, t, "light");
      await expect.poll(() => window?.titleBarOverlay()).toEqual(light);

      // Signing out forgets the screen: the next sign-in starts at Today.
      await logOut(page, t);
      // Fails if one or more keys start with "kadrio.view."; other session keys may stay.
      expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContainEqual(
        expect.stringMatching(/^kadrio\.view\./),
      );
      await logIn(page, t, account);
      await expect(screenRegion(page, t("nav.today"))).toBeVisible();
    } finally {
      await client.close();
    }
  });
}

test("a task link and a section link reach the shell once each, also when they come before sign-in", async () => {
  const t = createTranslator("en");
  const account = newAccount(road(), "links");
  const projectId = crypto.randomUUID();
  const sectionId = crypto.randomUUID();
  // The command's result serves as the user id, from which the Inbox's project id is worked out
  // below. No client has signed in yet, so the page could not supply it.
  const userId = serverCommand(account.email, "project_add", {
    id: projectId,
    name: "Garden",
    color: "green",
    child_order: "i",
  });
  const linked = task(inboxProjectIdFor(userId), "The linked task");
  serverCommand(account.email, "item_add", linked);
  serverCommand(account.email, "section_add", {
    id: sectionId,
    project_id: projectId,
    name: "Beds",
    section_order: "i",
  });
  const client: Client = await launchClient(road());
  const { page } = client;
  const links = client.shell.host.deepLinks;
  // The host holds one pending link; each is let go only once the window has taken it.
  const take = links.takePending.bind(links);
  let taken = 0;
  // Wraps the original and passes its result on unchanged. Only calls that hand out a link are
  // counted, so asking while nothing is pending leaves the count as it is.
  links.takePending = (sender) => {
    const path = take(sender);
    if (path) taken += 1;
    return path;
  };
  try {
    await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
    links.accept(`kadrio://task/${linked.id}`);
    // Waiting for 1 keeps the second link from arriving while the first still fills the only
    // place.
    await expect.poll(() => taken).toBe(1);
    links.accept(`kadrio://section/${sectionId}`);
    await expect.poll(() => taken).toBe(2);
    await logIn(page, t, account);

    // After the first sync both have arrived: the section's project is shown, the task is open.
    const detail = page.getByRole("dialog");
    await expect(detail).toContainText("The linked task");
    await detail.getByRole("button", { name: t("action.close") }).click();
    await expect(detail).toHaveCount(0);
    await expect(screenRegion(page, "Garden")).toBeVisible();
    await page.keyboard.press("g");
    await page.keyboard.press("t");
    await expect(screenRegion(page, t("nav.today"))).toBeVisible();
    // Neither acts again on its own.
    await page.waitForTimeout(1500);
    await expect(detail).toHaveCount(0);
    await expect(screenRegion(page, t("nav.today"))).toBeVisible();

    // Each new arrival acts once more.
    links.accept(`kadrio://task/${linked.id}`);
    await expect(detail).toContainText("The linked task");
    await page.keyboard.press("Escape");
    await expect(detail).toHaveCount(0);
    links.accept(`kadrio://section/${sectionId}`);
    await expect(screenRegion(page, "Garden")).toBeVisible();
  } finally {
    await client.close();
  }
});

test("the top bar keeps its compact rules at 1200, 600 and 380 px and hides the subtitle whole", async () => {
  const t = createTranslator("en");
  const account = newAccount(road(), "widths");
  const projectId = crypto.randomUUID();
  serverCommand(account.email, "project_add", {
    id: projectId,
    name: "Quarterly planning for the whole operations team",
    color: "blue",
    child_order: "i",
  });
  serverCommand(account.email, "item_add", task(projectId, "Draft the goals"));
  serverCommand(account.email, "item_add", task(projectId, "Book the room"));
  const client = await launchClient(road());
  const { page } = client;
  const labels = (name: string) =>
    page.getByRole("main").getByRole("button", { name }).locator("[data-button-label]");
  // Text clipped to a single pixel can still be there for screen readers, so width decides: a 40
  // px label gives true, a 1 px one false.
  const shownWhole = (name: string) =>
    labels(name).evaluate((label) => label.getBoundingClientRect().width > 1);
  // Found by shape: the first aria-hidden element in main with a div as a direct child. A change
  // to that markup can point the measurements below at another element.
  const cell = page.locator("main [aria-hidden='true']:has(> div)").first();
  // scrollWidth covers the full text and clientWidth the part that fits, so 400 against 250 means
  // the title is cut.
  const titleCut = () =>
    cell.evaluate((element) => {
      const title = element.querySelector("span:last-child") as HTMLElement;
      return title.scrollWidth > title.clientWidth;
    });
  // All three conditions must hold, because a line that is merely invisible would still take up
  // height.
  const subtitleHidden = () =>
    cell.evaluate((element) => {
      const line = element.lastElementChild as HTMLElement;
      const style = getComputedStyle(line);
      return (
        element.hasAttribute("data-summary-hidden") &&
        style.visibility === "hidden" &&
        line.offsetHeight === 0
      );
    });
  try {
    await logIn(page, t, account);
    await page
      .getByRole("navigation")
      .getByRole("button", { name: "Quarterly planning for the whole operations team", exact: true })
      .click();
    // The count of 2 shows that both tasks have synced and that cell really is the top bar's text.
    await expect(cell).toContainText(t("view.taskCount", { count: 2 }));

    await page.setViewportSize({ width: 1200, height: 720 });
    for (const name of [t("projectSettings.button"), t("share.button"), t("display.button")])
      await expect.poll(() => shownWhole(name)).toBe(true);
    await expect.poll(subtitleHidden).toBe(false);
    await shot(page, "shell-topbar-1200");

    await page.setViewportSize({ width: 600, height: 720 });
    for (const name of [t("projectSettings.button"), t("share.button"), t("display.button")])
      await expect.poll(() => shownWhole(name)).toBe(false);
    // At 600 px the title gives way first: it is already cut while the subtitle still shows.
    await expect.poll(titleCut).toBe(true);
    await expect.poll(subtitleHidden).toBe(false);
    await expect(page.getByRole("button", { name: t("sidebar.show") })).toBeVisible();
    // The sidebar slides away as the window narrows.
    await transitionsDone(page);
    await shot(page, "shell-topbar-600");

    await page.setViewportSize({ width: 380, height: 720 });
    await expect.poll(subtitleHidden).toBe(true);
    await shot(page, "shell-topbar-380");
    // Widening again must undo both changes, so neither may stick once it has been applied.
    await page.setViewportSize({ width: 1200, height: 720 });
    await expect.poll(subtitleHidden).toBe(false);
    await expect.poll(titleCut).toBe(false);

    // Today's only button keeps its text at 600 px and drops it below 400 px.
    await page.keyboard.press("g");
    await page.keyboard.press("t");
    await expect(screenRegion(page, t("nav.today"))).toBeVisible();
    await page.setViewportSize({ width: 600, height: 720 });
    // The project's three buttons lost their labels at this same width, so the limit depends on
    // what the bar holds and not on the window alone.
    await expect.poll(() => shownWhole(t("display.button"))).toBe(true);
    await page.setViewportSize({ width: 380, height: 720 });
    await expect.poll(() => shownWhole(t("display.button"))).toBe(false);
    await transitionsDone(page);
    await shot(page, "shell-topbar-today-380");
  } finally {
    await client.close();
  }
});
