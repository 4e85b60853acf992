import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import type { Locale, Translator } from "../src/i18n";
import { type BrowserShell, type ShellWindow, startBrowserShell } from "../src/main/browser-shell";
import { type LocalServer, startLocalServer } from "../tools/local-server";
import { startFakeGoogle } from "../tools/local-server/fake-google";

const ROOT = path.resolve(import.meta.dirname, "..");
export const ARTIFACTS = path.join(ROOT, "e2e-artifacts");
export const GOOGLE_CLIENT_ID = "kadrio-e2e.apps.googleusercontent.com";

/**
 * The local server with Google sign-in pointed at a stand-in of Google on loopback, whose
 * authorisation page the tests' browser opens in place of Google's.
 */
export async function startAccountServer() {
  const google = await startFakeGoogle({ clientId: GOOGLE_CLIENT_ID });
  const local: LocalServer = await startLocalServer({
    port: 0,
    log: () => {},
    settings: { google: google.settings },
  });
  return {
    url: local.url,
    wsUrl: local.wsUrl,
    local,
    google,
    async close() {
      await local.close();
      await google.close();
    },
  };
}

export type AccountServer = Awaited<ReturnType<typeof startAccountServer>>;

/**
 * The built app on the browser shell against the account server. Addresses meant for the user's
 * browser open in a page of the test's own Chromium, with Google's address sent to the stand-in.
 */
export async function launchApp(
  server: AccountServer,
  options: { browser?: Browser; onExternal?: (page: Page) => void; headless?: boolean } = {},
): Promise<{ shell: BrowserShell; window: ShellWindow }> {
  const hostDataDir = await mkdtemp(path.join(tmpdir(), "kadrio-e2e-auth-"));
  const shell = await startBrowserShell({
    pagesDir: path.join(ROOT, "dist/pages"),
    bridgeScript: path.join(ROOT, "dist/main/browser-shell-bridge.js"),
    env: { ...process.env, KADRIO_API_URL: server.url, KADRIO_WS_URL: server.wsUrl },
    headless: options.headless ?? true,
    hostDataDir,
    log: process.env.KADRIO_E2E_LOG ? (line) => console.error(line) : () => {},
    openExternal: async (address) => {
      const browser = options.browser;
      if (!browser) return;
      const target = new URL(address);
      const local = new URL(target.pathname + target.search, server.google.url);
      const page = await browser.newPage();
      await page.goto(local.toString());
      options.onExternal?.(page);
    },
  });
  for (let i = 0; i < 200; i++) {
    const window = shell.windows().find((w) => w.page === "index");
    if (window?.browserPage.url().startsWith(shell.origin)) {
      await window.browserPage.waitForLoadState();
      await window.browserPage.setViewportSize({ width: 1280, height: 860 });
      // The showcase stands still, so every screenshot shows it whole.
      await window.browserPage.emulateMedia({ reducedMotion: "reduce" });
      return { shell, window };
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error("the main window did not open");
}

/**
 * Stores the language and reloads. The page writes its language once it has mounted, so a choice made
 * while it was still mounting can be overwritten; the page's own mark tells when it took.
 */
export async function chooseLanguage(page: Page, locale: Locale): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.evaluate((value) => localStorage.setItem("kadrio.locale", value), locale);
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang !== "");
    if ((await page.evaluate(() => document.documentElement.lang)) === locale) return;
  }
  throw new Error(`the page did not take the language ${locale}`);
}

/** A screenshot kept for people to look at; the whole page, unless a dialog is over it. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dialog = await page.locator("[role=dialog], [role=alertdialog]").count();
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage: dialog === 0 });
}

/** Opens the settings dialog on its Account page through the account menu. */
export async function openAccountSettings(page: Page, t: Translator): Promise<Locator> {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.settings") }).click();
  const dialog = page.getByRole("dialog", { name: t("settings.title") });
  await expect(dialog.getByRole("heading", { name: t("settings.account"), exact: true })).toBeVisible();
  return dialog;
}

/** Logs out through the account menu. */
export async function logOut(page: Page, t: Translator): Promise<void> {
  await page.locator("[data-account-menu]").click();
  await page.getByRole("menuitem", { name: t("account.logout") }).click();
}
