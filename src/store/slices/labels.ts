/*
 * Decides which labels are shown, who may change them and which names clash, and builds the store
 * actions that add, rename, recolour and delete them. A label's scope follows from two fields: a
 * project id, a team id, or neither for a personal label. Tasks hold label names instead of ids,
 * so a rename or deletion also rewrites the tasks that cascadeOf finds. The changing actions judge
 * one snapshot and send labels, tasks and a single command through commitLabels as one write.
 * Names are normalised first and compared by labelKey.
 */
import {
  absorbedProjectLabels,
  buildLabelIndex,
  byChildOrder,
  canInWorkspace,
  createLabel,
  inLabelScope,
  isProjectColor,
  type Label,
  type LabelScope,
  labelCascadeTasks,
  labelKey,
  labelNameIssue,
  normalizeLabelName,
  orderKeyBetween,
  PERSONAL_LABEL_SCOPE,
  projectLabelScope,
  removeFromLabels,
  renameInLabels,
  resolveLabel,
  type Task,
  teamLabelScope,
} from "../../domain";
import type { Command } from "../commands";
import {
  applyAndPersist,
  canEditProjectContent,
  canOnProject,
  command,
  liveWorkspace,
  own,
  type StoreKit,
} from "../core";
import { isProjectShown, projectTier } from "../selectors/tiers";
import type { AppActions, AppState } from "../types";

export type LabelActions = Pick<AppActions, "hydrateLabels" | "addLabel" | "updateLabel" | "deleteLabel">;

export type LabelNameError = "empty" | "whitespace" | "tooLong" | "taken" | "teamTaken";

/**
 * Visibility follows the owner: a project label needs its project shown, a team label needs a live
 * team, and a personal label only has to be undeleted.
 */
export function isLabelShown(state: AppState, label: Label): boolean {
  if (label.isDeleted) return false;
  if (label.projectId !== null) return isProjectShown(state, label.projectId);
  if (label.workspaceId !== null) return liveWorkspace(state, label.workspaceId) !== undefined;
  return true;
}

/**
 * The sort is part of the contract: callers take the last element's childOrder as the key to
 * append after.
 */
export function scopeLabels(state: AppState, scope: LabelScope): Label[] {
  return Object.values(state.labels)
    .filter((label) => !label.isDeleted && inLabelScope(label, scope))
    .sort(byChildOrder);
}

/**
 * Keyed by the identity of state.projects, so the map is rebuilt when that object is replaced.
 * Changing the object in place would leave a stale map. Being weak, the cache does not keep old
 * project objects alive.
 */
const projectWorkspacesCache = new WeakMap<object, ReadonlyMap<string, string | null>>();

/** Every project id of the store, deleted ones too, to its team id or null. */
export function selectProjectWorkspaces(state: AppState): ReadonlyMap<string, string | null> {
  let map = projectWorkspacesCache.get(state.projects);
  if (!map) {
    map = new Map(Object.values(state.projects).map((p) => [p.id, p.workspaceId ?? null]));
    projectWorkspacesCache.set(state.projects, map);
  }
  return map;
}

/**
 * A project the store does not know and one without a team both give null, so callers cannot tell
 * them apart here.
 */
export function workspaceOfProject(state: AppState, projectId: string): string | null {
  return own(state.projects, projectId)?.workspaceId ?? null;
}

/**
 * One shared frozen array, so hidden projects and teams give the same reference on every call, and
 * no caller can add to it.
 */
const NO_LABELS: readonly Label[] = Object.freeze([]);

export function selectProjectLabels(state: AppState, projectId: string): readonly Label[] {
  return isProjectShown(state, projectId) ? scopeLabels(state, projectLabelScope(projectId)) : NO_LABELS;
}

export function selectTeamLabels(state: AppState, workspaceId: string): readonly Label[] {
  return liveWorkspace(state, workspaceId) ? scopeLabels(state, teamLabelScope(workspaceId)) : NO_LABELS;
}

export function selectVisibleLabels(state: AppState): Label[] {
  return Object.values(state.labels)
    .filter((label) => isLabelShown(state, label))
    .sort(byChildOrder);
}

/**
 * Exactly one kind of scope is judged. Naming both a project and a team is refused, and so is the
 * Inbox, whose tasks use personal labels instead.
 */
export function canManageLabels(state: AppState, scope: LabelScope): boolean {
  if (scope.projectId !== null) {
    if (scope.workspaceId !== null || scope.projectId === state.inboxProjectId) return false;
    // A project that is not in the store is refused here, since there is nothing to check the
    // right against.
    const project = own(state.projects, scope.projectId);
    return !!project && !project.isDeleted && canOnProject(state, project, "project.manageLabels");
  }
  if (scope.workspaceId !== null) {
    const team = liveWorkspace(state, scope.workspaceId);
    return !!team && canInWorkspace(team.role, "workspace.manageLabels");
  }
  return state.currentUser !== null;
}

