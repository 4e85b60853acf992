/*
 * Pins down the geometry and the drawing calls of annotation strokes, with no real canvas. The
 * pure helpers are checked on worked numbers: line width, arrow head, box, clamped pointer
 * positions and the shortest mark that is kept. The drawing itself runs against a recording
 * context, and the tests compare the calls in order, including the scale from image pixels to
 * surface pixels. The last group fixes the text format of a capture's time stamp.
 */
import { describe, expect, it } from "vitest";
import {
  type AnnotationStroke,
  arrowHead,
  boxFrom,
  captureStamp,
  drawStrokes,
  isMeaningful,
  lineWidthFor,
  toImagePoint,
} from "./drawing";

/** A 2D context that writes down every call with the line width and ink in force at the time. */
function recordingSurface() {
  const calls: { name: string; args: number[]; lineWidth: number; ink: string }[] = [];
  const state = { lineWidth: 1, strokeStyle: "", fillStyle: "", lineCap: "", lineJoin: "" };
  // Reading one of the listed style properties gives its value, while any other name gives a
  // function that logs its call. There is no set trap, so assignments land in the state object,
  // where tests can read them afterwards.
  const surface = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key as keyof typeof target];
      return (...args: number[]) =>
        calls.push({ name: String(key), args, lineWidth: target.lineWidth, ink: target.strokeStyle });
    },
  }) as unknown as CanvasRenderingContext2D;
  return { surface, calls, state };
}

/**
 * Stands for the color lookup and gives a recognizable string, so an assertion can tell which
 * color was asked for.
 */
const ink = (color: string) => `ink:${color}`;
/**
 * Red unless a test overrides it; called without points, it builds the empty stroke that drawing
 * must tolerate.
 */
const stroke = (tool: AnnotationStroke["tool"], ...points: [number, number][]): AnnotationStroke => ({
  tool,
  color: "red",
  points: points.map(([x, y]) => ({ x, y })),
});

describe("the line width", () => {
  it.each([
    ["a 750 × 500 image", 750, 500, 3],
    ["its longer side counts, here the height", 500, 750, 3],
    ["a 400 × 300 image gets the minimum", 400, 300, 2],
    ["a tiny image gets the minimum", 10, 10, 2],
    ["a 3840 × 2160 screenshot", 3840, 2160, 15],
    ["a value halfway rounds up (0.004 × 625 = 2.5)", 625, 100, 3],
  ])("%s: %i × %i draws %i px", (_name, width, height, expected) => {
    // The width is 0.004 of the longer side, rounded, and at least 2: 3840 gives 15.36 and so 15,
    // 400 gives 1.6 and so 2, and 10 gives 0.04, which the minimum lifts to 2.
    expect(lineWidthFor({ width, height })).toBe(expected);
  });
});

describe("the arrow head", () => {
  it("lies 5 line widths back from the tip, π/7 either side of the line", () => {
    // 750 px image: line 3, head 15.
    const [left, right] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 }, 15);
    expect(left.x).toBeCloseTo(100 - 15 * Math.cos(Math.PI / 7));
    // Canvas y grows downwards, so for an arrow pointing right the first corner lies below the
    // line and the second above it.
    expect(left.y).toBeCloseTo(15 * Math.sin(Math.PI / 7));
    expect(right.x).toBeCloseTo(100 - 15 * Math.cos(Math.PI / 7));
    expect(right.y).toBeCloseTo(-15 * Math.sin(Math.PI / 7));
    // The 15 is the slanted distance from the tip to a corner, not the depth of the head along the
    // line, which is about 13.5.
    for (const corner of [left, right]) expect(Math.hypot(corner.x - 100, corner.y)).toBeCloseTo(15);
  });

  it("follows the line's direction", () => {
    const [left, right] = arrowHead({ x: 50, y: 50 }, { x: 50, y: 10 }, 10);
    // Pointing up: both corners lie below the tip, one on each side.
    expect(left.y).toBeGreaterThan(10);
    expect(right.y).toBeGreaterThan(10);
    // Opposite signs put the corners on different sides without fixing which one comes first.
    expect(Math.sign(left.x - 50)).toBe(-Math.sign(right.x - 50));
  });
});

