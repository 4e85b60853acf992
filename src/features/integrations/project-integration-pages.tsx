/*
 * Binds two project settings pages to the ids they are registered under. Each wrapper passes the
 * project and its workspace on to a panel.
 */
import type { ProjectExtraPage, ProjectPageProps } from "../../app";
import { ProjectChatNotificationsPanel } from "./chat-rules/project-chat-panel";
import { ProjectWhatsAppGroupsPanel } from "./whatsapp/project-groups-panel";

/**
 * The panel needs a workspace, so a project without one gets an empty page.
 */
function WhatsAppGroupsPage({ project, workspace }: ProjectPageProps) {
  return workspace === null ? null : <ProjectWhatsAppGroupsPanel project={project} workspace={workspace} />;
}

/**
 * Draws nothing without a workspace, like the page above.
 */
function ChatNotificationsPage({ project, workspace }: ProjectPageProps) {
  return workspace === null ? null : (
    <ProjectChatNotificationsPanel project={project} workspace={workspace} />
  );
}

/** The bodies of the pages the integrations add to a team project's settings. */
export const PROJECT_INTEGRATION_PAGES: readonly ProjectExtraPage[] = [
  { id: "whatsapp", Page: WhatsAppGroupsPage },
  { id: "chatNotifications", Page: ChatNotificationsPage },
];
