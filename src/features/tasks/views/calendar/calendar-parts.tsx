/*
 * Draws the calendar: a toolbar, a grid of weeks, the cell of a day, and the task items and
 * overflow popover that go into it. The grid turns a period into one info record per day and hands
 * it to the caller's `renderDay`; the cell and the overflow button take their labels from such a
 * record. Items get their toggle and open actions from the provider, and the sortable item wraps
 * the plain one with drag handlers. Period, capacity and drop highlight come in as props, so the
 * popover's open flag is the one `useState` here.
 */
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode, useState } from "react";
import { type CalendarPeriod, isCompleted, type LocalDay, type Task, weekdayOrder } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import {
  COMPLETE_LOCK_TEXT,
  type CompleteLock,
  formatDueTime,
  TaskCheckbox,
  useProvidedTaskActions,
} from "../../../../task-kit";
import {
  Button,
  IconButton,
  IconChevron,
  IconPlus,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
} from "../../../../ui";
import styles from "./calendar.module.css";
import { CALENDAR_BODY_ATTR } from "./capacity";
import { calendarTitle, dayOfWeekOf, shortWeekday } from "./period";

/** What the grid hands to the drawer of each day. */
export interface CalendarDayInfo {
  /**
   * Handled as `YYYY-MM-DD` text: the grid compares days as strings, and the cell cuts the day
   * number out of it.
   */
  readonly day: LocalDay;
  readonly label: string;
  readonly isToday: boolean;
  /**
   * True for days of a neighbouring month, and in month mode only; a week that spans two months
   * marks none of its days.
   */
  readonly outside: boolean;
  /**
   * The same value for all days of one grid; null when the caller gives the grid no capacity.
   */
  readonly capacity: number | null;
}

export interface CalendarToolbarProps {
  readonly period: CalendarPeriod;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onToday: () => void;
  readonly children?: ReactNode;
}

export function CalendarToolbar({ period, onPrevious, onNext, onToday, children }: CalendarToolbarProps) {
  const locale = useLocale();
  const t = useT();
  // Changes the labels of the two step buttons only; how far a step goes is up to the caller's
  // handlers.
  const week = period.mode === "week";
  // The title is a polite live region, so a screen reader can announce the new period while the
  // focus stays on the button that was pressed.
  return (
    <div className={styles.toolbar}>
      <h2 className={styles.title} aria-live="polite">
        {calendarTitle(period, locale)}
      </h2>
      <div className={styles.controls}>
        {children}
        <IconButton label={t(week ? "calendar.previousWeek" : "calendar.previousMonth")} onClick={onPrevious}>
          <IconChevron className={styles.back} />
        </IconButton>
        <Button variant="ghost" onClick={onToday}>
          {t("calendar.today")}
        </Button>
        <IconButton label={t(week ? "calendar.nextWeek" : "calendar.nextMonth")} onClick={onNext}>
          <IconChevron />
        </IconButton>
      </div>
    </div>
  );
}

export interface CalendarGridProps {
  readonly period: CalendarPeriod;
  readonly today: LocalDay;
  readonly capacity?: number | null;
  readonly gridRef?: (element: HTMLElement | null) => void;
  readonly dayLabel: (day: LocalDay) => string;
  readonly renderDay: (info: CalendarDayInfo) => ReactNode;
}

