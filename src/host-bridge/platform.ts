/*
 * Gives screens one typed object for everything outside their own window and maps its members onto
 * named bridge channels and events. Members that return a promise pass the host's answer or
 * failure to the caller, while void members send and forget. Event members return a function that
 * ends the subscription. Flags and addresses are getters that ask the bridge at each read, so the
 * object can be built at module load, before any bridge is needed.
 */
import { bridge, type KadrioBridge } from "./bridge";
import type { ChannelArgs, ChannelResult, EventPayload } from "./channel-map";
import type { Channel, EventName } from "./channels";
import type { KeyboardKind, TitleBarLayout } from "./switches";
import type {
  ApiRequest,
  ApiResponse,
  BackgroundPatch,
  BackgroundSettings,
  BrowserLinkSettings,
  BrowserPageResult,
  CapturePreview,
  CaptureResult,
  CaptureSelection,
  ContextMenuLabels,
  DataChange,
  DeepLinkPath,
  GoogleAuthorization,
  GoogleAuthRequest,
  NotificationOptions,
  NotificationTarget,
  PanelSize,
  RealtimeHint,
  SessionInfo,
  ShortcutOutcome,
  ShortcutState,
  TitleBarColors,
  TrayLabels,
  UpdateState,
} from "./types";

export type PlatformKind = "web" | "desktop";
export type Unsubscribe = () => void;

export interface NotificationsGroup {
  show(options: NotificationOptions): Promise<void>;
  /**
   * The three values are those of the web Notification API, so screens can handle both platform
   * kinds alike.
   */
  permission(): "granted" | "denied" | "default";
  requestPermission(): Promise<"granted" | "denied" | "default">;
  /**
   * The click callback receives no target; a listener asks here for it and must handle null.
   */
  takeClicked(): Promise<NotificationTarget | null>;
  onClick(callback: () => void): Unsubscribe;
}

export interface BackgroundGroup {
  /**
   * Follows a launch switch that launchArguments adds only for packaged macOS and Windows builds,
   * so hide the setting when this is false.
   */
  readonly canOpenAtLogin: boolean;
  get(): Promise<BackgroundSettings>;
  set(patch: BackgroundPatch): Promise<BackgroundSettings>;
  setTrayLabels(labels: TrayLabels): void;
}

export interface ContextMenuGroup {
  setLabels(labels: ContextMenuLabels): void;
}

export interface ApiGroup {
  request(request: ApiRequest): Promise<ApiResponse>;
}

export interface SessionGroup {
  load(): Promise<SessionInfo | null>;
  saveProfile(profile: unknown): Promise<void>;
  /**
   * The callback can receive null as well as a session, just as load can resolve to null.
   */
  onChange(callback: (session: SessionInfo | null) => void): Unsubscribe;
}

export interface OAuthGroup {
  readonly client: "desktop";
  google(request: GoogleAuthRequest): Promise<GoogleAuthorization>;
  cancel(): void;
}

