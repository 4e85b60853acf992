import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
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
import type { CloseRequest, IpcHandler, WindowContents, WindowHandle, WindowSpec } from "../ports";
import { nodeProcesses } from "../processes";
import { wsSocketFactory } from "../realtime/ws-socket";
import { CLOSED_NETWORK_FLAGS, findChromium, hasDisplay } from "./chromium";
import { startPageServer } from "./page-server";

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
  const context = await chromium.launchPersistentContext(options.userDataDir ?? "", {
    executablePath,
    headless: options.headless ?? !hasDisplay(env),
    // The browser's own sandbox stays on for every user but root, where Chromium refuses to start with it.
    chromiumSandbox: !isRoot,
    args: [...CLOSED_NETWORK_FLAGS],
    viewport: null,
  });

  const handlers = new Map<Channel, IpcHandler>();
  const windows: ShellWindow[] = [];
  const byPage = new Map<Page, { contents: WindowContents; window: ShellWindow }>();
  let nextId = 1;
  // The profile opens with one blank page, which becomes the first window.
  let spare: Page | null = context.pages()[0] ?? null;
  let opening = 0;

  // No page may open windows of its own.
  context.on("page", (page) => {
    if (opening > 0) opening--;
    else void page.close();
  });
  // Documents load only from the pages' own origin; a 204 answer leaves the page where it was.
  await context.route("**/*", (route) => {
    const request = route.request();
    if (request.isNavigationRequest() && !isSameOrigin(request.url(), server.origin)) {
      return route.fulfill({ status: 204 });
    }
    return route.fallback();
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
        handle,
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
      await created.addInitScript(
        `globalThis.__kadrioArgv = ${JSON.stringify(spec.webPreferences.additionalArguments)};\n${bridgeSource}`,
      );
      await created.goto(`${server.origin}/${spec.page}.html`);
      for (const [event, json] of queued.splice(0)) emit(event, json);
      for (const listener of readyListeners) listener();
    })().catch((error: unknown) => log(`[kadrio] window ${spec.page} failed to open: ${String(error)}`));
    return handle;
  }

  const hostDataDir = options.hostDataDir ?? (await mkdtemp(path.join(tmpdir(), "kadrio-host-")));
  const ports: HostPorts = {
    environment: { os: "linux", packaged: false, env, version: "0.1.0", argv: process.argv },
    ipc: { handle: (channel, handler) => void handlers.set(channel, handler) },
    windows: { create: createWindow },
    log,
    clock: { now: () => Date.now() },
    random: Math.random,
    files: nodeFiles(hostDataDir),
    // No key store here: the session lives in memory only and nothing secret reaches the disk.
    cryptoBox: {
      isAvailable: () => false,
      encrypt: () => {
        throw new Error("encryption unavailable");
      },
      decrypt: () => {
        throw new Error("encryption unavailable");
      },
    },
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
    notifications: {
      isSupported: () => false,
      create: () => {
        throw new Error("no notifications on the browser shell");
      },
    },
    theme: { shouldUseDarkColors: () => false },
  };
  const surfaces =
    options.surfaces ??
    createOsSurfaces(absentOsPorts(hostDataDir, nodeProcesses()), ports.environment).surfaces;
  const host = await startHost(ports, { surfaces });

  let resolveClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    resolveClosed = resolve;
  });
  context.on("close", () => {
    void server.close().then(resolveClosed);
  });

  return {
    origin: server.origin,
    host,
    context,
    windows: () => windows,
    closed,
    close: async () => {
      host.markQuitting();
      host.stop();
      await context.close();
      await closed;
    },
  };
}
