/*
 * Exercises the store's team, member-manager, folder and view-option actions against fake ports.
 * Rows are seeded through the hydrate actions, which hand nothing to a port, so `calls` holds just
 * what the actions under test committed. A successful action is then checked twice: in the state,
 * and in the last port call with its command arguments and records. A refused or empty change
 * shows as an empty `calls` list.
 */
import { describe, expect, it } from "vitest";
import { createFolder, DEFAULT_VIEW_SETTINGS, type Workspace } from "../../domain";
import { ME, makeStore, member, project, team } from "../store.test-support";

/**
 * The spread comes last, so a test can override the work days, the invite link or the role. `w` is
 * the object handed to hydration; the stored row is what `normalizeWorkspace` made of it, so tests
 * read current values from the state.
 */
function teamStore(fields: Partial<Workspace> = {}) {
  const made = makeStore();
  const w = team({ workDays: [1, 5], inviteUrl: "https://invite", ...fields });
  made.store.getState().hydrateWorkspaces([w]);
  return { ...made, w };
}

describe("updateWorkspace", () => {
  // Two of these cases pair a bad field with a good one: the new colour or name must not slip
  // through when the guidelines or report days are refused. 4001 emoji are 4001 code points though
  // 8002 UTF-16 units, and the limit is 4000. `[5, 1, 1]` names the same days as the stored `[1,
  // 5]`.
  it.each([
    ["a blank name alone", { name: "  " }],
    [
      "guidelines one code point over the limit with a new colour",
      { taskGuidelines: "😀".repeat(4001), color: "green" },
    ],
    ["the same work days in another form", { workDays: [5, 1, 1] }],
    ["an unknown report-days setting with a new name", { reportDays: "weekly", name: "New" }],
  ])("does nothing for %s", (_name, changes) => {
    const { store, w, calls } = teamStore();
    const before = store.getState();
    store.getState().updateWorkspace({ id: w.id, ...changes });
    // Identity, not equality: even a bare `updatedAt` bump would replace the state object and fail
    // here.
    expect(store.getState()).toBe(before);
    expect(calls).toHaveLength(0);
  });

  it("clears the invite link at once when link sharing goes off, and sends only the changes", () => {
    const { store, w, last } = teamStore();
    // " Team " trims to the name the team already has, so it must drop out of the command, while
    // the guidelines are new and go out trimmed.
    store.getState().updateWorkspace({
      id: w.id,
      isLinkSharingEnabled: false,
      name: " Team ",
      taskGuidelines: " Be kind ",
    });
    // The link is cleared in the local row alone; the command below carries no `inviteUrl`.
    expect(store.getState().workspaces[w.id]).toMatchObject({ isLinkSharingEnabled: false, inviteUrl: null });
    expect(last().commands[0]?.args).toEqual({
      id: w.id,
      isLinkSharingEnabled: false,
      taskGuidelines: "Be kind",
    });
    // Switching sharing back on does not bring the old link back: the update writes `inviteUrl`
    // just when sharing goes off, so the stored null stays.
    store.getState().updateWorkspace({ id: w.id, isLinkSharingEnabled: true });
    expect(store.getState().workspaces[w.id]?.inviteUrl).toBeNull();
  });
});

describe("setMemberManager", () => {
  // Seeds a small tree: "lead" at the top, "report" under "lead", and a bot with no manager.
  // Members go in after the team and, like it, without a port call.
  function hierarchy(fields: Partial<Workspace> = {}) {
    const made = teamStore({ hierarchyEnabled: true, ...fields });
    const { w } = made;
    made.store
      .getState()
      .restoreWorkspaceMembers([
        member(w.id, "lead"),
        member(w.id, "report", { managerId: "lead" }),
        member(w.id, "bot", { isBot: true }),
      ]);
    return made;
  }

  it("sets a manager with the member record and workspace_update_user", () => {
    const { store, w, last } = hierarchy();
    // "lead" has no manager already, so this call changes nothing; the command checked below comes
    // from the second call.
    store.getState().setMemberManager(w.id, "lead", null);
    store.getState().setMemberManager(w.id, "report", null);
    expect(last().commands[0]?.args).toEqual({ workspaceId: w.id, userId: "report", managerId: null });
    expect(last().records.members).toEqual([member(w.id, "report")]);
  });

  // Making "lead" answer to "report" would close a loop, since "report" already answers to "lead".
  it.each([
    ["the hierarchy is off", { hierarchyEnabled: false }, "report", "bot"],
    ["the user is a member, not an admin", { role: "member" as const }, "lead", null],
    ["the manager sits below him", {}, "lead", "report"],
    ["the manager is a bot", {}, "lead", "bot"],
  ])("refuses when %s", (_name, fields, userId, managerId) => {
    const { store, w, calls } = hierarchy(fields);
    store.getState().setMemberManager(w.id, userId, managerId);
    expect(calls).toHaveLength(0);
  });
});

