export {
  AddSectionColumn,
  type AddSectionColumnProps,
  BoardView,
  type BoardViewProps,
  Column,
  type ColumnProps,
} from "./board-view";
export {
  arrangeColumns,
  boardContainers,
  groupColumns,
  openCardCount,
  sectionColumns,
  todayColumns,
} from "./columns";
export { TaskBoard, type TaskBoardProps } from "./task-board";
