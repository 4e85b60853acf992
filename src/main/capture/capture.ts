/*
 * Captures a region of the screen as a PNG, by a different route per system. On macOS the system's
 * screenshot tool writes a temporary file, which is read back and removed. On Windows a still of
 * each display is taken first, an overlay window is put over each display to show it, and the
 * selection made in one overlay is cut from that display's still. The overlay route allows one
 * capture at a time, held in `running`, and its ready, image and finish calls are matched to an
 * overlay by the id of the calling window's contents. Each way an overlay capture can end goes
 * through `finish`, and other systems answer cancelled.
 */
import path from "node:path";
import type { HostOs } from "../../host-bridge";
import type { SecureWebPreferences, WindowContents } from "../ports";
import type { ProcessesPort } from "../processes";
import type { Display, FloatingWindow, Rect, ScreenPort } from "../quick-add/panel";
import {
  CANCELLED,
  type CaptureResult,
  type CaptureSelection,
  cropRect,
  pngSize,
  type StillImage,
} from "./images";

export const PREVIEW_QUALITY = 85;
export const READY_TIMEOUT_MS = 10000;
export const SCREENCAPTURE = "/usr/sbin/screencapture";
export const NOT_AN_OVERLAY = "Bukan jendela overlay tangkap layar";
export const SCREEN_RECORDING_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture";

export function captureWithSystemTool(os: HostOs): boolean {
  return os === "darwin";
}
export function captureWithOverlay(os: HostOs): boolean {
  return os === "win32";
}
export function screenCaptureSupported(os: HostOs): boolean {
  return captureWithSystemTool(os) || captureWithOverlay(os);
}

export interface ScreenSource {
  readonly displayId: string;
  readonly image: StillImage;
}

/** The desktop shell's screen grabbing and, on macOS, its privacy status. */
export interface CapturePort {
  /**
   * The size applies to all displays alike. A size of zero by zero is used when only the act of
   * asking matters.
   */
  screenImages(thumbnail: {
    readonly width: number;
    readonly height: number;
  }): Promise<readonly ScreenSource[]>;
  /** "granted", "denied", "restricted" or another value such as not yet decided. */
  screenAccessStatus(): string;
  createOverlay(spec: {
    readonly bounds: Rect;
    readonly webPreferences: SecureWebPreferences;
  }): FloatingWindow;
}

