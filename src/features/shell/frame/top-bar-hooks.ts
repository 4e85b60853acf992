import { useEffect, useState } from "react";

/** Set on the title cell while the subtitle does not fit. */
export const SUMMARY_HIDDEN = "data-summary-hidden";

/** Hides the subtitle whole, never cut, while it is wider than the title cell. */
export function useSummaryFit(cell: HTMLElement | null, subtitle: HTMLElement | null): void {
  useEffect(() => {
    if (!cell || !subtitle || typeof ResizeObserver === "undefined") return;
    const judge = () => {
      const hidden = subtitle.getBoundingClientRect().width > cell.getBoundingClientRect().width + 0.5;
      if (hidden) cell.setAttribute(SUMMARY_HIDDEN, "");
      else cell.removeAttribute(SUMMARY_HIDDEN);
    };
    judge();
    const observer = new ResizeObserver(judge);
    observer.observe(cell);
    observer.observe(subtitle);
    return () => {
      observer.disconnect();
      cell.removeAttribute(SUMMARY_HIDDEN);
    };
  }, [cell, subtitle]);
}

/** Whether the main area has scrolled: its one-pixel top marker is out of sight. */
export function useScrolledFromTop(main: HTMLElement | null, marker: HTMLElement | null): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    if (!main || !marker || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) setScrolled(!entry.isIntersecting);
      },
      { root: main },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [main, marker]);
  return scrolled;
}

function topBarHeight(): number {
  const value = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue("--kd-size-topbar-height"),
  );
  return Number.isFinite(value) ? value : 0;
}

/**
 * Whether a screen's own large title has scrolled under the top bar; none without an anchor.
 * The watched area is the main area less the bar's height at its top.
 */
export function useTitleScrolledAway(main: HTMLElement | null, anchor: HTMLElement | null): boolean | null {
  const [away, setAway] = useState<{ anchor: HTMLElement; away: boolean } | null>(null);
  useEffect(() => {
    if (!main || !anchor || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (entry) setAway({ anchor, away: !entry.isIntersecting });
      },
      { root: main, rootMargin: `-${topBarHeight()}px 0px 0px 0px` },
    );
    observer.observe(anchor);
    return () => observer.disconnect();
  }, [main, anchor]);
  if (!anchor) return null;
  return away?.anchor === anchor ? away.away : false;
}

/** The shell's rule: a pinned header shows the title always, an anchor once it is away, else scrolling. */
export function showTitleOf(pinned: boolean, anchorAway: boolean | null, scrolled: boolean): boolean {
  if (pinned) return true;
  if (anchorAway !== null) return anchorAway;
  return scrolled;
}
