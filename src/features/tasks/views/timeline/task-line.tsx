/*
 * Draws one task as a row of the timeline sheet and chooses what stands in its track. `TaskLine`
 * compares the day it is given with the period: a day inside gets a bar, a day outside gets an
 * edge button leading to it, and a task without a day gets a day picker if it can be scheduled.
 * The draggable and the plain bar share their name, marks and content, so they differ only in how
 * they behave under the pointer and keyboard.
 */
import { useSortable } from "@dnd-kit/sortable";
import { memo, type ReactNode } from "react";
import { type LocalDay, type Task, type TimelinePeriod, timelineSide, withDay } from "../../../../domain";
import { type Locale, outsideText, type Translator, useLocale, useT } from "../../../../i18n";
import {
  COMPLETE_LOCK_TEXT,
  type CompleteLock,
  PointPicker,
  TaskCheckbox,
  useProvidedTaskActions,
} from "../../../../task-kit";
import { IconCheck, IconChevron, OutsideText } from "../../../../ui";
import { columnOf, dayOf, pointLabel, timelineDayLabel, timelineShortDate } from "./period";
import styles from "./timeline.module.css";
import { flag, TimelineDayPicker, TimelineEdge, TimelineRow, TimelineSpanLine } from "./timeline-rows";

export interface TimelineBarProps {
  readonly task: Task;
  /**
   * Passed in and not read from `task.due`, because an inherited day or a running drag can place
   * the bar elsewhere.
   */
  readonly day: LocalDay;
  /** The bar's place in the track; none for the lifted picture. */
  readonly index?: number;
  /**
   * Decided by the caller; a bar does not compare days itself.
   */
  readonly overdue?: boolean;
  readonly lifted?: boolean;
  readonly onOpen?: (taskId: string) => void;
}

/** A bar's accessible name: the title and day, said to follow the parent when it has no due of its own. */
export function barLabel(task: Task, day: LocalDay, locale: Locale, t: Translator): string {
  const date = timelineDayLabel(day, locale);
  const name = t(task.due === null ? "timeline.barInherited" : "timeline.bar", {
    content: task.content,
    date,
  });
  // Null when there are no points to name; the label then ends with the date.
  const points = pointLabel(task, locale);
  return points === null ? name : `${name} · ${t("point.value", { points })}`;
}

/**
 * The state both kinds of bar carry as data attributes. `flag` leaves an attribute out when it is
 * off, so its presence alone carries the meaning.
 */
function barMarks(task: Task, day: LocalDay, overdue: boolean | undefined) {
  return {
    "data-day": day,
    "data-priority": task.priority,
    "data-done": flag(task.completedAt !== null),
    "data-inherited": flag(task.due === null),
    "data-overdue": flag(overdue),
  };
}

/**
 * The title is not drawn here, only given as the button's name and tooltip; an open task without
 * points has an empty bar.
 */
function BarContent({ task }: { readonly task: Task }) {
  const locale = useLocale();
  const points = pointLabel(task, locale);
  return (
    <>
      {task.completedAt !== null ? <IconCheck size={12} /> : null}
      {points !== null ? <span>{points}</span> : null}
    </>
  );
}

/** A bar that only opens its task; also the lifted picture of a dragged bar. */
export function TimelineBar({ task, day, index, overdue, lifted, onOpen }: TimelineBarProps) {
  const locale = useLocale();
  const t = useT();
  const label = barLabel(task, day, locale, t);
  return (
    <button
      type="button"
      className={styles.bar}
      aria-label={label}
      title={label}
      data-lifted={flag(lifted)}
      style={index === undefined ? undefined : { gridColumn: columnOf(index) }}
      onClick={onOpen ? () => onOpen(task.id) : undefined}
      {...barMarks(task, day, overdue)}
    >
      <BarContent task={task} />
    </button>
  );
}

/** The drag handle of an open task in an editable view; a click without a drag opens the task. */
export function SortableBar({ task, day, index, overdue, onOpen }: TimelineBarProps) {
  const locale = useLocale();
  const t = useT();
  // Bars are never drop targets: only the day columns under them are.
  const sortable = useSortable({ id: task.id, disabled: { droppable: true } });
  // The sortable's attributes and listeners are spread first below, so the bar's own name, click
  // and marks win where both set the same prop.
  const label = barLabel(task, day, locale, t);
  return (
    <button
      type="button"
      ref={sortable.setNodeRef}
      {...sortable.attributes}
      {...sortable.listeners}
      className={styles.bar}
      aria-label={label}
      title={label}
      data-draggable=""
      data-dragging={flag(sortable.isDragging)}
      style={index === undefined ? undefined : { gridColumn: columnOf(index) }}
      onClick={onOpen ? () => onOpen(task.id) : undefined}
      {...barMarks(task, day, overdue)}
    >
      <BarContent task={task} />
    </button>
  );
}

