import { SortableContext, useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { defaultRangeExtractor, type Range, useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import {
  createContext,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { Person, Project, Task } from "../../../../domain";
import { useT } from "../../../../i18n";
import {
  type CompleteLock,
  DND_STRATEGIES,
  GroupStats,
  registerRenderedRange,
  SECTION_ID_ATTR,
  sectionDragId,
  TaskDndArea,
  TaskRow,
  useDragRole,
} from "../../../../task-kit";
import { Button, IconAddSection, OutsideText } from "../../../../ui";
import { readPx } from "../calendar/capacity";
import type { InlineComposerSlot } from "../list/list-items";
import { SectionMenu } from "../list/section-controls";
import { AddSectionForm } from "../list/section-form";
import { useSectionHead } from "../list/section-head";
import type { SubtaskCounts } from "../list/task-list";
import type { BoardColumn } from "../sections";
import styles from "./board.module.css";
import { openCardCount } from "./columns";

/** What every column of a board shares; the cards take their task actions from the nearest provider. */
export interface ColumnInputs {
  readonly projectsById: ReadonlyMap<string, Pick<Project, "name" | "color">>;
  readonly people?: ReadonlyMap<string, Pick<Person, "name" | "avatarUrl">>;
  readonly commentCounts?: ReadonlyMap<string, number>;
  readonly subtaskCounts?: SubtaskCounts;
  readonly now?: Date;
  readonly renderComposer?: (column: BoardColumn) => ReactNode;
  readonly onRenameSection?: (sectionId: string, name: string) => void;
  readonly onDeleteSection?: (sectionId: string) => void;
  readonly onCopySectionLink?: (sectionId: string) => void;
  readonly reorderSections?: boolean;
  readonly assignableProjects?: ReadonlySet<string>;
  readonly inlineComposer?: InlineComposerSlot;
  /** Cards can be dragged; on unless told. */
  readonly draggable?: boolean;
  readonly completeLocked?: ReadonlyMap<string, CompleteLock>;
  /** The column a dragged card is over, to highlight its card list. */
  readonly overColumnId?: string | null;
}

export interface BoardViewProps extends ColumnInputs {
  readonly columns: readonly BoardColumn[];
  readonly onAddSection?: (afterSectionId: string | null, name: string) => void;
}

const COLUMN_FALLBACK_PX = 286;
const GAP_FALLBACK_PX = 8;

/** The distance from one column's start to the next: the column width and the gap, from the theme. */
function columnStride(): number {
  const width = readPx("--kd-size-board-column-width");
  const gap = readPx("--kd-space-2");
  return (width > 0 ? width : COLUMN_FALLBACK_PX) + (gap > 0 ? gap : GAP_FALLBACK_PX);
}

/**
 * The columns whose cards are drawn: those in or next to the board's visible width.
 */
function useNearColumns(
  board: HTMLDivElement | null,
  count: number,
  stride: number,
): (index: number) => boolean {
  const across = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    horizontal: true,
    count,
    getScrollElement: () => board,
    estimateSize: () => stride,
    overscan: 1,
  });
  // Whether the page lays the board out at all, read once it is in the page rather than on every drawing.
  const [laidOut, setLaidOut] = useState<boolean | null>(null);
  useLayoutEffect(() => setLaidOut(board === null ? null : board.clientWidth > 0), [board]);
  const items = across.getVirtualItems();
  // Before the board is in the page no column draws cards; a board that has no width draws them all.
  if (laidOut === null) return () => false;
  if (!laidOut) return () => true;
  if (items.length === 0) return () => false;
  const first = (items[0] as VirtualItem).index;
  const last = (items[items.length - 1] as VirtualItem).index;
  return (index) => index >= first && index <= last;
}

/** The board's sheet: the columns it is given, fixed-width columns of cards in a row that scrolls sideways. */
export function BoardView({ columns, onAddSection, ...inputs }: BoardViewProps) {
  const reorder = inputs.reorderSections === true;
  const [board, setBoard] = useState<HTMLDivElement | null>(null);
  const [stride] = useState(columnStride);
  const near = useNearColumns(board, columns.length, stride);
  const range = useBoardRange(board, columns, stride);
  const sortableIds = useMemo(
    () => (reorder ? columns.flatMap((c) => (c.sectionId !== null ? [sectionDragId(c.sectionId)] : [])) : []),
    [columns, reorder],
  );
  let lastSectionId: string | null = null;
  for (const column of columns) if (column.sectionId !== null) lastSectionId = column.sectionId;
  const drawn = (
    <>
      {columns.map((column, index) => (
        <Column key={column.id} column={column} near={near(index)} {...inputs} />
      ))}
      {onAddSection ? <AddSectionColumn afterSectionId={lastSectionId} onAdd={onAddSection} /> : null}
    </>
  );
  return (
    <BoardRangeContext.Provider value={range}>
      <div ref={setBoard} className={styles.board} data-board="">
        {reorder ? (
          <SortableContext items={sortableIds} strategy={DND_STRATEGIES.columns}>
            {drawn}
          </SortableContext>
        ) : (
          drawn
        )}
      </div>
    </BoardRangeContext.Provider>
  );
}

/** How a board brings a card into its drawn range: the card lists drawn, and a reveal that waits for one. */
interface BoardRange {
  /** Scrolls a drawn column's list to one of its cards. */
  readonly lists: Map<string, (taskId: string) => void>;
  /** A card to scroll to once its column's list is drawn. */
  pending: { readonly columnId: string; readonly taskId: string } | null;
}

const BoardRangeContext = createContext<BoardRange | null>(null);

/**
 * Lets the rules that look for a card or a section's column in the page bring it into range first:
 * the board scrolls sideways to the column, and the column's list to the card.
 */
function useBoardRange(
  board: HTMLDivElement | null,
  columns: readonly BoardColumn[],
  stride: number,
): BoardRange {
  const [range] = useState<BoardRange>(() => ({ lists: new Map(), pending: null }));
  const latest = useRef({ board, columns });
  latest.current = { board, columns };
  useEffect(
    () =>
      registerRenderedRange({
        reveal(target) {
          const { board: element, columns: shown } = latest.current;
          const holds = (column: BoardColumn) =>
            "taskId" in target
              ? column.tasks.some((task) => task.id === target.taskId)
              : column.sectionId === target.sectionId;
          const index = shown.findIndex(holds);
          const column = shown[index];
          if (column === undefined) return false;
          if (element) {
            const left = index * stride;
            if (left < element.scrollLeft || left + stride > element.scrollLeft + element.clientWidth)
              element.scrollLeft = left;
          }
          if ("taskId" in target) {
            const list = range.lists.get(column.id);
            if (list) list(target.taskId);
            else range.pending = { columnId: column.id, taskId: target.taskId };
          }
          return true;
        },
        orderAround(taskId) {
          const column = latest.current.columns.find((c) => c.tasks.some((task) => task.id === taskId));
          return column ? column.tasks.map((task) => task.id) : null;
        },
      }),
    [range, stride],
  );
  return range;
}

export type ColumnProps = ColumnInputs & {
  readonly column: BoardColumn;
  /** The column is in or next to the visible part of the board; one further away draws no cards. */
  readonly near?: boolean;
};

type Slot =
  | { readonly kind: "card"; readonly key: string; readonly task: Task }
  | { readonly kind: "inline"; readonly key: string; readonly node: ReactNode };

const CARD_ESTIMATE = 76;
const INLINE_ESTIMATE = 160;
const OVERSCAN = 6;

/** The cards of a column, with the inline composer placed before or after its anchor card. */
export function columnSlots(tasks: readonly Task[], inline: InlineComposerSlot | undefined): Slot[] {
  const slots: Slot[] = [];
  for (const task of tasks) {
    const here = inline !== undefined && inline.taskId === task.id;
    if (here && inline.side === "above") slots.push({ kind: "inline", key: "inline", node: inline.node });
    slots.push({ kind: "card", key: task.id, task });
    if (here && inline.side === "below") slots.push({ kind: "inline", key: "inline", node: inline.node });
  }
  return slots;
}

/** One column: its header, its own scrolling list of cards, and the composer at its foot. */
export const Column = memo(function Column({ column, near = true, ...inputs }: ColumnProps) {
  const { reorderSections = false, renderComposer } = inputs;
  const sectionId = column.sectionId;
  const sortable = useSortable({
    id: sectionDragId(sectionId ?? column.id),
    disabled: !(reorderSections && sectionId !== null),
    attributes: useDragRole(),
  });
  const handle = reorderSections && sectionId !== null;
  const ids = useMemo(() => column.tasks.map((task) => task.id), [column.tasks]);
  // Composers are always drawn: one that leaves the page would drop the line typed into it.
  const foot = renderComposer?.(column);
  const anchor = inputs.inlineComposer?.taskId;
  const holdsComposer = anchor !== undefined && ids.includes(anchor);
  return (
    <TaskDndArea id={column.id} items={ids}>
      {(area) => (
        <section
          ref={(element) => {
            sortable.setNodeRef(element);
            area.ref(element);
          }}
          className={styles.column}
          style={{ transform: CSS.Translate.toString(sortable.transform), transition: sortable.transition }}
          aria-label={column.title}
          data-lifting={sortable.isDragging ? "" : undefined}
          {...(sectionId !== null ? { [SECTION_ID_ATTR]: sectionId } : {})}
        >
          <ColumnHeader column={column} inputs={inputs} handle={handle ? sortable : null} />
          {near || holdsComposer ? (
            <CardList
              column={column}
              inputs={inputs}
              over={area.isOver || inputs.overColumnId === column.id}
            />
          ) : (
            <div className={styles.cards} data-board-cards="" />
          )}
          {foot ? <div className={styles.foot}>{foot}</div> : null}
        </section>
      )}
    </TaskDndArea>
  );
});

type Handle = Pick<ReturnType<typeof useSortable>, "attributes" | "listeners" | "setActivatorNodeRef">;

function ColumnHeader({
  column,
  inputs,
  handle,
}: {
  readonly column: BoardColumn;
  readonly inputs: ColumnInputs;
  readonly handle: Handle | null;
}) {
  const name = column.title;
  const head = useSectionHead<HTMLHeadingElement>({
    sectionId: column.sectionId,
    name,
    onRenameSection: inputs.onRenameSection,
    onCopySectionLink: inputs.onCopySectionLink,
    onDeleteSection: inputs.onDeleteSection,
  });
  if (head.renameForm) return head.renameForm;

  return (
    <div className={styles.header}>
      <h2 ref={head.titleRef} tabIndex={-1} className={styles.title}>
        {handle ? (
          <span
            ref={handle.setActivatorNodeRef}
            className={styles.handle}
            {...handle.attributes}
            {...handle.listeners}
          >
            <OutsideText text={name} />
          </span>
        ) : (
          <OutsideText text={name} />
        )}
      </h2>
      <GroupStats
        className={styles.stats}
        count={openCardCount(column)}
        points={column.points ?? 0}
        unit="short"
      />
      {head.menu ? <SectionMenu {...head.menu} className={styles.menu} /> : null}
    </div>
  );
}

/** The cards of one column; only those near its visible part are in the page. */
function CardList({
  column,
  inputs,
  over,
}: {
  readonly column: BoardColumn;
  readonly inputs: ColumnInputs;
  readonly over: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const slots = useMemo(
    () => columnSlots(column.tasks, inputs.inlineComposer),
    [column.tasks, inputs.inlineComposer],
  );
  // The inline composer stays in the page while the list scrolls away from it, with what is typed in it.
  const inlineAt = useMemo(() => slots.findIndex((slot) => slot.kind === "inline"), [slots]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (inlineAt < 0 || indexes.includes(inlineAt)) return indexes;
      return [...indexes, inlineAt].sort((a, b) => a - b);
    },
    [inlineAt],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: slots.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ((slots[index] as Slot).kind === "card" ? CARD_ESTIMATE : INLINE_ESTIMATE),
    getItemKey: (index) => (slots[index] as Slot).key,
    overscan: OVERSCAN,
    rangeExtractor,
    // Cards measured as they mount move their neighbours in one later redraw, not one redraw each.
    useFlushSync: false,
  });
  const measure = useCallback(
    (element: HTMLDivElement | null) => virtualizer.measureElement(element),
    [virtualizer],
  );
  const range = useContext(BoardRangeContext);
  const latestSlots = useRef(slots);
  latestSlots.current = slots;
  useEffect(() => {
    if (!range) return;
    const scrollTo = (taskId: string) => {
      const index = latestSlots.current.findIndex((slot) => slot.kind === "card" && slot.task.id === taskId);
      if (index >= 0) virtualizer.scrollToIndex(index, { align: "center" });
    };
    range.lists.set(column.id, scrollTo);
    if (range.pending?.columnId === column.id) {
      scrollTo(range.pending.taskId);
      range.pending = null;
    }
    return () => {
      if (range.lists.get(column.id) === scrollTo) range.lists.delete(column.id);
    };
  }, [range, column.id, virtualizer]);
  return (
    <div ref={scroller} className={styles.cards} data-board-cards="" data-over={over ? "" : undefined}>
      <div className={styles.lane} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const slot = slots[item.index] as Slot;
          return (
            <div
              key={item.key}
              ref={measure}
              data-index={item.index}
              className={styles.slot}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {slot.kind === "card" ? <Card task={slot.task} inputs={inputs} /> : slot.node}
            </div>
          );
        })}
      </div>
    </div>
  );
}

