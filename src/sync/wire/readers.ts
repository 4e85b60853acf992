/*
 * Reads the untrusted JSON of a sync reply into typed in-app records. parseSyncResponse is the
 * entry point: it requires a sync token, sets the Inbox apart from the projects, and runs each
 * list through the reader for its kind. A reader returns null when a field the record cannot do
 * without is missing or malformed, and fills in a default for lesser fields; an entry read as null
 * is skipped with a warning while the rest of the reply goes on. The checks come before the casts,
 * so a cast here relies on the guard above it.
 */
import {
  type Collaborator,
  type Comment,
  DEFAULT_WORK_DAYS,
  type Folder,
  INTEGRATION_PROVIDERS,
  type Invitation,
  isOrderKey,
  isUuid,
  type Label,
  LIVE_NOTIFICATION_KINDS,
  type LiveNotification,
  type LiveNotificationKind,
  PROJECT_VIEW_STYLES,
  type Project,
  type ProjectViewStyle,
  type Reminder,
  type Role,
  type Section,
  type Task,
  TODAY_VIEW_KEY,
  type ViewOptions,
  type ViewSettings,
  viewSettingsFrom,
  type Workspace,
  type WorkspaceMember,
} from "../../domain";
import { serverAddress } from "./address";
import {
  asRecord,
  commentFromWire,
  INVALID,
  list,
  optionalId,
  optionalUserId,
  str,
  taskFromWire,
} from "./records";

/**
 * Discriminated by ok, so errorCode and error can be reached only after the failure case has been
 * narrowed.
 */
export type CommandStatus =
  { readonly ok: true } | { readonly ok: false; readonly errorCode: string; readonly error: string };

/**
 * The parsed reply. Lists hold only the entries that passed their reader, so they can be shorter
 * than what the server sent.
 */
export interface SyncResponse {
  readonly syncToken: string;
  readonly fullSync: boolean;
  readonly projects: Project[];
  readonly tasks: Task[];
  readonly sections: Section[];
  readonly comments: Comment[];
  readonly reminders: Reminder[];
  readonly workspaces: Workspace[];
  readonly folders: Folder[];
  /**
   * This and the next three lists keep isDeleted beside the record instead of inside it, so a
   * consumer must look at the flag before storing the record.
   */
  readonly workspaceMembers: { member: WorkspaceMember; isDeleted: boolean }[];
  readonly collaborators: { collaborator: Collaborator; isDeleted: boolean }[];
  readonly invitations: { invitation: Invitation; isDeleted: boolean }[];
  readonly notifications: { notification: LiveNotification; isDeleted: boolean }[];
  /**
   * Null means the reply had no such list, which differs from an empty list; the same holds for
   * labels.
   */
  readonly viewOptions: ViewOptions[] | null;
  readonly labels: Label[] | null;
  readonly inboxProjectId: string | null;
  readonly frontendUrl: string | null;
  readonly statuses: Readonly<Record<string, CommandStatus>>;
}

type Raw = Record<string, unknown>;

/**
 * Does not trim, so a string of spaces passes; only "" and non-strings become null.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * Gives both timestamps or null, ready to be spread into a record. The text is checked for being
 * non-empty, not for being a date.
 */
function times(raw: Raw): { createdAt: string; updatedAt: string } | null {
  const createdAt = nonEmpty(raw.created_at);
  const updatedAt = nonEmpty(raw.updated_at);
  return createdAt === null || updatedAt === null ? null : { createdAt, updatedAt };
}

/**
 * Returns null for an unknown value and leaves the choice to the caller: an unknown role refuses
 * the record, while an unknown project view_style becomes "list".
 */
function oneOf<T extends string>(values: readonly T[], value: unknown): T | null {
  return typeof value === "string" && (values as readonly string[]).includes(value) ? (value as T) : null;
}

/**
 * There is no fallback role, so the workspace, member and invitation readers refuse a record whose
 * role they do not know.
 */
export function roleFromWire(value: unknown): Role | null {
  return oneOf(["admin", "member", "guest"] as const, value);
}

export function personName(raw: Raw): string {
  const name = str(raw.name)?.trim();
  if (name) return name;
  const email = str(raw.email);
  return email ? (email.split("@")[0] ?? "") : "";
}

