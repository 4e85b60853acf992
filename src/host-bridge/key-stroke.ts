import { KEY_BY_CODE, MODIFIER_ORDER, type Modifier, type ParsedAccelerator } from "./accelerator";

/** The physical keys that are modifiers alone: a recorder waits past them for the main key. */
export const MODIFIER_CODES: ReadonlySet<string> = new Set([
  "ShiftLeft",
  "ShiftRight",
  "ControlLeft",
  "ControlRight",
  "AltLeft",
  "AltRight",
  "MetaLeft",
  "MetaRight",
]);

/** What a key press says about itself, as a keyboard event carries it. */
export interface KeyStroke {
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
  readonly metaKey: boolean;
}

/**
 * The accelerator of one key press, or null when it makes none the host accepts. The key is the
 * physical one, whatever the layout prints on it; a held Meta key is "Command" on every system.
 */
export function acceleratorFromKeyStroke(stroke: KeyStroke): ParsedAccelerator | null {
  if (!Object.hasOwn(KEY_BY_CODE, stroke.code)) return null;
  const key = KEY_BY_CODE[stroke.code] as string;
  const held: Record<Modifier, boolean> = {
    Control: stroke.ctrlKey,
    Alt: stroke.altKey,
    Shift: stroke.shiftKey,
    Command: stroke.metaKey,
  };
  const modifiers = MODIFIER_ORDER.filter((modifier) => held[modifier]);
  if (!modifiers.some((modifier) => modifier !== "Shift")) return null;
  return { modifiers, key };
}
