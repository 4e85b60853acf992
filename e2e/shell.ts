/*
 * Launches the app from its built pages and bridge script, which must already be in dist, and
 * polls the shell's window list until the wanted page has opened.
 */
import path from "node:path";
import {
  type BrowserShell,
  type BrowserShellOptions,
  type ShellWindow,
  startBrowserShell,
} from "../src/main/browser-shell";

const ROOT = path.resolve(import.meta.dirname, "..");

/** Starts the built app on the browser shell, headless, with a fresh profile. */
export function launchShell(
  env: Record<string, string | undefined> = {},
  options: Pick<BrowserShellOptions, "hostDataDir" | "appWindow" | "downloadsDir"> = {},
): Promise<BrowserShell> {
  return startBrowserShell({
    ...options,
    pagesDir: path.join(ROOT, "dist/pages"),
    bridgeScript: path.join(ROOT, "dist/main/browser-shell-bridge.js"),
    env: { ...process.env, ...env },
    headless: true,
    log: process.env.KADRIO_E2E_LOG ? (line) => console.error(line) : () => {},
  });
}

/**
 * Looks up to 200 times, 25 ms apart, so about five seconds, then throws; a window already open is
 * returned at once.
 */
export async function waitForWindow(shell: BrowserShell, page: ShellWindow["page"]): Promise<ShellWindow> {
  for (let i = 0; i < 200; i++) {
    const found = shell.windows().find((w) => w.page === page);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`window ${page} did not open`);
}
