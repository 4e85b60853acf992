import type { ReactNode } from "react";
import type { Task, TaskTreeRow } from "../../../../domain";
import type { ListSection } from "../sections";

/** The composer opened right above or below one task. */
export interface InlineComposerSlot {
  readonly taskId: string;
  readonly side: "above" | "below";
  readonly node: ReactNode;
}

/** One drawn piece of the list, in the order of the page; the list draws only those near the screen. */
export type ListItem =
  | { readonly kind: "head"; readonly key: string; readonly group: number }
  | { readonly kind: "row"; readonly key: string; readonly group: number; readonly task: Task }
  | { readonly kind: "inline"; readonly key: string; readonly group: number; readonly depth: number }
  | { readonly kind: "composer"; readonly key: string; readonly group: number; readonly node: ReactNode }
  | { readonly kind: "divider"; readonly key: string; readonly group: number };

/** A drawn group and the span of its items. */
export interface DrawnGroup {
  readonly section: ListSection;
  readonly first: number;
  readonly last: number;
  /** The index of its heading, or null for a group drawn without one. */
  readonly head: number | null;
}

export interface ListLayout {
  readonly items: readonly ListItem[];
  readonly groups: readonly DrawnGroup[];
  readonly showEmpty: boolean;
}

export interface LayoutInputs {
  readonly rows?: ReadonlyMap<string, TaskTreeRow>;
  readonly renderComposer?: (group: ListSection) => ReactNode;
  readonly inlineComposer?: InlineComposerSlot;
  readonly withDivider: boolean;
}

/** A group is drawn when it holds a task, is a project's section or bucket, or is kept when empty. */
export function isDrawn(section: ListSection): boolean {
  return section.tasks.length > 0 || section.kind === "section" || section.keepWhenEmpty === true;
}

/** Where the inline composer goes among a group's tasks, or null when its anchor is not there. */
export function inlinePlace(
  tasks: readonly Task[],
  slot: Pick<InlineComposerSlot, "taskId" | "side">,
  rows: ReadonlyMap<string, TaskTreeRow> | undefined,
): { readonly index: number; readonly depth: number } | null {
  const anchor = tasks.findIndex((task) => task.id === slot.taskId);
  if (anchor < 0) return null;
  const depthOf = (task: Task) => rows?.get(task.id)?.depth ?? 0;
  const depth = depthOf(tasks[anchor] as Task);
  if (slot.side === "above") return { index: anchor, depth };
  let index = anchor + 1;
  while (index < tasks.length && depthOf(tasks[index] as Task) > depth) index += 1;
  return { index, depth };
}

/** The groups that are drawn and their items, in page order. */
export function layoutList(sections: readonly ListSection[], inputs: LayoutInputs): ListLayout {
  const items: ListItem[] = [];
  const groups: DrawnGroup[] = [];
  let total = 0;
  let namedSection = false;
  for (const section of sections) {
    total += section.tasks.length;
    if (section.kind === "section" && section.title !== "") namedSection = true;
    if (!isDrawn(section)) continue;
    const group = groups.length;
    const first = items.length;
    const key = section.key;
    let head: number | null = null;
    if (section.title !== "") {
      head = items.length;
      items.push({ kind: "head", key: `${key}\u0000head`, group });
    }
    if (!section.collapsed) {
      const slot = inputs.inlineComposer;
      const place = slot ? inlinePlace(section.tasks, slot, inputs.rows) : null;
      section.tasks.forEach((task, index) => {
        if (place?.index === index)
          items.push({ kind: "inline", key: `${key}\u0000inline`, group, depth: place.depth });
        items.push({ kind: "row", key: task.id, group, task });
      });
      if (place && place.index === section.tasks.length)
        items.push({ kind: "inline", key: `${key}\u0000inline`, group, depth: place.depth });
      const node = inputs.renderComposer?.(section);
      if (node !== null && node !== undefined && node !== false)
        items.push({ kind: "composer", key: `${key}\u0000composer`, group, node });
    }
    if (inputs.withDivider) items.push({ kind: "divider", key: `${key}\u0000divider`, group });
    if (items.length > first) groups.push({ section, first, last: items.length - 1, head });
  }
  return { items, groups, showEmpty: total === 0 && !namedSection };
}
