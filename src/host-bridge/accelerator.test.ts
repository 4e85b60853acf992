/*
 * Pins down the accelerator grammar from three sides: which texts parse, what the key table holds,
 * and which key caps a text is shown with. The parser and formatter cases work on a record of
 * modifiers plus key, where the order is always the canonical one. The key-cap cases start from
 * the raw text instead and keep its own order.
 */
import { describe, expect, it } from "vitest";
import { acceleratorKeys, formatAccelerator, KEY_BY_CODE, KNOWN_KEYS, parseAccelerator } from "./accelerator";

describe("parseAccelerator", () => {
  // The expected modifiers stand in canonical order, not in typed order: "Shift+Alt+K" comes back
  // as Alt, Shift because the parser filters its fixed order list by what it has seen.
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

  // The last piece after splitting on "+" is taken as the key, so "Control" alone fails as an
  // unknown key and "Control+" fails on an empty one. Nothing is trimmed, so "Control + K" looks
  // up " K" with its space. Shift by itself does not count as enough of a modifier.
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
  // The count adds up as 10 named keys, 4 arrows, 11 punctuation marks, 26 letters, 20 digits
  // (main row and keypad) and 24 function keys. Equal sizes for the set and the table prove that
  // no two codes share a name.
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

describe("acceleratorKeys", () => {
  it.each([
    ["Command+K", "mac", ["⌘", "K"]],
    ["Command+K", "pc", ["Win", "K"]],
    ["Control+K", "mac", ["⌃", "K"]],
    ["Control+K", "pc", ["Ctrl", "K"]],
    ["Control+Alt+Shift+Command+Space", "mac", ["⌃", "⌥", "⇧", "⌘", "Space"]],
    ["Control+Alt+Shift+Command+Space", "pc", ["Ctrl", "Alt", "Shift", "Win", "Space"]],
    // A stored shortcut keeps the order it was written in: one label per part.
    ["Shift+Alt+Up", "mac", ["⇧", "⌥", "↑"]],
    ["Alt+Left", "pc", ["Alt", "←"]],
    ["Control+Right", "pc", ["Ctrl", "→"]],
    ["Alt+Down", "pc", ["Alt", "↓"]],
    ["Control+num5", "pc", ["Ctrl", "num5"]],
    ["Alt+/", "mac", ["⌥", "/"]],
    ["Control+F13", "pc", ["Ctrl", "F13"]],
  ] as const)("%s in the %s style", (text, style, labels) => {
    expect(acceleratorKeys(text, style)).toEqual(labels);
  });
});
