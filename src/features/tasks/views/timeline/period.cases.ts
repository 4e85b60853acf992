/*
 * Runs one table of timeline dates through the period hook and the label functions, so that
 * several time zones can be held to the same answers. The calling file sets the zone and then
 * calls the exported function, which registers the suite; the dates are built inside the test
 * callbacks, after that zone is in place. The hook cases render with a start instant, move the
 * anchor inside `act` and read day keys back from `result.current`. The title cases skip the hook
 * and take their period straight from the domain.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type TimelinePeriod, type TimelineSpan, timelinePeriod } from "../../../../domain";
import { timelineDayLabel, timelineTitle, useTimelinePeriod, weekRunLabel } from "./period";

const MONDAY = 1;
/**
 * Without a zone suffix the text is read as local time, so the same day is meant in whichever zone
 * runs the suite.
 */
const at = (text: string) => new Date(`${text}T10:30:00`);
/**
 * Shortens each week run to its two ends; a run of one day repeats its key, as in
 * "2026-02-01..2026-02-01".
 */
const runs = (period: TimelinePeriod) => period.weeks.map((week) => `${week[0]}..${week[week.length - 1]}`);

/** The period rules of the timeline, run under the time zone the calling file set. */
export function periodRules(zone: string) {
  describe(`timeline periods in ${zone}`, () => {
    // Presets snap back to the Monday, while a number span starts on the given day: ten days from
    // 14 January end on the 23rd and still break into runs after Sunday the 18th. February 2026
    // begins on a Sunday, so its first run holds one day.
    it.each<[string, TimelineSpan, string, string, string, string[], string]>([
      [
        "two weeks from a Wednesday",
        "two_weeks",
        "2026-01-14",
        "2026-01-12",
        "2026-01-25",
        ["2026-01-12..2026-01-18", "2026-01-19..2026-01-25"],
        "regular",
      ],
      [
        "ten days from their first day",
        10,
        "2026-01-14",
        "2026-01-14",
        "2026-01-23",
        ["2026-01-14..2026-01-18", "2026-01-19..2026-01-23"],
        "regular",
      ],
      [
        "a week across the change to summer time",
        "week",
        "2026-03-25",
        "2026-03-23",
        "2026-03-29",
        ["2026-03-23..2026-03-29"],
        "wide",
      ],
      [
        "February in narrow columns",
        "month",
        "2026-02-10",
        "2026-02-01",
        "2026-02-28",
        [
          "2026-02-01..2026-02-01",
          "2026-02-02..2026-02-08",
          "2026-02-09..2026-02-15",
          "2026-02-16..2026-02-22",
          "2026-02-23..2026-02-28",
        ],
        "narrow",
      ],
    ])("%s", (_name, span, now, first, last, weeks, density) => {
      const { result } = renderHook(() => useTimelinePeriod(span, MONDAY, at(now)));
      const { period } = result.current;
      expect([period.first, period.last, period.density]).toEqual([first, last, density]);
      expect(runs(period)).toEqual(weeks);
      // The runs compare only their end days, so this catches a day key listed twice, which
      // stepping by fixed 24 hours over a clock change could cause.
      expect(period.days).toHaveLength(new Set(period.days).size);
    });

    // Moves shift the anchor, not the shown first day: 4 November less 14 days is 21 October,
    // whose week begins on the 19th. Months go through the 1st, so 31 January moves to 1 February.
    it.each<[string, TimelineSpan, string, "previous" | "next", string, string]>([
      ["Next after two weeks", "two_weeks", "2026-01-14", "next", "2026-01-26", "2026-02-08"],
      [
        "Previous from February shows all of January",
        "month",
        "2026-02-10",
        "previous",
        "2026-01-01",
        "2026-01-31",
      ],
      [
        "Next from 31 January shows February, never March",
        "month",
        "2026-01-31",
        "next",
        "2026-02-01",
        "2026-02-28",
      ],
      ["Next across the change to summer time", "week", "2026-03-25", "next", "2026-03-30", "2026-04-05"],
      ["Previous across the change back", "two_weeks", "2026-11-04", "previous", "2026-10-19", "2026-11-01"],
      ["Next after ten days", 10, "2026-01-14", "next", "2026-01-24", "2026-02-02"],
    ])("%s", (_name, span, now, move, first, last) => {
      const { result } = renderHook(() => useTimelinePeriod(span, MONDAY, at(now)));
      act(() => result.current[move]());
      expect([result.current.period.first, result.current.period.last]).toEqual([first, last]);
      act(() => result.current.goToday());
      // The expected home period is computed from the start instant alone, so it does not depend
      // on the move made before.
      const home = timelinePeriod(at(now), span, MONDAY);
      expect([result.current.period.first, result.current.period.last]).toEqual([home.first, home.last]);
    });

    it("goes to a day: a number span then starts on that very day, a week span shows its week", () => {
      const { result, rerender } = renderHook(
        ({ span }) => useTimelinePeriod(span, MONDAY, at("2026-01-14")),
        {
          initialProps: { span: 5 as TimelineSpan },
        },
      );
      act(() => result.current.goTo("2025-12-30"));
      expect([result.current.period.first, result.current.period.last]).toEqual(["2025-12-30", "2026-01-03"]);
      // `parseDate` throws on this text and `goTo` swallows it, so the anchor stays on 30
      // December.
      act(() => result.current.goTo("not a day"));
      expect(result.current.period.first).toBe("2025-12-30");
      // A change of span keeps the anchor.
      rerender({ span: "week" });
      expect([result.current.period.first, result.current.period.last]).toEqual(["2025-12-29", "2026-01-04"]);
    });

    it("keeps the same period object while anchor, span and week start stay", () => {
      const { result, rerender } = renderHook(({ now }) => useTimelinePeriod("two_weeks", MONDAY, now), {
        initialProps: { now: at("2026-01-14") },
      });
      const first = result.current.period;
      // A minute later is a new `Date` but the same day, and the anchor took its value from the
      // first render only.
      rerender({ now: new Date(at("2026-01-14").getTime() + 60_000) });
      // `toBe` compares identity; an equal but rebuilt period would fail here.
      expect(result.current.period).toBe(first);
    });

    // A title drops from its start only what both ends share: the month and year, the year alone,
    // or nothing when the period crosses New Year.
    it.each<[TimelineSpan, string, string, string]>([
      ["two_weeks", "2026-01-14", "12 – 25 Jan 2026", "12 – 25 Jan 2026"],
      [14, "2026-01-26", "26 Jan – 8 Feb 2026", "26 Jan – 8 Feb 2026"],
      [14, "2025-12-29", "29 Dec 2025 – 11 Jan 2026", "29 Des 2025 – 11 Jan 2026"],
      ["month", "2026-02-10", "February 2026", "Februari 2026"],
      [1, "2026-01-14", "14 Jan 2026", "14 Jan 2026"],
    ])("titles a %s period from %s", (span, now, en, id) => {
      const period = timelinePeriod(at(now), span, MONDAY);
      expect([timelineTitle(period, "en"), timelineTitle(period, "id")]).toEqual([en, id]);
    });

    it("heads week runs and names days in the UI language", () => {
      // Only the first and last entries are read, so the days between may be left out.
      expect(weekRunLabel(["2026-01-12", "2026-01-13", "2026-01-18"], "en")).toBe("12 – 18 Jan");
      expect(weekRunLabel(["2026-01-26", "2026-02-01"], "en")).toBe("26 Jan – 1 Feb");
      expect(weekRunLabel(["2026-02-01"], "id")).toBe("1 Feb");
      expect(timelineDayLabel("2026-01-14", "en")).toBe("Wednesday 14 January");
      expect(timelineDayLabel("2026-01-14", "id")).toBe("Rabu, 14 Januari");
    });
  });
}
