/*
 * Checks how each project's timeline choices are read from and written to window storage, through
 * the plain readers, the setters and the hooks. Every test begins with an empty fake storage and
 * reset stores; those that need stored text put it under the key before their first read. The read
 * cases feed in damaged text, and the write cases parse the stored JSON to see what was kept.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  resetTimelineStores,
  setTimelineInPeriod,
  setTimelineSpan,
  TIMELINE_IN_PERIOD_KEY,
  TIMELINE_SPAN_KEY,
  timelineInPeriodOf,
  timelineSpanOf,
  useTimelineInPeriod,
  useTimelineSpan,
} from "./stores";

/** Window storage as a plain map, so a test can watch and refuse its writes. */
function fakeStorage() {
  const items = new Map<string, string>();
  return {
    getItem: vi.fn((key: string) => items.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => void items.set(key, value)),
  };
}

let storage = fakeStorage();

beforeEach(() => {
  // The stores live at module level and outlast a test, so a new storage alone is not enough: the
  // reset drops the choices an earlier test left in them.
  storage = fakeStorage();
  vi.stubGlobal("localStorage", storage);
  resetTimelineStores();
});

afterEach(() => vi.unstubAllGlobals());

describe("the stored spans", () => {
  it.each<[string, string, Record<string, unknown>]>([
    [
      "keeps valid entries and drops the others one by one",
      '{"a":"week","b":10,"c":63,"d":"year","e":2.5,"f":"month"}',
      { a: "week", b: 10, c: "two_weeks", d: "two_weeks", e: "two_weeks", f: "month" },
    ],
    ["reads an array as no entries", '["week"]', { 0: "two_weeks" }],
    ["reads null as no entries", "null", { a: "two_weeks" }],
    ["reads text that is not JSON as no entries", "{week", { a: "two_weeks" }],
  ])("%s", (_name, text, spans) => {
    storage.setItem(TIMELINE_SPAN_KEY, text);
    // The keys of the expected object are also the ids to look up, so a dropped entry is listed
    // with the two weeks it falls back to.
    const read = Object.fromEntries(Object.keys(spans).map((id) => [id, timelineSpanOf(id)]));
    expect(read).toEqual(spans);
  });

  it("gives two weeks to a project without an entry, and after bad storage", () => {
    storage.setItem(TIMELINE_SPAN_KEY, "[1,2]");
    const { result } = renderHook(() => useTimelineSpan("p1"));
    expect(result.current).toBe("two_weeks");
  });

  it("writes the whole map, tells each project's subscriber of its own change, and ignores an invalid span", () => {
    // The 0 under `bad` is no span and is dropped on reading, so the write for p1 carries only
    // `old` and `p1`.
    storage.setItem(TIMELINE_SPAN_KEY, '{"old":"month","bad":0}');
    const p1 = renderHook(() => useTimelineSpan("p1"));
    const old = renderHook(() => useTimelineSpan("old"));
    act(() => setTimelineSpan("p1", 21));
    expect(p1.result.current).toBe(21);
    expect(old.result.current).toBe("month");
    expect(JSON.parse(storage.getItem(TIMELINE_SPAN_KEY) ?? "")).toEqual({ old: "month", p1: 21 });
    // The casts get past the compiler to reach the setter's own check; p1 must stay at 21.
    act(() => setTimelineSpan("p1", 0 as never));
    act(() => setTimelineSpan("p1", "fortnight" as never));
    expect(p1.result.current).toBe(21);
  });

  it("holds the choice in memory when storage refuses the write", () => {
    storage.setItem.mockImplementation(() => {
      throw new Error("full");
    });
    const { result } = renderHook(() => useTimelineSpan("p1"));
    act(() => setTimelineSpan("p1", "week"));
    expect(result.current).toBe("week");
  });
});

describe("the stored in-period filter", () => {
  it.each<[string, string, string[]]>([
    ["keeps only the texts of an array", '["a", 3, null, "b", {"c":1}]', ["a", "b"]],
    ["reads an object as none", '{"a":true}', []],
    ["reads broken JSON as none", "[", []],
  ])("%s", (_name, text, ids) => {
    storage.setItem(TIMELINE_IN_PERIOD_KEY, text);
    // Asking for "3" shows that the number 3 in the array is dropped and not turned into text.
    expect(["a", "b", "c", "3"].filter(timelineInPeriodOf)).toEqual(ids);
  });

  it("is off unless stored, and writes the ids in the order they were turned on", () => {
    storage.setItem(TIMELINE_IN_PERIOD_KEY, '["p2"]');
    const p1 = renderHook(() => useTimelineInPeriod("p1"));
    const p2 = renderHook(() => useTimelineInPeriod("p2"));
    expect([p1.result.current, p2.result.current]).toEqual([false, true]);
    act(() => setTimelineInPeriod("p1", true));
    // No hook watches p3; it is there to show the order: p2 was stored, then p1 and p3 were added
    // behind it.
    act(() => setTimelineInPeriod("p3", true));
    expect(JSON.parse(storage.getItem(TIMELINE_IN_PERIOD_KEY) ?? "")).toEqual(["p2", "p1", "p3"]);
    act(() => setTimelineInPeriod("p2", false));
    expect([p1.result.current, p2.result.current]).toEqual([true, false]);
    expect(JSON.parse(storage.getItem(TIMELINE_IN_PERIOD_KEY) ?? "")).toEqual(["p1", "p3"]);
  });

  it("writes nothing when the project is already in that state", () => {
    const write = storage.setItem;
    // Off is already the state of a project that is not stored, so this call must not write; of
    // the two calls below that turn it on, only the first does.
    setTimelineInPeriod("p1", false);
    expect(write).not.toHaveBeenCalled();
    setTimelineInPeriod("p1", true);
    setTimelineInPeriod("p1", true);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
