import type { LocalDay, Task, TaskTreeRow } from "../../domain";
import { taskTreeDropTarget, withoutSubtasksOf } from "../../domain";
import type { TaskMoveRequest } from "../../store";
import type { DragPlaces, DragWhere } from "./announcements";
import {
  type DndContainer,
  type DropDestination,
  isSectionDrag,
  overRowOf,
  receives,
  rootRow,
  sectionOf,
} from "./dnd-basics";
import { isProjectDropId } from "./drag";

// The decisions of a task drag, kept apart from the toolkit so that every rule reads as plain data:
// what each container shows while a task is held, how deep a tree drop lands and what a release
// hands to the caller.

/** The request handed to the move handler; an absent field keeps what the task has. */
export type TaskMove = TaskMoveRequest;

export interface SectionMove {
  readonly id: string;
  readonly afterId: string | null;
  readonly beforeId: string | null;
}

/** Container id to the task ids it shows at this moment, the preview included. */
export type Arrangement = ReadonlyMap<string, readonly string[]>;

export type TaskLookup = Pick<ReadonlyMap<string, Task>, "get">;

/** What a release hands to the caller: exactly one of these, or nothing. */
export type DropOutcome =
  | { readonly kind: "none" }
  | { readonly kind: "move"; readonly move: TaskMove }
  | { readonly kind: "reschedule"; readonly taskId: string; readonly day: LocalDay }
  | { readonly kind: "section"; readonly move: SectionMove };

const NONE: DropOutcome = { kind: "none" };

/** The container with that id, or the one that holds that task. */
export function containerOf(
  containers: readonly DndContainer[],
  id: string | null,
): DndContainer | undefined {
  if (id === null) return undefined;
  return containers.find((c) => c.id === id) ?? containers.find((c) => c.taskIds.includes(id));
}

/** Whether a drag in these containers may change a task's depth: some tree is edited by a drop. */
export function nests(containers: readonly DndContainer[]): boolean {
  return containers.some((c) => c.rows !== undefined && !c.computedOrder);
}

export type KeyboardRule = "nesting" | "vertical" | "sortable";

export function keyboardRuleOf(containers: readonly DndContainer[]): KeyboardRule {
  if (nests(containers)) return "nesting";
  return containers.some((c) => c.rows !== undefined) ? "vertical" : "sortable";
}

/** Whole indents of a horizontal offset; halves go to the right. */
export function levelShift(offsetX: number, indent: number): number {
  return Math.floor(offsetX / indent + 0.5);
}

/**
 * A dragged task's sub-tree travels with it: trees that a drop edits close over its sub-tasks while
 * it is held. Trees in a computed order keep them where they are.
 */
export function liftContainers(containers: readonly DndContainer[], taskId: string): readonly DndContainer[] {
  let changed = false;
  const out = containers.map((c) => {
    if (c.rows === undefined || c.computedOrder || !c.taskIds.includes(taskId)) return c;
    const rows = withoutSubtasksOf(c.rows, taskId);
    if (rows === c.rows) return c;
    changed = true;
    return { ...c, rows, taskIds: rows.map((row) => row.task.id) };
  });
  return changed ? out : containers;
}

/** The containers as drawn with the preview applied; trees take each task's row from wherever it is. */
export function applyPreview(
  containers: readonly DndContainer[],
  preview: Arrangement | null,
  tasksById: TaskLookup,
): readonly DndContainer[] {
  if (preview === null) return containers;
  let rowsById: Map<string, TaskTreeRow> | null = null;
  const rowOf = (id: string): TaskTreeRow | undefined => {
    if (rowsById === null) {
      rowsById = new Map();
      for (const c of containers) for (const row of c.rows ?? []) rowsById.set(row.task.id, row);
    }
    const row = rowsById.get(id);
    if (row) return row;
    const task = tasksById.get(id);
    return task ? rootRow(task) : undefined;
  };
  return containers.map((c) => {
    const ids = preview.get(c.id);
    if (ids === undefined) return c;
    if (c.rows === undefined) return { ...c, taskIds: ids };
    const rows: TaskTreeRow[] = [];
    for (const id of ids) {
      const row = rowOf(id);
      if (row) rows.push(row);
    }
    return { ...c, taskIds: rows.map((row) => row.task.id), rows };
  });
}

export function arrangementOf(containers: readonly DndContainer[]): Arrangement {
  return new Map(containers.map((c) => [c.id, c.taskIds]));
}

