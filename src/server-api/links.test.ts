/*
 * Checks which pasted texts count as invitation, public project, task or section links, and how
 * shareable links are built. Accepted forms range from bare paths to full web addresses; the
 * refused ones each break a single rule of the pattern.
 */
import { describe, expect, it } from "vitest";
import { entityLink, linkBase, parseKadrioLink, parseSectionLink, parseTaskLink } from "./links";

/**
 * Nine characters including "_" and "-", just above the minimum of eight.
 */
const TOKEN = "Ab3_de-Fg";
/**
 * Upper case on purpose, so the tests can see that ids come back lower-cased.
 */
const UUID = "0192F3A4-1B2C-7D3E-8F40-123456789ABC";

describe("parseKadrioLink", () => {
  it.each([
    ["the host's hand-over", `/invite/${TOKEN}`],
    ["the desktop link", `kadrio://invite/${TOKEN}`],
    ["a web address with a query", `https://app.example/invite/${TOKEN}?ref=mail`],
    ["a web address with a fragment and a trailing slash", `https://app.example/x/invite/${TOKEN}/#top`],
    ["the bare path with spaces around", `  invite/${TOKEN} `],
  ])("reads an invitation from %s", (_, value) => {
    expect(parseKadrioLink(value)).toEqual({ kind: "invite", token: TOKEN });
  });

  it("reads a public project link", () => {
    expect(parseKadrioLink(`https://app.example/p/${TOKEN}`)).toEqual({ kind: "public", token: TOKEN });
  });

  // Each row fails for one reason: too short, wrong case, a character outside the token set, text
  // after the token, no "/" before the word, or a line break that the query part doesn't allow.
  it.each([
    ["a token of 7 characters", "/invite/abcdefg"],
    ["a capital segment word", `/Invite/${TOKEN}`],
    ["a token holding a dot", "/invite/abcd.efgh"],
    ["an extra path segment", `/invite/${TOKEN}/more`],
    ["a word glued to the segment", `/reinvite/${TOKEN}`],
    ["a line break in the query", `/invite/${TOKEN}?a\nb`],
  ])("refuses %s", (_, value) => {
    expect(parseKadrioLink(value)).toBeNull();
  });
});

describe("task and section links", () => {
  it("answer the id in lower case", () => {
    expect(parseTaskLink(`kadrio://task/${UUID}`)).toBe(UUID.toLowerCase());
    expect(parseSectionLink(`https://app.example/section/${UUID}?x`)).toBe(UUID.toLowerCase());
  });

  // Covers a plural word, a trailing segment, an id with only seven digits in its first group, and
  // the other kind of link.
  it.each([`tasks/${UUID}`, `/task/${UUID}/comments`, `/task/${UUID.slice(1)}`, `/section/${UUID}`])(
    "a task link refuses %s",
    (value) => {
      expect(parseTaskLink(value)).toBeNull();
    },
  );
});

describe("shareable links", () => {
  // The server's address wins on both platforms; the page origin is used only when that is null
  // and the platform is "web".
  it.each([
    [
      "the server's front end, without trailing slashes",
      "https://app.kadrio.test//",
      "desktop",
      "https://app.kadrio.test",
    ],
    [
      "the server's front end in a browser page too",
      "https://app.kadrio.test",
      "web",
      "https://app.kadrio.test",
    ],
    ["the page's origin in a browser page", null, "web", "http://localhost:5173"],
    ["nothing in the desktop window", null, "desktop", null],
  ])("take as their base %s", (_name, frontendUrl, kind, base) => {
    expect(linkBase(frontendUrl, kind, "http://localhost:5173")).toBe(base);
  });

  // Builds and parses must agree, and the last line makes sure a section link isn't taken for a
  // task.
  it("read back as the same task or section", () => {
    const id = "0b9e3c1a-5f2d-4c7e-9a10-2b3c4d5e6f70";
    expect(parseTaskLink(entityLink("https://app.kadrio.test", "task", id))).toBe(id);
    expect(parseSectionLink(entityLink("https://app.kadrio.test", "section", id))).toBe(id);
    expect(parseTaskLink(entityLink("https://app.kadrio.test", "section", id))).toBeNull();
  });
});
