export {
  INBOX,
  parseQuickAddContext,
  type QuickAddContext,
  quickAddContextOf,
  readQuickAddContext,
  writeQuickAddContext,
} from "./context";
export { Keycaps, type KeycapsProps } from "./keycaps";
