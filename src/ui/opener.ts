import { type RefObject, useLayoutEffect, useRef, useState } from "react";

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
 * can hand focus back to it. Read before the dialog moves focus inside.
 */
export function useOpener(open: boolean): RefObject<HTMLElement | null> {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    opener.current = active instanceof HTMLElement && active !== document.body ? active : null;
  }, [open]);
  return opener;
}

/** Focuses the first element that is still on the page. */
export function focusFirst(...candidates: Array<HTMLElement | null | undefined>): void {
  const target = candidates.find((element) => element?.isConnected);
  target?.focus();
}
