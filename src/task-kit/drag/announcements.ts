import type { ScreenReaderInstructions } from "@dnd-kit/core";
import { useMemo } from "react";
import { type Translator, useT } from "../../i18n";

/**
 * Where a dragged item is, as a screen reader hears it: the place by its name (a section, a column,
 * a day, a project; empty where the list itself is the place) and, where the order is the person's
 * own, the position in it.
 */
export interface DragWhere {
  readonly place: string;
  readonly position?: number;
  readonly count?: number;
}

/** What the announcements call the containers of a task drag. */
export interface DragPlaces {
  readonly nameOf: (containerId: string) => string;
  /** False where a place has no order of its own (a day of the calendar or the timeline). */
  readonly ordered?: boolean;
}

/** The place among siblings in order: after `afterId`, or first; the item itself counted once. */
export function siblingWhere(
  place: string,
  siblings: readonly string[],
  activeId: string,
  afterId: string | null,
): DragWhere {
  const others = siblings.filter((id) => id !== activeId);
  const position = afterId === null ? 1 : others.indexOf(afterId) + 2;
  return { place, position: Math.max(1, position), count: others.length + 1 };
}

export function overText(t: Translator, content: string, where: DragWhere | null): string {
  if (where === null) return t("dnd.overNothing", { content });
  const { place, position, count } = where;
  if (position === undefined || count === undefined) return t("dnd.overPlace", { content, place });
  if (place === "") return t("dnd.overPosition", { content, position, count });
  return t("dnd.over", { content, place, position, count });
}

export function droppedText(t: Translator, content: string, where: DragWhere | null): string {
  if (where === null) return t("dnd.droppedNothing", { content });
  const { place, position, count } = where;
  if (position === undefined || count === undefined) return t("dnd.droppedPlace", { content, place });
  if (place === "") return t("dnd.droppedPosition", { content, position, count });
  return t("dnd.dropped", { content, place, position, count });
}

export function pickedUpText(t: Translator, content: string, where: DragWhere | null): string {
  const picked = t("dnd.pickedUp", { content });
  return where === null ? picked : `${picked} ${overText(t, content, where)}`;
}

export function cancelledText(t: Translator, content: string): string {
  return t("dnd.cancelled", { content });
}

/** The keyboard's way of dragging, read out with every draggable item, in the window's language. */
export function useDragInstructions(): ScreenReaderInstructions {
  const t = useT();
  return useMemo(() => ({ draggable: t("dnd.instructions") }), [t]);
}

/** The attributes of a sortable item that name its role, in the window's language. */
export function useDragRole(): { readonly roleDescription: string } {
  const t = useT();
  return useMemo(() => ({ roleDescription: t("dnd.roleDescription") }), [t]);
}
