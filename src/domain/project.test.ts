/*
 * Checks project and section records, the Inbox project, and the tree functions that work on
 * project lists and rows. Records come from the real create functions with a fixed clock, then get
 * single fields overridden to imitate stored data. The tree cases turn such projects into rows and
 * compare them as short id and depth strings, or pass them on to the nesting, drop and sibling
 * functions. Missing parents and parent cycles are covered as well.
 */
import { describe, expect, it } from "vitest";
import { isUuid } from "./ids";
import {
  createInboxProject,
  createProject,
  createSection,
  inboxProjectIdFor,
  isProject,
  isSection,
  normalizeProject,
  type Project,
  taskSectionName,
} from "./project";
import {
  buildProjectRows,
  canNestProject,
  isProjectArchived,
  moveRow,
  type ProjectTreeRow,
  projectChildrenByParent,
  projectDepth,
  projectDescendantIds,
  projectSiblings,
  projectSubtreeHeight,
  projectTreeDropTarget,
  withoutSubprojectsOf,
} from "./project-tree";

/**
 * A fixed time, so that the timestamps on created records can be compared exactly.
 */
const NOW = new Date("2026-03-02T00:00:00.000Z");

/**
 * `fields` is spread last, so it can override what `createProject` filled in, such as the
 * collapsed or archived flag. Projects made with the default order key tie and are then ordered by
 * id.
 */
function project(
  id: string,
  parentId: string | null = null,
  childOrder = "i",
  fields: Partial<Project> = {},
) {
  return { ...createProject({ id, name: id, color: "red", childOrder, parentId }, NOW), ...fields };
}

describe("project records", () => {
  it("default a personal and a team project", () => {
    const personal = createProject({ id: "p", name: "P", color: "red", childOrder: "i" }, NOW);
    expect(personal).toMatchObject({
      parentId: null,
      workspaceId: null,
      folderId: null,
      creatorId: null,
      viewStyle: "list",
      isShared: false,
      access: "restricted",
      isJoined: true,
      shareUrl: null,
      publicUrl: null,
      isFavorite: false,
      isCollapsed: false,
      isArchived: false,
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
      isDeleted: false,
    });
    // The key itself must be missing, which `toMatchObject` with an undefined value would not make
    // plain.
    expect("completePermission" in personal).toBe(false);
    const team = createProject({ id: "t", name: "T", color: "red", childOrder: "i", workspaceId: "w" }, NOW);
    // Giving a workspace id is what turns on sharing and switches the access from "restricted" to
    // "team".
    expect(team).toMatchObject({ isShared: true, access: "team" });
  });

  // Each row holds a name, the fields as stored and the fields expected after normalizing. Unknown
  // or missing values fall back to a default, while valid ones such as "pin" or `isJoined: false`
  // must come through unchanged.
  it.each([
    ["no completePermission", {}, { completePermission: "everyone" }],
    [
      "a valid completePermission",
      { completePermission: "creator_only" },
      { completePermission: "creator_only" },
    ],
    ["an unknown completePermission", { completePermission: "owner" }, { completePermission: "everyone" }],
    [
      "old public access, personal",
      { access: "public", publicUrl: "https://x" },
      { access: "restricted", publicUrl: "https://x" },
    ],
    ["old public access, team", { access: "public", workspaceId: "w" }, { access: "team" }],
    ["unknown protection", { publicProtection: "secret" }, { publicProtection: null }],
    ["pin protection", { publicProtection: "pin" }, { publicProtection: "pin" }],
    [
      "missing ids and flags",
      { parentId: undefined, isJoined: undefined, isShared: "yes" },
      { parentId: null, isJoined: true, isShared: false },
    ],
    ["not joined", { isJoined: false }, { isJoined: false }],
    ["view defaults that are no record", { defaultViewOptions: "x" }, { defaultViewOptions: null }],
    [
      "view defaults through the view-settings reader",
      { defaultViewOptions: { groupedBy: "bogus", sortOrder: "desc" } },
      { defaultViewOptions: { groupedBy: null, sortOrder: "desc" } },
    ],
  ])("normalizeProject: %s", (_name, stored, expected) => {
    // The cast is needed because many stored values break the `Project` type on purpose.
    const row = { ...project("p"), ...stored } as unknown as Project;
    expect(normalizeProject(row)).toMatchObject(expected);
  });

  it("checks stored rows", () => {
    expect(isProject(project("p"))).toBe(true);
    // A missing parent id is accepted, and `normalizeProject` turns it into null, but a parent id
    // of the wrong type is refused. `isDeleted` has no such leniency.
    expect(isProject({ ...project("p"), parentId: undefined })).toBe(true);
    expect(isProject({ ...project("p"), parentId: 5 })).toBe(false);
    expect(isProject({ ...project("p"), isDeleted: undefined })).toBe(false);
    const section = createSection({ id: "s", projectId: "p", name: "S", sectionOrder: "i" }, NOW);
    expect(section).toMatchObject({ isCollapsed: false, isDeleted: false, createdAt: NOW.toISOString() });
    expect(isSection(section)).toBe(true);
    expect(isSection({ ...section, sectionOrder: null })).toBe(false);
  });

  it("names a task's section only when it is living and of the task's project", () => {
    // s1 is the one section that qualifies: s2 belongs to the project but is deleted, and s3 is
    // living but belongs to project q.
    const sections = new Map([
      ["s1", createSection({ id: "s1", projectId: "p", name: "Doing", sectionOrder: "i" }, NOW)],
      [
        "s2",
        {
          ...createSection({ id: "s2", projectId: "p", name: "Old", sectionOrder: "r" }, NOW),
          isDeleted: true,
        },
      ],
      ["s3", createSection({ id: "s3", projectId: "q", name: "Other", sectionOrder: "i" }, NOW)],
    ]);
    expect(taskSectionName({ projectId: "p", sectionId: "s1" }, sections)).toBe("Doing");
    expect(taskSectionName({ projectId: "p", sectionId: "s2" }, sections)).toBeUndefined();
    expect(taskSectionName({ projectId: "p", sectionId: "s3" }, sections)).toBeUndefined();
    expect(taskSectionName({ projectId: "p", sectionId: "gone" }, sections)).toBeUndefined();
    expect(taskSectionName({ projectId: "p", sectionId: null }, sections)).toBeUndefined();
  });
});

