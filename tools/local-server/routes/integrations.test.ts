/*
 * Tests the team integrations over HTTP against a local server: connecting Discord and Relayo,
 * linking WhatsApp groups to projects, the rules that send chat notifications, and the secrecy of
 * the credentials. One server, four users and one main team are set up once and shared, so the
 * tests build on each other: connections made in the first block are needed by the later ones, and
 * the order must stay. Steering calls under /__local change how the simulated services behave, and
 * the messages sent are read back from there. The last block starts servers of its own, because it
 * needs a data file and a restart.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId } from "../ids";
import { type LocalServer, startLocalServer } from "../server";
import { addProject, addTeam, type Client, call, dataOf, signUp } from "../testing";

/**
 * Builds a string of an exact length, so that the cases can sit right on either side of a limit.
 */
const part = (length: number, char = "a") => char.repeat(length);
/** A token of three parts of the given lengths, joined by dots. */
const token = (a: number, b: number, c: number, char = "a") =>
  `${part(a, char)}.${part(b, "B")}.${part(c, "c")}`;
/**
 * 24 + 6 + 27 characters and two dots make 59, well inside the accepted range of 50 to 200.
 */
const VALID_TOKEN = token(24, 6, 27);
const KEY = `rck_${part(20, "k")}`;
const SECRET = `rcs_${part(32, "s")}`;
const HOOK_SECRET = `rwh_${part(16, "h")}`;

/**
 * No test creates these channels and groups; the server has to offer them by itself. Changing an
 * id here without the server's own data turns the expected answers into "not found".
 */
const GENERAL = "1180000000000000101";
const RELEASES = "1180000000000000102";
const OPS_ALERTS = "1180000000000000103";
const SUPPORT = "1180000000000000201";
const CAFE = "120363025246125001@g.us";
const MAJU = "120363025246125002@g.us";
/**
 * The channel still lists this group but marks it as left, so linking it or adding a rule for it
 * answers 409 and not 404.
 */
const LEFT = "628123456789-1612345678@g.us";
const NOT_IN_RELAYO = "120363025246125006@g.us";

/**
 * Filled by beforeAll, so these are still undefined while the describe blocks and their case
 * tables are being built.
 */
let server: LocalServer;
let admin: Client;
let member: Client;
let guest: Client;
let outsider: Client;
let teamId: string;
/** Made by the admin; the member's own project; a restricted one the member has not joined; a personal one. */
let project: string;
let memberProject: string;
let restricted: string;
let personal: string;
let teamLabel: string;

/**
 * The messages recorded for the main team, oldest first: the tests slice off what came before them
 * and take the last entry as the newest.
 */
const sent = async () =>
  (dataOf(await call(server, "GET", `/__local/integrations?workspace_id=${teamId}`)).sent as Record<
    string,
    unknown
  >[]) ?? [];
/**
 * Changes the simulated services. The change outlasts the test that made it, so a later test sees
 * it unless it is set back.
 */
const steer = (body: Record<string, unknown>) => call(server, "POST", "/__local/integrations", body);
const teamPath = (suffix = "") => `/app/v1/workspaces/${teamId}${suffix}`;

// Promise.all keeps the order of its inputs, so each sign-up lands in the right name. The outsider
// is never added to the team, which is why team paths answer 404 to that user and 403 to the
// member and the guest.
beforeAll(async () => {
  server = await startLocalServer({ log: () => {} });
  [admin, member, guest, outsider] = await Promise.all([
    signUp(server),
    signUp(server),
    signUp(server),
    signUp(server),
  ]);
  teamId = await addTeam(admin, "Acme");
  server.addTeamMember(teamId, member.email, "member");
  server.addTeamMember(teamId, guest.email, "guest");
  project = await addProject(admin, { workspaceId: teamId, name: "Website" });
  restricted = await addProject(admin, { workspaceId: teamId, name: "Secret plans", access: "restricted" });
  memberProject = await addProject(member, { workspaceId: teamId, name: "Member's" });
  personal = await addProject(admin, { name: "Mine" });
  teamLabel = newId();
  // A label of the team, not of a project, for use in Relayo's default_label_ids.
  await admin.run("label_add", {
    id: teamLabel,
    project_id: null,
    workspace_id: teamId,
    name: "client",
    color: "red",
    child_order: "i",
  });
});

