/*
 * Renders the whole task screen over a small project and drives its detail dialog through clicks
 * and store calls. Each test builds the project with garden, opens a task from its row or card,
 * and reads the title and the state of the two step buttons from the dialog. The expected order is
 * the one visibleOrder derives from the groups, so collapsing, moving or deleting a task changes
 * what the buttons do. The board case must call layBoardOut before garden, so the sizes are in
 * place at the first render.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Fixture, fixtureStore, renderInApp } from "../../../app/app.test-support";
import { createSection } from "../../../domain";
import { FlashProvider } from "../../../ui";
import { TaskView } from "./task-view";

// The test page lays nothing out; on the board a card list is a screenful and a card 60 px high.
const BOARD_SIZES: Record<string, (element: HTMLElement) => number> = {
  clientHeight: (element) => (element.hasAttribute("data-board-cards") ? 600 : 0),
  clientWidth: (element) => (element.hasAttribute("data-board") ? 1100 : 286),
  offsetHeight: () => 60,
};

/**
 * The getters sit on the prototype so that elements created later answer too, with `this` telling
 * which one is measured. They are configurable because afterEach could not delete them otherwise.
 */
function layBoardOut() {
  vi.stubGlobal("ResizeObserver", undefined);
  for (const [name, size] of Object.entries(BOARD_SIZES))
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return size(this);
      },
    });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Restoring the stubbed globals does not undo defineProperty, so the getters are removed by
  // name.
  for (const name of Object.keys(BOARD_SIZES)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

/** Garden with sections A and B: Plant (with the sub-task Seed) and Weed in A, Mow in B. */
function garden(layout: "list" | "board") {
  const fixture: Fixture = fixtureStore();
  const state = fixture.store.getState();
  // Every new task starts as an open, undated copy; each record below must set its own id or it
  // would replace another in the store.
  const base = { ...fixture.tasks.water, due: null, completedAt: null };
  state.hydrateSections([
    createSection({ id: "sec-a", projectId: fixture.garden.id, name: "A", sectionOrder: "a" }),
    createSection({ id: "sec-b", projectId: fixture.garden.id, name: "B", sectionOrder: "b" }),
  ]);
  // The copied water task is written back as deleted, which keeps it out of the expected orders.
  state.hydrateTasks([
    { ...base, id: "t-plant", content: "Plant", sectionId: "sec-a", childOrder: "a" },
    { ...base, id: "t-seed", content: "Seed", sectionId: "sec-a", parentId: "t-plant", childOrder: "a" },
    { ...base, id: "t-weed", content: "Weed", sectionId: "sec-a", childOrder: "b" },
    { ...base, id: "t-mow", content: "Mow", sectionId: "sec-b", childOrder: "a" },
    { ...fixture.tasks.water, isDeleted: true },
  ]);
  renderInApp(
    <FlashProvider>
      <TaskView view={{ kind: "project", id: fixture.garden.id }} layout={layout} revealSection={null} />
    </FlashProvider>,
    { fixture },
  );
  return fixture;
}

const dialog = () => screen.getByRole("dialog");
const shown = () => dialog().getAttribute("aria-label");
const button = (name: "Previous task" | "Next task") => within(dialog()).getByRole("button", { name });

/** Opens a task from its row or card, then walks Next to the end: the titles shown, and whether Previous is there at each. */
function walk(from: string): string[] {
  fireEvent.click(screen.getByText(from, { exact: true }));
  const seen = [`${shown()}${(button("Previous task") as HTMLButtonElement).disabled ? "" : " <"}`];
  // Next is disabled on the last index, which ends the loop: four tasks in the list take three
  // clicks and give four entries.
  while (!(button("Next task") as HTMLButtonElement).disabled) {
    fireEvent.click(button("Next task"));
    seen.push(`${shown()}${(button("Previous task") as HTMLButtonElement).disabled ? "" : " <"}`);
  }
  return seen;
}

describe("the task screen's detail: Previous and Next", () => {
  // Seed is a step of its own in the list, but has no card on the board, so that walk goes from
  // Plant straight to Weed.
  it.each([
    { layout: "list" as const, order: ["Plant", "Seed <", "Weed <", "Mow <"] },
    { layout: "board" as const, order: ["Plant", "Weed <", "Mow <"] },
  ])("walk the shown order: $layout", ({ layout, order }) => {
    if (layout === "board") layBoardOut();
    garden(layout);
    expect(walk("Plant")).toEqual(order);
  });

  it("skip the tasks of a collapsed group, and keep the focus in the dialog at the end", () => {
    garden("list");
    fireEvent.click(screen.getByRole("button", { name: "Collapse section A" }));
    fireEvent.click(screen.getByText("Mow", { exact: true }));
    // With A collapsed the order holds Mow alone, at index 0, so there is nothing before it.
    expect([(button("Previous task") as HTMLButtonElement).disabled, shown()]).toEqual([true, "Mow"]);
    // Expanding rebuilds the order under the open dialog: Mow moves from index 0 to 3, and
    // Previous leads to index 2, Weed.
    fireEvent.click(screen.getByRole("button", { name: "Expand section A" }));
    fireEvent.click(button("Previous task"));
    expect(shown()).toBe("Weed");
    fireEvent.click(button("Next task"));
    expect(shown()).toBe("Mow");
    // The button pressed is now disabled: the dialog holds the focus instead.
    expect(document.activeElement).toBe(dialog());
  });

  it("shows a task that has left the view, with neither way, and closes when its task is deleted", async () => {
    const fixture = garden("list");
    fireEvent.click(screen.getByText("Weed", { exact: true }));
    act(() =>
      fixture.store.getState().moveTask({ id: "t-weed", projectId: fixture.home.id, sectionId: null }),
    );
    // The one match left is the dialog's own title; waiting for the row to go ensures the buttons
    // are read against the new order, where the index is -1.
    await waitFor(() => expect(screen.queryAllByText("Weed", { exact: true })).toHaveLength(1));
    expect([
      shown(),
      (button("Previous task") as HTMLButtonElement).disabled,
      (button("Next task") as HTMLButtonElement).disabled,
    ]).toEqual(["Weed", true, true]);
    act(() => fixture.store.getState().deleteTask("t-weed"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
