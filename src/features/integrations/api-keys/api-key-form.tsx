/*
 * Collects, checks and submits the fields of an API key, for a new key as well as an existing one.
 * The entered values, the expiry option and the custom date are separate state; each render joins
 * them into one draft and derives the issues, messages and expiry text from it. Submitting turns
 * that draft into a request input, awaits the matching callback, and then closes, hands the
 * created key on, or spreads the error over the fields or the form. Two refs, kept outside the
 * render state, stop a second submit and drop answers that arrive after unmounting.
 */
import { type RefObject, useEffect, useId, useRef, useState } from "react";
import type { LocalDay } from "../../../domain";
import { type CatalogMessage, showMessage, useLocale, useT } from "../../../i18n";
import {
  API_KEY_ACCESS,
  API_KEY_DEFAULT_EXPIRY,
  API_KEY_LIMITS,
  type ApiError,
  type ApiKey,
  type ApiKeyDraft,
  type ApiKeyInput,
  type ApiResult,
  apiKeyCreateInput,
  apiKeyDraftIssues,
  apiKeyDraftOf,
  apiKeyExpiryBounds,
  apiKeyExpiryDay,
  apiKeyStatus,
  apiKeyUpdateInput,
  type CreatedApiKey,
  newApiKeyDraft,
  toggleAccess,
} from "../../../server-api";
import { Button, classNames, fieldStyles, IconChevron, ModalForm, SelectField, TextField } from "../../../ui";
import styles from "./api-keys.module.css";
import {
  type ApiKeyFormField,
  advancedHeldOpen,
  apiKeyFieldErrors,
  type ExpiryOption,
  expiryChoiceOf,
  expiryOptions,
  issueMessage,
  windowChoices,
} from "./form-messages";
import { ACCESS_LABEL, apiKeyErrorFor, formatKeyDate, formatKeyDay, windowLabel } from "./texts";

export interface ApiKeyFormProps {
  /** The key being edited; null for a new key. */
  readonly editing: ApiKey | null;
  /**
   * Changes only the hints under the name and the access rights; the checks and the request input
   * do not depend on it.
   */
  readonly team: boolean;
  /** Hands a new key and its secret to the dialog; called only while this form is still shown. */
  readonly onCreated: (created: CreatedApiKey) => void;
  readonly onCreate: (input: ApiKeyInput) => Promise<ApiResult<CreatedApiKey>>;
  /**
   * Gets an input built by comparing the draft with the key; it is not called when that input has
   * no fields.
   */
  readonly onUpdate: (id: string, input: ApiKeyInput) => Promise<ApiResult<ApiKey>>;
  readonly onClose: () => void;
  /** Receives the name field, which the dialog focuses when it opens. */
  readonly nameRef?: RefObject<HTMLInputElement | null>;
}

/**
 * At most one message per field, kept untranslated so that it is put into words at render time, in
 * the language then in use.
 */
type Messages = Partial<Record<ApiKeyFormField, CatalogMessage>>;

/** The draft's fields but the expiry, which the select and the date field make. */
type Values = Omit<ApiKeyDraft, "expiry">;

/**
 * Drops the expiry from a full draft, since `ApiKeyForm` builds that part anew from its own select
 * and date on each render.
 */
function valuesOf(draft: ApiKeyDraft): Values {
  const { expiry: _expiry, ...values } = draft;
  return values;
}

/**
 * Words one entry of the expiry select. `keep` names the key's present expiry and has separate
 * wording for a key already expired at `now`; the remaining options are `custom` and the day
 * presets.
 */
function optionLabel(
  option: ExpiryOption,
  editing: ApiKey | null,
  now: Date,
  t: ReturnType<typeof useT>,
  locale: ReturnType<typeof useLocale>,
): string {
  if (option === "keep") {
    const date = editing === null ? "" : formatKeyDate(editing.expiresAt, locale);
    const expired = editing !== null && apiKeyStatus(editing, now) === "expired";
    return t(expired ? "apiKeys.expiryKeepExpired" : "apiKeys.expiryKeep", { date });
  }
  if (option === "custom") return t("apiKeys.expiryCustom");
  // A preset is the letter `d` followed by its number of days, so `d365` gives the count `365`.
  return t("apiKeys.expiryDays", { count: option.slice(1) });
}

