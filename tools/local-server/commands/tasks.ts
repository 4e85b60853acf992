/*
 * Carries out the commands that change tasks, comments and reminders, and exports them as one
 * table keyed by command name. A handler takes the raw arguments and the transaction, checks the
 * sender's right to its target, reads the remaining arguments through helpers that refuse bad
 * input, and writes through `put`, `patch` or `markDeleted`. The code after a check relies on
 * `refuse` not returning. Tasks lie flat in the `items` table and are linked by `parent_id`, so
 * completing, reopening, moving and deleting find the sub-tasks through `descendantsOf`.
 * Assigning, completing and commenting end in `notify`.
 */
import { getRow, live, type Row, table, type Wire } from "../db";
import { newTaskCode } from "../task-keys";
import { markDeleted, patch, put, type Tx } from "../tx";
import {
  type Args,
  dueArg,
  has,
  labelsArg,
  listArg,
  optionalUserArg,
  optionalUuidArg,
  orderKeyArg,
  pointArg,
  priorityArg,
  refuse,
  textArg,
  uuidArg,
} from "./args";
import { notify } from "./notify";
import { isKnownRule, nextDueDate } from "./recurrence";
import { canBeAssigned, editableProject, editableTask, visibleTask } from "./rights";

const MAX_COMMENT_LENGTH = 15_000;
const MAX_COMMENT_FILES = 10;
const MAX_REMINDERS = 20;
/**
 * In minutes: 43,200 is 30 days of 24 hours, and the limit itself is accepted.
 */
const MAX_REMINDER_OFFSET = 43_200;

/**
 * Asks `getRow` rather than `live`, so an id whose row is only flagged as deleted still counts as
 * taken.
 */
function requireNewId(tx: Tx, kind: "items" | "notes" | "reminders", id: string): void {
  if (getRow(tx.db, kind, id)) refuse("id_taken", `${id} is already in use`);
}

/**
 * `projectId` is the project the task will be in, which for a move is the destination and not the
 * task's present project. Null means the task sits in no section.
 */
function sectionIn(tx: Tx, args: Args, projectId: string): string | null {
  const sectionId = optionalUuidArg(args, "section_id");
  if (sectionId === null) return null;
  const section = live(tx.db, "sections", sectionId);
  if (!section) return refuse("not_found", `section ${sectionId} not found`);
  if (section.project_id !== projectId)
    refuse("invalid_args", "section_id: the section is in another project");
  return sectionId;
}

/** The parent a task may go under; `taskId` is null for a new task, which has no sub-tasks to walk into. */
function parentIn(tx: Tx, parentId: string | null, projectId: string, taskId: string | null): string | null {
  if (parentId === null) return null;
  const parent = live(tx.db, "items", parentId);
  if (!parent) return refuse("not_found", `parent task ${parentId} not found`);
  if (parent.project_id !== projectId) refuse("invalid_args", "parent_id: the parent is in another project");
  // Keeps the tree free of loops. With C under B and B under A, moving A under C is refused
  // because the walk down from A finds B and then C; otherwise the three would hang from each
  // other and from no root.
  if (taskId !== null && (parentId === taskId || descendantsOf(tx, taskId).some((t) => t.key === parentId))) {
    refuse("invalid_args", "parent_id: a task cannot go under itself");
  }
  return parentId;
}

/**
 * Null passes as "nobody". Being able to see the project is enough to be assigned; having joined
 * it is not required.
 */
function assigneeFor(tx: Tx, args: Args, project: Row): string | null {
  const assignee = optionalUserArg(args, "assignee_id");
  if (assignee !== null && !canBeAssigned(tx, project, assignee)) {
    refuse("invalid_args", "assignee_id: not a person of this project");
  }
  return assignee;
}

/** The live sub-tasks at any depth below a task. */
function descendantsOf(tx: Tx, taskId: string): Row[] {
  // One pass over the table groups the live rows by parent, so the walk below needs no further
  // scan per level. A deleted row is left out of the groups, which also cuts off whatever hangs
  // below it.
  const children = new Map<string, Row[]>();
  for (const row of table(tx.db, "items").values()) {
    const parent = row.data.parent_id;
    if (typeof parent === "string" && row.data.is_deleted !== true) {
      children.set(parent, [...(children.get(parent) ?? []), row]);
    }
  }
  const found: Row[] = [];
  // Starting with the task itself keeps it out of its own result and ends the walk if parents form
  // a loop: with A under B and B under A, the walk from A returns just B.
  const seen = new Set([taskId]);
  const queue = [taskId];
  // Breadth first: direct sub-tasks come before deeper ones in the result.
  while (queue.length > 0) {
    for (const child of children.get(queue.shift() as string) ?? []) {
      if (seen.has(child.key)) continue;
      seen.add(child.key);
      found.push(child);
      queue.push(child.key);
    }
  }
  return found;
}

