/*
 * Starts the Electron main process and wraps Electron's windows, sessions, IPC, encryption and
 * notifications in the ports that `startHost` runs on. The order matters: the page scheme and the
 * user-data folder are settled at load time, then the single-instance lock is taken, and the rest
 * waits for Electron to be ready. `host` stays null until `startHost` resolves, so links and a
 * quit that come earlier are kept in `pendingLinks` and `quitting` and handed over afterwards.
 * Calls from pages pass `trustedSender` before they reach a host handler.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import {
  app,
  BrowserWindow,
  clipboard,
  type IpcMainInvokeEvent,
  ipcMain,
  Menu,
  type MenuItemConstructorOptions,
  Notification,
  nativeTheme,
  autoUpdater as nativeUpdater,
  powerMonitor,
  protocol,
  safeStorage,
  session,
  shell,
  type WebContents,
} from "electron";
import { type ContextMenuLabels, isSameOrigin, type PageName } from "../../host-bridge";
import {
  type HostInstance,
  type HostPorts,
  type RealtimeSocket,
  startHost,
  type WindowContents,
  type WindowHandle,
  type WindowSpec,
} from "..";
import { deepLinkFromArgv, PROTOCOL } from "../app/deep-links";
import { UNKNOWN_SENDER } from "../contract/registry";
import { nodeFiles } from "../node/node-files";
import { createOsSurfaces, type OsSurfaces } from "../os-surfaces";
import { wsSocketFactory } from "../realtime/ws-socket";
import { safeStorageUsable } from "../secure-store/secure-store";
import { applicationMenu } from "../windows/app-menu";
import { downloadFileName } from "../windows/download-name";
import { externalTarget, navigationAllowed } from "../windows/navigation";
import { contentTypeOf, resolvePageFile } from "../windows/page-files";
import { permissionGranted } from "../windows/permissions";
import { contextMenuEntries, entryLabel, nextZoomLevel, zoomAction } from "../windows/window-hooks";
import { electronOsPorts, floatingControls, floatingWindowOptions } from "./os-ports";

/** Pages are served from one privileged origin so that window storage and IndexedDB are shared. */
const APP_SCHEME = "kadrio-app";
/**
 * The host part "app" is also what `servePage` compares against; change both together.
 */
const APP_ORIGIN = `${APP_SCHEME}://app`;
const PAGES_DIR = path.join(__dirname, "..", "pages");
const PRELOAD = path.join(__dirname, "preload.cjs");
/**
 * The host's own HTTP session: its cookies are apart from the pages' and cleared when the session
 * ends. They may hold the session itself, so they reach the disk only where the OS encryption is real.
 */
const HOST_PARTITION = "kadrio-host";
/**
 * A packaged build ignores the variable, so the environment cannot point its windows at another
 * server.
 */
const DEV_SERVER_URL = app.isPackaged ? null : (process.env.KADRIO_DEV_SERVER_URL ?? null);

// Electron accepts this call only before the ready event, so it stands at the top level.
// `standard` gives the pages a real origin, which window storage and relative addresses depend on.
protocol.registerSchemesAsPrivileged([
  { scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } },
]);

// Development runs keep their own user data unless a folder was given on the command line.
if (!app.isPackaged && !process.argv.some((arg) => arg.startsWith("--user-data-dir"))) {
  // Must run before the single-instance lock, which is bound to the user-data folder; otherwise a
  // development run would give way to an installed program that is already open.
  app.setPath("userData", path.join(app.getPath("appData"), "@kadrio/desktop-dev"));
}

let host: HostInstance | null = null;
/**
 * Remembers a quit that begins while `host` is still null; it is passed on once the host has
 * started.
 */
let quitting = false;
const markQuitting = () => {
  quitting = true;
  host?.markQuitting();
};
app.on("before-quit", markQuitting);
// The system updater closes every window before the quit request: they must close, not hide.
nativeUpdater.on("before-quit-for-update", markQuitting);
/**
 * Links that arrive before the host exists, in order of arrival.
 */
const pendingLinks: string[] = [];
const acceptLink = (url: string) => {
  if (host) host.deepLinks.accept(url);
  else pendingLinks.push(url);
};

/**
 * One wrapper for each live page, so the window handle and the IPC calls of the same page yield
 * the same object.
 */
const contentsById = new Map<number, WindowContents>();

function wrapContents(web: WebContents): WindowContents {
  const known = contentsById.get(web.id);
  if (known) return known;
  const contents: WindowContents = {
    id: web.id,
    isDestroyed: () => web.isDestroyed(),
    send: (event, payload) => {
      // Electron throws when a destroyed page is used, and a page can go away between an event and
      // its sending.
      if (!web.isDestroyed()) web.send(event, ...payload);
    },
  };
  contentsById.set(web.id, contents);
  web.once("destroyed", () => contentsById.delete(web.id));
  return contents;
}

