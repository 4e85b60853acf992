/*
 * Renders the task view in its board layout and checks which columns, cards and controls appear
 * for a project, an archived project and Today. Because the test page has no layout, fixed element
 * sizes are installed before each test and removed after it. Each case seeds the store through a
 * callback that runs before the first render, then reads the columns by their headings or regions.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../../app/app.test-support";
import { createSection, dueOn } from "../../../../domain";
import { task } from "../../../../store/store.test-support";
import { FlashProvider } from "../../../../ui";
import { TaskView } from "../task-view";
import type { ViewLayout } from "../view-layout";

// The test page lays nothing out: the board is a window wide, a card list a screenful, a card 60 px.
const SIZES: Record<string, (element: HTMLElement) => number> = {
  // With 600 px for a list and 60 px for a card, ten cards fit, so the few cards used here all lie
  // within the first screenful. Other elements report a height of 0.
  clientHeight: (element) => (element.hasAttribute("data-board-cards") ? 600 : 0),
  clientWidth: (element) => (element.hasAttribute("data-board") ? 1100 : 286),
  offsetHeight: () => 60,
};
beforeEach(() => {
  // Code that looks for the observer finds none, which leaves the getters below as the source of
  // sizes.
  vi.stubGlobal("ResizeObserver", undefined);
  // The properties must be configurable: each test defines them anew with a fresh getter, which
  // would throw on a fixed property, and the cleanup could not delete them.
  for (const [name, size] of Object.entries(SIZES))
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return size(this);
      },
    });
});
afterEach(() => {
  vi.unstubAllGlobals();
  for (const name of Object.keys(SIZES)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

type ViewOf = Parameters<typeof TaskView>[0]["view"];

/**
 * The view callback gets the fixture before anything is drawn, so a test can fill the store there
 * and have the board show it from the first render. The fixture store is new for each call.
 */
function renderLayout(layout: ViewLayout, view: (fixture: Fixture) => ViewOf) {
  const fixture = fixtureStore();
  const record = view(fixture);
  return renderInApp(
    <FlashProvider>
      <TaskView view={record} layout={layout} revealSection={null} />
    </FlashProvider>,
    { fixture },
  );
}

/**
 * Reads level 2 headings inside the board only, in document order, so comparing the array checks
 * the order of the columns as well as their names.
 */
const headings = () =>
  within(document.querySelector("[data-board]") as HTMLElement)
    .getAllByRole("heading", { level: 2 })
    .map((h) => h.textContent);

/**
 * Sets up three situations at once: a card without a section, an empty section Alpha, and a
 * section Beta with a card due today. The order keys "a" and "b" put Alpha before Beta.
 */
function withSections(fixture: Fixture) {
  const projectId = fixture.home.id;
  fixture.store
    .getState()
    .hydrateSections([
      createSection({ id: "s-a", projectId, name: "Alpha", sectionOrder: "a" }),
      createSection({ id: "s-b", projectId, name: "Beta", sectionOrder: "b" }),
    ]);
  fixture.store
    .getState()
    .hydrateTasks([
      task({ projectId, content: "Loose", childOrder: "a" }),
      task({ projectId, content: "Placed", sectionId: "s-b", childOrder: "b", due: dueOn(new Date()) }),
    ]);
}

describe("the board of a task screen", () => {
  it("starts a project with No section alone; a section added there becomes the first, and No section leaves", () => {
    const { fixture } = renderLayout("board", (f) => ({ kind: "project", id: f.home.id }));
    expect(headings()).toEqual(["No section"]);
    // This first click opens the name field; the button of the same name clicked after typing
    // submits it.
    fireEvent.click(screen.getByRole("button", { name: "Add section" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Name this section" }), {
      target: { value: "Next" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Add section" }));
    // Checks the store as well as the screen, so a column drawn without a stored section would not
    // pass.
    const added = Object.values(fixture.store.getState().sections).filter(
      (s) => s.projectId === fixture.home.id,
    );
    expect(added.map((s) => s.name)).toEqual(["Next"]);
    // The project has no loose cards, so its placeholder column gives way once a real section
    // exists.
    expect(headings()).toEqual(["Next"]);
  });

  it("keeps No section while it has cards, then the sections in order, each with its composer", () => {
    renderLayout("board", (f) => {
      withSections(f);
      return { kind: "project", id: f.home.id };
    });
    // Alpha has no cards yet keeps its column; only the column for loose cards depends on having
    // some.
    expect(headings()).toEqual(["No section", "Alpha", "Beta"]);
    const beta = screen.getByRole("region", { name: "Beta" });
    expect(within(beta).getByText("Placed")).toBeTruthy();
    // Looking inside each region proves that every column has its own composer; a search of the
    // whole page could not tell them apart.
    for (const name of ["No section", "Alpha", "Beta"])
      expect(
        within(screen.getByRole("region", { name })).getByRole("button", { name: "Add task" }),
      ).toBeTruthy();
    expect(within(beta).getByRole("button", { name: "More actions for section Beta" })).toBeTruthy();
    expect(within(beta).getByRole("heading").querySelector("[role='button']")).not.toBeNull();
  });

  it("in an archived project has no composer, no section control, no drag and no add-section column", () => {
    renderLayout("board", (f) => {
      withSections(f);
      // Replaces the project under the same id with an archived copy. Its sections and tasks stay,
      // so the columns must match the previous case while the controls go.
      f.store.getState().hydrateProjects([{ ...f.home, isArchived: true }]);
      return { kind: "project", id: f.home.id };
    });
    expect(headings()).toEqual(["No section", "Alpha", "Beta"]);
    // A query for a single button throws when several match, so a null here means there is not one
    // on the page.
    expect(screen.queryByRole("button", { name: "Add task" })).toBeNull();
    expect(screen.queryByRole("button", { name: /More actions for section/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add section" })).toBeNull();
    // This attribute marks sortable items, so its absence shows that neither cards nor columns can
    // be dragged.
    expect(document.querySelector("[aria-roledescription='sortable']")).toBeNull();
  });

  it("shows Today's column with its cards and its one composer, and no Overdue column without overdue cards", () => {
    renderLayout("board", () => ({ kind: "today" }));
    // Other elements on the page can have the region role too, so only section elements inside the
    // board count as columns.
    const columns = screen
      .getAllByRole("region")
      .filter((r) => r.tagName === "SECTION" && r.closest("[data-board]"));
    // Exactly one column also proves that no empty Overdue column was drawn.
    expect(columns).toHaveLength(1);
    expect(within(columns[0] as HTMLElement).getByText("Water the beds")).toBeTruthy();
    expect(within(columns[0] as HTMLElement).getByRole("button", { name: "Add task" })).toBeTruthy();
  });
});
