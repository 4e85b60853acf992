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
export { checkpointErrorText } from "./checkpoint-errors";
export {
  CheckpointStrip,
  type CheckpointStripProps,
  LeaveText,
  StripCard,
  type StripCardProps,
  StripSkeleton,
} from "./checkpoint-strip";
export { CheckpointSummary } from "./checkpoint-summary";
export { DayGroup, type DayGroupProps } from "./day-group";
export { type DayHeading, RELATIVE_LABEL, reportDayHeading } from "./day-heading";
export { NO_HOLIDAY_MAPS, readsHr, useStafforaHolidays } from "./holidays";
export {
  formatBoardDate,
  formatClock,
  leaveChipLabel,
  leaveDetail,
  leaveLabel,
  leaveStatusText,
  leaveSummary,
} from "./hr-texts";
export { PLANS_POLL, useOutOfReachPlans } from "./out-of-reach";
export { type PolledRequest, type PollTiming, usePolledRequest } from "./poll";
export { PersonColumn, ReportBoard, type ReportBoardProps } from "./report-board";
export { type ReportsData, ReportsPanel, type ReportsPanelProps, useReportsData } from "./reports-panel";
export { NO_REPORTS, type OpenPerson, Stat, TEAM_AVATARS, TeamRow } from "./team-row";
export { useReportBoard } from "./use-report-board";
