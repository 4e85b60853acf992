/** A whole set of host ports as fakes: windows, IPC, notifications and the rest, all observable. */
import { vi } from "vitest";
import type { Channel, EventName } from "../../host-bridge";
import type {
  CloseRequest,
  HostEnvironment,
  HostPorts,
  IpcHandler,
  NativeNotification,
  RealtimeSocket,
  WindowContents,
  WindowHandle,
  WindowSpec,
} from "../ports";
import { fakeCryptoBox, fakeServer, memoryFiles } from "./fakes";

/**
 * The handle given to the code under test, plus what a test needs to watch and steer it.
 * `visible`, `minimized` and `fullScreen` are writable, and the matching `is...` methods read them
 * on each call, so a test can put the window in a state directly.
 */
export interface FakeWindow extends WindowHandle {
  readonly spec: WindowSpec;
  readonly events: Array<[EventName, readonly unknown[]]>;
  visible: boolean;
  minimized: boolean;
  fullScreen: boolean;
  overlay: { color: string; symbolColor: string } | null;
  ready(): void;
  /** Asks to close, as the user would; answers whether the close went ahead. */
  requestClose(): boolean;
}

export interface FakeNotification extends NativeNotification {
  readonly options: { title: string; body?: string };
  shown: boolean;
  closed: boolean;
  click(): void;
  fireClose(): void;
}

export function fakeContents(
  id: number,
): WindowContents & { events: Array<[EventName, readonly unknown[]]> } {
  const events: Array<[EventName, readonly unknown[]]> = [];
  return {
    id,
    events,
    // A bare contents never counts as destroyed; `createWindow` overrides this method with the
    // window's own flag.
    isDestroyed: () => false,
    send: (event, payload) => void events.push([event, payload]),
  };
}

/**
 * The given `environment` is spread over the defaults one level deep. Passing `env: { A: "1" }`
 * therefore replaces the whole `env` object, and both default URLs are gone unless the test
 * repeats them.
 */
export function fakeHostPorts(environment: Partial<HostEnvironment> = {}) {
  const handlers = new Map<Channel, IpcHandler>();
  const windows: FakeWindow[] = [];
  const notifications: FakeNotification[] = [];
  const sockets: RealtimeSocket[] = [];
  const log = vi.fn<(line: string) => void>();
  let nextId = 1;

  function createWindow(spec: WindowSpec): FakeWindow {
    const readyListeners: Array<() => void> = [];
    const closeListeners: Array<(r: CloseRequest) => void> = [];
    const closedListeners: Array<() => void> = [];
    // Read by both `window.isDestroyed` and `window.contents.isDestroyed`, so the two can't
    // disagree. Only `requestClose` sets it, and nothing sets it back.
    let destroyed = false;
    // Ids count from 1 within one `fakeHostPorts` call. The spread into `window.contents` below
    // keeps the same `events` array, so what is sent through the contents also shows up in
    // `window.events`.
    const contents = fakeContents(nextId++);
    const window: FakeWindow = {
      spec,
      contents: { ...contents, isDestroyed: () => destroyed },
      events: contents.events,
      visible: spec.show,
      minimized: false,
      fullScreen: false,
      overlay: null,
      show: () => {
        window.visible = true;
      },
      hide: () => {
        window.visible = false;
      },
      focus: () => {},
      minimize: () => {
        window.minimized = true;
      },
      restore: () => {
        window.minimized = false;
      },
      isVisible: () => window.visible,
      isMinimized: () => window.minimized,
      isFullScreen: () => window.fullScreen,
      // The flag drops at once, but `then` runs in a microtask, after the caller has returned. A
      // test has to await something before it can see what the callback did.
      leaveFullScreen: (then) => {
        window.fullScreen = false;
        queueMicrotask(then);
      },
      setTitleBarOverlay: (overlay) => {
        window.overlay = overlay;
      },
      isDestroyed: () => destroyed,
      onReadyToShow: (l) => void readyListeners.push(l),
      onClose: (l) => void closeListeners.push(l),
      onClosed: (l) => void closedListeners.push(l),
      ready: () => {
        for (const l of readyListeners) l();
      },
      // Every close listener runs, even after one has prevented the close, and one
      // `preventDefault` is enough to stop it. A stopped close changes nothing and can be asked
      // for again.
      requestClose: () => {
        let prevented = false;
        for (const l of closeListeners) l({ preventDefault: () => (prevented = true) });
        if (prevented) return false;
        // Set before the closed listeners run, so they already see a destroyed, hidden window.
        destroyed = true;
        window.visible = false;
        for (const l of closedListeners) l();
        return true;
      },
    };
    // A closed window stays in the list, so indexes into `windows` remain stable through a test.
    windows.push(window);
    return window;
  }

  // Has the same base as the default `KADRIO_API_URL`. The base is fixed here, so overriding that
  // variable doesn't move the fake server along with it.
  const server = fakeServer("https://api.test");
  const files = memoryFiles();
  const ports = {
    environment: {
      os: "linux",
      packaged: false,
      env: { KADRIO_API_URL: "https://api.test", KADRIO_WS_URL: "wss://ws.test" },
      version: "1.2.3",
      argv: [],
      ...environment,
    },
    ipc: { handle: (channel: Channel, handler: IpcHandler) => void handlers.set(channel, handler) },
    windows: { create: createWindow },
    log,
    clock: { now: () => Date.now() },
    // A constant keeps anything derived from randomness the same on each run.
    random: () => 0,
    files,
    cryptoBox: fakeCryptoBox(),
    http: server,
    sockets: (url: string) => {
      const socket = { url, onopen: null, onmessage: null, onerror: null, onclose: null, close: vi.fn() };
      // The test gets the very object the code under test holds: once that code has assigned
      // `onopen` or `onmessage`, calling it from here plays the server's side.
      sockets.push(socket);
      return socket;
    },
    shell: { openExternal: vi.fn(async (_url: string) => {}) },
    app: { setAppUserModelId: vi.fn(), setBadgeCount: vi.fn(), focusApp: vi.fn(), quit: vi.fn() },
    notifications: {
      isSupported: () => true,
      create: (options: { title: string; body?: string }) => {
        const click: Array<() => void> = [];
        const close: Array<() => void> = [];
        const n: FakeNotification = {
          options,
          shown: false,
          closed: false,
          show: () => {
            n.shown = true;
          },
          // Only records the call. Close listeners run from `fireClose`, so a test decides when,
          // or whether, the system reports the close.
          close: () => {
            n.closed = true;
          },
          onClick: (l) => void click.push(l),
          onClose: (l) => void close.push(l),
          // The listener is dropped, so this fake can't play a failed notification.
          onFailed: () => {},
          click: () => {
            for (const l of click) l();
          },
          fireClose: () => {
            for (const l of close) l();
          },
        };
        notifications.push(n);
        return n;
      },
    },
    theme: { dark: false as boolean, shouldUseDarkColors: (): boolean => ports.theme.dark },
  } satisfies HostPorts & { theme: { dark: boolean } };

  /** Calls a channel as the given window would. */
  const invoke = async (sender: WindowContents, channel: Channel, ...args: unknown[]) => {
    // Being async, `invoke` turns a missing handler into a rejected promise rather than a
    // synchronous throw. The handler receives the arguments as one array: `invoke(w, c, 1, 2)`
    // calls it with `[1, 2]`.
    const handler = handlers.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    return handler(sender, args);
  };

  return { ports, handlers, windows, notifications, sockets, server, files, log, invoke };
}
