import { Portal, Tooltip } from "radix-ui";
import {
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./button.module.css";

/** How long the pointer rests on a control before its tooltip shows. */
export const TOOLTIP_DELAY_MS = 500;
/** A tooltip asked for this soon after another closed shows at once, as the pointer runs along a bar. */
const SKIP_DELAY_MS = 300;

let lastClosed = Number.NEGATIVE_INFINITY;

// Whether the last input was a press rather than a key, and whether the window has just lost the
// focus: focus that follows a press (a picker opened from a menu item moves it inside) or the window
// coming back shows no tooltip.
let pressedLast = false;
let leftFrom: Element | null = null;
if (typeof document !== "undefined") {
  document.addEventListener(
    "pointerdown",
    () => {
      pressedLast = true;
      leftFrom = null;
    },
    true,
  );
  document.addEventListener(
    "keydown",
    () => {
      pressedLast = false;
      leftFrom = null;
    },
    true,
  );
  window.addEventListener("blur", () => (leftFrom = document.activeElement));
}

/** The handlers a control takes so that it shows its tooltip. */
export interface TooltipHandlers {
  onPointerEnter(event: PointerEvent<HTMLElement>): void;
  onPointerLeave(event: PointerEvent<HTMLElement>): void;
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onFocus(event: FocusEvent<HTMLElement>): void;
  onBlur(event: FocusEvent<HTMLElement>): void;
}

interface Place {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The tooltip of one control, drawn only while it shows: the pointer rests on the control, or the
 * control has the focus ring after a key. A list of a thousand rows with four controls each mounts no
 * tooltip at all. A press hides it until the pointer leaves; Escape, a press elsewhere, a scroll or
 * the window losing the focus hide it too. Focus that shows no ring, or that follows a press (a
 * dialog's or a picker's first focus), shows none: shown then, it would take the first Escape meant
 * for the dialog.
 */
export function useTooltip(label: ReactNode, delayMs = TOOLTIP_DELAY_MS) {
  const [place, setPlace] = useState<Place | null>(null);
  const shown = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const stopTimer = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const show = useCallback(
    (element: HTMLElement) => {
      stopTimer();
      if (!element.isConnected) return;
      const rect = element.getBoundingClientRect();
      shown.current = true;
      setPlace({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
    },
    [stopTimer],
  );
  const hide = useCallback(() => {
    stopTimer();
    if (!shown.current) return;
    shown.current = false;
    lastClosed = performance.now();
    setPlace(null);
  }, [stopTimer]);

  useEffect(() => stopTimer, [stopTimer]);
  useEffect(() => {
    if (!place) return;
    window.addEventListener("scroll", hide, true);
    window.addEventListener("blur", hide);
    return () => {
      window.removeEventListener("scroll", hide, true);
      window.removeEventListener("blur", hide);
    };
  }, [place, hide]);

  const handlers = useMemo<TooltipHandlers>(
    () => ({
      onPointerEnter(event) {
        if (event.pointerType === "touch" || pressed.current) return;
        const element = event.currentTarget;
        stopTimer();
        if (performance.now() - lastClosed < SKIP_DELAY_MS) show(element);
        else timer.current = setTimeout(() => show(element), delayMs);
      },
      onPointerLeave() {
        pressed.current = false;
        hide();
      },
      onPointerDown() {
        pressed.current = true;
        hide();
      },
      onFocus(event) {
        if (event.currentTarget === leftFrom) {
          leftFrom = null;
          return;
        }
        if (!pressedLast && event.currentTarget.matches(":focus-visible")) show(event.currentTarget);
      },
      onBlur() {
        hide();
      },
    }),
    [delayMs, show, hide, stopTimer],
  );

  const tooltip = place && label ? <TooltipAt place={place} label={label} onClose={hide} /> : null;
  return { handlers, tooltip };
}

/** A control's props with the tooltip's handlers after its own. */
export function withTooltip<P extends object>(props: P, tip: TooltipHandlers): P & TooltipHandlers {
  const own = props as Partial<Record<keyof TooltipHandlers, (event: never) => void>>;
  const both =
    <K extends keyof TooltipHandlers>(key: K) =>
    (event: Parameters<TooltipHandlers[K]>[0]) => {
      (own[key] as ((e: typeof event) => void) | undefined)?.(event);
      (tip[key] as (e: typeof event) => void)(event);
    };
  return {
    ...props,
    onPointerEnter: both("onPointerEnter"),
    onPointerLeave: both("onPointerLeave"),
    onPointerDown: both("onPointerDown"),
    onFocus: both("onFocus"),
    onBlur: both("onBlur"),
  };
}

/**
 * The popup layer's tooltip, anchored to a box laid over the control: the control itself stays
 * outside the layer, so that mounting the tooltip never mounts the control again.
 */
function TooltipAt({ place, label, onClose }: { place: Place; label: ReactNode; onClose: () => void }) {
  return (
    <Tooltip.Provider delayDuration={0}>
      <Tooltip.Root
        open
        onOpenChange={(open) => {
          if (!open) onClose();
        }}
      >
        <Portal.Root asChild>
          <Tooltip.Trigger asChild>
            <span
              aria-hidden="true"
              className={styles.tooltipAnchor}
              style={{ left: place.x, top: place.y, width: place.width, height: place.height }}
            />
          </Tooltip.Trigger>
        </Portal.Root>
        <Tooltip.Portal>
          <Tooltip.Content className={styles.tooltip} sideOffset={4}>
            {label}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
