/*
 * Turns due dates and parent links of tasks into the grids of a month or week calendar and of a
 * timeline. A period function lays out a run of local days, bucket functions place tasks on them,
 * and shift functions move the anchor to a neighbouring period. Days travel as zero-padded
 * year-month-day keys, so plain string comparison is date order. The timeline needs one step
 * first: planDaysOf settles a single day per task, and the map it returns feeds the tree, row and
 * total functions. Nothing is kept between calls.
 */
import { addDays, type Due, type LocalDay, localDayKey, parseLocalDay, startOfDay } from "./due";
import { MAX_WALK, sumTreePoints } from "./points";

/** What the calendar and timeline rules read of a task. */
export interface DayTask {
  readonly id: string;
  readonly parentId: string | null;
  readonly due: Due | null;
  readonly completedAt?: string | null;
  readonly point: number | null;
}

export const CALENDAR_MODES = ["month", "week"] as const;
export type CalendarMode = (typeof CALENDAR_MODES)[number];

export interface CalendarPeriod {
  readonly mode: CalendarMode;
  readonly year: number;
  /** 0 to 11, of the anchor. */
  readonly month: number;
  /**
   * Full weeks of seven days, so in month mode the outer weeks can hold days of the neighbouring
   * months.
   */
  readonly weeks: readonly (readonly LocalDay[])[];
  readonly first: LocalDay;
  readonly last: LocalDay;
}

export const TIMELINE_PRESETS = ["week", "two_weeks", "month"] as const;
export type TimelinePreset = (typeof TIMELINE_PRESETS)[number];
/**
 * A number is a custom length in days; the presets are names.
 */
export type TimelineSpan = TimelinePreset | number;
export const TIMELINE_MIN_DAYS = 1;
export const TIMELINE_MAX_DAYS = 62;
/**
 * The month preset is absent because its length depends on the anchor; timelinePeriod and
 * shiftTimeline handle it before they look here.
 */
export const PRESET_DAYS = Object.freeze({ week: 7, two_weeks: 14 });
export const DEFAULT_TIMELINE_SPAN: TimelineSpan = "two_weeks";
export const DEFAULT_CUSTOM_TIMELINE_DAYS = 3;
export type TimelineDensity = "wide" | "regular" | "narrow";

export interface TimelinePeriod {
  readonly span: TimelineSpan;
  readonly days: readonly LocalDay[];
  /**
   * The same days as in the flat list, cut at each week start; the first and last groups can be
   * shorter than seven days.
   */
  readonly weeks: readonly (readonly LocalDay[])[];
  readonly first: LocalDay;
  readonly last: LocalDay;
  readonly density: TimelineDensity;
}

/**
 * Both ends are included, so a single day has equal ends.
 */
export interface DayRange {
  readonly first: LocalDay;
  readonly last: LocalDay;
}

/** The task and at most five ancestors (the deepest task tree plus one). */
const PLAN_WALK = 6;
/** A person's daily point target; one point is an hour of work. */
export const DAILY_POINT_TARGET = 8;

/**
 * Checks the shape alone: 2026-02-31 matches here and is turned down by the round trip in
 * asDayKey.
 */
const DAY_KEY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

export function dayKeyOf(moment: Date): LocalDay {
  return localDayKey(moment);
}

/**
 * Accepts a text only if parsing it and writing it back gives the same text, so dates that do not
 * exist come out as null.
 */
export function asDayKey(text: unknown): LocalDay | null {
  if (typeof text !== "string" || !DAY_KEY.test(text)) return null;
  const day = parseLocalDay(text);
  return day !== null && localDayKey(day) === text ? text : null;
}

/**
 * Steps back 0 to 6 days to the nearest week start, with weekStart numbered as getDay does (0 is
 * Sunday). Adding 7 keeps the remainder from going negative: for a Sunday and weekStart 1, (0 - 1
 * + 7) % 7 is 6 days back.
 */
export function startOfCalendarWeek(moment: Date, weekStart: number): Date {
  const day = startOfDay(moment);
  return addDays(day, -((day.getDay() - weekStart + 7) % 7));
}

/**
 * Weekday numbers in column order; weekStart 1 gives 1, 2, 3, 4, 5, 6, 0.
 */
export function weekdayOrder(weekStart: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (weekStart + i) % 7);
}

function daysFrom(start: Date, count: number): LocalDay[] {
  const day = startOfDay(start);
  return Array.from({ length: count }, (_, i) => localDayKey(addDays(day, i)));
}

