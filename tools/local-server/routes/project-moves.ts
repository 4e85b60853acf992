import type { Route, RouteContext } from "../core";
import { getRow, live, type Row, table, type UserRecord } from "../db";
import { fail, ok } from "../http";
import { isOrderKey } from "../ids";
import { removeCollaborator, removeTeamMember, restampProject } from "../membership";
import { invalid, refuse } from "../outside";
import { publish } from "../publish";
import { canSeeProject, hasJoined, type Role, roleIn, viewersOf, workspaceMembers } from "../scope";
import { codeTasks, formerKeys, keyTaken, TASK_KEY } from "../task-keys";
import { createTx, put } from "../tx";

function callerOf(ctx: RouteContext): UserRecord {
  const user = ctx.signed?.user;
  if (!user) return refuse(401, "session_ended");
  return user;
}

interface ProjectCall {
  readonly user: UserRecord;
  readonly project: Row;
  /** The caller's role in the project's team; null for a personal project. */
  readonly role: Role | null;
}

/** The live project of the path, when the caller sees it; never the Inbox. */
function projectCall(ctx: RouteContext): ProjectCall {
  const user = callerOf(ctx);
  const db = ctx.core.db;
  const project = getRow(db, "projects", ctx.params.id ?? "");
  if (!project || project.data.is_deleted === true || !canSeeProject(db, project, user.id))
    return refuse(404, "not_found");
  if (project.data.is_inbox === true) return refuse(403, "forbidden");
  const workspaceId = project.data.workspace_id;
  return { user, project, role: typeof workspaceId === "string" ? roleIn(db, workspaceId, user.id) : null };
}

function isTeamProject(project: Row): project is Row & { data: { workspace_id: string } } {
  return typeof project.data.workspace_id === "string";
}

/** An admin, or a member who created the project; for a personal project its owner. */
function managesProject({ project, role, user }: ProjectCall): boolean {
  if (!isTeamProject(project)) return project.owner === user.id;
  return role === "admin" || (role === "member" && project.data.creator_id === user.id);
}

const projectPath = "/app/v1/projects/:id";
const teamPath = "/app/v1/workspaces/:id";

/**
 * Sets or changes a project's task key. A first key numbers every live task; a new key renames the
 * codes and keeps the old key reserved for this project. An archived project's codes are frozen.
 */
const setTaskKey: Route = {
  method: "PUT",
  path: `${projectPath}/task-key`,
  auth: "session",
  async handle(ctx) {
    const call = projectCall(ctx);
    if (!managesProject(call)) return refuse(403, "forbidden");
    const { task_key: raw } = await ctx.json();
    const key = typeof raw === "string" ? raw.toUpperCase() : "";
    if (!TASK_KEY.test(key))
      return invalid({ task_key: ["Use 2–6 letters or digits, starting with a letter."] });
    const db = ctx.core.db;
    const { project } = call;
    const current = typeof project.data.task_key === "string" ? project.data.task_key : null;
    if (current === key) return ok({ task_key: key, coded: 0 });
    if (keyTaken(db, project.key, key)) return fail(409, "task_key_taken");
    if (project.data.is_archived === true) return fail(409, "task_key_locked");
    const tx = createTx(db, call.user.id);
    const former = current === null ? formerKeys(project.data) : [...formerKeys(project.data), current];
    put(tx, "projects", project.key, {
      ...project.data,
      task_key: key,
      former_task_keys: [...new Set(former)].filter((each) => each !== key),
      updated_at: tx.now,
    });
    const coded = codeTasks(tx, project.key, key);
    publish(ctx.core, tx.affected);
    return ok({ task_key: key, coded });
  },
};

/** The caller stops being one of a team project's people; an owner cannot leave their own project. */
const leaveProject: Route = {
  method: "POST",
  path: `${projectPath}/leave`,
  auth: "session",
  handle(ctx) {
    const call = projectCall(ctx);
    const { project, user } = call;
    if (!isTeamProject(project)) return refuse(403, "owner_cannot_leave");
    if (!hasJoined(project, user.id)) return refuse(403, "forbidden");
    publish(ctx.core, removeCollaborator(ctx.core.db, project.key, user.id, user.id));
    return ok(null);
  },
};

/** The caller leaves a team; the last admin may not. */
const leaveWorkspace: Route = {
  method: "POST",
  path: `${teamPath}/leave`,
  auth: "session",
  handle(ctx) {
    const user = callerOf(ctx);
    const db = ctx.core.db;
    const workspaceId = ctx.params.id ?? "";
    const role = roleIn(db, workspaceId, user.id);
    if (!live(db, "workspaces", workspaceId) || role === null) return refuse(404, "not_found");
    const admins = workspaceMembers(db, workspaceId).filter((id) => roleIn(db, workspaceId, id) === "admin");
    if (role === "admin" && admins.length === 1) return fail(422, "last_admin");
    publish(ctx.core, removeTeamMember(db, workspaceId, user.id, user.id));
    return ok(null);
  },
};

