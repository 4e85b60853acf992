import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANNELS, type Channel } from "../../host-bridge";
import type { ScreenSource } from "../capture";
import { createChannelRegistry } from "../contract/registry";
import { nodeSyncFiles, type TrayMenuItem } from "../desktop-settings";
import type { HostContext } from "../host-context";
import { startHost } from "../index";
import type { HostEnvironment, WindowContents, WindowSpec } from "../ports";
import type { ShortcutsPort } from "../quick-add";
import { type FakeWindow, fakeContents, fakeHostPorts } from "../testing/fake-ports";
import { fakeProcesses } from "../testing/fake-processes";
import { display, fakeScreen } from "../testing/fake-windows";
import { nodeLogFiles } from "../update";
import { createWindowRegistry } from "../windows/registry";
import { createOsSurfaces, type OsPorts } from "./surfaces";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "kadrio-surfaces-"));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const SCREEN = display(1, { x: 0, y: 0, width: 1600, height: 1000 });

/** Gives the fake host windows the controls of a floating window. */
function withFloating(fake: ReturnType<typeof fakeHostPorts>) {
  const create = fake.ports.windows.create;
  const specs: WindowSpec[] = [];
  fake.ports.windows.create = (spec) => {
    specs.push(spec);
    const window = create(spec) as FakeWindow & { focused?: boolean };
    if (!spec.floating) return window;
    let bounds =
      spec.floating.kind === "overlay"
        ? spec.floating.bounds
        : { x: 0, y: 0, width: spec.width, height: spec.height };
    const focus = window.focus;
    Object.assign(window, {
      focus: () => {
        window.focused = true;
        focus();
      },
      hide: () => {
        window.visible = false;
        window.focused = false;
      },
      floating: {
        isFocused: () => window.focused === true,
        showInactive: () => window.show(),
        destroy: () => {
          window.onClose(() => {});
          window.requestClose();
        },
        getBounds: () => bounds,
        setBounds: (next: typeof bounds) => {
          bounds = next;
        },
        zoomFactor: () => 1,
      },
    });
    return window;
  };
  return specs;
}

