/*
 * Draws the pieces that sign-in screens are put together from: a two-column page with a decorative
 * showcase, text blocks, inputs, buttons and a step for entering a one-time code. Field values
 * stay with the caller, while CodeStep keeps its own code, error and busy state. There a full code
 * from OtpField goes to verify, which awaits onSubmit; resend awaits onResend and feeds the wait
 * it gets back into useCountdown, whose remaining seconds lock ResendButton. Errors travel as
 * AuthMessage keys and become text through textOf just before they are shown.
 */
import {
  type ButtonHTMLAttributes,
  type DragEvent,
  type HTMLInputAutoCompleteAttribute,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { type AuthMessage, errorFor, useAuth } from "../../app";
import type { TitleBarLayout } from "../../host-bridge";
import { type MessageKey, type Translator, useT } from "../../i18n";
import { type ApiResult, type CodeDelivery, normalizeOtp, OTP_LENGTH } from "../../server-api";
import {
  Button,
  classNames,
  IconCalendarSmall,
  IconEye,
  IconEyeOff,
  IconGoogle,
  IconHash,
  IconInbox,
  IconLock,
  IconPlus,
  IconTag,
  Logo,
  LogoMark,
  Spinner,
  SubmitForm,
  TitleBar,
  useTitleBarSync,
} from "../../ui";
import { useTheme } from "../../ui/preferences";
import styles from "./auth.module.css";

/** The text of a message, its placeholders filled. */
export function textOf(t: Translator, message: AuthMessage): string {
  // The key is known only at run time, so the cast widens the translator to accept any key with
  // loose params. The compiler therefore no longer checks that the params fit the key; whoever
  // builds the message has to see to that.
  return (t as (key: MessageKey, params?: Readonly<Record<string, string | number>>) => string)(
    message.key,
    message.params,
  );
}

/**
 * Keeps the platform's title bar in step with the current theme and hands back the layout that
 * AuthLayout takes as its titleBar prop. The "page" tone passed here is the one AuthLayout gives
 * its own TitleBar, so the two have to change together.
 */
export function useAuthChrome(): { titleBar: TitleBarLayout } {
  const { theme } = useTheme();
  const { platform } = useAuth();
  useTitleBarSync(platform, theme, "page");
  return { titleBar: platform.titleBar.layout };
}

export type ShowcaseVariant = "tasks" | "code";

export interface AuthLayoutProps {
  titleBar: TitleBarLayout;
  showcase: ShowcaseVariant;
  children?: ReactNode;
}

/**
 * Only the "strip" layout draws a TitleBar here; "inset" merely adds a class to the page. The
 * showcase column is hidden from assistive technology because it is decoration, so nothing a user
 * needs to know may be placed there alone.
 */
export function AuthLayout({ titleBar, showcase, children }: AuthLayoutProps) {
  const t = useT();
  return (
    <div
      className={classNames(styles.page, titleBar === "inset" && styles.inset)}
      data-auth-layout={titleBar}
    >
      {titleBar === "strip" && <TitleBar tone="page" />}
      <div className={styles.columns}>
        <main className={styles.formColumn}>
          <div className={styles.formInner}>
            <Logo name={t("app.name")} />
            {children}
          </div>
        </main>
        <div className={styles.showcaseColumn} aria-hidden="true" data-showcase={showcase}>
          <AuthShowcase variant={showcase} />
        </div>
      </div>
    </div>
  );
}

/**
 * The lead is tested against undefined and null rather than for truthiness, so an empty string
 * still renders its paragraph.
 */
export function AuthHeading({ title, lead }: { title: string; lead?: ReactNode }) {
  return (
    <div>
      <h1 className={styles.heading}>{title}</h1>
      {lead !== undefined && lead !== null && <p className={styles.lead}>{lead}</p>}
    </div>
  );
}

export function AuthFooter({ children }: { children?: ReactNode }) {
  return <div className={styles.footer}>{children}</div>;
}

export function AuthDivider() {
  return <hr className={styles.divider} />;
}

/**
 * A polite status waits until a screen reader has finished speaking, which suits good news;
 * AuthError uses the alert role instead, which interrupts.
 */
export function AuthNotice({ children }: { children?: ReactNode }) {
  return (
    <p className={styles.notice} role="status" aria-live="polite">
      {children}
    </p>
  );
}

/**
 * Accepts null so that a caller can pass its error state straight in; nothing is rendered until
 * there is a message.
 */
export function AuthError({ message }: { message: AuthMessage | null }) {
  const t = useT();
  if (!message) return null;
  return (
    <p className={styles.error} role="alert">
      {textOf(t, message)}
    </p>
  );
}

export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children?: ReactNode }) {
  return (
    <SubmitForm className={styles.form} onSubmit={onSubmit}>
      {children}
    </SubmitForm>
  );
}

