export { Calendar, type CalendarProps } from "./calendar/calendar";
export {
  type CalendarRange,
  calendarRange,
  calendarToday,
  dayKey,
  MONTHS_AHEAD,
  monthKey,
  toCalendar,
  toDate,
  weekStartOf,
} from "./calendar/calendar-model";
export {
  AddTaskDialog,
  type AddTaskDialogProps,
  AddTaskDialogProvider,
  type AddTaskDialogProviderProps,
} from "./composer/add-task-dialog";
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
} from "./composer/composer-actions";
export {
  ComposerInput,
  type ComposerInputProps,
  hasLongWord,
  type PastedLines,
  segments,
} from "./composer/composer-input";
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
} from "./composer/composer-state";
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
} from "./composer/draft-files";
export {
  DiscardDialog,
  type DiscardDialogProps,
  DraftFilesView,
  type DraftFilesViewProps,
} from "./composer/draft-files-view";
export {
  createDraftRegistry,
  type DraftRegistry,
  DraftRegistryContext,
  useDraftRegistration,
} from "./composer/draft-registry";
export { mapLimit } from "./composer/map-limit";
export {
  CHECK_CONCURRENCY,
  checkDraft,
  PasteTasksDialog,
  type PasteTasksDialogProps,
  PREVIEW_LINES,
} from "./composer/paste-tasks-dialog";
export {
  QuickAdd,
  type QuickAddDestination,
  QuickAddEditor,
  type QuickAddEditorProps,
  type QuickAddProps,
  revealSaved,
} from "./composer/quick-add";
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
} from "./composer/suggestions";
export {
  createTaskActions,
  type QuickAddSubmission,
  type TaskActions,
  useTaskActions,
} from "./composer/task-actions";
export {
  NO_TASK_ACTIONS,
  type ProvidedTaskActions,
  type TaskActionsBinding,
  TaskActionsProvider,
  type TaskActionsProviderProps,
  type TaskMenuActions,
  useBoundTaskActions,
  useProvidedTaskActions,
} from "./composer/task-actions-context";
export { createTaskGuard, judgedDraftKey, type TaskGuard, taskCheckDraftOf } from "./composer/task-guard";
export { type ComposerForm, type ComposerFormOptions, useComposerForm } from "./composer/use-composer-form";
export {
  type ComposerOperations,
  type TaskComposer,
  type UseTaskComposerOptions,
  useTaskComposer,
} from "./composer/use-task-composer";
export { type TaskGuardHandle, useProjectGuidelines, useTaskGuard } from "./composer/use-task-guard";
export {
  cancelledText,
  type DragPlaces,
  type DragWhere,
  droppedText,
  overText,
  pickedUpText,
  siblingWhere,
  useDragInstructions,
  useDragRole,
} from "./drag/announcements";
export {
  contains,
  type DndContainer,
  type DropDestination,
  isSectionDrag,
  keepRow,
  overRowOf,
  receives,
  rootRow,
  SECTION_DRAG,
  SECTION_ID_ATTR,
  sameDestination,
  sectionDragId,
  sectionOf,
  verticalKeyboardCoordinates,
} from "./drag/dnd-basics";
export { collisionWith, listCollision, type SidebarSlots } from "./drag/dnd-collision";
export {
  type Arrangement,
  applyPreview,
  arrangementOf,
  containerOf,
  type DropInput,
  type DropOutcome,
  decideDrop,
  keyboardRuleOf,
  levelShift,
  liftContainers,
  nests,
  overlayOffset,
  previewOver,
  type SectionMove,
  type TaskLookup,
  type TaskMove,
  type TreePlace,
  treePlaceOver,
} from "./drag/dnd-core";
export {
  dropIdOf,
  INDENT_FALLBACK_PX,
  isProjectDropId,
  type PillEntry,
  PROJECT_DROP,
  ProjectDropProvider,
  ProjectDropTargets,
  ProjectDropZone,
  ProjectDropZones,
  readIndentWidth,
  slotOf,
  type TreeAnnounce,
  TreeDnd,
  type TreeDndProps,
  type TreeTarget,
  treeKeyboardCoordinates,
  useProjectDropRegion,
  useProjectDropTarget,
  useProjectDropTargets,
} from "./drag/drag";
export {
  DND_STRATEGIES,
  nestingKeyboardCoordinates,
  type SectionOrder,
  stayPut,
  TaskDnd,
  TaskDndArea,
  type TaskDndAreaProps,
  type TaskDndDrag,
  type TaskDndProps,
} from "./drag/task-dnd";
export {
  type TeamProjectDrop,
  teamProjectMove,
  teamTreeAnnounce,
  useTeamProjectDrop,
} from "./drag/team-project-drop";
export {
  type QuickDate,
  type QuickDateKey,
  quickDates,
  readTypedDue,
  repeatChoices,
  type TypedReading,
} from "./format/dates";
export { type DueTone, dueTone } from "./format/due-tone";
export {
  dateFormat,
  formatDayHeading,
  formatDayRange,
  formatDue,
  formatDueLabel,
  formatDueTime,
  formatPoints,
  formatTime,
  formatTimestamp,
  type RelativeDays,
  recurrenceLabel,
  recurrenceName,
  relativeDays,
} from "./format/format";
export { reminderLabel } from "./format/reminder-label";
export {
  GUIDELINES_POPOVER_ATTR,
  GuidelinesBadge,
  TaskCheckNotice,
  TaskCheckProgress,
} from "./guidelines/guidelines";
export {
  type GuidelinesDraft,
  type GuidelinesDraftProblem,
  type GuidelinesMode,
  guidelinesDraftProblem,
} from "./guidelines/guidelines-draft";
export { LabelChip, type LabelChipProps, TaskLabelChips, type TaskLabelChipsProps } from "./labels/chips";
export { LabelIndexContext, LabelIndexProvider, useLabelIndex } from "./labels/label-index";
export {
  ChoiceItem,
  type ChoiceItemProps,
  LABEL_PICKER_ATTR,
  LabelPicker,
  LabelPickerPanel,
  type LabelPickerProps,
  nextLabelValue,
  SCOPES,
} from "./labels/label-picker";
export {
  LabelDialog,
  type LabelDialogProps,
  LabelForm,
  type LabelFormProps,
  LabelList,
  type LabelListProps,
  ProjectLabelsPanel,
} from "./labels/label-ui";
export {
  DeleteTaskDialog,
  keepFocusAfterDelete,
  PRIORITIES,
  TASK_DELETE_DOOR_ATTR,
  TaskMenu,
  TaskMenuItems,
} from "./menu/task-menu";
export {
  AssigneeOptions,
  type DestinationGroups,
  destinationValue,
  type MoveDestination,
  NO_PEOPLE,
  type PersonOption,
  type PersonRecord,
  ProjectOption,
  ProjectSelect,
  projectOptions,
  sectionsByProject,
  TaskAssignee,
  useAssignees,
  useMoveDestinations,
  usePeople,
} from "./people/people";
export {
  DUE_PICKER_ATTR,
  DuePicker,
  DuePickerPanel,
  type DuePickerProps,
  RepeatField,
  TimeField,
} from "./pickers/due-picker";
export {
  EXAMPLE_POINT,
  POINT_PICKER_ATTR,
  PointField,
  type PointFieldProps,
  PointPicker,
  type PointPickerProps,
} from "./pickers/point-picker";
export {
  REMINDER_PICKER_ATTR,
  type ReminderDraft,
  ReminderPanelView,
  ReminderPicker,
  TaskReminderPanel,
} from "./pickers/reminder-picker";
export {
  completionPlace,
  focusTaskWhenShown,
  keepFocusAfterToggle,
  useKeyboardAtCompletion,
} from "./row/completion-focus";
export { useCopyTaskCode } from "./row/copy-code";
export { useCopyLink, useCopySectionLink, useCopyTaskLink } from "./row/copy-link";
export { DueChip, type DueChipProps } from "./row/due-chip";
export {
  GroupStats,
  type GroupStatsProps,
  PointTotal,
  type PointTotalProps,
  type PointUnit,
} from "./row/group-stats";
export { PriorityFlag, type PriorityFlagProps } from "./row/priority-flag";
export {
  afterFrames,
  bringIntoRange,
  listedOrderAround,
  type RangeTarget,
  type RenderedRange,
  registerRenderedRange,
} from "./row/rendered-range";
export {
  COMPLETE_LOCK_TEXT,
  type CompleteLock,
  TASK_ID_ATTR,
  TaskActionButtons,
  TaskCheckbox,
  TaskCode,
  TaskRow,
  type TaskRowProps,
  useCompleteLocked,
  useCompleteLocks,
} from "./row/task-row";
export {
  COMPLETION_RECIPE,
  COMPLETION_SOUND_KEY,
  createSoundPlayer,
  KEEP_AWAKE,
  marimba,
  playCompletionSound,
  prepareCompletionSound,
  REVERB_SECONDS,
  readCompletionSoundSetting,
  recipeLength,
  type SoundNote,
  type SoundPartial,
  type SoundPlayer,
  type SoundRecipe,
  setCompletionSoundEnabled,
  WAKE_LEAD,
  WAKE_LEVEL,
} from "./sound/completion-sound";
export { useCompletionSound, useCompletionSoundEnabled } from "./sound/use-completion-sound";
