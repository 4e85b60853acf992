import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shownPointTotals, type Task } from "../../domain";
import { makeStore, project, task } from "../store.test-support";
import { selectDayPointTotals, selectShownPointTotals } from "./tasks";
import { livingTasks } from "./tiers";

// Trees with deleted tasks, tasks of a deleted project, self-parents and cycles, and points valid or not.
const forest = fc.array(
  fc.record({
    parent: fc.option(fc.nat(11)),
    point: fc.constantFrom(null, 0.5, 1, 2.5, 8, 9, 0.25),
    deleted: fc.boolean(),
    hidden: fc.boolean(),
    shown: fc.constantFrom(0, 1, 2),
  }),
  { minLength: 1, maxLength: 12 },
);

describe("the store's point totals", () => {
  it("equal the totals over a scan of every living task, however the tasks hang together", () => {
    fc.assert(
      fc.property(forest, (drafts) => {
        const { store, inbox } = makeStore();
        const gone = project({ isDeleted: true });
        store.getState().hydrateProjects([gone]);
        const tasks: Task[] = drafts.map((draft, i) =>
          task({
            id: `t-${i}`,
            projectId: draft.hidden ? gone.id : inbox,
            parentId: draft.parent === null ? null : `t-${draft.parent % drafts.length}`,
            point: draft.point,
            isDeleted: draft.deleted,
          }),
        );
        store.getState().hydrateTasks(tasks);
        const state = store.getState();
        const groups = new Map(
          ["a", "b"].map((g, n) => [g, drafts.flatMap((d, i) => (d.shown === n ? [`t-${i}`] : []))]),
        );
        const byScan = shownPointTotals(
          new Map(
            [...groups].map(([g, ids]) => [
              g,
              ids.map((id) => state.tasks.get(id) as Task).filter((x) => !x.isDeleted),
            ]),
          ),
          livingTasks(state),
        );
        expect(selectShownPointTotals(state, groups)).toEqual(byScan);
        const days = new Map([...groups].map(([g, ids]) => [g, { ids, days: [] }]));
        expect(selectDayPointTotals(state, days)).toEqual(byScan);
      }),
      { numRuns: 300 },
    );
  });
});