export function weekFrom(start: Date): LocalDay[] {
  return daysFrom(start, 7);
}

export function calendarPeriod(anchor: Date, mode: CalendarMode, weekStart: number): CalendarPeriod {
  const year = anchor.getFullYear();
  const month = anchor.getMonth();
  const weeks: LocalDay[][] = [];
  if (mode === "week") {
    weeks.push(weekFrom(startOfCalendarWeek(anchor, weekStart)));
  } else {
    // Day 0 of the next month is the last day of this one; for December, month 12 rolls into
    // January and day 0 brings it back to 31 December.
    const lastKey = localDayKey(new Date(year, month + 1, 0));
    let start = startOfCalendarWeek(new Date(year, month, 1), weekStart);
    // Adds whole weeks until one holds the month's last day, so the number of rows varies. March
    // 2026 begins on a Sunday: with weekStart 0 it takes five weeks, with weekStart 1 six, from 23
    // February to 5 April.
    for (;;) {
      const week = weekFrom(start);
      weeks.push(week);
      if (week.includes(lastKey)) break;
      start = addDays(start, 7);
    }
  }
  // The casts below hold because both branches push at least one week and weekFrom gives seven
  // days.
  return {
    mode,
    year,
    month,
    weeks,
    first: (weeks[0] as LocalDay[])[0] as LocalDay,
    last: (weeks[weeks.length - 1] as LocalDay[])[6] as LocalDay,
  };
}

/**
 * Month steps land on the first day, since keeping the day number would let 31 January plus one
 * month spill over into March. Date carries a month below 0 or above 11 into the neighbouring
 * year.
 */
export function shiftCalendar(anchor: Date, mode: CalendarMode, delta: number): Date {
  if (mode === "week") return addDays(startOfDay(anchor), 7 * delta);
  return new Date(anchor.getFullYear(), anchor.getMonth() + delta, 1);
}

/**
 * Uses the date as written in the first ten characters, so a time after it has no influence on the
 * day; a text that is no real date gives null.
 */
export function calendarDayOf(task: Pick<DayTask, "due">): LocalDay | null {
  return task.due == null ? null : asDayKey(task.due.date.slice(0, 10));
}

const DUE_TIME = /T([0-9]{2}):([0-9]{2})/;

/**
 * Minutes since midnight, so T09:30 gives 570. Dues without a readable time give -1, which sorts
 * them ahead of midnight at 0.
 */
export function minuteOf(task: Pick<DayTask, "due">): number {
  if (task.due == null || task.due.date.length <= 10) return -1;
  const time = DUE_TIME.exec(task.due.date);
  return time === null ? -1 : Number(time[1]) * 60 + Number(time[2]);
}

/** The tasks of each given day, date-only first, then by time of day; ties keep the input order. */
export function tasksByDay<T extends Pick<DayTask, "due">>(
  tasks: readonly T[],
  days: readonly LocalDay[],
): Map<LocalDay, T[]> {
  // Each requested day gets a list up front, so empty days are present in the result and tasks on
  // other days find no list and are dropped.
  const byDay = new Map<LocalDay, T[]>(days.map((day) => [day, []]));
  for (const task of tasks) {
    const day = calendarDayOf(task);
    if (day !== null) byDay.get(day)?.push(task);
  }
  for (const list of byDay.values()) list.sort((a, b) => minuteOf(a) - minuteOf(b));
  return byDay;
}

/**
 * Keeps the topmost undated tasks: one whose parent is also undated and in the list is left out,
 * while one under a dated or absent parent stays. A task naming itself as parent counts as
 * topmost.
 */
export function undatedTasks<T extends Pick<DayTask, "id" | "parentId" | "due">>(tasks: readonly T[]): T[] {
  const undated = tasks.filter((task) => calendarDayOf(task) === null);
  const ids = new Set(undated.map((task) => task.id));
  return undated.filter(
    (task) => task.parentId === null || task.parentId === task.id || !ids.has(task.parentId),
  );
}

/** How many entries a cell shows; one slot goes to the "more" line when they do not all fit. */
export function calendarOverflow(count: number, capacity: number | null): { shown: number; hidden: number } {
  // A null capacity means no limit.
  if (capacity === null || count <= capacity) return { shown: count, hidden: 0 };
  // The "more" line takes a slot: 5 entries in 3 slots show 2 and hide 3. The floor of 0 covers a
  // capacity of 0, where all entries are hidden.
  const shown = Math.max(capacity - 1, 0);
  return { shown, hidden: count - shown };
}

