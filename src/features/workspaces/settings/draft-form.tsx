import { type FormEvent, type ReactNode, useRef } from "react";
import { useT } from "../../../i18n";
import { Button } from "../../../ui";
import styles from "./team-pages.module.css";

export interface DraftFormProps {
  readonly dirty: boolean;
  readonly canSave: boolean;
  readonly onSave: () => void;
  readonly onReset: () => void;
  readonly children?: ReactNode;
}

/** A settings page over a stored record: its fields scroll above Cancel and Save. */
export function DraftForm({ dirty, canSave, onSave, onReset, children }: DraftFormProps) {
  const t = useT();
  const body = useRef<HTMLDivElement>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!canSave) return;
    // The focused field may be disabled or redrawn by the save; the page keeps the focus instead.
    body.current?.focus({ preventScroll: true });
    onSave();
  };
  return (
    <form className={styles.form} onSubmit={submit} noValidate>
      <div ref={body} className={styles.body} tabIndex={-1}>
        {children}
      </div>
      <div className={styles.footer}>
        <Button disabled={!dirty} onClick={onReset}>
          {t("action.cancel")}
        </Button>
        <Button type="submit" variant="primary" disabled={!canSave}>
          {t("action.save")}
        </Button>
      </div>
    </form>
  );
}
