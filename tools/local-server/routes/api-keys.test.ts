/*
 * Tests personal and team API keys through HTTP calls to one local server: creation, validation,
 * limits, paging, changes and revocation. Most tests build on a valid draft and change only the
 * fields in question. Some read or edit the server's stored keys directly, where the API would not
 * show or allow it. The team tests also follow the integration account that comes with a key, as
 * another member's sync sees it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "../ids";
import { type LocalServer, startLocalServer } from "../server";
import { addTeam, type Client, dataOf, signUp } from "../testing";
import { isIpOrCidr } from "./api-keys";

const DAY = 86_400_000;
const PERSONAL = "/core/v1/api-keys";

let server: LocalServer;
let admin: Client;
let member: Client;
let outsider: Client;
let teamId: string;

/**
 * Gives an instant so many days from now in whole seconds: an ending of ".123Z" becomes "Z". A
 * negative number lies in the past.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY).toISOString().replace(/\.\d{3}Z$/, "Z");
/**
 * A draft that is valid by itself; the given fields are spread last and replace its values.
 */
const draft = (fields: Record<string, unknown> = {}) => ({
  name: "CI",
  access: ["read"],
  expires_at: inDays(90),
  ...fields,
});
/**
 * A function, because teamId has no value until beforeAll has run.
 */
const teamKeys = (suffix = "") => `/app/v1/workspaces/${teamId}/api-keys${suffix}`;
const list = async (caller: Client, path = PERSONAL) =>
  (await caller.call("GET", `${path}?page=1&limit=100`)).body?.data as Record<string, unknown>[];

beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  [admin, member, outsider] = await Promise.all([signUp(server), signUp(server), signUp(server)]);
  teamId = await addTeam(admin, "Acme");
  server.addTeamMember(teamId, member.email, "member");
});

afterAll(() => server.close());

describe("a new key", () => {
  it("answers its secret once, kept only as a digest", async () => {
    // The spaces around the description are there to show that it is trimmed.
    const created = await admin.call(
      "POST",
      PERSONAL,
      draft({ description: "  Nightly  ", environment: "test" }),
    );
    expect(created.status).toBe(201);
    const key = dataOf(created);
    expect(key.key).toMatch(/^kd_test_[A-Za-z0-9]{32}$/);
    // The visible prefix is the first 12 characters: the 8 of "kd_test_" and 4 of the random part.
    expect(key).toMatchObject({
      key_prefix: (key.key as string).slice(0, 12),
      name: "CI",
      description: "Nightly",
      environment: "test",
      access: ["read"],
      ip_whitelist: [],
      rate_limit: 1000,
      rate_limit_window: 3600,
      status: "active",
      workspace_id: null,
      bot_user_id: null,
      created_by: { id: admin.userId },
    });
    const listed = (await list(admin)).find((k) => k.id === key.id);
    expect(listed).toBeDefined();
    expect(listed).not.toHaveProperty("key");
    // Searching the whole JSON text would also find the secret under another field name or in
    // another key's entry.
    expect(JSON.stringify(await list(admin))).not.toContain(key.key as string);
    const stored = JSON.stringify([...server.database.outside.apiKeys.values()]);
    expect(stored).not.toContain(key.key as string);
  });

  // The last column names the fields the answer must blame. A bad address is named by its index,
  // while a list that is too long is named as a whole.
  it.each([
    ["a blank name", { name: "   " }, ["name"]],
    ["a name of 101 characters", { name: "n".repeat(101) }, ["name"]],
    ["no rights", { access: [] }, ["access"]],
    ["an unknown right", { access: ["read", "admin"] }, ["access"]],
    ["an expiry in the past", { expires_at: inDays(-1) }, ["expires_at"]],
    ["an expiry beyond a year and a day", { expires_at: inDays(367) }, ["expires_at"]],
    ["not an instant", { expires_at: "tomorrow" }, ["expires_at"]],
    ["an address with an octet of 256", { ip_whitelist: ["10.0.0.1", "10.0.0.256"] }, ["ip_whitelist[1]"]],
    ["51 addresses", { ip_whitelist: Array.from({ length: 51 }, (_, i) => `10.0.0.${i}`) }, ["ip_whitelist"]],
    ["a rate limit of 0", { rate_limit: 0 }, ["rate_limit"]],
    ["a rate limit in text", { rate_limit: "1000" }, ["rate_limit"]],
    ["a window of 59 seconds", { rate_limit_window: 59 }, ["rate_limit_window"]],
    ["an unknown environment", { environment: "prod" }, ["environment"]],
  ])("is refused with %s", async (_name, fields, named) => {
    const answer = await admin.call("POST", PERSONAL, draft(fields));
    expect([answer.status, answer.body?.code]).toEqual([422, "validation_failed"]);
    // The rest of the draft is valid, so the errors must name the changed field and nothing else.
    expect(Object.keys(answer.body?.errors as object)).toEqual(named);
  });

  // The prefix length may reach 32 for IPv4 and 128 for IPv6, so /33 and /129 fail. A zone suffix,
  // a second slash and a host name are refused too.
  it.each([
    ["10.0.0.1", true],
    ["10.0.0.0/8", true],
    ["10.0.0.0/33", false],
    ["::1", true],
    ["2001:db8::/128", true],
    ["2001:db8::/129", false],
    ["::ffff:192.0.2.1", true],
    ["fe80::1%eth0", false],
    ["10.0.0.1/8/8", false],
    ["example.test", false],
  ])("reads the address %s as %s", (entry, fits) => {
    expect(isIpOrCidr(entry)).toBe(fits);
  });
});

