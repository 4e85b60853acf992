/*
 * Turns loosely typed records from a sync reply into domain tasks and comments, one checked field
 * at a time. The small readers return the value, null for an absent one, or in some cases INVALID
 * for a malformed one. The record readers turn a malformed field into null for the whole record,
 * or into a default where the field is not essential. The list reader at the end runs such a
 * reader over an array and drops the nulls with a warning. Nothing here keeps state or changes its
 * input.
 */
import {
  type Attachment,
  asPoint,
  type Comment,
  type Due,
  isOrderKey,
  isUuid,
  type Task,
} from "../../domain";

/** The third outcome of a value reader: the value is malformed and rejects the record holding it. */
export const INVALID: unique symbol = Symbol("invalid");
/**
 * The type of that one symbol, so comparing with INVALID narrows a union down to the usable value
 * or null.
 */
export type Invalid = typeof INVALID;

/**
 * Arrays are excluded explicitly because typeof reports them as objects too. The fields stay
 * unknown, so callers still have to check each one.
 */
export function asRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function str(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Null or missing gives null, a uuid itself; anything else is invalid. */
export function optionalId(value: unknown): string | null | Invalid {
  if (value === null || value === undefined) return null;
  return isUuid(value) ? (value as string) : INVALID;
}

/** Null or missing gives null, a non-empty text itself; anything else is invalid. */
export function optionalUserId(value: unknown): string | null | Invalid {
  if (value === null || value === undefined) return null;
  return nonEmpty(value) ?? INVALID;
}

/**
 * Strict comparison without coercion or default: "1", 0, 5 and undefined all give null, which
 * rejects the task.
 */
export function priorityFromWire(value: unknown): 1 | 2 | 3 | 4 | null {
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : null;
}

/** {rrule} when the wire due repeats, else nothing. */
export function recurrenceFromWire(raw: unknown): { rrule: string } | Record<string, never> {
  const due = asRecord(raw);
  // Both the flag and a non-empty rule are needed. Otherwise the empty object is returned, so
  // spreading it leaves the rrule key absent instead of undefined.
  if (due?.is_recurring === true) {
    const rrule = nonEmpty(due.rrule);
    if (rrule !== null) return { rrule };
  }
  return {};
}

export function dueFromWire(raw: unknown): Due | null | Invalid {
  if (raw === null || raw === undefined) return null;
  const due = asRecord(raw);
  const date = nonEmpty(due?.date);
  // A non-object and a missing or empty date end up here alike. The null test on due also narrows
  // it for the lines below.
  if (due === null || date === null) return INVALID;
  return {
    date,
    timezone: str(due.timezone),
    originalText: str(due.string) ?? "",
    ...recurrenceFromWire(due),
  };
}

export function attachmentFromWire(raw: unknown): Attachment | null | Invalid {
  if (raw === null || raw === undefined) return null;
  const file = asRecord(raw);
  if (file === null || !isUuid(file.file_id)) return INVALID;
  const fileName = nonEmpty(file.file_name);
  if (fileName === null) return INVALID;
  const width = file.image_width;
  const height = file.image_height;
  // Both sides must be positive numbers, so 10 by 0 yields no image size. Holding width and height
  // in constants lets this stored condition narrow them further down.
  const sized = typeof width === "number" && typeof height === "number" && width > 0 && height > 0;
  return {
    fileId: file.file_id as string,
    fileName,
    fileType: str(file.file_type) ?? "application/octet-stream",
    fileSize: typeof file.file_size === "number" ? file.file_size : 0,
    resourceType: file.resource_type === "image" ? "image" : "file",
    image: sized ? { width, height } : null,
  };
}

export function attachmentsFromWire(raw: Record<string, unknown>): Attachment[] | Invalid {
  // An array wins even when empty: the single field is then ignored and the result has no
  // attachments.
  if (Array.isArray(raw.file_attachments)) {
    const out: Attachment[] = [];
    for (const entry of raw.file_attachments) {
      const file = attachmentFromWire(entry);
      // One bad entry rejects the list, and with it the comment, so a comment never appears with
      // part of its attachments missing.
      if (file === null || file === INVALID) return INVALID;
      out.push(file);
    }
    return out;
  }
  const single = attachmentFromWire(raw.file_attachment);
  if (single === INVALID) return INVALID;
  return single === null ? [] : [single];
}

/**
 * Checks for non-empty text only; the time is passed on as received, without parsing.
 */
function requiredTime(value: unknown): string | null {
  return nonEmpty(value);
}

export function taskFromWire(value: unknown): Task | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  if (!isUuid(raw.id) || !isUuid(raw.project_id)) return null;
  const sectionId = optionalId(raw.section_id);
  const parentId = optionalId(raw.parent_id);
  if (sectionId === INVALID || parentId === INVALID) return null;
  // Empty content is valid, but missing content is not, so this cannot use the non-empty check.
  if (typeof raw.content !== "string") return null;
  const priority = priorityFromWire(raw.priority);
  if (priority === null) return null;
  const due = dueFromWire(raw.due);
  if (due === INVALID) return null;
  const assigneeId = optionalUserId(raw.assignee_id);
  if (assigneeId === INVALID) return null;
  // Unlike the assignee, a malformed creator does not reject the task; it becomes null in the
  // result.
  const creatorId = optionalUserId(raw.creator_id);
  if (!isOrderKey(raw.child_order)) return null;
  const createdAt = requiredTime(raw.created_at);
  const updatedAt = requiredTime(raw.updated_at);
  if (createdAt === null || updatedAt === null) return null;
  return {
    id: raw.id as string,
    projectId: raw.project_id as string,
    sectionId,
    parentId,
    content: raw.content,
    description: str(raw.description) ?? "",
    priority,
    due,
    deadline: str(raw.deadline),
    labels: Array.isArray(raw.labels) ? raw.labels.filter((l): l is string => typeof l === "string") : [],
    assigneeId,
    creatorId: creatorId === INVALID ? null : creatorId,
    point: asPoint(raw.point),
    code: str(raw.code),
    childOrder: raw.child_order as string,
    completedAt: str(raw.completed_at),
    createdAt,
    updatedAt,
    isDeleted: raw.is_deleted === true,
  };
}

