import { TEAM_SETTINGS_PAGES, type TeamSettingsPage } from "../../../app";
import { canInWorkspace, type Role, type Workspace } from "../../../domain";

export const PERSONAL_SETTINGS_PAGES = [
  "account",
  "general",
  "theme",
  "notifications",
  "integrations",
  "apiKeys",
  "desktop",
] as const;
export type PersonalSettingsPage = (typeof PERSONAL_SETTINGS_PAGES)[number];

/** What the settings dialog shows: a personal page, or a page of one team. */
export type SettingsSection =
  PersonalSettingsPage | { readonly workspaceId: string; readonly page: TeamSettingsPage };

export type SettingsTarget = "update" | null;

/** The API-key scope of the personal API keys page. */
export const PERSONAL_KEYS = { kind: "personal" } as const;

/** The personal pages of this platform, in navigation order. */
export function personalPagesOf(desktop: boolean): readonly PersonalSettingsPage[] {
  return desktop ? PERSONAL_SETTINGS_PAGES : PERSONAL_SETTINGS_PAGES.filter((page) => page !== "desktop");
}

/** The team pages the navigation lists for a role: the admin pages only where the role may use them. */
export function teamPagesFor(role: Role): readonly TeamSettingsPage[] {
  return TEAM_SETTINGS_PAGES.filter(
    (page) =>
      (page !== "apiKeys" || canInWorkspace(role, "workspace.manageApiKeys")) &&
      (page !== "integrations" || canInWorkspace(role, "workspace.manageIntegrations")),
  );
}

export type ShownSettingsPage =
  | { readonly kind: "team"; readonly team: Workspace; readonly page: TeamSettingsPage }
  | { readonly kind: "personal"; readonly page: PersonalSettingsPage };

/**
 * The page the dialog shows for a section: a live team's page, any of its pages (the page itself
 * tells a role it does not serve); else the personal page of that id; else Account.
 */
export function shownSettingsPage(
  section: SettingsSection,
  liveTeams: readonly Workspace[],
  pages: readonly PersonalSettingsPage[],
): ShownSettingsPage {
  if (typeof section === "object") {
    const team = liveTeams.find((each) => each.id === section.workspaceId);
    if (team && (TEAM_SETTINGS_PAGES as readonly string[]).includes(section.page)) {
      return { kind: "team", team, page: section.page };
    }
    return { kind: "personal", page: "account" };
  }
  return { kind: "personal", page: pages.includes(section) ? section : "account" };
}
