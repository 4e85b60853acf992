export {
  GroupStats,
  type GroupStatsProps,
  PointTotal,
  type PointTotalProps,
  type PointUnit,
} from "./group-stats";
export { type InlineComposerSlot, inlinePlace, isDrawn, layoutList } from "./list-items";
export {
  AddSectionDivider,
  type AddSectionDividerProps,
  SectionNameForm,
  type SectionNameFormProps,
} from "./section-form";
export {
  type GroupInputs,
  type ListTree,
  type SubtaskCounts,
  TaskList,
  type TaskListProps,
} from "./task-list";
