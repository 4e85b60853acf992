import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type ReactElement, type ReactNode, useCallback, useLayoutEffect, useState } from "react";
import type { LocalDay, TimelinePeriod } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import { Button, IconButton, IconChevron } from "../../../../ui";
import {
  columnOf,
  dayOfMonth,
  frameStyle,
  timelineDayLabel,
  timelineTitle,
  weekdayName,
  weekRunLabel,
} from "./period";
import styles from "./timeline.module.css";
import { flag } from "./timeline-rows";

// The frame around the sheet's rows: the toolbar above it, the scrolling grid with its head of days
// and the layer of day columns behind the rows.

export interface TimelineToolbarProps {
  readonly period: TimelinePeriod;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onToday: () => void;
  readonly extra?: ReactNode;
}

export function TimelineToolbar({ period, onPrevious, onNext, onToday, extra }: TimelineToolbarProps) {
  const locale = useLocale();
  const t = useT();
  return (
    <div className={styles.toolbar}>
      <h2 className={styles.title} aria-live="polite">
        {timelineTitle(period, locale)}
      </h2>
      <div className={styles.controls}>
        {extra}
        <IconButton label={t("timeline.previous")} onClick={onPrevious}>
          <IconChevron className={styles.back} />
        </IconButton>
        <Button variant="ghost" onClick={onToday}>
          {t("calendar.today")}
        </Button>
        <IconButton label={t("timeline.next")} onClick={onNext}>
          <IconChevron />
        </IconButton>
      </div>
    </div>
  );
}

export interface TimelineFrameProps {
  readonly period: TimelinePeriod;
  readonly today: LocalDay;
  readonly offDays: ReadonlySet<LocalDay>;
  /** Present in an editable view: each day of the head adds a task on that day. */
  readonly onAddDay?: (day: LocalDay) => void;
  /** The column layer behind the rows. */
  readonly columns: ReactNode;
  /** The group, task and add rows, each with its key; only those near the visible part are drawn. */
  readonly rows: readonly ReactElement[];
  /** A row kept drawn wherever the sheet scrolls (the one whose bar is being dragged). */
  readonly pinned?: number;
  /** Below the rows: the empty text and the total row. */
  readonly children?: ReactNode;
}

const ROW_TOKEN = "--kd-size-timeline-row-height";
const ROW_FALLBACK = 36;
const OVERSCAN = 12;
/** What a sheet not laid out yet (or not measurable) counts as showing: a window's worth. */
const UNMEASURED: Rect = { width: 1280, height: 800 };

function observeSheetRect(
  instance: Virtualizer<HTMLDivElement, HTMLDivElement>,
  report: (rect: Rect) => void,
) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : UNMEASURED));
}

/** The height of every row of the sheet, from the theme. */
function readRowHeight(): number {
  if (typeof document === "undefined") return ROW_FALLBACK;
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(ROW_TOKEN));
  return Number.isFinite(value) && value > 0 ? value : ROW_FALLBACK;
}

/**
 * The scrolling sheet: one grid whose head, label column and total row stay in view. Rows all have the
 * theme's row height, so only those near the visible part are drawn and the rest keep their space.
 */