/**
 * The type falls back to "button" because a bare button inside a form submits it: without this,
 * pressing the resend link in CodeStep would also submit the code. The props are spread first, so
 * the kit's class is joined with the caller's instead of being replaced by it.
 */
export function LinkButton({ className, type, ...rest }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button {...rest} type={type ?? "button"} className={classNames(styles.link, className)} />;
}

export function AuthLinks({ children }: { children?: ReactNode }) {
  return <div className={styles.links}>{children}</div>;
}

export function Muted({ children }: { children?: ReactNode }) {
  return <p className={styles.muted}>{children}</p>;
}

/**
 * Digits drawn one by one in the mail card of the "code" showcase; no check in this module
 * compares against them.
 */
export const SAMPLE_CODE = "428195";

/**
 * Each value is the tail of a class name, as in tone-today, so a new tone needs a matching class
 * in the stylesheet.
 */
type Tone = "today" | "tomorrow" | "next-week";

/**
 * The cards of the "tasks" showcase, in display order. The title doubles as the React key and so
 * has to be unique in the list; a null label leaves out the tag.
 */
export const TASKS: ReadonlyArray<{
  title: MessageKey;
  due: MessageKey;
  tone: Tone;
  label: MessageKey | null;
  project: MessageKey;
  icon: "inbox" | "hash";
}> = [
  {
    title: "auth.showcase.task1",
    due: "auth.showcase.task1Due",
    tone: "next-week",
    label: "auth.showcase.task1Label",
    project: "auth.showcase.inbox",
    icon: "inbox",
  },
  {
    title: "auth.showcase.task2",
    due: "auth.showcase.task2Due",
    tone: "tomorrow",
    label: null,
    project: "auth.showcase.task2Project",
    icon: "hash",
  },
  {
    title: "auth.showcase.task3",
    due: "auth.showcase.task3Due",
    tone: "today",
    label: null,
    project: "auth.showcase.inbox",
    icon: "inbox",
  },
];

/**
 * The inert attribute keeps the drawing out of focus order and pointer input. Any variant other
 * than "tasks" takes the mail branch, so a third variant needs a branch of its own.
 */
