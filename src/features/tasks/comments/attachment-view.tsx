/*
 * Loads one comment attachment and draws it as a video player, an image preview or a plain file
 * row. AttachmentView requests the content, and AttachmentBody chooses the layout from the
 * attachment's kind and the state of the load. The media elements report back through their load
 * and error events, which end the spinner, supply a missing size or switch to an error display. A
 * video that cannot be loaded or played falls through to the file row, whereas an image shows its
 * problem inside its own frame.
 */
import { type CSSProperties, useState } from "react";
import { type FileContent, useFileContent } from "../../../app";
import { type Attachment, attachmentKind } from "../../../domain";
import { useLocale, useT } from "../../../i18n";
import { formatFileSize } from "../../../task-kit";
import { Button, IconDownload, IconFile, IconWarning, Spinner } from "../../../ui";
import styles from "./attachments.module.css";
import { Lightbox } from "./lightbox";

/**
 * These ratios reserve the frame's space while no real size is known, so the content around it
 * shifts less once the media arrives.
 */
export const IMAGE_RATIO = "4 / 3";
export const VIDEO_RATIO = "16 / 9";

export interface AttachmentViewProps {
  readonly attachment: Attachment;
}

/**
 * One attachment, its content read locally first. A plain file is handed out as an untyped copy:
 * its name and type are the uploader's, and nothing of it is ever drawn in the app's origin.
 */
export function AttachmentView({ attachment }: AttachmentViewProps) {
  const plain = attachmentKind(attachment) === "file";
  const file = useFileContent(attachment.fileId, { plain });
  return <AttachmentBody attachment={attachment} file={file} />;
}

