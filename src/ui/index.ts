import "./theme/theme.css";

export {
  ActionMenu,
  ActionMenuGroup,
  type ActionMenuGroupProps,
  ActionMenuItem,
  type ActionMenuItemProps,
  ActionMenuOption,
  type ActionMenuOptionProps,
  type ActionMenuProps,
  ActionMenuSeparator,
  ActionSubmenu,
  type ActionSubmenuProps,
  MENU_BUTTON_CLASS,
  type MenuPlacement,
} from "./action-menu";
export { Avatar, type AvatarProps, avatarFontSize } from "./avatar";
export { type AvatarColor, COLORS, colorFor, initialsOf } from "./avatar-colors";
export { type BusyIds, useBusyIds } from "./busy-ids";
export {
  BUTTON_LABEL_ATTR,
  Button,
  ButtonLabel,
  type ButtonProps,
  type ButtonVariant,
  IconButton,
  type IconButtonProps,
  TOOLTIP_CLASS,
} from "./button";
export { classNames } from "./class-names";
export {
  type ContextMenuHandle,
  keepsNativeMenu,
  type MenuPoint,
  type MenuStore,
  NATIVE_MENU,
  returnTarget,
  useContextMenu,
} from "./context-menu";
export { AUTOFOCUS_ATTR, DialogShell, type DialogShellProps } from "./dialog-shell";
export { default as fieldStyles } from "./field.module.css";
export {
  FLASH_VISIBLE_MS,
  type FlashMessage,
  FlashProvider,
  type FlashState,
  FlashToast,
  useFlash,
  useFlashState,
} from "./flash";
export { Hint, type HintProps } from "./hint";
export * from "./icons";
export { InertOutside, makeOutsideInert } from "./inert-outside";
export { Keycaps, type KeycapsProps } from "./keycaps";
export { LazyMenu, type LazyMenuProps } from "./lazy-menu";
export { COPIED_MS, LinkField, type LinkFieldProps } from "./link-field";
export { LOGO_SHAPES, LOGO_VIEW_BOX, Logo, LogoMark, type LogoShape } from "./logo";
export { chipStyle, metaColorVar } from "./meta-color";
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  Modal,
  ModalContent,
  type ModalContentProps,
  ModalForm,
  type ModalFormProps,
  type ModalProps,
} from "./modal";
export { focusFirst, useOpenedOnce, useOpener } from "./opener";
export { OutsideText, WholeText } from "./outside-text";
export {
  currentOf,
  NONE_ATTR,
  NoneItem,
  PersonItem,
  type PersonOption,
  PersonSelect,
  type PersonSelectProps,
  PlainPersonSelect,
  SearchablePersonSelect,
  Trigger,
  type TriggerProps,
} from "./person-select";
export {
  PICKER_SEARCH_CLASS,
  type PickerPlacement,
  PickerPopover,
  type PickerPopoverProps,
  type PickerTriggerProps,
  usePickerOpen,
} from "./picker-popover";
export {
  PillTab,
  PillTabList,
  PillTabPanel,
  type PillTabProps,
  PillTabs,
  type PillTabsProps,
} from "./pill-tabs";
export {
  PopoverAnchor,
  PopoverContent,
  type PopoverContentProps,
  PopoverRoot,
  PopoverTrigger,
  useTriggeredPopover,
} from "./popover";
export { ACCEPTED, AVATAR_ACCEPT, AVATAR_SIZE, type AvatarUpload, prepareAvatar } from "./prepare-avatar";
export { ScrollContainer, useScrollContainer } from "./scroll-container";
export { isPageScroller, offsetIn, PAGE_SCROLLING, scrollParentOf } from "./scroller";
export { type SearchListOptions, useSearchList } from "./search-list";
export { SelectField, type SelectFieldProps, type SelectOption } from "./select-field";
export {
  SettingsFrame,
  type SettingsFrameProps,
  SettingsNavFooter,
  type SettingsNavFooterProps,
  SettingsNavGroup,
  type SettingsNavGroupProps,
  SettingsNavItem,
  type SettingsNavItemProps,
  SettingsNavList,
} from "./settings-frame";
export { SettingsError, SettingsSection } from "./settings-section";
export { Skeleton, type SkeletonProps } from "./skeleton";
export { Spinner, type SpinnerProps } from "./spinner";
export { SubmitForm, type SubmitFormProps } from "./submit-form";
export { Switch, type SwitchProps } from "./switch";
export { SwitchRow, type SwitchRowProps } from "./switch-row";
export {
  LOCAL_WRITE_FAILED,
  messageKey,
  SHARING_NOTICE,
  SYNC_NOTICE_VISIBLE_MS,
  SyncNotices,
  type SyncNoticesProps,
  type SyncNoticeView,
} from "./sync-notices";
export { TextField, type TextFieldProps } from "./text-field";
export {
  readToken,
  TITLEBAR_OFFSET,
  TitleBar,
  type TitleBarSurface,
  useTitleBarSync,
} from "./title-bar";
export { type SlotReceiver, useViewTitleSlots, ViewTitleAnchor, type ViewTitleSlots } from "./title-slots";
export { TOAST_SPEAK_DELAY_MS, Toast, type ToastAction, type ToastProps } from "./toast";
export {
  type FieldEqualities,
  type FieldEquality,
  pruneTouched,
  sameFieldValue,
  type TouchedDraft,
  useTouchedDraft,
} from "./touched-draft";
export { ViewHeader, type ViewHeaderProps } from "./view-header";
export { initialOf, WorkspaceLogo, type WorkspaceLogoProps } from "./workspace-logo";
