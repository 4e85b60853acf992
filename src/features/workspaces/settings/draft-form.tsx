import { type ReactNode, useRef } from "react";
import { useT } from "../../../i18n";
import { Button, SubmitForm } from "../../../ui";
import styles from "./settings-pages.module.css";

export interface DraftFormProps {
  /** Some field is touched: Cancel may drop the edits. */
  readonly dirty: boolean;
  readonly canSave: boolean;
  readonly onSave: () => void;
  readonly onReset: () => void;
  readonly children?: ReactNode;
}

/** A settings page that keeps its edits until Save; Enter in a field saves only when Save could. */
export function DraftForm({ dirty, canSave, onSave, onReset, children }: DraftFormProps) {
  const t = useT();
  const body = useRef<HTMLDivElement | null>(null);
  return (
    <SubmitForm
      className={styles.form}
      onSubmit={() => {
        if (!canSave) return;
        // The saved field may vanish or disable; the body keeps the focus inside the page.
        body.current?.focus({ preventScroll: true });
        onSave();
      }}
    >
      <div ref={body} className={styles.body} tabIndex={-1}>
        {children}
      </div>
      <div className={styles.footer}>
        <Button disabled={!dirty} onClick={onReset}>
          {t("action.cancel")}
        </Button>
        <Button variant="primary" type="submit" disabled={!canSave}>
          {t("action.save")}
        </Button>
      </div>
    </SubmitForm>
  );
}
