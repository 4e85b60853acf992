/*
 * Selectors that derive task, project, team, invitation and report-board lists, counts and point
 * totals from the store's state. The helper selectors take a dependency list, a test and an order,
 * while the board plans, project screens, Today screen, invitations and point groups keep their
 * own caches in module variables. Those caches compare state parts by identity, so they rely on
 * state being replaced rather than changed in place. Day-bound lists also depend on the local day,
 * and the shared due answers are reset when a day-bound selector computes its dependencies, before
 * its test runs. Cached lists go to several readers and must not be sorted or edited by callers.
 */
import {
  byChildOrder,
  bySiblingOrder,
  compareDueDates,
  DEFAULT_WORK_DAYS,
  dueHasTime,
  type Folder,
  type Invitation,
  isDueTodayOrOverdue,
  isInvitationLive,
  isKeptCompleted,
  isMyTask,
  isOverdue,
  isProjectArchived,
  type LocalDay,
  localDayKey,
  matchesViewFilter,
  type OutOfReachTask,
  openBeforeCompleted,
  type PointLookup,
  type PointTask,
  planDaysOf,
  planDueOf,
  planOwnerOf,
  type ReportDay,
  type ReportDayDates,
  reportDayOf,
  reportDayOfKey,
  reportDaysFor,
  type Section,
  shownPointTotalsOver,
  type Task,
  TODAY_VIEW_KEY,
  tenthsOf,
  timelineDayTotals,
} from "../../domain";
import { canEditProjectContent, liveWorkspace, own, taskCompleteBlock } from "../core";
import type { AppState } from "../types";
import { childrenIndex, samePointInputs } from "./children";
import { memoSelector, mergeSorted, taskCountSelector, taskListSelector } from "./memo";
import {
  isProjectActive,
  isProjectVisible,
  isTaskActive,
  isTaskLiving,
  isTaskWorking,
  livingTasks,
  projectMap,
} from "./tiers";
import { NO_KEEP, selectProjectView } from "./views";

export function byOrder(a: Task, b: Task): number {
  return bySiblingOrder(a, b);
}

/**
 * Dated tasks come before undated ones; equal due dates, and two tasks without a due, fall back to
 * sibling order, so the comparator gives one sequence for lists that are later merged.
 */
export function byDueThenOrder(a: Task, b: Task): number {
  if (a.due && b.due) return compareDueDates(a.due.date, b.due.date) || byOrder(a, b);
  if (a.due) return -1;
  if (b.due) return 1;
  return byOrder(a, b);
}

/**
 * The smaller priority number comes first, since the difference is a.priority minus b.priority: 1
 * against 4 gives -3. Equal priorities give 0 and pass on to the due date.
 */
export function byPriorityThenDue(a: Task, b: Task): number {
  return a.priority - b.priority || byDueThenOrder(a, b);
}

/**
 * Shared by `selectReportBoardTasks` and `withOutOfReachTasks`, so that tasks added from elsewhere
 * fall into the same sequence as the board's own.
 */
export const reportBoardOrder = openBeforeCompleted(byDueThenOrder);

const tierDeps = (state: AppState) => [state.projects, state.workspaces];
const mineDeps = (state: AppState) => [state.projects, state.workspaces, state.currentUser];
/** The lists of the present day; reading them moves the answers of `isDueTodayOrOverdueCached` on to a new day. */
const todayDeps = (state: AppState) => {
  const day = localDayKey(new Date());
  // The map has to be dropped with the day: a task due tomorrow is stored as false today, and that
  // false would still be returned tomorrow if the old map stayed.
  if (todayByDate.day !== day) todayByDate = { day, answers: new Map() };
  return [state.projects, state.workspaces, state.currentUser, day];
};

/**
 * Without a signed-in user nothing is mine, so the lists built on this test come out empty.
 */
function isMine(state: AppState, task: Task): boolean {
  return state.currentUser !== null && isMyTask(task, state.currentUser.id);
}

export const selectInboxTasks = taskListSelector(
  (state) => [state.projects, state.workspaces, state.inboxProjectId],
  (state, task) =>
    state.inboxProjectId !== null && task.projectId === state.inboxProjectId && isTaskLiving(state, task),
  byOrder,
);

export const selectProjectTasks = taskListSelector(
  (state: AppState, _projectId: string) => tierDeps(state),
  (state, task, projectId: string) => task.projectId === projectId && isTaskLiving(state, task),
  byOrder,
);

/** Today-or-overdue answers by due text, for the day they were asked on; many tasks share a date. */
let todayByDate: { day: string; answers: Map<string, boolean> } = { day: "", answers: new Map() };

/**
 * The answer is stored under the whole due text, so tasks with the same text cost one comparison
 * between them. It is right only after `todayDeps` has run for the present day, so use it only in
 * selectors that have those dependencies.
 */
