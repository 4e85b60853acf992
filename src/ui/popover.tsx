import { Popover } from "radix-ui";
import { type ComponentProps, type RefObject, useId, useMemo, useRef } from "react";
import { useOpenedOnce } from "./opener";

export const PopoverRoot = Popover.Root;
export const PopoverTrigger = Popover.Trigger;
export const PopoverAnchor = Popover.Anchor;

export type PopoverContentProps = ComponentProps<typeof Popover.Content>;

/**
 * The content of every popover of the window, in its portal: below its trigger at the start edge,
 * 4 px off, kept 8 px inside the window. A place that differs says so by its own props.
 */
export function PopoverContent({
  side = "bottom",
  align = "start",
  sideOffset = 4,
  collisionPadding = 8,
  ...props
}: PopoverContentProps) {
  return (
    <Popover.Portal>
      <Popover.Content
        side={side}
        align={align}
        sideOffset={sideOffset}
        collisionPadding={collisionPadding}
        {...props}
      />
    </Popover.Portal>
  );
}

interface VirtualAnchor {
  getBoundingClientRect(): DOMRect;
  readonly contextElement?: Element;
}

/**
 * A popover opened from a trigger of the owner's own, its popup layer mounted at the first opening:
 * a list of rows with a popover each mounts none until one is opened. The trigger takes
 * `triggerProps` and stays the same element throughout; the popover is anchored to it and follows it
 * when the list under it scrolls; the content takes `contentProps`. As with the popup layer's own
 * trigger, a press on the trigger toggles the popover, and closing it hands the focus back to the
 * trigger unless the person went elsewhere.
 */
export function useTriggeredPopover<E extends HTMLElement>(
  isOpen: boolean,
  setOpen: (open: boolean) => void,
) {
  const triggerRef = useRef<E>(null);
  const contentId = useId();
  const opened = useOpenedOnce(isOpen);
  const wentOutside = useRef(false);
  const anchorRef = useMemo<RefObject<VirtualAnchor>>(
    () => ({
      current: {
        getBoundingClientRect: () => triggerRef.current?.getBoundingClientRect() ?? new DOMRect(),
        get contextElement() {
          return triggerRef.current ?? undefined;
        },
      },
    }),
    [],
  );
  const triggerProps = {
    ref: triggerRef,
    "aria-expanded": isOpen,
    "aria-controls": isOpen ? contentId : undefined,
    "data-state": isOpen ? "open" : "closed",
    onClick: () => setOpen(!isOpen),
  };
  const contentProps = {
    id: contentId,
    onOpenAutoFocus: () => {
      wentOutside.current = false;
    },
    onInteractOutside: (event: Event) => {
      const target = event.target instanceof Node ? event.target : null;
      if (target && triggerRef.current?.contains(target)) {
        event.preventDefault();
        return;
      }
      wentOutside.current = true;
    },
    onCloseAutoFocus: (event: Event) => {
      event.preventDefault();
      if (!wentOutside.current) triggerRef.current?.focus();
    },
  };
  return { opened, triggerRef, triggerProps, anchor: <PopoverAnchor virtualRef={anchorRef} />, contentProps };
}
