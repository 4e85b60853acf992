/**
 * A bench page (never shipped): a project board of 20 sections and 10,000 cards, and a month calendar
 * of 2,000 tasks, each over a store without a database, in real Chromium.
 */
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StoreProviders } from "../../src/app";
import { screenRuntime } from "../../src/app/app.test-support";
import { createSection, type Task } from "../../src/domain";
import { TaskView } from "../../src/features/tasks/views";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { makeStore, project } from "../../src/store/store.test-support";
import { LabelIndexProvider } from "../../src/task-kit";
import { FlashProvider } from "../../src/ui";
import "../../src/ui";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame } from "./page-wait";

const SECTIONS = 20;
const CARDS = 10_000;
const MONTH_TASKS = 2_000;

// The calendar opens on the current month, so the month's tasks fall in it.
const today = new Date();
/**
 * Built from local time, and getMonth counts from 0, so March gives 2 and needs the 1 added.
 */
const THIS_MONTH = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, "0")}`;

/**
 * Set by the recorder script in the page's head. Without that script this is undefined, and the
 * paging part of monthFirstRender would throw when it reads the commit count.
 */
const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const board = project({ id: "p-board", name: "Board" });
const month = project({ id: "p-month", name: "Month" });
store.getState().hydrateProjects([board, month]);
store.getState().hydrateSections(
  Array.from({ length: SECTIONS }, (_, i) =>
    createSection({
      id: `s-${i}`,
      projectId: board.id,
      name: `Section ${i + 1}`,
      sectionOrder: `a${String(i).padStart(3, "0")}`,
    }),
  ),
);
/**
 * Cards are dealt to the sections in turn, 500 to each: card 23 goes to s-3. Clearing parentId and
 * completedAt makes every card an open, top-level one. The five-digit padding makes text order
 * equal number order.
 */
const cards: Task[] = makeTasks(CARDS).map((task, index) => ({
  ...task,
  projectId: board.id,
  sectionId: `s-${index % SECTIONS}`,
  parentId: null,
  completedAt: null,
  childOrder: `a${String(index).padStart(5, "0")}`,
}));
/**
 * Days run from 1 to 28, so each date exists in February too. Every third task also gets a time:
 * index 9 falls on day 10 at 17:15. The ids are replaced because these tasks share one store with
 * the cards.
 */
const dated: Task[] = makeTasks(MONTH_TASKS, 11).map((task, index) => {
  const day = String(1 + (index % 28)).padStart(2, "0");
  const timed = index % 3 === 0 ? `T${String(8 + (index % 10)).padStart(2, "0")}:15` : "";
  return {
    ...task,
    id: `month-${index}`,
    projectId: month.id,
    sectionId: null,
    parentId: null,
    completedAt: null,
    due: { date: `${THIS_MONTH}-${day}${timed}`, timezone: null, originalText: "" },
    childOrder: `a${String(index).padStart(5, "0")}`,
  };
});
store.getState().hydrateTasks([...cards, ...dated]);

const fake = createFakePlatform();
// The composers of the columns check tasks through the guideline gate of a runtime.
const runtime = screenRuntime(store, fake);

const committed = (since: number) => committedAfter(counter, since);

function Frame({ children }: { readonly children: ReactNode }) {
  return (
    <StoreProviders platform={fake.platform} store={store} hydrated runtime={runtime}>
      <FlashProvider>
        <LabelIndexProvider>
          <div style={{ height: 680, display: "flex", flexDirection: "column" }}>{children}</div>
        </LabelIndexProvider>
      </FlashProvider>
    </StoreProviders>
  );
}

function Board() {
  return <TaskView view={{ kind: "project", id: board.id }} layout="board" revealSection={null} />;
}

function Month() {
  return <TaskView view={{ kind: "project", id: month.id }} layout="calendar" revealSection={null} />;
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

/**
 * A fresh root for each call makes React build the tree from nothing, where a second render on the
 * same root would only update it.
 */
function mount(node: ReactNode) {
  root?.unmount();
  root = createRoot(host);
  root.render(node);
}

/**
 * The zero timeout gives the event loop back between checks, so React can work. There is no time
 * limit, so the condition has to come true at some point.
 */
async function until(ready: () => boolean) {
  while (!ready()) await new Promise((resolve) => setTimeout(resolve, 0));
}

const cardCount = () => host.querySelectorAll("[data-task-id]").length;
const columnCount = () => host.querySelectorAll("[data-section-id]").length;
const itemCount = () => host.querySelectorAll("[data-calendar-item]").length;

/** Frame times while `step` moves the page on once per frame, until it answers false. */
async function frames(step: () => boolean): Promise<number[]> {
  const times: number[] = [];
  // The first frame is only the starting point. Frames at 0, 16 and 50 ms give the times 16 and
  // 34, and the step that answers false adds none.
  let last = await frame();
  while (step()) {
    const now = await frame();
    times.push(now - last);
    last = now;
  }
  return times;
}

// openHarnessPage waits for this global to appear, so it is assigned last, once the store is
// filled. The functions are called by name from outside the page, so they answer with plain data.
Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** From mounting the board to the frame that shows its first cards, once per run. */
    async boardFirstRender(runs: number) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // The old tree is taken down and a frame passes before the clock starts, which keeps the
        // teardown out of the figure. With root null, the unmount inside mount does nothing.
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        mount(
          <Frame>
            <Board />
          </Frame>,
        );
        // Waits for all 20 columns but for just one card, so the number of cards really in the
        // page is answered separately.
        await until(() => columnCount() === SECTIONS && cardCount() > 0);
        times.push((await frame()) - started);
      }
      return { times, columns: columnCount(), cardsInPage: cardCount() };
    },
    /** The board scrolled sideways to its end, then five card lists scrolled top to bottom. */
    async boardScroll() {
      // Needs the board still mounted by boardFirstRender. The element that scrolls sideways is
      // the parent of the columns.
      const scroller = host.querySelector("[data-section-id]")?.parentElement as HTMLElement;
      // The browser holds scrollLeft at its maximum, so an unchanged value means the end. With 300
      // px to go, the steps reach 120, 240 and 300, and the fourth stops the loop after three
      // timed frames.
      const sideways = await frames(() => {
        const before = scroller.scrollLeft;
        scroller.scrollLeft += 120;
        return scroller.scrollLeft !== before;
      });
      // The jump back to the left edge gets a frame of its own, so it does not count in the
      // downward times.
      scroller.scrollLeft = 0;
      await frame();
      const lists = [...host.querySelectorAll<HTMLElement>("[data-board-cards]")].slice(0, 5);
      const down: number[] = [];
      let most = 0;
      for (const list of lists) {
        down.push(
          ...(await frames(() => {
            const before = list.scrollTop;
            list.scrollTop += 400;
            // Counts the cards of the whole board at this moment, not only those of the list being
            // scrolled.
            most = Math.max(most, cardCount());
            return list.scrollTop !== before;
          })),
        );
      }
      return { sideways, down, mostCardsInPage: most };
    },
    /** From mounting the month to the frame that shows its items, once per run; then Next and back. */
    async monthFirstRender(runs: number) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        mount(
          <Frame>
            <Month />
          </Frame>,
        );
        await until(() => itemCount() > 0);
        times.push((await frame()) - started);
      }
      const items = itemCount();
      const paging: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Even runs go forward and odd runs go back, so paging stays between the current month and
        // the next one however many runs are asked for.
        const label = run % 2 === 0 ? "Next month" : "Previous month";
        const button = host.querySelector<HTMLButtonElement>(
          `button[aria-label="${label}"]`,
        ) as HTMLButtonElement;
        // Read before the click, so that a commit the click causes counts as a later one.
        const since = counter.commits;
        const started = performance.now();
        button.click();
        await committed(since);
        paging.push((await frame()) - started);
      }
      return { times, items, paging };
    },
  },
});
