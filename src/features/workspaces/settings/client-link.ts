import type { PublicProtection } from "../../../domain";
import type { MessageKey, Translator } from "../../../i18n";
import type { ApiResult } from "../../../server-api";

/** The calls of the protection block; only one runs at a time. */
export type ProtectionCall = "protection" | "show" | "pin" | "reset";

/**
 * The protection block's own state. The PIN lives here only: never in the store, the database,
 * window storage, a log or a notice.
 */
export interface ProtectionState {
  readonly pin: string | null;
  readonly busy: ProtectionCall | null;
  /** The error code of the last failed call. */
  readonly error: string | null;
  /** The protection last seen in the store. */
  readonly seen: PublicProtection | null;
  /** Set once a shown PIN should take the focus. */
  readonly focusPin: boolean;
}

export type ProtectionEvent =
  | { readonly type: "seen"; readonly protection: PublicProtection | null }
  | { readonly type: "start"; readonly call: ProtectionCall }
  /** `pin`: the PIN of the answer; undefined when the answer carries none (Open, Reset link). */
  | { readonly type: "done"; readonly result: ApiResult<unknown>; readonly pin?: string | null }
  | { readonly type: "focused" };

export function initialProtection(protection: PublicProtection | null): ProtectionState {
  return { pin: null, busy: null, error: null, seen: protection, focusPin: false };
}

export function protectionReducer(state: ProtectionState, event: ProtectionEvent): ProtectionState {
  switch (event.type) {
    case "seen":
      if (event.protection === state.seen) return state;
      // Another manager turned the PIN off, or sync brought the link back open: the PIN is gone.
      return { ...state, seen: event.protection, pin: event.protection === "pin" ? state.pin : null };
    case "start":
      if (state.busy !== null) return state;
      return { ...state, busy: event.call, error: null };
    case "done": {
      if (state.busy === null) return state;
      const call = state.busy;
      if (!event.result.ok) return { ...state, busy: null, error: event.result.error.code };
      if (event.pin === undefined)
        return { ...state, busy: null, pin: call === "protection" ? null : state.pin };
      return { ...state, busy: null, pin: event.pin, focusPin: call === "show" && event.pin !== null };
    }
    case "focused":
      return state.focusPin ? { ...state, focusPin: false } : state;
  }
}

/** What "Copy link & PIN" writes: the address and the PIN line, or the PIN line alone without an address. */
export function pinCopyText(t: Translator, url: string | null, pin: string): string {
  const line = t("share.pinLine", { pin });
  return url ? `${url}\n${line}` : line;
}

/** The warning under the public link, by the protection in force; none reported means open tasks only. */
export function publicWarningKey(protection: PublicProtection | null): MessageKey {
  if (protection === "pin") return "share.publicWarningPin";
  if (protection === "open") return "share.publicWarningDetail";
  return "share.publicWarning";
}
