/*
 * Pins down the team rules: how records are created, merged and checked, how folders and projects
 * become a tree, and who may do what. The tree checks form a chain: one tree is built from folders
 * and projects, then filtered, then flattened to rows, and those rows are the input for the drop
 * targets. The rights checks pass a project, a role and a user id, and change one of them at a
 * time to show which one decides. Fixtures are shared between cases, and the functions are
 * expected to leave them as they are.
 */
import { describe, expect, it } from "vitest";
import { createProject, type Project } from "./project";
import {
  activeTaskGuidelines,
  buildWorkspaceTree,
  canInProject,
  canInWorkspace,
  completeTaskBlock,
  countTreeProjects,
  createFolder,
  createWorkspace,
  type Folder,
  filterWorkspaceTree,
  flattenWorkspaceTree,
  isFolder,
  isWorkspace,
  isWorkspaceMember,
  normalizeWorkspace,
  normalizeWorkspaceMember,
  type ProjectAction,
  type ProjectContext,
  projectDropTarget,
  type Role,
  WORKSPACE_ACTIONS,
  type Workspace,
  type WorkspaceMember,
  withCurrentMember,
} from "./workspace";

const NOW = new Date("2026-03-02T00:00:00.000Z");

/**
 * `fields` is spread last, so a case can override what `createProject` sets, such as `folderId` or
 * `isJoined`. The name equals the id unless overridden, which is why the name filter below can be
 * read from the ids.
 */
function teamProject(id: string, childOrder: string, fields: Partial<Project> = {}): Project {
  return { ...createProject({ id, name: id, color: "red", childOrder, workspaceId: "w" }, NOW), ...fields };
}

function folder(id: string, childOrder: string): Folder {
  return createFolder({ id, workspaceId: "w", name: id, childOrder }, NOW);
}

describe("team records", () => {
  it("createWorkspace keeps only id, name and colour from its input", () => {
    // The role, flag and date here all differ from the expected result ("admin", false and NOW),
    // so a plain spread of the input would fail. The cast to `never` lets the extra fields past
    // the parameter type.
    const input = {
      id: "w",
      name: "Team",
      color: "blue",
      role: "guest",
      hierarchyEnabled: true,
      createdAt: "x",
    };
    const team = createWorkspace(input as never, NOW);
    expect(team).toMatchObject({
      id: "w",
      name: "Team",
      color: "blue",
      role: "admin",
      hierarchyEnabled: false,
      defaultAccess: "team",
      isLinkSharingEnabled: true,
      taskGuidelinesMode: "suggest",
      reportDays: "all",
      workDays: [1, 2, 3, 4, 5],
      integrations: [],
      createdAt: NOW.toISOString(),
    });
  });

  // Both values differ from what `createWorkspace` gives ("all" and Monday to Friday), so a case
  // can tell a kept value from one reset to the default.
  const current = {
    ...createWorkspace({ id: "w", name: "T", color: "red" }, NOW),
    reportDays: "today",
    workDays: [1, 3],
  } as Workspace;
  // Columns are the case name, the fields laid over the incoming record, the current record or
  // null, and the expected part of the result. The flag case sets `hierarchyEnabled` to true in
  // the current record because the default is false, and a reset would otherwise look the same as
  // keeping it.
  it.each<[string, Record<string, unknown>, Workspace | null, Partial<Workspace>]>([
    [
      "an absent reportDays keeps the current one",
      { reportDays: undefined },
      current,
      { reportDays: "today" },
    ],
    ["an absent reportDays without a current record", { reportDays: undefined }, null, { reportDays: "all" }],
    ["an empty workDays keeps the current list", { workDays: [] }, current, { workDays: [1, 3] }],
    ["workDays [0, 8] keeps the current list", { workDays: [0, 8] }, current, { workDays: [1, 3] }],
    ["workDays [5, 1, 1] is cleaned", { workDays: [5, 1, 1] }, current, { workDays: [1, 5] }],
    [
      "integrations are known providers in fixed order",
      { integrations: ["discord", "other", "relayo"] },
      null,
      { integrations: ["relayo", "discord"] },
    ],
    [
      "a malformed flag keeps the current value",
      { hierarchyEnabled: "yes" },
      { ...current, hierarchyEnabled: true },
      { hierarchyEnabled: true },
    ],
    [
      "an unknown mode becomes the default",
      { taskGuidelinesMode: "loud" },
      null,
      { taskGuidelinesMode: "suggest" },
    ],
    [
      "a valid incoming value wins",
      { defaultAccess: "restricted", inviteUrl: null },
      { ...current, inviteUrl: "https://i" },
      { defaultAccess: "restricted", inviteUrl: null },
    ],
  ])("normalizeWorkspace: %s", (_name, fields, base, expected) => {
    // Apart from the tested fields the incoming record is complete and valid. Its name is "New"
    // while the current one is "T", so the last check shows that a merge still takes good incoming
    // values when it falls back for a bad one.
    const incoming = {
      ...createWorkspace({ id: "w", name: "New", color: "red" }, NOW),
      ...fields,
    } as Workspace;
    const merged = normalizeWorkspace(incoming, base);
    expect(merged).toMatchObject(expected);
    expect(merged.name).toBe("New");
  });

  it("checks stored rows and fills a member's manager", () => {
    expect(isWorkspace(createWorkspace({ id: "w", name: "T", color: "red" }, NOW))).toBe(true);
    expect(
      isWorkspace({ ...createWorkspace({ id: "w", name: "T", color: "red" }, NOW), role: "owner" }),
    ).toBe(false);
    expect(isFolder(folder("f", "i"))).toBe(true);
    expect(isFolder({ ...folder("f", "i"), childOrder: undefined })).toBe(false);
    // A row without `managerId` must pass the check, since it is `normalizeWorkspaceMember` that
    // fills in null. Were the check stricter, such a row would be refused before it could be
    // completed.
    const member = {
      workspaceId: "w",
      userId: "u",
      name: "U",
      email: "u@x",
      avatarUrl: null,
      role: "member",
    };
    expect(isWorkspaceMember(member)).toBe(true);
    expect(isWorkspaceMember({ ...member, avatarUrl: 3 })).toBe(false);
    expect(normalizeWorkspaceMember(member as WorkspaceMember).managerId).toBeNull();
  });
});

