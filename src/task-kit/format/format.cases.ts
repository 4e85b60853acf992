/*
 * Holds one set of expectations for due texts, typed dates, reminder labels and calendar steps,
 * wrapped in a function so that each zone's test file can run it under its own TZ. Inputs are
 * wall-clock texts and fixed values of now, so the expected strings are the same in every zone.
 * Many cases sit around 8 March 2026, where a New York day has 23 hours and counting by elapsed
 * hours would go wrong.
 */
import { CalendarDate } from "@internationalized/date";
import { describe, expect, it } from "vitest";
import { type Due, dueTimeOf, recurringDue, withDay } from "../../domain";
import { createTranslator, type Locale } from "../../i18n";
import { calendarRange, dayInMonth, stepDay, toCalendar } from "../calendar/calendar-model";
import { quickDates, readTypedDue, repeatChoices } from "./dates";
import { dueTone } from "./due-tone";
import {
  formatDayHeading,
  formatDayRange,
  formatDue,
  formatDueLabel,
  formatDueTime,
  formatPoints,
  formatTimestamp,
  recurrenceLabel,
  relativeDays,
} from "./format";
import { reminderLabel } from "./reminder-label";

/**
 * The extra fields are spread last, so a case can replace the Berlin zone or add a rule.
 */
const due = (date: string, extra: Partial<Due> = {}): Due => ({
  date,
  timezone: "Europe/Berlin",
  originalText: "",
  ...extra,
});
/**
 * A date-time text without an offset is read as local time, so "2026-03-10T08:00:00" is eight in
 * the morning in whichever zone the process runs.
 */
