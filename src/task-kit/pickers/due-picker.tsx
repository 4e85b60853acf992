/*
 * Lets a due date be set by typing, by a quick choice or from a calendar, with a time and a repeat
 * rule below. The panel keeps no copy of the due: a change builds a new Due from the current value
 * and sends it up, and the fields redraw when that value comes back as a prop. Picking a day or
 * pressing Enter on readable text applies and closes, while the time and repeat fields change the
 * due and leave the panel open, so several parts can be set in one visit. One moment, taken when
 * the panel is created, serves as "now" for its parts.
 */
import type { CalendarDate } from "@internationalized/date";
import { type KeyboardEvent, type ReactNode, useId, useMemo, useRef, useState } from "react";
import {
  type Due,
  dueDateOf,
  dueTimeOf,
  isRecurringDue,
  localDateString,
  parseLocalDay,
  type Recurrence,
  recurrenceOf,
  recurringDue,
  startOfDay,
  withDay,
  withoutRecurrence,
  withTime,
} from "../../domain";
import { useLocale, useT } from "../../i18n";
import {
  IconButton,
  IconCalendarDay,
  IconCalendarNext,
  IconCheck,
  IconClock,
  IconClose,
  IconNoDate,
  IconRepeat,
  IconSofa,
  IconSun,
  PickerPopover,
  type PickerTriggerProps,
  usePickerOpen,
} from "../../ui";
import { Calendar } from "../calendar/calendar";
import { calendarToday, toCalendar, toDate } from "../calendar/calendar-model";
import { type QuickDateKey, quickDates, readTypedDue, repeatChoices } from "../format/dates";
import {
  formatDueLabel,
  formatShortDay,
  formatWeekday,
  recurrenceLabel,
  recurrenceName,
  relativeDays,
} from "../format/format";
import styles from "./picker.module.css";

/**
 * Passed to PickerPopover as its marker. It is exported so that other code can refer to the same
 * attribute name instead of repeating the string.
 */
export const DUE_PICKER_ATTR = "data-due-picker";

export interface DuePickerProps extends PickerTriggerProps {
  readonly value: Due | null;
  readonly onChange: (due: Due | null) => void;
}

/**
 * Joins the popover to the panel and adds the one difference between the panel's two callbacks:
 * onApply also closes, while onChange goes straight to the caller.
 */
export function DuePicker({
  value,
  onChange,
  label,
  title,
  children,
  triggerClassName,
  render,
  anchorRef,
  anchorRect,
  open,
  onOpenChange,
}: DuePickerProps) {
  const t = useT();
  const [isOpen, setOpen] = usePickerOpen(open, onOpenChange);
  return (
    <PickerPopover
      isOpen={isOpen}
      setOpen={setOpen}
      name={t("due.picker")}
      marker={DUE_PICKER_ATTR}
      label={label}
      title={title}
      triggerContent={children}
      triggerClassName={triggerClassName}
      render={render}
      anchorRef={anchorRef}
      anchorRect={anchorRect}
      className={styles.duePopover}
    >
      <DuePickerPanel
        value={value}
        onApply={(due) => {
          onChange(due);
          setOpen(false);
        }}
        onChange={onChange}
      />
    </PickerPopover>
  );
}

export interface DuePickerPanelProps {
  readonly value: Due | null;
  /** Change, then close. */
  readonly onApply: (due: Due | null) => void;
  /** Change and stay open. */
  readonly onChange: (due: Due | null) => void;
}

/**
 * Typed by QuickDateKey, so a new quick date does not compile until it has an icon. Today's icon
 * alone uses the day: on the 14th it shows 14.
 */
const QUICK_ICONS: Record<QuickDateKey, (day: Date, size: number) => ReactNode> = {
  today: (day, size) => <IconCalendarDay size={size} day={day.getDate()} className={styles.today} />,
  tomorrow: (_day, size) => <IconSun size={size} className={styles.tomorrow} />,
  weekend: (_day, size) => <IconSofa size={size} className={styles.weekend} />,
  nextWeek: (_day, size) => <IconCalendarNext size={size} className={styles.nextWeek} />,
};

/** A quick date's icon in its schedule's colour; today's calendar page shows the day given. */
export function quickDateIcon(key: QuickDateKey, day: Date, size: number): ReactNode {
  return QUICK_ICONS[key](day, size);
}

