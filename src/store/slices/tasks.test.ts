/*
 * Exercises the store's task actions: adding, pasting, completing, editing, deleting, moving and
 * duplicating. The usual path is to build a store, seed it through the hydrate actions, run one
 * action, and then compare the resulting state with the recorded write: its operation, its records
 * and its commands. Seeding leaves nothing in calls, so the write under test can be counted from
 * zero. State and write are checked together because an action has to change both in step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isUuid, type Project, RRULES, type Section, type Task, type WorkspaceMember } from "../../domain";
import { flush, ME, makeStore, project, task, team } from "../store.test-support";

// Puts console.error back after a test that silenced it, so the spy does not carry over into the
// next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The fixed 4 and the 8, 9, a or b after it are the version and variant marks of a random UUID.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A store holding one team, one project in it and one colleague as a member. The given fields are
 * spread last, so a test can override the project's access or permissions.
 */
function teamProject(fields: Partial<Project> = {}) {
  const made = makeStore();
  const w = team();
  const p = project({ workspaceId: w.id, access: "team", ...fields });
  const member: WorkspaceMember = {
    workspaceId: w.id,
    userId: "colleague",
    name: "Colleague",
    email: "c@x.io",
    avatarUrl: null,
    role: "member",
    managerId: null,
  };
  made.store.getState().hydrateWorkspaces([w]);
  made.store.getState().hydrateProjects([p]);
  made.store.getState().restoreWorkspaceMembers([member]);
  return { ...made, w, p };
}

