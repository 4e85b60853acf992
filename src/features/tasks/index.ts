export { Calendar, type CalendarProps } from "./calendar";
export {
  type CalendarRange,
  calendarRange,
  calendarToday,
  dayKey,
  MONTHS_AHEAD,
  monthKey,
  toCalendar,
  toDate,
} from "./calendar-model";
export { useCopyTaskCode } from "./copy-code";
export {
  type QuickDate,
  type QuickDateKey,
  quickDates,
  readTypedDue,
  repeatChoices,
  type TypedReading,
} from "./dates";
export { StandaloneTaskDetail, type StandaloneTaskDetailProps } from "./detail";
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
  TreeDnd,
  type TreeDndProps,
  type TreeTarget,
  treeKeyboardCoordinates,
  useProjectDropRegion,
  useProjectDropTarget,
  useProjectDropTargets,
} from "./drag";
export { DueChip, type DueChipProps } from "./due-chip";
export {
  DUE_PICKER_ATTR,
  DuePicker,
  DuePickerPanel,
  type DuePickerProps,
  RepeatField,
  TimeField,
} from "./due-picker";
export { type DueTone, dueTone } from "./due-tone";
export {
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
} from "./format";
export { GUIDELINES_POPOVER_ATTR, GuidelinesBadge, TaskCheckNotice, TaskCheckProgress } from "./guidelines";
export {
  AssigneeOptions,
  type DestinationGroups,
  destinationValue,
  type MoveDestination,
  NO_PEOPLE,
  type PersonOption,
  ProjectOption,
  ProjectSelect,
  projectOptions,
  sectionsByProject,
  TaskAssignee,
  useAssignees,
  useMoveDestinations,
  usePeople,
} from "./people";
export { PriorityFlag, type PriorityFlagProps } from "./priority-flag";
export { reminderLabel } from "./reminder-label";
export {
  REMINDER_PICKER_ATTR,
  type ReminderDraft,
  ReminderPanelView,
  ReminderPicker,
  TaskReminderPanel,
} from "./reminder-picker";
export {
  afterFrames,
  bringIntoRange,
  listedOrderAround,
  type RangeTarget,
  type RenderedRange,
  registerRenderedRange,
} from "./rendered-range";
export {
  COMPLETION_RECIPE,
  createSoundPlayer,
  playCompletionSound,
  prepareCompletionSound,
  type SoundRecipe,
  setCompletionSoundEnabled,
  useCompletionSound,
  useCompletionSoundEnabled,
} from "./sound";
export {
  DeleteTaskDialog,
  keepFocusAfterDelete,
  PRIORITIES,
  TASK_DELETE_DOOR_ATTR,
  TaskMenu,
  type TaskMenuActions,
  TaskMenuItems,
} from "./task-menu";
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
} from "./task-row";
