import { useEffect, useState } from "react";
import { usePlatform } from "../../app";
import type { AutoUpdateGroup, UpdateState } from "../../host-bridge";

/**
 * The host's update state as a group reports it: every event replaces it, and the first answer of
 * `getState` counts only when no event came before it.
 */
export function useUpdateStateOf(group: AutoUpdateGroup | undefined): UpdateState | null {
  const [state, setState] = useState<UpdateState | null>(null);
  useEffect(() => {
    if (!group) return;
    let live = true;
    let heard = false;
    const stop = group.onState((next) => {
      heard = true;
      setState(next);
    });
    group.getState().then(
      (first) => {
        if (live && !heard) setState(first);
      },
      () => {},
    );
    return () => {
      live = false;
      stop();
    };
  }, [group]);
  return group ? state : null;
}

/** The host's update state; null while unknown or where the program cannot update itself. */
export function useAppUpdate(): UpdateState | null {
  return useUpdateStateOf(usePlatform().autoUpdate);
}
