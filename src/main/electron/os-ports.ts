/**
 * The operating system's surfaces as Electron offers them, turned into the host's ports: global
 * shortcuts, the tray, login items, displays, screen capture, floating windows and the updater.
 */
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import {
  app,
  type BrowserWindow,
  type BrowserWindowConstructorOptions,
  desktopCapturer,
  globalShortcut,
  Menu,
  type NativeImage,
  nativeImage,
  autoUpdater as nativeUpdater,
  screen,
  systemPreferences,
  Tray,
} from "electron";
import { autoUpdater, NsisUpdater } from "electron-updater";
import type { HostOs } from "../../host-bridge";
import type { StillImage } from "../capture";
import { nodeSyncFiles } from "../desktop-settings";
import type { OsPorts } from "../os-surfaces";
import type { FloatingControls, FloatingSpec } from "../ports";
import { nodeProcesses } from "../processes";
import type { Display } from "../quick-add";
import {
  BUNDLE_ID,
  checkedFeedUrl,
  nodeLogFiles,
  UPDATE_FEED_URL,
  UPDATE_PUBLISHER_NAMES,
  type UpdaterFramework,
} from "../update";

const TRAY_ICONS = { 1: "tray-16.png", 1.5: "tray-24.png", 2: "tray-32.png" } as const;

/** Window options of the quick-add panel and the capture overlays, in place of the ordinary frame. */
export function floatingWindowOptions(spec: FloatingSpec, hostOs: HostOs): BrowserWindowConstructorOptions {
  const common: BrowserWindowConstructorOptions = {
    frame: false,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    alwaysOnTop: true,
  };
  if (spec.kind === "panel") {
    return { ...common, roundedCorners: true, ...(hostOs === "darwin" ? { type: "panel" } : {}) };
  }
  return {
    ...common,
    ...spec.bounds,
    hasShadow: false,
    movable: false,
    enableLargerThanScreen: true,
  };
}

/** Settings that exist only after the window does, and the floating controls. */
export function floatingControls(window: BrowserWindow, spec: FloatingSpec): FloatingControls {
  if (spec.kind === "panel") {
    window.setAlwaysOnTop(true, "floating");
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
  } else {
    window.setAlwaysOnTop(true, "screen-saver");
  }
  return {
    isFocused: () => !window.isDestroyed() && window.isFocused(),
    showInactive: () => window.showInactive(),
    destroy: () => {
      if (!window.isDestroyed()) window.destroy();
    },
    getBounds: () => window.getBounds(),
    setBounds: (bounds) => window.setBounds(bounds),
    zoomFactor: () => window.webContents.getZoomFactor(),
  };
}

function displayOf(d: Electron.Display): Display {
  return { id: d.id, bounds: d.bounds, workArea: d.workArea, scaleFactor: d.scaleFactor };
}

function stillImage(image: NativeImage): StillImage {
  const size = image.getSize();
  return {
    width: size.width,
    height: size.height,
    isEmpty: () => image.isEmpty(),
    toJpeg: (quality) => new Uint8Array(image.toJPEG(quality)),
    toPng: () => new Uint8Array(image.toPNG()),
    crop: (rect) => stillImage(image.crop(rect)),
  };
}

function trayIcon(dir: string): NativeImage {
  const icon = nativeImage.createFromPath(path.join(dir, TRAY_ICONS[1]));
  for (const scaleFactor of [1.5, 2] as const) {
    try {
      icon.addRepresentation({ scaleFactor, buffer: readFileSync(path.join(dir, TRAY_ICONS[scaleFactor])) });
    } catch {
      // A missing size leaves the others.
    }
  }
  return icon;
}

