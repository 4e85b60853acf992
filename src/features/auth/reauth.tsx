/*
 * Provides the account dialogs for changing the e-mail address, changing or adding a password and
 * connecting Google, with the proof-of-identity state and code entry they draw on. Each form keeps
 * its drafts, progress and error locally, calls the API from useAuth, and hands a successful
 * result back to the session before closing. Flows with several stages hold a tagged step, so data
 * such as a delivery or reset token exists only in the stage that needs it. Refused calls come
 * back as results with ok false and are turned into messages by errorFor.
 */
import { useMemo, useRef, useState } from "react";
import { type AuthMessage, errorFor, useAuth } from "../../app";
import type { AuthUser } from "../../domain";
import { type Translator, useT } from "../../i18n";
import {
  type ApiResult,
  type CodeDelivery,
  type GoogleAuthorized,
  looksLikeEmail,
  OTP_LENGTH,
  passwordIssues,
  type ReauthProof,
} from "../../server-api";
import { Button, IconCheck, IconGoogle, Modal, ModalForm, TextField } from "../../ui";
import styles from "./auth.module.css";
import { AuthError, LinkButton, OtpField, ResendLine, useCountdown } from "./kit";
import { message } from "./rules";
import { resetCodeSent, useGoogleAuth } from "./screens";

/** The same as the sign-in screens' error line; the account dialogs know it by this name. */
export const ErrorLine = AuthError;

/**
 * Shared by the proof field and the forms that always need the present password. The caller owns
 * the text, and the autocomplete hint lets password managers offer the stored password, not a new
 * one.
 */
function CurrentPasswordField({
  t,
  value,
  onChange,
  disabled,
}: {
  t: Translator;
  value: string;
  onChange: (text: string) => void;
  disabled: boolean;
}) {
  return (
    <TextField
      label={t("account.currentPassword")}
      type="password"
      autoComplete="current-password"
      value={value}
      onChange={onChange}
      disabled={disabled}
    />
  );
}

/** The Google button's text: a wait names the browser when the sign-in happens there. */
function googleText(t: Translator, google: ReturnType<typeof useGoogleAuth>, idle: string): string {
  if (!google.waiting) return idle;
  return google.client === "desktop" ? t("auth.google.waitingBrowser") : t("auth.google.waiting");
}

/**
 * Both kinds of evidence are kept side by side, and proof is the one that counts in the current
 * mode. Callers should send proof, as google may be set while the password mode is active.
 */
export interface ReauthState {
  readonly mode: "password" | "google";
  readonly password: string;
  readonly google: ReauthProof | null;
  readonly proof: ReauthProof | null;
  readonly setMode: (mode: "password" | "google") => void;
  readonly setPassword: (password: string) => void;
  readonly setGoogle: (authorization: GoogleAuthorized | null) => void;
}

/**
 * Starts with the password if the account has one, otherwise with Google. The starting mode is
 * read once, on mount, so a later change of user does not switch it.
 */
export function useReauth(user: AuthUser): ReauthState {
  const [mode, setMode] = useState<"password" | "google">(user.hasPassword ? "password" : "google");
  const [password, setPassword] = useState("");
  const [google, setGoogleProof] = useState<ReauthProof | null>(null);
  return useMemo(() => {
    // An empty password is no proof. With mode "password" and password "", the result is null even
    // if Google was already confirmed; with mode "google", a typed password is ignored in the same
    // way.
    const proof: ReauthProof | null =
      mode === "password" ? (password !== "" ? { kind: "password", password } : null) : google;
    return {
      mode,
      password,
      google,
      proof,
      setMode,
      setPassword,
      // Passing null withdraws the Google proof, which brings the confirm button back in
      // ReauthField.
      setGoogle: (authorization) => setGoogleProof(authorization ? { kind: "google", authorization } : null),
    };
  }, [mode, password, google]);
}

export interface ReauthFieldProps {
  user: AuthUser;
  reauth: ReauthState;
  disabled: boolean;
  onError: (error: AuthMessage | null) => void;
}

/**
 * Shows the input for the current mode, and a switch to the other only if the account has that
 * method too. It writes its result into reauth and reports errors upwards, so the form around it
 * owns both the proof and the error line.
 */
