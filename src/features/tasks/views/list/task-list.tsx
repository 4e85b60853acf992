import { useDndContext } from "@dnd-kit/core";
import { SortableContext, useSortable } from "@dnd-kit/sortable";
import {
  defaultRangeExtractor,
  measureElement,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
  windowScroll,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import {
  type Person,
  type Project,
  type Section,
  type Task,
  type TaskTreeRow,
  taskSectionName,
} from "../../../../domain";
import { useT } from "../../../../i18n";
import {
  type CompleteLock,
  DND_STRATEGIES,
  GroupStats,
  isSectionDrag,
  registerRenderedRange,
  SECTION_ID_ATTR,
  sectionDragId,
  sectionOf,
  TaskDndArea,
  TaskRow,
  useDragRole,
} from "../../../../task-kit";
import { classNames, IconChevron, IconGrip, OutsideText, useScrollContainer } from "../../../../ui";
import type { ListSection } from "../sections";
import { useShallowStable } from "../shallow-stable";
import {
  type DrawnGroup,
  type InlineComposerSlot,
  type ListItem,
  type ListLayout,
  layoutList,
} from "./list-items";
import { SectionMenu } from "./section-controls";
import { AddSectionDivider } from "./section-form";
import { useSectionHead } from "./section-head";
import styles from "./task-list.module.css";

export interface SubtaskCounts {
  readonly total: ReadonlyMap<string, number>;
  readonly done: ReadonlyMap<string, number>;
  readonly points: ReadonlyMap<string, number>;
}

export interface ListTree {
  readonly rows: ReadonlyMap<string, TaskTreeRow>;
  readonly onSetCollapsed: (taskId: string, collapsed: boolean) => void;
}

/**
 * What every group of a list shares: the data around its rows and the section actions it may offer.
 * The rows take their task actions from the nearest task actions provider.
 */
export interface GroupInputs {
  readonly projectsById: ReadonlyMap<string, Pick<Project, "name" | "color">>;
  readonly sectionsById?: ReadonlyMap<string, Section>;
  readonly showProject?: boolean;
  readonly people?: ReadonlyMap<string, Pick<Person, "name" | "avatarUrl">>;
  readonly commentCounts?: ReadonlyMap<string, number>;
  readonly subtaskCounts?: SubtaskCounts;
  readonly tree?: ListTree;
  readonly draggable?: boolean;
  readonly now?: Date;
  readonly renderComposer?: (group: ListSection) => ReactNode;
  readonly onSetCollapsed?: (group: ListSection, collapsed: boolean) => void;
  readonly onRenameSection?: (sectionId: string, name: string) => void;
  readonly onAddSection?: (afterSectionId: string | null, name: string) => void;
  readonly onDeleteSection?: (sectionId: string) => void;
  readonly onCopySectionLink?: (sectionId: string) => void;
  readonly reorderSections?: boolean;
  /** The projects with people to assign: their rows offer the assignee picker where assigning is. */
  readonly assignableProjects?: ReadonlySet<string>;
  readonly inlineComposer?: InlineComposerSlot;
  readonly completeLocked?: ReadonlyMap<string, CompleteLock>;
  /** The accessible name of the rows of a group drawn without a title, such as the view's own. */
  readonly label?: string;
}

export interface TaskListProps extends GroupInputs {
  readonly sections: readonly ListSection[];
  readonly emptyMessage: string;
  /** Names the view whose list this is: a list drawn again takes the sizes its items had last time. */
  readonly sizeKey?: string;
}

const OVERSCAN = 8;
const DRAG_OVERSCAN = 30;
const ESTIMATE: Record<ListItem["kind"], number> = {
  head: 41,
  row: 41,
  inline: 120,
  composer: 40,
  divider: 32,
};
/** A row with a line of dates, labels, points or its place under the title. */
const ROW_WITH_META = 57;

/**
 * The size an item is drawn at before it has been measured: what it measured when the view was last
 * drawn, else a guess from its kind and whether its row draws a line under the title. Asked for every
 * item of the list at once, so it reads no more than a few fields.
 */
function estimateOf(item: ListItem, known: ReadonlyMap<string, number> | undefined, inputs: GroupInputs) {
  const size = known?.get(item.key);
  if (size !== undefined) return size;
  if (item.kind !== "row") return ESTIMATE[item.kind];
  const { task } = item;
  const meta =
    task.due !== null ||
    task.labels.length > 0 ||
    task.point !== null ||
    (inputs.showProject ?? true) ||
    (inputs.commentCounts?.get(task.id) ?? 0) > 0 ||
    (inputs.subtaskCounts?.total.get(task.id) ?? 0) > 0;
  return meta ? ROW_WITH_META : ESTIMATE.row;
}

// What the lists drawn so far measured, by view: their items' sizes and where they began in their
// scroller. Kept for a number of items' worth.
const SIZES = new Map<string, Map<string, number>>();
const MARGINS = new Map<string, number>();
const MAX_SIZES = 50_000;
let sizesKept = 0;

function sizesOf(sizeKey: string): Map<string, number> {
  let sizes = SIZES.get(sizeKey);
  if (!sizes) {
    sizes = new Map();
    SIZES.set(sizeKey, sizes);
  }
  return sizes;
}

function rememberSize(sizes: Map<string, number>, key: string, size: number): void {
  if (!sizes.has(key) && ++sizesKept > MAX_SIZES) {
    for (const kept of SIZES.values()) kept.clear();
    sizesKept = 1;
  }
  sizes.set(key, size);
}

/**
 * The nearest ancestor that says it is a scroller, else the nearest that scrolls vertically by its
 * styles, or the window's own scrolling element.
 */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  const marked = element?.parentElement?.closest<HTMLElement>("[data-scroller]");
  if (marked) return marked;
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return typeof document === "undefined" ? null : (document.scrollingElement as HTMLElement | null);
}

