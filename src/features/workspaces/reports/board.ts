import {
  emptyReportDays,
  groupReportDays,
  type LocalDay,
  NO_HOLIDAYS,
  type OutOfReachTask,
  type ReportDay,
  type ReportDayDates,
  type ReportDays,
  type Task,
  type WorkspaceMember,
} from "../../../domain";
import { type ReportPlacement, withOutOfReachTasks } from "../../../store";

/** One person's column: their plans per report day, their dates and holidays, the read-only plans. */
export interface ReportColumn {
  readonly person: WorkspaceMember;
  readonly days: ReportDays<Task>;
  readonly dates: ReportDayDates;
  readonly holidays: ReadonlyMap<LocalDay, string>;
  /** Task id to entry, for this person's plans in projects the viewer cannot open. */
  readonly outOfReach: ReadonlyMap<string, OutOfReachTask>;
}

export interface ReportBoardModel {
  readonly columns: readonly ReportColumn[];
  readonly shownDays: readonly ReportDay[];
  /** The cards the task detail steps through: column by column, day by day, read-only ones left out. */
  readonly order: readonly string[];
}

export const NO_OUT_OF_REACH: ReadonlyMap<string, OutOfReachTask> = new Map();
/** The empty plan list, one for all, so that an empty answer keeps its identity. */
export const NO_PLANS: readonly OutOfReachTask[] = Object.freeze([]);

export interface DaySpan {
  readonly from: LocalDay;
  readonly to: LocalDay;
}

/** The earliest and the latest of every person's three dates, compared as text; null for nobody. */
export function spanOf(dates: ReadonlyMap<string, ReportDayDates>): DaySpan | null {
  let from: LocalDay | null = null;
  let to: LocalDay | null = null;
  for (const days of dates.values()) {
    for (const day of [days.yesterday, days.today, days.tomorrow]) {
      if (from === null || day < from) from = day;
      if (to === null || day > to) to = day;
    }
  }
  return from === null || to === null ? null : { from, to };
}

export interface BoardInput {
  readonly people: readonly WorkspaceMember[];
  /** Every person's report dates, by user id. */
  readonly dates: ReadonlyMap<string, ReportDayDates>;
  readonly shownDays: readonly ReportDay[];
  readonly holidays: ReadonlyMap<string, ReadonlyMap<LocalDay, string>>;
  /** The store's plans: the board's tasks in board order, with their day and owner. */
  readonly plans: ReportPlacement & { readonly tasks: readonly Task[] };
  readonly outOfReach: readonly OutOfReachTask[];
}

const sameDates = (a: ReportDayDates, b: ReportDayDates) =>
  a.yesterday === b.yesterday && a.today === b.today && a.tomorrow === b.tomorrow;

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/** Whether a column shows exactly what another does, so the older one may stand and nothing redraws. */
function sameColumn(a: ReportColumn, b: ReportColumn): boolean {
  return (
    a.person === b.person &&
    a.holidays === b.holidays &&
    sameDates(a.dates, b.dates) &&
    sameEntries(a.outOfReach, b.outOfReach) &&
    (["yesterday", "today", "tomorrow"] as const).every((day) =>
      sameList(a.days[day].tasks, b.days[day].tasks),
    )
  );
}

/**
 * Builds the board from the store's plans and the HR answers. Columns that show the same as in
 * `previous` are taken from it, and the whole previous board when nothing changed, so that a change
 * to one person's plans redraws only that person's column.
 */
export function buildReportBoard(
  input: BoardInput,
  previous: ReportBoardModel | null = null,
): ReportBoardModel {
  const { people, dates, shownDays, holidays, plans } = input;
  const merged =
    input.outOfReach.length === 0
      ? { ...plans, outOfReach: NO_OUT_OF_REACH }
      : withOutOfReachTasks(plans, input.outOfReach, dates, shownDays);
  const userIds = people.map((person) => person.userId);
  const groups = groupReportDays(
    merged.tasks,
    userIds,
    (task) => merged.days.get(task.id) ?? null,
    (task) => merged.owners.get(task.id) ?? null,
  );
  const readOnly = new Map<string, Map<string, OutOfReachTask>>();
  for (const [taskId, entry] of merged.outOfReach) {
    const own = readOnly.get(entry.ownerId) ?? new Map<string, OutOfReachTask>();
    own.set(taskId, entry);
    readOnly.set(entry.ownerId, own);
  }
  const before = new Map(previous?.columns.map((column) => [column.person.userId, column]));
  const columns = people.map((person): ReportColumn => {
    const id = person.userId;
    const built: ReportColumn = {
      person,
      days: groups.get(id) ?? emptyReportDays<Task>(),
      // Every person is given dates; the fallback only keeps a column drawable.
      dates: dates.get(id) ?? { yesterday: "", today: "", tomorrow: "" },
      holidays: holidays.get(id) ?? NO_HOLIDAYS,
      outOfReach: readOnly.get(id) ?? NO_OUT_OF_REACH,
    };
    const old = before.get(id);
    return old !== undefined && sameColumn(old, built) ? old : built;
  });
  const order = columns.flatMap((column) =>
    shownDays.flatMap((day) =>
      column.days[day].rows.filter((task) => !column.outOfReach.has(task.id)).map((task) => task.id),
    ),
  );
  if (
    previous !== null &&
    sameList(previous.columns, columns) &&
    sameList(previous.shownDays, shownDays) &&
    sameList(previous.order, order)
  ) {
    return previous;
  }
  return { columns, shownDays, order };
}
