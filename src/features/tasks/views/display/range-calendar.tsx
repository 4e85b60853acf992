/*
 * Lets the user pick a range of days on a one-month grid by pointer or keyboard. A first pick is
 * held in local state and the second one reports the ordered pair through onChange; the stored
 * range comes back in as value and is drawn from there. The focused day and the shown month move
 * together, so the grid keeps a day button that Tab can reach. Key presses change state first, and
 * an effect moves the browser's focus once the new month's buttons exist.
 */
import { type CalendarDate, parseDate } from "@internationalized/date";
import { type KeyboardEvent, useEffect, useId, useMemo, useRef, useState } from "react";
import { isViewDay, type LocalDay } from "../../../../domain";
import { useLocale, useT } from "../../../../i18n";
import { calendarToday, dateFormat, dayKey, formatDayRange, toDate } from "../../../../task-kit";
import { IconButton, IconChevron } from "../../../../ui";
import styles from "./display.module.css";
import { isRangeKey, monthRows, ordered, sameMonth, shiftMonth, stepRangeDay } from "./range-model";

/**
 * Both ends belong to the range, so a single day has equal ends.
 */
export interface DayRange {
  readonly from: LocalDay;
  readonly to: LocalDay;
}

export interface RangeCalendarProps {
  /** The stored range, or none. */
  readonly value: DayRange | null;
  /**
   * Called once two days are picked, not after the first, with the earlier day as from.
   */
  readonly onChange: (range: DayRange) => void;
}

/**
 * A missing or invalid day gives null. The check comes first because parseDate throws on text it
 * can't read.
 */
const dayOf = (key: string | undefined): CalendarDate | null =>
  key !== undefined && isViewDay(key) ? parseDate(key) : null;

/**
 * Two days picked on a month grid: the first pick, then the second, in either order. One tab stop that
 * the arrow, page and Home/End keys move, into other months too, without a first or last day.
 */
