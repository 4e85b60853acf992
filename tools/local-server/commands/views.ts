import { getRow, live, type Row, table, type Wire } from "../db";
import { isUuid } from "../ids";
import { roleIn } from "../scope";
import { markDeleted, patch, put, type Tx } from "../tx";
import {
  type Args,
  has,
  listArg,
  oneOf,
  optionalUuidArg,
  orderKeyArg,
  refuse,
  textArg,
  uuidArg,
} from "./args";
import { VIEW_STYLES } from "./projects";
import { requireOnProject, visibleProject } from "./rights";

const SETTING_KEYS = [
  "show_completed",
  "grouped_by",
  "sorted_by",
  "sort_order",
  "filter_due",
  "filter_due_from",
  "filter_due_to",
  "filter_priority",
  "filter_label",
  "filter_assignee",
  "filter_creator",
] as const;

function isSettingValue(value: unknown): boolean {
  if (value === null || ["string", "number", "boolean"].includes(typeof value)) return true;
  return Array.isArray(value) && value.every((v) => v === null || ["string", "number"].includes(typeof v));
}

/** The eleven view settings, copied as given: the client owns their vocabulary. */
function settingsArg(args: Args): Wire {
  const settings: Wire = {};
  for (const key of SETTING_KEYS) {
    const value = args[key] ?? null;
    if (!isSettingValue(value)) refuse("invalid_args", `${key}: expected a plain value`);
    settings[key] = value;
  }
  return settings;
}

function viewStyleArg(args: Args): string | null {
  return args.view_style === null || args.view_style === undefined
    ? null
    : oneOf(args, "view_style", VIEW_STYLES);
}

/** The view a command names: Today, or a project the sender can see. */
function target(
  args: Args,
  tx: Tx,
): { key: string; view_type: "today" | "project"; project_id: string | null } {
  if (args.view_type === "today") return { key: `${tx.userId}:today`, view_type: "today", project_id: null };
  if (has(args, "view_type") && args.view_type !== "project" && args.view_type !== null) {
    refuse("invalid_args", "view_type: expected today or a project");
  }
  const projectId = uuidArg(args, "project_id");
  visibleProject(tx, projectId);
  return { key: `${tx.userId}:${projectId}`, view_type: "project", project_id: projectId };
}

function viewOptionsSet(args: Args, tx: Tx): void {
  const { key, ...where } = target(args, tx);
  put(
    tx,
    "view_options",
    key,
    { ...where, view_style: viewStyleArg(args), ...settingsArg(args), updated_at: tx.now, is_deleted: false },
    { owner: tx.userId },
  );
}

function viewOptionsDelete(args: Args, tx: Tx): void {
  markDeleted(tx, "view_options", target(args, tx).key);
}

function projectViewDefaultsSet(args: Args, tx: Tx): void {
  const project = visibleProject(tx, uuidArg(args, "project_id"));
  requireOnProject(tx, project, "setViewDefaults");
  const viewStyle = viewStyleArg(args);
  patch(tx, "projects", project.key, {
    ...(viewStyle ? { view_style: viewStyle } : {}),
    default_view_options: settingsArg(args),
  });
  markDeleted(tx, "view_options", `${tx.userId}:${project.key}`);
}

function notificationIds(args: Args, tx: Tx): Row[] {
  const ids = listArg(args, "ids", 10_000).filter(isUuid);
  return ids
    .map((id) => getRow(tx.db, "live_notifications", id))
    .filter(
      (row): row is Row => row !== undefined && row.owner === tx.userId && row.data.is_deleted !== true,
    );
}

function setUnread(tx: Tx, rows: readonly Row[], unread: boolean): void {
  for (const row of rows)
    if (row.data.is_unread !== unread) patch(tx, "live_notifications", row.key, { is_unread: unread });
}

const LABEL_NAME = /^[^\s]{1,60}$/u;

function labelNameArg(args: Args): string {
  const name = textArg(args, "name", { max: 240 });
  if (!LABEL_NAME.test(name)) refuse("invalid_args", "name: 1 to 60 characters without spaces");
  return name;
}

/** Labels of a project need its owner or a team admin, team labels a team admin, personal ones their owner. */
function requireLabelRight(
  tx: Tx,
  projectId: string | null,
  workspaceId: string | null,
  owner: string | null,
): void {
  if (projectId !== null) {
    requireOnProject(tx, visibleProject(tx, projectId), "setViewDefaults");
  } else if (workspaceId !== null) {
    const role = roleIn(tx.db, workspaceId, tx.userId);
    if (role === null) refuse("not_found", `team ${workspaceId} not found`);
    if (role !== "admin") refuse("forbidden", "only team admins manage team labels");
  } else if (owner !== null && owner !== tx.userId) refuse("not_found", "label not found");
}

const fold = (name: unknown) => (typeof name === "string" ? name.toLowerCase() : "");

function projectLabelNamed(tx: Tx, projectId: string, name: string): boolean {
  for (const row of table(tx.db, "labels").values()) {
    if (
      row.data.project_id === projectId &&
      row.data.is_deleted !== true &&
      fold(row.data.name) === fold(name)
    ) {
      return true;
    }
  }
  return false;
}

function teamLabelNamed(tx: Tx, workspaceId: string, name: string): boolean {
  for (const row of table(tx.db, "labels").values()) {
    const d = row.data;
    if (
      d.workspace_id === workspaceId &&
      d.project_id === null &&
      d.is_deleted !== true &&
      fold(d.name) === fold(name)
    ) {
      return true;
    }
  }
  return false;
}

