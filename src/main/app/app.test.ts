import { describe, expect, it } from "vitest";
import { startHost } from "..";
import { type FakeWindow, fakeHostPorts } from "../testing/fake-ports";
import { flush } from "../testing/fakes";
import { deepLinkFromArgv, deepLinkPath } from "./deep-links";

const UUID = "0B9E3C1A-5f2d-4c7e-9a10-2b3c4d5e6f70";

async function started(environment: Parameters<typeof fakeHostPorts>[0] = {}) {
  const fake = fakeHostPorts(environment);
  const host = await startHost(fake.ports);
  const main = fake.windows[0] as FakeWindow;
  const panel = host.windows.create("quick-add", { ...main.spec, page: "quick-add" }) as FakeWindow;
  return { fake, host, main, panel };
}

describe("links of the program's scheme", () => {
  it.each([
    ["kadrio://invite/abcdefgh/", "/invite/abcdefgh"],
    [` kadrio://task/${UUID} `, `/task/${UUID}`],
    [`kadrio://section/${UUID}/`, `/section/${UUID}`],
    ["kadrio://invite/abcdefg", null],
    ["kadrio://task/not-a-uuid", null],
    ["kadrio://invite/abcdefgh/extra", null],
    ["kadrio://invite/abcdefgh?x=1", null],
    ["https://kadrio.app/invite/abcdefgh", null],
  ])("%j gives %j", (url, path) => {
    expect(deepLinkPath(url)).toBe(path);
  });

  it("takes the first argument of the scheme from a command line", () => {
    expect(deepLinkFromArgv(["app", "--hidden", "kadrio://a", "kadrio://b"])).toBe("kadrio://a");
    expect(deepLinkFromArgv(["app"])).toBeNull();
  });

  it("keeps only the later of two links, for the main window only, once", async () => {
    const { fake, host, main, panel } = await started();
    host.deepLinks.accept("kadrio://invite/first-code");
    host.deepLinks.accept("kadrio://invite/second-code");
    host.deepLinks.accept("kadrio://nonsense");
    expect(await fake.invoke(panel.contents, "deep-link:take-pending")).toBeNull();
    expect(await fake.invoke(main.contents, "deep-link:take-pending")).toBe("/invite/second-code");
    expect(await fake.invoke(main.contents, "deep-link:take-pending")).toBeNull();
    expect(main.events.filter(([e]) => e === "deep-link:open")).toHaveLength(2);
    host.stop();
  });

  it("holds the launch link as pending without a signal", async () => {
    const { fake, host, main } = await started({ argv: ["kadrio", "kadrio://invite/launch-code"] });
    expect(main.events).toEqual([]);
    expect(await fake.invoke(main.contents, "deep-link:take-pending")).toBe("/invite/launch-code");
    host.stop();
  });

  it("holds links that arrived during start-up as pending, the newest, without focus or signal", async () => {
    const fake = fakeHostPorts({ argv: ["kadrio", "kadrio://invite/launch-code"] });
    const host = await startHost(fake.ports, {
      takeEarlyLinks: () => ["kadrio://invite/second-launch", "kadrio://nonsense"],
    });
    const main = fake.windows[0] as FakeWindow;
    expect(fake.windows).toHaveLength(1);
    expect(main.visible).toBe(false);
    expect(main.events).toEqual([]);
    expect(await fake.invoke(main.contents, "deep-link:take-pending")).toBe("/invite/second-launch");
    host.stop();
  });
});

describe("the secure store's channels", () => {
  it("serve the main window only", async () => {
    const { fake, host, main, panel } = await started();
    await fake.invoke(main.contents, "secure-store:set", "k", "v");
    expect(await fake.invoke(panel.contents, "secure-store:get", "k")).toBeNull();
    await expect(fake.invoke(panel.contents, "secure-store:set", "k", "w")).rejects.toThrow("jendela utama");
    await expect(fake.invoke(panel.contents, "secure-store:delete", "k")).rejects.toThrow("jendela utama");
    expect(await fake.invoke(main.contents, "secure-store:get", "k")).toBe("v");
    host.stop();
  });
});

