export interface OverlayPoint {
  readonly x: number;
  readonly y: number;
}

export interface OverlayRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** CSS pixels below which a drag is taken for a click and not reported. */
export const MIN_SELECTION = 4;

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/** The rectangle spanned by two points, kept inside the window. */
export function selectionBetween(a: OverlayPoint, b: OverlayPoint, viewport: Viewport): OverlayRect {
  const ax = clamp(a.x, viewport.width);
  const bx = clamp(b.x, viewport.width);
  const ay = clamp(a.y, viewport.height);
  const by = clamp(b.y, viewport.height);
  const x = Math.min(ax, bx);
  const y = Math.min(ay, by);
  return { x, y, width: Math.abs(ax - bx), height: Math.abs(ay - by) };
}

export function isLargeEnough(rect: OverlayRect): boolean {
  return rect.width >= MIN_SELECTION && rect.height >= MIN_SELECTION;
}
