/*
 * Shows a small badge telling how far a task's changes have got. The component gathers sync flags
 * from the store, adds the caller's draft flag and its own memory of a pending change, and lets
 * syncBadgeState pick one state or none. That state selects wording, hint and icon from a table,
 * and decides whether the badge is drawn inside or outside the live status region.
 */
import { type ReactNode, useRef } from "react";
import { useAppState } from "../../../app";
import { type MessageKey, useT } from "../../../i18n";
import {
  classNames,
  IconCheck,
  IconEdit,
  IconOffline,
  IconPaperclip,
  IconSync,
  IconWarning,
} from "../../../ui";
import { ANNOUNCED_STATES, type SyncBadgeState, syncBadgeState } from "./sync-status";
import styles from "./task-detail.module.css";

/**
 * Keyed by the full state type, so a new state does not compile until it has a look here. A null
 * hint leaves the badge without a tooltip.
 */
const LOOK: Record<SyncBadgeState, { text: MessageKey; hint: MessageKey | null; icon: ReactNode }> = {
  draft: { text: "detail.syncDraft", hint: "detail.syncDraftHint", icon: <IconEdit size={14} /> },
  offline: { text: "detail.syncOffline", hint: "detail.syncOfflineHint", icon: <IconOffline size={14} /> },
  upload: {
    text: "detail.syncUploadWait",
    hint: "detail.syncUploadWaitHint",
    icon: <IconPaperclip size={14} />,
  },
  saving: { text: "detail.syncSaving", hint: null, icon: <IconSync size={14} className={styles.turning} /> },
  failed: { text: "detail.syncFailed", hint: "detail.syncFailedHint", icon: <IconWarning size={14} /> },
  saved: { text: "detail.syncSaved", hint: "detail.syncSavedHint", icon: <IconCheck size={14} /> },
};

export interface TaskSyncStatusProps {
  readonly taskId: string;
  /** A title or description draft differs from the stored value. */
  readonly editing: boolean;
}

/** Where the task's changes stand: unsaved here, on their way, waiting, refused, or with the server. */
export function TaskSyncStatus({ taskId, editing }: TaskSyncStatusProps) {
  const t = useT();
  const active = useAppState((state) => state.syncActive);
  const stalled = useAppState((state) => state.syncStalled);
  // These maps hold an entry only for some tasks; comparing with true turns a missing id into
  // false.
  const pending = useAppState((state) => state.pendingSyncIds[taskId] === true);
  const uploadWait = useAppState((state) => state.syncUploadWaitIds[taskId] === true);
  const failed = useAppState((state) => state.syncFailedIds[taskId] === true);
  // Set anew for each task shown; while it stays, it turns on with the first pending change and stays on.
  const seen = useRef({ taskId, pending });
  // Written during render so the call below already sees the new value. For one task, pending
  // going false, true, false leaves the memory at true; switching tasks starts again from the new
  // task's own flag.
  if (seen.current.taskId !== taskId) seen.current = { taskId, pending };
  else if (pending && !seen.current.pending) seen.current = { taskId, pending: true };
  const state = syncBadgeState({
    active,
    draft: editing,
    pending,
    stalled,
    uploadWait,
    failed,
    seenPending: seen.current.pending,
  });
  const look = state ? LOOK[state] : null;
  const badge = look ? (
    <span
      className={classNames(styles.badge, state === "failed" && styles.badgeFailed)}
      data-state={state}
      title={look.hint ? t(look.hint) : undefined}
    >
      {look.icon}
      <span>{t(look.text)}</span>
    </span>
  ) : null;
  // The status span stays mounted even when empty, because screen readers reliably announce
  // changes only inside a live region that already exists. States outside the announced set are
  // drawn after it, silently.
  return (
    <>
      <span className={styles.badgeStatus} role="status">
        {state && ANNOUNCED_STATES.has(state) ? badge : null}
      </span>
      {state && !ANNOUNCED_STATES.has(state) ? badge : null}
    </>
  );
}
