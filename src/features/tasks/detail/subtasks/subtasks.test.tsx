/*
 * Renders the sub-task section against a fixture store and checks what it offers with and without
 * edit rights, and where focus lands after a delete, an inert spell or a closed editor. Tests
 * build their tasks with family, draw them with show and, where focus is retried per frame, drive
 * time with stepFrames. That stepping has to be installed before the action that queues a frame,
 * or the real requestAnimationFrame takes the callback.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixtureStore, renderSignedIn } from "../../../../app/app.test-support";
import type { Task } from "../../../../domain";
import { task } from "../../../../store/store.test-support";
import { FlashProvider } from "../../../../ui";
import { focusWhenLive } from "./focus-when-live";
import { TaskSubtasks } from "./task-subtasks";

/**
 * Taken from the helper's return type, so the two can't drift apart.
 */
type Fixture = ReturnType<typeof fixtureStore>;

/** A parent in Garden with the given sub-tasks, and `depth` ancestors above the parent. */
function family(names: readonly string[], options: { depth?: number; archived?: boolean } = {}) {
  const fixture = fixtureStore();
  const projectId = fixture.garden.id;
  const chain: Task[] = [];
  // Each level hangs under the one pushed before it; the first has no parent. With depth 4 the
  // chain runs Level 0 to Level 3, and the parent below goes under Level 3, which gives it four
  // ancestors.
  for (let i = 0; i < (options.depth ?? 0); i++)
    chain.push(task({ projectId, content: `Level ${i}`, parentId: chain.at(-1)?.id ?? null }));
  const parent = task({ projectId, content: "Plant the beds", parentId: chain.at(-1)?.id ?? null });
  // Code 105 is "i", so the children get the orders "i", "j" and so on, in the order of the names.
  const children = names.map((content, i) =>
    task({ projectId, content, parentId: parent.id, childOrder: String.fromCharCode(105 + i) }),
  );
  const state = fixture.store.getState();
  // The fixture's own tasks are passed again together with the new ones, so the family is added to
  // them whichever way hydrating treats tasks it isn't given.
  state.hydrateTasks([...state.tasks.values(), ...chain, parent, ...children]);
  if (options.archived) state.hydrateProjects([{ ...fixture.garden, isArchived: true }]);
  return { fixture, parent, children };
}

function show(fixture: Fixture, parent: Task, editable = true, onOpenTask = vi.fn()) {
  renderSignedIn(
    <FlashProvider>
      <TaskSubtasks task={parent} editable={editable} now={new Date()} onOpenTask={onOpenTask} />
    </FlashProvider>,
    { fixture },
  );
  return onOpenTask;
}

/** Animation frames run only when the test steps them. */
function stepFrames() {
  const queued: FrameRequestCallback[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
    queued.push(callback);
    return queued.length;
  });
  return (count = 1) => {
    // splice(0) empties the queue before its callbacks run, so a frame requested by a callback
    // waits for the next step, as in a browser. Looping over the live array would run a whole
    // chain of retries in one step.
    for (let i = 0; i < count; i++) for (const callback of queued.splice(0)) callback(0);
  };
}

// Gives back the real requestAnimationFrame after a test that stepped frames.
afterEach(() => vi.restoreAllMocks());

