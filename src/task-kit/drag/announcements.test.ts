/*
 * Checks the sentences a screen reader hears during a task drag. A table case goes through
 * `taskWhereOver`, which turns the containers and the two ids into a place, and then through
 * `overText`, which words that place in English. `siblingWhere` is checked by its numbers alone,
 * and the last test words a refused drop in Indonesian.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../i18n";
import { droppedText, overText, siblingWhere } from "./announcements";
import type { DndContainer } from "./dnd-basics";
import { taskWhereOver } from "./dnd-core";

const en = createTranslator("en");

const days: DndContainer[] = [
  { id: "day:1", taskIds: ["A"], destination: { day: "2026-01-12" } },
  { id: "day:2", taskIds: ["B", "C"], destination: { day: "2026-01-13" } },
];
const sorted: DndContainer = { id: "list:due", taskIds: ["A", "B"], destination: {}, computedOrder: true };
const names: Record<string, string> = { "day:1": "Monday, 12 January", "day:2": "Tuesday, 13 January" };

// The two list cases both pass `ordered` as true and differ only in `computedOrder`, so that flag
// alone accounts for the missing position.
describe("where a dragged task is said to be", () => {
  it.each([
    [
      "a day of the calendar, by its name alone",
      days,
      "C",
      "day:1",
      false,
      "A task is over Monday, 12 January.",
    ],
    ["a task of another day, by that day", days, "A", "C", false, "A task is over Tuesday, 13 January."],
    ["a list in a computed order, without a position", [sorted], "A", "B", true, "A task is over Sorted."],
    [
      "a list of the person's order, with the position",
      [{ ...sorted, computedOrder: undefined }],
      "A",
      "B",
      true,
      "A task is in Sorted, position 2 of 2.",
    ],
    ["nowhere", days, "A", null, false, "A task is not over a place that takes it."],
  ] as const)("over %s", (_, containers, taskId, overId, ordered, text) => {
    // `list:due` has no entry in `names`, so it is called "Sorted".
    const places = { nameOf: (id: string) => names[id] ?? "Sorted", ordered };
    const where = taskWhereOver(containers, taskId, overId, places);
    expect(overText(en, "A task", where)).toBe(text);
  });

  it.each([
    ["first under its parent", null, { position: 1, count: 3 }],
    ["after the first sibling", "p1", { position: 2, count: 3 }],
    ["last, itself counted once", "p2", { position: 3, count: 3 }],
  ] as const)("among siblings, %s", (_, afterId, expected) => {
    // `moved` is filtered out first, leaving p1 and p2: after p2 gives index 1 + 2 = 3, of 2 + 1 =
    // 3.
    expect(siblingWhere("Home", ["p1", "moved", "p2"], "moved", afterId)).toEqual({
      place: "Home",
      ...expected,
    });
  });

  it("says a drop that went nowhere changed nothing", () => {
    expect(droppedText(createTranslator("id"), "Sapu", null)).toBe(
      "Sapu dilepas di tempat yang tidak bisa menerimanya. Tidak ada yang berubah.",
    );
  });
});