describe("team tree", () => {
  // The folder's key "m" falls between "c" and "z" of the root projects, which shows that both
  // kinds are sorted together. "a" and "b" share the key "c" and are listed in reverse, so only
  // the tie-break by id puts "a" first. "stray" names a folder that is not in the list and must
  // appear at the root rather than vanish.
  const folders = [folder("F", "m")];
  const projects = [
    teamProject("b", "c"),
    teamProject("a", "c"),
    teamProject("in1", "b", { folderId: "F" }),
    teamProject("in2", "a", { folderId: "F", isJoined: false }),
    teamProject("stray", "z", { folderId: "missing" }),
  ];
  const tree = buildWorkspaceTree(folders, projects);

  it("sorts root projects and folders in one key space, equal keys by id", () => {
    expect(tree.map((item) => (item.kind === "project" ? item.project.id : item.folder.id))).toEqual([
      "a",
      "b",
      "F",
      "stray",
    ]);
    // The `kind` test narrows the entry to a folder; should it be something else, the expression
    // gives false and the comparison fails instead of throwing.
    const inFolder = tree[2];
    expect(inFolder?.kind === "folder" && inFolder.projects.map((p) => p.id)).toEqual(["in2", "in1"]);
    // Counts projects only: "a", "b" and "stray" at the root plus two in the folder, without the
    // folder itself.
    expect(countTreeProjects(tree)).toBe(5);
  });

  it("filters by joined state and name; folders keep only kept projects", () => {
    // A query of spaces counts as empty, and with nothing to filter the same tree object comes
    // back, not a copy. `toBe` checks that identity.
    expect(filterWorkspaceTree(tree, "  ", "all")).toBe(tree);
    // Only "in2" is not joined, so one entry remains: folder "F" holding that single project. The
    // root projects are gone, and the folder stays only because something in it was kept.
    const notJoined = filterWorkspaceTree(tree, "", "notJoined");
    expect(notJoined).toHaveLength(1);
    expect(countTreeProjects(notJoined)).toBe(1);
    expect(countTreeProjects(filterWorkspaceTree(tree, "", "joined"))).toBe(4);
    // Folder names are not searched.
    expect(filterWorkspaceTree(tree, "F", "all").map((item) => item.kind)).toEqual([]);
    // The query is trimmed and matched without regard to case or accents, so " cafe p " finds
    // "Café Plan" across the space between the words.
    const accents = buildWorkspaceTree([], [teamProject("Café Plan", "a", { name: "Café Plan" })]);
    expect(countTreeProjects(filterWorkspaceTree(accents, " cafe p ", "all"))).toBe(1);
  });

  it("flattens with folder rows, hiding the projects of collapsed folders", () => {
    // A collapsed folder's row still carries `lastProjectId`, here "in1", the last by key and not
    // by input order. Its projects have no rows of their own, so this is what a drop into the
    // closed folder uses as `afterId`.
    expect(flattenWorkspaceTree(tree, new Set(["F"]))).toEqual([
      { kind: "project", id: "a", depth: 0, folderId: null },
      { kind: "project", id: "b", depth: 0, folderId: null },
      { kind: "folder", id: "F", depth: 0, collapsed: true, lastProjectId: "in1" },
      { kind: "project", id: "stray", depth: 0, folderId: null },
    ]);
    expect(
      flattenWorkspaceTree(tree, new Set())
        .filter((row) => row.depth === 1)
        .map((row) => row.id),
    ).toEqual(["in2", "in1"]);
  });

  describe("drop targets", () => {
    // The open rows are a, b, F, in2, in1, stray; the closed ones are a, b, F, stray. A row
    // dragged down lands below the row it is over, and one dragged up lands above it: "a" over
    // "in1" goes after it, "stray" over "in1" before it.
    const open = flattenWorkspaceTree(tree, new Set());
    const closed = flattenWorkspaceTree(tree, new Set(["F"]));

    it.each([
      [
        "just below a collapsed folder header, no shift: end of the folder",
        closed,
        "a",
        "F",
        0,
        { depth: 1, folderId: "F", afterId: "in1", beforeId: null },
      ],
      [
        "below an open folder header: first in the folder",
        open,
        "stray",
        "in2",
        0,
        { depth: 1, folderId: "F", afterId: null, beforeId: "in2" },
      ],
      [
        "out of a folder with shift -1: root after the nearest root entry",
        open,
        "in1",
        "in1",
        -1,
        { depth: 0, folderId: null, afterId: "F", beforeId: "stray" },
      ],
      ["among root projects", open, "b", "a", 0, { depth: 0, folderId: null, afterId: null, beforeId: "a" }],
      [
        "after a folder's last project, before a root project, shifted in: end of that folder",
        open,
        "a",
        "in1",
        1,
        { depth: 1, folderId: "F", afterId: "in1", beforeId: null },
      ],
      [
        "after a project inside a folder",
        open,
        "stray",
        "in1",
        0,
        { depth: 1, folderId: "F", afterId: "in2", beforeId: "in1" },
      ],
    ])("%s", (_name, rows, dragged, over, shift, expected) => {
      // The shift is in depth levels and matters where a place could belong to either level.
      // Between "in1" and "stray", a shift of 1 puts "a" at the end of the folder, while -1 takes
      // "in1" out to the root. There `afterId` is "F", the nearest entry of the same level, not
      // the row just above.
      expect(projectDropTarget(rows, dragged, over, shift)).toEqual(expected);
    });

    it("gives no target for a folder row or a missing row", () => {
      // Only projects can be dragged, so a folder as the dragged row gives null, as does an `over`
      // id that matches no row.
      expect(projectDropTarget(open, "F", "a", 0)).toBeNull();
      expect(projectDropTarget(open, "a", "nope", 0)).toBeNull();
    });
  });
});