describe("marks kept and dropped on release", () => {
  // 750 px image: the shortest arrow or box is 2 line widths, 6 px.
  it.each<[string, AnnotationStroke, boolean]>([
    ["a pen click without movement", stroke("pen", [5, 5]), true],
    ["a pen drag", stroke("pen", [5, 5], [6, 6], [7, 9]), true],
    ["an arrow of exactly 6 px", stroke("arrow", [0, 0], [6, 0]), true],
    ["an arrow just short of it", stroke("arrow", [0, 0], [5.9, 0]), false],
    ["an arrow measured straight, not along the axes", stroke("arrow", [0, 0], [4, 4]), false],
    ["a diagonal box long enough", stroke("box", [0, 0], [5, 4]), true],
    ["a box dragged back to where it began", stroke("box", [10, 10], [30, 30], [10, 10]), false],
    ["a press without a point", stroke("box"), false],
  ])("%s: %s", (_name, mark, kept) => {
    // Length is the straight distance from the first point to the last: (4, 4) measures about 5.66
    // and falls short of 6, while (5, 4) measures about 6.4 and stays. The box dragged back ends
    // where it began, so its length is 0 despite the point between. Pen marks are exempt, since a
    // click is a dot.
    expect(isMeaningful(mark, 2 * lineWidthFor({ width: 750, height: 500 }))).toBe(kept);
  });
});

describe("pointer positions as image points", () => {
  const rect = { left: 100, top: 50, width: 200, height: 100 };
  const image = { width: 800, height: 400 };
  it.each([
    ["the top-left corner", [100, 50], [0, 0]],
    ["the middle, scaled to the image", [200, 100], [400, 200]],
    ["the bottom-right corner", [300, 150], [800, 400]],
    ["left of and above the surface: clamped to the edge", [40, 10], [0, 0]],
    ["beyond the right edge: along the border", [420, 75], [800, 100]],
    ["below the bottom edge", [150, 999], [200, 400]],
  ] as const)("%s", (_name, [x, y], [ix, iy]) => {
    // Each position is taken relative to the surface, clamped, then scaled by 4. For (420, 75), x
    // stops at the right edge and gives 800, while y is 25 × 4 = 100.
    expect(toImagePoint({ x, y }, rect, image)).toEqual({ x: ix, y: iy });
  });

  it("gives the corner for a surface not laid out", () => {
    // A surface of zero size would mean dividing by zero; the result has to be a usable point, not
    // NaN.
    expect(toImagePoint({ x: 5, y: 5 }, { left: 0, top: 0, width: 0, height: 0 }, image)).toEqual({
      x: 0,
      y: 0,
    });
  });
});

describe("boxFrom", () => {
  it("gives the same rectangle whichever corner the drag started at", () => {
    const expected = { x: 10, y: 20, width: 30, height: 40 };
    expect(boxFrom({ x: 10, y: 20 }, { x: 40, y: 60 })).toEqual(expected);
    expect(boxFrom({ x: 40, y: 60 }, { x: 10, y: 20 })).toEqual(expected);
    // The remaining diagonal, where x grows and y shrinks, shows that each axis is ordered on its
    // own.
    expect(boxFrom({ x: 10, y: 60 }, { x: 40, y: 20 })).toEqual(expected);
  });
});

