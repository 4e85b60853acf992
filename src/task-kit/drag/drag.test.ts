/*
 * Checks the registry of sidebar pills and the depth arithmetic without rendering anything: pills
 * are bare objects with an empty object as their element, and a counting listener shows which
 * calls notify. The counts matter because components that follow the registry read it again at
 * each notification.
 */
import { describe, expect, it, vi } from "vitest";
import { depthShift, dropIdOf, INDENT_FALLBACK_PX, ProjectDropTargets, readIndentWidth } from "./drag";

const pill = (projectId: string) => ({ projectId, name: projectId, element: {} as HTMLElement });

describe("the sidebar drop registry", () => {
  it("keeps its list's identity until a pill registers or leaves, and notifies only on change", () => {
    const targets = new ProjectDropTargets();
    const heard = vi.fn();
    targets.subscribe(heard);
    const empty = targets.slots();
    targets.setSlot("a", pill("p1"));
    // Both pills stand for the same project, which works because entries are keyed by slot.
    targets.setSlot("b", pill("p1"));
    const two = targets.slots();
    expect(two).not.toBe(empty);
    expect(two.map(([slot]) => slot)).toEqual(["a", "b"]);
    expect(targets.slots()).toBe(two);
    targets.setSlot("b", null);
    targets.setSlot("b", null);
    // Two registrations and one removal; the second removal finds no entry and stays silent.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(targets.slotFor(dropIdOf("a"))?.projectId).toBe("p1");
    expect(targets.slotFor(dropIdOf("b"))).toBeUndefined();
    expect(targets.slotFor("task-1")).toBeUndefined();
  });

  it("tracks the slot under the pointer only among pills, and drops it when the drag ends", () => {
    const targets = new ProjectDropTargets();
    const heard = vi.fn();
    targets.subscribe(heard);
    targets.setSlot("a", pill("p1"));
    targets.setSlot("b", pill("p1"));
    // Forgets the two calls made by registering, so the count below covers the drag alone.
    heard.mockClear();
    targets.setDragging(true);
    targets.setOver(dropIdOf("b"));
    targets.setOver(dropIdOf("b"));
    expect([targets.isOver("a"), targets.isOver("b")]).toEqual([false, true]);
    targets.setOver("row-7");
    expect(targets.isOver("b")).toBe(false);
    targets.setOver(dropIdOf("a"));
    targets.setDragging(false);
    targets.setDragging(false);
    expect(targets.isOver("a")).toBe(false);
    expect(targets.isDragging()).toBe(false);
    // dragging on, over b, cleared, over a, dragging off
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it("sets the region without telling anyone", () => {
    const targets = new ProjectDropTargets();
    const heard = vi.fn();
    targets.subscribe(heard);
    const region = {} as HTMLElement;
    targets.setRegion(region);
    expect(targets.region()).toBe(region);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe("tree drag depth", () => {
  // Halves go to the right: 48 px is 1.5 indents and gives 2, while -48 px gives -1.
  it.each([
    [0, 0],
    [15, 0],
    [16, 1],
    [47, 1],
    [48, 2],
    [-16, 0],
    [-17, -1],
    [-48, -1],
  ])("%i px at 32 px gives a shift of %i", (offset, shift) => {
    expect(depthShift(offset, 32)).toBe(shift);
  });

  it("falls back to 32 px without a page", () => {
    expect(readIndentWidth("--kd-space-8")).toBe(INDENT_FALLBACK_PX);
  });
});