/**
 * The right to the project is settled before the id is looked up. The other fields are all read
 * before `newTaskCode` runs, so a refused argument ends the command before a code is asked for.
 * The parent is checked against the same project as the task.
 */
function itemAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const projectId = uuidArg(args, "project_id");
  const project = editableProject(tx, projectId, "project_not_found");
  requireNewId(tx, "items", id);
  const data: Wire = {
    id,
    project_id: projectId,
    section_id: sectionIn(tx, args, projectId),
    parent_id: parentIn(tx, optionalUuidArg(args, "parent_id"), projectId, null),
    content: textArg(args, "content"),
    description: has(args, "description") ? textArg(args, "description") : "",
    priority: priorityArg(args, "priority"),
    due: has(args, "due") ? dueArg(args, "due") : null,
    deadline: null,
    labels: has(args, "labels") ? labelsArg(args, "labels") : [],
    assignee_id: assigneeFor(tx, args, project),
    creator_id: tx.userId,
    point: has(args, "point") ? pointArg(args, "point") : null,
    code: null,
    child_order: orderKeyArg(args, "child_order"),
    completed_at: null,
    created_at: tx.now,
    updated_at: tx.now,
    is_deleted: false,
  };
  // A keyed project numbers its tasks as they come.
  data.code = newTaskCode(tx.db, project.data, data.parent_id as string | null);
  const task = put(tx, "items", id, data);
  if (typeof data.assignee_id === "string") notify(tx, data.assignee_id, "item_assigned", task);
}

/**
 * Copies just the arguments that were sent, so a missing key leaves its field alone. Project,
 * section, parent and order are not read here, as they must change together in `itemMove`;
 * completion has its own commands too.
 */
function itemUpdate(args: Args, tx: Tx): void {
  const { task, project } = editableTask(tx, uuidArg(args, "id"));
  const changes: Wire = {};
  if (has(args, "content")) changes.content = textArg(args, "content");
  if (has(args, "description")) changes.description = textArg(args, "description");
  if (has(args, "priority")) changes.priority = priorityArg(args, "priority");
  if (has(args, "due")) changes.due = dueArg(args, "due");
  if (has(args, "labels")) changes.labels = labelsArg(args, "labels");
  if (has(args, "assignee_id")) changes.assignee_id = assigneeFor(tx, args, project);
  if (has(args, "point")) changes.point = pointArg(args, "point");
  const updated = patch(tx, "items", task.key, changes);
  const assignee = changes.assignee_id;
  // Sending the same assignee again notifies nobody, and neither does clearing it. The comparison
  // needs `task` to still hold the values from before the patch.
  if (typeof assignee === "string" && assignee !== task.data.assignee_id) {
    notify(tx, assignee, "item_assigned", updated);
  }
}

/**
 * A missing or empty value means now. Other text is returned exactly as sent, not normalised, and
 * `itemUncomplete` later compares these times as they are stored.
 */
function completedAtArg(args: Args, tx: Tx): string {
  const value = args.completed_at;
  if (value === undefined || value === "") return tx.now;
  if (typeof value !== "string" || Number.isNaN(Date.parse(value))) {
    return refuse("invalid_args", "completed_at: expected an ISO time");
  }
  return value;
}

const LOCAL_DAY = /^\d{4}-\d{2}-\d{2}$/;

function itemComplete(args: Args, tx: Tx): void {
  const { task } = editableTask(tx, uuidArg(args, "id"));
  const at = completedAtArg(args, tx);
  const due = task.data.due as Wire | null;
  // Advancing needs all four: a history id, an open task, a due, and a rule the server knows. If
  // one is lacking, a repeating task is completed for good like a plain one.
  if (has(args, "history_id") && task.data.completed_at === null && due && isKnownRule(due.rrule)) {
    completeOccurrence(args, tx, task, due, at);
  } else {
    // A task already done ends the command here, so a repeated command neither overwrites the
    // first completion time nor notifies again.
    if (task.data.completed_at !== null) return;
    patch(tx, "items", task.key, { completed_at: at });
    // Open sub-tasks get the very same time as the task, which is how `itemUncomplete` later tells
    // them from those finished earlier. Sub-tasks already done keep their own time.
    for (const sub of descendantsOf(tx, task.key)) {
      if (sub.data.completed_at === null) patch(tx, "items", sub.key, { completed_at: at });
    }
  }
  // The people the task concerns hear that someone else finished it.
  for (const person of new Set([task.data.creator_id, task.data.assignee_id])) {
    if (typeof person === "string") notify(tx, person, "item_completed", task);
  }
}

