import {
  type KeyboardEvent,
  type Ref,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useT } from "../../i18n";
import { type DefaultDue, DiscardDialog } from "../../task-kit";
import { DialogShell } from "../../ui";
import { type BrowserLinkOfferProps, PRISTINE_FORM, type QuickAddFormState } from "./form-state";
import styles from "./quick-add-dialog.module.css";
import { QuickAddForm, type QuickAddVariant } from "./quick-add-form";

export interface QuickAddDialogProps {
  readonly open: boolean;
  readonly defaultProjectId: string;
  readonly defaultSectionId?: string | null;
  readonly defaultDue?: DefaultDue;
  readonly variant?: QuickAddVariant;
  /** Called after a save, after a confirmed discard, and when closing is allowed. */
  readonly onClose: () => void;
  readonly onStateChange?: (state: QuickAddFormState) => void;
  /** When given, the dialog offers to change the global shortcut; the host closes the dialog itself. */
  readonly onOpenShortcutSettings?: () => void;
  readonly autofillDescription?: string | null;
  readonly browserLinkOffer?: BrowserLinkOfferProps | null;
  /** The title input, for a host that gives it the focus itself (the panel, on every show). */
  readonly titleRef?: RefObject<HTMLTextAreaElement | null>;
  /** Receives the dialog's card element. */
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * The full quick add: a modal over the main window, or the whole content of the floating panel.
 * Closing a form that holds anything asks first; the form is discarded whole when it closes.
 */
export function QuickAddDialog({
  open,
  variant = "dialog",
  onClose,
  onStateChange,
  onOpenShortcutSettings,
  titleRef: givenTitleRef,
  ref,
  ...form
}: QuickAddDialogProps) {
  const t = useT();
  const ownTitleRef = useRef<HTMLTextAreaElement | null>(null);
  const titleRef = givenTitleRef ?? ownTitleRef;
  const doneRef = useRef<HTMLButtonElement | null>(null);
  const formState = useRef<QuickAddFormState>(PRISTINE_FORM);
  const [discarding, setDiscarding] = useState(false);
  const focusAfter = useRef<HTMLElement | null>(null);
  const handingOff = useRef(false);

  useLayoutEffect(() => {
    if (!open) return;
    handingOff.current = false;
    formState.current = PRISTINE_FORM;
    setDiscarding(false);
  }, [open]);

  const stateChanged = useCallback(
    (state: QuickAddFormState) => {
      formState.current = state;
      onStateChange?.(state);
    },
    [onStateChange],
  );

  const askToClose = useCallback(() => {
    if (formState.current.pristine) {
      onClose();
      return;
    }
    focusAfter.current = formState.current.editing ? doneRef.current : titleRef.current;
    setDiscarding(true);
  }, [onClose, titleRef]);

  const handOff = onOpenShortcutSettings
    ? () => {
        handingOff.current = true;
        onOpenShortcutSettings();
      }
    : undefined;

  const content = (
    <>
      <QuickAddForm
        {...form}
        variant={variant}
        titleRef={titleRef}
        doneRef={doneRef}
        onRequestClose={askToClose}
        onClose={onClose}
        onStateChange={stateChanged}
        onOpenShortcutSettings={handOff}
      />
      <DiscardDialog
        open={discarding}
        returnFocus={focusAfter}
        onDiscard={() => {
          setDiscarding(false);
          onClose();
        }}
        onCancel={() => setDiscarding(false)}
      />
    </>
  );

  if (variant === "panel") {
    if (!open) return null;
    const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
      // Popups inside take their Escape first (they mark it handled); the drawing step keeps its own.
      if (event.key !== "Escape" || event.defaultPrevented || discarding || formState.current.editing) return;
      event.preventDefault();
      askToClose();
    };
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: Escape of the whole panel, from wherever the focus is inside it
      <div ref={ref} className={styles.panelCard} onKeyDown={onKeyDown}>
        {content}
      </div>
    );
  }

  return (
    <DialogShell
      open={open}
      onClose={askToClose}
      className={styles.dialog}
      hiddenTitle={t("quickAdd.trigger")}
      initialFocus={titleRef}
      returnFocusOnClose={() => !handingOff.current}
    >
      <div ref={ref} className={styles.card}>
        {content}
      </div>
    </DialogShell>
  );
}
