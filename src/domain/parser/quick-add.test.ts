/*
 * Holds the quick-add parser to tables of typed lines, to properties over random lines, to a
 * second parser that cuts one token at a time, and to a ceiling on copied characters. The parser
 * takes reminders first, then priority, point, project, assignee, labels and last the date, each
 * from what the earlier steps left, and many expected values rest on that order. Moments are built
 * from local fields inside the tests, because the same fields mean another instant in another
 * zone. Random lines come from small sets of pieces, so that marks, names and dates meet often.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { useZone, ZONES } from "../zones.test-support";
import { cutTokens, matchReminderAt, parseQuickAdd, type QuickAddOptions, readPointField } from "./quick-add";
import { cutTokensOneByOne, parseQuickAddOneByOne } from "./quick-add-reference.test-support";

/**
 * Reads the parts as local time in the zone in force when it is called, so calling it before the
 * zone applies would give another instant. Months count from 0 in `Date`: "2026-03-07" becomes
 * (2026, 2, 7).
 */
const at = (day: string, time = "10:00") => {
  const [y, m, d] = day.split("-").map(Number);
  const [hh, mm] = time.split(":").map(Number);
  return new Date(y as number, (m as number) - 1, d, hh, mm);
};
// Saturday before New York's change to summer time; Sunday 8 March 2026 has no 02:00 to 03:00 there.
// Built inside each test, once the zone applies.
const sat = () => at("2026-03-07", "09:58");

/**
 * "Work" begins "Work Plans", so a line with "#work plans" shows that the longest known name wins.
 * "İ" lower-cases to two units, which would shift positions measured on a lower-cased copy.
 */
const OPTIONS: QuickAddOptions = {
  projectNames: ["Work", "Work Plans", "Weekly Sync", "İzmir"],
  assigneeNames: ["Ana", "Budi Santoso"],
};

/**
 * A field left out is not checked, while null is a claim that the parse holds none. A case
 * therefore names only what it is about, apart from `content`.
 */
interface Expected {
  content: string;
  /**
   * 4 is also what a line without a priority token gives, so "p5" and "p1p2" expect it.
   */
  priority?: number;
  /**
   * The name as the line spells it, not as the list does: "#work plans" gives "work plans".
   * Without a known name, the run up to white space, "#" or "@" is taken, so "#Home," keeps its
   * comma.
   */
  projectName?: string | null;
  /**
   * Only a known name counts here; unlike "#", a "+" before an unknown word stays in the title.
   */
  assigneeName?: string | null;
  labelNames?: string[];
  /**
   * The date text of the due, with "T" and the time only where a time was typed.
   */
  due?: string | null;
  rrule?: string;
  reminders?: unknown[];
  point?: number | null;
  /** Highlighted tokens as kind and the typed text they cover. */
  tokens?: [string, string][];
}

/**
 * Leaves the zone out, because the table is built once for all zones; the test adds the zone it
 * runs in before comparing.
 */
const abs = (date: string) => ({ type: "absolute", due: { date } });
const rel = (minuteOffset: number) => ({ type: "relative", minuteOffset });

