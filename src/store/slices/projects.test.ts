/*
 * Tests the store's project and section actions from adding to deleting. Each test hydrates
 * records, calls an action and compares the resulting state with last(), the latest port call, or
 * expects calls to stay empty when a request is refused or changes nothing. Commands and records
 * are checked apart, because one command naming a single id can stand for a write of many records.
 * Ordering is checked through the string keys that place siblings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFolder, type Project, type Section } from "../../domain";
import { makeStore, project, task, team } from "../store.test-support";

// Restoring after every test keeps a silenced console.error from hiding messages in the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

/** Personal projects chained parent to child, depths 0 to n-1. */
function chain(n: number): Project[] {
  const list: Project[] = [];
  // at(-1) is the project added in the previous turn, so the first gets no parent. chain(3) gives
  // level 0 at the top, level 1 beneath it and level 2 beneath that.
  for (let i = 0; i < n; i++) list.push(project({ parentId: list.at(-1)?.id ?? null, name: `level ${i}` }));
  return list;
}

/**
 * The keys are chosen for the ordering tests: the root holds the folder at "c" and the loose
 * project at "m", so anything placed at its end must sort after "m". The filed project's "i"
 * counts inside the folder only.
 */
function teamStore() {
  const made = makeStore();
  const w = team();
  const folder = createFolder({ id: "f-1", workspaceId: w.id, name: "Folder", childOrder: "c" });
  const loose = project({ workspaceId: w.id, childOrder: "m", access: "team" });
  const filed = project({ workspaceId: w.id, folderId: folder.id, childOrder: "i", access: "team" });
  made.store.getState().hydrateWorkspaces([w]);
  made.store.getState().hydrateFolders([folder]);
  made.store.getState().hydrateProjects([loose, filed]);
  return { ...made, w, folder, loose, filed };
}

describe("adding projects", () => {
  it("refuses a personal parent at depth 3 and accepts one at depth 2", () => {
    const { store } = makeStore();
    // Four levels have depths 0 to 3. A child of levels[3] would land at depth 4 and is refused,
    // while a child of levels[2] lands at depth 3, the deepest allowed.
    const levels = chain(4);
    store.getState().hydrateProjects(levels);
    expect(
      store.getState().addProject({ name: "x", color: "blue", workspaceId: null, parentId: levels[3]?.id }),
    ).toBeNull();
    expect(
      store.getState().addProject({ name: "x", color: "blue", workspaceId: null, parentId: levels[2]?.id }),
    ).not.toBeNull();
  });

  it("refuses a neighbour from another container with its console line", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const { store, calls } = makeStore();
    const [top, child] = chain(2);
    // The child sits under the first project, so it is no sibling of a project being added at the
    // top level.
    store.getState().hydrateProjects([top as Project, child as Project]);
    expect(
      store.getState().addProject({ name: "x", color: "blue", workspaceId: null, afterId: child?.id }),
    ).toBeNull();
    // Pins the exact message and values. The mock also keeps this expected error out of the test
    // output.
    expect(log).toHaveBeenCalledWith("[store] tetangga project bukan isi wadah tujuan", null, child?.id);
    expect(calls).toHaveLength(0);
  });

  it("puts a team project added at the root after every folder and folderless project", () => {
    const { store, w, last } = teamStore();
    const added = store
      .getState()
      .addProject({ name: "  New  ", color: "green", workspaceId: w.id }) as Project;
    // Compared as strings: a key after "m" is after the folder's "c" as well, so one check covers
    // both kinds of root entry.
    expect(added.childOrder > "m").toBe(true);
    // The name arrives trimmed, and the list view, unset favourite flag and team access are filled
    // in although the call gave none of them.
    expect(last().commands[0]?.args).toEqual({
      id: added.id,
      name: "New",
      color: "green",
      parentId: null,
      workspaceId: w.id,
      folderId: null,
      childOrder: added.childOrder,
      viewStyle: "list",
      isFavorite: false,
      access: "team",
    });
  });
});

