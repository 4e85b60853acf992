/*
 * Lists a task's sub-tasks from the store and lets them be dragged, completed, edited, deleted and
 * added to. TaskSubtasks holds the shared state: which row is being edited, which awaits
 * confirmation of its delete, where a composer stands open and where the focus is due. Rows report
 * back through callbacks, the store changes, and the new list flows down again. Focus moves in
 * effects after that round trip, because the button to focus may not exist until the list or row
 * has been redrawn.
 */
import { useSortable } from "@dnd-kit/sortable";
import { type CSSProperties, memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../../app";
import { canNestTask, isCompleted, type Task } from "../../../../domain";
import { useT } from "../../../../i18n";
import { selectSubtasks } from "../../../../store";
import {
  COMPLETE_LOCK_TEXT,
  type CompleteLock,
  DeleteTaskDialog,
  type DndContainer,
  DueChip,
  NO_TASK_ACTIONS,
  QuickAdd,
  TaskActionButtons,
  TaskActionsProvider,
  TaskCheckbox,
  TaskDnd,
  TaskDndArea,
  type TaskMenuActions,
  type TaskMove,
  useCompleteLocks,
  useTaskActions,
} from "../../../../task-kit";
import { classNames, IconButton, IconGrip, IconTrash, useContextMenu } from "../../../../ui";
import { SUBTASK_DRAGGING_ATTR } from "../detail-keys";
import { focusWhenLive, SUBTASK_DELETE_ATTR, SUBTASK_EDIT_ATTR, subtaskTarget } from "./focus-when-live";
import { useSubtaskActions } from "./subtask-actions";
import styles from "./subtasks.module.css";
import { TaskEditor } from "./task-editor";

export interface TaskSubtasksProps {
  readonly task: Task;
  readonly editable: boolean;
  readonly now: Date;
  readonly onOpenTask?: (id: string) => void;
}

/**
 * An open composer beside one row. There is a single such state, so opening another replaces it.
 */
interface NearComposer {
  readonly anchorId: string;
  readonly side: "above" | "below";
  readonly returnFocus: HTMLElement | null;
}

/**
 * The neighbour is recorded before the sub-task leaves, since its position can't be found
 * afterwards.
 */
interface Refocus {
  readonly leftId: string;
  readonly neighbourId: string | null;
}

/** Whether the task may take sub-tasks: its ancestors plus one stay within the tree's depth. */
function useNestable(task: Task): boolean {
  // Returns a plain boolean, so store changes that don't alter the answer cause no redraw here.
  return useAppState((state) => {
    const chain: Task[] = [task];
    const seen = new Set([task.id]);
    // Climbs from the task to its root. The seen set ends the climb if parent links form a loop,
    // and an unknown or deleted parent ends it as if the task above were a root. For a task with
    // four ancestors the chain has five entries, and nesting is refused.
    for (let id = task.parentId; id && !seen.has(id); ) {
      const parent = state.tasks.get(id);
      if (!parent || parent.isDeleted) break;
      chain.push(parent);
      seen.add(id);
      id = parent.parentId;
    }
    return canNestTask(chain, null, task.id);
  });
}

/** The sub-tasks of the task in the dialog: reordered, completed, opened, edited and added in place. */
export function TaskSubtasks({ task, editable, now, onOpenTask }: TaskSubtasksProps) {
  const t = useT();
  const section = useRef<HTMLElement>(null);
  // The shallow comparison keeps the same array while its members are unchanged, which in turn
  // keeps the memos and effects below from running on unrelated store changes.
  const subtasks = useAppState(useShallow((state) => selectSubtasks(state, task.id)));
  const nestable = useNestable(task);
  const locks = useCompleteLocks(subtasks);
  const actions = useTaskActions();
  const toggleTask = useAppState((state) => state.toggleTask);
  const moveTask = useAppState((state) => state.moveTask);
  const [deleting, setDeleting] = useState<string | null>(null);
  const [editing, setEditing] = useState<string | null>(null);
  const [near, setNear] = useState<NearComposer | null>(null);
  const [refocus, setRefocus] = useState<Refocus | null>(null);
  const [closedEditor, setClosedEditor] = useState<string | null>(null);

  const container = useMemo<DndContainer>(
    () => ({ id: `subtasks:${task.id}`, taskIds: subtasks.map((sub) => sub.id), destination: {} }),
    [task.id, subtasks],
  );
  const containers = useMemo(() => [container], [container]);
  const byId = useMemo(() => new Map(subtasks.map((sub) => [sub.id, sub])), [subtasks]);
  // Lets noteLeaving read the current list without depending on it. Its identity stays fixed, so
  // the menu built from it, and the rows that receive that menu, aren't renewed with every list
  // change.
  const latestList = useRef(subtasks);
  latestList.current = subtasks;

  // The focus follows a sub-task that leaves to its neighbour, once it has really gone from the list.
  const noteLeaving = useCallback((id: string) => {
    const list = latestList.current;
    const index = list.findIndex((sub) => sub.id === id);
    if (index < 0) return;
    // The next sub-task is preferred, then the previous one. In a list a, b, c, deleting b picks c
    // and deleting c picks b; a lone sub-task has no neighbour, and the focus then goes to the
    // section's first enabled control.
    const neighbour = list[index + 1] ?? list[index - 1] ?? null;
    setRefocus({ leftId: id, neighbourId: neighbour?.id ?? null });
  }, []);
  useEffect(() => {
    // Until the list has dropped the sub-task the request stays pending. It is cleared before
    // focusing, so one departure moves the focus once. The target is looked up afresh at each try,
    // after the row is gone.
    if (!refocus || subtasks.some((sub) => sub.id === refocus.leftId)) return;
    setRefocus(null);
    focusWhenLive(() => subtaskTarget(section.current, SUBTASK_DELETE_ATTR, refocus.neighbourId));
  }, [subtasks, refocus]);

  // The editor's close hands the focus back to that sub-task's edit button.
  useEffect(() => {
    // While a row is being edited its edit button isn't drawn, so this waits until no editor is
    // open.
    if (closedEditor === null || editing !== null) return;
    setClosedEditor(null);
    focusWhenLive(() => subtaskTarget(section.current, SUBTASK_EDIT_ATTR, closedEditor));
  }, [closedEditor, editing]);
  const closeEditor = useCallback((id: string) => {
    setClosedEditor(id);
    setEditing(null);
  }, []);

  const openNear = useCallback(
    (anchor: Task, side: "above" | "below", returnFocus: HTMLElement | null) =>
      setNear({ anchorId: anchor.id, side, returnFocus }),
    [],
  );
  // Undefined without edit rights; the rows take that as the sign to leave out their buttons and
  // context menu.
  const menu = useSubtaskActions({
    editable,
    nestable,
    onEdit: setEditing,
    onLeave: noteLeaving,
    onAddNear: openNear,
  });

  // The rows' buttons and menus read the sub-task actions by name, as the views' rows read theirs.
  const provided = useMemo(() => (menu ? { menu, onSchedule: menu.onSchedule } : NO_TASK_ACTIONS), [menu]);

  // The parent is fixed to this task, so a drag changes the order among its sub-tasks and nothing
  // else; the two neighbour ids give the new place.
  const onMove = useCallback(
    (move: TaskMove) =>
      moveTask({ id: move.id, parentId: task.id, afterId: move.afterId, beforeId: move.beforeId }),
    [moveTask, task.id],
  );
  const draggable = editable && subtasks.length > 1;
  const done = subtasks.filter(isCompleted).length;
  // Looked up on each render, so the confirmation loses its task when that sub-task disappears
  // from the list or the edit rights are withdrawn.
  const chosen = deleting !== null && editable ? (byId.get(deleting) ?? null) : null;

  // Has to stay below the hooks, which React needs in the same number and order on every render.
  if (subtasks.length === 0 && !editable) return null;

  // Draws the composer at the one row and side it was opened for. The side is part of the key, so
  // it differs from the row's own key and moving from above to below starts a fresh composer.
  const nearComposer = (anchor: Task, side: "above" | "below") =>
    near && near.anchorId === anchor.id && near.side === side && menu ? (
      <li key={`${anchor.id}:${side}`} className={styles.nearRow}>
        <QuickAdd
          key={`${anchor.id}:${side}`}
          defaultOpen
          lockProject
          destination={{ projectId: task.projectId, sectionId: task.sectionId, parentId: task.id }}
          returnFocus={near.returnFocus}
          onClose={() => setNear(null)}
          onSubmit={(submission, attachments) => actions.addTaskNear(submission, anchor, side, attachments)}
          onSubmitMany={(submissions) => actions.addTasksNear(submissions, anchor, side)}
        />
      </li>
    ) : null;

  return (
    <TaskActionsProvider value={provided}>
      <section ref={section} className={styles.section} aria-label={t("detail.subtasks")}>
        {subtasks.length > 0 ? (
          <>
            <h3 className={styles.heading}>
              <span>{t("detail.subtasks")}</span>
              <span className={styles.count}>{`${done}/${subtasks.length}`}</span>
            </h3>
            <TaskDnd
              containers={containers}
              tasksById={byId}
              onMove={onMove}
              renderOverlay={(dragged) => (
                <div className={classNames(styles.row, styles.lifted, menu && styles.withActions)}>
                  <SubtaskRowContent subtask={dragged} now={now} completeLocked={locks.get(dragged.id)} />
                </div>
              )}
            >
              {(arrangement) => (
                <TaskDndArea id={container.id} items={arrangement.get(container.id) ?? container.taskIds}>
                  {({ ref }) => (
                    <ul ref={ref} className={styles.list}>
                      {(arrangement.get(container.id) ?? container.taskIds).map((id) => {
                        const subtask = byId.get(id);
                        // An id in the arrangement may no longer have a sub-task; it is skipped.
                        if (!subtask) return null;
                        return [
                          nearComposer(subtask, "above"),
                          <SortableSubtask
                            key={id}
                            subtask={subtask}
                            draggable={draggable && editing !== id}
                            editing={editable && editing === id}
                            now={now}
                            completeLocked={locks.get(id)}
                            onToggle={toggleTask}
                            onOpenTask={onOpenTask}
                            menu={menu}
                            onDelete={setDeleting}
                            onCloseEditor={closeEditor}
                          />,
                          nearComposer(subtask, "below"),
                        ];
                      })}
                    </ul>
                  )}
                </TaskDndArea>
              )}
            </TaskDnd>
          </>
        ) : null}
        {editable && nestable ? (
          <QuickAdd
            key={task.id}
            triggerLabel={t("detail.addSubtask")}
            stayOpenAfterSave={false}
            lockProject
            destination={{ projectId: task.projectId, sectionId: task.sectionId, parentId: task.id }}
            onSubmit={(submission, attachments) => actions.addSubtask(submission, task, attachments)}
            onSubmitMany={(submissions) => actions.addSubtasks(submissions, task)}
          />
        ) : null}
        {editable && !nestable ? <p className={styles.limit}>{t("detail.subtaskLimit")}</p> : null}
        <DeleteTaskDialog
          task={chosen}
          onClose={() => setDeleting(null)}
          onDelete={(id) => {
            // Must come before the delete: once the sub-task is out of the list, noteLeaving finds
            // no index and records nothing.
            noteLeaving(id);
            actions.deleteTask(id);
          }}
        />
      </section>
    </TaskActionsProvider>
  );
}

export interface SortableSubtaskProps {
  readonly subtask: Task;
  readonly draggable: boolean;
  readonly editing: boolean;
  readonly now: Date;
  /**
   * Undefined means the sub-task may be completed; otherwise it selects the text that explains the
   * lock.
   */
  readonly completeLocked: CompleteLock | undefined;
  readonly onToggle: (id: string) => void;
  /**
   * Without it the title button is disabled.
   */
  readonly onOpenTask?: (id: string) => void;
  /** The row's task menu; none without edit rights. */
  readonly menu: TaskMenuActions | undefined;
  readonly onDelete: (id: string) => void;
  readonly onCloseEditor: (id: string) => void;
}

/** One sub-task row: its grip, its content and its actions, or the editor in place. */
export const SortableSubtask = memo(function SortableSubtask({
  subtask,
  draggable,
  editing,
  now,
  completeLocked,
  onToggle,
  onOpenTask,
  menu,
  onDelete,
  onCloseEditor,
}: SortableSubtaskProps) {
  const t = useT();
  const context = useContextMenu();
  // Called before the editor branch so that hooks keep their order. A row in edit or alone in the
  // list stays registered but can't be picked up.
  const sortable = useSortable({ id: subtask.id, disabled: !draggable });
  // Applies just the shift and leaves out the scale that dnd-kit's transform also carries, so a
  // row isn't stretched when it passes one of another height. With x 0 and y 40 the row moves 40
  // pixels down.
  const style: CSSProperties = {
    transform: sortable.transform
      ? `translate3d(${sortable.transform.x}px, ${sortable.transform.y}px, 0)`
      : undefined,
    transition: sortable.transition,
  };
  // The editor's row keeps the sortable node ref, but none of the context menu handlers, so keys
  // typed in the editor aren't taken for menu keys.
  if (editing) {
    return (
      <li ref={sortable.setNodeRef} className={styles.editorRow}>
        <TaskEditor task={subtask} lockProject onClose={() => onCloseEditor(subtask.id)} />
      </li>
    );
  }
  const marker = sortable.isDragging ? { [SUBTASK_DRAGGING_ATTR]: "" } : {};
  return (
    <li
      ref={sortable.setNodeRef}
      className={classNames(styles.row, menu && styles.withActions, sortable.isDragging && styles.dragging)}
      style={style}
      {...marker}
      onContextMenu={menu ? context.onContextMenu : undefined}
      onKeyDown={menu ? context.onKeyDown : undefined}
      data-menu-open={context.store.open ? "" : undefined}
    >
      {draggable ? (
        <button
          type="button"
          className={styles.grip}
          aria-label={t("task.reorder", { content: subtask.content })}
          {...sortable.attributes}
          {...sortable.listeners}
        >
          <IconGrip size={16} />
        </button>
      ) : null}
      <SubtaskRowContent
        subtask={subtask}
        now={now}
        completeLocked={completeLocked}
        onToggle={onToggle}
        onOpenTask={onOpenTask}
      />
      {menu ? (
        <div className={styles.actions}>
          <TaskActionButtons
            task={subtask}
            edit={{
              label: t("detail.editSubtask", { content: subtask.content }),
              // The id stored under the edit attribute below is what subtaskTarget searches for
              // when the editor closes; without it the focus would fall to the section's first
              // control.
              onClick: () => menu.onEdit(subtask.id),
              data: { [SUBTASK_EDIT_ATTR]: subtask.id },
            }}
            schedule
            menu={{ context, ownsDeleteFocus: true }}
          />
          <IconButton
            label={t("detail.deleteSubtask", { content: subtask.content })}
            {...{ [SUBTASK_DELETE_ATTR]: subtask.id }}
            onClick={() => onDelete(subtask.id)}
          >
            <IconTrash size={16} />
          </IconButton>
        </div>
      ) : null}
    </li>
  );
});

export interface SubtaskRowContentProps {
  readonly subtask: Task;
  readonly now: Date;
  readonly completeLocked: CompleteLock | undefined;
  /**
   * The drag picture passes neither callback, so its check box does nothing and its title is
   * disabled.
   */
  readonly onToggle?: (id: string) => void;
  readonly onOpenTask?: (id: string) => void;
}

/** The check box, the title and the due of a sub-task; also the picture that follows a drag. */
export function SubtaskRowContent({
  subtask,
  now,
  completeLocked,
  onToggle,
  onOpenTask,
}: SubtaskRowContentProps) {
  const t = useT();
  const done = isCompleted(subtask);
  return (
    <>
      <TaskCheckbox
        checked={done}
        priority={subtask.priority}
        label={t(done ? "task.uncomplete" : "task.complete", { content: subtask.content })}
        lockedReason={completeLocked ? t(COMPLETE_LOCK_TEXT[completeLocked]) : undefined}
        onToggle={() => onToggle?.(subtask.id)}
      />
      <button
        type="button"
        className={classNames(styles.title, done && styles.done)}
        aria-label={t("task.open", { content: subtask.content })}
        disabled={!onOpenTask}
        onClick={() => onOpenTask?.(subtask.id)}
      >
        {subtask.content}
      </button>
      <DueChip task={subtask} now={now} />
    </>
  );
}
