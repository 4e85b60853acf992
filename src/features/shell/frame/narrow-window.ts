import { useSyncExternalStore } from "react";

/** Below this width the sidebar starts hidden and the content keeps the whole window. */
const NARROW = "(max-width: 799.98px)";

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === "function" ? globalThis.matchMedia(NARROW) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** Whether the window is narrower than 800 px. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribe, () => query()?.matches ?? false);
}