const CASES: [string, Expected][] = [
  [
    "Write report tomorrow 5pm p1 #Work @urgent +Ana !30m before 2pt",
    {
      content: "Write report",
      priority: 1,
      projectName: "Work",
      assigneeName: "Ana",
      labelNames: ["urgent"],
      due: "2026-03-08T17:00",
      reminders: [rel(30)],
      point: 2,
      tokens: [
        ["date", "tomorrow"],
        ["date", "5pm"],
        ["priority", "p1"],
        ["project", "#Work"],
        ["label", "@urgent"],
        ["assignee", "+Ana"],
        ["reminder", "!30m before"],
        ["point", "2pt"],
      ],
    },
  ],
  [
    "#work plans review",
    { content: "review", projectName: "work plans", tokens: [["project", "#work plans"]] },
  ],
  ["review #weekly sync", { content: "review", projectName: "weekly sync", due: null }],
  ["#unknownproject call", { content: "call", projectName: "unknownproject" }],
  ["# x", { content: "# x", projectName: null, tokens: [] }],
  ["see #Home, then", { content: "see then", projectName: "Home," }],
  ["@tomorrow", { content: "", labelNames: ["tomorrow"], due: null }],
  ["a @x@y @z #P", { content: "a @y", labelNames: ["x", "z"], projectName: "P" }],
  [
    "!tomorrow 9am #Work",
    { content: "", projectName: "Work", reminders: [abs("2026-03-08T09:00")], due: null },
  ],
  ["!tomorrow 9am call", { content: "call", reminders: [abs("2026-03-08T09:00")], due: null }],
  ["!friday", { content: "!friday", reminders: [], due: null }],
  ["!5m !2h", { content: "", reminders: [abs("2026-03-07T10:03"), abs("2026-03-07T11:58")] }],
  ["!1h b ping", { content: "ping", reminders: [rel(60)] }],
  ["!2d before", { content: "", reminders: [rel(2880)] }],
  ["!40000m before", { content: "", reminders: [rel(40000)] }],
  ["!43201m before x", { content: "!43201m before x", reminders: [] }],
  ["email+ana", { content: "email+ana", assigneeName: null }],
  ["+Budi Santoso +Ana", { content: "+Ana", assigneeName: "Budi Santoso" }],
  ["p1p2", { content: "p1p2", priority: 4 }],
  ["p5", { content: "p5", priority: 4 }],
  ["p2.", { content: "p2.", priority: 4 }],
  ["task p1 p2", { content: "task p2", priority: 1 }],
  ["P3 now", { content: "now", priority: 3 }],
  ["10pt", { content: "10pt", point: null }],
  ["1,5pt", { content: "", point: 1.5 }],
  ["9pt 0.25pt 0.3PT", { content: "9pt 0.25pt", point: 0.3 }],
  ["no date", { content: "", due: null, tokens: [["date", "no date"]] }],
  ["meet at Aug 25 5pm", { content: "meet", due: "2026-08-25T17:00", tokens: [["date", "at Aug 25 5pm"]] }],
  ["every monday 9am standup", { content: "standup", due: "2026-03-09T09:00", rrule: "FREQ=WEEKLY" }],
  // A lengthening capital before the date must not shift the cut.
  ["İzmir tomorrow", { content: "İzmir", due: "2026-03-08", tokens: [["date", "tomorrow"]] }],
  ["Trip #İZMİR İstanbul tomorrow", { content: "Trip İstanbul", projectName: "İZMİR", due: "2026-03-08" }],
  ["İİİ TOM x", { content: "İİİ x", due: "2026-03-08", tokens: [["date", "TOM"]] }],
  ["😀 buy milk tod", { content: "😀 buy milk", due: "2026-03-07", tokens: [["date", "tod"]] }],
  // Texts that stay titles untouched.
  ["Ask about tomorrow's plan", { content: "Ask about tomorrow's plan", due: null, tokens: [] }],
  // "Tom" is a word of its own, so it is the short form of tomorrow.
  ["Ask Tom about tomorrow's plan", { content: "Ask about tomorrow's plan", tokens: [["date", "Tom"]] }],
  ["room 101 (tomorrow", { content: "room 101 (tomorrow", due: null, tokens: [] }],
  ["Buy 2 apples, 3 pears", { content: "Buy 2 apples, 3 pears", due: null, tokens: [] }],
];

