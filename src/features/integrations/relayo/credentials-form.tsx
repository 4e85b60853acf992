/*
 * Collects a channel key and secret, checks them locally and hands them to the caller's submit
 * function. Problems found by the local check and those the server names for a field end up in the
 * same issues state, so both appear at the field concerned. Other failures go to a single error
 * line above the buttons. A successful submit empties both fields, and a failed one keeps what was
 * typed.
 */
import { useRef, useState } from "react";
import {
  type CredentialIssue,
  type RelayoField,
  relayoCredentialIssues,
  relayoCredentialsInput,
} from "../../../domain";
import { type CatalogMessage, showMessage, useT } from "../../../i18n";
import type { ApiResult, RelayoConnectInput } from "../../../server-api";
import { Button, SubmitForm, TextField } from "../../../ui";
import { integrationErrorFor, issueText, relayoFieldIssues } from "../errors";
import styles from "../integrations.module.css";

export interface RelayoCredentialsFormProps {
  readonly submitLabel: string;
  /** Gets both trimmed values; a connect and a replacement always send the two together. */
  readonly onSubmit: (input: RelayoConnectInput) => Promise<ApiResult<unknown>>;
  readonly onCancel?: () => void;
}

type Issues = Partial<Record<RelayoField, CredentialIssue["kind"]>>;

function issuesOf(list: readonly CredentialIssue[]): Issues {
  const found: Issues = {};
  // The first issue listed for a field wins, so a field shows one message even when several apply.
  for (const issue of list) found[issue.field] ??= issue.kind;
  return found;
}

/** The channel key and secret; both go to the server only, after the form's own check. */
export function RelayoCredentialsForm({ submitLabel, onSubmit, onCancel }: RelayoCredentialsFormProps) {
  const t = useT();
  const [channelKey, setChannelKey] = useState("");
  const [channelSecret, setChannelSecret] = useState("");
  const [issues, setIssues] = useState<Issues>({});
  const [error, setError] = useState<CatalogMessage | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while the busy state shows up only at the next render. Two submits
  // before that render would both pass a check on the state.
  const running = useRef(false);
  const keyField = useRef<HTMLInputElement>(null);

  const issueOf = (field: RelayoField) => {
    const kind = issues[field];
    return kind === undefined ? undefined : t(issueText({ field, kind }));
  };

  const submit = async () => {
    if (running.current) return;
    const draft = { channelKey, channelSecret };
    // The check gets the text as typed; trimming happens in relayoCredentialsInput, just before
    // sending.
    const found = relayoCredentialIssues(draft);
    // Set even when nothing was found, which clears the marks left by an earlier attempt.
    setIssues(issuesOf(found));
    setError(null);
    if (found.length > 0) {
      // The focus goes to the key field whichever of the two failed.
      keyField.current?.focus();
      return;
    }
    running.current = true;
    setBusy(true);
    const result = await onSubmit(relayoCredentialsInput(draft));
    running.current = false;
    setBusy(false);
    if (result.ok) {
      // Emptying the fields keeps the secret from staying in the form when it remains mounted
      // after a save.
      setChannelKey("");
      setChannelSecret("");
      return;
    }
    // An error the server ties to a known field marks that field and leaves the general line
    // empty; the line is for errors that name neither field.
    const named = relayoFieldIssues(result.error);
    if (named.length > 0) setIssues(issuesOf(named));
    else setError(integrationErrorFor(result.error));
  };

  return (
    <SubmitForm className={styles.form} onSubmit={submit}>
      <TextField
        label={t("relayo.channelKey")}
        value={channelKey}
        inputRef={keyField}
        placeholder={t("relayo.channelKeyPlaceholder")}
        autoComplete="off"
        onChange={(text) => {
          setChannelKey(text);
          // Editing a field drops its own mark and leaves the other field's mark in place.
          setIssues(({ channelKey: _cleared, ...rest }) => rest);
        }}
        error={issueOf("channelKey")}
      />
      <TextField
        label={t("relayo.channelSecret")}
        type="password"
        autoComplete="off"
        value={channelSecret}
        onChange={(text) => {
          setChannelSecret(text);
          setIssues(({ channelSecret: _cleared, ...rest }) => rest);
        }}
        hint={t("relayo.channelSecretHint")}
        error={issueOf("channelSecret")}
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
