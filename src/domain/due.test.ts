/*
 * Checks how dues are built, compared, given a repeat rule and moved, using plain values and no
 * fixed zone. Calendar days are made from local date parts, so the expected texts are the same in
 * any zone. The recurring theme is what survives a change: the time, the rule and the phrase each
 * follow their own conditions, and a rule the code does not know is kept as it is.
 */
import { describe, expect, it } from "vitest";
import {
  compareDueDates,
  type Due,
  dueHasTime,
  dueOn,
  dueTimeOf,
  isRecurringDue,
  RRULES,
  recurrenceOf,
  recurrenceText,
  recurringDue,
  resolveTimeZone,
  sameDue,
  withDay,
  withoutRecurrence,
  withTime,
} from "./due";

/**
 * The 15:45 must never show up in a due: only the calendar day is taken from this value, and a
 * time comes solely from the separate argument.
 */
const day = new Date(2026, 2, 2, 15, 45);
const nine = { hours: 9, minutes: 5 };

function due(date: string, fields: Partial<Due> = {}): Due {
  return { date, timezone: "Asia/Jakarta", originalText: "", ...fields };
}

describe("due values", () => {
  it("make a date-only or timed due with the device's zone", () => {
    expect(dueOn(day)).toEqual({ date: "2026-03-02", timezone: resolveTimeZone(), originalText: "" });
    expect(dueOn(day, nine, "tomorrow 9:05").date).toBe("2026-03-02T09:05");
    expect(dueOn(day, nine, "tomorrow 9:05").originalText).toBe("tomorrow 9:05");
    // The key must be absent, not undefined.
    expect("rrule" in dueOn(day)).toBe(false);
  });

  it("read the time of a timed due only", () => {
    expect(dueTimeOf(due("2026-03-02T09:05"))).toEqual(nine);
    expect(dueTimeOf(due("2026-03-02"))).toBeNull();
    expect(dueTimeOf(null)).toBeNull();
    expect(dueHasTime({ due: due("2026-03-02T09:05") })).toBe(true);
    expect(dueHasTime({ due: due("2026-03-02") })).toBe(false);
    expect(dueHasTime({ due: null })).toBe(false);
  });

  // On one day a timed due sorts before a date-only one, even at 23:00, because the day is
  // compared first and having a time second.
  it.each([
    ["2026-03-02", "2026-03-03", -1],
    ["2026-03-02T23:00", "2026-03-02", -1],
    ["2026-03-02", "2026-03-02T08:00", 1],
    ["2026-03-02T08:00", "2026-03-02T09:00", -1],
    ["2026-03-02T08:00", "2026-03-02T08:00", 0],
    ["2026-03-03T00:00", "2026-03-02", 1],
  ])("compareDueDates(%s, %s) has the sign of %i", (a, b, sign) => {
    expect(Math.sign(compareDueDates(a, b))).toBe(sign);
  });

  // Zone and phrase do not count towards equality, and an empty rule equals a missing one; the
  // date text and a real rule do count.
  it.each([
    [null, null, true],
    [null, due("2026-03-02"), false],
    [due("2026-03-02", { timezone: null, originalText: "x" }), due("2026-03-02"), true],
    [due("2026-03-02", { rrule: "" }), due("2026-03-02"), true],
    [due("2026-03-02", { rrule: RRULES.daily }), due("2026-03-02"), false],
    [due("2026-03-02"), due("2026-03-02T09:00"), false],
  ])("sameDue(%j, %j) is %s", (a, b, expected) => {
    expect(sameDue(a, b)).toBe(expected);
  });
});

describe("repeat rules", () => {
  // Case and outer spaces are ignored, but the rest must match a known rule in full.
  it.each([
    ["FREQ=DAILY", "daily"],
    [" freq=daily ", "daily"],
    ["FREQ=WEEKLY", "weekly"],
    ["FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR", "weekdays"],
    ["FREQ=MONTHLY", null],
    ["", null],
  ])("the rule %j is of kind %j", (rrule, kind) => {
    expect(recurrenceOf(due("2026-03-02", { rrule }))).toBe(kind);
  });

  it("count any non-empty rule as repeating, known or not", () => {
    // An unknown rule still repeats, so it must not be treated as a one-off, although
    // `recurrenceOf` gives null for it.
    expect(isRecurringDue(due("2026-03-02", { rrule: "FREQ=MONTHLY" }))).toBe(true);
    expect(isRecurringDue(due("2026-03-02", { rrule: "" }))).toBe(false);
    expect(isRecurringDue(null)).toBe(false);
  });

  it("write the kind's phrase with the time", () => {
    expect(recurrenceText("daily", { hours: 9, minutes: 30 })).toBe("every day 09:30");
    expect(recurrenceText("weekdays")).toBe("every weekday");
    expect(recurringDue("weekly", day, null)).toMatchObject({
      date: "2026-03-02",
      originalText: "every week",
      rrule: "FREQ=WEEKLY",
    });
  });
});

describe("moving a due", () => {
  const other = new Date(2026, 2, 9);

  it("withDay keeps the time; a repeating due keeps its rule and phrase, a one-off loses its phrase", () => {
    expect(withDay(due("2026-03-02T09:05", { originalText: "today 9:05" }), other)).toMatchObject({
      date: "2026-03-09T09:05",
      originalText: "",
    });
    // The monthly rule is unknown here, yet moving the day must not lose it.
    const repeating = withDay(
      due("2026-03-02", { originalText: "every month", rrule: "FREQ=MONTHLY" }),
      other,
    );
    expect(repeating).toMatchObject({
      date: "2026-03-09",
      originalText: "every month",
      rrule: "FREQ=MONTHLY",
    });
    expect(withDay(null, other).date).toBe("2026-03-09");
  });

  it("withTime rebuilds a known kind, keeps an unknown rule, and makes a plain due otherwise", () => {
    // For a known kind the phrase is written anew from kind and time, so "every day" becomes
    // "every day 09:05".
    expect(
      withTime(due("2026-03-02", { rrule: RRULES.daily, originalText: "every day" }), other, nine),
    ).toMatchObject({
      date: "2026-03-09T09:05",
      originalText: "every day 09:05",
      rrule: RRULES.daily,
    });
    // With an unknown rule no phrase can be written, so the old one stays.
    expect(
      withTime(due("2026-03-02", { rrule: "FREQ=MONTHLY", originalText: "monthly" }), other, null),
    ).toMatchObject({ date: "2026-03-09", originalText: "monthly", rrule: "FREQ=MONTHLY" });
    // The phrase "today" would be wrong for 9 March, so a one-off loses it.
    const plain = withTime(due("2026-03-02", { originalText: "today" }), other, nine);
    expect(plain).toMatchObject({ date: "2026-03-09T09:05", originalText: "" });
    expect("rrule" in plain).toBe(false);
  });

  it("withoutRecurrence keeps the date and zone only", () => {
    expect(
      withoutRecurrence(due("2026-03-02T09:05", { originalText: "every day", rrule: RRULES.daily })),
    ).toEqual({
      date: "2026-03-02T09:05",
      timezone: "Asia/Jakarta",
      originalText: "",
    });
  });
});