describe("members", () => {
  const team = { id: "w", role: "member" as Role };
  const me = { id: "me", name: "Me", email: "me@x", avatarUrl: null };
  it("puts the signed-in user first when the server has not listed him", () => {
    // The added entry takes its role and workspace id from the team and the rest from the user;
    // the manager is unknown and therefore null.
    const members = withCurrentMember([], team, me);
    expect(members).toEqual([
      {
        workspaceId: "w",
        userId: "me",
        name: "Me",
        email: "me@x",
        avatarUrl: null,
        role: "member",
        managerId: null,
      },
    ]);
    // With the user already listed, or no user signed in, the same array is returned, so callers
    // comparing by identity see no change.
    expect(withCurrentMember(members, team, me)).toBe(members);
    const none: WorkspaceMember[] = [];
    expect(withCurrentMember(none, team, null)).toBe(none);
  });
});

describe("team rights", () => {
  // What a member may do; an admin may do everything in `WORKSPACE_ACTIONS`, a guest or someone
  // without a role nothing. The cases run over that whole list, so a new action open to members
  // fails here until it is added to this set.
  const memberActions = new Set(["workspace.addProject", "workspace.editFolders", "workspace.invite"]);
  it.each(WORKSPACE_ACTIONS.map((action) => [action]))("%s by role", (action) => {
    expect(canInWorkspace("admin", action)).toBe(true);
    expect(canInWorkspace("member", action)).toBe(memberActions.has(action));
    expect(canInWorkspace("guest", action)).toBe(false);
    expect(canInWorkspace(null, action)).toBe(false);
  });
});