describe.each(ZONES)("quick-add lines in %s", (zone) => {
  useZone(zone);

  it.each(CASES)("%j", (text, expected) => {
    const parse = parseQuickAdd(text, sat(), OPTIONS);
    expect(parse.content).toBe(expected.content);
    if (expected.priority !== undefined) expect(parse.priority).toBe(expected.priority);
    if (expected.projectName !== undefined) expect(parse.projectName).toBe(expected.projectName);
    if (expected.assigneeName !== undefined) expect(parse.assigneeName).toBe(expected.assigneeName);
    if (expected.labelNames !== undefined) expect(parse.labelNames).toEqual(expected.labelNames);
    // A missing due becomes null here, so a case can demand that there is none.
    if (expected.due !== undefined) expect(parse.due?.date ?? null).toBe(expected.due);
    if (expected.rrule !== undefined) expect(parse.due?.rrule).toBe(expected.rrule);
    if (expected.point !== undefined) expect(parse.point).toBe(expected.point);
    if (expected.reminders !== undefined) {
      // The order counts too: reminders come out as they stand in the line, from the left.
      expect(parse.reminders).toEqual(
        expected.reminders.map((spec) =>
          (spec as { type: string }).type === "absolute"
            ? { ...(spec as object), due: { ...(spec as { due: object }).due, timezone: zone } }
            : spec,
        ),
      );
    }
    if (expected.tokens !== undefined) {
      // Slicing the typed text, not the shortened rest, shows that positions were carried back
      // through every earlier cut.
      expect(parse.tokens.map((t) => [t.kind, text.slice(t.start, t.end)])).toEqual(expected.tokens);
    }
  });

  // The amount is added as elapsed time, not to the clock reading. In New York, 01:45 plus 30
  // minutes skips the missing hour and reads 03:15; adding to the clock fields would aim at 02:15,
  // which does not exist there that day.
  it("counts an amount reminder from the moment given, across the change of clock", () => {
    const spec = matchReminderAt("!30m", 0, at("2026-03-08", "01:45"))?.spec;
    const expected = zone === "America/New_York" ? "2026-03-08T03:15" : "2026-03-08T02:15";
    expect(spec).toEqual({ type: "absolute", due: { date: expected, timezone: zone } });
  });

  // At 18:00, 17:00 has passed, so the phrase is read again with tomorrow as the day for a bare
  // time. "today 9am" names its own day, so the second reading gives the same date and the past
  // moment stands.
  it("moves a past time-only reminder to tomorrow but leaves a past dated one", () => {
    const evening = at("2026-03-07", "18:00");
    expect(matchReminderAt("!5pm", 0, evening)).toEqual({
      spec: { type: "absolute", due: { date: "2026-03-08T17:00", timezone: zone } },
      length: 4,
    });
    expect(matchReminderAt("!today 9am", 0, evening)?.spec).toEqual({
      type: "absolute",
      due: { date: "2026-03-07T09:00", timezone: zone },
    });
  });

  it("applies the default due only when no date phrase is typed", () => {
    expect(parseQuickAdd("x", sat(), { defaultDue: "today" }).due?.date).toBe("2026-03-07");
    expect(parseQuickAdd("x", sat(), { defaultDue: "2026-04-01" }).due?.date).toBe("2026-04-01");
    // Text that is no day yields no due rather than an error.
    expect(parseQuickAdd("x", sat(), { defaultDue: "someday" }).due).toBeNull();
    // "no date" is itself a date phrase whose due is null, so it counts as typed and keeps the
    // default out.
    expect(parseQuickAdd("x no date", sat(), { defaultDue: "today" }).due).toBeNull();
    expect(parseQuickAdd("x tomorrow", sat(), { defaultDue: "today" }).due?.date).toBe("2026-03-08");
  });
});

describe("quick-add options", () => {
  // The project step is skipped as a whole, so even a known name after "#" is neither read nor
  // cut.
  it("leaves '#' words in the title when the project is fixed", () => {
    const parse = parseQuickAdd("fix #Work bug", sat(), { ...OPTIONS, ignoreProject: true });
    expect(parse.projectName).toBeNull();
    expect(parse.content).toBe("fix #Work bug");
  });

  // Matching without case under the "u" flag takes "ſ" for "s", so the unit must be folded before
  // it is looked up; a failed lookup would make the offset NaN. The length covers the "!" too: 1 +
  // 1 + 1 + 7 + 1 + 6 = 17.
  it("reads a unit spelled with a long s as that unit", () => {
    expect(matchReminderAt("!2 minuteſ before", 0, sat())).toEqual({
      spec: { type: "relative", minuteOffset: 2 },
      length: 17,
    });
  });

  it("cuts no '+' name without known names", () => {
    expect(parseQuickAdd("+Ana call", sat()).content).toBe("+Ana call");
  });

  // The clock is not fixed here, so only the form of the date can be checked; the pattern also
  // rules out a time.
  it("reads the present moment when none is given", () => {
    expect(parseQuickAdd("call today").due?.date).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/);
  });
});

