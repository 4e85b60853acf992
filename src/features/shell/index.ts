export {
  AppShell,
  type AppShellProps,
  ancestorIds,
  type Crumb,
  FOCUSABLE,
  memberCountOf,
  SUMMARY_HIDDEN,
  showTitleOf,
  ToastStack,
  TopBar,
  type TopBarProps,
  UNDO_WINDOW_MS,
  UndoToast,
  useHostLabels,
  useScrolledFromTop,
  useSummaryFit,
  useTitleScrolledAway,
  useViewChrome,
  type ViewChrome,
} from "./frame";
export * from "./guide";
export { ShortcutGuide, type ShortcutGuideProps } from "./guide";
export {
  InvitationDialog,
  type InvitationDialogProps,
  InvitationIntro,
  InvitationSummary,
  type JoinedPlace,
  useInvitationPreview,
} from "./invitations";
export {
  activityPass,
  MarkAllReadButton,
  NotificationCenter,
  type NotificationCenterProps,
  NotificationSettings,
  NotificationsView,
  type NotificationsViewProps,
  openDestination,
  reminderPass,
  setNotificationPrefs,
  useHasAttention,
  useNotificationPrefs,
} from "./notifications";
export { SearchDialog, type SearchDialogProps } from "./search";
export * from "./settings";
export {
  COLLAPSED_KEY,
  Sidebar,
  type SidebarProps,
  SidebarResizer,
  type SidebarResizerProps,
  type SidebarState,
  useSidebar,
  WIDTH_KEY,
} from "./sidebar";
export {
  AppBody,
  AppRoot,
  Gate,
  type LaunchLink,
  type SectionLaunch,
  SignedInApp,
  type SignedInAppProps,
  type TaskLaunch,
  useLaunchLink,
} from "./start";
export * from "./updates";
