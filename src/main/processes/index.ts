export {
  type DetachedOptions,
  nodeProcesses,
  type ProcessesPort,
  type RunOptions,
  type RunResult,
} from "./processes";
