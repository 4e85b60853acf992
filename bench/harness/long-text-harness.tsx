/**
 * A bench page (never shipped): the signed-in shell over a store without a database, in real Chromium,
 * where a teammate wrote one unbroken 100,000-character word as a task's title and as a comment. It
 * times the list, the board and the notifications view opened from the sidebar, a task chosen in
 * search, and a search that lists the long tasks, each to the frame that shows it.
 */
import { createSection, type LiveNotification, type Task } from "../../src/domain";
import { makeStore, project } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const LONG = 100_000;
const SEARCHED = 20_000;

/**
 * One word without a place to break it, after a Latin lead that search can find: in Arabic letters,
 * which join, the costliest text for the browser to break into lines (Latin letters cost a tenth).
 */
const word = (length: number, lead: string) =>
  lead + "\u0628\u062d\u062b\u0639\u0646".repeat(Math.ceil(length / 5)).slice(0, length - lead.length);

const { store } = makeStore();
const listProject = project({ id: "p-list", name: "Long list", childOrder: "a1" });
const boardProject = project({ id: "p-board", name: "Long board", childOrder: "a2", viewStyle: "board" });
// The same screens without the long texts, for comparison.
const plainList = project({ id: "p-plain-list", name: "Plain list", childOrder: "a3" });
const plainBoard = project({
  id: "p-plain-board",
  name: "Plain board",
  childOrder: "a4",
  viewStyle: "board",
});
// A project where a teammate added twenty such titles, more than a screen shows.
const manyList = project({ id: "p-many", name: "Many long", childOrder: "a5" });
store.getState().hydrateProjects([listProject, boardProject, plainList, plainBoard, manyList]);
store.getState().hydrateSections(
  [boardProject, plainBoard].flatMap((board) =>
    Array.from({ length: 4 }, (_, i) =>
      createSection({
        id: `${board.id}-s-${i}`,
        projectId: board.id,
        name: `Column ${i + 1}`,
        sectionOrder: `a${i}`,
      }),
    ),
  ),
);
const ordinary = (projectId: string, from: number, sectioned: boolean): Task[] =>
  makeTasks(40, from).map((task, index) => ({
    ...task,
    id: `${projectId}-${index}`,
    projectId,
    sectionId: sectioned ? `${projectId}-s-${index % 4}` : null,
    parentId: null,
    completedAt: null,
    childOrder: `b${String(index).padStart(3, "0")}`,
  }));
const longTask = (id: string, projectId: string, content: string, sectionId: string | null): Task => ({
  ...(ordinary(projectId, 3, false)[0] as Task),
  id,
  content,
  sectionId,
  childOrder: "a0",
});
store.getState().hydrateTasks([
  ...ordinary(listProject.id, 5, false),
  ...ordinary(boardProject.id, 9, true),
  ...ordinary(plainList.id, 5, false),
  ...ordinary(plainBoard.id, 9, true),
  ...Array.from({ length: 20 }, (_, i) => ({
    ...longTask(`many-${i}`, manyList.id, word(LONG, `many${i}`), null),
    childOrder: `a${String(i).padStart(2, "0")}`,
  })),
  longTask("long-list", listProject.id, word(LONG, "longlist"), null),
  longTask("long-board", boardProject.id, word(LONG, "longboard"), `${boardProject.id}-s-0`),
  longTask("searched-list", listProject.id, word(SEARCHED, "searchedlist"), null),
  longTask("searched-board", boardProject.id, word(SEARCHED, "searchedboard"), `${boardProject.id}-s-1`),
]);

const base = Date.now();
const notification = (index: number, fields: Partial<LiveNotification>): LiveNotification => ({
  id: `n-${index}`,
  kind: "item_assigned",
  actor: { id: `user-${index}`, name: `Teammate ${index}`, avatarUrl: null },
  project: { id: listProject.id, name: listProject.name },
  workspace: null,
  task: { id: `${listProject.id}-${index}`, content: `Task ${index}` },
  comment: null,
  mentioned: false,
  createdAt: new Date(base - index * 60_000).toISOString(),
  isUnread: index % 2 === 0,
  ...fields,
});
store
  .getState()
  .hydrateNotifications([
    notification(0, { task: { id: "long-list", content: word(LONG, "longlist") } }),
    notification(1, { kind: "note_added", comment: word(LONG, "comment") }),
    ...Array.from({ length: 30 }, (_, i) => notification(i + 2, {})),
  ]);

renderSignedInShell(store);

const shown = (name: string) => document.querySelector(`main section[aria-label="${name}"]`) !== null;

function sidebarButton(name: string): HTMLElement {
  const item = [...document.querySelectorAll<HTMLElement>("nav button, aside button, button")].find(
    (button) =>
      button.getAttribute("aria-label") === name ||
      [...button.children].some((part) => part.textContent === name),
  );
  if (!item) throw new Error(`no sidebar item named ${name}`);
  return item;
}

async function settled() {
  await frame();
  await frame();
}

const searchField = () => document.querySelector<HTMLInputElement>('[role="dialog"] input[role="combobox"]');
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until("the Inbox drawn", () => shown("Inbox"));
      await settled();
      return true;
    },
    /** From a click on a sidebar item to the frame that shows its screen, starting on the Inbox. */
    async open(name: string, marker: string) {
      sidebarButton("Inbox").click();
      await until("the Inbox drawn", () => shown("Inbox"));
      await settled();
      const started = performance.now();
      sidebarButton(name).click();
      await until(`${name} drawn`, () => shown(name) && document.querySelector(marker) !== null);
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started };
    },
    /** From a keystroke in the search box to the frame that shows the tasks it finds. */
    async find(query: string) {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true }));
      await until("the search box", () => searchField() !== null);
      await settled();
      const input = searchField() as HTMLInputElement;
      const started = performance.now();
      setValue?.call(input, query);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await until(
        `the results for ${query}`,
        () => document.querySelectorAll(`[role="dialog"] [role="option"][data-row-kind="task"]`).length >= 2,
      );
      const inPage = performance.now() - started;
      const drawn = (await frame()) - started;
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      await until("the search closed", () => searchField() === null);
      await settled();
      return { inPage, drawn };
    },
    /**
     * On the screen named, from Enter on the searched task in the search box to the frame that shows
     * its detail; the detail is closed again for the next run.
     */
    async choose(screen: string, query: string) {
      if (!shown(screen)) {
        sidebarButton(screen).click();
        await until(`${screen} drawn`, () => shown(screen));
      }
      await settled();
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "/", bubbles: true, cancelable: true }));
      await until("the search box", () => searchField() !== null);
      const input = searchField() as HTMLInputElement;
      setValue?.call(input, query);
      input.dispatchEvent(new Event("input", { bubbles: true }));
      await until(
        "the searched task",
        () =>
          document.querySelector(`[role="dialog"] [role="option"][data-row-kind="task"]`) !== null &&
          input.getAttribute("aria-activedescendant") !== null,
      );
      await settled();
      const started = performance.now();
      input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
      await until(
        "the task's detail",
        () => searchField() === null && document.querySelector('[role="dialog"]') !== null,
      );
      const inPage = performance.now() - started;
      const drawn = (await frame()) - started;
      document.activeElement?.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
      );
      await until("the detail closed", () => document.querySelector('[role="dialog"]') === null);
      await settled();
      return { inPage, drawn };
    },
  },
});
