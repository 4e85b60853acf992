/*
 * Builds the store actions that change comments, reminders and notifications, with the selectors
 * and command builders they rely on. A typical user action takes one snapshot with get(), checks
 * its input against it, builds new records and a command, and passes them to applyAndPersist,
 * whose callback commits the same records and command through a port. The hydrate actions and
 * setFrontendUrl only call set and issue no command. Records are never edited in place: a change
 * is a copy, and a deletion is a copy with isDeleted set. Refused input gives null or nothing, but
 * addTaskWithAttachments throws on bad attachments.
 */
import {
  type AttachmentInput,
  type Comment,
  createComment,
  createReminder,
  isPostableComment,
  isProjectArchived,
  isUuid,
  isValidReminderSpec,
  type LiveNotification,
  MAX_ATTACHMENT_BYTES,
  MAX_COMMENT_ATTACHMENTS,
  MAX_COMMENT_LENGTH,
  MAX_TASK_REMINDERS,
  type Reminder,
  reminderFireAt,
  type Task,
} from "../../domain";
import type { Command } from "../commands";
import { applyAndPersist, canEditProjectContent, command, own, type StoreKit, writeRecords } from "../core";
import { memoSelector } from "../selectors/memo";
import { projectMap } from "../selectors/tiers";
import type { AppActions, AppState, FileBody } from "../types";
import { labelAddCommand } from "./labels";
import { itemAddCommand, planNewTaskBundle, reminderAddCommand } from "./tasks";

export type ContentActions = Pick<
  AppActions,
  | "hydrateComments"
  | "addTaskWithAttachments"
  | "addComment"
  | "updateComment"
  | "deleteComment"
  | "hydrateReminders"
  | "setFrontendUrl"
  | "addReminder"
  | "deleteReminder"
  | "hydrateNotifications"
  | "markNotificationsRead"
  | "markNotificationsUnread"
  | "markAllNotificationsRead"
>;

export const MAX_NOTIFY = 100;

/**
 * Gates new comments directly, and edits and deletions through ownComment. Completion is not
 * looked at, so a finished task can still be commented on.
 */
export function commentableTask(state: AppState, taskId: string): Task | undefined {
  const task = state.tasks.get(taskId);
  return task && !task.isDeleted && canEditProjectContent(state, task.projectId) ? task : undefined;
}

/**
 * Authorship alone is not enough: the task must still be commentable, so an author who loses edit
 * rights in the project can no longer change old comments there. With nobody signed in, no comment
 * counts as owned.
 */
export function ownComment(state: AppState, id: string): Comment | undefined {
  const comment = state.comments.get(id);
  if (!comment || comment.isDeleted || !state.currentUser) return undefined;
  if (comment.postedBy !== state.currentUser.id || !commentableTask(state, comment.taskId)) return undefined;
  return comment;
}

export function canEditComment(state: AppState, id: string): boolean {
  return ownComment(state, id) !== undefined;
}

/**
 * Keeps the first occurrence of each valid id in the given order. With valid ids A and B, the list
 * A, "x", A, B becomes A, B.
 */