describe("the app channels", () => {
  it.each([
    ["https", "https://kadrio.app/help", null],
    ["http", "http://kadrio.app/help", null],
    ["mailto", "mailto:ana@kadrio.test?subject=Hi", null],
    ["javascript", "javascript:alert(1)", "Protokol tidak diizinkan: javascript:"],
    ["file", "file:///etc/passwd", "Protokol tidak diizinkan: file:"],
    ["data", "data:text/html,<b>x</b>", "Protokol tidak diizinkan: data:"],
    // The text before "@" is a user name: this address opens evil.test.
    ["a user name", "https://kadrio.app@evil.test/", "Alamat dengan info pengguna tidak diizinkan"],
    ["a password", "https://ana:pw@kadrio.app/help", "Alamat dengan info pengguna tidak diizinkan"],
    ["an unparsable text", "not a url", "Invalid URL"],
  ])("opening %s outside the app: %s refused with %j", async (_name, url, refusal) => {
    const { fake, host, main } = await started();
    const opened = fake.invoke(main.contents, "shell:open-external", url);
    if (refusal === null) {
      await opened;
      expect(fake.ports.shell.openExternal.mock.calls).toEqual([[new URL(url).toString()]]);
    } else {
      await expect(opened).rejects.toThrow(refusal);
      expect(fake.ports.shell.openExternal).not.toHaveBeenCalled();
    }
    host.stop();
  });

  it("relays a checked data change to every window but its sender", async () => {
    const { fake, host, main, panel } = await started();
    await fake.invoke(panel.contents, "data:broadcast", { tasks: ["t1"], extra: true });
    expect(main.events).toEqual([["data:changed", [{ tasks: ["t1"] }]]]);
    expect(panel.events).toEqual([]);
    await expect(
      fake.invoke(panel.contents, "data:broadcast", { tasks: Array(1001).fill("t") }),
    ).rejects.toThrow();
    expect(main.events).toHaveLength(1);
    host.stop();
  });

  it.each([
    ["linux", { color: "#262626", symbolColor: "#cccccc" }],
    ["darwin", null],
  ] as const)("on %s sets the sender's title-bar colours to %j", async (os, overlay) => {
    const { fake, host, main, panel } = await started({ os });
    await fake.invoke(main.contents, "window:set-title-bar-colors", {
      background: "#262626",
      symbol: "#cccccc",
    });
    expect(main.overlay).toEqual(overlay);
    expect(panel.overlay).toBeNull();
    await fake.invoke(panel.contents, "window:minimize");
    expect([main.minimized, panel.minimized]).toEqual([false, true]);
    await fake.invoke(main.contents, "badge:set", 4);
    expect(fake.ports.app.setBadgeCount).toHaveBeenCalledWith(4);
    host.stop();
  });
});

describe("notifications", () => {
  it("replaces one with the same tag and hands a clicked target to the main window once", async () => {
    const { fake, host, main, panel } = await started();
    const target = { kind: "task", taskId: "t1" };
    await fake.invoke(main.contents, "notification:show", { title: "A", body: "b", tag: "x", target });
    await fake.invoke(main.contents, "notification:show", { title: "B", tag: "x", target });
    const [first, second] = fake.notifications;
    expect(first?.closed).toBe(true);
    expect(second?.options).toEqual({ title: "B" });
    second?.click();
    expect(main.events).toEqual([["notification:clicked", []]]);
    expect(await fake.invoke(panel.contents, "notification:take-clicked")).toBeNull();
    expect(await fake.invoke(main.contents, "notification:take-clicked")).toEqual(target);
    expect(await fake.invoke(main.contents, "notification:take-clicked")).toBeNull();
    host.stop();
  });

  it("tracks at most 50 and leaves the target of a click without one in place", async () => {
    const { fake, host, main } = await started();
    await fake.invoke(main.contents, "notification:show", { title: "t", target: { kind: "notifications" } });
    fake.notifications[0]?.click();
    for (let i = 0; i < 51; i++) await fake.invoke(main.contents, "notification:show", { title: `n${i}` });
    expect(fake.notifications.some((n) => n.closed)).toBe(false);
    fake.notifications[5]?.click();
    expect(main.events).toHaveLength(1);
    expect(await fake.invoke(main.contents, "notification:take-clicked")).toEqual({ kind: "notifications" });
    host.stop();
  });
});

