/*
 * Carries out the commands that change teams, their members and their folders, and exports them as
 * one table keyed by command name. A handler usually starts with `liveTeam`, which hides teams the
 * sender is not in, and `requireRole`, then reads its arguments and writes. Memberships are rows
 * of their own in `workspace_users`, keyed by team and user. Projects point to their folder
 * through `folder_id`, so folder commands also patch projects, by way of `placeProjects`.
 */
import { getRow, live, memberKey, type Row, table, type Wire } from "../db";
import { roleIn } from "../scope";
import { markDeleted, patch, patchOwn, put, type Tx } from "../tx";
import {
  type Args,
  boolArg,
  has,
  listArg,
  oneOf,
  optionalUserArg,
  orderKeyArg,
  positionsArg,
  refuse,
  textArg,
  uuidArg,
} from "./args";
import { deleteProjects } from "./projects";

const MAX_GUIDELINES = 4000;
const REPORT_DAYS = ["all", "yesterday_today", "today_tomorrow", "today"] as const;

/** A member record as team lists show it, from the user's profile. */
export function memberRecord(tx: Tx, workspaceId: string, userId: string, role: string): Wire {
  // The profile is copied into the record as it is now. An unknown user yields empty texts instead
  // of a failure, and the username stands in when there is no full name. The manager starts as
  // null, so building a record anew for a member drops the one they had.
  const user = tx.db.users.get(userId);
  return {
    workspace_id: workspaceId,
    user_id: userId,
    role,
    manager_id: null,
    name: user?.fullName ?? user?.username ?? "",
    email: user?.email ?? "",
    avatar_url: user?.avatarUrl ?? null,
    is_deleted: false,
  };
}

function liveTeam(tx: Tx, id: string): Row {
  const team = getRow(tx.db, "workspaces", id);
  // Someone outside the team gets the same answer as for a team that does not exist.
  if (!team || team.data.is_deleted === true || roleIn(tx.db, id, tx.userId) === null) {
    return refuse("not_found", `team ${id} not found`);
  }
  return team;
}

/**
 * Roles are matched by name with no ranking, so a command open to members must list "admin" as
 * well.
 */
function requireRole(tx: Tx, workspaceId: string, roles: readonly string[]): void {
  const role = roleIn(tx.db, workspaceId, tx.userId);
  if (!role || !roles.includes(role)) refuse("forbidden", "the sender's role does not allow this");
}

function workspaceAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  if (getRow(tx.db, "workspaces", id)) refuse("id_taken", `${id} is already in use`);
  const name = textArg(args, "name", { nonEmpty: true });
  const color = textArg(args, "color", { max: 40, nonEmpty: true });
  // The creator joins as admin, the role that `workspaceUpdate` and `workspaceDelete` ask for.
  put(tx, "workspace_users", memberKey(id, tx.userId), memberRecord(tx, id, tx.userId, "admin"));
  put(tx, "workspaces", id, {
    id,
    name,
    color,
    is_collapsed: false,
    avatar_url: null,
    hierarchy_enabled: false,
    default_access: "team",
    is_link_sharing_enabled: true,
    invite_url: null,
    task_guidelines_enabled: false,
    task_guidelines: "",
    task_guidelines_mode: "suggest",
    staffora_enabled: false,
    report_days: "all",
    work_days: [1, 2, 3, 4, 5],
    integrations: [],
    created_at: tx.now,
    updated_at: tx.now,
    is_deleted: false,
  });
}

function workDaysArg(args: Args): number[] {
  const days = listArg(args, "work_days", 7);
  // The empty list needs its own test, because `every` is true for it.
  if (
    days.length === 0 ||
    !days.every((d) => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= 7)
  ) {
    return refuse("invalid_args", "work_days: expected ISO weekdays 1 to 7");
  }
  // Duplicates go and the days are put in order: [5, 1, 5] is stored as [1, 5].
  return [...new Set(days as number[])].sort((a, b) => a - b);
}

