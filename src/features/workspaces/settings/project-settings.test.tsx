/*
 * Checks the project settings from the rules up to the drawn dialog. The first two tables call
 * plain functions: which pages a role gets, and how touched fields are split into an update and a
 * move. The remaining tests draw the real dialog over a fixture store and a scripted server, then
 * look at the screen, the store or the captured requests. Store records have to be hydrated with
 * the wanted role, creator or key before the dialog is drawn, as the rights are worked out from
 * them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../app/app.test-support";
import { canInProject, type Project, type Role } from "../../../domain";
import type { ApiRequest } from "../../../host-bridge";
import { ME, project } from "../../../store/store.test-support";
import { NO_PARENT } from "../creation";
import { ok, refusal, scriptedServer } from "../workspaces.test-support";
import { generalSave } from "./general-draft";
import { projectSettingsPages } from "./project-pages";
import { ProjectSettingsDialog } from "./project-settings-dialog";

/**
 * This one provider opens both the WhatsApp page and the chat notifications page, as the rows
 * below expect.
 */
const RELAYO = ["relayo"];
/**
 * Counts as a chat provider only, so the same admin gets chat notifications but no WhatsApp page.
 */
const DISCORD = ["discord"];

describe("which project settings pages a user gets", () => {
  // A creator who is not the signed-in user. Rows that leave `creatorId` out are about a project
  // the user created.
  const other = "user-rui";
  // Each row gives the team role (null outside a team), the fields that differ, the team's
  // integrations and the expected pages. Take the joined guest with a public link and Discord:
  // sharing comes from having joined, the client link from joined plus a non-null `publicUrl`, and
  // chat notifications from joined plus a chat provider. WhatsApp drops out because "relayo" is
  // not in the list, and labels because a guest lacks that right.
  it.each<[string, Role | null, Partial<Project>, readonly string[], string[]]>([
    ["the owner of a personal project", null, {}, [], ["general", "sharing", "clientLink", "labels"]],
    [
      "a collaborator of someone else's personal project",
      null,
      { creatorId: other, isShared: true },
      [],
      ["general", "sharing"],
    ],
    [
      "a collaborator while the project has a public link",
      null,
      { creatorId: other, isShared: true, publicUrl: "https://example.test/p/1" },
      [],
      ["general", "sharing", "clientLink"],
    ],
    [
      "a joined team admin, Relayo connected",
      "admin",
      { workspaceId: "w1" },
      RELAYO,
      ["general", "sharing", "clientLink", "labels", "whatsapp", "chatNotifications"],
    ],
    [
      "a joined team admin, Discord connected",
      "admin",
      { workspaceId: "w1" },
      DISCORD,
      ["general", "sharing", "clientLink", "labels", "chatNotifications"],
    ],
    [
      "a team admin not joined",
      "admin",
      { workspaceId: "w1", isJoined: false },
      [],
      ["clientLink", "labels"],
    ],
    [
      "a joined member",
      "member",
      { workspaceId: "w1", creatorId: other },
      RELAYO,
      ["general", "sharing", "clientLink", "whatsapp", "chatNotifications"],
    ],
    [
      "a member not joined who created it",
      "member",
      { workspaceId: "w1", isJoined: false },
      RELAYO,
      ["whatsapp", "chatNotifications"],
    ],
    [
      "a member not joined, not the creator",
      "member",
      { workspaceId: "w1", isJoined: false, creatorId: other },
      RELAYO,
      [],
    ],
    ["a joined guest", "guest", { workspaceId: "w1", creatorId: other }, [], ["general", "sharing"]],
    [
      "a joined guest while a public link exists",
      "guest",
      { workspaceId: "w1", creatorId: other, publicUrl: "https://example.test/p/1" },
      DISCORD,
      ["general", "sharing", "clientLink", "chatNotifications"],
    ],
    ["a guest not joined", "guest", { workspaceId: "w1", isJoined: false, creatorId: other }, DISCORD, []],
  ])("%s", (_name, role, fields, integrations, pages) => {
    // The row's fields are spread last, so they win over the defaults.
    const subject = project({ access: "team", ...fields });
    // Uses the domain's real permission rule instead of a stub, so a change of rights there shows
    // up in this table too.
    const can = (action: Parameters<typeof canInProject>[1]) =>
      canInProject({ project: subject, role, userId: ME.id }, action);
    // The comparison includes the order, which has to be that of the dialog's navigation.
    expect(projectSettingsPages(subject, can, integrations)).toEqual(pages);
  });
});

