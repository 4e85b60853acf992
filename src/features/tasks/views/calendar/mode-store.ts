import { useSyncExternalStore } from "react";
import { CALENDAR_MODES, type CalendarMode } from "../../../../domain";
import { readSetting, writeSetting } from "../../../../ui/preferences";

export const CALENDAR_MODE_SETTING = "kadrio.calendarMode";

type ModeMap = Readonly<Record<string, CalendarMode>>;

const isMode = (value: unknown): value is CalendarMode =>
  (CALENDAR_MODES as readonly unknown[]).includes(value);

/** Keeps the entries that name a mode; any other text, or a non-object, gives no entries. */
export function parseCalendarModes(text: string): ModeMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const modes: Record<string, CalendarMode> = {};
  for (const [projectId, mode] of Object.entries(value)) if (isMode(mode)) modes[projectId] = mode;
  return modes;
}

let modes: ModeMap | null = null;
const listeners: (() => void)[] = [];

function current(): ModeMap {
  if (modes === null) modes = readSetting(CALENDAR_MODE_SETTING, parseCalendarModes) ?? {};
  return modes;
}

function subscribe(listener: () => void): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

export function setCalendarMode(projectId: string, mode: CalendarMode): void {
  modes = { ...current(), [projectId]: mode };
  writeSetting(CALENDAR_MODE_SETTING, JSON.stringify(modes));
  for (const listener of [...listeners]) listener();
}

export function useCalendarMode(projectId: string): CalendarMode {
  return useSyncExternalStore(
    subscribe,
    () => current()[projectId] ?? "month",
    () => "month",
  );
}

/** Forgets the window's copy, so the next use reads storage again; for tests that start a new window. */
export function forgetCalendarModes(): void {
  modes = null;
}
