/*
 * Drives the image drawing step in a real browser and checks the strokes it returns, the pixels it
 * paints and how it handles keys and focus. openStep brings a page to the open step, drag draws on
 * it in image coordinates, and result reads what the page holds after Done. Pixel checks go
 * through expectRedBox, which serves both the on-screen surface and the rendered PNG. The kit page
 * is started once before the tests and must be up before openStep asks it for an address.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { createTranslator, type Locale } from "../src/i18n";
import type { AnnotationStroke } from "../src/quick-add";
import { type KitPage, startKitPage } from "./kit-page";
import { AXE_TAGS } from "./screens";

let kit: KitPage;
test.beforeAll(async () => {
  kit = await startKitPage();
});
test.afterAll(async () => {
  // The optional call matters when startKitPage failed: kit is then unset, and the cleanup must
  // not add a second error.
  await kit?.close();
});

const ARTIFACTS = path.resolve(import.meta.dirname, "..", "e2e-artifacts");
/**
 * Red, green, blue and alpha bytes, compared exactly, so even a slight blend at an edge counts as
 * a wrong pixel.
 */
const RED = [217, 51, 39, 255];
const WHITE = [255, 255, 255, 255];

/**
 * The locale goes both to the page and to the translator, because every control is found by its
 * translated name. It returns only once the step is visible, so callers can draw at once.
 */
async function openStep(page: Page, query: Record<string, string>, locale: Locale = "en") {
  const t = createTranslator(locale);
  await page.goto(kit.url({ page: "annotate", lang: locale, ...query }));
  const name = query.image === "white" ? "white.png" : "desk.png";
  await page.getByRole("button", { name: t("attachment.edit", { name }) }).click();
  const step = page.getByRole("group", { name: t("attachment.editing", { name }) });
  await expect(step).toBeVisible();
  const surface = step.getByRole("img", { name: t("annotate.canvas", { name }) });
  return { step, surface, t };
}

/** A press at one image point, a move to the next ones, a release; points in image pixels. */
async function drag(
  page: Page,
  surface: ReturnType<Page["getByRole"]>,
  image: number,
  ...points: number[][]
) {
  // The box is measured at each drag, since the image's size on screen depends on the viewport and
  // the pixel ratio.
  const box = (await surface.boundingBox()) as { x: number; y: number; width: number; height: number };
  // `image` is the image's width in pixels, and both axes are scaled by width because the picture
  // keeps its proportions. With a 960 pixel image shown 480 wide, the point (100, 300) lies 50
  // right of and 150 below the box's corner.
  const at = ([x, y]: number[]) => [
    box.x + ((x as number) / image) * box.width,
    box.y + ((y as number) / image) * box.width,
  ];
  const [first, ...rest] = points.map(at);
  await page.mouse.move(...(first as [number, number]));
  await page.mouse.down();
  // Four steps per leg send moves along the way, as a hand would, instead of one jump to the end.
  for (const point of rest) await page.mouse.move(...(point as [number, number]), { steps: 4 });
  await page.mouse.up();
}

/**
 * Gives null until the page has a result, so tests poll this after pressing Done rather than read
 * it once.
 */
const result = (page: Page) =>
  page.evaluate(() => window.annotationKit?.result ?? null) as Promise<{
    strokes: AnnotationStroke[];
    png: string | null;
  } | null>;

/** The pixels of a PNG data address, decoded in the page. */
function pngPixels(page: Page, png: string) {
  // Runs inside the page, where the browser decodes the image. The canvas takes the bitmap's own
  // size, so nothing is rescaled, and the bytes come back row by row, four to a pixel.
  return page.evaluate(async (address) => {
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return {
      width: bitmap.width,
      height: bitmap.height,
      data: [...context.getImageData(0, 0, bitmap.width, bitmap.height).data],
    };
  }, png);
}

/**
 * Checks every pixel of a drawing of the red box from (20, 20) to (80, 60) on white, `scale` surface
 * pixels to an image pixel, with a line 2 image pixels wide: the band around each edge is red, the
 * rest white. Only the four outer corner squares, rounded by the line's joins, are left out.
 */
function expectRedBox(pixels: { width: number; height: number; data: number[] }, scale: number) {
  expect([pixels.width, pixels.height]).toEqual([100 * scale, 100 * scale]);
  // The line is 2 image pixels wide and centred on the edge, so it reaches 1 image pixel to either
  // side.
  const half = 1 * scale;
  const [left, top, right, bottom] = [20, 20, 80, 60].map((v) => v * scale) as [
    number,
    number,
    number,
    number,
  ];
  // Mismatches are gathered rather than asserted one at a time, so a failure lists every wrong
  // pixel with its place and colour.
  const wrong: string[] = [];
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      // Distances are taken from the pixel's centre. At scale 1 the left edge at 20 has columns 19
      // and 20 in the band (centres 19.5 and 20.5, each 0.5 away), while 18 and 21 are 1.5 away
      // and must be white.
      const cx = x + 0.5;
      const cy = y + 0.5;
      const nearX = (edge: number) => Math.abs(cx - edge) < half;
      const nearY = (edge: number) => Math.abs(cy - edge) < half;
      const outerCorner =
        (cx < left && (cy < top || cy > bottom)) || (cx > right && (cy < top || cy > bottom));
      const inBand =
        ((nearX(left) || nearX(right)) && cy > top - half && cy < bottom + half) ||
        ((nearY(top) || nearY(bottom)) && cx > left - half && cx < right + half);
      // Both conditions are needed: at scale 1 this skips just one pixel per corner, such as (19,
      // 19). A pixel farther out, such as (5, 5), is outside the corner too but not in the band,
      // so it must still be white.
      if (inBand && outerCorner) continue;
      const expected = inBand ? RED : WHITE;
      // Pixel (3, 2) of a 100 wide image starts at (2 × 100 + 3) × 4 = 812.
      const offset = (y * pixels.width + x) * 4;
      const actual = pixels.data.slice(offset, offset + 4);
      if (actual.join() !== expected.join()) wrong.push(`(${x},${y}) ${actual.join()}`);
    }
  }
  expect(wrong).toEqual([]);
}

