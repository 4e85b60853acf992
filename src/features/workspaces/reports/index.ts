export {
  type BoardInput,
  buildReportBoard,
  type DaySpan,
  NO_OUT_OF_REACH,
  NO_PLANS,
  type ReportBoardModel,
  type ReportColumn,
  spanOf,
} from "./board";
export {
  type CheckpointBoard,
  type CheckpointEntry,
  type CheckpointError,
  type CheckpointLoad,
  POLL_MS,
  REFRESH_MIN_GAP_MS,
  STALE_CODES,
  useCheckpointBoard,
} from "./checkpoint-board";
export { NO_HOLIDAY_MAPS, readsHr, useStafforaHolidays } from "./holidays";
export { PLANS_POLL, useOutOfReachPlans } from "./out-of-reach";
export { type PolledRequest, type PollTiming, usePolledRequest } from "./poll";
export { useReportBoard } from "./use-report-board";
