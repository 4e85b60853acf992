/*
 * Checks the report board from the store's selectors through to the finished columns. A small team
 * with two members is put in a fresh store, each test adds tasks, and one helper works out every
 * person's dates, asks the selectors for the plans on those dates and builds the board. The cases
 * cover dates across time zones and holidays, who owns a plan and on which day, plans from
 * projects the viewer cannot open, and which objects survive a rebuild. Passing an earlier board
 * back in is what lets the last group compare identities.
 */
import { describe, expect, it } from "vitest";
import {
  type Due,
  type HolidaysByUser,
  type IsoWeekday,
  type OutOfReachTask,
  reportDayDatesFor,
  type Task,
  type Workspace,
  type WorkspaceMember,
} from "../../../domain";
import { useZone, ZONES } from "../../../domain/zones.test-support";
import {
  type AppStoreApi,
  selectReportBoardDays,
  selectReportBoardOwners,
  selectReportBoardTasks,
  selectReportDays,
  selectWorkDays,
} from "../../../store";
import { makeStore, member, project, task, team } from "../../../store/store.test-support";
import { buildReportBoard, NO_OUT_OF_REACH, type ReportBoardModel, spanOf } from "./board";

/**
 * The text may carry a time after the date, as in "2026-03-11T09:30"; without a time zone it is a
 * plain wall time.
 */
const on = (date: string): Due => ({ date, timezone: null, originalText: "" });
/**
 * Takes months from 1, so 3 is March, and reads the time in whatever zone is in force at the
 * moment of the call.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

interface Board {
  readonly store: AppStoreApi;
  readonly team: Workspace;
  readonly projectId: string;
  readonly ana: WorkspaceMember;
  readonly bob: WorkspaceMember;
}

/**
 * The given fields are spread last, so a test can override the defaults, for example to show fewer
 * report days.
 */
function boardStore(fields: Partial<Workspace> = {}): Board {
  const { store } = makeStore();
  const acme = team({ name: "Acme", role: "admin", hierarchyEnabled: true, ...fields });
  const board = project({ name: "Board", workspaceId: acme.id });
  const ana = member(acme.id, "user-ana", { name: "Ana" });
  const bob = member(acme.id, "user-bob", { name: "Bob" });
  // This snapshot is used just for its actions. Its data would be out of date after the first
  // hydrate, so boardOf asks the store again.
  const state = store.getState();
  state.hydrateWorkspaces([acme]);
  state.hydrateWorkspaceMembers([ana, bob]);
  state.hydrateProjects([board]);
  return { store, team: acme, projectId: board.id, ana, bob };
}

/** The board as `useReportBoard` builds it, from the same selectors and rules. */
function boardOf(
  { store, team: { id } }: Board,
  people: readonly WorkspaceMember[],
  now: Date,
  {
    holidays = new Map(),
    outOfReach = [],
    previous = null,
  }: {
    holidays?: HolidaysByUser;
    outOfReach?: readonly OutOfReachTask[];
    previous?: ReportBoardModel | null;
  } = {},
): ReportBoardModel {
  const state = store.getState();
  // The order of the people decides the order of the columns.
  const userIds = people.map((person) => person.userId);
  // The dates must come first: all three selectors below take them to decide which tasks are plans
  // at all.
  const dates = reportDayDatesFor(userIds, now, selectWorkDays(state, id) as IsoWeekday[], holidays);
  const plans = {
    tasks: selectReportBoardTasks(state, id, dates),
    days: selectReportBoardDays(state, id, dates),
    owners: selectReportBoardOwners(state, id, dates),
  };
  // The previous board is handed on so that unchanged columns can be taken from it; null builds
  // everything anew.
  return buildReportBoard(
    { people, dates, shownDays: selectReportDays(state, id), holidays, plans, outOfReach },
    previous,
  );
}

const contents = (tasks: readonly Task[]) => tasks.map((t) => t.content);

