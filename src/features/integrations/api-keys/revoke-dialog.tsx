/*
 * Asks for confirmation and an optional reason before an API key is revoked. The outer dialog
 * remembers the last key so that its text survives the closing, and the inner form sends the
 * request and holds the reason, the busy state and the error. Success calls onClose, and the owner
 * then closes the dialog by setting target to null; a failure leaves the form open with its
 * message.
 */
import { type RefObject, useEffect, useRef, useState } from "react";
import { type CatalogMessage, showMessage, useT } from "../../../i18n";
import { API_KEY_LIMITS, type ApiKey, type ApiResult } from "../../../server-api";
import { Button, Modal, ModalForm, TextField } from "../../../ui";
import styles from "./api-keys.module.css";
import { apiKeyErrorFor } from "./texts";

export interface RevokeApiKeyDialogProps {
  /** The key to revoke; null while closed. */
  readonly target: ApiKey | null;
  /** The team's name for a team key; null for a personal key. */
  readonly teamName: string | null;
  /**
   * Passed as a ref, not an element, so the owner can still change the target while the request
   * runs.
   */
  readonly finalFocus?: RefObject<HTMLElement | null>;
  /**
   * Must resolve with a failed result rather than reject: the form leaves its busy state only
   * after this promise resolves.
   */
  readonly onRevoke: (key: ApiKey, reason: string) => Promise<ApiResult<null>>;
  readonly onClose: () => void;
}

export function RevokeApiKeyDialog({
  target,
  teamName,
  finalFocus,
  onRevoke,
  onClose,
}: RevokeApiKeyDialogProps) {
  const t = useT();
  // Created here because the modal focuses Cancel on opening, while the button itself is drawn by
  // the form.
  const cancelRef = useRef<HTMLButtonElement>(null);
  // The key stays named while the dialog closes.
  const [shown, setShown] = useState(target);
  // Setting state during render makes React render again at once with the new key. A null target
  // is skipped, so going from key A to null keeps A shown; the comparison with shown stops the
  // loop.
  if (target !== null && target !== shown) setShown(target);
  return (
    <Modal
      open={target !== null}
      title={shown === null ? "" : t("apiKeys.revokeTitle", { name: shown.name })}
      onClose={onClose}
      initialFocus={cancelRef}
      finalFocus={finalFocus}
      alert
    >
      {shown === null ? null : (
        <RevokeForm
          target={shown}
          teamName={teamName}
          cancelRef={cancelRef}
          onRevoke={onRevoke}
          onClose={onClose}
        />
      )}
    </Modal>
  );
}

export interface RevokeFormProps {
  readonly target: ApiKey;
  readonly teamName: string | null;
  readonly cancelRef: RefObject<HTMLButtonElement | null>;
  readonly onRevoke: (key: ApiKey, reason: string) => Promise<ApiResult<null>>;
  readonly onClose: () => void;
}

/** The reason goes as typed; the client trims it and leaves a blank one out. */
export function RevokeForm({ target, teamName, cancelRef, onRevoke, onClose }: RevokeFormProps) {
  const t = useT();
  const [reason, setReason] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<CatalogMessage | null>(null);
  // A ref changes at once, whereas busy changes with the next render, so a second submit before
  // that render is still stopped.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and the effect once more in
    // development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    const result = await onRevoke(target, reason);
    running.current = false;
    // The form may be gone by the time the answer comes. Calling onClose then could close a dialog
    // since opened for another key.
    if (!shown.current) return;
    setBusy(false);
    // A failure keeps the typed reason, so the user can submit again.
    if (result.ok) onClose();
    else setError(apiKeyErrorFor(result.error));
  };

  return (
    <ModalForm
      onSubmit={submit}
      footer={
        <>
          <Button ref={cancelRef} variant="secondary" onClick={onClose}>
            {t("action.cancel")}
          </Button>
          <Button type="submit" variant="danger" busy={busy}>
            {t("apiKeys.revoke")}
          </Button>
        </>
      }
    >
      <p className={styles.lead}>
        {teamName === null
          ? t("apiKeys.revokeBodyPersonal")
          : t("apiKeys.revokeBodyTeam", { team: teamName })}
      </p>
      <TextField
        label={t("apiKeys.revokeReason")}
        value={reason}
        onChange={setReason}
        maxLength={API_KEY_LIMITS.revokeReasonMax}
        hint={t("apiKeys.revokeReasonHint")}
      />
      {error ? (
        <p className={styles.formError} role="alert">
          {showMessage(t, error)}
        </p>
      ) : null}
    </ModalForm>
  );
}
