/*
 * Shows a still image fetched from the host and lets the user drag a rectangle over it, then
 * reports that rectangle, the whole window or a cancellation. The image is requested once after
 * mounting, and the host is told the overlay is ready only when the image has loaded. A drag runs
 * through the pointer handlers: the start point sits in a ref, the rectangle drawn on screen in
 * state. Each outcome leaves through `overlay.finish`.
 */
import { type PointerEvent, useEffect, useRef, useState } from "react";
import styles from "./overlay.module.css";
import { isLargeEnough, type OverlayPoint, type OverlayRect, selectionBetween } from "./selection";
import { OVERLAY_TEXTS, type OverlayLocale } from "./texts";

/** The overlay's road to the host: the `captureOverlay` group of the platform object. */
export interface CaptureOverlayApi {
  getImage(): Promise<{ readonly bytes: Uint8Array; readonly mimeType: string }>;
  ready(): void;
  /**
   * Takes a rectangle in CSS pixels of this window, or null when the user cancels.
   */
  finish(selection: OverlayRect | null): void;
}

/**
 * Read afresh on each call, so a window resized in the middle of a drag is clamped to its current
 * size.
 */
function viewport() {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface CaptureOverlayProps {
  readonly overlay: CaptureOverlayApi;
  /** The device's language and theme, read by the page: this layer cannot read the preferences. */
  readonly locale: OverlayLocale;
  readonly theme: "light" | "dark";
}

export function CaptureOverlayRoot({ overlay, locale, theme }: CaptureOverlayProps) {
  const texts = OVERLAY_TEXTS[locale];
  const [image, setImage] = useState<string | null>(null);
  const [selection, setSelection] = useState<OverlayRect | null>(null);
  const [dragging, setDragging] = useState(false);
  // Start of the running drag, null when there is none. A ref lets the handlers read and clear it
  // at once, without waiting for a render.
  const anchor = useRef<OverlayPoint | null>(null);
  const asked = useRef(false);

  useEffect(() => {
    document.documentElement.dataset.theme = theme;
    document.documentElement.lang = locale;
  }, [theme, locale]);

  useEffect(() => {
    // Effects can run more than once, as under React's strict mode in development; the flag
    // survives that, so the host is asked for the image a single time.
    if (asked.current) return;
    asked.current = true;
    void overlay.getImage().then((preview) => {
      const blob = new Blob([preview.bytes as Uint8Array<ArrayBuffer>], { type: preview.mimeType });
      setImage(URL.createObjectURL(blob));
    });
  }, [overlay]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        overlay.finish(null);
      } else if (event.key === "Enter") {
        event.preventDefault();
        overlay.finish({ x: 0, y: 0, ...viewport() });
      }
    };
    // Listens on the window so that the keys work without the overlay element having focus.
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [overlay]);

  const point = (event: PointerEvent<HTMLDivElement>): OverlayPoint => ({
    x: event.clientX,
    y: event.clientY,
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Keeps move and release events coming to this element when the pointer leaves it; without
    // capture, a drag released outside the window could stay open. Coordinates beyond the edges
    // are clamped by `selectionBetween`.
    event.currentTarget.setPointerCapture(event.pointerId);
    const at = point(event);
    anchor.current = at;
    setDragging(true);
    // Starts as a rectangle of zero size, which already replaces the full shade before the first
    // move.
    setSelection(selectionBetween(at, at, viewport()));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!anchor.current) return;
    setSelection(selectionBetween(anchor.current, point(event), viewport()));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = anchor.current;
    if (!start) return;
    // Cleared first, so later moves and a second release find no drag and do nothing.
    anchor.current = null;
    setDragging(false);
    // Computed from the release event itself, since the state may lag behind the last move. A drag
    // from (10, 20) to (110, 70) reports 100 by 50; one only 3 pixels wide counts as a click,
    // clears the selection and leaves the overlay open.
    const rect = selectionBetween(start, point(event), viewport());
    if (isLargeEnough(rect)) {
      setSelection(rect);
      overlay.finish(rect);
    } else {
      setSelection(null);
    }
  };

  return (
    <div
      className={styles.root}
      role="application"
      aria-label={texts["capture.label"]}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {image && (
        <img className={styles.still} src={image} alt="" draggable={false} onLoad={() => overlay.ready()} />
      )}
      {selection ? (
        <div
          className={styles.selection}
          data-testid="capture-selection"
          style={{ left: selection.x, top: selection.y, width: selection.width, height: selection.height }}
        />
      ) : (
        <div className={styles.shade} />
      )}
      {!dragging && <div className={styles.hint}>{texts["capture.hint"]}</div>}
    </div>
  );
}
