/*
 * Opens the built capture page in an ordinary browser page and checks what it reports to its host.
 * The host is a fake bridge that openOverlay installs before the page's own scripts run, and it
 * records each call in an array on the page's global object. Tests drive the mouse and keys, then
 * read that array back and compare the arguments of the finish calls. The pages must already be
 * built into dist/pages.
 */
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { type PageServer, startPageServer } from "../src/main/browser-shell/page-server";

const PAGES = path.resolve(import.meta.dirname, "../dist/pages");

let server: PageServer;
test.beforeAll(async () => {
  server = await startPageServer(PAGES);
});
test.afterAll(async () => {
  await server.close();
});

type Recorded = { channel: string; args: unknown[] };

/** A stand-in host for one overlay: it hands out a generated still and records what the page reports. */
async function openOverlay(page: Page, storage: Record<string, string> = {}) {
  // An init script runs before the page's own scripts, so the stored settings and the bridge exist
  // when the page first looks for them. The function is sent to the page as source, so the
  // settings have to travel as an argument and cannot be captured from here.
  await page.addInitScript((stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const calls: Recorded[] = [];
    (globalThis as unknown as { __calls: Recorded[] }).__calls = calls;
    const still = async () => {
      // The still is twice the 800 by 600 viewport on each side. Selections are nevertheless
      // expected in window pixels: Enter reports 800 by 600, not 1600 by 1200.
      const canvas = new OffscreenCanvas(1600, 1200);
      const context = canvas.getContext("2d");
      if (context) {
        context.fillStyle = "#2a6";
        context.fillRect(0, 0, 1600, 1200);
      }
      const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.85 });
      return new Uint8Array(await blob.arrayBuffer());
    };
    (globalThis as unknown as { kadrio: unknown }).kadrio = {
      titleBarLayout: "strip",
      keyboard: "pc",
      screenCapture: false,
      openAtLogin: false,
      browserLink: false,
      mcpUrl: "",
      // A call is recorded before it is answered, so it is on the list even while the still is
      // being made.
      invoke: async (channel: string, ...args: unknown[]) => {
        calls.push({ channel, args });
        if (channel === "capture-overlay:get-image") return { bytes: await still(), mimeType: "image/jpeg" };
        return undefined;
      },
      // Subscribing returns an unsubscribe function that does nothing, and no event is ever sent.
      on: () => () => {},
    };
  }, storage);
  await page.setViewportSize({ width: 800, height: 600 });
  await page.goto(`${server.origin}/capture.html`);
  // Tests send input as soon as this returns, so it waits for the page's own report that it is
  // ready.
  await expect.poll(() => channels(page)).toContain("capture-overlay:ready");
}

async function recorded(page: Page): Promise<Recorded[]> {
  return page.evaluate(() => (globalThis as unknown as { __calls: Recorded[] }).__calls);
}
async function channels(page: Page): Promise<string[]> {
  return (await recorded(page)).map((c) => c.channel);
}
/**
 * Takes the first argument of each finish call. An empty list means that nothing was reported,
 * while a list holding null means a cancel.
 */
async function finishes(page: Page): Promise<unknown[]> {
  return (await recorded(page)).filter((c) => c.channel === "capture-overlay:finish").map((c) => c.args[0]);
}

async function drag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  await page.mouse.move(...to);
  await page.mouse.up();
}

test("asks for the still once, reports ready after it loaded, and shows the hint", async ({ page }) => {
  await openOverlay(page);
  await expect(page).toHaveTitle("Kadrio Capture");
  expect((await channels(page)).filter((c) => c === "capture-overlay:get-image")).toHaveLength(1);
  const region = page.getByRole("application", { name: "Choose an area to capture" });
  await expect(region).toBeVisible();
  await expect(region).toHaveCSS("cursor", "crosshair");
  await expect(
    page.getByText("Drag to select an area · Enter for the whole screen · Esc to cancel"),
  ).toBeVisible();
  await expect(page.locator("img")).toHaveJSProperty("naturalWidth", 1600);
});

