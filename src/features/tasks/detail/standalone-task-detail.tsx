import { useEffect, useState } from "react";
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
  /**
   * Given by a page that keeps the opened task itself: the dialog then shows `taskId`, asks for every
   * other task through it, and closes once the task is gone.
   */
  readonly onOpen?: (taskId: string) => void;
  /** The page's order of task ids that Previous and Next walk. */
  readonly order?: readonly string[];
  /** The page's moment; otherwise the one the dialog was first shown at. */
  readonly now?: Date;
}

const NO_ORDER: readonly string[] = [];

/**
 * The detail of one task id, as search, notifications and task links open it: the parent and the
 * sub-tasks are shown in the same dialog. Nothing is drawn while the store holds no live task.
 */
export function StandaloneTaskDetail({
  taskId,
  returnFocus,
  onClose,
  onOpen,
  order = NO_ORDER,
  now: pageNow,
}: StandaloneTaskDetailProps) {
  const [open, setOpen] = useState({ given: taskId, id: taskId });
  // A new id from outside shows that task again, whatever was opened meanwhile.
  const shownId = onOpen || open.given !== taskId ? taskId : open.id;
  if (!onOpen && open.given !== taskId) setOpen({ given: taskId, id: taskId });
  const openId = onOpen ?? ((id: string) => setOpen({ given: taskId, id }));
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
  const [shownAt] = useState(() => new Date());
  const at = order.indexOf(shownId);
  const gone = task === null;
  const follows = onOpen !== undefined;
  useEffect(() => {
    if (follows && gone) onClose();
  }, [follows, gone, onClose]);
  if (!task) return null;
  return (
    <TaskDetail
      task={task}
      project={project}
      sectionName={sectionName}
      assignees={assignees}
      now={pageNow ?? shownAt}
      hasPrevious={at > 0}
      hasNext={at >= 0 && at < order.length - 1}
      onNavigate={(direction) => {
        const next = order[at + direction];
        if (at >= 0 && next !== undefined) openId(next);
      }}
      onClose={onClose}
      returnFocus={returnFocus}
      onOpenTask={openId}
      onToggle={toggleTask}
      onDelete={deleteTask}
      onUpdate={updateTask}
      onMove={archived ? undefined : (destination) => moveTask({ id: task.id, ...destination })}
    />
  );
}
