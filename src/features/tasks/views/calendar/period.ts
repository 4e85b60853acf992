import { type CalendarDate, parseDate, startOfMonth } from "@internationalized/date";
import { useCallback, useState } from "react";
import { type CalendarMode, type CalendarPeriod, calendarPeriod, type LocalDay } from "../../../../domain";
import { type Locale, localeTag } from "../../../../i18n";
import { calendarToday, toDate, weekStartOf } from "../../../../task-kit";

/** The weekday (0 Sunday to 6 Saturday) that weeks start on in the UI language's region. */
export function weekStartFor(locale: Locale, now: Date = new Date()): number {
  return toDate(weekStartOf(calendarToday(now), locale)).getDay();
}

export function dayOfWeekOf(day: LocalDay): number {
  return toDate(parseDate(day)).getDay();
}

/**
 * The anchor one period on. Steps are taken on calendar dates, never on instants, so a week is
 * always seven days and a month always lands on the 1st, across daylight-saving changes included.
 */
export function stepAnchor(anchor: CalendarDate, mode: CalendarMode, delta: number): CalendarDate {
  return mode === "week" ? anchor.add({ weeks: delta }) : startOfMonth(anchor).add({ months: delta });
}

export function periodOf(anchor: CalendarDate, mode: CalendarMode, weekStart: number): CalendarPeriod {
  return calendarPeriod(toDate(anchor), mode, weekStart);
}

export interface CalendarPeriodState {
  readonly period: CalendarPeriod;
  readonly previous: () => void;
  readonly next: () => void;
  readonly goToday: () => void;
}

export function useCalendarPeriod(mode: CalendarMode, weekStart: number, now: Date): CalendarPeriodState {
  const [anchor, setAnchor] = useState(() => calendarToday(now));
  const previous = useCallback(() => setAnchor((at) => stepAnchor(at, mode, -1)), [mode]);
  const next = useCallback(() => setAnchor((at) => stepAnchor(at, mode, 1)), [mode]);
  const goToday = useCallback(() => setAnchor(calendarToday(now)), [now]);
  return { period: periodOf(anchor, mode, weekStart), previous, next, goToday };
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(locale: Locale, name: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}:${name}`;
  let found = formats.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(localeTag(locale), options);
    formats.set(key, found);
  }
  return found;
}

const dateOf = (day: LocalDay): Date => toDate(parseDate(day));

/** The toolbar's title: the month and year, or the week's month (or its two months) and year. */
export function calendarTitle(period: CalendarPeriod, locale: Locale): string {
  if (period.mode === "month") {
    return format(locale, "my", { month: "long", year: "numeric" }).format(
      new Date(period.year, period.month, 1),
    );
  }
  const first = dateOf(period.first);
  const last = dateOf(period.last);
  if (first.getFullYear() === last.getFullYear() && first.getMonth() === last.getMonth()) {
    return format(locale, "my", { month: "long", year: "numeric" }).format(first);
  }
  const sameYear = first.getFullYear() === last.getFullYear();
  const start = sameYear
    ? format(locale, "m", { month: "short" }).format(first)
    : format(locale, "msy", { month: "short", year: "numeric" }).format(first);
  return `${start} – ${format(locale, "msy", { month: "short", year: "numeric" }).format(last)}`;
}

/** A day written out: long weekday, day of the month and long month. */
export function calendarDayLabel(day: LocalDay, locale: Locale): string {
  return format(locale, "wdm", { weekday: "long", day: "numeric", month: "long" }).format(dateOf(day));
}

export function shortWeekday(weekday: number, locale: Locale): string {
  // 4 January 1970 was a Sunday.
  return format(locale, "w", { weekday: "short" }).format(new Date(1970, 0, 4 + weekday));
}
