import { type RefObject, useMemo, useRef, useState } from "react";
import { useAppState } from "../../app";
import { dueOn } from "../../domain";
import { createTranslator, type Locale } from "../../i18n";
import { Button, Modal, ModalForm, TextField } from "../../ui";
import styles from "./quick-add-dialog.module.css";

export interface QuickAddDialogProps {
  readonly open: boolean;
  readonly locale: Locale;
  readonly defaultProjectId: string;
  readonly defaultDue: "today" | null;
  readonly onClose: () => void;
  readonly onOpenShortcutSettings: () => void;
}

/** The main window's quick add: a task name, added to the default project with the default due. */
export function QuickAddDialog({ open, locale, onClose, ...rest }: QuickAddDialogProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <Modal open={open} locale={locale} title={t("quickAdd.trigger")} onClose={onClose} initialFocus={field}>
      <QuickAddForm locale={locale} onClose={onClose} field={field} {...rest} />
    </Modal>
  );
}

function QuickAddForm({
  locale,
  defaultProjectId,
  defaultDue,
  onClose,
  onOpenShortcutSettings,
  field,
}: Omit<QuickAddDialogProps, "open"> & { readonly field: RefObject<HTMLInputElement | null> }) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  const addTask = useAppState((state) => state.addTask);
  const [content, setContent] = useState("");
  const submit = () => {
    const title = content.trim();
    if (!title) return;
    addTask({
      projectId: defaultProjectId,
      content: title,
      due: defaultDue === "today" ? dueOn(new Date()) : null,
    });
    onClose();
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <div className={styles.footer}>
          <Button variant="ghost" onClick={onOpenShortcutSettings}>
            {t("settings.shortcutChange")}
          </Button>
          <Button variant="primary" type="submit" disabled={!content.trim()}>
            {t("quickAdd.submit")}
          </Button>
        </div>
      }
    >
      <TextField label={t("detail.titleLabel")} value={content} onChange={setContent} inputRef={field} />
    </ModalForm>
  );
}
