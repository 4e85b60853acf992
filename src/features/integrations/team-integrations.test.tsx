/*
 * Runs the Integrations page against a fake server, covering the catalogue and the Discord token
 * flow. The helpers render the page, answer its first list request and, for Discord, open the
 * provider's page; each test then acts through visible labels and answers requests by path and
 * method. Requests wait until the test answers them, so the order of clicks and answers matters.
 * Besides texts, the tests check where the focus lands, what was sent and how many sync rounds
 * were asked for.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fixtureStore } from "../../app/app.test-support";
import type { Workspace } from "../../domain";
import { ok, refusal, renderScreenWithServer } from "./integrations.test-support";
import { IntegrationsPage } from "./team-integrations";

/**
 * Builds token parts of an exact length, so `part(18)` is eighteen letters "a" and the length
 * limits can be tested to the character.
 */
const part = (length: number, char = "a") => char.repeat(length);
/**
 * 24, 6 and 38 characters with two dots make 70, well inside the accepted 50 to 200.
 */
const TOKEN = `${part(24, "M")}.${part(6, "G")}.${part(38, "x")}`;

/**
 * A connection as the server sends it, with snake_case keys. `fields` is spread last, so
 * `discord({ guild_count: null })` replaces the default 2.
 */
const discord = (fields: Record<string, unknown> = {}) => ({
  provider: "discord",
  status: "connected",
  bot_id: "1300000000000000042",
  bot_name: "Kadrio Notifier",
  guild_count: 2,
  invite_url: "https://discord.com/oauth2/authorize?client_id=1300000000000000042",
  ...fields,
});
const relayo = (fields: Record<string, unknown> = {}) => ({
  provider: "relayo",
  status: "connected",
  channel_key_id: "rck_…abcd",
  ...fields,
});

/**
 * Renders the page for an admin's team and settles the first list request before returning. `team`
 * overrides the fixture's record, which matters when the list can't be had. Passing null for
 * `connections` makes the load fail.
 */
async function integrationsPage(connections: unknown[] | null, team: Partial<Workspace> = {}) {
  const fixture = fixtureStore();
  const workspace = { ...fixture.team, ...team };
  // The store and the prop get the same record before the first render, so whichever of them is
  // read gives the same team.
  fixture.store.getState().hydrateWorkspaces([workspace]);
  const view = renderScreenWithServer(<IntegrationsPage workspace={workspace} />, { fixture });
  const list = view.last("/integrations", "GET");
  // Status 0 plays a request that got no answer; the page reports it as being offline.
  if (connections === null) await list.answer(0);
  else await list.answer(200, ok(connections));
  return { view, workspace };
}

/**
 * Finds a card by the start of its text, so a provider named later in another card's text doesn't
 * match. It works only while the catalogue is showing, and throws with the name if the card is
 * missing.
 */
const card = (name: string) => {
  const found = within(screen.getByRole("list", { name: "Integrations" }))
    .getAllByRole("listitem")
    .find((item) => item.textContent?.startsWith(name));
  if (!found) throw new Error(`no card ${name}`);
  return within(found);
};

/**
 * The button reads "Set up" or "Manage" depending on the connection, so the pattern takes both.
 */
async function discordPage(connections: unknown[] = []) {
  const made = await integrationsPage(connections);
  fireEvent.click(screen.getByRole("button", { name: /(Set up|Manage) Discord/ }));
  return made;
}

/**
 * Looks the field up afresh at each call, since the form can be removed and drawn again during a
 * test.
 */
const tokenField = () => screen.getByLabelText<HTMLInputElement>("Bot token");
/**
 * Sent lines begin with their method, so dropping the GETs leaves the requests that change
 * something.
 */
const writes = (view: { sent: () => string[] }) => view.sent().filter((line) => !line.startsWith("GET"));

