export { isSafeHref, normalizeHref } from "./links";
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
