/*
 * Checks the one-time migrations on real tables, mostly by filling a database through `migrated`,
 * which then runs the whole chain, and reading back the rows and the queued commands. Because all
 * five steps run on each fixture, its rows must also survive the steps that are not under test, or
 * the fixture must set those steps' markers first. The last group covers the markers, the rollback
 * and the logging of failures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createFolder, createProject, createSection, createTask, createWorkspace } from "../../domain";
import type { Command } from "../../store";
import { createDatabase, type KadrioDatabase, type Row } from "./database";
import {
  DEMO_DATA_MIGRATION_KEY,
  LEGACY_MIGRATION_KEY,
  migrateValue,
  NOTIFICATIONS_MIGRATION_KEY,
  PERSONAL_SCOPE_MIGRATION_KEY,
  rewriteAllRecords,
  runMigrations,
  TEAM_SCOPE_MIGRATION_KEY,
} from "./migrations";
import { freshIndexedDb } from "./testing";

// `migrated` uses the same database name in each test, so rows and markers left by one test would
// otherwise change the next.
beforeEach(freshIndexedDb);

const INBOX = "00000000-0000-5000-8000-000000000001";
/**
 * The number is padded to eight digits, so id(10) is "00000010-0000-4000-8000-000000000000". The
 * uuid shape matters: step 4 takes any other string id for demo data. Padding also makes key order
 * follow the numbers.
 */
const id = (n: number) => `${String(n).padStart(8, "0")}-0000-4000-8000-000000000000`;
const at = new Date("2025-01-01T00:00:00Z");

/**
 * One pair of mocks serves all tests, so calls are cleared before a run whose log lines are
 * checked.
 */
const quiet = { info: vi.fn(), error: vi.fn() };

async function migrated(fill: (db: KadrioDatabase) => Promise<void>) {
  const db = createDatabase("kadrio-test");
  await fill(db);
  // Cleared after the fixture is filled, so that only this migration run's lines are counted.
  quiet.info.mockClear();
  quiet.error.mockClear();
  await runMigrations(db, INBOX, quiet);
  return db;
}

async function queued(db: KadrioDatabase): Promise<Command<string>[]> {
  // `seq` is assigned by the database as rows are added, so sorting by it gives the order in which
  // the commands were queued.
  return (await db.outbox.orderBy("seq").toArray()).map((row) => row.command as Command<string>);
}

/**
 * The id replaces the one `createTask` made, and `extra` comes last so that it can replace both.
 * Tasks sit in the Inbox unless told otherwise, and step 2 queues nothing for the Inbox.
 */
const task = (n: number, extra: Partial<Row> = {}) => ({
  ...createTask({ projectId: INBOX, content: `task ${n}` }, at),
  id: id(n),
  ...extra,
});

