import { Slot } from "radix-ui";
import {
  type CSSProperties,
  cloneElement,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useMemo,
  useState,
} from "react";
import { IconButton } from "./button";
import { classNames } from "./class-names";
import type { MenuPoint } from "./context-menu";
import styles from "./picker-popover.module.css";
import { PopoverAnchor, PopoverContent, PopoverRoot, useTriggeredPopover } from "./popover";
import { useTooltip, withTooltip } from "./tooltip";

/** The class of the search field at the head of a picker's list. */
export const PICKER_SEARCH_CLASS = styles.search;

/** How an owner places a picker: its own trigger, or an element or point the owner gives. */
export interface PickerPlacement {
  readonly anchorRef?: RefObject<HTMLElement | null>;
  readonly anchorRect?: MenuPoint | null;
  readonly open?: boolean;
  readonly onOpenChange?: (open: boolean) => void;
}

/**
 * What the owner of a task picker gives its trigger: a plain button with `children` in it, or the
 * owner's own element (`render`). Unused while the owner places the picker itself.
 */
export interface PickerTriggerProps extends PickerPlacement {
  /** The trigger's accessible name; its tooltip too unless `title` gives another. */
  readonly label?: string;
  readonly title?: string;
  readonly children?: ReactNode;
  readonly triggerClassName?: string;
  readonly render?: ReactElement;
}

/** The open state: the owner's when given, else the picker's own; every change is reported. */
export function usePickerOpen(
  open: boolean | undefined,
  onOpenChange: ((open: boolean) => void) | undefined,
): [boolean, (next: boolean) => void] {
  const [own, setOwn] = useState(false);
  const isOpen = open ?? own;
  const setOpen = useCallback(
    (next: boolean) => {
      if (open === undefined) setOwn(next);
      onOpenChange?.(next);
    },
    [open, onOpenChange],
  );
  return [isOpen, setOpen];
}

export interface PickerPopoverProps extends PickerPlacement {
  readonly isOpen: boolean;
  readonly setOpen: (open: boolean) => void;
  /** Accessible name of the popover. */
  readonly name: string;
  /** The marker attribute by which enclosing dialogs leave Escape and Tab to the popover. */
  readonly marker: string;
  readonly label?: string;
  readonly title?: string;
  readonly triggerClassName?: string;
  readonly triggerContent?: ReactNode;
  readonly render?: ReactElement;
  readonly side?: "top" | "bottom";
  readonly gap?: number;
  readonly className?: string;
  readonly children: ReactNode;
}

function rectOf(point: MenuPoint): DOMRect {
  return DOMRect.fromRect({ x: point.x, y: point.y, width: point.width ?? 0, height: point.height ?? 0 });
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * The popover of every task picker: drawn in the layer above dialogs, and a press inside it never
 * reaches the row or card that hosts it (React passes events up through portals). Nor does a form
 * submitted inside it: the reminder form would otherwise submit the composer around its picker.
 * The popup layer is mounted at the first opening, anchored to the trigger, which is the owner's own
 * element throughout: a list of rows with a picker each mounts none until one is opened.
 */
export function PickerPopover({
  isOpen,
  setOpen,
  name,
  marker,
  label,
  title,
  triggerClassName,
  triggerContent,
  render,
  anchorRef,
  anchorRect,
  side = "bottom",
  gap = 4,
  className,
  children,
}: PickerPopoverProps) {
  const anchored = anchorRef !== undefined;
  const own = useTriggeredPopover<HTMLElement>(isOpen, setOpen);
  const virtual = useMemo<RefObject<{ getBoundingClientRect(): DOMRect } | null>>(
    () => ({
      current: {
        getBoundingClientRect: () =>
          anchorRect ? rectOf(anchorRect) : (anchorRef?.current?.getBoundingClientRect() ?? new DOMRect()),
      },
    }),
    [anchorRect, anchorRef],
  );
  // The kit's icon button shows its label as its own tooltip; a second one would stand over it.
  const ownTooltip = !anchored && render?.type !== IconButton;
  const { handlers: tip, tooltip } = useTooltip(ownTooltip ? (title ?? label) : null);
  const markerProps = { [marker]: "" } as Record<string, string>;
  const triggerProps = withTooltip(
    {
      ...own.triggerProps,
      "aria-label": label,
      "aria-haspopup": "dialog" as const,
      className: triggerClassName,
    },
    tip,
  );
  const trigger = anchored ? null : render ? (
    <Slot.Root {...triggerProps}>
      {triggerContent === undefined ? render : cloneElement(render, undefined, triggerContent)}
    </Slot.Root>
  ) : (
    <button type="button" {...triggerProps} ref={own.triggerRef as RefObject<HTMLButtonElement | null>}>
      {triggerContent}
    </button>
  );
  const placed = anchored
    ? {
        onCloseAutoFocus: (event: Event) => {
          event.preventDefault();
          anchorRef?.current?.focus();
        },
      }
    : own.contentProps;
  return (
    <>
      {trigger}
      {tooltip}
      {own.opened ? (
        <PopoverRoot open={isOpen} onOpenChange={setOpen}>
          {anchored ? <PopoverAnchor virtualRef={virtual} /> : own.anchor}
          <PopoverContent
            {...markerProps}
            {...placed}
            aria-label={name}
            role="dialog"
            className={classNames(styles.popover, className)}
            side={side}
            sideOffset={gap}
            style={{ "--picker-gap": `${gap}px` } as CSSProperties}
            onPointerDown={stop}
            onMouseDown={stop}
            onClick={stop}
            onKeyDown={stop}
            onContextMenu={stop}
            onSubmit={stop}
          >
            {children}
          </PopoverContent>
        </PopoverRoot>
      ) : null}
    </>
  );
}