export function ReauthField({ user, reauth, disabled, onError }: ReauthFieldProps) {
  const t = useT();
  const google = useGoogleAuth();
  const confirm = async () => {
    // Clears the form's last error first. A cancelled sign-in matches neither branch below, so it
    // leaves no message and no proof.
    onError(null);
    const outcome = await google.authorize();
    if (outcome.kind === "authorized") reauth.setGoogle(outcome.authorization);
    else if (outcome.kind === "error") onError(outcome.error);
  };
  if (reauth.mode === "password") {
    return (
      <div className={styles.form}>
        <CurrentPasswordField
          t={t}
          value={reauth.password}
          onChange={reauth.setPassword}
          disabled={disabled}
        />
        {user.google && (
          <LinkButton onClick={() => reauth.setMode("google")}>{t("account.reauthUseGoogle")}</LinkButton>
        )}
      </div>
    );
  }
  return (
    <div className={styles.form}>
      <span>{t("account.reauthGoogleLabel")}</span>
      {reauth.google ? (
        <span>
          <IconCheck size={16} /> {t("account.reauthGoogleDone")}
        </span>
      ) : (
        <Button busy={google.waiting} disabled={disabled} onClick={() => void confirm()}>
          {!google.waiting && <IconGoogle size={16} />}
          {googleText(t, google, t("account.reauthGoogle"))}
        </Button>
      )}
      {user.hasPassword && (
        <LinkButton onClick={() => reauth.setMode("password")}>{t("account.reauthUsePassword")}</LinkButton>
      )}
    </div>
  );
}

export interface DialogCodeProps {
  label: string;
  code: string;
  onCodeChange: (code: string) => void;
  onComplete: (code: string) => void;
  delivery: CodeDelivery | null;
  onResend: () => Promise<CodeDelivery | null>;
  disabled: boolean;
}

/**
 * Joins the code input to the resend line and its countdown. The code itself belongs to the
 * parent, while the waiting time and the resend in progress are kept here.
 */
export function DialogCode({
  label,
  code,
  onCodeChange,
  onComplete,
  delivery,
  onResend,
  disabled,
}: DialogCodeProps) {
  // Without a delivery the countdown starts from 0, so there is no wait before a code can be
  // requested.
  const { remaining, restart } = useCountdown(delivery ? delivery.resendAvailableIn : 0);
  const [resending, setResending] = useState(false);
  // A ref changes at once, while the resending state is only visible after a render. Two clicks in
  // the same tick would both pass a check on the state.
  const running = useRef(false);
  const resend = async () => {
    if (running.current) return;
    running.current = true;
    setResending(true);
    const next = await onResend();
    running.current = false;
    setResending(false);
    // A null answer means the resend failed, and the countdown is then left as it is. The parent
    // has already shown the reason.
    if (next) restart(next.resendAvailableIn);
  };
  return (
    <div className={styles.form}>
      <OtpField
        label={label}
        value={code}
        onChange={onCodeChange}
        onComplete={onComplete}
        disabled={disabled}
        autoFocus
      />
      <ResendLine remaining={remaining} resending={resending} onResend={() => void resend()} />
    </div>
  );
}

interface DialogProps {
  open: boolean;
  user: AuthUser;
  onClose: () => void;
}

/**
 * The confirming button is of type submit, so it works through the form's onSubmit and has no
 * click handler. Cancel stays usable while a request is running.
 */
function Footer({
  onClose,
  busy,
  disabled,
  label,
}: {
  onClose: () => void;
  busy: boolean;
  disabled?: boolean;
  label: string;
}) {
  const t = useT();
  return (
    <>
      <Button variant="secondary" onClick={onClose}>
        {t("action.cancel")}
      </Button>
      <Button type="submit" variant="primary" busy={busy} disabled={disabled}>
        {label}
      </Button>
    </>
  );
}

/**
 * T is whatever a correct code yields: the changed user for an e-mail change, or a reset token
 * when adding a password. It passes from check to onChecked untouched.
 */
interface CodeFormProps<T> {
  lead: string;
  submitLabel: string;
  delivery: CodeDelivery;
  onClose: () => void;
  check: (code: string) => Promise<ApiResult<T>>;
  onChecked: (value: T) => void;
  resend: () => Promise<ApiResult<CodeDelivery>>;
}

