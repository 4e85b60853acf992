import { z } from "zod";
import { devicePreference, deviceStore, jsonFormat, useDeviceStore } from "../../ui/preferences";

/** This device's choices about desktop alerts. */
export interface NotificationPrefs {
  /** Desktop alerts are shown at all: reminders and activity. */
  readonly enabled: boolean;
  /** New notifications and invitations raise desktop alerts. */
  readonly activity: boolean;
}

export const NOTIFICATION_PREFS_KEY = "kadrio.notifications";

export const DEFAULT_NOTIFICATION_PREFS: NotificationPrefs = Object.freeze({ enabled: true, activity: true });

const notOff = z
  .unknown()
  .optional()
  .transform((value) => value !== false);

/** A stored record: each field is on unless stored as exactly false; anything unreadable gives the defaults. */
export const notificationPrefsFormat = jsonFormat<NotificationPrefs>(
  z.object({ enabled: notOff, activity: notOff }),
  ({ enabled, activity }) => ({ enabled, activity }),
);

// One value for the whole window.
const prefs = deviceStore(
  devicePreference({
    key: NOTIFICATION_PREFS_KEY,
    format: notificationPrefsFormat,
    fallback: DEFAULT_NOTIFICATION_PREFS,
  }),
);

export function notificationPrefs(): NotificationPrefs {
  return prefs.get();
}

/** Merges a change into the window's preferences, stores the whole record and tells every reader. */
export function setNotificationPrefs(patch: Partial<NotificationPrefs>): void {
  const current = prefs.get();
  prefs.set({ enabled: patch.enabled ?? current.enabled, activity: patch.activity ?? current.activity });
}

export function useNotificationPrefs(): NotificationPrefs {
  return useDeviceStore(prefs);
}
