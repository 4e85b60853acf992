/**
 * A bench page (never shipped): the signed-in shell over a team of 40 people reporting to the user
 * (1,000 plans) beside another team of 160 (4,000 tasks), the HR day answered in the page, without a
 * database, in real Chromium. It times a click on the team's row to the frame showing its board.
 */
import { makeStore } from "../../src/store/store.test-support";
import { frame, until } from "./page-wait";
import { benchHr, fillReportsTeam } from "./reports-fixture";
import { renderSignedInShell } from "./signed-in-shell";

const { store } = makeStore();
const field = fillReportsTeam(store, "Field", 40);
fillReportsTeam(store, "Depot", 160, 5);
renderSignedInShell(store, { api: benchHr(() => field.people) });

const shown = (name: string) => document.querySelector(`main section[aria-label="${name}"]`) !== null;

function sidebarItem(name: string): HTMLElement {
  const item = [...document.querySelectorAll<HTMLElement>("nav button")].find((button) =>
    [...button.children].some((part) => part.textContent === name),
  );
  if (!item) throw new Error(`no sidebar item named ${name}`);
  return item;
}

const columns = () => document.querySelectorAll("main [data-report-column]").length;
const cards = () => document.querySelectorAll("main [data-report-column] [data-task-id]").length;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      await until("the Inbox", () => shown("Inbox"));
      await frame();
      return true;
    },
    /**
     * From a click on the team's row to the frame in which its board shows columns with their cards,
     * starting on the Inbox; the click's own time stamp is the start.
     */
    async clickToTeam() {
      sidebarItem("Inbox").click();
      await until("the Inbox", () => shown("Inbox"));
      await frame();
      await frame();
      const row = sidebarItem("Field");
      const click = new MouseEvent("click", { bubbles: true, cancelable: true });
      // The event's own time stamp, on the page's clock, is where the figure starts.
      const started = click.timeStamp;
      row.dispatchEvent(click);
      await until("the team's board", () => shown("Field") && columns() > 0 && cards() > 0);
      const inPage = performance.now() - started;
      return { inPage, drawn: (await frame()) - started, columns: columns(), cards: cards() };
    },
  },
});
