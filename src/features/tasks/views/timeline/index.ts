export {
  isPersonalSheet,
  type TimelineGroups,
  type TimelinePlace,
  timelineGroups,
  useTimelinePlace,
} from "./inputs";
export {
  columnOf,
  dayOf,
  frameStyle,
  pointLabel,
  timelineDayLabel,
  timelineShortDate,
  timelineTitle,
  useTimelinePeriod,
} from "./period";
export { type AddTo, ALL, timelineSheet } from "./sheet";
export {
  setTimelineInPeriod,
  setTimelineSpan,
  TIMELINE_IN_PERIOD_KEY,
  TIMELINE_SPAN_KEY,
  useTimelineInPeriod,
  useTimelineSpan,
} from "./stores";
export { SortableBar, TaskLine, TimelineBar } from "./task-line";
export { HiddenRows, TimelineColumn, TimelineFrame, TimelineToolbar } from "./timeline-frame";
export { TimelineLayout, type TimelineLayoutProps } from "./timeline-layout";
export {
  AddRow,
  dayIndexAt,
  TimelineDayPicker,
  TimelineEdge,
  TimelineRow,
  TimelineSpanLine,
  TimelineTotals,
} from "./timeline-rows";
export { TimelineView, type TimelineViewProps } from "./timeline-sheet";
