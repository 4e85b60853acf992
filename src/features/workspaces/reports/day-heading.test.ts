/*
 * Checks the label and tooltip of a report day's heading against a table of dates, all seen from
 * one fixed Monday. The whole table runs again in each listed time zone, because the heading mixes
 * local days with a formatter pinned to UTC and must come out the same everywhere.
 */
import { describe, expect, it } from "vitest";
import type { ReportDay } from "../../../domain";
import { useZone, ZONES } from "../../../domain/zones.test-support";
import { createTranslator, type Locale } from "../../../i18n";
import { reportDayHeading } from "./day-heading";
import { formatBoardDate } from "./hr-texts";

const translators = { en: createTranslator("en"), id: createTranslator("id") };
const LONG_BREAK = new Map([
  ["2026-03-10", "Nyepi"],
  ["2026-03-13", ""],
]);

describe.each(ZONES)("the day headings in %s", (zone) => {
  useZone(zone);

  // Distances count from 9 March: the 17th is 8 days off, past the limit of 6, so it reads "17
  // Mar", while the 15th is exactly 6 off and keeps its weekday. The skipped days exclude both
  // ends, here the 10th to the 16th.
  it.each<[string, ReportDay, string, Locale, string, string | null]>([
    [
      "a Monday's yesterday: the Friday before, the weekend skipped",
      "yesterday",
      "2026-03-06",
      "en",
      "Friday",
      "Previous work day — Fri 6 Mar\nSkipped: Sat 7 Mar; Sun 8 Mar",
    ],
    [
      "a next work day eight days ahead: day and month, the seven days between with their holidays",
      "tomorrow",
      "2026-03-17",
      "en",
      "17 Mar",
      "Next work day — Tue 17 Mar\nSkipped: Tue 10 Mar (Nyepi); Wed 11 Mar; Thu 12 Mar; Fri 13 Mar; Sat 14 Mar; Sun 15 Mar; Mon 16 Mar",
    ],
    [
      "a next work day six days ahead: still its weekday",
      "tomorrow",
      "2026-03-15",
      "en",
      "Sunday",
      "Next work day — Sun 15 Mar\nSkipped: Tue 10 Mar (Nyepi); Wed 11 Mar; Thu 12 Mar; Fri 13 Mar; Sat 14 Mar",
    ],
    ["a yesterday that is the calendar day before", "yesterday", "2026-03-08", "en", "Yesterday", null],
    ["a tomorrow that is the calendar day after", "tomorrow", "2026-03-10", "en", "Tomorrow", null],
    ["today", "today", "2026-03-09", "en", "Today", null],
    ["a date that does not read as a day", "yesterday", "06/03/2026", "en", "Yesterday", null],
    ["in Indonesian", "yesterday", "2026-03-06", "id", "Jumat", null],
  ])("%s", (_name, day, date, locale, label, title) => {
    // Monday 9 March 2026, the day after New York moved its clocks on.
    const now = new Date(2026, 2, 9, 0, 30);
    const heading = reportDayHeading(day, date, LONG_BREAK, now, locale, translators[locale]);
    expect(heading.label).toBe(label);
    // The Indonesian row is compared only by the first tooltip line, built from the same
    // translator and date formatter; its date is fixed to that row's 6 March.
    if (locale === "en") expect(heading.title).toBe(title);
    else
      expect(heading.title?.split("\n")[0]).toBe(
        translators.id("report.previousWorkday", { date: formatBoardDate("2026-03-06", "id") }),
      );
  });
});
