import { isCompleted, type LocalDay } from "../../../../domain";
import type { Arrangement, DndContainer, DropDestination, TaskLookup } from "../../../../task-kit";
import { type BoardColumn, type ListSection, sectionColumnKey } from "../sections";
import { rootTasks } from "../view-grouping";

const LIST_PREFIX = "list:";

/**
 * The columns of a board from the view's groups (with their points). An ungrouped project or Inbox
 * has "No section" while it has cards or while the project has no sections, then one column per
 * section; Today has Overdue while it has cards, and Today; a grouped view one column per display
 * group, under the group's own key. A column's cards are its group's top-level tasks.
 */
export function boardColumns(
  groups: readonly ListSection[],
  options: { readonly grouped: boolean; readonly noSectionTitle: string },
): BoardColumn[] {
  return boardColumnsOf(groups, options).map((entry) => entry.column);
}

/** The columns of a board, each with the group it stands for. */
export function boardColumnsOf(
  groups: readonly ListSection[],
  options: { readonly grouped: boolean; readonly noSectionTitle: string },
): { readonly column: BoardColumn; readonly group: ListSection }[] {
  const hasSections = groups.some((group) => group.kind === "section" && (group.sectionId ?? null) !== null);
  const columns: { column: BoardColumn; group: ListSection }[] = [];
  for (const group of groups) {
    const tasks = rootTasks(group.tasks);
    const points = group.points ?? 0;
    if (group.kind === "section") {
      const sectionId = group.sectionId ?? null;
      if (sectionId === null && hasSections && tasks.length === 0) continue;
      const title = sectionId === null ? options.noSectionTitle : group.title;
      columns.push({ group, column: { id: sectionColumnKey(sectionId), sectionId, title, tasks, points } });
    } else if (options.grouped) {
      const id = group.key.startsWith(LIST_PREFIX) ? group.key.slice(LIST_PREFIX.length) : group.key;
      columns.push({ group, column: { id, sectionId: null, title: group.title, tasks, points } });
    } else if (group.keepWhenEmpty || tasks.length > 0) {
      const day = group.day !== undefined ? { day: group.day } : {};
      columns.push({
        group,
        column: { id: group.key, sectionId: null, title: group.title, tasks, points, ...day },
      });
    }
  }
  return columns;
}

/** The number a column's header shows: its cards that are not completed. */
export function openCardCount(column: Pick<BoardColumn, "tasks">): number {
  return column.tasks.reduce((count, task) => (isCompleted(task) ? count : count + 1), 0);
}

/**
 * The drag containers of a board. A project's columns take a card into their section; Today's column
 * takes its day; the other columns of Today and the display groups take nothing from elsewhere.
 */
export function boardContainers(
  columns: readonly BoardColumn[],
  view:
    | { readonly kind: "project"; readonly projectId: string }
    | { readonly kind: "today" }
    | { readonly kind: "grouped" },
): DndContainer[] {
  return columns.map((column) => {
    let destination: DropDestination = {};
    if (view.kind === "project") destination = { projectId: view.projectId, sectionId: column.sectionId };
    else if (view.kind === "today" && column.day !== undefined) destination = { day: column.day as LocalDay };
    return {
      id: column.id,
      taskIds: column.tasks.map((task) => task.id),
      destination,
      ...(view.kind === "today" ? { computedOrder: true } : {}),
    };
  });
}

/** The columns as the drag engine shows them at this moment, the card under the drag included. */
export function arrangeColumns(
  columns: readonly BoardColumn[],
  arrangement: Arrangement,
  tasksById: TaskLookup,
): BoardColumn[] {
  return columns.map((column) => {
    const ids = arrangement.get(column.id);
    if (ids === undefined) return column;
    const same = ids.length === column.tasks.length && ids.every((id, i) => column.tasks[i]?.id === id);
    return same ? column : { ...column, tasks: ids.flatMap((id) => tasksById.get(id) ?? []) };
  });
}
