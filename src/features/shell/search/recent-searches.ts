import { useCallback, useRef, useState } from "react";
import { readSetting, writeSetting } from "../../../ui/preferences";

/** Most recent searches kept. */
export const LIMIT = 5;

/** The storage key of a user's recent searches; "anon" while the store knows no user. */
export function keyFor(userId: string | null): string {
  return `kadrio.search.recent.${userId ?? "anon"}`;
}

/** A stored list: its text entries in order, the first five; anything else reads as none. */
export function parseRecent(text: string): string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === "string").slice(0, LIMIT);
}

/** The list after a search: the trimmed text first, without its older copy, five at most. */
export function withRecent(list: readonly string[], query: string): readonly string[] {
  const text = query.trim();
  if (text === "") return list;
  return [text, ...list.filter((entry) => entry.trim() !== text)].slice(0, LIMIT);
}

export interface RecentSearches {
  readonly items: readonly string[];
  readonly remember: (query: string) => void;
  readonly clear: () => void;
}

/** The user's recent searches, read once when the caller mounts. */
export function useRecentSearches(userId: string | null): RecentSearches {
  const key = keyFor(userId);
  const [items, setItems] = useState<readonly string[]>(() => readSetting(key, parseRecent) ?? []);
  const latest = useRef(items);
  const store = useCallback(
    (next: readonly string[]) => {
      latest.current = next;
      setItems(next);
      writeSetting(key, JSON.stringify(next));
    },
    [key],
  );
  const remember = useCallback(
    (query: string) => {
      if (query.trim() !== "") store(withRecent(latest.current, query));
    },
    [store],
  );
  const clear = useCallback(() => store([]), [store]);
  return { items, remember, clear };
}
