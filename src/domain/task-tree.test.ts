/*
 * Exercises the task tree helpers on small hand-built lists, from row building to branch names.
 * Lists made by the `task` and `chain` builders go through `buildTaskRows`, and the resulting rows
 * feed the drop-target and regrouping checks. The builders share one counter, so the order in
 * which tasks are created decides ties between siblings with equal keys. Key and branch-name
 * checks need no tree and compare plain strings.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "./task";
import {
  buildTaskRows,
  canNestTask,
  childrenByParent,
  initialsKey,
  isValidTaskKey,
  nameWords,
  rowsAsArranged,
  suggestTaskKey,
  type TaskTreeRow,
  taskAncestorIds,
  taskBranchName,
  taskDepth,
  taskDescendantIds,
  taskKeyInput,
  taskKeyIssue,
  taskSubtreeHeight,
  taskTreeDropTarget,
  withoutSubtasksOf,
} from "./task-tree";

let clock = 0;
/**
 * Each call gets a later `createdAt` second, so siblings left on the default `childOrder` sort in
 * creation order. The seconds wrap at 60: the 59th call gives :59 and the 60th gives :00, so a
 * tied pair created across that step would sort the other way round.
 */
function task(id: string, parentId: string | null = null, childOrder = "i"): Task {
  clock++;
  return {
    id,
    projectId: "p",
    sectionId: null,
    parentId,
    content: id,
    description: "",
    priority: 4,
    due: null,
    deadline: null,
    labels: [],
    assigneeId: null,
    point: null,
    childOrder,
    completedAt: null,
    createdAt: `2026-01-01T00:00:${String(clock % 60).padStart(2, "0")}.000Z`,
    updatedAt: "2026-01-01T00:00:00.000Z",
    isDeleted: false,
  };
}

/** A chain root > d1 > d2 > ... of the given length. */
function chain(length: number, prefix = "c"): Task[] {
  return Array.from({ length }, (_, i) => task(`${prefix}${i}`, i === 0 ? null : `${prefix}${i - 1}`));
}

const shape = (rows: readonly TaskTreeRow[]) => rows.map((row) => `${row.task.id}@${row.depth}`);

describe("task rows", () => {
  // The keys decide the order here: "i" sorts before "r", so b comes first although a is listed
  // first.
  it("draw a task whose parent is outside the list at the top", () => {
    const rows = buildTaskRows([task("a", "elsewhere", "r"), task("b", null, "i")]);
    expect(shape(rows)).toEqual(["b@0", "a@0"]);
  });

  it("leave out rows under a collapsed task but still name its last child", () => {
    const list = [
      task("a", null, "i"),
      task("b", "a", "i"),
      task("c", "a", "r"),
      task("d", "c"),
      task("e", null, "r"),
    ];
    // e is in the collapsed set too but has no children, so its row is expected to report
    // `collapsed: false`. The height of a still counts the hidden rows: a > c > d gives 2.
    const rows = buildTaskRows(list, { collapsed: new Set(["a", "e"]) });
    expect(shape(rows)).toEqual(["a@0", "e@0"]);
    expect(rows[0]).toMatchObject({ hasChildren: true, collapsed: true, lastChildId: "c", height: 2 });
    expect(rows[1]).toMatchObject({ hasChildren: false, collapsed: false, lastChildId: null, height: 0 });
  });

  it("show members of a parent cycle once each, at the top with their partner below", () => {
    const rows = buildTaskRows([task("a", "b", "i"), task("b", "a", "r"), task("z", null, "z")]);
    // Neither a nor b is a top-level task, so a walk from the top alone would miss both. They are
    // expected after z, even though z has the last key.
    expect(shape(rows)).toEqual(["z@0", "a@0", "b@1"]);
    // The partner met again counts 0, so a > b > (a) has height 2.
    expect(rows[1]?.height).toBe(2);
  });

  it("draw a parent chain far deeper than the call stack without failing", () => {
    // Server data is not bound by the depth limit; such a chain must not take the list down.
    const deep = chain(20000);
    const rows = buildTaskRows(deep);
    expect(rows).toHaveLength(20000);
    expect(rows[0]).toMatchObject({ depth: 0, height: 19999, lastChildId: "c1" });
    expect(rows[19999]).toMatchObject({ depth: 19999, height: 0, hasChildren: false });
    // The chain ends at c19999, which leaves 19999 - 5 = 19994 levels below c5.
    expect(taskSubtreeHeight(deep, "c5")).toBe(19994);
  });

  it("order siblings by key, then creation time, then id", () => {
    // y is created first but passed last, and its id sorts after x. Only the creation time can
    // therefore put y before x.
    const first = task("y", null, "r");
    const second = task("x", null, "r");
    const groups = childrenByParent([second, task("w", null, "i"), first]);
    expect(groups.get(null)?.map((t) => t.id)).toEqual(["w", "y", "x"]);
  });
});

