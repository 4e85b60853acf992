/*
 * Drives the workspace dialogs through a rendered app with a fixture store and a scripted server.
 * Small helper components inside the provider expose its context to the tests, which then send
 * requests as any other part of the app would. Assertions look at what the user sees, at the
 * store, and at the two callbacks that stand for the shell: navigation and team settings. Store
 * changes that a dialog should start from are made on the fixture before rendering; those made
 * later check that an open dialog follows the store.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type ProjectExtraPage,
  ProjectPagesProvider,
  useWorkspaceActions,
  useWorkspaceDialogs,
  type ViewRecord,
  type WorkspaceActions,
  type WorkspaceDialogRequest,
} from "../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../app/app.test-support";
import type { Project } from "../../domain";
import type { ApiResponse } from "../../host-bridge";
import { ME, member } from "../../store/store.test-support";
import { WorkspaceDialogsProvider } from "./dialogs";
import { deferred, ok, refusal, scriptedServer } from "./workspaces.test-support";

/**
 * Body for the extra project pages; its text is how a test tells that such a page is drawn.
 */
function GroupsPage() {
  return <p>groups body</p>;
}

/**
 * Does nothing until `Asker` has rendered, and is replaced on each of its renders, so a test uses
 * the latest `open`.
 */
let ask: (request: WorkspaceDialogRequest) => void = () => {};

/**
 * Must sit inside `WorkspaceDialogsProvider`, where the hook finds that provider's dialogs. The
 * `act` wrapper lets React finish drawing the dialog before the next query runs.
 */
function Asker() {
  const { open } = useWorkspaceDialogs();
  ask = (request) => act(() => open(request));
  return null;
}

/**
 * Draws the provider with `Asker` inside and returns the render result along with the fixture and
 * both spies. A test that must prepare the store passes its own fixture; otherwise a new one is
 * made. `routes` is a function because request paths contain ids known only from the fixture.
 */
function host(
  options: {
    fixture?: Fixture;
    view?: ViewRecord;
    extra?: readonly ProjectExtraPage[];
    routes?: (fixture: Fixture) => Parameters<typeof scriptedServer>[0];
  } = {},
) {
  const fixture = options.fixture ?? fixtureStore();
  const onNavigate = vi.fn();
  const onOpenTeamSettings = vi.fn();
  const drawn = renderInApp(
    <ProjectPagesProvider value={options.extra ?? []}>
      <WorkspaceDialogsProvider
        view={options.view ?? { kind: "today" }}
        onNavigate={onNavigate}
        onOpenTeamSettings={onOpenTeamSettings}
      >
        <Asker />
      </WorkspaceDialogsProvider>
    </ProjectPagesProvider>,
    { fixture, platform: { api: scriptedServer(options.routes?.(fixture) ?? {}) } },
  );
  return { ...drawn, fixture, onNavigate, onOpenTeamSettings };
}

