/*
 * Measures the store's actions without a browser or a real database. Loading the module builds one
 * store of 50,000 tasks and runs the printed measurements on it; the benchmarks registered at the
 * end then use the same store. Each step therefore starts from whatever the earlier ones left
 * behind, and changing their order or number can shift the later figures. The heap figure is the
 * exception, as it builds a second store of its own.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { bench, describe } from "vitest";
import { addDays, createProject, localDayKey, type Project, type Task } from "../src/domain";
import {
  type AppStoreApi,
  createAppStore,
  type RemoteChange,
  type StorePorts,
  selectTodayTasks,
  selectTodayViewTasks,
} from "../src/store";
import { emptyChange } from "../src/store/remote.test-support";

const TASKS = 50_000;
const MERGED = 10_000;
const USER = { id: "bench-user", name: "Bench", email: "b@x.io", avatarUrl: null, autoAssignTasks: true };

/**
 * One promise, already resolved, answers every snapshot port, so the timings hold the store's own
 * work and no writing to disk.
 */
const done = Promise.resolve();
const ports: StorePorts = {
  taskSnapshots: { putWithCommand: () => done },
  taskContentSnapshots: { commit: () => done, commitEach: () => done },
  sectionSnapshots: { putWithCommand: () => done, commitWithTasks: () => done },
  notificationSnapshots: { putManyWithCommand: () => done },
  organizationSnapshots: { commit: () => done },
};

/**
 * Builds the same spread of tasks on each run except for the due dates, which follow the clock so
 * that Today has rows whatever the day. With 200 projects, each gets 250 of the 50,000 tasks.
 */
function fixture(): { projects: Project[]; tasks: Task[] } {
  const projects = Array.from({ length: 200 }, (_, i) =>
    createProject({ id: `p-${i}`, name: `Project ${i}`, color: "blue", childOrder: "i", creatorId: USER.id }),
  );
  const today = new Date();
  const tasks: Task[] = [];
  for (let i = 0; i < TASKS; i++) {
    const projectId = `p-${i % projects.length}`;
    const parent = i % 5 === 4 ? tasks[i - 1] : undefined;
    // Spreads due days from 30 before today to 30 after. Task 91 has remainder 30, so its offset
    // is 0, and as 91 is not divisible by 3 it keeps its date and is due today.
    const offset = (i % 61) - 30;
    tasks.push({
      id: `t-${String(i).padStart(6, "0")}`,
      projectId,
      sectionId: null,
      parentId: parent && parent.projectId === projectId ? parent.id : null,
      content: `Task number ${i}`,
      description: "",
      priority: ((i % 4) + 1) as Task["priority"],
      due:
        i % 3 === 0 ? null : { date: localDayKey(addDays(today, offset)), timezone: null, originalText: "" },
      deadline: null,
      labels: i % 7 === 0 ? ["work"] : [],
      assigneeId: i % 2 === 0 ? USER.id : null,
      creatorId: i % 4 === 1 ? "someone-else" : USER.id,
      point: null,
      childOrder: "i",
      completedAt: null,
      createdAt: "2026-01-01T00:00:00.000Z",
      updatedAt: "2026-01-01T00:00:00.000Z",
      isDeleted: false,
    });
  }
  return { projects, tasks };
}

/**
 * Without an argument it makes a new fixture; the heap measurement passes its own, built after the
 * baseline was read.
 */
function buildStore(data = fixture()): AppStoreApi {
  const store = createAppStore(ports);
  store.getState().hydrateCurrentUser(USER);
  store.getState().hydrateProjects(data.projects);
  store.getState().hydrateTasks(data.tasks);
  return store;
}

/**
 * For an even count this takes the upper of the two middle values: 400 samples give index 200.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/**
 * The flag is set while Node is already running, and gc appears only in contexts created
 * afterwards, hence the new context. Returns null if either step throws.
 */
function gcFunction(): (() => void) | null {
  try {
    setFlagsFromString("--expose-gc");
    return runInNewContext("gc") as () => void;
  } catch {
    return null;
  }
}

/**
 * Collects garbage before both readings, so the difference is what the fixture and the store still
 * hold, not what building them threw away. The shared store is already in the baseline.
 */
