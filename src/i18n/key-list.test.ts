/*
 * Exercises the key list's parser and the type source rendered from its entries, using short
 * inline lists rather than the real one. Accepted input pins the order and shape of entries;
 * refused input pins which check speaks up.
 */
import { describe, expect, it } from "vitest";
import { parseKeyList, renderKeyTypes } from "./key-list";

describe("parseKeyList", () => {
  it("reads segments with placeholders, and paths that are also keys", () => {
    // "repeat" is a key on the first line and part of the path on the second. The comma in "(date,
    // rule)" must not split a segment, or the second line would count three against its announced
    // two. The trailing blank lines are skipped.
    const list = "due (2): picker, repeat\ndue.repeat (2): weekly (weekday), typed (date, rule)\n\n";
    expect(parseKeyList(list)).toEqual([
      { key: "due.picker", placeholders: [] },
      { key: "due.repeat", placeholders: [] },
      { key: "due.repeat.weekly", placeholders: ["weekday"] },
      { key: "due.repeat.typed", placeholders: ["date", "rule"] },
    ]);
  });

  // Each list breaks one rule and satisfies the checks before it: "to day" counts as one segment,
  // as announced, and fails only on its space.
  it.each([
    ["a count that does not match", "nav (3): inbox, today", /3 keys announced, 2 listed/],
    ["a key listed twice", "nav (1): today\nnav (1): today", /listed twice/],
    ["an unreadable line", "nav: today", /unreadable/],
    ["an unreadable segment", "nav (1): to day", /unreadable segment/],
  ])("refuses %s", (_, list, message) => {
    expect(() => parseKeyList(list)).toThrow(message);
  });
});

describe("renderKeyTypes", () => {
  it("gives each key its placeholder names as an ordered tuple", () => {
    const source = renderKeyTypes([
      { key: "nav.today", placeholders: [] },
      { key: "timeline.overloaded", placeholders: ["points", "date", "target"] },
    ]);
    expect(source).toContain('  "nav.today": readonly [];\n');
    expect(source).toContain('  "timeline.overloaded": readonly ["points", "date", "target"];\n');
    expect(source).toContain("export type MessageKey = keyof MessagePlaceholders;");
  });
});