/**
 * The form of a new or an edited key. Its own checks show from the first submit on and then follow
 * every change; a field shows its own message first, else the server's.
 */
export function ApiKeyForm({
  editing,
  team,
  onCreated,
  onCreate,
  onUpdate,
  onClose,
  nameRef: givenNameRef,
}: ApiKeyFormProps) {
  const t = useT();
  const locale = useLocale();
  // One moment serves the whole life of the form, so the bounds, the checks, the labels and the
  // sent expiry agree with each other even if midnight passes between two renders.
  const [now] = useState(() => new Date());
  // The initial values are taken from `editing` on the first render only; a later change of that
  // prop does not refill the fields of a form that stays mounted.
  const [values, setValues] = useState<Values>(() =>
    valuesOf(editing === null ? newApiKeyDraft() : apiKeyDraftOf(editing)),
  );
  // An edit starts on `keep`, so saving another field does not move the expiry; a new key starts
  // on the default preset.
  const [option, setOption] = useState<ExpiryOption>(
    editing === null ? `d${API_KEY_DEFAULT_EXPIRY}` : "keep",
  );
  // Prefilled with the day the default preset would give, so switching to the custom date starts
  // from a valid day instead of an empty field.
  const [customDate, setCustomDate] = useState<LocalDay>(
    () => apiKeyExpiryDay({ kind: "days", days: API_KEY_DEFAULT_EXPIRY }, now) ?? "",
  );
  const [advancedOpen, setAdvancedOpen] = useState(false);
  // Set by the first submit and not reset while the form is mounted; until then the form's own
  // messages stay hidden.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  // Messages from the last refused request, by field. They stay until the field they belong to is
  // changed or another refusal replaces the set.
  const [server, setServer] = useState<Messages>({});
  const [formError, setFormError] = useState<CatalogMessage | null>(null);
  // A ref changes at once, while `busy` reaches the code only with the next render; two submits
  // within one render would both pass a check on `busy`.
  const running = useRef(false);
  // Read after an await, where a state value would still be the one captured when the submit
  // began.
  const shown = useRef(true);
  const ownNameRef = useRef<HTMLInputElement>(null);
  const nameRef = givenNameRef ?? ownNameRef;
  const ids = {
    access: useId(),
    accessNote: useId(),
    expiryNote: useId(),
    advanced: useId(),
    ip: useId(),
    ipNote: useId(),
    windowNote: useId(),
  };

  // The effect sets the flag again because React's Strict Mode runs the cleanup and then the
  // effect once more on the same refs; without that, the form would count as gone while still on
  // screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const draft: ApiKeyDraft = { ...values, expiry: expiryChoiceOf(option, customDate) };
  const issues = apiKeyDraftIssues(draft, now);
  const local: Messages = {};
  // The first issue of a field wins, so the order in which `apiKeyDraftIssues` returns them
  // decides which message is shown.
  for (const issue of issues) local[issue.field] ??= issueMessage(issue);
  const messages: Messages = {};
  // Walks the fields of both sources, so a field that only the server refused gets its message
  // too.
  for (const field of Object.keys({ ...local, ...server }) as ApiKeyFormField[]) {
    // Before the first submit the local message is skipped even if there is one, which lets a
    // server message through; afterwards the local one takes precedence.
    const message = (tried ? local[field] : undefined) ?? server[field];
    if (message) messages[field] = message;
  }
  // Messages can hold the section open whatever the button last chose, so that an error on one of
  // its fields is not hidden behind a closed section.
  const advanced = advancedOpen || advancedHeldOpen(messages);
  const text = (field: ApiKeyFormField) => {
    const message = messages[field];
    return message ? showMessage(t, message) : undefined;
  };

  // Merges into the latest values, so two changes before a render do not overwrite each other.
  // `clears` names the field whose server message no longer applies to the new value; local
  // messages need no clearing, as they are worked out again on each render.
  const change = (next: Partial<Values>, clears?: ApiKeyFormField) => {
    setValues((current) => ({ ...current, ...next }));
    if (clears) setServer(({ [clears]: _cleared, ...rest }) => rest);
  };

  // Errors that can be tied to fields replace the whole set of server messages; any other error
  // becomes one message at the foot of the form, so a refusal does not pass silently.
  const fail = (error: ApiError) => {
    const fields = apiKeyFieldErrors(error);
    if (Object.keys(fields).length > 0) setServer(fields);
    else setFormError(apiKeyErrorFor(error));
  };

  // Checks the draft of the current render, then takes either the update or the create path.
  // `running` is set before the await and released right after it, ahead of the `shown` check.
  const submit = async () => {
    if (running.current) return;
    setTried(true);
    setFormError(null);
    if (issues.length > 0) {
      // Only the name is focused, and only if it is among the fields at fault; the other fields
      // just show their messages.
      if (issues.some((issue) => issue.field === "name")) nameRef.current?.focus();
      return;
    }
    if (editing !== null) {
      const input = apiKeyUpdateInput(editing, draft, now);
      // A null input means no request can be built from the draft, so nothing is sent and the form
      // stays open.
      if (input === null) return;
      // Nothing differs from the stored key, so the form closes as after a save, without a
      // request.
      if (Object.keys(input).length === 0) {
        onClose();
        return;
      }
      running.current = true;
      setBusy(true);
      const result = await onUpdate(editing.id, input);
      running.current = false;
      // The form was closed while the request ran: calling `onClose` now could shut a dialog that
      // has since been opened again.
      if (!shown.current) return;
      setBusy(false);
      if (result.ok) onClose();
      else fail(result.error);
      return;
    }
    const input = apiKeyCreateInput(draft, now);
    if (input === null) return;
    // Set only once an input exists, so the early returns above leave the form free for another
    // submit.
    running.current = true;
    setBusy(true);
    const result = await onCreate(input);
    running.current = false;
    // A form no longer shown hands no secret on: the key reaches the list, its secret nobody.
    if (!shown.current) return;
    setBusy(false);
    if (result.ok) onCreated(result.value);
    else fail(result.error);
  };

  // Limits for the date picker only; a typed day outside them is still caught by the draft's
  // issues on submit.
  const bounds = apiKeyExpiryBounds(now);
  const expiryDay = apiKeyExpiryDay(draft.expiry, now);
  // Error and hint share one line: a message for the expiry takes the place of the date on which
  // the key ends, and with neither the line is not drawn.
  const expiryText =
    text("expiresAt") ??
    (expiryDay === null ? undefined : t("apiKeys.expiryOn", { date: formatKeyDay(expiryDay, locale) }));
  const accessText = text("access");
  const ipText = text("ipWhitelist");
  const windowText = text("rateLimitWindow");

  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {t("action.cancel")}
          </Button>
          <Button type="submit" variant="primary" busy={busy}>
            {editing === null ? t("apiKeys.createAction") : t("action.save")}
          </Button>
        </>
      }
    >
      <TextField
        label={t("apiKeys.name")}
        value={values.name}
        onChange={(name) => change({ name }, "name")}
        maxLength={API_KEY_LIMITS.nameMax}
        inputRef={nameRef}
        hint={team ? t("apiKeys.nameHintTeam") : t("apiKeys.nameHint")}
        error={text("name")}
      />
      <TextField
        label={t("apiKeys.description")}
        value={values.description}
        onChange={(description) => change({ description }, "description")}
        maxLength={API_KEY_LIMITS.descriptionMax}
        error={text("description")}
      />
      <fieldset className={styles.group} aria-describedby={ids.accessNote}>
        <legend className={fieldStyles.label}>{t("apiKeys.access")}</legend>
        <div className={styles.checks}>
          {API_KEY_ACCESS.map((right) => (
            <label key={right} className={styles.check}>
              <input
                type="checkbox"
                checked={values.access.includes(right)}
                aria-invalid={accessText ? true : undefined}
                onChange={() => change({ access: toggleAccess(values.access, right) }, "access")}
              />
              {t(ACCESS_LABEL[right])}
            </label>
          ))}
        </div>
        {accessText ? (
          <span id={ids.accessNote} className={fieldStyles.error} role="alert">
            {accessText}
          </span>
        ) : (
          <span id={ids.accessNote} className={fieldStyles.hint}>
            {team ? t("apiKeys.accessHintTeam") : t("apiKeys.accessHintPersonal")}
          </span>
        )}
      </fieldset>
      <div className={styles.group}>
        <SelectField
          label={t("apiKeys.expiry")}
          value={option}
          options={expiryOptions(editing !== null).map((value) => ({
            value,
            label: optionLabel(value, editing, now, t, locale),
          }))}
          onChange={(value) => {
            // The expiry lives outside `values` and so cannot go through `change`; its server
            // message is dropped here by hand.
            setOption(value as ExpiryOption);
            setServer(({ expiresAt: _cleared, ...rest }) => rest);
          }}
        />
        {option === "custom" ? (
          <label className={fieldStyles.field}>
            <span className={fieldStyles.label}>{t("apiKeys.expiryDate")}</span>
            <input
              type="date"
              className={fieldStyles.control}
              value={customDate}
              min={bounds.min}
              max={bounds.max}
              aria-invalid={messages.expiresAt ? true : undefined}
              aria-describedby={expiryText ? ids.expiryNote : undefined}
              onChange={(event) => setCustomDate(event.target.value)}
            />
          </label>
        ) : null}
        {expiryText ? (
          <span
            id={ids.expiryNote}
            className={messages.expiresAt ? fieldStyles.error : fieldStyles.hint}
            role={messages.expiresAt ? "alert" : undefined}
          >
            {expiryText}
          </span>
        ) : null}
      </div>
      <Button
        variant="ghost"
        className={styles.advanced}
        aria-expanded={advanced}
        aria-controls={ids.advanced}
        onClick={() => setAdvancedOpen(!advanced)}
      >
        <IconChevron size={16} className={advanced ? styles.chevronOpen : styles.chevron} />
        {t("apiKeys.advanced")}
      </Button>
      {advanced ? (
        <div id={ids.advanced} className={styles.advancedFields}>
          <SelectField
            label={t("apiKeys.environment")}
            value={values.environment}
            options={[
              { value: "live", label: t("apiKeys.envLive") },
              { value: "test", label: t("apiKeys.envTest") },
            ]}
            disabled={editing !== null}
            description={t("apiKeys.environmentHint")}
            onChange={(environment) => change({ environment: environment === "test" ? "test" : "live" })}
          />
          <div className={fieldStyles.field}>
            <label htmlFor={ids.ip} className={fieldStyles.label}>
              {t("apiKeys.ipWhitelist")}
            </label>
            <textarea
              id={ids.ip}
              className={classNames(fieldStyles.control, styles.textarea)}
              rows={3}
              spellCheck={false}
              value={values.ipWhitelist}
              aria-invalid={ipText ? true : undefined}
              aria-describedby={ids.ipNote}
              onChange={(event) => change({ ipWhitelist: event.target.value }, "ipWhitelist")}
            />
            {ipText ? (
              <span id={ids.ipNote} className={fieldStyles.error} role="alert">
                {ipText}
              </span>
            ) : (
              <span id={ids.ipNote} className={fieldStyles.hint}>
                {t("apiKeys.ipWhitelistHint", { max: API_KEY_LIMITS.ipMax })}
              </span>
            )}
          </div>
          <div className={styles.pair}>
            <TextField
              label={t("apiKeys.rateLimitRequests")}
              value={values.rateLimit}
              onChange={(rateLimit) => change({ rateLimit }, "rateLimit")}
              error={text("rateLimit")}
            />
            <div className={fieldStyles.field}>
              <SelectField
                label={t("apiKeys.rateLimitWindow")}
                value={String(values.rateLimitWindow)}
                options={windowChoices(values.rateLimitWindow).map((seconds) => ({
                  value: String(seconds),
                  label: windowLabel(seconds, t),
                }))}
                onChange={(seconds) => change({ rateLimitWindow: Number(seconds) }, "rateLimitWindow")}
              />
              {windowText ? (
                <span id={ids.windowNote} className={fieldStyles.error} role="alert">
                  {windowText}
                </span>
              ) : null}
            </div>
          </div>
        </div>
      ) : null}
      {formError ? (
        <p className={styles.formError} role="alert">
          {showMessage(t, formError)}
        </p>
      ) : null}
    </ModalForm>
  );
}
