/**
 * A bench page (never shipped): a team project's task screen with 1,000 task rows over a store
 * without a database, and a sortable tree of 1,000 rows, in real Chromium.
 */
import { useSortable } from "@dnd-kit/sortable";
import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StoreProviders } from "../../src/app";
import { screenRuntime } from "../../src/app/screen-runtime.test-support";
import { TaskView } from "../../src/features/tasks/views";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { ME, makeStore, member, project, team } from "../../src/store/store.test-support";
import { LabelIndexProvider, TreeDnd } from "../../src/task-kit";
import { FlashProvider } from "../../src/ui";
import "../../src/ui";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame, pointer } from "./page-wait";

/**
 * Fills one store while the page loads, then puts three measurements on globalThis.__harness for
 * whatever drives the page. They share that store, the commit counter and a single React root,
 * which mount replaces. Figures start at performance.now() and end either at a frame or at a
 * commit noted by the counter. firstRender builds the task screen anew per run, and changeOne
 * reuses a screen that is already up. drag puts the tree in its place, so a changeOne after it
 * finds no task rows and mounts the screen again.
 */
const ROWS = 1_000;

/**
 * Read once as the module loads, so the counter must be on globalThis before this script runs;
 * otherwise counter.reset() and counter.commits throw later.
 */
const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const acme = team({ id: "w-acme", name: "Acme" });
const site = project({ id: "p-site", name: "Website", workspaceId: acme.id, access: "team" });
store.getState().hydrateWorkspaces([acme]);
store
  .getState()
  .hydrateWorkspaceMembers(
    ["me", "u1", "u2", "u3", "u4"].map((id) =>
      member(acme.id, id === "me" ? ME.id : id, { name: id === "me" ? ME.name : `Person ${id}` }),
    ),
  );
store.getState().hydrateProjects([site]);
/**
 * Makes all the tasks open, top-level tasks of the one project. The padding keeps string order
 * equal to number order: a00002 sorts before a00010, where a2 would sort after a10.
 */
const tasks = makeTasks(ROWS).map((task, index) => ({
  ...task,
  projectId: site.id,
  parentId: null,
  completedAt: null,
  childOrder: `a${String(index).padStart(5, "0")}`,
}));
store.getState().hydrateTasks(tasks);

const fake = createFakePlatform();

const committed = (since: number) => committedAfter(counter, since);

function Screen() {
  return (
    <StoreProviders platform={fake.platform} store={store} hydrated runtime={screenRuntime(store, fake)}>
      <FlashProvider>
        <LabelIndexProvider>
          <TaskView view={{ kind: "project", id: site.id }} layout="list" revealSection={null} />
        </LabelIndexProvider>
      </FlashProvider>
    </StoreProviders>
  );
}

type TreeRow = { readonly id: string; readonly depth: number };
/**
 * Depths repeat 0, 1, 2, so row-3 is at depth 0 again and row-4 at depth 1.
 */
const treeRows: TreeRow[] = Array.from({ length: ROWS }, (_, i) => ({ id: `row-${i}`, depth: i % 3 }));

/**
 * The drag listeners sit on the button, not on the list item, and data-row is how drag finds that
 * button and counts the mounted rows.
 */
function TreeItem({ row }: { readonly row: TreeRow }) {
  const sortable = useSortable({ id: row.id });
  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        paddingInlineStart: row.depth * 24,
        transform: sortable.transform ? `translate3d(0, ${sortable.transform.y}px, 0)` : undefined,
      }}
    >
      <button type="button" {...sortable.attributes} {...sortable.listeners} data-row={row.id}>
        {row.id}
      </button>
    </li>
  );
}

/**
 * onDrop does nothing and treeRows is never changed, so a finished drag leaves the same order and
 * depths for the next one.
 */
