export { CalendarCell, type CalendarDayInfo, CalendarGrid, CalendarToolbar } from "./calendar-grid";
export { CalendarItem, CalendarList, CalendarMore, SortableItem } from "./calendar-items";
export { CalendarView, type CalendarViewProps, DayCell, NoDatePanel } from "./calendar-view";
export { readPx, useCellCapacity } from "./capacity";
export { NO_DATE } from "./containers";
export { CALENDAR_MODE_SETTING, setCalendarMode, useCalendarMode } from "./mode-store";
export { calendarTitle, dayOfWeekOf, useCalendarPeriod, weekStartFor } from "./period";