describe("addTask", () => {
  it("writes one task with one item_add whose arguments are all present", () => {
    const { store, inbox, calls } = makeStore();
    const added = store.getState().addTask({ projectId: inbox, content: "Buy milk" });
    // The record and its command must travel in a single write, so that neither can be stored
    // without the other.
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.op).toBe("putWithCommand");
    expect(call?.records.tasks).toEqual([added]);
    const [cmd] = call?.commands ?? [];
    expect(cmd?.type).toBe("item_add");
    expect(cmd?.uuid).toMatch(UUID4);
    // Fields the input left out must appear with their defaults, since null does not equal a
    // missing key here. The order key "i" is what the first task in an empty container gets.
    expect(cmd?.args).toEqual({
      id: added.id,
      content: "Buy milk",
      description: "",
      projectId: inbox,
      sectionId: null,
      parentId: null,
      priority: 4,
      due: null,
      labels: [],
      assigneeId: null,
      point: null,
      childOrder: "i",
    });
    expect(isUuid(added.id)).toBe(true);
  });

  // The assignee is dropped quietly: the task is still added, not refused.
  it("saves an Inbox task unassigned although it names an assignee", () => {
    const { store, inbox } = makeStore();
    expect(
      store.getState().addTask({ projectId: inbox, content: "x", assigneeId: ME.id }).assigneeId,
    ).toBeNull();
  });

  // The flags object tells the test body what to set up, and the third entry is the assignee
  // expected when the input names none.
  it.each([
    ["a top task", {}, ME.id],
    ["a sub-task", { sub: true }, null],
    ["a user who turned auto-assignment off", { autoOff: true }, null],
  ])("gives %s in a team project the default assignee %s", (_name, flags, expected) => {
    const { store, p } = teamProject();
    if ("autoOff" in flags) store.getState().hydrateCurrentUser({ ...ME, autoAssignTasks: false });
    // The parent is given an explicit null, so the one default assignee in question is that of the
    // task added next.
    const parent =
      "sub" in flags
        ? store.getState().addTask({ projectId: p.id, content: "parent", assigneeId: null })
        : null;
    // No assigneeId is passed here, so whatever comes back was filled in by the store.
    const added = store.getState().addTask({ projectId: p.id, content: "x", parentId: parent?.id ?? null });
    expect(added.assigneeId).toBe(expected);
  });

  // Of three sub-task titles the blank one is dropped and "  Book  " is trimmed; of two reminders
  // the one with a negative offset is dropped. That leaves one label, three item_add commands
  // (Trip, Book, Pack) and one reminder. The label comes first because the task's command already
  // refers to it by name.
  it("writes sub-tasks, reminders and a missing label in one commit, label first", () => {
    const { store, inbox, calls } = makeStore();
    const added = store.getState().addTask({ projectId: inbox, content: "Trip", labels: ["travel"] }, null, {
      subtasks: ["  Book  ", " ", "Pack"],
      reminders: [{ type: "relative", minuteOffset: 30 }, { type: "relative", minuteOffset: -1 } as never],
    });
    const call = calls.at(-1);
    expect(call?.op).toBe("commit");
    expect(call?.commands.map((c) => c.type)).toEqual([
      "label_add",
      "item_add",
      "item_add",
      "item_add",
      "reminder_add",
    ]);
    // The first record is the parent task, so it is cut off before the sub-tasks are compared.
    const subtasks = (call?.records.tasks ?? []).slice(1) as Task[];
    // Sub-tasks are numbered in their own container: the first gets "i" and the next "r", which
    // sorts after it as plain text.
    expect(subtasks.map((t) => [t.content, t.parentId, t.childOrder])).toEqual([
      ["Book", added.id, "i"],
      ["Pack", added.id, "r"],
    ]);
    expect(call?.records.reminders).toHaveLength(1);
    expect(call?.commands[4]?.args).toEqual({
      id: store.getState().reminders.toArray()[0]?.id,
      taskId: added.id,
      type: "relative",
      due: null,
      minuteOffset: 30,
    });
    // A label made on the fly is personal, tied to neither a project nor a team.
    expect(call?.commands[0]?.args).toMatchObject({ name: "travel", projectId: null, workspaceId: null });
  });

  // Depth counts from 0, so depth 4 is the fifth and last level. A child of chain[4] would sit at
  // depth 5 and becomes a top-level task instead. A child of chain[3] fits at depth 4, but its own
  // sub-task would not, so the store grows by one task and not by two.
  it("makes a sub-task of a parent at depth 4 a top-level task and drops titles below depth 4", () => {
    const { store, inbox } = makeStore();
    const chain: Task[] = [];
    // On the first pass the chain is empty, so the parent is null and the task becomes the root.
    for (let depth = 0; depth <= 4; depth++) {
      chain.push(task({ projectId: inbox, parentId: chain.at(-1)?.id ?? null, sectionId: null }));
    }
    store.getState().hydrateTasks(chain);
    const deepest = chain[4] as Task;
    const orphan = store.getState().addTask({ projectId: inbox, content: "deep", parentId: deepest.id });
    expect(orphan.parentId).toBeNull();
    const third = chain[3] as Task;
    const before = store.getState().tasks.size;
    store.getState().addTask({ projectId: inbox, content: "at depth 4", parentId: third.id }, null, {
      subtasks: ["lost"],
    });
    expect(store.getState().tasks.size).toBe(before + 1);
  });

  // Keys compare as plain strings. The existing tasks of the container hold "c" and "m", so a new
  // key must fall below "c" or above "m". In the third case the anchor sits in another section
  // with key "a"; it is ignored and the task goes to the end, past "m", rather than near "a".
  it.each([
    ["above the first task", "first", "above", (key: string) => key < "c"],
    ["below the last task", "last", "below", (key: string) => key > "m"],
    ["beside a task of another container", "other", "above", (key: string) => key > "m"],
  ] as const)("places a new task %s", (_name, anchor, side, check) => {
    const { store, inbox } = makeStore();
    const first = task({ projectId: inbox, childOrder: "c" });
    const last = task({ projectId: inbox, childOrder: "m" });
    const other = task({ projectId: inbox, childOrder: "a", sectionId: "another-section" });
    store.getState().hydrateTasks([first, last, other]);
    const ids = { first: first.id, last: last.id, other: other.id };
    const added = store
      .getState()
      .addTask({ projectId: inbox, content: "new" }, { taskId: ids[anchor], side });
    expect(check(added.childOrder)).toBe(true);
  });
});

