/*
 * Drives the rules of dnd-core with plain data, without a page or the toolkit. Shared containers
 * and a table of cases feed two helpers: one walks a drag over a list of hovered ids and builds up
 * the preview, the other releases it and asks decideDrop for the outcome. The table test compares
 * that outcome, the overlay's offset and what containers show while the task is held. The
 * remaining tests cover a flat task drawn in a tree, containers returned unchanged and the
 * rounding to indents.
 */
import { describe, expect, it } from "vitest";
import { buildTaskRows, createTask, type Task } from "../../domain";
import { type DndContainer, sectionDragId } from "./dnd-basics";
import {
  type Arrangement,
  applyPreview,
  containerOf,
  type DropOutcome,
  decideDrop,
  levelShift,
  liftContainers,
  type OverGeometry,
  overlayOffset,
  previewOver,
  type TaskMove,
} from "./dnd-core";

const TODAY = "2026-03-09";
const TOMORROW = "2026-03-10";
const INDENT = 32;

/**
 * Filled by task() and read as the task lookup of applyPreview and decideDrop, so a fixture must
 * be made before the drag that names it.
 */
const tasks = new Map<string, Task>();
function task(id: string, parentId: string | null = null, childOrder = id): Task {
  const made = { ...createTask({ projectId: "p", content: `Task ${id}`, parentId, childOrder }), id };
  tasks.set(id, made);
  return made;
}

// A project section with a small tree: A with A1 and A2, then B.
const treeRows = buildTaskRows([task("A"), task("A1", "A"), task("A2", "A"), task("B")]);
// Another section: X carries a chain four levels deep, Y stands alone.
const tallRows = buildTaskRows([
  task("X"),
  task("X1", "X"),
  task("X2", "X1"),
  task("X3", "X2"),
  task("X4", "X3"),
  task("Y"),
]);
// Today's groups: their trees are only drawn, in an order computed by due.
const overdueRows = buildTaskRows([task("o1")]);
const todayRows = buildTaskRows([task("t1"), task("t1a", "t1"), task("t2")]);
const tomorrowRows = buildTaskRows([task("u1")]);
// These belong to the containers without rows. They need no tree, but applyPreview looks a task up
// here when it enters a tree and has no row of its own.
for (const id of ["c", "d", "e", "f", "g", "k1", "k2", "s-a", "s-b", "s-c"]) task(id);

const ids = (rows: readonly { task: Task }[]) => rows.map((row) => row.task.id);

/**
 * With rows and no computedOrder, a drop edits the tree; with both, the tree is only drawn and a
 * drop can change no more than the day; without rows, the tasks form a flat list. A destination
 * without a projectId makes a move leave out project and section, and one with a day turns a drop
 * from another container into a reschedule.
 */
const CONTAINERS: readonly DndContainer[] = [
  { id: "list:s1", taskIds: ids(treeRows), rows: treeRows, destination: { projectId: "p", sectionId: "s1" } },
  { id: "list:s2", taskIds: ids(tallRows), rows: tallRows, destination: { projectId: "p", sectionId: "s2" } },
  { id: "list:overdue", taskIds: ["o1"], rows: overdueRows, destination: {}, computedOrder: true },
  {
    id: "list:today",
    taskIds: ids(todayRows),
    rows: todayRows,
    destination: { day: TODAY },
    computedOrder: true,
  },
  {
    id: "list:tomorrow",
    taskIds: ["u1"],
    rows: tomorrowRows,
    destination: { day: TOMORROW },
    computedOrder: true,
  },
  { id: "section:c1", taskIds: ["c", "d", "e"], destination: { projectId: "p", sectionId: "c1" } },
  { id: "section:c2", taskIds: ["f", "g"], destination: { projectId: "p", sectionId: "c2" } },
  { id: "calendar:2026-03-09", taskIds: ["k1"], destination: { day: TODAY } },
  { id: "calendar:no-date", taskIds: ["k2"], destination: {} },
  { id: "subtasks:P", taskIds: ["s-a", "s-b", "s-c"], destination: {} },
];

/**
 * Section drops are worked out from this order alone, so s3 needs no container. Moving s1 over s3
 * gives s2, s3, s1, hence after s3 and before nothing.
 */
const SECTIONS = ["s1", "s2", "s3"];
const SLOTS: Record<string, string> = {
  "project-drop:known": "p-known",
  "project-drop:refusing": "p-refusing",
};

