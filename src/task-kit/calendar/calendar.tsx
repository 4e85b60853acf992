/*
 * Renders a scrolling month calendar in which a single day button is the tab stop. The dates come
 * from a range computed from today, the selection and the locale, and each month is drawn as week
 * rows. Scrolling updates the month named in the header, while the header buttons scroll the list
 * and move the tab stop along. Arrow and paging keys change the focused day in state, and an
 * effect then moves DOM focus once the new day is rendered. Maps from date keys to elements
 * connect the dates with the rows and buttons that scrolling and focusing need.
 */
import type { CalendarDate } from "@internationalized/date";
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { localeTag, useLocale, useT } from "../../i18n";
import { IconButton, IconChevron, IconRing } from "../../ui";
import { formatWeekday } from "../format/format";
import styles from "./calendar.module.css";
import {
  calendarRange,
  dayInMonth,
  dayKey,
  isGridKey,
  monthKey,
  monthWeeks,
  stepDay,
  toDate,
} from "./calendar-model";

/**
 * The selection belongs to the parent: picking a day only calls onPick, and the highlight changes
 * when a new selected value comes back.
 */
export interface CalendarProps {
  readonly today: CalendarDate;
  readonly selected: CalendarDate | null;
  readonly onPick: (day: CalendarDate) => void;
}

const sameMonth = (a: CalendarDate, b: CalendarDate) => a.year === b.year && a.month === b.month;

