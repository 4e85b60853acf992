import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import styles from "./reports.module.css";

/** Tells a card's place when it comes near the board's visible part; null where every card is drawn. */
export interface NearWatch {
  observe(element: Element, onNear: () => void): () => void;
}

export const NearContext = createContext<NearWatch | null>(null);

/** How far beyond the visible part a card is drawn ahead of being scrolled to. */
const AHEAD = "600px 300px";

/** One observer for a board's card places, over the board's own scrolling area. */
export function createNearWatch(root: Element): NearWatch | null {
  if (typeof IntersectionObserver === "undefined") return null;
  const waiting = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const onNear = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        onNear?.();
      }
    },
    { root, rootMargin: AHEAD },
  );
  return {
    observe(element, onNear) {
      waiting.set(element, onNear);
      observer.observe(element);
      return () => {
        waiting.delete(element);
        observer.unobserve(element);
      };
    },
  };
}

/**
 * A card drawn at once when `eager`, else a place of a card's height until it comes near the visible
 * part of the board; once drawn it stays, so scrolling back never redraws it.
 */
export function NearCard({ eager, children }: { readonly eager: boolean; readonly children: ReactNode }) {
  const near = useContext(NearContext);
  const [shown, setShown] = useState(eager);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = place.current;
    if (shown || near === null || element === null) return;
    // Drawn in the background, so cards arriving together never hold up a scroll.
    return near.observe(element, () => startTransition(() => setShown(true)));
  }, [shown, near]);
  if (shown || near === null) return children;
  return <div ref={place} className={styles.cardPlace} aria-hidden="true" />;
}
