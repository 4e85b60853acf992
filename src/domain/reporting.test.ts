/*
 * Pins down the reporting rules: who may report to whom, where a dragged row lands, which day and
 * owner a task counts for, and how checkpoints and leaves are judged. The hierarchy tests share
 * one team, built once, so its ids and names must be read together: ids drive the links while
 * names drive the order. Report-day tests run once per zone because they depend on local dates.
 * The tables spell out expected values by hand, so a change of rule shows up as a named row.
 */
import { describe, expect, it } from "vitest";
import { type DayTask, planDueOf } from "./calendar";
import type { Due } from "./due";
import {
  type CheckpointStatus,
  canGiveCheckpoint,
  canUndoCheckpoint,
  checkpointStatus,
  createHierarchy,
  emptyReportDays,
  groupReportDays,
  type HierarchyMember,
  leaveDeduction,
  leaveSpan,
  parentMap,
  planOwnerOf,
  reportDayDatesFor,
  reportDayOf,
  reportDayOfKey,
  reportDaysFor,
  reportingDropTarget,
  summarizeCheckpoints,
  visibleLeaves,
  withoutReportsOf,
} from "./reporting";
import { createCheckpoint, createLeave, createStafforaPerson } from "./staffora";
import { useZone, ZONES } from "./zones.test-support";

/**
 * The isBot key is added only for bots; a person is built without it, which isBotMember must read
 * as not a bot.
 */
const member = (
  userId: string,
  name: string,
  managerId: string | null = null,
  isBot = false,
): HierarchyMember => ({
  userId,
  name,
  managerId,
  ...(isBot ? { isBot: true as const } : {}),
});

// The boss Dewi has Budi and Ana below her; Ana has Eko; Citra and Fajar name each other; a bot and
// two members with broken manager links stand alone.
const team = [
  member("u5", "Eko", "u2"),
  member("u1", "Dewi"),
  member("u3", "Budi", "u1"),
  member("u2", "Ana", "u1"),
  member("u7", "Fajar", "u6"),
  member("u6", "Citra", "u7"),
  member("bot", "Relay Bot", "u1", true),
  member("u8", "Gita", "bot"),
  member("u9", "Hadi", "u9"),
  member("u10", "Indra", "nobody"),
];
/**
 * Shared by the tests below, including the drop and checkpoint tables, so changing one member of
 * the team can shift expectations far from here.
 */
const hierarchy = createHierarchy(team);
/**
 * Null stays null here, so a missing path can be told from an empty list.
 */
const ids = (list: readonly HierarchyMember[] | null) => list?.map((m) => m.userId) ?? null;