describe("the dialog host", () => {
  // The settings request goes to the shell without becoming the current request, which is why the
  // folder dialog is still open after it. It names no page, so the shell is told "general".
  it("keeps one request: a new one replaces the open dialog, and a team's settings go to the shell", () => {
    const { fixture, onOpenTeamSettings } = host();
    ask({ kind: "addProject", workspaceId: fixture.team.id });
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Half typed" } });
    ask({ kind: "addFolder", workspaceId: fixture.team.id });
    expect(screen.queryByRole("dialog", { name: "Add project" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Add folder" })).toBeTruthy();
    ask({ kind: "workspaceSettings", workspaceId: fixture.team.id });
    expect(onOpenTeamSettings).toHaveBeenCalledWith(fixture.team.id, "general");
    expect(screen.getByRole("dialog", { name: "Add folder" })).toBeTruthy();
    // The second project dialog starts with an empty name: each opening changes the dialog's key,
    // so "Half typed" went away with the old instance.
    ask({ kind: "addProject", workspaceId: fixture.team.id });
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("");
  });

  it("creates a project where asked and shows it", () => {
    const { fixture, onNavigate } = host();
    ask({ kind: "addProject", workspaceId: null, parentId: fixture.home.id });
    const box = screen.getByRole("dialog", { name: "Add project" });
    expect(within(box).getByLabelText("Parent project").textContent).toContain("Home");
    fireEvent.change(within(box).getByLabelText("Name"), { target: { value: "Shed" } });
    fireEvent.click(within(box).getByRole("button", { name: "Add" }));
    // Found by name because the store gives the new project its id. If nothing had been created,
    // `shed` would be undefined and the parent check would fail first.
    const shed = Object.values(fixture.store.getState().projects).find((p) => p.name === "Shed");
    expect(shed?.parentId).toBe(fixture.home.id);
    expect(onNavigate).toHaveBeenCalledWith({ kind: "project", id: shed?.id });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The held answer keeps Rui's removal in flight while Oli's confirmation opens. That
  // confirmation is shown but its button is disabled, since only one removal runs at a time. When
  // the answer arrives, the host closes a request only if it is still the one that was confirmed,
  // so Oli's stays and its button becomes usable.
  it("runs one removal at a time, and a confirmation opened meanwhile stays open once it settles", async () => {
    const answer = deferred<ApiResponse>();
    const { fixture } = host({
      routes: (f) => ({ [`DELETE /workspaces/${f.team.id}/users/user-rui`]: () => answer.promise }),
    });
    // Not a member of the team, so there is nobody to name and no confirmation appears.
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-gone" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-rui" });
    const first = screen.getByRole("alertdialog", { name: "Remove Rui from Acme?" });
    fireEvent.click(within(first).getByRole("button", { name: "Remove" }));
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-oli" });
    const second = screen.getByRole("alertdialog", { name: "Remove Oli from Acme?" });
    // Kept across the answer: the confirmation has no key, so the same button element is updated
    // rather than replaced, and its `disabled` can be read again later.
    const confirm = within(second).getByRole("button", { name: "Remove" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    await act(async () => answer.resolve(ok(null)));
    expect(screen.getByRole("alertdialog", { name: "Remove Oli from Acme?" })).toBeTruthy();
    expect(confirm.disabled).toBe(false);
  });

  it("opens sharing with its field focused, and lists the integration pages after its own while they apply", async () => {
    const fixture = fixtureStore();
    // The integration is switched on before rendering, so the navigation contains the extra pages
    // from the first draw.
    fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, integrations: ["relayo"] }]);
    const extra: ProjectExtraPage[] = [
      { id: "whatsapp", Page: GroupsPage },
      { id: "chatNotifications", Page: GroupsPage },
    ];
    host({
      fixture,
      extra,
      routes: (f) => ({ [`GET /projects/${f.website.id}/invitations`]: () => ok([]) }),
    });
    ask({ kind: "shareProject", projectId: fixture.website.id });
    const dialog = await screen.findByRole("dialog", { name: "Website settings" });
    const nav = within(dialog).getByRole("navigation", { name: "Project settings sections" });
    // The dialog's own four sections come first, then the extra pages in the order they were
    // provided.
    expect(
      within(nav)
        .getAllByRole("button")
        .map((item) => item.textContent),
    ).toEqual(["General", "Sharing", "Public link", "Labels", "WhatsApp groups", "Chat notifications"]);
    expect(document.activeElement).toBe(
      within(dialog).getByRole("combobox", { name: "Invite people by name or email" }),
    );
    fireEvent.click(within(nav).getByRole("button", { name: "WhatsApp groups" }));
    expect(within(dialog).getByText("groups body")).toBeTruthy();
    // The integration is switched off while its page is open. The section leaves the navigation,
    // and the dialog falls back to General instead of showing a page that no longer applies.
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, integrations: [] }]));
    expect(within(nav).queryByRole("button", { name: "WhatsApp groups" })).toBeNull();
    expect(within(dialog).getByRole("heading", { name: "General" })).toBeTruthy();
  });

  it("opens the settings entry on General again after Sharing was chosen", () => {
    const { fixture } = host({
      routes: (f) => ({ [`GET /projects/${f.website.id}/invitations`]: () => ok([]) }),
    });
    // Sharing is chosen inside the dialog, not through the request. A second settings request
    // opens a newly keyed dialog, so that choice does not carry over.
    ask({ kind: "projectSettings", projectId: fixture.website.id });
    const dialog = screen.getByRole("dialog", { name: "Website settings" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Sharing" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Close settings" }));
    expect(screen.queryByRole("dialog", { name: "Website settings" })).toBeNull();
    ask({ kind: "projectSettings", projectId: fixture.website.id });
    expect(screen.getByRole("heading", { name: "General" })).toBeTruthy();
  });
});