export function AuthShowcase({ variant }: { variant: ShowcaseVariant }) {
  const t = useT();
  return (
    <div className={styles.showcase} inert>
      <div className={styles.glow} />
      {variant === "tasks" ? (
        <>
          {TASKS.map((task) => (
            <div key={task.title} className={styles.card}>
              <span className={styles.circle} />
              <div>
                <div>{t(task.title)}</div>
                <div className={styles.cardMeta}>
                  <span className={styles[`tone-${task.tone}`]}>
                    <IconCalendarSmall size={12} /> {t(task.due)}
                  </span>
                  {task.label && (
                    <span>
                      <IconTag size={12} /> {t(task.label)}
                    </span>
                  )}
                  <span>
                    {task.icon === "inbox" ? <IconInbox size={12} /> : <IconHash size={12} />}{" "}
                    {t(task.project)}
                  </span>
                </div>
              </div>
            </div>
          ))}
          <div className={styles.note}>
            <IconPlus size={16} />
            <div>
              <strong>{t("auth.showcase.promoTitle")}</strong>
              <div>{t("auth.showcase.promoBody")}</div>
            </div>
          </div>
        </>
      ) : (
        <>
          <div className={styles.card} style={{ flexDirection: "column" }}>
            <div className={styles.cardMeta}>
              <LogoMark size={28} />
              <strong>{t("app.name")}</strong>
              <span>{t("auth.showcase.mailTime")}</span>
            </div>
            <strong>{t("auth.showcase.mailSubject")}</strong>
            <div>{t("auth.showcase.mailBody")}</div>
            <div className={styles.mailDigits}>
              {[...SAMPLE_CODE].map((digit, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: fixed digits
                <span key={index}>{digit}</span>
              ))}
            </div>
            <div className={styles.cardMeta}>{t("auth.showcase.mailExpiry")}</div>
          </div>
          <div className={styles.note}>
            <IconLock size={16} />
            <div>
              <strong>{t("auth.showcase.secureTitle")}</strong>
              <div>{t("auth.showcase.secureBody")}</div>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

export type AuthButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  variant?: "primary" | "outline";
  icon?: ReactNode;
  busy?: boolean;
};

/** The kit's button in the full width of the sign-in forms; while busy, the spinner takes the icon's place. */
export function AuthButton({
  variant = "primary",
  icon,
  busy = false,
  className,
  children,
  ...rest
}: AuthButtonProps) {
  // The spread comes first so that rest cannot override what is set below it. The "outline" look
  // is the shared button's "secondary" variant plus a class from this stylesheet.
  return (
    <Button
      {...rest}
      variant={variant === "primary" ? "primary" : "secondary"}
      busy={busy}
      spinnerSize={18}
      className={classNames(styles.button, variant === "outline" && styles.outline, className)}
    >
      {busy ? null : icon}
      {children}
    </Button>
  );
}

/** Refuses a drag that carries files or a link; plain text is left to the input. */
export function refuseNonTextDrop(event: DragEvent<HTMLElement>): void {
  // The decision rests on the type names because browsers withhold the dragged data itself until
  // the drop. A dragged link usually offers both text/uri-list and text/plain; it is refused,
  // since one listed type is enough.
  const types = Array.from(event.dataTransfer?.types ?? []);
  if (types.includes("Files") || types.includes("text/uri-list")) {
    // Used for both dragover and drop: cancelling the first with the effect "none" marks the input
    // as no target, and cancelling the second keeps the browser from its default handling of the
    // file or link.
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = "none";
  }
}

/**
 * The field is controlled: onChange receives the new text, not the event, and the caller has to
 * pass it back as value. The reveal button needs both the "password" type and revealLabels; an
 * empty error string counts as no error.
 */
export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: "text" | "email" | "password";
  placeholder?: string;
  autoComplete?: HTMLInputAutoCompleteAttribute;
  error?: string | null;
  hint?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  revealLabels?: { show: string; hide: string };
  textDropOnly?: boolean;
}

export function AuthField({
  label,
  value,
  onChange,
  type = "text",
  placeholder,
  autoComplete,
  error,
  hint,
  disabled = false,
  autoFocus = false,
  revealLabels,
  textDropOnly = false,
}: AuthFieldProps) {
  const id = useId();
  // One id serves the error and the hint, because at most one of them is rendered; the error takes
  // precedence. The input refers to it only while one of them exists.
  const noteId = `${id}-note`;
  const [revealed, setRevealed] = useState(false);
  // Revealing changes only the type the input is given. Other decisions below use the original
  // type, so a password shown as text keeps autoCapitalize off and keeps its reveal button.
  const shownType = type === "password" && revealed ? "text" : type;
  return (
    <div>
      <label className={styles.box} htmlFor={id} data-invalid={error ? "" : undefined}>
        <span className={styles.boxLabel}>{label}</span>
        <span className={styles.boxRow}>
          <input
            id={id}
            className={styles.boxInput}
            type={shownType}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            placeholder={placeholder}
            autoComplete={autoComplete}
            spellCheck={false}
            autoCapitalize={type === "text" ? undefined : "off"}
            disabled={disabled}
            // biome-ignore lint/a11y/noAutofocus: the screen's first field takes the focus on purpose
            autoFocus={autoFocus}
            aria-invalid={error ? true : undefined}
            aria-describedby={error || hint ? noteId : undefined}
            onDragOver={textDropOnly ? refuseNonTextDrop : undefined}
            onDrop={textDropOnly ? refuseNonTextDrop : undefined}
          />
          {type === "password" && revealLabels && (
            <button
              type="button"
              className={styles.reveal}
              aria-label={revealed ? revealLabels.hide : revealLabels.show}
              title={revealed ? revealLabels.hide : revealLabels.show}
              aria-pressed={revealed}
              disabled={disabled}
              onClick={() => setRevealed((shown) => !shown)}
            >
              {revealed ? <IconEyeOff size={20} /> : <IconEye size={20} />}
            </button>
          )}
        </span>
      </label>
      {error ? (
        <p id={noteId} className={styles.fieldError} role="alert">
          {error}
        </p>
      ) : hint ? (
        <p id={noteId} className={styles.fieldNote}>
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * As in AuthField, the caller owns the value. The onChange callback gets the normalised code on
 * each edit, and onComplete follows it in the same event once an edit yields a new full code.
 */
export interface OtpFieldProps {
  label: string;
  value: string;
  onChange: (code: string) => void;
  onComplete?: (code: string) => void;
  error?: string | null;
  disabled?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * Six boxes over one real input. The input takes any length, so that a pasted code with spaces or
 * hyphens is reduced to its digits before it is cut to six.
 */
export function OtpField({
  label,
  value,
  onChange,
  onComplete,
  error,
  disabled,
  autoFocus,
  inputRef,
}: OtpFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  // Index of the box drawn as the caret position. With three digits entered it is 3, the fourth
  // box; with all six it would be 6, past the end, so it is held at 5, the last box.
  const active = Math.min(value.length, OTP_LENGTH - 1);
  return (
    <div className={styles.otp}>
      <label htmlFor={id} className={styles.boxLabel}>
        {label}
      </label>
      <div className={styles.otpRow}>
        {Array.from({ length: OTP_LENGTH }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            key={index}
            aria-hidden="true"
            className={styles.otpBox}
            data-filled={index < value.length ? "" : undefined}
            data-active={focused && index === active ? "" : undefined}
            data-invalid={error ? "" : undefined}
          >
            {value[index] ?? ""}
          </span>
        ))}
        <input
          id={id}
          ref={inputRef}
          className={styles.otpInput}
          value={value}
          inputMode="numeric"
          autoComplete="one-time-code"
          disabled={disabled}
          // biome-ignore lint/a11y/noAutofocus: the code step exists to take the code
          autoFocus={autoFocus}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            const code = normalizeOtp(event.target.value);
            onChange(code);
            // The comparison with the old value stops a repeat: a seventh digit typed after 123456
            // is cut off again, gives the same code and does not call onComplete. The code is
            // passed as an argument because the state set by onChange is not visible until the
            // next render.
            if (code.length === OTP_LENGTH && code !== value) onComplete?.(code);
          }}
        />
      </div>
      {error && (
        <p id={`${id}-error`} className={styles.fieldError} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Counts down to a deadline instead of subtracting one per tick, so late or skipped ticks, as in a
 * throttled background window, correct themselves on the next one. The initial seconds are read
 * only on the first render; later changes have to go through restart.
 */
export function useCountdown(initialSeconds: number): {
  remaining: number;
  restart: (seconds: number) => void;
} {
  const [deadline, setDeadline] = useState(() => Date.now() + initialSeconds * 1000);
  const [now, setNow] = useState(() => Date.now());
  // Rounding up keeps the count at 1 until the deadline has really passed: 200 ms left gives 1,
  // not 0. The lower bound of 0 covers a tick that lands after the deadline.
  const remaining = Math.max(0, Math.ceil((deadline - now) / 1000));
  // One clock for as long as seconds remain: a tick that leaves them as they were (the system clock
  // set back) must not end the count.
  const counting = remaining > 0;
  // The effect depends on whether the count runs, not on the seconds, so one interval lasts for
  // the whole count and a restart in the middle keeps it. At zero the cleanup stops it.
  useEffect(() => {
    if (!counting) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [counting]);
  // Both states are set from one clock reading, because now stands still once a count has ended.
  // If it ended a minute ago and only the deadline moved, a restart with 30 would show about 90
  // seconds.
  const restart = useCallback((seconds: number) => {
    const at = Date.now();
    setNow(at);
    setDeadline(at + seconds * 1000);
  }, []);
  return { remaining, restart };
}

/**
 * The onSubmit callback reports a refusal by resolving with a message, and success with null. A
 * null delivery means no wait is known, so resending is possible at once.
 */
export interface CodeStepProps {
  delivery: CodeDelivery | null;
  submitLabel: string;
  onSubmit: (code: string) => Promise<AuthMessage | null>;
  onResend: () => Promise<ApiResult<CodeDelivery>>;
}

export function CodeStep({ delivery, submitLabel, onSubmit, onResend }: CodeStepProps) {
  const t = useT();
  const [code, setCode] = useState("");
  const [error, setError] = useState<AuthMessage | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [sent, setSent] = useState(false);
  // The refs back up the states of the same meaning: a state change shows only after a render,
  // while a ref blocks a second call at once, such as Enter pressed right after the last digit has
  // started the check.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const { remaining, restart } = useCountdown(delivery ? delivery.resendAvailableIn : 0);

  // Reached from two sides: OtpField passes the code just completed, the form passes the code
  // state, which may be short and is then ignored here.
  const verify = async (value: string) => {
    if (value.length !== OTP_LENGTH || verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifying(true);
    setError(null);
    const failure = await onSubmit(value);
    verifyingRef.current = false;
    setVerifying(false);
    if (failure) {
      setError(failure);
      // Emptying the field lets the same code be tried again, since OtpField reports completion
      // only when the code differs from the value it holds.
      setCode("");
      // The input is disabled while verifying and a disabled input cannot take focus, so the focus
      // waits for the next frame, when the field has been enabled again.
      requestAnimationFrame(() => input.current?.focus());
    }
  };

  const resend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setError(null);
    // The earlier notice goes away before the request, so a failed resend is not shown beside the
    // news of an older success.
    setSent(false);
    setResending(true);
    const result = await onResend();
    resendingRef.current = false;
    setResending(false);
    if (result.ok) {
      restart(result.value.resendAvailableIn);
      setSent(true);
      setCode("");
      // No frame is awaited here, unlike in verify, because resending does not disable the input.
      input.current?.focus();
    } else {
      // A refusal that names a wait locks the button for that long, so a retryAfter of 30 counts
      // down from 30. With null or 0 the countdown is left alone.
      if (result.error.retryAfter !== null && result.error.retryAfter !== 0) restart(result.error.retryAfter);
      setError(errorFor(result.error));
    }
  };

  return (
    <AuthForm onSubmit={() => void verify(code)}>
      {sent && <AuthNotice>{t("auth.code.resent")}</AuthNotice>}
      <OtpField
        label={t("auth.code.label")}
        value={code}
        onChange={setCode}
        onComplete={(value) => void verify(value)}
        error={error ? textOf(t, error) : null}
        disabled={verifying}
        autoFocus
        inputRef={input}
      />
      <AuthButton type="submit" busy={verifying} disabled={code.length !== OTP_LENGTH}>
        {submitLabel}
      </AuthButton>
      <ResendLine remaining={remaining} resending={resending} onResend={() => void resend()} />
    </AuthForm>
  );
}

export function ResendLine({
  remaining,
  resending,
  onResend,
}: {
  remaining: number;
  resending: boolean;
  onResend: () => void;
}) {
  const t = useT();
  return (
    <p className={styles.muted}>
      {t("auth.code.notReceived")}{" "}
      <ResendButton remaining={remaining} resending={resending} onClick={onResend} />
    </p>
  );
}

/**
 * Sending takes precedence over the countdown in the label, and either one disables the button.
 * The disabled prop is a further lock for the caller and does not change the label.
 */
export function ResendButton({
  remaining,
  resending,
  disabled = false,
  onClick,
}: {
  remaining: number;
  resending: boolean;
  disabled?: boolean;
  onClick: () => void;
}) {
  const t = useT();
  return (
    <LinkButton
      disabled={disabled || resending || remaining > 0}
      aria-busy={resending ? true : undefined}
      onClick={onClick}
    >
      {resending ? (
        <>
          <Spinner size={12} />
          {t("auth.code.resending")}
        </>
      ) : remaining > 0 ? (
        t("auth.code.resendIn", { seconds: remaining })
      ) : (
        t("auth.code.resend")
      )}
    </LinkButton>
  );
}

/**
 * While waiting is set, the button shows the browser text and a cancel link appears; busy alone
 * shows only the spinner, with no way to cancel.
 */
export interface GoogleButtonProps {
  waiting: boolean;
  busy: boolean;
  disabled: boolean;
  onAuthorize: () => void;
  onCancel: () => void;
}

export function GoogleButton({ waiting, busy, disabled, onAuthorize, onCancel }: GoogleButtonProps) {
  const t = useT();
  return (
    <div className={styles.form}>
      <AuthButton
        variant="outline"
        icon={<IconGoogle size={18} />}
        busy={waiting || busy}
        disabled={disabled}
        onClick={onAuthorize}
      >
        {waiting ? t("auth.google.waitingBrowser") : t("auth.google.continue")}
      </AuthButton>
      {waiting && (
        <p className={styles.muted}>
          {t("auth.google.waitingBrowserHint")}{" "}
          <LinkButton onClick={onCancel}>{t("action.cancel")}</LinkButton>
        </p>
      )}
    </div>
  );
}
