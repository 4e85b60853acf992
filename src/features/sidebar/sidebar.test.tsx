/*
 * Tests the sidebar through the drawn shell: its width, its folds, the navigation marks, the
 * project groups, the places for a dragged task and the keyboard order. Most tests prepare a
 * fixture store or browser storage, draw, act through events and then check the screen, the
 * storage or the commands recorded in fixture.calls. Preparation has to come before drawing where
 * it concerns stored settings, as these decide how the shell opens. The last group draws single
 * tree rows without the shell to show what they leave to their owner.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyOf, type ViewRecord } from "../../app";
import {
  fixtureStore,
  liveNotification,
  pendingInvitation,
  renderInApp,
  renderSignedIn,
} from "../../app/app.test-support";
import {
  buildProjectRows,
  createFolder,
  type Invitation,
  type LiveNotification,
  type ProjectTreeRow,
} from "../../domain";
import { selectPersonalProjects } from "../../store";
import { project, team } from "../../store/store.test-support";
import {
  dropIdOf,
  ProjectDropProvider,
  type ProjectDropTargets,
  useProjectDropTargets,
} from "../../task-kit";
import { ActionMenu, ActionMenuItem } from "../../ui";
import { renderShell, ShellFrame } from "../shell/shell.test-support";
import { COLLAPSED_GROUPS_KEY, collapsedGroupsSetting } from "./collapsed-groups";
import { SortableProjectRow } from "./sidebar-projects";
import { COLLAPSED_KEY, WIDTH_KEY } from "./use-sidebar";
import { SortableTeamProjectRow } from "./workspace-group";

// The width, the hidden flag and the folded groups live in localStorage and the remembered view in
// sessionStorage, so a value left by one test would change how the next one opens.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

// The width tests put theme tokens into the root element's style; dropping the attribute takes all
// of them away at once.
afterEach(() => {
  document.documentElement.removeAttribute("style");
});

/**
 * A function rather than a stored element, so each use looks at the present screen. It throws when
 * the handle is absent, which makes every use a check that it is there.
 */
const handle = () => screen.getByRole("separator", { name: "Resize sidebar" });
/**
 * Reads the width from the nearest styled ancestor of the navigation, as text with its unit, such
 * as "280px".
 */
const frameWidth = () =>
  (screen.getByRole("navigation").closest("[style]") as HTMLElement).style.getPropertyValue(
    "--shell-sidebar-width",
  );
/**
 * Limits queries to the navigation, so that a button or heading of the same name in the content
 * does not match.
 */
const sidebar = () => within(screen.getByRole("navigation"));

/**
 * One user action on the handle. The property present tells the kinds apart, so a step carries
 * exactly one of key, drag, press or doubleClick.
 */
type Step =
  | { readonly key: string; readonly shift?: boolean }
  | { readonly drag: readonly number[] }
  | { readonly press: number }
  | { readonly doubleClick: true };

function perform(step: Step) {
  const target = handle();
  if ("key" in step) fireEvent.keyDown(target, { key: step.key, shiftKey: step.shift ?? false });
  else if ("press" in step) {
    // The move to 100 is what gives the press its meaning. Had the right button started a drag,
    // the width would fall to the minimum of 210; staying at 280 shows that it did not.
    fireEvent.pointerDown(target, { button: step.press, pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 });
    fireEvent.pointerUp(target, { pointerId: 1 });
  } else if ("drag" in step) {
    // The width follows the pointer's position and not the distance moved, so the starting 280 has
    // no part in the result. Each number in the step is one move.
    fireEvent.pointerDown(target, { button: 0, pointerId: 1, clientX: 280 });
    for (const x of step.drag) fireEvent.pointerMove(target, { pointerId: 1, clientX: x });
    fireEvent.pointerUp(target, { pointerId: 1 });
  } else fireEvent.doubleClick(target);
}

