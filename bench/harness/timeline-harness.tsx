/**
 * A bench page (never shipped): a project's timeline of 62 days and 1,000 task rows over a store
 * without a database, in real Chromium.
 */
import type { ReactNode } from "react";
import { useMemo } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StoreProviders, useAppState } from "../../src/app";
import { buildTaskRows } from "../../src/domain";
import type { ListSection } from "../../src/features/tasks/views/sections";
import { setTimelineSpan, TimelineView } from "../../src/features/tasks/views/timeline";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { makeStore, project } from "../../src/store/store.test-support";
import { type ProvidedTaskActions, TaskActionsProvider } from "../../src/task-kit";
import "../../src/ui";
import type { Locale } from "../../src/i18n";
import { LocaleProvider } from "../../src/i18n";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame, pointer } from "./page-wait";

const ROWS = 1_000;
const DAYS = 62;
// The fixture's dues fall from February to early May; the sheet shows 1 February to 3 April.
const NOW = new Date(2026, 1, 1, 9, 0);

/**
 * Read once as the page loads, so the commit counter must already be on the global object by then.
 * `changeOne` and `drag` reset it and read it; the other calls do without it.
 */
const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const plan = project({ id: "p-plan", name: "Plan" });
store.getState().hydrateProjects([plan]);
/**
 * Each task goes to the one project and is left open, since the sheet is drawn with
 * `showCompleted` false. The padded number makes text order follow the index: row 9 gets "a00009"
 * and row 10 "a00010", while without padding "a10" would sort before "a9".
 */
const made = makeTasks(ROWS).map((task, index) => ({
  ...task,
  projectId: plan.id,
  completedAt: null,
  childOrder: `a${String(index).padStart(5, "0")}`,
}));
store.getState().hydrateTasks(made);
setTimelineSpan(plan.id, DAYS);

/**
 * The section and its entry in `members` are tied by this key, so both must use the same one.
 */
const KEY = "list:section:none";

/** The sheet's one group, rebuilt from the store's tasks as the task view does. */
function useGroups() {
  const tasks = useAppState((state) => state.tasks);
  // The memo hangs on the tasks array alone: a new array rebuilds the rows, the tree and the
  // section, so that work is part of what `changeOne` times.
  return useMemo(() => {
    const rows = buildTaskRows(tasks.filter((task) => task.projectId === plan.id));
    const list = rows.map((row) => row.task);
    const sections: ListSection[] = [
      { kind: "section", key: KEY, sectionId: null, title: "", tasks: list, count: list.length },
    ];
    return {
      sections,
      tree: new Map(rows.map((row) => [row.task.id, row])),
      members: new Map([[KEY, list]]),
    };
  }, [tasks]);
}

const noop = () => {};
const reschedules: [string, string][] = [];
/**
 * The day is noted and the store left as it was, so a dropped bar's task keeps its dates and the
 * next drag starts from the same data.
 */
const record = (taskId: string, day: string) => void reschedules.push([taskId, day]);
/**
 * Made once outside the components, so that the provider gets the same object at each render.
 */
const actions: ProvidedTaskActions = {
  onToggle: noop,
  onOpen: noop,
  onReschedule: record,
  onMove: noop,
  onSchedule: noop,
  onSetPoint: noop,
};

const fake = createFakePlatform();

/**
 * Callers reset the counter and pass 0, so a commit from before the reset can't be taken for the
 * one they wait for. The answer is on the `performance.now()` clock, as they subtract their start
 * from it.
 */
const committed = (since: number) => committedAfter(counter, since);

/**
 * The fixed height bounds the sheet. `scroll` needs a scroller shorter than its content: with
 * equal heights its distance is 0 and no step would move.
 */
function Sheet() {
  const { sections, tree, members } = useGroups();
  return (
    <div style={{ height: 700, display: "flex", flexDirection: "column" }}>
      <TaskActionsProvider value={actions}>
        <TimelineView
          projectId={plan.id}
          sections={sections}
          tree={tree}
          members={members}
          personGroups={new Set()}
          personal
          showCompleted={false}
          now={NOW}
          editable
          workDays={[1, 2, 3, 4, 5]}
          completeLocked={new Map()}
          emptyMessage=""
          onSetCollapsed={noop}
          onSetTaskCollapsed={noop}
          addTo="sheet"
        />
      </TaskActionsProvider>
    </div>
  );
}