/**
 * Reports the first problem found: the form of the name, then the label's own scope, then the team
 * above a project. Passing the label's own id as exceptId lets "design" become "Design" without
 * clashing with itself.
 */
export function labelNameError(
  state: AppState,
  scope: LabelScope,
  rawName: string,
  exceptId?: string | null,
): LabelNameError | null {
  const name = normalizeLabelName(rawName);
  const issue = labelNameIssue(name);
  if (issue) return issue;
  const key = labelKey(name);
  const clash = (labels: readonly Label[]) =>
    labels.some((label) => label.id !== exceptId && labelKey(label.name) === key);
  if (clash(scopeLabels(state, scope))) return "taken";
  // The check runs upwards only. A new team label whose name is used in the team's projects is no
  // error, because those labels are absorbed instead.
  if (scope.projectId !== null) {
    const teamId = workspaceOfProject(state, scope.projectId);
    if (teamId !== null && clash(scopeLabels(state, teamLabelScope(teamId)))) return "teamTaken";
  }
  return null;
}

/**
 * Answers yes or no without sorting and stops at the first match, which suits the repeated
 * questions of a cascade better than scopeLabels.
 */
function hasScopeLabel(state: AppState, scope: LabelScope, name: string): boolean {
  const key = labelKey(name);
  return Object.values(state.labels).some(
    (label) => !label.isDeleted && inLabelScope(label, scope) && labelKey(label.name) === key,
  );
}

/**
 * The callbacks are all bound to the given state, so pass the snapshot from before the change
 * together with the label as it was: tasks still carry the old name at that point.
 */
export function cascadeOf(state: AppState, label: Label): Task[] {
  return labelCascadeTasks(label, state.tasks.toArray(), {
    canEdit: (projectId) => canEditProjectContent(state, projectId),
    hasProjectLabel: (projectId, name) => hasScopeLabel(state, projectLabelScope(projectId), name),
    workspaceOf: (projectId) => workspaceOfProject(state, projectId),
    hasTeamLabel: (workspaceId, name) => hasScopeLabel(state, teamLabelScope(workspaceId), name),
  });
}

/**
 * Returns deleted copies and leaves the state alone; the labels disappear only when the caller
 * includes them in its write.
 */
export function absorbedBy(state: AppState, workspaceId: string, name: string, now: Date): Label[] {
  const at = now.toISOString();
  return absorbedProjectLabels(
    Object.values(state.labels),
    workspaceId,
    name,
    selectProjectWorkspaces(state),
  ).map((label) => ({ ...label, isDeleted: true, updatedAt: at }));
}

/**
 * Uses the cascade that deleteLabel walks, so a confirmation can state the number in advance. An
 * unknown or deleted label counts as 0.
 */
export function selectLabelTaskCount(state: AppState, id: string): number {
  const label = own(state.labels, id);
  return label && !label.isDeleted ? cascadeOf(state, label).length : 0;
}

/** Open tasks carrying the name, of projects unknown to the store or shown, joined and unarchived. */
export function selectLabelTasks(state: AppState, name: string): Task[] {
  const key = labelKey(name);
  // Tasks are grouped by project id in plain string order and follow their child order within each
  // project.
  return state.tasks
    .filter(
      (task) =>
        !task.isDeleted &&
        task.completedAt === null &&
        task.labels.some((n) => labelKey(n) === key) &&
        projectTier(state, task.projectId) === 2,
    )
    .sort(
      (a, b) => (a.projectId < b.projectId ? -1 : a.projectId > b.projectId ? 1 : 0) || byChildOrder(a, b),
    );
}

export function labelAddCommand(label: Label): Command {
  return command("label_add", {
    id: label.id,
    projectId: label.projectId,
    workspaceId: label.workspaceId,
    name: label.name,
    color: label.color,
    childOrder: label.childOrder,
  });
}

/**
 * The personal labels a task's names need. Names are normalised as `addLabel` does, so one label
 * never appears twice by case or surrounding marks.
 */
export function planMissingLabels(
  state: AppState,
  names: readonly string[],
  projectId: string,
  now: Date,
): Label[] {
  if (!state.currentUser || names.length === 0) return [];
  // Built once, before the loop, so it knows nothing of labels planned along the way. plannedKeys
  // fills that gap and stops "new" and "New" from both being planned.
  const index = buildLabelIndex(Object.values(state.labels), selectProjectWorkspaces(state));
  let last = scopeLabels(state, PERSONAL_LABEL_SCOPE).at(-1)?.childOrder ?? null;
  const planned: Label[] = [];
  const plannedKeys = new Set<string>();
  for (const raw of names) {
    const name = normalizeLabelName(raw);
    const key = labelKey(name);
    if (plannedKeys.has(key) || labelNameIssue(name) !== null) continue;
    // A name may resolve to a label of the project, of its team or of the user; in each case the
    // task needs no new one.
    if (resolveLabel(index, projectId, name)) continue;
    const childOrder = orderKeyBetween(last, null);
    // Moving the key forward gives every planned label its own place. After "m" the first gets
    // "t", and the next is computed from "t", where otherwise both would share one key.
    last = childOrder;
    plannedKeys.add(key);
    planned.push(createLabel({ name, projectId: null, workspaceId: null, childOrder }, now));
  }
  return planned;
}

