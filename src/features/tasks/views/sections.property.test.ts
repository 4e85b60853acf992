/*
 * Builds random sets of up to 60 tasks and checks two rules on the groupings the views use: no two
 * groups share a key, and each task lands in one group, neither lost nor doubled. The generators
 * mix missing, unreadable and timed dues with projects, sections, labels, people and finished
 * tasks. One property runs the same set through the Today, Upcoming, day, label, section and view
 * option groupings and hands each result to the two small checks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  addDays,
  createTask,
  groupTasksForView,
  localDayKey,
  type Task,
  VIEW_GROUPINGS,
} from "../../../domain";
import { createTranslator } from "../../../i18n";
import { groupListKey, sectionColumnKey, sectionListKey } from "./sections";
import {
  groupByDay,
  groupForLabel,
  groupForToday,
  groupForUpcoming,
  partitionBySection,
} from "./view-grouping";

const t = createTranslator("en");
const now = new Date(2026, 2, 8, 23, 30);
const PROJECTS = ["inbox", "p-1", "p-2", "p-3"];
const SECTIONS = ["3f0c2b1e-8a77-4c0e-9a51-0b6f7f1f2a10", "9b2d7c44-1e0f-4a8b-8f1d-5c3a9e7d6b21"];
const PEOPLE = ["user-me", "user-rui", "user-ana"];
// Names that differ only by case or accent are one label group or two, never two groups with one key.
const LABELS = ["Work", "work", "Home", "Ärger", "ärger", "arger", "x10", "x9"];

/**
 * A due is missing, unreadable, a bare day, or a day with a time. Minute 605 gives T10:05 after
 * the day: 605 / 60 floors to hour 10 and leaves minute 5, each padded to two digits.
 */
const dueDate = fc.oneof(
  fc.constant(null),
  fc.constant("garbage"),
  fc
    .tuple(fc.integer({ min: -400, max: 400 }), fc.option(fc.integer({ min: 0, max: 24 * 60 - 1 })))
    .map(([offset, minute]) => {
      const day = localDayKey(addDays(now, offset));
      if (minute === null) return day;
      const hh = String(Math.floor(minute / 60)).padStart(2, "0");
      return `${day}T${String(hh)}:${String(minute % 60).padStart(2, "0")}`;
    }),
);

const taskSet = fc
  .array(
    fc.record({
      due: dueDate,
      projectId: fc.constantFrom(...PROJECTS),
      sectionId: fc.option(fc.constantFrom(...SECTIONS)),
      labels: fc.subarray(LABELS, { maxLength: 3 }),
      priority: fc.constantFrom(1, 2, 3, 4) as fc.Arbitrary<1 | 2 | 3 | 4>,
      assigneeId: fc.option(fc.constantFrom(...PEOPLE)),
      done: fc.boolean(),
      createdOffset: fc.integer({ min: -30, max: 0 }),
    }),
    { maxLength: 60 },
  )
  .map((drafts) =>
    drafts.map((draft, i): Task => {
      // createTask supplies the fields a draft does not carry. The spread below then sets the id
      // to t-0, t-1 and so on, so ids never repeat within a set.
      const made = createTask(
        { projectId: draft.projectId, content: `t${i}` },
        addDays(now, draft.createdOffset),
      );
      return {
        ...made,
        id: `t-${i}`,
        sectionId: draft.sectionId,
        labels: draft.labels,
        priority: draft.priority,
        assigneeId: draft.assigneeId,
        due: draft.due === null ? null : { date: draft.due, timezone: null, originalText: "" },
        completedAt: draft.done ? now.toISOString() : null,
      };
    }),
  );

function expectUniqueKeys(keys: readonly string[]): void {
  expect(new Set(keys).size).toBe(keys.length);
}

/** Every task lands in exactly one group. */
function expectPartition(
  groups: readonly { readonly tasks: readonly Task[] }[],
  tasks: readonly Task[],
): void {
  const placed = groups.flatMap((group) => group.tasks.map((task) => task.id));
  // Sorted lists are compared, not sets: a task placed twice makes the left side longer, and a
  // lost one makes it shorter.
  expect(placed.sort()).toEqual(tasks.map((task) => task.id).sort());
}

describe("group keys", () => {
  it("are unique within every list and board a view builds, and every task is in one group", () => {
    fc.assert(
      fc.property(taskSet, (tasks) => {
        // Unreadable dues stay in, so the Upcoming grouping has to place them as well.
        const dated = tasks.filter((task) => task.due !== null && task.completedAt === null);
        // p-3 is left out, so its tasks try the label grouping with a project it was not told
        // about.
        const labelProjects = [
          { id: "p-2", name: "Two" },
          { id: "p-1", name: "One" },
        ];
        for (const [groups, input] of [
          [groupForToday(tasks, "en", now, t), tasks],
          [groupForUpcoming(dated, "en", now, t), dated],
          [groupByDay(tasks, "en", now, t), tasks],
          [groupForLabel(tasks, labelProjects, "inbox", t), tasks],
        ] as const) {
          expectUniqueKeys(groups.map((group) => group.key));
          expectPartition(groups, input);
        }

        const buckets = partitionBySection(
          tasks,
          SECTIONS.map((id, i) => ({ id, name: `S${i}` })),
        );
        expectUniqueKeys(buckets.map((bucket) => sectionListKey(bucket.sectionId)));
        expectUniqueKeys(buckets.map((bucket) => sectionColumnKey(bucket.sectionId)));
        expectPartition(buckets, tasks);

        for (const grouping of VIEW_GROUPINGS) {
          const groups = groupTasksForView(tasks, grouping, { now, userId: "user-me" });
          // The list key is the group's own key behind a fixed prefix, so this also shows that the
          // bare keys, which name board columns, differ.
          expectUniqueKeys(groups.map((group) => groupListKey(group.key)));
          expectPartition(groups, tasks);
        }
      }),
      { numRuns: 300 },
    );
  });
});
