/*
 * Exercises createTaskActions in two ways: over a store from the test support, where the resulting
 * tasks, comments and reminders are read back, and over fakes that record the calls they get. The
 * store shows order and placement, which come from its own handling of a batch and an anchor. The
 * fakes show the exact shape and order of the arguments, which a stored result would hide. The
 * composed tasks come from one builder, whose defaults a test overrides field by field.
 */
import { describe, expect, it } from "vitest";
import { bySiblingOrder, type Task } from "../../domain";
import { makeStore, project } from "../../store/store.test-support";
import type { TaskSubmission } from "./composer-state";
import { createTaskActions } from "./task-actions";

/**
 * The spread comes last, so a given field replaces its default. assigneeId has no default: a
 * submission built without it lacks the key altogether.
 */
function submission(content: string, fields: Partial<TaskSubmission> = {}): TaskSubmission {
  return {
    content,
    priority: 4,
    due: null,
    labelNames: [],
    reminders: [],
    point: null,
    projectId: "p-inbox",
    sectionId: null,
    parentId: null,
    ...fields,
  };
}

function withStore() {
  const made = makeStore();
  const other = project({ name: "Other" });
  made.store.getState().hydrateProjects([other]);
  // The action functions are taken from the state once, while tasks calls getState on each read to
  // see their results.
  const actions = createTaskActions(made.store.getState());
  const tasks = () =>
    [...made.store.getState().tasks.values()]
      .filter((task) => task.projectId === made.inbox && !task.isDeleted)
      .sort(bySiblingOrder)
      .map((task) => task.content);
  return { ...made, actions, tasks, other };
}

