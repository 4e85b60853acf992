/*
 * Builds new comments, reads stored ones back and handles the mention links inside their Markdown.
 * Input passes isPostableComment before createComment turns it into a record; stored rows go the
 * other way through commentFromRecord, which gives null for a row it cannot read. Mentions are
 * plain text within the content, and one shared pattern source serves all functions that find
 * them, so writer and readers must agree on scheme and escaping.
 */
import { createId } from "./ids";

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface Attachment {
  readonly fileId: string;
  readonly fileName: string;
  readonly fileType: string;
  readonly fileSize: number;
  readonly resourceType: "image" | "file";
  readonly image: ImageSize | null;
}

export interface AttachmentInput {
  readonly fileName: string;
  readonly fileType: string;
  readonly fileSize: number;
  readonly image: ImageSize | null;
  /**
   * Used for the upload only; createComment does not copy it into the attachment.
   */
  readonly body: Uint8Array | Blob | ArrayBuffer;
}

export interface Comment {
  readonly id: string;
  readonly taskId: string;
  /** Markdown with mention links, trimmed; empty when the comment is files alone. */
  readonly content: string;
  readonly attachments: readonly Attachment[];
  readonly postedAt: string;
  readonly postedBy: string | null;
  readonly isDeleted: boolean;
}

export interface CommentInput {
  readonly taskId: string;
  readonly content: string;
  readonly attachments?: readonly AttachmentInput[];
  readonly postedBy: string | null;
}

/**
 * Counted in UTF-16 units, as string length is, and before trimming.
 */
export const MAX_COMMENT_LENGTH = 15000;
export const MAX_COMMENT_ATTACHMENTS = 10;
export const MAX_ATTACHMENT_BYTES = 26214400;

export function resourceTypeOf(fileType: string): "image" | "file" {
  return fileType.startsWith("image/") ? "image" : "file";
}

/**
 * Applies no limits itself, so isPostableComment has to be asked first. The comment and each file
 * get fresh ids, and the time can be passed in to make the result predictable.
 */
export function createComment(input: CommentInput, now: Date = new Date()): Comment {
  return {
    id: createId(),
    taskId: input.taskId,
    content: input.content.trim(),
    attachments: (input.attachments ?? []).map((file) => ({
      fileId: createId(),
      fileName: file.fileName,
      fileType: file.fileType,
      fileSize: file.fileSize,
      resourceType: resourceTypeOf(file.fileType),
      image: file.image,
    })),
    postedAt: now.toISOString(),
    postedBy: input.postedBy,
    isDeleted: false,
  };
}

export const VIDEO_EXTENSIONS: readonly string[] = ["mp4", "m4v", "mov", "webm", "ogv"];
export const MENTION_SCHEME = "kadrio-mention://";
/**
 * Must list the same characters as ESCAPE_PATTERN, which does the actual escaping.
 */
export const ESCAPED: readonly string[] = ["\\", "[", "]", "*", "_", "`", "~"];

export function isPostableComment(content: string, attachmentCount: number): boolean {
  if (content.length > MAX_COMMENT_LENGTH || attachmentCount > MAX_COMMENT_ATTACHMENTS) return false;
  // White space alone is not a comment, but it is accepted when at least one file comes with it.
  return content.trim() !== "" || attachmentCount > 0;
}

