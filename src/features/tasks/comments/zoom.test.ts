/*
 * Checks the viewer's zoom arithmetic, key mapping and measurements as pure functions on plain
 * objects, so no element has to be rendered. One landscape frame is shared by the zoom cases, and
 * the last group derives that same frame from layer and image boxes, tying measurement to the
 * rules. Views are passed in and new ones returned, so a sequence of steps works by feeding each
 * result into the next call.
 */
import { describe, expect, it } from "vitest";
import {
  centerOfView,
  clampPan,
  FIT,
  isDrag,
  measureZoom,
  panBy,
  pointInImage,
  toggleZoom,
  viewerKey,
  wheelPixels,
  wheelScale,
  type ZoomView,
  zoomAt,
  zoomStep,
} from "./zoom";

// A landscape image fitted to the width of an 800 × 600 layer.
const FRAME = { width: 800, height: 400, innerWidth: 800, innerHeight: 600 };
const CENTER = { x: 0, y: 0 };

describe("zoom rules", () => {
  // The fourth step would reach 3.375 × 1.5 = 5.0625 and is held at 4. Going back from 4 therefore
  // gives about 2.67, 1.78 and 1.19, then 0.79, which ends at fit.
  it("steps in from fit by half again each time, up to four times, and back out to fit", () => {
    const scales: number[] = [];
    let view: ZoomView = FIT;
    for (let i = 0; i < 4; i++) {
      view = zoomStep(view, 1, CENTER, FRAME);
      scales.push(view.scale);
    }
    expect(scales).toEqual([1.5, 2.25, 3.375, 4]);
    for (let i = 0; i < 4; i++) view = zoomStep(view, -1, CENTER, FRAME);
    expect(view).toEqual(FIT);
  });

  it.each([
    ["ends at fit when it would end at 1.005", 1.005, FIT],
    ["ends at fit below 1", 0.5, FIT],
    ["holds at 4", 9, { scale: 4, x: 0, y: 0 }],
  ])("a zoom %s", (_name, scale, view) => {
    expect(zoomAt({ scale: 2, x: 0, y: 0 }, scale, CENTER, FRAME)).toEqual(view);
  });

  it("keeps the image point under the pointer where it was", () => {
    const point = { x: 200, y: 100 };
    const view = zoomAt(FIT, 2, point, FRAME);
    // The point 200 px right of the centre was 200 px of image; at twice the size it sits 400 px
    // from the image's centre, so the image moves 200 px left to keep it under the pointer.
    expect(view).toEqual({ scale: 2, x: -200, y: -100 });
    // The ratio is taken from the current scale: 4 / 2 = 2, so x is 200 - (200 + 200) × 2 = -600,
    // inside the 1200 px limit at this size.
    expect(zoomAt(view, 4, point, FRAME)).toEqual({ scale: 4, x: -600, y: -300 });
  });

  it("never shows room beyond an edge of an image larger than the layer, and centres a smaller side", () => {
    // At 1.2 the image is 960 × 480: 80 px to spare on each side across, none down.
    expect(clampPan({ scale: 1.2, x: 500, y: 300 }, FRAME)).toEqual({ scale: 1.2, x: 80, y: 0 });
    expect(clampPan({ scale: 2, x: -900, y: -900 }, FRAME)).toEqual({ scale: 2, x: -400, y: -100 });
  });

  it("toggles a fitted image to twice its size about the clicked point, and back", () => {
    const zoomed = toggleZoom(FIT, { x: 100, y: 50 }, FRAME);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -50 });
    expect(toggleZoom(zoomed, { x: 0, y: 0 }, FRAME)).toEqual(FIT);
  });

  it("pans only a zoomed image, within its edges", () => {
    // toBe asks for the same object back, not just an equal one.
    expect(panBy(FIT, 50, 50, FRAME)).toBe(FIT);
    expect(panBy({ scale: 2, x: 0, y: 0 }, 50, -500, FRAME)).toEqual({ scale: 2, x: 50, y: -100 });
  });

  // The factor is exponential, so a notch down and a notch up cancel out. A pinch of 20 × 0.01
  // gives the same exponent as a notch of 100 × 0.002.
  it.each([
    ["a wheel notch down", 100, false, 100 * Math.exp(-0.2)],
    ["a wheel notch up", -100, false, 100 * Math.exp(0.2)],
    ["a pinch, five times as sensitive", 20, true, 100 * Math.exp(-0.2)],
  ])("scales %s", (_name, delta, pinch, scale) => {
    expect(wheelScale(100, delta, pinch)).toBeCloseTo(scale, 10);
  });

  // Modes 0, 1 and 2 count pixels, lines and pages: 3 lines of 16 px make 48, and a page is the
  // inner height passed in.
  it.each([
    [0, 3, 3],
    [1, 3, 48],
    [2, 1, 600],
  ])("counts a wheel movement in mode %i of %i as %i pixels", (mode, delta, pixels) => {
    expect(wheelPixels(delta, mode, 600)).toBe(pixels);
  });

  // Straight-line distance decides, and exactly 4 px already counts: (2, 2) is about 2.83, while
  // (3, 3) is about 4.24 although neither axis reaches 4.
  it.each([
    [{ x: 3, y: 0 }, false],
    [{ x: 2, y: 2 }, false],
    [{ x: 0, y: -4 }, true],
    [{ x: 3, y: 3 }, true],
  ])("a press moved by %j is a drag: %s", (moved, drag) => {
    expect(isDrag({ x: 10, y: 10 }, { x: 10 + moved.x, y: 10 + moved.y })).toBe(drag);
  });
});

