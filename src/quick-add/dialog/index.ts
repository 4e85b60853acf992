export { useGlobalQuickAddKeys } from "./global-quick-add-keys";
export { mapLimit } from "./map-limit";
export {
  CHECK_CONCURRENCY,
  checkDraft,
  PasteTasksDialog,
  type PasteTasksDialogProps,
  PREVIEW_LINES,
} from "./paste-tasks-dialog";
export { QuickAddDialog, type QuickAddDialogProps } from "./quick-add-dialog";
