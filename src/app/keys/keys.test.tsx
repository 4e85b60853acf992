import { render, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../../host-bridge/testing";
import { createTranslator } from "../../i18n";
import {
  APP_KEYS,
  isEditing,
  KEY_RECORDER_ATTR,
  keyboardStyleOf,
  keyLabel,
  NAV_SEQUENCES,
  SEQUENCE_TIMEOUT_MS,
  sequenceKeys,
  useKeySequences,
  useModShortcut,
  useShortcut,
} from "./keys";
import { SequenceHint } from "./sequence-hint";

interface Press {
  readonly at?: number;
  readonly ctrl?: boolean;
  readonly meta?: boolean;
  readonly alt?: boolean;
  readonly shift?: boolean;
  readonly target?: Element;
}

/** A key press as the browser delivers it, with the time stamp the hooks read. */
function press(key: string, { at = 0, ctrl, meta, alt, shift, target = document.body }: Press = {}) {
  const event = new KeyboardEvent("keydown", {
    key,
    ctrlKey: ctrl,
    metaKey: meta,
    altKey: alt,
    shiftKey: shift,
    bubbles: true,
    cancelable: true,
  });
  Object.defineProperty(event, "timeStamp", { value: at });
  target.dispatchEvent(event);
  return event;
}

function field(tag: "input" | "textarea" | "select" | "editable"): HTMLElement {
  const element = document.createElement(tag === "editable" ? "div" : tag);
  if (tag === "editable") element.contentEditable = "true";
  document.body.append(element);
  return element;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("isEditing", () => {
  it.each<[string, () => EventTarget | null, boolean]>([
    ["an input", () => field("input"), true],
    ["a text area", () => field("textarea"), true],
    ["a select", () => field("select"), true],
    ["an editable element", () => field("editable"), true],
    [
      "an element inside an editable one",
      () => {
        const child = document.createElement("strong");
        field("editable").append(child);
        return child;
      },
      true,
    ],
    ["a button", () => document.body.appendChild(document.createElement("button")), false],
    ["the body", () => document.body, false],
    ["the window", () => window, false],
    ["nothing", () => null, false],
  ])("%s", (_name, target, expected) => {
    expect(isEditing(target())).toBe(expected);
  });
});

function sequences(onInbox = vi.fn(), onToday = vi.fn()) {
  const map = { "g i": onInbox, "g t": onToday };
  renderHook(() => useKeySequences(map));
  return { onInbox, onToday };
}

describe("useKeySequences", () => {
  it.each<[string, number, boolean]>([
    ["at the time-out", SEQUENCE_TIMEOUT_MS, true],
    ["a millisecond later", SEQUENCE_TIMEOUT_MS + 1, false],
    ["at once", 0, true],
  ])("the second key %s", (_name, gap, fires) => {
    const { onInbox } = sequences();
    press("g", { at: 1000 });
    press("i", { at: 1000 + gap });
    expect(onInbox).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it.each<[string, readonly (readonly [string, Press?])[], number]>([
    ["g g i: a repeated first key restarts the window", [["g"], ["g", { at: 1400 }], ["i", { at: 2800 }]], 1],
    ["g x i: another key cancels", [["g"], ["x"], ["i"]], 0],
    ["g, Shift alone, i", [["g"], ["Shift", { shift: true }], ["i"]], 0],
    ["g, then Shift and i as typed", [["g"], ["Shift", { shift: true }], ["I", { shift: true }]], 0],
    ["g Ctrl+c i: command keys leave the sequence alone", [["g"], ["c", { ctrl: true }], ["i"]], 1],
    ["g Alt+x i", [["g"], ["x", { alt: true }], ["i"]], 1],
    ["i alone", [["i"]], 0],
    ["G with Caps Lock, then i", [["G"], ["i"]], 1],
  ])("%s", (_name, presses, count) => {
    const { onInbox } = sequences();
    for (const [key, options] of presses) press(key, options);
    expect(onInbox).toHaveBeenCalledTimes(count);
  });

  it("lets the page see the first key, but never the key that completes a sequence", () => {
    const { onToday } = sequences();
    const calendarToday = vi.fn();
    renderHook(() => useShortcut("t", calendarToday));
    const seen: string[] = [];
    const onPage = (event: KeyboardEvent) => seen.push(event.key);
    document.body.addEventListener("keydown", onPage);
    press("g");
    const completing = press("t");
    document.body.removeEventListener("keydown", onPage);
    expect(onToday).toHaveBeenCalledTimes(1);
    expect(calendarToday).not.toHaveBeenCalled();
    expect(seen).toEqual(["g"]);
    expect(completing.defaultPrevented).toBe(true);
    // Without a pending "g" the same key reaches the page's own binding.
    press("t");
    expect(calendarToday).toHaveBeenCalledTimes(1);
  });

  it.each(["input", "textarea", "select", "editable"] as const)(
    "leaves a %s alone and drops the pending key",
    (tag) => {
      const { onInbox } = sequences();
      const target = field(tag);
      press("g", { target });
      press("i", { target });
      expect(onInbox).not.toHaveBeenCalled();
      press("g");
      press("i", { target });
      press("i");
      expect(onInbox).not.toHaveBeenCalled();
    },
  );

  it("leaves presses inside a shortcut recorder to the recorder", () => {
    const { onInbox } = sequences();
    const recorder = document.createElement("button");
    recorder.setAttribute(KEY_RECORDER_ATTR, "");
    document.body.append(recorder);
    const seen: string[] = [];
    recorder.addEventListener("keydown", (event) => seen.push(event.key));
    press("g", { target: recorder });
    press("i", { target: recorder });
    expect(onInbox).not.toHaveBeenCalled();
    expect(seen).toEqual(["g", "i"]);
  });

  it("stops listening when unmounted", () => {
    const onInbox = vi.fn();
    const { unmount } = renderHook(() => useKeySequences({ "g i": onInbox }));
    unmount();
    press("g");
    press("i");
    expect(onInbox).not.toHaveBeenCalled();
  });
});

describe("useShortcut", () => {
  it.each<[string, string, Press, boolean]>([
    ["the key", "q", {}, true],
    ["with Shift", "Q", { shift: true }, true],
    ["with Caps Lock", "Q", {}, true],
    ["with Ctrl", "q", { ctrl: true }, false],
    ["with Cmd", "q", { meta: true }, false],
    ["with Alt", "q", { alt: true }, false],
    ["another key", "w", {}, false],
  ])("%s", (_name, key, options, fires) => {
    const run = vi.fn();
    renderHook(() => useShortcut("q", run));
    const event = press(key, options);
    expect(run).toHaveBeenCalledTimes(fires ? 1 : 0);
    expect(event.defaultPrevented).toBe(fires);
  });

  it('reaches "?", typed with Shift', () => {
    const run = vi.fn();
    renderHook(() => useShortcut("?", run));
    press("?", { shift: true });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each(["input", "textarea", "select", "editable"] as const)("types into a %s instead", (tag) => {
    const run = vi.fn();
    renderHook(() => useShortcut("q", run));
    const event = press("q", { target: field(tag) });
    expect(run).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  it("never sees a press the page stopped, nor one inside a recorder", () => {
    const run = vi.fn();
    renderHook(() => useShortcut("m", run));
    const stopper = document.body.appendChild(document.createElement("div"));
    stopper.addEventListener("keydown", (event) => event.stopPropagation());
    press("m", { target: stopper });
    const recorder = document.body.appendChild(document.createElement("span"));
    recorder.setAttribute(KEY_RECORDER_ATTR, "");
    press("m", { target: recorder });
    expect(run).not.toHaveBeenCalled();
  });

  it("repeats with every auto-repeated press", () => {
    const run = vi.fn();
    renderHook(() => useShortcut("q", run));
    for (let i = 0; i < 3; i++) press("q", { at: i * 30 });
    expect(run).toHaveBeenCalledTimes(3);
  });
});

describe("useModShortcut", () => {
  it.each<[string, string, Press, boolean]>([
    ["Ctrl", "k", { ctrl: true }, true],
    ["Cmd", "k", { meta: true }, true],
    ["Ctrl+Shift", "K", { ctrl: true, shift: true }, false],
    ["Ctrl+Alt", "k", { ctrl: true, alt: true }, false],
    ["no modifier", "k", {}, false],
    ["another key", "j", { ctrl: true }, false],
  ])("%s", (_name, key, options, fires) => {
    const run = vi.fn();
    renderHook(() => useModShortcut("k", run));
    press(key, options);
    expect(run).toHaveBeenCalledTimes(fires ? 1 : 0);
  });

  it.each(["input", "textarea", "editable"] as const)(
    "acts inside a %s and keeps the key from being typed",
    (tag) => {
      const run = vi.fn();
      renderHook(() => useModShortcut("k", run));
      const event = press("k", { ctrl: true, target: field(tag) });
      expect(run).toHaveBeenCalledTimes(1);
      expect(event.defaultPrevented).toBe(true);
    },
  );

  it("keeps one listener while the caller's action stays the same", () => {
    const add = vi.spyOn(window, "addEventListener");
    const run = vi.fn();
    const { rerender } = renderHook(() => useModShortcut("k", run));
    rerender();
    rerender();
    expect(add.mock.calls.filter(([type]) => type === "keydown")).toHaveLength(1);
    add.mockRestore();
  });
});

describe("key events without a key", () => {
  // Autofill and some extensions send "keydown" as a plain event, or with ctrlKey set, and no key.
  it.each<[string, EventInit & { ctrlKey?: boolean }]>([
    ["a plain event", {}],
    ["with Ctrl", { ctrlKey: true }],
  ])("pass every listener by, %s, and the keys work on", (_name, init) => {
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error ?? event.message);
    window.addEventListener("error", onError);
    const calls = { sequence: vi.fn(), shortcut: vi.fn(), mod: vi.fn() };
    renderHook(() => {
      useKeySequences({ "g i": calls.sequence });
      useShortcut("q", calls.shortcut);
      useModShortcut("k", calls.mod);
    });
    try {
      for (const target of [document.body, field("input")]) {
        expect(() =>
          target.dispatchEvent(Object.assign(new Event("keydown", { bubbles: true, ...init }), init)),
        ).not.toThrow();
      }
      expect(errors).toEqual([]);
      press("g", { at: 0 });
      press("i", { at: 10 });
      press("q", { at: 20 });
      press("k", { at: 30, ctrl: true });
      expect([calls.sequence, calls.shortcut, calls.mod].map((call) => call.mock.calls.length)).toEqual([
        1, 1, 1,
      ]);
    } finally {
      window.removeEventListener("error", onError);
    }
  });
});

describe("key labels", () => {
  it.each<[string, "mac" | "pc", string]>([
    ["mod", "mac", "⌘"],
    ["mod", "pc", "Ctrl"],
    ["/", "mac", "/"],
    ["/", "pc", "/"],
    ["K", "pc", "K"],
  ])("%s in the %s style is %s", (key, style, label) => {
    expect(keyLabel(key, style)).toBe(label);
  });

  it("writes a sequence's first key in capitals and keeps the second", () => {
    expect(NAV_SEQUENCES.map(sequenceKeys)).toEqual([
      ["G", "i"],
      ["G", "t"],
      ["G", "u"],
    ]);
  });

  it("lists the sequences in the app's keys, in order, one key cap each", () => {
    expect(APP_KEYS.map((row) => row.id)).toEqual([
      "quickAdd",
      "go-inbox",
      "go-today",
      "go-upcoming",
      "search",
      "searchToggle",
      "sidebar",
      "calendarToday",
      "undo",
      "guide",
      "zoom",
    ]);
    expect(APP_KEYS.find((row) => row.id === "go-upcoming")).toEqual({
      id: "go-upcoming",
      combos: [["G"], ["u"]],
      description: "shortcuts.keys.goUpcoming",
      inOrder: true,
    });
    expect(APP_KEYS.find((row) => row.id === "zoom")?.combos[1]).toEqual(["mod", "\u2212"]);
  });

  it.each<[string, "mac" | "pc" | undefined, string, "mac" | "pc"]>([
    ["the host's mac style", "mac", "Linux x86_64", "mac"],
    ["the host's pc style", "pc", "MacIntel", "pc"],
    ["no style, a Mac", undefined, "MacIntel", "mac"],
    ["no style, an iPad", undefined, "iPad", "mac"],
    ["no style, an iPhone", undefined, "iPhone", "mac"],
    ["no style, Windows", undefined, "Win32", "pc"],
  ])("keyboard style: %s", (_name, keyboard, platformText, expected) => {
    const { platform } = createFakePlatform(keyboard ? { switches: { keyboard } } : {});
    const source = keyboard ? platform : { globalQuickAdd: undefined };
    expect(keyboardStyleOf(source, platformText)).toBe(expected);
  });
});

describe("SequenceHint", () => {
  const t = createTranslator("en");

  it("shows the description and the two keys as key caps", () => {
    const { container } = render(<SequenceHint view="inbox" t={t} />);
    expect(container.textContent).toBe("Go to InboxGtheni");
    expect([...container.querySelectorAll("kbd")].map((cap) => cap.textContent)).toEqual(["G", "i"]);
  });

  it("draws nothing for a view without a sequence", () => {
    const { container } = render(<SequenceHint view="labels" t={t} />);
    expect(container.innerHTML).toBe("");
  });
});
