/*
 * Renders the navigation column from the current `view` and live store counts. Rows read their own
 * counts through `useAppState`, so the column hands them little more than `view` and `onNavigate`.
 * A click sends a new view record upward, and the highlight moves only when the parent passes a
 * changed `view` back down. Today, Upcoming and Labels come from a table, while Inbox has its own
 * component because its count and drop target depend on a project id that can be null.
 */
import type { ReactNode } from "react";
import {
  isSameView,
  SequenceHint,
  useAppState,
  useHasAttention,
  type ViewKind,
  type ViewRecord,
} from "../../app";
import { type MessageKey, useT } from "../../i18n";
import { type AppState, selectActiveCountByProject, selectTodayCount } from "../../store";
import { useProjectDropRegion, useProjectDropTarget } from "../../task-kit";
import {
  classNames,
  IconBell,
  IconButton,
  IconInbox,
  IconPlus,
  IconSearch,
  IconSidebar,
  IconTag,
  IconToday,
  IconUpcoming,
} from "../../ui";
import type { Theme } from "../../ui/preferences";
import styles from "./sidebar.module.css";
import { SidebarItem } from "./sidebar-item";
import { type SidebarParts, SidebarPartsContext } from "./sidebar-parts";
import { SidebarProjects } from "./sidebar-projects";

export interface SidebarProps {
  readonly view: ViewRecord;
  readonly theme: Theme;
  /**
   * When true, the header splits in two: the buttons sit alone in a drag row and the account menu
   * goes below. Leaving it out counts as false and gives one shared row.
   */
  readonly windowControlsInset?: boolean;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onAddTask: () => void;
  readonly onOpenSearch: () => void;
  readonly onToggleSidebar: () => void;
  readonly onToggleTheme: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenUpdate: () => void;
  readonly onOpenShortcuts: () => void;
  /** The account menu, the update pill and the project menus, which other screens draw. */
  readonly parts: SidebarParts;
}

interface NavigationRow {
  readonly kind: "today" | "upcoming" | "labels";
  readonly label: MessageKey;
  readonly icon: ReactNode;
  /**
   * View kinds that highlight this row, which can be wider than the one it opens: with `["labels",
   * "label"]`, a view of kind "label" keeps Labels selected, though clicking the row navigates to
   * "labels".
   */
  readonly selectedFor: readonly ViewKind[];
  /** The row's tooltip shows its key sequence. */
  readonly hint: boolean;
  /**
   * Leaving this out passes `undefined` to the row as its count, which differs from a selector
   * that returns 0.
   */
  readonly count?: (state: AppState) => number;
}

/**
 * A null inbox id gives 0 before the selector runs, and an id absent from the map also gives 0.
 * With id "a" and a map of a → 3, the result is 3.
 */
const inboxCount = (state: AppState): number =>
  state.inboxProjectId === null ? 0 : (selectActiveCountByProject(state).get(state.inboxProjectId) ?? 0);

/**
 * Array order is display order. Each `kind` doubles as React key and navigation target, so it must
 * stay unique.
 */
const NAVIGATION: readonly NavigationRow[] = [
  {
    kind: "today",
    label: "nav.today",
    icon: <IconToday size={16} />,
    selectedFor: ["today"],
    hint: true,
    count: selectTodayCount,
  },
  {
    kind: "upcoming",
    label: "nav.upcoming",
    icon: <IconUpcoming size={16} />,
    selectedFor: ["upcoming"],
    hint: true,
  },
  {
    kind: "labels",
    label: "nav.labels",
    icon: <IconTag size={16} />,
    selectedFor: ["labels", "label"],
    hint: false,
  },
];

/**
 * Lets a row without a count still call `useAppState`, since a hook must not be skipped
 * conditionally.
 */
const noCount = () => 0;

function NavigationItem({
  row,
  view,
  onNavigate,
}: {
  row: NavigationRow;
  view: ViewRecord;
  onNavigate: (view: ViewRecord) => void;
}) {
  const t = useT();
  // The fallback's 0 never reaches the row: the `count` prop below tests `row.count`, not the
  // number, so a genuine zero is still passed on.
  const count = useAppState(row.count ?? noCount);
  return (
    <SidebarItem
      icon={row.icon}
      label={t(row.label)}
      count={row.count ? count : undefined}
      selected={row.selectedFor.includes(view.kind)}
      tooltip={row.hint ? <SequenceHint view={row.kind} t={t} /> : undefined}
      onSelect={() => onNavigate({ kind: row.kind })}
    />
  );
}