describe("step 1: client ids", () => {
  it("stores a temporary id under its uuid and follows it into references", async () => {
    const db = await migrated(async (db) => {
      await db.tasks.bulkPut([task(1, { id: `tmp_${id(1)}` }), task(2, { parentId: `tmp_${id(1)}` })]);
    });
    // The primary key itself changes, so the row must be gone from the old key as well as present
    // under the new one.
    expect(await db.tasks.get(`tmp_${id(1)}`)).toBeUndefined();
    expect(await db.tasks.get(id(1))).toMatchObject({ content: "task 1" });
    expect(await db.tasks.get(id(2))).toMatchObject({ parentId: id(1) });
    db.close();
  });

  it("replaces the literal Inbox id only in project fields", () => {
    // The same text stands in a project field, in `content` and in an object inside an array; only
    // the two project fields may change.
    const row = { args: { projectId: "inbox", content: "inbox", nested: [{ fromProjectId: "inbox" }] } };
    expect(migrateValue(row, INBOX)).toEqual({
      args: { projectId: INBOX, content: "inbox", nested: [{ fromProjectId: INBOX }] },
    });
    const untouched = { a: [1, { b: "x" }] };
    // `toBe` rather than `toEqual`: the rewrite tells an unchanged row by its reference and writes
    // nothing for it, so an equal copy would not do.
    expect(migrateValue(untouched, INBOX)).toBe(untouched);
  });

  it.each([
    [
      "an old completion gets its queue time",
      { type: "item_complete", uuid: "c1", args: { id: id(1) } },
      { id: id(1), completedAt: "2024-05-05T05:05:05.000Z" },
    ],
    [
      "a completion that has its time keeps it",
      { type: "item_complete", uuid: "c1", args: { id: id(1), completedAt: "2024-01-01T00:00:00.000Z" } },
      { id: id(1), completedAt: "2024-01-01T00:00:00.000Z" },
    ],
    [
      "an add with tempId and an args id keeps the args id",
      { type: "item_add", uuid: "c1", tempId: id(9), args: { id: id(1), projectId: "inbox" } },
      { id: id(1), projectId: INBOX },
    ],
    [
      "an add with only a temp id gets it as args id",
      { type: "section_add", uuid: "c1", tempId: `tmp_${id(3)}`, args: { name: "s" } },
      { name: "s", id: id(3) },
    ],
  ])("%s", async (_name, command, args) => {
    // No projects or teams are stored, so steps 2 and 3 add no commands, and the uuid in `args.id`
    // keeps step 4 from dropping this one. Exactly one command is left to look at.
    const db = await migrated(async (db) => {
      await db.outbox.add({
        uuid: "c1",
        type: command.type,
        command,
        enqueuedAt: "2024-05-05T05:05:05.000Z",
      });
    });
    const [only] = await queued(db);
    expect(only?.args).toEqual(args);
    // The id has to move, not be copied: the old field must be gone, also where `args.id` was
    // already set and won.
    expect(only).not.toHaveProperty("tempId");
    db.close();
  });
});

