/*
 * Finds a due date, a repeat and a time of day in typed text and turns them into a `Due`.
 * `matchDue` runs the text through `DATE_RULES` in list order, stops at the first rule that
 * answers, then looks for a time in the text left once the date phrase is taken out. The rules get
 * today as local midnight, on which their day comparisons rest. The no-date phrase ends the search
 * early with a null due.
 */
import { deviceTimeZone } from "../device-zone";
import {
  addDays,
  addMonths,
  type Due,
  type DueTime,
  firstOccurrence,
  localDateString,
  type Recurrence,
  rruleOf,
  startOfDay,
} from "../due";
import { caseKey, removeOnce, TOKEN_END, TOKEN_START, WS } from "./tokens";

/** What one date rule gives: a day (null for the no-date phrase), the matched phrase and a repeat kind. */
export interface RuleResult {
  readonly day: Date | null;
  readonly fragment: string;
  readonly kind?: Recurrence;
}

/** One phrase rule: given a text and today (local midnight), its result or null. */
export type DateRule = (text: string, today: Date) => RuleResult | null;

export interface TimeMatch {
  readonly hours: number;
  readonly minutes: number;
  readonly fragment: string;
}

/**
 * A null `due` means that the no-date phrase was typed; text without a date or time gives no
 * `DueMatch` at all.
 */
export interface DueMatch {
  readonly due: Due | null;
  readonly fragments: readonly string[];
}

export const WEEKDAYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
  "tues",
  "thurs",
  "thur",
  "sun",
  "mon",
  "tue",
  "wed",
  "thu",
  "fri",
  "sat",
] as const;

/**
 * Numbered as `Date.getDay` counts, from Sunday. Each spelling in `WEEKDAYS` needs an entry here,
 * since the rules look it up with a cast and no check.
 */
const WEEKDAY_NUMBER: Readonly<Record<string, number>> = {
  sunday: 0,
  monday: 1,
  tuesday: 2,
  wednesday: 3,
  thursday: 4,
  friday: 5,
  saturday: 6,
  tues: 2,
  thurs: 4,
  thur: 4,
  sun: 0,
  mon: 1,
  tue: 2,
  wed: 3,
  thu: 4,
  fri: 5,
  sat: 6,
};

const MONTH_NAMES = [
  "january",
  "february",
  "march",
  "april",
  "may",
  "june",
  "july",
  "august",
  "september",
  "october",
  "november",
  "december",
  "jan",
  "feb",
  "mar",
  "apr",
  "jun",
  "jul",
  "aug",
  "sept",
  "sep",
  "oct",
  "nov",
  "dec",
];

const MONTH_OF: readonly [RegExp, number][] = [
  [/^jan(?:uary)?$/, 0],
  [/^feb(?:ruary)?$/, 1],
  [/^mar(?:ch)?$/, 2],
  [/^apr(?:il)?$/, 3],
  [/^may$/, 4],
  [/^jun(?:e)?$/, 5],
  [/^jul(?:y)?$/, 6],
  [/^aug(?:ust)?$/, 7],
  [/^(?:sep|sept|september)$/, 8],
  [/^oct(?:ober)?$/, 9],
  [/^nov(?:ember)?$/, 10],
  [/^dec(?:ember)?$/, 11],
];

function monthOf(name: string): number | null {
  // The patterns below are lower case and case-sensitive, so they rely on `caseKey` for folding.
  // "Sept." loses its dot and gives 8, as months count from 0.
  const key = caseKey(name).replace(/\.$/, "");
  for (const [pattern, month] of MONTH_OF) if (pattern.test(key)) return month;
  return null;
}

const SP = `${WS}+`;
const WEEKDAY = `(${WEEKDAYS.join("|")})`;
const MONTH = `((?:${MONTH_NAMES.join("|")})\\.?)`;
const ORDINAL = "(?:st|nd|rd|th)?";
const YEAR = `(?:,?${SP}([0-9]{4}))?`;

function phrase(body: string): RegExp {
  // The inner group makes both token bounds apply to each alternative of the body. Without the `g`
  // flag, `exec` keeps no position between calls, so one pattern can be reused on any text.
  return new RegExp(`${TOKEN_START}(?:${body})${TOKEN_END}`, "iu");
}

