export {
  AttachmentBody,
  type AttachmentBodyProps,
  AttachmentView,
  type AttachmentViewProps,
  IMAGE_RATIO,
  VIDEO_RATIO,
} from "./attachment-view";
export { COMPOSER_LAYERS, CommentComposer, type CommentComposerProps } from "./comment-composer";
export {
  type ActivateHow,
  CommentEditor,
  type CommentEditorHandle,
  type CommentEditorProps,
} from "./comment-editor";
export { CommentItem, type CommentItemProps } from "./comment-item";
export { CommentFiles, CommentSubmit } from "./comment-keys";
export {
  CommentContent,
  CommentLink,
  type CommentLinkComponent,
  type CommentLinkMark,
  type CommentLinkProps,
  CommentMarkdownView,
  type CommentMarkdownViewProps,
} from "./comment-markdown-view";
export { CommentNotify, type CommentNotifyProps, NotifyChip, type NotifyChipProps } from "./comment-notify";
export {
  type CommentDraft,
  type DraftStatus,
  draftAfterFailedPost,
  draftStatus,
  type NotifyState,
  notifyState,
  postRecipients,
  toggleNotify,
} from "./draft";
export { CommentScrollContext } from "./drafts-context";
export { carriesFiles, type DragEdge, nextDragDepth } from "./drop-counter";
export { applyLink, COMMENT_TOOLBAR_ATTR, FORMATS, type FormatKey, FormatToolbar } from "./format-toolbar";
export { Lightbox, type LightboxProps, VIEWER_PADDING } from "./lightbox";
export { isSafeHref, normalizeHref } from "./links";
export {
  createMentionController,
  MAX_OPTIONS,
  MENTION_MENU_ATTR,
  type MentionController,
  type MentionView,
} from "./mention-controller";
export { MentionList, type MentionListProps, mentionOptionId, useMentionMenu } from "./mention-list";
export {
  COMMENT_SCHEMA,
  CommentMention,
  commentEditorSchema,
  commentMarkdownOptions,
  commentTable,
  parseCommentMarkdown,
  pastedMarkdownTable,
  serializeCommentMarkdown,
} from "./schema";
export { markdownTablePaste, TABLE_PASTE_KEY } from "./table-paste";
export { TaskComments, type TaskCommentsProps } from "./task-comments";
export * from "./zoom";