function isDueTodayOrOverdueCached(task: Task): boolean {
  if (task.due === null) return false;
  let answer = todayByDate.answers.get(task.due.date);
  if (answer === undefined) {
    answer = isDueTodayOrOverdue(task);
    todayByDate.answers.set(task.due.date, answer);
  }
  return answer;
}

/**
 * The cheap null test comes first, and the cached date answer last, so only my active tasks with a
 * due add entries to the day's map.
 */
export const selectTodayTasks = taskListSelector(
  todayDeps,
  (state, task) =>
    task.due !== null && isTaskActive(state, task) && isMine(state, task) && isDueTodayOrOverdueCached(task),
  byDueThenOrder,
);

/** My working tasks completed with a due on the present day, for a Today view that shows completed ones. */
const selectCompletedToday = taskListSelector(
  todayDeps,
  (state, task) =>
    task.completedAt !== null &&
    task.due !== null &&
    task.due.date.slice(0, 10) === todayByDate.day &&
    isTaskWorking(state, task) &&
    isMine(state, task),
  byDueThenOrder,
);

/**
 * Counts the memoized list, so the count and the unfiltered Today list cannot disagree; the view's
 * filters play no part in it.
 */
export function selectTodayCount(state: AppState): number {
  return selectTodayTasks(state).length;
}

export const selectReminderTasks = taskListSelector(
  mineDeps,
  (state, task) => isTaskActive(state, task) && isMine(state, task) && dueHasTime(task),
  byOrder,
);

export const selectUpcomingTasks = taskListSelector(
  mineDeps,
  (state, task) => task.due !== null && isTaskActive(state, task) && isMine(state, task),
  byDueThenOrder,
);

/**
 * Hands the task store to the domain functions as a plain read-only map.
 */
function taskMap(state: AppState): ReadonlyMap<string, Task> {
  return state.tasks;
}

/**
 * `result` answers only while each entry of `deps` is identical, position by position, to the
 * newly collected one.
 */
interface ViewMemo {
  readonly deps: readonly unknown[];
  readonly result: Task[];
}

/**
 * Compares members by identity, not by content. It serves both to test dependencies and to notice
 * that a new result holds the very same tasks as the old one.
 */
function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * One entry per project id, so asking for the same project with a different `keep` or task list
 * replaces the earlier answer.
 */
const projectViewMemo = new Map<string, ViewMemo>();

/** The tasks of a project's screen that its view lets through; the same list while nothing it reads changes. */
export function filterProjectViewTasks(
  state: AppState,
  tasks: readonly Task[],
  projectId: string,
  keep: ReadonlySet<string> = NO_KEEP,
  now: Date = new Date(),
): Task[] {
  // Whatever `projectViewTasks` reads must be represented here, or a stale list is returned. The
  // whole task store counts only while something is kept, because only `isKeptCompleted` looks
  // beyond the given list; otherwise an edit in another project leaves the answer standing. The
  // time counts by its day, so the ever-new default `now` does not defeat the memo.
  const deps = [
    tasks,
    keep,
    keep.size > 0 ? state.tasks : null,
    state.viewOptions,
    state.projects,
    state.currentUser,
    localDayKey(now),
  ];
  const hit = projectViewMemo.get(projectId);
  if (hit && sameList(hit.deps, deps)) return hit.result;
  const fresh = projectViewTasks(state, tasks, projectId, keep, now);
  // Even after a recomputation the old array is returned when its members are the same, so readers
  // that compare by identity see no change.
  const result = hit && sameList(hit.result, fresh) ? hit.result : fresh;
  projectViewMemo.delete(projectId);
  projectViewMemo.set(projectId, { deps, result });
  // Deleting and setting again puts a recomputed project last in the map's insertion order, so the
  // first key is the one computed longest ago. The 65th project pushes that one out; a plain hit
  // does not move an entry.
  if (projectViewMemo.size > 64) projectViewMemo.delete(projectViewMemo.keys().next().value as string);
  return result;
}

function projectViewTasks(
  state: AppState,
  tasks: readonly Task[],
  projectId: string,
  keep: ReadonlySet<string>,
  now: Date,
): Task[] {
  const view = selectProjectView(state, projectId);
  const context = { now, userId: state.currentUser?.id ?? "" };
  return tasks.filter((task) => {
    // Only a completed task can be kept. The flag is also passed to the view filter, which has to
    // know that the task is on screen because it was kept.
    const kept = task.completedAt !== null && isKeptCompleted(task, keep, taskMap(state));
    if (!(view.showCompleted || task.completedAt === null || kept)) return false;
    return matchesViewFilter(task, view, context, kept);
  });
}

/**
 * There is a single slot, so callers that alternate between different `keep` sets or days
 * recompute at every call.
 */
let todayViewMemo: ViewMemo | null = null;

