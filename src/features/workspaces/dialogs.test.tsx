import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  type ProjectExtraPage,
  ProjectPagesProvider,
  useWorkspaceDialogs,
  type ViewRecord,
  type WorkspaceDialogRequest,
} from "../../app";
import { type Fixture, fixtureStore, renderInApp } from "../../app/app.test-support";
import type { ApiResponse } from "../../host-bridge";
import { IconTag } from "../../ui";
import { WorkspaceDialogsProvider } from "./dialogs";
import { deferred, ok, scriptedServer } from "./workspaces.test-support";

function GroupsPage() {
  return <p>groups body</p>;
}

let ask: (request: WorkspaceDialogRequest) => void = () => {};

function Asker() {
  const { open } = useWorkspaceDialogs();
  ask = (request) => act(() => open(request));
  return null;
}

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
    const shed = Object.values(fixture.store.getState().projects).find((p) => p.name === "Shed");
    expect(shed?.parentId).toBe(fixture.home.id);
    expect(onNavigate).toHaveBeenCalledWith({ kind: "project", id: shed?.id });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("runs one removal at a time, and a confirmation opened meanwhile stays open once it settles", async () => {
    const answer = deferred<ApiResponse>();
    const { fixture } = host({
      routes: (f) => ({ [`DELETE /workspaces/${f.team.id}/users/user-rui`]: () => answer.promise }),
    });
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-gone" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-rui" });
    const first = screen.getByRole("alertdialog", { name: "Remove Rui from Acme?" });
    fireEvent.click(within(first).getByRole("button", { name: "Remove" }));
    ask({ kind: "removeMember", workspaceId: fixture.team.id, userId: "user-oli" });
    const second = screen.getByRole("alertdialog", { name: "Remove Oli from Acme?" });
    const confirm = within(second).getByRole("button", { name: "Remove" }) as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    await act(async () => answer.resolve(ok(null)));
    expect(screen.getByRole("alertdialog", { name: "Remove Oli from Acme?" })).toBeTruthy();
    expect(confirm.disabled).toBe(false);
  });

  it("opens sharing with its field focused, and lists contributed pages after its own while they apply", async () => {
    const shown = vi.fn((_project, workspace) => workspace !== null);
    const extra: ProjectExtraPage[] = [
      {
        id: "groups",
        label: "waGroups.title",
        icon: <IconTag size={16} />,
        shown,
        Page: GroupsPage,
      },
      { id: "never", label: "chatNotifications.title", icon: null, shown: () => false, Page: GroupsPage },
    ];
    const { fixture } = host({
      extra,
      routes: (f) => ({ [`GET /projects/${f.website.id}/invitations`]: () => ok([]) }),
    });
    ask({ kind: "shareProject", projectId: fixture.website.id });
    const dialog = await screen.findByRole("dialog", { name: "Website settings" });
    const nav = within(dialog).getByRole("navigation", { name: "Project settings sections" });
    expect(
      within(nav)
        .getAllByRole("button")
        .map((item) => item.textContent),
    ).toEqual(["Sharing", "Public link", "Labels", "WhatsApp groups"]);
    expect(document.activeElement).toBe(
      within(dialog).getByRole("combobox", { name: "Invite people by name or email" }),
    );
    fireEvent.click(within(nav).getByRole("button", { name: "WhatsApp groups" }));
    expect(within(dialog).getByText("groups body")).toBeTruthy();
    expect(shown).toHaveBeenCalledWith(
      expect.objectContaining({ id: fixture.website.id }),
      expect.objectContaining({ id: fixture.team.id }),
      expect.any(Function),
    );
  });

  it("after leaving a restricted project that is on screen, goes to Today", async () => {
    const fixture = fixtureStore();
    fixture.store
      .getState()
      .hydrateProjects([
        ...Object.values(fixture.store.getState().projects),
        { ...fixture.website, access: "restricted" },
      ]);
    const { onNavigate } = host({
      fixture,
      view: { kind: "project", id: fixture.website.id },
      routes: (f) => ({
        [`GET /projects/${f.website.id}/invitations`]: () => ok([]),
        [`POST /projects/${f.website.id}/leave`]: () => ok(null),
      }),
    });
    ask({ kind: "projectSettings", projectId: fixture.website.id });
    const dialog = await screen.findByRole("dialog", { name: "Website settings" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Leave project" }));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Leave project" }));
    await waitFor(() => expect(onNavigate).toHaveBeenCalledWith({ kind: "today" }));
    expect(screen.queryByRole("dialog", { name: "Website settings" })).toBeNull();
  });
});