describe("addTasks", () => {
  // Order keys are compared by character code, not with localeCompare, whose language rules could
  // order them differently.
  const byOrder = (a: Task, b: Task) =>
    a.childOrder < b.childOrder ? -1 : a.childOrder > b.childOrder ? 1 : 0;

  it("adds a 10,000-line paste in one store update and one write, tasks and commands in the pasted order", () => {
    const { store, inbox, calls } = makeStore();
    // The numbers are padded so that text order matches number order: "a002" sorts before "a010",
    // while "a2" would sort after "a10".
    const old = Array.from({ length: 50 }, (_, i) =>
      task({ projectId: inbox, content: `Old ${i}`, childOrder: `a${String(i).padStart(3, "0")}` }),
    );
    store.getState().hydrateTasks(old);
    // Subscribed after the seeding, so the count covers the paste alone.
    let updates = 0;
    store.subscribe(() => {
      updates += 1;
    });
    const lines = Array.from({ length: 10_000 }, (_, i) => `Line ${i + 1}`);
    const added = store
      .getState()
      .addTasks(lines.map((content) => ({ input: { projectId: inbox, content } })));

    expect(updates).toBe(1);
    expect(calls.map((call) => call.op)).toEqual(["commitEach"]);
    expect(added.map((t) => t.content)).toEqual(lines);
    const [call] = calls;
    // Commands, returned tasks and stored order are each held against the pasted lines, since any
    // of the three could be shuffled without the others showing it.
    expect(call?.commands.map((c) => [c.type, c.args.content])).toEqual(lines.map((l) => ["item_add", l]));
    expect(call?.commands.map((c) => c.args.id)).toEqual(added.map((t) => t.id));
    // A Map iterates in insertion order, which proves nothing about placement, so the tasks are
    // sorted by key first. The 50 old ones must still come before the pasted ones.
    const inOrder = [...store.getState().tasks.values()].sort(byOrder).map((t) => t.content);
    expect(inOrder).toEqual([...old.map((t) => t.content), ...lines]);
    // One after another these keys would have grown to some 2,000 digits.
    expect(Math.max(...added.map((t) => t.childOrder.length))).toBeLessThanOrEqual(8);
  });

  // Each case in the order, places and labels a run of single adds gives, the old way of adding a
  // paste; only the order keys differ, being shorter.
  const cases: [string, "below" | "above" | null, string | null][] = [
    ["at the end of the Inbox", null, null],
    ["below a task, each after the one before", "below", null],
    ["above a task", "above", null],
    ["below a sub-task, under its parent", "below", "parent"],
  ];
  // Runs the same entries through two stores, one with single adds and one with a single paste,
  // and compares the outcome.
  it.each(cases)("places every task %s as single adds one after another do", (_name, side, under) => {
    const made = [makeStore(), makeStore()];
    // Created once and loaded into both stores, so its id is the same on either side.
    const other = project({ name: "Other" });
    const seeded = made.map(({ store, inbox }) => {
      // The seeded ids are fixed by hand so that parent ids can be compared directly between the
      // two stores.
      const parent = task({ id: "t-parent", projectId: inbox, content: "Parent", childOrder: "m" });
      const seed = [
        task({ id: "t-first", projectId: inbox, content: "First", childOrder: "c" }),
        task({ id: "t-anchor", projectId: inbox, content: "Anchor", childOrder: "g" }),
        task({ id: "t-next", projectId: inbox, content: "Next", childOrder: "h" }),
        parent,
        task({ id: "t-child", projectId: inbox, parentId: parent.id, content: "Child", childOrder: "d" }),
        task({ id: "t-child2", projectId: inbox, parentId: parent.id, content: "Child 2", childOrder: "e" }),
      ];
      store.getState().hydrateProjects([other]);
      store.getState().hydrateTasks(seed);
      return { store, inbox };
    });
    // The sub-task case anchors on a child, so the pasted tasks have to land among that child's
    // siblings.
    const anchorId = under ? "t-child" : "t-anchor";
    const entries = (inbox: string) =>
      ["one @errands", "two", "elsewhere", "three @errands @home"].map((line) => {
        const [content = "", ...labels] = line.split(" ");
        return {
          input: {
            content,
            projectId: content === "elsewhere" ? other.id : inbox,
            parentId: under && content !== "elsewhere" ? "t-parent" : null,
            labels: labels.map((l) => l.slice(1)),
          },
          extras: { reminders: [] },
        };
      });
    const [single, together] = seeded as [(typeof seeded)[0], (typeof seeded)[0]];
    const placement = side ? { taskId: anchorId, side } : null;
    let current = placement;
    for (const entry of entries(single.inbox)) {
      const one = single.store.getState().addTask(entry.input, current, entry.extras);
      // Below an anchor, each Inbox task becomes the anchor for the next, or the lines would come
      // out reversed. The task for the other project is passed over, so "three" still follows
      // "two". Above an anchor, the anchor stays put and later lines slot in just before it.
      if (side === "below" && one.projectId === single.inbox) current = { taskId: one.id, side: "below" };
    }
    together.store.getState().addTasks(entries(together.inbox), placement);

    // Reduces a store to what must agree. Order keys decide the sorting but are left out of the
    // result, because the two ways of adding produce different keys. The project is reduced to a
    // word, so the comparison does not depend on the Inbox id of either store.
    const shape = (made: (typeof seeded)[0]) => ({
      tasks: [...made.store.getState().tasks.values()]
        .sort(
          (a, b) =>
            a.projectId.localeCompare(b.projectId) ||
            (a.parentId ?? "").localeCompare(b.parentId ?? "") ||
            byOrder(a, b),
        )
        .map((t) => [t.content, t.projectId === made.inbox ? "inbox" : "other", t.parentId, t.labels]),
      labels: Object.values(made.store.getState().labels)
        .map((l) => l.name)
        .sort(),
    });
    expect(shape(together)).toEqual(shape(single));
    // Checked against literal names too, since two stores could agree and both be wrong. Two lines
    // name errands, yet it is made once.
    expect(shape(together).labels).toEqual(["errands", "home"]);
  });

  it("queues each task's missing labels before its own item_add, once across the paste", () => {
    const { store, inbox, last } = makeStore();
    store.getState().addTasks(
      ["a", "b", "c"].map((content, i) => ({
        input: { projectId: inbox, content, labels: i === 0 ? [] : ["errands"] },
      })),
    );
    // A label command has no content, so its name is shown instead. The label waits until "b", the
    // first task that uses it, and "c" finds it already there.
    expect(last().commands.map((c) => [c.type, c.args.content ?? c.args.name])).toEqual([
      ["item_add", "a"],
      ["label_add", "errands"],
      ["item_add", "b"],
      ["item_add", "c"],
    ]);
  });

  it("rolls the whole paste back with one notice when its write fails", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The held write stays open until the test settles it, which makes the state before and after
    // the failure visible.
    const { store, inbox, last } = makeStore({ hold: true });
    const kept = task({ projectId: inbox, content: "Kept" });
    store.getState().hydrateTasks([kept]);
    store.getState().addTasks(["a", "b", "c"].map((content) => ({ input: { projectId: inbox, content } })));
    // The three new tasks show up beside the kept one before the write has finished.
    expect(store.getState().tasks.size).toBe(4);
    last().reject(new Error("quota"));
    // Lets the handlers of the rejected write run before the state is read.
    await flush();
    expect([...store.getState().tasks.values()]).toEqual([kept]);
    // The array must match in length as well, so three lost tasks may report just one notice.
    expect(store.getState().syncNotices).toMatchObject([
      { commandType: "item_add", errorCode: "local_write_failed" },
    ]);
  });
});

