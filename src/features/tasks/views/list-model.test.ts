import { describe, expect, it } from "vitest";
import { createTask, type Task, viewBaseline } from "../../../domain";
import { createTranslator } from "../../../i18n";
import { cachedListModel, type ListModelInput } from "./list-model";

const t = createTranslator("en");
const NOW = new Date(2026, 1, 10, 9, 30, 5);
const nameOf = () => null;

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
    expect(cachedListModel("inbox:again", opened(tasks, new Date(2026, 1, 10, 9, 30, 55)))).toBe(first);
    // Another view keeps its own.
    const other = cachedListModel("today:again", { ...opened(tasks), view: { kind: "today" } });
    expect(other).not.toBe(first);
    expect(cachedListModel("inbox:again", opened(tasks))).toBe(first);
  });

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
    expect(cachedListModel(key, { ...changed, tasks: [...changed.tasks] })).toBe(next);
  });

  it("keeps a group's tree rows while its tasks stay the same", () => {
    const first = cachedListModel("inbox:trees", opened(tasks));
    const next = cachedListModel("inbox:trees", { ...opened(tasks), locale: "id" });
    expect(next).not.toBe(first);
    expect(next.rowsByGroup.get("section:none")).toBe(first.rowsByGroup.get("section:none"));
  });
});
