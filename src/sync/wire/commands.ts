/*
 * Turns queued in-app commands into the form sent to the sync server, with camelCase argument
 * names rewritten to snake_case. commandToWire looks up the command type in ENCODERS and passes
 * the args to the encoder it finds; a type outside the table gives null. Many encoders are just a
 * key list run through pick, while those with nested or dependent values build that part
 * themselves. itemAddFromTask skips the table and builds its command straight from a task record.
 * Nothing here keeps state between calls or writes into the args it is given.
 */
import { asPoint, type Due, settingsOf, type Task, TODAY_VIEW_KEY, type ViewSettings } from "../../domain";
import { type Command, type FileLike, noteAddAttachments, RECORD_KINDS } from "../../store";

export interface WireCommand {
  readonly type: string;
  readonly uuid: string;
  readonly args: Record<string, unknown>;
}

export interface WireDue {
  readonly date: string;
  readonly timezone: string | null;
  readonly is_recurring: boolean;
  readonly rrule: string | null;
  readonly string: string;
}

/**
 * Optional lookup for encoders whose output depends on more than the args; of the encoders below,
 * project_move is the one that reads it.
 */
export interface EncodeContext {
  isTeamProject(projectId: string): boolean;
}

/**
 * A mapped tuple keeps the literal resource name at each position, which the plain array type
 * returned by map would lose; hence the cast on SYNC_RESOURCES.
 */
type Resources<T extends readonly { readonly resource: string }[]> = {
  readonly [I in keyof T]: T[I]["resource"];
};

/** The record kinds every sync request asks for, in this order. */
export const SYNC_RESOURCES = RECORD_KINDS.map((kind) => kind.resource) as unknown as Resources<
  typeof RECORD_KINDS
>;

type Args = Readonly<Record<string, unknown>>;

export function dueToWire(due: Due | null | undefined): WireDue | null {
  if (!due) return null;
  // An empty rule counts as no rule, so is_recurring and rrule cannot disagree: "" gives false and
  // null.
  const rrule = typeof due.rrule === "string" && due.rrule !== "" ? due.rrule : null;
  return {
    date: due.date,
    timezone: due.timezone ?? null,
    is_recurring: rrule !== null,
    rrule,
    string: due.originalText,
  };
}

/**
 * Copies `from` keys to `to` keys in the given order. A key is written only when present in the
 * args (`present`) or always (`always`); an undefined value never reaches the JSON text.
 */
function pick(
  args: Args,
  keys: ReadonlyArray<readonly [from: string, to: string, when: "always" | "present"]>,
) {
  const out: Record<string, unknown> = {};
  for (const [from, to, when] of keys) {
    if (when === "present" && !(from in args)) continue;
    const value = args[from];
    // Null is a real value and is written as null; only undefined is dropped, so a key missing
    // from the args is left out even when marked "always".
    if (value !== undefined) out[to] = value;
  }
  return out;
}

/**
 * The `as const` keeps the third element a literal, as the key list of pick requires. For example,
 * always("projectId") gives ["projectId", "project_id", "always"].
 */
const always = (from: string, to: string = snake(from)) => [from, to, "always"] as const;
const present = (from: string, to: string = snake(from)) => [from, to, "present"] as const;