/**
 * Returns an object to spread, so isBot is absent, not false, for anyone the server did not flag
 * with exactly true.
 */
export function botFlag(raw: Raw): { isBot?: true } {
  return raw.is_bot === true ? { isBot: true } : {};
}

/**
 * Anything but the exact string "ok" is a failure, even a value of an unexpected shape, so an
 * unclear answer is not taken for success.
 */
export function statusFromWire(value: unknown): CommandStatus {
  if (value === "ok") return { ok: true };
  const raw = asRecord(value);
  return {
    ok: false,
    errorCode: str(raw?.error_code) ?? "internal_error",
    error: str(raw?.error) ?? "",
  };
}

/**
 * Pairs each wire name with its in-app field, the reverse of viewSettingsToWire; a new setting has
 * to be added in both. The type catches a misspelled field but not a misspelled wire name.
 */
const VIEW_SETTING_KEYS: ReadonlyArray<readonly [string, keyof ViewSettings]> = [
  ["show_completed", "showCompleted"],
  ["grouped_by", "groupedBy"],
  ["sorted_by", "sortedBy"],
  ["sort_order", "sortOrder"],
  ["filter_due", "filterDue"],
  ["filter_due_from", "filterDueFrom"],
  ["filter_due_to", "filterDueTo"],
  ["filter_priority", "filterPriority"],
  ["filter_label", "filterLabel"],
  ["filter_assignee", "filterAssignee"],
  ["filter_creator", "filterCreator"],
];

export function viewSettingsFromWire(value: unknown): ViewSettings | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const camel: Raw = {};
  // Copies without checking, so a missing key arrives as undefined; viewSettingsFrom then produces
  // the settings. Wire keys outside the table are dropped.
  for (const [wire, field] of VIEW_SETTING_KEYS) camel[field] = raw[wire];
  return viewSettingsFrom(camel);
}

export function sectionFromWire(value: unknown): Section | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id) || !isUuid(raw.project_id)) return null;
  // An empty name is accepted for a section, but a missing or malformed order key is not.
  if (typeof raw.name !== "string" || !isOrderKey(raw.section_order)) return null;
  const at = times(raw);
  if (at === null) return null;
  return {
    id: raw.id as string,
    projectId: raw.project_id as string,
    name: raw.name,
    sectionOrder: raw.section_order as string,
    isCollapsed: raw.is_collapsed === true,
    ...at,
    isDeleted: raw.is_deleted === true,
  };
}

export function projectFromWire(value: unknown): Project | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id)) return null;
  if (typeof raw.name !== "string" || typeof raw.color !== "string") return null;
  // The result has three cases: an id, null for none, or INVALID. The last must be ruled out
  // before the value is used as an id.
  const parentId = optionalId(raw.parent_id);
  const workspaceId = optionalId(raw.workspace_id);
  const folderId = optionalId(raw.folder_id);
  // A broken link refuses the project instead of counting as absent; a bad workspace_id read as
  // null would make a team project look personal.
  if (parentId === INVALID || workspaceId === INVALID || folderId === INVALID) return null;
  if (!isOrderKey(raw.child_order)) return null;
  const at = times(raw);
  if (at === null) return null;
  // Membership in a workspace decides which link survives below: a team project keeps its folderId
  // and loses parentId, a personal one the other way round.
  const team = workspaceId !== null;
  // A malformed creator does not cost the whole project; it is stored as null.
  const creatorId = optionalUserId(raw.creator_id);
  // Computed before the record because publicProtection depends on it: with no usable public link,
  // the protection is null whatever the server says.
  const publicUrl = serverAddress(raw.public_url);
  // Missing flags read as false, except isJoined, which is true unless the server sends exactly
  // false. A team project counts as shared even without is_shared.
  return {
    id: raw.id as string,
    name: raw.name,
    color: raw.color,
    parentId: team ? null : parentId,
    workspaceId,
    folderId: team ? folderId : null,
    childOrder: raw.child_order as string,
    viewStyle: oneOf(PROJECT_VIEW_STYLES, raw.view_style) ?? "list",
    isShared: raw.is_shared === true || team,
    access: oneOf(["team", "restricted"] as const, raw.access) ?? (team ? "team" : "restricted"),
    creatorId: creatorId === INVALID ? null : creatorId,
    isJoined: raw.is_joined !== false,
    shareUrl: serverAddress(raw.share_url),
    publicUrl,
    publicProtection: publicUrl === null ? null : oneOf(["open", "pin"] as const, raw.public_protection),
    isFavorite: raw.is_favorite === true,
    isCollapsed: raw.is_collapsed === true,
    isArchived: raw.is_archived === true,
    defaultViewOptions: viewSettingsFromWire(raw.default_view_options) as Project["defaultViewOptions"],
    completePermission:
      oneOf(["everyone", "creator", "creator_only"] as const, raw.complete_permission) ?? "everyone",
    taskKey: str(raw.task_key),
    ...at,
    isDeleted: raw.is_deleted === true,
  };
}

