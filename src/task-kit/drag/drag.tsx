/*
 * Provides two separate parts of dragging: a registry that lets sidebar pills act as drop targets,
 * and a generic sortable tree. Pills register their elements through hooks, and zones that draw
 * nothing turn the entries into droppables of a drag context. The tree keeps the dragged id, the
 * hovered id and the sideways offset in state, asks the caller's dropTarget where these lead, and
 * calls onDrop after release. Refs carry the latest rows and offset to the spoken announcements,
 * so their callbacks need not change during a drag.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
  MeasuringStrategy,
  PointerSensor,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, verticalListSortingStrategy } from "@dnd-kit/sortable";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { useAppState } from "../../app";
import { useT } from "../../i18n";
import { canDropTaskOnProject } from "../../store";
import {
  cancelledText,
  type DragWhere,
  droppedText,
  overText,
  pickedUpText,
  useDragInstructions,
} from "./announcements";
import styles from "./drag.module.css";
import { SettledKeyboardSensor } from "./keyboard-sensor";

/**
 * Marks a droppable as a sidebar slot. Ids of rows, tasks and sections must not begin with it, or
 * the drop rules would take them for projects.
 */
export const PROJECT_DROP = "project-drop:";

export const dropIdOf = (slot: string): string => PROJECT_DROP + slot;
export const isProjectDropId = (id: unknown): boolean => String(id).startsWith(PROJECT_DROP);
/**
 * Cuts off the prefix's length without checking that it is there, so isProjectDropId has to come
 * first, as in slotFor and setOver. project-drop:a gives a.
 */
export const slotOf = (id: unknown): string => String(id).slice(PROJECT_DROP.length);

export interface PillEntry {
  readonly projectId: string;
  readonly name: string;
  readonly element: HTMLElement;
}

type Pair = readonly [string, PillEntry];
const NO_SLOTS: readonly Pair[] = Object.freeze([]);

/** The sidebar's drop targets for a task dragged in the content column; one per main window. */
export class ProjectDropTargets {
  /**
   * Keyed by slot, not by project, so one project may have several pills. An entry set again under
   * its slot keeps its place in the order; one removed and added goes to the end.
   */
  private readonly entries = new Map<string, PillEntry>();
  /**
   * The snapshot for useSyncExternalStore, which compares by identity. It is replaced only in
   * setSlot; building it anew on each read would make React redraw without end.
   */
  private list: readonly Pair[] = NO_SLOTS;
  private regionElement: HTMLElement | null = null;
  private overSlot: string | null = null;
  private dragging = false;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, like slots and isDragging, because hooks are handed it without its object and
   * a plain method would lose this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    // Goes over a copy, since a listener may subscribe or unsubscribe others while it runs.
    for (const listener of [...this.listeners]) listener();
  }

  slots = (): readonly Pair[] => this.list;

  slot(slot: string): PillEntry | undefined {
    return this.entries.get(slot);
  }

  slotFor(id: unknown): PillEntry | undefined {
    return isProjectDropId(id) ? this.entries.get(slotOf(id)) : undefined;
  }

  setSlot(slot: string, entry: PillEntry | null): void {
    if (entry === null) {
      // Removing an unknown slot changes nothing and must not replace the list or notify.
      if (!this.entries.delete(slot)) return;
    } else {
      this.entries.set(slot, entry);
    }
    this.list = [...this.entries.entries()];
    this.notify();
  }

  region(): HTMLElement | null {
    return this.regionElement;
  }

  setRegion(element: HTMLElement | null): void {
    this.regionElement = element;
  }

  isOver(slot: string): boolean {
    return this.overSlot === slot;
  }

  setOver(id: unknown): void {
    // An id that is not a sidebar slot counts as none, so moving on to a row clears the mark.
    const next = id !== null && id !== undefined && isProjectDropId(id) ? slotOf(id) : null;
    if (next === this.overSlot) return;
    this.overSlot = next;
    this.notify();
  }

  isDragging = (): boolean => this.dragging;

  setDragging(flag: boolean): void {
    if (flag === this.dragging) return;
    this.dragging = flag;
    // Cleared before the one notification, so that listeners hear of both changes at once.
    if (!flag) this.overSlot = null;
    this.notify();
  }
}

const DropTargetsContext = createContext<ProjectDropTargets | null>(null);

