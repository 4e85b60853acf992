import { useCallback, useMemo, useState } from "react";

/** How two values of one field are told equal. */
export type FieldEquality<V> = (a: V, b: V) => boolean;

export type FieldEqualities<T> = { readonly [K in keyof T]?: FieldEquality<T[K]> };

/** Equal by content: the same value, or lists of the same items in the same order. */
export function sameFieldValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => Object.is(item, b[i]));
}

export interface TouchedDraft<T> {
  /** The fields shown: the stored record overlaid by the touched fields. */
  readonly value: T;
  /** Only the fields whose edited value differs from the stored one. */
  readonly touched: Partial<T>;
  update(fields: Partial<T>): void;
  reset(): void;
}

const NOTHING = Object.freeze({});

/**
 * Keeps only the touched fields that still differ from the stored record. Comparing by content (not
 * by identity) matters: a list edited back to its stored items, or a remote change that makes a
 * touched field equal to the user's value, would otherwise stay touched and later save a stale value
 * over someone else's change.
 */
export function pruneTouched<T extends object>(
  touched: Partial<T>,
  live: T,
  equalities: FieldEqualities<T> = {},
): Partial<T> {
  let kept: Partial<T> | null = null;
  for (const key of Object.keys(touched) as (keyof T)[]) {
    const same = (equalities[key] ?? sameFieldValue) as FieldEquality<unknown>;
    if (!same(touched[key], live[key])) continue;
    kept ??= { ...touched };
    delete kept[key];
  }
  if (kept === null) return touched;
  return Object.keys(kept).length === 0 ? (NOTHING as Partial<T>) : kept;
}

/**
 * The unsaved edits of a settings page over a stored record that sync may change at any time.
 * `live` is re-read on every render; untouched fields always show it.
 */
export function useTouchedDraft<T extends object>(live: T, equalities?: FieldEqualities<T>): TouchedDraft<T> {
  const [stored, setStored] = useState<Partial<T>>(NOTHING as Partial<T>);
  const touched = pruneTouched(stored, live, equalities);
  // Dropped for good, so that a later remote change does not bring the stale edit back.
  if (touched !== stored) setStored(touched);
  const update = useCallback((fields: Partial<T>) => setStored((list) => ({ ...list, ...fields })), []);
  const reset = useCallback(() => setStored(NOTHING as Partial<T>), []);
  const value = useMemo(() => ({ ...live, ...touched }), [live, touched]);
  return { value, touched, update, reset };
}
