import { type ReactNode, useMemo, useState } from "react";
import {
  type TeamSettingsPage,
  type ViewRecord,
  type WorkspaceDialogs,
  WorkspaceDialogsContext,
} from "../../app";
import { AddWorkspaceDialog } from "./add-workspace-dialog";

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
    <WorkspaceDialogsContext.Provider value={dialogs}>
      {children}
      <AddWorkspaceDialog
        open={adding}
        onClose={() => setAdding(false)}
        onCreated={(id) => {
          setAdding(false);
          onNavigate({ kind: "workspace", id });
        }}
      />
    </WorkspaceDialogsContext.Provider>
  );
}