// The whole block runs once per zone, since a date taken from a local time can slip by a day in
// one zone and hold in another.
describe.each(ZONES)("each person's dates in %s", (zone) => {
  useZone(zone);

  // Only Bob ever has holidays here, so Ana's dates in each case show what the plain working week
  // gives.
  const holidays = (days: readonly string[]): HolidaysByUser =>
    new Map([["user-bob", new Map(days.map((day) => [day, day === "2026-03-10" ? "Nyepi" : ""]))]]);
  // Runs from 2026-03-07 to 2026-03-27; the padding keeps the first three days at two digits, as
  // the date keys need.
  const threeWeeks = Array.from({ length: 21 }, (_, i) => `2026-03-${String(7 + i).padStart(2, "0")}`);

  // Each case gives the wall time, Bob's holidays, then yesterday, today and tomorrow for Ana and
  // for Bob. Today is the calendar date even on a Saturday, while the other two skip days off.
  // With 21 holidays ahead, Bob's tomorrow is the plain next day, 2026-03-07, although that is a
  // holiday too, and not the first working day after them.
  it.each([
    [
      "a Monday, after the clocks changed on Sunday in New York",
      [2026, 3, 9, 9],
      [],
      ["2026-03-06", "2026-03-09", "2026-03-10"],
      ["2026-03-06", "2026-03-09", "2026-03-10"],
    ],
    [
      "a Monday whose Tuesday is a holiday of one report only",
      [2026, 3, 9, 9],
      ["2026-03-10"],
      ["2026-03-06", "2026-03-09", "2026-03-10"],
      ["2026-03-06", "2026-03-09", "2026-03-11"],
    ],
    [
      "a Monday after one report's Friday off",
      [2026, 3, 9, 0, 5],
      ["2026-03-06"],
      ["2026-03-06", "2026-03-09", "2026-03-10"],
      ["2026-03-05", "2026-03-09", "2026-03-10"],
    ],
    [
      "a Saturday night before the clocks change",
      [2026, 3, 7, 23, 30],
      [],
      ["2026-03-06", "2026-03-07", "2026-03-09"],
      ["2026-03-06", "2026-03-07", "2026-03-09"],
    ],
    [
      "a Friday before 21 holiday days of one report",
      [2026, 3, 6, 12],
      threeWeeks,
      ["2026-03-05", "2026-03-06", "2026-03-09"],
      ["2026-03-05", "2026-03-06", "2026-03-07"],
    ],
    [
      "a Monday after the clocks went back",
      [2026, 11, 2, 0, 10],
      [],
      ["2026-10-30", "2026-11-02", "2026-11-03"],
      ["2026-10-30", "2026-11-02", "2026-11-03"],
    ],
  ] as const)("%s", (_name, wall, bobsHolidays, ana, bob) => {
    // Wall times are read inside the test, once the zone applies.
    const [y = 0, m = 1, d = 1, h = 0, mi = 0] = wall as readonly number[];
    // Parts left out take their defaults: [2026, 3, 9, 9] is nine o'clock sharp.
    const now = at(y, m, d, h, mi);
    const fixture = boardStore();
    const board = boardOf(fixture, [fixture.ana, fixture.bob], now, { holidays: holidays(bobsHolidays) });
    const dates = board.columns.map(({ dates: d }) => [d.yesterday, d.today, d.tomorrow]);
    expect(dates).toEqual([ana, bob]);
    // Holidays reach the column whole, also those that lie outside its three dates.
    expect(board.columns[1]?.holidays.size).toBe(bobsHolidays.length);
  });

  it("places each plan on its owner's own day: one report's tomorrow is not the other's", () => {
    const fixture = boardStore();
    const { store, projectId, ana, bob } = fixture;
    store
      .getState()
      .hydrateTasks([
        task({ projectId, content: "Ana's Tuesday", assigneeId: ana.userId, due: on("2026-03-10") }),
        task({ projectId, content: "Bob's Tuesday", assigneeId: bob.userId, due: on("2026-03-10") }),
        task({ projectId, content: "Bob's Wednesday", assigneeId: bob.userId, due: on("2026-03-11T09:30") }),
      ]);
    // Bob's holiday moves his tomorrow to 2026-03-11, so his Tuesday task is missing from that
    // day, while Ana's task of the same date stays in hers.
    const board = boardOf(fixture, [ana, bob], at(2026, 3, 9, 9), { holidays: holidays(["2026-03-10"]) });
    expect(board.columns.map((column) => contents(column.days.tomorrow.rows))).toEqual([
      ["Ana's Tuesday"],
      ["Bob's Wednesday"],
    ]);
  });
});

