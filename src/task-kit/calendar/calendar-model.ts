import {
  CalendarDate,
  endOfMonth,
  endOfWeek,
  fromDate,
  getLocalTimeZone,
  startOfMonth,
  startOfWeek,
  toCalendarDate,
} from "@internationalized/date";
import { type Locale, localeTag } from "../../i18n";

export const MONTHS_AHEAD = 12;

export function toCalendar(date: Date): CalendarDate {
  return new CalendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function toDate(day: CalendarDate): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function calendarToday(now: Date): CalendarDate {
  return toCalendarDate(fromDate(now, getLocalTimeZone()));
}

export const dayKey = (day: CalendarDate): string => day.toString();
export const monthKey = (day: CalendarDate): string => startOfMonth(day).toString();

/** The week start comes from the library's own week data, so Node and Chromium agree. */
export function weekStartOf(day: CalendarDate, locale: Locale): CalendarDate {
  return startOfWeek(day, localeTag(locale));
}

export interface CalendarRange {
  readonly firstDay: CalendarDate;
  readonly earliest: CalendarDate;
  readonly lastDay: CalendarDate;
  /** The 1st of every month shown, first to last. */
  readonly months: readonly CalendarDate[];
}

export function calendarRange(
  today: CalendarDate,
  selected: CalendarDate | null,
  locale: Locale,
): CalendarRange {
  const anchor = selected && selected.compare(today) < 0 ? selected : today;
  const firstDay = weekStartOf(anchor, locale);
  const firstMonth = startOfMonth(anchor);
  const limit = today.add({ months: MONTHS_AHEAD });
  const lastMonth =
    selected && selected.compare(limit) > 0
      ? startOfMonth(selected).add({ months: 2 })
      : startOfMonth(today).add({ months: MONTHS_AHEAD });
  const lastDay = endOfMonth(lastMonth);
  const earliest = firstDay.compare(firstMonth) > 0 ? firstDay : firstMonth;
  const months: CalendarDate[] = [];
  for (let m = firstMonth; m.compare(lastMonth) <= 0; m = m.add({ months: 1 })) months.push(m);
  return { firstDay, earliest, lastDay, months };
}

/** The week rows of one month: from its first row (the range's first day for the first month). */
export function monthWeeks(month: CalendarDate, range: CalendarRange, locale: Locale): CalendarDate[] {
  const first =
    month.compare(range.months[0] as CalendarDate) === 0 ? range.firstDay : weekStartOf(month, locale);
  const last = endOfMonth(month);
  const rows: CalendarDate[] = [];
  for (let row = first; row.compare(last) <= 0; row = row.add({ weeks: 1 })) rows.push(row);
  return rows;
}

export type GridKey =
  "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown" | "PageUp" | "PageDown" | "Home" | "End";

export function isGridKey(key: string): key is GridKey {
  return ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End"].includes(
    key,
  );
}

export function clampDay(day: CalendarDate, range: CalendarRange): CalendarDate {
  if (day.compare(range.earliest) < 0) return range.earliest;
  if (day.compare(range.lastDay) > 0) return range.lastDay;
  return day;
}

/** The focused day after one key on the grid, held within the range. */
export function stepDay(day: CalendarDate, key: GridKey, range: CalendarRange, locale: Locale): CalendarDate {
  const tag = localeTag(locale);
  const next: Record<GridKey, () => CalendarDate> = {
    ArrowLeft: () => day.subtract({ days: 1 }),
    ArrowRight: () => day.add({ days: 1 }),
    ArrowUp: () => day.subtract({ weeks: 1 }),
    ArrowDown: () => day.add({ weeks: 1 }),
    // The library holds the day within the new month's length (31 January → 28 or 29 February).
    PageUp: () => day.subtract({ months: 1 }),
    PageDown: () => day.add({ months: 1 }),
    Home: () => startOfWeek(day, tag),
    End: () => endOfWeek(day, tag),
  };
  return clampDay(next[key](), range);
}

/** The day a header step moves the tab stop to: today in today's month, else the focused day of the month. */
export function dayInMonth(
  month: CalendarDate,
  focused: CalendarDate,
  today: CalendarDate,
  range: CalendarRange,
): CalendarDate {
  if (month.year === today.year && month.month === today.month) return today;
  const last = endOfMonth(month).day;
  return clampDay(month.set({ day: Math.min(focused.day, last) }), range);
}
