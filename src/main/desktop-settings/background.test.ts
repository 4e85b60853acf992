/*
 * Drives `createBackground` through a fake tray, fake login items and the store from
 * `memorySettings`, so the tests can read back what the background asked of each. `setup` wires
 * the fakes into the ports and calls `init`, the step that reads the settings and builds the first
 * tray. A test then acts through the returned `background` and checks what the fakes recorded. The
 * first group follows `keepRunning`, the tray that depends on it and the labels; the second covers
 * which systems register a login item and with which arguments.
 */
import { describe, expect, it, vi } from "vitest";
import type { HostOs } from "../../host-bridge";
import { memorySettings } from "../testing/memory-settings";
import { createBackground, type LoginItemPort, type TrayMenuItem, type TrayPort } from "./background";
import type { DesktopSettings } from "./settings";

/**
 * Destroyed trays stay in `trays` with a flag, so a test can tell a tray that was reused from one
 * that was destroyed and made again.
 */
function fakeTray() {
  const trays: Array<{
    tooltip: string;
    onClick: () => void;
    menu: readonly TrayMenuItem[];
    destroyed: boolean;
  }> = [];
  const port: TrayPort = {
    create: ({ tooltip, onClick }) => {
      // The handle changes this same record in place, so a test that reads `trays` later sees the
      // newest menu and the destroyed flag.
      const tray = { tooltip, onClick, menu: [] as readonly TrayMenuItem[], destroyed: false };
      trays.push(tray);
      return {
        setMenu: (items) => {
          tray.menu = items;
        },
        destroy: () => {
          tray.destroyed = true;
        },
      };
    },
  };
  const live = () => trays.filter((t) => !t.destroyed);
  // Undefined when no tray is live; a separator has no `label` and shows as "-".
  const labels = () => live()[0]?.menu.map((item) => ("label" in item ? item.label : "-"));
  return { port, trays, live, labels };
}

function fakeLoginItem() {
  const calls: Array<[boolean, readonly string[] | undefined]> = [];
  let on = false;
  const port: LoginItemPort = {
    isOpenAtLogin: () => on,
    setOpenAtLogin: (value, args) => {
      calls.push([value, args]);
      on = value;
    },
  };
  return { port, calls };
}

/**
 * The defaults describe a packaged Windows build, where both the tray and the login item are
 * available.
 */
function setup(
  options: { os?: HostOs; packaged?: boolean; settings?: DesktopSettings; argv?: string[] } = {},
) {
  const settings = memorySettings(options.settings);
  const tray = fakeTray();
  const login = fakeLoginItem();
  const quit = vi.fn();
  const background = createBackground({
    os: options.os ?? "win32",
    packaged: options.packaged ?? true,
    argv: options.argv ?? [],
    settings: settings.store,
    tray: tray.port,
    loginItem: login.port,
    quit,
  });
  const onOpen = vi.fn();
  // Before `init` there is no tray and the open action does nothing.
  background.init(onOpen);
  return { background, settings, tray, login, quit, onOpen };
}

