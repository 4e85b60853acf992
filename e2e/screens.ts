import { mkdir } from "node:fs/promises";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { Translator } from "../src/i18n";
import { applyCommand } from "../tools/local-server/commands";
import type { Database } from "../tools/local-server/db";
import { userByEmail } from "../tools/local-server/db";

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
