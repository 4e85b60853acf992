/*
 * Registers one shared suite of local-time checks, so the same expectations run in whichever zone
 * the process is set to. The calendar, repeat, completion and reminder functions are called
 * directly, with an explicit `now` wherever the result depends on the current time, so the real
 * clock plays no part. Small builders supply complete dues and tasks, and a case states just the
 * fields it is about. The zone has to be set before `dayRules` is called, because the tables and
 * fixtures in the `describe` bodies build their dates while the suite is being registered.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  bucketOf,
  type Due,
  daysBetween,
  dueDateOf,
  dueToneOf,
  firstOccurrence,
  localDayKey,
  nextDue,
  nextOccurrence,
  parseLocalDay,
  type Recurrence,
  RRULES,
  startOfDay,
  upcomingDayKeys,
} from "./due";
import { completeOccurrence, keyBefore, restoreOccurrence } from "./occurrences";
import { dueReminders, dueTaskReminders, type Reminder, reminderFireAt } from "./reminders";
import type { Task } from "./task";

/** Local wall time in the zone the test file set. */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

/**
 * The zone stays Asia/Jakarta even when the suite runs in New York, so the expectations hold only
 * if day rules ignore the recorded zone. Without a rule the `rrule` key is absent, not undefined.
 */
function due(date: string, rrule?: string): Due {
  return {
    date,
    timezone: "Asia/Jakarta",
    originalText: rrule ? "every day" : "",
    ...(rrule ? { rrule } : {}),
  };
}

/**
 * `fields` is spread last and overrides any default. The January `updatedAt` lies before the March
 * reminder moments, so a default task is not silenced by its own save time.
 */
function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    projectId: "p",
    sectionId: null,
    parentId: null,
    content: id,
    description: "",
    priority: 4,
    due: null,
    deadline: null,
    labels: [],
    assigneeId: null,
    point: null,
    childOrder: "i",
    completedAt: null,
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
    isDeleted: false,
    ...fields,
  };
}

