import { memberRecord } from "./commands/teams";
import { type Database, getRow, live, memberKey, RESOURCE_KINDS, table } from "./db";
import { roleIn, workspaceOf } from "./scope";
import { createTx, put } from "./tx";

/**
 * Adds a user to a team. The team's records are stamped anew, so that a sync since an older token
 * brings the new member everything the team holds. Answers the users who should hear of it.
 */
export function addTeamMember(
  db: Database,
  workspaceId: string,
  userId: string,
  role: "admin" | "member" | "guest",
): ReadonlySet<string> {
  if (!live(db, "workspaces", workspaceId)) throw new Error(`no team ${workspaceId}`);
  const tx = createTx(db, userId);
  put(tx, "workspace_users", memberKey(workspaceId, userId), memberRecord(tx, workspaceId, userId, role));
  for (const kind of RESOURCE_KINDS) {
    if (kind === "workspace_users") continue;
    for (const row of [...table(db, kind).values()]) {
      if (row.data.is_deleted !== true && workspaceOf(db, row) === workspaceId)
        put(tx, kind, row.key, row.data);
    }
  }
  for (const row of [...table(db, "workspace_users").values()]) {
    if (row.data.workspace_id === workspaceId && row.key !== memberKey(workspaceId, userId)) {
      put(tx, "workspace_users", row.key, row.data);
    }
  }
  return tx.affected;
}

/** Makes a team member a member of one of the team's projects, standing in for joining it. */
export function joinProject(db: Database, projectId: string, userId: string): ReadonlySet<string> {
  const project = getRow(db, "projects", projectId);
  if (!project || project.data.is_deleted === true || typeof project.data.workspace_id !== "string") {
    throw new Error(`no team project ${projectId}`);
  }
  if (roleIn(db, project.data.workspace_id, userId) === null) throw new Error("join the team first");
  const tx = createTx(db, userId);
  put(tx, "projects", projectId, project.data, {
    members: [...new Set([...(project.members ?? []), userId])],
  });
  // A restricted project's content becomes visible only now: stamp it so a sync since a token brings it.
  for (const kind of ["sections", "items", "labels", "collaborators"] as const) {
    for (const row of [...table(db, kind).values()]) {
      if (row.data.project_id === projectId && row.data.is_deleted !== true) put(tx, kind, row.key, row.data);
    }
  }
  const tasks = new Set(
    [...table(db, "items").values()].filter((t) => t.data.project_id === projectId).map((t) => t.key),
  );
  for (const kind of ["notes", "reminders"] as const) {
    for (const row of [...table(db, kind).values()]) {
      if (tasks.has(row.data.item_id as string) && row.data.is_deleted !== true)
        put(tx, kind, row.key, row.data);
    }
  }
  return tx.affected;
}
