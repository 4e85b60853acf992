import { type ReactNode, useRef } from "react";
import { useT } from "../../../i18n";
import { Button, SubmitForm } from "../../../ui";
import styles from "./draft-form.module.css";

export interface DraftFormProps {
  /** Some field differs from the stored record: Cancel may drop the edits. */
  readonly dirty: boolean;
  readonly canSave: boolean;
  readonly onSave: () => void;
  readonly onReset: () => void;
  readonly children?: ReactNode;
}

/** A settings page that edits a stored record: its fields, then Cancel and Save. */
export function DraftForm({ dirty, canSave, onSave, onReset, children }: DraftFormProps) {
  const t = useT();
  const body = useRef<HTMLDivElement | null>(null);
  return (
    <SubmitForm
      className={styles.form}
      onSubmit={() => {
        // Enter in a field submits too, whatever the button's state.
        if (!canSave) return;
        // Saving may disable or redraw the focused field; the focus waits in the page, which stays where it was scrolled.
        body.current?.focus({ preventScroll: true });
        onSave();
      }}
    >
      <div ref={body} tabIndex={-1} className={styles.body}>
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
    </SubmitForm>
  );
}
