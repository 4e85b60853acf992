import { type RefObject, useEffect, useRef, useState } from "react";
import { useT } from "../../../i18n";
import type { ApiKey, ApiKeyInput, ApiResult, CreatedApiKey } from "../../../server-api";
import { Button, LinkField, Modal, ModalContent } from "../../../ui";
import { ApiKeyForm } from "./api-key-form";
import styles from "./api-keys.module.css";

export interface ApiKeyDialogProps {
  readonly open: boolean;
  /** The key being edited; null for a new key. */
  readonly editing: ApiKey | null;
  readonly team: boolean;
  readonly finalFocus?: RefObject<HTMLElement | null>;
  readonly onCreate: (input: ApiKeyInput) => Promise<ApiResult<CreatedApiKey>>;
  readonly onUpdate: (id: string, input: ApiKeyInput) => Promise<ApiResult<ApiKey>>;
  readonly onClose: () => void;
}

/**
 * The create and edit dialog. A new key's secret lives only in this dialog's state while it stays
 * open: closing forgets it, and a create that answers after the dialog closed never shows it.
 */
export function ApiKeyDialog({
  open,
  editing,
  team,
  finalFocus,
  onCreate,
  onUpdate,
  onClose,
}: ApiKeyDialogProps) {
  const t = useT();
  const [created, setCreated] = useState<CreatedApiKey | null>(null);
  const [wasOpen, setWasOpen] = useState(open);
  const nameRef = useRef<HTMLInputElement>(null);
  const isOpen = useRef(open);
  isOpen.current = open;
  if (wasOpen !== open) {
    setWasOpen(open);
    setCreated(null);
  }
  // The key being edited while the dialog closes, so its title does not change on the way out.
  const [shownKey, setShownKey] = useState(editing);
  if (open && shownKey !== editing) setShownKey(editing);

  const title =
    created !== null
      ? t("apiKeys.secretTitle")
      : shownKey !== null
        ? t("apiKeys.editTitle", { name: shownKey.name })
        : t("apiKeys.createTitle");

  return (
    <Modal open={open} title={title} onClose={onClose} initialFocus={nameRef} finalFocus={finalFocus}>
      {created !== null ? (
        <SecretStep created={created} onDone={onClose} />
      ) : (
        <ApiKeyForm
          editing={shownKey}
          team={team}
          onCreated={(made) => {
            if (isOpen.current) setCreated(made);
          }}
          onCreate={onCreate}
          onUpdate={onUpdate}
          onClose={onClose}
          nameRef={nameRef}
        />
      )}
    </Modal>
  );
}

export interface SecretStepProps {
  readonly created: CreatedApiKey;
  readonly onDone: () => void;
}

/** The one time a key's secret is shown; it leaves only through its copy button. */
export function SecretStep({ created, onDone }: SecretStepProps) {
  const t = useT();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);
  return (
    <ModalContent
      footer={
        <Button variant="primary" onClick={onDone}>
          {t("apiKeys.secretDone")}
        </Button>
      }
    >
      <p className={styles.lead}>{t("apiKeys.secretLead")}</p>
      <LinkField
        label={t("apiKeys.secretLabel", { name: created.key.name })}
        url={created.secret}
        copyText={created.secret}
        emptyText=""
        copyLabel={t("apiKeys.copyKey")}
        copiedLabel={t("apiKeys.copied")}
        inputRef={field}
      />
    </ModalContent>
  );
}