describe("task actions", () => {
  it.each([
    ["below", ["before", "anchor", "first", "second", "third", "after"]],
    ["above", ["before", "first", "second", "third", "anchor", "after"]],
  ] as const)("addTasksNear %s keeps the pasted order", (side, order) => {
    const s = withStore();
    const inbox = (content: string) => submission(content, { projectId: s.inbox });
    s.actions.submitQuickAdd(inbox("before"));
    const anchor = s.actions.submitQuickAdd(inbox("anchor"));
    s.actions.submitQuickAdd(inbox("after"));
    // One line of the paste belongs to another project, so it must neither land beside the anchor
    // nor disturb the order of the other three.
    s.actions.addTasksNear(
      [inbox("first"), submission("elsewhere", { projectId: s.other.id }), inbox("second"), inbox("third")],
      anchor,
      side,
    );
    expect(s.tasks()).toEqual(order);
    expect([...s.store.getState().tasks.values()].find((t) => t.content === "elsewhere")?.projectId).toBe(
      s.other.id,
    );
  });

  it("addSubtasks puts a paste after the parent's sub-tasks, in its order, in one store update", () => {
    const s = withStore();
    const parent = s.actions.submitQuickAdd(submission("Move house", { projectId: s.inbox }));
    s.actions.addSubtask(submission("Book the van"), parent);
    // Counts store notifications from here on; the parent and its first sub-task were added before
    // the subscription and are not in the count.
    let updates = 0;
    const stop = s.store.subscribe(() => {
      updates += 1;
    });
    const added = s.actions.addSubtasks(
      [submission("Pack"), submission("Label boxes"), submission("Clean")],
      parent,
    );
    stop();
    const children = [...s.store.getState().tasks.values()]
      .filter((task) => task.parentId === parent.id)
      .sort(bySiblingOrder)
      .map((task) => [task.content, task.projectId]);
    // The submissions name p-inbox, yet the children carry the parent's project, since a sub-task
    // takes its place from the parent.
    expect([updates, added.length, children]).toEqual([
      1,
      3,
      [
        ["Book the van", s.inbox],
        ["Pack", s.inbox],
        ["Label boxes", s.inbox],
        ["Clean", s.inbox],
      ],
    ]);
  });

  it("submitQuickAdd with files makes the task, its sub-tasks, reminders and one comment holding every file", () => {
    const s = withStore();
    const file = (name: string) => ({
      fileName: name,
      fileType: "text/plain",
      fileSize: 3,
      image: null,
      body: new Blob(["abc"]),
    });
    // The blank entry between Draft and Send makes no sub-task, so two children come out of three
    // lines.
    const task = s.actions.submitQuickAdd(
      {
        ...submission("Report", { projectId: s.inbox, reminders: [{ type: "relative", minuteOffset: 0 }] }),
        description: "Numbers",
        subtasks: ["Draft", " ", "Send"],
      },
      [file("a.txt"), file("b.txt")],
    );
    const state = s.store.getState();
    const children = [...state.tasks.values()]
      .filter((t) => t.parentId === task.id)
      .sort(bySiblingOrder)
      .map((t) => t.content);
    const comments = [...state.comments.values()].filter((c) => c.taskId === task.id);
    // File names stay grouped by comment, so one inner list with two names means one comment with
    // both files; two comments of one file each would not match.
    expect([task.description, children, comments.map((c) => c.attachments.map((a) => a.fileName))]).toEqual([
      "Numbers",
      ["Draft", "Send"],
      [["a.txt", "b.txt"]],
    ]);
    expect([...state.reminders.values()].filter((r) => r.taskId === task.id)).toHaveLength(1);
    // A task added without files gets no comment at all, not an empty one.
    const plain = s.actions.submitQuickAdd(submission("Plain", { projectId: s.inbox }));
    expect([...s.store.getState().comments.values()].filter((c) => c.taskId === plain.id)).toEqual([]);
  });

  it("hands each add its arguments in its own order, and leaves an unchosen assignee absent", () => {
    const calls: [string, unknown[]][] = [];
    // Records the call under its name and returns a minimal task, as the real adds return one.
    const fake =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, args]);
        return { id: "t-new", projectId: "p", sectionId: null, parentId: null } as Task;
      };
    const actions = createTaskActions({
      addTask: fake("addTask"),
      addTaskWithAttachments: fake("addTaskWithAttachments"),
    } as unknown as Parameters<typeof createTaskActions>[0]);
    const files = [
      { fileName: "a", fileType: "text/plain", fileSize: 1, image: null, body: new Blob(["a"]) },
    ];
    const anchor = { id: "t-anchor" } as Task;
    actions.submitQuickAdd(submission("A"));
    actions.addTaskNear(submission("B", { assigneeId: null }), anchor, "above", files);
    const parent = { id: "t-parent", projectId: "p-parent", sectionId: "s-parent" } as Task;
    // The submission names p-x and s-x and carries a description; the input asserted below has the
    // parent's project and section and no description.
    actions.addSubtask(
      {
        ...submission("C", { projectId: "p-x", sectionId: "s-x" }),
        description: "dropped",
      } as TaskSubmission,
      parent,
    );
    expect(calls.map(([name, args]) => [name, args.length])).toEqual([
      ["addTask", 3],
      ["addTaskWithAttachments", 4],
      ["addTask", 3],
    ]);
    const [first, second, third] = calls.map(([, args]) => args);
    expect(first?.[1]).toBeNull();
    expect(first?.[2]).toEqual({ reminders: [] });
    // Tested with "in", because reading the field would give undefined both for an absent key and
    // for one set to undefined.
    expect("assigneeId" in ((first?.[0] as object | undefined) ?? {})).toBe(false);
    // With files the placement comes fourth, after the files and the extras, while the plain add
    // takes it second.
    expect(second?.slice(1)).toEqual([files, { reminders: [] }, { taskId: "t-anchor", side: "above" }]);
    expect((second?.[0] as { assigneeId?: unknown } | undefined)?.assigneeId).toBeNull();
    expect(third?.[0]).toEqual({
      content: "C",
      projectId: "p-parent",
      sectionId: "s-parent",
      parentId: "t-parent",
      priority: 4,
      due: null,
      labels: [],
      point: null,
    });
  });

  it.each([
    ["scheduleTask", ["t", null], { id: "t", due: null }],
    ["setPriority", ["t", 1], { id: "t", priority: 1 }],
    ["setLabels", ["t", ["a"]], { id: "t", labels: ["a"] }],
    ["assignTask", ["t", "u"], { id: "t", assigneeId: "u" }],
  ] as const)("%s updates one field", (name, args, change) => {
    const changes: unknown[] = [];
    // The fake holds updateTask alone, so an action that called another store function would
    // throw.
    const actions = createTaskActions({ updateTask: (c: unknown) => changes.push(c) } as never);
    (actions[name] as (...a: unknown[]) => void)(...args);
    expect(changes).toEqual([change]);
  });
});