/** The Today screen's tasks; the same list while nothing it reads changes. */
export function selectTodayViewTasks(
  state: AppState,
  keep: ReadonlySet<string> = NO_KEEP,
  now: Date = new Date(),
): Task[] {
  const deps = [
    state.tasks,
    state.projects,
    state.workspaces,
    state.currentUser,
    state.viewOptions,
    keep,
    localDayKey(now),
  ];
  if (todayViewMemo && sameList(todayViewMemo.deps, deps)) return todayViewMemo.result;
  const fresh = todayViewTasks(state, keep, now);
  // The same tasks in the same order keep the list's identity.
  const result = todayViewMemo && sameList(todayViewMemo.result, fresh) ? todayViewMemo.result : fresh;
  todayViewMemo = { deps, result };
  return result;
}

function todayViewTasks(state: AppState, keep: ReadonlySet<string>, now: Date): Task[] {
  // The view's own due filters are cleared because this screen already fixes which due dates
  // belong to it; the remaining options still apply.
  const view = {
    ...selectProjectView(state, TODAY_VIEW_KEY),
    filterDue: null,
    filterDueFrom: null,
    filterDueTo: null,
  };
  const user = state.currentUser;
  if (!user) return [];
  const today = localDayKey(now);
  const context = { now, userId: user.id };
  // `selectTodayTasks` and `selectCompletedToday` are tied to the real clock, so a `now` on
  // another day needs a direct scan of all tasks, with that day passed on to the due test.
  if (today !== localDayKey(new Date())) {
    // Another day than the present one: the followed lists do not answer for it.
    return state.tasks
      .filter((task) => {
        if (!isTaskWorking(state, task) || !isMyTask(task, user.id)) return false;
        let kept = false;
        // A completed task shows here if it is kept, or if the view shows completed ones and its
        // due falls exactly on the day. An open task may also be overdue, hence the separate
        // branch.
        if (task.completedAt !== null) {
          kept = isKeptCompleted(task, keep, taskMap(state));
          const shown =
            kept || (view.showCompleted && task.due !== null && task.due.date.slice(0, 10) === today);
          if (!shown) return false;
        } else if (!isDueTodayOrOverdue(task, now)) return false;
        return matchesViewFilter(task, view, context, kept);
      })
      .sort(byDueThenOrder);
  }
  // Filtering keeps the order of the selector's list, which the merge at the end depends on.
  const open = selectTodayTasks(state).filter((task) => matchesViewFilter(task, view, context, false));
  // Keyed by id, so a task that is both completed with a due today and reached through `keep` is
  // listed once.
  const completed = new Map<string, Task>();
  if (view.showCompleted) for (const task of selectCompletedToday(state)) completed.set(task.id, task);
  if (keep.size > 0) {
    const children = childrenIndex(state.tasks);
    // Walks down from the kept ids through all their sub-tasks, since a completed sub-task of a
    // kept task is a candidate too. Open tasks on the way are not collected, but their children
    // are still visited.
    const queue = [...keep];
    const seen = new Set<string>();
    while (queue.length > 0) {
      const id = queue.pop() as string;
      // An id can be reached twice, as a kept id and as a child of another one; skipping it also
      // ends the walk if parent links ever form a loop.
      if (seen.has(id)) continue;
      seen.add(id);
      const task = state.tasks.get(id);
      if (task && task.completedAt !== null && isTaskWorking(state, task) && isMyTask(task, user.id)) {
        completed.set(id, task);
      }
      for (const child of children.get(id) ?? []) queue.push(child);
    }
  }
  const extra = [...completed.values()]
    .filter((task) => matchesViewFilter(task, view, context, isKeptCompleted(task, keep, taskMap(state))))
    .sort(byDueThenOrder);
  // Both inputs must already be sorted by `byDueThenOrder`, the order given to the merge; changing
  // the order of one list means changing all three places.
  return extra.length === 0 ? open : mergeSorted(open, extra, byDueThenOrder);
}

/** Active tasks of the team's projects assigned to the user, by priority then due. */
export const selectMemberTasks = memoSelector(
  (state: AppState, _workspaceId: string, _userId: string, _scope: "assigned" | "overdue" = "assigned") => [
    state.tasks,
    state.projects,
    state.workspaces,
    localDayKey(new Date()),
  ],
  (
    state: AppState,
    workspaceId: string,
    userId: string,
    scope: "assigned" | "overdue" = "assigned",
  ): Task[] =>
    state.tasks
      .filter((task) => {
        // The tests run from cheap to costly, and the overdue test is asked only for that scope.
        // As being overdue moves with the calendar, the local day is among the dependencies.
        if (task.assigneeId !== userId || !isTaskActive(state, task)) return false;
        if (own(state.projects, task.projectId)?.workspaceId !== workspaceId) return false;
        return scope === "assigned" || isOverdue(task);
      })
      .sort(byPriorityThenDue),
);

/**
 * The returned id is the key the task is counted under, and null leaves it out. Open tasks of
 * archived projects are not counted.
 */
export const selectActiveCountByProject = taskCountSelector(tierDeps, (state, task) => {
  if (task.completedAt !== null || !isTaskLiving(state, task)) return null;
  const project = own(state.projects, task.projectId);
  return project && isProjectArchived(projectMap(state), project) ? null : task.projectId;
});

