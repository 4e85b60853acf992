/*
 * Checks the sorting and arranging functions of view-sort against slow, simple reference versions
 * built from the comparators in view-settings. fast-check generates task lists from small pools of
 * values, so ties, shared groups and missing fields come up often. plainSort is the reference for
 * order and eachOnItsOwn for groups, and results are compared by task id. A few fixed examples add
 * large lists, repeated sorts and manual order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTask, type Task } from "./task";
import {
  compareGroups,
  groupKeyOf,
  groupTasksForView,
  openBeforeCompleted,
  type SortOrder,
  serializeGroup,
  VIEW_GROUPINGS,
  VIEW_SORTINGS,
  type ViewGroup,
  type ViewGrouping,
  type ViewSettings,
  type ViewSorting,
  viewComparator,
} from "./view-settings";
import { arrangeTasksForView, sortTasksForView } from "./view-sort";

/**
 * The first three names compare equal once case and accents are ignored, so different users tie.
 * "Budi 9" sorts before "Budi 10" by number. The generator also uses u6, which has no name here
 * and falls back to its id.
 */
const NAMES: Record<string, string | null> = { u1: "Ana", u2: "ana", u3: "Ánä", u4: "Budi 10", u5: "Budi 9" };
const nameOf = (id: string) => NAMES[id];

// Pieces that the locale-aware comparison orders differently from plain text: case, accents, digit runs
// (with leading zeros), signs, white space, astral symbols and letters that fold to two.
const PIECES = [
  "a",
  "A",
  "á",
  "Ä",
  "b",
  "B",
  "z",
  "é",
  "E",
  "İ",
  "i",
  "ß",
  "ss",
  "ø",
  "ł",
  "л",
  "2",
  "10",
  "007",
  "9",
  " ",
  "  ",
  "-",
  "_",
  ".",
  "😀",
  "€",
  "Straße",
  "strasse",
  "review",
  "Review",
  // Other scripts, which keep their own letters in the cheap key, and what the comparison ignores.
  "Ёж",
  "ель",
  "Ωμέγα",
  "会议",
  "회의",
  "เงิน",
  "ไก่",
  "تقرير",
  "đ",
  "Œuvre",
  "\u0007",
  "\u0000",
  "\ud800",
  "12345678901234",
  "٣",
];
/**
 * Joins up to six pieces without a separator, so digit runs can merge ("2" and "10" give "210")
 * and the title can be empty.
 */
const title = fc.array(fc.constantFrom(...PIECES), { maxLength: 6 }).map((parts) => parts.join(""));

/**
 * Three of the due texts share 4 March 2026, with and without a time, and the February one lies
 * before the day used for grouping below. fc.option adds null for no due date and no assignee.
 */
const task = fc
  .record({
    content: title,
    priority: fc.constantFrom(1, 2, 3, 4),
    due: fc.option(
      fc.constantFrom("2026-03-04", "2026-03-04T09:30", "2026-03-04T08:00", "2026-03-05", "2026-02-28T23:59"),
    ),
    assigneeId: fc.option(fc.constantFrom("u1", "u2", "u3", "u4", "u5", "u6")),
    created: fc.integer({ min: 0, max: 5 }),
    completed: fc.boolean(),
    labels: fc.array(fc.constantFrom("b", "A", "a", "Café", "cafe", "ops"), { maxLength: 2 }),
    project: fc.constantFrom("p1", "p2", "p3"),
  })
  .map((fields): Task => {
    const base = createTask(
      {
        projectId: fields.project,
        content: fields.content,
        labels: fields.labels,
        priority: fields.priority as 1 | 2 | 3 | 4,
        due: fields.due === null ? null : { date: fields.due, timezone: null, originalText: "" },
        assigneeId: fields.assigneeId,
      },
      new Date(Date.UTC(2026, 0, 1, fields.created)),
    );
    // Completion is set on top of the created task, with one fixed time, since the code under test
    // asks just whether it is null.
    return { ...base, completedAt: fields.completed ? "2026-03-01T00:00:00.000Z" : null };
  });

