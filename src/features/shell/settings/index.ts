export { ACCOUNT_MENU_ATTR, AccountMenu, type AccountMenuProps } from "./account-menu";
export {
  AutoAssignSetting,
  BackgroundSetting,
  type BackgroundSettingProps,
  BrowserLinkSetting,
  type BrowserLinkSettingProps,
  CompletionSoundSetting,
  QuickAddShortcutSetting,
  type QuickAddShortcutSettingProps,
} from "./desktop-settings";
export { SettingsDialog, type SettingsDialogProps, TEAM_PAGE_ICON, TEAM_PAGE_LABEL } from "./settings-dialog";
export {
  PERSONAL_KEYS,
  PERSONAL_SETTINGS_PAGES,
  type PersonalSettingsPage,
  personalPagesOf,
  type SettingsSection,
  type SettingsTarget,
  type ShownSettingsPage,
  shownSettingsPage,
  teamPagesFor,
} from "./settings-pages";