export interface AttachmentBodyProps {
  readonly attachment: Attachment;
  readonly file: FileContent;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** A mark that counts only while it belongs to the address it was made on. */
interface Marked<T> {
  readonly url: string;
  readonly value: T;
}

/**
 * Gives the text that CSS aspect-ratio takes, such as "1920 / 1080". Null for a missing size lets
 * a `??` chain go on to its next choice.
 */
const ratioOf = (size: Size | null | undefined) => (size ? `${size.width} / ${size.height}` : null);
/**
 * A clip without a picture track reports 0 by 0, which would make a useless ratio. Null keeps the
 * default frame instead.
 */
const positive = (width: number, height: number): Size | null =>
  width > 0 && height > 0 ? { width, height } : null;

function DownloadLink({ url, name }: { url: string; name: string }) {
  const t = useT();
  const label = t("comment.download", { name });
  // Saved under its name, never opened or navigated to.
  return (
    <a className={styles.download} href={url} download={name} title={label} aria-label={label}>
      <IconDownload size={16} />
    </a>
  );
}

function Loading({ size }: { size: number }) {
  const t = useT();
  return (
    <span className={styles.loading}>
      <Spinner size={size} />
      <span className={styles.hidden}>{t("common.loading")}</span>
    </span>
  );
}

export function AttachmentBody({ attachment, file }: AttachmentBodyProps) {
  const t = useT();
  const locale = useLocale();
  const kind = attachmentKind(attachment);
  const url = file.url;
  // This and `broken` store the address instead of a boolean, so a new address starts out neither
  // painted nor broken without an effect to reset them.
  const [painted, setPainted] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const [measured, setMeasured] = useState<Marked<Size> | null>(null);
  // Not tied to an address, but the lightbox also needs `isPainted`. If the address changes while
  // it is open, it disappears until the new image has loaded.
  const [viewing, setViewing] = useState(false);
  // The null check matters: before anything loads, both `painted` and `url` are null and would
  // compare as equal. Once "u1" is painted and the address becomes "u2", this is false again and
  // the spinner returns.
  const isPainted = url !== null && painted === url;
  const isBroken = url !== null && broken === url;
  const size = measured && measured.url === url ? measured.value : null;
  const name = attachment.fileName;

  // When either failure check stops this branch, the file row at the end takes over: it offers a
  // retry if loading failed, or the download link if the content is ready but the player rejected
  // it.
  if (kind === "video" && file.status !== "failed" && !isBroken) {
    const ratio = ratioOf(size) ?? VIDEO_RATIO;
    return (
      <figure className={styles.media}>
        <div
          className={styles.frame}
          style={{ aspectRatio: ratio } as CSSProperties}
          aria-busy={isPainted ? undefined : true}
        >
          {url ? (
            // biome-ignore lint/a11y/useMediaCaption: people's own clips carry no captions
            <video
              className={styles.video}
              src={url}
              controls
              preload="metadata"
              playsInline
              aria-label={t("comment.video", { name })}
              onLoadedMetadata={(event) => {
                const video = event.currentTarget;
                const natural = positive(video.videoWidth, video.videoHeight);
                if (natural) setMeasured({ url, value: natural });
                // Set even when no usable size was found, so that a clip without a picture still
                // loses its spinner.
                setPainted(url);
              }}
              onError={() => setBroken(url)}
            />
          ) : null}
          {isPainted ? null : <Loading size={20} />}
        </div>
        <figcaption className={styles.caption}>
          <span className={styles.name}>{name}</span>
          {url ? <DownloadLink url={url} name={name} /> : null}
        </figcaption>
      </figure>
    );
  }

  if (kind === "image") {
    // The size stored with the attachment comes first, since it gives the frame its final shape
    // before the image loads. The measured size fills in for attachments without one, and 4 / 3
    // holds until then.
    const ratio = ratioOf(attachment.image) ?? ratioOf(size) ?? IMAGE_RATIO;
    // The two failures get different ways out. Content that did not load offers a retry; content
    // that loaded but could not be shown as an image offers a download, as long as there is an
    // address.
    const failed = file.status === "failed" || isBroken;
    return (
      <figure className={styles.media}>
        {failed ? (
          <div className={styles.frame} style={{ aspectRatio: ratio } as CSSProperties}>
            <span className={styles.problem}>
              <IconWarning size={20} />
              <span>{isBroken ? t("comment.imageUnreadable") : t("comment.fileFailed")}</span>
              {isBroken && url ? (
                <DownloadLink url={url} name={name} />
              ) : (
                <Button onClick={file.retry}>{t("action.retry")}</Button>
              )}
            </span>
          </div>
        ) : (
          <button
            type="button"
            className={styles.preview}
            aria-label={t("comment.preview", { name })}
            disabled={!isPainted}
            aria-busy={isPainted ? undefined : true}
            onClick={() => setViewing(true)}
          >
            <span className={styles.frame} style={{ aspectRatio: ratio } as CSSProperties}>
              {url ? (
                <img
                  className={styles.image}
                  src={url}
                  alt=""
                  draggable={false}
                  onLoad={(event) => {
                    const image = event.currentTarget;
                    // With a stored size the measured one would not be used for the ratio, so
                    // measuring is skipped and saves a state change.
                    if (!attachment.image) {
                      const natural = positive(image.naturalWidth, image.naturalHeight);
                      if (natural) setMeasured({ url, value: natural });
                    }
                    setPainted(url);
                  }}
                  onError={() => setBroken(url)}
                />
              ) : null}
              {isPainted ? null : <Loading size={20} />}
            </span>
          </button>
        )}
        <figcaption className={styles.caption}>
          <span className={styles.name}>{name}</span>
        </figcaption>
        {viewing && isPainted && url ? (
          <Lightbox url={url} name={name} onClose={() => setViewing(false)} />
        ) : null}
      </figure>
    );
  }

  // Reached by plain files and by videos that could not be loaded or played. The download link
  // waits for both the "ready" status and an address.
  return (
    <div className={styles.fileRow}>
      <IconFile size={18} className={styles.fileIcon} />
      <span className={styles.fileText}>
        <span className={styles.name} title={name}>
          {name}
        </span>
        <span className={styles.size}>{formatFileSize(attachment.fileSize, locale)}</span>
      </span>
      {file.status === "loading" ? <Loading size={16} /> : null}
      {file.status === "failed" ? (
        <span className={styles.problem}>
          <IconWarning size={16} />
          <span>{t("comment.fileFailed")}</span>
          <Button onClick={file.retry}>{t("action.retry")}</Button>
        </span>
      ) : null}
      {file.status === "ready" && url ? <DownloadLink url={url} name={name} /> : null}
    </div>
  );
}
