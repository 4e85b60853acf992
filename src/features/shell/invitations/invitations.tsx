import { useMemo } from "react";
import type { Platform } from "../../../host-bridge";
import { createTranslator, type Locale } from "../../../i18n";
import { Button, Modal, ModalContent } from "../../../ui";
import { useLocale } from "../../../ui/preferences";
import styles from "./invitations.module.css";

export interface InvitationDialogProps {
  readonly locale: Locale;
  readonly token: string;
  readonly onDone: () => void;
  readonly onJoined: (workspaceId: string | null, projectId: string | null) => void;
}

/** The invitation of a held link; it cannot be answered yet, only set aside. */
export function InvitationDialog({ locale, onDone }: InvitationDialogProps) {
  const t = useMemo(() => createTranslator(locale), [locale]);
  return (
    <Modal open locale={locale} title={t("invitation.dialog")} onClose={onDone}>
      <ModalContent footer={<Button onClick={onDone}>{t("action.close")}</Button>} />
    </Modal>
  );
}

/** Shown above the sign-in forms while an invitation link is held. */
export function InvitationIntro(_props: { readonly platform: Platform; readonly token: string }) {
  const { locale } = useLocale();
  const t = useMemo(() => createTranslator(locale), [locale]);
  return (
    <p className={styles.intro} data-invitation-intro="">
      {t("invitation.signIn")}
    </p>
  );
}
