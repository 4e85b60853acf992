/*
 * Checks that the record view of a store state reads like a plain object, follows the id maps and
 * refuses writes.
 */
import { describe, expect, it } from "vitest";
import { recordsView } from "./records-view";
import { makeStore, task } from "./store.test-support";

describe("recordsView", () => {
  it("shows the id maps as plain records by id, one view per state", () => {
    const { store, inbox } = makeStore();
    const a = task({ projectId: inbox });
    const b = task({ projectId: inbox });
    store.getState().hydrateTasks([a, b]);
    const view = recordsView(store.getState());
    expect(Object.hasOwn(view.tasks, a.id)).toBe(true);
    expect(Object.hasOwn(view.tasks, "missing")).toBe(false);
    expect(view.tasks[b.id]).toBe(b);
    expect(Object.values(view.tasks).sort((x, y) => x.id.localeCompare(y.id))).toEqual(
      [a, b].sort((x, y) => x.id.localeCompare(y.id)),
    );
    expect(Object.keys(view.comments)).toEqual([]);
    // A value that is not an id map is passed through as the same object.
    expect(view.projects).toBe(store.getState().projects);
    // Views are cached by state object, so asking again without a write between gives the same
    // one.
    expect(recordsView(store.getState())).toBe(view);
    expect(() => {
      // The proxy's set trap returns false, which strict mode turns into a TypeError.
      (view.tasks as Record<string, unknown>)[a.id] = null;
    }).toThrow();
  });
});
