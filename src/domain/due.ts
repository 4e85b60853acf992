/** A calendar day in local time, YYYY-MM-DD. */
export type LocalDay = string;

export interface Due {
  /** A `LocalDay`, or local wall time YYYY-MM-DDTHH:MM. */
  readonly date: string;
  /** Recorded and sent, never used in a computation. */
  readonly timezone: string | null;
  /**
   * The phrase typed for the due, or the repeat phrase; empty when neither applies any more, as
   * after a one-off moves to another day.
   */
  readonly originalText: string;
  /** Present only on a repeating due. */
  readonly rrule?: string;
}

/**
 * `RRULES` and `RECURRENCE_PHRASE` are records over these kinds, so a new kind does not compile
 * until both have an entry.
 */
export const RECURRENCES = ["daily", "weekly", "weekdays"] as const;
export type Recurrence = (typeof RECURRENCES)[number];

export const RRULES: Readonly<Record<Recurrence, string>> = {
  daily: "FREQ=DAILY",
  weekly: "FREQ=WEEKLY",
  weekdays: "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR",
};

export const RECURRENCE_PHRASE: Readonly<Record<Recurrence, string>> = {
  daily: "every day",
  weekly: "every week",
  weekdays: "every weekday",
};

export const DUE_BUCKETS = ["none", "overdue", "today", "tomorrow", "weekend", "nextWeek", "later"] as const;
export type DueBucket = (typeof DUE_BUCKETS)[number];

export interface DueTime {
  readonly hours: number;
  readonly minutes: number;
}

const DAY_MS = 86400000;
const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Seconds, a fraction and an offset are optional. The offset is matched but not captured, and
 * fraction digits beyond the third are dropped.
 */
const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;
const TIME_PATTERN = /T(\d{2}):(\d{2})/;

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Four-digit years keep day texts in calendar order when compared as strings, and readable by
 * `DAY_PATTERN`.
 */
function pad4(n: number): string {
  return String(n).padStart(4, "0");
}

/** Local date-time of the given numbers, or null when they name no real day and time. */
function localMoment(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null;
  const at = new Date(y, mo - 1, d, h, mi, s, ms);
  // Years 0-99 would otherwise be read as 1900-1999.
  if (y < 100) at.setFullYear(y, mo - 1, d);
  // `Date` rolls impossible days over, so 30 February comes back as 2 March and is refused. The
  // hour is not compared: a time skipped by a clock change is shifted by `Date` but still
  // accepted.
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null;
  return at;
}

export function startOfDay(moment: Date): Date {
  // Works on a copy, because `setHours` would otherwise change the caller's date.
  const at = new Date(moment.getTime());
  at.setHours(0, 0, 0, 0);
  return at;
}

/** Calendar days; the wall-clock time stays across daylight-saving changes. */
export function addDays(moment: Date, n: number): Date {
  const at = new Date(moment.getTime());
  at.setDate(at.getDate() + n);
  return at;
}

/** The same day of month n months later, clamped to the target month's last day. */
export function addMonths(moment: Date, n: number): Date {
  const at = new Date(moment.getTime());
  const day = at.getDate();
  // Going to the 1st first keeps `setMonth` from overflowing: 31 January would otherwise become 31
  // February and so land in March.
  at.setDate(1);
  at.setMonth(at.getMonth() + n);
  // Day 0 of the following month is the last day of the target month.
  const last = new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate();
  at.setDate(Math.min(day, last));
  return at;
}

export function daysBetween(from: Date, to: Date): number {
  // Days around a clock change last 23 or 25 hours, so the quotient can be 0.96 or 1.04; rounding
  // gives 1 for both where truncating would give 0 for the first.
  return Math.round((startOfDay(to).getTime() - startOfDay(from).getTime()) / DAY_MS);
}

