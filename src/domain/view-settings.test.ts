/*
 * Pins down how saved view settings are read, layered and applied to tasks. Raw values pass
 * through tolerant readers, a personal row is laid over the project's default, and settings then
 * drive filtering, sorting and grouping. Cases about due windows and day groups repeat in several
 * time zones and build their days from local time. Small builders supply complete tasks and
 * settings in which only the fields under test differ.
 */
import { describe, expect, it } from "vitest";
import type { Due } from "./due";
import { createTask, type Task } from "./task";
import {
  compareText,
  DEFAULT_VIEW_SETTINGS,
  dueWindowEnd,
  dueWindowStart,
  groupTasksForView,
  isKeptCompleted,
  isViewDay,
  matchesViewFilter,
  normalizeDueRange,
  openBeforeCompleted,
  resolveView,
  type ViewSettings,
  viewBaseline,
  viewChanges,
  viewComparator,
  viewOptionsFrom,
  viewSettingsFrom,
} from "./view-settings";
import { useZone, ZONES } from "./zones.test-support";

/**
 * Builds the date from parts because a bare day such as "2026-03-09" given to the Date constructor
 * is read as UTC and can land on the day before locally. Months count from 0, hence the minus one.
 */
const local = (day: string, time = "12:00") => {
  const [y, m, d] = day.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return new Date(y as number, (m as number) - 1, d, hh, mm);
};
/**
 * Reads the local parts back instead of using toISOString, which would give the UTC day. Null
 * passes through, so windows without bounds compare directly.
 */
const key = (date: Date | null) =>
  date === null
    ? null
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
const due = (date: string): Due => ({ date, timezone: null, originalText: "" });

let seq = 0;
/**
 * The counter gives each task its own id and title, replacing the random id from createTask so
 * that expected orders can be written out. The given fields are spread last and win over both.
 */
function task(fields: Partial<Task> = {}): Task {
  seq += 1;
  return {
    ...createTask({ projectId: "p1", content: `t${seq}` }, new Date(Date.UTC(2026, 0, 1))),
    id: `t${seq}`,
    ...fields,
  };
}
const view = (fields: Partial<ViewSettings>): ViewSettings => ({ ...DEFAULT_VIEW_SETTINGS, ...fields });