export interface SecureStorageGroup {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface BadgeGroup {
  set(count: number): void;
}

export interface BrowserLinkGroup {
  get(): Promise<BrowserLinkSettings>;
  set(enabled: boolean): Promise<BrowserLinkSettings>;
  check(): Promise<BrowserLinkSettings>;
  openPermissionSettings(): void;
}

export interface GlobalQuickAddGroup {
  readonly keyboard: KeyboardKind;
  getShortcut(): Promise<ShortcutState>;
  setShortcut(accelerator: string | null): Promise<ShortcutOutcome>;
  /** Null where the running system cannot read the frontmost browser page. */
  readonly browserLink: BrowserLinkGroup | null;
}

export interface QuickAddPanelGroup {
  close(): void;
  setSize(size: PanelSize): void;
  onShown(callback: () => void): Unsubscribe;
  browserPage(): Promise<BrowserPageResult>;
  answerBrowserLinkOffer(accept: boolean): Promise<BrowserPageResult>;
}

export interface ScreenCaptureGroup {
  capture(): Promise<CaptureResult>;
  openPermissionSettings(): void;
}

export interface CaptureOverlayGroup {
  getImage(): Promise<CapturePreview>;
  ready(): void;
  finish(selection: CaptureSelection | null): void;
}

export interface DataSyncGroup {
  broadcast(change: DataChange): void;
  onChange(callback: (change: DataChange) => void): Unsubscribe;
}

export interface RealtimeGroup {
  onHint(callback: (hint: RealtimeHint) => void): Unsubscribe;
}

export interface WindowGroup {
  minimize(): void;
  setAlwaysOnTop(onTop: boolean): void;
}

export interface TitleBarGroup {
  readonly layout: TitleBarLayout;
  setColors(colors: TitleBarColors): void;
}

/**
 * The three actions return nothing, so their progress has to be followed through getState and
 * onState.
 */
export interface AutoUpdateGroup {
  getState(): Promise<UpdateState>;
  onState(callback: (state: UpdateState) => void): Unsubscribe;
  check(): void;
  download(): void;
  install(): void;
}

export interface DeepLinkGroup {
  /**
   * onOpen says only that a link was opened, without its path; the path comes from here and may be
   * null.
   */
  takePending(): Promise<DeepLinkPath | null>;
  onOpen(callback: () => void): Unsubscribe;
}

/** The only interface screens use for anything outside their own window. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly notifications: NotificationsGroup;
  /**
   * Groups marked optional may be missing on a platform, so callers need optional chaining even
   * though the bridge platform supplies all of them.
   */
  readonly background?: BackgroundGroup;
  readonly contextMenu?: ContextMenuGroup;
  readonly api: ApiGroup;
  /** The server's MCP endpoint address, "" when absent. */
  readonly mcpUrl: string;
  readonly session: SessionGroup;
  readonly oauth: OAuthGroup;
  readonly secureStorage: SecureStorageGroup;
  readonly badge: BadgeGroup;
  readonly globalQuickAdd?: GlobalQuickAddGroup;
  readonly quickAddPanel: QuickAddPanelGroup;
  /** Null where the running system offers no capture; a new group object on every read. */
  readonly screenCapture: ScreenCaptureGroup | null;
  readonly captureOverlay: CaptureOverlayGroup;
  readonly dataSync: DataSyncGroup;
  readonly realtime: RealtimeGroup;
  readonly window: WindowGroup;
  readonly titleBar: TitleBarGroup;
  readonly autoUpdate?: AutoUpdateGroup;
  readonly deepLink: DeepLinkGroup;
  openExternal(url: string): void;
}

/**
 * satisfies makes the build fail if this text ever stops being a PlatformKind, while the constant
 * keeps its literal type.
 */
export const DESKTOP_KIND = "desktop" satisfies PlatformKind;

/**
 * The platform object over a bridge. The bridge is looked up at each use, never while building, so a
 * module holding the object loads where no bridge exists and fails only when a member is used.
 */
