export * from "./composer";
export { QuickAddDialog, type QuickAddDialogProps, useGlobalQuickAddKeys } from "./dialog";
export {
  INBOX,
  Keycaps,
  type KeycapsProps,
  parseQuickAddContext,
  type QuickAddContext,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./panel";
