// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Europe/London";

import { CalendarDate } from "@internationalized/date";
import { describe, expect, it } from "vitest";
import { calendarTitle, periodOf, stepAnchor } from "./period";

/**
 * Weekdays are numbered as in `Date.getDay`, with Sunday as 0.
 */
const MONDAY = 1;

describe("week mode across the change to summer time", () => {
  it("Next from the week of 29 March 2026 shows the following Monday to Sunday, and Previous comes back", () => {
    // Clocks go forward at 01:00 on Sunday 29 March 2026: that day has 23 hours.
    let anchor = new CalendarDate(2026, 3, 26);
    const before = periodOf(anchor, "week", MONDAY);
    expect(before.weeks[0]).toEqual([
      "2026-03-23",
      "2026-03-24",
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
    ]);
    // From Thursday 26 March to Thursday 2 April, which lies in the week of 30 March.
    anchor = stepAnchor(anchor, "week", 1);
    const after = periodOf(anchor, "week", MONDAY);
    expect(after.first).toBe("2026-03-30");
    expect(after.last).toBe("2026-04-05");
    expect(calendarTitle(after, "en")).toBe("Mar – Apr 2026");
    // Stepping back by 168 hours from local midnight on 2 April would land at 23:00 on 25 March;
    // calendar dates keep to the 26th.
    expect(periodOf(stepAnchor(anchor, "week", -1), "week", MONDAY).weeks).toEqual(before.weeks);
  });

  it("fifty-two Nexts from a Monday land on a Monday each time, through both changes of the year", () => {
    // A Monday, so each later anchor must equal the first day of its own week.
    let anchor = new CalendarDate(2026, 1, 5);
    for (let i = 0; i < 52; i += 1) {
      anchor = stepAnchor(anchor, "week", 1);
      const period = periodOf(anchor, "week", MONDAY);
      expect(period.first).toBe(anchor.toString());
      // A day repeated at a clock change would leave fewer than 7 distinct entries.
      expect(new Set(period.weeks[0])).toHaveProperty("size", 7);
    }
    // 52 weeks are 364 days, one short of the year.
    expect(anchor.toString()).toBe("2027-01-04");
  });
});