describe("project rights", () => {
  // No `workspaceId` is given, which makes the project personal. Such a project has no team role,
  // so its cases pass null as the role and ownership decides.
  const personal = (fields: Partial<Project> = {}) => ({
    ...createProject({ id: "p", name: "P", color: "red", childOrder: "i" }, NOW),
    ...fields,
  });
  // The user defaults to "me". One case passes null explicitly: with neither a creator nor a user,
  // a bare comparison of the two ids would match and grant delete rights to nobody in particular.
  const ctx = (project: Project, role: Role | null, userId: string | null = "me"): ProjectContext => ({
    project,
    role,
    userId,
  });

  it.each<[string, ProjectContext, ProjectAction, boolean]>([
    [
      "a personal project without a creator is owned by the viewer",
      ctx(personal(), null),
      "project.delete",
      true,
    ],
    ["its owner may not leave it", ctx(personal(), null), "project.leave", false],
    [
      "another's personal project: no delete",
      ctx(personal({ creatorId: "other", isShared: true }), null),
      "project.delete",
      false,
    ],
    [
      "another's personal project: may leave",
      ctx(personal({ creatorId: "other", isShared: true }), null),
      "project.leave",
      true,
    ],
    ["personal: never join", ctx(personal(), null), "project.join", false],
    ["personal: never WhatsApp groups", ctx(personal(), null), "project.manageWhatsAppGroups", false],
    ["personal: owner moves it to a team", ctx(personal(), null), "project.moveToWorkspace", true],
    ["team: guest edits a joined project", ctx(teamProject("t", "i"), "guest"), "project.edit", true],
    ["team: guest may not invite", ctx(teamProject("t", "i"), "guest"), "project.invite", false],
    [
      "team: guest may not join",
      ctx(teamProject("t", "i", { isJoined: false }), "guest"),
      "project.join",
      false,
    ],
    [
      "team: member joins an open project",
      ctx(teamProject("t", "i", { isJoined: false }), "member"),
      "project.join",
      true,
    ],
    [
      "team: nobody joins a restricted project",
      ctx(teamProject("t", "i", { isJoined: false, access: "restricted" }), "admin"),
      "project.join",
      false,
    ],
    [
      "team: member manages the client link of a joined project",
      ctx(teamProject("t", "i"), "member"),
      "project.manageClientLink",
      true,
    ],
    [
      "team: member may not manage the client link of a project he has not joined",
      ctx(teamProject("t", "i", { isJoined: false }), "member"),
      "project.manageClientLink",
      false,
    ],
    [
      "team: member may not delete another's project",
      ctx(teamProject("t", "i", { creatorId: "other" }), "member"),
      "project.delete",
      false,
    ],
    [
      "team: member deletes his own project",
      ctx(teamProject("t", "i", { creatorId: "me" }), "member"),
      "project.delete",
      true,
    ],
    ["team: a null creator is nobody's", ctx(teamProject("t", "i"), "member", null), "project.delete", false],
    [
      "team: guest creator may not remove collaborators",
      ctx(teamProject("t", "i", { creatorId: "me" }), "guest"),
      "project.removeCollaborator",
      false,
    ],
    [
      "team: member creator removes collaborators",
      ctx(teamProject("t", "i", { creatorId: "me" }), "member"),
      "project.removeCollaborator",
      true,
    ],
    [
      "team: only admins set view defaults",
      ctx(teamProject("t", "i", { creatorId: "me" }), "member"),
      "project.setViewDefaults",
      false,
    ],
    ["team: never moved to a team", ctx(teamProject("t", "i"), "admin"), "project.moveToWorkspace", false],
    ["team: a missing team allows nothing", ctx(teamProject("t", "i"), null), "project.edit", false],
  ])("%s", (_name, context, action, expected) => {
    expect(canInProject(context, action)).toBe(expected);
  });

  it("does not hand owner rights of a shared personal project without a creator to its collaborators", () => {
    // An unshared personal project without a creator belongs to its viewer, but once shared the
    // viewer may be a collaborator. The missing creator then has to count as someone else: owner
    // actions are refused, while editing and leaving stay allowed.
    const shared = personal({ isShared: true, creatorId: null });
    for (const action of [
      "project.delete",
      "project.archive",
      "project.changeAccess",
      "project.manageLabels",
    ] as const) {
      expect(canInProject(ctx(shared, null), action)).toBe(false);
    }
    expect(canInProject(ctx(shared, null), "project.edit")).toBe(true);
    expect(canInProject(ctx(shared, null), "project.leave")).toBe(true);
    // A known creator settles the question, so sharing does not cost the owner the right to
    // delete.
    expect(canInProject(ctx(personal({ isShared: true, creatorId: "me" }), null), "project.delete")).toBe(
      true,
    );
  });
});

