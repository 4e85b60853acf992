export {
  LOCALE_SETTING,
  type LocaleState,
  readLocalePreference,
  useLocalePreference,
} from "./locale-preference";
export {
  clampNumber,
  readSessionSetting,
  readSetting,
  removeSessionSetting,
  type SettingParser,
  writeSessionSetting,
  writeSetting,
} from "./settings";
export {
  readThemePreference,
  storedTheme,
  systemTheme,
  THEME_SETTING,
  type Theme,
  type ThemeState,
  useTheme,
} from "./theme";