describe("teams and folders", () => {
  it("lets a guest collapse a team, and deleting a team leaves its folders and projects", () => {
    // Collapsing asks for no permission, so even a guest may do it. Deleting does ask, which is
    // why the team is hydrated again as admin before `deleteWorkspace`.
    const { store, w, last } = teamStore({ role: "guest" });
    store.getState().setWorkspaceCollapsed(w.id, true);
    expect(last().commands[0]?.args).toEqual({ id: w.id, isCollapsed: true });
    store.getState().hydrateWorkspaces([{ ...w, role: "admin" }]);
    const folder = createFolder({ id: "f", workspaceId: w.id, name: "F", childOrder: "c" });
    const p = project({ workspaceId: w.id });
    store.getState().hydrateFolders([folder]);
    store.getState().hydrateProjects([p]);
    store.getState().deleteWorkspace(w.id);
    expect(store.getState().workspaces[w.id]?.isDeleted).toBe(true);
    // The very same folder object must still be there: deleting a team writes the team row alone
    // and does not cascade.
    expect(store.getState().folders.f).toBe(folder);
    expect(store.getState().projects[p.id]?.isDeleted).toBe(false);
  });

  it("moves three chosen projects into a new folder in display order, one taken from another folder", () => {
    const { store, w, last } = teamStore();
    // Display order is `a` at "c", then the folder at "m" holding `b`, then `c` at "t". The key
    // "i" of `b` counts inside its folder, not at the root.
    const old = createFolder({ id: "f-old", workspaceId: w.id, name: "Old", childOrder: "m" });
    const a = project({ workspaceId: w.id, childOrder: "c" });
    const b = project({ workspaceId: w.id, folderId: old.id, childOrder: "i" });
    const c = project({ workspaceId: w.id, childOrder: "t" });
    store.getState().hydrateFolders([old]);
    store.getState().hydrateProjects([a, b, c]);
    // The ids go in backwards with an unknown one at the end. Neither may matter, because
    // `addFolder` walks the team's projects in display order and picks out the wanted ones.
    const folder = store
      .getState()
      .addFolder({ workspaceId: w.id, name: " New ", projectIds: [c.id, b.id, a.id, "nope"] });
    // "t" is the highest root key before the call, so the new folder has to sort after it.
    expect((folder?.childOrder as string) > "t").toBe(true);
    // Keys inside the new folder start afresh: "i" for the first project, then "r" and "w", each
    // made from the one before. The old keys "c", "i" and "t" play no part.
    expect(last().commands[0]?.args).toEqual({
      id: folder?.id,
      name: "New",
      workspaceId: w.id,
      childOrder: folder?.childOrder,
      projects: [
        { id: a.id, childOrder: "i" },
        { id: b.id, childOrder: "r" },
        { id: c.id, childOrder: "w" },
      ],
    });
    expect(store.getState().projects[b.id]?.folderId).toBe(folder?.id);
    expect(last().records.projects).toHaveLength(3);
  });

  it("gives a deleted folder's projects keys between its root neighbours, in their old order", () => {
    const { store, w, last } = teamStore();
    // The root runs "c", "g" (the folder), "m". The projects inside have "a" and "b", which would
    // put them ahead of "c" if they kept their keys on leaving the folder.
    const before = project({ workspaceId: w.id, childOrder: "c" });
    const folder = createFolder({ id: "f-mid", workspaceId: w.id, name: "Mid", childOrder: "g" });
    const after = project({ workspaceId: w.id, childOrder: "m" });
    const first = project({ workspaceId: w.id, folderId: folder.id, childOrder: "a" });
    const second = project({ workspaceId: w.id, folderId: folder.id, childOrder: "b" });
    store.getState().hydrateFolders([folder]);
    store.getState().hydrateProjects([before, after, first, second]);
    store.getState().deleteFolder(folder.id);
    // The generated keys are read back from the command instead of being spelled out, so the test
    // fixes their range and order but not their exact text.
    const keys = ((last().commands[0]?.args.projects ?? []) as { id: string; childOrder: string }[]).map(
      (p) => p.childOrder,
    );
    expect(last().commands[0]?.args.projects).toEqual([
      { id: first.id, childOrder: keys[0] },
      { id: second.id, childOrder: keys[1] },
    ]);
    expect(keys.every((k) => k > "c" && k < "m")).toBe(true);
    expect((keys[0] as string) < (keys[1] as string)).toBe(true);
    expect(store.getState().folders[folder.id]?.isDeleted).toBe(true);
  });
});

