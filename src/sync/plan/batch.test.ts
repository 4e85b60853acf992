/*
 * Pins down which queued commands a batch sends, drops or leaves queued, and which ids count as
 * unsynced meanwhile. Each case builds a small outbox with `cmd` and a state with `state`, then
 * calls the pure planning functions directly. Order within the outbox matters in many of them,
 * since a task's project is judged at the command's own place in the queue. A command in neither
 * `send` nor `drop` is one that stays queued.
 */
import { describe, expect, it } from "vitest";
import { uuidv5 } from "../../domain";
import {
  derivedUuid,
  isServedProject,
  noteAddUploads,
  pendingEntityIds,
  planBatch,
  syncStatusIds,
  uploadWaitIds,
  waitingForUploads,
} from "./batch";
import { byId, cmd, INBOX, project, state, task, U } from "./plan.test-support";

/**
 * Not a uuid, which is what makes the projects of this workspace unserved.
 */
const TEAM_BAD = "demo-team";

describe("isServedProject", () => {
  // Three kinds of project: one without a team, one in a team with a uuid, one in a team without.
  // `U(4)` is left out on purpose in the table below: an unknown uuid project counts as personal
  // and is served.
  const s = state({
    projects: byId(
      project(U(1)),
      project(U(2), { workspaceId: U(9) }),
      project(U(3), { workspaceId: TEAM_BAD }),
    ),
  });
  it.each([
    [INBOX, true],
    [U(1), true],
    [U(2), true],
    [U(4), true],
    [U(3), false],
    ["inbox", false],
    [null, false],
  ])("%s -> %s", (id, served) => {
    expect(isServedProject(s, id)).toBe(served);
  });

  it("serves nothing before the user is known", () => {
    // The missing inbox id is checked before anything else, so even the inbox's own id is refused.
    expect(isServedProject(state({ inboxProjectId: null }), INBOX)).toBe(false);
  });
});

