/*
 * Pins down the rules for Discord tokens, Relayo credentials, default labels and WhatsApp groups,
 * mostly with tables of inputs at and just past each limit. The group tests share one small set of
 * fixtures, chosen so that each differs from the others in reachability, links or name, and they
 * compare lists of ids because order is part of the result. Nothing here changes the fixtures, so
 * the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  asIntegrations,
  discordTokenIssue,
  filterWhatsAppGroups,
  type GroupLike,
  groupIsReachable,
  isWhatsAppGroupId,
  linkCandidates,
  normalizeDiscordToken,
  otherGroupProjects,
  RELAYO_PREFIXES,
  relayoCredentialIssues,
  relayoCredentialsInput,
  relayoWebhookIssues,
  sortGroupLinks,
  toggleDefaultLabel,
} from "./integrations";

/**
 * Builds three dot-separated parts; the total length is a + b + c + 2.
 */
const token = (a: number, b: number, c: number) => `${"A".repeat(a)}.${"b".repeat(b)}.${"c".repeat(c)}`;

describe("Discord token", () => {
  it.each([
    [`Bot ${token(24, 6, 27)}`, token(24, 6, 27)],
    [`  bOt\t${token(24, 6, 27)} `, token(24, 6, 27)],
    ["bottoken", "bottoken"],
    ["bot", ""],
    ["Bot   ", ""],
  ])("normalises %j", (raw, normal) => {
    // "bottoken" stays whole because the prefix counts only when whitespace or the end of the text
    // follows it.
    expect(normalizeDiscordToken(raw)).toBe(normal);
  });

  it.each([
    ["", "required"],
    ["bot", "required"],
    [token(24, 6, 27), null],
    [token(18, 4, 26), null],
    [token(18, 4, 25), "format"],
    [token(17, 6, 27), "format"],
    [token(24, 3, 27), "format"],
    [token(24, 6, 19), "format"],
    [token(100, 50, 48), null],
    [token(100, 50, 49), "format"],
    [`${token(24, 6, 26)}!`, "format"],
  ])("issue of %j is %j", (raw, issue) => {
    // The length limits are inclusive: 18 + 4 + 26 + 2 is 50 and passes, 49 fails; 100 + 50 + 48 +
    // 2 is 200 and passes, 201 fails. The rows with 17, 3 and 19 are each one short in a single
    // part.
    expect(discordTokenIssue(raw)).toBe(issue);
  });
});

describe("Relayo credentials", () => {
  const key = RELAYO_PREFIXES.channelKey;
  const secret = RELAYO_PREFIXES.channelSecret;

  it.each([
    [{ channelKey: `${key}abc`, channelSecret: `${secret}12345678` }, []],
    [{ channelKey: `  ${key}abc `, channelSecret: ` ${secret}12345678\n` }, []],
    [
      { channelKey: " ", channelSecret: "" },
      [
        { field: "channelKey", kind: "required" },
        { field: "channelSecret", kind: "required" },
      ],
    ],
    [{ channelKey: key, channelSecret: `${secret}12345678` }, [{ field: "channelKey", kind: "format" }]],
    [
      { channelKey: `${key}${"x".repeat(65)}`, channelSecret: `${secret}12345678` },
      [{ field: "channelKey", kind: "format" }],
    ],
    [
      { channelKey: `${key}${"x".repeat(64)}`, channelSecret: `${secret}1234567` },
      [{ field: "channelSecret", kind: "format" }],
    ],
    [
      { channelKey: `${key.toUpperCase()}abc`, channelSecret: `${secret}1234 5678` },
      [
        { field: "channelKey", kind: "format" },
        { field: "channelSecret", kind: "format" },
      ],
    ],
    [
      { channelKey: `${secret}abc`, channelSecret: `${key}12345678` },
      [
        { field: "channelKey", kind: "format" },
        { field: "channelSecret", kind: "format" },
      ],
    ],
  ])("%j gives %j", (draft, issues) => {
    // toEqual also fixes the order, key before secret. The last row swaps the two prefixes, so
    // each value is well formed but in the wrong field.
    expect(relayoCredentialIssues(draft)).toEqual(issues);
  });

  it("sends the trimmed values", () => {
    // Trimming does not validate: the secret "s" comes through although the format check would
    // refuse it.
    expect(relayoCredentialsInput({ channelKey: ` ${key}a `, channelSecret: "\ts " })).toEqual({
      channelKey: `${key}a`,
      channelSecret: "s",
    });
  });

  it.each([
    [`${RELAYO_PREFIXES.webhookSecret}${"z".repeat(256)}`, []],
    [`${RELAYO_PREFIXES.webhookSecret}${"z".repeat(257)}`, [{ field: "webhookSecret", kind: "format" }]],
    ["   ", [{ field: "webhookSecret", kind: "required" }]],
  ])("webhook secret %j gives %j", (value, issues) => {
    // The 256 characters are counted after the prefix.
    expect(relayoWebhookIssues(value)).toEqual(issues);
  });
});

