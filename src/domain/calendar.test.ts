/*
 * Checks the date arithmetic behind a month or week calendar and a timeline, along with the
 * grouping of tasks by day. Days travel as text keys such as 2026-03-08, so the period cases run
 * once per time zone and expect the same keys in each. The task cases follow one path: planDaysOf
 * gives tasks a day, and that map then feeds grouping, subtree ranges, visible rows and daily
 * point totals. Some cases pass a hand-made map instead, for trees that are deeper or loop.
 */
import { describe, expect, it } from "vitest";
import {
  asDayKey,
  type CalendarMode,
  calendarDayOf,
  calendarOverflow,
  calendarPeriod,
  chooseTimelineSpan,
  customDays,
  type DayTask,
  dayKeyOf,
  isOverloadedDay,
  isTimelineSpan,
  minuteOf,
  planDaysOf,
  shiftCalendar,
  shiftTimeline,
  tasksByDay,
  tasksByPlanDay,
  timelineDaysFromText,
  timelineDayTotals,
  timelinePeriod,
  timelinePeriodRows,
  timelineSide,
  timelineSpanChoice,
  timelineSpans,
  treeRanges,
  undatedTasks,
  weekdayOrder,
} from "./calendar";
import type { Due } from "./due";
import { useZone, ZONES } from "./zones.test-support";

/**
 * Built from local parts, since parsing the bare day text would give midnight UTC, which is still
 * the day before in zones west of it. Date counts months from 0, hence the minus one.
 */
const local = (day: string, time = "12:00") => {
  const [y, m, d] = day.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return new Date(y as number, (m as number) - 1, d, hh, mm);
};
const due = (date: string): Due => ({ date, timezone: null, originalText: "" });
const t = (id: string, fields: Partial<DayTask> = {}): DayTask => ({
  id,
  parentId: null,
  due: null,
  completedAt: null,
  point: null,
  ...fields,
});

