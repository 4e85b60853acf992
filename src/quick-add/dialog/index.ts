export { QuickAddDialog, type QuickAddDialogProps } from "./quick-add-dialog";