export function localDateString(moment: Date): LocalDay {
  return `${pad4(moment.getFullYear())}-${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

export const localDayKey = localDateString;

export function parseLocalDay(text: string): Date | null {
  const m = DAY_PATTERN.exec(text);
  if (!m) return null;
  return localMoment(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function resolveTimeZone(): string | null {
  // Null stands for a zone that cannot be read or has no name; a due can still be made without
  // one.
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === "string" && zone.length > 0 ? zone : null;
  } catch {
    return null;
  }
}

function timeText(time: DueTime): string {
  return `${pad2(time.hours)}:${pad2(time.minutes)}`;
}

export function dueOn(day: Date, time: DueTime | null = null, typed = ""): Due {
  const date = time ? `${localDateString(day)}T${timeText(time)}` : localDateString(day);
  return { date, timezone: resolveTimeZone(), originalText: typed };
}

export function dueTimeOf(due: Due | null | undefined): DueTime | null {
  // Ten characters is exactly YYYY-MM-DD, so anything longer carries a time.
  if (!due || due.date.length <= 10) return null;
  const m = TIME_PATTERN.exec(due.date);
  return m ? { hours: Number(m[1]), minutes: Number(m[2]) } : null;
}

/**
 * Reads a due's text in local time. A date-time's wall clock is always local: a trailing offset is
 * ignored, since dues carry their zone separately and it plays no part in day rules.
 */
export function dueDateText(date: string): Date | null {
  const day = DAY_PATTERN.exec(date);
  if (day) return localMoment(Number(day[1]), Number(day[2]), Number(day[3]));
  const m = DATE_TIME_PATTERN.exec(date);
  if (!m) return null;
  // Fraction digits are padded on the right, since `.5` means 500 milliseconds and not 5.
  const ms = m[7] ? Number(m[7].padEnd(3, "0")) : 0;
  return localMoment(
    Number(m[1]),
    Number(m[2]),
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
    Number(m[6] ?? 0),
    ms,
  );
}

export function dueDateOf(task: { readonly due: Due | null }): Date | null {
  return task.due && typeof task.due.date === "string" ? dueDateText(task.due.date) : null;
}

export function dueHasTime(task: { readonly due: Due | null }): boolean {
  return task.due !== null && typeof task.due?.date === "string" && task.due.date.length > 10;
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By day; on one day a timed due comes before a date-only one; then by the whole text. */
export function compareDueDates(a: string, b: string): number {
  const byDay = compareText(a.slice(0, 10), b.slice(0, 10));
  if (byDay !== 0) return byDay;
  const aTimed = a.length > 10;
  const bTimed = b.length > 10;
  if (aTimed !== bTimed) return aTimed ? -1 : 1;
  return compareText(a, b);
}

/**
 * An empty rule counts as no rule, which is what makes the comparison and the repeat checks agree.
 */
function ruleOf(due: Due): string | null {
  return typeof due.rrule === "string" && due.rrule.length > 0 ? due.rrule : null;
}

export function sameDue(a: Due | null, b: Due | null): boolean {
  if (a === null || b === null) return a === b;
  return a.date === b.date && ruleOf(a) === ruleOf(b);
}

export function isRecurringDue(due: Due | null | undefined): boolean {
  return !!due && ruleOf(due) !== null;
}

export function rruleOf(kind: Recurrence): string {
  return RRULES[kind];
}

export function recurrenceOf(due: Due | null | undefined): Recurrence | null {
  if (!due) return null;
  const rule = ruleOf(due);
  if (rule === null) return null;
  // The whole text must match after trimming and upper-casing. The same weekdays listed in another
  // order give null, as an unknown rule does.
  const wanted = rule.trim().toUpperCase();
  return RECURRENCES.find((kind) => RRULES[kind] === wanted) ?? null;
}

export function recurrenceText(kind: Recurrence, time: DueTime | null = null): string {
  return time ? `${RECURRENCE_PHRASE[kind]} ${timeText(time)}` : RECURRENCE_PHRASE[kind];
}

export function recurringDue(kind: Recurrence, day: Date, time: DueTime | null = null): Due {
  return { ...dueOn(day, time, recurrenceText(kind, time)), rrule: RRULES[kind] };
}

export function withDay(due: Due | null, day: Date): Due {
  const next = dueOn(day, dueTimeOf(due));
  // The rule text is copied unchanged, known or not. A one-off falls through with an empty phrase,
  // since words such as "today" described the old day.
  if (due && isRecurringDue(due))
    return { ...next, originalText: due.originalText, rrule: due.rrule as string };
  return next;
}

export function withTime(due: Due | null, day: Date, time: DueTime | null): Due {
  // The known kind is tried first because its phrase has to be rebuilt with the new time; an
  // unknown rule keeps its old phrase.
  const kind = recurrenceOf(due);
  if (kind) return recurringDue(kind, day, time);
  if (due && isRecurringDue(due))
    return { ...dueOn(day, time), originalText: due.originalText, rrule: due.rrule as string };
  return dueOn(day, time);
}

export function withoutRecurrence(due: Due): Due {
  return { date: due.date, timezone: due.timezone, originalText: "" };
}

function isWeekday(moment: Date): boolean {
  const day = moment.getDay();
  return day >= 1 && day <= 5;
}

function firstWeekdayFrom(moment: Date): Date {
  let at = startOfDay(moment);
  // Ends after at most two steps, from Saturday to Monday.
  while (!isWeekday(at)) at = addDays(at, 1);
  return at;
}

export function firstOccurrence(kind: Recurrence, from: Date): Date {
  return kind === "weekdays" ? firstWeekdayFrom(from) : startOfDay(from);
}

/** Never in the past: an overdue series moves to today or later. */
export function nextOccurrence(kind: Recurrence, day: Date, today: Date): Date {
  const due = startOfDay(day);
  const after = addDays(due, 1);
  const floor = startOfDay(today);
  // The later of the day after the due and today. Due on 1 March and completed on the 4th gives
  // the 4th; due on the 4th gives the 5th.
  const start = after.getTime() >= floor.getTime() ? after : floor;
  if (kind === "daily") return start;
  if (kind === "weekdays") return firstWeekdayFrom(start);
  // Whole weeks keep the weekday. 9 days late gives ceil(9 / 7) = 2 weeks, and exactly 7 days late
  // gives 1, which is today. The minimum of 1 moves a series on when it is completed on its day or
  // early.
  const weeks = Math.max(1, Math.ceil(daysBetween(due, floor) / 7));
  return addDays(due, 7 * weeks);
}

export function nextDue(due: Due | null | undefined, today: Date): Due | null {
  if (!due) return null;
  const kind = recurrenceOf(due);
  if (!kind) return null;
  const day = parseLocalDay(due.date.slice(0, 10));
  if (!day) return null;
  const next = nextOccurrence(kind, day, today);
  // The time part is appended as text, so a clock change cannot shift it; zone, phrase and rule
  // carry over.
  return { ...due, date: localDateString(next) + due.date.slice(10) };
}

export function bucketOf(task: { readonly due: Due | null }, now: Date = new Date()): DueBucket {
  const at = dueDateOf(task);
  if (!at) return "none";
  const d = daysBetween(now, at);
  if (d < 0) return "overdue";
  if (d === 0) return "today";
  if (d === 1) return "tomorrow";
  const weekday = at.getDay();
  // The order of these checks matters: a Saturday or Sunday one day ahead has already returned as
  // tomorrow. The limit of 6 keeps the same weekday a week later out, so it falls into next week.
  if ((weekday === 0 || weekday === 6) && d <= 6) return "weekend";
  if (d <= 7) return "nextWeek";
  return "later";
}

/** The due chip's tone: a timed due of today that has passed shows as overdue. */
export function dueToneOf(task: { readonly due: Due | null }, now: Date = new Date()): DueBucket {
  const bucket = bucketOf(task, now);
  // A date-only due reads as midnight, so without the time check it would turn overdue as soon as
  // its day began.
  if (bucket === "today" && dueHasTime(task)) {
    const at = dueDateOf(task);
    if (at && at.getTime() < now.getTime()) return "overdue";
  }
  return bucket;
}

/**
 * Goes by day alone: a due of 08:00 today is not overdue here at 10:00, although `dueToneOf` shows
 * it so.
 */
export function isOverdue(task: { readonly due: Due | null }, now: Date = new Date()): boolean {
  return bucketOf(task, now) === "overdue";
}

export function isDueTodayOrOverdue(task: { readonly due: Due | null }, now: Date = new Date()): boolean {
  const bucket = bucketOf(task, now);
  return bucket === "today" || bucket === "overdue";
}

export function upcomingDayKeys(
  tasks: readonly { readonly due: Due | null }[],
  now: Date = new Date(),
): LocalDay[] {
  // Today heads the list even when no task is due. Zero-padded day texts sort in calendar order,
  // so string comparison is enough both here and in the final sort.
  const today = localDateString(now);
  const later = new Set<string>();
  for (const task of tasks) {
    if (!task.due || typeof task.due.date !== "string") continue;
    const day = task.due.date.slice(0, 10);
    // Only real days: an impossible date is no day in any list.
    if (day > today && parseLocalDay(day)) later.add(day);
  }
  return [today, ...[...later].sort()];
}
