import { useEffect, useMemo } from "react";
import { useAppState } from "../../../app";
import { type Project, taskSectionName } from "../../../domain";
import { useT } from "../../../i18n";
import { useAssignees } from "../../../task-kit";
import { TaskDetail } from "../detail";
import { boardColumnsOf } from "./board";
import type { ListSection } from "./sections";

export interface ViewTaskDetailProps {
  readonly taskId: string;
  /** The screen's groups as it draws them, for the order that Previous and Next walk. */
  readonly groups: readonly ListSection[];
  readonly grouped: boolean;
  readonly board: boolean;
  readonly editable: boolean;
  readonly now: Date;
  readonly onOpen: (taskId: string) => void;
  readonly onClose: () => void;
  readonly onToggle: (taskId: string) => void;
}

/**
 * The order a person sees the tasks in: on the board the cards column by column, elsewhere the tasks of
 * the groups that are not collapsed. Read from the screen's model, since a long list draws only the
 * rows near the screen.
 */
export function visibleOrder(
  groups: readonly ListSection[],
  options: { readonly grouped: boolean; readonly board: boolean; readonly noSectionTitle: string },
): readonly string[] {
  if (options.board)
    return boardColumnsOf(groups, options).flatMap(({ column }) => column.tasks.map((task) => task.id));
  return groups.filter((group) => !group.collapsed).flatMap((group) => group.tasks.map((task) => task.id));
}

/** The task screen's own detail dialog: the open task, with the screen's order to step through. */
export function ViewTaskDetail({
  taskId,
  groups,
  grouped,
  board,
  editable,
  now,
  onOpen,
  onClose,
  onToggle,
}: ViewTaskDetailProps) {
  const t = useT();
  const task = useAppState((state) => {
    const found = state.tasks.get(taskId);
    return found && !found.isDeleted ? found : null;
  });
  const project = useAppState((state) =>
    task && task.projectId !== state.inboxProjectId && Object.hasOwn(state.projects, task.projectId)
      ? (state.projects[task.projectId] as Project)
      : null,
  );
  const sectionName = useAppState((state) => (task ? taskSectionName(task, state.sections) : undefined));
  const assignees = useAssignees(task?.projectId);
  const deleteTask = useAppState((state) => state.deleteTask);
  const updateTask = useAppState((state) => state.updateTask);
  const moveTask = useAppState((state) => state.moveTask);
  const noSectionTitle = t("section.none");
  const order = useMemo(
    () => visibleOrder(groups, { grouped, board, noSectionTitle }),
    [groups, grouped, board, noSectionTitle],
  );
  const at = order.indexOf(taskId);

  // A task deleted, here or elsewhere, or gone from the store closes the dialog.
  const gone = task === null;
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  if (!task) return null;

  return (
    <TaskDetail
      task={task}
      project={project}
      sectionName={sectionName}
      assignees={assignees}
      now={now}
      hasPrevious={at > 0}
      hasNext={at >= 0 && at < order.length - 1}
      onNavigate={(direction) => {
        const next = order[at + direction];
        if (at >= 0 && next !== undefined) onOpen(next);
      }}
      onClose={onClose}
      onOpenTask={onOpen}
      onToggle={onToggle}
      onDelete={deleteTask}
      onUpdate={updateTask}
      onMove={editable ? (destination) => moveTask({ id: task.id, ...destination }) : undefined}
    />
  );
}
