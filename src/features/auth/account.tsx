/*
 * Shows the account settings page and runs the requests behind it, from profile edits to account
 * deletion. Each action follows one path: a call on the auth client, then on success the changed
 * user goes to the auth state through `updated`, and on failure `errorFor` turns the error into a
 * message for a field, the form or the page. Profile text is kept as a draft beside the last
 * stored value, and the comparison of the two decides what is sent. Deletion needs a fresh proof
 * of identity and removes the local data only after the server has agreed. A separate hook reports
 * the device's time zone in the background.
 */
import { createContext, type DragEvent, useContext, useEffect, useId, useRef, useState } from "react";
import { type AuthMessage, errorFor, useAuth, useSignedInUser } from "../../app";
import type { AuthUser } from "../../domain";
import { useT } from "../../i18n";
import type { ProfileChanges } from "../../server-api";
import type { Closable } from "../../sync";
import {
  Button,
  ConfirmDialog,
  fieldStyles,
  IconGoogle,
  Modal,
  ModalForm,
  SettingsError,
  SettingsSection,
} from "../../ui";
import styles from "./account.module.css";
import { refuseNonTextDrop } from "./kit";
import { deleteLocalData, markDeletionPending } from "./local-data";
import { AvatarPicker } from "./onboarding";
import {
  ChangeEmailDialog,
  ConnectGoogleDialog,
  ErrorLine,
  PasswordDialog,
  ReauthField,
  useReauth,
} from "./reauth";
import {
  DISCORD_ID_ISSUE,
  deviceZone,
  exportFileName,
  fullNameError,
  message,
  viewProfileForm,
} from "./rules";
import { SessionsSection } from "./sessions";

/**
 * The open connections to the signed-in user's local database; the runtime provides them so that an
 * account deletion can close them before it deletes the database.
 */
export const OpenDatabases = createContext<() => readonly Closable[]>(() => []);

/**
 * One value names the open dialog, so two can't be open together; null means none is.
 */
type Dialog = null | "email" | "password" | "google" | "delete" | "unlink" | "logoutAll";

/**
 * Asks for a proof of identity through `useReauth` and sends it with the deletion request. The
 * order matters: the server deletes first, then the local data is marked and removed, so a refused
 * request leaves the local database untouched and the form usable for another attempt.
 */
export function DeleteAccountForm({ user, onClose }: { user: AuthUser; onClose: () => void }) {
  const t = useT();
  const { api, accountDeleted } = useAuth();
  const openDatabases = useContext(OpenDatabases);
  const reauth = useReauth(user);
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);

  const submit = async () => {
    // Once the form has rendered as busy, a further submit ends here instead of sending a second
    // deletion request.
    if (busy) return;
    // The confirm button is disabled without a proof, but the form's submit handler checks for
    // itself, since it doesn't depend on the button. It also narrows the proof to a non-null value
    // for the call below.
    if (!reauth.proof) return setShown(message("auth.error.reauth"));
    setBusy(true);
    setShown(null);
    const result = await api.deleteAccount(reauth.proof);
    if (result.ok) {
      // Marked at once: the sign-out still waits for the server, and the window may close meanwhile.
      markDeletionPending(user.id);
      // `openDatabases()` is called inside the callback, so the connections are listed when the
      // local deletion runs and not when the form was submitted. `busy` stays true on this path,
      // which keeps the form from being submitted again while the sign-out finishes.
      await accountDeleted(() => deleteLocalData(user.id, openDatabases()));
      return;
    }
    setBusy(false);
    // Drops the Google value held by the reauth state, so a retry after a refusal doesn't send the
    // same one again.
    reauth.setGoogle(null);
    setShown(errorFor(result.error));
  };

  return (
    <ModalForm
      onSubmit={() => void submit()}
      footer={
        <>
          <Button variant="secondary" onClick={onClose} data-autofocus="">
            {t("action.cancel")}
          </Button>
          <Button type="submit" variant="danger" busy={busy} disabled={!reauth.proof}>
            {t("account.deleteConfirm")}
          </Button>
        </>
      }
    >
      <p className={styles.muted}>{t("account.deleteLead")}</p>
      <ReauthField user={user} reauth={reauth} disabled={busy} onError={setShown} />
      <ErrorLine message={shown} />
    </ModalForm>
  );
}

export function DeleteAccountDialog({
  open,
  user,
  onClose,
}: {
  open: boolean;
  user: AuthUser;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <Modal open={open} title={t("account.deleteTitle")} onClose={onClose} alert>
      <DeleteAccountForm user={user} onClose={onClose} />
    </Modal>
  );
}

