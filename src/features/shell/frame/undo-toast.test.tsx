/*
 * Checks how long the undo offer lasts, what ends it and where the focus goes, all on a fake
 * clock. Tests complete tasks through the store or through rendered rows, move the clock, and
 * compare the toasts with the store's `undoable` offer. The pointer cases expect the offer to end
 * after its window, while the keyboard cases expect it to wait as long as the focus stays where
 * the completion put it. The last test covers the order of the three kinds of toast.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useShallow } from "zustand/react/shallow";
import { useAppState } from "../../../app";
import { renderInApp } from "../../../app/app.test-support";
import { isCompleted } from "../../../domain";
import { TaskActionsProvider, TaskRow } from "../../../task-kit";
import { FlashProvider, TOAST_SPEAK_DELAY_MS, useFlash } from "../../../ui";
import { ToastStack, UNDO_WINDOW_MS, UndoToast } from "./undo-toast";

// Installed before anything renders, so that the timers the toasts start run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** What each toast shows: its message and its buttons' texts. */
const toasts = () =>
  screen.queryAllByRole("status").map((toast) =>
    Array.from(toast.children)
      .filter((child) => !child.hasAttribute("data-toast-spoken"))
      .map((child) => child.textContent)
      .join(""),
  );

describe("UndoToast", () => {
  it("leaves one toast for the last of two completions, and Undo reopens that task only", () => {
    const { fixture } = renderInApp(<UndoToast />);
    const { milk, mum } = fixture.tasks;
    act(() => fixture.store.getState().toggleTask(milk.id));
    // The clock stops at 3 s and then at 6 s. By then the first offer's 5 s are over, while the
    // second is only 3 s old.
    act(() => vi.advanceTimersByTime(3000));
    act(() => fixture.store.getState().toggleTask(mum.id));
    expect(toasts()).toEqual(["Task completedUndo"]);
    // The first offer's time has passed; the second offer keeps its own.
    act(() => vi.advanceTimersByTime(3000));
    expect(toasts()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    const tasks = fixture.store.getState().tasks;
    expect(tasks.get(mum.id)?.completedAt).toBeNull();
    expect(tasks.get(milk.id)?.completedAt).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  it("goes after 5 s, and the offer with it", () => {
    const { fixture } = renderInApp(<UndoToast />);
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS - 1));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
    // The offer itself is gone from the store too, not just its toast from the screen.
    expect(fixture.store.getState().undoable).toBeNull();
  });

  it("is held while the pointer is over it, then stays another full 5 s", () => {
    const { fixture } = renderInApp(<UndoToast />);
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    const toast = screen.getByRole("status");
    fireEvent.pointerEnter(toast);
    // Twice the window passes under the pointer. After it leaves, the toast lasts the full window
    // again, not just whatever was left of it.
    act(() => vi.advanceTimersByTime(10_000));
    expect(toasts()).toHaveLength(1);
    fireEvent.pointerLeave(toast);
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS - 1));
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(toasts()).toEqual([]);
  });

  it("closes by its button, and an old offer's id changes nothing of a newer one", () => {
    const { fixture } = renderInApp(<UndoToast />, { locale: "id" });
    const state = () => fixture.store.getState();
    act(() => state().toggleTask(fixture.tasks.milk.id));
    // Taken before the second completion, which replaces the offer in the store.
    const first = state().undoable?.id as string;
    act(() => state().toggleTask(fixture.tasks.mum.id));
    act(() => state().dismissUndo(first));
    act(() => state().undo(first));
    expect(state().undoable?.taskId).toBe(fixture.tasks.mum.id);
    expect(state().tasks.get(fixture.tasks.milk.id)?.completedAt).not.toBeNull();
    // Closing gives up the offer without undoing anything: the task stays completed.
    fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    expect(state().undoable).toBeNull();
    expect(state().tasks.get(fixture.tasks.mum.id)?.completedAt).not.toBeNull();
  });
});

/**
 * Must be rendered inside `FlashProvider`, which supplies the `flash` function.
 */
function Flash() {
  const flash = useFlash();
  return (
    <button type="button" onClick={() => flash("Copied")}>
      flash
    </button>
  );
}

/** The open tasks of the Inbox as rows that complete by their check box, over the undo offer. */
function Inbox() {
  const inbox = useAppState((state) => state.inboxProjectId);
  // The filter builds a new array at each run. `useShallow` compares the items instead, so an
  // unchanged list keeps its old reference and does not cause another render.
  const tasks = useAppState(
    useShallow((state) =>
      [...state.tasks.values()].filter((task) => task.projectId === inbox && !isCompleted(task)),
    ),
  );
  const toggle = useAppState((state) => state.toggleTask);
  return (
    <>
      <main>
        <TaskActionsProvider value={{ onToggle: toggle }}>
          {tasks.map((task) => (
            <TaskRow key={task.id} task={task} draggable={false} />
          ))}
        </TaskActionsProvider>
      </main>
      <UndoToast />
    </>
  );
}

