/*
 * These tests run the screen capture against fake screens, windows, processes and files, one group
 * per system. The Windows tests take stills of all displays, open an overlay on each, and then
 * play the overlay pages by calling ready and finish with an overlay's contents. The macOS tests
 * script the privacy status and the file the screenshot tool would leave. Fake timers drive the
 * Windows group, so the background steps move on only when a test advances the clock. The cropping
 * and PNG size helpers are checked first, without any of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostOs } from "../../host-bridge";
import type { Display, Rect } from "../quick-add/panel";
import { fakeProcesses } from "../testing/fake-processes";
import {
  display,
  type FakeFloatingWindow,
  fakeContents,
  fakeFloatingWindow,
  fakeScreen,
  PREFS,
} from "../testing/fake-windows";
import { type CaptureFiles, createScreenCapture, type ScreenSource } from "./capture";
import { cropRect, pngSize, type StillImage } from "./images";

/** A still that records how it was cut; its bytes name its size. */
function still(
  width: number,
  height: number,
  origin = { x: 0, y: 0 },
): StillImage & { origin: typeof origin } {
  return {
    width,
    height,
    origin,
    isEmpty: () => width === 0 || height === 0,
    // The size and quality are written into the bytes, so a test can read from the preview which
    // still was encoded and how.
    toJpeg: (quality) => new TextEncoder().encode(`jpeg ${width}x${height} q${quality}`),
    toPng: () => new TextEncoder().encode(`png ${width}x${height} at ${origin.x},${origin.y}`),
    // Adds the offsets, so the origin stays relative to the full still even when a cut is cut
    // again.
    crop: (r: Rect) => still(r.width, r.height, { x: origin.x + r.x, y: origin.y + r.y }),
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("cropping", () => {
  // Each row gives the still's size, the display's size, the selection in display units and the
  // expected cut in still pixels. The factor is still over display: 1500 / 1000 is 1.5, so 10
  // becomes 15 and 100 becomes 150. A still at half the display's size gives 0.5. For the sliver,
  // 0.3 times 2 is 0.6, which rounds up to one pixel and is kept.
  it.each([
    ["scale 1.5, full physical still", [1500, 900], [1000, 600], [10, 10, 100, 100], [15, 15, 150, 150]],
    ["scale 1", [1920, 1080], [1920, 1080], [0, 0, 1920, 1080], [0, 0, 1920, 1080]],
    [
      "past the right and bottom edges: cut there",
      [1000, 600],
      [1000, 600],
      [900, 500, 300, 300],
      [900, 500, 100, 100],
    ],
    ["a still smaller than the display", [960, 540], [1920, 1080], [100, 100, 200, 200], [50, 50, 100, 100]],
    ["a sliver that rounds to one pixel", [2000, 1000], [1000, 500], [10, 10, 0.3, 50], [20, 20, 1, 100]],
  ])("%s", (_name, [sw, sh], [dw, dh], [x, y, w, h], expected) => {
    const rect = cropRect(
      { width: sw as number, height: sh as number },
      { width: dw as number, height: dh as number },
      { x: x as number, y: y as number, width: w as number, height: h as number },
    );
    const [ex, ey, ew, eh] = expected as number[];
    expect(rect).toEqual({ x: ex, y: ey, width: ew, height: eh });
  });

  // At scale 1 a width of 0.2 rounds to zero, and x 1000 on a display 1000 wide starts just
  // outside it. Both leave no pixels, and null is how the caller learns to cancel.
  it.each([
    ["a sliver that rounds to nothing", { x: 10, y: 10, width: 0.2, height: 50 }],
    ["a selection wholly past the edge", { x: 1000, y: 0, width: 50, height: 50 }],
  ])("%s is cancelled", (_name, selection) => {
    expect(cropRect({ width: 1000, height: 600 }, { width: 1000, height: 600 }, selection)).toBeNull();
  });
});

describe("reading a PNG's size", () => {
  it("reads the header and refuses other bytes", () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // The width is read at byte 16 and the height at byte 20. `setUint32` without its third
    // argument writes big-endian, the order PNG uses.
    new DataView(png.buffer).setUint32(16, 640);
    new DataView(png.buffer).setUint32(20, 480);
    expect(pngSize(png)).toEqual({ width: 640, height: 480 });
    expect(pngSize(new TextEncoder().encode("GIF89a..................."))).toBeNull();
  });
});

/**
 * Three displays side by side in one coordinate space. Only the left one is scaled, so its
 * 1000x600 bounds give a 1500x900 still, and a cut from it shows whether the scale was applied.
 */
const LEFT = display(1, { x: 0, y: 0, width: 1000, height: 600 }, 1.5);
const MIDDLE = display(2, { x: 1000, y: 0, width: 1920, height: 1080 });
const RIGHT = display(3, { x: 2920, y: 0, width: 1280, height: 1024 });

/**
 * Builds a Windows capture and exposes what it did: overlays in order of creation, requested still
 * sizes and logged errors. Without `sources`, each display gets a still at its physical size under
 * a matching id. An Error makes the grab fail, and a list replaces the stills.
 */
function windowsSetup(
  options: { displays?: Display[]; sources?: ScreenSource[] | Error; cursor?: { x: number; y: number } } = {},
) {
  const displays = options.displays ?? [LEFT, MIDDLE, RIGHT];
  // The default pointer, x 1500, lies in the middle display, which spans 1000 to 2920. That
  // decides which overlay gets the focus.
  const screen = fakeScreen(displays, options.cursor ?? { x: 1500, y: 300 });
  const overlays: FakeFloatingWindow[] = [];
  const thumbnails: Array<{ width: number; height: number }> = [];
  const errors: string[] = [];
  let release: () => void = () => {};
  const gate = { hold: false };
  const capture = createScreenCapture({
    os: "win32",
    screen: screen.port,
    capture: {
      screenImages: async (size) => {
        thumbnails.push(size);
        // Parks the grab until the test lets it go, which opens the window between starting a
        // capture and having its overlays.
        if (gate.hold) await new Promise<void>((resolve) => (release = resolve));
        const sources = options.sources;
        if (sources instanceof Error) throw sources;
        return (
          sources ??
          displays.map((d) => ({
            displayId: String(d.id),
            image: still(
              Math.round(d.bounds.width * d.scaleFactor),
              Math.round(d.bounds.height * d.scaleFactor),
            ),
          }))
        );
      },
      screenAccessStatus: () => "granted",
      createOverlay: ({ bounds }) => {
        const window = fakeFloatingWindow(bounds);
        overlays.push(window);
        return window;
      },
    },
    processes: fakeProcesses().port,
    files: { readBytes: async () => null, remove: async () => {}, tempDir: "/temp" },
    randomUUID: () => "uuid",
    webPreferences: PREFS,
    openExternal: async () => {},
    log: { error: (line) => errors.push(line) },
  });
  // Advancing by zero lets the pending promises run, so the overlays exist afterwards. The
  // returned promise settles only with the capture's own result, so a test that needs the overlays
  // keeps it unawaited and advances the clock itself.
  const started = async () => {
    const pending = capture.captureScreenRegion();
    await vi.advanceTimersByTimeAsync(0);
    return pending;
  };
  // `release` is wrapped because the variable is replaced when a grab is parked. Handing out its
  // present value would give the empty function it starts with.
  return { capture, overlays, thumbnails, errors, gate, release: () => release(), started, screen };
}

describe("the Windows capture", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("covers each display, shows all once every overlay is ready, and crops the chosen one", async () => {
    const { capture, overlays, thumbnails, started } = windowsSetup();
    const answer = started();
    await vi.advanceTimersByTimeAsync(0);
    // One size is asked for all displays: the largest width of 1500, 1920 and 1280, and the
    // largest height of 900, 1080 and 1024.
    expect(thumbnails).toEqual([{ width: 1920, height: 1080 }]);
    expect(overlays.map((o) => o.getBounds())).toEqual([LEFT.bounds, MIDDLE.bounds, RIGHT.bounds]);
    expect(overlays.every((o) => !o.visible)).toBe(true);

    const [left, middle, right] = overlays;
    if (!left || !middle || !right) throw new Error("three overlays");
    expect(text(capture.overlayImage(left.contents).bytes)).toBe("jpeg 1500x900 q85");
    capture.overlayReady(left.contents);
    capture.overlayReady(middle.contents);
    // Two of three are ready, and still none may be visible. They appear together or not at all.
    expect(overlays.some((o) => o.visible)).toBe(false);
    capture.overlayReady(right.contents);
    expect(overlays.every((o) => o.log.includes("showInactive"))).toBe(true);
    expect(middle.focused).toBe(true);

    // The selection is in the left display's own units. At scale 1.5 the cut becomes 150x150 at
    // 15,15, as the PNG text below confirms. The focus being on the middle overlay does not
    // matter: the overlay that finishes decides the display.
    capture.overlayFinish(left.contents, { x: 10, y: 10, width: 100, height: 100 });
    const result = await answer;
    expect(result).toMatchObject({ kind: "captured", image: { width: 150, height: 150 } });
    if (result.kind === "captured") expect(text(result.image.bytes)).toBe("png 150x150 at 15,15");
    expect(overlays.every((o) => o.isDestroyed())).toBe(true);
    expect(left.log.at(-1)).toBe("destroy");
  });

  it("counts a reloaded overlay once, so the others are not shown early", async () => {
    const { capture, overlays, started } = windowsSetup();
    void started();
    await vi.advanceTimersByTimeAsync(0);
    const [left, middle] = overlays;
    if (!left || !middle) throw new Error("overlays");
    capture.overlayReady(left.contents);
    // Reports are kept as a set of window ids, so three from one overlay count as one of three. A
    // plain counter would reach three here and show the overlays too soon.
    capture.overlayReady(left.contents);
    capture.overlayReady(left.contents);
    expect(overlays.some((o) => o.visible)).toBe(false);
  });

  it("answers a second capture cancelled at once, even while the stills are grabbed", async () => {
    const { capture, gate, release, overlays } = windowsSetup();
    // The first capture is still waiting for its stills and has no overlays yet. It must already
    // hold the place, or the second call would start a grab of its own.
    gate.hold = true;
    const first = capture.captureScreenRegion();
    expect(await capture.captureScreenRegion()).toEqual({ kind: "cancelled" });
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The refused call did not disturb the first one, which goes on to cover its three displays.
    expect(overlays).toHaveLength(3);
    capture.overlayFinish(overlays[0]?.contents ?? fakeContents(), null);
    expect(await first).toEqual({ kind: "cancelled" });
  });

  it("cancels after 10 s without every overlay ready, and not before", async () => {
    const { capture, overlays, errors, started } = windowsSetup();
    const answer = started();
    let settled = false;
    void answer.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // One ready overlay out of three does not lift the limit.
    capture.overlayReady(overlays[0]?.contents ?? fakeContents());
    // The limit starts once the overlays are made, at clock zero here. So 9999 ms is the last
    // moment before it, and the one millisecond after reaches it.
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual({ kind: "cancelled" });
    expect(errors).toEqual(["[capture] overlay tidak pernah siap — dibatalkan"]);
    expect(overlays.every((o) => o.isDestroyed())).toBe(true);
  });

  it("the limit of an ended capture leaves the next one alone", async () => {
    const { capture, overlays, started } = windowsSetup();
    void started();
    await vi.advanceTimersByTimeAsync(0);
    // Ends the first capture at once, but its timer stays set for 10000 ms. The second capture
    // starts at 5000, so its own limit falls at 15000. Advancing 6000 more stops at 11000, between
    // the two.
    capture.overlayFinish(overlays[0]?.contents ?? fakeContents(), null);
    await vi.advanceTimersByTimeAsync(5000);
    const second = started();
    await vi.advanceTimersByTimeAsync(0);
    // The first capture's limit passes now; the second is not ready either, yet must go on.
    await vi.advanceTimersByTimeAsync(6000);
    // The first three overlays belong to the ended capture. The second one's begin at index 3.
    expect(overlays.slice(3).every((o) => !o.isDestroyed())).toBe(true);
    capture.overlayFinish(overlays[3]?.contents ?? fakeContents(), null);
    expect(await second).toEqual({ kind: "cancelled" });
  });

  it("closing one of three overlays cancels and removes all three", async () => {
    const { overlays, started } = windowsSetup();
    const answer = started();
    await vi.advanceTimersByTimeAsync(0);
    // A close that does not come through finish, such as the system closing the window, has to end
    // the whole capture. Otherwise the other two overlays would stay over the screen and the
    // answer would never settle.
    overlays[1]?.requestClose();
    expect(await answer).toEqual({ kind: "cancelled" });
    expect(overlays.every((o) => o.isDestroyed())).toBe(true);
  });

  it("Enter's whole window gives the display at full resolution", async () => {
    const { capture, overlays, started } = windowsSetup();
    const answer = started();
    await vi.advanceTimersByTimeAsync(0);
    // The selection equals the display's bounds, so the cut is the whole still: 1500x900 rather
    // than 1000x600.
    capture.overlayFinish(overlays[0]?.contents ?? fakeContents(), { x: 0, y: 0, width: 1000, height: 600 });
    expect(await answer).toMatchObject({ kind: "captured", image: { width: 1500, height: 900 } });
  });

  it("matches stills by position when the ids do not match, and skips empty ones", async () => {
    // Neither id matches a display, but there are as many stills as displays, so they are paired
    // by index. The left display gets the empty still and is skipped, which leaves an overlay on
    // the middle one only.
    const { overlays, started } = windowsSetup({
      displays: [LEFT, MIDDLE],
      sources: [
        { displayId: "x", image: still(0, 0) },
        { displayId: "y", image: still(1920, 1080) },
      ],
    });
    void started();
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.map((o) => o.getBounds())).toEqual([MIDDLE.bounds]);
  });

  it.each([
    ["the system refuses the stills", new Error("no access"), "[capture] no access"],
    ["no still was obtained", [] as ScreenSource[], "[capture] tidak ada layar yang berhasil dipotret"],
  ])("cancels when %s", async (_name, sources, line) => {
    const { errors, started, capture } = windowsSetup({ sources });
    // No overlay exists in these cases, so nothing could end the capture later. It has to settle
    // by itself, with one line in the log.
    expect(await started()).toEqual({ kind: "cancelled" });
    expect(errors).toEqual([line]);
    // The capture ended: a new one may start.
    expect(capture.isCaptureOverlay(fakeContents())).toBe(false);
  });

  it("ignores ready and finish from other windows and refuses them the image", async () => {
    const { capture, overlays, started } = windowsSetup();
    void started();
    await vi.advanceTimersByTimeAsync(0);
    const stranger = fakeContents();
    // The stranger's id belongs to no overlay. Ready and finish are dropped silently, while asking
    // for the image throws, since that call has to answer something.
    capture.overlayReady(stranger);
    capture.overlayFinish(stranger, null);
    expect(() => capture.overlayImage(stranger)).toThrow("Bukan jendela overlay tangkap layar");
    expect(overlays.every((o) => !o.isDestroyed())).toBe(true);
  });
});

