/*
 * Runs a local sync server and checks what its commands do. Commands go out through signed-up
 * clients, and results are read back either straight from the server with `record` or through a
 * client's own sync replies. One server, one account `a` and one team are made before the tests
 * and shared, so records pile up there and assertions pick out their own by fresh id or filter.
 * Tests that compare a user's whole reply sign up new users instead. The groups cover the effect
 * of each command, error statuses, changes since a token, and who may see or change what.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Kind, Wire } from "./db";
import { newId } from "./ids";
import { type LocalServer, startLocalServer } from "./server";
import { type Client, call, command, signUp, task } from "./testing";

/**
 * A view payload with nothing filtered, sorted or grouped. Scenarios spread it first and name
 * their override after it, because the later key wins: `{ ...SETTINGS, sorted_by: "priority" }`
 * sorts by priority, while the reverse order would send null.
 */
const SETTINGS = {
  show_completed: false,
  grouped_by: null,
  sorted_by: null,
  sort_order: null,
  filter_due: null,
  filter_due_from: null,
  filter_due_to: null,
  filter_priority: null,
  filter_label: null,
  filter_assignee: null,
  filter_creator: null,
};

/**
 * Builds arguments for a project outside any team, at the top level. A new id is drawn on each
 * call, so repeated calls don't collide, and `extra` is spread last so that it can replace any
 * default, the id included.
 */
function projectArgs(extra: Wire = {}): Wire {
  return {
    id: newId(),
    name: "Project",
    color: "blue",
    parent_id: null,
    workspace_id: null,
    folder_id: null,
    child_order: "i",
    view_style: "list",
    is_favorite: false,
    access: "restricted",
    ...extra,
  };
}

/**
 * These are set in `beforeAll`, which runs after the test tables have been collected. A table row
 * that read `a.inboxId` directly would find `a` undefined, so rows hold functions that read it
 * when the test runs.
 */
let server: LocalServer;
let a: Client;
let teamId: string;

// The order matters: signing up needs the running server, and the team needs a signed-up client to
// create it. The creator becomes the team's admin, which later team scenarios run by `a` rely on.
beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  a = await signUp(server);
  teamId = newId();
  expect(await a.run("workspace_add", { id: teamId, name: "Team", color: "grape" })).toBe("ok");
});
afterAll(() => server.close());

/**
 * Looks a record up as the given user sees it, without a sync, so the client's token plays no
 * part. Undefined means that this user has no such record, which is how the scenarios check
 * deletions. The default email is read at call time, when `a` is already set.
 */
function record(kind: Kind, id: string, email = a.email): Wire | undefined {
  return server.records(email, kind).find((r) => r.id === id);
}

/**
 * Sends one command and fails the test unless its status is "ok". The type and arguments go into
 * the assertion message because a scenario may send several commands, and the bare status would
 * not tell which one was refused.
 */
async function ok(type: string, args: Wire, client = a): Promise<void> {
  expect(await client.run(type, args), `${type} ${JSON.stringify(args)}`).toBe("ok");
}

/**
 * Returns the id that was actually sent, so a caller can nest other records under the project. The
 * add has been accepted by then, since `ok` throws otherwise.
 */
async function newProject(extra: Wire = {}): Promise<string> {
  const args = projectArgs(extra);
  await ok("project_add", args);
  return args.id as string;
}

/**
 * Works like `newProject`, for a task in the given project. Passing `parent_id` or `section_id` in
 * `extra` is how scenarios build subtasks and sectioned tasks.
 */
async function newTask(projectId: string, extra: Wire = {}): Promise<string> {
  const args = task(projectId, "Task", extra);
  await ok("item_add", args);
  return args.id as string;
}

async function newComment(taskId: string): Promise<string> {
  const id = newId();
  await ok("note_add", { id, item_id: taskId, content: "Hello", file_attachments: [] });
  return id;
}

/**
 * A due date that repeats daily. The rule and its wording travel with the date, so a scenario can
 * check that undoing a completion brings back the rule and the text as well as the day.
 */
const daily = (date: string) => ({
  date,
  timezone: "UTC",
  is_recurring: true,
  rrule: "FREQ=DAILY",
  string: "every day",
});

