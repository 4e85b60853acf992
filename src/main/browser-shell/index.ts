export { type AppStart, type AppStartOptions, refusalLine, startApp } from "./app";
export { appDataFolder, appFolderLayout, downloadFolder } from "./app-folder";
export { CLOSED_NETWORK_FLAGS, findChromium, hasDisplay } from "./chromium";
export { type KeyBox, openKeyBox, type SecretStore } from "./key-box";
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
export {
  type FloatingRecord,
  TEST_DISPLAY,
  type TestSurfaces,
  type TestSurfacesOptions,
} from "./test-surfaces";
