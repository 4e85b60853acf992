import { addDays, type LocalDay, localDayKey, parseLocalDay, startOfDay } from "./due";

/** ISO weekday, 1 (Monday) to 7 (Sunday). */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const ISO_WEEKDAYS: readonly IsoWeekday[] = [1, 2, 3, 4, 5, 6, 7];
export const DEFAULT_WORK_DAYS: readonly IsoWeekday[] = [1, 2, 3, 4, 5];
/** The farthest a work-day search looks. */
export const WORKDAY_SEARCH_DAYS = 21;
/** The screens fetch holidays from this many days before today to as many after. */
export const HOLIDAY_WINDOW_DAYS = 21;
export const NO_HOLIDAYS: ReadonlyMap<LocalDay, string> = new Map();

export interface WorkCalendar {
  readonly workDays: readonly IsoWeekday[];
  /** `LocalDay` to holiday name. */
  readonly holidays?: ReadonlyMap<LocalDay, string>;
}

export interface SkippedDay {
  readonly day: LocalDay;
  readonly holiday: string | null;
}

export function isoWeekday(moment: Date): IsoWeekday {
  return (moment.getDay() || 7) as IsoWeekday;
}

export function isIsoWeekday(value: unknown): value is IsoWeekday {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 7;
}

export function asWorkDays(value: unknown): IsoWeekday[] | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isIsoWeekday)) return null;
  return [...new Set(value as IsoWeekday[])].sort((a, b) => a - b);
}

export function sameWorkDays(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((day, i) => day === b[i]);
}

export function isWorkday(day: Date, calendar: WorkCalendar): boolean {
  if (!calendar.workDays.includes(isoWeekday(day))) return false;
  return calendar.holidays === undefined || !calendar.holidays.has(localDayKey(day));
}

function nearestWorkday(now: Date, calendar: WorkCalendar, step: 1 | -1): Date {
  const today = startOfDay(now);
  for (let n = 1; n <= WORKDAY_SEARCH_DAYS; n += 1) {
    const day = addDays(today, step * n);
    if (isWorkday(day, calendar)) return day;
  }
  return addDays(today, step);
}

/** The nearest work day before today; yesterday when none of the last 21 days is one. */
export function previousWorkday(now: Date, calendar: WorkCalendar): Date {
  return nearestWorkday(now, calendar, -1);
}

/** The nearest work day after today; tomorrow when none of the next 21 days is one. */
export function nextWorkday(now: Date, calendar: WorkCalendar): Date {
  return nearestWorkday(now, calendar, 1);
}

/** The days strictly between two day keys (at most 21), each with its holiday name. */
export function skippedDays(
  from: LocalDay,
  to: LocalDay,
  holidays: ReadonlyMap<LocalDay, string> = NO_HOLIDAYS,
): SkippedDay[] {
  const [earlier, later] = from <= to ? [from, to] : [to, from];
  const start = parseLocalDay(earlier);
  // An unreadable key on either side bounds nothing, so it gives no days rather than 21.
  if (start === null || parseLocalDay(later) === null) return [];
  const days: SkippedDay[] = [];
  for (let n = 1; n <= WORKDAY_SEARCH_DAYS; n += 1) {
    const day = localDayKey(addDays(start, n));
    if (day >= later) break;
    days.push({ day, holiday: holidays.get(day) ?? null });
  }
  return days;
}
