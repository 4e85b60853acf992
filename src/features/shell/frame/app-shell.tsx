/*
 * Draws the main window and holds the state its parts share. The current view record is the hub:
 * the sidebar, keys, links and dialogs change it, and the screen, the top bar, the quick-add
 * context and parts of the focus handling follow from it. Each overlay has its own piece of state
 * here, so keys, menus and other overlays can open it through stable callbacks. Several effects
 * compare view records by identity, so an unchanged view must stay the same object. When a view
 * change hides the narrow sidebar, one layout effect closes it and the next one places the focus.
 */
import {
  type CSSProperties,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  isEditing,
  keyboardStyleOf,
  NAV_SEQUENCES,
  type TeamSettingsPage,
  useAppState,
  useKeySequences,
  useModShortcut,
  usePlatform,
  useRememberedView,
  useSectionLaunch,
  useShortcut,
  useStorageHydrated,
  type ViewRecord,
} from "../../../app";
import { useT } from "../../../i18n";
import { QuickAddDialog, quickAddContextOf, writeQuickAddContext } from "../../../quick-add";
import { AddTaskDialogProvider, useCompletionSound } from "../../../task-kit";
import {
  FlashProvider,
  ScrollContainer,
  TitleBar,
  useTitleBarSync,
  ViewTitleAnchor,
  type ViewTitleSlots,
} from "../../../ui";
import { useTheme } from "../../../ui/preferences";
import { useDeviceTimezone } from "../../auth";
import { ShortcutGuide } from "../../guide";
import { InvitationDialog, type JoinedPlace } from "../../invitations";
import { NotificationCenter } from "../../notifications";
import { SearchDialog } from "../../search";
import { Sidebar, SidebarResizer, useSidebar } from "../../sidebar";
import { useViewLayout } from "../../tasks/views";
import { UpdatePrompt } from "../../updates";
import { ACCOUNT_MENU_ATTR, SettingsDialog, type SettingsSection, type SettingsTarget } from "../settings";
import type { SectionLaunch, TaskLaunch } from "../start/launch-link";
import { FOCUSABLE, focusedElement, isOnScreen } from "./focus";
import { useHostLabels } from "./host-labels";
import { LazyTaskDetail, usePreloadedTaskDetail } from "./lazy-task-detail";
import { useNarrowWindow } from "./narrow-window";
import { ShellWorkspaceDialogs } from "./project-pages";
import styles from "./shell.module.css";
import { SIDEBAR_PARTS } from "./sidebar-parts";
import { TopBar } from "./top-bar";
import { showTitleOf, useScrolledFromTop, useTitleScrolledAway } from "./top-bar-hooks";
import { ToastStack } from "./undo-toast";
import { useViewChrome } from "./view-chrome";
import { ViewContent } from "./view-content";

/**
 * The three values are null when there is nothing to act on.
 */
export interface AppShellProps {
  /**
   * Also the key of the invitation dialog, so a different token starts a fresh dialog instead of
   * reusing the state of the last one.
   */
  readonly invite: string | null;
  readonly onInviteDone: () => void;
  /**
   * Compared by identity: passing the same object again does nothing, and a new object with the
   * same task id opens the task again.
   */
  readonly launchTask: TaskLaunch | null;
  readonly launchSection: SectionLaunch | null;
}

/**
 * What the settings dialog shows while open; the dialog is closed when the shell holds null
 * instead.
 */
interface SettingsRequest {
  /**
   * Either a named section or a pair of workspace id and page for a team's settings.
   */
  readonly section: SettingsSection;
  /**
   * A spot inside the section, such as "update"; dropped as soon as another section is chosen.
   */
  readonly target: SettingsTarget;
}

/**
 * Closing only flips the open flag. The returnTo element stays, because a task opened from a
 * result needs it after search has gone.
 */
interface SearchState {
  readonly open: boolean;
  /** What had focus when search was last opened; the task detail returns there. */
  readonly returnTo: HTMLElement | null;
}

/**
 * As with search, closing keeps the other field, so the return target is still there while the
 * guide goes away.
 */
interface GuideState {
  readonly open: boolean;
  /**
   * Null when the guide is opened from the menu, where the shell names no element itself.
   */
  readonly finalFocus: HTMLElement | null;
}

