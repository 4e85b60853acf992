import { getRow, type Row } from "../db";
import { canSeeProject, hasJoined, roleIn } from "../scope";
import type { Tx } from "../tx";
import { refuse } from "./args";

/** A live project the sender can see, else the refusal `missing`. */
export function visibleProject(tx: Tx, id: string, missing = "not_found"): Row {
  const project = getRow(tx.db, "projects", id);
  if (!project || project.data.is_deleted === true || !canSeeProject(tx.db, project, tx.userId)) {
    return refuse(missing, `project ${id} not found`);
  }
  return project;
}

/** A project whose content the sender may change: visible and joined. */
export function editableProject(tx: Tx, id: string, missing = "not_found"): Row {
  const project = visibleProject(tx, id, missing);
  if (!hasJoined(project, tx.userId)) refuse("forbidden", `not a member of project ${id}`);
  return project;
}

export type ProjectAction =
  "archive" | "delete" | "changeAccess" | "setCompletePermission" | "setViewDefaults";

/** The owner of a personal project; in a team the admin, or for most actions a member who made it. */
export function mayOnProject(tx: Tx, project: Row, action: ProjectAction): boolean {
  if (project.data.is_inbox === true) return false;
  if (project.data.workspace_id === null) return project.owner === tx.userId;
  const role = roleIn(tx.db, project.data.workspace_id, tx.userId);
  if (role === "admin") return true;
  if (action === "setViewDefaults") return false;
  return role === "member" && project.data.creator_id === tx.userId;
}

export function requireOnProject(tx: Tx, project: Row, action: ProjectAction): void {
  if (!mayOnProject(tx, project, action)) refuse("forbidden", `project.${action} is not allowed`);
}

/** A live task the sender can see, else "not_found". */
export function visibleTask(tx: Tx, id: string): { task: Row; project: Row } {
  const task = getRow(tx.db, "items", id);
  if (!task || task.data.is_deleted === true) return refuse("not_found", `task ${id} not found`);
  const project = getRow(tx.db, "projects", task.data.project_id as string);
  if (!project || project.data.is_deleted === true || !canSeeProject(tx.db, project, tx.userId)) {
    return refuse("not_found", `task ${id} not found`);
  }
  return { task, project };
}

export function editableTask(tx: Tx, id: string): { task: Row; project: Row } {
  const found = visibleTask(tx, id);
  if (!hasJoined(found.project, tx.userId)) refuse("forbidden", `not a member of the task's project`);
  return found;
}

/** Whether a user may be given a task of the project. */
export function canBeAssigned(tx: Tx, project: Row, userId: string): boolean {
  return canSeeProject(tx.db, project, userId);
}
