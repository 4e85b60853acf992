/*
 * Times the PNG render of an annotated image inside a real Chromium page and prints median,
 * minimum and maximum. The single bench body starts the kit page, opens it in a browser, and hands
 * the page the image size, the generated marks and a run count. The page returns its own timings,
 * so browser start and page load stay out of the printed figures.
 */
import { type Browser, chromium } from "playwright-core";
import { afterAll, bench, describe } from "vitest";
import { type KitPage, startKitPage } from "../e2e/kit-page";
import { CLOSED_NETWORK_FLAGS, findChromium } from "../src/main/browser-shell";
import type { AnnotationStroke } from "../src/quick-add";

// The finished PNG of an annotated 4K screenshot, rendered in Chromium at the image's own size;
// the time is taken in the page, around the render alone.
const WIDTH = 3840;
const HEIGHT = 2160;

/** 50 marks over the image: 30 pen drags of 60 points, 10 arrows and 10 boxes. */
function strokes(): AnnotationStroke[] {
  const colors = ["red", "orange", "green", "blue", "charcoal"] as const;
  const list: AnnotationStroke[] = [];
  for (let i = 0; i < 50; i++) {
    // The margins keep marks inside the image: x is at most 3439, so an arrow or box ends by 3799,
    // and a pen drag by 3793.
    const x = (i * 733) % (WIDTH - 400);
    const y = (i * 397) % (HEIGHT - 300);
    const color = colors[i % colors.length] as (typeof colors)[number];
    // Colour and tool both follow i % 5, so pens are red, orange or green, arrows blue and boxes
    // charcoal.
    if (i % 5 < 3) {
      const points = Array.from({ length: 60 }, (_, k) => ({
        x: x + k * 6,
        y: y + 80 * Math.sin(k / 6) + 100,
      }));
      list.push({ tool: "pen", color, points });
    } else {
      list.push({
        tool: i % 5 === 3 ? "arrow" : "box",
        color,
        points: [
          { x, y },
          { x: x + 360, y: y + 240 },
        ],
      });
    }
  }
  return list;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count gives the upper middle value
 * (index 2 of 4), an empty list NaN.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/**
 * Held outside the bench so that afterAll can close whatever had started if a later step throws.
 */
let kit: KitPage | undefined;
let browser: Browser | undefined;

describe("annotation render in Chromium", () => {
  afterAll(async () => {
    await browser?.close();
    await kit?.close();
  });

  bench(
    `a ${WIDTH} × ${HEIGHT} image with 50 strokes to PNG (median printed, of KADRIO_BENCH_RUNS runs, 15 by default)`,
    async () => {
      kit = await startKitPage();
      browser = await chromium.launch({
        executablePath: findChromium(process.env) ?? undefined,
        args: CLOSED_NETWORK_FLAGS,
      });
      const page = await browser.newPage();
      await page.goto(kit.url({ page: "annotate" }));
      // Without this wait, the optional call below could find no kit and yield an empty list.
      await page.waitForFunction(() => window.annotationKit !== undefined);
      const runs = Number(process.env.KADRIO_BENCH_RUNS ?? 15);
      const times = await page.evaluate(
        ([width, height, marks, count]) =>
          window.annotationKit?.renderTimes(width, height, marks, count) ?? Promise.resolve([]),
        [WIDTH, HEIGHT, strokes(), runs] as const,
      );
      console.log(
        `[bench] annotated ${WIDTH} × ${HEIGHT} PNG with 50 strokes: median ${median(times).toFixed(1)} ms ` +
          `(min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${times.length} runs)`,
      );
    },
    { iterations: 1, time: 1, warmupIterations: 0, warmupTime: 0 },
  );
});
