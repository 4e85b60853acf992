/*
 * Drives ProjectWhatsAppGroupsPanel against a fake server whose requests stay pending until a test
 * answers them, which lets the tests choose the order of answers. The panel helper fills the
 * store, renders and answers the first loads; row then finds a linked group's controls and writes
 * lists the changes sent. Together the cases cover concurrent row changes, the guest view, the
 * default toggle, missing sections, a refused link, empty picker results and where the focus
 * lands.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { fixtureStore } from "../../../app/app.test-support";
import { createSection, type Workspace } from "../../../domain";
import { ok, refusal, renderScreenWithServer } from "../integrations.test-support";
import { ProjectWhatsAppGroupsPanel } from "./project-groups-panel";

const GROUP = (n: number) => `1203630252461250${String(n).padStart(2, "0")}@g.us`;

/**
 * A link as the server sends it, in snake case. The overrides are spread last, so a test names
 * just the fields it cares about; without them the link is not a default and has no section.
 */
const wireLink = (id: string, group: number, fields: Record<string, unknown> = {}) => ({
  id,
  project_id: "website",
  group_id: GROUP(group),
  group_name: `Group ${group}`,
  is_default: false,
  section_id: null,
  ...fields,
});

const wireGroup = (n: number, fields: Record<string, unknown> = {}) => ({
  id: GROUP(n),
  name: `Group ${n}`,
  participant_count: 3,
  ...fields,
});

/**
 * Renders the panel with its first requests answered. Passing null for groups means no request for
 * the channel's groups is expected, as for a guest; with an array, that request must have been
 * sent or there is nothing to answer. The role defaults to admin.
 */
async function panel(
  links: unknown[],
  groups: unknown[] | null,
  options: { role?: Workspace["role"]; sections?: boolean } = {},
) {
  const fixture = fixtureStore();
  const team = { ...fixture.team, integrations: ["relayo"], role: options.role ?? "admin" };
  fixture.store.getState().hydrateWorkspaces([team]);
  // Just "s-bugs" and "s-asks" exist in the store, which is what makes "s-gone" in the later tests
  // a section that cannot be found.
  if (options.sections)
    fixture.store
      .getState()
      .hydrateSections([
        createSection({ id: "s-bugs", projectId: fixture.website.id, name: "Bugs", sectionOrder: "i" }),
        createSection({ id: "s-asks", projectId: fixture.website.id, name: "Requests", sectionOrder: "r" }),
      ]);
  const view = renderScreenWithServer(
    <ProjectWhatsAppGroupsPanel project={fixture.website} workspace={team} />,
    {
      fixture,
    },
  );
  await view.last("/whatsapp-groups", "GET").answer(200, ok(links));
  if (groups !== null) await view.last("/relayo/groups", "GET").answer(200, ok(groups));
  return { view, fixture };
}

/**
 * Takes the first list item whose text starts with the name, so "Group 1" would also match "Group
 * 12"; the tests keep to single digits. Call it again after an answer, since the earlier element
 * may have been replaced.
 */
const row = (name: string) => {
  const found = screen.getAllByRole("listitem").find((item) => item.textContent?.startsWith(name));
  if (!found) throw new Error(`no row ${name}`);
  return within(found);
};
/**
 * Requests other than GET, in the order they were sent, so reloads do not disturb the comparison.
 */
const writes = (view: { sent: () => string[] }) => view.sent().filter((line) => !line.startsWith("GET"));

