import { useCallback, useMemo, useRef, useState } from "react";
import { z } from "zod";
import { devicePreference, filteredList, jsonFormat } from "../../ui/preferences";

/** Most recent searches kept. */
export const LIMIT = 5;

/** The storage key of a user's recent searches; "anon" while the store knows no user. */
export function keyFor(userId: string | null): string {
  return `kadrio.search.recent.${userId ?? "anon"}`;
}

/** A user's stored list: its text entries in order, the first five; anything else reads as none. */
export function recentSearchesSetting(userId: string | null) {
  return devicePreference<readonly string[]>({
    key: keyFor(userId),
    format: jsonFormat(filteredList(z.string()).transform((list) => list.slice(0, LIMIT))),
    fallback: [],
  });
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
  const setting = useMemo(() => recentSearchesSetting(userId), [userId]);
  const [items, setItems] = useState(setting.read);
  const latest = useRef(items);
  const store = useCallback(
    (next: readonly string[]) => {
      latest.current = next;
      setItems(next);
      setting.write(next);
    },
    [setting],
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