function Screen({ locale = "en" }: { readonly locale?: Locale }) {
  return (
    <LocaleProvider locale={locale}>
      <StoreProviders platform={fake.platform} store={store} hydrated>
        <Sheet />
      </StoreProviders>
    </LocaleProvider>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

function mount(node: ReactNode) {
  // The old root lets go of the host before another is created on it. `render` returns before the
  // rows are in the page, so callers poll `rowCount` afterwards.
  root?.unmount();
  root = createRoot(host);
  root.render(node);
}

const rowCount = () => host.querySelectorAll("[data-kind='task']").length;

async function mounted() {
  // A sheet already standing is kept, even one that `look` drew in another theme or language.
  if (rowCount() === 0) {
    mount(<Screen />);
    // The zero timeout hands the thread back to React and the browser; a loop without it would
    // block the very render it waits for.
    while (rowCount() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await frame();
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** The sheet drawn again in a theme and language, for a look at it. */
    async look(theme: "light" | "dark", locale: Locale) {
      document.documentElement.dataset.theme = theme;
      mount(<Screen locale={locale} />);
      // `mount` has taken the old rows away by now, so a count above 0 means the new sheet's rows.
      while (rowCount() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      await frame();
      await frame();
      return true;
    },
    /** From mounting the sheet to the frame that shows all its rows. */
    async firstRender(runs: number) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Taking the old sheet down and letting a frame pass before the clock starts keeps the
        // teardown out of the time. With `root` null, `mount` has nothing left to unmount.
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        mount(<Screen />);
        while (rowCount() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        times.push((await frame()) - started);
      }
      return {
        times,
        rows: made.length,
        drawn: rowCount(),
        bars: host.querySelectorAll("[data-kind='task'] [data-day][data-priority]").length,
        days: host.querySelectorAll("[data-kind='head'] [data-day]").length,
      };
    },
    /** One task's points changed per run: the time to React's commit, and the task rows that ran. */
    async changeOne(runs: number) {
      await mounted();
      const toCommit: number[] = [];
      const lineRenders: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Steps of 37 spread the changes over the list: rows 0, 37, 74, up to 999 at run 27, then
        // 36 at run 28. As 37 and 1,000 share no factor, no row comes twice within 1,000 runs.
        const subject = made[(run * 37) % ROWS] as (typeof made)[number];
        counter.reset();
        const started = performance.now();
        store.getState().updateTask({ id: subject.id, point: 1 + (run % 5) });
        toCommit.push((await committed(0)) - started);
        await frame();
        // Read a frame after the commit, so that rows rendered again as a follow-up count too. No
        // entry means that no `TaskLine` ran.
        lineRenders.push(counter.renders.TaskLine ?? 0);
      }
      return { toCommit, lineRenders };
    },
    /** A bar dragged sideways across the days: the time from each move to the commit it causes. */
    async drag(moves: number) {
      await mounted();
      const bar = host.querySelector("[data-draggable][data-day]") as HTMLElement;
      const box = bar.getBoundingClientRect();
      const column = (
        host.querySelector("[data-kind='head'] [data-day]") as HTMLElement
      ).getBoundingClientRect().width;
      let x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      pointer("pointerdown", bar, x, y);
      // This first small move and the two frames after it come before the timing, which keeps the
      // start of the drag out of `perMove`.
      x += 8;
      pointer("pointermove", document, x, y);
      await frame();
      await frame();
      const perMove: number[] = [];
      const lineRenders: number[] = [];
      for (let move = 0; move < moves; move++) {
        // Ten columns to the right, then ten back: after 20 moves the pointer is where it began,
        // however many moves are asked for. A whole column per move puts it over another day each
        // time.
        x += (move % 20 < 10 ? 1 : -1) * column;
        counter.reset();
        const started = performance.now();
        pointer("pointermove", document, x, y);
        perMove.push((await committed(0)) - started);
        await frame();
        lineRenders.push(counter.renders.TaskLine ?? 0);
      }
      pointer("pointerup", document, x, y);
      await frame();
      return { perMove, lineRenders };
    },
    /** A bar dropped two days later and one dropped back on its own day: the reschedules the sheet reported. */
    async drop() {
      await mounted();
      // Emptied in place, because `record` pushes to this same array. For that reason `moved` is a
      // copy, which the second emptying leaves alone.
      reschedules.length = 0;
      const column = (
        host.querySelector("[data-kind='head'] [data-day]") as HTMLElement
      ).getBoundingClientRect().width;
      const moveBy = async (bar: HTMLElement, dx: number) => {
        const box = bar.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        pointer("pointerdown", bar, x, y);
        for (let step = 1; step <= 4; step++) {
          // A `dx` of 100 goes by 25, 50, 75 and 100 px. With `dx` 0 the pointer still wanders 2,
          // 4, 6 and 8 px, so that the bar is really dragged before it is let go at its starting
          // x.
          pointer("pointermove", document, x + (dx * step) / 4 + (dx === 0 ? step * 2 : 0), y + step);
          await frame();
        }
        pointer("pointerup", document, x + dx, y);
        await frame();
        await frame();
      };
      const bar = host.querySelector("[data-draggable][data-day]") as HTMLElement;
      const from = bar.dataset.day;
      await moveBy(bar, 2 * column);
      const moved = [...reschedules];
      reschedules.length = 0;
      // Looked up afresh, since the first drop may have led React to replace the element.
      await moveBy(host.querySelector("[data-draggable][data-day]") as HTMLElement, 0);
      return { from, moved, stayed: [...reschedules] };
    },
    /** The sheet scrolled from top to bottom in steps, one per frame: the share of frames over 16 ms. */
    async scroll(steps: number) {
      await mounted();
      const scroller = host.querySelector("[data-density]")?.parentElement as HTMLElement;
      const gaps: number[] = [];
      let last = await frame();
      for (let step = 1; step <= steps; step++) {
        // The distance is measured again at each step, so the last one lands on the bottom even if
        // the content's height changes on the way. Over 2,000 px, 4 steps stop at 500, 1,000,
        // 1,500 and 2,000.
        scroller.scrollTop = ((scroller.scrollHeight - scroller.clientHeight) * step) / steps;
        const now = await frame();
        gaps.push(now - last);
        last = now;
      }
      return { gaps };
    },
  },
});