export function notifyList(ids: readonly string[]): string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const id of ids) {
    // The cap counts accepted ids, not inspected ones, so malformed or repeated entries use up no
    // place.
    if (out.length >= MAX_NOTIFY) break;
    if (!isUuid(id) || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/**
 * Attachments are copied field by field so that the command carries their metadata only; the file
 * bodies travel separately, through filesOf.
 */
export function noteAddCommand(comment: Comment, notify?: readonly string[]): Command {
  const args: Record<string, unknown> = {
    id: comment.id,
    taskId: comment.taskId,
    content: comment.content,
    fileAttachments: comment.attachments.map((file) => ({
      fileId: file.fileId,
      fileName: file.fileName,
      fileType: file.fileType,
      fileSize: file.fileSize,
      resourceType: file.resourceType,
      image: file.image,
    })),
  };
  // Leaving notify out omits the argument altogether, while an empty list is sent as an empty
  // list, so the command keeps the two cases apart.
  if (notify !== undefined) args.notifyUserIds = notifyList(notify);
  return command("note_add", args);
}

/**
 * Matches bodies to attachments by position, so the inputs must be the same list, in the same
 * order, that the comment was created from. An attachment with no input at its index contributes
 * no body.
 */
export function filesOf(comment: Comment, inputs: readonly AttachmentInput[]): FileBody[] {
  return comment.attachments.flatMap((file, i) => {
    const input = inputs[i];
    return input ? [{ id: file.fileId, body: input.body }] : [];
  });
}

/** Living reminders of a task by fire moment, then creation; kept while its task and reminders stay. */
export const selectTaskReminders = memoSelector(
  (state: AppState, taskId: string) => [state.reminders, state.tasks.get(taskId)],
  (state: AppState, taskId: string): Reminder[] => {
    const task = state.tasks.get(taskId);
    if (!task) return [];
    const fireAt = (r: Reminder) => reminderFireAt(r, task);
    // Each reminder is paired with its fire moment before sorting, so the moment is worked out
    // once per reminder and not again in every comparison.
    return state.reminders
      .filter((r) => r.taskId === taskId && !r.isDeleted)
      .map((r) => [r, fireAt(r)] as const)
      .sort(([a, fa], [b, fb]) => {
        // Reminders without a fire moment go last: moments 200, null, 100 come out as 100, 200,
        // null. Equal moments, two nulls included, fall through to creation order.
        if (fa !== fb) {
          if (fa === null) return 1;
          if (fb === null) return -1;
          return fa - fb;
        }
        return a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0;
      })
      .map(([r]) => r);
  },
);

/**
 * Narrows the reminders to those that still have something to remind about: the task must exist,
 * be open and not be deleted.
 */
export function selectReminderTargets(state: AppState): Reminder[] {
  return state.reminders.filter((reminder) => {
    if (reminder.isDeleted) return false;
    const task = state.tasks.get(reminder.taskId);
    if (!task || task.isDeleted || task.completedAt !== null) return false;
    const project = own(state.projects, task.projectId);
    // A project the store does not hold does not silence its reminders; only one known to be
    // deleted or archived does.
    return !project || (!project.isDeleted && !isProjectArchived(projectMap(state), project));
  });
}

/**
 * Throws where the other actions return null, and runs before any state is read or planned, so a
 * rejected call leaves nothing behind. An empty list is refused too, and a file of exactly
 * MAX_ATTACHMENT_BYTES passes.
 */
function checkAttachments(attachments: readonly AttachmentInput[]): void {
  if (attachments.length === 0 || attachments.length > MAX_COMMENT_ATTACHMENTS) {
    throw new Error(`${attachments.length} lampiran di luar batas 1–10`);
  }
  for (const file of attachments) {
    if (file.fileSize > MAX_ATTACHMENT_BYTES) {
      throw new Error(`Lampiran ${file.fileSize} byte melewati batas 26214400`);
    }
  }
}

export function contentSlice(kit: StoreKit): ContentActions {
  const { set, get } = kit;

  // Null stands for every notification in the store and must go with unread false, because that
  // branch sends the mark-all-read command whatever the flag says.
  function markNotifications(ids: readonly string[] | null, unread: boolean) {
    const before = get();
    // Ids the store does not know vanish here, since the fallback to an empty array adds nothing
    // to the pool.
    const pool =
      ids === null ? before.notifications.toArray() : ids.flatMap((id) => before.notifications.get(id) ?? []);
    const seen = new Set<string>();
    const changed: LiveNotification[] = [];
    for (const n of pool) {
      // Skipping repeats and records already in the wanted state leaves real changes only. Marking
      // a, a, b as read when b is read already changes a alone, and the command then names just a.
      if (seen.has(n.id) || n.isUnread === unread) continue;
      seen.add(n.id);
      changed.push({ ...n, isUnread: unread });
    }
    // Without this return, a call that changes nothing would still write and send a command.
    if (changed.length === 0) return;
    const cmd =
      ids === null
        ? command("live_notifications_mark_read_all", {})
        : command(unread ? "live_notifications_mark_unread" : "live_notifications_mark_read", {
            ids: changed.map((n) => n.id),
          });
    applyAndPersist(kit, before, { notifications: changed }, cmd.type, () =>
      kit.ports.notificationSnapshots.putManyWithCommand(changed, cmd),
    );
  }

  return {
    hydrateComments(comments) {
      set((draft) => writeRecords(draft, "comments", comments));
    },
    hydrateReminders(reminders) {
      set((draft) => writeRecords(draft, "reminders", reminders));
    },
    hydrateNotifications(notifications) {
      set((draft) => writeRecords(draft, "notifications", notifications));
    },
    setFrontendUrl(url) {
      set((draft) => {
        draft.frontendUrl = url;
      });
    },

    addComment(taskId, content, options = {}) {
      const before = get();
      const attachments = options.attachments ?? [];
      if (!commentableTask(before, taskId)) return null;
      if (!isPostableComment(content.trim(), attachments.length)) return null;
      // One oversized file refuses the whole comment; the remaining files are not posted without
      // it.
      if (attachments.some((file) => file.fileSize > MAX_ATTACHMENT_BYTES)) return null;
      const comment = createComment(
        { taskId, content, attachments, postedBy: before.currentUser?.id ?? null },
        kit.now(),
      );
      const cmd = noteAddCommand(comment, options.notify);
      // The bodies go to the port commit only; the records applied to the store hold the comment
      // with its attachment metadata.
      const files = filesOf(comment, attachments);
      applyAndPersist(kit, before, { comments: [comment] }, "note_add", () =>
        kit.ports.taskContentSnapshots.commit({ comments: [comment], files }, [cmd]),
      );
      return comment;
    },

    updateComment(id, content) {
      const before = get();
      const comment = ownComment(before, id);
      if (!comment) return;
      // Measured after trimming, as a new comment is.
      const trimmed = content.trim();
      if (trimmed.length > MAX_COMMENT_LENGTH) return;
      // Empty text is allowed as long as the comment still has files to show. Text equal to the
      // stored content ends here, so saving without a change sends no command.
      if ((trimmed === "" && comment.attachments.length === 0) || trimmed === comment.content) return;
      const updated: Comment = { ...comment, content: trimmed };
      const cmd = command("note_update", { id, content: trimmed }, { taskId: comment.taskId });
      applyAndPersist(kit, before, { comments: [updated] }, "note_update", () =>
        kit.ports.taskContentSnapshots.commit({ comments: [updated] }, [cmd]),
      );
    },

    deleteComment(id) {
      const before = get();
      const comment = ownComment(before, id);
      if (!comment) return;
      // The record stays in the store, and ownComment refuses deleted ones, so a second call does
      // nothing.
      const deleted: Comment = { ...comment, isDeleted: true };
      const cmd = command("note_delete", { id }, { taskId: comment.taskId });
      applyAndPersist(kit, before, { comments: [deleted] }, "note_delete", () =>
        kit.ports.taskContentSnapshots.commit({ comments: [deleted] }, [cmd]),
      );
    },

    // The files hang on a comment with empty text, created together with the task. Task, subtasks,
    // labels, reminders and comment share a single commit, so they are not saved piecemeal.
    addTaskWithAttachments(input, attachments, extras, placement) {
      checkAttachments(attachments);
      const before = get();
      const { task, subtasks, reminders, labels } = planNewTaskBundle(
        before,
        input,
        placement,
        extras,
        kit.now(),
      );
      // The comment takes its time from the task instead of asking the clock again, which keeps
      // the two from drifting apart.
      const comment = createComment(
        { taskId: task.id, content: "", attachments, postedBy: before.currentUser?.id ?? null },
        new Date(task.createdAt),
      );
      const tasks = [task, ...subtasks];
      // The order matters: labels come before the tasks that name them, the task before its
      // subtasks, and the comment and reminders after the task they point to. One label, two
      // subtasks and one reminder make six commands.
      const commands = [
        ...labels.map(labelAddCommand),
        ...tasks.map(itemAddCommand),
        noteAddCommand(comment),
        ...reminders.map(reminderAddCommand),
      ];
      const write = { tasks, comments: [comment], reminders, labels };
      applyAndPersist(kit, before, write, "item_add", () =>
        kit.ports.taskContentSnapshots.commit({ ...write, files: filesOf(comment, attachments) }, commands),
      );
      return task;
    },

    addReminder(spec) {
      const before = get();
      const task = before.tasks.get(spec.taskId);
      if (!task || task.isDeleted || !isValidReminderSpec(spec)) return null;
      // The selector leaves out deleted reminders, so deleting one frees a place. Testing before
      // creation lets the count reach MAX_TASK_REMINDERS but not pass it.
      if (selectTaskReminders(before, task.id).length >= MAX_TASK_REMINDERS) return null;
      const reminder = createReminder(spec, before.currentUser?.id ?? null, kit.now());
      const cmd = reminderAddCommand(reminder);
      applyAndPersist(kit, before, { reminders: [reminder] }, "reminder_add", () =>
        kit.ports.taskContentSnapshots.commit({ reminders: [reminder] }, [cmd]),
      );
      return reminder;
    },

    // The task is not looked up, so a reminder can be removed even after its task is gone.
    deleteReminder(id) {
      const before = get();
      const reminder = before.reminders.get(id);
      if (!reminder || reminder.isDeleted) return;
      const deleted: Reminder = { ...reminder, isDeleted: true, updatedAt: kit.now().toISOString() };
      const cmd = command("reminder_delete", { id }, { taskId: reminder.taskId });
      applyAndPersist(kit, before, { reminders: [deleted] }, "reminder_delete", () =>
        kit.ports.taskContentSnapshots.commit({ reminders: [deleted] }, [cmd]),
      );
    },

    markNotificationsRead(ids) {
      markNotifications(ids, false);
    },
    markNotificationsUnread(ids) {
      markNotifications(ids, true);
    },
    markAllNotificationsRead() {
      markNotifications(null, false);
    },
  };
}
