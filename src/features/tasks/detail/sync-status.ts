export type SyncBadgeState = "draft" | "offline" | "upload" | "saving" | "failed" | "saved";

export interface SyncBadgeInput {
  /** This window's sync engine runs. */
  readonly active: boolean;
  /** A title or description draft differs from the stored value. */
  readonly draft: boolean;
  readonly pending: boolean;
  /** The last sync round failed. */
  readonly stalled: boolean;
  /** The pending changes wait only for a file upload. */
  readonly uploadWait: boolean;
  readonly failed: boolean;
  /** Something of this task was pending since it was shown. */
  readonly seenPending: boolean;
}

/** The save state the badge shows, or null for none: the first that applies. */
export function syncBadgeState(input: SyncBadgeInput): SyncBadgeState | null {
  if (!input.active) return null;
  if (input.draft) return "draft";
  if (input.pending) {
    if (input.stalled) return "offline";
    if (input.uploadWait) return "upload";
    return "saving";
  }
  if (!input.seenPending) return null;
  return input.failed ? "failed" : "saved";
}

/** The states announced to assistive technology: outcomes, not the passing ones. */
export const ANNOUNCED_STATES: ReadonlySet<SyncBadgeState> = new Set([
  "offline",
  "upload",
  "failed",
  "saved",
]);
