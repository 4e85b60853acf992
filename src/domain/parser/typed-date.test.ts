/*
 * Checks how date and time phrases are found in a title and which due they give, along with the
 * whole-token search that keeps their positions right. The tables hold reference moments as text,
 * and the tests turn them into local dates while running, so the same rows serve each time zone.
 * Expected dates are wall times without an offset and therefore do not vary with the zone. The
 * time-of-day and search tests need neither a zone nor a reference moment.
 */
import { describe, expect, it } from "vitest";
import { useZone, ZONES } from "../zones.test-support";
import { indexOfToken, removeOnce } from "./tokens";
import { matchDue, matchTime } from "./typed-date";

// Reference moments as local wall times; March 2026 holds New York's change to summer time (Sunday the 8th).
const at = (text: string) => {
  // A day without a time means 10:00, so a bare "5pm" is still ahead and "at 9" has already
  // passed.
  const [day, time = "10:00"] = text.split(" ");
  const [y, m, d] = (day as string).split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  // The constructor reads its parts in the zone in force when it is called, so this has to be
  // called inside a test and not while the tables are built.
  return new Date(y as number, (m as number) - 1, d, hh, mm);
};
/**
 * The four days run from midweek over a weekend into the next week, which is where weekday and
 * week phrases change their result.
 */
const WED = "2026-03-04";
const SAT = "2026-03-07";
const SUN = "2026-03-08";
const MON = "2026-03-09";

const WEEKLY = "FREQ=WEEKLY";
const DAILY = "FREQ=DAILY";
const WEEKDAYS = "FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR";

// text, now, due date (null: no-date phrase), repeat rule, fragments
type Case = [string, string, string | null, string | undefined, string[]];
/**
 * Pairs of rows mark the borders. On a Monday, "every monday" starts that day but a plain "monday"
 * means the 16th. On 10 March, "10 mar" is today while "5 mar" rolls over to 2027. "in a month"
 * from 31 January is cut to 28 February. "every weekend" is no repeat: only "weekend" is taken. In
 * "tomorrow, not today" the later word wins. "tmrw 2:30am" keeps its wall time although New York
 * skips that hour on the 8th.
 */
