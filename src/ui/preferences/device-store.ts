import { useSyncExternalStore } from "react";
import type { z } from "zod";

// Device preferences live in window storage under "kadrio." keys. Storage may be missing, refused or
// full at any moment: a read then gives the fallback and a write is dropped, so a preference never
// breaks a screen. This file is the only one that touches window storage. It takes zod's schemas but
// does not load zod itself, so a page that reads only plain-text preferences goes without it.

export type StorageArea = "local" | "session";

/** How a preference is kept as text. */
export interface PreferenceFormat<T> {
  /** The value a stored text holds, or null for a text that fails the check. */
  parse(text: string): T | null;
  // A method, so that a format of a list also serves its read-only list.
  format(value: T): string;
}

function checked<T>(schema: z.ZodType<T>, value: unknown): T | null {
  const result = schema.safeParse(value);
  return result.success ? result.data : null;
}

/** A JSON text whose value must pass the schema; `toJson` gives the value that is written. */
export function jsonFormat<T>(
  schema: z.ZodType<T>,
  toJson: (value: T) => unknown = (value) => value,
): PreferenceFormat<T> {
  return {
    parse: (text) => {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        return null;
      }
      return checked(schema, value);
    },
    format: (value) => JSON.stringify(toJson(value)),
  };
}

/** A plain text, read by `parse`: null for a text it does not accept. */
export function textFormat<T>(
  parse: (text: string) => T | null,
  toText: (value: T) => string = String,
): PreferenceFormat<T> {
  return { parse, format: toText };
}

/** One stored preference, read afresh at each call; other windows may write it meanwhile. */
export interface DevicePreference<T, Fallback = T> {
  readonly key: string;
  /** The stored value, or the fallback when nothing is stored, storage fails or the text fails its check. */
  readonly read: () => T | Fallback;
  readonly write: (value: T) => void;
  readonly remove: () => void;
}

export interface PreferenceOptions<T, Fallback> {
  readonly key: string;
  readonly format: PreferenceFormat<T>;
  readonly fallback: Fallback;
  /** Window storage by default; session storage for what lasts only as long as the window. */
  readonly area?: StorageArea;
}

function storageOf(area: StorageArea): Storage {
  return area === "local" ? globalThis.localStorage : globalThis.sessionStorage;
}

function attempt(action: () => void): void {
  try {
    action();
  } catch {
    // Missing, full or refused: the value still applies in memory.
  }
}

export function devicePreference<T, Fallback = T>({
  key,
  format,
  fallback,
  area = "local",
}: PreferenceOptions<T, Fallback>): DevicePreference<T, Fallback> {
  return {
    key,
    read: () => {
      try {
        const text = storageOf(area).getItem(key);
        return text === null ? fallback : (format.parse(text) ?? fallback);
      } catch {
        return fallback;
      }
    },
    write: (value) => attempt(() => storageOf(area).setItem(key, format.format(value))),
    remove: () => attempt(() => storageOf(area).removeItem(key)),
  };
}

/** A preference read once per window, replaced whole on each change, and told to every subscriber. */
export interface DeviceStore<T> {
  readonly get: () => T;
  readonly set: (next: T) => void;
  readonly subscribe: (listener: () => void) => () => void;
  /** Forgets the value read, so the next use reads storage again (tests start each case afresh). */
  readonly reset: () => void;
}

export function deviceStore<T>(preference: DevicePreference<T>): DeviceStore<T> {
  let current: { readonly value: T } | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => {
      current ??= { value: preference.read() };
      return current.value;
    },
    set: (next) => {
      current = { value: next };
      preference.write(next);
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset: () => {
      current = null;
    },
  };
}

/**
 * The store's value, or the part `select` takes from it; `select` must give the same value while
 * the store holds the same one (a part of it or a primitive, never a fresh object).
 */
export function useDeviceStore<T>(store: DeviceStore<T>): T;
export function useDeviceStore<T, R>(store: DeviceStore<T>, select: (value: T) => R): R;
export function useDeviceStore<T, R>(store: DeviceStore<T>, select?: (value: T) => R): T | R {
  const read = () => (select ? select(store.get()) : store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * The window's storage itself, or null where it is missing or refused; only for code below the
 * screens that takes storage as an argument and must see exactly what storage holds.
 */
export function windowStorage(area: StorageArea = "local"): Storage | null {
  try {
    return storageOf(area) ?? null;
  } catch {
    return null;
  }
}

/** Raised to at least `min`, then lowered to at most `max`. */
export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
