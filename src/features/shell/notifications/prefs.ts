import { useSyncExternalStore } from "react";
import { readSetting, writeSetting } from "../../../ui/preferences";

/** This device's choices about desktop alerts. */
export interface NotificationPrefs {
  /** Desktop alerts are shown at all: reminders and activity. */
  readonly enabled: boolean;
  /** New notifications and invitations raise desktop alerts. */
  readonly activity: boolean;
}

export const NOTIFICATION_PREFS_KEY = "kadrio.notifications";

export const DEFAULT_NOTIFICATION_PREFS: NotificationPrefs = Object.freeze({ enabled: true, activity: true });

/** A stored record: each field is on unless stored as exactly false; anything unreadable gives the defaults. */
export function parseNotificationPrefs(text: string): NotificationPrefs {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return DEFAULT_NOTIFICATION_PREFS;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return DEFAULT_NOTIFICATION_PREFS;
  const record = value as Record<string, unknown>;
  return { enabled: record.enabled !== false, activity: record.activity !== false };
}

// One value for the whole window, read when the code loads.
let current: NotificationPrefs =
  readSetting(NOTIFICATION_PREFS_KEY, parseNotificationPrefs) ?? DEFAULT_NOTIFICATION_PREFS;
const listeners = new Set<() => void>();

export function notificationPrefs(): NotificationPrefs {
  return current;
}

/** Merges a change into the window's preferences, stores the whole record and tells every reader. */
export function setNotificationPrefs(patch: Partial<NotificationPrefs>): void {
  current = { enabled: patch.enabled ?? current.enabled, activity: patch.activity ?? current.activity };
  writeSetting(
    NOTIFICATION_PREFS_KEY,
    JSON.stringify({ enabled: current.enabled, activity: current.activity }),
  );
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNotificationPrefs(): NotificationPrefs {
  return useSyncExternalStore(subscribe, notificationPrefs, notificationPrefs);
}
