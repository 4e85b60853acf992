/*
 * Holds one tracked quick-add window and decides where it sits, how large it is and when it shows.
 * Showing creates the window on demand, moves it to the display nearest the cursor, focuses it and
 * then tells its page. A close is turned into a hide unless the app is quitting, so the same
 * window serves later shows. Sizes the page reports go through `fittedBounds`, which limits them
 * to the work area, while `placement` sets the position for each show.
 */
import type { CloseRequest, Rect, SecureWebPreferences, WindowContents } from "../ports";

export type { CloseRequest, Rect } from "../ports";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Display {
  readonly id: number;
  readonly bounds: Rect;
  readonly workArea: Rect;
  readonly scaleFactor: number;
}

/** The displays as the operating system reports them. */
export interface ScreenPort {
  cursorPoint(): Point;
  displayNearestPoint(point: Point): Display;
  /** The display that holds most of a rectangle. */
  displayMatching(rect: Rect): Display;
  allDisplays(): readonly Display[];
}

/** A floating window: the quick-add panel or a capture overlay. */
export interface FloatingWindow {
  readonly contents: WindowContents;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  show(): void;
  /** Shows without taking the focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  destroy(): void;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  zoomFactor(): number;
  onClose(listener: (request: CloseRequest) => void): void;
  onClosed(listener: () => void): void;
}

export interface PanelSpec {
  readonly width: number;
  readonly height: number;
  readonly backgroundColor: string;
  readonly webPreferences: SecureWebPreferences;
}

export interface PanelWindowFactory {
  /** A hidden, frameless, always-on-top panel showing the "quick-add" page. */
  createPanel(spec: PanelSpec): FloatingWindow;
}

/** The design tokens the pages' styles use for the panel too. */
export const QUICK_ADD_TOKENS = { width: "580px", top: "13vh" } as const;
export const BASE_WIDTH = Number.parseInt(QUICK_ADD_TOKENS.width, 10);
/**
 * "13vh" parses to 13 and becomes 0.13, a fraction of the work area's height.
 */
export const TOP_RATIO = Number.parseFloat(QUICK_ADD_TOKENS.top) / 100;
export const INITIAL_HEIGHT = 64;
export const SCREEN_MARGIN = 24;
const RAISED_BACKGROUND = { light: "#ffffff", dark: "#282828" } as const;

export interface QuickAddPanel {
  createQuickAddPanel(): FloatingWindow;
  ensurePanel(): FloatingWindow;
  showQuickAddPanel(): void;
  hideQuickAddPanel(): void;
  toggleQuickAddPanel(beforeShow?: () => Promise<unknown>): Promise<void>;
  suspendQuickAddPanel(): void;
  resumeQuickAddPanel(): void;
  refocusQuickAddPanel(): void;
  isQuickAddPanel(contents: WindowContents): boolean;
  resizeQuickAddPanel(size: { readonly width: number; readonly height: number }): void;
}

/** Centred horizontally, the top edge `TOP_RATIO` down the work area; the size is kept. */
export function placement(area: Rect, size: { width: number; height: number }): Rect {
  // A 580 by 64 window in a 1920 by 1040 area at the origin gets x = 1340 / 2 = 670 and y =
  // round(135.2) = 135. Adding the area's own x and y keeps this right on displays that start
  // elsewhere.
  return {
    x: area.x + Math.round((area.width - size.width) / 2),
    y: area.y + Math.round(area.height * TOP_RATIO),
    width: size.width,
    height: size.height,
  };
}

/** The panel's bounds for a size the page reported in CSS pixels. */
export function fittedBounds(
  current: Rect,
  area: Rect,
  size: { readonly width: number; readonly height: number },
  zoom: number,
): Rect {
  // The scaled size is rounded up so that no part of a pixel is cut off. The display's limit is
  // applied last and wins over the minimum: an area 600 wide gives 552, although `BASE_WIDTH` is
  // 580.
  const width = Math.min(Math.max(Math.ceil(size.width * zoom), BASE_WIDTH), area.width - 2 * SCREEN_MARGIN);
  const height = Math.min(
    Math.max(Math.ceil(size.height * zoom), INITIAL_HEIGHT),
    area.height - 2 * SCREEN_MARGIN,
  );
  const bottomLimit = area.y + area.height - SCREEN_MARGIN;
  // The top edge stays where it is unless the bottom would pass its margin. In an area from 0 to
  // 1040, a height of 900 moves a top of 135 up to 1016 - 900 = 116.
  const top = Math.max(area.y + SCREEN_MARGIN, Math.min(current.y, bottomLimit - height));
  return { x: area.x + Math.round((area.width - width) / 2), y: top, width, height };
}

