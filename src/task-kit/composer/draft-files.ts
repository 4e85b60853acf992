import { useEffect, useState, useSyncExternalStore } from "react";
import {
  type AttachmentInput,
  type ImageSize,
  MAX_ATTACHMENT_BYTES,
  MAX_COMMENT_ATTACHMENTS,
} from "../../domain";
import { type Locale, localeTag } from "../../i18n";

/** One mark drawn on an image, in the image's own pixels; the annotation editor gives its meaning. */
export interface AnnotationStroke {
  readonly tool: "pen" | "arrow" | "box";
  readonly color: "red" | "orange" | "green" | "blue" | "charcoal";
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

export interface DraftFile {
  readonly key: string;
  readonly name: string;
  readonly type: string;
  /** What is saved: the source, or the rendered PNG of a drawing on it. */
  readonly blob: Blob;
  readonly image: ImageSize | null;
  readonly preview: string | null;
  readonly source: File;
  readonly strokes: readonly AnnotationStroke[];
}

export type DraftProblem =
  { readonly kind: "tooLarge"; readonly name: string } | { readonly kind: "tooMany" } | null;

export const FALLBACK_TYPE = "application/octet-stream";

// Keys are unique across every composer of the window and never come back.
let draftCounter = 0;

/** The size of a decodable image, or null; the decoded bitmap is released at once. */
async function imageSizeOf(file: Blob): Promise<ImageSize | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** The draft file of one file the user gave. */
export async function draftFileOf(file: File): Promise<DraftFile> {
  const image = file.type.startsWith("image/") ? await imageSizeOf(file) : null;
  draftCounter += 1;
  return {
    key: `draft-${draftCounter}`,
    name: file.name,
    type: file.type || FALLBACK_TYPE,
    blob: file,
    image,
    preview: image ? URL.createObjectURL(file) : null,
    source: file,
    strokes: [],
  };
}

/** The name of a drawing's PNG: the last extension becomes ".png", a ".png" in any case stays. */
export function asPngName(name: string): string {
  if (/\.png$/iu.test(name)) return name;
  return `${name.replace(/\.[^./]+$/u, "")}.png`;
}

export function formatFileSize(bytes: number, locale: Locale): string {
  if (bytes < 1024) return `${bytes} B`;
  const tag = localeTag(locale);
  if (bytes < 1024 * 1024) {
    return `${new Intl.NumberFormat(tag, { maximumFractionDigits: 0 }).format(bytes / 1024)} KB`;
  }
  return `${new Intl.NumberFormat(tag, { maximumFractionDigits: 1 }).format(bytes / (1024 * 1024))} MB`;
}

const release = (file: DraftFile) => {
  if (file.preview) URL.revokeObjectURL(file.preview);
};

export interface DraftFiles {
  readonly files: readonly DraftFile[];
  readonly problem: DraftProblem;
  add(incoming: readonly File[]): Promise<DraftFile[]>;
  annotate(key: string, strokes: readonly AnnotationStroke[], rendered: Blob | null): void;
  remove(key: string): void;
  clear(): void;
  reportProblem(problem: DraftProblem): void;
  toInputs(): AttachmentInput[];
}

/**
 * The files of one unsaved draft, outside React: `useDraftFiles` subscribes to it. `close` releases
 * every preview and makes adds still under way release theirs instead of appending.
 */
export function createDraftFiles() {
  let files: readonly DraftFile[] = [];
  let problem: DraftProblem = null;
  let closed = false;
  let snapshot: { readonly files: readonly DraftFile[]; readonly problem: DraftProblem } = { files, problem };
  const listeners = new Set<() => void>();
  const set = (next: readonly DraftFile[], nextProblem: DraftProblem) => {
    files = next;
    problem = nextProblem;
    snapshot = { files, problem };
    for (const listener of listeners) listener();
  };

  const api = {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: () => snapshot,

    async add(incoming: readonly File[]): Promise<DraftFile[]> {
      const tooLarge = incoming.find((file) => file.size > MAX_ATTACHMENT_BYTES);
      const accepted = incoming.filter((file) => file.size <= MAX_ATTACHMENT_BYTES);
      const room = Math.max(MAX_COMMENT_ATTACHMENTS - files.length, 0);
      const described = await Promise.all(accepted.slice(0, room).map(draftFileOf));
      if (closed) {
        described.forEach(release);
        return [];
      }
      // Adds that overlapped may have filled the draft meanwhile.
      const fits = Math.max(MAX_COMMENT_ATTACHMENTS - files.length, 0);
      const appended = described.slice(0, fits);
      described.slice(fits).forEach(release);
      const next: DraftProblem = tooLarge
        ? { kind: "tooLarge", name: tooLarge.name }
        : accepted.length > appended.length
          ? { kind: "tooMany" }
          : null;
      set([...files, ...appended], next);
      return appended;
    },

    annotate(key: string, strokes: readonly AnnotationStroke[], rendered: Blob | null): void {
      const target = files.find((file) => file.key === key);
      if (!target) return;
      release(target);
      const blob = rendered ?? target.source;
      const changed: DraftFile = {
        ...target,
        blob,
        name: rendered ? asPngName(target.source.name) : target.source.name,
        type: blob.type || target.type,
        preview: URL.createObjectURL(blob),
        strokes: rendered ? strokes : [],
      };
      set(
        files.map((file) => (file.key === key ? changed : file)),
        problem,
      );
    },

    remove(key: string): void {
      const target = files.find((file) => file.key === key);
      if (target) release(target);
      set(
        files.filter((file) => file.key !== key),
        null,
      );
    },

    clear(): void {
      files.forEach(release);
      set([], null);
    },

    reportProblem(next: DraftProblem): void {
      set(files, next);
    },

    toInputs(): AttachmentInput[] {
      return files.map((file) => ({
        fileName: file.name,
        fileType: file.type,
        fileSize: file.blob.size,
        image: file.image,
        body: file.blob,
      }));
    },

    open(): void {
      closed = false;
    },

    close(): void {
      closed = true;
      files.forEach(release);
    },
  };
  return api;
}

/** The files attached to something not yet saved; every preview is released when the hook goes. */
export function useDraftFiles(): DraftFiles {
  const [draft] = useState(createDraftFiles);
  const { files, problem } = useSyncExternalStore(draft.subscribe, draft.snapshot);
  useEffect(() => {
    draft.open();
    return () => draft.close();
  }, [draft]);
  return {
    files,
    problem,
    add: draft.add,
    annotate: draft.annotate,
    remove: draft.remove,
    clear: draft.clear,
    reportProblem: draft.reportProblem,
    toInputs: draft.toInputs,
  };
}