export interface TaskLineProps {
  readonly task: Task;
  readonly period: TimelinePeriod;
  readonly today: LocalDay;
  /** Where the bar stands: the drag's day for it, else its plan day, else none. */
  readonly day: LocalDay | null;
  readonly depth: number;
  /** Present when the task has sub-tasks that can be folded here. */
  readonly folded?: boolean;
  /** The first and last planned day of the task's sub-tasks, when they differ. */
  readonly spanFirst?: LocalDay;
  /**
   * The span line is drawn only when both ends are given.
   */
  readonly spanLast?: LocalDay;
  /**
   * Allows dragging, picking points and scheduling, each only while the task is open. Folding and
   * the check box do not depend on it.
   */
  readonly editable: boolean;
  /**
   * When set, its text is handed to the check box as the reason it is locked.
   */
  readonly lock: CompleteLock | undefined;
  /**
   * Without it the row has no fold button, even when `folded` is given.
   */
  readonly onSetTaskCollapsed?: (taskId: string, collapsed: boolean) => void;
  readonly goTo: (day: LocalDay) => void;
}

/**
 * One task's row: fold, check box, title and points; then its bar, its edge button or its day picker.
 * Completing, opening, scheduling and points are the nearest task actions provider's.
 */
export const TaskLine = memo(function TaskLine(props: TaskLineProps) {
  // `memo` compares props by identity, so a callback or task object made anew on each render of
  // the parent redraws every row.
  const { task, period, today, day, depth, folded, spanFirst, spanLast, editable, lock } = props;
  const { onToggle, onOpen, onSchedule, onSetPoint } = useProvidedTaskActions();
  const locale = useLocale();
  const t = useT();
  const open = task.completedAt === null;
  const content = task.content;
  const points = pointLabel(task, locale);
  // `folded` has three states: undefined means nothing to fold, while false still needs the
  // button. A click asks for the opposite state, and an empty span stands in when there is no
  // button.
  const fold =
    folded !== undefined && props.onSetTaskCollapsed ? (
      <button
        type="button"
        className={styles.fold}
        aria-expanded={!folded}
        aria-label={t(folded ? "task.expandSubtasks" : "task.collapseSubtasks", { content })}
        onClick={() => props.onSetTaskCollapsed?.(task.id, !folded)}
      >
        <IconChevron size={14} />
      </button>
    ) : (
      <span className={styles.foldSpace} />
    );
  // An open task in an editable view gets the picker even without points, with a placeholder text
  // to click. Otherwise existing points are plain text, and a task without them shows nothing.
  const pointCell =
    editable && open && onSetPoint ? (
      <PointPicker
        value={task.point}
        label={t("timeline.pointOf", { content })}
        placement="bottom-end"
        onChange={(value) => onSetPoint(task.id, value)}
        trigger={
          <button
            type="button"
            className={styles.pointTrigger}
            aria-label={t("timeline.pointOf", { content })}
            data-empty={flag(points === null)}
          >
            {points ?? t("timeline.noPoint")}
          </button>
        }
      />
    ) : points !== null ? (
      <span className={styles.points}>{points}</span>
    ) : null;

  // Stays null for a task without a day that is completed, in a read-only view or without a
  // schedule action: its track then holds no control.
  let place: ReactNode = null;
  if (day !== null) {
    const side = timelineSide(period, day);
    // The comparison is strict, so a task planned for today is not overdue yet, and a completed
    // one never is.
    const overdue = open && day < today;
    if (side === "inside") {
      // Completed tasks keep the plain bar in an editable view too, so they can be opened but not
      // dragged.
      const Bar = editable && open ? SortableBar : TimelineBar;
      place = (
        <Bar task={task} day={day} index={period.days.indexOf(day)} overdue={overdue} onOpen={onOpen} />
      );
    } else {
      place = (
        <TimelineEdge
          side={side}
          overdue={overdue}
          label={t("timeline.goTo", { date: timelineDayLabel(day, locale), content })}
          text={timelineShortDate(day, locale)}
          onGo={() => props.goTo(day)}
        />
      );
    }
  } else if (editable && open && onSchedule) {
    place = (
      <TimelineDayPicker
        period={period}
        today={today}
        label={(at) => t("timeline.schedule", { content, date: timelineDayLabel(at, locale) })}
        onPick={(at) => {
          // A null from `dayOf` schedules nothing. The present due goes into `withDay` along with
          // the new date, so the pick builds on it.
          const date = dayOf(at);
          if (date !== null) onSchedule(task.id, withDay(task.due, date));
        }}
      />
    );
  }

  // The span line and the task's own place are independent: a parent can show its sub-tasks' line
  // and also a bar, an edge button or the picker in the same track.
  return (
    <TimelineRow
      depth={depth}
      done={!open}
      label={
        <>
          {fold}
          <TaskCheckbox
            checked={!open}
            priority={task.priority}
            label={t(open ? "task.complete" : "task.uncomplete", { content })}
            lockedReason={lock ? t(COMPLETE_LOCK_TEXT[lock]) : undefined}
            onToggle={onToggle ? () => onToggle(task.id) : undefined}
          />
          <button
            type="button"
            className={styles.taskTitle}
            aria-label={t("task.open", { content })}
            title={outsideText(content)}
            onClick={() => onOpen?.(task.id)}
          >
            <OutsideText text={content} />
          </button>
          {pointCell}
        </>
      }
    >
      {spanFirst !== undefined && spanLast !== undefined ? (
        <TimelineSpanLine
          period={period}
          span={{ first: spanFirst, last: spanLast }}
          label={t("timeline.spanLabel", {
            first: timelineShortDate(spanFirst, locale),
            last: timelineShortDate(spanLast, locale),
          })}
        />
      ) : null}
      {place}
    </TimelineRow>
  );
});