export interface CaptureFiles {
  /**
   * Null is taken as "the user cancelled": the screenshot tool left no file.
   */
  readBytes(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
  readonly tempDir: string;
}

/**
 * The still is kept at full size for as long as the overlay lives. The preview and the final cut
 * both come from it, so the result shows the screen as it was when grabbed.
 */
interface Surface {
  readonly window: FloatingWindow;
  readonly display: Display;
  readonly image: StillImage;
}

interface Running {
  surfaces: Surface[];
  /**
   * Ids of the overlays' contents, not a count, so a repeated report adds nothing.
   */
  readonly ready: Set<number>;
  settle: (result: CaptureResult) => void;
}

export interface ScreenCapture {
  captureScreenRegion(): Promise<CaptureResult>;
  isCaptureOverlay(contents: WindowContents): boolean;
  overlayReady(contents: WindowContents): void;
  overlayImage(contents: WindowContents): { bytes: Uint8Array; mimeType: "image/jpeg" };
  overlayFinish(contents: WindowContents, selection: CaptureSelection | null): void;
  openScreenRecordingSettings(): Promise<void>;
}

export function createScreenCapture(deps: {
  readonly os: HostOs;
  readonly screen: ScreenPort;
  readonly capture: CapturePort;
  readonly processes: ProcessesPort;
  readonly files: CaptureFiles;
  readonly randomUUID: () => string;
  readonly webPreferences: SecureWebPreferences;
  readonly openExternal: (url: string) => Promise<void>;
  readonly log: { error(line: string): void };
  readonly timers?: { setTimeout(fn: () => void, ms: number): unknown };
}): ScreenCapture {
  const timers = deps.timers ?? { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
  // The overlay capture in progress, or null. Callbacks that may come late compare it with the
  // capture they were made for, so an old one cannot end a newer one.
  let running: Running | null = null;

  const surfaceOf = (contents: WindowContents): Surface | undefined =>
    running?.surfaces.find((s) => s.window.contents.id === contents.id);

  // The screen list with empty thumbnails makes macOS list the program under Screen Recording.
  const touchScreenList = () => deps.capture.screenImages({ width: 0, height: 0 }).catch(() => []);

  // Ends the capture: closes all overlays, the one that caused it last, and settles the answer,
  // with null meaning cancelled. A second call finds nothing running and does nothing.
  const finish = (result: CaptureResult | null, from: Surface | null) => {
    const current = running;
    if (!current) return;
    // Cleared before any window is destroyed. Destroying can fire the closed handlers, which would
    // otherwise come back into this function for the same capture.
    running = null;
    for (const surface of current.surfaces) {
      if (surface !== from && !surface.window.isDestroyed()) surface.window.destroy();
    }
    if (from && !from.window.isDestroyed()) from.window.destroy();
    current.settle(result ?? CANCELLED);
  };

  const grabDisplays = async (displays: readonly Display[]): Promise<Map<Display, StillImage>> => {
    // One request serves all displays, so it asks for the largest physical width and height. A
    // 1000x600 display at scale 1.5 beside a 1920x1080 one gives 1920x1080.
    const width = Math.max(...displays.map((d) => Math.round(d.bounds.width * d.scaleFactor)));
    const height = Math.max(...displays.map((d) => Math.round(d.bounds.height * d.scaleFactor)));
    const sources = await deps.capture.screenImages({ width, height });
    const stills = new Map<Display, StillImage>();
    displays.forEach((display, index) => {
      // Matches by id first. Position is used only when there are as many stills as displays,
      // since with a different count an index could pair a display with another one's picture.
      const source =
        sources.find((s) => s.displayId === String(display.id)) ??
        (sources.length === displays.length ? sources[index] : undefined);
      // A display without a usable still is left out and gets no overlay. The others go on.
      if (source && !source.image.isEmpty()) stills.set(display, source.image);
    });
    return stills;
  };

  const createSurface = (current: Running, display: Display, image: StillImage) => {
    const window = deps.capture.createOverlay({
      bounds: display.bounds,
      webPreferences: deps.webPreferences,
    });
    const surface: Surface = { window, display, image };
    current.surfaces.push(surface);
    window.onClosed(() => {
      // Covers a window closed from outside. When `finish` itself destroys it, `running` has
      // already moved on and this does nothing.
      if (running === current) finish(null, surface);
    });
  };

  const withOverlay = async (): Promise<CaptureResult> => {
    if (running) return CANCELLED;
    let settle: (result: CaptureResult) => void = () => {};
    const answer = new Promise<CaptureResult>((resolve) => {
      settle = resolve;
    });
    const current: Running = { surfaces: [], ready: new Set(), settle };
    // Taken before the first await, so a second call made during the grab is refused instead of
    // starting its own.
    running = current;
    let stills: Map<Display, StillImage>;
    try {
      stills = await grabDisplays(deps.screen.allDisplays());
    } catch (error) {
      deps.log.error(`[capture] ${error instanceof Error ? error.message : String(error)}`);
      finish(null, null);
      return answer;
    }
    if (stills.size === 0) {
      deps.log.error("[capture] tidak ada layar yang berhasil dipotret");
      finish(null, null);
      return answer;
    }
    for (const [display, image] of stills) {
      // The capture can end while windows are being made, for instance when one is closed.
      // Overlays created after that would have nobody left to remove them.
      if (running !== current) break;
      createSurface(current, display, image);
    }
    // This timer is not cancelled when the capture ends, so it has to check that its own capture
    // is still the current one. Once all overlays are ready it leaves the user as long as they
    // need.
    timers.setTimeout(() => {
      if (running === current && current.ready.size < current.surfaces.length) {
        deps.log.error("[capture] overlay tidak pernah siap — dibatalkan");
        finish(null, null);
      }
    }, READY_TIMEOUT_MS);
    return answer;
  };

  const withSystemTool = async (): Promise<CaptureResult> => {
    const before = deps.capture.screenAccessStatus();
    if (before === "denied") await touchScreenList();
    // Refused before the tool runs. Any other value, such as not yet decided, goes on, and the
    // status is read again afterwards.
    if (before === "denied" || before === "restricted") return { kind: "permission-denied" };
    const file = path.join(deps.files.tempDir, `kadrio-capture-${deps.randomUUID()}.png`);
    // The outcome of the run is not looked at. Whether the file exists decides between an image
    // and a cancel.
    await deps.processes.run(SCREENCAPTURE, ["-i", "-x", "-o", "-t", "png", file], {
      timeoutMs: 0,
    });
    try {
      const bytes = await deps.files.readBytes(file);
      if (!bytes) return CANCELLED;
      // Checked even though there is a file: with the status not granted, the picture is not
      // passed on as a capture. The check comes after the one for a missing file, so a plain
      // cancel stays a cancel.
      if (deps.capture.screenAccessStatus() !== "granted") return { kind: "permission-denied" };
      const size = pngSize(bytes);
      if (!size) return CANCELLED;
      return { kind: "captured", image: { bytes, ...size } };
    } finally {
      // Runs on each way out of the block above. A failed removal is swallowed so that it does not
      // replace the result.
      await deps.files.remove(file).catch(() => {});
    }
  };

  return {
    captureScreenRegion: async () => {
      if (captureWithSystemTool(deps.os)) return withSystemTool();
      if (captureWithOverlay(deps.os)) return withOverlay();
      return CANCELLED;
    },
    isCaptureOverlay: (contents) => surfaceOf(contents) !== undefined,
    overlayReady: (contents) => {
      const current = running;
      const surface = surfaceOf(contents);
      if (!current || !surface) return;
      // Distinct surfaces: a reloaded overlay that reports twice must not show the others early.
      current.ready.add(surface.window.contents.id);
      if (current.ready.size < current.surfaces.length) return;
      // Read now rather than at the start, so the focus goes to the display the pointer is on when
      // the overlays appear.
      const pointer = deps.screen.displayNearestPoint(deps.screen.cursorPoint());
      for (const s of current.surfaces) {
        s.window.showInactive();
        s.window.setBounds(s.display.bounds);
      }
      // The pointer's display may have no overlay because its still was empty. The first overlay
      // then takes the focus, so that one of them receives the keyboard.
      const target = current.surfaces.find((s) => s.display.id === pointer.id) ?? current.surfaces[0];
      target?.window.focus();
    },
    overlayImage: (contents) => {
      const surface = surfaceOf(contents);
      if (!surface) throw new Error(NOT_AN_OVERLAY);
      return { bytes: surface.image.toJpeg(PREVIEW_QUALITY), mimeType: "image/jpeg" };
    },
    overlayFinish: (contents, selection) => {
      const surface = surfaceOf(contents);
      if (!surface) return;
      if (!selection) {
        finish(null, surface);
        return;
      }
      // The selection is in the display's units and the still in pixels, so it is converted here:
      // 100 wide at scale 1.5 is cut 150 wide. Null means nothing is left to cut, and the capture
      // is cancelled.
      const rect = cropRect(surface.image, surface.display.bounds, selection);
      if (!rect) {
        finish(CANCELLED, surface);
        return;
      }
      const cut = surface.image.crop(rect);
      finish(
        { kind: "captured", image: { bytes: cut.toPng(), width: cut.width, height: cut.height } },
        surface,
      );
    },
    openScreenRecordingSettings: async () => {
      if (deps.os !== "darwin") return;
      // Has to come before the settings open, so that the program can already be in the list the
      // user is shown.
      if (deps.capture.screenAccessStatus() !== "granted") await touchScreenList();
      await deps.openExternal(SCREEN_RECORDING_SETTINGS_URL);
    },
  };
}
