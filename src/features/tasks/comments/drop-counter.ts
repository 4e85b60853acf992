export type DragEdge = "enter" | "leave" | "drop";

/**
 * Nested drag entries over the window: each element entered counts once and leaving it takes the
 * count back, never below 0; a drop ends the drag. The overlay shows while the count is above 0.
 */
export function nextDragDepth(depth: number, edge: DragEdge): number {
  if (edge === "enter") return depth + 1;
  if (edge === "leave") return Math.max(0, depth - 1);
  return 0;
}

/** Only drags that carry files count; text or a link dragged within the window does not. */
export function carriesFiles(types: ArrayLike<string> | null | undefined): boolean {
  return types ? Array.from(types).includes("Files") : false;
}
