// Starts Kadrio: on Electron where its binary is present, otherwise on the browser shell.
// With --demo it first starts the local server with the demo account and points the app at it.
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

const env = { ...process.env };
let server = null;
if (process.argv.includes("--demo")) {
  const { demoAccount, startLocalServer } = await import("../dist/tools/local-server.mjs");
  const account = demoAccount(env);
  server = await startLocalServer({
    port: Number(env.KADRIO_LOCAL_SERVER_PORT || 0),
    seed: account,
    ...(env.KADRIO_DEMO_DATA ? { dataFile: path.resolve(env.KADRIO_DEMO_DATA) } : {}),
  });
  env.KADRIO_API_URL = server.url;
  env.KADRIO_WS_URL = server.wsUrl;
  console.log(`[demo] local server: ${server.url} (codes e-mailed to new accounts appear in this log)`);
  console.log(`[demo] demo account: ${account.email}  password: ${account.password}`);
}

const binary = electronBinary();
const [command, args] = binary
  ? [binary, ["dist/main/electron.cjs"]]
  : [process.execPath, ["dist/main/browser-shell.mjs"]];
if (!binary) console.log("[kadrio] the Electron binary is not installed here: starting on the browser shell");
else if (server) console.log("[demo] the app starts on Electron");

const child = spawn(command, args, { stdio: "inherit", env });
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", async (code) => {
  if (server) await server.close();
  process.exit(code ?? 0);
});
