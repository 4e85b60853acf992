/**
 * The operating-system surfaces wired into the host: the quick-add panel and its shortcut, the
 * frontmost browser page, screen capture, updates, desktop settings, background mode and the tray.
 * Each capability the desktop shell lacks is given as null and then answers as absent.
 */
import path from "node:path";
import { type BrowserLink, createBrowserLink } from "../browser-page";
import {
  type CaptureFiles,
  type CapturePort,
  createScreenCapture,
  NOT_AN_OVERLAY,
  type ScreenCapture,
} from "../capture";
import {
  createBackground,
  createDesktopSettingsStore,
  type LoginItemPort,
  nodeSyncFiles,
  type SyncFiles,
  type TrayPort,
} from "../desktop-settings";
import type { HostContext, Surfaces, SurfacesFactory } from "../host-context";
import type { HostEnvironment, WindowHandle } from "../ports";
import type { ProcessesPort } from "../processes";
import {
  createQuickAddPanelController,
  createQuickAddShortcut,
  type FloatingWindow,
  type QuickAddPanel,
  type ScreenPort,
  type ShortcutsPort,
} from "../quick-add";
import {
  type AutoUpdate,
  createAutoUpdate,
  createUpdateLog,
  type LogFiles,
  nodeLogFiles,
  type UpdaterFramework,
} from "../update";
import { secureWebPreferences } from "../windows/web-preferences";

export interface OsPorts {
  readonly userDataDir: string;
  readonly logDir: string;
  readonly arch: string;
  readonly execPath: string;
  /** macOS: whether the program runs from the Applications folder. */
  readonly inApplicationsFolder: boolean;
  readonly files: SyncFiles;
  readonly logFiles: LogFiles;
  readonly processes: ProcessesPort;
  /** Null where the shell cannot make floating windows or read the displays. */
  readonly screen: ScreenPort | null;
  readonly shortcuts: ShortcutsPort | null;
  readonly tray: TrayPort | null;
  readonly loginItem: LoginItemPort | null;
  readonly capture: Omit<CapturePort, "createOverlay"> | null;
  readonly captureFiles: CaptureFiles;
  readonly updater: UpdaterFramework | null;
  readonly readInstallerLogTail: (chars: number) => string | null;
  readonly randomUUID: () => string;
  /** Whether a hidden main window can be brought back (a tray or the Dock). */
  readonly canRunInBackground: boolean;
  readonly console?: { log(line: string): void; error(line: string): void };
}

export interface OsSurfaces {
  readonly surfaces: SurfacesFactory;
  readonly updater: AutoUpdate;
}

/** No global shortcut facility: every registration is refused. */
const NO_SHORTCUTS: ShortcutsPort = {
  register: () => false,
  unregister: () => {},
  unregisterAll: () => {},
};

const NO_FRAMEWORK: UpdaterFramework = {
  setLogger: () => {},
  configure: () => {},
  subscribe: () => {},
  checkForUpdates: async () => {},
  downloadUpdate: async () => {},
  quitAndInstall: () => {},
};

function floatingWindow(handle: WindowHandle): FloatingWindow {
  const controls = handle.floating;
  if (!controls) throw new Error("floating windows are not available on this shell");
  return {
    contents: handle.contents,
    isDestroyed: () => handle.isDestroyed(),
    isVisible: () => handle.isVisible(),
    isFocused: () => controls.isFocused(),
    show: () => handle.show(),
    showInactive: () => controls.showInactive(),
    hide: () => handle.hide(),
    focus: () => handle.focus(),
    destroy: () => controls.destroy(),
    getBounds: () => controls.getBounds(),
    setBounds: (bounds) => controls.setBounds(bounds),
    zoomFactor: () => controls.zoomFactor(),
    onClose: (listener) => handle.onClose(listener),
    onClosed: (listener) => handle.onClosed(listener),
  };
}

