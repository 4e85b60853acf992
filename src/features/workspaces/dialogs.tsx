import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Locale } from "../../i18n";
import type { ViewRecord } from "../shell/view";
import type { TeamSettingsPage } from "./team-settings";

/** What the team and project dialogs are asked to do. */
export type WorkspaceDialogRequest =
  | {
      readonly kind: "addProject";
      readonly workspaceId: string | null;
      readonly folderId?: string | null;
      readonly parentId?: string | null;
      readonly afterId?: string | null;
      readonly beforeId?: string | null;
    }
  | { readonly kind: "addWorkspace" }
  | { readonly kind: "workspaceSettings"; readonly workspaceId: string; readonly page?: TeamSettingsPage }
  | { readonly kind: "projectSettings"; readonly projectId: string }
  | { readonly kind: "share"; readonly projectId: string };

export interface WorkspaceDialogs {
  open(request: WorkspaceDialogRequest): void;
}

const DialogsContext = createContext<WorkspaceDialogs | null>(null);

export interface WorkspaceDialogsProviderProps {
  readonly locale: Locale;
  readonly view: ViewRecord;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTeamSettings: (workspaceId: string, page: TeamSettingsPage) => void;
  readonly children?: ReactNode;
}

/** The one host of the team, folder, project and access dialogs; none of them opens yet. */
export function WorkspaceDialogsProvider({ children }: WorkspaceDialogsProviderProps) {
  const dialogs = useMemo<WorkspaceDialogs>(() => ({ open: () => {} }), []);
  return <DialogsContext.Provider value={dialogs}>{children}</DialogsContext.Provider>;
}

export function useWorkspaceDialogs(): WorkspaceDialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useWorkspaceDialogs needs a WorkspaceDialogsProvider");
  return dialogs;
}