/** Where focus returns after the guide opened by key: the focused element, else the account menu. */
function shortcutReturnTarget(): HTMLElement | null {
  // Has to be read before the overlay opens, since the overlay takes the focus for itself.
  const focused = focusedElement();
  if (focused) return focused;
  const trigger = document.querySelector(`[${ACCOUNT_MENU_ATTR}]`);
  // The account menu sits in the sidebar and may be out of sight; then there is no target.
  return isOnScreen(trigger) ? trigger : null;
}

/**
 * The signed-in main window: the sidebar, the title strip, the top bar and the screen of the current
 * view, with the window-wide keys, dialogs and toasts.
 */
export function AppShell({ invite, onInviteDone, launchTask, launchSection }: AppShellProps) {
  const platform = usePlatform();
  const { theme, toggle: toggleTheme, set: setTheme } = useTheme();
  useTitleBarSync(platform, theme, "sidebar");
  useHostLabels(platform);
  useDeviceTimezone();
  useCompletionSound();
  usePreloadedTaskDetail();
  const t = useT();
  // Null until the user is known. The remembered view is looked up by this id, and no quick-add
  // context is written without it.
  const userId = useAppState((state) => state.currentUser?.id ?? null);
  const inboxProjectId = useAppState((state) => state.inboxProjectId);
  const hydrated = useStorageHydrated();

  const [view, setView] = useRememberedView(userId);
  // May change the view once the linked section is known; its result is passed to the screen.
  const reveal = useSectionLaunch(launchSection, view, setView);
  // setView also accepts an updater function, while the children are given a form that takes a
  // plain record only.
  const onNavigate = useCallback((next: ViewRecord) => setView(next), [setView]);

  // The sidebar: hidden below 800 px without touching the stored flag, and shown there on request.
  const sidebar = useSidebar();
  const narrow = useNarrowWindow();
  // Whether the sidebar was asked for in a narrow window. Kept apart from the stored flag, so it
  // is forgotten with the window.
  const [narrowShown, setNarrowShown] = useState(false);
  const [wasNarrow, setWasNarrow] = useState(narrow);
  // State is set during rendering, not in an effect, so React redraws at once and no frame shows
  // the old value at the new width. Crossing the limit in either direction clears the request: a
  // sidebar shown at 700 px, then widened to 900 and narrowed to 700 again, starts hidden.
  if (wasNarrow !== narrow) {
    setWasNarrow(narrow);
    setNarrowShown(false);
  }
  // In a narrow window the stored flag is ignored. With the flag false and nothing asked for, this
  // is true when narrow and false when wide.
  const collapsed = narrow ? !narrowShown : sidebar.collapsed;
  // Carries the latest width state into toggleSidebar, which can then keep its identity when the
  // window crosses the limit.
  const narrowNow = useRef(narrow);
  narrowNow.current = narrow;
  const { toggle: toggleStored } = sidebar;
  const toggleSidebar = useCallback(() => {
    if (narrowNow.current) setNarrowShown((shown) => !shown);
    else toggleStored();
  }, [toggleStored]);
  const [resizing, setResizing] = useState(false);
  // The top bar's show button, where the focus goes when the sidebar hides with the focus inside.
  const sidebarButton = useRef<HTMLButtonElement | null>(null);
  // Where the focus goes when the sidebar hides with the focus in it: the show button, or the screen
  // when a view change in a narrow window hid it.
  const hiddenFocus = useRef<"button" | "content">("button");

  // Title slots: one record for the shell's life; only the shell redraws when a slot changes.
  const [pinned, setPinned] = useState<HTMLElement | null>(null);
  // These elements are held in state rather than in refs, so that a screen adding or removing one
  // redraws the shell and the scroll hooks get the new element.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A screen that fills this slot puts the content into fill mode whatever its layout, unless that
  // is a board.
  const [fill, setFill] = useState<HTMLElement | null>(null);
  const [slots] = useState<ViewTitleSlots>(() => ({ pinned: setPinned, anchor: setAnchor, fill: setFill }));
  // Null on the first render; the scroll hooks and the scroll container need the redraw that
  // follows once the element exists.
  const [main, setMain] = useState<HTMLElement | null>(null);
  const [marker, setMarker] = useState<HTMLElement | null>(null);
  const scrolled = useScrolledFromTop(main, marker);
  const anchorAway = useTitleScrolledAway(main, anchor);
  const sidebarHost = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);

  // Overlays.
  const [quickAddOpen, setQuickAddOpen] = useState(false);
  const [search, setSearch] = useState<SearchState>({ open: false, returnTo: null });
  // Null means no task is open. The id may be set before the store holds the task.
  const [taskId, setTaskId] = useState<string | null>(null);
  const [settings, setSettings] = useState<SettingsRequest | null>(null);
  const [guide, setGuide] = useState<GuideState>({ open: false, finalFocus: null });

  const openQuickAdd = useCallback(() => setQuickAddOpen(true), []);
  const closeQuickAdd = useCallback(() => setQuickAddOpen(false), []);
  // Both changes land in one redraw, so the quick add and the settings are not on screen together.
  const openShortcutSettings = useCallback(() => {
    setQuickAddOpen(false);
    setSettings({ section: "desktop", target: null });
  }, []);
  // The focused element is read before search opens and takes the focus. If search is open already
  // the state is left alone; otherwise its own field would be recorded as the place to return to.
  const openSearch = useCallback(() => {
    const returnTo = focusedElement();
    setSearch((current) => (current.open ? current : { open: true, returnTo }));
  }, []);
  const closeSearch = useCallback(() => setSearch((current) => ({ ...current, open: false })), []);
  // Closing by key keeps the earlier returnTo, and only an opening records a new one.
  const toggleSearch = useCallback(() => {
    const returnTo = focusedElement();
    setSearch((current) => (current.open ? { ...current, open: false } : { open: true, returnTo }));
  }, []);
  const openTask = useCallback((id: string) => setTaskId(id), []);
  const closeTask = useCallback(() => setTaskId(null), []);
  const openSettings = useCallback(() => setSettings({ section: "account", target: null }), []);
  const openUpdateSettings = useCallback(() => setSettings({ section: "desktop", target: "update" }), []);
  const openTeamSettings = useCallback(
    (workspaceId: string, page: TeamSettingsPage) =>
      setSettings({ section: { workspaceId, page }, target: null }),
    [],
  );
  // The dialog reports null to close. A change of section clears the target, so a request for
  // "update" does not follow the user into another section.
  const changeSettingsSection = useCallback(
    (section: SettingsSection | null) => setSettings(section === null ? null : { section, target: null }),
    [],
  );
  const closeSettings = useCallback(() => setSettings(null), []);
  const openGuideFromMenu = useCallback(() => setGuide({ open: true, finalFocus: null }), []);
  // Returns the same state object when the guide is open, so pressing the key again neither
  // redraws nor replaces the return target.
  const openGuideByKey = useCallback(() => {
    const finalFocus = shortcutReturnTarget();
    setGuide((current) => (current.open ? current : { open: true, finalFocus }));
  }, []);
  // The toggling form for mod+/: it closes an open guide, where the plain "?" leaves it open.
  const toggleGuideByKey = useCallback(() => {
    const finalFocus = shortcutReturnTarget();
    setGuide((current) => (current.open ? { ...current, open: false } : { open: true, finalFocus }));
  }, []);
  const closeGuide = useCallback(() => setGuide((current) => ({ ...current, open: false })), []);
  // Closes the guide in the same redraw that opens the settings.
  const openDesktopFromGuide = useCallback(() => {
    setGuide((current) => ({ ...current, open: false }));
    setSettings({ section: "desktop", target: null });
  }, []);
  const openNotifications = useCallback(() => setView({ kind: "notifications" }), [setView]);
  // Also after the dialog was closed while the join ran.
  const onJoined = useCallback(
    ({ workspaceId, projectId }: JoinedPlace) => {
      // The project wins when both ids are given, being the more precise place; with neither, the
      // view stays as it is.
      if (projectId) setView({ kind: "project", id: projectId });
      else if (workspaceId) setView({ kind: "workspace", id: workspaceId });
    },
    [setView],
  );

  // Navigation on behalf of a screen that disappears with the click: focus goes to the sidebar's
  // current item, or else into the new screen itself (past the top bar), once it is drawn.
  const focusAfter = useRef<ViewRecord | null>(null);
  const navigateMovingFocus = useCallback(
    (next: ViewRecord) => {
      // The effect below waits for a view that is this very object, so the record is handed to
      // setView as it is, not copied.
      focusAfter.current = next;
      setView(next);
    },
    [setView],
  );
  // Runs after every render and has no dependency list, because it waits on a ref, which causes no
  // redraw itself. Without a pending navigation it returns at the first test.
  useEffect(() => {
    if (focusAfter.current === null || focusAfter.current !== view) return;
    // Cleared before any focusing, so that later renders do not pull the focus back.
    focusAfter.current = null;
    // If something still has the focus the user is left there; only a lost focus is moved.
    if (focusedElement()) return;
    // A collapsed sidebar is inert, and focusing an item in it would have no effect.
    const current = collapsed
      ? null
      : sidebarHost.current?.querySelector<HTMLElement>('[aria-current="page"]');
    // Tried in order: the sidebar's current item, the screen's first control, then main's first
    // control. The last one serves a screen without controls, such as the loading text.
    (
      current ??
      content.current?.querySelector<HTMLElement>(FOCUSABLE) ??
      main?.querySelector<HTMLElement>(FOCUSABLE)
    )?.focus();
  });

  // In a narrow window the shown sidebar gives the window back once a view is chosen.
  const shownView = useRef(view);
  // A layout effect, so the sidebar is gone before the new screen is painted. Choosing Garden in a
  // narrow window sets hiddenFocus to "content" and narrowShown to false; collapsed then turns
  // from false to true, and the next layout effect puts the focus on Garden's first control.
  useLayoutEffect(() => {
    // The effect also runs when the width or narrowShown changes. Without this test, showing the
    // sidebar would hide it again at once.
    if (shownView.current === view) return;
    shownView.current = view;
    if (narrow && narrowShown) {
      // Must be set together with the hiding, since the focus effect reads it in the render that
      // follows.
      hiddenFocus.current = "content";
      setNarrowShown(false);
    }
  }, [view, narrow, narrowShown]);

  // The focus follows the sidebar: shown in a narrow window, or in place of the show button that has
  // gone, it moves in; hidden with the focus inside, it goes to the show button or the new screen.
  const wasCollapsed = useRef(collapsed);
  useLayoutEffect(() => {
    // Only a real change of collapsed passes; crossing the width limit with the same result moves
    // no focus.
    if (wasCollapsed.current === collapsed) return;
    wasCollapsed.current = collapsed;
    const host = sidebarHost.current;
    const active = document.activeElement;
    // An element that was removed or made inert may already have handed the focus to the body, so
    // that counts as lost too.
    const lost = !active || active === document.body || !active.isConnected;
    const to = hiddenFocus.current;
    // Reset at each change, so "content" applies to a single hiding and the next toggle by key
    // returns to the show button.
    hiddenFocus.current = "button";
    if (collapsed) {
      // Hiding the sidebar while the focus is elsewhere, say in a task field, must not take it
      // away.
      if (!lost && !host?.contains(active)) return;
      // After a view change the new screen comes first, but one without a control yet falls back
      // to the show button.
      const target =
        to === "content"
          ? (content.current?.querySelector<HTMLElement>(FOCUSABLE) ?? sidebarButton.current)
          : sidebarButton.current;
      // preventScroll keeps the page where it is when the focus jumps.
      target?.focus({ preventScroll: true });
    } else if (narrow || lost) {
      // The current item is preferred, and the first control serves a view that has no entry in
      // the sidebar. In a wide window this is reached only when the focus was lost, as happens
      // when the focused show button goes away.
      (
        host?.querySelector<HTMLElement>('[aria-current="page"]') ??
        host?.querySelector<HTMLElement>(FOCUSABLE)
      )?.focus({ preventScroll: true });
    }
  }, [collapsed, narrow]);

  // Escape in the sidebar shown in a narrow window hides it again; a tooltip it closes on the way goes
  // anyway, while a field or a keyboard drag keeps its own Escape. Menus opened from the sidebar lie
  // outside it.
  useEffect(() => {
    const host = sidebarHost.current;
    // The listener exists only while the sidebar is shown in a narrow window, so Escape has no
    // such effect in a wide one.
    if (!host || !narrow || collapsed) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // An Escape in a text field belongs to the field, for instance to cancel a rename.
      if (event.key !== "Escape" || isEditing(event.target)) return;
      const target = event.target instanceof Element ? event.target : null;
      // A pressed element with a role description is an item held in a keyboard drag, where Escape
      // has to drop the drag and not the sidebar.
      if (target?.closest('[aria-roledescription][aria-pressed="true"]')) return;
      event.preventDefault();
      // hiddenFocus is still "button" here, so the focus goes to the show button afterwards.
      setNarrowShown(false);
    };
    host.addEventListener("keydown", onKeyDown);
    return () => host.removeEventListener("keydown", onKeyDown);
  }, [narrow, collapsed]);

  // Uses the updater form so that a late call from a team screen already left changes nothing.
  // Choosing the tab that is already set returns the same record, which keeps the effects that
  // compare views quiet.
  const teamTabChange = useCallback(
    (tab: NonNullable<Extract<ViewRecord, { kind: "workspace" }>["tab"]>) =>
      setView((current) =>
        current.kind === "workspace" && current.tab !== tab ? { ...current, tab } : current,
      ),
    [setView],
  );
  // The same guard for a member's screen: the kind is checked first, so a tab of one screen cannot
  // end up in the record of another.
  const memberTabChange = useCallback(
    (tab: NonNullable<Extract<ViewRecord, { kind: "member" }>["tab"]>) =>
      setView((current) =>
        current.kind === "member" && current.tab !== tab ? { ...current, tab } : current,
      ),
    [setView],
  );

  // These callbacks keep their identity between renders, apart from toggleSidebar and the
  // sequences, which follow the setters they use.
  useShortcut("?", openGuideByKey);
  useModShortcut("/", toggleGuideByKey);
  useShortcut("m", toggleSidebar);
  useShortcut("q", openQuickAdd);
  useShortcut("/", openSearch);
  useShortcut("f", openSearch);
  useModShortcut("k", toggleSearch);
  // Turns each sequence into an entry whose name is its keys joined by a space: the keys "g" and
  // "i" become "g i", which opens the Inbox. Memoised, so the map is not rebuilt on every render.
  const sequences = useMemo(
    () =>
      Object.fromEntries(
        NAV_SEQUENCES.map((sequence) => [sequence.keys.join(" "), () => setView({ kind: sequence.view })]),
      ),
    [setView],
  );
  useKeySequences(sequences);

  // A task link opens its task once per arrival; the detail waits until the task is in the store.
  const actedTask = useRef<TaskLaunch | null>(null);
  useEffect(() => {
    if (launchTask === actedTask.current) return;
    // Also set when launchTask goes back to null. An open task stays open then, because only a
    // real launch sets the task id.
    actedTask.current = launchTask;
    if (launchTask) setTaskId(launchTask.taskId);
  }, [launchTask]);

  // The dialog below takes its defaults from this value, worked out in the same render as the
  // view.
  const quickAddContext = quickAddContextOf(view);
  // Stores the context under the user's id at each view change, for readers that do not share this
  // component's state. Without a user there is no key to write under.
  useEffect(() => {
    if (userId !== null) writeQuickAddContext(userId, quickAddContextOf(view));
  }, [userId, view]);

  const { layout } = useViewLayout(view);
  const chrome = useViewChrome(view, onNavigate);
  // Today and Upcoming are drawn even before the store is filled; any other screen gives way to
  // the loading text.
  const pending = !hydrated && view.kind !== "today" && view.kind !== "upcoming";
  // Board comes first, even when a screen uses the fill slot. Timeline or a used slot gives
  // "fill", and everything else flows with the page.
  const mode = layout === "board" ? "board" : layout === "timeline" || fill !== null ? "fill" : "flow";
  const keyboardStyle = keyboardStyleOf(platform);
  // In this layout no strip is drawn, so the sidebar and the top bar are told to allow for the
  // window buttons themselves.
  const windowControlsInset = platform.titleBar.layout === "inset";
  // Hands the width to the stylesheet as a custom property: a width of 280 becomes "280px".
  const frameStyle = { "--shell-sidebar-width": `${sidebar.width}px` } as CSSProperties;

  // QuickAddDialog serves twice: once drawn here for the shell's own button and key, and once
  // given to the provider for add buttons inside screens. The main element is the scroll container
  // that screens receive. Task detail and invitation are mounted only while there is something to
  // show, whereas quick add, search, settings and guide stay mounted and are opened through their
  // props.
  return (
    <ShellWorkspaceDialogs view={view} onNavigate={onNavigate} onOpenTeamSettings={openTeamSettings}>
      <FlashProvider>
        <div className={styles.window} data-resizing={resizing ? "" : undefined}>
          {platform.titleBar.layout === "strip" ? <TitleBar tone="sidebar" /> : null}
          <div className={styles.frame} data-collapsed={collapsed ? "" : undefined} style={frameStyle}>
            <div className={styles.sidebarColumn}>
              <div ref={sidebarHost} className={styles.sidebarHost} inert={collapsed}>
                <Sidebar
                  view={view}
                  theme={theme}
                  windowControlsInset={windowControlsInset}
                  onNavigate={onNavigate}
                  onAddTask={openQuickAdd}
                  onOpenSearch={openSearch}
                  onToggleSidebar={toggleSidebar}
                  onToggleTheme={toggleTheme}
                  onOpenSettings={openSettings}
                  onOpenUpdate={openUpdateSettings}
                  onOpenShortcuts={openGuideFromMenu}
                  parts={SIDEBAR_PARTS}
                />
              </div>
              {collapsed ? null : (
                <SidebarResizer
                  className={styles.resizer}
                  width={sidebar.width}
                  minWidth={sidebar.minWidth}
                  maxWidth={sidebar.maxWidth}
                  defaultWidth={sidebar.defaultWidth}
                  label={t("sidebar.resize")}
                  onResize={sidebar.resize}
                  onResizingChange={setResizing}
                />
              )}
            </div>
            <main ref={setMain} className={styles.main} data-scrollbar="hover">
              <div ref={setMarker} className={styles.marker} />
              <TopBar
                crumbs={chrome.crumbs}
                sidebarCollapsed={collapsed}
                windowControlsInset={windowControlsInset}
                scrolled={scrolled}
                title={chrome.title}
                titleIcon={chrome.titleIcon}
                subtitle={chrome.subtitle}
                showTitle={showTitleOf(pinned !== null, anchorAway, scrolled)}
                onToggleSidebar={toggleSidebar}
                sidebarButtonRef={sidebarButton}
                actions={chrome.actions}
              />
              <ViewTitleAnchor value={slots}>
                <div ref={content} className={styles.content} data-mode={mode}>
                  {pending ? (
                    <p className={styles.loading} role="status">
                      {t("common.loading")}
                    </p>
                  ) : (
                    <AddTaskDialogProvider dialog={QuickAddDialog}>
                      <ScrollContainer.Provider value={main}>
                        <ViewContent
                          view={view}
                          layout={layout}
                          reveal={reveal}
                          onNavigate={onNavigate}
                          onNavigateMovingFocus={navigateMovingFocus}
                          onOpenTask={openTask}
                          onTeamTabChange={teamTabChange}
                          onMemberTabChange={memberTabChange}
                        />
                      </ScrollContainer.Provider>
                    </AddTaskDialogProvider>
                  )}
                </div>
              </ViewTitleAnchor>
            </main>
          </div>
          <QuickAddDialog
            open={quickAddOpen}
            defaultProjectId={quickAddContext.projectId ?? inboxProjectId ?? ""}
            defaultDue={quickAddContext.due}
            onClose={closeQuickAdd}
            onOpenShortcutSettings={openShortcutSettings}
          />
          <SearchDialog
            open={search.open}
            keyboard={keyboardStyle}
            onClose={closeSearch}
            onNavigate={onNavigate}
            onOpenTask={openTask}
            onAddTask={openQuickAdd}
          />
          {taskId !== null ? (
            <LazyTaskDetail taskId={taskId} returnFocus={() => search.returnTo} onClose={closeTask} />
          ) : null}
          <NotificationCenter
            onOpenTask={openTask}
            onOpenNotifications={openNotifications}
            onNavigate={navigateMovingFocus}
          />
          <ToastStack />
          {invite !== null ? (
            <InvitationDialog key={invite} token={invite} onDone={onInviteDone} onJoined={onJoined} />
          ) : null}
          <SettingsDialog
            section={settings?.section ?? null}
            target={settings?.target ?? null}
            theme={theme}
            onSectionChange={changeSettingsSection}
            onClose={closeSettings}
            onThemeChange={setTheme}
          />
          <ShortcutGuide
            open={guide.open}
            finalFocus={guide.finalFocus}
            onClose={closeGuide}
            onOpenDesktop={platform.globalQuickAdd ? openDesktopFromGuide : undefined}
          />
          <UpdatePrompt
            settings={settings === null ? "closed" : settings.section === "desktop" ? "desktop" : "elsewhere"}
          />
        </div>
      </FlashProvider>
    </ShellWorkspaceDialogs>
  );
}