describe("each command type", () => {
  // Each row pairs a test name with a scenario that makes its own records and checks them by id.
  // Rows share the account `a`, so none of them may assume that a list holds just its own records.
  it.each<[string, () => Promise<void>]>([
    [
      "item_add",
      async () => {
        const id = await newTask(a.inboxId, { point: 1.5, labels: ["x"], due: daily("2026-12-30") });
        // `toMatchObject` treats nested objects as partial, so the timezone and wording inside
        // `due` are not compared here. Arrays must match in full: an extra label would fail. The
        // point value of 1.5 shows that fractions survive storage.
        expect(record("items", id)).toMatchObject({
          project_id: a.inboxId,
          point: 1.5,
          labels: ["x"],
          creator_id: a.userId,
          completed_at: null,
          due: { date: "2026-12-30", is_recurring: true, rrule: "FREQ=DAILY" },
        });
      },
    ],
    [
      "item_update",
      async () => {
        const id = await newTask(a.inboxId, { priority: 2, point: 3 });
        // An update is a patch. Null clears a field, so `point` goes from 3 to null, while a field
        // left out keeps its value, so `priority` stays 2.
        await ok("item_update", { id, content: "Renamed", due: null, point: null });
        expect(record("items", id)).toMatchObject({
          content: "Renamed",
          due: null,
          point: null,
          priority: 2,
        });
      },
    ],
    [
      "item_complete",
      async () => {
        const parent = await newTask(a.inboxId);
        const child = await newTask(a.inboxId, { parent_id: parent });
        // Only the parent is named, yet the subtask must be completed too, and with the very same
        // timestamp rather than one taken separately.
        await ok("item_complete", { id: parent, completed_at: "2026-12-30T10:00:00.000Z" });
        expect(record("items", parent)?.completed_at).toBe("2026-12-30T10:00:00.000Z");
        expect(record("items", child)?.completed_at).toBe("2026-12-30T10:00:00.000Z");
      },
    ],
    [
      "item_complete of a repeating task",
      async () => {
        const id = await newTask(a.inboxId, { due: daily("2026-12-28") });
        const historyId = newId();
        // Completing a repeating task splits it. The task itself stays open and moves on, and a
        // finished copy is stored under the `history_id` chosen by the client.
        await ok("item_complete", {
          id,
          history_id: historyId,
          history_child_order: "h",
          occurrence: "2026-12-28",
          today: "2026-12-30",
        });
        // The daily rule would give 29 December after the 28th, but that is already past when
        // `today` is the 30th. The next due date is therefore the 30th: missed days are skipped
        // and today itself still counts.
        expect(record("items", id)).toMatchObject({
          completed_at: null,
          due: { date: "2026-12-30", rrule: "FREQ=DAILY" },
        });
        // The copy keeps the completed day, the 28th, and loses its rule, so it can't repeat by
        // itself. The command gave no `completed_at`, so just the presence of a time is checked.
        expect(record("items", historyId)).toMatchObject({
          child_order: "h",
          completed_at: expect.any(String),
          due: { date: "2026-12-28", is_recurring: false, rrule: null },
        });
      },
    ],
    [
      "item_uncomplete",
      async () => {
        const parent = await newTask(a.inboxId);
        const child = await newTask(a.inboxId, { parent_id: parent });
        await ok("item_complete", { id: parent });
        // Reopening works upwards: the subtask was closed along with its parent, and reopening it
        // must reopen the parent, or an open task would sit under a completed one.
        await ok("item_uncomplete", { id: child });
        expect(record("items", child)?.completed_at).toBeNull();
        expect(record("items", parent)?.completed_at).toBeNull();
      },
    ],
    [
      "item_uncomplete of an occurrence",
      async () => {
        const id = await newTask(a.inboxId, { due: daily("2026-12-28") });
        const historyId = newId();
        await ok("item_complete", {
          id,
          history_id: historyId,
          history_child_order: "h",
          occurrence: "2026-12-28",
          today: "2026-12-30",
        });
        // With `history_id` the command undoes one completion of a repeating task. The due date,
        // which had moved to the 30th, goes back to the 28th with its rule and wording, and the
        // history copy disappears instead of staying as a second task.
        await ok("item_uncomplete", { id, history_id: historyId });
        expect(record("items", id)?.due).toMatchObject({
          date: "2026-12-28",
          rrule: "FREQ=DAILY",
          string: "every day",
        });
        expect(record("items", historyId)).toBeUndefined();
      },
    ],
    [
      "item_delete",
      async () => {
        const parent = await newTask(a.inboxId);
        const child = await newTask(a.inboxId, { parent_id: parent });
        const note = await newComment(child);
        // The comment hangs on the subtask, not on the deleted task, so this checks that deletion
        // runs down through two levels and leaves no orphaned comment.
        await ok("item_delete", { id: parent });
        expect([record("items", parent), record("items", child), record("notes", note)]).toEqual([
          undefined,
          undefined,
          undefined,
        ]);
      },
    ],
    [
      "item_move",
      async () => {
        const target = await newProject();
        const section = newId();
        // The section has to exist in the target project before the move, because a section id
        // that can't be found is refused with "not_found".
        await ok("section_add", { id: section, project_id: target, name: "S", section_order: "i" });
        const parent = await newTask(a.inboxId);
        const child = await newTask(a.inboxId, { parent_id: parent });
        await ok("item_move", {
          id: parent,
          project_id: target,
          section_id: section,
          parent_id: null,
          child_order: "k",
        });
        expect(record("items", parent)).toMatchObject({
          project_id: target,
          section_id: section,
          parent_id: null,
          child_order: "k",
        });
        // The subtask is not mentioned in the command. It must follow its parent into the new
        // project and section while its own `parent_id` stays as it was, otherwise the family
        // would be split over two projects.
        expect(record("items", child)).toMatchObject({
          project_id: target,
          section_id: section,
          parent_id: parent,
        });
      },
    ],
    [
      "note_add",
      async () => {
        const taskId = await newTask(a.inboxId);
        const id = await newComment(taskId);
        // `newComment` sends no author, so `posted_uid` must come from the user who sent the
        // command.
        expect(record("notes", id)).toMatchObject({
          item_id: taskId,
          content: "Hello",
          posted_uid: a.userId,
          file_attachments: [],
        });
      },
    ],
    [
      "note_update",
      async () => {
        const id = await newComment(await newTask(a.inboxId));
        await ok("note_update", { id, content: "Edited" });
        expect(record("notes", id)?.content).toBe("Edited");
      },
    ],
    [
      "note_delete",
      async () => {
        const id = await newComment(await newTask(a.inboxId));
        await ok("note_delete", { id });
        expect(record("notes", id)).toBeUndefined();
      },
    ],
    [
      "reminder_add",
      async () => {
        const taskId = await newTask(a.inboxId);
        const relative = newId();
        const absolute = newId();
        // The two reminder types use different fields. A relative one carries `minute_offset` with
        // a null `due`, an absolute one carries `due` with a null offset.
        await ok("reminder_add", {
          id: relative,
          item_id: taskId,
          type: "relative",
          due: null,
          minute_offset: 30,
        });
        await ok("reminder_add", {
          id: absolute,
          item_id: taskId,
          type: "absolute",
          due: { date: "2027-01-02T09:00", timezone: null },
          minute_offset: null,
        });
        // No recipient was sent, so `notify_uid` falls to the user who added the reminder.
        expect(record("reminders", relative)).toMatchObject({
          type: "relative",
          minute_offset: 30,
          due: null,
          notify_uid: a.userId,
        });
        expect(record("reminders", absolute)).toMatchObject({
          due: { date: "2027-01-02T09:00", timezone: null },
          minute_offset: null,
        });
      },
    ],
    [
      "reminder_delete",
      async () => {
        const id = newId();
        // An offset of 0 is a valid value here and must be accepted, not taken for a missing one.
        await ok("reminder_add", {
          id,
          item_id: await newTask(a.inboxId),
          type: "relative",
          due: null,
          minute_offset: 0,
        });
        await ok("reminder_delete", { id });
        expect(record("reminders", id)).toBeUndefined();
      },
    ],
    [
      "section_add, section_update",
      async () => {
        const project = await newProject();
        const id = newId();
        await ok("section_add", { id, project_id: project, name: "Doing", section_order: "i" });
        // The name is left out of the update and must still be "Doing" afterwards.
        await ok("section_update", { id, is_collapsed: true, section_order: "r" });
        expect(record("sections", id)).toMatchObject({
          project_id: project,
          name: "Doing",
          is_collapsed: true,
          section_order: "r",
        });
      },
    ],
    [
      "section_delete",
      async () => {
        const project = await newProject();
        const id = newId();
        await ok("section_add", { id, project_id: project, name: "Old", section_order: "i" });
        // One task sits in the section and one beside it in the same project. Deleting the section
        // takes the first with it and must leave the second alone.
        const inside = await newTask(project, { section_id: id });
        const outside = await newTask(project);
        await ok("section_delete", { id });
        expect([record("sections", id), record("items", inside)]).toEqual([undefined, undefined]);
        expect(record("items", outside)).toBeDefined();
      },
    ],
    [
      "project_add",
      async () => {
        const parent = await newProject();
        // The folder id is freshly made and names no folder. The nested project is still accepted,
        // and its `folder_id` is stored as null instead of pointing at nothing.
        const child = await newProject({ parent_id: parent, folder_id: newId() });
        expect(record("projects", child)).toMatchObject({
          parent_id: parent,
          folder_id: null,
          is_joined: true,
          creator_id: a.userId,
        });
      },
    ],
    [
      "project_update",
      async () => {
        const id = await newProject();
        await ok("project_update", {
          id,
          name: "New",
          view_style: "board",
          is_favorite: true,
          complete_permission: "creator",
        });
        expect(record("projects", id)).toMatchObject({
          name: "New",
          view_style: "board",
          is_favorite: true,
          complete_permission: "creator",
        });
      },
    ],
    [
      "project_move",
      async () => {
        const parent = await newProject();
        const id = await newProject();
        // A move sets the place as well as the container: the new parent and the new `child_order`
        // arrive in one command.
        await ok("project_move", { id, parent_id: parent, child_order: "m" });
        expect(record("projects", id)).toMatchObject({ parent_id: parent, child_order: "m" });
        const folder = newId();
        await ok("folder_add", {
          id: folder,
          workspace_id: teamId,
          name: "F",
          child_order: "i",
          projects: [],
        });
        // This project belongs to the same team as the folder made above. The second move puts it
        // in that folder, and it stays without a parent project.
        const teamProject = await newProject({ workspace_id: teamId, access: "team" });
        await ok("project_move", { id: teamProject, folder_id: folder, child_order: "q" });
        expect(record("projects", teamProject)).toMatchObject({
          folder_id: folder,
          child_order: "q",
          parent_id: null,
        });
      },
    ],
    [
      "project_archive, project_unarchive",
      async () => {
        const parent = await newProject();
        const child = await newProject({ parent_id: parent });
        await ok("project_archive", { id: parent });
        expect(record("projects", child)?.is_archived).toBe(true);
        // The parent is still archived at this point. The unarchived child can't stay inside it,
        // so it moves to the top level, at the position that the command gives.
        await ok("project_unarchive", { id: child, child_order: "z" });
        expect(record("projects", child)).toMatchObject({
          is_archived: false,
          parent_id: null,
          child_order: "z",
        });
      },
    ],
    [
      "project_delete",
      async () => {
        const parent = await newProject();
        const child = await newProject({ parent_id: parent });
        const inChild = await newTask(child);
        // Deletion goes from the project to its subproject and on to the task inside that, so none
        // of the three is left.
        await ok("project_delete", { id: parent });
        expect([record("projects", parent), record("projects", child), record("items", inChild)]).toEqual([
          undefined,
          undefined,
          undefined,
        ]);
      },
    ],
    [
      "workspace_add, workspace_update",
      async () => {
        const id = newId();
        await ok("workspace_add", { id, name: "Ops", color: "red" });
        // Work days are stored sorted and without repeats: `[5, 1, 1]` becomes `[1, 5]`.
        await ok("workspace_update", {
          id,
          work_days: [5, 1, 1],
          task_guidelines_mode: "strict",
          is_collapsed: true,
        });
        expect(record("workspaces", id)).toMatchObject({
          name: "Ops",
          role: "admin",
          work_days: [1, 5],
          task_guidelines_mode: "strict",
          is_collapsed: true,
        });
        // Creating a team also creates a membership for its maker, as admin and without a manager.
        // The comparison is against the whole filtered list, so a second membership row would fail
        // it.
        expect(server.records(a.email, "workspace_users").filter((m) => m.workspace_id === id)).toEqual([
          expect.objectContaining({ user_id: a.userId, role: "admin", manager_id: null }),
        ]);
      },
    ],
    [
      "workspace_update_user",
      async () => {
        const b = await signUp(server);
        // Membership is added directly on the server, not by a command. It has to come first,
        // because the update below changes an existing member.
        server.addTeamMember(teamId, b.email, "member");
        await ok("workspace_update_user", { workspace_id: teamId, user_id: b.userId, manager_id: a.userId });
        const member = server.records(a.email, "workspace_users").find((m) => m.user_id === b.userId);
        expect(member?.manager_id).toBe(a.userId);
      },
    ],
    [
      "workspace_delete",
      async () => {
        const id = newId();
        await ok("workspace_add", { id, name: "Gone", color: "red" });
        const project = await newProject({ workspace_id: id, access: "team" });
        // The token is saved after the project exists and before the team goes. Syncing from it
        // below therefore covers the deletion, whatever token the client holds by then.
        const before = a.token;
        await ok("workspace_delete", { id });
        expect([record("workspaces", id), record("projects", project)]).toEqual([undefined, undefined]);
        // The deletions still reach the former members.
        const reply = await a.sync([], before);
        expect(reply.workspaces).toContainEqual(expect.objectContaining({ id, is_deleted: true }));
        expect(reply.projects).toContainEqual(expect.objectContaining({ id: project, is_deleted: true }));
      },
    ],
    [
      "folder_add, folder_update",
      async () => {
        const project = await newProject({ workspace_id: teamId, access: "team" });
        const id = newId();
        // Creating a folder can take in existing projects at once. The listed order "b" replaces
        // the "i" that the project was made with, and renaming the folder afterwards leaves its
        // projects in place.
        await ok("folder_add", {
          id,
          workspace_id: teamId,
          name: "Q1",
          child_order: "i",
          projects: [{ id: project, child_order: "b" }],
        });
        await ok("folder_update", { id, name: "Q2" });
        expect(record("folders", id)).toMatchObject({ workspace_id: teamId, name: "Q2" });
        expect(record("projects", project)).toMatchObject({ folder_id: id, child_order: "b" });
      },
    ],
    [
      "folder_delete",
      async () => {
        const project = await newProject({ workspace_id: teamId, access: "team" });
        const id = newId();
        await ok("folder_add", {
          id,
          workspace_id: teamId,
          name: "Q1",
          child_order: "i",
          projects: [{ id: project, child_order: "b" }],
        });
        // Deleting a folder frees its projects instead of deleting them. Each listed project gets
        // a null `folder_id` and the new position sent with the command, here "y".
        await ok("folder_delete", { id, projects: [{ id: project, child_order: "y" }] });
        expect(record("folders", id)).toBeUndefined();
        expect(record("projects", project)).toMatchObject({ folder_id: null, child_order: "y" });
      },
    ],
    [
      "live_notifications_mark_read, _mark_unread, _mark_read_all",
      async () => {
        // A new user starts with no notifications, so the two assignments below must account for
        // exactly two. Joining the team adds none.
        const b = await signUp(server);
        server.addTeamMember(teamId, b.email, "member");
        const project = await newProject({ workspace_id: teamId, access: "team" });
        await newTask(project, { assignee_id: b.userId });
        await newTask(project, { assignee_id: b.userId });
        const ids = server.records(b.email, "live_notifications").map((n) => n.id as string);
        expect(ids).toHaveLength(2);
        await ok("live_notifications_mark_read", { ids: [ids[0]] }, b);
        expect(record("live_notifications", ids[0] as string, b.email)?.is_unread).toBe(false);
        // Marking everything read has to come before marking the second one unread, or it would
        // wipe that out. The expected end state is `[false, true]`.
        await ok("live_notifications_mark_read_all", {}, b);
        await ok("live_notifications_mark_unread", { ids: [ids[1]] }, b);
        expect(server.records(b.email, "live_notifications").map((n) => n.is_unread)).toEqual([false, true]);

        // Completing someone else's task tells its creator; the one who completes hears nothing.
        server.joinProject(project, b.email);
        const theirs = task(project, "Made by A");
        await ok("item_add", theirs);
        // This succeeds because `b` has joined the project. Team membership without joining lets a
        // user see an open project but not change its tasks.
        await ok("item_complete", { id: theirs.id }, b);
        const told = server.records(a.email, "live_notifications").filter((n) => n.item_id === theirs.id);
        expect(told).toEqual([
          expect.objectContaining({
            notification_type: "item_completed",
            from_user: expect.objectContaining({ id: b.userId }),
          }),
        ]);
        // The count is still 2, from the assignments: completing the task added nothing for `b`.
        expect(server.records(b.email, "live_notifications")).toHaveLength(2);
      },
    ],
    [
      "view_options_set, view_options_delete",
      async () => {
        const project = await newProject();
        // Options belong either to a named view or to a project. This row is for the "today" view
        // and has a null `project_id`; the next one is for a project and is later deleted by that
        // id.
        await ok("view_options_set", {
          view_type: "today",
          view_style: "board",
          ...SETTINGS,
          sorted_by: "priority",
        });
        await ok("view_options_set", { project_id: project, view_style: null, ...SETTINGS });
        const rows = server.records(a.email, "view_options");
        expect(rows).toContainEqual(
          expect.objectContaining({
            view_type: "today",
            project_id: null,
            view_style: "board",
            sorted_by: "priority",
          }),
        );
        await ok("view_options_delete", { project_id: project });
        expect(server.records(a.email, "view_options").filter((v) => v.project_id === project)).toEqual([]);
      },
    ],
    [
      "project_view_defaults_set",
      async () => {
        const project = await newProject();
        await ok("view_options_set", { project_id: project, view_style: "list", ...SETTINGS });
        // Setting the project's defaults also removes the user's own options for that project,
        // saved just before. If that row stayed, the user would have two competing settings for
        // the same project.
        await ok("project_view_defaults_set", {
          project_id: project,
          view_style: "calendar",
          ...SETTINGS,
          grouped_by: "section",
        });
        expect(record("projects", project)).toMatchObject({
          view_style: "calendar",
          default_view_options: { grouped_by: "section" },
        });
        expect(server.records(a.email, "view_options").filter((v) => v.project_id === project)).toEqual([]);
      },
    ],
    [
      "label_add, label_update",
      async () => {
        const id = newId();
        await ok("label_add", {
          id,
          project_id: null,
          workspace_id: null,
          name: "home",
          color: "red",
          child_order: "i",
        });
        // Tasks hold label names, not ids, so a rename must rewrite them. Matching ignores case:
        // the task's "Home" belongs to the label "home" and becomes "house", while "other" is
        // untouched.
        const tagged = await newTask(a.inboxId, { labels: ["Home", "other"] });
        await ok("label_update", { id, name: "house", color: "green" });
        expect(record("labels", id)).toMatchObject({
          name: "house",
          color: "green",
          project_id: null,
          workspace_id: null,
        });
        expect(record("items", tagged)?.labels).toEqual(["house", "other"]);
      },
    ],
    [
      "label_delete",
      async () => {
        const project = await newProject();
        const id = newId();
        await ok("label_add", {
          id,
          project_id: project,
          workspace_id: null,
          name: "urgent",
          color: "red",
          child_order: "i",
        });
        const tagged = await newTask(project, { labels: ["urgent", "keep"] });
        // Deleting the label also strips its name from the tasks that carry it. The remaining
        // label, "keep", must survive.
        await ok("label_delete", { id });
        expect(record("labels", id)).toBeUndefined();
        expect(record("items", tagged)?.labels).toEqual(["keep"]);
      },
    ],
  ])("%s", async (_name, scenario) => {
    await scenario();
  });

  it("a team label takes over the same-named labels of the team's projects", async () => {
    const project = await newProject({ workspace_id: teamId, access: "team" });
    const projectLabel = newId();
    await ok("label_add", {
      id: projectLabel,
      project_id: project,
      workspace_id: null,
      name: "Bug",
      color: "red",
      child_order: "i",
    });
    const teamLabel = newId();
    // "Bug" and "bug" count as the same name. Adding the team label removes the project's own, so
    // a task's label name doesn't match two labels at once.
    await ok("label_add", {
      id: teamLabel,
      project_id: null,
      workspace_id: teamId,
      name: "bug",
      color: "red",
      child_order: "i",
    });
    expect(record("labels", projectLabel)).toBeUndefined();
    expect(record("labels", teamLabel)).toBeDefined();
  });
});