function Tree() {
  return (
    <TreeDnd<TreeRow, { depth: number }>
      rows={treeRows}
      idOf={(row) => row.id}
      indent="--kd-space-6"
      dropTarget={(shown, active, over, shift) => {
        // No target unless both ids are among the shown rows. The depth is held between 0 and 3: a
        // row at depth 2 shifted by 2 lands at 3, and one at depth 1 shifted by -2 lands at 0.
        const row = shown.find((r) => r.id === active);
        return row && shown.some((r) => r.id === over)
          ? { depth: Math.max(0, Math.min(3, row.depth + shift)) }
          : null;
      }}
      onDrop={() => {}}
      renderOverlay={(id): ReactNode => <span>{id}</span>}
    >
      {({ rows }) => (
        <ul style={{ height: 640, overflow: "auto", margin: 0 }}>
          {rows.map((row) => (
            <TreeItem key={row.id} row={row} />
          ))}
        </ul>
      )}
    </TreeDnd>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

/**
 * The old root goes first because React allows one live root per container; a new root also means
 * no component state is carried over.
 */
function mount(node: ReactNode) {
  root?.unmount();
  root = createRoot(host);
  root.render(node);
}

const rowCount = () => host.querySelectorAll("[data-task-id]").length;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** From mounting the screen to the frame that shows all its rows, once per run. */
    async firstRender(runs: number) {
      const times: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Emptying the host brings rowCount back to 0, without which the wait below would end at
        // once on the previous run's rows. The frame after it keeps the teardown out of the timed
        // span.
        root?.unmount();
        root = null;
        await frame();
        const started = performance.now();
        mount(<Screen />);
        // The list draws the rows in sight, not all 1,000.
        while (rowCount() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
        times.push((await frame()) - started);
      }
      return { times, rows: rowCount() };
    },
    /** One task's title changed per run: the time to React's commit, and the rows that ran. */
    async changeOne(runs: number) {
      if (rowCount() === 0) {
        mount(<Screen />);
        while (rowCount() === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await frame();
      // Tasks among the rows drawn, so that each change has a row to draw again.
      const drawn = new Set(
        Array.from(host.querySelectorAll("[data-task-id]"), (row) => row.getAttribute("data-task-id")),
      );
      const shown = tasks.filter((task) => drawn.has(task.id));
      const toCommit: number[] = [];
      const rowRenders: number[] = [];
      for (let run = 0; run < runs; run++) {
        // Steps through the drawn tasks seven at a time and wraps round: with 30 drawn, the runs
        // take 0, 7, 14, 21, 28, then 5.
        const subject = shown[(run * 7) % shown.length] as (typeof tasks)[number];
        // Must come before the update, since committed(0) waits for a count above zero and the row
        // renders read below should belong to this run alone.
        counter.reset();
        const started = performance.now();
        // The subject comes from the fixture array, so suffixes don't pile up, and the run number
        // makes each new title differ from the last.
        store.getState().updateTask({ id: subject.id, content: `${subject.content} ${run}` });
        toCommit.push((await committed(0)) - started);
        await frame();
        rowRenders.push(counter.renders.TaskRow ?? 0);
      }
      return { toCommit, rowRenders };
    },
    /** A pointer drag over the tree: the time from each move to the commit it causes. */
    async drag(moves: number) {
      mount(<Tree />);
      while (host.querySelectorAll("[data-row]").length < ROWS) await frame();
      await frame();
      // A row near the top at depth 0, with rows on both sides to move past.
      const handle = host.querySelector('[data-row="row-3"]') as HTMLElement;
      const box = handle.getBoundingClientRect();
      let x = box.left + box.width / 2;
      let y = box.top + box.height / 2;
      pointer("pointerdown", handle, x, y);
      // This first move and the two frames after it let the drag get under way before timing
      // begins.
      x += 10;
      pointer("pointermove", document, x, y);
      await frame();
      await frame();
      const perMove: number[] = [];
      for (let move = 0; move < moves; move++) {
        // Moves go down 4 pixels each, with 12 pixels sideways on moves 0, 10, 20 and so on, so 20
        // moves add up to 80 down and 24 across.
        y += 4;
        x += move % 10 === 0 ? 12 : 0;
        // Taken before the event is sent, so a commit made during the dispatch itself still
        // counts.
        const since = counter.commits;
        const started = performance.now();
        pointer("pointermove", document, x, y);
        perMove.push((await committed(since)) - started);
        await frame();
      }
      pointer("pointerup", document, x, y);
      await frame();
      return { perMove, dragging: perMove.length };
    },
  },
});
