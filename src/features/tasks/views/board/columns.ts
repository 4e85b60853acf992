import { isCompleted, type LocalDay, type Task, type TaskGroup } from "../../../../domain";
import type { Translator } from "../../../../i18n";
import type { Arrangement, TaskLookup } from "../dnd";
import type { DndContainer, DropDestination } from "../dnd-basics";
import { type BoardColumn, sectionColumnKey } from "../sections";
import { type DayGroup, rootTasks, type SectionBucket } from "../view-grouping";

type Points = ReadonlyMap<string, number> | undefined;

/**
 * The columns of an ungrouped project or Inbox: "No section" while it has cards or while the project
 * has no sections, then one per section in section order.
 */
export function sectionColumns(
  buckets: readonly SectionBucket[],
  t: Translator,
  points?: Points,
): BoardColumn[] {
  const hasSections = buckets.some((bucket) => bucket.sectionId !== null);
  const columns: BoardColumn[] = [];
  for (const bucket of buckets) {
    const cards = rootTasks(bucket.tasks);
    if (bucket.sectionId === null && hasSections && cards.length === 0) continue;
    const id = sectionColumnKey(bucket.sectionId);
    columns.push({
      id,
      sectionId: bucket.sectionId,
      title: bucket.sectionId === null ? t("section.none") : bucket.name,
      tasks: cards,
      points: points?.get(id) ?? 0,
    });
  }
  return columns;
}

/** The columns of an ungrouped Today: Overdue only while it has cards, and Today always. */
export function todayColumns(groups: readonly DayGroup[], points?: Points): BoardColumn[] {
  return groups.flatMap((group) => {
    const cards = rootTasks(group.tasks);
    if (!group.keepWhenEmpty && cards.length === 0) return [];
    const column: BoardColumn = {
      id: group.key,
      sectionId: null,
      title: group.title,
      tasks: cards,
      points: points?.get(group.key) ?? 0,
      ...(group.day !== undefined ? { day: group.day } : {}),
    };
    return [column];
  });
}

/** One column per display group of a grouped view, keyed by the group's own key. */
export function groupColumns(
  groups: readonly TaskGroup<Task>[],
  titleOf: (group: TaskGroup<Task>) => string,
  points?: Points,
): BoardColumn[] {
  return groups.map((group) => ({
    id: group.key,
    sectionId: null,
    title: titleOf(group),
    tasks: rootTasks(group.tasks),
    points: points?.get(group.key) ?? 0,
  }));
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
