/** Every change that must reach the server, by the command type the server knows it under. */
export const COMMAND_TYPES = [
  "item_add",
  "item_update",
  "item_complete",
  "item_uncomplete",
  "item_delete",
  "item_move",
  "note_add",
  "note_update",
  "note_delete",
  "reminder_add",
  "reminder_delete",
  "section_add",
  "section_update",
  "section_delete",
  "project_add",
  "project_update",
  "project_move",
  "project_archive",
  "project_unarchive",
  "project_delete",
  "workspace_add",
  "workspace_update",
  "workspace_update_user",
  "workspace_delete",
  "folder_add",
  "folder_update",
  "folder_delete",
  "live_notifications_mark_read",
  "live_notifications_mark_unread",
  "live_notifications_mark_read_all",
  "view_options_set",
  "view_options_delete",
  "project_view_defaults_set",
  "label_add",
  "label_update",
  "label_delete",
] as const;

export type CommandType = (typeof COMMAND_TYPES)[number];

/**
 * A queued change, kept whole in the outbox. `args` keys are camelCase; a key left out means
 * "unchanged" (or the server's default), an explicit null means "none".
 */
export interface Command<T extends string = CommandType> {
  readonly type: T;
  readonly uuid: string;
  readonly args: Readonly<Record<string, unknown>>;
  /** The task owning the comment or reminder (`note_update`, `note_delete`, `reminder_delete`). */
  readonly taskId?: string;
  /** The task's project before an `item_move`. */
  readonly fromProjectId?: string;
  /** A migrated `note_add` of an old build whose files the server already holds, all of them. */
  readonly fileOnServer?: boolean;
  /** A migrated `note_add`: the ids of its files that have no local body, so nothing is uploaded for them. */
  readonly filesOnServer?: readonly string[];
  /** Written by old builds only; migrations move it into `args.id`. */
  readonly tempId?: string;
}

const commandTypes: ReadonlySet<string> = new Set(COMMAND_TYPES);

export function isCommandType(type: unknown): type is CommandType {
  return typeof type === "string" && commandTypes.has(type);
}

export interface FileLike {
  readonly fileId?: unknown;
  readonly fileName?: unknown;
  readonly image?: { readonly width?: unknown; readonly height?: unknown } | null;
}

/** The files of a `note_add`: the list, else the one file of an old command, else none. */
export function noteAddAttachments(args: Readonly<Record<string, unknown>>): FileLike[] {
  if (Array.isArray(args.fileAttachments)) return args.fileAttachments as FileLike[];
  if (args.fileAttachment && typeof args.fileAttachment === "object")
    return [args.fileAttachment as FileLike];
  return [];
}
