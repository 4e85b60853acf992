import type { Task } from "../../domain";
import type { IdMap } from "../id-map";

/**
 * Task ids grouped by one field, over one version of the task map at a time, carried from version
 * to version by their changes so that a lookup never scans every task.
 */
function taskIndex(
  keyOf: (task: Task) => string | null,
): (tasks: IdMap<Task>) => ReadonlyMap<string, ReadonlySet<string>> {
  let indexed: { tasks: IdMap<Task>; groups: Map<string, Set<string>> } | null = null;
  const link = (groups: Map<string, Set<string>>, task: Task | undefined, add: boolean) => {
    const key = task ? keyOf(task) : null;
    if (!task || key === null) return;
    let set = groups.get(key);
    if (!set) {
      if (!add) return;
      set = new Set();
      groups.set(key, set);
    }
    if (add) set.add(task.id);
    else set.delete(task.id);
  };
  return (tasks) => {
    if (indexed?.tasks === tasks) return indexed.groups;
    if (indexed) {
      const { tasks: before, groups } = indexed;
      const diff = tasks.diffFrom(before);
      for (const id of diff.removed) link(groups, before.get(id), false);
      for (const [id, task] of diff.put) {
        link(groups, before.get(id), false);
        link(groups, task, true);
      }
      indexed = { tasks, groups };
      return groups;
    }
    const groups = new Map<string, Set<string>>();
    tasks.forEach((task) => {
      link(groups, task, true);
    });
    indexed = { tasks, groups };
    return groups;
  };
}

/** Child ids per parent id. */
export const childrenIndex = taskIndex((task) => task.parentId);

/** Task ids per project id. */
export const projectIndex = taskIndex((task) => task.projectId);

/** The tasks of one project (any state), found through the index. */
export function tasksOfProject(tasks: IdMap<Task>, projectId: string): Task[] {
  const out: Task[] = [];
  for (const id of projectIndex(tasks).get(projectId) ?? []) {
    const task = tasks.get(id);
    if (task) out.push(task);
  }
  return out;
}

let pointVerdict: { older: IdMap<Task>; newer: IdMap<Task>; same: boolean } | null = null;

/**
 * Whether every point sum over `older` holds over `newer` too: no task came or went that has a
 * point, a parent or children, and no task changed its parent, point, project or deletion. The
 * projects' and teams' own state is the caller's to compare.
 */
export function samePointInputs(older: IdMap<Task>, newer: IdMap<Task>): boolean {
  if (older === newer) return true;
  if (pointVerdict?.older === older && pointVerdict.newer === newer) return pointVerdict.same;
  const same = pointInputsKept(older, newer);
  pointVerdict = { older, newer, same };
  return same;
}

function pointInputsKept(older: IdMap<Task>, newer: IdMap<Task>): boolean {
  // Reading the changes costs less than one sum over the tasks, however many changed.
  const diff = newer.diffFrom(older);
  const children = childrenIndex(newer);
  const bare = (task: Task) =>
    task.point === null && task.parentId === null && (children.get(task.id)?.size ?? 0) === 0;
  for (const id of diff.removed) {
    const gone = older.get(id);
    if (gone && !bare(gone)) return false;
  }
  for (const [id, task] of diff.put) {
    const was = older.get(id);
    if (!was) {
      if (!bare(task)) return false;
      continue;
    }
    if (
      was.point !== task.point ||
      was.parentId !== task.parentId ||
      was.projectId !== task.projectId ||
      was.isDeleted !== task.isDeleted
    )
      return false;
  }
  return true;
}