describe("moving projects", () => {
  it("refuses a move into the project's own descendant and one that would nest too deep", () => {
    const { store, calls } = makeStore();
    const [a, b, c] = chain(3);
    const [other, otherChild] = chain(2);
    store.getState().hydrateProjects([a, b, c, other, otherChild] as Project[]);
    // The target lies two levels below the project itself, so the move would close a loop.
    store.getState().moveProject({ id: (a as Project).id, parentId: (c as Project).id });
    // No loop here, only depth: under a parent at depth 1 the project would land at 2 and its two
    // descendants at 3 and 4, one past the limit.
    store.getState().moveProject({ id: (a as Project).id, parentId: (otherChild as Project).id });
    expect(calls).toHaveLength(0);
  });

  // Each row supplies a function instead of a fixed object, because the neighbour ids exist only
  // once the siblings have been made inside the test.
  it.each([
    ["no neighbours and the same parent", (_: Project[]) => ({})],
    ["the neighbours it already has", (p: Project[]) => ({ afterId: p[0]?.id, beforeId: p[2]?.id })],
  ])("emits nothing for %s", (_name, request) => {
    const { store, calls } = makeStore();
    const siblings = ["c", "i", "r"].map((childOrder) => project({ childOrder }));
    store.getState().hydrateProjects(siblings);
    // The middle project already stands between the first and third, so naming them as neighbours
    // asks for the place it has.
    store.getState().moveProject({ id: siblings[1]?.id as string, parentId: null, ...request(siblings) });
    expect(calls).toHaveLength(0);
  });

  it("sends a personal move with its parent, no folder and the new key", () => {
    const { store, last } = makeStore();
    const [first, second] = ["c", "m"].map((childOrder) => project({ childOrder }));
    store.getState().hydrateProjects([first, second] as Project[]);
    // The new parent has no children yet, so the key starts afresh at "i" and owes nothing to the
    // project's old key "m".
    store.getState().moveProject({ id: (second as Project).id, parentId: (first as Project).id });
    expect(last().commands[0]?.args).toEqual({
      id: second?.id,
      parentId: first?.id,
      folderId: null,
      childOrder: "i",
    });
  });
});

describe("archiving and deleting", () => {
  it("archives a personal parent with its live descendants under one command, and hands all to the port", () => {
    const { store, last } = makeStore();
    const levels = chain(3);
    store.getState().hydrateProjects(levels);
    store.getState().archiveProject(levels[0]?.id as string);
    // Comparing the entire list proves there is one command, not one per level, and that it names
    // the top project only.
    expect(last().commands).toEqual([
      { type: "project_archive", uuid: expect.any(String), args: { id: levels[0]?.id } },
    ]);
    // The descendants are missing from the command but present in the records, which is how their
    // archived state gets saved.
    expect(last().records.projects?.map((p) => (p as Project).id)).toEqual(levels.map((p) => p.id));
    expect(levels.every((p) => store.getState().projects[p.id]?.isArchived)).toBe(true);
  });

  it("brings an unarchived sub-project of an archived parent to the end of the top level", () => {
    const { store, last } = makeStore();
    const [parent, child] = chain(2);
    const other = project({ childOrder: "t" });
    // Only the parent is given the archived flag here. Bringing the child back means taking it out
    // from under that parent, hence the null parentId expected below.
    store.getState().hydrateProjects([{ ...(parent as Project), isArchived: true }, child as Project, other]);
    store.getState().unarchiveProject(child?.id as string);
    const args = last().commands[0]?.args;
    // "t" is the key of the other top-level project, which the returning one must follow.
    expect((args?.childOrder as string) > "t").toBe(true);
    expect(store.getState().projects[child?.id as string]).toMatchObject({
      parentId: null,
      isArchived: false,
    });
  });

  it("unarchives a team project of a folder at the end of the team root, out of the folder", () => {
    const { store, filed } = teamStore();
    // Hydrating a record with an id the store already has replaces it, so this turns the filed
    // project into an archived one without a command.
    store.getState().hydrateProjects([{ ...filed, isArchived: true }]);
    store.getState().unarchiveProject(filed.id);
    const back = store.getState().projects[filed.id];
    expect(back?.folderId).toBeNull();
    expect((back?.childOrder as string) > "m").toBe(true);
  });

  // The child hangs under the parent in both rows; what differs is whether the two belong to a
  // team.
  it.each([
    ["a team project marks that record only", true],
    ["a personal parent marks the whole subtree", false],
  ])("deleting %s", (_name, inTeam) => {
    const { store, w, last } = teamStore();
    const parent = project(inTeam ? { workspaceId: w.id } : {});
    const child = project({ parentId: parent.id, ...(inTeam ? { workspaceId: w.id } : {}) });
    store.getState().hydrateProjects([parent, child]);
    store.getState().deleteProject(parent.id);
    // The flag is simply reversed: in a team the child survives its parent's deletion, and among
    // personal projects it goes too.
    expect(store.getState().projects[child.id]?.isDeleted).toBe(!inTeam);
    expect(last().records.projects).toHaveLength(inTeam ? 1 : 2);
    // The command is the same in both rows, so the reach of the deletion shows only in the
    // records.
    expect(last().commands[0]?.args).toEqual({ id: parent.id });
  });
});

