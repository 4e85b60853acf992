/*
 * Draws two tabbed pages from the app store, a team's and a team member's. On both, one captured
 * instant feeds the reports board and the detail dialog, and a tab the user picks is kept locally
 * and then reported to the caller. The tab shown is derived from that choice and the current
 * reports or hierarchy, so it can differ from the stored one. The task list and the dialog arrive
 * as render functions, and the pages only prepare their input. The hooks of both pages run before
 * the early returns for a missing team or member.
 */
import { type ReactNode, useCallback, useMemo, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import type { MemberTab, ViewRecord, WorkspaceTab } from "../../app";
import { useAppState, useWorkspaceDialogs } from "../../app";
import {
  buildWorkspaceTree,
  canInWorkspace,
  createHierarchy,
  type Project,
  type Task,
  type Workspace,
  type WorkspaceMember,
  withCurrentMember,
} from "../../domain";
import { useT } from "../../i18n";
import {
  type AppState,
  selectActiveCountByProject,
  selectAssignedCountByMember,
  selectCommentCountByTask,
  selectCompletedCountByProject,
  selectCompletedSubtaskCountByTask,
  selectMemberTasks,
  selectOverdueCountByMember,
  selectShownPointTotals,
  selectSubtaskCountByTask,
  selectSubtaskPointsByTask,
  selectWorkspaceBrowseProjects,
  selectWorkspaceById,
  selectWorkspaceFolders,
  selectWorkspaceMembers,
  selectWorkspaceProjects,
} from "../../store";
import {
  type CompleteLock,
  TASK_ID_ATTR,
  TaskActionsProvider,
  useBoundTaskActions,
  useCompleteLocks,
  useTeamProjectDrop,
} from "../../task-kit";
import {
  ActionMenu,
  ActionMenuItem,
  Button,
  IconChevronDown,
  IconFolder,
  IconHash,
  IconPersonAdd,
  IconPlus,
  IconSettings,
  metaColorVar,
  PillTab,
  PillTabList,
  PillTabPanel,
  PillTabs,
  useViewTitleSlots,
  ViewHeader,
} from "../../ui";
import { groupByProject, teamProjectOrder } from "./member-groups";
import { useMemberPage } from "./member-page";
import { TeamProjectsPanel } from "./project-list";
import { useTeamProjectActions } from "./project-menus";
import { type OpenPerson, ReportsPanel, useReportsData } from "./reports";
import reportStyles from "./reports/reports.module.css";
import { TeamPeople } from "./team-people";
import {
  chosenAfterBasisChange,
  memberTabId,
  memberTabOf,
  NO_BASIS,
  sameBasis,
  shownWorkspaceTab,
  type WorkspaceTabBasis,
  workspaceTabId,
  workspaceTabOf,
} from "./team-tabs";
import styles from "./workspaces.module.css";

export { ProjectsView } from "./projects-view";

type Navigate = (view: ViewRecord) => void;

/** What a page hands the task detail dialog, which another feature draws. */
export interface PageTaskDetailInput {
  readonly taskId: string;
  /** The page's order of task ids that Previous and Next walk. */
  readonly order: readonly string[];
  /**
   * The instant captured when the page mounted, the same one its reports data is built with.
   */
  readonly now: Date;
  readonly onOpen: (taskId: string) => void;
  readonly onClose: () => void;
}

export type RenderTaskDetail = (input: PageTaskDetailInput) => ReactNode;

/**
 * Before a card or row opens its task: a press on its text leaves the focus on what holds it (the tab
 * panel), which the dialog would hand the focus back to on closing. The card's check box takes it
 * instead, so that closing returns to the card without scrolling the page.
 */
function focusOpener(taskId: string): void {
  // The active element can be null or something other than an HTML element, such as an SVG node;
  // the search then covers the whole body.
  const active = document.activeElement;
  const around = active instanceof HTMLElement ? active : document.body;
  // The id goes into a quoted attribute selector, so it is escaped: a quote or backslash in it
  // would otherwise break the selector and make the query throw.
  const card = `[${TASK_ID_ATTR}="${CSS.escape(taskId)}"]`;
  // Focus already inside the card, as after a key press on one of its controls, is left where it
  // is.
  if (around.closest(card)) return;
  // Searching inside the focused element, not the whole document, prefers the card in the panel
  // the user pressed over another drawing of the same task. Without a matching check box nothing
  // happens.
  around.querySelector<HTMLElement>(`${card} [role="checkbox"]`)?.focus({ preventScroll: true });
}

/** The page's opened task: the dialog shown for it and the way to open one. */
function usePageTaskDetail(order: readonly string[], now: Date, render: RenderTaskDetail) {
  const [opened, setOpened] = useState<string | null>(null);
  const close = useCallback(() => setOpened(null), []);
  // Focus moves before the state is set, because once the dialog is drawn the active element may
  // no longer be the place the user pressed.
  const open = useCallback((taskId: string) => {
    focusOpener(taskId);
    setOpened(taskId);
  }, []);
  // Stepping to another task uses the bare setter, not open, so it changes the id without moving
  // the focus behind the dialog.
  const detail =
    opened === null ? null : render({ taskId: opened, order, now, onOpen: setOpened, onClose: close });
  return { open, detail };
}

/** The projects a page's board and detail read, by id. */
function byId(projects: readonly Project[]): ReadonlyMap<string, Project> {
  return new Map(projects.map((project) => [project.id, project]));
}

/** Opens a person's member page in the team on the asked tab. */
function useOpenPerson(workspaceId: string, onNavigate: Navigate): OpenPerson {
  return useCallback(
    (userId, tab) => onNavigate({ kind: "member", workspaceId, userId, tab }),
    [workspaceId, onNavigate],
  );
}

export interface WorkspaceViewProps {
  readonly workspaceId: string;
  readonly initialTab?: WorkspaceTab;
  readonly onTabChange: (tab: WorkspaceTab) => void;
  readonly onNavigate: Navigate;
  /** The task detail dialog, which another feature draws. */
  readonly renderTaskDetail: RenderTaskDetail;
}

/**
 * One shared array, so pages without reports pass the same reference on each time and memos that
 * depend on it do not run again.
 */
const NO_PEOPLE: readonly WorkspaceMember[] = [];

/**
 * The tab the team page shows. The last basis seen is remembered; when it changes while the team is
 * in the store the page keeps the tab it was showing, without reporting it.
 */
function useTeamTab(initialTab: WorkspaceTab | undefined, basis: WorkspaceTabBasis, known: boolean) {
  // The initial tab counts on the first render only; a later change of the prop does not move the
  // page.
  const [chosen, setChosen] = useState<WorkspaceTab | undefined>(initialTab);
  // The basis is kept with whether the team was in the store when it was recorded, since a basis
  // without a team is only a placeholder.
  const [seen, setSeen] = useState({ basis, known });
  // State is set during rendering, so React renders again before anything with the old tab reaches
  // the screen. The comparison is by value and seen is updated first, which ends the loop after
  // one extra pass.
  if (!sameBasis(seen.basis, basis)) {
    setSeen({ basis, known });
    // Nothing is carried over from the placeholder. With no tab chosen, a team that loads with
    // reports opens on reports; carrying over would have fixed the choice to the placeholder's
    // projects.
    if (seen.known && known) setChosen(chosenAfterBasisChange(chosen, seen.basis, basis));
  }
  // The choice passes through the basis again on each render, so a stored reports tab shows as
  // projects while the hierarchy is off.
  return { shown: shownWorkspaceTab(chosen, basis), choose: setChosen };
}

/** A team's page: its projects, its people and, with the hierarchy on, the viewer's direct reports. */
export function WorkspaceView({
  workspaceId,
  initialTab,
  onTabChange,
  onNavigate,
  renderTaskDetail,
}: WorkspaceViewProps) {
  const t = useT();
  const slots = useViewTitleSlots();
  const team = useAppState((state) => selectWorkspaceById(state, workspaceId));
  const stored = useAppState((state) => selectWorkspaceMembers(state, workspaceId));
  const viewer = useAppState((state) => state.currentUser);
  // A team that is not in the store counts as having its hierarchy off, which keeps the memos
  // below valid until the early return.
  const hierarchyOn = team?.hierarchyEnabled ?? false;
  const people = useMemo(
    () => (team ? withCurrentMember(stored, team, viewer) : stored),
    [team, stored, viewer],
  );
  // The tree is built from the completed list, so the viewer is part of it even when the stored
  // members lack them.
  const reports = useMemo(() => {
    if (!hierarchyOn || viewer === null) return NO_PEOPLE;
    return createHierarchy(people).reportsOf(viewer.id);
  }, [hierarchyOn, people, viewer]);
  // The initializer runs once, so the date object stays the same across renders; a new one each
  // time would defeat memos that depend on it.
  const [now] = useState(() => new Date());
  const reportsData = useReportsData(workspaceId, reports, now);
  const browse = useAppState((state) => selectWorkspaceBrowseProjects(state, workspaceId));
  const projectsById = useMemo(() => byId(browse), [browse]);
  // Previous and Next follow the reports board's order, the only place on this page that opens
  // tasks through openTask.
  const { open: openTask, detail } = usePageTaskDetail(reportsData.board.order, now, renderTaskDetail);
  // Only the number of reports matters here: going from 2 to 3 leaves hasReports true, and the
  // page keeps its tab without any carrying over.
  const basis = useMemo<WorkspaceTabBasis>(
    () => (team ? { hierarchyOn, hasReports: hierarchyOn && reports.length > 0 } : NO_BASIS),
    [team, hierarchyOn, reports.length],
  );
  const { shown, choose } = useTeamTab(initialTab, basis, team !== undefined);
  const openPerson = useOpenPerson(workspaceId, onNavigate);
  // Only picks by the user come through here and reach the caller. The moves useTeamTab makes on a
  // basis change do not.
  const pick = (tab: WorkspaceTab) => {
    choose(tab);
    onTabChange(tab);
  };
  if (!team) return null;
  // The reports tab can be shown with no reports, for example just after the last one left. That
  // empty state uses the ordinary page layout, and only a board with people takes the fill slot.
  const boardShown = hierarchyOn && shown === "reports" && reports.length > 0;
  // Decides whether the empty reports tab offers a link to People, where managers are assigned.
  const manages = canInWorkspace(team.role, "workspace.manageHierarchy");
  return (
    <section
      ref={boardShown ? slots?.fill : undefined}
      aria-label={team.name}
      className={boardShown ? reportStyles.panel : styles.teamPage}
    >
      <ViewHeader title={team.name} summary={t("team.memberCount", { count: people.length })} />
      <PillTabs value={workspaceTabId(shown)} onValueChange={(id) => pick(workspaceTabOf(id))}>
        <div className={styles.tabBar}>
          <PillTabList label={t("team.sections")}>
            {hierarchyOn ? (
              <PillTab id={workspaceTabId("reports")} count={reports.length}>
                {t("team.reports")}
              </PillTab>
            ) : null}
            <PillTab id={workspaceTabId("projects")}>{t("team.projects")}</PillTab>
            <PillTab id={workspaceTabId("people")}>{t("team.people")}</PillTab>
          </PillTabList>
          <TeamActions team={team} />
        </div>
        {hierarchyOn ? (
          <PillTabPanel id={workspaceTabId("reports")}>
            {shown !== "reports" ? null : reports.length === 0 ? (
              <div className={styles.reportsEmpty}>
                <p className={styles.meta}>{t("team.reportsEmpty")}</p>
                {manages ? (
                  <button type="button" className={styles.textLink} onClick={() => pick("people")}>
                    {t("team.reportsEmptyAdmin")}
                  </button>
                ) : null}
              </div>
            ) : (
              <ReportsPanel
                workspaceId={workspaceId}
                people={reports}
                data={reportsData}
                projectsById={projectsById}
                now={now}
                onOpenPerson={openPerson}
                onOpenTask={openTask}
              />
            )}
          </PillTabPanel>
        ) : null}
        <PillTabPanel id={workspaceTabId("projects")}>
          {shown === "projects" ? <TeamProjects team={team} onNavigate={onNavigate} /> : null}
        </PillTabPanel>
        <PillTabPanel id={workspaceTabId("people")}>
          {shown === "people" ? <TeamPeople workspace={team} /> : null}
        </PillTabPanel>
      </PillTabs>
      {detail}
    </section>
  );
}

/** The team's unarchived projects, joined or not, in its folders. */
function TeamProjects({ team, onNavigate }: { readonly team: Workspace; readonly onNavigate: Navigate }) {
  const t = useT();
  const folders = useAppState((state) => selectWorkspaceFolders(state, team.id));
  const projects = useAppState((state) => selectWorkspaceBrowseProjects(state, team.id));
  const active = useAppState(selectActiveCountByProject);
  const completed = useAppState(selectCompletedCountByProject);
  const actions = useTeamProjectActions();
  const drop = useTeamProjectDrop(team.role);
  const tree = useMemo(() => buildWorkspaceTree(folders, projects), [folders, projects]);
  // Kept stable while onNavigate is, so the panel does not get a new handler on each render.
  const open = useCallback((id: string) => onNavigate({ kind: "project", id }), [onNavigate]);
  if (tree.length === 0) return <p className={styles.meta}>{t("team.empty")}</p>;
  return (
    <TeamProjectsPanel
      tree={tree}
      canMove={canInWorkspace(team.role, "workspace.editFolders")}
      active={active}
      completed={completed}
      actions={actions}
      onOpenProject={open}
      onDropProject={drop}
      teamName={team.name}
    />
  );
}

/** The team page's Add menu, Invite and Settings, each only for a role that may use it. */
function TeamActions({ team }: { readonly team: Workspace }) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  // The menu appears when either right is held, and each item checks its own right again, so a
  // role with only one of them sees a menu of one item.
  const addsFolders = canInWorkspace(team.role, "workspace.editFolders");
  const addsProjects = canInWorkspace(team.role, "workspace.addProject");
  return (
    <div className={styles.actions}>
      <Button variant="ghost" onClick={() => open({ kind: "workspaceSettings", workspaceId: team.id })}>
        <IconSettings size={16} />
        {t("team.settings")}
      </Button>
      {canInWorkspace(team.role, "workspace.invite") ? (
        <Button variant="ghost" onClick={() => open({ kind: "invite", workspaceId: team.id })}>
          <IconPersonAdd size={16} />
          {t("team.invite")}
        </Button>
      ) : null}
      {addsFolders || addsProjects ? (
        <ActionMenu
          label={t("team.addMenu")}
          placement="bottom-end"
          trigger={
            <Button variant="secondary">
              <IconPlus size={16} />
              {t("team.addMenu")}
              <IconChevronDown size={14} />
            </Button>
          }
        >
          {addsProjects ? (
            <ActionMenuItem
              icon={<IconHash size={16} />}
              label={t("project.add")}
              onSelect={() => open({ kind: "addProject", workspaceId: team.id })}
            />
          ) : null}
          {addsFolders ? (
            <ActionMenuItem
              icon={<IconFolder size={16} />}
              label={t("folder.add")}
              onSelect={() => open({ kind: "addFolder", workspaceId: team.id })}
            />
          ) : null}
        </ActionMenu>
      ) : null}
    </div>
  );
}

