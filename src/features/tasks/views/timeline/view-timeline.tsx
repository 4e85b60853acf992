/*
 * Turns a task view's list groups and tasks into what TimelineView draws. The groups, their
 * members and the person groups are derived from the incoming sections and tasks, while the
 * personal flag and the work days are looked up by project id. Scheduling and point edits are
 * bound here to the shared task actions; the other callbacks pass straight through from the
 * caller.
 */
import { useCallback, useMemo } from "react";
import type { Due, LocalDay, Point, Task, TaskTreeRow } from "../../../../domain";
import { useT } from "../../../../i18n";
import { type CompleteLock, type TaskMove, useTaskActions } from "../../../../task-kit";
import type { ListSection } from "../sections";
import { timelineGroups, useTimelinePlace } from "./inputs";
import type { AddTo } from "./sheet";
import { TimelineView } from "./timeline-view";

export interface ViewTimelineProps {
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
  readonly onToggle: (taskId: string) => void;
  readonly onOpen: (taskId: string) => void;
  readonly onReschedule: (taskId: string, day: LocalDay) => void;
  readonly onMove: (move: TaskMove) => void;
  readonly onSetCollapsed: (group: ListSection, collapsed: boolean) => void;
  readonly onSetTaskCollapsed?: (taskId: string, collapsed: boolean) => void;
  readonly addTo: AddTo | null;
}

/** The timeline as the task screen draws it: its groups, owner and work days found, its edits bound. */
export function ViewTimeline({ sections, tasks, projectId, ...rest }: ViewTimelineProps) {
  const t = useT();
  // Recomputed only when sections, tasks or the translator change identity, so a caller that
  // builds new arrays on each render loses the memo.
  const groups = useMemo(() => timelineGroups(sections, tasks, t), [sections, tasks, t]);
  const place = useTimelinePlace(projectId);
  const { scheduleTask, updateTask } = useTaskActions();
  const onSchedule = useCallback((taskId: string, due: Due) => scheduleTask(taskId, due), [scheduleTask]);
  const onSetPoint = useCallback(
    (taskId: string, point: Point | null) => updateTask({ id: taskId, point }),
    [updateTask],
  );
  // The incoming tasks are taken out of rest and not handed on as such: TimelineView gets the
  // regrouped sections and members instead.
  return (
    <TimelineView
      {...rest}
      projectId={projectId}
      sections={groups.sections}
      members={groups.members}
      personGroups={groups.personGroups}
      personal={place.personal}
      workDays={place.workDays}
      onSchedule={onSchedule}
      onSetPoint={onSetPoint}
    />
  );
}
