/*
 * Checks the pure functions behind the suggestion list, without rendering anything. The cases
 * follow a suggestion's path: find the trigger in the text, write the choice back, then decide
 * whether the list is finished. After that come the sources, namely points, reminders,
 * destinations, labels and people. Triggers are mostly made by activeTrigger itself, so the choice
 * tests also depend on its positions.
 */
import { describe, expect, it } from "vitest";
import type { LabelChoice } from "../../domain";
import { useZone, ZONES } from "../../domain/zones.test-support";
import { createTranslator } from "../../i18n";
import {
  activeTrigger,
  chooseSuggestion,
  type DestinationEntry,
  destinationRows,
  filterReminderSuggestions,
  firstActive,
  labelOptions,
  listIsComplete,
  personOptions,
  pointSuggestions,
  queryKey,
  reminderSuggestions,
  searchDestinations,
} from "./suggestions";

const t = createTranslator("en");
const plain = (value: number) => String(value);

// An expected string reads "character start-end query", with an exclusive end. In "Buy #Ho|me now"
// the query stops at the caret, but the end is 9 because the remaining "me" belongs to the word to
// be replaced.
describe("activeTrigger", () => {
  // "|" marks the caret.
  const cases: [string, string | null][] = [
    ["Buy #Ho|", "# 4-7 Ho"],
    ["#|", "# 0-1 "],
    ["Buy#Ho|", null],
    ["Buy #Team Pl|", "# 4-12 Team Pl"],
    ["Buy #Ho|me now", "# 4-9 Ho"],
    ["Buy @|", "@ 4-5 "],
    ["Buy @fo|", "@ 4-7 fo"],
    ["Buy @fo o|", null],
    ["a@b|", null],
    ["Ask +|", "+ 4-5 "],
    ["Ask +Ann L|", "+ 4-10 Ann L"],
    ["Ask + Ann|", null],
    ["#Work +Ann|", "+ 6-10 Ann"],
    ["Tag #c++|", "# 4-8 c++"],
    ["Pay !|", "! 4-5 "],
    ["Pay !tom 9|", "! 4-10 tom 9"],
    ["Fix pt|", "pt 4-6 pt"],
    ["Fix PT|", null],
    ["Fix 2p|", "pt 4-6 2p"],
    ["Fix 2P|", "pt 4-6 2P"],
    ["Fix 2.5pt|", "pt 4-9 2.5pt"],
    ["Fix 2,p|", "pt 4-7 2,p"],
    ["Fix 12p|", "pt 4-7 12p"],
    ["Fix 123p|", null],
    ["Fix 2.55p|", null],
    ["Fix 2p|t", null],
    ["Fix a2p|", null],
    [`#${"x".repeat(40)}|`, `# 0-41 ${"x".repeat(40)}`],
    [`#${"x".repeat(41)}|`, null],
    ["Buy #Home\n#Wo|", "# 10-13 Wo"],
  ];
  // The 40 and 41 "x" rows sit on both sides of MAX_QUERY. "Fix 2p|t" gives null since a point
  // word must end at the caret, while "#c++" stays one query because its plus signs do not start a
  // word.
  it.each(cases)("%j", (marked, expected) => {
    const caret = marked.indexOf("|");
    const text = marked.replace("|", "");
    const found = activeTrigger(text, caret);
    // A null result passes through `&&` unchanged, so it can be compared with the null in the
    // table.
    expect(found && `${found.char} ${found.start}-${found.end} ${found.query}`).toBe(expected);
  });

  it("gives nothing without a caret, and its query key names character, start and query", () => {
    expect(activeTrigger("Buy #Ho", null)).toBeNull();
    expect(queryKey(activeTrigger("Buy #Ho", 7))).toBe("#4:Ho");
    expect(queryKey(null)).toBe("");
  });
});

