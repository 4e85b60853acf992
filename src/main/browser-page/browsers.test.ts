import { describe, expect, it } from "vitest";
import {
  accessScript,
  bundleIdFromInfo,
  pageScript,
  pageTitle,
  pageUrl,
  readPageAnswer,
  SUPPORTED_BROWSERS,
} from "./browsers";

describe("reading lsappinfo's answer", () => {
  it.each([
    ['"CFBundleIdentifier"="com.apple.Safari"\n', "com.apple.Safari"],
    ['bundleID="com.google.Chrome"', "com.google.Chrome"],
    [
      '"LSDisplayName"="Arc"\n  "CFBundleIdentifier"="company.thebrowser.Browser"',
      "company.thebrowser.Browser",
    ],
    ['xbundleID="com.evil"', null],
    ['"CFBundleIdentifier"=[ NULL ]', null],
    ["", null],
  ])("%j gives %s", (output, bundleId) => {
    expect(bundleIdFromInfo(output)).toBe(bundleId);
  });
});

describe("reading a page answer", () => {
  it.each([
    ["page\nhttps://example.com/a\nExample\n", { url: "https://example.com/a", title: "Example" }],
    ["page\nhttps://example.com/\nTwo\nlines\n", { url: "https://example.com/", title: "Two lines" }],
    ["page\nhttps://example.com/\n\n", { url: "https://example.com/", title: "" }],
    ["page\nhttps://example.com/\nhttps://example.com/\n", { url: "https://example.com/", title: "" }],
    [
      "page\n  https://user:secret@example.com/x?q=1  \nT\n",
      { url: "https://example.com/x?q=1", title: "T" },
    ],
    ["page\nfile:///Users/me/a.pdf\nA\n", null],
    ["page\nchrome://settings\nSettings\n", null],
    ["page\n\nNo address\n", null],
    [`page\nhttps://example.com/${"a".repeat(2048)}\nLong\n`, null],
    ["private\n", null],
    ["closed\n", null],
    ["none\n", null],
    ["", null],
  ])("%j", (output, page) => {
    expect(readPageAnswer(output)).toEqual(page);
  });

  it("keeps an address of exactly 2048 units", () => {
    const url = `https://example.com/${"a".repeat(2048 - 20)}`;
    expect(url).toHaveLength(2048);
    expect(pageUrl(url)).toBe(url);
  });
});

describe("cleaning a title", () => {
  it.each([
    ["line breaks, tabs and controls become single spaces", "  A\r\n\tB\u0007\u0000C  ", "A B C"],
    ["bidirectional controls go", "\u202Eabc\u2066d\u2069", "abcd"],
    ["300 code points stay", "x".repeat(300), "x".repeat(300)],
    ["longer titles are cut at 299 and ended with an ellipsis", "x".repeat(400), `${"x".repeat(299)}…`],
    ["white space at the cut goes", `${"x".repeat(298)}  yyyy`, `${"x".repeat(298)}…`],
    ["astral characters count once", "😀".repeat(301), `${"😀".repeat(299)}…`],
  ])("%s", (_name, raw, cleaned) => {
    expect(pageTitle(raw)).toBe(cleaned);
  });
});

describe("the scripts", () => {
  it.each(SUPPORTED_BROWSERS.map((b) => [b.name, b] as const))(
    "%s: first tests that it runs",
    (_name, browser) => {
      for (const script of [pageScript(browser), accessScript(browser)]) {
        expect(script.split("\n")[0]).toBe(
          `if application id "${browser.bundleId}" is not running then return "closed"`,
        );
      }
    },
  );

  it("speaks each dialect", () => {
    const [safari, , chrome] = SUPPORTED_BROWSERS;
    const arc = SUPPORTED_BROWSERS.at(-1);
    if (!safari || !chrome || !arc) throw new Error("table");
    expect(pageScript(safari)).toContain("set t to current tab of w");
    expect(pageScript(safari)).toContain("set n to name of t");
    expect(pageScript(safari)).not.toContain("private");
    expect(pageScript(chrome)).toContain('if mode of w is not "normal" then return "private"');
    expect(pageScript(arc)).toContain('if incognito of w is not false then return "private"');
  });

  it("refuses a bundle id that could break out of the script", () => {
    expect(() =>
      pageScript({ bundleId: 'x" & do shell script "id', name: "X", dictionary: "safari" }),
    ).toThrow('Bundle id tidak sah: x" & do shell script "id');
  });
});
