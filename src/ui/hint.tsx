import { Slot, Tooltip, VisuallyHidden } from "radix-ui";
import { type ReactElement, useId } from "react";
import { TOOLTIP_CLASS } from "./button";
import { classNames } from "./class-names";
import styles from "./hint.module.css";

export interface HintProps {
  /** The tooltip's text; a line break starts a new line. Nothing is added without one. */
  readonly text: string | null | undefined;
  /** The element the tooltip belongs to. */
  readonly children: ReactElement;
  /**
   * Whether the text also describes the element for assistive technology; off where the element
   * says the same already or names its own description.
   */
  readonly describes?: boolean;
}

const HINT_DELAY_MS = 500;

/**
 * A tooltip of one or more lines over any element. The text also describes the element, unless told
 * otherwise, so a screen reader hears what pointing at it shows.
 */
export function Hint({ text, children, describes = true }: HintProps) {
  const id = useId();
  if (!text) return children;
  const trigger = describes ? <Slot.Root aria-describedby={id}>{children}</Slot.Root> : children;
  return (
    <>
      <Tooltip.Provider delayDuration={HINT_DELAY_MS}>
        <Tooltip.Root>
          <Tooltip.Trigger asChild>{trigger}</Tooltip.Trigger>
          <Tooltip.Portal>
            <Tooltip.Content className={classNames(TOOLTIP_CLASS, styles.lines)} sideOffset={4}>
              {text}
            </Tooltip.Content>
          </Tooltip.Portal>
        </Tooltip.Root>
      </Tooltip.Provider>
      {describes ? <VisuallyHidden.Root id={id}>{text}</VisuallyHidden.Root> : null}
    </>
  );
}
