import { describe, expect, it } from "vitest";
import { formatAccelerator, KEY_BY_CODE, KNOWN_KEYS, parseAccelerator } from "./accelerator";

describe("parseAccelerator", () => {
  it.each([
    ["Shift+Alt+K", ["Alt", "Shift"], "K"],
    ["Control+num5", ["Control"], "num5"],
    ["Alt+F13", ["Alt"], "F13"],
    ["Command+Space", ["Command"], "Space"],
    ["Control+Alt+/", ["Control", "Alt"], "/"],
    ["Command+Shift+Control+Alt+Up", ["Control", "Alt", "Shift", "Command"], "Up"],
  ])("accepts %s", (text, modifiers, key) => {
    expect(parseAccelerator(text)).toEqual({ modifiers, key });
  });

  it.each([
    ["a key alone", "K"],
    ["Shift and a key", "Shift+K"],
    ["a modifier twice", "Control+Control+K"],
    ["a lower-case modifier", "control+K"],
    ["a lower-case letter", "Control+k"],
    ["a keypad code in place of its name", "Control+Numpad5"],
    ["a trailing plus", "Control+"],
    ["the empty text", ""],
    ["a modifier alone", "Control"],
    ["an unknown modifier", "Meta+K"],
    ["a space around the plus", "Control + K"],
    ["F25", "Control+F25"],
  ])("refuses %s", (_name, text) => {
    expect(parseAccelerator(text)).toBeNull();
  });

  it("formats in canonical order whatever order the record holds", () => {
    expect(formatAccelerator({ modifiers: ["Shift", "Alt"], key: "K" })).toBe("Alt+Shift+K");
    const parsed = parseAccelerator("Shift+Command+Alt+Control+F1");
    expect(parsed && formatAccelerator(parsed)).toBe("Control+Alt+Shift+Command+F1");
  });
});

describe("the key table", () => {
  it("knows 95 key names, one per code", () => {
    expect(KNOWN_KEYS.size).toBe(95);
    expect(Object.keys(KEY_BY_CODE)).toHaveLength(95);
    expect(KEY_BY_CODE.Backslash).toBe("\\");
    expect(KEY_BY_CODE.Backquote).toBe("`");
    expect(KEY_BY_CODE.ArrowLeft).toBe("Left");
    expect(KEY_BY_CODE.Digit0).toBe("0");
    expect(KEY_BY_CODE.F24).toBe("F24");
  });
});
