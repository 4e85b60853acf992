import { type Due, type LocalDay, localDayKey, nextDue, withoutRecurrence } from "./due";
import { isOrderKey, type OrderKey, orderKeyBetween } from "./order-keys";
import type { Task } from "./task";

export interface OccurrenceCompletion {
  /** The task with its next due, still open. */
  readonly live: Task;
  /** The completed copy of this occurrence. */
  readonly history: Task;
  /** Sub-tasks made open again for the next occurrence. */
  readonly reopened: readonly Task[];
  readonly occurrence: LocalDay;
  readonly today: LocalDay;
}

/** A key that sorts immediately before the task among its siblings. */
export function keyBefore(task: Task, siblings: readonly Task[]): OrderKey {
  const keys = siblings
    .filter((sibling) => sibling.id !== task.id && !sibling.isDeleted && isOrderKey(sibling.childOrder))
    .map((sibling) => sibling.childOrder)
    .sort();
  if (!isOrderKey(task.childOrder)) return orderKeyBetween(keys.at(-1) ?? null, null);
  let floor: string | null = null;
  for (const key of keys) if (key < task.childOrder) floor = key;
  return orderKeyBetween(floor, task.childOrder);
}

/**
 * Completes one occurrence of a repeating task: the series moves on and a completed copy keeps the
 * done day. Null when the task is not a repeating task of a known kind that is open and living.
 */
export function completeOccurrence(
  task: Task,
  historyId: string,
  siblings: readonly Task[],
  descendants: readonly Task[],
  now: Date = new Date(),
): OccurrenceCompletion | null {
  if (!task.due || task.completedAt !== null || task.isDeleted) return null;
  const next = nextDue(task.due, now);
  if (!next) return null;
  const at = now.toISOString();
  const history: Task = {
    ...task,
    id: historyId,
    code: null,
    due: withoutRecurrence(task.due),
    childOrder: keyBefore(task, siblings),
    completedAt: at,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
  return {
    live: { ...task, due: next, updatedAt: at },
    history,
    reopened: descendants
      .filter((child) => !child.isDeleted && child.completedAt !== null)
      .map((child) => ({ ...child, completedAt: null, updatedAt: at })),
    occurrence: task.due.date.slice(0, 10),
    today: localDayKey(now),
  };
}

/** Undo of one occurrence: the completed day goes back onto the live series. */
export function restoreOccurrence(live: Task, history: Task): Task | null {
  if (!history.due || history.projectId !== live.projectId) return null;
  const due: Due = {
    date: history.due.date,
    timezone: history.due.timezone,
    originalText: live.due ? live.due.originalText : history.due.originalText,
    ...(live.due && typeof live.due.rrule === "string" && live.due.rrule.length > 0
      ? { rrule: live.due.rrule }
      : {}),
  };
  return { ...live, due };
}
