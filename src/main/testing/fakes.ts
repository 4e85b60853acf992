/** Fakes of the host's ports for the cores' tests. */
import type { CryptoBox, HostFiles, HttpAnswer, HttpClient, HttpInit } from "../ports";

export interface MemoryFiles extends HostFiles {
  readonly data: Map<string, { bytes: Uint8Array; mode: number }>;
  /** Every finished change, in order: "write name", "rename a>b", "remove name". */
  readonly journal: string[];
  /** Makes the next writes of a name fail, or wait for the returned release. */
  failWrites(name: string, failing: boolean): void;
  holdWrites(): () => void;
  text(name: string): string | null;
}

/**
 * Tests read `data` and `journal` directly. A change enters the journal only once it has been
 * made, so a failed or still held write leaves no line there.
 */
export function memoryFiles(): MemoryFiles {
  const data = new Map<string, { bytes: Uint8Array; mode: number }>();
  const journal: string[] = [];
  const failing = new Set<string>();
  let gate: Promise<void> | null = null;
  const decoder = new TextDecoder();
  return {
    data,
    journal,
    failWrites(name, on) {
      if (on) failing.add(name);
      else failing.delete(name);
    },
    holdWrites() {
      let release: () => void = () => {};
      // The promise's executor runs synchronously, so `release` is already the real function when
      // it is returned. Releasing clears the gate before it resolves, and later writes go straight
      // through.
      gate = new Promise((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
    text(name) {
      const entry = data.get(name);
      return entry ? decoder.decode(entry.bytes) : null;
    },
    // Hands out the stored array itself, not a copy, and null for an unknown name.
    async read(name) {
      return data.get(name)?.bytes ?? null;
    },
    async write(name, bytes, mode) {
      // The gate comes before the failure check, so a name marked as failing while its write is
      // held still fails on release.
      if (gate) await gate;
      if (failing.has(name)) throw new Error(`EACCES: ${name}`);
      // Copied, so a caller that reuses or wipes its buffer afterwards doesn't change the stored
      // file.
      data.set(name, { bytes: new Uint8Array(bytes), mode });
      journal.push(`write ${name}`);
    },
    // Neither held nor made to fail by the switches above. An existing target is overwritten and
    // the entry keeps its mode.
    async rename(from, to) {
      const entry = data.get(from);
      if (!entry) throw new Error(`ENOENT: ${from}`);
      // Deleting before setting matters when both names are equal: the other order would lose the
      // entry.
      data.delete(from);
      data.set(to, entry);
      journal.push(`rename ${from}>${to}`);
    },
    // Waits at the gate like a write but ignores `failWrites`. Removing an unknown name succeeds
    // and is journaled too.
    async remove(name) {
      if (gate) await gate;
      data.delete(name);
      journal.push(`remove ${name}`);
    },
  };
}

/** Readable "encryption": enough to see that the bytes went through the box. */
export function fakeCryptoBox(available = true): CryptoBox & { available: boolean } {
  const box = {
    available,
    isAvailable: () => box.available,
    encrypt: (text: string) => new TextEncoder().encode(`enc:${text}`),
    decrypt: (bytes: Uint8Array) => {
      const text = new TextDecoder().decode(bytes);
      // Bytes that did not come from `encrypt` are refused, as with a foreign or damaged secret.
      // "enc:abc" passes and gives "abc".
      if (!text.startsWith("enc:")) throw new Error("cannot decrypt");
      return text.slice(4);
    },
  };
  return box;
}

export interface FakeExchange {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: HttpInit["body"];
  readonly json: unknown;
  readonly signal?: AbortSignal;
}

export interface FakeReply {
  readonly status: number;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** Raw body text or bytes instead of JSON. */
  readonly raw?: string | Uint8Array;
}

export type FakeRoute = (exchange: FakeExchange) => FakeReply | Promise<FakeReply> | "network-error";

export interface FakeServer extends HttpClient {
  readonly exchanges: FakeExchange[];
  cookiesCleared: number;
  route(method: string, path: string, reply: FakeRoute): void;
}

/** A fake of the server behind the host's HTTP client, routed by method and path (query included). */
export function fakeServer(base = "https://api.test"): FakeServer {
  const routes = new Map<string, FakeRoute>();
  const server: FakeServer = {
    exchanges: [],
    cookiesCleared: 0,
    route(method, path, reply) {
      routes.set(`${method} ${path}`, reply);
    },
    async clearCookies() {
      server.cookiesCleared++;
    },
    async fetch(url, init): Promise<HttpAnswer> {
      if (!url.startsWith(base)) throw new Error(`unexpected host ${url}`);
      const path = url.slice(base.length);
      // Only string bodies are parsed, and they have to be JSON: anything else throws here, before
      // the exchange is recorded.
      const json = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
      const exchange: FakeExchange = {
        method: init.method,
        path,
        headers: init.headers,
        body: init.body,
        json,
        signal: init.signal,
      };
      // Recorded before the route is looked up, so unrouted requests and simulated network errors
      // count as well.
      server.exchanges.push(exchange);
      // An exact match with the query wins over the bare path. For `GET /a?x=1`, a route for
      // `/a?x=1` is tried first, then one for `/a`.
      const route =
        routes.get(`${init.method} ${path}`) ?? routes.get(`${init.method} ${path.split("?")[0]}`);
      const reply = route ? await route(exchange) : { status: 404, body: { code: "not_found" } };
      // The error type a real `fetch` rejects with when the connection fails.
      if (reply === "network-error") throw new TypeError("fetch failed");
      const headers = new Headers(reply.headers);
      // `raw` takes precedence over `body`, even as an empty string. A reply with neither has an
      // empty body, while `body: null` is sent as the text "null".
      const raw =
        reply.raw !== undefined ? reply.raw : reply.body === undefined ? "" : JSON.stringify(reply.body);
      const response = new Response(raw as BodyInit, { status: reply.status, headers });
      return response;
    },
  };
  return server;
}

/** Lets pending promise chains run. */
export async function flush(times = 10): Promise<void> {
  // Each round lets one more link of a promise chain run. Timers don't move, so code waiting on
  // one needs the fake clock advanced.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
