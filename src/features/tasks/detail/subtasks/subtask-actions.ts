import { useMemo } from "react";
import { isPriority, type Task } from "../../../../domain";
import { type TaskMenuActions, useCopyTaskLink, useTaskActions } from "../../../../task-kit";

export interface SubtaskActionOptions {
  readonly editable: boolean;
  readonly nestable: boolean;
  readonly onEdit: (id: string) => void;
  /** Told before a sub-task is deleted or moved away, so the focus can follow. */
  readonly onLeave: (id: string) => void;
  readonly onAddNear: (task: Task, side: "above" | "below", returnFocus: HTMLElement | null) => void;
}

/**
 * The task menu of a sub-task row, bound to the task actions; none without edit rights. The one
 * place where the sub-task rows learn their actions.
 */
export function useSubtaskActions({
  editable,
  nestable,
  onEdit,
  onLeave,
  onAddNear,
}: SubtaskActionOptions): TaskMenuActions | undefined {
  const actions = useTaskActions();
  const copyLink = useCopyTaskLink();
  return useMemo(() => {
    if (!editable) return undefined;
    const { scheduleTask, setPriority, setLabels, moveTask, duplicateTask, deleteTask } = actions;
    return {
      onEdit,
      onSchedule: scheduleTask,
      onSetPriority: (id, priority) => {
        if (isPriority(priority)) setPriority(id, priority);
      },
      onSetLabels: setLabels,
      onMove: (id, to) => {
        onLeave(id);
        moveTask({ id, projectId: to.projectId, sectionId: to.sectionId });
      },
      onDuplicate: (id) => {
        duplicateTask(id);
      },
      onDelete: (id) => {
        onLeave(id);
        deleteTask(id);
      },
      ...(copyLink ? { onCopyLink: copyLink } : {}),
      ...(nestable ? { onAddNear } : {}),
    } satisfies TaskMenuActions;
  }, [actions, copyLink, editable, nestable, onEdit, onLeave, onAddNear]);
}