export function CalendarGrid({
  period,
  today,
  capacity = null,
  gridRef,
  dayLabel,
  renderDay,
}: CalendarGridProps) {
  const locale = useLocale();
  // The header order starts from the weekday of `period.first`, so each week row must begin on
  // that same weekday or the names stand over the wrong columns.
  const order = weekdayOrder(dayOfWeekOf(period.first));
  // Zero-padded dates sort as text in date order, and both ends count. Without this check, today's
  // weekday would be highlighted in other periods too.
  const todayShown = today >= period.first && today <= period.last;
  const todayWeekday = dayOfWeekOf(today);
  // `period.month` counts from 0: year 2026 and month 1 give "2026-02", so 2026-02-28 is inside
  // and 2026-03-01 is outside.
  const monthPrefix = `${String(period.year).padStart(4, "0")}-${String(period.month + 1).padStart(2, "0")}`;
  // The weekday row is hidden from assistive technology, since a day's label from `dayLabel`
  // already goes out with its info record.
  return (
    <div ref={gridRef} className={styles.grid} data-mode={period.mode}>
      <div className={styles.weekdays} aria-hidden="true">
        {order.map((weekday) => (
          <div
            key={weekday}
            className={styles.weekday}
            data-today={todayShown && weekday === todayWeekday ? "" : undefined}
          >
            {shortWeekday(weekday, locale)}
          </div>
        ))}
      </div>
      {period.weeks.map((week) => (
        <div key={week[0]} className={styles.week}>
          {week.map((day) => (
            <RenderDay
              key={day}
              info={{
                day,
                label: dayLabel(day),
                isToday: day === today,
                outside: period.mode === "month" && !day.startsWith(monthPrefix),
                capacity,
              }}
              renderDay={renderDay}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Calls `renderDay` inside a component of its own, so hooks used by that callback belong to one
 * keyed day. Called straight from the grid, they would change in number with the number of weeks.
 */
function RenderDay({
  info,
  renderDay,
}: {
  info: CalendarDayInfo;
  renderDay: (info: CalendarDayInfo) => ReactNode;
}) {
  return <>{renderDay(info)}</>;
}

/** Whether a click on a cell lands on something of its own: an item, a button, or a popup drawn elsewhere. */
export function clickAddsTask(cell: HTMLElement, target: EventTarget | null): boolean {
  // True means free area. `contains` turns away popups in a portal, and `closest` also catches the
  // inner parts of a control: a click on the plus icon finds its button and gives false. The check
  // is for `Element` because an SVG icon is no `HTMLElement`.
  if (!(target instanceof Element) || !cell.contains(target)) return false;
  return (
    target.closest("[data-calendar-item], button, [role='dialog'], [data-radix-popper-content-wrapper]") ===
    null
  );
}

export interface CalendarCellProps {
  readonly info: CalendarDayInfo;
  /**
   * The head's button needs both this and `onAdd`; with `onAdd` alone, just a click on the free
   * area adds.
   */
  readonly addLabel?: string;
  readonly onAdd?: (day: LocalDay) => void;
  readonly over?: boolean;
  readonly cellRef?: (element: HTMLElement | null) => void;
  readonly children?: ReactNode;
}

/** The frame of one day: its head with the add button and the day number, then the list area. */
export function CalendarCell({ info, addLabel, onAdd, over = false, cellRef, children }: CalendarCellProps) {
  // TypeScript narrows `onAdd` through this constant, which is why the button's handler can call
  // it without a check.
  const addable = onAdd !== undefined;
  // The day number comes from the date text: 2026-02-05 gives "05", and `Number` drops the zero.
  // The list area carries the attribute from the capacity module, which marks it as the element
  // whose height counts.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a day is a labelled group of its tasks, not a fieldset
    // biome-ignore lint/a11y/useKeyWithClickEvents: the add button is the cell's keyboard way to add
    <div
      ref={cellRef}
      role="group"
      aria-label={info.label}
      className={styles.cell}
      data-day={info.day}
      data-outside={info.outside ? "" : undefined}
      data-over={over ? "" : undefined}
      data-addable={addable ? "" : undefined}
      onClick={(event: MouseEvent<HTMLDivElement>) => {
        // Clicks inside popups drawn elsewhere reach the cell through the component tree; they are not its own.
        if (onAdd && clickAddsTask(event.currentTarget, event.target)) onAdd(info.day);
      }}
    >
      <div className={styles.head}>
        {addable && addLabel ? (
          <IconButton
            className={styles.add}
            label={addLabel}
            onClick={(event) => {
              // The cell's handler would turn this click down anyway, as it lands on a button;
              // stopping it also keeps it from handlers further up.
              event.stopPropagation();
              onAdd(info.day);
            }}
          >
            <IconPlus size={14} />
          </IconButton>
        ) : null}
        <span className={styles.number} data-today={info.isToday ? "" : undefined}>
          {Number(info.day.slice(8, 10))}
        </span>
      </div>
      <div className={styles.listArea} {...{ [CALENDAR_BODY_ATTR]: "" }}>
        {children}
      </div>
    </div>
  );
}

export function CalendarList({ children }: { readonly children?: ReactNode }) {
  return <ul className={styles.list}>{children}</ul>;
}

export interface CalendarItemProps {
  readonly task: Task;
  readonly completeLocked?: CompleteLock;
  /** Runs as the item opens its task, before the task opens: the overflow popover closes. */
  readonly beforeOpen?: () => void;
  /**
   * Its presence alone marks the item as draggable; `dragging` tells whether it is being dragged
   * now.
   */
  readonly drag?: {
    readonly ref: (element: HTMLElement | null) => void;
    readonly style?: React.CSSProperties;
    readonly dragging: boolean;
    /**
     * Spread on the `li` before its title, class and data attributes, so those win when a name
     * occurs in both.
     */
    readonly props: React.HTMLAttributes<HTMLElement>;
  };
  /**
   * The label becomes a plain span instead of a button, so the drag image cannot open the task.
   */
  readonly lifted?: boolean;
}

/** One task in a cell, in the overflow popover or as the drag image, with the provider's task actions. */
export function CalendarItem({ task, completeLocked, beforeOpen, drag, lifted = false }: CalendarItemProps) {
  // Either action may be absent: the checkbox then gets no handler, and a click on the title still
  // runs `beforeOpen` but opens nothing.
  const { onToggle, onOpen } = useProvidedTaskActions();
  const locale = useLocale();
  const t = useT();
  const done = isCompleted(task);
  const time = formatDueTime(task, locale);
  // A priority outside 1 to 4 is drawn as 4: 2 stays 2, while 0 or 7 becomes 4.
  const level = task.priority >= 1 && task.priority <= 4 ? task.priority : 4;
  const label = (
    <>
      {time ? <span className={styles.time}>{time}</span> : null}
      <span className={styles.content}>{task.content}</span>
    </>
  );
  return (
    <li
      ref={drag?.ref}
      style={drag?.style}
      {...drag?.props}
      title={task.content}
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
  // Hooks must run in the same order on every render, so this comes before the early return;
  // `disabled` keeps a fixed item from being dragged.
  const sortable = useSortable({ id: task.id, disabled: !draggable });
  if (!draggable) return <CalendarItem task={task} {...rest} />;
  // Listeners may be undefined, and their names depend on the sensors in use. Only these two are
  // passed on, so a sensor that starts on another event would need its handler added here.
  const { onPointerDown, onKeyDown } = (sortable.listeners ?? {}) as {
    onPointerDown?: (event: PointerEvent) => void;
    onKeyDown?: (event: KeyboardEvent) => void;
  };
  // The overrides must follow the spread of `sortable.attributes`, or dnd-kit's role and tab index
  // would win. `CSS.Translate` leaves out scaling, so an item is moved but not stretched.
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
          // Enter and Space on the checkbox or title button keep their own meaning; a keyboard
          // drag starts only with the focus on the item itself.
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
  /**
   * Used for the button's texts only; `tasks` holds the whole day, including those already visible
   * in the cell.
   */
  readonly hidden: number;
  readonly tasks: readonly Task[];
  /**
   * Must return an element with a key, as the list maps over it directly. `close` is meant for the
   * item's `beforeOpen`.
   */
  readonly renderItem: (task: Task, close: () => void) => ReactNode;
}

/** The overflow button of a cell, and the popover that lists every task of the day. */
export function CalendarMore({ info, hidden, tasks, renderItem }: CalendarMoreProps) {
  const t = useT();
  // The popover is controlled so that an item can close it through `close`, besides the ways Radix
  // closes it.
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
