import {
  type Announcements,
  type CollisionDetection,
  DndContext,
  type DragEndEvent,
  type DragMoveEvent,
  type DragOverEvent,
  DragOverlay,
  type DragStartEvent,
  MeasuringStrategy,
  type Modifier,
  useDroppable,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  horizontalListSortingStrategy,
  SortableContext,
  type SortingStrategy,
  sortableKeyboardCoordinates,
  verticalListSortingStrategy,
} from "@dnd-kit/sortable";
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useAppStoreApi } from "../../app";
import type { LocalDay, Task, TaskTreeRow } from "../../domain";
import { useT } from "../../i18n";
import { canDropTaskOnProject } from "../../store";
import { OutsideText } from "../../ui";
import { type DragPlaces, droppedText, overText, pickedUpText, useDragInstructions } from "./announcements";
import type { FollowedCheck } from "./caught-up";
import {
  contains,
  type DndContainer,
  isSectionDrag,
  keepRow,
  readIndentWidth,
  sectionOf,
  trailPointer,
  verticalKeyboardCoordinates,
} from "./dnd-basics";
import { collisionWith, listCollision } from "./dnd-collision";
import {
  type Arrangement,
  applyPreview,
  arrangementOf,
  containerOf,
  decideDrop,
  type KeyboardRule,
  keyboardRuleOf,
  levelShift,
  liftContainers,
  nests,
  overlayOffset,
  previewOver,
  type SectionMove,
  sectionWhere,
  type TaskLookup,
  type TaskMove,
  taskWhereOver,
} from "./dnd-core";
import { ProjectDropZones, treeKeyboardCoordinates, useProjectDropTargets } from "./drag";
import { SettledKeyboardSensor } from "./keyboard-sensor";
import { SettledPointerSensor } from "./pointer-sensor";
import styles from "./task-dnd.module.css";

/** Left and Right move a nesting drag by one indent; every other key as in a sortable list. */
export const nestingKeyboardCoordinates = treeKeyboardCoordinates;

export interface SectionOrder {
  /** The section ids in order. */
  readonly ids: readonly string[];
  readonly onMove: (move: SectionMove) => void;
  readonly renderOverlay: (sectionId: string) => ReactNode;
  /** The section's name, as the spoken announcements call it. */
  readonly nameOf?: (sectionId: string) => string;
}

/** What a layout may read of the drag in progress besides the arrangement. */
export interface TaskDndDrag {
  /** The dragged task, or null (also during a section drag). */
  readonly taskId: string | null;
  /** The dragged section, or null. */
  readonly sectionId: string | null;
  /** The droppable under the drag. */
  readonly overId: string | null;
  /** The container under the drag: the hovered container or the one holding the hovered task. */
  readonly overContainerId: string | null;
  /** Container id to its tree rows as shown, for the containers that show a tree. */
  readonly rows: ReadonlyMap<string, readonly TaskTreeRow[]>;
}

export interface TaskDndProps {
  readonly containers: readonly DndContainer[];
  /** The tasks that can be dragged (overlays, announcements and the parent test). */
  readonly tasksById: TaskLookup;
  /** Without it, or without `onReschedule`, a drop of that kind changes nothing. */
  readonly onMove?: (move: TaskMove) => void;
  readonly onReschedule?: (taskId: string, day: LocalDay) => void;
  /** Present when sections may be reordered. */
  readonly sectionOrder?: SectionOrder;
  /** Whether a task may land on a sidebar project. */
  readonly projectDrop?: boolean;
  /** "x" keeps the overlay on its row. */
  readonly axis?: "x";
  /** What the spoken announcements call the containers; without it they speak positions only. */
  readonly places?: DragPlaces;
  readonly renderOverlay: (task: Task) => ReactNode;
  readonly children: (arrangement: Arrangement, drag: TaskDndDrag) => ReactNode;
}

