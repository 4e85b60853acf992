import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "../../../app/app.test-support";
import { FlashProvider, useFlash } from "../../../ui";
import { ToastStack, UNDO_WINDOW_MS, UndoToast } from "./undo-toast";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByRole("status").map((toast) => toast.textContent);

describe("UndoToast", () => {
  it("leaves one toast for the last of two completions, and Undo reopens that task only", () => {
    const { fixture } = renderInApp(<UndoToast />);
    const { milk, mum } = fixture.tasks;
    act(() => fixture.store.getState().toggleTask(milk.id));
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
    expect(fixture.store.getState().undoable).toBeNull();
  });

  it("is held while the pointer is over it, then stays another full 5 s", () => {
    const { fixture } = renderInApp(<UndoToast />);
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    const toast = screen.getByRole("status");
    fireEvent.pointerEnter(toast);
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
    const first = state().undoable?.id as string;
    act(() => state().toggleTask(fixture.tasks.mum.id));
    act(() => state().dismissUndo(first));
    act(() => state().undo(first));
    expect(state().undoable?.taskId).toBe(fixture.tasks.mum.id);
    expect(state().tasks.get(fixture.tasks.milk.id)?.completedAt).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Tutup" }));
    expect(state().undoable).toBeNull();
    expect(state().tasks.get(fixture.tasks.mum.id)?.completedAt).not.toBeNull();
  });
});

function Flash() {
  const flash = useFlash();
  return (
    <button type="button" onClick={() => flash("Copied")}>
      flash
    </button>
  );
}

describe("ToastStack", () => {
  it("stacks a sync notice above a flash message above the undo offer", () => {
    const { fixture } = renderInApp(
      <FlashProvider>
        <Flash />
        <ToastStack />
      </FlashProvider>,
    );
    act(() => fixture.store.getState().toggleTask(fixture.tasks.milk.id));
    fireEvent.click(screen.getByRole("button", { name: "flash" }));
    act(() =>
      fixture.store.getState().reportSyncNotices([{ commandType: "item_add", errorCode: "forbidden" }]),
    );
    const shown = toasts();
    expect(shown).toHaveLength(3);
    expect(shown[1]).toBe("Copied");
    expect(shown[2]).toBe("Task completedUndo");
  });
});
