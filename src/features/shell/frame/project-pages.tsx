import { type ProjectExtraPage, ProjectPagesProvider } from "../../../app";
import { PROJECT_INTEGRATION_PAGES } from "../../integrations";
import { WorkspaceDialogsProvider, type WorkspaceDialogsProviderProps } from "../../workspaces";

/** The project settings pages other features contribute, after the dialog's own. */
export const PROJECT_EXTRA_PAGES: readonly ProjectExtraPage[] = [...PROJECT_INTEGRATION_PAGES];

/** The team and project dialogs, with the contributed project pages handed in. */
export function ShellWorkspaceDialogs(props: WorkspaceDialogsProviderProps) {
  return (
    <ProjectPagesProvider value={PROJECT_EXTRA_PAGES}>
      <WorkspaceDialogsProvider {...props} />
    </ProjectPagesProvider>
  );
}
