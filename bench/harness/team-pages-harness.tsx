/**
 * A bench page (never shipped): the signed-in shell over a store without a database, in real
 * Chromium, with a team of 200 projects in 20 folders and 300 people, a project of 500 tasks and one
 * of 30; the top bar's Settings button opens the open project's settings.
 */

import { createFolder } from "../../src/domain";
import { ME, makeStore, member, project, task, team } from "../../src/store/store.test-support";
import type { CommitCounter } from "./harness-page";
import { frame, pointer, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

/**
 * Loads a team with its members, folders, projects and tasks into one store, draws the shell over
 * it, and then offers ready and projectSettings on globalThis.__harness. The store is filled
 * before the shell renders, so the first drawing already has the data. projectSettings opens a
 * project from the sidebar once, then opens and closes its settings dialog per run, taking times
 * in between. The small helpers find controls by their text and send them made-up pointer, mouse
 * and key events. ready should be awaited first, as it waits for the shell's starting view.
 */
const PROJECTS = 200;
const FOLDERS = 20;
const PEOPLE = 300;
const TASKS = 500;
const FEW_TASKS = 30;

const crew = team({ id: "w-crew", name: "Crew", role: "admin", integrations: ["relayo", "discord"] });
const { store } = makeStore();
const state = store.getState();
state.hydrateWorkspaces([crew]);
state.hydrateWorkspaceMembers([
  member(crew.id, ME.id, { name: ME.name, email: ME.email, role: "admin" }),
  ...Array.from({ length: PEOPLE - 1 }, (_, i) =>
    member(crew.id, `u${i}`, { name: `Person ${i}`, email: `person.${i}@crew.test` }),
  ),
]);
const folders = Array.from({ length: FOLDERS }, (_, i) =>
  createFolder({
    id: `f${i}`,
    workspaceId: crew.id,
    name: `Folder ${i}`,
    childOrder: `f${String(i).padStart(3, "0")}`,
  }),
);
state.hydrateFolders(folders);
/**
 * Even projects go into the folder numbered i % 20 and odd ones to the top level: p38 is in f18,
 * p39 in none. The first two have names of their own and no stored task key, while p2 has K2.
 */
const projects = Array.from({ length: PROJECTS }, (_, i) =>
  project({
    id: `p${i}`,
    name: i === 0 ? "Website" : i === 1 ? "Studio" : `Project ${i}`,
    workspaceId: crew.id,
    folderId: i % 2 === 0 ? `f${i % FOLDERS}` : null,
    access: "team",
    taskKey: i < 2 ? null : `K${i}`,
    childOrder: `p${String(i).padStart(4, "0")}`,
  }),
);
state.hydrateProjects(projects);
const tasksOf = (projectId: string, count: number) =>
  Array.from({ length: count }, (_, i) =>
    task({ projectId, content: `Task ${i}`, childOrder: `t${String(i).padStart(4, "0")}` }),
  );
state.hydrateTasks([...tasksOf("p0", TASKS), ...tasksOf("p1", FEW_TASKS)]);

renderSignedInShell(store);

/**
 * A dispatched click brings no pointer events with it, so they are sent first for controls that
 * act on the press. The point is the element's centre.
 */
const click = (element: Element) => {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  pointer("pointerdown", element, x, y);
  pointer("pointerup", element, x, y);
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, clientX: x, clientY: y }));
};
const key = (target: EventTarget, name: string) =>
  target.dispatchEvent(
    new KeyboardEvent("keydown", { code: name, key: name, bubbles: true, cancelable: true }),
  );
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element.textContent?.trim() === text,
  );
/**
 * Matches the start of the text, which leaves room for anything the button shows after the name;
 * the first match in document order wins.
 */
const sidebarButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("nav button")].find((b) =>
    b.textContent?.trim().startsWith(name),
  );
const settingsDialog = () => document.querySelector('[role="dialog"][aria-label$=" settings"]');

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until(
        "the Inbox drawn",
        () => document.querySelector('main section[aria-label="Inbox"]') !== null,
      );
      await frame();
      return true;
    },
    /** Each run a click on the top bar's Settings, to the frame that shows the general page with its task key. */
    async projectSettings(name: string, expected: string, runs: number) {
      // Walking the whole tree at each commit would be counted in the figure.
      (globalThis as unknown as { __commits: CommitCounter }).__commits.pause();
      // Done once, outside the loop, so opening the project is not part of any figure.
      click(sidebarButton(name) as HTMLElement);
      await until("the project's Settings button", () => byText("main button", "Settings") !== undefined);
      await until("the project's heading", () =>
        [...document.querySelectorAll("main h1, main h2")].some((h) => h.textContent?.trim() === name),
      );
      await frame();
      const taken: { inPage: number; drawn: number; pages: number }[] = [];
      for (let run = 0; run < runs; run++) {
        const started = performance.now();
        click(byText("main button", "Settings") as HTMLElement);
        // Looked up afresh at each check, because the dialog is closed between runs. While it is
        // absent this gives undefined, which doesn't equal the expected key, so the wait goes on.
        const keyInput = () => settingsDialog()?.querySelector<HTMLInputElement>('input[maxlength="6"]');
        await until("the general page with its key", () => keyInput()?.value === expected);
        // Stops when the key is found in the page; drawn goes on from the same start to the next
        // frame.
        const inPage = performance.now() - started;
        const pages = settingsDialog()?.querySelectorAll("nav li").length ?? 0;
        taken.push({ inPage, drawn: (await frame()) - started, pages });
        key(document.activeElement ?? document, "Escape");
        // The next run needs the dialog gone, or its wait could be met by the one still open.
        await until("the settings closed", () => settingsDialog() === null);
        await frame();
      }
      return taken;
    },
  },
});
