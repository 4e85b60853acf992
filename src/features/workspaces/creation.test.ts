/*
 * Checks the pure functions behind the creation forms: which names may be submitted, how a draft
 * becomes the store's input, and which teams, parents and projects a form offers. The draft cases
 * need no store: a dialog mode seeds a draft, a few fields are changed, and the resulting input is
 * compared. The parent and folder lists do need one, so they read a hydrated state through the
 * store's selectors, and filtering by selector and by form is tested together.
 */
import { describe, expect, it } from "vitest";
import { createFolder, type Project } from "../../domain";
import {
  type NewProjectInput,
  selectPersonalProjects,
  selectWorkspaceFolders,
  selectWorkspaceProjects,
} from "../../store";
import { makeStore, project, team } from "../../store/store.test-support";
import {
  canRenameFolder,
  folderIncludeRows,
  initialProjectDraft,
  isNameGiven,
  NO_FOLDER,
  NO_PARENT,
  PERSONAL,
  type ProjectDialogMode,
  type ProjectDraft,
  parentOptionRows,
  projectAddInput,
  projectLocations,
  withLocation,
} from "./creation";

/** A personal tree four deep (Home > Garden > Beds > Rows), an archived tree, another root; a team with a folder. */
function fixture() {
  const { store } = makeStore();
  const home = project({ id: "home", name: "Home", childOrder: "i" });
  const garden = project({ id: "garden", name: "Garden", parentId: "home", childOrder: "i" });
  const beds = project({ id: "beds", name: "Beds", parentId: "garden", childOrder: "i" });
  const rows = project({ id: "rows", name: "Rows", parentId: "beds", childOrder: "i" });
  // Its order "k" falls between Home ("i") and Work ("r"), so an archived project that slipped
  // through would show up in the middle of the expected parents.
  const old = project({ id: "old", name: "Old", childOrder: "k", isArchived: true });
  const oldChild = project({ id: "old-child", name: "Old child", parentId: "old", childOrder: "i" });
  const work = project({ id: "work", name: "Work", childOrder: "r" });
  const acme = team({ id: "acme", name: "Acme", role: "member", defaultAccess: "restricted" });
  const clients = createFolder({ id: "clients", workspaceId: "acme", name: "Clients", childOrder: "m" });
  // Listed out of order on purpose. At the team's root the order is Ops "i", the Clients folder
  // "m", Later "z"; inside Clients, App "i" comes before Site "r". Shelved "t" and Unjoined "u"
  // would land between Clients and Later if they were not filtered out.
  const teamProjects: Project[] = [
    project({ id: "site", name: "Site", workspaceId: "acme", folderId: "clients", childOrder: "r" }),
    project({ id: "app", name: "App", workspaceId: "acme", folderId: "clients", childOrder: "i" }),
    project({ id: "ops", name: "Ops", workspaceId: "acme", childOrder: "i" }),
    project({ id: "later", name: "Later", workspaceId: "acme", childOrder: "z" }),
    project({ id: "shelved", name: "Shelved", workspaceId: "acme", childOrder: "t", isArchived: true }),
    project({ id: "unjoined", name: "Unjoined", workspaceId: "acme", childOrder: "u", isJoined: false }),
  ];
  const state = store.getState();
  state.hydrateWorkspaces([acme]);
  state.hydrateFolders([clients]);
  state.hydrateProjects([home, garden, beds, rows, old, oldChild, work, ...teamProjects]);
  // Read again after hydrating, so the selectors work on a state that includes the rows just
  // loaded.
  return store.getState();
}

describe("names of the creation forms", () => {
  it.each([
    ["", false],
    ["   ", false],
    [" Launch ", true],
  ])("%j is a name to create with: %s", (name, given) => {
    expect(isNameGiven(name)).toBe(given);
  });

  it.each([
    ["Clients 2", true],
    ["Clients", false],
    ["  Clients ", false],
    ["  ", false],
  ])("renaming Clients to %j may be saved: %s", (name, allowed) => {
    // Only the typed name is trimmed before the comparison, so "  Clients " counts as unchanged
    // and cannot be saved.
    expect(canRenameFolder("Clients", name)).toBe(allowed);
  });
});