/** One step of the pointer: the id under it, and where the overlay and the hovered item stand. */
type Step = string | null | ({ readonly over: string } & OverGeometry);

interface Drag {
  readonly shown: readonly DndContainer[];
  readonly preview: Arrangement | null;
  readonly over: string | null;
}

/** Starts a drag of `active` and moves it over each step in turn, as the engine does. */
function dragAlong(active: string, steps: readonly Step[]): Drag {
  // Lifted once from the containers at rest. The preview is laid over this result at each step, so
  // sub-tasks hidden at the start stay hidden for the whole drag.
  const lifted = liftContainers(CONTAINERS, active);
  let preview: Arrangement | null = null;
  let over: string | null = active;
  for (const step of steps) {
    over = step === null || typeof step === "string" ? step : step.over;
    // typeof null is also "object", so null has to be ruled out before the step is read as
    // geometry.
    const geometry = step !== null && typeof step === "object" ? step : {};
    // previewOver works on what the earlier steps show, not on the start, so a task that has
    // already moved is taken out of its present container. Its result covers all containers and
    // can replace the former preview whole.
    const next = previewOver(applyPreview(lifted, preview, tasks), active, over, geometry);
    // Null means no change, not an empty preview: going back over the task's own item, or over
    // nothing, keeps the place reached so far.
    if (next) preview = next;
  }
  return { shown: applyPreview(lifted, preview, tasks), preview, over };
}

function release(active: string, steps: readonly Step[], offsetX: number): DropOutcome {
  // The origin below comes from CONTAINERS, not from shown, since by now the preview may have put
  // the task elsewhere. Taken from shown, it would equal the target, and a task brought from
  // Overdue to Today would not be rescheduled.
  const { shown, over } = dragAlong(active, steps);
  return decideDrop({
    activeId: active,
    overId: over,
    shown,
    origin: containerOf(CONTAINERS, active)?.id ?? null,
    offsetX,
    indent: INDENT,
    tasksById: tasks,
    sectionIds: SECTIONS,
    projectOfSlot: (dropId) => SLOTS[dropId],
    canDropOnProject: (_taskId, projectId) => projectId !== "p-refusing",
  });
}

const none: DropOutcome = { kind: "none" };
const move = (fields: TaskMove): DropOutcome => ({ kind: "move", move: fields });
/**
 * parentId is part of the expected move even when null, because null puts a task at the top level
 * while an absent parentId keeps the parent it has.
 */
const inTree = (
  id: string,
  section: string,
  parentId: string | null,
  afterId: string | null,
  beforeId: string | null,
) => move({ id, projectId: "p", sectionId: section, parentId, afterId, beforeId });
/**
 * Without parentId: toEqual tells null from an absent field, so a flat drop that named a parent
 * would fail here.
 */
const flat = (id: string, section: string, afterId: string | null, beforeId: string | null) =>
  move({ id, projectId: "p", sectionId: section, afterId, beforeId });

