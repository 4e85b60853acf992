import { calendarOverflow, type LocalDay, type Task, tasksByDay, undatedTasks } from "../../../../domain";
import type { DndContainer, TaskMove } from "../../../../task-kit";

export const CALENDAR_PREFIX = "calendar:";
/** The drop container of the panel of tasks without a date; it takes no task from elsewhere. */
export const NO_DATE = "calendar:no-date";

export const calendarContainerId = (day: LocalDay): string => CALENDAR_PREFIX + day;

type CalendarTask = Pick<Task, "id" | "parentId" | "due">;

/** One container per shown day, in the day's own order, and the panel's while it is open. */
export function calendarContainers<T extends CalendarTask>(
  days: readonly LocalDay[],
  tasks: readonly T[],
  panelOpen: boolean,
): DndContainer[] {
  const byDay = tasksByDay(tasks, days);
  const containers: DndContainer[] = days.map((day) => ({
    id: calendarContainerId(day),
    taskIds: (byDay.get(day) ?? []).map((task) => task.id),
    destination: { day },
  }));
  if (panelOpen) {
    containers.push({ id: NO_DATE, taskIds: undatedTasks(tasks).map((task) => task.id), destination: {} });
  }
  return containers;
}

/** The entries a cell lists and how many wait behind its overflow button. */
export function cellEntries<T>(tasks: readonly T[], capacity: number | null): { shown: T[]; hidden: number } {
  const { shown, hidden } = calendarOverflow(tasks.length, capacity);
  return { shown: tasks.slice(0, shown), hidden };
}

/** Of the moves the drag engine reports, the calendar passes on only a move to another project. */
export function projectMoveOnly(onMove: (move: TaskMove) => void): (move: TaskMove) => void {
  return (move) => {
    if (move.projectId != null) onMove(move);
  };
}
