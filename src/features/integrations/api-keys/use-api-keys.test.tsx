/*
 * Drives the useApiKeys hook against a scripted server, where a test answers each recorded request
 * by hand and so decides the order of events. The cases cover switching owners while a load is
 * pending, which operations trigger a sync round or a second load, and how the held list changes
 * after a create or an update. Requests are addressed by position, so an extra call made by the
 * hook would shift the later indexes.
 */
import { describe, expect, it } from "vitest";
import type { ApiKeyScope } from "../../../server-api";
import { ok, refusal, renderWithServer } from "../integrations.test-support";
import { useApiKeys } from "./use-api-keys";

const PERSONAL = { kind: "personal" } as ApiKeyScope;
const TEAM = { kind: "team", workspaceId: "team-acme" } as ApiKeyScope;

/**
 * One key in the server's own field names. The overrides are spread last, so they win over the
 * defaults; the name defaults to the id.
 */
const wireKey = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  key_prefix: "kd_live_abcd",
  name: id,
  access: ["read"],
  expires_at: "2027-03-01T00:00:00Z",
  status: "active",
  ...fields,
});
const SECRET = "kd_live_0123456789abcdefghijklmnopqrstuv";

/**
 * Answers the first load, so request 0 is used up and a test's own operation becomes request 1.
 */
async function loadedWith(scope: ApiKeyScope, keys = [wireKey("k1")]) {
  const view = renderWithServer(({ s }: { s: ApiKeyScope }) => useApiKeys(s), { s: scope });
  await view.requests[0]?.answer(200, ok(keys));
  return view;
}

describe("useApiKeys", () => {
  it("shows nothing of the previous owner after a switch and drops its late answer", async () => {
    const view = renderWithServer(({ s }: { s: ApiKeyScope }) => useApiKeys(s), { s: PERSONAL });
    expect(view.requests[0]?.path).toBe("/core/v1/api-keys?page=1&limit=100");
    view.rerender({ s: TEAM });
    expect(view.requests[1]?.path).toBe("/app/v1/workspaces/team-acme/api-keys?page=1&limit=100");
    // The personal load is answered after the switch to the team, so its key must not appear.
    await view.requests[0]?.answer(200, ok([wireKey("mine")]));
    expect(view.result.current.keys).toBeNull();
    await view.requests[1]?.answer(403, refusal("team_admin_required"));
    expect([view.result.current.keys, view.result.current.error?.key]).toEqual([
      null,
      "apiKeys.error.adminOnly",
    ]);
    // Going back must not bring along the team's error either.
    view.rerender({ s: PERSONAL });
    expect([view.result.current.keys, view.result.current.error]).toEqual([null, null]);
  });

  // In order: name, owner, operation, answer status, answer body, expected sync rounds, and
  // expected list loads with the first one included.
  type Step = readonly [
    string,
    ApiKeyScope,
    (h: ReturnType<typeof useApiKeys>) => Promise<unknown>,
    number,
    unknown,
    number,
    number,
  ];
  // A sync round follows a successful create, rename or revoke of a team key, but not a change of
  // its rate limit or work on personal keys. Two loads mean the list was fetched again: after a
  // successful revoke, or after an error saying the key was already revoked. A refused create and
  // a failed connection leave it at one.
  it.each<Step>([
    [
      "creating a team key",
      TEAM,
      (h) => h.create({ name: "Zap" }),
      201,
      ok({ ...wireKey("k2"), key: SECRET }),
      1,
      1,
    ],
    [
      "creating a personal key",
      PERSONAL,
      (h) => h.create({ name: "CI" }),
      201,
      ok({ ...wireKey("k2"), key: SECRET }),
      0,
      1,
    ],
    ["renaming a team key", TEAM, (h) => h.update("k1", { name: "Zap 2" }), 200, ok(wireKey("k1")), 1, 1],
    [
      "changing a team key's limit",
      TEAM,
      (h) => h.update("k1", { rateLimit: 5 }),
      200,
      ok(wireKey("k1")),
      0,
      1,
    ],
    [
      "renaming a personal key",
      PERSONAL,
      (h) => h.update("k1", { name: "CI 2" }),
      200,
      ok(wireKey("k1")),
      0,
      1,
    ],
    ["revoking a team key", TEAM, (h) => h.revoke("k1", ""), 200, ok(null), 1, 2],
    ["revoking a personal key", PERSONAL, (h) => h.revoke("k1", " "), 200, ok(null), 0, 2],
    ["a refused team create", TEAM, (h) => h.create({ name: "Zap" }), 409, refusal("api_key_limit"), 0, 1],
    [
      "renaming a key revoked elsewhere",
      TEAM,
      (h) => h.update("k1", { name: "x" }),
      409,
      refusal("api_key_revoked"),
      0,
      2,
    ],
    [
      "revoking a key revoked elsewhere",
      TEAM,
      (h) => h.revoke("k1", ""),
      409,
      refusal("api_key_already_revoked"),
      0,
      2,
    ],
    ["revoking offline", TEAM, (h) => h.revoke("k1", ""), 0, null, 0, 1],
  ])("%s: %i sync rounds after, %i loads", async (_name, scope, run, status, body, syncs, loads) => {
    const view = await loadedWith(scope);
    // Started without awaiting, because the operation cannot finish before its request is answered
    // on the next line.
    const pending = view.start(run);
    await view.requests.at(-1)?.answer(status, body);
    await pending;
    // Counting GET requests leaves out the operation's own call; a second load counts once sent,
    // even though it stays unanswered.
    expect([view.syncs, view.requests.filter((r) => r.method === "GET").length]).toEqual([syncs, loads]);
  });

  it("puts a new key first and keeps its secret out of the list", async () => {
    const view = await loadedWith(PERSONAL);
    const pending = view.start((h) => h.create({ name: "CI" }));
    await view.requests[1]?.answer(201, ok({ ...wireKey("k2"), key: SECRET }));
    const result = await pending;
    // The caller gets the full key through this result, while the list is searched as serialized
    // text so that no field can hide it.
    expect(result).toMatchObject({ ok: true, value: { secret: SECRET } });
    expect(view.result.current.keys?.map((k) => k.id)).toEqual(["k2", "k1"]);
    expect(JSON.stringify(view.result.current.keys)).not.toContain(SECRET);
  });

  it("replaces an updated key in place and sends the reason trimmed", async () => {
    const view = await loadedWith(PERSONAL, [wireKey("k1"), wireKey("k2")]);
    const pending = view.start((h) => h.update("k1", { name: "Renamed" }));
    await view.requests[1]?.answer(200, ok(wireKey("k1", { name: "Renamed" })));
    await pending;
    expect(view.result.current.keys?.map((k) => k.name)).toEqual(["Renamed", "k2"]);
    // Not awaited, since this request is never answered; the check concerns what was sent.
    // Requests 0 and 1 were the load and the update.
    void view.start((h) => h.revoke("k2", "  leaked "));
    expect(view.requests[2]).toMatchObject({ method: "DELETE", body: { reason: "leaked" } });
  });
});
