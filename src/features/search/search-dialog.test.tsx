/*
 * Drives the search dialog as a user would, by keys, typing and clicks, and reads back its rows,
 * its active row and the focus. One test renders the dialog alone to choose the keyboard style;
 * the others open it inside the shell with the "/" shortcut. Tests that need special data fill a
 * fixture store or localStorage first and then render. The small helpers look the elements up
 * again at each call, so they stay right after the dialog redraws.
 */
import path from "node:path";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { fixtureStore, renderSignedIn } from "../../app/app.test-support";
import { createSection } from "../../domain";
import { task } from "../../store/store.test-support";
import { loadModuleRules, TITLEBAR_HEIGHT_RULE } from "../../ui/module-rules.test-support";
import { renderShell } from "../shell/shell.test-support";
import { keyFor } from "./recent-searches";
import { SearchDialog } from "./search-dialog";
import styles from "./search-dialog.module.css";

// A recent search left over from another test would add rows at the top and shift the lists
// expected below.
beforeEach(() => {
  sessionStorage.clear();
  localStorage.clear();
});

/**
 * Sends the key to whatever holds the focus, as a browser does. Only a keydown is fired, so
 * pressing a letter never changes the field's text.
 */
function press(key: string, init: KeyboardEventInit = {}) {
  fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });
}

const dialog = () => screen.getByRole("dialog", { name: "Search" });
const field = () => within(dialog()).getByRole("combobox");
/**
 * Replaces the whole text in one change, without any key events.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const options = () => within(dialog()).queryAllByRole("option");
/** The option whose text starts with `text`; bold parts split the accessible name in this engine. */
const option = (text: string) => {
  const found = options().find((o) => o.textContent?.startsWith(text));
  if (!found) throw new Error(`no option ${text} in ${options().map((o) => o.textContent)}`);
  return found;
};
/**
 * The focus stays in the field while the arrows move, so the active row is found through the id
 * the field points to. Gives null when it points to none.
 */
const activeText = () => {
  const id = field().getAttribute("aria-activedescendant");
  return id ? document.getElementById(id)?.textContent : null;
};

/**
 * The focus is checked at once because every later press goes to the focused element.
 */
function openSearch() {
  press("/");
  expect(document.activeElement).toBe(field());
}

describe("the search dialog", () => {
  it.each([
    ["mac", ["⌘", "K"]],
    ["pc", ["Ctrl", "K"]],
  ] as const)("labels its toggle's key caps in the %s keyboard style it is given", (keyboard, caps) => {
    const none = () => {};
    renderSignedIn(
      <SearchDialog
        open
        keyboard={keyboard}
        onClose={none}
        onNavigate={none}
        onOpenTask={none}
        onAddTask={none}
      />,
    );
    expect([...dialog().querySelectorAll("kbd")].map((cap) => cap.textContent)).toEqual(caps);
  });
});