describe("completeTaskBlock", () => {
  // `creatorId` here is the project's creator, not the task's. Cases use "x" so that "me" has no
  // owner rights over the project; with "me" he may set the permission himself, and "creator_only"
  // no longer blocks him.
  const base = (completePermission: Project["completePermission"], creatorId: string | null = "me") =>
    ({ ...teamProject("t", "i", { creatorId }), completePermission }) as Project;
  // Assigned to the user but created by another, this task separates the two modes: "creator" lets
  // the assignee complete it, "creator_only" does not.
  const someoneElses = { creatorId: "other", assigneeId: "me" };

  it.each<[string, ProjectContext, { creatorId?: string | null; assigneeId: string | null }, string | null]>([
    ["without edit right", { project: base("everyone"), role: null, userId: "me" }, someoneElses, "readOnly"],
    [
      "everyone may complete",
      { project: base("everyone"), role: "member", userId: "me" },
      someoneElses,
      null,
    ],
    [
      "creator: the assignee may complete another's task",
      { project: base("creator", "x"), role: "member", userId: "me" },
      someoneElses,
      null,
    ],
    [
      "creator_only: the assignee may not",
      { project: base("creator_only", "x"), role: "member", userId: "me" },
      someoneElses,
      "creator_only",
    ],
    [
      "creator_only: unless he may set the permission",
      { project: base("creator_only", "me"), role: "member", userId: "me" },
      someoneElses,
      null,
    ],
    [
      "creator: neither creator nor assignee",
      { project: base("creator", "x"), role: "member", userId: "me" },
      { creatorId: "other", assigneeId: null },
      "creator",
    ],
    [
      "a task without a creator",
      { project: base("creator_only", "x"), role: "member", userId: "me" },
      { creatorId: null, assigneeId: null },
      null,
    ],
    [
      "the task's own creator",
      { project: base("creator_only", "x"), role: "guest", userId: "me" },
      { creatorId: "me", assigneeId: null },
      null,
    ],
  ])("%s", (_name, context, task, expected) => {
    // Null means the task may be completed; otherwise the result names the reason. The edit right
    // comes first: without a role the answer is "readOnly" even where everyone may complete. A
    // task without a creator is not blocked, as there is nobody to reserve it for.
    expect(completeTaskBlock(context, task)).toBe(expected);
  });
});

describe("activeTaskGuidelines", () => {
  // Guidelines are switched on in the base, so each null case below fails for the one reason it
  // names.
  const team = { ...createWorkspace({ id: "w", name: "T", color: "red" }, NOW), taskGuidelinesEnabled: true };
  it.each([
    [
      "on with text",
      { taskGuidelines: "  Be brief.  ", taskGuidelinesMode: "strict" as const },
      { workspaceId: "w", workspaceName: "T", guidelines: "Be brief.", mode: "strict" },
    ],
    ["only spaces", { taskGuidelines: " \n\t " }, null],
    ["switched off", { taskGuidelines: "x", taskGuidelinesEnabled: false }, null],
    ["a deleted team", { taskGuidelines: "x", isDeleted: true }, null],
  ])("%s", (_name, fields, expected) => {
    // The text comes back trimmed, and text of nothing but white space counts as none, giving null
    // rather than an empty guideline.
    expect(activeTaskGuidelines({ ...team, ...fields })).toEqual(expected);
  });
  it("gives null without a team", () => {
    expect(activeTaskGuidelines(null)).toBeNull();
  });
});
