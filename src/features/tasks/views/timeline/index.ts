export {
  isPersonalSheet,
  type TimelineGroups,
  type TimelinePlace,
  timelineGroups,
  useTimelinePlace,
} from "./inputs";
export {
  AddRow,
  dayIndexAt,
  HiddenRows,
  TimelineColumn,
  TimelineDayPicker,
  TimelineEdge,
  TimelineFrame,
  TimelineRow,
  TimelineSpanLine,
  TimelineToolbar,
  TimelineTotals,
} from "./parts";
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
export { TimelineView, type TimelineViewProps } from "./timeline-view";
export { ViewTimeline, type ViewTimelineProps } from "./view-timeline";