describe("toggleTask", () => {
  // One open parent with two open sub-tasks, the smallest family in which siblings can be told
  // apart from the parent.
  function family() {
    const made = makeStore();
    const parent = task({ projectId: made.inbox });
    const a = task({ projectId: made.inbox, parentId: parent.id });
    const b = task({ projectId: made.inbox, parentId: parent.id });
    made.store.getState().hydrateTasks([parent, a, b]);
    return { ...made, parent, a, b };
  }

  it("completes a parent with its open sub-tasks at one instant, in one command", () => {
    const { store, parent, a, b, last } = family();
    store.getState().toggleTask(parent.id);
    const tasks = store.getState().tasks;
    const at = tasks.get(parent.id)?.completedAt;
    expect(at).not.toBeNull();
    expect([tasks.get(a.id)?.completedAt, tasks.get(b.id)?.completedAt]).toEqual([at, at]);
    // The command names the parent alone, while the local write holds all three changed tasks. The
    // sub-tasks are implied by the parent's completion and get no commands of their own.
    expect(last().commands).toEqual([
      { type: "item_complete", uuid: expect.any(String), args: { id: parent.id, completedAt: at } },
    ]);
    expect(last().records.tasks).toHaveLength(3);
    expect(store.getState().undoable).toEqual({
      id: expect.any(String),
      kind: "task_completed",
      taskId: parent.id,
    });
  });

  it("reopens a sub-task with its parent but not its siblings", () => {
    const { store, parent, a, b, last } = family();
    store.getState().toggleTask(parent.id);
    // By now all three are complete. Reopening one child also reopens the parent, so no open task
    // is left under a completed one.
    store.getState().toggleTask(a.id);
    const tasks = store.getState().tasks;
    expect(tasks.get(a.id)?.completedAt).toBeNull();
    expect(tasks.get(parent.id)?.completedAt).toBeNull();
    expect(tasks.get(b.id)?.completedAt).not.toBeNull();
    expect(last().commands[0]?.args).toEqual({ id: a.id });
    // Reopening a child leaves the undo entry of the parent's completion in place.
    expect(store.getState().undoable?.taskId).toBe(parent.id);
  });

  it("reopens with the parent only the sub-tasks completed together with it", () => {
    const { store, parent, a, b } = family();
    // Here a is completed by itself, then the parent takes b along, and the last toggle reopens
    // the parent and b. Since a was finished on its own beforehand, it stays complete. Reopening
    // the parent also clears the undo entry.
    store.getState().toggleTask(a.id);
    store.getState().toggleTask(parent.id);
    store.getState().toggleTask(parent.id);
    const tasks = store.getState().tasks;
    expect(tasks.get(b.id)?.completedAt).toBeNull();
    expect(tasks.get(a.id)?.completedAt).not.toBeNull();
    expect(store.getState().undoable).toBeNull();
  });

  it("completes a repeating sub-task with its parent, and reopens it with the parent", () => {
    const { store, inbox, calls } = makeStore();
    const parent = task({ projectId: inbox });
    const due = { date: "2026-03-10", timezone: null, originalText: "every day", rrule: RRULES.daily };
    const daily = task({ projectId: inbox, parentId: parent.id, due });
    store.getState().hydrateTasks([parent, daily]);
    store.getState().toggleTask(parent.id);
    const at = store.getState().tasks.get(parent.id)?.completedAt;
    // Completed as it stands, as the server completes it: no occurrence, the due unchanged.
    expect(store.getState().tasks.get(daily.id)).toMatchObject({ completedAt: at, due });
    expect(calls.at(-1)?.records.tasks).toHaveLength(2);
    expect(calls.at(-1)?.commands[0]?.args).toEqual({ id: parent.id, completedAt: at });
    // The due never moved, so reopening has no date to put back.
    store.getState().toggleTask(parent.id);
    expect(store.getState().tasks.get(daily.id)).toMatchObject({ completedAt: null, due });
  });

  // Completing a daily task due on March 10 keeps the task open and moves its due to March 11. The
  // finished day lives on as a separate completed task dated March 10, which does not repeat. Undo
  // has to reverse both parts.
  it("completes one occurrence of a repeating task and undo puts the due back", async () => {
    const { store, inbox, calls } = makeStore();
    const due = {
      date: "2026-03-10",
      timezone: "Asia/Jakarta",
      originalText: "every day",
      rrule: RRULES.daily,
    };
    const series = task({ projectId: inbox, due, childOrder: "m" });
    // A completed neighbour at "c", with the series at "m", gives the history task a gap to land
    // in, so its key can be checked from both sides.
    const done = task({ projectId: inbox, childOrder: "c", completedAt: "2026-03-09T10:00:00.000Z" });
    store.getState().hydrateTasks([series, done]);
    store.getState().toggleTask(series.id);
    const live = store.getState().tasks.get(series.id) as Task;
    expect(live.completedAt).toBeNull();
    expect(live.due?.date).toBe("2026-03-11");
    // The undo entry carries the id of the history task, which is how the test finds it.
    const entry = store.getState().undoable;
    const history = store.getState().tasks.get(entry?.historyId as string) as Task;
    expect(history.completedAt).not.toBeNull();
    expect(history.due).toMatchObject({ date: "2026-03-10", timezone: "Asia/Jakarta" });
    expect(history.due?.rrule ?? "").toBe("");
    expect(history.childOrder > "c" && history.childOrder < "m").toBe(true);
    // The command carries the id and order key chosen locally for the history task, next to the
    // occurrence being completed, so the same record can be made from the command.
    expect(calls.at(-1)?.commands[0]?.args).toEqual({
      id: series.id,
      completedAt: history.completedAt,
      historyId: history.id,
      historyChildOrder: history.childOrder,
      occurrence: "2026-03-10",
      today: "2026-03-10",
    });
    expect(calls.at(-1)?.records.tasks).toHaveLength(2);

    // Undo restores the due in full, time zone and rule included. The history task is flagged
    // deleted rather than taken out of the map.
    store.getState().undo(entry?.id as string);
    const restored = store.getState().tasks.get(series.id) as Task;
    expect(restored.due).toEqual(due);
    expect(store.getState().tasks.get(history.id)?.isDeleted).toBe(true);
    expect(calls.at(-1)?.commands[0]?.args).toEqual({ id: series.id, historyId: history.id });
    expect(store.getState().undoable).toBeNull();
    // Lets the outstanding writes settle before the test ends.
    await flush();
  });

  it.each([
    ["a read-only project", { isJoined: false }, {}],
    [
      "a completion lock",
      { completePermission: "creator_only" as const, creatorId: "boss" },
      { creatorId: "someone-else" },
    ],
  ])("refuses to complete or reopen a task under %s", (_name, projectFields, taskFields) => {
    const { store, p, calls, w } = teamProject(projectFields);
    // The team is loaded again with the plain member role. The locked case also names others as
    // creators of the project and the task, so the current user has no claim to either.
    store.getState().hydrateWorkspaces([{ ...w, role: "member" }]);
    const open = task({ projectId: p.id, ...taskFields });
    const closed = task({ projectId: p.id, completedAt: "2026-03-01T00:00:00.000Z", ...taskFields });
    store.getState().hydrateTasks([open, closed]);
    const before = store.getState();
    store.getState().toggleTask(open.id);
    store.getState().toggleTask(closed.id);
    // Compares identity, not content: a refused toggle must not even produce a new state object,
    // or subscribers would be woken for nothing.
    expect(store.getState()).toBe(before);
    expect(calls).toHaveLength(0);
  });
});

