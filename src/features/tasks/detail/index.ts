export { DetailFields, type DetailFieldsProps } from "./detail-fields";
export {
  type DialogKey,
  dialogKeyAction,
  focusableIn,
  NESTED_LAYERS,
  SUBTASK_DRAGGING_ATTR,
} from "./detail-keys";
export { StandaloneTaskDetail, type StandaloneTaskDetailProps } from "./standalone-task-detail";
export {
  focusWhenLive,
  SUBTASK_DELETE_ATTR,
  SUBTASK_EDIT_ATTR,
  subtaskTarget,
} from "./subtasks/focus-when-live";
export { type SubtaskActionOptions, useSubtaskActions } from "./subtasks/subtask-actions";
export { TaskEditor, type TaskEditorProps } from "./subtasks/task-editor";
export {
  SortableSubtask,
  type SortableSubtaskProps,
  SubtaskRowContent,
  type SubtaskRowContentProps,
  TaskSubtasks,
  type TaskSubtasksProps,
} from "./subtasks/task-subtasks";
export { ANNOUNCED_STATES, type SyncBadgeInput, type SyncBadgeState, syncBadgeState } from "./sync-status";
export { TaskDetail, type TaskDetailProps } from "./task-detail";
export { TaskCreatedInfo, TaskParentLink, type TaskParentLinkProps, useParentTask } from "./task-info";
export { TaskSyncStatus, type TaskSyncStatusProps } from "./task-sync-status";
export { useTaskEditable } from "./use-task-editable";
