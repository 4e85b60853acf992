import { act, fireEvent, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type WorkspaceActions, WorkspaceActionsContext } from "../../../app";
import { type Fixture, fixtureStore, ME, renderInApp } from "../../../app/app.test-support";
import type { Role, WorkspaceMember } from "../../../domain";
import type { ApiResponse } from "../../../host-bridge";
import { member } from "../../../store/store.test-support";
import { prepareAvatar } from "../../../ui";
import { TeamSettings, type TeamSettingsPanels } from "../team-settings";
import { deferred, ok, refusal, scriptedServer, sent } from "../workspaces.test-support";
import { isLastAdmin } from "./team-rules";

vi.mock("../../../ui", async (original) => ({
  ...(await original<typeof import("../../../ui")>()),
  prepareAvatar: vi.fn(),
}));

const PANELS: TeamSettingsPanels = { integrations: () => "integrations", apiKeys: () => "api keys" };

interface Drawn {
  readonly fixture: Fixture;
  readonly actions: { deleted: string[]; left: string[]; closed: number };
  readonly requests: () => ReturnType<typeof sent>;
}

function settings(
  page: Parameters<typeof TeamSettings>[0]["page"],
  options: {
    role?: Role;
    routes?: (id: string) => Parameters<typeof scriptedServer>[0];
    leave?: () => Promise<boolean>;
    fixture?: Fixture;
  } = {},
): Drawn {
  const fixture = options.fixture ?? fixtureStore();
  if (options.role) fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, role: options.role }]);
  const actions = { deleted: [] as string[], left: [] as string[], closed: 0 };
  const host: WorkspaceActions = {
    deleteWorkspace: (id) => void actions.deleted.push(id),
    leaveWorkspace: async (id) => {
      actions.left.push(id);
      return (await options.leave?.()) ?? true;
    },
  };
  const wrap = (children: ReactNode) => (
    <WorkspaceActionsContext.Provider value={host}>{children}</WorkspaceActionsContext.Provider>
  );
  const drawn = renderInApp(
    wrap(
      <TeamSettings
        workspaceId={fixture.team.id}
        page={page}
        panels={PANELS}
        onClose={() => {
          actions.closed += 1;
        }}
      />,
    ),
    { fixture, platform: { api: scriptedServer(options.routes?.(fixture.team.id) ?? {}) } },
  );
  return { fixture, actions, requests: () => sent(drawn.fake.apiRequests) };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
const nameField = () => screen.getByRole("textbox", { name: "Team name" }) as HTMLInputElement;
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

describe("the last-admin rule of the general page", () => {
  const admin = (userId: string): WorkspaceMember => member("w", userId, { role: "admin" });
  const plain = (userId: string): WorkspaceMember => member("w", userId, { role: "member" });
  it.each<[string, Role, WorkspaceMember[], boolean]>([
    ["the only admin listed", "admin", [admin(ME.id), plain("b")], true],
    ["an admin while the list holds no admin yet", "admin", [plain("b")], true],
    ["an admin among two", "admin", [admin(ME.id), admin("b")], false],
    ["an admin whose one listed admin is someone else", "admin", [admin("b")], false],
    ["a member of a team without admins listed", "member", [plain("b")], false],
  ])("%s: %s", (_name, role, members, last) => {
    expect(isLastAdmin(role, members, ME.id)).toBe(last);
  });
});

