/*
 * Shows the signed-out screens for login, sign-up, e-mail verification and password reset, and
 * moves between them. AuthScreens holds the current screen as a tagged union, while each view
 * keeps its own input state and asks for a move through callbacks. A reply that signs the user in
 * goes to started from useAuth, not to a screen change; a refusal is turned into a message by
 * errorFor. Login and sign-up share one Google flow. A view can be gone before its reply arrives,
 * so the login, sign-up and reset submits check a live flag before touching their state.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { type AuthMessage, errorFor, type SignOutNotice, useAuth } from "../../app";
import { type Translator, useT } from "../../i18n";
import {
  type ApiError,
  type ApiResult,
  CODE_EXPIRY_DEFAULT,
  type CodeDelivery,
  type GoogleAuthorized,
  looksLikeEmail,
  passwordIssues,
  RESEND_WAIT_DEFAULT,
} from "../../server-api";
import {
  AuthButton,
  AuthDivider,
  AuthError,
  AuthField,
  type AuthFieldProps,
  AuthFooter,
  AuthForm,
  AuthHeading,
  AuthLayout,
  AuthNotice,
  CodeStep,
  GoogleButton,
  LinkButton,
  type ShowcaseVariant,
  useAuthChrome,
} from "./kit";
import { deviceTimezone, message } from "./rules";

/**
 * Cancelling is kept apart from an error so that the caller can return quietly without showing a
 * message.
 */
export type GoogleOutcome =
  | { readonly kind: "authorized"; readonly authorization: GoogleAuthorized }
  | { readonly kind: "cancelled" }
  | { readonly kind: "error"; readonly error: AuthMessage };

/**
 * Separates a client ID that is still being fetched from one that could not be had, since the two
 * lead to different messages when the button is pressed.
 */
type ClientId =
  | { readonly kind: "unknown" }
  | { readonly kind: "known"; readonly id: string }
  | { readonly kind: "missing"; readonly reason: AuthMessage | null };

/**
 * Fetches the client ID when mounted and runs the platform's Google authorization on request. It
 * stops at the authorization: signing in with it is left to the caller. A failure of the platform
 * call comes back as an error outcome, so callers need no catch around authorize.
 */
export function useGoogleAuth() {
  const { api, platform } = useAuth();
  const t = useT();
  const [clientId, setClientId] = useState<ClientId>({ kind: "unknown" });
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    let live = true;
    api.googleClientId().then((result) => {
      // Drops an answer that arrives after unmounting or after api has changed, so an old reply
      // cannot overwrite the newer state.
      if (!live) return;
      setClientId(
        result.ok ? { kind: "known", id: result.value } : { kind: "missing", reason: errorFor(result.error) },
      );
    });
    return () => {
      live = false;
    };
  }, [api]);

  const authorize = useCallback(async (): Promise<GoogleOutcome> => {
    // A press can come before the client ID has arrived; it gets a "not ready" message and does
    // not wait for the answer.
    if (clientId.kind === "unknown") return { kind: "error", error: message("auth.error.googleNotReady") };
    if (clientId.kind === "missing") {
      // The reason from the failed fetch is preferred; when it is null, the general "unavailable"
      // message stands in.
      return { kind: "error", error: clientId.reason ?? message("auth.error.googleUnavailable") };
    }
    setWaiting(true);
    let outcome: Awaited<ReturnType<typeof platform.oauth.google>>;
    try {
      outcome = await platform.oauth.google({
        clientId: clientId.id,
        landing: { title: t("auth.google.landingTitle"), body: t("auth.google.landingBody") },
      });
    } catch {
      // A thrown error is folded into the "failed" kind, so it reaches the same final return as a
      // failure reported by the platform. The finally block ends the waiting state for success,
      // cancel and failure alike.
      outcome = { kind: "failed" };
    } finally {
      setWaiting(false);
    }
    if (outcome.kind === "authorized") return { kind: "authorized", authorization: outcome };
    if (outcome.kind === "cancelled") return { kind: "cancelled" };
    return { kind: "error", error: message("auth.error.googleFailed") };
  }, [clientId, platform, t]);

  const cancel = useCallback(() => platform.oauth.cancel(), [platform]);
  return { waiting, authorize, cancel, client: platform.oauth.client };
}

