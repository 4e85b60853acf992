import { useEffect, useRef } from "react";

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
    const marked: Element[] = [];
    for (const child of Array.from(document.body.children)) {
      if (child.contains(own) || child.hasAttribute("inert") || child.tagName === "SCRIPT") continue;
      child.setAttribute("inert", "");
      marked.push(child);
    }
    return () => {
      for (const element of marked) element.removeAttribute("inert");
    };
  }, []);
  return <span ref={marker} hidden />;
}
