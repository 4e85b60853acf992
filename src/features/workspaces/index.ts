export { AddWorkspaceDialog, type AddWorkspaceDialogProps } from "./add-workspace-dialog";
export { WorkspaceDialogsProvider, type WorkspaceDialogsProviderProps } from "./dialogs";
export { type MemberPage, useMemberPage } from "./member-page";
export { ProjectActionsButton, ProjectSettingsButton, ProjectShareButton } from "./project-buttons";
export {
  FolderMenu,
  type FolderMenuProps,
  type PersonalProjectActions,
  PersonalProjectMenu,
  type PersonalProjectMenuProps,
  ProjectMenu,
  type ProjectMenuProps,
  type TeamProjectActions,
  usePersonalProjectActions,
  useTeamProjectActions,
} from "./project-menus";
export { TeamSettings, type TeamSettingsPanels, type TeamSettingsProps } from "./team-settings";
export {
  type MemberTaskGroup,
  type MemberTaskListInput,
  MemberView,
  type MemberViewProps,
  ProjectsView,
  WorkspaceView,
  type WorkspaceViewProps,
} from "./views";
