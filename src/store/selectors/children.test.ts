/*
 * Checks the incremental task indexes against groups counted from scratch, over random histories
 * of the task map.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Task } from "../../domain";
import { IdMap } from "../id-map";
import { task } from "../store.test-support";
import { childrenIndex, projectIndex } from "./children";

function grouped(tasks: IdMap<Task>, keyOf: (t: Task) => string | null): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const t of tasks.values()) {
    const key = keyOf(t);
    // A task without a parent belongs to no group.
    if (key === null) continue;
    const set = out.get(key) ?? new Set<string>();
    set.add(t.id);
    out.set(key, set);
  }
  return out;
}

/**
 * The index keeps a group's set after its last id leaves, while `grouped` never makes an empty
 * one, so empty sets are dropped before comparing.
 */
const nonEmpty = (map: ReadonlyMap<string, ReadonlySet<string>>) =>
  new Map([...map].filter(([, set]) => set.size > 0).map(([k, set]) => [k, new Set(set)]));

describe("task indexes", () => {
  it("follow any sequence of versions, forwards and back", () => {
    // With only twelve ids, changes often hit the same task, and a parent may be missing or the
    // task itself.
    const ids = Array.from({ length: 12 }, (_, i) => `t-${i}`);
    const change = fc.record({
      id: fc.constantFrom(...ids),
      parent: fc.option(fc.constantFrom(...ids), { nil: null }),
      project: fc.constantFrom("p1", "p2", "p3"),
      remove: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(fc.array(change, { maxLength: 6 }), { maxLength: 10 }),
        fc.nat(9),
        (batches, back) => {
          // `set` and `delete` return a new map, so each earlier version stays readable.
          const versions: IdMap<Task>[] = [IdMap.empty()];
          for (const batch of batches) {
            let map = versions.at(-1) as IdMap<Task>;
            for (const c of batch) {
              map = c.remove
                ? map.delete(c.id)
                : map.set(c.id, task({ id: c.id, projectId: c.project, parentId: c.parent }));
            }
            versions.push(map);
          }
          // Ends with a jump to an earlier version, so changes must also be undone: with 3
          // versions, a `back` of 7 picks 7 % 3 = 1.
          const order = [...versions, versions[back % versions.length] as IdMap<Task>];
          // The indexes live as long as their module, so each run's first version is reached from
          // the last one of the run before.
          for (const version of order) {
            expect(nonEmpty(childrenIndex(version))).toEqual(grouped(version, (t) => t.parentId));
            expect(nonEmpty(projectIndex(version))).toEqual(grouped(version, (t) => t.projectId));
          }
        },
      ),
      { numRuns: 200 },
    );
  });
});
