/*
 * Checks the pure helpers behind the API-key screens: texts, form messages, expiry and window
 * choices, and the rules for the panel's lists. Nothing is rendered and no server is involved;
 * inputs go straight into the functions. Messages are mostly compared by catalog key and
 * parameters, so a change of wording in the catalog leaves those cases alone, while the first
 * group compares finished text.
 */
import { describe, expect, it } from "vitest";
import { createTranslator } from "../../../i18n";
import { type ApiError, type ApiKey, apiKeyDraftIssues, newApiKeyDraft } from "../../../server-api";
import {
  advancedHeldOpen,
  apiKeyFieldErrors,
  expiryChoiceOf,
  expiryOptions,
  issueMessage,
  windowChoices,
} from "./form-messages";
import { atKeyLimit, scopeKey, splitKeys } from "./panel-rules";
import { accessList, formatKeyDate, formatKeyDay, windowLabel } from "./texts";

const en = createTranslator("en");
const id = createTranslator("id");
/**
 * Months count from 0, so this is noon on 30 December 2026 in local time.
 */
const NOW = new Date(2026, 11, 30, 12, 0, 0);
const validation = (fields: ApiError["fields"], code = "validation_failed") => ({ code, fields });

describe("key texts", () => {
  // Each row passes a function, so the call runs inside its own test. The formatter uses the local
  // time zone: 10:00 UTC is still 26 March from UTC-10 up to, but not including, UTC+14.
  it.each([
    ["formatKeyDate", () => formatKeyDate("2026-03-26T10:00:00Z", "en"), "26 Mar 2026"],
    ["formatKeyDate of text that is not an instant", () => formatKeyDate("soon", "en"), ""],
    ["formatKeyDay", () => formatKeyDay("2026-03-26", "en"), "26 Mar 2026"],
    ["formatKeyDay of text that is not a day", () => formatKeyDay("2026-3-26", "en"), "2026-3-26"],
    ["accessList", () => accessList(["create", "read", "delete"], en, "en"), "Create, Read, Delete"],
    ["accessList in Indonesian", () => accessList(["read", "update"], id, "id"), "Baca, Ubah"],
    ["windowLabel of an hour", () => windowLabel(3600, en), "Hour"],
    ["windowLabel of another window", () => windowLabel(7200, en), "7200 seconds"],
  ])("%s", (_name, make, text) => {
    expect(make()).toBe(text);
  });
});

describe("form messages", () => {
  it("words every local issue of the key rules", () => {
    const draft = {
      ...newApiKeyDraft(),
      name: "",
      access: [],
      expiry: { kind: "date" as const, date: "2026-12-30" },
      ipWhitelist: "10.0.0.1, 10.0.0.256; ::g",
      rateLimit: "1,000",
      rateLimitWindow: 30,
    };
    const shown = apiKeyDraftIssues(draft, NOW).map((issue) => {
      const message = issueMessage(issue);
      return [issue.field, message.key, message.params];
    });
    expect(shown).toEqual([
      ["name", "apiKeys.issue.nameRequired", undefined],
      ["access", "apiKeys.issue.accessRequired", undefined],
      ["expiresAt", "apiKeys.issue.expiryRange", undefined],
      ["ipWhitelist", "apiKeys.issue.ipInvalid", { list: "10.0.0.256, ::g" }],
      ["rateLimit", "apiKeys.issue.rateLimitRange", undefined],
      ["rateLimitWindow", "apiKeys.issue.windowRange", undefined],
    ]);
    // The draft cannot show these two kinds: its name is empty, hence not too long, and its IP
    // list is short.
    expect(issueMessage({ field: "name", kind: "tooLong" }).params).toEqual({ max: 100 });
    expect(issueMessage({ field: "ipWhitelist", kind: "tooMany" }).params).toEqual({ max: 50 });
  });

  it.each([
    ["an IP entry", { "ip_whitelist[3]": ["bad"] }, { ipWhitelist: "apiKeys.issue.server" }],
    [
      "the expiry and the window",
      { expires_at: ["x"], rate_limit_window: ["x"] },
      {
        expiresAt: "apiKeys.issue.expiryRange",
        rateLimitWindow: "apiKeys.issue.windowRange",
      },
    ],
    ["only the environment", { environment: ["x"] }, {}],
  ])("maps a server validation naming %s to the form's own words", (_name, fields, keys) => {
    // The trailing index is cut before the lookup, so "ip_whitelist[3]" finds the entry of
    // "ip_whitelist". A name without an entry, such as "environment", is skipped.
    const found = apiKeyFieldErrors(validation(fields));
    expect(
      Object.fromEntries(Object.entries(found).map(([field, message]) => [field, message?.key])),
    ).toEqual(keys);
    // Derived from the expected fields: the second case holds the section open through its window,
    // not through its expiry, and the third leaves it free to close.
    expect(advancedHeldOpen(found)).toBe("ipWhitelist" in keys || "rateLimitWindow" in keys);
  });

  it("reads nothing from other codes, and offers the choices of a new key and an edit", () => {
    // The same field name is ignored here because the code is not "validation_failed".
    expect(apiKeyFieldErrors(validation({ name: ["x"] }, "api_key_limit"))).toEqual({});
    expect(expiryOptions(false)).toEqual(["d30", "d90", "d180", "d365", "custom"]);
    expect(expiryOptions(true)[0]).toBe("keep");
    // The option's number follows its first letter, so "d180" gives 180 and the custom date passed
    // along has no effect.
    expect(expiryChoiceOf("d180", "2027-01-01")).toEqual({ kind: "days", days: 180 });
    expect(expiryChoiceOf("custom", "")).toEqual({ kind: "date", date: "" });
    expect(expiryChoiceOf("keep", "2027-01-01")).toEqual({ kind: "keep" });
    // A window already offered is not added twice; 7200 is none of the three and goes to the end.
    expect(windowChoices(3600)).toEqual([60, 3600, 86400]);
    expect(windowChoices(7200)).toEqual([60, 3600, 86400, 7200]);
  });
});

describe("the panel's lists", () => {
  // The cast is enough because the functions under test read just the status of a key.
  const key = (id: string, status: ApiKey["status"]) => ({ id, status }) as ApiKey;

  it("counts expired keys toward the limit of 25, revoked ones not", () => {
    const keys = [
      ...Array.from({ length: 23 }, (_, i) => key(`a${i}`, "active")),
      key("e1", "expired"),
      key("r1", "revoked"),
    ];
    // 23 active and 1 expired make 24, one below the limit; a second expired key makes 25. The
    // revoked key adds nothing to either count.
    expect(atKeyLimit(keys)).toBe(false);
    expect(atKeyLimit([...keys, key("e2", "expired")])).toBe(true);
    const { unrevoked, revoked } = splitKeys(keys);
    expect([unrevoked.length, revoked.map((k) => k.id)]).toEqual([24, ["r1"]]);
    expect([scopeKey({ kind: "personal" }), scopeKey({ kind: "team", workspaceId: "t1" })]).toEqual([
      "personal",
      "team:t1",
    ]);
  });
});
