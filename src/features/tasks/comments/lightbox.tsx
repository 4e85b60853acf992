/*
 * Draws one image in a portal on the document body and turns wheel, key, button and pointer input
 * into a zoom and pan position. Handlers measure the layout at the time of the event, let the zoom
 * helpers work out the next view and pass it to setView, which writes both the ref that handlers
 * read and the state that drawing reads. A press lives in a ref from pointerdown to release: one
 * that stays in place toggles the zoom, one that moves far enough pans. Mounting takes the focus
 * and unmounting returns it, so the parent shows and hides the viewer by rendering it or not.
 */
import {
  type KeyboardEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { useT } from "../../../i18n";
import {
  classNames,
  IconButton,
  IconClose,
  IconZoomFit,
  IconZoomIn,
  IconZoomOut,
  makeOutsideInert,
} from "../../../ui";
import styles from "./attachments.module.css";
import {
  centerOfView,
  FIT,
  isDrag,
  MAX_ZOOM,
  MIN_ZOOM,
  measureZoom,
  panBy,
  pointInImage,
  toggleZoom,
  viewerKey,
  wheelPixels,
  wheelScale,
  type ZoomFrame,
  type ZoomPoint,
  type ZoomView,
  zoomAt,
  zoomStep,
} from "./zoom";

/** The room on each side of the image inside the layer. */
export const VIEWER_PADDING = 32;
/**
 * Marks the three zoom buttons but not the close button, so a focus handed on after a zoom does
 * not land on the control that ends the viewer.
 */
const ZOOM_CONTROL_ATTR = "data-zoom-control";

export interface LightboxProps {
  readonly url: string;
  /** Labels the viewer and is the image's text alternative. */
  readonly name: string;
  /**
   * Asks the parent to stop rendering the viewer; nothing here hides it otherwise.
   */
  readonly onClose: () => void;
}

/**
 * One held pointer. It sits in a ref because moves can arrive faster than renders.
 */
interface Press {
  readonly pointerId: number;
  readonly start: ZoomPoint;
  /**
   * The view at pointerdown. Drags add the whole distance from the start to it, so a pan held back
   * at an edge leaves no error in later moves.
   */
  readonly view: ZoomView;
  dragging: boolean;
}

/** The full-window viewer of one image, zoomed from 1 to 4 times and panned. */
export function Lightbox({ url, name, onClose }: LightboxProps) {
  const t = useT();
  const layer = useRef<HTMLDivElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const opener = useRef<Element | null>(null);
  const [view, setViewState] = useState<ZoomView>(FIT);
  // The newest view, readable before React has rendered it. Two wheel events in one frame
  // therefore build on each other instead of both starting from the drawn view.
  const viewRef = useRef(view);
  // Wheel steps and drags follow at once; buttons, keys and clicks animate.
  const [instant, setInstant] = useState(false);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  // Refreshed on each render, so the key and backdrop paths call the current onClose.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  // Keeps one identity for the component's life, so the wheel effect that depends on it attaches
  // its listener once. A true follow drops the animated class for this view.
  const setView = useCallback((next: ZoomView, follow = false) => {
    viewRef.current = next;
    setInstant(follow);
    setViewState(next);
  }, []);

  // Measured anew on each call, so a resized window counts from the next input on. Null while
  // either element is not mounted.
  const frame = (): ZoomFrame | null =>
    layer.current && image.current ? measureZoom(layer.current, image.current, VIEWER_PADDING) : null;

  // The page behind is inert while the viewer shows, and usable again before the focus goes back.
  useLayoutEffect(() => {
    // Read before the page goes inert and the close button takes the focus, as either step can
    // change the active element.
    opener.current = document.activeElement;
    const restore = layer.current ? makeOutsideInert(layer.current) : () => {};
    close.current?.focus();
    return () => {
      restore();
      const back = opener.current;
      // An opener that has left the page meanwhile is passed over.
      if (back instanceof HTMLElement && back.isConnected) back.focus();
    };
  }, []);

  // A zoom that disables the focused control hands the focus to another zoom control, else the layer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each new view has disabled its buttons
  useEffect(() => {
    const root = layer.current;
    const active = document.activeElement;
    // Goes on only if the focus sits on a button of this viewer that is now disabled. Stepping
    // down to scale 1 with zoom out focused disables zoom out and fit, so zoom in gets the focus.
    if (!root || !(active instanceof HTMLButtonElement) || !active.disabled || !root.contains(active)) return;
    const next = root.querySelector<HTMLElement>(`[${ZOOM_CONTROL_ATTR}]:not(:disabled)`) ?? root;
    next.focus({ preventScroll: true });
  }, [view]);

  useEffect(() => {
    const root = layer.current;
    if (!root) return;
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const box = layer.current;
      const picture = image.current;
      if (!box || !picture) return;
      const at = measureZoom(box, picture, VIEWER_PADDING);
      // A wheel delta can count pixels, lines or pages depending on deltaMode, so it is brought to
      // pixels first.
      const pixels = wheelPixels(event.deltaY, event.deltaMode, box.clientHeight);
      const scale = wheelScale(viewRef.current.scale, pixels, event.ctrlKey);
      setView(
        zoomAt(viewRef.current, scale, pointInImage(box, picture, event.clientX, event.clientY), at),
        true,
      );
    };
    // Attached by hand because React registers its wheel listeners as passive, where
    // preventDefault has no effect and the page or browser zoom would react too.
    root.addEventListener("wheel", wheel, { passive: false });
    return () => root.removeEventListener("wheel", wheel);
  }, [setView]);

  // Buttons and keys have no pointer position, so they zoom about the centre of the view.
  const step = (direction: 1 | -1) => {
    const at = frame();
    if (!at || !layer.current || !image.current) return;
    setView(zoomStep(viewRef.current, direction, centerOfView(layer.current, image.current), at));
  };

  const buttons = () =>
    Array.from(layer.current?.querySelectorAll<HTMLButtonElement>("button:not(:disabled)") ?? []);

  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    // None of the viewer's keys travels beyond it.
    event.stopPropagation();
    // A key without an action keeps its browser default, though it still stops here.
    const action = viewerKey(event);
    if (!action) return;
    event.preventDefault();
    const at = frame();
    switch (action.kind) {
      case "close":
        latestClose.current();
        return;
      case "tab": {
        const list = buttons();
        if (list.length === 0) return;
        const index = list.indexOf(document.activeElement as HTMLButtonElement);
        // With the focus on the layer itself the index is -1, and backwards must reach the last
        // button. Otherwise adding length - 1 steps back without going negative: with 4 buttons,
        // index 0 gives (0 + 3) % 4 = 3.
        const next =
          index < 0
            ? action.backwards
              ? list.length - 1
              : 0
            : (index + (action.backwards ? list.length - 1 : 1)) % list.length;
        list[next]?.focus();
        return;
      }
      case "zoom":
        step(action.direction);
        return;
      case "fit":
        setView(FIT);
        return;
      case "pan":
        if (at) setView(panBy(viewRef.current, action.dx * at.innerWidth, action.dy * at.innerHeight, at));
        return;
    }
  };

  const pointerDown = (event: PointerEvent<HTMLImageElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    // Keys are handled on the layer, so the focus has to be inside it for them to work after a
    // press on the image.
    layer.current?.focus({ preventScroll: true });
    // Capture keeps moves and the release coming once the pointer leaves the image. The optional
    // call tolerates an environment without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      start: { x: event.clientX, y: event.clientY },
      view: viewRef.current,
      dragging: false,
    };
  };

  const pointerMove = (event: PointerEvent<HTMLImageElement>) => {
    const held = press.current;
    if (!held || held.pointerId !== event.pointerId) return;
    const now = { x: event.clientX, y: event.clientY };
    // The threshold counts once: after a press has become a drag it stays one, even back at its
    // start.
    if (!held.dragging && !isDrag(held.start, now)) return;
    if (!held.dragging) {
      held.dragging = true;
      setDragging(true);
    }
    const at = frame();
    // At scale 1 there is nothing to pan, but the press still counts as a drag and its release
    // does not zoom.
    if (at && held.view.scale > MIN_ZOOM)
      setView(panBy(held.view, now.x - held.start.x, now.y - held.start.y, at), true);
  };

  const pointerUp = (event: PointerEvent<HTMLImageElement>) => {
    const held = press.current;
    if (!held || held.pointerId !== event.pointerId) return;
    press.current = null;
    setDragging(false);
    if (held.dragging) return;
    const at = frame();
    if (!at || !layer.current || !image.current) return;
    setView(
      toggleZoom(
        viewRef.current,
        pointInImage(layer.current, image.current, event.clientX, event.clientY),
        at,
      ),
    );
  };

  // Also runs after a normal release, when the browser drops the capture; by then pointerUp has
  // made its decision.
  const pointerLost = () => {
    press.current = null;
    setDragging(false);
  };

  const zoomed = view.scale > MIN_ZOOM;
  return createPortal(
    <div
      ref={layer}
      className={styles.viewer}
      role="dialog"
      aria-modal="true"
      aria-label={name}
      tabIndex={-1}
      onKeyDown={keys}
      onMouseDown={(event) => {
        // A press on the image or the control bar has another target, so just the bare backdrop
        // closes.
        if (event.target === event.currentTarget) latestClose.current();
      }}
    >
      <img
        ref={image}
        className={classNames(
          styles.viewerImage,
          !instant && !dragging && styles.animated,
          dragging ? styles.grabbing : zoomed ? styles.grab : styles.zoomIn,
        )}
        src={url}
        alt={name}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        onPointerDown={pointerDown}
        onPointerMove={pointerMove}
        onPointerUp={pointerUp}
        onPointerCancel={pointerLost}
        onLostPointerCapture={pointerLost}
      />
      <div className={styles.viewerControls}>
        <IconButton
          label={t("comment.zoomOut")}
          variant="secondary"
          disabled={!zoomed}
          onClick={() => step(-1)}
          {...{ [ZOOM_CONTROL_ATTR]: "" }}
        >
          <IconZoomOut size={18} />
        </IconButton>
        <IconButton
          label={t("comment.zoomIn")}
          variant="secondary"
          disabled={view.scale >= MAX_ZOOM}
          onClick={() => step(1)}
          {...{ [ZOOM_CONTROL_ATTR]: "" }}
        >
          <IconZoomIn size={18} />
        </IconButton>
        <IconButton
          label={t("comment.zoomFit")}
          variant="secondary"
          disabled={!zoomed}
          onClick={() => setView(FIT)}
          {...{ [ZOOM_CONTROL_ATTR]: "" }}
        >
          <IconZoomFit size={18} />
        </IconButton>
        <IconButton ref={close} label={t("comment.closePreview")} variant="secondary" onClick={onClose}>
          <IconClose size={18} />
        </IconButton>
      </div>
    </div>,
    document.body,
  );
}
