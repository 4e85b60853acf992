// Starts Kadrio: builds it, then runs it on Electron where its binary is present, otherwise on the
// browser shell (getting a Chromium first, as the tests do). With --demo it first starts the local
// server with the demo account, its data kept in the app's data folder, and points the app at it.
//
//   node tools/start.mjs [--demo] [--reset] [--no-build]
//
// A signal ends the launcher, the server and the app together. npm runs this through a shell that
// does not pass a signal on, so under npm the end of that shell counts as one.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { homedir } from "node:os";
import path from "node:path";

const require = createRequire(import.meta.url);
const ROOT = path.resolve(import.meta.dirname, "..");
const OPTIONS = ["--demo", "--reset", "--no-build"];
/** How long the app has to close its windows before it is killed. */
const STOP_GRACE_MS = 15_000;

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

const given = process.argv.slice(2);
const unknown = given.filter((arg) => !OPTIONS.includes(arg));
if (unknown.length > 0) {
  console.error(`[kadrio] unknown option ${unknown.join(" ")}: the options are ${OPTIONS.join(" ")}`);
  process.exit(1);
}
const demo = given.includes("--demo");
if (given.includes("--reset") && !demo) {
  console.error("[kadrio] --reset resets the demo server: use it with npm run demo");
  process.exit(1);
}

let stopping = false;
/** The process this launcher waits for: the build, the Chromium check, then the app. */
let current = null;
let server = null;
let lock = null;
let appStarted = false;

function stop() {
  if (stopping) return;
  stopping = true;
  if (current) {
    current.kill("SIGTERM");
    const child = current;
    setTimeout(() => child.kill("SIGKILL"), STOP_GRACE_MS).unref();
  }
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, stop);
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid;
  setInterval(() => {
    try {
      process.kill(parent, 0);
    } catch {
      stop();
    }
  }, 250).unref();
}

async function finish(code) {
  await server?.close();
  await lock?.release();
  if (appStarted) console.log(`[kadrio] the app${server ? " and the demo server have" : " has"} stopped`);
  process.exit(code);
}

/** Runs a step as a child process; answers its exit code, or null when the launcher is stopping. */
function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", ...options });
    current = child;
    const done = (code) => {
      if (current === child) current = null;
      resolve(stopping ? null : code);
    };
    child.on("error", (error) => {
      console.error(`[kadrio] cannot run ${command}: ${error.message}`);
      done(1);
    });
    child.on("close", (code) => done(code ?? 1));
  });
}

async function main() {
  if (!given.includes("--no-build")) {
    const built = await run(process.execPath, ["tools/build.mjs"]);
    if (built !== 0) return finish(built ?? 0);
  }
  const binary = electronBinary();
  if (!binary) {
    const found = await run(process.execPath, ["tools/ensure-chromium.mjs"]);
    if (found !== 0) return finish(found ?? 0);
  }
  if (stopping) return finish(0);

  const { appDataFolder, appFolderLayout, refusalLine, takeInstanceLock } = await import(
    "../dist/main/browser-shell.mjs"
  );
  const env = { ...process.env };
  const folder = appDataFolder(env, homedir());
  env.KADRIO_USER_DATA = folder;
  const layout = appFolderLayout(folder);
  const taken = await takeInstanceLock(layout.lockFile);
  if (taken.kind === "busy") {
    console.error(refusalLine(taken, folder));
    return finish(1);
  }
  lock = taken;

  if (demo) {
    const { demoAccount, startLocalServer } = await import("../dist/tools/local-server.mjs");
    const dataFile = env.KADRIO_DEMO_DATA ? path.resolve(env.KADRIO_DEMO_DATA) : layout.demoServerFile;
    if (given.includes("--reset")) {
      await rm(dataFile, { force: true });
      await rm(`${dataFile}.tmp`, { force: true });
      console.log("[demo] --reset: the server starts again from the sample data");
    }
    const account = demoAccount(env);
    try {
      server = await startLocalServer({
        port: Number(env.KADRIO_LOCAL_SERVER_PORT || 0),
        seed: account,
        dataFile,
      });
    } catch (error) {
      console.error(`[demo] the local server did not start: ${error.message}`);
      return finish(1);
    }
    env.KADRIO_API_URL = server.url;
    env.KADRIO_WS_URL = server.wsUrl;
    console.log(`[demo] local server: ${server.url} (codes e-mailed to new accounts appear in this log)`);
    console.log(`[demo] demo account: ${account.email}  password: ${account.password}`);
    console.log(
      `[demo] server data: ${dataFile} (kept between starts; npm run demo -- --reset brings the sample data back)`,
    );
    console.log("[demo] Ctrl+C stops the server and the app; npm run demo starts both again");
  }
  if (stopping) return finish(0);

  if (binary) {
    if (demo) console.log("[demo] the app starts on Electron");
    appStarted = true;
    const code = await run(binary, ["dist/main/electron.cjs"], { env });
    return finish(code ?? 0);
  }
  console.log("[kadrio] the Electron binary is not installed here: starting on the browser shell");
  appStarted = true;
  // The channel tells the app when this launcher has gone, however it ended.
  const code = await run(process.execPath, ["dist/main/browser-shell.mjs"], {
    env,
    stdio: ["inherit", "inherit", "inherit", "ipc"],
  });
  return finish(code ?? 0);
}

main().catch(async (error) => {
  console.error(`[kadrio] ${error.message}`);
  await finish(1);
});
