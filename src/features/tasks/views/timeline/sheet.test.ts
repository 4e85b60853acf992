/*
 * Checks how grouped tasks and their planned days turn into the drawn groups, counts, empty text
 * and day containers of a fixed seven-day sheet. Small builders make the tasks and groups,
 * `sheetOf` feeds them to `timelineSheet`, and the assertions read the returned object. The last
 * test calls `timelineSheet` directly, because it needs group members that are not among the drawn
 * rows.
 */
import { describe, expect, it } from "vitest";
import { createTask, type LocalDay, type Task, timelinePeriod } from "../../../../domain";
import type { ListSection } from "../sections";
import { containerOfDay, timelineSheet } from "./sheet";

// 12 to 18 January 2026; today is the 14th.
const PERIOD = timelinePeriod(new Date(2026, 0, 12), 7, 1);
/**
 * Lies inside the period, so a day can be before the period and overdue, as 5 January is.
 */
const TODAY = "2026-01-14";

function task(id: string, fields: Partial<Task> = {}): Task {
  // The spreads are ordered: `id` replaces the one from `createTask`, so plan days can be keyed by
  // readable names, and `fields` comes last to override anything.
  return { ...createTask({ projectId: "p", content: id }, new Date(2026, 0, 1)), id, ...fields };
}

const done = { completedAt: "2026-01-10T09:00:00Z" };

/**
 * The count is always filled in and includes completed tasks, so the fallback that counts open
 * tasks is not reached by these groups.
 */
function group(key: string, tasks: Task[], fields: Partial<ListSection> = {}): ListSection {
  return { kind: "section", key, sectionId: key, title: key, tasks, count: tasks.length, ...fields };
}

/**
 * Members are the groups' own rows here, so a sub-task is known to the sheet only if it is also
 * listed as a row.
 */
function sheetOf(
  groups: ListSection[],
  planDays: Record<string, LocalDay>,
  inPeriod: boolean,
  addTo: "sections" | "sheet" | null = null,
) {
  return timelineSheet({
    groups,
    members: new Map(groups.map((g) => [g.key, g.tasks])),
    planDays: new Map(Object.entries(planDays)),
    period: PERIOD,
    today: TODAY,
    inPeriod,
    addTo,
  });
}

const rowsOf = (sheet: ReturnType<typeof sheetOf>) =>
  Object.fromEntries(sheet.groups.map((g) => [g.group.key, g.rows.map((t) => t.id)]));

describe("the in-period filter", () => {
  const parent = task("parent");
  const child = task("child", { parentId: "parent" });
  const groups = [
    group("a", [task("in"), task("before"), task("none"), task("late-done", done)]),
    group("b", [parent, child, task("after")]),
  ];
  // A task missing from this map has no plan day, which is how "none" gets its case.
  const days = {
    in: "2026-01-13",
    before: "2026-01-05",
    "late-done": "2026-01-02",
    parent: "2026-01-08",
    child: "2026-01-15",
    after: "2026-02-01",
  };

  it("keeps the rows whose own or sub-tasks' days meet the period and counts the others", () => {
    const sheet = sheetOf(groups, days, true);
    // The parent lies before the period, but its sub-task is inside: its range overlaps.
    expect(rowsOf(sheet)).toEqual({ a: ["in"], b: ["parent", "child"] });
    // "none" has no plan day at all; only the open task planned before today is overdue.
    expect([sheet.hidden, sheet.overdue]).toEqual([4, 1]);
    // With the filter on, the head shows the number of rows kept, not the group's own count.
    expect(sheet.groups.map((g) => g.count)).toEqual([1, 2]);
  });

  it("draws every row and counts nothing with the filter off", () => {
    const sheet = sheetOf(groups, days, false);
    expect(rowsOf(sheet)).toEqual({
      a: ["in", "before", "none", "late-done"],
      b: ["parent", "child", "after"],
    });
    // Both stay zero although "before" is still open and past its day, since they describe only
    // what the filter removes.
    expect([sheet.hidden, sheet.overdue]).toEqual([0, 0]);
    expect(sheet.groups.map((g) => g.count)).toEqual([4, 3]);
  });

  it("counts only the rows of expanded groups as hidden", () => {
    // The second group is copied rather than changed, because the other tests share it.
    const folded = [groups[0] as ListSection, { ...(groups[1] as ListSection), collapsed: true }];
    const sheet = sheetOf(folded, days, true);
    // Folding the second group takes "after" out of the hidden rows, 4 to 3; the three left are
    // "before", "none" and "late-done".
    expect([sheet.hidden, sheet.overdue]).toEqual([3, 1]);
  });
});

