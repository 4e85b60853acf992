import type { Project, ProjectAction } from "../../../domain";
import type { MessageKey } from "../../../i18n";
import { chatProvidersOf } from "../../../server-api";
import { type AppState, canOnProject, selectWorkspaceById } from "../../../store";

/** The pages of a project's settings, in the order the dialog lists them. */
export const PAGE_ORDER = [
  "general",
  "sharing",
  "clientLink",
  "labels",
  "whatsapp",
  "chatNotifications",
] as const;
export type ProjectSettingsPage = (typeof PAGE_ORDER)[number];

export const PAGE_LABEL: Readonly<Record<ProjectSettingsPage, MessageKey>> = {
  general: "settings.general",
  sharing: "projectSettings.sharing",
  clientLink: "share.clientLink",
  labels: "label.title",
  whatsapp: "waGroups.title",
  chatNotifications: "chatNotifications.title",
};

export function isProjectSettingsPage(id: string): id is ProjectSettingsPage {
  return (PAGE_ORDER as readonly string[]).includes(id);
}

/**
 * The settings pages the user may see for a project; an empty list means there is nothing to open,
 * so the menus and the top bar offer no settings entry. `teamIntegrations` are the providers
 * connected to the project's team, none for a personal project.
 */
export function projectSettingsPages(
  project: Pick<Project, "isJoined" | "publicUrl">,
  can: (action: ProjectAction) => boolean,
  teamIntegrations: readonly string[],
): ProjectSettingsPage[] {
  const joined = project.isJoined !== false;
  const shown: Record<ProjectSettingsPage, () => boolean> = {
    general: () => can("project.edit"),
    sharing: () => joined,
    clientLink: () => can("project.manageClientLink") || (joined && project.publicUrl !== null),
    labels: () => can("project.manageLabels"),
    whatsapp: () => teamIntegrations.includes("relayo") && (joined || can("project.manageWhatsAppGroups")),
    chatNotifications: () =>
      chatProvidersOf(teamIntegrations).length > 0 && (joined || can("project.manageChatNotifications")),
  };
  return PAGE_ORDER.filter((page) => shown[page]());
}

/** The same rule read from the store: the user's rights there, the team record's integrations. */
export function projectSettingsPagesIn(state: AppState, project: Project): ProjectSettingsPage[] {
  const team = project.workspaceId ? selectWorkspaceById(state, project.workspaceId) : undefined;
  return projectSettingsPages(
    project,
    (action) => canOnProject(state, project, action),
    team?.integrations ?? [],
  );
}
