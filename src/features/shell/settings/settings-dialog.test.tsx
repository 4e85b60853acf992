/*
 * Checks the page-choosing functions with plain values, then drives the rendered settings dialog
 * through the DOM. renderDialog joins a fixture store, a fake platform and a signed-in user, and
 * mounts Harness, which holds the section and theme as state. Section choices reported by the
 * dialog go into one array that the test reads back. Some tests also change the store, before or
 * after mounting, to see the page and navigation follow the user's role or a team's deletion.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AppRuntime,
  AuthContext,
  type AuthContextValue,
  LanguageProvider,
  StoreProviders,
} from "../../../app";
import { type Fixture, fixtureStore, SIGNED_IN } from "../../../app/app.test-support";
import type { Role, Workspace } from "../../../domain";
import type { Platform } from "../../../host-bridge";
import { apiResponse, createFakePlatform } from "../../../host-bridge/testing";
import { type ApiTransport, createApiKeyApi, createAuthApi, createIntegrationApi } from "../../../server-api";
import type { Theme } from "../../../ui/preferences";
import { SettingsDialog } from "./settings-dialog";
import {
  PERSONAL_SETTINGS_PAGES,
  type SettingsSection,
  type SettingsTarget,
  shownSettingsPage,
  teamPagesFor,
} from "./settings-pages";

describe("teamPagesFor", () => {
  // The lists are compared in order, so moving a page fails these rows as surely as dropping one.
  // Member and guest share five pages; admin has the same five, then integrations and apiKeys at
  // the end.
  it.each<[Role, readonly string[]]>([
    ["admin", ["general", "people", "hierarchy", "guidelines", "labels", "integrations", "apiKeys"]],
    ["member", ["general", "people", "hierarchy", "guidelines", "labels"]],
    ["guest", ["general", "people", "hierarchy", "guidelines", "labels"]],
  ])("lists for %s %j", (role, pages) => {
    expect(teamPagesFor(role)).toEqual(pages);
  });
});

describe("the page shown", () => {
  // The cast lets two fields pass for a whole team. A page lookup that starts reading another
  // field of it would get undefined here, without a type error.
  const acme = { id: "team-acme", role: "member" } as Workspace;
  const noDesktop = PERSONAL_SETTINGS_PAGES.filter((page) => page !== "desktop");
  // Each row gives a name, the section asked for, the teams, the personal pages on offer and the
  // expected result. Acme's role is member, whose list lacks apiKeys, yet that page is still
  // shown: being listed and being reachable are separate rules. A request for team-gone matches no
  // id in [acme], so it lands on the personal account page.
  it.each<[string, SettingsSection, readonly Workspace[], readonly string[], unknown]>([
    ["a personal page", "theme", [], PERSONAL_SETTINGS_PAGES, { kind: "personal", page: "theme" }],
    [
      "a team page the role does not list",
      { workspaceId: "team-acme", page: "apiKeys" },
      [acme],
      PERSONAL_SETTINGS_PAGES,
      { kind: "team", team: acme, page: "apiKeys" },
    ],
    [
      "a page of a team that is gone",
      { workspaceId: "team-gone", page: "general" },
      [acme],
      PERSONAL_SETTINGS_PAGES,
      { kind: "personal", page: "account" },
    ],
    [
      "a team page that does not exist",
      { workspaceId: "team-acme", page: "billing" as never },
      [acme],
      PERSONAL_SETTINGS_PAGES,
      { kind: "personal", page: "account" },
    ],
    ["desktop without its groups", "desktop", [], noDesktop, { kind: "personal", page: "account" }],
    ["an unknown id", "billing" as never, [], PERSONAL_SETTINGS_PAGES, { kind: "personal", page: "account" }],
  ])("%s", (_, section, teams, pages, shown) => {
    expect(shownSettingsPage(section, teams, pages as never)).toEqual(shown);
  });
});

// The team's integration and key pages load lists, all empty here.
const EMPTY_LISTS: ApiTransport = {
  request: async () => ({ status: 200, body: { data: [] }, retryAfter: null }),
};

/**
 * One runtime serves all the dialog tests and holds just the members named here. The cast through
 * unknown hides the rest from the type checker, so a page that begins to use another member fails
 * when the test runs, not when it compiles.
 */