/** Keeps the profile's time zone in step with the device's, once per user and zone. */
export function useDeviceTimezone(): void {
  const { state, api, updated, refresh } = useAuth();
  // Holds the last user and zone sent, as one key. A ref survives re-runs of the effect, and
  // writing to it causes no render.
  const tried = useRef<string | null>(null);
  const user = state.status === "signedIn" ? state.user : null;
  useEffect(() => {
    if (!user) return;
    const zone = deviceZone();
    // Stops when the device gives no zone or the profile already has it. The second case also ends
    // the run that follows a successful update below.
    if (zone === null || zone === user.timezone) return;
    const key = `${user.id}|${zone}`;
    if (tried.current === key) return;
    // Set before the request, not after it: the effect runs again whenever the user object
    // changes, and a run during the request would otherwise send the zone twice. A refused zone is
    // therefore not retried while this component stays mounted with the same user and zone. Just
    // the latest key is kept, so a device that goes from zone A to B and back to A can report A
    // again.
    tried.current = key;
    api.updateProfile({ timezone: zone }).then((result) => {
      if (!result.ok) {
        // The user didn't ask for this update, so a refusal goes to the console and not to the
        // screen.
        console.warn("[auth] zona waktu device ditolak server", zone, result.error);
        return;
      }
      updated({ ...user, timezone: zone });
      void refresh();
    });
  }, [user, api, updated, refresh]);
}

/**
 * Saves a value as an indented JSON file by clicking a link that is never added to the page. The
 * blob URL lets the browser take the data from memory without another request.
 */