describe("statuses", () => {
  // Each row gives the expected code and a function that builds the command, setting up projects
  // or tasks first where needed. An unknown command type counts as "invalid_args", like a priority
  // of 9. A missing section or task is "not_found", while a missing project has its own code.
  it.each<[string, () => Promise<[string, Wire]>]>([
    ["invalid_args", async () => ["item_add", task(a.inboxId, "x", { priority: 9 })]],
    ["invalid_args", async () => ["teleport", { id: newId() }]],
    ["invalid_args", async () => ["project_add", projectArgs({ parent_id: await deepProject() })]],
    ["not_found", async () => ["item_update", { id: newId(), content: "x" }]],
    ["not_found", async () => ["item_add", task(a.inboxId, "x", { section_id: newId() })]],
    ["project_not_found", async () => ["item_add", task(newId())]],
    [
      "project_not_found",
      async () => ["section_add", { id: newId(), project_id: newId(), name: "S", section_order: "i" }],
    ],
    ["id_taken", async () => ["item_add", task(a.inboxId, "x", { id: await newTask(a.inboxId) })]],
    ["forbidden", async () => ["project_delete", { id: a.inboxId }]],
  ])("answers %s where it belongs", async (code, build) => {
    const [type, args] = await build();
    // Just the code is pinned down. The error text may be any string, so rewording a message
    // doesn't break the test.
    expect(await a.run(type, args)).toMatchObject({ error_code: code, error: expect.any(String) });
  });

  it("answers a resent command with its first status without applying it again", async () => {
    // Both commands are kept in variables because each carries a uuid, and resending means sending
    // the same uuid again. The update comes first, while its task does not exist yet, so it has to
    // fail.
    const added = command("item_add", task(a.inboxId, "Once"));
    const missing = command("item_update", { id: added.args.id, content: "Too early" });
    const first = await a.sync([missing, added]);
    expect(first.sync_status).toEqual({
      [missing.uuid]: { error_code: "not_found", error: expect.any(String) },
      [added.uuid]: "ok",
    });

    const again = await a.sync([missing, added]);
    // By now the task exists, so running the update again would succeed. Getting "not_found" once
    // more shows that the first status was remembered and the command was not retried.
    expect(again.sync_status).toEqual(first.sync_status);
    expect(again.items).toEqual([]);
    expect(server.records(a.email, "items").filter((t) => t.content === "Once")).toHaveLength(1);
  });

  it("leaves nothing of a command refused half-way", async () => {
    const folder = newId();
    const project = await newProject({ workspace_id: teamId, access: "team" });
    // The first listed project is valid and the second unknown. If the server kept what it had
    // done before meeting the unknown one, the folder would exist or the first project would sit
    // in it.
    const status = await a.run("folder_add", {
      id: folder,
      workspace_id: teamId,
      name: "F",
      child_order: "i",
      projects: [
        { id: project, child_order: "b" },
        { id: newId(), child_order: "c" },
      ],
    });
    expect(status).toMatchObject({ error_code: "not_found" });
    expect(record("folders", folder)).toBeUndefined();
    expect(record("projects", project)?.folder_id).toBeNull();
  });

  it("refuses a request that is not a sync request", async () => {
    // The first request lacks a sync token, the second has a command without uuid or arguments,
    // and the third carries no client's credentials. These fail as whole requests with an HTTP
    // status, unlike a refused command, which gets its error inside `sync_status`. `Promise.all`
    // keeps the answers in this order.
    const answers = await Promise.all([
      a.call("POST", "/app/v1/sync", { resource_types: [], commands: [] }),
      a.call("POST", "/app/v1/sync", {
        sync_token: "*",
        resource_types: [],
        commands: [{ type: "item_add" }],
      }),
      call(server, "POST", "/app/v1/sync", { sync_token: "*", resource_types: [], commands: [] }),
    ]);
    expect(answers.map((r) => [r.status, r.body?.code])).toEqual([
      [400, "invalid_request"],
      [400, "invalid_request"],
      [401, "unauthorized"],
    ]);
  });
});

