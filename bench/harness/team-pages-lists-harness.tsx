/**
 * A bench page (never shipped): the signed-in shell over a store without a database, in real
 * Chromium, with a team of 500 projects in 30 folders and 1,000 personal projects. It times a click
 * on the team's row to the frame showing its project list, keystrokes in the list's search, and a
 * click on My Projects to the frame showing its rows.
 */
import { createFolder } from "../../src/domain";
import { makeStore, project, team } from "../../src/store/store.test-support";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TEAM_PROJECTS = 500;
const FOLDERS = 30;
const PERSONAL = 1000;

const key = (i: number) => String(i).padStart(4, "0");
const crew = team({ id: "w-crew", name: "Crew", role: "admin" });
const folders = Array.from({ length: FOLDERS }, (_, i) =>
  createFolder({ id: `f-${i}`, workspaceId: crew.id, name: `Folder ${key(i)}`, childOrder: key(i) }),
);
const teamProjects = Array.from({ length: TEAM_PROJECTS }, (_, i) =>
  project({
    id: `tp-${i}`,
    name: `Team project ${key(i)}`,
    workspaceId: crew.id,
    access: "team",
    // Most in folders, some at the top level.
    folderId: i % 10 === 9 ? null : `f-${i % FOLDERS}`,
    childOrder: key(i),
  }),
);
// A tree three deep: every tenth project a root, the next ones below it.
const personal = Array.from({ length: PERSONAL }, (_, i) =>
  project({
    id: `pp-${i}`,
    name: `Own project ${key(i)}`,
    parentId: i % 10 === 0 ? null : i % 10 < 5 ? `pp-${i - (i % 10)}` : `pp-${i - (i % 10) + 1}`,
    childOrder: key(i),
  }),
);

const { store } = makeStore();
const state = store.getState();
state.hydrateWorkspaces([crew]);
state.hydrateFolders(folders);
state.hydrateProjects([...teamProjects, ...personal]);
renderSignedInShell(store);

const shown = (name: string) => document.querySelector(`main section[aria-label="${name}"]`) !== null;
function sidebarItem(name: string): HTMLElement {
  const item = [...document.querySelectorAll<HTMLElement>("nav button")].find((button) =>
    [...button.children].some((part) => part.textContent === name),
  );
  if (!item) throw new Error(`no sidebar item named ${name}`);
  return item;
}
const clickAndTime = (element: HTMLElement) => {
  const click = new MouseEvent("click", { bubbles: true, cancelable: true });
  // The event's own time stamp, on the page's clock, is where the figure starts.
  const started = click.timeStamp;
  element.dispatchEvent(click);
  return started;
};
const projectRows = () => document.querySelectorAll("main li button[aria-label], main li > button").length;
const teamRows = () => document.querySelectorAll('main [aria-label$="projects"] > li').length;
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

async function toInbox() {
  sidebarItem("Inbox").click();
  await until("the Inbox", () => shown("Inbox"));
  await frame();
  await frame();
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until("the Inbox", () => shown("Inbox"));
      await frame();
      return true;
    },
    /** From a click on the team's row to the frame showing its project list. */
    async clickToTeam() {
      await toInbox();
      const started = clickAndTime(sidebarItem("Crew"));
      await until("the team's list", () => shown("Crew") && teamRows() > 0);
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started, rows: teamRows() };
    },
    /** On the team's page, each text typed into the search to the frame showing its list. */
    async search(texts: readonly string[]) {
      await toInbox();
      sidebarItem("Crew").click();
      const field = () => document.querySelector<HTMLInputElement>('main input[type="search"]');
      await until("the team's search", () => field() !== null && teamRows() > 0);
      await frame();
      const taken: { drawn: number; listed: number; rows: number }[] = [];
      for (const text of texts) {
        const input = field() as HTMLInputElement;
        const started = performance.now();
        setValue?.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await until(`the field showing "${text}"`, () => input.value === text);
        const drawn = (await frame()) - started;
        // The list follows the deferred text; its own figure is when it shows the matches.
        const heading = () => document.querySelector('main [aria-hidden="true"] > span')?.textContent ?? "";
        const wanted = text.trim() === "" ? `${TEAM_PROJECTS} projects` : null;
        await until(`the list for "${text}"`, () =>
          wanted ? heading() === wanted : teamRows() > 0 || heading() === "",
        );
        taken.push({ drawn, listed: (await frame()) - started, rows: teamRows() });
      }
      return taken;
    },
    /** From a click on My Projects to the frame showing its rows. */
    async clickToMyProjects() {
      await toInbox();
      const started = clickAndTime(sidebarItem("My Projects"));
      await until(
        "My Projects' rows",
        () => document.querySelector("#projects-title") !== null && projectRows() > 0,
      );
      const inPage = performance.now() - started;
      return {
        inPage,
        drawn: (await frame()) - started,
        rows: document.querySelectorAll("main ul > li").length,
      };
    },
  },
});
