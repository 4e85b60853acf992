import { useEffect, useRef } from "react";

// How many shown popups keep each page child inert. A dialog opened from a menu mounts while the menu
// still holds the page inert; counting keeps the page inert once the menu goes.
const holders = new WeakMap<Element, number>();

/**
 * Makes every child of the page's body inert but the one holding `own`, and answers the undoing.
 * Children already inert are left to whoever marked them; popups added later stay usable.
 */
export function makeOutsideInert(own: Element): () => void {
  const marked: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child.contains(own) || child.tagName === "SCRIPT") continue;
    const held = holders.get(child);
    // Made inert by someone else: theirs to lift.
    if (held === undefined && child.hasAttribute("inert")) continue;
    if (held === undefined) child.setAttribute("inert", "");
    holders.set(child, (held ?? 0) + 1);
    marked.push(child);
  }
  return () => {
    for (const element of marked) {
      const left = (holders.get(element) ?? 1) - 1;
      if (left > 0) {
        holders.set(element, left);
        continue;
      }
      holders.delete(element);
      element.removeAttribute("inert");
    }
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