describe("the main window", () => {
  it("is made 1100 by 720 in the system's colours and shown when ready", async () => {
    const fake = fakeHostPorts({ os: "win32" });
    fake.ports.theme.dark = true;
    const host = await startHost(fake.ports);
    const main = fake.windows[0] as FakeWindow;
    expect(main.spec).toMatchObject({
      width: 1100,
      height: 720,
      minWidth: 800,
      minHeight: 560,
      show: false,
      backgroundColor: "#262626",
      titleBarOverlay: { color: "#262626", symbolColor: "#cccccc", height: 32 },
    });
    expect(main.spec.webPreferences.additionalArguments[0]).toBe("--kadrio-title-bar=strip");
    expect(main.spec.webPreferences.additionalArguments).toContain("--kadrio-mcp-url=https://api.test/mcp");
    main.ready();
    expect(main.visible).toBe(true);
    host.stop();
  });

  it("never puts a password of the server's address on a window's command line", async () => {
    const { fake, host, main } = await started({
      env: { KADRIO_API_URL: "https://ana:secret@api.test", KADRIO_WS_URL: "wss://ana:secret@ws.test" },
    });
    const args = main.spec.webPreferences.additionalArguments.join(" ");
    expect(args).not.toContain("secret");
    expect(args).toContain("--kadrio-mcp-url=https://api.kadrio.app/mcp");
    expect(fake.log.mock.calls.join("\n")).not.toContain("secret");
    host.stop();
  });

  it("stays hidden when opened at login on Windows", async () => {
    const fake = fakeHostPorts({ os: "win32", packaged: true, argv: ["kadrio", "--hidden"] });
    const host = await startHost(fake.ports);
    const main = fake.windows[0] as FakeWindow;
    main.ready();
    expect(main.visible).toBe(false);
    host.stop();
  });

  it.each([
    ["linux", true],
    ["darwin", false],
  ] as const)("closing it without background mode on %s quits: %s", async (os, quits) => {
    const { fake, host, main } = await started({ os });
    expect(main.requestClose()).toBe(true);
    expect(fake.ports.app.quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(host.controller.mainWindowContents()).toBeNull();
    host.controller.focusMainWindow();
    expect(fake.windows.filter((w) => w.spec.page === "index")).toHaveLength(2);
    host.stop();
  });

  it("refuses to start when a channel was left without a handler", async () => {
    const fake = fakeHostPorts();
    const started = startHost(fake.ports, { surfaces: () => ({ keepRunning: () => true }) });
    await expect(started).rejects.toThrow("update:get-state");
    expect(fake.windows).toEqual([]);
  });

  it("with background mode hides on close, leaving full screen first", async () => {
    const full = fakeHostPorts();
    const { registerSurfaces } = await import("../surfaces-absent");
    const real = await startHost(full.ports, {
      surfaces: (ctx) => ({ ...registerSurfaces(ctx), keepRunning: () => true }),
    });
    const main = full.windows[0] as FakeWindow;
    main.ready();
    main.fullScreen = true;
    expect(main.requestClose()).toBe(false);
    await flush();
    expect([main.fullScreen, main.visible]).toEqual([false, false]);
    real.markQuitting();
    expect(main.requestClose()).toBe(true);
    real.stop();
  });
});
