/*
 * Applies the section and project commands. A handler reads its arguments, finds the row and
 * checks the sender's rights, then writes through the Tx; a refusal is a throw, so later steps do
 * not run. A project is either in a workspace, placed by folder_id, or personal, placed by
 * parent_id in a tree of limited depth, and several handlers branch on workspace_id for this.
 * Deletion marks the contents first and the section or project last.
 */
import { getRow, live, type Row, table, type Wire } from "../db";
import { roleIn } from "../scope";
import { markDeleted, patch, patchOwn, put, type Tx } from "../tx";
import {
  type Args,
  boolArg,
  has,
  oneOf,
  optionalUuidArg,
  orderKeyArg,
  refuse,
  textArg,
  uuidArg,
} from "./args";
import { collaboratorKey, collaboratorRecord } from "./people";
import { editableProject, requireOnProject, visibleProject } from "./rights";
import { deleteTasks } from "./tasks";

/**
 * Compared with a depth that starts at 0 on the top level: a parent at depth 2 takes a leaf at
 * depth 3, and a parent at depth 3 takes none.
 */
const MAX_PROJECT_DEPTH = 3;
export const VIEW_STYLES = ["list", "board", "calendar", "timeline"] as const;
const ACCESS = ["team", "restricted"] as const;
const COMPLETE_PERMISSIONS = ["everyone", "creator", "creator_only"] as const;

function sectionAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const projectId = uuidArg(args, "project_id");
  editableProject(tx, projectId, "project_not_found");
  if (getRow(tx.db, "sections", id)) refuse("id_taken", `${id} is already in use`);
  put(tx, "sections", id, {
    id,
    project_id: projectId,
    name: textArg(args, "name", { nonEmpty: true }),
    section_order: orderKeyArg(args, "section_order"),
    is_collapsed: false,
    created_at: tx.now,
    updated_at: tx.now,
    is_deleted: false,
  });
}

/**
 * The project to check is read from the stored section, not from the arguments, so the sender
 * cannot name a different one.
 */
function editableSection(args: Args, tx: Tx): Row {
  const id = uuidArg(args, "id");
  const section = getRow(tx.db, "sections", id);
  if (!section || section.data.is_deleted === true) return refuse("not_found", `section ${id} not found`);
  editableProject(tx, section.data.project_id as string);
  return section;
}

function sectionUpdate(args: Args, tx: Tx): void {
  const section = editableSection(args, tx);
  // Fields left out stay as they are. The given ones are all read before the patch, so a bad
  // section_order refuses before the name is written.
  const changes: Wire = {};
  if (has(args, "name")) changes.name = textArg(args, "name", { nonEmpty: true });
  if (has(args, "is_collapsed")) changes.is_collapsed = boolArg(args, "is_collapsed");
  if (has(args, "section_order")) changes.section_order = orderKeyArg(args, "section_order");
  patch(tx, "sections", section.key, changes);
}

function sectionDelete(args: Args, tx: Tx): void {
  const section = editableSection(args, tx);
  // Spreading into an array takes a snapshot, so deleting tasks does not disturb a walk over the
  // table.
  const tasks = [...table(tx.db, "items").values()].filter(
    (t) => t.data.section_id === section.key && t.data.is_deleted !== true,
  );
  deleteTasks(
    tx,
    tasks.map((t) => t.key),
  );
  markDeleted(tx, "sections", section.key);
}

/** Live personal projects below a project, at any depth. */
function subprojects(tx: Tx, id: string): Row[] {
  // Walks breadth first, parents ahead of children: with B under A and C under B, A gives B then
  // C, without A itself. seen stops a loop of parent links from running forever. Archived projects
  // count; a deleted one is filtered out, which also hides what hangs below it.
  const found: Row[] = [];
  const seen = new Set([id]);
  const queue = [id];
  const all = [...table(tx.db, "projects").values()].filter((p) => p.data.is_deleted !== true);
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const child of all) {
      if (child.data.parent_id === parent && !seen.has(child.key)) {
        seen.add(child.key);
        found.push(child);
        queue.push(child.key);
      }
    }
  }
  return found;
}

/**
 * Counts ancestors: 0 on the top level, 2 for C under B under A. seen and the cap of 16 end the
 * climb if parent links form a loop.
 */
function depthOf(tx: Tx, id: string): number {
  let depth = 0;
  const seen = new Set<string>();
  let parent = live(tx.db, "projects", id)?.parent_id;
  while (typeof parent === "string" && !seen.has(parent) && depth < 16) {
    seen.add(parent);
    depth++;
    parent = live(tx.db, "projects", parent)?.parent_id;
  }
  return depth;
}

/**
 * Levels below a project: 0 for a leaf, 2 for A with B under it and C under B. Each descendant
 * climbs its parent links back to id, and the longest climb wins.
 */