/** The step of a dialog that takes a code sent by e-mail; a refused code is cleared for the next. */
function CodeForm<T>({ lead, submitLabel, delivery, onClose, check, onChecked, resend }: CodeFormProps<T>) {
  const t = useT();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in submit, which may be called twice before React renders: once by
  // the completed field and once by the form.
  const busyRef = useRef(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);

  // Takes the code as an argument because the completed field passes it on directly, possibly
  // before the code state has caught up. A value of the wrong length is ignored without a message.
  const submit = async (value: string) => {
    if (value.length !== OTP_LENGTH || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setShown(null);
    const result = await check(value);
    // Released before onChecked runs, since that callback may replace this form with the next
    // step.
    busyRef.current = false;
    setBusy(false);
    if (result.ok) onChecked(result.value);
    else {
      setCode("");
      setShown(errorFor(result.error));
    }
  };

  return (
    <ModalForm
      onSubmit={() => void submit(code)}
      footer={
        <Footer onClose={onClose} busy={busy} disabled={code.length !== OTP_LENGTH} label={submitLabel} />
      }
    >
      <p className={styles.muted}>{lead}</p>
      <DialogCode
        label={t("auth.code.label")}
        code={code}
        onCodeChange={setCode}
        onComplete={(value) => void submit(value)}
        delivery={delivery}
        disabled={busy}
        onResend={async () => {
          // Turns the API result into what DialogCode expects: the new delivery to restart the
          // countdown, or null after showing the error here.
          setShown(null);
          const result = await resend();
          if (result.ok) return result.value;
          setShown(errorFor(result.error));
          return null;
        }}
      />
      <ErrorLine message={shown} />
    </ModalForm>
  );
}

/**
 * Works in two steps: the request sends the new address with a proof, and the code step confirms
 * it. The user's address changes in the session only after the code has been accepted.
 */
export function ChangeEmailForm({ user, onClose }: Omit<DialogProps, "open">) {
  const t = useT();
  const { api, updated } = useAuth();
  const reauth = useReauth(user);
  const [step, setStep] = useState<
    { kind: "request" } | { kind: "code"; email: string; delivery: CodeDelivery }
  >({
    kind: "request",
  });
  const [email, setEmail] = useState("");
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);

  const request = async () => {
    // The address is checked before the proof, so if both are missing the user reads about the
    // address first. Neither case sends a request.
    if (!looksLikeEmail(email)) return setShown(message("auth.error.emailInvalid"));
    if (!reauth.proof) return setShown(message("auth.error.reauth"));
    setBusy(true);
    setShown(null);
    const address = email.trim();
    const result = await api.requestEmailChange(address, reauth.proof);
    setBusy(false);
    if (result.ok) setStep({ kind: "code", email: address, delivery: result.value });
    else {
      // Any refusal drops the Google proof, because an OAuth authorization code can be redeemed
      // only once and a retry needs a fresh one. A typed password is kept.
      reauth.setGoogle(null);
      setShown(errorFor(result.error));
    }
  };

  if (step.kind === "request") {
    return (
      <ModalForm
        onSubmit={() => void request()}
        footer={<Footer onClose={onClose} busy={busy} label={t("account.sendCode")} />}
      >
        <p className={styles.muted}>{t("account.changeEmailLead", { email: user.email })}</p>
        <TextField
          label={t("account.newEmail")}
          type="email"
          autoComplete="email"
          value={email}
          onChange={setEmail}
          disabled={busy}
        />
        <ReauthField user={user} reauth={reauth} disabled={busy} onError={setShown} />
        <ErrorLine message={shown} />
      </ModalForm>
    );
  }
  return (
    <CodeForm
      lead={t("account.changeEmailCode", { email: step.email })}
      submitLabel={t("account.changeEmail")}
      delivery={step.delivery}
      onClose={onClose}
      check={(value) => api.confirmEmailChange(value)}
      onChecked={(changed) => {
        updated(changed);
        onClose();
      }}
      resend={() => api.resendEmailChange()}
    />
  );
}