const RUNTIME = {
  db: { close() {} },
  integrations: createIntegrationApi(EMPTY_LISTS),
  apiKeys: createApiKeyApi(EMPTY_LISTS),
  engine: { requestSync() {} },
  // The People page loads the team's pending invitations.
  sharing: { listWorkspaceInvitations: async () => ({ ok: true, value: [] }) },
} as unknown as AppRuntime;

interface DialogOptions {
  /**
   * Null and omitted both start on "account", because renderDialog falls back with ??.
   */
  readonly section?: SettingsSection | null;
  readonly target?: SettingsTarget;
  readonly fixture?: Fixture;
  readonly withoutDesktop?: boolean;
}

/** The dialog with the shell's part: the section and the theme it is handed. */
function Harness({
  initial,
  target,
  changes,
}: {
  readonly initial: SettingsSection | null;
  readonly target: SettingsTarget;
  /**
   * The caller's own array, appended to in place, so a test that already holds it sees later
   * choices.
   */
  readonly changes: (SettingsSection | null)[];
}) {
  const [section, setSection] = useState<SettingsSection | null>(initial);
  const [theme, setTheme] = useState<Theme>("light");
  return (
    <SettingsDialog
      section={section}
      target={target}
      theme={theme}
      onSectionChange={(next) => {
        // Recorded before the state changes. Closing sets the section to null without passing
        // here, so the array holds choices of a section and not closings.
        changes.push(next);
        setSection(next);
      }}
      onClose={() => setSection(null)}
      onThemeChange={setTheme}
    />
  );
}

function renderDialog(options: DialogOptions = {}) {
  const fixture = options.fixture ?? fixtureStore();
  const fake = createFakePlatform({ api: async () => apiResponse(200, { data: [] }) });
  // Spreading makes a changed copy and leaves the fake's own platform whole. All three groups are
  // taken away together, which leaves the Desktop page with nothing to set.
  const platform: Platform = options.withoutDesktop
    ? { ...fake.platform, globalQuickAdd: undefined, autoUpdate: undefined, background: undefined }
    : fake.platform;
  const auth: AuthContextValue = {
    state: { status: "signedIn", user: SIGNED_IN },
    api: createAuthApi(fake.platform.api, "desktop"),
    platform,
    started: () => {},
    // Does nothing, so the user in this context stays SIGNED_IN for the whole test, whatever a
    // setting tries to change.
    updated: () => {},
    refresh: async () => {},
    signOut: async () => {},
    signOutEverywhere: async () => {},
    accountDeleted: async () => {},
  };
  const changes: (SettingsSection | null)[] = [];
  render(
    <LanguageProvider initial="en">
      <AuthContext.Provider value={auth}>
        <StoreProviders platform={platform} store={fixture.store} hydrated runtime={RUNTIME}>
          <Harness initial={options.section ?? "account"} target={options.target ?? null} changes={changes} />
        </StoreProviders>
      </AuthContext.Provider>
    </LanguageProvider>,
  );
  // A function, so the navigation is looked up afresh at each call and the readers below see the
  // state after the latest render.
  const nav = () => screen.getByRole("navigation", { name: "Settings sections" });
  return {
    fixture,
    fake,
    changes,
    nav,
    // The last level 2 heading in document order is taken as the page's title, so a heading placed
    // after it in the dialog would be read instead.
    heading: () =>
      within(screen.getByRole("dialog", { name: "Settings" }))
        .getAllByRole("heading", { level: 2 })
        .at(-1)?.textContent,
    // Buttons inside a team's group are left out; what remains is the personal pages and the "Add
    // a team" button, so seven pages give eight entries.
    personal: () =>
      within(nav())
        .getAllByRole("button")
        .filter((button) => !button.closest('[role="group"]'))
        .map((button) => button.textContent),
    // Throws when the team has no group, so a missing team has to be checked with queryByRole on
    // the navigation. The first entry's text begins with the team's initial, as in "AGeneral" for
    // Acme.
    team: (name: string) =>
      within(within(nav()).getByRole("group", { name }))
        .getAllByRole("button")
        .map((b) => b.textContent),
    // Uses queryAll because having no marked button is a valid result: it gives an empty list
    // where getAll would throw.
    current: () =>
      within(nav())
        .queryAllByRole("button", { current: "page" })
        .map((b) => b.textContent),
  };
}