// The whole block runs once for each entry of ZONES, so a result that holds only in one zone fails
// in another.
describe.each(ZONES)("due windows and filters in %s", (zone) => {
  useZone(zone);

  it.each([
    // filter, now, start, end
    ["today", "2026-03-08", "2026-03-08", "2026-03-08"],
    ["this_week", "2026-03-08", "2026-03-02", "2026-03-08"],
    ["this_week", "2026-03-09", "2026-03-09", "2026-03-15"],
    ["next_7_days", "2026-03-05", "2026-03-05", "2026-03-12"],
    ["this_month", "2026-01-31", "2026-01-01", "2026-01-31"],
    ["this_month", "2028-02-01", "2028-02-01", "2028-02-29"],
    ["next_30_days", "2026-10-20", "2026-10-20", "2026-11-19"],
    ["no_date", "2026-03-08", null, null],
    ["custom", "2026-03-08", null, null],
  ] as const)("%s on %s runs %s to %s", (filter, now, start, end) => {
    // Weeks run Monday to Sunday: 8 March 2026 is a Sunday and closes the week begun on the 2nd,
    // while the 9th opens a new one. no_date and custom have no computed window, so both ends are
    // null.
    expect(key(dueWindowStart(filter, local(now)))).toBe(start);
    // The end day is included and lies the full count after the start: 5 March plus 7 gives the
    // 12th. 20 October plus 30 crosses the month end to 19 November.
    expect(key(dueWindowEnd(filter, local(now)))).toBe(end);
  });

  // Half an hour before midnight is a hard moment: in zones behind UTC it is already the next UTC
  // day, so a window worked out in UTC would be one day off.
  const ctx = () => ({ now: local("2026-03-09", "23:30"), userId: "me" });
  // Seven days before now, thus ahead of the start of today and of this week. An open task still
  // passes today's filter as overdue, while a completed one does not.
  const lastWeek = due("2026-03-02");
  // Each case holds a name, the settings, the task fields, the expected result and an optional
  // flag that judges a completed task as if it were open.
  const cases: [string, Partial<ViewSettings>, Partial<Task>, boolean, boolean?][] = [
    ["open, due last week, passes today", { filterDue: "today" }, { due: lastWeek }, true],
    [
      "completed, due last week, fails today",
      { filterDue: "today" },
      { due: lastWeek, completedAt: "x" },
      false,
    ],
    [
      "completed, kept on screen, passes",
      { filterDue: "today" },
      { due: lastWeek, completedAt: "x" },
      true,
      true,
    ],
    ["timed today passes today all day", { filterDue: "today" }, { due: due("2026-03-09T09:00") }, true],
    ["due after the window fails", { filterDue: "next_7_days" }, { due: due("2026-03-17") }, false],
    ["last window day passes", { filterDue: "next_7_days" }, { due: due("2026-03-16T23:59") }, true],
    ["no due fails a window", { filterDue: "this_week" }, { due: null }, false],
    ["unreadable due counts as none", { filterDue: "no_date" }, { due: due("soon") }, true],
    ["a due fails no_date", { filterDue: "no_date" }, { due: lastWeek }, false],
    [
      "custom inside",
      { filterDue: "custom", filterDueFrom: "2026-03-01", filterDueTo: "2026-03-02" },
      { due: lastWeek },
      true,
    ],
    [
      "custom outside",
      { filterDue: "custom", filterDueFrom: "2026-03-03", filterDueTo: "2026-03-04" },
      { due: lastWeek },
      false,
    ],
    [
      "custom needs a due",
      { filterDue: "custom", filterDueFrom: "2026-03-03", filterDueTo: "2026-03-04" },
      { due: null },
      false,
    ],
    ["priority", { filterPriority: 2 }, { priority: 3 }, false],
    ["label of another case", { filterLabel: "Urgent" }, { labels: ["x", "uRGENT"] }, true],
    ["label missing", { filterLabel: "Urgent" }, { labels: ["x"] }, false],
    ["me hides unassigned", { filterAssignee: "me" }, { assigneeId: null }, false],
    ["me shows mine", { filterAssignee: "me" }, { assigneeId: "me" }, true],
    ["unassigned shows only unassigned", { filterAssignee: "unassigned" }, { assigneeId: "u2" }, false],
    ["a user id", { filterAssignee: "u2" }, { assigneeId: "u2" }, true],
    ["no creator counts as me", { filterCreator: "me" }, { creatorId: undefined }, true],
    ["no creator fails others", { filterCreator: "others" }, { creatorId: null }, false],
    ["others", { filterCreator: "others" }, { creatorId: "u2" }, true],
    ["creator id", { filterCreator: "u2" }, { creatorId: "u3" }, false],
  ];
  // Most cases leave out the fifth element, and the default turns that into false.
  it.each(cases)("%s", (_name, settings, fields, expected, asOpen = false) => {
    // With now on 9 March, next_7_days ends on the 16th: a due at 23:59 that day passes and one on
    // the 17th fails.
    expect(matchesViewFilter(task(fields), view(settings), ctx(), asOpen)).toBe(expected);
  });

  it("groups by due date: overdue first, days ascending, no date last", () => {
    // 08:00 is after the 07:00 due of todayTimed, which shows that overdue goes by day and not by
    // hour.
    const now = local("2026-03-09", "08:00");
    // Listed out of order, so the expected groups cannot come from input order alone.
    const tasks = [
      task({ id: "none", due: null }),
      task({ id: "later", due: due("2026-03-12") }),
      task({ id: "doneYesterday", due: due("2026-03-08"), completedAt: "x" }),
      task({ id: "overdue", due: due("2026-03-01T09:00") }),
      task({ id: "todayTimed", due: due("2026-03-09T07:00") }),
    ];
    const groups = groupTasksForView(tasks, "due_date", { now, userId: "me" });
    // The completed task due on the 8th gets its own day group, since only open tasks count as
    // overdue. That day sorts after the overdue group and before today.
    expect(groups.map((g) => [g.key, g.tasks.map((t) => t.id)])).toEqual([
      ["group:overdue", ["overdue"]],
      ["group:day:2026-03-08", ["doneYesterday"]],
      ["group:day:2026-03-09", ["todayTimed"]],
      ["group:day:2026-03-12", ["later"]],
      ["group:no_date", ["none"]],
    ]);
  });

  it("groups by added day, newest first, in local days", () => {
    // Local times near midnight, stored as UTC text. Tasks a and c are almost a full day apart yet
    // share 8 March, while cutting the day out of the stored text would split them in some zones.
    const tasks = [
      task({ id: "a", createdAt: new Date(2026, 2, 8, 0, 30).toISOString() }),
      task({ id: "b", createdAt: new Date(2026, 2, 9, 23, 30).toISOString() }),
      task({ id: "c", createdAt: new Date(2026, 2, 8, 23, 59).toISOString() }),
    ];
    const groups = groupTasksForView(tasks, "added_date", { now: local("2026-03-10"), userId: "me" });
    expect(groups.map((g) => [g.key, g.tasks.map((t) => t.id)])).toEqual([
      ["group:added:2026-03-09", ["b"]],
      ["group:added:2026-03-08", ["a", "c"]],
    ]);
  });
});

