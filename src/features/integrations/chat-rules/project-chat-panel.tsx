import { useAppState } from "../../../app";
import type { Project, Workspace } from "../../../domain";
import { useT } from "../../../i18n";
import { canOnProject } from "../../../store";
import styles from "../integrations.module.css";
import { ChatRules } from "./chat-rules";

export interface ProjectChatNotificationsPanelProps {
  readonly project: Project;
  readonly workspace: Workspace;
}

/** The chat notifications page of a team project's settings. */
export function ProjectChatNotificationsPanel({ project, workspace }: ProjectChatNotificationsPanelProps) {
  const t = useT();
  // The team role comes from the live team record: none once the team is deleted.
  const canManage = useAppState((state) => canOnProject(state, project, "project.manageChatNotifications"));
  return (
    <div className={styles.page}>
      <p className={styles.muted}>{t("chatNotifications.projectLead")}</p>
      <ChatRules scope="project" workspace={workspace} project={project} canManage={canManage} />
    </div>
  );
}