/**
 * Unlike the active count, this one does not test for archived projects, so their completed tasks
 * are counted as well.
 */
export const selectCompletedCountByProject = taskCountSelector(tierDeps, (state, task) =>
  task.completedAt !== null && isTaskLiving(state, task) ? task.projectId : null,
);

/**
 * The selector's argument is the team, while the counts are keyed by assignee. A member's tasks in
 * other teams or in personal projects do not enter the number.
 */
export const selectAssignedCountByMember = taskCountSelector(
  (state: AppState, _id: string) => tierDeps(state),
  (state, task, workspaceId: string) =>
    task.assigneeId !== null &&
    isTaskActive(state, task) &&
    own(state.projects, task.projectId)?.workspaceId === workspaceId
      ? task.assigneeId
      : null,
);

/**
 * Same conditions as the assigned count plus the overdue test, so it never exceeds that count for
 * a member. It needs the local day as a dependency because a task can become overdue without any
 * state change.
 */
export const selectOverdueCountByMember = taskCountSelector(
  (state: AppState, _id: string) => [state.projects, state.workspaces, localDayKey(new Date())],
  (state, task, workspaceId: string) =>
    task.assigneeId !== null &&
    isTaskActive(state, task) &&
    own(state.projects, task.projectId)?.workspaceId === workspaceId &&
    isOverdue(task)
      ? task.assigneeId
      : null,
);

// ---------------------------------------------------------------------------------------------
// Projects and teams

const projectDeps = (state: AppState) => [state.projects, state.workspaces, state.inboxProjectId];

/**
 * The inbox is left out by id, as in the other general project lists. `Object.values` makes a new
 * array, so sorting it does not touch the state.
 */
export const selectProjects = memoSelector(projectDeps, (state) =>
  Object.values(state.projects)
    .filter((p) => p.id !== state.inboxProjectId && isProjectActive(state, p))
    .sort(byChildOrder),
);

/**
 * Tests for visible rather than active projects. Visible ones can include archived ones, which is
 * why `selectArchivedProjects` asks both questions.
 */
export const selectAllProjects = memoSelector(projectDeps, (state) =>
  Object.values(state.projects)
    .filter((p) => p.id !== state.inboxProjectId && isProjectVisible(state, p))
    .sort(byChildOrder),
);

/**
 * Filters the already sorted active list, so the order carries over and no second sort is needed.
 */
export const selectPersonalProjects = memoSelector(projectDeps, (state) =>
  selectProjects(state).filter((p) => !p.workspaceId),
);

export const selectArchivedProjects = memoSelector(projectDeps, (state) =>
  Object.values(state.projects)
    .filter(
      (p) =>
        p.id !== state.inboxProjectId &&
        !p.workspaceId &&
        isProjectVisible(state, p) &&
        isProjectArchived(projectMap(state), p),
    )
    .sort(byChildOrder),
);

export const selectWorkspaceProjects = memoSelector(
  (state: AppState, _id: string) => projectDeps(state),
  (state, workspaceId: string) => selectProjects(state).filter((p) => p.workspaceId === workspaceId),
);

/**
 * Starts from the visible projects rather than from `selectProjects`, so `isProjectActive` does
 * not narrow the list; archived projects are removed explicitly instead.
 */
export const selectWorkspaceBrowseProjects = memoSelector(
  (state: AppState, _id: string) => projectDeps(state),
  (state, workspaceId: string) =>
    Object.values(state.projects)
      .filter(
        (p) =>
          p.workspaceId === workspaceId &&
          isProjectVisible(state, p) &&
          !isProjectArchived(projectMap(state), p),
      )
      .sort(byChildOrder),
);

/**
 * Base sensitivity treats "Ops" and "ops" as equal, so the sort in `selectWorkspaces` breaks ties
 * by id to keep the order fixed. One collator is reused because creating it is costly compared
 * with a comparison.
 */
const nameCollator = new Intl.Collator(undefined, { sensitivity: "base" });

export const selectWorkspaces = memoSelector(
  (state) => [state.workspaces],
  (state) =>
    Object.values(state.workspaces)
      .filter((w) => !w.isDeleted)
      .sort((a, b) => nameCollator.compare(a.name, b.name) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)),
);

export function selectWorkspaceById(state: AppState, id: string) {
  return liveWorkspace(state, id);
}

/** The shared empty list, so an absent list compares equal from render to render. */
const EMPTY_LIST: readonly never[] = Object.freeze([]);

export const selectWorkspaceFolders = memoSelector(
  (state: AppState, _workspaceId: string) => [state.folders, state.workspaces],
  (state: AppState, workspaceId: string): readonly Folder[] => {
    // A team that is not live shows no folders even if folder records for it remain, which is why
    // the teams are a dependency too.
    if (!liveWorkspace(state, workspaceId)) return EMPTY_LIST;
    return Object.values(state.folders)
      .filter((f) => f.workspaceId === workspaceId && !f.isDeleted)
      .sort(byChildOrder);
  },
);