describe("point field", () => {
  // Range is judged before decimals: "0.05" has two decimals but reports "range", while "2.25"
  // lies within range and reports "decimals". Trailing zeros do not count, so "2.50" is 2.5. A
  // text with no digits, or with a sign, also reports "range".
  it.each([
    ["", null, null],
    ["  ", null, null],
    ["2", 2, null],
    ["1,50", 1.5, null],
    ["0.3", 0.3, null],
    [".5", 0.5, null],
    ["3.", 3, null],
    ["8 pt", 8, null],
    ["2.5PT", 2.5, null],
    ["0.7", 0.7, null],
    ["0", null, "range"],
    ["0.05", null, "range"],
    ["8.1", null, "range"],
    ["10", null, "range"],
    ["abc", null, "range"],
    [".", null, "range"],
    ["pt", null, "range"],
    ["-1", null, "range"],
    ["0.15", null, "decimals"],
    ["2.25", null, "decimals"],
    ["2.50", 2.5, null],
  ])("%j gives %j / %j", (text, point, issue) => {
    expect(readPointField(text)).toEqual({ point, issue });
  });
});

describe("cutting tokens out of a title", () => {
  // A cut takes the white space before it only where white space or the end of the text follows.
  // For [4, 9] in "pay #Home rent" the cut starts at 3 and keeps the space at 9. A range at 0 has
  // nothing before it, so " pay rent" keeps its leading space.
  it.each([
    ["Pay rent #Home", [[9, 14]], "Pay rent"],
    ["#Home pay rent", [[0, 5]], " pay rent"],
    ["pay #Home rent", [[4, 9]], "pay rent"],
    [
      "a p1 b @x",
      [
        [2, 4],
        [7, 9],
      ],
      "a b",
    ],
  ] as [string, [number, number][], string][])("%j", (text, ranges, expected) => {
    expect(
      cutTokens(
        text,
        ranges.map(([start, end]) => ({ start, end })),
      ),
    ).toBe(expected);
  });
});

describe("token positions", () => {
  // Mixes words of the grammar with characters that take two units or change length with case,
  // where an index counted on another form of the text would go wrong.
  const pieces = [
    "İzmir",
    "İ",
    "tomorrow",
    "Tom",
    "5pm",
    "at",
    "Aug",
    "25",
    "p1",
    "#Work",
    "@x",
    "!30m",
    "before",
    "2pt",
    "😀",
    "ß",
    "no",
    "date",
    ",",
    "every",
    "monday",
  ];
  // White space follows every piece, so marks stand at token starts here; lines with pieces run
  // together come from `anyLine` below.
  const line = fc
    .array(fc.tuple(fc.constantFrom(...pieces), fc.constantFrom(" ", "  ", "\t")), { maxLength: 10 })
    .map((parts) => parts.map(([piece, space]) => piece + space).join(""));

  it("leaves as content exactly the characters that no token covers", () => {
    fc.assert(
      fc.property(line, (text) => {
        const parse = parseQuickAdd(text, new Date(2026, 2, 7, 9, 58), OPTIONS);
        // One flag per UTF-16 unit, the same unit token positions count in, so an emoji takes two.
        const covered = new Array<boolean>(text.length).fill(false);
        for (const token of parse.tokens) {
          // Checked before the marking loop: an empty or reversed token would mark nothing and
          // pass unseen.
          expect(0 <= token.start && token.start < token.end && token.end <= text.length).toBe(true);
          for (let i = token.start; i < token.end; i += 1) covered[i] = true;
        }
        let left = "";
        for (let i = 0; i < text.length; i += 1) if (!covered[i]) left += text[i];
        // Cuts leave the gaps around them, so white-space runs are collapsed on this side just as
        // the parser collapses them for `content`.
        expect(left.replace(/\s+/gu, " ").trim()).toBe(parse.content);
      }),
    );
  });
});

