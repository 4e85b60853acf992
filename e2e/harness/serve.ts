/*
 * Builds the sync test page in memory with esbuild and serves it over HTTP from this machine. The
 * bundle is made once, before the server starts, so later requests get the same script. The caller
 * opens `origin` and must call `close` when done.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { build } from "esbuild";

const HERE = import.meta.dirname;

export interface Harness {
  readonly origin: string;
  close(): Promise<void>;
}

/** Bundles the sync test page and serves it on a loopback origin of its own. */
export async function serveSyncHarness(): Promise<Harness> {
  const bundle = await build({
    entryPoints: [path.join(HERE, "sync-harness.tsx")],
    bundle: true,
    write: false,
    format: "esm",
    platform: "browser",
    target: "chrome120",
    jsx: "automatic",
    define: { "process.env.NODE_ENV": '"production"' },
    logLevel: "warning",
    // The page draws no styled control; a style module reads as its class names.
    plugins: [
      {
        name: "class-names",
        // Stylesheets are replaced by a proxy that answers with the name asked for: `styles.row`
        // gives "row".
        setup(build) {
          build.onLoad({ filter: /\.css$/ }, () => ({
            contents: "export default new Proxy({}, { get: (_, name) => String(name) });",
            loader: "js",
          }));
        },
      },
    ],
  });
  const script = bundle.outputFiles[0]?.text ?? "";
  const page = `<!doctype html><html><head><meta charset="utf-8"><title>sync harness</title></head><body><div id="root"></div><script type="module" src="/harness.js"></script></body></html>`;
  const server: Server = createServer((request, response) => {
    // A request carries only a path, and the made-up host is there so that `URL` can parse it.
    const url = new URL(request.url ?? "/", "http://x");
    if (url.pathname === "/harness.js")
      response.writeHead(200, { "content-type": "text/javascript" }).end(script);
    else if (url.pathname === "/") response.writeHead(200, { "content-type": "text/html" }).end(page);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