describe("default labels", () => {
  // 120 labels, so there are team labels left over once 100 are chosen.
  const team = Array.from({ length: 120 }, (_, i) => `l${i}`);

  it("drops ids that left the team on every toggle", () => {
    // "gone" disappears even though another label is being toggled.
    expect(toggleDefaultLabel(["l1", "gone", "l2"], "l3", team)).toEqual(["l1", "l2", "l3"]);
    expect(toggleDefaultLabel(["l1", "gone", "l2"], "l1", team)).toEqual(["l2"]);
  });

  it("never adds a foreign label nor a 101st", () => {
    expect(toggleDefaultLabel(["l1"], "foreign", team)).toEqual(["l1"]);
    const full = team.slice(0, 100);
    expect(toggleDefaultLabel(full, "l100", team)).toEqual(full);
    // Dropping one of the 100 leaves 99, so there is room for exactly one more.
    expect(toggleDefaultLabel(full.slice(1), "l100", team)).toHaveLength(100);
  });
});

describe("providers and group ids", () => {
  it("reads known providers in the fixed order, each once", () => {
    // Input order and repeats have no effect, and the unknown "slack" is dropped.
    expect(asIntegrations(["discord", "relayo", "slack", "discord"])).toEqual(["relayo", "discord"]);
    // Null marks a value that is no list at all, as opposed to an empty list.
    expect(asIntegrations("relayo")).toBeNull();
    expect(asIntegrations([])).toEqual([]);
  });

  it.each([
    ["120363042@g.us", true],
    ["6281234-1600000000@g.us", true],
    ["12a3@g.us", false],
    ["120363042", false],
    ["x120363042@g.us", false],
    ["120363042@g.us ", false],
    ["-1@g.us", false],
    [120363042, false],
  ])("%j is a group id: %s", (value, expected) => {
    expect(isWhatsAppGroupId(value)).toBe(expected);
  });
});

describe("WhatsApp groups", () => {
  // Defaults describe a reachable group without projects; extra is spread last so that it can
  // override them.
  const group = (id: string, name: string, extra: Partial<GroupLike> = {}): GroupLike => ({
    id: `${id}@g.us`,
    name,
    projects: [],
    hiddenProjectCount: 0,
    inRelayo: true,
    channelLeftAt: null,
    ...extra,
  });
  const sales = group("1", "Sales", { projects: [{ id: "p1" }, { id: "p2" }] });
  const eclair = group("2", "Éclair team");
  const left = group("3", "alpha", { channelLeftAt: "2026-01-01T00:00:00Z" });
  // Has no visible project, yet the hidden count alone makes it linked.
  const hidden = group("4", "beta", { hiddenProjectCount: 1 });
  const outside = group("5", "Ecl", { inRelayo: false });
  // Differs from "Sales" only in case, so the two tie by name and id "0" must come before "1".
  const twin = group("0", "SALES");
  const groups = [sales, eclair, left, hidden, outside, twin];
  const ids = (list: readonly GroupLike[]) => list.map((g) => g.id);

  it("sorts reachable groups first, each part by name then id", () => {
    // Reachable: beta, Éclair team, SALES, Sales. The unreachable alpha and Ecl follow, although
    // alpha would come first by name alone.
    expect(ids(filterWhatsAppGroups(groups, { query: "", filter: "all" }))).toEqual(
      ids([hidden, eclair, twin, sales, left, outside]),
    );
  });

  it.each([
    ["unlinked", "", [eclair, twin, left, outside]],
    ["all", " ecl ", [eclair, outside]],
    ["all", "3@g", [left]],
    ["unlinked", "sales", [twin]],
  ])("filter %j with query %j", (filter, query, expected) => {
    // The second query is trimmed and finds "Éclair team" despite the accent; the third matches an
    // id, not a name. With "unlinked", "sales" finds only the twin because the other one has
    // projects.
    expect(ids(filterWhatsAppGroups(groups, { query, filter }))).toEqual(ids(expected));
  });

  it("treats an absent or null channel flag as reachable", () => {
    expect(groupIsReachable({ inRelayo: null, channelLeftAt: null })).toBe(true);
    expect(groupIsReachable({})).toBe(true);
  });

  it("offers reachable groups not yet linked to the project", () => {
    const links = [{ id: "k1", groupId: eclair.id, groupName: "Éclair team" }];
    // The hidden group is still offered: being linked elsewhere does not matter, only a link in
    // the given list does.
    expect(ids(linkCandidates(groups, links, ""))).toEqual(ids([hidden, twin, sales]));
    expect(ids(linkCandidates(groups, links, "sal"))).toEqual(ids([twin, sales]));
  });

  it("lists a group's other projects", () => {
    expect(otherGroupProjects(groups, sales.id, "p1")).toEqual([{ id: "p2" }]);
    // An unknown group gives an empty list instead of an error.
    expect(otherGroupProjects(groups, "9@g.us", "p1")).toEqual([]);
  });

  it("sorts links by group name, then link id", () => {
    const links = [
      { id: "b", groupId: "1@g.us", groupName: "zeta" },
      { id: "c", groupId: "2@g.us", groupName: "Alpha" },
      { id: "a", groupId: "3@g.us", groupName: "álpha" },
    ];
    // "Alpha" and "álpha" tie, so link id "a" precedes "c"; sorting the tie by groupId would give
    // the reverse.
    expect(sortGroupLinks(links).map((l) => l.id)).toEqual(["a", "c", "b"]);
    // The input array must keep its order, since sorting works on a copy.
    expect(links[0]?.id).toBe("b");
  });
});
