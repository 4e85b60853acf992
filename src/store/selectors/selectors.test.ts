/*
 * Runs the selectors against small stores filled through the store's own actions, with one group
 * of tests per subject: assignees, task tiers, memoised lists and sums, invitations, drops, the
 * report board and search. Two kinds of check recur. Where toEqual is used the content counts;
 * where toBe is used the selector must return the very same object, which is what proves that a
 * cached answer was kept. Dates that depend on today are built as offsets from the current day.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  type Collaborator,
  type Due,
  type Invitation,
  localDayKey,
  type OutOfReachTask,
  type ReportDayDates,
  type Task,
} from "../../domain";
import { emptyChange } from "../remote.test-support";
import { ME, makeStore, member, project, task, team } from "../store.test-support";
import { projectAssignees, selectProjectAssignees } from "./assignees";
import {
  EMPTY_RESULTS,
  searchEverything,
  selectAttentionCount,
  selectCommentNotifyDefaults,
  selectDeletedSubtaskCount,
  selectLabelNames,
  selectNotificationDestination,
  selectSubtaskPointsByTask,
  selectTaskEditable,
} from "./other";
import {
  byDueThenOrder,
  canDropTaskOnProject,
  reportBoardPlans,
  selectActiveCountByProject,
  selectInvitations,
  selectProjectTasks,
  selectReportBoardTasks,
  selectShownPointTotals,
  selectTodayTasks,
  selectTodayViewTasks,
  selectUpcomingTasks,
  selectWorkspaceFolders,
  withOutOfReachTasks,
} from "./tasks";

/**
 * Local day key that many days from now, so 0 is today and -1 yesterday whenever the tests run.
 */
const day = (offset: number) => localDayKey(addDays(new Date(), offset));
/**
 * Takes a plain day or a day with a time, such as one ending in T18:00, and sets no time zone.
 */
const due = (date: string): Due => ({ date, timezone: null, originalText: "" });

describe("assignee candidates", () => {
  it("holds only collaborators and the user in a restricted team project, nobody in an unshared personal one", () => {
    const { store } = makeStore();
    // One team with two projects that differ only in access, plus a personal project shared with
    // nobody.
    const w = team();
    const restricted = project({ workspaceId: w.id, access: "restricted" });
    const open = project({ workspaceId: w.id, access: "team" });
    const personal = project();
    const collaborator: Collaborator = {
      projectId: restricted.id,
      userId: "c1",
      name: "Cara",
      email: "c@x.io",
      avatarUrl: null,
    };
    store.getState().hydrateWorkspaces([w]);
    store.getState().hydrateProjects([restricted, open, personal]);
    // The team has a plain member, a guest and a bot, so that each can be told apart in the lists
    // below.
    store
      .getState()
      .restoreWorkspaceMembers([
        member(w.id, "m1"),
        member(w.id, "g1", { role: "guest" }),
        member(w.id, "bot", { isBot: true }),
      ]);
    store.getState().hydrateCollaborators([collaborator]);
    const state = store.getState();
    // Cara is a candidate as a collaborator without being a team member, while m1 is a team member
    // and still left out.
    expect([...(projectAssignees(state, restricted.id)?.keys() ?? [])]).toEqual(["c1", ME.id]);
    // The open project takes in the team's member and bot but not the guest g1.
    expect([...(projectAssignees(state, open.id)?.keys() ?? [])]).toEqual(["m1", "bot", ME.id]);
    // The list version leaves the bot out, which the map above still holds.
    expect(selectProjectAssignees(state, open.id).map((p) => p.userId)).toEqual(["m1", ME.id]);
    // Null, not an empty map, is the answer for a project where nobody can be assigned.
    expect(projectAssignees(state, personal.id)).toBeNull();
  });
});