export function viewOptionsFromWire(value: unknown): ViewOptions | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  const updatedAt = nonEmpty(raw.updated_at);
  if (updatedAt === null) return null;
  // Null and missing both mean a project row, so `??` is used here and not a comparison with
  // undefined.
  const viewType = raw.view_type ?? "project";
  let id: string;
  // The today view gets a fixed key as its id and needs no project_id; a project row needs a uuid
  // there. Any other view type is refused.
  if (viewType === "today") id = TODAY_VIEW_KEY;
  else if (viewType === "project" && isUuid(raw.project_id)) id = raw.project_id as string;
  else return null;
  // The settings sit directly on the row, so the row itself is passed; a project holds them one
  // level down in default_view_options.
  const settings = viewSettingsFromWire(raw);
  if (settings === null) return null;
  // Settings are spread first so that the fields after them win. An unknown view_style stays null
  // here, where projectFromWire would choose "list".
  return {
    ...settings,
    id,
    viewStyle: oneOf(PROJECT_VIEW_STYLES, raw.view_style) as ProjectViewStyle | null,
    updatedAt,
    isDeleted: raw.is_deleted === true,
  };
}

export function labelFromWire(value: unknown): Label | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id)) return null;
  const projectId = optionalId(raw.project_id);
  const workspaceId = optionalId(raw.workspace_id);
  if (projectId === INVALID || workspaceId === INVALID) return null;
  // A label may belong to a project, to a workspace or to neither, but not to both.
  if (workspaceId !== null && projectId !== null) return null;
  // Stricter than sections and projects, which accept an empty name: a label needs a non-empty
  // name and color.
  const name = nonEmpty(raw.name);
  const color = nonEmpty(raw.color);
  if (name === null || color === null || !isOrderKey(raw.child_order)) return null;
  const at = times(raw);
  if (at === null) return null;
  return {
    id: raw.id as string,
    projectId,
    workspaceId,
    name,
    color,
    childOrder: raw.child_order as string,
    ...at,
    isDeleted: raw.is_deleted === true,
  };
}

export function reminderFromWire(value: unknown): Reminder | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id) || !isUuid(raw.item_id)) return null;
  const type = oneOf(["absolute", "relative"] as const, raw.type);
  const at = times(raw);
  if (type === null || at === null) return null;
  const dueRaw = asRecord(raw.due);
  const dueDate = nonEmpty(dueRaw?.date);
  // A due without a usable date counts as none, even if it carries a timezone.
  const due = dueRaw && dueDate !== null ? { date: dueDate, timezone: str(dueRaw.timezone) } : null;
  // Whole numbers pass, zero and negatives included; 7.5 or "30" becomes null.
  const offset = Number.isInteger(raw.minute_offset) ? (raw.minute_offset as number) : null;
  const isDeleted = raw.is_deleted === true;
  // A live reminder must have the timing field its type calls for. A deleted one may lack it, so
  // that the deletion is still taken in.
  if (!isDeleted && ((type === "absolute" && due === null) || (type === "relative" && offset === null)))
    return null;
  const notifyUid = optionalUserId(raw.notify_uid);
  // Only the timing field that belongs to the type is kept: a relative reminder sent with a due
  // and an offset of 30 ends with due null and minuteOffset 30.
  return {
    id: raw.id as string,
    taskId: raw.item_id as string,
    notifyUid: notifyUid === INVALID ? null : notifyUid,
    type,
    due: type === "absolute" ? due : null,
    minuteOffset: type === "relative" ? offset : null,
    ...at,
    isDeleted,
  };
}

