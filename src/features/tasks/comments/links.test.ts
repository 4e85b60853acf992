/*
 * Fixes two link rules in tables: which stored addresses may be opened, and which address a typed
 * entry becomes. They are separate steps: normalizeHref keeps a typed scheme, even javascript:,
 * and isSafeHref is what refuses it.
 */
import { describe, expect, it } from "vitest";
import { isSafeHref, normalizeHref } from "./links";

describe("isSafeHref", () => {
  // The pattern is anchored, so a leading space fails, and web schemes need both slashes.
  it.each([
    ["https://kadrio.app/x", true],
    ["http://kadrio.app", true],
    ["HTTPS://KADRIO.APP", true],
    ["mailto:ana@kadrio.app", true],
    ["MailTo:ana@kadrio.app", true],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["ftp://files.test/a", false],
    ["kadrio-mention://u1", false],
    [" https://kadrio.app", false],
    ["https:kadrio.app", false],
    ["//kadrio.app", false],
    ["kadrio.app", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j: %s", (href, safe) => {
    expect(isSafeHref(href)).toBe(safe);
  });
});

describe("normalizeHref", () => {
  it.each([
    ["  ", ""],
    ["", ""],
    ["  https://kadrio.app/a  ", "https://kadrio.app/a"],
    ["ftp://files.test/a", "ftp://files.test/a"],
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["mailto:ana@kadrio.app", "mailto:ana@kadrio.app"],
    ["ana@kadrio.app", "mailto:ana@kadrio.app"],
    ["kadrio.app/docs?q=1", "https://kadrio.app/docs?q=1"],
    ["kadrio.app", "https://kadrio.app"],
    ["user@host/path", "https://user@host/path"],
    ["localhost:3000", "localhost:3000"],
    ["1http:x", "https://1http:x"],
  ])("%j gives %j", (typed, href) => {
    expect(normalizeHref(typed)).toBe(href);
  });
});
