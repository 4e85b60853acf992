/*
 * Drives the updates UI against a faked host and checks what it draws, which host calls it makes
 * and where the focus lands. The settings block gets its update group directly from a fake, where
 * `emit` plays an event and `answer` settles the first state request. The prompt and the pill
 * reach the host through platform handlers instead, with `update:get-state` for the first answer
 * and `update:state` for later events. The dismissed version sits in localStorage, so it outlasts
 * an unmount inside a test but not the test itself.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp, renderSignedIn } from "../../app/app.test-support";
import type { UpdateState } from "../../host-bridge";
import { deferred, fakeUpdateHost } from "../../host-bridge/host-groups.test-support";
import { AppUpdateSetting } from "./app-update-setting";
import { UpdatePill } from "./update-pill";
import { UpdatePrompt } from "./update-prompt";
import { DISMISSED_UPDATE_KEY } from "./update-rules";

/**
 * `more` is spread last, so a test adds only what its phase needs: `at("downloading", { percent:
 * 37 })` still reports 1.4.0 as the current version.
 */
const at = (phase: UpdateState["phase"], more: Partial<UpdateState> = {}): UpdateState => ({
  phase,
  current: "1.4.0",
  ...more,
});

/**
 * An async act with an empty body lets promise callbacks that are already due run, such as the
 * first `getState` answer, and applies their state updates before the next assertion.
 */
const settled = () => act(async () => {});
/**
 * Frame callbacks run in the order they were requested, so work an effect queued for the next
 * frame is finished when this resolves. The reveal tests need that before they look at focus or
 * scrolling.
 */
const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

// Without this, a version dismissed in one test, such as 1.5.0, would keep the prompt shut in the
// next.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("following the host", () => {
  it("keeps an event that came before the first answer", async () => {
    const host = fakeUpdateHost(null);
    render(<AppUpdateSetting group={host.group} />);
    act(() => host.emit(at("checking")));
    // The answer arrives after the `checking` event, so the hook has already marked itself as
    // having heard the host and drops `idle`. Taking it would put an older state over a newer one.
    await act(async () => host.answer(at("idle")));
    expect(screen.getByRole("status").textContent).toBe("Checking for updates…");
    act(() => host.emit(at("idle")));
    expect(screen.getByRole("status").textContent).toBe("You're on the latest version.");
  });

  it("shows the first answer when no event came, and stops listening when it goes", async () => {
    // Given a state instead of null, the fake answers the first request by itself, so `settled` is
    // enough to see it.
    const host = fakeUpdateHost(at("idle"));
    const { unmount } = render(<AppUpdateSetting group={host.group} />);
    await settled();
    expect(screen.getByRole("heading", { name: "App updates" })).toBeTruthy();
    expect(screen.getByText("Version 1.4.0")).toBeTruthy();
    expect(host.listeners()).toBe(1);
    unmount();
    // The effect's cleanup calls the function that `onState` returned. A subscription left behind
    // would keep this count at 1.
    expect(host.listeners()).toBe(0);
  });

  it("draws nothing until the state is known", () => {
    const host = fakeUpdateHost(null);
    const { container } = render(<AppUpdateSetting group={host.group} />);
    expect(container.textContent).toBe("");
  });
});

