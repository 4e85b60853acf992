import { collaboratorKey, collaboratorRecord } from "./commands/people";
import { memberRecord } from "./commands/teams";
import { type Database, getRow, live, memberKey, RESOURCE_KINDS, type Row, table } from "./db";
import { type Role, roleIn, workspaceMembers, workspaceOf } from "./scope";
import { createTx, patch, put, type Tx } from "./tx";

/**
 * Adds a user to a team. The team's records are stamped anew, so that a sync since an older token
 * brings the new member everything the team holds. Answers the users who should hear of it.
 */
export function addTeamMember(
  db: Database,
  workspaceId: string,
  userId: string,
  role: Role,
): ReadonlySet<string> {
  if (!live(db, "workspaces", workspaceId)) throw new Error(`no team ${workspaceId}`);
  const tx = createTx(db, userId);
  put(tx, "workspace_users", memberKey(workspaceId, userId), memberRecord(tx, workspaceId, userId, role));
  restampTeam(tx, workspaceId, [], memberKey(workspaceId, userId));
  return tx.affected;
}

/** Stamps every live record of a team anew; `formerViewers` who lost sight of them learn of it. */
function restampTeam(tx: Tx, workspaceId: string, formerViewers: readonly string[], skip?: string): void {
  for (const kind of RESOURCE_KINDS) {
    for (const row of [...table(tx.db, kind).values()]) {
      if (row.key === skip && kind === "workspace_users") continue;
      if (row.data.is_deleted !== true && workspaceOf(tx.db, row) === workspaceId)
        put(tx, kind, row.key, row.data, { formerViewers });
    }
  }
}

/** Stamps a project's content anew, so that those who now see it get it and those who lost it drop it. */
export function restampProject(tx: Tx, projectId: string, formerViewers: readonly string[]): void {
  for (const kind of ["sections", "items", "labels", "collaborators"] as const) {
    for (const row of [...table(tx.db, kind).values()]) {
      if (row.data.project_id === projectId && row.data.is_deleted !== true)
        put(tx, kind, row.key, row.data, { formerViewers });
    }
  }
  const tasks = new Set(
    [...table(tx.db, "items").values()].filter((t) => t.data.project_id === projectId).map((t) => t.key),
  );
  for (const kind of ["notes", "reminders"] as const) {
    for (const row of [...table(tx.db, kind).values()]) {
      if (tasks.has(row.data.item_id as string) && row.data.is_deleted !== true)
        put(tx, kind, row.key, row.data, { formerViewers });
    }
  }
}

function liveTeamProject(db: Database, projectId: string): Row {
  const project = getRow(db, "projects", projectId);
  if (!project || project.data.is_deleted === true || typeof project.data.workspace_id !== "string") {
    throw new Error(`no team project ${projectId}`);
  }
  return project;
}

/** Makes a team member a member of one of the team's projects, and one of its collaborators. */
export function joinProject(
  db: Database,
  projectId: string,
  userId: string,
  actorId = userId,
): ReadonlySet<string> {
  const project = liveTeamProject(db, projectId);
  if (roleIn(db, project.data.workspace_id, userId) === null) throw new Error("join the team first");
  const tx = createTx(db, actorId);
  put(tx, "projects", projectId, project.data, {
    members: [...new Set([...(project.members ?? []), userId])],
  });
  put(tx, "collaborators", collaboratorKey(projectId, userId), collaboratorRecord(db, projectId, userId));
  // A restricted project's content becomes visible only now: stamp it so a sync since a token brings it.
  restampProject(tx, projectId, []);
  return tx.affected;
}

/** Unassigns the user's tasks in the given projects: what they wrote stays. */
function unassign(tx: Tx, projectIds: ReadonlySet<string>, userId: string): void {
  for (const task of [...table(tx.db, "items").values()]) {
    const { data } = task;
    if (data.is_deleted !== true && data.assignee_id === userId && projectIds.has(data.project_id as string))
      patch(tx, "items", task.key, { assignee_id: null });
  }
}

/** Takes a user out of one project: no longer joined, no collaborator, none of its tasks assigned. */
function dropFromProject(tx: Tx, project: Row, userId: string): void {
  put(tx, "projects", project.key, project.data, {
    members: (project.members ?? []).filter((id) => id !== userId),
  });
  const collaborator = getRow(tx.db, "collaborators", collaboratorKey(project.key, userId));
  if (collaborator && collaborator.data.is_deleted !== true)
    put(tx, "collaborators", collaborator.key, { ...collaborator.data, is_deleted: true });
  unassign(tx, new Set([project.key]), userId);
}

/** Removes someone from a team project's people, done by `actorId`. Answers the users to tell. */
export function removeCollaborator(
  db: Database,
  projectId: string,
  userId: string,
  actorId: string,
): ReadonlySet<string> {
  const project = liveTeamProject(db, projectId);
  const tx = createTx(db, actorId);
  dropFromProject(tx, project, userId);
  restampProject(tx, projectId, [userId]);
  return tx.affected;
}

/**
 * Ends a user's membership of a team, done by `actorId`: they leave every team project, their tasks
 * there are unassigned, their reports report to nobody, and every team record they saw goes from
 * their next sync.
 */
export function removeTeamMember(
  db: Database,
  workspaceId: string,
  userId: string,
  actorId: string,
): ReadonlySet<string> {
  const tx = createTx(db, actorId);
  const projects = [...table(db, "projects").values()].filter(
    (p) => p.data.workspace_id === workspaceId && p.data.is_deleted !== true,
  );
  for (const project of projects) dropFromProject(tx, getRow(db, "projects", project.key) ?? project, userId);
  for (const row of [...table(db, "workspace_users").values()]) {
    if (
      row.data.workspace_id === workspaceId &&
      row.data.manager_id === userId &&
      row.data.is_deleted !== true
    )
      patch(tx, "workspace_users", row.key, { manager_id: null });
  }
  const key = memberKey(workspaceId, userId);
  const member = getRow(db, "workspace_users", key);
  if (member) put(tx, "workspace_users", key, { ...member.data, is_deleted: true });
  restampTeam(tx, workspaceId, [userId], key);
  return tx.affected;
}

/** Changes a team member's role; the team record is stamped anew, since each member reads their own role in it. */
export function setMemberRole(
  db: Database,
  workspaceId: string,
  userId: string,
  role: Role,
  actorId: string,
): ReadonlySet<string> {
  const tx = createTx(db, actorId);
  patch(tx, "workspace_users", memberKey(workspaceId, userId), { role });
  const team = getRow(db, "workspaces", workspaceId);
  if (team) put(tx, "workspaces", workspaceId, team.data);
  return tx.affected;
}

/**
 * Sets who in a team sees a project: "team" shows it to every member, "restricted" only to those who
 * joined. Answers the users to tell.
 */
export function setProjectAccess(
  db: Database,
  projectId: string,
  access: "team" | "restricted",
  actorId: string,
): ReadonlySet<string> {
  const project = liveTeamProject(db, projectId);
  const members = workspaceMembers(db, project.data.workspace_id as string);
  const tx = createTx(db, actorId);
  patch(tx, "projects", projectId, { access });
  restampProject(tx, projectId, members);
  return tx.affected;
}
