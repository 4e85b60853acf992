/*
 * Compares the store's point selectors with a plain scan of the living tasks, over randomly built
 * task trees. The expected values come from the domain functions, so the tests show that the
 * selectors feed them the right tasks and never answer from an outdated cache, not that the point
 * rules themselves are right. The first property reads one finished state, the second reads again
 * after each of a run of edits, and the third asks for one task at a time with children spread
 * over several projects.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { shownPointTotals, subtaskPointsByParent, type Task } from "../../domain";
import { emptyChange } from "../remote.test-support";
import { makeStore, project, task } from "../store.test-support";
import { selectSubtaskPointsByTask, selectSubtaskPointsOf } from "./other";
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

// Both selectors are held to the same expected totals, since they are given the same lists of ids
// in two shapes.
describe("the store's point totals", () => {
  it("equal the totals over a scan of every living task, however the tasks hang together", () => {
    fc.assert(
      fc.property(forest, (drafts) => {
        const { store, inbox } = makeStore();
        // A deleted project in the store makes its tasks hidden without marking the tasks
        // themselves deleted.
        const gone = project({ isDeleted: true });
        store.getState().hydrateProjects([gone]);
        // The remainder keeps every parent within the forest: with 5 drafts, parent 11 becomes
        // t-1, which makes t-1 its own parent if it drew that number.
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
        // A draft with shown 0 goes to group a, 1 to group b, and 2 to neither, so some sub-tasks
        // count only through a shown parent.
        const groups = new Map(
          ["a", "b"].map((g, n) => [g, drafts.flatMap((d, i) => (d.shown === n ? [`t-${i}`] : []))]),
        );
        // Deleted tasks are taken out of the shown lists here, while the ids given to the
        // selectors still include them. The selectors have to drop them on their own.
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
        // The same ids in the shape the day view uses. The empty days list must make no difference
        // to the totals.
        const days = new Map([...groups].map(([g, ids]) => [g, { ids, days: [] }]));
        expect(selectDayPointTotals(state, days)).toEqual(byScan);
      }),
      { numRuns: 1000 },
    );
  });
});

// What can happen to one task between two reads: a point, a parent, a deletion, a move to a project
// hidden or back, a title or completion (which changes no sum), a new task, a removal, and a task
// shown in a group or taken out of it.
const edit = fc.record({
  at: fc.nat(13),
  kind: fc.constantFrom("point", "parent", "delete", "hide", "title", "complete", "add", "remove", "show"),
  value: fc.option(fc.nat(13)),
  point: fc.constantFrom(null, 0.5, 1, 3),
});

// Caches only go wrong between reads, so this property edits one store step by step and reads it
// after every step.
describe("the store's point totals over a run of changes", () => {
  it("answer after each change as a scan of the tasks then does", () => {
    fc.assert(
      fc.property(forest, fc.array(edit, { minLength: 1, maxLength: 12 }), (drafts, edits) => {
        // Each run has a new store, but the selector's one-entry cache belongs to its module and
        // outlives the run. It must therefore not answer for a store it was not filled from.
        const { store, inbox } = makeStore();
        const gone = project({ isDeleted: true });
        store.getState().hydrateProjects([gone]);
        const id = (n: number) => `t-${n}`;
        store.getState().hydrateTasks(
          drafts.map((draft, i) =>
            task({
              id: id(i),
              projectId: draft.hidden ? gone.id : inbox,
              parentId: draft.parent === null ? null : id(draft.parent % drafts.length),
              point: draft.point,
              isDeleted: draft.deleted,
            }),
          ),
        );
        const groups = new Map(
          ["a", "b"].map((g, n) => [g, drafts.flatMap((d, i) => (d.shown === n ? [id(i)] : []))]),
        );
        // Reads the shown totals and the sums by parent from the same state, each against a fresh
        // scan.
        const check = () => {
          const state = store.getState();
          const shown = [...groups].map(([g, ids]) => [
            g,
            ids.flatMap((x) => {
              // A shown id may have no task, after a removal or before an addition. The scan skips
              // it, and the selector gets the id all the same.
              const found = state.tasks.get(x);
              return found && !found.isDeleted ? [found] : [];
            }),
          ]) as [string, Task[]][];
          expect(selectShownPointTotals(state, groups)).toEqual(
            shownPointTotals(new Map(shown), livingTasks(state)),
          );
          expect(selectSubtaskPointsByTask(state)).toEqual(subtaskPointsByParent(livingTasks(state)));
        };
        // Fills the caches before the first edit, so that even a run of one edit tests a change to
        // an existing answer.
        check();
        for (const change of edits) {
          // The number goes up to 13 while the forest ends at t-11 or earlier, so there may be no
          // such task. Then only show, add and remove are carried out.
          const target = store.getState().tasks.get(id(change.at));
          const put = (next: Task) => store.getState().hydrateTasks([next]);
          if (change.kind === "show") {
            const ids = groups.get("a") ?? [];
            const x = id(change.at);
            // The list is replaced inside the same map object, so a selector that compared only
            // the map's identity would miss the change.
            groups.set("a", ids.includes(x) ? ids.filter((y) => y !== x) : [...ids, x]);
          } else if (change.kind === "add") {
            // The id may be in use already; the new task then takes the place of one that had
            // another parent, point or project.
            put(
              task({
                id: id(change.at),
                projectId: inbox,
                parentId: change.value === null ? null : id(change.value),
                point: change.point,
              }),
            );
          } else if (change.kind === "remove") {
            store
              .getState()
              .applyRemoteChange({ ...emptyChange(), tasks: { put: [], remove: [id(change.at)] } });
          } else if (target) {
            if (change.kind === "point") put({ ...target, point: change.point });
            // The new parent can be the task itself, one of its descendants or an id with no task,
            // so cycles and missing parents also appear in the middle of a run.
            if (change.kind === "parent")
              put({ ...target, parentId: change.value === null ? null : id(change.value) });
            // A toggle: a second such edit on the same task brings it back, and its points with
            // it.
            if (change.kind === "delete") put({ ...target, isDeleted: !target.isDeleted });
            if (change.kind === "hide")
              put({ ...target, projectId: target.projectId === inbox ? gone.id : inbox });
            // Title and completion leave all sums as they were, which leads through the path that
            // keeps the cached map for a new tasks map.
            if (change.kind === "title") put({ ...target, content: `${target.content}!` });
            if (change.kind === "complete")
              put({ ...target, completedAt: target.completedAt ? null : "2026-03-01T10:00:00.000Z" });
          }
          check();
        }
      }),
      { numRuns: 1000 },
    );
  });
});

// The selector walks a single tree, so the scan it is compared with is cut down to that task's
// project.
describe("one task's sub-task points", () => {
  it("equal the sums over a scan of its project's living tasks, with children in other projects", () => {
    fc.assert(
      fc.property(
        forest,
        fc.array(fc.constantFrom(0, 1, 2), { minLength: 12, maxLength: 12 }),
        (drafts, places) => {
          const { store, inbox } = makeStore();
          const other = project({});
          const gone = project({ isDeleted: true });
          store.getState().hydrateProjects([other, gone]);
          // Place 0 is the Inbox, 1 a second visible project and 2 the deleted one. The draft's
          // own hidden flag plays no part here.
          const ids = [inbox, other.id, gone.id];
          store.getState().hydrateTasks(
            drafts.map((draft, i) =>
              task({
                id: `t-${i}`,
                projectId: ids[places[i] ?? 0] ?? inbox,
                parentId: draft.parent === null ? null : `t-${draft.parent % drafts.length}`,
                point: draft.point,
                isDeleted: draft.deleted,
              }),
            ),
          );
          const state = store.getState();
          // Covers deleted tasks and those of the deleted project too, not just the ones a screen
          // would show.
          for (const [id, one] of state.tasks) {
            const sameProject = livingTasks(state).filter((t) => t.projectId === one.projectId);
            // A task without a sum gives undefined on the scan's side, and toBe then demands
            // undefined of the selector as well, not 0.
            expect(selectSubtaskPointsOf(state, id)).toBe(subtaskPointsByParent(sameProject).get(id));
          }
        },
      ),
      { numRuns: 1000 },
    );
  });
});
