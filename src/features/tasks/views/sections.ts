import type { ReactNode } from "react";
import type { LocalDay, Task } from "../../../domain";

/**
 * One group of the list layout. Its key also names the group's collapse state, its point totals and
 * its drag container, so no two groups of one view share a key.
 */
export interface ListSection {
  /** "section": a real section or a project's tasks without one; "date": a group of the date, label or
   * grouped views; "project": a project group of a member's page. */
  readonly kind: "section" | "date" | "project";
  readonly key: string;
  /** For kind "section" only; null for the tasks without a section. */
  readonly sectionId?: string | null;
  /** Only on a group that stands for exactly one calendar day. */
  readonly day?: LocalDay;
  /** An empty title draws the group without a heading. */
  readonly title: string;
  readonly icon?: ReactNode;
  readonly emphasis?: "overdue";
  readonly keepWhenEmpty?: boolean;
  readonly collapsed?: boolean;
  readonly count?: number;
  /** In display order; in a tree every parent before its sub-tasks, folded sub-tasks left out. */
  readonly tasks: readonly Task[];
  readonly points?: number;
  /** The day point total of a one-day group of Today or Upcoming. */
  readonly pointsTotal?: number;
}

/** One column of the board layout. */
export interface BoardColumn {
  /** The column's key. */
  readonly id: string;
  readonly sectionId: string | null;
  readonly title: string;
  /** Only on the Today column of the Today board. */
  readonly day?: LocalDay;
  /** The column's top-level cards, in order. */
  readonly tasks: readonly Task[];
  readonly points?: number;
}

export const OVERDUE_GROUP_KEY = "list:overdue";
export const TODAY_GROUP_KEY = "list:today";
/** The day group of tasks without a readable due. */
export const NO_DAY_GROUP_KEY = "list:none";

/** The list key of a project's section, or of its tasks without a section. */
export function sectionListKey(sectionId: string | null): string {
  return `list:section:${sectionId ?? "none"}`;
}

/** The board key of a project's section, or of its tasks without a section. */
export function sectionColumnKey(sectionId: string | null): string {
  return `section:${sectionId ?? "none"}`;
}

/** The list key of one day of Upcoming (today included) or of a day group. */
export function dayListKey(day: LocalDay): string {
  return `list:${day}`;
}

/** The list key of a project's group in a label view. */
export function projectListKey(projectId: string): string {
  return `list:project:${projectId}`;
}

/** The list key of a group the view options made; on a board the group's own key is the column's. */
export function groupListKey(groupKey: string): string {
  return `list:${groupKey}`;
}
