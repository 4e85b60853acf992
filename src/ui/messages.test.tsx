/*
 * Drives the toast, the flash messages and the sync notices on a fake clock, so their durations
 * are checked to the millisecond. Small probe components hand hook results out through module
 * variables, which lets a test call `show` or read the current message from outside React. Those
 * variables outlive a single test, so each test mounts the probe it needs before using them. The
 * mapping from a failed command to its message key is checked as a plain table.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTranslator } from "../i18n";
import { FlashProvider, type FlashState, FlashToast, useFlash, useFlashState } from "./flash";
import { messageKey, SyncNotices, type SyncNoticeView } from "./sync-notices";
import { Toast } from "./toast";

const en = createTranslator("en");

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on
  // the clock that set it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the clock inside `act`, so state changes made by timers are rendered before the next
 * expectation.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe("Toast", () => {
  it("dismisses itself after its duration, through the latest onDismiss", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      <Toast message="Saved" duration={1000} closeLabel="Close" onDismiss={first} />,
    );
    expect(screen.getByRole("status").textContent).toContain("Saved");
    advance(500);
    rerender(<Toast message="Saved" duration={1000} closeLabel="Close" onDismiss={latest} />);
    // 500 + 499 leaves the clock at 999 ms from the first render, and the next step reaches 1000.
    // Swapping the callback halfway must therefore not restart the countdown.
    advance(499);
    expect(latest).not.toHaveBeenCalled();
    advance(1);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it("is held by the pointer and gets the full duration again once released", () => {
    const dismiss = vi.fn();
    render(<Toast message="Saved" duration={1000} closeLabel="Close" onDismiss={dismiss} />);
    const toast = screen.getByRole("status");
    advance(900);
    fireEvent.pointerEnter(toast);
    advance(5000);
    expect(dismiss).not.toHaveBeenCalled();
    // 900 of the 1000 ms were used before the hold. Resuming the remainder would dismiss 100 ms
    // after the release; the 999 ms of silence that follow prove a fresh countdown.
    fireEvent.pointerLeave(toast);
    advance(999);
    expect(dismiss).not.toHaveBeenCalled();
    advance(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("is held by focus inside; moving focus within keeps it held, leaving releases it", () => {
    const dismiss = vi.fn();
    render(
      <Toast
        message="Task completed"
        action={{ label: "Undo", onClick: () => {} }}
        duration={1000}
        closeLabel="Close"
        onDismiss={dismiss}
      />,
    );
    const undo = screen.getByRole("button", { name: "Undo" });
    const close = screen.getByRole("button", { name: "Close" });
    fireEvent.focus(undo);
    advance(3000);
    // `relatedTarget` names where focus is going. The close button lies inside the toast, so the
    // hold survives another 3000 ms; the body, used further down, lies outside and ends it.
    fireEvent.blur(undo, { relatedTarget: close });
    fireEvent.focus(close);
    advance(3000);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.blur(close, { relatedTarget: document.body });
    advance(1000);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("shares one hold flag: the pointer leaving releases it while focus stays inside", () => {
    const dismiss = vi.fn();
    render(<Toast message="Saved" duration={1000} closeLabel="Close" onDismiss={dismiss} />);
    const toast = screen.getByRole("status");
    fireEvent.focus(screen.getByRole("button", { name: "Close" }));
    fireEvent.pointerEnter(toast);
    // No blur is fired after the focus above, so only the pointer leaving can have started the
    // countdown that ends 1000 ms later.
    fireEvent.pointerLeave(toast);
    advance(1000);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("leaves the action to its owner and closes through its close button", () => {
    const dismiss = vi.fn();
    const undo = vi.fn();
    render(
      <Toast
        message="Task completed"
        action={{ label: "Undo", onClick: undo }}
        duration={1000}
        closeLabel="Close"
        onDismiss={dismiss}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

let flash: FlashState | undefined;
function Probe() {
  const current = useFlashState();
  // Without a dependency list the effect runs after every render of Probe, so `flash` follows the
  // latest committed state.
  useEffect(() => {
    flash = current;
  });
  return null;
}

function Shower() {
  const show = useFlash();
  return (
    <>
      <button type="button" onClick={() => show("Link copied to clipboard")}>
        link
      </button>
      <button type="button" onClick={() => show("KD-42 copied")}>
        code
      </button>
    </>
  );
}

/**
 * Set while Outside renders, so a test can call it as soon as `render` returns.
 */
let outsideShow: ((message: string) => void) | undefined;
function Outside() {
  outsideShow = useFlash();
  return <FlashToast />;
}

/**
 * A set compares functions by identity: a second version of `show` would raise its size above 1.
 */
const shows = new Set<unknown>();
function Collect() {
  shows.add(useFlash());
  return null;
}

