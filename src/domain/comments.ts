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

export const MAX_COMMENT_LENGTH = 15000;
export const MAX_COMMENT_ATTACHMENTS = 10;
export const MAX_ATTACHMENT_BYTES = 26214400;

export function resourceTypeOf(fileType: string): "image" | "file" {
  return fileType.startsWith("image/") ? "image" : "file";
}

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
