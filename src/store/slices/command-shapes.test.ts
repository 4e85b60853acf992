/*
 * Pins what a set of store actions hands to persistence: one call, on the expected port and
 * operation, carrying exactly one command. Each table row pairs an action with a function that
 * builds the expected command, and the shared test body runs the first before the second because
 * new ids and order keys exist only afterwards. A separate test checks the order key of a moved
 * section, which its row can only compare with the store's own value.
 */
import { describe, expect, it } from "vitest";
import { createFolder, DEFAULT_VIEW_SETTINGS, type Section } from "../../domain";
import type { Command } from "../commands";
import { makeStore, project, task, team } from "../store.test-support";

function world() {
  const made = makeStore();
  const { store, inbox } = made;
  const w = team();
  const folder = createFolder({ id: "f-1", workspaceId: w.id, name: "Folder", childOrder: "c" });
  // The archived project holds key "c" and the other one "m". Unarchiving is expected to send "t",
  // which sorts after "m", so the project goes behind the other instead of returning to its old
  // place.
  const p = project({ name: "P", isArchived: true, childOrder: "c" });
  const other = project({ name: "Q", childOrder: "m" });
  store.getState().hydrateWorkspaces([w]);
  store.getState().hydrateFolders([folder]);
  store.getState().hydrateProjects([p, other]);
  // The sections are made through the action, not hydrated, so their calls are already recorded
  // before a test acts.
  const first = store.getState().addSection(inbox, "First") as Section;
  const second = store.getState().addSection(inbox, "Second", first.id) as Section;
  const source = task({ projectId: inbox, content: "Copy me", labels: ["a"], point: 1.5, priority: 2 });
  store.getState().hydrateTasks([source]);
  return { ...made, w, folder, p, other, first, second, source };
}

/**
 * Derived from the fixture, so a field added to world reaches the table rows without a second
 * declaration.
 */
type World = ReturnType<typeof world>;

describe("commands of the remaining actions", () => {
  // A row holds the action's name, the action, the port and operation joined by a dot, and the
  // expected command without its uuid. The rename rows pass " Renamed " and expect "Renamed", so
  // they also cover trimming.
  it.each<[string, (w: World) => void, string, (w: World) => Partial<Command>]>([
    [
      "setProjectCollapsed",
      (w) => w.store.getState().setProjectCollapsed(w.other.id, true),
      "organizationSnapshots.commit",
      (w) => ({ type: "project_update", args: { id: w.other.id, isCollapsed: true } }),
    ],
    [
      "unarchiveProject",
      (w) => w.store.getState().unarchiveProject(w.p.id),
      "organizationSnapshots.commit",
      (w) => ({ type: "project_unarchive", args: { id: w.p.id, childOrder: "t" } }),
    ],
    [
      "addSection",
      (w) => w.store.getState().addSection(w.inbox, "Third", w.second.id),
      "sectionSnapshots.putWithCommand",
      (w) => {
        // The id is generated inside the action, so the new section is looked up by its name.
        const third = Object.values(w.store.getState().sections).find((s) => s.name === "Third");
        return {
          type: "section_add",
          args: { id: third?.id, name: "Third", projectId: w.inbox, sectionOrder: third?.sectionOrder },
        };
      },
    ],
    [
      "renameSection",
      (w) => w.store.getState().renameSection(w.first.id, " Renamed "),
      "sectionSnapshots.putWithCommand",
      (w) => ({ type: "section_update", args: { id: w.first.id, name: "Renamed" } }),
    ],
    [
      "setSectionCollapsed",
      (w) => w.store.getState().setSectionCollapsed(w.first.id, true),
      "sectionSnapshots.putWithCommand",
      (w) => ({ type: "section_update", args: { id: w.first.id, isCollapsed: true } }),
    ],
    [
      "moveSection",
      (w) => w.store.getState().moveSection(w.first.id, w.second.id, null),
      "sectionSnapshots.putWithCommand",
      (w) => ({
        type: "section_update",
        args: { id: w.first.id, sectionOrder: w.store.getState().sections[w.first.id]?.sectionOrder },
      }),
    ],
    [
      "deleteWorkspace",
      (w) => w.store.getState().deleteWorkspace(w.w.id),
      "organizationSnapshots.commit",
      (w) => ({ type: "workspace_delete", args: { id: w.w.id } }),
    ],
    [
      "renameFolder",
      (w) => w.store.getState().renameFolder(w.folder.id, " Renamed "),
      "organizationSnapshots.commit",
      (w) => ({ type: "folder_update", args: { id: w.folder.id, name: "Renamed" } }),
    ],
    [
      "applyViewDefaults",
      (w) => w.store.getState().applyViewDefaults(w.other.id),
      "organizationSnapshots.commit",
      (w) => ({
        type: "project_view_defaults_set",
        args: { projectId: w.other.id, viewStyle: "list", ...DEFAULT_VIEW_SETTINGS },
      }),
    ],
    [
      "duplicateTask",
      (w) => w.store.getState().duplicateTask(w.source.id),
      "taskContentSnapshots.commit",
      (w) => {
        // The world has one hydrated task, so the task with a different id is the copy.
        const copy = w.store
          .getState()
          .tasks.toArray()
          .find((t) => t.id !== w.source.id);
        return {
          type: "item_add",
          args: {
            id: copy?.id,
            content: "Copy me",
            description: "",
            projectId: w.inbox,
            sectionId: null,
            parentId: null,
            priority: 2,
            due: null,
            labels: ["a"],
            assigneeId: null,
            point: 1.5,
            childOrder: "r",
          },
        };
      },
    ],
  ])("%s", (_name, act, port, expected) => {
    const w = world();
    // Counted after the setup, so the length check below measures the action alone.
    const count = w.calls.length;
    act(w);
    expect(w.calls).toHaveLength(count + 1);
    expect(`${w.last().port}.${w.last().op}`).toBe(port);
    // Comparing the whole array also fails on an extra command. The uuid is random, so only its
    // type is checked.
    expect(w.last().commands).toEqual([{ uuid: expect.any(String), ...expected(w) }]);
  });

  it("moves a section between its neighbours' keys", () => {
    const w = world();
    w.store.getState().moveSection(w.first.id, w.second.id, null);
    const moved = w.store.getState().sections[w.first.id]?.sectionOrder as string;
    // Keys are ordered by plain string comparison, so a greater string means a later position.
    expect(moved > w.second.sectionOrder).toBe(true);
  });
});
