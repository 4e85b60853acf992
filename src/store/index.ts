export { COMMAND_TYPES, type Command, type CommandType, isCommandType } from "./commands";
