import { useRef } from "react";
import { useAppState, useShortcut } from "../../../app";
import { useT } from "../../../i18n";
import { completionPlace, focusTaskWhenShown, useKeyboardAtCompletion } from "../../../task-kit";
import { FlashToast, focusFirst, SyncNotices, Toast } from "../../../ui";
import { FOCUSABLE, focusedElement } from "./focus";
import styles from "./shell.module.css";

/** How long the offer to undo a completion stays without interaction. */
export const UNDO_WINDOW_MS = 5000;

/** The key that takes the focus to the undo offer, as the shortcut guide names it. */
export const UNDO_KEY = "z";

/**
 * The offer to undo the last completion; a new completion replaces it and starts it afresh. Its time
 * waits while the keyboard stays where the completion left it, and Z takes the focus to it; Escape
 * there goes back.
 */
export function UndoToast() {
  const t = useT();
  const entry = useAppState((state) => state.undoable);
  const undo = useAppState((state) => state.undo);
  const dismissUndo = useAppState((state) => state.dismissUndo);
  const held = useKeyboardAtCompletion();
  const action = useRef<HTMLButtonElement | null>(null);
  // Where Z took the focus from, for the offer it went to.
  const cameFrom = useRef<{ readonly id: string; readonly element: HTMLElement } | null>(null);
  const entryId = entry?.id ?? null;
  useShortcut(UNDO_KEY, () => {
    const button = action.current;
    if (!button?.isConnected || entryId === null) return;
    const from = focusedElement();
    if (from && !button.parentElement?.contains(from)) cameFrom.current = { id: entryId, element: from };
    button.focus();
  });
  if (!entry) return null;
  const { id, taskId } = entry;
  const from = () => (cameFrom.current?.id === id ? cameFrom.current.element : null);
  const firstInMain = () => document.querySelector("main")?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
  const back = () => [from(), completionPlace(), firstInMain()].find((e) => e?.isConnected) ?? null;
  const inside = () => action.current?.parentElement?.contains(document.activeElement) === true;
  return (
    <Toast
      key={id}
      message={t("undo.taskCompleted")}
      action={{
        label: t("action.undo"),
        onClick: () => {
          const focused = inside();
          undo(id);
          if (focused) focusTaskWhenShown(taskId, back);
        },
      }}
      actionRef={action}
      duration={UNDO_WINDOW_MS}
      closeLabel={t("action.close")}
      held={held}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        event.preventDefault();
        focusFirst(back());
      }}
      onDismiss={() => {
        const focused = inside();
        const to = back();
        dismissUndo(id);
        if (focused) focusFirst(to);
      }}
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
