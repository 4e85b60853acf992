/*
 * Pins down the small helpers that the drag layouts share: ids, destinations, rows, geometry, keys
 * and the indent width. Most are pure functions checked by tables of input and result. Only
 * `readIndentWidth` depends on globals, so its tests stub the page and undo that after each case.
 */
import type { KeyboardCoordinateGetter } from "@dnd-kit/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTask } from "../../domain";
import {
  contains,
  type DropDestination,
  isSectionDrag,
  keepRow,
  overRowOf,
  readIndentWidth,
  receives,
  rootRow,
  sameDestination,
  sectionDragId,
  sectionOf,
  verticalKeyboardCoordinates,
} from "./dnd-basics";

describe("section drag ids", () => {
  it("round-trip a section id and tell section drags from task ids", () => {
    // The id holds a colon of its own, so it comes back whole only because `sectionOf` cuts by the
    // prefix's length instead of splitting at colons.
    const id = sectionDragId("s-1:x");
    expect(id).toBe("section-drag:s-1:x");
    expect(isSectionDrag(id)).toBe(true);
    expect(sectionOf(id)).toBe("s-1:x");
    expect(isSectionDrag("t-1")).toBe(false);
    // The prefix counts only at the very start of an id.
    expect(isSectionDrag("list:section-drag:s")).toBe(false);
  });
});

describe("overRowOf", () => {
  const group = { id: "list:today", taskIds: ["a", "b", "c"] };
  const empty = { id: "list:overdue", taskIds: [] };
  // An `over` id other than the container's own comes back as it is, without a look into
  // `taskIds`; that is why "b" is returned even for the empty container.
  it.each([
    ["a row of the container", group, "x", "b", "b"],
    ["the container itself, holding the dragged task", group, "a", "list:today", "a"],
    ["the container itself, without the dragged task", group, "x", "list:today", "c"],
    ["an empty container", empty, "x", "list:overdue", null],
    ["a row of another container", empty, "x", "b", "b"],
  ])("over %s", (_name, container, dragged, over, expected) => {
    expect(overRowOf(container, dragged, over)).toBe(expected);
  });
});

describe("destinations", () => {
  const section: DropDestination = { projectId: "p", sectionId: "s" };
  // The two booleans are the expected `sameDestination` and `receives`. They are not opposites: a
  // section and `{}` differ, yet `{}` receives nothing because it names no project, section or
  // day.
  it.each<[string, DropDestination, DropDestination, boolean, boolean]>([
    [
      "absent and null alike",
      { projectId: "p" },
      { projectId: "p", sectionId: null, day: null },
      true,
      false,
    ],
    ["another section", section, { projectId: "p", sectionId: null }, false, true],
    ["the same section", section, { projectId: "p", sectionId: "s" }, true, false],
    ["a day from a section", section, { day: "2026-03-08" }, false, true],
    ["another day", { day: "2026-03-08" }, { day: "2026-03-09" }, false, true],
    ["a container that names nothing", section, {}, false, false],
    ["nothing into nothing", {}, { day: null }, true, false],
  ])("%s", (_name, from, to, same, received) => {
    expect(sameDestination(from, to)).toBe(same);
    // Sameness has to hold both ways round, while `receives` depends on which side is the target.
    expect(sameDestination(to, from)).toBe(same);
    expect(receives(from, to)).toBe(received);
  });
});

describe("contains", () => {
  // The corners (10, 20) and (110, 60) count as inside, so two rectangles that share an edge both
  // contain a point on it.
  const rect = { left: 10, top: 20, right: 110, bottom: 60 };
  it.each([
    [{ x: 10, y: 20 }, true],
    [{ x: 110, y: 60 }, true],
    [{ x: 50, y: 40 }, true],
    [{ x: 9.5, y: 40 }, false],
    [{ x: 50, y: 60.5 }, false],
  ])("%o is inside: %s", (point, inside) => {
    expect(contains(rect, point)).toBe(inside);
  });
});

describe("rows and overlays", () => {
  it("a root row is a bare top-level row", () => {
    const task = createTask({ projectId: "p", content: "t" }, new Date(2026, 2, 1));
    expect(rootRow(task)).toEqual({
      task,
      depth: 0,
      hasChildren: false,
      collapsed: false,
      lastChildId: null,
      height: 0,
    });
  });

  it("keepRow drops only the vertical offset", () => {
    const transform = { x: 12, y: 40, scaleX: 1, scaleY: 1 };
    // The cast is enough because `keepRow` reads nothing but `transform`.
    expect(keepRow({ transform } as Parameters<typeof keepRow>[0])).toEqual({ ...transform, y: 0 });
  });
});

describe("verticalKeyboardCoordinates", () => {
  it.each(["ArrowLeft", "ArrowRight"])("%s is swallowed and moves nothing", (code) => {
    const preventDefault = vi.fn();
    const event = { code, preventDefault } as unknown as KeyboardEvent;
    // The bare context suffices since Left and Right return before the sortable getter is reached;
    // any other key would pass these arguments on to it.
    const args = {
      active: "a",
      currentCoordinates: { x: 5, y: 5 },
      context: {},
    } as unknown as Parameters<KeyboardCoordinateGetter>[1];
    expect(verticalKeyboardCoordinates(event, args)).toBeUndefined();
    expect(preventDefault).toHaveBeenCalledOnce();
  });
});

describe("readIndentWidth", () => {
  // The stubs are global, so a token left in place would leak into later cases.
  afterEach(() => vi.unstubAllGlobals());

  const withToken = (value: string) => {
    const read = vi.fn(() => value);
    vi.stubGlobal("document", { documentElement: {} });
    vi.stubGlobal("getComputedStyle", () => ({ getPropertyValue: read }));
    // The mock is handed back so that a test can also see which property was asked for.
    return read;
  };

  it("is 32 without a page", () => {
    expect(readIndentWidth()).toBe(32);
  });

  // An empty, zero, negative or non-numeric token falls back to 32, while fractions and leading
  // spaces are accepted.
  it.each([
    [" 24px", 24],
    ["28.5px", 28.5],
    ["", 32],
    ["0px", 32],
    ["-8px", 32],
    ["wide", 32],
  ])("reads the indent token %j as %d", (value, width) => {
    const read = withToken(value);
    expect(readIndentWidth()).toBe(width);
    expect(read).toHaveBeenCalledWith("--kd-space-8");
  });
});
