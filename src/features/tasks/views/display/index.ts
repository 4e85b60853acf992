export { DisplayMenu, type DisplayMenuProps, NONE } from "./display-menu";
export {
  ChangedDot,
  Choice,
  type ChoiceOption,
  type ChoiceProps,
  Collapsible,
  type CollapsibleProps,
} from "./display-parts";
export { type FilterOption, filterPeople, personOptions } from "./display-people";
export { type DayRange, RangeCalendar, type RangeCalendarProps } from "./range-calendar";
export { TimelineDaysInput, type TimelineDaysInputProps } from "./timeline-days-input";
