import type { ReactNode } from "react";
import type { LocalDay, Task } from "../../../../domain";

/** One group of the list layout, as the task view hands it over. */
export interface ListSection {
  readonly kind: "section" | "date" | "project";
  /** Unique within the view: the key of the group's collapse state, point totals and drop container. */
  readonly key: string;
  /** A real section's id, or null for the project's tasks without a section (kind "section" only). */
  readonly sectionId?: string | null;
  readonly day?: LocalDay;
  /** An empty title draws the group without a heading. */
  readonly title: string;
  readonly icon?: ReactNode;
  readonly emphasis?: "overdue";
  readonly keepWhenEmpty?: boolean;
  readonly collapsed?: boolean;
  readonly count?: number;
  readonly tasks: readonly Task[];
  readonly points?: number;
  readonly pointsTotal?: number;
}
