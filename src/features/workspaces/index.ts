export { AddWorkspaceDialog, type AddWorkspaceDialogProps } from "./add-workspace-dialog";
export { WorkspaceDialogsProvider, type WorkspaceDialogsProviderProps } from "./dialogs";
export { type MemberPage, useMemberPage } from "./member-page";
export {
  PersonalProjectActionsButton,
  ProjectActionsButton,
  ProjectSettingsButton,
  ProjectShareButton,
  TeamProjectActionsButton,
} from "./project-buttons";
export {
  FolderMenu,
  type FolderMenuProps,
  type PersonalProjectActions,
  PersonalProjectMenu,
  type PersonalProjectMenuProps,
  type ProjectCan,
  ProjectMenu,
  type ProjectMenuProps,
  type ProjectPlace,
  type TeamProjectActions,
  usePersonalProjectActions,
  useProjectCan,
  useTeamProjectActions,
} from "./project-menus";
export { projectSettingsPages, projectSettingsPagesIn } from "./settings/project-pages";
export { ProjectSettingsDialog, type ProjectSettingsDialogProps } from "./settings/project-settings-dialog";
export { TeamSettings, type TeamSettingsPanels, type TeamSettingsProps } from "./team-settings";
export {
  type MemberTaskGroup,
  type MemberTaskListInput,
  MemberView,
  type MemberViewProps,
  type PageTaskDetailInput,
  ProjectsView,
  type RenderTaskDetail,
  WorkspaceView,
  type WorkspaceViewProps,
} from "./views";
