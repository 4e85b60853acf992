export {
  commandToWire,
  dueToWire,
  type EncodeContext,
  itemAddFromTask,
  positionsToWire,
  SYNC_RESOURCES,
  viewSettingsToWire,
  viewTargetToWire,
  type WireCommand,
  type WireDue,
} from "./commands";
