/*
 * Exercises four settings blocks, each rendered on its own: the quick-add shortcut, the background
 * switches, the browser link and the automatic assignment of tasks. The first three talk to fake
 * hosts that record what they are asked, so a test can compare the screen with the requests behind
 * it. Answers arrive as promises; tests either let them settle or hold them and release them in a
 * chosen order. The last block runs inside a sign-in context with real state over a scripted
 * server, so a changed user flows back into the screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it } from "vitest";
import { AuthContext, type AuthContextValue } from "../../../app";
import { SIGNED_IN } from "../../../app/app.test-support";
import type { AuthUser } from "../../../domain";
import {
  deferred,
  fakeBackgroundHost,
  fakeBrowserLinkHost,
  fakeShortcutHost,
  type ShortcutHostOptions,
} from "../../../host-bridge/host-groups.test-support";
import { apiResponse, createFakePlatform, type FakeApiHandler } from "../../../host-bridge/testing";
import { LocaleProvider } from "../../../i18n";
import { createAuthApi } from "../../../server-api";
import {
  AutoAssignSetting,
  BackgroundSetting,
  BrowserLinkSetting,
  QuickAddShortcutSetting,
} from "./desktop-settings";

/**
 * An empty async act: promises that are already resolved run their follow-ups, and React applies
 * the state changes. Needed after rendering, because the blocks ask their host on mount, and after
 * each action the host answers.
 */
const settled = () => act(async () => {});

/**
 * Renders the shortcut block over a fake host. The returned readers are functions that search the
 * page at each call, so they stay right when the row swaps its Change button for the recorder and
 * back.
 */
function shortcutBlock(options: ShortcutHostOptions = {}) {
  const host = fakeShortcutHost(options);
  render(<QuickAddShortcutSetting group={host.group} />);
  const row = () => screen.getByRole("group", { name: "Shortcut" });
  return {
    host,
    row,
    // The key caps in page order; an empty list until the host has told which shortcut is set.
    caps: () => [...row().querySelectorAll("kbd")].map((cap) => cap.textContent),
    // The status element has to exist even with nothing to say, since getByRole throws without it.
    // No message therefore reads as an empty text.
    message: () => screen.getByRole("status").textContent,
    button: (name: string) => within(row()).queryByRole("button", { name }),
    // Null unless a recording is going on, which is how the tests tell the two states apart.
    recorder: () => within(row()).queryByRole("button", { name: "Press the new shortcut — Esc to cancel" }),
  };
}

/**
 * The part of a keydown the recorder works from. key is the character the layout gives and code
 * the physical key, and the two can differ. A modifier left out counts as not held, the default of
 * KeyboardEvent.
 */
interface Press {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey?: boolean;
  readonly altKey?: boolean;
  readonly shiftKey?: boolean;
  readonly metaKey?: boolean;
}

/**
 * A press with Ctrl held: ctrl("j", "KeyJ") records as Control+J.
 */
const ctrl = (key: string, code: string): Press => ({ key, code, ctrlKey: true });

// The key caps each recorded shortcut shows in the "pc" style.
const CAPS: Record<string, readonly string[]> = {
  "Alt+Shift+K": ["Alt", "Shift", "K"],
  "Control+Alt+Shift+Command+K": ["Ctrl", "Alt", "Shift", "Win", "K"],
  "Control+Z": ["Ctrl", "Z"],
  "Command+K": ["Win", "K"],
  "Control+num7": ["Ctrl", "num7"],
  "Control+Up": ["Ctrl", "↑"],
};