export function ChangeEmailDialog({ open, user, onClose }: DialogProps) {
  const t = useT();
  return (
    <Modal open={open} title={t("account.changeEmail")} onClose={onClose}>
      <ChangeEmailForm user={user} onClose={onClose} />
    </Modal>
  );
}

/**
 * Changes the password and then signs in again with the new one, so this device gets a fresh
 * session. If that sign-in fails the password has still been changed, so the form signs out with
 * the reason "passwordChanged" instead of showing an error.
 */
export function ChangePasswordForm({ user, onClose }: Omit<DialogProps, "open">) {
  const t = useT();
  const { api, started, signOut } = useAuth();
  const [current, setCurrent] = useState("");
  const [next, setNext] = useState("");
  const [ruleError, setRuleError] = useState(false);
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);

  const submit = async () => {
    if (busy) return;
    // Only the new password is checked against the rules. The current one goes to the server as
    // typed, as its correctness can only be judged there.
    if (passwordIssues(next).length > 0) {
      setRuleError(true);
      return;
    }
    setRuleError(false);
    setBusy(true);
    setShown(null);
    const changed = await api.changePassword(current, next);
    if (!changed.ok) {
      setBusy(false);
      setShown(errorFor(changed.error));
      // Leaves before the new sign-in: after a refusal the old password still applies and the form
      // is ready for another try.
      return;
    }
    const fresh = await api.signIn(user.email, next);
    if (fresh.ok) {
      // The new session is installed before the dialog closes, so the application goes on with it.
      started(fresh.value);
      setBusy(false);
      onClose();
      return;
    }
    // The dialog stays busy until the signed-in application is gone.
    await signOut("passwordChanged");
  };

  return (
    <ModalForm
      onSubmit={() => void submit()}
      footer={
        <Footer
          onClose={onClose}
          busy={busy}
          disabled={current === "" || next === ""}
          label={t("account.changePassword")}
        />
      }
    >
      <CurrentPasswordField t={t} value={current} onChange={setCurrent} disabled={busy} />
      <TextField
        label={t("auth.newPassword")}
        type="password"
        autoComplete="new-password"
        value={next}
        onChange={setNext}
        disabled={busy}
        hint={t("auth.passwordRules")}
        error={ruleError ? t("auth.passwordRules") : undefined}
      />
      <p className={styles.muted}>{t("account.passwordSignsOutOthers")}</p>
      <ErrorLine message={shown} />
    </ModalForm>
  );
}

/**
 * The order is send, code, password. The reset token appears only in the last step, so the
 * password cannot be saved before a code was verified.
 */
type AddStep =
  | { readonly kind: "send" }
  | { readonly kind: "code"; readonly delivery: CodeDelivery }
  | { readonly kind: "password"; readonly resetToken: string };

/**
 * Gives an account its first password through the reset flow: a code goes to the user's own
 * address, is exchanged for a reset token, and the token allows the password to be set. The
 * emailed code serves as the proof, so useReauth is not needed.
 */
