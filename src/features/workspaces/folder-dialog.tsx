/*
 * Puts two folder forms behind one modal and picks between them by the kind of the mode it is
 * given. The modal's owner creates the ref for the name input and lends it to the mounted form, so
 * that initial focus can land in that input. Each form keeps its draft in local state, reads
 * folders from the app store and writes through a store action. Closing goes through the caller's
 * onClose, either from Cancel or after a submit.
 */
import { type RefObject, useMemo, useRef, useState } from "react";
import { useAppState } from "../../app";
import { useT } from "../../i18n";
import { liveFolder, selectWorkspaceFolders, selectWorkspaceProjects } from "../../store";
import { Button, Modal, ModalForm, TextField } from "../../ui";
import { canRenameFolder, FOLDER_NAME_MAX, folderIncludeRows, isNameGiven } from "./creation";
import styles from "./creation.module.css";
import { ProjectHash } from "./project-fields";

export type FolderDialogMode =
  | { readonly kind: "add"; readonly workspaceId: string }
  | { readonly kind: "rename"; readonly folderId: string };

export interface FolderDialogProps {
  readonly open: boolean;
  /**
   * Null keeps the modal closed even when `open` is true, and then neither form is mounted.
   */
  readonly mode: FolderDialogMode | null;
  readonly onClose: () => void;
}

/** Adds a folder to a team, taking some of its projects along, or renames one. */
export function FolderDialog({ open, mode, onClose }: FolderDialogProps) {
  const t = useT();
  const field = useRef<HTMLInputElement | null>(null);
  const rename = mode?.kind === "rename";
  return (
    <Modal
      open={open && mode !== null}
      title={t(rename ? "folder.rename" : "folder.add")}
      onClose={onClose}
      initialFocus={field}
    >
      {mode?.kind === "add" ? (
        <AddFolderForm workspaceId={mode.workspaceId} field={field} onClose={onClose} />
      ) : mode?.kind === "rename" ? (
        <RenameFolderForm folderId={mode.folderId} field={field} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

interface FormProps {
  readonly field: RefObject<HTMLInputElement | null>;
  readonly onClose: () => void;
}

/**
 * The submit button has no click handler: it is a real submit button, so the work runs in the
 * form's own onSubmit. `enabled` only governs the button, which is why both forms test the same
 * condition again in their submit functions.
 */
function Footer({
  submitLabel,
  enabled,
  onClose,
}: {
  submitLabel: string;
  enabled: boolean;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <>
      <Button onClick={onClose}>{t("action.cancel")}</Button>
      <Button variant="primary" type="submit" disabled={!enabled}>
        {submitLabel}
      </Button>
    </>
  );
}

export function AddFolderForm({ workspaceId, field, onClose }: FormProps & { readonly workspaceId: string }) {
  const t = useT();
  const folders = useAppState((state) => selectWorkspaceFolders(state, workspaceId));
  const projects = useAppState((state) => selectWorkspaceProjects(state, workspaceId));
  const addFolder = useAppState((state) => state.addFolder);
  // Typing a name or ticking a box re-renders the form, and the memo keeps the rows from being
  // rebuilt each time.
  const rows = useMemo(() => folderIncludeRows(folders, projects), [folders, projects]);
  const [name, setName] = useState("");
  // Holds project ids, not rows. An id whose project drops out of the rows while the form is open
  // does no harm, because submit starts from the rows and merely tests them against this set.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (id: string) =>
    setTicked((current) => {
      // React compares state by identity, so changing the current set in place would not show; a
      // fresh copy is returned instead.
      const next = new Set(current);
      // Set.delete answers true when the id was there, which makes this a toggle: with {a},
      // toggling a gives {} and toggling b gives {a, b}.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  const submit = () => {
    if (!isNameGiven(name)) return;
    // In the team's own order, whatever order they were ticked in.
    const projectIds = rows.filter((row) => ticked.has(row.project.id)).map((row) => row.project.id);
    // A falsy answer leaves the dialog open with the name and ticks as they were.
    if (addFolder({ workspaceId, name, projectIds })) onClose();
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={<Footer submitLabel={t("action.add")} enabled={isNameGiven(name)} onClose={onClose} />}
    >
      <TextField
        label={t("folder.name")}
        value={name}
        onChange={setName}
        maxLength={FOLDER_NAME_MAX}
        inputRef={field}
      />
      {rows.length > 0 ? (
        <fieldset className={styles.group}>
          <legend className={styles.legend}>{t("folder.include")}</legend>
          <ul className={styles.checkList}>
            {rows.map(({ project, folder }) => (
              <li key={project.id}>
                <label className={styles.checkRow}>
                  <input
                    type="checkbox"
                    checked={ticked.has(project.id)}
                    onChange={() => toggle(project.id)}
                  />
                  <ProjectHash color={project.color} />
                  <span className={styles.checkName}>{project.name}</span>
                  {folder ? (
                    <span className={styles.checkHint}>{t("folder.inFolder", { name: folder.name })}</span>
                  ) : null}
                </label>
              </li>
            ))}
          </ul>
        </fieldset>
      ) : null}
    </ModalForm>
  );
}

export function RenameFolderForm({ folderId, field, onClose }: FormProps & { readonly folderId: string }) {
  const t = useT();
  const folder = useAppState((state) => liveFolder(state, folderId));
  const renameFolder = useAppState((state) => state.renameFolder);
  // Read once, on the first render. If the folder's name changes in the store later, the draft
  // stays as typed while `current` below follows the store.
  const [name, setName] = useState(() => folder?.name ?? "");
  const current = folder?.name ?? "";
  // With the folder gone from the store nothing can be saved, whatever the draft says.
  const enabled = folder !== undefined && canRenameFolder(current, name);
  const submit = () => {
    if (!enabled) return;
    renameFolder(folderId, name);
    onClose();
  };
  return (
    <ModalForm
      onSubmit={submit}
      footer={<Footer submitLabel={t("action.save")} enabled={enabled} onClose={onClose} />}
    >
      <TextField
        label={t("folder.name")}
        value={name}
        onChange={setName}
        maxLength={FOLDER_NAME_MAX}
        inputRef={field}
      />
    </ModalForm>
  );
}