type Setup = (fixture: Fixture) => void;

// The fixture's team projects are made restricted; these are open to the team.
const teamOpen: Setup = (f) => f.store.getState().hydrateProjects([{ ...f.website, access: "team" }]);
/**
 * Hydrating a copy of the project with one field changed sets up the case without going through an
 * action.
 */
const restricted: Setup = (f) => f.store.getState().hydrateProjects([{ ...f.website, access: "restricted" }]);
// Home belongs to someone else and is shared with the user, its sub-projects with it.
const sharedHome: Setup = (f) =>
  f.store.getState().hydrateProjects([{ ...f.home, creatorId: "user-rui", isShared: true }]);

/** What the server's leave does to the user's store: a project they lose sight of goes with the next sync. */
function goneAfterLeave(f: Fixture, ids: (f: Fixture) => string[]) {
  // The ids are worked out when the handler runs, from the fixture passed in earlier.
  return () => {
    const state = f.store.getState();
    state.hydrateProjects(ids(f).map((id) => ({ ...(state.projects[id] as Project), isDeleted: true })));
    return ok(null);
  };
}

/**
 * Filled while `Grab` renders; null until then.
 */
let grabbed: WorkspaceActions | null = null;

/**
 * Exposes the actions themselves, for changes a test makes without any dialog.
 */
function Grab() {
  grabbed = useWorkspaceActions();
  return null;
}

