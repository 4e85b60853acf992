import { useMemo } from "react";
import type { Task, TaskTreeRow } from "../../../../domain";
import { useT } from "../../../../i18n";
import type { CompleteLock } from "../../../../task-kit";
import type { ListSection } from "../sections";
import { timelineGroups, useTimelinePlace } from "./inputs";
import type { AddTo } from "./sheet";
import { TimelineView } from "./timeline-sheet";

export interface TimelineLayoutProps {
  readonly projectId: string;
  /** The view's list groups, in order. */
  readonly sections: readonly ListSection[];
  /** The view's tasks, those under folded tasks included. */
  readonly tasks: readonly Task[];
  readonly tree: ReadonlyMap<string, TaskTreeRow> | null;
  readonly showCompleted: boolean;
  readonly now: Date;
  readonly editable: boolean;
  readonly completeLocked: ReadonlyMap<string, CompleteLock>;
  readonly emptyMessage: string;
  readonly onSetCollapsed: (group: ListSection, collapsed: boolean) => void;
  readonly onSetTaskCollapsed?: (taskId: string, collapsed: boolean) => void;
  readonly addTo: AddTo | null;
}

/** The task screen's timeline layout: the screen's groups, the sheet's owner and work days found, drawn as a `TimelineView`. */
export function TimelineLayout({ sections, tasks, projectId, ...rest }: TimelineLayoutProps) {
  const t = useT();
  const groups = useMemo(() => timelineGroups(sections, tasks, t), [sections, tasks, t]);
  const place = useTimelinePlace(projectId);
  return (
    <TimelineView
      {...rest}
      projectId={projectId}
      sections={groups.sections}
      members={groups.members}
      personGroups={groups.personGroups}
      personal={place.personal}
      workDays={place.workDays}
    />
  );
}