/** Built anew at every opening: an empty typed field and a fresh now, which does not move on at midnight. */
export function DuePickerPanel({ value, onApply, onChange }: DuePickerPanelProps) {
  const locale = useLocale();
  const t = useT();
  // The initialiser runs once per mount, so typing does not produce a new Date. The memo for the
  // quick dates depends on that identity.
  const [now] = useState(() => new Date());
  const [text, setText] = useState("");
  const readingId = useId();
  // Read again on each render, so the line under the field and the Enter key act on the same
  // interpretation of the text.
  const reading = readTypedDue(text, now);
  const quick = useMemo(() => quickDates(now), [now]);
  // Null both without a due and when no date can be read from it; the calendar then has no
  // selected day.
  const valueDay = value ? dueDateOf({ due: value }) : null;

  // One line tells how the text was understood before anything is saved. A blank field gives a
  // hint, which is drawn for screen readers only.
  let line: string;
  if (reading.kind === "blank") line = t("due.typeHint");
  else if (reading.kind === "noDate") line = t("detail.noDate");
  else if (reading.kind === "unrecognized") line = t("due.unrecognized");
  else {
    const date = formatDueLabel(reading.due, locale, relativeDays(t), now);
    // A repeating due names both its next date and its rule, so the typist can check the two
    // together.
    line = isRecurringDue(reading.due)
      ? t("due.repeat.typed", { date, rule: recurrenceLabel(reading.due, locale, t) })
      : date;
  }

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the composed text and must not save.
    // Browsers mark such keys with isComposing or with key code 229, so both are checked.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Keeps Enter from submitting a form around the picker, even when the text leads to no change.
    event.preventDefault();
    // Text read as "no date" clears the due. Blank or unrecognised text matches neither branch, so
    // the panel stays open and the due is untouched.
    if (reading.kind === "due") onApply(reading.due);
    else if (reading.kind === "noDate") onApply(null);
  };

  const quickLabel: Record<QuickDateKey, string> = {
    today: t("section.today"),
    tomorrow: t("section.tomorrow"),
    weekend: t("due.weekend"),
    nextWeek: t("due.nextWeek"),
  };

  return (
    <div className={styles.duePanel}>
      <input
        className={styles.field}
        placeholder={t("due.typeDate")}
        aria-label={t("due.typeDate")}
        aria-describedby={readingId}
        autoComplete="off"
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <p id={readingId} className={styles.reading} aria-live="polite">
        {reading.kind === "blank" ? <span className={styles.srOnly}>{line}</span> : line}
      </p>
      <ul className={styles.list}>
        {quick.map((choice) => (
          <li key={choice.key}>
            <button
              type="button"
              className={styles.choice}
              onClick={() => onApply(withDay(value, choice.day))}
            >
              {quickDateIcon(choice.key, choice.day, 18)}
              <span>{quickLabel[choice.key]}</span>
              <span className={styles.aside}>
                {choice.key === "nextWeek"
                  ? formatShortDay(choice.day, locale)
                  : formatWeekday(choice.day, locale, "short")}
              </span>
            </button>
          </li>
        ))}
        {value ? (
          <li>
            <button type="button" className={styles.choice} onClick={() => onApply(null)}>
              <IconNoDate size={18} className={styles.noDate} />
              <span>{t("detail.noDate")}</span>
            </button>
          </li>
        ) : null}
      </ul>
      <div className={styles.divider} />
      <Calendar
        today={calendarToday(now)}
        selected={valueDay ? toCalendar(valueDay) : null}
        onPick={(day: CalendarDate) => onApply(withDay(value, toDate(day)))}
      />
      <div className={styles.divider} />
      <TimeField value={value} now={now} onChange={onChange} />
      <RepeatField value={value} now={now} onChange={onChange} />
    </div>
  );
}

/**
 * The panel passes its own now, so a default day in these fields agrees with the quick dates and
 * the calendar.
 */
export interface DueFieldProps {
  readonly value: Due | null;
  readonly now: Date;
  readonly onChange: (due: Due | null) => void;
}

/**
 * Splits a time input's value: "09:05" gives hours 9 and minutes 5. A cleared input does not match
 * and is treated as no time.
 */
const TIME_VALUE = /^(\d{2}):(\d{2})$/;
/**
 * The time input accepts two-digit parts only, so 9 hours and 5 minutes have to be written
 * "09:05".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Shows a button until there is a time or the user asks for one, then an input with a remove
 * button. The time comes from the value; the editing flag just keeps the input open while it is
 * empty.
 */