describe("updating projects", () => {
  it("lets the Inbox change only its view style", () => {
    const { store, inbox, calls, last } = makeStore();
    // With the name left out nothing remains to change, so no call is made.
    store.getState().updateProject({ id: inbox, name: "Mine" });
    expect(calls).toHaveLength(0);
    // The forbidden name is dropped without refusing the request, and the view style still goes
    // through.
    store.getState().updateProject({ id: inbox, name: "Mine", viewStyle: "board" });
    expect(last().commands[0]?.args).toEqual({ id: inbox, viewStyle: "board" });
  });

  it("sends exactly the changed fields", () => {
    const { store, last } = makeStore();
    const p = project({ name: "Old", color: "blue" });
    store.getState().hydrateProjects([p]);
    // Two of the four fields must fall away: " Old " trims to the present name, and "bogus" is no
    // accepted permission. Neither blocks the colour and favourite changes.
    store.getState().updateProject({
      id: p.id,
      name: " Old ",
      color: "red",
      isFavorite: true,
      completePermission: "bogus",
    });
    expect(last().commands[0]?.args).toEqual({ id: p.id, color: "red", isFavorite: true });
  });
});

describe("sections", () => {
  it("gives the first section key i and puts one after a deleted section first", () => {
    const { store, inbox } = makeStore();
    const first = store.getState().addSection(inbox, " Backlog ") as Section;
    expect(first).toMatchObject({ name: "Backlog", sectionOrder: "i" });
    // Its id is used again below as the section to add after, although it no longer stands among
    // the living ones.
    store.getState().deleteSection(first.id);
    const live = store.getState().addSection(inbox, "Doing") as Section;
    // With its anchor deleted, the new section goes to the front, ahead of "Doing", and not to the
    // end as a call without an anchor would put it.
    const next = store.getState().addSection(inbox, "Done", first.id) as Section;
    expect(next.sectionOrder < live.sectionOrder).toBe(true);
  });

  it("deletes a section with its open and completed tasks in one port call naming the section", () => {
    const { store, inbox, last } = makeStore();
    const section = store.getState().addSection(inbox, "Old") as Section;
    const open = task({ projectId: inbox, sectionId: section.id });
    // A completed task belongs to its section as much as an open one, so it has to be deleted
    // along with it.
    const done = task({ projectId: inbox, sectionId: section.id, completedAt: "2026-03-01T00:00:00.000Z" });
    const outside = task({ projectId: inbox });
    store.getState().hydrateTasks([open, done, outside]);
    store.getState().deleteSection(section.id);
    expect(last().op).toBe("commitWithTasks");
    expect(last().commands[0]?.args).toEqual({ id: section.id });
    // Both sides are sorted because the test cares which tasks are in the write, not in what order
    // they come.
    expect(
      last()
        .records.tasks?.map((t) => (t as { id: string }).id)
        .sort(),
    ).toEqual([open.id, done.id].sort());
    expect(store.getState().tasks.get(done.id)?.isDeleted).toBe(true);
    // Identity shows that the task outside the section was not even copied.
    expect(store.getState().tasks.get(outside.id)).toBe(outside);
  });

  it("refuses to fold a section of a project the user may not edit", () => {
    const { store, calls } = makeStore();
    const locked = project({ isJoined: false });
    // Written out by hand and hydrated, since the section has to exist already in a project the
    // user has not joined.
    const section: Section = {
      id: "s-locked",
      projectId: locked.id,
      name: "S",
      sectionOrder: "i",
      isCollapsed: false,
      createdAt: "2026-03-01T00:00:00.000Z",
      updatedAt: "2026-03-01T00:00:00.000Z",
      isDeleted: false,
    };
    store.getState().hydrateProjects([locked]);
    store.getState().hydrateSections([section]);
    store.getState().setSectionCollapsed(section.id, true);
    // Folding follows the edit right too, so the call must end without reaching the port.
    expect(calls).toHaveLength(0);
  });
});
