/*
 * Pins the exact text of order keys with tables, then checks validity and strict order under
 * random edits. The tables catch a change in how a midpoint rounds even where the order would
 * still hold, while the properties reach sequences that no table lists. Generated lists are fed
 * back into the key functions, so later keys depend on earlier ones.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  asOrderKey,
  byChildOrder,
  bySiblingOrder,
  isOrderKey,
  orderKeyAmong,
  orderKeyBetween,
  orderKeysBetween,
} from "./order-keys";

// Digits run from "0" as 0 to "z" as 35, and a midpoint rounds up. After "i" (18) with an open end
// (36) comes 27, "r". Between "i" and "i1" no digit fits between 0 and 1, so the key goes one
// place deeper, to "i0i". Below "bz" the shorter "b" already fits.
describe("orderKeyBetween", () => {
  it.each([
    [null, null, "i"],
    ["i", null, "r"],
    ["r", null, "w"],
    ["y", null, "z"],
    ["z", null, "zi"],
    ["zz", null, "zzi"],
    ["zzr", null, "zzw"],
    ["z0z", null, "zi"],
    ["az", null, "n"],
    [null, "i", "9"],
    [null, "1", "0i"],
    [null, "0i", "09"],
    ["a", "b", "ai"],
    ["a", "c", "b"],
    ["a", "bz", "b"],
    ["az", "b", "azi"],
    ["i", "i1", "i0i"],
    ["a", "a05", "a03"],
  ])("between %j and %j is %j", (after, before, expected) => {
    expect(orderKeyBetween(after, before)).toBe(expected);
  });

  // Each key feeds the next call, so one changed rounding shifts the rest of the list. Prepending
  // halves 18 to 9, 5, 3, 2 and 1, then needs a second digit for "0i".
  it("grows as the fixed sequences of appends and prepends say", () => {
    const appends: string[] = [];
    let last: string | null = null;
    for (let i = 0; i < 8; i++) {
      last = orderKeyBetween(last, null);
      appends.push(last);
    }
    expect(appends).toEqual(["i", "r", "w", "y", "z", "zi", "zr", "zw"]);
    const prepends: string[] = [];
    let first: string | null = null;
    for (let i = 0; i < 8; i++) {
      first = orderKeyBetween(null, first);
      prepends.push(first);
    }
    expect(prepends).toEqual(["i", "9", "5", "3", "2", "1", "0i", "09"]);
  });

  // A key may not end in "0", since no key fits between "a" and "a0". Equal neighbours fail like
  // reversed ones, as nothing lies strictly between them.
  it.each([
    ["b", "a", "Urutan tetangga terbalik: b >= a"],
    ["a", "a", "Urutan tetangga terbalik: a >= a"],
    ["A", null, 'Kunci urut tidak valid: "A"'],
    ["a0", "b", 'Kunci urut tidak valid: "a0"'],
    [null, "", 'Kunci urut tidak valid: ""'],
    ["a", "b-", 'Kunci urut tidak valid: "b-"'],
  ])("refuses %j and %j", (after, before, message) => {
    expect(() => orderKeyBetween(after, before)).toThrow(message);
  });
});

// The middle key is made first and then bounds both halves. Three keys after "zzzzr" start with
// "zzzzw" in the middle, then "zzzzu" below it and "zzzzy" above.
describe("orderKeysBetween", () => {
  it.each([
    [null, null, 10_000],
    ["i", null, 10_000],
    ["zzzzr", null, 3],
    [null, "i", 500],
    ["a", "b", 1000],
    ["i", "i1", 7],
  ])(
    "gives %j to %j %i ascending keys strictly inside, a few digits longer at most",
    (after, before, count) => {
      const keys = orderKeysBetween(after, before, count);
      expect(keys).toHaveLength(count);
      // Putting the neighbours into the list lets one loop check the outer bounds as well as the
      // order inside; an open upper end adds no entry.
      const bounded = [after ?? "", ...keys, ...(before === null ? [] : [before])];
      for (let i = 1; i < bounded.length; i++)
        expect((bounded[i - 1] as string) < (bounded[i] as string)).toBe(true);
      expect(keys.every(isOrderKey)).toBe(true);
      const longest = Math.max(after?.length ?? 0, before?.length ?? 0);
      // Plain appends gain a digit every five keys, so 10,000 of them would reach about 2,000
      // digits. Halving needs only 14 levels, which keeps the growth within four.
      expect(Math.max(...keys.map((key) => key.length))).toBeLessThanOrEqual(longest + 4);
    },
  );

  // A count of none returns before any key is made, so only a positive count reaches the check on
  // the neighbours.
  it("gives none for a count of none, and refuses neighbours out of order", () => {
    expect(orderKeysBetween("a", "b", 0)).toEqual([]);
    expect(() => orderKeysBetween("b", "a", 2)).toThrow("Urutan tetangga terbalik: b >= a");
  });
});

describe("key validity", () => {
  it.each([
    ["i", true],
    ["0i", true],
    ["zz", true],
    ["0", false],
    ["a0", false],
    ["", false],
    ["A", false],
    ["a b", false],
    [5, false],
  ])("isOrderKey(%j) is %s", (value, expected) => {
    expect(isOrderKey(value)).toBe(expected);
    expect(asOrderKey(value)).toBe(expected ? value : null);
  });
});

// Siblings narrow the range that the caller names. With "a" and "c" present, a place between "a"
// and "z" is capped at "c" and gives "b". Invalid siblings such as "X" are skipped, while an
// invalid neighbour throws.
describe("orderKeyAmong", () => {
  it.each([
    [["a", "c"], "a", "z", "b", "a sibling between the named neighbours caps the range"],
    [["a", "c"], null, "c", "b", "the floor is the largest sibling below before"],
    [["a", "c", "X"], null, null, "o", "after the last valid sibling"],
    [[], null, null, "i", "the first key"],
    [["i", "r"], "i", null, "n", "after a key, up to the next sibling"],
    [["i", "r"], "r", null, "w", "after the last key"],
    [["a", "c", "r"], null, "r", "k", "the floor is the largest key below before, not the first"],
    [["r", "i"], null, null, "w", "after the largest key, whatever the siblings' order"],
  ])("%j after %j before %j gives %j (%s)", (siblings, after, before, expected, _why) => {
    expect(orderKeyAmong(siblings, after, before)).toBe(expected);
  });

  it("places a drop between two neighbours of one key after them, below the next greater key", () => {
    // Two devices appended offline and both made "r" after "i".
    const siblings = ["i", "r", "r", "w"];
    // Equal neighbours leave no room, so the ceiling becomes "w", and halfway from 27 to 32 rounds
    // up to 30, "u".
    const key = orderKeyAmong(siblings, "r", "r");
    expect(key > "r" && key < "w").toBe(true);
    expect(orderKeyAmong(["i", "r", "r"], "r", "r")).toBe("w");
  });

  it("still refuses neighbours that are truly reversed or invalid", () => {
    expect(() => orderKeyAmong([], "r", "i")).toThrow("Urutan tetangga terbalik: r >= i");
    expect(() => orderKeyAmong([], "R", null)).toThrow('Kunci urut tidak valid: "R"');
    expect(() => orderKeyAmong([], null, "i0")).toThrow('Kunci urut tidak valid: "i0"');
  });
});

describe("comparators", () => {
  it("order tasks by key, then creation time, then id; records by key, then id", () => {
    const tasks = [
      { id: "b", childOrder: "r", createdAt: "2026-01-01T00:00:00.000Z" },
      { id: "a", childOrder: "r", createdAt: "2026-01-02T00:00:00.000Z" },
      { id: "c", childOrder: "i", createdAt: "2026-01-03T00:00:00.000Z" },
      { id: "0", childOrder: "r", createdAt: "2026-01-01T00:00:00.000Z" },
    ];
    expect([...tasks].sort(bySiblingOrder).map((t) => t.id)).toEqual(["c", "0", "b", "a"]);
    expect([...tasks].sort(byChildOrder).map((t) => t.id)).toEqual(["c", "0", "a", "b"]);
    // A copy with equal fields must compare as 0, so the result rests on the values and not on
    // object identity.
    expect(bySiblingOrder(tasks[0] as (typeof tasks)[0], { ...(tasks[0] as (typeof tasks)[0]) })).toBe(0);
  });

  it("compare creation times of tied keys as moments when their forms differ", () => {
    // Both devices made "r"; one copy came back from the server without milliseconds.
    const local = { id: "a", childOrder: "r", createdAt: "2026-01-01T10:00:04.900Z" };
    const server = { id: "b", childOrder: "r", createdAt: "2026-01-01T10:00:04Z" };
    // As text "." sorts before "Z", which would put the later .900 moment first; parsing both puts
    // the server copy first.
    expect([local, server].sort(bySiblingOrder).map((t) => t.id)).toEqual(["b", "a"]);
    const same = { id: "c", childOrder: "r", createdAt: "2026-01-01T10:00:04.000Z" };
    // Both texts name the same moment, so the id decides, and "b" comes before "c".
    expect(bySiblingOrder(server, same)).toBeLessThan(0);
  });
});

/**
 * The insert position is a raw number, reduced to the list's current length only when the step
 * runs, so any generated or shrunk sequence stays valid.
 */
