import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from "react";
import { useDragRole } from "../../task-kit";
import { IconGrip } from "../../ui";
import styles from "./sidebar.module.css";
import type { SidebarRowProps } from "./sidebar-item";

/** The width of one nesting level in the sidebar's trees. */
export const TREE_INDENT = "--kd-space-6";

export interface SortableRow {
  readonly rowProps: SidebarRowProps;
  readonly grip: ReactNode;
}

/**
 * The drag wiring of one tree row: a pointer press anywhere on the row drags it (after the tree's
 * 5 px), while the keyboard lifts it only from its grip, so Enter on the row still opens it. While it
 * is dragged the row is the dashed placeholder at `depth`.
 */
export function useSortableRow(
  id: string,
  options: { readonly draggable: boolean; readonly depth: number; readonly gripLabel: string },
): SortableRow {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id, disabled: !options.draggable, attributes: useDragRole() });
  if (!options.draggable) return { rowProps: { ref: setNodeRef }, grip: null };
  // The toolkit hands its activators as untyped functions.
  const sensorKeyDown = listeners?.onKeyDown as ((event: KeyboardEvent) => void) | undefined;
  const sensorPointerDown = listeners?.onPointerDown as ((event: PointerEvent) => void) | undefined;
  const onPointerDown = (event: PointerEvent<HTMLLIElement>) => {
    // Presses inside the row's open menu reach the row through the portal; they drag nothing.
    if (!(event.target instanceof Node) || !event.currentTarget.contains(event.target)) return;
    sensorPointerDown?.(event);
  };
  return {
    rowProps: {
      ref: setNodeRef,
      onPointerDown,
      onKeyDown: sensorKeyDown,
      style: {
        transform: CSS.Translate.toString(transform),
        transition,
        "--drop-depth": options.depth,
      } as CSSProperties,
      "data-dragging": isDragging ? "" : undefined,
    },
    grip: (
      <button
        type="button"
        ref={setActivatorNodeRef}
        className={styles.grip}
        {...attributes}
        aria-label={options.gripLabel}
      >
        <IconGrip size={16} />
      </button>
    ),
  };
}

/** A folder heading takes part in the list as a place to drop near, but is never dragged. */
export function useStillRow(id: string): SidebarRowProps {
  const { setNodeRef, transform, transition } = useSortable({
    id,
    disabled: { draggable: true, droppable: false },
  });
  return { ref: setNodeRef, style: { transform: CSS.Translate.toString(transform), transition } };
}
