import { type RefObject, useLayoutEffect, useRef, useState } from "react";

/**
 * The element that opened the popup, then the buttons of the menus it sits in, innermost first: a
 * menu item that opens a dialog is gone once the dialog closes, its menu's button is not.
 */
function openerChain(active: HTMLElement): HTMLElement[] {
  const chain = [active];
  const seen = new Set<Element>();
  for (let at: HTMLElement = active; ; ) {
    const menu = at.closest<HTMLElement>('[role="menu"]');
    if (!menu || seen.has(menu)) break;
    seen.add(menu);
    const ids = menu.getAttribute("aria-labelledby")?.split(/\s+/) ?? [];
    const trigger = ids.map((id) => document.getElementById(id)).find((element) => element !== null);
    if (!(trigger instanceof HTMLElement)) break;
    chain.push(trigger);
    at = trigger;
  }
  return chain;
}

/**
 * True from the first time `open` was on: a popup's layer (a menu, a popover, a dialog) is mounted
 * when first opened, so that a list of rows with one each mounts none of them.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/**
 * The element that had focus when `open` turned true, so a dialog opened without a trigger of its own
 * can hand focus back to it: read before the dialog moves focus inside. When that element has left
 * the page by then (a menu item), it is the button of its menu.
 */
export function useOpener(open: boolean): RefObject<HTMLElement | null> {
  const chain = useRef<HTMLElement[]>([]);
  const [opener] = useState(() => ({
    get current(): HTMLElement | null {
      return chain.current.find((element) => element.isConnected) ?? null;
    },
    set current(element: HTMLElement | null) {
      chain.current = element ? [element] : [];
    },
  }));
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    chain.current = active instanceof HTMLElement && active !== document.body ? openerChain(active) : [];
  }, [open]);
  return opener;
}

/** Focuses the first element that is still on the page. */
export function focusFirst(...candidates: Array<HTMLElement | null | undefined>): void {
  const target = candidates.find((element) => element?.isConnected);
  target?.focus();
}