/** The day rules, run once per time zone by the files that set the zone. */
export function dayRules(zone: string, standardOffsetMinutes: number): void {
  describe(`day rules in ${zone}`, () => {
    it("really runs in that zone", () => {
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      // `getTimezoneOffset` is positive west of Greenwich, hence the negation: Jakarta passes 420
      // and expects -420, New York passes -300 and expects 300. Mid-January keeps New York on
      // standard time.
      expect(at(2026, 1, 15).getTimezoneOffset()).toBe(-standardOffsetMinutes);
    });

    describe("day arithmetic across the daylight-saving changes of 2026", () => {
      // In New York 8 March has 23 hours and 1 November has 25. Midnight to midnight is then 0.96
      // or 1.04 of a day, and both must count as 1; the last row checks that a negative distance
      // rounds the same way.
      it.each([
        [at(2026, 3, 7, 12), at(2026, 3, 8, 12), 1],
        [at(2026, 3, 8, 23, 30), at(2026, 3, 9, 0, 30), 1],
        [at(2026, 10, 31, 12), at(2026, 11, 1, 12), 1],
        [at(2026, 11, 1, 0, 30), at(2026, 11, 2, 0, 10), 1],
        [at(2026, 3, 1), at(2026, 3, 31, 23, 59), 30],
        [at(2026, 3, 9), at(2026, 3, 2), -7],
      ])("daysBetween(%s, %s) is %i", (from, to, expected) => {
        expect(daysBetween(from, to)).toBe(expected);
      });

      it("keeps the wall-clock time when adding days", () => {
        // Adding 24 hours instead of a calendar day would give 10:30 in New York, since an hour is
        // skipped that night.
        const moved = addDays(at(2026, 3, 7, 9, 30), 1);
        expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([8, 9, 30]);
        const back = addDays(at(2026, 11, 2, 9, 30), -1);
        expect([back.getDate(), back.getHours()]).toEqual([1, 9]);
        // Only 14 hours have passed since midnight in New York here, so subtracting 15 would land
        // at 23:00 on the 7th.
        expect(startOfDay(at(2026, 3, 8, 15)).getHours()).toBe(0);
      });

      // A day the target month lacks is clamped to its last day instead of spilling over: 31
      // January plus one month is 28 February, or 29 in leap year 2028. The last row crosses a
      // year end.
      it.each([
        [at(2027, 1, 31), 1, "2027-02-28"],
        [at(2028, 1, 31), 1, "2028-02-29"],
        [at(2028, 2, 29), 12, "2029-02-28"],
        [at(2026, 3, 31), -1, "2026-02-28"],
        [at(2026, 10, 15), 3, "2027-01-15"],
      ])("addMonths(%s, %i) is %s", (from, n, expected) => {
        expect(localDayKey(addMonths(from, n))).toBe(expected);
      });

      it("reads day texts as local midnight and refuses impossible days", () => {
        expect(parseLocalDay("2026-03-08")?.getTime()).toBe(at(2026, 3, 8).getTime());
        // This day and month 13 have the right shape but fail the calendar check; `2026-3-8` fails
        // earlier, because the pattern demands two-digit months and days.
        expect(parseLocalDay("2026-02-30")).toBeNull();
        expect(parseLocalDay("2026-13-01")).toBeNull();
        expect(parseLocalDay("2026-3-8")).toBeNull();
        // In New York this moment is already 9 March in UTC, so a key cut from a UTC string would
        // be a day off.
        expect(localDayKey(at(2026, 3, 8, 23, 59))).toBe("2026-03-08");
      });
    });

    describe("buckets", () => {
      // Wednesday 4 March 2026, 10:00; the following Sunday is the change to summer time in New York.
      const wednesday = at(2026, 3, 4, 10);
      // Distance in calendar days decides, not the clock: 08:00 is still today at 10:00. The 7th
      // and 8th are 3 and 4 days away and fall in the weekend, the 9th to 11th are 5 to 7 days
      // away, and Saturday the 14th, at 10 days, is later. 02:30 on the 8th does not exist in New
      // York, yet must stay on that day.
      it.each([
        ["2026-03-03", "overdue"],
        ["2026-03-04T08:00", "today"],
        ["2026-03-04", "today"],
        ["2026-03-05", "tomorrow"],
        ["2026-03-07", "weekend"],
        ["2026-03-08", "weekend"],
        ["2026-03-08T02:30", "weekend"],
        ["2026-03-09", "nextWeek"],
        ["2026-03-10", "nextWeek"],
        ["2026-03-11", "nextWeek"],
        ["2026-03-14", "later"],
        ["2026-02-30", "none"],
        ["not a day", "none"],
      ])("a due of %s on Wednesday is %s", (date, expected) => {
        expect(bucketOf(task("t", { due: due(date) }), wednesday)).toBe(expected);
      });

      it("tones a timed due of today that has passed as overdue", () => {
        // The tone compares the clock only for timed dues. A date-only due reads as midnight,
        // which is also before 10:00, but it stays today.
        expect(dueToneOf(task("t", { due: due("2026-03-04T08:00") }), wednesday)).toBe("overdue");
        expect(dueToneOf(task("t", { due: due("2026-03-04T11:00") }), wednesday)).toBe("today");
        expect(dueToneOf(task("t", { due: due("2026-03-04") }), wednesday)).toBe("today");
        expect(bucketOf(task("t"), wednesday)).toBe("none");
      });

      it("on a Saturday calls Sunday tomorrow and the Saturday a week later next week", () => {
        const saturday = at(2026, 3, 7, 9);
        // One day ahead is tested before the weekend rule, so Sunday is tomorrow. The next
        // Saturday is 7 days away, past the weekend limit of 6 but still within next week.
        expect(bucketOf(task("t", { due: due("2026-03-08") }), saturday)).toBe("tomorrow");
        expect(bucketOf(task("t", { due: due("2026-03-14") }), saturday)).toBe("nextWeek");
      });

      it("lists today and the later due days once each, ascending", () => {
        // Task a is past, b must not repeat today's entry, c and d share a day, and e arrives out
        // of order. Task f names no real day and g has no due, so neither adds one.
        const tasks = [
          task("a", { due: due("2026-03-03") }),
          task("b", { due: due("2026-03-04T09:00") }),
          task("c", { due: due("2026-03-07") }),
          task("d", { due: due("2026-03-07T10:00") }),
          task("e", { due: due("2026-03-05") }),
          task("f", { due: due("2026-02-30") }),
          task("g"),
        ];
        expect(upcomingDayKeys(tasks, wednesday)).toEqual(["2026-03-04", "2026-03-05", "2026-03-07"]);
      });
    });

    describe("repeat steps", () => {
      // The columns are kind, due day, completion moment and next day. An overdue daily due lands
      // on today, while one completed on time or early moves a day past its own date. Weekly steps
      // are whole weeks from the due day: 2 March completed on the 11th is 9 days late, so two
      // weeks give the 16th, but completed on the 9th it lands on that same day.
      it.each<[Recurrence, string, Date, string]>([
        ["daily", "2026-03-01", at(2026, 3, 4, 10), "2026-03-04"],
        ["daily", "2026-03-04", at(2026, 3, 4, 10), "2026-03-05"],
        ["daily", "2026-03-09", at(2026, 3, 4, 10), "2026-03-10"],
        ["daily", "2026-03-07", at(2026, 3, 7, 23, 30), "2026-03-08"],
        ["weekdays", "2026-03-06", at(2026, 3, 6, 10), "2026-03-09"],
        ["weekdays", "2026-03-04", at(2026, 3, 7, 10), "2026-03-09"],
        ["weekly", "2026-03-02", at(2026, 3, 2, 10), "2026-03-09"],
        ["weekly", "2026-03-02", at(2026, 3, 11, 10), "2026-03-16"],
        ["weekly", "2026-03-02", at(2026, 3, 9, 10), "2026-03-09"],
        ["weekly", "2026-10-26", at(2026, 11, 1, 10), "2026-11-02"],
      ])("%s due %s completed at %s moves to %s", (kind, day, now, expected) => {
        const from = parseLocalDay(day) as Date;
        expect(localDayKey(nextOccurrence(kind, from, now))).toBe(expected);
      });

      it("keeps a timed due's time, across the change of clocks too", () => {
        expect(nextDue(due("2026-03-02T09:30", RRULES.daily), at(2026, 3, 2, 10))?.date).toBe(
          "2026-03-03T09:30",
        );
        expect(nextDue(due("2026-03-07T09:30", RRULES.daily), at(2026, 3, 7, 10))?.date).toBe(
          "2026-03-08T09:30",
        );
        // New York has no 02:30 on 8 March, yet the text must keep it: the time part is carried
        // over as text and never passes through a `Date`, which would turn it into 03:30.
        const next = nextDue(due("2026-03-07T02:30", RRULES.daily), at(2026, 3, 7, 10));
        expect(next?.date).toBe("2026-03-08T02:30");
      });

      it("does not advance unknown rules or unreadable days", () => {
        // A monthly rule is none of the three known kinds, so there is no step to take. The
        // lower-case, padded rule below still matches, because rules are trimmed and upper-cased
        // first.
        expect(nextDue(due("2026-03-02", "FREQ=MONTHLY"), at(2026, 3, 2))).toBeNull();
        expect(nextDue(due("2026-02-30", RRULES.daily), at(2026, 3, 2))).toBeNull();
        expect(nextDue(due("2026-03-02", " freq=daily "), at(2026, 3, 2))?.date).toBe("2026-03-03");
      });

      it("finds the first weekday on or after a day", () => {
        // The 7th is a Saturday, so the weekday series starts on Monday, while a daily one may
        // start on the given day itself.
        expect(localDayKey(firstOccurrence("weekdays", at(2026, 3, 7, 15)))).toBe("2026-03-09");
        expect(localDayKey(firstOccurrence("daily", at(2026, 3, 7, 15)))).toBe("2026-03-07");
      });
    });

    describe("completing and undoing one occurrence", () => {
      // Completion happens on 8 March, a day after the series was due, and the series' sort key
      // `m` lies between its siblings' `c` and `r`. The tests below rely on both.
      const now = at(2026, 3, 8, 10, 15);
      const series = task("s", {
        due: {
          date: "2026-03-07T09:30",
          timezone: "Asia/Jakarta",
          originalText: "every day 09:30",
          rrule: RRULES.daily,
        },
        childOrder: "m",
        code: "ABC-7",
        labels: ["x"],
        point: 2,
      });
      const siblings = [series, task("a", { childOrder: "c" }), task("b", { childOrder: "r" })];
      // The subtasks cover three states: completed, still open, and completed but deleted. Only
      // the first is expected to be reopened for the next occurrence.
      const done = task("d1", { parentId: "s", completedAt: "2026-03-07T05:00:00.000Z" });
      const open = task("d2", { parentId: "s" });
      const gone = task("d3", { parentId: "s", completedAt: "2026-03-07T05:00:00.000Z", isDeleted: true });

      it("moves the series on and keeps a completed copy of the occurrence", () => {
        const result = completeOccurrence(series, "h1", siblings, [done, open, gone], now);
        expect(result).not.toBeNull();
        const { live, history, reopened, occurrence, today } = result as NonNullable<typeof result>;
        // Overdue by a day: the series moves to today, never into the past.
        expect(live.due?.date).toBe("2026-03-08T09:30");
        expect(live.completedAt).toBeNull();
        expect(live.childOrder).toBe("m");
        expect(live.updatedAt).toBe(now.toISOString());
        expect(history).toMatchObject({
          id: "h1",
          code: null,
          due: { date: "2026-03-07T09:30", timezone: "Asia/Jakarta", originalText: "" },
          completedAt: now.toISOString(),
          createdAt: now.toISOString(),
          labels: ["x"],
          point: 2,
        });
        // `toMatchObject` accepts extra keys, so the check above would not notice a leftover rule;
        // a copy that still repeated could be completed as a series again.
        expect(history.due && "rrule" in history.due).toBe(false);
        // The copy sorts strictly between the previous sibling and the series, so it appears
        // directly before the series. Only the order is pinned, not the exact key.
        expect(history.childOrder > "c" && history.childOrder < "m").toBe(true);
        expect(reopened.map((t) => [t.id, t.completedAt])).toEqual([["d1", null]]);
        expect(occurrence).toBe("2026-03-07");
        expect(today).toBe("2026-03-08");
      });

      it("refuses completed, deleted, one-off and unknown-rule tasks", () => {
        // Each call breaks one condition of an otherwise valid series. The monthly rule counts as
        // repeating, but without a known kind no next day can be computed, so completion is
        // refused instead of closing the task for good.
        expect(
          completeOccurrence({ ...series, completedAt: "2026-03-08T00:00:00.000Z" }, "h", [], [], now),
        ).toBeNull();
        expect(completeOccurrence({ ...series, isDeleted: true }, "h", [], [], now)).toBeNull();
        expect(completeOccurrence({ ...series, due: due("2026-03-07") }, "h", [], [], now)).toBeNull();
        expect(
          completeOccurrence({ ...series, due: due("2026-03-07", "FREQ=MONTHLY") }, "h", [], [], now),
        ).toBeNull();
        expect(completeOccurrence({ ...series, due: null }, "h", [], [], now)).toBeNull();
      });

      it("undoes by putting the completed day back on the live series", () => {
        const result = completeOccurrence(series, "h1", siblings, [], now) as NonNullable<
          ReturnType<typeof completeOccurrence>
        >;
        // The copy holds the completed day but no rule and an empty phrase, so the rule has to
        // come from the live series and the date from the copy.
        const restored = restoreOccurrence(result.live, result.history);
        expect(restored?.due).toEqual({
          date: "2026-03-07T09:30",
          timezone: "Asia/Jakarta",
          originalText: "every day 09:30",
          rrule: RRULES.daily,
        });
        // A copy from another project, or one without a due, cannot be matched to a day of this
        // series, and the undo yields null.
        expect(restoreOccurrence(result.live, { ...result.history, projectId: "other" })).toBeNull();
        expect(restoreOccurrence(result.live, { ...result.history, due: null })).toBeNull();
      });
    });

    it("gives a key before the smallest sibling and after the largest for an invalid own key", () => {
      const first = task("t", { childOrder: "c" });
      const key = keyBefore(first, [
        first,
        task("u", { childOrder: "r" }),
        task("v", { childOrder: "a", isDeleted: true }),
      ]);
      expect(key < "c").toBe(true);
      // The own key `0` is not usable as an upper bound, so the new key goes after the largest
      // sibling, `r`.
      expect(keyBefore(task("t", { childOrder: "0" }), [task("u", { childOrder: "r" })]) > "r").toBe(true);
      // A sibling sharing the task's key (two devices appended offline) is no floor.
      const tied = task("t", { childOrder: "r" });
      const tiedKey = keyBefore(tied, [tied, task("u", { childOrder: "r" }), task("w", { childOrder: "i" })]);
      expect(tiedKey > "i" && tiedKey < "r").toBe(true);
    });

    describe("reminder moments", () => {
      // Due at 10:00 local time and last saved a week earlier, so by default its save time
      // silences none of the reminder moments below.
      const timed = task("t", { due: due("2026-03-08T10:00"), updatedAt: "2026-03-01T00:00:00.000Z" });

      it("reads an absolute reminder's wall time locally, whatever zone it carries", () => {
        const base = { type: "absolute" as const, minuteOffset: null };
        const expected = at(2026, 3, 8, 9).getTime();
        expect(
          reminderFireAt({ ...base, due: { date: "2026-03-08T09:00", timezone: "Europe/Paris" } }, timed),
        ).toBe(expected);
        // Both the `Z` and the 30 seconds are dropped: the moment is 09:00 local, on the full
        // minute. The `+05:00` below is ignored in the same way.
        expect(
          reminderFireAt({ ...base, due: { date: "2026-03-08T09:00:30Z", timezone: null } }, timed),
        ).toBe(expected);
        expect(
          reminderFireAt({ ...base, due: { date: "2026-03-08T09:00+05:00", timezone: null } }, timed),
        ).toBe(expected);
        expect(
          reminderFireAt({ ...base, due: { date: "2026-02-30T09:00", timezone: null } }, timed),
        ).toBeNull();
      });

      it("rings a relative reminder only once its task's due has a time", () => {
        const relative = { type: "relative" as const, due: null, minuteOffset: 30 };
        expect(reminderFireAt(relative, timed)).toBe(at(2026, 3, 8, 9, 30).getTime());
        // A date-only due has no time to count back from, so the result is null and not half an
        // hour before midnight.
        expect(reminderFireAt(relative, task("d", { due: due("2026-03-08") }))).toBeNull();
      });

      // The moment is 10:00 minus 15 minutes. It counts from 09:45 up to and including 10:45, an
      // hour later, so a check that comes late still finds it; one minute outside either edge
      // gives nothing.
      it.each([
        [at(2026, 3, 8, 9, 44), 0],
        [at(2026, 3, 8, 9, 45), 1],
        [at(2026, 3, 8, 10, 45), 1],
        [at(2026, 3, 8, 10, 46), 0],
      ])("the default reminder of 15 minutes at %s gives %i", (now, count) => {
        const fired = dueReminders([timed], 15, now);
        expect(fired).toHaveLength(count);
        if (count) {
          expect(fired[0]).toEqual({
            key: "t|2026-03-08T10:00|15",
            taskId: "t",
            fireAt: at(2026, 3, 8, 9, 45).getTime(),
            dueAt: at(2026, 3, 8, 10).getTime(),
          });
        }
      });

      it("does not ring for a moment before the task's last save, and rings again once re-timed", () => {
        const savedLate = { ...timed, updatedAt: at(2026, 3, 8, 9, 50).toISOString() };
        // 09:55 is inside the hour after 09:45, so only the save at 09:50 silences it. Moved to
        // 11:00, the moment becomes 10:45, after that save, and the due text in the key makes it a
        // new reminder.
        expect(dueReminders([savedLate], 15, at(2026, 3, 8, 9, 55))).toHaveLength(0);
        const moved = { ...savedLate, due: due("2026-03-08T11:00") };
        const fired = dueReminders([moved], 15, at(2026, 3, 8, 10, 45));
        expect(fired.map((f) => f.key)).toEqual(["t|2026-03-08T11:00|15"]);
      });

      it("rings task reminders in their window under a key of id and moment", () => {
        const reminder: Reminder = {
          id: "r1",
          taskId: "t",
          notifyUid: "u",
          type: "absolute",
          due: { date: "2026-03-08T09:00", timezone: null },
          minuteOffset: null,
          createdAt: "2026-03-01T00:00:00.000Z",
          updatedAt: "2026-03-01T00:00:00.000Z",
          isDeleted: false,
        };
        // The task has no time of its own, so the absolute reminder's moment serves as both
        // `fireAt` and `dueAt`.
        const untimed = task("t", { due: due("2026-03-08") });
        const fired = dueTaskReminders([reminder], new Map([["t", untimed]]), at(2026, 3, 8, 9, 30));
        const fireAt = at(2026, 3, 8, 9).getTime();
        expect(fired).toEqual([{ key: `p|r1|${fireAt}`, taskId: "t", fireAt, dueAt: fireAt }]);
        // Here the reminder itself was saved after its 09:00 moment, and that does silence it.
        const lateSave = { ...reminder, updatedAt: at(2026, 3, 8, 9, 10).toISOString() };
        expect(dueTaskReminders([lateSave], new Map([["t", untimed]]), at(2026, 3, 8, 9, 30))).toEqual([]);
        // An absolute reminder's moment is its own: a later save of the task does not silence it.
        const taskSavedLate = { ...untimed, updatedAt: at(2026, 3, 8, 9, 10).toISOString() };
        expect(
          dueTaskReminders([reminder], new Map([["t", taskSavedLate]]), at(2026, 3, 8, 9, 30)),
        ).toHaveLength(1);
        // A reminder whose task is not in the map is skipped without an error.
        expect(dueTaskReminders([reminder], new Map(), at(2026, 3, 8, 9, 30))).toEqual([]);
      });

      it("rings a relative reminder again once its task is re-timed, never for a moment before that", () => {
        const relative: Reminder = {
          id: "r2",
          taskId: "t",
          notifyUid: "u",
          type: "relative",
          due: null,
          minuteOffset: 30,
          createdAt: "2026-03-01T00:00:00.000Z",
          updatedAt: "2026-03-01T00:00:00.000Z",
          isDeleted: false,
        };
        // Re-timed at 09:40 to 10:00: the 09:30 moment passed before the save.
        const retimed = task("t", {
          due: due("2026-03-08T10:00"),
          updatedAt: at(2026, 3, 8, 9, 40).toISOString(),
        });
        expect(dueTaskReminders([relative], new Map([["t", retimed]]), at(2026, 3, 8, 9, 45))).toEqual([]);
        // Re-timed again to 11:00: rings at 10:30 under a new key.
        const later = { ...retimed, due: due("2026-03-08T11:00") };
        // The save at 09:40 precedes the new 10:30 moment, so it may ring. The key holds the
        // moment itself, so it differs from the one for 09:30, while `dueAt` is the task's 11:00.
        const fired = dueTaskReminders([relative], new Map([["t", later]]), at(2026, 3, 8, 10, 31));
        expect(fired.map((f) => [f.key, f.dueAt])).toEqual([
          [`p|r2|${at(2026, 3, 8, 10, 30).getTime()}`, at(2026, 3, 8, 11).getTime()],
        ]);
      });

      it("reads a due's date-time locally too", () => {
        // In New York `Date` shifts the skipped 02:30 to 03:30, still on the 8th, so the due
        // remains readable. 24:00 is refused, although `Date` would roll it into the 9th.
        expect(dueDateOf(task("t", { due: due("2026-03-08T02:30") }))?.getDate()).toBe(8);
        expect(dueDateOf(task("t", { due: due("2026-03-08T24:00") }))).toBeNull();
      });
    });
  });
}
