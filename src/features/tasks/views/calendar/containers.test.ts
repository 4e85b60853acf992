/*
 * Checks the calendar's path from tasks to containers to the effect of a drop, and the arithmetic
 * that decides how many tasks a cell lists. The drop cases run the real `decideDrop` on containers
 * built from the shared tasks and send its moves through `projectMoveOnly`, as the view does. The
 * capacity cases need no DOM, since they call the pure functions with plain numbers.
 */
import { describe, expect, it, vi } from "vitest";
import { createTask, dueOn, type Task } from "../../../../domain";
import { decideDrop, type TaskMove } from "../../../../task-kit";
import { cellCapacity } from "./capacity";
import { calendarContainers, cellEntries, NO_DATE, projectMoveOnly } from "./containers";

const at = new Date(2026, 1, 1, 9);
/**
 * The id equals the content, so expected lists can be read as names. `date` is set after the
 * spread of a valid due, which lets a case carry a time or a day that does not exist.
 */
const make = (content: string, due: string | null, parentId: string | null = null): Task => ({
  ...createTask({ projectId: "p-home", content, parentId }, at),
  id: content,
  due: due === null ? null : { ...dueOn(new Date(2026, 1, 1)), date: due },
});

const DAYS = ["2026-02-09", "2026-02-10", "2026-02-11"];
/**
 * The three tasks of 10 February are given in reverse of the expected order, so a passing test
 * proves sorting. 30 February does not exist, and "bad-date" must end up with the undated tasks.
 */
const tasks = [
  make("late", "2026-02-10T18:30"),
  make("early", "2026-02-10T07:00"),
  make("allday", "2026-02-10"),
  make("other", "2026-02-11"),
  make("loose", null),
  make("loose-child", null, "loose"),
  make("dated-parent", "2026-02-09"),
  make("child-of-dated", null, "dated-parent"),
  make("bad-date", "2026-02-30"),
];

describe("calendar containers", () => {
  it("holds each day's tasks, date-only first then by time, and the panel only while it is open", () => {
    // With the panel closed, undated tasks and "bad-date" appear in no container at all.
    const closed = calendarContainers(DAYS, tasks, false);
    expect(closed.map((c) => [c.id, c.taskIds])).toEqual([
      ["calendar:2026-02-09", ["dated-parent"]],
      ["calendar:2026-02-10", ["allday", "early", "late"]],
      ["calendar:2026-02-11", ["other"]],
    ]);
    expect(closed[1]?.destination).toEqual({ day: "2026-02-10" });
    const open = calendarContainers(DAYS, tasks, true);
    // An undated sub-task stays with its undated parent; one under a dated parent is listed.
    expect(open.at(-1)).toEqual({
      id: NO_DATE,
      taskIds: ["loose", "child-of-dated", "bad-date"],
      destination: {},
    });
  });
});

describe("what a drop on the calendar does", () => {
  const containers = calendarContainers(DAYS, tasks, true);
  const byId = new Map(tasks.map((task) => [task.id, task]));
  const slots: Record<string, string> = { "project-drop:work": "p-work", "project-drop:team": "p-team" };
  // Plays one drop and sums it up as text. "nothing" covers both an outcome that is neither a move
  // nor a reschedule and a move that the project filter holds back.
  const effect = (activeId: string, overId: string | null) => {
    const origin = containers.find((c) => c.taskIds.includes(activeId))?.id ?? null;
    const outcome = decideDrop({
      activeId,
      overId,
      shown: containers,
      origin,
      offsetX: 0,
      indent: 32,
      tasksById: byId,
      // Gives undefined for "project-drop:gone", the slot that has no entry.
      projectOfSlot: (id) => slots[id],
      canDropOnProject: (_task, projectId) => projectId !== "p-team",
    });
    const moves: TaskMove[] = [];
    const onMove = projectMoveOnly((move) => moves.push(move));
    if (outcome.kind === "move") onMove(outcome.move);
    if (outcome.kind === "reschedule") return `reschedule ${outcome.taskId} to ${outcome.day}`;
    return moves.length === 0 ? "nothing" : `move ${moves[0]?.id} to ${moves[0]?.projectId}`;
  };
  // A drop on a task counts as a drop on that task's container: "other" lies in 11 February, so
  // "early" is rescheduled to that day.
  it.each([
    ["another day's cell", "early", "calendar:2026-02-11", "reschedule early to 2026-02-11"],
    ["a task of another day", "early", "other", "reschedule early to 2026-02-11"],
    [
      "an undated task from the panel onto a day",
      "loose",
      "calendar:2026-02-09",
      "reschedule loose to 2026-02-09",
    ],
    ["its own day's cell", "early", "calendar:2026-02-10", "nothing"],
    ["another task of its own day", "late", "allday", "nothing"],
    ["the no-date panel", "other", NO_DATE, "nothing"],
    ["a task in the no-date panel", "other", "loose", "nothing"],
    ["a sidebar project", "early", "project-drop:work", "move early to p-work"],
    ["a sidebar project that refuses it", "early", "project-drop:team", "nothing"],
    ["a sidebar slot the registry does not know", "early", "project-drop:gone", "nothing"],
    ["nothing under the drag", "early", null, "nothing"],
  ])("dropped on %s", (_name, active, over, expected) => {
    expect(effect(active, over)).toBe(expected);
  });

  it("a move to a project goes on with the project, no section and no parent", () => {
    const onMove = vi.fn();
    projectMoveOnly(onMove)({ id: "early", projectId: "p-work", sectionId: null, parentId: null });
    // This move has no `projectId`, so the filter drops it and the mock holds one call only, with
    // the first move unchanged.
    projectMoveOnly(onMove)({ id: "early", afterId: "allday", beforeId: null });
    expect(onMove.mock.calls).toEqual([
      [{ id: "early", projectId: "p-work", sectionId: null, parentId: null }],
    ]);
  });
});

describe("overflow by cell capacity", () => {
  // Columns are capacity, number of tasks, shown and hidden. The overflow button takes an entry of
  // its own, so with room for one and two tasks nothing is listed and both wait behind it.
  it.each([
    ["four fit, six tasks", 4, 6, 3, 3],
    ["four fit, four tasks", 4, 4, 4, 0],
    ["one fits, one task", 1, 1, 1, 0],
    ["one fits, two tasks", 1, 2, 0, 2],
    ["one fits, three tasks", 1, 3, 0, 3],
    ["no capacity (week mode), twenty tasks", null, 20, 20, 0],
  ])("%s", (_name, capacity, count, shown, hidden) => {
    const entries = cellEntries(
      Array.from({ length: count }, (_, i) => i),
      capacity,
    );
    expect([entries.shown.length, entries.hidden]).toEqual([shown, hidden]);
    expect(entries.shown).toEqual(Array.from({ length: shown }, (_, i) => i));
  });

  // Each gap belongs to an item except the last, hence the added gap: (94 + 2) / (22 + 2) is
  // exactly 4, and 93 gives 95 / 24, rounded down to 3. A height of 10 gives 0, raised to 1, and
  // an item height of 0 gives null.
  it.each([
    ["a cell of four items and their gaps", 4 * 22 + 3 * 2, 22, 2, 4],
    ["one pixel short of the fourth item", 4 * 22 + 3 * 2 - 1, 22, 2, 3],
    ["a cell lower than one item", 10, 22, 2, 1],
    ["an unreadable item height", 100, 0, 2, null],
  ])("the capacity of %s", (_name, height, item, gap, capacity) => {
    expect(cellCapacity(height, item, gap)).toBe(capacity);
  });
});