function download(data: unknown): void {
  const blob = new Blob([JSON.stringify(data, null, 2)], { type: "application/json" });
  const address = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = address;
  link.download = exportFileName();
  link.click();
  // Revoked in a later task, so the click has been handled while the address was still valid.
  // Without this the blob would stay in memory as long as the document lives.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/**
 * Keeps two values for both the name and the Discord id: the draft in the input and the last
 * profile value seen. `viewProfileForm` derives from them what is dirty, invalid or blocked, so
 * none of that is stored as state. The footer with the save and cancel buttons is rendered only
 * while the view is dirty.
 */
export function AccountSettings() {
  const t = useT();
  const user = useSignedInUser();
  const { api, updated, refresh, signOutEverywhere } = useAuth();
  const [nameText, setNameText] = useState(user.fullName ?? "");
  const [storedName, setStoredName] = useState(user.fullName);
  const [discordText, setDiscordText] = useState(user.discordId ?? "");
  const [storedDiscord, setStoredDiscord] = useState(user.discordId);
  // True once the Discord field has lost focus or a save was tried with a bad id.
  // `viewProfileForm` takes it into account when it reports whether the issue is to be shown.
  const [discordLeft, setDiscordLeft] = useState(false);
  // Refusals from the server are kept apart from the issues found locally, because they can't be
  // derived from the text. An edit of the field or a cancel clears them.
  const [nameRejection, setNameRejection] = useState<AuthMessage | null>(null);
  const [discordRejection, setDiscordRejection] = useState<AuthMessage | null>(null);
  const [saving, setSaving] = useState(false);
  // Names the page-level request in progress, so that the matching button can show it. Profile
  // saves use `saving` instead.
  const [pending, setPending] = useState<null | "export" | "unlink" | "logoutAll">(null);
  const [pageMessage, setPageMessage] = useState<AuthMessage | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const nameId = useId();
  const discordId = useId();

  // Profile changes from elsewhere reach a field the user has not edited.
  if (user.fullName !== storedName) {
    // Setting state during render makes React render again before it shows the result. The
    // condition is false on that next pass, so this doesn't loop.
    setStoredName(user.fullName);
    // `storedName` still holds the old value in this pass. With "Ana" stored and "Ana" in the
    // field, a profile change to "Ana B" reaches the field. With the draft "Anna" the field stays,
    // and just the value it is compared with moves to "Ana B".
    if (nameText === (storedName ?? "")) setNameText(user.fullName ?? "");
  }
  if (user.discordId !== storedDiscord) {
    setStoredDiscord(user.discordId);
    if (discordText === (storedDiscord ?? "")) setDiscordText(user.discordId ?? "");
  }

  const view = viewProfileForm({
    nameText,
    storedName,
    discordText,
    storedDiscordId: storedDiscord,
    discordLeft,
  });
  const nameIssue = view.nameIssue;
  // An empty name gets no error text here, though `save` still refuses it. A local issue takes
  // precedence over an earlier refusal by the server.
  const nameError = nameIssue !== null && nameIssue !== "empty" ? fullNameError(nameIssue) : nameRejection;
  const discordError: AuthMessage | null =
    view.discordIssue !== null && view.discordIssueShown
      ? message(DISCORD_ID_ISSUE[view.discordIssue])
      : discordRejection;

  // `save` closes over the texts of the render it started in. This ref is renewed on each render,
  // so after the request it tells what the fields hold now.
  const latestTexts = useRef({ nameText, discordText });
  latestTexts.current = { nameText, discordText };

  const save = async () => {
    // Only a changed name can stop the save, so an issue in a stored name doesn't prevent an
    // update of the Discord id.
    if (view.nameDirty && nameIssue !== null) return;
    if (view.discordDirty && view.discordIssue !== null) {
      // Treats the field as left, so the issue can appear even if it never lost focus.
      setDiscordLeft(true);
      return;
    }
    const submitted = { nameText, discordText };
    setSaving(true);
    setPageMessage(null);
    // The same fields as `ProfileChanges` without `readonly`, so they can be filled in one by one.
    // A field that isn't dirty stays out of the request.
    const changes: { -readonly [K in keyof ProfileChanges]: ProfileChanges[K] } = {};
    if (view.nameDirty) changes.fullName = view.normalizedName;
    // An emptied field removes the id; the account client's form of "none" is null.
    if (view.discordDirty) changes.discordId = view.discordId === "" ? null : view.discordId;
    const result = await api.updateProfile(changes);
    if (result.ok) {
      // Puts the saved values into the auth state without waiting for the refresh. The stored
      // copies then follow through the checks during render, which leave the drafts alone because
      // these differ from the old values.
      updated({
        ...user,
        ...(view.nameDirty ? { fullName: view.normalizedName } : {}),
        ...(view.discordDirty ? { discordId: view.discordId === "" ? null : view.discordId } : {}),
      });
      // Text typed during the request is kept. If "Ana" was submitted and the field now holds "Ana
      // B", it stays and counts as a new edit against "Ana". An untouched field takes the
      // normalized form that was saved, or the stored name if the text didn't count as a change.
      if (latestTexts.current.nameText === submitted.nameText) {
        setNameText(view.nameDirty ? view.normalizedName : (storedName ?? ""));
      }
      if (latestTexts.current.discordText === submitted.discordText) setDiscordText(view.discordId);
      void refresh();
    } else {
      const failure = errorFor(result.error);
      // A refusal that names a field is shown at that field; the others appear at the end of the
      // page.
      if (failure.field === "fullName") setNameRejection(failure);
      else if (failure.field === "discordId") setDiscordRejection(failure);
      else setPageMessage(failure);
    }
    setSaving(false);
  };

  // Returns to the last profile values seen, which may be newer than those present when editing
  // began. Clearing `discordLeft` makes the next edit start like the first.
  const cancel = () => {
    setNameText(storedName ?? "");
    setDiscordText(storedDiscord ?? "");
    setNameRejection(null);
    setDiscordRejection(null);
    setDiscordLeft(false);
  };

  const exportData = async () => {
    setPageMessage(null);
    setPending("export");
    const result = await api.exportAccount();
    setPending(null);
    if (result.ok) download(result.value);
    else setPageMessage(errorFor(result.error));
  };

  // Unlike `save`, this merges nothing: the server's answer is the complete user and replaces the
  // current one. The dialog closes first, so progress shows on the page's own disconnect button,
  // which is offered only to a user with a password.
  const unlink = async () => {
    setDialog(null);
    setPageMessage(null);
    setPending("unlink");
    const result = await api.unlinkGoogle();
    if (result.ok) updated(result.value);
    else setPageMessage(errorFor(result.error));
    setPending(null);
  };

  // Used for both dragover and drop on the two text inputs, so a drag with files or links is
  // refused while it hovers as well as when it is released.
  const dropGuard = (event: DragEvent<HTMLInputElement>) => refuseNonTextDrop(event);

  return (
    <div className={styles.page}>
      <SettingsSection title={t("account.photo")}>
        <AvatarPicker user={user} />
      </SettingsSection>
      <SettingsSection title={t("account.name")}>
        <input
          className={fieldStyles.control}
          value={nameText}
          autoComplete="name"
          aria-label={t("account.name")}
          aria-invalid={nameError ? true : undefined}
          aria-describedby={nameError ? `${nameId}-error` : undefined}
          onChange={(event) => {
            // A refusal concerned the text that was sent, so it no longer applies once the text
            // changes.
            setNameText(event.target.value);
            setNameRejection(null);
          }}
          onDragOver={dropGuard}
          onDrop={dropGuard}
        />
        <SettingsError
          t={t}
          id={`${nameId}-error`}
          message={nameError && { ...nameError, params: { max: 100 } }}
        />
      </SettingsSection>
      <SettingsSection title={t("account.email")}>
        <div className={styles.row}>
          <span className={styles.rowText}>{user.email}</span>
          <Button onClick={() => setDialog("email")}>{t("account.changeEmail")}</Button>
        </div>
      </SettingsSection>
      <SettingsSection title={t("account.password")}>
        {!user.hasPassword && <p className={styles.muted}>{t("account.noPasswordLead")}</p>}
        <div>
          <Button onClick={() => setDialog("password")}>
            {user.hasPassword ? t("account.changePassword") : t("account.addPassword")}
          </Button>
        </div>
      </SettingsSection>
      <SettingsSection title={t("account.connected")}>
        <p className={styles.muted}>{t("account.connectedLead")}</p>
        <div className={styles.row}>
          <IconGoogle size={20} />
          <div className={styles.rowText}>
            <span>{t("account.google")}</span>
            <span className={styles.muted}>
              {user.google
                ? t("account.googleConnectedAs", { email: user.google.email })
                : t("account.googleNotConnected")}
            </span>
          </div>
          {user.google ? (
            <Button
              busy={pending === "unlink"}
              disabled={!user.hasPassword}
              title={user.hasPassword ? undefined : t("account.disconnectNeedsPassword")}
              onClick={() => setDialog("unlink")}
            >
              {t("account.disconnect")}
            </Button>
          ) : (
            <Button onClick={() => setDialog("google")}>{t("account.connect")}</Button>
          )}
        </div>
        {user.google && !user.hasPassword && (
          <p className={styles.muted}>{t("account.disconnectNeedsPassword")}</p>
        )}
      </SettingsSection>
      <SettingsSection title={t("discord.name")}>
        <p className={styles.muted}>{t("account.discordLead")}</p>
        <label htmlFor={discordId} className={fieldStyles.label}>
          {t("account.discordId")}
        </label>
        <input
          id={discordId}
          className={fieldStyles.control}
          value={discordText}
          inputMode="numeric"
          autoComplete="off"
          spellCheck={false}
          aria-invalid={discordError ? true : undefined}
          aria-describedby={`${discordId}-hint${discordError ? ` ${discordId}-error` : ""}`}
          onChange={(event) => {
            setDiscordText(event.target.value);
            setDiscordRejection(null);
          }}
          onBlur={() => setDiscordLeft(true)}
          onDragOver={dropGuard}
          onDrop={dropGuard}
        />
        <p id={`${discordId}-hint`} className={styles.muted}>
          {t("account.discordIdHint")}
        </p>
        <SettingsError t={t} id={`${discordId}-error`} message={discordError} />
      </SettingsSection>
      <SessionsSection loggingOutAll={pending === "logoutAll"} onLogOutAll={() => setDialog("logoutAll")} />
      <SettingsSection title={t("account.data")}>
        <p className={styles.muted}>{t("account.dataLead")}</p>
        <div>
          <Button busy={pending === "export"} onClick={() => void exportData()}>
            {t("account.download")}
          </Button>
        </div>
      </SettingsSection>
      <SettingsSection title={t("account.deleteTitle")}>
        <p className={styles.muted}>{t("account.deleteSectionLead")}</p>
        <div>
          <Button variant="dangerOutline" onClick={() => setDialog("delete")}>
            {t("account.deleteTitle")}
          </Button>
        </div>
      </SettingsSection>
      <SettingsError t={t} message={pageMessage} />
      {view.dirty && (
        <div className={styles.footer}>
          <Button variant="secondary" disabled={saving} onClick={cancel}>
            {t("action.cancel")}
          </Button>
          <Button variant="primary" busy={saving} disabled={view.blocked} onClick={() => void save()}>
            {t("account.update")}
          </Button>
        </div>
      )}
      <ChangeEmailDialog open={dialog === "email"} user={user} onClose={() => setDialog(null)} />
      <PasswordDialog open={dialog === "password"} user={user} onClose={() => setDialog(null)} />
      <ConnectGoogleDialog open={dialog === "google"} user={user} onClose={() => setDialog(null)} />
      <DeleteAccountDialog open={dialog === "delete"} user={user} onClose={() => setDialog(null)} />
      <ConfirmDialog
        open={dialog === "unlink"}
        title={t("account.disconnectTitle")}
        body={t("account.disconnectLead")}
        confirmLabel={t("account.disconnect")}
        onClose={() => setDialog(null)}
        onConfirm={() => void unlink()}
      />
      <ConfirmDialog
        open={dialog === "logoutAll"}
        title={t("account.logoutAllTitle")}
        body={t("account.logoutAllLead")}
        confirmLabel={t("account.logoutAll")}
        onClose={() => setDialog(null)}
        onConfirm={() => {
          setDialog(null);
          setPending("logoutAll");
          void signOutEverywhere();
        }}
      />
    </div>
  );
}
