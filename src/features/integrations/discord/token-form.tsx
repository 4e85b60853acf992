/*
 * Checks the typed bot token, hands the normalised form to `onSubmit` and shows what came back. A
 * problem with the token itself appears at the field, any other failure as an alert below it.
 * Success empties the field; a failure keeps the text so it can be corrected.
 */
import { useRef, useState } from "react";
import { discordTokenIssue, normalizeDiscordToken } from "../../../domain";
import { type CatalogMessage, showMessage, useT } from "../../../i18n";
import type { ApiResult } from "../../../server-api";
import { Button, SubmitForm, TextField } from "../../../ui";
import { discordIssueText, integrationErrorFor } from "../errors";
import styles from "../integrations.module.css";

export interface DiscordTokenFormProps {
  readonly submitLabel: string;
  /** Gets the token as the form normalised it. */
  readonly onSubmit: (token: string) => Promise<ApiResult<unknown>>;
  /**
   * Without it no cancel button is drawn: the first connect leaves it out, the replace form gives
   * it.
   */
  readonly onCancel?: () => void;
}

/** The bot token: a password field whose text goes to the server only, checked by its form first. */
export function DiscordTokenForm({ submitLabel, onSubmit, onCancel }: DiscordTokenFormProps) {
  const t = useT();
  const [token, setToken] = useState("");
  const [issue, setIssue] = useState<"required" | "format" | null>(null);
  const [error, setError] = useState<CatalogMessage | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the `busy` state, because state changes with the next render. Two submits before
  // that render would both read `busy` as false, while the ref blocks the second at once.
  const running = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  const submit = async () => {
    if (running.current) return;
    // An issue found here ends the submit before any request is made.
    const found = discordTokenIssue(token);
    setIssue(found);
    setError(null);
    if (found !== null) {
      field.current?.focus();
      return;
    }
    running.current = true;
    setBusy(true);
    const result = await onSubmit(normalizeDiscordToken(token));
    running.current = false;
    setBusy(false);
    // `validation_failed` is the server refusing the token's form, so it gets the same field text
    // as the local check. Other codes take their words from the integration table.
    if (result.ok) setToken("");
    else if (result.error.code === "validation_failed") setIssue("format");
    else setError(integrationErrorFor(result.error));
  };

  return (
    <SubmitForm className={styles.form} onSubmit={submit}>
      <TextField
        label={t("discord.token")}
        type="password"
        autoComplete="off"
        value={token}
        inputRef={field}
        onChange={(text) => {
          // Editing removes the field's issue at once; the alert of a failed request stays until
          // the next submit.
          setToken(text);
          setIssue(null);
        }}
        hint={t("discord.tokenHint")}
        error={issue === null ? undefined : t(discordIssueText(issue))}
      />
      {error ? (
        <p className={styles.error} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
      <div className={styles.actions}>
        <Button type="submit" variant="primary" busy={busy}>
          {submitLabel}
        </Button>
        {onCancel ? (
          <Button variant="secondary" onClick={onCancel}>
            {t("action.cancel")}
          </Button>
        ) : null}
      </div>
    </SubmitForm>
  );
}
