/*
 * Turns composed submissions into the store's task inputs and gathers the task actions in one
 * record for screens and composers. A submission is mapped to an input and its extras, then handed
 * to one of the store's adds: a single task through composeAndAdd, which chooses by whether there
 * are files, and a paste through one batched addTasks. The field edits are thin calls to
 * updateTask, and the remaining actions are the store's own functions passed on. The hook picks
 * those functions from the app state and keeps the record while they stay the same.
 */
import { useMemo } from "react";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../app";
import type { AttachmentInput, Due, Priority, Task } from "../../domain";
import type { AppActions, NewTaskInput, TaskExtras, TaskPlacement } from "../../store";
import type { TaskSubmission } from "./composer-state";

/** What the quick-add form adds to a composed task. */
export interface QuickAddSubmission extends TaskSubmission {
  readonly description?: string;
  readonly subtasks?: readonly string[];
}

/**
 * The part of the store this code depends on. An action used below must be listed here and in
 * pickStoreActions, or the hook does not hand it to createTaskActions.
 */
type StoreTaskActions = Pick<
  AppActions,
  | "addTask"
  | "addTasks"
  | "addTaskWithAttachments"
  | "toggleTask"
  | "updateTask"
  | "duplicateTask"
  | "deleteTask"
  | "moveTask"
  | "addSection"
  | "renameSection"
  | "setSectionCollapsed"
>;

/**
 * Builds a new object on each call, so the hook has to compare the result field by field, not by
 * identity.
 */
const pickStoreActions = (state: StoreTaskActions): StoreTaskActions => ({
  addTask: state.addTask,
  addTasks: state.addTasks,
  addTaskWithAttachments: state.addTaskWithAttachments,
  toggleTask: state.toggleTask,
  updateTask: state.updateTask,
  duplicateTask: state.duplicateTask,
  deleteTask: state.deleteTask,
  moveTask: state.moveTask,
  addSection: state.addSection,
  renameSection: state.renameSection,
  setSectionCollapsed: state.setSectionCollapsed,
});

/** An absent assignee stays absent: the store then gives the default of the place where the task lands. */
function assigneeOf(submission: TaskSubmission): Pick<NewTaskInput, "assigneeId"> {
  // A missing key and a key set to undefined both give an empty object; null is a choice of nobody
  // and is kept as a value.
  return "assigneeId" in submission && submission.assigneeId !== undefined
    ? { assigneeId: submission.assigneeId }
    : {};
}

function inputOf(submission: QuickAddSubmission): NewTaskInput {
  return {
    content: submission.content,
    description: submission.description ?? "",
    projectId: submission.projectId,
    sectionId: submission.sectionId,
    parentId: submission.parentId,
    priority: submission.priority,
    due: submission.due,
    labels: submission.labelNames,
    point: submission.point,
    ...assigneeOf(submission),
  };
}

/**
 * The parent decides the project, section and parent id, whatever the submission says: one
 * composed for p-x under a parent in p-parent goes to p-parent. No description is set on this
 * path.
 */
function subtaskInputOf(submission: TaskSubmission, parent: Task): NewTaskInput {
  return {
    content: submission.content,
    projectId: parent.projectId,
    sectionId: parent.sectionId,
    parentId: parent.id,
    priority: submission.priority,
    due: submission.due,
    labels: submission.labelNames,
    point: submission.point,
    ...assigneeOf(submission),
  };
}

/**
 * The subtasks key is present only when the submission has a list; an empty list still counts as
 * one.
 */
function extrasOf(submission: QuickAddSubmission): TaskExtras {
  return submission.subtasks
    ? { reminders: submission.reminders, subtasks: submission.subtasks }
    : { reminders: submission.reminders };
}

export function createTaskActions(store: StoreTaskActions) {
  /** The two adds take their arguments in different orders. */
  function composeAndAdd(
    input: NewTaskInput,
    extras: TaskExtras,
    placement: TaskPlacement | null,
    attachments: readonly AttachmentInput[],
  ): Task {
    // With no files the call is input, placement, extras; with one or more it is input, files,
    // extras, placement. A null placement names no anchor.
    return attachments.length > 0
      ? store.addTaskWithAttachments(input, attachments, extras, placement)
      : store.addTask(input, placement, extras);
  }

  function addTaskNear(
    submission: QuickAddSubmission,
    anchor: Task,
    side: TaskPlacement["side"],
    attachments: readonly AttachmentInput[] = [],
  ): Task {
    return composeAndAdd(
      inputOf(submission),
      { reminders: submission.reminders },
      { taskId: anchor.id, side },
      attachments,
    );
  }

  return {
    submitQuickAdd(submission: QuickAddSubmission, attachments: readonly AttachmentInput[] = []): Task {
      return composeAndAdd(inputOf(submission), extrasOf(submission), null, attachments);
    },

    /** The tasks of a paste, in their order, through one store action and one local write. */
    submitQuickAddMany(submissions: readonly QuickAddSubmission[]): Task[] {
      return store.addTasks(
        submissions.map((submission) => ({ input: inputOf(submission), extras: extrasOf(submission) })),
      );
    },

    addSubtask(submission: TaskSubmission, parent: Task, attachments: readonly AttachmentInput[] = []): Task {
      return composeAndAdd(
        subtaskInputOf(submission, parent),
        { reminders: submission.reminders },
        null,
        attachments,
      );
    },

    /** The sub-tasks of a paste, in their order after the others, through one store action and one write. */
    addSubtasks(submissions: readonly TaskSubmission[], parent: Task): Task[] {
      return store.addTasks(
        submissions.map((submission) => ({
          input: subtaskInputOf(submission, parent),
          extras: { reminders: submission.reminders },
        })),
      );
    },

    addTaskNear,

    /** Pasted lines keep their order next to the anchor, added together. */
    addTasksNear(
      submissions: readonly QuickAddSubmission[],
      anchor: Task,
      side: TaskPlacement["side"],
    ): Task[] {
      // One placement serves the whole batch. Adding the lines one at a time directly below the
      // same anchor would reverse them: first, second, third would end as third, second, first.
      return store.addTasks(
        submissions.map((submission) => ({
          input: inputOf(submission),
          extras: { reminders: submission.reminders },
        })),
        { taskId: anchor.id, side },
      );
    },

    // Sends the id and this one field, so the task's other fields are not part of the change; null
    // travels as a value of due.
    scheduleTask: (id: string, due: Due | null) => store.updateTask({ id, due }),
    setPriority: (id: string, priority: Priority) => store.updateTask({ id, priority }),
    setLabels: (id: string, labels: readonly string[]) => store.updateTask({ id, labels }),
    assignTask: (id: string, assigneeId: string | null) => store.updateTask({ id, assigneeId }),

    toggleTask: store.toggleTask,
    updateTask: store.updateTask,
    duplicateTask: store.duplicateTask,
    deleteTask: store.deleteTask,
    moveTask: store.moveTask,
    addSection: store.addSection,
    renameSection: store.renameSection,
    setSectionCollapsed: store.setSectionCollapsed,
  };
}

export type TaskActions = ReturnType<typeof createTaskActions>;

/** The task actions every screen and composer calls; the same record while the store's actions stay. */
export function useTaskActions(): TaskActions {
  // useShallow returns the previous object while every picked function is identical, so a change
  // to tasks or other state neither renders the caller again through this hook nor gives useMemo a
  // new dependency.
  const actions = useAppState(useShallow(pickStoreActions));
  return useMemo(() => createTaskActions(actions), [actions]);
}
