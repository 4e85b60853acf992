/*
 * Draws the search dialog around a single text field whose text is held in the component's own
 * state.
 */
import { useMemo, useRef, useState } from "react";
import { createTranslator, type Locale } from "../../../i18n";
import { Modal, ModalContent, TextField } from "../../../ui";
import type { KeyboardStyle } from "../keys";
import type { ViewRecord } from "../view";

export interface SearchDialogProps {
  readonly open: boolean;
  readonly locale: Locale;
  readonly keyboardStyle: KeyboardStyle;
  readonly onClose: () => void;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTask: (taskId: string) => void;
  readonly onAddTask: () => void;
}

/** Search over projects, sections and tasks; it finds nothing yet. */
export function SearchDialog({ open, locale, onClose }: SearchDialogProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  // Shared by two parts: the text field attaches its input to it, and the dialog uses it to know
  // what to focus first.
  const field = useRef<HTMLInputElement | null>(null);
  // Held outside the modal, so the typed text survives closing and reopening through the open prop
  // while the caller keeps this component mounted.
  const [query, setQuery] = useState("");
  return (
    <Modal open={open} locale={locale} title={t("search.title")} onClose={onClose} initialFocus={field}>
      <ModalContent>
        <TextField
          label={t("search.placeholder")}
          value={query}
          onChange={setQuery}
          inputRef={field}
          autoComplete="off"
        />
      </ModalContent>
    </Modal>
  );
}