export function TimelineFrame({
  period,
  today,
  offDays,
  onAddDay,
  columns,
  rows,
  pinned,
  children,
}: TimelineFrameProps) {
  const locale = useLocale();
  const t = useT();
  const narrow = period.density === "narrow";
  const readOnly = onAddDay === undefined;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [head, setHead] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [rowHeight] = useState(readRowHeight);
  useLayoutEffect(() => {
    const next = head?.offsetHeight ?? 0;
    if (next !== margin) setMargin(next);
  });
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (pinned === undefined || pinned < 0 || indexes.includes(pinned)) return indexes;
      return [...indexes, pinned].sort((x, y) => x - y);
    },
    [pinned],
  );
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    getItemKey: (index) => String(rows[index]?.key ?? index),
    overscan: OVERSCAN,
    scrollMargin: margin,
    rangeExtractor,
    initialRect: UNMEASURED,
    observeElementRect: observeSheetRect,
  });
  const total = virtualizer.getTotalSize();
  const drawn: ReactNode[] = [];
  let end = 0;
  for (const item of virtualizer.getVirtualItems()) {
    const start = item.start - margin;
    // A stretch left out (above the first drawn row, or up to a pinned one) keeps its height.
    if (start > end) {
      drawn.push(<div key={`gap:${item.index}`} className={styles.gap} style={{ height: start - end }} />);
    }
    drawn.push(rows[item.index]);
    end = item.end - margin;
  }
  if (total > end) drawn.push(<div key="gap:end" className={styles.gap} style={{ height: total - end }} />);
  let offset = 0;
  return (
    <div ref={setScroller} className={styles.scroller}>
      <div className={styles.sheet} data-density={period.density} style={frameStyle(period)}>
        <div ref={setHead} className={styles.head} data-kind="head">
          <div className={styles.corner}>{t("timeline.task")}</div>
          {period.weeks.map((week) => {
            const start = offset;
            offset += week.length;
            return (
              <div
                key={week[0]}
                className={styles.week}
                aria-hidden={readOnly || undefined}
                style={{ gridColumn: `${start + 2} / span ${week.length}` }}
              >
                {weekRunLabel(week, locale)}
              </div>
            );
          })}
          {period.days.map((day, index) => {
            const label = timelineDayLabel(day, locale);
            const content = (
              <>
                <span className={styles.weekday}>{weekdayName(day, locale, narrow)}</span>
                <span className={styles.dayNumber}>{dayOfMonth(day)}</span>
                {!narrow && !readOnly ? (
                  <span className={styles.addSign} aria-hidden>
                    +
                  </span>
                ) : null}
              </>
            );
            const marks = {
              "data-day": day,
              "data-off": flag(offDays.has(day)),
              "data-today": flag(day === today),
              style: { gridColumn: String(index + 2) },
            };
            return onAddDay ? (
              <button
                key={day}
                type="button"
                className={styles.day}
                aria-label={t("calendar.addOn", { date: label })}
                title={t("calendar.addOn", { date: label })}
                onClick={() => onAddDay(day)}
                {...marks}
              >
                {content}
              </button>
            ) : (
              <div key={day} className={styles.day} aria-hidden {...marks}>
                {content}
              </div>
            );
          })}
        </div>
        <div className={styles.columns} aria-hidden>
          {columns}
        </div>
        {drawn}
        {children}
      </div>
    </div>
  );
}

export interface TimelineColumnProps {
  readonly day: LocalDay;
  readonly index: number;
  readonly today: boolean;
  readonly off: boolean;
  readonly over?: boolean;
  readonly ref?: (element: HTMLElement | null) => void;
}

export function TimelineColumn({ day, index, today, off, over, ref }: TimelineColumnProps) {
  return (
    <div
      ref={ref}
      className={styles.column}
      data-day={day}
      data-off={flag(off)}
      data-today={flag(today)}
      data-over={flag(over)}
      style={{ gridColumn: columnOf(index) }}
    />
  );
}

export interface HiddenRowsProps {
  readonly hidden: number;
  readonly overdue: number;
  readonly onShowAll: () => void;
}

/** How many rows the in-period filter hides; a click turns the filter off. */
export function HiddenRows({ hidden, overdue, onShowAll }: HiddenRowsProps) {
  const t = useT();
  const outside = t("timeline.hiddenOutside", { count: hidden });
  const late = overdue > 0 ? t("timeline.hiddenOverdue", { count: overdue }) : null;
  const summary = late === null ? outside : `${outside}, ${late}`;
  return (
    <button
      type="button"
      className={styles.hidden}
      aria-label={t("timeline.showAll", { summary })}
      onClick={(event) => {
        // The button goes away with the filter: the focus moves on to the control after it first.
        const next = event.currentTarget.nextElementSibling;
        if (next instanceof HTMLElement) next.focus();
        onShowAll();
      }}
    >
      <span>{outside}</span>
      {late !== null ? (
        <>
          <span aria-hidden> · </span>
          <span className={styles.overdueText}>{late}</span>
        </>
      ) : null}
    </button>
  );
}