describe("a project's WhatsApp groups", () => {
  it("keeps a row busy until its own change answers, whatever answers first", async () => {
    const { view } = await panel(
      [wireLink("l1", 1), wireLink("l2", 2)],
      [wireGroup(1), wireGroup(2), wireGroup(3, { projects: [{ id: "other", name: "Ops" }] })],
      { sections: true },
    );
    // Two changes on different links start before either is answered: an unlink of l1 and a
    // section change of l2.
    fireEvent.click(row("Group 1").getByRole("button", { name: "Unlink Group 1" }));
    fireEvent.keyDown(row("Group 2").getByRole("combobox", { name: "Section for new tasks" }), {
      key: "Enter",
    });
    fireEvent.click(await screen.findByRole("option", { name: "Bugs" }));
    const unlink = view.last("/whatsapp-groups/l1", "DELETE");
    const section = view.last("/whatsapp-groups/l2", "PATCH");
    expect(section.body).toEqual({ section_id: "s-bugs" });

    // The picker opens while both rows are busy, so its candidates must start out disabled.
    fireEvent.click(screen.getByRole("button", { name: "Add group" }));
    // The later change is left pending on purpose. This answer may free row 1 only, and it also
    // makes the panel reload the channel's groups, the request answered further down.
    await unlink.answer(200, ok(null));
    // Group 1's answer is in; Group 2's change still runs.
    const linked = within(screen.getByRole("list", { name: "Linked groups" }));
    await waitFor(() => expect(linked.queryByText("Group 1")).toBeNull());
    const unlinkTwo = row("Group 2").getByRole<HTMLButtonElement>("button", { name: "Unlink Group 2" });
    expect(unlinkTwo.disabled).toBe(true);
    expect(row("Group 2").getByRole<HTMLButtonElement>("combobox").disabled).toBe(true);
    await view.last("/relayo/groups", "GET").answer(200, ok([wireGroup(2), wireGroup(3)]));
    const candidates = within(
      screen.getByRole("list", { name: "Groups you can link" }),
    ).getAllByRole<HTMLButtonElement>("button");
    // Name and participant count sit in adjacent spans with no space between them, so "Group 3"
    // and "3 participants" read as "Group 33 participants". Group 2 is absent because it is still
    // linked.
    expect(candidates.map((button) => [button.textContent, button.disabled])).toEqual([
      ["Group 33 participants", true],
    ]);
    // Both clicks hit disabled buttons, so the list of writes must still hold just the first
    // DELETE and PATCH.
    fireEvent.click(unlinkTwo);
    fireEvent.click(candidates[0] as HTMLButtonElement);
    expect(writes(view)).toEqual([`DELETE ${unlink.path}`, `PATCH ${section.path}`]);

    // With the last pending change answered, row 2 and the candidate become usable together.
    await section.answer(200, ok(wireLink("l2", 2, { section_id: "s-bugs" })));
    expect(row("Group 2").getByRole<HTMLButtonElement>("button", { name: "Unlink Group 2" }).disabled).toBe(
      false,
    );
    expect(row("Group 2").getByRole("combobox").textContent).toBe("Bugs");
    const candidate = within(
      screen.getByRole("list", { name: "Groups you can link" }),
    ).getByRole<HTMLButtonElement>("button");
    expect(candidate.disabled).toBe(false);
    fireEvent.click(candidate);
    const link = view.last("/whatsapp-groups", "POST");
    expect(link.body).toEqual({ group_id: GROUP(3), is_default: false, section_id: null });
    expect(candidate.getAttribute("aria-busy")).toBe("true");
    await link.answer(201, ok(wireLink("l3", 3)));
    // A successful link closes the picker, and the Add button that mounts in its place takes the
    // focus.
    expect(screen.queryByRole("searchbox")).toBeNull();
    expect(document.activeElement?.textContent).toBe("Add group");
  });

  it("shows a guest the links and their sections, with no controls, and never asks for the channel's groups", async () => {
    const { view } = await panel(
      [wireLink("l1", 1, { section_id: "s-bugs" }), wireLink("l2", 2, { section_id: "s-gone" })],
      null,
      { role: "guest", sections: true },
    );
    expect(row("Group 1").getByText("New tasks go to: Bugs")).toBeTruthy();
    // The id "s-gone" matches no section in the store, so the guest reads the same text as for a
    // link without one.
    expect(row("Group 2").getByText("New tasks go to: No section")).toBeTruthy();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.queryByText(/Also linked to/)).toBeNull();
    expect(view.sent().some((line) => line.includes("/relayo/groups"))).toBe(false);
  });

  it("shows the default toggle only where it matters, and moves the default here", async () => {
    const { view } = await panel(
      [wireLink("l1", 1), wireLink("l2", 2, { is_default: true }), wireLink("l3", 3, { in_relayo: null })],
      [
        wireGroup(1, { projects: [{ id: "ops", name: "Ops", is_default: true }] }),
        wireGroup(2),
        wireGroup(3),
      ],
    );
    // The three rows cover the toggle's condition: group 1 is linked to another project, group 2
    // is itself the default, and group 3 is neither, so it gets no button.
    expect(row("Group 1").getByText("Also linked to Ops")).toBeTruthy();
    expect(row("Group 2").getByRole("button", { name: "Remove default" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(row("Group 3").queryByRole("button", { name: /default/ })).toBeNull();
    // A link whose reach the server does not know counts as reachable.
    expect(row("Group 3").queryByText("The support number left this group")).toBeNull();
    fireEvent.click(row("Group 1").getByRole("button", { name: "Make default" }));
    const patch = view.last("/whatsapp-groups/l1", "PATCH");
    expect(patch.body).toEqual({ is_default: true });
    await patch.answer(200, ok(wireLink("l1", 1, { is_default: true })));
    expect(view.last("/relayo/groups", "GET")).toBeTruthy();
    // One request from the first load and one from the reload that follows a successful change of
    // the default.
    expect(view.sent().filter((line) => line.endsWith("/relayo/groups"))).toHaveLength(2);
  });

  it("shows a manager no section for a link whose section is gone", async () => {
    await panel([wireLink("l1", 1, { section_id: "s-gone" })], [wireGroup(1)], { sections: true });
    // The empty text differs from "No section": the select is given a value that matches none of
    // its options.
    expect(row("Group 1").getByRole("combobox", { name: "Section for new tasks" }).textContent).toBe("");
  });

  it("reloads after a stale code, and the linked group leaves the candidates", async () => {
    const { view } = await panel([], [wireGroup(1), wireGroup(2)]);
    fireEvent.click(screen.getByRole("button", { name: "Add group" }));
    fireEvent.change(screen.getByRole("searchbox", { name: "Search groups" }), {
      target: { value: "group" },
    });
    fireEvent.click(screen.getByRole("button", { name: /^Group 1/ }));
    // The refusal must show its message and also make the links load again, which is the GET
    // answered next.
    await view.last("/whatsapp-groups", "POST").answer(409, refusal("already_linked"));
    expect(screen.getByRole("alert").textContent).toBe("This group is already linked to this project.");
    await view.last("/whatsapp-groups", "GET").answer(200, ok([wireLink("l1", 1)]));
    // The failed link leaves the picker open with its search text, so the user can go straight on
    // to another group.
    expect((screen.getByRole("searchbox") as HTMLInputElement).value).toBe("group");
    expect(
      within(screen.getByRole("list", { name: "Groups you can link" }))
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Group 23 participants"]);
  });

  // Group 1 is already linked and group 2 has a leaving time, so no candidate remains although the
  // channel lists two groups.
  it("offers no group the number left, and says so when every other group is linked", async () => {
    await panel(
      [wireLink("l1", 1)],
      [wireGroup(1), wireGroup(2, { channel_left_at: "2026-01-01T00:00:00Z" })],
    );
    fireEvent.click(screen.getByRole("button", { name: "Add group" }));
    expect(
      screen.getByText("Every group the channel's number is in is already linked to this project."),
    ).toBeTruthy();
    // The message quotes the trimmed search, "zz", without the spaces typed around it.
    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "  zz " } });
    expect(screen.getByText("No groups match “zz”.")).toBeTruthy();
  });

  it("says so when the last link is unlinked, with the focus on the list's heading", async () => {
    const { view } = await panel([wireLink("l1", 1)], [wireGroup(1)]);
    fireEvent.click(screen.getByRole("button", { name: "Unlink Group 1" }));
    // The button that had the focus goes away with its row, so the focus has to be placed
    // somewhere that remains.
    await view.last("/whatsapp-groups/l1", "DELETE").answer(200, ok(null));
    expect(screen.getByText("No WhatsApp groups are linked to this project yet.")).toBeTruthy();
    expect(document.activeElement?.textContent).toBe("Linked groups");
  });
});
