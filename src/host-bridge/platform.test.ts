/*
 * Covers the platform object built over a bridge and the fake platform that other tests can use in
 * its place. The bridge tests swap or break the bridge behind the getter function to show when it
 * is looked up and where a failure ends up: dropped for one-way members, handed on for calls. The
 * fake's tests cover scripted API answers, recorded requests and event subscriptions.
 */
import { describe, expect, it, vi } from "vitest";
import type { KadrioBridge } from "./bridge";
import { createBridgePlatform, desktopPlatform } from "./platform";
import { readSwitches } from "./switches";
import { apiResponse, createFakePlatform } from "./testing";

/**
 * Flags come from the real switch reader, so a test describes a bridge by its command line.
 * Subscribing does nothing here, and invoke resolves to undefined unless a test passes its own.
 */
function bridgeWith(argv: string[], invoke: KadrioBridge["invoke"] = async () => undefined): KadrioBridge {
  return { ...readSwitches(argv), invoke, on: () => () => {} };
}

describe("the platform object", () => {
  it("reads flags from the bridge at each read, not when built", () => {
    // The getter closes over this variable, so assigning a new bridge later changes what the
    // already built platform reports.
    let current = bridgeWith([]);
    const platform = createBridgePlatform(() => current);
    expect(platform.screenCapture).toBeNull();
    expect(platform.globalQuickAdd?.browserLink).toBeNull();
    expect(platform.background?.canOpenAtLogin).toBe(false);
    expect(platform.mcpUrl).toBe("");
    current = bridgeWith([
      "--kadrio-screen-capture",
      "--kadrio-browser-link",
      "--kadrio-open-at-login",
      "--kadrio-mcp-url=https://api.test/mcp",
      "--kadrio-title-bar=inset",
      "--kadrio-keyboard=mac",
    ]);
    expect(platform.screenCapture).not.toBeNull();
    expect(platform.background?.canOpenAtLogin).toBe(true);
    expect(platform.mcpUrl).toBe("https://api.test/mcp");
    expect(platform.titleBar.layout).toBe("inset");
    expect(platform.globalQuickAdd?.keyboard).toBe("mac");
  });

  it("builds a new capture group at each read and shares one browser-link group", () => {
    const platform = createBridgePlatform(() =>
      bridgeWith(["--kadrio-screen-capture", "--kadrio-browser-link"]),
    );
    expect(platform.screenCapture).not.toBe(platform.screenCapture);
    // Each read here gets a freshly built bridge, so the equal identity can only come from the
    // group the platform itself holds.
    expect(platform.globalQuickAdd?.browserLink).toBe(platform.globalQuickAdd?.browserLink);
  });

  it("loads without a bridge and fails only when a member is used", async () => {
    expect(desktopPlatform.kind).toBe("desktop");
    expect(desktopPlatform.notifications.permission()).toBe("granted");
    await expect(desktopPlatform.notifications.requestPermission()).resolves.toBe("granted");
    // The error is thrown at once and not as a rejected promise, because the bridge lookup fails
    // before there is any promise to return. That is why the call is wrapped in a function.
    expect(() => desktopPlatform.session.load()).toThrow(/kadrio/);
  });

  it("drops every failure of a one-way member", async () => {
    const invoke = vi.fn(async () => {
      throw new Error("warna harus #rrggbb");
    });
    const platform = createBridgePlatform(() => bridgeWith([], invoke));
    expect(platform.titleBar.setColors({ background: "red", symbol: "blue" })).toBeUndefined();
    // The first platform covers a promise that rejects after the call; this one covers a lookup
    // that throws before any call is made. One-way members have to absorb both.
    const throwing = createBridgePlatform(() => {
      throw new Error("no bridge");
    });
    expect(() => throwing.openExternal("https://example.test")).not.toThrow();
    // Gives the rejected promise a turn to settle inside the test, where an unhandled rejection
    // would show up.
    await Promise.resolve();
    expect(invoke).toHaveBeenCalledWith("window:set-title-bar-colors", { background: "red", symbol: "blue" });
  });

  it("hands a call's failure to the caller", async () => {
    const platform = createBridgePlatform(() =>
      bridgeWith([], async () => {
        throw new Error("path API tidak sah");
      }),
    );
    await expect(platform.api.request({ method: "GET", path: "/x" })).rejects.toThrow("path API tidak sah");
  });
});

describe("the fake platform", () => {
  it("records api requests and answers scripted responses in turn", async () => {
    const fake = createFakePlatform({ api: () => apiResponse(200, { data: "later" }) });
    // A queued response is used before the api handler: the first request gets 401, and the
    // second, with the queue empty, falls through to the handler's 200.
    fake.queueApi(apiResponse(401, { code: "token_expired" }));
    const first = await fake.platform.api.request({ method: "GET", path: "/core/v1/me" });
    const second = await fake.platform.api.request({ method: "POST", path: "/app/v1/sync", body: {} });
    expect([first.status, second.status]).toEqual([401, 200]);
    expect(fake.apiRequests.map((r) => r.path)).toEqual(["/core/v1/me", "/app/v1/sync"]);
  });

  it("fails an unscripted request by name", async () => {
    const fake = createFakePlatform();
    await expect(fake.platform.api.request({ method: "GET", path: "/core/v1/me" })).rejects.toThrow(
      "GET /core/v1/me",
    );
  });

  it("fires events to subscribers and removes exactly one subscription", () => {
    const fake = createFakePlatform();
    const seen: unknown[] = [];
    const off = fake.platform.session.onChange((s) => seen.push(s));
    fake.platform.session.onChange((s) => seen.push(["second", s]));
    fake.emit("session:changed", { profile: { id: "u1" } });
    off();
    fake.emit("session:changed", null);
    // The first event reaches both subscribers in the order they subscribed; after off() the null
    // event reaches only the second.
    expect(seen).toEqual([
      { profile: { id: "u1" } },
      ["second", { profile: { id: "u1" } }],
      ["second", null],
    ]);
    expect(fake.listenerCount("session:changed")).toBe(1);
  });
});
