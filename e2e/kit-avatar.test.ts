/*
 * Runs `prepareAvatar` inside the browser, where canvas and image decoding exist, on images drawn
 * on the spot. Each image is encoded to a file, prepared, decoded again and sampled at a few
 * points, and only plain values travel back to the test. The drawn colours tell which part
 * survived: green marks the centred square to keep, red what must be cropped away. The
 * expectations then run outside the page on those values.
 */
import { expect, test } from "@playwright/test";
import { type KitPage, startKitPage } from "./kit-page";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  await kit?.close();
});

interface Prepared {
  name: string;
  type: string;
  /**
   * True when the bytes begin with FF D8 FF, the JPEG signature, so the declared type isn't taken
   * at its word.
   */
  jpeg: boolean;
  /**
   * Measured on the decoded picture, not reported by the function under test.
   */
  width: number;
  height: number;
  /** Colours sampled at the corners and the centre of the prepared photo. */
  samples: number[][];
}

test("prepareAvatar turns real images into square JPEGs of their middle, never enlarged", async ({
  page,
}) => {
  await page.goto(kit.url());
  const results = await page.evaluate(async () => {
    // Three bands, so the sampled corners show which part of the image was kept.
    async function banded(width: number, height: number, type: string, alpha = false): Promise<File> {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D context");
      // With alpha nothing is drawn, and an untouched canvas is fully transparent.
      if (!alpha) {
        // For 1000×600 the side is 600, left 200 and top 0: green from x 200 to 800 with a red
        // band on either side. For 50×80 the side is 50 and top 15, so the red lies above and
        // below.
        const side = Math.min(width, height);
        const left = (width - side) / 2;
        const top = (height - side) / 2;
        context.fillStyle = "#ff0000";
        context.fillRect(0, 0, width, height);
        context.fillStyle = "#00c000";
        context.fillRect(left, top, side, side);
      }
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 1));
      if (!blob) throw new Error(`cannot encode ${type}`);
      return new File([blob], "photo", { type });
    }

    async function describe(file: File): Promise<Prepared | null> {
      const prepared = await window.kit.prepareAvatar(file);
      if (!prepared) return null;
      const bitmap = await createImageBitmap(new Blob([prepared.bytes as BlobPart], { type: prepared.type }));
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D context");
      context.drawImage(bitmap, 0, 0);
      // Samples stay a little inside the edge, where a coordinate equal to the width would fall
      // outside the picture: at 512 wide the right-hand points are at 509.
      const inset = 3;
      const points = [
        [inset, inset],
        [bitmap.width - inset, inset],
        [inset, bitmap.height - inset],
        [bitmap.width - inset, bitmap.height - inset],
        [bitmap.width / 2, bitmap.height / 2],
      ];
      // Only red, green and blue are kept; a JPEG has no alpha to check.
      const samples = points.map(([x, y]) =>
        Array.from(context.getImageData(x ?? 0, y ?? 0, 1, 1).data.slice(0, 3)),
      );
      return {
        name: prepared.name,
        type: prepared.type,
        jpeg: prepared.bytes[0] === 0xff && prepared.bytes[1] === 0xd8 && prepared.bytes[2] === 0xff,
        width: bitmap.width,
        height: bitmap.height,
        samples,
      };
    }

    return {
      wide: await describe(await banded(1000, 600, "image/png")),
      small: await describe(await banded(300, 200, "image/jpeg")),
      tall: await describe(await banded(50, 80, "image/webp")),
      transparent: await describe(await banded(100, 100, "image/png", true)),
      gif: await describe(new File([await banded(10, 10, "image/png")], "x.gif", { type: "image/gif" })),
      broken: await describe(new File([new Uint8Array([1, 2, 3, 4])], "x.png", { type: "image/png" })),
    };
  });

  // JPEG is lossy, so the drawn 0, 192, 0 is matched with a margin. A missing channel falls back
  // to a value that fails the test.
  const green = ([r, g, b]: number[]) => (r ?? 255) < 60 && (g ?? 0) > 140 && (b ?? 255) < 60;
  const white = ([r, g, b]: number[]) => [r, g, b].every((value) => (value ?? 0) > 245);

  // The middle 600×600 of the 1000×600 image, scaled down to 512.
  expect(results.wide).toMatchObject({
    name: "avatar.jpg",
    type: "image/jpeg",
    jpeg: true,
    width: 512,
    height: 512,
  });
  expect(results.wide?.samples.every(green)).toBe(true);
  // The short side, 200, is below 512 and stays as it is.
  expect(results.small).toMatchObject({ width: 200, height: 200, jpeg: true });
  expect(results.small?.samples.every(green)).toBe(true);
  expect(results.tall).toMatchObject({ width: 50, height: 50, jpeg: true });
  expect(results.tall?.samples.every(green)).toBe(true);
  expect(results.transparent).toMatchObject({ width: 100, height: 100 });
  // JPEG can't hold transparency, so the empty image has to come out white; black would fail here.
  expect(results.transparent?.samples.every(white)).toBe(true);
  // The content is a PNG that can be decoded, so this null comes from how the file is labelled.
  // The broken file is the reverse: an accepted label on four bytes that are no image.
  expect(results.gif).toBeNull();
  expect(results.broken).toBeNull();
});