describe("step 2: personal scope", () => {
  it("queues personal projects parents first, then their content, with fresh command ids", async () => {
    const parent = createProject({ id: id(10), name: "Home", color: "red", childOrder: "i" }, at);
    const child = {
      ...createProject({ id: id(11), name: "Garden", color: "red", childOrder: "i", parentId: id(10) }, at),
      isCollapsed: true,
    };
    // Its parent, project 99, is stored but deleted, so it is not queued and the orphan has to go
    // up with a null parent.
    const orphan = createProject(
      { id: id(12), name: "Orphan", color: "red", childOrder: "k", parentId: id(99) },
      at,
    );
    const deletedParent = {
      ...createProject({ id: id(99), name: "Gone", color: "red", childOrder: "a" }, at),
      isDeleted: true,
    };
    const section = createSection({ id: id(20), projectId: id(10), name: "Soon", sectionOrder: "i" }, at);
    const db = await migrated(async (db) => {
      await db.projects.bulkPut([child, orphan, parent, deletedParent]);
      await db.sections.put(section);
      // Task 31 names section 21, which does not exist, and task 32 in project 11 has a parent in
      // project 10. Both references must become null, while 31 keeps its parent 30 in the same
      // project.
      await db.tasks.bulkPut([
        task(31, { projectId: id(10), parentId: id(30), sectionId: id(21) }),
        task(30, {
          projectId: id(10),
          sectionId: id(20),
          completedAt: "2025-02-02T00:00:00.000Z",
          assigneeId: "u9",
        }),
        task(32, { projectId: id(11), parentId: id(30) }),
      ]);
    });
    const commands = await queued(db);
    // The rows were put in another order on purpose: 11 must follow its parent 10, and task 30
    // comes before its sub-tasks. A collapsed project and a completed task each take a second
    // command right after their add.
    expect(commands.map((c) => [c.type, c.args.id])).toEqual([
      ["project_add", id(10)],
      ["project_add", id(11)],
      ["project_update", id(11)],
      ["project_add", id(12)],
      ["section_add", id(20)],
      ["item_add", id(30)],
      ["item_complete", id(30)],
      ["item_add", id(31)],
      ["item_add", id(32)],
    ]);
    const byId = (cid: string, type = "item_add") =>
      commands.find((c) => c.type === type && c.args.id === cid)?.args;
    expect(byId(id(12), "project_add")).toMatchObject({
      parentId: null,
      workspaceId: null,
      access: "restricted",
    });
    // Section 20 is queued too, so the reference stays; the assignee "u9" is dropped because
    // personal content goes up without assignees.
    expect(byId(id(30))).toMatchObject({ sectionId: id(20), assigneeId: null });
    expect(byId(id(31))).toMatchObject({ sectionId: null, parentId: id(30) });
    // A sub-task whose parent lives in another project goes up as a top-level task.
    expect(byId(id(32))).toMatchObject({ parentId: null });
    expect(new Set(commands.map((c) => c.uuid)).size).toBe(commands.length);
    // The number is the nine commands listed above, as no stored row needed rewriting in this
    // step.
    expect(quiet.info).toHaveBeenCalledWith("[sync] 9 record My Projects disiapkan untuk sync");
    db.close();
  });

  it("marks only the files without a local body as already on the server", async () => {
    const project = createProject({ id: id(10), name: "Home", color: "red", childOrder: "i" }, at);
    const file = (n: number) => ({
      fileId: id(n),
      fileName: `f${n}.png`,
      fileType: "image/png",
      fileSize: 3,
      resourceType: "image",
      image: null,
    });
    const db = await migrated(async (db) => {
      await db.projects.put(project);
      await db.tasks.put(task(30, { projectId: id(10) }));
      await db.comments.put({
        id: id(40),
        taskId: id(30),
        content: "see",
        attachments: [file(50), file(51)],
        postedAt: at.toISOString(),
        postedBy: null,
        isDeleted: false,
      });
      // Only file 50 gets a body; file 51 is known from the comment alone.
      await db.files.put({ id: id(50), body: new Blob(["x"], { type: "image/png" }) });
    });
    const note = (await queued(db)).find((c) => c.type === "note_add");
    // Of files 50 and 51 only 51 has no row in `files`, so it alone is listed as being on the
    // server.
    expect(note?.filesOnServer).toEqual([id(51)]);
    expect(note).not.toHaveProperty("fileOnServer");
    db.close();
  });
});

describe("step 3: team scope", () => {
  it("queues the teams the user administers with their folders, projects and content, keeping assignees", async () => {
    const admin = {
      ...createWorkspace({ id: id(1), name: "Ops", color: "red" }, at),
      hierarchyEnabled: true,
    };
    // Being a member is not enough: this team must bring nothing into the queue, and neither must
    // its folder 4, project 6 and task 8.
    const member = { ...createWorkspace({ id: id(2), name: "Other", color: "red" }, at), role: "member" };
    const db = await migrated(async (db) => {
      await db.workspaces.bulkPut([admin, member]);
      await db.folders.bulkPut([
        createFolder({ id: id(3), workspaceId: id(1), name: "F", childOrder: "i" }, at),
        createFolder({ id: id(4), workspaceId: id(2), name: "G", childOrder: "i" }, at),
      ]);
      await db.projects.bulkPut([
        {
          ...createProject(
            {
              id: id(5),
              name: "P",
              color: "red",
              childOrder: "i",
              workspaceId: id(1),
              folderId: id(3),
              access: "restricted",
            },
            at,
          ),
          isArchived: true,
        },
        createProject({ id: id(6), name: "Q", color: "red", childOrder: "i", workspaceId: id(2) }, at),
      ]);
      // Task 7 carries an assignee to show that team content keeps it, unlike personal content in
      // step 2.
      await db.tasks.bulkPut([
        task(7, { projectId: id(5), assigneeId: "u2" }),
        task(8, { projectId: id(6) }),
      ]);
    });
    const commands = await queued(db);
    expect(commands.map((c) => c.type)).toEqual([
      "workspace_add",
      "workspace_update",
      "folder_add",
      "project_add",
      "project_archive",
      "item_add",
    ]);
    // Exact equality also shows that `isCollapsed` is left out when the team is not collapsed.
    expect(commands[1]?.args).toEqual({ id: id(1), hierarchyEnabled: true });
    expect(commands[3]?.args).toMatchObject({ folderId: id(3), access: "restricted", parentId: null });
    expect(commands[5]?.args).toMatchObject({ id: id(7), assigneeId: "u2" });
    db.close();
  });
});