function workDaysFromWire(value: unknown): number[] {
  // Returns a fresh copy, so a caller that changes its list does not alter the shared defaults.
  if (!Array.isArray(value) || value.length === 0) return [...DEFAULT_WORK_DAYS];
  // One bad day discards the list: [1, 9] gives the defaults, not [1].
  if (!value.every((day) => Number.isInteger(day) && day >= 1 && day <= 7)) return [...DEFAULT_WORK_DAYS];
  // Duplicates go first, then the days are sorted by number: [5, 1, 1] gives [1, 5].
  return [...new Set(value as number[])].sort((a, b) => a - b);
}

export function workspaceFromWire(value: unknown): Workspace | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id)) return null;
  if (typeof raw.name !== "string" || typeof raw.color !== "string") return null;
  const role = roleFromWire(raw.role);
  const at = times(raw);
  if (role === null || at === null) return null;
  // Anything but an array counts as no integrations, so the includes call below has a list to
  // search.
  const integrations = Array.isArray(raw.integrations) ? raw.integrations : [];
  // Defaults differ by field: link sharing is on unless exactly false, guidelines and hierarchy
  // are off unless exactly true, and an unknown access or mode becomes "team" or "suggest".
  // Integrations are filtered from the known providers, which fixes their order and removes
  // duplicates.
  return {
    id: raw.id as string,
    name: raw.name,
    color: raw.color,
    role,
    isCollapsed: raw.is_collapsed === true,
    avatarUrl: serverAddress(raw.avatar_url),
    hierarchyEnabled: raw.hierarchy_enabled === true,
    defaultAccess: raw.default_access === "restricted" ? "restricted" : "team",
    isLinkSharingEnabled: raw.is_link_sharing_enabled !== false,
    inviteUrl: serverAddress(raw.invite_url),
    taskGuidelinesEnabled: raw.task_guidelines_enabled === true,
    taskGuidelines: str(raw.task_guidelines) ?? "",
    taskGuidelinesMode: raw.task_guidelines_mode === "strict" ? "strict" : "suggest",
    stafforaEnabled: raw.staffora_enabled === true,
    reportDays:
      oneOf(["all", "yesterday_today", "today_tomorrow", "today"] as const, raw.report_days) ?? "all",
    workDays: workDaysFromWire(raw.work_days),
    integrations: INTEGRATION_PROVIDERS.filter((provider) => integrations.includes(provider)),
    ...at,
    isDeleted: raw.is_deleted === true,
  };
}

export function folderFromWire(value: unknown): Folder | null {
  const raw = asRecord(value);
  // The workspace_id is required here, not optional as it is for a project or label.
  if (raw === null || !isUuid(raw.id) || !isUuid(raw.workspace_id)) return null;
  if (typeof raw.name !== "string" || !isOrderKey(raw.child_order)) return null;
  const at = times(raw);
  if (at === null) return null;
  return {
    id: raw.id as string,
    workspaceId: raw.workspace_id as string,
    name: raw.name,
    childOrder: raw.child_order as string,
    ...at,
    isDeleted: raw.is_deleted === true,
  };
}

export function workspaceUserFromWire(
  value: unknown,
): { member: WorkspaceMember; isDeleted: boolean } | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.workspace_id)) return null;
  // User ids need only be non-empty strings; unlike record ids they are not tested with isUuid.
  const userId = nonEmpty(raw.user_id);
  const role = roleFromWire(raw.role);
  const managerId = optionalUserId(raw.manager_id);
  // A malformed manager refuses the member, whereas a malformed project creator is merely set to
  // null.
  if (userId === null || role === null || managerId === INVALID) return null;
  return {
    member: {
      workspaceId: raw.workspace_id as string,
      userId,
      name: personName(raw),
      email: str(raw.email) ?? "",
      avatarUrl: serverAddress(raw.avatar_url),
      role,
      managerId,
      ...botFlag(raw),
    },
    isDeleted: raw.is_deleted === true,
  };
}

