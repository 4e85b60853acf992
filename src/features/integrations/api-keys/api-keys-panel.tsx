/*
 * Shows one owner's API keys and runs the dialogs that create, edit and revoke them. The
 * useApiKeys hook holds the list and makes the calls, while this component keeps which key a
 * dialog is open for. Rows set that state, the dialogs call back into the hook, and the changed
 * list then redraws the rows and the limit notice. Two refs steer the focus after a dialog closes,
 * so they must be set before it does.
 */
import { useId, useMemo, useRef, useState } from "react";
import { API_DOCS_URL, usePlatform } from "../../../app";
import { showMessage, useT } from "../../../i18n";
import { API_KEY_LIMITS, type ApiKey, type ApiKeyScope } from "../../../server-api";
import { Button, IconArrowRight, IconPlus } from "../../../ui";
import { ApiKeyDialog } from "./api-key-dialog";
import styles from "./api-keys.module.css";
import { KeyRow } from "./key-row";
import { atKeyLimit, splitKeys } from "./panel-rules";
import { RevokeApiKeyDialog } from "./revoke-dialog";
import { useApiKeys } from "./use-api-keys";

export interface ApiKeysPanelProps {
  readonly scope: ApiKeyScope;
  /** The team's name in a team scope; null for the personal keys. */
  readonly teamName: string | null;
}

/** The keys of the user or of one team: the only place where keys are made, changed and revoked. */
export function ApiKeysPanel({ scope, teamName }: ApiKeysPanelProps) {
  const t = useT();
  const platform = usePlatform();
  const list = useApiKeys(scope);
  // The scope's kind decides, not teamName: a team scope whose name is null still gets the team
  // wording, with an empty name in it.
  const team = scope.kind === "team";
  // Taken once at mount, so the rows measure expiry and last use against the same moment; the
  // passing of time alone changes no row until the panel mounts anew.
  const [now] = useState(() => new Date());
  const [creating, setCreating] = useState(false);
  const [editing, setEditing] = useState<ApiKey | null>(null);
  const [revoking, setRevoking] = useState<ApiKey | null>(null);
  const [showRevoked, setShowRevoked] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  // Where the focus goes when a dialog closes; left empty, it returns to the control that opened it.
  const dialogFocus = useRef<HTMLElement | null>(null);
  const revokeFocus = useRef<HTMLElement | null>(null);
  const limitId = useId();
  const revokedId = useId();

  const keys = list.keys;
  // Stays null until a list has loaded, which keeps "no keys" apart from "not known yet".
  const split = useMemo(() => (keys === null ? null : splitKeys(keys)), [keys]);
  const full = keys !== null && atKeyLimit(keys);
  // Set during render because a create can fill the list while the dialog is still open. When the
  // 25th unrevoked key is made, full turns true and the disabled create button cannot take the
  // focus back, so the panel takes it.
  dialogFocus.current = full ? panelRef.current : null;

  const lead =
    scope.kind === "personal" ? t("apiKeys.personalLead") : t("apiKeys.teamLead", { team: teamName ?? "" });
  const row = (key: ApiKey) => (
    <KeyRow
      key={key.id}
      apiKey={key}
      now={now}
      team={team}
      onEdit={setEditing}
      onRevoke={(target) => {
        // Clears what an earlier successful revoke left here; otherwise cancelling this one would
        // send the focus to the panel instead of the row's button.
        revokeFocus.current = null;
        setRevoking(target);
      }}
    />
  );

  return (
    <div ref={panelRef} className={styles.panel} tabIndex={-1}>
      <p className={styles.lead}>
        {lead}{" "}
        <button type="button" className={styles.docs} onClick={() => platform.openExternal(API_DOCS_URL)}>
          {t("apiKeys.docs")}
          <IconArrowRight size={14} />
        </button>
      </p>
      <div className={styles.toolbar}>
        <Button
          variant="primary"
          disabled={keys === null || full}
          aria-describedby={full ? limitId : undefined}
          onClick={() => setCreating(true)}
        >
          <IconPlus size={16} />
          {t("apiKeys.create")}
        </Button>
        {full ? (
          <p id={limitId} className={styles.muted}>
            {t("apiKeys.limitReached", { max: API_KEY_LIMITS.perOwner })}
          </p>
        ) : null}
      </div>
      {keys === null && list.error === null ? <p className={styles.muted}>{t("common.loading")}</p> : null}
      {list.error !== null ? (
        <div className={styles.errorRow}>
          <p className={styles.error} role="alert">
            {showMessage(t, list.error)}
          </p>
          <Button variant="ghost" onClick={list.reload}>
            {t("apiKeys.retry")}
          </Button>
        </div>
      ) : null}
      {split !== null && split.unrevoked.length === 0 ? (
        <p className={styles.none}>{t("apiKeys.none")}</p>
      ) : null}
      {split !== null && split.unrevoked.length > 0 ? (
        <ul className={styles.list} aria-label={t("apiKeys.title")}>
          {split.unrevoked.map(row)}
        </ul>
      ) : null}
      {split !== null && split.revoked.length > 0 ? (
        <>
          <Button
            variant="ghost"
            className={styles.toggle}
            aria-expanded={showRevoked}
            aria-controls={showRevoked ? revokedId : undefined}
            onClick={() => setShowRevoked(!showRevoked)}
          >
            {showRevoked
              ? t("apiKeys.hideRevoked")
              : t("apiKeys.showRevoked", { count: split.revoked.length })}
          </Button>
          {showRevoked ? (
            <ul id={revokedId} className={styles.list} aria-label={t("apiKeys.revokedTitle")}>
              {split.revoked.map(row)}
            </ul>
          ) : null}
        </>
      ) : null}
      <ApiKeyDialog
        open={creating || editing !== null}
        editing={editing}
        team={team}
        finalFocus={dialogFocus}
        onCreate={list.create}
        onUpdate={list.update}
        onClose={() => {
          // The dialog is open while either state is set, so both are cleared, whichever one
          // opened it.
          setCreating(false);
          setEditing(null);
        }}
      />
      <RevokeApiKeyDialog
        target={revoking}
        teamName={team ? (teamName ?? "") : null}
        finalFocus={revokeFocus}
        onRevoke={async (key, reason) => {
          const result = await list.revoke(key.id, reason);
          // The row's Revoke button leaves the unrevoked list.
          if (result.ok) revokeFocus.current = panelRef.current;
          // The form needs the result to choose between closing and showing the error. It calls
          // onClose after this promise resolves, so the focus target is in place by then.
          return result;
        }}
        onClose={() => setRevoking(null)}
      />
    </div>
  );
}