describe.each(ZONES)("calendar and timeline periods in %s", (zone) => {
  useZone(zone);

  // August 2026 begins on a Saturday, so weeks from Sunday start at 26 July, and its 31st is a
  // Monday, whose week runs to 5 September: six weeks. February 2026 starts on a Sunday with 28
  // days and fills exactly four.
  it.each([
    // anchor, mode, week start, weeks, first, last
    ["2026-02-14", "month", 0, 4, "2026-02-01", "2026-02-28"],
    ["2026-08-10", "month", 0, 6, "2026-07-26", "2026-09-05"],
    ["2026-03-20", "month", 1, 6, "2026-02-23", "2026-04-05"],
    ["2026-11-01", "month", 1, 6, "2026-10-26", "2026-12-06"],
    ["2026-03-08", "week", 0, 1, "2026-03-08", "2026-03-14"],
    ["2026-03-08", "week", 1, 1, "2026-03-02", "2026-03-08"],
    ["2026-03-11", "week", 6, 1, "2026-03-07", "2026-03-13"],
  ] as [string, CalendarMode, number, number, string, string][])(
    "%s %s with weeks from day %i",
    (anchor, mode, weekStart, weeks, first, last) => {
      const period = calendarPeriod(local(anchor), mode, weekStart);
      expect([period.weeks.length, period.first, period.last]).toEqual([weeks, first, last]);
      expect(period.weeks.every((week) => week.length === 7)).toBe(true);
      // No day may appear twice, as could happen if days were stepped by 24 hours across a day of
      // 25.
      expect(new Set(period.weeks.flat()).size).toBe(7 * weeks);
      expect(period.month).toBe(local(anchor).getMonth());
    },
  );

  // A month step lands on the 1st: keeping day 31 would overflow February into March. A week step
  // moves seven days and keeps the weekday.
  it.each([
    ["2026-01-31", "month", 1, "2026-02-01"],
    ["2026-03-31", "month", -1, "2026-02-01"],
    ["2026-03-05", "week", 1, "2026-03-12"],
    ["2026-11-03", "week", -1, "2026-10-27"],
  ] as [string, CalendarMode, number, string][])(
    "shiftCalendar(%s, %s, %i)",
    (anchor, mode, delta, expected) => {
      expect(dayKeyOf(shiftCalendar(local(anchor), mode, delta))).toBe(expected);
    },
  );

  // A numeric span starts at the anchor, a named week span at the week start. Ten days from
  // Thursday 5 March with weeks from Monday split into 4 days up to Sunday the 8th and 6 after it.
  it.each([
    // anchor, span, week start, first, last, run lengths, density
    ["2026-03-11", "two_weeks", 1, "2026-03-09", "2026-03-22", [7, 7], "regular"],
    ["2026-03-05", 10, 1, "2026-03-05", "2026-03-14", [4, 6], "regular"],
    ["2026-03-05", "week", 0, "2026-03-01", "2026-03-07", [7], "wide"],
    ["2026-03-15", "month", 1, "2026-03-01", "2026-03-31", [1, 7, 7, 7, 7, 2], "narrow"],
    ["2026-02-15", "month", 0, "2026-02-01", "2026-02-28", [7, 7, 7, 7], "narrow"],
    ["2026-10-30", 3, 1, "2026-10-30", "2026-11-01", [3], "wide"],
  ] as const)("timeline %s %j", (anchor, span, weekStart, first, last, runs, density) => {
    const period = timelinePeriod(local(anchor), span, weekStart);
    expect([period.first, period.last, period.density]).toEqual([first, last, density]);
    expect(period.weeks.map((w) => w.length)).toEqual(runs);
    expect(new Set(period.days).size).toBe(period.days.length);
  });

  // A span of 500 is held to 62 days, so the step from 5 March ends on 6 May.
  it.each([
    ["2026-03-05", 10, -1, "2026-02-23"],
    ["2026-03-15", "month", 1, "2026-04-01"],
    ["2026-03-05", "two_weeks", 1, "2026-03-19"],
    ["2026-03-05", 500, 1, "2026-05-06"],
  ] as const)("shiftTimeline(%s, %j, %i)", (anchor, span, delta, expected) => {
    expect(dayKeyOf(shiftTimeline(local(anchor), span, delta))).toBe(expected);
  });

  it("orders a day's tasks date-only first, then by time, keeping ties in input order", () => {
    const tasks = [
      t("nine", { due: due("2026-03-08T09:00") }),
      t("plainA", { due: due("2026-03-08") }),
      t("eight", { due: due("2026-03-08T08:00") }),
      t("plainB", { due: due("2026-03-08") }),
      t("elsewhere", { due: due("2026-03-20") }),
      t("bad", { due: due("2026-02-30") }),
    ];
    // The 30th of February is no day, so that task lands nowhere, just like the one due outside
    // the requested days.
    const byDay = tasksByDay(tasks, ["2026-03-08", "2026-03-09"]);
    expect(byDay.get("2026-03-08")?.map((x) => x.id)).toEqual(["plainA", "plainB", "eight", "nine"]);
    expect(byDay.get("2026-03-09")).toEqual([]);
    expect([...byDay.keys()]).toEqual(["2026-03-08", "2026-03-09"]);
  });
});

