import { createContext, type ReactNode, useContext, useMemo } from "react";
import { useAppStoreApi } from "../../app";
import {
  type Due,
  isPriority,
  type LocalDay,
  type Point,
  parseLocalDay,
  type Task,
  withDay,
} from "../../domain";
import type { TaskMove } from "../drag/dnd-core";
import { useTaskActions } from "./task-actions";

/** The task menu's entries; each takes the task id first, and the menu never writes to the store itself. */
export interface TaskMenuActions {
  readonly onAddNear?: (task: Task, side: "above" | "below", returnFocus: HTMLElement | null) => void;
  readonly onEdit: (taskId: string) => void;
  readonly onSchedule: (taskId: string, due: Due | null) => void;
  readonly onSetPriority: (taskId: string, priority: number) => void;
  readonly onSetLabels: (taskId: string, names: readonly string[]) => void;
  readonly onMove: (taskId: string, destination: { projectId: string; sectionId: string | null }) => void;
  readonly onDuplicate: (taskId: string) => void;
  readonly onCopyLink?: (taskId: string) => void;
  readonly onDelete: (taskId: string) => void;
}

/**
 * What a screen lets its task rows, cards, timeline lines, calendar items and task menus do. An
 * action left out is not offered there: a row without `onToggle` cannot be completed, one without
 * `menu` has no task menu.
 */
export interface ProvidedTaskActions {
  readonly onToggle?: (taskId: string) => void;
  readonly onDelete?: (taskId: string) => void;
  readonly onOpen?: (taskId: string) => void;
  readonly onSchedule?: (taskId: string, due: Due | null) => void;
  readonly onAssign?: (taskId: string, assigneeId: string | null) => void;
  readonly onSetPoint?: (taskId: string, point: Point | null) => void;
  readonly menu?: TaskMenuActions;
  /** A drop that moves a task to another place or order. */
  readonly onMove?: (move: TaskMove) => void;
  /** A drop on a day, which keeps the due's time and repetition. */
  readonly onReschedule?: (taskId: string, day: LocalDay) => void;
}

/**
 * Outside every provider a row offers nothing: a screen that forgets to provide its actions shows its
 * tasks read-only rather than writing behind its own rules.
 */
export const NO_TASK_ACTIONS: ProvidedTaskActions = Object.freeze({});

const TaskActionsContext = createContext<ProvidedTaskActions>(NO_TASK_ACTIONS);

export interface TaskActionsProviderProps {
  /** Kept the same record while nothing in it changes: every row under it draws again when it changes. */
  readonly value: ProvidedTaskActions;
  readonly children?: ReactNode;
}

/** Hands a screen's task actions to every row, card and menu under it; the nearest provider wins. */
export function TaskActionsProvider({ value, children }: TaskActionsProviderProps) {
  return <TaskActionsContext.Provider value={value}>{children}</TaskActionsContext.Provider>;
}

/** The task actions of the nearest provider, or none outside every provider. */
export function useProvidedTaskActions(): ProvidedTaskActions {
  return useContext(TaskActionsContext);
}

export interface TaskActionsBinding {
  /** Whether the tasks may be edited here: scheduling, assigning, points and the task menu. */
  readonly editable: boolean;
  /** Opens a task: a click on its title, its Edit button, the menu's Edit. */
  readonly onOpen?: (taskId: string) => void;
  /** In place of the store's toggle, as the task screen keeps a just-completed task in place a moment. */
  readonly onToggle?: (taskId: string) => void;
  /** Offers adding a task above or below another in the menu. */
  readonly onAddNear?: TaskMenuActions["onAddNear"];
  /** Offers copying a task's link in the menu; left out where no link base is known. */
  readonly onCopyLink?: TaskMenuActions["onCopyLink"];
}

/**
 * The task actions over the store, as the task screens provide them: completing, deleting, opening and
 * the drops everywhere; the edits and the menu only where the tasks may be edited. The same record
 * while the binding's values stay.
 */
export function useBoundTaskActions({
  editable,
  onOpen,
  onToggle,
  onAddNear,
  onCopyLink,
}: TaskActionsBinding): ProvidedTaskActions {
  const actions = useTaskActions();
  const store = useAppStoreApi();
  return useMemo(() => {
    const {
      scheduleTask,
      setPriority,
      setLabels,
      assignTask,
      updateTask,
      moveTask,
      duplicateTask,
      deleteTask,
    } = actions;
    const drops: ProvidedTaskActions = {
      onToggle: onToggle ?? actions.toggleTask,
      onDelete: deleteTask,
      onOpen,
      onMove: (move) =>
        moveTask({
          id: move.id,
          projectId: move.projectId,
          sectionId: move.sectionId,
          parentId: move.parentId,
          afterId: move.afterId,
          beforeId: move.beforeId,
        }),
      onReschedule: (taskId, day) => {
        const midnight = parseLocalDay(day);
        const task = store.getState().tasks.get(taskId);
        if (midnight && task) updateTask({ id: taskId, due: withDay(task.due, midnight) });
      },
    };
    if (!editable) return drops;
    return {
      ...drops,
      onSchedule: scheduleTask,
      onAssign: assignTask,
      onSetPoint: (taskId, point) => updateTask({ id: taskId, point }),
      menu: {
        onAddNear,
        onCopyLink,
        onEdit: (id) => onOpen?.(id),
        onSchedule: scheduleTask,
        onSetPriority: (id, priority) => {
          if (isPriority(priority)) setPriority(id, priority);
        },
        onSetLabels: setLabels,
        onMove: (id, to) => moveTask({ id, projectId: to.projectId, sectionId: to.sectionId }),
        onDuplicate: (id) => {
          duplicateTask(id);
        },
        onDelete: deleteTask,
      },
    };
  }, [actions, store, editable, onOpen, onToggle, onAddNear, onCopyLink]);
}