describe("tree measures", () => {
  const list = [...chain(4), task("side", "c1")];

  // Descendants are compared as sets because their order is not promised. On a cycle the walk
  // stops before it returns to its start, so a has the single ancestor b and depth 1.
  it("walk ancestors nearest first and descendants in any order, safely on cycles", () => {
    const byId = new Map(list.map((t) => [t.id, t]));
    expect(taskAncestorIds(byId, "c3")).toEqual(["c2", "c1", "c0"]);
    expect(new Set(taskDescendantIds(list, "c1"))).toEqual(new Set(["c2", "c3", "side"]));
    const cycle = [task("a", "b"), task("b", "a")];
    expect(taskAncestorIds(new Map(cycle.map((t) => [t.id, t])), "a")).toEqual(["b"]);
    expect(taskDescendantIds(cycle, "a")).toEqual(["b"]);
    expect(taskDepth(cycle, "a")).toBe(1);
  });

  it("count depth and height within the list", () => {
    expect(taskDepth(list, "c3")).toBe(3);
    expect(taskSubtreeHeight(list, "c0")).toBe(3);
    expect(taskSubtreeHeight(list, "side")).toBe(0);
  });

  // Depth 4 is the deepest place allowed. Under c3, solo lands at 4 and fits, while x0 would land
  // at 4 and push its child x1 to 5. A null id stands for a task not yet in the list, which has no
  // sub-tasks to count.
  it.each([
    ["a task with one level of sub-tasks under depth 3", "x0", "c3", false],
    ["a task without sub-tasks under depth 3", "solo", "c3", true],
    ["a task under its own grandchild", "c0", "c2", false],
    ["a task under itself", "c1", "c1", false],
    ["a task at the top", "c2", null, true],
    ["a new task under depth 3", null, "c3", true],
  ])("canNestTask: %s", (_name, id, parentId, expected) => {
    const withOthers = [...list, task("x0"), task("x1", "x0"), task("solo")];
    expect(canNestTask(withOthers, id, parentId)).toBe(expected);
  });
});

