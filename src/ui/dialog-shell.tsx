import { Dialog, VisuallyHidden } from "radix-ui";
import type { ReactNode, RefObject } from "react";
import { InertOutside } from "./inert-outside";
import modalStyles from "./modal.module.css";
import { focusFirst, useOpener } from "./opener";

/** Marks an element inside a dialog as the one to take focus when the dialog opens. */
export const AUTOFOCUS_ATTR = "data-autofocus";

export interface DialogShellProps {
  open: boolean;
  onClose: () => void;
  className?: string;
  /** The overlay's look; the kit's dimming one when absent. */
  overlayClassName?: string;
  role?: "dialog" | "alertdialog";
  /** The accessible name, where the dialog's title does not name the dialog itself. */
  label?: string;
  /** The id of the text that describes the dialog, when one does. */
  describedBy?: string;
  /** A title read by assistive technology only, for a dialog that shows none. */
  hiddenTitle?: string;
  /** Whether focus moves into the dialog when it opens; without it, it always does. */
  autoFocusOnShow?: () => boolean;
  initialFocus?: RefObject<HTMLElement | null>;
  finalFocus?: RefObject<HTMLElement | null>;
  /** Whether focus goes back on closing; without it, it always does. */
  returnFocusOnClose?: () => boolean;
  children?: ReactNode;
}

/**
 * The frame every dialog of the kit is built in: the overlay, the content outside of which nothing
 * can be reached, focus moved in on opening and handed back on closing. Escape and a click outside
 * call `onClose`; the owner closes it.
 */
export function DialogShell({
  open,
  onClose,
  className,
  overlayClassName,
  role = "dialog",
  label,
  describedBy,
  hiddenTitle,
  autoFocusOnShow,
  initialFocus,
  finalFocus,
  returnFocusOnClose,
  children,
}: DialogShellProps) {
  const opener = useOpener(open);
  // Named by its label, not by the title Radix would point at.
  const naming = label === undefined ? {} : { "aria-label": label, "aria-labelledby": undefined };
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={overlayClassName ?? modalStyles.overlay} />
        <Dialog.Content
          className={className}
          role={role}
          {...naming}
          aria-describedby={describedBy}
          onOpenAutoFocus={(event) => {
            if (autoFocusOnShow && !autoFocusOnShow()) {
              event.preventDefault();
              return;
            }
            const content = event.currentTarget as HTMLElement | null;
            const target =
              initialFocus?.current ?? content?.querySelector<HTMLElement>(`[${AUTOFOCUS_ATTR}]`);
            if (target) {
              event.preventDefault();
              target.focus();
            }
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (returnFocusOnClose && !returnFocusOnClose()) return;
            focusFirst(finalFocus?.current, opener.current);
          }}
        >
          <InertOutside />
          {hiddenTitle === undefined ? null : (
            <VisuallyHidden.Root>
              <Dialog.Title>{hiddenTitle}</Dialog.Title>
            </VisuallyHidden.Root>
          )}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