/** The trimmed address when it looks like one, else empty: what the next screen starts with. */
function carriedEmail(email: string): string {
  const trimmed = email.trim();
  return looksLikeEmail(trimmed) ? trimmed : "";
}

/**
 * Tells async handlers whether their component is still mounted. A ref is used because a handler
 * that resumes after an await must read the present value, where a state variable would still hold
 * the one from its own render.
 */
function useLive() {
  const live = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's Strict Mode runs cleanup and setup once more on mount in
    // development; without this line the flag would stay false there.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return live;
}

/** Google sign-in shared by the login and sign-up screens. */
function useGoogleSignIn(setError: (error: AuthMessage | null) => void) {
  const { api, started } = useAuth();
  const google = useGoogleAuth();
  const [busy, setBusy] = useState(false);
  const live = useLive();
  // Works in two phases: waiting covers the authorization on the platform, busy covers the server
  // call after it. The error is cleared first, so a cancelled attempt leaves no old message
  // behind.
  const run = async () => {
    setError(null);
    const outcome = await google.authorize();
    if (outcome.kind === "cancelled") return;
    if (outcome.kind === "error") {
      if (live.current) setError(outcome.error);
      return;
    }
    setBusy(true);
    const result = await api.signInWithGoogle(outcome.authorization, deviceTimezone());
    if (result.ok) {
      // Called without a live check, since the session belongs to the provider and not to this
      // view. Busy stays true, which keeps the form locked until the view is replaced.
      started(result.value);
      return;
    }
    if (!live.current) return;
    setBusy(false);
    setError(errorFor(result.error));
  };
  return { ...google, busy, run };
}

function GoogleChoice({
  google,
  disabled,
}: {
  google: ReturnType<typeof useGoogleSignIn>;
  disabled: boolean;
}) {
  return (
    <>
      <GoogleButton
        waiting={google.waiting}
        busy={google.busy}
        disabled={disabled}
        onAuthorize={() => void google.run()}
        onCancel={google.cancel}
      />
      <AuthDivider />
    </>
  );
}

/**
 * Builds the two labels for the password reveal control, so login and the new-password field use
 * the same wording.
 */
function revealLabels(t: Translator) {
  return { show: t("auth.showPassword"), hide: t("auth.hidePassword") };
}

type FieldProps = Pick<
  AuthFieldProps,
  "value" | "onChange" | "disabled" | "autoFocus" | "error" | "autoComplete"
>;

function EmailField({ t, ...field }: FieldProps & { t: Translator }) {
  return (
    <AuthField label={t("auth.email")} type="email" placeholder={t("auth.emailPlaceholder")} {...field} />
  );
}

/** A password being chosen: the rules stand under it, as the error when it breaks them. */
function NewPasswordField({
  t,
  label,
  broken,
  ...field
}: Omit<FieldProps, "error" | "autoComplete"> & { t: Translator; label: string; broken: boolean }) {
  // The props type omits error and autoComplete, so the trailing spread cannot replace the values
  // set here. Callers pass just the broken flag, and the rules text doubles as the error.
  return (
    <AuthField
      label={label}
      type="password"
      placeholder={t("auth.newPasswordPlaceholder")}
      autoComplete="new-password"
      hint={t("auth.passwordRules")}
      error={broken ? t("auth.passwordRules") : null}
      revealLabels={revealLabels(t)}
      {...field}
    />
  );
}

export interface LoginViewProps {
  initialEmail: string;
  notice: SignOutNotice;
  onSignup: (email: string) => void;
  onForgot: (email: string) => void;
  /**
   * The delivery is null when no new code could be requested; the code screen is opened all the
   * same.
   */
  onVerify: (email: string, delivery: CodeDelivery | null) => void;
}

/**
 * Signs in with a password or through Google. An account whose e-mail is unverified is passed on
 * to the code screen, which is why this view also asks for a new code.
 */
