export { BrowserLinkOffer, type BrowserLinkOfferStripProps } from "./browser-link-offer";
export { type BrowserLinkOfferProps, PRISTINE_FORM, type QuickAddFormState } from "./form-state";
export { type PanelSize, panelScreen } from "./panel-screen";
export { QuickAddDialog, type QuickAddDialogProps } from "./quick-add-dialog";
export {
  DIALOG_MAX_IMAGE_HEIGHT,
  FieldItem,
  type FieldItemProps,
  LABELS_TRIGGER,
  PANEL_MAX_DESCRIPTION_HEIGHT_RATIO,
  PANEL_MAX_IMAGE_HEIGHT_RATIO,
  PANEL_MAX_WIDTH_RATIO,
  QuickAddForm,
  type QuickAddFormProps,
  type QuickAddVariant,
} from "./quick-add-form";
export {
  nextRowKey,
  QuickAddSubtasks,
  type QuickAddSubtasksProps,
  type SubtaskDraft,
  type SubtaskRow,
  useSubtaskDraft,
} from "./subtasks";
export { localSaveSucceeded } from "./use-local-save";
export { watchFileChooser } from "./watch-file-chooser";