describe("flash messages", () => {
  it("a second message replaces the first at once and stays 4000 ms from its own start", () => {
    render(
      <FlashProvider>
        <Shower />
        <FlashToast />
        <Probe />
      </FlashProvider>,
    );
    fireEvent.click(screen.getByRole("button", { name: "link" }));
    expect(flash?.current).toEqual({ id: 1, message: "Link copied to clipboard" });
    advance(1000);
    fireEvent.click(screen.getByRole("button", { name: "code" }));
    expect(flash?.current).toEqual({ id: 2, message: "KD-42 copied" });
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toContain("KD-42 copied");
    // The second message started at 1000 ms, so this point is 4999 ms after the first. Had the
    // first message's 4000 ms still counted, the toast would have gone 3000 ms into the second.
    advance(3999);
    expect(screen.queryByRole("status")).not.toBeNull();
    advance(1);
    expect(screen.queryByRole("status")).toBeNull();
    expect(flash?.current).toBeNull();
  });

  it("starts again at id 1 after a message was closed, and closes by its Close button", () => {
    render(
      <FlashProvider>
        <FlashToast />
        <Probe />
      </FlashProvider>,
    );
    act(() => flash?.show("one"));
    fireEvent.click(screen.getByRole("button", { name: en("action.close") }));
    expect(flash?.current).toBeNull();
    act(() => flash?.show("two"));
    // The id is 1 again because nothing was showing; in the test above, replacing a visible
    // message gave 2.
    expect(flash?.current).toEqual({ id: 1, message: "two" });
  });

  it("does nothing without a provider", () => {
    render(<Outside />);
    // The call must neither throw nor bring up a toast.
    act(() => outsideShow?.("lost"));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("keeps show the same function for the provider's whole life", () => {
    // The set is shared at module level, so entries from an earlier render must not count here.
    shows.clear();
    render(
      <FlashProvider>
        <Collect />
        <Probe />
      </FlashProvider>,
    );
    act(() => flash?.show("a"));
    act(() => flash?.dismiss());
    expect(shows.size).toBe(1);
  });
});

describe("messageKey", () => {
  it.each([
    ["sharing", "last_admin", "share.error.lastAdmin"],
    ["sharing", "no_such_code", "share.error.unexpected"],
    ["sharing", "local_write_failed", "share.error.unexpected"],
    ["item_update", "local_write_failed", "sync.notice.localWriteFailed"],
    ["note_add", "upload_failed", "sync.notice.uploadFailed"],
    ["workspace_update_user", "forbidden", "sync.notice.teamRejected"],
    ["folder_add", "forbidden", "sync.notice.teamRejected"],
    ["section_move", "forbidden", "sync.notice.sectionRejected"],
    ["label_update", "forbidden", "sync.notice.labelRejected"],
    ["project_view_defaults_set", "forbidden", "sync.notice.projectRejected"],
    ["note_add", "forbidden", "sync.notice.commentRejected"],
    ["note_update", "forbidden", "sync.notice.taskRejected"],
    ["reminder_add", "forbidden", "sync.notice.taskRejected"],
    ["item_add", "forbidden", "sync.notice.taskRejected"],
  ])("%s with %s gives %s", (commandType, errorCode, key) => {
    expect(messageKey({ commandType, errorCode })).toBe(key);
  });
});

describe("SyncNotices", () => {
  it("shows the oldest notice for 8000 ms, then the next, each dismissed by its id", () => {
    const notices: SyncNoticeView[] = [
      { id: "a", commandType: "item_update", errorCode: "local_write_failed" },
      { id: "b", commandType: "sharing", errorCode: "last_admin" },
      { id: "c", commandType: "label_add", errorCode: "forbidden" },
    ];
    const dismissed: string[] = [];
    // `onDismiss` only records the id. The list stays as it is until the test passes a shorter
    // one, as an owner would.
    const { rerender } = render(<SyncNotices notices={notices} onDismiss={(id) => dismissed.push(id)} />);
    const show = (list: SyncNoticeView[]) =>
      rerender(<SyncNotices notices={list} onDismiss={(id) => dismissed.push(id)} />);
    expect(screen.getByRole("status").textContent).toContain(en("sync.notice.localWriteFailed"));
    advance(7999);
    expect(dismissed).toEqual([]);
    advance(1);
    expect(dismissed).toEqual(["a"]);
    show(notices.slice(1));
    expect(screen.getByRole("status").textContent).toContain(en("share.error.lastAdmin"));
    // The next notice gets its own full time, not what was left of the first.
    advance(7999);
    expect(dismissed).toEqual(["a"]);
    // Closing by hand 1 ms before the time is up must report "b", the notice on screen, and not
    // "a" again.
    fireEvent.click(screen.getByRole("button", { name: en("action.close") }));
    expect(dismissed).toEqual(["a", "b"]);
    show(notices.slice(2));
    expect(screen.getByRole("status").textContent).toContain(en("sync.notice.labelRejected"));
    show([]);
    expect(screen.queryByRole("status")).toBeNull();
  });
});