export function selectWorkspaceMembers(state: AppState, workspaceId: string) {
  return own(state.workspaceMembers, workspaceId) ?? EMPTY_LIST;
}

export function selectProjectCollaborators(state: AppState, projectId: string) {
  return own(state.projectCollaborators, projectId) ?? EMPTY_LIST;
}

/**
 * Section orders are compared with < and >, not subtracted, so the comparison also holds for text
 * keys. Equal orders keep the sequence of the record, as the sort is stable.
 */
export const selectSectionsForProject = memoSelector(
  (state: AppState, _projectId: string) => [state.sections],
  (state: AppState, projectId: string): Section[] =>
    Object.values(state.sections)
      .filter((s) => s.projectId === projectId && !s.isDeleted)
      .sort((a, b) => (a.sectionOrder < b.sectionOrder ? -1 : a.sectionOrder > b.sectionOrder ? 1 : 0)),
);

/**
 * Only the two creator-related reasons are reported. A task missing from the map may still be
 * blocked for another reason, so absence does not mean that it can be completed. Each call builds
 * a new map.
 */
export function selectCompleteLocks(
  state: AppState,
  tasks: readonly Task[],
): Map<string, "creator" | "creator_only"> {
  const locks = new Map<string, "creator" | "creator_only">();
  for (const task of tasks) {
    const block = taskCompleteBlock(state, task);
    if (block === "creator" || block === "creator_only") locks.set(task.id, block);
  }
  return locks;
}

/**
 * The live invitations of each invitations record, newest first, with the span of time in which that
 * list holds: from the moment it was read until the first of them expires. Read again within it, the
 * same list answers (a busy account holds thousands, read at every store change).
 */
const liveInvitations = new WeakMap<
  AppState["invitations"],
  { readonly list: Invitation[]; readonly from: number; readonly until: number }
>();

export function selectInvitations(state: AppState, now: Date = new Date()): Invitation[] {
  const at = now.getTime();
  const held = liveInvitations.get(state.invitations);
  // The lower bound matters when a caller passes an earlier `now`: an invitation that had expired
  // by the first reading could still have been live then, so the list is built again.
  if (held && at >= held.from && at < held.until) return held.list;
  const list = Object.values(state.invitations)
    .filter((i) => isInvitationLive(i, now))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  // With expiries at 5000 and 9000 the list holds until 5000: a read at 4999 reuses it, one at
  // 5000 rebuilds. An empty list holds until the invitations record is replaced. An expiry that
  // cannot be parsed makes the bound NaN, which fails the comparison, so such a list is rebuilt at
  // every read.
  let until = Number.POSITIVE_INFINITY;
  for (const invitation of list) until = Math.min(until, Date.parse(invitation.expiresAt));
  liveInvitations.set(state.invitations, { list, from: at, until });
  return list;
}

export function selectInvitationCount(state: AppState, now: Date = new Date()): number {
  return selectInvitations(state, now).length;
}

// ---------------------------------------------------------------------------------------------
// Report board and point totals

export interface ReportPlacement {
  /**
   * Both maps are keyed by task id and filled together, so a task has a day exactly when it has an
   * owner.
   */
  readonly days: Map<string, ReportDay>;
  readonly owners: Map<string, string>;
}

export interface ReportPlacementWithTasks extends ReportPlacement {
  readonly tasks: Task[];
  /**
   * Holds only the entries that were really added to the board, not all those offered.
   */
  readonly outOfReach: Map<string, OutOfReachTask>;
}

export function selectReportDays(state: AppState, workspaceId: string): readonly ReportDay[] {
  return reportDaysFor(own(state.workspaces, workspaceId)?.reportDays);
}

export function selectWorkDays(state: AppState, workspaceId: string): readonly number[] {
  return own(state.workspaces, workspaceId)?.workDays ?? DEFAULT_WORK_DAYS;
}

interface PlanEntry {
  readonly tasks: AppState["tasks"];
  readonly projects: AppState["projects"];
  readonly workspaces: AppState["workspaces"];
  readonly placement: ReportPlacement;
  /**
   * Stays null until `selectReportBoardTasks` first asks, so readers of days or owners alone never
   * pay for a sort.
   */
  sorted: Task[] | null;
}

/**
 * The plans of each board (its dates, by identity) per team, kept while the tasks, the projects and
 * the teams stay: the board reads its days, owners and tasks apart, and every store change asks again.
 */
const planCache = new WeakMap<ReadonlyMap<string, ReportDayDates>, Map<string, PlanEntry>>();

/**
 * The cache finds a board by the identity of `dates`, so a caller that builds a new map at every
 * call gets a full placement each time. The weak key lets the plans go once the map itself is no
 * longer used.
 */