export function ProjectDropProvider({ children }: { readonly children?: ReactNode }) {
  // Made once by the state initialiser and kept for the provider's life. The context value
  // therefore stays the same, and changes reach components through subscriptions.
  const [targets] = useState(() => new ProjectDropTargets());
  return <DropTargetsContext.Provider value={targets}>{children}</DropTargetsContext.Provider>;
}

export function useProjectDropTargets(): ProjectDropTargets | null {
  return useContext(DropTargetsContext);
}

/**
 * Kept at module level because a new subscribe function on each render would make React subscribe
 * again. These serve where there is no provider.
 */
const noSubscribe = () => () => {};
const never = () => false;

export function useProjectDropRegion(): { ref: (element: HTMLElement | null) => void; dragging: boolean } {
  const targets = useProjectDropTargets();
  const dragging = useSyncExternalStore(
    targets?.subscribe ?? noSubscribe,
    targets?.isDragging ?? never,
    never,
  );
  const ref = useCallback((element: HTMLElement | null) => targets?.setRegion(element), [targets]);
  return { ref, dragging };
}

export function useProjectDropTarget(
  projectId: string,
  name: string,
): { ref: (element: HTMLElement | null) => void; over: boolean } {
  const targets = useProjectDropTargets();
  const slot = useId();
  // The snapshot is a boolean, so although all pills are notified, this store redraws just those
  // whose answer changed.
  const over = useSyncExternalStore(
    targets?.subscribe ?? noSubscribe,
    () => targets?.isOver(slot) ?? false,
    never,
  );
  // A new callback for a new project or name unregisters the old entry and registers the new one.
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (!targets) return;
      targets.setSlot(slot, element ? { projectId, name, element } : null);
    },
    [targets, slot, projectId, name],
  );
  return { ref, over };
}

/**
 * The entries' elements may stand outside the drag context, while useDroppable has to be called
 * beneath it. One zone per entry bridges the two, so this must be rendered inside the context that
 * is to receive the drop.
 */
export function ProjectDropZones({
  targets,
  taskId,
}: {
  readonly targets: ProjectDropTargets;
  readonly taskId: string;
}) {
  const slots = useSyncExternalStore(targets.subscribe, targets.slots, targets.slots);
  return (
    <>
      {slots.map(([slot, value]) => (
        <ProjectDropZone key={slot} slot={slot} value={value} taskId={taskId} />
      ))}
    </>
  );
}

export function ProjectDropZone({
  slot,
  value,
  taskId,
}: {
  readonly slot: string;
  readonly value: PillEntry;
  readonly taskId: string;
}) {
  // Follows the app state, so a slot can start to refuse the task during a drag; the sidebar
  // collision passes over disabled slots.
  const allowed = useAppState((state) => canDropTaskOnProject(state, taskId, value.projectId));
  const { setNodeRef } = useDroppable({
    id: dropIdOf(slot),
    disabled: !allowed,
    data: { projectId: value.projectId },
  });
  useLayoutEffect(() => {
    // Hands the pill's existing element to the toolkit in place of one drawn here. The cleanup
    // lets go of it when the element changes or the zone leaves.
    setNodeRef(value.element);
    return () => setNodeRef(null);
  }, [setNodeRef, value.element]);
  return null;
}

export const INDENT_FALLBACK_PX = 32;

export function readIndentWidth(token: string): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return INDENT_FALLBACK_PX;
  const text = getComputedStyle(document.documentElement).getPropertyValue(token).trim();
  // Reads the number and ignores the unit, so the token must be given in pixels: 24px gives 24. A
  // missing token gives NaN and falls back, as do zero and negative widths, because the result is
  // used as a divisor.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) && value > 0 ? value : INDENT_FALLBACK_PX;
}

/** The depth shift of a drag: whole indents, halves rounded up. */
export function depthShift(offsetPx: number, indentPx: number): number {
  return Math.floor(offsetPx / indentPx + 0.5);
}

/** Left and Right move the drag by one indent; every other key goes to the sortable list's own rule. */
export function treeKeyboardCoordinates(indent: number): KeyboardCoordinateGetter {
  return (event, args) => {
    const { currentCoordinates } = args;
    if (event.code === "ArrowLeft" || event.code === "ArrowRight") {
      // Keeps the browser from scrolling sideways on the same key. One press then moves x by
      // exactly one indent, which depthShift reads as one level.
      event.preventDefault();
      return {
        x: currentCoordinates.x + (event.code === "ArrowRight" ? indent : -indent),
        y: currentCoordinates.y,
      };
    }
    return sortableKeyboardCoordinates(event, args);
  };
}

