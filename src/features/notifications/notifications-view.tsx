import { useCallback, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { ViewRecord } from "../../app";
import { useAppState, useAppStoreApi, useInboxProjectId, useSharing } from "../../app";
import { groupNotifications, type Invitation, type NotificationGroup } from "../../domain";
import { useT } from "../../i18n";
import {
  selectAttentionCount,
  selectInvitations,
  selectNotificationDestination,
  selectNotifications,
  selectUnreadNotificationCount,
} from "../../store";
import {
  Button,
  ButtonLabel,
  IconMarkAllRead,
  PillTab,
  PillTabList,
  PillTabPanel,
  PillTabs,
  SHARING_NOTICE,
  ViewHeader,
} from "../../ui";
import { InvitationCard, NotificationCard } from "./cards";
import { openDestination } from "./center";
import { focusHeir } from "./headlines";
import styles from "./notifications.module.css";

export interface NotificationsViewProps {
  readonly onOpenTask: (taskId: string) => void;
  readonly onNavigate: (view: ViewRecord) => void;
}

type Filter = "all" | "unread";

/** The user's pending invitations and notifications as cards, grouped where one person did one thing in a row. */
export function NotificationsView({ onOpenTask, onNavigate }: NotificationsViewProps) {
  const t = useT();
  const store = useAppStoreApi();
  const inboxId = useInboxProjectId();
  const [filter, setFilter] = useState<Filter>("all");
  // Relative times are taken from the moment the view opened, so they do not move while it stays.
  const [now] = useState(() => new Date());
  const section = useRef<HTMLElement | null>(null);

  const notifications = useAppState(selectNotifications);
  const invitations = useAppState(useShallow((state) => selectInvitations(state)));
  const waiting = useAppState((state) => selectAttentionCount(state));
  const groups = useMemo(
    () => groupNotifications(filter === "unread" ? notifications.filter((n) => n.isUnread) : notifications),
    [notifications, filter],
  );
  // Only whether a group leads anywhere redraws its card; where it leads is looked up when opened.
  const leads = useAppState(
    useShallow((state) => groups.map((group) => selectNotificationDestination(state, group) !== null)),
  );

  const setUnread = useCallback(
    (ids: readonly string[], unread: boolean) => {
      const state = store.getState();
      if (unread) state.markNotificationsUnread(ids);
      else state.markNotificationsRead(ids);
    },
    [store],
  );

  const open = useCallback(
    (group: NotificationGroup, door: HTMLElement) => {
      const state = store.getState();
      const destination = selectNotificationDestination(state, group);
      if (!destination) return;
      if (destination.kind === "task") {
        const heir = filter === "unread" && group.isUnread ? focusHeir(door, section.current) : door;
        heir?.focus({ preventScroll: true });
      }
      if (group.isUnread) state.markNotificationsRead(group.items.map((item) => item.id));
      openDestination(destination, inboxId, { openTask: onOpenTask, navigate: onNavigate });
    },
    [store, filter, inboxId, onOpenTask, onNavigate],
  );

  const empty = groups.length === 0 && invitations.length === 0;
  return (
    <section ref={section} aria-label={t("nav.notifications")} className={styles.view}>
      <ViewHeader title={t("nav.notifications")} />
      <PillTabs value={filter} onValueChange={(next) => setFilter(next === "unread" ? "unread" : "all")}>
        <PillTabList label={t("notifications.filter")}>
          <PillTab id="all">{t("notifications.all")}</PillTab>
          <PillTab id="unread" count={waiting}>
            {t("notifications.unread")}
          </PillTab>
        </PillTabList>
        <PillTabPanel id={filter}>
          {empty ? (
            <p className={styles.empty}>
              {t(filter === "unread" ? "notifications.emptyUnread" : "notifications.empty")}
            </p>
          ) : (
            <ul className={styles.list}>
              {invitations.length > 0 ? <InvitationItems invitations={invitations} now={now} /> : null}
              {groups.map((group, index) => (
                <li key={group.key} className={styles.item}>
                  <NotificationCard
                    group={group}
                    now={now}
                    onSetUnread={setUnread}
                    onOpen={leads[index] ? open : undefined}
                  />
                </li>
              ))}
            </ul>
          )}
        </PillTabPanel>
      </PillTabs>
    </section>
  );
}

/** The invitation cards, answered through the sharing service; a failure is the sharing notice. */
function InvitationItems({
  invitations,
  now,
}: {
  readonly invitations: readonly Invitation[];
  readonly now: Date;
}) {
  const sharing = useSharing();
  const store = useAppStoreApi();
  const answer = useCallback(
    async (action: "accept" | "decline", invitationId: string) => {
      const result =
        action === "accept"
          ? await sharing.acceptInvitation({ invitationId })
          : await sharing.declineInvitation({ invitationId });
      if (!result.ok)
        store.getState().reportSyncNotices([{ commandType: SHARING_NOTICE, errorCode: result.error.code }]);
    },
    [sharing, store],
  );
  const accept = useCallback((id: string) => answer("accept", id), [answer]);
  const decline = useCallback((id: string) => answer("decline", id), [answer]);
  return invitations.map((invitation) => (
    <li key={invitation.id} className={styles.item}>
      <InvitationCard invitation={invitation} now={now} onAccept={accept} onDecline={decline} />
    </li>
  ));
}

/** Marks every notification read; invitations wait for their own answer. */
export function MarkAllReadButton() {
  const t = useT();
  const unread = useAppState((state) => selectUnreadNotificationCount(state) > 0);
  const markAll = useAppState((state) => state.markAllNotificationsRead);
  return (
    <Button variant="ghost" disabled={!unread} onClick={markAll}>
      <IconMarkAllRead size={16} />
      <ButtonLabel>{t("notifications.markAllRead")}</ButtonLabel>
    </Button>
  );
}
