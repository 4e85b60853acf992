/**
 * A bench page (never shipped): the signed-in shell over a store of 50,000 tasks, without a database,
 * in real Chromium. It counts which commits redraw the frame and the top bar, and times key presses.
 */
import { dueOn, type Task } from "../../src/domain";
import { ME, makeStore, project } from "../../src/store/store.test-support";
import type { CommitCounter } from "../harness-page";
import { makeTasks } from "../task-fixtures";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TASKS = 50_000;
const TODAY_TASKS = 20;

// The commit counter is installed by the page before React loads (see `commitRecorder`).
const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const projects = Array.from({ length: 12 }, (_, i) =>
  project({ id: `p${i}`, name: `Project ${i}`, childOrder: `i${i}` }),
);
const tasks: Task[] = makeTasks(TASKS).map((task, i) => ({
  ...task,
  // Today holds a few of the user's tasks; the rest have no date, so the screen stays small.
  due: i < TODAY_TASKS ? dueOn(new Date()) : null,
  assigneeId: i < TODAY_TASKS ? ME.id : task.assigneeId,
  completedAt: i < TODAY_TASKS ? null : task.completedAt,
}));
store.getState().hydrateProjects(projects);
store.getState().hydrateTasks(tasks);

renderSignedInShell(store);

function press(key: string) {
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

const untilShown = (name: string) =>
  until(`${name} drawn`, () => document.querySelector(`main section[aria-label="${name}"]`) !== null);

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await untilShown("Inbox");
      await frame();
      return true;
    },
    /** Store actions that touch nothing on screen; gives the commits and the watched components' renders. */
    async unrelated(rounds: number) {
      await frame();
      counter.reset();
      const hidden = tasks.filter((task) => task.projectId === "p5").slice(0, rounds);
      for (const [index, task] of hidden.entries()) {
        store.getState().updateTask({ id: task.id, content: `${task.content} (${index})` });
        store.getState().setSyncHealth({ active: index % 2 === 0 });
        await frame();
      }
      return { commits: counter.commits, renders: { ...counter.renders } };
    },
    /** The same count over one "g" "t", which must redraw them: the counting itself is checked so. */
    async countedNavigation() {
      press("g");
      press("i");
      await untilShown("Inbox");
      await frame();
      counter.reset();
      press("g");
      press("t");
      await untilShown("Today");
      await frame();
      return { commits: counter.commits, renders: { ...counter.renders } };
    },
    /** From the "t" of "g" "t" to the frame in which Today is drawn, starting on the Inbox. */
    async goToday() {
      press("g");
      press("i");
      await untilShown("Inbox");
      await frame();
      press("g");
      const started = performance.now();
      press("t");
      await untilShown("Today");
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started };
    },
  },
});
