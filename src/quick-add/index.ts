export * from "./composer";
export { QuickAddDialog, type QuickAddDialogProps } from "./dialog";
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
