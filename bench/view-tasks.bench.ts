/*
 * Times the filter, sort and group work of task views over 10,000 tasks, and sets sorting by name
 * against a plain collator sort. The data and views are built once on load; the benches then reuse
 * them, with two counters choosing which set of titles is sorted next. Separately,
 * coldAgainstPlain runs its own rounds while the module loads and prints medians, so its lines
 * come from outside vitest's table.
 */
import { bench, describe } from "vitest";
import {
  arrangeTasksForView,
  DEFAULT_VIEW_SETTINGS,
  matchesViewFilter,
  type Task,
  type ViewSettings,
} from "../src/domain";
import { makeTasks, pick, seeded } from "./task-fixtures";

const TASKS = makeTasks(10_000);
/**
 * Months count from zero, so this is 4 March 2026, 10:00 local time. A fixed moment keeps "this
 * month" the same whenever the bench runs.
 */
const NOW = new Date(2026, 2, 4, 10, 0);
/**
 * The rank is the number after the id's first character: "p12" gives 12. An id without a number
 * there would give NaN.
 */
const CONTEXT = { now: NOW, userId: "me", projectRank: (id: string) => Number(id.slice(1)) };
const NAMES: Record<string, string> = { u1: "Ana", u2: "Budi", u3: "Citra", u4: "Dewi", me: "Me" };
const nameOf = (id: string) => NAMES[id];

/**
 * Filters first, so only the tasks the view shows are sorted and grouped. Completed tasks pass
 * only with showCompleted, and must still match the view's filter.
 */
function runView(view: ViewSettings) {
  const shown = TASKS.filter(
    (task) => (view.showCompleted || task.completedAt === null) && matchesViewFilter(task, view, CONTEXT),
  );
  return arrangeTasksForView(shown, view, CONTEXT, nameOf);
}

const VIEWS: [string, ViewSettings][] = [
  [
    "due this month, grouped by due date, sorted by priority",
    {
      ...DEFAULT_VIEW_SETTINGS,
      filterDue: "this_month",
      groupedBy: "due_date",
      sortedBy: "priority",
      sortOrder: "desc",
    },
  ],
  [
    "completed shown, grouped by label, sorted by name",
    { ...DEFAULT_VIEW_SETTINGS, showCompleted: true, groupedBy: "label", sortedBy: "name" },
  ],
  [
    "assigned to me, grouped by assignee, sorted by due date",
    { ...DEFAULT_VIEW_SETTINGS, filterAssignee: "me", groupedBy: "assignee", sortedBy: "due_date" },
  ],
  [
    "everything, grouped by project, sorted by assignee",
    { ...DEFAULT_VIEW_SETTINGS, showCompleted: true, groupedBy: "project", sortedBy: "assignee" },
  ],
];

// The titles sorted last and their keys are kept; four sets that share no title, taken in turn,
// outgrow what is kept, so each sort meets all its titles anew.
const COLD_SETS = Array.from({ length: 4 }, (_, set) =>
  TASKS.map((task) => ({ ...task, content: `${task.content} ${task.id} v${set}` })),
);
/**
 * Taken out ahead of time, so the plain bench pays for copying and sorting strings only.
 */
const COLD_TITLES = COLD_SETS.map((tasks) => tasks.map((task) => task.content));
// The options of the views' text comparison.
const plainCollator = new Intl.Collator(undefined, { sensitivity: "base", numeric: true });
const BY_NAME: ViewSettings = { ...DEFAULT_VIEW_SETTINGS, showCompleted: true, sortedBy: "name" };
let coldTurn = 0;
let plainTurn = 0;

describe(`one view over ${TASKS.length} tasks: filter, sort and group`, () => {
  for (const [name, view] of VIEWS) {
    bench(name, () => {
      runView(view);
    });
  }
});

describe(`sorting ${TASKS.length} tasks by name`, () => {
  bench("titles never sorted before", () => {
    // The turn moves before the sort, giving sets 1, 2, 3, 0 and so on; coldTurn therefore names
    // the set sorted last.
    coldTurn = (coldTurn + 1) % COLD_SETS.length;
    arrangeTasksForView(COLD_SETS[coldTurn] as typeof TASKS, BY_NAME, CONTEXT, nameOf);
  });
  bench("the same titles with a plain Intl.Collator sort", () => {
    plainTurn = (plainTurn + 1) % COLD_TITLES.length;
    // Sorts a copy: sorting in place would leave the titles already ordered for the next turn.
    [...(COLD_TITLES[plainTurn] as string[])].sort(plainCollator.compare);
  });
  bench("the titles sorted last, again", () => {
    // Leaves coldTurn alone to meet the same set again, which relies on the cold bench having run
    // before it.
    arrangeTasksForView(COLD_SETS[coldTurn] as typeof TASKS, BY_NAME, CONTEXT, nameOf);
  });
});

/**
 * Copies before sorting, so the samples keep their order. With an even count it takes the upper of
 * the two middle values.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// Words of several scripts, with letters that fold to none ("ø", "ł"), digits and signs.
const MIXED = [
  "Отчёт",
  "план",
  "Ελλάδα",
  "تقرير",
  "עבודה",
  "会议",
  "报告",
  "회의",
  "งาน",
  "योजना",
  "Café",
  "straße",
  "😀",
  "42",
  "#1",
  "ørsted",
  "Łódź",
  "review",
];

// Printed figures: medians of one run, the cold sort and the plain sort of the same fresh titles taken
// in turn, apart from the table vitest prints.
function coldAgainstPlain(name: string, titleOf: (task: Task, i: number, round: number) => string): void {
  const cold: number[] = [];
  const plain: number[] = [];
  const warm: number[] = [];
  for (let round = 0; round < 40; round += 1) {
    // The round number goes into the titles, so no round repeats the titles of an earlier one.
    const tasks = TASKS.map((task, i) => ({ ...task, content: titleOf(task, i, round) }));
    const titles = tasks.map((task) => task.content);
    const sortPlain = () => void [...titles].sort(plainCollator.compare);
    const sortView = () => void arrangeTasksForView(tasks, BY_NAME, CONTEXT, nameOf);
    // Whichever sort runs first alternates, so neither one always gains or loses by its place in
    // the round.
    if (round % 2 === 0) {
      plain.push(timed(sortPlain));
      cold.push(timed(sortView));
    } else {
      cold.push(timed(sortView));
      plain.push(timed(sortPlain));
    }
    // Same tasks, same titles, sorted a second time by the view.
    warm.push(timed(sortView));
  }
  // The first rounds warm the engine up.
  const [c, p, w] = [cold, plain, warm].map((samples) => median(samples.slice(5)) as number);
  console.log(
    `[view bench] ${TASKS.length} tasks by ${name} never sorted before: median ${c?.toFixed(1)} ms; ` +
      `a plain Intl.Collator sort of the same titles: median ${p?.toFixed(1)} ms ` +
      `(${((c as number) / (p as number)).toFixed(2)} times); the same titles again: median ${w?.toFixed(2)} ms`,
  );
}

coldAgainstPlain("titles", (task, _i, round) => `${task.content} ${task.id} r${round}`);
const random = seeded(11);
/**
 * The words are drawn once for all rounds; the task id and round added below make the titles new
 * each time.
 */
const MIXED_TITLES = TASKS.map(() => Array.from({ length: 3 }, () => pick(random, MIXED)).join(" "));
coldAgainstPlain("titles of mixed scripts", (task, i, round) => `${MIXED_TITLES[i]} ${task.id} r${round}`);
