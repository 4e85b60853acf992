/*
 * Checks that a key press becomes the accelerator text the host expects, or null when it makes
 * none. Each row builds a press with the stroke helper, runs it through acceleratorFromKeyStroke
 * and compares the formatted result. Every text a row expects must also get through
 * parseAccelerator, which ties the recorder to the parser.
 */
import { describe, expect, it } from "vitest";
import { formatAccelerator, parseAccelerator } from "./accelerator";
import { acceleratorFromKeyStroke, type KeyStroke } from "./key-stroke";

/**
 * The overrides are spread last, so a row names only the modifiers that are held.
 */
const stroke = (code: string, held: Partial<KeyStroke> = {}): KeyStroke => ({
  code,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  metaKey: false,
  ...held,
});

describe("a key press as a shortcut", () => {
  it.each<[string, KeyStroke, string | null]>([
    ["Control with a letter", stroke("KeyK", { ctrlKey: true }), "Control+K"],
    ["Meta as Command", stroke("Space", { metaKey: true }), "Command+Space"],
    [
      "the modifiers in the host's order",
      stroke("Digit1", { metaKey: true, shiftKey: true, altKey: true }),
      "Alt+Shift+Command+1",
    ],
    ["punctuation by its physical key", stroke("BracketLeft", { ctrlKey: true }), "Control+["],
    ["Shift alone", stroke("KeyA", { shiftKey: true }), null],
    ["no modifier", stroke("KeyA"), null],
    ["a key outside the table", stroke("F25", { ctrlKey: true }), null],
    ["a code that names an object's own member", stroke("toString", { ctrlKey: true }), null],
    ["a modifier's own code", stroke("ControlLeft", { ctrlKey: true }), null],
  ])("%s", (_, press, text) => {
    // A rejected press skips formatting and is compared as plain null.
    const accelerator = acceleratorFromKeyStroke(press);
    expect(accelerator === null ? null : formatAccelerator(accelerator)).toBe(text);
    // Whatever the recorder makes, the host's grammar takes.
    if (text !== null) expect(parseAccelerator(text)).not.toBeNull();
  });
});