// Without tokens the sidebar opens at 280 and stays between 210 and 420. An arrow key moves 16 and
// with Shift 64, so 280 becomes 264 or 216 to the left. Results are held to the bounds: 250 less
// 64 is 186, which ends at 210. They are also rounded: 300.4 plus 16 is 316.4, which ends and is
// stored as 316.
describe("the sidebar's width", () => {
  it.each<{
    case: string;
    /**
     * The text in storage before the shell is drawn. Text that is no number counts as absent; a
     * number outside the bounds is brought inside for display, but opening alone does not rewrite
     * it, so "150" stays stored while 210 is shown.
     */
    stored?: string;
    /**
     * Theme tokens for the default, minimum and maximum. Leading space, a px ending and a bare
     * number are all read; a token that gives no number falls back to the built-in value.
     */
    tokens?: Readonly<Record<string, string>>;
    opens: number;
    steps?: readonly Step[];
    /**
     * The width after the steps; when left out, the opening width must still hold.
     */
    ends?: number;
    /**
     * The stored text at the end. Null demands that nothing was stored, while leaving it out skips
     * the check.
     */
    kept?: string | null;
  }>([
    { case: "no stored width and no tokens", opens: 280, kept: null },
    { case: "ArrowLeft", opens: 280, steps: [{ key: "ArrowLeft" }], ends: 264, kept: "264" },
    { case: "Shift+ArrowLeft", opens: 280, steps: [{ key: "ArrowLeft", shift: true }], ends: 216 },
    { case: "Shift+ArrowRight", opens: 280, steps: [{ key: "ArrowRight", shift: true }], ends: 344 },
    { case: "Home", opens: 280, steps: [{ key: "Home" }], ends: 210, kept: "210" },
    { case: "End", opens: 280, steps: [{ key: "End" }], ends: 420, kept: "420" },
    {
      case: "ArrowRight at the maximum",
      stored: "420",
      opens: 420,
      steps: [{ key: "ArrowRight" }],
      ends: 420,
      kept: "420",
    },
    {
      case: "Shift+ArrowLeft near the minimum",
      stored: "250",
      opens: 250,
      steps: [{ key: "ArrowLeft", shift: true }],
      ends: 210,
    },
    { case: "a key of no use", opens: 280, steps: [{ key: "ArrowUp" }, { key: "a" }], ends: 280, kept: null },
    { case: "a stored width under the minimum", stored: "150", opens: 210, kept: "150" },
    { case: "a stored width over the maximum", stored: "999", opens: 420 },
    {
      case: "a stored text that is no number",
      stored: "wide",
      opens: 280,
      steps: [{ key: "ArrowRight" }],
      ends: 296,
      kept: "296",
    },
    {
      case: "a stored fraction",
      stored: "300.4",
      opens: 300.4,
      steps: [{ key: "ArrowRight" }],
      ends: 316,
      kept: "316",
    },
    { case: "a drag to 300.6", opens: 280, steps: [{ drag: [290, 300.6] }], ends: 301, kept: "301" },
    { case: "a drag past the left edge", opens: 280, steps: [{ drag: [100, -40] }], ends: 210, kept: "210" },
    { case: "a drag past the maximum", opens: 280, steps: [{ drag: [900] }], ends: 420, kept: "420" },
    { case: "a right-button press", opens: 280, steps: [{ press: 2 }], ends: 280, kept: null },
    {
      case: "a double click",
      stored: "350",
      opens: 350,
      steps: [{ doubleClick: true }],
      ends: 280,
      kept: "280",
    },
    {
      case: "the theme's tokens",
      tokens: {
        "--kd-size-sidebar-width": " 300px",
        "--kd-size-sidebar-width-min": "250px",
        "--kd-size-sidebar-width-max": "500",
      },
      opens: 300,
      steps: [{ key: "Home" }, { key: "End" }],
      ends: 500,
    },
    {
      case: "tokens that give no number",
      tokens: { "--kd-size-sidebar-width": "wide", "--kd-size-sidebar-width-max": "px" },
      opens: 280,
      steps: [{ key: "End" }, { doubleClick: true }],
      ends: 280,
    },
  ])("$case", ({ stored, tokens = {}, opens, steps = [], ends, kept }) => {
    // Storage and tokens are set before drawing, since the opening width is checked straight after
    // it.
    if (stored !== undefined) localStorage.setItem(WIDTH_KEY, stored);
    for (const [name, value] of Object.entries(tokens))
      document.documentElement.style.setProperty(name, value);
    renderShell();
    expect(frameWidth()).toBe(`${opens}px`);
    // The frame keeps a stored fraction but the handle reports a whole number: 300.4 gives
    // "300.4px" and "300".
    expect(handle().getAttribute("aria-valuenow")).toBe(String(Math.round(opens)));
    for (const step of steps) perform(step);
    const final = ends ?? opens;
    expect(frameWidth()).toBe(`${final}px`);
    // Needs no rounding here, because the one row that opens with a fraction ends on a whole
    // number.
    expect(handle().getAttribute("aria-valuenow")).toBe(String(final));
    if (kept !== undefined) expect(localStorage.getItem(WIDTH_KEY)).toBe(kept);
  });

  it("marks the handle and the window while a drag runs, and names its bounds", () => {
    renderShell();
    // Only the press is sent, so the drag is still running when the marks are checked.
    fireEvent.pointerDown(handle(), { button: 0, pointerId: 1, clientX: 280 });
    expect(handle().getAttribute("data-active")).toBe("true");
    expect(document.querySelector("[data-resizing]")).not.toBeNull();
    // A cancelled pointer must end the drag just as a release does; otherwise both marks would
    // stay and later moves would still resize.
    fireEvent.pointerCancel(handle(), { pointerId: 1 });
    expect(handle().hasAttribute("data-active")).toBe(false);
    expect(document.querySelector("[data-resizing]")).toBeNull();
    // A move after the drag ended resizes nothing.
    fireEvent.pointerMove(handle(), { pointerId: 1, clientX: 390 });
    expect(frameWidth()).toBe("280px");
    expect([handle().getAttribute("aria-valuemin"), handle().getAttribute("aria-valuemax")]).toEqual([
      "210",
      "420",
    ]);
  });

  it("is no focus stop while the sidebar is hidden", () => {
    // Stored before drawing so that the shell opens hidden. The handle must then be missing
    // altogether, since a merely invisible one could still take the focus.
    localStorage.setItem(COLLAPSED_KEY, "true");
    renderShell();
    expect(screen.queryByRole("separator")).toBeNull();
  });
});

