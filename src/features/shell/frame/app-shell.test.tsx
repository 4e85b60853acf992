/*
 * Renders the whole shell over a fixture store and a fake host, drives it with key events and
 * clicks, and checks the regions and dialogs on the page, both web storages, the store, the focus
 * and the calls made to the host. The shell takes its starting view, theme and sidebar state from
 * storage, so a test that needs a particular start writes it before renderShell. Storage is
 * emptied before each test, and stubbed globals and root inline styles are undone after it. Focus
 * that settles after the event is awaited with waitFor.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../../app";
import { keyOf } from "../../../app";
import { fixtureStore } from "../../../app/app.test-support";
import { createSection } from "../../../domain";
import { readQuickAddContext } from "../../../quick-add";
import { task } from "../../../store/store.test-support";
import { COLLAPSED_KEY } from "../../sidebar";
import { renderShell } from "../shell.test-support";

/**
 * The default target is worked out at each call, so a key goes to whatever has focus at that
 * moment, or to the body. The event bubbles, which lets window-wide listeners see it too. Only
 * keydown is fired: no text reaches a field.
 */
function press(
  key: string,
  init: KeyboardEventInit = {},
  target: Element = document.activeElement ?? document.body,
) {
  fireEvent.keyDown(target, { key, ...init });
}

/**
 * Reads the title copy in the top bar, which is hidden from assistive technology and so out of
 * reach of role queries. Gives null when no title is drawn. querySelector takes the first match in
 * page order, so an earlier hidden element of the same shape inside main would be read instead.
 */
const topBarTitle = () =>
  document.querySelector<HTMLElement>("main [aria-hidden='true'] span:last-child")?.textContent ?? null;

beforeEach(() => {
  // The remembered view lives in session storage; a leftover one would replace Today as the
  // starting screen.
  sessionStorage.clear();
  // The sidebar flag and the theme live here.
  localStorage.clear();
});

afterEach(() => {
  // Takes back the matchMedia stub of the narrow-window test, also when that test fails halfway.
  vi.unstubAllGlobals();
  // The shell writes the title strip's offset as an inline style on the root element, and later
  // tests expect to find it empty.
  document.documentElement.removeAttribute("style");
});

describe("the frame and its view", () => {
  it("starts at Today and keeps every change for the user", () => {
    const { fixture } = renderShell();
    expect(screen.getByRole("region", { name: "Today" })).toBeTruthy();
    // "g" then "i" is one two-key sequence, so the view changes on the second key.
    press("g");
    press("i");
    expect(screen.getByRole("region", { name: "Inbox" }).textContent).toContain("Buy milk");
    // The key carries the user's id, and the value is the whole view record as JSON.
    expect(sessionStorage.getItem(keyOf("user-me"))).toBe('{"kind":"inbox"}');
    fireEvent.click(screen.getByRole("button", { name: "Garden" }));
    expect(screen.getByRole("region", { name: "Garden" })).toBeTruthy();
    // On a project's screen the context names that project and sets no date.
    expect(readQuickAddContext("user-me")).toEqual({ projectId: fixture.garden.id, due: null });
  });

  it("opens the remembered screen and writes the quick-add context of each screen", () => {
    sessionStorage.setItem(keyOf("user-me"), '{"kind":"upcoming"}');
    renderShell();
    expect(screen.getByRole("region", { name: "Upcoming" })).toBeTruthy();
    // Upcoming has no project of its own but suggests a date.
    expect(readQuickAddContext("user-me")).toEqual({ projectId: null, due: "today" });
    press("g");
    press("i");
    // Both fields are rewritten on a view change, so the "today" of Upcoming must not survive into
    // the Inbox.
    expect(readQuickAddContext("user-me")).toEqual({ projectId: null, due: null });
  });

  it("shows Loading… in place of every screen but Today and Upcoming until the store is filled", () => {
    sessionStorage.setItem(keyOf("user-me"), '{"kind":"inbox"}');
    renderShell({}, { hydrated: false });
    // Looked up inside main, so a status message elsewhere in the window cannot satisfy the check.
    expect(within(screen.getByRole("main")).getByRole("status").textContent).toBe("Loading…");
    // The store is still unfilled here; these two views are drawn regardless.
    press("g");
    press("t");
    expect(screen.getByRole("region", { name: "Today" })).toBeTruthy();
    press("g");
    press("u");
    expect(screen.getByRole("region", { name: "Upcoming" })).toBeTruthy();
  });

  it("shows the title of a pinned header at once and My Projects' only once its title scrolled away", () => {
    renderShell();
    expect(topBarTitle()).toBe("Today");
    fireEvent.click(screen.getByRole("button", { name: "My Projects" }));
    expect(screen.getByRole("heading", { name: "My Projects" })).toBeTruthy();
    // Nothing has scrolled, so the page's own heading is still in sight and the top bar leaves its
    // copy out.
    expect(topBarTitle()).toBeNull();
  });
});

