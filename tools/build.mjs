// Builds the three pages with Vite and the host, the preload and the browser-shell bridge with esbuild.
import { copyFile, mkdir, readdir } from "node:fs/promises";
import { build as esbuild } from "esbuild";
import { build as viteBuild } from "vite";

// The config imports TypeScript sources, which the bundling config loader handles.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";

const development = process.argv.includes("--development");

await viteBuild({ mode: development ? "development" : "production", logLevel: "warn" });

const common = { bundle: true, sourcemap: true, logLevel: "warning", target: "node20" };
await Promise.all([
  esbuild({
    ...common,
    entryPoints: ["src/main/electron/main.ts"],
    outfile: "dist/main/electron.cjs",
    platform: "node",
    format: "cjs",
    external: ["electron", "electron-updater", "ws", "bufferutil", "utf-8-validate"],
  }),
  esbuild({
    ...common,
    entryPoints: ["src/main/electron/preload.ts"],
    outfile: "dist/main/preload.cjs",
    platform: "node",
    format: "cjs",
    external: ["electron"],
  }),
  esbuild({
    ...common,
    entryPoints: ["src/main/browser-shell/main.ts"],
    outfile: "dist/main/browser-shell.mjs",
    platform: "node",
    format: "esm",
    // The secret store binding is a native module, loaded from node_modules at run time.
    external: ["playwright-core", "@napi-rs/keyring", "ws", "bufferutil", "utf-8-validate"],
  }),
  esbuild({
    ...common,
    entryPoints: ["src/main/browser-shell/page-bridge.ts"],
    outfile: "dist/main/browser-shell-bridge.js",
    platform: "browser",
    format: "iife",
    target: "chrome120",
    sourcemap: false,
  }),
  // The loopback stand-in of the server, for `npm run demo` (never shipped).
  esbuild({
    ...common,
    entryPoints: ["tools/local-server/main.ts"],
    outfile: "dist/tools/local-server.mjs",
    platform: "node",
    format: "esm",
    external: ["ws", "bufferutil", "utf-8-validate"],
  }),
]);
// The tray icons sit beside the host script, where the Electron adapter looks for them.
await mkdir("dist/main", { recursive: true });
for (const name of await readdir("src/main/electron/assets")) {
  if (name.endsWith(".png")) await copyFile(`src/main/electron/assets/${name}`, `dist/main/${name}`);
}
console.log("[build] pages in dist/pages, host in dist/main, local server in dist/tools");
