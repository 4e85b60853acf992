/*
 * Builds the "more" menus for team projects, personal projects and folders, together with the
 * hooks that supply their rights and operations. The hooks gather store functions, the dialog
 * opener and the rights check into one actions object, which the two project menus receive as a
 * prop. Each project menu lists its candidate entries in order, with null or false for those that
 * do not apply, and a shared step then drops these and places the separators. Joining, favourites,
 * unarchiving and folder moves act straight from the menu, while the other entries send a dialog
 * request with a kind and the ids it needs. The folder menu stands apart: it takes the opener from
 * context and checks no rights.
 */
import { type ReactNode, useCallback, useMemo } from "react";
import {
  useAppState,
  useSharing,
  useSharingAction,
  useWorkspaceDialogs,
  type WorkspaceDialogs,
} from "../../app";
import {
  canInProject,
  canInWorkspace,
  type Folder,
  type Project,
  type ProjectAction,
  type ProjectSiblings,
  type Workspace,
} from "../../domain";
import { useT } from "../../i18n";
import { selectWorkspaces } from "../../store";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuOption,
  ActionMenuSeparator,
  ActionSubmenu,
  type ContextMenuHandle,
  IconAddAbove,
  IconAddBelow,
  IconArchive,
  IconEdit,
  IconFolder,
  IconHash,
  IconHeart,
  IconHeartOff,
  IconLeave,
  IconMoveTo,
  IconPlus,
  IconSettings,
  IconTrash,
  IconUnarchive,
  WorkspaceLogo,
} from "../../ui";
import { projectSettingsPages } from "./settings/project-pages";

/** Whether the signed-in user may do an action on a project, by the rights of its team role or ownership. */
export type ProjectCan = (project: Project, action: ProjectAction) => boolean;

/** Where a personal project stands among its siblings in the tree of My Projects. */
export type ProjectPlace = ProjectSiblings;

/**
 * Every operation takes the project or its id, so one object can serve the menus of many projects.
 */
export interface TeamProjectActions {
  readonly can: ProjectCan;
  readonly open: WorkspaceDialogs["open"];
  /** Starts the join and does not wait; a refusal shows as a notice. */
  readonly join: (projectId: string) => void;
  /**
   * The second argument is the wanted state, not a toggle.
   */
  readonly setFavorite: (projectId: string, isFavorite: boolean) => void;
  readonly unarchive: (projectId: string) => void;
  /** To the end of the folder, or of the team's top level for null. */
  readonly moveToFolder: (projectId: string, folderId: string | null) => void;
  /**
   * True when the user may see at least one settings page of the project.
   */
  readonly hasSettings: (project: Project) => boolean;
}

/**
 * Has no hasSettings, unlike the team version: the personal menu works that out itself from the
 * rights check.
 */
export interface PersonalProjectActions {
  readonly can: ProjectCan;
  readonly open: WorkspaceDialogs["open"];
  readonly setFavorite: (projectId: string, isFavorite: boolean) => void;
  readonly unarchive: (projectId: string) => void;
  /** The teams a personal project may move to: those where the user may add projects, by name. */
  readonly teams: readonly Workspace[];
}

/** The project rights check, rebuilt only when the teams or the signed-in user change. */
export function useProjectCan(): ProjectCan {
  const workspaces = useAppState((state) => state.workspaces);
  // Null while nobody is signed in; the rights check then runs without a user id.
  const userId = useAppState((state) => state.currentUser?.id ?? null);
  return useCallback(
    (project, action) => {
      // A project without a workspace id is personal. One with an id is judged by the user's role
      // in that team.
      if (project.workspaceId) {
        const team = workspaces[project.workspaceId];
        // A team project whose team is gone allows nothing.
        if (!team || team.isDeleted) return false;
        return canInProject({ project, role: team.role, userId }, action);
      }
      // A personal project has no team role, so null is passed and the user id is what links the
      // user to the project.
      return canInProject({ project, role: null, userId }, action);
    },
    [workspaces, userId],
  );
}