describe("keys and overlays", () => {
  it("q opens quick add on the view's project; its shortcut button opens the settings instead", async () => {
    // The settings dialog opens on the Account page, which reaches for the runtime's database.
    // The quick add asks the guideline gate about the project; the fixture's have no guidelines.
    const runtime = {
      db: { close() {} },
      taskGate: { guidelinesFor: () => null },
    } as unknown as AppRuntime;
    // Resolves at once without a body, so opening the settings sends no real request.
    const offline = async () => ({ status: 0, body: null, retryAfter: null });
    const { fixture } = renderShell({}, { runtime, platform: { api: offline } });
    // The view must be the project's before "q": the dialog takes its default project from the
    // current view, which is what the projectId check below relies on.
    fireEvent.click(screen.getByRole("button", { name: "Website" }));
    press("q");
    const dialog = screen.getByRole("dialog", { name: "Add task" });
    const title = within(dialog).getByRole("textbox", {
      name: "e.g. Send the report tomorrow 10:00 #Work @urgent p1",
    });
    // The title has the focus as soon as the dialog opens, so a person can type straight away.
    expect(document.activeElement).toBe(title);
    fireEvent.change(title, { target: { value: "Ship it" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add task" }));
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    // The store keeps tasks in a map, so the new one is found by its content rather than by an id
    // the test cannot know.
    const added = [...fixture.store.getState().tasks.values()].find((t) => t.content === "Ship it");
    expect(added?.projectId).toBe(fixture.website.id);

    press("q");
    // The hint shows once the host has named the active shortcut.
    fireEvent.click(
      await within(screen.getByRole("dialog", { name: "Add task" })).findByRole("button", {
        name: "Change the Quick Add shortcut",
      }),
    );
    // The settings take the place of the quick add; the two dialogs are not stacked.
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Settings" })).toBeTruthy();
  });

  it("a day's add button in a project's timeline opens the full quick add, which the shell provides", () => {
    // Only the gate is needed: this test does not open the settings, so no database is given.
    const runtime = { taskGate: { guidelinesFor: () => null } } as unknown as AppRuntime;
    renderShell({}, { runtime });
    fireEvent.click(screen.getByRole("button", { name: "Website" }));
    // The display menu is opened by keyboard, with the key sent to its button rather than to the
    // focused element.
    press("Enter", {}, screen.getByRole("button", { name: "Display" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "Timeline" }));
    const sheet = within(screen.getByRole("main")).getByRole("region", { name: "Timeline" });
    // Several days match, each with its date in the name; the first will do.
    fireEvent.click(within(sheet).getAllByRole("button", { name: /^Add task on / })[0] as HTMLElement);
    // This dialog comes through AddTaskDialogProvider around the screen, not from the shell's own
    // quick add that "q" opens.
    const dialog = screen.getByRole("dialog", { name: "Add task" });
    expect(
      within(dialog).getByRole("textbox", { name: "e.g. Send the report tomorrow 10:00 #Work @urgent p1" }),
    ).toBeTruthy();
  });

  it('"?" opens the guide and does nothing while it is open; mod+/ closes it; focus returns to the account menu', async () => {
    renderShell();
    // With nothing focused, the shell has no element to return to and falls back to the account
    // menu's button.
    expect(document.activeElement).toBe(document.body);
    press("?", { shiftKey: true });
    expect(screen.getAllByRole("dialog", { name: "Shortcuts" })).toHaveLength(1);
    // Sent from inside the open guide: the key only opens, so there must still be exactly one
    // dialog, neither closed nor doubled.
    press("?", { shiftKey: true }, screen.getByRole("dialog"));
    expect(screen.getAllByRole("dialog", { name: "Shortcuts" })).toHaveLength(1);
    // Unlike "?", this key toggles, so it closes the open guide.
    press("/", { ctrlKey: true });
    expect(screen.queryByRole("dialog", { name: "Shortcuts" })).toBeNull();
    await waitFor(() => expect(document.activeElement?.hasAttribute("data-account-menu")).toBe(true));
  });

  it('"?" from a focused element returns focus to it', async () => {
    renderShell();
    const row = screen.getByRole("button", { name: "Upcoming" });
    // Focused before the key, because the return target is read at the moment the guide opens.
    row.focus();
    press("?", { shiftKey: true });
    expect(screen.getByRole("dialog", { name: "Shortcuts" })).toBeTruthy();
    // Meta counts as the mod key here, as ctrl does in the test above.
    press("/", { metaKey: true });
    await waitFor(() => expect(document.activeElement).toBe(row));
  });

  it("types f into the search field, and mod+k there closes search", () => {
    renderShell();
    press("/");
    const field = screen.getByLabelText("Search tasks, projects, and sections");
    field.focus();
    // "f" is also a window-wide key for search; inside a field it has to stay plain text, so no
    // second dialog appears.
    press("f", {}, field);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // A mod combination works even while a field has the focus, and the same key opens search
    // again afterwards.
    press("k", { ctrlKey: true }, field);
    expect(screen.queryByRole("dialog", { name: "Search" })).toBeNull();
    press("k", { ctrlKey: true });
    expect(screen.getByRole("dialog", { name: "Search" })).toBeTruthy();
  });

  it("m hides the sidebar and keeps the choice; the top bar's button shows it again", () => {
    renderShell();
    // Looks the element up anew at each call, and with hidden: true so that the sidebar is found
    // in either state. The inert attribute sits on the navigation's parent.
    const host = () => screen.getByRole("navigation", { hidden: true }).parentElement as HTMLElement;
    expect(host().hasAttribute("inert")).toBe(false);
    press("m");
    expect(host().hasAttribute("inert")).toBe(true);
    // In a wide window the toggle goes to the stored flag, kept as the text "true" or "false".
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Show sidebar (M)" }));
    expect(host().hasAttribute("inert")).toBe(false);
    expect(localStorage.getItem(COLLAPSED_KEY)).toBe("false");
  });

  it("below 800 px the sidebar starts hidden and is shown on request without touching the stored flag", () => {
    // Answers yes to every max-width query, so the window counts as narrow whatever size the test
    // environment reports.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: query.includes("max-width"),
      media: query,
      // The answer does not change during the test, so listeners are accepted and never called.
      addEventListener: () => {},
      removeEventListener: () => {},
    }));
    renderShell();
    const host = () => screen.getByRole("navigation", { hidden: true }).parentElement as HTMLElement;
    // Hidden although storage is empty: a narrow window starts that way whatever the flag says.
    expect(host().hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Show sidebar (M)" }));
    expect(host().hasAttribute("inert")).toBe(false);
    press("m");
    expect(host().hasAttribute("inert")).toBe(true);
    // Two toggles have happened and the key was still never written, so a wide window later keeps
    // its own choice.
    expect(localStorage.getItem(COLLAPSED_KEY)).toBeNull();
  });
});

describe("links", () => {
  it("opens a launched task once it reaches the store, and again for each new arrival", () => {
    const fixture = fixtureStore();
    const late = task({ projectId: fixture.inbox, content: "Arrives later" });
    // Kept in a variable because the shell tells arrivals apart by object identity, not by task
    // id.
    const first = { taskId: late.id };
    const { update } = renderShell({ launchTask: first }, { fixture });
    // The task id is already set, but nothing is drawn for a task the store does not hold.
    expect(screen.queryByRole("dialog")).toBeNull();
    act(() => fixture.store.getState().hydrateTasks([...fixture.store.getState().tasks.values(), late]));
    expect(screen.getByRole("dialog").textContent).toContain("Arrives later");
    fireEvent.click(screen.getByRole("button", { name: "Close task" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The same object again is no new arrival, so the closed task stays closed.
    update({ launchTask: first });
    expect(screen.queryByRole("dialog")).toBeNull();
    // Same id in a new object: this counts as a second arrival and opens the task again.
    update({ launchTask: { taskId: late.id } });
    expect(screen.getByRole("dialog").textContent).toContain("Arrives later");
  });
});

describe("what the shell tells the host", () => {
  /** Picks an entry of the account menu, as a person switches language or theme. */
  const fromAccountMenu = (name: string) => {
    // Sent to the menu's button directly, so it works whatever has the focus.
    fireEvent.keyDown(document.querySelector("[data-account-menu]") as HTMLElement, { key: "Enter" });
    // An entry's name may carry its aside (the language's code) after the label.
    const entry = within(screen.getByRole("menu"))
      .getAllByRole("menuitem")
      .find((item) => item.textContent?.startsWith(name));
    fireEvent.click(entry as HTMLElement);
  };
  // The first argument of each host call on one channel, in the order the calls were made.
  const calls = (fake: ReturnType<typeof renderShell>["fake"], channel: string) =>
    fake.invocations.filter((call) => call.channel === channel).map((call) => call.args[0]);

  it("gives one tray and one context-menu label set at start and per change of language", () => {
    const { fake } = renderShell();
    fromAccountMenu("Switch to Bahasa Indonesia");
    // The entry is now looked up by its Indonesian label, since the menu has changed language with
    // the rest.
    fromAccountMenu("Ganti ke English");
    // toEqual compares the whole list, so a repeated send on an ordinary redraw would fail as
    // surely as a missing one.
    expect(calls(fake, "tray:set-labels")).toEqual([
      { open: "Open Kadrio", quit: "Quit Kadrio" },
      { open: "Buka Kadrio", quit: "Keluar dari Kadrio" },
      { open: "Open Kadrio", quit: "Quit Kadrio" },
    ]);
    // One label is enough to tell the languages apart; the full set of names is checked once,
    // sorted because order has no meaning.
    const menus = calls(fake, "context-menu:set-labels") as Record<string, string>[];
    expect(menus.map((labels) => labels.copy)).toEqual(["Copy", "Salin", "Copy"]);
    expect(Object.keys(menus[0] ?? {}).sort()).toEqual(
      ["copy", "copyImage", "copyLink", "cut", "paste", "redo", "selectAll", "undo"].sort(),
    );
  });

  it("sends the sidebar colours of each theme once it is on the page, and takes the strip's offset away at the end", () => {
    // The colours are read from the page's custom properties, so the test supplies a pair for each
    // theme.
    const sheet = document.head.appendChild(document.createElement("style"));
    sheet.textContent = `
      [data-theme="light"] { --kd-bg-base-secondary: #f4f4f2; --kd-text-secondary: #555555; }
      [data-theme="dark"] { --kd-bg-base-secondary: #262626; --kd-text-secondary: #aaaaaa; }`;
    // Fixes the starting theme, so that "Switch to dark theme" is the entry on offer.
    localStorage.setItem("kadrio.theme", "light");
    const { fake, unmount } = renderShell();
    expect(document.documentElement.style.getPropertyValue("--kd-app-titlebar-offset")).not.toBe("");
    fromAccountMenu("Switch to dark theme");
    fromAccountMenu("Switch to light theme");
    // Reading the colours before the new theme is on the page would send the previous pair each
    // time, and the second entry would repeat the first.
    expect(calls(fake, "window:set-title-bar-colors")).toEqual([
      { background: "#f4f4f2", symbol: "#555555" },
      { background: "#262626", symbol: "#aaaaaa" },
      { background: "#f4f4f2", symbol: "#555555" },
    ]);
    unmount();
    expect(document.documentElement.style.getPropertyValue("--kd-app-titlebar-offset")).toBe("");
    // Added to the head by hand, so it is taken out by hand.
    sheet.remove();
  });

  it("draws no title strip where the window buttons sit inside the page", () => {
    renderShell({}, { platform: { switches: { titleBarLayout: "inset" } } });
    // The header with a tone is the strip itself; without it no offset may be reserved either.
    expect(document.querySelector("header[data-tone]")).toBeNull();
    expect(document.documentElement.style.getPropertyValue("--kd-app-titlebar-offset")).toBe("");
  });
});

describe("focus after a navigation from a card that goes with it", () => {
  // Prepares one notification about the Ops project and makes the notifications screen the
  // starting view. It has to run before the shell is drawn, which holds below because it is
  // evaluated as an argument of renderShell.
  function withNotification() {
    const fixture = fixtureStore();
    fixture.store.getState().hydrateNotifications([
      {
        id: "n1",
        kind: "item_assigned",
        actor: { id: "user-rui", name: "Rui", avatarUrl: null },
        project: { id: fixture.ops.id, name: "Ops" },
        workspace: null,
        task: null,
        comment: null,
        createdAt: "2026-03-10T08:00:00.000Z",
        isUnread: true,
      },
    ]);
    sessionStorage.setItem(keyOf("user-me"), '{"kind":"notifications"}');
    return fixture;
  }

  it("lands on the sidebar's current item", async () => {
    renderShell({}, { fixture: withNotification() });
    const card = screen.getByRole("button", { name: "Rui assigned you a task in Ops" });
    // The focused card disappears with its screen, so the focus is lost and has to be given a new
    // place.
    card.focus();
    fireEvent.click(card);
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Ops"));
    expect(document.activeElement?.getAttribute("aria-current")).toBe("page");
  });

  it("lands on the content's first control when the sidebar is hidden", async () => {
    // A collapsed sidebar is inert and cannot take the focus, which forces the second choice.
    localStorage.setItem(COLLAPSED_KEY, "true");
    renderShell({}, { fixture: withNotification() });
    fireEvent.click(screen.getByRole("button", { name: "Rui assigned you a task in Ops" }));
    await waitFor(() => expect(screen.getByRole("region", { name: "Ops" })).toBeTruthy());
    // Past the top bar (whose first control is the show-sidebar button) into the screen itself.
    await waitFor(() =>
      expect(screen.getByRole("region", { name: "Ops" }).contains(document.activeElement)).toBe(true),
    );
    // The show button also lies inside main and comes before the screen, so taking main's first
    // control would land there.
    expect(document.activeElement?.getAttribute("aria-label")).not.toBe("Show sidebar (M)");
  });

  it("leaves focus where it is when something still has it", async () => {
    renderShell({}, { fixture: withNotification() });
    const kept = screen.getByRole("button", { name: "Upcoming" });
    // fireEvent.click does not move the focus, so this sidebar item still has it when the view
    // changes.
    kept.focus();
    fireEvent.click(screen.getByRole("button", { name: "Rui assigned you a task in Ops" }));
    // Waits until the new screen is drawn, so the check after it looks at the focus following the
    // navigation.
    await waitFor(() => expect(screen.getByRole("region", { name: "Ops" })).toBeTruthy());
    expect(document.activeElement).toBe(kept);
  });
});

describe("a section link", () => {
  it("opens the Inbox for a section of the Inbox, once the section is known", () => {
    const fixture = fixtureStore();
    renderShell({ launchSection: { sectionId: "s-inbox" } }, { fixture });
    // While the section is unknown the link changes nothing and the starting view stays.
    expect(screen.getByRole("region", { name: "Today" })).toBeTruthy();
    // act flushes the redraw that the store change causes before the next check runs.
    act(() =>
      fixture.store
        .getState()
        .hydrateSections([
          createSection({ id: "s-inbox", projectId: fixture.inbox, name: "Later", sectionOrder: "i" }),
        ]),
    );
    // The link names only a section; its project turns out to be the Inbox, so the Inbox opens.
    expect(screen.getByRole("region", { name: "Inbox" })).toBeTruthy();
  });
});
