import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnnotationEditor } from "./annotation-editor";
import type { AnnotationImage, AnnotationStroke } from "./drawing";
import { captureFile, type ImageEdit, QuickAddImageEditor, ScreenPermissionNotice } from "./image-editor";
import { type AnnotationState, useAnnotation } from "./use-annotation";

const rendering = vi.hoisted(() => ({ render: vi.fn() }));
vi.mock("./drawing", async (original) => ({
  ...(await original<typeof import("./drawing")>()),
  // happy-dom has no 2D surface; the render itself is checked in Chromium.
  renderAnnotatedPng: rendering.render,
}));

const PNG = new Blob(["png"], { type: "image/png" });

afterEach(() => {
  vi.restoreAllMocks();
  rendering.render.mockReset();
});

// 200 × 100 image pixels shown at 100 × 50: the line is 2 px, the shortest arrow or box 4 px.
const IMAGE = { width: 200, height: 100 } as AnnotationImage;
const SHOWN = { left: 10, top: 20, width: 100, height: 50 };

const red = (tool: AnnotationStroke["tool"], ...points: [number, number][]): AnnotationStroke => ({
  tool,
  color: "red",
  points: points.map(([x, y]) => ({ x, y })),
});

function surface(): HTMLElement {
  const canvas = screen.getByRole("img", { name: "shot.png — drag to draw on it" });
  vi.spyOn(canvas, "getBoundingClientRect").mockReturnValue({
    ...SHOWN,
    x: SHOWN.left,
    y: SHOWN.top,
    right: SHOWN.left + SHOWN.width,
    bottom: SHOWN.top + SHOWN.height,
    toJSON: () => ({}),
  });
  return canvas;
}

/** Drags over the surface in shown pixels relative to its corner. */
function drag(canvas: HTMLElement, ...points: [number, number][]) {
  const at = ([x, y]: [number, number]) => ({
    button: 0,
    pointerId: 1,
    clientX: SHOWN.left + x,
    clientY: SHOWN.top + y,
  });
  const [first, ...rest] = points;
  fireEvent.pointerDown(canvas, at(first as [number, number]));
  for (const point of rest) fireEvent.pointerMove(canvas, at(point));
  fireEvent.pointerUp(canvas, at(points.at(-1) as [number, number]));
}

const seen: { state: AnnotationState | null } = { state: null };

function EditorHarness({ initial }: { initial: readonly AnnotationStroke[] }) {
  const state = useAnnotation(initial);
  seen.state = state;
  return <AnnotationEditor image={IMAGE} name="shot.png" state={state} naturalWidth={200} maxHeight={300} />;
}

/** The editor over its own state; gives the strokes as they stand. */
function editor(initial: readonly AnnotationStroke[] = []) {
  render(<EditorHarness initial={initial} />);
  return () => (seen.state as AnnotationState).strokes;
}

