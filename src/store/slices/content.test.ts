/*
 * Exercises the store's comment, attachment, reminder and notification actions, together with the
 * selectors that read reminders. Each test builds its own store, acts on it, and then compares the
 * state with the recorded calls, whose commands describe the change and whose records hold the
 * stored rows. A refused or pointless action is recognised by a call list that did not grow, so
 * tests that act earlier first note the count or the last call.
 */
import { describe, expect, it } from "vitest";
import type { AttachmentInput, Comment, LiveNotification } from "../../domain";
import { ME, makeStore, project, task } from "../store.test-support";
import { notifyList, selectReminderTargets, selectTaskReminders } from "./content";

/**
 * The declared size is independent of the three-byte body, so a test can go over the size limit
 * without allocating a large file.
 */
const file = (fields: Partial<AttachmentInput> = {}): AttachmentInput => ({
  fileName: "shot.png",
  fileType: "image/png",
  fileSize: 1000,
  image: { width: 10, height: 20 },
  body: new Uint8Array([1, 2, 3]),
  ...fields,
});

/**
 * Pads the number to twelve digits, so uuid(3) ends in 000000000003. Having no letters, the ids
 * are already in lower-case form, and different numbers give different ids.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

function withTask() {
  const made = makeStore();
  const t = task({ projectId: made.inbox });
  made.store.getState().hydrateTasks([t]);
  return { ...made, t };
}

describe("comments", () => {
  // Text of two spaces trims to nothing, and the comment is accepted because it has a file.
  it("stores a comment of files alone with empty content and carries the files and their bodies", () => {
    const { store, t, last } = withTask();
    const comment = store.getState().addComment(t.id, "  ", { attachments: [file()] }) as Comment;
    expect(comment.content).toBe("");
    const attachment = comment.attachments[0];
    // The bytes travel only in the records. The command below carries the metadata, and the shared
    // fileId links the two.
    expect(last().records.files).toEqual([{ id: attachment?.fileId, body: new Uint8Array([1, 2, 3]) }]);
    expect(last().commands[0]?.args).toEqual({
      id: comment.id,
      taskId: t.id,
      content: "",
      fileAttachments: [
        {
          fileId: attachment?.fileId,
          fileName: "shot.png",
          fileType: "image/png",
          fileSize: 1000,
          resourceType: "image",
          image: { width: 10, height: 20 },
        },
      ],
    });
  });

  // The third row goes from five ids to two: the malformed one, the repeat and the upper-case one
  // are dropped. The upper-case id is not converted to lower case.
  it.each([
    ["absent when no list is given", undefined, undefined],
    ["an empty list when an empty list is given", [], []],
    [
      "unique canonical ids only",
      [uuid(1), "Not-A-Uuid", uuid(1), "ABCDEF00-0000-4000-8000-000000000002", uuid(3)],
      [uuid(1), uuid(3)],
    ],
  ])("sends notifyUserIds %s", (_name, notify, expected) => {
    const { store, t, last } = withTask();
    store.getState().addComment(t.id, "hello", notify === undefined ? {} : { notify });
    const args = last().commands[0]?.args ?? {};
    // Checks for the key itself, because toEqual treats a missing key and an undefined value
    // alike, while an absent list and an empty list must stay distinct.
    expect("notifyUserIds" in args).toBe(expected !== undefined);
    expect(args.notifyUserIds).toEqual(expected);
  });

  // The ids run from uuid(0) to uuid(149) without repeats, so the cut alone decides the result:
  // uuid(0) to uuid(99), in their given order.
  it("sends the first 100 of 150 ids", () => {
    const ids = Array.from({ length: 150 }, (_, i) => uuid(i));
    expect(notifyList(ids)).toEqual(ids.slice(0, 100));
  });

  // The refusal needs a known project with isJoined false. A project id with no record in the
  // store does not block the comment.
  it("refuses a comment on a task of a project the user may not edit, but not on an unknown project", () => {
    const { store, calls } = makeStore();
    const locked = project({ isJoined: false });
    store.getState().hydrateProjects([locked]);
    const hidden = task({ projectId: locked.id });
    const elsewhere = task({ projectId: "unknown-project" });
    store.getState().hydrateTasks([hidden, elsewhere]);
    expect(store.getState().addComment(hidden.id, "hi")).toBeNull();
    // Hydrating records no call, so an empty list shows that the refused comment sent nothing.
    expect(calls).toHaveLength(0);
    expect(store.getState().addComment(elsewhere.id, "hi")).not.toBeNull();
  });

  it("measures the length limit after trimming, in both adding and editing", () => {
    const { store, t, last } = withTask();
    // The padded text is 15005 characters long and would break the limit if it were measured
    // before trimming.
    const padded = `   ${"x".repeat(15000)}  `;
    const comment = store.getState().addComment(t.id, padded) as Comment;
    expect(comment.content).toHaveLength(15000);
    store.getState().updateComment(comment.id, `  ${"y".repeat(15000)}\n`);
    expect(last().commands[0]).toEqual({
      type: "note_update",
      uuid: expect.any(String),
      args: { id: comment.id, content: "y".repeat(15000) },
      taskId: t.id,
    });
    // Holds the latest call, not the list. The edit of 15001 characters is one over the limit, and
    // finding the same object afterwards proves that no newer call was made.
    const calls = last();
    store.getState().updateComment(comment.id, "z".repeat(15001));
    expect(last()).toBe(calls);
  });

  it.each([
    ["text equal to the stored content after trimming", "hello", "  hello ", false],
    ["blank text on a comment without files", "hello", "   ", false],
  ])("does not update for %s", (_name, stored, next) => {
    const { store, t, calls } = withTask();
    const comment = store.getState().addComment(t.id, stored) as Comment;
    // Adding the comment has already made a call, so the edit is measured from here.
    const count = calls.length;
    store.getState().updateComment(comment.id, next);
    expect(calls).toHaveLength(count);
  });

  // The opposite of the blank edit refused above: the attachment keeps the comment meaningful, so
  // its text may become empty.
  it("empties a comment with files when the new text is blank", () => {
    const { store, t } = withTask();
    const comment = store.getState().addComment(t.id, "caption", { attachments: [file()] }) as Comment;
    store.getState().updateComment(comment.id, " ");
    expect(store.getState().comments.get(comment.id)?.content).toBe("");
  });

  it("never changes or deletes another user's comment", () => {
    const { store, t, calls } = withTask();
    const theirs: Comment = {
      id: "c-theirs",
      taskId: t.id,
      content: "mine?",
      attachments: [],
      postedAt: "2026-03-01T00:00:00.000Z",
      postedBy: "someone",
      isDeleted: false,
    };
    store.getState().hydrateComments([theirs]);
    store.getState().updateComment(theirs.id, "changed");
    store.getState().deleteComment(theirs.id);
    // Identity, not equality: the stored comment must not even be replaced by an equal copy.
    expect(store.getState().comments.get(theirs.id)).toBe(theirs);
    expect(calls).toHaveLength(0);
  });

  it("deletes an own comment with note_delete carrying the task", () => {
    const { store, t, last } = withTask();
    const comment = store.getState().addComment(t.id, "bye") as Comment;
    store.getState().deleteComment(comment.id);
    // The row stays in the store and is only flagged. In the command, the task id sits beside
    // args, not inside them.
    expect(store.getState().comments.get(comment.id)?.isDeleted).toBe(true);
    expect(last().commands[0]).toEqual({
      type: "note_delete",
      uuid: expect.any(String),
      args: { id: comment.id },
      taskId: t.id,
    });
  });
});

describe("addTaskWithAttachments", () => {
  // The accepted count is 1 to 10, so 0 and 11 fall just outside it. The size limit is 25 × 1024 ×
  // 1024 = 26214400 bytes, and the third row is one byte over.
  it.each([
    ["no files", [], "0 lampiran di luar batas 1–10"],
    ["eleven files", Array.from({ length: 11 }, () => file()), "11 lampiran di luar batas 1–10"],
    ["a file over 25 MiB", [file({ fileSize: 26214401 })], "Lampiran 26214401 byte melewati batas 26214400"],
  ])("raises an error for %s and changes nothing", (_name, files, message) => {
    const { store, inbox, calls } = makeStore();
    const before = store.getState();
    expect(() => store.getState().addTaskWithAttachments({ projectId: inbox, content: "x" }, files)).toThrow(
      message,
    );
    // The same state object before and after means that the checks ran before anything was
    // written.
    expect(store.getState()).toBe(before);
    expect(calls).toHaveLength(0);
  });

  // The order matters because later commands refer to earlier ones: the note names the id of the
  // new task, so that task must be added first. A single call keeps the whole group together.
  it("commits the label, task, sub-tasks, comment and reminders in this order, in one call", () => {
    const { store, inbox, calls } = makeStore();
    const added = store
      .getState()
      .addTaskWithAttachments({ projectId: inbox, content: "Receipt", labels: ["money"] }, [file()], {
        subtasks: ["file it"],
        reminders: [{ type: "relative", minuteOffset: 10 }],
      });
    expect(calls).toHaveLength(1);
    const call = calls[0];
    expect(call?.commands.map((c) => c.type)).toEqual([
      "label_add",
      "item_add",
      "item_add",
      "note_add",
      "reminder_add",
    ]);
    const note = call?.commands[3]?.args ?? {};
    // No notify list was given, so the key must be absent, not empty.
    expect("notifyUserIds" in note).toBe(false);
    expect(note.taskId).toBe(added.id);
    expect(call?.records.comments).toHaveLength(1);
    expect(call?.records.files).toHaveLength(1);
    // The comment and the task share one timestamp, so the comment does not appear to be posted
    // later than the task.
    expect(store.getState().comments.toArray()[0]?.postedAt).toBe(added.createdAt);
  });
});

describe("reminders", () => {
  // Only living reminders count towards the limit of 20. Deleting one leaves 19, which makes room
  // for another.
  it("refuses a 21st living reminder and accepts one after a deletion", () => {
    const { store, t } = withTask();
    const made = Array.from({ length: 20 }, () =>
      store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 5 }),
    );
    expect(made.every((r) => r !== null)).toBe(true);
    expect(store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 5 })).toBeNull();
    store.getState().deleteReminder(made[0]?.id as string);
    expect(store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 5 })).not.toBeNull();
  });

  it("writes an absolute reminder for the signed-in user and deletes it with the task id", () => {
    const { store, t, last } = withTask();
    const reminder = store.getState().addReminder({
      taskId: t.id,
      type: "absolute",
      due: { date: "2026-03-11T08:00", timezone: null },
    });
    // The user is filled in from the session and stays on the stored reminder; the command's args
    // do not include it. The unused minuteOffset is sent as an explicit null.
    expect(reminder?.notifyUid).toBe(ME.id);
    expect(last().commands[0]?.args).toEqual({
      id: reminder?.id,
      taskId: t.id,
      type: "absolute",
      due: { date: "2026-03-11T08:00", timezone: null },
      minuteOffset: null,
    });
    store.getState().deleteReminder(reminder?.id as string);
    expect(last().commands[0]).toEqual({
      type: "reminder_delete",
      uuid: expect.any(String),
      args: { id: reminder?.id },
      taskId: t.id,
    });
  });
});

describe("reminder selectors", () => {
  // With the task due at 10:00, an offset of 60 minutes fires at 09:00 and one of 5 at 09:55. The
  // reminder added second must therefore come first, which insertion order would get wrong.
  it("lists the reminders of a task flagged deleted by fire moment, none for an unknown task", () => {
    const { store, inbox } = makeStore();
    const t = task({ projectId: inbox, due: { date: "2026-03-12T10:00", timezone: null, originalText: "" } });
    store.getState().hydrateTasks([t]);
    const late = store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 5 });
    const early = store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 60 });
    const loose = store
      .getState()
      .addReminder({ taskId: t.id, type: "absolute", due: { date: "bad", timezone: null } });
    // Flagging the task after its reminders exist separates the two selectors: the task's own list
    // still shows them, while the targets leave them out.
    store.getState().hydrateTasks([{ ...t, isDeleted: true }]);
    // A date that cannot be parsed is refused on adding, so it never reaches the sort by fire
    // moment.
    expect(loose).toBeNull();
    expect(selectTaskReminders(store.getState(), t.id)).toEqual([early, late]);
    expect(selectTaskReminders(store.getState(), "unknown")).toEqual([]);
    expect(selectReminderTargets(store.getState())).toEqual([]);
  });

  it("targets reminders of open tasks of unknown or unarchived projects", () => {
    const { store } = makeStore();
    const archived = project({ isArchived: true });
    store.getState().hydrateProjects([archived]);
    const open = task({ projectId: "unknown" });
    const shelved = task({ projectId: archived.id });
    const done = task({ projectId: "unknown", completedAt: "2026-03-01T00:00:00.000Z" });
    store.getState().hydrateTasks([open, shelved, done]);
    // Only the first result is kept, which belongs to the open task. The archived project and the
    // completion date must each exclude the other two.
    const [kept] = [open, shelved, done].map((t) =>
      store.getState().addReminder({ taskId: t.id, type: "relative", minuteOffset: 0 }),
    );
    expect(selectReminderTargets(store.getState())).toEqual([kept]);
  });
});

describe("notifications", () => {
  const note = (id: string, isUnread: boolean): LiveNotification => ({
    id,
    kind: "note_added",
    actor: { id: "a", name: "A", avatarUrl: null },
    project: null,
    workspace: null,
    task: null,
    comment: "hi",
    createdAt: "2026-03-01T00:00:00.000Z",
    isUnread,
  });

  // Of the three ids, n2 is already read and the third is unknown, so only n1 appears in the
  // command and in the records.
  it("marks only the notifications that change and names only them", () => {
    const { store, last, calls } = makeStore();
    store.getState().hydrateNotifications([note("n1", true), note("n2", false)]);
    store.getState().markNotificationsRead(["n1", "n2", "unknown"]);
    expect(last().commands[0]).toEqual({
      type: "live_notifications_mark_read",
      uuid: expect.any(String),
      args: { ids: ["n1"] },
    });
    expect(last().records.notifications).toEqual([note("n1", false)]);
    store.getState().markNotificationsRead(["n1", "n2"]);
    // The repeat finds nothing unread and makes no call, so the count stays at one.
    expect(calls).toHaveLength(1);
  });

  it("marks all read with no arguments, changing only the unread one", () => {
    const { store, last, calls } = makeStore();
    const read = note("n2", false);
    store.getState().hydrateNotifications([note("n1", true), read]);
    store.getState().markAllNotificationsRead();
    expect(last().commands[0]?.type).toBe("live_notifications_mark_read_all");
    // The command names no ids, although the records still hold just the one row that changed.
    expect(last().commands[0]?.args).toEqual({});
    expect(last().records.notifications).toHaveLength(1);
    // The notification that was already read keeps its identity, so it was not rewritten.
    expect(store.getState().notifications.get("n2")).toBe(read);
    store.getState().markAllNotificationsRead();
    expect(calls).toHaveLength(1);
  });
});