describe("choosing a suggestion", () => {
  // One white space after the replaced word is swallowed and the insert brings its own. "#Home "
  // is six characters from position 4, hence caret 10; with two spaces before "x", one goes and
  // one is added, so two remain.
  it.each([
    ["Buy #Ho| now", "#Home", "Buy #Home now", 10, "#4:Home "],
    ["Buy #Ho|", "#Home", "Buy #Home ", 10, "#4:Home "],
    ["Buy #Ho|me  x", "#Home", "Buy #Home  x", 10, "#4:Home "],
    ["Fix 2p|", "2.5pt", "Fix 2.5pt ", 10, "pt4:.5pt "],
  ])("%j with %s", (marked, insert, text, caret, dismissed) => {
    const at = marked.indexOf("|");
    const before = marked.replace("|", "");
    const trigger = activeTrigger(before, at);
    // Narrows the type for the calls below and stops with a clear message if the trigger is not
    // found.
    if (!trigger) throw new Error("no trigger");
    expect(chooseSuggestion(before, trigger, insert)).toEqual({ text, caret, dismissed });
  });

  // A "#" query may contain spaces, so after the choice the caret still lies in a trigger, now
  // with the query "Home ". Its key, "#4:Home ", has to equal the dismissed one for a caller to
  // recognise it.
  it("the text after a choice gives the dismissed key, so the list stays closed", () => {
    const trigger = activeTrigger("Buy #Ho", 7);
    if (!trigger) throw new Error("no trigger");
    const chosen = chooseSuggestion("Buy #Ho", trigger, "#Home");
    expect(queryKey(activeTrigger(chosen.text, chosen.caret))).toBe(chosen.dismissed);
  });

  // The comparison ignores case, so "2PT" completes "2pt", but only as the sole option. For "+",
  // an assignee token must cover exactly 4 to 12; one ending at 8 covers just "+Ann" and leaves
  // the list open.
  it("a list is complete when its one option is written out, or a '+' name spans the trigger", () => {
    const trigger = activeTrigger("Fix 2pt", 7);
    const plus = activeTrigger("Ask +Ann Lee", 12);
    if (!trigger || !plus) throw new Error("no trigger");
    const option = { id: "point:2", icon: { kind: "timer" as const }, label: "2 points", insert: "2PT" };
    expect(listIsComplete([option], trigger, { tokens: [] })).toBe(true);
    expect(listIsComplete([option, option], trigger, { tokens: [] })).toBe(false);
    expect(listIsComplete([], plus, { tokens: [{ kind: "assignee", start: 4, end: 12 }] })).toBe(true);
    expect(listIsComplete([], plus, { tokens: [{ kind: "assignee", start: 4, end: 8 }] })).toBe(false);
  });
});

describe("point suggestions", () => {
  // A bare number offers itself and its nine tenths, a trailing separator offers the tenths alone,
  // and a final "t" or a written decimal fixes the value. Candidates that pointFromText rejects
  // drop out: "8p" keeps 8 but not 8.1, and "0p" loses 0 itself.
  it.each([
    ["pt", ["1", "2", "3", "4", "5", "6", "7", "8"]],
    ["2p", ["2", "2.1", "2.2", "2.3", "2.4", "2.5", "2.6", "2.7", "2.8", "2.9"]],
    ["2.p", ["2.1", "2.2", "2.3", "2.4", "2.5", "2.6", "2.7", "2.8", "2.9"]],
    ["2,5p", ["2.5"]],
    ["2pt", ["2"]],
    ["2PT", ["2"]],
    ["8p", ["8"]],
    ["9p", []],
    ["10p", []],
    ["0p", ["0.1", "0.2", "0.3", "0.4", "0.5", "0.6", "0.7", "0.8", "0.9"]],
    ["0.0p", []],
  ])("%s", (word, values) => {
    const options = pointSuggestions(word, t, plain);
    expect(options.map((option) => option.hint)).toEqual(values.map((value) => `${value}pt`));
    expect(options.map((option) => option.insert)).toEqual(values.map((value) => `${value}pt`));
  });

  // Only the label follows the language. The id and inserted text keep a decimal point even when
  // the user typed a comma.
  it("labels the value in the language's number format", () => {
    const id = createTranslator("id");
    const comma = (value: number) => new Intl.NumberFormat("id-ID").format(value);
    expect(pointSuggestions("2,5p", id, comma)[0]).toMatchObject({
      id: "point:2.5",
      label: "2,5 point",
      insert: "2.5pt",
    });
  });
});