export function isTimelinePreset(value: unknown): value is TimelinePreset {
  return (TIMELINE_PRESETS as readonly unknown[]).includes(value);
}

export function isTimelineDays(value: unknown): value is number {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= TIMELINE_MIN_DAYS &&
    value <= TIMELINE_MAX_DAYS
  );
}

export function isTimelineSpan(value: unknown): value is TimelineSpan {
  return isTimelinePreset(value) || isTimelineDays(value);
}

/**
 * Reads typed input, digits only, so a sign, a decimal point or an empty field gives null. Zero is
 * also null, but a number that is too large is lowered to the maximum: "90" becomes 62.
 */
export function timelineDaysFromText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return days < TIMELINE_MIN_DAYS ? null : Math.min(days, TIMELINE_MAX_DAYS);
}

export function timelineSpanChoice(span: TimelineSpan): TimelinePreset | "custom" {
  return isTimelinePreset(span) ? span : "custom";
}

/**
 * Picking custom while a custom length is set keeps that length; coming from a preset it starts at
 * the default of 3 days.
 */
export function chooseTimelineSpan(current: TimelineSpan, choice: TimelinePreset | "custom"): TimelineSpan {
  if (choice !== "custom") return choice;
  return typeof current === "number" ? current : DEFAULT_CUSTOM_TIMELINE_DAYS;
}

/**
 * The week preset is wide and two weeks regular; a month, with at least 28 days, is narrow.
 */
export function timelineDensity(dayCount: number): TimelineDensity {
  if (dayCount <= 7) return "wide";
  return dayCount <= 14 ? "regular" : "narrow";
}

/**
 * Forces any number into the allowed range: 2.9 becomes 2, 0 becomes 1, 100 becomes 62, and NaN or
 * an infinity becomes the default 3.
 */
export function customDays(days: number): number {
  if (!Number.isFinite(days)) return DEFAULT_CUSTOM_TIMELINE_DAYS;
  return Math.min(Math.max(Math.trunc(days), TIMELINE_MIN_DAYS), TIMELINE_MAX_DAYS);
}

/**
 * A custom span begins on the anchor day itself, a month on its first day, and the week presets on
 * the week start at or before the anchor.
 */
export function timelinePeriod(anchor: Date, span: TimelineSpan, weekStart: number): TimelinePeriod {
  let start: Date;
  let count: number;
  if (typeof span === "number") {
    start = startOfDay(anchor);
    count = customDays(span);
  } else if (span === "month") {
    start = new Date(anchor.getFullYear(), anchor.getMonth(), 1);
    count = new Date(anchor.getFullYear(), anchor.getMonth() + 1, 0).getDate();
  } else {
    start = startOfCalendarWeek(anchor, weekStart);
    count = PRESET_DAYS[span];
  }
  const days = daysFrom(start, count);
  const weeks: LocalDay[][] = [];
  days.forEach((day, i) => {
    // Opens a new group at each week start. The i === 0 case is needed because a period may begin
    // mid-week, and the push below relies on a group being there. A month beginning on a Sunday
    // with weekStart 1 gets a first group of one day.
    if (i === 0 || (start.getDay() + i) % 7 === weekStart) weeks.push([]);
    (weeks[weeks.length - 1] as LocalDay[]).push(day);
  });
  return {
    span,
    days,
    weeks,
    first: days[0] as LocalDay,
    last: days[days.length - 1] as LocalDay,
    density: timelineDensity(count),
  };
}

export function shiftTimeline(anchor: Date, span: TimelineSpan, delta: number): Date {
  if (span === "month") return new Date(anchor.getFullYear(), anchor.getMonth() + delta, 1);
  // Uses the same length as timelinePeriod, clamp included, so neighbouring periods meet without
  // gap or overlap.
  const length = typeof span === "number" ? customDays(span) : PRESET_DAYS[span];
  return addDays(startOfDay(anchor), length * delta);
}

/**
 * Both ends of the period count as inside.
 */
export function timelineSide(period: Pick<TimelinePeriod, "first" | "last">, day: LocalDay) {
  if (day < period.first) return "before";
  return day > period.last ? "after" : "inside";
}

export function planDayKey(date: string | null | undefined): LocalDay | null {
  return date == null ? null : asDayKey(date.slice(0, 10));
}