describe("view options", () => {
  it.each([
    ["Today with the calendar layout", "today", { viewStyle: "calendar" as const }],
    ["Today grouped by due date", "today", { groupedBy: "due_date" as const }],
    ["a project grouped by project", "project", { groupedBy: "project" as const }],
  ])("refuses %s", (_name, key, patch) => {
    const { store, calls } = makeStore();
    const p = project();
    store.getState().hydrateProjects([p]);
    // The project's id is made up inside the test, so the table holds the word "project" and the
    // real id is put in here; "today" is passed as it stands.
    store.getState().setViewOptions(key === "project" ? p.id : key, patch);
    expect(calls).toHaveLength(0);
  });

  it("keeps the other settings of the effective view when only the layout changes", () => {
    const { store, last } = makeStore();
    // These settings come from the project's defaults, as no personal row exists yet. The command
    // must repeat them in full although the patch names the layout alone.
    const p = project({
      defaultViewOptions: { ...DEFAULT_VIEW_SETTINGS, showCompleted: true, sortedBy: "priority" },
    });
    store.getState().hydrateProjects([p]);
    store.getState().setViewOptions(p.id, { viewStyle: "board" });
    expect(last().commands[0]?.args).toEqual({
      projectId: p.id,
      viewStyle: "board",
      ...DEFAULT_VIEW_SETTINGS,
      showCompleted: true,
      sortedBy: "priority",
    });
    expect(store.getState().viewOptions[p.id]).toMatchObject({
      id: p.id,
      viewStyle: "board",
      showCompleted: true,
      isDeleted: false,
    });
    // Resetting needs just the key: the row is marked deleted and no settings are sent.
    store.getState().resetViewOptions(p.id);
    expect(last().commands[0]?.args).toEqual({ projectId: p.id });
  });

  it.each([
    ["the Inbox", "inbox", {}, false],
    ["a personal project of someone else", "personal", { creatorId: "other", isShared: true }, false],
    ["an own personal project", "personal", {}, true],
    ["a team project for a member", "team-member", {}, false],
    ["a team project for an admin", "team-admin", {}, true],
  ])("applyViewDefaults on %s gives %s", (_name, kind, fields, expected) => {
    const { store, inbox } = makeStore();
    // The role matters for the two team kinds alone; the other projects get no `workspaceId` and
    // so have no tie to this team.
    const w = team({ role: kind === "team-member" ? "member" : "admin" });
    store.getState().hydrateWorkspaces([w]);
    const p = project({ ...(kind.startsWith("team") ? { workspaceId: w.id } : {}), ...fields });
    store.getState().hydrateProjects([p]);
    expect(store.getState().applyViewDefaults(kind === "inbox" ? inbox : p.id)).toBe(expected);
  });

  it("drops the personal row when its view becomes the default", () => {
    const { store, last } = makeStore();
    const p = project();
    store.getState().hydrateProjects([p]);
    // Creates the personal row whose settings the next call copies into the project.
    store.getState().setViewOptions(p.id, { showCompleted: true });
    store.getState().applyViewDefaults(p.id);
    expect(last().commands[0]?.type).toBe("project_view_defaults_set");
    expect(store.getState().viewOptions[p.id]?.isDeleted).toBe(true);
    expect(store.getState().projects[p.id]?.defaultViewOptions).toMatchObject({ showCompleted: true });
    // The deleted row travels in the same port call as the project, so both changes are stored
    // together.
    expect(last().records.viewOptions).toHaveLength(1);
  });
});

describe("addWorkspace", () => {
  it("makes the user admin of a new team", () => {
    const { store, last } = makeStore();
    // A name of spaces is refused with null, before anything is committed.
    expect(store.getState().addWorkspace({ name: " ", color: "red" })).toBeNull();
    const w = store.getState().addWorkspace({ name: " Crew ", color: "red" });
    expect(w?.role).toBe("admin");
    expect(last().commands[0]?.args).toEqual({ id: w?.id, name: "Crew", color: "red" });
    expect(ME.id).toBeTruthy();
  });
});