/**
 * Makes a chain of four nested projects and returns the id of the deepest. `newProject` insists on
 * "ok", so four levels are allowed; adding a fifth below the returned id is what the
 * "invalid_args" row expects to be refused.
 */
async function deepProject(): Promise<string> {
  let parent: string | null = null;
  for (let depth = 0; depth < 4; depth++) parent = await newProject({ parent_id: parent });
  return parent as string;
}

describe("changes", () => {
  it("gives everything for '*' and the changes since a token, deletions included", async () => {
    // A new account, so the replies can be compared as whole lists: its first full sync holds a
    // single project, the inbox.
    const device = await signUp(server);
    const other = { ...device, token: "*" };
    const full = await device.sync();
    expect(full.full_sync).toBe(true);
    expect(full.projects).toEqual([expect.objectContaining({ id: device.inboxId, is_inbox: true })]);

    const kept = await newTaskFor(device);
    const dropped = await newTaskFor(device);
    // Taken after both tasks were added, so the sync from here reports what happened to them
    // later: one changed, one deleted.
    const since = device.token;
    await device.run("item_update", { id: kept, content: "Changed" });
    await device.run("item_delete", { id: dropped });

    const delta = await device.sync([], since);
    expect(delta.full_sync).toBe(false);
    expect(delta.items).toEqual([
      expect.objectContaining({ id: kept, content: "Changed" }),
      expect.objectContaining({ id: dropped, is_deleted: true }),
    ]);
    // With no token argument the client continues from its last one. When nothing has changed, the
    // list is empty and the token stays the same.
    const nothing = await device.sync();
    expect([nothing.items, nothing.sync_token]).toEqual([[], delta.sync_token]);

    // A full sync lists what exists now, so the deleted task is left out. Deletion marks appear in
    // replies since a token, where a device may still hold the record.
    const fresh = await device.sync([], other.token);
    expect((fresh.items as Wire[]).map((t) => t.id)).toEqual([kept]);
    // A token of another data set asks for everything.
    expect((await device.sync([], "elsewhere.12")).full_sync).toBe(true);
  });

  it("answers only the kinds asked for", async () => {
    // "gadgets" is no known kind and is ignored without an error. The status, token and
    // `full_sync` fields come back even though no commands were sent.
    const answer = await a.call("POST", "/app/v1/sync", {
      sync_token: "*",
      resource_types: ["items", "labels", "gadgets"],
      commands: [],
    });
    const data = answer.body?.data as Wire;
    expect(Object.keys(data).sort()).toEqual(["full_sync", "items", "labels", "sync_status", "sync_token"]);
  });

  // Unlike `newTask`, this runs as the given client and uses that client's inbox, so the shared
  // account `a` is not involved.
  async function newTaskFor(client: Client): Promise<string> {
    const args = task(client.inboxId);
    expect(await client.run("item_add", args)).toBe("ok");
    return args.id as string;
  }
});

