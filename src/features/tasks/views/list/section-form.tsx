import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useT } from "../../../../i18n";
import { Button, fieldStyles } from "../../../../ui";
import styles from "./section-form.module.css";

export interface SectionNameFormProps {
  readonly initial?: string;
  readonly submitLabel: string;
  readonly onSubmit: (name: string) => void;
  readonly onCancel: () => void;
  /** Takes the focus back once the form is gone. */
  readonly returnFocusTo?: RefObject<HTMLElement | null>;
}

/** The inline form that names a new section or renames one. */
export function SectionNameForm({
  initial = "",
  submitLabel,
  onSubmit,
  onCancel,
  returnFocusTo,
}: SectionNameFormProps) {
  const t = useT();
  const [name, setName] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  const blank = name.trim() === "";

  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  useEffect(
    () => () => {
      // The element that takes the focus back is drawn again only with the next frame.
      requestAnimationFrame(() => returnFocusTo?.current?.focus());
    },
    [returnFocusTo],
  );

  const submit = () => {
    if (!blank) onSubmit(name);
  };
  const placeholder = t("section.addPlaceholder");
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
      // No key typed here reaches the list, the drag engine or the window's shortcuts.
      onKeyDown={(event) => {
        event.stopPropagation();
        if (event.key === "Escape") {
          event.preventDefault();
          onCancel();
        }
      }}
    >
      <input
        ref={input}
        className={fieldStyles.control}
        value={name}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(event) => setName(event.target.value)}
      />
      <div className={styles.buttons}>
        <Button type="submit" variant="primary" disabled={blank}>
          {submitLabel}
        </Button>
        <Button variant="ghost" onClick={onCancel}>
          {t("action.cancel")}
        </Button>
      </div>
    </form>
  );
}

export interface AddSectionFormProps {
  /** The section the new one goes after; null puts it before the first section. */
  readonly afterSectionId: string | null;
  readonly returnFocusTo: RefObject<HTMLElement | null>;
  readonly onAdd: (afterSectionId: string | null, name: string) => void;
  /** Called once the form is done, submitted or cancelled. */
  readonly onClose: () => void;
}

/** The form that names a new section, opened from the list's divider or the board's last slot. */
export function AddSectionForm({ afterSectionId, returnFocusTo, onAdd, onClose }: AddSectionFormProps) {
  const t = useT();
  return (
    <SectionNameForm
      submitLabel={t("section.add")}
      returnFocusTo={returnFocusTo}
      onSubmit={(name) => {
        onAdd(afterSectionId, name);
        onClose();
      }}
      onCancel={onClose}
    />
  );
}

export interface AddSectionDividerProps {
  /** The section the new one goes after; null puts it before the first section. */
  readonly afterSectionId: string | null;
  readonly onAdd: (afterSectionId: string | null, name: string) => void;
}

/** The hidden "Add section" line under a group, which opens a form for the new section's name. */
export function AddSectionDivider({ afterSectionId, onAdd }: AddSectionDividerProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  if (open)
    return (
      <AddSectionForm
        afterSectionId={afterSectionId}
        returnFocusTo={button}
        onAdd={onAdd}
        onClose={() => setOpen(false)}
      />
    );
  return (
    <button ref={button} type="button" className={styles.divider} onClick={() => setOpen(true)}>
      {t("section.add")}
    </button>
  );
}
