/**
 * A bench page (never shipped): the signed-in shell over a store without a database, in real
 * Chromium, with three teams: one of 300 people for the People page of the settings, one whose lead
 * has 50 reports for a keyboard drag of the reporting lines on its page, and one of 500 people for
 * the invitation field of a restricted project's sharing page.
 */
import type { WorkspaceMember } from "../../src/domain";
import { ME, makeStore, member, project, team } from "../../src/store/store.test-support";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame, pointer, until } from "./page-wait";
import { renderSignedInShell } from "./signed-in-shell";

const PEOPLE = 300;
const REPORTS = 50;
const OTHERS = 20;
const TEAMMATES = 500;

const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const crew = team({ id: "w-crew", name: "Crew", role: "admin" });
const leads = team({ id: "w-leads", name: "Leads", role: "admin", hierarchyEnabled: true });
const big = team({ id: "w-big", name: "Big", role: "admin" });
const me = (workspaceId: string) =>
  member(workspaceId, ME.id, { name: ME.name, email: ME.email, role: "admin" });
const people = (
  workspaceId: string,
  count: number,
  fields: (i: number) => Partial<WorkspaceMember> = () => ({}),
) =>
  Array.from({ length: count }, (_, i) =>
    member(workspaceId, `${workspaceId}-u${i}`, {
      name: `Person ${String(i).padStart(3, "0")}`,
      email: `person.${i}@${workspaceId}.test`,
      ...fields(i),
    }),
  );

const { store } = makeStore();
const state = store.getState();
state.hydrateWorkspaces([crew, leads, big]);
state.hydrateWorkspaceMembers([
  me(crew.id),
  ...people(crew.id, PEOPLE - 1),
  me(leads.id),
  member(leads.id, "lead", { name: "Lead", email: "lead@leads.test" }),
  ...people(leads.id, REPORTS, () => ({ managerId: "lead" })),
  ...people(leads.id, OTHERS).map((m, i) => ({ ...m, userId: `other-${i}`, name: `Other ${i}` })),
  me(big.id),
  ...people(big.id, TEAMMATES),
]);
const shared = project({ id: "p-shared", name: "Shared", workspaceId: big.id, access: "restricted" });
state.hydrateProjects([shared]);
state.hydrateCollaborators([
  { projectId: shared.id, userId: ME.id, name: ME.name, email: ME.email, avatarUrl: null },
]);

renderSignedInShell(store);

const click = (element: Element) => {
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const mouse = (type: string) =>
    element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
  // In a real click's order: some controls (the tabs) act on the mouse's press, others on the pointer's.
  pointer("pointerdown", element, x, y);
  mouse("mousedown");
  pointer("pointerup", element, x, y);
  mouse("mouseup");
  mouse("click");
};
const key = (target: EventTarget, code: string, name = code) =>
  target.dispatchEvent(new KeyboardEvent("keydown", { code, key: name, bubbles: true, cancelable: true }));
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find(
    (element) => element.textContent?.trim() === text,
  );
const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
// A team's button also holds its logo's letter.
const sidebarButton = (name: string) =>
  [...document.querySelectorAll<HTMLElement>("nav button")].find((b) => b.textContent?.trim().endsWith(name));
const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;