describe("background mode and the tray", () => {
  it("starts on with a tray on first start, whose menu opens and quits", () => {
    const { background, tray, quit, onOpen } = setup();
    expect(background.keepsRunning()).toBe(true);
    expect(tray.labels()).toEqual(["Open Kadrio", "-", "Quit Kadrio"]);
    const live = tray.live()[0];
    expect(live?.tooltip).toBe("Kadrio");
    live?.onClick();
    const [open, , quitItem] = live?.menu ?? [];
    if (open && "click" in open) open.click();
    if (quitItem && "click" in quitItem) quitItem.click();
    // One call comes from the click on the tray icon, the other from the first menu entry.
    expect(onOpen).toHaveBeenCalledTimes(2);
    expect(quit).toHaveBeenCalledTimes(1);
  });

  it("shows no tray when the file turned background mode off, and never one on macOS", () => {
    expect(setup({ settings: { keepRunning: false } }).tray.trays).toHaveLength(0);
    const mac = setup({ os: "darwin" });
    expect(mac.tray.trays).toHaveLength(0);
    // Switching off and on makes the background sync its tray twice, and on macOS both must end
    // without a tray although a port was given.
    mac.background.set({ keepRunning: false });
    mac.background.set({ keepRunning: true });
    expect(mac.tray.trays).toHaveLength(0);
  });

  it("turning it off and on again destroys the tray and makes a new one with the current labels", () => {
    const { background, tray, settings } = setup();
    // The labels live in the background and not in the tray handle, so they outlast the destroyed
    // tray. The schema trims the spaces around the first one.
    background.setTrayLabels({ open: "  Buka Kadrio ", quit: "Keluar dari Kadrio" });
    expect(background.set({ keepRunning: false })).toEqual({ keepRunning: false, openAtLogin: false });
    expect(tray.live()).toHaveLength(0);
    background.set({ keepRunning: true });
    // Two creations in all: the destroyed tray and its successor.
    expect(tray.trays).toHaveLength(2);
    expect(tray.labels()).toEqual(["Buka Kadrio", "-", "Keluar dari Kadrio"]);
    expect(settings.state.writes).toEqual([{ keepRunning: false }, { keepRunning: true }]);
  });

  it("writes nothing when the value is already so", () => {
    const { background, settings } = setup();
    background.set({ keepRunning: true });
    expect(settings.state.writes).toEqual([]);
  });

  it("leaves memory, tray and login item alone when the file write fails", () => {
    const { background, settings, tray, login } = setup();
    settings.state.writeError = "ENOSPC";
    // The patch holds both fields on purpose: the failed write throws before the login item is
    // reached, so neither half takes effect.
    expect(() => background.set({ keepRunning: false, openAtLogin: true })).toThrow("ENOSPC");
    expect(background.keepsRunning()).toBe(true);
    expect(tray.live()).toHaveLength(1);
    expect(login.calls).toEqual([]);
  });

  it.each([
    ["an extra field", { keepRunning: true, theme: "dark" }],
    ["a text for a boolean", { keepRunning: "false" }],
    ["no record", "yes"],
  ])("refuses a patch with %s", (_name, patch) => {
    const { background, settings } = setup();
    // The patch is parsed before any field is used, so a valid `keepRunning` beside an unknown
    // field is refused with it.
    expect(() => background.set(patch)).toThrow();
    expect(settings.state.writes).toEqual([]);
  });

  it.each([
    ["empty after trimming", { open: "   ", quit: "Quit" }],
    ["over 100", { open: "x".repeat(101), quit: "Quit" }],
    ["missing", { open: "Open" }],
  ])("keeps the old labels when one is %s", (_name, labels) => {
    const { background, tray } = setup();
    // Parsing throws before the labels are assigned, so one bad text also discards the good one
    // beside it.
    expect(() => background.setTrayLabels(labels)).toThrow();
    expect(tray.labels()).toEqual(["Open Kadrio", "-", "Quit Kadrio"]);
  });

  it("removes the tray when the program is about to quit", () => {
    const { background, tray } = setup();
    background.dispose();
    expect(tray.live()).toHaveLength(0);
  });
});

describe("the login item", () => {
  it("registers on Windows with --hidden, even when already so", () => {
    const { background, login } = setup({ os: "win32" });
    expect(background.set({ openAtLogin: true })).toEqual({ keepRunning: true, openAtLogin: true });
    // Unlike `keepRunning`, the value is not compared with the current state: the second identical
    // call reaches the port too.
    background.set({ openAtLogin: true });
    expect(login.calls).toEqual([
      [true, ["--hidden"]],
      [true, ["--hidden"]],
    ]);
  });

  it.each([
    ["Linux", "linux", true],
    ["a development build", "win32", false],
  ] as const)("does nothing on %s", (_name, os, packaged) => {
    const { background, login } = setup({ os, packaged, argv: ["--hidden"] });
    // The answer is read back rather than echoed from the patch, so a request that could not be
    // carried out reports false.
    expect(background.set({ openAtLogin: true })).toEqual({ keepRunning: true, openAtLogin: false });
    expect(login.calls).toEqual([]);
  });

  it("turns the login item off on macOS without launch arguments", () => {
    const mac = setup({ os: "darwin" });
    mac.background.set({ openAtLogin: false });
    // The launch argument belongs to Windows alone; elsewhere undefined is passed.
    expect(mac.login.calls).toEqual([[false, undefined]]);
  });
});
