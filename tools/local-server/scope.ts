import { type Database, getRow, memberKey, type Row, table, type Wire } from "./db";

export type Role = "admin" | "member" | "guest";

/** The user's role in a team, or null when not a member. Deleted memberships count only when asked. */
export function roleIn(
  db: Database,
  workspaceId: unknown,
  userId: string,
  includeDeleted = false,
): Role | null {
  if (typeof workspaceId !== "string") return null;
  const row = getRow(db, "workspace_users", memberKey(workspaceId, userId));
  if (!row || (row.data.is_deleted === true && !includeDeleted)) return null;
  return row.data.role as Role;
}

export function workspaceMembers(db: Database, workspaceId: string, includeDeleted = false): string[] {
  const ids: string[] = [];
  for (const row of table(db, "workspace_users").values()) {
    if (row.data.workspace_id === workspaceId && (includeDeleted || row.data.is_deleted !== true)) {
      ids.push(row.data.user_id as string);
    }
  }
  return ids;
}

/** Whether a user has joined a project: the owner of a personal one, a member of a team one. */
export function hasJoined(project: Row, userId: string): boolean {
  if (project.data.workspace_id === null) return project.owner === userId;
  return project.members?.includes(userId) ?? false;
}

/**
 * Whether the user may see a project. Tombstones stay visible to those who could see the record, so
 * that the deletion reaches them even though the team around it is gone as well.
 */
export function canSeeProject(db: Database, project: Row | undefined, userId: string): boolean {
  if (!project) return false;
  const deleted = project.data.is_deleted === true;
  if (project.data.workspace_id === null) return project.owner === userId;
  if (roleIn(db, project.data.workspace_id, userId, deleted) === null) return false;
  return project.data.access !== "restricted" || hasJoined(project, userId);
}

function parentProject(db: Database, data: Wire): Row | undefined {
  return typeof data.project_id === "string" ? getRow(db, "projects", data.project_id) : undefined;
}

function taskOf(db: Database, data: Wire): Row | undefined {
  return typeof data.item_id === "string" ? getRow(db, "items", data.item_id) : undefined;
}

export function canSee(db: Database, row: Row, userId: string): boolean {
  const deleted = row.data.is_deleted === true;
  switch (row.kind) {
    case "projects":
      return canSeeProject(db, row, userId);
    case "items":
    case "sections":
    case "collaborators":
      return canSeeProject(db, parentProject(db, row.data), userId);
    case "notes": {
      const task = taskOf(db, row.data);
      return task !== undefined && canSeeProject(db, parentProject(db, task.data), userId);
    }
    case "reminders": {
      const task = taskOf(db, row.data);
      return (
        row.owner === userId && task !== undefined && canSeeProject(db, parentProject(db, task.data), userId)
      );
    }
    case "workspaces":
      return roleIn(db, row.key, userId, deleted) !== null;
    case "workspace_users":
    case "folders":
      return roleIn(db, row.data.workspace_id, userId, deleted) !== null;
    case "labels":
      if (typeof row.data.project_id === "string")
        return canSeeProject(db, parentProject(db, row.data), userId);
      if (typeof row.data.workspace_id === "string")
        return roleIn(db, row.data.workspace_id, userId, deleted) !== null;
      return row.owner === userId;
    case "invitations":
    case "live_notifications":
    case "view_options":
      return row.owner === userId;
  }
}

/** Every user who can see the row, for the realtime hint after a change. */
export function viewersOf(db: Database, row: Row): Set<string> {
  const candidates = new Set<string>();
  if (row.owner) candidates.add(row.owner);
  const project = projectOf(db, row);
  if (project?.owner) candidates.add(project.owner);
  const workspaceId = workspaceOf(db, row);
  if (workspaceId) for (const id of workspaceMembers(db, workspaceId, true)) candidates.add(id);
  return new Set([...candidates].filter((id) => canSee(db, row, id)));
}

function projectOf(db: Database, row: Row): Row | undefined {
  if (row.kind === "projects") return row;
  if (row.kind === "notes" || row.kind === "reminders")
    return parentProject(db, taskOf(db, row.data)?.data ?? {});
  return parentProject(db, row.data);
}

/** The team a record belongs to, through its project or task where it has no team of its own. */
export function workspaceOf(db: Database, row: Row): string | null {
  if (row.kind === "workspaces") return row.key;
  if (typeof row.data.workspace_id === "string") return row.data.workspace_id;
  const project = projectOf(db, row);
  return project && typeof project.data.workspace_id === "string" ? project.data.workspace_id : null;
}