/** Lets the page draw: the focus rules wait for the rows to change and for the next frames. */
async function frames() {
  // Three steps of 20 ms, each longer than a frame of about 16 ms. Each has its own `act`, so what
  // one frame schedules or renders is in place before the next.
  for (let i = 0; i < 3; i += 1) await act(async () => vi.advanceTimersByTime(20));
}

describe("UndoToast by keyboard", () => {
  const box = (name: string) => screen.getByRole("checkbox", { name });

  // A fired `keyDown` does not lead to a click as a real key press would, so the click is sent by
  // hand. The key event before it is what makes this a completion by keyboard.
  async function completeByKey(name: string) {
    const target = box(name);
    target.focus();
    fireEvent.keyDown(target, { key: " " });
    fireEvent.click(target);
    await frames();
  }

  it("is a live region before it speaks its message", () => {
    const { fixture } = renderInApp(<UndoToast />, { locale: "id" });
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    const toast = screen.getByRole("status");
    const spoken = () => toast.querySelector("[data-toast-spoken]")?.textContent;
    // The region is present but empty at first, and its text comes after the delay, because screen
    // readers announce changes to a live region that already exists. The visible message is hidden
    // from them, so it is not read twice.
    expect(spoken()).toBe("");
    act(() => vi.advanceTimersByTime(TOAST_SPEAK_DELAY_MS));
    expect(spoken()).toBe("Task selesai");
    expect(toast.querySelector("[aria-hidden='true']")?.textContent).toBe("Task selesai");
  });

  it("waits while the keyboard stays where the completion left it, and Z then Undo bring the task and the focus back", async () => {
    const { fixture } = renderInApp(<Inbox />);
    await completeByKey("Complete Buy milk");
    // The row has left; the next task's check box took its place and the focus.
    expect(screen.queryByRole("checkbox", { name: "Complete Buy milk" })).toBeNull();
    expect(document.activeElement).toBe(box("Complete Call mum"));
    // Three windows, 15 s in all, pass without ending the offer, because the focus has not moved
    // since the completion.
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS * 3));
    expect(toasts()).toEqual(["Task completedUndo"]);

    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "z" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Undo" }));
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await frames();
    expect(fixture.store.getState().tasks.get(fixture.tasks.milk.id)?.completedAt).toBeNull();
    // Undo brings back the row, and the focus goes to its check box instead of staying where Z was
    // pressed.
    expect(document.activeElement).toBe(box("Complete Buy milk"));
  });

  it("runs its time once the keyboard moves on, and Escape goes back from it", async () => {
    renderInApp(<Inbox />);
    await completeByKey("Complete Buy milk");
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "z" });
    // Escape returns the focus to where it was before Z, but the wait does not start again with
    // it.
    fireEvent.keyDown(screen.getByRole("button", { name: "Undo" }), { key: "Escape" });
    expect(document.activeElement).toBe(box("Complete Call mum"));
    // The place was given up by going to the offer; the time runs.
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(toasts()).toEqual([]);
  });

  it("keeps its 5 s for a completion by pointer, though the focus still moves on", async () => {
    renderInApp(<Inbox />);
    const target = box("Complete Buy milk");
    // The pointer press comes before the focus and the click, and no key is sent, so this counts
    // as a completion by pointer and the offer's time runs at once.
    fireEvent.pointerDown(target);
    target.focus();
    fireEvent.click(target);
    await frames();
    expect(document.activeElement).toBe(box("Complete Call mum"));
    act(() => vi.advanceTimersByTime(UNDO_WINDOW_MS));
    expect(toasts()).toEqual([]);
  });
});

describe("ToastStack", () => {
  it("stacks a sync notice above a flash message above the undo offer", () => {
    const { fixture } = renderInApp(
      <FlashProvider>
        <Flash />
        <ToastStack />
      </FlashProvider>,
    );
    // The toasts are raised from the bottom of the stack upwards: the offer, the flash, then the
    // notice.
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    fireEvent.click(screen.getByRole("button", { name: "flash" }));
    act(() =>
      fixture.store.getState().reportSyncNotices([{ commandType: "item_add", errorCode: "forbidden" }]),
    );
    const shown = toasts();
    // Three toasts with the lower two known by their text leave the first place to the sync
    // notice, whose wording is not checked.
    expect(shown).toHaveLength(3);
    expect(shown[1]).toBe("Copied");
    expect(shown[2]).toBe("Task completedUndo");
  });
});
