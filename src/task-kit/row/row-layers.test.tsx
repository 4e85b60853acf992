import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { type ComponentType, useEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { task } from "../../store/store.test-support";
import { TaskActionsProvider, type TaskMenuActions } from "../composer/task-actions-context";
import { mountWithStore } from "../task-kit.test-support";
import { TaskRow } from "./task-row";

// The popup layers' roots, counted while mounted.
const mounted = { tooltip: 0, menu: 0, popover: 0, dialog: 0 };
type Layer = keyof typeof mounted;

vi.mock("radix-ui", async (importOriginal) => {
  const actual = await importOriginal<typeof import("radix-ui")>();
  const { createElement } = await import("react");
  const counted = <P extends object>(Root: ComponentType<P>, layer: Layer) =>
    function CountedRoot(props: P) {
      useEffect(() => {
        mounted[layer] += 1;
        return () => {
          mounted[layer] -= 1;
        };
      }, []);
      return createElement(Root, props);
    };
  return {
    ...actual,
    Tooltip: { ...actual.Tooltip, Root: counted(actual.Tooltip.Root, "tooltip") },
    DropdownMenu: { ...actual.DropdownMenu, Root: counted(actual.DropdownMenu.Root, "menu") },
    Popover: { ...actual.Popover, Root: counted(actual.Popover.Root, "popover") },
    Dialog: { ...actual.Dialog, Root: counted(actual.Dialog.Root, "dialog") },
  };
});

afterEach(() => vi.useRealTimers());

const noop = () => {};
const menu: TaskMenuActions = {
  onEdit: noop,
  onSchedule: noop,
  onSetPriority: noop,
  onSetLabels: noop,
  onMove: noop,
  onDuplicate: noop,
  onDelete: noop,
};

async function twentyRows() {
  await mountWithStore((store) => {
    const inbox = store.getState().inboxProjectId as string;
    return (
      <TaskActionsProvider value={{ onToggle: noop, onDelete: noop, onOpen: noop, onSchedule: noop, menu }}>
        {Array.from({ length: 20 }, (_, i) => task({ projectId: inbox, content: `Task ${i}` })).map((row) => (
          <TaskRow key={row.id} task={row} draggable={false} />
        ))}
      </TaskActionsProvider>
    );
  });
}

describe("a row's popup layers", () => {
  it("are mounted only as they open: twenty rows with three buttons and a menu each mount none", async () => {
    await twentyRows();
    expect(mounted).toEqual({ tooltip: 0, menu: 0, popover: 0, dialog: 0 });

    // The pointer resting on a button mounts its tooltip, and leaving it takes it away.
    vi.useFakeTimers();
    const edit = screen.getByRole("button", { name: "Edit task Task 3" }) as HTMLElement;
    fireEvent.pointerEnter(edit);
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole("tooltip")).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tooltip").textContent).toBe("Edit task Task 3");
    expect(mounted.tooltip).toBe(1);
    fireEvent.pointerLeave(edit);
    expect(mounted.tooltip).toBe(0);
    vi.useRealTimers();

    // Opening one row's menu mounts that menu alone; asking to delete from it, its dialog alone.
    const more = screen.getByRole("button", { name: "More actions for Task 7" });
    fireEvent.pointerDown(more, { button: 0 });
    expect(await screen.findByRole("menu")).toBeTruthy();
    expect(mounted).toEqual({ tooltip: 0, menu: 1, popover: 0, dialog: 0 });
    fireEvent.click(screen.getByRole("menuitem", { name: "Delete" }));
    expect(await screen.findByRole("alertdialog")).toBeTruthy();
    expect(mounted.dialog).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
  });

  it("opens a schedule picker from the row's own button, which stays the same element and takes the focus back", async () => {
    await twentyRows();
    const schedule = screen.getByRole("button", { name: "Schedule Task 2" });
    expect(schedule.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(schedule);
    const picker = await screen.findByRole("dialog", { name: "Schedule" });
    expect(mounted.popover).toBe(1);
    expect(screen.getByRole("button", { name: "Schedule Task 2" })).toBe(schedule);
    expect(schedule.getAttribute("aria-expanded")).toBe("true");
    expect(schedule.getAttribute("data-state")).toBe("open");
    expect(schedule.getAttribute("aria-controls")).toBe(picker.id);
    // A second press on the trigger closes it, as the popup layer's own trigger does.
    fireEvent.pointerDown(schedule);
    fireEvent.click(schedule);
    expect(screen.queryByRole("dialog", { name: "Schedule" })).toBeNull();
    expect(schedule.getAttribute("data-state")).toBe("closed");
    await waitFor(() => expect(document.activeElement).toBe(schedule));
  });
});
