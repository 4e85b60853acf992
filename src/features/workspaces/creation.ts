import {
  buildProjectRows,
  buildWorkspaceTree,
  canInWorkspace,
  canNestProject,
  type Folder,
  type Project,
  type ProjectAccess,
  type ProjectColor,
  type ProjectTreeRow,
  type Workspace,
} from "../../domain";
import type { NewProjectInput } from "../../store";

// Select values standing for an empty choice; a real id never starts with "~".
export const NO_PARENT = "~root";
export const PERSONAL = "~personal";
export const NO_FOLDER = "~none";

/** Name limits in UTF-16 code units, as the text field counts them. */
export const TEAM_NAME_MAX = 255;
export const FOLDER_NAME_MAX = 120;
export const PROJECT_NAME_MAX = 120;

export const NEW_TEAM_COLOR: ProjectColor = "blue";
export const NEW_PROJECT_COLOR: ProjectColor = "charcoal";

/** The layouts a project form offers; a timeline is chosen in the view itself. */
export type ProjectLayout = "list" | "board" | "calendar";

/** Where the dialog host asks for a new project: a team or My Projects, and optionally a place in it. */
export interface ProjectDialogMode {
  readonly workspaceId: string | null;
  readonly parentId: string | null;
  readonly afterId?: string | null;
  readonly beforeId?: string | null;
}

export interface ProjectDraft {
  readonly name: string;
  readonly color: ProjectColor;
  /** A team id, or `PERSONAL`. */
  readonly location: string;
  /** A folder id, or `NO_FOLDER`. */
  readonly folder: string;
  /** A personal project id, or `NO_PARENT`. */
  readonly parent: string;
  readonly layout: ProjectLayout;
  readonly favorite: boolean;
  /** The access chosen by hand; null shows the team's default. */
  readonly access: ProjectAccess | null;
}

/** A name a creation form may submit: something other than white space. */
export function isNameGiven(name: string): boolean {
  return name.trim() !== "";
}

/** A folder's new name may be saved when it is given and differs from the current one once trimmed. */
export function canRenameFolder(current: string, name: string): boolean {
  const trimmed = name.trim();
  return trimmed !== "" && trimmed !== current;
}

export function initialProjectDraft(mode: ProjectDialogMode): ProjectDraft {
  return {
    name: "",
    color: NEW_PROJECT_COLOR,
    location: mode.workspaceId ?? PERSONAL,
    folder: NO_FOLDER,
    parent: mode.parentId ?? NO_PARENT,
    layout: "list",
    favorite: false,
    access: null,
  };
}

/** A new location starts its own choices afresh: no folder, no parent, the team's default access. */
export function withLocation(draft: ProjectDraft, location: string): ProjectDraft {
  if (location === draft.location) return draft;
  return { ...draft, location, folder: NO_FOLDER, parent: NO_PARENT, access: null };
}

/** The access shown for a team project: the one chosen, else the team's default, else "team". */
export function shownAccess(
  draft: ProjectDraft,
  team: Pick<Workspace, "defaultAccess"> | undefined,
): ProjectAccess {
  return draft.access ?? team?.defaultAccess ?? "team";
}

/** The teams a project may be added to, in the order given (the store's: by name, then id). */
export function projectLocations(teams: readonly Workspace[]): Workspace[] {
  return teams.filter((team) => canInWorkspace(team.role, "workspace.addProject"));
}

/**
 * The store's input for the drafted project. The place the host asked for is kept only while the
 * project still lands in that very container (same team or My Projects, same parent, no folder);
 * otherwise the project goes to the end of where it lands.
 */
export function projectAddInput(
  draft: ProjectDraft,
  mode: ProjectDialogMode,
  team?: Pick<Workspace, "defaultAccess">,
): NewProjectInput {
  const personal = draft.location === PERSONAL;
  const workspaceId = personal ? null : draft.location;
  const parentId = personal && draft.parent !== NO_PARENT ? draft.parent : null;
  const folderId = personal || draft.folder === NO_FOLDER ? null : draft.folder;
  const samePlace =
    workspaceId === mode.workspaceId && parentId === (mode.parentId ?? null) && folderId === null;
  return {
    name: draft.name,
    color: draft.color,
    workspaceId,
    folderId,
    parentId,
    ...(samePlace && mode.afterId ? { afterId: mode.afterId } : {}),
    ...(samePlace && mode.beforeId ? { beforeId: mode.beforeId } : {}),
    viewStyle: draft.layout,
    isFavorite: draft.favorite,
    ...(personal ? {} : { access: shownAccess(draft, team) }),
  };
}

/**
 * The active personal projects (`selectPersonalProjects`), as a tree in sibling order, under which
 * `selfId` (null for a new project) may go: never itself or one of its descendants, and no deeper
 * than the nesting allows. Archived projects are not among the active ones.
 */
export function parentOptionRows(personal: readonly Project[], selfId: string | null): ProjectTreeRow[] {
  return buildProjectRows(personal).filter((row) => canNestProject(personal, selfId, row.project.id));
}

/** `parentId` when it names one of the given personal projects, else null. */
export function currentParentOf(personal: readonly Project[], parentId: string | null): string | null {
  return parentId !== null && personal.some((p) => p.id === parentId) ? parentId : null;
}

export interface IncludeRow {
  readonly project: Project;
  /** The folder the project is in now, for its "In {name}" hint. */
  readonly folder: Folder | null;
}

/**
 * The projects a new folder may take (`selectWorkspaceProjects`: active and joined), in the team's
 * own order over its live folders (`selectWorkspaceFolders`): root items, each folder's projects in place.
 */
export function folderIncludeRows(folders: readonly Folder[], projects: readonly Project[]): IncludeRow[] {
  return buildWorkspaceTree(folders, projects).flatMap<IncludeRow>((item) =>
    item.kind === "project"
      ? [{ project: item.project, folder: null }]
      : item.projects.map((project) => ({ project, folder: item.folder })),
  );
}
