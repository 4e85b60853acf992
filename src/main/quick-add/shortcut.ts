/*
 * Owns the global shortcut for quick-add and keeps it in step with the stored setting. Two
 * variables carry the state: `configured` is the chosen accelerator and `registered` is the one
 * the system accepted, and the shortcut is active only when they are equal and not null.
 * `initQuickAddShortcut` comes first, since it supplies the trigger and loads the stored choice. A
 * change to a new accelerator then registers it, writes the file and updates memory, in that
 * order.
 */
import {
  DEFAULT_QUICK_ADD_SHORTCUT,
  formatAccelerator,
  type KeyboardKind,
  parseAccelerator,
  type ShortcutOutcome,
  type ShortcutState,
} from "../../host-bridge";
import type { DesktopSettingsStore } from "../desktop-settings";

/** The operating system's global shortcuts. */
export interface ShortcutsPort {
  /** True when the system accepted the accelerator; it may also throw. */
  register(accelerator: string, action: () => void): boolean;
  unregister(accelerator: string): void;
  unregisterAll(): void;
}

// The shortcut's state and outcome cross to the pages as the bridge declares them.
export type { ShortcutState } from "../../host-bridge";
export type SetShortcutOutcome = ShortcutOutcome;

export interface QuickAddShortcut {
  initQuickAddShortcut(onTrigger: () => void): void;
  quickAddShortcutState(): ShortcutState;
  setQuickAddShortcut(value: string | null): SetShortcutOutcome;
  releaseQuickAddShortcut(): void;
}

export function createQuickAddShortcut(deps: {
  readonly shortcuts: ShortcutsPort;
  readonly settings: DesktopSettingsStore;
  readonly keyboard: KeyboardKind;
}): QuickAddShortcut {
  const { shortcuts, settings } = deps;
  const defaultAccelerator = DEFAULT_QUICK_ADD_SHORTCUT[deps.keyboard];
  let configured: string | null = defaultAccelerator;
  let registered: string | null = null;
  let trigger: () => void = () => {};

  const tryRegister = (accelerator: string): boolean => {
    try {
      // The action looks `trigger` up at each press, so a handler set later still applies.
      return shortcuts.register(accelerator, () => trigger()) === true;
    } catch {
      return false;
    }
  };

  const unregisterCurrent = () => {
    if (registered === null) return;
    try {
      shortcuts.unregister(registered);
    } catch {
      // The system may already have dropped it; nothing is registered either way.
    }
    registered = null;
  };

  return {
    initQuickAddShortcut: (onTrigger) => {
      trigger = onTrigger;
      const stored = settings.read().quickAddShortcut;
      // Null means turned off and is kept; a missing or unparsable value falls back to the
      // default.
      if (stored === null) configured = null;
      else if (typeof stored === "string" && parseAccelerator(stored)) configured = stored;
      else configured = defaultAccelerator;
      if (configured !== null && tryRegister(configured)) registered = configured;
    },
    quickAddShortcutState: () => ({
      accelerator: configured,
      defaultAccelerator,
      active: configured !== null && configured === registered,
    }),
    setQuickAddShortcut: (value) => {
      let next: string | null = null;
      if (value !== null) {
        const parsed = parseAccelerator(value);
        if (!parsed) return { ok: false, reason: "invalid" };
        next = formatAccelerator(parsed);
      }
      const previous = registered;
      if (next !== null) {
        // The old accelerator goes first because `next` may be the same one, still held.
        unregisterCurrent();
        if (!tryRegister(next)) {
          // `configured` stays as it was, so if this fails too the state reports the old choice as
          // inactive.
          if (previous !== null && tryRegister(previous)) registered = previous;
          return { ok: false, reason: "unavailable" };
        }
        registered = next;
      }
      try {
        // The file before memory: a failed write keeps the old choice everywhere.
        settings.update({ quickAddShortcut: next });
      } catch (error) {
        // With null or an unchanged accelerator there was no swap, so nothing has to be undone.
        if (next !== null && next !== previous) {
          try {
            shortcuts.unregister(next);
          } catch {}
          registered = previous !== null && tryRegister(previous) ? previous : null;
        }
        throw error;
      }
      // Turning off waits for the write, so a failed one leaves the shortcut working.
      if (next === null) unregisterCurrent();
      configured = next;
      return { ok: true };
    },
    releaseQuickAddShortcut: () => {
      try {
        shortcuts.unregisterAll();
      } catch {}
      registered = null;
    },
  };
}
