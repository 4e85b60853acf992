import { useAppState } from "../../../app";
import { useT } from "../../../i18n";
import { FlashToast, SyncNotices, Toast } from "../../../ui";
import styles from "./shell.module.css";

/** How long the offer to undo a completion stays without interaction. */
export const UNDO_WINDOW_MS = 5000;

/** The offer to undo the last completion; a new completion replaces it and starts it afresh. */
export function UndoToast() {
  const t = useT();
  const entry = useAppState((state) => state.undoable);
  const undo = useAppState((state) => state.undo);
  const dismissUndo = useAppState((state) => state.dismissUndo);
  if (!entry) return null;
  const { id } = entry;
  return (
    <Toast
      key={id}
      message={t("undo.taskCompleted")}
      action={{ label: t("action.undo"), onClick: () => undo(id) }}
      duration={UNDO_WINDOW_MS}
      closeLabel={t("action.close")}
      onDismiss={() => dismissUndo(id)}
    />
  );
}

/** The window's toasts in one column: a sync notice above a flash message above the undo offer. */
export function ToastStack() {
  const notices = useAppState((state) => state.syncNotices);
  const dismissNotice = useAppState((state) => state.dismissSyncNotice);
  return (
    <div className={styles.toasts}>
      <SyncNotices notices={notices} onDismiss={dismissNotice} />
      <FlashToast />
      <UndoToast />
    </div>
  );
}