export interface TreeTarget {
  readonly depth: number;
}

export interface TreeAnnounce<Row, Target extends TreeTarget> {
  readonly nameOf: (id: string) => string;
  readonly whereOf: (rows: readonly Row[], activeId: string, target: Target) => DragWhere;
}

/**
 * Without announce, positions are counted from 1: over the second of four shown rows gives
 * position 2 and count 4.
 */
function treeWhere<Row, Target extends TreeTarget>(
  tree: {
    readonly shown: readonly Row[];
    readonly idOf: (row: Row) => string;
    readonly announce?: TreeAnnounce<Row, Target>;
  },
  activeId: string,
  over: string,
  target: Target,
): DragWhere {
  if (tree.announce) return tree.announce.whereOf(tree.shown, activeId, target);
  const ids = tree.shown.map(tree.idOf);
  return { place: "", position: ids.indexOf(over) + 1, count: ids.length };
}

export interface TreeDndProps<Row, Target extends TreeTarget> {
  readonly rows: readonly Row[];
  readonly idOf: (row: Row) => string;
  readonly indent: string;
  /**
   * Gives the rows that stay shown while activeId is held; a stable function keeps the shown list
   * from being rebuilt on each render.
   */
  readonly lift?: (rows: readonly Row[], activeId: string) => readonly Row[];
  /**
   * Runs while rendering, for announcements and again at release, so it must be free of side
   * effects and give the same answer for the same input. Null means no drop there, and onDrop is
   * then not called.
   */
  readonly dropTarget: (
    rows: readonly Row[],
    activeId: string,
    overId: string,
    shift: number,
  ) => Target | null;
  readonly onDrop: (id: string, target: Target) => void;
  /**
   * How the spoken announcements name a row, and the place and position a drop there takes; without
   * it they name rows by id and speak the position in the shown list.
   */
  readonly announce?: TreeAnnounce<Row, Target>;
  readonly renderOverlay: (activeId: string, target: Target | null) => ReactNode;
  readonly children: (state: {
    activeId: string | null;
    drop: Target | null;
    rows: readonly Row[];
  }) => ReactNode;
}

// Passed to the drag context as the same objects every time: a new one would redraw every row. At
// rest nothing is measured, since measuring every row of a long tree on each redraw reads the layout
// and redraws every row again.
const ALWAYS_MEASURE = { droppable: { strategy: MeasuringStrategy.Always } };
/**
 * A press must travel 5 px before it becomes a drag, so a plain click on a row stays a click.
 */
const AFTER_5_PX = { activationConstraint: { distance: 5 } };
const MEASURE_WHILE_DRAGGING = { droppable: { strategy: MeasuringStrategy.WhileDragging } };
const TOP = typeof document !== "undefined" ? document.body : undefined;

