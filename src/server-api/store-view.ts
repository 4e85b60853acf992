/**
 * The part of a window's application state that the sharing service and the task gate read, and
 * the selectors they read it with.
 */
import {
  canInProject,
  type Folder,
  isOrderKey,
  orderKeyBetween,
  type Project,
  type ProjectAction,
  type Role,
  type Workspace,
  type WorkspaceMember,
} from "../domain";

type ById<T> = Readonly<Record<string, T>>;

export type StateProject = Project;

export interface ServiceState {
  readonly currentUser: { readonly id: string; readonly autoAssignTasks?: boolean } | null;
  readonly inboxProjectId: string | null;
  readonly workspaces: ById<Workspace>;
  readonly workspaceMembers: ById<readonly Pick<WorkspaceMember, "userId" | "role">[]>;
  readonly projects: ById<StateProject>;
  readonly folders: ById<Pick<Folder, "id" | "workspaceId" | "isDeleted" | "childOrder">>;
}

function own<T>(map: ById<T>, id: string | null | undefined): T | undefined {
  return id != null && Object.hasOwn(map, id) ? map[id] : undefined;
}

export function liveWorkspace(state: ServiceState, id: string | null | undefined): Workspace | undefined {
  const team = own(state.workspaces, id);
  return team && !team.isDeleted ? team : undefined;
}

export function liveFolder(state: ServiceState, id: string | null | undefined) {
  const folder = own(state.folders, id);
  return folder && !folder.isDeleted && liveWorkspace(state, folder.workspaceId) ? folder : undefined;
}

/** A project the store holds, not flagged deleted and not the user's Inbox. */
export function liveProject(state: ServiceState, id: string): StateProject | undefined {
  const project = own(state.projects, id);
  return project && !project.isDeleted && project.id !== state.inboxProjectId ? project : undefined;
}

export function teamRole(state: ServiceState, workspaceId: string | null | undefined): Role | null {
  return liveWorkspace(state, workspaceId)?.role ?? null;
}

export function canOnProject(state: ServiceState, project: StateProject, action: ProjectAction): boolean {
  const role = project.workspaceId ? teamRole(state, project.workspaceId) : null;
  return canInProject({ project: project as Project, role, userId: state.currentUser?.id ?? null }, action);
}

export function personalProjects(state: ServiceState): StateProject[] {
  return Object.values(state.projects).filter(
    (p) => !p.isDeleted && p.id !== state.inboxProjectId && !p.workspaceId,
  );
}

export function personalKeys(state: ServiceState, parentId: string | null): string[] {
  const active = personalProjects(state).filter((p) => !p.isArchived);
  const ids = new Set(active.map((p) => p.id));
  return active
    .filter((p) => {
      const parent = p.parentId && ids.has(p.parentId) ? p.parentId : null;
      return parent === parentId;
    })
    .map((p) => p.childOrder)
    .filter((key) => isOrderKey(key));
}

function greatest(keys: readonly string[]): string | null {
  let top: string | null = null;
  for (const key of keys) if (top === null || key > top) top = key;
  return top;
}

export function appendKey(keys: readonly string[]): string {
  return orderKeyBetween(greatest(keys), null);
}

/** The entries of a team container whose order keys a moved project must come after. */
export function containerEntries(
  state: ServiceState,
  workspaceId: string,
  folderId: string | null,
): { readonly childOrder: string }[] {
  const projects = Object.values(state.projects).filter(
    (p) => !p.isDeleted && p.id !== state.inboxProjectId && p.workspaceId === workspaceId,
  );
  if (folderId !== null) return projects.filter((p) => p.folderId === folderId);
  const folders = Object.values(state.folders).filter(
    (f) => f.workspaceId === workspaceId && liveFolder(state, f.id),
  );
  return [...folders, ...projects.filter((p) => !liveFolder(state, p.folderId))];
}

/**
 * The assignee a new task gets when none was chosen: the signed-in user, when automatic assignment
 * is on, the task is top level, and the project has assignees at all (the user is always one of
 * them then: a team project, or a shared personal one).
 */
export function defaultAssigneeOf(
  state: ServiceState,
  target: { readonly projectId: string; readonly parentId?: string | null },
): string | null {
  const user = state.currentUser;
  if (!user || user.autoAssignTasks === false || target.parentId) return null;
  const project = own(state.projects, target.projectId);
  if (!project || project.id === state.inboxProjectId) return null;
  if (!project.workspaceId && !project.isShared) return null;
  return user.id;
}