function electronUpdater(hostOs: HostOs): UpdaterFramework {
  return {
    setLogger: (log) => {
      autoUpdater.logger = log;
    },
    configure: (options) => {
      autoUpdater.autoDownload = options.autoDownload;
      autoUpdater.autoInstallOnAppQuit = options.autoInstallOnAppQuit;
      autoUpdater.allowDowngrade = false;
      autoUpdater.setFeedURL({ provider: "generic", url: checkedFeedUrl(UPDATE_FEED_URL) });
      if (autoUpdater instanceof NsisUpdater) {
        // Every installer is checked against the publisher, whatever the packaged config says.
        const updater = autoUpdater;
        (updater as unknown as { verifySignature(file: string): Promise<string | null> }).verifySignature = (
          file,
        ) => updater.verifyUpdateCodeSignature([...UPDATE_PUBLISHER_NAMES], file);
      }
    },
    subscribe: (events) => {
      autoUpdater.on("checking-for-update", () => events.checking());
      autoUpdater.on("update-not-available", (info) => events.notAvailable(info));
      autoUpdater.on("update-available", (info) => events.available(info));
      autoUpdater.on("download-progress", (progress) => events.progress(progress));
      autoUpdater.on("update-downloaded", (info) => events.downloaded(info));
      autoUpdater.on("error", (error) => events.error(error));
      (autoUpdater as unknown as NodeJS.EventEmitter).on("appimage-filename-updated", (file: string) =>
        events.appImagePath(file),
      );
      if (hostOs === "darwin") nativeUpdater.on("update-downloaded", () => events.prepared());
    },
    checkForUpdates: () => autoUpdater.checkForUpdates(),
    downloadUpdate: () => autoUpdater.downloadUpdate(),
    quitAndInstall: (silent, runAfter) => autoUpdater.quitAndInstall(silent, runAfter),
  };
}

export function electronOsPorts(hostOs: HostOs, hostDir: string): OsPorts {
  const installerLog = path.join(
    os.homedir(),
    "Library",
    "Caches",
    `${BUNDLE_ID}.ShipIt`,
    "ShipIt_stderr.log",
  );
  return {
    userDataDir: app.getPath("userData"),
    logDir: app.getPath("logs"),
    arch: process.arch,
    execPath: process.execPath,
    inApplicationsFolder: hostOs === "darwin" && app.isInApplicationsFolder(),
    files: nodeSyncFiles(),
    logFiles: nodeLogFiles(),
    processes: nodeProcesses(),
    screen: {
      cursorPoint: () => screen.getCursorScreenPoint(),
      displayNearestPoint: (point) => displayOf(screen.getDisplayNearestPoint(point)),
      displayMatching: (rect) => displayOf(screen.getDisplayMatching(rect)),
      allDisplays: () => screen.getAllDisplays().map(displayOf),
    },
    shortcuts: {
      register: (accelerator, action) => globalShortcut.register(accelerator, action),
      unregister: (accelerator) => globalShortcut.unregister(accelerator),
      unregisterAll: () => globalShortcut.unregisterAll(),
    },
    tray: {
      create: ({ tooltip, onClick }) => {
        const tray = new Tray(trayIcon(hostDir));
        tray.setToolTip(tooltip);
        tray.on("click", onClick);
        return {
          setMenu: (items) =>
            tray.setContextMenu(
              Menu.buildFromTemplate(
                items.map((item) =>
                  "separator" in item
                    ? { type: "separator" as const }
                    : { label: item.label, click: item.click },
                ),
              ),
            ),
          destroy: () => {
            if (!tray.isDestroyed()) tray.destroy();
          },
        };
      },
    },
    loginItem: {
      isOpenAtLogin: (args) => app.getLoginItemSettings(args ? { args: [...args] } : undefined).openAtLogin,
      setOpenAtLogin: (on, args) =>
        app.setLoginItemSettings({ openAtLogin: on, ...(args ? { args: [...args] } : {}) }),
    },
    capture: {
      screenImages: async (thumbnailSize) => {
        const sources = await desktopCapturer.getSources({ types: ["screen"], thumbnailSize });
        return sources.map((source) => ({
          displayId: source.display_id,
          image: stillImage(source.thumbnail),
        }));
      },
      screenAccessStatus: () =>
        hostOs === "win32" || hostOs === "darwin"
          ? systemPreferences.getMediaAccessStatus("screen")
          : "granted",
    },
    captureFiles: {
      tempDir: app.getPath("temp"),
      readBytes: async (file) => {
        try {
          return new Uint8Array(await readFile(file));
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
          throw error;
        }
      },
      remove: (file) => rm(file, { force: true }),
    },
    updater: electronUpdater(hostOs),
    readInstallerLogTail: (chars) => {
      try {
        return readFileSync(installerLog, "utf8").slice(-chars);
      } catch {
        return null;
      }
    },
    randomUUID,
    canRunInBackground: true,
  };
}