describe("planBatch", () => {
  it("stops at the limit and leaves the rest queued", () => {
    // A workspace deletion needs nothing but a uuid id, so all 150 could be sent and the limit
    // alone cuts them to 100. The other 50 appear in neither list.
    const outbox = Array.from({ length: 150 }, (_, i) => cmd("workspace_delete", { id: U(i + 1) }));
    const plan = planBatch(outbox, state({ tasks: {} }));
    expect(plan.send).toHaveLength(100);
    expect(plan.drop).toEqual([]);
  });

  it("lets a move into scope of a completed task carry the batch one past the limit", () => {
    const moved = task(U(500), "not-served-project", { completedAt: "2026-03-02T00:00:00.000Z" });
    // After 99 deletions the limit check sees 99 < 100 and lets the move in. The move yields an
    // addition and a completion, making 101, and the last deletion is then stopped.
    const outbox = [
      ...Array.from({ length: 99 }, (_, i) => cmd("workspace_delete", { id: U(i + 1) })),
      cmd(
        "item_move",
        { id: U(500), projectId: U(7), sectionId: null, childOrder: "k" },
        { fromProjectId: "not-served-project" },
      ),
      cmd("workspace_delete", { id: U(600) }),
    ];
    const plan = planBatch(outbox, state({ tasks: byId(moved) }));
    expect(plan.send).toHaveLength(101);
    const [add, complete] = plan.send.slice(99);
    // The addition reuses the move's uuid and takes its place from the move's arguments, not from
    // the task in the state.
    expect(add?.wire).toMatchObject({
      type: "item_add",
      uuid: outbox[99]?.uuid,
      args: { project_id: U(7), parent_id: null, child_order: "k" },
    });
    // The second command needs a uuid of its own; deriving it from the move's gives the same one
    // whenever the batch is planned again.
    expect(complete?.wire).toEqual({
      type: "item_complete",
      uuid: uuidv5(outbox[99]?.uuid as string, "item_complete"),
      args: { id: U(500), completed_at: "2026-03-02T00:00:00.000Z" },
    });
    // Both sends name the move as their source, so their outcomes can be traced to one outbox row.
    expect(complete?.source).toBe(outbox[99]?.uuid);
  });

  it("turns a move out of the served scope into a deletion under the move's uuid", () => {
    const add = cmd("item_add", { id: U(1), projectId: U(2), content: "x" });
    const move = cmd(
      "item_move",
      { id: U(1), projectId: "local-project", sectionId: null, childOrder: "i" },
      { fromProjectId: U(2) },
    );
    // The empty state does not know the task. The addition at the front of the queue is what tells
    // the planner that it sat in `U(2)` before the move.
    const plan = planBatch([add, move], state());
    expect(plan.send.map((s) => s.wire.type)).toEqual(["item_add", "item_delete"]);
    expect(plan.send[1]?.wire).toEqual({ type: "item_delete", uuid: move.uuid, args: { id: U(1) } });
  });

  it("judges task commands by the task's project at their place in the queue", () => {
    const before = cmd("item_update", { id: U(1), content: "a" });
    const move = cmd(
      "item_move",
      { id: U(1), projectId: "local", sectionId: null, childOrder: "i" },
      { fromProjectId: U(2) },
    );
    const after = cmd("item_update", { id: U(1), content: "b" });
    // The state already shows the task in "local". For `before`, the planner looks ahead to the
    // move and takes its `fromProjectId`, `U(2)`, so the edit is sent. The move then sets the
    // project to "local", so `after` is dropped.
    const plan = planBatch([before, move, after], state({ tasks: byId(task(U(1), "local")) }));
    expect(plan.send.map((s) => s.source)).toEqual([before.uuid, move.uuid]);
    expect(plan.drop).toEqual([after.uuid]);
  });

  // All rows share the state built below: project `U(3)` belongs to the team without a uuid, and
  // task `U(1)` lies in that project. "today" is accepted for view options, but the defaults
  // command demands a uuid.
  it.each([
    ["a task of a team whose id is not a uuid", cmd("item_update", { id: U(1) }), "drop"],
    ["a section of such a team", cmd("section_add", { id: U(5), projectId: U(3) }), "drop"],
    ["a task id that is not a uuid", cmd("item_delete", { id: "tmp_1" }), "drop"],
    ["today's view options", cmd("view_options_set", { projectId: "today" }), "send"],
    ["today's team defaults", cmd("project_view_defaults_set", { projectId: "today" }), "drop"],
    ["an unknown project that is a uuid", cmd("section_add", { id: U(5), projectId: U(44) }), "send"],
    ["an unknown label counts as personal", cmd("label_update", { id: U(6), name: "x" }), "send"],
    ["a label of a project not served", cmd("label_add", { id: U(6), projectId: U(3) }), "drop"],
    ["a project in a folder without a uuid", cmd("project_add", { id: U(8), folderId: "f" }), "drop"],
    ["a team member change", cmd("workspace_update_user", { workspaceId: U(9), userId: "u" }), "send"],
    ["a type this build does not know", cmd("item_reticulate", { id: U(1) }), "keep"],
  ])("%s: %s", (_name, command, outcome) => {
    const s = state({
      projects: byId(project(U(3), { workspaceId: TEAM_BAD })),
      tasks: byId(task(U(1), U(3))),
    });
    const plan = planBatch([command], s);
    // An unknown type lands in neither list, which reads as "keep".
    const got = plan.send.length > 0 ? "send" : plan.drop.length > 0 ? "drop" : "keep";
    expect(got).toBe(outcome);
  });

  it("sends only the uuid ids of a mark-read and drops one without any", () => {
    // One bad id does not cost the whole command; it is dropped when no uuid is left.
    const some = cmd("live_notifications_mark_read", { ids: [U(1), "sample", U(2)] });
    const none = cmd("live_notifications_mark_unread", { ids: ["sample"] });
    const plan = planBatch([some, none], state());
    expect(plan.send[0]?.wire.args).toEqual({ ids: [U(1), U(2)] });
    expect(plan.drop).toEqual([none.uuid]);
  });

  it("lists the files a comment needs uploaded, leaving out those already on the server", () => {
    const note = cmd(
      "note_add",
      {
        id: U(1),
        taskId: U(2),
        content: "",
        fileAttachments: [
          { fileId: U(3), fileName: "a" },
          { fileId: U(4), fileName: "b" },
        ],
      },
      { filesOnServer: [U(4)] },
    );
    // The task has to be in a served project, here the inbox, or the comment would be dropped
    // before its files were looked at.
    expect(planBatch([note], state({ tasks: byId(task(U(2), INBOX)) })).send[0]?.uploads).toEqual([
      { fileId: U(3), fileName: "a" },
    ]);
    // `fileOnServer: true` covers all attachments at once, whatever `filesOnServer` lists.
    expect(noteAddUploads({ ...note, fileOnServer: true })).toEqual([]);
  });
});

