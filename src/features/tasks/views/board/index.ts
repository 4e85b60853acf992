export { BoardLayout, type BoardLayoutProps } from "./board-layout";
export {
  AddSectionColumn,
  type AddSectionColumnProps,
  BoardView,
  type BoardViewProps,
  Column,
  type ColumnProps,
} from "./board-sheet";
export { arrangeColumns, boardColumns, boardColumnsOf, boardContainers, openCardCount } from "./columns";
