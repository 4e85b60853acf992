/**
 * A bench page (never shipped): the task screen of a project with 10,000 tasks in 20 sections, drawn
 * as the list layout inside a scroller the size of the window's content, over a store without a
 * database, in real Chromium.
 */
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { type AppRuntime, StoreProviders } from "../../src/app";
import { createSection, localDayKey } from "../../src/domain";
import { TaskView, type TaskViewRecord } from "../../src/features/tasks/views";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { createTaskCheckApi, createTaskGate } from "../../src/server-api";
import { ME, makeStore, member, project, team } from "../../src/store/store.test-support";
import { LabelIndexProvider } from "../../src/task-kit";
import { FlashProvider } from "../../src/ui";
import "../../src/ui";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { frame } from "./page-wait";

const TASKS = 10_000;
const SECTIONS = 20;
const PER_SECTION = TASKS / SECTIONS;

const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const acme = team({ id: "w-acme", name: "Acme" });
const site = project({ id: "p-site", name: "Website", workspaceId: acme.id, access: "team" });
const other = project({ id: "p-other", name: "Other", workspaceId: acme.id, access: "team" });
store.getState().hydrateWorkspaces([acme]);
store
  .getState()
  .hydrateWorkspaceMembers(
    ["me", "u1", "u2", "u3", "u4"].map((id) =>
      member(acme.id, id === "me" ? ME.id : id, { name: id === "me" ? ME.name : `Person ${id}` }),
    ),
  );
store.getState().hydrateProjects([site, other]);
const sections = Array.from({ length: SECTIONS }, (_, i) =>
  createSection({
    id: `s-${i}`,
    projectId: site.id,
    name: `Section ${i + 1}`,
    sectionOrder: `a${String(i).padStart(3, "0")}`,
  }),
);
store.getState().hydrateSections(sections);
const made = makeTasks(TASKS);
const blockOf = (index: number) => Math.floor(index / PER_SECTION);
const indexOf = new Map(made.map((task, index) => [task.id, index] as const));
const tasks = made.map((task, index) => {
  const parent = task.parentId === null ? -1 : (indexOf.get(task.parentId) ?? -1);
  return {
    ...task,
    projectId: site.id,
    sectionId: `s-${blockOf(index)}`,
    // Sub-tasks stay where their parent is; the rest are top-level rows.
    parentId: parent >= 0 && blockOf(parent) === blockOf(index) ? task.parentId : null,
    completedAt: null,
    childOrder: `a${String(index).padStart(5, "0")}`,
  };
});
store.getState().hydrateTasks(tasks);

const fake = createFakePlatform();
// The part of a runtime a task screen reaches without a database: the store and the guideline gate.
const runtime = {
  store,
  taskGate: createTaskGate({
    api: createTaskCheckApi(fake.platform.api),
    getState: store.getState,
    isOnline: () => true,
    today: () => localDayKey(new Date()),
  }),
} as Partial<AppRuntime> as AppRuntime;
/** The moment after the next paint: a frame, then a task queued behind it. */
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
  );
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The moment of the first commit after `since` commits, as the commit counter saw it. */
async function committed(since: number): Promise<number> {
  await Promise.resolve();
  while (counter.commits <= since) await idle();
  return counter.lastCommit;
}

const PROJECT_VIEW: TaskViewRecord = { kind: "project", id: site.id };
const OTHER_VIEW: TaskViewRecord = { kind: "project", id: other.id };
let switchView: (view: TaskViewRecord) => void = () => {};

function Screen() {
  const [view, setView] = useState<TaskViewRecord>(PROJECT_VIEW);
  switchView = setView;
  return (
    <StoreProviders platform={fake.platform} store={store} hydrated runtime={runtime}>
      <FlashProvider>
        <LabelIndexProvider>
          <main data-scroller="" style={{ height: 720, overflow: "auto" }}>
            <TaskView
              key={view.kind === "project" ? view.id : view.kind}
              view={view}
              layout="list"
              revealSection={null}
            />
          </main>
        </LabelIndexProvider>
      </FlashProvider>
    </StoreProviders>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

const rowCount = () => host.querySelectorAll("[data-task-id]").length;
const scroller = () => host.querySelector("main") as HTMLElement;

async function mounted() {
  if (rowCount() > 0) return;
  root?.unmount();
  root = createRoot(host);
  root.render(<Screen />);
  while (rowCount() === 0) await idle();
  await frame();
}

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** From mounting the screen to the frame that shows its first rows, once per run. */
    async firstRender(runs: number) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        root = createRoot(host);
        root.render(<Screen />);
        while (rowCount() === 0) await idle();
        times.push((await frame()) - started);
      }
      return { times, rows: rowCount(), tasks: TASKS };
    },
    /** Scrolls from the top to the bottom by `step` pixels a frame; frame times and long tasks. */
    async scroll(step: number, limit = Number.POSITIVE_INFINITY) {
      await mounted();
      const element = scroller();
      element.scrollTop = 0;
      await frame();
      await frame();
      const longTasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask", buffered: false });
      const frames: number[] = [];
      const mostRows: number[] = [];
      counter.reset();
      counter.pause();
      let last = await frame();
      while (element.scrollTop + element.clientHeight < element.scrollHeight - 1 && frames.length < limit) {
        element.scrollTop += step;
        const now = await frame();
        frames.push(now - last);
        mostRows.push(rowCount());
        last = now;
      }
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      counter.resume();
      const lastRow = host.querySelector(`[data-task-id="${tasks[TASKS - 1]?.id}"]`) !== null;
      return {
        frames,
        longTasks,
        mostRows: Math.max(...mostRows),
        lastRow,
        height: element.scrollHeight,
        commits: counter.commits,
      };
    },
    /** One task completed by its check box per run: the time to React's commit and the rows that ran. */
    async toggleOne(runs: number) {
      await mounted();
      scroller().scrollTop = 0;
      await frame();
      await frame();
      const toCommit: number[] = [];
      const toPaint: number[] = [];
      const rowRenders: number[] = [];
      for (let run = 0; run < runs; run++) {
        const boxes = host.querySelectorAll<HTMLElement>('[role="checkbox"][aria-checked="false"]');
        const box = boxes[run % Math.max(1, boxes.length)] as HTMLElement;
        counter.reset();
        const started = performance.now();
        box.click();
        toCommit.push((await committed(0)) - started);
        rowRenders.push(counter.renders.TaskRow ?? 0);
        toPaint.push((await painted()) - started);
        // The completed task keeps its place for a moment, then leaves; wait for that to settle.
        await new Promise((resolve) => setTimeout(resolve, 700));
        await frame();
      }
      return { toCommit, toPaint, rowRenders };
    },
    /** From asking for another view to the paint that shows it, and back, per run. */
    async switchViews(runs: number) {
      await mounted();
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        const target = run % 2 === 0 ? OTHER_VIEW : PROJECT_VIEW;
        const since = counter.commits;
        const started = performance.now();
        switchView(target);
        await committed(since);
        times.push((await painted()) - started);
        await frame();
      }
      return { times, tasksInStore: store.getState().tasks.size };
    },
  },
});