/**
 * Gives the integrations of a project's team, or an empty list for a personal project and for a
 * team that is absent or deleted, so callers need no check of their own.
 */
function useIntegrationsOf(): (project: Project) => readonly string[] {
  const workspaces = useAppState((state) => state.workspaces);
  return useCallback(
    (project) => {
      const team = project.workspaceId ? workspaces[project.workspaceId] : undefined;
      return team && !team.isDeleted ? team.integrations : [];
    },
    [workspaces],
  );
}

export function useTeamProjectActions(): TeamProjectActions {
  const { open } = useWorkspaceDialogs();
  const can = useProjectCan();
  const integrationsOf = useIntegrationsOf();
  const sharing = useSharing();
  const run = useSharingAction();
  const updateProject = useAppState((state) => state.updateProject);
  const unarchiveProject = useAppState((state) => state.unarchiveProject);
  const moveProject = useAppState((state) => state.moveProject);
  // Keeps the same object between renders until one of its parts changes. A new team map rebuilds
  // both the rights check and the integrations lookup, and so this object too.
  return useMemo(
    () => ({
      can,
      open,
      // The promise is dropped on purpose, as the menu entry has nothing to wait for; run handles
      // the outcome.
      join: (projectId) => void run(() => sharing.joinProject(projectId)),
      setFavorite: (projectId, isFavorite) => updateProject({ id: projectId, isFavorite }),
      unarchive: (projectId) => unarchiveProject(projectId),
      moveToFolder: (projectId, folderId) => moveProject({ id: projectId, folderId }),
      // Depends on the rights and on the team's integrations, so both feed the page list; only its
      // length counts here.
      hasSettings: (project) =>
        projectSettingsPages(project, (action) => can(project, action), integrationsOf(project)).length > 0,
    }),
    [can, open, integrationsOf, run, sharing, updateProject, unarchiveProject, moveProject],
  );
}

/**
 * One shared empty list. If the teams change but still none qualifies, the memo below returns the
 * same reference and the actions object is not rebuilt.
 */
const NO_TEAMS: readonly Workspace[] = [];

export function usePersonalProjectActions(): PersonalProjectActions {
  const { open } = useWorkspaceDialogs();
  const can = useProjectCan();
  const all = useAppState(selectWorkspaces);
  const updateProject = useAppState((state) => state.updateProject);
  const unarchiveProject = useAppState((state) => state.unarchiveProject);
  const teams = useMemo(() => {
    // The filter keeps the order that selectWorkspaces gives, which is the order shown in the
    // submenu.
    const adding = all.filter((team) => canInWorkspace(team.role, "workspace.addProject"));
    return adding.length > 0 ? adding : NO_TEAMS;
  }, [all]);
  // The filtered teams are a dependency here, so a change in them reaches the submenu through a
  // new actions object.
  return useMemo(
    () => ({
      can,
      open,
      setFavorite: (projectId, isFavorite) => updateProject({ id: projectId, isFavorite }),
      unarchive: (projectId) => unarchiveProject(projectId),
      teams,
    }),
    [can, open, teams, updateProject, unarchiveProject],
  );
}

/**
 * A marker for a possible group border, not an element; it becomes a real separator only in
 * grouped.
 */
const SEPARATOR = "separator";
/**
 * Null and false are allowed so that an entry can be written as a condition followed by && and the
 * item.
 */
type Entry = ReactNode | typeof SEPARATOR | null | false;

/** The entries with a separator only between two groups that both have entries. */
function grouped(entries: readonly Entry[]): ReactNode[] {
  const out: ReactNode[] = [];
  let pending = false;
  for (const entry of entries) {
    // Only null and false are skipped; any other value counts as an entry and would be pushed,
    // undefined included.
    if (entry === null || entry === false) continue;
    if (entry === SEPARATOR) {
      // A marker before the first entry is ignored, and repeated markers just set the flag again.
      // One at the end leaves the flag set with nothing to use it, so no separator trails the
      // menu.
      pending = out.length > 0;
      continue;
    }
    // The output only grows, so its length gives each separator a key that is unique within the
    // menu.
    if (pending) out.push(<ActionMenuSeparator key={`separator-${out.length}`} />);
    pending = false;
    out.push(entry);
  }
  return out;
}

