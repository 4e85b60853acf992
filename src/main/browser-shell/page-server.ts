/*
 * Answers GET requests with files from one folder and everything else with 404, and hands back the
 * origin only once the server is listening.
 */
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { contentTypeOf, resolvePageFile } from "../windows/page-files";

export interface PageServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the built pages on a loopback origin, the browser shell's stand-in for the app scheme. */
export async function startPageServer(pagesDir: string, port = 0): Promise<PageServer> {
  const server: Server = createServer((request, response) => {
    const file = request.method === "GET" ? resolvePageFile(pagesDir, request.url ?? "/") : null;
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response
          .writeHead(200, { "content-type": contentTypeOf(file), "cache-control": "no-store" })
          .end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use is reported as this event, not thrown by `listen`; here it rejects the
    // start.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  // Port 0 lets the system choose, so the real number is read after listening begins.
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once connections have ended, so open ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