describe("viewer keys", () => {
  const press = (
    key: string,
    held: Partial<Record<"shiftKey" | "metaKey" | "ctrlKey" | "altKey", boolean>> = {},
  ) => viewerKey({ key, shiftKey: false, metaKey: false, ctrlKey: false, altKey: false, ...held });

  // Escape and Tab are matched before the modifier check, so Control does not block closing. Shift
  // is not among the blocking modifiers, since "_" may need it.
  it.each([
    ["Escape", {}, { kind: "close" }],
    ["Escape", { ctrlKey: true }, { kind: "close" }],
    ["Tab", {}, { kind: "tab", backwards: false }],
    ["Tab", { shiftKey: true }, { kind: "tab", backwards: true }],
    ["+", {}, { kind: "zoom", direction: 1 }],
    ["=", {}, { kind: "zoom", direction: 1 }],
    ["-", {}, { kind: "zoom", direction: -1 }],
    ["_", { shiftKey: true }, { kind: "zoom", direction: -1 }],
    ["0", {}, { kind: "fit" }],
    ["ArrowRight", {}, { kind: "pan", dx: -0.1, dy: 0 }],
    ["ArrowLeft", {}, { kind: "pan", dx: 0.1, dy: 0 }],
    ["ArrowDown", {}, { kind: "pan", dx: 0, dy: -0.1 }],
    ["ArrowUp", {}, { kind: "pan", dx: 0, dy: 0.1 }],
    ["+", { metaKey: true }, null],
    ["0", { ctrlKey: true }, null],
    ["ArrowRight", { altKey: true }, null],
    ["a", {}, null],
  ])("%s with %j: %j", (key, held, action) => {
    expect(press(key, held)).toEqual(action);
  });
});

describe("measures of the viewer", () => {
  const layer = {
    clientWidth: 864,
    clientHeight: 664,
    getBoundingClientRect: () => ({ left: 100, top: 50 }),
  };
  // Centred in the layer: (864 - 800) / 2 = 32 and (664 - 400) / 2 = 132.
  const image = { offsetLeft: 32, offsetTop: 132, offsetWidth: 800, offsetHeight: 400 };

  it("takes the image's layout size and the layer's size within its room", () => {
    expect(measureZoom(layer, image, 32)).toEqual(FRAME);
  });

  it("gives points relative to the image's fitted centre", () => {
    // The image's centre is at 100 + 32 + 400 = 532 across and 50 + 132 + 200 = 382 down.
    expect(pointInImage(layer, image, 532, 382)).toEqual({ x: 0, y: 0 });
    expect(pointInImage(layer, image, 632, 332)).toEqual({ x: 100, y: -50 });
    expect(centerOfView(layer, image)).toEqual({ x: 0, y: 0 });
  });
});
