import { useEffect, useState } from "react";
import { acceleratorKeys } from "../../host-bridge";
import { usePlatform } from "../providers";

/**
 * The key caps of the global quick-add shortcut while it works, asked of the host once per mount;
 * null where there is none, while the host has not answered, and when the shortcut is off or not
 * registered.
 */
export function useGlobalQuickAddKeys(): readonly string[] | null {
  const group = usePlatform().globalQuickAdd;
  const [keys, setKeys] = useState<readonly string[] | null>(null);
  useEffect(() => {
    if (!group) return;
    let live = true;
    group.getShortcut().then(
      (state) => {
        if (!live) return;
        setKeys(
          state.active && state.accelerator ? acceleratorKeys(state.accelerator, group.keyboard) : null,
        );
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [group]);
  return group ? keys : null;
}
