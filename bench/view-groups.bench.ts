import { bench, describe } from "vitest";
import { addDays, localDayKey, type Task } from "../src/domain";
import { groupForToday, groupForUpcoming } from "../src/features/tasks/views/view-grouping";
import { selectViewSummary } from "../src/features/tasks/views/view-summary";
import { selectViewTasks } from "../src/features/tasks/views/view-tasks";
import { createTranslator } from "../src/i18n";
import { type AppStoreApi, createAppStore, type StorePorts } from "../src/store";
import { makeTasks, seeded } from "./task-fixtures";

// Today's and Upcoming's tasks and groups over a store of 10,000 tasks: the selection (my working tasks
// by due), the grouping into Overdue, Today and the later days, and the view summary, as the screen
// asks for them after a change to one task and on a store seen for the first time.

const COUNT = 10_000;
const USER = { id: "me", name: "Me", email: "me@x.io", avatarUrl: null, autoAssignTasks: true };
const done = Promise.resolve();
const ports: StorePorts = {
  taskSnapshots: { putWithCommand: () => done },
  taskContentSnapshots: { commit: () => done, commitEach: () => done },
  sectionSnapshots: { putWithCommand: () => done, commitWithTasks: () => done },
  notificationSnapshots: { putManyWithCommand: () => done },
  organizationSnapshots: { commit: () => done },
};
const t = createTranslator("en");

/** The fixture's tasks with dues from a month ago to two months ahead of the present day. */
function tasksAroundToday(): Task[] {
  const random = seeded(5);
  const today = new Date();
  return makeTasks(COUNT).map((task) => {
    if (task.due === null) return task;
    const day = localDayKey(addDays(today, Math.floor(random() * 90) - 30));
    return { ...task, due: { ...task.due, date: task.due.date.length > 10 ? `${day}T09:30` : day } };
  });
}

function filledStore(tasks: readonly Task[]): AppStoreApi {
  const store = createAppStore(ports, () => new Date());
  store.getState().hydrateCurrentUser(USER);
  store.getState().hydrateTasks(tasks);
  return store;
}

const TASKS = tasksAroundToday();
const store = filledStore(TASKS);
let turn = 0;

/** One task's title changes, so every list the views read is stale. */
function touchOne(): void {
  turn += 1;
  const task = TASKS[turn % TASKS.length] as Task;
  store.getState().hydrateTasks([{ ...task, content: `${task.content} ${turn}` }]);
}

type Kind = "today" | "upcoming";

/** The view's tasks and groups: the selection by due, and Overdue, Today and the later days. */
function groups(target: AppStoreApi, kind: Kind): void {
  const now = new Date();
  const tasks = selectViewTasks(target.getState(), { kind }, undefined, now) as Task[];
  if (kind === "today") groupForToday(tasks, "en", now, t);
  else groupForUpcoming(tasks, "en", now, t);
}

function summary(target: AppStoreApi, kind: Kind): void {
  selectViewSummary(target.getState(), { kind }, new Date());
}

function view(target: AppStoreApi, kind: Kind): void {
  groups(target, kind);
  summary(target, kind);
}

describe(`Today and Upcoming over ${COUNT} tasks: select, group and sum`, () => {
  bench("Today after a change to one task", () => {
    touchOne();
    view(store, "today");
  });
  bench("Upcoming after a change to one task", () => {
    touchOne();
    view(store, "upcoming");
  });
});

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

// Printed figures, apart from the table vitest prints: medians over rounds after the first few, which
// warm the engine up. The hydration of a fresh store is not timed.
function report(kind: Kind): void {
  const grouped: number[] = [];
  const summed: number[] = [];
  const first: number[] = [];
  for (let round = 0; round < 60; round += 1) {
    touchOne();
    grouped.push(timed(() => groups(store, kind)));
    summed.push(timed(() => summary(store, kind)));
    if (round % 3 === 0) {
      const fresh = filledStore(TASKS);
      first.push(timed(() => view(fresh, kind)));
    }
  }
  const size = selectViewTasks(store.getState(), { kind }).length;
  console.log(
    `[view groups bench] ${kind} (${size} of ${COUNT} tasks), after a change to one task: selection and ` +
      `grouping median ${median(grouped.slice(5)).toFixed(2)} ms (target 10 ms), summary median ` +
      `${median(summed.slice(5)).toFixed(2)} ms; both on a store seen for the first time median ` +
      `${median(first.slice(2)).toFixed(2)} ms`,
  );
}

report("today");
report("upcoming");