function osPorts(overrides: Partial<OsPorts> = {}) {
  const registered = new Map<string, () => void>();
  const shortcuts: ShortcutsPort = {
    register: (accelerator, action) => {
      registered.set(accelerator, action);
      return true;
    },
    unregister: (accelerator) => void registered.delete(accelerator),
    unregisterAll: () => registered.clear(),
  };
  const trays: Array<{ menu: readonly TrayMenuItem[]; destroyed: boolean }> = [];
  const ports: OsPorts = {
    userDataDir: dir,
    logDir: path.join(dir, "logs"),
    arch: "x64",
    execPath: "/opt/kadrio/kadrio",
    inApplicationsFolder: false,
    files: nodeSyncFiles(),
    logFiles: nodeLogFiles(),
    processes: fakeProcesses().port,
    screen: fakeScreen([SCREEN], { x: 10, y: 10 }).port,
    shortcuts,
    tray: {
      create: () => {
        const tray = { menu: [] as readonly TrayMenuItem[], destroyed: false };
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
    },
    loginItem: null,
    capture: {
      screenImages: async (): Promise<ScreenSource[]> => [],
      screenAccessStatus: () => "granted",
    },
    captureFiles: { readBytes: async () => null, remove: async () => {}, tempDir: dir },
    updater: null,
    readInstallerLogTail: () => null,
    randomUUID: () => "u",
    canRunInBackground: true,
    console: { log: () => {}, error: () => {} },
    ...overrides,
  };
  return { ports, registered, trays };
}

function hostContext(environment: Partial<HostEnvironment> = {}) {
  const fake = fakeHostPorts(environment);
  const specs = withFloating(fake);
  const windows = createWindowRegistry(fake.ports.windows);
  const registry = createChannelRegistry(fake.ports.ipc, (sender) => windows.isOwn(sender));
  const listeners = new Set<(signedIn: boolean) => void>();
  const session = {
    signedIn: true,
    isSignedIn: () => session.signedIn,
    onSignedInChange: (listener: (signedIn: boolean) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (value: boolean) => {
      session.signedIn = value;
      for (const l of listeners) l(value);
    },
  };
  const main = windows.create("main", {
    page: "index",
    width: 800,
    height: 600,
    show: true,
    backgroundColor: "#fff",
    webPreferences: {
      preloadBridge: true,
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      additionalArguments: [],
    },
  });
  const focusMainWindow = vi.fn();
  const host: HostContext = {
    ports: fake.ports,
    environment: fake.ports.environment,
    endpoints: {
      apiBaseUrl: "https://api.test",
      wsBaseUrl: "wss://ws.test",
      refused: [],
    } as unknown as HostContext["endpoints"],
    registry,
    windows,
    session,
    mainWindow: {
      createMainWindow: () => main,
      focusMainWindow,
      isMainWindowVisible: () => true,
      mainWindowContents: () => main.contents,
    },
    contextMenuLabels: () => ({
      undo: "Undo",
      redo: "Redo",
      cut: "Cut",
      copy: "Copy",
      paste: "Paste",
      selectAll: "Select all",
      copyImage: "Copy image",
      copyLink: "Copy link",
    }),
    isQuitting: () => false,
    markQuitting: () => {},
  };
  const panelWindow = () =>
    fake.windows.find((w) => w.spec.page === "quick-add") as (FakeWindow & { focused?: boolean }) | undefined;
  const call = (sender: WindowContents, channel: Channel, ...args: unknown[]) =>
    fake.invoke(sender, channel, ...args);
  return { fake, host, main, session, focusMainWindow, panelWindow, call, specs };
}

describe("the surfaces in the host", () => {
  it("replace every stub: the host registers each of the 39 channels once", async () => {
    const fake = fakeHostPorts();
    withFloating(fake);
    const { surfaces } = createOsSurfaces(osPorts().ports, fake.ports.environment);
    const host = await startHost(fake.ports, { surfaces });
    expect(host.registry.registered().slice().sort()).toEqual([...CHANNELS].sort());
    expect(fake.windows.map((w) => w.spec.page)).toEqual(["index", "quick-add"]);
    host.stop();
  });

  it("the shortcut toggles the panel while signed in and brings the main window forward when not", async () => {
    const ctx = hostContext();
    const os = osPorts();
    const surfaces = createOsSurfaces(os.ports, ctx.fake.ports.environment).surfaces(ctx.host);
    await surfaces.startBackground?.();
    await surfaces.startAfterMainWindow?.();
    const press = os.registered.get("Control+Space");
    if (!press) throw new Error("shortcut not registered");
    press();
    await vi.waitFor(() => expect(ctx.panelWindow()?.visible).toBe(true));
    expect(ctx.panelWindow()?.events).toEqual([["quick-add:shown", []]]);
    ctx.session.set(false);
    expect(ctx.panelWindow()?.visible).toBe(false);
    press();
    expect(ctx.focusMainWindow).toHaveBeenCalledTimes(1);
    surfaces.stop?.();
    expect(os.registered.size).toBe(0);
  });

  it("answers the panel's own channels only for the panel", async () => {
    const ctx = hostContext();
    const surfaces = createOsSurfaces(osPorts().ports, ctx.fake.ports.environment).surfaces(ctx.host);
    await surfaces.startAfterMainWindow?.();
    const panel = ctx.panelWindow();
    if (!panel) throw new Error("no panel");
    panel.show();
    await ctx.call(ctx.main.contents, "quick-add:close");
    expect(panel.visible).toBe(true);
    expect(await ctx.call(ctx.main.contents, "quick-add:browser-page")).toEqual({ kind: "none" });
    await ctx.call(panel.contents, "quick-add:close");
    expect(panel.visible).toBe(false);
    await expect(
      ctx.call(ctx.main.contents, "quick-add:set-size", { width: 0, height: 5 }),
    ).rejects.toThrow();
  });

  it("does not bring the panel back after a capture when the user signed out meanwhile", async () => {
    const ctx = hostContext({ os: "win32" });
    let release: (sources: ScreenSource[]) => void = () => {};
    const os = osPorts({
      capture: {
        screenImages: () => new Promise<ScreenSource[]>((resolve) => (release = resolve)),
        screenAccessStatus: () => "granted",
      },
    });
    const surfaces = createOsSurfaces(os.ports, ctx.host.environment).surfaces(ctx.host);
    await surfaces.startAfterMainWindow?.();
    const panel = ctx.panelWindow();
    if (!panel) throw new Error("no panel");
    panel.show();
    const answer = ctx.call(panel.contents, "screen-capture:capture");
    expect(panel.visible).toBe(false);
    ctx.session.set(false);
    release([]);
    expect(await answer).toEqual({ kind: "cancelled" });
    expect(panel.visible).toBe(false);
  });

  it("changes background mode only after the file was written, and keeps the tray with it", async () => {
    const ctx = hostContext();
    const os = osPorts();
    const surfaces = createOsSurfaces(os.ports, ctx.host.environment).surfaces(ctx.host);
    await surfaces.startBackground?.();
    expect(os.trays).toHaveLength(1);
    expect(await ctx.call(ctx.main.contents, "background:set", { keepRunning: false })).toEqual({
      keepRunning: false,
      openAtLogin: false,
    });
    expect(JSON.parse(readFileSync(path.join(dir, "desktop-settings.json"), "utf8"))).toEqual({
      keepRunning: false,
    });
    expect(surfaces.keepRunning()).toBe(false);
    expect(os.trays[0]?.destroyed).toBe(true);
    await expect(
      ctx.call(ctx.main.contents, "background:set", { keepRunning: true, extra: 1 }),
    ).rejects.toThrow();
  });
});

describe("on a shell without the operating system's surfaces", () => {
  const bare = () =>
    osPorts({
      screen: null,
      shortcuts: null,
      tray: null,
      loginItem: null,
      capture: null,
      canRunInBackground: false,
    });

  it("still answers desktop settings and the update state; the rest is absent", async () => {
    writeFileSync(
      path.join(dir, "desktop-settings.json"),
      JSON.stringify({ keepRunning: false, quickAddShortcut: "Alt+K" }),
    );
    const ctx = hostContext();
    const surfaces = createOsSurfaces(bare().ports, ctx.host.environment).surfaces(ctx.host);
    await surfaces.startBackground?.();
    await surfaces.startAfterMainWindow?.();
    const main = ctx.main.contents;
    expect(ctx.panelWindow()).toBeUndefined();
    expect(await ctx.call(main, "background:get")).toEqual({ keepRunning: false, openAtLogin: false });
    expect(await ctx.call(main, "quick-add:get-shortcut")).toEqual({
      accelerator: "Alt+K",
      defaultAccelerator: "Control+Space",
      active: false,
    });
    expect(await ctx.call(main, "quick-add:set-shortcut", "Alt+J")).toEqual({
      ok: false,
      reason: "unavailable",
    });
    expect(await ctx.call(main, "update:get-state")).toEqual({
      phase: "idle",
      current: "1.2.3",
      unavailable: "development",
    });
    expect(await ctx.call(main, "screen-capture:capture")).toEqual({ kind: "cancelled" });
    await expect(ctx.call(main, "capture-overlay:get-image")).rejects.toThrow(
      "Bukan jendela overlay tangkap layar",
    );
    expect(await ctx.call(main, "quick-add:get-browser-link")).toEqual({ enabled: false, blocked: [] });
    expect(surfaces.keepRunning()).toBe(false);
    await ctx.call(main, "background:set", { keepRunning: true });
    expect(surfaces.keepRunning()).toBe(false);
  });

  it("refuses a sender that is not one of the host's windows", async () => {
    const ctx = hostContext();
    createOsSurfaces(bare().ports, ctx.host.environment).surfaces(ctx.host);
    await expect(ctx.call(fakeContents(999), "background:get")).rejects.toThrow("Pengirim tidak dikenal");
  });
});

describe("the update state", () => {
  it("goes to every window after each change", async () => {
    vi.useFakeTimers();
    const ctx = hostContext();
    const surfaces = createOsSurfaces(osPorts().ports, {
      ...ctx.host.environment,
      env: { KADRIO_UPDATE_DEMO: "1" },
    }).surfaces(ctx.host);
    await surfaces.startAfterMainWindow?.();
    await vi.advanceTimersByTimeAsync(2000);
    const events = (w: FakeWindow) =>
      w.events.filter(([e]) => e === "update:state").map(([, [s]]) => (s as { phase: string }).phase);
    for (const window of ctx.fake.windows) expect(events(window)).toEqual(["checking", "available"]);
  });
});