// Each task is told apart by its place in the input, so ties show whether their order was kept.
const tasks = fc
  .array(task, { maxLength: 80 })
  .map((list) => list.map((item, i) => ({ ...item, id: `t${i}` })));

/**
 * The reference order. It copies before sorting because sort works in place, and relies on sort
 * being stable for ties. A manual view returns the list as given, with completed tasks left where
 * they are.
 */
function plainSort(list: readonly Task[], view: Pick<ViewSettings, "sortedBy" | "sortOrder">): Task[] {
  const comparator = viewComparator<Task>(view, nameOf);
  return comparator === null ? [...list] : [...list].sort(openBeforeCompleted(comparator));
}

const ids = (list: readonly Task[]) => list.map((item) => item.id);

describe("sorting a view's tasks", () => {
  // Five sortings in two directions give ten cases, each run as its own test.
  const views = VIEW_SORTINGS.flatMap((sortedBy) =>
    (["asc", "desc"] as const).map((sortOrder): [ViewSorting, SortOrder] => [sortedBy, sortOrder]),
  );
  it.each(views)(
    "by %s %s gives the order of a stable sort with the view's comparator",
    (sortedBy, sortOrder) => {
      const view = { sortedBy, sortOrder };
      fc.assert(
        fc.property(tasks, (list) => {
          expect(ids(sortTasksForView(list, view, nameOf))).toEqual(ids(plainSort(list, view)));
        }),
        { numRuns: 200 },
      );
    },
  );

  it("orders many titles by name as the comparator does, numbers as numbers and case ignored", () => {
    // Enough titles that the cheap key does the sorting and the exact comparison only confirms it.
    fc.assert(
      fc.property(fc.array(task, { minLength: 200, maxLength: 400 }), (list) => {
        // Generated tasks are renumbered by position, so a swap of two tied tasks shows up as a
        // difference in ids.
        const numbered = list.map((item, i) => ({ ...item, id: `t${i}` }));
        for (const sortOrder of ["asc", "desc"] as const) {
          const view = { sortedBy: "name" as const, sortOrder };
          expect(ids(sortTasksForView(numbered, view))).toEqual(ids(plainSort(numbered, view)));
        }
      }),
      { numRuns: 30 },
    );
  });

  it("orders more titles than 65,536 by name, each in its own place", () => {
    // Just above 65,536, the number of values 16 bits can tell apart, so positions that wrapped at
    // that size would show as misplaced titles.
    const count = 70_000;
    const list = Array.from({ length: count }, (_, i) => ({
      ...createTask(
        { projectId: "p1", content: `Task ${(i * 7919) % count}` },
        new Date(Date.UTC(2026, 0, 1)),
      ),
      id: `t${i}`,
    }));
    const sorted = sortTasksForView(list, { sortedBy: "name", sortOrder: "asc" });
    // The expected list counts upwards, which holds because digit runs compare as numbers: "Task
    // 2" comes before "Task 10".
    expect(sorted.map((item) => item.content)).toEqual(Array.from({ length: count }, (_, i) => `Task ${i}`));
  });

  it("keeps equal titles tied when titles are added to those sorted before", () => {
    const make = (id: string, content: string): Task => ({
      ...createTask({ projectId: "p1", content }, new Date(Date.UTC(2026, 0, 1))),
      id,
    });
    // Each title has its own number, so none of these tie with one another; the pairs added below
    // are the ties under test.
    const known = Array.from({ length: 2000 }, (_, i) => make(`k${i}`, `known ${i} ${"zyx"[i % 3]}`));
    const view = { sortedBy: "name" as const, sortOrder: "asc" as const };
    // Titles that compare equal become neighbours of the order kept from this sort...
    sortTasksForView([...known, make("x", "Équipe 7"), make("y", "equipe 7")], view);
    // ...and keep tying, in either order, once a new title joins them.
    for (const pair of [
      ["Équipe 7", "equipe 7"],
      ["equipe 7", "Équipe 7"],
    ]) {
      // The pair enters in both orders across the loop. As the two titles tie, the result must
      // follow the input order each time and not the order left by the first sort.
      const list = [...known, make("a", pair[0] as string), make("b", pair[1] as string), make("n", "new 1")];
      expect(ids(sortTasksForView(list, view))).toEqual(ids(plainSort(list, view)));
    }
  });

  it("keeps the given order of a manual view and of equal titles", () => {
    const make = (id: string, content: string, completed = false): Task => ({
      ...createTask({ projectId: "p1", content }, new Date(Date.UTC(2026, 0, 1))),
      id,
      completedAt: completed ? "2026-03-01T00:00:00.000Z" : null,
    });
    const list = [make("a", "Task 10"), make("b", "task 2", true), make("c", "TASK 2"), make("d", "Tásk 2")];
    // With no sorting, even the completed task b keeps its second place.
    expect(ids(sortTasksForView(list, { sortedBy: null, sortOrder: "asc" }))).toEqual(["a", "b", "c", "d"]);
    // The completed b goes last although its title ties with c and d. Those two keep their given
    // order, and 2 sorts before 10.
    expect(ids(sortTasksForView(list, { sortedBy: "name", sortOrder: "asc" }))).toEqual(["c", "d", "a", "b"]);
    // Reversing moves "Task 10" to the front, but the tie between c and d stays in input order and
    // b is still last.
    expect(ids(sortTasksForView(list, { sortedBy: "name", sortOrder: "desc" }))).toEqual([
      "a",
      "c",
      "d",
      "b",
    ]);
  });
});

