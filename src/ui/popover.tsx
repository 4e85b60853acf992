import { Popover } from "radix-ui";
import type { ComponentProps } from "react";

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
