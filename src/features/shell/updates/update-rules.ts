import type { UpdateState } from "../../../host-bridge";
import type { MessageKey, Translator } from "../../../i18n";

/** The version the user last set aside, the same for every user of the device. */
export const DISMISSED_UPDATE_KEY = "kadrio.update.dismissed";

export const UNAVAILABLE_KEYS = {
  development: "settings.updateDevelopment",
  "move-to-applications": "settings.updateMoveToApplications",
  unsupported: "settings.updateUnsupported",
} as const satisfies Record<NonNullable<UpdateState["unavailable"]>, MessageKey>;

const MEGABYTE = 1_048_576;

/** A failed install of an earlier run matters only while nothing newer is going on. */
export function installFailureCounts(state: UpdateState): boolean {
  return state.installFailed !== undefined && (state.phase === "idle" || state.phase === "available");
}

/** Whether the user may ask for a check now. */
export function canCheckForUpdates(state: UpdateState | null): boolean {
  if (!state || state.unavailable) return false;
  return state.phase !== "checking" && state.phase !== "downloading" && state.phase !== "installing";
}

/** The version to offer, or null. */
export function updateToOffer(state: UpdateState | null, dismissed: string | null): string | null {
  if (!state || state.unavailable || state.installFailed) return null;
  if (state.phase !== "available" || !state.next || state.next === dismissed) return null;
  return state.next;
}

/** Where the settings dialog stands, which decides whether an update offer may show. */
export type UpdatePromptSettings = "closed" | "desktop" | "elsewhere";

export type OfferStep = { readonly kind: "open" | "seen"; readonly version: string } | null;

/** What the prompt does: open on a version, count it as seen on the Desktop page, or wait. */
export function offerStep(
  state: UpdateState | null,
  dismissed: string | null,
  settings: UpdatePromptSettings,
): OfferStep {
  const version = updateToOffer(state, dismissed);
  if (version === null || settings === "elsewhere") return null;
  return { kind: settings === "desktop" ? "seen" : "open", version };
}

/** Whole megabytes, halves up; null when the size is unknown or 0. */
export function formatMegabytes(bytes: number | undefined): string | null {
  if (!bytes) return null;
  return String(Math.floor(bytes / MEGABYTE + 0.5));
}

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

export interface UpdateText {
  readonly key: MessageKey;
  readonly params?: Readonly<Record<string, string | number>>;
}

/** The text in the UI language. */
export function updateText(t: Translator, text: UpdateText): string {
  // Each key of this file is paired with its own placeholders above.
  return t(text.key, text.params as never);
}

export type UpdateAction = "check" | "download" | "install";

export interface UpdateView {
  readonly status: UpdateText;
  readonly primary: (UpdateText & { readonly action: UpdateAction }) | null;
  readonly pill: UpdateText | null;
  /** Whether the release notes are shown (when there are any). */
  readonly whatsNew: boolean;
  readonly readyHint: boolean;
  /** The download's progress, 0 to 100, while downloading. */
  readonly progress: number | null;
  /** The failure's text, in a monospace line. */
  readonly detail: string | null;
  /** Whether the check button is there at all. */
  readonly checkButton: boolean;
}

/** What the update block and the pill show for a state. */
export function updateView(state: UpdateState): UpdateView {
  const percent = state.percent ?? 0;
  const next = state.next ?? "";
  if (state.unavailable) {
    return {
      status: { key: UNAVAILABLE_KEYS[state.unavailable] },
      primary: null,
      pill: null,
      whatsNew: false,
      readyHint: false,
      progress: null,
      detail: null,
      checkButton: false,
    };
  }
  const size = formatMegabytes(state.sizeBytes);
  let view: UpdateView;
  switch (state.phase) {
    case "idle":
    case "checking":
      view = {
        status: { key: state.phase === "idle" ? "settings.updateUpToDate" : "settings.updateChecking" },
        primary: null,
        pill: null,
        whatsNew: false,
        readyHint: false,
        progress: null,
        detail: null,
        checkButton: true,
      };
      break;
    case "available":
      view = {
        status: { key: "settings.updateAvailable", params: { version: next } },
        primary:
          size === null
            ? { key: "settings.updateDownload", action: "download" }
            : { key: "settings.updateDownloadSized", params: { size }, action: "download" },
        pill: { key: "update.badgeAvailable" },
        whatsNew: true,
        readyHint: false,
        progress: null,
        detail: null,
        checkButton: true,
      };
      break;
    case "downloading":
      view = {
        status: { key: "settings.updateDownloading", params: { version: next, percent } },
        primary: null,
        pill: { key: "update.badgeDownloading", params: { percent } },
        whatsNew: false,
        readyHint: false,
        progress: percent,
        detail: null,
        checkButton: true,
      };
      break;
    case "installing":
      view = {
        status: { key: "settings.updateInstalling", params: { version: next } },
        primary: null,
        pill: { key: "update.badgeInstalling" },
        whatsNew: true,
        readyHint: false,
        progress: null,
        detail: null,
        checkButton: true,
      };
      break;
    case "ready":
      view = {
        status: { key: "settings.updateReady", params: { version: next } },
        primary: { key: "settings.updateInstall", action: "install" },
        pill: { key: "update.badgeReady" },
        whatsNew: true,
        readyHint: true,
        progress: null,
        detail: null,
        checkButton: true,
      };
      break;
    case "error":
      view = {
        status: { key: "settings.updateFailed", params: { version: state.current } },
        primary: { key: "settings.updateRetry", action: state.next ? "download" : "check" },
        pill: state.next ? { key: "update.badgeFailed" } : null,
        whatsNew: false,
        readyHint: false,
        progress: null,
        detail: state.error || null,
        checkButton: true,
      };
      break;
  }
  if (state.installFailed && installFailureCounts(state)) {
    view = {
      ...view,
      status: { key: "settings.updateInstallFailed", params: { version: state.installFailed.version } },
      pill: { key: "update.badgeFailed" },
      detail: state.installFailed.reason || null,
    };
  }
  return view;
}
