/*
 * Draws the invitations still open as a list, one row per invitation, ending in whatever control
 * the row may have. It keeps no state: the host passes the invitations, the permission check and
 * the ids being worked on, and hears of a choice through the two callbacks. The row's end is
 * settled in a fixed order: a busy row gets the spinner, otherwise a permitted one gets the menu,
 * otherwise nothing.
 */
import { useT } from "../../i18n";
import type { SentInvitation } from "../../server-api";
import { ActionMenu, ActionMenuItem, Avatar, IconClose, IconMail, Spinner } from "../../ui";
import { pendingLine } from "./invite-rules";
import styles from "./people.module.css";

export interface PendingInvitationListProps {
  readonly invitations: readonly SentInvitation[];
  /**
   * Asked row by row for those not busy; a refused row still shows its email and line, just
   * without the menu.
   */
  readonly canManage: (invitation: SentInvitation) => boolean;
  readonly onResend: (invitation: SentInvitation) => void;
  readonly onRevoke: (invitation: SentInvitation) => void;
  /**
   * A row listed here loses its menu, so neither action can be picked again until the host takes
   * the id out.
   */
  readonly busyIds?: readonly string[];
  /** Team pages show the invited role; the project sharing page by whom. */
  readonly showRole?: boolean;
}

/** The invitations still awaited, each with its resend and cancel menu for those who may use it. */
export function PendingInvitationList({
  invitations,
  canManage,
  onResend,
  onRevoke,
  busyIds = [],
  showRole = true,
}: PendingInvitationListProps) {
  const t = useT();
  if (invitations.length === 0) return null;
  return (
    <ul className={styles.people} aria-label={t("team.pending")}>
      {invitations.map((invitation) => (
        <li key={invitation.id} className={styles.person}>
          <Avatar name={invitation.email} size={32} />
          <div className={styles.personText}>
            <span className={styles.personName}>{invitation.email}</span>
            <span className={styles.personLine}>{pendingLine(t, invitation, showRole)}</span>
          </div>
          {busyIds.includes(invitation.id) ? (
            <Spinner size={16} />
          ) : canManage(invitation) ? (
            <ActionMenu label={t("team.inviteActions", { email: invitation.email })}>
              <ActionMenuItem
                icon={<IconMail size={16} />}
                label={t("team.resendInvite")}
                onSelect={() => onResend(invitation)}
              />
              <ActionMenuItem
                icon={<IconClose size={16} />}
                label={t("team.revokeInvite")}
                destructive
                onSelect={() => onRevoke(invitation)}
              />
            </ActionMenu>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
