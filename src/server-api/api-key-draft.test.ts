/*
 * Checks how an API key form draft is validated and turned into create and update inputs, together
 * with the address checks it leans on. Most validation cases start from a draft that would pass
 * and change one field, so the issues that come back can be traced to that change. Day
 * calculations hang on one fixed moment handed in as the current time, so the results do not
 * depend on when the suite runs. The last groups read a stored key from its wire form and compare
 * edited drafts with it.
 */
import { describe, expect, it } from "vitest";
import {
  type ApiKeyDraft,
  apiKeyCreateInput,
  apiKeyDraftIssues,
  apiKeyDraftOf,
  apiKeyExpiryDay,
  apiKeyExpiryInstant,
  apiKeyStatus,
  apiKeyUpdateInput,
  newApiKeyDraft,
  parseIpList,
  rateLimitOf,
  toggleAccess,
} from "./api-key-draft";
import { type ApiKey, apiKeyOf, normalizeAccess } from "./api-keys";
import { isIpOrCidr, isIpv6 } from "./ip";

// Noon, so that the local day is the same in every zone the suite may run under.
const NOW = new Date(2026, 11, 30, 12, 0, 0);

/**
 * A new draft has an empty name, which fails the name check, so a name is filled in here. The
 * fields passed in are spread last and win over it.
 */
function draft(fields: Partial<ApiKeyDraft> = {}): ApiKeyDraft {
  return { ...newApiKeyDraft(), name: "CI", ...fields };
}

const issuesOf = (fields: Partial<ApiKeyDraft>) => apiKeyDraftIssues(draft(fields), NOW);

describe("IPv6 addresses", () => {
  it.each([
    "::1",
    "fe80::",
    "::ffff:192.0.2.1",
    "2001:db8:0:0:0:0:2:1",
    "::",
    "1:2:3:4:5:6:7::",
    "1:2:3:4:5:6:1.2.3.4",
  ])("accepts %s", (text) => {
    expect(isIpv6(text)).toBe(true);
  });

  it.each([
    [":::", "three colons"],
    ["1:::2", "a stray colon beside the double colon"],
    ["1::2:", "a trailing colon"],
    [":1::2", "a leading colon"],
    ["1.2.3.4::", "a dotted quad before the double colon"],
    ["1.2.3.4:1::", "a dotted quad that is not last"],
    ["1::2::3", "two double colons"],
    ["1:2:3:4:5:6:7:8:9", "nine groups"],
    ["1:2:3:4:5:6:7", "seven groups without a double colon"],
    ["12345::", "a group of five digits"],
    ["::1.2.3.256", "a bad dotted tail"],
    ["1.2.3.4", "no colon"],
  ])("refuses %s (%s)", (text) => {
    expect(isIpv6(text)).toBe(false);
  });

  // The longest prefix depends on the address family: 32 bits for IPv4, so /33 fails, and 128 bits
  // for IPv6, so /129 fails. Leading zeros in an IPv4 part are accepted.
  it.each([
    ["10.0.0.0/8", true],
    ["010.000.000.001", true],
    ["10.0.0.256", false],
    ["10.0.0.0/33", false],
    ["2001:db8::/128", true],
    ["2001:db8::/129", false],
    ["10.0.0.0/", false],
    ["10.0.0.0/8/8", false],
  ])("isIpOrCidr(%s) is %s", (text, expected) => {
    expect(isIpOrCidr(text)).toBe(expected);
  });
});

