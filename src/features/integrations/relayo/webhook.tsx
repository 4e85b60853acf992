/*
 * Shows the webhook address and sets or removes its signing secret through the one `onSave` call.
 * Saving first checks the typed text in `save`; both saving and removing then go through `send`,
 * which marks the write as running, waits and sorts the outcome. Whether a secret is set is read
 * from `connection` alone, so the badge and the remove button change only when the parent passes a
 * new one.
 */
import { useRef, useState } from "react";
import { relayoWebhookIssues } from "../../../domain";
import { type CatalogMessage, formatRelativeTime, showMessage, useLocale, useT } from "../../../i18n";
import type { ApiResult, RelayoConnectInput, RelayoConnection } from "../../../server-api";
import { Button, LinkField, SubmitForm, TextField } from "../../../ui";
import { integrationErrorFor, issueText, relayoFieldIssues } from "../errors";
import styles from "../integrations.module.css";
import { Steps } from "../provider-page";

export interface RelayoWebhookProps {
  readonly connection: RelayoConnection;
  /**
   * Called here with `webhookSecret` alone: a string sets it, null removes it. Refusals must come
   * back as a result, because `send` clears its running mark only after the promise resolves.
   */
  readonly onSave: (input: RelayoConnectInput) => Promise<ApiResult<RelayoConnection>>;
}

type Running = "save" | "remove" | null;

/** The webhook address to copy and the signing secret, which goes to the server only. */
export function RelayoWebhook({ connection, onSave }: RelayoWebhookProps) {
  const t = useT();
  const locale = useLocale();
  // Relative times from this part's first showing.
  const [now] = useState(() => new Date());
  const [secret, setSecret] = useState("");
  // A fault in the typed text, shown at the field; `error` holds other refusals, shown below it as
  // an alert.
  const [issue, setIssue] = useState<"required" | "format" | null>(null);
  const [error, setError] = useState<CatalogMessage | null>(null);
  const [running, setRunning] = useState<Running>(null);
  // Holds the same value as `running` but changes at once. State is seen only after the next
  // render, so a second submit before then would still read null and send twice.
  const runningRef = useRef<Running>(null);
  const field = useRef<HTMLInputElement>(null);

  const send = async (which: Exclude<Running, null>, webhookSecret: string | null) => {
    runningRef.current = which;
    setRunning(which);
    setError(null);
    const result = await onSave({ webhookSecret });
    runningRef.current = null;
    setRunning(null);
    if (result.ok) {
      // Cleared on success only, so a refused secret stays in the field to be corrected.
      setSecret("");
      setIssue(null);
      // The remove button is drawn only while a secret is configured. Focus moves to the field,
      // which is always there, so it isn't lost with the button.
      if (which === "remove") field.current?.focus();
      return;
    }
    // An issue the server reports for this field shows as "format" whatever its own kind.
    if (relayoFieldIssues(result.error).some((found) => found.field === "webhookSecret")) setIssue("format");
    else setError(integrationErrorFor(result.error));
  };

  const save = () => {
    if (runningRef.current !== null) return;
    // Only the first issue is shown; an empty list gives undefined, which clears an earlier
    // message.
    const found = relayoWebhookIssues(secret)[0];
    setIssue(found?.kind ?? null);
    if (found) {
      // Drops the last server refusal, so that it doesn't stand beside the new field message.
      setError(null);
      field.current?.focus();
      return;
    }
    // Spaces around a pasted secret are cut off. `send` puts the outcome into state itself, so
    // nothing waits for it here.
    void send("save", secret.trim());
  };

  const lastEvent =
    connection.lastWebhookAt === null ? null : formatRelativeTime(connection.lastWebhookAt, locale, now);

  return (
    <>
      <p className={styles.muted}>{t("relayo.webhookLead")}</p>
      <Steps steps={[t("relayo.webhookStep1"), t("relayo.webhookStep2"), t("relayo.webhookStep3")]} />
      <LinkField
        label={t("relayo.webhookUrl")}
        url={connection.webhookUrl}
        emptyText={t("common.loading")}
        copyLabel={t("relayo.copyWebhookUrl")}
        copiedLabel={t("integrations.copied")}
      />
      <p className={styles.warning}>{t("relayo.webhookGroupEventsWarning")}</p>
      {connection.webhookConfigured ? (
        <div className={styles.row}>
          <span className={styles.badgeGood}>{t("relayo.webhookOn")}</span>
          <span className={styles.muted}>
            {lastEvent === null
              ? t("relayo.webhookNoEvents")
              : t("relayo.webhookLastEvent", { time: lastEvent })}
          </span>
        </div>
      ) : null}
      <SubmitForm className={styles.form} onSubmit={save}>
        <TextField
          label={t(connection.webhookConfigured ? "relayo.webhookReplace" : "relayo.webhookSecret")}
          type="password"
          autoComplete="off"
          value={secret}
          inputRef={field}
          placeholder={t("relayo.webhookSecretPlaceholder")}
          onChange={(text) => {
            setSecret(text);
            // Editing clears the field message without checking again; a server refusal stays
            // until the next attempt.
            setIssue(null);
          }}
          error={issue === null ? undefined : t(issueText({ field: "webhookSecret", kind: issue }))}
        />
        {error ? (
          <p className={styles.error} role="alert">
            {showMessage(t, error)}
          </p>
        ) : null}
        <div className={styles.actions}>
          <Button type="submit" variant="primary" busy={running === "save"} disabled={running === "remove"}>
            {t("relayo.webhookSave")}
          </Button>
          {connection.webhookConfigured ? (
            <Button
              variant="ghost"
              busy={running === "remove"}
              disabled={running === "save"}
              onClick={() => {
                // Shares the ref with `save`, so a save and a removal can't overlap even before
                // the buttons are redrawn as disabled.
                if (runningRef.current === null) void send("remove", null);
              }}
            >
              {t("relayo.webhookRemove")}
            </Button>
          ) : null}
        </div>
      </SubmitForm>
    </>
  );
}