describe("view settings", () => {
  // Covers real calendar days, not just the pattern: 1900 is no leap year because it divides by
  // 100 but not by 400, while 2000 is. Year 0000, a one-digit month and a number instead of text
  // are refused.
  it.each([
    ["2024-02-29", true],
    ["2026-02-29", false],
    ["1900-02-29", false],
    ["2000-02-29", true],
    ["0000-01-01", false],
    ["2026-13-01", false],
    ["2026-04-31", false],
    ["2026-4-01", false],
    [20260401, false],
  ])("isViewDay(%j) is %s", (value, expected) => {
    expect(isViewDay(value)).toBe(expected);
  });

  it.each([
    [
      ["custom", "2026-03-05", "2026-03-01"],
      [null, null, null],
    ],
    [
      ["custom", "2026-02-29", "2026-03-01"],
      [null, null, null],
    ],
    [
      ["custom", "2026-03-01", "2026-03-01"],
      ["custom", "2026-03-01", "2026-03-01"],
    ],
    [
      ["today", "2026-03-01", "2026-03-02"],
      ["today", null, null],
    ],
  ] as const)("normalizes %j", ([filter, from, to], [f, a, b]) => {
    // A custom range that runs backwards or names an impossible day loses the filter itself, not
    // only its days. Equal ends are a valid one-day range, and a filter other than custom drops
    // any days stored with it.
    expect(normalizeDueRange(filter, from, to)).toEqual({ filterDue: f, filterDueFrom: a, filterDueTo: b });
  });

  it("reads stored settings tolerantly", () => {
    // Only a value that is no object at all gives null; an empty object is a valid row made of
    // defaults.
    expect(viewSettingsFrom("x")).toBeNull();
    expect(viewSettingsFrom({})).toEqual(DEFAULT_VIEW_SETTINGS);
    // Each bad field falls back alone, so the valid grouping and custom range survive beside it.
    // Case matters ("DESC" is refused), and each person filter refuses the word that belongs to
    // the other.
    expect(
      viewSettingsFrom({
        showCompleted: "yes",
        groupedBy: "label",
        sortedBy: "colour",
        sortOrder: "DESC",
        filterDue: "custom",
        filterDueFrom: "2026-03-01",
        filterDueTo: "2026-03-04",
        filterPriority: 5,
        filterLabel: "",
        filterAssignee: "others",
        filterCreator: "unassigned",
      }),
    ).toEqual({
      ...DEFAULT_VIEW_SETTINGS,
      groupedBy: "label",
      filterDue: "custom",
      filterDueFrom: "2026-03-01",
      filterDueTo: "2026-03-04",
    });
  });

  it.each([
    ["me", "me", "me"],
    ["unassigned", "unassigned", null],
    ["others", null, "others"],
    [" u1", null, null],
    ["u1 ", null, null],
    ["", null, null],
    ["u-42", "u-42", "u-42"],
    [7, null, null],
  ])("person filter %j reads as assignee %j and creator %j", (value, assignee, creator) => {
    // The same value goes to both filters to show where they differ: unassigned suits only the
    // assignee and others only the creator. Ids with outer spaces are refused, not trimmed.
    const settings = viewSettingsFrom({ filterAssignee: value, filterCreator: value });
    expect([settings?.filterAssignee, settings?.filterCreator]).toEqual([assignee, creator]);
  });

  it("reads a personal row only with its id and time", () => {
    // Without updatedAt the row is rejected as a whole, unlike a bad setting, which falls back to
    // its default.
    expect(viewOptionsFrom({ id: "p1" })).toBeNull();
    // An unknown layout becomes null, which leaves the choice to the project. isDeleted must be a
    // real boolean, so 1 does not mark the row deleted.
    expect(viewOptionsFrom({ id: "p1", updatedAt: "t", viewStyle: "gantt", isDeleted: 1 })).toEqual({
      ...DEFAULT_VIEW_SETTINGS,
      id: "p1",
      updatedAt: "t",
      viewStyle: null,
      isDeleted: false,
    });
  });

  // The stored range runs backwards, so viewBaseline has to clear filterDue while it keeps the
  // valid grouping and direction.
  const project = {
    viewStyle: "board" as const,
    defaultViewOptions: view({
      groupedBy: "priority",
      sortOrder: "desc",
      filterDue: "custom",
      filterDueFrom: "2026-03-05",
      filterDueTo: "2026-03-01",
    }),
  };

  it("layers the personal row over the project's default", () => {
    // Without a project the layout still gets a definite value, list, where a personal row may
    // hold null.
    expect(viewBaseline(null)).toEqual({ ...DEFAULT_VIEW_SETTINGS, viewStyle: "list" });
    expect(viewBaseline(project)).toMatchObject({
      groupedBy: "priority",
      sortOrder: "desc",
      viewStyle: "board",
      filterDue: null,
    });
    // Holds plain defaults and no layout of its own. The resolved view therefore loses the
    // project's priority grouping but takes its board layout: settings are replaced as a set, and
    // only the layout is inherited.
    const row = { ...DEFAULT_VIEW_SETTINGS, id: "p1", updatedAt: "t", viewStyle: null, isDeleted: false };
    expect(resolveView(row, project)).toEqual({ ...DEFAULT_VIEW_SETTINGS, viewStyle: "board" });
    expect(resolveView({ ...row, viewStyle: "calendar" }, project).viewStyle).toBe("calendar");
    // A deleted row counts as absent, so its showCompleted has no effect on the result.
    expect(resolveView({ ...row, isDeleted: true, showCompleted: true }, project)).toEqual(
      viewBaseline(project),
    );
  });

  it.each([
    ["manual view keeping desc", { sortOrder: "desc" }, {}, { sortOrder: false, any: true }],
    [
      "sorted by priority with its default",
      { sortedBy: "priority", sortOrder: "desc" },
      {},
      { sortedBy: true, sortOrder: false },
    ],
    ["sorted by name descending", { sortedBy: "name", sortOrder: "desc" }, {}, { sortOrder: true }],
    [
      "same sort, baseline's direction",
      { sortedBy: "name", sortOrder: "desc" },
      { sortedBy: "name", sortOrder: "desc" },
      { sortOrder: false, any: false },
    ],
    [
      "custom days differ",
      { filterDue: "custom", filterDueFrom: "2026-01-01", filterDueTo: "2026-01-02" },
      { filterDue: "custom", filterDueFrom: "2026-01-01", filterDueTo: "2026-01-03" },
      { filterDue: true },
    ],
    ["nothing", {}, {}, { any: false, layout: false }],
  ] as const)("change flags: %s", (_name, a, b, flags) => {
    // Both sides get the same layout, so any flag raised here comes from the settings.
    const changes = viewChanges({ ...view(a), viewStyle: "list" }, { ...view(b), viewStyle: "list" });
    // Only the flags a case names are compared. In a manual view a differing direction raises any
    // but not sortOrder, and descending is no change to report for priority because it is that
    // sort's default.
    expect(changes).toMatchObject(flags);
  });

  it("flags a different layout", () => {
    expect(
      viewChanges({ ...view({}), viewStyle: "board" }, { ...view({}), viewStyle: "list" }),
    ).toMatchObject({
      layout: true,
      any: true,
    });
  });
});

