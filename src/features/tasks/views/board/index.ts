export {
  AddSectionColumn,
  type AddSectionColumnProps,
  BoardView,
  type BoardViewProps,
  Column,
  type ColumnProps,
} from "./board-view";
export { arrangeColumns, boardColumns, boardContainers, openCardCount } from "./columns";
export { ViewBoard, type ViewBoardProps } from "./view-board";