interface Case {
  readonly name: string;
  readonly drag: string;
  readonly steps: readonly Step[];
  readonly offsetX?: number;
  readonly drop: DropOutcome;
  /** The overlay's horizontal offset while held at the last step (null: no tree place). */
  readonly overlay?: number | null;
  /** What containers show while the task is held at the last step. */
  readonly shows?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Moves between flat columns depend on the last step. Over f, the preview puts c before it, giving
 * c, f, g; released while still over f, c takes index 1 and lands between f and g. With a further
 * step back onto c itself, the preview's place is kept and c lands before f. An item at top 100
 * and height 40 has its middle at 120, so a top edge at 120 stays and 121 goes one down.
 */
const CASES: readonly Case[] = [
  { name: "nothing under the drag", drag: "c", steps: ["d", null], drop: none },
  {
    name: "a sidebar project the registry knows takes the task at its top level",
    drag: "A",
    steps: ["project-drop:known"],
    drop: move({ id: "A", projectId: "p-known", sectionId: null, parentId: null }),
    shows: { "list:s1": ["A", "B"] },
  },
  { name: "a sidebar slot the registry does not know", drag: "c", steps: ["project-drop:gone"], drop: none },
  {
    name: "a sidebar project that refuses the task at release",
    drag: "c",
    steps: ["project-drop:refusing"],
    drop: none,
  },
  {
    name: "a section over another section head",
    drag: sectionDragId("s1"),
    steps: [sectionDragId("s3")],
    drop: { kind: "section", move: { id: "s1", afterId: "s3", beforeId: null } },
  },
  {
    name: "a section moved up keeps the neighbours after the move",
    drag: sectionDragId("s3"),
    steps: [sectionDragId("s2")],
    drop: { kind: "section", move: { id: "s3", afterId: "s1", beforeId: "s2" } },
  },
  { name: "a section over a task", drag: sectionDragId("s1"), steps: ["c"], drop: none },
  {
    name: "a section over its own head",
    drag: sectionDragId("s2"),
    steps: [sectionDragId("s2")],
    drop: none,
  },
  {
    name: "Overdue to Today reschedules to today",
    drag: "o1",
    steps: ["t2"],
    drop: { kind: "reschedule", taskId: "o1", day: TODAY },
    shows: { "list:overdue": [], "list:today": ["t1", "t1a", "o1", "t2"] },
  },
  {
    name: "Today to Overdue writes nothing, and Overdue never shows the task",
    drag: "t2",
    steps: ["o1"],
    drop: none,
    shows: { "list:overdue": ["o1"], "list:today": ["t1", "t1a", "t2"] },
  },
  {
    name: "a computed-order group keeps the sub-tasks of a lifted task and takes no reorder",
    drag: "t1",
    steps: ["t2"],
    offsetX: 40,
    drop: none,
    overlay: null,
    shows: { "list:today": ["t1", "t1a", "t2"] },
  },
  {
    name: "a parent moved to another day is rescheduled, its sub-tasks staying in their day",
    drag: "t1",
    steps: ["u1"],
    drop: { kind: "reschedule", taskId: "t1", day: TOMORROW },
    shows: { "list:today": ["t1a", "t2"], "list:tomorrow": ["t1", "u1"] },
  },
  { name: "a flat move to the same index writes nothing", drag: "d", steps: ["d"], drop: none },
  { name: "a flat move down a column", drag: "c", steps: ["e"], drop: flat("c", "c1", "e", null) },
  {
    name: "a flat move to another column's end",
    drag: "c",
    steps: ["section:c2"],
    drop: flat("c", "c2", "g", null),
    shows: { "section:c1": ["d", "e"], "section:c2": ["f", "g", "c"] },
  },
  {
    name: "a card released over the card the preview moved it before takes that card's place",
    drag: "c",
    steps: ["f"],
    drop: flat("c", "c2", "f", "g"),
    shows: { "section:c2": ["c", "f", "g"] },
  },
  {
    name: "a card over another column's first card lands before it",
    drag: "e",
    steps: ["f", "e"],
    drop: flat("e", "c2", null, "f"),
    shows: { "section:c2": ["e", "f", "g"] },
  },
  {
    name: "the insertion index stays at an item whose middle the overlay's top edge reaches",
    drag: "c",
    steps: [{ over: "f", overlayTop: 120, overRect: { top: 100, height: 40 } }, "c"],
    drop: flat("c", "c2", null, "f"),
    shows: { "section:c2": ["c", "f", "g"] },
  },
  {
    name: "the insertion index goes one down once the top edge is below the middle",
    drag: "c",
    steps: [{ over: "f", overlayTop: 121, overRect: { top: 100, height: 40 } }, "c"],
    drop: flat("c", "c2", "f", "g"),
    shows: { "section:c2": ["f", "c", "g"] },
  },
  {
    name: "a tree drop over A2 without a shift is held at the shallowest depth there",
    drag: "B",
    steps: ["A2"],
    drop: inTree("B", "s1", "A", "A1", "A2"),
    overlay: INDENT,
  },
  {
    name: "a shift beyond the deepest depth is held at it",
    drag: "B",
    steps: ["A2"],
    offsetX: 3 * INDENT,
    drop: inTree("B", "s1", "A1", null, null),
    overlay: 2 * INDENT,
  },
  {
    name: "a tree drop over A1 shifted by one indent (rounded from 20 px)",
    drag: "B",
    steps: ["A1"],
    offsetX: 20,
    drop: inTree("B", "s1", "A", null, "A1"),
    overlay: INDENT,
  },
  {
    name: "a sub-task shifted left over its own row leaves its parent",
    drag: "A2",
    steps: ["A2"],
    offsetX: -INDENT,
    drop: inTree("A2", "s1", null, "A", "B"),
    overlay: -INDENT,
  },
  {
    name: "a task over its own row without a shift writes nothing",
    drag: "B",
    steps: ["B"],
    drop: none,
    overlay: 0,
  },
  {
    name: "a sub-task shifted left against the row below that holds it writes nothing",
    drag: "A1",
    steps: ["A1"],
    offsetX: -INDENT,
    drop: none,
    overlay: 0,
  },
  {
    name: "a parent dragged by its grip hides its sub-tasks and lands after B with them",
    drag: "A",
    steps: ["B"],
    drop: inTree("A", "s1", null, "B", null),
    overlay: 0,
    shows: { "list:s1": ["A", "B"] },
  },
  {
    name: "a task moved across into a tree takes the depth of the place",
    drag: "Y",
    steps: ["A2", "Y"],
    drop: inTree("Y", "s1", "A", "A1", "A2"),
    overlay: INDENT,
    shows: { "list:s1": ["A", "A1", "Y", "A2", "B"], "list:s2": ["X", "X1", "X2", "X3", "X4"] },
  },
  {
    name: "a sub-tree too tall for the place is refused",
    drag: "X",
    steps: ["A2", "X"],
    drop: none,
    overlay: null,
    shows: { "list:s1": ["A", "A1", "X", "A2", "B"], "list:s2": ["Y"] },
  },
  {
    name: "a task released on an empty part of another tree's area lands at its end",
    drag: "Y",
    steps: ["list:s1"],
    drop: inTree("Y", "s1", null, "B", null),
    overlay: 0,
  },
  {
    name: "a calendar task dropped on the panel without dates keeps its day",
    drag: "k1",
    steps: ["calendar:no-date"],
    drop: none,
    shows: { "calendar:2026-03-09": ["k1"], "calendar:no-date": ["k2"] },
  },
  {
    name: "an undated task dropped on a day is rescheduled",
    drag: "k2",
    steps: ["k1"],
    drop: { kind: "reschedule", taskId: "k2", day: TODAY },
  },
  {
    name: "a sub-task reordered in its parent's list names no project",
    drag: "s-a",
    steps: ["s-c"],
    drop: move({ id: "s-a", afterId: "s-c", beforeId: null }),
  },
];

describe("the drag engine's decisions", () => {
  it.each(CASES)("$name", ({ drag, steps, offsetX = 0, drop, overlay, shows }) => {
    expect(release(drag, steps, offsetX)).toEqual(drop);
    // The drag is walked again to see the state just before release; a drag does not change the
    // fixtures, so both walks agree.
    const held = dragAlong(drag, steps);
    // undefined means the case says nothing about the overlay, whereas null is an expected result:
    // no tree place.
    if (overlay !== undefined) {
      expect(overlayOffset(held.shown, drag, held.over, levelShift(offsetX, INDENT), INDENT)).toBe(overlay);
    }
    // Only containers named by the case are compared. A mistyped id finds no container and fails,
    // since undefined does not equal a list.
    for (const [id, expected] of Object.entries(shows ?? {})) {
      expect(held.shown.find((c) => c.id === id)?.taskIds).toEqual(expected);
    }
  });

  it("draws a task moved into a tree from a flat list as a top-level row, and an unknown one not at all", () => {
    const lifted = liftContainers(CONTAINERS, "c");
    // c has no row in any tree, ghost has neither row nor task. A still reports children below
    // although its sub-tasks are left out, because its row is taken over as built.
    const preview = new Map([["list:s1", ["A", "c", "ghost", "B"]]]);
    const rows = applyPreview(lifted, preview, tasks).find((c) => c.id === "list:s1")?.rows ?? [];
    expect(rows.map((row) => [row.task.id, row.depth, row.hasChildren])).toEqual([
      ["A", 0, true],
      ["c", 0, false],
      ["B", 0, false],
    ]);
  });

  it("keeps the containers as they are when the dragged task has nothing to lift", () => {
    // toBe asks for the very same array. B has no sub-tasks to hide, and t1 stands in a computed
    // order.
    expect(liftContainers(CONTAINERS, "B")).toBe(CONTAINERS);
    expect(liftContainers(CONTAINERS, "t1")).toBe(CONTAINERS);
  });

  // Half an indent rounds to the right on both sides of zero: 16 / 32 + 0.5 is 1, -16 / 32 + 0.5
  // is 0, and -17 px falls just below 0 and gives -1. 80 px is 2.5 indents and gives 3.
  it.each([
    [15, 0],
    [16, 1],
    [-16, 0],
    [-17, -1],
    [80, 3],
  ])("reads %i px as %i indents", (offset, shift) => {
    expect(levelShift(offset, INDENT)).toBe(shift);
  });
});
