/*
 * Opens the menu of a stored task's row and checks its quick dates and where focus goes when the
 * delete confirmation is dismissed. The row reads its task from the store, so a store update
 * redraws it with the menu still open. Dates are checked under a fixed clock, and the menu's
 * actions are mocks that record what was chosen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useAppState } from "../../app";
import { dueOn, type Task } from "../../domain";
import { task } from "../../store/store.test-support";
import { TaskActionsProvider, type TaskMenuActions } from "../composer/task-actions-context";
import { TaskRow } from "../row/task-row";
import { mountWithStore } from "../task-kit.test-support";

// Runs after a failed test too, so a fixed clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The optional onAddNear and onCopyLink are left out, so the menu is drawn without their entries.
 */
function actions() {
  return {
    onEdit: vi.fn(),
    onSchedule: vi.fn<TaskMenuActions["onSchedule"]>(),
    onSetPriority: vi.fn(),
    onSetLabels: vi.fn(),
    onMove: vi.fn(),
    onDuplicate: vi.fn(),
    onDelete: vi.fn(),
  } satisfies TaskMenuActions;
}

function StoredRow({ id, menu }: { id: string; menu: TaskMenuActions }) {
  // Reading by id is what lets updateTask redraw the row; a task passed as a prop would stay as it
  // was.
  const stored = useAppState((state) => state.tasks.get(id));
  return stored ? (
    <TaskActionsProvider value={{ onToggle: () => {}, onDelete: () => {}, menu }}>
      <TaskRow task={stored} draggable={false} />
    </TaskActionsProvider>
  ) : null;
}

/** A row of a stored task with its menu, the menu opened from its button by the keyboard. */
function openMenu(fields: Partial<Task>, menu: TaskMenuActions) {
  const drawn = mountWithStore((store) => {
    // The task is stored before the row is first drawn. Its default content "Plan" is also what
    // the button lookup below relies on, so a test that overrides it would not find the button.
    const subject = task({
      projectId: store.getState().inboxProjectId as string,
      content: "Plan",
      ...fields,
    });
    store.getState().hydrateTasks([subject]);
    return <StoredRow id={subject.id} menu={menu} />;
  });
  fireEvent.keyDown(screen.getByRole("button", { name: "More actions for Plan" }), { key: "Enter" });
  return drawn;
}

/**
 * The lookup uses only the label before the dot, so a wrong day shows up as a differing name and
 * not as a missing item.
 */
const chipNames = () =>
  ["Today", "Tomorrow", "This weekend", "Next week"].map((label) =>
    screen.getByRole("menuitem", { name: new RegExp(`^${label} · `) }).getAttribute("aria-label"),
  );

describe("the task menu's quick dates", () => {
  // On Saturday the 10th the weekend is today and next week starts two days later. On Monday the
  // 12th next week is the 19th, not the same day. Month 0 is January.
  it.each([
    [
      "a Saturday",
      new Date(2026, 0, 10, 9, 0),
      ["Today · Sat 10 Jan", "Tomorrow · Sun 11 Jan", "This weekend · Sat 10 Jan", "Next week · Mon 12 Jan"],
    ],
    [
      "a Monday",
      new Date(2026, 0, 12, 9, 0),
      ["Today · Mon 12 Jan", "Tomorrow · Tue 13 Jan", "This weekend · Sat 17 Jan", "Next week · Mon 19 Jan"],
    ],
  ])("on %s name each chip by its label and day", (_name, at, names) => {
    // Only Date is replaced; real timers keep running for the menu and for waiting.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at);
    openMenu({}, actions());
    expect(chipNames()).toEqual(names);
    for (const name of names) expect(screen.getByRole("menuitem", { name }).getAttribute("title")).toBe(name);
  });

  it("keep the days they offered while the menu stays open over midnight", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 10, 23, 59, 30));
    const menu = actions();
    const { store } = openMenu({ id: "t-plan" }, menu);
    vi.setSystemTime(new Date(2026, 0, 11, 0, 0, 30));
    // An edit draws the row and its open menu again after midnight.
    act(() => store.getState().updateTask({ id: "t-plan", content: "Plan the day" }));
    expect(screen.getByText("Plan the day")).toBeTruthy();
    // Had the menu read the clock again, tomorrow would now be Mon 12 Jan.
    expect(chipNames()[1]).toBe("Tomorrow · Sun 11 Jan");
    fireEvent.click(screen.getByRole("menuitem", { name: "Tomorrow · Sun 11 Jan" }));
    // The chip schedules the day it shows, the 11th, although that has become today.
    expect(menu.onSchedule).toHaveBeenCalledWith("t-plan", dueOn(new Date(2026, 0, 11)));
  });
});

describe("the delete confirmation opened from the task menu", () => {
  it.each(["Cancel", "Escape"])("hands the focus to the menu's button after %s", async (how) => {
    openMenu({}, actions());
    const item = screen.getByRole("menuitem", { name: "Delete" });
    item.focus();
    fireEvent.keyDown(item, { key: "Enter" });
    const dialog = await screen.findByRole("alertdialog");
    // Lets pending effects and promises settle, so the dialog has finished opening before it is
    // dismissed.
    await act(async () => {});
    if (how === "Cancel") fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    else fireEvent.keyDown(dialog, { key: "Escape" });
    expect(screen.queryByRole("alertdialog")).toBeNull();
    const button = screen.getByRole("button", { name: "More actions for Plan" });
    await waitFor(() => expect(document.activeElement).toBe(button));
  });
});
