/*
 * Builds the kit page with Vite and serves it for a test file, which gets addresses from `url` and
 * must call `close` when done. Build and preview share one config, so what is served is what was
 * just built.
 */
import { mkdtemp, rm } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, type PreviewServer, preview } from "vite";
import { kitPageConfig } from "../tools/kit-page/vite.config";

export interface KitPage {
  url(query?: Record<string, string>): string;
  close(): Promise<void>;
}

/** Builds the kit page into a fresh folder and serves it on loopback; each test file gets its own. */
export async function startKitPage(): Promise<KitPage> {
  const outDir = await mkdtemp(path.join(tmpdir(), "kadrio-kit-"));
  const config = kitPageConfig(outDir);
  await build(config);
  const server: PreviewServer = await preview(config);
  // Read once preview has resolved, when the server is listening and its real port is known.
  const address = server.httpServer.address() as AddressInfo;
  const base = `http://127.0.0.1:${address.port}/`;
  return {
    url: (query = {}) => `${base}?${new URLSearchParams(query).toString()}`,
    close: async () => {
      // The server stops first, so it is not serving from the folder while that is deleted.
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