describe("the general page", () => {
  it("counts spaces around the saved name as no change and saves only the touched name", () => {
    const { fixture, requests } = settings("general");
    const save = button("Save");
    type(nameField(), "  Acme  ");
    expect([save.disabled, button("Cancel").disabled]).toEqual([true, true]);
    type(nameField(), "   ");
    expect(save.disabled).toBe(true);
    type(nameField(), " Acme Labs ");
    expect(save.disabled).toBe(false);
    fireEvent.click(save);
    const team = fixture.store.getState().workspaces[fixture.team.id];
    expect([team?.name, team?.color]).toEqual(["Acme Labs", "blue"]);
    expect(nameField().value).toBe("Acme Labs");
    expect(save.disabled).toBe(true);
    expect(requests()).toEqual([]);
  });

  it("shows a colour outside the palette as charcoal, clean, and leaves it alone on save", () => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, color: "ultraviolet" }]);
    settings("general", { fixture });
    expect(screen.getByRole("combobox", { name: "Logo color" }).textContent).toContain("Charcoal");
    expect(button("Save").disabled).toBe(true);
    type(nameField(), "Acme 2");
    fireEvent.click(button("Save"));
    const commands = fixture.calls
      .flatMap((call) => call.commands)
      .filter((c) => c.type === "workspace_update");
    expect(commands.map((c) => c.args)).toEqual([{ id: fixture.team.id, name: "Acme 2" }]);
    expect(fixture.store.getState().workspaces[fixture.team.id]?.color).toBe("ultraviolet");
  });

  it("keeps an unsaved name while another admin's access change shows at once", () => {
    const { fixture } = settings("general");
    type(nameField(), "Acme Labs");
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, defaultAccess: "restricted" }]));
    expect(nameField().value).toBe("Acme Labs");
    expect(screen.getByRole("combobox", { name: "Default access for new projects" }).textContent).toContain(
      "Restricted",
    );
  });

  it("gives a member read-only fields, the leave section and no photo or danger zone", () => {
    settings("general", { role: "member" });
    expect(screen.getByText("Only team admins can change these settings.")).toBeTruthy();
    expect(nameField().disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Upload photo" })).toBeNull();
    expect(screen.queryByRole("heading", { name: "Danger zone" })).toBeNull();
    expect(button("Leave team")).toBeTruthy();
  });

  it("shows the last admin no leave button, until another admin arrives by sync", () => {
    const { fixture } = settings("general");
    expect(screen.getByText(/You're the only admin/)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Leave team" })).toBeNull();
    act(() =>
      fixture.store
        .getState()
        .hydrateWorkspaceMembers([
          member(fixture.team.id, ME.id, { name: ME.name, role: "admin" }),
          member(fixture.team.id, "user-rui", { name: "Rui", role: "admin" }),
        ]),
    );
    expect(button("Leave team")).toBeTruthy();
  });

  it("closes the settings after a leave, and keeps them open when it fails", async () => {
    const answer = deferred<boolean>();
    const fixture = fixtureStore();
    fixture.store
      .getState()
      .hydrateWorkspaceMembers([
        member(fixture.team.id, ME.id, { name: ME.name, role: "admin" }),
        member(fixture.team.id, "user-rui", { name: "Rui", role: "admin" }),
      ]);
    const { actions } = settings("general", { fixture, leave: () => answer.promise });
    fireEvent.click(button("Leave team"));
    const dialog = screen.getByRole("alertdialog", { name: "Leave Acme?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Leave team" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Leave team" }));
    expect(actions.left).toEqual([fixture.team.id]);
    await act(async () => answer.resolve(false));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(actions.closed).toBe(0);
  });

  it("closes the settings first and then deletes the team", () => {
    const { fixture, actions } = settings("general");
    fireEvent.click(button("Delete team"));
    const dialog = screen.getByRole("alertdialog", { name: "Delete Acme?" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete team" }));
    expect([actions.closed, actions.deleted]).toEqual([1, [fixture.team.id]]);
  });
});

describe("the team photo", () => {
  const prepared = vi.mocked(prepareAvatar);
  const jpeg = (size: number) => ({
    name: "avatar.jpg" as const,
    type: "image/jpeg" as const,
    bytes: new Uint8Array(size),
  });
  const pick = (file: File) =>
    act(async () => {
      fireEvent.change(screen.getByTestId("team-photo-input"), { target: { files: [file] } });
    });
  const png = new File([new Uint8Array([1])], "me.png", { type: "image/png" });
  const uploads = (requests: ReturnType<typeof sent>) =>
    requests.filter((request) => request.call.endsWith("/avatar")).map((request) => request.call);

  beforeEach(() => prepared.mockReset());

  it("refuses what cannot be prepared, and a prepared image over 2 MiB, without a request", async () => {
    const { requests } = settings("general");
    prepared.mockResolvedValueOnce(null);
    await pick(new File(["GIF89a"], "a.gif", { type: "image/gif" }));
    expect(screen.getByRole("alert").textContent).toBe(
      "That image couldn't be used. Try a JPG, PNG or WebP.",
    );
    prepared.mockResolvedValueOnce(jpeg(2 * 1024 * 1024 + 1));
    await pick(png);
    expect(screen.getByRole("alert").textContent).toBe("That image is too large.");
    expect(uploads(requests())).toEqual([]);
  });

  it("uploads the same file picked twice twice, and shows a server refusal in words", async () => {
    const { fixture, requests } = settings("general", {
      routes: (id) => ({
        [`PUT /workspaces/${id}/avatar`]: [() => ok({}), () => refusal(503, "storage_not_configured")],
      }),
    });
    const id = fixture.team.id;
    prepared.mockResolvedValue(jpeg(2 * 1024 * 1024));
    await pick(png);
    expect(screen.queryByRole("alert")).toBeNull();
    await pick(png);
    expect(uploads(requests())).toEqual([`PUT /workspaces/${id}/avatar`, `PUT /workspaces/${id}/avatar`]);
    expect(screen.getByRole("alert").textContent).toBe("Photo upload isn't available right now.");
  });
});

describe("the hierarchy page", () => {
  const day = (name: string) => button(name);

  it("disables the last work day with its tooltip, and every day while the board shows today only", () => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, workDays: [3] }]);
    settings("hierarchy", { fixture });
    expect([day("Wednesday").disabled, day("Wednesday").title]).toEqual([true, "At least one work day"]);
    fireEvent.click(day("Monday"));
    expect(day("Wednesday").disabled).toBe(false);
    expect(day("Monday").getAttribute("aria-pressed")).toBe("true");

    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, reportDays: "today" }]));
    const week = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];
    expect(week.filter((name) => !day(name).disabled)).toEqual([]);
    expect(screen.getByText("Only used when the board shows Yesterday or Tomorrow.")).toBeTruthy();
  });

  it("disables the dependent controls while the unsaved hierarchy is off", () => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, hierarchyEnabled: false }]);
    settings("hierarchy", { fixture });
    expect(day("Monday").disabled).toBe(true);
    expect(
      screen.getByText("Turn on Hierarchy first — these days are shown on the Direct reports board."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: "Hierarchy" }));
    expect(day("Monday").disabled).toBe(false);
  });

  it("drops a work day toggled back, so another admin's change shows and is not saved over", () => {
    const { fixture } = settings("hierarchy");
    const before = fixture.store.getState().workspaces[fixture.team.id]?.workDays;
    fireEvent.click(day("Sunday"));
    expect(button("Save").disabled).toBe(false);
    fireEvent.click(day("Sunday"));
    expect([button("Save").disabled, button("Cancel").disabled]).toEqual([true, true]);
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, workDays: [1, 2, 3, 4] }]));
    expect(day("Friday").getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(screen.getByRole("switch", { name: "Hierarchy" }));
    fireEvent.click(button("Save"));
    const team = fixture.store.getState().workspaces[fixture.team.id];
    expect([team?.hierarchyEnabled, team?.workDays]).toEqual([false, [1, 2, 3, 4]]);
    expect(before).not.toEqual([1, 2, 3, 4]);
  });

  it("lists the members Staffora does not know, by their names, for admins only", async () => {
    const links = [
      { user_id: ME.id, linked: true },
      { user_id: "user-rui", linked: false, unlinked_reason: "email_not_verified" },
      { user_id: "user-gone", linked: false, unlinked_reason: "employee_not_found" },
    ];
    settings("hierarchy", {
      routes: (id) => ({ [`GET /workspaces/${id}/staffora/links`]: () => ok({ members: links }) }),
    });
    expect(await screen.findByText("1 of 3 members found in Staffora")).toBeTruthy();
    expect(screen.getByText("Rui — email isn't verified yet, so Staffora can't match it.")).toBeTruthy();
    expect(
      screen.getByText("user-gone — no active Staffora employee uses this account's email."),
    ).toBeTruthy();
  });
});