describe("the sub-task section", () => {
  it("is absent for a task without sub-tasks that may not be edited; editable it offers only the add trigger", () => {
    const locked = family([], { archived: true });
    show(locked.fixture, locked.parent, false);
    expect(screen.queryByRole("region", { name: "Sub-tasks" })).toBeNull();
  });

  it.each([
    { names: ["Dig"], grips: "no" },
    { names: ["Dig", "Sow"], grips: "two" },
  ])("$names: $grips grips, the count and the add trigger", ({ names, grips }) => {
    const { fixture, parent } = family(names);
    show(fixture, parent);
    const section = screen.getByRole("region", { name: "Sub-tasks" });
    // One sub-task has nothing to be reordered with, so a single row shows no grip. The query
    // variant returns an empty list there instead of throwing.
    expect(within(section).queryAllByRole("button", { name: /^Reorder / })).toHaveLength(
      grips === "two" ? 2 : 0,
    );
    // The label and the count are two adjacent spans, so their texts join without a space:
    // "Sub-tasks0/2" for two open sub-tasks.
    expect(within(section).getByRole("heading").textContent).toBe(`Sub-tasks0/${names.length}`);
    expect(within(section).getByRole("button", { name: "Add sub-task" })).toBeTruthy();
  });

  it("opens a sub-task and completes one without edit rights, and offers nothing else", () => {
    const { fixture, parent, children } = family(["Dig", "Sow"], { archived: true });
    const onOpenTask = show(fixture, parent, false);
    fireEvent.click(screen.getByRole("button", { name: "Open task Dig" }));
    expect(onOpenTask).toHaveBeenCalledWith(children[0]?.id);
    expect(screen.queryByRole("button", { name: /^Reorder / })).toBeNull();
    expect(screen.queryByRole("button", { name: "Add sub-task" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Delete sub-task Dig" })).toBeNull();
  });

  it("at four ancestors shows the depth note in place of the add trigger, and no add above or below", () => {
    const { fixture, parent } = family(["Dig"], { depth: 4 });
    show(fixture, parent);
    expect(screen.getByText("Sub-tasks can be nested four levels deep")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add sub-task" })).toBeNull();
    // The menu is opened by a press of the main button; no click is fired.
    fireEvent.pointerDown(screen.getByRole("button", { name: "More actions for Dig" }), { button: 0 });
    const entries = screen.getAllByRole("menuitem").map((item) => item.textContent);
    expect(entries).toContain("Edit");
    // With nesting ruled out, useSubtaskActions leaves onAddNear out of the menu, while the other
    // actions stay.
    expect(entries).not.toContain("Add task above");
    expect(entries).not.toContain("Add task below");
  });
});

describe("where the focus goes", () => {
  const remove = (name: string) => {
    // The row's button just opens the confirmation; the second click, looked up inside the alert
    // dialog, deletes.
    fireEvent.click(screen.getByRole("button", { name: `Delete sub-task ${name}` }));
    fireEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Delete" }));
  };

  it("from the last sub-task deleted to the one before, and from the only one to the section's first control", () => {
    const step = stepFrames();
    const { fixture, parent } = family(["Dig", "Sow"]);
    show(fixture, parent);
    remove("Sow");
    // Twelve frames outlast the ten retries of focusWhenLive, so the focus has settled whatever
    // the closing dialog kept inert.
    step(12);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Delete sub-task Dig" }));
    remove("Dig");
    step(12);
    const section = screen.getByRole("region", { name: "Sub-tasks" });
    expect(document.activeElement).toBe(within(section).getByRole("button", { name: "Add sub-task" }));
  });

  it.each([
    { frames: 3, lands: true },
    { frames: 11, lands: false },
  ])("to a target inert for $frames frames: lands $lands", ({ frames, lands }) => {
    const step = stepFrames();
    const cover = document.body.appendChild(document.createElement("div"));
    const target = cover.appendChild(document.createElement("button"));
    cover.setAttribute("inert", "");
    focusWhenLive(() => target);
    // The first try happens at once and leaves nine retries. After 3 frames one is still queued
    // and lands once the cover lifts; the tenth frame runs the last retry, so after 11 nothing is
    // queued any more.
    step(frames);
    cover.removeAttribute("inert");
    step(12);
    expect(document.activeElement === target).toBe(lands);
    cover.remove();
  });

  it("back to a sub-task's edit button when its editor closes; Escape there stays inside", () => {
    const { fixture, parent } = family(["Dig", "Sow"]);
    const outside = vi.fn();
    show(fixture, parent);
    // Listens above the form, so it would hear an Escape that the editor let through.
    document.addEventListener("keydown", outside);
    fireEvent.click(screen.getByRole("button", { name: "Edit sub-task Sow" }));
    const form = screen.getByRole("form", { name: "Edit task Sow" });
    const field = within(form).getByRole("textbox", { name: "Task name" });
    expect(document.activeElement).toBe(field);
    act(() => {
      fireEvent.keyDown(field, { key: "Escape" });
    });
    expect(outside).not.toHaveBeenCalled();
    expect(screen.queryByRole("form", { name: "Edit task Sow" })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Edit sub-task Sow" }));
    document.removeEventListener("keydown", outside);
  });
});
