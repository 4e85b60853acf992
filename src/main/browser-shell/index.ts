export { type AppStart, type AppStartOptions, refusalLine, startApp } from "./app";
export { appDataFolder, appFolderLayout, downloadFolder } from "./app-folder";
export { CLOSED_NETWORK_FLAGS, findChromium, hasDisplay } from "./chromium";
export {
  createRecordingNotifications,
  type RecordedAlert,
  type RecordingNotifications,
} from "./recording-notifications";
export {
  type BrowserShell,
  type BrowserShellOptions,
  type ShellWindow,
  startBrowserShell,
  type TitleBarOverlay,
} from "./shell";