function plansOf(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
): PlanEntry {
  let byTeam = planCache.get(dates);
  if (!byTeam) {
    byTeam = new Map();
    planCache.set(dates, byTeam);
  }
  const hit = byTeam.get(workspaceId);
  // Projects and teams decide which tasks belong to the board and which days it shows, so a change
  // in either rules out patching; only a change of tasks alone is worth looking at.
  if (hit && hit.projects === state.projects && hit.workspaces === state.workspaces) {
    if (hit.tasks === state.tasks) return hit;
    const kept = keptPlans(hit, state.tasks);
    if (kept) {
      byTeam.set(workspaceId, kept);
      return kept;
    }
  }
  const entry: PlanEntry = {
    tasks: state.tasks,
    projects: state.projects,
    workspaces: state.workspaces,
    placement: placeReportBoardPlans(state, workspaceId, dates),
    sorted: null,
  };
  byTeam.set(workspaceId, entry);
  return entry;
}

/** A task change up to this size is looked at one by one before the board is placed again. */
const PLAN_PATCH_LIMIT = 64;

/** Whether two versions of a task are placed and ordered alike on a board: owner, due, tree, order. */
function placedAlike(a: Task, b: Task): boolean {
  // A field that placement or `reportBoardOrder` comes to depend on has to be added here, or an
  // edit to it leaves the task in its old place. Completion is included because open tasks sort
  // before completed ones.
  return (
    a.projectId === b.projectId &&
    a.parentId === b.parentId &&
    a.assigneeId === b.assigneeId &&
    a.creatorId === b.creatorId &&
    a.isDeleted === b.isDeleted &&
    (a.due?.date ?? null) === (b.due?.date ?? null) &&
    a.completedAt === b.completedAt &&
    a.childOrder === b.childOrder &&
    a.createdAt === b.createdAt
  );
}

/**
 * The plans after a few task edits that move nothing (points, a title): the same placement, and the
 * board's list with the new records in the old places; null when something may have moved.
 */
function keptPlans(hit: PlanEntry, tasks: AppState["tasks"]): PlanEntry | null {
  const { put, removed } = tasks.diffFrom(hit.tasks);
  // Up to 64 changed tasks are checked singly; with 65 the whole board is placed again. Any
  // removal also forces this, since a removed task may have been on the board or the parent of one
  // that was.
  if (removed.length > 0 || put.length > PLAN_PATCH_LIMIT) return null;
  const changed = new Map<string, Task>();
  for (const [id, task] of put) {
    const old = hit.tasks.get(id);
    // A task without an older record is new and may belong on the board, so it too ends the
    // shortcut.
    if (!old || !placedAlike(old, task)) return null;
    // Tasks off the board must still pass the check above, as they may be ancestors of placed
    // ones, but they have no record in the list to replace.
    if (hit.placement.days.has(id)) changed.set(id, task);
  }
  const sorted =
    hit.sorted === null || changed.size === 0
      ? hit.sorted
      : hit.sorted.map((task) => changed.get(task.id) ?? task);
  // The placement object is carried over, so its day and owner maps keep their identity. The
  // sorted list does too when no task on the board changed.
  return { ...hit, tasks, sorted };
}

function placeReportBoardPlans(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
): ReportPlacement {
  const shown = selectReportDays(state, workspaceId);
  const days = new Map<string, ReportDay>();
  const owners = new Map<string, string>();
  const byId = state.tasks as ReadonlyMap<string, Task>;
  for (const task of livingTasks(state)) {
    if (own(state.projects, task.projectId)?.workspaceId !== workspaceId) continue;
    // Owner and due are worked out with the whole task map, not from the task alone. A task is
    // left off when it has no owner, when `dates` has nothing for that owner, or when its due
    // gives no shown day.
    const owner = planOwnerOf(task, byId);
    const ownerDates = owner === null ? undefined : dates.get(owner);
    if (owner === null || !ownerDates) continue;
    const day = reportDayOf({ due: planDueOf(task, byId) }, ownerDates, shown);
    if (day === null) continue;
    days.set(task.id, day);
    owners.set(task.id, owner);
  }
  return { days, owners };
}

export function reportBoardPlans(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
): ReportPlacement {
  return plansOf(state, workspaceId, dates).placement;
}

export function selectReportBoardDays(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
) {
  return reportBoardPlans(state, workspaceId, dates).days;
}

export function selectReportBoardOwners(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
) {
  return reportBoardPlans(state, workspaceId, dates).owners;
}

export function selectReportBoardTasks(
  state: AppState,
  workspaceId: string,
  dates: ReadonlyMap<string, ReportDayDates>,
) {
  const entry = plansOf(state, workspaceId, dates);
  // Sorted once per plan and stored on the shared entry; later calls return this same array.
  // `plansOf` guarantees that the entry belongs to the present tasks, so the ids resolve to
  // current records.
  entry.sorted ??= [...entry.placement.days.keys()]
    .flatMap((id) => state.tasks.get(id) ?? [])
    .sort(reportBoardOrder);
  return entry.sorted;
}

