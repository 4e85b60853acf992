/*
 * Times the reminder pass alone, outside a browser, on generated tasks and reminders. A small
 * in-memory localStorage gives the pass its ledger, and a counter takes the place of real alerts.
 * Each of the two benches builds its own data for its span of hours, then runs the pass 31 times
 * over it with the same fixed time and a restored ledger, so the runs differ in timing and not in
 * input.
 */
import { bench, describe } from "vitest";
import { type Reminder, reminderDueAt, type Task } from "../src/domain";
import { reminderPass } from "../src/features/notifications";
import { createTranslator } from "../src/i18n";
import { project } from "../src/store/store.test-support";
import { median } from "./harness/harness-page";
import { makeTasks, seeded } from "./task-fixtures";

// One reminder pass of the notification centre over 10,000 timed tasks and 2,000 task reminders, with
// a ledger already holding 500 fired keys: once with the moments spread over the two days around now
// (a few come due), once crowded into the four hours around now (thousands at once).
const TASKS = 10_000;
const REMINDERS = 2_000;
const NOW = new Date("2026-03-10T12:00:00");
/**
 * One seeded generator serves both benches, so the moments drawn for the second depend on how many
 * the first took.
 */
const random = seeded(11);
/**
 * Spreads moments evenly to both sides of NOW. With 48 hours, a draw of 0.75 gives 0.25 × 48,
 * which is 12 hours after NOW; a draw of 0 gives 24 hours before.
 */
const around = (hours: number) => () =>
  new Date(NOW.getTime() + Math.round((random() - 0.5) * hours * 3600000));
const saved = new Date(NOW.getTime() - 6 * 3600000).toISOString();

const projects = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [`p${i}`, project({ id: `p${i}`, name: `Project ${i}` })]),
);
function timed(hours: number) {
  const moment = around(hours);
  const tasks: Task[] = makeTasks(TASKS).map((task) => ({
    ...task,
    due: { date: reminderDueAt(moment()).date, timezone: null, originalText: "" },
    completedAt: null,
    updatedAt: saved,
  }));
  // Takes every fifth task: reminder 1 goes to task 5 and reminder 1,999 to task 9,995, so no task
  // gets two. Even ones carry a moment of their own, odd ones an offset of 30 minutes and no date.
  const reminders: Reminder[] = Array.from({ length: REMINDERS }, (_, i) => ({
    id: `r${i}`,
    taskId: (tasks[(i * 5) % TASKS] as Task).id,
    notifyUid: null,
    type: i % 2 === 0 ? "absolute" : "relative",
    due: i % 2 === 0 ? { date: reminderDueAt(moment()).date, timezone: null } : null,
    minuteOffset: i % 2 === 0 ? null : 30,
    createdAt: saved,
    updatedAt: saved,
    isDeleted: false,
  }));
  return { tasks, reminders, byId: new Map(tasks.map((task) => [task.id, task])) };
}

const ledger = JSON.stringify({
  since: new Date(NOW.getTime() - 24 * 3600000).toISOString(),
  seen: [],
  fired: Array.from({ length: 500 }, (_, i) => `p|old${i}|0`),
});

const items = new Map<string, string>();
// Must be in place before the first pass runs. A missing key reads as null, as in a browser's
// Storage.
Object.assign(globalThis, {
  localStorage: {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  },
});

const en = createTranslator("en");

describe("the reminder pass", () => {
  for (const [hours, spread] of [
    [48, "two days"],
    [4, "four hours"],
  ] as const) {
    bench(
      `${TASKS.toLocaleString("en")} timed tasks and ${REMINDERS.toLocaleString("en")} reminders over ${spread} (median of 31 printed)`,
      () => {
        const { tasks, reminders, byId } = timed(hours);
        const times: number[] = [];
        let shown = 0;
        for (let run = 0; run < 31; run++) {
          // Put back before the clock starts, so each run begins with the same 500 fired keys
          // whatever the run before it stored.
          items.set("kadrio.notifier.user-me", ledger);
          const started = performance.now();
          reminderPass({
            userId: "user-me",
            now: NOW,
            reminderTasks: tasks,
            reminders,
            tasks: byId,
            projects,
            inboxProjectId: "p-inbox",
            remindersEnabled: true,
            reminderMinutes: 15,
            prefs: { enabled: true, activity: true },
            permission: "granted",
            locale: "en",
            t: en,
            show: () => {
              shown += 1;
            },
          });
          times.push(performance.now() - started);
        }
        // The alert count is summed over all the runs, so it is divided by 31 to give one pass's
        // share.
        console.log(
          `[bench] one reminder pass over ${TASKS.toLocaleString("en")} timed tasks and ${REMINDERS.toLocaleString("en")} reminders spread over ${spread}, ${Math.round(shown / 31)} alerts each: median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`,
        );
      },
      { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
    );
  }
});
