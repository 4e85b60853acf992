/*
 * Asks for a new team's name and logo colour and hands them to the app state. The dialog owns the
 * ref to the name input and gives it to both the modal, for the first focus, and the form, which
 * attaches it. A successful submit reports the new id through `onCreated` but does not call
 * `onClose`, so closing after creation is up to the caller.
 */
import { type RefObject, useRef, useState } from "react";
import { useAppState } from "../../app";
import type { ProjectColor } from "../../domain";
import { useT } from "../../i18n";
import { Button, Modal, ModalForm, TextField } from "../../ui";
import { isNameGiven, NEW_TEAM_COLOR, TEAM_NAME_MAX } from "./creation";
import { LogoField } from "./logo-field";

export interface AddWorkspaceDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onCreated: (id: string) => void;
}

/** Adds a team with its name and logo colour; the creator becomes its admin. */
export function AddWorkspaceDialog({ open, onClose, onCreated }: AddWorkspaceDialogProps) {
  const t = useT();
  const field = useRef<HTMLInputElement | null>(null);
  return (
    <Modal open={open} title={t("team.add")} onClose={onClose} initialFocus={field}>
      <AddWorkspaceForm field={field} onClose={onClose} onCreated={onCreated} />
    </Modal>
  );
}

interface AddWorkspaceFormProps {
  readonly field: RefObject<HTMLInputElement | null>;
  readonly onClose: () => void;
  readonly onCreated: (id: string) => void;
}

export function AddWorkspaceForm({ field, onClose, onCreated }: AddWorkspaceFormProps) {
  const t = useT();
  const addWorkspace = useAppState((state) => state.addWorkspace);
  const [name, setName] = useState("");
  const [color, setColor] = useState<ProjectColor>(NEW_TEAM_COLOR);
  const submit = () => {
    // Repeats the button's condition because a submit event can reach the form without the button.
    // A name of three spaces stops here.
    if (!isNameGiven(name)) return;
    const team = addWorkspace({ name, color });
    // When `addWorkspace` returns no team, `onCreated` is not called and the form keeps what was
    // typed.
    if (team) onCreated(team.id);
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button onClick={onClose}>{t("action.cancel")}</Button>
          <Button variant="primary" type="submit" disabled={!isNameGiven(name)}>
            {t("team.create")}
          </Button>
        </>
      }
    >
      <TextField
        label={t("team.name")}
        hint={t("team.nameHint")}
        value={name}
        onChange={setName}
        maxLength={TEAM_NAME_MAX}
        inputRef={field}
      />
      <LogoField name={name} color={color} onColorChange={setColor} />
    </ModalForm>
  );
}
