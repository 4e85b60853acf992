/*
 * Renders the step where a signed-in user gives a full name, plus a photo control that works
 * independently of it. Text and photo travel by separate API calls: the picker prepares a chosen
 * file, uploads it and then reloads the session, while the form checks the name locally, sends it
 * and updates the session's user at once. Failures become messages beside the control they belong
 * to. Session state lives in useAuth, so the local state here holds only drafts, progress and
 * errors.
 */
import { type ChangeEvent, useRef, useState } from "react";
import { type AuthMessage, errorFor, useAuth } from "../../app";
import type { AuthUser } from "../../domain";
import { useT } from "../../i18n";
import { displayNameOf } from "../../sync";
import { AVATAR_ACCEPT, Avatar, Button, prepareAvatar, Spinner } from "../../ui";
import styles from "./auth.module.css";
import {
  AuthButton,
  AuthError,
  AuthField,
  AuthFooter,
  AuthForm,
  AuthHeading,
  AuthLayout,
  LinkButton,
  textOf,
  useAuthChrome,
} from "./kit";
import { fullNameError, fullNameIssue, message, normalizeFullName } from "./rules";

export interface AvatarPickerProps {
  user: AuthUser;
  size?: number;
}

export function AvatarPicker({ user, size = 64 }: AvatarPickerProps) {
  const t = useT();
  const { api, refresh } = useAuth();
  const chooser = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState<null | "upload" | "remove">(null);
  const [error, setError] = useState<AuthMessage | null>(null);
  const hasPhoto = user.avatarUrl !== null;

  // Runs on each change of the hidden input. The steps are ordered: take the file, reset the
  // input, prepare the image, upload it, then reload the user whose avatarUrl feeds the preview.
  const choose = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read the file before the reset below, since clearing the value also empties the input's file
    // list.
    const file = event.target.files?.[0];
    // Reset so that choosing the same file again is a change too.
    event.target.value = "";
    if (!file) return;
    setError(null);
    const prepared = await prepareAvatar(file);
    if (!prepared) {
      setError(message("auth.error.invalidImage"));
      return;
    }
    setBusy("upload");
    const result = await api.uploadAvatar(prepared);
    // The reload is awaited before busy is cleared, so both buttons stay disabled until it has
    // finished.
    if (result.ok) await refresh();
    else setError(errorFor(result.error));
    setBusy(null);
  };

  const remove = async () => {
    setError(null);
    setBusy("remove");
    const result = await api.removeAvatar();
    if (result.ok) await refresh();
    else setError(errorFor(result.error));
    setBusy(null);
  };

  return (
    <div className={styles.photo}>
      <Avatar name={displayNameOf(user)} src={user.avatarUrl} size={size} />
      <div className={styles.form}>
        <div className={styles.photoButtons}>
          <Button busy={busy === "upload"} disabled={busy !== null} onClick={() => chooser.current?.click()}>
            {hasPhoto ? t("account.changePhoto") : t("account.uploadPhoto")}
          </Button>
          {hasPhoto && (
            <Button
              variant="ghost"
              busy={busy === "remove"}
              disabled={busy !== null}
              onClick={() => void remove()}
            >
              {t("account.removePhoto")}
            </Button>
          )}
        </div>
        <input
          ref={chooser}
          className={styles.hiddenInput}
          type="file"
          accept={AVATAR_ACCEPT}
          tabIndex={-1}
          aria-hidden="true"
          data-avatar-chooser=""
          onChange={(event) => void choose(event)}
        />
        <p className={styles.fieldNote}>{t("account.photoHint")}</p>
        <AuthError message={error} />
      </div>
    </div>
  );
}

export function OnboardingView({ user }: { user: AuthUser }) {
  const t = useT();
  const { api, updated, refresh, signOut } = useAuth();
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [submitError, setSubmitError] = useState<AuthMessage | null>(null);
  const [formError, setFormError] = useState<AuthMessage | null>(null);
  // Computed from the raw text on each render. An "empty" issue stays quiet while typing and
  // appears only on submit, whereas "Ada\tLovelace" gives "hidden" and shows its error at once,
  // which also disables the button.
  const issue = fullNameIssue(name);
  const liveError = issue !== null && issue !== "empty" ? fullNameError(issue) : null;
  // A live error hides the submitted one, so the field shows one message at a time.
  const nameError = liveError ?? submitError;

  const submit = async () => {
    if (issue !== null) {
      setSubmitError(fullNameError(issue));
      return;
    }
    const fullName = normalizeFullName(name);
    setSubmitError(null);
    setFormError(null);
    setBusy(true);
    const result = await api.updateProfile({ fullName });
    if (result.ok) {
      // The local copy gets the normalized name immediately and the reload follows without being
      // awaited. This path returns with busy still true, so the form stays locked for as long as
      // it is mounted.
      updated({ ...user, fullName });
      void refresh();
      return;
    }
    setBusy(false);
    const failure = errorFor(result.error);
    // A refusal tied to the name goes under the field; other failures go to the line above the
    // button.
    if (failure.field === "fullName") setSubmitError(failure);
    else setFormError(failure);
  };

  return (
    <>
      <AuthHeading title={t("auth.onboarding.title")} lead={t("auth.onboarding.lead")} />
      <AvatarPicker user={user} />
      <AuthForm onSubmit={() => void submit()}>
        <AuthField
          label={t("auth.name")}
          value={name}
          onChange={(text) => {
            setName(text);
            // An edit makes the last submit's verdict outdated, so it is dropped with the first
            // change.
            setSubmitError(null);
          }}
          placeholder={t("auth.namePlaceholder")}
          autoComplete="name"
          autoFocus
          disabled={busy}
          textDropOnly
          error={nameError ? textOf(t, nameError) : null}
        />
        <AuthError message={formError} />
        <AuthButton type="submit" busy={busy} disabled={liveError !== null}>
          {t("auth.onboarding.submit")}
        </AuthButton>
      </AuthForm>
      <AuthFooter>
        {t("auth.onboarding.signedInAs", { email: user.email })}{" "}
        <LinkButton
          disabled={leaving}
          aria-busy={leaving ? true : undefined}
          onClick={() => {
            // Nothing here sets this back to false, so the link stays disabled once sign-out has
            // begun.
            setLeaving(true);
            void signOut();
          }}
        >
          {leaving && <Spinner size={12} />}
          {t("account.logout")}
        </LinkButton>
      </AuthFooter>
    </>
  );
}

export function OnboardingScreen({ user }: { user: AuthUser }) {
  const { titleBar } = useAuthChrome();
  return (
    <AuthLayout titleBar={titleBar} showcase="tasks">
      <OnboardingView user={user} />
    </AuthLayout>
  );
}
