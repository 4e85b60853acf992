import { useEffect, useRef, useState } from "react";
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
}

/**
 * A passing message. It calls `onDismiss` after `duration`, unless held: the pointer over it or focus
 * inside it holds it, and a release starts the full duration again. The owner removes it.
 */
export function Toast({ message, action, duration, closeLabel, onDismiss }: ToastProps) {
  const [held, setHeld] = useState(false);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  }, [onDismiss]);

  useEffect(() => {
    if (held) return;
    const timer = setTimeout(() => dismiss.current(), duration);
    return () => clearTimeout(timer);
  }, [held, duration]);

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
    >
      <span className={styles.message}>{message}</span>
      {action ? (
        <button type="button" className={styles.action} onClick={action.onClick}>
          {action.label}
        </button>
      ) : null}
      <IconButton label={closeLabel} className={styles.close} onClick={onDismiss}>
        <IconClose size={16} />
      </IconButton>
    </div>
  );
}
