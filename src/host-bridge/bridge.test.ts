/*
 * Exercises the bridge over an in-memory transport, with no real host behind it. Requests are
 * echoed back as channel and arguments, so a test can see exactly what would be sent, while events
 * are pushed in by hand through `emit`. The cases cover the name checks, the unwrapping of
 * payloads, unsubscribing, the launch switches and the lookup of the page's global.
 */
import { describe, expect, it, vi } from "vitest";
import { type BridgeTransport, bridge, createBridge } from "./bridge";
import type { EventName } from "./channels";

function fakeTransport() {
  const listeners = new Map<EventName, Set<(payload: unknown[]) => void>>();
  const transport: BridgeTransport = {
    invoke: vi.fn(async (channel: string, args: unknown[]) => ({ channel, args })),
    listen: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      // Removes this listener alone; the set stays in the map, so other subscribers to the same
      // event keep receiving.
      return () => set.delete(listener);
    },
  };
  // Collects the payload into one array, the form `listen` promises its listeners; the bridge has
  // to spread it again before the page's callback sees it.
  const emit = (event: EventName, ...payload: unknown[]) => {
    for (const l of listeners.get(event) ?? []) l(payload);
  };
  return { transport, emit };
}

describe("the bridge", () => {
  it("passes listed channels with their arguments", async () => {
    const { transport } = fakeTransport();
    const kadrio = createBridge(transport, ["--kadrio-keyboard=mac"]);
    await expect(kadrio.invoke("badge:set", 3)).resolves.toEqual({ channel: "badge:set", args: [3] });
    expect(kadrio.keyboard).toBe("mac");
  });

  // "__proto__" is here because a lookup in a plain object would find it through the prototype;
  // the bridge asks a Set, which holds only listed names. "data:changed" is a real name, but an
  // event and not a request.
  it.each(["session:laod", "data:changed", "", "__proto__"])(
    "refuses the unlisted channel %j before anything is sent",
    (channel) => {
      const { transport } = fakeTransport();
      const kadrio = createBridge(transport, []);
      // @ts-expect-error the types refuse an unlisted channel; a page's script may still name one
      expect(() => kadrio.invoke(channel)).toThrow(`Channel IPC tidak dikenal: ${channel}`);
      // The refusal is thrown synchronously, not returned as a rejected promise, and it comes
      // before the transport is touched.
      expect(transport.invoke).not.toHaveBeenCalled();
    },
  );

  it("refuses a request channel used as an event", () => {
    const kadrio = createBridge(fakeTransport().transport, []);
    // @ts-expect-error as above, for events
    expect(() => kadrio.on("session:load", () => {})).toThrow("Event IPC tidak dikenal: session:load");
  });

  // After `offFirst` the second event must reach only `second`: `first` stays at one call, while
  // `second` sees the null payload as a real argument.
  it("hands listeners the payload only and removes exactly one subscription", () => {
    const { transport, emit } = fakeTransport();
    const kadrio = createBridge(transport, []);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = kadrio.on("session:changed", first);
    kadrio.on("session:changed", second);
    emit("session:changed", { user: { id: "u1" } });
    expect(first).toHaveBeenCalledWith({ user: { id: "u1" } });
    offFirst();
    emit("session:changed", null);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenLastCalledWith(null);
  });

  it("fixes its switch fields when it loads", () => {
    const kadrio = createBridge(fakeTransport().transport, ["--kadrio-screen-capture"]);
    expect(Object.isFrozen(kadrio)).toBe(true);
    expect(kadrio.screenCapture).toBe(true);
  });

  // Relies on no test in this file installing a global `kadrio`; `createBridge` only returns its
  // object and never sets the global.
  it("fails with a clear message where no bridge was installed", () => {
    expect(() => bridge()).toThrow(/global `kadrio`/);
  });
});
