import { useMemo } from "react";
import { useAppState, useWorkspaceDialogs } from "../../app";
import {
  buildProjectRows,
  canInWorkspace,
  isProjectArchived,
  type Project,
  projectSiblings,
} from "../../domain";
import { useT } from "../../i18n";
import {
  canOnProject,
  effectiveFolderId,
  projectMap,
  selectPersonalProjects,
  selectWorkspaceById,
  selectWorkspaceFolders,
} from "../../store";
import { Button, ButtonLabel, IconPersonAdd, IconSettings } from "../../ui";
import {
  PersonalProjectMenu,
  ProjectMenu,
  usePersonalProjectActions,
  useTeamProjectActions,
} from "./project-menus";
import { projectSettingsPagesIn } from "./settings/project-pages";

interface ProjectButtonProps {
  readonly project: Project;
}

function useArchived(project: Project): boolean {
  return useAppState((state) => isProjectArchived(projectMap(state), project));
}

/** Opens the project's settings; shown while it is not archived and the user has a page in them. */
export function ProjectSettingsButton({ project }: ProjectButtonProps) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  const archived = useArchived(project);
  const hasPages = useAppState((state) => projectSettingsPagesIn(state, project).length > 0);
  if (archived || !hasPages) return null;
  return (
    <Button variant="ghost" onClick={() => open({ kind: "projectSettings", projectId: project.id })}>
      <IconSettings size={16} />
      <ButtonLabel>{t("projectSettings.button")}</ButtonLabel>
    </Button>
  );
}

/** Opens the project's sharing page; shown only to people who may invite to it. */
export function ProjectShareButton({ project }: ProjectButtonProps) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  const mayInvite = useAppState((state) => canOnProject(state, project, "project.invite"));
  if (!mayInvite) return null;
  return (
    <Button variant="ghost" onClick={() => open({ kind: "shareProject", projectId: project.id })}>
      <IconPersonAdd size={16} />
      <ButtonLabel>{t("share.button")}</ButtonLabel>
    </Button>
  );
}

const NO_FOLDERS: readonly never[] = [];

/** A team project's menu in the top bar; folders only for those who may rearrange the team. */
export function TeamProjectActionsButton({ project }: ProjectButtonProps) {
  const actions = useTeamProjectActions();
  const archived = useArchived(project);
  const workspaceId = project.workspaceId ?? "";
  const mayArrange = useAppState((state) =>
    canInWorkspace(selectWorkspaceById(state, workspaceId)?.role, "workspace.editFolders"),
  );
  const folders = useAppState((state) =>
    mayArrange ? selectWorkspaceFolders(state, workspaceId) : NO_FOLDERS,
  );
  const folderId = useAppState((state) => effectiveFolderId(state, project));
  const offered = folders.length > 0 ? folders : undefined;
  const current = offered?.some((folder) => folder.id === folderId) ? folderId : null;
  return (
    <ProjectMenu
      project={project}
      archived={archived}
      folders={offered}
      currentFolderId={current}
      actions={actions}
      settingsItem={false}
    />
  );
}

/** A personal project's menu in the top bar, placed among its siblings in My Projects. */
export function PersonalProjectActionsButton({ project }: ProjectButtonProps) {
  const actions = usePersonalProjectActions();
  const archived = useArchived(project);
  const personal = useAppState(selectPersonalProjects);
  const place = useMemo(
    () => projectSiblings(buildProjectRows(personal), project.id),
    [personal, project.id],
  );
  return (
    <PersonalProjectMenu
      project={project}
      archived={archived}
      place={place}
      actions={actions}
      settingsItem={false}
    />
  );
}

/** The project's "more" menu in the top bar. */
export function ProjectActionsButton({ project }: ProjectButtonProps) {
  return project.workspaceId ? (
    <TeamProjectActionsButton project={project} />
  ) : (
    <PersonalProjectActionsButton project={project} />
  );
}
