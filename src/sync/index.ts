export { serverAddress } from "./wire/address";
export {
  asRecord,
  attachmentFromWire,
  attachmentsFromWire,
  commentFromWire,
  dueFromWire,
  dueToWire,
  INVALID,
  type Invalid,
  list,
  optionalId,
  optionalUserId,
  priorityFromWire,
  recurrenceFromWire,
  str,
  taskFromWire,
  type WireDue,
} from "./wire/records";
