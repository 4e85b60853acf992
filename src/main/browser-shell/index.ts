export { CLOSED_NETWORK_FLAGS, findChromium, hasDisplay } from "./chromium";
export {
  type BrowserShell,
  type BrowserShellOptions,
  type ShellWindow,
  startBrowserShell,
  type TitleBarOverlay,
} from "./shell";
