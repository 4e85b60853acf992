/**
 * The arguments and the answer of every request channel, and the payload of every event: the one
 * map both sides type their calls with. The host's argument checks are held to it as well.
 */
import type { Channel, EventName } from "./channels";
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

/**
 * Exists for the type checker alone; no value of this shape is ever built. `args` is a tuple
 * because the bridge uses it as its rest parameters: an empty tuple means a call without
 * arguments, and an optional element such as `profile?` may be left out by the caller. `result` is
 * what the promise resolves to, not the promise itself.
 */
interface Call<A extends unknown[], R> {
  readonly args: A;
  readonly result: R;
}

/** Holds a map to exactly the names of its list: a missing or an unknown name fails the build. */
type Complete<
  Names extends string,
  T extends { [N in Names]: unknown } & { [K in Exclude<keyof T, Names>]: never },
> = T;

/**
 * `Complete` works by its constraint. The first half demands a property for each listed name, so a
 * channel added to `CHANNELS` without an entry here fails to compile. The second half demands
 * `never` for each key outside the list, which a `Call` cannot satisfy, so a mistyped or removed
 * name fails too. Adding or renaming a channel therefore means changing the list and this map
 * together.
 */
export type ChannelMap = Complete<
  Channel,
  {
    "secure-store:get": Call<[key: string], string | null>;
    "secure-store:set": Call<[key: string, value: string], void>;
    "secure-store:delete": Call<[key: string], void>;
    "notification:show": Call<[options: NotificationOptions], void>;
    "notification:take-clicked": Call<[], NotificationTarget | null>;
    "background:get": Call<[], BackgroundSettings>;
    "background:set": Call<[patch: BackgroundPatch], BackgroundSettings>;
    "tray:set-labels": Call<[labels: TrayLabels], void>;
    "context-menu:set-labels": Call<[labels: ContextMenuLabels], void>;
    "badge:set": Call<[count: number], void>;
    "window:minimize": Call<[], void>;
    "window:set-title-bar-colors": Call<[colors: TitleBarColors], void>;
    "update:get-state": Call<[], UpdateState>;
    "update:check": Call<[], void>;
    "update:download": Call<[], void>;
    "update:install": Call<[], void>;
    "shell:open-external": Call<[url: string], void>;
    "quick-add:get-shortcut": Call<[], ShortcutState>;
    "quick-add:set-shortcut": Call<[accelerator: string | null], ShortcutOutcome>;
    "quick-add:close": Call<[], void>;
    "quick-add:set-size": Call<[size: PanelSize], void>;
    "quick-add:browser-page": Call<[], BrowserPageResult>;
    "quick-add:answer-browser-link-offer": Call<[accept: boolean], BrowserPageResult>;
    "quick-add:get-browser-link": Call<[], BrowserLinkSettings>;
    "quick-add:set-browser-link": Call<[enabled: boolean], BrowserLinkSettings>;
    "quick-add:check-browser-link": Call<[], BrowserLinkSettings>;
    "quick-add:open-automation-settings": Call<[], void>;
    "screen-capture:capture": Call<[], CaptureResult>;
    "screen-capture:open-settings": Call<[], void>;
    "capture-overlay:get-image": Call<[], CapturePreview>;
    "capture-overlay:ready": Call<[], void>;
    "capture-overlay:finish": Call<[selection: CaptureSelection | null], void>;
    "data:broadcast": Call<[change: DataChange], void>;
    "api:request": Call<[request: ApiRequest], ApiResponse>;
    "session:load": Call<[], SessionInfo | null>;
    "session:save-profile": Call<[profile?: unknown], void>;
    "oauth:google": Call<[request: GoogleAuthRequest], GoogleAuthorization>;
    "oauth:cancel": Call<[], void>;
    "deep-link:take-pending": Call<[], DeepLinkPath | null>;
  }
>;

/**
 * Events have no answer, so an entry is the bare payload tuple without a `Call` around it. An
 * empty tuple calls the listener with no arguments, whereas "session:changed" passes one argument
 * that may be null.
 */
export type EventMap = Complete<
  EventName,
  {
    "data:changed": [change: DataChange];
    "quick-add:shown": [];
    "session:changed": [session: SessionInfo | null];
    "realtime:hint": [hint: RealtimeHint];
    "deep-link:open": [];
    "notification:clicked": [];
    "update:state": [state: UpdateState];
  }
>;

/**
 * For "badge:set" this is `[count: number]`, which is why `invoke("badge:set", 3)` compiles and a
 * string in place of 3 does not.
 */
export type ChannelArgs<C extends Channel> = ChannelMap[C]["args"];
/**
 * `createBridge` reaches this type by a cast from `unknown`, so the compiler cannot notice when an
 * entry and the host's real answer differ; change both together.
 */
export type ChannelResult<C extends Channel> = ChannelMap[C]["result"];
/**
 * The transport delivers the payload as one array, and the bridge spreads it into the listener, so
 * the tuple's order is the order of the listener's parameters.
 */
export type EventPayload<E extends EventName> = EventMap[E];
