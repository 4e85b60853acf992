/*
 * Exercises the integration parsers and the chat rule helpers on small literal records, and runs
 * list calls through a fake transport that answers with prepared data. The shared fixtures are
 * near-minimal records; cases spread them and override a field or two, so a failure points at that
 * field. No test changes a fixture, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  asChatEvents,
  chatProvidersOf,
  chatRuleProblem,
  DIGEST_TIMES,
  discordTargetCandidates,
  sortChatRules,
  toggleChatEvent,
  whatsAppTargetCandidates,
} from "./chat-rules";
import {
  chatRuleOf,
  createIntegrationApi,
  discordConnectionOf,
  discordGuildOf,
  relayoConnectionOf,
  whatsAppGroupLinkOf,
  whatsAppGroupOf,
} from "./integrations";
import { createFakeTransport, okData } from "./server-api.test-support";

/**
 * 18 digits, inside the 17 to 20 that DISCORD_SNOWFLAKE allows, and a string because the id check
 * refuses numbers.
 */
const CHANNEL = "123456789012345678";
const GROUP = "120363-1@g.us";
const discord = { provider: "discord", status: "connected", bot_id: "b1" };
/**
 * The status is deliberately not "connected": the list test expects this entry back, which shows
 * that listing does not filter by status.
 */
const relayo = { provider: "relayo", status: "invalid", channel_key_id: "ck1" };
/**
 * Leaves out the target name, events, locale and digest time, so the cases below can observe what
 * chatRuleOf fills in.
 */
const rule = { id: "r1", scope: "project", workspace_id: "w1", provider: "discord", target_id: CHANNEL };

describe("connections", () => {
  it("lists Relayo and Discord entries and skips other providers", async () => {
    const api = createIntegrationApi(
      createFakeTransport(okData([relayo, discord, { provider: "slack", status: "connected" }])),
    );
    const result = await api.list("w1");
    // The ok check narrows the type, and a failed call would yield false, which does not equal the
    // array. The expected order is the order received.
    expect(result.ok && result.value.map((c) => c.provider)).toEqual(["relayo", "discord"]);
  });

  // The fixture has no bot name, so the id takes its place. An empty id counts as no id, and the
  // connection is dropped.
  it("names a bot by its id and drops one without an id", () => {
    expect(discordConnectionOf(discord)?.botName).toBe("b1");
    expect(discordConnectionOf({ ...discord, bot_id: "" })).toBeNull();
  });

  it.each([
    [
      "an https invite",
      "https://discord.com/oauth2/authorize?client_id=1",
      "https://discord.com/oauth2/authorize?client_id=1",
    ],
    ["an http invite", "http://discord.com/oauth2", null],
    ["a script", "javascript:alert(1)", null],
  ])("keeps only web invite addresses: %s", (_, invite, expected) => {
    // Expecting exactly null also proves that the connection survives a refused invite: had it
    // been dropped, the optional chain would give undefined and toBe(null) would fail. Of the
    // three addresses, only the https one is kept.
    expect(discordConnectionOf({ ...discord, invite_url: invite })?.inviteUrl).toBe(expected);
  });

  it("keeps each default label once and reads can_send as a flag or null", () => {
    // The label list mixes a repeat, an empty string and a number, and only "l1" and "l2" remain.
    // "yes" is not a boolean, so canSend is null rather than true, while the absent webhook flag
    // reads as false.
    expect(
      relayoConnectionOf({ ...relayo, default_label_ids: ["l1", "", 3, "l1", "l2"], can_send: "yes" }),
    ).toMatchObject({
      defaultLabelIds: ["l1", "l2"],
      canSend: null,
      webhookConfigured: false,
    });
  });

  it("drops channels with a 16-digit or numeric id, keeping an empty guild", () => {
    // The first id is one digit short of the minimum and the second is a number, so both channels
    // go. The third stays, with its unrecognised type "forum" read as "text" and its id used as
    // the name.
    expect(
      discordGuildOf({
        id: "g1",
        channels: [{ id: "1234567890123456" }, { id: 123456789012 }, { id: CHANNEL, type: "forum" }],
      }),
    ).toEqual({
      id: "g1",
      name: "g1",
      iconUrl: null,
      channels: [{ id: CHANNEL, name: CHANNEL, type: "text", category: null, canSend: null }],
    });
    expect(discordGuildOf({ id: "g2" })?.channels).toEqual([]);
  });

  // The groups are wrapped in an object here, and that must fail as "unexpected" instead of
  // passing for an empty list.
  it("needs data to be a list for a list answer", async () => {
    const api = createIntegrationApi(createFakeTransport(okData({ groups: [] })));
    await expect(api.relayo.groups("w1")).resolves.toMatchObject({
      ok: false,
      error: { code: "unexpected" },
    });
  });
});

