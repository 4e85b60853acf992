/*
 * Edits a team's general settings and handles its photo, leaving and deletion. Name, color and
 * default access go through a draft that waits for Save in `DraftForm`, whereas the photo is sent
 * as soon as a file is picked. Leaving and deleting each pass through a confirm dialog first.
 * Leaving waits for its answer before the page closes; deleting closes the page at once. The role
 * decides which of these controls are enabled or shown.
 */
import { type ChangeEvent, useMemo, useRef, useState } from "react";
import { useAppState, useSharing, useWorkspaceActions } from "../../../app";
import { canInWorkspace, type ProjectAccess, type Workspace } from "../../../domain";
import { type MessageKey, sharingErrorKey, useT } from "../../../i18n";
import { selectCurrentUser, selectWorkspaceMembers } from "../../../store";
import {
  AVATAR_ACCEPT,
  Button,
  ConfirmDialog,
  prepareAvatar,
  SelectField,
  TextField,
  useTouchedDraft,
} from "../../../ui";
import { asProjectColor } from "../color-select";
import { LogoField } from "../logo-field";
import { DraftForm } from "./draft-form";
import styles from "./team-pages.module.css";
import {
  type GeneralFields,
  generalCanSave,
  generalDirty,
  isLastAdmin,
  NAME_MAX,
  TEAM_PHOTO_MAX_BYTES,
} from "./team-rules";

export interface GeneralPageProps {
  readonly workspace: Workspace;
  readonly onClose: () => void;
}

/** The team's name, logo, photo and default access; leaving it, and deleting it for admins. */
export function GeneralPage({ workspace, onClose }: GeneralPageProps) {
  const t = useT();
  const updateWorkspace = useAppState((state) => state.updateWorkspace);
  const user = useAppState(selectCurrentUser);
  const members = useAppState((state) => selectWorkspaceMembers(state, workspace.id));
  const actions = useWorkspaceActions();
  // Without this right the fields are disabled and a note says so, but the leave section stays
  // usable.
  const canEdit = canInWorkspace(workspace.role, "workspace.update");
  // Depends on the three values instead of the workspace object, so an update that leaves them as
  // they were keeps the same `saved` object.
  const saved = useMemo<GeneralFields>(
    () => ({
      name: workspace.name,
      color: asProjectColor(workspace.color),
      defaultAccess: workspace.defaultAccess,
    }),
    [workspace.name, workspace.color, workspace.defaultAccess],
  );
  // `value` is what the fields show and `touched` is what Save sends.
  const draft = useTouchedDraft(saved);
  const value = draft.value;
  // One value serves both dialogs, so they can't be open together.
  const [asking, setAsking] = useState<"leave" | "delete" | null>(null);
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, while `leaving` is seen only after the next render; a second confirm in
  // between would otherwise start another call. `leaving` just drives the dialog's busy look.
  const leavingNow = useRef(false);
  // When true, a text replaces the Leave button, the only control that opens the leave dialog.
  const lastAdmin = isLastAdmin(workspace.role, members, user?.id ?? null);

  const save = () => {
    // Sending only the touched fields avoids writing back an old value for a field that changed
    // elsewhere while the page was open.
    updateWorkspace({ id: workspace.id, ...draft.touched });
    draft.reset();
  };
  const leave = async () => {
    if (leavingNow.current) return;
    leavingNow.current = true;
    setLeaving(true);
    const left = await actions.leaveWorkspace(workspace.id);
    leavingNow.current = false;
    setLeaving(false);
    setAsking(null);
    // A falsy answer closes the dialog but keeps the page open, so the person can try again.
    if (left) onClose();
  };
  // Nothing is awaited here: the dialog and the page are told to close before the deletion is
  // started, so its outcome can't bring them back.
  const remove = () => {
    setAsking(null);
    onClose();
    actions.deleteWorkspace(workspace.id);
  };
  // Each `value` must be a `ProjectAccess` member, because the select's `onChange` casts the
  // chosen string without checking it. The hint uses the stored team name, not the one being
  // typed.
  const accessOptions = [
    {
      value: "team",
      label: t("access.team"),
      hint: t("access.teamHint", { team: workspace.name }),
    },
    { value: "restricted", label: t("access.restricted"), hint: t("access.restrictedHint") },
  ];

  // Both flags are worked out from the shown values and `saved`; `canEdit` goes into `canSave` as
  // well, since disabled fields alone would not stop a submit.
  return (
    <DraftForm
      dirty={generalDirty(value, saved)}
      canSave={generalCanSave(canEdit, value, saved)}
      onSave={save}
      onReset={draft.reset}
    >
      {canEdit ? null : <p className={styles.note}>{t("team.adminOnly")}</p>}
      <LogoField
        name={value.name}
        color={value.color}
        src={workspace.avatarUrl}
        disabled={!canEdit}
        onColorChange={(color) => draft.update({ color })}
      >
        {canInWorkspace(workspace.role, "workspace.changePhoto") ? (
          <TeamPhotoPicker workspace={workspace} />
        ) : null}
      </LogoField>
      <div className={styles.section}>
        <TextField
          label={t("team.name")}
          hint={t("team.nameHint")}
          value={value.name}
          maxLength={NAME_MAX}
          disabled={!canEdit}
          onChange={(name) => draft.update({ name })}
        />
        <SelectField
          label={t("team.defaultAccess")}
          value={value.defaultAccess}
          options={accessOptions}
          disabled={!canEdit}
          description={t("team.defaultAccessHint")}
          onChange={(access) => draft.update({ defaultAccess: access as ProjectAccess })}
        />
      </div>
      <section className={styles.section} aria-labelledby={`${workspace.id}-leave`}>
        <h3 id={`${workspace.id}-leave`} className={styles.heading}>
          {t("team.leave")}
        </h3>
        {lastAdmin ? (
          <p className={styles.text}>{t("team.leaveLastAdmin")}</p>
        ) : (
          <>
            <p className={styles.text}>{t("team.leaveBody", { name: workspace.name })}</p>
            <div className={styles.row}>
              <Button variant="dangerOutline" onClick={() => setAsking("leave")}>
                {t("team.leave")}
              </Button>
            </div>
          </>
        )}
      </section>
      {canInWorkspace(workspace.role, "workspace.delete") ? (
        <section className={styles.section} aria-labelledby={`${workspace.id}-danger`}>
          <h3 id={`${workspace.id}-danger`} className={styles.heading}>
            {t("team.dangerZone")}
          </h3>
          <p className={styles.text}>{t("team.deleteBody", { name: workspace.name })}</p>
          <div className={styles.row}>
            <Button variant="dangerOutline" onClick={() => setAsking("delete")}>
              {t("team.delete")}
            </Button>
          </div>
        </section>
      ) : null}
      <ConfirmDialog
        open={asking === "leave"}
        title={t("team.leaveTitle", { name: workspace.name })}
        body={t("team.leaveBody", { name: workspace.name })}
        confirmLabel={t("team.leave")}
        confirmVariant="danger"
        busy={leaving}
        onConfirm={() => void leave()}
        onClose={() => setAsking(null)}
      />
      <ConfirmDialog
        open={asking === "delete"}
        title={t("team.deleteTitle", { name: workspace.name })}
        body={t("team.deleteBody", { name: workspace.name })}
        confirmLabel={t("team.delete")}
        confirmVariant="danger"
        onConfirm={remove}
        onClose={() => setAsking(null)}
      />
    </DraftForm>
  );
}