describe("drawing the strokes", () => {
  const image = { width: 750, height: 500 };

  it("draws a pen click as a filled dot as wide as the line", () => {
    const { surface, calls, state } = recordingSurface();
    drawStrokes(surface, [stroke("pen", [10, 20])], image, 2, ink);
    // The line is 3 image pixels wide for this image and doubles at scale 2.
    expect(state).toMatchObject({ lineWidth: 6, lineCap: "round", lineJoin: "round" });
    expect(calls.map((c) => c.name)).toEqual(["beginPath", "arc", "fill"]);
    // The center (10, 20) is scaled to (20, 40), and the radius is 3, half the line width of 6.
    expect(calls[1]?.args).toEqual([20, 40, 3, 0, 2 * Math.PI]);
    expect(state.fillStyle).toBe("ink:red");
  });

  it("smooths a pen drag through the midpoints and ends on its last point", () => {
    const { surface, calls } = recordingSurface();
    drawStrokes(surface, [stroke("pen", [0, 0], [10, 0], [10, 10], [20, 10])], image, 1, ink);
    // The inner points serve as control points and the curves end halfway to the next one: (10, 0)
    // and (10, 10) meet at (10, 5), then (10, 10) and (20, 10) at (15, 10). The closing line
    // covers the remaining half segment to the last point.
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([
      ["beginPath"],
      ["moveTo", 0, 0],
      ["quadraticCurveTo", 10, 0, 10, 5],
      ["quadraticCurveTo", 10, 10, 15, 10],
      ["lineTo", 20, 10],
      ["stroke"],
    ]);
  });

  it("draws a two-point pen mark as a straight line", () => {
    const { surface, calls } = recordingSurface();
    drawStrokes(surface, [stroke("pen", [0, 0], [30, 40])], image, 1, ink);
    expect(calls.map((c) => c.name)).toEqual(["beginPath", "moveTo", "lineTo", "stroke"]);
  });

  it("draws an arrow's line and a filled head of 5 line widths at the tip, in surface pixels", () => {
    const { surface, calls } = recordingSurface();
    drawStrokes(surface, [stroke("arrow", [0, 0], [50, 0])], image, 2, ink);
    // The expected head is computed from scaled points: the tip at 50 moves to 100, and the length
    // is 5 × 6 = 30 surface pixels.
    const [left, right] = arrowHead({ x: 0, y: 0 }, { x: 100, y: 0 }, 5 * 6);
    expect(calls.map((c) => [c.name, ...c.args])).toEqual([
      ["beginPath"],
      ["moveTo", 0, 0],
      ["lineTo", 100, 0],
      ["stroke"],
      ["beginPath"],
      ["moveTo", 100, 0],
      ["lineTo", left.x, left.y],
      ["lineTo", right.x, right.y],
      ["closePath"],
      ["fill"],
    ]);
  });

  it("outlines a box dragged from any corner", () => {
    const { surface, calls } = recordingSurface();
    drawStrokes(surface, [stroke("box", [80, 60], [20, 20])], image, 1, ink);
    // The drag runs up and to the left, yet the rectangle starts at its smallest corner and has a
    // positive size: 80 − 20 = 60 wide and 60 − 20 = 40 high.
    expect(calls.at(-1)).toMatchObject({ name: "strokeRect", args: [20, 20, 60, 40] });
  });

  it("draws in list order, each in its own ink, and skips a stroke without points", () => {
    const { surface, calls } = recordingSurface();
    drawStrokes(
      surface,
      [
        { ...stroke("box", [0, 0], [10, 10]), color: "blue" },
        stroke("pen"),
        { ...stroke("pen", [1, 1], [2, 2]), color: "green" },
      ],
      image,
      1,
      ink,
    );
    // Keeps just the calls that put ink down, one per mark here, so their order mirrors the list
    // and the stroke without points leaves no trace.
    const drawn = calls.filter((c) => c.name === "strokeRect" || c.name === "stroke");
    expect(drawn.map((c) => [c.name, c.ink])).toEqual([
      ["strokeRect", "ink:blue"],
      ["stroke", "ink:green"],
    ]);
  });
});

describe("captureStamp", () => {
  it.each([
    [new Date(2024, 2, 3, 14, 5, 9), "2024-03-03 14.05.09"],
    [new Date(2024, 2, 5, 9, 7, 2), "2024-03-05 09.07.02"],
    [new Date(2025, 11, 31, 23, 59, 59), "2025-12-31 23.59.59"],
    [new Date(987, 0, 1, 0, 0, 0), "987-01-01 00.00.00"],
  ])("%s gives %s", (date, expected) => {
    // Months count from 0 in the Date constructor, so 2 is March. The parts are in local time,
    // which keeps the result the same in any time zone; all but the year are padded to two digits,
    // as 987 shows.
    expect(captureStamp(date)).toBe(expected);
  });
});
