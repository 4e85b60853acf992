import type { MouseEvent, ReactNode } from "react";
import { type CalendarPeriod, type LocalDay, weekdayOrder } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import { Button, IconButton, IconChevron, IconPlus } from "../../../../ui";
import styles from "./calendar.module.css";
import { CALENDAR_BODY_ATTR } from "./capacity";
import { calendarTitle, dayOfWeekOf, shortWeekday } from "./period";

// The calendar's frame: the toolbar over the period, the grid of weeks and the cell of each day.

/** What the grid hands to the drawer of each day. */
export interface CalendarDayInfo {
  readonly day: LocalDay;
  readonly label: string;
  readonly isToday: boolean;
  readonly outside: boolean;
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
  const week = period.mode === "week";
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
  const order = weekdayOrder(dayOfWeekOf(period.first));
  const todayShown = today >= period.first && today <= period.last;
  const todayWeekday = dayOfWeekOf(today);
  const monthPrefix = `${String(period.year).padStart(4, "0")}-${String(period.month + 1).padStart(2, "0")}`;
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
  if (!(target instanceof Element) || !cell.contains(target)) return false;
  return (
    target.closest("[data-calendar-item], button, [role='dialog'], [data-radix-popper-content-wrapper]") ===
    null
  );
}

export interface CalendarCellProps {
  readonly info: CalendarDayInfo;
  readonly addLabel?: string;
  readonly onAdd?: (day: LocalDay) => void;
  readonly over?: boolean;
  readonly cellRef?: (element: HTMLElement | null) => void;
  readonly children?: ReactNode;
}

/** The frame of one day: its head with the add button and the day number, then the list area. */
export function CalendarCell({ info, addLabel, onAdd, over = false, cellRef, children }: CalendarCellProps) {
  const addable = onAdd !== undefined;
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