describe("what the general page's Save sends", () => {
  const personal = { id: "p1", workspaceId: null };
  // The workspace id is what makes this a team project: the same touched parent that moves
  // `personal` sends nothing here.
  const teamProject = { id: "p2", workspaceId: "w1" };
  // The columns after the name are the project, the touched fields, whether the user may set the
  // completion rule, and the expected update and move. A parent travels apart from the other
  // fields: touching parent and color together yields an update with the color and a move with the
  // parent. `NO_PARENT` becomes a null `parentId`, which differs from a null move, where nothing
  // is sent.
  it.each([
    [
      "plain fields in one update",
      personal,
      { name: "New", isFavorite: true },
      true,
      { id: "p1", name: "New", isFavorite: true },
      null,
    ],
    ["a parent as a move", personal, { parent: "p9" }, true, null, { id: "p1", parentId: "p9" }],
    [
      "no parent as a move to the top",
      personal,
      { parent: NO_PARENT, color: "red" },
      true,
      { id: "p1", color: "red" },
      { id: "p1", parentId: null },
    ],
    [
      "the completion rule under its right",
      teamProject,
      { completePermission: "creator" as const },
      true,
      { id: "p2", completePermission: "creator" },
      null,
    ],
    [
      "never the completion rule without it",
      teamProject,
      { completePermission: "creator" as const, viewStyle: "board" as const },
      false,
      { id: "p2", viewStyle: "board" },
      null,
    ],
    [
      "only the completion rule, without the right: nothing",
      teamProject,
      { completePermission: "creator" as const },
      false,
      null,
      null,
    ],
    ["never a parent of a team project", teamProject, { parent: "p9" }, true, null, null],
  ])("%s", (_name, subject, touched, right, update, move) => {
    // Both halves are compared at once, so a field that slips into the wrong request fails the
    // row.
    expect(generalSave(subject, touched, right)).toEqual({ update, move });
  });
});

/**
 * Draws the dialog on its general page with the given server routes. The fixture must already hold
 * the records the test needs.
 */
function dialog(fixture: Fixture, projectId: string, routes: Parameters<typeof scriptedServer>[0] = {}) {
  const drawn = renderInApp(
    <ProjectSettingsDialog open projectId={projectId} page="general" onClose={() => {}} onLeft={() => {}} />,
    { fixture, platform: { api: scriptedServer(routes) } },
  );
  // The lookup throws when no dialog is open, so the project must exist and offer the user at
  // least one page.
  return { ...drawn, box: screen.getByRole("dialog", { name: /settings$/ }) };
}

/**
 * Looked up afresh on each call, so that it reads the field as last drawn. It throws when the
 * field is absent; tests for absence use a query instead.
 */
const keyInput = () => screen.getByLabelText("Task code key") as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
const INVALID = "Use 2–6 letters or digits, starting with a letter.";