describe("updateTask", () => {
  // " Same " is trimmed before the comparison and so equals the stored title. The equal label list
  // is a different array, so labels have to be compared by content.
  it.each([
    ["a blank title", { content: "   " }],
    ["the current values", { content: " Same ", priority: 4 as const, due: null, labels: ["a"] }],
  ])("writes nothing for %s", (_name, changes) => {
    const { store, inbox, calls } = makeStore();
    const t = task({ projectId: inbox, content: "Same", labels: ["a"] });
    store.getState().hydrateTasks([t]);
    const before = store.getState();
    store.getState().updateTask({ id: t.id, ...changes });
    expect(store.getState()).toBe(before);
    expect(calls).toHaveLength(0);
  });

  it("sends only the changed fields, an explicit null for a cleared due", () => {
    const { store, inbox, last } = makeStore();
    const t = task({ projectId: inbox, due: { date: "2026-03-12", timezone: null, originalText: "thu" } });
    store.getState().hydrateTasks([t]);
    store.getState().updateTask({ id: t.id, due: null, priority: 4, content: t.content });
    // Priority and title were passed with their current values and drop out. The null must stay,
    // since it means the due was cleared, while a missing key means it was not touched.
    expect(last().commands[0]?.args).toEqual({ id: t.id, due: null });
    expect(store.getState().tasks.get(t.id)?.due).toBeNull();
  });

  it("creates a personal label for a new name and writes both, label_add first", () => {
    const { store, inbox, last } = makeStore();
    const t = task({ projectId: inbox, labels: ["old"] });
    store.getState().hydrateTasks([t]);
    // The task already carries "old", so no label is made for it although the store holds no such
    // record. The update still sends the full label list, not just the addition.
    store.getState().updateTask({ id: t.id, labels: ["old", "fresh"] });
    expect(last().op).toBe("commit");
    expect(last().commands.map((c) => c.type)).toEqual(["label_add", "item_update"]);
    expect(last().commands[1]?.args).toEqual({ id: t.id, labels: ["old", "fresh"] });
    const label = Object.values(store.getState().labels)[0];
    expect(label?.name).toBe("fresh");
  });
});