export function RangeCalendar({ value, onChange }: RangeCalendarProps) {
  const locale = useLocale();
  const t = useT();
  const statusId = useId();
  const titleId = useId();
  // Read once on mount, so the marked day stays the same across redraws.
  const [today] = useState(() => calendarToday(new Date()));
  const from = dayOf(value?.from);
  const to = dayOf(value?.to);
  // Null while the next pick starts a range; otherwise the day that the next pick will complete.
  const [first, setFirst] = useState<CalendarDate | null>(null);
  // The day whose button is the tab stop. The stored range sets it, like the month below, only on
  // mount; a later change of value moves neither.
  const [focused, setFocused] = useState<CalendarDate>(() => from ?? today);
  const [month, setMonth] = useState<CalendarDate>(() => (from ?? today).set({ day: 1 }));
  const [hovered, setHovered] = useState<CalendarDate | null>(null);
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  // Set by key presses alone. As a ref it causes no redraw, and it keeps the effect from pulling
  // focus into the grid after clicks on the month buttons.
  const moveFocus = useRef(false);

  // Runs after every render, without a dependency list, because the target may be in a month that
  // has just been drawn. React attaches refs before it runs effects, so the new button is already
  // in the map.
  useEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    buttons.current.get(dayKey(focused))?.focus();
  });

  const formats = useMemo(
    () => ({
      title: dateFormat(locale, "range-title", { month: "long", year: "numeric" }),
      full: dateFormat(locale, "range-day", { dateStyle: "full" }),
      narrow: dateFormat(locale, "wd-narrow", { weekday: "narrow" }),
      long: dateFormat(locale, "wd-long", { weekday: "long" }),
    }),
    [locale],
  );
  const rows = monthRows(month, locale);
  // The first row's seven days supply the headings, which thus start on the same weekday as the
  // rows below.
  const weekdays = Array.from({ length: 7 }, (_, i) => toDate((rows[0] as CalendarDate).add({ days: i })));

  // A step from 31 January to 1 February also turns the page; without that, the focused day would
  // have no button to receive focus.
  const focus = (day: CalendarDate) => {
    setFocused(day);
    if (!sameMonth(day, month)) setMonth(day.set({ day: 1 }));
  };
  // Picking 12 May and then 8 May reports 8 to 12 May, and picking one day twice reports that day
  // alone. Clearing the first pick makes the band follow value again and lets a third pick start a
  // new range.
  const pick = (day: CalendarDate) => {
    focus(day);
    if (first === null) {
      setFirst(day);
      return;
    }
    const [start, end] = ordered(first, day);
    setFirst(null);
    setHovered(null);
    onChange({ from: dayKey(start), to: dayKey(end) });
  };
  // Other keys pass through, so Enter and Space still press the focused day button. Handled keys
  // are stopped here, which prevents page scrolling and keeps them from handlers further out.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isRangeKey(event.key)) return;
    event.preventDefault();
    event.stopPropagation();
    moveFocus.current = true;
    focus(stepRangeDay(focused, event.key, locale));
  };
  // The focused day moves along with the month; otherwise no button in the new month would have
  // tab index 0.
  const step = (months: number) => {
    const day = shiftMonth(focused, months);
    setFocused(day);
    setMonth(day.set({ day: 1 }));
  };

  // With 10 picked first and 14 focused, the preview covers 10 to 14; hovering over 7 turns it
  // into 7 to 10. The stored range shows when no pick is pending.
  const band =
    first !== null
      ? ordered(first, hovered ?? focused)
      : from !== null && to !== null
        ? ([from, to] as const)
        : null;
  const status =
    first === null
      ? t("display.range.pickStart")
      : t("display.range.pickEnd", { date: formatDayRange(dayKey(first), dayKey(first), locale) });
  // Days are compared by key, since two date objects for the same day are not identical.
  const focusedKey = dayKey(focused);
  const todayKey = dayKey(today);

  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of a status, a header and a grid
    <div role="group" aria-label={t("display.range.label")} className={styles.range}>
      <p id={statusId} className={styles.rangeStatus} aria-live="polite">
        {status}
      </p>
      <div className={styles.rangeHeader}>
        <IconButton label={t("due.previousMonth")} onClick={() => step(-1)}>
          <IconChevron size={16} className={styles.back} />
        </IconButton>
        <span id={titleId} className={styles.rangeTitle}>
          {formats.title.format(toDate(month))}
        </span>
        <IconButton label={t("due.nextMonth")} onClick={() => step(1)}>
          <IconChevron size={16} />
        </IconButton>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of day buttons with one tab stop, not a table */}
      <div
        role="grid"
        aria-labelledby={titleId}
        aria-describedby={statusId}
        className={styles.rangeGrid}
        onKeyDown={onKeyDown}
        onPointerLeave={() => setHovered(null)}
      >
        {/* biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: the grid has one tab stop, its day buttons */}
        <div role="row" className={styles.rangeWeek}>
          {weekdays.map((day) => (
            // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: header cells of the grid
            <span role="columnheader" key={day.getDay()} aria-label={formats.long.format(day)}>
              {formats.narrow.format(day)}
            </span>
          ))}
        </div>
        {rows.map((row) => (
          // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: rows of the grid, which has one tab stop
          <div role="row" key={dayKey(row)} className={styles.rangeWeek}>
            {Array.from({ length: 7 }, (_, i) => {
              const day = row.add({ days: i });
              const key = dayKey(day);
              // Days of neighbouring months leave an empty cell, which keeps seven columns and
              // ends the band at the month's edge.
              const own = sameMonth(day, month);
              const inBand = own && band !== null && day.compare(band[0]) >= 0 && day.compare(band[1]) <= 0;
              const end = inBand && (day.compare(band[0]) === 0 || day.compare(band[1]) === 0);
              return (
                // biome-ignore lint/a11y/useFocusableInteractive lint/a11y/useSemanticElements: cells of the grid; the day button inside takes focus
                <div
                  role="gridcell"
                  key={key}
                  className={styles.rangeCell}
                  data-band={inBand ? "" : undefined}
                  data-start={inBand && day.compare(band[0]) === 0 ? "" : undefined}
                  data-end={inBand && day.compare(band[1]) === 0 ? "" : undefined}
                  aria-selected={own ? inBand : undefined}
                >
                  {own ? (
                    <button
                      type="button"
                      ref={(element) => {
                        // React passes null when a button goes away, so the map holds just the
                        // buttons on screen.
                        if (element) buttons.current.set(key, element);
                        else buttons.current.delete(key);
                      }}
                      className={styles.rangeDay}
                      tabIndex={key === focusedKey ? 0 : -1}
                      aria-label={formats.full.format(toDate(day))}
                      aria-current={key === todayKey ? "date" : undefined}
                      data-edge={end ? "" : undefined}
                      onFocus={() => setFocused((current) => (dayKey(current) === key ? current : day))}
                      onPointerEnter={() => setHovered(day)}
                      onClick={() => pick(day)}
                    >
                      {day.day}
                    </button>
                  ) : null}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
