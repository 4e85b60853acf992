/*
 * Derives answers for the screens from the app state: people, labels, favourites, notification
 * targets, comment and sub-task counts, point sums and search hits. Memoised selectors name the
 * state slices they depend on in their first function and compute in the second, while the plain
 * functions work from the state they are given. Visibility is decided by the shared tier checks,
 * so a task can drop out because its project or team does, without being deleted itself. Walks
 * down the sub-task tree take ids from the shared children index and look each one up again in the
 * tasks map before using it.
 */
import {
  buildProjectRows,
  byChildOrder,
  isProjectArchived,
  type LiveNotification,
  type LocalDay,
  type NotificationGroup,
  nameMatchesSearch,
  newestNotificationsFirst,
  type Person,
  type Project,
  planDaysOf,
  type Section,
  searchWords,
  subtaskPointsByParent,
  subtaskPointsOver,
  type Task,
  taskMatchesSearch,
} from "../../domain";
import { canEditProjectContent, liveWorkspace, own } from "../core";
import type { AppState } from "../types";
import { isBotPerson, selectProjectAssignees } from "./assignees";
import { childrenIndex, samePointInputs } from "./children";
import { memoSelector, taskCountSelector } from "./memo";
import {
  byOrder,
  selectInvitations,
  selectProjects,
  selectSectionsForProject,
  selectWorkspaces,
} from "./tasks";
import { isProjectVisible, isTaskLiving, isTaskWorking, livingTasks, projectMap } from "./tiers";

export { selectSectionsForProject };

export const selectPeopleById = memoSelector(
  (state) => [state.workspaceMembers, state.projectCollaborators],
  (state) => {
    const people = new Map<string, Person>();
    // The first record found for a user id wins. Workspace members go in first, so someone who is
    // both a member and a project collaborator keeps the member record.
    for (const list of Object.values(state.workspaceMembers))
      for (const m of list) if (!people.has(m.userId)) people.set(m.userId, m);
    // Collaborators only fill in ids that no workspace list had.
    for (const list of Object.values(state.projectCollaborators))
      for (const c of list) if (!people.has(c.userId)) people.set(c.userId, c);
    return people;
  },
);

export function selectCurrentUser(state: AppState) {
  return state.currentUser;
}

/**
 * Base sensitivity ignores case and accents, so "home" sorts before "Work", where a plain string
 * sort would put the capital first.
 */
const labelCollator = new Intl.Collator(undefined, { sensitivity: "base" });

export const selectLabelNames = memoSelector(
  (state) => [state.tasks, state.projects, state.workspaces],
  (state) => {
    // Keyed by the lower-cased name, with the spelling to show as the value: "Work" followed by
    // "work" leaves one entry, "Work".
    const seen = new Map<string, string>();
    // The store's maps keep no insertion order; the first spelling is taken in task order.
    for (const task of livingTasks(state).sort(byOrder)) {
      for (const name of task.labels) {
        // Whitespace anywhere in the name leaves it out, so "two words" is not offered.
        if (/\s/u.test(name)) continue;
        const key = name.toLowerCase();
        if (!seen.has(key)) seen.set(key, name);
      }
    }
    return [...seen.values()].sort(labelCollator.compare);
  },
);

export const selectFavoriteProjects = memoSelector(
  (state) => [state.projects, state.workspaces, state.inboxProjectId],
  (state) => {
    const active = selectProjects(state);
    const personal = active.filter((p) => !p.workspaceId);
    // Rows are built from all active personal projects and filtered afterwards, so a favourite
    // takes its place from the full list and not from the favourites alone.
    const favourites: Project[] = buildProjectRows(personal)
      .map((row) => row.project)
      .filter((p) => p.isFavorite);
    for (const team of selectWorkspaces(state)) {
      // Team favourites follow the personal ones, team by team. The filter makes a new array, so
      // sorting it does not reorder the list selectProjects returned.
      favourites.push(...active.filter((p) => p.workspaceId === team.id && p.isFavorite).sort(byChildOrder));
    }
    return favourites;
  },
);

/**
 * An unknown id and a project that is not visible give the same undefined, so callers cannot tell
 * the two apart.
 */
export function selectProjectById(state: AppState, id: string): Project | undefined {
  const project = own(state.projects, id);
  return isProjectVisible(state, project) ? project : undefined;
}