export function labelsSlice(kit: StoreKit): LabelActions {
  const { set, get } = kit;

  // The same write object is applied to the store and committed through the port, so the two
  // receive identical records.
  function commitLabels(before: AppState, labels: readonly Label[], tasks: readonly Task[], cmd: Command) {
    const write = { labels, tasks };
    applyAndPersist(kit, before, write, cmd.type, () => kit.ports.taskContentSnapshots.commit(write, [cmd]));
  }

  return {
    hydrateLabels(labels) {
      set((draft) => {
        for (const label of labels) draft.labels[label.id] = label;
      });
    },
    addLabel({ name, projectId, workspaceId = null, color }) {
      const before = get();
      const scope: LabelScope = { projectId, workspaceId };
      if (!canManageLabels(before, scope) || labelNameError(before, scope, name) !== null) return null;
      const last = scopeLabels(before, scope).at(-1)?.childOrder ?? null;
      const label = createLabel(
        {
          name: normalizeLabelName(name),
          projectId,
          workspaceId,
          color: isProjectColor(color) ? color : undefined,
          childOrder: orderKeyBetween(last, null),
        },
        kit.now(),
      );
      // Only a new team label absorbs others. Its creation time is reused as their update time, so
      // the whole change bears one moment.
      const absorbed =
        workspaceId !== null && projectId === null
          ? absorbedBy(before, workspaceId, label.name, new Date(label.createdAt))
          : [];
      commitLabels(before, [label, ...absorbed], [], labelAddCommand(label));
      return label;
    },
    // False covers both a refusal and a request that changes nothing, so a caller cannot read it
    // as a permission error.
    updateLabel({ id, name, color }) {
      const before = get();
      const label = own(before.labels, id);
      if (!label || label.isDeleted) return false;
      const scope: LabelScope = { projectId: label.projectId, workspaceId: label.workspaceId };
      if (!canManageLabels(before, scope)) return false;
      // The id is always present, so the test further down for exactly one key means that neither
      // name nor colour changed.
      const args: Record<string, unknown> = { id };
      let newName = label.name;
      if (name !== undefined) {
        const normalized = normalizeLabelName(name);
        // Compared after normalising, so typing " design " over "design" counts as no change and
        // skips the name check.
        if (normalized !== label.name) {
          if (labelNameError(before, scope, normalized, id) !== null) return false;
          args.name = normalized;
          newName = normalized;
        }
      }
      let newColor = label.color;
      // A colour outside the palette is ignored, not refused: sent along with a valid new name, it
      // does not stop the rename.
      if (color !== undefined && color !== label.color && isProjectColor(color)) {
        args.color = color;
        newColor = color;
      }
      if (Object.keys(args).length === 1) return false;
      const now = kit.now();
      const at = now.toISOString();
      const updated: Label = { ...label, name: newName, color: newColor, updatedAt: at };
      const tasks: Task[] = [];
      const absorbed: Label[] = [];
      // Tasks store the name and not the colour, so a recolouring leaves them alone.
      if (newName !== label.name) {
        for (const task of cascadeOf(before, label)) {
          const labels = renameInLabels(task.labels, label.name, newName);
          // Tasks whose list would come out the same are left out, so they get no new update time
          // and no needless write.
          if (labels && !sameList(labels, task.labels)) tasks.push({ ...task, labels, updatedAt: at });
        }
        // A rename can give a team label a name that its projects already use, and those labels
        // are then absorbed just as when a team label is added.
        if (label.workspaceId !== null && label.projectId === null) {
          absorbed.push(...absorbedBy(before, label.workspaceId, newName, now));
        }
      }
      commitLabels(before, [updated, ...absorbed], tasks, command("label_update", args));
      return true;
    },
    deleteLabel(id) {
      const before = get();
      const label = own(before.labels, id);
      if (!label || label.isDeleted) return;
      if (!canManageLabels(before, { projectId: label.projectId, workspaceId: label.workspaceId })) return;
      const at = kit.now().toISOString();
      const tasks: Task[] = [];
      // The tasks must be found while the label is still alive in the snapshot; they lose the name
      // in the same write that marks it deleted.
      for (const task of cascadeOf(before, label)) {
        const labels = removeFromLabels(task.labels, label.name);
        if (labels && !sameList(labels, task.labels)) tasks.push({ ...task, labels, updatedAt: at });
      }
      commitLabels(
        before,
        [{ ...label, isDeleted: true, updatedAt: at }],
        tasks,
        command("label_delete", { id }),
      );
    },
  };
}

/**
 * Order counts: a, b and b, a differ. Comparing lengths first keeps a shorter list from passing as
 * equal to a longer one that begins the same way.
 */
export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
