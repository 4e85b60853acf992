export { useGlobalQuickAddKeys } from "./global-quick-add-keys";
export { QuickAddDialog, type QuickAddDialogProps } from "./quick-add-dialog";
