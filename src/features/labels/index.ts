export { LabelChip, type LabelChipProps, TaskLabelChips, type TaskLabelChipsProps } from "./chips";
export { chipStyle, metaColorVar } from "./colors";
export { LabelIndexContext, LabelIndexProvider, useLabelIndex } from "./label-index";
export {
  ChoiceItem,
  type ChoiceItemProps,
  LABEL_PICKER_ATTR,
  LabelPicker,
  LabelPickerPanel,
  type LabelPickerProps,
  nextLabelValue,
  SCOPES,
} from "./label-picker";
export {
  LabelDialog,
  type LabelDialogProps,
  LabelForm,
  type LabelFormProps,
  LabelList,
  type LabelListProps,
  ProjectLabelsPanel,
} from "./label-ui";
export {
  PICKER_SEARCH_CLASS,
  type PickerPlacement,
  PickerPopover,
  type PickerPopoverProps,
  usePickerOpen,
} from "./picker-popover";
