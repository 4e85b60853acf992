import type { Project, ProjectAction, Workspace } from "../../domain";
import { chatProvidersOf } from "../../server-api";

/** The pages the integrations add to a team project's settings dialog, in its navigation order. */
export type ProjectIntegrationPage = "whatsapp" | "chatNotifications";

/**
 * The pages a project's dialog offers: WhatsApp groups while the team has Relayo, chat notifications
 * while it has a chat provider; each to those who joined the project or may manage it. A personal
 * project, or one whose team record is gone, has neither.
 */
export function projectIntegrationPages(
  project: Pick<Project, "isJoined">,
  team: Pick<Workspace, "integrations"> | null,
  can: (action: ProjectAction) => boolean,
): ProjectIntegrationPage[] {
  if (team === null) return [];
  const joined = project.isJoined !== false;
  const pages: ProjectIntegrationPage[] = [];
  if (team.integrations.includes("relayo") && (joined || can("project.manageWhatsAppGroups")))
    pages.push("whatsapp");
  if (chatProvidersOf(team.integrations).length > 0 && (joined || can("project.manageChatNotifications")))
    pages.push("chatNotifications");
  return pages;
}