describe("taskTreeDropTarget", () => {
  const flat = buildTaskRows([task("A", null, "a"), task("B", null, "b"), task("C", null, "c")]);

  // Over B, C sits between A and B. It can be A's sibling or A's first child, so offsets are
  // clamped to depths 0 and 1: -3 acts as 0, and 5 as 1. As a child of A it has no `beforeId`,
  // because B is not in that sibling group.
  it.each([
    [1, { depth: 1, parentId: "A", afterId: null, beforeId: null }],
    [0, { depth: 0, parentId: null, afterId: "A", beforeId: "B" }],
    [-3, { depth: 0, parentId: null, afterId: "A", beforeId: "B" }],
    [5, { depth: 1, parentId: "A", afterId: null, beforeId: null }],
  ])("C dragged over B with offset %i", (offset, expected) => {
    expect(taskTreeDropTarget(flat, "C", "B", offset)).toEqual(expected);
  });

  it("lets a task of height 4 land only at depth 0", () => {
    const rows = buildTaskRows([
      task("A", null, "a"),
      ...chain(5, "h").map((t) => ({ ...t, childOrder: "b" })),
    ]);
    // The dragged task's own sub-tasks leave the rows first, so none of them can become its
    // neighbour or parent. The h0 row keeps its height of 4, which rules out depth 1: h4 would
    // then land at depth 5.
    const dragged = withoutSubtasksOf(rows, "h0");
    expect(dragged.map((row) => row.task.id)).toEqual(["A", "h0"]);
    expect(taskTreeDropTarget(dragged, "h0", "h0", 2)).toMatchObject({
      depth: 0,
      parentId: null,
      afterId: "A",
    });
  });

  it("gives null where no depth fits or a row is missing", () => {
    // Over the row above a deep row: the next row's depth (2) is above what a height-4 task allows.
    const rows = buildTaskRows([...chain(3, "d"), task("tall", null, "z")]);
    const tall = { ...(rows[0] as TaskTreeRow), task: task("T"), depth: 0, height: 4 };
    expect(taskTreeDropTarget([...rows, tall], "T", "d1", 0)).toBeNull();
    expect(taskTreeDropTarget(flat, "missing", "B", 0)).toBeNull();
  });

  it("drops into a collapsed task after its last hidden child", () => {
    const rows = buildTaskRows([task("A", null, "a"), task("a1", "A"), task("B", null, "b")], {
      collapsed: new Set(["A"]),
    });
    // a1 has no row while A is collapsed, so `afterId` can only come from the `lastChildId` kept
    // on A's row.
    expect(taskTreeDropTarget(rows, "B", "B", 1)).toEqual({
      depth: 1,
      parentId: "A",
      afterId: "a1",
      beforeId: null,
    });
    // At the collapsed task's own depth the drop stays its sibling.
    expect(taskTreeDropTarget(rows, "B", "B", 0)).toEqual({
      depth: 0,
      parentId: null,
      afterId: "A",
      beforeId: null,
    });
  });

  it("takes the nearest sibling above as the one it goes after", () => {
    const rows = buildTaskRows(["A", "B", "C", "D"].map((id) => task(id, null, id.toLowerCase())));
    expect(taskTreeDropTarget(rows, "D", "C", 0)).toEqual({
      depth: 0,
      parentId: null,
      afterId: "B",
      beforeId: "C",
    });
  });

  // The row directly above B is a2 at depth 2. Depth 0 has to skip a2 and a1 to reach A, and depth
  // 1 has to skip a2 to reach a1.
  it("climbs past deeper rows to the sibling at the chosen depth", () => {
    const rows = buildTaskRows([
      task("A", null, "a"),
      task("a1", "A"),
      task("a2", "a1"),
      task("B", null, "b"),
    ]);
    expect(taskTreeDropTarget(rows, "B", "B", -1)).toEqual({
      depth: 0,
      parentId: null,
      afterId: "A",
      beforeId: null,
    });
    expect(taskTreeDropTarget(rows, "B", "B", 1)).toEqual({
      depth: 1,
      parentId: "A",
      afterId: "a1",
      beforeId: null,
    });
  });
});

describe("rowsAsArranged", () => {
  const rows = new Map(
    buildTaskRows([task("p"), task("c", "p"), task("g", "c"), task("q")]).map((row) => [row.task.id, row]),
  );

  it("returns the very same map when every depth already fits", () => {
    // `toBe` checks identity: the map is copied only once a depth differs, so an unchanged
    // arrangement returns its input.
    expect(rowsAsArranged(rows, [["p", "c", "g", "q"]])).toBe(rows);
  });

  it("lifts sub-tasks whose parent is not shown before them in the same group", () => {
    // c starts its group without p above it, so it drops to depth 0. q then restarts the path, so
    // g no longer finds c in it and also gets 0, although c is shown in the same group.
    const arranged = rowsAsArranged(rows, [["p"], ["c", "q", "g"]]);
    expect(arranged).not.toBe(rows);
    expect(arranged.get("c")?.depth).toBe(0);
    expect(arranged.get("g")?.depth).toBe(0);
    // The changed row is a copy, so the source map keeps its old depth.
    expect(rows.get("c")?.depth).toBe(1);
  });
});

