export { ACCOUNT_MENU_ATTR, AccountMenu, type AccountMenuProps } from "./account-menu";
export {
  PERSONAL_KEYS,
  type PersonalSettingsPage,
  SettingsDialog,
  type SettingsDialogProps,
  type SettingsSection,
  type SettingsTarget,
} from "./settings-dialog";
