/*
 * Checks which values count as points, how a task's own points combine with its sub-tasks' sum,
 * and how totals are made for a whole list and for shown groups. The cases build small task lists
 * by hand, linked by parent id, and compare the results in points, though the sums under test run
 * in tenths. Cycles, missing parents and chains longer than the depth limit are included.
 */
import { describe, expect, it } from "vitest";
import {
  asPoint,
  isPoint,
  isUnbalancedPoint,
  type PointTask,
  shownPointTotals,
  subtaskPointsByParent,
  sumTreePoints,
  tenthsOf,
  treePoint,
} from "./points";

function task(id: string, parentId: string | null, point: number | null = null): PointTask {
  return { id, parentId, point };
}

describe("point values", () => {
  // 0.1 + 0.2 is slightly above 0.3 but within the tolerance, whereas 0.15 is 1.5 tenths, halfway
  // between two steps. 8.1 is 81 tenths, one over the maximum.
  it.each([
    [0.1, true],
    [0.3, true],
    [2.5, true],
    [8, true],
    [0.1 + 0.2, true],
    [0, false],
    [0.05, false],
    [0.15, false],
    [8.1, false],
    [-1, false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
    ["1", false],
    [null, false],
  ])("isPoint(%j) is %s", (value, expected) => {
    expect(isPoint(value)).toBe(expected);
  });

  it("snaps a value within the tolerance to its tenth", () => {
    expect(asPoint(0.30000000000000004)).toBe(0.3);
    expect(tenthsOf(2.5)).toBe(25);
    expect(asPoint(0.15)).toBeNull();
  });
});

describe("counted points", () => {
  it("take the larger of the task's own points and its sub-tasks' sum", () => {
    const under = treePoint(2, 2.5);
    expect(under?.value).toBe(2.5);
    expect(under && isUnbalancedPoint(under)).toBe(true);
    const over = treePoint(3, 2.5);
    expect(over?.value).toBe(3);
    expect(over && isUnbalancedPoint(over)).toBe(true);
    const even = treePoint(2.5, 2.5);
    expect(even && isUnbalancedPoint(even)).toBe(false);
    expect(treePoint(null, null)).toBeNull();
    expect(treePoint(null, 1.5)?.value).toBe(1.5);
    expect(treePoint(2, null)).toEqual({ value: 2, own: 2, subtasks: null });
  });

  it("sum sub-tasks per parent, leaving out parents whose sub-tasks count nothing", () => {
    const tasks = [
      task("a", null, 2),
      task("b", "a", 1.5),
      task("c", "a", 1),
      task("d", null),
      task("e", "d"),
    ];
    const sums = subtaskPointsByParent(tasks);
    // The sub-tasks of a give 15 + 10 = 25 tenths. d has a child but no points under it, so it is
    // absent from the map rather than 0.
    expect(sums.get("a")).toBe(2.5);
    expect(sums.has("d")).toBe(false);
    // Only a and d are roots, so b and c are not added a second time: max(20, 25) tenths for a and
    // nothing for d.
    expect(sumTreePoints(tasks)).toBe(2.5);
  });

  it("add in tenths without floating-point residue", () => {
    expect(sumTreePoints([task("a", null, 0.1), task("b", null, 0.2)])).toBe(0.3);
  });

  it("count nothing for a parent cycle, a task naming itself included", () => {
    // Both tasks have a parent in the list, so neither is a root from which counting could start.
    expect(sumTreePoints([task("a", "b", 1), task("b", "a", 2)])).toBe(0);
    expect(sumTreePoints([task("a", "a", 1), task("b", null, 2)])).toBe(2);
  });

  it("stop 16 levels below the root", () => {
    // Chain t0 (root) .. t20, only the deepest carries points.
    const chain = Array.from({ length: 21 }, (_, i) => task(`t${i}`, i === 0 ? null : `t${i - 1}`, null));
    const at = (depth: number, point: number) =>
      chain.map((t, i) => (i === depth ? { ...t, point } : t)) as PointTask[];
    // t16 is read at depth 16, where its own points still count, but the walk does not go on to
    // its children, so t17 adds nothing.
    expect(sumTreePoints(at(16, 1))).toBe(1);
    expect(sumTreePoints(at(17, 1))).toBe(0);
  });
});

describe("shownPointTotals", () => {
  const parent = task("p", null, 1);
  const child = task("c", "p", 2);
  const other = task("o", null, 0.5);
  const living = [parent, child, other];

  it("counts a sub-task shown with its parent once, through the parent", () => {
    const totals = shownPointTotals(new Map([["group:all", [parent, child, other]]]), living);
    expect(totals.get("group:all")).toBe(2.5);
  });

  it("counts a sub-task shown in another group there as well as inside its parent", () => {
    // The parent is not shown in the second group, so the child is not covered there and gives 2 +
    // 0.5 = 2.5. Group totals can therefore add up to more than the 2.5 that the same tasks give
    // in one group.
    const totals = shownPointTotals(
      new Map([
        ["group:day:2026-03-02", [parent]],
        ["group:day:2026-03-03", [child, other]],
      ]),
      living,
    );
    expect(totals.get("group:day:2026-03-02")).toBe(2);
    expect(totals.get("group:day:2026-03-03")).toBe(2.5);
  });

  it("sums sub-tasks over all living tasks, not only those shown", () => {
    const totals = shownPointTotals(new Map([["g", [parent]]]), living);
    expect(totals.get("g")).toBe(2);
  });

  it("is not covered through a parent that is not living, and ends on a cycle", () => {
    const orphan = task("x", "gone", 1);
    const a = task("a", "b", 1);
    const b = task("b", "a", 1);
    const totals = shownPointTotals(new Map([["g", [orphan, a]]]), [orphan, a, b]);
    // a's parent b is living but not shown; the climb meets a again and stops uncovered.
    expect(totals.get("g")).toBe(2);
  });

  it("reads a loop of parents the same whichever of its tasks is counted first", () => {
    // a and b name each other; c hangs under a. A task on the loop is read as having no parent.
    const a = task("a", "b", 1);
    const b = task("b", "a", 1);
    const c = task("c", "a", 2.5);
    const living = [a, b, c];
    const first = shownPointTotals(
      new Map([
        ["a", [a]],
        ["b", [b]],
      ]),
      living,
    );
    const second = shownPointTotals(
      new Map([
        ["b", [b]],
        ["a", [a]],
      ]),
      living,
    );
    // Counting a skips b, which is on the loop, but takes c: max(10, 25) tenths. Counting b skips
    // a and keeps its own 10.
    expect(Object.fromEntries(first)).toEqual({ a: 2.5, b: 1 });
    expect(Object.fromEntries(second)).toEqual({ a: 2.5, b: 1 });
    expect(shownPointTotals(new Map([["g", [a, b]]]), living).get("g")).toBe(3.5);
  });

  it.each([
    // t16's sixteenth parent is the shown root, so it is covered and counts once, inside t0.
    [16, 1],
    // t17's root lies beyond the sixteen-parent climb, and beyond the root's sum: it counts alone.
    [17, 1],
  ])("covers a sub-task through a shown ancestor at most 16 parents up (t%i)", (depth, expected) => {
    const chain = Array.from({ length: 18 }, (_, i) =>
      task(`t${i}`, i === 0 ? null : `t${i - 1}`, i === depth ? 1 : null),
    );
    // Only the root and the deep task are shown. Both rows expect 1: counting t16 twice would give
    // 2, and losing t17 would give 0.
    const shown = [chain[0], chain[depth]] as PointTask[];
    expect(shownPointTotals(new Map([["g", shown]]), chain).get("g")).toBe(expected);
  });

  it("gives 0 for an empty group", () => {
    expect(shownPointTotals(new Map([["g", []]]), living).get("g")).toBe(0);
  });
});