function favoriteItem(
  t: ReturnType<typeof useT>,
  project: Project,
  setFavorite: (id: string, on: boolean) => void,
) {
  // Icon, label and handler all follow this one value: for a favourite the entry reads as removal
  // and sends false, otherwise it offers to add and sends true.
  const favorite = project.isFavorite;
  return (
    <ActionMenuItem
      key="favorite"
      icon={favorite ? <IconHeartOff size={16} /> : <IconHeart size={16} />}
      label={t(favorite ? "project.removeFavorite" : "project.addFavorite")}
      onSelect={() => setFavorite(project.id, !favorite)}
    />
  );
}

export interface ProjectMenuProps {
  readonly project: Project;
  /** The project is archived, itself or through an ancestor. */
  readonly archived?: boolean;
  /** The team's folders the project may move to; none leaves out the folder submenu. */
  readonly folders?: readonly Folder[];
  /** The folder the project is shown in, or null. */
  readonly currentFolderId: string | null;
  readonly actions: TeamProjectActions;
  readonly context?: ContextMenuHandle;
  /**
   * False leaves out the Settings entry even when the user has settings pages, for places that
   * offer Settings in another way. It defaults to true.
   */
  readonly settingsItem?: boolean;
}

/** A team project's "more" menu: only the entries the user's rights allow. */
export function ProjectMenu({
  project,
  archived = false,
  folders,
  currentFolderId,
  actions,
  context,
  settingsItem = true,
}: ProjectMenuProps) {
  const t = useT();
  const can = (action: ProjectAction) => actions.can(project, action);
  const id = project.id;
  // Used only when the project is not archived. Its leading marker disappears if neither entry is
  // allowed, so a user without these rights sees no stray line.
  const destroy = [
    SEPARATOR,
    can("project.archive") && archiveItem(t, id, actions.open),
    deleteItem(t, project, actions.open, can("project.delete")),
  ];
  let entries: Entry[];
  // An archived project offers only its return and its deletion. Unarchiving needs the same right
  // as archiving, so a member without either right gets an empty menu.
  if (archived) {
    entries = [
      can("project.archive") && (
        <ActionMenuItem
          key="unarchive"
          icon={<IconUnarchive size={16} />}
          label={t("project.unarchive")}
          onSelect={() => actions.unarchive(id)}
        />
      ),
      deleteItem(t, project, actions.open, can("project.delete")),
    ];
  } else {
    const joined = project.isJoined;
    // No right is checked for folder moves: the caller decides by passing folders or not. Keeping
    // the test in a const also lets TypeScript treat folders as defined wherever moving is true.
    const moving = joined && folders !== undefined && folders.length > 0;
    // The order here is the order on screen. The marker before the move entries is added only when
    // one of them exists; without them Leave follows the favourite directly, in the same group. In
    // the submenu, null stands for no folder, both as the checked state and as the target of the
    // move.
    entries = [
      can("project.join") && (
        <ActionMenuItem
          key="join"
          icon={<IconPlus size={16} />}
          label={t("project.joinProject")}
          onSelect={() => actions.join(id)}
        />
      ),
      settingsItem && actions.hasSettings(project) && settingsEntry(t, id, actions.open),
      joined && favoriteItem(t, project, actions.setFavorite),
      (moving || can("project.moveToPersonal")) && SEPARATOR,
      moving && (
        <ActionSubmenu key="folder" icon={<IconFolder size={16} />} label={t("folder.moveTo")}>
          <ActionMenuOption
            icon={<IconHash size={16} />}
            label={t("project.noFolder")}
            checked={currentFolderId === null}
            onSelect={() => actions.moveToFolder(id, null)}
          />
          {folders.map((folder) => (
            <ActionMenuOption
              key={folder.id}
              icon={<IconFolder size={16} />}
              label={folder.name}
              checked={currentFolderId === folder.id}
              onSelect={() => actions.moveToFolder(id, folder.id)}
            />
          ))}
        </ActionSubmenu>
      ),
      can("project.moveToPersonal") && (
        <ActionMenuItem
          key="personal"
          icon={<IconMoveTo size={16} />}
          label={t("project.moveToPersonal")}
          onSelect={() => actions.open({ kind: "moveToPersonal", projectId: id })}
        />
      ),
      can("project.leave") && leaveItem(t, id, actions.open),
      ...destroy,
    ];
  }
  // The label carries the project's name, so the buttons of several rows have distinct accessible
  // names.
  return (
    <ActionMenu label={t("project.actions", { name: project.name })} context={context}>
      {grouped(entries)}
    </ActionMenu>
  );
}

