export { StandaloneTaskDetail, type StandaloneTaskDetailProps } from "./detail";
export { ProjectDropProvider } from "./drag";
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
  DisplayMenu,
  type DisplayMenuProps,
  isTaskViewRecord,
  LabelsView,
  type LabelsViewProps,
  selectOpenViewTasks,
  TaskView,
  type TaskViewProps,
  type TaskViewRecord,
  useViewLayout,
  useViewSummary,
  type ViewLayout,
  type ViewLayoutChoice,
  type ViewSummary,
  ViewSummaryLine,
} from "./views";