export function LoginView({ initialEmail, notice, onSignup, onForgot, onVerify }: LoginViewProps) {
  const t = useT();
  const { api, started } = useAuth();
  const live = useLive();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<{ email?: AuthMessage; password?: AuthMessage }>({});
  const [error, setError] = useState<AuthMessage | null>(null);
  const [busy, setBusy] = useState(false);
  const google = useGoogleSignIn(setError);
  // Google's waiting state is left out, so the fields are not disabled while the authorization is
  // pending, just during server calls.
  const anyCall = busy || google.busy;

  const submit = async () => {
    // Collected in a local object because setFieldErrors takes effect on the next render; the
    // check below could not yet read the new fieldErrors.
    const errors: { email?: AuthMessage; password?: AuthMessage } = {};
    // Only emptiness is checked here, not the shape of an address; whether the login is valid is
    // left to the server.
    if (email.trim() === "") errors.email = message("auth.error.emailRequired");
    if (password === "") errors.password = message("auth.error.passwordRequired");
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setError(null);
    const trimmed = email.trim();
    const result = await api.signIn(trimmed, password);
    if (result.ok) {
      started(result.value);
      return;
    }
    // This refusal means that the next step is verification, so a new code is requested before the
    // move and no error is shown.
    if (result.error.code === "email_not_verified") {
      const named = result.error.data?.email;
      // The form accepts text that is not an address, so the one named by the server is preferred.
      // The typed text is used when the error data holds no string.
      const address = typeof named === "string" ? named : trimmed;
      const resend = await api.resendVerification(address);
      if (!live.current) return;
      setBusy(false);
      // A failed resend does not stop the move: the code screen opens with a null delivery, and a
      // code can be requested again from there.
      onVerify(address, resend.ok ? resend.value : null);
      return;
    }
    if (!live.current) return;
    setBusy(false);
    setError(errorFor(result.error));
  };

  // A null notice also ends up at the last key, but the render below checks for null first, so
  // that text is not displayed.
  const noticeKey =
    notice === "accountDeleted"
      ? "auth.notice.accountDeleted"
      : notice === "passwordChanged"
        ? "auth.notice.passwordChanged"
        : "auth.notice.sessionEnded";

  return (
    <>
      <AuthHeading title={t("auth.login.title")} />
      {notice !== null && <AuthNotice>{t(noticeKey)}</AuthNotice>}
      <GoogleChoice google={google} disabled={anyCall} />
      <AuthForm onSubmit={() => void submit()}>
        <EmailField
          t={t}
          value={email}
          onChange={setEmail}
          autoComplete="username"
          disabled={anyCall}
          error={fieldErrors.email ? t(fieldErrors.email.key) : null}
        />
        <AuthField
          label={t("auth.password")}
          type="password"
          value={password}
          onChange={setPassword}
          placeholder={t("auth.passwordPlaceholder")}
          autoComplete="current-password"
          disabled={anyCall}
          error={fieldErrors.password ? t(fieldErrors.password.key) : null}
          revealLabels={revealLabels(t)}
        />
        <AuthError message={error} />
        <AuthButton type="submit" busy={busy} disabled={anyCall}>
          {t("auth.login.submit")}
        </AuthButton>
        <LinkButton onClick={() => onForgot(carriedEmail(email))}>{t("auth.forgotLink")}</LinkButton>
      </AuthForm>
      <AuthFooter>
        {t("auth.noAccount")}{" "}
        <LinkButton onClick={() => onSignup(carriedEmail(email))}>{t("auth.signupLink")}</LinkButton>
      </AuthFooter>
    </>
  );
}

export interface SignupViewProps {
  initialEmail: string;
  onLogin: (email: string) => void;
  /**
   * Unlike login's callback this one has no null case, because a successful sign-up reply itself
   * brings the delivery.
   */
  onVerify: (email: string, delivery: CodeDelivery) => void;
}

/**
 * Creates an account by e-mail and leads to the code screen; started is reached from here just
 * through Google, as an e-mail sign-up must be verified first.
 */