/**
 * Returns the project id only while the section is live and its project is visible; a missing or
 * deleted section gives null before the project is looked up.
 */
export function selectSectionLinkProject(state: AppState, sectionId: string): string | null {
  const section = own(state.sections, sectionId);
  if (!section || section.isDeleted) return null;
  return isProjectVisible(state, own(state.projects, section.projectId)) ? section.projectId : null;
}

export const selectNotifications = memoSelector(
  (state) => [state.notifications],
  (state) => newestNotificationsFirst(state.notifications.toArray()),
);

type NotificationSubject = LiveNotification | NotificationGroup;

/**
 * Wraps a single notification in a list of one, so that callers handle it and a group in the same
 * way.
 */
function itemsOf(subject: NotificationSubject): readonly LiveNotification[] {
  return "items" in subject ? subject.items : [subject];
}

/**
 * Names a task only when all items agree on it: items for t1 and t1 give t1, items for t1 and t2
 * give null. An empty group, or a first item without a task, gives null as well.
 */
export function notificationTaskId(subject: NotificationSubject): string | null {
  const items = itemsOf(subject);
  const first = items[0]?.task?.id ?? null;
  if (first === null) return null;
  return items.every((item) => item.task?.id === first) ? first : null;
}

export type NotificationDestination =
  | { readonly kind: "task"; readonly taskId: string }
  | { readonly kind: "project"; readonly projectId: string }
  | { readonly kind: "workspace"; readonly workspaceId: string };

/**
 * Tries the task, then the project, then the workspace, and returns the first that can still be
 * opened. A task that was deleted or hidden therefore falls back to its project, as does a group
 * about several tasks.
 */
export function selectNotificationDestination(
  state: AppState,
  subject: NotificationSubject,
): NotificationDestination | null {
  const taskId = notificationTaskId(subject);
  const task = taskId === null ? undefined : state.tasks.get(taskId);
  if (taskId !== null && task && isTaskLiving(state, task)) return { kind: "task", taskId };
  const projectId = subject.project?.id;
  if (projectId && isProjectVisible(state, own(state.projects, projectId)))
    return { kind: "project", projectId };
  const workspaceId = subject.workspace?.id;
  // Only an accepted invitation may lead to a workspace; any other kind ends in null once task and
  // project are ruled out.
  if (subject.kind === "invitation_accepted" && workspaceId && liveWorkspace(state, workspaceId))
    return { kind: "workspace", workspaceId };
  return null;
}

export const selectUnreadNotificationCount = memoSelector(
  (state) => [state.notifications],
  (state) => state.notifications.filter((n) => n.isUnread).length,
);

/**
 * The time is a parameter because invitations expire without any change to the state; the unread
 * count depends on the notifications alone.
 */
export function selectAttentionCount(state: AppState, now: Date = new Date()): number {
  return selectUnreadNotificationCount(state) + selectInvitations(state, now).length;
}

/**
 * Oldest first, comparing the times as strings. Comments with equal times compare as 0 and keep
 * the order they were filtered in.
 */
export const selectTaskComments = memoSelector(
  (state: AppState, _taskId: string) => [state.comments],
  (state, taskId: string) =>
    state.comments
      .filter((c) => c.taskId === taskId && !c.isDeleted)
      .sort((a, b) => (a.postedAt < b.postedAt ? -1 : a.postedAt > b.postedAt ? 1 : 0)),
);

/**
 * A task without live comments has no entry, so a reader must take a missing key as zero.
 */
export const selectCommentCountByTask = memoSelector(
  (state) => [state.comments],
  (state) => {
    const counts = new Map<string, number>();
    state.comments.forEach((c) => {
      if (!c.isDeleted) counts.set(c.taskId, (counts.get(c.taskId) ?? 0) + 1);
    });
    return counts;
  },
);

/**
 * Whether the user may edit the task's content here: the right to edit its project's content (always
 * in the Inbox and in a project the store does not hold), in a project that is not archived itself
 * or through an ancestor.
 */
export function selectTaskEditable(state: AppState, task: Pick<Task, "projectId">): boolean {
  if (!canEditProjectContent(state, task.projectId)) return false;
  const project = own(state.projects, task.projectId);
  // A project the store does not hold makes the bracket falsy, which leaves the task editable once
  // the first check has passed.
  return !(project && isProjectArchived(projectMap(state), project));
}