describe("whose plan a task is, and on which day", () => {
  const now = at(2026, 3, 9, 9);
  const today = on("2026-03-09");

  it("follows the assignee up the tree, else the topmost creator, at most six tasks deep", () => {
    const fixture = boardStore();
    const { store, projectId, ana, bob } = fixture;
    const parent = task({ projectId, content: "Parent", assigneeId: ana.userId, due: today, point: 1 });
    // Has neither assignee nor due date, so it takes both Ana and the day from its parent,
    // although Bob created it.
    const sub = task({ projectId, content: "Sub", parentId: parent.id, creatorId: bob.userId, point: 3 });
    // Nobody in this branch is assigned, so the creator at the top, Bob, owns all three tasks,
    // even the two that Ana created.
    const top = task({ projectId, content: "Top", creatorId: bob.userId, due: today });
    const middle = task({ projectId, content: "Middle", parentId: top.id, creatorId: ana.userId });
    const leaf = task({ projectId, content: "Leaf", parentId: middle.id, creatorId: ana.userId });
    // The parent is not in the store, so the climb ends at the task itself and its own creator
    // owns it.
    const orphan = task({
      projectId,
      content: "Orphan",
      parentId: "t-gone",
      creatorId: ana.userId,
      due: today,
    });
    // Seven deep: the sixth below the assigned root still reaches it; the seventh stops short.
    const chain: Task[] = [
      task({ projectId, content: "Root", assigneeId: bob.userId, creatorId: ana.userId }),
    ];
    // The limit counts the task itself. Level 5 climbs through 5, 4, 3, 2, 1 and Root, six tasks,
    // and finds Bob; Level 6 has used its six at Level 1 and falls back to that task's creator,
    // Ana.
    for (let depth = 1; depth <= 6; depth += 1) {
      const above = chain[depth - 1] as Task;
      chain.push(
        task({ projectId, content: `Level ${depth}`, parentId: above.id, creatorId: ana.userId, due: today }),
      );
    }
    store.getState().hydrateTasks([parent, sub, top, middle, leaf, orphan, ...chain]);
    const [anas, bobs] = boardOf(fixture, [ana, bob], now).columns;

    // The match ignores order and extra entries, so absence needs the separate check on Level 5
    // below.
    expect(contents(anas?.days.today.tasks ?? [])).toEqual(
      expect.arrayContaining(["Parent", "Sub", "Orphan", "Level 6"]),
    );
    expect(contents(bobs?.days.today.tasks ?? [])).toEqual(
      expect.arrayContaining(["Top", "Middle", "Leaf", "Level 1", "Level 5"]),
    );
    expect(contents(anas?.days.today.tasks ?? [])).not.toContain("Level 5");
    // The sub-task is its parent's, not a card of its own, and its points reach the parent.
    expect(contents(anas?.days.today.rows ?? [])).not.toContain("Sub");
    expect(contents(anas?.days.today.children.get(parent.id) ?? [])).toEqual(["Sub"]);
    // Holds the sub-tasks' sum alone; the parent's own 1 point is not added.
    expect(anas?.days.today.subtaskPoints.get(parent.id)).toBe(3);
  });

  it("counts points in whole tenths, each card its own points or its sub-tasks' when more", () => {
    const fixture = boardStore();
    const { store, projectId, ana } = fixture;
    // In tenths, this card counts the larger of its own 2 and its sub-tasks' 1 + 2 = 3. With the
    // other card's 1 that makes 4, or 0.4, and the exact comparison below would catch a rounding
    // remainder.
    const parent = task({ projectId, assigneeId: ana.userId, due: today, point: 0.2 });
    store
      .getState()
      .hydrateTasks([
        task({ projectId, assigneeId: ana.userId, due: today, point: 0.1 }),
        parent,
        task({ projectId, parentId: parent.id, point: 0.1 }),
        task({ projectId, parentId: parent.id, point: 0.2 }),
      ]);
    const [column] = boardOf(fixture, [ana], now).columns;
    expect(column?.days.today.points).toBe(0.4);
    // The two sub-tasks sit under their parent, so four tasks make two cards.
    expect(column?.days.today.rows).toHaveLength(2);
  });

  it("leaves out days the team does not show, from the columns and from the order", () => {
    const fixture = boardStore({ reportDays: "today_tomorrow" });
    const { store, projectId, ana } = fixture;
    store
      .getState()
      .hydrateTasks([
        task({ projectId, content: "Friday", assigneeId: ana.userId, due: on("2026-03-06") }),
        task({ projectId, content: "Monday", assigneeId: ana.userId, due: today }),
        task({ projectId, content: "Tuesday", assigneeId: ana.userId, due: on("2026-03-10") }),
      ]);
    const board = boardOf(fixture, [ana], now);
    expect(board.shownDays).toEqual(["today", "tomorrow"]);
    // The board builder does not tell the grouping which days are shown, so Friday's task must
    // already have been left out by the store's selectors.
    expect(board.columns[0]?.days.yesterday.tasks).toEqual([]);
    // The order holds ids only, so they are looked up again to compare readable names.
    const byId = new Map(store.getState().tasks);
    expect(board.order.map((id) => byId.get(id)?.content)).toEqual(["Monday", "Tuesday"]);
  });
});