describe("task tiers", () => {
  it("lists and counts a task of a project the store does not know", () => {
    const { store } = makeStore();
    // No project with this id is ever hydrated, so the task has to be listed without a project
    // record to check.
    const t = task({ projectId: "unknown", due: due(day(0)), assigneeId: ME.id });
    store.getState().hydrateTasks([t]);
    const state = store.getState();
    expect(selectProjectTasks(state, "unknown")).toEqual([t]);
    expect(selectTodayTasks(state)).toEqual([t]);
    expect(selectActiveCountByProject(state).get("unknown")).toBe(1);
  });

  it("hides a deleted team's tasks, and keeps an archived project's tasks in its own list only", () => {
    const { store } = makeStore();
    const w = team({ isDeleted: true });
    // The project itself is not deleted; only its team is, and that alone must hide the task.
    const teamProject = project({ workspaceId: w.id });
    const parent = project({ isArchived: true });
    // The child is not marked archived. It counts as archived through its parent.
    const child = project({ parentId: parent.id });
    store.getState().hydrateWorkspaces([w]);
    store.getState().hydrateProjects([teamProject, parent, child]);
    const gone = task({ projectId: teamProject.id, due: due(day(0)) });
    const archived = task({ projectId: child.id, due: due(day(0)) });
    store.getState().hydrateTasks([gone, archived]);
    const state = store.getState();
    expect(selectProjectTasks(state, teamProject.id)).toEqual([]);
    // Opening the archived project still shows its tasks, although Today, Upcoming and the counts
    // leave them out.
    expect(selectProjectTasks(state, child.id)).toEqual([archived]);
    expect(selectTodayTasks(state)).toEqual([]);
    expect(selectUpcomingTasks(state)).toEqual([]);
    // Checks for a missing entry, which is stricter than a count of zero.
    expect(selectActiveCountByProject(state).has(child.id)).toBe(false);
    expect(selectActiveCountByProject(state).has(parent.id)).toBe(false);
  });

  it("counts an unassigned task without creator as mine, one created by someone else not", () => {
    const { store, inbox } = makeStore();
    // With no creator recorded there is nobody else the task could belong to, so it stays in the
    // user's list.
    const nobody = task({ projectId: inbox, due: due(day(0)), creatorId: null });
    const theirs = task({ projectId: inbox, due: due(day(0)), creatorId: "other" });
    store.getState().hydrateTasks([nobody, theirs]);
    expect(selectTodayTasks(store.getState())).toEqual([nobody]);
  });

  it("orders Today by day, a timed due before an untimed one; Upcoming puts no-due tasks nowhere", () => {
    const { store, inbox } = makeStore();
    // The untimed task is made before the timed one, so the order expected below cannot come from
    // creation order.
    const untimed = task({ projectId: inbox, due: due(day(0)) });
    const timed = task({ projectId: inbox, due: due(`${day(0)}T18:00`) });
    const overdue = task({ projectId: inbox, due: due(day(-3)) });
    const later = task({ projectId: inbox, due: due(day(5)) });
    const none = task({ projectId: inbox });
    store.getState().hydrateTasks([untimed, timed, overdue, later, none]);
    // Overdue tasks lead both lists. The one due in five days appears in Upcoming only, and the
    // one without a due in neither.
    expect(selectTodayTasks(store.getState()).map((t) => t.id)).toEqual([overdue.id, timed.id, untimed.id]);
    expect(selectUpcomingTasks(store.getState()).map((t) => t.id)).toEqual([
      overdue.id,
      timed.id,
      untimed.id,
      later.id,
    ]);
  });

  it("shows a completed task due today on Today only when completed ones are shown or it is kept", () => {
    const { store, inbox } = makeStore();
    const done = task({ projectId: inbox, due: due(day(0)), completedAt: new Date().toISOString() });
    const overdue = task({ projectId: inbox, due: due(day(-1)) });
    store.getState().hydrateTasks([done, overdue]);
    expect(selectTodayViewTasks(store.getState()).map((t) => t.id)).toEqual([overdue.id]);
    // The second argument holds ids to keep on screen, which brings the completed task back
    // without changing any option.
    expect(selectTodayViewTasks(store.getState(), new Set([done.id])).map((t) => t.id)).toEqual([
      overdue.id,
      done.id,
    ]);
    // Now the view option does the same for completed tasks in general, with no ids passed.
    store.getState().setViewOptions("today", { showCompleted: true });
    expect(selectTodayViewTasks(store.getState()).map((t) => t.id)).toEqual([overdue.id, done.id]);
  });

  it("keeps a completed sub-task shown through its kept parent, under the view's filter", () => {
    const { store, inbox } = makeStore();
    const at = new Date().toISOString();
    const parent = task({ projectId: inbox, completedAt: at, priority: 1, due: due(day(-2)) });
    // This sub-task has no due date, so it can only reach Today through its kept parent.
    const child = task({ projectId: inbox, parentId: parent.id, completedAt: at, priority: 1 });
    // Same parent, but priority 3: being kept through a parent does not get it past the filter for
    // priority 1.
    const filtered = task({ projectId: inbox, parentId: parent.id, completedAt: at, priority: 3 });
    const open = task({ projectId: inbox, priority: 1, due: due(day(0)) });
    const other = task({ projectId: inbox, priority: 3, due: due(day(0)) });
    store.getState().hydrateTasks([parent, child, filtered, open, other]);
    store.getState().setViewOptions("today", { filterPriority: 1 });
    const keep = new Set([parent.id]);
    // Only the parent's id is in the keep set. The sub-task comes last, after the tasks that have
    // a due date.
    expect(selectTodayViewTasks(store.getState(), keep).map((t) => t.id)).toEqual([
      parent.id,
      open.id,
      child.id,
    ]);
    // Two reads with the same keep set must share one array, not merely equal ones.
    expect(selectTodayViewTasks(store.getState(), keep)).toBe(selectTodayViewTasks(store.getState(), keep));
  });
});

