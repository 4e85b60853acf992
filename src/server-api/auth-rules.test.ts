/*
 * Checks the rules for passwords, e-mail addresses and one-time codes as plain functions of a
 * text, with cases chosen at the edges of each rule.
 */
import { describe, expect, it } from "vitest";
import { looksLikeEmail, normalizeOtp, passwordIssues, utf8Length } from "./auth-rules";

describe("passwordIssues", () => {
  // Length is judged in bytes, from 8 to 72: three characters and 70 more make 73, one too many.
  // Issues are expected in the order length, upper, lower, digit.
  it.each([
    ["eight ASCII with upper, lower and digit", "Abcdefg1", []],
    ["eight lower-case letters", "abcdefgh", ["upper", "digit"]],
    ["73 ASCII characters", `Aa1${"x".repeat(70)}`, ["length"]],
    ["an empty text", "", ["length", "upper", "lower", "digit"]],
    ["an accented capital and an Arabic-Indic digit do not count", "Éabcdefg٣", ["upper", "digit"]],
    // 20 characters outside the BMP take 80 bytes: too long although only 23 characters.
    ["83 bytes in 23 characters", `${"😀".repeat(20)}Aa1`, ["length"]],
  ])("%s", (_, password, issues) => {
    expect(passwordIssues(password)).toEqual(issues);
  });

  it("counts UTF-8 bytes per code point, an unpaired surrogate as three", () => {
    expect(utf8Length("aé€😀")).toBe(1 + 2 + 3 + 4);
    expect(utf8Length("\uD800")).toBe(3);
  });
});

describe("looksLikeEmail", () => {
  // The dot is searched from the second character of the domain, so .example has none that counts.
  // Only the first dot found matters, which is why mail..example passes.
  it.each([
    ["  ann@example.com  ", true],
    ["ann@mail..example", true],
    ["ann@localhost", false],
    ["ann@.example", false],
    ["ann@example.", false],
    ["ann@b@example.com", false],
    ["an n@example.com", false],
    ["@example.com", false],
  ])("%j is %s", (value, expected) => {
    expect(looksLikeEmail(value)).toBe(expected);
  });
});

describe("normalizeOtp", () => {
  it("keeps the first six digits of what was typed", () => {
    expect(normalizeOtp(" 12-34 56 78")).toBe("123456");
    expect(normalizeOtp("a1b2")).toBe("12");
  });
});
