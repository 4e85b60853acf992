import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";

/**
 * A network between one device and the server that goes wrong on purpose. Every request passes
 * through as it is, except sync posts and file uploads, whose fate `decide` picks.
 */

/** What happens to one post. */
export type Fault =
  | { readonly kind: "pass" }
  /** Lost on the way: the server never sees it, the device sees the connection end. */
  | { readonly kind: "drop" }
  /** The server handles it, then the connection ends before the answer reaches the device. */
  | { readonly kind: "cut" }
  /** Answered on the way with a status of the network's own, the server never sees it. */
  | { readonly kind: "status"; readonly status: number; readonly code?: string }
  /** The server gets it twice at once; the device gets one of the answers. */
  | { readonly kind: "duplicate"; readonly answer: "first" | "second" }
  /** Passes, after an earlier post (`pick` in [0, 1) of those kept) reached the server once more. */
  | { readonly kind: "replay"; readonly pick: number };

export interface Post {
  readonly method: string;
  readonly path: string;
  /** The sync request's commands; empty for an upload. */
  readonly commands: readonly { readonly uuid: string; readonly type: string }[];
}

export interface FaultyProxy {
  readonly url: string;
  /** Picks the fate of each sync post and upload; "pass" until set. */
  decide: (post: Post) => Fault;
  close(): Promise<void>;
}

interface Recorded {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

const FAULTED = /^\/app\/v1\/(?:sync|files\/[^/]+)$/;

export async function startFaultyProxy(target: () => string): Promise<FaultyProxy> {
  const sockets = new Set<Socket>();
  const recorded: Recorded[] = [];
  const proxy: FaultyProxy = {
    url: "",
    decide: () => ({ kind: "pass" }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };

  const forward = async (request: Recorded) => {
    const answer = await fetch(`${target()}${request.path}`, {
      method: request.method,
      headers: request.headers,
      ...(request.body.length > 0 ? { body: new Uint8Array(request.body) } : {}),
    });
    return { status: answer.status, headers: answer.headers, body: Buffer.from(await answer.arrayBuffer()) };
  };

  const reply = (response: ServerResponse, answer: Awaited<ReturnType<typeof forward>>) => {
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (name !== "content-length" && name !== "transfer-encoding" && name !== "connection")
        headers[name] = value;
    });
    response.writeHead(answer.status, headers).end(answer.body);
  };

  async function handle(incoming: IncomingMessage, response: ServerResponse) {
    const chunks: Buffer[] = [];
    for await (const chunk of incoming) chunks.push(chunk as Buffer);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(incoming.headers)) {
      if (typeof value === "string" && name !== "host" && name !== "content-length" && name !== "connection")
        headers[name] = value;
    }
    const request: Recorded = {
      method: incoming.method ?? "GET",
      path: incoming.url ?? "/",
      headers,
      body: Buffer.concat(chunks),
    };
    const end = () => response.socket?.destroy();
    if (!FAULTED.test(request.path.split("?")[0] ?? "") || request.method === "GET") {
      reply(response, await forward(request));
      return;
    }
    const fault = proxy.decide({ method: request.method, path: request.path, commands: commandsOf(request) });
    switch (fault.kind) {
      case "drop":
        end();
        return;
      case "status":
        response
          .writeHead(fault.status, { "content-type": "application/json" })
          .end(JSON.stringify(fault.code ? { code: fault.code, errors: {} } : {}));
        return;
      case "cut":
        await forward(request);
        end();
        return;
      case "duplicate": {
        const [first, second] = await Promise.all([forward(request), forward(request)]);
        reply(response, fault.answer === "first" ? first : second);
        return;
      }
      case "replay": {
        const earlier = recorded[Math.floor(fault.pick * recorded.length)];
        if (earlier) await forward(earlier).catch(() => {});
        break;
      }
    }
    recorded.push(request);
    if (recorded.length > 50) recorded.shift();
    reply(response, await forward(request));
  }

  const server: Server = createServer((incoming, response) => {
    // A server that cannot be reached looks the same to the device as a lost connection.
    handle(incoming, response).catch(() => response.socket?.destroy());
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, { url: `http://127.0.0.1:${port}` });
}

function commandsOf(request: Recorded): Post["commands"] {
  if (!request.path.startsWith("/app/v1/sync")) return [];
  try {
    const body = JSON.parse(request.body.toString("utf8")) as { commands?: { uuid: string; type: string }[] };
    return Array.isArray(body.commands) ? body.commands : [];
  } catch {
    return [];
  }
}
