import { useMemo } from "react";
import type { Platform } from "../../host-bridge";
import { sharingErrorKey, useT } from "../../i18n";
import { createSharingApi } from "../../server-api";
import { InvitationSummary } from "./invitation-summary";
import styles from "./invitations.module.css";
import { useInvitationPreview } from "./use-invitation-preview";

/** Above the sign-in forms while an invitation link is held: what it is for, before anyone signs in. */
export function InvitationIntro({
  platform,
  token,
}: {
  readonly platform: Platform;
  readonly token: string;
}) {
  const t = useT();
  // No user runtime exists yet: the preview goes out without a session.
  const api = useMemo(() => createSharingApi(platform.api), [platform]);
  const state = useInvitationPreview(api.previewInvitation, token);
  if (state.status === "loading") {
    return (
      <div className={styles.intro} role="status" data-invitation-intro="">
        {t("invitation.checking")}
      </div>
    );
  }
  if (state.status === "failed") {
    return (
      <div className={styles.intro} role="alert" data-invitation-intro="">
        {t(sharingErrorKey(state.code))}
      </div>
    );
  }
  return (
    <section className={styles.intro} aria-label={t("invitation.dialog")} data-invitation-intro="">
      <InvitationSummary preview={state.preview} />
      <p className={styles.line}>{t("invitation.signIn")}</p>
    </section>
  );
}