/** The Inbox row also takes a dragged task, as every project row does. */
function InboxItem({ view, onNavigate }: { view: ViewRecord; onNavigate: (view: ViewRecord) => void }) {
  const t = useT();
  const inboxId = useAppState((state) => state.inboxProjectId);
  const count = useAppState(inboxCount);
  // The hook runs even while the id is null, to keep hook order stable; the row then gets
  // `undefined` instead of this target.
  const dropTarget = useProjectDropTarget(inboxId ?? "", t("nav.inbox"));
  return (
    <SidebarItem
      icon={<IconInbox size={16} />}
      label={t("nav.inbox")}
      count={count}
      selected={view.kind === "inbox"}
      tooltip={<SequenceHint view="inbox" t={t} />}
      dropTarget={inboxId === null ? undefined : dropTarget}
      onSelect={() => onNavigate({ kind: "inbox" })}
    />
  );
}

/**
 * The left column: the account menu, the bell, the navigation with its counts, and the project groups.
 * It keeps no state of its own and reports every choice to the shell, which hands in the parts that
 * other screens draw.
 */
export function Sidebar({
  view,
  theme,
  windowControlsInset = false,
  onNavigate,
  onAddTask,
  onOpenSearch,
  onToggleSidebar,
  onToggleTheme,
  onOpenSettings,
  onOpenUpdate,
  onOpenShortcuts,
  parts,
}: SidebarProps) {
  // The same object also feeds the context provider below. Keep it stable between renders: a new
  // object re-renders the context's consumers, and a new component function inside it remounts
  // that part and loses its state.
  const { AccountMenu, UpdatePill } = parts;
  const t = useT();
  const waiting = useHasAttention();
  // Its ref must stay on the `nav` element. While `dragging` is true the element carries an empty
  // `data-task-drag` attribute; `undefined` removes it.
  const region = useProjectDropRegion();
  const onNotifications = isSameView(view, { kind: "notifications" });
  // Built once for both header layouts. If `windowControlsInset` changes while mounted, React
  // remounts the menu, because the two branches have different root elements.
  const accountMenu = (
    <AccountMenu
      theme={theme}
      onToggleTheme={onToggleTheme}
      onOpenSettings={onOpenSettings}
      onOpenUpdate={onOpenUpdate}
      onOpenShortcuts={onOpenShortcuts}
    />
  );
  // The dot follows `waiting` alone, so it can show even while the notifications view is open and
  // the bell is highlighted.
  const buttons = (
    <div className={styles.headerButtons}>
      <IconButton
        label={t("nav.notifications")}
        className={classNames(styles.headerButton, styles.bell, onNotifications && styles.selected)}
        aria-current={onNotifications ? "page" : undefined}
        onClick={() => onNavigate({ kind: "notifications" })}
      >
        <IconBell size={24} />
        {waiting ? <span className={styles.dot} data-attention-dot="" /> : null}
      </IconButton>
      <IconButton label={t("sidebar.hide")} className={styles.headerButton} onClick={onToggleSidebar}>
        <IconSidebar size={24} />
      </IconButton>
    </div>
  );
  return (
    <SidebarPartsContext.Provider value={parts}>
      <nav ref={region.ref} className={styles.sidebar} data-task-drag={region.dragging ? "" : undefined}>
        {windowControlsInset ? (
          <>
            <div className={classNames(styles.header, styles.dragRow)}>{buttons}</div>
            <div className={styles.header}>{accountMenu}</div>
          </>
        ) : (
          <div className={styles.header}>
            {accountMenu}
            {buttons}
          </div>
        )}
        <button type="button" className={styles.addTask} aria-haspopup="dialog" onClick={onAddTask}>
          <span className={styles.addBadge}>
            <IconPlus size={16} />
          </span>
          {t("quickAdd.trigger")}
        </button>
        <div className={styles.scroll} data-scrollbar="hover">
          <ul className={styles.list}>
            <SidebarItem icon={<IconSearch size={16} />} label={t("nav.search")} onSelect={onOpenSearch} />
            <InboxItem view={view} onNavigate={onNavigate} />
            {NAVIGATION.map((row) => (
              <NavigationItem key={row.kind} row={row} view={view} onNavigate={onNavigate} />
            ))}
          </ul>
          <SidebarProjects view={view} onNavigate={onNavigate} />
        </div>
        <div className={styles.footer}>
          <UpdatePill onOpen={onOpenUpdate} />
        </div>
      </nav>
    </SidebarPartsContext.Provider>
  );
}
