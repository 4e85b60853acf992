import type { HostOs } from "../../host-bridge";
import type { DesktopSettingsStore } from "../desktop-settings";
import type { ProcessesPort, RunResult } from "../processes";
import {
  AUTOMATION_REFUSED,
  accessScript,
  BROWSER_CLOSED,
  BROWSER_TIMEOUT_MS,
  type BrowserLinkSettings,
  type BrowserPageResult,
  browserByBundleId,
  bundleIdFromInfo,
  LSAPPINFO,
  LSAPPINFO_TIMEOUT_MS,
  OSASCRIPT,
  pageScript,
  readPageAnswer,
  SUPPORTED_BROWSERS,
  type SupportedBrowser,
} from "./browsers";

export const AUTOMATION_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_Automation";

const NONE: BrowserPageResult = { kind: "none" };

export interface BrowserLink {
  noteBrowserPage(): Promise<void>;
  lastBrowserPage(): Promise<BrowserPageResult>;
  answerBrowserLinkOffer(accept: boolean): Promise<BrowserPageResult>;
  browserLinkSettings(): Promise<BrowserLinkSettings>;
  setBrowserLink(enabled: boolean): BrowserLinkSettings;
  checkBrowserAccess(): Promise<BrowserLinkSettings>;
  openAutomationSettings(): Promise<void>;
  frontmostApp(): Promise<string | null>;
  isRunning(browser: SupportedBrowser): Promise<boolean>;
  readPage(browser: SupportedBrowser, signal?: AbortSignal): Promise<BrowserPageResult>;
  forgetPage(): void;
}

export function createBrowserLink(deps: {
  readonly os: HostOs;
  readonly processes: ProcessesPort;
  readonly settings: DesktopSettingsStore;
  readonly openExternal: (url: string) => Promise<void>;
  readonly warn: (line: string) => void;
}): BrowserLink {
  const { processes } = deps;
  const mac = deps.os === "darwin";
  const blocked = new Set<string>();
  let latest: Promise<BrowserPageResult> = Promise.resolve(NONE);
  let noted: SupportedBrowser | null = null;
  let inflight: AbortController | null = null;

  const lsappinfo = (args: readonly string[]) =>
    processes.run(LSAPPINFO, args, { timeoutMs: LSAPPINFO_TIMEOUT_MS });

  /** The stored choice; undefined means never chosen. Elsewhere than macOS it counts as off. */
  const choice = (): boolean | undefined => (mac ? deps.settings.read().quickAddBrowserLink : false);

  const current = (): BrowserLinkSettings => ({
    enabled: choice() === true,
    blocked: SUPPORTED_BROWSERS.filter((b) => blocked.has(b.bundleId)).map((b) => b.name),
  });

  const frontmostApp = async (): Promise<string | null> => {
    const front = await lsappinfo(["front"]);
    const serial = front.ok ? front.stdout.trim() : "";
    if (serial === "") return null;
    const info = await lsappinfo(["info", "-only", "bundleID", serial]);
    if (!info.ok) return null;
    const bundleId = bundleIdFromInfo(info.stdout);
    if (bundleId === null && !info.stdout.includes("[ NULL ]")) {
      deps.warn(`[quick-add] keluaran lsappinfo tidak dikenali: ${info.stdout.trim()}`);
    }
    return bundleId;
  };

  const isRunning = async (browser: SupportedBrowser): Promise<boolean> => {
    const found = await lsappinfo(["find", `bundleID=${browser.bundleId}`]);
    return found.ok && found.stdout.trim() !== "";
  };

  const ask = async (browser: SupportedBrowser, script: string, signal?: AbortSignal): Promise<RunResult> => {
    const result = await processes.run(OSASCRIPT, ["-e", script], {
      timeoutMs: BROWSER_TIMEOUT_MS,
      ...(signal ? { signal } : {}),
    });
    if (!result.ok && result.stderr.includes(AUTOMATION_REFUSED)) blocked.add(browser.bundleId);
    if (result.ok && result.stdout.trim() !== BROWSER_CLOSED) blocked.delete(browser.bundleId);
    return result;
  };

  const readPage = async (browser: SupportedBrowser, signal?: AbortSignal): Promise<BrowserPageResult> => {
    const result = await ask(browser, pageScript(browser), signal);
    if (!result.ok) {
      return result.stderr.includes(AUTOMATION_REFUSED) ? { kind: "blocked", browser: browser.name } : NONE;
    }
    const page = readPageAnswer(result.stdout);
    return page ? { kind: "page", page } : NONE;
  };

  const forgetPage = () => {
    inflight?.abort();
    inflight = null;
    noted = null;
    latest = Promise.resolve(NONE);
  };

  const setBrowserLink = (enabled: boolean): BrowserLinkSettings => {
    if (!mac) return current();
    deps.settings.update({ quickAddBrowserLink: enabled });
    if (!enabled) forgetPage();
    return current();
  };

  const askEach = async (onlyBlocked: boolean) => {
    if (choice() !== true) return;
    for (const browser of SUPPORTED_BROWSERS) {
      if (onlyBlocked && !blocked.has(browser.bundleId)) continue;
      if (!(await isRunning(browser))) continue;
      await ask(browser, accessScript(browser));
    }
  };

  return {
    noteBrowserPage: async () => {
      forgetPage();
      const chosen = choice();
      if (chosen === false) return;
      const browser = browserByBundleId(await frontmostApp());
      if (!browser) return;
      noted = browser;
      if (chosen === undefined) {
        latest = Promise.resolve({ kind: "offer" });
        return;
      }
      const controller = new AbortController();
      inflight = controller;
      latest = readPage(browser, controller.signal).then((result) =>
        result.kind === "blocked" ? NONE : result,
      );
    },
    lastBrowserPage: () => latest,
    answerBrowserLinkOffer: async (accept) => {
      const browser = noted;
      setBrowserLink(accept);
      if (!accept || !browser || !mac) return NONE;
      return readPage(browser);
    },
    browserLinkSettings: async () => {
      await askEach(true);
      return current();
    },
    setBrowserLink,
    checkBrowserAccess: async () => {
      await askEach(false);
      return current();
    },
    openAutomationSettings: async () => {
      if (mac) await deps.openExternal(AUTOMATION_SETTINGS_URL);
    },
    frontmostApp,
    isRunning,
    readPage,
    forgetPage,
  };
}