export function createOsSurfaces(os: OsPorts, environment: HostEnvironment): OsSurfaces {
  const consoleOut = os.console ?? {
    log: (l: string) => console.log(l),
    error: (l: string) => console.error(l),
  };
  const updateLog = createUpdateLog({
    dir: os.logDir,
    files: os.logFiles,
    console: consoleOut,
    now: () => Date.now(),
  });
  let sendAll: (event: "update:state", state: unknown) => void = () => {};
  const updater = createAutoUpdate({
    os: environment.os,
    arch: os.arch,
    version: environment.version ?? "0.0.0",
    packaged: environment.packaged,
    inApplicationsFolder: os.inApplicationsFolder,
    env: environment.env,
    execPath: os.execPath,
    userDataDir: os.userDataDir,
    framework: os.updater ?? NO_FRAMEWORK,
    processes: os.processes,
    files: os.files,
    readInstallerLogTail: os.readInstallerLogTail,
    log: updateLog,
    console: consoleOut,
    sendAll: (state) => sendAll("update:state", state),
    now: () => Date.now(),
  });

  const surfaces = (host: HostContext): Surfaces => {
    const { registry, ports } = host;
    sendAll = (event, state) => host.windows.sendToAll(event, state);
    const settings = createDesktopSettingsStore(os.files, os.userDataDir);
    const background = createBackground({
      os: environment.os,
      packaged: environment.packaged,
      argv: environment.argv ?? [],
      settings,
      tray: os.tray,
      loginItem: os.loginItem,
      quit: () => ports.app.quit(),
    });
    const webPreferences = secureWebPreferences(environment, host.endpoints.apiBaseUrl);
    const screen = os.screen;

    const panel: QuickAddPanel | null = screen
      ? createQuickAddPanelController({
          windows: {
            createPanel: (spec) =>
              floatingWindow(
                host.windows.create("quick-add", {
                  page: "quick-add",
                  width: spec.width,
                  height: spec.height,
                  show: false,
                  backgroundColor: spec.backgroundColor,
                  webPreferences: spec.webPreferences,
                  contextMenu: () => host.contextMenuLabels(),
                  floating: { kind: "panel" },
                }),
              ),
          },
          screen,
          webPreferences,
          prefersDark: () => ports.theme.shouldUseDarkColors(),
          isQuitting: () => host.isQuitting(),
          isSignedIn: () => host.session.isSignedIn(),
        })
      : null;
    const isPanel = (sender: Parameters<QuickAddPanel["isQuickAddPanel"]>[0]) =>
      panel?.isQuickAddPanel(sender) ?? false;

    const shortcut = createQuickAddShortcut({
      shortcuts: os.shortcuts ?? NO_SHORTCUTS,
      settings,
      keyboard: environment.os === "darwin" ? "mac" : "pc",
    });
    const browserLink: BrowserLink = createBrowserLink({
      os: environment.os,
      processes: os.processes,
      settings,
      openExternal: (url) => ports.shell.openExternal(url),
      warn: (line) => ports.log(line),
    });
    const capture: ScreenCapture | null =
      os.capture && screen
        ? createScreenCapture({
            os: environment.os,
            screen,
            capture: {
              ...os.capture,
              createOverlay: ({ bounds, webPreferences: prefs }) =>
                floatingWindow(
                  host.windows.create("capture", {
                    page: "capture",
                    width: bounds.width,
                    height: bounds.height,
                    show: false,
                    backgroundColor: "#000000",
                    webPreferences: prefs,
                    floating: { kind: "overlay", bounds },
                  }),
                ),
            },
            processes: os.processes,
            files: os.captureFiles,
            randomUUID: os.randomUUID,
            webPreferences,
            openExternal: (url) => ports.shell.openExternal(url),
            log: { error: (line) => consoleOut.error(line) },
          })
        : null;

    registry.handle("background:get", () => background.get());
    registry.handle("background:set", (_sender, patch) => background.set(patch));
    registry.handle("tray:set-labels", (_sender, labels) => background.setTrayLabels(labels));

    registry.handle("update:get-state", () => updater.updateState());
    registry.handle("update:check", () => updater.checkForUpdates(true));
    registry.handle("update:download", () => {
      void updater.downloadUpdate();
    });
    registry.handle("update:install", () => updater.installUpdate());

    registry.handle("quick-add:get-shortcut", () => shortcut.quickAddShortcutState());
    registry.handle("quick-add:set-shortcut", (_sender, value) => shortcut.setQuickAddShortcut(value));
    registry.handle("quick-add:close", (sender) => {
      if (isPanel(sender)) panel?.hideQuickAddPanel();
    });
    registry.handle("quick-add:set-size", (sender, size) => {
      if (isPanel(sender)) panel?.resizeQuickAddPanel(size);
    });
    registry.handle("quick-add:browser-page", (sender) =>
      isPanel(sender) ? browserLink.lastBrowserPage() : { kind: "none" },
    );
    registry.handle("quick-add:answer-browser-link-offer", async (sender, accept) => {
      if (!isPanel(sender)) return { kind: "none" };
      const result = await browserLink.answerBrowserLinkOffer(accept);
      if (accept) panel?.refocusQuickAddPanel();
      return result;
    });
    registry.handle("quick-add:get-browser-link", () => browserLink.browserLinkSettings());
    registry.handle("quick-add:set-browser-link", (_sender, enabled) => browserLink.setBrowserLink(enabled));
    registry.handle("quick-add:check-browser-link", () => browserLink.checkBrowserAccess());
    registry.handle("quick-add:open-automation-settings", () => browserLink.openAutomationSettings());

    registry.handle("screen-capture:capture", async (sender) => {
      if (!capture) return { kind: "cancelled" };
      const fromPanel = isPanel(sender);
      if (fromPanel) panel?.suspendQuickAddPanel();
      try {
        return await capture.captureScreenRegion();
      } finally {
        if (fromPanel) panel?.resumeQuickAddPanel();
      }
    });
    registry.handle("screen-capture:open-settings", () => capture?.openScreenRecordingSettings());
    registry.handle("capture-overlay:get-image", (sender) => {
      if (!capture) throw new Error(NOT_AN_OVERLAY);
      return capture.overlayImage(sender);
    });
    registry.handle("capture-overlay:ready", (sender) => capture?.overlayReady(sender));
    registry.handle("capture-overlay:finish", (sender, selection) =>
      capture?.overlayFinish(sender, selection),
    );

    return {
      keepRunning: () => os.canRunInBackground && background.keepsRunning(),
      startBackground: () => background.init(() => host.mainWindow.focusMainWindow()),
      startAfterMainWindow: () => {
        panel?.createQuickAddPanel();
        shortcut.initQuickAddShortcut(() => {
          if (host.session.isSignedIn() && panel) {
            void panel.toggleQuickAddPanel(() => browserLink.noteBrowserPage());
          } else {
            host.mainWindow.focusMainWindow();
          }
        });
        host.session.onSignedInChange((signedIn) => {
          if (!signedIn) panel?.hideQuickAddPanel();
        });
        updater.initAutoUpdate();
      },
      stop: () => {
        shortcut.releaseQuickAddShortcut();
        background.dispose();
        updater.aboutToQuit();
      },
    };
  };

  return { surfaces, updater };
}

/**
 * The browser shell's surfaces: desktop settings in its data folder and the update state answer;
 * the panel, shortcut, tray, login item and capture are absent, as on a system without them.
 */
export function absentOsPorts(dataDir: string, processes: ProcessesPort): OsPorts {
  return {
    userDataDir: dataDir,
    logDir: path.join(dataDir, "logs"),
    arch: process.arch,
    execPath: process.execPath,
    inApplicationsFolder: false,
    files: nodeSyncFiles(),
    logFiles: nodeLogFiles(),
    processes,
    screen: null,
    shortcuts: null,
    tray: null,
    loginItem: null,
    capture: null,
    captureFiles: { readBytes: async () => null, remove: async () => {}, tempDir: dataDir },
    updater: null,
    readInstallerLogTail: () => null,
    randomUUID: () => crypto.randomUUID(),
    canRunInBackground: false,
  };
}
