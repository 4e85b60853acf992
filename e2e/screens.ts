import { mkdir } from "node:fs/promises";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { createTranslator, type Locale, type Translator } from "../src/i18n";
import { applyCommand } from "../tools/local-server/commands";
import type { Database } from "../tools/local-server/db";
import { userByEmail } from "../tools/local-server/db";
import { newId } from "../tools/local-server/ids";
import { newAccount, type Road, startRoad } from "./road-fixture";

/** Where the screenshots of the screens go, to be looked at. */
export const ARTIFACTS = path.resolve(import.meta.dirname, "../e2e-artifacts");

export async function artifactsFolder(): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
}

/** The serious and critical findings of an accessibility scan, run inside the window itself. */
export async function seriousViolations(page: Page) {
  // The shell closes every page it did not open, so axe runs inside the window.
  const { violations } = await new AxeBuilder({ page }).setLegacyMode().analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/** Waits until no CSS transition runs on the page, so that a screenshot shows where things came to rest. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Asking for the animations brings the styles up to date first, so a transition that a change of
    // attribute has only just started is among them; one that ends may start another.
    const running = () => document.getAnimations().filter((animation) => animation instanceof CSSTransition);
    for (let now = running(); now.length > 0; now = running())
      await Promise.all(now.map((animation) => animation.finished.catch(() => undefined)));
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** The account's user id on the server. */
export function serverUserId(db: Database, email: string): string {
  const id = userByEmail(db, email)?.id;
  if (!id) throw new Error(`no account ${email}`);
  return id;
}

/** Runs one command on the server for the account, as another device of the user would. */
export function serverCommand(db: Database, email: string, type: string, args: Record<string, unknown>) {
  const userId = serverUserId(db, email);
  const { status } = applyCommand(db, userId, type, args);
  if (status !== "ok") throw new Error(`${type}: ${JSON.stringify(status)}`);
  return userId;
}

/**
 * The road of a file of screen tests: started, with the screenshot folder ready, before its first test
 * and closed after its last. Read it inside a test or hook, once it has started.
 */
export function screensRoad(options: Parameters<typeof startRoad>[0] = {}): () => Road {
  let road: Road | undefined;
  test.beforeAll(async () => {
    road = await startRoad(options);
    await artifactsFolder();
  });
  test.afterAll(async () => {
    await road?.close();
  });
  return () => {
    if (!road) throw new Error("the road is read before it has started");
    return road;
  };
}

/** The arguments of a `project_add` of a list project at the top of the tree, outside any team unless told. */
export function projectArgs(id: string, name: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name,
    color: "green",
    parent_id: null,
    workspace_id: null,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access: "team",
    ...extra,
  };
}

/** The arguments of a `label_add` of a personal label. */
export function labelArgs(name: string, color: string, extra: Record<string, unknown> = {}) {
  return { id: newId(), project_id: null, workspace_id: null, name, color, child_order: "i", ...extra };
}

/** A new account on the road's server, and a way to run commands for it as another device would. */
export function seedableAccount(road: Road, name: string) {
  const account = newAccount(road, name);
  const run = (type: string, args: Record<string, unknown>) =>
    serverCommand(road.local.database, account.email, type, args);
  return { account, run };
}

/** Sets the window's language and theme as the settings keep them, and reloads it to take them up. */
export async function lookAndLanguage(page: Page, locale: Locale, theme: "light" | "dark"): Promise<void> {
  // A page still mounting writes its own language and theme, which can land after ours.
  await expect(async () => {
    await page.evaluate(
      ([language, look]) => {
        localStorage.setItem("kadrio.locale", language);
        localStorage.setItem("kadrio.theme", look);
      },
      [locale, theme] as const,
    );
    await page.reload();
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme, { timeout: 5_000 });
    await expect(page.locator("html")).toHaveAttribute("lang", locale, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

/** Runs the steps once in each language and theme, the window switched to them first. */
export async function inEveryLook(
  page: Page,
  steps: (look: { t: Translator; locale: Locale; theme: "light" | "dark" }) => Promise<void>,
): Promise<void> {
  for (const locale of ["en", "id"] as const)
    for (const theme of ["light", "dark"] as const) {
      await lookAndLanguage(page, locale, theme);
      await steps({ t: createTranslator(locale), locale, theme });
    }
}

export { chooseLanguage } from "./auth-fixture";

/** Switches the theme as a person does, through the account menu. */
export async function switchTheme(page: Page, t: Translator, to: "light" | "dark"): Promise<void> {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t(to === "dark" ? "theme.toDark" : "theme.toLight") }).click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", to);
}

export async function logIn(page: Page, t: Translator, account: { email: string; password: string }) {
  await expect(page.getByRole("heading", { name: t("auth.login.title") })).toBeVisible();
  await page.getByLabel(t("auth.email"), { exact: true }).fill(account.email);
  await page.getByLabel(t("auth.password"), { exact: true }).fill(account.password);
  await page.getByRole("button", { name: t("auth.login.submit") }).click();
}