describe("recording a shortcut", () => {
  // The columns are the name, the presses in order, the shortcut the host should be asked for or
  // null for no request, whether recording goes on afterwards, and the message. The German row
  // shows that the physical key decides: the layout types "y", the code is KeyZ, and the result is
  // Control+Z.
  it.each<[string, readonly Press[], string | null, boolean, string]>([
    ["a modifier alone", [{ key: "Control", code: "ControlLeft", ctrlKey: true }], null, true, ""],
    [
      "modifiers, then the main key",
      [
        { key: "Alt", code: "AltLeft", altKey: true },
        { key: "Shift", code: "ShiftRight", altKey: true, shiftKey: true },
        { key: "K", code: "KeyK", altKey: true, shiftKey: true },
      ],
      "Alt+Shift+K",
      false,
      "",
    ],
    [
      "Escape with modifiers",
      [{ key: "Escape", code: "Escape", ctrlKey: true, altKey: true }],
      null,
      false,
      "",
    ],
    [
      "Shift+A",
      [{ key: "A", code: "KeyA", shiftKey: true }],
      null,
      true,
      "Combine Cmd, Ctrl or Alt with another key.",
    ],
    ["Control+F25", [ctrl("F25", "F25")], null, true, "Combine Cmd, Ctrl or Alt with another key."],
    ["an unknown code", [ctrl("ろ", "IntlRo")], null, true, "Combine Cmd, Ctrl or Alt with another key."],
    [
      "all four modifiers with KeyK",
      [{ key: "k", code: "KeyK", ctrlKey: true, altKey: true, shiftKey: true, metaKey: true }],
      "Control+Alt+Shift+Command+K",
      false,
      "",
    ],
    ["KeyZ on a German layout", [ctrl("y", "KeyZ")], "Control+Z", false, ""],
    ["Command, by the Meta key", [{ key: "k", code: "KeyK", metaKey: true }], "Command+K", false, ""],
    ["a keypad digit", [ctrl("7", "Numpad7")], "Control+num7", false, ""],
    ["an arrow", [ctrl("ArrowUp", "ArrowUp")], "Control+Up", false, ""],
  ])("%s", async (_, presses, applied, stillRecording, message) => {
    const block = shortcutBlock();
    await settled();
    fireEvent.click(block.button("Change") as HTMLElement);
    const recorder = block.recorder() as HTMLElement;
    // Presses go to the focused element, so the recorder must take the focus by itself after
    // Change is clicked.
    expect(document.activeElement).toBe(recorder);
    expect(recorder.hasAttribute("data-key-recorder")).toBe(true);
    for (const press of presses) {
      // Built by hand so that the event can be questioned after its dispatch. It has to be
      // cancelable, or preventDefault would leave defaultPrevented false.
      const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...press });
      act(() => {
        recorder.dispatchEvent(event);
      });
      // Holds for a lone modifier and a refused combination as well, so the browser does not act
      // on a key while a shortcut is being recorded.
      expect(event.defaultPrevented).toBe(true);
    }
    await settled();
    // An empty list means the host was not asked at all. That differs from a list holding null,
    // which is the request to turn the shortcut off.
    expect(block.host.asked).toEqual(applied === null ? [] : [applied]);
    expect(block.recorder() !== null).toBe(stillRecording);
    expect(block.message()).toBe(message);
    if (applied !== null) expect(block.caps()).toEqual(CAPS[applied]);
    // The focused recorder leaves the page when recording ends, by a shortcut or by Escape. Focus
    // goes back to Change so that keyboard users keep their place.
    if (!stillRecording) expect(document.activeElement).toBe(block.button("Change"));
  });

  it("ends without a change when the recorder loses focus", async () => {
    const block = shortcutBlock();
    await settled();
    fireEvent.click(block.button("Change") as HTMLElement);
    // Losing focus counts as giving up: no request goes out, and the caps return to the shortcut
    // the fake host started with.
    fireEvent.blur(block.recorder() as HTMLElement);
    await settled();
    expect(block.recorder()).toBeNull();
    expect(block.host.asked).toEqual([]);
    expect(block.caps()).toEqual(["Ctrl", "Space"]);
  });

  it("keeps every press inside: a press with no shortcut reaches nothing beyond the recorder", async () => {
    const block = shortcutBlock();
    await settled();
    fireEvent.click(block.button("Change") as HTMLElement);
    const reached: string[] = [];
    const listen = (event: KeyboardEvent) => reached.push(event.key);
    // The capture phase runs from the window down, so this listener is reached before anything on
    // the recorder itself. It stays silent only if the press is stopped at the window, or at the
    // document by a listener added earlier. The second listener covers the way back up.
    document.addEventListener("keydown", listen, true);
    document.body.addEventListener("keydown", listen);
    try {
      fireEvent.keyDown(block.recorder() as HTMLElement, { key: "q", code: "KeyQ" });
      // The plain "q" before this makes no shortcut and leaves the recording running, so the
      // recorder is still there to receive Escape, which ends it.
      fireEvent.keyDown(block.recorder() as HTMLElement, { key: "Escape", code: "Escape" });
    } finally {
      // The document outlives the test, so both listeners are removed even when a press throws.
      document.removeEventListener("keydown", listen, true);
      document.body.removeEventListener("keydown", listen);
    }
    expect(reached).toEqual([]);
  });

  it("disables Change until the host has answered", async () => {
    const block = shortcutBlock();
    // Checked without settling first, while the host's answer is still pending. The current
    // shortcut is unknown at this point, hence also no caps.
    expect(block.button("Change")?.hasAttribute("disabled")).toBe(true);
    expect(block.caps()).toEqual([]);
    await settled();
    expect(block.button("Change")?.hasAttribute("disabled")).toBe(false);
  });
});

