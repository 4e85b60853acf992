import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { nodeHttpClient } from "./node-http";

describe("the host's own HTTP client", () => {
  const servers: Array<() => void> = [];
  afterEach(() => {
    for (const close of servers.splice(0)) close();
  });

  it("keeps the server's cookies for that server only and forgets them when cleared", async () => {
    const seen: Array<string | undefined> = [];
    const server = createServer((req, res) => {
      seen.push(req.headers.cookie);
      if (req.url === "/login") res.setHeader("Set-Cookie", ["sid=abc; HttpOnly; Path=/", "pref=1"]);
      if (req.url === "/logout") res.setHeader("Set-Cookie", "pref=; Max-Age=0");
      res.end("{}");
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    servers.push(() => server.close());
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const http = nodeHttpClient();
    const get = (path: string, origin = base) =>
      http.fetch(`${origin}${path}`, { method: "GET", headers: {} });
    await get("/login");
    await get("/me");
    await get("/logout");
    await get("/me");
    await get("/me", base.replace("127.0.0.1", "localhost"));
    await http.clearCookies();
    await get("/me");
    expect(seen).toEqual([undefined, "sid=abc; pref=1", "sid=abc; pref=1", "sid=abc", undefined, undefined]);
  });

  it("gives up an exchange when its signal is aborted, so a silent server holds no connection", async () => {
    const closed = new Promise<void>((resolve) => {
      const server = createServer((req) => req.socket.on("close", () => resolve()));
      server.listen(0, "127.0.0.1", () => {
        const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        const controller = new AbortController();
        const pending = nodeHttpClient().fetch(`${base}/silent`, {
          method: "GET",
          headers: {},
          signal: controller.signal,
        });
        setTimeout(() => controller.abort(), 50);
        void pending.catch(() => {});
      });
      servers.push(() => server.close());
    });
    await closed;
  });
});