interface Placement {
  readonly id: string;
  readonly childOrder: string;
}

function placementsOf(value: unknown): Placement[] {
  if (!Array.isArray(value) || value.length === 0)
    return invalid({ projects: ["Expected the projects to place."] });
  return value.map((entry) => {
    const record = entry as Record<string, unknown> | null;
    const id = record?.id;
    const childOrder = record?.child_order;
    if (typeof id !== "string" || typeof childOrder !== "string" || !isOrderKey(childOrder))
      return invalid({ projects: ["Expected an id and an order key for each project."] });
    return { id, childOrder };
  });
}

/** The live personal projects below one, owned by the same person. */
function personalDescendants(ctx: RouteContext, rootId: string, owner: string): Set<string> {
  const found = new Set<string>();
  const rows = [...table(ctx.core.db, "projects").values()].filter(
    (row) => row.data.is_deleted !== true && row.data.workspace_id === null && row.owner === owner,
  );
  let grew = true;
  while (grew) {
    grew = false;
    for (const row of rows) {
      const parent = row.data.parent_id;
      if (!found.has(row.key) && (parent === rootId || (typeof parent === "string" && found.has(parent)))) {
        found.add(row.key);
        grew = true;
      }
    }
  }
  return found;
}

/**
 * Moves the owner's personal project, with its sub-projects as separate projects, into a team where
 * the owner may add projects; each lands where the body places it.
 */
const moveToWorkspace: Route = {
  method: "POST",
  path: `${projectPath}/move-to-workspace`,
  auth: "session",
  async handle(ctx) {
    const call = projectCall(ctx);
    const { project, user } = call;
    if (isTeamProject(project) || project.owner !== user.id) return refuse(403, "forbidden");
    const body = await ctx.json();
    const db = ctx.core.db;
    const workspaceId = body.workspace_id;
    const role = roleIn(db, workspaceId, user.id);
    if (typeof workspaceId !== "string" || !live(db, "workspaces", workspaceId) || role === null)
      return refuse(404, "not_found");
    if (role === "guest") return refuse(403, "forbidden");
    const folderId = body.folder_id ?? null;
    if (folderId !== null && live(db, "folders", folderId)?.workspace_id !== workspaceId)
      return refuse(404, "not_found");
    const placements = placementsOf(body.projects);
    const moving = new Set([project.key, ...personalDescendants(ctx, project.key, user.id)]);
    const placed = new Set(placements.map((each) => each.id));
    // The client names the whole tree it saw; anything else means the tree changed meanwhile.
    if (placed.size !== moving.size || ![...moving].every((id) => placed.has(id)))
      return refuse(409, "stale_tree");
    const tx = createTx(db, user.id);
    for (const { id, childOrder } of placements) {
      const row = getRow(db, "projects", id) as Row;
      put(
        tx,
        "projects",
        id,
        {
          ...row.data,
          workspace_id: workspaceId,
          folder_id: folderId,
          parent_id: null,
          child_order: childOrder,
          access: "team",
          is_shared: true,
          updated_at: tx.now,
        },
        { members: [user.id] },
      );
      restampProject(tx, id, []);
    }
    publish(ctx.core, tx.affected);
    return ok(null);
  },
};

/** Makes a team project the caller's personal project, at the end of their top level. */
const moveToPersonal: Route = {
  method: "POST",
  path: `${projectPath}/move-to-personal`,
  auth: "session",
  async handle(ctx) {
    const call = projectCall(ctx);
    const { project, user, role } = call;
    if (!isTeamProject(project)) return refuse(404, "not_found");
    if (!(role === "admin" || (role === "member" && project.data.creator_id === user.id)))
      return refuse(403, "forbidden");
    const { child_order: childOrder } = await ctx.json();
    if (typeof childOrder !== "string" || !isOrderKey(childOrder))
      return invalid({ child_order: ["Expected an order key."] });
    const db = ctx.core.db;
    // Only the owner sees a personal project here; everyone else who saw it learns it is gone.
    const formerViewers = viewersOf(db, project);
    const tx = createTx(db, user.id);
    put(
      tx,
      "projects",
      project.key,
      {
        ...project.data,
        workspace_id: null,
        folder_id: null,
        parent_id: null,
        child_order: childOrder,
        access: "restricted",
        is_shared: false,
        updated_at: tx.now,
      },
      { owner: user.id, members: [user.id], formerViewers },
    );
    restampProject(tx, project.key, [...formerViewers]);
    publish(ctx.core, tx.affected);
    return ok(null);
  },
};

export const PROJECT_MOVE_ROUTES: readonly Route[] = [
  setTaskKey,
  leaveProject,
  leaveWorkspace,
  moveToWorkspace,
  moveToPersonal,
];
