import { useMemo } from "react";
import { useAppState } from "../../../app";
import { createTranslator, type Locale } from "../../../i18n";
import { selectNotifications, selectUnreadNotificationCount } from "../../../store";
import { Button, ButtonLabel, IconMarkAllRead, ViewHeader } from "../../../ui";
import type { ViewRecord } from "../view";
import styles from "./notifications.module.css";

export interface NotificationsViewProps {
  readonly locale: Locale;
  readonly onOpenTask: (taskId: string) => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** The user's notifications, newest first; each names who did it and where. */
export function NotificationsView({ locale, onOpenTask }: NotificationsViewProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const notifications = useAppState(selectNotifications);
  return (
    <section aria-label={t("nav.notifications")}>
      <ViewHeader title={t("nav.notifications")} />
      {notifications.length === 0 ? (
        <p className={styles.empty}>{t("notifications.empty")}</p>
      ) : (
        <ul className={styles.list}>
          {notifications.map((item) => {
            const place = item.task?.content ?? item.project?.name ?? item.workspace?.name ?? "";
            const text = place ? `${item.actor.name} · ${place}` : item.actor.name;
            const taskId = item.task?.id;
            return (
              <li key={item.id} className={styles.item}>
                {taskId ? (
                  <button type="button" className={styles.open} onClick={() => onOpenTask(taskId)}>
                    {text}
                  </button>
                ) : (
                  text
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

/** Marks every notification read. */
export function MarkAllReadButton({ locale }: { readonly locale: Locale }) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const unread = useAppState((state) => selectUnreadNotificationCount(state) > 0);
  const markAll = useAppState((state) => state.markAllNotificationsRead);
  return (
    <Button variant="ghost" disabled={!unread} onClick={markAll}>
      <IconMarkAllRead size={16} />
      <ButtonLabel>{t("notifications.markAllRead")}</ButtonLabel>
    </Button>
  );
}

export interface NotificationCenterProps {
  readonly locale: Locale;
  readonly onOpenTask: (taskId: string) => void;
  readonly onOpenNotifications: () => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** The badge and desktop alerts of new activity and reminders; it raises none yet. */
export function NotificationCenter(_props: NotificationCenterProps) {
  return null;
}