describe("status ids", () => {
  it("keys members, views and notifications apart from record ids", () => {
    // The member change carries no `id` and yields just its composite key, the view defaults yield
    // both the project's id and its view key, and the addition without an `id` falls back to its
    // `tempId`.
    const commands = [
      cmd("workspace_update_user", { workspaceId: U(1), userId: "u2" }),
      cmd("project_view_defaults_set", { projectId: U(3) }),
      cmd("view_options_delete", { projectId: "today" }),
      cmd("live_notifications_mark_read_all", {}),
      cmd("live_notifications_mark_read", { ids: [U(4)] }),
      cmd("item_add", { content: "old" }, { tempId: "tmp_x" }),
    ];
    expect([...pendingEntityIds(commands)].sort()).toEqual(
      [
        `member:${U(1)}:u2`,
        U(3),
        `view_options:${U(3)}`,
        "view_options:today",
        "live_notifications:all",
        U(4),
        "tmp_x",
      ].sort(),
    );
  });

  it("counts a task as unsynced while one of its comments or reminders is", () => {
    // The task is named in two places: inside the arguments for an addition, on the command itself
    // for a deletion.
    const ids = syncStatusIds([
      cmd("note_add", { id: U(1), taskId: U(2) }),
      cmd("reminder_delete", { id: U(3) }, { taskId: U(4) }),
    ]);
    expect([...ids].sort()).toEqual([U(1), U(2), U(3), U(4)].sort());
  });

  it("holds back comments whose files are not up yet, with their later edits, and shows only what nothing else holds", () => {
    // Queued ahead of the `note_add` it shares an id with, so it is not held back; `edit`, which
    // comes after, is.
    const early = cmd("note_update", { id: U(1), content: "x" }, { taskId: U(9) });
    const note = cmd("note_add", {
      id: U(1),
      taskId: U(9),
      content: "",
      fileAttachments: [{ fileId: U(5), fileName: "a" }],
    });
    const edit = cmd("note_update", { id: U(1), content: "y" }, { taskId: U(9) });
    const other = cmd("item_update", { id: U(9), content: "t" });
    const outbox = [early, note, edit, other];
    const waiting = waitingForUploads(outbox, new Set());
    expect([...waiting]).toEqual([note.uuid, edit.uuid]);
    // The early edit and the task update also name these ids, so only what is held alone remains.
    expect([...uploadWaitIds(outbox, waiting)]).toEqual([]);
    // Without the two free commands nothing is subtracted, so the comment and its task both
    // remain.
    expect([...uploadWaitIds([note, edit], waiting)].sort()).toEqual([U(1), U(9)].sort());
    expect(uploadWaitIds(outbox, new Set()).size).toBe(0);
  });

  it("derives no uuid from a source that is not one", () => {
    expect(derivedUuid("nope", "item_complete")).toBeNull();
    // The same source and purpose give the same uuid each time.
    expect(derivedUuid(U(1), "item_complete")).toBe(derivedUuid(U(1), "item_complete"));
  });
});