/** The month calendar: a fixed weekday row over a scrolling list of months, one tab stop that moves by key. */
export function Calendar({ today, selected, onPick }: CalendarProps) {
  const locale = useLocale();
  const t = useT();
  const tag = localeTag(locale);
  // The memo compares dates by reference, so a parent that passes a new but equal date object
  // causes the range to be rebuilt.
  const range = useMemo(() => calendarRange(today, selected, locale), [today, selected, locale]);
  // Has no setter on purpose: the month is fixed at mount, so a later change of selection does not
  // scroll the list again.
  const [initialMonth] = useState(() => selected ?? today);
  // The day holding the tab stop. It follows the keys, the header buttons and, through onFocus, a
  // day focused by click or Tab.
  const [focused, setFocused] = useState<CalendarDate>(() => selected ?? today);
  // The month named in the header, held as its 1st so that stepping by months never has to shorten
  // the day.
  const [top, setTop] = useState<CalendarDate>(() => (selected ?? today).set({ day: 1 }));
  // Set by the key handler and consumed by the effect after rendering. Without it, a tab stop
  // moved by a header button would also pull DOM focus into the grid.
  const moveFocus = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  // Holds the first week row of each month, not its group, so scrolling lands below the month
  // label.
  const monthRows = useRef(new Map<string, HTMLElement>());
  const dayButtons = useRef(new Map<string, HTMLButtonElement>());
  const headerRef = useRef<HTMLDivElement>(null);

  // The casts hold because the range runs from its first month through its last, inclusive, and so
  // contains at least one.
  const first = range.months[0] as CalendarDate;
  const last = range.months[range.months.length - 1] as CalendarDate;
  const formats = useMemo(
    () => ({
      header: new Intl.DateTimeFormat(tag, { month: "short", year: "numeric" }),
      month: new Intl.DateTimeFormat(tag, { month: "short" }),
      monthYear: new Intl.DateTimeFormat(tag, { month: "short", year: "numeric" }),
      full: new Intl.DateTimeFormat(tag, { dateStyle: "full" }),
    }),
    [tag],
  );

  // Each week row starts on the locale's first weekday, so seven days counted from the first row
  // give the column headings in the right order.
  const weekdays = useMemo(() => {
    const start = monthWeeks(first, range, locale)[0] as CalendarDate;
    return Array.from({ length: 7 }, (_, i) => toDate(start.add({ days: i })));
  }, [first, range, locale]);

  // Runs before the browser paints, so the calendar opens at the initial month without first
  // showing the top of the list.
  useLayoutEffect(() => {
    const row = monthRows.current.get(monthKey(initialMonth));
    if (row && listRef.current) listRef.current.scrollTop = row.offsetTop;
  }, [initialMonth]);

  // Finds the month at the top of the list. Months are visited in order and the last one whose row
  // starts at or above the position wins: with rows at 0, 240 and 480, a scrollTop of 240 gives
  // position 241 and so the second month. The extra pixel absorbs fractional scroll offsets.
  const track = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const position = list.scrollTop + 1;
    let next = first;
    for (const month of range.months) {
      const row = monthRows.current.get(monthKey(month));
      if (row && row.offsetTop <= position) next = month;
    }
    // The last month may be too short to reach the top, so the end of the list selects it
    // directly. The test for a positive scrollTop keeps a list that has not been scrolled on its
    // first month.
    if (list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) next = last;
    // Returning the same object within a month lets React skip a render while scrolling.
    setTop((shown) => (sameMonth(shown, next) ? shown : next));
  }, [first, last, range]);

  // Has no dependency list, so it runs after every render, when the target button exists and refs
  // are current.
  useEffect(() => {
    if (moveFocus.current) {
      moveFocus.current = false;
      dayButtons.current.get(dayKey(focused))?.focus();
    }
    const active = document.activeElement;
    // A header button can become disabled while it holds focus, for example on reaching the last
    // month. Focus then goes to the tab stop day, without scrolling so that a smooth scroll under
    // way is not disturbed.
    if (active instanceof HTMLButtonElement && active.disabled && headerRef.current?.contains(active)) {
      dayButtons.current.get(dayKey(focused))?.focus({ preventScroll: true });
    }
  });

  // Leaves the header title to the scroll handler, which updates it as the list moves. The tab
  // stop keeps its day number where possible: from 31 January, showing a 28-day February gives the
  // 28th.
  const show = (month: CalendarDate) => {
    const row = monthRows.current.get(monthKey(month));
    row && listRef.current?.scrollTo({ top: row.offsetTop, behavior: "smooth" });
    setFocused((day) => dayInMonth(month, day, today, range));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Other keys keep their default action, so Tab still leaves the grid and Enter still presses
    // the day button.
    if (!isGridKey(event.key)) return;
    event.preventDefault();
    moveFocus.current = true;
    // The callback loses the narrowing of event.key, so the cast names one member of the key type;
    // at run time the actual key is passed.
    setFocused((day) => stepDay(day, event.key as "Home", range, locale));
  };

  // Dates are objects, so equal days are matched by their string keys, not by reference.
  const focusedKey = dayKey(focused);
  const selectedKey = selected ? dayKey(selected) : null;
  const todayKey = dayKey(today);
  return (
    <div className={styles.calendar}>
      <div className={styles.header} ref={headerRef}>
        <span className={styles.title}>{formats.header.format(toDate(top))}</span>
        <IconButton
          label={t("due.previousMonth")}
          disabled={sameMonth(top, first)}
          onClick={() => show(top.subtract({ months: 1 }))}
        >
          <IconChevron size={16} className={styles.back} />
        </IconButton>
        <IconButton label={t("due.goToday")} disabled={sameMonth(top, today)} onClick={() => show(today)}>
          <IconRing size={14} />
        </IconButton>
        <IconButton
          label={t("due.nextMonth")}
          disabled={sameMonth(top, last)}
          onClick={() => show(top.add({ months: 1 }))}
        >
          <IconChevron size={16} />
        </IconButton>
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a grid of day buttons with one tab stop, not a table */}
      <div role="grid" aria-label={t("due.calendar")} className={styles.grid} onKeyDown={onKeyDown}>
        {/* biome-ignore lint/a11y/useFocusableInteractive: the grid has one tab stop, its day buttons */}
        {/* biome-ignore lint/a11y/useSemanticElements: rows of the grid role */}
        <div role="row" className={styles.weekdays}>
          {weekdays.map((day) => (
            // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: header cells of the grid, which has one tab stop
            <span role="columnheader" key={day.getDay()} aria-label={formatWeekday(day, locale)}>
              {formatWeekday(day, locale, "narrow")}
            </span>
          ))}
        </div>
        <div className={styles.list} ref={listRef} onScroll={track}>
          {range.months.map((month, index) => (
            // biome-ignore lint/a11y/useSemanticElements: a month of rows inside the grid
            <div key={monthKey(month)} role="rowgroup" className={styles.month}>
              {index > 0 ? (
                <div className={styles.monthLabel} aria-hidden="true">
                  {(month.year === today.year ? formats.month : formats.monthYear).format(toDate(month))}
                </div>
              ) : null}
              {monthWeeks(month, range, locale).map((row, rowIndex) => (
                // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: rows of the grid, which has one tab stop
                <div
                  role="row"
                  key={dayKey(row)}
                  className={styles.week}
                  ref={
                    rowIndex === 0
                      ? (element) => {
                          // React calls this with null on removal, which keeps detached rows out
                          // of the map.
                          if (element) monthRows.current.set(monthKey(month), element);
                          else monthRows.current.delete(monthKey(month));
                        }
                      : undefined
                  }
                >
                  {Array.from({ length: 7 }, (_, i) => {
                    const day = row.add({ days: i });
                    const key = dayKey(day);
                    // A week spanning two months is drawn in both. Only the month that owns a day
                    // renders its button and the other leaves an empty cell, so each date has one
                    // entry in the button map.
                    const own = sameMonth(day, month);
                    return (
                      // biome-ignore lint/a11y/useSemanticElements lint/a11y/useFocusableInteractive: cells of the grid; the day button inside takes focus
                      <div
                        role="gridcell"
                        key={key}
                        className={styles.cell}
                        aria-selected={own && key === selectedKey ? true : undefined}
                      >
                        {own ? (
                          <button
                            type="button"
                            ref={(element) => {
                              if (element) dayButtons.current.set(key, element);
                              else dayButtons.current.delete(key);
                            }}
                            className={styles.day}
                            tabIndex={key === focusedKey ? 0 : -1}
                            aria-label={formats.full.format(toDate(day))}
                            aria-current={key === todayKey ? "date" : undefined}
                            data-selected={key === selectedKey ? "" : undefined}
                            data-past={day.compare(today) < 0 ? "" : undefined}
                            onFocus={() => setFocused((current) => (dayKey(current) === key ? current : day))}
                            onClick={() => onPick(day)}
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
          ))}
        </div>
      </div>
    </div>
  );
}