export function SignupView({ initialEmail, onLogin, onVerify }: SignupViewProps) {
  const t = useT();
  const { api } = useAuth();
  const live = useLive();
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<{ email?: boolean; password?: boolean }>({});
  const [error, setError] = useState<AuthMessage | null>(null);
  // Kept beside the error because the message alone cannot decide about the login link: a taken
  // username shows the same text as a taken e-mail, but no link.
  const [taken, setTaken] = useState(false);
  const [busy, setBusy] = useState(false);
  const google = useGoogleSignIn(setError);
  const anyCall = busy || google.busy;

  const submit = async () => {
    // Booleans are enough, since each field has one fixed message. A single broken password rule
    // marks the whole field.
    const errors = { email: !looksLikeEmail(email), password: passwordIssues(password).length > 0 };
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setError(null);
    // Cleared together with the error, or the link from an earlier attempt would remain on screen
    // during the next one.
    setTaken(false);
    const trimmed = email.trim();
    const result = await api.signUp({ email: trimmed, password, timezone: deviceTimezone() });
    // The live check can stand before both outcomes, because success here also ends in a screen
    // move; a late reply must not pull the user off another screen.
    if (!live.current) return;
    setBusy(false);
    if (result.ok) {
      // Hands over the trimmed address that was sent, so the code screen verifies the same one
      // even though the field may hold extra spaces.
      onVerify(trimmed, result.value);
      return;
    }
    setTaken(result.error.code === "email_taken");
    setError(errorFor(result.error));
  };

  return (
    <>
      <AuthHeading title={t("auth.signup.title")} />
      <GoogleChoice google={google} disabled={anyCall} />
      <AuthForm onSubmit={() => void submit()}>
        <EmailField
          t={t}
          value={email}
          onChange={setEmail}
          autoComplete="email"
          disabled={anyCall}
          error={fieldErrors.email ? t("auth.error.emailInvalid") : null}
        />
        <NewPasswordField
          t={t}
          label={t("auth.password")}
          value={password}
          onChange={setPassword}
          disabled={anyCall}
          broken={fieldErrors.password === true}
        />
        <AuthError message={error} />
        {taken && <LinkButton onClick={() => onLogin(email.trim())}>{t("auth.loginInstead")}</LinkButton>}
        <AuthButton type="submit" busy={busy} disabled={anyCall}>
          {t("auth.signup.submit")}
        </AuthButton>
      </AuthForm>
      <AuthFooter>
        {t("auth.haveAccount")}{" "}
        <LinkButton onClick={() => onLogin(carriedEmail(email))}>{t("auth.loginLink")}</LinkButton>
      </AuthFooter>
    </>
  );
}

/**
 * A space is put before the address but none after it, so the text in after can begin with
 * punctuation and otherwise has to bring its own space.
 */
function Lead({ before, address, after }: { before: string; address: string; after: string }) {
  return (
    <>
      {before} <strong>{address}</strong>
      {after}
    </>
  );
}

export interface VerifyEmailViewProps {
  email: string;
  delivery: CodeDelivery | null;
  onBack: () => void;
}

/**
 * Takes the code for a fixed address. CodeStep runs the input, and the handlers here connect it to
 * the server for both verifying and resending.
 */
export function VerifyEmailView({ email, delivery, onBack }: VerifyEmailViewProps) {
  const t = useT();
  const { api, started } = useAuth();
  return (
    <>
      <AuthHeading
        title={t("auth.verify.title")}
        lead={
          <Lead before={t("auth.verify.leadBefore")} address={email} after={t("auth.verify.leadAfter")} />
        }
      />
      <CodeStep
        delivery={delivery}
        submitLabel={t("auth.verify.submit")}
        onSubmit={async (code) => {
          // The handler answers CodeStep with null on success and with the message to show on
          // refusal. Success also signs the user in, so no further screen is requested.
          const result = await api.verifyEmail(email, code);
          if (result.ok) {
            started(result.value);
            return null;
          }
          return errorFor(result.error);
        }}
        onResend={() => api.resendVerification(email)}
      />
      <AuthFooter>
        <LinkButton onClick={onBack}>{t("auth.useDifferentEmail")}</LinkButton>
      </AuthFooter>
    </>
  );
}

/**
 * Each step carries what its own requests need: the code step fixes the address that the code went
 * to, and the password step holds the token obtained for that code.
 */
type ResetStep =
  | { readonly kind: "email" }
  | { readonly kind: "code"; readonly email: string; readonly delivery: CodeDelivery }
  | { readonly kind: "password"; readonly resetToken: string };

/** The delivery of a code that went out shortly before: the reset goes on with the remaining wait. */
function cooldownDelivery(error: ApiError): CodeDelivery {
  // The refusal does not say when the earlier code expires, so the default is assumed. With a
  // retryAfter of 25 the countdown starts at 25; even 0 is kept, because ?? replaces just null and
  // undefined.
  return { expiresIn: CODE_EXPIRY_DEFAULT, resendAvailableIn: error.retryAfter ?? RESEND_WAIT_DEFAULT };
}

