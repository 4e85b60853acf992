import { createContext, useContext, useEffect, useRef } from "react";

/**
 * Where the editors inside the task detail say whether they hold something typed, so the dialog can
 * ask before a draft would be thrown away.
 */
export interface DraftRegistry {
  register(hasContent: () => boolean): () => void;
}

export const DraftRegistryContext = createContext<DraftRegistry | null>(null);

/** A registry for a dialog: `hasContent()` asks every editor registered now. */
export function createDraftRegistry(): DraftRegistry & { hasContent(): boolean } {
  const checks = new Set<() => boolean>();
  return {
    register(check) {
      checks.add(check);
      return () => {
        checks.delete(check);
      };
    },
    hasContent: () => [...checks].some((check) => check()),
  };
}

/** Tells the enclosing dialog, for as long as the component is shown, whether it holds a draft. */
export function useDraftRegistration(hasContent: boolean): void {
  const registry = useContext(DraftRegistryContext);
  const latest = useRef(hasContent);
  latest.current = hasContent;
  useEffect(() => registry?.register(() => latest.current), [registry]);
}
