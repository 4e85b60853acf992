export {
  MarkAllReadButton,
  NotificationCenter,
  type NotificationCenterProps,
  NotificationsView,
  type NotificationsViewProps,
} from "./notifications-view";