// Pieces that meet each step of the grammar, and case forms that fold only one way ("ı" and "ſ" upper-case
// to "I" and "S", "ς" and "σ" to "Σ", the Kelvin sign lower-cases to "k", "İ" to two units).
const GRAMMAR_PIECES = [
  "!",
  "!5m",
  "!1pm",
  "!tomorrow",
  "!5m!1pm",
  "!!x",
  "9am",
  "before",
  "at",
  "noon",
  "#",
  "#Work",
  "#work plans",
  "#ıtem",
  "#ıtem,",
  "#ſpeed.",
  "#σας",
  "+",
  "+Ana",
  "+ana",
  "+Budi Santoso",
  "+K",
  "+ana;",
  "@",
  "@x",
  "@x@y",
  "p1",
  "p2",
  "2pt",
  "1,5pt",
  "tomorrow",
  "tom",
  "every",
  "monday",
  "no date",
  "İzmir",
  "😀",
  "\ud83d",
  "ß",
  ",",
  ".",
  "?",
  "x",
];
/**
 * "ITEM" matches "#ıtem" only through the upper-case form, since "ı" does not lower-case to "i". A
 * lone half of a surrogate pair, names holding "#" or "@", one with a leading space and the empty
 * name, which is skipped, try the edges of the name lookup.
 */
const KNOWN_NAMES = [
  "Work",
  "Work Plans",
  "Weekly Sync",
  "İzmir",
  "ITEM",
  "ΣΑΣ",
  "Speed",
  "\u212aelvin",
  "K",
  "😀 fun",
  "\ud83d",
  "x",
  "ß",
  "C#",
  "a@b",
  " lead",
  "Ana",
  "ana",
  "Budi Santoso",
  "",
];
/**
 * The gap may be empty, so a mark can follow a word directly and then start no token, or two
 * reminders can touch as in "!5m!1pm".
 */
const anyLine = fc
  .array(fc.tuple(fc.constantFrom(...GRAMMAR_PIECES), fc.constantFrom(" ", "", "\t", "  ")), {
    maxLength: 14,
  })
  .map((parts) => parts.map(([piece, gap]) => piece + gap).join(""));
const anyOptions = fc.record({
  projectNames: fc.subarray(KNOWN_NAMES),
  assigneeNames: fc.subarray(KNOWN_NAMES),
  ignoreProject: fc.boolean(),
  defaultDue: fc.constantFrom(null, "today" as const, "2026-04-01"),
});
/**
 * `Date` carries the minutes over into hours and days, so this spans 40 days from 1 March 2026,
 * always on a whole minute.
 */
const anyMoment = fc
  .integer({ min: 0, max: 60 * 24 * 40 })
  .map((minutes) => new Date(2026, 2, 1, 0, minutes));

