export { BoardLayout, type BoardLayoutProps } from "./board-layout";
export {
  AddSectionColumn,
  type AddSectionColumnProps,
  BoardSheet,
  type BoardSheetProps,
  Column,
  type ColumnProps,
} from "./board-sheet";
export { arrangeColumns, boardColumns, boardColumnsOf, boardContainers, openCardCount } from "./columns";