describe("plans in projects the viewer cannot open", () => {
  const now = at(2026, 3, 9, 9);

  // The extra fields go in last and may replace the due date, while the entry's own date, which
  // places the plan, stays as given.
  function entry(ownerId: string, date: string, fields: Partial<Task> = {}): OutOfReachTask {
    return {
      task: task({ projectId: "p-secret", content: `Hidden ${date}`, due: on(date), ...fields }),
      ownerId,
      date,
      projectName: "Secret",
      projectColor: "grape",
      sectionName: null,
    };
  }

  it("joins the owner's shown day, once per task, in board order, and stays out of the detail's order", () => {
    const fixture = boardStore({ reportDays: "today_tomorrow" });
    const { store, projectId, ana, bob } = fixture;
    // Due at 15:00, so that the hidden plan at 08:00 has to sort in front of it.
    const known = task({ projectId, content: "Known", assigneeId: ana.userId, due: on("2026-03-09T15:00") });
    store.getState().hydrateTasks([known]);
    const early = entry(ana.userId, "2026-03-09", { due: on("2026-03-09T08:00") });
    // Two of the six entries survive. The second copy repeats the id of the first, the known task
    // is already in the viewer's store, 2026-03-06 is a day not shown, and user-nobody has no
    // column. That leaves Ana's early plan and Bob's plan for his tomorrow.
    const outOfReach = [
      early,
      { ...early, projectName: "Second copy" },
      { ...entry(ana.userId, "2026-03-09"), task: known },
      entry(ana.userId, "2026-03-06"),
      entry("user-nobody", "2026-03-09"),
      entry(bob.userId, "2026-03-10"),
    ];
    const board = boardOf(fixture, [ana, bob], now, { outOfReach });
    const [anas, bobs] = board.columns;
    expect(contents(anas?.days.today.rows ?? [])).toEqual(["Hidden 2026-03-09", "Known"]);
    expect([...(anas?.outOfReach.values() ?? [])].map((e) => e.projectName)).toEqual(["Secret"]);
    expect(contents(bobs?.days.tomorrow.rows ?? [])).toEqual(["Hidden 2026-03-10"]);
    // Read-only plans are drawn as cards, but the detail view must not step to them, so only the
    // known task is listed.
    expect(board.order).toEqual([known.id]);
    // The store is left as it was.
    expect([...store.getState().tasks.keys()]).toEqual([known.id]);
  });

  it("shares the empty map with every column that has none", () => {
    const fixture = boardStore();
    const board = boardOf(fixture, [fixture.ana, fixture.bob], now);
    expect(board.columns.map((column) => column.outOfReach)).toEqual([NO_OUT_OF_REACH, NO_OUT_OF_REACH]);
    // Equality above would pass for any empty map; this pins the shared one, which the column
    // comparison can accept at once.
    expect(board.columns[0]?.outOfReach).toBe(NO_OUT_OF_REACH);
  });
});

describe("what a change redraws", () => {
  it("keeps every column that shows the same, and the whole board when nothing changed", () => {
    const fixture = boardStore();
    const { store, projectId, ana, bob } = fixture;
    const mine = task({ projectId, assigneeId: ana.userId, due: on("2026-03-09"), point: 1 });
    store.getState().hydrateTasks([mine, task({ projectId, assigneeId: bob.userId, due: on("2026-03-09") })]);
    const now = at(2026, 3, 9, 9);
    const first = boardOf(fixture, [ana, bob], now);
    // Everything is computed again, yet the old board comes back. Even the new empty holiday map
    // does no harm, because a person without an entry gets the shared NO_HOLIDAYS.
    expect(boardOf(fixture, [ana, bob], now, { previous: first })).toBe(first);

    // A new object under the same id is what marks the change: columns compare their tasks by
    // identity, not by content.
    store.getState().hydrateTasks([{ ...mine, point: 2 }]);
    const second = boardOf(fixture, [ana, bob], now, { previous: first });
    expect(second).not.toBe(first);
    expect(second.columns[0]).not.toBe(first.columns[0]);
    expect(second.columns[0]?.days.today.points).toBe(2);
    // Bob's task objects were not replaced, so his rebuilt column is dropped in favour of the old
    // one.
    expect(second.columns[1]).toBe(first.columns[1]);
  });
});

describe("spanOf", () => {
  it("spans every person's dates, compared as text, or nothing for nobody", () => {
    // Both ends come from the second person, so the span cannot be read off the first entry. Text
    // order is date order here, because the dates are padded and run from year to day.
    const dates = new Map([
      ["a", { yesterday: "2026-03-06", today: "2026-03-09", tomorrow: "2026-03-10" }],
      ["b", { yesterday: "2026-02-27", today: "2026-03-09", tomorrow: "2026-03-31" }],
    ]);
    expect(spanOf(dates)).toEqual({ from: "2026-02-27", to: "2026-03-31" });
    expect(spanOf(new Map())).toBeNull();
  });
});
