import { createContext, useContext } from "react";

/**
 * The element the window's content scrolls in, for the long lists inside it: known while they are
 * first drawn, it spares them finding it from the styles of their ancestors, which would lay the
 * page out inside the click that opened them.
 */
export const ScrollContainer = createContext<HTMLElement | null>(null);

export function useScrollContainer(): HTMLElement | null {
  return useContext(ScrollContainer);
}
