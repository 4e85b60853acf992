import { z } from "zod";
import { CALENDAR_MODES, type CalendarMode } from "../../../../domain";
import {
  devicePreference,
  deviceStore,
  filteredRecord,
  jsonFormat,
  useDeviceStore,
} from "../../../../ui/preferences";

export const CALENDAR_MODE_SETTING = "kadrio.calendarMode";

type ModeMap = Readonly<Record<string, CalendarMode>>;

// Keeps the entries that name a mode; any other text, or a non-object, gives no entries.
const modes = deviceStore(
  devicePreference<ModeMap>({
    key: CALENDAR_MODE_SETTING,
    format: jsonFormat(filteredRecord(z.enum(CALENDAR_MODES))),
    fallback: {},
  }),
);

export function setCalendarMode(projectId: string, mode: CalendarMode): void {
  modes.set({ ...modes.get(), [projectId]: mode });
}

export function useCalendarMode(projectId: string): CalendarMode {
  return useDeviceStore(modes, (map) => map[projectId] ?? "month");
}

/** Forgets the window's copy, so the next use reads storage again; for tests that start a new window. */
export function forgetCalendarModes(): void {
  modes.reset();
}
