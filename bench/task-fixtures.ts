/*
 * Builds repeatable task lists for the benches. One seeded generator feeds the random choices in a
 * fixed order, so the same count and seed give the same draws; adding, removing or reordering a
 * random() call changes the draws that follow it.
 */
import { createTask, type Due, type Task } from "../src/domain";

/** A small seeded generator, so every run measures the same data. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before >>> 0 keeps
    // the low 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function pick<T>(random: () => number, list: readonly T[]): T {
  // random() stays below 1, so the index never reaches list.length; an empty list gives undefined
  // despite the cast.
  return list[Math.floor(random() * list.length)] as T;
}

const WORDS = [
  "review",
  "budget",
  "Café",
  "plan",
  "İstanbul",
  "deploy",
  "rapat",
  "laporan",
  "invoice",
  "Réunion",
  "design",
  "kickoff",
  "straße",
  "tim",
  "klien",
  "😀",
  "server",
  "draft",
  "quarterly",
  "mobile",
];
const LABELS = ["urgent", "Design", "backend", "Klien", "ops", "bug"];
const PEOPLE = ["u1", "u2", "u3", "u4", "me"];

/** Ten thousand tasks of a few projects, with sub-tasks, dues, labels, assignees and codes. */
export function makeTasks(count: number, seed = 7): Task[] {
  const random = seeded(seed);
  const base = Date.UTC(2026, 0, 1);
  const tasks: Task[] = [];
  for (let i = 0; i < count; i += 1) {
    const words = Array.from({ length: 2 + Math.floor(random() * 5) }, () => pick(random, WORDS));
    const day = 1 + Math.floor(random() * 90);
    // Days past the end of February roll on: day 90 becomes 1 May 2026. The text is read back with
    // local getters, so no time zone shifts the date.
    const dueDate = new Date(2026, 1, day);
    const dayText = `${dueDate.getFullYear()}-${String(dueDate.getMonth() + 1).padStart(2, "0")}-${String(dueDate.getDate()).padStart(2, "0")}`;
    const due: Due | null =
      random() < 0.25
        ? null
        : { date: random() < 0.3 ? `${dayText}T09:30` : dayText, timezone: null, originalText: "" };
    // The parent is one of the ten tasks before this one, so it already has its final id: i = 11
    // picks from 1 to 10. Up to i = 10 no random number is drawn here.
    const parentId = i > 10 && random() < 0.2 ? (tasks[i - 1 - Math.floor(random() * 10)] as Task).id : null;
    const task = createTask(
      {
        projectId: `p${i % 12}`,
        content: words.join(" "),
        description: random() < 0.4 ? `${pick(random, WORDS)} notes for ${pick(random, WORDS)}` : "",
        priority: (1 + Math.floor(random() * 4)) as 1 | 2 | 3 | 4,
        due,
        labels: random() < 0.5 ? [pick(random, LABELS)] : [],
        assigneeId: random() < 0.7 ? pick(random, PEOPLE) : null,
        point: random() < 0.5 ? (1 + Math.floor(random() * 40)) / 10 : null,
        parentId,
      },
      new Date(base + i * 60_000),
    );
    tasks.push({
      ...task,
      id: `task-${i}`,
      code: `PRJ${i % 12}-${i}`,
      creatorId: pick(random, PEOPLE),
      completedAt: random() < 0.15 ? new Date(base + i * 90_000).toISOString() : null,
    });
  }
  // As the store gets them: copied out of the database in one go, not built one by one among other objects.
  return structuredClone(tasks);
}