describe("the block's actions", () => {
  // Draws the block with its first answer already in, and returns the host so that a test can read
  // `calls`.
  async function block(state: UpdateState) {
    const host = fakeUpdateHost(state);
    render(<AppUpdateSetting group={host.group} />);
    await settled();
    return host;
  }

  it("downloads an offered version and checks again on request", async () => {
    const host = await block(at("available", { next: "1.5.0", releaseNotes: "Faster sync.\nNew icons." }));
    expect(screen.getByText("What's new")).toBeTruthy();
    // The text query normalizes whitespace while matching, so the exact `textContent` is compared
    // as well to prove the line break between the notes survives.
    expect(screen.getByText(/Faster sync/).textContent).toBe("Faster sync.\nNew icons.");
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    fireEvent.click(screen.getByRole("button", { name: "Check for updates" }));
    // No event is emitted between the clicks, so the block stays in `available` and both buttons
    // remain usable. The calls are recorded in click order.
    expect(host.calls).toEqual(["download", "check"]);
  });

  it("draws the download's progress and keeps the check away meanwhile", async () => {
    await block(at("downloading", { next: "1.5.0", percent: 37 }));
    const bar = screen.getByRole("progressbar", { name: "App updates" });
    expect(bar.getAttribute("aria-valuenow")).toBe("37");
    // The one percent value feeds both the ARIA value and the width of the bar's first child, so
    // 37 has to show up in each.
    expect((bar.firstElementChild as HTMLElement).style.width).toBe("37%");
    expect(screen.getByRole("button", { name: "Check for updates" }).hasAttribute("disabled")).toBe(true);
  });

  it("restarts into a ready version, with the hint", async () => {
    const host = await block(at("ready", { next: "1.5.0" }));
    expect(screen.getByText(/Kadrio closes for a few seconds/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restart now" }));
    expect(host.calls).toEqual(["install"]);
  });

  // What a retry does depends on `next`: with 1.5.0 known the download is repeated, and without a
  // version there is nothing to download, so the check runs again.
  it.each([
    ["with a version offered", at("error", { next: "1.5.0", error: "HTTP 503" }), "download"],
    ["without one", at("error"), "check"],
  ])("tries again %s", async (_, state, call) => {
    const host = await block(state);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(host.calls).toEqual([call]);
  });

  it("shows only the reason when the program cannot update itself", async () => {
    // `unavailable` outranks the phase. A plain `idle` would show the latest-version message and a
    // check button.
    await block(at("idle", { unavailable: "development" }));
    expect(screen.getByRole("status").textContent).toBe("Updates are turned off in development builds.");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });
});

describe("revealing the block", () => {
  beforeEach(() => {
    // A fresh mock for each test starts its call count at zero, which the exact count of scrolls
    // below relies on.
    Element.prototype.scrollIntoView = vi.fn();
  });

  it("holds the focus on its heading while checking, then moves it to the version found", async () => {
    const host = fakeUpdateHost(null);
    render(<AppUpdateSetting group={host.group} reveal />);
    // While checking there is no version to act on yet, so the heading holds the focus until one
    // turns up.
    await act(async () => host.answer(at("checking")));
    await frame();
    const heading = screen.getByRole("heading", { name: "App updates" });
    expect(document.activeElement).toBe(heading);
    // A tabindex of -1 lets script focus the heading without adding it to the Tab order.
    expect(heading.getAttribute("tabindex")).toBe("-1");
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ block: "nearest", behavior: "smooth" });
    act(() => host.emit(at("available", { next: "1.5.0" })));
    await frame();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Download" }));
    // Done: later phases leave the focus where it is.
    act(() => host.emit(at("downloading", { next: "1.5.0" })));
    await frame();
    // One scroll belongs to the heading and one to the Download button. A third would mean the
    // reveal ran again for `downloading`.
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledTimes(2);
  });

  it("leaves the focus alone once the user has moved on during the check", async () => {
    const host = fakeUpdateHost(at("checking"));
    render(
      <>
        <button type="button">Elsewhere</button>
        <AppUpdateSetting group={host.group} reveal />
      </>,
    );
    await settled();
    await frame();
    // Focus leaves the heading before the result arrives. The block may move focus only while it
    // still holds it, so the version found must not pull the user back.
    screen.getByRole("button", { name: "Elsewhere" }).focus();
    act(() => host.emit(at("available", { next: "1.5.0" })));
    await frame();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Elsewhere" }));
  });

  it("jumps into view when the system asks for reduced motion, focusing the action at once", async () => {
    // The stub matches any media query containing "reduce", which switches the scroll behavior
    // from `smooth` to `auto`.
    vi.stubGlobal("matchMedia", (query: string) => ({ matches: query.includes("reduce"), media: query }));
    // A ready version has its button from the first answer, so the focus goes there with no stop
    // at the heading.
    const host = fakeUpdateHost(at("ready", { next: "1.5.0" }));
    render(<AppUpdateSetting group={host.group} reveal />);
    await settled();
    await frame();
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ block: "nearest", behavior: "auto" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Restart now" }));
    // `restoreAllMocks` does not undo stubbed globals, so the test removes its own.
    vi.unstubAllGlobals();
  });

  it("keeps its heading out of reach when not revealing", async () => {
    const host = fakeUpdateHost(at("idle"));
    render(<AppUpdateSetting group={host.group} />);
    await settled();
    await frame();
    expect(screen.getByRole("heading", { name: "App updates" }).hasAttribute("tabindex")).toBe(false);
    expect(document.activeElement).toBe(document.body);
  });
});

