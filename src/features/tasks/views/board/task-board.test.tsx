/*
 * Mounts the project board on a real store and reads the result through roles and names. One case
 * starts from an empty project and adds a section through the interface; the others seed two
 * sections and two tasks, once editable and once not. Element sizes are faked before each test and
 * removed after it, since the card lists depend on measured heights.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../../../app";
import { createSection, dueOn } from "../../../../domain";
import { selectProjectTasks } from "../../../../store";
import { task } from "../../../../store/store.test-support";
import { mountWithStore } from "../../test-support";
import { TaskBoard, type TaskBoardProps } from "./task-board";

// The test page lays nothing out: every card list reports a screenful, every card its height.
const SIZES: Record<string, (element: HTMLElement) => number> = {
  // A card list is 600 high and each element 60, so about ten cards fit; the seeded boards stay
  // far below that.
  clientHeight: (element) => (element.hasAttribute("data-board-cards") ? 600 : 0),
  clientWidth: (element) => (element.hasAttribute("data-board") ? 1100 : 286),
  offsetHeight: () => 60,
};
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", undefined);
  for (const [name, size] of Object.entries(SIZES))
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      // The getter sits on the prototype, so the element being measured arrives as this and its
      // attributes pick the size.
      get(this: HTMLElement) {
        return size(this);
      },
    });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Deleting works only because the properties were defined as configurable.
  for (const name of Object.keys(SIZES)) Reflect.deleteProperty(HTMLElement.prototype, name);
});

/**
 * Tasks are selected from the store, so a change there redraws the board as it would in use.
 */
function ProjectBoard({
  projectId,
  ...rest
}: Omit<TaskBoardProps, "view" | "tasks" | "now" | "locale"> & { projectId: string }) {
  const tasks = useAppState((state) => selectProjectTasks(state, projectId));
  return (
    <TaskBoard locale="en" view={{ kind: "project", projectId }} tasks={tasks} now={new Date()} {...rest} />
  );
}

/**
 * Column titles are the level 2 headings, so their document order is the column order.
 */
const headings = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);

describe("the board of a project", () => {
  it("starts with No section alone; a section added there becomes the first, and No section leaves once empty", () => {
    // The store exists only inside the mount callback, so the project id is captured there for the
    // later checks.
    let projectId = "";
    const { store } = mountWithStore((store) => {
      projectId = Object.values(store.getState().projects).find((p) => p.name === "Home")?.id ?? "";
      return <ProjectBoard projectId={projectId} editable />;
    });
    expect(headings()).toEqual(["No section"]);
    fireEvent.click(screen.getByRole("button", { name: "Add section" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Name this section" }), {
      target: { value: "Next" },
    });
    // The first click opened the name field; this one, on a button of the same name, submits it.
    fireEvent.click(screen.getByRole("button", { name: "Add section" }));
    const added = Object.values(store.getState().sections).filter((s) => s.projectId === projectId);
    expect(added.map((s) => s.name)).toEqual(["Next"]);
    // The project now has a section and no loose card, so No section has no reason to stay.
    expect(headings()).toEqual(["Next"]);
  });

  const seeded = (editable: boolean) =>
    mountWithStore((store) => {
      const home = Object.values(store.getState().projects).find((p) => p.name === "Home");
      const projectId = home?.id ?? "";
      store
        .getState()
        .hydrateSections([
          createSection({ id: "s-a", projectId, name: "Alpha", sectionOrder: "a" }),
          createSection({ id: "s-b", projectId, name: "Beta", sectionOrder: "b" }),
        ]);
      // One loose card keeps No section on the board, Beta gets the other, and Alpha stays empty
      // but must still show.
      store
        .getState()
        .hydrateTasks([
          task({ projectId, content: "Loose" }),
          task({ projectId, content: "Placed", sectionId: "s-b", due: dueOn(new Date()) }),
        ]);
      // The delete callback is passed even when editing is off, so the read-only case shows that
      // the board itself withholds it.
      return <ProjectBoard projectId={projectId} editable={editable} onDeleteSection={vi.fn()} />;
    });

  it("keeps No section while it has cards, then the sections in order, each with its composer", () => {
    seeded(true);
    expect(headings()).toEqual(["No section", "Alpha", "Beta"]);
    const beta = screen.getByRole("region", { name: "Beta" });
    expect(within(beta).getByText("Placed")).toBeTruthy();
    for (const name of ["No section", "Alpha", "Beta"])
      expect(within(screen.getByRole("region", { name })).getAllByRole("textbox").length).toBeGreaterThan(0);
    expect(within(beta).getByRole("button", { name: "More actions for section Beta" })).toBeTruthy();
    // The role button inside the heading is the section's drag handle, present because there are
    // two sections to reorder.
    expect(within(beta).getByRole("heading").querySelector("[role='button']")).not.toBeNull();
  });

  it("in a project that cannot be edited has no composer, no section control and no add-section column", () => {
    seeded(false);
    expect(headings()).toEqual(["No section", "Alpha", "Beta"]);
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: /More actions for section/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add section" })).toBeNull();
    expect(
      screen.getByRole("region", { name: "Beta" }).querySelector("[role='button'][aria-roledescription]"),
    ).toBeNull();
  });
});