describe("steps 4 and 5: leftovers", () => {
  it("takes a demo team with everything that hangs from it, and every queued notification command", async () => {
    // The team's id is no uuid and starts the sweep: folder 3 goes through its workspace, project
    // 5 through that folder although its own workspace id is a uuid, then task 7 through the
    // project, comment 9 through the task and file 10 through the comment.
    const db = await migrated(async (db) => {
      await db.workspaces.put({
        ...createWorkspace({ id: "demo-team", name: "Demo", color: "red" }, at),
        role: "member",
      });
      await db.folders.put(
        createFolder({ id: id(3), workspaceId: "demo-team", name: "F", childOrder: "i" }, at),
      );
      await db.projects.bulkPut([
        {
          ...createProject(
            { id: id(5), name: "P", color: "red", childOrder: "i", workspaceId: id(77), folderId: id(3) },
            at,
          ),
        },
        createProject({ id: id(6), name: "Mine", color: "red", childOrder: "i" }, at),
      ]);
      await db.workspaceMembers.put({ workspaceId: "demo-team", userId: "u1", role: "member" });
      await db.collaborators.put({ projectId: id(5), userId: "u1" });
      await db.tasks.bulkPut([task(7, { projectId: id(5) }), task(8, { projectId: id(6) })]);
      // Uses the older form with a single `attachment` object instead of a list, which the search
      // for file ids must read as well.
      await db.comments.put({
        id: id(9),
        taskId: id(7),
        content: "",
        attachment: {
          fileId: id(10),
          fileName: "a",
          fileType: "x",
          fileSize: 1,
          resourceType: "file",
          image: null,
        },
        postedAt: "x",
        postedBy: null,
        isDeleted: false,
      });
      await db.files.bulkPut([
        { id: id(10), body: new Blob(["a"]) },
        { id: id(11), body: new Blob(["b"]) },
      ]);
      // "sample-1" is no uuid and goes; notification 12 stays, though the command that marks it
      // read is dropped.
      await db.notifications.bulkPut([{ id: "sample-1" }, { id: id(12) }]);
      await db.outbox.bulkAdd([
        {
          uuid: "o1",
          type: "item_update",
          command: { type: "item_update", uuid: "o1", args: { id: id(7) } },
          enqueuedAt: "x",
        },
        {
          uuid: "o2",
          type: "live_notifications_mark_read",
          command: { type: "live_notifications_mark_read", uuid: "o2", args: { ids: [id(12)] } },
          enqueuedAt: "x",
        },
        {
          uuid: "o3",
          type: "item_update",
          command: { type: "item_update", uuid: "o3", args: { id: id(8) } },
          enqueuedAt: "x",
        },
      ]);
      // Keep steps 2 and 3 out of this fixture.
      for (const key of [PERSONAL_SCOPE_MIGRATION_KEY, TEAM_SCOPE_MIGRATION_KEY])
        await db.meta.put({ key, value: "x" });
    });
    expect(await db.workspaces.count()).toBe(0);
    expect(await db.folders.count()).toBe(0);
    expect((await db.projects.toArray()).map((p) => p.id)).toEqual([id(6)]);
    expect(await db.workspaceMembers.count()).toBe(0);
    expect(await db.collaborators.count()).toBe(0);
    expect((await db.tasks.toArray()).map((t) => t.id)).toEqual([id(8)]);
    expect(await db.comments.count()).toBe(0);
    // File 11 hangs from no swept comment and has to stay.
    expect((await db.files.toArray()).map((f) => f.id)).toEqual([id(11)]);
    expect((await db.notifications.toArray()).map((n) => n.id)).toEqual([id(12)]);
    // o1 goes in step 4 because it names the swept task 7, o2 in step 5 because of its type; o3
    // names task 8, which stays.
    expect((await queued(db)).map((c) => c.uuid)).toEqual(["o3"]);
    db.close();
  });
});