for (const ratio of [1, 2]) {
  test(`a red box on a white 100 × 100 image, on screen and rendered, at device pixel ratio ${ratio}`, async ({
    browser,
  }: {
    browser: Browser;
  }) => {
    // The pixel ratio is fixed when a context is created, so each ratio gets its own, closed in
    // the finally block even when a check fails.
    const context = await browser.newContext({ deviceScaleFactor: ratio });
    const page = await context.newPage();
    try {
      const { step, surface } = await openStep(page, { image: "white" });
      // The image shows at its own size: 100 device pixels wide, whatever the ratio.
      const shown = (await surface.boundingBox()) as { width: number };
      // At ratio 2 the image is 50 CSS pixels wide, which makes 100 device pixels again.
      expect(shown.width * ratio).toBeCloseTo(100, 0);
      await step.getByRole("button", { name: "Box" }).click();
      // The middle point is only passed through: the stroke checked below keeps just the press and
      // the release.
      await drag(page, surface, 100, [20, 20], [50, 40], [80, 60]);
      // Scale 1 holds at both ratios, because the surface has 100 pixels a side either way.
      expectRedBox((await page.evaluate(() => window.annotationKit?.surfacePixels())) as never, 1);
      await step.getByRole("button", { name: "Done" }).click();
      // The PNG can arrive after the click has returned, hence the wait before the result is read.
      await expect.poll(async () => (await result(page))?.png ?? null).not.toBeNull();
      const done = await result(page);
      expect(done?.strokes).toEqual([
        {
          tool: "box",
          color: "red",
          points: [
            { x: 20, y: 20 },
            { x: 80, y: 60 },
          ],
        },
      ]);
      expectRedBox(await pngPixels(page, done?.png as string), 1);
    } finally {
      await context.close();
    }
  });
}

test("the on-screen surface has the shown size times the device pixel ratio, lines in proportion", async ({
  browser,
}: {
  browser: Browser;
}) => {
  const context = await browser.newContext({ deviceScaleFactor: 2, viewport: { width: 900, height: 900 } });
  const page = await context.newPage();
  try {
    const { step, surface } = await openStep(page, {});
    // A level line at y = 100 with the pen, the tool active on opening. The column read below, at
    // x = 200, cuts through its middle, away from the line's ends.
    await drag(page, surface, 960, [100, 100], [300, 100]);
    const shown = (await surface.boundingBox()) as { width: number; height: number };
    const buffer = (await page.evaluate(() => {
      const canvas = document.querySelector("canvas") as HTMLCanvasElement;
      return { width: canvas.width, height: canvas.height };
    })) as { width: number; height: number };
    // Never larger than its own size: 960 image pixels are 480 CSS pixels here.
    expect(shown.width).toBeLessThanOrEqual(480);
    expect(buffer.width).toBe(Math.round(shown.width * 2));
    expect(buffer.height).toBe(Math.round(shown.height * 2));
    // The pen line is 4 image pixels wide (0.004 × 960): at this scale it crosses so many buffer rows.
    const rows = await page.evaluate(
      (x) => {
        const canvas = document.querySelector("canvas") as HTMLCanvasElement;
        const context = canvas.getContext("2d") as CanvasRenderingContext2D;
        const column = context.getImageData(Math.round(x), 0, 1, canvas.height).data;
        let count = 0;
        // Counts a pixel as red by high red and low green; the green limit is what keeps white
        // out.
        for (let i = 0; i < column.length; i += 4)
          if ((column[i] ?? 0) > 200 && (column[i + 1] ?? 255) < 90) count++;
        return count;
      },
      (200 / 960) * buffer.width,
    );
    // With the image 480 CSS pixels wide the buffer is 960, so 4 rows are expected and 3 to 5
    // accepted. The one row of slack either way allows for softened edges.
    expect(rows).toBeGreaterThanOrEqual(Math.floor(4 * (buffer.width / 960)) - 1);
    expect(rows).toBeLessThanOrEqual(Math.ceil(4 * (buffer.width / 960)) + 1);
    await expect(step).toBeVisible();
  } finally {
    await context.close();
  }
});