/**
 * Checks nothing itself; both project menus test for visible settings pages before calling it.
 */
function settingsEntry(t: ReturnType<typeof useT>, projectId: string, open: WorkspaceDialogs["open"]) {
  return (
    <ActionMenuItem
      key="settings"
      icon={<IconSettings size={16} />}
      label={t("projectSettings.button")}
      onSelect={() => open({ kind: "projectSettings", projectId })}
    />
  );
}

/**
 * Asks for the leave dialog and changes nothing itself. Callers test the right first, as with
 * archiving below.
 */
function leaveItem(t: ReturnType<typeof useT>, projectId: string, open: WorkspaceDialogs["open"]) {
  return (
    <ActionMenuItem
      key="leave"
      icon={<IconLeave size={16} />}
      label={t("project.leave")}
      onSelect={() => open({ kind: "leaveProject", projectId })}
    />
  );
}

function archiveItem(t: ReturnType<typeof useT>, projectId: string, open: WorkspaceDialogs["open"]) {
  return (
    <ActionMenuItem
      key="archive"
      icon={<IconArchive size={16} />}
      label={t("project.archive")}
      onSelect={() => open({ kind: "archiveProject", projectId })}
    />
  );
}

/**
 * Takes the right as an argument, unlike the helpers above, and answers null without it, which
 * grouped then drops.
 */
function deleteItem(
  t: ReturnType<typeof useT>,
  project: Project,
  open: WorkspaceDialogs["open"],
  allowed: boolean,
) {
  if (!allowed) return null;
  return (
    <ActionMenuItem
      key="delete"
      icon={<IconTrash size={16} />}
      label={t("project.delete")}
      destructive
      onSelect={() => open({ kind: "deleteProject", projectId: project.id })}
    />
  );
}

export interface PersonalProjectMenuProps {
  readonly project: Project;
  /** The project is archived, itself or through an ancestor. */
  readonly archived: boolean;
  /**
   * The parent and the neighbours on each side, needed to place a new project. A neighbour is null
   * at that end of the list, and the parent is null at the top level.
   */
  readonly place: ProjectPlace;
  readonly actions: PersonalProjectActions;
  readonly context?: ContextMenuHandle;
  readonly settingsItem?: boolean;
}