export interface OverGeometry {
  /** The top edge of the dragged overlay, in page pixels; absent when unknown. */
  readonly overlayTop?: number | null;
  /** The hovered item's rectangle (top and height), when a task is hovered. */
  readonly overRect?: { readonly top: number; readonly height: number } | null;
}

/**
 * The preview after the drag moved over `overId`: the task taken out of the container that now shows
 * it and put into the hovered container at the insertion index. Null when the preview stays as it is.
 */
export function previewOver(
  shown: readonly DndContainer[],
  taskId: string,
  overId: string | null,
  geometry: OverGeometry = {},
): Arrangement | null {
  if (overId === null || isSectionDrag(taskId) || isProjectDropId(overId)) return null;
  const source = shown.find((c) => c.taskIds.includes(taskId));
  const target = containerOf(shown, overId);
  if (!source || !target || source === target) return null;
  if (!receives(source.destination, target.destination)) return null;
  const hovered = overId === target.id ? -1 : target.taskIds.indexOf(overId);
  let index = hovered < 0 ? target.taskIds.length : hovered;
  const { overlayTop, overRect } = geometry;
  if (
    hovered >= 0 &&
    overlayTop != null &&
    overRect != null &&
    overlayTop > overRect.top + overRect.height / 2
  ) {
    index += 1;
  }
  const next = new Map(arrangementOf(shown));
  next.set(
    source.id,
    source.taskIds.filter((id) => id !== taskId),
  );
  next.set(target.id, [...target.taskIds.slice(0, index), taskId, ...target.taskIds.slice(index)]);
  return next;
}

export interface TreePlace {
  readonly depth: number;
  readonly parentId: string | null;
  readonly afterId: string | null;
  readonly beforeId: string | null;
}

/** Where a tree drop over `overId` lands at this shift, when the container under the drag edits a tree. */
export function treePlaceOver(
  shown: readonly DndContainer[],
  taskId: string,
  overId: string | null,
  shift: number,
): { readonly place: TreePlace; readonly row: TaskTreeRow } | null {
  const target = containerOf(shown, overId);
  if (!target || overId === null || target.rows === undefined || target.computedOrder) return null;
  const row = target.rows.find((r) => r.task.id === taskId);
  if (!row) return null;
  const over = overRowOf(target, taskId, overId);
  if (over === null) return null;
  const place = taskTreeDropTarget(target.rows, taskId, over, shift);
  return place ? { place, row } : null;
}

/**
 * The overlay's horizontal offset in pixels that stands it at the depth a tree drop would give; null
 * when the drag is not over an edited tree or no place is found there.
 */
export function overlayOffset(
  shown: readonly DndContainer[],
  taskId: string,
  overId: string | null,
  shift: number,
  indent: number,
): number | null {
  const found = treePlaceOver(shown, taskId, overId, shift);
  return found ? (found.place.depth - found.row.depth) * indent : null;
}

function destinationFields(destination: DropDestination): Pick<TaskMove, "projectId" | "sectionId"> {
  const projectId = destination.projectId ?? null;
  if (projectId === null) return {};
  return { projectId, sectionId: destination.sectionId ?? null };
}

function neighbours(ids: readonly string[], index: number) {
  return { afterId: ids[index - 1] ?? null, beforeId: ids[index + 1] ?? null };
}

function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = [...items];
  const [item] = out.splice(from, 1);
  out.splice(to, 0, item as T);
  return out;
}

export interface DropInput {
  /** The sortable id of what is dragged: a task id or a section drag id. */
  readonly activeId: string;
  readonly overId: string | null;
  /** The containers as shown at the moment of release. */
  readonly shown: readonly DndContainer[];
  /** The id of the container where the task drag began. */
  readonly origin: string | null;
  readonly offsetX: number;
  readonly indent: number;
  readonly tasksById: TaskLookup;
  /** The section ids in order, when sections may be reordered. */
  readonly sectionIds?: readonly string[];
  /** The project of a sidebar slot's drop id, when the registry knows the slot. */
  readonly projectOfSlot?: (dropId: string) => string | undefined;
  /** Asked again at release: the store may have changed since the slot was enabled. */
  readonly canDropOnProject?: (taskId: string, projectId: string) => boolean;
}

