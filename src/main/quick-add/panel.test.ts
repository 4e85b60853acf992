import { describe, expect, it } from "vitest";
import {
  display,
  type FakeFloatingWindow,
  fakeContents,
  fakeFloatingWindow,
  fakeScreen,
  PREFS,
} from "../testing/fake-windows";
import { createQuickAddPanelController, fittedBounds, type PanelSpec, type Rect } from "./panel";

const LEFT = display(1, { x: 0, y: 0, width: 1920, height: 1080 }, 1, {
  x: 0,
  y: 25,
  width: 1920,
  height: 1055,
});
const RIGHT = display(2, { x: 1920, y: 0, width: 2560, height: 1440 });

function setup(options: { signedIn?: boolean; quitting?: boolean; dark?: boolean } = {}) {
  const screen = fakeScreen([LEFT, RIGHT], { x: 2000, y: 500 });
  const created: Array<{ spec: PanelSpec; window: FakeFloatingWindow }> = [];
  const flags = { signedIn: options.signedIn ?? true, quitting: options.quitting ?? false };
  const panel = createQuickAddPanelController({
    windows: {
      createPanel: (spec) => {
        const window = fakeFloatingWindow({ x: 0, y: 0, width: spec.width, height: spec.height });
        created.push({ spec, window });
        return window;
      },
    },
    screen: screen.port,
    webPreferences: PREFS,
    prefersDark: () => options.dark ?? false,
    isQuitting: () => flags.quitting,
    isSignedIn: () => flags.signedIn,
  });
  const window = () => {
    const last = created.at(-1);
    if (!last) throw new Error("no panel");
    return last.window;
  };
  return { panel, screen, created, flags, window };
}

describe("showing and toggling the panel", () => {
  it("shows on the pointer's display, centred, 13% down, and announces each show", () => {
    const { panel, window, created } = setup({ dark: true });
    panel.createQuickAddPanel();
    expect(created[0]?.spec).toMatchObject({ width: 580, height: 64, backgroundColor: "#282828" });
    panel.showQuickAddPanel();
    expect(window().getBounds()).toEqual({ x: 1920 + 990, y: 187, width: 580, height: 64 });
    expect(window().log.slice(-2)).toEqual(["show", "focus"]);
    expect(window().contents.sent).toEqual([["quick-add:shown", []]]);
  });

  it("places within the work area and keeps a reported size", () => {
    const { panel, screen, window } = setup();
    panel.createQuickAddPanel();
    window().setBounds({ x: 0, y: 0, width: 700, height: 300 });
    screen.state.cursor = { x: 10, y: 10 };
    panel.showQuickAddPanel();
    expect(window().getBounds()).toEqual({ x: 610, y: 25 + 137, width: 700, height: 300 });
  });

  it("hides when visible and focused; comes to the front when visible without the focus", async () => {
    const { panel, window } = setup();
    panel.createQuickAddPanel();
    await panel.toggleQuickAddPanel();
    expect(window().visible).toBe(true);
    await panel.toggleQuickAddPanel();
    expect(window().visible).toBe(false);
    await panel.toggleQuickAddPanel();
    window().focused = false;
    await panel.toggleQuickAddPanel();
    expect(window().visible).toBe(true);
    expect(window().contents.sent).toHaveLength(3);
  });

  it("waits for the step before showing and shows even when it fails", async () => {
    const { panel, window } = setup();
    panel.createQuickAddPanel();
    const order: string[] = [];
    await panel.toggleQuickAddPanel(async () => {
      order.push(`step visible=${window().visible}`);
      throw new Error("lsappinfo timed out");
    });
    expect(order).toEqual(["step visible=false"]);
    expect(window().visible).toBe(true);
  });

  it("does not show when the user signed out while the step before it ran", async () => {
    const { panel, window, flags } = setup();
    panel.createQuickAddPanel();
    await panel.toggleQuickAddPanel(async () => {
      flags.signedIn = false;
    });
    expect(window().visible).toBe(false);
    expect(window().contents.sent).toEqual([]);
  });

  it("hides instead of closing unless the program quits, and is made anew after it closed", () => {
    const { panel, flags, created, window } = setup();
    panel.createQuickAddPanel();
    panel.showQuickAddPanel();
    expect(window().requestClose()).toBe(false);
    expect(window().visible).toBe(false);
    flags.quitting = true;
    expect(window().requestClose()).toBe(true);
    panel.showQuickAddPanel();
    expect(created).toHaveLength(2);
  });

  it("knows its own page by the sender", () => {
    const { panel } = setup();
    const window = panel.createQuickAddPanel();
    expect(panel.isQuickAddPanel(window.contents)).toBe(true);
    expect(panel.isQuickAddPanel(fakeContents())).toBe(false);
  });
});

describe("the pause for a capture", () => {
  it("comes back focused, without placement and without a shown event", () => {
    const { panel, window } = setup();
    panel.createQuickAddPanel();
    panel.showQuickAddPanel();
    const before = window().log.length;
    panel.suspendQuickAddPanel();
    panel.resumeQuickAddPanel();
    expect(window().log.slice(before)).toEqual(["hide", "show", "focus"]);
    expect(window().contents.sent).toHaveLength(1);
  });

  it("stays hidden when the user signed out during the capture", () => {
    const { panel, window, flags } = setup();
    panel.createQuickAddPanel();
    panel.showQuickAddPanel();
    panel.suspendQuickAddPanel();
    flags.signedIn = false;
    panel.hideQuickAddPanel();
    panel.resumeQuickAddPanel();
    expect(window().visible).toBe(false);
  });
});

describe("sizing to the page", () => {
  const area: Rect = { x: 0, y: 0, width: 2560, height: 1440 };
  const at = (y: number): Rect => ({ x: 990, y, width: 580, height: 64 });

  it.each([
    [
      "a narrow page keeps the base width",
      at(187),
      { width: 300, height: 64 },
      1,
      { x: 990, y: 187, width: 580, height: 64 },
    ],
    [
      "zoom scales and rounds up",
      at(187),
      { width: 600, height: 100.2 },
      1.25,
      { x: 905, y: 187, width: 750, height: 126 },
    ],
    [
      "taller than the area: capped at the margins",
      at(187),
      { width: 580, height: 5000 },
      1,
      { x: 990, y: 24, width: 580, height: 1392 },
    ],
    [
      "moves up just enough to keep the bottom margin",
      at(1000),
      { width: 580, height: 600 },
      1,
      { x: 990, y: 816, width: 580, height: 600 },
    ],
  ])("%s", (_name, current, size, zoom, expected) => {
    expect(fittedBounds(current, area, size, zoom)).toEqual(expected);
  });

  it("the cap wins over the minimum on a tiny work area", () => {
    const tiny: Rect = { x: 100, y: 50, width: 500, height: 100 };
    expect(
      fittedBounds({ x: 100, y: 50, width: 580, height: 64 }, tiny, { width: 10, height: 10 }, 1),
    ).toEqual({
      x: 124,
      y: 74,
      width: 452,
      height: 52,
    });
  });

  it("works from the display that holds the panel and its zoom", () => {
    const { panel, window } = setup();
    panel.createQuickAddPanel();
    panel.showQuickAddPanel();
    window().zoom = 2;
    panel.resizeQuickAddPanel({ width: 400, height: 100 });
    expect(window().getBounds()).toEqual({ x: 1920 + 880, y: 187, width: 800, height: 200 });
  });
});
