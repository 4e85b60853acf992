import { VisuallyHidden } from "radix-ui";
import { type KeyboardEvent, type Ref, useEffect, useRef, useState } from "react";
import { IconButton } from "./button";
import { IconClose } from "./icons";
import styles from "./toast.module.css";

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface ToastProps {
  message: string;
  action?: ToastAction;
  duration: number;
  closeLabel: string;
  onDismiss: () => void;
  /** Holds the timer from outside as well, as the pointer or the focus inside it does. */
  held?: boolean;
  actionRef?: Ref<HTMLButtonElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}

/**
 * Some screen readers speak only what changes inside a live region they already know: the region is
 * drawn first and the spoken copy of the message follows a moment later.
 */
export const TOAST_SPEAK_DELAY_MS = 100;

/**
 * A passing message. It calls `onDismiss` after `duration`, unless held: the pointer over it or focus
 * inside it holds it, and a release starts the full duration again. The owner removes it.
 */
export function Toast({
  message,
  action,
  duration,
  closeLabel,
  onDismiss,
  held: heldOutside = false,
  actionRef,
  onKeyDown,
}: ToastProps) {
  const [held, setHeld] = useState(false);
  const [spoken, setSpoken] = useState("");
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    const timer = setTimeout(() => setSpoken(message), TOAST_SPEAK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const running = !held && !heldOutside;
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => dismiss.current(), duration);
    return () => clearTimeout(timer);
  }, [running, duration]);

  return (
    <div
      className={styles.toast}
      role="status"
      onPointerEnter={() => setHeld(true)}
      onPointerLeave={() => setHeld(false)}
      onFocus={() => setHeld(true)}
      onBlur={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node) || !event.currentTarget.contains(next)) setHeld(false);
      }}
      onKeyDown={onKeyDown}
    >
      <span className={styles.message} aria-hidden="true">
        {message}
      </span>
      <VisuallyHidden.Root data-toast-spoken="">{spoken}</VisuallyHidden.Root>
      {action ? (
        <button ref={actionRef} type="button" className={styles.action} onClick={action.onClick}>
          {action.label}
        </button>
      ) : null}
      <IconButton label={closeLabel} className={styles.close} onClick={onDismiss}>
        <IconClose size={16} />
      </IconButton>
    </div>
  );
}