/** A calendar date at local midnight, or null when it does not exist (no rolling over). */
export function calendarDate(year: number, month: number, day: number): Date | null {
  // `setFullYear` takes years below 100 literally, while the `Date` constructor would read 50 as
  // 1950.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  // 31 April rolls over to 1 May, so the month read back differs and the result is null.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * Without a year, takes this year's date if it is today or later, else next year's. On 2 March
 * 2026, "5 march" gives 2026 and "1 march" gives 2027; "29 feb" gives null, as neither year has
 * that day.
 */
function absoluteDate(today: Date, day: number, month: number | null, year: string | undefined): Date | null {
  if (month === null) return null;
  if (year !== undefined) return calendarDate(Number(year), month, day);
  const thisYear = calendarDate(today.getFullYear(), month, day);
  if (thisYear !== null && thisYear.getTime() >= today.getTime()) return thisYear;
  return calendarDate(today.getFullYear() + 1, month, day);
}

/** The given week day on or after today. */
function weekdayOnOrAfter(today: Date, weekday: number): Date {
  // Adding 7 keeps the remainder from going negative: Wednesday to Monday is (1 - 3 + 7) % 7 = 5
  // days, and the same week day gives 0.
  return addDays(today, (weekday - today.getDay() + 7) % 7);
}

type Resolver = (match: RegExpExecArray, today: Date) => Date | null;

/** A plain date rule. */
export function rule(pattern: RegExp, resolver: Resolver): DateRule {
  return (text, today) => {
    const found = pattern.exec(text);
    if (found === null) return null;
    // Only the leftmost occurrence is tried: an impossible date fails the whole rule.
    const day = resolver(found, today);
    return day === null ? null : { day, fragment: found[0] };
  };
}

/** A repeating due; its first date defaults to the kind's first occurrence from today. */
export function recurring(pattern: RegExp, kind: Recurrence, first?: Resolver): DateRule {
  return (text, today) => {
    const found = pattern.exec(text);
    if (found === null) return null;
    const day = first === undefined ? firstOccurrence(kind, today) : first(found, today);
    return day === null ? null : { day: startOfDay(day), fragment: found[0], kind };
  };
}

const NO_DATE = phrase("no date|no due date|nodate");

/**
 * Order matters, as the first rule to match wins wherever its phrase stands in the text. The
 * repeating rules come before the plain week day rule, which would otherwise take "monday" out of
 * "every monday" and lose the repeat.
 */
export const DATE_RULES: readonly DateRule[] = [
  (text) => {
    const found = NO_DATE.exec(text);
    return found === null ? null : { day: null, fragment: found[0] };
  },
  recurring(phrase(`every${SP}(?:week|work)${WS}*day`), "weekdays"),
  recurring(phrase(`every${SP}day|daily`), "daily"),
  recurring(phrase(`every${SP}week|weekly`), "weekly"),
  recurring(phrase(`every${SP}${WEEKDAY}`), "weekly", (found, today) =>
    weekdayOnOrAfter(today, WEEKDAY_NUMBER[caseKey(found[1] as string)] as number),
  ),
  rule(phrase("([0-9]{4})-([0-9]{2})-([0-9]{2})"), (found) =>
    calendarDate(Number(found[1]), Number(found[2]) - 1, Number(found[3])),
  ),
  rule(phrase(`(?:on${SP})?([0-9]{1,2})${ORDINAL}${SP}${MONTH}${YEAR}`), (found, today) =>
    absoluteDate(today, Number(found[1]), monthOf(found[2] as string), found[3]),
  ),
  rule(phrase(`(?:on${SP})?${MONTH}${SP}([0-9]{1,2})${ORDINAL}${YEAR}`), (found, today) =>
    absoluteDate(today, Number(found[2]), monthOf(found[1] as string), found[3]),
  ),
  rule(phrase(`in${SP}([0-9]{1,3}|an|a|one)${SP}(days?|weeks?|months?)`), (found, today) => {
    const amount = /^[0-9]+$/.test(found[1] as string) ? Number(found[1]) : 1;
    const unit = caseKey(found[2] as string);
    if (unit.startsWith("day")) return addDays(today, amount);
    if (unit.startsWith("week")) return addDays(today, 7 * amount);
    return addMonths(today, amount);
  }),
  rule(phrase(`next${SP}week`), (_found, today) => addDays(today, (8 - today.getDay()) % 7 || 7)),
  rule(phrase(`next${SP}month`), (_found, today) => new Date(today.getFullYear(), today.getMonth() + 1, 1)),
  rule(phrase(`(?:this${SP})?weekend`), (_found, today) => {
    const weekday = today.getDay();
    return weekday === 0 || weekday === 6 ? today : addDays(today, 6 - weekday);
  }),
  rule(phrase("today|tod"), (_found, today) => today),
  rule(phrase("tomorrow|tmrw|tmr|tom"), (_found, today) => addDays(today, 1)),
  rule(phrase("yesterday"), (_found, today) => addDays(today, -1)),
  rule(phrase(`(?:(?:on|next|this)${SP})?${WEEKDAY}`), (found, today) => {
    const weekday = WEEKDAY_NUMBER[caseKey(found[1] as string)] as number;
    // Gives 1 to 7 days, never today: on a Monday, "monday" is (1 - 1 + 6) % 7 + 1 = 7 days ahead
    // and "tuesday" is 1. "every monday" can start today instead.
    return addDays(today, ((weekday - today.getDay() + 6) % 7) + 1);
  }),
];

const TWELVE_HOUR = phrase(`(?:at${SP})?([0-9]{1,2})(?::([0-9]{2}))?${WS}*(am|pm)`);
/**
 * A bare hour needs "at" before it, so a lone number is not read as a time. It lands in group 3,
 * the clock form in groups 1 and 2.
 */
const TWENTY_FOUR_HOUR = phrase(`(?:at${SP})?([0-9]{1,2}):([0-9]{2})|at${SP}([0-9]{1,2})`);
const NOON = phrase(`(?:at${SP})?noon`);

/**
 * The am/pm form goes first, because the 24-hour pattern would read "3:30 pm" as 3:30. A match out
 * of range ends the search with null instead of trying the next pattern.
 */
export function matchTime(text: string): TimeMatch | null {
  const twelve = TWELVE_HOUR.exec(text);
  if (twelve !== null) {
    const hours = Number(twelve[1]);
    const minutes = twelve[2] === undefined ? 0 : Number(twelve[2]);
    if (hours < 1 || hours > 12 || minutes > 59) return null;
    const pm = caseKey(twelve[3] as string) === "pm";
    // 12 % 12 is 0, so 12 am gives 0 and 12 pm gives 12; 3 pm gives 15.
    return { hours: pm ? (hours % 12) + 12 : hours % 12, minutes, fragment: twelve[0] };
  }
  const clock = TWENTY_FOUR_HOUR.exec(text);
  if (clock !== null) {
    const hours = Number(clock[1] ?? clock[3]);
    const minutes = clock[2] === undefined ? 0 : Number(clock[2]);
    if (hours > 23 || minutes > 59) return null;
    return { hours, minutes, fragment: clock[0] };
  }
  const noon = NOON.exec(text);
  return noon === null ? null : { hours: 12, minutes: 0, fragment: noon[0] };
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The same due as `dueOn`, with the device zone read through its cache. */
export function typedDue(day: Date, time: DueTime | null, typed: string): Due {
  const date = localDateString(day);
  return {
    date: time === null ? date : `${date}T${pad(time.hours)}:${pad(time.minutes)}`,
    timezone: deviceTimeZone(),
    originalText: typed,
  };
}

/** The due date, repeat rule and time of day typed in the text, or null when it holds none. */
export function matchDue(text: string, now: Date = new Date(), timeOnlyDay?: Date | null): DueMatch | null {
  const today = startOfDay(now);
  let found: RuleResult | null = null;
  for (const dateRule of DATE_RULES) {
    found = dateRule(text, today);
    if (found !== null) break;
  }
  let rest = text;
  if (found !== null) {
    // The date phrase goes before the time is read; otherwise "at 5 march" would also yield "at 5"
    // as a time.
    rest = removeOnce(text, found.fragment);
    if (found.day === null) return { due: null, fragments: [found.fragment] };
  }
  const time = matchTime(rest);
  if (found === null && time === null) return null;
  // A time typed alone falls on `timeOnlyDay` when one is given, else on today, even if that time
  // has already passed.
  const day = found?.day ?? (timeOnlyDay != null ? startOfDay(timeOnlyDay) : today);
  // Date first, then time, whatever the typed order: "5pm tomorrow" gives the original text
  // "tomorrow 5pm".
  const fragments = [found?.fragment, time?.fragment].filter((piece): piece is string => piece !== undefined);
  const due = typedDue(
    day,
    time === null ? null : { hours: time.hours, minutes: time.minutes },
    fragments.join(" "),
  );
  return { due: found?.kind === undefined ? due : { ...due, rrule: rruleOf(found.kind) }, fragments };
}
