import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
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
  isPageScroller,
  offsetIn,
  PAGE_SCROLLING,
  PillTab,
  PillTabList,
  PillTabPanel,
  PillTabs,
  SHARING_NOTICE,
  scrollParentOf,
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

/** One entry of the view's list: the invitations come first, then the notification groups. */
type Entry =
  | { readonly kind: "invitation"; readonly key: string; readonly invitation: Invitation }
  | { readonly kind: "group"; readonly key: string; readonly group: NotificationGroup };

/** A card's height before it is measured: one with a detail line, and the gap below it. */
const ESTIMATE_PX = 96;
const OVERSCAN = 6;

/**
 * The user's pending invitations and notifications as cards, grouped where one person did one thing in
 * a row. Only the cards near the screen are in the page: a busy account holds tens of thousands.
 */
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
  const entries = useMemo<readonly Entry[]>(
    () => [
      ...invitations.map((invitation) => ({
        kind: "invitation" as const,
        key: `i:${invitation.id}`,
        invitation,
      })),
      ...groups.map((group) => ({ kind: "group" as const, key: `n:${group.key}`, group })),
    ],
    [invitations, groups],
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

  const answers = useInvitationAnswers();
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
          {entries.length === 0 ? (
            <p className={styles.empty}>
              {t(filter === "unread" ? "notifications.emptyUnread" : "notifications.empty")}
            </p>
          ) : (
            <CardList
              entries={entries}
              renderEntry={(entry) =>
                entry.kind === "invitation" ? (
                  <InvitationCard
                    invitation={entry.invitation}
                    now={now}
                    onAccept={answers.accept}
                    onDecline={answers.decline}
                  />
                ) : (
                  <GroupCard group={entry.group} now={now} onSetUnread={setUnread} onOpen={open} />
                )
              }
            />
          )}
        </PillTabPanel>
      </PillTabs>
    </section>
  );
}

/**
 * The cards near the screen, in the list's order, so that Tab walks them as they stand. The card that
 * holds the focus stays in the page while the list scrolls away from it.
 */
function CardList({
  entries,
  renderEntry,
}: {
  readonly entries: readonly Entry[];
  readonly renderEntry: (entry: Entry) => ReactNode;
}) {
  const list = useRef<HTMLUListElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [focused, setFocused] = useState<string | null>(null);
  useLayoutEffect(() => {
    setScroller(scrollParentOf(list.current));
  }, []);
  // Read again when the list changes, not at every scroll: reading a place forces a layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content above the list moves with it
  useLayoutEffect(() => {
    if (scroller && list.current) setMargin(Math.round(offsetIn(list.current, scroller)));
  }, [scroller, entries]);

  const focusedIndex = focused === null ? -1 : entries.findIndex((entry) => entry.key === focused);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex < 0 || indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );
  const page = isPageScroller(scroller);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: entries.length,
    // The window's own scrolling is read from the window, which the page scrolling options observe.
    getScrollElement: () => (page ? (window as unknown as HTMLElement) : scroller),
    estimateSize: () => ESTIMATE_PX,
    getItemKey: (index) => (entries[index] as Entry).key,
    overscan: OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
    useFlushSync: false,
    // Until the scroller is known, the first screen is drawn as if the list filled the window.
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
    ...(page ? PAGE_SCROLLING : {}),
  });
  return (
    <ul
      ref={list}
      className={styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={(event) => {
        const item = (event.target as HTMLElement).closest<HTMLElement>("[data-entry]");
        setFocused(item?.dataset.entry ?? null);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
      }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = entries[item.index] as Entry;
        return (
          <li
            key={entry.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            data-entry={entry.key}
            className={styles.item}
            style={{ top: item.start - margin }}
            aria-setsize={entries.length}
            aria-posinset={item.index + 1}
          >
            {renderEntry(entry)}
          </li>
        );
      })}
    </ul>
  );
}

/** A group's card; only whether the group leads anywhere redraws it, where it leads is looked up when opened. */
function GroupCard({
  group,
  now,
  onSetUnread,
  onOpen,
}: {
  readonly group: NotificationGroup;
  readonly now: Date;
  readonly onSetUnread: (ids: readonly string[], unread: boolean) => void;
  readonly onOpen: (group: NotificationGroup, door: HTMLElement) => void;
}) {
  const leads = useAppState((state) => selectNotificationDestination(state, group) !== null);
  return (
    <NotificationCard group={group} now={now} onSetUnread={onSetUnread} onOpen={leads ? onOpen : undefined} />
  );
}

/** The answers to an invitation, through the sharing service; a failure is the sharing notice. */
function useInvitationAnswers() {
  const sharing = useSharing();
  const store = useAppStoreApi();
  return useMemo(() => {
    const answer = async (action: "accept" | "decline", invitationId: string) => {
      const result =
        action === "accept"
          ? await sharing.acceptInvitation({ invitationId })
          : await sharing.declineInvitation({ invitationId });
      if (!result.ok)
        store.getState().reportSyncNotices([{ commandType: SHARING_NOTICE, errorCode: result.error.code }]);
    };
    return {
      accept: (id: string) => answer("accept", id),
      decline: (id: string) => answer("decline", id),
    };
  }, [sharing, store]);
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