const CASES: Case[] = [
  ["no date", WED, null, undefined, ["no date"]],
  ["buy milk no due date", WED, null, undefined, ["no due date"]],
  ["nodate please", WED, null, undefined, ["nodate"]],
  ["every weekday", SAT, "2026-03-09", WEEKDAYS, ["every weekday"]],
  ["Every Work day standup", WED, "2026-03-04", WEEKDAYS, ["Every Work day"]],
  ["every workday", SUN, "2026-03-09", WEEKDAYS, ["every workday"]],
  ["every day", WED, "2026-03-04", DAILY, ["every day"]],
  ["daily 9am", WED, "2026-03-04T09:00", DAILY, ["daily", "9am"]],
  ["every week", WED, "2026-03-04", WEEKLY, ["every week"]],
  ["every monday", MON, "2026-03-09", WEEKLY, ["every monday"]],
  ["every monday 9am", WED, "2026-03-09T09:00", WEEKLY, ["every monday", "9am"]],
  ["every fri", SAT, "2026-03-13", WEEKLY, ["every fri"]],
  ["every weekend", WED, "2026-03-07", undefined, ["weekend"]],
  ["2026-08-25", WED, "2026-08-25", undefined, ["2026-08-25"]],
  ["25 Aug", WED, "2026-08-25", undefined, ["25 Aug"]],
  ["25th August 2027", WED, "2027-08-25", undefined, ["25th August 2027"]],
  ["on 25 aug, 2027", WED, "2027-08-25", undefined, ["on 25 aug, 2027"]],
  ["Aug 25", WED, "2026-08-25", undefined, ["Aug 25"]],
  ["August 25th, 2027", WED, "2027-08-25", undefined, ["August 25th, 2027"]],
  ["sept. 3", WED, "2026-09-03", undefined, ["sept. 3"]],
  ["1 may", WED, "2026-05-01", undefined, ["1 may"]],
  ["5 mar", "2026-03-10", "2027-03-05", undefined, ["5 mar"]],
  ["10 mar", "2026-03-10", "2026-03-10", undefined, ["10 mar"]],
  ["29 feb 2028", "2026-03-10", "2028-02-29", undefined, ["29 feb 2028"]],
  ["in 0 days", WED, "2026-03-04", undefined, ["in 0 days"]],
  ["in 3 days", SAT, "2026-03-10", undefined, ["in 3 days"]],
  ["in a week", WED, "2026-03-11", undefined, ["in a week"]],
  ["in 2 months", WED, "2026-05-04", undefined, ["in 2 months"]],
  ["in a month", "2026-01-31", "2026-02-28", undefined, ["in a month"]],
  ["next week", SUN, "2026-03-09", undefined, ["next week"]],
  ["next week", MON, "2026-03-16", undefined, ["next week"]],
  ["next month", "2026-01-31", "2026-02-01", undefined, ["next month"]],
  ["weekend", SUN, "2026-03-08", undefined, ["weekend"]],
  ["this weekend", WED, "2026-03-07", undefined, ["this weekend"]],
  ["tod", WED, "2026-03-04", undefined, ["tod"]],
  ["tom", SAT, "2026-03-08", undefined, ["tom"]],
  ["Tomorrow.", SAT, "2026-03-08", undefined, ["Tomorrow"]],
  ["tmrw 2:30am", SAT, "2026-03-08T02:30", undefined, ["tmrw", "2:30am"]],
  ["yesterday", SUN, "2026-03-07", undefined, ["yesterday"]],
  ["monday", MON, "2026-03-16", undefined, ["monday"]],
  ["this monday", MON, "2026-03-16", undefined, ["this monday"]],
  ["on tue", MON, "2026-03-10", undefined, ["on tue"]],
  ["next thu", WED, "2026-03-05", undefined, ["next thu"]],
  ["tomorrow, not today", WED, "2026-03-04", undefined, ["today"]],
  ["aug 25 5pm", WED, "2026-08-25T17:00", undefined, ["aug 25", "5pm"]],
  ["at 11:15 PM friday", WED, "2026-03-06T23:15", undefined, ["friday", "at 11:15 PM"]],
  ["tomorrow at 5 pm", SAT, "2026-03-08T17:00", undefined, ["tomorrow", "at 5 pm"]],
  ["tomorrow 13pm at 13:00", SAT, "2026-03-08", undefined, ["tomorrow"]],
  ["at 9", WED, "2026-03-04T09:00", undefined, ["at 9"]],
  ["call 17:30", WED, "2026-03-04T17:30", undefined, ["17:30"]],
  ["12am", WED, "2026-03-04T00:00", undefined, ["12am"]],
  ["12pm", WED, "2026-03-04T12:00", undefined, ["12pm"]],
  ["lunch at noon", WED, "2026-03-04T12:00", undefined, ["at noon"]],
  ["5pm", `${WED} 18:00`, "2026-03-04T17:00", undefined, ["5pm"]],
];

// Texts that hold no date phrase and no time: they stay titles untouched.
const NO_MATCH = [
  "nodates",
  "#nodate",
  "(tomorrow",
  "tomorrow's",
  "2026-02-30",
  "31 feb",
  "29 feb",
  "in 1000 days",
  "13pm at 13:00",
  "at 24",
  "9",
  "room 101",
  "atomic",
  "mon-fri",
  "todo list",
  "every",
];