/** The task's own due, else that of its nearest ancestor, within six tasks; null when a parent is missing. */
export function planDueOf<T extends Pick<DayTask, "id" | "parentId" | "due">>(
  task: T,
  tasksById: ReadonlyMap<string, T>,
): Due | null {
  let current: T | undefined = task;
  const seen = new Set<string>();
  // Six steps cover the task and five ancestors, and the seen set ends the walk early when parent
  // links form a loop.
  for (let step = 0; step < PLAN_WALK && current !== undefined && !seen.has(current.id); step += 1) {
    // The nearest due wins even if its text is no valid date; planDaysOf then leaves the task
    // without a day and looks no higher.
    if (current.due != null) return current.due;
    seen.add(current.id);
    if (current.parentId === null) return null;
    current = tasksById.get(current.parentId);
  }
  return null;
}

/**
 * Tasks without a plan day get no entry rather than a null, and the functions that take this map
 * read a missing id as unplanned. The lookup map can hold more tasks than the list, so ancestors
 * outside the list still pass on their due.
 */
export function planDaysOf<T extends Pick<DayTask, "id" | "parentId" | "due">>(
  tasks: readonly T[],
  tasksById: ReadonlyMap<string, T>,
): Map<string, LocalDay> {
  const planDays = new Map<string, LocalDay>();
  for (const task of tasks) {
    const day = planDayKey(planDueOf(task, tasksById)?.date);
    if (day !== null) planDays.set(task.id, day);
  }
  return planDays;
}

/**
 * Ids keep their input order within a day; those unplanned or planned outside the given days are
 * left out.
 */
export function tasksByPlanDay(
  ids: readonly string[],
  planDays: ReadonlyMap<string, LocalDay>,
  days: readonly LocalDay[],
): Map<LocalDay, string[]> {
  const byDay = new Map<LocalDay, string[]>(days.map((day) => [day, []]));
  for (const id of ids) {
    const day = planDays.get(id);
    if (day !== undefined) byDay.get(day)?.push(id);
  }
  return byDay;
}

type TreeTask = Pick<DayTask, "id" | "parentId">;

/** The day ranges of the tasks' subtrees, and the tasks that have children among them. */
export interface TreeRanges {
  /** Every given task's range, null when no task of its subtree has a plan day. */
  readonly ranges: ReadonlyMap<string, DayRange | null>;
  /**
   * Only tasks with a child in the same list; links to oneself or to an absent parent do not
   * count.
   */
  readonly parents: ReadonlySet<string>;
}

interface SubtreeWalk {
  readonly range: DayRange | null;
  /** Levels reached below the task. */
  readonly height: number;
  /** Every descendant was reached: the walk was cut neither by the depth limit nor by a cycle. */
  readonly whole: boolean;
}

/**
 * For every given task the range of the plan days of the task and of its descendants among the given
 * tasks, at most 16 levels below it. A whole subtree is walked once and its range reused; a walk cut by
 * the depth limit or a parent cycle is done again from each task, so every answer is the same whatever
 * the order of the tasks.
 */
export function treeRanges(tasks: readonly TreeTask[], planDays: ReadonlyMap<string, LocalDay>): TreeRanges {
  const ids = new Set(tasks.map((task) => task.id));
  const children = new Map<string, string[]>();
  for (const task of tasks) {
    // Such a task is treated as a root, so its days widen no other task's range.
    if (task.parentId === null || task.parentId === task.id || !ids.has(task.parentId)) continue;
    const list = children.get(task.parentId) ?? [];
    list.push(task.id);
    children.set(task.parentId, list);
  }
  const wholes = new Map<string, SubtreeWalk>();
  const onPath = new Set<string>();
  const walk = (id: string, levels: number): SubtreeWalk => {
    const known = wholes.get(id);
    // A complete result holds only where enough levels remain. One of height 5 met with 3 levels
    // left must be walked again and cut, or the limit would depend on which task came first.
    if (known !== undefined && known.height <= levels) return known;
    const own = planDays.get(id) ?? null;
    let first = own;
    let last = own;
    let height = 0;
    let whole = true;
    const below = children.get(id);
    if (below !== undefined) {
      // Children exist but no level is left, so the range covers the task alone and is marked as
      // cut.
      if (levels === 0) whole = false;
      else {
        onPath.add(id);
        for (const child of below) {
          // The child is already being walked further up, so following it would never end.
          if (onPath.has(child)) {
            whole = false;
            continue;
          }
          const sub = walk(child, levels - 1);
          // A cut anywhere below makes this result partial too, which keeps it out of the reuse
          // map.
          if (!sub.whole) whole = false;
          height = Math.max(height, sub.height + 1);
          if (sub.range === null) continue;
          if (first === null || sub.range.first < first) first = sub.range.first;
          if (last === null || sub.range.last > last) last = sub.range.last;
        }
        // The set is shared by all walks; an id left in it would later be mistaken for a loop.
        onPath.delete(id);
      }
    }
    const result = { range: first === null || last === null ? null : { first, last }, height, whole };
    // Partial results depend on where the walk began, so only complete ones are stored for reuse.
    if (whole) wholes.set(id, result);
    return result;
  };
  const ranges = new Map<string, DayRange | null>();
  for (const task of tasks) if (!ranges.has(task.id)) ranges.set(task.id, walk(task.id, MAX_WALK).range);
  return { ranges, parents: new Set(children.keys()) };
}

