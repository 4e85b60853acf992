import { describe, expect, it } from "vitest";
import { DEFAULT_CONTEXT_MENU_LABELS } from "../app/app-channels";
import {
  type ContextMenuTarget,
  contextMenuEntries,
  entryLabel,
  type KeyInput,
  zoomAction,
} from "./window-hooks";

const FLAGS = {
  canUndo: true,
  canRedo: false,
  canCut: true,
  canCopy: true,
  canPaste: true,
  canSelectAll: true,
};
const target = (over: Partial<ContextMenuTarget>): ContextMenuTarget => ({
  isEditable: false,
  misspelledWord: "",
  dictionarySuggestions: [],
  editFlags: FLAGS,
  mediaType: "none",
  hasImageContents: false,
  linkURL: "",
  selectionText: "",
  ...over,
});
const describeEntries = (t: ContextMenuTarget) =>
  contextMenuEntries(t).map((e) =>
    e.kind === "separator" ? "---" : entryLabel(e, DEFAULT_CONTEXT_MENU_LABELS),
  );

describe("contextMenuEntries", () => {
  it("offers at most five suggestions for a misspelt word, then the edit groups", () => {
    const entries = describeEntries(
      target({
        isEditable: true,
        misspelledWord: "teh",
        dictionarySuggestions: ["a", "b", "c", "d", "e", "f", "g", "h"],
      }),
    );
    expect(entries).toEqual([
      "a",
      "b",
      "c",
      "d",
      "e",
      "---",
      "Undo",
      "Redo",
      "---",
      "Cut",
      "Copy",
      "Paste",
      "---",
      "Select All",
    ]);
    expect(contextMenuEntries(target({ isEditable: true }))[1]).toEqual({
      kind: "edit",
      role: "redo",
      enabled: false,
    });
  });

  it.each([
    ["selected plain text", { selectionText: "hello" }, ["Copy"]],
    ["blank selection", { selectionText: "  " }, []],
    ["a mailto link", { linkURL: "MAILTO:a@b.test" }, ["Copy Link"]],
    ["a link of another scheme", { linkURL: "kadrio://task/x" }, []],
    [
      "an image inside a link, with text",
      { mediaType: "image", hasImageContents: true, linkURL: "https://x.test", selectionText: "t" },
      ["Copy Image", "---", "Copy Link", "---", "Copy"],
    ],
  ])("outside a field, %s gives %j", (_name, over, expected) => {
    expect(describeEntries(target(over))).toEqual(expected);
  });

  it("fails loudly on an entry it does not know", () => {
    expect(() => entryLabel({ kind: "print" } as never, DEFAULT_CONTEXT_MENU_LABELS)).toThrow(
      'entri menu tak dikenal: {"kind":"print"}',
    );
  });
});

describe("zoomAction", () => {
  const key = (over: Partial<KeyInput>): KeyInput => ({
    type: "keyDown",
    key: "",
    code: "",
    shift: false,
    alt: false,
    control: false,
    meta: false,
    ...over,
  });
  it.each([
    ["Control and = on Windows", key({ key: "=", control: true }), "win32", "in"],
    ["Control, Shift and = ", key({ key: "=", control: true, shift: true }), "win32", null],
    ["Control, Alt and keypad plus", key({ code: "NumpadAdd", control: true, alt: true }), "linux", null],
    ["Control and keypad minus", key({ code: "NumpadSubtract", control: true }), "linux", "out"],
    ["Command and keypad 0 on macOS", key({ code: "Numpad0", meta: true }), "darwin", "reset"],
    ["Control and = on macOS", key({ key: "=", control: true }), "darwin", null],
    ["Control and the main minus", key({ key: "-", code: "Minus", control: true }), "win32", null],
    ["a key-up", key({ type: "keyUp", key: "=", control: true }), "win32", null],
  ] as const)("%s: %s", (_name, input, os, action) => {
    expect(zoomAction(input, os)).toBe(action);
  });
});