describe("memoised lists", () => {
  it("keeps the Today list through an unrelated change and follows a completion", () => {
    const { store, inbox } = makeStore();
    // Every third task is due today and the others in four days, which puts 10 of the 30 on the
    // list.
    const tasks = Array.from({ length: 30 }, (_, i) =>
      task({ projectId: inbox, due: due(day(i % 3 === 0 ? 0 : 4)) }),
    );
    store.getState().hydrateTasks(tasks);
    const first = selectTodayTasks(store.getState());
    // Changes the state but no task, so the list must come back as the same array.
    store.getState().markSynced("2026-03-10T10:00:00.000Z");
    expect(selectTodayTasks(store.getState())).toBe(first);
    // One task leaves by completion and an overdue one joins by creation, so the length stays at
    // 10 while the content changes.
    store.getState().toggleTask(first[0]?.id as string);
    store.getState().addTask({ projectId: inbox, content: "late", due: due(day(-1)) });
    const patched = selectTodayTasks(store.getState());
    // Works out the expected tasks directly from the store, without the selector under test.
    const fresh = store
      .getState()
      .tasks.filter((t) => t.completedAt === null && !t.isDeleted && t.due !== null && t.due.date <= day(0));
    // Compared as sets, since this test is about which tasks are listed and not about their order.
    expect(new Set(patched.map((t) => t.id))).toEqual(new Set(fresh.map((t) => t.id)));
    expect(patched).toHaveLength(first.length);
  });

  // Runs with one changed task and with a hundred, so that the answer is held to the same rule for
  // a small and a large change.
  it.each([1, 100])(
    "keeps the Today lists and the counts when %i tasks outside them change, and follows the next real change",
    (changed) => {
      const { store, inbox } = makeStore();
      const today = Array.from({ length: 10 }, () => task({ projectId: inbox, due: due(day(0)) }));
      // Due in nine days, so these are outside Today but still count as active in the project.
      const later = Array.from({ length: changed }, () => task({ projectId: inbox, due: due(day(9)) }));
      const done = task({ projectId: inbox, completedAt: "2026-03-01T00:00:00.000Z" });
      store.getState().hydrateTasks([...today, ...later, done]);
      const list = selectTodayTasks(store.getState());
      const screen = selectTodayViewTasks(store.getState());
      const counts = selectActiveCountByProject(store.getState());
      // Only the content changes, and only of tasks that are not on the Today lists, so all three
      // answers have to keep their identity.
      store.getState().applyRemoteChange({
        ...emptyChange(),
        tasks: {
          put: [...later.map((t) => ({ ...t, content: "renamed" })), { ...done, content: "x" }],
          remove: [],
        },
      });
      expect(selectTodayTasks(store.getState())).toBe(list);
      expect(selectTodayViewTasks(store.getState())).toBe(screen);
      expect(selectActiveCountByProject(store.getState())).toBe(counts);
      // A change that does matter must still get through after the ones that were passed over.
      store.getState().toggleTask(today[0]?.id as string);
      expect(selectTodayTasks(store.getState())).toHaveLength(9);
      expect(selectTodayViewTasks(store.getState())).toHaveLength(9);
      // Nine of today's tasks and all the later ones are open: with 100 changed tasks that makes
      // 109.
      expect(selectActiveCountByProject(store.getState()).get(inbox)).toBe(9 + changed);
    },
  );

  it.each([5, 80, 150])(
    "patches the Today list through a remote change of %i tasks to the list a full scan gives",
    (changed) => {
      const { store, inbox } = makeStore();
      // Every fourth task has no due and the rest fall from three days ago to three days ahead.
      // The two child orders alternate, so many tasks tie on both day and order key.
      const tasks = Array.from({ length: 200 }, (_, i) =>
        task({
          projectId: inbox,
          due: i % 4 === 0 ? null : due(day((i % 7) - 3)),
          childOrder: i % 2 ? "c" : "m",
        }),
      );
      store.getState().hydrateTasks(tasks);
      // The result is not used; the call gives the selector an earlier list to start from when the
      // change arrives.
      selectTodayTasks(store.getState());
      // New dues run from two days ago to two days ahead, every third task loses its due and every
      // eleventh is completed, so tasks join, leave and move within the list.
      const put = tasks.slice(0, changed).map((t, i) => ({
        ...t,
        due: i % 3 === 0 ? null : due(day((i % 5) - 2)),
        completedAt: i % 11 === 0 ? "2026-03-01T00:00:00.000Z" : null,
      }));
      // Removes the three tasks right after the changed ones, so no task is both put and removed:
      // with 5 changed, those at positions 5 to 7 go.
      const remove = tasks.slice(changed, changed + 3).map((t) => t.id);
      store.getState().applyRemoteChange({ ...emptyChange(), tasks: { put, remove } });
      // A full scan sorted with the same comparison. The arrays are compared in order, so a task
      // patched into the wrong place fails the test.
      const expected = store
        .getState()
        .tasks.filter((t) => t.completedAt === null && t.due !== null && t.due.date <= day(0))
        .sort(byDueThenOrder);
      expect(selectTodayTasks(store.getState())).toEqual(expected);
    },
  );
});

