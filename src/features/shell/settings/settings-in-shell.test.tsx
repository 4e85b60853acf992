/*
 * Tests the settings dialog inside the whole shell, where window shortcuts, the account menu, the
 * shortcut guide and the update pill can interfere with it or lead to it. Each test draws the
 * shell over a fake platform whose update state it chooses, reaches the settings the way a user
 * would, and checks which dialog is open, which page it shows and where the focus went. Storage is
 * cleared before each test because dismissed updates are remembered there.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { AppRuntime } from "../../../app";
import type { UpdateState } from "../../../host-bridge";
import { apiResponse } from "../../../host-bridge/testing";
import { renderShell } from "../shell.test-support";

/**
 * A stub with just a closable database and a sync request; the double cast stands in for the rest
 * of the runtime, so a test reaching further fails on a missing member.
 */
const RUNTIME = { db: { close() {} }, engine: { requestSync() {} } } as unknown as AppRuntime;

/**
 * The handler answers with the given update state. The default, idle, offers no new version, so
 * tests that are not about updates need not set one.
 */
function shell(update: UpdateState = { phase: "idle", current: "2.3.0" }) {
  return renderShell(
    {},
    {
      runtime: RUNTIME,
      platform: {
        api: async () => apiResponse(0, null),
        handlers: { "update:get-state": () => update },
      },
    },
  );
}

/**
 * Takes the last level-2 heading in the dialog, so that earlier ones do not matter. It throws when
 * the dialog is not open.
 */
const settingsHeading = () =>
  within(screen.getByRole("dialog", { name: "Settings" }))
    .getAllByRole("heading", { level: 2 })
    .at(-1)?.textContent;

/**
 * Goes through the account menu and the navigation. The empty async acts let pending promises and
 * effects settle before the next step.
 */
async function openDesktopPage() {
  await act(async () => {});
  fireEvent.keyDown(document.querySelector("[data-account-menu]") as HTMLElement, { key: "Enter" });
  fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: "Settings" }));
  const dialog = screen.getByRole("dialog", { name: "Settings" });
  fireEvent.click(within(dialog).getByRole("button", { name: "Desktop" }));
  await act(async () => {});
  return dialog;
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  // jsdom does not implement scrollIntoView, so code that scrolls an element into view would throw
  // without this stub.
  Element.prototype.scrollIntoView = vi.fn();
});

describe("the settings in the window", () => {
  it("while a shortcut is recorded, no key of the window acts, and Escape ends only the recording", async () => {
    shell();
    const dialog = await openDesktopPage();
    fireEvent.click(within(dialog).getByRole("button", { name: "Change" }));
    const recorder = within(dialog).getByRole("button", { name: "Press the new shortcut — Esc to cancel" });
    // Keys that could act on the window outside a recording; "?" needs Shift, as in the guide's
    // test below. They are sent without modifiers such as Ctrl, and the recording goes on after
    // them.
    for (const [key, code, shiftKey] of [
      ["g", "KeyG", false],
      ["i", "KeyI", false],
      ["?", "Slash", true],
      ["q", "KeyQ", false],
      ["m", "KeyM", false],
    ] as const) {
      fireEvent.keyDown(recorder, { key, code, shiftKey });
    }
    // One Escape must end the recording and go no further: the settings dialog is still expected
    // to be open below.
    fireEvent.keyDown(recorder, { key: "Escape", code: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Shortcuts" })).toBeNull();
    expect(screen.queryByRole("dialog", { name: "Add task" })).toBeNull();
    expect(screen.getByRole("dialog", { name: "Settings" })).toBeTruthy();
    expect(
      within(dialog).queryByRole("button", { name: "Press the new shortcut — Esc to cancel" }),
    ).toBeNull();
    fireEvent.click(within(dialog).getByRole("button", { name: "Close settings" }));
    expect(screen.getByRole("region", { name: "Today" })).toBeTruthy();
    // After closing, the frame behind must be usable again. The hidden option finds the navigation
    // even if it were still inert, so the attribute check is what decides.
    expect(screen.getByRole("navigation", { hidden: true }).parentElement?.hasAttribute("inert")).toBe(false);
  });

  it("the guide's way to the desktop settings closes the guide and opens the Desktop page", async () => {
    shell();
    await act(async () => {});
    // Sent to the body, with no field or dialog focused, so that it acts as a window shortcut.
    fireEvent.keyDown(document.body, { key: "?", shiftKey: true });
    const guide = screen.getByRole("dialog", { name: "Shortcuts" });
    fireEvent.click(within(guide).getByRole("button", { name: "Open Desktop settings" }));
    expect(screen.queryByRole("dialog", { name: "Shortcuts" })).toBeNull();
    expect(settingsHeading()).toBe("Desktop");
  });

  it("the update pill opens the update block and gives it the focus", async () => {
    shell({ phase: "available", current: "2.3.0", next: "2.4.0" });
    await act(async () => {});
    // The prompt offers the version first; set it aside.
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Kadrio update" })).getByRole("button", { name: "Later" }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Update available" }));
    expect(settingsHeading()).toBe("Desktop");
    // Waits because the focus arrives after the block has scrolled into view, later than the
    // click.
    await waitFor(() => expect(document.activeElement?.textContent).toBe("Download"));
  });

  it("a version offered while the Desktop page is open counts as seen", async () => {
    const drawn = shell();
    await openDesktopPage();
    // The version arrives through a platform event after the page is open, unlike in the test
    // above, where it is there from the start.
    act(() => drawn.fake.emit("update:state", { phase: "available", current: "2.3.0", next: "2.4.0" }));
    fireEvent.click(screen.getByRole("button", { name: "Close settings" }));
    await act(async () => {});
    expect(screen.queryByRole("dialog", { name: "Kadrio update" })).toBeNull();
    // The stored value is the offered version, 2.4.0, not the running 2.3.0.
    expect(localStorage.getItem("kadrio.update.dismissed")).toBe("2.4.0");
  });

  it.each(["the close button", "Escape"])(
    "opened from the account menu, hands the focus to the menu's button when closed by %s",
    async (how) => {
      shell();
      await act(async () => {});
      const trigger = document.querySelector("[data-account-menu]") as HTMLElement;
      fireEvent.keyDown(trigger, { key: "Enter" });
      const item = within(screen.getByRole("menu")).getByRole("menuitem", { name: "Settings" });
      // fireEvent does not move the focus, so the item is focused by hand, as keyboard use would
      // have it.
      item.focus();
      fireEvent.keyDown(item, { key: "Enter" });
      const dialog = screen.getByRole("dialog", { name: "Settings" });
      await act(async () => {});
      if (how === "Escape") fireEvent.keyDown(dialog, { key: "Escape" });
      else fireEvent.click(within(dialog).getByRole("button", { name: "Close settings" }));
      expect(screen.queryByRole("dialog", { name: "Settings" })).toBeNull();
      // The menu item that opened the dialog is gone by now, so the focus has to return to the
      // button that opened the menu.
      await waitFor(() => expect(document.activeElement).toBe(trigger));
    },
  );
});