describe("arranging a view's tasks", () => {
  // The month index 2 is March, so now is 4 March 2026 at 10:00 local time, and tasks due on 28
  // February are overdue when open.
  const context = {
    now: new Date(2026, 2, 4, 10, 0),
    userId: "u1",
    // Ranks p1 as -1 and p3 as -3, so project groups come out as p3, p2, p1, which differs from
    // the order of their names.
    projectRank: (id: string) => -Number(id.slice(1)),
  };
  // Reduces groups to keys and task ids, so both the order of groups and the order inside them are
  // compared.
  const shape = (groups: ReturnType<typeof groupTasksForView<Task>>) =>
    groups.map((group) => [group.key, ids(group.tasks)]);

  // Each task's group worked out on its own, groups in first-seen order, then sorted.
  const eachOnItsOwn = (list: readonly Task[], grouping: ViewGrouping) => {
    // No value cache here: groupKeyOf runs for every task, which makes this a check on the
    // shortcut taken in groupTasksForView.
    const groups = new Map<string, { group: ViewGroup; tasks: Task[] }>();
    for (const item of list) {
      const group = groupKeyOf(item, grouping, context);
      const key = serializeGroup(group);
      if (!groups.has(key)) groups.set(key, { group, tasks: [] });
      groups.get(key)?.tasks.push(item);
    }
    // Spreading the map keeps first-seen order, which decides between groups that tie, such as the
    // labels "Café" and "cafe".
    return [...groups]
      .sort(([, a], [, b]) => compareGroups(a.group, b.group, context, nameOf))
      .map(([key, entry]) => [key, ids(entry.tasks)]);
  };

  it.each([...VIEW_GROUPINGS, null])("grouped by %s, as sorting and then grouping", (groupedBy) => {
    fc.assert(
      fc.property(
        tasks,
        fc.constantFrom(null, ...VIEW_SORTINGS),
        fc.constantFrom("asc" as const, "desc" as const),
        (list, sortedBy, sortOrder) => {
          const view = { groupedBy, sortedBy, sortOrder };
          // Grouping starts from the sorted list, because the first-seen order of tied groups and
          // the order inside each group both depend on it.
          const sorted = plainSort(list, view);
          const arranged = arrangeTasksForView(list, view, context, nameOf);
          expect(ids(arranged.tasks)).toEqual(ids(sorted));
          // Without a grouping, groups must be null and not an empty list.
          if (groupedBy === null) expect(arranged.groups).toBeNull();
          else {
            expect(shape(arranged.groups ?? [])).toEqual(eachOnItsOwn(sorted, groupedBy));
            // Also tests groupTasksForView without its order argument, on a list that is already
            // sorted.
            expect(shape(groupTasksForView(sorted, groupedBy, context, nameOf))).toEqual(
              eachOnItsOwn(sorted, groupedBy),
            );
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});
