export {
  activityAlert,
  activityPass,
  invitationAlert,
  ledgerKey,
  loadLedger,
  type NotifierLedger,
  openDestination,
  recordInLedger,
  reminderAlert,
  reminderPass,
  summaryAlert,
  TICK_MS,
  tag,
  taskReminderAlert,
} from "./center";
export { NotificationCenter, type NotificationCenterProps } from "./notification-center";
export { NotificationSettings, reminderChange, reminderChoice } from "./notification-settings";
export { MarkAllReadButton, NotificationsView, type NotificationsViewProps } from "./notifications-view";
export {
  DEFAULT_NOTIFICATION_PREFS,
  NOTIFICATION_PREFS_KEY,
  type NotificationPrefs,
  notificationPrefs,
  setNotificationPrefs,
  useNotificationPrefs,
} from "./prefs";
