import type { CaptureResult, CaptureSelection } from "../../host-bridge";
import type { Rect } from "../quick-add/panel";

/** A decoded still of one display, as the desktop shell holds it. */
export interface StillImage {
  readonly width: number;
  readonly height: number;
  isEmpty(): boolean;
  toJpeg(quality: number): Uint8Array;
  toPng(): Uint8Array;
  crop(rect: Rect): StillImage;
}

// The capture's outcome and the chosen area cross the bridge as it declares them.
export type { CaptureResult, CaptureSelection } from "../../host-bridge";
export type CapturedImage = Extract<CaptureResult, { kind: "captured" }>["image"];

export const CANCELLED: CaptureResult = { kind: "cancelled" };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The pixel size in a PNG's header, or null when the bytes are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The still's pixels under a selection made in the overlay's CSS pixels; null when the cut rounds
 * to nothing.
 */
export function cropRect(
  still: { readonly width: number; readonly height: number },
  displayBounds: { readonly width: number; readonly height: number },
  selection: CaptureSelection,
): Rect | null {
  const sx = still.width / displayBounds.width;
  const sy = still.height / displayBounds.height;
  const left = Math.max(0, Math.round(selection.x * sx));
  const top = Math.max(0, Math.round(selection.y * sy));
  const right = Math.min(still.width, Math.round((selection.x + selection.width) * sx));
  const bottom = Math.min(still.height, Math.round((selection.y + selection.height) * sy));
  if (right - left < 1 || bottom - top < 1) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}
