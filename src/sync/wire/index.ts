export { serverAddress } from "./address";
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
export {
  asRecord,
  attachmentFromWire,
  attachmentsFromWire,
  commentFromWire,
  dueFromWire,
  INVALID,
  type Invalid,
  list,
  optionalId,
  optionalUserId,
  priorityFromWire,
  recurrenceFromWire,
  str,
  taskFromWire,
} from "./records";
