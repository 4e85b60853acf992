/*
 * Shows a link in a read-only input with a button that copies it, or a plain text when there is no
 * link. A click writes to the clipboard first and only then switches icon and label, so a failed
 * write never shows as copied. The `timer` ref and the `copied` state change together: a pending
 * timer means the copied state is showing.
 */
import { type Ref, useEffect, useRef, useState } from "react";
import { useT } from "../i18n";
import { Button } from "./button";
import { classNames } from "./class-names";
import fieldStyles from "./field.module.css";
import { IconCheck, IconLink } from "./icons";
import styles from "./link-field.module.css";

/** How long a link field shows its copied state. */
export const COPIED_MS = 2000;

export interface LinkFieldProps {
  label: string;
  url?: string | null;
  emptyText: string;
  copyLabel?: string;
  copiedLabel?: string;
  hint?: string;
  hideLabel?: boolean;
  /**
   * Copied in place of `url` when given, while the input still shows `url`. Without a `url` there
   * is no button and nothing is copied.
   */
  copyText?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A read-only link with a copy button; the copied state lasts 2000 ms from the first successful copy. */
export function LinkField({
  label,
  url,
  emptyText,
  copyLabel,
  copiedLabel,
  hint,
  hideLabel = false,
  copyText,
  inputRef,
}: LinkFieldProps) {
  const t = useT();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a reset still pending at unmount.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    if (!url) return;
    try {
      await navigator.clipboard.writeText(copyText ?? url);
    } catch {
      // A failed copy ends an earlier copied state at once instead of letting it run out.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      setCopied(false);
      return;
    }
    // A second copy inside the window does not extend it.
    if (timer.current !== null) return;
    setCopied(true);
    timer.current = setTimeout(() => {
      // Cleared so that the next copy opens a new window; left set, it would make later copies
      // return early.
      timer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };

  return (
    <div className={fieldStyles.field}>
      {hideLabel ? null : <span className={fieldStyles.label}>{label}</span>}
      {url ? (
        <div className={styles.row}>
          <input
            ref={inputRef}
            className={classNames(fieldStyles.control, styles.input)}
            readOnly
            value={url}
            aria-label={label}
            onFocus={(event) => event.currentTarget.select()}
          />
          <Button variant="secondary" onClick={copy}>
            {copied ? <IconCheck size={16} /> : <IconLink size={16} />}
            {copied ? (copiedLabel ?? t("invite.copied")) : (copyLabel ?? t("invite.copyLink"))}
          </Button>
        </div>
      ) : (
        <p className={styles.empty}>{emptyText}</p>
      )}
      {hint ? <p className={fieldStyles.hint}>{hint}</p> : null}
    </div>
  );
}