describe("drawing with the pointer", () => {
  it("records each tool's points in image pixels and drops marks too short", () => {
    const strokes = editor();
    const canvas = surface();
    drag(canvas, [10, 10], [20, 15], [30, 10]);
    act(() => screen.getByRole("button", { name: "Arrow" }).click());
    drag(canvas, [0, 0], [5, 5], [50, 25]);
    act(() => screen.getByRole("button", { name: "Box" }).click());
    act(() => screen.getByRole("button", { name: "Blue" }).click());
    // 1 shown pixel is 2 image pixels: a box 3 × 0 image pixels long is dropped, 4 is kept.
    drag(canvas, [40, 40], [41.5, 40]);
    drag(canvas, [40, 40], [42, 40]);
    expect(strokes()).toEqual([
      red("pen", [20, 20], [40, 30], [60, 20]),
      red("arrow", [0, 0], [100, 50]),
      { ...red("box", [80, 80], [84, 80]), color: "blue" },
    ]);
  });

  it("keeps a pen click as a mark of one point", () => {
    const strokes = editor();
    drag(surface(), [25, 25]);
    expect(strokes()).toEqual([red("pen", [50, 50])]);
  });

  it("clamps a drag beyond the surface to the image's edge", () => {
    const strokes = editor();
    drag(surface(), [50, 25], [150, -40], [-30, 90]);
    expect(strokes()).toEqual([red("pen", [100, 50], [200, 0], [0, 100])]);
  });

  it("ignores other buttons than the primary one", () => {
    const strokes = editor();
    const canvas = surface();
    fireEvent.pointerDown(canvas, { button: 2, pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerMove(canvas, { button: 2, pointerId: 1, clientX: 40, clientY: 40 });
    fireEvent.pointerUp(canvas, { button: 2, pointerId: 1, clientX: 40, clientY: 40 });
    expect(strokes()).toEqual([]);
  });

  it("ends the stroke when the pointer is lost", () => {
    const strokes = editor();
    const canvas = surface();
    fireEvent.pointerDown(canvas, { button: 0, pointerId: 1, clientX: 20, clientY: 30 });
    fireEvent.pointerMove(canvas, { button: 0, pointerId: 1, clientX: 30, clientY: 30 });
    fireEvent.pointerCancel(canvas, { pointerId: 1 });
    fireEvent.pointerMove(canvas, { button: 0, pointerId: 1, clientX: 60, clientY: 30 });
    expect(strokes()).toEqual([red("pen", [20, 20], [40, 20])]);
  });
});

describe("the toolbar", () => {
  it("shows the current tool and ink as pressed, and undo and clear only with strokes", () => {
    editor();
    const pressed = () =>
      screen
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-pressed") === "true")
        .map((b) => b.getAttribute("aria-label"));
    expect(screen.getByRole("toolbar", { name: "Drawing tools" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Ink color" }).querySelectorAll("button")).toHaveLength(5);
    expect(pressed()).toEqual(["Pen", "Red"]);
    expect(screen.getByRole("button", { name: "Undo" })).toHaveProperty("disabled", true);
    expect(screen.getByRole("button", { name: "Clear drawing" })).toHaveProperty("disabled", true);
    act(() => screen.getByRole("button", { name: "Box" }).click());
    act(() => screen.getByRole("button", { name: "Charcoal" }).click());
    expect(pressed()).toEqual(["Box", "Charcoal"]);
    drag(surface(), [0, 0], [20, 20]);
    expect(screen.getByRole("button", { name: "Undo" })).toHaveProperty("disabled", false);
    act(() => screen.getByRole("button", { name: "Clear drawing" }).click());
    expect(screen.getByRole("button", { name: "Undo" })).toHaveProperty("disabled", true);
  });

  it("leaves the keyboard focus where it was when a button is pressed with the mouse", () => {
    editor([red("pen", [1, 1])]);
    for (const name of ["Arrow", "Green", "Undo", "Clear drawing"]) {
      expect([name, fireEvent.mouseDown(screen.getByRole("button", { name }))]).toEqual([name, false]);
    }
  });
});

function step(initial: readonly AnnotationStroke[] | null = null) {
  const onDone = vi.fn();
  const onCancel = vi.fn();
  const edit: ImageEdit = {
    key: "draft-1",
    source: new File([new Uint8Array([1])], "shot.png", { type: "image/png" }),
    image: IMAGE,
    strokes: initial,
  };
  const outside = vi.fn();
  const captured = vi.fn();
  document.addEventListener("keydown", captured, { capture: true });
  const view = render(
    // biome-ignore lint/a11y/noStaticElementInteractions: stands for the form around the step
    <div onKeyDown={outside}>
      <QuickAddImageEditor edit={edit} maxImageHeight="55vh" onDone={onDone} onCancel={onCancel} />
      <button type="button">Elsewhere</button>
    </div>,
  );
  const cleanupListener = () => document.removeEventListener("keydown", captured, { capture: true });
  return { onDone, onCancel, outside, captured, view, cleanupListener };
}

const THREE = [red("pen", [1, 1]), red("box", [0, 0], [50, 50]), red("arrow", [0, 0], [90, 10])];

describe("the drawing step", () => {
  it("opens as a group named after the file, with Done focused and every earlier stroke", async () => {
    const { onDone, cleanupListener } = step(THREE);
    expect(screen.getByRole("group", { name: "Drawing on shot.png" })).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Done" }));
    expect(screen.getByTitle("shot.png")).toBeTruthy();
    // Each earlier stroke can be undone one by one; with none left Done gives no render.
    for (let i = 0; i < 3; i++) act(() => screen.getByRole("button", { name: "Undo" }).click());
    await act(async () => screen.getByRole("button", { name: "Done" }).click());
    expect(onDone).toHaveBeenCalledWith([], null);
    cleanupListener();
  });

  it.each([
    ["Control+Z in the editor undoes one stroke", "Pen", { ctrlKey: true }, 2],
    ["Command+Z in the editor undoes one stroke", "Pen", { metaKey: true }, 2],
    ["Control+Z on Done, outside the editor, undoes one stroke", "Done", { ctrlKey: true }, 2],
    ["Control+Shift+Z undoes nothing", "Pen", { ctrlKey: true, shiftKey: true }, 3],
    ["Z alone undoes nothing", "Done", {}, 3],
  ])("%s", async (_name, target, modifiers, left) => {
    rendering.render.mockResolvedValue(PNG);
    const { onDone, cleanupListener } = step(THREE);
    const button = screen.getByRole("button", { name: target });
    act(() => button.focus());
    fireEvent.keyDown(button, { key: "z", ...modifiers });
    await act(async () => screen.getByRole("button", { name: "Done" }).click());
    expect(onDone).toHaveBeenCalledWith(THREE.slice(0, left), PNG);
    expect(rendering.render).toHaveBeenCalledWith(IMAGE, THREE.slice(0, left), expect.any(HTMLElement));
    cleanupListener();
  });

  it("cancels only the step on Escape: the form around it and the page never see the key", () => {
    const { onCancel, outside, captured, cleanupListener } = step(THREE);
    fireEvent.keyDown(screen.getByRole("button", { name: "Pen" }), { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    expect(captured).not.toHaveBeenCalled();
    // Escape outside the step is not the step's.
    fireEvent.keyDown(screen.getByRole("button", { name: "Elsewhere" }), { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(outside).toHaveBeenCalledTimes(1);
    cleanupListener();
  });

  it("stays open with its strokes after a failed render, says so, and Done can be pressed again", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    rendering.render.mockRejectedValueOnce(new Error("Gagal menyandikan PNG")).mockResolvedValueOnce(PNG);
    const { onDone, cleanupListener } = step(THREE);
    const done = screen.getByRole("button", { name: "Done" });
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => done.click());
    expect(onDone).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith("[quick-add] gambar anotasi gagal dibuat", expect.any(Error));
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong. Please try again.");
    expect(done).toHaveProperty("disabled", false);
    expect(screen.getByRole("button", { name: "Undo" })).toHaveProperty("disabled", false);
    await act(async () => done.click());
    expect(onDone).toHaveBeenCalledWith(THREE, PNG);
    expect(screen.queryByRole("alert")).toBeNull();
    cleanupListener();
  });

  it("shows the failure when the canvas cannot encode an image that large, keeping every stroke", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const drawing = await vi.importActual<typeof import("./drawing")>("./drawing");
    rendering.render.mockImplementation(drawing.renderAnnotatedPng);
    const { onDone, cleanupListener } = step(THREE);
    // As a browser does past its canvas limit (an image of 20,000 × 20,000 pixels in Chromium): the
    // drawing calls do nothing and the encoding gives no blob.
    const encodings: string[] = [];
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => new Proxy({}, { get: () => () => {} }),
      toBlob: (done: BlobCallback, type?: string) => {
        encodings.push(type ?? "");
        done(null);
      },
    } as unknown as HTMLCanvasElement;
    const made = document.createElement.bind(document);
    const create = (tag: string, options?: ElementCreationOptions) =>
      tag === "canvas" ? canvas : made(tag, options);
    vi.spyOn(document, "createElement").mockImplementation(create as typeof document.createElement);
    await act(async () => screen.getByRole("button", { name: "Done" }).click());
    expect(encodings).toEqual(["image/png"]);
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByRole("alert").textContent).toBe("Something went wrong. Please try again.");
    expect(screen.getByRole("group", { name: "Drawing on shot.png" })).toBeTruthy();
    for (let i = 0; i < 3; i++) act(() => screen.getByRole("button", { name: "Undo" }).click());
    expect(screen.getByRole("button", { name: "Undo" })).toHaveProperty("disabled", true);
    cleanupListener();
  });

  it("ignores Done while a render is running", async () => {
    let finish: (blob: Blob) => void = () => {};
    rendering.render.mockImplementation(() => new Promise<Blob>((resolve) => (finish = resolve)));
    const { onDone, cleanupListener } = step(THREE);
    const done = screen.getByRole("button", { name: "Done" });
    act(() => done.click());
    expect(done.getAttribute("aria-busy")).toBe("true");
    fireEvent.click(done);
    await act(async () => finish(PNG));
    expect(rendering.render).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    cleanupListener();
  });
});

describe("captureFile", () => {
  it.each([
    ["en", "Screenshot 2024-03-03 14.05.09.png"],
    ["id", "Tangkapan layar 2024-03-03 14.05.09.png"],
  ] as const)("names a screenshot from the %s catalog and the local time", async (locale, name) => {
    const file = captureFile(
      { bytes: new Uint8Array([137, 80, 78, 71]) },
      locale,
      new Date(2024, 2, 3, 14, 5, 9),
    );
    expect(file.name).toBe(name);
    expect(file.type).toBe("image/png");
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });
});

describe("ScreenPermissionNotice", () => {
  it("says what to allow, with the button to the settings only when there is a way there", () => {
    const open = vi.fn();
    const { rerender } = render(<ScreenPermissionNotice onOpenSettings={open} />);
    expect(screen.getByRole("alert").textContent).toContain("Allow Kadrio to record the screen");
    act(() => screen.getByRole("button", { name: "Open System Settings" }).click());
    expect(open).toHaveBeenCalledTimes(1);
    rerender(<ScreenPermissionNotice />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