describe("live invitations", () => {
  const at = (iso: string) => new Date(iso);
  // Only the id and the two times vary, as these decide which invitations are listed and in what
  // order.
  const invite = (id: string, createdAt: string, expiresAt: string): Invitation => ({
    id,
    kind: "workspace",
    workspaceId: `w-${id}`,
    workspaceName: "Northwind",
    projectId: null,
    projectName: null,
    role: "member",
    inviter: { id: "user-oli", name: "Oli", avatarUrl: null },
    createdAt,
    expiresAt,
  });

  it("answers the same list until one expires, and reads again at an earlier time or a new record", () => {
    const { store } = makeStore();
    store
      .getState()
      .hydrateInvitations([
        invite("a", "2026-03-01T08:00:00Z", "2026-03-10T12:00:00Z"),
        invite("b", "2026-03-02T08:00:00Z", "2026-03-20T12:00:00Z"),
        invite("gone", "2026-03-03T08:00:00Z", "2026-03-05T12:00:00Z"),
      ]);
    const ids = (list: readonly Invitation[]) => list.map((each) => each.id);
    // On 6 March the invitation that ended on 5 March is out, and the other two come newest first
    // by creation time.
    const first = selectInvitations(store.getState(), at("2026-03-06T00:00:00Z"));
    expect(ids(first)).toEqual(["b", "a"]);
    // One minute before the first expiry nothing has changed, so the same array is due.
    expect(selectInvitations(store.getState(), at("2026-03-10T11:59:00Z"))).toBe(first);
    // An invitation is gone at the very moment of its expiry time, not only after it.
    expect(ids(selectInvitations(store.getState(), at("2026-03-10T12:00:00Z")))).toEqual(["b"]);
    // An earlier time brings back the one that had expired, so a list made for a later time must
    // not be reused here.
    expect(ids(selectInvitations(store.getState(), at("2026-03-04T00:00:00Z")))).toEqual(["gone", "b", "a"]);
    // Adds a third invitation, and the earlier ones stay in the list next to it.
    store.getState().hydrateInvitations([invite("c", "2026-03-04T08:00:00Z", "2026-03-30T12:00:00Z")]);
    expect(ids(selectInvitations(store.getState(), at("2026-03-06T00:00:00Z")))).toEqual(["c", "b", "a"]);
    // By 25 March two of the invitations have run out. The last one is the whole count, as the
    // store has no unread notifications.
    expect(selectAttentionCount(store.getState(), at("2026-03-25T00:00:00Z"))).toBe(1);
  });
});

