/*
 * Drives the chat rules screen the way a person would and plays the server by hand: a control is
 * used, the request it sent is checked, and a chosen answer then moves the screen on. Most tests
 * go through projectRules, which renders a project's panel with its rules already loaded, and the
 * picker tests add openPicker on top. Rules, servers and groups are written in the server's
 * snake_case form, so the reading of answers is exercised too. Requests stay pending until
 * answered, which is what lets a test look at the busy state in between.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Fixture, fixtureStore } from "../../../app/app.test-support";
import type { Workspace } from "../../../domain";
import type { Locale } from "../../../i18n";
import { selectWorkspaceById } from "../../../store";
import { ok, refusal, renderScreenWithServer } from "../integrations.test-support";
import { ChatRules } from "./chat-rules";
import { ProjectChatNotificationsPanel } from "./project-chat-panel";

/**
 * Pads to two digits so that ids keep one length: CHANNEL(1) ends in "01" and CHANNEL(12) in "12".
 * They stay strings because 19 digits are more than a JavaScript number holds exactly.
 */
const CHANNEL = (n: number) => `11800000000000001${String(n).padStart(2, "0")}`;
/**
 * The fixed part ends in "250", which the group search test relies on to match by id.
 */
const GROUP = (n: number) => `1203630252461250${String(n).padStart(2, "0")}@g.us`;

/**
 * A project rule for #general unless fields override it. The day of created_at is the id's last
 * character, so "r1" gives 2026-01-01; an id ending in 0 needs its own created_at, since day 00
 * doesn't exist.
 */
const wireRule = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  scope: "project",
  workspace_id: "team",
  project_id: "p",
  provider: "discord",
  target_id: CHANNEL(1),
  target_name: "general",
  events: ["task_added", "task_completed", "task_assigned"],
  locale: "en",
  created_at: `2026-01-0${id.slice(-1)}T00:00:00Z`,
  ...fields,
});

/**
 * The three channels of the first server differ in can_send: true, absent and false. Only the
 * explicit false brings the "can't post here yet" hint.
 */
const GUILDS = [
  {
    id: "g1",
    name: "Kadrio Team",
    channels: [
      { id: CHANNEL(1), name: "general", type: "text", category: "Team", can_send: true },
      { id: CHANNEL(2), name: "releases", type: "announcement", category: "Team" },
      { id: CHANNEL(3), name: "ops-alerts", type: "text", category: "Operations", can_send: false },
    ],
  },
  { id: "g2", name: "Clïent Lounge", channels: [{ id: CHANNEL(4), name: "support", type: "text" }] },
];

/**
 * One group per case: linked to a visible project, not in Relayo, already left, and linked only to
 * a project whose name is hidden. The picker offers the first and the last.
 */
const GROUPS = [
  { id: GROUP(1), name: "Café Nusantara", projects: [{ id: "px", name: "Website" }] },
  { id: GROUP(2), name: "Arsip Vendor", in_relayo: false },
  { id: GROUP(3), name: "Proyek Lama", channel_left_at: "2026-01-01T00:00:00Z" },
  { id: GROUP(4), name: "Klien Bandung", hidden_project_count: 1 },
];

/**
 * Writes a copy of the team to the store and returns that copy; fixture.team keeps its old
 * integrations, so tests must go on with the returned value.
 */
function withIntegrations(fixture: Fixture, integrations: string[]): Workspace {
  const team = { ...fixture.team, integrations };
  fixture.store.getState().hydrateWorkspaces([team]);
  return team;
}

/**
 * Renders a project's panel and answers its first rules request, so callers start with a loaded
 * list. Both providers are connected unless the options say otherwise.
 */
async function projectRules(
  rules: unknown[],
  options: { integrations?: string[]; locale?: Locale; role?: Workspace["role"] } = {},
) {
  const fixture = fixtureStore();
  const team = withIntegrations(fixture, options.integrations ?? ["discord", "relayo"]);
  // A role is a second write over the same team, so it has to come before the workspace is read
  // back from the store below.
  if (options.role) fixture.store.getState().hydrateWorkspaces([{ ...team, role: options.role }]);
  const workspace = selectWorkspaceById(fixture.store.getState(), team.id) as Workspace;
  const view = renderScreenWithServer(
    <ProjectChatNotificationsPanel project={fixture.website} workspace={workspace} />,
    { fixture, ...(options.locale ? { locale: options.locale } : {}) },
  );
  await view.last("/chat-notifications").answer(200, ok(rules));
  return { view, fixture, workspace };
}

const box = (name: string) => screen.getByRole<HTMLInputElement>("checkbox", { name });
/**
 * The requests that change or trigger something. Reads are left out so that a reload can't disturb
 * the checks that nothing was sent.
 */