describe("the chain", () => {
  // The markers must be set even when there is nothing to do, as they alone stop later runs.
  it("marks a new database done without touching anything, and a second start logs nothing", async () => {
    const db = await migrated(async () => {});
    const markers = (await db.meta.toArray()).map((m) => m.key).sort();
    expect(markers).toEqual(
      [
        LEGACY_MIGRATION_KEY,
        PERSONAL_SCOPE_MIGRATION_KEY,
        TEAM_SCOPE_MIGRATION_KEY,
        DEMO_DATA_MIGRATION_KEY,
        NOTIFICATIONS_MIGRATION_KEY,
      ].sort(),
    );
    expect(quiet.info).not.toHaveBeenCalled();
    // Step 1 would rewrite this row if it ran again, so finding it unchanged after the second
    // start proves that the marker was respected.
    await db.tasks.put(task(1, { id: `tmp_${id(1)}` }));
    await runMigrations(db, INBOX, quiet);
    expect(quiet.info).not.toHaveBeenCalled();
    expect(await db.tasks.get(`tmp_${id(1)}`)).toBeDefined();
    db.close();
  });

  it("rolls a failed rewrite back whole, rows and marker alike", async () => {
    const db = createDatabase("kadrio-fail");
    // Rows are visited in key order, so task 1 is moved before task 2 fails.
    await db.tasks.bulkPut([task(1, { id: `tmp_${id(1)}` }), task(2, { id: `tmp_${id(2)}` })]);
    // The second row cannot be stored, which aborts the transaction after the first was written.
    const rewrite = (table: string, row: Row) =>
      table !== "tasks"
        ? row
        : row.content === "task 2"
          ? { ...row, id: id(2), bad: () => 0 }
          : { ...row, id: id(1) };
    // Called directly, because `runMigrations` would catch the error and only log it. The function
    // in `bad` cannot be cloned into IndexedDB, so the put rejects.
    await expect(rewriteAllRecords(db, LEGACY_MIGRATION_KEY, rewrite)).rejects.toThrow();
    // Both old keys are back, including the one already deleted for task 1.
    expect((await db.tasks.toArray()).map((t) => t.id).sort()).toEqual([`tmp_${id(1)}`, `tmp_${id(2)}`]);
    // Without a marker the next start tries the step again.
    expect(await db.meta.get(LEGACY_MIGRATION_KEY)).toBeUndefined();
    db.close();
  });

  it("logs every failed step and still settles", async () => {
    const db = createDatabase("kadrio-closed");
    // After an explicit close Dexie does not reopen the database by itself, so every step's
    // transaction is rejected.
    await db.open();
    db.close();
    quiet.error.mockClear();
    await expect(runMigrations(db, INBOX, quiet)).resolves.toBeUndefined();
    // Five lines in step order show that a failure does not stop the chain. Only the first
    // argument is compared; the second is the error itself.
    expect(quiet.error.mock.calls.map(([line]) => line)).toEqual([
      "[sync] migrasi data lokal lama gagal",
      "[sync] migrasi lingkup My Projects gagal",
      "[sync] migrasi lingkup team gagal",
      "[sync] membuang data contoh lama gagal",
      "[sync] membuang notifikasi contoh lama gagal",
    ]);
  });
});
