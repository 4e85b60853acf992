/*
 * Exports one function that registers the whole suite for a given zone, so the same expectations
 * run under several zones. Selection tests fill a store through viewStore and read it with
 * selectViewTasks or selectViewSummary; grouping tests hand small task lists straight to the
 * grouping functions. Both compare tasks by their content. The fixed moment is passed in as an
 * argument and also set as the system time, so code that reads the clock itself agrees with it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Due, Task } from "../../../domain";
import { useZone, type Zone } from "../../../domain/zones.test-support";
import { createTranslator } from "../../../i18n";
import { ME, makeStore, project, task } from "../../../store/store.test-support";
import {
  groupByDay,
  groupForLabel,
  groupForToday,
  groupForUpcoming,
  groupTitle,
  partitionBySection,
  rootTasks,
} from "./view-grouping";
import { selectViewSummary } from "./view-summary";
import { selectViewTasks } from "./view-tasks";

const en = createTranslator("en");
const id = createTranslator("id");
/**
 * The date is either a bare day such as 2026-03-08 or a day with a local time such as
 * 2026-03-08T09:00.
 */
const due = (date: string): Due => ({ date, timezone: null, originalText: "" });
/**
 * Returns the contents, not the ids, so the expected lists can be written by name.
 */
const idsOf = (tasks: readonly Pick<Task, "content">[]) => tasks.map((x) => x.content);

/**
 * The selection and grouping of the task views on a fixed clock: late on Sunday 8 March 2026, the day
 * New York moves its clocks forward. Each zone's test file runs these with its TZ set; the answers are
 * the same in every zone, since dues are local days and times.
 */
