import { createContext, useContext } from "react";

/** The team settings pages, in order. */
export const TEAM_SETTINGS_PAGES = [
  "general",
  "people",
  "hierarchy",
  "guidelines",
  "labels",
  "integrations",
  "apiKeys",
] as const;
export type TeamSettingsPage = (typeof TEAM_SETTINGS_PAGES)[number];

/** What the team and project dialogs are asked to do. */
export type WorkspaceDialogRequest =
  | {
      readonly kind: "addProject";
      /** A team, or null for My Projects. */
      readonly workspaceId: string | null;
      readonly parentId?: string | null;
      readonly afterId?: string | null;
      readonly beforeId?: string | null;
    }
  | { readonly kind: "addWorkspace" }
  | { readonly kind: "addFolder"; readonly workspaceId: string }
  | { readonly kind: "renameFolder"; readonly folderId: string }
  | { readonly kind: "invite"; readonly workspaceId: string }
  | { readonly kind: "removeMember"; readonly workspaceId: string; readonly userId: string }
  | { readonly kind: "workspaceSettings"; readonly workspaceId: string; readonly page?: TeamSettingsPage }
  | { readonly kind: "projectSettings"; readonly projectId: string }
  | { readonly kind: "shareProject"; readonly projectId: string };

export interface WorkspaceDialogs {
  open(request: WorkspaceDialogRequest): void;
}

/**
 * Where the screens ask for a team or project dialog; the provider that draws them is mounted by the
 * window's composer, so a screen asks without importing it.
 */
export const WorkspaceDialogsContext = createContext<WorkspaceDialogs | null>(null);

export function useWorkspaceDialogs(): WorkspaceDialogs {
  const dialogs = useContext(WorkspaceDialogsContext);
  if (!dialogs) throw new Error("useWorkspaceDialogs harus dipakai di dalam <WorkspaceDialogsProvider>");
  return dialogs;
}

/** How many sends the host's invite dialog has made; a pending list adds it to its refresh key. */
export const InviteVersionContext = createContext(0);

export function useInviteVersion(): number {
  return useContext(InviteVersionContext);
}
