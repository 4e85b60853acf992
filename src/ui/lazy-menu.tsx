import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { MENU_BUTTON_CLASS } from "./action-menu";
import type { ContextMenuHandle } from "./context-menu";
import { IconMore } from "./icons";
import styles from "./lazy-menu.module.css";

export interface LazyMenuProps {
  /** The menu button's name, the same the menu's own button carries. */
  readonly label: string;
  readonly context: ContextMenuHandle;
  readonly render: (context: ContextMenuHandle) => ReactNode;
}

/**
 * A row's menu, built only once the row is first pointed at, focused or asked for its menu: a long
 * list then draws a plain button per row instead of a whole menu. The button stands where the
 * menu's own will, and hands focus over when it had it.
 */
export function LazyMenu({ label, context, render }: LazyMenuProps) {
  const [live, setLive] = useState(false);
  const button = useRef<HTMLButtonElement | null>(null);
  const holder = useRef<HTMLSpanElement | null>(null);
  const refocus = useRef(false);
  const openNext = useRef(false);
  const awake = live || context.store.open;

  useEffect(() => {
    if (awake) return;
    const row = button.current?.closest("li");
    if (!row) return;
    const wake = () => {
      refocus.current = document.activeElement === button.current;
      setLive(true);
    };
    row.addEventListener("pointerenter", wake);
    row.addEventListener("focusin", wake);
    return () => {
      row.removeEventListener("pointerenter", wake);
      row.removeEventListener("focusin", wake);
    };
  }, [awake]);

  // Once the menu's own button is on the page: focus it when the plain one had focus, and open the
  // menu when the plain one was pressed, so that it opens from the right place.
  useLayoutEffect(() => {
    if (!awake) return;
    if (refocus.current) holder.current?.querySelector<HTMLElement>('[aria-haspopup="menu"]')?.focus();
    if (openNext.current) context.store.setOpen(true);
    refocus.current = false;
    openNext.current = false;
  }, [awake, context.store]);

  if (awake)
    return (
      <span ref={holder} className={styles.menuHolder}>
        {render(context)}
      </span>
    );
  const open = () => {
    refocus.current = true;
    openNext.current = true;
    setLive(true);
  };
  return (
    <button
      ref={button}
      type="button"
      className={MENU_BUTTON_CLASS}
      aria-label={label}
      aria-haspopup="menu"
      aria-expanded={false}
      onPointerDown={(event) => {
        if (event.button === 0 && !event.ctrlKey) {
          event.preventDefault();
          open();
        }
      }}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " " || event.key === "ArrowDown") {
          event.preventDefault();
          open();
        }
      }}
    >
      <IconMore size={18} />
    </button>
  );
}
