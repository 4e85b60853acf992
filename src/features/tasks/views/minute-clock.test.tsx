/*
 * Checks, with the system time faked, that the hook's date changes on whole clock minutes and that
 * unmounting leaves no timer behind. Each advance runs inside act, so React has applied the new
 * date before it is read.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMinuteClock } from "./minute-clock";

describe("the minute clock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-10T09:14:45.500Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("turns on the wall clock's minute, not a minute after the screen opened, and stops with the screen", () => {
    const { result, unmount } = renderHook(() => useMinuteClock());
    expect(result.current.toISOString()).toBe("2026-03-10T09:14:45.500Z");
    // The clock starts 45,500 ms into its minute, leaving 60,000 - 45,500 = 14,500 ms; this stops
    // one millisecond short.
    act(() => vi.advanceTimersByTime(14_499));
    expect(result.current.toISOString()).toBe("2026-03-10T09:14:45.500Z");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toISOString()).toBe("2026-03-10T09:15:00.000Z");
    act(() => vi.advanceTimersByTime(59_999));
    expect(result.current.toISOString()).toBe("2026-03-10T09:15:00.000Z");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toISOString()).toBe("2026-03-10T09:16:00.000Z");
    unmount();
    // The timeout has already fired, so the interval is what must be cleared here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears the first timer when the screen goes before the minute turns", () => {
    const { unmount } = renderHook(() => useMinuteClock());
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
