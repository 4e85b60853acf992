/*
 * Imitates floating windows and a set of displays in memory, so that window placement and focus
 * can be tested without a desktop. A window writes its calls to one `log` in order, while flags
 * such as `visible` and `focused` hold the present state and can be set by the test. The window
 * and its contents share one destroyed flag, which both ways of closing set through the same step.
 * The screen answers its questions by plain geometry over the displays it was given.
 */
import type { EventName } from "../../host-bridge";
import type { SecureWebPreferences, WindowContents } from "../ports";
import type { CloseRequest, Display, FloatingWindow, Rect, ScreenPort } from "../quick-add/panel";

/**
 * Shared by the whole module, so contents made for different windows in one test never have the
 * same id.
 */
let nextId = 1;

/** Web preferences of a window the tests make, without launch switches. */
export const PREFS: SecureWebPreferences = {
  preloadBridge: true,
  contextIsolation: true,
  sandbox: true,
  nodeIntegration: false,
  additionalArguments: [],
};

export interface FakeContents extends WindowContents {
  readonly sent: Array<[EventName, readonly unknown[]]>;
}

export function fakeContents(isDestroyed: () => boolean = () => false): FakeContents {
  const sent: Array<[EventName, readonly unknown[]]> = [];
  return {
    id: nextId++,
    sent,
    isDestroyed,
    send: (event, payload) => {
      // A send after the window is destroyed vanishes silently, so `sent` holds only what a live
      // window got.
      if (!isDestroyed()) sent.push([event, payload]);
    },
  };
}

export interface FakeFloatingWindow extends FloatingWindow {
  readonly contents: FakeContents;
  readonly log: string[];
  visible: boolean;
  focused: boolean;
  zoom: number;
  /** Simulates the user or the system closing the window. */
  requestClose(): boolean;
}

export function fakeFloatingWindow(bounds: Rect): FakeFloatingWindow {
  const closeListeners: Array<(request: CloseRequest) => void> = [];
  const closedListeners: Array<() => void> = [];
  let current = bounds;
  let destroyed = false;
  const contents = fakeContents(() => destroyed);
  // The one way to the destroyed state, for `destroy` and `requestClose` alike. The guard makes
  // the closed listeners run at most once, even if a listener calls `destroy` again.
  const finishClose = () => {
    if (destroyed) return;
    destroyed = true;
    window.visible = false;
    for (const listener of closedListeners) listener();
  };
  const window: FakeFloatingWindow = {
    contents,
    log: [],
    visible: false,
    focused: false,
    zoom: 1,
    isDestroyed: () => destroyed,
    isVisible: () => window.visible,
    isFocused: () => window.focused,
    // Neither `show` nor `showInactive` touches `focused`; the log entry is what tells them apart.
    show: () => {
      window.log.push("show");
      window.visible = true;
    },
    showInactive: () => {
      window.log.push("showInactive");
      window.visible = true;
    },
    hide: () => {
      window.log.push("hide");
      window.visible = false;
      window.focused = false;
    },
    focus: () => {
      window.log.push("focus");
      window.focused = true;
    },
    // Skips the close listeners, so nothing can prevent it, but the closed listeners still run.
    destroy: () => {
      window.log.push("destroy");
      finishClose();
    },
    getBounds: () => current,
    setBounds: (next) => {
      window.log.push(`bounds ${next.x},${next.y} ${next.width}x${next.height}`);
      current = next;
    },
    zoomFactor: () => window.zoom,
    onClose: (listener) => void closeListeners.push(listener),
    onClosed: (listener) => void closedListeners.push(listener),
    requestClose: () => {
      let prevented = false;
      for (const listener of closeListeners) listener({ preventDefault: () => (prevented = true) });
      if (!prevented) finishClose();
      return !prevented;
    },
  };
  return window;
}

export function display(id: number, bounds: Rect, scaleFactor = 1, workArea: Rect = bounds): Display {
  return { id, bounds, workArea, scaleFactor };
}

/**
 * Shared area in square units. Rects 100x100 at 0,0 and at 60,80 give w = 40 and h = 20, so 800.
 * Both sides must be positive, since two negative gaps would multiply to a positive area.
 */
function overlap(a: Rect, b: Rect): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

export function fakeScreen(displays: readonly Display[], cursor = { x: 0, y: 0 }) {
  const state = { cursor };
  // Squared distance, 0 inside the display; squares are enough for comparing. The `- 1` makes the
  // right and bottom edges exclusive: with displays at x 0 and x 1920, both 1920 wide, the point x
  // = 1920 is 1 away from the first and 0 from the second.
  const distance = (d: Display, p: { x: number; y: number }) => {
    const dx = Math.max(d.bounds.x - p.x, 0, p.x - (d.bounds.x + d.bounds.width - 1));
    const dy = Math.max(d.bounds.y - p.y, 0, p.y - (d.bounds.y + d.bounds.height - 1));
    return dx * dx + dy * dy;
  };
  const first = displays[0];
  if (!first) throw new Error("a fake screen needs a display");
  const port: ScreenPort = {
    cursorPoint: () => state.cursor,
    // The strict `<` lets the earlier display win a tie.
    displayNearestPoint: (p) =>
      displays.reduce((best, d) => (distance(d, p) < distance(best, p) ? d : best), first),
    // Compares work areas, not full bounds. A rect that overlaps none of them falls to the first
    // display.
    displayMatching: (rect) =>
      displays.reduce(
        (best, d) => (overlap(d.workArea, rect) > overlap(best.workArea, rect) ? d : best),
        first,
      ),
    allDisplays: () => displays,
  };
  return { port, state };
}
