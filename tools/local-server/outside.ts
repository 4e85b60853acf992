import type { RouteContext, ServerCore } from "./core";
import { getRow, live, type Row, type Wire } from "./db";
import { type FailureDetails, fail, HttpError } from "./http";
import { canSeeProject, type Role, roleIn } from "./scope";
import { syncTokenOf } from "./sync";
import type { Tx } from "./tx";

/**
 * What the routes of the records kept outside sync share: refusals thrown as replies, the caller's
 * place in a team or a project, and the realtime hint after a change of synced records.
 */

export function refuse(status: number, code: string, details?: FailureDetails): never {
  throw new HttpError(fail(status, code, details));
}

export function invalid(errors: Record<string, readonly string[]>): never {
  return refuse(422, "validation_failed", { errors });
}

export function callerOf(ctx: RouteContext): string {
  const id = ctx.signed?.user.id;
  return id ?? refuse(401, "session_ended");
}

export function nowText(core: ServerCore): string {
  return new Date(core.now()).toISOString();
}

/** The caller's role in a live team they belong to; else "team_not_found". */
export function teamRole(core: ServerCore, workspaceId: string, userId: string): Role {
  const role = live(core.db, "workspaces", workspaceId) ? roleIn(core.db, workspaceId, userId) : null;
  return role ?? refuse(404, "team_not_found");
}

export function requireTeamAdmin(core: ServerCore, workspaceId: string, userId: string): void {
  if (teamRole(core, workspaceId, userId) !== "admin") refuse(403, "team_admin_required");
}

export interface TeamProject {
  readonly project: Row;
  readonly workspaceId: string;
  readonly role: Role;
}

/**
 * A live project the caller sees; `personal` is the code a personal project is refused with, since
 * links and chat rules exist for team projects only.
 */
export function teamProject(
  core: ServerCore,
  projectId: string,
  userId: string,
  personal: string,
): TeamProject {
  const project = getRow(core.db, "projects", projectId);
  if (!project || project.data.is_deleted === true || !canSeeProject(core.db, project, userId)) {
    return refuse(404, "project_not_found");
  }
  const workspaceId = project.data.workspace_id;
  if (typeof workspaceId !== "string") return refuse(422, personal);
  const role = teamRole(core, workspaceId, userId);
  return { project, workspaceId, role };
}

/** A team admin, or a member who made the project. */
export function mayManageProject(place: TeamProject, userId: string): boolean {
  return place.role === "admin" || (place.role === "member" && place.project.data.creator_id === userId);
}

/** Saves the change and hints everyone whose synced records it touched. */
export function publish(core: ServerCore, tx: Tx): void {
  core.changed();
  if (tx.affected.size > 0) core.realtime.hint(tx.affected, syncTokenOf(core.db));
}

/** A stored record without the fields the server keeps for itself. */
export function withoutFields(record: Wire, hidden: readonly string[]): Wire {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !hidden.includes(key)));
}

export const asText = (value: unknown): string | null => (typeof value === "string" ? value : null);
