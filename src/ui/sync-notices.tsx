import { type MessageKey, sharingErrorKey, useT } from "../i18n";
import { Toast } from "./toast";

/** A one-time report of a change the server refused or the device could not write. */
export interface SyncNoticeView {
  id: string;
  commandType: string;
  errorCode: string;
}

/** How long a sync notice stays. */
export const SYNC_NOTICE_VISIBLE_MS = 8000;
/** The command type of the notices that failed sharing actions raise. */
export const SHARING_NOTICE = "sharing";
/** The error code of the notice raised after a failed local write was rolled back. */
export const LOCAL_WRITE_FAILED = "local_write_failed";

const UPLOAD_FAILED = "upload_failed";

export function messageKey(notice: Pick<SyncNoticeView, "commandType" | "errorCode">): MessageKey {
  const { commandType, errorCode } = notice;
  if (commandType === SHARING_NOTICE) return sharingErrorKey(errorCode);
  if (errorCode === LOCAL_WRITE_FAILED) return "sync.notice.localWriteFailed";
  if (errorCode === UPLOAD_FAILED) return "sync.notice.uploadFailed";
  if (commandType.startsWith("workspace_") || commandType.startsWith("folder_"))
    return "sync.notice.teamRejected";
  if (commandType.startsWith("section_")) return "sync.notice.sectionRejected";
  if (commandType.startsWith("label_")) return "sync.notice.labelRejected";
  if (commandType.startsWith("project_")) return "sync.notice.projectRejected";
  if (commandType === "note_add") return "sync.notice.commentRejected";
  return "sync.notice.taskRejected";
}

export interface SyncNoticesProps {
  /** The store's pending notices, oldest first. */
  notices: readonly SyncNoticeView[];
  /** The store's removal of one notice by its id. */
  onDismiss: (id: string) => void;
}

/** Shows the oldest pending notice for 8000 ms; its dismissal removes it, and the next one follows. */
export function SyncNotices({ notices, onDismiss }: SyncNoticesProps) {
  const t = useT();
  const first = notices[0];
  if (!first) return null;
  return (
    <Toast
      key={first.id}
      message={t(messageKey(first))}
      duration={SYNC_NOTICE_VISIBLE_MS}
      closeLabel={t("action.close")}
      onDismiss={() => onDismiss(first.id)}
    />
  );
}
