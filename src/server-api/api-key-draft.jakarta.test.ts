// The zone is set before any date is made; Node re-reads TZ when it is assigned.
process.env.TZ = "Asia/Jakarta";

import { describe, expect, it } from "vitest";
import { apiKeyCreateInput, apiKeyExpiryBounds, newApiKeyDraft } from "./api-key-draft";

describe("key expiry at UTC+7", () => {
  // 00:30 local time is still the previous day in UTC: the days must follow the device's calendar.
  const now = new Date("2026-03-24T17:30:00Z");

  it("sends the chosen day's local midnight, to the second", () => {
    const draft = { ...newApiKeyDraft(), name: "CI", expiry: { kind: "date" as const, date: "2026-03-26" } };
    expect(apiKeyCreateInput(draft, now)?.expiresAt).toBe("2026-03-25T17:00:00Z");
  });

  it("bounds the expiry by the local calendar: tomorrow up to 365 days ahead", () => {
    expect(apiKeyExpiryBounds(now)).toEqual({ min: "2026-03-26", max: "2027-03-25" });
    const at = (date: string) =>
      apiKeyCreateInput({ ...newApiKeyDraft(), name: "CI", expiry: { kind: "date", date } }, now);
    expect([at("2026-03-25"), at("2027-03-26")]).toEqual([null, null]);
    expect(at("2027-03-25")?.expiresAt).toBe("2027-03-24T17:00:00Z");
  });
});