describe("the task key field", () => {
  // Columns are the typed text, the text shown, whether the error shows and whether the button is
  // off. "ab-1 c" loses the hyphen and the space and turns to capitals, giving the valid "AB1C".
  // "7UP" starts with a digit and "A" is too short, yet both stay in the field beside the error.
  // Empty input is no error, but there is nothing to set.
  it.each([
    ["ab-1 c", "AB1C", false, false],
    ["7UP", "7UP", true, true],
    ["A", "A", true, true],
    ["", "", false, true],
  ])("typing %j shows %j", (typed, shown, invalid, disabled) => {
    const fixture = fixtureStore();
    dialog(fixture, fixture.home.id);
    fireEvent.change(keyInput(), { target: { value: typed } });
    expect(keyInput().value).toBe(shown);
    expect(screen.queryByText(INVALID) !== null).toBe(invalid);
    expect(button("Set key").disabled).toBe(disabled);
    // With no key typed, the help text falls back to KEY as its sample.
    if (typed === "") expect(screen.getByText(/a code like KEY-42 \(sub-tasks: KEY-42-1\)/)).toBeTruthy();
  });

  it("follows the edited name with its suggestion until a key is typed", () => {
    const fixture = fixtureStore();
    // Takes MAP before drawing, so that the suggestion for "Mobile App" runs into a key in use and
    // gets a 2 appended.
    fixture.store.getState().hydrateProjects([{ ...fixture.ops, taskKey: "MAP" }]);
    dialog(fixture, fixture.home.id);
    expect(keyInput().value).toBe("HOM");
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Mobile App" } });
    // Ops already holds MAP.
    expect(keyInput().value).toBe("MAP2");
    // From here on the key is the user's own, so the second rename must leave it alone.
    fireEvent.change(keyInput(), { target: { value: "mob" } });
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Marketing" } });
    expect(keyInput().value).toBe("MOB");
  });

  it("sets a first key at once and tells what it numbered", async () => {
    const fixture = fixtureStore();
    // Collects the requests, so the test can show that exactly one was sent and that its key was
    // in capitals.
    const sent: ApiRequest[] = [];
    dialog(fixture, fixture.home.id, {
      [`PUT /projects/${fixture.home.id}/task-key`]: (request) => {
        sent.push(request);
        return ok({ task_key: "HOME", coded: 0 });
      },
    });
    fireEvent.change(keyInput(), { target: { value: "home" } });
    // Enter in the key field has to act like the button, without saving the rest of the form.
    fireEvent.keyDown(keyInput(), { key: "Enter" });
    expect(await screen.findByText("Task codes are on: HOME")).toBeTruthy();
    expect(sent.map((request) => request.body)).toEqual([{ task_key: "HOME" }]);
    // A first key replaces no existing codes, so no question is asked.
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("asks before changing WEB to SITE, and shows a refusal inside the question", async () => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateProjects([{ ...fixture.website, access: "team", taskKey: "WEB" }]);
    // The two answers are used in turn: the first attempt is refused, the second succeeds.
    dialog(fixture, fixture.website.id, {
      [`PUT /projects/${fixture.website.id}/task-key`]: [
        () => refusal(409, "task_key_taken"),
        () => ok({ task_key: "SITE", coded: 7 }),
      ],
    });
    expect(keyInput().value).toBe("WEB");
    // The field still holds the current key, so there is nothing to change yet.
    expect(button("Change key").disabled).toBe(true);
    fireEvent.change(keyInput(), { target: { value: "site" } });
    fireEvent.click(button("Change key"));
    // The later lookups are limited to this element, because the page behind it has a "Change key"
    // button too.
    const ask = screen.getByRole("alertdialog", { name: "Change the task code key to SITE?" });
    expect(within(ask).getByText(/for example WEB-42 becomes SITE-42\..*WEB stays reserved/)).toBeTruthy();
    // Focus starts on Cancel, so a stray Enter does not change the codes.
    expect(document.activeElement).toBe(within(ask).getByRole("button", { name: "Cancel" }));
    fireEvent.click(within(ask).getByRole("button", { name: "Change key" }));
    expect(
      await within(ask).findByText("Another project already uses this key. Choose a different one."),
    ).toBeTruthy();
    // The refusal left the question open, so the same button can try again.
    fireEvent.click(within(ask).getByRole("button", { name: "Change key" }));
    // The 7 is the `coded` count from the server's second answer.
    expect(await screen.findByText("7 task codes now start with SITE")).toBeTruthy();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("shows a key read-only to someone who may not change it, and nothing when there is none", () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    // The role of member and the foreign creator below together take away the right to change the
    // key.
    state.hydrateWorkspaces([{ ...fixture.team, role: "member" }]);
    state.hydrateProjects([
      { ...fixture.website, creatorId: "user-rui", taskKey: "WEB" },
      { ...fixture.ops, creatorId: "user-rui" },
    ]);
    const { unmount } = dialog(fixture, fixture.website.id);
    expect(keyInput().readOnly).toBe(true);
    expect(screen.getByText("This project's task codes start with this key.")).toBeTruthy();
    // The first dialog has to go before the second is drawn, otherwise the lookup by role would
    // find two.
    unmount();
    dialog(fixture, fixture.ops.id);
    // Without a key there is nothing to read, so the whole field is left out.
    expect(screen.queryByLabelText("Task code key")).toBeNull();
  });
});

describe("the general page", () => {
  it("keeps Save off for a blank name and untouches a name typed back", () => {
    const fixture = fixtureStore();
    dialog(fixture, fixture.home.id);
    const name = screen.getByLabelText("Name");
    fireEvent.change(name, { target: { value: "   " } });
    // A real edit next to the blank name, so that it is the name alone which keeps Save off.
    fireEvent.click(screen.getByRole("radio", { name: "Board" }));
    expect(button("Save").disabled).toBe(true);
    // Submits the form directly, past the disabled button, to show that the submit handler checks
    // the name as well.
    fireEvent.submit(name.closest("form") as HTMLFormElement);
    expect(fixture.store.getState().projects[fixture.home.id]?.viewStyle).toBe("list");
    // With both fields back at their stored values nothing counts as touched, so Cancel goes off
    // too.
    fireEvent.change(name, { target: { value: "Home" } });
    fireEvent.click(screen.getByRole("radio", { name: "List" }));
    expect(button("Save").disabled).toBe(true);
    expect(button("Cancel").disabled).toBe(true);
  });

  it("saves a team project's edits without the completion rule for one who may not set it", async () => {
    const fixture = fixtureStore();
    const state = fixture.store.getState();
    state.hydrateWorkspaces([{ ...fixture.team, role: "member" }]);
    state.hydrateProjects([{ ...fixture.website, creatorId: "user-rui", completePermission: "creator" }]);
    dialog(fixture, fixture.website.id);
    // A team project has no parent to choose, in line with `generalSave` dropping a parent for
    // one.
    expect(screen.queryByLabelText("Parent project")).toBeNull();
    expect((screen.getByLabelText("Who can complete tasks") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "  Site  " } });
    fireEvent.click(button("Save"));
    // Read without waiting: the store already holds the trimmed name right after the click.
    const saved = fixture.store.getState().projects[fixture.website.id];
    expect(saved?.name).toBe("Site");
    expect(saved?.completePermission).toBe("creator");
    // Waits for the save to settle, after which the form has no edits left.
    await waitFor(() => expect(button("Save").disabled).toBe(true));
  });

  it("shows No parent for a sub-project whose parent is gone, and saving another field keeps it in place", () => {
    const fixture = fixtureStore();
    // The sub-project keeps the id of its deleted parent, so what is shown and what is stored now
    // differ.
    act(() => fixture.store.getState().hydrateProjects([{ ...fixture.garden, isDeleted: true }]));
    dialog(fixture, fixture.beds.id);
    expect(screen.getByLabelText("Parent project").textContent).toContain("No parent");
    fireEvent.click(screen.getByRole("switch"));
    fireEvent.click(button("Save"));
    const saved = fixture.store.getState().projects[fixture.beds.id];
    expect(saved?.isFavorite).toBe(true);
    // "No parent" was only displayed, not chosen, so saving the favorite switch must not send a
    // move.
    expect(saved?.parentId).toBe(fixture.garden.id);
  });
});