/**
 * Builds a macOS capture. `before` is the status at the first reading and `after` at later ones,
 * the same unless given. `file` is what the tool is taken to have left; null stands for no file,
 * since the fake process writes nothing.
 */
function macSetup(options: { before: string; after?: string; file?: Uint8Array | null }) {
  const statuses = [options.before, options.after ?? options.before];
  const processes = fakeProcesses(() => ({ ok: true, stdout: "" }));
  const removed: string[] = [];
  const read: string[] = [];
  const screenLists: Array<{ width: number; height: number }> = [];
  const opened: string[] = [];
  const files: CaptureFiles = {
    tempDir: "/private/var/folders/T",
    readBytes: async (p) => {
      read.push(p);
      return options.file ?? null;
    },
    remove: async (p) => void removed.push(p),
  };
  const capture = createScreenCapture({
    os: "darwin" as HostOs,
    screen: fakeScreen([LEFT]).port,
    capture: {
      screenImages: async (size) => {
        screenLists.push(size);
        return [];
      },
      // Hands out the first status once and then repeats the last one, however often it is asked.
      screenAccessStatus: () => (statuses.length > 1 ? (statuses.shift() ?? "") : (statuses[0] ?? "")),
      // Throws so that a macOS capture that strays onto the overlay path fails loudly.
      createOverlay: () => {
        throw new Error("no overlays on macOS");
      },
    },
    processes: processes.port,
    files,
    randomUUID: () => "0b7c",
    webPreferences: PREFS,
    openExternal: async (url) => void opened.push(url),
    log: { error: () => {} },
  });
  return { capture, processes, removed, read, screenLists, opened };
}