describe("deleteTask and moveTask", () => {
  it("flags the whole subtree deleted and hands every flagged task to the port", () => {
    const { store, inbox, last } = makeStore();
    const top = task({ projectId: inbox });
    const child = task({ projectId: inbox, parentId: top.id });
    const grandchild = task({ projectId: inbox, parentId: child.id });
    store.getState().hydrateTasks([top, child, grandchild]);
    store.getState().deleteTask(top.id);
    // The command names the top task alone, while the local write must include the child and
    // grandchild as well.
    expect(last().commands[0]?.args).toEqual({ id: top.id });
    expect(
      last()
        .records.tasks?.map((t) => (t as Task).id)
        .sort(),
    ).toEqual([top.id, child.id, grandchild.id].sort());
    // Deleted tasks stay in the map with a flag, so they can still be looked up by id.
    expect([top, child, grandchild].every((t) => store.getState().tasks.get(t.id)?.isDeleted)).toBe(true);
  });

  // The colleague and the current user are both valid assignees in the team project, but Inbox
  // tasks hold none, so both are cleared. The child follows its parent into the new project and
  // section while keeping its parentId.
  it("moves a subtree to another project, unassigning who cannot be assigned there", () => {
    const { store, inbox, p, last } = teamProject();
    const top = task({ projectId: p.id, sectionId: "s1", assigneeId: "colleague" });
    const child = task({ projectId: p.id, sectionId: "s1", parentId: top.id, assigneeId: ME.id });
    store.getState().hydrateTasks([top, child]);
    store.getState().moveTask({ id: top.id, projectId: inbox, sectionId: null, parentId: null });
    const cmd = last().commands[0];
    expect(cmd?.type).toBe("item_move");
    // The project the task came from is kept on the command itself, outside the arguments, because
    // the task record already shows the new one.
    expect(cmd?.fromProjectId).toBe(p.id);
    expect(cmd?.args).toEqual({
      id: top.id,
      projectId: inbox,
      sectionId: null,
      parentId: null,
      childOrder: "i",
    });
    const moved = store.getState().tasks;
    expect(moved.get(top.id)).toMatchObject({ projectId: inbox, sectionId: null, assigneeId: null });
    expect(moved.get(child.id)).toMatchObject({
      projectId: inbox,
      sectionId: null,
      parentId: top.id,
      assigneeId: null,
    });
    expect(last().records.tasks).toHaveLength(2);
  });

  it("takes a task moved to another project without a section out of its old project's section", () => {
    const { store, inbox, last } = makeStore();
    const p = project();
    store.getState().hydrateProjects([p]);
    const section = store.getState().addSection(inbox, "Old") as Section;
    const top = task({ projectId: inbox, sectionId: section.id });
    const child = task({ projectId: inbox, sectionId: section.id, parentId: top.id });
    store.getState().hydrateTasks([top, child]);
    // No section is named here. The old one belongs to the project being left, so keeping it would
    // point both tasks at a section that their new project does not have.
    store.getState().moveTask({ id: top.id, projectId: p.id });
    expect(last().commands[0]?.args).toMatchObject({ projectId: p.id, sectionId: null, parentId: null });
    expect(store.getState().tasks.get(top.id)?.sectionId).toBeNull();
    expect(store.getState().tasks.get(child.id)).toMatchObject({ projectId: p.id, sectionId: null });
  });

  // With no neighbours to place it between and no change of container, there is nothing to work
  // out, so the task also keeps its order key.
  it("does nothing for a move without neighbours into the container the task is in", () => {
    const { store, inbox, calls } = makeStore();
    const t = task({ projectId: inbox });
    store.getState().hydrateTasks([t]);
    store.getState().moveTask({ id: t.id, projectId: inbox });
    expect(calls).toHaveLength(0);
  });

  it("refuses a parent in another project with its console line", () => {
    // The spy keeps the output quiet and also lets the test pin the exact message and both ids.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, inbox, calls } = makeStore();
    const t = task({ projectId: inbox });
    const elsewhere = task({ projectId: "other-project" });
    store.getState().hydrateTasks([t, elsewhere]);
    store.getState().moveTask({ id: t.id, parentId: elsewhere.id });
    expect(log).toHaveBeenCalledWith("[store] induk tujuan tidak sah, pindah dibatalkan", t.id, elsewhere.id);
    expect(calls).toHaveLength(0);
  });
});