describe("reporting hierarchy", () => {
  // Walking from u7 gives the path u7, u6 and then u7 again; the smaller id u6 loses its manager
  // while u7 keeps u6. Gita (u8) becomes a root because her manager is a bot, and the bot's own
  // link to u1 is dropped too.
  it("cleans managers: bots, self, unknown ids and cycles", () => {
    expect(Object.fromEntries(parentMap(team))).toEqual({
      u5: "u2",
      u1: null,
      u3: "u1",
      u2: "u1",
      u7: "u6",
      u6: null,
      bot: null,
      u8: null,
      u9: null,
      u10: null,
    });
  });

  // The walk starts at c and meets a second, yet a is the one cut: the choice depends on the ids,
  // not on the order of the list.
  it("cuts a cycle of three only at its smallest id", () => {
    const loop = [member("c", "C", "a"), member("b", "B", "c"), member("a", "A", "b")];
    expect(Object.fromEntries(parentMap(loop))).toEqual({ c: "a", b: "c", a: null });
  });

  // Ana (u2) comes before Budi (u3) by name although Budi is listed first in the team. isBelow is
  // strict, so nobody is below himself. A path leaves out its upper end and includes its lower
  // one, so u1 to u5 is u2, u5. Budi and Eko are on different branches, which gives null.
  it("answers who is above whom", () => {
    expect(ids(hierarchy.reportsOf("u1"))).toEqual(["u2", "u3"]);
    expect([
      hierarchy.isBelow("u5", "u1"),
      hierarchy.isBelow("u1", "u5"),
      hierarchy.isBelow("u5", "u5"),
    ]).toEqual([true, false, false]);
    expect(ids(hierarchy.pathBetween("u1", "u5"))).toEqual(["u2", "u5"]);
    expect(ids(hierarchy.pathBetween("u2", "u5"))).toEqual(["u5"]);
    expect(hierarchy.pathBetween("u5", "u5")).toBeNull();
    expect(hierarchy.pathBetween("u3", "u5")).toBeNull();
  });

  // u1 under u5 is refused because u5 already sits below u1 and the link would close a loop. Bots
  // and unknown ids fail on either side, even when the new manager is null.
  it.each([
    ["u1", "u5", false],
    ["u1", "u1", false],
    ["u2", null, true],
    ["u2", "u3", true],
    ["u2", "bot", false],
    ["bot", null, false],
    ["stranger", null, false],
    ["u2", "stranger", false],
  ])("canReportTo(%j, %j) is %s", (userId, managerId, expected) => {
    expect(hierarchy.canReportTo(userId, managerId)).toBe(expected);
  });

  // The order is by name: Budi, Citra, Dewi, Fajar, Gita, Hadi, Indra. Eko is missing because he
  // is below Ana, while Dewi, her present manager, stays on offer.
  it("offers as managers everyone but oneself, one's reports and bots", () => {
    expect(ids(hierarchy.eligibleManagers("u2"))).toEqual(["u3", "u6", "u1", "u7", "u8", "u9", "u10"]);
    expect(hierarchy.eligibleManagers("bot")).toEqual([]);
  });

  // Citra and Dewi lead because they have reports. Gita named a bot as manager, so she is listed
  // as a loner at depth 0 and not under the bot.
  it("lists managers first, then loners, then bots, depth-first", () => {
    expect(hierarchy.rows().map((r) => `${r.depth}:${r.member.name}`)).toEqual([
      "0:Citra",
      "1:Fajar",
      "0:Dewi",
      "1:Ana",
      "2:Eko",
      "1:Budi",
      "0:Gita",
      "0:Hadi",
      "0:Indra",
      "0:Relay Bot",
    ]);
  });

  // Dewi is at index 2 and the three rows after her are deeper, so Ana, Eko and Budi go. With
  // nothing to hide the very same array must come back, hence toBe and not toEqual.
  it("hides a dragged member's subtree", () => {
    const rows = hierarchy.rows();
    expect(withoutReportsOf(rows, "u1").map((r) => r.member.name)).toEqual([
      "Citra",
      "Fajar",
      "Dewi",
      "Gita",
      "Hadi",
      "Indra",
      "Relay Bot",
    ]);
    expect(withoutReportsOf(rows, "u8")).toBe(rows);
    expect(withoutReportsOf(rows, "nobody")).toBe(rows);
  });

  // The order is u6, u7, u1, u2, u5, u3, u8, u9, u10, bot with depths 0, 1, 0, 1, 2, 1, 0, 0, 0,
  // 0; the cases below can be traced against it.
  const rows = hierarchy.rows();
  // Take u8 dropped on u1: it lands between Fajar (depth 1) and Dewi (depth 0), so depths 0 to 2
  // are open. Shift 0 picks the deepest, 2, under Fajar; shift -5 is clamped to 0 and clears the
  // manager. A row dropped on itself starts from its own depth instead, so u3 with shift 0 stays
  // at 1 and with shift 1 moves under Ana.
  it.each([
    // dragged, under the pointer, shift, expected
    ["u8", "u1", 0, { depth: 2, managerId: "u7" }],
    ["u8", "u1", -5, { depth: 0, managerId: null }],
    ["u8", "u2", 1, { depth: 1, managerId: "u1" }],
    ["u8", "u5", 5, { depth: 2, managerId: "u2" }],
    ["u3", "u3", 0, { depth: 1, managerId: "u1" }],
    ["u3", "u3", 1, { depth: 2, managerId: "u2" }],
    // The row below is deeper, so the dragged row cannot leave its place in the tree.
    ["u2", "u2", -1, { depth: 1, managerId: "u1" }],
    ["u5", "u5", -2, { depth: 1, managerId: "u1" }],
    ["u9", "bot", 3, { depth: 0, managerId: null }],
    ["u9", "nobody", 0, null],
  ] as const)("drops %s on %s with shift %i", (dragged, over, shift, expected) => {
    expect(reportingDropTarget(rows, dragged, over, shift)).toEqual(expected);
  });

  // Below an ordinary row at depth 0 a shift of 2 would be clamped to 1; below a bot the limit is
  // the bot's own depth, so it ends at 0.
  it("drops a member right under a bot at the bot's depth, without a manager", () => {
    const withBotFirst = [
      { member: member("bot", "Bot", null, true), depth: 0 },
      { member: member("a", "A"), depth: 0 },
      { member: member("b", "B"), depth: 0 },
    ];
    expect(reportingDropTarget(withBotFirst, "b", "a", 2)).toEqual({ depth: 0, managerId: null });
  });
});

