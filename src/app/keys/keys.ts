import { useEffect } from "react";
import type { KeyboardKind, Platform } from "../../host-bridge";
import type { MessageKey } from "../../i18n";
import type { PlainViewKind } from "../view";

/** The longest time between the two keys of a sequence, inclusive. */
export const SEQUENCE_TIMEOUT_MS = 1500;

/**
 * Marks an element that records a shortcut: presses inside it belong to the recorder, so neither
 * single keys nor sequences act on them.
 */
export const KEY_RECORDER_ATTR = "data-key-recorder";

export type KeyboardStyle = KeyboardKind;

export const GUIDE_KEY = "?";
export const GUIDE_COMBO: readonly string[] = ["mod", "/"];

export interface NavSequence {
  readonly view: Extract<PlainViewKind, "inbox" | "today" | "upcoming">;
  readonly keys: readonly [string, string];
  readonly description: MessageKey;
}

export const NAV_SEQUENCES: readonly NavSequence[] = [
  { view: "inbox", keys: ["g", "i"], description: "shortcuts.keys.goInbox" },
  { view: "today", keys: ["g", "t"], description: "shortcuts.keys.goToday" },
  { view: "upcoming", keys: ["g", "u"], description: "shortcuts.keys.goUpcoming" },
];

export interface KeyRow {
  readonly id: string;
  readonly combos: readonly (readonly string[])[];
  readonly description: MessageKey;
  /** The combos are pressed one after the other rather than being alternatives. */
  readonly inOrder?: boolean;
  /** Shown only by the desktop program. */
  readonly desktopOnly?: boolean;
}

export const TYPING_KEYS: readonly KeyRow[] = [
  { id: "move", combos: [["↑"], ["↓"]], description: "shortcuts.typing.move" },
  { id: "pick", combos: [["Enter"], ["Tab"]], description: "shortcuts.typing.pick" },
  { id: "save", combos: [["Enter"]], description: "shortcuts.typing.save" },
  { id: "close", combos: [["Esc"]], description: "shortcuts.typing.close" },
];

/** The two key caps of a sequence: the first key in capitals, the second as it is. */
export function sequenceKeys(sequence: NavSequence): readonly [string, string] {
  return [sequence.keys[0].toUpperCase(), sequence.keys[1]];
}

export const APP_KEYS: readonly KeyRow[] = [
  { id: "quickAdd", combos: [["Q"]], description: "shortcuts.keys.quickAdd" },
  ...NAV_SEQUENCES.map(
    (sequence): KeyRow => ({
      id: `go-${sequence.view}`,
      combos: sequenceKeys(sequence).map((key) => [key]),
      description: sequence.description,
      inOrder: true,
    }),
  ),
  { id: "search", combos: [["/"], ["F"]], description: "shortcuts.keys.search" },
  { id: "searchToggle", combos: [["mod", "K"]], description: "shortcuts.keys.searchToggle" },
  { id: "sidebar", combos: [["M"]], description: "shortcuts.keys.sidebar" },
  { id: "calendarToday", combos: [["T"]], description: "shortcuts.keys.calendarToday" },
  { id: "undo", combos: [["Z"]], description: "shortcuts.keys.undo" },
  { id: "guide", combos: [GUIDE_COMBO, [GUIDE_KEY]], description: "shortcuts.keys.guide" },
  {
    id: "zoom",
    combos: [
      ["mod", "+"],
      ["mod", "−"],
      ["mod", "0"],
    ],
    description: "shortcuts.keys.zoom",
    desktopOnly: true,
  },
];

/**
 * Whether the platform has anything for the Desktop page to set: the desktop program's own pages and
 * keys show only then.
 */
export function hasDesktopGroups(platform: Pick<Platform, "globalQuickAdd" | "autoUpdate" | "background">) {
  return Boolean(platform.globalQuickAdd || platform.autoUpdate || platform.background);
}

/** Whether a key event's target takes text: an editable element, an input, a text area or a select. */
export function isEditing(target: EventTarget | null): boolean {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== "string") return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName.toUpperCase();
  if (tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT") return true;
  // Engines without `isContentEditable` still mark editable regions by the attribute.
  return (
    typeof element.closest === "function" &&
    element.closest('[contenteditable]:not([contenteditable="false"])') !== null
  );
}

function insideRecorder(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return (
    !!element && typeof element.closest === "function" && element.closest(`[${KEY_RECORDER_ATTR}]`) !== null
  );
}

const commandHeld = (event: KeyboardEvent) => event.ctrlKey || event.metaKey;

/**
 * The pressed key in lower case, or null for a "keydown" that names no key: autofill and some
 * extensions send one as a plain event.
 */
function pressedKey(event: KeyboardEvent): string | null {
  return typeof event.key === "string" ? event.key.toLowerCase() : null;
}

/** Calls `run` on each press of `key` without Ctrl, Cmd or Alt, outside text entry. */
export function useShortcut(key: string, run: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (commandHeld(event) || event.altKey) return;
      if (pressedKey(event) !== key) return;
      if (isEditing(event.target) || insideRecorder(event.target)) return;
      event.preventDefault();
      run();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [key, run]);
}

/** Calls `run` on each press of `key` with Ctrl or Cmd and neither Alt nor Shift, text fields included. */
export function useModShortcut(key: string, run: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!commandHeld(event) || event.altKey || event.shiftKey) return;
      if (pressedKey(event) !== key) return;
      event.preventDefault();
      run();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [key, run]);
}

/**
 * Two-key sequences ("g i"). The listener sits in the capturing phase, so a completed sequence never
 * reaches the page's own key handlers; an expired first key is noticed only at the next press.
 */
export function useKeySequences(sequences: Readonly<Record<string, () => void>>): void {
  useEffect(() => {
    const firstKeys = new Set(Object.keys(sequences).map((sequence) => sequence.split(" ")[0]));
    let pending: { readonly key: string; readonly at: number } | null = null;
    const onKey = (event: KeyboardEvent) => {
      const key = pressedKey(event);
      if (key === null) return;
      if (commandHeld(event) || event.altKey) return;
      if (isEditing(event.target) || insideRecorder(event.target)) {
        pending = null;
        return;
      }
      const previous = pending;
      pending = null;
      if (previous && event.timeStamp - previous.at <= SEQUENCE_TIMEOUT_MS) {
        const action = sequences[`${previous.key} ${key}`];
        if (action) {
          event.preventDefault();
          event.stopImmediatePropagation();
          action();
          return;
        }
      }
      if (firstKeys.has(key)) pending = { key, at: event.timeStamp };
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, [sequences]);
}

/**
 * How keys are labelled: the host's keyboard style when it reports one, else a guess from the
 * browser engine's platform text.
 */
export function keyboardStyleOf(
  platform: Pick<Platform, "globalQuickAdd">,
  platformText: string = globalThis.navigator?.platform ?? "",
): KeyboardStyle {
  const reported = platform.globalQuickAdd?.keyboard;
  if (reported === "mac" || reported === "pc") return reported;
  return /Mac|iPhone|iPad/.test(platformText) ? "mac" : "pc";
}

/** The label of one key: "mod" is the command modifier of the style. */
export function keyLabel(key: string, style: KeyboardStyle): string {
  if (key !== "mod") return key;
  return style === "mac" ? "⌘" : "Ctrl";
}
