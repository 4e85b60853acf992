import { useState } from "react";
import { useAppState } from "../../../app";
import { isProjectArchived, type Project, taskSectionName } from "../../../domain";
import { projectMap } from "../../../store";
import { useAssignees } from "../../../task-kit";
import { TaskDetail } from "./task-detail";

export interface StandaloneTaskDetailProps {
  readonly taskId: string;
  /** Where focus goes on closing when the element that had it at opening is gone. */
  readonly returnFocus: () => HTMLElement | null | undefined;
  readonly onClose: () => void;
}

const stay = () => {};

/**
 * The detail of one task id, as search, notifications and task links open it: the parent and the
 * sub-tasks are shown in the same dialog. Nothing is drawn while the store holds no live task.
 */
export function StandaloneTaskDetail({ taskId, returnFocus, onClose }: StandaloneTaskDetailProps) {
  const [open, setOpen] = useState({ given: taskId, id: taskId });
  // A new id from outside shows that task again, whatever was opened meanwhile.
  const shownId = open.given === taskId ? open.id : taskId;
  if (open.given !== taskId) setOpen({ given: taskId, id: taskId });
  const task = useAppState((state) => {
    const found = state.tasks.get(shownId);
    return found && !found.isDeleted ? found : null;
  });
  const project = useAppState((state) =>
    task && Object.hasOwn(state.projects, task.projectId)
      ? (state.projects[task.projectId] as Project)
      : null,
  );
  const sectionName = useAppState((state) => (task ? taskSectionName(task, state.sections) : undefined));
  const archived = useAppState((state) => (project ? isProjectArchived(projectMap(state), project) : false));
  const assignees = useAssignees(task?.projectId);
  const toggleTask = useAppState((state) => state.toggleTask);
  const deleteTask = useAppState((state) => state.deleteTask);
  const updateTask = useAppState((state) => state.updateTask);
  const moveTask = useAppState((state) => state.moveTask);
  // Taken once, when the dialog is first shown.
  const [now] = useState(() => new Date());
  if (!task) return null;
  return (
    <TaskDetail
      task={task}
      project={project}
      sectionName={sectionName}
      assignees={assignees}
      now={now}
      hasPrevious={false}
      hasNext={false}
      onNavigate={stay}
      onClose={onClose}
      returnFocus={returnFocus}
      onOpenTask={(id) => setOpen({ given: taskId, id })}
      onToggle={toggleTask}
      onDelete={deleteTask}
      onUpdate={updateTask}
      onMove={archived ? undefined : (destination) => moveTask({ id: task.id, ...destination })}
    />
  );
}
