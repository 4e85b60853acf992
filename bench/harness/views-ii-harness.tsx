/**
 * A bench page (never shipped): the signed-in shell over a store of 50,000 tasks, of which a project
 * "Big" holds 10,000 in ten sections, and 1,000 labels in 50 teams, without a database, in real
 * Chromium. The bench drives it with real pointer input; the page notes the input event's time stamp
 * and answers the time to the frame after the one whose elements show what was asked for.
 */
import { createLabel, createSection, type Label, type Task, teamLabelScope } from "../../src/domain";
import { makeStore, project, team } from "../../src/store/store.test-support";
import { makeTasks } from "../task-fixtures";
import { frame, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const TASKS = 50_000;
const BIG = 10_000;
const SECTIONS = 10;
const TEAMS = 50;
const LABELS_PER_TEAM = 20;

const { store } = makeStore();
const projects = Array.from({ length: 12 }, (_, i) =>
  project({ id: `p${i}`, name: `Project ${i}`, childOrder: `i${i}` }),
);
const big = project({ id: "p-big", name: "Big", childOrder: "h" });
const teams = Array.from({ length: TEAMS }, (_, i) =>
  team({
    id: `w${String(i).padStart(2, "0")}`,
    name: `Team ${String(i + 1).padStart(2, "0")}`,
    role: "admin",
  }),
);
const made = makeTasks(TASKS);
const tasks: Task[] = made.map((task, i) =>
  i < BIG ? { ...task, projectId: big.id, sectionId: `s${i % SECTIONS}` } : task,
);
// A sub-task stays in its parent's project and section.
const byId = new Map(tasks.map((task) => [task.id, task]));
const placed = tasks.map((task) => {
  const parent = task.parentId ? byId.get(task.parentId) : undefined;
  return parent && (parent.projectId !== task.projectId || parent.sectionId !== task.sectionId)
    ? { ...task, parentId: null }
    : task;
});
const labels: Label[] = teams.flatMap((owner, t) =>
  Array.from({ length: LABELS_PER_TEAM }, (_, n) => ({
    ...createLabel({
      ...teamLabelScope(owner.id),
      name: `t${t}-label-${n}`,
      color: "blue",
      childOrder: `a${String(n).padStart(2, "0")}i`,
    }),
    id: `l-${t}-${n}`,
  })),
);

const state = store.getState();
state.hydrateWorkspaces(teams);
state.hydrateProjects([big, ...projects]);
state.hydrateSections(
  Array.from({ length: SECTIONS }, (_, i) =>
    createSection({ id: `s${i}`, projectId: big.id, name: `Section ${i + 1}`, sectionOrder: `a${i}i` }),
  ),
);
state.hydrateTasks(placed);
state.hydrateLabels(labels);

renderSignedInShell(store);

const main = () => document.querySelector("main") as HTMLElement;
const heads = () => [...main().querySelectorAll("h2")].map((head) => head.textContent ?? "");
const detail = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]');
const boxes = () => [...main().querySelectorAll<HTMLElement>('[role="checkbox"]')];

/** What the page waits for after an input, by name. */
const SHOWN: Record<string, (arg?: string) => boolean> = {
  big: () => main().querySelector('section[aria-label="Big"]') !== null,
  inbox: () => main().querySelector('section[aria-label="Inbox"]') !== null,
  popover: () => document.querySelector('[role="dialog"][aria-label="Display options"]') !== null,
  grouped: () => heads().length > 0 && !heads().some((text) => text.startsWith("Section ")),
  sections: () => heads().includes("Section 1"),
  onlyFirstPriority: () => boxes().length > 0 && boxes().every((box) => box.dataset.priority === "1"),
  anyPriority: () => boxes().some((box) => box.dataset.priority !== "1"),
  detail: () => detail() !== null,
  // The dialog shows another task than the one named.
  detailOther: (name) => {
    const shown = detail()?.getAttribute("aria-label");
    return shown !== undefined && shown !== null && shown !== name;
  },
  closed: () => document.querySelector('[role="listbox"]') === null,
  labels: () => main().querySelectorAll("[data-label-chip]").length >= TEAMS * LABELS_PER_TEAM,
};

let stamp: number | null = null;
let pending: Promise<{ inPage: number; drawn: number }> | null = null;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until("the Inbox drawn", SHOWN.inbox as () => boolean);
      await frame();
      return true;
    },
    /**
     * Notes the time stamp of the next input event of that type, then waits for what is named and
     * answers from the stamp to the frame after the one that shows it; `result` hands that over.
     */
    arm(type: string, shown: string, arg?: string) {
      stamp = null;
      const test = SHOWN[shown];
      if (!test) throw new Error(`nothing named ${shown}`);
      document.addEventListener(
        type,
        (event) => {
          stamp = event.timeStamp;
        },
        { capture: true, once: true },
      );
      pending = (async () => {
        await until("the input", () => stamp !== null);
        await until(shown, () => test(arg));
        const at = stamp ?? Number.NaN;
        const inPage = performance.now() - at;
        return { inPage, drawn: (await frame()) - at };
      })();
      return true;
    },
    async result() {
      const taken = await pending;
      pending = null;
      return taken;
    },
    /** The same change made through the store, without the popover, to the frame that shows it. */
    async direct(patch: Record<string, unknown>, shown: string) {
      await frame();
      const started = performance.now();
      store.getState().setViewOptions(big.id, patch);
      await until(shown, () => SHOWN[shown]?.() === true);
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started };
    },
    /** Whether a state is shown now, for the bench to wait on between steps that it does not time. */
    shows(shown: string, arg?: string) {
      return SHOWN[shown]?.(arg) ?? false;
    },
  },
});