describe("duplicateTask", () => {
  it("copies a task with its open sub-tasks right below it, keeping its fields", () => {
    const { store, inbox, last } = makeStore();
    const source = task({
      projectId: inbox,
      content: "Report",
      labels: ["work"],
      point: 2,
      priority: 1,
      childOrder: "c",
    });
    // Gives the copy an upper bound: its key must fall between "c" and "m", directly after the
    // source.
    const next = task({ projectId: inbox, childOrder: "m" });
    const open = task({ projectId: inbox, parentId: source.id, content: "open" });
    const done = task({ projectId: inbox, parentId: source.id, completedAt: "2026-03-01T00:00:00.000Z" });
    // This task is open, but its parent is complete. It is left out along with that parent, since
    // a copy of it would have nothing to hang under.
    const underDone = task({ projectId: inbox, parentId: done.id });
    store.getState().hydrateTasks([source, next, open, done, underDone]);
    const copy = store.getState().duplicateTask(source.id) as Task;
    expect(copy).toMatchObject({
      content: "Report",
      labels: ["work"],
      point: 2,
      priority: 1,
      parentId: null,
    });
    expect(copy.childOrder > "c" && copy.childOrder < "m").toBe(true);
    const written = last().records.tasks as Task[];
    // The parent comes before its sub-task in the write, and the sub-task points at the copy
    // rather than the source. It takes the first key of a new container.
    expect(written.map((t) => t.content)).toEqual(["Report", "open"]);
    expect(written[1]).toMatchObject({ parentId: copy.id, childOrder: "i" });
    expect(last().commands.map((c) => c.type)).toEqual(["item_add", "item_add"]);
  });
});
