import { memberRecord } from "./commands/teams";
import { type Database, live, memberKey, RESOURCE_KINDS, table } from "./db";
import { workspaceOf } from "./scope";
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
