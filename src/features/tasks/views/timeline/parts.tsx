import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useState,
} from "react";
import { DAILY_POINT_TARGET, isOverloadedDay, type LocalDay, type TimelinePeriod } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import { formatPoints } from "../../../../task-kit";
import { Button, IconButton, IconChevron, IconPlus } from "../../../../ui";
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

const flag = (on: boolean | undefined): "" | undefined => (on ? "" : undefined);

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

export type RowKind = "task" | "group" | "total" | "add";

export interface TimelineRowProps {
  readonly label: ReactNode;
  readonly children?: ReactNode;
  readonly kind?: RowKind;
  readonly depth?: number;
  readonly done?: boolean;
}

/** A row of the sheet: the label cell and the track laid out in the day columns. */
export function TimelineRow({ label, children, kind = "task", depth = 0, done }: TimelineRowProps) {
  return (
    <div className={styles.row} data-kind={kind} data-done={flag(done)}>
      <div className={styles.label} style={{ "--timeline-depth": depth } as CSSProperties}>
        {label}
      </div>
      <div className={styles.track}>{children}</div>
    </div>
  );
}

export interface TimelineSpanLineProps {
  readonly period: Pick<TimelinePeriod, "days" | "first" | "last">;
  readonly span: { readonly first: LocalDay; readonly last: LocalDay };
  readonly label: string;
}

/** A parent's line from its earliest to its latest planned sub-task, cut open at the sheet's edges. */
export function TimelineSpanLine({ period, span, label }: TimelineSpanLineProps) {
  if (span.last < period.first || span.first > period.last) return null;
  const openStart = span.first < period.first;
  const openEnd = span.last > period.last;
  const start = openStart ? 0 : period.days.indexOf(span.first);
  const end = openEnd ? period.days.length - 1 : period.days.indexOf(span.last);
  if (start < 0 || end < 0) return null;
  const days = end - start + 1;
  return (
    <div
      className={styles.spanLine}
      aria-hidden
      title={label}
      data-open-start={flag(openStart)}
      data-open-end={flag(openEnd)}
      style={{ gridColumn: `${start + 1} / span ${days}`, "--span-days": days } as CSSProperties}
    />
  );
}

export interface TimelineEdgeProps {
  readonly side: "before" | "after";
  readonly overdue: boolean;
  readonly label: string;
  readonly text: string;
  readonly onGo: () => void;
}

/** Stands at the track's end towards a day outside the period and shows that period. */
export function TimelineEdge({ side, overdue, label, text, onGo }: TimelineEdgeProps) {
  return (
    <button
      type="button"
      className={styles.edge}
      data-side={side}
      data-overdue={flag(overdue)}
      aria-label={label}
      title={label}
      onClick={onGo}
    >
      {side === "before" ? <IconChevron size={14} className={styles.back} /> : null}
      <span>{text}</span>
      {side === "after" ? <IconChevron size={14} /> : null}
    </button>
  );
}

/** The day under the pointer, held within the period. */
export function dayIndexAt(x: number, left: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(Math.max(Math.floor(((x - left) / width) * count), 0), count - 1);
}

export interface TimelineDayPickerProps {
  readonly period: Pick<TimelinePeriod, "days">;
  readonly today: LocalDay;
  readonly label: (day: LocalDay) => string;
  readonly onPick: (day: LocalDay) => void;
}

/** A button over the whole track that picks the day under the pointer, or the day the arrows chose. */
export function TimelineDayPicker({ period, today, label, onPick }: TimelineDayPickerProps) {
  const [cursor, setCursor] = useState<number | null>(null);
  const { days } = period;
  const resting = Math.max(days.indexOf(today), 0);
  const index = Math.min(cursor ?? resting, days.length - 1);
  const at = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return dayIndexAt(event.clientX, rect.left, rect.width, days.length);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const last = days.length - 1;
    const moves: Record<string, () => number> = {
      ArrowRight: () => Math.min(index + 1, last),
      ArrowLeft: () => Math.max(index - 1, 0),
      Home: () => 0,
      End: () => last,
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    setCursor(move());
  };
  const day = days[index] as LocalDay;
  return (
    <button
      type="button"
      className={styles.picker}
      aria-label={label(day)}
      onPointerMove={(event) => setCursor(at(event))}
      onPointerLeave={() => setCursor(null)}
      onFocus={() => setCursor((current) => current ?? resting)}
      onBlur={() => setCursor(null)}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        // A keyboard activation reports no clicks; a pointer picks the day it is on.
        const picked = event.detail === 0 ? index : at(event);
        onPick(days[picked] as LocalDay);
      }}
    >
      {cursor !== null ? (
        <span className={styles.pickSign} style={{ gridColumn: columnOf(cursor) }} aria-hidden>
          +
        </span>
      ) : null}
    </button>
  );
}

export interface TimelineTotalsProps {
  readonly period: Pick<TimelinePeriod, "days">;
  /** Day to the planned points of that day. */
  readonly totals: ReadonlyMap<LocalDay, number>;
  /** Whether these totals are one person's, so a day over the target is marked. */
  readonly overloaded: boolean;
}

export function TimelineTotals({ period, totals, overloaded }: TimelineTotalsProps) {
  const locale = useLocale();
  const t = useT();
  const target = formatPoints(DAILY_POINT_TARGET, locale);
  return (
    <>
      {period.days.map((day, index) => {
        const total = totals.get(day) ?? 0;
        if (total <= 0) return null;
        const points = formatPoints(total, locale);
        const date = timelineDayLabel(day, locale);
        const over = overloaded && isOverloadedDay(total);
        return (
          <span
            key={day}
            className={styles.total}
            data-over={flag(over)}
            title={
              over
                ? t("timeline.overloaded", { points, date, target })
                : t("timeline.dayTotal", { points, date })
            }
            style={{ gridColumn: columnOf(index) }}
          >
            {points}
          </span>
        );
      })}
    </>
  );
}

export interface AddRowProps {
  readonly period: Pick<TimelinePeriod, "days">;
  readonly today: LocalDay;
  /** The named section the row adds to; none for the sheet or the bucket without a section. */
  readonly sectionName: string | null;
  readonly onAdd: (day: LocalDay | null) => void;
}

export function AddRow({ period, today, sectionName, onAdd }: AddRowProps) {
  const locale = useLocale();
  const t = useT();
  const label = (day: LocalDay) => {
    const date = timelineDayLabel(day, locale);
    return sectionName === null
      ? t("calendar.addOn", { date })
      : t("timeline.addToSectionOn", { section: sectionName, date });
  };
  return (
    <TimelineRow
      kind="add"
      label={
        <button
          type="button"
          className={styles.addButton}
          aria-label={sectionName === null ? undefined : t("timeline.addToSection", { section: sectionName })}
          onClick={() => onAdd(null)}
        >
          <IconPlus size={16} />
          <span>{t("quickAdd.trigger")}</span>
        </button>
      }
    >
      <TimelineDayPicker period={period} today={today} label={label} onPick={onAdd} />
    </TimelineRow>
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