/** A repeating task: a completed copy keeps the occurrence, the task moves to its next date and stays open. */
function completeOccurrence(args: Args, tx: Tx, task: Row, due: Wire, at: string): void {
  // Arguments, the new id and the next date are all settled before the first write, so a refusal
  // leaves neither a copy without an advanced task nor the reverse. Sending the same history id
  // again is refused as taken, which stops one occurrence from being advanced twice.
  const historyId = uuidArg(args, "history_id");
  const historyOrder = orderKeyArg(args, "history_child_order");
  const today = args.today;
  if (typeof today !== "string" || !LOCAL_DAY.test(today))
    refuse("invalid_args", "today: expected a local day");
  requireNewId(tx, "items", historyId);
  // For a weekly due nine days before today, 9 / 7 rounds up to 2 weeks, so the task lands five
  // days after today; a due exactly seven days back lands on today. Missed occurrences are skipped
  // and get no copies.
  const next = nextDueDate(due.rrule as string, due.date as string, today);
  if (next === null) refuse("invalid_args", "due: the repeat rule cannot be advanced");
  // The copy keeps the task's other fields, including project, section and parent. Its code is
  // cleared so that two tasks do not carry the same one, and its due keeps the old date without
  // the rule, so the copy itself does not repeat.
  put(tx, "items", historyId, {
    ...task.data,
    id: historyId,
    code: null,
    due: { date: due.date, timezone: due.timezone ?? null, is_recurring: false, rrule: null, string: "" },
    child_order: historyOrder,
    completed_at: at,
    created_at: tx.now,
    updated_at: tx.now,
  });
  patch(tx, "items", task.key, { due: { ...due, date: next } });
  // Reopens finished sub-tasks so the next occurrence starts with all of them to do. The history
  // copy is a sibling of the task, not below it, so this loop does not touch it.
  for (const sub of descendantsOf(tx, task.key)) {
    if (sub.data.completed_at !== null) patch(tx, "items", sub.key, { completed_at: null });
  }
}

/**
 * Works in two ways. With a history id it takes back one occurrence of a repeating task: the due
 * returns to the copy's date and the copy is deleted, while sub-tasks stay as they are. Without
 * one it reopens a completed task, the sub-tasks completed with it, and its parents.
 */
function itemUncomplete(args: Args, tx: Tx): void {
  const { task } = editableTask(tx, uuidArg(args, "id"));
  if (has(args, "history_id")) {
    const historyId = uuidArg(args, "history_id");
    const history = live(tx.db, "items", historyId);
    if (!history) refuse("not_found", `task ${historyId} not found`);
    const past = history.due as Wire | null;
    if (!past || history.project_id !== task.data.project_id) {
      refuse("invalid_args", "history_id: not an occurrence of this task");
    }
    const current = task.data.due as Wire | null;
    // While the task still repeats, its present rule stays and just the date and timezone go back:
    // a daily task now due on the 5th, given the copy of the 3rd, is due on the 3rd and still
    // daily. Otherwise the copy's due is taken over, with the task's own text if it has a due.
    const restored = current?.is_recurring
      ? { ...current, date: past.date, timezone: past.timezone ?? null }
      : { ...past, string: current ? current.string : past.string };
    patch(tx, "items", task.key, { due: restored });
    markDeleted(tx, "items", historyId);
    return;
  }
  // Read before the patch clears it, as the loop below needs the old time to find the sub-tasks
  // completed in the same step. One ticked off earlier has another time and stays done.
  const completedAt = task.data.completed_at;
  if (completedAt === null) return;
  patch(tx, "items", task.key, { completed_at: null });
  for (const sub of descendantsOf(tx, task.key)) {
    if (sub.data.completed_at === completedAt) patch(tx, "items", sub.key, { completed_at: null });
  }
  // Climbs to the root and reopens each completed parent, whatever its completion time, so that no
  // open task is left under a finished one. The climb stops at a parent that is not live, and
  // `seen` stops it if parents form a loop.
  let parentId = task.data.parent_id;
  const seen = new Set<unknown>([task.key]);
  while (typeof parentId === "string" && !seen.has(parentId)) {
    seen.add(parentId);
    const parent = live(tx.db, "items", parentId);
    if (!parent) break;
    if (parent.completed_at !== null) patch(tx, "items", parentId, { completed_at: null });
    parentId = parent.parent_id;
  }
}

