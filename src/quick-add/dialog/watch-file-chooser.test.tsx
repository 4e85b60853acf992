/*
 * Checks watchFileChooser with plain DOM events dispatched on an input and the window, so no real
 * file chooser opens.
 */
import { describe, expect, it, vi } from "vitest";
import { watchFileChooser } from "./watch-file-chooser";

describe("watchFileChooser", () => {
  it.each(["change", "cancel", "focus"])(
    "reports once, on the first %s, and then stops watching",
    (first) => {
      const input = document.createElement("input");
      const closed = vi.fn();
      watchFileChooser(input, window, closed);
      (first === "focus" ? window : input).dispatchEvent(new Event(first));
      // All three events follow the first one, so a listener left active would raise the count
      // above one.
      input.dispatchEvent(new Event("change"));
      input.dispatchEvent(new Event("cancel"));
      window.dispatchEvent(new Event("focus"));
      expect(closed).toHaveBeenCalledTimes(1);
    },
  );

  it("reports nothing once stopped", () => {
    const input = document.createElement("input");
    const closed = vi.fn();
    // The returned stop function is called at once, before any event.
    watchFileChooser(input, window, closed)();
    input.dispatchEvent(new Event("change"));
    window.dispatchEvent(new Event("focus"));
    expect(closed).not.toHaveBeenCalled();
  });
});
