import { type CalendarDate, parseDate, startOfMonth } from "@internationalized/date";
import type { CSSProperties } from "react";
import { useCallback, useMemo, useState } from "react";
import {
  customDays,
  type LocalDay,
  PRESET_DAYS,
  parseLocalDay,
  type TimelinePeriod,
  type TimelineSpan,
  timelinePeriod,
} from "../../../../domain";
import type { Locale } from "../../../../i18n";
import { calendarToday, dateFormat, dayKey, formatPoints, toDate } from "../../../../task-kit";

/** A day key as a date at the start of that local day; key and date name the same day. */
export function dayOf(day: LocalDay): Date | null {
  return parseLocalDay(day);
}

function asDate(day: LocalDay): Date {
  return dayOf(day) ?? new Date(Number.NaN);
}

export function timelineDayLabel(day: LocalDay, locale: Locale): string {
  return dateFormat(locale, "timeline-day", { weekday: "long", day: "numeric", month: "long" }).format(
    asDate(day),
  );
}

export function timelineShortDate(day: LocalDay, locale: Locale): string {
  return dateFormat(locale, "timeline-short", { day: "numeric", month: "short" }).format(asDate(day));
}

function fullDate(day: LocalDay, locale: Locale): string {
  return dateFormat(locale, "timeline-full", { day: "numeric", month: "short", year: "numeric" }).format(
    asDate(day),
  );
}

function dayAlone(day: LocalDay, locale: Locale): string {
  return dateFormat(locale, "timeline-dom", { day: "numeric" }).format(asDate(day));
}

const RANGE_JOIN = " \u2013 ";

/** The sheet's heading: the month, one day, or the first and last day with what they do not share. */
export function timelineTitle(period: TimelinePeriod, locale: Locale): string {
  const { first, last } = period;
  if (period.span === "month") {
    return dateFormat(locale, "timeline-month", { month: "long", year: "numeric" }).format(asDate(first));
  }
  if (first === last) return fullDate(first, locale);
  const sameYear = first.slice(0, 4) === last.slice(0, 4);
  const sameMonth = sameYear && first.slice(5, 7) === last.slice(5, 7);
  const start = sameMonth
    ? dayAlone(first, locale)
    : sameYear
      ? timelineShortDate(first, locale)
      : fullDate(first, locale);
  return start + RANGE_JOIN + fullDate(last, locale);
}

/** A week run's heading above its days. */
export function weekRunLabel(week: readonly LocalDay[], locale: Locale): string {
  const first = week[0] as LocalDay;
  const last = week[week.length - 1] as LocalDay;
  if (first === last) return timelineShortDate(first, locale);
  const start =
    first.slice(0, 7) === last.slice(0, 7) ? dayAlone(first, locale) : timelineShortDate(first, locale);
  return start + RANGE_JOIN + timelineShortDate(last, locale);
}

export function weekdayName(day: LocalDay, locale: Locale, narrow: boolean): string {
  return dateFormat(locale, narrow ? "timeline-wd-narrow" : "timeline-wd-short", {
    weekday: narrow ? "narrow" : "short",
  }).format(asDate(day));
}

export function dayOfMonth(day: LocalDay): number {
  return Number(day.slice(8, 10));
}

export function frameStyle(period: Pick<TimelinePeriod, "days">): CSSProperties {
  return { "--timeline-days": period.days.length } as CSSProperties;
}

/** The grid column of the day at a zero-based index. */
export function columnOf(index: number): string {
  return String(index + 1);
}

export function pointLabel(task: { readonly point: number | null }, locale: Locale): string | null {
  return task.point === null ? null : formatPoints(task.point, locale);
}

function spanLength(span: TimelineSpan): number {
  if (typeof span === "number") return customDays(span);
  return span === "month" ? 0 : PRESET_DAYS[span];
}

/** The anchor one period before or after: the 1st of the month for months, else a whole span of days. */
export function shiftAnchor(anchor: CalendarDate, span: TimelineSpan, delta: number): CalendarDate {
  if (span === "month") return startOfMonth(anchor).add({ months: delta });
  return anchor.add({ days: spanLength(span) * delta });
}

export interface TimelineNavigation {
  readonly period: TimelinePeriod;
  readonly previous: () => void;
  readonly next: () => void;
  readonly goToday: () => void;
  readonly goTo: (day: LocalDay) => void;
}

/** The shown period and its moves; the anchor is held as a calendar date, so a clock change never moves a day. */
export function useTimelinePeriod(span: TimelineSpan, weekStart: number, now: Date): TimelineNavigation {
  const [anchor, setAnchor] = useState(() => calendarToday(now));
  const key = dayKey(anchor);
  const period = useMemo(
    () => timelinePeriod(toDate(parseDate(key)), span, weekStart),
    [key, span, weekStart],
  );
  const previous = useCallback(() => setAnchor((at) => shiftAnchor(at, span, -1)), [span]);
  const next = useCallback(() => setAnchor((at) => shiftAnchor(at, span, 1)), [span]);
  const goToday = useCallback(() => setAnchor(calendarToday(now)), [now]);
  const goTo = useCallback((day: LocalDay) => {
    try {
      setAnchor(parseDate(day));
    } catch {
      // A key that names no day moves nothing.
    }
  }, []);
  return useMemo(() => ({ period, previous, next, goToday, goTo }), [period, previous, next, goToday, goTo]);
}
