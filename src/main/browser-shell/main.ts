import path from "node:path";
import { fileURLToPath } from "node:url";
import { startBrowserShell } from "./shell";

const here = path.dirname(fileURLToPath(import.meta.url));

const shell = await startBrowserShell({
  pagesDir: path.join(here, "..", "pages"),
  bridgeScript: path.join(here, "browser-shell-bridge.js"),
  port: process.env.KADRIO_SHELL_PORT ? Number(process.env.KADRIO_SHELL_PORT) : 0,
});
console.log(`[kadrio] running on the browser shell at ${shell.origin}/index.html`);

const stop = () => void shell.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
await shell.closed;
