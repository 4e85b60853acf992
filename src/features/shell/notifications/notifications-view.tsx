/*
 * Draws the notification list and the button that marks it read, both fed by the app store. Where
 * an item leads is worked out from the store as a short string, and a click splits that string
 * again to pick between opening a task and navigating to a view. Items and places are matched by
 * index, so the places must be mapped from the same array that is drawn.
 */
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import type { LiveNotification } from "../../../domain";
import { createTranslator, type Locale } from "../../../i18n";
import {
  type AppState,
  selectNotificationDestination,
  selectNotifications,
  selectUnreadNotificationCount,
} from "../../../store";
import { Button, ButtonLabel, IconMarkAllRead, ViewHeader } from "../../../ui";
import type { ViewRecord } from "../view";
import styles from "./notifications.module.css";

/**
 * An empty string means the item leads nowhere. The result is a string because the shallow
 * comparison in NotificationsView compares entries by identity: equal strings match, while a fresh
 * object per item would count as a change at each store update.
 */
function placeOf(state: AppState, item: LiveNotification): string {
  const destination = selectNotificationDestination(state, item);
  if (!destination) return "";
  if (destination.kind === "task") return `task:${destination.taskId}`;
  if (destination.kind === "project") return `project:${destination.projectId}`;
  return `workspace:${destination.workspaceId}`;
}

export interface NotificationsViewProps {
  readonly locale: Locale;
  readonly onOpenTask: (taskId: string) => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

/** The user's notifications, newest first; each names who did it and where, and leads there. */
export function NotificationsView({ locale, onOpenTask, onNavigate }: NotificationsViewProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const notifications = useAppState(selectNotifications);
  // Where each card leads, as plain text ("project:<id>"), so the list redraws only when a place changes.
  const places = useAppState(useShallow((state) => notifications.map((item) => placeOf(state, item))));
  return (
    <section aria-label={t("nav.notifications")}>
      <ViewHeader title={t("nav.notifications")} />
      {notifications.length === 0 ? (
        <p className={styles.empty}>{t("notifications.empty")}</p>
      ) : (
        <ul className={styles.list}>
          {notifications.map((item, index) => {
            // The most specific name wins: task, then project, then workspace. With none of them
            // the line is the actor's name alone, without the dot.
            const place = item.task?.content ?? item.project?.name ?? item.workspace?.name ?? "";
            const text = place ? `${item.actor.name} · ${place}` : item.actor.name;
            // "project:p-1" gives kind "project" and id "p-1". An empty place splits into one
            // empty string, so kind is falsy and the row is drawn as plain text instead of a
            // button. Only the first two pieces are read, so an id must not contain a colon.
            const [kind, id = ""] = (places[index] ?? "").split(":");
            const open = () => {
              if (kind === "task") onOpenTask(id);
              else if (kind === "project") onNavigate({ kind: "project", id });
              else if (kind === "workspace") onNavigate({ kind: "workspace", id });
            };
            return (
              <li key={item.id} className={styles.item}>
                {kind ? (
                  <button type="button" className={styles.open} onClick={open}>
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
  // Selects a yes or no instead of the count, so going from 3 unread to 2 does not redraw the
  // button; reaching 0 does, and disables it.
  const unread = useAppState((state) => selectUnreadNotificationCount(state) > 0);
  const markAll = useAppState((state) => state.markAllNotificationsRead);
  return (
    <Button variant="ghost" disabled={!unread} onClick={markAll}>
      <IconMarkAllRead size={16} />
      <ButtonLabel>{t("notifications.markAllRead")}</ButtonLabel>
    </Button>
  );
}
