/*
 * Keeps desktop settings in a variable and remembers every successful write in order, for tests to
 * inspect.
 */
import type { DesktopSettings, DesktopSettingsStore } from "../desktop-settings";

/** A settings file in memory; set `writeError` to make every write throw it. */
export function memorySettings(initial: DesktopSettings = {}) {
  const state = { stored: initial, writes: [] as DesktopSettings[], writeError: null as string | null };
  const store: DesktopSettingsStore = {
    read: () => state.stored,
    write: (next) => {
      if (state.writeError !== null) throw new Error(state.writeError);
      state.stored = next;
      state.writes.push(next);
    },
    update: (patch) => {
      // A shallow merge. It goes through `write`, so a set `writeError` throws here too and leaves
      // `stored` unchanged.
      const next = { ...state.stored, ...patch };
      store.write(next);
      return next;
    },
  };
  return { store, state };
}