/** Deletes tasks with their sub-tasks, comments and reminders. */
export function deleteTasks(tx: Tx, roots: readonly string[]): void {
  // A set, because roots may overlap: given a task and its own sub-task, the shared branch is
  // marked once.
  const ids = new Set<string>();
  for (const root of roots) {
    ids.add(root);
    for (const sub of descendantsOf(tx, root)) ids.add(sub.key);
  }
  for (const id of ids) markDeleted(tx, "items", id);
  for (const kind of ["notes", "reminders"] as const) {
    // The rows are copied into an array first, so marking them cannot disturb the walk. Neither
    // author nor owner is checked: other people's comments and reminders on these tasks go too.
    for (const row of [...table(tx.db, kind).values()]) {
      if (ids.has(row.data.item_id as string)) markDeleted(tx, kind, row.key);
    }
  }
}

function itemDelete(args: Args, tx: Tx): void {
  const { task } = editableTask(tx, uuidArg(args, "id"));
  deleteTasks(tx, [task.key]);
}

/**
 * The sender needs the right to edit in both places: the project the task leaves and the one it
 * enters.
 */
function itemMove(args: Args, tx: Tx): void {
  const { task } = editableTask(tx, uuidArg(args, "id"));
  const projectId = uuidArg(args, "project_id");
  editableProject(tx, projectId, "project_not_found");
  const sectionId = sectionIn(tx, args, projectId);
  let parentId: string | null;
  if (has(args, "parent_id"))
    parentId = parentIn(tx, optionalUuidArg(args, "parent_id"), projectId, task.key);
  else {
    // Older clients could not move sub-tasks: the parent is kept only when the task stays beside it.
    const parent = live(tx.db, "items", task.data.parent_id);
    // A section may be absent or null on the parent; `?? null` makes both equal to "no section"
    // before comparing.
    const stays = parent && parent.project_id === projectId && (parent.section_id ?? null) === sectionId;
    parentId = stays ? (task.data.parent_id as string) : null;
  }
  // Under a parent, the parent's section wins over the `section_id` that was sent, so a sub-task
  // is not filed apart from its parent.
  const section =
    parentId !== null ? ((live(tx.db, "items", parentId)?.section_id as string | null) ?? null) : sectionId;
  patch(tx, "items", task.key, {
    project_id: projectId,
    section_id: section,
    parent_id: parentId,
    child_order: orderKeyArg(args, "child_order"),
  });
  // The whole branch follows into the new project and section, as `parentIn` demands that parent
  // and sub-task share a project. The order keys and parents inside the branch stay.
  for (const sub of descendantsOf(tx, task.key)) {
    patch(tx, "items", sub.key, { project_id: projectId, section_id: section });
  }
}

/**
 * Type and size come from the uploaded file, while the name and image dimensions are the sender's
 * word. A file uploaded by someone else is refused just like one that does not exist.
 */
function attachmentsArg(args: Args, tx: Tx): Wire[] {
  const list = has(args, "file_attachments") ? listArg(args, "file_attachments", MAX_COMMENT_FILES) : [];
  return list.map((entry, i) => {
    if (typeof entry !== "object" || entry === null) return refuse("invalid_args", `file_attachments[${i}]`);
    const record = entry as Args;
    const fileId = uuidArg(record, "file_id");
    const name = textArg(record, "file_name", { max: 255, nonEmpty: true });
    const file = tx.db.files.get(fileId);
    // Not permanent: the client uploads the file again and resends.
    if (!file || file.ownerId !== tx.userId)
      return refuse("file_not_found", `file ${fileId} was not uploaded`);
    // A dimension that is missing, not a number, zero or negative becomes null instead of failing
    // the comment.
    const size = (key: string) =>
      typeof record[key] === "number" && (record[key] as number) > 0 ? record[key] : null;
    return {
      file_id: fileId,
      file_name: name,
      file_type: file.type,
      file_size: file.bytes.length,
      resource_type: file.type.startsWith("image/") ? "image" : "file",
      image_width: size("image_width"),
      image_height: size("image_height"),
    };
  });
}

function noteAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const { task } = editableTask(tx, uuidArg(args, "item_id"));
  requireNewId(tx, "notes", id);
  const content = textArg(args, "content", { max: MAX_COMMENT_LENGTH });
  const files = attachmentsArg(args, tx);
  if (content.trim() === "" && files.length === 0)
    refuse("invalid_args", "content: a comment needs text or files");
  let recipients: string[];
  // A list that is sent replaces the default entirely, so an empty one notifies nobody; entries
  // that are not text are dropped. Without a list, the task's creator and assignee are told.
  if (has(args, "uids_to_notify")) {
    recipients = listArg(args, "uids_to_notify", 100).filter((v): v is string => typeof v === "string");
  } else {
    recipients = [task.data.creator_id, task.data.assignee_id].filter(
      (v): v is string => typeof v === "string",
    );
  }
  put(tx, "notes", id, {
    id,
    item_id: task.key,
    content,
    file_attachments: files,
    posted_at: tx.now,
    posted_uid: tx.userId,
    updated_at: tx.now,
    is_deleted: false,
  });
  // Each recipient is told once, however often listed. `mentioned` is worked out per person, and
  // the closing bracket in the search text ends the id, so a mention of user 12 does not match
  // user 1. A mention alone adds no recipient.
  for (const recipient of new Set(recipients)) {
    notify(tx, recipient, "note_added", task, {
      note_content: content,
      mentioned: content.includes(`kadrio-mention://${recipient})`),
    });
  }
}

function ownComment(args: Args, tx: Tx): Row {
  const id = uuidArg(args, "id");
  const note = getRow(tx.db, "notes", id);
  if (!note || note.data.is_deleted === true) return refuse("not_found", `comment ${id} not found`);
  // Called for its refusals alone: an author who is no longer in the project, or whose comment
  // sits on a deleted task, cannot change it either.
  editableTask(tx, note.data.item_id as string);
  if (note.data.posted_uid !== tx.userId) refuse("forbidden", "only the author may change a comment");
  return note;
}

function noteUpdate(args: Args, tx: Tx): void {
  const note = ownComment(args, tx);
  patch(tx, "notes", note.key, { content: textArg(args, "content", { max: MAX_COMMENT_LENGTH }) });
}

function noteDelete(args: Args, tx: Tx): void {
  markDeleted(tx, "notes", ownComment(args, tx).key);
}

/**
 * Seeing the task is enough, without having joined its project, because the reminder belongs to
 * the sender alone and changes nothing on the task. An absolute reminder fills `due` and leaves
 * the offset null; a relative one does the reverse.
 */
function reminderAdd(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const { task } = visibleTask(tx, uuidArg(args, "item_id"));
  requireNewId(tx, "reminders", id);
  const type = args.type;
  let due: Wire | null = null;
  let offset: number | null = null;
  if (type === "absolute") {
    const given = args.due as Args | null | undefined;
    if (typeof given !== "object" || given === null || typeof given.date !== "string" || given.date === "") {
      refuse("invalid_args", "due: an absolute reminder needs a time");
    }
    due = { date: given.date, timezone: typeof given.timezone === "string" ? given.timezone : null };
  } else if (type === "relative") {
    const value = args.minute_offset;
    if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_REMINDER_OFFSET) {
      refuse("invalid_args", `minute_offset: expected whole minutes from 0 to ${MAX_REMINDER_OFFSET}`);
    }
    offset = value as number;
  } else refuse("invalid_args", "type: expected absolute or relative");
  let count = 0;
  // Counts the sender's own live reminders on this task, so other people's do not use up the
  // limit. The check runs before the write: with 19 the new one is accepted, with 20 it is
  // refused.
  for (const row of table(tx.db, "reminders").values()) {
    if (row.data.item_id === task.key && row.owner === tx.userId && row.data.is_deleted !== true) count++;
  }
  if (count >= MAX_REMINDERS) refuse("invalid_args", `a task has at most ${MAX_REMINDERS} reminders`);
  put(
    tx,
    "reminders",
    id,
    {
      id,
      item_id: task.key,
      notify_uid: tx.userId,
      type,
      due,
      minute_offset: offset,
      created_at: tx.now,
      updated_at: tx.now,
      is_deleted: false,
    },
    { owner: tx.userId },
  );
}

function reminderDelete(args: Args, tx: Tx): void {
  const id = uuidArg(args, "id");
  const reminder = getRow(tx.db, "reminders", id);
  // Someone else's reminder gets the same answer as a missing one, so the reply does not reveal
  // that it exists.
  if (!reminder || reminder.data.is_deleted === true || reminder.owner !== tx.userId) {
    refuse("not_found", `reminder ${id} not found`);
  }
  markDeleted(tx, "reminders", id);
}

export const TASK_COMMANDS = {
  item_add: itemAdd,
  item_update: itemUpdate,
  item_complete: itemComplete,
  item_uncomplete: itemUncomplete,
  item_delete: itemDelete,
  item_move: itemMove,
  note_add: noteAdd,
  note_update: noteUpdate,
  note_delete: noteDelete,
  reminder_add: reminderAdd,
  reminder_delete: reminderDelete,
};