describe("plans and report days", () => {
  const due = (date: string): Due => ({ date, timezone: null, originalText: "" });
  type PlanTask = DayTask & { assigneeId: string | null; creatorId?: string | null };
  // A bare task: no due date, parent or assignee, and no creatorId key at all. Each test sets only
  // what it is about.
  const task = (id: string, fields: Partial<PlanTask> = {}): PlanTask => ({
    id,
    parentId: null,
    due: null,
    point: null,
    completedAt: null,
    assigneeId: null,
    ...fields,
  });
  // The sub-task has a creator of its own, D, so the test can tell the parent's assignee B from a
  // fallback to a creator. The orphan's parent id is not in the map.
  const tasks = [
    task("parent", { due: due("2026-03-10"), assigneeId: "B", creatorId: "C" }),
    task("sub", { parentId: "parent", creatorId: "D" }),
    task("lonely", { creatorId: "E" }),
    task("orphan", { parentId: "gone", creatorId: "F" }),
  ];
  const byId = new Map(tasks.map((t) => [t.id, t]));

  // The walk reaches an assignee before it considers a creator, so sub belongs to B and not to D.
  // With no parent to climb to, lonely and orphan go to their own creators.
  it("plans a bare sub-task on its parent's day, for its parent's assignee", () => {
    const sub = byId.get("sub") as PlanTask;
    expect(planDueOf(sub, byId)?.date).toBe("2026-03-10");
    expect(planOwnerOf(sub, byId)).toBe("B");
    expect(planOwnerOf(byId.get("lonely") as PlanTask, byId)).toBe("E");
    expect(planOwnerOf(byId.get("orphan") as PlanTask, byId)).toBe("F");
  });

  // Only c0 has an assignee. From c5 the walk looks at c5, c4, c3, c2, c1 and c0, just enough to
  // find it. From c7 it ends at c2, and the answer is k7, the creator of the task it started from,
  // not k2.
  it("falls back to the starting task's creator when the walk runs out", () => {
    const chain = Array.from({ length: 8 }, (_, i) =>
      task(`c${i}`, {
        parentId: i === 0 ? null : `c${i - 1}`,
        creatorId: `k${i}`,
        assigneeId: i === 0 ? "top" : null,
      }),
    );
    const chainById = new Map(chain.map((t) => [t.id, t]));
    expect(planOwnerOf(chain[5] as PlanTask, chainById)).toBe("top");
    expect(planOwnerOf(chain[7] as PlanTask, chainById)).toBe("k7");
  });

  // An unknown or absent setting falls back to the three days. The name toString is there because
  // plain objects inherit it: a lookup that did not ask for an own key would return a function.
  it.each([
    ["all", ["yesterday", "today", "tomorrow"]],
    ["today_tomorrow", ["today", "tomorrow"]],
    ["weekly", ["yesterday", "today", "tomorrow"]],
    [undefined, ["yesterday", "today", "tomorrow"]],
    ["toString", ["yesterday", "today", "tomorrow"]],
  ])("report days of %j", (setting, days) => {
    expect(reportDaysFor(setting)).toEqual(days);
  });

  // Days are local calendar days, so the same expectations must hold whichever zone the clock is
  // set to.
  describe.each(ZONES)("in %s", (zone) => {
    useZone(zone);
    // Only ana has the holiday; budi shows that one person's days off do not move another's.
    const holidays = new Map([["ana", new Map([["2026-03-06", "Nyepi"]])]]);

    // 9 March 2026 is a Monday, so budi's previous work day is Friday the 6th; ana has that day
    // off and gets Thursday the 5th. 8 March and 1 November are Sundays: today stays the Sunday
    // itself while its neighbours skip the weekend. On both Sundays clocks change in most of the
    // United States, which would expose day steps counted as 24 hours.
    it.each([
      // now, user, yesterday, today, tomorrow
      ["2026-03-09", "budi", "2026-03-06", "2026-03-09", "2026-03-10"],
      ["2026-03-09", "ana", "2026-03-05", "2026-03-09", "2026-03-10"],
      ["2026-03-08", "budi", "2026-03-06", "2026-03-08", "2026-03-09"],
      ["2026-11-01", "budi", "2026-10-30", "2026-11-01", "2026-11-02"],
    ])("on %s for %s", (day, user, yesterday, today, tomorrow) => {
      // Built from parts, the date is eight in the morning local time. Parsing the bare date
      // string would mean midnight UTC, which is still the day before in zones west of it. Months
      // count from 0, hence the minus 1.
      const [y, m, d] = day.split("-").map(Number);
      const dates = reportDayDatesFor(
        ["ana", "budi"],
        new Date(y as number, (m as number) - 1, d, 8),
        [1, 2, 3, 4, 5],
        holidays,
      );
      expect(dates.get(user)).toEqual({ yesterday, today, tomorrow });
    });

    const dates = { yesterday: "2026-03-06", today: "2026-03-09", tomorrow: "2026-03-10" };
    // A match on a day that is not shown gives null, as does Saturday the 7th, which lies between
    // yesterday and today. A due time of 23:30 still belongs to its own local day.
    it.each([
      ["2026-03-06", undefined, "yesterday"],
      ["2026-03-06", ["today", "tomorrow"], null],
      ["2026-03-10T23:30", undefined, "tomorrow"],
      ["2026-03-07", undefined, null],
    ] as const)("a task due %s falls on %j", (date, shown, expected) => {
      expect(reportDayOf({ due: due(date) }, dates, shown)).toBe(expected);
    });

    // Both keys equal 2026-03-09 here, so only the order of comparison decides.
    it("compares with today first when days coincide", () => {
      expect(
        reportDayOfKey("2026-03-09", {
          yesterday: "2026-03-09",
          today: "2026-03-09",
          tomorrow: "2026-03-10",
        }),
      ).toBe("today");
      expect(reportDayOf({ due: null }, dates)).toBeNull();
    });
  });

  // The total is 2.6, the sum 1.5 + 1.1 of the sub-tasks; the parent's own 2 is not added on top.
  // The task alone becomes a row since its parent is not in its cell. Q is listed without tasks
  // and still gets three empty days, while Z is not listed and gets no entry.
  it("groups board cells per owner and day, sub-tasks under their parent", () => {
    const cellTasks = [
      task("p", { point: 2, assigneeId: "B" }),
      task("p1", { parentId: "p", point: 1.5, assigneeId: "B" }),
      task("p2", { parentId: "p", point: 1.1, assigneeId: "B" }),
      task("alone", { parentId: "elsewhere", point: 0.2, assigneeId: "B" }),
      task("other", { assigneeId: "Z" }),
      task("undated", { assigneeId: "B" }),
    ];
    // A stub keyed on the id, so grouping is tested apart from the date rules.
    const dayOf = (t: PlanTask) => (t.id === "undated" ? null : t.id === "alone" ? "yesterday" : "today");
    const cells = groupReportDays(cellTasks, ["B", "Q"], dayOf, (t) => t.assigneeId);
    const today = cells.get("B")?.today;
    expect(today?.rows.map((t) => t.id)).toEqual(["p"]);
    expect(today?.children.get("p")?.map((t) => t.id)).toEqual(["p1", "p2"]);
    expect(today?.subtaskPoints.get("p")).toBe(2.6);
    expect(today?.points).toBe(2.6);
    expect(cells.get("B")?.yesterday.rows.map((t) => t.id)).toEqual(["alone"]);
    expect(cells.get("Q")).toEqual(emptyReportDays());
    expect(cells.has("Z")).toBe(false);
  });
});

