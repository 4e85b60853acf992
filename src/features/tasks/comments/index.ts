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
export { carriesFiles, type DragEdge, nextDragDepth } from "./drop-counter";
export { isSafeHref, normalizeHref } from "./links";
export {
  createMentionController,
  MAX_OPTIONS,
  MENTION_MENU_ATTR,
  type MentionController,
  type MentionView,
} from "./mention-controller";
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
export * from "./zoom";
