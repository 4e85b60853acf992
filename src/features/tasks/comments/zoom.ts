/** The image's scale and its shift in CSS pixels from its fitted, centred place. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The image's fitted layout size and the viewer layer's inner size. */
export interface ZoomFrame {
  readonly width: number;
  readonly height: number;
  readonly innerWidth: number;
  readonly innerHeight: number;
}

export interface ZoomPoint {
  readonly x: number;
  readonly y: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const ZOOM_STEP = 1.5;
export const CLICK_ZOOM = 2;
export const FIT_SNAP = 0.01;
export const WHEEL_SENSITIVITY = 0.002;
export const PINCH_SENSITIVITY = 0.01;
export const PAN_KEY_STEP = 0.1;
export const DRAG_THRESHOLD = 4;
export const WHEEL_LINE_PX = 16;

export const FIT: ZoomView = { scale: 1, x: 0, y: 0 };

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The shift held so that no empty room shows beyond an edge of an image larger than the layer. */
export function clampPan(view: ZoomView, frame: ZoomFrame): ZoomView {
  const maxX = Math.max(0, (frame.width * view.scale - frame.innerWidth) / 2);
  const maxY = Math.max(0, (frame.height * view.scale - frame.innerHeight) / 2);
  return { scale: view.scale, x: clamp(view.x, -maxX, maxX), y: clamp(view.y, -maxY, maxY) };
}

/** The view at a new scale with the image point under `point` (relative to the image's centre) kept there. */
export function zoomAt(view: ZoomView, scale: number, point: ZoomPoint, frame: ZoomFrame): ZoomView {
  const next = clamp(scale, MIN_ZOOM, MAX_ZOOM);
  if (next <= MIN_ZOOM + FIT_SNAP) return FIT;
  const ratio = next / view.scale;
  return clampPan(
    { scale: next, x: point.x - (point.x - view.x) * ratio, y: point.y - (point.y - view.y) * ratio },
    frame,
  );
}

export function zoomStep(view: ZoomView, direction: 1 | -1, center: ZoomPoint, frame: ZoomFrame): ZoomView {
  const scale = direction > 0 ? view.scale * ZOOM_STEP : view.scale / ZOOM_STEP;
  return zoomAt(view, scale, center, frame);
}

/** A click: back to fit when zoomed, else twice the size about the clicked point. */
export function toggleZoom(view: ZoomView, point: ZoomPoint, frame: ZoomFrame): ZoomView {
  return view.scale > MIN_ZOOM ? FIT : zoomAt(view, CLICK_ZOOM, point, frame);
}

/** The scale after a wheel movement in pixels; trackpad pinches arrive as wheel events with Control held. */
export function wheelScale(scale: number, deltaPx: number, pinch: boolean): number {
  return scale * Math.exp(-deltaPx * (pinch ? PINCH_SENSITIVITY : WHEEL_SENSITIVITY));
}

/** A wheel event's vertical movement in pixels, whatever unit it counts in. */
export function wheelPixels(deltaY: number, deltaMode: number, innerHeight: number): number {
  if (deltaMode === 1) return deltaY * WHEEL_LINE_PX;
  if (deltaMode === 2) return deltaY * innerHeight;
  return deltaY;
}

export function panBy(view: ZoomView, dx: number, dy: number, frame: ZoomFrame): ZoomView {
  if (view.scale <= MIN_ZOOM) return view;
  return clampPan({ scale: view.scale, x: view.x + dx, y: view.y + dy }, frame);
}

/** Whether a press has travelled far enough from its start to be a drag rather than a click. */
export function isDrag(start: ZoomPoint, now: ZoomPoint): boolean {
  return Math.hypot(now.x - start.x, now.y - start.y) >= DRAG_THRESHOLD;
}

export type ViewerKey =
  | { readonly kind: "close" }
  | { readonly kind: "tab"; readonly backwards: boolean }
  | { readonly kind: "zoom"; readonly direction: 1 | -1 }
  | { readonly kind: "fit" }
  | { readonly kind: "pan"; readonly dx: number; readonly dy: number };

interface KeyPress {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly metaKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
}

/**
 * What a key does in the viewer; pan shares are of the layer's inner width and height, moving the
 * image the way scrolling would (ArrowRight shows more of the right side). Null: nothing.
 */
export function viewerKey(event: KeyPress): ViewerKey | null {
  if (event.key === "Escape") return { kind: "close" };
  if (event.key === "Tab") return { kind: "tab", backwards: event.shiftKey };
  if (event.metaKey || event.ctrlKey || event.altKey) return null;
  switch (event.key) {
    case "+":
    case "=":
      return { kind: "zoom", direction: 1 };
    case "-":
    case "_":
      return { kind: "zoom", direction: -1 };
    case "0":
      return { kind: "fit" };
    case "ArrowRight":
      return { kind: "pan", dx: -PAN_KEY_STEP, dy: 0 };
    case "ArrowLeft":
      return { kind: "pan", dx: PAN_KEY_STEP, dy: 0 };
    case "ArrowDown":
      return { kind: "pan", dx: 0, dy: -PAN_KEY_STEP };
    case "ArrowUp":
      return { kind: "pan", dx: 0, dy: PAN_KEY_STEP };
    default:
      return null;
  }
}

interface LayerBox {
  readonly clientWidth: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { readonly left: number; readonly top: number };
}

interface ImageBox {
  readonly offsetLeft: number;
  readonly offsetTop: number;
  readonly offsetWidth: number;
  readonly offsetHeight: number;
}

/** The frame of the zoom rules; `padding` is the layer's room on each side of the image. */
export function measureZoom(layer: LayerBox, image: ImageBox, padding: number): ZoomFrame {
  return {
    width: image.offsetWidth,
    height: image.offsetHeight,
    innerWidth: Math.max(0, layer.clientWidth - 2 * padding),
    innerHeight: Math.max(0, layer.clientHeight - 2 * padding),
  };
}

/** A client point relative to the centre of the image's fitted layout box (the layer is its offset parent). */
export function pointInImage(layer: LayerBox, image: ImageBox, clientX: number, clientY: number): ZoomPoint {
  const box = layer.getBoundingClientRect();
  return {
    x: clientX - (box.left + image.offsetLeft + image.offsetWidth / 2),
    y: clientY - (box.top + image.offsetTop + image.offsetHeight / 2),
  };
}

export function centerOfView(layer: LayerBox, image: ImageBox): ZoomPoint {
  const box = layer.getBoundingClientRect();
  return pointInImage(layer, image, box.left + layer.clientWidth / 2, box.top + layer.clientHeight / 2);
}