function sectionDrop(input: DropInput): DropOutcome {
  const { activeId, overId, sectionIds } = input;
  if (!sectionIds || overId === null || !isSectionDrag(overId)) return NONE;
  const id = sectionOf(activeId);
  const from = sectionIds.indexOf(id);
  const to = sectionIds.indexOf(sectionOf(overId));
  if (from < 0 || to < 0 || from === to) return NONE;
  const ids = moveItem(sectionIds, from, to);
  return { kind: "section", move: { id, ...neighbours(ids, to) } };
}

/** What a release hands to the caller; the first rule that applies decides. */
export function decideDrop(input: DropInput): DropOutcome {
  const { activeId, overId, shown, origin, tasksById } = input;
  if (overId === null) return NONE;

  if (isProjectDropId(overId)) {
    if (isSectionDrag(activeId)) return NONE;
    const projectId = input.projectOfSlot?.(overId);
    if (projectId === undefined) return NONE;
    if (input.canDropOnProject && !input.canDropOnProject(activeId, projectId)) return NONE;
    return { kind: "move", move: { id: activeId, projectId, sectionId: null, parentId: null } };
  }

  if (isSectionDrag(activeId)) return sectionDrop(input);

  const taskId = activeId;
  const target = containerOf(shown, overId);
  if (!target) return NONE;
  const movedAcross = origin !== null && origin !== target.id;
  if (movedAcross) {
    const from = shown.find((c) => c.id === origin);
    // A container that names no destination takes no task from elsewhere, whatever the preview drew.
    if (from && !receives(from.destination, target.destination)) return NONE;
  }

  const day = target.destination.day ?? null;
  if (movedAcross && day !== null) return { kind: "reschedule", taskId, day };

  if (target.computedOrder) return NONE;

  if (target.rows !== undefined) {
    const over = overRowOf(target, taskId, overId);
    if (over === null) return NONE;
    const place = taskTreeDropTarget(target.rows, taskId, over, levelShift(input.offsetX, input.indent));
    if (!place) return NONE;
    const currentParent = tasksById.get(taskId)?.parentId ?? null;
    if (!movedAcross && over === taskId && place.parentId === currentParent) return NONE;
    return {
      kind: "move",
      move: {
        id: taskId,
        ...destinationFields(target.destination),
        parentId: place.parentId,
        afterId: place.afterId,
        beforeId: place.beforeId,
      },
    };
  }

  const hovered = overId === target.id ? -1 : target.taskIds.indexOf(overId);
  const from = target.taskIds.indexOf(taskId);
  let ids: readonly string[];
  let index: number;
  if (from >= 0) {
    index = hovered >= 0 ? hovered : target.taskIds.length - 1;
    if (!movedAcross && from === index) return NONE;
    ids = moveItem(target.taskIds, from, index);
  } else {
    index = hovered >= 0 ? hovered : target.taskIds.length;
    ids = [...target.taskIds.slice(0, index), taskId, ...target.taskIds.slice(index)];
  }
  return {
    kind: "move",
    move: { id: taskId, ...destinationFields(target.destination), ...neighbours(ids, index) },
  };
}

/**
 * Where a dragged task would land over `overId` (a task or a container), among the containers as
 * drawn with the drag's preview: a list sorts its items by moving them aside, so over another task of
 * the same container the task takes that task's position.
 */
export function taskWhereOver(
  containers: readonly DndContainer[],
  taskId: string,
  overId: string | null,
  places: DragPlaces | undefined,
): DragWhere | null {
  if (overId === null) return null;
  const container =
    containers.find((c) => c.id === overId) ?? containers.find((c) => c.taskIds.includes(overId));
  if (!container) return null;
  const place = places?.nameOf(container.id) ?? "";
  if (places?.ordered === false || container.computedOrder) return { place };
  const ids = container.taskIds;
  const holds = ids.includes(taskId);
  const count = holds ? ids.length : ids.length + 1;
  const position = overId !== container.id ? ids.indexOf(overId) + 1 : holds ? ids.length : count;
  return { place, position, count };
}

/** Where a dragged section would land over another section's drag id, among the sections in order. */
export function sectionWhere(sectionIds: readonly string[], overId: string | null): DragWhere | null {
  if (overId === null || !isSectionDrag(overId)) return null;
  const index = sectionIds.indexOf(sectionOf(overId));
  return index < 0 ? null : { place: "", position: index + 1, count: sectionIds.length };
}