// Only the exact text "true" hides the sidebar. Other case, a leading space or "1" count as shown,
// as does a missing value.
describe("the collapsed flag", () => {
  it.each([
    { stored: "true", hidden: true },
    { stored: "TRUE", hidden: false },
    { stored: "True", hidden: false },
    { stored: "1", hidden: false },
    { stored: " true", hidden: false },
    { stored: "false", hidden: false },
    { stored: null, hidden: false },
  ])("stored $stored opens hidden: $hidden", ({ stored, hidden }) => {
    if (stored !== null) localStorage.setItem(COLLAPSED_KEY, stored);
    renderShell();
    // The hidden option lets the query find the navigation even when it is not accessible. The
    // inert attribute is expected on its parent, which takes the whole sidebar out of focus and
    // pointer reach.
    const host = screen.getByRole("navigation", { hidden: true }).parentElement as HTMLElement;
    expect(host.hasAttribute("inert")).toBe(hidden);
  });

  it("the hide button stores the flag at once", () => {
    renderShell();
    // The button's name changes with the state, so finding "Show sidebar (M)" afterwards also
    // proves the change. Showing again stores "false" rather than removing the entry.
    fireEvent.click(sidebar().getByRole("button", { name: "Hide sidebar (M)" }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Show sidebar (M)" }));
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe("false");
  });
});

describe("the collapsed groups", () => {
  // Within an array the texts are kept in order and everything else is dropped, so the mixed row
  // gives "personal" and "folder:x". An object, a lone text or broken JSON gives the empty list,
  // even where it contains a valid group name.
  it.each([
    { text: '["favorites","folder:f1"]', ids: ["favorites", "folder:f1"] },
    { text: '[1,"personal",null,{"id":"favorites"},"folder:x"]', ids: ["personal", "folder:x"] },
    { text: "[]", ids: [] },
    { text: '{"0":"personal"}', ids: [] },
    { text: '"personal"', ids: [] },
    { text: "personal", ids: [] },
    { text: "", ids: [] },
  ])("reads $text as $ids", ({ text, ids }) => {
    localStorage.setItem(COLLAPSED_GROUPS_KEY, text);
    expect(collapsedGroupsSetting.read()).toEqual(ids);
  });

  it("folds My Projects, Favourites and a folder on this device, stored in the order they were folded", () => {
    const fixture = fixtureStore();
    // Home becomes a favourite so that the Favourites group exists. This is also the one change
    // that sends a command, which is why the last check expects a single project_update after all
    // the folding.
    fixture.store.getState().updateProject({ id: fixture.home.id, isFavorite: true });
    renderShell({}, { fixture });
    const nav = sidebar();
    expect(nav.getByRole("button", { name: "Beds" })).toBeTruthy();
    // My Projects folds by its chevron, because its heading opens a page; Clients and Favorites
    // below are folded by their headings.
    fireEvent.click(nav.getByRole("button", { name: "Collapse My Projects" }));
    expect(nav.queryByRole("button", { name: "Beds" })).toBeNull();
    // The heading still opens the page, and its add button stays.
    expect(nav.getByRole("button", { name: "Add project to My Projects" })).toBeTruthy();
    fireEvent.click(nav.getByRole("button", { name: "Clients" }));
    expect(nav.queryByRole("button", { name: "Website" })).toBeNull();
    // My Projects is already folded, so the remaining Home row was the one in Favourites. Finding
    // none shows that both groups are closed.
    fireEvent.click(nav.getByRole("button", { name: "Favorites" }));
    expect(nav.queryByRole("button", { name: "Home" })).toBeNull();
    // The stored order is the order of the clicks, not the order on screen, where Favourites comes
    // first.
    expect(JSON.parse(localStorage.getItem(COLLAPSED_GROUPS_KEY) ?? "null")).toEqual([
      "personal",
      `folder:${fixture.folder.id}`,
      "favorites",
    ]);
    // Unfolding removes that one id and leaves the order of the others as it was.
    fireEvent.click(nav.getByRole("button", { name: "Expand My Projects" }));
    expect(nav.getByRole("button", { name: "Beds" })).toBeTruthy();
    expect(JSON.parse(localStorage.getItem(COLLAPSED_GROUPS_KEY) ?? "null")).toEqual([
      `folder:${fixture.folder.id}`,
      "favorites",
    ]);
    // No command leaves the device for these.
    expect(fixture.calls.flatMap((call) => call.commands).map((c) => c.type)).toEqual(["project_update"]);
  });

  it("a stored list folds what it names and nothing else", () => {
    // The folder's id is written out as the fixture has it. The 7 is no text and is dropped
    // without spoiling the rest of the list.
    localStorage.setItem(COLLAPSED_GROUPS_KEY, '["folder:folder-clients", 7]');
    renderShell();
    const nav = sidebar();
    expect(nav.queryByRole("button", { name: "Website" })).toBeNull();
    expect(nav.getByRole("button", { name: "Clients" }).getAttribute("aria-expanded")).toBe("false");
    expect(nav.getByRole("button", { name: "Beds" })).toBeTruthy();
  });
});

describe("the navigation", () => {
  it("counts the Inbox's open tasks and the user's tasks for today, and follows the store", () => {
    const { fixture } = renderShell();
    const inbox = sidebar().getByRole("button", { name: "Inbox" });
    // The text is the label followed by the count, so "Inbox2" means two open tasks. The query by
    // the name "Inbox" still matches, because the number is hidden from the accessible name and
    // linked as a description instead.
    expect(inbox.textContent).toBe("Inbox2");
    expect(inbox.getAttribute("aria-describedby")).toBeTruthy();
    expect(sidebar().getByRole("button", { name: "Today" }).textContent).toBe("Today1");
    expect(sidebar().getByRole("button", { name: "Upcoming" }).textContent).toBe("Upcoming");
    expect(sidebar().getByRole("button", { name: "Garden" }).textContent).toBe("Garden1");
    // Completing both tasks brings the Inbox to zero, which removes the number and, with it, the
    // description link that would point to nothing. The act call lets React redraw before the
    // checks.
    act(() => {
      fixture.store.getState().toggleTask(fixture.tasks.milk.id);
      fixture.store.getState().toggleTask(fixture.tasks.mum.id);
    });
    expect(sidebar().getByRole("button", { name: "Inbox" }).textContent).toBe("Inbox");
    expect(sidebar().getByRole("button", { name: "Inbox" }).hasAttribute("aria-describedby")).toBe(false);
  });

  // Which entry each view marks. Views without an entry of their own mark the one they belong to:
  // a single label marks Labels, and a team member's page marks the team.
  it.each<{ view: ViewRecord; current: string | null }>([
    { view: { kind: "inbox" }, current: "Inbox" },
    { view: { kind: "upcoming" }, current: "Upcoming" },
    { view: { kind: "label", name: "home" }, current: "Labels" },
    { view: { kind: "labels" }, current: "Labels" },
    { view: { kind: "projects" }, current: "My Projects" },
    { view: { kind: "project", id: "__garden__" }, current: "Garden" },
    { view: { kind: "workspace", id: "__acme__", tab: "people" }, current: "Acme" },
    { view: { kind: "member", workspaceId: "__acme__", userId: "user-rui" }, current: "Acme" },
    { view: { kind: "notifications" }, current: "Notifications" },
  ])("marks $current for $view.kind", ({ view, current }) => {
    const fixture = fixtureStore();
    // The table is built before the fixture exists, so its ids are placeholders exchanged in the
    // JSON text. Replacing the first match is enough, as no view here holds the same placeholder
    // twice.
    const json = JSON.stringify(view)
      .replace("__garden__", fixture.garden.id)
      .replace("__acme__", fixture.team.id);
    // Stored as the signed-in user's remembered view, so the shell opens on it without any
    // navigation by the test.
    sessionStorage.setItem(keyOf("user-me"), json);
    renderShell({}, { fixture });
    const marked = screen.getByRole("navigation").querySelectorAll('[aria-current="page"]');
    // An entry is named by its aria-label or, failing that, by its second span, which is the label
    // after the icon. Comparing the whole list also catches a second entry marked by mistake.
    expect(
      [...marked].map(
        (element) => element.getAttribute("aria-label") ?? element.querySelector("span+span")?.textContent,
      ),
    ).toEqual(current === null ? [] : [current]);
  });

  // The dot needs an unread notification or an invitation that has not expired. The expiry times
  // lie far ahead or well past, so the result does not depend on the day the test runs.
  it.each<{ case: string; notifications: LiveNotification[]; invitations: Invitation[]; dot: boolean }>([
    { case: "one unread notification", notifications: [liveNotification()], invitations: [], dot: true },
    {
      case: "one pending invitation",
      notifications: [liveNotification({ isUnread: false })],
      invitations: [pendingInvitation({ expiresAt: "2999-01-01T00:00:00.000Z" })],
      dot: true,
    },
    {
      case: "an expired invitation",
      notifications: [],
      invitations: [pendingInvitation({ expiresAt: "2000-01-01T00:00:00.000Z" })],
      dot: false,
    },
    { case: "nothing", notifications: [liveNotification({ isUnread: false })], invitations: [], dot: false },
  ])("the bell's dot with $case: $dot", ({ notifications, invitations, dot }) => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateNotifications(notifications);
    fixture.store.getState().hydrateInvitations(invitations);
    renderShell({}, { fixture });
    const bell = sidebar().getByRole("button", { name: "Notifications" });
    // Only the presence of the dot is compared. The bell has no text in any of these cases, so the
    // number of notifications is not shown.
    expect(bell.querySelector("[data-attention-dot]") !== null).toBe(dot);
    expect(bell.textContent).toBe("");
  });
});

describe("the project groups", () => {
  it("shows Favourites only with a favourite; a favourite sub-project stands at the top even while its parent is folded", () => {
    const fixture = fixtureStore();
    renderShell({}, { fixture });
    expect(sidebar().queryByRole("button", { name: "Favorites" })).toBeNull();
    // Both favourites are set and Home is folded in one step. Folding removes the Beds row from My
    // Projects, so the Favourites row is then the only one it has.
    act(() => {
      const state = fixture.store.getState();
      state.updateProject({ id: fixture.beds.id, isFavorite: true });
      state.updateProject({ id: fixture.website.id, isFavorite: true });
      state.setProjectCollapsed(fixture.home.id, true);
    });
    // The list item holds the heading and the nested rows, which keeps the next checks inside
    // Favourites. Website is shown again in its team.
    const favourites = within(
      sidebar().getByRole("button", { name: "Favorites" }).closest("li") as HTMLElement,
    );
    expect(favourites.getAllByRole("button", { name: /^(Beds|Website)$/ }).map((b) => b.textContent)).toEqual(
      ["Beds", "Website1"],
    );
    expect(sidebar().getAllByRole("button", { name: "Beds" })).toHaveLength(1);
    // A personal favourite has its menu there; a team favourite has it only in its team.
    expect(favourites.getByRole("button", { name: "More actions for Beds" })).toBeTruthy();
    expect(favourites.queryByRole("button", { name: "More actions for Website" })).toBeNull();
    // Exactly one menu button in the whole sidebar, and none in Favourites, places it on the
    // team's row.
    expect(sidebar().getAllByRole("button", { name: "More actions for Website" })).toHaveLength(1);
  });

  it("folds a project's sub-projects through the store, so it travels to the user's other devices", () => {
    const { fixture } = renderShell();
    fireEvent.click(sidebar().getByRole("button", { name: "Hide sub-projects of Home" }));
    expect(sidebar().queryByRole("button", { name: "Garden" })).toBeNull();
    expect(fixture.store.getState().projects[fixture.home.id]?.isCollapsed).toBe(true);
    // The fold goes out as a change of the project, in contrast to the group folds, which send
    // nothing.
    expect(fixture.calls.at(-1)?.commands.map((c) => c.type)).toEqual(["project_update"]);
    const show = sidebar().getByRole("button", { name: "Show sub-projects of Home" });
    expect(show.getAttribute("aria-expanded")).toBe("false");
    // Only rows with sub-projects have the fold.
    expect(sidebar().queryByRole("button", { name: /sub-projects of Beds/ })).toBeNull();
  });

  it("folds a team for the user's other devices and hides its rows", () => {
    const { fixture } = renderShell();
    // A team's fold is a flag on the workspace in the store. It hides folders and folderless
    // projects alike, and the heading has to stay so that the team can be opened again.
    fireEvent.click(sidebar().getByRole("button", { name: "Collapse Acme" }));
    expect(sidebar().queryByRole("button", { name: "Ops" })).toBeNull();
    expect(sidebar().queryByRole("button", { name: "Clients" })).toBeNull();
    expect(fixture.store.getState().workspaces[fixture.team.id]?.isCollapsed).toBe(true);
    expect(fixture.calls.at(-1)?.commands.map((c) => c.type)).toEqual(["workspace_update"]);
    expect(sidebar().getByRole("button", { name: "Acme" })).toBeTruthy();
  });

  it("lists a team's folders and folderless projects in one order, and only the projects the user joined", () => {
    const fixture = fixtureStore();
    // Aardvark has order "a" and no folder, yet it must come before the folder Clients, which
    // shows that folders and projects are sorted together. Unjoined is in the store but must not
    // appear. Website follows Clients because it lies in that folder.
    fixture.store
      .getState()
      .hydrateProjects([
        project({ name: "Aardvark", workspaceId: fixture.team.id, childOrder: "a" }),
        project({ name: "Unjoined", workspaceId: fixture.team.id, childOrder: "z", isJoined: false }),
      ]);
    renderShell({}, { fixture });
    const group = sidebar().getByRole("button", { name: "Acme" }).closest("li") as HTMLElement;
    const names = [...group.querySelectorAll("ul > li > div > button")].map(
      (button) => button.querySelector("span+span")?.textContent,
    );
    expect(names).toEqual(["Aardvark", "Clients", "Website", "Ops"]);
  });

  it("gives a guest the tree without add button, folder menus or folder moves", () => {
    const fixture = fixtureStore();
    // The guest team is added beside Acme, so the same drawing shows what a guest lacks and what
    // another role has.
    const guestTeam = team({ id: "w-guest", name: "Guild", role: "guest" });
    fixture.store.getState().hydrateWorkspaces([guestTeam]);
    fixture.store
      .getState()
      .hydrateFolders([
        createFolder({ id: "f-guest", workspaceId: guestTeam.id, name: "Shelf", childOrder: "i" }),
      ]);
    fixture.store
      .getState()
      .hydrateProjects([
        project({ id: "p-guest", name: "Lore", workspaceId: guestTeam.id, folderId: "f-guest" }),
      ]);
    renderShell({}, { fixture });
    expect(sidebar().queryByRole("button", { name: "Add project to Guild" })).toBeNull();
    expect(sidebar().getByRole("button", { name: "Add project to Acme" })).toBeTruthy();
    // The menu opens on the press of the main button, so pointerDown is sent and not a click.
    fireEvent.pointerDown(sidebar().getByRole("button", { name: "More actions for Lore" }), { button: 0 });
    // Proves that the menu is open before the next check, which would otherwise pass on a closed
    // menu as well.
    expect(screen.getByRole("menu")).toBeTruthy();
    expect(screen.queryByRole("menuitem", { name: "Move to folder" })).toBeNull();
  });

  it("offers an admin the folder moves only where the team has folders", () => {
    const fixture = fixtureStore();
    // An admin may rearrange the team, so the missing entry comes from the lack of folders and not
    // from the role.
    const bare = team({ id: "w-bare", name: "Bare", role: "admin" });
    fixture.store.getState().hydrateWorkspaces([bare]);
    fixture.store.getState().hydrateProjects([project({ name: "Solo", workspaceId: bare.id })]);
    renderShell({}, { fixture });
    fireEvent.pointerDown(sidebar().getByRole("button", { name: "More actions for Solo" }), { button: 0 });
    expect(screen.queryByRole("menuitem", { name: "Move to folder" })).toBeNull();
    // Closes the first menu, so the entry found afterwards can only come from the one opened for
    // Ops.
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    fireEvent.pointerDown(sidebar().getByRole("button", { name: "More actions for Ops" }), { button: 0 });
    expect(screen.getByRole("menuitem", { name: "Move to folder" })).toBeTruthy();
  });

  // A colour must match a palette name exactly, case included. Anything else, even text with CSS
  // in it, gives the charcoal token and does not reach the style.
  it.each([
    ["mint-green", "var(--kd-meta-mint-green)"],
    ["Mint-Green", "var(--kd-meta-charcoal)"],
    ["red); background: url(https://x.test/t.png", "var(--kd-meta-charcoal)"],
  ])("draws a project coloured %j in %s", (color, token) => {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateProjects([project({ name: "Tinted", color })]);
    renderShell({}, { fixture });
    const icon = sidebar().getByRole("button", { name: "Tinted" }).querySelector("svg") as SVGElement;
    expect(icon.style.color).toBe(token);
  });

  it("opens a project's menu with a right click on its row", () => {
    renderShell();
    const row = sidebar().getByRole("button", { name: "Garden" });
    // The event is sent to the button and bubbles to the line around it, which holds the handler.
    // The menu is then sought on the whole screen, as it need not be drawn inside the navigation.
    fireEvent.contextMenu(row, { clientX: 40, clientY: 200 });
    expect(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Add to favorites" })).toBeTruthy();
  });
});

/** The window's drop registry, as the shell's providers hold it. */
const seen: { targets: ProjectDropTargets | null } = { targets: null };
/**
 * Draws nothing and only copies the registry out of the context, so that test code outside React
 * can read it and drive a drag.
 */
function Probe() {
  seen.targets = useProjectDropTargets();
  return null;
}

describe("the places for a dragged task", () => {
  // Draws the shell's frame under a drop provider of its own, with Probe beside it, so the
  // registry the test holds is the one the rows register with.
  function renderWithTargets(fixture = fixtureStore()) {
    // Cleared first, so that a registry from an earlier test cannot pass for this one.
    seen.targets = null;
    renderSignedIn(
      <ProjectDropProvider>
        <Probe />
        <ShellFrame />
      </ProjectDropProvider>,
      { fixture },
    );
    // Drawing set it; the narrowing of the line above does not know.
    const targets = seen.targets as ProjectDropTargets | null;
    if (!targets) throw new Error("no drop registry");
    return { fixture, targets };
  }
  // A slot is a pair of its id and its entry. The names are not unique, since one project may have
  // several rows.
  const names = (targets: ProjectDropTargets) => targets.slots().map(([, entry]) => entry.name);

  it("registers the Inbox and every shown project row, and nothing else", () => {
    const fixture = fixtureStore();
    // As a favourite Ops is drawn twice, and both rows must take a task, hence "Ops" twice in the
    // expected names. Sorting makes the check independent of the order of registration.
    fixture.store.getState().updateProject({ id: fixture.ops.id, isFavorite: true });
    const { targets } = renderWithTargets(fixture);
    expect(names(targets).sort()).toEqual(["Beds", "Garden", "Home", "Inbox", "Ops", "Ops", "Website"]);
    const inbox = targets.slots().find(([, entry]) => entry.name === "Inbox")?.[1];
    expect(inbox?.projectId).toBe(fixture.inbox);
    // The registered element must surround the Inbox button, as it is the area measured for a
    // drop.
    expect(inbox?.element.contains(sidebar().getByRole("button", { name: "Inbox" }))).toBe(true);
    // A folded group's rows are not on screen, so they take nothing.
    fireEvent.click(sidebar().getByRole("button", { name: "Clients" }));
    fireEvent.click(sidebar().getByRole("button", { name: "Hide sub-projects of Home" }));
    // Folding Clients removes Website, and folding Home removes Beds and Garden. Their places have
    // to go with them, or a task could land on a row nobody sees.
    expect(names(targets).sort()).toEqual(["Home", "Inbox", "Ops", "Ops"]);
  });

  it("marks the sidebar while a task is dragged and lights only the row under the pointer", () => {
    const { targets } = renderWithTargets();
    const nav = screen.getByRole("navigation");
    expect(nav.hasAttribute("data-task-drag")).toBe(false);
    act(() => targets.setDragging(true));
    expect(nav.hasAttribute("data-task-drag")).toBe(true);
    // The slot is looked up by the project's name, because its id is made by the registry and is
    // not known to the test.
    const [slot] = targets.slots().find(([, entry]) => entry.name === "Garden") ?? [];
    // The pointer's place is given as a drop id, which dropIdOf derives from the slot; the bare
    // slot is not what setOver takes here.
    act(() => targets.setOver(dropIdOf(slot as string)));
    expect([...nav.querySelectorAll("[data-over]")].map((line) => line.textContent)).toEqual(["Garden1"]);
    // Ending the drag must also put out the lit row, without a separate call that clears the place
    // under the pointer.
    act(() => targets.setDragging(false));
    expect(nav.hasAttribute("data-task-drag")).toBe(false);
    expect(nav.querySelectorAll("[data-over]")).toHaveLength(0);
  });
});

describe("a tree row by keyboard", () => {
  it("goes grip, row, then its actions; Enter on the row opens the project", () => {
    const { fixture } = renderShell();
    const grip = sidebar().getByRole("button", { name: "Move Home" });
    const row = grip.closest("li") as HTMLElement;
    // Leaves out buttons of a nested list, so only the row's own remain. Where there is no nested
    // list the optional call gives undefined and all buttons stay.
    const focusable = [...row.querySelectorAll<HTMLElement>("button")].filter(
      (button) => !row.querySelector("ul")?.contains(button),
    );
    // The document order stands for the Tab order, as all of these are plain buttons. The icon
    // buttons are named by aria-label and the row by its text.
    expect(focusable.map((button) => button.getAttribute("aria-label") ?? button.textContent)).toEqual([
      "Move Home",
      "Home",
      "Hide sub-projects of Home",
      "More actions for Home",
    ]);
    const open = sidebar().getByRole("button", { name: "Home" });
    // A test event for Enter does not cause the click a browser would add, so both are sent. The
    // key must not lift the row as a drag, which the data-dragging check and the empty command
    // list confirm.
    fireEvent.keyDown(open, { key: "Enter", code: "Enter" });
    fireEvent.click(open);
    expect(screen.getByRole("region", { name: "Home" })).toBeTruthy();
    expect(row.hasAttribute("data-dragging")).toBe(false);
    expect(fixture.calls).toHaveLength(0);
  });

  it("builds a row's menu when the row is first reached, and keeps the focus on its button", () => {
    renderShell();
    // Looked up anew each time, because reaching the row replaces the plain button with the menu's
    // trigger and an element kept from before would be out of the document.
    const more = () => sidebar().getByRole("button", { name: "More actions for Ops" });
    // Until then the row holds a plain button of the same name.
    expect(more().hasAttribute("data-state")).toBe(false);
    // Focus alone builds the menu, still closed. The focus must pass to the new button, or a
    // keyboard user would lose their place in the sidebar.
    act(() => more().focus());
    expect(more().getAttribute("data-state")).toBe("closed");
    expect(document.activeElement).toBe(more());
    fireEvent.keyDown(more(), { key: "Enter" });
    expect(screen.getByRole("menu")).toBeTruthy();
  });

  it("gives a guest's team rows no grip", () => {
    const fixture = fixtureStore();
    const guild = team({ id: "w-guild", name: "Guild", role: "guest" });
    fixture.store.getState().hydrateWorkspaces([guild]);
    fixture.store.getState().hydrateProjects([project({ name: "Lore", workspaceId: guild.id })]);
    renderShell({}, { fixture });
    // The grip is named "Move" and the project. The Ops row shows that grips are there for a
    // member who may rearrange, and no such button is expected for the folder.
    expect(sidebar().queryByRole("button", { name: "Move Lore" })).toBeNull();
    expect(sidebar().getByRole("button", { name: "Move Ops" })).toBeTruthy();
    expect(sidebar().queryByRole("button", { name: "Move Clients" })).toBeNull();
  });
});

describe("a tree row drawn by its owner", () => {
  const none = () => {};

  it("a personal row leaves folding its sub-projects to its owner", () => {
    const fixture = fixtureStore();
    // The first row of the personal tree is Home, which has sub-projects and therefore a fold
    // button.
    const home = buildProjectRows(selectPersonalProjects(fixture.store.getState()))[0] as ProjectTreeRow;
    // Records what the row asks for. Its flag in the store is not changed, so an empty command
    // list shows that the row itself does nothing more.
    const asked: [string, boolean][] = [];
    // No sidebar parts are provided here. The row still draws, because its menu reads them only
    // when it is built, and this test never opens it.
    renderInApp(
      <ul>
        <SortableProjectRow
          row={home}
          depth={0}
          count={undefined}
          selected={false}
          place={{ parentId: null, previousId: null, nextId: null }}
          onToggle={(id, collapsed) => asked.push([id, collapsed])}
          onNavigate={none}
        />
      </ul>,
      { fixture },
    );
    fireEvent.click(screen.getByRole("button", { name: "Hide sub-projects of Home" }));
    // Home is unfolded, so the row asks for true, the state wanted next and not the present one.
    expect(asked).toEqual([[fixture.home.id, true]]);
    expect(fixture.calls).toHaveLength(0);
  });

  it("a team row draws the menu its owner renders, also on a right click", () => {
    const fixture = fixtureStore();
    // Filled by the owner's menu item, so it proves that the menu opened is the one passed in
    // through renderMenu.
    const chosen: string[] = [];
    renderInApp(
      <ul>
        <SortableTeamProjectRow
          project={fixture.ops}
          depth={0}
          count={2}
          selected={false}
          draggable
          renderMenu={(context) => (
            <ActionMenu label="More actions for Ops" context={context}>
              <ActionMenuItem label="Owner's item" onSelect={() => chosen.push("owner")} />
            </ActionMenu>
          )}
          onNavigate={none}
        />
      </ul>,
      { fixture },
    );
    // The menu has not been built before this right click, so the event has to build it and open
    // it in one go through the shared handle.
    fireEvent.contextMenu(screen.getByRole("button", { name: "Ops" }), { clientX: 40, clientY: 60 });
    fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Owner's item" }));
    expect(chosen).toEqual(["owner"]);
  });
});
