import { createContext, useContext } from "react";

/** Receives an element when it appears and null when it goes. */
export type SlotReceiver = (element: HTMLElement | null) => void;

/** The app shell's title slots; the record and its receivers stay the same for the shell's life. */
export interface ViewTitleSlots {
  /** A view's own header: while one is present the top bar shows the view's title at all times. */
  readonly pinned: SlotReceiver;
  /** A view's large title: the top bar shows the title once it has scrolled out of sight. */
  readonly anchor: SlotReceiver;
  /** An element that takes the whole content area. */
  readonly fill: SlotReceiver;
}

/** The context the app shell provides around its content. */
export const ViewTitleAnchor = createContext<ViewTitleSlots | null>(null);

/** The shell's title slots, or null outside the shell. */
export function useViewTitleSlots(): ViewTitleSlots | null {
  return useContext(ViewTitleAnchor);
}
