import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { type ApiError, type ApiResult, UNEXPECTED } from "../server-api";

/** Server data a screen loads for itself, outside sync. */
export interface Loaded<T> {
  /** The value of the last successful load of the current key; null while none, and for a null key. */
  readonly value: T | null;
  /** The last failed load of the current key; it stays until a load of that key succeeds. */
  readonly error: ApiError | null;
  /** Loads the current key again; what is shown stays while it runs. */
  reload(): void;
  /**
   * Changes the local copy of the current key's value; nothing when there is none yet. With `forKey`
   * (the key a request was made for), nothing either when the screen has moved on to another key.
   */
  replace(update: (value: T) => T, forKey?: string): void;
}

interface Held<T> {
  readonly key: string;
  readonly value: T;
}

interface Failed {
  readonly key: string;
  readonly error: ApiError;
}

const BROKEN: ApiError = { status: 0, code: UNEXPECTED, retryAfter: null, fields: {}, data: null };

/**
 * Loads one value per load key (null loads nothing). Only the answer of the live load is applied: a
 * newer key, a reload or the screen going away drops the older answer, success or failure alike.
 * One value and one failure are held, each with its key, so a key shown again shows its value at once.
 */
export function useLoaded<T>(key: string | null, load: () => Promise<ApiResult<T>>): Loaded<T> {
  const [held, setHeld] = useState<Held<T> | null>(null);
  const [failed, setFailed] = useState<Failed | null>(null);
  const [version, setVersion] = useState(0);
  // The load of the latest render, so that a load uses the ids of the moment it starts.
  const loadRef = useRef(load);
  loadRef.current = load;
  const keyRef = useRef(key);
  keyRef.current = key;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is a trigger, not an input.
  useEffect(() => {
    if (key === null) return;
    let live = true;
    loadRef.current().then(
      (result) => {
        if (!live) return;
        if (result.ok) {
          setHeld({ key, value: result.value });
          setFailed(null);
        } else setFailed({ key, error: result.error });
      },
      () => {
        if (live) setFailed({ key, error: BROKEN });
      },
    );
    return () => {
      live = false;
    };
  }, [key, version]);

  const reload = useCallback(() => setVersion((v) => v + 1), []);
  const replace = useCallback((update: (value: T) => T, forKey?: string) => {
    if (forKey !== undefined && forKey !== keyRef.current) return;
    setHeld((current) =>
      current !== null && current.key === keyRef.current
        ? { key: current.key, value: update(current.value) }
        : current,
    );
  }, []);

  const value = key !== null && held?.key === key ? held.value : null;
  const error = key !== null && failed?.key === key ? failed.error : null;
  return useMemo(() => ({ value, error, reload, replace }), [value, error, reload, replace]);
}