describe("draft checks", () => {
  it("accepts a new draft with a name", () => {
    expect(issuesOf({})).toEqual([]);
  });

  // With 30 December 2026 as today, 2026-12-31 is the first date allowed and 365 days ahead is the
  // last. The 100 emoji take 200 UTF-16 units but pass, because lengths are counted in code
  // points.
  it.each([
    ["a name of spaces", { name: "   " }, [{ field: "name", kind: "required" }]],
    ["a name of 101 code points", { name: "x".repeat(101) }, [{ field: "name", kind: "tooLong" }]],
    ["a name of 100 astral characters", { name: "😀".repeat(100) }, []],
    [
      "a description of 501 code points",
      { description: "d".repeat(501) },
      [{ field: "description", kind: "tooLong" }],
    ],
    ["no known access", { access: ["admin"] }, [{ field: "access", kind: "required" }]],
    ["365 days", { expiry: { kind: "days", days: 365 } }, []],
    ["366 days", { expiry: { kind: "days", days: 366 } }, [{ field: "expiresAt", kind: "range" }]],
    [
      "today as a custom date",
      { expiry: { kind: "date", date: "2026-12-30" } },
      [{ field: "expiresAt", kind: "range" }],
    ],
    ["tomorrow as a custom date", { expiry: { kind: "date", date: "2026-12-31" } }, []],
    [
      "the 30th of February",
      { expiry: { kind: "date", date: "2027-02-30" } },
      [{ field: "expiresAt", kind: "range" }],
    ],
    ["a rate limit of zero", { rateLimit: "0" }, [{ field: "rateLimit", kind: "range" }]],
    ["a rate limit of 100001", { rateLimit: "100001" }, [{ field: "rateLimit", kind: "range" }]],
    ["an exponent rate limit", { rateLimit: "1e3" }, [{ field: "rateLimit", kind: "range" }]],
    ["a window of 90.5 s", { rateLimitWindow: 90.5 }, [{ field: "rateLimitWindow", kind: "range" }]],
  ])("%s", (_, fields, issues) => {
    expect(issuesOf(fields as Partial<ApiKeyDraft>)).toEqual(issues);
  });

  it("lists the invalid IP entries in the order typed, and counts only when all are valid", () => {
    expect(issuesOf({ ipWhitelist: "10.0.0.1, 1.2.3.256\n10.0.0.0/33;::1/129 10.0.0.1/" })).toEqual([
      { field: "ipWhitelist", kind: "invalid", values: ["1.2.3.256", "10.0.0.0/33", "::1/129", "10.0.0.1/"] },
    ]);
    // These are 51 addresses, one over the limit of 50. Swapping the first for "bad" below keeps
    // the total at 51, yet only the invalid entry is reported, since the count is judged only when
    // every entry is valid.
    const many = Array.from({ length: 51 }, (_, i) => `10.0.0.${i}`);
    expect(issuesOf({ ipWhitelist: many.join(" ") })).toEqual([{ field: "ipWhitelist", kind: "tooMany" }]);
    expect(issuesOf({ ipWhitelist: [...many.slice(1), "bad"].join(" ") })).toEqual([
      { field: "ipWhitelist", kind: "invalid", values: ["bad"] },
    ]);
  });

  it("parses IP lists without repeats and reads rate limits as typed", () => {
    expect(parseIpList("10.0.0.1, 10.0.0.2;10.0.0.1")).toEqual(["10.0.0.1", "10.0.0.2"]);
    // Leading zeros pass because the text merely has to consist of digits before it becomes a
    // number.
    expect(rateLimitOf("  0042 ")).toBe(42);
    expect(rateLimitOf("")).toBeNull();
  });

  it("keeps access in the fixed order", () => {
    expect(normalizeAccess(["read", "nope", "read", "create"])).toEqual(["create", "read"]);
    // The result follows the order create, read, update, delete, whatever order the rights were
    // toggled in.
    expect(toggleAccess(["read"], "delete")).toEqual(["read", "delete"]);
    expect(toggleAccess(["read", "delete"], "read")).toEqual(["delete"]);
  });
});

