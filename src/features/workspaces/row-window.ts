import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { isPageScroller, offsetIn, PAGE_SCROLLING, scrollParentOf } from "../../ui";

/**
 * The rows of a long list of rows of one height that are near the screen, in the list's scroller. A
 * pinned row (the one being dragged) stays in the page wherever the list scrolls.
 */
export function useRowWindow(count: number, rowHeight: number, pinned: number | null, changed: unknown) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    setScroller(scrollParentOf(listRef.current));
  }, []);
  // Read again when the content changes, not at every scroll: reading a place forces a layout.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content above may move with the list's own
  useLayoutEffect(() => {
    if (!scroller || !listRef.current) return;
    setMargin(Math.round(offsetIn(listRef.current, scroller)));
  }, [scroller, changed]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (pinned === null || pinned < 0 || indexes.includes(pinned)) return indexes;
      return [...indexes, pinned].sort((a, b) => a - b);
    },
    [pinned],
  );
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 12,
    scrollMargin: margin,
    rangeExtractor,
    useFlushSync: false,
    // Until the scroller is known, the first screen is drawn as if the list filled the window.
    initialRect: { width: 0, height: typeof window === "undefined" ? 0 : window.innerHeight },
    ...(isPageScroller(scroller) ? PAGE_SCROLLING : {}),
  });
  return {
    listRef,
    total: virtualizer.getTotalSize(),
    rows: virtualizer.getVirtualItems().map((item) => ({ index: item.index, top: item.start - margin })),
  };
}