describe("applying a shortcut", () => {
  // One whole recording: Change, a single press, the host's answer. The block must have settled
  // before the call, because Change is disabled until the host's first answer.
  async function record(block: ReturnType<typeof shortcutBlock>, press: Press) {
    fireEvent.click(block.button("Change") as HTMLElement);
    fireEvent.keyDown(block.recorder() as HTMLElement, press);
    await settled();
  }

  it('shows "unavailable" and the previous shortcut again when another app holds the new one', async () => {
    // The fake host refuses shortcuts listed in taken. Control+J is asked for once and turned
    // down, and Alt+K remains in force.
    const block = shortcutBlock({ accelerator: "Alt+K", taken: ["Control+J"] });
    await settled();
    await record(block, ctrl("j", "KeyJ"));
    expect(block.host.asked).toEqual(["Control+J"]);
    expect(block.message()).toBe("That shortcut is taken by another app. Try another one.");
    expect(block.caps()).toEqual(["Alt", "K"]);
    // The next Change clears the message.
    fireEvent.click(block.button("Change") as HTMLElement);
    expect(block.message()).toBe("");
  });

  it("says a stored shortcut is not working while the system has not registered it", async () => {
    // Stored but not registered: the caps still show the shortcut, and the message alone tells
    // that it does not work. Recording one the host accepts clears it.
    const block = shortcutBlock({ accelerator: "Control+Alt+K", active: false });
    await settled();
    expect(block.caps()).toEqual(["Ctrl", "Alt", "K"]);
    expect(block.message()).toBe("Another app is using this shortcut, so it is not working right now.");
    await record(block, ctrl("l", "KeyL"));
    expect(block.message()).toBe("");
  });

  it.each([
    ["pc", "Control+Space", ["Ctrl", "Space"]],
    ["mac", "Alt+Space", ["⌥", "Space"]],
  ] as const)("turns off, then resets to the %s default", async (keyboard, fallback, caps) => {
    const block = shortcutBlock({ keyboard, accelerator: "Control+Alt+K" });
    await settled();
    expect(block.button("Reset to default")).not.toBeNull();
    fireEvent.click(block.button("Turn off") as HTMLElement);
    await settled();
    // Turning off is a request like the others, with null in place of a shortcut.
    expect(block.host.asked).toEqual([null]);
    expect(within(block.row()).getByText("Off")).toBeTruthy();
    expect(block.button("Turn off")).toBeNull();
    expect(block.message()).toBe("");
    fireEvent.click(block.button("Reset to default") as HTMLElement);
    await settled();
    // Reset asks for the default by its own name, Control+Space or Alt+Space depending on the
    // keyboard style.
    expect(block.host.asked).toEqual([null, fallback]);
    expect(block.caps()).toEqual(caps);
    // The shortcut now equals the default, so there is nothing left to reset, while turning it off
    // is possible again.
    expect(block.button("Reset to default")).toBeNull();
    expect(block.button("Turn off")).not.toBeNull();
  });
});