describe("checkpoints", () => {
  // Given by u1 to u2 on 9 March; the undo table below depends on this date and giver.
  const checkpoint = createCheckpoint({
    id: "k",
    workspaceId: "w",
    userId: "u2",
    date: "2026-03-09",
    checkedBy: "u1",
  });

  // Several rows set more than one field to pin the order of the checks. A checkpoint beats the
  // leave block, and a person on leave is off even though his total of 8 meets the target. A
  // target of 0 is a real target that 0 points meet, unlike null, which means off.
  it.each([
    [
      "a checkpoint wins over leave",
      { checkpoint, blockedReason: "on_leave" },
      0,
      { kind: "checked", checkpoint },
    ],
    [
      "unlinked",
      { blockedReason: "staffora_not_linked", unlinkedReason: "email_not_verified" },
      0,
      { kind: "unlinked", reason: "email_not_verified" },
    ],
    ["on leave", { blockedReason: "on_leave", targetPoint: 8 }, 8, { kind: "off" }],
    ["not clocked in", { blockedReason: "not_clocked_in", targetPoint: 8 }, 8, { kind: "waiting" }],
    ["no target", { targetPoint: null }, 3, { kind: "off" }],
    ["target 0 and no points", { targetPoint: 0 }, 0, { kind: "ready" }],
    ["target 6, total 4.5", { targetPoint: 6 }, 4.5, { kind: "short", missing: 1.5 }],
    // 8 - 7.9 as floats is 0.0999...; in tenths it is 0.1.
    ["target 8, total 7.9", { targetPoint: 8 }, 7.9, { kind: "short", missing: 0.1 }],
    ["target 0.3, total 0.1", { targetPoint: 0.3 }, 0.1, { kind: "short", missing: 0.2 }],
    ["total above target", { targetPoint: 6 }, 6.5, { kind: "ready" }],
  ] as const)("%s", (_name, fields, total, expected) => {
    expect(checkpointStatus(createStafforaPerson({ userId: "u2", ...fields }), total)).toEqual(expected);
  });

  // Short and waiting both count as not ready, so expected is 1 + 1 + 2 = 4. Off has a count of
  // its own outside expected.
  it("summarizes statuses; unlinked counts nowhere", () => {
    const statuses: CheckpointStatus[] = [
      { kind: "checked", checkpoint },
      { kind: "ready" },
      { kind: "short", missing: 1 },
      { kind: "waiting" },
      { kind: "off" },
      { kind: "unlinked", reason: null },
    ];
    expect(summarizeCheckpoints(statuses)).toEqual({
      expected: 4,
      checked: 1,
      ready: 1,
      notReady: 2,
      off: 1,
    });
  });

  // Any level above will do: Eko (u5) is two steps below u1. Budi (u3) shares a manager with Ana,
  // which gives him no right over her.
  it.each([
    ["the direct manager", "u2", "u1", true],
    ["a manager further up", "u5", "u1", true],
    ["oneself", "u2", "u2", false],
    ["a colleague at the same level", "u2", "u3", false],
    ["one's own report", "u1", "u2", false],
    ["someone outside the hierarchy", "u2", "stranger", false],
  ])("%s may give: %s", (_name, person, viewer, expected) => {
    expect(canGiveCheckpoint({ userId: person }, viewer, hierarchy)).toBe(expected);
  });

  // Each refused row breaks one condition: the day is not today, the day is not the checkpoint's,
  // or the viewer did not give it.
  it.each([
    [{ date: "2026-03-09", isToday: true }, "u1", true],
    [{ date: "2026-03-09", isToday: false }, "u1", false],
    [{ date: "2026-03-10", isToday: true }, "u1", false],
    [{ date: "2026-03-09", isToday: true }, "u3", false],
  ])("undo on %j by %s: %s", (day, viewer, expected) => {
    expect(canUndoCheckpoint(checkpoint, day, viewer)).toBe(expected);
  });
});