afterAll(() => server.close());

describe("connections", () => {
  // The 409 row holds only while Discord is unconnected, so this table has to run before the token
  // cases below, which connect it.
  it.each([
    ["member", "GET", "/integrations", 403, "team_admin_required"],
    ["outsider", "GET", "/integrations", 404, "team_not_found"],
    ["member", "PUT", "/integrations/discord", 403, "team_admin_required"],
    ["member", "DELETE", "/integrations/relayo", 403, "team_admin_required"],
    ["guest", "GET", "/integrations/relayo/groups", 403, "forbidden"],
    ["guest", "GET", "/integrations/discord/channels", 403, "forbidden"],
    ["member", "GET", "/integrations/discord/channels", 409, "integration_not_connected"],
    ["member", "GET", "/chat-notifications", 403, "team_admin_required"],
  ] as const)("%s %s %s answers %i %s", async (who, method, suffix, status, code) => {
    const caller = { member, guest, outsider }[who];
    // The PUT carries a well-formed token, so a refusal can come from the caller's role alone and
    // not from the body.
    const answer = await caller.call(
      method,
      teamPath(suffix),
      method === "PUT" ? { bot_token: VALID_TOKEN } : undefined,
    );
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });

  // The lengths count the two dots: 20 + 4 + 23 + 2 is 49 and refused, 18 + 4 + 26 + 2 is 50 and
  // taken; 100 + 4 + 94 + 2 is 200 and taken, one more is refused. The row with a first part of 17
  // has 52 characters in all, so there it is the part that is too short, not the token. The
  // accepted rows leave Discord connected for the tests that follow.
  it.each([
    ["empty", "", 422],
    ["49 characters", token(20, 4, 23), 422],
    ["50 characters", token(18, 4, 26), 200],
    ["200 characters", token(100, 4, 94), 200],
    ["201 characters", token(100, 4, 95), 422],
    ["parts of 17, 4 and 20", token(17, 4, 29), 422],
    ["four parts", `${token(20, 6, 24)}.abcd`, 422],
    ["the word Bot in front", `Bot ${VALID_TOKEN}`, 422],
    ["a letter outside ASCII", token(24, 6, 27, "é"), 422],
  ])("takes a Discord token by its form: %s", async (_name, text, status) => {
    const answer = await admin.call("PUT", teamPath("/integrations/discord"), { bot_token: text });
    expect(answer.status).toBe(status);
    if (status === 422) expect(answer.body?.code).toBe("validation_failed");
    else {
      expect(dataOf(answer)).toMatchObject({ provider: "discord", status: "connected", guild_count: 2 });
      // The answer must not repeat the token, not even to the admin who has just sent it.
      expect(JSON.stringify(answer.body)).not.toContain(text);
    }
  });

  // Each of these must be refused, since the next test counts on Relayo having no connection yet.
  // That is also why the key alone fails here: without stored credentials both halves are needed.
  it.each([
    ["nothing on a first connection", {}, ["channel_key", "channel_secret"]],
    ["a short secret", { channel_key: KEY, channel_secret: "rcs_1234567" }, ["channel_secret"]],
    ["a key prefix in capitals", { channel_key: `RCK_${part(8)}`, channel_secret: SECRET }, ["channel_key"]],
    [
      "65 characters after the key prefix",
      { channel_key: `rck_${part(65)}`, channel_secret: SECRET },
      ["channel_key"],
    ],
    ["the key alone", { channel_key: KEY }, ["channel_secret"]],
    [
      "a malformed signing secret",
      { channel_key: KEY, channel_secret: SECRET, webhook_secret: "whk_1" },
      ["webhook_secret"],
    ],
  ])("refuses Relayo credentials of the wrong form: %s", async (_name, body, fields) => {
    const answer = await admin.call("PUT", teamPath("/integrations/relayo"), body);
    expect(answer.status).toBe(422);
    expect(answer.body?.code).toBe("validation_failed");
    // Compares the complete list of field names, so an error on a field that was in order fails
    // the test too.
    expect(Object.keys(answer.body?.errors as object)).toEqual(fields);
  });

  it("connects Relayo, then changes its labels and webhook without the credentials, never answering a secret", async () => {
    // 64 characters after the prefix is the longest key taken; the table above has 65 refused.
    const first = await admin.call("PUT", teamPath("/integrations/relayo"), {
      channel_key: `rck_${part(64)}`,
      channel_secret: SECRET,
    });
    expect(first.status).toBe(200);
    // The key comes back shortened to its prefix and last four characters, so this key of repeated
    // "a" reads "rck_…aaaa", and KEY further down reads "rck_…kkkk".
    expect(dataOf(first)).toMatchObject({
      provider: "relayo",
      status: "connected",
      channel_key_id: "rck_…aaaa",
      webhook_configured: false,
      can_send: true,
      default_label_ids: [],
    });
    expect(dataOf(first).webhook_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hooks\/relayo\//);

    // The steps build on each other. An unknown label is refused, a label given twice is kept
    // once, and a webhook secret sent alone leaves the labels as they were. Null removes the
    // webhook secret, while a missing key leaves the stored value alone.
    const steps: [Record<string, unknown>, number, Record<string, unknown> | string][] = [
      [{ default_label_ids: [newId()] }, 404, "label_not_found"],
      [{ default_label_ids: [teamLabel, teamLabel] }, 200, { default_label_ids: [teamLabel] }],
      [{ webhook_secret: HOOK_SECRET }, 200, { webhook_configured: true, default_label_ids: [teamLabel] }],
      [{ webhook_secret: null }, 200, { webhook_configured: false }],
      [{ channel_key: KEY, channel_secret: SECRET }, 200, { channel_key_id: "rck_…kkkk" }],
    ];
    // Runs one request after the other, because each step expects the state the step before it
    // left.
    for (const [body, status, expected] of steps) {
      const answer = await admin.call("PUT", teamPath("/integrations/relayo"), body);
      expect(answer.status).toBe(status);
      if (typeof expected === "string") expect(answer.body?.code).toBe(expected);
      else expect(dataOf(answer)).toMatchObject(expected);
      for (const secret of [SECRET, HOOK_SECRET, KEY])
        expect(JSON.stringify(answer.body)).not.toContain(secret);
    }
    const listed = dataOf(await admin.call("GET", teamPath("/integrations"))) as unknown as Record<
      string,
      unknown
    >[];
    // Relayo comes first although Discord was connected earlier, so the list does not follow the
    // order of connecting.
    expect(listed.map((c) => c.provider)).toEqual(["relayo", "discord"]);
  });

  // Uses a team of its own, because the main team already has both connections and would show no
  // first connect.
  it("brings each connect and disconnect to the members' team record by sync, and a hint", async () => {
    const other = await addTeam(admin, "Other");
    server.addTeamMember(other, member.email, "member");
    // Takes in everything up to now, so that the syncs below bring only what changes from here on.
    await member.sync();
    // Each call syncs and so uses up the pending change. It returns undefined when the reply does
    // not carry the team, which is how the test sees that the team record was left alone.
    const integrationsSeen = async () => {
      const reply = await member.sync();
      const team = (reply.workspaces as Record<string, unknown>[]).find((w) => w.id === other);
      return team?.integrations;
    };
    // Hides the node:path import inside this test.
    const path = (p: string) => `/app/v1/workspaces/${other}/integrations/${p}`;
    await admin.call("PUT", path("discord"), { bot_token: VALID_TOKEN });
    expect(await integrationsSeen()).toEqual(["discord"]);
    await admin.call("PUT", path("relayo"), { channel_key: KEY, channel_secret: SECRET });
    expect(await integrationsSeen()).toEqual(["relayo", "discord"]);
    // A change of the stored connection alone leaves the team record as it is.
    await admin.call("PUT", path("relayo"), { webhook_secret: HOOK_SECRET });
    expect(await integrationsSeen()).toBeUndefined();
    expect((await admin.call("DELETE", path("discord"))).status).toBe(200);
    expect(await integrationsSeen()).toEqual(["relayo"]);
    // Disconnecting what is no longer connected succeeds as well, unlike deleting a group link or
    // a rule a second time, which answers 404.
    expect((await admin.call("DELETE", path("discord"))).status).toBe(200);
  });
});

describe("WhatsApp groups and links", () => {
  const links = (id: string, suffix = "") => `/app/v1/projects/${id}/whatsapp-groups${suffix}`;

  // The project ids are given as functions because this table is built before beforeAll has run; a
  // plain value would be undefined. The first two rows send no group id and still get the answer
  // about the project, so the project is checked before the body.
  it.each([
    ["a personal project", "admin", () => personal, {}, 422, "personal_project"],
    ["a project the caller can't see", "outsider", () => project, {}, 404, "project_not_found"],
    ["a member on the admin's project", "member", () => project, { group_id: CAFE }, 403, "forbidden"],
    ["a malformed group id", "admin", () => project, { group_id: "123@c.us" }, 422, "validation_failed"],
    [
      "a group the channel doesn't know",
      "admin",
      () => project,
      { group_id: "99@g.us" },
      404,
      "whatsapp_group_not_found",
    ],
    ["a group the number left", "admin", () => project, { group_id: LEFT }, 409, "group_not_in_relayo"],
    [
      "a group no longer in Relayo",
      "admin",
      () => project,
      { group_id: NOT_IN_RELAYO },
      409,
      "group_not_in_relayo",
    ],
    [
      "a section of another project",
      "admin",
      () => project,
      { group_id: CAFE, section_id: newId() },
      404,
      "section_not_found",
    ],
  ])("refuses linking %s", async (_name, who, id, body, status, code) => {
    // The cast is there for the compiler only; the value is whichever of the three names the row
    // holds.
    const caller = { admin, outsider, member }[who as "admin"];
    // The row's fields are spread last, so they override the defaults, as section_id does in the
    // last row.
    const answer = await caller.call("POST", links(id()), { is_default: false, section_id: null, ...body });
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });

  it("links groups, moves a group's default between projects and lists who sees which project", async () => {
    const linked = await admin.call("POST", links(project), {
      group_id: CAFE,
      is_default: true,
      section_id: null,
    });
    expect(linked.status).toBe(201);
    expect(dataOf(linked)).toMatchObject({
      group_id: CAFE,
      group_name: "Café Nusantara",
      is_default: true,
      in_relayo: true,
    });
    // The pair of project and group is what must be unique: asking for another is_default does not
    // make it a new link.
    const again = await admin.call("POST", links(project), {
      group_id: CAFE,
      is_default: false,
      section_id: null,
    });
    expect(again.body?.code).toBe("already_linked");

    // The member made their own project, so they manage its groups; the default moves there.
    const theirs = dataOf(
      await member.call("POST", links(memberProject), {
        group_id: CAFE,
        is_default: false,
        section_id: null,
      }),
    );
    const made = await member.call("PATCH", links(memberProject, `/${theirs.id}`), { is_default: true });
    expect(dataOf(made).is_default).toBe(true);
    // The project has a single link, so the first entry is the one made above. It was the default
    // until the member's project took that over, as a group has one default project at most.
    const mine = (dataOf(await admin.call("GET", links(project))) as unknown as Record<string, unknown>[])[0];
    expect(mine?.is_default).toBe(false);

    await admin.call("POST", links(restricted), { group_id: MAJU, is_default: false, section_id: null });
    // Indexes the groups by id, so the checks do not depend on the order of the list.
    const groupsAs = async (caller: Client) =>
      new Map(
        (
          dataOf(await caller.call("GET", teamPath("/integrations/relayo/groups"))) as unknown as Record<
            string,
            unknown
          >[]
        ).map((g) => [g.id, g]),
      );
    const seenByMember = await groupsAs(member);
    // Both projects are listed for the member, with the default now on the member's own.
    expect(seenByMember.get(CAFE)).toMatchObject({
      projects: [
        { id: project, name: "Website", is_default: false },
        { id: memberProject, is_default: true },
      ],
      hidden_project_count: 0,
    });
    // The member has not joined the restricted project, so it is counted but neither its id nor
    // its name is given. The admin, who made it, sees it listed and a hidden count of 0.
    expect(seenByMember.get(MAJU)).toMatchObject({ projects: [], hidden_project_count: 1 });
    expect((await groupsAs(admin)).get(MAJU)).toMatchObject({
      projects: [{ id: restricted }],
      hidden_project_count: 0,
    });
    expect(seenByMember.get(LEFT)).toMatchObject({ channel_left_at: "2026-11-02T08:00:00Z" });

    // A guest reads the project's links but changes nothing.
    expect((await guest.call("GET", links(project))).status).toBe(200);
    // The link is still there after the guest's attempt, or the admin's first delete below would
    // not answer 200.
    const id = mine?.id as string;
    expect((await guest.call("DELETE", links(project, `/${id}`))).body?.code).toBe("forbidden");
    expect((await admin.call("DELETE", links(project, `/${id}`))).status).toBe(200);
    const gone = await admin.call("DELETE", links(project, `/${id}`));
    expect([gone.status, gone.body?.code]).toEqual([404, "link_not_found"]);
  });
});

describe("chat rules", () => {
  const rules = (suffix = "") => `/app/v1/projects/${project}/chat-notifications${suffix}`;
  // A rule body that is valid by default, so each case changes just the part it is about.
  const rule = (provider: string, target: string, events: string[] = ["task_added"]) => ({
    provider,
    target_id: target,
    events,
    locale: "en",
  });

  // Both providers are connected by now, so each refusal comes from the rule itself. The event
  // "checkpoint_given" exists, but only for team rules, and is refused on a project.
  it.each([
    [
      "a channel the bot doesn't see",
      rule("discord", "1180000000000009999"),
      404,
      "discord_channel_not_found",
    ],
    ["no events", rule("discord", GENERAL, []), 422, "validation_failed"],
    ["an event of the team scope", rule("discord", GENERAL, ["checkpoint_given"]), 422, "validation_failed"],
    ["an unknown language", { ...rule("discord", GENERAL), locale: "fr" }, 422, "validation_failed"],
    ["a group the number left", rule("relayo", LEFT), 409, "group_not_in_relayo"],
  ])("refuses a rule to %s", async (_name, body, status, code) => {
    const answer = await admin.call("POST", rules(), body);
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
  });

  it("refuses rules of personal projects and for a provider the team has not connected", async () => {
    const other = await addTeam(admin, "Quiet");
    const quiet = await addProject(admin, { workspaceId: other });
    // The three requests can run side by side because each is refused and changes nothing. The
    // codes come back in the order of the requests.
    const answers = await Promise.all([
      admin.call("GET", `/app/v1/projects/${personal}/chat-notifications`),
      admin.call("POST", `/app/v1/projects/${quiet}/chat-notifications`, rule("discord", GENERAL)),
      member.call("POST", rules(), rule("discord", GENERAL)),
    ]);
    expect(answers.map((a) => a.body?.code)).toEqual([
      "team_project_required",
      "integration_not_connected",
      "forbidden",
    ]);
  });

  it("adds, changes and tests a rule, recording the test and pausing after five a minute", async () => {
    // The events are sent in one order and expected back in another: the answer has its own fixed
    // order and does not echo the request.
    const added = await admin.call(
      "POST",
      rules(),
      rule("discord", GENERAL, ["task_completed", "task_added"]),
    );
    expect(added.status).toBe(201);
    const made = dataOf(added);
    expect(made).toMatchObject({
      target_name: "general",
      target_context: "Kadrio Team",
      events: ["task_added", "task_completed"],
      digest_time: "08:00",
      show_restricted: false,
      last_sent_at: null,
    });
    // This body has other events than the stored rule and is still refused, so within a project
    // the provider and target alone make a duplicate.
    expect((await admin.call("POST", rules(), rule("discord", GENERAL))).body?.code).toBe("already_exists");
    // A member sees the project's rules without managing them.
    expect((dataOf(await member.call("GET", rules())) as unknown as unknown[]).length).toBe(1);

    // An empty event list is refused on a change just as on adding. The time 08:15 is refused
    // while 07:30 is taken, so not every valid clock time will do.
    const changes: [Record<string, unknown>, number, string | Record<string, unknown>][] = [
      [{ events: [] }, 422, "validation_failed"],
      [{ digest_time: "08:15" }, 422, "validation_failed"],
      [
        { events: ["daily_digest"], digest_time: "07:30", locale: "id" },
        200,
        { events: ["daily_digest"], digest_time: "07:30", locale: "id" },
      ],
    ];
    for (const [body, status, expected] of changes) {
      const answer = await admin.call("PATCH", rules(`/${made.id}`), body);
      expect(answer.status).toBe(status);
      if (typeof expected === "string") expect(answer.body?.code).toBe(expected);
      else expect(dataOf(answer)).toMatchObject(expected);
    }
    expect((await admin.call("PATCH", rules(`/${newId()}`), { locale: "en" })).body?.code).toBe(
      "rule_not_found",
    );

    // Counts the messages already recorded, so that the slice below holds just those of this test.
    const before = (await sent()).length;
    for (let i = 0; i < 5; i++)
      expect((await admin.call("POST", rules(`/${made.id}/test`))).status).toBe(200);
    const paused = await admin.call("POST", rules(`/${made.id}/test`));
    expect([paused.status, paused.body?.code]).toEqual([429, "rate_limited"]);
    expect(Number(paused.headers.get("retry-after"))).toBeGreaterThan(0);
    const tests = (await sent()).slice(before);
    // Five messages for six requests: the refused test must not have been sent.
    expect(tests).toHaveLength(5);
    // The text is Indonesian because the change above set the rule's locale to "id"; the rule
    // began with "en".
    expect(tests[0]).toMatchObject({
      kind: "test",
      provider: "discord",
      target_id: GENERAL,
      rule_id: made.id,
      project_id: project,
      locale: "id",
      text: "Uji coba dari Kadrio: kabar dari Website akan dikirim ke sini.",
    });
    const listed = (dataOf(await admin.call("GET", rules())) as unknown as Record<string, unknown>[])[0];
    expect(listed?.last_sent_at).toEqual(expect.any(String));

    // Plays the digest run of 07:30. The rule was changed to daily_digest at that time, and it is
    // the one rule stored so far, so exactly one message goes out.
    const digests = dataOf(await steer({ digest_at: "07:30" }));
    expect(digests.sent).toBe(1);
    expect((await sent()).at(-1)).toMatchObject({ kind: "digest", text: "Ringkasan harian Website" });
  });

  it("records the service's refusal of a test on the rule, and a token it stopped taking stays refused", async () => {
    const addTo = async (body: Record<string, unknown>) =>
      dataOf(await admin.call("POST", rules(), body)).id as string;
    // The rule is accepted although the bot cannot write to the channel; that shows only once a
    // test is sent.
    const blocked = await addTo(rule("discord", OPS_ALERTS));
    const releases = await addTo(rule("discord", RELEASES));
    // This project's link to the group was deleted in an earlier test, so a rule for a group does
    // not need the group to be linked.
    const cafe = await addTo(rule("relayo", CAFE));
    // Gives the error code of a test, or undefined when the test went through.
    const testOf = async (id: string) => (await admin.call("POST", rules(`/${id}/test`))).body?.code;
    const lastErrors = async () =>
      new Map(
        (dataOf(await admin.call("GET", rules())) as unknown as Record<string, unknown>[]).map((r) => [
          r.id,
          (r.last_error as { code?: string } | null)?.code ?? null,
        ]),
      );

    // Stores VALID_TOKEN in place of the 200-character token from the form cases, so that the very
    // token marked invalid below can be offered again.
    await admin.call("PUT", teamPath("/integrations/discord"), { bot_token: VALID_TOKEN });
    expect(await testOf(blocked)).toBe("discord_missing_access");
    await steer({ workspace_id: teamId, provider: "relayo", can_send: false });
    expect(await testOf(cafe)).toBe("relayo_scope_missing");
    // Marks the stored token as refused, as if Discord had stopped taking it.
    await steer({ workspace_id: teamId, provider: "discord", status: "invalid" });
    expect(await testOf(releases)).toBe("discord_token_invalid");
    const errors = await lastErrors();
    expect([blocked, cafe, releases].map((id) => errors.get(id))).toEqual([
      "discord_missing_access",
      "relayo_scope_missing",
      "discord_token_invalid",
    ]);
    const listed = dataOf(await admin.call("GET", teamPath("/integrations"))) as unknown as Record<
      string,
      unknown
    >[];
    expect(listed.find((c) => c.provider === "discord")?.status).toBe("invalid");
    // The same request from the member answered 409 before Discord was connected; now the
    // connection exists but its token is refused.
    expect((await member.call("GET", teamPath("/integrations/discord/channels"))).body?.code).toBe(
      "discord_token_invalid",
    );

    // Well formed, yet refused with the token's own code and not "validation_failed": sending the
    // same token again does not bring the connection back.
    const same = await admin.call("PUT", teamPath("/integrations/discord"), { bot_token: VALID_TOKEN });
    expect([same.status, same.body?.code]).toEqual([422, "discord_token_invalid"]);
    // A different token of 30 + 6 + 30 characters and two dots, 68 in all. It makes the connection
    // work again, which the Discord rules of the tests below need.
    const fresh = await admin.call("PUT", teamPath("/integrations/discord"), { bot_token: token(30, 6, 30) });
    expect(dataOf(fresh).status).toBe("connected");
    expect(await testOf(releases)).toBeUndefined();
    // A test that goes through clears the error the rule had kept.
    expect((await lastErrors()).get(releases)).toBeNull();
  });

  it("keeps five team rules at most, of the team's own event", async () => {
    // Six channels for a limit of five, so the rule too many has a channel of its own and cannot
    // be refused as a duplicate instead. For i = 4 the id ends in 304 and the name is room-4.
    const wide = Array.from({ length: 6 }, (_, i) => ({
      id: `11800000000000003${String(i).padStart(2, "0")}`,
      name: `room-${i}`,
      type: "text",
      category: null,
      can_send: true,
    }));
    await steer({
      workspace_id: teamId,
      guilds: [{ id: "1180000000000000003", name: "Wide", channels: wide }],
    });
    const team = (suffix = "") => teamPath(`/chat-notifications${suffix}`);
    // A project event is refused on a team rule. The attempt takes up none of the five places, and
    // its channel is used again in the loop.
    const wrongEvent = await admin.call(
      "POST",
      team(),
      rule("discord", wide[0]?.id as string, ["task_added"]),
    );
    expect(wrongEvent.body?.code).toBe("validation_failed");
    for (const channel of wide.slice(0, 5)) {
      const added = await admin.call("POST", team(), {
        ...rule("discord", channel.id, ["checkpoint_given"]),
        show_restricted: true,
      });
      expect(dataOf(added)).toMatchObject({ scope: "team", project_id: null, show_restricted: true });
    }
    const full = await admin.call(
      "POST",
      team(),
      rule("discord", wide[5]?.id as string, ["checkpoint_given"]),
    );
    expect([full.status, full.body?.code]).toEqual([409, "rule_limit_reached"]);
    // Deleting one rule frees its place, so the sixth channel, refused just before, is accepted at
    // the end.
    const first = (dataOf(await admin.call("GET", team())) as unknown as Record<string, unknown>[])[0];
    expect((await admin.call("DELETE", team(`/${first?.id}`))).status).toBe(200);
    expect((await admin.call("DELETE", team(`/${first?.id}`))).body?.code).toBe("rule_not_found");
    expect(
      (await admin.call("POST", team(), rule("discord", wide[5]?.id as string, ["checkpoint_given"]))).status,
    ).toBe(201);
    // Drops the steered channel list. The next test needs SUPPORT, which is not among the six
    // rooms.
    await steer({ workspace_id: teamId, guilds: null });
  });

  it("lets one channel serve the rules of several owners", async () => {
    const other = await admin.call(
      "POST",
      `/app/v1/projects/${memberProject}/chat-notifications`,
      rule("discord", SUPPORT),
    );
    expect(other.status).toBe(201);
    // The channel already has a rule in the member's project, so a target must be unique within
    // one project, not across the team.
    const same = await admin.call("POST", rules(), rule("discord", SUPPORT));
    expect(same.status).toBe(201);
  });
});

describe("secrets", () => {
  it("are kept as digests: neither the data file nor the log holds one", async () => {
    // A directory of its own keeps the data file apart from other runs and lets the cleanup remove
    // it whole.
    const dir = mkdtempSync(path.join(tmpdir(), "local-server-"));
    const lines: string[] = [];
    const dataFile = path.join(dir, "data.json");
    const local = await startLocalServer({ dataFile, log: (line) => lines.push(line) });
    try {
      const owner = await signUp(local);
      const team = await addTeam(owner);
      const put = (p: string, body: unknown) =>
        owner.call("PUT", `/app/v1/workspaces/${team}/integrations/${p}`, body);
      expect((await put("discord", { bot_token: VALID_TOKEN })).status).toBe(200);
      expect(
        (await put("relayo", { channel_key: KEY, channel_secret: SECRET, webhook_secret: HOOK_SECRET }))
          .status,
      ).toBe(200);
      // Saves at once, so the file read next is sure to hold the connections just made.
      await local.save();
      const saved = readFileSync(dataFile, "utf8");
      for (const secret of [VALID_TOKEN, SECRET, HOOK_SECRET, KEY]) {
        expect(saved).not.toContain(secret);
        expect(lines.join("\n")).not.toContain(secret);
      }
      await local.close();
      // Starts a second server from the same data file, to show that the connections outlast a
      // restart though the file holds none of the secrets in plain text.
      const again = await startLocalServer({ dataFile, log: () => {} });
      try {
        // Signs in anew to get an access token from the restarted server.
        const back = await call(again, "POST", "/core/v1/auth/signin", {
          login: owner.email,
          password: "Secret123",
        });
        const listed = await call(
          again,
          "GET",
          `/app/v1/workspaces/${team}/integrations`,
          undefined,
          dataOf(back).access_token as string,
        );
        expect((dataOf(listed) as unknown as Record<string, unknown>[]).map((c) => c.provider)).toEqual([
          "relayo",
          "discord",
        ]);
      } finally {
        await again.close();
      }
    } finally {
      // On the normal path the server was closed above and is closed a second time here; when a
      // check fails earlier, this is the call that stops it. It comes before the removal, so the
      // server is no longer using the directory.
      await local.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