function workspaceUpdate(args: Args, tx: Tx): void {
  const team = liveTeam(tx, uuidArg(args, "id"));
  const changes: Wire = {};
  const collapsed = has(args, "is_collapsed") ? boolArg(args, "is_collapsed") : undefined;
  // Collapsing a team is each person's own view setting, so it needs no role. Any other key
  // besides the id, even one not handled below, makes this an admin command, and mixing both kinds
  // needs an admin too.
  const adminKeys = Object.keys(args).filter((k) => k !== "id" && k !== "is_collapsed");
  if (adminKeys.length > 0) requireRole(tx, team.key, ["admin"]);
  if (has(args, "name")) changes.name = textArg(args, "name", { nonEmpty: true });
  if (has(args, "color")) changes.color = textArg(args, "color", { max: 40, nonEmpty: true });
  for (const flag of [
    "hierarchy_enabled",
    "is_link_sharing_enabled",
    "task_guidelines_enabled",
    "staffora_enabled",
  ]) {
    if (has(args, flag)) changes[flag] = boolArg(args, flag);
  }
  if (has(args, "default_access"))
    changes.default_access = oneOf(args, "default_access", ["team", "restricted"]);
  if (has(args, "task_guidelines")) {
    const text = textArg(args, "task_guidelines");
    // Spreading the text counts code points, so an emoji that takes two units in `length` counts
    // as one. Space at the ends is not counted, yet the text is stored as sent.
    if ([...text.trim()].length > MAX_GUIDELINES)
      refuse("invalid_args", `task_guidelines: at most ${MAX_GUIDELINES}`);
    changes.task_guidelines = text;
  }
  if (has(args, "task_guidelines_mode")) {
    changes.task_guidelines_mode = oneOf(args, "task_guidelines_mode", ["suggest", "strict"]);
  }
  if (has(args, "report_days")) changes.report_days = oneOf(args, "report_days", REPORT_DAYS);
  if (has(args, "work_days")) changes.work_days = workDaysArg(args);
  // Turning link sharing off ends the link; turning it on makes a new one in the same sync round.
  if (changes.is_link_sharing_enabled === false) changes.invite_url = null;
  // A command that just collapses the team skips the shared row and writes through `patchOwn`
  // alone.
  if (adminKeys.length > 0) patch(tx, "workspaces", team.key, changes);
  if (collapsed !== undefined) patchOwn(tx, "workspaces", team.key, { is_collapsed: collapsed });
}

/**
 * Changes a member's manager and nothing else. Without `manager_id` the command still checks the
 * role and the member, then ends with no change.
 */
function workspaceUpdateUser(args: Args, tx: Tx): void {
  const team = liveTeam(tx, uuidArg(args, "workspace_id"));
  requireRole(tx, team.key, ["admin"]);
  const userId = optionalUserArg(args, "user_id");
  const member = userId ? live(tx.db, "workspace_users", memberKey(team.key, userId)) : undefined;
  if (!userId || !member) refuse("not_found", "no such member");
  if (!has(args, "manager_id")) return;
  const managerId = optionalUserArg(args, "manager_id");
  // Null clears the manager. Otherwise it must be a live member of the same team and not the
  // person themselves.
  if (
    managerId !== null &&
    (managerId === userId || !live(tx.db, "workspace_users", memberKey(team.key, managerId)))
  ) {
    refuse("invalid_args", "manager_id: expected another member of the team");
  }
  patch(tx, "workspace_users", memberKey(team.key, userId), { manager_id: managerId });
}

/**
 * The role is checked first, while the sender's membership still stands. Then the contents go,
 * then the team, and the memberships last.
 */
