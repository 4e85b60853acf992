import type { ContextMenuLabels, TitleBarLayout } from "../../host-bridge";
import type { AppPort, HostEnvironment, WindowContents, WindowHandle } from "../ports";
import type { WindowRegistry } from "./registry";
import { secureWebPreferences } from "./web-preferences";

export const MAIN_WINDOW = { width: 1100, height: 720, minWidth: 800, minHeight: 560 } as const;
export const TRAFFIC_LIGHT_X = 18;
export const TRAFFIC_LIGHT_SIZE = 14;
const TITLE_BAR_HEIGHT = 32;
const TOP_BAR_HEIGHT = 56;

/** The design tokens the host reads, light and dark. */
export const HOST_TOKENS = {
  baseSecondary: { light: "#fcfaf8", dark: "#262626" },
  textSecondary: { light: "#666666", dark: "#cccccc" },
  raised: { light: "#ffffff", dark: "#282828" },
} as const;

export function titleBarLayoutFor(os: HostEnvironment["os"]): TitleBarLayout {
  return os === "darwin" ? "inset" : "strip";
}

export interface MainWindowOptions {
  readonly environment: HostEnvironment;
  readonly apiBaseUrl: string;
  readonly windows: WindowRegistry;
  readonly app: AppPort;
  readonly dark: () => boolean;
  readonly isQuitting: () => boolean;
  /** Background mode: a close then hides the window instead. */
  readonly keepRunning: () => boolean;
  readonly contextMenuLabels: () => ContextMenuLabels;
}

export interface MainWindowController {
  createMainWindow(options: { hidden: boolean }): WindowHandle;
  focusMainWindow(): void;
  isMainWindowVisible(): boolean;
  mainWindowContents(): WindowContents | null;
}

export function createMainWindowController(options: MainWindowOptions): MainWindowController {
  const { environment } = options;
  let main: WindowHandle | null = null;

  function createMainWindow({ hidden }: { hidden: boolean }): WindowHandle {
    const scheme = options.dark() ? "dark" : "light";
    const strip = HOST_TOKENS.baseSecondary[scheme];
    const symbol = HOST_TOKENS.textSecondary[scheme];
    const layout = titleBarLayoutFor(environment.os);
    const mac = environment.os === "darwin";
    const window = options.windows.create("main", {
      page: "index",
      ...MAIN_WINDOW,
      show: false,
      backgroundColor: strip,
      titleBarLayout: layout,
      titleBarOverlay: mac
        ? { color: strip, symbolColor: symbol, height: TOP_BAR_HEIGHT }
        : { color: strip, symbolColor: symbol, height: TITLE_BAR_HEIGHT },
      ...(mac
        ? { trafficLightPosition: { x: TRAFFIC_LIGHT_X, y: (TOP_BAR_HEIGHT - TRAFFIC_LIGHT_SIZE) / 2 } }
        : {}),
      webPreferences: secureWebPreferences(environment, options.apiBaseUrl, layout),
      contextMenu: options.contextMenuLabels,
      zoomKeys: true,
    });
    main = window;
    window.onReadyToShow(() => {
      if (!hidden) window.show();
    });
    window.onClose((request) => {
      if (options.isQuitting() || !options.keepRunning()) return;
      request.preventDefault();
      if (window.isFullScreen()) window.leaveFullScreen(() => window.hide());
      else window.hide();
    });
    window.onClosed(() => {
      if (main === window) main = null;
      if (environment.os !== "darwin") options.app.quit();
    });
    return window;
  }

  return {
    createMainWindow,
    focusMainWindow() {
      const window = main && !main.isDestroyed() ? main : createMainWindow({ hidden: false });
      if (window.isMinimized()) window.restore();
      window.show();
      window.focus();
      if (environment.os === "darwin") options.app.focusApp();
    },
    isMainWindowVisible: () =>
      Boolean(main && !main.isDestroyed() && main.isVisible() && !main.isMinimized()),
    mainWindowContents: () => (main && !main.isDestroyed() ? main.contents : null),
  };
}
