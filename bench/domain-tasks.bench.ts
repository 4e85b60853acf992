import { bench, describe } from "vitest";
import { buildTaskRows, createTask, shownPointTotals, type Task } from "../src/domain";

const COUNT = 10_000;
const at = new Date("2026-03-02T00:00:00.000Z");

// 2,000 top-level tasks, each with a chain of four sub-tasks below it; points on every third task.
function makeTasks(): Task[] {
  const tasks: Task[] = [];
  for (let i = 0; i < COUNT; i++) {
    const level = i % 5;
    const parent = level === 0 ? null : (tasks[i - 1] as Task).id;
    const base = createTask({ projectId: "p", content: `task ${i}`, parentId: parent, childOrder: "i" }, at);
    tasks.push({ ...base, point: i % 3 === 0 ? ((i % 80) + 1) / 10 : null });
  }
  return tasks;
}

const tasks = makeTasks();
// Ten day groups, each showing every tenth task: parents and sub-tasks split across groups.
const groups = new Map<string, Task[]>();
for (const [i, task] of tasks.entries()) {
  const key = `group:day:2026-03-${String((i % 10) + 1).padStart(2, "0")}`;
  const list = groups.get(key);
  if (list) list.push(task);
  else groups.set(key, [task]);
}
const collapsed = new Set(tasks.filter((_, i) => i % 50 === 0).map((task) => task.id));

describe(`${COUNT} tasks`, () => {
  bench("shownPointTotals over ten groups", () => {
    shownPointTotals(groups, tasks);
  });

  bench("buildTaskRows", () => {
    buildTaskRows(tasks);
  });

  bench("buildTaskRows with collapsed tasks", () => {
    buildTaskRows(tasks, { collapsed });
  });
});