const writes = (view: { sent: () => string[] }) => view.sent().filter((line) => !line.startsWith("GET"));

describe("a rule's events", () => {
  it("keeps one, sends the rest in the scope's order, and offers the summary time with the daily summary", async () => {
    const { view } = await projectRules([wireRule("r1")]);
    // The rule starts with three events; unticking one must send the two that remain, not the one
    // removed.
    fireEvent.click(box("New task"));
    const patch = view.last("/chat-notifications/r1", "PATCH");
    expect(patch.body).toEqual({ events: ["task_completed", "task_assigned"] });
    await patch.answer(200, ok(wireRule("r1", { events: ["task_completed", "task_assigned"] })));
    expect(box("New task").checked).toBe(false);
    // The summary time belongs to the daily summary and stays hidden until the rule has that
    // event.
    expect(screen.queryByRole("combobox", { name: "Summary time (WIB)" })).toBeNull();

    fireEvent.click(box("Daily summary"));
    const digest = view.last("/chat-notifications/r1", "PATCH");
    expect(digest.body).toEqual({ events: ["task_completed", "task_assigned", "daily_digest"] });
    await digest.answer(
      200,
      ok(wireRule("r1", { events: ["task_completed", "task_assigned", "daily_digest"] })),
    );
    // The answer holds no summary time, so 08:00 here is the default for a rule without one.
    expect(screen.getByRole("combobox", { name: "Summary time (WIB)" }).textContent).toBe("08:00");
  });

  it("refuses to take a team rule's only event, sending nothing", async () => {
    const fixture = fixtureStore();
    const team = withIntegrations(fixture, ["discord"]);
    const view = renderScreenWithServer(<ChatRules scope="team" workspace={team} canManage />, { fixture });
    await view
      .last("/chat-notifications")
      .answer(200, ok([wireRule("r1", { scope: "team", events: ["checkpoint_given"] })]));
    // Unticking the only event would leave a rule that sends nothing, so it is stopped in the
    // browser with a message on the row.
    fireEvent.click(box("Checkpoint given"));
    expect(screen.getByRole("alert").textContent).toBe(
      "Keep at least one update, or remove this destination.",
    );
    // The box shows the rule's saved events, so a refused change leaves it ticked.
    expect(box("Checkpoint given").checked).toBe(true);
    expect(writes(view)).toEqual([]);
    // The team scope offers the switch for restricted projects.
    expect(screen.getByRole("switch", { name: "Show tasks in restricted projects" })).toBeTruthy();
  });

  it("sends nothing for the language the rule has, and one field for another", async () => {
    const { view } = await projectRules([wireRule("r1")]);
    // Looked up anew on each use, so that the test never holds on to an element from an earlier
    // render.
    const language = () => screen.getByRole("combobox", { name: "Message language" });
    fireEvent.keyDown(language(), { key: "Enter" });
    fireEvent.click(await screen.findByRole("option", { name: "English" }));
    // English is what the rule already has, so choosing it again is not a change.
    expect(writes(view)).toEqual([]);
    fireEvent.keyDown(language(), { key: "Enter" });
    fireEvent.click(await screen.findByRole("option", { name: "Indonesian" }));
    expect(view.last("/chat-notifications/r1", "PATCH").body).toEqual({ locale: "id" });
  });

  it("runs one action at a time: a second control does nothing while the first runs", async () => {
    const { view } = await projectRules([wireRule("r1")]);
    fireEvent.click(screen.getByRole("button", { name: "Send test" }));
    // The test request is still unanswered here, which keeps the row busy for the two clicks that
    // follow.
    expect(screen.getByRole("listitem").getAttribute("aria-busy")).toBe("true");
    fireEvent.click(box("New comment"));
    fireEvent.click(screen.getByRole("button", { name: "Remove #general" }));
    // Only the test request went out: the later clicks are dropped, not queued for when it ends.
    expect(writes(view)).toEqual([
      `POST /app/v1/projects/${view.fixture.website.id}/chat-notifications/r1/test`,
    ]);
    await view.last("/test").answer(200, ok(null));
    expect(screen.getByRole("status").textContent).toBe("Test message sent to #general.");
    // A sent test is followed by a fresh read of the rules, and that read brings the new "last
    // sent" time into the row.
    await view
      .last("/chat-notifications", "GET")
      .answer(200, ok([wireRule("r1", { last_sent_at: new Date().toISOString() })]));
    expect(screen.getByText(/^Discord · last sent/)).toBeTruthy();
  });

  it("reloads after a failed test, whose problem line then shows", async () => {
    const { view } = await projectRules([wireRule("r1")]);
    fireEvent.click(screen.getByRole("button", { name: "Send test" }));
    // The same refusal code gets wording of its own for a test message, so the text speaks of test
    // messages.
    await view.last("/test").answer(429, refusal("rate_limited"));
    expect(screen.getByRole("alert").textContent).toBe("Too many test messages. Try again in a minute.");
    // A failed test reloads as well, because the server may have recorded why sending failed; the
    // row then explains it.
    await view
      .last("/chat-notifications", "GET")
      .answer(200, ok([wireRule("r1", { last_error: { code: "discord_missing_access" } })]));
    expect(
      screen.getByText(
        "The bot can't post in this channel. Give it View Channel, Send Messages, and Embed Links.",
      ),
    ).toBeTruthy();
  });
});

