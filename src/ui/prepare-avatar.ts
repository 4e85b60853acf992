/** A prepared profile or team photo, sent as the file of the upload request. */
export interface AvatarUpload {
  name: "avatar.jpg";
  type: "image/jpeg";
  bytes: Uint8Array;
}

/** The largest side, in pixels, of a prepared photo. */
export const AVATAR_SIZE = 512;
export const ACCEPTED = ["image/jpeg", "image/png", "image/webp"] as const;
export const AVATAR_ACCEPT = ACCEPTED.join(",");

const JPEG_QUALITY = 0.9;

function isAccepted(type: string): boolean {
  return (ACCEPTED as readonly string[]).includes(type);
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), "image/jpeg", JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

/**
 * Turns a chosen image file into a square JPEG of at most 512 px: the centred square of the image,
 * never enlarged, on white so that transparent parts do not turn black. Every bad file gives null.
 */
export async function prepareAvatar(file: Blob): Promise<AvatarUpload | null> {
  if (!isAccepted(file.type)) return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const target = Math.min(AVATAR_SIZE, side);
    if (target <= 0) return null;
    const canvas = document.createElement("canvas");
    canvas.width = target;
    canvas.height = target;
    const context = canvas.getContext("2d");
    if (!context) return null;
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, target, target);
    context.drawImage(
      bitmap,
      (bitmap.width - side) / 2,
      (bitmap.height - side) / 2,
      side,
      side,
      0,
      0,
      target,
      target,
    );
    const blob = await encodeJpeg(canvas);
    if (!blob || blob.size === 0) return null;
    return { name: "avatar.jpg", type: "image/jpeg", bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}