/** A reset code's sending, a refusal for one sent shortly before counted as sent. */
export function resetCodeSent(result: ApiResult<CodeDelivery>): ApiResult<CodeDelivery> {
  // Success and other refusals pass through unchanged; just the cooldown is turned into a success,
  // so the user can enter the code already sent.
  if (result.ok || result.error.code !== "resend_cooldown") return result;
  return { ok: true, value: cooldownDelivery(result.error) };
}

export interface ForgotPasswordViewProps {
  initialEmail: string;
  onBack: (email: string) => void;
}

/**
 * Runs the three reset steps inside one component, so the typed address outlives a step change and
 * is still there if an expired token sends the user back.
 */
export function ForgotPasswordView({ initialEmail, onBack }: ForgotPasswordViewProps) {
  const t = useT();
  const { api, started } = useAuth();
  const live = useLive();
  const [step, setStep] = useState<ResetStep>({ kind: "email" });
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState("");
  // Shared by the address step and the password step, so it has to be false whenever one gives way
  // to the other; otherwise the new field would open already marked as wrong.
  const [fieldError, setFieldError] = useState(false);
  const [error, setError] = useState<AuthMessage | null>(null);
  const [busy, setBusy] = useState(false);

  const sendCode = async () => {
    if (!looksLikeEmail(email)) {
      setFieldError(true);
      return;
    }
    setFieldError(false);
    setError(null);
    setBusy(true);
    const address = email.trim();
    const result = resetCodeSent(await api.forgotPassword(address));
    if (!live.current) return;
    setBusy(false);
    // The address is stored in the step, so verifying and resending use the one that the code was
    // requested for.
    if (result.ok) setStep({ kind: "code", email: address, delivery: result.value });
    else setError(errorFor(result.error));
  };

  const reset = async (resetToken: string) => {
    if (passwordIssues(password).length > 0) {
      setFieldError(true);
      return;
    }
    setFieldError(false);
    setError(null);
    setBusy(true);
    const result = await api.resetPassword(resetToken, password);
    if (result.ok) {
      // A successful reset signs the user in directly, without a return to the login screen.
      started(result.value);
      return;
    }
    if (!live.current) return;
    setBusy(false);
    // An expired token cannot be used again, so the flow restarts at the address step. The error
    // is set after this for both cases and therefore appears on whichever form is now displayed.
    // Other refusals keep the password step and its token for another try.
    if (result.error.code === "invalid_reset_token") setStep({ kind: "email" });
    setError(errorFor(result.error));
  };

  let body: ReactNode;
  if (step.kind === "email") {
    body = (
      <>
        <AuthHeading title={t("auth.forgot.title")} lead={t("auth.forgot.lead")} />
        <AuthForm onSubmit={() => void sendCode()}>
          <EmailField
            t={t}
            value={email}
            onChange={setEmail}
            autoComplete="email"
            autoFocus
            disabled={busy}
            error={fieldError ? t("auth.error.emailInvalid") : null}
          />
          <AuthError message={error} />
          <AuthButton type="submit" busy={busy}>
            {t("auth.forgot.submit")}
          </AuthButton>
        </AuthForm>
      </>
    );
  } else if (step.kind === "code") {
    body = (
      <>
        <AuthHeading
          title={t("auth.forgotCode.title")}
          lead={
            <Lead
              before={t("auth.forgotCode.leadBefore")}
              address={step.email}
              after={t("auth.forgotCode.leadAfter")}
            />
          }
        />
        <CodeStep
          delivery={step.delivery}
          submitLabel={t("auth.forgotCode.submit")}
          onSubmit={async (code) => {
            const result = await api.verifyResetCode(step.email, code);
            if (!result.ok) return errorFor(result.error);
            // Error and fieldError are shared with the password form, so both are cleared before
            // it opens.
            setError(null);
            setFieldError(false);
            setStep({ kind: "password", resetToken: result.value });
            return null;
          }}
          onResend={() => api.forgotPassword(step.email)}
        />
      </>
    );
  } else {
    const token = step.resetToken;
    body = (
      <>
        <AuthHeading title={t("auth.reset.title")} lead={t("auth.reset.lead")} />
        <AuthForm onSubmit={() => void reset(token)}>
          <NewPasswordField
            t={t}
            label={t("auth.newPassword")}
            value={password}
            onChange={setPassword}
            autoFocus
            disabled={busy}
            broken={fieldError}
          />
          <AuthError message={error} />
          <AuthButton type="submit" busy={busy}>
            {t("auth.reset.submit")}
          </AuthButton>
        </AuthForm>
      </>
    );
  }

  // Going back hands login the address in use: the one stored in the code step, otherwise the
  // trimmed field, even when it does not look like an address.
  return (
    <>
      {body}
      <AuthFooter>
        <LinkButton onClick={() => onBack(step.kind === "code" ? step.email : email.trim())}>
          {t("auth.backToLogin")}
        </LinkButton>
      </AuthFooter>
    </>
  );
}