/**
 * Gathers the assignee, the creator and the authors of live comments, then filters the project's
 * assignee candidates by that set. The result thus keeps the candidates' order, and a commenter
 * who is no candidate is dropped.
 */
export function selectCommentNotifyDefaults(state: AppState, taskId: string): readonly Person[] {
  const task = state.tasks.get(taskId);
  if (!task) return [];
  const followers = new Set<string>();
  if (task.assigneeId) followers.add(task.assigneeId);
  if (task.creatorId) followers.add(task.creatorId);
  state.comments.forEach((c) => {
    if (c.taskId === taskId && !c.isDeleted && c.postedBy) followers.add(c.postedBy);
  });
  // With no current user this is undefined, which equals no user id, so the filter below then
  // leaves nobody out on that ground.
  const me = state.currentUser?.id;
  return selectProjectAssignees(state, task.projectId).filter(
    (p) => !isBotPerson(p) && p.userId !== me && followers.has(p.userId),
  );
}

/**
 * Direct children only, completed ones included. The parent is compared again on the task itself,
 * so an id listed under a parent it does not have is skipped.
 */
export function selectSubtasks(state: AppState, taskId: string): Task[] {
  return [...(childrenIndex(state.tasks).get(taskId) ?? [])]
    .flatMap((id) => {
      const task = state.tasks.get(id);
      return task && task.parentId === taskId && isTaskLiving(state, task) ? [task] : [];
    })
    .sort(byOrder);
}

// Walked through the children index: the delete dialog asks at every store change, and reading a large
// project's whole list for it is too slow.
export function selectDeletedSubtaskCount(state: AppState, taskId: string): number {
  const task = state.tasks.get(taskId);
  if (!task || task.isDeleted) return 0;
  const children = childrenIndex(state.tasks);
  // Starting with the task itself stops a parent cycle from counting it or looping, and explains
  // the final minus one: a task, its child and its grandchild make three entries and the answer 2.
  const seen = new Set<string>([taskId]);
  const stack = [taskId];
  while (stack.length > 0) {
    const current = stack.pop() as string;
    for (const id of children.get(current) ?? []) {
      const child = state.tasks.get(id);
      if (seen.has(id) || !child || child.isDeleted) continue;
      // A child in another project is neither counted nor walked further, so what hangs below it
      // is left out too.
      if (child.parentId !== current || child.projectId !== task.projectId) continue;
      seen.add(id);
      stack.push(id);
    }
  }
  return seen.size - 1;
}

/**
 * The second function names the parent a task counts towards, or null for none. Only the direct
 * parent is credited, and completed sub-tasks count as well.
 */
export const selectSubtaskCountByTask = taskCountSelector(
  (state) => [state.projects, state.workspaces],
  (state, task) => (task.parentId !== null && isTaskLiving(state, task) ? task.parentId : null),
);

export const selectCompletedSubtaskCountByTask = taskCountSelector(
  (state) => [state.projects, state.workspaces],
  (state, task) =>
    task.parentId !== null && task.completedAt !== null && isTaskLiving(state, task) ? task.parentId : null,
);

/**
 * Holds one answer with the state slices it was computed from; reading another state replaces it.
 * The sums map is handed out as it is, so callers must not change it.
 */
let subtaskPoints: {
  readonly tasks: AppState["tasks"];
  readonly projects: AppState["projects"];
  readonly workspaces: AppState["workspaces"];
  readonly sums: Map<string, number>;
} | null = null;

/** Sub-task point sums by parent; the same map while no task's point, parent or place changes. */
export function selectSubtaskPointsByTask(state: AppState): Map<string, number> {
  const hit = subtaskPoints;
  if (hit && hit.projects === state.projects && hit.workspaces === state.workspaces) {
    if (hit.tasks === state.tasks) return hit.sums;
    if (samePointInputs(hit.tasks, state.tasks)) {
      // Moves the entry on to the new tasks map but keeps the sums, so the next read of the same
      // state stops at the identity check and needs no comparison.
      subtaskPoints = { ...hit, tasks: state.tasks };
      return hit.sums;
    }
  }
  const sums = subtaskPointsByParent(livingTasks(state));
  subtaskPoints = { tasks: state.tasks, projects: state.projects, workspaces: state.workspaces, sums };
  return sums;
}

