import { useCallback, useMemo, useRef, useState } from "react";
import { z } from "zod";
import { devicePreference, filteredList, jsonFormat } from "../../ui/preferences";

export const COLLAPSED_GROUPS_KEY = "kadrio.sidebar.collapsed-groups";
export const FAVORITES_GROUP = "favorites";
export const PERSONAL_GROUP = "personal";
export const folderGroup = (id: string): string => `folder:${id}`;

export interface CollapsedGroups {
  readonly isCollapsed: (id: string) => boolean;
  readonly toggle: (id: string) => void;
}

// The folded groups' ids; anything but a JSON array folds nothing, and only its texts count.
export const collapsedGroupsSetting = devicePreference<readonly string[]>({
  key: COLLAPSED_GROUPS_KEY,
  format: jsonFormat(filteredList(z.string())),
  fallback: [],
});

/** Which sidebar groups are folded on this device, in the order they were folded. */
export function useCollapsedGroups(): CollapsedGroups {
  const [ids, setIds] = useState(collapsedGroupsSetting.read);
  const set = useMemo(() => new Set(ids), [ids]);
  const isCollapsed = useCallback((id: string) => set.has(id), [set]);
  const idsNow = useRef(ids);
  const toggle = useCallback((id: string) => {
    const current = idsNow.current;
    const next = current.includes(id) ? current.filter((other) => other !== id) : [...current, id];
    idsNow.current = next;
    collapsedGroupsSetting.write(next);
    setIds(next);
  }, []);
  return useMemo(() => ({ isCollapsed, toggle }), [isCollapsed, toggle]);
}
