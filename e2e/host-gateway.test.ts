/*
 * Launches the desktop shell against a loopback HTTP and WebSocket server and checks what the host
 * lets through its bridge. The first test gives the shell that server's addresses by environment
 * variables, runs a whole sign-in inside the page, brings back what the page saw as one value, and
 * compares it with the requests and socket URLs the server recorded. The second loads the app in
 * an iframe and expects the frame's bridge call to be refused while the window's own call still
 * gets an answer.
 */
import { mkdtemp, readdir } from "node:fs/promises";
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, test } from "@playwright/test";
import { WebSocketServer } from "ws";
import { launchShell, waitForWindow } from "./shell";

/**
 * Both tokens are searched for as plain substrings later, so they must stay distinctive and must
 * not occur in any other value the page receives.
 */
const ACCESS = "access-7f3a9c-secret";
const REFRESH = "refresh-41b2d8-secret";
const USER = { id: "u1", email: "ana@example.test", full_name: "Ana" };

/** A small stand-in for the server: sign-in hands out tokens, the profile wants the bearer token. */
async function loopbackApi() {
  // Holds plain HTTP requests only: a WebSocket handshake raises the server's upgrade event
  // instead, so its URL is kept apart in `socketUrls`. Callers read both arrays live.
  const seen: Array<{ method: string; url: string; headers: IncomingHttpHeaders }> = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers });
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { "content-type": "application/json" }).end(JSON.stringify(body));
    };
    if (req.method === "POST" && req.url === "/core/v1/auth/signin") {
      json(200, { data: { access_token: ACCESS, refresh_token: REFRESH, expires_in: 900, user: USER } });
    } else if (req.method === "GET" && req.url === "/core/v1/me") {
      // The page never supplies a token, so a 200 here means the host added the header by itself.
      if (req.headers.authorization === `Bearer ${ACCESS}`)
        json(200, { data: { user: USER, token_hint: null } });
      else json(401, { code: "token_expired" });
    } else if (req.method === "POST" && req.url === "/app/v1/realtime/ticket") {
      if (req.headers.authorization === `Bearer ${ACCESS}`) json(200, { data: { ticket: "ticket-1" } });
      else json(401, { code: "token_expired" });
    } else {
      json(404, { code: "not_found" });
    }
  });
  const sockets = new WebSocketServer({ server, path: "/app/v1/realtime" });
  const socketUrls: string[] = [];
  sockets.on("connection", (socket, request) => {
    socketUrls.push(request.url ?? "");
    // Sent as soon as the socket opens; this is where the page's second hint, `s-1`, comes from.
    socket.send(JSON.stringify({ type: "sync", sync_token: "s-1" }));
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}`,
    seen,
    socketUrls,
    close: () =>
      new Promise((r) => {
        // `server.close` calls back only when its connections have ended, so open sockets are cut
        // first.
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.close(r);
      }),
  };
}

test("a page's server request carries the host's token, which never reaches the page", async () => {
  const api = await loopbackApi();
  const hostDataDir = await mkdtemp(path.join(tmpdir(), "kadrio-e2e-host-"));
  const shell = await launchShell({ KADRIO_API_URL: api.url, KADRIO_WS_URL: api.wsUrl }, { hostDataDir });
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    // The callback runs in the page and cannot reach the test's constants, which is why the email
    // is written out again.
    const received = await page.evaluate(async () => {
      const kadrio = window.kadrio;
      if (!kadrio) throw new Error("no bridge");
      const events: unknown[] = [];
      const hints: unknown[] = [];
      kadrio.on("session:changed", (session) => events.push(session));
      kadrio.on("realtime:hint", (hint) => hints.push(hint));
      const before = await kadrio.invoke("session:load");
      const signIn = await kadrio.invoke("api:request", {
        method: "POST",
        path: "/core/v1/auth/signin",
        body: { email: "ana@example.test", password: "pw" },
        auth: "none",
      });
      // Read with no await after the answer, so a count of 1 means the session event arrived
      // before the sign-in call resolved.
      const eventsAtAnswer = events.length;
      const me = await kadrio.invoke("api:request", { method: "GET", path: "/core/v1/me" });
      const after = await kadrio.invoke("session:load");
      // Waits at most 100 times 20 ms, about two seconds; if fewer hints come, the loop just ends
      // and the comparison of `hints` fails.
      for (let i = 0; i < 100 && hints.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
      const refused = await kadrio.invoke("api:request", { method: "GET", path: "/core/v1/../admin" }).then(
        () => "answered",
        (error: Error) => error.message,
      );
      return {
        before,
        signIn,
        eventsAtAnswer,
        me,
        after,
        events,
        hints,
        refused,
        storage:
          JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie,
      };
    });

    expect(received.before).toBeNull();
    // The server's reply also held both tokens; comparing the whole body shows they were taken out
    // while `expires_in` and `user` stayed.
    expect(received.signIn).toEqual({
      status: 200,
      body: { data: { expires_in: 900, user: USER } },
      retryAfter: null,
    });
    expect(received.eventsAtAnswer).toBe(1);
    expect(received.me).toEqual({
      status: 200,
      body: { data: { user: USER, token_hint: null } },
      retryAfter: null,
    });
    expect(received.after).toEqual({ profile: USER });
    // Still one event at the end: neither the profile request nor the second load raised another.
    expect(received.events).toEqual([{ profile: USER }]);
    expect(received.refused).toContain("path API tidak sah");
    // The realtime socket opened with a ticket, never with the token, and its hints reached the page.
    expect(received.hints).toEqual([{ syncToken: null }, { syncToken: "s-1" }]);
    expect(api.socketUrls).toEqual(["/app/v1/realtime?ticket=ticket-1"]);
    const everything = JSON.stringify(received);
    expect(everything).not.toContain(ACCESS);
    expect(everything).not.toContain(REFRESH);

    const profileCall = api.seen.find((r) => r.url === "/core/v1/me");
    expect(profileCall?.headers.authorization).toBe(`Bearer ${ACCESS}`);
    expect(api.seen.find((r) => r.url === "/core/v1/auth/signin")?.headers.authorization).toBeUndefined();
    expect(api.seen.some((r) => r.url.includes(".."))).toBe(false);
    // Without a key store nothing of the session reaches the disk.
    expect(await readdir(hostDataDir)).not.toContain("session.bin");
  } finally {
    await shell.close();
    await api.close();
  }
});

test("a frame inside a window is refused, whatever it calls", async () => {
  const shell = await launchShell();
  try {
    const page = (await waitForWindow(shell, "index")).browserPage;
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const frame = document.createElement("iframe");
      frame.src = "/index.html";
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      document.body.append(frame);
      await loaded;
      const inner = (frame.contentWindow as Window & { kadrio?: { invoke(c: string): Promise<unknown> } })
        .kadrio;
      // A separate answer for a frame without a bridge, so that the expected message can come only
      // from a refused call.
      if (!inner) return "no bridge in the frame";
      return inner.invoke("session:load").then(
        () => "answered",
        (error: Error) => error.message,
      );
    });
    expect(outcome).toBe("Pengirim tidak dikenal");
    // Null is the normal answer with nobody signed in, so the window itself is still served.
    expect(await page.evaluate(() => window.kadrio?.invoke("session:load"))).toBeNull();
  } finally {
    await shell.close();
  }
});