describe("calendar days", () => {
  it.each([
    ["2024-02-29", "2024-02-29"],
    ["2026-02-29", null],
    ["2026-3-01", null],
    ["2026-03-01T10:00", null],
    [null, null],
  ])("asDayKey(%j)", (text, expected) => {
    expect(asDayKey(text)).toBe(expected);
  });

  // The time is read as minutes from midnight, 9 × 60 + 30 = 570, and -1 means no time, which
  // sorts before midnight's 0. Day and minute are judged apart: an impossible date gives no day
  // yet keeps its 600.
  it.each([
    [due("2026-03-08T09:30"), "2026-03-08", 570],
    [due("2026-03-08"), "2026-03-08", -1],
    [due("2026-02-30T10:00"), null, 600],
    [null, null, -1],
  ])("calendar day and minute of %j", (d, day, minute) => {
    expect(calendarDayOf({ due: d })).toBe(day);
    expect(minuteOf({ due: d })).toBe(minute);
  });

  it("lists undated tasks without sub-tasks of undated parents", () => {
    const tasks = [
      t("undatedParent"),
      t("undatedChild", { parentId: "undatedParent" }),
      t("datedParent", { due: due("2026-03-08") }),
      t("childOfDated", { parentId: "datedParent" }),
      t("self", { parentId: "self" }),
    ];
    // childOfDated is listed because its parent is not in this list to carry it. A task that is
    // its own parent must be listed as well, or it would appear nowhere.
    expect(undatedTasks(tasks).map((x) => x.id)).toEqual(["undatedParent", "childOfDated", "self"]);
  });

  // When tasks must be hidden, one place is given up: with 5 tasks and 3 places, 2 are shown and 3
  // hidden. An exact fit gives up none, and a null capacity sets no limit.
  it.each([
    [5, 3, 2, 3],
    [3, 3, 3, 0],
    [4, 0, 0, 4],
    [4, 1, 0, 4],
    [9, null, 9, 0],
  ])("calendarOverflow(%i, %j) shows %i, hides %i", (count, capacity, shown, hidden) => {
    expect(calendarOverflow(count, capacity)).toEqual({ shown, hidden });
  });

  it("orders week-day columns from the week start", () => {
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(weekdayOrder(6)).toEqual([6, 0, 1, 2, 3, 4, 5]);
  });
});

