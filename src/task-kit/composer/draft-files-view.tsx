/*
 * Draws a draft's attachments as rows with one alert line under them, and asks for confirmation
 * before unsaved work is dropped. Neither component keeps state of its own. The list reads `files`
 * and `problem` from the draft it is handed and sends removals straight to `draft.remove`, while
 * drawing and the dialog's answer go back to the host through callbacks. A change therefore shows
 * only when the host renders again with the updated draft.
 */
import type { RefObject } from "react";
import { MAX_ATTACHMENT_BYTES, MAX_COMMENT_ATTACHMENTS } from "../../domain";
import { outsideText, shownFileName, useLocale, useT } from "../../i18n";
import { ConfirmDialog, IconButton, IconFile, IconPen, IconTrash, OutsideText } from "../../ui";
import { type DraftFile, type DraftFiles, formatFileSize } from "./draft-files";
import styles from "./draft-files-view.module.css";

export interface DraftFilesViewProps {
  readonly draft: DraftFiles;
  /** Offers drawing on image files when given. */
  readonly onEdit?: (file: DraftFile) => void;
}

/** The files of a draft and its one problem line; nothing at all while there are neither. */
export function DraftFilesView({ draft, onEdit }: DraftFilesViewProps) {
  // Sizes need the locale itself besides `t`, because the number format follows it: 1.5 MiB reads
  // "1.5 MB" in en and "1,5 MB" in id.
  const locale = useLocale();
  const t = useT();
  const { files, problem } = draft;
  // Both halves are needed: when the first file added is refused as too large, `files` is empty
  // but the alert must still be drawn.
  if (files.length === 0 && problem === null) return null;
  return (
    <div className={styles.files}>
      {files.length > 0 && (
        <ul className={styles.list} aria-label={t("attachment.list")}>
          {files.map((file) => {
            // For display and button labels only. `file.name` stays as it was, and actions
            // identify the file by `key` or by the object itself.
            const name = shownFileName(file.name);
            return (
              <li key={file.key} className={styles.file}>
                {file.preview ? (
                  <img className={styles.preview} src={file.preview} alt="" draggable={false} />
                ) : (
                  <IconFile size={18} className={styles.icon} />
                )}
                <span className={styles.text}>
                  <span className={styles.name} title={outsideText(name)}>
                    <OutsideText text={name} />
                  </span>
                  <span className={styles.size}>{formatFileSize(file.blob.size, locale)}</span>
                </span>
                {onEdit && file.image && (
                  <IconButton label={t("attachment.edit", { name })} onClick={() => onEdit(file)}>
                    <IconPen size={16} />
                  </IconButton>
                )}
                <IconButton label={t("attachment.remove", { name })} onClick={() => draft.remove(file.key)}>
                  <IconTrash size={16} />
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
      {problem && (
        <p className={styles.problem} role="alert">
          {problem.kind === "tooLarge"
            ? t("attachment.tooLarge", {
                name: shownFileName(problem.name),
                limit: formatFileSize(MAX_ATTACHMENT_BYTES, locale),
              })
            : t("attachment.tooMany", { limit: MAX_COMMENT_ATTACHMENTS })}
        </p>
      )}
    </div>
  );
}

export interface DiscardDialogProps {
  readonly open: boolean;
  /** Takes the focus when the dialog closes. */
  readonly returnFocus?: RefObject<HTMLElement | null>;
  /**
   * `open` belongs to the caller, so this handler has to set it to false as well as drop the
   * draft.
   */
  readonly onDiscard: () => void;
  /**
   * Wired to the dialog's `onClose`, so Escape ends here as well as the Cancel button.
   */
  readonly onCancel: () => void;
}

/** Asked before an editor throws an unsaved draft away; Cancel has the focus. */
export function DiscardDialog({ open, returnFocus, onDiscard, onCancel }: DiscardDialogProps) {
  const t = useT();
  return (
    <ConfirmDialog
      open={open}
      title={t("quickAdd.discardTitle")}
      body={t("quickAdd.discardBody")}
      confirmLabel={t("quickAdd.discard")}
      confirmVariant="danger"
      finalFocus={returnFocus}
      onConfirm={onDiscard}
      onClose={onCancel}
    />
  );
}
