export {
  type Background,
  type BackgroundPorts,
  type BackgroundSettings,
  backgroundPatchSchema,
  canOpenAtLogin,
  createBackground,
  DEFAULT_LABELS,
  HIDDEN_ARG,
  type LoginItemPort,
  PRODUCT_NAME,
  type TrayHandle,
  type TrayLabels,
  type TrayMenuItem,
  type TrayPort,
  trayLabelsSchema,
  traySupported,
} from "./background";
export { nodeSyncFiles, type SyncFiles } from "./files";
export {
  createDesktopSettingsStore,
  DESKTOP_SETTINGS_FILE,
  type DesktopSettings,
  type DesktopSettingsStore,
  settingsFromJson,
} from "./settings";
