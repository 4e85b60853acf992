import { type KeyboardEvent, type Ref, useEffect, useRef, useState } from "react";
import { createTranslator, type Locale, outsideText, shownFileName, useT } from "../../i18n";
import { Button, OutsideText } from "../../ui";
import styles from "./annotation.module.css";
import { AnnotationEditor, isUndoKey } from "./annotation-editor";
import { type AnnotationImage, type AnnotationStroke, captureStamp, renderAnnotatedPng } from "./drawing";
import { useAnnotation } from "./use-annotation";

/** One edit session of an image, held by the form while the drawing step is open. */
export interface ImageEdit {
  /** The draft file being edited, or null for a screenshot not yet attached. */
  readonly key: string | null;
  /** The file drawn on, as it was attached: never an earlier render. */
  readonly source: File;
  readonly image: AnnotationImage;
  /** The strokes to start from. */
  readonly strokes: readonly AnnotationStroke[] | null;
}

/** Decodes the file for drawing; null when it is no image the browser can decode. */
export async function openImageEdit(
  source: File,
  key: string | null,
  strokes: readonly AnnotationStroke[] | null,
): Promise<ImageEdit | null> {
  if (typeof createImageBitmap !== "function") return null;
  try {
    const image = await createImageBitmap(source);
    return { key, source, image, strokes };
  } catch {
    return null;
  }
}

/** Lets the decoded bitmap go once the session has ended. */
export function releaseImageEdit(edit: ImageEdit): void {
  (edit.image as Partial<ImageBitmap>).close?.();
}

/** A captured screen region as a new PNG file named after the present moment. */
export function captureFile(
  capture: { readonly bytes: Uint8Array },
  locale: Locale,
  now: Date = new Date(),
): File {
  const name = createTranslator(locale)("quickAdd.screenshotName", { time: captureStamp(now) });
  return new File([capture.bytes as BlobPart], `${name}.png`, { type: "image/png" });
}

export interface QuickAddImageEditorProps {
  readonly edit: ImageEdit;
  /** The image's greatest shown height: pixels, or a CSS length. */
  readonly maxImageHeight: number | string;
  /** Receives the Done button, where focus goes back after a discard confirmation. */
  readonly doneRef?: Ref<HTMLButtonElement>;
  /** The final strokes, with the rendered PNG or null when there are none. */
  readonly onDone: (strokes: readonly AnnotationStroke[], rendered: Blob | null) => void;
  readonly onCancel: () => void;
}

/** The drawing step of the quick-add form. */
export function QuickAddImageEditor({
  edit,
  maxImageHeight,
  doneRef,
  onDone,
  onCancel,
}: QuickAddImageEditorProps) {
  const t = useT();
  const state = useAnnotation(edit.strokes);
  const group = useRef<HTMLDivElement | null>(null);
  const done = useRef<HTMLButtonElement | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  const name = edit.source.name;

  useEffect(() => {
    done.current?.focus();
  }, []);

  // Taken before the page's own listeners (a dialog's Escape among them), so only the step ends.
  useEffect(() => {
    const onEscape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing) return;
      if (!(event.target instanceof Node) || !group.current?.contains(event.target)) return;
      event.preventDefault();
      event.stopPropagation();
      cancel.current();
    };
    window.addEventListener("keydown", onEscape, { capture: true });
    return () => window.removeEventListener("keydown", onEscape, { capture: true });
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // The editor undoes for keys pressed inside it; this one takes the rest of the step.
    if (!isUndoKey(event) || event.defaultPrevented) return;
    event.preventDefault();
    state.undo();
  };

  const finish = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const strokes = state.strokes;
      const rendered =
        strokes.length > 0 && group.current
          ? await renderAnnotatedPng(edit.image, strokes, group.current)
          : null;
      onDone(strokes, rendered);
    } catch (error) {
      // The step stays open with its strokes, saying so; Done can be pressed again. A canvas too large
      // for the browser to encode (its limit is the browser's own) ends here too.
      console.error("[quick-add] gambar anotasi gagal dibuat", error);
      setFailed(true);
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a step of the form holding a drawing surface, not form fields
    <div
      ref={group}
      role="group"
      aria-label={t("attachment.editing", { name })}
      className={styles.step}
      onKeyDown={onKeyDown}
    >
      <AnnotationEditor
        image={edit.image}
        name={name}
        state={state}
        naturalWidth={edit.image.width / ratio}
        maxHeight={maxImageHeight}
      />
      {failed && (
        <p role="alert" className={styles.failed}>
          {t("share.error.unexpected")}
        </p>
      )}
      <div className={styles.footer}>
        <span className={styles.fileName} title={outsideText(shownFileName(name))}>
          <OutsideText text={shownFileName(name)} />
        </span>
        <Button onClick={onCancel}>{t("action.cancel")}</Button>
        <Button
          variant="primary"
          busy={busy}
          ref={(element) => {
            done.current = element;
            if (typeof doneRef === "function") doneRef(element);
            else if (doneRef) doneRef.current = element;
          }}
          onClick={() => void finish()}
        >
          {t("annotate.done")}
        </Button>
      </div>
    </div>
  );
}

export interface ScreenPermissionNoticeProps {
  readonly onOpenSettings?: () => void;
}

/** Says that screen recording is not permitted, with the way to the system's settings when there is one. */
export function ScreenPermissionNotice({ onOpenSettings }: ScreenPermissionNoticeProps) {
  const t = useT();
  return (
    <p role="alert" className={styles.notice}>
      {t("quickAdd.screenshotPermission")}
      {onOpenSettings && (
        <Button variant="ghost" onClick={onOpenSettings}>
          {t("quickAdd.openPermissionSettings")}
        </Button>
      )}
    </p>
  );
}
