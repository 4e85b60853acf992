export { DisplayMenu, type DisplayMenuProps } from "./display-menu";
export { LabelsView, type LabelsViewProps } from "./labels-view";
export { TaskView, type TaskViewProps } from "./task-view";
export { useViewLayout, type ViewLayout, type ViewLayoutChoice } from "./view-layout";
export { useViewSummary, type ViewSummary, ViewSummaryLine } from "./view-summary";
export { isTaskViewRecord, selectOpenViewTasks, type TaskViewRecord } from "./view-tasks";