describe("offering a version once", () => {
  // The deferred promise lets each test choose when the first answer arrives, and `emit` plays
  // later events on the same fake host. `settings` says which settings page, if any, is open
  // beside the prompt.
  function prompt(settings: "closed" | "desktop" | "elsewhere" = "closed") {
    const first = deferred<UpdateState>();
    const drawn = renderSignedIn(<UpdatePrompt settings={settings} />, {
      platform: { handlers: { "update:get-state": () => first.promise } },
    });
    const emit = (state: UpdateState) => act(() => drawn.fake.emit("update:state", state));
    return { ...drawn, first, emit };
  }
  const dialog = () => screen.queryByRole("dialog", { name: "Kadrio update" });

  it("opens for a new version, sets it aside with Later, and stays shut for it after a reload", async () => {
    const first = prompt();
    // 52,428,800 bytes are 50 × 1,048,576, which the button below shows as 50 MB.
    await act(async () => first.first.resolve(at("available", { next: "1.5.0", sizeBytes: 52_428_800 })));
    expect(dialog()).not.toBeNull();
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    // Only the last two buttons are compared, so others that stand earlier in the document do not
    // matter.
    expect(buttons.slice(-2)).toEqual(["Later", "Download (50 MB)"]);
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(dialog()).toBeNull();
    expect(localStorage.getItem(DISMISSED_UPDATE_KEY)).toBe("1.5.0");
    first.unmount();

    // A new mount with localStorage left as it was plays the reload. The stored value is a
    // version, not a flag: 1.5.0 matches and stays shut, while 1.6.0 differs and opens.
    const again = prompt();
    await act(async () => again.first.resolve(at("available", { next: "1.5.0" })));
    expect(dialog()).toBeNull();
    again.emit(at("available", { next: "1.6.0" }));
    expect(dialog()).not.toBeNull();
  });

  it("follows the host while open: a download started there shows its progress, then offers a restart", async () => {
    const shown = prompt();
    await act(async () => shown.first.resolve(at("available", { next: "1.5.0" })));
    fireEvent.click(screen.getByRole("button", { name: "Download" }));
    expect(shown.fake.invocations.map((call) => call.channel)).toContain("update:download");
    // The click only sends `update:download`. The progress appears because the host reports the
    // new phase, which this event plays.
    shown.emit(at("downloading", { next: "1.5.0", percent: 60 }));
    expect(screen.getByRole("progressbar", { name: "App updates" }).getAttribute("aria-valuenow")).toBe("60");
    shown.emit(at("ready", { next: "1.5.0" }));
    fireEvent.click(screen.getByRole("button", { name: "Restart now" }));
    expect(shown.fake.invocations.map((call) => call.channel)).toContain("update:install");
    // Closing by the dialog's own button sets the version aside too.
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(localStorage.getItem(DISMISSED_UPDATE_KEY)).toBe("1.5.0");
  });

  it("counts a version shown on the Desktop page as seen", async () => {
    const shown = prompt("desktop");
    await act(async () => shown.first.resolve(at("available", { next: "1.5.0" })));
    expect(dialog()).toBeNull();
    // The Desktop page counts as having shown the version, so it is stored without the dialog
    // opening. That is why closing the settings afterwards does not bring up the prompt.
    expect(localStorage.getItem(DISMISSED_UPDATE_KEY)).toBe("1.5.0");
    shown.redraw(<UpdatePrompt settings="closed" />);
    await settled();
    expect(dialog()).toBeNull();
  });

  it("waits while another settings page is open and opens once the dialog closes", async () => {
    const shown = prompt("elsewhere");
    await act(async () => shown.first.resolve(at("available", { next: "1.5.0" })));
    expect(dialog()).toBeNull();
    // On any other page the version was neither shown nor stored, so the offer is still due when
    // the settings close.
    shown.redraw(<UpdatePrompt settings="closed" />);
    await settled();
    expect(dialog()).not.toBeNull();
  });

  it("stays silent about an install failure", async () => {
    const shown = prompt();
    await act(async () =>
      shown.first.resolve(at("available", { next: "1.5.0", installFailed: { version: "1.4.5" } })),
    );
    expect(dialog()).toBeNull();
  });
});