export const selectSubtaskPointsOf = memoSelector(
  (state: AppState, _taskId: string) => [state.tasks, state.projects, state.workspaces],
  (state: AppState, taskId: string): number | undefined => {
    const task = state.tasks.get(taskId);
    if (!task) return undefined;
    // Only the task's own tree is walked, through the children index: its project may hold thousands.
    const index = childrenIndex(state.tasks);
    // Limits the walk to living tasks of the starting task's own project; anything else reads as
    // absent.
    const get = (id: string): Task | undefined => {
      const found = state.tasks.get(id);
      return found && found.projectId === task.projectId && isTaskLiving(state, found) ? found : undefined;
    };
    const childrenOf = (id: string): Task[] => {
      const out: Task[] = [];
      // A task out of reach passes on no children, even when those are living themselves.
      if (get(id) === undefined) return out;
      for (const childId of index.get(id) ?? []) {
        // A task that is its own parent is not returned as its own child.
        const child = childId === id ? undefined : get(childId);
        if (child) out.push(child);
      }
      return out;
    };
    return subtaskPointsOver(taskId, { get, childrenOf });
  },
);

/**
 * Unknown and deleted ids are dropped first. The whole tasks map goes along so that tasks beyond
 * the given ids can be looked up.
 */
export function selectPlanDays(state: AppState, ids: readonly string[]): Map<string, LocalDay> {
  const tasks = ids.flatMap((id) => {
    const task = state.tasks.get(id);
    return task && !task.isDeleted ? [task] : [];
  });
  return planDaysOf(tasks, state.tasks as ReadonlyMap<string, Task>);
}

// ---------------------------------------------------------------------------------------------
// Search

export interface SearchResults {
  readonly projects: readonly Project[];
  readonly sections: readonly { readonly section: Section; readonly project: Project }[];
  readonly tasks: readonly Task[];
}

/**
 * One shared object, so that blank queries get the same reference each time. The inner arrays are
 * frozen separately because Object.freeze is shallow.
 */
export const EMPTY_RESULTS: SearchResults = Object.freeze({
  projects: Object.freeze([]) as readonly Project[],
  sections: Object.freeze([]) as SearchResults["sections"],
  tasks: Object.freeze([]) as readonly Task[],
});

/**
 * Tasks are matched by separate words, names by the trimmed query as a whole: "spring plan" finds
 * the task "Write the plan for spring" but not the project "Marketing Plan".
 */
export function searchEverything(
  state: AppState,
  query: string,
  options: { readonly includeCompleted?: boolean } = {},
): SearchResults {
  const words = searchWords(query);
  if (words.length === 0) return EMPTY_RESULTS;
  const searchable = selectProjects(state);
  const sectionProjects = new Map(searchable.map((p) => [p.id, p]));
  const inbox = own(state.projects, state.inboxProjectId);
  // Adds the Inbox for its sections only; the project hits below are still taken from the
  // selectProjects list.
  if (inbox) sectionProjects.set(inbox.id, inbox);
  const trimmed = query.trim();
  const sections = Object.values(state.sections)
    .filter((s) => !s.isDeleted && sectionProjects.has(s.projectId) && nameMatchesSearch(s.name, trimmed))
    .sort((a, b) => (a.sectionOrder < b.sectionOrder ? -1 : a.sectionOrder > b.sectionOrder ? 1 : 0))
    .map((section) => ({ section, project: sectionProjects.get(section.projectId) as Project }));
  // The code rule applies to one-word queries alone. The query "mkt-7" ranks a task with code
  // "MKT-7" as 0 and the others as 1.
  const only = words.length === 1 ? words[0] : undefined;
  const codeFirst = (t: Task) =>
    only !== undefined && typeof t.code === "string" && t.code.toLowerCase() === only ? 0 : 1;
  // Working tasks only, which leaves out those of archived projects. Each sort key matters only
  // when the ones before it tie: code match, open before completed, lower priority number, then
  // the usual order.
  const tasks = state.tasks
    .filter(
      (t) =>
        (options.includeCompleted || t.completedAt === null) &&
        isTaskWorking(state, t) &&
        taskMatchesSearch(t, words),
    )
    .sort(
      (a, b) =>
        codeFirst(a) - codeFirst(b) ||
        Number(a.completedAt !== null) - Number(b.completedAt !== null) ||
        a.priority - b.priority ||
        byOrder(a, b),
    );
  const projects = searchable.filter((p) => nameMatchesSearch(p.name, trimmed));
  return { projects, sections, tasks };
}
