/*
 * Pins down how text is folded for search and how the folded words then match tasks, codes, names
 * and people. The highlight tests go the other way, from a match in folded text back to a range in
 * the original, where characters can differ in length. Example tables cover the known edge cases,
 * and a property test cuts random pieces out of random texts to check the ranges in general.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  codeMatchesSearch,
  foldChar,
  nameMatchesSearch,
  normalizeForSearch,
  personSearchRank,
  searchHighlight,
  searchPeople,
  searchWords,
  taskMatchesSearch,
} from "./search";

describe("search folding", () => {
  // Folding drops case and accents but does not split letters: the digraph Ǆ stays one character
  // and the script 𝒜 stays as it is. An accent typed as a separate mark goes as well.
  it.each([
    ["Café", "cafe"],
    ["İstanbul", "istanbul"],
    ["ÅNGSTRÖM", "angstrom"],
    ["straße", "straße"],
    ["Ǆemal", "ǆemal"],
    ["𝒜bc", "𝒜bc"],
    ["e\u0301te\u0301", "ete"],
  ])("folds %j to %j", (text, folded) => {
    expect(normalizeForSearch(text)).toBe(folded);
  });

  // 0x0301 is a combining accent and vanishes when alone; 0x1e9e is the capital sharp s, which
  // folds to ß and not to ss.
  it("folds one code point into zero, one or several characters", () => {
    expect(foldChar(0x0301)).toBe("");
    expect(foldChar("É".codePointAt(0) as number)).toBe("e");
    expect(foldChar(0x1e9e)).toBe("ß");
  });

  it("keeps ß apart from ss", () => {
    expect(taskMatchesSearch({ content: "Straße", description: "" }, ["strasse"])).toBe(false);
  });

  // No-break and ideographic spaces separate words too, and a blank query gives no words rather
  // than an empty one.
  it("splits the folded query at runs of white space", () => {
    expect(searchWords("  Réunion \u00a0\t plan ")).toEqual(["reunion", "plan"]);
    expect(searchWords(" \u3000 ")).toEqual([]);
  });
});

describe("task match", () => {
  const budget = { content: "Budget review", description: "quarterly", code: "FIN-4" };

  // The words must all be found in the same field, so one in the title and one in the description
  // do not match. A code counts only when it is the sole word, and no words match nothing.
  it.each([
    [["budget", "review"], true],
    [["quarterly"], true],
    [["budget", "quarterly"], false],
    [[], false],
    [["fin-4"], true],
    [["fin-4", "budget"], false],
  ])("words %j: %s", (words, expected) => {
    expect(taskMatchesSearch(budget, words)).toBe(expected);
  });

  // ABC-12 also finds ABC-12-3, since the code goes on with a dash, but not ABC-123. A prefix
  // without a number does not count as a code, nor does one of a single letter.
  it.each([
    ["ABC-12", "abc-12", true],
    ["ABC-12-3", "abc-12", true],
    ["ABC-123", "abc-12", false],
    [null, "abc-12", false],
    ["ABC-12", "abc", false],
    ["A-12", "a-12", false],
  ])("code %j with word %j: %s", (code, word, expected) => {
    expect(codeMatchesSearch(code, word)).toBe(expected);
  });

  it("takes a code-shaped word as a title word too", () => {
    expect(taskMatchesSearch({ content: "Fix abc-12 crash", description: "", code: null }, ["abc-12"])).toBe(
      true,
    );
  });
});

describe("names and people", () => {
  it.each([
    ["Marketing Plan", "ing pl", true],
    ["Marketing Plan", "  ", false],
    ["Marketing Plan", "", false],
    ["Équipe Paris", "equipe", true],
  ])("name %j with %j: %s", (name, query, expected) => {
    expect(nameMatchesSearch(name, query)).toBe(expected);
  });

  // Diana has ana only inside her name while Ana begins with it, and the input order puts Diana
  // first, so the sort has to act.
  const diana = { name: "Diana", email: "diana@mail.test" };
  const ana = { name: "Ana Putri", email: "ap@kantor.id" };

  it("ranks people whose part begins with the word first, keeping input order otherwise", () => {
    expect(searchPeople([diana, ana], "ana")).toEqual([ana, diana]);
    expect(searchPeople([diana, ana], "")).toEqual([diana, ana]);
    expect(searchPeople([diana, ana], "zzz")).toEqual([]);
  });

  // Rank 0 needs each word to begin some part of the name or address: putri and an both do. The
  // word ntor is only found inside kantor, hence 1.
  it.each([
    [["kantor"], 0],
    [["ap"], 0],
    [["putri", "an"], 0],
    [["ntor"], 1],
  ])("rank for %j is %i (e-mail pieces count as parts)", (words, rank) => {
    expect(personSearchRank(ana, words)).toBe(rank);
  });

  it("matches a person without an e-mail by name only", () => {
    expect(searchPeople([{ name: "Rio" }], "rio")).toEqual([{ name: "Rio" }]);
  });
});

describe("highlight positions", () => {
  // Offsets count UTF-16 units: each emoji takes two, so cafe after two of them and a space starts
  // at 5. In the text with a separate accent the range ends at 4, before the mark.
  it.each([
    ["Café Latte", "cafe", { start: 0, end: 4 }],
    ["Ein Café", "CAFÉ", { start: 4, end: 8 }],
    ["😀😀 cafe", "cafe", { start: 5, end: 9 }],
    ["a 𝒜b", "𝒜", { start: 2, end: 4 }],
    ["a 𝒜b", "𝒜b", { start: 2, end: 5 }],
    ["Cafe\u0301 noir", "cafe", { start: 0, end: 4 }],
    ["İzmir trip", "izmir", { start: 0, end: 5 }],
    ["x İz", "i", { start: 2, end: 3 }],
  ])("%j with %j", (text, query, range) => {
    expect(searchHighlight(text, query)).toEqual(range);
  });

  // A lone combining mark folds to nothing, so it is treated like a blank query.
  it.each([
    ["Café", "  "],
    ["Café", "tea"],
    ["Café", "\u0301"],
  ])("%j with %j gives none", (text, query) => {
    expect(searchHighlight(text, query)).toBeNull();
  });
});

describe("highlight of any piece of a text", () => {
  // A mix of characters that take one or two units, fold to another length or stay unchanged, so
  // offsets in folded and original text drift apart.
  const text = fc
    .array(fc.constantFrom("a", "É", "İ", "ß", "😀", "e\u0301", " ", "x", "Ǆ", "𝒜"), {
      minLength: 1,
      maxLength: 12,
    })
    .map((chars) => chars.join(""));

  it("starts no later than the piece and covers a text that folds to the query", () => {
    fc.assert(
      fc.property(text, fc.nat(), fc.nat(), (subject, a, b) => {
        // Split by code point, so a piece never begins or ends inside a surrogate pair.
        const points = [...subject];
        // The remainder turns any two numbers into valid indexes, and sorting puts the smaller
        // first; the piece has at least one character.
        const [from, to] = [a % points.length, b % points.length].sort((x, y) => x - y) as [number, number];
        const start = points.slice(0, from).join("").length;
        const query = points.slice(from, to + 1).join("");
        const range = searchHighlight(subject, query);
        if (normalizeForSearch(query.trim()) === "") {
          expect(range).toBeNull();
          return;
        }
        expect(range).not.toBeNull();
        const { start: s, end: e } = range as { start: number; end: number };
        // Leading white space and marks that fold to nothing are not part of the match.
        let lead = 0;
        for (const char of query) {
          if (char.trim() !== "" && normalizeForSearch(char) !== "") break;
          lead += char.length;
        }
        // Not an equality, because the same letters may occur earlier in the text and the first
        // match is the one returned.
        expect(s).toBeLessThanOrEqual(start + lead);
        // Contains rather than equals, as the range may take in more than the folded query itself.
        expect(normalizeForSearch(subject.slice(s, e))).toContain(normalizeForSearch(query.trim()));
        // A range never splits a surrogate pair.
        expect(subject.charCodeAt(s) >= 0xdc00 && subject.charCodeAt(s) <= 0xdfff).toBe(false);
      }),
    );
  });
});