describe("the pill", () => {
  // A null state becomes a promise that never settles, which keeps the pill in the unknown state.
  function pill(state: UpdateState | null) {
    const onOpen = vi.fn();
    const drawn = renderInApp(<UpdatePill onOpen={onOpen} />, {
      platform: { handlers: { "update:get-state": () => state ?? new Promise(() => {}) } },
    });
    return { ...drawn, onOpen };
  }

  // The last column is the pill's text, or null where no pill is drawn. An error counts only with
  // a version or a failed install behind it, and `unavailable` hides even an offered version.
  it.each<[string, UpdateState | null, string | null]>([
    ["unknown", null, null],
    ["idle", at("idle"), null],
    ["checking", at("checking"), null],
    ["available", at("available", { next: "1.5.0" }), "Update available"],
    ["downloading", at("downloading", { next: "1.5.0", percent: 12 }), "Downloading update 12%"],
    ["ready", at("ready", { next: "1.5.0" }), "Restart to update"],
    ["error without a version", at("error"), null],
    ["error with a version", at("error", { next: "1.5.0" }), "Update failed"],
    ["an install failure", at("idle", { installFailed: { version: "1.4.5" } }), "Update failed"],
    ["unavailable", at("available", { next: "1.5.0", unavailable: "unsupported" }), null],
  ])("%s", async (_, state, label) => {
    const { onOpen } = pill(state);
    await settled();
    const button = screen.queryByRole("button");
    // A missing button is folded into null, so one comparison covers both the hidden and the
    // labelled rows.
    expect(button?.textContent ?? null).toBe(label);
    if (button && state) {
      // The attribute carries the host's phase rather than the label's meaning: the failed install
      // reads "Update failed" but has `idle` here.
      expect(button.getAttribute("data-phase")).toBe(state.phase);
      expect(button.getAttribute("aria-haspopup")).toBe("dialog");
      fireEvent.click(button);
      expect(onOpen).toHaveBeenCalledTimes(1);
    }
  });
});

it("the prompt waits for an answer before it can open", async () => {
  const drawn = renderInApp(<UpdatePrompt settings="closed" />, {
    platform: { handlers: { "update:get-state": () => new Promise(() => {}) } },
  });
  // Waiting for the request proves the prompt has mounted and asked. Otherwise the missing dialog
  // could just mean that it had not started yet.
  await waitFor(() =>
    expect(drawn.fake.invocations.map((call) => call.channel)).toContain("update:get-state"),
  );
  expect(screen.queryByRole("dialog")).toBeNull();
});