describe.each(ZONES)("reminder suggestions in %s", (zone) => {
  useZone(zone);
  // Returns the raw date, so the hints show the computed moment without any formatting.
  const label = (due: { date: string }) => due.date;

  // Three hours after 20:59 is 23:59, cut to 23:00 on the same day. From 21:00 the result is
  // midnight, which belongs to the next day, so "later" is left out.
  it.each([
    ["20:59", false, ["in-5", "in-15", "in-30", "later", "tomorrow"]],
    ["21:00", false, ["in-5", "in-15", "in-30", "tomorrow"]],
    [
      "08:30",
      true,
      [
        "in-5",
        "in-15",
        "in-30",
        "later",
        "tomorrow",
        "before-0",
        "before-10",
        "before-30",
        "before-60",
        "before-1440",
      ],
    ],
  ])("at %s with a timed due: %s", (time, timed, ids) => {
    const [h, m] = time.split(":").map(Number);
    expect(reminderSuggestions(new Date(2026, 2, 8, h, m), timed, t, label).map((o) => o.id)).toEqual(ids);
  });

  // "Later" inserts only an hour and no date, which fits an entry offered for the same day alone.
  // For tomorrow the clock is set to nine after moving to the next day, so the hour holds across
  // the time change.
  it("the later entry is the whole hour three hours on, tomorrow is 09:00 of the next day", () => {
    // 8 March 2026 is the day New York moves to summer time.
    const options = reminderSuggestions(new Date(2026, 2, 8, 20, 59), true, t, label);
    const pick = (id: string) => options.find((o) => o.id === id);
    expect(pick("later")).toMatchObject({ hint: "2026-03-08T23:00", insert: "!23:00", label: "Later" });
    expect(pick("tomorrow")).toMatchObject({ hint: "2026-03-09T09:00", insert: "!tom 9:00" });
    expect(options.filter((o) => o.id.startsWith("before-")).map((o) => [o.label, o.insert])).toEqual([
      ["At time of task", "!0mb"],
      ["10 min before", "!10mb"],
      ["30 min before", "!30mb"],
      ["1 hour before", "!1hb"],
      ["1 day before", "!1db"],
    ]);
  });

  // The query is matched against the start of the insert without its "!", or anywhere in the
  // label. "5" therefore finds "!5m" by its insert and the 15-minute entry by its label.
  it.each([
    ["", 5],
    ["5", 2],
    ["TOM", 1],
    ["tom", 1],
    ["min", 3],
    ["zzz", 0],
  ])("the query %j keeps %i entries", (query, count) => {
    const options = reminderSuggestions(new Date(2026, 2, 8, 10, 0), false, t, label);
    expect(filterReminderSuggestions(options, query)).toHaveLength(count);
  });
});