/**
 * Gives the same role to all workspaces in the store. It works before rendering, to set the
 * starting role, and after, where act applies the re-render before the next assertion.
 */
function asRole(fixture: Fixture, role: Role) {
  const state = fixture.store.getState();
  act(() => state.hydrateWorkspaces(Object.values(state.workspaces).map((w) => ({ ...w, role }))));
}

// The tests share one localStorage, so a preference stored by one would otherwise carry over into
// the next.
beforeEach(() => localStorage.clear());

describe("the settings dialog", () => {
  it("lists the personal pages, then each team's pages by its role, and reports every choice", () => {
    const dialog = renderDialog();
    expect(dialog.personal()).toEqual([
      "Account",
      "General",
      "Theme",
      "Notifications",
      "Integrations",
      "API keys",
      "Desktop",
      "Add a team",
    ]);
    expect(dialog.team("Acme")).toEqual([
      "AGeneral",
      "People",
      "Hierarchy",
      "Task guidelines",
      "Labels",
      "Integrations",
      "API keys",
    ]);
    expect(dialog.current()).toEqual(["Account"]);
    // Searched within Acme's group because names such as "Integrations" and "API keys" occur in
    // both the personal and the team lists.
    fireEvent.click(within(within(dialog.nav()).getByRole("group", { name: "Acme" })).getByText("Labels"));
    // A team page is reported as an object with the team's id, a personal page as its bare id,
    // like "theme" below.
    expect(dialog.changes.at(-1)).toEqual({ workspaceId: dialog.fixture.team.id, page: "labels" });
    expect(dialog.heading()).toBe("Labels");
    expect(dialog.current()).toEqual(["Labels"]);
    fireEvent.click(within(dialog.nav()).getByRole("button", { name: "Theme" }));
    expect(dialog.changes.at(-1)).toBe("theme");
  });

  it("shows a member five pages of the team, yet opens an admin page asked for from elsewhere", () => {
    const fixture = fixtureStore();
    asRole(fixture, "member");
    const dialog = renderDialog({ fixture, section: { workspaceId: fixture.team.id, page: "apiKeys" } });
    expect(dialog.team("Acme")).toEqual(["AGeneral", "People", "Hierarchy", "Task guidelines", "Labels"]);
    expect(dialog.heading()).toBe("API keys");
    // The page is open but has no button in a member's list, so nothing is marked as current.
    expect(dialog.current()).toEqual([]);
  });

  it.each([
    ["integrations", "Set up Discord", "Only team admins can see and manage integrations."],
    ["apiKeys", "Create API key", "Only team admins can see and manage team API keys."],
  ] as const)(
    "shows an admin the team's %s page, and the admin-only note once sync makes them a member",
    async (page, control, note) => {
      const fixture = fixtureStore();
      renderDialog({ fixture, section: { workspaceId: fixture.team.id, page } });
      // Awaited because the page first loads its list; the control's presence also proves the
      // admin view was up before the role changes.
      expect(await screen.findByRole("button", { name: control })).toBeTruthy();
      asRole(fixture, "member");
      expect(screen.getByText(note)).toBeTruthy();
      expect(screen.queryByRole("button", { name: control })).toBeNull();
    },
  );

  it("falls back to Account when the team shown is deleted, and drops its group", () => {
    const fixture = fixtureStore();
    const dialog = renderDialog({ fixture, section: { workspaceId: fixture.team.id, page: "people" } });
    expect(dialog.heading()).toBe("People");
    act(() => fixture.store.getState().hydrateWorkspaces([{ ...fixture.team, isDeleted: true }]));
    expect(dialog.heading()).toBe("Account");
    expect(within(dialog.nav()).queryByRole("group")).toBeNull();
  });

  it("has six personal pages and shows Account for the Desktop page where nothing can be set", () => {
    const dialog = renderDialog({ section: "desktop", withoutDesktop: true });
    expect(dialog.personal()).not.toContain("Desktop");
    // Six pages and the "Add a team" button.
    expect(dialog.personal()).toHaveLength(7);
    expect(dialog.heading()).toBe("Account");
  });

  it("switches the theme by its radio group", () => {
    renderDialog({ section: "theme" });
    const group = screen.getByRole("radiogroup", { name: "Theme" });
    const light = within(group).getByRole("radio", { name: "Light" });
    const dark = within(group).getByRole("radio", { name: "Dark" });
    expect(light.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(dark);
    expect(dark.getAttribute("aria-checked")).toBe("true");
    expect(light.getAttribute("aria-checked")).toBe("false");
  });

  it("shows the language, the completion sound and assign-to-me on General", () => {
    renderDialog({ section: "general" });
    expect(screen.getByRole("combobox", { name: "Language" }).textContent).toContain("English");
    expect(screen.getByRole("switch", { name: "Task complete sound" })).toBeTruthy();
    expect(screen.getByRole("switch", { name: "Assign new tasks to me" })).toBeTruthy();
  });

  it("puts every desktop block on the Desktop page", async () => {
    renderDialog({ section: "desktop" });
    // Lets the host's pending answers arrive and render inside act. Without it, the absence checks
    // below could pass merely because the blocks had not settled yet.
    await act(async () => {});
    expect(screen.getByRole("switch", { name: "Keep running in the background" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Shortcut" })).toBeTruthy();
    expect(screen.getByRole("heading", { name: "App updates" })).toBeTruthy();
    // This platform reads no browser page and opens at login nowhere.
    expect(screen.queryByRole("switch", { name: "Add the page you're viewing" })).toBeNull();
    expect(screen.queryByRole("switch", { name: "Open at login" })).toBeNull();
  });

  it("opened for updates, leaves the focus to the update block, which takes it once shown", async () => {
    // Set on the prototype so that it covers whichever element is scrolled, and records the call
    // for the last assertion.
    Element.prototype.scrollIntoView = vi.fn();
    renderDialog({ section: "desktop", target: "update" });
    // The heading may not exist at first: getByRole then throws inside the callback, and waitFor
    // tries again until the heading is there and focused.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole("heading", { name: "App updates" })),
    );
    expect(Element.prototype.scrollIntoView).toHaveBeenCalled();
  });

  it("adds a team from its footer and moves to the new team's General page", () => {
    const dialog = renderDialog();
    fireEvent.click(within(dialog.nav()).getByRole("button", { name: "Add a team" }));
    const add = screen.getByRole("dialog", { name: "Add a team" });
    fireEvent.change(within(add).getByLabelText("Team name"), { target: { value: "Borneo Crew" } });
    fireEvent.click(within(add).getByRole("button", { name: "Create team" }));
    expect(screen.queryByRole("dialog", { name: "Add a team" })).toBeNull();
    // The new team's id is not known beforehand, so the team is found by the name typed above.
    const created = Object.values(dialog.fixture.store.getState().workspaces).find(
      (w) => w.name === "Borneo Crew",
    );
    expect(dialog.changes.at(-1)).toEqual({ workspaceId: created?.id, page: "general" });
    expect(dialog.heading()).toBe("General");
    // Seven is the length of the admin list, so the user who creates a team gets an admin's pages
    // in it.
    expect(dialog.team("Borneo Crew")).toHaveLength(7);
    expect(dialog.current()).toEqual(["BGeneral"]);
  });

  it("cancelling the add-team dialog leaves the settings as they were", () => {
    const dialog = renderDialog({ section: "theme" });
    fireEvent.click(within(dialog.nav()).getByRole("button", { name: "Add a team" }));
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Add a team" })).getByRole("button", { name: "Cancel" }),
    );
    expect(screen.queryByRole("dialog", { name: "Add a team" })).toBeNull();
    expect(dialog.heading()).toBe("Theme");
    // Neither opening nor cancelling the inner dialog counts as a choice of section.
    expect(dialog.changes).toEqual([]);
  });
});
