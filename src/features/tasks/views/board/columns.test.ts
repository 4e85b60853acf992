/*
 * Checks the board's column functions as plain data, without rendering anything. Each case makes
 * tasks against one fixed clock, has the list model sort them into the view's groups, and reads
 * the columns built from those groups. The drop cases go further: the columns become drag
 * containers, and a pretended release over a card or a column is decided as a move, a reschedule
 * or nothing. The ids of tasks and sections are chosen so that expected arrays can be read
 * straight off the fixtures.
 */
import { describe, expect, it } from "vitest";
import {
  createSection,
  createTask,
  type Due,
  type ResolvedView,
  type Task,
  viewBaseline,
} from "../../../../domain";
import { createTranslator } from "../../../../i18n";
import { decideDrop } from "../../../../task-kit";
import { buildListModel } from "../list-model";
import type { TaskViewRecord } from "../view-tasks";
import { arrangeColumns, boardColumns, boardContainers, openCardCount } from "./columns";

const t = createTranslator("en");
/**
 * Months count from zero, so this is 10 February 2026, 09:30 local time. Being fixed, it keeps 8
 * February overdue and 10 February today in every run.
 */
const NOW = new Date(2026, 1, 10, 9, 30);
const due = (date: string): Due => ({ date, timezone: null, originalText: date, isRecurring: false }) as Due;
/**
 * The id doubles as content and as childOrder, so a, b and c carry ascending order keys. The extra
 * fields are spread last and therefore win over these defaults.
 */
const make = (id: string, fields: Partial<Task> = {}): Task => ({
  ...createTask({ projectId: "p-home", content: id }, NOW),
  id,
  childOrder: id,
  ...fields,
});

/**
 * Sorted by name, Done would come before To do, so the order the cases expect cannot come from the
 * titles.
 */
const SECTIONS = [
  createSection({ id: "s-todo", projectId: "p-home", name: "To do", sectionOrder: "a" }),
  createSection({ id: "s-done", projectId: "p-home", name: "Done", sectionOrder: "b" }),
];

/** The columns of a view's board, from the groups the task screen builds for the view. */
function columnsOf(
  view: TaskViewRecord,
  tasks: readonly Task[],
  sections = SECTIONS,
  settings: ResolvedView | null = null,
) {
  // No fold or collapse state is passed in, so results differ only by view, tasks, sections and
  // settings.
  const model = buildListModel({
    view,
    tasks,
    settings,
    sections,
    folded: new Set(),
    collapsedGroups: new Map(),
    locale: "en",
    now: NOW,
    t,
    userId: "me",
    inboxId: "p-inbox",
    projects: [{ id: "p-home", name: "Home" }],
    nameOf: () => null,
  });
  // The model's own grouped flag is handed on because boardColumns picks its rule for ids and for
  // empty groups by it.
  return boardColumns(model.sections, { grouped: model.grouped, noSectionTitle: t("section.none") });
}

const PROJECT: TaskViewRecord = { kind: "project", id: "p-home" };

describe("the columns of a project board", () => {
  const shape = (tasks: Task[], sections = SECTIONS) =>
    columnsOf(PROJECT, tasks, sections).map((c) => [c.id, c.sectionId, c.title, c.tasks.map((x) => x.id)]);

  // The column for a null section is dropped only when real sections exist and it has no top-level
  // card. That is why it is missing from the third row, yet present in the first, where nothing
  // else would be left to show.
  it.each([
    ["no sections and no tasks: No section alone", [], [], [["section:none", null, "No section", []]]],
    [
      "no sections: every card in No section",
      [make("a"), make("b")],
      [],
      [["section:none", null, "No section", ["a", "b"]]],
    ],
    [
      "sections and no loose card: the sections only, in order",
      [make("a", { sectionId: "s-todo" })],
      SECTIONS,
      [
        ["section:s-todo", "s-todo", "To do", ["a"]],
        ["section:s-done", "s-done", "Done", []],
      ],
    ],
    [
      "sections and a loose card: No section first",
      [make("a", { sectionId: "s-done" }), make("b")],
      SECTIONS,
      [
        ["section:none", null, "No section", ["b"]],
        ["section:s-todo", "s-todo", "To do", []],
        ["section:s-done", "s-done", "Done", ["a"]],
      ],
    ],
    [
      "sub-tasks are no cards of their own",
      [make("a"), make("a1", { parentId: "a" }), make("b")],
      [],
      [["section:none", null, "No section", ["a", "b"]]],
    ],
  ])("%s", (_name, tasks, sections, expected) => {
    expect(shape(tasks, sections)).toEqual(expected);
  });

  // Of a, b and c only b has a completion time, so the column holds three cards and counts two.
  it("a column's count leaves out its completed cards, which it still holds", () => {
    const tasks = [make("a"), make("b", { completedAt: "2026-02-09T10:00:00.000Z" }), make("c")];
    const [column] = columnsOf(PROJECT, tasks, []);
    expect(column?.tasks).toHaveLength(3);
    expect(openCardCount(column as never)).toBe(2);
  });
});