describe("destinations", () => {
  const entry = (
    projectId: string,
    sectionId: string | null,
    label: string,
    depth = 0,
  ): DestinationEntry => ({
    value: sectionId ? `${projectId}/${sectionId}` : projectId,
    projectId,
    sectionId,
    label,
    depth,
  });
  const personal = [
    entry("p-home", null, "Home"),
    entry("p-home", "s-err", "Errands", 1),
    entry("p-home", "s-gar", "Garden", 1),
    entry("p-work", null, "Work"),
    entry("p-work", "s-plan", "Planning", 1),
  ];
  // An asterisk marks a project listed only as context for a matching section.
  const shown = (query: string) =>
    searchDestinations(personal, query).map(
      ({ destination, context }) => `${destination.label}${context ? "*" : ""}`,
    );

  // A section also matches through its project's name, so "ho" brings up Home's sections. Spaces
  // around a slash are removed and repeated spaces collapse, which lets "home / err" and "HOME
  // err" both reach Errands.
  it.each([
    ["", ["Home", "Errands", "Garden", "Work", "Planning"]],
    ["ho", ["Home", "Errands", "Garden"]],
    ["err", ["Home*", "Errands"]],
    ["home/err", ["Home*", "Errands"]],
    ["home / err", ["Home*", "Errands"]],
    ["HOME  err", ["Home*", "Errands"]],
    ["plan", ["Work*", "Planning"]],
    ["x", []],
  ])("%j", (query, labels) => {
    expect(shown(query)).toEqual(labels);
  });

  // "lat" matches the section "Later", which pulls in its project as context, while the personal
  // group has no match and loses its header. A section inserts its project's name, so "Later"
  // writes "#Inbox".
  it("rows: groups without results vanish with their header, the Inbox is written in English", () => {
    const picked: string[] = [];
    const rows = destinationRows(
      [
        {
          key: "inbox",
          header: null,
          entries: [entry("p-inbox", null, "Kotak Masuk"), entry("p-inbox", "s-in", "Later", 1)],
        },
        { key: "personal", header: { label: "My Projects", icon: null }, entries: personal },
        { key: "w-1", header: { label: "Team", icon: null }, entries: [entry("p-t", null, "Latency")] },
      ],
      "lat",
      "p-inbox",
      (destination) => picked.push(destination.value),
    );
    const seen = rows.map((row) =>
      row.kind === "header"
        ? `[${row.label}]`
        : `${row.suggestion.label} ${row.suggestion.insert}${row.suggestion.context ? "*" : ""}`,
    );
    expect(seen).toEqual(["Kotak Masuk #Inbox*", "Later #Inbox", "[Team]", "Latency #Latency"]);
    // Headers are removed first because firstActive returns an index into options, not rows.
    const options = rows.flatMap((row) => (row.kind === "option" ? [row.suggestion] : []));
    expect(firstActive(options)).toBe(1);
    // The inserted text names just the project; the section reaches the caller through this
    // callback.
    options[1]?.after?.();
    expect(picked).toEqual(["p-inbox/s-in"]);
  });
});

describe("labels and people", () => {
  // The query is trimmed and lower-cased, so " RR " finds "errand". A choice with a null label is
  // still offered, without a colour.
  it("labels keep the names that hold the query, with the label's colour", () => {
    const choices: LabelChoice[] = [
      { name: "errand", label: { color: "orange" } as LabelChoice["label"], scope: "personal" },
      { name: "Urgent", label: null, scope: "other" },
    ];
    expect(labelOptions(choices, "").map((o) => o.insert)).toEqual(["@errand", "@Urgent"]);
    expect(labelOptions(choices, " RR ")).toMatchObject([
      { id: "label:errand", icon: { kind: "tag", color: "orange" } },
    ]);
  });

  it("people are searched, and someone whose name cannot be written is left out", () => {
    const people = [
      { id: "u-me", name: "Mira Sari", email: "mira@x.test", avatarUrl: null, label: "Mira Sari (you)" },
      { id: "u-1", name: "Ann Lee", email: "ann@x.test", avatarUrl: null },
      { id: "u-2", name: "Ann Lee", email: "ann.l@x.test", avatarUrl: null },
      { id: "u-3", name: "Bob Tan", email: "bob@x.test", avatarUrl: null },
    ];
    // Null for both people called Ann Lee models a name that cannot be written; personOptions then
    // skips them even though the search finds them.
    const nameOf = (id: string) =>
      id === "u-1" || id === "u-2" ? null : (people.find((p) => p.id === id)?.name ?? null);
    // The label may carry an addition such as "(you)", but the insert uses the name given by the
    // callback.
    expect(personOptions(people, "", nameOf).map((o) => [o.label, o.insert])).toEqual([
      ["Mira Sari (you)", "+Mira Sari"],
      ["Bob Tan", "+Bob Tan"],
    ]);
    expect(personOptions(people, "ta", nameOf).map((o) => o.id)).toEqual(["assignee:u-3"]);
  });
});
