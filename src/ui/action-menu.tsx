import { DropdownMenu, Portal, Slot } from "radix-ui";
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useId,
  useRef,
  useState,
} from "react";
import styles from "./action-menu.module.css";
import { classNames } from "./class-names";
import type { ContextMenuHandle, MenuPoint, MenuStore } from "./context-menu";
import { IconCheck, IconChevron, IconMore } from "./icons";
import { InertOutside } from "./inert-outside";
import { useOpenedOnce } from "./opener";
import { OutsideText } from "./outside-text";
import { useTooltip, withTooltip } from "./tooltip";

/** The class of a menu's own button, for a stand-in that must look the same until the menu is built. */
export const MENU_BUTTON_CLASS = styles.button;

export type MenuPlacement =
  | "bottom-start"
  | "bottom-end"
  | "bottom"
  | "top-start"
  | "top-end"
  | "top"
  | "right-start"
  | "right-end"
  | "right"
  | "left-start"
  | "left-end"
  | "left";

type Side = "top" | "right" | "bottom" | "left";
type Align = "start" | "center" | "end";

function splitPlacement(placement: MenuPlacement): { side: Side; align: Align } {
  const [side, align] = placement.split("-") as [Side, Align | undefined];
  return { side, align: align ?? "center" };
}

const MENU_GAP_PX = 4;
const MENU_MARGIN_PX = 8;
const DEPTH_INDENT_PX = 16;

export interface ActionMenuProps {
  label: string;
  trigger?: ReactElement;
  context?: ContextMenuHandle;
  placement?: MenuPlacement;
  fit?: boolean;
  /** Takes the focus when the menu closes, in place of its button. */
  finalFocus?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}

// The anchor is no button of its own: the popup layer's trigger attributes are taken off it.
const PLAIN_ANCHOR = {
  "aria-haspopup": undefined,
  "aria-expanded": undefined,
  "aria-controls": undefined,
  id: undefined,
  type: undefined,
  tabIndex: -1,
};

// Whether the last input was a key, as the popup layer judges it when it moves focus into a menu.
let keyboardInput = false;
if (typeof document !== "undefined") {
  document.addEventListener("keydown", () => (keyboardInput = true), true);
  document.addEventListener("pointerdown", () => (keyboardInput = false), true);
}

const ENABLED_ITEM = '[role^="menuitem"]:not([aria-disabled="true"]):not([data-disabled])';

/**
 * Opened by keyboard, focus goes to the first enabled item; a disabled option at the top stays
 * reachable by the arrow keys but is passed over here. Done here rather than by the popup layer: a
 * menu mounted by the key that opens it has not seen that key.
 */
function focusFirstEnabled(event: Event) {
  if (!keyboardInput || !(event.currentTarget instanceof HTMLElement)) return;
  const enabled = event.currentTarget.querySelector<HTMLElement>(ENABLED_ITEM);
  if (!enabled) return;
  event.preventDefault();
  enabled.focus();
}

// The popup layer's hook for the moment focus enters a menu is not in its published types.
const ENTRY_FOCUS = { onEntryFocus: focusFirstEnabled } as Record<string, unknown>;

function useOwnStore(): MenuStore {
  const [open, setOpen] = useState(false);
  return { open, setOpen };
}

function anchorStyle(rect: MenuPoint): CSSProperties {
  return { left: rect.x, top: rect.y, width: rect.width ?? 0, height: rect.height ?? 0 };
}

/**
 * A menu button and its menu. With a row's context handle the menu shares the row's state and opens
 * at the row's point when one is set; otherwise it opens from its button.
 */
export function ActionMenu({
  label,
  trigger,
  context,
  placement = "bottom-end",
  fit = false,
  finalFocus,
  children,
}: ActionMenuProps) {
  const own = useOwnStore();
  const store = context?.store ?? own;
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const buttonId = useId();
  const menuId = useId();
  const opened = useOpenedOnce(store.open);
  const { handlers: tip, tooltip } = useTooltip(trigger ? null : label);
  const point = context?.point ?? null;
  const { side, align } = splitPlacement(context ? (point ? "bottom-start" : "bottom-end") : placement);

  // The popup layer anchors a menu to its trigger; this invisible box is that trigger, laid over the
  // button or the point while the menu is open (the page cannot scroll then).
  let anchor: MenuPoint | null = null;
  if (store.open) {
    const rect = point ? null : buttonRef.current?.getBoundingClientRect();
    anchor = point ?? (rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : null);
  }

  const toggleOnPointer = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0 || event.ctrlKey) return;
    if (!store.open) event.preventDefault();
    store.setOpen(!store.open);
  };
  const toggleOnKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === "Enter" || event.key === " ") store.setOpen(!store.open);
    else if (event.key === "ArrowDown") store.setOpen(true);
    else return;
    event.preventDefault();
  };

  const buttonProps = {
    ref: buttonRef,
    id: buttonId,
    "aria-haspopup": "menu" as const,
    "aria-expanded": store.open,
    "aria-controls": store.open ? menuId : undefined,
    "data-state": store.open ? "open" : "closed",
    onPointerDown: toggleOnPointer,
    onKeyDown: toggleOnKey,
  };

  const button = trigger ? (
    <Slot.Root {...buttonProps}>{trigger}</Slot.Root>
  ) : (
    <>
      <button type="button" className={styles.button} aria-label={label} {...withTooltip(buttonProps, tip)}>
        <IconMore size={18} />
      </button>
      {tooltip}
    </>
  );

  // A list of rows with a menu each mounts the menus' layers only as they are opened.
  return (
    <>
      {button}
      {opened ? (
        <DropdownMenu.Root open={store.open} onOpenChange={store.setOpen}>
          <Portal.Root asChild>
            <DropdownMenu.Trigger asChild {...PLAIN_ANCHOR}>
              <span
                aria-hidden="true"
                className={styles.anchor}
                style={anchor ? anchorStyle(anchor) : undefined}
              />
            </DropdownMenu.Trigger>
          </Portal.Root>
          <DropdownMenu.Portal>
            <DropdownMenu.Content
              id={menuId}
              aria-labelledby={buttonId}
              className={classNames(styles.menu, fit && styles.fit)}
              side={side}
              align={align}
              sideOffset={MENU_GAP_PX}
              collisionPadding={MENU_MARGIN_PX}
              loop
              {...ENTRY_FOCUS}
              onCloseAutoFocus={(event) => {
                event.preventDefault();
                (context?.finalFocus.current ?? finalFocus?.current ?? buttonRef.current)?.focus();
              }}
            >
              <InertOutside />
              {children}
            </DropdownMenu.Content>
          </DropdownMenu.Portal>
        </DropdownMenu.Root>
      ) : null}
    </>
  );
}

