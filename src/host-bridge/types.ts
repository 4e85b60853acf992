/**
 * The host's values as windows see them: arguments of the request channels, their answers and the
 * payloads of the events. Everything here is plain data that crosses between the processes.
 */

export type ApiMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** A file sent as a multipart form (one part named "file") instead of a JSON body. */
export interface ApiFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** One server call as a window hands it to the host; the host adds the session's token. */
export interface ApiRequest {
  readonly method: ApiMethod;
  /** Under the API base: "/core/v1/..." or "/app/v1/...", with an optional query. */
  readonly path: string;
  readonly body?: unknown;
  readonly file?: ApiFile;
  readonly responseType?: "json" | "bytes";
  /** "none" sends without a token and never renews. */
  readonly auth?: "session" | "none";
  /** "end": the session ends after the call, whatever its outcome. */
  readonly session?: "end";
}

export interface ApiResponse {
  /** 0 when the server was unreachable, the answer unreadable, or no token could be had. */
  readonly status: number;
  /** The answer's JSON with every token removed from its `data`, or null. */
  readonly body: unknown;
  /** Whole seconds from "Retry-After", or null. */
  readonly retryAfter: number | null;
  /** Only for `responseType` "bytes" with a 2xx status. */
  readonly bytes?: Uint8Array;
  readonly contentType?: string | null;
}

/** The signed-in user's stored profile (the server's user record); null when no session is stored. */
export interface SessionInfo {
  readonly profile: unknown;
}

export interface DataChange {
  readonly tasks?: readonly string[];
  readonly comments?: readonly string[];
  readonly labels?: readonly string[];
}

export interface RealtimeHint {
  /** Null each time a connection opens; the server's sync token with a change message. */
  readonly syncToken: string | null;
}

export type NotificationTarget =
  | { readonly kind: "task"; readonly taskId: string }
  | { readonly kind: "activity"; readonly notificationId: string }
  | { readonly kind: "notifications" };

export interface NotificationOptions {
  readonly title: string;
  readonly body?: string;
  readonly tag?: string;
  readonly target?: NotificationTarget;
}

export interface GoogleAuthRequest {
  readonly clientId: string;
  /** Texts of the page the browser shows after the redirect, in the window's language. */
  readonly landing: { readonly title: string; readonly body: string };
}

export type GoogleAuthorization =
  | {
      readonly kind: "authorized";
      readonly code: string;
      readonly codeVerifier: string;
      readonly redirectUri: string;
    }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed" };

export type UpdatePhase =
  "idle" | "checking" | "available" | "downloading" | "installing" | "ready" | "error";

export interface UpdateState {
  readonly phase: UpdatePhase;
  readonly current: string;
  readonly next?: string;
  readonly sizeBytes?: number;
  readonly releaseNotes?: string;
  readonly percent?: number;
  readonly error?: string;
  readonly installFailed?: { readonly version: string; readonly reason?: string };
  readonly unavailable?: "development" | "move-to-applications" | "unsupported";
}

export interface ShortcutState {
  /** Null when the user turned the shortcut off. */
  readonly accelerator: string | null;
  readonly defaultAccelerator: string;
  readonly active: boolean;
}

export type ShortcutOutcome =
  { readonly ok: true } | { readonly ok: false; readonly reason: "invalid" | "unavailable" };

export interface BrowserPage {
  readonly url: string;
  readonly title: string;
}

export type BrowserPageResult =
  | { readonly kind: "none" }
  | { readonly kind: "offer" }
  | { readonly kind: "page"; readonly page: BrowserPage }
  | { readonly kind: "blocked"; readonly browser: string };

export interface BrowserLinkSettings {
  readonly enabled: boolean;
  readonly blocked: readonly string[];
}

export interface CaptureSelection {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type CaptureResult =
  | {
      readonly kind: "captured";
      readonly image: { readonly bytes: Uint8Array; readonly width: number; readonly height: number };
    }
  | { readonly kind: "cancelled" }
  | { readonly kind: "permission-denied" };

/** The still of the display an overlay covers. */
export interface CapturePreview {
  readonly bytes: Uint8Array;
  readonly mimeType: "image/jpeg";
}

export interface BackgroundSettings {
  readonly keepRunning: boolean;
  readonly openAtLogin: boolean;
}

export interface BackgroundPatch {
  readonly keepRunning?: boolean;
  readonly openAtLogin?: boolean;
}

export interface TrayLabels {
  readonly open: string;
  readonly quit: string;
}

export interface ContextMenuLabels {
  readonly undo: string;
  readonly redo: string;
  readonly cut: string;
  readonly copy: string;
  readonly paste: string;
  readonly selectAll: string;
  readonly copyImage: string;
  readonly copyLink: string;
}

export interface TitleBarColors {
  /** "#rrggbb" */
  readonly background: string;
  readonly symbol: string;
}

export interface PanelSize {
  readonly width: number;
  readonly height: number;
}

/** "/invite/<code>", "/task/<uuid>" or "/section/<uuid>". */
export type DeepLinkPath = string;

/** The host's own settings file, as its owners read it. */
export interface DesktopSettings {
  readonly quickAddShortcut?: string | null;
  readonly keepRunning?: boolean;
  readonly quickAddBrowserLink?: boolean;
}