describe("visibility", () => {
  it("keeps a user's own records from everyone else", async () => {
    const owner = await signUp(server);
    const stranger = await signUp(server);
    const args = task(owner.inboxId, "Private");
    expect(await owner.run("item_add", args)).toBe("ok");
    const seen = await stranger.sync();
    expect(seen.items).toEqual([]);
    // The answer is the same as for an id that doesn't exist, so it doesn't reveal that someone
    // else has such a task. "forbidden" is used for records that the user can see but may not
    // change.
    expect(await stranger.run("item_update", { id: args.id, content: "Mine now" })).toMatchObject({
      error_code: "not_found",
    });
    expect(await stranger.run("item_add", task(owner.inboxId))).toMatchObject({
      error_code: "project_not_found",
    });
    expect(server.records(owner.email, "items")[0]?.content).toBe("Private");
  });

  it("shares a team's records with its members, and restricted projects only with those who joined", async () => {
    const admin = await signUp(server);
    const team = newId();
    await admin.run("workspace_add", { id: team, name: "Shared", color: "teal" });
    const open = projectArgs({ workspace_id: team, access: "team" });
    const closed = projectArgs({ workspace_id: team, access: "restricted" });
    await admin.run("project_add", open);
    await admin.run("project_add", closed);
    await admin.run("item_add", task(open.id as string, "For all"));
    await admin.run("item_add", task(closed.id as string, "For few"));

    const member = await signUp(server);
    // This sync moves the member's token past the creation of the team's records. The next reply
    // must still include them, so it has to cover records that have become visible since the
    // token, not just those edited since.
    await member.sync();
    server.addTeamMember(team, member.email, "member");
    const delta = await member.sync();
    expect((delta.workspaces as Wire[]).map((w) => [w.id, w.role])).toEqual([[team, "member"]]);
    // The open project is visible without being joined, hence `is_joined` is false. The restricted
    // one is missing, and so is its task in the line below.
    expect((delta.projects as Wire[]).map((p) => [p.id, p.is_joined])).toEqual([[open.id, false]]);
    expect((delta.items as Wire[]).map((t) => t.content)).toEqual(["For all"]);
    expect((delta.workspace_users as Wire[]).map((m) => m.user_id).sort()).toEqual(
      [admin.userId, member.userId].sort(),
    );

    // A member who has not joined may look but not change, and may not delete what someone else made.
    expect(await member.run("item_add", task(open.id as string))).toMatchObject({ error_code: "forbidden" });
    expect(await member.run("project_delete", { id: open.id })).toMatchObject({ error_code: "forbidden" });
    expect(await member.run("workspace_update", { id: team, name: "Mine" })).toMatchObject({
      error_code: "forbidden",
    });
    // Folding a team is a setting of the one user, so a plain member may do it, although renaming
    // the team was just refused.
    expect(await member.run("workspace_update", { id: team, is_collapsed: true })).toBe("ok");

    // Joining the restricted project brings its content with a sync since the last token.
    server.joinProject(closed.id as string, member.email);
    const joined = await member.sync();
    expect((joined.projects as Wire[]).map((p) => [p.id, p.is_joined])).toContainEqual([closed.id, true]);
    // "For all" was delivered by the previous sync and must not come again. The task of the
    // restricted project comes now, though it is older than the token, because joining made it
    // visible.
    expect((joined.items as Wire[]).map((t) => t.content)).toEqual(["For few"]);
    expect(await member.run("item_add", task(closed.id as string))).toBe("ok");
  });

  it("tells a member as a deletion that a task moved out of the team", async () => {
    const admin = await signUp(server);
    const team = newId();
    await admin.run("workspace_add", { id: team, name: "Moves", color: "teal" });
    const project = projectArgs({ workspace_id: team, access: "team" });
    await admin.run("project_add", project);
    const moving = task(project.id as string, "Leaving");
    await admin.run("item_add", moving);
    const member = await signUp(server);
    server.addTeamMember(team, member.email, "member");
    // The member must have received the task first, since a deletion means something only to a
    // device that holds it.
    expect((await member.sync()).items).toEqual([expect.objectContaining({ id: moving.id })]);

    await admin.run("item_move", {
      id: moving.id,
      project_id: admin.inboxId,
      section_id: null,
      parent_id: null,
      child_order: "i",
    });
    // The task now lies in the admin's inbox, which the member can't see. Without the deletion
    // mark, the member's device would go on showing a task it can no longer reach.
    expect((await member.sync()).items).toEqual([
      expect.objectContaining({ id: moving.id, is_deleted: true }),
    ]);
    expect(await member.run("item_update", { id: moving.id, content: "x" })).toMatchObject({
      error_code: "not_found",
    });
    // The task was moved, not deleted: its owner still has it, now in the inbox.
    expect(record("items", moving.id as string, admin.email)?.project_id).toBe(admin.inboxId);
  });

  it("keeps a favourite and a folded team to the user who set them", async () => {
    const admin = await signUp(server);
    const team = newId();
    await admin.run("workspace_add", { id: team, name: "Flags", color: "teal" });
    const project = projectArgs({ workspace_id: team, access: "team", is_favorite: true });
    await admin.run("project_add", project);
    const member = await signUp(server);
    server.addTeamMember(team, member.email, "member");
    // The member has not joined the project, yet may set these two flags because they concern
    // nobody else.
    expect(
      await member.run("project_update", { id: project.id, is_favorite: true, is_collapsed: true }),
    ).toBe("ok");
    expect(await member.run("workspace_update", { id: team, is_collapsed: true })).toBe("ok");
    // The admin clears the favourite after the member has set it. If the flag were shared, this
    // last write would also turn it off for the member, and the check below would fail.
    expect(await admin.run("project_update", { id: project.id, is_favorite: false })).toBe("ok");

    // Reads the same project and team as one user sees them, so both users' flags can be compared
    // side by side.
    const flags = (email: string) => ({
      project: record("projects", project.id as string, email),
      team: record("workspaces", team, email),
    });
    expect(flags(member.email)).toMatchObject({
      project: { is_favorite: true, is_collapsed: true },
      team: { is_collapsed: true },
    });
    expect(flags(admin.email)).toMatchObject({
      project: { is_favorite: false, is_collapsed: false },
      team: { is_collapsed: false },
    });
  });
});