/** The team photo's upload and removal; the new address arrives with the next sync. */
export function TeamPhotoPicker({ workspace }: { readonly workspace: Workspace }) {
  // Keeps its own busy and error state apart from the page's draft, so Cancel neither undoes a
  // photo change nor clears its error.
  const t = useT();
  const sharing = useSharing();
  // The file input is hidden; the visible button opens the file chooser by clicking it through
  // this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // Any value other than null disables both buttons, while only the button whose action is running
  // shows as busy.
  const [busy, setBusy] = useState<"upload" | "remove" | null>(null);
  const [error, setError] = useState<MessageKey | null>(null);
  // Read from the prop, so the button's label and the Remove button change when the workspace
  // does, not when the call succeeds.
  const hasPhoto = workspace.avatarUrl !== null;

  // Upload and removal both end here. A success clears the error, and a failure turns its code
  // into a message key that is translated while rendering.
  const settle = (result: { ok: true } | { ok: false; error: { code: string } }) => {
    setBusy(null);
    setError(result.ok ? null : sharingErrorKey(result.error.code));
  };
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, because that also empties its file list; the `File` held
    // here stays usable.
    const file = event.target.files?.[0];
    // Emptied at once, so picking the same file again is a new upload.
    event.target.value = "";
    // No file means the choice was cancelled, so an error already on screen is left there.
    if (!file) return;
    setError(null);
    const prepared = await prepareAvatar(file);
    // Returns before `busy` is set, so a file that can't be prepared sends nothing and leaves the
    // buttons enabled.
    if (!prepared) return setError("auth.error.invalidImage");
    // The limit applies to the prepared bytes, not to the picked file, so a large original passes
    // if its prepared form fits. A size equal to the limit is accepted.
    if (prepared.bytes.byteLength > TEAM_PHOTO_MAX_BYTES) return setError("auth.error.imageTooLarge");
    setBusy("upload");
    settle(await sharing.setWorkspaceAvatar(workspace.id, prepared));
  };
  // Runs without a confirm dialog, unlike leaving or deleting the team.
  const remove = async () => {
    setError(null);
    setBusy("remove");
    settle(await sharing.removeWorkspaceAvatar(workspace.id));
  };

  return (
    <div className={styles.section}>
      <div className={styles.row}>
        <Button busy={busy === "upload"} disabled={busy !== null} onClick={() => chooser.current?.click()}>
          {hasPhoto ? t("team.changePhoto") : t("team.uploadPhoto")}
        </Button>
        {hasPhoto ? (
          <Button
            variant="ghost"
            busy={busy === "remove"}
            disabled={busy !== null}
            onClick={() => void remove()}
          >
            {t("team.removePhoto")}
          </Button>
        ) : null}
        <input
          ref={chooser}
          type="file"
          accept={AVATAR_ACCEPT}
          hidden
          data-testid="team-photo-input"
          onChange={(event) => void choose(event)}
        />
      </div>
      <p className={styles.hint}>{t("team.photoHint")}</p>
      {error ? (
        <p className={styles.error} role="alert">
          {t(error)}
        </p>
      ) : null}
    </div>
  );
}
