import { type RefObject, useRef, useState } from "react";
import { useAppState } from "../../app";
import { type Translator, useT } from "../../i18n";
import { Button, Modal, ModalForm, TextField } from "../../ui";

export interface AddWorkspaceDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onCreated: (id: string) => void;
}

/** Adds a team by its name, in blue; the creator becomes its admin. */
export function AddWorkspaceDialog({ open, onClose, onCreated }: AddWorkspaceDialogProps) {
  const t = useT();
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <Modal open={open} title={t("team.add")} onClose={onClose} initialFocus={field}>
      <AddWorkspaceForm t={t} field={field} onClose={onClose} onCreated={onCreated} />
    </Modal>
  );
}

function AddWorkspaceForm({
  t,
  field,
  onClose,
  onCreated,
}: {
  t: Translator;
  field: RefObject<HTMLInputElement | null>;
  onClose: () => void;
  onCreated: (id: string) => void;
}) {
  const addWorkspace = useAppState((state) => state.addWorkspace);
  const [name, setName] = useState("");
  const submit = () => {
    if (!name.trim()) return;
    const team = addWorkspace({ name, color: "blue" });
    if (team) onCreated(team.id);
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button onClick={onClose}>{t("action.cancel")}</Button>
          <Button variant="primary" type="submit" disabled={!name.trim()}>
            {t("team.create")}
          </Button>
        </>
      }
    >
      <TextField label={t("team.name")} value={name} onChange={setName} inputRef={field} />
    </ModalForm>
  );
}
