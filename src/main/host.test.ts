import { afterEach, describe, expect, it, vi } from "vitest";
import { CHANNELS, EVENTS } from "../host-bridge";
import { startHost, wasOpenedAtLogin } from ".";
import { fakeContents, fakeHostPorts } from "./testing/fake-ports";
import { flush } from "./testing/fakes";

const USER = { id: "u1", full_name: "Ana" };

function storeSession(fake: ReturnType<typeof fakeHostPorts>) {
  fake.files.data.set("session.bin", {
    bytes: fake.ports.cryptoBox.encrypt(
      JSON.stringify({ v: 1, session: { refreshToken: "r0", profile: USER } }),
    ),
    mode: 0o600,
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the host's channel contract", () => {
  it("registers exactly the 39 channels of the bridge's list, before any window", async () => {
    const fake = fakeHostPorts();
    const order: string[] = [];
    const handle = fake.ports.ipc.handle;
    fake.ports.ipc.handle = (channel, handler) => {
      order.push(channel);
      handle(channel, handler);
    };
    const create = fake.ports.windows.create;
    fake.ports.windows.create = (spec) => {
      order.push(`window ${spec.page}`);
      return create(spec);
    };
    const host = await startHost(fake.ports);
    host.stop();
    expect(order.filter((o) => !o.startsWith("window ")).sort()).toEqual([...CHANNELS].sort());
    expect(new Set(order).size).toBe(order.length);
    expect(order.at(-1)).toBe("window index");
    expect(order.filter((o) => o.startsWith("window "))).toEqual(["window index"]);
  });

  it("makes no window before the session file was read", async () => {
    const fake = fakeHostPorts();
    storeSession(fake);
    let release: () => void = () => {};
    const read = fake.files.read;
    fake.files.read = async (name) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return read(name);
    };
    const started = startHost(fake.ports);
    await flush(20);
    expect(fake.handlers.size).toBe(39);
    expect(fake.windows).toHaveLength(0);
    release();
    const host = await started;
    expect(fake.windows).toHaveLength(1);
    expect(host.session.isSignedIn()).toBe(true);
    host.stop();
  });

  it("sends only listed events, whatever the windows do", async () => {
    const fake = fakeHostPorts();
    storeSession(fake);
    fake.server.route("POST", "/core/v1/auth/refresh", () => ({
      status: 200,
      body: { data: { access_token: "a" } },
    }));
    fake.server.route("POST", "/app/v1/realtime/ticket", () => ({
      status: 200,
      body: { data: { ticket: "t" } },
    }));
    fake.server.route("POST", "/core/v1/auth/signout", () => ({ status: 200, body: {} }));
    const host = await startHost(fake.ports);
    const main = fake.windows[0];
    if (!main) throw new Error("no main window");
    await vi.waitFor(() => expect(fake.sockets).toHaveLength(1));
    const socket = fake.sockets[0];
    socket?.onopen?.({});
    socket?.onmessage?.({ data: JSON.stringify({ type: "sync", sync_token: "s1" }) });
    await fake.invoke(main.contents, "data:broadcast", { tasks: ["t1"] });
    await fake.invoke(main.contents, "session:save-profile", { ...USER, full_name: "Ana B" });
    host.deepLinks.accept("kadrio://invite/abcdefgh");
    await fake.invoke(main.contents, "api:request", {
      method: "POST",
      path: "/core/v1/auth/signout",
      session: "end",
    });
    const sent = fake.windows.flatMap((w) => w.events.map(([event]) => event));
    expect(sent.length).toBeGreaterThan(0);
    for (const event of sent) expect(EVENTS).toContain(event);
    expect(main.events.map(([e]) => e)).toEqual([
      "realtime:hint",
      "realtime:hint",
      "session:changed",
      "deep-link:open",
      "session:changed",
    ]);
    host.stop();
  });

  it("refuses a sender that is not one of its own windows before any check or action", async () => {
    const fake = fakeHostPorts();
    const host = await startHost(fake.ports);
    const stranger = fakeContents(999);
    for (const channel of CHANNELS) {
      await expect(fake.invoke(stranger, channel)).rejects.toThrow("Pengirim tidak dikenal");
    }
    expect(fake.server.exchanges).toEqual([]);
    const closed = fake.windows[0];
    closed?.requestClose();
    await expect(fake.invoke(closed?.contents ?? stranger, "session:load")).rejects.toThrow(
      "Pengirim tidak dikenal",
    );
    host.stop();
  });

  it("refuses a server address with credentials and logs none of them", async () => {
    const fake = fakeHostPorts({
      env: { KADRIO_API_URL: "https://ana:secret@api.test/", KADRIO_WS_URL: "wss://ws.test" },
    });
    const host = await startHost(fake.ports);
    expect(fake.log).toHaveBeenCalledWith(
      "[kadrio] KADRIO_API_URL tidak boleh berisi info pengguna: https://api.test",
    );
    expect(fake.log).toHaveBeenCalledWith("[kadrio] api https://api.kadrio.app  ws wss://ws.test");
    expect(fake.log.mock.calls.flat().join("\n")).not.toContain("secret");
    host.stop();
  });

  it("starts and stops the realtime client with the signed-in flag", async () => {
    const fake = fakeHostPorts();
    fake.server.route("POST", "/core/v1/auth/signin", () => ({
      status: 200,
      body: { data: { access_token: "a", refresh_token: "r", user: USER } },
    }));
    fake.server.route("POST", "/app/v1/realtime/ticket", () => ({
      status: 200,
      body: { data: { ticket: "t1" } },
    }));
    const host = await startHost(fake.ports);
    expect(host.realtime.isRunning()).toBe(false);
    const main = fake.windows[0];
    if (!main) throw new Error("no main window");
    await fake.invoke(main.contents, "api:request", {
      method: "POST",
      path: "/core/v1/auth/signin",
      auth: "none",
    });
    await vi.waitFor(() => expect(fake.sockets).toHaveLength(1));
    expect(host.realtime.isRunning()).toBe(true);
    expect((fake.sockets[0] as unknown as { url: string }).url).toBe(
      "wss://ws.test/app/v1/realtime?ticket=t1",
    );
    await host.session.client.end();
    expect(host.realtime.isRunning()).toBe(false);
    host.stop();
  });
});

describe("wasOpenedAtLogin", () => {
  it.each([
    ["Windows with --hidden", { os: "win32", packaged: true, argv: ["kadrio.exe", "--hidden"] }, true],
    ["Windows without it", { os: "win32", packaged: true, argv: ["kadrio.exe"] }, false],
    ["macOS opened by the system", { os: "darwin", packaged: true, openedAtLogin: true }, true],
    ["macOS opened by the user", { os: "darwin", packaged: true, openedAtLogin: false }, false],
    ["Linux, even with --hidden", { os: "linux", packaged: true, argv: ["--hidden"] }, false],
    ["a development build", { os: "win32", packaged: false, argv: ["--hidden"] }, false],
  ] as const)("%s: %s", (_name, environment, opened) => {
    expect(wasOpenedAtLogin({ env: {}, ...environment })).toBe(opened);
  });
});
