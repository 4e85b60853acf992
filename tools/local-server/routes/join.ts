import type { Route } from "../core";
import { getRow } from "../db";
import { fail, ok } from "../http";
import { joinProject } from "../membership";
import { publish } from "../publish";
import { hasJoined, roleIn } from "../scope";

/**
 * A team member joins a project of the team that is open to the team. Guests, restricted and
 * personal projects, and projects already joined are refused as "forbidden"; a project the caller's
 * teams do not hold is "not_found".
 */
const join: Route = {
  method: "POST",
  path: "/app/v1/projects/:id/join",
  auth: "session",
  handle({ core, params, signed }) {
    if (!signed) return fail(401, "session_ended");
    const userId = signed.user.id;
    const project = getRow(core.db, "projects", params.id ?? "");
    if (!project || project.data.is_deleted === true) return fail(404, "not_found");
    const workspaceId = project.data.workspace_id;
    if (typeof workspaceId !== "string")
      return project.owner === userId ? fail(403, "forbidden") : fail(404, "not_found");
    const role = roleIn(core.db, workspaceId, userId);
    if (role === null) return fail(404, "not_found");
    if (role === "guest" || project.data.access === "restricted" || hasJoined(project, userId))
      return fail(403, "forbidden");
    publish(core, joinProject(core.db, project.key, userId));
    return ok(null);
  },
};

export const JOIN_ROUTES: readonly Route[] = [join];
