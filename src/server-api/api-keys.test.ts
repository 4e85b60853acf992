/*
 * Checks how API keys are read from server records and how the key calls behave, using a fake
 * transport that hands out prepared answers and records the requests. The listing cases cover the
 * ways the page loop can end: the server's page count, a page that is not full, the page cap, a
 * failed page and a body without a list.
 */
import { describe, expect, it } from "vitest";
import { apiKeyOf, createApiKeyApi, MAX_PAGES } from "./api-keys";
import { answer, createFakeTransport, okData } from "./server-api.test-support";

/**
 * The rights are given out of order on purpose, so that a test can see them sorted, and the
 * optional fields are absent so that defaults show.
 */
const wireKey = (id: string) => ({
  id,
  key_prefix: "kd_live_ab",
  name: `key ${id}`,
  access: ["delete", "read"],
  expires_at: "2027-01-01T00:00:00Z",
  status: "active",
});

/**
 * The second argument shifts the ids, so keys from different pages can be told apart.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => wireKey(`k${from + i}`));
const personal = { kind: "personal" } as const;

describe("apiKeyOf", () => {
  it("reads defaults and keeps known rights in the fixed order", () => {
    // "TEST" is not an exact match and reads as live, an infinite rate limit reads as 0, and the
    // empty and numeric IP entries are dropped.
    expect(
      apiKeyOf({
        ...wireKey("k1"),
        environment: "TEST",
        ip_whitelist: ["", 3, "10.0.0.1"],
        rate_limit: Infinity,
      }),
    ).toMatchObject({
      environment: "live",
      access: ["read", "delete"],
      ipWhitelist: ["10.0.0.1"],
      rateLimit: 0,
      description: "",
      createdBy: null,
    });
  });

  // Each row spoils a single field of a readable key, so the null comes from that field.
  it.each([
    ["no right it knows", { access: ["admin"] }],
    ["access not a list", { access: "read" }],
    ["an unknown status", { status: "paused" }],
    ["an empty prefix", { key_prefix: "" }],
  ])("does not read a key with %s", (_, extra) => {
    expect(apiKeyOf({ ...wireKey("k1"), ...extra })).toBeNull();
  });
});

describe("listing", () => {
  it("follows the page count the server gives", async () => {
    const t = createFakeTransport();
    const meta = { pagination: { total_pages: 2 } };
    // Neither page is full, so only the stated total of two makes the loop ask again.
    t.queue(answer(200, { data: page(2), meta }), answer(200, { data: page(1, 2), meta }));
    const result = await createApiKeyApi(t).list(personal);
    expect(result).toMatchObject({ ok: true });
    expect(result.ok && result.value.map((k) => k.id)).toEqual(["k0", "k1", "k2"]);
    expect(t.requests.map((r) => r.path)).toEqual([
      "/core/v1/api-keys?page=1&limit=100",
      "/core/v1/api-keys?page=2&limit=100",
    ]);
  });

  it("without a page count goes on while pages are full, counting dropped items", async () => {
    const t = createFakeTransport();
    // One of these 100 items cannot be read, which leaves 99 keys. The page still counts as full,
    // so a second request follows and the total is 99 + 3 = 102. Counting readable keys instead
    // would end the list too early.
    const full = [...page(99), { id: "broken" }];
    t.queue(okData(full), okData(page(3, 100)));
    const result = await createApiKeyApi(t).list({ kind: "team", workspaceId: "w1" });
    expect(result.ok && result.value).toHaveLength(102);
    expect(t.requests).toHaveLength(2);
  });

  it("stops after page 20 whatever the count says", async () => {
    // A total of 99 pages would keep the loop going, so the cap must end it.
    const t = createFakeTransport(answer(200, { data: page(1), meta: { pagination: { total_pages: 99 } } }));
    await createApiKeyApi(t).list(personal);
    expect(t.requests).toHaveLength(MAX_PAGES);
  });

  it("ends with a failed page and drops the keys gathered so far", async () => {
    const t = createFakeTransport();
    // The first page succeeds with 100 keys, but a partial list could pass for a complete one, so
    // the caller gets just the error.
    t.queue(okData(page(100)), answer(500, { code: "boom" }));
    await expect(createApiKeyApi(t).list(personal)).resolves.toMatchObject({
      ok: false,
      error: { code: "boom" },
    });
  });

  it("is unexpected when data is not a list", async () => {
    const t = createFakeTransport(okData({ keys: [] }));
    await expect(createApiKeyApi(t).list(personal)).resolves.toMatchObject({
      ok: false,
      error: { code: "unexpected" },
    });
  });
});

describe("create, update and revoke", () => {
  it("needs the secret in a create answer", async () => {
    const withSecret = createFakeTransport(okData({ ...wireKey("k1"), key: "kd_live_secret" }));
    await expect(createApiKeyApi(withSecret).create(personal, {})).resolves.toMatchObject({
      ok: true,
      value: { key: { id: "k1" }, secret: "kd_live_secret" },
    });
    // The key itself is readable here; the missing secret alone turns a successful status into an
    // unexpected answer.
    const without = createFakeTransport(okData(wireKey("k1"), 201));
    await expect(createApiKeyApi(without).create(personal, {})).resolves.toMatchObject({
      ok: false,
      error: { status: 201, code: "unexpected" },
    });
  });

  it("answers null for a revoke without reading the body", async () => {
    // The body is not a record at all, so the call can succeed only if its content does not
    // matter.
    const t = createFakeTransport(answer(200, "not json at all"));
    await expect(createApiKeyApi(t).revoke(personal, "k1")).resolves.toEqual({ ok: true, value: null });
  });
});