/**
 * Reads one person's place in one project. There is no id of its own, so both project_id and
 * user_id are required.
 */
export function collaboratorFromWire(
  value: unknown,
): { collaborator: Collaborator; isDeleted: boolean } | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.project_id)) return null;
  const userId = nonEmpty(raw.user_id);
  if (userId === null) return null;
  return {
    collaborator: {
      projectId: raw.project_id as string,
      userId,
      name: personName(raw),
      email: str(raw.email) ?? "",
      avatarUrl: serverAddress(raw.avatar_url),
      ...botFlag(raw),
    },
    isDeleted: raw.is_deleted === true,
  };
}

export function invitationFromWire(value: unknown): { invitation: Invitation; isDeleted: boolean } | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id)) return null;
  const kind = oneOf(["workspace", "project"] as const, raw.kind);
  const role = roleFromWire(raw.role);
  // The inviter must be an object, but its fields may be missing: the id and name then become "".
  const inviter = asRecord(raw.inviter);
  const createdAt = nonEmpty(raw.created_at);
  // Expiry is only checked for being present; an invitation past its date is still returned.
  const expiresAt = nonEmpty(raw.expires_at);
  const workspaceId = optionalId(raw.workspace_id);
  const projectId = optionalId(raw.project_id);
  if (kind === null || role === null || inviter === null || createdAt === null || expiresAt === null)
    return null;
  if (workspaceId === INVALID || projectId === INVALID) return null;
  return {
    invitation: {
      id: raw.id as string,
      kind,
      workspaceId,
      workspaceName: str(raw.workspace_name),
      projectId,
      projectName: str(raw.project_name),
      role,
      inviter: {
        id: str(inviter.id) ?? "",
        name: personName(inviter),
        avatarUrl: serverAddress(inviter.avatar_url),
      },
      createdAt,
      expiresAt,
    },
    isDeleted: raw.is_deleted === true,
  };
}

/**
 * Written as a type guard so that the check narrows notification_type itself, letting it be used
 * as a kind later without a cast.
 */
function isKnownKind(value: unknown): value is LiveNotificationKind {
  return oneOf(LIVE_NOTIFICATION_KINDS, value) !== null;
}

export function liveNotificationFromWire(
  value: unknown,
): { notification: LiveNotification; isDeleted: boolean } | null {
  const raw = asRecord(value);
  if (raw === null || !isUuid(raw.id) || !isKnownKind(raw.notification_type)) return null;
  const actor = asRecord(raw.from_user);
  const createdAt = nonEmpty(raw.created_at);
  const projectId = optionalId(raw.project_id);
  const workspaceId = optionalId(raw.workspace_id);
  const taskId = optionalId(raw.item_id);
  if (actor === null || createdAt === null) return null;
  // A reference that is absent leaves its part null, but a malformed one refuses the notification.
  if (projectId === INVALID || workspaceId === INVALID || taskId === INVALID) return null;
  const kind = raw.notification_type;
  // Project, workspace and task appear only when their id was sent, with "" for a missing name or
  // content. The comment is text for note_added, possibly "", and null for other kinds.
  return {
    notification: {
      id: raw.id as string,
      kind,
      actor: { id: str(actor.id) ?? "", name: personName(actor), avatarUrl: serverAddress(actor.avatar_url) },
      project: projectId === null ? null : { id: projectId, name: str(raw.project_name) ?? "" },
      workspace: workspaceId === null ? null : { id: workspaceId, name: str(raw.workspace_name) ?? "" },
      task: taskId === null ? null : { id: taskId, content: str(raw.item_content) ?? "" },
      comment: kind === "note_added" ? (str(raw.note_content) ?? "") : null,
      mentioned: raw.mentioned === true,
      createdAt,
      isUnread: raw.is_unread === true,
    },
    isDeleted: raw.is_deleted === true,
  };
}

/**
 * Does the looping itself instead of using list, because an unknown kind must be skipped without a
 * warning.
 */
