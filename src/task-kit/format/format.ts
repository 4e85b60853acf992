/*
 * Turns dues, days, timestamps and points into text for a locale. The due formatters read the
 * stored date text into a Date, choose a day text and then add the clock if the due has one;
 * missing or unreadable dues end as an empty string. Intl formatters are kept in module-level maps
 * and shared by all callers, because making them is costly. Functions that take now use it to
 * decide on the year or the relative word, so tests can fix it.
 */
import {
  type Due,
  daysBetween,
  dueDateText,
  dueHasTime,
  isRecurringDue,
  parseLocalDay,
  type Recurrence,
  recurrenceOf,
} from "../../domain";
import { type Locale, localeTag, type Translator } from "../../i18n";

/** The words for the day before, of and after now; callers fill them from "section.*". */
export interface RelativeDays {
  readonly yesterday: string;
  readonly today: string;
  readonly tomorrow: string;
}

export function relativeDays(t: Translator): RelativeDays {
  return { yesterday: t("section.yesterday"), today: t("section.today"), tomorrow: t("section.tomorrow") };
}

// Rows format thousands of dates: one formatter per tag and pattern.
const formatters = new Map<string, Intl.DateTimeFormat>();
/**
 * The options are not part of the key, so a name must stand for one set of options: a second call
 * with the same locale and name gets the first formatter, whatever options it passes.
 */
export function dateFormat(
  locale: Locale,
  name: string,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  const key = `${locale}|${name}`;
  let format = formatters.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(localeTag(locale), options);
    formatters.set(key, format);
  }
  return format;
}
const numbers = new Map<Locale, Intl.NumberFormat>();

const DAY_MONTH: Intl.DateTimeFormatOptions = { day: "numeric", month: "short" };
const DAY_MONTH_YEAR: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };
/**
 * The h23 cycle writes midnight as 00 and keeps AM and PM out of English texts.
 */
const CLOCK: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit", hourCycle: "h23" };

/** Day and short month, with the year only when it is not the year of `now` (never without `now`). */
export function formatDatePart(date: Date, locale: Locale, now: Date | null): string {
  const withYear = now !== null && date.getFullYear() !== now.getFullYear();
  return withYear
    ? dateFormat(locale, "dmy", DAY_MONTH_YEAR).format(date)
    : dateFormat(locale, "dm", DAY_MONTH).format(date);
}

export function formatWeekday(
  date: Date,
  locale: Locale,
  width: "long" | "short" | "narrow" = "long",
): string {
  return dateFormat(locale, `wd-${width}`, { weekday: width }).format(date);
}

export function formatTime(date: Date, locale: Locale): string {
  return dateFormat(locale, "clock", CLOCK).format(date);
}

/**
 * Expects the Date read from this same due. A date-only due keeps its text unchanged, so its
 * midnight is not shown as a time.
 */
function withClock(text: string, due: Due, at: Date, locale: Locale): string {
  return dueHasTime({ due }) ? `${text} ${formatTime(at, locale)}` : text;
}

export function formatDue(
  task: { readonly due: Due | null },
  locale: Locale,
  now: Date = new Date(),
): string {
  if (!task.due) return "";
  const at = dueDateText(task.due.date);
  if (!at) return "";
  return withClock(formatDatePart(at, locale, now), task.due, at, locale);
}

export function formatDueLabel(
  due: Due | null,
  locale: Locale,
  words: RelativeDays,
  now: Date = new Date(),
): string {
  if (!due) return "";
  const at = dueDateText(due.date);
  if (!at) return "";
  // Counts calendar days rather than hours: at 00:30 on 1 January, a due of 31 December is -1 and
  // reads as yesterday.
  const days = daysBetween(now, at);
  let text: string;
  // Weekday names cover two to six days ahead. At seven the name would be today's own, and two or
  // more days back it could be taken for a coming day, so both get a date.
  if (days === -1) text = words.yesterday;
  else if (days === 0) text = words.today;
  else if (days === 1) text = words.tomorrow;
  else if (days >= 2 && days <= 6) text = formatWeekday(at, locale);
  else text = formatDatePart(at, locale, now);
  return withClock(text, due, at, locale);
}

const HEADING_JOIN = " \u2027 ";

/**
 * An empty or null relative word drops out along with its separator.
 */
export function formatDayHeading(date: Date, locale: Locale, relative?: string | null, now?: Date): string {
  const parts = [formatDatePart(date, locale, now ?? null)];
  if (relative) parts.push(relative);
  parts.push(formatWeekday(date, locale));
  return parts.join(HEADING_JOIN);
}

export function formatDayRange(from: string, to: string, locale: Locale, now: Date = new Date()): string {
  const label = (key: string) => {
    // The pattern is tested first, so a key with a time or free text is returned as it stands.
    const day = /^\d{4}-\d{2}-\d{2}$/.test(key) ? parseLocalDay(key) : null;
    return day ? formatDatePart(day, locale, now) : key;
  };
  return from === to ? label(from) : `${label(from)} \u2013 ${label(to)}`;
}

/**
 * The date matters for weekly alone. The last return takes every remaining kind, so a kind added
 * to Recurrence needs its own branch here or it will read as weekdays.
 */
export function recurrenceName(kind: Recurrence, date: Date, locale: Locale, t: Translator): string {
  if (kind === "daily") return t("due.repeat.daily");
  if (kind === "weekly") return t("due.repeat.weekly", { weekday: formatWeekday(date, locale) });
  return t("due.repeat.weekdays");
}

export function recurrenceLabel(due: Due | null | undefined, locale: Locale, t: Translator): string {
  if (!due || !isRecurringDue(due)) return "";
  const kind = recurrenceOf(due);
  // Cuts off a time part: "2026-03-11T09:05" becomes "2026-03-11" before it is parsed as a day.
  const day = parseLocalDay(due.date.slice(0, 10));
  if (kind && day) return recurrenceName(kind, day, locale, t);
  return t("due.repeat.other");
}

export function formatTimestamp(instant: string, locale: Locale): string {
  const at = new Date(instant);
  // An unreadable text gives an Invalid Date without throwing, but format would throw on it. The
  // type test covers values such as null at run time, which Date would turn into 1970.
  if (typeof instant !== "string" || instant.trim() === "" || Number.isNaN(at.getTime())) return "";
  return dateFormat(locale, "stamp", { dateStyle: "medium", timeStyle: "short", hourCycle: "h23" }).format(
    at,
  );
}

export function formatDueTime(task: { readonly due: Due | null }, locale: Locale): string {
  if (!task.due || !dueHasTime(task)) return "";
  const at = dueDateText(task.due.date);
  return at ? formatTime(at, locale) : "";
}

export function formatPoints(value: number, locale: Locale): string {
  let format = numbers.get(locale);
  if (!format) {
    // One digit is the maximum, not a fixed width, so 8 stays "8" while 7.5 keeps its half.
    format = new Intl.NumberFormat(localeTag(locale), { maximumFractionDigits: 1, useGrouping: true });
    numbers.set(locale, format);
  }
  return format.format(value);
}

/** Short weekday, day and short month, as the quick dates name their day. */
export function formatShortDay(date: Date, locale: Locale): string {
  return dateFormat(locale, "wdm", { weekday: "short", day: "numeric", month: "short" }).format(date);
}
