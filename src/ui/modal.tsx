import { Dialog } from "radix-ui";
import { type ReactNode, type RefObject, useRef } from "react";
import { useT } from "../i18n";
import { Button, type ButtonVariant, IconButton } from "./button";
import { DialogShell } from "./dialog-shell";
import fieldStyles from "./field.module.css";
import { IconClose } from "./icons";
import styles from "./modal.module.css";
import { SubmitForm } from "./submit-form";

export interface ModalProps {
  open: boolean;
  title: string;
  onClose: () => void;
  initialFocus?: RefObject<HTMLElement | null>;
  finalFocus?: RefObject<HTMLElement | null>;
  alert?: boolean;
  children?: ReactNode;
}

/**
 * The modal dialog frame. Escape, a click outside and the close button each call `onClose` once; the
 * owner closes it. Its content is removed while closed, so every opening starts afresh.
 */
export function Modal({
  open,
  title,
  onClose,
  initialFocus,
  finalFocus,
  alert = false,
  children,
}: ModalProps) {
  const t = useT();
  return (
    <DialogShell
      open={open}
      onClose={onClose}
      className={styles.dialog}
      role={alert ? "alertdialog" : "dialog"}
      initialFocus={initialFocus}
      finalFocus={finalFocus}
    >
      <div className={styles.header}>
        <Dialog.Title className={styles.title}>{title}</Dialog.Title>
        <IconButton label={t("action.close")} className={styles.close} onClick={onClose}>
          <IconClose size={18} />
        </IconButton>
      </div>
      {children}
    </DialogShell>
  );
}

export interface ModalFormProps {
  onSubmit: () => void;
  footer?: ReactNode;
  children?: ReactNode;
}

/** A dialog body that is a form: Enter or a submit button calls `onSubmit` without reloading the page. */
export function ModalForm({ onSubmit, footer, children }: ModalFormProps) {
  return (
    <SubmitForm className={styles.form} onSubmit={onSubmit}>
      <div className={styles.body}>{children}</div>
      <div className={styles.footer}>{footer}</div>
    </SubmitForm>
  );
}

export interface ModalContentProps {
  footer?: ReactNode;
  children?: ReactNode;
}

export function ModalContent({ footer, children }: ModalContentProps) {
  return (
    <>
      <div className={styles.body}>{children}</div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </>
  );
}

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  body: string;
  confirmLabel: string;
  confirmVariant?: ButtonVariant;
  busy?: boolean;
  error?: string;
  finalFocus?: RefObject<HTMLElement | null>;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * Asks before a lasting step. It never closes itself: the owner shows a failure in `error` and clears
 * `busy`; Cancel, the close button, Escape and a click outside stay usable while busy.
 */
export function ConfirmDialog({
  open,
  title,
  body,
  confirmLabel,
  confirmVariant = "danger",
  busy = false,
  error,
  finalFocus,
  onConfirm,
  onClose,
}: ConfirmDialogProps) {
  const t = useT();
  const cancelRef = useRef<HTMLButtonElement>(null);
  return (
    <Modal open={open} title={title} onClose={onClose} initialFocus={cancelRef} finalFocus={finalFocus} alert>
      <ModalContent
        footer={
          <>
            <Button ref={cancelRef} variant="secondary" onClick={onClose}>
              {t("action.cancel")}
            </Button>
            <Button variant={confirmVariant} busy={busy} onClick={onConfirm}>
              {confirmLabel}
            </Button>
          </>
        }
      >
        <p className={styles.paragraph}>{body}</p>
        {error ? (
          <p className={fieldStyles.error} role="alert">
            {error}
          </p>
        ) : null}
      </ModalContent>
    </Modal>
  );
}
