/*
 * Holds the data rules for teams, folders and members and answers permission questions; it stores
 * nothing and leaves its arguments unmodified. Type guards check an incoming record's core fields,
 * and the normalising functions then complete what the guards leave open. For display,
 * buildWorkspaceTree nests projects in folders, filterWorkspaceTree narrows the result,
 * flattenWorkspaceTree turns it into rows, and projectDropTarget reads such rows to find where a
 * dragged project lands. canInProject decides between personal and team rules, and
 * completeTaskBlock builds its answer on it.
 */
import { asIntegrations } from "./integrations";
import { byChildOrder, type OrderKey } from "./order-keys";
import { completePermissionOf, type Project, type ProjectAccess } from "./project";
import { nameMatchesSearch } from "./search";
import { asWorkDays, DEFAULT_WORK_DAYS } from "./work-days";

export const ROLES = ["admin", "member", "guest"] as const;
export type Role = (typeof ROLES)[number];
export const TASK_GUIDELINES_MODES = ["suggest", "strict"] as const;
export type TaskGuidelinesMode = (typeof TASK_GUIDELINES_MODES)[number];
export const REPORT_DAYS_SETTINGS = ["all", "yesterday_today", "today_tomorrow", "today"] as const;
export type ReportDaysSetting = (typeof REPORT_DAYS_SETTINGS)[number];