interface DragState {
  readonly taskId: string | null;
  readonly sectionId: string | null;
  readonly origin: string | null;
  readonly preview: Arrangement | null;
  readonly shift: number;
  readonly overId: string | null;
  readonly zones: boolean;
  /** The pointer is over the sidebar: the card is drawn compact, at the pointer. */
  readonly compact: boolean;
}

const IDLE: DragState = {
  taskId: null,
  sectionId: null,
  origin: null,
  preview: null,
  shift: 0,
  overId: null,
  zones: false,
  compact: false,
};

// Handed to the drag context as the same objects every time: a new one would redraw every row. At
// rest nothing is measured; while dragging the rows in view are measured again as the preview moves
// them, and rows a long list has not drawn are simply not droppables.
// The toolkit starts a drag once the pointer has gone further than the distance; a move of 5 px
// must start one, a slip of 4 px must stay a click.
const DRAG_AFTER_PX = 5;
const AFTER_5_PX = { activationConstraint: { distance: DRAG_AFTER_PX - 0.01 } };
const ORIGIN = { x: 0, y: 0 };
const MEASURE_WHILE_DRAGGING = { droppable: { strategy: MeasuringStrategy.WhileDragging } };
const ALWAYS_MEASURE = { droppable: { strategy: MeasuringStrategy.Always } };
const NO_MODIFIERS: Modifier[] = [];
const KEEP_ROW: Modifier[] = [keepRow];
const TRAIL_POINTER: Modifier[] = [trailPointer];
const NO_ROWS: ReadonlyMap<string, readonly TaskTreeRow[]> = new Map();

/** The sortable strategies of the layouts. */
export const stayPut: SortingStrategy = () => null;
export const DND_STRATEGIES = {
  /** Tasks of a list group, cards of a board column, section heads of a list. */
  list: verticalListSortingStrategy,
  /** Section heads side by side on a board. */
  columns: horizontalListSortingStrategy,
  /** Timeline bars: no other bar moves while one is dragged. */
  stayPut,
} as const satisfies Record<string, SortingStrategy>;

function coordinatesOf(rule: KeyboardRule, indent: number) {
  switch (rule) {
    case "nesting":
      return nestingKeyboardCoordinates(indent);
    case "vertical":
      return verticalKeyboardCoordinates;
    case "sortable":
      return sortableKeyboardCoordinates;
  }
}

// The keyboard drag scrolls the list at once, not smoothly: a long list draws the rows below the screen
// only once it has scrolled there, and a key pressed while a smooth scroll still runs finds no row to
// move over and is lost.
function keyboardOptions(rule: KeyboardRule, indent: number, followed: FollowedCheck) {
  return { coordinateGetter: coordinatesOf(rule, indent), scrollBehavior: "auto" as const, followed };
}

/**
 * The drag engine of the task views: it decides what a drag shows and what a release means, and hands
 * every drop to its caller as one task move, reschedule or section move. It writes nothing itself.
 */
