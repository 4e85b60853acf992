/**
 * A bench page (never shipped): the signed-in shell over a store of 50,000 tasks (or as many as the
 * page's head sets in `__benchTasks`), without a database, in real Chromium. It counts which commits
 * redraw the frame and the top bar, and times key presses, sidebar clicks and completions.
 */
import { dueOn, type Task } from "../../src/domain";
import { ME, makeStore, project } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TASKS = (globalThis as { __benchTasks?: number }).__benchTasks ?? 50_000;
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

/** The sidebar's item of that name. */
function sidebarItem(name: string): HTMLElement {
  // The row's name is its label; a count may follow it in the button.
  const item = [...document.querySelectorAll<HTMLElement>("nav button")].find((button) =>
    [...button.children].some((part) => part.textContent === name),
  );
  if (!item) throw new Error(`no sidebar item named ${name}`);
  return item;
}

/** The frame after the one in which `test` first held, timed from `started`. */
async function drawnAfter(started: number, what: string, test: () => boolean) {
  await until(what, test);
  const inPage = performance.now() - started;
  return { inPage, drawn: (await frame()) - started };
}

const undoShown = () =>
  [...document.querySelectorAll('[role="status"]')].some((toast) =>
    toast.textContent?.includes("Task completed"),
  );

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
    /** From a click on a sidebar item to the frame in which its screen is drawn, starting on the Inbox. */
    async clickTo(name: string) {
      sidebarItem("Inbox").click();
      await untilShown("Inbox");
      await frame();
      await frame();
      const started = performance.now();
      sidebarItem(name).click();
      return drawnAfter(
        started,
        `${name} drawn`,
        () => document.querySelector(`main section[aria-label="${name}"]`) !== null,
      );
    },
    /**
     * On the screen named, from a click on the first open task's check box to the frame in which its
     * row shows it completed (or is gone) and the offer to undo is drawn; then undoes it, for the next run.
     */
    async complete(name: string) {
      if (!document.querySelector(`main section[aria-label="${name}"]`)) {
        sidebarItem(name).click();
        await untilShown(name);
      }
      store.getState().dismissUndo(store.getState().undoable?.id ?? "");
      await until("the undo offer gone", () => !undoShown());
      await frame();
      await frame();
      const box = document.querySelector<HTMLElement>('main [role="checkbox"][aria-checked="false"]');
      if (!box) throw new Error(`no open task on ${name}`);
      const label = box.getAttribute("aria-label") ?? "";
      const started = performance.now();
      box.click();
      const taken = await drawnAfter(
        started,
        "the completion drawn",
        () =>
          undoShown() &&
          ![...document.querySelectorAll('main [role="checkbox"]')].some(
            (other) =>
              other.getAttribute("aria-label") === label && other.getAttribute("aria-checked") === "false",
          ),
      );
      const undoable = store.getState().undoable;
      if (undoable) store.getState().undo(undoable.id);
      await until(
        "the task open again",
        () => document.querySelector(`main [role="checkbox"][aria-label="${CSS.escape(label)}"]`) !== null,
      );
      await frame();
      return taken;
    },
  },
});
