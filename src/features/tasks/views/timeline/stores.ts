import { useCallback, useSyncExternalStore } from "react";
import { DEFAULT_TIMELINE_SPAN, isTimelineSpan, type TimelineSpan } from "../../../../domain";
import { readSetting, writeSetting } from "../../../../ui/preferences";

export const TIMELINE_SPAN_KEY = "kadrio.timelineSpan";
export const TIMELINE_IN_PERIOD_KEY = "kadrio.timelineInPeriod";

/** A device preference read once per window, replaced whole on each change and written back as JSON. */
interface DeviceStore<T> {
  readonly get: () => T;
  readonly set: (next: T) => void;
  readonly subscribe: (listener: () => void) => () => void;
  /** Forgets the value read, so the next use reads storage again (tests start each case afresh). */
  readonly reset: () => void;
}

function deviceStore<T>(
  key: string,
  parse: (text: string) => T | null,
  empty: () => T,
  write: (value: T) => string,
) {
  let value: T | null = null;
  const listeners = new Set<() => void>();
  const store: DeviceStore<T> = {
    get: () => {
      if (value === null) value = readSetting(key, parse) ?? empty();
      return value;
    },
    set: (next) => {
      value = next;
      writeSetting(key, write(next));
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset: () => {
      value = null;
    },
  };
  return store;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A JSON object of project id to span; entries that are not a span are dropped one by one. */
export function parseTimelineSpans(text: string): ReadonlyMap<string, TimelineSpan> | null {
  const value = parseJson(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const spans = new Map<string, TimelineSpan>();
  for (const [projectId, span] of Object.entries(value)) if (isTimelineSpan(span)) spans.set(projectId, span);
  return spans;
}

/** A JSON array of the project ids whose filter is on; only its texts count. */
export function parseInPeriodIds(text: string): ReadonlySet<string> | null {
  const value = parseJson(text);
  if (!Array.isArray(value)) return null;
  return new Set(value.filter((id): id is string => typeof id === "string"));
}

const spans = deviceStore<ReadonlyMap<string, TimelineSpan>>(
  TIMELINE_SPAN_KEY,
  parseTimelineSpans,
  () => new Map(),
  (map) => JSON.stringify(Object.fromEntries(map)),
);

const inPeriod = deviceStore<ReadonlySet<string>>(
  TIMELINE_IN_PERIOD_KEY,
  parseInPeriodIds,
  () => new Set(),
  (set) => JSON.stringify([...set]),
);

export function timelineSpanOf(projectId: string): TimelineSpan {
  return spans.get().get(projectId) ?? DEFAULT_TIMELINE_SPAN;
}

export function setTimelineSpan(projectId: string, span: TimelineSpan): void {
  if (!isTimelineSpan(span)) return;
  const next = new Map(spans.get());
  next.set(projectId, span);
  spans.set(next);
}

export function useTimelineSpan(projectId: string): TimelineSpan {
  const read = useCallback(() => timelineSpanOf(projectId), [projectId]);
  return useSyncExternalStore(spans.subscribe, read, read);
}

export function timelineInPeriodOf(projectId: string): boolean {
  return inPeriod.get().has(projectId);
}

export function setTimelineInPeriod(projectId: string, on: boolean): void {
  const current = inPeriod.get();
  if (current.has(projectId) === on) return;
  const next = new Set(current);
  if (on) next.add(projectId);
  else next.delete(projectId);
  inPeriod.set(next);
}

export function useTimelineInPeriod(projectId: string): boolean {
  const read = useCallback(() => timelineInPeriodOf(projectId), [projectId]);
  return useSyncExternalStore(inPeriod.subscribe, read, read);
}

/** Drops what this window read, so a test can start from the stored text again. */
export function resetTimelineStores(): void {
  spans.reset();
  inPeriod.reset();
}
