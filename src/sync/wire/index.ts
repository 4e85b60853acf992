export {
  commandToWire,
  dueToWire,
  type EncodeContext,
  itemAddFromTask,
  noteAddAttachments,
  positionsToWire,
  SYNC_RESOURCES,
  viewSettingsToWire,
  viewTargetToWire,
  type WireCommand,
  type WireDue,
} from "./commands";