describe("where the host leaves the user after their own change", () => {
  // Each row pairs the project on screen with a change to some project, and says whether the user
  // should end on Today. The general rule is that they move only when the page they are on is lost
  // to them. `setup` runs on the fixture before rendering, and `leaveRoute` is given only where
  // the change asks the server.
  it.each<{
    name: string;
    setup?: Setup;
    view: (f: Fixture) => ViewRecord;
    request: (f: Fixture) => WorkspaceDialogRequest;
    confirm: string;
    leaveRoute?: (f: Fixture) => () => ApiResponse;
    today: boolean;
  }>([
    {
      name: "a parent deleted while its grandchild is on screen",
      // Beds lies two levels below Home, so the deleted project and the one on screen have
      // different ids.
      view: (f) => ({ kind: "project", id: f.beds.id }),
      request: (f) => ({ kind: "deleteProject", projectId: f.home.id }),
      confirm: "Delete",
      today: true,
    },
    {
      name: "an unrelated project deleted",
      view: (f) => ({ kind: "project", id: f.beds.id }),
      request: (f) => ({ kind: "deleteProject", projectId: f.ops.id }),
      confirm: "Delete",
      today: false,
    },
    {
      name: "the project on screen archived",
      // An archived project can still be shown, so the user stays on it.
      view: (f) => ({ kind: "project", id: f.garden.id }),
      request: (f) => ({ kind: "archiveProject", projectId: f.garden.id }),
      confirm: "Archive",
      today: false,
    },
    {
      name: "a team project open to the team left while on screen",
      setup: teamOpen,
      // A project open to the team remains visible to its members after they leave it, so the page
      // keeps its subject.
      view: (f) => ({ kind: "project", id: f.website.id }),
      request: (f) => ({ kind: "leaveProject", projectId: f.website.id }),
      confirm: "Leave project",
      leaveRoute: () => () => ok(null),
      today: false,
    },
    {
      name: "a restricted project left while on screen",
      setup: restricted,
      view: (f) => ({ kind: "project", id: f.website.id }),
      request: (f) => ({ kind: "leaveProject", projectId: f.website.id }),
      confirm: "Leave project",
      leaveRoute: () => () => ok(null),
      today: true,
    },
    {
      name: "a shared project left while its sub-project is on screen",
      setup: sharedHome,
      // As with the deleted parent, the project left is not the one on screen: Beds goes out of
      // sight because its access came with Home.
      view: (f) => ({ kind: "project", id: f.beds.id }),
      request: (f) => ({ kind: "leaveProject", projectId: f.home.id }),
      confirm: "Leave project",
      leaveRoute: (f) => goneAfterLeave(f, (g) => [g.home.id, g.garden.id, g.beds.id]),
      today: true,
    },
    {
      name: "a refused leave of a restricted project",
      setup: restricted,
      view: (f) => ({ kind: "project", id: f.website.id }),
      request: (f) => ({ kind: "leaveProject", projectId: f.website.id }),
      confirm: "Leave project",
      // The server says no, so nothing was left and the user must not be moved.
      leaveRoute: () => () => refusal(403, "forbidden"),
      today: false,
    },
  ])("$name: Today is $today", async ({ setup, view, request, confirm, leaveRoute, today }) => {
    const fixture = fixtureStore();
    setup?.(fixture);
    // Every request in the table carries a `projectId`, which the union type alone does not show;
    // it is needed for the path of the leave route.
    const projectId = (request(fixture) as { projectId: string }).projectId;
    const { onNavigate } = host({
      fixture,
      view: view(fixture),
      routes: (f) => (leaveRoute ? { [`POST /projects/${projectId}/leave`]: leaveRoute(f) } : {}),
    });
    ask(request(fixture));
    const box = screen.getByRole("alertdialog");
    // Focus starts on Cancel, so a stray key press does not confirm the change.
    expect(document.activeElement).toBe(within(box).getByRole("button", { name: "Cancel" }));
    fireEvent.click(within(box).getByRole("button", { name: confirm }));
    // A leave finishes only after its request, so navigation is checked once the dialog is gone.
    // Checked earlier, the rows that expect no navigation would pass without proving anything.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    if (today) expect(onNavigate).toHaveBeenCalledWith({ kind: "today" });
    else expect(onNavigate).not.toHaveBeenCalled();
  });

  it("words a leave by whether the project stays in sight", () => {
    // One fixture holds both cases: Website, open to the team, can be joined again, while Home,
    // shared by someone else, needs a new invitation. The second request replaces the first, so
    // only one message is on screen at a time.
    const fixture = fixtureStore();
    teamOpen(fixture);
    sharedHome(fixture);
    host({ fixture });
    ask({ kind: "leaveProject", projectId: fixture.website.id });
    expect(
      screen.getByText("Website leaves your sidebar. You can join it again from the team page."),
    ).toBeTruthy();
    ask({ kind: "leaveProject", projectId: fixture.home.id });
    expect(screen.getByText("You'll lose access to Home until someone invites you again.")).toBeTruthy();
  });

  it("moves to Today after deleting or leaving the team on screen, and not after a refusal", async () => {
    // Rendered directly rather than through `host`, because it needs `Grab` inside the provider
    // and calls the actions itself. The view is a member's page, which shows that any page
    // belonging to the team counts as the team on screen.
    const fixture = fixtureStore();
    const onNavigate = vi.fn();
    renderInApp(
      <WorkspaceDialogsProvider
        view={{ kind: "member", workspaceId: fixture.team.id, userId: "user-rui" }}
        onNavigate={onNavigate}
        onOpenTeamSettings={() => {}}
      >
        <Grab />
      </WorkspaceDialogsProvider>,
      {
        fixture,
        platform: { api: scriptedServer({ [`POST /workspaces/${fixture.team.id}/leave`]: () => ok(null) }) },
      },
    );
    // `Grab` has already rendered by now, so the actions are set. The name hides the `host` helper
    // for the rest of this test.
    const host = grabbed as unknown as WorkspaceActions;
    // The user is the team's only admin: the leave is refused before any request.
    expect(await host.leaveWorkspace(fixture.team.id)).toBe(false);
    expect(onNavigate).not.toHaveBeenCalled();
    // With Oli as a second admin the team keeps one after the user goes, so the leave may now be
    // sent.
    act(() =>
      fixture.store
        .getState()
        .hydrateWorkspaceMembers([
          member(fixture.team.id, ME.id, { role: "admin" }),
          member(fixture.team.id, "user-oli", { role: "admin" }),
        ]),
    );
    expect(await act(() => host.leaveWorkspace(fixture.team.id))).toBe(true);
    expect(onNavigate).toHaveBeenCalledWith({ kind: "today" });
    // Clears the call made by the leave; otherwise the next check would fail and the last one
    // could pass on the old call. The spy does not change the `view` prop, so the team's page is
    // still the one on screen.
    onNavigate.mockClear();
    act(() => host.deleteWorkspace("some-other-team"));
    expect(onNavigate).not.toHaveBeenCalled();
    act(() => host.deleteWorkspace(fixture.team.id));
    expect(onNavigate).toHaveBeenCalledWith({ kind: "today" });
  });
});
