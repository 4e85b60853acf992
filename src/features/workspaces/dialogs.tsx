import { createContext, type ReactNode, useContext, useMemo, useState } from "react";
import type { ViewRecord } from "../../app";
import { AddWorkspaceDialog } from "./add-workspace-dialog";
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
  readonly view: ViewRecord;
  readonly onNavigate: (view: ViewRecord) => void;
  readonly onOpenTeamSettings: (workspaceId: string, page: TeamSettingsPage) => void;
  readonly children?: ReactNode;
}

/**
 * The one host of the team, folder, project and access dialogs. So far it adds a team, going to the
 * team's view once created, and hands a request for a team's settings to the shell.
 */
export function WorkspaceDialogsProvider({
  onNavigate,
  onOpenTeamSettings,
  children,
}: WorkspaceDialogsProviderProps) {
  const [adding, setAdding] = useState(false);
  const dialogs = useMemo<WorkspaceDialogs>(
    () => ({
      open(request) {
        if (request.kind === "addWorkspace") setAdding(true);
        else if (request.kind === "workspaceSettings")
          onOpenTeamSettings(request.workspaceId, request.page ?? "general");
      },
    }),
    [onOpenTeamSettings],
  );
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      <AddWorkspaceDialog
        open={adding}
        onClose={() => setAdding(false)}
        onCreated={(id) => {
          setAdding(false);
          onNavigate({ kind: "workspace", id });
        }}
      />
    </DialogsContext.Provider>
  );
}

export function useWorkspaceDialogs(): WorkspaceDialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useWorkspaceDialogs needs a WorkspaceDialogsProvider");
  return dialogs;
}