function heightOf(tx: Tx, id: string): number {
  const below = subprojects(tx, id);
  return below.reduce((max, p) => {
    let depth = 0;
    let cursor: unknown = p.key;
    while (cursor !== id && typeof cursor === "string" && depth < 16) {
      depth++;
      cursor = live(tx.db, "projects", cursor)?.parent_id;
    }
    return Math.max(max, depth);
  }, 0);
}

/** A personal parent the project may go under, or null for the top level. */
function personalParent(tx: Tx, parentId: string | null, projectId: string | null): string | null {
  if (parentId === null) return null;
  const parent = getRow(tx.db, "projects", parentId);
  if (
    !parent ||
    parent.data.is_deleted === true ||
    parent.owner !== tx.userId ||
    parent.data.workspace_id !== null
  ) {
    return refuse("not_found", `parent project ${parentId} not found`);
  }
  if (parent.data.is_inbox === true) refuse("invalid_args", "parent_id: the Inbox has no sub-projects");
  // Going under itself or its own descendant would close a loop cut off from the top level. A new
  // project has no descendants, so a null projectId skips this.
  if (
    projectId !== null &&
    (parentId === projectId || subprojects(tx, projectId).some((p) => p.key === parentId))
  ) {
    refuse("invalid_args", "parent_id: a project cannot go under itself");
  }
  // The whole moved subtree must fit. A project with one level below it has height 1: under a
  // parent at depth 1 it gives 1 + 1 + 1 = 3 and passes, at depth 2 it gives 4 and is refused.
  const height = projectId === null ? 0 : heightOf(tx, projectId);
  if (depthOf(tx, parentId) + 1 + height > MAX_PROJECT_DEPTH) {
    refuse("invalid_args", `parent_id: projects nest at most ${MAX_PROJECT_DEPTH} levels deep`);
  }
  return parentId;
}

function teamFolder(tx: Tx, folderId: string | null, workspaceId: string): string | null {
  if (folderId === null) return null;
  const folder = live(tx.db, "folders", folderId);
  // A folder that exists in another workspace gets the same answer as one that does not exist.
  if (!folder || folder.workspace_id !== workspaceId)
    return refuse("not_found", `folder ${folderId} not found`);
  return folderId;
}

function requireTeamRole(tx: Tx, workspaceId: string): "admin" | "member" {
  const role = roleIn(tx.db, workspaceId, tx.userId);
  // A sender without a role is told the team is not found; a guest, who has one, is told it is
  // forbidden.
  if (role === null) return refuse("not_found", `team ${workspaceId} not found`);
  if (role === "guest") return refuse("forbidden", "guests cannot change the team's projects");
  return role;
}

function projectAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const workspaceId = optionalUuidArg(args, "workspace_id");
  if (workspaceId !== null) requireTeamRole(tx, workspaceId);
  if (getRow(tx.db, "projects", id)) refuse("id_taken", `${id} is already in use`);
  // As a const, this lets TypeScript narrow workspaceId to a string where team is true, which the
  // teamFolder call needs.
  const team = workspaceId !== null;
  const access = has(args, "access") ? oneOf(args, "access", ACCESS) : team ? "team" : "restricted";
  // The object is built before put runs, so a bad argument refuses with nothing written. A
  // parent_id sent for a team project is ignored, as is a folder_id for a personal one. The shared
  // is_favorite stays false; the creator's choice goes into own.
  put(
    tx,
    "projects",
    id,
    {
      id,
      name: textArg(args, "name", { nonEmpty: true }),
      color: textArg(args, "color", { max: 40, nonEmpty: true }),
      parent_id: team ? null : personalParent(tx, optionalUuidArg(args, "parent_id"), null),
      workspace_id: workspaceId,
      folder_id: team ? teamFolder(tx, optionalUuidArg(args, "folder_id"), workspaceId) : null,
      child_order: orderKeyArg(args, "child_order"),
      view_style: has(args, "view_style") ? oneOf(args, "view_style", VIEW_STYLES) : "list",
      is_shared: team,
      access,
      creator_id: tx.userId,
      share_url: null,
      public_url: null,
      public_protection: null,
      is_favorite: false,
      is_collapsed: false,
      is_archived: false,
      default_view_options: null,
      complete_permission: "everyone",
      task_key: null,
      created_at: tx.now,
      updated_at: tx.now,
      is_deleted: false,
    },
    {
      owner: tx.userId,
      members: [tx.userId],
      own: { [tx.userId]: { is_favorite: has(args, "is_favorite") ? boolArg(args, "is_favorite") : false } },
    },
  );
  // The creator is the project's first collaborator, as its sharing list shows.
  put(tx, "collaborators", collaboratorKey(id, tx.userId), collaboratorRecord(tx.db, id, tx.userId));
}

/** A project that is not the Inbox, for the project commands. */
function namedProject(args: Args, tx: Tx): Row {
  const project = visibleProject(tx, uuidArg(args, "id"));
  if (project.data.is_inbox === true) refuse("forbidden", "the Inbox cannot be changed");
  return project;
}