export interface ActionMenuItemProps {
  icon?: ReactNode;
  label: string;
  /** A short text at the end of the row, such as a key or a version. */
  aside?: string | null;
  /** A key at the end of the row, drawn as a key cap and not read out (the label names the item). */
  keyBadge?: string | null;
  /** The item's tooltip. */
  hint?: string;
  destructive?: boolean;
  /** Without it the item stays reachable by the arrow keys and readable, but does nothing. */
  onSelect?: (event: Event) => void;
}

/** Choosing the item calls `onSelect`, then closes this menu and every menu it was opened from. */
export function ActionMenuItem({
  icon,
  label,
  aside,
  keyBadge,
  hint,
  destructive = false,
  onSelect,
}: ActionMenuItemProps) {
  return (
    <DropdownMenu.Item
      className={classNames(styles.item, destructive && styles.destructive)}
      aria-disabled={onSelect ? undefined : true}
      title={hint}
      onSelect={(event) => {
        if (onSelect) onSelect(event);
        else event.preventDefault();
      }}
    >
      {icon ? <span className={styles.icon}>{icon}</span> : null}
      <span className={styles.label}>
        <OutsideText text={label} />
      </span>
      {aside ? <span className={styles.aside}>{aside}</span> : null}
      {keyBadge ? (
        <span className={styles.keyBadge} aria-hidden="true">
          {keyBadge}
        </span>
      ) : null}
    </DropdownMenu.Item>
  );
}

export interface ActionMenuOptionProps {
  icon?: ReactNode;
  label: string;
  checked: boolean;
  depth?: number;
  disabled?: boolean;
  onSelect: (event: Event) => void;
}

/**
 * A radio choice. A disabled option stays reachable by the arrow keys and readable, but choosing it
 * does nothing and leaves the menu open.
 */
export function ActionMenuOption({
  icon,
  label,
  checked,
  depth = 0,
  disabled = false,
  onSelect,
}: ActionMenuOptionProps) {
  return (
    <DropdownMenu.Item
      role="menuitemradio"
      aria-checked={checked}
      aria-disabled={disabled ? true : undefined}
      className={styles.item}
      style={depth > 0 ? { paddingInlineStart: 8 + depth * DEPTH_INDENT_PX } : undefined}
      onSelect={(event) => {
        if (disabled) {
          event.preventDefault();
          return;
        }
        onSelect(event);
      }}
    >
      {icon ? <span className={styles.icon}>{icon}</span> : null}
      <span className={styles.label}>
        <OutsideText text={label} />
      </span>
      {checked ? <IconCheck size={14} className={styles.check} /> : null}
    </DropdownMenu.Item>
  );
}

export interface ActionSubmenuProps {
  icon?: ReactNode;
  label: string;
  children?: ReactNode;
}

/** A nested menu. Escape inside it closes only this level and returns to its item. */
export function ActionSubmenu({ icon, label, children }: ActionSubmenuProps) {
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLDivElement>(null);
  return (
    <DropdownMenu.Sub open={open} onOpenChange={setOpen}>
      <DropdownMenu.SubTrigger ref={triggerRef} className={styles.item}>
        {icon ? <span className={styles.icon}>{icon}</span> : null}
        <span className={styles.label}>
          <OutsideText text={label} />
        </span>
        <IconChevron size={14} className={styles.end} />
      </DropdownMenu.SubTrigger>
      <DropdownMenu.Portal>
        <DropdownMenu.SubContent
          className={styles.menu}
          sideOffset={MENU_GAP_PX}
          alignOffset={-MENU_GAP_PX}
          collisionPadding={MENU_MARGIN_PX}
          loop
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            setOpen(false);
            triggerRef.current?.focus();
          }}
        >
          {children}
        </DropdownMenu.SubContent>
      </DropdownMenu.Portal>
    </DropdownMenu.Sub>
  );
}

export interface ActionMenuGroupProps {
  label: ReactNode;
  children?: ReactNode;
}

export function ActionMenuGroup({ label, children }: ActionMenuGroupProps) {
  const labelId = useId();
  return (
    <DropdownMenu.Group aria-labelledby={labelId}>
      <DropdownMenu.Label id={labelId} className={styles.groupLabel}>
        {label}
      </DropdownMenu.Label>
      {children}
    </DropdownMenu.Group>
  );
}

export function ActionMenuSeparator() {
  return <DropdownMenu.Separator className={styles.separator} />;
}
