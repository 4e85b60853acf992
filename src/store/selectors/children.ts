import type { Task } from "../../domain";
import type { IdMap } from "../id-map";

/** Child ids per parent id over one version of the task map, carried forward by its changes. */
let childIndex: { tasks: IdMap<Task>; children: Map<string, Set<string>> } | null = null;

export function childrenIndex(tasks: IdMap<Task>): Map<string, Set<string>> {
  if (childIndex?.tasks === tasks) return childIndex.children;
  const link = (children: Map<string, Set<string>>, task: Task | undefined, add: boolean) => {
    if (!task || task.parentId === null) return;
    let set = children.get(task.parentId);
    if (!set) {
      if (!add) return;
      set = new Set();
      children.set(task.parentId, set);
    }
    if (add) set.add(task.id);
    else set.delete(task.id);
  };
  if (childIndex) {
    const { tasks: indexed, children } = childIndex;
    const diff = tasks.diffFrom(indexed);
    for (const id of diff.removed) link(children, indexed.get(id), false);
    for (const [id, task] of diff.put) {
      link(children, indexed.get(id), false);
      link(children, task, true);
    }
    childIndex = { tasks, children };
    return children;
  }
  const children = new Map<string, Set<string>>();
  tasks.forEach((task) => {
    link(children, task, true);
  });
  childIndex = { tasks, children };
  return children;
}
