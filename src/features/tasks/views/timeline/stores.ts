/*
 * Keeps two choices per project on the device, the span and the in-period filter, each as one JSON
 * value for all projects. The formats turn stored text into a Map or a Set without its bad
 * entries, and the readers and hooks look a project up there. The setters change a copy and hand
 * the whole collection back to the store.
 */
import { z } from "zod";
import { DEFAULT_TIMELINE_SPAN, isTimelineSpan, type TimelineSpan } from "../../../../domain";
import {
  devicePreference,
  deviceStore,
  filteredList,
  filteredRecord,
  jsonFormat,
  useDeviceStore,
} from "../../../../ui/preferences";

export const TIMELINE_SPAN_KEY = "kadrio.timelineSpan";
export const TIMELINE_IN_PERIOD_KEY = "kadrio.timelineInPeriod";

const spans = deviceStore(
  devicePreference<ReadonlyMap<string, TimelineSpan>>({
    key: TIMELINE_SPAN_KEY,
    // Project id to span; entries that are not a span are dropped one by one.
    format: jsonFormat(
      filteredRecord(z.custom<TimelineSpan>(isTimelineSpan)).transform(
        (entries) => new Map(Object.entries(entries)),
      ),
      (map) => Object.fromEntries(map),
    ),
    fallback: new Map(),
  }),
);

const inPeriod = deviceStore(
  devicePreference<ReadonlySet<string>>({
    key: TIMELINE_IN_PERIOD_KEY,
    // The project ids whose filter is on; only its texts count.
    format: jsonFormat(
      filteredList(z.string()).transform((ids) => new Set(ids)),
      (set) => [...set],
    ),
    fallback: new Set(),
  }),
);

export function timelineSpanOf(projectId: string): TimelineSpan {
  return spans.get().get(projectId) ?? DEFAULT_TIMELINE_SPAN;
}

export function setTimelineSpan(projectId: string, span: TimelineSpan): void {
  // The type is not enough at run time: a value forced through by a cast would otherwise replace a
  // good span.
  if (!isTimelineSpan(span)) return;
  const next = new Map(spans.get());
  next.set(projectId, span);
  spans.set(next);
}

export function useTimelineSpan(projectId: string): TimelineSpan {
  // Selects this project's span alone, so a change to another project gives the same value here.
  return useDeviceStore(spans, (map) => map.get(projectId) ?? DEFAULT_TIMELINE_SPAN);
}

export function timelineInPeriodOf(projectId: string): boolean {
  return inPeriod.get().has(projectId);
}

export function setTimelineInPeriod(projectId: string, on: boolean): void {
  const current = inPeriod.get();
  // Covers both directions: turning on what is on, or off what is off, ends here without a write.
  if (current.has(projectId) === on) return;
  // A Set keeps insertion order, so an id turned off and on again moves to the end of the stored
  // list.
  const next = new Set(current);
  if (on) next.add(projectId);
  else next.delete(projectId);
  inPeriod.set(next);
}

export function useTimelineInPeriod(projectId: string): boolean {
  return useDeviceStore(inPeriod, (ids) => ids.has(projectId));
}

/** Drops what this window read, so a test can start from the stored text again. */
export function resetTimelineStores(): void {
  spans.reset();
  inPeriod.reset();
}