/** The live tasks whose label name resolves to this label: project first, then team, then the owner's own. */
function labelTasks(tx: Tx, label: Row): Row[] {
  const name = label.data.name as string;
  const found: Row[] = [];
  for (const task of table(tx.db, "items").values()) {
    if (task.data.is_deleted === true || !(task.data.labels as string[]).some((n) => fold(n) === fold(name)))
      continue;
    const project = getRow(tx.db, "projects", task.data.project_id as string);
    if (!project) continue;
    const projectWorkspace = project.data.workspace_id as string | null;
    if (typeof label.data.project_id === "string") {
      if (project.key === label.data.project_id) found.push(task);
    } else if (typeof label.data.workspace_id === "string") {
      if (projectWorkspace === label.data.workspace_id && !projectLabelNamed(tx, project.key, name))
        found.push(task);
    } else if (projectWorkspace === null && project.owner === label.owner) {
      if (!projectLabelNamed(tx, project.key, name)) found.push(task);
    } else if (projectWorkspace !== null && project.owner === label.owner) {
      if (!projectLabelNamed(tx, project.key, name) && !teamLabelNamed(tx, projectWorkspace, name))
        found.push(task);
    }
  }
  return found;
}

/** A team label takes over the same-named labels of the team's projects. */
function absorbProjectLabels(tx: Tx, workspaceId: string, name: string, except: string): void {
  for (const row of [...table(tx.db, "labels").values()]) {
    if (row.key === except || row.data.is_deleted === true || typeof row.data.project_id !== "string")
      continue;
    if (fold(row.data.name) !== fold(name)) continue;
    if (live(tx.db, "projects", row.data.project_id)?.workspace_id === workspaceId)
      markDeleted(tx, "labels", row.key);
  }
}

function labelAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const projectId = optionalUuidArg(args, "project_id");
  const workspaceId = projectId === null ? optionalUuidArg(args, "workspace_id") : null;
  requireLabelRight(tx, projectId, workspaceId, null);
  if (getRow(tx.db, "labels", id)) refuse("id_taken", `${id} is already in use`);
  const name = labelNameArg(args);
  put(
    tx,
    "labels",
    id,
    {
      id,
      project_id: projectId,
      workspace_id: workspaceId,
      name,
      color: textArg(args, "color", { max: 40, nonEmpty: true }),
      child_order: orderKeyArg(args, "child_order"),
      created_at: tx.now,
      updated_at: tx.now,
      is_deleted: false,
    },
    { owner: projectId === null && workspaceId === null ? tx.userId : null },
  );
  if (workspaceId !== null) absorbProjectLabels(tx, workspaceId, name, id);
}

function editableLabel(args: Args, tx: Tx): Row {
  const id = uuidArg(args, "id");
  const label = getRow(tx.db, "labels", id);
  if (!label || label.data.is_deleted === true) return refuse("not_found", `label ${id} not found`);
  requireLabelRight(
    tx,
    label.data.project_id as string | null,
    label.data.workspace_id as string | null,
    label.owner ?? tx.userId,
  );
  return label;
}

function labelUpdate(args: Args, tx: Tx): void {
  const label = editableLabel(args, tx);
  const changes: Wire = {};
  if (has(args, "name")) changes.name = labelNameArg(args);
  if (has(args, "color")) changes.color = textArg(args, "color", { max: 40, nonEmpty: true });
  if (has(args, "child_order")) changes.child_order = orderKeyArg(args, "child_order");
  const oldName = label.data.name as string;
  const newName = changes.name as string | undefined;
  const tasks = newName !== undefined && newName !== oldName ? labelTasks(tx, label) : [];
  patch(tx, "labels", label.key, changes);
  for (const task of tasks) {
    const labels = (task.data.labels as string[]).map((n) =>
      fold(n) === fold(oldName) ? (newName as string) : n,
    );
    patch(tx, "items", task.key, { labels });
  }
  if (
    newName !== undefined &&
    typeof label.data.workspace_id === "string" &&
    label.data.project_id === null
  ) {
    absorbProjectLabels(tx, label.data.workspace_id, newName, label.key);
  }
}

function labelDelete(args: Args, tx: Tx): void {
  const label = editableLabel(args, tx);
  const name = label.data.name as string;
  for (const task of labelTasks(tx, label)) {
    patch(tx, "items", task.key, {
      labels: (task.data.labels as string[]).filter((n) => fold(n) !== fold(name)),
    });
  }
  markDeleted(tx, "labels", label.key);
}

export const VIEW_AND_LABEL_COMMANDS = {
  live_notifications_mark_read: (args: Args, tx: Tx) => setUnread(tx, notificationIds(args, tx), false),
  live_notifications_mark_unread: (args: Args, tx: Tx) => setUnread(tx, notificationIds(args, tx), true),
  live_notifications_mark_read_all: (_args: Args, tx: Tx) =>
    setUnread(
      tx,
      [...table(tx.db, "live_notifications").values()].filter(
        (r) => r.owner === tx.userId && r.data.is_deleted !== true,
      ),
      false,
    ),
  view_options_set: viewOptionsSet,
  view_options_delete: viewOptionsDelete,
  project_view_defaults_set: projectViewDefaultsSet,
  label_add: labelAdd,
  label_update: labelUpdate,
  label_delete: labelDelete,
};