/**
 * Ids, attachments and the posting time decide whether the comment is kept. Malformed content
 * falls back to empty text and a malformed poster to null.
 */
export function commentFromWire(value: unknown): Comment | null {
  const raw = asRecord(value);
  if (raw === null) return null;
  if (!isUuid(raw.id) || !isUuid(raw.item_id)) return null;
  const attachments = attachmentsFromWire(raw);
  if (attachments === INVALID) return null;
  const postedAt = nonEmpty(raw.posted_at);
  if (postedAt === null) return null;
  const postedBy = optionalUserId(raw.posted_uid);
  return {
    id: raw.id as string,
    taskId: raw.item_id as string,
    content: str(raw.content) ?? "",
    attachments,
    postedAt,
    postedBy: postedBy === INVALID ? null : postedBy,
    isDeleted: raw.is_deleted === true,
  };
}

/** The id of a raw record for a log line, or a marker; the record itself never goes to the log. */
function idForLog(entry: unknown): string {
  const id = asRecord(entry)?.id;
  // JSON quoting escapes line breaks inside a string id, so the warning stays on one line.
  return typeof id === "string" || typeof id === "number" ? JSON.stringify(id) : "(tanpa id)";
}

/**
 * Reads a reply list; a rejected entry is left out with a warning that names its kind and id only,
 * since the raw record may carry people's names, addresses and task text.
 */
export function list<T>(
  value: unknown,
  reader: (entry: unknown) => T | null,
  kind: string,
  warn: (line: string) => void = console.warn,
): T[] {
  // A missing or non-array value counts as an empty list and gives no warning.
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const record = reader(entry);
    if (record === null)
      warn(`[sync] ${kind} dari server dilewati: bentuknya tidak dikenali ${idForLog(entry)}`);
    else out.push(record);
  }
  return out;
}
