/*
 * Checks the texts the board writes for clock times, days and leaves, in English and Indonesian.
 * Times and days run under several time zones, because an instant must follow the local zone while
 * a calendar day must not shift with it. Leave texts are built from small variations on one
 * approved single-day leave, so each case shows what a single field changes. Indonesian
 * expectations come from Intl or the translator, not from fixed strings.
 */
import { describe, expect, it } from "vitest";
import { createLeave, type Leave } from "../../../domain";
import { useZone, ZONES } from "../../../domain/zones.test-support";
import { createTranslator } from "../../../i18n";
import {
  formatBoardDate,
  formatClock,
  leaveChipLabel,
  leaveDetail,
  leaveLabel,
  leaveSummary,
} from "./hr-texts";

const en = createTranslator("en");
const id = createTranslator("id");

/** What Intl writes for a wall time in Indonesian, read here rather than assumed. */
const idClock = (h: number, m: number) =>
  new Intl.DateTimeFormat("id-ID", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: "UTC",
  }).format(Date.UTC(1970, 0, 1, h, m));

// The formatters are cached per locale in the module and so outlive a change of zone. Running the
// same cases zone after zone shows that a kept formatter still writes the right time.
describe.each(ZONES)("times and days in %s", (zone) => {
  useZone(zone);

  it("writes an instant's local time on a 24-hour clock, and no time it cannot read", () => {
    // Starts from a local wall time, so the ISO string differs by zone while the expected text
    // stays the same.
    const at = (h: number, m: number) => new Date(2026, 2, 9, h, m).toISOString();
    expect(formatClock(at(13, 5), "en")).toBe("13:05");
    expect(formatClock(at(0, 5), "en")).toBe("00:05");
    expect(formatClock(at(0, 5), "id")).toBe(idClock(0, 5));
    expect(formatClock(at(23, 59), "id")).toBe(idClock(23, 59));
    expect(formatClock("not a time", "en")).toBe("--:--");
    expect(formatClock("", "en")).toBe("--:--");
  });

  // Missing parts fall back one by one: "2026-03" has no day and becomes 1 March. The pattern's
  // parts are all optional, so "" and "nonsense" match with nothing read and give 1 January 1970,
  // a Thursday. 8 March and 1 November 2026 are days on which clocks change in the United States.
  it.each([
    ["2026-03-06", "en", "Fri 6 Mar"],
    ["2026-03-08", "en", "Sun 8 Mar"],
    ["2026-11-01", "en", "Sun 1 Nov"],
    ["2026-03", "en", "Sun 1 Mar"],
    ["", "en", "Thu 1 Jan"],
    ["nonsense", "en", "Thu 1 Jan"],
  ] as const)("writes the day %s as it is, whatever the zone", (day, locale, shown) => {
    expect(formatBoardDate(day, locale)).toBe(shown);
  });

  it("writes the day in Indonesian words", () => {
    expect(formatBoardDate("2026-03-06", "id")).toBe(
      new Intl.DateTimeFormat("id-ID", {
        weekday: "short",
        day: "numeric",
        month: "short",
        timeZone: "UTC",
      }).format(Date.UTC(2026, 2, 6)),
    );
    // Guards the comparison above: if Intl lacked Indonesian data, both sides could fall back to
    // the same other language and still agree.
    expect(formatBoardDate("2026-03-06", "id")).toMatch(/Jum/);
  });
});

describe("leave texts", () => {
  const leave = (fields: Partial<Leave>): Leave =>
    createLeave({ id: 1, startDate: "2026-03-09", endDate: "2026-03-09", status: "approved", ...fields });
  const local = (h: number) => new Date(2026, 2, 9, h).toISOString();

  // The order of precedence matters: a quarter day wins over a half-day mark, and hours count only
  // when the leave starts and ends on one day. With an end date of 10 March the same 13:00 and
  // 15:00 are ignored and the leave reads as a full day.
  it.each<[string, Partial<Leave>, string, string]>([
    ["a half day", { isHalfDay: true }, "Half-day leave", "Half day"],
    [
      "a quarter day, also marked half",
      { isQuarterDay: true, isHalfDay: true },
      "Quarter-day leave",
      "Quarter day",
    ],
    ["hours on one day", { startsAt: local(13), endsAt: local(15) }, "Leave 13:00–15:00", "13:00–15:00"],
    [
      "hours over two days",
      { startsAt: local(13), endsAt: local(15), endDate: "2026-03-10" },
      "Full-day leave",
      "Full day",
    ],
    ["a whole day", {}, "Full-day leave", "Full day"],
  ])("%s", (_name, fields, label, chip) => {
    expect(leaveLabel(leave(fields), en, "en")).toBe(label);
    expect(leaveChipLabel(leave(fields), en, "en")).toBe(chip);
  });

  it("sums a leave up and details it: the range over several days, the pending note, the reason", () => {
    // The range is written because the two dates differ; the single-day leaves below have none.
    const trip = leave({ typeName: "Annual leave", startDate: "2026-03-09", endDate: "2026-03-11" });
    expect(leaveSummary(trip, en)).toBe("Annual leave · Approved");
    expect(leaveDetail(trip, en, "en")).toBe(
      "Annual leave · Full-day leave · Mon 9 Mar – Wed 11 Mar · Approved",
    );
    // A pending leave with a reason gives three lines: the joined facts, the note on the target,
    // then the reason.
    const asked = leave({ typeName: "Sick leave", isHalfDay: true, status: "pending", reason: "Dentist" });
    expect(leaveDetail(asked, en, "en")).toBe(
      "Sick leave · Half-day leave · Pending approval\nDoesn't lower the target until it's approved in Staffora\nDentist",
    );
    // No type name: the empty part is left out rather than leaving a separator behind.
    expect(leaveSummary(leave({ status: "rejected" }), en)).toBe("Rejected");
    expect(leaveDetail(leave({}), id, "id")).toBe(
      `${id("checkpoint.leaveFull")} · ${id("checkpoint.statusApproved")}`,
    );
  });
});