// Changes that touch no point, parent or place must leave the sums map as it is; a changed point
// must not.
describe("memoised point sums", () => {
  it("keep their answer through a completion, a title and a new bare task, and follow a point", () => {
    const { store, inbox } = makeStore();
    const parent = task({ projectId: inbox, content: "Parent" });
    const child = task({ projectId: inbox, parentId: parent.id, point: 2 });
    const other = task({ projectId: inbox, content: "Other" });
    store.getState().hydrateTasks([parent, child, other]);
    // The child is not in the list itself, so its 2 points reach the total only through the
    // parent.
    const groups = new Map([["list", [parent.id, other.id]]]);
    const sums = selectSubtaskPointsByTask(store.getState());
    expect(selectShownPointTotals(store.getState(), groups).get("list")).toBe(2);
    // Three edits in a row that alter no sum: a completion, a new title and a new task without
    // points or parent.
    store.getState().toggleTask(other.id);
    store.getState().updateTask({ id: parent.id, content: "Parent, renamed" });
    store.getState().addTask({ projectId: inbox, content: "New" });
    // The same map object after all three, which shows that the sums were carried over and not
    // computed again.
    expect(selectSubtaskPointsByTask(store.getState())).toBe(sums);
    expect(selectShownPointTotals(store.getState(), groups).get("list")).toBe(2);
    // The child goes from 2 to 5 points, and both the parent's sum and the list's total have to
    // follow.
    store.getState().updateTask({ id: child.id, point: 5 });
    expect(selectSubtaskPointsByTask(store.getState()).get(parent.id)).toBe(5);
    expect(selectShownPointTotals(store.getState(), groups).get("list")).toBe(5);
  });

  it("follow a shown list that gains or loses a task without points of its own yet with sub-tasks", () => {
    const { store, inbox } = makeStore();
    const parent = task({ projectId: inbox, content: "Parent" });
    const shown = task({ projectId: inbox, parentId: parent.id, point: 2 });
    const hidden = task({ projectId: inbox, parentId: parent.id, point: 3 });
    const bare = task({ projectId: inbox, content: "Bare" });
    store.getState().hydrateTasks([parent, shown, hidden, bare]);
    // Builds a new map on each call, so the selector has to judge by the ids listed and not by the
    // map object.
    const totalOf = (ids: string[]) =>
      selectShownPointTotals(store.getState(), new Map([["list", ids]])).get("list");
    expect(totalOf([shown.id])).toBe(2);
    expect(totalOf([shown.id, bare.id])).toBe(2);
    // The parent brings the sum of both sub-tasks, 2 and 3. The shown one is already part of that,
    // so the total is 5 and not 7.
    expect(totalOf([shown.id, bare.id, parent.id])).toBe(5);
    // Taking the parent out again must return to 2, with nothing left over from the longer list.
    expect(totalOf([shown.id])).toBe(2);
  });
});

describe("sidebar drops", () => {
  // The columns are the case's name, the project the task starts in, the one it is dropped on, and
  // whether the drop is allowed.
  it.each([
    ["onto its own project", "inbox", "inbox", false],
    ["from the Inbox onto an active personal project", "inbox", "personal", true],
    ["from a personal project back into the Inbox", "personal", "inbox", true],
    ["from a personal project onto a team project", "personal", "team", false],
    ["onto an archived project", "inbox", "archived", false],
    ["onto an unjoined project", "team", "unjoined", false],
  ])("a task dropped %s: %s", (_name, from, to, expected) => {
    const { store, inbox } = makeStore();
    const w = team();
    // The projects made here only supply ids. The ones the store holds are made again below with
    // the same ids, so that the table can refer to them by name.
    const ids = {
      inbox,
      personal: project().id,
      team: project({ workspaceId: w.id }).id,
      archived: project({ isArchived: true }).id,
      unjoined: project({ workspaceId: w.id, isJoined: false }).id,
    };
    store.getState().hydrateWorkspaces([w]);
    store
      .getState()
      .hydrateProjects([
        project({ id: ids.personal }),
        project({ id: ids.team, workspaceId: w.id }),
        project({ id: ids.archived, isArchived: true }),
        project({ id: ids.unjoined, workspaceId: w.id, isJoined: false }),
      ]);
    // The table's names are plain strings, so they are cast to look up the ids.
    const t = task({ projectId: ids[from as keyof typeof ids] });
    store.getState().hydrateTasks([t]);
    expect(canDropTaskOnProject(store.getState(), t.id, ids[to as keyof typeof ids])).toBe(expected);
  });
});