describe("the Inbox", () => {
  it("derives one id per user, whatever the case of the user id", () => {
    const id = inboxProjectIdFor("0190A1B2-C3D4-7E5F-8A9B-0C1D2E3F4A5B");
    expect(id).toBe(inboxProjectIdFor("0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b"));
    expect(isUuid(id)).toBe(true);
    // Index 14 is the version digit of a UUID, after 8 and 4 hex digits and two hyphens. Version 5
    // is made by hashing a name, which is why the same user gives the same id.
    expect(id[14]).toBe("5");
  });

  it("sorts before every project", () => {
    const inbox = createInboxProject("inbox", NOW);
    expect(inbox).toMatchObject({
      name: "Inbox",
      color: "neutral",
      childOrder: "0",
      isShared: false,
      access: "restricted",
    });
    // The other project has the key "1", just above the Inbox's "0" in string order, and starts in
    // front, so the sort has to move the Inbox.
    const sorted = [project("a", null, "1"), inbox].sort((x, y) => (x.childOrder < y.childOrder ? -1 : 1));
    expect(sorted[0]?.id).toBe("inbox");
  });
});

describe("the personal project tree", () => {
  // Writes each row as id@depth, so one array shows both the order and the nesting.
  const shape = (rows: readonly ProjectTreeRow[]) => rows.map((row) => `${row.project.id}@${row.depth}`);

  it("shows projects with a missing parent at the top and each cycle member once", () => {
    const rows = buildProjectRows([
      project("a", null, "a"),
      project("a1", "a"),
      project("lost", "deleted", "b"),
      project("x", "y", "c"),
      project("y", "x", "d"),
    ]);
    // The parent of lost is not in the list, so it moves to the top. x and y name each other; x
    // has the lower order key and becomes the root, with y below it.
    expect(shape(rows)).toEqual(["a@0", "a1@1", "lost@0", "x@0", "y@1"]);
  });

  it("folds collapsed projects only when asked", () => {
    const list = [project("a", null, "a", { isCollapsed: true }), project("a1", "a")];
    expect(shape(buildProjectRows(list))).toEqual(["a@0", "a1@1"]);
    const folded = buildProjectRows(list, true);
    expect(shape(folded)).toEqual(["a@0"]);
    // The folded row still knows its hidden child: the last child id and the height of 1 are there
    // although a1 has no row. Dropping below a collapsed project relies on this.
    expect(folded[0]).toMatchObject({ collapsed: true, lastChildId: "a1", height: 1 });
  });

  it("orders siblings by key, then id", () => {
    const children = projectChildrenByParent([
      project("b", null, "i"),
      project("a", null, "i"),
      project("c", null, "c"),
    ]);
    // c has the lowest key; a and b share "i", so their ids decide, against the order of the
    // input.
    expect(children.get(null)?.map((p) => p.id)).toEqual(["c", "a", "b"]);
  });

  // A chain d0, d1, d2 at depths 0 to 2, a parent k with one child, and a leaf z.
  const deep = [
    project("d0"),
    project("d1", "d0"),
    project("d2", "d1"),
    project("k"),
    project("k1", "k"),
    project("z"),
  ];

  // Depth 3 is the deepest allowed. Under d2, z lands at depth 3 and fits, whereas k would land
  // there too and push k1 to depth 4. Moves under itself or its own child are refused because they
  // would make a cycle.
  it.each([
    ["any project at the top", "k", null, true],
    ["a project under itself", "k", "k", false],
    ["a project under its child", "k", "k1", false],
    ["a project with children under depth 2", "k", "d2", false],
    ["a leaf under depth 2", "z", "d2", true],
    ["a new project under depth 2", null, "d2", true],
  ])("canNestProject: %s", (_name, id, parentId, expected) => {
    expect(canNestProject(deep, id, parentId)).toBe(expected);
  });

  it("measures depth, height and descendants", () => {
    expect(projectDepth(deep, "d2")).toBe(2);
    // Height counts the levels below a project, so d0 with d1 and d2 has 2 and a leaf would have
    // 0.
    expect(projectSubtreeHeight(deep, "d0")).toBe(2);
    expect(new Set(projectDescendantIds(deep, "d0"))).toEqual(new Set(["d1", "d2"]));
  });

  it("lands a project of height 3 only at depth 0, and refuses a drop without room", () => {
    const list = [
      project("A", null, "a"),
      project("t0", null, "b"),
      project("t1", "t0"),
      project("t2", "t1"),
      project("t3", "t2"),
    ];
    // The dragged project keeps its own row while the rows beneath it go, so it cannot be dropped
    // into its own subtree.
    const rows = withoutSubprojectsOf(buildProjectRows(list), "t0");
    expect(shape(rows)).toEqual(["A@0", "t0@0"]);
    // Depth 1 is asked for, but t0 has three levels below it and would reach depth 4, so the
    // target is brought back to depth 0, after A.
    expect(projectTreeDropTarget(rows, "t0", "t0", 1)).toEqual({
      depth: 0,
      parentId: null,
      afterId: "A",
      beforeId: null,
    });
    const withDeep = buildProjectRows([
      ...deep.slice(0, 3),
      project("tall", null, "z"),
      project("tall1", "tall"),
    ]);
    // The height is set by hand to 3, as the list gives tall only one level of children.
    const tallRows = withoutSubprojectsOf(withDeep, "tall").map((row) =>
      row.project.id === "tall" ? { ...row, height: 3 } : row,
    );
    // Height 3 leaves room only at depth 0, but the place at d1 lies inside the subtree of d0, so
    // no depth fits.
    expect(projectTreeDropTarget(tallRows, "tall", "d1", 0)).toBeNull();
  });

  it("drops right below a collapsed project as its last child", () => {
    const rows = buildProjectRows(
      [project("a", null, "a", { isCollapsed: true }), project("a1", "a"), project("b", null, "b")],
      true,
    );
    // a1 is folded away and has no row, yet it must be named as the project to follow, or b would
    // not come last among the children of a.
    expect(projectTreeDropTarget(rows, "b", "b", 1)).toEqual({
      depth: 1,
      parentId: "a",
      afterId: "a1",
      beforeId: null,
    });
  });

  it("finds the parent and neighbours of a row", () => {
    const rows = buildProjectRows([
      project("a", null, "a"),
      project("a1", "a", "a"),
      project("a1x", "a1"),
      project("a2", "a", "b"),
      project("b", null, "b"),
    ]);
    // a1x lies between a1 and a2 in the rows but is deeper, so it must not be taken for a
    // neighbour of either.
    expect(projectSiblings(rows, "a2")).toEqual({ parentId: "a", previousId: "a1", nextId: null });
    expect(projectSiblings(rows, "a1")).toEqual({ parentId: "a", previousId: null, nextId: "a2" });
    expect(projectSiblings(rows, "a")).toEqual({ parentId: null, previousId: null, nextId: "b" });
    const flat = buildProjectRows([
      project("x", null, "a"),
      project("y", null, "b"),
      project("z", null, "c"),
    ]);
    // Both x and y are above z at the same depth; the nearer one must win.
    expect(projectSiblings(flat, "z")).toMatchObject({ previousId: "y" });
    expect(projectSiblings(rows, "nope")).toEqual({ parentId: null, previousId: null, nextId: null });
  });

  it("inherits archiving from any ancestor and ends on a cycle", () => {
    const list = [
      project("a", null, "a", { isArchived: true }),
      project("a1", "a"),
      project("x", "y"),
      project("y", "x"),
    ];
    const byId = new Map(list.map((p) => [p.id, p]));
    expect(isProjectArchived(byId, byId.get("a1") as Project)).toBe(true);
    // x and y are each other's parent and neither is archived, so the climb has to stop by itself
    // and answer false.
    expect(isProjectArchived(byId, byId.get("x") as Project)).toBe(false);
  });

  it("moves a row without touching the input", () => {
    const rows = ["a", "b", "c"];
    // Index 2 is the place in the finished list, so a ends up last, after c.
    expect(moveRow(rows, 0, 2)).toEqual(["b", "c", "a"]);
    expect(rows).toEqual(["a", "b", "c"]);
  });
});
