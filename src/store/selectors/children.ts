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
