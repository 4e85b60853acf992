import type { Channel, ContextMenuLabels, EventName, HostOs, PageName, TitleBarLayout } from "../host-bridge";

/** One window's page as the host sees it: the sender of requests and the receiver of events. */
export interface WindowContents {
  readonly id: number;
  isDestroyed(): boolean;
  send(event: EventName, payload: readonly unknown[]): void;
}

export type IpcHandler = (sender: WindowContents, args: readonly unknown[]) => unknown;

export interface IpcRegistrar {
  handle(channel: Channel, handler: IpcHandler): void;
}

/** Settings every window is created with; the adapters turn them into their own form. */
export interface SecureWebPreferences {
  readonly preloadBridge: true;
  readonly contextIsolation: true;
  readonly sandbox: true;
  readonly nodeIntegration: false;
  readonly additionalArguments: readonly string[];
}

export interface TitleBarOverlay {
  readonly color: string;
  readonly symbolColor: string;
  readonly height: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A frameless window floating over other applications: the quick-add panel or a capture overlay. */
export type FloatingSpec = { readonly kind: "panel" } | { readonly kind: "overlay"; readonly bounds: Rect };

/** What a floating window offers beyond an ordinary one. */
export interface FloatingControls {
  isFocused(): boolean;
  /** Shows without taking the focus. */
  showInactive(): void;
  destroy(): void;
  getBounds(): Rect;
  setBounds(bounds: Rect): void;
  zoomFactor(): number;
}

export interface WindowSpec {
  readonly page: PageName;
  readonly width: number;
  readonly height: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  readonly show: boolean;
  readonly backgroundColor: string;
  readonly titleBarLayout?: TitleBarLayout;
  readonly titleBarOverlay?: TitleBarOverlay;
  /** macOS window buttons. */
  readonly trafficLightPosition?: { readonly x: number; readonly y: number };
  readonly webPreferences: SecureWebPreferences;
  readonly floating?: FloatingSpec;
  /** The native context menu, with the labels current at each right-click. */
  readonly contextMenu?: () => ContextMenuLabels;
  /** The command-modifier zoom keys. */
  readonly zoomKeys?: boolean;
}

/** A close request that a listener may turn into something else (hiding the window). */
export interface CloseRequest {
  preventDefault(): void;
}

export interface WindowHandle {
  readonly contents: WindowContents;
  show(): void;
  hide(): void;
  focus(): void;
  minimize(): void;
  restore(): void;
  isVisible(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  /** Leaves full screen and calls back once it has. */
  leaveFullScreen(then: () => void): void;
  setTitleBarOverlay(overlay: { color: string; symbolColor: string }): void;
  isDestroyed(): boolean;
  onReadyToShow(listener: () => void): void;
  onClose(listener: (request: CloseRequest) => void): void;
  onClosed(listener: () => void): void;
  /** Present on windows created with `floating` set, where the shell can make them. */
  readonly floating?: FloatingControls;
}

export interface WindowFactory {
  create(spec: WindowSpec): WindowHandle;
}

export interface HostEnvironment {
  readonly os: HostOs;
  readonly packaged: boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The program's version. */
  readonly version?: string;
  /** This launch's command line. */
  readonly argv?: readonly string[];
  /** macOS: the system reports that it opened the program at login. */
  readonly openedAtLogin?: boolean;
}

/** The operating system's encryption for the current user. */
export interface CryptoBox {
  /** False where no real key store exists; nothing secret is then written. */
  isAvailable(): boolean;
  encrypt(text: string): Uint8Array;
  decrypt(bytes: Uint8Array): string;
}

/** Files in the user-data folder, by bare name. */
export interface HostFiles {
  /** The file's bytes, or null when it does not exist. */
  read(name: string): Promise<Uint8Array | null>;
  /** Writes a whole file with the given permission bits. */
  write(name: string, bytes: Uint8Array, mode: number): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is no error. */
  remove(name: string): Promise<void>;
}

export interface HttpInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** Aborted when the exchange has run out of time. */
  readonly signal?: AbortSignal;
}

/** What the host reads of an HTTP answer (a fetch `Response` has all of it). */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The host's own HTTP client, with a cookie store of its own apart from the pages'. */
export interface HttpClient {
  fetch(url: string, init: HttpInit): Promise<HttpAnswer>;
  clearCookies(): Promise<void>;
}

/** A websocket that behaves like a browser's. */
export interface RealtimeSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  close(code?: number): void;
}

export type SocketFactory = (url: string) => RealtimeSocket;

export interface NativeNotification {
  show(): void;
  close(): void;
  onClick(listener: () => void): void;
  onClose(listener: () => void): void;
  onFailed(listener: () => void): void;
}

export interface NotificationPort {
  isSupported(): boolean;
  create(options: { title: string; body?: string }): NativeNotification;
}

export interface AppPort {
  setAppUserModelId(id: string): void;
  setBadgeCount(count: number): void;
  /** Brings the application in front of others (macOS). */
  focusApp(): void;
  quit(): void;
}

export interface ShellPort {
  openExternal(url: string): Promise<void>;
}

export interface HostPorts {
  readonly environment: HostEnvironment;
  readonly ipc: IpcRegistrar;
  readonly windows: WindowFactory;
  readonly log: (line: string) => void;
  readonly clock: { now(): number };
  readonly random: () => number;
  readonly files: HostFiles;
  readonly cryptoBox: CryptoBox;
  readonly http: HttpClient;
  readonly sockets: SocketFactory;
  readonly shell: ShellPort;
  readonly app: AppPort;
  readonly notifications: NotificationPort;
  readonly theme: { shouldUseDarkColors(): boolean };
}
