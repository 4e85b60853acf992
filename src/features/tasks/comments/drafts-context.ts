import { createContext } from "react";

/**
 * The element the thread's long list scrolls in: the dialog's main column; null until it is drawn.
 * Outside a scrolling column (absent) the thread draws every comment.
 */
export const CommentScrollContext = createContext<HTMLElement | null | undefined>(undefined);