/**
 * Just enough of a PNG for its size to be read. There is no image data, so the capture can only be
 * passing the bytes through without decoding them.
 */
function fakePng(width: number, height: number): Uint8Array {
  const png = new Uint8Array(32);
  png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(png.buffer).setUint32(16, width);
  new DataView(png.buffer).setUint32(20, height);
  return png;
}

describe("the macOS capture", () => {
  // Put together from the fake temp directory and the fixed UUID, so both the tool's argument and
  // the removal can be compared exactly.
  const FILE = "/private/var/folders/T/kadrio-capture-0b7c.png";

  it("runs the screenshot tool on a temporary file and answers its image", async () => {
    const png = fakePng(800, 600);
    const { capture, processes, removed } = macSetup({ before: "granted", file: png });
    expect(await capture.captureScreenRegion()).toEqual({
      kind: "captured",
      image: { bytes: png, width: 800, height: 600 },
    });
    expect(processes.calls.map((c) => [c.file, ...c.args])).toEqual([
      ["/usr/sbin/screencapture", "-i", "-x", "-o", "-t", "png", FILE],
    ]);
    // The image is already in memory when the file goes, so the temporary copy is removed on
    // success too.
    expect(removed).toEqual([FILE]);
  });

  it("Escape in the tool: cancelled, and the file is still removed", async () => {
    const { capture, removed } = macSetup({ before: "not-determined" });
    // Not "permission-denied", although the status is never granted: a missing file is checked
    // before the status is read again.
    expect(await capture.captureScreenRegion()).toEqual({ kind: "cancelled" });
    expect(removed).toEqual([FILE]);
  });

  it.each([
    [
      "denied before: the screen list is asked for and no tool runs",
      "denied",
      "denied",
      [{ width: 0, height: 0 }],
      0,
    ],
    ["restricted before", "restricted", "restricted", [], 0],
    ["not granted after the tool ran", "not-determined", "denied", [], 1],
  ])("permission-denied when %s", async (_name, before, after, lists, toolRuns) => {
    // A valid image is present in every row, so the last one gets past the missing-file check and
    // is refused by the second status reading alone. The first two rows stop before a file name
    // exists, which is why the removals equal the tool runs.
    const { capture, processes, screenLists, removed } = macSetup({ before, after, file: fakePng(1, 1) });
    expect(await capture.captureScreenRegion()).toEqual({ kind: "permission-denied" });
    // Only "denied" asks for the screen list. "restricted" is refused without it.
    expect(screenLists).toEqual(lists);
    expect(processes.calls).toHaveLength(toolRuns);
    expect(removed).toHaveLength(toolRuns);
  });

  it("opens the Screen Recording list, first listing the screens when not granted", async () => {
    const denied = macSetup({ before: "denied" });
    await denied.capture.openScreenRecordingSettings();
    // The zero size shows that this is the call that gets the program listed, not a real grab.
    expect(denied.screenLists).toEqual([{ width: 0, height: 0 }]);
    expect(denied.opened).toEqual([
      "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture",
    ]);
  });
});

describe("on Linux", () => {
  it("answers cancelled and opens nothing", async () => {
    const opened: string[] = [];
    // The grabbing and overlay fakes throw, so the cancelled answer also shows that neither was
    // reached.
    const capture = createScreenCapture({
      os: "linux",
      screen: fakeScreen([LEFT]).port,
      capture: {
        screenImages: async () => {
          throw new Error("never");
        },
        screenAccessStatus: () => "granted",
        createOverlay: () => {
          throw new Error("never");
        },
      },
      processes: fakeProcesses().port,
      files: { readBytes: async () => null, remove: async () => {}, tempDir: "/temp" },
      randomUUID: () => "u",
      webPreferences: PREFS,
      openExternal: async (url) => void opened.push(url),
      log: { error: () => {} },
    });
    expect(await capture.captureScreenRegion()).toEqual({ kind: "cancelled" });
    await capture.openScreenRecordingSettings();
    expect(opened).toEqual([]);
  });
});
