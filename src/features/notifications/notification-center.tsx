import { useEffect, useMemo, useRef } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../app";
import { useAppState, useAppStoreApi, usePlatform, useSignedInUser, useStorageHydrated } from "../../app";
import type { NotificationOptions } from "../../host-bridge";
import { useLocale, useT } from "../../i18n";
import {
  selectAttentionCount,
  selectInvitations,
  selectNotifications,
  selectReminderTargets,
  selectReminderTasks,
} from "../../store";
import { activityPass, reminderPass, routeClick, TICK_MS } from "./center";
import { useNotificationPrefs } from "./prefs";

export interface NotificationCenterProps {
  readonly onOpenTask: (taskId: string) => void;
  readonly onOpenNotifications: () => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

/**
 * The badge, and the desktop alerts of new activity and due reminders with the way back from a
 * click on one. It draws nothing.
 */
export function NotificationCenter({ onOpenTask, onOpenNotifications, onNavigate }: NotificationCenterProps) {
  const locale = useLocale();
  const platform = usePlatform();
  const store = useAppStoreApi();
  const t = useT();
  const { remindersEnabled, reminderMinutes } = useSignedInUser();
  const prefs = useNotificationPrefs();
  const userId = useAppState((state) => state.currentUser?.id ?? null);
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const attention = useAppState((state) => selectAttentionCount(state));
  const notifications = useAppState(selectNotifications);
  const invitations = useAppState(useShallow((state) => selectInvitations(state)));
  const reminderTasks = useAppState(useShallow(selectReminderTasks));
  const reminders = useAppState(useShallow(selectReminderTargets));
  const projects = useAppState((state) => state.projects);
  const loaded = useStorageHydrated();

  useEffect(() => platform.badge.set(attention), [platform, attention]);
  useEffect(() => () => platform.badge.set(0), [platform]);

  const show = useMemo(
    () => (alert: NotificationOptions) => {
      // A refused or unsupported alert stays recorded and is never retried.
      platform.notifications.show(alert).catch(() => {});
    },
    [platform],
  );

  useEffect(() => {
    activityPass({
      userId,
      now: new Date(),
      notifications,
      invitations,
      prefs,
      permission: platform.notifications.permission(),
      focused: document.hasFocus(),
      t,
      show,
    });
  }, [userId, notifications, invitations, prefs, t, platform, show]);

  useEffect(() => {
    if (userId === null) return;
    const pass = () => {
      const state = store.getState();
      reminderPass({
        userId,
        now: new Date(),
        reminderTasks,
        reminders,
        tasks: state.tasks,
        projects,
        inboxProjectId,
        remindersEnabled,
        reminderMinutes,
        prefs,
        permission: platform.notifications.permission(),
        locale,
        t,
        show,
      });
    };
    pass();
    const timer = setInterval(pass, TICK_MS);
    return () => clearInterval(timer);
  }, [
    userId,
    inboxProjectId,
    reminderTasks,
    reminders,
    remindersEnabled,
    reminderMinutes,
    projects,
    prefs,
    locale,
    t,
    platform,
    store,
    show,
  ]);

  const openers = useRef({ onOpenTask, onOpenNotifications, onNavigate });
  openers.current = { onOpenTask, onOpenNotifications, onNavigate };
  // Before the local database is in the store a clicked task or notification would look gone. The
  // host keeps a click's target until it is taken, so clicks of that time are taken once loaded.
  useEffect(() => {
    if (!loaded) return;
    let live = true;
    const take = () => {
      platform.notifications.takeClicked().then(
        (target) => {
          if (!live || !target) return;
          const { current } = openers;
          routeClick(target, {
            latest: () => store.getState(),
            openTask: current.onOpenTask,
            navigate: current.onNavigate,
            openNotifications: current.onOpenNotifications,
          });
        },
        () => {},
      );
    };
    // A click that brought the window up, or came while it loaded, is waiting already.
    take();
    const stop = platform.notifications.onClick(take);
    return () => {
      live = false;
      stop();
    };
  }, [platform, store, loaded]);

  return null;
}