describe("the destinations of an owner", () => {
  it("gives way to the limit note at 10 rules and comes back after a removal", async () => {
    // Ids run from r0 to r9, so created_at is set by the second here instead of being taken from
    // the id.
    const rules = Array.from({ length: 10 }, (_, i) =>
      wireRule(`r${i}`, {
        target_id: CHANNEL(i + 10),
        target_name: `c${i}`,
        created_at: `2026-01-01T00:00:${String(i).padStart(2, "0")}Z`,
      }),
    );
    const { view } = await projectRules(rules);
    expect(screen.queryByRole("button", { name: "Add destination" })).toBeNull();
    expect(
      screen.getByText("You've reached the limit of destinations here. Remove one to add another."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove #c3" }));
    // No new list is answered after the removal: the nine rules left are enough to bring the
    // button back.
    await view.last("/chat-notifications/r3", "DELETE").answer(200, ok(null));
    // The clicked button left with its row, so focus goes to the list's heading instead of being
    // lost.
    expect(document.activeElement?.textContent).toBe("Destinations");
    expect(screen.getByRole("button", { name: "Add destination" })).toBeTruthy();
  });

  it("shows a viewer each rule's events and no controls", async () => {
    await projectRules(
      [wireRule("r1", { provider: "relayo", target_id: GROUP(1), target_name: "Café Nusantara" })],
      {
        integrations: ["discord"],
        role: "guest",
      },
    );
    // In place of checkboxes, a guest reads the events as one sentence.
    expect(screen.getByText("Sends: New task, Task completed, Task assigned")).toBeTruthy();
    // The rule targets WhatsApp while only Discord is connected, so the row warns although the
    // rule itself still exists.
    expect(
      screen.getByText(
        "WhatsApp isn't connected to this team anymore. Nothing is sent until an admin connects it again.",
      ),
    ).toBeTruthy();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText(/Connect Discord or Connect Relayo/)).toBeNull();
  });

  it("says an unknown last error in general words", async () => {
    // A code the client doesn't know must still give a readable line, as the server may add codes.
    await projectRules([wireRule("r1", { last_error: { code: "something_new" } })]);
    expect(screen.getByText("The last message couldn't be sent.")).toBeTruthy();
  });
});

describe("the picker", () => {
  // Opens the picker over loaded rules and leaves its channel or group request pending for the
  // test to answer. The button is found by its label, so the Indonesian case needs the Indonesian
  // text.
  async function openPicker(
    rules: unknown[] = [wireRule("r1")],
    options: Parameters<typeof projectRules>[1] = {},
  ) {
    const made = await projectRules(rules, options);
    fireEvent.click(
      screen.getByRole("button", { name: options.locale === "id" ? "Tambah tujuan" : "Add destination" }),
    );
    return made;
  }

  it("hides a channel this owner already targets and finds the rest by channel, server or category", async () => {
    const { view } = await openPicker();
    // Focus is in the search box before the channels have even loaded.
    expect(document.activeElement).toBe(screen.getByRole("searchbox", { name: "Search channels" }));
    await view.last("/discord/channels").answer(200, ok(GUILDS));
    const channels = within(screen.getByRole("list", { name: "Channels in Kadrio Team" }));
    // #general is missing because rule r1 already targets CHANNEL(1). The expected strings are
    // name, details and hint run together, as textContent joins them without spaces.
    expect(channels.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "#releasesTeam · Announcements",
      "#ops-alertsOperationsThe bot can't post here yet",
    ]);
    const search = (text: string) =>
      fireEvent.change(screen.getByRole("searchbox"), { target: { value: text } });
    // Spaces, case and accents don't count: "  CLIENT " finds "Clïent Lounge" by its server name,
    // which keeps all channels of that server.
    search("  CLIENT ");
    expect(screen.getByText("Discord server: Clïent Lounge")).toBeTruthy();
    expect(screen.queryByText("Discord server: Kadrio Team")).toBeNull();
    // A category matches too; cutting at 11 characters keeps just "#ops-alerts" from the button's
    // longer text.
    search("operations");
    expect(screen.getAllByRole("button", { name: /^#/ }).map((b) => b.textContent?.slice(0, 11))).toEqual([
      "#ops-alerts",
    ]);
    // This folds to "general", the one channel that is hidden as already added, so nothing
    // matches. The message quotes the query trimmed but with the accents as typed.
    search("  GÉNÉRAL ");
    expect(screen.getByText("No groups match “GÉNÉRAL”.")).toBeTruthy();
  });

  it("adds a destination with the defaults and the interface language, then closes", async () => {
    const { view } = await openPicker([], { locale: "id" });
    await view.last("/discord/channels").answer(200, ok(GUILDS));
    fireEvent.click(screen.getByRole("button", { name: /^#general/ }));
    const add = view.last("/chat-notifications", "POST");
    // The rule's language comes from the interface, here Indonesian; the events are the project
    // scope's defaults.
    expect(add.body).toEqual({
      provider: "discord",
      target_id: CHANNEL(1),
      events: ["task_added", "task_completed", "task_assigned"],
      locale: "id",
    });
    await add.answer(201, ok(wireRule("r1", { locale: "id" })));
    expect(screen.queryByRole("searchbox")).toBeNull();
    // Closing the picker brings the add button back, and focus returns to it.
    expect(document.activeElement?.textContent).toBe("Tambah tujuan");
  });

  it("shows a failed add in the picker and reloads after already_exists", async () => {
    const { view } = await openPicker([]);
    await view.last("/discord/channels").answer(200, ok(GUILDS));
    fireEvent.click(screen.getByRole("button", { name: /^#general/ }));
    await view.last("/chat-notifications", "POST").answer(409, refusal("already_exists"));
    // The message stands in the picker, since a failed add has no row of its own to show it on.
    expect(screen.getByRole("alert").textContent).toBe("This destination is already added.");
    // The conflict means that the local list was out of date. Once the fresh one holds the
    // channel, the picker stops offering it.
    await view.last("/chat-notifications", "GET").answer(200, ok([wireRule("r1")]));
    expect(screen.queryByRole("button", { name: /^#general/ })).toBeNull();
  });

  it("offers reachable groups only, warning of client groups", async () => {
    const { view } = await openPicker([], { integrations: ["relayo"] });
    // With only Relayo connected there is no switch.
    expect(screen.queryByRole("group", { name: "Send to" })).toBeNull();
    await view.last("/relayo/groups").answer(200, ok(GROUPS));
    const groups = within(screen.getByRole("list", { name: "WhatsApp groups" })).getAllByRole("button");
    // A group with a hidden project still warns about clients, but says "a project" because the
    // name may not be shown.
    expect(groups.map((b) => b.textContent)).toEqual([
      "Café NusantaraTicket group of Website. Clients in it will see these updates.",
      "Klien BandungTicket group of a project. Clients in it will see these updates.",
    ]);
    // Neither name holds "250", yet both groups stay: the search looks at group ids as well.
    fireEvent.change(screen.getByRole("searchbox", { name: "Search groups" }), { target: { value: "250" } });
    expect(screen.getAllByRole("button", { name: /Ticket group/ })).toHaveLength(2);
  });

  it("follows the team record when sync disconnects the provider it shows", async () => {
    const { view, fixture, workspace } = await openPicker();
    await view.last("/discord/channels").answer(200, ok(GUILDS));
    expect(screen.getByRole("group", { name: "Send to" })).toBeTruthy();
    // This text is typed for Discord and must still be there after the switch to WhatsApp below.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "caf" } });
    const relayoOnly = { ...workspace, integrations: ["relayo"] };
    // The store and the prop change together, as they would when a sync round updates the team.
    act(() => fixture.store.getState().hydrateWorkspaces([relayoOnly]));
    view.redraw(<ProjectChatNotificationsPanel project={fixture.website} workspace={relayoOnly} />);
    expect(screen.queryByRole("group", { name: "Send to" })).toBeNull();
    const search = screen.getByRole<HTMLInputElement>("searchbox", { name: "Search groups" });
    // The query outlives the change of provider and filters the groups as soon as they load: "caf"
    // matches "Café".
    expect(search.value).toBe("caf");
    await view.last("/relayo/groups").answer(200, ok(GROUPS));
    expect(screen.getAllByRole("button", { name: /Café/ })).toHaveLength(1);
    const none = { ...workspace, integrations: [] };
    act(() => fixture.store.getState().hydrateWorkspaces([none]));
    view.redraw(<ProjectChatNotificationsPanel project={fixture.website} workspace={none} />);
    // With no provider left the picker has nothing to show, and the note about connecting one
    // takes its place.
    await waitFor(() => expect(screen.queryByRole("searchbox")).toBeNull());
    expect(
      screen.getByText("Connect Discord or Connect Relayo in this team's Integrations settings first."),
    ).toBeTruthy();
  });
});