export function attachmentKind(
  attachment: Pick<Attachment, "resourceType" | "fileType" | "fileName">,
): "image" | "video" | "file" {
  if (attachment.resourceType === "image") return "image";
  if (attachment.fileType.startsWith("video/")) return "video";
  // Anchored at the end, so only the last extension is seen; a name without one gives undefined.
  // This helps when the stored file type is a generic one.
  const extension = /\.([A-Za-z0-9]+)$/.exec(attachment.fileName)?.[1];
  if (extension && VIDEO_EXTENSIONS.includes(extension.toLowerCase())) return "video";
  return "file";
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks the two fields a row cannot do without; the remaining ones are taken as stored.
 */
function isStoredAttachment(value: unknown): boolean {
  return isRecord(value) && typeof value.fileId === "string" && typeof value.fileName === "string";
}

/** A stored comment row, or null; rows of the older form hold a single `attachment`. */
export function commentFromRecord(row: unknown): Comment | null {
  if (!isRecord(row)) return null;
  let attachments: Attachment[];
  // The newer list takes precedence over the single field, and one bad entry rejects the whole row
  // instead of losing a file silently.
  if (Array.isArray(row.attachments)) {
    if (!row.attachments.every(isStoredAttachment)) return null;
    attachments = row.attachments as Attachment[];
  } else if (row.attachment === undefined || row.attachment === null) {
    attachments = [];
  } else if (isStoredAttachment(row.attachment)) {
    attachments = [row.attachment as Attachment];
  } else {
    return null;
  }
  if (
    typeof row.id !== "string" ||
    typeof row.taskId !== "string" ||
    typeof row.content !== "string" ||
    typeof row.postedAt !== "string" ||
    typeof row.isDeleted !== "boolean"
  ) {
    return null;
  }
  return {
    id: row.id,
    taskId: row.taskId,
    content: row.content,
    attachments,
    postedAt: row.postedAt,
    postedBy: typeof row.postedBy === "string" ? row.postedBy : null,
    isDeleted: row.isDeleted,
  };
}

/**
 * Unreadable rows are skipped, the rest keep their order.
 */
export function commentsFromRecords(rows: readonly unknown[]): Comment[] {
  const out: Comment[] = [];
  for (const row of rows) {
    const comment = commentFromRecord(row);
    if (comment) out.push(comment);
  }
  return out;
}

export interface Mention {
  readonly id: string;
  readonly label: string;
}

/**
 * A label is a run of backslash pairs or of characters other than a backslash, a closing bracket
 * or a line feed, so the escaped bracket in x\]y does not end it. Group 1 is the label, still
 * escaped, and group 2 the id. The scheme is spelled out here again and must change together with
 * MENTION_SCHEME.
 */
const MENTION_SOURCE = String.raw`\[@((?:\\[^\n]|[^\\\]\n])+)\]\(kadrio-mention:\/\/([A-Za-z0-9_-]+)\)`;
const MENTION_AT_START = new RegExp(`^${MENTION_SOURCE}`);
const ESCAPE_PATTERN = /[\\[\]*_`~]/g;

/**
 * A global pattern carries its lastIndex from one use to the next, so each caller gets a new one.
 */
function mentionPattern(): RegExp {
  return new RegExp(MENTION_SOURCE, "g");
}

/**
 * Removes one backslash from each pair, undoing mentionMarkdown: a\_b becomes a_b, and a doubled
 * backslash becomes a single one.
 */
function unescapeLabel(label: string): string {
  return label.replace(/\\([^\n])/g, "$1");
}

export function mentionMarkdown(mention: Mention): string {
  // White space is collapsed first because a line feed in the label would keep the link from being
  // read back. The id is written unchanged, so it must consist of letters, digits, hyphens and
  // underscores.
  const label = mention.label.replace(/\s+/g, " ").trim().replace(ESCAPE_PATTERN, "\\$&");
  return `[@${label}](${MENTION_SCHEME}${mention.id})`;
}

/**
 * Matches only at the very start of the text. The raw part is the exact source matched, so its
 * length tells how much of the text the mention takes up.
 */
export function readMentionAt(text: string): { mention: Mention; raw: string } | null {
  const m = MENTION_AT_START.exec(text);
  if (!m) return null;
  const label = unescapeLabel(m[1] as string);
  if (label.trim() === "") return null;
  return { mention: { id: m[2] as string, label }, raw: m[0] };
}

/**
 * Position of the first match, or -1 if there is none; it looks at the pattern alone and does not
 * check for a blank label.
 */
export function mentionStart(text: string): number {
  return text.search(new RegExp(MENTION_SOURCE));
}

export function commentMentions(markdown: string): Mention[] {
  const out: Mention[] = [];
  for (const m of markdown.matchAll(mentionPattern())) {
    const label = unescapeLabel(m[1] as string);
    if (label.trim() !== "") out.push({ id: m[2] as string, label });
  }
  return out;
}

/**
 * A Set keeps insertion order, so ids come in order of first mention.
 */
export function mentionedUserIds(markdown: string): string[] {
  return [...new Set(commentMentions(markdown).map((mention) => mention.id))];
}

export function mentionsAsText(markdown: string): string {
  return markdown.replace(mentionPattern(), (_all, label: string) => `@${unescapeLabel(label)}`);
}

/** The chosen recipients, then the mentioned people, each once, limited to the candidates. */
export function withMentionedRecipients(
  selected: readonly string[],
  mentioned: readonly string[],
  candidates: readonly string[],
): string[] {
  const allowed = new Set(candidates);
  // Chosen ids enter the Set first, so they lead the result and a later mention of the same person
  // adds nothing.
  return [...new Set([...selected, ...mentioned])].filter((id) => allowed.has(id));
}
