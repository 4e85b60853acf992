/*
 * Tests the integration data hooks against a scripted server: a test renders a hook, starts a
 * call, answers the recorded request by hand, then compares the hook's state with what is
 * expected. Requests are kept in the order they were sent, so index 0 is the first load and at(-1)
 * the newest one. Because nothing is answered by itself, a test can also choose the order in which
 * answers arrive or leave a request open. Reloads are checked by counting GET requests, and sync
 * rounds by the view's counter.
 */
import { describe, expect, it } from "vitest";
import { useChatRules, useProjectWhatsAppGroups, useRelayoGroups, useTeamIntegrations } from "./data-hooks";
import { ok, refusal, renderWithServer } from "./integrations.test-support";

/**
 * The fixtures use the server's snake_case field names; the hooks hand them on in camelCase, as
 * the botName check below shows.
 */
const RELAYO = { provider: "relayo", status: "connected", channel_key_id: "rck_…abcd" };
const discord = (name: string) => ({
  provider: "discord",
  status: "connected",
  bot_id: "1300000000000000042",
  bot_name: name,
});
/**
 * Rules differ in nothing but their id, so comparing ids is enough to tell which ones a list
 * holds.
 */
const rule = (id: string) => ({
  id,
  scope: "project",
  workspace_id: "team-acme",
  project_id: "p1",
  provider: "discord",
  target_id: "1180000000000000101",
  events: ["task_added"],
  locale: "en",
});
/**
 * All links share one group, so link ids, not group ids, tell them apart in the assertions.
 */
const link = (id: string) => ({
  id,
  project_id: "p1",
  group_id: "120363025246125001@g.us",
  group_name: "Café",
});
const GROUP = { id: "120363025246125001@g.us", name: "Café" };

describe("useTeamIntegrations", () => {
  it("changes the loaded list after each change the server took, and asks one sync round for each", async () => {
    const view = renderWithServer(({ team }) => useTeamIntegrations(team), { team: "team-acme" });
    expect(view.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /app/v1/workspaces/team-acme/integrations",
    ]);
    await view.requests[0]?.answer(200, ok([RELAYO]));

    // Each step holds its name, the call, the answer's status and body, the providers expected
    // afterwards, and the sync count so far. The count is a running total: it stays at 2 over the
    // refused token and rises to 3 with the Relayo disconnect. Status 0 stands for a server that
    // can't be reached.
    const steps: [
      string,
      (h: ReturnType<typeof useTeamIntegrations>) => Promise<unknown>,
      number,
      unknown,
      string[],
      number,
    ][] = [
      [
        "connecting Discord appends it",
        (h) => h.connectDiscord("token"),
        200,
        ok(discord("Bot A")),
        ["relayo", "discord"],
        1,
      ],
      [
        "connecting it again replaces it",
        (h) => h.connectDiscord("token"),
        200,
        ok(discord("Bot B")),
        ["relayo", "discord"],
        2,
      ],
      [
        "a refused token changes nothing",
        (h) => h.connectDiscord("x"),
        422,
        refusal("discord_token_invalid"),
        ["relayo", "discord"],
        2,
      ],
      ["disconnecting Relayo drops it", (h) => h.disconnectRelayo(), 200, ok(null), ["discord"], 3],
      ["a disconnect that can't reach the server", (h) => h.disconnectDiscord(), 0, null, ["discord"], 3],
    ];
    // The steps share one hook and build on each other, so their order matters: the second connect
    // replaces a connection only because the first one added it.
    for (const [name, run, status, body, providers, syncs] of steps) {
      const pending = view.start(run);
      // The call has to be started before this line, as at(-1) picks the request it has just sent,
      // and awaited after it, since it can't finish unanswered.
      await view.requests.at(-1)?.answer(status, body);
      await pending;
      const current = view.result.current;
      // The step's name is compared along with the values so that a failure shows which step
      // broke.
      expect([name, current.connections?.map((c) => c.provider), view.syncs]).toEqual([
        name,
        providers,
        syncs,
      ]);
    }
    // The provider list looks the same after the first and second connect, so the bot's name is
    // what proves the replacement. It also shows that the refused token and the failed disconnect
    // left Bot B in place.
    expect(view.result.current.discord?.botName).toBe("Bot B");
    expect(view.result.current.relayo).toBeNull();
    // Index 1 is the first connect, right after the initial load at index 0.
    expect(view.requests[1]).toMatchObject({ method: "PUT", body: { bot_token: "token" } });
  });

  it("still asks for the sync round when its list failed to load", async () => {
    const view = renderWithServer(() => useTeamIntegrations("team-acme"), {});
    await view.requests[0]?.answer(0);
    expect(view.result.current.error?.key).toBe("relayo.error.offline");
    const pending = view.start((h) =>
      h.connectRelayo({ channelKey: "rck_1", channelSecret: "rcs_12345678" }),
    );
    await view.requests[1]?.answer(200, ok(RELAYO));
    expect((await pending).ok).toBe(true);
    // The list stays null after a successful connect: a list that never loaded isn't made up from
    // the one connection just answered. The sync round is still asked for, because the server did
    // take the change.
    expect([view.result.current.connections, view.syncs]).toEqual([null, 1]);
  });

  it("drops an answer for a team the page no longer shows", async () => {
    const view = renderWithServer(({ team }) => useTeamIntegrations(team), { team: "team-a" });
    await view.requests[0]?.answer(200, ok([]));
    // The order sent is team-a's list at 0, team-a's connect at 1 and team-b's list at 2.
    // Answering 2 before 1 makes the connect come back after team-b's list is on show.
    const pending = view.start((h) => h.connectDiscord("token"));
    view.rerender({ team: "team-b" });
    await view.requests[2]?.answer(200, ok([RELAYO]));
    await view.requests[1]?.answer(200, ok(discord("Bot A")));
    await pending;
    // Had the late answer been applied, discord would stand next to relayo here. The sync round
    // still counts, as the change was made on the server.
    expect(view.result.current.connections?.map((c) => c.provider)).toEqual(["relayo"]);
    expect(view.syncs).toBe(1);
  });
});

