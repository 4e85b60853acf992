/*
 * Pins down the date rules behind paging: where weeks start, which days a month grid covers, how
 * the anchor steps, and how the title reads. Most cases build an anchor, turn it into a period
 * with `periodOf`, and compare its edges or its title with fixed values.
 */
import { CalendarDate } from "@internationalized/date";
import { describe, expect, it } from "vitest";
import { calendarTitle, dayOfWeekOf, periodOf, stepAnchor, weekStartFor } from "./period";

const MONDAY = 1;
const SUNDAY = 0;
/**
 * Months count from 1 here, unlike the zero-based months of `Date` and of a period's `month`.
 */
const on = (year: number, month: number, day: number) => new CalendarDate(year, month, day);

describe("the week start of the UI language", () => {
  it.each([
    ["en", MONDAY],
    ["id", SUNDAY],
  ] as const)("%s starts its weeks on weekday %i", (locale, weekday) => {
    expect(weekStartFor(locale, new Date(2026, 5, 10, 12))).toBe(weekday);
  });
});

describe("month periods", () => {
  // 1 February 2026 is a Sunday, so its 28 days fill exactly 4 rows from Sunday but touch 5 from
  // Monday. March also starts on a Sunday and needs 6 rows from Monday.
  it.each([
    ["February 2026 from Monday", on(2026, 2, 14), MONDAY, 5, "2026-01-26", "2026-03-01"],
    ["February 2026 from Sunday", on(2026, 2, 14), SUNDAY, 4, "2026-02-01", "2026-02-28"],
    ["March 2026 from Monday", on(2026, 3, 9), MONDAY, 6, "2026-02-23", "2026-04-05"],
  ])("%s", (_name, anchor, weekStart, weeks, first, last) => {
    const period = periodOf(anchor, "month", weekStart);
    expect(period.weeks).toHaveLength(weeks);
    expect([period.first, period.last]).toEqual([first, last]);
    for (const week of period.weeks) expect(dayOfWeekOf(week[0] as string)).toBe(weekStart);
  });
});

describe("stepping the anchor", () => {
  it("Next in month mode from 31 January goes to 1 February, never March", () => {
    // The step goes to the 1st before it adds the month, so the missing 31 February never comes
    // into play.
    const next = stepAnchor(on(2026, 1, 31), "month", 1);
    expect(next.toString()).toBe("2026-02-01");
    expect(periodOf(next, "month", MONDAY).month).toBe(1);
  });

  it("Previous in month mode from 1 January goes to December of the year before", () => {
    expect(stepAnchor(on(2026, 1, 1), "month", -1).toString()).toBe("2025-12-01");
  });

  it("Next in week mode moves exactly seven days from any day", () => {
    // Covers a month end, the end of February, a leap day and a year end.
    for (const day of [on(2026, 1, 31), on(2026, 2, 28), on(2024, 2, 29), on(2026, 12, 29)]) {
      expect(day.add({ days: 7 }).compare(stepAnchor(day, "week", 1))).toBe(0);
    }
  });

  it("the week mode after paging months shows the week holding the 1st of the month last shown", () => {
    // 20 January becomes 1 February, then 1 March, a Sunday that closes the week begun on 23
    // February.
    const paged = stepAnchor(stepAnchor(on(2026, 1, 20), "month", 1), "month", 1);
    const week = periodOf(paged, "week", MONDAY);
    expect(week.weeks).toHaveLength(1);
    expect(week.first).toBe("2026-02-23");
    expect(week.weeks[0]).toContain("2026-03-01");
  });
});

describe("the toolbar title", () => {
  const week = (year: number, month: number, day: number, weekStart = MONDAY) =>
    periodOf(on(year, month, day), "week", weekStart);
  // The March grid begins on 23 February, yet the title must name the period's own month. A week
  // names both months only when its first and last day differ in month, and both years only across
  // a year end.
  it.each([
    ["a month", periodOf(on(2026, 2, 10), "month", MONDAY), "en", "February 2026"],
    ["a month in Indonesian", periodOf(on(2026, 2, 10), "month", SUNDAY), "id", "Februari 2026"],
    [
      "a month whose grid starts in the month before",
      periodOf(on(2026, 3, 1), "month", MONDAY),
      "en",
      "March 2026",
    ],
    ["a week inside one month", week(2026, 2, 11), "en", "February 2026"],
    ["a week across two months", week(2026, 1, 28), "en", "Jan – Feb 2026"],
    ["a week across the year end", week(2025, 12, 31), "en", "Dec 2025 – Jan 2026"],
    ["a week across the year end in Indonesian", week(2025, 12, 31, SUNDAY), "id", "Des 2025 – Jan 2026"],
  ] as const)("%s", (_name, period, locale, title) => {
    expect(calendarTitle(period, locale)).toBe(title);
  });
});