export function createBridgePlatform(getBridge: () => KadrioBridge = bridge): Platform {
  // Deliberately not an async function: a failing bridge lookup throws straight at the caller,
  // while a failure of the invoked channel arrives as a rejected promise. Adding async would turn
  // the first case into a rejection too, and code that expects the throw would break. The channel
  // name fixes the argument and result types, so a mismatch with the channel map does not compile.
  const call = <C extends Channel>(channel: C, ...args: ChannelArgs<C>): Promise<ChannelResult<C>> =>
    getBridge().invoke(channel, ...args);
  // Two kinds of failure need two guards. The try block catches a lookup or invoke that throws at
  // once; the empty catch handler takes a promise that rejects later, which the try block cannot
  // see because nothing awaits it. Callers get undefined immediately and cannot tell when, or
  // whether, the work was done.
  const oneWay = <C extends Channel>(channel: C, ...args: ChannelArgs<C>): void => {
    try {
      getBridge()
        .invoke(channel, ...args)
        .catch(() => {});
    } catch {
      // The caller of a one-way member never learns of a failure.
    }
  };
  // Works in two steps. Naming the event while the platform is built only returns a function; the
  // bridge is looked up when a screen calls that function with its callback. Only the first
  // payload value is passed on, so an event with more values would lose the rest. The bridge's own
  // unsubscribe function is returned, and the subscriber has to keep it.
  const subscribe =
    <E extends EventName>(event: E) =>
    (callback: (value: EventPayload<E>[0]) => void): Unsubscribe =>
      getBridge().on(event, (...payload: EventPayload<E>) => callback(payload[0]));
  // Like subscribe, but the callback is called with no arguments, so a handler that has optional
  // parameters never receives the event's payload by accident.
  const signal =
    (event: EventName) =>
    (callback: () => void): Unsubscribe =>
      getBridge().on(event, () => callback());

  // Built once per platform, so repeated reads return the same object and can be compared by
  // identity. Building it touches no bridge, because its members look one up only when called.
  const browserLink: BrowserLinkGroup = {
    get: () => call("quick-add:get-browser-link"),
    set: (enabled) => call("quick-add:set-browser-link", enabled),
    check: () => call("quick-add:check-browser-link"),
    openPermissionSettings: () => oneWay("quick-add:open-automation-settings"),
  };

  return {
    kind: DESKTOP_KIND,
    notifications: {
      show: (options) => call("notification:show", options),
      // Both permission answers are constants that never ask the bridge, so they work even where
      // none exists.
      permission: () => "granted",
      requestPermission: async () => "granted",
      takeClicked: () => call("notification:take-clicked"),
      onClick: signal("notification:clicked"),
    },
    background: {
      // This has to stay a getter. A plain property would be evaluated while the object is built,
      // which for desktopPlatform is module load, and would throw where there is no bridge.
      get canOpenAtLogin() {
        return getBridge().openAtLogin;
      },
      get: () => call("background:get"),
      set: (patch) => call("background:set", patch),
      setTrayLabels: (labels) => oneWay("tray:set-labels", labels),
    },
    contextMenu: {
      setLabels: (labels) => oneWay("context-menu:set-labels", labels),
    },
    api: {
      request: (request) => call("api:request", request),
    },
    // Spreading or copying the platform object would run this getter and screenCapture once and
    // freeze their results, so pass the object itself around.
    get mcpUrl() {
      return getBridge().mcpUrl;
    },
    session: {
      load: () => call("session:load"),
      saveProfile: (profile) => call("session:save-profile", profile),
      onChange: subscribe("session:changed"),
    },
    oauth: {
      client: "desktop",
      google: (request) => call("oauth:google", request),
      cancel: () => oneWay("oauth:cancel"),
    },
    secureStorage: {
      get: (key) => call("secure-store:get", key),
      set: (key, value) => call("secure-store:set", key, value),
      delete: (key) => call("secure-store:delete", key),
    },
    badge: {
      set: (count) => oneWay("badge:set", count),
    },
    globalQuickAdd: {
      get keyboard() {
        return getBridge().keyboard;
      },
      getShortcut: () => call("quick-add:get-shortcut"),
      setShortcut: (accelerator) => call("quick-add:set-shortcut", accelerator),
      // The flag is checked at each read, but the group handed out is the shared one. With the
      // flag off the result is null, even if an earlier read returned the group.
      get browserLink() {
        return getBridge().browserLink ? browserLink : null;
      },
    },
    quickAddPanel: {
      close: () => oneWay("quick-add:close"),
      setSize: (size) => oneWay("quick-add:set-size", size),
      onShown: signal("quick-add:shown"),
      browserPage: () => call("quick-add:browser-page"),
      answerBrowserLinkOffer: (accept) => call("quick-add:answer-browser-link-offer", accept),
    },
    // Unlike browserLink, this creates a new group each time, so two reads are never identical.
    // Code that compares references, such as an effect's dependency list, should read it once and
    // keep the result, or it will see a change on every read.
    get screenCapture() {
      if (!getBridge().screenCapture) return null;
      return {
        capture: () => call("screen-capture:capture"),
        openPermissionSettings: () => oneWay("screen-capture:open-settings"),
      };
    },
    captureOverlay: {
      getImage: () => call("capture-overlay:get-image"),
      ready: () => oneWay("capture-overlay:ready"),
      // A null selection is sent over the same channel as a real one, so the receiver has to tell
      // them apart.
      finish: (selection) => oneWay("capture-overlay:finish", selection),
    },
    dataSync: {
      broadcast: (change) => oneWay("data:broadcast", change),
      onChange: subscribe("data:changed"),
    },
    realtime: {
      onHint: subscribe("realtime:hint"),
    },
    window: {
      minimize: () => oneWay("window:minimize"),
      setAlwaysOnTop: () => {},
    },
    titleBar: {
      get layout() {
        return getBridge().titleBarLayout;
      },
      setColors: (colors) => oneWay("window:set-title-bar-colors", colors),
    },
    autoUpdate: {
      getState: () => call("update:get-state"),
      onState: subscribe("update:state"),
      check: () => oneWay("update:check"),
      download: () => oneWay("update:download"),
      install: () => oneWay("update:install"),
    },
    deepLink: {
      takePending: () => call("deep-link:take-pending"),
      onOpen: signal("deep-link:open"),
    },
    // Being one-way, it gives no sign when the address could not be opened.
    openExternal: (url) => oneWay("shell:open-external", url),
  };
}

/** The platform object of every desktop window. */
export const desktopPlatform: Platform = createBridgePlatform();
