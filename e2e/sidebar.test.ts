import { expect, type Locator, type Page, test } from "@playwright/test";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { inboxProjectIdFor } from "../tools/local-server/ids";
import { task } from "../tools/local-server/testing";
import { launchClient, newAccount } from "./road-fixture";
import {
  chooseLanguage,
  logIn,
  screensRoad,
  seriousViolations,
  serverCommand,
  serverUserId,
  shot,
  switchTheme,
} from "./screens";

const en = createTranslator("en");

const road = screensRoad();

function localDay(date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * An account with two tasks in the Inbox, one of them due today, four top-level projects, and a team
 * with a folder holding one project and one project outside it.
 */
function seed(locale: Locale) {
  const account = newAccount(road(), `sidebar-${locale}`);
  const run = (type: string, args: Record<string, unknown>) =>
    serverCommand(road().local.database, account.email, type, args);
  const inbox = inboxProjectIdFor(serverUserId(road().local.database, account.email));
  run("item_add", task(inbox, "Buy milk"));
  run(
    "item_add",
    task(inbox, "Call the plumber", {
      due: { date: localDay(), timezone: null, is_recurring: false, rrule: null, string: "" },
    }),
  );
  const ids: Record<string, string> = {};
  for (const [index, name] of ["Home", "Garden", "Errands", "Reading"].entries()) {
    ids[name] = crypto.randomUUID();
    run("project_add", {
      id: ids[name],
      name,
      color: ["green", "teal", "orange", "grape"][index],
      child_order: "bcde"[index],
    });
  }
  run("item_add", task(ids.Garden as string, "Water the beds"));
  const teamId = crypto.randomUUID();
  const folderId = crypto.randomUUID();
  run("workspace_add", { id: teamId, name: "Acme", color: "blue" });
  run("folder_add", { id: folderId, workspace_id: teamId, name: "Clients", child_order: "i" });
  run("project_add", {
    id: crypto.randomUUID(),
    name: "Website",
    color: "red",
    workspace_id: teamId,
    folder_id: folderId,
    child_order: "i",
  });
  run("project_add", {
    id: crypto.randomUUID(),
    name: "Ops",
    color: "charcoal",
    workspace_id: teamId,
    child_order: "r",
  });
  return account;
}

async function signIn(
  page: Page,
  t: Translator,
  account: { email: string; password: string },
  locale: Locale,
) {
  // The sign-in screen first stands in English; the language is chosen once it has settled.
  await expect(page.getByRole("heading", { name: en("auth.login.title") })).toBeVisible();
  await chooseLanguage(page, locale);
  await logIn(page, t, account);
}

const sidebar = (page: Page) => page.getByRole("navigation");
const row = (page: Page, name: string) => sidebar(page).getByRole("button", { name, exact: true });

/** Presses a row, moves past the drag threshold, then to `dx` right of where it started, and lets go. */
async function dragRow(page: Page, target: Locator, dx: number, during?: () => Promise<void>) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the row is not on screen");
  const x = box.x + 60;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 4, y + 4, { steps: 2 });
  await page.mouse.move(x + dx, y, { steps: 8 });
  await page.waitForTimeout(100);
  await during?.();
  await page.mouse.up();
}

/** A screenshot with the pointer away from the sidebar, so no row shows its hover state. */
async function shotAway(page: Page, name: string) {
  await page.mouse.move(600, 400);
  await shot(page, name);
}

