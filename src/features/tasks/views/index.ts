export { DisplayMenu, type DisplayMenuProps } from "./display-menu";
export {
  type Arrangement,
  DND_STRATEGIES,
  type DropOutcome,
  decideDrop,
  type SectionMove,
  type SectionOrder,
  stayPut,
  TaskDnd,
  TaskDndArea,
  type TaskDndAreaProps,
  type TaskDndDrag,
  type TaskDndProps,
  type TaskMove,
} from "./dnd";
export {
  contains,
  type DndContainer,
  type DropDestination,
  isSectionDrag,
  keepRow,
  overRowOf,
  readIndentWidth,
  receives,
  rootRow,
  SECTION_DRAG,
  SECTION_ID_ATTR,
  sameDestination,
  sectionDragId,
  sectionOf,
  verticalKeyboardCoordinates,
} from "./dnd-basics";
export { LabelsView, type LabelsViewProps } from "./labels-view";
export { TaskView, type TaskViewProps } from "./task-view";
export { useViewLayout, type ViewLayout, type ViewLayoutChoice } from "./view-layout";
export { useViewSummary, type ViewSummary, ViewSummaryLine } from "./view-summary";
export { isTaskViewRecord, selectOpenViewTasks, type TaskViewRecord } from "./view-tasks";