const isPageScroller = (element: Element | null) =>
  element !== null && element === element.ownerDocument.scrollingElement;

/** The list's distance from the top of its scroller's content, which the virtualizer counts from. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  const top = list.getBoundingClientRect().top;
  if (isPageScroller(scroller)) return top + (scroller.ownerDocument.defaultView?.scrollY ?? 0);
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A task view as a run of groups with their heads, rows, composers and "Add section" lines. Only the
 * items near the screen are in the page; a rule that looks for a row or a section head asks the list
 * to bring it into range first (see `bringIntoRange`).
 */
export function TaskList(props: TaskListProps) {
  const { sections, emptyMessage, sizeKey = "", ...given } = props;
  // The groups and rows are memoised: they see new inputs only when one of them changed.
  const inputs = useShallowStable<GroupInputs>(given);
  const { tree, renderComposer, inlineComposer, onAddSection, reorderSections = false } = inputs;
  const layout = useMemo(
    () =>
      layoutList(sections, {
        rows: tree?.rows,
        renderComposer,
        inlineComposer,
        withDivider: onAddSection !== undefined,
      }),
    [sections, tree?.rows, renderComposer, inlineComposer, onAddSection],
  );
  const { items, groups } = layout;

  const listRef = useRef<HTMLDivElement>(null);
  // A container not laid out (no height) draws nothing; the list then finds its scroller itself.
  const provided = useScrollContainer();
  const [container] = useState(() => (provided && provided.clientHeight > 0 ? provided : null));
  const [found, setFound] = useState<HTMLElement | null>(null);
  const scroller = container ?? found;
  const sizes = sizesOf(sizeKey);
  const [margin, setMargin] = useState(() => MARGINS.get(sizeKey) ?? 0);
  // The scroller's size as the virtualizer will read it: given from the start, it finds no change.
  const [initialRect] = useState(() =>
    container
      ? { width: container.clientWidth, height: container.clientHeight }
      : { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
  );
  useLayoutEffect(() => {
    if (!container) setFound(scrollParentOf(listRef.current));
  }, [container]);
  // Read again when the list's content changes, not at every scroll, and in the next frame: a place
  // read inside the input that changed the content would lay the page out there. The place it had
  // when last drawn stands until then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content above may move with the list's own
  useEffect(() => {
    if (!scroller) return;
    const frame = requestAnimationFrame(() => {
      if (!listRef.current) return;
      const next = Math.round(offsetIn(listRef.current, scroller));
      MARGINS.set(sizeKey, next);
      setMargin(next);
    });
    return () => cancelAnimationFrame(frame);
  }, [scroller, layout, sizeKey]);

  // The item being dragged stays in the page while the list scrolls under it: the drag holds its element.
  const active = useDndContext().active?.id;
  const pinned = useMemo(
    () => pinnedIndex(layout, active === undefined ? null : String(active)),
    [layout, active],
  );
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (pinned === null || indexes.includes(pinned)) return indexes;
      return [...indexes, pinned].sort((a, b) => a - b);
    },
    [pinned],
  );

  const page = isPageScroller(scroller);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: (index) => estimateOf(items[index] as ListItem, sizes, inputs),
    getItemKey: (index) => (items[index] as ListItem).key,
    // Measured by the resize observer, after the frame is drawn: a row coming into range (a view
    // switch, a scroll) forces no layout inside the input that brought it, and the size known so far
    // stands until then.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const item = items[index];
      if (!entry)
        return instance.measurementsCache[index]?.size ?? (item ? estimateOf(item, sizes, inputs) : 0);
      const size = measureElement(element, entry, instance);
      if (item) rememberSize(sizes, item.key, size);
      return size;
    },
    // While something is dragged, more rows stand ready below and above, so that a keyboard drag finds
    // the next row in place even when keys come faster than the list draws.
    overscan: active === undefined ? OVERSCAN : DRAG_OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
    // The rows that come into range are drawn in one pass with the frame, not at every scroll event.
    useFlushSync: false,
    // Until a scroller is found, the first screen is drawn as if the list filled the window.
    initialRect,
    ...(page ? pageScrolling : {}),
  });
  const visible = virtualizer.getVirtualItems();
  const measured = virtualizer.measurementsCache;

  useRangeRegistry(virtualizer, layout);

  const shownByGroup = new Map<number, VirtualItem[]>();
  for (const entry of visible) {
    const group = (items[entry.index] as ListItem).group;
    const list = shownByGroup.get(group);
    if (list) list.push(entry);
    else shownByGroup.set(group, [entry]);
  }

  const sectionIds = useMemo(
    () =>
      reorderSections
        ? groups.flatMap(({ section }) =>
            section.kind === "section" && section.sectionId ? [sectionDragId(section.sectionId)] : [],
          )
        : [],
    [groups, reorderSections],
  );

  const list = (
    <div ref={listRef} className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {groups.map((group, index) => {
        const shown = shownByGroup.get(index);
        if (!shown) return null;
        return (
          <Group
            key={group.section.key}
            group={group}
            items={items}
            shown={shown}
            measured={measured}
            margin={margin}
            measure={virtualizer.measureElement}
            inputs={inputs}
          />
        );
      })}
    </div>
  );
  return (
    <>
      {reorderSections ? (
        <SortableContext items={sectionIds} strategy={DND_STRATEGIES.list}>
          {list}
        </SortableContext>
      ) : (
        list
      )}
      {layout.showEmpty ? <p className={styles.empty}>{emptyMessage}</p> : null}
    </>
  );
}

