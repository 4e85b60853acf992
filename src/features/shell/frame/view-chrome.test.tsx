/*
 * Checks the view chrome hook against a table of screens, one row per test. Each row builds a view
 * and its expected result from a fresh fixture; a small component calls the hook under a signed-in
 * render and puts the result where the test can read it. Title and crumbs are compared as the
 * hook's own values, while subtitle, icon and actions are compared as rendered text and buttons.
 * Crumbs are also run, to see which views they pass to the navigation callback.
 */
import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { ViewRecord } from "../../../app";
import { type Fixture, fixtureStore, renderSignedIn } from "../../../app/app.test-support";
import { project, team } from "../../../store/store.test-support";
import { WorkspaceDialogsProvider } from "../../workspaces";
import { useViewChrome, type ViewChrome } from "./view-chrome";

/**
 * Holds the hook's result from the latest render of the probe, so a test must render before it
 * reads this. Each new render replaces it.
 */
let shown: ViewChrome;

/**
 * Hands the hook's result to the test in two ways: as the plain object in the shared variable, and
 * as three marked elements for the parts that are React nodes. The dialogs provider wraps the
 * output because the project actions are rendered within it.
 */
function Probe({ view, onNavigate }: { view: ViewRecord; onNavigate: (view: ViewRecord) => void }) {
  shown = useViewChrome(view, onNavigate);
  return (
    <WorkspaceDialogsProvider view={view} onNavigate={onNavigate} onOpenTeamSettings={() => {}}>
      <div data-testid="subtitle">{shown.subtitle}</div>
      <div data-testid="icon">{shown.titleIcon}</div>
      <div data-testid="actions">{shown.actions}</div>
    </WorkspaceDialogsProvider>
  );
}

/**
 * What one row expects. A null title means the hook found no record to name, which differs from an
 * empty string. Subtitle and icon are text contents, so a node of null reads as an empty string
 * here.
 */
interface Expected {
  readonly title: string | null;
  /** Each crumb's label and where it leads, or null for plain text. */
  readonly crumbs: readonly (readonly [string, ViewRecord | null])[];
  readonly subtitle: string;
  readonly icon: string;
  /**
   * Button names in document order, taken from the aria-label where there is one and else from the
   * text. A changed order fails the row as much as a missing button does.
   */
  readonly actions: readonly string[];
}

/** Records made for single rows: a parent cycle, a deleted project, a project of a deleted team. */
function extras(f: Fixture) {
  // Each of these two names the other as its parent, so a walk up the parents that kept no record
  // of visited ids would go round between them.
  const loopA = project({ id: "loop-a", name: "Loop A", parentId: "loop-b" });
  const loopB = project({ id: "loop-b", name: "Loop B", parentId: "loop-a" });
  const gone = project({ id: "gone", name: "Gone", isDeleted: true });
  const deletedTeam = team({ id: "old-team", name: "Old team", isDeleted: true });
  // The project itself is not deleted; only its team is. That separates this case from the deleted
  // project above.
  const orphan = project({ id: "orphan", name: "Orphan", workspaceId: deletedTeam.id });
  const state = f.store.getState();
  // Runs before the render, so the hook sees the added records from its first pass. The fixture's
  // own team and projects are passed along with them because other rows use those.
  state.hydrateWorkspaces([f.team, deletedTeam]);
  state.hydrateProjects([f.home, f.garden, f.beds, f.website, f.ops, loopA, loopB, gone, orphan]);
}

/**
 * The name goes into the last label only, so a row also proves that the menu belongs to the
 * project on screen.
 */
const PROJECT_ACTIONS = (name: string) => ["Settings", "Share", "Display", `More actions for ${name}`];

/**
 * Each row holds a test name, a function for the view and a function for the expected result. They
 * are functions because ids such as the team's come from the fixture, which is created inside each
 * test.
 */