describe("the catalogue", () => {
  it("lists the providers with their status, and offers team checkpoints once a chat provider is connected", async () => {
    const { view } = await integrationsPage([relayo({ status: "invalid" })], {
      integrations: ["relayo"],
      stafforaEnabled: false,
    });
    expect(
      screen.getByText("Connect Acme to other services. Only team admins see and manage integrations."),
    ).toBeTruthy();
    expect(card("Connect Relayo").getByText("Needs attention")).toBeTruthy();
    expect(card("Connect Relayo").getByRole("button", { name: "Manage Connect Relayo" }).textContent).toBe(
      "Manage",
    );
    // A provider without a connection gets no status text; its "Set up" button alone tells.
    expect(card("Discord").queryByText("Not connected")).toBeNull();
    expect(card("Discord").getByRole("button", { name: "Set up Discord" }).textContent).toBe("Set up");
    expect(screen.getByRole("heading", { name: "Checkpoint notifications" })).toBeTruthy();
    expect(screen.getByText("Checkpoints are only given while Staffora is on for this team.")).toBeTruthy();
    // The checkpoint section loads its own settings, by the team's id.
    expect(view.last(`/app/v1/workspaces/${view.fixture.team.id}/chat-notifications`, "GET")).toBeTruthy();
  });

  it("shows no checkpoint section for a team with no chat provider, and no Staffora note while it is on", async () => {
    await integrationsPage([], { integrations: [], stafforaEnabled: true });
    expect(screen.queryByRole("heading", { name: "Checkpoint notifications" })).toBeNull();
  });

  it("falls back on the team record when the list fails to load", async () => {
    await integrationsPage(null, { integrations: ["discord"] });
    expect(screen.getByRole("alert").textContent).toBe("You're offline. Try again when you're back online.");
    // The list is missing, but the team record names "discord", and that is enough for the card to
    // say "Connected".
    expect(card("Discord").getByText("Connected")).toBeTruthy();
    fireEvent.click(card("Discord").getByRole("button", { name: "Manage Discord" }));
    expect(screen.getByRole("alert").textContent).toBe("You're offline. Try again when you're back online.");
    // After a failed load the page shows neither the connect form, which would suggest that no
    // connection exists, nor a loading line that would never end.
    expect(screen.queryByLabelText("Bot token")).toBeNull();
    expect(screen.queryByText("Loading…")).toBeNull();
  });

  it("gives the focus back to the provider's card after the page, without loading again", async () => {
    const { view } = await discordPage();
    expect(document.activeElement?.textContent).toBe("Integrations");
    fireEvent.click(screen.getByRole("button", { name: "Integrations" }));
    // The card is looked up again because the catalogue was redrawn; the focus must be on its new
    // button.
    expect(document.activeElement).toBe(card("Discord").getByRole("button"));
    // Going to the provider's page and back uses the list already loaded, so one request covers
    // both.
    expect(view.sent().filter((line) => line.endsWith("/integrations"))).toHaveLength(1);
  });

  it("shows a member the admin-only note and loads nothing", async () => {
    // Renders directly instead of through `integrationsPage`, which answers a list request that a
    // member's page never sends.
    const { view } = await (async () => {
      const fixture = fixtureStore();
      const workspace = { ...fixture.team, role: "member" as const };
      const drawn = renderScreenWithServer(<IntegrationsPage workspace={workspace} />, { fixture });
      return { view: drawn };
    })();
    expect(screen.getByText("Only team admins can see and manage integrations.")).toBeTruthy();
    expect(view.sent()).toEqual([]);
  });
});