/** The item of a dragged task, or the head of a dragged section. */
function pinnedIndex(layout: ListLayout, activeId: string | null): number | null {
  if (activeId === null) return null;
  if (isSectionDrag(activeId)) {
    const sectionId = sectionOf(activeId);
    const group = layout.groups.find(
      ({ section }) => section.kind === "section" && section.sectionId === sectionId,
    );
    return group ? (group.head ?? group.first) : null;
  }
  const index = layout.items.findIndex((item) => item.kind === "row" && item.task.id === activeId);
  return index < 0 ? null : index;
}

const pageScrolling = {
  observeElementRect: observeWindowRect as never,
  observeElementOffset: observeWindowOffset as never,
  scrollToFn: windowScroll as never,
};

/** Lets the rules that look for rows and section heads in the page bring them into range first. */
function useRangeRegistry(virtualizer: Virtualizer<HTMLElement, HTMLElement>, layout: ListLayout) {
  const current = useRef({ virtualizer, layout });
  current.current = { virtualizer, layout };
  useEffect(
    () =>
      registerRenderedRange({
        reveal(target) {
          const { virtualizer: v, layout: l } = current.current;
          let index = -1;
          if ("taskId" in target)
            index = l.items.findIndex((item) => item.kind === "row" && item.task.id === target.taskId);
          else {
            const group = l.groups.find(
              ({ section }) => section.kind === "section" && section.sectionId === target.sectionId,
            );
            if (group) index = group.first;
          }
          if (index < 0) return false;
          const drawn = v.getVirtualItems();
          const inside =
            drawn.length > 0 &&
            index > (drawn[0] as VirtualItem).index &&
            index < (drawn[drawn.length - 1] as VirtualItem).index;
          if (!inside) v.scrollToIndex(index, { align: "center" });
          return true;
        },
        orderAround(taskId) {
          const ids: string[] = [];
          let holds = false;
          for (const item of current.current.layout.items)
            if (item.kind === "row") {
              ids.push(item.task.id);
              if (item.task.id === taskId) holds = true;
            }
          return holds ? ids : null;
        },
      }),
    [],
  );
}