function appPageOrigin(url: string): boolean {
  return isSameOrigin(url, APP_ORIGIN) || (DEV_SERVER_URL !== null && isSameOrigin(url, DEV_SERVER_URL));
}

/** Only the top frame of one of our own windows, showing a page of the app's origin, may call. */
function trustedSender(event: IpcMainInvokeEvent): WindowContents | null {
  const frame = event.senderFrame;
  // The frame is null when it has navigated or been destroyed by the time the call is handled.
  // Comparing with the main frame shuts out embedded frames, even those of the app's own origin.
  if (!frame || frame !== event.sender.mainFrame) return null;
  if (!BrowserWindow.fromWebContents(event.sender)) return null;
  if (!appPageOrigin(frame.url)) return null;
  return wrapContents(event.sender);
}

/** The pages' session grants only what the pages use, and only to the app's own pages. */
function guardPermissions(pages: Electron.Session): void {
  pages.setPermissionRequestHandler((_web, permission, callback, details) => {
    callback(permissionGranted({ permission, requestingUrl: details.requestingUrl }, appPageOrigin));
  });
  // Electron asks this handler for synchronous checks and the one above for actual requests, so
  // both need the same rule. A check may lack the full address; the origin then takes its place.
  pages.setPermissionCheckHandler((_web, permission, requestingOrigin, details) =>
    permissionGranted(
      { permission, requestingUrl: details.requestingUrl ?? requestingOrigin },
      appPageOrigin,
    ),
  );
}

/** A download is offered under the same cleaned name as on the browser shell, in the downloads folder. */
function nameDownloads(pages: Electron.Session): void {
  pages.on("will-download", (_event, item) => {
    // Has to be set within the event, before Electron opens its save dialog.
    item.setSaveDialogOptions({
      defaultPath: path.join(app.getPath("downloads"), downloadFileName(item.getFilename())),
    });
  });
}

function guardNavigation(window: BrowserWindow): void {
  // No page can open a second Electron window: an address that `externalTarget` accepts goes to
  // the system's default program, and the request is denied in either case.
  window.webContents.setWindowOpenHandler(({ url }) => {
    const external = externalTarget(url);
    if (external) void shell.openExternal(external);
    return { action: "deny" };
  });
  // Electron raises this for navigation begun by the page and not for `loadURL`, so the window's
  // first load is unaffected.
  window.webContents.on("will-navigate", (event, url) => {
    if (!navigationAllowed(url, window.webContents.getURL(), DEV_SERVER_URL)) event.preventDefault();
  });
}

function attachContextMenu(window: BrowserWindow, labels: () => ContextMenuLabels): void {
  const web = window.webContents;
  web.on("context-menu", (_event, params) => {
    const entries = contextMenuEntries(params);
    if (entries.length === 0) return;
    // Read at each opening, so a changed language shows in the next menu without attaching again.
    const current = labels();
    const template = entries.map((entry): MenuItemConstructorOptions => {
      const label = entryLabel(entry, current) ?? undefined;
      switch (entry.kind) {
        case "separator":
          return { type: "separator" };
        case "suggestion":
          return { label, click: () => web.replaceMisspelling(entry.word) };
        case "copy-image":
          return { label, click: () => web.copyImageAt(params.x, params.y) };
        case "copy-link":
          return { label, click: () => clipboard.writeText(entry.url) };
        // The remaining entries carry a role, and Electron itself performs the action for it.
        default:
          return { label, role: entry.role, enabled: entry.enabled };
      }
    });
    Menu.buildFromTemplate(template).popup({ window });
  });
}

function bindZoomKeys(window: BrowserWindow): void {
  const web = window.webContents;
  web.on("before-input-event", (event, input) => {
    const action = zoomAction(input, platformName());
    if (!action) return;
    // Keeps the key from reaching the page and the menu shortcuts, which could otherwise act on it
    // a second time.
    event.preventDefault();
    web.setZoomLevel(nextZoomLevel(web.getZoomLevel(), action));
  });
}

function pageUrl(page: PageName): string {
  // The development server has the index page at its root; other pages are found by file name, as
  // in the packaged build.
  if (DEV_SERVER_URL)
    return page === "index" ? DEV_SERVER_URL : new URL(`${page}.html`, DEV_SERVER_URL).toString();
  return `${APP_ORIGIN}/${page}.html`;
}

