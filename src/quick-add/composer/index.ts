export {
  Chip,
  type ChipProps,
  ComposerActions,
  type ComposerActionsProps,
  ComposerAssignee,
  ComposerButton,
  type ComposerButtonProps,
  ComposerProject,
  type ComposerProjectProps,
} from "./composer-actions";
export {
  ComposerInput,
  type ComposerInputProps,
  type PastedLines,
  segments,
} from "./composer-input";
export {
  type ClearKind,
  type ComposerAction,
  type ComposerDestination,
  type ComposerEnv,
  type ComposerPlace,
  type ComposerReminder,
  type ComposerSetup,
  type ComposerState,
  type ComposerView,
  type ComposerWorld,
  composerEdit,
  composerPastedTasks,
  composerReducer,
  composerSubmission,
  composerView,
  type DefaultDue,
  initialComposerState,
  type PastedTask,
  resolveProjectName,
  type TaskSubmission,
} from "./composer-state";
export {
  type AnnotationStroke,
  asPngName,
  createDraftFiles,
  type DraftFile,
  type DraftFiles,
  type DraftProblem,
  draftFileOf,
  FALLBACK_TYPE,
  formatFileSize,
  useDraftFiles,
} from "./draft-files";
export {
  DiscardDialog,
  type DiscardDialogProps,
  DraftFilesView,
  type DraftFilesViewProps,
} from "./draft-files-view";
export {
  EXAMPLE_POINT,
  POINT_PICKER_ATTR,
  PointField,
  type PointFieldProps,
  PointPicker,
  type PointPickerProps,
} from "./point-picker";
export {
  QuickAdd,
  type QuickAddDestination,
  QuickAddEditor,
  type QuickAddEditorProps,
  type QuickAddProps,
  revealSaved,
} from "./quick-add";
export {
  activeTrigger,
  type ComposerSuggestion,
  type ComposerTrigger,
  chooseSuggestion,
  pointSuggestions,
  queryKey,
  reminderSuggestions,
  type SuggestionRow,
  searchDestinations,
} from "./suggestions";
export { createTaskActions, type QuickAddSubmission, type TaskActions, useTaskActions } from "./task-actions";
export { createTaskGuard, judgedDraftKey, type TaskGuard, taskCheckDraftOf } from "./task-guard";
export {
  type ComposerOperations,
  type TaskComposer,
  type UseTaskComposerOptions,
  useTaskComposer,
} from "./use-task-composer";
export { type TaskGuardHandle, useProjectGuidelines, useTaskGuard } from "./use-task-guard";