describe("the owner's keys", () => {
  it("hold 25 unrevoked keys, expired ones counted, and list them newest first in pages", async () => {
    // A fresh account starts with no keys, so the 25 made here are exactly its count.
    const owner = await signUp(server);
    for (let i = 0; i < 25; i++) {
      const created = await owner.call("POST", PERSONAL, draft({ name: `Key ${i}` }));
      expect(created.status).toBe(201);
    }
    // Two keys run out: they still count, since they can be extended.
    const stored = [...server.database.outside.apiKeys.values()].filter((k) => k.owner_id === owner.userId);
    // A Map keeps insertion order, so the first two entries are Key 0 and Key 1.
    for (const key of stored.slice(0, 2)) {
      // The expiry is written straight into the store, since the API refuses one in the past.
      server.database.outside.apiKeys.set(key.id as string, { ...key, expires_at: inDays(-1) });
    }
    // This would be the 26th key. The refusal also tells the client the maximum.
    const full = await owner.call("POST", PERSONAL, draft());
    expect([full.status, full.body?.code, (full.body?.data as { max?: number })?.max]).toEqual([
      409,
      "api_key_limit",
      25,
    ]);

    const pages: { data: { name: string }[]; meta: { pagination: unknown } }[] = [];
    for (let page = 1; page <= 3; page++) {
      const body = (await owner.call("GET", `${PERSONAL}?page=${page}&limit=10`)).body;
      pages.push(body as (typeof pages)[number]);
    }
    // 25 keys in pages of 10 give 10, 10 and 5, hence three pages in total.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 5]);
    expect(pages[0]?.meta.pagination).toEqual({
      page: 1,
      limit: 10,
      total: 25,
      total_pages: 3,
    });
    const names = pages.flatMap((p) => p.data.map((k) => k.name));
    expect(names[0]).toBe("Key 24");
    expect(names.at(-1)).toBe("Key 0");
    const statuses = (await list(owner)).map((k) => k.status);
    expect(statuses.filter((s) => s === "expired")).toHaveLength(2);

    // This is Key 0, one of the two that ran out. Only its expiry was changed, and a new one makes
    // it active again, so the status follows from the date.
    const expired = stored[0]?.id as string;
    const extended = await owner.call("PATCH", `${PERSONAL}/${expired}`, { expires_at: inDays(30) });
    expect(dataOf(extended).status).toBe("active");
    expect((await owner.call("DELETE", `${PERSONAL}/${expired}`, { reason: "  done  " })).status).toBe(200);
    const revoked = (await list(owner)).find((k) => k.id === expired);
    expect(revoked).toMatchObject({
      status: "revoked",
      revoke_reason: "done",
      revoked_at: expect.any(String),
    });
    // Revoking one key leaves 24 that count, so there is room for another.
    expect((await owner.call("POST", PERSONAL, draft())).status).toBe(201);
  });

  // The environment is refused even with a valid value, as it is fixed when the key is made. The
  // two accepted rows show that a list and a description can be emptied.
  it.each([
    ["the environment", { environment: "test" }, 422, "validation_failed"],
    ["a name of spaces", { name: " " }, 422, "validation_failed"],
    ["an empty IP list", { ip_whitelist: [] }, 200, null],
    ["an emptied description", { description: "" }, 200, null],
  ])("changes a key: %s", async (_name, fields, status, code) => {
    const key = dataOf(
      await admin.call("POST", PERSONAL, draft({ description: "x", ip_whitelist: ["10.0.0.1"] })),
    );
    const answer = await admin.call("PATCH", `${PERSONAL}/${key.id}`, fields);
    expect([answer.status, answer.body?.code ?? null]).toEqual([status, code]);
    // The answer must hold the new values, and the environment must still be the default of a
    // draft that names none.
    if (status === 200) expect(dataOf(answer)).toMatchObject({ ...fields, environment: "live" });
  });

  it("refuses changes of keys that are gone, revoked or another's", async () => {
    const key = dataOf(await admin.call("POST", PERSONAL, draft())).id as string;
    // The rows run in order on one key. The first four must leave it active, the fifth revokes it,
    // and the last two meet a revoked key. An empty code stands for an answer without one.
    const cases: [Client, string, string, unknown, number, string][] = [
      [outsider, "PATCH", key, { name: "Mine" }, 404, "api_key_not_found"],
      [outsider, "DELETE", key, {}, 404, "api_key_not_found"],
      [admin, "PATCH", newId(), { name: "Gone" }, 404, "api_key_not_found"],
      [admin, "DELETE", key, { reason: "r".repeat(501) }, 422, "validation_failed"],
      [admin, "DELETE", key, {}, 200, ""],
      [admin, "DELETE", key, {}, 409, "api_key_already_revoked"],
      [admin, "PATCH", key, { name: "Back" }, 409, "api_key_revoked"],
    ];
    for (const [caller, method, id, body, status, code] of cases) {
      const answer = await caller.call(method, `${PERSONAL}/${id}`, body);
      // The method is part of the comparison only to show in a failure which kind of row broke.
      expect([method, answer.status, answer.body?.code ?? ""]).toEqual([method, status, code]);
    }
  });
});

