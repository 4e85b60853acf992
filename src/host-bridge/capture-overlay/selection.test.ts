/*
 * Checks the overlay's rectangle arithmetic without a browser: normalising the drag direction,
 * clamping to the window and the minimum size.
 */
import { describe, expect, it } from "vitest";
import { isLargeEnough, selectionBetween } from "./selection";

const VIEW = { width: 800, height: 600 };

// Both points are clamped before the size is taken: dragging from x 700 to 950 in an 800 wide
// window gives width 100, not 250.
describe("selectionBetween", () => {
  it.each([
    ["dragged down-right", { x: 10, y: 20 }, { x: 110, y: 70 }, { x: 10, y: 20, width: 100, height: 50 }],
    ["dragged up-left", { x: 110, y: 70 }, { x: 10, y: 20 }, { x: 10, y: 20, width: 100, height: 50 }],
    [
      "past the right and bottom edges",
      { x: 700, y: 500 },
      { x: 950, y: 900 },
      { x: 700, y: 500, width: 100, height: 100 },
    ],
    [
      "past the left and top edges",
      { x: 50, y: 50 },
      { x: -30, y: -10 },
      { x: 0, y: 0, width: 50, height: 50 },
    ],
    ["one point", { x: 5, y: 5 }, { x: 5, y: 5 }, { x: 5, y: 5, width: 0, height: 0 }],
  ])("%s", (_name, a, b, rect) => {
    expect(selectionBetween(a, b, VIEW)).toEqual(rect);
  });

  // Both sides must reach the minimum of 4, which itself passes; a long strip 3.9 high is still
  // refused.
  it.each([
    [{ x: 0, y: 0, width: 3, height: 200 }, false],
    [{ x: 0, y: 0, width: 200, height: 3.9 }, false],
    [{ x: 0, y: 0, width: 4, height: 4 }, true],
  ])("%j is large enough: %s", (rect, large) => {
    expect(isLargeEnough(rect)).toBe(large);
  });
});
