/*
 * Runs the label rules against a store from makeStore, partly through its actions and partly by
 * calling the selectors and planners directly. Each test hydrates the records it needs, acts, then
 * looks at the state and at what reached the port: last() gives the latest write with its records
 * and commands, and an empty calls list shows that nothing was sent. Hydration is not recorded
 * there, so it does not disturb those checks.
 */
import { describe, expect, it } from "vitest";
import { createLabel, type Label, type Task } from "../../domain";
import { makeStore, NOW, project, task, team } from "../store.test-support";
import { labelNameError, planMissingLabels, selectLabelTaskCount, selectLabelTasks } from "./labels";

/**
 * The given fields are spread last, so they win over the defaults, and the name ends up exactly as
 * the test wrote it whatever createLabel does with it.
 */
function label(fields: Partial<Label> & { readonly name: string }): Label {
  return { ...createLabel({ name: fields.name, projectId: null, childOrder: "i" }), ...fields };
}

describe("who may add labels", () => {
  it.each([
    ["a project label in the Inbox", "inbox", null, false],
    ["a project label of a deleted project", "deleted", null, false],
    ["a scope naming a project and a team", "project", "team", false],
    ["a team label as a plain member", null, "member-team", false],
    ["a personal label", null, null, true],
  ])("%s: %s", (_name, projectKind, teamKind, allowed) => {
    const { store, inbox } = makeStore();
    const admin = team();
    const memberTeam = team({ role: "member" });
    const deleted = project({ isDeleted: true });
    const own = project();
    store.getState().hydrateWorkspaces([admin, memberTeam]);
    store.getState().hydrateProjects([deleted, own]);
    // The table rows are built before any project exists, so they carry words that are turned into
    // ids here. A null word finds no entry and ends as null, which is how the last row reaches the
    // personal scope.
    const projectId = { inbox, deleted: deleted.id, project: own.id }[projectKind ?? ""] ?? null;
    const workspaceId = { team: admin.id, "member-team": memberTeam.id }[teamKind ?? ""] ?? null;
    // In the third row the project and the team both exist, yet a scope naming both is refused
    // before either one's rights are looked at.
    expect(store.getState().addLabel({ name: "urgent", projectId, workspaceId }) !== null).toBe(allowed);
  });

  it("normalises the name, keeps a palette colour and appends the key", () => {
    const { store, last } = makeStore();
    store.getState().hydrateLabels([label({ name: "first", childOrder: "i" })]);
    // Spaces and the leading mark are stripped from the name. The unknown colour does not refuse
    // the label: it is dropped, and the default charcoal takes its place.
    const added = store.getState().addLabel({ name: " @Later ", projectId: null, color: "not-a-colour" });
    expect(added).toMatchObject({ name: "Later", color: "charcoal", childOrder: "r" });
    // The full argument object is compared, so the key "r", worked out to follow the existing "i",
    // has to reach the command as well as the record.
    expect(last().commands[0]?.args).toEqual({
      id: added?.id,
      projectId: null,
      workspaceId: null,
      name: "Later",
      color: "charcoal",
      childOrder: "r",
    });
  });
});

describe("team labels and project labels", () => {
  // Two projects share the team so that absorption can be seen reaching beyond a single project.
  function teamWithProjects() {
    const made = makeStore();
    const w = team();
    const p1 = project({ workspaceId: w.id });
    const p2 = project({ workspaceId: w.id });
    made.store.getState().hydrateWorkspaces([w]);
    made.store.getState().hydrateProjects([p1, p2]);
    return { ...made, w, p1, p2 };
  }

  it("says teamTaken for a project label whose team already has the name", () => {
    const { store, w, p1 } = teamWithProjects();
    store.getState().hydrateLabels([label({ name: "Design", workspaceId: w.id })]);
    // The project has no label of its own, so the search passes its first step and finds the clash
    // in the team. "design" meets "Design" because names are compared without regard to case.
    expect(labelNameError(store.getState(), { projectId: p1.id, workspaceId: null }, "design")).toBe(
      "teamTaken",
    );
  });

  it("absorbs the same-named project labels of the team's projects into one commit", () => {
    const { store, w, p1, p2, last } = teamWithProjects();
    const l1 = label({ name: "design", projectId: p1.id });
    const l2 = label({ name: "DESIGN", projectId: p2.id });
    store.getState().hydrateLabels([l1, l2]);
    const added = store.getState().addLabel({ name: "design", projectId: null, workspaceId: w.id });
    expect(store.getState().labels[l1.id]?.isDeleted).toBe(true);
    expect(store.getState().labels[l2.id]?.isDeleted).toBe(true);
    // The new label leads the write and the absorbed ones follow as deleted records.
    expect(last().records.labels?.map((l) => (l as Label).id)).toEqual([added?.id, l1.id, l2.id]);
    // The absorbed labels get no delete commands of their own; the single label_add stands for the
    // whole change.
    expect(last().commands.map((c) => c.type)).toEqual(["label_add"]);
  });
});

