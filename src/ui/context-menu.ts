import {
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
  useCallback,
  useMemo,
  useRef,
  useState,
} from "react";

/** Elements that keep the system's own context menu: fields, editable text and links with an address. */
export const NATIVE_MENU =
  'input, textarea, select, [contenteditable]:not([contenteditable="false"]), a[href], area[href]';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where a menu opens from: a pointer position, or the rectangle of the focused element. */
export interface MenuPoint {
  x: number;
  y: number;
  width?: number;
  height?: number;
}

/** The open state of one menu, shared by a row and its `ActionMenu`. */
export interface MenuStore {
  readonly open: boolean;
  setOpen(open: boolean): void;
}

export interface ContextMenuHandle {
  store: MenuStore;
  point: MenuPoint | null;
  finalFocus: RefObject<HTMLElement | null>;
  onContextMenu(event: MouseEvent<HTMLElement>): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

export function keepsNativeMenu(element: Element): boolean {
  return element.closest(NATIVE_MENU) !== null;
}

/** The element that takes focus back after a right click on `target` inside `row`. */
export function returnTarget(row: HTMLElement, target: Element | null): HTMLElement | null {
  if (row.tabIndex >= 0) return row;
  const nearest = target?.closest<HTMLElement>(FOCUSABLE);
  if (nearest && row.contains(nearest)) return nearest;
  return row.querySelector<HTMLElement>(FOCUSABLE);
}

function isContextMenuKey(event: KeyboardEvent): boolean {
  return event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey);
}

/**
 * The context menu of one row: a right click opens the row's menu at the pointer, the ContextMenu key
 * or Shift+F10 below the focused element. Fields, editable text and links keep the system's menu.
 */
export function useContextMenu(): ContextMenuHandle {
  const [open, setOpenState] = useState(false);
  const [point, setPoint] = useState<MenuPoint | null>(null);
  const finalFocus = useRef<HTMLElement | null>(null);

  const openAt = useCallback((at: MenuPoint, refocus: HTMLElement | null) => {
    setPoint(at);
    finalFocus.current = refocus;
    setOpenState(true);
  }, []);

  // Opening by any other means (the menu's button) clears the element to refocus, so focus goes back
  // to the button; closing clears the point.
  const setOpen = useCallback((next: boolean) => {
    if (next) {
      finalFocus.current = null;
      setPoint(null);
    } else {
      setPoint(null);
    }
    setOpenState(next);
  }, []);

  const onContextMenu = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      const target = event.target;
      if (!(target instanceof Element) || keepsNativeMenu(target)) return;
      event.preventDefault();
      const row = event.currentTarget;
      // The row's own open menu lives elsewhere on the page, yet its events reach the row.
      if (!row.contains(target)) return;
      openAt({ x: event.clientX, y: event.clientY }, returnTarget(row, target));
    },
    [openAt],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (!isContextMenuKey(event)) return;
      const focused = event.target;
      if (!(focused instanceof HTMLElement) && !(focused instanceof SVGElement)) return;
      if (keepsNativeMenu(focused) || !event.currentTarget.contains(focused)) return;
      event.preventDefault();
      const rect = focused.getBoundingClientRect();
      openAt(
        { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        focused instanceof HTMLElement ? focused : null,
      );
    },
    [openAt],
  );

  const store = useMemo<MenuStore>(() => ({ open, setOpen }), [open, setOpen]);
  return { store, point, finalFocus, onContextMenu, onKeyDown };
}