test("a held pointer that leaves the surface draws along the image's edge", async ({ page }) => {
  const { step, surface } = await openStep(page, { image: "white" });
  const box = (await surface.boundingBox()) as { x: number; y: number; width: number; height: number };
  // Starts at the centre, goes 80 pixels past the right side, then up to 60 above the top, with
  // the button held throughout.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width + 80, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width + 80, box.y - 60, { steps: 5 });
  await page.mouse.up();
  await step.getByRole("button", { name: "Done" }).click();
  await expect.poll(async () => (await result(page))?.strokes.length ?? 0).toBe(1);
  const points = (await result(page))?.strokes[0]?.points ?? [];
  // On a surface 100 pixels wide the first leg's moves land at x = 76, 102 and beyond, so only one
  // move ends inside. More than five points therefore means that moves outside are recorded too.
  expect(points.length).toBeGreaterThan(5);
  for (const point of points) {
    expect(point.x).toBeGreaterThanOrEqual(0);
    expect(point.x).toBeLessThanOrEqual(100);
    expect(point.y).toBeGreaterThanOrEqual(0);
    expect(point.y).toBeLessThanOrEqual(100);
  }
  // The release point lies beyond both the right and the top side, so each coordinate is held to
  // its own limit and the stroke ends in the corner.
  expect(points.at(-1)).toEqual({ x: 100, y: 0 });
});

test("Escape ends only the drawing step, Control+Z undoes once per press, and re-opening brings every stroke back", async ({
  page,
}) => {
  const { step, surface, t } = await openStep(page, {});
  await drag(page, surface, 960, [100, 100], [200, 150], [300, 120]);
  await step.getByRole("button", { name: "Arrow" }).click();
  await drag(page, surface, 960, [400, 300], [600, 200]);
  await step.getByRole("button", { name: "Box" }).click();
  await drag(page, surface, 960, [650, 120], [880, 280]);
  // The focus is on Done since the step opened; one press, one stroke.
  await page.keyboard.press("Control+z");
  await step.getByRole("button", { name: "Done" }).click();
  // Three strokes were drawn; the missing box shows that a single press removed the last one and
  // no more.
  await expect.poll(async () => (await result(page))?.strokes.map((s) => s.tool)).toEqual(["pen", "arrow"]);
  await expect(page.getByTestId("annotation-result")).toHaveText("desk.png · 2");
  // The title field has the focus back.
  await expect(page.getByLabel(t("detail.titleLabel"))).toBeFocused();

  // Again: the strokes come back and can be undone one by one; Escape drops what was done in the step.
  await page.getByRole("button", { name: t("attachment.edit", { name: "desk.png" }) }).click();
  const dialog = page.getByRole("dialog", { name: t("quickAdd.trigger") });
  const undo = dialog.getByRole("button", { name: t("annotate.undo") });
  await expect(undo).toBeEnabled();
  // Puts the focus on one of the step's own buttons, so the shortcut is tried from there as well
  // as from Done.
  await dialog.getByRole("button", { name: t("annotate.pen") }).focus();
  await page.keyboard.press("Control+z");
  await page.keyboard.press("Control+z");
  // Two strokes came back and two presses removed them, leaving nothing to undo.
  await expect(undo).toBeDisabled();
  await page.keyboard.press("Escape");
  await expect(dialog.getByRole("group")).toHaveCount(0);
  await expect(dialog).toBeVisible();
  // Still two strokes: the undos made in the abandoned step did not reach the saved result.
  await expect(page.getByTestId("annotation-result")).toHaveText("desk.png · 2");
  // The next Escape is the dialog's own.
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
});

for (const locale of ["en", "id"] as const) {
  for (const theme of ["light", "dark"] as const) {
    test(`the drawing step in ${locale}, ${theme}: screenshot and axe scan`, async ({ page }) => {
      await page.setViewportSize({ width: 900, height: 760 });
      const { step, surface, t } = await openStep(page, { theme }, locale);
      await drag(page, surface, 960, [80, 200], [180, 260], [300, 210], [420, 260]);
      // Each tool is chosen before its colour, so the picture shows a pen line, a blue arrow and a
      // green box together.
      await step.getByRole("button", { name: t("annotate.arrow") }).click();
      await step.getByRole("button", { name: t("color.blue") }).click();
      await drag(page, surface, 960, [520, 420], [660, 300]);
      await step.getByRole("button", { name: t("annotate.rect") }).click();
      await step.getByRole("button", { name: t("color.green") }).click();
      await drag(page, surface, 960, [630, 100], [910, 300]);
      // Checked before the picture is taken, so the chosen colour is known to be marked as pressed
      // for assistive technology too.
      await expect(step.getByRole("button", { name: t("color.green") })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      // With recursive set, a folder that already exists is no error, so the four variants can
      // each make this call.
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, `annotation-${locale}-${theme}.png`) });
      // The scan is limited to the dialog, so the kit page around it cannot fail the test.
      const scan = await new AxeBuilder({ page }).withTags(AXE_TAGS).include("[role=dialog]").analyze();
      // Turned into short strings so that a failure names each broken rule with the elements it
      // concerns.
      expect(scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
    });
  }
}
