import { useCallback, useMemo, useState } from "react";

export interface BusyIds {
  /** The ids whose work is in flight; an id tracked twice at once is listed twice. */
  readonly ids: readonly string[];
  /** Runs the work with the id marked busy until it settles, and answers (or rejects with) its outcome. */
  track<T>(id: string, work: () => Promise<T>): Promise<T>;
}

const NONE: readonly string[] = Object.freeze([]);

function withoutOne(ids: readonly string[], id: string): readonly string[] {
  const at = ids.indexOf(id);
  if (at < 0) return ids;
  return ids.length === 1 ? NONE : [...ids.slice(0, at), ...ids.slice(at + 1)];
}

/** The rows whose request is in flight. Occurrences are counted, so overlapping works on one row keep it busy. */
export function useBusyIds(): BusyIds {
  const [ids, setIds] = useState<readonly string[]>(NONE);
  const track = useCallback(async <T>(id: string, work: () => Promise<T>): Promise<T> => {
    setIds((list) => [...list, id]);
    try {
      return await work();
    } finally {
      setIds((list) => withoutOne(list, id));
    }
  }, []);
  return useMemo(() => ({ ids, track }), [ids, track]);
}