function notificationsFromWire(value: unknown, warn: (line: string) => void) {
  if (!Array.isArray(value)) return [];
  const out: { notification: LiveNotification; isDeleted: boolean }[] = [];
  for (const entry of value) {
    // A kind from a newer server is no fault of the entry: it is left out quietly.
    if (!isKnownKind(asRecord(entry)?.notification_type)) continue;
    const read = liveNotificationFromWire(entry);
    // Warns and carries on, so one broken notification does not cost the others.
    if (read === null) warn(`[sync] live_notification dari server dilewati ${idForLog(entry)}`);
    else out.push(read);
  }
  return out;
}

/**
 * Gives the log the id alone, not the entry, whose text may be private. JSON.stringify quotes a
 * string id and escapes line breaks, which keeps the warning on one line.
 */
function idForLog(entry: unknown): string {
  const id = asRecord(entry)?.id;
  return typeof id === "string" || typeof id === "number" ? JSON.stringify(id) : "(tanpa id)";
}

function frontendUrlFromWire(value: unknown): string | null {
  if (typeof value !== "string") return null;
  // Removes the whole run of slashes at the end, so a value made only of slashes becomes "" and
  // then null.
  const trimmed = value.replace(/\/+$/, "");
  return trimmed === "" ? null : serverAddress(trimmed);
}

/** The reply's data object as a `SyncResponse`, or null when the reply has no sync token. */
export function parseSyncResponse(
  data: unknown,
  warn: (line: string) => void = console.warn,
): SyncResponse | null {
  const raw = asRecord(data);
  const syncToken = nonEmpty(raw?.sync_token);
  // The token is the one field whose absence refuses the reply; problems elsewhere lead to
  // defaults, nulls or skipped entries.
  if (raw === null || syncToken === null) return null;

  // Keyed by uuids the server sends back, so a key like "__proto__" must stay a plain key.
  const statuses: Record<string, CommandStatus> = Object.create(null);
  const rawStatuses = asRecord(raw.sync_status);
  if (rawStatuses)
    for (const [uuid, status] of Object.entries(rawStatuses)) statuses[uuid] = statusFromWire(status);

  // A missing or malformed projects value becomes an empty list, so the Inbox search and filter
  // below can run on it.
  const projectEntries = Array.isArray(raw.projects) ? raw.projects : [];
  // The first flagged entry supplies the id, but the filter below removes them all, so a second
  // Inbox does not show up as an ordinary project.
  const inbox = projectEntries.find((entry) => asRecord(entry)?.is_inbox === true);
  const inboxId = asRecord(inbox)?.id;
  const projects = projectEntries.filter((entry) => asRecord(entry)?.is_inbox !== true);

  // Each list is read on its own, with a kind name for the warnings. The Inbox id is tested here
  // because that entry does not pass through projectFromWire; if the first one's id is no uuid,
  // the result is null.
  return {
    syncToken,
    fullSync: raw.full_sync === true,
    projects: list(projects, projectFromWire, "project", warn),
    tasks: list(raw.items, taskFromWire, "item", warn),
    sections: list(raw.sections, sectionFromWire, "section", warn),
    comments: list(raw.notes, commentFromWire, "note", warn),
    reminders: list(raw.reminders, reminderFromWire, "reminder", warn),
    workspaces: list(raw.workspaces, workspaceFromWire, "workspace", warn),
    folders: list(raw.folders, folderFromWire, "folder", warn),
    workspaceMembers: list(raw.workspace_users, workspaceUserFromWire, "workspace_user", warn),
    collaborators: list(raw.collaborators, collaboratorFromWire, "collaborator", warn),
    invitations: list(raw.invitations, invitationFromWire, "invitation", warn),
    notifications: notificationsFromWire(raw.live_notifications, warn),
    viewOptions: Array.isArray(raw.view_options)
      ? list(raw.view_options, viewOptionsFromWire, "view_options", warn)
      : null,
    labels: Array.isArray(raw.labels) ? list(raw.labels, labelFromWire, "label", warn) : null,
    inboxProjectId: isUuid(inboxId) ? (inboxId as string) : null,
    frontendUrl: frontendUrlFromWire(raw.frontend_url),
    statuses,
  };
}
