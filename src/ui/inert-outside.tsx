import { useEffect, useRef } from "react";

// How many open popups keep each page child inert. A popup opened from another (a dialog from a menu
// item) marks the same children while the first one closes; the last owner to go lets them go. A child
// that was inert before any popup marked it is left inert.
const owners = new Map<Element, number>();
const inertBefore = new WeakSet<Element>();

function hold(element: Element): void {
  const count = owners.get(element) ?? 0;
  if (count === 0 && element.hasAttribute("inert")) inertBefore.add(element);
  owners.set(element, count + 1);
  element.setAttribute("inert", "");
}

function release(element: Element): void {
  const count = (owners.get(element) ?? 1) - 1;
  if (count > 0) {
    owners.set(element, count);
    return;
  }
  owners.delete(element);
  if (inertBefore.has(element)) inertBefore.delete(element);
  else element.removeAttribute("inert");
}

/**
 * Makes every child of the page's body inert but the one holding `own`, and answers the undoing.
 * Whatever opened last keeps the rest inert until it closes; popups added later stay usable.
 */
export function makeOutsideInert(own: Element): () => void {
  const marked: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child.contains(own) || child.tagName === "SCRIPT") continue;
    hold(child);
    marked.push(child);
  }
  return () => {
    for (const element of marked) release(element);
  };
}

/**
 * Placed inside a modal popup: while it is shown, everything else on the page is inert, not only
 * hidden from assistive technology, so nothing behind it can take focus. Popups opened later from
 * inside it are new page children and stay usable.
 */
export function InertOutside() {
  const marker = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const own = marker.current;
    // A closed select renders its entries off the page to learn them; that copy is not shown.
    if (!own?.isConnected) return;
    return makeOutsideInert(own);
  }, []);
  return <span ref={marker} hidden />;
}
