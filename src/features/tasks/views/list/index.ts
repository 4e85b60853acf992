export { type InlineComposerSlot, inlinePlace, isDrawn, layoutList } from "./list-items";
export {
  SectionMenu,
  type SectionMenuProps,
  SectionRenameForm,
  type SectionRenameFormProps,
} from "./section-controls";
export {
  AddSectionDivider,
  type AddSectionDividerProps,
  AddSectionForm,
  type AddSectionFormProps,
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
