import { type CalendarDate, endOfMonth, endOfWeek, startOfMonth, startOfWeek } from "@internationalized/date";
import { type Locale, localeTag } from "../../../../i18n";

export type RangeKey =
  "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown" | "PageUp" | "PageDown" | "Home" | "End";

const RANGE_KEYS: ReadonlySet<string> = new Set<RangeKey>([
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "PageUp",
  "PageDown",
  "Home",
  "End",
]);

export function isRangeKey(key: string): key is RangeKey {
  return RANGE_KEYS.has(key);
}

/** The focused day after one key on the grid; the range calendar has no first or last day. */
export function stepRangeDay(day: CalendarDate, key: RangeKey, locale: Locale): CalendarDate {
  const tag = localeTag(locale);
  switch (key) {
    case "ArrowLeft":
      return day.subtract({ days: 1 });
    case "ArrowRight":
      return day.add({ days: 1 });
    case "ArrowUp":
      return day.subtract({ weeks: 1 });
    case "ArrowDown":
      return day.add({ weeks: 1 });
    // The library caps the day at the new month's length: 31 January, a month on, is February's last.
    case "PageUp":
      return day.subtract({ months: 1 });
    case "PageDown":
      return day.add({ months: 1 });
    case "Home":
      return startOfWeek(day, tag);
    case "End":
      return endOfWeek(day, tag);
  }
}

/** The first day of each week row of a month: from the week holding its 1st while the row starts in it. */
export function monthRows(month: CalendarDate, locale: Locale): CalendarDate[] {
  const first = startOfMonth(month);
  const last = endOfMonth(month);
  const rows: CalendarDate[] = [];
  for (let row = startOfWeek(first, localeTag(locale)); row.compare(last) <= 0; row = row.add({ weeks: 1 }))
    rows.push(row);
  return rows;
}

/** A header step: the month before or after, the focused day kept as far as that month has it. */
export function shiftMonth(focused: CalendarDate, months: number): CalendarDate {
  return focused.add({ months });
}

export const sameMonth = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month;

/** Two days in order. */
export function ordered(a: CalendarDate, b: CalendarDate): readonly [CalendarDate, CalendarDate] {
  return a.compare(b) <= 0 ? [a, b] : [b, a];
}
