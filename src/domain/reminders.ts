/*
 * Models task reminders and works out which of them ring at a given moment. An absolute reminder
 * carries its own wall time; a relative one counts minutes back from its task's timed due. Stored
 * rows enter through remindersFromRecords and are joined to their tasks by dueTaskReminders, while
 * dueReminders applies one offset to the tasks directly. Both return the same shape sorted by fire
 * time and remember nothing between calls, so a caller that polls needs the key to tell a repeat.
 */
import { type Due, dueDateOf, dueDateText, dueHasTime, localDateString, resolveTimeZone } from "./due";
import { createId } from "./ids";

export interface ReminderDue {
  /** Local wall time YYYY-MM-DDTHH:MM. */
  readonly date: string;
  readonly timezone: string | null;
}

export type ReminderType = "absolute" | "relative";

/**
 * The type decides which field counts: due for absolute, minuteOffset for relative. createReminder
 * sets the other to null, but a stored row may carry both.
 */
export interface Reminder {
  readonly id: string;
  readonly taskId: string;
  readonly notifyUid: string | null;
  readonly type: ReminderType;
  readonly due: ReminderDue | null;
  readonly minuteOffset: number | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export type ReminderSpec =
  | { readonly type: "absolute"; readonly due: ReminderDue }
  | { readonly type: "relative"; readonly minuteOffset: number };

/**
 * fireAt and dueAt are epoch milliseconds. For a reminder whose task has no timed due, dueAt
 * equals fireAt.
 */
export interface FiredReminder {
  readonly key: string;
  readonly taskId: string;
  readonly fireAt: number;
  readonly dueAt: number;
}

export const MAX_TASK_REMINDERS = 20;
/**
 * In minutes and inclusive: 43200 is 30 days.
 */
export const MAX_REMINDER_OFFSET = 43200;
export const RELATIVE_REMINDER_OFFSETS: readonly number[] = [0, 10, 30, 60, 120, 1440];
/**
 * The only list isReminderOffset consults; 120 from the list above is rejected there.
 */
export const REMINDER_OFFSETS: readonly number[] = [0, 5, 10, 15, 30, 60];
/**
 * One hour: how late a reminder may still ring after its moment.
 */
export const REMINDER_GRACE_MS = 3600000;

/**
 * The spec is not checked here, so untyped input should pass isValidReminderSpec first. The due is
 * copied field by field, which keeps extra properties out of the record.
 */
export function createReminder(
  spec: ReminderSpec & { readonly taskId: string },
  notifyUid: string | null,
  now: Date = new Date(),
): Reminder {
  const at = now.toISOString();
  return {
    id: createId(),
    taskId: spec.taskId,
    notifyUid,
    type: spec.type,
    due: spec.type === "absolute" ? { date: spec.due.date, timezone: spec.due.timezone } : null,
    minuteOffset: spec.type === "relative" ? spec.minuteOffset : null,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

/**
 * Anchored at the start only, so seconds or a zone may follow the minutes. It checks the shape,
 * not the calendar.
 */
const WALL_TIME_PREFIX = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasWallTime(value: unknown): value is string {
  return typeof value === "string" && WALL_TIME_PREFIX.test(value);
}

export function isValidReminderSpec(spec: unknown): spec is ReminderSpec {
  if (!isRecord(spec)) return false;
  if (spec.type === "absolute") return isRecord(spec.due) && hasWallTime(spec.due.date);
  if (spec.type === "relative") {
    const offset = spec.minuteOffset;
    // isInteger turns away strings, NaN and fractions, but does not narrow the type, hence the
    // casts.
    return Number.isInteger(offset) && (offset as number) >= 0 && (offset as number) <= MAX_REMINDER_OFFSET;
  }
  return false;
}

export function isReminderOffset(value: unknown): boolean {
  return REMINDER_OFFSETS.includes(value as number);
}

/**
 * Uses local getters, so the text is the wall time on this device, stored next to the device's
 * zone. Seconds are dropped.
 */
export function reminderDueAt(moment: Date): ReminderDue {
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    date: `${localDateString(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}`,
    timezone: resolveTimeZone(),
  };
}

export function canAddRelativeReminder(task: { readonly due: Due | null }): boolean {
  return dueHasTime(task);
}

/** The wall time is its first 16 characters, read locally; a trailing zone never makes it an instant. */
export function asDue(reminderDue: ReminderDue): Due {
  return { date: reminderDue.date.slice(0, 16), timezone: reminderDue.timezone, originalText: "" };
}

/**
 * Returns epoch milliseconds, or null when there is no moment to ring at. A relative offset of 30
 * on a due at 09:00 gives 08:30.
 */
export function reminderFireAt(
  reminder: Pick<Reminder, "type" | "due" | "minuteOffset">,
  task: { readonly due: Due | null },
): number | null {
  if (reminder.type === "absolute") {
    if (!reminder.due || typeof reminder.due.date !== "string") return null;
    // Only the date goes on; the stored timezone plays no part in the moment.
    return dueDateText(asDue(reminder.due).date)?.getTime() ?? null;
  }
  if (reminder.minuteOffset === null || !dueHasTime(task)) return null;
  const dueAt = dueDateOf(task);
  return dueAt ? dueAt.getTime() - reminder.minuteOffset * 60000 : null;
}

export function reminderFromRecord(row: unknown): Reminder | null {
  if (!isRecord(row)) return null;
  if (
    typeof row.id !== "string" ||
    typeof row.taskId !== "string" ||
    typeof row.createdAt !== "string" ||
    typeof row.updatedAt !== "string" ||
    (row.type !== "absolute" && row.type !== "relative") ||
    typeof row.isDeleted !== "boolean"
  ) {
    return null;
  }
  // A malformed due becomes null instead of rejecting the row at once, since a relative row can do
  // without it. The timezone must be null or a string; a missing key is not enough.
  const due =
    isRecord(row.due) &&
    hasWallTime(row.due.date) &&
    (row.due.timezone === null || typeof row.due.timezone === "string")
      ? { date: row.due.date, timezone: row.due.timezone as string | null }
      : null;
  const minuteOffset = typeof row.minuteOffset === "number" ? row.minuteOffset : null;
  // Each type must have its own payload; a flaw in the other one is tolerated.
  if (row.type === "absolute" && !due) return null;
  if (row.type === "relative" && minuteOffset === null) return null;
  return {
    id: row.id,
    taskId: row.taskId,
    notifyUid: typeof row.notifyUid === "string" ? row.notifyUid : null,
    type: row.type,
    due,
    minuteOffset,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    isDeleted: row.isDeleted,
  };
}

/** The id of a row for a log line; the row itself may carry people's addresses and never goes there. */
function idForLog(row: unknown): string {
  const id = isRecord(row) ? row.id : undefined;
  return typeof id === "string" || typeof id === "number" ? JSON.stringify(id) : "(tanpa id)";
}

/**
 * One unreadable row is logged and skipped, and the rest keep their order.
 */
export function remindersFromRecords(rows: readonly unknown[]): Reminder[] {
  const out: Reminder[] = [];
  for (const row of rows) {
    const reminder = reminderFromRecord(row);
    if (reminder) out.push(reminder);
    else console.warn("[reminder] record lokal dilewati", `reminder ${idForLog(row)}`);
  }
  return out;
}

export interface ReminderTask {
  readonly id: string;
  readonly due: Due | null;
  readonly updatedAt: string;
}

/**
 * The due text and offset are part of the key, so moving the due gives a new key, while other
 * edits to the task leave it the same.
 */
export function reminderKey(task: ReminderTask, minutesBefore: number): string {
  return `${task.id}|${task.due?.date ?? ""}|${minutesBefore}`;
}

/** Instants are compared as moments; an unreadable one counts as the epoch. */
function instantOf(text: unknown): number {
  const at = typeof text === "string" ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? 0 : at;
}

function byFireTime(a: FiredReminder, b: FiredReminder): number {
  // Equal fire times give 0, which falls through to the task id and keeps the order steady.
  return a.fireAt - b.fireAt || (a.taskId < b.taskId ? -1 : a.taskId > b.taskId ? 1 : 0);
}

/** The account's default reminder: the tasks whose timed due rings now. */
export function dueReminders(
  tasks: readonly ReminderTask[],
  minutesBefore: number,
  now: Date = new Date(),
  graceMs: number = REMINDER_GRACE_MS,
): FiredReminder[] {
  const at = now.getTime();
  const out: FiredReminder[] = [];
  for (const task of tasks) {
    if (!dueHasTime(task)) continue;
    const due = dueDateOf(task);
    if (!due) continue;
    const dueAt = due.getTime();
    const fireAt = dueAt - minutesBefore * 60000;
    // Rings from the fire moment until graceMs after it, both ends included. A due at 09:00 with
    // 15 minutes before fires at 08:45 and is returned until 09:45 by default.
    if (fireAt > at || at - fireAt > graceMs) continue;
    // Saved after the fire moment: that moment is not rung for.
    if (fireAt < instantOf(task.updatedAt)) continue;
    out.push({ key: reminderKey(task, minutesBefore), taskId: task.id, fireAt, dueAt });
  }
  return out.sort(byFireTime);
}

export function dueTaskReminders(
  reminders: readonly Reminder[],
  tasksById: ReadonlyMap<string, ReminderTask>,
  now: Date = new Date(),
  graceMs: number = REMINDER_GRACE_MS,
): FiredReminder[] {
  const at = now.getTime();
  const out: FiredReminder[] = [];
  for (const reminder of reminders) {
    const task = tasksById.get(reminder.taskId);
    if (!task) continue;
    const fireAt = reminderFireAt(reminder, task);
    if (fireAt === null || fireAt > at || at - fireAt > graceMs) continue;
    // A relative moment depends on the task's due, so a later save of the task counts too; an
    // absolute one depends on the reminder alone. If both fire at 08:30 and the task is saved at
    // 08:40, a call at 08:45 returns only the absolute one.
    const saved = Math.max(
      instantOf(reminder.updatedAt),
      reminder.type === "relative" ? instantOf(task.updatedAt) : 0,
    );
    if (fireAt < saved) continue;
    const due = dueHasTime(task) ? dueDateOf(task) : null;
    // fireAt in the key gives a moved reminder a new key, even though its id stays.
    out.push({
      key: `p|${reminder.id}|${fireAt}`,
      taskId: task.id,
      fireAt,
      dueAt: due ? due.getTime() : fireAt,
    });
  }
  return out.sort(byFireTime);
}
