/*
 * Checks which droppable a drag meets, using plain rectangles instead of a rendered page. `args`
 * builds the toolkit's input from the same table of rectangles that `rectOf` answers from, so the
 * sidebar rule and the list rule see one geometry. `withSidebar` joins both rules, and the last
 * two tests call `listCollision` alone.
 */
import type { ClientRect, CollisionDetection, DroppableContainer } from "@dnd-kit/core";
import { describe, expect, it } from "vitest";
import { sectionDragId } from "./dnd-basics";
import { collisionWith, listCollision, type SidebarSlots } from "./dnd-collision";

type Args = Parameters<CollisionDetection>[0];

const rect = (left: number, top: number, width: number, height: number): ClientRect => ({
  left,
  top,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

// The sidebar on the left (0-200), the list to its right with two rows in one group and a section head.
const SIDEBAR = rect(0, 0, 200, 600);
/**
 * The pills span y 100 to 130, 140 to 170 and 180 to 210, which leaves gaps such as y 135 inside
 * the sidebar but on no pill.
 */
const PILLS: Record<string, ClientRect> = {
  "project-drop:work": rect(0, 100, 200, 30),
  "project-drop:elsewhere": rect(0, 140, 200, 30),
  "project-drop:home": rect(0, 180, 200, 30),
};
/**
 * The group's rectangle encloses both rows, so a point on a row always lies in `list:s1` too.
 */
const RECTS: Record<string, ClientRect> = {
  ...PILLS,
  "list:s1": rect(220, 100, 400, 200),
  t1: rect(220, 110, 400, 40),
  t2: rect(220, 150, 400, 40),
  [sectionDragId("s1")]: rect(220, 60, 400, 30),
  [sectionDragId("s2")]: rect(220, 320, 400, 30),
};

/**
 * One object is kept per id, so repeated lookups give the same element, as a real page would. It
 * carries only the id, which is all `rectOf` needs.
 */
const elements = new Map<string, HTMLElement>();
const elementOf = (id: string) => {
  let element = elements.get(id);
  if (!element) {
    element = { id } as unknown as HTMLElement;
    elements.set(id, element);
  }
  return element;
};

const registry: SidebarSlots = {
  region: () => elementOf("sidebar"),
  slotFor: (id) => (String(id) in PILLS ? { element: elementOf(String(id)) } : undefined),
};
const rectOf = (element: HTMLElement) => {
  const id = (element as unknown as { id: string }).id;
  return id === "sidebar" ? SIDEBAR : (RECTS[id] as ClientRect);
};

// The "elsewhere" pill refuses the dragged task: its droppable is disabled.
function args(
  active: string,
  pointer: { x: number; y: number } | null,
  disabled = ["project-drop:elsewhere"],
): Args {
  // A refusing pill keeps its place and its rectangle in the input; only the `disabled` flag sets
  // it apart.
  const droppableContainers = Object.keys(RECTS).map(
    (id) =>
      ({
        id,
        key: id,
        data: { current: {} },
        disabled: disabled.includes(id),
        node: { current: null },
        rect: { current: RECTS[id] },
      }) as DroppableContainer,
  );
  // Without a pointer the rectangle is centred on (420, 170): left 220, top 150, 400 by 40,
  // exactly the one of t2, the row the keyboard case expects.
  const at = pointer ?? { x: 420, y: 170 };
  return {
    active: { id: active, data: { current: {} }, rect: { current: { initial: null, translated: null } } },
    collisionRect: rect(at.x - 200, at.y - 20, 400, 40),
    droppableRects: new Map(Object.entries(RECTS)),
    droppableContainers,
    pointerCoordinates: pointer,
  };
}

const first = (detect: CollisionDetection, input: Args) => detect(input)[0]?.id ?? null;
const withSidebar = collisionWith(registry, rectOf);

describe("what lies under a drag", () => {
  // The edge case at (200, 180) lies on the sidebar's right edge and the top edge of the home pill
  // at once, so both have to count as inside.
  it.each([
    ["a task over a row", "t1", { x: 300, y: 160 }, "t2"],
    ["a task over an enabled pill", "t1", { x: 50, y: 110 }, "project-drop:work"],
    ["a task over a pill edge", "t1", { x: 200, y: 180 }, "project-drop:home"],
    ["a task over a pill that refuses it", "t1", { x: 50, y: 150 }, null],
    ["a task over a gap between pills", "t1", { x: 50, y: 135 }, null],
    ["a task in the sidebar below every pill", "t1", { x: 50, y: 400 }, null],
    ["a keyboard drag (no pointer) near the rows", "t1", null, "t2"],
    [
      "a section over the sidebar meets only section heads",
      sectionDragId("s2"),
      { x: 50, y: 110 },
      sectionDragId("s1"),
    ],
  ])("%s", (_name, active, pointer, expected) => {
    expect(first(withSidebar, args(active, pointer))).toBe(expected);
  });

  it("leaves the sidebar out of the list's rule, and section heads out of a task drag", () => {
    const hits = listCollision(args("t1", { x: 50, y: 110 })).map((hit) => String(hit.id));
    expect(hits.some((id) => id.startsWith("project-drop:") || id.startsWith("section-drag:"))).toBe(false);
    // The pointer is on no row here, so distance decides. The dragged centre is (50, 110) and the
    // list's centres all have x 420, with y 130 for t1, 170 for t2 and 200 for the group, which
    // puts t1 first.
    expect(hits[0]).toBe("t1");
  });

  // The pointer at (300, 115) lies in both the group and t1, so the expected result also shows a
  // row winning over the container around it.
  it("takes the rows under the pointer before the closest centre", () => {
    // The collision rectangle's centre is nearest the group, but the pointer is on the first row.
    expect(
      first(listCollision, { ...args("t2", { x: 300, y: 115 }), collisionRect: rect(220, 180, 400, 40) }),
    ).toBe("t1");
  });
});