export function withOutOfReachTasks(
  board: ReportPlacement & { readonly tasks: readonly Task[] },
  outOfReach: readonly OutOfReachTask[],
  dates: ReadonlyMap<string, ReportDayDates>,
  shown: readonly ReportDay[],
): ReportPlacementWithTasks {
  // The board's maps and list are cached and shared, so additions go into copies.
  const days = new Map(board.days);
  const owners = new Map(board.owners);
  const tasks = [...board.tasks];
  const added = new Map<string, OutOfReachTask>();
  for (const entry of outOfReach) {
    const id = entry.task.id;
    // The board's own placement wins over an entry from outside, and of two entries for the same
    // task the first that can be placed wins.
    if (days.has(id) || added.has(id)) continue;
    const ownerDates = dates.get(entry.ownerId);
    if (!ownerDates) continue;
    const day = reportDayOfKey(entry.date, ownerDates, shown);
    if (day === null) continue;
    days.set(id, day);
    owners.set(id, entry.ownerId);
    added.set(id, entry);
    tasks.push(entry.task);
  }
  if (added.size > 0) tasks.sort(reportBoardOrder);
  return { days, owners, tasks, outOfReach: added };
}

/**
 * Keeps the order of the ids, and drops those that are unknown or deleted. Completed tasks stay
 * in.
 */
function groupTasks(state: AppState, ids: readonly string[]): Task[] {
  return ids.flatMap((id) => {
    const task = state.tasks.get(id);
    return task && !task.isDeleted ? [task] : [];
  });
}

/** The living tasks as the point sums read them, found through the children index, not by a scan. */
function livingPointLookup(state: AppState): PointLookup {
  const index = childrenIndex(state.tasks);
  const get = (id: string): Task | undefined => {
    const task = state.tasks.get(id);
    return task && isTaskLiving(state, task) ? task : undefined;
  };
  return {
    get,
    // Only a living task's children count under it, as in a scan of the living tasks.
    childrenOf: (id) => {
      const out: Task[] = [];
      if (get(id) === undefined) return out;
      for (const childId of index.get(id) ?? []) {
        // A task recorded as its own parent would otherwise be returned as its own child.
        const child = childId === id ? undefined : get(childId);
        if (child) out.push(child);
      }
      return out;
    },
  };
}

interface GroupPoints {
  readonly ids: readonly string[];
  readonly tasks: AppState["tasks"];
  readonly projects: AppState["projects"];
  readonly workspaces: AppState["workspaces"];
  readonly total: number;
}

/** The last total of each group key: enough for the groups of the screens open at once. */
const groupPoints = new Map<string, GroupPoints>();
const GROUP_POINTS_KEPT = 512;

/**
 * Whether a group's total over `before` holds over `after`: the same ids, or ids that came or went
 * only for tasks that add nothing and hold nothing under them (no point, no sub-tasks), such as a
 * new task or one completed out of the list.
 */