describe("report board", () => {
  // The day keys that stand for each column of a person's board.
  const dates: ReportDayDates = { yesterday: day(-1), today: day(0), tomorrow: day(1) };

  it("puts an unassigned sub-task on its assigned parent's plan and day", () => {
    const { store } = makeStore();
    const w = team();
    const p = project({ workspaceId: w.id });
    store.getState().hydrateWorkspaces([w]);
    store.getState().hydrateProjects([p]);
    // The parent alone has an assignee and a due date, so the child's day and owner can only come
    // from it.
    const parent = task({ projectId: p.id, assigneeId: "ann", due: due(day(1)) });
    const child = task({ projectId: p.id, parentId: parent.id });
    store.getState().hydrateTasks([parent, child]);
    // The map says whose reports are on the board and which dates apply to each; here that is Ann
    // alone.
    const board = reportBoardPlans(store.getState(), w.id, new Map([["ann", dates]]));
    expect(board.days.get(child.id)).toBe("tomorrow");
    expect(board.owners.get(child.id)).toBe("ann");
  });

  it("keeps its plans through edits that move nothing, and places them again after one that does", () => {
    const { store } = makeStore();
    const w = team();
    const p = project({ workspaceId: w.id });
    store.getState().hydrateWorkspaces([w]);
    store.getState().hydrateProjects([p]);
    const parent = task({ projectId: p.id, assigneeId: "ann", due: due(day(0)), point: 2 });
    const child = task({ projectId: p.id, parentId: parent.id });
    // Bob is not on the board, so his task gives an edit that should leave Ann's list alone.
    const elsewhere = task({ projectId: p.id, assigneeId: "bob", due: due(day(0)) });
    store.getState().hydrateTasks([parent, child, elsewhere]);
    // The same map object is passed to every call below, so only changes in the store can make the
    // answers differ.
    const board = new Map([["ann", dates]]);
    const first = reportBoardPlans(store.getState(), w.id, board);
    const listed = selectReportBoardTasks(store.getState(), w.id, board);

    // Points do not decide where a task is placed, so the plans stay the same object while the
    // task list shows the new value.
    store.getState().updateTask({ id: parent.id, point: 5 });
    expect(reportBoardPlans(store.getState(), w.id, board)).toBe(first);
    const relisted = selectReportBoardTasks(store.getState(), w.id, board);
    expect(relisted.map((t) => [t.id, t.point])).toEqual([
      [parent.id, 5],
      [child.id, null],
    ]);
    // The list read earlier still shows 2 points: an edit replaces the task and does not change
    // the one already handed out.
    expect(listed.map((t) => t.point)).toEqual([2, null]);
    // A task off the board changed: the very same list.
    store.getState().updateTask({ id: elsewhere.id, content: "Renamed" });
    expect(selectReportBoardTasks(store.getState(), w.id, board)).toBe(relisted);

    // The parent's due moves it, and its sub-task with it, to tomorrow.
    store.getState().updateTask({ id: parent.id, due: due(day(1)) });
    const moved = reportBoardPlans(store.getState(), w.id, board);
    expect([moved.days.get(parent.id), moved.days.get(child.id)]).toEqual(["tomorrow", "tomorrow"]);
    // The parent handed to Bob, as sync brings it, takes the sub-task off Ann's board.
    const latest = store.getState().tasks.get(parent.id) as Task;
    // Spreading the stored task keeps its new due date, so the assignee is the only thing that
    // differs.
    store.getState().hydrateTasks([{ ...latest, assigneeId: "bob" }]);
    // The child has no assignee of its own, so it leaves together with its parent and nothing is
    // left on the board.
    expect(reportBoardPlans(store.getState(), w.id, board).days.size).toBe(0);
  });

  it("ignores an out-of-reach entry already placed and one on a day not shown", () => {
    const placed = task({ projectId: "p" });
    // A board written by hand with one placed task, since the function under test takes the board
    // as a value and needs no store.
    const board = {
      days: new Map([[placed.id, "today" as const]]),
      owners: new Map([[placed.id, "ann"]]),
      tasks: [placed],
    };
    const entry = (t: Task, date: string): OutOfReachTask => ({
      task: t,
      ownerId: "ann",
      date,
      projectName: "P",
      projectColor: "",
      sectionName: null,
    });
    const other = task({ projectId: "q" });
    const far = task({ projectId: "q" });
    // The first entry repeats the placed task with tomorrow's date, the second falls on yesterday,
    // and the third is ten days away and matches none of Ann's dates.
    const result = withOutOfReachTasks(
      board,
      [entry(placed, day(1)), entry(other, day(-1)), entry(far, day(10))],
      new Map([["ann", dates]]),
      ["yesterday", "today"],
    );
    // The placed task keeps today in spite of its second entry, and only the one for yesterday is
    // added.
    expect([...result.days]).toEqual([
      [placed.id, "today"],
      [other.id, "yesterday"],
    ]);
    // Only entries that were really added are recorded as out of reach.
    expect([...result.outOfReach.keys()]).toEqual([other.id]);
  });

  it("gives the shared empty list of folders for a deleted team", () => {
    const { store } = makeStore();
    const gone = team({ isDeleted: true });
    store.getState().hydrateWorkspaces([gone]);
    // Compared by identity with the answer for an unknown id, so both must return one shared list.
    expect(selectWorkspaceFolders(store.getState(), gone.id)).toBe(
      selectWorkspaceFolders(store.getState(), "none"),
    );
  });
});