function createWindow(spec: WindowSpec): WindowHandle {
  // These options are spread after the size, `show` and background colour and may override them,
  // but before `title` and `webPreferences`, which they cannot replace.
  const frame: Electron.BrowserWindowConstructorOptions = spec.floating
    ? floatingWindowOptions(spec.floating, platformName())
    : {
        autoHideMenuBar: true,
        titleBarStyle: "hidden",
        ...(spec.titleBarOverlay ? { titleBarOverlay: { ...spec.titleBarOverlay } } : {}),
        ...(spec.trafficLightPosition ? { trafficLightPosition: { ...spec.trafficLightPosition } } : {}),
      };
  const window = new BrowserWindow({
    width: spec.width,
    height: spec.height,
    minWidth: spec.minWidth,
    minHeight: spec.minHeight,
    show: spec.show,
    backgroundColor: spec.backgroundColor,
    ...frame,
    title: "Kadrio",
    webPreferences: {
      preload: PRELOAD,
      contextIsolation: spec.webPreferences.contextIsolation,
      sandbox: spec.webPreferences.sandbox,
      nodeIntegration: spec.webPreferences.nodeIntegration,
      additionalArguments: [...spec.webPreferences.additionalArguments],
    },
  });
  // The hooks are attached before `loadURL` below, so the first page already runs under them.
  guardNavigation(window);
  if (spec.contextMenu) attachContextMenu(window, spec.contextMenu);
  if (spec.zoomKeys) bindZoomKeys(window);
  // The end of the user's OS session quits the program rather than hiding its windows.
  window.on("session-end", markQuitting);
  const contents = wrapContents(window.webContents);
  const floating = spec.floating ? floatingControls(window, spec.floating) : undefined;
  // The load is not awaited: the caller gets the handle at once and can register `onReadyToShow`
  // before that event fires.
  void window.loadURL(pageUrl(spec.page));
  return {
    contents,
    ...(floating ? { floating } : {}),
    show: () => window.show(),
    hide: () => window.hide(),
    focus: () => window.focus(),
    minimize: () => window.minimize(),
    restore: () => window.restore(),
    isVisible: () => window.isVisible(),
    isMinimized: () => window.isMinimized(),
    isFullScreen: () => window.isFullScreen(),
    // Listens first and then asks, so the event cannot be missed. Leaving full screen may be
    // animated, and `then` runs only when it is over.
    leaveFullScreen: (then) => {
      window.once("leave-full-screen", then);
      window.setFullScreen(false);
    },
    setTitleBarOverlay: (overlay) => {
      if (!window.isDestroyed()) window.setTitleBarOverlay(overlay);
    },
    isDestroyed: () => window.isDestroyed(),
    onReadyToShow: (listener) => void window.once("ready-to-show", listener),
    // Registered with `on`, because a prevented close can be asked for again; the listener gets
    // the event so that it can prevent it. `closed` comes once.
    onClose: (listener) => void window.on("close", (event) => listener(event)),
    onClosed: (listener) => void window.once("closed", listener),
  };
}

async function servePage(request: Request): Promise<Response> {
  const url = new URL(request.url);
  // Another host, or a path that `resolvePageFile` answers with null, ends as 404, and so does a
  // file that cannot be read.
  const file = url.host === "app" ? resolvePageFile(PAGES_DIR, url.pathname) : null;
  if (!file) return new Response("Not found", { status: 404 });
  try {
    const body = await readFile(file);
    return new Response(body, { headers: { "content-type": contentTypeOf(file) } });
  } catch {
    return new Response("Not found", { status: 404 });
  }
}

/**
 * Any system other than macOS and Windows counts as Linux.
 */
function platformName(): HostPorts["environment"]["os"] {
  return process.platform === "darwin" || process.platform === "win32" ? process.platform : "linux";
}

/**
 * Meaningful only after the ready event, as Electron cannot tell before it whether encryption is
 * available. The storage backend is asked for on Linux alone, where that method exists.
 */
function cryptoUsable(): boolean {
  const os = platformName();
  return safeStorageUsable(
    os,
    safeStorage.isEncryptionAvailable(),
    os === "linux" ? safeStorage.getSelectedStorageBackend() : undefined,
  );
}