/** A personal project's "more" menu: adding beside it, settings, favourite, moving, leaving, archiving. */
export function PersonalProjectMenu({
  project,
  archived,
  place,
  actions,
  context,
  settingsItem = true,
}: PersonalProjectMenuProps) {
  const t = useT();
  const can = (action: ProjectAction) => actions.can(project, action);
  const id = project.id;
  let entries: Entry[];
  if (archived) {
    // The last slot holds one entry at most, with Delete taking precedence over Leave. An owner
    // gets Unarchive, a separator and Delete; a collaborator gets Leave alone, because the marker
    // then has no entry before it.
    entries = [
      can("project.archive") && (
        <ActionMenuItem
          key="unarchive"
          icon={<IconUnarchive size={16} />}
          label={t("project.unarchive")}
          onSelect={() => actions.unarchive(id)}
        />
      ),
      SEPARATOR,
      can("project.delete")
        ? deleteItem(t, project, actions.open, true)
        : can("project.leave") && leaveItem(t, id, actions.open),
    ];
  } else {
    // Lacking the right gives the same empty list as having no team to move to, so the length test
    // further down covers both cases.
    const teams = can("project.moveToWorkspace") ? actions.teams : [];
    // A personal project has no team to bring integrations, hence the empty list.
    const hasSettings = projectSettingsPages(project, can, []).length > 0;
    // The new project's place is given by the neighbours on both sides. With siblings A, B, C and
    // the menu on B, adding above sends afterId A and beforeId B, and adding below sends afterId B
    // and beforeId C. The two add entries and the favourite check no rights, so they appear on
    // every personal project that is not archived.
    entries = [
      <ActionMenuItem
        key="above"
        icon={<IconAddAbove size={16} />}
        label={t("project.addAbove")}
        onSelect={() =>
          actions.open({
            kind: "addProject",
            workspaceId: null,
            parentId: place.parentId,
            afterId: place.previousId,
            beforeId: id,
          })
        }
      />,
      <ActionMenuItem
        key="below"
        icon={<IconAddBelow size={16} />}
        label={t("project.addBelow")}
        onSelect={() =>
          actions.open({
            kind: "addProject",
            workspaceId: null,
            parentId: place.parentId,
            afterId: id,
            beforeId: place.nextId,
          })
        }
      />,
      SEPARATOR,
      settingsItem && hasSettings && settingsEntry(t, id, actions.open),
      favoriteItem(t, project, actions.setFavorite),
      SEPARATOR,
      teams.length > 0 && (
        <ActionSubmenu key="team" icon={<IconMoveTo size={16} />} label={t("project.moveToTeam")}>
          {teams.map((team) => (
            <ActionMenuItem
              key={team.id}
              icon={<WorkspaceLogo name={team.name} color={team.color} src={team.avatarUrl} />}
              label={team.name}
              onSelect={() => actions.open({ kind: "moveToWorkspace", projectId: id, workspaceId: team.id })}
            />
          ))}
        </ActionSubmenu>
      ),
      can("project.leave") && leaveItem(t, id, actions.open),
      SEPARATOR,
      can("project.archive") && archiveItem(t, id, actions.open),
      deleteItem(t, project, actions.open, can("project.delete")),
    ];
  }
  return (
    <ActionMenu label={t("project.actions", { name: project.name })} context={context}>
      {grouped(entries)}
    </ActionMenu>
  );
}

export interface FolderMenuProps {
  readonly folder: Folder;
  readonly context?: ContextMenuHandle;
}

/** A folder's "more" menu; its callers show it only to those who may rearrange the team. */
export function FolderMenu({ folder, context }: FolderMenuProps) {
  const t = useT();
  // Comes from context and not from a prop, so this menu has to be rendered where the dialog
  // context is available.
  const { open } = useWorkspaceDialogs();
  // Both entries are fixed, so the separator is written out directly; neither keys nor the
  // grouping step are needed. Rename and delete only ask for their dialogs.
  return (
    <ActionMenu label={t("folder.actions", { name: folder.name })} context={context}>
      <ActionMenuItem
        icon={<IconEdit size={16} />}
        label={t("folder.rename")}
        onSelect={() => open({ kind: "renameFolder", folderId: folder.id })}
      />
      <ActionMenuSeparator />
      <ActionMenuItem
        icon={<IconTrash size={16} />}
        label={t("folder.delete")}
        destructive
        onSelect={() => open({ kind: "deleteFolder", folderId: folder.id })}
      />
    </ActionMenu>
  );
}