function workspaceDelete(args: Args, tx: Tx): void {
  const team = liveTeam(tx, uuidArg(args, "id"));
  requireRole(tx, team.key, ["admin"]);
  // Rows already deleted are passed over, so they are not marked a second time.
  const inTeam = (row: Row) => row.data.workspace_id === team.key && row.data.is_deleted !== true;
  deleteProjects(
    tx,
    [...table(tx.db, "projects").values()].filter(inTeam).map((p) => p.key),
  );
  for (const kind of ["folders", "labels"] as const) {
    for (const row of [...table(tx.db, kind).values()]) if (inTeam(row)) markDeleted(tx, kind, row.key);
  }
  markDeleted(tx, "workspaces", team.key);
  for (const row of [...table(tx.db, "workspace_users").values()]) {
    if (inTeam(row)) markDeleted(tx, "workspace_users", row.key);
  }
}

function placeProjects(
  tx: Tx,
  workspaceId: string,
  positions: { id: string; child_order: string }[],
  folderId: string | null,
) {
  // Checks all projects before moving the first, so one bad id leaves none of them moved. A
  // project of another team is reported as not found.
  for (const position of positions) {
    const project = live(tx.db, "projects", position.id);
    if (!project || project.workspace_id !== workspaceId)
      refuse("not_found", `project ${position.id} not found`);
  }
  // A null `folderId` takes the projects out of their folder; the order key is replaced either
  // way.
  for (const position of positions) {
    patch(tx, "projects", position.id, { folder_id: folderId, child_order: position.child_order });
  }
}

function folderAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const team = liveTeam(tx, uuidArg(args, "workspace_id"));
  requireRole(tx, team.key, ["admin", "member"]);
  if (getRow(tx.db, "folders", id)) refuse("id_taken", `${id} is already in use`);
  const name = textArg(args, "name", { nonEmpty: true });
  const childOrder = orderKeyArg(args, "child_order");
  const positions = has(args, "projects") ? positionsArg(args, "projects") : [];
  put(tx, "folders", id, {
    id,
    workspace_id: team.key,
    name,
    child_order: childOrder,
    created_at: tx.now,
    updated_at: tx.now,
    is_deleted: false,
  });
  // Runs after the folder is stored, so no project points to a folder that does not exist yet.
  placeProjects(tx, team.key, positions, id);
}

function editableFolder(args: Args, tx: Tx): Row {
  const id = uuidArg(args, "id");
  const folder = getRow(tx.db, "folders", id);
  if (!folder || folder.data.is_deleted === true) return refuse("not_found", `folder ${id} not found`);
  // The team is taken from the folder, not from the arguments, so the role is checked in the team
  // that really holds it.
  liveTeam(tx, folder.data.workspace_id as string);
  requireRole(tx, folder.data.workspace_id as string, ["admin", "member"]);
  return folder;
}

/**
 * Without a name the command is accepted and changes nothing.
 */
function folderUpdate(args: Args, tx: Tx): void {
  const folder = editableFolder(args, tx);
  if (has(args, "name"))
    patch(tx, "folders", folder.key, { name: textArg(args, "name", { nonEmpty: true }) });
}

function folderDelete(args: Args, tx: Tx): void {
  const folder = editableFolder(args, tx);
  const workspaceId = folder.data.workspace_id as string;
  const positions = has(args, "projects") ? positionsArg(args, "projects") : [];
  // The placed projects get new order keys first. The loop below reads the table afterwards and so
  // finds just those still in the folder, and the folder is marked deleted once no live project
  // points to it.
  placeProjects(tx, workspaceId, positions, null);
  // Projects the sender did not place still leave the folder, keeping their keys.
  for (const project of [...table(tx.db, "projects").values()]) {
    if (project.data.folder_id === folder.key && project.data.is_deleted !== true) {
      patch(tx, "projects", project.key, { folder_id: null });
    }
  }
  markDeleted(tx, "folders", folder.key);
}

export const TEAM_COMMANDS = {
  workspace_add: workspaceAdd,
  workspace_update: workspaceUpdate,
  workspace_update_user: workspaceUpdateUser,
  workspace_delete: workspaceDelete,
  folder_add: folderAdd,
  folder_update: folderUpdate,
  folder_delete: folderDelete,
};