describe("the project form", () => {
  const aboveBeds: ProjectDialogMode = {
    workspaceId: null,
    parentId: "garden",
    afterId: "x",
    beforeId: "beds",
  };
  // The neighbour after the new project is a folder id: at a team's root, folders and projects
  // share one order.
  const teamPlace: ProjectDialogMode = {
    workspaceId: "acme",
    parentId: null,
    afterId: "ops",
    beforeId: "clients",
  };
  // Changes are laid straight over the draft without `withLocation`, so a draft can hold
  // leftovers. With `{ location: "acme" }` on `aboveBeds` the parent is still "garden", and
  // `projectAddInput` itself has to turn it into null for a team.
  const draftOf = (mode: ProjectDialogMode, changes: Partial<ProjectDraft> = {}) => ({
    ...initialProjectDraft(mode),
    name: "New",
    ...changes,
  });

  /** Where the input puts the project; absent neighbours left out. */
  const placeOf = ({ workspaceId, folderId, parentId, afterId, beforeId }: NewProjectInput) => ({
    workspaceId,
    folderId,
    parentId,
    ...(afterId ? { afterId } : {}),
    ...(beforeId ? { beforeId } : {}),
  });
  // Leaves out `parentId`, which each personal row states for itself.
  const mine = { workspaceId: null, folderId: null };
  const acme = { workspaceId: "acme", folderId: null, parentId: null };

  // Neighbours survive only when team, parent and the absence of a folder all match the mode.
  // Choosing "home" over "garden" fails on the parent; choosing "clients" keeps team and parent
  // but fails on the folder. In both cases `afterId` and `beforeId` are dropped.
  it.each<[string, ProjectDialogMode, Partial<ProjectDraft>, object]>([
    [
      "the asked place, unchanged",
      aboveBeds,
      {},
      { ...mine, parentId: "garden", afterId: "x", beforeId: "beds" },
    ],
    ["another parent: the end of its children", aboveBeds, { parent: "home" }, { ...mine, parentId: "home" }],
    ["no parent: the end of the top level", aboveBeds, { parent: NO_PARENT }, { ...mine, parentId: null }],
    ["a team instead", aboveBeds, { location: "acme" }, acme],
    ["a team's root, unchanged", teamPlace, {}, { ...acme, afterId: "ops", beforeId: "clients" }],
    ["a folder of that team", teamPlace, { folder: "clients" }, { ...acme, folderId: "clients" }],
  ])("keeps the requested place only in the same container: %s", (_name, mode, changes, expected) => {
    expect(placeOf(projectAddInput(draftOf(mode, changes), mode))).toEqual(expected);
  });

  it("sends the typed name, colour, layout and favourite, and for a team the access shown", () => {
    const mode = { workspaceId: "acme", parentId: null };
    const draft = {
      ...draftOf(mode),
      name: " Launch ",
      color: "teal",
      layout: "board",
      favorite: true,
    } as const;
    // The name goes out with its spaces; trimming only decides whether it may be submitted. The
    // mode names no neighbours, so the input has none.
    expect(projectAddInput(draft, mode, { defaultAccess: "team" })).toEqual({
      name: " Launch ",
      color: "teal",
      workspaceId: "acme",
      folderId: null,
      parentId: null,
      viewStyle: "board",
      isFavorite: true,
      access: "team",
    });
    // Access is settled in steps: a choice made by hand beats the team's default, and with no team
    // at hand the answer is "team".
    expect(projectAddInput({ ...draft, access: "restricted" }, mode, { defaultAccess: "team" }).access).toBe(
      "restricted",
    );
    expect(projectAddInput(draft, mode, undefined).access).toBe("team");
  });

  it("starts as the host asks, and a change of location resets folder, parent and access", () => {
    const start = initialProjectDraft({ workspaceId: null, parentId: "garden" });
    expect(start).toMatchObject({ location: PERSONAL, parent: "garden", folder: NO_FOLDER, access: null });
    expect(start).toMatchObject({ name: "", color: "charcoal", layout: "list", favorite: false });
    const chosen = { ...withLocation(start, "acme"), folder: "clients", access: "restricted" as const };
    // The same object comes back, so picking the current location again does not lose the folder
    // or access already chosen.
    expect(withLocation(chosen, "acme")).toBe(chosen);
    const there = withLocation(chosen, PERSONAL);
    expect(there).toMatchObject({ location: PERSONAL, folder: NO_FOLDER, parent: NO_PARENT, access: null });
    // Going back to the team does not bring "clients" back: the earlier choices were dropped, not
    // remembered.
    expect(withLocation(there, "acme")).toMatchObject({ folder: NO_FOLDER, parent: NO_PARENT, access: null });
  });

  it("offers the teams that allow adding projects, never one where the user is a guest", () => {
    const teams = [
      team({ id: "a", name: "A", role: "admin" }),
      team({ id: "b", name: "B", role: "guest" }),
      team({ id: "c", name: "C", role: "member" }),
    ];
    expect(projectLocations(teams).map((t) => t.id)).toEqual(["a", "c"]);
  });
});

describe("parent options", () => {
  it.each([
    ["a new project: every active project down to depth 2", null, ["home", "garden", "beds", "work"]],
    ["Garden, two levels tall itself: only top-level parents", "garden", ["home", "work"]],
    ["Beds: neither itself nor what lies below it", "beds", ["home", "garden", "work"]],
    ["Rows: any parent down to depth 2", "rows", ["home", "garden", "beds", "work"]],
  ])("%s", (_name, selfId, expected) => {
    // The deepest place these rows allow is depth 3. Garden carries Beds and Rows, so under Home
    // (0) it sits at 1 and Rows at 3, which just fits. Beds carries one level and may go under a
    // parent at depth 1; Rows carries none and may go under one at depth 2.
    const rows = parentOptionRows(selectPersonalProjects(fixture()), selfId);
    expect(rows.map((r) => r.project.id)).toEqual(expected);
    // Indented by their depth in the tree.
    expect(rows.map((r) => r.depth)).toEqual(expected.map((id) => ({ garden: 1, beds: 2 })[id] ?? 0));
  });
});

describe("the folder form's projects", () => {
  it("lists the team's active joined projects in the team's order, each with the folder it is in", () => {
    const state = fixture();
    const rows = folderIncludeRows(
      selectWorkspaceFolders(state, "acme"),
      selectWorkspaceProjects(state, "acme"),
    );
    expect(rows.map((r) => [r.project.id, r.folder?.name ?? null])).toEqual([
      ["ops", null],
      ["app", "Clients"],
      ["site", "Clients"],
      ["later", null],
    ]);
  });
});
