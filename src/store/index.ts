export {
  COMMAND_TYPES,
  type Command,
  type CommandType,
  type FileLike,
  isCommandType,
  noteAddAttachments,
} from "./commands";