describe("search", () => {
  // Builds a new store for each test, with a project hit, a section hit, an open task, a completed
  // task with a code and a task in an archived project.
  function searchable() {
    const made = makeStore();
    const p = project({ name: "Marketing Plan" });
    const archived = project({ isArchived: true });
    made.store.getState().hydrateProjects([p, archived]);
    // The section is in the Inbox, so finding it shows that Inbox sections are searched as well.
    made.store.getState().hydrateSections([
      {
        id: "s1",
        projectId: made.inbox,
        name: "Plan later",
        sectionOrder: "i",
        isCollapsed: false,
        createdAt: "",
        updatedAt: "",
        isDeleted: false,
      },
    ]);
    const both = task({ projectId: p.id, content: "Write the plan for spring", priority: 1 });
    const coded = task({
      projectId: p.id,
      content: "Spring party",
      code: "MKT-7",
      priority: 4,
      completedAt: "2026-03-01T00:00:00.000Z",
    });
    // Contains both words of the query "spring plan", so only its archived project can keep it
    // out.
    const hidden = task({ projectId: archived.id, content: "spring plan" });
    made.store.getState().hydrateTasks([both, coded, hidden]);
    return { ...made, p, both, coded };
  }

  it("gives the shared empty result for a query of spaces", () => {
    const { store } = searchable();
    // Spaces leave no search words, and the shared object itself is expected, not an equal one.
    expect(searchEverything(store.getState(), "   ")).toBe(EMPTY_RESULTS);
  });

  it("finds tasks by all words in any order, sections and projects only by the whole query", () => {
    const { store, both, p } = searchable();
    const result = searchEverything(store.getState(), "spring plan");
    // The words stand in the opposite order in this task's content. "Spring party" lacks one of
    // them and is completed besides.
    expect(result.tasks).toEqual([both]);
    // The section "Plan later" holds only one of the two words, and names are matched with the
    // whole query.
    expect(result.sections).toEqual([]);
    const byPiece = searchEverything(store.getState(), "plan");
    expect(byPiece.sections.map((s) => s.section.id)).toEqual(["s1"]);
    // Compared with the project as the store holds it, since the result passes on the stored
    // record.
    expect(byPiece.projects).toEqual([store.getState().projects[p.id]]);
  });

  it("puts a task whose code is the query first, even completed and of lower priority", () => {
    const { store, coded } = searchable();
    expect(searchEverything(store.getState(), "mkt-7", { includeCompleted: true }).tasks[0]).toBe(coded);
    // Completed tasks are left out unless asked for, and an exact code makes no exception.
    expect(searchEverything(store.getState(), "mkt-7").tasks).toEqual([]);
  });
});