/** One project group of a member's task list, as the task list draws it. */
export interface MemberTaskGroup {
  readonly kind: "project";
  /**
   * The bare group key. The page puts the tab in front of it for its own lookups, so this value
   * alone does not tell the Assigned group from the Overdue one.
   */
  readonly key: string;
  readonly title: string;
  readonly icon: ReactNode;
  /**
   * Stays filled while the group is collapsed; leaving those tasks out of the stepping order is up
   * to openGroupsOrder.
   */
  readonly tasks: readonly Task[];
  readonly collapsed: boolean;
  /**
   * Zero when the store gives no total for the group.
   */
  readonly points: number;
}

/** What the member page hands the task list the shell draws for it. */
export interface MemberTaskListInput {
  readonly sections: readonly MemberTaskGroup[];
  readonly projectsById: ReadonlyMap<string, Project>;
  readonly commentCounts: ReadonlyMap<string, number>;
  readonly subtaskCounts: {
    readonly total: ReadonlyMap<string, number>;
    readonly done: ReadonlyMap<string, number>;
    readonly points: ReadonlyMap<string, number>;
  };
  readonly now: Date;
  readonly emptyMessage: string;
  /**
   * Covers the assigned and the overdue tasks together, so it can hold tasks that the list being
   * drawn does not.
   */
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
  /**
   * Needs nothing but the key, so the caller may pass a whole group or just an object with its
   * key.
   */
  readonly onSetCollapsed: (group: { readonly key: string }, collapsed: boolean) => void;
}