interface GroupProps {
  readonly group: DrawnGroup;
  readonly items: readonly ListItem[];
  readonly shown: readonly VirtualItem[];
  readonly measured: readonly VirtualItem[];
  readonly margin: number;
  readonly measure: (element: HTMLElement | null) => void;
  readonly inputs: GroupInputs;
}

/**
 * One group: a drop target from its head to its divider. The head is drawn while any of the group is
 * in range, so it stays pinned under the top bar; the other items stand at the places the virtualizer
 * gives them.
 */
const Group = memo(function Group(props: GroupProps) {
  const { section } = props.group;
  const sectionId = section.kind === "section" ? (section.sectionId ?? null) : null;
  // The head's sortable belongs to the list's run of sections, not to the group's own rows.
  const sortable = useSortable({
    id: sectionId ? sectionDragId(sectionId) : `${section.key}\u0000fixed`,
    disabled: !(props.inputs.reorderSections ?? false) || sectionId === null,
    attributes: useDragRole(),
  });
  return (
    <TaskDndArea id={section.key} items={useStableIds(section)} strategy={DND_STRATEGIES.list}>
      {(area) => <GroupFrame {...props} sectionId={sectionId} sortable={sortable} area={area} />}
    </TaskDndArea>
  );
});

interface GroupFrameProps extends GroupProps {
  readonly sectionId: string | null;
  readonly sortable: ReturnType<typeof useSortable>;
  readonly area: { readonly ref: (element: HTMLElement | null) => void; readonly isOver: boolean };
}

function GroupFrame({
  group,
  items,
  shown,
  measured,
  margin,
  measure,
  inputs,
  sectionId,
  sortable,
  area,
}: GroupFrameProps) {
  const { section } = group;
  const { reorderSections = false } = inputs;
  const areaRef = area.ref;
  const sortableRef = sortable.setNodeRef;
  const setRef = useCallback(
    (element: HTMLElement | null) => {
      areaRef(element);
      sortableRef(element);
    },
    [areaRef, sortableRef],
  );

  const start = (measured[group.first]?.start ?? 0) - margin;
  const end = (measured[group.last]?.end ?? 0) - margin;
  const bodyStart = group.head === null ? start : (measured[group.head]?.end ?? start) - margin;
  const style: CSSProperties = {
    top: start,
    height: end - start,
    transform: sortable.transform ? `translate3d(0, ${sortable.transform.y}px, 0)` : undefined,
    transition: sortable.transition,
  };
  const rows: ReactNode[] = [];
  let divider: ReactNode = null;
  let composer: ReactNode = null;
  for (const entry of shown) {
    const item = items[entry.index] as ListItem;
    if (item.kind === "head") continue;
    const place = { top: entry.start - margin - bodyStart };
    const common = { "data-index": entry.index, ref: measure, style: place };
    if (item.kind === "divider")
      divider = (
        <div key={item.key} className={styles.item} {...common}>
          {inputs.onAddSection ? (
            <AddSectionDivider afterSectionId={sectionId} onAdd={inputs.onAddSection} />
          ) : null}
        </div>
      );
    else if (item.kind === "row")
      rows.push(
        <li key={item.key} className={styles.item} {...common}>
          {rowOf({ task: item.task, inputs })}
        </li>,
      );
    else if (item.kind === "inline")
      rows.push(
        <li
          key={item.key}
          className={classNames(styles.item, styles.inline)}
          {...common}
          style={{ ...place, "--inline-depth": item.depth } as CSSProperties}
        >
          {inputs.inlineComposer?.node}
        </li>,
      );
    else
      composer = (
        <div key={item.key} className={styles.item} {...common}>
          {item.node}
        </div>
      );
  }
  return (
    <div
      ref={setRef}
      className={classNames(styles.group, sortable.isDragging && styles.lifted)}
      style={style}
      {...(sectionId ? { [SECTION_ID_ATTR]: sectionId } : {})}
      data-over={area.isOver ? "" : undefined}
    >
      {group.head !== null ? (
        <div className={styles.stuck} data-index={group.head} ref={measure}>
          <GroupHead
            section={section}
            inputs={inputs}
            grip={
              reorderSections && sectionId !== null
                ? {
                    ref: sortable.setActivatorNodeRef,
                    attributes: sortable.attributes,
                    listeners: sortable.listeners,
                  }
                : null
            }
          />
        </div>
      ) : null}
      <div className={styles.body} style={{ height: end - bodyStart }}>
        {rows.length > 0 ? (
          <ul className={styles.rows} aria-label={section.title === "" ? inputs.label : section.title}>
            {rows}
          </ul>
        ) : null}
        {composer}
        {divider}
      </div>
    </div>
  );
}

