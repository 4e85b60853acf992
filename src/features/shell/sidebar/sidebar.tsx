/*
 * Draws the sidebar from the current view and the store, and reports every action through
 * callbacks. It keeps no view or theme of its own: a click calls onNavigate or a toggle, and the
 * row marks and icons change when new props arrive. Personal projects and teams are read in
 * Sidebar, while each team's projects are read in a component of their own. Every navigation line,
 * from search to a team's project, is drawn by the same Row.
 */
import { type ReactNode, useMemo } from "react";
import { useAppState } from "../../../app";
import { createTranslator, type Locale, type MessageKey } from "../../../i18n";
import { selectPersonalProjects, selectWorkspaceProjects, selectWorkspaces } from "../../../store";
import {
  classNames,
  IconBell,
  IconButton,
  IconGlobe,
  IconHash,
  IconInbox,
  IconMoon,
  IconPeople,
  IconPlus,
  IconSearch,
  IconSidebar,
  IconSun,
  IconTag,
  IconToday,
  IconUpcoming,
} from "../../../ui";
import type { Theme } from "../../../ui/preferences";
import { useHasAttention } from "../notifications";
import { AccountMenu } from "../settings/account-menu";
import { UpdatePill } from "../updates";
import { isSameView, type ViewRecord } from "../view";
import styles from "./sidebar.module.css";

export interface SidebarProps {
  readonly locale: Locale;
  readonly view: ViewRecord;
  readonly theme: Theme;
  /**
   * Puts the header buttons in a drag row of their own above the account menu; when false, both
   * share one line.
   */
  readonly windowControlsInset?: boolean;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onAddTask: () => void;
  readonly onOpenSearch: () => void;
  readonly onToggleSidebar: () => void;
  readonly onToggleTheme: () => void;
  readonly onToggleLocale: () => void;
  readonly onOpenSettings: () => void;
  /**
   * Reached from two places, the account menu and the update pill in the footer, as the theme and
   * language toggles also are from the menu and the footer buttons.
   */
  readonly onOpenUpdate: () => void;
  readonly onOpenShortcuts: () => void;
}

/**
 * The fixed rows. selectedFor is separate from kind because a row may stand for more than the view
 * it opens: Labels opens "labels" but stays marked while a single "label" is shown.
 */
const NAVIGATION: readonly {
  readonly kind: "inbox" | "today" | "upcoming" | "labels";
  readonly label: MessageKey;
  readonly icon: ReactNode;
  readonly selectedFor: readonly ViewRecord["kind"][];
}[] = [
  { kind: "inbox", label: "nav.inbox", icon: <IconInbox size={16} />, selectedFor: ["inbox"] },
  { kind: "today", label: "nav.today", icon: <IconToday size={16} />, selectedFor: ["today"] },
  { kind: "upcoming", label: "nav.upcoming", icon: <IconUpcoming size={16} />, selectedFor: ["upcoming"] },
  { kind: "labels", label: "nav.labels", icon: <IconTag size={16} />, selectedFor: ["labels", "label"] },
];

/**
 * One line of the list, drawn as an li, so it must be placed inside a ul. The selected row also
 * gets aria-current, which tells assistive technology what the style shows by colour.
 */
function Row({
  icon,
  label,
  selected = false,
  depth = 0,
  onSelect,
}: {
  icon: ReactNode;
  label: string;
  selected?: boolean;
  depth?: number;
  onSelect: () => void;
}) {
  // Each level adds one space-6 to the base space-2, so depth 1 gives space-2 plus one space-6. At
  // depth 0 no inline style is set and the stylesheet's own padding applies.
  return (
    <li>
      <button
        type="button"
        className={classNames(styles.row, selected && styles.selected)}
        style={
          depth > 0
            ? { paddingInlineStart: `calc(var(--kd-space-2) + ${depth} * var(--kd-space-6))` }
            : undefined
        }
        aria-current={selected ? "page" : undefined}
        onClick={onSelect}
      >
        <span className={styles.icon}>{icon}</span>
        <span className={styles.label}>{label}</span>
      </button>
    </li>
  );
}

/**
 * A component per team because the number of teams varies, and hooks cannot be called in a loop
 * inside Sidebar.
 */
function TeamProjects({
  workspaceId,
  view,
  onNavigate,
}: {
  workspaceId: string;
  view: ViewRecord;
  onNavigate: (view: ViewRecord) => void;
}) {
  // The selector closes over workspaceId, so each instance reads the projects of its own team.
  const projects = useAppState((state) => selectWorkspaceProjects(state, workspaceId));
  return projects.map((project) => (
    <Row
      key={project.id}
      icon={<IconHash size={16} />}
      label={project.name}
      depth={1}
      selected={isSameView(view, { kind: "project", id: project.id })}
      onSelect={() => onNavigate({ kind: "project", id: project.id })}
    />
  ));
}

/**
 * The left column: the account menu, notifications, add task, the navigation, the user's projects and
 * teams, and the language and theme switches.
 */