type Step = { kind: "append" } | { kind: "prepend" } | { kind: "insert"; at: number };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.constant<Step>({ kind: "append" }),
  fc.constant<Step>({ kind: "prepend" }),
  fc.nat({ max: 1000 }).map<Step>((at) => ({ kind: "insert", at })),
);

describe("order keys under random edits", () => {
  it("stay valid, fall strictly between their neighbours, and sort as intended", () => {
    fc.assert(
      fc.property(fc.array(stepArb, { minLength: 1, maxLength: 120 }), (steps) => {
        const list: string[] = [];
        for (const step of steps) {
          let index: number;
          if (step.kind === "append" || list.length === 0) index = step.kind === "prepend" ? 0 : list.length;
          else if (step.kind === "prepend") index = 0;
          else index = step.at % (list.length + 1);
          // An index outside the list reads as undefined and becomes null, the open end that
          // orderKeyBetween expects.
          const after = list[index - 1] ?? null;
          const before = list[index] ?? null;
          const key = orderKeyBetween(after, before);
          expect(isOrderKey(key)).toBe(true);
          if (after !== null) expect(key > after).toBe(true);
          if (before !== null) expect(key < before).toBe(true);
          list.splice(index, 0, key);
        }
        // The default sort compares code units, as "<" does, so an unchanged list proves the whole
        // order and not just each pair of neighbours.
        expect([...list].sort()).toEqual(list);
      }),
      { numRuns: 300 },
    );
  });

  it("orderKeyAmong with a screen's neighbours never passes a sibling, ties included", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("1", "5", "9", "i", "r", "w", "z", "zi"), { minLength: 1, maxLength: 8 }),
        fc.nat(),
        (keys, pick) => {
          // Keys are drawn with repeats, so sorting often leaves equal neighbours, the case under
          // test.
          const siblings = [...keys].sort();
          const at = pick % siblings.length;
          const after = siblings[at] as string;
          const before = siblings[at + 1] ?? null;
          const key = orderKeyAmong(siblings, after, before);
          expect(isOrderKey(key)).toBe(true);
          expect(key > after).toBe(true);
          // The next sibling is the first strictly greater one, since before may equal after in a
          // tie.
          const next = siblings.find((other) => other > after);
          if (next !== undefined) expect(key < next).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
  });
});
