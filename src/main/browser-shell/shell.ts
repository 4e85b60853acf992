import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, type Frame, type Page } from "playwright-core";
import {
  type Channel,
  decodeWireValue,
  encodeWireValue,
  isChannel,
  isSameOrigin,
  type PageName,
} from "../../host-bridge";
import { type HostInstance, type HostPorts, type StartOptions, startHost } from "..";
import { nodeFiles } from "../node/node-files";
import { nodeHttpClient } from "../node/node-http";
import { absentOsPorts, createOsSurfaces } from "../os-surfaces";
import type {
  CloseRequest,
  CryptoBox,
  IpcHandler,
  NotificationPort,
  WindowContents,
  WindowHandle,
  WindowSpec,
} from "../ports";
import { nodeProcesses } from "../processes";
import { wsSocketFactory } from "../realtime/ws-socket";
import { HOST_TOKENS, MAIN_WINDOW } from "../windows/main-window";
import { navigationAllowed } from "../windows/navigation";
import { CLOSED_NETWORK_FLAGS, findChromium, hasDisplay } from "./chromium";
import { saveDownload } from "./downloads";
import { openKeyBox } from "./key-box";
import { startPageServer } from "./page-server";
import { createShellTestSurfaces, type TestSurfaces, type TestSurfacesOptions } from "./test-surfaces";
import { openWindowStorageCopy, restorePlan, type WindowStorageCopy } from "./window-storage";
import type { WindowStorageChange } from "./window-storage-page";

export interface BrowserShellOptions {
  /** The built pages (`dist/pages`). */
  readonly pagesDir: string;
  /** The bundled in-page bridge script (`dist/main/browser-shell-bridge.js`). */
  readonly bridgeScript: string;
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** A folder for the browser's profile; a fresh temporary one when absent. */
  readonly userDataDir?: string;
  readonly headless?: boolean;
  readonly port?: number;
  readonly log?: (line: string) => void;
  /** The host's own data folder; a fresh temporary one when absent. */
  readonly hostDataDir?: string;
  /** Where addresses for the user's browser go; logged when absent. */
  readonly openExternal?: (url: string) => Promise<void>;
  readonly surfaces?: StartOptions["surfaces"];
  /** The main window opens as an app window: no tab strip, no address bar. */
  readonly appWindow?: boolean;
  /** Where a page's downloads are kept under their suggested names; not kept when absent. */
  readonly downloadsDir?: string;
  /** For tests: desktop alerts through this port; without it the shell has none, as a system without them. */
  readonly notifications?: NotificationPort;
  /** For tests: floating windows, one display and a global shortcut the test presses (`testSurfaces`). */
  readonly testSurfaces?: TestSurfacesOptions;
  /** What seals the session on disk (`openKeyBox`); without it the session lives in memory only. */
  readonly cryptoBox?: CryptoBox;
}

export interface TitleBarOverlay {
  readonly color: string;
  readonly symbolColor: string;
}

export interface ShellWindow {
  readonly page: PageName;
  readonly browserPage: Page;
  readonly handle: WindowHandle;
  /** The last colours the host gave the window controls' area, or null before the first. */
  titleBarOverlay(): TitleBarOverlay | null;
}

export interface BrowserShell {
  readonly origin: string;
  readonly host: HostInstance;
  readonly context: BrowserContext;
  windows(): readonly ShellWindow[];
  /** Resolves when the browser has gone, by `close()` or by the user. */
  readonly closed: Promise<void>;
  close(): Promise<void>;
  /** Present when started with the test option of the same name. */
  readonly testSurfaces: TestSurfaces | null;
}

/**
 * Chromium's app mode for the main window. It opens on a blank page in the window's first colour;
 * the shell then loads the app's page once the bridge is in place.
 */
const BLANK_PAGE = `<title>Kadrio</title><body style="background:${HOST_TOKENS.baseSecondary.light}">`;

function appWindowFlags(sandboxOff: boolean): string[] {
  return [
    `--app=data:text/html,${BLANK_PAGE.replace(/#/g, "%23")}`,
    `--window-size=${MAIN_WINDOW.width},${MAIN_WINDOW.height}`,
    // Without it Chromium puts a bar about the missing sandbox inside the window; the terminal says it instead.
    ...(sandboxOff ? ["--test-type"] : []),
  ];
}