/**
 * Holds what a screen needs when it opens. Moves replace the whole value, so nothing from the
 * former screen's variant lingers.
 */
export type AuthScreen =
  | { readonly kind: "login"; readonly email: string }
  | { readonly kind: "signup"; readonly email: string }
  | {
      readonly kind: "verify";
      readonly email: string;
      readonly delivery: CodeDelivery | null;
      /**
       * Decides where "use a different email" leads: back to the screen that asked for the
       * verification.
       */
      readonly from: "login" | "signup";
    }
  | { readonly kind: "forgot"; readonly email: string };

/**
 * The mapped type demands an entry per screen kind, so a new kind without a showcase fails to
 * compile.
 */
const SHOWCASE: { readonly [K in AuthScreen["kind"]]: ShowcaseVariant } = {
  login: "tasks",
  signup: "tasks",
  verify: "code",
  forgot: "code",
};

export interface AuthScreensProps {
  notice: SignOutNotice;
  intro?: ReactNode;
}

/**
 * Owns the current screen and is the one place where moves happen. Views receive callbacks and do
 * not know about each other; the address travels with the move as the next screen's starting
 * value.
 */
export function AuthScreens({ notice, intro }: AuthScreensProps) {
  const { titleBar } = useAuthChrome();
  const [screen, setScreen] = useState<AuthScreen>({ kind: "login", email: "" });
  // Turned off by the first move and not turned on again, so a notice does not reappear when the
  // user returns to login.
  const [noticeShown, setNoticeShown] = useState(true);
  // Each move gets a fresh key, so every screen starts with fresh state when entered.
  const [visit, setVisit] = useState(0);
  const move = (next: AuthScreen) => {
    setNoticeShown(false);
    setScreen(next);
    setVisit((count) => count + 1);
  };

  let content: ReactNode;
  switch (screen.kind) {
    case "login":
      content = (
        <LoginView
          key={visit}
          initialEmail={screen.email}
          notice={noticeShown ? notice : null}
          onSignup={(email) => move({ kind: "signup", email })}
          onForgot={(email) => move({ kind: "forgot", email })}
          onVerify={(email, delivery) => move({ kind: "verify", email, delivery, from: "login" })}
        />
      );
      break;
    case "signup":
      content = (
        <SignupView
          key={visit}
          initialEmail={screen.email}
          onLogin={(email) => move({ kind: "login", email })}
          onVerify={(email, delivery) => move({ kind: "verify", email, delivery, from: "signup" })}
        />
      );
      break;
    case "verify":
      // The key joins the visit count and the address, so the code input also starts over if the
      // address changes. Going back passes the same address on, which spares typing it again.
      content = (
        <VerifyEmailView
          key={`${visit}:${screen.email}`}
          email={screen.email}
          delivery={screen.delivery}
          onBack={() => move({ kind: screen.from, email: screen.email })}
        />
      );
      break;
    case "forgot":
      content = (
        <ForgotPasswordView
          key={visit}
          initialEmail={screen.email}
          onBack={(email) => move({ kind: "login", email })}
        />
      );
      break;
  }

  // The intro sits above whichever screen is current and has no visit key, so a move does not
  // remount it.
  return (
    <AuthLayout titleBar={titleBar} showcase={SHOWCASE[screen.kind]}>
      {intro}
      {content}
    </AuthLayout>
  );
}
