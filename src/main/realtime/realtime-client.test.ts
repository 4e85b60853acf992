/*
 * Tests the realtime client in three groups. The first runs it over real sockets and in real time
 * against a local websocket server. The second puts a hand-driven fake in the socket's place and,
 * where delays matter, a fake clock, to check waiting, stale events and stopping. The third checks
 * how ticket answers are read. Where the random fraction is 0, each wait is exactly half its base,
 * so a first retry comes after 500 ms.
 */
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type WebSocket as ServerSocket, WebSocketServer } from "ws";
import type { RealtimeHint } from "../../host-bridge";
import type { RealtimeSocket } from "../ports";
import { flush } from "../testing/fakes";
import { RealtimeClient, requestRealtimeTicket, type TicketOutcome } from "./realtime-client";
import { wsSocketFactory } from "./ws-socket";

async function loopbackServer() {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number is known
  // only once the server listens.
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  const connections: Array<{ socket: ServerSocket; url: string }> = [];
  const waiters: Array<() => void> = [];
  server.on("connection", (socket, request) => {
    connections.push({ socket, url: request.url ?? "" });
    // Each waiter is woken once and removed; one that still lacks connections adds itself again.
    for (const w of waiters.splice(0)) w();
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/app/v1/realtime`,
    connections,
    async nextConnection(count: number) {
      // `count` starts at 1 and includes connections already made, so one that came before the
      // call is not missed. The loop checks again after a wake-up, because a waiter for the second
      // connection is also woken by the first.
      while (connections.length < count) await new Promise<void>((resolve) => waiters.push(resolve));
      return connections[count - 1] as { socket: ServerSocket; url: string };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections would keep the server's close from finishing, so they are cut first.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

/**
 * Polls every 10 ms in real time. Under fake timers its own wait would not end unless the test
 * advanced the clock.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("the realtime client against a websocket server", () => {
  const stopAll: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // `splice(0)` empties the list, so a stop does not run again after the next test.
    for (const stop of stopAll.splice(0)) await stop();
  });

  async function connected(tickets: TicketOutcome[] = []) {
    const server = await loopbackServer();
    const hints: RealtimeHint[] = [];
    let issued = 0;
    // Queued outcomes are used first, then numbered tickets. The space, slash and plus in them
    // show whether the client encodes the ticket: "t 1/+" must arrive as "t%201%2F%2B".
    const requestTicket = vi.fn(
      async () => tickets.shift() ?? { kind: "ticket" as const, ticket: `t ${++issued}/+` },
    );
    const client = new RealtimeClient({
      url: server.url,
      requestTicket,
      connect: wsSocketFactory,
      onHint: (h) => hints.push(h),
      isSignedIn: () => true,
      random: () => 0,
    });
    // The server closes before the client stops, so `stop` also clears a retry that the cut
    // connection may have started.
    stopAll.push(server.close, () => client.stop());
    return { server, client, hints, requestTicket };
  }

  it("connects with the ticket, hints null on open, and forwards sync messages only", async () => {
    const { server, client, hints } = await connected();
    client.start();
    const { socket, url } = await server.nextConnection(1);
    expect(url).toBe("/app/v1/realtime?ticket=t%201%2F%2B");
    await until(() => hints.length === 1);
    socket.send(JSON.stringify({ type: "sync", sync_token: "s-42" }));
    socket.send(JSON.stringify({ type: "sync" }));
    socket.send(JSON.stringify({ type: "sync", sync_token: 7 }));
    socket.send(JSON.stringify({ type: "presence", sync_token: "x" }));
    socket.send("not json");
    socket.send(Buffer.from(JSON.stringify({ type: "sync", sync_token: "binary" })), { binary: true });
    // Messages arrive in order, so once this one has given its hint the earlier ones have been
    // dealt with. The exact list then shows that the "presence", malformed and binary messages
    // gave none.
    socket.send(JSON.stringify({ type: "sync", sync_token: "last" }));
    await until(() => hints.length === 5);
    expect(hints).toEqual([
      { syncToken: null },
      { syncToken: "s-42" },
      { syncToken: null },
      { syncToken: null },
      { syncToken: "last" },
    ]);
    expect(server.connections).toHaveLength(1);
  });

  it("reconnects after an ordinary close with a fresh ticket and a new null hint", async () => {
    const { server, client, hints, requestTicket } = await connected();
    client.start();
    // Even a normal close with 1000 counts as a lost connection when it comes from the server, so
    // the client asks for a new ticket after about 500 ms.
    (await server.nextConnection(1)).socket.close(1000);
    const second = await server.nextConnection(2);
    expect(second.url).toContain("ticket=t%202");
    await until(() => hints.length === 2);
    expect(hints).toEqual([{ syncToken: null }, { syncToken: null }]);
    expect(requestTicket).toHaveBeenCalledTimes(2);
  });

  it("stops for good on close code 4401", async () => {
    const { server, client, requestTicket } = await connected();
    client.start();
    (await server.nextConnection(1)).socket.close(4401, "session ended");
    await until(() => !client.isRunning());
    // Longer than the 500 ms a first retry would take, so a reconnect would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(requestTicket).toHaveBeenCalledTimes(1);
    expect(server.connections).toHaveLength(1);
  });

  it("closes its socket with 1000 on stop and never reconnects", async () => {
    const { server, client, hints } = await connected();
    client.start();
    const { socket } = await server.nextConnection(1);
    await until(() => hints.length === 1);
    // The listener is attached before `stop`, so the close event cannot slip by.
    const code = new Promise<number>((resolve) => socket.once("close", (c) => resolve(c)));
    client.stop();
    expect(await code).toBe(1000);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(server.connections).toHaveLength(1);
  });
});

describe("the realtime client's ticket and back-off", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Records the close codes and fires no events itself, so a test calls the handlers by hand. A
  // close without a code is recorded as 1005, the protocol's value for no status.
  function fakeSocket(): RealtimeSocket & { closed: number[] } {
    const socket = {
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
      closed: [] as number[],
      close(code?: number) {
        socket.closed.push(code ?? 1005);
      },
    };
    return socket;
  }

  // The base doubles from 1000 and is capped: the sixth would be 32000 and becomes 30000.
  const BASES = [1000, 2000, 4000, 8000, 16000, 30000, 30000];

  it.each([0, 0.5, 0.9999])(
    "with the random fraction %d waits from half the base up to the base",
    async (fraction) => {
      vi.useFakeTimers();
      const times: number[] = [];
      const client = new RealtimeClient({
        url: "wss://x",
        requestTicket: async () => {
          // Answering "retry" each time means no socket opens, so nothing resets the back-off and
          // these times give the gaps.
          times.push(Date.now());
          return { kind: "retry" };
        },
        connect: () => fakeSocket(),
        onHint: () => {},
        isSignedIn: () => true,
        random: () => fraction,
      });
      client.start();
      await flush();
      // Seven steps of 30 seconds make 210000 ms, more than the 91000 ms the bases add up to, so
      // the eight requests needed for seven gaps have happened.
      for (const _ of BASES) await vi.advanceTimersByTimeAsync(30000);
      client.stop();
      const gaps = times.slice(1, BASES.length + 1).map((t, i) => t - (times[i] as number));
      gaps.forEach((gap, i) => {
        const base = BASES[i] as number;
        expect(gap).toBeGreaterThanOrEqual(base / 2);
        expect(gap).toBeLessThan(base);
        // A precision of -1 allows a difference under 5 ms, which covers delays that are not whole
        // milliseconds.
        expect(gap).toBeCloseTo(base / 2 + fraction * (base / 2), -1);
      });
    },
  );

  it("resets the back-off after a successful open", async () => {
    vi.useFakeTimers();
    const sockets: Array<ReturnType<typeof fakeSocket>> = [];
    const outcomes: TicketOutcome[] = [{ kind: "retry" }, { kind: "retry" }, { kind: "retry" }];
    const times: number[] = [];
    const client = new RealtimeClient({
      url: "wss://x",
      requestTicket: async () => {
        times.push(Date.now());
        return outcomes.shift() ?? { kind: "ticket", ticket: "t" };
      },
      connect: () => {
        const s = fakeSocket();
        sockets.push(s);
        return s;
      },
      onHint: () => {},
      isSignedIn: () => true,
      random: () => 0,
    });
    client.start();
    // The three "retry" outcomes wait half of 1000, 2000 and 4000 ms; the fourth request gets the
    // ticket.
    await vi.advanceTimersByTimeAsync(500 + 1000 + 2000);
    expect(sockets).toHaveLength(1);
    sockets[0]?.onopen?.({});
    sockets[0]?.onclose?.({ code: 1006 });
    const before = Date.now();
    // Without the reset the next base would be 8000 and the wait 4000 ms; after the open it is
    // 500, checked to the millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    expect(Date.now() - before).toBe(500);
    client.stop();
  });

  it("keeps retrying a ticket refused as ended while the gateway is still signed in", async () => {
    vi.useFakeTimers();
    let signedIn = true;
    const requestTicket = vi.fn(async (): Promise<TicketOutcome> => ({ kind: "ended" }));
    const client = new RealtimeClient({
      url: "wss://x",
      requestTicket,
      connect: () => fakeSocket(),
      onHint: () => {},
      isSignedIn: () => signedIn,
      random: () => 0,
    });
    client.start();
    // Requests fall at 0, 500 and 1500 ms; the next is due at 3500.
    await vi.advanceTimersByTimeAsync(1600);
    expect(requestTicket).toHaveBeenCalledTimes(3);
    expect(client.isRunning()).toBe(true);
    signedIn = false;
    // Brings the clock to 3600, past the fourth request, which is refused with no session left and
    // ends the client.
    await vi.advanceTimersByTimeAsync(2000);
    expect(requestTicket).toHaveBeenCalledTimes(4);
    expect(client.isRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(requestTicket).toHaveBeenCalledTimes(4);
  });

  it("drops a ticket that arrives after stop, and starts once when started twice", async () => {
    let answer: (o: TicketOutcome) => void = () => {};
    const connect = vi.fn(() => fakeSocket());
    const requestTicket = vi.fn(
      () =>
        new Promise<TicketOutcome>((resolve) => {
          // Keeps the resolver outside the promise, so the test decides when the ticket arrives.
          answer = resolve;
        }),
    );
    const client = new RealtimeClient({
      url: "wss://x",
      requestTicket,
      connect,
      onHint: () => {},
      isSignedIn: () => true,
    });
    client.start();
    client.start();
    expect(requestTicket).toHaveBeenCalledTimes(1);
    // The request is still pending here; its answer must find the client stopped and open no
    // socket.
    client.stop();
    answer({ kind: "ticket", ticket: "t" });
    await flush();
    expect(connect).not.toHaveBeenCalled();
  });

  it("ignores the events of a socket that is no longer current", async () => {
    vi.useFakeTimers();
    const sockets: Array<ReturnType<typeof fakeSocket>> = [];
    const hints: RealtimeHint[] = [];
    const client = new RealtimeClient({
      url: "wss://x",
      requestTicket: async () => ({ kind: "ticket", ticket: "t" }),
      connect: () => {
        const s = fakeSocket();
        sockets.push(s);
        return s;
      },
      onHint: (h) => hints.push(h),
      isSignedIn: () => true,
      random: () => 0,
    });
    client.start();
    await flush();
    const old = sockets[0] as ReturnType<typeof fakeSocket>;
    // `stop` clears the handlers, so they are taken beforehand to deliver events that were already
    // on their way.
    const { onmessage, onclose } = old;
    client.stop();
    expect(old.closed).toEqual([1000]);
    onmessage?.({ data: JSON.stringify({ type: "sync", sync_token: "late" }) });
    onclose?.({ code: 1006 });
    await vi.advanceTimersByTimeAsync(60000);
    // `onopen` was not called on the fake, so even the null hint of an open is absent.
    expect(hints).toEqual([]);
    expect(sockets).toHaveLength(1);
  });
});

describe("requestRealtimeTicket", () => {
  // Only a 401 whose code says the session is over gives "ended"; the other failures here, even a
  // 200 without a ticket, lead to a retry.
  it.each([
    [
      { status: 200, body: { data: { ticket: "abc" } } },
      { kind: "ticket", ticket: "abc" },
    ],
    [{ status: 200, body: { data: {} } }, { kind: "retry" }],
    [{ status: 401, body: { code: "session_ended" } }, { kind: "ended" }],
    [{ status: 401, body: { code: "user_inactive" } }, { kind: "ended" }],
    [{ status: 401, body: { code: "token_expired" } }, { kind: "retry" }],
    [{ status: 0, body: null }, { kind: "retry" }],
    [{ status: 503, body: null }, { kind: "retry" }],
  ])("reads %j as %j", async (answer, outcome) => {
    const request = vi.fn(async () => ({ ...answer, retryAfter: null }));
    expect(await requestRealtimeTicket(request)).toEqual(outcome);
    expect(request).toHaveBeenCalledWith({ method: "POST", path: "/app/v1/realtime/ticket" });
  });
});