function sameTotalIds(state: AppState, before: readonly string[], after: readonly string[]): boolean {
  // The caller compares the tasks' point inputs first, so today's points and children can stand
  // for those of the earlier list as well.
  if (before === after) return true;
  // What lies between the common start and the common end came or went (or moved, taken as both).
  let start = 0;
  const shorter = Math.min(before.length, after.length);
  while (start < shorter && before[start] === after[start]) start++;
  let end = 0;
  // Bounding the end by what the start left over keeps the two stretches from overlapping. From
  // [a, b, c] to [a, x, b, c], start is 1 and end is 2, so only x is tested. From [a, a] to [a],
  // start is 1 and end stays 0, so the dropped a is tested.
  while (end < shorter - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const children = childrenIndex(state.tasks);
  const weightless = (id: string) => {
    const task = state.tasks.get(id);
    // An id whose task is gone adds nothing itself, but children still listed under it make the
    // total uncertain.
    return (task === undefined || tenthsOf(task.point) === null) && (children.get(id)?.size ?? 0) === 0;
  };
  for (let i = start; i < before.length - end; i++) if (!weightless(before[i] as string)) return false;
  for (let i = start; i < after.length - end; i++) if (!weightless(after[i] as string)) return false;
  return true;
}

/**
 * The point total of each group of shown tasks. A group's total is worked out again only when its
 * tasks, or a point, a parent or a place among the tasks, changed since it was last asked for; any
 * other change (a title, a completion, a sync status) answers from the last total.
 */
export function selectShownPointTotals(
  state: AppState,
  groups: ReadonlyMap<string, readonly string[]>,
): Map<string, number> {
  const totals = new Map<string, number>();
  const stale = new Map<string, PointTask[]>();
  for (const [key, ids] of groups) {
    const hit = groupPoints.get(key);
    if (
      hit &&
      hit.projects === state.projects &&
      hit.workspaces === state.workspaces &&
      samePointInputs(hit.tasks, state.tasks) &&
      sameTotalIds(state, hit.ids, ids)
    ) {
      totals.set(key, hit.total);
      // A hit is stored again with the present tasks and ids, so the next comparison spans only
      // the newest change, and the group counts as recently used.
      if (hit.tasks !== state.tasks || hit.ids !== ids) remember(key, { ...hit, ids, tasks: state.tasks });
    } else stale.set(key, groupTasks(state, ids));
  }
  // Stale groups are summed in one call over one lookup, so the children index is fetched once for
  // all of them.
  if (stale.size > 0) {
    const fresh = shownPointTotalsOver(stale, livingPointLookup(state));
    for (const [key, total] of fresh) {
      totals.set(key, total);
      const ids = groups.get(key) ?? [];
      remember(key, {
        ids,
        tasks: state.tasks,
        projects: state.projects,
        workspaces: state.workspaces,
        total,
      });
    }
  }
  // In the groups' order, as a fresh computation gives them.
  const out = new Map<string, number>();
  for (const key of groups.keys()) out.set(key, totals.get(key) ?? 0);
  return out;
}

/**
 * Deleting before setting moves the key to the end of the map, so the first key is the one stored
 * longest ago. A group pushed out is merely summed again next time.
 */
function remember(key: string, entry: GroupPoints): void {
  groupPoints.delete(key);
  groupPoints.set(key, entry);
  if (groupPoints.size > GROUP_POINTS_KEPT) groupPoints.delete(groupPoints.keys().next().value as string);
}

export function selectTimelineDayTotals(
  state: AppState,
  groups: ReadonlyMap<string, readonly string[]>,
  days: readonly LocalDay[],
): Map<string, number> {
  // Totals are keyed by group and day together, as in `key@day`, so readers must build the same
  // text to find one. Nothing is cached here.
  const out = new Map<string, number>();
  const byId = state.tasks as ReadonlyMap<string, Task>;
  for (const [key, ids] of groups) {
    const tasks = groupTasks(state, ids);
    const totals = timelineDayTotals(tasks, planDaysOf(tasks, byId), days);
    for (const [day, total] of totals) out.set(`${key}@${day}`, total);
  }
  return out;
}

export function selectDayPointTotals(
  state: AppState,
  groups: ReadonlyMap<string, { readonly ids: readonly string[]; readonly days: readonly LocalDay[] }>,
): Map<string, number> {
  const user = state.currentUser;
  const completedByDay = new Map<string, Task[]>();
  if (user) {
    // Collects my completed tasks by due day in one pass, so each group can look up its days
    // without scanning all tasks again.
    for (const task of state.tasks.filter(
      (t) => t.completedAt !== null && t.due !== null && isTaskWorking(state, t) && isMyTask(t, user.id),
    )) {
      const day = (task.due as { date: string }).date.slice(0, 10);
      const list = completedByDay.get(day) ?? [];
      list.push(task);
      completedByDay.set(day, list);
    }
  }
  const sets = new Map<string, Task[]>();
  for (const [key, group] of groups) {
    const shown = groupTasks(state, group.ids);
    // A completed task may already be among the group's ids, and must not add its points twice.
    // With ids [a] and a day on which a and b were due and completed, the sum runs over [a, b].
    const ids = new Set(shown.map((t) => t.id));
    for (const day of group.days) {
      for (const task of completedByDay.get(day) ?? []) {
        if (!ids.has(task.id)) {
          ids.add(task.id);
          shown.push(task);
        }
      }
    }
    sets.set(key, shown);
  }
  return shownPointTotalsOver(sets, livingPointLookup(state));
}

// ---------------------------------------------------------------------------------------------
// Sidebar drops

export function dropSpaceOf(state: AppState, projectId: string): { readonly space: string | null } | null {
  // The result is wrapped so that two nulls stay apart: `{ space: null }` is the personal space,
  // while a bare null means the project cannot take part in a drop. The inbox and personal
  // projects share the personal space, so tasks can move between them.
  if (projectId === state.inboxProjectId) return { space: null };
  const project = own(state.projects, projectId);
  if (!project || !isProjectActive(state, project)) return null;
  return { space: project.workspaceId ?? null };
}

export function canDropTaskOnProject(state: AppState, taskId: string, projectId: string): boolean {
  const task = state.tasks.get(taskId);
  if (!task || task.isDeleted || task.projectId === projectId) return false;
  const from = dropSpaceOf(state, task.projectId);
  const to = dropSpaceOf(state, projectId);
  // A task may not cross from one team to another, nor between a team and the personal space.
  if (!from || !to || from.space !== to.space) return false;
  // Rights are needed at both ends, because the move takes the task out of one project and puts it
  // into the other.
  return canEditProjectContent(state, task.projectId) && canEditProjectContent(state, projectId);
}

/**
 * Section and parent are cleared because they belong to the project being left; the task lands at
 * the top level of the new one.
 */
export function projectDropMove(taskId: string, projectId: string) {
  return { id: taskId, projectId, sectionId: null, parentId: null };
}