function heapOfStore(): string {
  const gc = gcFunction();
  gc?.();
  const before = process.memoryUsage().heapUsed;
  const data = fixture();
  const store = buildStore(data);
  // Run before the second reading so that anything the selector keeps is counted too.
  selectTodayTasks(store.getState());
  gc?.();
  const after = process.memoryUsage().heapUsed;
  const mib = (after - before) / 1024 / 1024;
  // Keep the store reachable until measured.
  return `${mib.toFixed(1)} MiB${gc ? "" : " (no gc available, upper bound)"} for ${store.getState().tasks.size} tasks`;
}

const store = buildStore();
/**
 * Taken once, before any task is toggled, so later changes to Today don't alter which ids are
 * used.
 */
const openToday = selectTodayTasks(store.getState()).map((t) => t.id);
let next = 0;

/**
 * Steps through the saved ids and starts over at the end: with three ids, the fourth call toggles
 * the first one again. The list must not be empty, because a remainder by zero gives no id.
 */
function completeOne(): void {
  const id = openToday[next++ % openToday.length] as string;
  store.getState().toggleTask(id);
  selectTodayTasks(store.getState());
}

/**
 * Copies the first 10,000 tasks as they stand now and gives each a new content and update time, so
 * that every merge brings real differences. The round number keeps the added text distinct from
 * one call to the next.
 */
function remoteChange(round: number): RemoteChange {
  const all = store.getState().tasks.toArray();
  const put = all
    .slice(0, MERGED)
    .map((t) => ({ ...t, content: `${t.content} r${round}`, updatedAt: new Date().toISOString() }));
  return { ...emptyChange(), tasks: { put, remove: [] } };
}

// Printed figures: medians measured here, apart from the table vitest prints.
{
  // Fifty unrecorded calls let the engine warm up before samples are kept.
  for (let i = 0; i < 50; i++) completeOne();
  const completion: number[] = [];
  for (let i = 0; i < 400; i++) {
    const start = performance.now();
    completeOne();
    completion.push(performance.now() - start);
  }
  const screen: number[] = [];
  for (let i = 0; i < 400; i++) {
    const start = performance.now();
    completeOne();
    // The clock covers both selectors here, so this figure includes the one measured above.
    selectTodayViewTasks(store.getState());
    screen.push(performance.now() - start);
  }
  const adds: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    store.getState().addTask({ projectId: `p-${i % 200}`, content: `added ${i}` });
    selectTodayTasks(store.getState());
    adds.push(performance.now() - start);
  }
  const merges: number[] = [];
  for (let i = 0; i < 15; i++) {
    // Built before the clock starts, so copying 10,000 tasks is not counted as merging.
    const change = remoteChange(i);
    const start = performance.now();
    store.getState().applyRemoteChange(change);
    selectTodayTasks(store.getState());
    merges.push(performance.now() - start);
  }
  // A paste of as many lines as the remote change has tasks, into one project, as the dialog adds it.
  const pastes: number[] = [];
  // Each of the five pastes goes into a different project, and its entries are made before the
  // timing begins.
  for (let i = 0; i < 5; i++) {
    const entries = Array.from({ length: MERGED }, (_, line) => ({
      input: { projectId: `p-${i}`, content: `pasted ${i}.${line}` },
    }));
    const start = performance.now();
    store.getState().addTasks(entries);
    selectTodayTasks(store.getState());
    pastes.push(performance.now() - start);
  }
  console.log(
    `[store bench] ${TASKS} tasks: completing one task with the Today list recomputed, median ${median(completion).toFixed(3)} ms`,
  );
  console.log(
    `[store bench] the same with the Today screen's filtered list recomputed too, median ${median(screen).toFixed(3)} ms`,
  );
  console.log(`[store bench] adding one task to a project, median ${median(adds).toFixed(3)} ms`);
  console.log(
    `[store bench] merging a remote change of ${MERGED} tasks, median ${median(merges).toFixed(2)} ms`,
  );
  console.log(
    `[store bench] adding a paste of ${MERGED} lines in one action, median ${median(pastes).toFixed(2)} ms`,
  );
  console.log(`[store bench] heap of the store: ${heapOfStore()}`);
}

describe(`store of ${TASKS} tasks`, () => {
  bench("complete one task and recompute Today", completeOne);

  // Starts well above the rounds 0 to 14 used earlier, so no suffix repeats.
  let round = 100;
  bench(
    `merge a remote change of ${MERGED} tasks`,
    () => {
      // Unlike the printed merge figure, this one includes building the change and leaves out
      // recomputing Today.
      store.getState().applyRemoteChange(remoteChange(round++));
    },
    { iterations: 10 },
  );
});
