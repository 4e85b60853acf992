/*
 * Draws one comment and lets it switch in place between reading and editing. The edit lives in
 * local state: opening copies the comment's content into it, the editor writes each change there,
 * and only a save hands it to the store. Save, Cancel and Escape all leave through the same
 * function, which drops the text and tells the list. The component is memoized, so the list should
 * pass a steady mentions array and callback, or every item is drawn again with it.
 */
import { type KeyboardEvent, memo, useRef, useState } from "react";
import { useAppState } from "../../../app";
import { type Comment, isPostableComment } from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import { canEditComment } from "../../../store";
import { formatTimestamp, type PersonRecord, useDraftRegistration } from "../../../task-kit";
import {
  ActionMenu,
  ActionMenuItem,
  ActionMenuSeparator,
  Avatar,
  Button,
  ConfirmDialog,
  IconEdit,
  IconTrash,
  type PersonOption,
} from "../../../ui";
import { AttachmentView } from "./attachment-view";
import { CommentEditor, type CommentEditorHandle } from "./comment-editor";
import { isHostEscape } from "./comment-keys";
import { CommentContent } from "./comment-markdown-view";
import styles from "./comments.module.css";

export interface CommentItemProps {
  readonly comment: Comment;
  /** The poster as the store knows them. */
  readonly author: PersonRecord | undefined;
  /** The candidates of the edit box's mention menu. */
  readonly mentions: readonly PersonOption[];
  /** Told when the edit box opens and closes, so a long list keeps the item drawn. */
  readonly onEditing?: (commentId: string, editing: boolean) => void;
}

/** One comment: its author, time, text and files; its poster may edit or delete it. */
export const CommentItem = memo(function CommentItem({
  comment,
  author,
  mentions,
  onEditing,
}: CommentItemProps) {
  const t = useT();
  const locale = useLocale();
  // Governs only whether the actions menu is shown. The selector runs against the store's state,
  // so the menu follows when the answer changes.
  const editable = useAppState((state) => canEditComment(state, comment.id));
  const updateComment = useAppState((state) => state.updateComment);
  const deleteComment = useAppState((state) => state.deleteComment);
  // Null means no edit is open. An empty string is an open edit whose text has been cleared, so
  // tests for editing must compare with null and not rely on truthiness.
  const [editText, setEditText] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const editor = useRef<CommentEditorHandle>(null);
  const time = formatTimestamp(comment.postedAt, locale);
  const editing = editText !== null;
  // Registers a draft only when the trimmed text differs from the stored content. For a comment
  // "ok", an edit to " ok " is no draft while "ok!" is one. Being a hook, it is called on every
  // draw, whether or not an edit is open.
  useDraftRegistration(editing && editText.trim() !== comment.content);

  // Starts from the content as it is at this moment. Later changes to the comment do not flow into
  // an edit that is already open.
  const startEdit = () => {
    setEditText(comment.content);
    onEditing?.(comment.id, true);
  };
  const endEdit = () => {
    setEditText(null);
    onEditing?.(comment.id, false);
  };
  // The number of files goes into the check along with the text, since an edit leaves the
  // comment's attachments as they are.
  const canSave = editText !== null && isPostableComment(editText, comment.attachments.length);
  const save = () => {
    // Checked again here because the editor's submit key calls this directly and does not pass
    // through the disabled Save button.
    if (editText === null || !canSave) return;
    updateComment(comment.id, editText);
    endEdit();
  };
  // Covers the whole edit box, buttons included. An Escape that the check does not count as the
  // box's own is left alone; one that ends the edit is stopped here, so handlers further out do
  // not act on the same key.
  const editKeys = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isHostEscape(event, event.currentTarget)) return;
    event.preventDefault();
    event.stopPropagation();
    endEdit();
  };

  return (
    <article className={styles.item} aria-label={author?.name}>
      {author ? (
        <Avatar name={author.name} src={author.avatarUrl} size={32} className={styles.avatar} />
      ) : null}
      <div className={styles.itemBody}>
        <div className={styles.itemHead}>
          {author ? <span className={styles.author}>{author.name}</span> : null}
          {time ? (
            <time className={styles.time} dateTime={comment.postedAt}>
              {time}
            </time>
          ) : null}
          <span className={styles.spacer} />
          {editable && !editing ? (
            <ActionMenu label={t("comment.actions")}>
              <ActionMenuItem icon={<IconEdit size={18} />} label={t("comment.edit")} onSelect={startEdit} />
              <ActionMenuSeparator />
              <ActionMenuItem
                icon={<IconTrash size={18} />}
                label={t("comment.delete")}
                destructive
                onSelect={() => setConfirming(true)}
              />
            </ActionMenu>
          ) : null}
        </div>
        {editing ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: Escape anywhere in the edit box ends the edit
          <div className={styles.editBox} onKeyDown={editKeys}>
            <CommentEditor
              ref={editor}
              value={editText}
              onChange={setEditText}
              onSubmit={save}
              label={t("comment.editLabel")}
              autoFocus
              className={styles.editArea}
              mentions={mentions}
            />
            <div className={styles.editFooter}>
              <Button onClick={endEdit}>{t("action.cancel")}</Button>
              <Button variant="primary" disabled={!canSave} onClick={save}>
                {t("action.save")}
              </Button>
            </div>
          </div>
        ) : comment.content !== "" ? (
          <CommentContent markdown={comment.content} />
        ) : null}
        {comment.attachments.length > 0 ? (
          <div className={styles.attachments}>
            {comment.attachments.map((attachment) => (
              <AttachmentView key={attachment.fileId} attachment={attachment} />
            ))}
          </div>
        ) : null}
      </div>
      <ConfirmDialog
        open={confirming}
        title={t("comment.deleteTitle")}
        body={t("comment.deleteBody")}
        confirmLabel={t("comment.delete")}
        onClose={() => setConfirming(false)}
        onConfirm={() => {
          // The menu entry only raises the flag that opens the dialog; the comment is deleted
          // nowhere but here, after the confirmation.
          setConfirming(false);
          deleteComment(comment.id);
        }}
      />
    </article>
  );
});