describe("sorting", () => {
  // Passes on null when the comparator is null, meaning manual order, and sorts a copy so the
  // input keeps its order for further checks.
  const sorted = (
    tasks: Task[],
    settings: Partial<ViewSettings>,
    nameOf?: (id: string) => string | undefined,
  ) => {
    const comparator = viewComparator<Task>(view(settings), nameOf);
    return comparator === null ? null : [...tasks].sort(comparator).map((t) => t.id);
  };

  it("keeps manual order without a sorting", () => {
    expect(sorted([task()], {})).toBeNull();
  });

  it.each([
    ["asc", ["timed", "dated", "later", "none"]],
    ["desc", ["later", "dated", "timed", "none"]],
  ] as const)("by due date %s puts tasks without a due last", (order, ids) => {
    const tasks = [
      task({ id: "none", due: null }),
      task({ id: "dated", due: due("2026-03-05") }),
      task({ id: "later", due: due("2026-03-06") }),
      task({ id: "timed", due: due("2026-03-05T09:00") }),
    ];
    // Descending is not ascending reversed: the task without a due stays last both ways. On the
    // same day, the timed task comes before the one with only a date when ascending and after it
    // when descending.
    expect(sorted(tasks, { sortedBy: "due_date", sortOrder: order })).toEqual(ids);
  });

  it("by priority with its default direction puts priority 1 first", () => {
    const tasks = [
      task({ id: "p4", priority: 4 }),
      task({ id: "p1", priority: 1 }),
      task({ id: "p2", priority: 2 }),
    ];
    // Descending priority means most urgent first, so the numbers themselves come out ascending.
    expect(sorted(tasks, { sortedBy: "priority", sortOrder: "desc" })).toEqual(["p1", "p2", "p4"]);
  });

  it("by name compares digit runs as numbers and ignores case and accents", () => {
    const tasks = [task({ id: "10", content: "Item 10" }), task({ id: "2", content: "item 2" })];
    // Plain text order would put "Item 10" first, because the character 1 sorts before 2.
    expect(sorted(tasks, { sortedBy: "name" })).toEqual(["2", "10"]);
    expect(compareText("Résumé", "resume")).toBe(0);
  });

  it("by assignee uses display names and puts unassigned last", () => {
    const names: Record<string, string> = { u1: "Zed", u2: "Ana" };
    const tasks = [
      task({ id: "none" }),
      task({ id: "u1", assigneeId: "u1" }),
      task({ id: "u2", assigneeId: "u2" }),
      task({ id: "u9", assigneeId: "u9" }),
    ];
    // u9 has no display name and lands between Ana and Zed, which fits sorting it by its id. The
    // task without an assignee comes after all of them.
    expect(sorted(tasks, { sortedBy: "assignee" }, (id) => names[id])).toEqual(["u2", "u9", "u1", "none"]);
  });

  it("by added date descending is newest first; open before completed keeps ties stable", () => {
    const tasks = [
      task({ id: "old", createdAt: "2026-01-01T00:00:00.000Z" }),
      task({ id: "new", createdAt: "2026-02-01T00:00:00.000Z", completedAt: "x" }),
      task({ id: "mid", createdAt: "2026-01-15T00:00:00.000Z" }),
    ];
    // The sorting alone ignores completion, so the completed task leads as the newest.
    expect(sorted(tasks, { sortedBy: "added_date", sortOrder: "desc" })).toEqual(["new", "mid", "old"]);
    // The cast drops null from the comparator's type; a sorting is set here, so there is a
    // comparator to wrap.
    const comparator = openBeforeCompleted(
      viewComparator<Task>(view({ sortedBy: "added_date", sortOrder: "desc" })) as (
        a: Task,
        b: Task,
      ) => number,
    );
    // Completion is compared first and the wrapped order decides within each half: mid and old
    // stay newest first, and new moves behind them.
    expect([...tasks].sort(comparator).map((t) => t.id)).toEqual(["mid", "old", "new"]);
  });
});

