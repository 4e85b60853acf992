export { NotificationSettings, reminderChange, reminderChoice } from "./notification-settings";
export {
  MarkAllReadButton,
  NotificationCenter,
  type NotificationCenterProps,
  NotificationsView,
  type NotificationsViewProps,
} from "./notifications-view";
export {
  DEFAULT_NOTIFICATION_PREFS,
  NOTIFICATION_PREFS_KEY,
  type NotificationPrefs,
  notificationPrefs,
  parseNotificationPrefs,
  setNotificationPrefs,
  useNotificationPrefs,
} from "./prefs";