const Card = memo(function Card({ task, inputs }: { readonly task: Task; readonly inputs: ColumnInputs }) {
  return (
    <TaskRow
      task={task}
      variant="card"
      dragFrom="surface"
      showProject={false}
      project={inputs.projectsById.get(task.projectId) ?? null}
      assignee={task.assigneeId ? (inputs.people?.get(task.assigneeId) ?? null) : null}
      commentCount={inputs.commentCounts?.get(task.id)}
      subtaskTotal={inputs.subtaskCounts?.total.get(task.id)}
      subtaskDone={inputs.subtaskCounts?.done.get(task.id)}
      subtaskPoints={inputs.subtaskCounts?.points.get(task.id)}
      draggable={inputs.draggable ?? true}
      now={inputs.now}
      assignable={inputs.assignableProjects?.has(task.projectId) ?? false}
      completeLocked={inputs.completeLocked?.get(task.id)}
    />
  );
});

export interface AddSectionColumnProps {
  readonly afterSectionId: string | null;
  readonly onAdd: (afterSectionId: string | null, name: string) => void;
}

/** The slot that closes the board: a button that opens the form naming a new section. */
export function AddSectionColumn({ afterSectionId, onAdd }: AddSectionColumnProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  return (
    <div className={styles.add}>
      {open ? (
        <AddSectionForm
          afterSectionId={afterSectionId}
          returnFocusTo={button}
          onAdd={onAdd}
          onClose={() => setOpen(false)}
        />
      ) : (
        <Button ref={button} variant="ghost" className={styles.addButton} onClick={() => setOpen(true)}>
          <IconAddSection size={16} />
          {t("section.add")}
        </Button>
      )}
    </div>
  );
}