export interface MemberViewProps {
  readonly workspaceId: string;
  readonly userId: string;
  readonly initialTab?: MemberTab;
  readonly onTabChange: (tab: MemberTab) => void;
  readonly onNavigate: Navigate;
  /** The task list, which another feature draws. */
  readonly renderTaskList: (input: MemberTaskListInput) => ReactNode;
  readonly renderTaskDetail: RenderTaskDetail;
}

/** The tasks the member page's detail steps through: those of the open groups, group by group. */
function openGroupsOrder(sections: readonly MemberTaskGroup[]): readonly string[] {
  // With groups holding a and b, a collapsed one holding c, and a last one holding d, the order is
  // a, b, d.
  return sections.filter((group) => !group.collapsed).flatMap((group) => group.tasks.map((task) => task.id));
}

/**
 * The store selectors below return this when there is no member. A new empty array on each call
 * would look like a changed result every time and cause needless or endless rendering.
 */
const NO_TASKS: readonly Task[] = [];

/**
 * A person's page in a team, for a viewer above them: their assigned and overdue work by project and
 * the board of their own reports; otherwise the page that says it is not open.
 */
export function MemberView({
  workspaceId,
  userId,
  initialTab,
  onTabChange,
  onNavigate,
  renderTaskList,
  renderTaskDetail,
}: MemberViewProps) {
  const t = useT();
  const slots = useViewTitleSlots();
  const { workspace, member, reports } = useMemberPage(workspaceId, userId);
  const openPerson = useOpenPerson(workspaceId, onNavigate);
  const [chosen, setChosen] = useState<MemberTab>(initialTab ?? "assigned");
  const [now] = useState(() => new Date());
  const [collapsedKeys, setCollapsedKeys] = useState<ReadonlySet<string>>(() => new Set());
  // Null when the person's page is not open to the viewer; the two task selectors are then skipped
  // and no tasks are read for them.
  const shownUser = member?.userId ?? null;
  const assignedTasks = useAppState((state) =>
    shownUser ? selectMemberTasks(state, workspaceId, shownUser, "assigned") : NO_TASKS,
  );
  const overdueTasks = useAppState((state) =>
    shownUser ? selectMemberTasks(state, workspaceId, shownUser, "overdue") : NO_TASKS,
  );
  // The tab badges read these team-wide counts by member id and fall back to 0; they are not the
  // lengths of the two lists.
  const assignedCounts = useAppState((state) => selectAssignedCountByMember(state, workspaceId));
  const overdueCounts = useAppState((state) => selectOverdueCountByMember(state, workspaceId));
  const folders = useAppState((state) => selectWorkspaceFolders(state, workspaceId));
  const projects = useAppState((state) => selectWorkspaceProjects(state, workspaceId));
  const order = useMemo(() => teamProjectOrder(folders, projects), [folders, projects]);
  const projectsById = useMemo(() => byId(projects), [projects]);
  const reportsData = useReportsData(workspaceId, reports, now);
  // The choice itself is not overwritten. If the person's last report leaves, Assigned is shown,
  // and the board returns when a report does, unless another tab was picked meanwhile.
  const shown: MemberTab = chosen === "reports" && reports.length === 0 ? "assigned" : chosen;
  // The reports tab also lands on the assigned tasks here, because the hooks below must run on
  // every tab; their list is just not drawn.
  const listTasks = shown === "overdue" ? overdueTasks : assignedTasks;
  const groups = useMemo(() => groupByProject(listTasks, order), [listTasks, order]);
  // Keys carry the tab, as in overdue:p1 for group p1. The points, the collapsed state and the
  // sections use this same form, so a change to it must be made in all of them.
  const idsByGroup = useMemo(
    () => new Map(groups.map((group) => [`${shown}:${group.key}`, group.tasks.map((task) => task.id)])),
    [groups, shown],
  );
  // A fresh map on every call: kept while its totals stay the same.
  const points = useAppState(useShallow((state: AppState) => selectShownPointTotals(state, idsByGroup)));
  const commentCounts = useAppState(selectCommentCountByTask);
  const total = useAppState(selectSubtaskCountByTask);
  const done = useAppState(selectCompletedSubtaskCountByTask);
  const subtaskPoints = useAppState(selectSubtaskPointsByTask);
  // Both lists go in whichever tab is open, so the locks do not depend on the tab. A task that is
  // assigned and overdue appears twice.
  const bothLists = useMemo(() => [...assignedTasks, ...overdueTasks], [assignedTasks, overdueTasks]);
  const locks = useCompleteLocks(bothLists);
  const [opened, setOpened] = useState<string | null>(null);
  const openFromPage = useCallback((taskId: string) => {
    focusOpener(taskId);
    setOpened(taskId);
  }, []);
  // The list's cards get their open action from this provider, with editing turned off. The
  // reports board is drawn outside the provider and takes openFromPage as a prop instead.
  const provided = useBoundTaskActions({ editable: false, onOpen: openFromPage });
  const setCollapsed = useCallback(
    (group: { readonly key: string }, collapsed: boolean) =>
      setCollapsedKeys((before) => {
        // A copy is changed, not the old set, because React skips the update when it gets the same
        // object back.
        const next = new Set(before);
        // Collapsing a project under Assigned leaves the same project open under Overdue, since
        // the keys differ by tab.
        const key = `${shown}:${group.key}`;
        if (collapsed) next.add(key);
        else next.delete(key);
        return next;
      }),
    [shown],
  );
  // Keeps the order groupByProject gave and adds only what the list needs for drawing. A group is
  // open until its key is in the collapsed set, so new groups start open.
  const sections = useMemo<MemberTaskGroup[]>(
    () =>
      groups.map((group) => ({
        kind: "project",
        key: group.key,
        title: group.project.name,
        icon: <IconHash size={16} style={{ color: metaColorVar(group.project.color) }} />,
        tasks: group.tasks,
        collapsed: collapsedKeys.has(`${shown}:${group.key}`),
        points: points.get(`${shown}:${group.key}`) ?? 0,
      })),
    [groups, collapsedKeys, points, shown],
  );
  // Wrapped in a memo so the list gets the same object until one of the three maps changes.
  const subtaskCounts = useMemo(() => ({ total, done, points: subtaskPoints }), [total, done, subtaskPoints]);
  const listOrder = useMemo(() => openGroupsOrder(sections), [sections]);
  // The dialog steps through what the current tab draws. Collapsing a group takes its tasks out of
  // the order, even if one of them is open in the dialog.
  const detailOrder = shown === "reports" ? reportsData.board.order : listOrder;
  const closeDetail = useCallback(() => setOpened(null), []);

  // These returns must stay below the last hook, or the number of hooks would change between
  // renders and React would fail.
  if (!workspace) return null;
  // The team is known but the person is not available to this viewer, so the page offers a way
  // back to the team and never says more about them.
  if (!member) {
    return (
      <section aria-labelledby="member-no-access" className={styles.page}>
        <h1 id="member-no-access" ref={slots?.anchor} className={styles.title}>
          {t("member.noAccessTitle")}
        </h1>
        <p className={styles.meta}>{t("member.noAccessBody")}</p>
        <Button onClick={() => onNavigate({ kind: "workspace", id: workspace.id })}>
          {t("member.backToTeam", { name: workspace.name })}
        </Button>
      </section>
    );
  }
  // The fallback from reports to assigned does not pass through here, so the caller hears only of
  // tabs the user picked.
  const pick = (tab: MemberTab) => {
    setChosen(tab);
    onTabChange(tab);
  };
  const boardShown = shown === "reports";
  // One element serves both list tabs: it is built for the current tab and placed in the matching
  // panel, while the other panel stays empty. On the reports tab the render function is not called
  // at all.
  const list =
    shown === "reports"
      ? null
      : renderTaskList({
          sections,
          projectsById,
          commentCounts,
          subtaskCounts,
          now,
          emptyMessage: t(shown === "overdue" ? "member.emptyOverdue" : "member.emptyAssigned", {
            name: member.name,
          }),
          completeLocked: locks,
          onSetCollapsed: setCollapsed,
        });
  return (
    <section
      ref={boardShown ? slots?.fill : undefined}
      aria-label={member.name}
      className={boardShown ? reportStyles.panel : styles.teamPage}
    >
      <ViewHeader
        title={member.name}
        summary={t("member.meta", { role: t(`role.${member.role}`), email: member.email })}
      />
      <PillTabs value={memberTabId(shown)} onValueChange={(id) => pick(memberTabOf(id))}>
        <div className={styles.tabBar}>
          <PillTabList label={t("member.sections", { name: member.name })}>
            <PillTab id={memberTabId("assigned")} count={assignedCounts.get(member.userId) ?? 0}>
              {t("member.assigned")}
            </PillTab>
            <PillTab id={memberTabId("overdue")} count={overdueCounts.get(member.userId) ?? 0}>
              {t("member.overdue")}
            </PillTab>
            {reports.length > 0 ? (
              <PillTab id={memberTabId("reports")} count={reports.length}>
                {t("member.reports")}
              </PillTab>
            ) : null}
          </PillTabList>
        </div>
        <TaskActionsProvider value={provided}>
          <PillTabPanel id={memberTabId("assigned")}>{shown === "assigned" ? list : null}</PillTabPanel>
          <PillTabPanel id={memberTabId("overdue")}>{shown === "overdue" ? list : null}</PillTabPanel>
        </TaskActionsProvider>
        {reports.length > 0 ? (
          <PillTabPanel id={memberTabId("reports")}>
            {boardShown ? (
              <ReportsPanel
                workspaceId={workspace.id}
                people={reports}
                data={reportsData}
                projectsById={projectsById}
                now={now}
                onOpenPerson={openPerson}
                onOpenTask={openFromPage}
              />
            ) : null}
          </PillTabPanel>
        ) : null}
      </PillTabs>
      {opened === null
        ? null
        : renderTaskDetail({
            taskId: opened,
            order: detailOrder,
            now,
            onOpen: setOpened,
            onClose: closeDetail,
          })}
    </section>
  );
}
