import { type ClientRect, type CollisionDetection, closestCenter, pointerWithin } from "@dnd-kit/core";
import { contains, isSectionDrag } from "./dnd-basics";
import { isProjectDropId } from "./drag";

/** What the sidebar collision needs of the registry of sidebar project slots. */
export interface SidebarSlots {
  region(): HTMLElement | null;
  slotFor(id: unknown): { readonly element: HTMLElement } | undefined;
}

type Rect = Pick<ClientRect, "left" | "top" | "right" | "bottom">;

/**
 * The list's rule: sidebar slots are left out, a section drag meets only section heads and a task drag
 * only the rest. A section drag takes the closest centre; a task drag what lies under the pointer, and
 * the closest centre when nothing does (a keyboard drag has no pointer).
 */
export const listCollision: CollisionDetection = (args) => {
  const section = isSectionDrag(args.active.id);
  const droppableContainers = args.droppableContainers.filter(
    (c) => !isProjectDropId(c.id) && isSectionDrag(c.id) === section,
  );
  const narrowed = { ...args, droppableContainers };
  if (section) return closestCenter(narrowed);
  const under = pointerWithin(narrowed);
  return under.length > 0 ? under : closestCenter(narrowed);
};

/**
 * With the sidebar: a task dragged by the pointer inside the sidebar meets only the enabled project
 * slots under it, so neither a gap between slots nor a slot that refuses the task takes it, and no row
 * of the list is reached through the sidebar. Anywhere else the list's rule applies.
 */
export function collisionWith(
  targets: SidebarSlots,
  rectOf: (element: HTMLElement) => Rect = (element) => element.getBoundingClientRect(),
): CollisionDetection {
  return (args) => {
    const point = args.pointerCoordinates;
    const region = targets.region();
    if (
      isSectionDrag(args.active.id) ||
      point === null ||
      region === null ||
      !contains(rectOf(region), point)
    ) {
      return listCollision(args);
    }
    for (const container of args.droppableContainers) {
      if (container.disabled || !isProjectDropId(container.id)) continue;
      const slot = targets.slotFor(container.id);
      if (slot && contains(rectOf(slot.element), point)) {
        return [{ id: container.id, data: { droppableContainer: container, value: 0 } }];
      }
    }
    return [];
  };
}
