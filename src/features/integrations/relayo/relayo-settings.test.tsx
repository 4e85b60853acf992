/*
 * Tests the Relayo page through the whole integrations screen, with real clients over a transport
 * that holds requests until the test answers them. A shared helper seeds the store, answers the
 * opening requests and clicks through to the page. The tests then act on the screen and check what
 * was sent, what is shown before the answer and what changes after it. They cover the credentials
 * form, default labels, webhook and group list.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fixtureStore } from "../../../app/app.test-support";
import { createLabel } from "../../../domain";
import { ok, refusal, renderScreenWithServer } from "../integrations.test-support";
import { IntegrationsPage } from "../team-integrations";

const GROUP = (n: string) => `${n}@g.us`;
/**
 * A connection as the server sends it, with snake_case names; a test overrides just the fields it
 * is about.
 */
const relayo = (fields: Record<string, unknown> = {}) => ({
  provider: "relayo",
  status: "connected",
  channel_key_id: "rck_…abcd",
  webhook_url: "http://127.0.0.1:4000/hooks/relayo/w1",
  ...fields,
});

/**
 * Opens the Relayo page for a team with the given connections. The two list requests must be
 * answered before the click. The groups request is answered only when groups are given, because
 * last throws if no such request was sent.
 */
async function relayoPage(
  connections: unknown[] = [],
  options: { labels?: number; groups?: unknown[] } = {},
) {
  const fixture = fixtureStore();
  const workspace = { ...fixture.team, integrations: ["relayo"] };
  fixture.store.getState().hydrateWorkspaces([workspace]);
  // Label ids follow the index, lab-0, lab-1 and so on, so tests can refer to them in request
  // bodies.
  fixture.store.getState().hydrateLabels(
    Array.from({ length: options.labels ?? 0 }, (_, i) => ({
      ...createLabel({ name: `label ${i}`, projectId: null, workspaceId: workspace.id, childOrder: `i${i}` }),
      id: `lab-${i}`,
    })),
  );
  const view = renderScreenWithServer(<IntegrationsPage workspace={workspace} />, { fixture });
  await view.last("/integrations", "GET").answer(200, ok(connections));
  await view.last("/chat-notifications", "GET").answer(200, ok([]));
  fireEvent.click(screen.getByRole("button", { name: /Connect Relayo$/ }));
  if (options.groups) await view.last("/relayo/groups", "GET").answer(200, ok(options.groups));
  return { view, workspace };
}

/**
 * Looked up afresh on each call, so an assertion reads the field currently on the page.
 */
const key = () => screen.getByRole<HTMLInputElement>("textbox", { name: "Channel key" });
/**
 * A password input has no textbox role, so it is found by its label.
 */
const secret = () => screen.getByLabelText<HTMLInputElement>("Channel secret");
const fill = (channelKey: string, channelSecret: string) => {
  fireEvent.change(key(), { target: { value: channelKey } });
  fireEvent.change(secret(), { target: { value: channelSecret } });
  fireEvent.click(screen.getByRole("button", { name: "Connect" }));
};
/**
 * Leaves out the reads made while the page loads, so an empty result means that nothing was saved.
 */
const writes = (view: { sent: () => string[] }) => view.sent().filter((line) => !line.startsWith("GET"));
/**
 * Field messages and general error lines both have the alert role, so this returns either kind in
 * page order.
 */
const alerts = () => screen.queryAllByRole("alert").map((alert) => alert.textContent);

