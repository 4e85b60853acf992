import { useMemo } from "react";
import { useAppState, useWorkspaceDialogs, type WorkspaceDialogs } from "../../app";
import type { Folder, Project, ProjectSiblings } from "../../domain";
import { type Translator, useT } from "../../i18n";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuOption,
  ActionSubmenu,
  type ContextMenuHandle,
  IconEdit,
  IconFolder,
  IconHeart,
  IconHeartOff,
} from "../../ui";

export interface PersonalProjectActions {
  readonly open: WorkspaceDialogs["open"];
  readonly setFavorite: (id: string, isFavorite: boolean) => void;
}

export interface TeamProjectActions extends PersonalProjectActions {
  /** To the end of the folder, or of the team's top level for null. */
  readonly moveToFolder: (id: string, folderId: string | null) => void;
}

export function usePersonalProjectActions(): PersonalProjectActions {
  const { open } = useWorkspaceDialogs();
  const updateProject = useAppState((state) => state.updateProject);
  return useMemo(
    () => ({ open, setFavorite: (id, isFavorite) => updateProject({ id, isFavorite }) }),
    [open, updateProject],
  );
}

export function useTeamProjectActions(): TeamProjectActions {
  const personal = usePersonalProjectActions();
  const moveProject = useAppState((state) => state.moveProject);
  return useMemo(
    () => ({ ...personal, moveToFolder: (id, folderId) => moveProject({ id, folderId }) }),
    [personal, moveProject],
  );
}

function FavoriteItem({
  t,
  project,
  actions,
}: {
  t: Translator;
  project: Project;
  actions: PersonalProjectActions;
}) {
  const favorite = project.isFavorite;
  return (
    <ActionMenuItem
      icon={favorite ? <IconHeartOff size={16} /> : <IconHeart size={16} />}
      label={t(favorite ? "project.removeFavorite" : "project.addFavorite")}
      onSelect={() => actions.setFavorite(project.id, !favorite)}
    />
  );
}

export interface PersonalProjectMenuProps {
  readonly project: Project;
  readonly archived: boolean;
  readonly place: ProjectSiblings;
  readonly actions: PersonalProjectActions;
  readonly context?: ContextMenuHandle;
}

/** A personal project's "more" menu; only the favourite switch so far. */
export function PersonalProjectMenu({ project, actions, context }: PersonalProjectMenuProps) {
  const t = useT();
  return (
    <ActionMenu label={t("project.actions", { name: project.name })} context={context}>
      <FavoriteItem t={t} project={project} actions={actions} />
    </ActionMenu>
  );
}

export interface ProjectMenuProps {
  readonly project: Project;
  /** The team's folders the project may move to; none leaves out the folder submenu. */
  readonly folders?: readonly Folder[];
  readonly currentFolderId: string | null;
  readonly actions: TeamProjectActions;
  readonly context?: ContextMenuHandle;
}

/** A team project's "more" menu; the favourite switch and the move to a folder so far. */
export function ProjectMenu({ project, folders, currentFolderId, actions, context }: ProjectMenuProps) {
  const t = useT();
  const joined = project.isJoined;
  return (
    <ActionMenu label={t("project.actions", { name: project.name })} context={context}>
      {joined ? <FavoriteItem t={t} project={project} actions={actions} /> : null}
      {joined && folders && folders.length > 0 ? (
        <ActionSubmenu icon={<IconFolder size={16} />} label={t("folder.moveTo")}>
          <ActionMenuOption
            label={t("project.noFolder")}
            checked={currentFolderId === null}
            onSelect={() => actions.moveToFolder(project.id, null)}
          />
          {folders.map((folder) => (
            <ActionMenuOption
              key={folder.id}
              label={folder.name}
              checked={currentFolderId === folder.id}
              onSelect={() => actions.moveToFolder(project.id, folder.id)}
            />
          ))}
        </ActionSubmenu>
      ) : null}
    </ActionMenu>
  );
}

export interface FolderMenuProps {
  readonly folder: Folder;
}

/** A folder's "more" menu; only the rename so far. */
export function FolderMenu({ folder }: FolderMenuProps) {
  const t = useT();
  const { open } = useWorkspaceDialogs();
  return (
    <ActionMenu label={t("folder.actions", { name: folder.name })}>
      <ActionMenuItem
        icon={<IconEdit size={16} />}
        label={t("folder.rename")}
        onSelect={() => open({ kind: "renameFolder", folderId: folder.id })}
      />
    </ActionMenu>
  );
}
