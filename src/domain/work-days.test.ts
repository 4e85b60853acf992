/*
 * Checks the work-day rules on fixed days in March and November 2026. The day arithmetic runs once
 * per zone in ZONES, because the functions read the local parts of a Date and a zone or clock
 * change could move a result to another day. Results are compared as day keys, so the time of day
 * they carry does not matter. The list checks use no dates and run once.
 */
import { describe, expect, it } from "vitest";
import { dayKeyOf } from "./calendar";
import {
  asWorkDays,
  DEFAULT_WORK_DAYS,
  type IsoWeekday,
  isoWeekday,
  isWorkday,
  nextWorkday,
  previousWorkday,
  sameWorkDays,
  skippedDays,
} from "./work-days";
import { useZone, ZONES } from "./zones.test-support";

/**
 * Built from local parts, since `new Date("2026-03-08")` reads a bare date as UTC and would give
 * the 7th west of Greenwich.
 */
const local = (day: string, time = "12:00") => {
  const [y, m, d] = day.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return new Date(y as number, (m as number) - 1, d, hh, mm);
};
const holidays = (...days: string[]) => new Map(days.map((d) => [d, `Libur ${d}`]));
const ALL: IsoWeekday[] = [1, 2, 3, 4, 5, 6, 7];

describe.each(ZONES)("work days in %s", (zone) => {
  useZone(zone);

  it.each([
    // day, work days, holidays, expected
    ["2026-03-07", [1, 2, 3, 4, 5, 6], [], true],
    ["2026-03-07", DEFAULT_WORK_DAYS, [], false],
    ["2026-03-09", DEFAULT_WORK_DAYS, ["2026-03-09"], false],
    ["2026-03-08", [7], [], true],
  ] as [string, IsoWeekday[], string[], boolean][])("isWorkday(%s)", (day, workDays, off, expected) => {
    expect(isWorkday(local(day), { workDays, holidays: holidays(...off) })).toBe(expected);
  });

  // Wednesday 11 March with only Monday and Tuesday as work days looks back one day but ahead
  // five, to Monday the 16th.
  it.each([
    // now, work days, holidays, previous, next
    ["2026-03-09", DEFAULT_WORK_DAYS, [], "2026-03-06", "2026-03-10"],
    ["2026-03-09", DEFAULT_WORK_DAYS, ["2026-03-06"], "2026-03-05", "2026-03-10"],
    ["2026-03-11", [1, 2], [], "2026-03-10", "2026-03-16"],
    ["2026-03-07", ALL, [], "2026-03-06", "2026-03-08"],
    ["2026-03-08 00:30", DEFAULT_WORK_DAYS, [], "2026-03-06", "2026-03-09"],
    ["2026-11-01 23:30", DEFAULT_WORK_DAYS, [], "2026-10-30", "2026-11-02"],
  ] as [string, IsoWeekday[], string[], string, string][])(
    "around %s",
    (now, workDays, off, previous, next) => {
      // An entry without a time leaves `time` undefined, so `local` falls back to noon.
      const [day, time] = now.split(" ");
      const moment = local(day as string, time);
      const calendar = { workDays, holidays: holidays(...off) };
      expect(dayKeyOf(previousWorkday(moment, calendar))).toBe(previous);
      expect(dayKeyOf(nextWorkday(moment, calendar))).toBe(next);
    },
  );

  it("falls back to the neighbouring day when none of 21 is a work day", () => {
    // These are 10 to 30 March, exactly the days a search from the 9th visits; with 20 of them the
    // 30th would be found and the fallback not reached.
    const next21 = Array.from({ length: 21 }, (_, i) => dayKeyOf(new Date(2026, 2, 10 + i)));
    const calendar = { workDays: ALL, holidays: holidays(...next21) };
    expect(dayKeyOf(nextWorkday(local("2026-03-09"), calendar))).toBe("2026-03-10");
    expect(dayKeyOf(previousWorkday(local("2026-03-09"), { workDays: ALL }))).toBe("2026-03-08");
  });

  it("lists skipped days with their holiday names, in either order", () => {
    const expected = [
      { day: "2026-03-07", holiday: null },
      { day: "2026-03-08", holiday: "Libur 2026-03-08" },
    ];
    expect(skippedDays("2026-03-06", "2026-03-09", holidays("2026-03-08"))).toEqual(expected);
    expect(skippedDays("2026-03-09", "2026-03-06", holidays("2026-03-08"))).toEqual(expected);
    expect(skippedDays("2026-03-01", "2026-04-10")).toHaveLength(21);
    expect(skippedDays("2026-03-06", "2026-03-07")).toEqual([]);
    // "someday" sorts after the day keys, so `day >= later` would not end the loop before 21 days;
    // the check of both keys returns first.
    expect(skippedDays("2026-03-07", "someday")).toEqual([]);
    expect(skippedDays("2026-3-1", "2026-03-07")).toEqual([]);
  });

  it("numbers ISO week days", () => {
    expect([isoWeekday(local("2026-03-08")), isoWeekday(local("2026-03-09"))]).toEqual([7, 1]);
  });
});

describe("work-day lists", () => {
  it.each([
    [
      [5, 1, 5, 3],
      [1, 3, 5],
    ],
    [[], null],
    [[0, 1], null],
    [[8], null],
    [[2.5], null],
    ["1,2", null],
    [null, null],
  ])("asWorkDays(%j) is %j", (value, expected) => {
    expect(asWorkDays(value)).toEqual(expected);
  });

  it("compares lists entry by entry", () => {
    expect(sameWorkDays([1, 2], [1, 2])).toBe(true);
    // Order counts, which suits lists sorted by `asWorkDays`.
    expect(sameWorkDays([1, 2], [2, 1])).toBe(false);
    expect(sameWorkDays([1], [1, 2])).toBe(false);
  });
});