for (const locale of ["en", "id"] as const) {
  test(`in ${locale}: the sidebar's counts, nesting by pointer and keyboard and a folded team reach the other client; the width survives a reload`, async () => {
    test.setTimeout(120_000);
    const t = createTranslator(locale);
    const account = seed(locale);
    const [a, b] = await Promise.all([launchClient(road()), launchClient(road())]);
    try {
      await Promise.all([signIn(a.page, t, account, locale), signIn(b.page, t, account, locale)]);
      const page = a.page;
      await expect(row(page, "Ops")).toBeVisible();

      // The counts: open tasks of the Inbox, the user's tasks for today, each project's open tasks.
      await expect(row(page, t("nav.inbox"))).toHaveAccessibleDescription("2");
      await expect(row(page, t("nav.today"))).toHaveAccessibleDescription("1");
      await expect(row(page, "Garden")).toHaveAccessibleDescription("1");
      await expect(row(page, t("nav.upcoming"))).toHaveAccessibleDescription("");
      await expect(row(page, t("nav.today"))).toHaveAttribute("aria-current", "page");
      // The key sequence of a view stands in the tooltip of its row.
      await row(page, t("nav.inbox")).hover();
      await expect(page.getByRole("tooltip")).toContainText(t("shortcuts.then"));
      await shot(page, `sidebar-${locale}-tooltip`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.mouse.move(600, 400, { steps: 5 });
      await expect(page.getByRole("tooltip")).toHaveCount(0);
      await shotAway(page, `sidebar-${locale}-light`);
      expect(await seriousViolations(page)).toEqual([]);
      await switchTheme(page, t, "dark");
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await shotAway(page, `sidebar-${locale}-dark`);
      expect(await seriousViolations(page)).toEqual([]);
      await switchTheme(page, t, "light");

      // Garden, right below Home, one indent to the right by pointer: Home's sub-project.
      await dragRow(page, row(page, "Garden"), 30, () => shot(page, `sidebar-${locale}-dragging`));
      const hideHome = t("project.hideSubprojects", { name: "Home" });
      await expect(sidebar(page).getByRole("button", { name: hideHome })).toBeVisible();
      // Reading, right below Errands, one level deeper by keyboard from its grip.
      await sidebar(page)
        .getByRole("button", { name: t("project.reorder", { name: "Reading" }) })
        .focus();
      for (const key of ["Space", "ArrowRight", "Space"]) {
        await page.keyboard.press(key);
        await page.waitForTimeout(150);
      }
      const hideErrands = t("project.hideSubprojects", { name: "Errands" });
      await expect(sidebar(page).getByRole("button", { name: hideErrands })).toBeVisible();
      await row(page, "Home").hover();
      await shot(page, `sidebar-${locale}-hover`);

      // The other client shows both after its sync round.
      await expect(sidebar(b.page).getByRole("button", { name: hideHome })).toBeVisible({ timeout: 15_000 });
      await expect(sidebar(b.page).getByRole("button", { name: hideErrands })).toBeVisible();
      const depthOf = (name: string) =>
        row(b.page, name).evaluate((button) =>
          getComputedStyle(button.closest("li") as HTMLElement).getPropertyValue("--row-depth"),
        );
      expect(await depthOf("Garden")).toBe("1");
      expect(await depthOf("Reading")).toBe("1");

      // A team folded on this client is folded on the other.
      await sidebar(page)
        .getByRole("button", { name: t("sidebar.collapseGroup", { name: "Acme" }) })
        .click();
      await expect(row(page, "Ops")).toHaveCount(0);
      await expect(row(b.page, "Ops")).toHaveCount(0, { timeout: 15_000 });
      await expect(row(b.page, "Clients")).toHaveCount(0);
      await expect(row(b.page, "Acme")).toBeVisible();
      await shotAway(b.page, `sidebar-${locale}-second-client`);

      // The width, dragged on the handle, is kept across a reload.
      const handle = page.getByRole("separator", { name: t("sidebar.resize") });
      const box = await handle.boundingBox();
      if (!box) throw new Error("no handle");
      await page.mouse.move(box.x + box.width / 2, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(300, box.y + 200, { steps: 4 });
      await page.mouse.move(340, box.y + 210, { steps: 4 });
      await page.mouse.up();
      await expect(handle).toHaveAttribute("aria-valuenow", "340");
      await page.reload();
      await expect(handle).toHaveAttribute("aria-valuenow", "340");
      expect(Math.round((await sidebar(page).boundingBox())?.width ?? 0)).toBe(340);
      await expect(row(page, "Ops")).toHaveCount(0);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
}