describe("useChatRules", () => {
  // Answers the first load with two rules, so every test starting here has one GET behind it.
  const loaded = async () => {
    const view = renderWithServer(() => useChatRules("project", "p1"), {});
    await view.requests[0]?.answer(200, ok([rule("r1"), rule("r2")]));
    return view;
  };
  // Counts loads with the first included: 1 means no reload and 2 means exactly one.
  const gets = (view: { requests: { method: string }[] }) =>
    view.requests.filter((r) => r.method === "GET").length;

  // A row gives the title, the call, the status and body of its answer, and the loads expected in
  // total. Running a rule's test reloads whatever the outcome, and so do refusals showing that the
  // list is out of date, such as rule_not_found or already_exists. A plain forbidden leaves the
  // list as it was.
  it.each<[string, (h: ReturnType<typeof useChatRules>) => Promise<unknown>, number, unknown, number]>([
    [
      "a test that fails reloads once",
      (h: ReturnType<typeof useChatRules>) => h.test("r1"),
      429,
      refusal("rate_limited"),
      2,
    ],
    [
      "a test of a removed rule reloads once",
      (h: ReturnType<typeof useChatRules>) => h.test("r1"),
      404,
      refusal("rule_not_found"),
      2,
    ],
    ["a test that succeeds reloads", (h: ReturnType<typeof useChatRules>) => h.test("r1"), 200, ok(null), 2],
    [
      "removing a rule the server lacks reloads",
      (h: ReturnType<typeof useChatRules>) => h.remove("r1"),
      404,
      refusal("rule_not_found"),
      2,
    ],
    [
      "a destination added meanwhile reloads",
      (h: ReturnType<typeof useChatRules>) =>
        h.add({ provider: "discord", targetId: "1180000000000000102", events: ["task_added"], locale: "en" }),
      409,
      refusal("already_exists"),
      2,
    ],
    [
      "a refused change does not",
      (h: ReturnType<typeof useChatRules>) => h.update("r1", { locale: "id" }),
      403,
      refusal("forbidden"),
      1,
    ],
  ])("%s", async (_name, run, status, body, loads) => {
    const view = await loaded();
    const pending = view.start(run);
    // Answers the change itself; the reload it may cause is sent afterwards and stays unanswered,
    // since only its being sent is counted.
    await view.requests.at(-1)?.answer(status, body);
    await pending;
    expect(gets(view)).toBe(loads);
  });

  it("keeps the list in step with changes the server took", async () => {
    const view = await loaded();
    // The steps run in order on one list. The new rule goes to the end under the id from the
    // server's answer, and the updated one keeps its place.
    const steps: [(h: ReturnType<typeof useChatRules>) => Promise<unknown>, unknown, string[]][] = [
      [
        (h) => h.add({ provider: "discord", targetId: "1", events: ["task_added"], locale: "en" }),
        ok(rule("r3")),
        ["r1", "r2", "r3"],
      ],
      [(h) => h.update("r2", { locale: "id" }), ok({ ...rule("r2"), locale: "id" }), ["r1", "r2", "r3"]],
      [(h) => h.remove("r1"), ok(null), ["r2", "r3"]],
    ];
    for (const [run, body, ids] of steps) {
      const pending = view.start(run);
      await view.requests.at(-1)?.answer(200, body);
      await pending;
      expect(view.result.current.rules?.map((r) => r.id)).toEqual(ids);
    }
    // With r1 removed, index 0 is r2, so this reads the locale set by the update step, which
    // comparing ids can't show.
    expect(view.result.current.rules?.[0]?.locale).toBe("id");
  });
});

