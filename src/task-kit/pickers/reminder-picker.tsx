/*
 * Shows a task's reminders and lets a person add or remove them, for a stored task or for a draft
 * that is not in the store. Both sources are turned into the same entries and callbacks, which one
 * panel view draws without knowing where they are kept. The view adds either an absolute moment,
 * built from a day and a time, or an offset before the due time. It holds only the form's own
 * state; the list changes when the owner hands in new entries.
 */
import { type FormEvent, type ReactNode, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import {
  canAddRelativeReminder,
  type Due,
  dueDateOf,
  localDateString,
  MAX_TASK_REMINDERS,
  RELATIVE_REMINDER_OFFSETS,
  type Reminder,
  type ReminderSpec,
  reminderDueAt,
  reminderFireAt,
  type Task,
} from "../../domain";
import { useLocale, useT } from "../../i18n";
import { selectTaskReminders } from "../../store";
import {
  Button,
  classNames,
  IconAlarm,
  IconButton,
  IconClose,
  PickerPopover,
  type PickerTriggerProps,
  usePickerOpen,
} from "../../ui";
import { reminderLabel } from "../format/reminder-label";
import styles from "./picker.module.css";

export const REMINDER_PICKER_ATTR = "data-reminder-picker";

/**
 * Reminders held by the caller. The picker keeps no copy, so an added or removed reminder shows
 * only once the caller passes new `entries`.
 */
export interface ReminderDraft {
  readonly due: Due | null;
  readonly entries: readonly { readonly key: string; readonly spec: ReminderSpec }[];
  readonly onAdd: (spec: ReminderSpec) => void;
  readonly onRemove: (key: string) => void;
}

export interface PanelEntry {
  readonly key: string;
  readonly spec: ReminderSpec | Reminder;
  /**
   * True for a reminder that has no moment to fire at. It stays in the list with its own style and
   * can still be removed.
   */
  readonly silent: boolean;
}

/**
 * With both `draft` and `task` given, the draft wins; with neither, the popover has no content.
 */
export interface ReminderPickerProps extends PickerTriggerProps {
  readonly task?: Task | null;
  readonly draft?: ReminderDraft;
}

export function ReminderPicker({
  task,
  draft,
  label,
  title,
  children,
  triggerClassName,
  render,
  anchorRef,
  anchorRect,
  open,
  onOpenChange,
}: ReminderPickerProps) {
  const t = useT();
  const [isOpen, setOpen] = usePickerOpen(open, onOpenChange);
  let content: ReactNode = null;
  if (draft) {
    // A relative reminder counts back from the due time, so in a draft whose due does not allow
    // one, the relative entries are marked silent while absolute ones are not.
    const timed = canAddRelativeReminder({ due: draft.due });
    content = (
      <ReminderPanelView
        due={draft.due}
        entries={draft.entries.map((e) => ({
          key: e.key,
          spec: e.spec,
          silent: e.spec.type === "relative" && !timed,
        }))}
        onAdd={draft.onAdd}
        onRemove={draft.onRemove}
      />
    );
  } else if (task) {
    content = <TaskReminderPanel task={task} />;
  }
  return (
    <PickerPopover
      isOpen={isOpen}
      setOpen={setOpen}
      name={t("reminder.title")}
      marker={REMINDER_PICKER_ATTR}
      label={label}
      title={title}
      triggerContent={children}
      triggerClassName={triggerClassName}
      render={render}
      anchorRef={anchorRef}
      anchorRect={anchorRect}
    >
      {content}
    </PickerPopover>
  );
}

export function TaskReminderPanel({ task }: { readonly task: Task }) {
  // `useShallow` compares the list item by item, so a new array holding the same reminders does
  // not draw the panel again.
  const reminders = useAppState(useShallow((state) => selectTaskReminders(state, task.id)));
  // The store's task comes before the prop, so a due that changes while the panel is open is
  // followed; the prop serves when the store does not hold the task.
  const stored = useAppState((state) => state.tasks.get(task.id)) ?? task;
  const addReminder = useAppState((state) => state.addReminder);
  const deleteReminder = useAppState((state) => state.deleteReminder);
  const entries = reminders.map((r) => ({ key: r.id, spec: r, silent: reminderFireAt(r, stored) === null }));
  return (
    <ReminderPanelView
      due={stored.due}
      entries={entries}
      onAdd={(spec) => addReminder({ ...spec, taskId: task.id })}
      onRemove={(key) => deleteReminder(key)}
    />
  );
}

export interface ReminderPanelViewProps {
  readonly due: Due | null;
  readonly entries: readonly PanelEntry[];
  readonly onAdd: (spec: ReminderSpec) => void;
  readonly onRemove: (key: string) => void;
  /** The present moment at submit; a test hands in its own clock. */
  readonly clock?: () => Date;
}

/**
 * Checks the shape only: "2025-02-31" passes here and is turned away in `momentOf`.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;
const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Reads the two inputs as local time and gives null for a cleared or partly filled one. `Date`
 * rolls an overflowing day forward instead of failing: "2025-02-31" becomes 3 March, whose 3
 * differs from the typed 31, so the result is null. Months count from zero there, hence `m - 1`.
 */
function momentOf(day: string, time: string): Date | null {
  if (!DAY.test(day) || !TIME.test(time)) return null;
  const [y, m, d] = day.split("-").map(Number) as [number, number, number];
  const [h, mi] = time.split(":").map(Number) as [number, number];
  const at = new Date(y, m - 1, d, h, mi);
  return Number.isNaN(at.getTime()) || at.getDate() !== d ? null : at;
}

export function ReminderPanelView({
  due,
  entries,
  onAdd,
  onRemove,
  clock = () => new Date(),
}: ReminderPanelViewProps) {
  const locale = useLocale();
  const t = useT();
  // Taken once at opening, so the labels and the check for a past moment rest on one fixed time;
  // `submit` asks the clock again.
  const [now] = useState(clock);
  // Proposes the next full hour: 14:20 gives 15:00, and 23:10 gives 00:00 with the date moved to
  // the next day. A due replaces the day but not the hour. This runs once, so a due that changes
  // later leaves the form's values alone. The setters work on a copy because `now` is still needed
  // unchanged.
  const [defaults] = useState(() => {
    const next = new Date(now);
    next.setMinutes(0, 0, 0);
    next.setHours(next.getHours() + 1);
    const dueDay = due ? dueDateOf({ due }) : null;
    return {
      day: localDateString(dueDay ?? next),
      time: `${pad(next.getHours())}:${pad(next.getMinutes())}`,
    };
  });
  const timed = canAddRelativeReminder({ due });
  // `timed` picks only the first tab. If the due loses its time later, the tab stays and shows the
  // note that a time is needed.
  const [tab, setTab] = useState<"dateTime" | "before">(timed ? "before" : "dateTime");
  const [day, setDay] = useState(defaults.day);
  const [time, setTime] = useState(defaults.time);
  // A moment that passed after the panel opened could never fire: it is judged again at submit.
  const [passedAtSubmit, setPassedAtSubmit] = useState<Date | null>(null);
  const moment = momentOf(day, time);
  const passed =
    moment !== null &&
    (moment.getTime() <= now.getTime() ||
      (passedAtSubmit !== null && moment.getTime() === passedAtSubmit.getTime()));
  // Offsets already in use, which the list of choices leaves out so that none is offered twice. A
  // relative entry without an offset counts as 0.
  const taken = new Set(
    entries.flatMap((e) => (e.spec.type === "relative" ? [e.spec.minuteOffset ?? 0] : [])),
  );
  // Silent entries count towards the limit too. Once it is reached, a note takes the place of both
  // tabs' content.
  const full = entries.length >= MAX_TASK_REMINDERS;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!moment || passed) return;
    // Opened at 14:50 with 15:00 chosen and submitted at 15:01, the moment still looks ahead of
    // `now`, but the fresh clock refuses it. Storing it makes `passed` true on the next render,
    // which shows the note and disables the button. Choosing another moment lifts this, as the two
    // are compared by time. A moment equal to the present counts as past.
    if (moment.getTime() <= clock().getTime()) {
      setPassedAtSubmit(moment);
      return;
    }
    onAdd({ type: "absolute", due: reminderDueAt(moment) });
  };

  return (
    <div className={styles.reminderPanel}>
      {entries.length > 0 ? (
        <ul className={styles.list} aria-label={t("reminder.title")}>
          {entries.map((entry) => {
            const text = reminderLabel(entry.spec, locale, t, now);
            return (
              <li
                key={entry.key}
                className={classNames(styles.row, styles.entry, entry.silent && styles.silent)}
              >
                <IconAlarm size={16} />
                <span className={styles.entryText}>{text}</span>
                <IconButton label={t("reminder.remove", { label: text })} onClick={() => onRemove(entry.key)}>
                  <IconClose size={14} />
                </IconButton>
              </li>
            );
          })}
        </ul>
      ) : (
        <p className={styles.note}>{t("reminder.none")}</p>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a pair of toggle buttons, not a set of form fields */}
      <div className={styles.tabs} role="group">
        <button
          type="button"
          className={styles.tab}
          aria-pressed={tab === "dateTime"}
          onClick={() => setTab("dateTime")}
        >
          {t("reminder.tabDateTime")}
        </button>
        <button
          type="button"
          className={styles.tab}
          aria-pressed={tab === "before"}
          onClick={() => setTab("before")}
        >
          {t("reminder.tabBefore")}
        </button>
      </div>
      {full ? (
        <p className={styles.note}>{t("reminder.limit", { count: MAX_TASK_REMINDERS })}</p>
      ) : tab === "dateTime" ? (
        <form className={styles.reminderForm} onSubmit={submit}>
          <div className={styles.row}>
            <input
              type="date"
              className={styles.field}
              aria-label={t("reminder.date")}
              value={day}
              onChange={(event) => setDay(event.target.value)}
            />
            <input
              type="time"
              className={styles.field}
              aria-label={t("reminder.time")}
              value={time}
              onChange={(event) => setTime(event.target.value)}
            />
          </div>
          {passed ? (
            <p className={styles.note} role="status">
              {t("reminder.inPast")}
            </p>
          ) : null}
          <Button type="submit" variant="primary" disabled={!moment || passed}>
            {t("reminder.add")}
          </Button>
        </form>
      ) : timed ? (
        <ul className={styles.list}>
          {RELATIVE_REMINDER_OFFSETS.filter((minutes) => !taken.has(minutes)).map((minutes) => (
            <li key={minutes}>
              <button
                type="button"
                className={styles.choice}
                onClick={() => onAdd({ type: "relative", minuteOffset: minutes })}
              >
                <IconAlarm size={16} />
                <span>{reminderLabel({ type: "relative", minuteOffset: minutes }, locale, t)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.note}>{t("reminder.needsTime")}</p>
      )}
    </div>
  );
}
