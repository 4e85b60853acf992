/*
 * Pins down how reminders are validated, built, keyed and read back from storage. The first group
 * covers specs and the small helpers, the second the tolerant reader of stored rows, which drops a
 * bad row without failing the batch. The two are held to different rules: a spec needs a whole
 * offset within range, while a stored relative row passes with any number.
 */
import { describe, expect, it, vi } from "vitest";
import {
  canAddRelativeReminder,
  createReminder,
  isReminderOffset,
  isValidReminderSpec,
  reminderDueAt,
  reminderFromRecord,
  reminderKey,
  remindersFromRecords,
} from "./reminders";

/**
 * A fixed clock lets createdAt be compared exactly.
 */
const NOW = new Date("2026-03-02T00:00:00.000Z");

describe("reminder specs", () => {
  // The dates lie before NOW and still pass, so validity does not depend on the present. A day
  // without a time fails, seconds after the minutes are allowed, and 43200 is the last offset
  // accepted.
  it.each([
    [{ type: "absolute", due: { date: "2025-03-01", timezone: null } }, false],
    [{ type: "absolute", due: { date: "2025-03-01T09:00", timezone: null } }, true],
    [{ type: "absolute", due: { date: "2025-03-01T09:00:30", timezone: "Asia/Jakarta" } }, true],
    [{ type: "absolute", due: null }, false],
    [{ type: "relative", minuteOffset: 0 }, true],
    [{ type: "relative", minuteOffset: 43200 }, true],
    [{ type: "relative", minuteOffset: 43201 }, false],
    [{ type: "relative", minuteOffset: 2.5 }, false],
    [{ type: "relative", minuteOffset: -1 }, false],
    [{ type: "relative", minuteOffset: "10" }, false],
    [{ type: "other" }, false],
  ])("isValidReminderSpec(%j) is %s", (spec, expected) => {
    expect(isValidReminderSpec(spec)).toBe(expected);
  });

  it("makes a record with only the fields of its type", () => {
    const absolute = createReminder(
      { taskId: "t", type: "absolute", due: { date: "2026-03-02T09:00", timezone: null } },
      "u",
      NOW,
    );
    expect(absolute).toMatchObject({ taskId: "t", notifyUid: "u", minuteOffset: null, isDeleted: false });
    expect(absolute.due).toEqual({ date: "2026-03-02T09:00", timezone: null });
    const relative = createReminder({ taskId: "t", type: "relative", minuteOffset: 30 }, null, NOW);
    expect(relative).toMatchObject({ due: null, minuteOffset: 30, createdAt: NOW.toISOString() });
  });

  it("writes a moment as local wall time without seconds", () => {
    // Built from local parts, where month 2 is March, so the expected text does not depend on the
    // machine's zone. The 59 seconds are cut, not rounded up to 09:06. The timezone field does
    // vary by machine and is left out of the check.
    const due = reminderDueAt(new Date(2026, 2, 2, 9, 5, 59));
    expect(due.date).toBe("2026-03-02T09:05");
  });

  it("offers relative reminders only for a timed due", () => {
    expect(
      canAddRelativeReminder({ due: { date: "2026-03-02T09:00", timezone: null, originalText: "" } }),
    ).toBe(true);
    // A day-only due has no moment to count minutes back from.
    expect(canAddRelativeReminder({ due: { date: "2026-03-02", timezone: null, originalText: "" } })).toBe(
      false,
    );
    expect(canAddRelativeReminder({ due: null })).toBe(false);
  });

  it("knows the default offsets and keys default reminders by due text and minutes", () => {
    expect([0, 5, 10, 15, 30, 60].every(isReminderOffset)).toBe(true);
    // 20 would be a valid offset in a spec, but it is not one of the listed defaults.
    expect(isReminderOffset(20)).toBe(false);
    const due = { date: "2026-03-02T09:00", timezone: null, originalText: "" };
    expect(reminderKey({ id: "t", due, updatedAt: "" }, 15)).toBe("t|2026-03-02T09:00|15");
    // Without a due the middle part is empty and both separators stay.
    expect(reminderKey({ id: "t", due: null, updatedAt: "" }, 0)).toBe("t||0");
  });
});

describe("stored reminder rows", () => {
  // Valid in all shared fields but without a type. Each case adds its own type and payload, so a
  // rejection comes from what that case changes.
  const base = {
    id: "r",
    taskId: "t",
    createdAt: "2026-03-02T00:00:00.000Z",
    updatedAt: "2026-03-02T00:00:00.000Z",
    isDeleted: false,
  };

  // The undefined isDeleted comes after the spread and so replaces the false from base. In the
  // numeric zone case the date itself is good, which shows that a wrong zone alone spoils an
  // absolute due.
  it.each([
    ["a relative row with any number", { ...base, type: "relative", minuteOffset: 2.5 }, true],
    ["a relative row without a number", { ...base, type: "relative", minuteOffset: "5" }, false],
    [
      "an absolute row with a due",
      { ...base, type: "absolute", due: { date: "2026-03-02T09:00", timezone: null } },
      true,
    ],
    [
      "an absolute row with a day-only due",
      { ...base, type: "absolute", due: { date: "2026-03-02", timezone: null } },
      false,
    ],
    [
      "an absolute row with a numeric zone",
      { ...base, type: "absolute", due: { date: "2026-03-02T09:00", timezone: 7 } },
      false,
    ],
    ["an unknown type", { ...base, type: "sometime", minuteOffset: 5 }, false],
    ["a missing isDeleted", { ...base, isDeleted: undefined, type: "relative", minuteOffset: 5 }, false],
  ])("%s reads: %s", (_name, row, readable) => {
    expect(reminderFromRecord(row) !== null).toBe(readable);
  });

  it("keeps readable rows in order and warns once per unreadable row with its kind and id only", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Unreadable because a relative row needs minuteOffset. It carries an address so that the
    // check on the warnings below can show it is not logged.
    const bad = { ...base, id: "r-bad", type: "relative", notifyUid: "ana@example.test" };
    // The numeric notifyUid in the first row does not cost the row: it is read as null.
    const rows = [
      { ...base, id: "a", type: "relative", minuteOffset: 5, notifyUid: 3 },
      bad,
      { ...base, id: "b", type: "relative", minuteOffset: 10 },
      { type: "absolute", due: { date: "2026-03-02T09:00", timezone: "Asia/Jakarta" } },
    ];
    const read = remindersFromRecords(rows);
    expect(read.map((r) => r.id)).toEqual(["a", "b"]);
    expect(read[0]?.notifyUid).toBeNull();
    // Comparing the whole call list fixes the number, order and full text of the warnings, so any
    // further row content in the log would fail here. The string id appears in quotes because it
    // is written as JSON.
    expect(warn.mock.calls).toEqual([
      ["[reminder] record lokal dilewati", 'reminder "r-bad"'],
      ["[reminder] record lokal dilewati", "reminder (tanpa id)"],
    ]);
    warn.mockRestore();
  });
});