describe("other selectors", () => {
  it("names labels in use once by case, with the first spelling, leaving out names with spaces", () => {
    const { store, inbox } = makeStore();
    store
      .getState()
      .hydrateTasks([
        task({ projectId: inbox, labels: ["Work", "two words"] }),
        task({ projectId: inbox, labels: ["work", "home"] }),
      ]);
    // "Work" comes from the first task and "work" adds nothing. Sorting ignores case, so "home"
    // comes first.
    expect(selectLabelNames(store.getState())).toEqual(["home", "Work"]);
  });

  it("sends a notification group naming two tasks to their visible project", () => {
    const { store } = makeStore();
    const p = project();
    store.getState().hydrateProjects([p]);
    // No task with these ids is put in the store, and the items carry no workspace, so the project
    // is the only destination left.
    const item = (taskId: string) => ({
      id: `n-${taskId}`,
      kind: "item_completed" as const,
      actor: { id: "a", name: "A", avatarUrl: null },
      project: { id: p.id, name: "P" },
      workspace: null,
      task: { id: taskId, content: "x" },
      comment: null,
      createdAt: "2026-03-01T00:00:00.000Z",
      isUnread: true,
    });
    // The group takes over the fields of its first item, including the project. Its two items name
    // different tasks, so no single task can be opened.
    const group = { ...item("t1"), key: "g", mentioned: false, items: [item("t1"), item("t2")] };
    expect(selectNotificationDestination(store.getState(), group)).toEqual({
      kind: "project",
      projectId: p.id,
    });
  });

  it("preselects followers who are candidates, never the user", () => {
    const { store } = makeStore();
    const w = team();
    const p = project({ workspaceId: w.id, access: "team" });
    store.getState().hydrateWorkspaces([w]);
    store.getState().hydrateProjects([p]);
    store.getState().restoreWorkspaceMembers([member(w.id, "ann"), member(w.id, "bob")]);
    // Ann follows as the assignee and the user as the creator. Bob is a candidate but has nothing
    // to do with the task.
    const t = task({ projectId: p.id, assigneeId: "ann", creatorId: ME.id });
    store.getState().hydrateTasks([t]);
    store.getState().hydrateComments([
      {
        id: "c",
        taskId: t.id,
        content: "x",
        attachments: [],
        postedAt: "",
        postedBy: "stranger",
        isDeleted: false,
      },
    ]);
    // The commenter "stranger" is a follower but not a candidate of the project, and the user is
    // always left out, so only Ann remains.
    expect(selectCommentNotifyDefaults(store.getState(), t.id).map((p) => p.userId)).toEqual(["ann"]);
  });

  it.each([
    ["a task of the Inbox", "inbox", true],
    ["a task of a project the store does not hold", "unknown", true],
    ["a task of an active personal project", "active", true],
    ["a task of an archived sub-project of an active project", "archivedChild", false],
    ["a task of a sub-project whose parent is archived", "underArchived", false],
    ["a task of a team project whose team the user is not in", "foreignTeam", false],
  ] as const)("counts %s as editable: %s", (_name, where, editable) => {
    const { store, inbox } = makeStore();
    const active = project();
    // Archived itself below an active parent, the reverse of the case where only the parent is
    // archived.
    const archivedChild = project({ parentId: active.id, isArchived: true });
    const archived = project({ isArchived: true });
    const underArchived = project({ parentId: archived.id });
    // The team with this id is never hydrated, which is how the store looks to a user who is not
    // in it.
    const foreignTeam = project({ workspaceId: "w-elsewhere", access: "team" });
    store.getState().hydrateProjects([active, archivedChild, archived, underArchived, foreignTeam]);
    // Picks the project id for the case by name, so that the table can be written before any
    // project exists.
    const projectId = {
      inbox,
      unknown: "p-unknown",
      active: active.id,
      archivedChild: archivedChild.id,
      underArchived: underArchived.id,
      foreignTeam: foreignTeam.id,
    }[where];
    // The task is not put in the store, as the selector reads nothing of it but its project id.
    expect(selectTaskEditable(store.getState(), task({ projectId }))).toBe(editable);
  });

  it("counts grandchildren among the sub-tasks a deletion takes along, and 0 for a deleted task", () => {
    const { store, inbox } = makeStore();
    const top = task({ projectId: inbox });
    const child = task({ projectId: inbox, parentId: top.id });
    const grandchild = task({ projectId: inbox, parentId: child.id });
    const gone = task({ projectId: inbox, isDeleted: true });
    // Below a deleted sub-task nothing is counted: that branch went with it already.
    const goneChild = task({ projectId: inbox, parentId: top.id, isDeleted: true });
    // Not deleted itself, so only the walk stopping at its deleted parent keeps it out of the
    // count.
    const underGone = task({ projectId: inbox, parentId: goneChild.id });
    store.getState().hydrateTasks([top, child, grandchild, gone, goneChild, underGone]);
    // Child and grandchild make 2. Neither the deleted sub-task nor the one below it adds to that.
    expect(selectDeletedSubtaskCount(store.getState(), top.id)).toBe(2);
    expect(selectDeletedSubtaskCount(store.getState(), child.id)).toBe(1);
    // A deleted task answers 0 before any walk begins.
    expect(selectDeletedSubtaskCount(store.getState(), gone.id)).toBe(0);
  });
});
