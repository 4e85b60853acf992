// Device preferences live in window storage under "kadrio." keys. Storage may be missing, refused or
// full at any moment: a read then gives null and a write is dropped, so a preference never breaks a screen.

/** Turns a stored text into a value, or null for a text it does not accept. */
export type SettingParser<T> = (text: string) => T | null;

type StorageArea = "localStorage" | "sessionStorage";

function read<T>(area: StorageArea, key: string, parse: SettingParser<T>): T | null {
  try {
    const text = globalThis[area].getItem(key);
    return text === null ? null : (parse(text) ?? null);
  } catch {
    return null;
  }
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // Unavailable, full or refused: the value still applies in memory.
  }
}

export function readSetting<T>(key: string, parse: SettingParser<T>): T | null {
  return read("localStorage", key, parse);
}

export function writeSetting(key: string, value: string): void {
  attempt(() => globalThis.localStorage.setItem(key, value));
}

export function readSessionSetting<T>(key: string, parse: SettingParser<T>): T | null {
  return read("sessionStorage", key, parse);
}

export function writeSessionSetting(key: string, value: string): void {
  attempt(() => globalThis.sessionStorage.setItem(key, value));
}

export function removeSessionSetting(key: string): void {
  attempt(() => globalThis.sessionStorage.removeItem(key));
}

/** Raised to at least `min`, then lowered to at most `max`. */
export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
