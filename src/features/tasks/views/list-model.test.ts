/*
 * Checks that `cachedListModel` hands back the identical model for equal inputs, builds anew once
 * an input differs, and reuses tree rows without changing the result. `opened` makes the inputs,
 * and `toBe` tells a kept object from an equal new one. The cache is module state that outlives a
 * test, so the tests use different keys. The random test keeps one key for its runs and compares
 * the cached path with a plain `buildListModel`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTask, type Task, viewBaseline } from "../../../domain";
import { createTranslator } from "../../../i18n";
import { buildListModel, cachedListModel, type ListModelInput } from "./list-model";

/**
 * The cache compares `t` and `nameOf` by identity, so both are shared here; a new one per call
 * would make every lookup miss.
 */
const t = createTranslator("en");
const NOW = new Date(2026, 1, 10, 9, 30, 5);
const nameOf = () => null;

/**
 * `fields` is spread last, so a test can override even the `childOrder` taken from the id.
 */
const make = (id: string, fields: Partial<Task> = {}): Task => ({
  ...createTask({ projectId: "p-inbox", content: id }, NOW),
  id,
  childOrder: id,
  ...fields,
});

/** The inputs a task screen reads anew each time it opens the view: equal, never the same objects. */
function opened(tasks: readonly Task[], now = NOW): ListModelInput {
  return {
    view: { kind: "inbox" },
    tasks: [...tasks],
    settings: { ...viewBaseline(null) },
    sections: [],
    folded: new Set(),
    collapsedGroups: new Map(),
    locale: "en",
    now: new Date(now),
    t,
    userId: "me",
    inboxId: "p-inbox",
    projects: [],
    nameOf,
  };
}

describe("the list model of a view opened again", () => {
  const tasks = [make("a"), make("b"), make("c", { parentId: "a" })];

  it("is the one built last while nothing it was built from changed, within the same minute", () => {
    const first = cachedListModel("inbox:again", opened(tasks));
    // 9:30:05 and 9:30:55 round down to the same minute, so the clock alone does not force a
    // build.
    expect(cachedListModel("inbox:again", opened(tasks, new Date(2026, 1, 10, 9, 30, 55)))).toBe(first);
    // Another view keeps its own.
    const other = cachedListModel("today:again", { ...opened(tasks), view: { kind: "today" } });
    expect(other).not.toBe(first);
    expect(cachedListModel("inbox:again", opened(tasks))).toBe(first);
  });

  // Each case alters one part of the input. The language case changes `locale` but keeps the same
  // `t`, so the locale comparison alone must notice it.
  it.each<[string, (input: ListModelInput) => ListModelInput]>([
    [
      "a task changed",
      (input) => ({ ...input, tasks: [make("a", { content: "A" }), ...input.tasks.slice(1)] }),
    ],
    ["a task folded", (input) => ({ ...input, folded: new Set(["a"]) })],
    [
      "a display option changed",
      (input) => ({ ...input, settings: { ...viewBaseline(null), showCompleted: true } }),
    ],
    ["the next minute", (input) => ({ ...input, now: new Date(2026, 1, 10, 9, 31) })],
    ["another language", (input) => ({ ...input, locale: "id" })],
  ])("is built anew after %s, and kept from then on", (name, change) => {
    const key = `inbox:${name}`;
    const first = cachedListModel(key, opened(tasks));
    const changed = change(opened(tasks));
    const next = cachedListModel(key, changed);
    expect(next).not.toBe(first);
    // The copied array holds the same task objects, so the hit rests on comparing items, not the
    // array.
    expect(cachedListModel(key, { ...changed, tasks: [...changed.tasks] })).toBe(next);
  });

  it("keeps a group's tree rows while its tasks stay the same", () => {
    const first = cachedListModel("inbox:trees", opened(tasks));
    // The locale is part of the model's inputs but not of what a tree is kept by: tasks, folds and
    // order.
    const next = cachedListModel("inbox:trees", { ...opened(tasks), locale: "id" });
    expect(next).not.toBe(first);
    expect(next.rowsByGroup.get("section:none")).toBe(first.rowsByGroup.get("section:none"));
  });
});

describe("a view's trees after its tasks changed", () => {
  // Tasks under random parents with random order keys, then some of them changed in place: their
  // order key, title or completion, or moved under another parent.
  const ORDER = ["a", "b", "c", "d"];
  // A parent always has a lower index, so no cycle can form: at index 4, parent 7 gives 7 % 4 = 3,
  // hence `t03`. Multiples of 3 give a root.
  const tree = fc
    .array(fc.record({ parent: fc.nat(), order: fc.constantFrom(...ORDER), done: fc.boolean() }), {
      minLength: 1,
      maxLength: 30,
    })
    .map((specs) =>
      specs.map((spec, index) =>
        make(`t${String(index).padStart(2, "0")}`, {
          parentId:
            index > 0 && spec.parent % 3 !== 0 ? `t${String(spec.parent % index).padStart(2, "0")}` : null,
          childOrder: spec.order,
          completedAt: spec.done ? "2026-02-09T10:00:00Z" : null,
        }),
      ),
    );
  const change = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom("order", "title", "done", "parent"),
    order: fc.constantFrom(...ORDER),
  });

  it("are the trees built afresh, whether kept, carried over or built again", () => {
    fc.assert(
      fc.property(tree, fc.array(change, { maxLength: 4 }), fc.boolean(), (tasks, changes, showCompleted) => {
        const settings = { ...viewBaseline(null), showCompleted };
        const input = (list: readonly Task[]) => ({ ...opened(list), settings });
        const key = "inbox:property";
        // Fills the cache, so that the later call has trees to start from.
        cachedListModel(key, input(tasks));
        const next = [...tasks];
        for (const { at, kind, order } of changes) {
          const index = at % next.length;
          const task = next[index] as Task;
          // A changed task must be a new object, because the cache detects changes by identity.
          // Moves also pick a lower index, which keeps the tree free of cycles.
          next[index] =
            kind === "order"
              ? { ...task, childOrder: order }
              : kind === "title"
                ? { ...task, content: `${task.content}!` }
                : kind === "done"
                  ? { ...task, completedAt: task.completedAt === null ? "2026-02-10T10:00:00Z" : null }
                  : { ...task, parentId: index > 0 ? (next[at % index] as Task).id : null };
        }
        const kept = cachedListModel(key, input(next));
        // This input has no `treeCache`, so every tree is built from nothing.
        const fresh = buildListModel(input(next));
        const shape = (model: typeof fresh) =>
          [...model.rowsByGroup].map(([group, rows]) => [group, rows.map((row) => ({ ...row }))]);
        expect(shape(kept)).toEqual(shape(fresh));
        // Every row carries the task's current record.
        for (const rows of kept.rowsByGroup.values())
          for (const row of rows) expect(next).toContain(row.task);
      }),
      { numRuns: 300 },
    );
  });
});
