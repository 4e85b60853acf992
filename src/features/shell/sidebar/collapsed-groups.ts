/*
 * Remembers which sidebar groups are folded, in React state for drawing and in a stored setting
 * for the next start. The first render reads the setting; each toggle writes the new list to both.
 */
import { useCallback, useMemo, useRef, useState } from "react";
import { readSetting, writeSetting } from "../../../ui/preferences";

export const COLLAPSED_GROUPS_KEY = "kadrio.sidebar.collapsed-groups";
export const FAVORITES_GROUP = "favorites";
export const PERSONAL_GROUP = "personal";
export const folderGroup = (id: string): string => `folder:${id}`;

export interface CollapsedGroups {
  readonly isCollapsed: (id: string) => boolean;
  readonly toggle: (id: string) => void;
}

/** The stored list of folded groups; anything but a JSON array of texts folds nothing. */
export function parseCollapsedGroups(text: string): readonly string[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === "string") : [];
}

/** Which sidebar groups are folded on this device, in the order they were folded. */
export function useCollapsedGroups(): CollapsedGroups {
  const [ids, setIds] = useState<readonly string[]>(
    () => readSetting(COLLAPSED_GROUPS_KEY, parseCollapsedGroups) ?? [],
  );
  const set = useMemo(() => new Set(ids), [ids]);
  const isCollapsed = useCallback((id: string) => set.has(id), [set]);
  // Holds the newest list outside of rendering, so two toggles before a redraw both count: from
  // [], folding "a" then "b" stores ["a","b"]. It also lets toggle keep one identity with no
  // dependencies.
  const idsNow = useRef(ids);
  const toggle = useCallback((id: string) => {
    const current = idsNow.current;
    const next = current.includes(id) ? current.filter((other) => other !== id) : [...current, id];
    idsNow.current = next;
    writeSetting(COLLAPSED_GROUPS_KEY, JSON.stringify(next));
    setIds(next);
  }, []);
  return useMemo(() => ({ isCollapsed, toggle }), [isCollapsed, toggle]);
}