function projectUpdate(args: Args, tx: Tx): void {
  const project = namedProject(args, tx);
  const changes: Wire = {};
  const own: Wire = {};
  if (has(args, "name")) changes.name = textArg(args, "name", { nonEmpty: true });
  if (has(args, "color")) changes.color = textArg(args, "color", { max: 40, nonEmpty: true });
  if (has(args, "view_style")) changes.view_style = oneOf(args, "view_style", VIEW_STYLES);
  if (has(args, "complete_permission")) {
    requireOnProject(tx, project, "setCompletePermission");
    changes.complete_permission = oneOf(args, "complete_permission", COMPLETE_PERMISSIONS);
  }
  // A favourite and a folded tree are the sender's own; anyone who sees the project may keep them.
  if (has(args, "is_favorite")) own.is_favorite = boolArg(args, "is_favorite");
  if (has(args, "is_collapsed")) own.is_collapsed = boolArg(args, "is_collapsed");
  // Only the shared fields need edit rights: a command carrying just is_collapsed skips this
  // check.
  if (Object.keys(changes).length > 0) {
    editableProject(tx, project.key);
    patch(tx, "projects", project.key, changes);
  }
  if (Object.keys(own).length > 0) patchOwn(tx, "projects", project.key, own);
}

function projectMove(args: Args, tx: Tx): void {
  const project = namedProject(args, tx);
  const childOrder = orderKeyArg(args, "child_order");
  const workspaceId = project.data.workspace_id;
  if (typeof workspaceId === "string") {
    requireTeamRole(tx, workspaceId);
    // An absent folder_id reads as null, so leaving it out takes the project out of its folder.
    const folderId = teamFolder(tx, optionalUuidArg(args, "folder_id"), workspaceId);
    patch(tx, "projects", project.key, { folder_id: folderId, child_order: childOrder });
    return;
  }
  if (project.owner !== tx.userId) refuse("forbidden", "only the owner moves a personal project");
  // An absent parent_id likewise means the top level. The project's key is passed so that its own
  // subtree counts in the loop and depth checks.
  const parentId = personalParent(tx, optionalUuidArg(args, "parent_id"), project.key);
  patch(tx, "projects", project.key, { parent_id: parentId, child_order: childOrder });
}

function projectArchive(args: Args, tx: Tx): void {
  const project = namedProject(args, tx);
  requireOnProject(tx, project, "archive");
  const personal = project.data.workspace_id === null;
  // A personal project takes its subprojects along, a workspace project goes alone. Those already
  // archived are not patched again.
  for (const p of [project, ...(personal ? subprojects(tx, project.key) : [])]) {
    if (p.data.is_archived !== true) patch(tx, "projects", p.key, { is_archived: true });
  }
}

function projectUnarchive(args: Args, tx: Tx): void {
  const project = namedProject(args, tx);
  requireOnProject(tx, project, "archive");
  const childOrder = orderKeyArg(args, "child_order");
  if (project.data.workspace_id !== null) {
    patch(tx, "projects", project.key, { is_archived: false, folder_id: null, child_order: childOrder });
    return;
  }
  // The project comes back on the top level, so its place does not depend on a parent that may
  // still be archived. Projects below keep their parent_id, and the subtree stays whole.
  const below = subprojects(tx, project.key);
  patch(tx, "projects", project.key, { is_archived: false, parent_id: null, child_order: childOrder });
  for (const p of below)
    if (p.data.is_archived === true) patch(tx, "projects", p.key, { is_archived: false });
}

/** Deletes projects with everything inside them. */
export function deleteProjects(tx: Tx, ids: readonly string[]): void {
  // Checks no rights and does not look for subprojects: the caller must do both and pass every id
  // that should go.
  const gone = new Set(ids);
  deleteTasks(
    tx,
    [...table(tx.db, "items").values()]
      .filter((t) => gone.has(t.data.project_id as string) && t.data.is_deleted !== true)
      .map((t) => t.key),
  );
  for (const kind of ["sections", "labels", "view_options", "collaborators"] as const) {
    for (const row of [...table(tx.db, kind).values()]) {
      if (gone.has(row.data.project_id as string)) markDeleted(tx, kind, row.key);
    }
  }
  for (const id of ids) markDeleted(tx, "projects", id);
}

function projectDelete(args: Args, tx: Tx): void {
  const project = namedProject(args, tx);
  requireOnProject(tx, project, "delete");
  const personal = project.data.workspace_id === null;
  // The subprojects are gathered before anything is marked, because the search skips deleted
  // projects.
  deleteProjects(tx, [project.key, ...(personal ? subprojects(tx, project.key).map((p) => p.key) : [])]);
}

/**
 * The keys are the wire names that a command's type is matched against.
 */
export const PROJECT_COMMANDS = {
  section_add: sectionAdd,
  section_update: sectionUpdate,
  section_delete: sectionDelete,
  project_add: projectAdd,
  project_update: projectUpdate,
  project_move: projectMove,
  project_archive: projectArchive,
  project_unarchive: projectUnarchive,
  project_delete: projectDelete,
};
