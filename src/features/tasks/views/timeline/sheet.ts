import {
  type DayRange,
  type LocalDay,
  type Task,
  type TimelinePeriod,
  tasksByPlanDay,
  timelinePeriodRows,
  timelineSpans,
} from "../../../../domain";
import type { DndContainer } from "../../../../task-kit";
import type { ListSection } from "../sections";

/** The key of the whole sheet's day totals. */
export const ALL = "timeline:all";
export const TIMELINE_CONTAINER = "timeline:";

export const containerOfDay = (day: LocalDay): string => TIMELINE_CONTAINER + day;

export type AddTo = "sections" | "sheet";

export interface SheetGroup {
  readonly group: ListSection;
  /** The rows drawn when the group is expanded: all its rows, or those the in-period filter keeps. */
  readonly rows: readonly Task[];
  /** The number in the head: the rows in the period with the filter on, else the open tasks. */
  readonly count: number;
  /** An add row ends the expanded group. */
  readonly addRow: boolean;
}

export interface TimelineSheet {
  /** The groups that are drawn, in order. */
  readonly groups: readonly SheetGroup[];
  /** Rows of expanded groups the filter removes, and those among them of open tasks planned before today. */
  readonly hidden: number;
  readonly overdue: number;
  /** The sheet shows its empty text: none is collapsed and no group draws a task row. */
  readonly empty: "none" | "noneInPeriod" | "emptyMessage";
  /** The day containers of the drag, each with the bars drawn on its day. */
  readonly containers: readonly DndContainer[];
  /** Parents whose sub-tasks are planned over more than one day. */
  readonly spans: ReadonlyMap<string, DayRange>;
}

export interface SheetInput {
  readonly groups: readonly ListSection[];
  /** Group key to every task of the group, those under folded tasks included. */
  readonly members: ReadonlyMap<string, readonly Task[]>;
  readonly planDays: ReadonlyMap<string, LocalDay>;
  readonly period: Pick<TimelinePeriod, "first" | "last" | "days">;
  readonly today: LocalDay;
  readonly inPeriod: boolean;
  readonly addTo: AddTo | null;
}

const openCount = (tasks: readonly Task[]) => tasks.filter((task) => task.completedAt === null).length;

function sheetTasks(members: ReadonlyMap<string, readonly Task[]>): Task[] {
  const seen = new Set<string>();
  const out: Task[] = [];
  for (const tasks of members.values()) {
    for (const task of tasks) {
      if (seen.has(task.id)) continue;
      seen.add(task.id);
      out.push(task);
    }
  }
  return out;
}

/** The groups, rows, counts and drop containers the sheet draws. */
export function timelineSheet(input: SheetInput): TimelineSheet {
  const { groups, planDays, period, today, inPeriod, addTo } = input;
  const tree = sheetTasks(input.members);
  const spans = timelineSpans(tree, planDays);
  const allRows = groups.flatMap((group) => group.tasks);
  const kept = inPeriod ? timelinePeriodRows(allRows, tree, planDays, period, today) : null;
  let hidden = 0;
  let overdue = 0;
  if (inPeriod) {
    const expanded = groups.filter((group) => !group.collapsed).flatMap((group) => group.tasks);
    ({ hidden, overdue } = timelinePeriodRows(expanded, tree, planDays, period, today));
  }
  const drawn: SheetGroup[] = [];
  const bars: string[] = [];
  let anyCollapsed = false;
  let anyTaskRow = false;
  for (const group of groups) {
    const rows = kept === null ? group.tasks : group.tasks.filter((task) => kept.shown.has(task.id));
    const addRow = addTo === "sections" && group.collapsed !== true;
    if (group.title === "" && rows.length === 0 && !addRow) continue;
    const collapsed = group.collapsed === true;
    anyCollapsed ||= collapsed;
    if (!collapsed) {
      anyTaskRow ||= rows.length > 0;
      for (const task of rows) bars.push(task.id);
    }
    const count = kept === null ? (group.count ?? openCount(group.tasks)) : rows.length;
    drawn.push({ group, rows, count, addRow });
  }
  const byDay = tasksByPlanDay(bars, planDays, period.days);
  const containers = period.days.map((day) => ({
    id: containerOfDay(day),
    taskIds: byDay.get(day) ?? [],
    destination: { day },
  }));
  const filterHides = kept !== null && kept.hidden > 0;
  const empty = anyCollapsed || anyTaskRow ? "none" : filterHides ? "noneInPeriod" : "emptyMessage";
  return { groups: drawn, hidden, overdue, empty, containers, spans };
}

/** The task ids of every group for the day totals, with the whole sheet under `ALL`; only shown tasks count. */
export function totalGroups(
  groups: readonly ListSection[],
  members: ReadonlyMap<string, readonly Task[]>,
  showCompleted: boolean,
): Map<string, string[]> {
  const shown = (task: Task) => showCompleted || task.completedAt === null;
  const out = new Map<string, string[]>();
  const all = new Set<string>();
  for (const group of groups) {
    const ids = (members.get(group.key) ?? group.tasks).filter(shown).map((task) => task.id);
    out.set(group.key, ids);
    for (const id of ids) all.add(id);
  }
  out.set(ALL, [...all]);
  return out;
}