describe("renaming and deleting", () => {
  // All three tasks carry "design", but the personal label governs one. The locked project cannot
  // be edited, and the third project has its own label of that name, which takes precedence.
  function withTasks() {
    const made = makeStore();
    const editable = project();
    const locked = project({ isJoined: false });
    const ownLabel = project();
    made.store.getState().hydrateProjects([editable, locked, ownLabel]);
    const personal = label({ name: "design" });
    made.store.getState().hydrateLabels([personal, label({ name: "design", projectId: ownLabel.id })]);
    const governed = task({ projectId: editable.id, labels: ["design", "x"] });
    const unreachable = task({ projectId: locked.id, labels: ["design"] });
    const shadowed = task({ projectId: ownLabel.id, labels: ["design"] });
    made.store.getState().hydrateTasks([governed, unreachable, shadowed]);
    return { ...made, personal, governed, unreachable, shadowed };
  }

  it("renames a change of case in the governed tasks only, in the same write", () => {
    const { store, personal, governed, unreachable, shadowed, last } = withTasks();
    // Both spellings have the same key, so this passes only because a label is left out when its
    // own new name is checked for clashes.
    expect(store.getState().updateLabel({ id: personal.id, name: "Design" })).toBe(true);
    expect(last().commands[0]?.args).toEqual({ id: personal.id, name: "Design" });
    expect(last().records.tasks?.map((t) => (t as Task).id)).toEqual([governed.id]);
    expect(store.getState().tasks.get(governed.id)?.labels).toEqual(["Design", "x"]);
    // Identity is tested here, not equality: a task outside the cascade must remain the very same
    // object.
    expect(store.getState().tasks.get(unreachable.id)).toBe(unreachable);
    expect(store.getState().tasks.get(shadowed.id)).toBe(shadowed);
  });

  it.each([
    ["a name another label of the scope has", { name: "other" }],
    ["only a colour outside the palette", { color: "plaid" }],
  ])("gives false for %s", (_name, changes) => {
    const { store, personal, calls } = withTasks();
    // Only the first row needs this label: "other" and "Other" share a key. The second row is
    // refused because nothing is left to change once the colour is ignored.
    store.getState().hydrateLabels([label({ name: "Other" })]);
    expect(store.getState().updateLabel({ id: personal.id, ...changes })).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it("removes the name from the governed tasks on delete, as counted beforehand", () => {
    const { store, personal, governed, last } = withTasks();
    // The count and the deletion use the same cascade, so the number shown beforehand matches the
    // one task rewritten below.
    expect(selectLabelTaskCount(store.getState(), personal.id)).toBe(1);
    store.getState().deleteLabel(personal.id);
    expect(last().commands[0]?.args).toEqual({ id: personal.id });
    expect(last().records.tasks?.map((t) => (t as Task).id)).toEqual([governed.id]);
    expect(store.getState().tasks.get(governed.id)?.labels).toEqual(["x"]);
    // Zero now comes from the label being deleted, which ends the count before any task is
    // examined.
    expect(selectLabelTaskCount(store.getState(), personal.id)).toBe(0);
  });
});

describe("planMissingLabels", () => {
  it("plans one personal label for names that resolve to none, after the last personal key", () => {
    const { store } = makeStore();
    const p = project();
    store.getState().hydrateProjects([p]);
    // "known" belongs to the project and so resolves there, while "mine" supplies the last
    // personal key, "m".
    store
      .getState()
      .hydrateLabels([label({ name: "known", projectId: p.id }), label({ name: "mine", childOrder: "m" })]);
    // Of the four names one survives: "New" repeats the key of "new", "two words" contains a
    // space, and "known" already resolves. The key "t" follows "m".
    const planned = planMissingLabels(store.getState(), ["new", "New", "two words", "known"], p.id, NOW);
    expect(planned.map((l) => [l.name, l.childOrder, l.projectId, l.workspaceId])).toEqual([
      ["new", "t", null, null],
    ]);
  });

  it("uses the normalised name, so a spelling with marks or spaces never makes a second label", () => {
    const { store, inbox } = makeStore();
    store.getState().hydrateLabels([label({ name: "fresh" })]);
    expect(planMissingLabels(store.getState(), ["@fresh"], inbox, NOW)).toEqual([]);
    // Both spellings reduce to one key, and the first of them decides how the planned label is
    // written.
    const planned = planMissingLabels(store.getState(), ["@Later ", "later"], inbox, NOW);
    expect(planned.map((l) => l.name)).toEqual(["Later"]);
  });

  it("plans nothing without a signed-in user", () => {
    const { store, inbox } = makeStore();
    store.getState().hydrateCurrentUser(null);
    expect(planMissingLabels(store.getState(), ["new"], inbox, NOW)).toEqual([]);
  });
});

describe("selectLabelTasks", () => {
  it("lists open tasks of reachable projects and of projects the store does not know", () => {
    const { store } = makeStore();
    // The fixed ids make the order predictable: "p-a" sorts before "p-b", so the task of the
    // unknown project is expected first although it is hydrated second.
    const active = project({ id: "p-b" });
    const archived = project({ isArchived: true });
    const unjoined = project({ isJoined: false });
    store.getState().hydrateProjects([active, archived, unjoined]);
    const shown = task({ projectId: active.id, labels: ["Focus"] });
    const unknown = task({ projectId: "p-a", labels: ["focus"] });
    store
      .getState()
      .hydrateTasks([
        shown,
        unknown,
        task({ projectId: active.id, labels: ["focus"], completedAt: "2026-03-01T00:00:00.000Z" }),
        task({ projectId: archived.id, labels: ["focus"] }),
        task({ projectId: unjoined.id, labels: ["focus"] }),
      ]);
    // Three spellings of the name meet in one key. The completed task and those of the archived
    // and unjoined projects carry the name too, and have to stay out.
    expect(selectLabelTasks(store.getState(), "FOCUS").map((t) => t.id)).toEqual([unknown.id, shown.id]);
  });
});