describe("leaves", () => {
  // An approved leave of one day unless told otherwise. The fields are spread last so that they
  // win; the conditional type borrows the parameter type of createLeave and makes its fields
  // optional.
  const leave = (
    id: number,
    fields: Parameters<typeof createLeave>[0] extends infer L ? Partial<L> : never,
  ) => createLeave({ id, startDate: "2026-03-09", endDate: "2026-03-09", status: "approved", ...fields });

  it("shows approved and pending leaves, in order, and never rejected ones", () => {
    const leaves = [
      leave(1, {}),
      leave(2, { status: "pending" }),
      leave(3, { status: "rejected" }),
      leave(4, {}),
    ];
    const shown = visibleLeaves(createStafforaPerson({ userId: "u", leaves }));
    expect([shown.approved.map((l) => l.id), shown.pending.map((l) => l.id)]).toEqual([[1, 4], [2]]);
  });

  // With both flags set the quarter wins. Hours count only if both ends are given and the leave
  // lies within one day; the row ending on 10 March is therefore a full leave.
  it.each([
    [{ isHalfDay: true, isQuarterDay: true }, { kind: "quarter" }],
    [{ isHalfDay: true }, { kind: "half" }],
    [
      { startsAt: "09:00", endsAt: "12:00" },
      { kind: "hours", startsAt: "09:00", endsAt: "12:00" },
    ],
    [{ startsAt: "09:00", endsAt: "12:00", endDate: "2026-03-10" }, { kind: "full" }],
    [{ startsAt: "09:00" }, { kind: "full" }],
    [{}, { kind: "full" }],
  ])("span of %j", (fields, span) => {
    expect(leaveSpan(leave(1, fields))).toEqual(span);
  });

  // The expected values follow from a daily target of 8. A personal target above it deducts
  // nothing instead of a negative amount, and 7.9 must give exactly 0.1, since toBe allows no
  // float error.
  it.each([
    [5, 3],
    [9, 0],
    [7.9, 0.1],
    [null, 0],
  ])("target %j deducts %d", (targetPoint, deduction) => {
    expect(leaveDeduction({ targetPoint })).toBe(deduction);
  });
});