describe("the sheet's empty text", () => {
  // A collapsed group gives "none" even with no row drawn, because its tasks are merely folded
  // away. "noneInPeriod" needs the filter to have removed at least one row; an empty group has
  // none to remove.
  it.each<[string, ListSection[], Record<string, LocalDay>, boolean, string]>([
    [
      "every row outside the period, filter on",
      [group("a", [task("x")])],
      { x: "2026-03-01" },
      true,
      "noneInPeriod",
    ],
    ["the same rows with the filter off", [group("a", [task("x")])], { x: "2026-03-01" }, false, "none"],
    ["no tasks at all", [group("a", [])], {}, true, "emptyMessage"],
    ["a collapsed group", [group("a", [task("x")], { collapsed: true })], {}, false, "none"],
  ])("%s", (_name, groups, days, inPeriod, empty) => {
    expect(sheetOf(groups, days, inPeriod).empty).toBe(empty);
  });
});

describe("the groups drawn", () => {
  it("leaves out an untitled group without rows unless it ends in an add row", () => {
    // Only the empty title lets a group without rows drop out; "named" is equally empty and stays.
    const groups = [group("untitled", [], { title: "", sectionId: null }), group("named", [])];
    expect(sheetOf(groups, {}, false).groups.map((g) => g.group.key)).toEqual(["named"]);
    const withAdd = sheetOf(groups, {}, false, "sections");
    expect(withAdd.groups.map((g) => [g.group.key, g.addRow])).toEqual([
      ["untitled", true],
      ["named", true],
    ]);
  });

  it("gives collapsed groups no add row", () => {
    const sheet = sheetOf([group("a", [], { collapsed: true })], {}, false, "sections");
    expect(sheet.groups.map((g) => g.addRow)).toEqual([false]);
  });
});

describe("the day containers", () => {
  it("hold the bars drawn in expanded groups on days inside the period, one container per day", () => {
    const groups = [
      group("a", [task("x"), task("y"), task("out")]),
      group("b", [task("hidden")], { collapsed: true }),
    ];
    const sheet = sheetOf(
      groups,
      { x: "2026-01-12", y: "2026-01-12", out: "2026-01-30", hidden: "2026-01-12" },
      false,
    );
    // Days without bars get a container too, so each of the seven days can be a drop target.
    expect(sheet.containers).toHaveLength(7);
    expect(sheet.containers[0]).toEqual({
      id: containerOfDay("2026-01-12"),
      taskIds: ["x", "y"],
      destination: { day: "2026-01-12" },
    });
    // "out" is a drawn row but its day is past the period, and "hidden" has a day inside it but
    // sits in a collapsed group; neither may turn up in any container.
    expect(sheet.containers.flatMap((c) => c.taskIds)).toEqual(["x", "y"]);
  });

  it("find the ranges of parents over all the sheet's tasks, those under folded parents included", () => {
    const parent = task("parent");
    const kids = [task("k1", { parentId: "parent" }), task("k2", { parentId: "parent" })];
    const shown = group("a", [parent]);
    const sheet = timelineSheet({
      groups: [shown],
      members: new Map([["a", [parent, ...kids]]]),
      planDays: new Map([
        ["parent", "2026-01-12"],
        ["k1", "2026-01-14"],
        ["k2", "2026-01-20"],
      ]),
      period: PERIOD,
      today: TODAY,
      inPeriod: false,
      addTo: null,
    });
    // The range runs from the parent's own day to that of "k2" and is not cut at the period's last
    // day, 18 January.
    expect(sheet.spans.get("parent")).toEqual({ first: "2026-01-12", last: "2026-01-20" });
  });
});