describe("keep running and open at login", () => {
  it("moves a switch only with the host's answer", async () => {
    // With hold, the host's calls stay open in held until the test resolves them. The first is the
    // read on mount, the second the change made by the click.
    const host = fakeBackgroundHost({ hold: true });
    render(<BackgroundSetting group={host.group} />);
    const keep = () => screen.getByRole("switch", { name: "Keep running in the background" });
    expect(keep().getAttribute("aria-checked")).toBe("false");
    expect(keep().hasAttribute("disabled")).toBe(true);
    await act(async () => host.held.shift()?.resolve(host.settings()));
    expect(keep().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(keep());
    // Still on after the click: the switch waits for the host instead of guessing the outcome. It
    // goes off with the second answer, whose settings already include the change.
    expect(keep().getAttribute("aria-checked")).toBe("true");
    await act(async () => host.held.shift()?.resolve(host.settings()));
    expect(keep().getAttribute("aria-checked")).toBe("false");
    expect(keep().getAttribute("aria-describedby")).toBe(
      screen.getByText(
        "Closing the window keeps reminders and notifications coming. Quit Kadrio to stop them.",
      ).id,
    );
  });

  it("drops an answer that comes after a newer one", async () => {
    const host = fakeBackgroundHost({ hold: true });
    render(<BackgroundSetting group={host.group} />);
    // Takes the read made on mount out of the queue, so that only the calls of the two clicks are
    // left in it later.
    const first = host.held.shift();
    const login = () => screen.getByRole("switch", { name: "Open at login" });
    await act(async () => first?.resolve({ keepRunning: true, openAtLogin: false }));
    fireEvent.click(login());
    fireEvent.click(login());
    // Empties the queue in call order, so slow belongs to the first click and fast to the second.
    const [slow, fast] = host.held.splice(0);
    await act(async () => fast?.resolve({ keepRunning: true, openAtLogin: true }));
    // The older call is answered last and says false. Taking it would undo the newer answer, so
    // the switch must stay on.
    await act(async () => slow?.resolve({ keepRunning: true, openAtLogin: false }));
    expect(login().getAttribute("aria-checked")).toBe("true");
  });

  it("shows Open at login only where the host can", async () => {
    const host = fakeBackgroundHost({ canOpenAtLogin: false });
    render(<BackgroundSetting group={host.group} />);
    await settled();
    expect(screen.getAllByRole("switch")).toHaveLength(1);
  });

  it("says nothing when the block is gone before the host answers", async () => {
    const host = fakeBackgroundHost({ hold: true });
    const { unmount } = render(<BackgroundSetting group={host.group} />);
    // The read is still open here and is answered after the block has gone; nothing may be drawn
    // from it.
    unmount();
    await act(async () => host.held.shift()?.resolve(host.settings()));
    expect(screen.queryByRole("switch")).toBeNull();
  });
});

describe("the browser link", () => {
  it("asks each browser once when turned on and names the blocked ones in one sentence", async () => {
    const host = fakeBrowserLinkHost();
    // Two names are joined by "and" without a comma, giving "Safari and Arc".
    host.block(["Safari", "Arc"]);
    render(<BrowserLinkSetting browserLink={host.group} />);
    await settled();
    fireEvent.click(screen.getByRole("switch", { name: "Add the page you're viewing" }));
    await settled();
    // The order counts: the read on mount, the change, and only then the check for blocked
    // browsers.
    expect(host.calls).toEqual(["get", "set true", "check"]);
    expect(screen.getByRole("status").textContent).toBe(
      "macOS is blocking access to Safari and Arc. Allow Kadrio under Privacy & Security → Automation.",
    );
    fireEvent.click(screen.getByRole("button", { name: "Open System Settings" }));
    expect(host.calls.at(-1)).toBe("openPermissionSettings");
    fireEvent.click(screen.getByRole("switch", { name: "Add the page you're viewing" }));
    await settled();
    // Still the last call after settling, so turning the link off triggers no check, and the
    // message about blocked browsers goes away.
    expect(host.calls.slice(-1)).toEqual(["set false"]);
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("asks again when the window regains focus, and lists in Indonesian", async () => {
    const host = fakeBrowserLinkHost();
    // Three names, so that the commas and the Indonesian "dan" both show up in the sentence.
    host.block(["Safari", "Chrome", "Arc"]);
    render(
      <LocaleProvider locale="id">
        <BrowserLinkSetting browserLink={host.group} />
      </LocaleProvider>,
    );
    await settled();
    fireEvent.click(screen.getByRole("switch"));
    await settled();
    act(() => {
      // Permissions are changed outside the app, so coming back to the window is the moment to
      // read again. This gives the second "get" after the one on mount.
      window.dispatchEvent(new Event("focus"));
    });
    await settled();
    expect(host.calls.filter((call) => call === "get")).toHaveLength(2);
    expect(screen.getByRole("status").textContent).toContain("Safari, Chrome, dan Arc");
  });
});

/** The sign-in state around a screen, holding the user it is told about, over a scripted server. */
function SignedIn({ api, children }: { api: FakeApiHandler; children: ReactNode }) {
  // The single copy of the user in these tests. Both updated and refresh write to it, and the
  // block under it redraws with whatever was written last.
  const [user, setUser] = useState<AuthUser>(SIGNED_IN);
  // Created in a state initializer, so redraws keep using the same fake platform.
  const [fake] = useState(() => createFakePlatform({ api }));
  const authApi = createAuthApi(fake.platform.api, "desktop");
  const value: AuthContextValue = {
    state: { status: "signedIn", user },
    api: authApi,
    platform: fake.platform,
    started: () => {},
    updated: setUser,
    refresh: async () => {
      const result = await authApi.me();
      // A failed read leaves the user as it was.
      if (result.ok) setUser(result.value);
    },
    // The context type asks for these, but this block's tests do not use them, so they do nothing.
    signOut: async () => {},
    signOutEverywhere: async () => {},
    accountDeleted: async () => {},
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

describe("assign new tasks to me", () => {
  // The user in the server's snake_case form. It repeats the signed-in user except for the one
  // flag, so a read can change nothing else on the screen.
  const wireUser = (autoAssign: boolean) => ({
    data: {
      id: SIGNED_IN.id,
      email: SIGNED_IN.email,
      username: SIGNED_IN.username,
      full_name: SIGNED_IN.fullName,
      timezone: SIGNED_IN.timezone,
      auto_assign_tasks: autoAssign,
    },
  });

  it("shows the change at once, sends only the field, and follows the server's value", async () => {
    const sent: unknown[] = [];
    // Keeps the PUT open until the test resolves it, which leaves time to see the switch already
    // off while the server has not answered.
    const server = deferred<void>();
    const api: FakeApiHandler = async (request) => {
      if (request.method === "PUT") {
        sent.push(request.body);
        await server.promise;
        return apiResponse(200, { data: null });
      }
      // A read reports false, the same value as the click, so the switch stays off whether or not
      // it is read again.
      return apiResponse(200, wireUser(false));
    };
    render(
      <SignedIn api={api}>
        <AutoAssignSetting />
      </SignedIn>,
    );
    const toggle = () => screen.getByRole("switch", { name: "Assign new tasks to me" });
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle());
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    await act(async () => server.resolve());
    // Compares the whole body, so sending another profile field along with the flag would fail
    // here.
    await waitFor(() => expect(sent).toEqual([{ auto_assign_tasks: false }]));
    expect(toggle().getAttribute("aria-checked")).toBe("false");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("puts the old value back with an alert when the server cannot be reached, then re-reads it", async () => {
    let reads = 0;
    const api: FakeApiHandler = async (request) => {
      // Only the write fails; reads still succeed and report true, the value the switch has to
      // fall back to.
      if (request.method === "PUT") return apiResponse(0, null);
      reads += 1;
      return apiResponse(200, wireUser(true));
    };
    render(
      <SignedIn api={api}>
        <AutoAssignSetting />
      </SignedIn>,
    );
    const toggle = () => screen.getByRole("switch", { name: "Assign new tasks to me" });
    fireEvent.click(toggle());
    await waitFor(() =>
      expect(screen.getByRole("alert").textContent).toBe(
        "Couldn't save this setting. Check your connection and try again.",
      ),
    );
    // The old value is back as soon as the alert shows, without waiting for the read that is
    // counted next.
    expect(toggle().getAttribute("aria-checked")).toBe("true");
    await waitFor(() => expect(reads).toBe(1));
    // The next flip hides the alert again.
    fireEvent.click(toggle());
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
