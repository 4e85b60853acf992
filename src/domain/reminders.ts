import { createId } from "./ids";

export interface ReminderDue {
  /** Local wall time YYYY-MM-DDTHH:MM. */
  readonly date: string;
  readonly timezone: string | null;
}

export type ReminderType = "absolute" | "relative";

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

export interface FiredReminder {
  readonly key: string;
  readonly taskId: string;
  readonly fireAt: number;
  readonly dueAt: number;
}

export const MAX_TASK_REMINDERS = 20;
export const MAX_REMINDER_OFFSET = 43200;
export const RELATIVE_REMINDER_OFFSETS: readonly number[] = [0, 10, 30, 60, 120, 1440];
export const REMINDER_OFFSETS: readonly number[] = [0, 5, 10, 15, 30, 60];
export const REMINDER_GRACE_MS = 3600000;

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