async function clickWhenThere(what: string, find: () => HTMLElement | null | undefined) {
  await until(what, () => Boolean(find()));
  click(find() as HTMLElement);
}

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
    /** The settings dialog on the team's General page; each run a click on People, to the frame that shows its table. */
    async people(runs: number) {
      const menu = document.querySelector<HTMLElement>("[data-account-menu]") as HTMLElement;
      click(menu);
      await clickWhenThere("the Settings entry", () => byText('[role="menuitem"]', "Settings"));
      const group = () =>
        document.querySelector<HTMLElement>(
          '[role="dialog"] [role="group"][aria-labelledby="settings-team-w-crew"]',
        );
      await until("the team's pages", () => group() !== null);
      const taken: { inPage: number; drawn: number; rows: number; drawnRows: number }[] = [];
      for (let run = 0; run < runs; run++) {
        const general = [...(group()?.querySelectorAll("button") ?? [])].find((b) =>
          b.textContent?.endsWith("General"),
        );
        click(general as HTMLElement);
        await until("the General page", () => document.querySelector('[role="dialog"] table') === null);
        await frame();
        const people = [...(group()?.querySelectorAll("button") ?? [])].find(
          (b) => b.textContent === "People",
        );
        const started = performance.now();
        click(people as HTMLElement);
        // A long table draws only the rows in sight; it counts them all.
        const table = () => document.querySelector('[role="dialog"] table');
        const rows = () => Number(table()?.getAttribute("aria-rowcount") ?? 1) - 1;
        await until(
          "the member table",
          () => rows() >= PEOPLE && table()?.querySelector("tbody tr td") != null,
        );
        const inPage = performance.now() - started;
        const drawnRows = table()?.querySelectorAll("tbody tr:not([aria-hidden])").length ?? 0;
        taken.push({ inPage, drawn: (await frame()) - started, rows: rows(), drawnRows });
      }
      key(document.activeElement ?? document, "Escape", "Escape");
      await until("the settings closed", () => document.querySelector('[role="dialog"]') === null);
      return taken;
    },
    /** The lead of 50 reports lifted by keyboard on the team page; each arrow key to its commit and frame. */
    async drag(moves: number) {
      click(sidebarButton("Leads") as HTMLElement);
      // The member table is on the team page's People tab.
      await clickWhenThere("the People tab", () => byText('main [role="tab"]', "People"));
      const grip = () => byLabel("Move Lead in the hierarchy");
      await until("the lead's grip", () => grip() !== null);
      await frame();
      const handle = grip() as HTMLElement;
      handle.focus();
      key(handle, "Space", " ");
      await until("the lead lifted", () => document.querySelector("[data-drag-card]") !== null);
      await frame();
      const committed: number[] = [];
      const drawn: number[] = [];
      const steps = ["ArrowDown", "ArrowRight", "ArrowDown", "ArrowLeft"];
      for (let move = 0; move < moves; move++) {
        const code = steps[move % steps.length] as string;
        const since = counter.commits;
        const started = performance.now();
        // The lifted row draws a placeholder in place of its grip: the keys go where focus is now.
        key(document.activeElement ?? document, code);
        await until(`a commit after ${code} (move ${move})`, () => counter.commits > since);
        committed.push((await committedAfter(counter, since)) - started);
        drawn.push((await frame()) - started);
        await frame();
      }
      const carried = document.querySelector("[data-drag-card]")?.textContent ?? "";
      key(document.activeElement ?? document, "Escape", "Escape");
      await until("the drag over", () => document.querySelector("[data-drag-card]") === null);
      return { committed, drawn, carried };
    },
    /** The sharing page of a restricted team project; each keystroke in the invite field to the frame that shows the list. */
    async invite(texts: readonly string[]) {
      click(sidebarButton("Shared") as HTMLElement);
      await clickWhenThere("the Share button", () => byText("main button", "Share"));
      const field = () =>
        document.querySelector<HTMLInputElement>(
          '[role="dialog"] input[aria-label="Invite people by name or email"]',
        );
      await until("the invite field", () => field() !== null);
      await frame();
      const taken: { drawn: number; inPage: number; options: number }[] = [];
      for (const text of texts) {
        const input = field() as HTMLInputElement;
        const started = performance.now();
        setValue?.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        const options = () => document.querySelectorAll('[role="listbox"] [role="option"]').length;
        await until(
          `the list for "${text}"`,
          () => input.value === text && (options() > 0 || text.endsWith("zz")),
        );
        const inPage = performance.now() - started;
        taken.push({ inPage, drawn: (await frame()) - started, options: options() });
      }
      return taken;
    },
  },
});
