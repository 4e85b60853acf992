import { calendarOverflow, type LocalDay, type Task, tasksByDay, undatedTasks } from "../../../../domain";

export const CALENDAR_PREFIX = "calendar:";
/** The drop container of the panel of tasks without a date; it takes no task from elsewhere. */
export const NO_DATE = "calendar:no-date";

export const calendarContainerId = (day: LocalDay): string => CALENDAR_PREFIX + day;

export interface CalendarContainer {
  readonly id: string;
  readonly taskIds: readonly string[];
  readonly destination: { readonly day?: LocalDay };
}

type CalendarTask = Pick<Task, "id" | "parentId" | "due">;

/** One container per shown day, in the day's own order, and the panel's while it is open. */
export function calendarContainers<T extends CalendarTask>(
  days: readonly LocalDay[],
  tasks: readonly T[],
  panelOpen: boolean,
): CalendarContainer[] {
  const byDay = tasksByDay(tasks, days);
  const containers: CalendarContainer[] = days.map((day) => ({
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
export function projectMoveOnly<M extends { readonly projectId?: string }>(
  onMove: (move: M) => void,
): (move: M) => void {
  return (move) => {
    if (move.projectId !== undefined) onMove(move);
  };
}

/** The move request of a drop, as the drag engine hands it over. */
export interface CalendarMove {
  readonly id: string;
  readonly projectId?: string;
  readonly sectionId?: string | null;
  readonly parentId?: string | null;
  readonly afterId?: string | null;
  readonly beforeId?: string | null;
}