export function groupingRules(zone: Zone): void {
  describe(`view selection and grouping in ${zone}`, () => {
    useZone(zone);
    // Built from local parts (month 2 is March), so it is 23:30 on the 8th in whichever zone runs.
    // Half an hour before midnight, an answer worked out from a UTC day instead of the local one
    // would show up as wrong in some zones.
    const now = new Date(2026, 2, 8, 23, 30);

    beforeAll(() => {
      // Only Date is faked; timers such as setTimeout keep running for real.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(now);
    });
    afterAll(() => vi.useRealTimers());

    // Builds a new store with one task for each reason to be in or out of a view: due day, time,
    // completion, assignee, creator and archived project. Tests that add tasks of their own must
    // count these in.
    function viewStore() {
      const made = makeStore();
      const { store, inbox } = made;
      const garden = project({ name: "Garden" });
      const attic = project({ name: "Attic", isArchived: true });
      store.getState().hydrateProjects([garden, attic]);
      // The given fields are spread last, so a task can replace the Inbox project or my creator id
      // set here.
      const mine = (content: string, fields: Partial<Task> = {}) =>
        task({ projectId: inbox, content, creatorId: ME.id, ...fields });
      const tasks = {
        late: mine("late", { due: due("2026-03-06"), childOrder: "b" }),
        passed: mine("passed", { due: due("2026-03-08T09:00") }),
        tonight: mine("tonight", { due: due("2026-03-08T23:45") }),
        untimed: mine("untimed", { due: due("2026-03-08"), projectId: garden.id }),
        tomorrow: mine("tomorrow", { due: due("2026-03-09") }),
        nextYear: mine("nextYear", { due: due("2027-01-04T08:00") }),
        undated: mine("undated"),
        doneToday: mine("doneToday", { due: due("2026-03-08"), completedAt: "2026-03-08T10:00:00.000Z" }),
        doneLastWeek: mine("doneLastWeek", {
          due: due("2026-03-01"),
          completedAt: "2026-03-02T10:00:00.000Z",
        }),
        theirs: mine("theirs", { due: due("2026-03-08"), assigneeId: "user-rui" }),
        byOther: mine("byOther", { due: due("2026-03-08"), creatorId: "user-rui" }),
        unknownCreator: mine("unknownCreator", { due: due("2026-03-07"), creatorId: null, childOrder: "c" }),
        archived: mine("archived", { due: due("2026-03-08"), projectId: attic.id }),
      };
      store.getState().hydrateTasks(Object.values(tasks));
      return { ...made, garden, tasks };
    }

    it("Today holds my open tasks due today or before, in due order, and completed ones as asked", () => {
      const { store, tasks } = viewStore();
      // Reads the state anew at each call, so the second call sees the option changed in between.
      const today = () => idsOf(selectViewTasks(store.getState(), { kind: "today" }, undefined, now));
      // Overdue by day, then today's: timed before untimed, by time.
      expect(today()).toEqual(["late", "unknownCreator", "passed", "tonight", "untimed"]);
      // The keep set brings back a completed task while completed ones are hidden, even one due
      // and done days ago.
      const kept = new Set([tasks.doneLastWeek.id]);
      expect(idsOf(selectViewTasks(store.getState(), { kind: "today" }, kept, now))).toContain(
        "doneLastWeek",
      );
      // With completed tasks shown and no keep set, doneToday joins at the end, but doneLastWeek,
      // finished on 2 March, stays out.
      store.getState().setViewOptions("today", { showCompleted: true });
      expect(today()).toEqual(["late", "unknownCreator", "passed", "tonight", "untimed", "doneToday"]);
    });

    it("Upcoming holds my open dated tasks whatever the keep set, and groups them by day", () => {
      const { store, tasks } = viewStore();
      // Today would show a kept completed task; here the same kind of set must change nothing.
      const kept = new Set([tasks.doneToday.id]);
      const list = selectViewTasks(store.getState(), { kind: "upcoming" }, kept, now);
      expect(idsOf(list)).toEqual([
        "late",
        "unknownCreator",
        "passed",
        "tonight",
        "untimed",
        "tomorrow",
        "nextYear",
      ]);
      const groups = groupForUpcoming(list as Task[], "en", now, en);
      // Overdue goes by day, not by time: "passed" was due at 09:00 and it is now 23:30, yet it
      // sits in the group of the 8th. The day groups follow the order of the selected list, as
      // groupByDay does not sort. Only the 2027 heading carries a year.
      expect(groups.map((g) => [g.key, g.title, idsOf(g.tasks)])).toEqual([
        ["list:overdue", "Overdue", ["late", "unknownCreator"]],
        ["list:2026-03-08", "8 Mar \u2027 Today \u2027 Sunday", ["passed", "tonight", "untimed"]],
        ["list:2026-03-09", "9 Mar \u2027 Tomorrow \u2027 Monday", ["tomorrow"]],
        ["list:2027-01-04", "4 Jan 2027 \u2027 Monday", ["nextYear"]],
      ]);
      expect(groups[0]?.emphasis).toBe("overdue");
      // Overdue spans several days, so it has no day of its own.
      expect(groups.map((g) => g.day)).toEqual([undefined, "2026-03-08", "2026-03-09", "2027-01-04"]);
      expect(groups.map((g) => g.keepWhenEmpty ?? false)).toEqual([false, true, false, false]);
    });

    it("Upcoming keeps an empty Today group right after Overdue, keyed by the date", () => {
      // Nothing is due on the 8th, so groupByDay yields no group for it and groupForUpcoming has
      // to make one. The 11th is three days off and gets no relative word.
      const tasks = [task({ projectId: "p", content: "soon", due: due("2026-03-11") })];
      const groups = groupForUpcoming(tasks, "id", now, id);
      expect(groups.map((g) => [g.key, g.title, g.tasks.length])).toEqual([
        ["list:overdue", "Terlambat", 0],
        ["list:2026-03-08", "8 Mar \u2027 Hari ini \u2027 Minggu", 0],
        ["list:2026-03-11", "11 Mar \u2027 Rabu", 1],
      ]);
    });

    it("Today's two groups: an empty Overdue, and Today without a year even when read in another year", () => {
      // Due at 01:00, long past at 23:30, but still today's and not overdue.
      const tasks = [task({ projectId: "p", content: "a", due: due("2026-03-08T01:00") })];
      const [overdue, today] = groupForToday(tasks, "en", now, en);
      // Today's group has the fixed key list:today here, whereas Upcoming keys the same day by its
      // date.
      expect([
        overdue?.key,
        overdue?.tasks.length,
        today?.key,
        today?.day,
        idsOf(today?.tasks ?? []),
      ]).toEqual(["list:overdue", 0, "list:today", "2026-03-08", ["a"]]);
      expect(today?.title).toBe("8 Mar \u2027 Today \u2027 Sunday");
      expect(today?.keepWhenEmpty).toBe(true);
    });

    it("puts undated tasks and dues naming no day in one group with today's heading", () => {
      // "overdue!" is a due whose text is no day, so it shares the null key with the task that has
      // no due at all. That group comes first because "plain" is the first task in the list.
      const tasks = [
        task({ projectId: "p", content: "plain" }),
        task({ projectId: "p", content: "odd", due: due("overdue!") }),
        task({ projectId: "p", content: "day", due: due("2026-03-10") }),
      ];
      expect(groupByDay(tasks, "en", now, en).map((g) => [g.key, g.title, idsOf(g.tasks)])).toEqual([
        ["list:none", "8 Mar \u2027 Sunday", ["plain", "odd"]],
        ["list:2026-03-10", "10 Mar \u2027 Tuesday", ["day"]],
      ]);
    });

    it("titles the view options' groups", () => {
      const nameOf = (userId: string) => (userId === "user-rui" ? "Rui" : null);
      const projectName = (projectId: string) => `#${projectId}`;
      // The 9th is half an hour away but one calendar day on, hence "Tomorrow". The "added"
      // heading leaves out the relative word even for today, and a day in 2025 shows its year.
      // nameOf knows nothing of user-x, so the raw id stands in for the name.
      expect(
        [
          { kind: "overdue" },
          { kind: "day", day: "2026-03-08" },
          { kind: "day", day: "2026-03-09" },
          { kind: "day", day: "2025-12-31" },
          { kind: "no_date" },
          { kind: "added", day: "2026-03-08" },
          { kind: "priority", priority: 2 },
          { kind: "label", label: "Errand" },
          { kind: "no_label" },
          { kind: "assignee", userId: "user-rui" },
          { kind: "assignee", userId: "user-x" },
          { kind: "unassigned" },
          { kind: "project", projectId: "p1" },
        ].map((group) => groupTitle(group as never, "en", now, en, nameOf, projectName)),
      ).toEqual([
        "Overdue",
        "8 Mar \u2027 Today \u2027 Sunday",
        "9 Mar \u2027 Tomorrow \u2027 Monday",
        "31 Dec 2025 \u2027 Wednesday",
        "No date",
        "Added 8 Mar \u2027 Sunday",
        "Priority 2",
        "Errand",
        "No label",
        "Rui",
        "user-x",
        "Unassigned",
        "#p1",
      ]);
    });

    it("groups a label's tasks by project: the Inbox first, then sidebar order, unknown projects last", () => {
      const made = (projectId: string, content: string) => task({ projectId, content });
      // The stray project's task is put first and p2 before p1, so the expected order can come
      // only from the ranking, not from the input.
      const tasks = [
        made("stray", "s1"),
        made("p2", "b1"),
        made("inbox", "i1"),
        made("p1", "a1"),
        made("p2", "b2"),
      ];
      const groups = groupForLabel(
        tasks,
        [
          { id: "p1", name: "One" },
          { id: "p2", name: "Two" },
        ],
        "inbox",
        id,
      );
      // The ranks are -1 for the Inbox, 0 for p1, 1 for p2 and infinity for the stray one. The
      // Inbox is not in the project list and takes its title from the translator; the stray
      // project has no known name, so its title is empty. Within p2, b1 stays before b2 as given.
      expect(groups.map((g) => [g.key, g.title, idsOf(g.tasks)])).toEqual([
        ["list:project:inbox", "Inbox", ["i1"]],
        ["list:project:p1", "One", ["a1"]],
        ["list:project:p2", "Two", ["b1", "b2"]],
        ["list:project:stray", "", ["s1"]],
      ]);
    });

    it("the label view lists open tasks of working projects by project, then order", () => {
      const { store, inbox, garden } = viewStore();
      const tag = (content: string, fields: Partial<Task>) =>
        task({ projectId: inbox, content, labels: ["Errand"], ...fields });
      store
        .getState()
        .hydrateTasks([
          tag("g", { projectId: garden.id }),
          tag("i2", { childOrder: "b" }),
          tag("i1", { childOrder: "a", labels: ["errand"] }),
          tag("done", { completedAt: "2026-03-08T10:00:00.000Z" }),
        ]);
      // Labels match without regard to case: "ERRAND" finds both "Errand" and "errand". The
      // completed task is left out.
      const list = selectViewTasks(store.getState(), { kind: "label", name: "ERRAND" }, undefined, now);
      // By project id as text, then by order key.
      expect(idsOf(list)).toEqual(garden.id < inbox ? ["g", "i1", "i2"] : ["i1", "i2", "g"]);
    });

    it("keeps a completed task in a project while it or an ancestor is kept, and shows none otherwise", () => {
      const { store, garden } = viewStore();
      // The parent is open and only the child is completed, so the child's place depends on the
      // keep set alone.
      const parent = task({ projectId: garden.id, content: "parent", childOrder: "a" });
      const child = task({
        projectId: garden.id,
        content: "child",
        parentId: parent.id,
        completedAt: "2026-03-08T10:00:00.000Z",
      });
      store.getState().hydrateTasks([parent, child]);
      const view = { kind: "project", id: garden.id } as const;
      expect(idsOf(selectViewTasks(store.getState(), view, undefined, now))).not.toContain("child");
      // Only the parent's id is in the set; the child is found through it.
      expect(idsOf(selectViewTasks(store.getState(), view, new Set([parent.id]), now))).toContain("child");
    });

    it("the summary counts a parent shown with its sub-task once, and Today's total my tasks done today", () => {
      const { store, inbox } = viewStore();
      const parent = task({
        projectId: inbox,
        content: "parent",
        due: due("2026-03-08"),
        point: 2,
        creatorId: ME.id,
      });
      const child = task({
        projectId: inbox,
        content: "child",
        parentId: parent.id,
        due: due("2026-03-08"),
        point: 3,
        creatorId: ME.id,
      });
      const done = task({
        projectId: inbox,
        content: "done",
        due: due("2026-03-08"),
        point: 1.5,
        completedAt: "2026-03-08T10:00:00.000Z",
        creatorId: ME.id,
      });
      // Only these three carry points: the parent counts the larger of its 2 and its child's 3.
      store.getState().hydrateTasks([parent, child, done]);
      // Five open tasks of the fixture (late, unknownCreator, passed, tonight, untimed) plus
      // parent and child make 7. The points are the larger of 2 and 3, so 3, and the finished
      // task's 1.5 raises only the total, to 4.5.
      expect(selectViewSummary(store.getState(), { kind: "today" }, now)).toEqual({
        count: 7,
        points: 3,
        total: 4.5,
      });
      // Upcoming adds "tomorrow" and "nextYear" to the 7. Its total is not checked here.
      expect(selectViewSummary(store.getState(), { kind: "upcoming" }, now)).toMatchObject({
        count: 9,
        points: 3,
      });
      // The list of labels is not a task view, so it has no summary at all.
      expect(selectViewSummary(store.getState(), { kind: "labels" }, now)).toBeNull();
    });

    it("a view whose tasks are all completed has no summary", () => {
      const { store, garden } = viewStore();
      store
        .getState()
        .hydrateTasks([
          task({ projectId: garden.id, content: "x", completedAt: "2026-03-08T10:00:00.000Z" }),
        ]);
      // A project's options are stored under its id; with completed tasks shown, "x" is in the
      // list but not in the count.
      store.getState().setViewOptions(garden.id, { showCompleted: true });
      const view = { kind: "project", id: garden.id } as const;
      // "untimed" is the one open task of the garden; complete it and nothing open is left.
      expect(selectViewSummary(store.getState(), view, now)?.count).toBe(1);
      const untimed = selectViewTasks(store.getState(), view, undefined, now).find(
        (x) => x.content === "untimed",
      );
      // The copy keeps the task's id, so it replaces the open task instead of adding a third; the
      // length of 2 below confirms it.
      store.getState().hydrateTasks([{ ...(untimed as Task), completedAt: "2026-03-08T11:00:00.000Z" }]);
      expect(selectViewTasks(store.getState(), view, undefined, now)).toHaveLength(2);
      // Summaries are remembered per view, so this also shows that the changed tasks make the
      // earlier count of 1 stale.
      expect(selectViewSummary(store.getState(), view, now)).toBeNull();
    });

    it("splits a project's tasks by its live sections; a task of another section is in none", () => {
      const tasks = [
        task({ projectId: "p", content: "loose" }),
        task({ projectId: "p", content: "b1", sectionId: "s-b" }),
        task({ projectId: "p", content: "gone", sectionId: "s-gone" }),
        task({ projectId: "p", content: "a1", sectionId: "s-a" }),
      ];
      const buckets = partitionBySection(tasks, [
        { id: "s-a", name: "A" },
        { id: "s-b", name: "B" },
      ]);
      // Buckets follow the order of the given sections, not of the tasks: A comes before B
      // although b1 precedes a1. The bucket without a section is always first.
      expect(buckets.map((b) => [b.sectionId, b.name, idsOf(b.tasks)])).toEqual([
        [null, "", ["loose"]],
        ["s-a", "A", ["a1"]],
        ["s-b", "B", ["b1"]],
      ]);
    });

    it("roots are the tasks whose parent is not among them", () => {
      const a = task({ projectId: "p", content: "a" });
      const a1 = task({ projectId: "p", content: "a1", parentId: a.id });
      const orphan = task({ projectId: "p", content: "orphan", parentId: "elsewhere" });
      // The child is listed before its parent and is still no root, because all ids are gathered
      // before filtering.
      expect(idsOf(rootTasks([a1, a, orphan]))).toEqual(["a", "orphan"]);
      // With its parent absent from the list, the same task becomes a root, so it is not lost from
      // view.
      expect(idsOf(rootTasks([a1]))).toEqual(["a1"]);
    });
  });
}