function snake(key: string): string {
  // Each capital gets its own underscore: "historyChildOrder" becomes "history_child_order", while
  // a run such as "ID" would become "_i_d".
  return key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * Due is handled apart from pick because it needs converting by dueToWire, not copying. A null due
 * still goes out as `due: null`.
 */
function withDue(
  out: Record<string, unknown>,
  args: Args,
  when: "always" | "present",
): Record<string, unknown> {
  // A missing in-app value never reaches the wire, whichever kind of key it is.
  if (args.due === undefined || (when === "present" && !("due" in args))) return out;
  return { ...out, due: dueToWire(args.due as Due | null) };
}

/**
 * The today view is addressed by view_type and anything else is taken as a project id, unchecked.
 * viewOptionsFromWire reads the same two forms back.
 */
export function viewTargetToWire(key: string): Record<string, unknown> {
  return key === TODAY_VIEW_KEY ? { view_type: "today" } : { project_id: key };
}

/** The eleven view-setting keys, always written, after normalisation. */
export function viewSettingsToWire(view: ViewSettings): Record<string, unknown> {
  const s = settingsOf(view);
  // The keys are spelled out so that other fields of the argument stay behind; viewCommand passes
  // its whole args, projectId included.
  return {
    show_completed: s.showCompleted,
    grouped_by: s.groupedBy,
    sorted_by: s.sortedBy,
    sort_order: s.sortOrder,
    filter_due: s.filterDue,
    filter_due_from: s.filterDueFrom,
    filter_due_to: s.filterDueTo,
    filter_priority: s.filterPriority,
    filter_label: s.filterLabel,
    filter_assignee: s.filterAssignee,
    filter_creator: s.filterCreator,
  };
}

export function positionsToWire(projects: readonly { id: string; childOrder: string }[]) {
  return projects.map((p) => ({ id: p.id, child_order: p.childOrder }));
}

function fileToWire(file: FileLike) {
  // The truthiness test comes first because typeof null is also "object". Without an image both
  // sizes go out as null.
  const image = file.image && typeof file.image === "object" ? file.image : null;
  return {
    file_id: file.fileId,
    file_name: file.fileName,
    image_width: image?.width ?? null,
    image_height: image?.height ?? null,
  };
}

function viewCommand(args: Args): Record<string, unknown> {
  return {
    ...viewTargetToWire(String(args.projectId)),
    view_style: args.viewStyle ?? null,
    ...viewSettingsToWire(args as unknown as ViewSettings),
  };
}

type Encoder = (args: Args, command: Command<string>, context?: EncodeContext) => Record<string, unknown>;

const ID = [always("id")] as const;

const ENCODERS: Readonly<Record<string, Encoder>> = {
  // Two picks surround withDue so that due lands between priority and labels, the same key order
  // itemAddFromTask produces.
  item_add: (a) => ({
    ...withDue(
      pick(a, [
        always("id"),
        always("projectId"),
        always("sectionId"),
        always("parentId"),
        always("content"),
        always("description"),
        always("priority"),
      ]),
      a,
      "always",
    ),
    ...pick(a, [always("labels"), always("assigneeId"), present("point"), always("childOrder")]),
  }),
  // A partial edit: a field left out of the args is left out here too, while a field set to null
  // is sent as null.
  item_update: (a) => ({
    ...withDue(
      pick(a, [always("id"), present("content"), present("description"), present("priority")]),
      a,
      "present",
    ),
    ...pick(a, [present("labels"), present("assigneeId"), present("point")]),
  }),
  item_complete: (a) => {
    const out: Record<string, unknown> = { id: a.id };
    if (typeof a.completedAt === "string" && a.completedAt !== "") out.completed_at = a.completedAt;
    // The presence of historyId switches all four history fields on together; an occurrence or
    // today value without it is not sent.
    if ("historyId" in a) {
      Object.assign(
        out,
        pick(a, [always("historyId"), always("historyChildOrder"), always("occurrence"), always("today")]),
      );
    }
    return out;
  },
  item_uncomplete: (a) => pick(a, [always("id"), present("historyId")]),
  item_delete: (a) => pick(a, ID),
  item_move: (a) =>
    pick(a, [
      always("id"),
      always("projectId"),
      always("sectionId"),
      present("parentId"),
      always("childOrder"),
    ]),
  // The in-app taskId goes out as item_id. The file_attachments key is written for every note,
  // whereas uids_to_notify depends on notifyUserIds being in the args.
  note_add: (a) => {
    const out: Record<string, unknown> = {
      ...pick(a, [always("id"), always("taskId", "item_id"), always("content")]),
      file_attachments: noteAddAttachments(a).map(fileToWire),
    };
    if ("notifyUserIds" in a) out.uids_to_notify = a.notifyUserIds;
    return out;
  },
  note_update: (a) => pick(a, [always("id"), always("content")]),
  note_delete: (a) => pick(a, ID),
  // The type decides which timing field is filled, and the other is null even if the args hold
  // both. A relative reminder with minuteOffset 0 sends 0, since ?? replaces only null and
  // undefined.
  reminder_add: (a) => {
    const due = a.due as { date?: unknown; timezone?: unknown } | null | undefined;
    return {
      ...pick(a, [always("id"), always("taskId", "item_id"), always("type")]),
      due: a.type === "absolute" && due ? { date: due.date, timezone: due.timezone ?? null } : null,
      minute_offset: a.type === "relative" ? (a.minuteOffset ?? null) : null,
    };
  },
  reminder_delete: (a) => pick(a, ID),
  section_add: (a) => pick(a, [always("id"), always("projectId"), always("name"), always("sectionOrder")]),
  section_update: (a) =>
    pick(a, [always("id"), present("name"), present("isCollapsed"), present("sectionOrder")]),
  section_delete: (a) => pick(a, ID),
  // Without an explicit access, a project with no workspaceId is sent as "restricted" and one with
  // a workspaceId as "team". projectFromWire falls back the same way.
  project_add: (a) => ({
    ...pick(a, [
      always("id"),
      always("name"),
      always("color"),
      always("parentId"),
      always("workspaceId"),
      always("folderId"),
      always("childOrder"),
      always("viewStyle"),
      always("isFavorite"),
    ]),
    access: a.access ?? (a.workspaceId === null || a.workspaceId === undefined ? "restricted" : "team"),
  }),
  project_update: (a) =>
    pick(a, [
      always("id"),
      present("name"),
      present("color"),
      present("viewStyle"),
      present("isFavorite"),
      present("isCollapsed"),
      present("completePermission"),
    ]),
  project_move: (a, _command, context) => {
    // The context decides when there is one. Without it the args do: no parentId key plus a
    // non-null folderId means a team project, so a null folderId counts as personal.
    const team = context
      ? context.isTeamProject(String(a.id))
      : !("parentId" in a) && a.folderId !== null && a.folderId !== undefined;
    if (team) return pick(a, [always("id"), always("folderId"), always("childOrder")]);
    // A personal move writes parent_id even when the args lack it, as null; pick would have
    // dropped the key. A team move sends folder_id instead, so the two never appear together.
    return { id: a.id, parent_id: a.parentId ?? null, ...pick(a, [always("childOrder")]) };
  },
  project_archive: (a) => pick(a, ID),
  project_unarchive: (a) => pick(a, [always("id"), always("childOrder")]),
  project_delete: (a) => pick(a, ID),
  workspace_add: (a) => pick(a, [always("id"), always("name"), always("color")]),
  workspace_update: (a) => {
    const out = pick(a, [
      always("id"),
      present("name"),
      present("color"),
      present("isCollapsed"),
      present("hierarchyEnabled"),
      present("defaultAccess"),
      present("isLinkSharingEnabled"),
      present("taskGuidelinesEnabled"),
      present("taskGuidelines"),
      present("taskGuidelinesMode"),
      present("stafforaEnabled"),
      present("reportDays"),
      present("workDays"),
    ]);
    // Copied so that the encoded command does not share its array with the queued args.
    if (Array.isArray(out.work_days)) out.work_days = [...out.work_days];
    return out;
  },
  workspace_update_user: (a) => pick(a, [always("workspaceId"), always("userId"), present("managerId")]),
  workspace_delete: (a) => pick(a, ID),
  // The projects list carries new positions reduced to id and child_order; a missing list is sent
  // as an empty one.
  folder_add: (a) => ({
    ...pick(a, [always("id"), always("workspaceId"), always("name"), always("childOrder")]),
    projects: positionsToWire((a.projects as { id: string; childOrder: string }[] | undefined) ?? []),
  }),
  folder_update: (a) => pick(a, [always("id"), present("name")]),
  folder_delete: (a) => ({
    id: a.id,
    projects: positionsToWire((a.projects as { id: string; childOrder: string }[] | undefined) ?? []),
  }),
  live_notifications_mark_read: (a) => pick(a, [always("ids")]),
  live_notifications_mark_unread: (a) => pick(a, [always("ids")]),
  live_notifications_mark_read_all: () => ({}),
  view_options_set: viewCommand,
  view_options_delete: (a) => viewTargetToWire(String(a.projectId)),
  project_view_defaults_set: viewCommand,
  // Here workspace_id is written by hand so that an absent value goes out as null instead of being
  // dropped by pick.
  label_add: (a) => ({
    ...pick(a, [always("id"), always("projectId")]),
    workspace_id: a.workspaceId ?? null,
    ...pick(a, [always("name"), always("color"), always("childOrder")]),
  }),
  label_update: (a) => pick(a, [always("id"), present("name"), present("color"), present("childOrder")]),
  label_delete: (a) => pick(a, ID),
};

/** The wire form of a queued command, or null for a type this build does not know. */
export function commandToWire(command: Command<string>, context?: EncodeContext): WireCommand | null {
  // Object.hasOwn keeps inherited names out: a type of "toString" would otherwise find a function
  // on the prototype and be run as an encoder.
  const encode = Object.hasOwn(ENCODERS, command.type) ? ENCODERS[command.type] : undefined;
  if (!encode) return null;
  // Encoders use the `in` operator, which throws on null and primitives, so args that are not an
  // object become an empty one.
  const args = command.args && typeof command.args === "object" ? command.args : {};
  return { type: command.type, uuid: command.uuid, args: encode(args, command, context) };
}

/** An `item_add` built from a whole task record, for a task that moved into the served scope. */
export function itemAddFromTask(task: Task, uuid: string): WireCommand {
  // Keys are written directly from the record, without pick, so changes to the item_add encoder
  // must be repeated here.
  return {
    type: "item_add",
    uuid,
    args: {
      id: task.id,
      project_id: task.projectId,
      section_id: task.sectionId,
      parent_id: task.parentId,
      content: task.content,
      description: task.description,
      priority: task.priority,
      due: dueToWire(task.due),
      labels: task.labels,
      assignee_id: task.assigneeId,
      point: asPoint(task.point),
      child_order: task.childOrder,
    },
  };
}
