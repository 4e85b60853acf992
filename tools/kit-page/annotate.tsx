// The drawing step inside a dialog that stands in for the quick-add form, for the end-to-end tests
// and the render benchmark. Never shipped.
import { useEffect, useRef, useState } from "react";
import { createTranslator, type Locale } from "../../src/i18n";
import {
  type AnnotationStroke,
  type ImageEdit,
  QuickAddImageEditor,
  releaseImageEdit,
  renderAnnotatedPng,
} from "../../src/quick-add";
import { Button, Modal, ModalContent, TextField } from "../../src/ui";
import styles from "./kit.module.css";

/**
 * The handle that tests use through `window.annotationKit`. `result` is replaced with a new object
 * as a Done proceeds, so read it again from the kit instead of holding an earlier one.
 */
export interface AnnotationKit {
  /** The strokes and the PNG of the last Done, as a data address; null before it or without strokes. */
  result: { strokes: readonly AnnotationStroke[]; png: string | null } | null;
  /** The on-screen surface's pixel buffer, row by row, four bytes a pixel. */
  surfacePixels(): { width: number; height: number; data: number[] } | null;
  /** Renders an image of the size with the strokes `runs` times; the times in ms. */
  renderTimes(
    width: number,
    height: number,
    strokes: readonly AnnotationStroke[],
    runs: number,
  ): Promise<number[]>;
}

declare global {
  interface Window {
    /**
     * Optional because an effect of the annotation page sets it: it is absent until that page has
     * mounted.
     */
    annotationKit?: AnnotationKit;
  }
}

/** A white image, or a desk-like picture to draw on. */
async function sourceImage(kind: string | null): Promise<File> {
  // Only `white` gives the blank 100 by 100 image; any other value, null included, gives the 960
  // by 600 desk.
  const white = kind === "white";
  const canvas = document.createElement("canvas");
  canvas.width = white ? 100 : 960;
  canvas.height = white ? 100 : 600;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (!white) {
    context.fillStyle = "#e9eef5";
    context.fillRect(0, 0, canvas.width, 56);
    context.fillStyle = "#c5cfdb";
    // Seven bars, 64 pixels apart and each 40 narrower than the one above: the first is 520 wide
    // at y 110, the last 280 wide at y 494.
    for (let row = 0; row < 7; row++) context.fillRect(60, 110 + row * 64, 520 - row * 40, 22);
    context.fillStyle = "#7aa7d6";
    context.fillRect(640, 110, 260, 180);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  return new File([blob as Blob], white ? "white.png" : "desk.png", { type: "image/png" });
}

/**
 * Makes a fresh bitmap for each start of the drawing step, since `end` hands the previous edit to
 * `releaseImageEdit`.
 */
async function decode(file: File, key: string | null, strokes: readonly AnnotationStroke[] | null) {
  const image = await createImageBitmap(file);
  return { key, source: file, image, strokes } satisfies ImageEdit;
}

/**
 * A data address carries the image's bytes as text, so a test can take it out of the page, which
 * an object URL would not allow.
 */
const asDataUrl = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsDataURL(blob);
  });

export function AnnotationPage({ locale, image }: { locale: Locale; image: string | null }) {
  const t = createTranslator(locale);
  const [source, setSource] = useState<File | null>(null);
  const [open, setOpen] = useState(true);
  const [edit, setEdit] = useState<ImageEdit | null>(null);
  // The strokes of the last Done that gave an image; the next edit starts from them.
  const [kept, setKept] = useState<readonly AnnotationStroke[] | null>(null);
  const [title, setTitle] = useState("");
  const titleRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    // Drawing the picture is asynchronous, so `source` is null at first and the edit button stays
    // disabled until the file arrives.
    void sourceImage(image).then(setSource);
  }, [image]);

  // The empty dependency list suffices because these functions look up the canvas or build their
  // own when called and read no state of the component.
  useEffect(() => {
    window.annotationKit = {
      result: null,
      surfacePixels: () => {
        // Takes the first canvas in the document. The one that `sourceImage` draws on is never
        // attached, so it can't be found here; with no canvas on the page the answer is null.
        const canvas = document.querySelector("canvas");
        const context = canvas?.getContext("2d");
        if (!canvas || !context) return null;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        // Copies the clamped array into a plain list of numbers, as the interface promises. A 960
        // by 600 canvas gives 2,304,000 of them.
        return { width: canvas.width, height: canvas.height, data: [...data] };
      },
      renderTimes: async (width, height, strokes, runs) => {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        const gradient = context.createLinearGradient(0, 0, width, height);
        gradient.addColorStop(0, "#f4f1ea");
        gradient.addColorStop(1, "#7aa7d6");
        context.fillStyle = gradient;
        context.fillRect(0, 0, width, height);
        // The bitmap is made once, before the clock starts, so the times cover the rendering and
        // not the preparation of the picture.
        const bitmap = await createImageBitmap(canvas);
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          const start = performance.now();
          // Awaited inside the loop so that the runs follow one another; started together, they
          // would count each other's work.
          await renderAnnotatedPng(bitmap, strokes, document.body);
          times.push(performance.now() - start);
        }
        // Frees the bitmap's pixels now instead of leaving them to garbage collection, which
        // matters when a benchmark asks for large sizes.
        bitmap.close();
        return times;
      },
    };
  }, []);

  const startEdit = async () => {
    if (!source) return;
    // The first edit has neither key nor strokes; after a Done with strokes, both are passed, so
    // the editor gets the earlier drawing to go on with.
    setEdit(await decode(source, kept ? "draft-1" : null, kept));
  };
  // Cancel and Done both finish here. Clearing `edit` is what swaps the editor for the form's
  // fields again.
  const end = (current: ImageEdit) => {
    releaseImageEdit(current);
    setEdit(null);
  };
  // The title field comes back with the form's fields, after the step has gone.
  useEffect(() => {
    // An effect runs after the title field has been mounted again. A focus call inside `end` would
    // come while the editor is still on the page and the ref empty.
    if (!edit) titleRef.current?.focus();
  }, [edit]);

  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Kit</h1>
      <Button onClick={() => setOpen(true)}>{t("quickAdd.trigger")}</Button>
      <output data-testid="annotation-result">
        {kept ? `${source?.name} · ${kept.length}` : source ? `${source.name} · none` : ""}
      </output>
      <Modal open={open} title={t("quickAdd.trigger")} onClose={() => setOpen(false)} initialFocus={titleRef}>
        <ModalContent>
          <div className={styles.sectionBody}>
            {edit ? (
              <QuickAddImageEditor
                edit={edit}
                maxImageHeight="55vh"
                onCancel={() => end(edit)}
                onDone={(strokes, rendered) => {
                  // A Done without an image clears the kept strokes, so the next edit starts from
                  // the bare picture.
                  setKept(rendered ? strokes : null);
                  const kit = window.annotationKit;
                  // The strokes are published at once and the PNG follows when its blob has been
                  // read. A test that needs the image must wait until `png` is no longer null.
                  if (kit) kit.result = { strokes, png: null };
                  if (rendered && kit) {
                    void asDataUrl(rendered).then((png) => {
                      kit.result = { strokes, png };
                    });
                  }
                  end(edit);
                }}
              />
            ) : (
              <>
                <TextField
                  label={t("detail.titleLabel")}
                  value={title}
                  onChange={setTitle}
                  inputRef={titleRef}
                />
                <Button disabled={!source} onClick={() => void startEdit()}>
                  {t("attachment.edit", { name: source?.name ?? "" })}
                </Button>
              </>
            )}
          </div>
        </ModalContent>
      </Modal>
    </main>
  );
}
