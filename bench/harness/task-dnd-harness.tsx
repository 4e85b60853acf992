/**
 * A bench page (never shipped): the task drag engine around a virtualised tree of 5,000 task rows,
 * as the list layout draws one, in real Chromium.
 */
import { useSortable } from "@dnd-kit/sortable";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { StoreProviders } from "../../src/app";
import { buildTaskRows, type Task, type TaskTreeRow } from "../../src/domain";
import { createFakePlatform } from "../../src/host-bridge/testing";
import { makeStore, project } from "../../src/store/store.test-support";
import { type DndContainer, TaskDnd, TaskDndArea } from "../../src/task-kit";
import "../../src/ui";
import { makeTasks } from "../task-fixtures";
import type { CommitCounter } from "./harness-page";
import { committedAfter, frame, pointer } from "./page-wait";

const ROWS = 5_000;
const ROW_HEIGHT = 36;
/**
 * Serves both as the padding per depth of a row and as the sideways step of the pointer in `drag`,
 * so one shift there is one level of the tree.
 */
const INDENT = 32;

/**
 * Read once as the module loads, so the page must have set `__commits` by then; without it `drag`
 * throws at its first timed move.
 */
const counter = (globalThis as unknown as { __commits: CommitCounter }).__commits;

const { store } = makeStore();
const home = project({ id: "p-home", name: "Home" });
store.getState().hydrateProjects([home]);
// Every fifth task is a parent of the four after it.
const tasks: Task[] = makeTasks(ROWS).map((task, index) => ({
  ...task,
  id: `t-${index}`,
  projectId: home.id,
  sectionId: null,
  parentId: index % 5 === 0 ? null : `t-${index - (index % 5)}`,
  completedAt: null,
  childOrder: `a${String(index).padStart(5, "0")}`,
}));
store.getState().hydrateTasks(tasks);
const byId = new Map(tasks.map((task) => [task.id, task]));
const rows = buildTaskRows(tasks);
/**
 * Built once outside React, so every render of `Engine` hands over the same array. The id
 * "list:none" must stay the same here, on the `TaskDndArea` and in the `drag.rows` lookup.
 */
const containers: readonly DndContainer[] = [
  {
    id: "list:none",
    taskIds: rows.map((row) => row.task.id),
    rows,
    destination: { projectId: home.id, sectionId: null },
  },
];

const fake = createFakePlatform();

const committed = (since: number) => committedAfter(counter, since);

/**
 * The list position and the drag offset share one `transform`, since an element has only one: a
 * row starting at 180 px and pushed up by 36 is drawn at 144 px.
 */
const DragRow = memo(function DragRow({ row, start }: { readonly row: TaskTreeRow; readonly start: number }) {
  const sortable = useSortable({ id: row.task.id });
  return (
    <li
      ref={sortable.setNodeRef}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        paddingInlineStart: row.depth * INDENT,
        transform: `translate3d(0, ${start + (sortable.transform?.y ?? 0)}px, 0)`,
        transition: sortable.transition,
        opacity: sortable.isDragging ? 0.4 : 1,
      }}
    >
      <button type="button" {...sortable.attributes} {...sortable.listeners} data-row={row.task.id}>
        {row.task.content}
      </button>
    </li>
  );
});

/**
 * The scroller is kept in state, not in a ref: it is null on the first render, and setting it
 * renders again, so the virtualizer gets its element.
 */
function VirtualTree({ shown }: { readonly shown: readonly TaskTreeRow[] }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller,
    // Rows are never measured, so this must equal the height `DragRow` sets; 5,000 rows give a
    // list 180,000 px high.
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });
  // The ids cover all shown rows, not just the few that are mounted.
  const ids = shown.map((row) => row.task.id);
  return (
    <div ref={setScroller} style={{ height: 640, overflow: "auto" }}>
      <TaskDndArea id="list:none" items={ids}>
        {({ ref }) => (
          <ul
            ref={ref}
            style={{ position: "relative", height: virtualizer.getTotalSize(), margin: 0, padding: 0 }}
          >
            {virtualizer.getVirtualItems().map((item) => {
              const row = shown[item.index] as TaskTreeRow;
              return <DragRow key={row.task.id} row={row} start={item.start} />;
            })}
          </ul>
        )}
      </TaskDndArea>
    </div>
  );
}

/**
 * `onMove` does nothing, so a drop leaves the store as it was and each run starts from the same
 * tree. While `drag.rows` has no entry for the list, the full `rows` are drawn.
 */
function Engine() {
  return (
    <StoreProviders platform={fake.platform} store={store} hydrated>
      <TaskDnd
        containers={containers}
        tasksById={byId}
        onMove={() => {}}
        renderOverlay={(task): ReactNode => <span data-overlay>{task.content}</span>}
      >
        {(_arrangement, drag) => <VirtualTree shown={drag.rows.get("list:none") ?? rows} />}
      </TaskDnd>
    </StoreProviders>
  );
}

const host = document.getElementById("root") as HTMLElement;
let root: Root | null = null;

Object.assign(globalThis, {
  __harness: {
    async ready() {
      return true;
    },
    /** A pointer drag down the tree, shifting sideways now and then: from each move to its commit. */
    async drag(moves: number) {
      root = createRoot(host);
      root.render(<Engine />);
      // Task 5 is a parent (5 % 5 is 0), with tasks 6 to 9 under it.
      while (!host.querySelector('[data-row="t-5"]')) await frame();
      await frame();
      const handle = host.querySelector('[data-row="t-5"]') as HTMLElement;
      const box = handle.getBoundingClientRect();
      let x = box.left + box.width / 2;
      let y = box.top + box.height / 2;
      pointer("pointerdown", handle, x, y);
      // This first move and the two frames after it come before the timed loop, so their work
      // stays out of `perMove`.
      x += 10;
      pointer("pointermove", handle, x, y);
      await frame();
      await frame();
      const perMove: number[] = [];
      for (let move = 0; move < moves; move++) {
        // Six pixels a move crosses one 36 px row in six moves.
        y += 6;
        // Move 0 goes 32 px right, move 10 goes 32 px left, move 20 right again; the moves between
        // keep `x`, so the pointer swings between two columns without drifting.
        x += move % 10 === 0 ? (move % 20 === 0 ? INDENT : -INDENT) : 0;
        // Taken before the event is sent, so a commit made during the dispatch itself still counts
        // as this move's.
        const since = counter.commits;
        const started = performance.now();
        pointer("pointermove", handle, x, y);
        perMove.push((await committed(since)) - started);
        await frame();
      }
      // Read before the pointer is released, while the overlay should still be up; false means the
      // timed moves carried no task.
      const held = document.querySelector("[data-overlay]") !== null;
      pointer("pointerup", handle, x, y);
      await frame();
      // Counted before the unmount, which empties the host; it shows how many of the 5,000 rows
      // were really in the page.
      const mounted = host.querySelectorAll("[data-row]").length;
      root.unmount();
      return { perMove, mounted, held };
    },
  },
});