describe("grouping", () => {
  // Has no projectRank, so the project test can check grouping both with a rank function and
  // without one.
  const ctx = { now: new Date(2026, 2, 9), userId: "me" };

  it("files a task under its first label in text order; labels differing in case share a group", () => {
    const tasks = [
      task({ id: "ab", labels: ["beta", "Alpha"] }),
      task({ id: "none", labels: [] }),
      task({ id: "a", labels: ["alpha"] }),
      task({ id: "c", labels: ["Cé"] }),
    ];
    const groups = groupTasksForView(tasks, "label", ctx);
    // Task ab goes under Alpha although beta is listed first, and it appears in one group only.
    // Keys are lower-cased so Alpha and alpha meet, but the accent in cé is kept.
    expect(groups.map((g) => [g.key, g.tasks.map((t) => t.id)])).toEqual([
      ["group:label:alpha", ["ab", "a"]],
      ["group:label:cé", ["c"]],
      ["group:no_label", ["none"]],
    ]);
    // The heading keeps the spelling of a real label instead of the lower-cased key; here it comes
    // from ab, the first task in the group.
    expect(groups[0]?.group).toEqual({ kind: "label", label: "Alpha" });
  });

  it("puts the current user's group first and the unassigned group last", () => {
    const names: Record<string, string> = { u1: "Budi", u2: "Ana" };
    const tasks = [
      task({ id: "n" }),
      task({ id: "b", assigneeId: "u1" }),
      task({ id: "m", assigneeId: "me" }),
      task({ id: "a", assigneeId: "u2" }),
    ];
    const groups = groupTasksForView(tasks, "assignee", ctx, (id) => names[id]);
    // The names give Ana before Budi, so u2 precedes u1 although its id is higher. The current
    // user leads without needing a name.
    expect(groups.map((g) => g.key)).toEqual([
      "group:assignee:me",
      "group:assignee:u2",
      "group:assignee:u1",
      "group:unassigned",
    ]);
  });

  it("orders priority groups from 1 and project groups by rank", () => {
    const tasks = [
      task({ id: "x", priority: 4, projectId: "p2" }),
      task({ id: "y", priority: 1, projectId: "inbox" }),
    ];
    expect(groupTasksForView(tasks, "priority", ctx).map((g) => g.key)).toEqual([
      "group:priority:1",
      "group:priority:4",
    ]);
    // A rank of -1 puts the inbox ahead of p2 at 3, although the p2 task comes first in the list.
    const rank = (id: string) => (id === "inbox" ? -1 : 3);
    expect(groupTasksForView(tasks, "project", { ...ctx, projectRank: rank }).map((g) => g.key)).toEqual([
      "group:project:inbox",
      "group:project:p2",
    ]);
    // Without ranks the groups follow the order in which their projects first appear among the
    // tasks.
    expect(groupTasksForView(tasks, "project", ctx).map((g) => g.key)).toEqual([
      "group:project:p2",
      "group:project:inbox",
    ]);
  });
});

describe("kept completed tasks", () => {
  const parent = task({ id: "parent", parentId: null });
  const child = task({ id: "child", parentId: "parent" });
  // These two tasks name each other as parent, so a climb through the parents that kept no record
  // of visited ids would not end.
  const loopA = task({ id: "la", parentId: "lb" });
  const loopB = task({ id: "lb", parentId: "la" });
  const byId = new Map([parent, child, loopA, loopB].map((t) => [t.id, t]));

  it.each([
    [child, new Set<string>(), false],
    [child, new Set(["parent"]), true],
    [parent, new Set(["child"]), false],
    [loopA, new Set(["x"]), false],
    [loopA, new Set(["lb"]), true],
  ])("%#", (subject, keep, expected) => {
    // A kept parent carries its child along, but a kept child does nothing for its parent. In the
    // loop, the search must give up when no id matches and still find lb as the parent of la.
    expect(isKeptCompleted(subject, keep, byId)).toBe(expected);
  });
});
