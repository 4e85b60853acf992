/*
 * Writes notifications into other users' lists. Both writers first drop a recipient who is the
 * sender or is not in db.users, then look up the project and workspace and put one row owned by
 * the recipient. The names and the sender's profile are stored in the row itself, as they stand
 * when the command runs.
 */
import { getRow, type Row } from "../db";
import { newId } from "../ids";
import { canSeeProject } from "../scope";
import { put, type Tx } from "../tx";

/** A user as notifications name them. */
export function person(tx: Tx, userId: string) {
  // An empty fullName still wins over username, since ?? passes over only null and undefined. An
  // unknown user gets an empty name and a null avatar.
  const user = tx.db.users.get(userId);
  return { id: userId, name: user?.fullName ?? user?.username ?? "", avatar_url: user?.avatarUrl ?? null };
}

/** Puts one notification of the sender's activity into the recipient's list, if the recipient can see the task. */
export function notify(
  tx: Tx,
  recipient: string,
  kind: "item_assigned" | "item_completed" | "note_added",
  task: Row,
  extra: { note_content?: string; mentioned?: boolean } = {},
): void {
  if (recipient === tx.userId || !tx.db.users.has(recipient)) return;
  const project = getRow(tx.db, "projects", task.data.project_id as string);
  if (!canSeeProject(tx.db, project, recipient)) return;
  // The id comes from the project, so it stays set even if the workspace row is missing; only
  // workspace_name turns null then.
  const workspaceId = (project?.data.workspace_id as string | null) ?? null;
  const workspace = workspaceId ? getRow(tx.db, "workspaces", workspaceId) : undefined;
  const id = newId();
  put(
    tx,
    "live_notifications",
    id,
    {
      id,
      notification_type: kind,
      from_user: person(tx, tx.userId),
      project_id: project?.key ?? null,
      project_name: project?.data.name ?? "",
      workspace_id: workspaceId,
      workspace_name: workspace?.data.name ?? null,
      item_id: task.key,
      item_content: task.data.content,
      ...(kind === "note_added" ? { note_content: extra.note_content ?? "" } : {}),
      mentioned: extra.mentioned === true,
      is_unread: true,
      created_at: tx.now,
      updated_at: tx.now,
      is_deleted: false,
    },
    { owner: recipient },
  );
}

/** Tells the inviter that their invitation was taken up, in their own list. */
export function notifyInvitationAccepted(
  tx: Tx,
  inviterId: string,
  place: { readonly projectId: string | null; readonly workspaceId: string | null },
): void {
  if (inviterId === tx.userId || !tx.db.users.has(inviterId)) return;
  const project = place.projectId ? getRow(tx.db, "projects", place.projectId) : undefined;
  // Either place may be null. Here workspace_id is taken from the row found, so an id without a
  // row is stored as null.
  const workspace = place.workspaceId ? getRow(tx.db, "workspaces", place.workspaceId) : undefined;
  const id = newId();
  put(
    tx,
    "live_notifications",
    id,
    {
      id,
      notification_type: "invitation_accepted",
      from_user: person(tx, tx.userId),
      project_id: project?.key ?? null,
      project_name: project?.data.name ?? null,
      workspace_id: workspace?.key ?? null,
      workspace_name: workspace?.data.name ?? null,
      item_id: null,
      item_content: null,
      mentioned: false,
      is_unread: true,
      created_at: tx.now,
      updated_at: tx.now,
      is_deleted: false,
    },
    { owner: inviterId },
  );
}