const ROWS: readonly [string, (f: Fixture) => ViewRecord, (f: Fixture) => Expected][] = [
  [
    "the Inbox",
    () => ({ kind: "inbox" }),
    () => ({ title: "Inbox", crumbs: [], subtitle: "2 tasks", icon: "", actions: ["Display"] }),
  ],
  [
    "Today",
    () => ({ kind: "today" }),
    () => ({ title: "Today", crumbs: [], subtitle: "1 task", icon: "", actions: ["Display"] }),
  ],
  [
    "Upcoming",
    () => ({ kind: "upcoming" }),
    () => ({ title: "Upcoming", crumbs: [], subtitle: "1 task", icon: "", actions: [] }),
  ],
  [
    "a personal project three levels deep",
    (f) => ({ kind: "project", id: f.beds.id }),
    (f) => ({
      title: "Beds",
      crumbs: [
        ["My Projects", { kind: "projects" }],
        ["Home", { kind: "project", id: f.home.id }],
        ["Garden", { kind: "project", id: f.garden.id }],
      ],
      subtitle: "",
      icon: "",
      actions: PROJECT_ACTIONS("Beds"),
    }),
  ],
  [
    "a project whose parents form a cycle",
    () => ({ kind: "project", id: "loop-a" }),
    () => ({
      title: "Loop A",
      crumbs: [
        ["My Projects", { kind: "projects" }],
        ["Loop B", { kind: "project", id: "loop-b" }],
      ],
      subtitle: "",
      icon: "",
      actions: PROJECT_ACTIONS("Loop A"),
    }),
  ],
  [
    "a team project in a folder: the folder is no button",
    (f) => ({ kind: "project", id: f.website.id }),
    (f) => ({
      title: "Website",
      crumbs: [
        ["Acme", { kind: "workspace", id: f.team.id }],
        ["Clients", null],
      ],
      subtitle: "1 task",
      icon: "",
      actions: PROJECT_ACTIONS("Website"),
    }),
  ],
  [
    "a team project in no folder",
    (f) => ({ kind: "project", id: f.ops.id }),
    (f) => ({
      title: "Ops",
      crumbs: [["Acme", { kind: "workspace", id: f.team.id }]],
      subtitle: "",
      icon: "",
      actions: PROJECT_ACTIONS("Ops"),
    }),
  ],
  [
    "a deleted project",
    () => ({ kind: "project", id: "gone" }),
    () => ({ title: null, crumbs: [], subtitle: "", icon: "", actions: ["Display"] }),
  ],
  [
    "a project of a deleted team",
    () => ({ kind: "project", id: "orphan" }),
    () => ({ title: null, crumbs: [], subtitle: "", icon: "", actions: ["Display"] }),
  ],
  [
    "a team page",
    (f) => ({ kind: "workspace", id: f.team.id, tab: "people" }),
    () => ({ title: "Acme", crumbs: [], subtitle: "Team · 4 members", icon: "A", actions: [] }),
  ],
  [
    "a deleted team",
    () => ({ kind: "workspace", id: "old-team" }),
    () => ({ title: null, crumbs: [], subtitle: "", icon: "", actions: [] }),
  ],
  [
    "a member two levels below the viewer",
    (f) => ({ kind: "member", workspaceId: f.team.id, userId: "user-sam" }),
    (f) => ({
      title: "Sam",
      crumbs: [
        ["Acme", { kind: "workspace", id: f.team.id, tab: "reports" }],
        ["Rui", { kind: "member", workspaceId: f.team.id, userId: "user-rui" }],
      ],
      subtitle: "Guest · sam@acme.test",
      icon: "S",
      actions: [],
    }),
  ],
  [
    "a member outside the viewer's lines",
    (f) => ({ kind: "member", workspaceId: f.team.id, userId: "user-oli" }),
    (f) => ({
      title: null,
      crumbs: [["Acme", { kind: "workspace", id: f.team.id, tab: "reports" }]],
      subtitle: "",
      icon: "",
      actions: [],
    }),
  ],
  [
    "the viewer's own member page",
    (f) => ({ kind: "member", workspaceId: f.team.id, userId: "user-me" }),
    (f) => ({
      title: null,
      crumbs: [["Acme", { kind: "workspace", id: f.team.id, tab: "reports" }]],
      subtitle: "",
      icon: "",
      actions: [],
    }),
  ],
  [
    "a member of a deleted team",
    () => ({ kind: "member", workspaceId: "old-team", userId: "user-sam" }),
    () => ({ title: null, crumbs: [], subtitle: "", icon: "", actions: [] }),
  ],
  [
    "the labels overview",
    () => ({ kind: "labels" }),
    () => ({ title: "Labels", crumbs: [], subtitle: "", icon: "", actions: [] }),
  ],
  [
    "a label, spelled as chosen",
    () => ({ kind: "label", name: "WoRk" }),
    () => ({ title: "WoRk", crumbs: [["Labels", { kind: "labels" }]], subtitle: "", icon: "", actions: [] }),
  ],
  [
    "My Projects",
    () => ({ kind: "projects" }),
    () => ({ title: "My Projects", crumbs: [], subtitle: "", icon: "", actions: [] }),
  ],
  [
    "notifications",
    () => ({ kind: "notifications" }),
    () => ({ title: "Notifications", crumbs: [], subtitle: "", icon: "", actions: ["Mark all as read"] }),
  ],
];

// Both row functions get the same fixture that is rendered, so ids in the view, the store and the
// expected crumbs agree.
describe("the top bar's title, crumbs, subtitle, icon and actions", () => {
  it.each(ROWS)("%s", (_name, viewOf, expectedOf) => {
    const fixture = fixtureStore();
    extras(fixture);
    const view = viewOf(fixture);
    const expected = expectedOf(fixture);
    const onNavigate = vi.fn();
    renderSignedIn(<Probe view={view} onNavigate={onNavigate} />, { fixture });

    expect(shown.title).toBe(expected.title);
    // A crumb with a handler counts as a button and one without as plain text. For the website
    // project this gives Acme as a button, then Clients as text.
    expect(shown.crumbs.map((crumb) => [crumb.label, crumb.onSelect ? "button" : "text"])).toEqual(
      expected.crumbs.map(([label, to]) => [label, to ? "button" : "text"]),
    );
    // Runs every crumb from left to right; a plain one has no handler and is skipped. Wrapping
    // each call in act lets React finish any update it causes before the next.
    for (const crumb of shown.crumbs) act(() => crumb.onSelect?.());
    // Plain crumbs drop out of the expected list, so the calls must match the remaining targets in
    // number and order. For the website project that is a single call, with the team's view.
    expect(onNavigate.mock.calls.map(([to]) => to)).toEqual(
      expected.crumbs.flatMap(([, to]) => (to ? [to] : [])),
    );
    expect(screen.getByTestId("subtitle").textContent).toBe(expected.subtitle);
    expect(screen.getByTestId("icon").textContent).toBe(expected.icon);
    // Looks for buttons inside this element only, so buttons elsewhere in the render can't enter
    // the list.
    const actions = screen.getByTestId("actions");
    expect(
      [...actions.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent),
    ).toEqual(expected.actions);
  });
});