// A second launch ends here; Electron passes its arguments to the running instance as
// `second-instance`.
if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  app.on("second-instance", (_event, argv) => {
    const link = deepLinkFromArgv(argv);
    if (link) acceptLink(link);
    else host?.controller.focusMainWindow();
  });
  // macOS delivers links through this event, possibly before the ready event, so the listener must
  // not wait for `whenReady`.
  app.on("open-url", (event, url) => {
    event.preventDefault();
    acceptLink(url);
  });

  void app.whenReady().then(async () => {
    // The system's shutdown notice: windows close for good instead of hiding.
    powerMonitor.on("shutdown", markQuitting);
    const environment = {
      os: platformName(),
      packaged: app.isPackaged,
      env: process.env,
      version: app.getVersion(),
      argv: process.argv,
      openedAtLogin: process.platform === "darwin" && app.getLoginItemSettings().wasOpenedAtLogin,
    };
    const osSurfaces: OsSurfaces = createOsSurfaces(electronOsPorts(environment.os, __dirname), environment);
    // A launch while an update of this program is still being installed gives way to it.
    if (await osSurfaces.updater.yieldToRunningInstall()) {
      // `exit` skips the `before-quit` and `will-quit` events, and the return keeps the host from
      // starting while the process ends.
      app.exit(0);
      return;
    }
    // Must precede the first window, whose page is loaded through this scheme in a packaged build.
    protocol.handle(APP_SCHEME, servePage);
    guardPermissions(session.defaultSession);
    nameDownloads(session.defaultSession);
    const menu = applicationMenu(platformName(), app.isPackaged);
    if (menu) Menu.setApplicationMenu(Menu.buildFromTemplate(menu));
    if (app.isPackaged) app.setAsDefaultProtocolClient(PROTOCOL);
    else if (process.env.KADRIO_REGISTER_PROTOCOL === "1" && process.argv[1]) {
      // In development the executable is Electron itself, so the script has to be registered with
      // it. The path is made absolute because the system may launch it from another working
      // folder.
      app.setAsDefaultProtocolClient(PROTOCOL, process.execPath, [path.resolve(process.argv[1])]);
    }
    // Electron writes a partition to disk only when its name starts with "persist:"; without that
    // prefix the cookies last as long as the process.
    const hostSession = session.fromPartition(cryptoUsable() ? `persist:${HOST_PARTITION}` : HOST_PARTITION);
    const ports: HostPorts = {
      environment,
      ipc: {
        handle: (channel, handler) => {
          ipcMain.handle(channel, (event, ...args: unknown[]) => {
            const sender = trustedSender(event);
            // Rejects the page's call before the handler sees its arguments.
            if (!sender) throw new Error(UNKNOWN_SENDER);
            return handler(sender, args);
          });
        },
      },
      windows: { create: createWindow },
      log: (line) => console.log(line),
      clock: { now: () => Date.now() },
      random: Math.random,
      files: nodeFiles(app.getPath("userData")),
      cryptoBox: {
        isAvailable: cryptoUsable,
        encrypt: (text) => new Uint8Array(safeStorage.encryptString(text)),
        // `safeStorage` takes a Buffer, while the port deals in plain byte arrays, hence the
        // conversion in both directions.
        decrypt: (bytes) => safeStorage.decryptString(Buffer.from(bytes)),
      },
      http: {
        // `redirect` comes after the spread, so a caller cannot override it and the session does
        // not follow redirects by itself.
        fetch: (url, init) => hostSession.fetch(url, { ...init, redirect: "manual" }),
        clearCookies: () => hostSession.clearStorageData({ storages: ["cookies"] }),
      },
      sockets: (url) => wsSocketFactory(url) as RealtimeSocket,
      shell: { openExternal: (url) => shell.openExternal(url) },
      app: {
        setAppUserModelId: (id) => app.setAppUserModelId(id),
        setBadgeCount: (count) => void app.setBadgeCount(count),
        // On macOS `steal` takes the focus even while another program is active.
        focusApp: () => app.focus({ steal: true }),
        quit: () => app.quit(),
      },
      notifications: {
        isSupported: () => Notification.isSupported(),
        create: (options) => {
          const notification = new Notification(options);
          return {
            show: () => notification.show(),
            close: () => notification.close(),
            onClick: (listener) => void notification.on("click", listener),
            onClose: (listener) => void notification.on("close", listener),
            onFailed: (listener) => void notification.on("failed", listener),
          };
        },
      },
      theme: { shouldUseDarkColors: () => nativeTheme.shouldUseDarkColors },
    };
    // While this is awaited `host` is still null, so arriving links keep going to `pendingLinks`.
    host = await startHost(ports, {
      surfaces: osSurfaces.surfaces,
      // `splice(0)` empties the list as it returns it, so no link is delivered twice.
      takeEarlyLinks: () => pendingLinks.splice(0),
    });
    // Catches a quit that began during the start, when `markQuitting` had no host to tell.
    if (quitting) host.markQuitting();
    // Picks up links that came after the host took the early ones but before `host` was assigned.
    for (const link of pendingLinks.splice(0)) host.deepLinks.accept(link);
    app.on("activate", () => {
      // A click on the dock icon brings back a hidden main window and leaves a visible one as it
      // is.
      if (host && !host.controller.isMainWindowVisible()) host.controller.focusMainWindow();
    });
  });

  // The host may still be null when the program quits during its start.
  app.on("will-quit", () => host?.stop());
  app.on("window-all-closed", () => {
    // Hidden windows still count as open, so a program running in the background does not get
    // here.
    if (process.platform !== "darwin") app.quit();
  });
}
