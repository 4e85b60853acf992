/*
 * Draws a task's comment thread: a heading that folds it, the comments, and a composer when the
 * user may write. Comments come from the app state by task id; mention candidates and people are
 * looked up once at the top and handed down. The list is virtualized against a scrolling column
 * taken from context, so rows are placed by measured height and by the list's own offset in that
 * column. The comments being edited and the focused one feed back into the drawn range, which
 * keeps scrolling from unmounting them and losing their state.
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import {
  type FocusEvent,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { useT } from "../../../i18n";
import { selectTaskComments } from "../../../store";
import { useAssignees, usePeople } from "../../../task-kit";
import { classNames, IconChevron, type PersonOption } from "../../../ui";
import { CommentComposer } from "./comment-composer";
import { CommentItem } from "./comment-item";
import styles from "./comments.module.css";
import { CommentScrollContext } from "./drafts-context";

export interface TaskCommentsProps {
  readonly taskId: string;
  /** Whether the user may write in the task's project. */
  readonly editable: boolean;
}

/**
 * One shared empty array, so the candidates keep their identity while no assignees are known.
 */
const NONE: readonly PersonOption[] = [];
/**
 * Stands in for a row's height until it is measured: ten unmeasured comments make a list 880 px
 * tall.
 */
const ESTIMATE_PX = 88;
const OVERSCAN = 6;
const INDEX_ATTR = "data-comment-index";