export function TimeField({ value, now, onChange }: DueFieldProps) {
  const t = useT();
  const time = dueTimeOf(value);
  // Open from the start when the due has a time: clearing the input to type another keeps it.
  const [editing, setEditing] = useState(() => time !== null);
  const inputRef = useRef<HTMLInputElement>(null);
  // A time needs a day to belong to. Without a due, or with one that has no readable date, today
  // is used, so typing 14:30 on an undated task makes it due today at 14:30.
  const day = (value ? dueDateOf({ due: value }) : null) ?? startOfDay(now);
  if (!time && !editing) {
    return (
      <button
        type="button"
        className={styles.choice}
        onClick={() => {
          setEditing(true);
          // The input does not exist until React has drawn the editing state, so focus waits for
          // the next frame; focusing at once would find an empty ref.
          requestAnimationFrame(() => inputRef.current?.focus());
        }}
      >
        <IconClock size={18} />
        <span>{t("due.time")}</span>
      </button>
    );
  }
  return (
    <div className={styles.row}>
      <IconClock size={18} />
      <input
        ref={inputRef}
        type="time"
        className={styles.field}
        aria-label={t("due.time")}
        value={time ? `${pad(time.hours)}:${pad(time.minutes)}` : ""}
        onChange={(event) => {
          const m = TIME_VALUE.exec(event.target.value);
          // An emptied input removes the time from the due but leaves the field open, because
          // editing is still true.
          onChange(withTime(value, day, m ? { hours: Number(m[1]), minutes: Number(m[2]) } : null));
        }}
      />
      <IconButton
        label={t("due.removeTime")}
        onClick={() => {
          // Closing a field that never got a time sends no change, so opening and dismissing it
          // does not give an undated task a due date.
          if (time) onChange(withTime(value, day, null));
          setEditing(false);
        }}
      >
        <IconClose size={16} />
      </IconButton>
    </div>
  );
}

/**
 * Shows the current rule on a button that unfolds the choices beneath it. The list opens in place
 * rather than in a second popover.
 */
export function RepeatField({ value, now, onChange }: DueFieldProps) {
  const locale = useLocale();
  const t = useT();
  const [listOpen, setListOpen] = useState(false);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const listId = useId();
  const current: Recurrence | null = recurrenceOf(value);
  const name = recurrenceLabel(value, locale, t);
  // The day is turned into a text key because each render may produce a new Date for the same day;
  // with the Date itself as dependency the memo would not hold. Without a due, the choices start
  // from today.
  const fromKey = localDateString((value ? dueDateOf({ due: value }) : null) ?? now);
  const choices = useMemo(() => repeatChoices(parseLocalDay(fromKey) ?? new Date()), [fromKey]);
  // The button just pressed may disappear with the list or with the rule. Focus is moved to the
  // toggle, which stays mounted, so that keyboard users do not lose their place.
  const close = () => {
    setListOpen(false);
    toggleRef.current?.focus();
  };
  return (
    <div>
      <div className={styles.row}>
        <button
          ref={toggleRef}
          type="button"
          className={styles.choice}
          data-set={name ? "" : undefined}
          aria-expanded={listOpen}
          aria-controls={listOpen ? listId : undefined}
          onClick={() => setListOpen((shown) => !shown)}
        >
          <IconRepeat size={18} />
          <span>{name || t("due.repeat")}</span>
        </button>
        {value && isRecurringDue(value) ? (
          <IconButton
            label={t("due.repeat.remove")}
            onClick={() => {
              close();
              onChange(withoutRecurrence(value));
            }}
          >
            <IconClose size={16} />
          </IconButton>
        ) : null}
      </div>
      {listOpen ? (
        <ul id={listId} className={styles.list} aria-label={t("due.repeat")}>
          {choices.map((choice) => (
            <li key={choice.kind}>
              <button
                type="button"
                className={styles.choice}
                aria-pressed={choice.kind === current}
                onClick={() => {
                  close();
                  // Builds the due from the rule and the choice's own day, and hands over the
                  // current time so that choosing a rule does not drop it.
                  onChange(recurringDue(choice.kind, choice.day, dueTimeOf(value)));
                }}
              >
                <IconRepeat size={16} />
                <span>{recurrenceName(choice.kind, choice.day, locale, t)}</span>
                {choice.kind === current ? <IconCheck size={14} className={styles.check} /> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