/** Parents whose subtree covers more than one day; the timeline draws them as bars. */
export function timelineSpans(
  tasks: readonly TreeTask[],
  planDays: ReadonlyMap<string, LocalDay>,
): Map<string, DayRange> {
  const { ranges, parents } = treeRanges(tasks, planDays);
  const spans = new Map<string, DayRange>();
  for (const task of tasks) {
    if (!parents.has(task.id)) continue;
    const range = ranges.get(task.id) ?? null;
    // A parent on 2 March with a child on 5 March gets a bar over 2 to 5 March; if both are on the
    // same day there is none.
    if (range !== null && range.first !== range.last) spans.set(task.id, range);
  }
  return spans;
}

/**
 * Overdue rows are counted among the hidden ones, not in addition to them.
 */
export interface PeriodRows {
  readonly shown: Set<string>;
  readonly hidden: number;
  readonly overdue: number;
}

export function timelinePeriodRows(
  rows: readonly Pick<DayTask, "id" | "completedAt">[],
  tree: readonly TreeTask[],
  planDays: ReadonlyMap<string, LocalDay>,
  period: Pick<TimelinePeriod, "first" | "last">,
  today: Date | LocalDay,
): PeriodRows {
  const todayKey = typeof today === "string" ? today : localDayKey(today);
  const { ranges } = treeRanges(tree, planDays);
  const shown = new Set<string>();
  let hidden = 0;
  let overdue = 0;
  for (const row of rows) {
    const own = planDays.get(row.id);
    // A row in the tree uses its subtree's range, even when that is null; a row outside the tree
    // falls back to its own plan day.
    const range = ranges.has(row.id)
      ? (ranges.get(row.id) ?? null)
      : own === undefined
        ? null
        : { first: own, last: own };
    // Overlap test with both ends included: for 2 to 8 March, a range from 27 February to 3 March
    // is shown, as is one that spans the whole period with no task day inside it.
    if (range !== null && range.first <= period.last && range.last >= period.first) {
      shown.add(row.id);
      continue;
    }
    hidden += 1;
    // Judged by the row's own plan day, not its subtree's range; a row planned for today is not
    // yet overdue.
    if (row.completedAt == null && own !== undefined && own < todayKey) overdue += 1;
  }
  return { shown, hidden, overdue };
}

/** Each day's tree point total of the tasks planned on it; a sub-task counts once, through its parent. */
export function timelineDayTotals<T extends Pick<DayTask, "id" | "parentId" | "point">>(
  tasks: readonly T[],
  planDays: ReadonlyMap<string, LocalDay>,
  days: readonly LocalDay[],
): Map<LocalDay, number> {
  const groups = new Map<LocalDay, T[]>();
  for (const task of tasks) {
    const day = planDays.get(task.id);
    if (day === undefined) continue;
    const group = groups.get(day) ?? [];
    group.push(task);
    groups.set(day, group);
  }
  // Each sum sees only the tasks of its own day, so a parent and child planned on different days
  // land in separate sums. Days without tasks pass an empty list.
  return new Map(days.map((day) => [day, sumTreePoints(groups.get(day) ?? [])]));
}

/**
 * Compares in tenths of a point, so small floating-point residue in a sum does not tip a day over:
 * 8.04 rounds to 80 and passes, 8.1 gives 81 and is overloaded.
 */
export function isOverloadedDay(points: number): boolean {
  return Math.round(points * 10) > DAILY_POINT_TARGET * 10;
}
