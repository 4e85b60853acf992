/*
 * Shows a team's invite link with its on/off state, plus the controls for those allowed to manage
 * it. The switch writes to the workspace through the app store, while a reset is a call to the
 * sharing service whose failure is shown in an alert line. The link itself is always read from the
 * workspace passed in, so the section keeps no copy of it.
 */
import { useState } from "react";
import { useAppState, useSharing } from "../../app";
import { canInWorkspace, type Workspace } from "../../domain";
import { sharingErrorKey, useT } from "../../i18n";
import { Button, fieldStyles, LinkField, Switch } from "../../ui";
import styles from "./people.module.css";

export interface InviteLinkSectionProps {
  readonly workspace: Workspace;
  /**
   * Ties the section to its heading for assistive technology, so it must be unique on the page.
   */
  readonly headingId: string;
  readonly className?: string;
}

/** The team's invite link: everyone who sees it may copy it; only admins switch or reset it. */
export function InviteLinkSection({ workspace, headingId, className }: InviteLinkSectionProps) {
  const t = useT();
  const sharing = useSharing();
  const updateWorkspace = useAppState((state) => state.updateWorkspace);
  // Governs both the switch and the reset button; viewers without this right still see the link or
  // its "off" text.
  const manages = canInWorkspace(workspace.role, "workspace.manageInviteLink");
  const [resetting, setResetting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const on = workspace.isLinkSharingEnabled;
  // Null has two causes. With sharing off, any address the workspace still holds is ignored; with
  // sharing on, no address has arrived yet and the field shows its pending text. In both cases the
  // reset button is hidden.
  const url = on ? workspace.inviteUrl : null;

  const reset = async () => {
    if (resetting) return;
    setResetting(true);
    // Removes the message of an earlier failed reset before the new attempt.
    setError(null);
    const result = await sharing.resetWorkspaceInviteLink(workspace.id);
    setResetting(false);
    // The new address comes with the sync round after the reset, not from the answer.
    if (!result.ok) setError(t(sharingErrorKey(result.error.code)));
  };

  return (
    <section className={className ?? styles.section} aria-labelledby={headingId}>
      <div className={styles.linkRow}>
        <h3 id={headingId} className={styles.heading}>
          {t("invite.link")}
        </h3>
        {manages ? (
          <Switch
            checked={on}
            label={t("invite.linkEnable")}
            onChange={(next) => updateWorkspace({ id: workspace.id, isLinkSharingEnabled: next })}
          />
        ) : null}
      </div>
      <p className={fieldStyles.hint}>{t("invite.linkHint", { name: workspace.name })}</p>
      {on ? (
        <LinkField label={t("invite.link")} hideLabel url={url} emptyText={t("invite.linkPending")} />
      ) : (
        <p className={styles.muted}>{t("invite.linkOff")}</p>
      )}
      {manages && url ? (
        <div className={styles.actions}>
          <Button variant="ghost" busy={resetting} onClick={reset}>
            {t("invite.resetLink")}
          </Button>
          <span className={fieldStyles.hint}>{t("invite.resetHint")}</span>
        </div>
      ) : null}
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}
