export {
  clampNumber,
  type DevicePreference,
  type DeviceStore,
  devicePreference,
  deviceStore,
  jsonFormat,
  type PreferenceFormat,
  type PreferenceOptions,
  type StorageArea,
  textFormat,
  useDeviceStore,
  windowStorage,
} from "./device-store";
export {
  LOCALE_SETTING,
  type LocaleState,
  localePreference,
  readLocalePreference,
  useLocalePreference,
} from "./locale-preference";
export { filteredList, filteredRecord } from "./schemas";
export {
  readThemePreference,
  storedTheme,
  systemTheme,
  THEME_SETTING,
  type Theme,
  type ThemeState,
  themePreference,
  useTheme,
} from "./theme";