export function TreeDnd<Row, Target extends TreeTarget>({
  rows,
  idOf,
  indent,
  lift,
  dropTarget,
  onDrop,
  announce,
  renderOverlay,
  children,
}: TreeDndProps<Row, Target>) {
  const [indentPx] = useState(() => readIndentWidth(indent));
  // A keyboard drag scrolls at once: a key waits for a smooth scroll to end, a frame or more a key.
  const [keyboard] = useState(() => ({
    coordinateGetter: treeKeyboardCoordinates(indentPx),
    scrollBehavior: "auto" as const,
  }));
  const [activeId, setActiveId] = useState<string | null>(null);
  const [overId, setOverId] = useState<string | null>(null);
  const [offset, setOffset] = useState(0);
  const keyboardDrag = useRef(false);
  // Keys that come before the drag has drawn the last one wait their turn, or they land short.
  const sensors = useSensors(
    useSensor(PointerSensor, AFTER_5_PX),
    useSensor(SettledKeyboardSensor, keyboard),
  );
  const shown = useMemo(
    () => (activeId !== null && lift ? lift(rows, activeId) : rows),
    [rows, activeId, lift],
  );
  const ids = useMemo(() => shown.map(idOf), [shown, idOf]);
  const shift = depthShift(offset, indentPx);
  // Derived on each render instead of stored, so it fits the rows now shown.
  const drop = activeId !== null && overId !== null ? dropTarget(shown, activeId, overId, shift) : null;

  const reset = () => {
    setActiveId(null);
    setOverId(null);
    setOffset(0);
  };

  // The announcements read the latest rows and rules through a ref, so the drag context's props stay
  // the same objects and no row is drawn again for them.
  const t = useT();
  const latest = useRef({ shown, idOf, dropTarget, announce, indentPx });
  // Written on each render, so callbacks memoised earlier still read current values.
  latest.current = { shown, idOf, dropTarget, announce, indentPx };
  const spoken = useRef<{ drop: string | null; last: string | null }>({ drop: null, last: null });
  // The drag's sideways distance as last handed on, which chooses the depth of a drop.
  const offsetNow = useRef(0);
  const instructions = useDragInstructions();
  const accessibility = useMemo(() => {
    const whereOf = (activeId: string, over: string | null, offsetX: number) => {
      const { shown, dropTarget, indentPx } = latest.current;
      const target = over === null ? null : dropTarget(shown, activeId, over, depthShift(offsetX, indentPx));
      return target && over !== null ? treeWhere(latest.current, activeId, over, target) : null;
    };
    const nameOf = (id: unknown) => latest.current.announce?.nameOf(String(id)) ?? String(id);
    const once = (text: string) => {
      // Move events come far more often than the place changes. Returning undefined announces
      // nothing, so a screen reader does not repeat the same sentence.
      if (text === spoken.current.last) return undefined;
      spoken.current.last = text;
      return text;
    };
    const announcements: Announcements = {
      onDragStart({ active }) {
        const id = String(active.id);
        const where = whereOf(id, id, 0);
        // The toolkit reports the start's place once more right after the start.
        spoken.current.last = overText(t, nameOf(id), where);
        return pickedUpText(t, nameOf(id), where);
      },
      onDragOver({ active, over }) {
        const id = String(active.id);
        return once(overText(t, nameOf(id), whereOf(id, over ? String(over.id) : null, offsetNow.current)));
      },
      // Left and Right change the depth, and with it the place, without another row under the drag.
      onDragMove({ active, over }) {
        const id = String(active.id);
        return once(overText(t, nameOf(id), whereOf(id, over ? String(over.id) : null, offsetNow.current)));
      },
      onDragEnd({ active }) {
        const text = spoken.current.drop ?? droppedText(t, nameOf(active.id), null);
        spoken.current = { drop: null, last: null };
        return text;
      },
      onDragCancel({ active }) {
        spoken.current = { drop: null, last: null };
        return cancelledText(t, nameOf(active.id));
      },
    };
    return { announcements, screenReaderInstructions: instructions, container: TOP };
  }, [t, instructions]);
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      measuring={activeId === null ? MEASURE_WHILE_DRAGGING : ALWAYS_MEASURE}
      accessibility={accessibility}
      onDragStart={(event: DragStartEvent) => {
        const id = String(event.active.id);
        keyboardDrag.current = event.activatorEvent instanceof KeyboardEvent;
        offsetNow.current = 0;
        setActiveId(id);
        // Starts over its own row, so a sideways move alone can already choose a depth.
        setOverId(id);
        setOffset(0);
      }}
      onDragMove={(event: DragMoveEvent) => {
        // Kept in a ref as well as in state: the announcement for this event may run before React
        // has drawn the new state.
        offsetNow.current = event.delta.x;
        setOffset(event.delta.x);
      }}
      onDragOver={(event: DragOverEvent) => setOverId(event.over ? String(event.over.id) : null)}
      onDragEnd={(event: DragEndEvent) => {
        const id = String(event.active.id);
        const over = event.over ? String(event.over.id) : null;
        // Worked out afresh from the event, since the state behind drop may be a render behind.
        const target =
          over !== null ? dropTarget(shown, id, over, depthShift(event.delta.x, indentPx)) : null;
        // Worded before reset and onDrop, while latest still holds the rows as shown during the
        // drag; afterwards the lifted rows are back and the positions could differ.
        spoken.current.drop = droppedText(
          t,
          announce?.nameOf(id) ?? id,
          target && over !== null ? treeWhere(latest.current, id, over, target) : null,
        );
        reset();
        if (target) onDrop(id, target);
      }}
      onDragCancel={reset}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        {children({ activeId, drop, rows: shown })}
      </SortableContext>
      {typeof document !== "undefined"
        ? createPortal(
            <DragOverlay className={styles.overlay}>
              {activeId !== null ? <div className={styles.card}>{renderOverlay(activeId, drop)}</div> : null}
            </DragOverlay>,
            document.body,
          )
        : null}
    </DndContext>
  );
}
