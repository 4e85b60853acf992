import { useEffect, useRef } from "react";

/**
 * Makes every child of the page's body inert but the one holding `own`, and answers the undoing.
 * Children already inert are left to whoever marked them; popups added later stay usable.
 */
export function makeOutsideInert(own: Element): () => void {
  const marked: Element[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child.contains(own) || child.hasAttribute("inert") || child.tagName === "SCRIPT") continue;
    child.setAttribute("inert", "");
    marked.push(child);
  }
  return () => {
    for (const element of marked) element.removeAttribute("inert");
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
