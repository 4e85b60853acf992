import type { UpdateState } from "../../host-bridge";
import type { MessageKey, Translator } from "../../i18n";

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

const QUIET = {
  primary: null,
  pill: null,
  whatsNew: false,
  readyHint: false,
  progress: null,
  detail: null,
  checkButton: true,
} as const;

function phaseView(state: UpdateState): UpdateView {
  const percent = state.percent ?? 0;
  const next = state.next ?? "";
  switch (state.phase) {
    case "idle":
      return { ...QUIET, status: { key: "settings.updateUpToDate" } };
    case "checking":
      return { ...QUIET, status: { key: "settings.updateChecking" } };
    case "available": {
      const size = formatMegabytes(state.sizeBytes);
      return {
        ...QUIET,
        status: { key: "settings.updateAvailable", params: { version: next } },
        primary:
          size === null
            ? { key: "settings.updateDownload", action: "download" }
            : { key: "settings.updateDownloadSized", params: { size }, action: "download" },
        pill: { key: "update.badgeAvailable" },
        whatsNew: true,
      };
    }
    case "downloading":
      return {
        ...QUIET,
        status: { key: "settings.updateDownloading", params: { version: next, percent } },
        pill: { key: "update.badgeDownloading", params: { percent } },
        progress: percent,
      };
    case "installing":
      return {
        ...QUIET,
        status: { key: "settings.updateInstalling", params: { version: next } },
        pill: { key: "update.badgeInstalling" },
        whatsNew: true,
      };
    case "ready":
      return {
        ...QUIET,
        status: { key: "settings.updateReady", params: { version: next } },
        primary: { key: "settings.updateInstall", action: "install" },
        pill: { key: "update.badgeReady" },
        whatsNew: true,
        readyHint: true,
      };
    case "error":
      return {
        ...QUIET,
        status: { key: "settings.updateFailed", params: { version: state.current } },
        primary: { key: "settings.updateRetry", action: state.next ? "download" : "check" },
        pill: state.next ? { key: "update.badgeFailed" } : null,
        detail: state.error || null,
      };
  }
}

/**
 * What the update block and the pill show for a state: the phase's own view, overridden by an
 * install failure that counts, and by an unavailable reason above all.
 */
export function updateView(state: UpdateState): UpdateView {
  if (state.unavailable) {
    return { ...QUIET, status: { key: UNAVAILABLE_KEYS[state.unavailable] }, checkButton: false };
  }
  const view = phaseView(state);
  if (!state.installFailed || !installFailureCounts(state)) return view;
  return {
    ...view,
    status: { key: "settings.updateInstallFailed", params: { version: state.installFailed.version } },
    pill: { key: "update.badgeFailed" },
    detail: state.installFailed.reason || null,
  };
}
