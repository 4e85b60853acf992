export { AUTOMATION_SETTINGS_URL, type BrowserLink, createBrowserLink } from "./browser-link";
export {
  accessScript,
  BROWSER_TIMEOUT_MS,
  type BrowserLinkSettings,
  type BrowserPage,
  type BrowserPageResult,
  browserPage,
  bundleIdFromInfo,
  LSAPPINFO_TIMEOUT_MS,
  MAX_PAGE_TITLE_LENGTH,
  MAX_PAGE_URL_LENGTH,
  pageScript,
  pageTitle,
  pageUrl,
  readPageAnswer,
  SUPPORTED_BROWSERS,
  type SupportedBrowser,
} from "./browsers";