describe("the guidelines page", () => {
  const ASTRAL = "😀";
  const area = () => screen.getByRole("textbox", { name: "Guidelines" }) as HTMLTextAreaElement;
  const on = (fixture: Fixture, text = "Start with a verb") =>
    fixture.store
      .getState()
      .hydrateWorkspaces([{ ...fixture.team, taskGuidelinesEnabled: true, taskGuidelines: text }]);

  it("accepts 4,000 astral code points and refuses 4,001, also with the switch off", () => {
    const fixture = fixtureStore();
    on(fixture);
    settings("guidelines", { fixture });
    type(area(), ASTRAL.repeat(4000));
    expect(screen.getByText("4000/4000")).toBeTruthy();
    expect(button("Save").disabled).toBe(false);
    type(area(), ASTRAL.repeat(4001));
    expect(screen.getByRole("alert").textContent).toBe("Keep the guidelines under 4000 characters.");
    expect(button("Save").disabled).toBe(true);
    fireEvent.click(screen.getByRole("switch", { name: "Task guidelines" }));
    expect(screen.queryByRole("textbox", { name: "Guidelines" })).toBeNull();
    expect(button("Save").disabled).toBe(true);
  });

  it("tries the unsaved text on a sample without saving it, and shows the page's strict mode", async () => {
    const fixture = fixtureStore();
    on(fixture);
    const id = fixture.team.id;
    const { requests } = settings("guidelines", {
      fixture,
      routes: () => ({
        [`POST /workspaces/${id}/task-check`]: () =>
          ok({ verdict: "fail", reason: "No verb first.", mode: "suggest" }),
      }),
    });
    type(area(), "  Name the client  ");
    fireEvent.click(screen.getByRole("combobox", { name: "When a task doesn't follow them" }));
    fireEvent.click(await screen.findByRole("option", { name: /Require a fix/ }));
    const sample = screen.getByRole("textbox", { name: "Try your guidelines" });
    type(sample, "  invoices  ");
    await act(async () => fireEvent.keyDown(sample, { key: "Enter" }));
    expect(await screen.findByText("No verb first.")).toBeTruthy();
    expect(screen.getByText("Fix the task to save it.")).toBeTruthy();
    const check = requests().find((request) => request.call.endsWith("/task-check"));
    expect(check?.body).toMatchObject({ guidelines: "Name the client", task: { content: "invoices" } });
    expect(fixture.store.getState().workspaces[id]?.taskGuidelines).toBe("Start with a verb");
    type(sample, "invoices!");
    expect(screen.queryByText("No verb first.")).toBeNull();
  });

  it("shows the error line when the check gives up after its time limit", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const fixture = fixtureStore();
      on(fixture);
      const never = deferred<ApiResponse>();
      settings("guidelines", {
        fixture,
        routes: (id) => ({ [`POST /workspaces/${id}/task-check`]: () => never.promise }),
      });
      type(screen.getByRole("textbox", { name: "Try your guidelines" }), "Call the bank");
      fireEvent.click(button("Check"));
      expect(button(/Checking/).getAttribute("aria-busy")).toBe("true");
      await act(async () => vi.advanceTimersByTime(9000));
      expect(await screen.findByText("Couldn't check right now — try again in a moment.")).toBeTruthy();
      expect(button("Check").disabled).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows a member the switch, text and mode read-only, without the try-out", () => {
    const fixture = fixtureStore();
    fixture.store
      .getState()
      .hydrateWorkspaces([
        { ...fixture.team, role: "member", taskGuidelinesEnabled: true, taskGuidelines: "Start with a verb" },
      ]);
    settings("guidelines", { fixture });
    expect(area().disabled).toBe(true);
    expect(
      screen.getByText("These guidelines apply to every task in this team. Only admins can change them."),
    ).toBeTruthy();
    expect(screen.queryByRole("textbox", { name: "Try your guidelines" })).toBeNull();
  });
});