export interface Workspace {
  readonly id: string;
  readonly name: string;
  readonly color: string;
  /** The signed-in user's role in this team. */
  readonly role: Role;
  readonly isCollapsed: boolean;
  readonly avatarUrl: string | null;
  readonly hierarchyEnabled: boolean;
  readonly defaultAccess: ProjectAccess;
  readonly isLinkSharingEnabled: boolean;
  readonly inviteUrl: string | null;
  readonly taskGuidelinesEnabled: boolean;
  readonly taskGuidelines: string;
  readonly taskGuidelinesMode: TaskGuidelinesMode;
  readonly stafforaEnabled: boolean;
  readonly reportDays: ReportDaysSetting;
  /** Ascending, distinct, never empty. */
  readonly workDays: readonly number[];
  /** Connected chat integrations, in the providers' fixed order. */
  readonly integrations: readonly string[];
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export interface WorkspaceInput {
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

export interface Folder {
  readonly id: string;
  readonly workspaceId: string;
  readonly name: string;
  /** Shares one key space with the team's folderless projects. */
  readonly childOrder: OrderKey;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly isDeleted: boolean;
}

export interface FolderInput {
  readonly id: string;
  readonly workspaceId: string;
  readonly name: string;
  readonly childOrder: OrderKey;
}

export interface WorkspaceMember {
  readonly workspaceId: string;
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly role: Role;
  readonly managerId: string | null;
  /** Present and true only for an integration bot. */
  readonly isBot?: true;
}

/** A user as people lists and pickers show them. */
export interface Person {
  readonly userId: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  /** Present only when true. */
  readonly isBot?: true;
}

/**
 * One instant fills both timestamps, and the work days are copied so that the record does not
 * share the default array. normalizeWorkspace takes its fallback values from here too, so changing
 * a default also changes what incomplete incoming records receive.
 */
export function createWorkspace(input: WorkspaceInput, now: Date = new Date()): Workspace {
  const at = now.toISOString();
  // The defaults equal the server's own for a new team, so the first sync reply changes nothing.
  return {
    id: input.id,
    name: input.name,
    color: input.color,
    role: "admin",
    isCollapsed: false,
    avatarUrl: null,
    hierarchyEnabled: false,
    defaultAccess: "team",
    isLinkSharingEnabled: true,
    inviteUrl: null,
    taskGuidelinesEnabled: false,
    taskGuidelines: "",
    taskGuidelinesMode: "suggest",
    stafforaEnabled: false,
    reportDays: "all",
    workDays: [...DEFAULT_WORK_DAYS],
    integrations: [],
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

export function createFolder(input: FolderInput, now: Date = new Date()): Folder {
  const at = now.toISOString();
  return {
    id: input.id,
    workspaceId: input.workspaceId,
    name: input.name,
    childOrder: input.childOrder,
    createdAt: at,
    updatedAt: at,
    isDeleted: false,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}

export function isDefaultAccess(value: unknown): value is ProjectAccess {
  return value === "team" || value === "restricted";
}

export function isTaskGuidelinesMode(value: unknown): value is TaskGuidelinesMode {
  return (TASK_GUIDELINES_MODES as readonly unknown[]).includes(value);
}

export function isReportDaysSetting(value: unknown): value is ReportDaysSetting {
  return (REPORT_DAYS_SETTINGS as readonly unknown[]).includes(value);
}

/**
 * Settings such as workDays or reportDays are not checked, so a value that passes may still lack
 * them or hold malformed ones; run normalizeWorkspace before reading them.
 */
export function isWorkspace(value: unknown): value is Workspace {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    typeof value.name === "string" &&
    typeof value.color === "string" &&
    typeof value.createdAt === "string" &&
    isRole(value.role) &&
    typeof value.isCollapsed === "boolean" &&
    typeof value.isDeleted === "boolean"
  );
}

export function isFolder(value: unknown): value is Folder {
  if (!isRecord(value)) return false;
  return (
    typeof value.id === "string" &&
    typeof value.workspaceId === "string" &&
    typeof value.name === "string" &&
    typeof value.childOrder === "string" &&
    typeof value.createdAt === "string" &&
    typeof value.isDeleted === "boolean"
  );
}

export function isWorkspaceMember(value: unknown): value is WorkspaceMember {
  if (!isRecord(value)) return false;
  return (
    typeof value.workspaceId === "string" &&
    typeof value.userId === "string" &&
    typeof value.name === "string" &&
    typeof value.email === "string" &&
    (value.avatarUrl === null || typeof value.avatarUrl === "string") &&
    isRole(value.role)
  );
}

/**
 * Only an undefined managerId leads to a copy; otherwise the same object comes back, so a
 * reference comparison sees no change.
 */
export function normalizeWorkspaceMember(member: WorkspaceMember): WorkspaceMember {
  return member.managerId === undefined ? { ...member, managerId: null } : member;
}

/**
 * Merges an incoming team record: an absent or malformed field never overwrites what a newer source
 * gave; without a current record it takes the default.
 */
export function normalizeWorkspace(incoming: Workspace, current?: Workspace | null): Workspace {
  const raw = incoming as unknown as Record<string, unknown>;
  // The epoch date never reaches the result: base supplies only the settings below, and both
  // timestamps come from the incoming spread.
  const base = current ?? createWorkspace(incoming, new Date(0));
  // Example: the incoming taskGuidelinesMode is "loud" and the current one "strict". The check
  // fails, so "strict" stays; without a current record the result is "suggest".
  const pick = <K extends keyof Workspace>(key: K, valid: (value: unknown) => boolean): Workspace[K] =>
    valid(raw[key]) ? (raw[key] as Workspace[K]) : base[key];
  const isBool = (value: unknown) => typeof value === "boolean";
  // Null is valid here, so an explicit null clears a stored URL while an absent field keeps it.
  const isTextOrNull = (value: unknown) => value === null || typeof value === "string";
  // The spread has to come first. Id, name, role, timestamps and the like pass through from it,
  // and the keys after it overwrite any malformed setting it brought in.
  return {
    ...incoming,
    hierarchyEnabled: pick("hierarchyEnabled", isBool),
    defaultAccess: pick("defaultAccess", isDefaultAccess),
    isLinkSharingEnabled: pick("isLinkSharingEnabled", isBool),
    inviteUrl: pick("inviteUrl", isTextOrNull),
    taskGuidelinesEnabled: pick("taskGuidelinesEnabled", isBool),
    taskGuidelines: pick("taskGuidelines", (value) => typeof value === "string"),
    taskGuidelinesMode: pick("taskGuidelinesMode", isTaskGuidelinesMode),
    stafforaEnabled: pick("stafforaEnabled", isBool),
    reportDays: pick("reportDays", isReportDaysSetting),
    workDays: asWorkDays(raw.workDays) ?? base.workDays,
    integrations: asIntegrations(raw.integrations) ?? base.integrations,
    avatarUrl: pick("avatarUrl", isTextOrNull),
  };
}

export type WorkspaceTreeItem =
  | { readonly kind: "project"; readonly project: Project }
  | { readonly kind: "folder"; readonly folder: Folder; readonly projects: readonly Project[] };

export type WorkspaceTreeRow =
  | {
      readonly kind: "folder";
      readonly id: string;
      readonly depth: 0;
      readonly collapsed: boolean;
      /**
       * Lets a drop on a collapsed folder go after its last project, which has no row of its own;
       * null for an empty folder.
       */
      readonly lastProjectId: string | null;
    }
  | {
      readonly kind: "project";
      readonly id: string;
      readonly depth: 0 | 1;
      readonly folderId: string | null;
    };

/**
 * Names the neighbours at the destination's own level, which need not be the rows directly above
 * and below. Null means none on that side. At depth 0 a neighbour can be a folder or a project.
 */
export interface WorkspaceDropTarget {
  readonly depth: 0 | 1;
  readonly folderId: string | null;
  readonly afterId: string | null;
  readonly beforeId: string | null;
}

export const WORKSPACE_PROJECT_FILTERS = ["all", "joined", "notJoined"] as const;
export type WorkspaceProjectFilter = (typeof WORKSPACE_PROJECT_FILTERS)[number];

/**
 * Groups projects by folder in one pass, then sorts the root level and each folder's content
 * separately. Empty folders stay in the tree.
 */
export function buildWorkspaceTree(
  folders: readonly Folder[],
  projects: readonly Project[],
): WorkspaceTreeItem[] {
  const folderIds = new Set(folders.map((folder) => folder.id));
  const inFolder = new Map<string, Project[]>();
  const roots: Project[] = [];
  for (const project of projects) {
    // A project whose folder is not in the list goes to the root level instead of vanishing from
    // the tree.
    if (project.folderId !== null && project.folderId !== undefined && folderIds.has(project.folderId)) {
      const list = inFolder.get(project.folderId);
      if (list) list.push(project);
      else inFolder.set(project.folderId, [project]);
    } else {
      roots.push(project);
    }
  }
  // Both kinds get one common shape so that a single sort can interleave them; sorted apart,
  // folders and projects could not mix.
  const entries: { readonly childOrder: string; readonly id: string; readonly item: WorkspaceTreeItem }[] = [
    ...roots.map((project) => ({
      childOrder: project.childOrder,
      id: project.id,
      item: { kind: "project", project } as const,
    })),
    ...folders.map((folder) => ({
      childOrder: folder.childOrder,
      id: folder.id,
      item: {
        kind: "folder",
        folder,
        projects: [...(inFolder.get(folder.id) ?? [])].sort(byChildOrder),
      } as const,
    })),
  ];
  return entries.sort(byChildOrder).map((entry) => entry.item);
}

/**
 * Matches projects only: folder names are not searched, and a folder left without a match is
 * dropped, even one that was empty before. A folder with three projects of which one matches
 * returns as a new item holding that one.
 */
export function filterWorkspaceTree(
  tree: readonly WorkspaceTreeItem[],
  query: string,
  filter: WorkspaceProjectFilter | string,
): readonly WorkspaceTreeItem[] {
  const trimmed = query.trim();
  if (trimmed === "" && filter === "all") return tree;
  // Text and membership must both hold. A project counts as joined unless isJoined is exactly
  // false, and a filter string outside the three known ones matches nothing.
  const keep = (project: Project): boolean =>
    (trimmed === "" || nameMatchesSearch(project.name, trimmed)) &&
    (filter === "all" ||
      (filter === "joined" && project.isJoined !== false) ||
      (filter === "notJoined" && project.isJoined === false));
  const out: WorkspaceTreeItem[] = [];
  for (const item of tree) {
    if (item.kind === "project") {
      if (keep(item.project)) out.push(item);
    } else {
      const projects = item.projects.filter(keep);
      if (projects.length > 0) out.push({ ...item, projects });
    }
  }
  return out;
}

export function countTreeProjects(tree: readonly WorkspaceTreeItem[]): number {
  return tree.reduce((sum, item) => sum + (item.kind === "project" ? 1 : item.projects.length), 0);
}

export function flattenWorkspaceTree(
  tree: readonly WorkspaceTreeItem[],
  collapsed: ReadonlySet<string>,
): WorkspaceTreeRow[] {
  const rows: WorkspaceTreeRow[] = [];
  for (const item of tree) {
    if (item.kind === "project") {
      rows.push({ kind: "project", id: item.project.id, depth: 0, folderId: null });
      continue;
    }
    const isCollapsed = collapsed.has(item.folder.id);
    rows.push({
      kind: "folder",
      id: item.folder.id,
      depth: 0,
      collapsed: isCollapsed,
      lastProjectId: item.projects.at(-1)?.id ?? null,
    });
    if (isCollapsed) continue;
    for (const project of item.projects) {
      rows.push({ kind: "project", id: project.id, depth: 1, folderId: item.folder.id });
    }
  }
  return rows;
}

/**
 * Replays the move on a copy of the rows and reads the neighbours there; shift is the requested
 * change in depth. Example: the rows are project A, open folder F and its project P1, and A is
 * dragged over P1. The copy becomes F, P1, A, so depths 0 and 1 are both allowed. Shift 0 gives
 * the root level after F; shift 1 gives a place in F after P1.
 */
export function projectDropTarget(
  rows: readonly WorkspaceTreeRow[],
  draggedId: string,
  overId: string,
  shift: number,
): WorkspaceDropTarget | null {
  const from = rows.findIndex((row) => row.id === draggedId);
  const to = rows.findIndex((row) => row.id === overId);
  const dragged = rows[from];
  // An unknown draggedId makes from -1, which reads as undefined and ends here; splice with -1
  // would take out the last row instead.
  if (!dragged || dragged.kind === "folder" || to < 0) return null;
  const moved = [...rows];
  moved.splice(from, 1);
  // The index to dates from before the removal, so a project dragged down lands after the row it
  // is over, and one dragged up lands before it.
  moved.splice(to, 0, dragged);
  const previous = moved[to - 1];
  const next = moved[to + 1];
  // The row above sets the deepest level allowed: 0 at the very top, 1 below a folder, otherwise
  // that project's own depth. The row below sets the shallowest, since a root project cannot sit
  // between two projects of one folder.
  const highest = !previous ? 0 : previous.kind === "folder" ? 1 : previous.depth;
  const lowest = next ? next.depth : 0;
  let wanted = dragged.depth + shift;
  // A drop directly below a folder row goes into the folder without a sideways move, unless shift
  // is negative. The id check exempts a project released over its own row, which would otherwise
  // slip into the folder above.
  if (overId !== draggedId && previous?.kind === "folder" && shift >= 0) wanted = Math.max(wanted, 1);
  const depth: 0 | 1 = Math.min(Math.max(wanted, lowest), highest) >= 1 ? 1 : 0;
  if (depth === 1 && previous?.kind === "folder") {
    if (previous.collapsed)
      return { depth, folderId: previous.id, afterId: previous.lastProjectId, beforeId: null };
    return {
      depth,
      folderId: previous.id,
      afterId: null,
      beforeId: next && next.depth === 1 ? next.id : null,
    };
  }
  if (depth === 1 && previous?.kind === "project") {
    // After a folder's last project comes a root row, which must not serve as a neighbour inside
    // the folder.
    const sameFolder = next?.kind === "project" && next.folderId === previous.folderId;
    return {
      depth,
      folderId: previous.folderId,
      afterId: previous.id,
      beforeId: sameFolder ? next.id : null,
    };
  }
  let afterId: string | null = null;
  // Rows at depth 1 are stepped over, because a root position follows the folder itself, not the
  // last project shown in it.
  for (let i = to - 1; i >= 0; i--) {
    const row = moved[i] as WorkspaceTreeRow;
    if (row.depth === 0) {
      afterId = row.id;
      break;
    }
  }
  return { depth: 0, folderId: null, afterId, beforeId: next && next.depth === 0 ? next.id : null };
}

export interface CurrentUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly avatarUrl: string | null;
}

/** The team's members with the signed-in user put first when the server has not listed him yet. */
export function withCurrentMember(
  members: readonly WorkspaceMember[],
  workspace: Pick<Workspace, "id" | "role">,
  user: CurrentUser | null | undefined,
): readonly WorkspaceMember[] {
  // Returning the list untouched when the user is already in it means that a second call adds no
  // duplicate.
  if (!user || members.some((member) => member.userId === user.id)) return members;
  return [
    {
      workspaceId: workspace.id,
      userId: user.id,
      name: user.name,
      email: user.email,
      avatarUrl: user.avatarUrl,
      role: workspace.role,
      managerId: null,
    },
    ...members,
  ];
}

/**
 * Admins are granted this whole list, so an action added here is theirs at once and stays closed
 * to members until WORKSPACE_RULES names it for them.
 */
export const WORKSPACE_ACTIONS = [
  "workspace.update",
  "workspace.delete",
  "workspace.addProject",
  "workspace.editFolders",
  "workspace.manageHierarchy",
  "workspace.invite",
  "workspace.inviteAdmin",
  "workspace.manageMembers",
  "workspace.manageInviteLink",
  "workspace.manageApiKeys",
  "workspace.changePhoto",
  "workspace.manageLabels",
  "workspace.manageIntegrations",
] as const;
export type WorkspaceAction = (typeof WORKSPACE_ACTIONS)[number];

export const WORKSPACE_RULES: Readonly<Record<Role, ReadonlySet<WorkspaceAction>>> = {
  admin: new Set(WORKSPACE_ACTIONS),
  member: new Set<WorkspaceAction>(["workspace.addProject", "workspace.editFolders", "workspace.invite"]),
  guest: new Set<WorkspaceAction>(),
};

/**
 * The role is checked again at run time because a value outside the list would find no set, and
 * calling has on it would throw.
 */
export function canInWorkspace(role: Role | null | undefined, action: WorkspaceAction): boolean {
  return !!role && isRole(role) && WORKSPACE_RULES[role].has(action);
}

export const PROJECT_ACTIONS = [
  "project.edit",
  "project.invite",
  "project.join",
  "project.leave",
  "project.archive",
  "project.delete",
  "project.changeAccess",
  "project.setCompletePermission",
  "project.setTaskKey",
  "project.manageWhatsAppGroups",
  "project.manageChatNotifications",
  "project.manageClientLink",
  "project.setViewDefaults",
  "project.manageLabels",
  "project.removeCollaborator",
  "project.resetShareLink",
  "project.moveToPersonal",
  "project.moveToWorkspace",
] as const;
export type ProjectAction = (typeof PROJECT_ACTIONS)[number];

export interface ProjectContext {
  readonly project: Pick<Project, "workspaceId" | "creatorId" | "isJoined" | "isShared" | "access"> &
    Partial<Pick<Project, "completePermission">>;
  /** The user's role in the project's team; null for a personal project or a missing team. */
  readonly role: Role | null;
  readonly userId: string | null;
}

/**
 * Whether the user owns a personal project. A project without a recorded creator counts as the
 * viewer's only while it is not shared: a shared one without a creator would otherwise hand owner
 * rights to every collaborator.
 */
export function ownsPersonal(context: ProjectContext): boolean {
  const { project, userId } = context;
  if (project.creatorId === null || project.creatorId === undefined) return project.isShared !== true;
  return userId !== null && project.creatorId === userId;
}

/**
 * Editing and inviting depend on having joined, not on owning, and an owner cannot leave. An
 * action without a case of its own falls to the default branch and so belongs to the owner.
 */
function canInPersonal(context: ProjectContext, action: ProjectAction): boolean {
  const joined = context.project.isJoined;
  switch (action) {
    case "project.edit":
    case "project.invite":
      return joined;
    case "project.leave":
      return joined && !ownsPersonal(context);
    case "project.join":
    case "project.manageWhatsAppGroups":
    case "project.manageChatNotifications":
    case "project.moveToPersonal":
      return false;
    default:
      return ownsPersonal(context);
  }
}

/**
 * Without a valid role each action is refused, even to the project's creator. There is no default
 * branch, so under strict null checks an action without a case fails to compile. Joining and rank
 * are separate: an admin who has not joined may delete the project but not edit it.
 */
function canInTeamProject(context: ProjectContext, action: ProjectAction): boolean {
  const { project, role, userId } = context;
  if (role === null || !isRole(role)) return false;
  const joined = project.isJoined;
  const admin = role === "admin";
  // creatorId and userId can both be null, and a bare comparison would then make an unknown viewer
  // the creator.
  const creator =
    project.creatorId !== null && project.creatorId !== undefined && project.creatorId === userId;
  switch (action) {
    case "project.edit":
      return joined;
    case "project.invite":
      return joined && role !== "guest";
    case "project.join":
      return !joined && role !== "guest" && project.access !== "restricted";
    case "project.leave":
      return joined;
    case "project.archive":
    case "project.delete":
    case "project.changeAccess":
    case "project.setCompletePermission":
    case "project.setTaskKey":
    case "project.manageWhatsAppGroups":
    case "project.manageChatNotifications":
      // A creating member keeps these rights without having joined; a guest who created the
      // project has none of them.
      return admin || (role === "member" && creator);
    case "project.manageClientLink":
      return admin || (role === "member" && joined);
    case "project.setViewDefaults":
    case "project.manageLabels":
      return admin;
    case "project.removeCollaborator":
    case "project.resetShareLink":
    case "project.moveToPersonal":
      return admin || (role !== "guest" && creator);
    case "project.moveToWorkspace":
      return false;
  }
}

export function canInProject(context: ProjectContext, action: ProjectAction): boolean {
  return context.project.workspaceId === null || context.project.workspaceId === undefined
    ? canInPersonal(context, action)
    : canInTeamProject(context, action);
}

export type CompleteBlock = "readOnly" | "creator" | "creator_only" | null;

/**
 * The first matching check decides. Example: member u2 has joined but created neither the project
 * nor the task, which u1 created and assigned to u2. Under "creator" the assignee check lets u2
 * complete it; under "creator_only" that check does not apply, u2 may not change the permission
 * either, and "creator_only" is returned.
 */
export function completeTaskBlock(
  context: ProjectContext,
  task: { readonly creatorId?: string | null; readonly assigneeId: string | null },
): CompleteBlock {
  if (!canInProject(context, "project.edit")) return "readOnly";
  const permission = completePermissionOf(context.project);
  if (permission !== "creator" && permission !== "creator_only") return null;
  if (task.creatorId === null || task.creatorId === undefined || task.creatorId === context.userId)
    return null;
  if (permission === "creator" && context.userId !== null && task.assigneeId === context.userId) return null;
  // Whoever may change the rule is not bound by it: admins and the creating member in a team, the
  // owner in a personal project.
  if (canInProject(context, "project.setCompletePermission")) return null;
  return permission;
}

export interface TaskGuidelines {
  readonly workspaceId: string;
  readonly workspaceName: string;
  readonly guidelines: string;
  readonly mode: TaskGuidelinesMode;
}

/**
 * A result always carries guidelines with visible text; blank text counts as none. The checks on
 * text and mode also cover a record that has not been through normalizeWorkspace.
 */
export function activeTaskGuidelines(workspace: Workspace | null | undefined): TaskGuidelines | null {
  if (!workspace || workspace.isDeleted || !workspace.taskGuidelinesEnabled) return null;
  const guidelines = typeof workspace.taskGuidelines === "string" ? workspace.taskGuidelines.trim() : "";
  if (guidelines === "") return null;
  return {
    workspaceId: workspace.id,
    workspaceName: workspace.name,
    guidelines,
    mode: isTaskGuidelinesMode(workspace.taskGuidelinesMode) ? workspace.taskGuidelinesMode : "suggest",
  };
}
