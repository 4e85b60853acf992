import type { KeyboardKind } from "./switches";

/**
 * The quick-add accelerator grammar, shared by the host (registration) and the settings screen's
 * shortcut recorder, so that both accept exactly the same texts.
 */
export const MODIFIER_ORDER = ["Control", "Alt", "Shift", "Command"] as const;
export type Modifier = (typeof MODIFIER_ORDER)[number];

export interface ParsedAccelerator {
  readonly modifiers: readonly Modifier[];
  readonly key: string;
}

function buildKeyTable(): Readonly<Record<string, string>> {
  const table: Record<string, string> = {};
  for (const word of [
    "Space",
    "Enter",
    "Tab",
    "Backspace",
    "Delete",
    "Insert",
    "Home",
    "End",
    "PageUp",
    "PageDown",
  ]) {
    table[word] = word;
  }
  table.ArrowUp = "Up";
  table.ArrowDown = "Down";
  table.ArrowLeft = "Left";
  table.ArrowRight = "Right";
  const punctuation: Array<[string, string]> = [
    ["Minus", "-"],
    ["Equal", "="],
    ["BracketLeft", "["],
    ["BracketRight", "]"],
    ["Backslash", "\\"],
    ["Semicolon", ";"],
    ["Quote", "'"],
    ["Comma", ","],
    ["Period", "."],
    ["Slash", "/"],
    ["Backquote", "`"],
  ];
  for (const [code, name] of punctuation) table[code] = name;
  for (let c = 65; c <= 90; c++) {
    const letter = String.fromCharCode(c);
    table[`Key${letter}`] = letter;
  }
  for (let d = 0; d <= 9; d++) {
    table[`Digit${d}`] = String(d);
    table[`Numpad${d}`] = `num${d}`;
  }
  for (let f = 1; f <= 24; f++) table[`F${f}`] = `F${f}`;
  return Object.freeze(table);
}

/** Keyboard event codes to the key names an accelerator uses. */
export const KEY_BY_CODE: Readonly<Record<string, string>> = buildKeyTable();

export const KNOWN_KEYS: ReadonlySet<string> = new Set(Object.values(KEY_BY_CODE));

export const DEFAULT_QUICK_ADD_SHORTCUT = { mac: "Alt+Space", pc: "Control+Space" } as const;

const modifierSet: ReadonlySet<string> = new Set(MODIFIER_ORDER);

/** The parsed accelerator, or null when the text is not a valid one. */
export function parseAccelerator(text: string): ParsedAccelerator | null {
  const pieces = text.split("+");
  const key = pieces.pop() ?? "";
  if (key === "" || !KNOWN_KEYS.has(key)) return null;
  const seen = new Set<Modifier>();
  for (const piece of pieces) {
    if (!modifierSet.has(piece) || seen.has(piece as Modifier)) return null;
    seen.add(piece as Modifier);
  }
  if (![...seen].some((m) => m !== "Shift")) return null;
  return { modifiers: MODIFIER_ORDER.filter((m) => seen.has(m)), key };
}

export function formatAccelerator(parsed: ParsedAccelerator): string {
  const modifiers = MODIFIER_ORDER.filter((m) => parsed.modifiers.includes(m));
  return [...modifiers, parsed.key].join("+");
}

const MODIFIER_CAPS: Readonly<Record<KeyboardKind, Readonly<Record<Modifier, string>>>> = {
  mac: { Control: "⌃", Alt: "⌥", Shift: "⇧", Command: "⌘" },
  pc: { Control: "Ctrl", Alt: "Alt", Shift: "Shift", Command: "Win" },
};

const ARROW_CAPS: Readonly<Record<string, string>> = { Up: "↑", Down: "↓", Left: "←", Right: "→" };

/**
 * The key-cap labels of an accelerator text for a keyboard style, one per part in the text's own
 * order; parts that are no modifier keep their name, arrows become arrows.
 */
export function acceleratorKeys(text: string, style: KeyboardKind): string[] {
  const caps = MODIFIER_CAPS[style];
  return text
    .split("+")
    .filter((part) => part !== "")
    .map((part) => {
      if (Object.hasOwn(caps, part)) return caps[part as Modifier];
      return Object.hasOwn(ARROW_CAPS, part) ? (ARROW_CAPS[part] as string) : part;
    });
}