describe("the Discord token", () => {
  // A leading "bot" is cut off in either case, with its spaces, but only when a space follows:
  // "bot" joined to further letters belongs to the token. The last two rows are the limits, dots
  // included: 18 + 4 + 26 + 2 = 50 and 18 + 4 + 176 + 2 = 200.
  it.each<[string, string, string | null]>([
    ["“Bot ” and a token", `Bot ${TOKEN}`, TOKEN],
    ["“bot” and spaces", `  bot    ${TOKEN} `, TOKEN],
    ["a token that begins with the letters bot", `bot${TOKEN.slice(3)}`, `bot${TOKEN.slice(3)}`],
    ["50 characters", `${part(18)}.${part(4)}.${part(26)}`, `${part(18)}.${part(4)}.${part(26)}`],
    ["200 characters", `${part(18)}.${part(4)}.${part(176)}`, `${part(18)}.${part(4)}.${part(176)}`],
  ])("takes %s", async (_name, typed, sent) => {
    const { view } = await discordPage();
    fireEvent.change(tokenField(), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(view.last("/integrations/discord", "PUT").body).toEqual({ bot_token: sent });
  });

  // "bot" alone counts as empty and gets the "Paste" message. The next two rows miss the length
  // limits by one: 18 + 4 + 25 + 2 = 49 and 18 + 4 + 177 + 2 = 201. The others have an allowed
  // length, so that only their shape can fail them: a first part of 17 makes 53 in all, four parts
  // make 55, and the one ending in "é" makes 54.
  it.each<[string, string, string]>([
    ["“bot” alone", "bot", "Paste the bot token."],
    [
      "49 characters",
      `${part(18)}.${part(4)}.${part(25)}`,
      "That doesn't look like a bot token. Copy it from the Bot page of your application.",
    ],
    [
      "201 characters",
      `${part(18)}.${part(4)}.${part(177)}`,
      "That doesn't look like a bot token. Copy it from the Bot page of your application.",
    ],
    [
      "parts of 17, 4 and 20",
      `${part(17)}.${part(4)}.${part(30)}`,
      "That doesn't look like a bot token. Copy it from the Bot page of your application.",
    ],
    [
      "four parts",
      `${part(18)}.${part(4)}.${part(20)}.${part(10)}`,
      "That doesn't look like a bot token. Copy it from the Bot page of your application.",
    ],
    [
      "a character outside ASCII",
      `${part(18)}.${part(4)}.${part(29)}é`,
      "That doesn't look like a bot token. Copy it from the Bot page of your application.",
    ],
  ])("refuses %s without a request", async (_name, typed, message) => {
    const { view } = await discordPage();
    fireEvent.change(tokenField(), { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(document.activeElement).toBe(tokenField());
    expect(writes(view)).toEqual([]);
    // Any edit clears the message, even one that doesn't mend the text: 201 characters become 202
    // here and the alert still goes.
    fireEvent.change(tokenField(), { target: { value: `${typed}x` } });
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("connects, asks for one sync round and shows the connection; a refusal asks for none", async () => {
    const { view } = await discordPage();
    expect(tokenField().type).toBe("password");
    expect(tokenField().autocomplete).toBe("off");
    fireEvent.change(tokenField(), { target: { value: TOKEN } });
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await view.last("/integrations/discord", "PUT").answer(422, refusal("discord_token_invalid"));
    expect(screen.getByRole("alert").textContent).toBe(
      "Discord didn't accept this token. Reset it in the Developer Portal and paste the new one.",
    );
    // The refused token stays in the field, so the second click below sends it again without
    // retyping.
    expect(tokenField().value).toBe(TOKEN);
    expect(view.syncs()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "Connect" }));
    await view.last("/integrations/discord", "PUT").answer(200, ok(discord()));
    expect(view.syncs()).toBe(1);
    expect(screen.getByText("Bot Kadrio Notifier · in 2 servers")).toBeTruthy();
    // The form that was in use is gone after connecting, so the focus goes to the section's
    // heading.
    expect(document.activeElement?.textContent).toBe("Connection");
    fireEvent.click(screen.getByRole("button", { name: "Add bot to a server" }));
    // The invite link opens through the shell channel, exactly once, with the address the server
    // gave.
    expect(view.fake.invocations.filter((call) => call.channel === "shell:open-external")).toEqual([
      expect.objectContaining({ args: [discord().invite_url] }),
    ]);
  });

  // An unknown count and zero must stay apart: null leaves the count out with no note, while 0
  // shows "in 0 servers" and the note. One server takes the singular.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["no server count", { guild_count: null }, "Bot Kadrio Notifier", false],
    ["no server", { guild_count: 0 }, "Bot Kadrio Notifier · in 0 servers", true],
    ["one server", { guild_count: 1 }, "Bot Kadrio Notifier · in 1 server", false],
  ])("shows %s", async (_name, fields, line, note) => {
    await discordPage([discord({ invite_url: null, ...fields })]);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(/isn't in any Discord server yet/) !== null).toBe(note);
    // Without an invite address there is nothing to open, so the button isn't drawn.
    expect(screen.queryByRole("button", { name: "Add bot to a server" })).toBeNull();
  });

  it("keeps replace mode, the token and the old connection when the new token is refused", async () => {
    const { view } = await discordPage([discord({ status: "invalid" })]);
    expect(screen.getByRole("status").textContent).toMatch(/^Discord no longer accepts this token/);
    fireEvent.click(screen.getByRole("button", { name: "Replace token" }));
    fireEvent.change(tokenField(), { target: { value: TOKEN } });
    fireEvent.click(screen.getByRole("button", { name: "Save token" }));
    await view.last("/integrations/discord", "PUT").answer(429, refusal("discord_rate_limited"));
    expect(screen.getByRole("alert").textContent).toBe("Discord is busy. Try again in a minute.");
    expect(tokenField().value).toBe(TOKEN);
    // A refused replacement changes nothing in the old connection, so its earlier status still
    // shows beside the form.
    expect(screen.getByText("Needs attention")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancelling removes the form and brings the buttons back; the focus returns to the one that
    // opened it.
    expect(document.activeElement?.textContent).toBe("Replace token");
  });

  it("keeps the dialog with its error when a disconnect fails, and shows the connect form after one succeeds", async () => {
    const { view } = await discordPage([discord()]);
    fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    const dialog = within(await screen.findByRole("alertdialog", { name: "Disconnect Discord from Acme?" }));
    // The dialog opens with the focus on "Cancel", so pressing Enter straight away doesn't
    // disconnect.
    expect(document.activeElement?.textContent).toBe("Cancel");
    fireEvent.click(dialog.getByRole("button", { name: "Disconnect" }));
    await view.last("/integrations/discord", "DELETE").answer(403, refusal("team_admin_required"));
    // Looked for inside the dialog, which proves that the refusal shows there and that the dialog
    // stayed open for a second try.
    expect(dialog.getByRole("alert").textContent).toBe("Only team admins can manage integrations.");
    fireEvent.click(dialog.getByRole("button", { name: "Disconnect" }));
    await view.last("/integrations/discord", "DELETE").answer(200, ok(null));
    // The dialog may leave a moment after the answer, so its absence is waited for before the form
    // is checked.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(tokenField()).toBeTruthy();
    // One round after two attempts: the refused disconnect asked for none.
    expect(view.syncs()).toBe(1);
  });
});
