import { useRef } from "react";

/**
 * The same object for as long as its fields stay the same one by one, so that it can stand as a single
 * dependency, or as the inputs of a memoised component, in place of the list of its fields.
 */
export function useShallowStable<T extends object>(value: T): T {
  const kept = useRef(value);
  const before = kept.current as Record<string, unknown>;
  const now = value as Record<string, unknown>;
  const keys = Object.keys(now);
  if (keys.length !== Object.keys(before).length || keys.some((key) => before[key] !== now[key]))
    kept.current = value;
  return kept.current;
}