describe("the search dialog in the shell", () => {
  it("opens empty with Go to and Actions, the toggle's key caps, and its input focused", () => {
    renderShell();
    openSearch();
    expect(
      within(dialog())
        .getAllByRole("group")
        .map((g) => g.getAttribute("aria-label")),
    ).toEqual(["Go to", "Actions"]);
    expect(options().map((o) => o.textContent)).toEqual(["Inbox", "Today", "Upcoming", "Add task"]);
    expect(activeText()).toBe("Inbox");
    expect(dialog().textContent).toContain("Ctrl");
    expect(field().getAttribute("spellcheck")).toBe("false");
    // A single blank is enough to bring up the clear button, even though it is no query once
    // trimmed.
    type(" ");
    expect(within(dialog()).getByRole("button", { name: "Clear search" })).toBeTruthy();
  });

  it("leaves the window's title strip uncovered", () => {
    const unload = loadModuleRules(
      path.join(import.meta.dirname, "search-dialog.module.css"),
      styles,
      TITLEBAR_HEIGHT_RULE,
    );
    // The loaded style rules apply to the whole document, so they are removed even when the check
    // fails.
    try {
      renderShell();
      openSearch();
      expect(getComputedStyle(document.querySelector(`.${styles.overlay}`) as HTMLElement).top).toBe("36px");
    } finally {
      unload();
    }
  });

  it("types q, / and f into the query, and mod+k closes it", () => {
    renderShell();
    openSearch();
    // Outside the field "/" opens the search. Here the keys must reach no shortcut: no quick add
    // appears and there is still just one dialog.
    for (const key of ["q", "/", "f"]) press(key);
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    press("k", { ctrlKey: true });
    expect(screen.queryByRole("dialog", { name: "Search" })).toBeNull();
  });

  it("moves with the arrows, wrapping at both ends, and leaves them alone while composing", () => {
    renderShell();
    openSearch();
    // The first row is active on opening, so one step up wraps to the last row and one step down
    // returns.
    press("ArrowUp");
    expect(activeText()).toBe("Add task");
    press("ArrowDown");
    expect(activeText()).toBe("Inbox");
    press("ArrowDown");
    expect(activeText()).toBe("Today");
    // During composition these keys belong to the input method. Acting on them would move the
    // active row or open it halfway through a word.
    press("ArrowDown", { isComposing: true });
    press("Enter", { isComposing: true });
    expect(activeText()).toBe("Today");
    expect(screen.getByRole("dialog", { name: "Search" })).toBeTruthy();
    // The pointer makes a row active as well.
    fireEvent.mouseMove(options()[3] as HTMLElement);
    expect(activeText()).toBe("Add task");
  });

  it("with no rows the arrows and Enter do nothing, and the empty line names the query", () => {
    renderShell();
    openSearch();
    type("  zzz  ");
    // The switch for completed tasks is itself an option and the last one left for this query.
    // Clicking it takes it away, which leaves the list truly empty.
    fireEvent.click(option("Include completed tasks"));
    expect(options()).toHaveLength(0);
    expect(dialog().textContent).toContain("Nothing matches “zzz”");
    press("ArrowDown");
    press("Enter");
    expect(screen.getByRole("dialog", { name: "Search" })).toBeTruthy();
  });

  it("opens a task by Enter, remembering the trimmed query; a recent row fills the query", () => {
    const { fixture } = renderShell();
    openSearch();
    type("  milk ");
    expect(activeText()).toContain("Buy milk");
    const bold = within(dialog()).getAllByRole("option")[0]?.querySelector("strong");
    expect(bold?.textContent).toBe("milk");
    press("Enter");
    // Once the search is gone, the task's dialog is the only one, which the unnamed lookup on the
    // next line relies on.
    expect(screen.queryByRole("dialog", { name: "Search" })).toBeNull();
    expect(screen.getByRole("dialog").textContent).toContain("Buy milk");
    expect(localStorage.getItem(keyFor(fixture.store.getState().currentUser?.id ?? null))).toBe('["milk"]');
  });

  it("chooses a recent search without closing, and Clear empties the list keeping the focus", () => {
    // Stored before rendering, because the list is read once when its reader mounts.
    localStorage.setItem(keyFor("user-me"), '["water","milk"]');
    renderShell();
    openSearch();
    expect(options().map((o) => o.textContent)).toEqual([
      "water",
      "milk",
      "Inbox",
      "Today",
      "Upcoming",
      "Add task",
    ]);
    fireEvent.click(options()[0] as HTMLElement);
    expect((field() as HTMLInputElement).value).toBe("water");
    expect(document.activeElement).toBe(field());
    expect(options()[0]?.textContent).toContain("Water the beds");
    type("");
    const clear = within(dialog()).getByRole("button", { name: "Clear" });
    // fireEvent gives false when the handler prevented the default. That is what keeps a real
    // press on the button from taking the focus out of the field.
    const pressed = fireEvent.mouseDown(clear);
    expect(pressed).toBe(false);
    fireEvent.click(clear);
    expect(localStorage.getItem(keyFor("user-me"))).toBe("[]");
    expect(within(dialog()).queryByRole("group", { name: "Recent searches" })).toBeNull();
    expect(document.activeElement).toBe(field());
  });

  it("lists a 100,000-character title and description by their first 1,000 code points, and opens the whole task", () => {
    const fixture = fixtureStore();
    // 4 letters and 99,996 more make exactly 100,000 characters.
    const word = `long${"x".repeat(99_996)}`;
    act(() =>
      fixture.store
        .getState()
        .hydrateTasks([task({ id: "t-long", projectId: fixture.inbox, content: word, description: word })]),
    );
    renderShell({}, { fixture });
    openSearch();
    type("long");
    const row = option("long");
    // The first 1,000 characters and an ellipsis. The row shows this twice, for the title and for
    // the description, followed by the project's name.
    const shown = `${word.slice(0, 1000)}…`;
    expect(row.querySelector("strong")?.textContent).toBe("long");
    expect(row.textContent).toBe(`${shown}${shown}Inbox`);
    press("Enter");
    // Only the row is cut; the opened task must hold the full text, or editing it could lose the
    // rest.
    expect(screen.getByRole("dialog").querySelector("textarea")?.value).toBe(word);
  });

  it("Add task with an empty query opens quick add and stores nothing", () => {
    renderShell();
    openSearch();
    fireEvent.click(option("Add task"));
    expect(screen.getByRole("dialog", { name: "Add task" })).toBeTruthy();
    // Null means the key was never written; an emptied list would read "[]" instead.
    expect(localStorage.getItem(keyFor("user-me"))).toBeNull();
  });

  it("leads a project to its view, and an Inbox section, shown as Inbox, to the Inbox", () => {
    const fixture = fixtureStore();
    const inboxSection = createSection({
      id: "section-later",
      projectId: fixture.inbox,
      name: "Later",
      sectionOrder: "i",
    });
    act(() => fixture.store.getState().hydrateSections([inboxSection]));
    renderShell({}, { fixture });
    openSearch();
    type("later");
    const section = option("Later");
    // The section's name is followed by the name of its project, here the Inbox.
    expect(section.textContent).toBe("LaterInbox");
    fireEvent.click(section);
    expect(screen.getByRole("region", { name: "Inbox" })).toBeTruthy();
    openSearch();
    type("gard");
    fireEvent.click(option("Garden"));
    expect(screen.getByRole("region", { name: "Garden" })).toBeTruthy();
  });

  it("colours a project's hash by its palette colour only", () => {
    const fixture = fixtureStore();
    act(() =>
      fixture.store.getState().hydrateProjects([
        { ...fixture.home, color: "green" },
        { ...fixture.garden, color: "red);background:url(https://tracker.example/x" },
      ]),
    );
    renderShell({}, { fixture });
    openSearch();
    type("me");
    expect(options().map((o) => o.textContent)).toContain("HomeMy Projects");
    type("gar");
    const garden = option("Garden").querySelector("span[style]")?.getAttribute("style");
    type("home");
    const home = option("Home").querySelector("span[style]")?.getAttribute("style");
    expect([home, garden]).toEqual(["color: var(--kd-meta-green);", "color: var(--kd-meta-charcoal);"]);
  });

  it("choosing Show all keeps the active row and one more letter cuts the groups again", () => {
    const fixture = fixtureStore();
    act(() =>
      fixture.store
        .getState()
        .hydrateTasks(
          Array.from({ length: 12 }, (_, i) => task({ projectId: fixture.inbox, content: `report ${i}` })),
        ),
    );
    renderShell({}, { fixture });
    openSearch();
    type("report");
    expect(
      options()
        .map((o) => o.textContent)
        .at(-1),
    ).toBe("Show all 12 results");
    // Three tasks are listed before the "Show all" row, so three steps from the first row land on
    // it.
    for (let i = 0; i < 3; i++) press("ArrowDown");
    expect(activeText()).toBe("Show all 12 results");
    press("Enter");
    // All 12 tasks and the row for completed tasks, which takes the last place now that "Show all"
    // is gone.
    expect(options()).toHaveLength(13);
    expect(activeText()).toContain("report");
    expect(options().at(-1)?.textContent).toBe("Include completed tasks");
    // The added blank counts as a new query although it finds the same tasks, so the list is back
    // to three tasks and "Show all".
    type("report ");
    expect(options()).toHaveLength(4);
    // Each opening starts afresh.
    press("Escape");
    openSearch();
    expect((field() as HTMLInputElement).value).toBe("");
  });
});
