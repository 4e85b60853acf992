import { bench, describe } from "vitest";
import {
  arrangeTasksForView,
  DEFAULT_VIEW_SETTINGS,
  matchesViewFilter,
  type ViewSettings,
} from "../src/domain";
import { makeTasks } from "./task-fixtures";

const TASKS = makeTasks(10_000);
const NOW = new Date(2026, 2, 4, 10, 0);
const CONTEXT = { now: NOW, userId: "me", projectRank: (id: string) => Number(id.slice(1)) };
const NAMES: Record<string, string> = { u1: "Ana", u2: "Budi", u3: "Citra", u4: "Dewi", me: "Me" };
const nameOf = (id: string) => NAMES[id];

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

// The titles sorted last are kept; these two sets share none, so each sort meets all titles anew.
const RENAMED = [TASKS, TASKS.map((task) => ({ ...task, content: `${task.content} ${task.id}` }))];
const BY_NAME: ViewSettings = { ...DEFAULT_VIEW_SETTINGS, showCompleted: true, sortedBy: "name" };
let turn = 0;

describe(`one view over ${TASKS.length} tasks: filter, sort and group`, () => {
  for (const [name, view] of VIEWS) {
    bench(name, () => {
      runView(view);
    });
  }
});

describe(`sorting ${TASKS.length} tasks by titles not sorted before`, () => {
  bench("sorted by name, no grouping", () => {
    turn = 1 - turn;
    arrangeTasksForView(RENAMED[turn] as typeof TASKS, BY_NAME, CONTEXT, nameOf);
  });
});