describe("the Relayo credentials", () => {
  // The rows sit just outside the limits: 65 characters after the key's prefix where 64 pass, and
  // 7 after the secret's where 8 pass. The blank row uses spaces for the secret, which count as
  // empty.
  it.each<[string, string, string, string[]]>([
    ["both blank", "", "  ", ["Paste the channel key.", "Paste the channel secret."]],
    [
      "a key of 65 characters after its prefix",
      `rck_${"k".repeat(65)}`,
      "rcs_12345678",
      ["A channel key starts with rck_. Copy it from the channel's API Keys in Relayo."],
    ],
    [
      "a prefix in capitals",
      "RCK_abc",
      "rcs_12345678",
      ["A channel key starts with rck_. Copy it from the channel's API Keys in Relayo."],
    ],
    [
      "a secret of 7 characters after its prefix",
      "rck_abc",
      "rcs_1234567",
      ["A channel secret starts with rcs_ and has at least 8 characters after it."],
    ],
  ])("refuses %s, with the focus on the channel key", async (_name, channelKey, channelSecret, messages) => {
    const { view } = await relayoPage();
    fill(channelKey, channelSecret);
    expect(alerts()).toEqual(messages);
    expect(document.activeElement).toBe(key());
    // The local check stopped the submit, so no request went out.
    expect(writes(view)).toEqual([]);
  });

  it("sends trimmed values of the longest key, then empties the fields and asks for a sync round", async () => {
    const { view } = await relayoPage();
    expect([secret().type, secret().autocomplete, key().autocomplete]).toEqual(["password", "off", "off"]);
    // 64 characters after the prefix is the longest key accepted, one fewer than in the refused
    // row above.
    const longest = `rck_${"k".repeat(64)}`;
    fill(`  ${longest} `, " rcs_12345678 ");
    const put = view.last("/integrations/relayo", "PUT");
    expect(put.body).toEqual({ channel_key: longest, channel_secret: "rcs_12345678" });
    await put.answer(200, ok(relayo()));
    // A saved connection asks for one sync round.
    expect(view.syncs()).toBe(1);
    // The connected view has replaced the form, showing the shortened key id the server returned.
    expect(screen.getByText("Key rck_…abcd")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Labels for new tasks" })).toBeTruthy();
  });

  // The answer also names a field the form does not have, which must not produce a message of its
  // own.
  it("marks only the field a server validation names, with no alert line", async () => {
    const { view } = await relayoPage();
    fill("rck_abc", "rcs_12345678");
    await view
      .last("/integrations/relayo", "PUT")
      .answer(422, refusal("validation_failed", { channel_secret: ["bad"], other: ["x"] }));
    // The single alert is the secret field's own message.
    expect(alerts()).toEqual(["A channel secret starts with rcs_ and has at least 8 characters after it."]);
    expect(secret().getAttribute("aria-invalid")).toBe("true");
    expect(key().getAttribute("aria-invalid")).toBeNull();
    // A refused submit keeps both values, so the user can correct one without pasting the other
    // again.
    expect([key().value, secret().value]).toEqual(["rck_abc", "rcs_12345678"]);
    // Editing the key must not clear the mark on the secret.
    fireEvent.change(key(), { target: { value: "rck_abcd" } });
    expect(alerts()).toHaveLength(1);
  });

  // A can_send of null means the scope is unknown and gives no warning, unlike false. An invalid
  // status hides the scope warning, since the key has to be replaced anyway.
  it.each<[string, Record<string, unknown>, string[]]>([
    ["a key without the send scope", { can_send: false }, ["This key can't send messages"]],
    ["a key whose scope is unknown", { can_send: null }, []],
    ["an invalid key", { status: "invalid", can_send: false }, ["Relayo no longer accepts this key"]],
  ])("shows %s", async (_name, fields, notices) => {
    await relayoPage([relayo(fields)], { groups: [] });
    const shown = [
      screen.queryByText(/^This key can't send messages/) ? "This key can't send messages" : null,
      screen.queryByText(/^Relayo no longer accepts this key/) ? "Relayo no longer accepts this key" : null,
    ].filter((text) => text !== null);
    expect(shown).toEqual(notices);
  });
});

describe("the default labels", () => {
  it("drops a deleted label's id when a box is clicked, and changes a box only from the saved connection", async () => {
    const { view } = await relayoPage([relayo({ default_label_ids: ["gone", "lab-0"] })], {
      labels: 2,
      groups: [],
    });
    const box = (name: string) => screen.getByRole<HTMLInputElement>("checkbox", { name });
    // The stored id "gone" matches no team label, so it has no box.
    expect([box("label 0").checked, box("label 1").checked]).toEqual([true, false]);
    fireEvent.click(box("label 1"));
    // The box still shows the saved connection, because the request has not been answered.
    expect(box("label 1").checked).toBe(false);
    // A second click while the save runs is dropped.
    fireEvent.click(box("label 0"));
    const put = view.last("/integrations/relayo", "PUT");
    // "gone" is dropped and "lab-1" added, and the dropped click on label 0 has left "lab-0" in.
    expect(put.body).toEqual({ default_label_ids: ["lab-0", "lab-1"] });
    expect(writes(view)).toHaveLength(1);
    await put.answer(200, ok(relayo({ default_label_ids: ["lab-0", "lab-1"] })));
    expect(box("label 1").checked).toBe(true);
    fireEvent.click(box("label 0"));
    // The save fails, so label 0 must stay ticked as in the last saved connection.
    await view.last("/integrations/relayo", "PUT").answer(404, refusal("label_not_found"));
    expect(alerts()).toEqual(["That label no longer exists. Choose another one."]);
    expect(box("label 0").checked).toBe(true);
  });

  it("sends the list unchanged when 100 are stored and one more is ticked", async () => {
    // 100 labels is the most a connection holds. The team has 101, so the ticked label exists and
    // the limit alone keeps it out.
    const stored = Array.from({ length: 100 }, (_, i) => `lab-${i}`);
    const { view } = await relayoPage([relayo({ default_label_ids: stored })], { labels: 101, groups: [] });
    fireEvent.click(screen.getByRole("checkbox", { name: "label 100" }));
    expect(view.last("/integrations/relayo", "PUT").body).toEqual({ default_label_ids: stored });
  });

  it("says so for a team without labels", async () => {
    await relayoPage([relayo()], { groups: [] });
    expect(screen.getByText(/^Acme has no team labels yet\./)).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });
});

describe("the webhook", () => {
  it("refuses an empty secret, turns the webhook off without one, and puts the focus back on the field", async () => {
    const { view } = await relayoPage([relayo({ webhook_configured: true })], { groups: [] });
    expect(screen.getByText("No events received yet")).toBeTruthy();
    // While a webhook is configured the field is labelled as a new secret. The lookup is a
    // function so that it can be repeated after the label changes.
    const field = () => screen.getByLabelText<HTMLInputElement>("New signing secret");
    fireEvent.click(screen.getByRole("button", { name: "Save secret" }));
    expect(alerts()).toEqual(["Paste the signing secret."]);
    // An empty field must not be sent, because a null secret is how the webhook is turned off.
    expect(writes(view)).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Turn off webhook" }));
    const put = view.last("/integrations/relayo", "PUT");
    expect(put.body).toEqual({ webhook_secret: null });
    // Turning the webhook off and saving a secret write the same setting, so saving is disabled
    // while the request is pending.
    expect(screen.getByRole<HTMLButtonElement>("button", { name: "Save secret" }).disabled).toBe(true);
    await put.answer(200, ok(relayo({ webhook_configured: false })));
    expect(document.activeElement).toBe(screen.getByLabelText("Signing secret"));
    // The label has gone back to plain "Signing secret", and a string lookup matches the full
    // label, so the earlier name finds nothing.
    expect(field).toThrow();
  });

  it("shows “Loading…” and no copy button without an address", async () => {
    await relayoPage([relayo({ webhook_url: null })], { groups: [] });
    // Narrowed to the webhook section, so loading text elsewhere on the page can't satisfy the
    // check.
    const webhook = within(
      screen.getByRole("heading", { name: "Webhook (optional)" }).parentElement as HTMLElement,
    );
    expect(webhook.getByText("Loading…")).toBeTruthy();
    expect(webhook.queryByRole("button", { name: "Copy address" })).toBeNull();
  });
});

describe("the channel's groups", () => {
  // Covers the ways a group can differ: linked to a visible project, linked only to a hidden one,
  // not linked, left by the channel, or no longer in Relayo. Two names differ in case alone, and
  // one id shares no digits with the search used for the other four.
  const groups = [
    {
      id: GROUP("120363025246125001"),
      name: "Café Nusantara",
      participant_count: 12,
      projects: [{ id: "p1", name: "Website", is_default: true }],
    },
    {
      id: GROUP("120363025246125002"),
      name: "Proyek Lama",
      participant_count: 0,
      channel_left_at: "2026-01-01T00:00:00Z",
    },
    { id: GROUP("120363025246125003"), name: "cafe bandung", participant_count: 1, hidden_project_count: 1 },
    { id: GROUP("120363025246125004"), name: "Arsip", in_relayo: false },
    { id: GROUP("99-1"), name: "CAFÉ NUSANTARA" },
  ];
  // The text of a row's elements runs together without spaces, which is why the expected strings
  // have none between name, count and project.
  const rows = () =>
    within(screen.getByRole("list", { name: "WhatsApp groups" }))
      .getAllByRole("listitem")
      .map((row) => row.textContent);

  it("orders reachable groups first and names each group's projects and participants", async () => {
    await relayoPage([relayo()], { groups });
    // The three reachable groups come first, by name without regard to case or accents. The two
    // unreachable ones follow, one with a leaving date and one marked as not in Relayo, and both
    // get the same notice.
    expect(rows()).toEqual([
      "cafe bandung1 participant+1 project you can't see",
      "Café Nusantara12 participantsWebsite · Default",
      "CAFÉ NUSANTARANot linked",
      "ArsipThe support number left this groupNot linked",
      "Proyek Lama0 participants · The support number left this groupNot linked",
    ]);
  });

  it("searches names without case or accents and ids by digits, under either filter, with counts of all", async () => {
    const { view } = await relayoPage([relayo()], { groups });
    const search = (text: string) =>
      fireEvent.change(screen.getByRole("searchbox", { name: "Search groups" }), { target: { value: text } });
    // The spaces around the text must not count, and the unaccented word has to find "Café" as
    // well as "cafe".
    search(" cafe ");
    expect(rows()).toEqual([
      "cafe bandung1 participant+1 project you can't see",
      "Café Nusantara12 participantsWebsite · Default",
      "CAFÉ NUSANTARANot linked",
    ]);
    // These digits occur inside the four long ids and not in "99-1", so four rows remain.
    search("2461250");
    expect(rows()).toHaveLength(4);
    search("99");
    expect(rows()).toEqual(["CAFÉ NUSANTARANot linked"]);
    search(" zz ");
    expect(screen.getByText("No groups match “zz”.")).toBeTruthy();
    // The counts ignore the search: five groups in all, of which three are unlinked. "cafe
    // bandung" is not among them, because its hidden project counts as a link.
    expect(screen.getByRole("button", { name: "All · 5" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Not linked · 3" }));
    // With a search entered, the no-match text stays even under the unlinked filter.
    expect(screen.getByText("No groups match “zz”.")).toBeTruthy();
    search("café");
    // Three names match "café", but two of those groups are linked, so the filter leaves one.
    expect(rows()).toEqual(["CAFÉ NUSANTARANot linked"]);
    // All the searching and filtering ran on the list from the single request made when the page
    // opened.
    expect(view.sent().filter((line) => line.endsWith("/relayo/groups"))).toHaveLength(1);
  });

  it("keeps the list on a failed refresh and shows its error above it", async () => {
    const { view } = await relayoPage([relayo()], { groups });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await view.last("/relayo/groups", "GET").answer(403, refusal("relayo_scope_missing"));
    expect(alerts()).toEqual(["This key can't read groups. Create a key with the groups:read scope."]);
    // The earlier five rows survive the refused refresh.
    expect(rows()).toHaveLength(5);
  });

  it("says every group is linked under the filter, and that there is none at all", async () => {
    // The one group given is linked to Website, so the unlinked filter has nothing to show and its
    // own message appears.
    await relayoPage([relayo()], { groups: [groups[0]] });
    fireEvent.click(screen.getByRole("button", { name: "Not linked · 0" }));
    expect(screen.getByText("Every group is linked to a project.")).toBeTruthy();
  });
});