describe("timeline spans and rows", () => {
  // Only whole digits count, with outer spaces allowed. Zero is refused rather than raised to 1,
  // while 100 is lowered to the 62-day limit.
  it.each([
    ["0", null],
    ["100", 62],
    [" 7 ", 7],
    ["7d", null],
    ["", null],
    ["-3", null],
  ])("timelineDaysFromText(%j) is %j", (text, expected) => {
    expect(timelineDaysFromText(text)).toBe(expected);
  });

  // Fractions are cut off, and the result is held to 1 to 62. NaN and infinity fall back to 3
  // days, so infinity does not become 62.
  it.each([
    [2.9, 2],
    [0, 1],
    [500, 62],
    [Number.NaN, 3],
    [Number.POSITIVE_INFINITY, 3],
    [-4, 1],
  ])("customDays(%d) is %i", (days, expected) => {
    expect(customDays(days)).toBe(expected);
  });

  it("chooses spans from the menu", () => {
    expect([timelineSpanChoice("month"), timelineSpanChoice(9)]).toEqual(["month", "custom"]);
    // Choosing custom keeps a number already in use; from a named span there is none, so it starts
    // at 3.
    expect(chooseTimelineSpan(9, "custom")).toBe(9);
    expect(chooseTimelineSpan("week", "custom")).toBe(3);
    expect(chooseTimelineSpan(9, "two_weeks")).toBe("two_weeks");
    expect([isTimelineSpan(62), isTimelineSpan(63), isTimelineSpan(1.5), isTimelineSpan("day")]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it("sides of a period compare day keys", () => {
    const period = { first: "2026-03-10", last: "2026-03-23" };
    expect(
      ["2026-03-09", "2026-03-10", "2026-03-23", "2026-03-24"].map((d) => timelineSide(period, d)),
    ).toEqual(["before", "inside", "inside", "after"]);
  });

  // A parent without a due whose sub-tasks sit on the 3rd and 7th; a grandchild inherits its parent's day.
  const tree = [
    t("parent"),
    t("a", { parentId: "parent", due: due("2026-03-03T09:00") }),
    t("b", { parentId: "parent", due: due("2026-03-07") }),
    t("b1", { parentId: "b" }),
    t("same"),
    t("s1", { parentId: "same", due: due("2026-03-03") }),
    t("s2", { parentId: "same", due: due("2026-03-03") }),
    t("orphan", { parentId: "missing" }),
  ];
  const byId = new Map(tree.map((x) => [x.id, x]));
  const planDays = planDaysOf(tree, byId);

  it("plans sub-tasks on their nearest dated ancestor's day", () => {
    // b1 has no due and takes b's day. Days pass downwards only, so parent and same have no entry
    // although their sub-tasks are dated.
    expect(Object.fromEntries(planDays)).toEqual({
      a: "2026-03-03",
      b: "2026-03-07",
      b1: "2026-03-07",
      s1: "2026-03-03",
      s2: "2026-03-03",
    });
    expect(tasksByPlanDay(["b1", "a", "b", "parent"], planDays, ["2026-03-07", "2026-03-08"])).toEqual(
      new Map([
        ["2026-03-07", ["b1", "b"]],
        ["2026-03-08", []],
      ]),
    );
  });

  it("spans only parents whose subtree covers more than one day", () => {
    expect(timelineSpans(tree, planDays)).toEqual(
      new Map([["parent", { first: "2026-03-03", last: "2026-03-07" }]]),
    );
  });

  it("gives every task its subtree's range and names the tasks with children", () => {
    const { ranges, parents } = treeRanges(tree, planDays);
    expect(Object.fromEntries(ranges)).toEqual({
      parent: { first: "2026-03-03", last: "2026-03-07" },
      a: { first: "2026-03-03", last: "2026-03-03" },
      b: { first: "2026-03-07", last: "2026-03-07" },
      b1: { first: "2026-03-07", last: "2026-03-07" },
      same: { first: "2026-03-03", last: "2026-03-03" },
      s1: { first: "2026-03-03", last: "2026-03-03" },
      s2: { first: "2026-03-03", last: "2026-03-03" },
      orphan: null,
    });
    // The id "missing" is named as a parent but is no task in the list, so it does not count.
    expect([...parents].sort()).toEqual(["b", "parent", "same"]);
  });

  // A chain of 20 levels, each task planned on its own day: level i on day i + 1 of March.
  const chain = Array.from({ length: 20 }, (_, i) => t(`d${i}`, { parentId: i === 0 ? null : `d${i - 1}` }));
  const chainDays = new Map(chain.map((x, i) => [x.id, `2026-03-${String(i + 1).padStart(2, "0")}`]));

  // Both orders must agree, so a range may not depend on whether a parent or its sub-task is
  // handled first.
  it.each([
    ["from the top", chain],
    ["from the bottom", [...chain].reverse()],
  ])("reaches 16 levels below each task of a deeper tree, walked %s", (_order, tasks) => {
    const { ranges, parents } = treeRanges(tasks, chainDays);
    // d0 reaches d16 (the 17th of March); d3 reaches d19; the last ones reach the chain's end.
    expect(ranges.get("d0")).toEqual({ first: "2026-03-01", last: "2026-03-17" });
    expect(ranges.get("d3")).toEqual({ first: "2026-03-04", last: "2026-03-20" });
    expect(ranges.get("d10")).toEqual({ first: "2026-03-11", last: "2026-03-20" });
    expect(ranges.get("d19")).toEqual({ first: "2026-03-20", last: "2026-03-20" });
    expect(parents.size).toBe(19);
  });

  it.each([
    ["x", "y", "z"],
    ["z", "y", "x"],
  ])("walks a parent cycle once round, whichever task comes first (%s %s %s)", (...order) => {
    const loop = {
      x: t("x", { parentId: "z" }),
      y: t("y", { parentId: "x" }),
      z: t("z", { parentId: "y" }),
    };
    // Hangs below the loop without being part of it: the loop reaches h, but h reaches only
    // itself.
    const hanging = t("h", { parentId: "y" });
    const tasks = [...order.map((id) => loop[id as keyof typeof loop]), hanging];
    const days = new Map([
      ["x", "2026-03-05"],
      ["h", "2026-03-02"],
      ["z", "2026-03-09"],
    ]);
    const { ranges, parents } = treeRanges(tasks, days);
    // Each member of the loop reaches the whole loop and the task hanging from it.
    for (const id of ["x", "y", "z"])
      expect(ranges.get(id)).toEqual({ first: "2026-03-02", last: "2026-03-09" });
    expect(ranges.get("h")).toEqual({ first: "2026-03-02", last: "2026-03-02" });
    expect([...parents].sort()).toEqual(["x", "y", "z"]);
    expect(timelineSpans(tasks, days).size).toBe(3);
  });

  it("gives no plan day beyond six tasks up, nor through a cycle", () => {
    const chain = Array.from({ length: 7 }, (_, i) => t(`c${i}`, { parentId: i === 0 ? null : `c${i - 1}` }));
    const top = { ...(chain[0] as DayTask), due: due("2026-03-01") };
    const deep = [top, ...chain.slice(1)];
    const days = planDaysOf(deep, new Map(deep.map((x) => [x.id, x])));
    // The count includes the task itself: c5 to c0 makes six. c6 would need a seventh.
    expect(days.get("c5")).toBe("2026-03-01");
    expect(days.has("c6")).toBe(false);
    const loop = [t("x", { parentId: "y" }), t("y", { parentId: "x" })];
    expect(planDaysOf(loop, new Map(loop.map((x) => [x.id, x]))).size).toBe(0);
  });

  it("shows rows overlapping the period and counts hidden overdue ones", () => {
    const rows = [
      t("early", { due: due("2026-03-01") }),
      t("e1", { parentId: "early", due: due("2026-03-10") }),
      t("past", { due: due("2026-03-05") }),
      t("pastDone", { due: due("2026-03-05"), completedAt: "x" }),
      t("future", { due: due("2026-03-30") }),
      t("undated"),
      t("outsideTree", { due: due("2026-03-12") }),
    ];
    // Leaves out the last row, which is still shown by its own day, the 12th.
    const treeRows = rows.slice(0, 6);
    const days = planDaysOf(rows, new Map(rows.map((x) => [x.id, x])));
    const result = timelinePeriodRows(
      rows,
      treeRows,
      days,
      { first: "2026-03-10", last: "2026-03-23" },
      "2026-03-12",
    );
    // early is due before the period, but its sub-task on the 10th stretches its range into it.
    expect([...result.shown].sort()).toEqual(["e1", "early", "outsideTree"]);
    // Hidden are past, pastDone, future and undated. Of these only past is overdue on the 12th, as
    // pastDone is completed.
    expect([result.hidden, result.overdue]).toEqual([4, 1]);
  });

  it("totals a day's tree points once per subtree and flags overload above 8", () => {
    const tasks = [
      t("p", { due: due("2026-03-03"), point: 2 }),
      t("p1", { parentId: "p", point: 1.5 }),
      t("p2", { parentId: "p", point: 1.1 }),
      t("q", { due: due("2026-03-03"), point: 0.1 }),
      t("r", { due: due("2026-03-04"), point: 0.2 }),
    ];
    const days = planDaysOf(tasks, new Map(tasks.map((x) => [x.id, x])));
    const totals = timelineDayTotals(tasks, days, ["2026-03-03", "2026-03-04", "2026-03-05"]);
    // The sub-tasks' 1.5 + 1.1 = 2.6 replace p's own 2, and q adds 0.1 to make 2.7. p1 and p2
    // share p's day but are not added a second time.
    expect(Object.fromEntries(totals)).toEqual({ "2026-03-03": 2.7, "2026-03-04": 0.2, "2026-03-05": 0 });
    // The limit itself is allowed, and so is 8.04, which is 8.0 to one decimal.
    expect([
      isOverloadedDay(8),
      isOverloadedDay(8.1),
      isOverloadedDay(8.04),
      isOverloadedDay(0.1 * 81),
    ]).toEqual([false, true, false, true]);
  });
});
