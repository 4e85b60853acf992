import { useCallback, useMemo } from "react";
import { type LocalDay, parseLocalDay, type Task, withDay } from "../../../../domain";
import type { Locale } from "../../../../i18n";
import { useTaskActions } from "../../../../quick-add";
import { useCompleteLocks } from "../../task-row";
import type { TaskMove } from "../dnd";
import { CalendarView } from "./calendar-view";

export interface TaskCalendarProps {
  readonly locale: Locale;
  /** The project of the view; the Inbox's own project for the Inbox. */
  readonly projectId: string;
  /** The view's tasks in display order. */
  readonly tasks: readonly Task[];
  readonly now: Date;
  readonly editable: boolean;
  readonly onOpenTask?: (taskId: string) => void;
}

/** The calendar of a view, bound to the task actions: a drop on a day keeps the task's time and rule. */
export function TaskCalendar({ locale, projectId, tasks, now, editable, onOpenTask }: TaskCalendarProps) {
  const actions = useTaskActions();
  const locks = useCompleteLocks(tasks);
  const byId = useMemo(() => new Map(tasks.map((task) => [task.id, task])), [tasks]);
  const { scheduleTask, moveTask, toggleTask } = actions;
  const onReschedule = useCallback(
    (taskId: string, day: LocalDay) => {
      const date = parseLocalDay(day);
      const task = byId.get(taskId);
      if (date !== null && task !== undefined) scheduleTask(taskId, withDay(task.due, date));
    },
    [byId, scheduleTask],
  );
  const onMove = useCallback((move: TaskMove) => moveTask(move), [moveTask]);
  const onOpen = useCallback((taskId: string) => onOpenTask?.(taskId), [onOpenTask]);
  return (
    <CalendarView
      locale={locale}
      projectId={projectId}
      tasks={tasks}
      now={now}
      editable={editable}
      completeLocked={locks}
      onToggle={toggleTask}
      onOpen={onOpen}
      onReschedule={onReschedule}
      onMove={onMove}
    />
  );
}