describe("chat rules", () => {
  // Provider and target have to agree: a channel id is no group id and the reverse, so each row
  // breaks the pairing or names a provider that is not supported.
  it.each([
    ["a relayo rule aimed at a Discord channel", { ...rule, provider: "relayo" }],
    ["an unknown provider", { ...rule, provider: "slack" }],
    ["a Discord rule aimed at a group", { ...rule, target_id: GROUP }],
  ])("drops %s", (_, value) => {
    expect(chatRuleOf(value)).toBeNull();
  });

  it("reads the scope's events in order, and defaults for locale and digest time", () => {
    // "checkpoint_given" belongs to teams and disappears from this project rule; the other two are
    // put in list order. "fr" falls back to "en", and "08:15" to "08:00" because it is not on a
    // half hour. show_restricted stays false since the scope is project.
    expect(
      chatRuleOf({
        ...rule,
        events: ["daily_digest", "task_added", "checkpoint_given"],
        locale: "fr",
        digest_time: "08:15",
        show_restricted: true,
      }),
    ).toMatchObject({
      events: ["task_added", "daily_digest"],
      locale: "en",
      digestTime: "08:00",
      showRestricted: false,
      targetName: CHANNEL,
    });
    // The minutes are valid here, so this covers the upper limit of the hour separately.
    expect(chatRuleOf({ ...rule, digest_time: "24:00" })?.digestTime).toBe("08:00");
  });

  it("keeps show_restricted for a team rule and never a project id", () => {
    // The counterpart of the project case: the same flag now survives, while the supplied project
    // id is discarded because the scope is team.
    expect(
      chatRuleOf({
        ...rule,
        scope: "team",
        project_id: "p1",
        show_restricted: true,
        events: ["checkpoint_given"],
      }),
    ).toMatchObject({
      projectId: null,
      showRestricted: true,
      events: ["checkpoint_given"],
    });
  });

  it("toggles events in scope order and refuses to remove the last", () => {
    // comment_added is appended last and then moved ahead of daily_digest, which shows the sorting
    // by scope order.
    expect(toggleChatEvent(["task_added", "daily_digest"], "comment_added", "project")).toEqual([
      "task_added",
      "comment_added",
      "daily_digest",
    ]);
    expect(toggleChatEvent(["task_added"], "task_added", "project")).toBeNull();
    // A bare string is refused even though it names a valid event; only arrays are read.
    expect(asChatEvents("task_added", "project")).toEqual([]);
  });

  it("sorts rules by creation, then id, and names their problem", () => {
    const a = { id: "b", createdAt: "2026-01-01" };
    const b = { id: "a", createdAt: "2026-01-01" };
    const c = { id: "c", createdAt: "2025-01-01" };
    // a and b share a date, so their ids decide and "a" precedes "b". c comes first by its older
    // date although its id is the largest.
    expect(sortChatRules([a, b, c]).map((r) => r.id)).toEqual(["c", "a", "b"]);
    expect(chatRuleProblem({ provider: "relayo", lastError: null }, ["discord"])).toBe(
      "integration_not_connected",
    );
    expect(
      chatRuleProblem({ provider: "discord", lastError: { code: "discord_missing_access", at: null } }, [
        "discord",
      ]),
    ).toBe("discord_missing_access");
    // The input order is reversed in the result because CHAT_PROVIDERS sets it, and "x" is
    // ignored.
    expect(chatProvidersOf(["relayo", "discord", "x"])).toEqual(["discord", "relayo"]);
  });

  it("offers 48 digest times from 00:00 to 23:30", () => {
    expect(DIGEST_TIMES).toHaveLength(48);
    expect([DIGEST_TIMES[0], DIGEST_TIMES[1], DIGEST_TIMES[47]]).toEqual(["00:00", "00:30", "23:30"]);
  });
});

describe("WhatsApp groups and links", () => {
  // The same missing field is read in two ways: a group counts as inside, whereas a link reports
  // null for not known.
  it("counts a group without in_relayo as inside, and a link without it as unknown", () => {
    expect(whatsAppGroupOf({ id: GROUP })).toMatchObject({
      name: GROUP,
      inRelayo: true,
      participantCount: null,
      hiddenProjectCount: 0,
    });
    expect(whatsAppGroupLinkOf({ id: "l1", project_id: "p1", group_id: GROUP })).toMatchObject({
      inRelayo: null,
      groupName: GROUP,
    });
    expect(whatsAppGroupOf({ id: "not-a-group" })).toBeNull();
  });

  it("offers only reachable groups no rule uses, by base-letter name", () => {
    const groups = ["Zeta", "éclair", "Alpha", "Left"].map((name, i) => ({
      ...(whatsAppGroupOf({ id: `${i}@g.us`, name }) as NonNullable<ReturnType<typeof whatsAppGroupOf>>),
      channelLeftAt: name === "Left" ? "2026-12-01T00:00:00Z" : null,
    }));
    const used = [{ provider: "relayo" as const, targetId: "0@g.us" }];
    expect(whatsAppTargetCandidates(groups, used, "").map((g) => g.name)).toEqual(["Alpha", "éclair"]);
    expect(whatsAppTargetCandidates(groups, [], " 2@g ").map((g) => g.name)).toEqual(["Alpha"]);
  });

  it("offers unused Discord channels matching the channel, server or category, dropping empty servers", () => {
    const guilds = [
      {
        id: "g1",
        name: "Ops",
        iconUrl: null,
        channels: [{ id: "1", name: "alerts", type: "text" as const, category: "Infra", canSend: true }],
      },
      {
        id: "g2",
        name: "Fun",
        iconUrl: null,
        channels: [{ id: "2", name: "memes", type: "text" as const, category: null, canSend: true }],
      },
    ];
    // "infra" occurs only in the category of the first server, and in another letter case, so this
    // match depends on the category test and on ignoring case.
    expect(discordTargetCandidates(guilds, [], "infra").map((g) => g.id)).toEqual(["g1"]);
    // The query is empty, so the search excludes nothing; the second server goes because its
    // single channel is already used.
    expect(
      discordTargetCandidates(guilds, [{ provider: "discord", targetId: "2" }], "").map((g) => g.id),
    ).toEqual(["g1"]);
  });
});