describe("the columns of the Today board", () => {
  const overdue = make("late", { due: due("2026-02-08") });
  // The time of day must not matter: 15:00 is later than the fixed clock, but the card still
  // belongs to today.
  const today = make("now", { due: due("2026-02-10T15:00") });
  it.each([
    ["Overdue while it has cards, then Today", [overdue, today], ["list:overdue", "list:today"]],
    ["Today alone without overdue cards", [today], ["list:today"]],
    ["Today even when empty", [], ["list:today"]],
  ])("%s", (_name, tasks, ids) => {
    const columns = columnsOf({ kind: "today" }, tasks, []);
    expect(columns.map((c) => c.id)).toEqual(ids);
    // Today is the last column in all three cases. Its day is what boardContainers later turns
    // into a drop destination, so it must be set even when the column is empty.
    expect(columns.at(-1)?.day).toBe("2026-02-10");
    expect(columns.every((c) => c.sectionId === null)).toBe(true);
  });
});

describe("the columns of a grouped board", () => {
  it("are the display groups, keyed by the groups' own keys, without sections", () => {
    const grouped = { ...viewBaseline(), groupedBy: "priority" } as ResolvedView;
    // Card a sits in a section on purpose: under a display grouping the column must still report a
    // null section.
    const columns = columnsOf(
      PROJECT,
      [make("a", { priority: 1, sectionId: "s-todo" }), make("b", { priority: 4 })],
      SECTIONS,
      grouped,
    );
    // Checks that the "list:" prefix is cut from the group keys, which happens only when the board
    // is grouped.
    expect(columns.map((c) => [c.id.startsWith("list:"), c.sectionId, c.title])).toEqual([
      [false, null, "Priority 1"],
      [false, null, "Priority 4"],
    ]);
  });
});

describe("drops on a board", () => {
  // Gives three lanes to drop on: No section with a, To do with b and c, and Done with nothing.
  const tasks = [make("a"), make("b", { sectionId: "s-todo" }), make("c", { sectionId: "s-todo" })];
  const byId = new Map(tasks.map((x) => [x.id, x]));
  const project = columnsOf(PROJECT, tasks);
  const containers = boardContainers(project, { kind: "project", projectId: "p-home" });
  // The overId may name a column or a card. With offsetX at 0 the pointer has not moved sideways,
  // so indentation plays no part in the decision.
  const drop = (shown: typeof containers, activeId: string, overId: string, origin: string) =>
    decideDrop({ activeId, overId, shown, origin, offsetX: 0, indent: 32, tasksById: byId });

  // To do holds b and c, so the end of the lane means after c with nothing following.
  it("a card dropped on another column's lane goes to its section's end", () => {
    expect(drop(containers, "a", "section:s-todo", "section:none")).toEqual({
      kind: "move",
      move: { id: "a", projectId: "p-home", sectionId: "s-todo", afterId: "c", beforeId: null },
    });
  });

  it("a card dropped into an empty column lands there with no neighbours", () => {
    expect(drop(containers, "a", "section:s-done", "section:none")).toEqual({
      kind: "move",
      move: { id: "a", projectId: "p-home", sectionId: "s-done", afterId: null, beforeId: null },
    });
  });

  it("a card released on its own place writes nothing", () => {
    expect(drop(containers, "b", "b", "section:s-todo")).toEqual({ kind: "none" });
  });

  it("the columns follow the engine's arrangement while a card is held over another column", () => {
    // Card a has left No section and hovers between b and c, while the store's tasks are
    // unchanged.
    const arrangement = new Map([
      ["section:none", []],
      ["section:s-todo", ["b", "a", "c"]],
      ["section:s-done", []],
    ]);
    const shown = arrangeColumns(project, arrangement, byId);
    expect(shown.map((c) => c.tasks.map((x) => x.id))).toEqual([[], ["b", "a", "c"], []]);
    // Compares identity, not content: a column whose ids match the arrangement must come back as
    // the same object, here with both lists empty.
    expect(shown[2]).toBe(project[2]);
  });

  it("on Today, Overdue to Today reschedules and the way back writes nothing", () => {
    const late = make("late", { due: due("2026-02-08") });
    const now = make("now", { due: due("2026-02-10") });
    const columns = columnsOf({ kind: "today" }, [late, now], []);
    const today = boardContainers(columns, { kind: "today" });
    // Overdue has no day, hence an empty destination that can take nothing from elsewhere; this is
    // what makes the way back below a no-op.
    expect(today.map((c) => c.destination)).toEqual([{}, { day: "2026-02-10" }]);
    const lookup = new Map([late, now].map((x) => [x.id, x]));
    const run = (activeId: string, overId: string, origin: string) =>
      decideDrop({ activeId, overId, shown: today, origin, offsetX: 0, indent: 32, tasksById: lookup });
    expect(run("late", "list:today", "list:overdue")).toEqual({
      kind: "reschedule",
      taskId: "late",
      day: "2026-02-10",
    });
    expect(run("now", "list:overdue", "list:today")).toEqual({ kind: "none" });
    expect(run("now", "now", "list:today")).toEqual({ kind: "none" });
  });
});