export function createQuickAddPanelController(deps: {
  readonly windows: PanelWindowFactory;
  readonly screen: ScreenPort;
  readonly webPreferences: SecureWebPreferences;
  readonly prefersDark: () => boolean;
  readonly isQuitting: () => boolean;
  readonly isSignedIn: () => boolean;
}): QuickAddPanel {
  let panel: FloatingWindow | null = null;

  const create = (): FloatingWindow => {
    const window = deps.windows.createPanel({
      width: BASE_WIDTH,
      height: INITIAL_HEIGHT,
      backgroundColor: deps.prefersDark() ? RAISED_BACKGROUND.dark : RAISED_BACKGROUND.light,
      webPreferences: deps.webPreferences,
    });
    // A cancelled close keeps the window for the next show; during a quit the close must go
    // through, or this window would hold the quit up.
    window.onClose((request) => {
      if (deps.isQuitting()) return;
      request.preventDefault();
      window.hide();
    });
    // A window that closes after another took its place must not clear the reference to the newer
    // one.
    window.onClosed(() => {
      if (panel === window) panel = null;
    });
    panel = window;
    return window;
  };

  const ensurePanel = () => (panel && !panel.isDestroyed() ? panel : create());

  const placeOnCursorDisplay = (window: FloatingWindow) => {
    // The size from earlier resizes survives; only the position is worked out again.
    const area = deps.screen.displayNearestPoint(deps.screen.cursorPoint()).workArea;
    window.setBounds(placement(area, window.getBounds()));
  };

  const show = () => {
    const window = ensurePanel();
    // The window moves before it shows, so it does not appear at its last position first.
    placeOnCursorDisplay(window);
    window.show();
    window.focus();
    window.contents.send("quick-add:shown", []);
  };

  const hide = () => {
    if (panel && !panel.isDestroyed()) panel.hide();
  };

  return {
    createQuickAddPanel: create,
    ensurePanel,
    showQuickAddPanel: show,
    hideQuickAddPanel: hide,
    toggleQuickAddPanel: async (beforeShow) => {
      // A panel that is visible but not focused comes forward instead of hiding.
      if (panel && !panel.isDestroyed() && panel.isVisible() && panel.isFocused()) {
        panel.hide();
        return;
      }
      if (beforeShow) {
        try {
          await beforeShow();
        } catch {
          // The panel shows even when the step before it failed.
        }
        // A sign-out while the step ran hid the panel; it must not come back.
        if (!deps.isSignedIn()) return;
      }
      show();
    },
    suspendQuickAddPanel: hide,
    // Unlike `show`, this neither creates nor moves the window, and it sends no "quick-add:shown"
    // to the page.
    resumeQuickAddPanel: () => {
      // A sign-out during the capture hid the panel for good.
      if (!deps.isSignedIn() || !panel || panel.isDestroyed()) return;
      panel.show();
      panel.focus();
    },
    refocusQuickAddPanel: () => {
      if (panel && !panel.isDestroyed() && panel.isVisible()) panel.focus();
    },
    isQuickAddPanel: (contents) =>
      panel !== null && !panel.isDestroyed() && panel.contents.id === contents.id,
    resizeQuickAddPanel: (size) => {
      if (!panel || panel.isDestroyed()) return;
      const bounds = panel.getBounds();
      // Uses the display the panel is on, not the cursor's, so a resize does not carry it to
      // another screen.
      const area = deps.screen.displayMatching(bounds).workArea;
      panel.setBounds(fittedBounds(bounds, area, size, panel.zoomFactor()));
    },
  };
}
