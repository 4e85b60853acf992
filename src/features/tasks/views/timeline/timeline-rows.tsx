import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useState } from "react";
import { DAILY_POINT_TARGET, isOverloadedDay, type LocalDay, type TimelinePeriod } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import { formatPoints } from "../../../../task-kit";
import { IconChevron, IconPlus } from "../../../../ui";
import { columnOf, timelineDayLabel } from "./period";
import styles from "./timeline.module.css";

// The rows of the timeline's sheet and what stands in their tracks: span lines, edge buttons, the day
// picker, day totals, and the add row.

/** A data attribute's value: present and empty when on, absent when off. */
export const flag = (on: boolean | undefined): "" | undefined => (on ? "" : undefined);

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
