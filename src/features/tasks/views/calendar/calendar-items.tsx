import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type KeyboardEvent, type PointerEvent, type ReactNode, useState } from "react";
import { isCompleted, type Task } from "../../../../domain";
import { outsideText, useLocale, useT } from "../../../../i18n";
import {
  COMPLETE_LOCK_TEXT,
  type CompleteLock,
  formatDueTime,
  TaskCheckbox,
  useProvidedTaskActions,
} from "../../../../task-kit";
import { OutsideText, PopoverContent, PopoverRoot, PopoverTrigger } from "../../../../ui";
import styles from "./calendar.module.css";
import type { CalendarDayInfo } from "./calendar-grid";

// The tasks of a day: the list in a cell, each task's item, and the overflow popover with all of them.

export function CalendarList({ children }: { readonly children?: ReactNode }) {
  return <ul className={styles.list}>{children}</ul>;
}

export interface CalendarItemProps {
  readonly task: Task;
  readonly completeLocked?: CompleteLock;
  /** Runs as the item opens its task, before the task opens: the overflow popover closes. */
  readonly beforeOpen?: () => void;
  readonly drag?: {
    readonly ref: (element: HTMLElement | null) => void;
    readonly style?: React.CSSProperties;
    readonly dragging: boolean;
    readonly props: React.HTMLAttributes<HTMLElement>;
  };
  readonly lifted?: boolean;
}

/** One task in a cell, in the overflow popover or as the drag image, with the provider's task actions. */
export function CalendarItem({ task, completeLocked, beforeOpen, drag, lifted = false }: CalendarItemProps) {
  const { onToggle, onOpen } = useProvidedTaskActions();
  const locale = useLocale();
  const t = useT();
  const done = isCompleted(task);
  const time = formatDueTime(task, locale);
  const level = task.priority >= 1 && task.priority <= 4 ? task.priority : 4;
  const label = (
    <>
      {time ? <span className={styles.time}>{time}</span> : null}
      <OutsideText className={styles.content} text={task.content} />
    </>
  );
  return (
    <li
      ref={drag?.ref}
      style={drag?.style}
      {...drag?.props}
      title={outsideText(task.content)}
      className={styles.item}
      data-calendar-item=""
      data-priority={level}
      data-done={done ? "" : undefined}
      data-dragging={drag?.dragging ? "" : undefined}
      data-lifted={lifted ? "" : undefined}
      data-draggable={drag ? "" : undefined}
    >
      <TaskCheckbox
        checked={done}
        priority={level}
        label={t(done ? "task.uncomplete" : "task.complete", { content: task.content })}
        lockedReason={completeLocked ? t(COMPLETE_LOCK_TEXT[completeLocked]) : undefined}
        onToggle={onToggle ? () => onToggle(task.id) : undefined}
      />
      {lifted ? (
        <span className={styles.label}>{label}</span>
      ) : (
        <button
          type="button"
          className={styles.label}
          onClick={(event) => {
            event.stopPropagation();
            beforeOpen?.();
            onOpen?.(task.id);
          }}
        >
          {label}
        </button>
      )}
    </li>
  );
}

export interface SortableItemProps {
  readonly task: Task;
  readonly draggable: boolean;
  readonly completeLocked?: CompleteLock;
}

/** A calendar item that takes part in dragging; the whole item is its handle. */
export function SortableItem({ task, draggable, ...rest }: SortableItemProps) {
  const sortable = useSortable({ id: task.id, disabled: !draggable });
  if (!draggable) return <CalendarItem task={task} {...rest} />;
  const { onPointerDown, onKeyDown } = (sortable.listeners ?? {}) as {
    onPointerDown?: (event: PointerEvent) => void;
    onKeyDown?: (event: KeyboardEvent) => void;
  };
  return (
    <CalendarItem
      task={task}
      {...rest}
      drag={{
        ref: sortable.setNodeRef,
        style: { transform: CSS.Translate.toString(sortable.transform), transition: sortable.transition },
        dragging: sortable.isDragging,
        props: {
          ...sortable.attributes,
          // It holds buttons of its own, so it keeps its tab stop without being one.
          role: undefined,
          "aria-roledescription": undefined,
          tabIndex: 0,
          onPointerDown: (event) => {
            // Presses inside popups drawn elsewhere reach the item through the component tree.
            if (event.currentTarget.contains(event.target as Node)) onPointerDown?.(event);
          },
          onKeyDown: (event) => {
            if (event.target === event.currentTarget) onKeyDown?.(event);
          },
        },
      }}
    />
  );
}

export interface CalendarMoreProps {
  readonly info: CalendarDayInfo;
  readonly hidden: number;
  readonly tasks: readonly Task[];
  readonly renderItem: (task: Task, close: () => void) => ReactNode;
}

/** The overflow button of a cell, and the popover that lists every task of the day. */
export function CalendarMore({ info, hidden, tasks, renderItem }: CalendarMoreProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <button
          type="button"
          className={styles.more}
          aria-label={t("calendar.moreLabel", { count: hidden, date: info.label })}
        >
          {t("calendar.more", { count: hidden })}
        </button>
      </PopoverTrigger>
      <PopoverContent className={styles.popover} aria-label={info.label} collisionPadding={0}>
        <h3 className={styles.popoverTitle}>{info.label}</h3>
        <CalendarList>{tasks.map((task) => renderItem(task, close))}</CalendarList>
      </PopoverContent>
    </PopoverRoot>
  );
}