export function Sidebar({
  locale,
  view,
  theme,
  windowControlsInset = false,
  onNavigate,
  onAddTask,
  onOpenSearch,
  onToggleSidebar,
  onToggleTheme,
  onToggleLocale,
  onOpenSettings,
  onOpenUpdate,
  onOpenShortcuts,
}: SidebarProps) {
  // Built again only when the locale changes, not on each navigation or store update.
  const t = useMemo(() => createTranslator(locale), [locale]);
  const projects = useAppState(selectPersonalProjects);
  const teams = useAppState(selectWorkspaces);
  const onNotifications = view.kind === "notifications";
  // Controls the dot on the bell, independently of whether the notifications view is open.
  const waiting = useHasAttention();
  // Returns a handler instead of navigating at once, so go({ kind: "inbox" }) can be passed
  // straight to onSelect while rendering.
  const go = (next: ViewRecord) => () => onNavigate(next);
  // The menu and the buttons are built before the layout is chosen, so both header layouts below
  // show the same elements with the same handlers.
  const accountMenu = (
    <AccountMenu
      locale={locale}
      theme={theme}
      onToggleTheme={onToggleTheme}
      onToggleLocale={onToggleLocale}
      onOpenSettings={onOpenSettings}
      onOpenUpdate={onOpenUpdate}
      onOpenShortcuts={onOpenShortcuts}
    />
  );
  // The bell is a navigation target and is marked as the current page while notifications are
  // shown; the other button just hides the sidebar.
  const buttons = (
    <div className={styles.headerButtons}>
      <IconButton
        label={t("nav.notifications")}
        className={classNames(styles.headerButton, styles.bell, onNotifications && styles.selected)}
        aria-current={onNotifications ? "page" : undefined}
        onClick={go({ kind: "notifications" })}
      >
        <IconBell size={24} />
        {waiting ? <span className={styles.dot} data-attention-dot="" /> : null}
      </IconButton>
      <IconButton label={t("sidebar.hide")} className={styles.headerButton} onClick={onToggleSidebar}>
        <IconSidebar size={24} />
      </IconButton>
    </div>
  );
  // Header, add button and footer stay outside the scrolling block, so long project lists do not
  // push them away. The theme button shows where it leads: in the dark theme it has the sun and
  // the label for switching to light.
  return (
    <nav className={styles.sidebar}>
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
          <Row icon={<IconSearch size={16} />} label={t("nav.search")} onSelect={onOpenSearch} />
          {NAVIGATION.map((row) => (
            <Row
              key={row.kind}
              icon={row.icon}
              label={t(row.label)}
              selected={row.selectedFor.includes(view.kind)}
              onSelect={go({ kind: row.kind })}
            />
          ))}
        </ul>
        <ul className={styles.list}>
          <Row
            icon={<IconHash size={16} />}
            label={t("nav.myProjects")}
            selected={view.kind === "projects"}
            onSelect={go({ kind: "projects" })}
          />
          {projects.map((project) => (
            <Row
              key={project.id}
              icon={<IconHash size={16} />}
              label={project.name}
              depth={1}
              selected={isSameView(view, { kind: "project", id: project.id })}
              onSelect={go({ kind: "project", id: project.id })}
            />
          ))}
          {teams.map((team) => (
            <TeamGroup key={team.id} team={team} view={view} onNavigate={onNavigate} />
          ))}
        </ul>
      </div>
      <div className={styles.footer}>
        <UpdatePill locale={locale} onOpen={onOpenUpdate} />
        <IconButton label={t("locale.switch")} className={styles.headerButton} onClick={onToggleLocale}>
          <IconGlobe size={20} />
        </IconButton>
        <IconButton
          label={t(theme === "dark" ? "theme.toLight" : "theme.toDark")}
          className={styles.headerButton}
          onClick={onToggleTheme}
        >
          {theme === "dark" ? <IconSun size={20} /> : <IconMoon size={20} />}
        </IconButton>
      </div>
    </nav>
  );
}

/**
 * The team's row followed by its projects. Nothing is drawn below the row when the team has no
 * projects.
 */
function TeamGroup({
  team,
  view,
  onNavigate,
}: {
  /**
   * Asks for just the two fields it uses, so the store's full workspace objects fit without a
   * conversion.
   */
  team: { readonly id: string; readonly name: string };
  view: ViewRecord;
  onNavigate: (view: ViewRecord) => void;
}) {
  // A fragment, not a wrapping element, because the rows are li elements and must remain direct
  // children of the ul in Sidebar.
  return (
    <>
      <Row
        icon={<IconPeople size={16} />}
        label={team.name}
        selected={isSameView(view, { kind: "workspace", id: team.id })}
        onSelect={() => onNavigate({ kind: "workspace", id: team.id })}
      />
      <TeamProjects workspaceId={team.id} view={view} onNavigate={onNavigate} />
    </>
  );
}
