/*
 * Renders useBoundTaskActions inside a store-backed tree and checks which actions it offers and
 * what they do to one stored task. A small component passes the hook's record out of the render
 * through a shared holder, and the helper returns it beside a reader of the live store. The tests
 * then call the actions and compare the stored task with the expected fields, or look at a spy
 * where the screen's own callback should run instead of the store.
 */
import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { dueOn } from "../../domain";
import { task } from "../../store/store.test-support";
import { mountWithStore } from "../task-kit.test-support";
import {
  type ProvidedTaskActions,
  type TaskActionsBinding,
  useBoundTaskActions,
} from "./task-actions-context";

function Capture({
  binding,
  into,
}: {
  binding: TaskActionsBinding;
  into: { current?: ProvidedTaskActions };
}) {
  // A hook runs only during a render, so the record is written out here for the test to use
  // afterwards.
  into.current = useBoundTaskActions(binding);
  return null;
}

/** The bound actions over the fixture store, with one task of the Inbox due on 2 March at 09:05. */
function bound(binding: TaskActionsBinding) {
  const into: { current?: ProvidedTaskActions } = {};
  const { store } = mountWithStore((api) => {
    const subject = task({
      id: "t-plan",
      projectId: api.getState().inboxProjectId as string,
      content: "Plan",
      due: dueOn(new Date(2026, 2, 2), { hours: 9, minutes: 5 }),
    });
    api.getState().hydrateTasks([subject]);
    return <Capture binding={binding} into={into} />;
  });
  // Looks the task up anew on each call, so it shows the state after the latest action.
  const stored = () => store.getState().tasks.get("t-plan");
  return { actions: into.current as ProvidedTaskActions, stored };
}

/**
 * An action counts as offered by its value, not its key: the binding sets onOpen even when none
 * was given, leaving the key with undefined. Sorting makes the result independent of the order of
 * the keys.
 */
const offered = (actions: ProvidedTaskActions) =>
  Object.entries(actions)
    .filter(([, value]) => value !== undefined)
    .map(([name]) => name)
    .sort();

describe("the task actions bound to the store", () => {
  it.each([
    [false, ["onDelete", "onMove", "onOpen", "onReschedule", "onToggle"]],
    [
      true,
      [
        "menu",
        "onAssign",
        "onDelete",
        "onMove",
        "onOpen",
        "onReschedule",
        "onSchedule",
        "onSetPoint",
        "onToggle",
      ],
    ],
  ])("offer the edits and the menu only where the tasks may be edited (editable %s)", (editable, names) => {
    const { actions } = bound({ editable, onOpen: vi.fn() });
    expect(offered(actions)).toEqual(names);
  });

  it("complete through the store, or through the screen's own toggle in its place", () => {
    const plain = bound({ editable: false });
    act(() => plain.actions.onToggle?.("t-plan"));
    expect(plain.stored()?.completedAt).not.toBeNull();

    const own = vi.fn();
    const screen = bound({ editable: false, onToggle: own });
    act(() => screen.actions.onToggle?.("t-plan"));
    expect(own).toHaveBeenCalledWith("t-plan");
    expect(screen.stored()?.completedAt).toBeNull();
  });

  it("move a dropped task to its new day at the same time", () => {
    const { actions, stored } = bound({ editable: true });
    act(() => actions.onReschedule?.("t-plan", "2026-03-09"));
    expect(stored()?.due?.date).toBe("2026-03-09T09:05");
    // A day that cannot be read, or a task the store does not hold, changes nothing.
    act(() => actions.onReschedule?.("t-plan", "someday"));
    act(() => actions.onReschedule?.("t-gone", "2026-03-10"));
    expect(stored()?.due?.date).toBe("2026-03-09T09:05");
  });

  it("give the menu the store's edits, opening through the screen and refusing a priority out of range", () => {
    const open = vi.fn();
    const { actions, stored } = bound({ editable: true, onOpen: open });
    const menu = actions.menu;
    // 9 fails isPriority, so the store's setPriority is not called and the task keeps its 4.
    act(() => menu?.onSetPriority("t-plan", 9));
    expect(stored()?.priority).toBe(4);
    act(() => menu?.onSetPriority("t-plan", 1));
    act(() => menu?.onSetLabels("t-plan", ["home"]));
    act(() => actions.onSetPoint?.("t-plan", 2));
    expect(stored()).toMatchObject({ priority: 1, labels: ["home"], point: 2 });
    menu?.onEdit("t-plan");
    expect(open).toHaveBeenCalledWith("t-plan");
    // The binding gave no onAddNear, and the menu passes that absence on as undefined.
    expect(menu?.onAddNear).toBeUndefined();
  });
});
