export {
  AddSectionColumn,
  arrangeColumns,
  BoardLayout,
  type BoardLayoutProps,
  BoardView,
  type BoardViewProps,
  boardColumns,
  boardContainers,
  Column,
  openCardCount,
} from "./board";
export {
  CalendarView,
  type CalendarViewProps,
  NO_DATE,
  setCalendarMode,
  useCalendarMode,
  weekStartFor,
} from "./calendar";
export { DisplayMenu, type DisplayMenuProps, RangeCalendar, TimelineDaysInput } from "./display";
export { LabelsView, type LabelsViewProps } from "./labels-view";
export {
  AddSectionDivider,
  type AddSectionDividerProps,
  type InlineComposerSlot,
  SectionNameForm,
  type SectionNameFormProps,
  type SubtaskCounts,
  TaskList,
  type TaskListProps,
} from "./list";
export { useMinuteClock } from "./minute-clock";
export {
  type BoardColumn,
  dayListKey,
  groupListKey,
  type ListSection,
  NO_DAY_GROUP_KEY,
  OVERDUE_GROUP_KEY,
  projectListKey,
  sectionColumnKey,
  sectionListKey,
  TODAY_GROUP_KEY,
} from "./sections";
export { TaskView, type TaskViewProps } from "./task-view";
export {
  type DayGroup,
  groupByDay,
  groupForLabel,
  groupForToday,
  groupForUpcoming,
  groupTitle,
  keepInputOrder,
  MINUTE_MS,
  partitionBySection,
  rootTasks,
  SETTLE_MS,
  type SectionBucket,
  splitOverdue,
} from "./view-grouping";
export {
  displayKeyOf,
  selectViewLayout,
  useViewLayout,
  type ViewLayout,
  type ViewLayoutChoice,
  viewLayoutsOf,
} from "./view-layout";
export { selectViewSummary, useViewSummary, type ViewSummary, ViewSummaryLine } from "./view-summary";
export {
  isTaskViewRecord,
  selectOpenViewTasks,
  selectViewTasks,
  type TaskViewRecord,
  useViewTasks,
} from "./view-tasks";