describe("task keys", () => {
  it("clean typed input and name its issues", () => {
    // Characters are stripped before the cut to six: "ABC1D9XYZ" becomes "ABC1D9". Cutting first
    // would let spaces and hyphens use up places.
    expect(taskKeyInput(" ab-c1 d9xyz")).toBe("ABC1D9");
    expect(taskKeyIssue("A")).toBe("tooShort");
    expect(taskKeyIssue("1AB")).toBe("startsWithDigit");
    expect(taskKeyIssue("AB")).toBeNull();
    expect(isValidTaskKey("ABCDEFG")).toBe(false);
    expect(isValidTaskKey("AB12")).toBe(true);
    expect(isValidTaskKey("ab")).toBe(false);
  });

  it("split a name into its key words, accents and punctuation dropped", () => {
    expect(nameWords("Café  Ünïon—2go!")).toEqual(["CAFE", "UNION", "2GO"]);
    expect(nameWords(" -- ")).toEqual([]);
    // Two words give only "DO", so the rest of the last word fills up: "DO" + "PS" is cut to
    // "DOP".
    expect(initialsKey(["DESIGN", "OPS"])).toBe("DOP");
    expect(initialsKey(["A", "B", "C", "D"])).toBe("ABC");
  });

  // Leading digits go after the key is built, so a key can come out short: "9 Lives" gives "9LI",
  // then "LI", while "2024" gives "202", then nothing. Taken keys are compared in upper case, so
  // "mar2" blocks MAR2 and the next free key is MAR3.
  it.each([
    ["Marketing", [], "MAR"],
    ["Mobile App", [], "MAP"],
    ["Sales Team Jakarta North", [], "STJ"],
    ["9 Lives", [], "LI"],
    ["2024", [], ""],
    ["", [], ""],
    ["Marketing", ["MAR", "mar2"], "MAR3"],
    ["Marketing", ["MAR", "MAR2", "MAR3", "MAR4", "MAR5", "MAR6", "MAR7", "MAR8", "MAR9"], ""],
  ])("suggest for %j with %j taken: %j", (name, taken, key) => {
    expect(suggestTaskKey(name, taken)).toBe(key);
  });
});

describe("taskBranchName", () => {
  // ß has no accent to split off, so it turns into a hyphen. In the long title the 48th character
  // falls inside "retries", and the slug goes back to the hyphen before it. The run of x has no
  // hyphen to go back to and is cut at exactly 48.
  it.each([
    ["ABC-12", "Fix login form", "ABC-12-fix-login-form"],
    ["ABC-12", "Ünïcödé café", "ABC-12-unicode-cafe"],
    ["ABC-12", "!!!", "ABC-12"],
    ["ABC-12", "Straße", "ABC-12-stra-e"],
    [
      "ABC-12",
      "Refactor the synchronisation engine so that retries back off exponentially",
      "ABC-12-refactor-the-synchronisation-engine-so-that",
    ],
    ["ABC-12", "x".repeat(62), `ABC-12-${"x".repeat(48)}`],
    ["ABC-12", `${"a".repeat(47)} bc`, `ABC-12-${"a".repeat(47)}`],
    ["ABC-12", `${"a".repeat(48)} b`, `ABC-12-${"a".repeat(48)}`],
    // The cut falls on a word's end: the whole of the 48 characters stays.
    ["ABC-12", `ab ${"c".repeat(45)} d`, `ABC-12-ab-${"c".repeat(45)}`],
  ])("%s with %j gives %s", (code, title, expected) => {
    expect(taskBranchName(code, title)).toBe(expected);
  });

  // The code form must match the whole string, so a valid start such as "ABC-1" does not save the
  // rest from being slugged, which also lower-cases it. Hyphens at the ends are trimmed, so the
  // name cannot begin with one. A code of punctuation alone leaves an empty prefix, and only the
  // title's slug remains.
  it.each([
    ["a shell command", "ABC-1; rm -rf ~", "abc-1-rm-rf-fix-it"],
    ["a command substitution", "$(curl evil)", "curl-evil-fix-it"],
    ["a git option", "--upload-pack=x", "upload-pack-x-fix-it"],
    ["only punctuation", "`;|&", "fix-it"],
  ])("slugs a code that is not of the task-code form (%s)", (_name, code, expected) => {
    const name = taskBranchName(code, "Fix it");
    expect(name).toBe(expected);
    expect(name).toMatch(/^[A-Za-z0-9-]+$/);
  });

  it("gives the title's slug alone without a code", () => {
    expect(taskBranchName(null, "Fix it")).toBe("fix-it");
  });
});
