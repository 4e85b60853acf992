import { observeWindowOffset, observeWindowRect, windowScroll } from "@tanstack/react-virtual";

/** The nearest ancestor that scrolls vertically, or the window's own scrolling element. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return typeof document === "undefined" ? null : (document.scrollingElement as HTMLElement | null);
}

export const isPageScroller = (element: Element | null): boolean =>
  element !== null && element === element.ownerDocument.scrollingElement;

/** An element's distance from the top of its scroller's content, which a virtualizer counts from. */
export function offsetIn(element: HTMLElement, scroller: HTMLElement): number {
  const top = element.getBoundingClientRect().top;
  if (isPageScroller(scroller)) return top + (scroller.ownerDocument.defaultView?.scrollY ?? 0);
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** A virtualizer's options for a list that the window itself scrolls. */
export const PAGE_SCROLLING = {
  observeElementRect: observeWindowRect as never,
  observeElementOffset: observeWindowOffset as never,
  scrollToFn: windowScroll as never,
};