describe("the cuts made in one pass", () => {
  it("reads every line as the parser that cut one token at a time", () => {
    fc.assert(
      fc.property(anyLine, anyOptions, anyMoment, (text, given, now) => {
        // Compares the whole parse, tokens and reminders included, so a slip in positions shows
        // even when the title is right.
        expect(parseQuickAdd(text, now, given)).toEqual(parseQuickAddOneByOne(text, now, given));
      }),
      { numRuns: 1000 },
    );
  });

  // The project is read before the assignee although "+Ana" stands first in the line, so the names
  // asked for can depend on it. Only the first known "+" name is cut; "+Budi Santoso" stays in the
  // title.
  it("asks for the '+' names of the project the line names, once, and reads them as if given", () => {
    const asked: (string | null)[] = [];
    const namesFor = (project: string | null) => {
      asked.push(project);
      return project?.toLowerCase() === "work" ? ["Ana"] : ["Budi Santoso"];
    };
    // `assigneeNames` must be emptied here, because a given list wins and the function would not
    // be called.
    const parse = parseQuickAdd("Call +Ana #work +Budi Santoso", sat(), {
      ...OPTIONS,
      assigneeNames: undefined,
      assigneeNamesFor: namesFor,
    });
    expect(asked).toEqual(["work"]);
    expect(parse).toEqual(
      parseQuickAdd("Call +Ana #work +Budi Santoso", sat(), { ...OPTIONS, assigneeNames: ["Ana"] }),
    );
    // Without a "+" in the line the names are not asked for at all, so `asked` keeps its single
    // entry.
    expect(parseQuickAdd("Call Ana", sat(), { assigneeNamesFor: namesFor }).assigneeName).toBeNull();
    expect(asked).toEqual(["work"]);
  });

  it("cuts ranges as cutting them one by one does, overlapping and outside ones too", () => {
    const text = fc.string({ unit: fc.constantFrom("a", " ", "\t", "@", "😀"), maxLength: 24 });
    // Starts of -1, empty ranges, overlaps and ends past the text all occur. They lead `cutTokens`
    // to its slower path, which must agree with the single pass.
    const ranges = fc.array(
      fc.tuple(fc.integer({ min: -1, max: 26 }), fc.integer({ min: 0, max: 6 })).map(([start, length]) => ({
        start,
        end: start + length,
      })),
      { maxLength: 6 },
    );
    fc.assert(
      fc.property(text, ranges, (typed, cut) => {
        expect(cutTokens(typed, cut)).toBe(cutTokensOneByOne(typed, cut));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ["labels", "@x "],
    ["reminder marks", "!1 "],
    ["reminders", "!1pm "],
    ["lone marks", "# + @ ! "],
    ["marks of known names", "+P #P "],
    ["trailing punctuation", "!a!!!!! "],
  ])("reads a long line of %s as before", (_name, unit) => {
    // At least 3000 units of one repeated piece: 1000 labels, or 375 runs of "!a!!!!! ".
    const text = unit.repeat(Math.ceil(3000 / unit.length));
    // Several names share the first letter "P", so each mark has more than one length to try.
    const given = { ...OPTIONS, assigneeNames: ["Pat", "P", "Person One"], projectNames: ["P", "Pq"] };
    expect(parseQuickAdd(text, sat(), given)).toEqual(parseQuickAddOneByOne(text, sat(), given));
  });

  it("copies a line of 16,000 labels a bounded number of times, not once per label", () => {
    const text = "@x ".repeat(16_000);
    // Kept before the spy goes in; calling the patched method from inside itself would never end.
    const slice = String.prototype.slice;
    let copied = 0;
    // 48,000 characters times 20 is 960,000. Copying the rest at each of 16,000 cuts would come to
    // hundreds of millions.
    const budget = 20 * text.length;
    // A plain function, since an arrow would not receive the string as `this`.
    const spy = vi.spyOn(String.prototype, "slice").mockImplementation(function (this: string, ...args) {
      const piece = slice.apply(this, args as [number?, number?]);
      copied += piece.length;
      // The quadratic parser copies the rest of the line at every cut: stop it early.
      if (copied > budget) throw new Error(`more than ${budget} characters copied`);
      return piece;
    });
    let parse: ReturnType<typeof parseQuickAdd>;
    try {
      parse = parseQuickAdd(text, sat(), OPTIONS);
    } finally {
      // The spy sits on the prototype shared by all strings, so it must go even when the budget
      // error is thrown, and before the matchers below run.
      spy.mockRestore();
    }
    expect(parse.labelNames).toHaveLength(16_000);
    expect(parse.content).toBe("");
    expect(copied).toBeLessThanOrEqual(budget);
  });
});

describe.each(ZONES)("the moment as a parse reads it, in %s", (zone) => {
  useZone(zone);

  // Reminders are written to the minute: "!5m" at 09:58:00 and at 09:58:59 both give 10:03. A time
  // equal to the present counts as past, so "!5pm" at exactly 17:00:00 moves to tomorrow just as
  // it does at 17:00:30.
  it("is read only to the minute, so a line read twice within a minute reads the same", () => {
    // Minutes around New York's change to summer time on 8 March 2026, and the midnights around it.
    const minute = fc.integer({ min: 0, max: 3 * 24 * 60 }).map((n) => new Date(2026, 2, 7, 0, n).getTime());
    const within = fc.integer({ min: 0, max: 59_999 });
    fc.assert(
      fc.property(anyLine, anyOptions, minute, within, within, (text, given, start, a, b) => {
        // `a` and `b` stay below 60,000 milliseconds, so both moments fall in the same minute, in
        // either order.
        const first = new Date(start - (start % 60_000) + a);
        const second = new Date(start - (start % 60_000) + b);
        expect(parseQuickAdd(text, first, given)).toEqual(parseQuickAdd(text, second, given));
      }),
      { numRuns: 500 },
    );
  });
});