describe("expiry", () => {
  it("starts a key's expiry day at local midnight, written to the second", () => {
    const instant = apiKeyExpiryInstant("2027-03-01");
    // No milliseconds may be left in the text, although toISOString writes them.
    expect(instant).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    // Comparing with a date built from local parts keeps this true in every time zone, where a
    // fixed UTC text would not.
    expect(new Date(instant as string).getTime()).toBe(new Date(2027, 2, 1).getTime());
    // Month and day need two digits each.
    expect(apiKeyExpiryInstant("2027-3-1")).toBeNull();
  });

  it("gives the day that many days ahead, none for keep", () => {
    // One day reaches 31 December, January brings the count to 32, February 2027 to 60, and the
    // remaining 30 days end on 30 March.
    expect(apiKeyExpiryDay({ kind: "days", days: 90 }, NOW)).toBe("2027-03-30");
    expect(apiKeyExpiryDay({ kind: "keep" }, NOW)).toBeNull();
  });

  it("shows an active key past its expiry as expired", () => {
    // The expiry equals the current moment here, which pins that a key is already expired at that
    // instant and not just after it.
    expect(
      apiKeyStatus({ status: "active", expiresAt: "2026-12-30T11:00:00Z" }, new Date("2026-12-30T11:00:00Z")),
    ).toBe("expired");
    expect(apiKeyStatus({ status: "revoked", expiresAt: "2020-01-01T00:00:00Z" }, NOW)).toBe("revoked");
  });
});

/**
 * The cast drops the null that the reader returns for an unusable record; this one carries each
 * field the reader insists on.
 */
const stored = apiKeyOf({
  id: "k1",
  key_prefix: "kd_live_ab",
  name: "CI",
  description: "builds",
  access: ["read", "update"],
  ip_whitelist: ["10.0.0.1"],
  rate_limit: 1000,
  rate_limit_window: 3600,
  expires_at: "2027-03-01T00:00:00Z",
  status: "active",
}) as ApiKey;

describe("create and update inputs", () => {
  it("builds a create input, leaving out an empty description and IP list", () => {
    // The draft keeps the default of 90 days, which counted from NOW gives the 2027-03-30 expected
    // below.
    const input = apiKeyCreateInput(draft({ name: "  CI  " }), NOW);
    expect(input).toEqual({
      name: "CI",
      environment: "live",
      access: ["read"],
      expiresAt: apiKeyExpiryInstant("2027-03-30"),
      rateLimit: 1000,
      rateLimitWindow: 3600,
    });
    // Keeping the expiry passes the draft checks, but a new key has no earlier expiry to keep, so
    // no input can be built.
    expect(apiKeyCreateInput(draft({ expiry: { kind: "keep" } }), NOW)).toBeNull();
    expect(apiKeyCreateInput(draft({ name: "" }), NOW)).toBeNull();
  });

  it("sends nothing when the draft equals the key, or only adds spaces", () => {
    expect(apiKeyUpdateInput(stored, apiKeyDraftOf(stored), NOW)).toEqual({});
    expect(apiKeyUpdateInput(stored, { ...apiKeyDraftOf(stored), name: "  CI " }, NOW)).toEqual({});
  });

  it("sends only what changed, clearing with empty values, never the environment", () => {
    // The single space trims to an empty description, which differs from "builds" and so is sent
    // as a clearing value. The changed environment must not show up in the result.
    const edit = {
      ...apiKeyDraftOf(stored),
      description: " ",
      ipWhitelist: "",
      environment: "test" as const,
      rateLimit: "10",
    };
    expect(apiKeyUpdateInput(stored, edit, NOW)).toEqual({ description: "", ipWhitelist: [], rateLimit: 10 });
  });

  it("compares expiry as instants, not texts", () => {
    // This text ends in .000Z, while the instant built from the day has no milliseconds. A plain
    // text comparison would report a change although both name the same moment.
    const key = { ...stored, expiresAt: new Date(2027, 2, 1).toISOString() };
    const sameMoment = { ...apiKeyDraftOf(key), expiry: { kind: "date", date: "2027-03-01" } as const };
    expect(apiKeyUpdateInput(key, sameMoment, NOW)).toEqual({});
  });
});