test("a drag reports the rectangle between press and release, in any direction", async ({ page }) => {
  await openOverlay(page);
  await drag(page, [300, 250], [100, 50]);
  // The pointer goes up and to the left, yet x and y name the top left corner and the sizes stay
  // positive: 300 - 100 = 200 and 250 - 50 = 200.
  expect(await finishes(page)).toEqual([{ x: 100, y: 50, width: 200, height: 200 }]);
});

test("the hint hides during a drag and the selection follows the pointer", async ({ page }) => {
  await openOverlay(page);
  await page.mouse.move(100, 100);
  await page.mouse.down();
  await page.mouse.move(250, 180);
  await expect(page.getByText(/Drag to select/)).toHaveCount(0);
  const box = await page.getByTestId("capture-selection").boundingBox();
  expect(box).toEqual({ x: 100, y: 100, width: 150, height: 80 });
  await page.mouse.up();
});

test("a drag of 3 by 200 is not reported and the user can drag again", async ({ page }) => {
  await openOverlay(page);
  await drag(page, [100, 100], [103, 300]);
  // The 200 pixels of height do not make up for a width of 3.
  expect(await finishes(page)).toEqual([]);
  await expect(page.getByTestId("capture-selection")).toHaveCount(0);
  await expect(page.getByText(/Drag to select/)).toBeVisible();
  await drag(page, [100, 100], [140, 140]);
  // Only the second drag is on the list, so the dropped one left nothing behind.
  expect(await finishes(page)).toEqual([{ x: 100, y: 100, width: 40, height: 40 }]);
});

test("a drag past the window's edge is kept inside it", async ({ page }) => {
  await openOverlay(page);
  await page.mouse.move(700, 500);
  await page.mouse.down();
  // The last point inside the 800 by 600 window; the next move leaves it with the button still
  // down.
  await page.mouse.move(799, 599);
  await page.mouse.move(900, 700);
  await page.mouse.up();
  const [selection] = (await finishes(page)) as Array<{
    x: number;
    y: number;
    width: number;
    height: number;
  }>;
  expect(selection?.x).toBe(700);
  expect(selection?.y).toBe(500);
  // The fallbacks only satisfy the types, as a missing selection already fails at x above. From a
  // start of 700 the width can be at most 100.
  expect((selection?.x ?? 0) + (selection?.width ?? 0)).toBeLessThanOrEqual(800);
  expect((selection?.y ?? 0) + (selection?.height ?? 0)).toBeLessThanOrEqual(600);
});

test.describe("keys", () => {
  for (const [name, key, selection] of [
    ["Enter reports the whole window", "Enter", { x: 0, y: 0, width: 800, height: 600 }],
    ["Escape cancels", "Escape", null],
  ] as const) {
    test(name, async ({ page }) => {
      await openOverlay(page);
      await page.keyboard.press(key);
      // Comparing the whole list also rules out a second report. Escape still makes one finish
      // call, with null in place of a rectangle.
      expect(await finishes(page)).toEqual([selection]);
    });
  }
});

test("a secondary button does not start a drag", async ({ page }) => {
  await openOverlay(page);
  await page.mouse.move(100, 100);
  await page.mouse.down({ button: "right" });
  await page.mouse.move(300, 300);
  await page.mouse.up({ button: "right" });
  expect(await finishes(page)).toEqual([]);
  await expect(page.getByTestId("capture-selection")).toHaveCount(0);
});

test("follows the stored language and theme", async ({ page }) => {
  await openOverlay(page, { "kadrio.locale": "id", "kadrio.theme": "dark" });
  await expect(page.getByRole("application", { name: "Pilih area yang akan ditangkap" })).toBeVisible();
  await expect(
    page.getByText("Seret untuk memilih area · Enter untuk seluruh layar · Esc untuk batal"),
  ).toBeVisible();
  expect(
    await page.evaluate(() => [document.documentElement.lang, document.documentElement.dataset.theme]),
  ).toEqual(["id", "dark"]);
});