/** How far the list stands below the top of the content it scrolls with. */
function offsetIn(element: HTMLElement, scroller: HTMLElement): number {
  // Adding scrollTop cancels out the scrolled distance: a list at 120, a scroller at 50 and 300
  // scrolled give 370, wherever the user has scrolled to.
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** The comments of a task, oldest first, and the composer of a new one below them. */
export function TaskComments({ taskId, editable }: TaskCommentsProps) {
  const t = useT();
  const headingId = useId();
  // The shallow comparison keeps the earlier array when a new one holds the same comments, so
  // unrelated state changes cause no redraw.
  const comments = useAppState(useShallow((state) => selectTaskComments(state, taskId)));
  const projectId = useAppState((state) => state.tasks.get(taskId)?.projectId ?? null);
  const me = useAppState((state) => state.currentUser?.id ?? null);
  const assignees = useAssignees(projectId);
  // Once for the composer and every edit box.
  const candidates = useMemo(
    () => (assignees ? assignees.filter((person) => person.id !== me) : NONE),
    [assignees, me],
  );
  const people = usePeople();
  const [expanded, setExpanded] = useState(true);

  // Stands after the hooks, which React needs to run in the same order on every render.
  if (comments.length === 0 && !editable) return null;
  return (
    <section className={styles.section} aria-label={t("detail.comments")}>
      {comments.length > 0 ? (
        <h3 className={styles.heading} id={headingId}>
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={expanded}
            onClick={() => setExpanded((was) => !was)}
          >
            <IconChevron size={14} className={classNames(styles.chevron, expanded && styles.down)} />
            <span>{t("detail.comments")}</span>
            <span className={styles.count}>{comments.length}</span>
          </button>
        </h3>
      ) : null}
      {comments.length > 0 ? (
        // Kept drawn while shut, so it can slide; out of reach meanwhile.
        <div className={classNames(styles.listDrawer, !expanded && styles.shut)} inert={!expanded}>
          <div className={styles.drawerInner}>
            <CommentList comments={comments} people={people} candidates={candidates} />
          </div>
        </div>
      ) : null}
      {editable ? <CommentComposer key={taskId} taskId={taskId} candidates={candidates} /> : null}
    </section>
  );
}

interface CommentListProps {
  readonly comments: ReturnType<typeof selectTaskComments>;
  readonly people: ReturnType<typeof usePeople>;
  readonly candidates: readonly PersonOption[];
}

/** The items in the dialog's scrolling column, drawn only near the screen; an item being edited or focused stays. */
function CommentList({ comments, people, candidates }: CommentListProps) {
  const scroller = useContext(CommentScrollContext);
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Held by id, since an index would point at another comment once the thread changes.
  const [editing, setEditing] = useState<ReadonlySet<string>>(() => new Set());
  const [focused, setFocused] = useState<string | null>(null);

  // The content above the list (title, description, sub-tasks) may grow and shrink.
  useLayoutEffect(() => {
    const own = list.current;
    if (!scroller || !own) return;
    // Rounded so that shifts below a pixel mostly set an equal number, which draws nothing again.
    const measure = () => setMargin(Math.round(offsetIn(own, scroller)));
    measure();
    // The content is observed, not the scroller, whose own box can keep its size while what it
    // holds grows.
    const content = scroller.firstElementChild;
    if (typeof ResizeObserver === "undefined" || !content) return;
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [scroller]);

  // Translates the ids into current indexes; an id whose comment is gone simply yields none.
  const kept = useMemo(() => {
    const indexes: number[] = [];
    comments.forEach((comment, index) => {
      if (editing.has(comment.id) || comment.id === focused) indexes.push(index);
    });
    return indexes;
  }, [comments, editing, focused]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      // With rows 10 to 20 in range and row 2 being edited, this gives 2, 10, …, 20. The filter
      // prevents a row from being drawn twice, and sorting keeps the page order equal to the
      // thread order.
      const indexes = defaultRangeExtractor(range);
      const extra = kept.filter((index) => !indexes.includes(index));
      return extra.length === 0 ? indexes : [...indexes, ...extra].sort((a, b) => a - b);
    },
    [kept],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: comments.length,
    getScrollElement: () => scroller ?? null,
    estimateSize: () => ESTIMATE_PX,
    // Measured heights are cached under this key, so they follow a comment when its index moves.
    getItemKey: (index) => comments[index]?.id ?? index,
    overscan: OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
    useFlushSync: false,
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
  });

  const onEditing = useCallback((id: string, on: boolean) => {
    // A fresh set is needed: React would ignore the same set changed in place, and the kept rows
    // would go stale.
    setEditing((was) => {
      const next = new Set(was);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  const focusIn = (event: FocusEvent<HTMLDivElement>) => {
    const item = (event.target as Element).closest(`[${INDEX_ATTR}]`);
    // Focus outside any row gives -1, which finds no comment and so clears the focused id.
    const index = item ? Number(item.getAttribute(INDEX_ATTR)) : -1;
    setFocused(comments[index]?.id ?? null);
  };
  const focusOut = (event: FocusEvent<HTMLDivElement>) => {
    // Focus moving between rows stays inside the list and is left to focusIn; leaving the list or
    // the window clears the id.
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocused(null);
  };

  // Without a scrolling column (outside the dialog) every item is drawn; until the column is drawn,
  // the first screen is taken as the window's height.
  useEffect(() => {
    if (scroller) virtualizer.measure();
  }, [scroller, virtualizer]);
  if (scroller === undefined) {
    return (
      <div className={styles.list}>
        {comments.map((comment) => (
          <CommentItem
            key={comment.id}
            comment={comment}
            author={comment.postedBy ? people.get(comment.postedBy) : undefined}
            mentions={candidates}
          />
        ))}
      </div>
    );
  }

  const shown = virtualizer.getVirtualItems();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the focus is followed so that a focused item stays drawn
    <div
      ref={list}
      className={styles.virtualList}
      style={{ height: virtualizer.getTotalSize() }}
      onFocus={focusIn}
      onBlur={focusOut}
    >
      {shown.map((entry) => {
        const comment = comments[entry.index];
        if (!comment) return null;
        // An entry's start includes the scroll margin, while the row is positioned inside the
        // list, so the margin comes off: start 458 with margin 370 puts the row at 88.
        return (
          <div
            key={entry.key}
            ref={virtualizer.measureElement}
            data-index={entry.index}
            {...{ [INDEX_ATTR]: entry.index }}
            className={styles.slot}
            style={{ transform: `translateY(${entry.start - margin}px)` }}
          >
            <CommentItem
              comment={comment}
              author={comment.postedBy ? people.get(comment.postedBy) : undefined}
              mentions={candidates}
              onEditing={onEditing}
            />
          </div>
        );
      })}
    </div>
  );
}
