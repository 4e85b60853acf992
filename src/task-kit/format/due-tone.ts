/*
 * Picks the tone of a task's due: completion comes first, then the date's bucket.
 */
import { type Due, type DueBucket, dueToneOf } from "../../domain";

export type DueTone = Exclude<DueBucket, "none"> | "done" | "none";

export function dueTone(
  task: { readonly due: Due | null; readonly completedAt: string | null },
  now: Date,
): DueTone {
  return task.completedAt ? "done" : dueToneOf(task, now);
}
