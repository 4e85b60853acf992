/*
 * Sorts projects into tiers and filters tasks by the tier of their project. The task lists call
 * the task predicates, which read projectTier, and that works out a project's tier once and then
 * answers from a shared table. The table and the project map are both keyed by object identity, so
 * projects and workspaces must be replaced on change; mutating them in place would leave old
 * answers standing.
 */
import { isProjectArchived, type Project, type Task } from "../../domain";
import { liveWorkspace, own } from "../core";
import type { AppState, ById } from "../types";

const byIdCache = new WeakMap<ById<Project>, ReadonlyMap<string, Project>>();

/** The project map as a `Map`, one per version of the projects. */
export function projectMap(state: Pick<AppState, "projects">): ReadonlyMap<string, Project> {
  let map = byIdCache.get(state.projects);
  if (!map) {
    map = new Map(Object.entries(state.projects));
    byIdCache.set(state.projects, map);
  }
  return map;
}

export function isWorkspaceAlive(state: AppState, id: string | null | undefined): boolean {
  return liveWorkspace(state, id) !== undefined;
}

export function isProjectVisible(state: AppState, project: Project | undefined): boolean {
  return (
    !!project && !project.isDeleted && (!project.workspaceId || isWorkspaceAlive(state, project.workspaceId))
  );
}

/** Exists, not deleted, personal or in a living team. */
export function isProjectShown(state: AppState, projectId: string | null | undefined): boolean {
  return isProjectVisible(state, own(state.projects, projectId));
}

/**
 * Only an explicit false in isJoined rules a project out; an undefined value counts as joined. The
 * casts hold because the visibility check has already rejected undefined.
 */
export function isProjectActive(state: AppState, project: Project | undefined): boolean {
  return (
    isProjectVisible(state, project) &&
    (project as Project).isJoined !== false &&
    !isProjectArchived(projectMap(state), project as Project)
  );
}

/** Per project id: 0 hidden, 1 living only, 2 working. */
type Tier = 0 | 1 | 2;

interface TierTable {
  readonly projects: ById<Project>;
  readonly workspaces: AppState["workspaces"];
  readonly tiers: Map<string, Tier>;
}
let tierTable: TierTable | null = null;

function tiersOf(state: AppState): Map<string, Tier> {
  // One table serves the whole module, so a change of either object drops every tier at once.
  if (!tierTable || tierTable.projects !== state.projects || tierTable.workspaces !== state.workspaces) {
    tierTable = { projects: state.projects, workspaces: state.workspaces, tiers: new Map() };
  }
  return tierTable.tiers;
}

export function projectTier(state: AppState, projectId: string): Tier {
  const tiers = tiersOf(state);
  let tier = tiers.get(projectId);
  // Compared with undefined because 0 is a valid stored tier.
  if (tier === undefined) {
    const project = own(state.projects, projectId);
    // An unknown project gets 2, so its tasks still count as working, although isProjectShown
    // answers false for the same id.
    tier = !project ? 2 : !isProjectVisible(state, project) ? 0 : isProjectActive(state, project) ? 2 : 1;
    tiers.set(projectId, tier);
  }
  return tier;
}

export function isTaskLiving(state: AppState, task: Task): boolean {
  return !task.isDeleted && projectTier(state, task.projectId) > 0;
}

export function isTaskWorking(state: AppState, task: Task): boolean {
  return !task.isDeleted && projectTier(state, task.projectId) === 2;
}

export function isTaskActive(state: AppState, task: Task): boolean {
  return task.completedAt === null && isTaskWorking(state, task);
}

export function livingTasks(state: AppState): Task[] {
  return state.tasks.filter((task) => isTaskLiving(state, task));
}

export function workingTasks(state: AppState): Task[] {
  return state.tasks.filter((task) => isTaskWorking(state, task));
}

export function activeTasks(state: AppState): Task[] {
  return state.tasks.filter((task) => isTaskActive(state, task));
}