export function AddPasswordForm({ user, onClose }: Omit<DialogProps, "open">) {
  const t = useT();
  const { api, started } = useAuth();
  const [step, setStep] = useState<AddStep>({ kind: "send" });
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);

  const send = async () => {
    setBusy(true);
    setShown(null);
    // resetCodeSent lets a cooldown refusal count as a delivery. If a code went out shortly before
    // and the server says to retry after 42 seconds, the form still moves to the code step and
    // counts down from 42.
    const result = resetCodeSent(await api.forgotPassword(user.email));
    setBusy(false);
    if (result.ok) setStep({ kind: "code", delivery: result.value });
    else setShown(errorFor(result.error));
  };

  const save = async (resetToken: string) => {
    if (passwordIssues(password).length > 0) return setShown(message("auth.passwordRulesError"));
    setBusy(true);
    setShown(null);
    const result = await api.resetPassword(resetToken, password);
    setBusy(false);
    if (result.ok) {
      // Resetting the password returns a session, which replaces the current one before the dialog
      // closes.
      started(result.value);
      onClose();
    } else if (result.error.code === "invalid_reset_token") {
      // An expired token cannot be used again, so the user starts over with a new code. The
      // password draft stays in this component's state and is filled in again at the last step.
      setStep({ kind: "send" });
      setShown(message("auth.error.resetExpired"));
    } else setShown(errorFor(result.error));
  };

  if (step.kind === "send") {
    return (
      <ModalForm
        onSubmit={() => void send()}
        footer={<Footer onClose={onClose} busy={busy} label={t("account.sendCode")} />}
      >
        <p className={styles.muted}>{t("account.addPasswordLead", { email: user.email })}</p>
        <ErrorLine message={shown} />
      </ModalForm>
    );
  }
  if (step.kind === "code") {
    return (
      <CodeForm
        lead={t("account.addPasswordCode", { email: user.email })}
        submitLabel={t("auth.forgotCode.submit")}
        delivery={step.delivery}
        onClose={onClose}
        check={(value) => api.verifyResetCode(user.email, value)}
        onChecked={(resetToken) => setStep({ kind: "password", resetToken })}
        resend={() => api.forgotPassword(user.email)}
      />
    );
  }
  // Both earlier steps have returned by now, so the step is narrowed to the one holding a token.
  const token = step.resetToken;
  return (
    <ModalForm
      onSubmit={() => void save(token)}
      footer={<Footer onClose={onClose} busy={busy} label={t("account.addPassword")} />}
    >
      <TextField
        label={t("auth.newPassword")}
        type="password"
        autoComplete="new-password"
        value={password}
        onChange={setPassword}
        hint={t("auth.passwordRules")}
        disabled={busy}
      />
      <ErrorLine message={shown} />
    </ModalForm>
  );
}

/**
 * Picks the form and the title by the same test on hasPassword, so they always agree. If that
 * value changes while the dialog is open, one form is replaced by the other and its drafts are
 * lost.
 */
export function PasswordDialog({ open, user, onClose }: DialogProps) {
  const t = useT();
  return (
    <Modal
      open={open}
      title={user.hasPassword ? t("account.changePassword") : t("account.addPassword")}
      onClose={onClose}
    >
      {user.hasPassword ? (
        <ChangePasswordForm user={user} onClose={onClose} />
      ) : (
        <AddPasswordForm user={user} onClose={onClose} />
      )}
    </Modal>
  );
}

/**
 * Links a Google account and needs two things for it: the current password and a Google
 * authorization. Only a password is accepted as proof here, so there is no switch as in
 * ReauthField.
 */
export function ConnectGoogleForm({ onClose }: Omit<DialogProps, "open">) {
  const t = useT();
  const { api, updated } = useAuth();
  const google = useGoogleAuth();
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AuthMessage | null>(null);
  // Covers both waits, first for the Google sign-in and then for the link request, so the form
  // stays locked in each.
  const running = busy || google.waiting;

  const connect = async () => {
    if (running) return;
    // Checked before the sign-in opens, so that nobody completes it only to learn that the
    // password is missing.
    if (password === "") return setShown(message("auth.error.passwordRequired"));
    setShown(null);
    const outcome = await google.authorize();
    // The typed password is kept, so the user can try again at once.
    if (outcome.kind === "cancelled") return;
    if (outcome.kind === "error") return setShown(outcome.error);
    setBusy(true);
    const result = await api.linkGoogle(password, outcome.authorization);
    setBusy(false);
    if (result.ok) {
      updated(result.value);
      onClose();
    } else setShown(errorFor(result.error));
  };

  // Only the wait for Google changes this text. While the link request runs the label is back to
  // its idle wording and the button shows busy.
  const label = googleText(t, google, t("auth.google.continue"));
  return (
    <ModalForm
      onSubmit={() => void connect()}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {t("action.cancel")}
          </Button>
          <Button type="submit" variant="primary" busy={running}>
            {!running && <IconGoogle size={16} />}
            {label}
          </Button>
        </>
      }
    >
      <p className={styles.muted}>{t("account.connectGoogleLead")}</p>
      <CurrentPasswordField t={t} value={password} onChange={setPassword} disabled={running} />
      <ErrorLine message={shown} />
    </ModalForm>
  );
}

export function ConnectGoogleDialog({ open, user, onClose }: DialogProps) {
  const t = useT();
  return (
    <Modal open={open} title={t("account.connectGoogle")} onClose={onClose}>
      <ConnectGoogleForm user={user} onClose={onClose} />
    </Modal>
  );
}
