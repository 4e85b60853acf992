export { useGlobalQuickAddKeys } from "./global-quick-add-keys";
export {
  APP_KEYS,
  GUIDE_COMBO,
  GUIDE_KEY,
  hasDesktopGroups,
  isEditing,
  KEY_RECORDER_ATTR,
  type KeyboardStyle,
  type KeyRow,
  keyboardStyleOf,
  keyLabel,
  NAV_SEQUENCES,
  type NavSequence,
  SEQUENCE_TIMEOUT_MS,
  sequenceKeys,
  TYPING_KEYS,
  useKeySequences,
  useModShortcut,
  useShortcut,
} from "./keys";
export { SequenceHint } from "./sequence-hint";
