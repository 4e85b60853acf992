/** The marks drawn on an image and the rules that draw them, on screen and into the final PNG. */
import type { MessageKey } from "../../i18n";

export const ANNOTATION_COLORS = ["red", "orange", "green", "blue", "charcoal"] as const;
export type AnnotationColor = (typeof ANNOTATION_COLORS)[number];

export type AnnotationTool = "pen" | "arrow" | "box";

export const TOOLS: readonly { readonly tool: AnnotationTool; readonly label: MessageKey }[] = [
  { tool: "pen", label: "annotate.pen" },
  { tool: "arrow", label: "annotate.arrow" },
  { tool: "box", label: "annotate.rect" },
];

export interface AnnotationPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * One mark, in the image's own pixels. A pen holds every point of its drag; an arrow or a box holds
 * where it started and where it ends (the arrow's tip, the box's opposite corner).
 */
export interface AnnotationStroke {
  readonly tool: AnnotationTool;
  readonly color: AnnotationColor;
  readonly points: readonly AnnotationPoint[];
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A decoded image the surface can draw. */
export type AnnotationImage = CanvasImageSource & ImageSize;

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The line width in image pixels: 0.4 % of the longer side, at least 2. */
export function lineWidthFor(image: ImageSize): number {
  return Math.max(2, Math.round(0.004 * Math.max(image.width, image.height)));
}

/** The two back corners of an arrow head of `size` whose tip is `to`. */
export function arrowHead(
  from: AnnotationPoint,
  to: AnnotationPoint,
  size: number,
): [AnnotationPoint, AnnotationPoint] {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  const corner = (turn: number): AnnotationPoint => ({
    x: to.x - size * Math.cos(angle + turn),
    y: to.y - size * Math.sin(angle + turn),
  });
  return [corner(-Math.PI / 7), corner(Math.PI / 7)];
}

/** The rectangle between two corners, whichever way it was dragged. */
export function boxFrom(a: AnnotationPoint, b: AnnotationPoint): Box {
  return {
    x: Math.min(a.x, b.x),
    y: Math.min(a.y, b.y),
    width: Math.abs(b.x - a.x),
    height: Math.abs(b.y - a.y),
  };
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);

/** A pointer position as a point of the image, clamped to it, so a captured drag runs along its edge. */
export function toImagePoint(
  client: AnnotationPoint,
  rect: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  image: ImageSize,
): AnnotationPoint {
  const x = rect.width > 0 ? ((client.x - rect.left) / rect.width) * image.width : 0;
  const y = rect.height > 0 ? ((client.y - rect.top) / rect.height) * image.height : 0;
  return { x: clamp(x, image.width), y: clamp(y, image.height) };
}

/** Whether a finished stroke is kept: any pen mark, an arrow or a box at least `minLength` long. */
export function isMeaningful(stroke: AnnotationStroke, minLength: number): boolean {
  const first = stroke.points[0];
  const last = stroke.points.at(-1);
  if (!first || !last) return false;
  if (stroke.tool === "pen") return true;
  return Math.hypot(last.x - first.x, last.y - first.y) >= minLength;
}

/** An ink's colour as the theme gives it on that element, looked up once per drawing. */
export function inkResolver(element: Element): (color: AnnotationColor) => string {
  const style = getComputedStyle(element);
  const found = new Map<AnnotationColor, string>();
  return (color) => {
    let value = found.get(color);
    if (value === undefined) {
      value = style.getPropertyValue(`--kd-meta-${color}`).trim() || "#000000";
      found.set(color, value);
    }
    return value;
  };
}

/** Draws the strokes in list order; `scale` turns image pixels into surface pixels. */
export function drawStrokes(
  surface: CanvasRenderingContext2D,
  strokes: readonly AnnotationStroke[],
  image: ImageSize,
  scale: number,
  resolveColor: (color: AnnotationColor) => string,
): void {
  const width = lineWidthFor(image) * scale;
  surface.lineWidth = width;
  surface.lineCap = "round";
  surface.lineJoin = "round";
  for (const stroke of strokes) {
    const points = stroke.points.map((p) => ({ x: p.x * scale, y: p.y * scale }));
    const first = points[0];
    const last = points.at(-1);
    if (!first || !last) continue;
    const ink = resolveColor(stroke.color);
    surface.strokeStyle = ink;
    surface.fillStyle = ink;
    surface.beginPath();
    if (stroke.tool === "pen" && points.length === 1) {
      surface.arc(first.x, first.y, width / 2, 0, 2 * Math.PI);
      surface.fill();
    } else if (stroke.tool === "pen") {
      surface.moveTo(first.x, first.y);
      for (let i = 1; i < points.length - 1; i++) {
        const point = points[i] as AnnotationPoint;
        const next = points[i + 1] as AnnotationPoint;
        surface.quadraticCurveTo(point.x, point.y, (point.x + next.x) / 2, (point.y + next.y) / 2);
      }
      surface.lineTo(last.x, last.y);
      surface.stroke();
    } else if (stroke.tool === "arrow") {
      surface.moveTo(first.x, first.y);
      surface.lineTo(last.x, last.y);
      surface.stroke();
      const [left, right] = arrowHead(first, last, 5 * width);
      surface.beginPath();
      surface.moveTo(last.x, last.y);
      surface.lineTo(left.x, left.y);
      surface.lineTo(right.x, right.y);
      surface.closePath();
      surface.fill();
    } else {
      const box = boxFrom(first, last);
      surface.strokeRect(box.x, box.y, box.width, box.height);
    }
  }
}

/** The finished image at its own size with the strokes on it, as a PNG. */
export async function renderAnnotatedPng(
  image: AnnotationImage,
  strokes: readonly AnnotationStroke[],
  inkSource: Element,
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = image.width;
  canvas.height = image.height;
  const surface = canvas.getContext("2d");
  if (!surface) throw new Error("Kanvas 2D tidak tersedia");
  surface.drawImage(image, 0, 0, image.width, image.height);
  drawStrokes(surface, strokes, image, 1, inkResolver(inkSource));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("Gagal menyandikan PNG");
  return blob;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The local moment as "2024-03-05 09.07.02", the time part of a screenshot's name. */
export function captureStamp(date: Date): string {
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}.${two(date.getMinutes())}.${two(date.getSeconds())}`;
}
