/**
 * Floating windows, a display and a global shortcut for tests of the browser shell, so that the
 * host's own quick-add controller places, shows, sizes and hides its panel there. A floating window
 * is a page of the same Chromium; what the host asks of it (bounds, shown or hidden, focus) is
 * recorded, its viewport follows the bounds, and the page sees itself shown or hidden and focused
 * or not as a real panel would. Screen capture stays absent.
 */
import type { Page } from "playwright-core";
import type { PageName } from "../../host-bridge";
import type { OsPorts } from "../os-surfaces";
import type { FloatingControls, Rect, WindowHandle, WindowSpec } from "../ports";
import type { Display, ScreenPort, ShortcutsPort } from "../quick-add";

export interface TestSurfacesOptions {
  /** The one display; by default 1920 × 1080 with a 40-pixel bar at the bottom. */
  readonly display?: Display;
}

export interface FloatingRecord {
  readonly page: PageName;
  bounds(): Rect;
  visible(): boolean;
  focused(): boolean;
  /** Every bounds the host set, oldest first. */
  readonly boundsHistory: readonly Rect[];
  /** How many times the host showed the window. */
  shows(): number;
}

export interface TestSurfaces {
  /** Presses the registered global shortcut (the only one, or the given accelerator); false when none is. */
  pressShortcut(accelerator?: string): boolean;
  registeredShortcuts(): readonly string[];
  /** The floating windows the host made, oldest first. */
  floatingWindows(): readonly FloatingRecord[];
  /** Another application takes the focus: the focused window loses it. */
  focusElsewhere(): void;
}

export const TEST_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

interface PageState {
  readonly shown: boolean;
  readonly focused: boolean;
}

/** Makes a floating page see the recorded state as its visibility and focus. */
function floatingPageScript(initial: PageState): string {
  return `(() => {
  let state = ${JSON.stringify(initial)};
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => (state.shown ? "visible" : "hidden") });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => !state.shown });
  Document.prototype.hasFocus = () => state.focused;
  Object.defineProperty(globalThis, "__kadrioFloatingState", { configurable: false, enumerable: false, value: (next) => {
    const before = state;
    state = next;
    if (before.shown !== next.shown) document.dispatchEvent(new Event("visibilitychange"));
    if (before.focused !== next.focused) dispatchEvent(new FocusEvent(next.focused ? "focus" : "blur"));
  } });
})();`;
}

export interface ShellTestSurfaces {
  readonly api: TestSurfaces;
  readonly osPorts: Pick<OsPorts, "screen" | "shortcuts">;
  /** The script a window's page runs before its own, or "" for an ordinary window. */
  initScript(spec: WindowSpec): string;
  /** The handle the host gets: a floating spec gains its controls, every window tells who has the focus. */
  wrap(handle: WindowHandle, spec: WindowSpec, page: () => Page | null): WindowHandle;
}

export function createShellTestSurfaces(options: TestSurfacesOptions): ShellTestSurfaces {
  const display = options.display ?? TEST_DISPLAY;
  const shortcuts = new Map<string, () => void>();
  const records: FloatingRecord[] = [];
  let focusedId: number | null = null;
  const focusListeners = new Set<() => void>();

  const setFocus = (id: number | null) => {
    if (focusedId === id) return;
    focusedId = id;
    for (const listener of focusListeners) listener();
  };

  const screen: ScreenPort = {
    cursorPoint: () => ({
      x: display.bounds.x + Math.round(display.bounds.width / 2),
      y: display.bounds.y + Math.round(display.bounds.height / 2),
    }),
    displayNearestPoint: () => display,
    displayMatching: () => display,
    allDisplays: () => [display],
  };
  const shortcutPort: ShortcutsPort = {
    register: (accelerator, action) => {
      if (shortcuts.has(accelerator)) return false;
      shortcuts.set(accelerator, action);
      return true;
    },
    unregister: (accelerator) => void shortcuts.delete(accelerator),
    unregisterAll: () => shortcuts.clear(),
  };

  const initialBounds = (spec: WindowSpec): Rect =>
    spec.floating?.kind === "overlay"
      ? spec.floating.bounds
      : { x: display.workArea.x, y: display.workArea.y, width: spec.width, height: spec.height };

  function floatingHandle(handle: WindowHandle, spec: WindowSpec, page: () => Page | null): WindowHandle {
    const id = handle.contents.id;
    let visible = spec.show;
    let bounds = initialBounds(spec);
    let shows = 0;
    const boundsHistory: Rect[] = [];
    const isFocused = () => visible && !handle.isDestroyed() && focusedId === id;
    let told: PageState = { shown: visible, focused: isFocused() };

    const tell = () => {
      const next = { shown: visible && !handle.isDestroyed(), focused: isFocused() };
      if (next.shown === told.shown && next.focused === told.focused) return;
      told = next;
      void page()
        ?.evaluate((state) => {
          (globalThis as { __kadrioFloatingState?: (s: PageState) => void }).__kadrioFloatingState?.(state);
        }, next)
        .catch(() => {});
    };
    const followBounds = () =>
      void page()
        ?.setViewportSize({ width: bounds.width, height: bounds.height })
        .catch(() => {});
    focusListeners.add(tell);
    handle.onReadyToShow(() => {
      followBounds();
      // What the host asked before the page was there.
      const now = { shown: visible, focused: isFocused() };
      told = { shown: !now.shown, focused: !now.focused };
      tell();
    });
    handle.onClosed(() => {
      focusListeners.delete(tell);
      if (focusedId === id) setFocus(null);
    });

    const controls: FloatingControls = {
      isFocused,
      showInactive: () => {
        visible = true;
        shows++;
        tell();
      },
      destroy: () =>
        void page()
          ?.close()
          .catch(() => {}),
      getBounds: () => bounds,
      setBounds: (next) => {
        bounds = { ...next };
        boundsHistory.push(bounds);
        followBounds();
      },
      zoomFactor: () => 1,
    };
    records.push({
      page: spec.page,
      bounds: () => bounds,
      visible: () => visible && !handle.isDestroyed(),
      focused: isFocused,
      boundsHistory,
      shows: () => shows,
    });
    return {
      ...handle,
      show: () => {
        visible = true;
        shows++;
        handle.show();
        setFocus(id);
        tell();
      },
      hide: () => {
        visible = false;
        if (focusedId === id) setFocus(null);
        tell();
      },
      focus: () => {
        handle.focus();
        if (visible) setFocus(id);
        tell();
      },
      isVisible: () => visible && !handle.isDestroyed(),
      floating: controls,
    };
  }

  return {
    api: {
      pressShortcut: (accelerator) => {
        const action = accelerator ? shortcuts.get(accelerator) : [...shortcuts.values()][0];
        if (!action) return false;
        action();
        return true;
      },
      registeredShortcuts: () => [...shortcuts.keys()],
      floatingWindows: () => records,
      focusElsewhere: () => setFocus(null),
    },
    osPorts: { screen, shortcuts: shortcutPort },
    initScript: (spec) => (spec.floating ? floatingPageScript({ shown: spec.show, focused: false }) : ""),
    wrap: (handle, spec, page) => {
      if (spec.floating) return floatingHandle(handle, spec, page);
      const id = handle.contents.id;
      return {
        ...handle,
        show: () => {
          handle.show();
          setFocus(id);
        },
        focus: () => {
          handle.focus();
          setFocus(id);
        },
      };
    },
  };
}