/** Chromium has no smallest window size of its own: the shell puts a window that got smaller back. */
async function keepMinimumSize(page: Page, min: { width: number; height: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send("Browser.getWindowForTarget");
  await page.exposeBinding("__kadrioResized", async () => {
    const { bounds } = await cdp.send("Browser.getWindowBounds", { windowId });
    if (bounds.windowState !== "normal") return;
    const width = Math.max(bounds.width ?? min.width, min.width);
    const height = Math.max(bounds.height ?? min.height, min.height);
    if (width !== bounds.width || height !== bounds.height) {
      await cdp.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
    }
  });
  await page.addInitScript(`(() => {
    const resized = globalThis.__kadrioResized;
    delete globalThis.__kadrioResized;
    if (typeof resized === "function") addEventListener("resize", () => void resized());
  })();`);
}

const readStorage = (page: Page) =>
  page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? "";
    }
    return entries;
  });

/**
 * Puts the host's copy of the window storage back into the browser, on a blank page of the app's
 * origin, before any of the app's pages reads it; then the copy follows what the browser holds.
 */
async function restoreWindowStorage(
  page: Page,
  origin: string,
  copy: WindowStorageCopy,
  log: (line: string) => void,
): Promise<void> {
  const address = `${origin}/window-storage`;
  try {
    await page.route(address, (route) => route.fulfill({ contentType: "text/html", body: BLANK_PAGE }));
    await page.goto(address);
    const current = await readStorage(page);
    const plan = copy.saved ? restorePlan(copy.saved, current) : null;
    if (plan && (plan.set.length > 0 || plan.remove.length > 0)) {
      await page.evaluate(({ set, remove }) => {
        for (const key of remove) localStorage.removeItem(key);
        for (const [key, value] of set) localStorage.setItem(key, value);
      }, plan);
    }
    copy.begin(plan ? await readStorage(page) : current);
  } catch (error) {
    log(`[kadrio] the window storage was not put back: ${(error as Error).message}`);
    await copy.drop();
  } finally {
    await page.unroute(address).catch(() => {});
    // Back to a blank page off the origin: the window is at the app's origin only once it shows the app.
    await page.goto(`data:text/html,${encodeURIComponent(BLANK_PAGE)}`).catch(() => {});
  }
}

function isStorageChange(value: unknown): value is WindowStorageChange {
  if (value === null || typeof value !== "object") return false;
  const change = value as Record<string, unknown>;
  if (change.kind === "clear") return true;
  if (typeof change.key !== "string") return false;
  return change.kind === "remove" || (change.kind === "set" && typeof change.value === "string");
}

interface Message {
  channel: unknown;
  args: unknown;
}

/**
 * Runs the host cores in Node with each window as a page of one Chromium profile, so that all pages
 * share one origin's storage as they do under Electron.
 */
