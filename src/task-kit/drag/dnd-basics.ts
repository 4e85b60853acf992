import type { ClientRect, KeyboardCoordinateGetter, Modifier } from "@dnd-kit/core";
import { sortableKeyboardCoordinates } from "@dnd-kit/sortable";
import { getEventCoordinates } from "@dnd-kit/utilities";
import type { LocalDay, Task, TaskTreeRow } from "../../domain";
import { readIndentWidth as readTokenWidth } from "./drag";

/** The prefix of a section head's drag id. */
export const SECTION_DRAG = "section-drag:";

/** Set on each real section's head to its section id; the view finds a section to reveal by it. */
export const SECTION_ID_ATTR = "data-section-id";

/** The design token of one level of nesting in a task tree. */
const INDENT_TOKEN = "--kd-space-8";

/** What a drop into a container changes; a container that names none takes no task from elsewhere. */
export interface DropDestination {
  readonly projectId?: string | null;
  readonly sectionId?: string | null;
  readonly day?: LocalDay | null;
}

/** One container of tasks of a drag: a list group, a board column, a day or the sub-tasks of a task. */
export interface DndContainer {
  /** Also the id the layout registers the container's droppable area under. */
  readonly id: string;
  /** In shown order. */
  readonly taskIds: readonly string[];
  readonly destination: DropDestination;
  /** Present when the container shows a tree; a drop then also chooses the task's parent. */
  readonly rows?: readonly TaskTreeRow[];
  /** The order is computed (by due): a drop inside the container writes nothing. */
  readonly computedOrder?: boolean;
}

export function sectionDragId(sectionId: string): string {
  return SECTION_DRAG + sectionId;
}

export function isSectionDrag(id: unknown): boolean {
  return String(id).startsWith(SECTION_DRAG);
}

export function sectionOf(id: unknown): string {
  return String(id).slice(SECTION_DRAG.length);
}

/** The width of one indent in pixels, read from the theme; 32 when the theme does not give a usable one. */
export function readIndentWidth(): number {
  return readTokenWidth(INDENT_TOKEN);
}

/** For trees that are only drawn: Left and Right do nothing, every other key moves as in a sortable list. */
export const verticalKeyboardCoordinates: KeyboardCoordinateGetter = (event, args) => {
  if (event.code === "ArrowLeft" || event.code === "ArrowRight") {
    event.preventDefault();
    return undefined;
  }
  return sortableKeyboardCoordinates(event, args);
};

/** Keeps the overlay on its row: it follows the pointer sideways only. */
export const keepRow: Modifier = ({ transform }) => ({ ...transform, y: 0 });

/** How far below and right of the pointer the compact card's corner trails it. */
const TRAIL_PX = 12;

/**
 * The card's corner just below and right of the pointer, wherever the pointer held the row: a card
 * as wide as the list would cover the sidebar row it is aimed at.
 */
export const trailPointer: Modifier = ({ transform, activatorEvent, active }) => {
  const start = activatorEvent ? getEventCoordinates(activatorEvent) : null;
  const rect = active?.rect.current.initial;
  if (!start || !rect) return transform;
  return {
    ...transform,
    x: transform.x + start.x - rect.left + TRAIL_PX,
    y: transform.y + start.y - rect.top + TRAIL_PX,
  };
};

/** A task as a top-level row of its own, without sub-tasks. */
export function rootRow(task: Task): TaskTreeRow {
  return { task, depth: 0, hasChildren: false, collapsed: false, lastChildId: null, height: 0 };
}

/** The row a drag over a container stands at: the hovered row, else the dragged one, else the last one. */
export function overRowOf(
  container: Pick<DndContainer, "id" | "taskIds">,
  draggedId: string,
  over: string,
): string | null {
  if (over !== container.id) return over;
  if (container.taskIds.includes(draggedId)) return draggedId;
  return container.taskIds[container.taskIds.length - 1] ?? null;
}

export function sameDestination(a: DropDestination, b: DropDestination): boolean {
  return (
    (a.projectId ?? null) === (b.projectId ?? null) &&
    (a.sectionId ?? null) === (b.sectionId ?? null) &&
    (a.day ?? null) === (b.day ?? null)
  );
}

/** Whether a task dragged out of `from` may land in `to`. */
export function receives(from: DropDestination, to: DropDestination): boolean {
  const names =
    (to.projectId ?? null) !== null || (to.sectionId ?? null) !== null || (to.day ?? null) !== null;
  return names && !sameDestination(from, to);
}

/** Edges included. */
export function contains(
  rect: Pick<ClientRect, "left" | "top" | "right" | "bottom">,
  point: { readonly x: number; readonly y: number },
): boolean {
  return point.x >= rect.left && point.x <= rect.right && point.y >= rect.top && point.y <= rect.bottom;
}
