// Starts Kadrio: on Electron where its binary is present, otherwise on the browser shell.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";

const require = createRequire(import.meta.url);

/** The installed Electron binary, found without loading the package (which would try to download it). */
function electronBinary() {
  try {
    const dir = path.dirname(require.resolve("electron/package.json"));
    const binary = path.join(dir, "dist", readFileSync(path.join(dir, "path.txt"), "utf8").trim());
    return existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}

const binary = electronBinary();
const [command, args] = binary
  ? [binary, ["dist/main/electron.cjs"]]
  : [process.execPath, ["dist/main/browser-shell.mjs"]];
if (!binary) console.log("[kadrio] the Electron binary is not installed here: starting on the browser shell");

const child = spawn(command, args, { stdio: "inherit", env: process.env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
