/*
 * Pins the exact palette entry for sample names, so reordering or resizing COLORS or altering the
 * hash fails here, and checks how initials are cut and how class names are joined.
 */
import { describe, expect, it } from "vitest";
import { COLORS, colorFor, initialsOf } from "./avatar-colors";
import { classNames } from "./class-names";

describe("colorFor", () => {
  // Names are hashed untrimmed and unnormalised: "abc" gives 96354, and 96354 % 14 = 6, teal,
  // while the composed and decomposed é differ.
  it.each([
    ["", "berry"],
    ["abc", "teal"],
    ["A", "grape"],
    ["a", "taupe"],
    [" abc", "orange"],
    // The running value wraps as an unsigned 32-bit number (h = 3023404914).
    ["alpha beta", "magenta"],
    ["\u00e9", "grape"],
    ["e\u0301", "blue"],
  ])("colours %j with %s", (name, color) => {
    expect(colorFor(name)).toBe(`var(--kd-meta-${color})`);
  });

  it("counts a character outside the Basic Multilingual Plane once, by its code point", () => {
    // A lone code point is its own hash, here 128512 % 14 = 6; hashing the two surrogates
    // separately would give 9.
    const index = 0x1f600 % COLORS.length;
    expect(colorFor("\u{1f600}")).toBe(`var(--kd-meta-${COLORS[index]})`);
  });
});

describe("initialsOf", () => {
  it.each([
    ["  alpha   beta gamma ", "AB"],
    ["alpha", "A"],
    ["   ", ""],
    ["", ""],
    ["élodie martin", "ÉM"],
    ["\u{1d400}lpha beta", "\u{1d400}B"],
    // A letter whose upper case is two letters gives both, and the result still holds two letters.
    ["ßen", "SS"],
    ["ßen müller", "SS"],
    ["anna ßtraße", "AS"],
    ["ßa ßb", "SS"],
    ["\u0390lpha beta", "\u0399\u0308\u0301B"],
  ])("of %j is %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

it("classNames joins the non-empty texts with single spaces", () => {
  expect(classNames("a", false, null, "", undefined, "b")).toBe("a b");
  expect(classNames(false, null)).toBe("");
});