export function TaskDnd({
  containers,
  tasksById,
  onMove,
  onReschedule,
  sectionOrder,
  projectDrop,
  axis,
  places,
  renderOverlay,
  children,
}: TaskDndProps) {
  const store = useAppStoreApi();
  const targets = useProjectDropTargets();
  const [indent] = useState(readIndentWidth);
  const [drag, setDrag] = useState<DragState>(IDLE);
  const rule = keyboardRuleOf(containers);
  // What the handlers last followed of the toolkit's report, and the drag state last drawn: the
  // sensors hold a key or a drop until the layout has drawn its answer to the latest report.
  const seen = useRef<{ readonly over: string | null; readonly delta: { x: number; y: number } }>({
    over: null,
    delta: ORIGIN,
  });
  const drawn = useRef(drag);
  useLayoutEffect(() => {
    drawn.current = drag;
  }, [drag]);
  const followed = useCallback<FollowedCheck>(
    ({ over, delta }) =>
      latest.current.drag === drawn.current &&
      seen.current.over === (over === null ? null : String(over)) &&
      (delta === null || (seen.current.delta.x === delta.x && seen.current.delta.y === delta.y)),
    [],
  );
  const keyboard = useMemo(() => keyboardOptions(rule, indent, followed), [rule, indent, followed]);
  const pointer = useMemo(() => ({ ...AFTER_5_PX, followed }), [followed]);
  const sensors = useSensors(
    useSensor(SettledPointerSensor, pointer),
    useSensor(SettledKeyboardSensor, keyboard),
  );
  const sidebar = projectDrop === true && targets !== null ? targets : null;
  // Where the pointer stands, as the toolkit last told the collision rule, which it asks first.
  const pointerAt = useRef<{ readonly x: number; readonly y: number } | null>(null);
  const collision = useMemo<CollisionDetection>(() => {
    const rule = sidebar ? collisionWith(sidebar) : listCollision;
    return (args) => {
      pointerAt.current = args.pointerCoordinates;
      return rule(args);
    };
  }, [sidebar]);

  const lifted = useMemo(
    () => (drag.taskId === null ? containers : liftContainers(containers, drag.taskId)),
    [containers, drag.taskId],
  );
  const shown = useMemo(
    () => applyPreview(lifted, drag.preview, tasksById),
    [lifted, drag.preview, tasksById],
  );
  const arrangement = useMemo(() => arrangementOf(shown), [shown]);
  const rows = useMemo(() => {
    if (!shown.some((c) => c.rows !== undefined)) return NO_ROWS;
    return new Map(shown.flatMap((c) => (c.rows ? [[c.id, c.rows] as const] : [])));
  }, [shown]);
  const overContainerId = containerOf(shown, drag.overId)?.id ?? null;
  const info = useMemo<TaskDndDrag>(
    () => ({ taskId: drag.taskId, sectionId: drag.sectionId, overId: drag.overId, overContainerId, rows }),
    [drag.taskId, drag.sectionId, drag.overId, overContainerId, rows],
  );

  const offset =
    drag.taskId === null ? null : overlayOffset(shown, drag.taskId, drag.overId, drag.shift, indent);
  const modifiers = useMemo<Modifier[]>(() => {
    if (drag.compact) return TRAIL_POINTER;
    if (offset !== null) return [({ transform }) => ({ ...transform, x: offset })];
    return axis === "x" ? KEEP_ROW : NO_MODIFIERS;
  }, [drag.compact, offset, axis]);

  // The handlers read the latest values through a ref, so the context's props stay the same objects.
  const latest = useRef({
    shown,
    drag,
    containers,
    tasksById,
    onMove,
    onReschedule,
    sectionOrder,
    sidebar,
    places,
  });
  latest.current = {
    shown,
    drag,
    containers,
    tasksById,
    onMove,
    onReschedule,
    sectionOrder,
    sidebar,
    places,
  };

  useEffect(() => () => targets?.setDragging(false), [targets]);

  const t = useT();
  // What the last drop is to be announced as, written as the drop is handed on.
  const dropSpoken = useRef<string | null>(null);
  // The place last spoken: the toolkit reports the start's place once more right after the start.
  const overSpoken = useRef<string | null>(null);
  const announcements = useMemo<Announcements>(() => {
    const nameOf = (id: unknown) => {
      const key = String(id);
      if (isSectionDrag(key)) return latest.current.sectionOrder?.nameOf?.(sectionOf(key)) ?? "";
      return latest.current.tasksById.get(key)?.content ?? key;
    };
    const whereNow = (activeId: string, overId: string | null) => {
      const { containers, drag, tasksById, sectionOrder, places } = latest.current;
      if (isSectionDrag(activeId)) return sectionWhere(sectionOrder?.ids ?? [], overId);
      const lifted = liftContainers(containers, activeId);
      return taskWhereOver(applyPreview(lifted, drag.preview, tasksById), activeId, overId, places);
    };
    return {
      onDragStart({ active }) {
        const id = String(active.id);
        const where = whereNow(id, id);
        overSpoken.current = overText(t, nameOf(id), where);
        return pickedUpText(t, nameOf(id), where);
      },
      onDragOver({ active, over }) {
        const slot = over ? latest.current.sidebar?.slotFor(over.id) : undefined;
        const text = slot
          ? t("task.dropOverProject", { content: nameOf(active.id), name: slot.name })
          : overText(t, nameOf(active.id), over ? whereNow(String(active.id), String(over.id)) : null);
        if (text === overSpoken.current) return undefined;
        overSpoken.current = text;
        return text;
      },
      onDragEnd({ active }) {
        const spoken = dropSpoken.current;
        dropSpoken.current = null;
        return spoken ?? droppedText(t, nameOf(active.id), null);
      },
      onDragCancel({ active }) {
        return t("dnd.cancelled", { content: nameOf(active.id) });
      },
    };
  }, [t]);
  const instructions = useDragInstructions();
  const accessibility = useMemo(
    () => ({
      announcements,
      screenReaderInstructions: instructions,
      container: typeof document !== "undefined" ? document.body : undefined,
    }),
    [announcements, instructions],
  );

  const handlers = useMemo(() => {
    const reset = () => {
      latest.current.drag = IDLE;
      setDrag(IDLE);
      latest.current.sidebar?.setDragging(false);
    };
    const follow = (event: DragOverEvent | DragMoveEvent) => {
      seen.current = { over: event.over ? String(event.over.id) : null, delta: event.delta };
      const { shown, drag } = latest.current;
      if (drag.taskId === null && drag.sectionId === null) return;
      const overId = event.over ? String(event.over.id) : null;
      latest.current.sidebar?.setOver(overId);
      if (drag.taskId === null) return;
      const taskId = drag.taskId;
      const shift = nests(latest.current.containers) ? levelShift(event.delta.x, indent) : 0;
      let preview = drag.preview;
      if (overId !== null && latest.current.sidebar?.slotFor(overId)) {
        preview = null;
      } else {
        const next = previewOver(shown, taskId, overId, {
          overlayTop: event.active.rect.current.translated?.top ?? null,
          overRect: event.over?.rect ?? null,
        });
        if (next) preview = next;
      }
      const region = drag.zones ? latest.current.sidebar?.region() : null;
      const point = pointerAt.current;
      const compact = region != null && point !== null && contains(region.getBoundingClientRect(), point);
      if (
        overId === drag.overId &&
        shift === drag.shift &&
        preview === drag.preview &&
        compact === drag.compact
      )
        return;
      const state = { ...drag, overId, shift, preview, compact };
      latest.current.drag = state;
      setDrag(state);
    };
    return {
      onDragStart(event: DragStartEvent) {
        seen.current = { over: null, delta: ORIGIN };
        const id = String(event.active.id);
        const fromKeyboard =
          typeof KeyboardEvent !== "undefined" && event.activatorEvent instanceof KeyboardEvent;
        if (isSectionDrag(id)) {
          const state = { ...IDLE, sectionId: sectionOf(id) };
          latest.current.drag = state;
          setDrag(state);
          return;
        }
        const { containers, sidebar } = latest.current;
        const zones = sidebar !== null && !fromKeyboard;
        const state: DragState = {
          ...IDLE,
          taskId: id,
          origin: containerOf(containers, id)?.id ?? null,
          overId: id,
          zones,
        };
        latest.current.drag = state;
        setDrag(state);
        if (zones) sidebar.setDragging(true);
      },
      onDragOver: follow,
      onDragMove: follow,
      onDragEnd(event: DragEndEvent) {
        const { shown, drag, tasksById, onMove, onReschedule, sectionOrder, sidebar } = latest.current;
        const outcome = decideDrop({
          activeId: String(event.active.id),
          overId: event.over ? String(event.over.id) : null,
          shown,
          origin: drag.origin,
          offsetX: event.delta.x,
          indent,
          tasksById,
          sectionIds: sectionOrder?.ids,
          projectOfSlot: (dropId) => sidebar?.slotFor(dropId)?.projectId,
          canDropOnProject: (taskId, projectId) => canDropTaskOnProject(store.getState(), taskId, projectId),
        });
        const overId = event.over ? String(event.over.id) : null;
        const activeId = String(event.active.id);
        const content = isSectionDrag(activeId)
          ? (sectionOrder?.nameOf?.(sectionOf(activeId)) ?? "")
          : (tasksById.get(activeId)?.content ?? activeId);
        const slot = overId !== null ? sidebar?.slotFor(overId) : undefined;
        if (slot && outcome.kind === "move") {
          // Announced after the move has reached the store: the task is already in that project.
          dropSpoken.current = t("task.droppedOnProject", { content, name: slot.name });
        } else {
          const where = isSectionDrag(activeId)
            ? sectionWhere(sectionOrder?.ids ?? [], overId)
            : taskWhereOver(shown, activeId, overId, latest.current.places);
          dropSpoken.current = droppedText(t, content, overId === null || slot ? null : where);
        }
        reset();
        switch (outcome.kind) {
          case "move":
            onMove?.(outcome.move);
            break;
          case "reschedule":
            onReschedule?.(outcome.taskId, outcome.day);
            break;
          case "section":
            sectionOrder?.onMove(outcome.move);
            break;
          case "none":
            break;
        }
      },
      onDragCancel: reset,
    };
  }, [indent, store, t]);

  const dragged = drag.taskId !== null ? tasksById.get(drag.taskId) : undefined;
  const picture =
    dragged !== undefined
      ? drag.compact
        ? null
        : renderOverlay(dragged)
      : drag.sectionId !== null && sectionOrder
        ? sectionOrder.renderOverlay(drag.sectionId)
        : null;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collision}
      measuring={drag.taskId === null && drag.sectionId === null ? MEASURE_WHILE_DRAGGING : ALWAYS_MEASURE}
      accessibility={accessibility}
      onDragStart={handlers.onDragStart}
      onDragOver={handlers.onDragOver}
      onDragMove={handlers.onDragMove}
      onDragEnd={handlers.onDragEnd}
      onDragCancel={handlers.onDragCancel}
    >
      {children(arrangement, info)}
      {drag.zones && sidebar && drag.taskId !== null ? (
        <ProjectDropZones targets={sidebar} taskId={drag.taskId} />
      ) : null}
      {typeof document !== "undefined"
        ? createPortal(
            <DragOverlay className={styles.overlay} modifiers={modifiers}>
              {dragged !== undefined && drag.compact ? (
                <div className={styles.compact}>
                  <OutsideText text={dragged.content} />
                </div>
              ) : picture !== null ? (
                <div className={styles.picture}>{picture}</div>
              ) : null}
            </DragOverlay>,
            document.body,
          )
        : null}
    </DndContext>
  );
}

export interface TaskDndAreaProps {
  /** The container's id. */
  readonly id: string;
  /** The sortable ids drawn in it, in order (task ids, or section drag ids for section heads). */
  readonly items: readonly string[];
  readonly strategy?: SortingStrategy;
  /** False for an area that takes no drop at all. */
  readonly droppable?: boolean;
  readonly children: (area: {
    readonly ref: (element: HTMLElement | null) => void;
    readonly isOver: boolean;
  }) => ReactNode;
}

/** One container of a layout: its droppable area and the sortable list of its items. */
export function TaskDndArea({
  id,
  items,
  strategy = verticalListSortingStrategy,
  droppable = true,
  children,
}: TaskDndAreaProps) {
  const { setNodeRef, isOver } = useDroppable({ id, disabled: !droppable });
  return (
    <SortableContext id={id} items={items as string[]} strategy={strategy}>
      {children({ ref: setNodeRef, isOver })}
    </SortableContext>
  );
}
