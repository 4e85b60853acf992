import { useCallback, useLayoutEffect, useState } from "react";

export const CALENDAR_BODY_ATTR = "data-calendar-body";

/** A custom property of the root element as a number (the number its text starts with), else 0. */
export function readPx(name: string): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 0;
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name));
  return Number.isFinite(value) ? value : 0;
}

/** How many items of height `item`, `gap` apart, a list area of inner height `height` holds; at least one. */
export function cellCapacity(height: number, item: number, gap: number): number | null {
  if (!(item > 0)) return null;
  return Math.max(Math.floor((height + gap) / (item + gap)), 1);
}

function measure(grid: HTMLElement): number | null {
  const body = grid.querySelector<HTMLElement>(`[${CALENDAR_BODY_ATTR}]`);
  if (body === null) return null;
  // clientHeight is the content and padding, without border or scroll bar.
  return cellCapacity(
    body.clientHeight,
    readPx("--kd-size-calendar-item-height"),
    readPx("--kd-space-1") / 2,
  );
}

const canObserve = () => typeof ResizeObserver !== "undefined";

/**
 * The number of entries every month cell lists, measured on the grid before it is first shown and
 * again whenever it resizes. `pending` holds until the first measure, so the cells do not draw every
 * task of the month once only to drop most of them.
 */
export function useCellCapacity(enabled: boolean): {
  capacity: number | null;
  pending: boolean;
  ref: (element: HTMLElement | null) => void;
} {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [capacity, setCapacity] = useState<number | null>(null);
  const [measured, setMeasured] = useState(false);
  const ref = useCallback((next: HTMLElement | null) => setElement(next), []);
  useLayoutEffect(() => {
    if (!enabled || element === null || !canObserve()) return;
    const update = () => {
      const next = measure(element);
      setMeasured(true);
      if (next !== null) setCapacity((held) => (held === next ? held : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [enabled, element]);
  return {
    capacity: enabled ? capacity : null,
    pending: enabled && !measured && canObserve(),
    ref,
  };
}
