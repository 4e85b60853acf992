import type { ProjectExtraPage, ProjectPageProps } from "../../app";
import { IconBell, IconComment } from "../../ui";
import { ProjectChatNotificationsPanel } from "./chat-rules/project-chat-panel";
import { type ProjectIntegrationPage, projectIntegrationPages } from "./project-pages";
import { ProjectWhatsAppGroupsPanel } from "./whatsapp/project-groups-panel";

function WhatsAppGroupsPage({ project, workspace }: ProjectPageProps) {
  return workspace === null ? null : <ProjectWhatsAppGroupsPanel project={project} workspace={workspace} />;
}

function ChatNotificationsPage({ project, workspace }: ProjectPageProps) {
  return workspace === null ? null : (
    <ProjectChatNotificationsPanel project={project} workspace={workspace} />
  );
}

const offers =
  (page: ProjectIntegrationPage): ProjectExtraPage["shown"] =>
  (project, workspace, can) =>
    projectIntegrationPages(project, workspace, can).includes(page);

/** The pages the integrations add to a team project's settings, in the dialog's order. */
export const PROJECT_INTEGRATION_PAGES: readonly ProjectExtraPage[] = [
  {
    id: "whatsapp",
    label: "waGroups.title",
    icon: <IconComment size={16} />,
    shown: offers("whatsapp"),
    Page: WhatsAppGroupsPage,
  },
  {
    id: "chatNotifications",
    label: "chatNotifications.title",
    icon: <IconBell size={16} />,
    shown: offers("chatNotifications"),
    Page: ChatNotificationsPage,
  },
];
