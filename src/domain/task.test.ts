/*
 * Checks the task record from creation with defaults, through the guard for stored rows and the
 * repair of older ones, to the rule that decides whose task it is. The later groups start from a
 * createTask result and spread changed fields over it, so a broken default there can fail them
 * too.
 */
import { describe, expect, it } from "vitest";
import { isUuid } from "./ids";
import { createTask, isMyTask, isTask, normalizeTask, type Task } from "./task";

/**
 * Non-zero milliseconds and a fixed instant let createdAt and updatedAt be compared as exact text.
 */
const NOW = new Date("2026-03-02T03:04:05.678Z");

describe("createTask", () => {
  it("fills the defaults around a project and a title", () => {
    const task = createTask({ projectId: "p1", content: "Write report" }, NOW);
    expect(isUuid(task.id)).toBe(true);
    // In UUID text of the form 8-4-4-4-12, index 14 is the first character of the third group,
    // which holds the version.
    expect(task.id[14]).toBe("7");
    expect(task).toMatchObject({
      projectId: "p1",
      sectionId: null,
      parentId: null,
      content: "Write report",
      description: "",
      priority: 4,
      due: null,
      deadline: null,
      labels: [],
      assigneeId: null,
      point: null,
      childOrder: "i",
      completedAt: null,
      createdAt: "2026-03-02T03:04:05.678Z",
      updatedAt: "2026-03-02T03:04:05.678Z",
      isDeleted: false,
    });
    // toMatchObject ignores extra keys, so absence needs its own check; a key present with null
    // would fail here.
    expect("creatorId" in task).toBe(false);
    expect("code" in task).toBe(false);
  });

  it("copies the label list so later edits of the input do not reach the record", () => {
    const labels = ["a"];
    const task = createTask({ projectId: "p", content: "t", labels }, NOW);
    labels.push("b");
    expect(task.labels).toEqual(["a"]);
  });
});

describe("stored task rows", () => {
  const row = createTask({ projectId: "p", content: "t" }, NOW);

  it.each([
    ["a task", row, true],
    ["any order-key text", { ...row, childOrder: "NOT A KEY" }, true],
    ["missing isDeleted", { ...row, isDeleted: undefined }, false],
    ["a numeric completedAt", { ...row, completedAt: 5 }, false],
    ["a missing id", { ...row, id: undefined }, false],
    ["null", null, false],
    ["a list", [], false],
  ])("isTask of %s is %s", (_name, value, expected) => {
    expect(isTask(value)).toBe(expected);
  });

  it("reads fields an older row lacks as their defaults", () => {
    // A shallow copy, because the deletes below would otherwise change the row that other cases
    // share.
    const old = { ...row } as Record<string, unknown>;
    delete old.labels;
    delete old.description;
    delete old.sectionId;
    // 9 is a number but outside 1 to 4, so it must come back as 4.
    old.priority = 9;
    const task = normalizeTask(old as unknown as Task);
    expect(task.labels).toEqual([]);
    expect(task.description).toBe("");
    expect(task.sectionId).toBeNull();
    expect(task.priority).toBe(4);
    expect(normalizeTask({ ...row, labels: ["x", 3] as unknown as string[] }).labels).toEqual(["x"]);
  });
});

describe("isMyTask", () => {
  const base = createTask({ projectId: "p", content: "t" }, NOW);
  it.each([
    ["assigned to me", { assigneeId: "me", creatorId: "other" }, true],
    ["assigned to someone else though I created it", { assigneeId: "other", creatorId: "me" }, false],
    ["unassigned, created by me", { assigneeId: null, creatorId: "me" }, true],
    ["unassigned, created by someone else", { assigneeId: null, creatorId: "other" }, false],
    ["unassigned, without a creator", { assigneeId: null, creatorId: null }, true],
    ["unassigned, creator not yet known", { assigneeId: null }, true],
  ])("%s: %s", (_name, fields, expected) => {
    // base has no creatorId key, so the case that sets only assigneeId reaches isMyTask with
    // creatorId undefined.
    expect(isMyTask({ ...base, ...fields }, "me")).toBe(expected);
  });
});
