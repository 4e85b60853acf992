/*
 * Renders an invitation preview as a short card: a mark and a name on top, then a lead sentence
 * and optional lines. The kind of the preview decides whether its project or its workspace gives
 * the name and which translation keys word the lead. Optional lines appear only when their data is
 * there, so a sparse preview still renders.
 */
import { type Translator, useT } from "../../i18n";
import type { InvitationPreview } from "../../server-api";
import { IconHash, metaColorVar, OutsideText, WorkspaceLogo } from "../../ui";
import styles from "./invitations.module.css";

export interface InvitationSummaryProps {
  readonly preview: InvitationPreview;
  /** The user already belongs to the invitation's team; false when not given. */
  readonly isTeamMember?: boolean;
}

function leadSentence(preview: InvitationPreview, name: string, t: Translator): string {
  // A missing inviter and one with an empty name both become an empty string, which picks the
  // wording without a sender.
  const inviter = preview.inviter?.name ?? "";
  if (preview.kind === "project") {
    return inviter ? t("invitation.projectFrom", { inviter, name }) : t("invitation.projectLink", { name });
  }
  return inviter ? t("invitation.workspaceFrom", { inviter, name }) : t("invitation.workspaceLink", { name });
}

/** What an invitation is for, as its preview describes it. */
export function InvitationSummary({ preview, isTeamMember = false }: InvitationSummaryProps) {
  const t = useT();
  const { project, workspace } = preview;
  // A project preview without its project gets an empty name rather than the workspace's.
  const name = (preview.kind === "project" ? project?.name : workspace?.name) ?? "";
  let mark = null;
  if (preview.kind === "project" && project) {
    // The colour comes from a page anyone with the link can reach: only a palette name becomes a token.
    mark = (
      <span className={styles.hash} style={{ color: metaColorVar(project.color) }} aria-hidden="true">
        <IconHash size={24} />
      </span>
    );
  } else if (workspace) {
    // Also reached by a project preview whose project is null but whose workspace is known.
    mark = <WorkspaceLogo name={workspace.name} color={workspace.color} src={null} size="medium" />;
  }
  // Zero means no line: project previews, a missing workspace and a team of no members all end
  // here as 0.
  const members = preview.kind === "workspace" ? (workspace?.memberCount ?? 0) : 0;
  return (
    <div className={styles.summary}>
      <div className={styles.titleRow}>
        {mark}
        <OutsideText className={styles.name} text={name} />
      </div>
      <p className={styles.lead}>{leadSentence(preview, name, t)}</p>
      {members > 0 ? (
        <p className={styles.line}>
          {t(members === 1 ? "invitation.memberCountOne" : "invitation.memberCount", { count: members })}
        </p>
      ) : null}
      {preview.kind === "project" && workspace && !isTeamMember ? (
        <p className={styles.line}>{t("invitation.asGuest", { team: workspace.name })}</p>
      ) : null}
      {preview.email ? (
        <p className={styles.line}>{t("invitation.sentTo", { email: preview.email })}</p>
      ) : null}
    </div>
  );
}