/**
 * The group's task ids, the same array while they stay the same: every row of a sortable list is drawn
 * again when its list of ids changes.
 */
function useStableIds(section: ListSection): readonly string[] {
  const kept = useRef<readonly string[]>([]);
  const { tasks } = section;
  const before = kept.current;
  if (before.length !== tasks.length || tasks.some((task, index) => before[index] !== task.id))
    kept.current = tasks.map((task) => task.id);
  return kept.current;
}

interface Grip {
  readonly ref: (element: HTMLElement | null) => void;
  readonly attributes: object;
  readonly listeners: object | undefined;
}

/** A group's heading over its section head: grip, fold, title, statistics and the section's menu; or the rename form. */
function GroupHead({
  section,
  inputs,
  grip,
}: {
  readonly section: ListSection;
  readonly inputs: GroupInputs;
  readonly grip: Grip | null;
}) {
  const { onSetCollapsed } = inputs;
  const t = useT();
  const sectionId = section.kind === "section" ? (section.sectionId ?? null) : null;
  const name = section.title;
  // The tasks without a section never fold away.
  const foldable = onSetCollapsed !== undefined && !(section.kind === "section" && sectionId === null);
  const head = useSectionHead<HTMLButtonElement>({
    sectionId,
    name,
    onRenameSection: inputs.onRenameSection,
    onCopySectionLink: inputs.onCopySectionLink,
    onDeleteSection: inputs.onDeleteSection,
    fold: foldable
      ? { collapsed: section.collapsed === true, onFold: (collapsed) => onSetCollapsed(section, collapsed) }
      : undefined,
  });
  if (head.renameForm) return head.renameForm;

  return (
    <div className={styles.head}>
      {grip ? (
        <button
          ref={grip.ref}
          type="button"
          className={styles.grip}
          {...grip.attributes}
          {...grip.listeners}
          aria-label={t("section.reorder", { name })}
        >
          <IconGrip size={16} />
        </button>
      ) : null}
      {head.fold ? (
        <button
          type="button"
          className={styles.fold}
          aria-expanded={head.fold.expanded}
          aria-label={head.fold.label}
          onClick={head.fold.toggle}
        >
          <IconChevron size={16} className={head.fold.expanded ? styles.open : undefined} />
        </button>
      ) : null}
      <h2 className={classNames(styles.title, section.emphasis === "overdue" && styles.overdue)}>
        {head.rename ? (
          <button
            ref={head.titleRef}
            type="button"
            className={styles.titleButton}
            aria-label={t("section.rename", { name })}
            onClick={head.rename}
          >
            <OutsideText text={name} />
          </button>
        ) : (
          <>
            {section.icon ? <span className={styles.icon}>{section.icon}</span> : null}
            <OutsideText className={styles.titleText} text={name} />
          </>
        )}
      </h2>
      <GroupStats
        count={section.count ?? section.tasks.length}
        points={section.points ?? 0}
        total={section.pointsTotal}
        unit="long"
        iconSize={12}
      />
      {head.menu ? <SectionMenu {...head.menu} className={styles.menu} /> : null}
    </div>
  );
}

/** One task row with what the list knows around it, as plain values so that an unchanged row is not drawn again. */
function rowOf({ task, inputs }: { readonly task: Task; readonly inputs: GroupInputs }) {
  const { tree, subtaskCounts, sectionsById, showProject = true } = inputs;
  const row = tree?.rows.get(task.id);
  return (
    <TaskRow
      task={task}
      project={inputs.projectsById.get(task.projectId) ?? null}
      sectionName={showProject && sectionsById ? taskSectionName(task, sectionsById) : undefined}
      showProject={showProject}
      assignee={task.assigneeId ? (inputs.people?.get(task.assigneeId) ?? null) : null}
      commentCount={inputs.commentCounts?.get(task.id)}
      subtaskTotal={subtaskCounts?.total.get(task.id)}
      subtaskDone={subtaskCounts?.done.get(task.id)}
      subtaskPoints={subtaskCounts?.points.get(task.id)}
      depth={row?.depth ?? 0}
      collapsed={row?.collapsed ?? false}
      onSetCollapsed={row?.hasChildren ? tree?.onSetCollapsed : undefined}
      draggable={inputs.draggable ?? true}
      now={inputs.now}
      assignable={inputs.assignableProjects?.has(task.projectId) ?? false}
      completeLocked={inputs.completeLocked?.get(task.id)}
    />
  );
}