describe.each(ZONES)("typed dates in %s", (zone) => {
  useZone(zone);

  // The fragments are the exact pieces of the typed text that were understood, in their typed case
  // and without closing punctuation: "Tomorrow." gives "Tomorrow".
  it.each(CASES)("%j at %s", (text, now, date, rrule, fragments) => {
    const found = matchDue(text, at(now));
    expect(found?.fragments).toEqual(fragments);
    // "no date" is a match whose due is null, unlike the null result for a text without any date
    // phrase.
    if (date === null) {
      expect(found?.due).toBeNull();
      return;
    }
    // The original text puts the date before the time whatever the typed order: "at 11:15 PM
    // friday" becomes "friday at 11:15 PM". The rule is expected only for repeating phrases, so a
    // stray rrule on a single date fails the row.
    expect(found?.due).toEqual({
      date,
      timezone: zone,
      originalText: fragments.join(" "),
      ...(rrule === undefined ? {} : { rrule }),
    });
  });

  it.each(NO_MATCH)("%j is no date", (text) => {
    // The reference day matters for "29 feb": from 10 March 2026 neither this year nor the next
    // has that day, whereas "29 feb 2028" in the table above is accepted.
    expect(matchDue(text, at("2026-03-10"))).toBeNull();
  });

  it("puts a bare time on the given day, even when it has passed today", () => {
    const now = at(`${SAT} 18:00`);
    expect(matchDue("5pm", now)?.due?.date).toBe("2026-03-07T17:00");
    // The third argument is the day for a time that stands alone. The next check shows that a
    // typed day overrides it: "tomorrow" gives the 8th and not the 20th.
    expect(matchDue("5pm", now, at(SUN))?.due?.date).toBe("2026-03-08T17:00");
    expect(matchDue("tomorrow 5pm", now, at("2026-03-20"))?.due?.date).toBe("2026-03-08T17:00");
  });

  it("reads the present moment when none is given", () => {
    // The real clock is running here, so only the shape can be checked: a day without a time.
    expect(matchDue("today")?.due?.date).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  });
});

describe("times of day", () => {
  it.each([
    ["5:30am", { hours: 5, minutes: 30, fragment: "5:30am" }],
    ["at 9:05", { hours: 9, minutes: 5, fragment: "at 9:05" }],
    ["noon", { hours: 12, minutes: 0, fragment: "noon" }],
    ["13pm", null],
    ["5:60pm", null],
    ["at 25:00", null],
    ["0am", null],
    ["at 9 tomorrow", { hours: 9, minutes: 0, fragment: "at 9" }],
    ["midnight", null],
    ["9", null],
  ])("%j", (text, expected) => {
    // With am or pm the hour must be 1 to 12, so "0am" and "13pm" fail. A bare "9" is no time
    // until "at" stands before it, and the fragment then includes that "at".
    expect(matchTime(text)).toEqual(expected);
  });
});

describe("whole-token search", () => {
  it.each([
    ["atom tom", "tom", 5],
    ["Tom, come", "tom", 0],
    ["bottom tom!", " tom ", 7],
    ["tomtom", "tom", -1],
    ["x", "", -1],
    // Lower-casing "İ" gives two units; positions must stay those of the typed text.
    ["İzmir tomorrow", "tomorrow", 6],
    ["İİ TOMORROW", "tomorrow", 3],
    ["a.b a.b", "a.b", 0],
    ["a(b a+b", "a+b", 4],
    // An astral first character that is not a whole token at its first place.
    ["x😀y 😀", "😀", 5],
  ])("%j, %j at %i", (text, fragment, position) => {
    // Positions count UTF-16 units. In "atom tom" the hit at 1 is refused because a letter stands
    // before it, so the search goes on to 5. In the emoji row the refused hit at 1 takes two
    // units, and the next one is at 5.
    expect(indexOfToken(text, fragment)).toBe(position);
  });

  it("removes only the whole-token occurrence and keeps the white space around it", () => {
    // Both spaces around the word remain, hence the double space; tidying up is left to the
    // caller.
    expect(removeOnce("atom tom x", "tom")).toBe("atom  x");
    expect(removeOnce("İzmir tomorrow", "tomorrow")).toBe("İzmir ");
    expect(removeOnce("tomorrows", "tomorrow")).toBe("tomorrows");
  });

  // The case-insensitive patterns take "ſ" for "s" and the Kelvin sign for "k"; the words they spell
  // must still be read as those words, never as an unreadable day or unit.
  it.each([
    ["meet ſunday", "2026-03-08"],
    ["every ſat", "2026-03-07"],
    ["25 ſept", "2026-09-25"],
  ])("reads %j as the word it spells", (text, date) => {
    // From Wednesday the 4th, the Sunday is the 8th and the Saturday the 7th, the same days that
    // the ordinary spellings give.
    expect(matchDue(text, at(WED))?.due?.date).toBe(date);
  });

  it("keeps the title whole when the date follows a lengthening capital", () => {
    // A position taken from a lower-cased copy would be one unit too far, and slicing the typed
    // text there would give "omorrow".
    expect(matchDue("İzmir tomorrow", at(WED))?.fragments).toEqual(["tomorrow"]);
  });
});