describe("team keys", () => {
  // A member learns that an admin is needed, while an outsider is told the team does not exist.
  // The callers are functions because beforeAll assigns them later.
  it.each([
    ["a member", () => member, 403, "team_admin_required"],
    ["someone outside the team", () => outsider, 404, "team_not_found"],
  ])("are refused to %s", async (_name, caller, status, code) => {
    for (const [method, body] of [
      ["GET", undefined],
      ["POST", draft()],
    ] as const) {
      const answer = await caller().call(method, teamKeys(), body);
      expect([answer.status, answer.body?.code]).toEqual([status, code]);
    }
  });

  it("bring their integration account into the team, renamed and removed with the key, by sync", async () => {
    // Brings the member up to date first, so that later syncs hold only what changed since.
    await member.sync();
    // Each call is a sync of its own and uses up the changes it returns, so it has to run once
    // after each step below.
    const botOf = async () => {
      const reply = await member.sync();
      return (reply.workspace_users as Record<string, unknown>[]).filter((m) => m.is_bot === true);
    };
    const created = dataOf(await admin.call("POST", teamKeys(), draft({ name: "Zapier" })));
    expect(created).toMatchObject({
      workspace_id: teamId,
      bot_user_id: expect.any(String),
      created_by: { id: admin.userId },
    });
    expect(await botOf()).toMatchObject([
      { user_id: created.bot_user_id, name: "Zapier", role: "member", workspace_id: teamId },
    ]);
    // A team key is listed under the team and not among the personal keys of the admin who made
    // it.
    expect((await list(admin)).some((k) => k.id === created.id)).toBe(false);
    expect((await list(admin, teamKeys())).map((k) => k.id)).toEqual([created.id]);

    // A new rate limit does not touch the integration account, so the next sync brings no bot. The
    // rename after it does.
    await admin.call("PATCH", teamKeys(`/${created.id}`), { rate_limit: 10 });
    expect(await botOf()).toEqual([]);
    await admin.call("PATCH", teamKeys(`/${created.id}`), { name: "Zapier EU" });
    expect(await botOf()).toMatchObject([{ name: "Zapier EU", is_deleted: false }]);
    await admin.call("DELETE", teamKeys(`/${created.id}`));
    // Revoking the key takes its account out of the team, and the member's sync reports that as a
    // deletion under the same user id.
    expect(await botOf()).toMatchObject([{ user_id: created.bot_user_id, is_deleted: true }]);
  });
});