describe("useProjectWhatsAppGroups", () => {
  // Every row is answered with status 409, so the error code alone decides between a reload (2
  // loads) and none (1).
  it.each([
    ["link_not_found", 2],
    ["already_linked", 2],
    ["group_not_in_relayo", 2],
    ["section_not_found", 2],
    ["forbidden", 1],
    ["integration_not_connected", 1],
  ])("reloads the links after %s: %i loads", async (code, loads) => {
    const view = renderWithServer(() => useProjectWhatsAppGroups("p1"), {});
    await view.requests[0]?.answer(200, ok([link("l1")]));
    const pending = view.start((h) => h.update("l1", { sectionId: null }));
    await view.requests[1]?.answer(409, refusal(code));
    await pending;
    expect(view.requests.filter((r) => r.method === "GET")).toHaveLength(loads);
    // A null section has to reach the server as an explicit null and not be left out of the body.
    expect(view.requests[1]).toMatchObject({ method: "PATCH", body: { section_id: null } });
  });

  it("appends a new link and drops an unlinked one", async () => {
    const view = renderWithServer(() => useProjectWhatsAppGroups("p1"), {});
    await view.requests[0]?.answer(200, ok([link("l1")]));
    // Typed as unknown so that the same variable can hold the link call and then the unlink call.
    let pending: Promise<unknown> = view.start((h) =>
      h.link({ groupId: GROUP.id, isDefault: false, sectionId: null }),
    );
    await view.requests[1]?.answer(201, ok(link("l2")));
    await pending;
    pending = view.start((h) => h.unlink("l1"));
    await view.requests[2]?.answer(200, ok(null));
    await pending;
    // Starting from l1, the link makes it l1 and l2 and the unlink leaves l2, so this one check
    // covers both changes.
    expect(view.result.current.links?.map((l) => l.id)).toEqual(["l2"]);
  });
});

describe("useRelayoGroups", () => {
  it("asks nothing while off, and asks again each time it turns on, showing the earlier list meanwhile", async () => {
    const view = renderWithServer(({ on }) => useRelayoGroups("team-acme", on), { on: false });
    // While off the hook reports neither groups nor an error, so a caller can't take this state
    // for a failed load.
    expect([view.requests.length, view.result.current.groups, view.result.current.error]).toEqual([
      0,
      null,
      null,
    ]);
    view.rerender({ on: true });
    await view.requests[0]?.answer(200, ok([GROUP]));
    expect(view.result.current.groups?.map((g) => g.name)).toEqual(["Café"]);
    view.rerender({ on: false });
    // Turning off hides the groups without forgetting them, as the last check shows.
    expect(view.result.current.groups).toBeNull();
    view.rerender({ on: true });
    expect(view.requests).toHaveLength(2);
    // The second request is still open here, so the names can only come from the first answer.
    expect(view.result.current.groups?.map((g) => g.name)).toEqual(["Café"]);
  });
});
