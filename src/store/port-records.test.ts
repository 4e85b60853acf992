/*
 * Checks that a store action hands its port the same set of records that it changed in the state.
 * A fresh world is built for each case, one action runs, and the ids passed to the single
 * resulting port call are compared, kind by kind, with the ids whose stored object differs before
 * and after. A record changed only in memory fails the comparison, and so does one handed over
 * without having changed.
 */
import { describe, expect, it } from "vitest";
import { createFolder, createLabel, RRULES } from "../domain";
import { RECORD_KEYS, recordIn } from "./core";
import { makeStore, project, task, team } from "./store.test-support";
import type { AppState } from "./types";

/** Ids per record kind whose stored value is another object after the action. */
function changed(before: AppState, after: AppState): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const key of RECORD_KEYS) {
    const ids = new Set<string>();
    const collect = (state: AppState) => {
      const map = state[key] as unknown as Iterable<[string, unknown]> | Record<string, unknown>;
      // Id maps are iterable and yield id and record pairs, while plain record maps are not
      // iterable and are read through their keys.
      for (const id of Symbol.iterator in map
        ? [...(map as Iterable<[string, unknown]>)].map(([k]) => k)
        : Object.keys(map))
        ids.add(id);
    };
    collect(before);
    collect(after);
    // Ids come from both states, so an added or dropped record counts too: one side is undefined.
    // Identity is enough because an untouched record stays the same object. Sorting makes the
    // lists comparable with the handed ids.
    const differing = [...ids].filter((id) => recordIn(before, key, id) !== recordIn(after, key, id)).sort();
    if (differing.length > 0) out[key] = differing;
  }
  return out;
}

function world() {
  const made = makeStore();
  const { store, inbox } = made;
  const w = team();
  const folder = createFolder({ id: "f-1", workspaceId: w.id, name: "F", childOrder: "c" });
  const inFolder = project({ workspaceId: w.id, folderId: folder.id, childOrder: "i" });
  const loose = project({ workspaceId: w.id, childOrder: "m" });
  // Three levels deep, so an archive or deletion that stopped at the direct children would be told
  // apart from one that reaches the whole subtree.
  const parent = project({ childOrder: "c" });
  const sub = project({ parentId: parent.id });
  const subsub = project({ parentId: sub.id });
  store.getState().hydrateWorkspaces([w]);
  store.getState().hydrateFolders([folder]);
  store.getState().hydrateProjects([inFolder, loose, parent, sub, subsub]);
  const section = store.getState().addSection(inbox, "S");
  const top = task({ projectId: inbox, sectionId: section?.id ?? null, labels: ["design"] });
  const child = task({
    projectId: inbox,
    sectionId: section?.id ?? null,
    parentId: top.id,
    labels: ["design"],
  });
  // Already completed, unlike its sibling, so completing the parent covers both an open and a
  // finished sub-task.
  const done = task({ projectId: inbox, parentId: top.id, completedAt: "2026-03-01T00:00:00.000Z" });
  const daily = task({
    projectId: inbox,
    due: { date: "2026-03-10", timezone: null, originalText: "every day", rrule: RRULES.daily },
  });
  // Completed beforehand, so that completing the repeating parent has a sub-task to reopen.
  const dailyChild = task({ projectId: inbox, parentId: daily.id, completedAt: "2026-03-09T00:00:00.000Z" });
  store.getState().hydrateTasks([top, child, done, daily, dailyChild]);
  const label = { ...createLabel({ name: "design", projectId: null, childOrder: "i" }) };
  store.getState().hydrateLabels([label]);
  return { ...made, w, folder, inFolder, loose, parent, top, daily, label, section };
}

type World = ReturnType<typeof world>;

describe("every port call carries every record its action wrote", () => {
  it.each<[string, (w: World) => void]>([
    ["a task deletion with its descendants", (w) => w.store.getState().deleteTask(w.top.id)],
    ["a completion with its open descendants", (w) => w.store.getState().toggleTask(w.top.id)],
    [
      "a repeating completion with its history copy and reopened sub-tasks",
      (w) => w.store.getState().toggleTask(w.daily.id),
    ],
    [
      "a move of a subtree to another project",
      (w) => w.store.getState().moveTask({ id: w.top.id, projectId: w.parent.id }),
    ],
    ["a section deletion with its tasks", (w) => w.store.getState().deleteSection(w.section?.id as string)],
    ["a personal archive with its sub-projects", (w) => w.store.getState().archiveProject(w.parent.id)],
    ["a personal deletion with its sub-projects", (w) => w.store.getState().deleteProject(w.parent.id)],
    [
      "a new folder taking projects",
      (w) =>
        w.store
          .getState()
          .addFolder({ workspaceId: w.w.id, name: "N", projectIds: [w.loose.id, w.inFolder.id] }),
    ],
    ["a folder deletion re-keying its projects", (w) => w.store.getState().deleteFolder(w.folder.id)],
    [
      "a label rename reaching tasks",
      (w) => w.store.getState().updateLabel({ id: w.label.id, name: "Design" }),
    ],
    ["a label deletion reaching tasks", (w) => w.store.getState().deleteLabel(w.label.id)],
    [
      "a new task with sub-tasks, a reminder and a label",
      (w) =>
        w.store.getState().addTask({ projectId: w.inbox, content: "x", labels: ["fresh"] }, null, {
          subtasks: ["a", "b"],
          reminders: [{ type: "relative", minuteOffset: 5 }],
        }),
    ],
  ])("%s", (_name, act) => {
    const w = world();
    const before = w.store.getState();
    // Building the world already goes through addSection, so calls are counted from here and the
    // action must add exactly one.
    const count = w.calls.length;
    act(w);
    expect(w.calls).toHaveLength(count + 1);
    const call = w.last();
    const handed: Record<string, string[]> = {};
    for (const [kind, list] of Object.entries(call.records)) {
      // Empty lists are dropped because changed() leaves out kinds without a difference; files are
      // not one of the compared record maps.
      if (kind === "files" || list.length === 0) continue;
      handed[kind] = list.map((r) => (r as { id: string }).id).sort();
    }
    expect(handed).toEqual(changed(before, w.store.getState()));
  });
});
