import type { BrowserPage } from "../../host-bridge";

export type BrowserDictionary = "safari" | "chromium" | "arc";

export interface SupportedBrowser {
  readonly bundleId: string;
  readonly name: string;
  readonly dictionary: BrowserDictionary;
}

export const SUPPORTED_BROWSERS: readonly SupportedBrowser[] = [
  { bundleId: "com.apple.Safari", name: "Safari", dictionary: "safari" },
  { bundleId: "com.apple.SafariTechnologyPreview", name: "Safari Technology Preview", dictionary: "safari" },
  { bundleId: "com.google.Chrome", name: "Google Chrome", dictionary: "chromium" },
  { bundleId: "com.google.Chrome.beta", name: "Google Chrome Beta", dictionary: "chromium" },
  { bundleId: "com.google.Chrome.dev", name: "Google Chrome Dev", dictionary: "chromium" },
  { bundleId: "com.google.Chrome.canary", name: "Google Chrome Canary", dictionary: "chromium" },
  { bundleId: "org.chromium.Chromium", name: "Chromium", dictionary: "chromium" },
  { bundleId: "com.microsoft.edgemac", name: "Microsoft Edge", dictionary: "chromium" },
  { bundleId: "com.brave.Browser", name: "Brave Browser", dictionary: "chromium" },
  { bundleId: "com.vivaldi.Vivaldi", name: "Vivaldi", dictionary: "chromium" },
  { bundleId: "company.thebrowser.Browser", name: "Arc", dictionary: "arc" },
];

export const MAX_PAGE_URL_LENGTH = 2048;
export const MAX_PAGE_TITLE_LENGTH = 300;
export const LSAPPINFO = "/usr/bin/lsappinfo";
export const OSASCRIPT = "/usr/bin/osascript";
export const LSAPPINFO_TIMEOUT_MS = 250;
export const BROWSER_TIMEOUT_MS = 30000;
export const BROWSER_CLOSED = "closed";
/** The scripting bridge's code for a refused Automation permission. */
export const AUTOMATION_REFUSED = "(-1743)";

// The answers cross to the pages as the bridge declares them.
export type { BrowserLinkSettings, BrowserPage, BrowserPageResult } from "../../host-bridge";

const DIALECTS: Record<BrowserDictionary, { tab: string; title: string; privateTest: string | null }> = {
  chromium: { tab: "active tab", title: "title", privateTest: 'mode of w is not "normal"' },
  arc: { tab: "active tab", title: "title", privateTest: "incognito of w is not false" },
  safari: { tab: "current tab", title: "name", privateTest: null },
};

function checkedBundleId(bundleId: string): string {
  if (!/^[A-Za-z0-9.-]+$/.test(bundleId)) throw new Error(`Bundle id tidak sah: ${bundleId}`);
  return bundleId;
}

function closedGuard(bundleId: string): string {
  return `if application id "${checkedBundleId(bundleId)}" is not running then return "${BROWSER_CLOSED}"`;
}

/** Answers the status line, then for "page" the address and the title. */
export function pageScript(browser: SupportedBrowser): string {
  const dialect = DIALECTS[browser.dictionary];
  const id = checkedBundleId(browser.bundleId);
  return [
    closedGuard(id),
    `tell application id "${id}"`,
    '  if (count of windows) is 0 then return "none"',
    "  set w to front window",
    ...(dialect.privateTest ? [`  if ${dialect.privateTest} then return "private"`] : []),
    `  set t to ${dialect.tab} of w`,
    "  set u to URL of t",
    '  if u is missing value then return "none"',
    `  set n to ${dialect.title} of t`,
    '  if n is missing value then set n to ""',
    '  return "page" & linefeed & u & linefeed & n',
    "end tell",
  ].join("\n");
}

/** Reads nothing: it only makes macOS ask for, or report, the Automation permission. */
export function accessScript(browser: SupportedBrowser): string {
  const id = checkedBundleId(browser.bundleId);
  return [closedGuard(id), `tell application id "${id}" to return (count of windows) as text`].join("\n");
}

/** The bundle id in an `lsappinfo info -only bundleID` answer, or null. */
export function bundleIdFromInfo(output: string): string | null {
  const found = /(?:^|\s)"?(?:bundleID|CFBundleIdentifier)"?="([^"]*)"/m.exec(output);
  return found?.[1] ?? null;
}

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function pageUrl(text: string): string | null {
  if (text === "" || text.length > MAX_PAGE_URL_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  url.username = "";
  url.password = "";
  const href = url.href;
  return href.length > MAX_PAGE_URL_LENGTH ? null : href;
}

export function pageTitle(text: string): string {
  const flat = text
    .replace(BIDI_CONTROLS, "")
    .replace(/[\s\p{Cc}]+/gu, " ")
    .trim();
  const points = [...flat];
  if (points.length <= MAX_PAGE_TITLE_LENGTH) return flat;
  return `${points
    .slice(0, MAX_PAGE_TITLE_LENGTH - 1)
    .join("")
    .trimEnd()}…`;
}

export function browserPage(rawUrl: string, rawTitle: string): BrowserPage | null {
  const url = pageUrl(rawUrl.trim());
  if (url === null) return null;
  const title = pageTitle(rawTitle);
  return { url, title: title === url ? "" : title };
}

/** The page in a page script's answer, or null for every other status. */
export function readPageAnswer(output: string): BrowserPage | null {
  const text = output.endsWith("\n") ? output.slice(0, -1) : output;
  const [status, url = "", ...titleLines] = text.split("\n");
  if (status !== "page") return null;
  return browserPage(url, titleLines.join(" "));
}

export function browserByBundleId(bundleId: string | null): SupportedBrowser | null {
  return SUPPORTED_BROWSERS.find((b) => b.bundleId === bundleId) ?? null;
}