export async function startBrowserShell(options: BrowserShellOptions): Promise<BrowserShell> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const executablePath = findChromium(env);
  if (!executablePath) {
    throw new Error("No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.");
  }
  const server = await startPageServer(options.pagesDir, options.port);
  const bridgeSource = await readFile(options.bridgeScript, "utf8");
  const isRoot = process.getuid?.() === 0;
  if (isRoot) log("[kadrio] running as root: Chromium's sandbox is off");
  const context = await chromium
    .launchPersistentContext(options.userDataDir ?? "", {
      executablePath,
      headless: options.headless ?? !hasDisplay(env),
      // The browser's own sandbox stays on for every user but root, where Chromium refuses to start with it.
      chromiumSandbox: !isRoot,
      args: [...CLOSED_NETWORK_FLAGS, ...(options.appWindow ? appWindowFlags(isRoot) : [])],
      viewport: null,
      // The program that runs the shell decides how a signal ends it.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    })
    .catch(async (error: unknown) => {
      await server.close();
      throw error;
    });

  const handlers = new Map<Channel, IpcHandler>();
  const windows: ShellWindow[] = [];
  const byPage = new Map<Page, { contents: WindowContents; window: ShellWindow }>();
  let nextId = 1;
  // The profile opens with one blank page, which becomes the first window.
  let spare: Page | null = context.pages()[0] ?? null;
  let opening = 0;
  const testSurfaces = options.testSurfaces ? createShellTestSurfaces(options.testSurfaces) : null;

  // No page may open windows of its own.
  context.on("page", (page) => {
    if (opening > 0) opening--;
    else void page.close();
  });

  const hostDataDir = options.hostDataDir ?? (await mkdtemp(path.join(tmpdir(), "kadrio-host-")));
  const files = nodeFiles(hostDataDir);
  const storageCopy = await openWindowStorageCopy(files, log);
  if (!spare) {
    opening++;
    spare = await context.newPage();
  }
  await restoreWindowStorage(spare, server.origin, storageCopy, log);
  // The page each window's top frame is being given by the shell itself.
  const loading = new Map<Page, string>();
  // A window's top frame stays on the page it was given (reloads and moves within it aside), and
  // frames load documents only from the pages' own origin; a 204 answer leaves a frame where it was.
  await context.route("**/*", (route) => {
    const request = route.request();
    if (!request.isNavigationRequest()) return route.fallback();
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      // A window the page opened, not yet made: it is closed as it appears.
      return route.fulfill({ status: 204 });
    }
    const page = frame.page();
    const allowed =
      frame === page.mainFrame()
        ? byPage.has(page) &&
          (loading.get(page) === request.url() || navigationAllowed(request.url(), frame.url()))
        : isSameOrigin(request.url(), server.origin);
    return allowed ? route.fallback() : route.fulfill({ status: 204 });
  });

  await context.exposeBinding("__kadrioWindowStorage", (source, message: string) => {
    if (!byPage.has(source.page) || !isSameOrigin(source.frame.url(), server.origin)) return;
    let change: unknown;
    try {
      change = JSON.parse(message);
    } catch {
      return;
    }
    if (isStorageChange(change)) storageCopy.change(change);
  });

  await context.exposeBinding("__kadrioInvoke", async (source, message: string) => {
    const owner = byPage.get(source.page);
    // Only the top frame of one of the shell's own windows, at the app's origin, reaches a handler.
    if (
      !owner ||
      source.frame !== source.page.mainFrame() ||
      !isSameOrigin(source.frame.url(), server.origin)
    ) {
      throw new Error("Pengirim tidak dikenal");
    }
    const { channel, args } = JSON.parse(message) as Message;
    if (!isChannel(channel)) throw new Error(`Channel IPC tidak dikenal: ${String(channel)}`);
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`Tidak ada penangan untuk ${channel}`);
    const decoded = Array.isArray(args) ? (decodeWireValue(args) as unknown[]) : [];
    const answer = await handler(owner.contents, decoded);
    return answer === undefined ? undefined : JSON.stringify(encodeWireValue(answer));
  });

  function createWindow(spec: WindowSpec): WindowHandle {
    const id = nextId++;
    const readyListeners: Array<() => void> = [];
    const closeListeners: Array<(request: CloseRequest) => void> = [];
    const closedListeners: Array<() => void> = [];
    let visible = spec.show;
    let page: Page | null = null;
    let destroyed = false;
    let overlay: TitleBarOverlay | null = null;
    const queued: Array<[string, string]> = [];

    const emit = (event: string, json: string) => {
      if (!page || destroyed) return;
      page
        .evaluate(
          ([e, p]) => (globalThis as { __kadrioEmit?: (e: string, p: string) => void }).__kadrioEmit?.(e, p),
          [event, json] as const,
        )
        .catch(() => {});
    };
    const contents: WindowContents = {
      id,
      isDestroyed: () => destroyed,
      send: (event, payload) => {
        const json = JSON.stringify(encodeWireValue([...payload]));
        if (page) emit(event, json);
        else queued.push([event, json]);
      },
    };
    // A page cannot be hidden, minimised or put in full screen; the handle keeps the state it was asked for.
    const handle: WindowHandle = {
      contents,
      show: () => {
        visible = true;
        void page?.bringToFront().catch(() => {});
      },
      hide: () => {
        visible = false;
      },
      focus: () => void page?.bringToFront().catch(() => {}),
      minimize: () => {},
      restore: () => {},
      isVisible: () => visible && !destroyed,
      isMinimized: () => false,
      isFullScreen: () => false,
      leaveFullScreen: (then) => then(),
      // A page has no window controls; the colours are kept for whoever asks.
      setTitleBarOverlay: (colors) => {
        overlay = { color: colors.color, symbolColor: colors.symbolColor };
      },
      isDestroyed: () => destroyed,
      onReadyToShow: (listener) => void readyListeners.push(listener),
      onClose: (listener) => void closeListeners.push(listener),
      onClosed: (listener) => void closedListeners.push(listener),
    };
    const given = testSurfaces ? testSurfaces.wrap(handle, spec, () => page) : handle;

    void (async () => {
      let created: Page;
      if (spare) {
        created = spare;
        spare = null;
      } else {
        opening++;
        created = await context.newPage();
      }
      page = created;
      const window: ShellWindow = {
        page: spec.page,
        browserPage: created,
        handle: given,
        titleBarOverlay: () => overlay,
      };
      byPage.set(created, { contents, window });
      windows.push(window);
      created.on("close", () => {
        for (const listener of closeListeners) listener({ preventDefault: () => {} });
        destroyed = true;
        byPage.delete(created);
        windows.splice(windows.indexOf(window), 1);
        for (const listener of closedListeners) listener();
      });
      if (options.downloadsDir) {
        const dir = options.downloadsDir;
        created.on("download", (download) => void saveDownload(download, dir, log));
      }
      if (options.appWindow && spec.minWidth && spec.minHeight) {
        await keepMinimumSize(created, { width: spec.minWidth, height: spec.minHeight });
      }
      await created.addInitScript(
        `globalThis.__kadrioArgv = ${JSON.stringify(spec.webPreferences.additionalArguments)};\n${bridgeSource}\n${testSurfaces?.initScript(spec) ?? ""}`,
      );
      const address = `${server.origin}/${spec.page}.html`;
      loading.set(created, address);
      await created.goto(address);
      loading.delete(created);
      for (const [event, json] of queued.splice(0)) emit(event, json);
      for (const listener of readyListeners) listener();
    })().catch((error: unknown) => log(`[kadrio] window ${spec.page} failed to open: ${String(error)}`));
    return given;
  }

  const ports: HostPorts = {
    environment: { os: "linux", packaged: false, env, version: "0.1.0", argv: process.argv },
    ipc: { handle: (channel, handler) => void handlers.set(channel, handler) },
    windows: { create: createWindow },
    log,
    clock: { now: () => Date.now() },
    random: Math.random,
    files,
    cryptoBox: options.cryptoBox ?? (await openKeyBox(null)).box,
    http: nodeHttpClient(),
    sockets: wsSocketFactory,
    shell: {
      openExternal:
        options.openExternal ??
        (async (url) => {
          log(`[kadrio] open in the browser: ${url}`);
        }),
    },
    app: {
      setAppUserModelId: () => {},
      setBadgeCount: () => {},
      focusApp: () => {},
      quit: () => void context.close().catch(() => {}),
    },
    notifications: options.notifications ?? {
      isSupported: () => false,
      create: () => {
        throw new Error("no notifications on the browser shell");
      },
    },
    theme: { shouldUseDarkColors: () => false },
  };
  const osPorts = absentOsPorts(hostDataDir, nodeProcesses());
  const surfaces =
    options.surfaces ??
    createOsSurfaces(testSurfaces ? { ...osPorts, ...testSurfaces.osPorts } : osPorts, ports.environment)
      .surfaces;
  const host = await startHost(ports, { surfaces });

  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  context.on("close", () => {
    void Promise.all([server.close(), storageCopy.flush()]).then(resolveClosed);
  });

  return {
    origin: server.origin,
    host,
    context,
    windows: () => windows,
    closed,
    testSurfaces: testSurfaces?.api ?? null,
    close: async () => {
      host.markQuitting();
      host.stop();
      await context.close();
      await closed;
    },
  };
}