const at = (text: string) => new Date(text);
const words = { en: relativeDays(createTranslator("en")), id: relativeDays(createTranslator("id")) };
/**
 * Joins the local calendar fields without padding, as in "2026-3-7". Going through toISOString
 * would give the UTC day, which for midnight in Jakarta is the day before.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join("-");

/** The formatting rules of dues and days; each zone's test file runs them with its TZ set. */
export function formatRules(zone: string): void {
  // The zone name goes into the suite titles and sets nothing, so TZ must already be in force when
  // this function is called.
  describe(`due and day texts in ${zone}`, () => {
    // The daylight-saving row spans 35 hours in New York, from noon on 7 March to midnight on 9
    // March, yet must count as two days and read "Monday". Six days ahead is the last day named by
    // its weekday; at seven the name would equal today's, so the date is shown. The year-end row
    // shows that the chip compares years while the label counts days: "31 Dec 2026" against
    // "Yesterday".
    it.each<[string, Due, string, Locale, string, string]>([
      // name, due, now, locale, chip text, relative label
      ["date-only today", due("2026-03-10"), "2026-03-10T23:59:00", "en", "10 Mar", "Today"],
      [
        "timed tomorrow",
        due("2026-03-11T09:05"),
        "2026-03-10T12:00:00",
        "en",
        "11 Mar 09:05",
        "Tomorrow 09:05",
      ],
      [
        "Indonesian clock",
        due("2026-03-11T09:05"),
        "2026-03-10T12:00:00",
        "id",
        "11 Mar 09.05",
        "Besok 09.05",
      ],
      ["across the daylight-saving night", due("2026-03-09"), "2026-03-07T12:00:00", "en", "9 Mar", "Monday"],
      ["six days ahead", due("2026-03-16"), "2026-03-10T08:00:00", "en", "16 Mar", "Monday"],
      ["seven days ahead", due("2026-03-17"), "2026-03-10T08:00:00", "en", "17 Mar", "17 Mar"],
      ["two days ago", due("2026-03-08"), "2026-03-10T08:00:00", "en", "8 Mar", "8 Mar"],
      [
        "year end seen on new year",
        due("2026-12-31"),
        "2027-01-01T00:30:00",
        "en",
        "31 Dec 2026",
        "Yesterday",
      ],
      [
        "next year in Indonesian",
        due("2027-08-25T08:00"),
        "2026-12-01T08:00:00",
        "id",
        "25 Agu 2027 08.00",
        "25 Agu 2027 08.00",
      ],
      [
        "another zone's due keeps its wall time",
        due("2026-03-12T17:30", { timezone: "Asia/Tokyo" }),
        "2026-03-10T08:00:00",
        "en",
        "12 Mar 17:30",
        "Thursday 17:30",
      ],
    ])("%s", (_name, value, now, locale, chip, label) => {
      expect(formatDue({ due: value }, locale, at(now))).toBe(chip);
      expect(formatDueLabel(value, locale, words[locale], at(now))).toBe(label);
    });

    it("gives no text for a missing or unreadable due", () => {
      expect(formatDue({ due: null }, "en")).toBe("");
      // 30 February has the right shape but is no real day, so it must give no text rather than
      // roll over into March.
      expect(formatDue({ due: due("2026-02-30T09:00") }, "en")).toBe("");
      expect(formatDueLabel(due("soon"), "en", words.en)).toBe("");
      // A date-only due has no clock to show, and must not come out as midnight.
      expect(formatDueTime({ due: due("2026-03-10") }, "en")).toBe("");
      expect(formatDueTime({ due: due("2026-03-10T07:04") }, "id")).toBe("07.04");
    });

    // The first two rows stand one second either side of 09:00 to fix the point where a timed due
    // turns overdue. A date-only due has no such point and is still "today" at 23:59:59.
    it.each<[string, Due, string, boolean, string]>([
      [
        "a timed due a second past is overdue",
        due("2026-03-10T09:00"),
        "2026-03-10T09:00:01",
        false,
        "overdue",
      ],
      ["a timed due a second ahead is today", due("2026-03-10T09:00"), "2026-03-10T08:59:59", false, "today"],
      [
        "a date-only due of today stays today all day",
        due("2026-03-10"),
        "2026-03-10T23:59:59",
        false,
        "today",
      ],
      [
        "tomorrow across the daylight-saving night",
        due("2026-03-08"),
        "2026-03-07T23:00:00",
        false,
        "tomorrow",
      ],
      ["a Sunday within the week is weekend", due("2026-03-15"), "2026-03-10T08:00:00", false, "weekend"],
      ["a completed task due last week is done", due("2026-03-02"), "2026-03-10T08:00:00", true, "done"],
    ])("%s", (_name, value, now, completed, tone) => {
      // The completion instant is the same for each completed row, since dueTone asks just whether
      // there is one.
      const task = { due: value, completedAt: completed ? "2026-03-03T10:00:00Z" : null };
      expect(dueTone(task, at(now))).toBe(tone);
    });

    // The two English rows for 3 January 2027 differ in now alone: with a now in 2026 the year is
    // written, and without a now it is left out.
    it.each<[Locale, string, string | null, string | undefined, string]>([
      ["en", "2026-08-25", "Today", undefined, "25 Aug \u2027 Today \u2027 Tuesday"],
      ["en", "2026-08-27", null, undefined, "27 Aug \u2027 Thursday"],
      ["en", "2027-01-03", null, "2026-12-30T10:00:00", "3 Jan 2027 \u2027 Sunday"],
      ["en", "2027-01-03", null, undefined, "3 Jan \u2027 Sunday"],
      ["id", "2026-08-25", "Hari ini", undefined, "25 Agu \u2027 Hari ini \u2027 Selasa"],
    ])("heading of %s %s", (locale, key, relative, now, text) => {
      // Built from its parts as a local day. Passing "2026-08-25" to Date would mean UTC midnight,
      // which is still 24 August in New York.
      const [y, m, d] = key.split("-").map(Number) as [number, number, number];
      expect(formatDayHeading(new Date(y, m - 1, d), locale, relative, now ? at(now) : undefined)).toBe(text);
    });

    // Each end decides on its own year, so a range across new year carries it on the 2027 end
    // alone. Equal ends collapse to one date, and a key that is no date is shown as it stands.
    it.each<[Locale, string, string, string]>([
      ["en", "2026-08-03", "2026-08-14", "3 Aug \u2013 14 Aug"],
      ["en", "2026-08-03", "2026-08-03", "3 Aug"],
      ["en", "2026-12-28", "2027-01-04", "28 Dec \u2013 4 Jan 2027"],
      ["en", "someday", "2026-08-03", "someday \u2013 3 Aug"],
      ["id", "2026-08-03", "2026-08-14", "3 Agu \u2013 14 Agu"],
    ])("range in %s from %s to %s", (locale, from, to, text) => {
      expect(formatDayRange(from, to, locale, at("2026-03-10T08:00:00"))).toBe(text);
    });

    // The value 0.15 must round up to 0.2 at one fraction digit, where toFixed(1) would give 0.1.
    // Grouping and decimal marks swap between the two locales.
    it.each<[Locale, number, string]>([
      ["en", 8, "8"],
      ["en", 7.5, "7.5"],
      ["en", 1234.5, "1,234.5"],
      ["en", 0.15, "0.2"],
      ["id", 7.5, "7,5"],
      ["id", 1234.5, "1.234,5"],
    ])("points in %s of %s", (locale, value, text) => {
      expect(formatPoints(value, locale)).toBe(text);
    });

    it("names repeat rules, and any other rule as 'Repeats'", () => {
      const t = createTranslator("en");
      // 11 March 2026 is a Wednesday; the weekday in the label comes from the due's date, as the
      // rule names none.
      expect(recurrenceLabel(due("2026-03-11", { rrule: "FREQ=WEEKLY" }), "en", t)).toBe(
        "Every week on Wednesday",
      );
      // Lower case and a trailing space must not keep the rule from being recognised as daily.
      expect(recurrenceLabel(due("2026-03-11", { rrule: "freq=daily " }), "en", t)).toBe("Every day");
      // A monthly rule does repeat but matches no known kind, so it gets the general label instead
      // of an empty text.
      expect(recurrenceLabel(due("2026-03-11", { rrule: "FREQ=MONTHLY" }), "en", t)).toBe("Repeats");
      expect(recurrenceLabel(due("2026-03-11", { rrule: "" }), "en", t)).toBe("");
      expect(recurrenceLabel(null, "en", t)).toBe("");
    });

    it("writes timestamps with a medium date and a 24-hour time, and nothing for a non-instant", () => {
      // Made from local parts, so the UTC text turns back into 09:05 on the same day in any zone.
      const instant = new Date(2026, 7, 25, 9, 5).toISOString();
      expect(formatTimestamp(instant, "en")).toBe("25 Aug 2026, 09:05");
      // The pattern leaves open what joins date and time, which depends on the locale data of the
      // runtime.
      expect(formatTimestamp(instant, "id")).toMatch(/^25 Agu 2026.*09\.05$/);
      expect(formatTimestamp("yesterday", "en")).toBe("");
      expect(formatTimestamp("", "en")).toBe("");
    });
  });

  describe(`quick dates and typed dates in ${zone}`, () => {
    // On a Saturday or Sunday the weekend is that same day, not the next Saturday. Next week is
    // the coming Monday: from Sunday 8 March it falls on the 9th, the same day as tomorrow, while
    // from Monday 9 March it is a full week off, the 16th.
    it.each<[string, string, string[]]>([
      // The week of 8 March 2026 holds New York's daylight-saving change.
      ["a Saturday", "2026-03-07T10:00:00", ["2026-3-7", "2026-3-8", "2026-3-7", "2026-3-9"]],
      ["a Sunday", "2026-03-08T10:00:00", ["2026-3-8", "2026-3-9", "2026-3-8", "2026-3-9"]],
      ["a Monday", "2026-03-09T10:00:00", ["2026-3-9", "2026-3-10", "2026-3-14", "2026-3-16"]],
      ["late on a Friday", "2026-03-13T23:59:59", ["2026-3-13", "2026-3-14", "2026-3-14", "2026-3-16"]],
    ])("on %s", (_name, now, days) => {
      const found = quickDates(at(now));
      // quickDates drops a phrase it can't read, so the keys are checked first; a missing one
      // would otherwise show up as a puzzling shift in the days.
      expect(found.map((q) => q.key)).toEqual(["today", "tomorrow", "weekend", "nextWeek"]);
      expect(found.map((q) => day(q.day))).toEqual(days);
    });

    it("moves a weekly 09:00 due to a quick date keeping its rule, phrase and time", () => {
      // Starts on Wednesday 4 March, so the move to Sunday the 8th changes the weekday while the
      // rule text stays as it was.
      const weekly = { ...recurringDue("weekly", new Date(2026, 2, 4), { hours: 9, minutes: 0 }) };
      const [, tomorrow] = quickDates(at("2026-03-07T10:00:00"));
      const moved = withDay(weekly, tomorrow?.day as Date);
      expect(moved).toMatchObject({
        date: "2026-03-08T09:00",
        rrule: "FREQ=WEEKLY",
        originalText: "every week 09:00",
      });
      // With no due to start from, the result is date-only and has no phrase to carry over.
      expect(withDay(null, tomorrow?.day as Date)).toMatchObject({ date: "2026-03-08", originalText: "" });
      expect(dueTimeOf(moved)).toEqual({ hours: 9, minutes: 0 });
    });

    // In "buy milk tom" the grammar finds "tom", but "buy milk" is left once that is cut out, so
    // the whole text is turned down. A bare "5pm" lands on today, as now is 08:00.
    it.each<[string, string, string | null]>([
      ["tom 5pm", "due", "2026-03-11T17:00"],
      ["5pm", "due", "2026-03-10T17:00"],
      ["yesterday", "due", "2026-03-09"],
      ["buy milk tom", "unrecognized", null],
      ["   ", "blank", null],
      ["no date", "noDate", null],
    ])("typed %j reads as %s", (text, kind, date) => {
      const reading = readTypedDue(text, at("2026-03-10T08:00:00"));
      expect(reading.kind).toBe(kind);
      // The kind test narrows the union for the compiler; any other kind makes the value false,
      // which fails against the date text.
      if (date) expect(reading.kind === "due" && reading.due.date).toBe(date);
    });

    it("starts weekdays on the Monday after a Saturday, and the other kinds on the day itself", () => {
      // 7 March 2026 is a Saturday, so the weekdays rule first falls on Monday the 9th. Comparing
      // the whole list also fixes the order of the kinds and that none is left out.
      const choices = repeatChoices(new Date(2026, 2, 7));
      expect(choices.map((c) => [c.kind, day(c.day)])).toEqual([
        ["daily", "2026-3-7"],
        ["weekly", "2026-3-7"],
        ["weekdays", "2026-3-9"],
      ]);
    });
  });

  describe(`reminder texts in ${zone}`, () => {
    const t = createTranslator("en");
    // The largest unit that divides evenly is used: 90 minutes is no whole number of hours and
    // stays in minutes, 1500 is 25 hours but no whole day, and 1440 is exactly one day. Zero has a
    // text of its own.
    it.each<[number, string]>([
      [0, "At time of task"],
      [1, "1 min before"],
      [90, "90 min before"],
      [60, "1 hour before"],
      [120, "2 hours before"],
      [1500, "25 hours before"],
      [1440, "1 day before"],
      [2880, "2 days before"],
    ])("%i minutes before", (minutes, text) => {
      expect(reminderLabel({ type: "relative", minuteOffset: minutes }, "en", t)).toBe(text);
    });

    it("names an absolute reminder relative to now, in both languages", () => {
      const now = at("2026-03-10T08:00:00");
      // The literal type is kept by "as const"; without it the kind would widen to string and not
      // fit the reminder type.
      const spec = (date: string) => ({ type: "absolute" as const, due: { date, timezone: null } });
      // Absolute reminders follow the same steps as due labels: a word for tomorrow, the weekday
      // three days ahead, and a date with its year for 2027.
      expect(reminderLabel(spec("2026-03-11T09:00"), "en", t, now)).toBe("Tomorrow 09:00");
      expect(reminderLabel(spec("2026-03-13T17:30"), "en", t, now)).toBe("Friday 17:30");
      expect(reminderLabel(spec("2027-01-03T08:00"), "en", t, now)).toBe("3 Jan 2027 08:00");
      expect(reminderLabel(spec("2026-03-11T09:00"), "id", createTranslator("id"), now)).toBe("Besok 09.00");
    });
  });

  describe(`month calendar range and keys in ${zone}`, () => {
    // Months count from 1 here, while the Date constructor counts them from 0, so August is 8 in
    // these cases and 7 in a Date.
    const cal = (y: number, m: number, d: number) => new CalendarDate(y, m, d);
    it("starts on the week of today, Monday in English and Sunday in Indonesian", () => {
      // Sunday 2 August 2026.
      const en = calendarRange(cal(2026, 8, 2), null, "en");
      // The Monday-first week of Sunday 2 August begins on 27 July, so the first row reaches back
      // into July while the earliest day stays at 1 August. Thirteen months from August 2026 end
      // with August 2027.
      expect(en.firstDay.toString()).toBe("2026-07-27");
      expect(en.earliest.toString()).toBe("2026-08-01");
      expect(en.months).toHaveLength(13);
      expect(en.lastDay.toString()).toBe("2027-08-31");
      const id = calendarRange(cal(2026, 8, 12), null, "id");
      // 12 August is a Wednesday: its week begins on Sunday the 9th in Indonesian and on Monday
      // the 10th in English.
      expect(id.firstDay.toString()).toBe("2026-08-09");
      expect(calendarRange(cal(2026, 8, 12), null, "en").firstDay.toString()).toBe("2026-08-10");
    });

    it("starts at an earlier selected day and runs two months past a far one", () => {
      const past = calendarRange(cal(2026, 8, 12), cal(2026, 5, 20), "en");
      // The selected 20 May pulls the first month back to May, and the first row to the Monday of
      // its week, the 18th.
      expect(past.months[0]?.toString()).toBe("2026-05-01");
      expect(past.firstDay.toString()).toBe("2026-05-18");
      const far = calendarRange(cal(2026, 8, 12), cal(2028, 2, 10), "en");
      // February 2028 lies beyond the usual thirteen months, so the range stretches to the end of
      // April.
      expect(far.lastDay.toString()).toBe("2028-04-30");
    });

    // Month steps clamp to the last day of a shorter month, so 31 January goes to 28 February, or
    // to the 29th in 2028. Home and End follow the locale's week. The arrow rows test the edges: a
    // week up from 12 August would be the 5th, but the range starts on the 10th, so the step stops
    // there.
    it.each<[string, string, string, "en" | "id", string]>([
      ["PageDown", "2026-01-31", "2026-01-01", "en", "2026-02-28"],
      ["PageDown", "2028-01-31", "2028-01-01", "en", "2028-02-29"],
      ["PageUp", "2026-03-31", "2026-01-01", "en", "2026-02-28"],
      ["Home", "2026-08-13", "2026-08-01", "en", "2026-08-10"],
      ["End", "2026-08-13", "2026-08-01", "en", "2026-08-16"],
      ["Home", "2026-08-13", "2026-08-01", "id", "2026-08-09"],
      ["End", "2026-08-13", "2026-08-01", "id", "2026-08-15"],
      ["ArrowUp", "2026-08-12", "2026-08-12", "en", "2026-08-10"],
      ["ArrowLeft", "2026-08-01", "2026-08-02", "en", "2026-08-01"],
      ["ArrowRight", "2027-08-31", "2026-08-12", "en", "2027-08-31"],
    ])("%s from %s (today %s, %s)", (key, from, today, locale, expected) => {
      const [ty, tm, td] = today.split("-").map(Number) as [number, number, number];
      const [fy, fm, fd] = from.split("-").map(Number) as [number, number, number];
      const range = calendarRange(cal(ty, tm, td), null, locale);
      // The cast just satisfies the parameter type; the key from the table is what reaches
      // stepDay.
      expect(stepDay(cal(fy, fm, fd), key as "Home", range, locale).toString()).toBe(expected);
    });

    it("moves the tab stop of a header step to today or the focused day of that month", () => {
      const today = cal(2026, 8, 12);
      const range = calendarRange(today, null, "en");
      // 31 August has no counterpart in September, so the tab stop falls back to the 30th.
      expect(dayInMonth(cal(2026, 9, 1), cal(2026, 8, 31), today, range).toString()).toBe("2026-09-30");
      // In today's own month today wins over the focused day, so the 3rd of October does not lead
      // to 3 August.
      expect(dayInMonth(cal(2026, 8, 1), cal(2026, 10, 3), today, range).toString()).toBe("2026-08-12");
      // Half past eleven at night in New York is already 9 March in UTC, so the conversion has to
      // read local fields.
      expect(toCalendar(new Date(2026, 2, 8, 23, 30)).toString()).toBe("2026-03-08");
    });
  });
}
