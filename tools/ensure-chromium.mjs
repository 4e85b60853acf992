// Makes sure the app and the end-to-end tests have a Chromium: the one named by CHROMIUM_PATH or on
// PATH, else Debian's package when this machine may install packages, else one line saying what to
// install or set, and exit status 1. With --with-xvfb (the end-to-end tests, some of which run headed)
// it also installs Debian's xvfb when there is no Xvfb and it may; without one those tests say they skip.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
const ADVICE = "install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH";

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(names = NAMES) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) if (executable(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

function canInstall() {
  if (process.getuid?.() !== 0) return false;
  try {
    execFileSync("sh", ["-c", "command -v apt-get"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

function fail(line) {
  console.error(`[setup] ${line}`);
  process.exit(1);
}

/** Runs apt-get quietly; on failure its last line of output goes into the one line shown. */
function aptGet(args) {
  try {
    execFileSync("apt-get", args, {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } catch (error) {
    const output = `${error.stdout ?? ""}${error.stderr ?? ""}`.trim().split("\n").at(-1) || error.message;
    fail(`apt-get ${args[0]} failed (${output.trim()}): ${ADVICE}`);
  }
}

const named = process.env.CHROMIUM_PATH;
const packages = [];
if (named) {
  if (!executable(named)) fail(`CHROMIUM_PATH names no program that can run: ${named}; ${ADVICE}`);
} else if (!onPath()) {
  if (!canInstall()) fail(`no Chromium found: ${ADVICE}`);
  packages.push("chromium");
}
const wantsXvfb = process.argv.includes("--with-xvfb") && !onPath(["Xvfb"]) && canInstall();
if (wantsXvfb) packages.push("xvfb");
if (packages.length > 0) {
  console.log(`[setup] installing Debian's ${packages.join(" and ")} (about a minute)`);
  aptGet(["update", "-qq"]);
  aptGet(["install", "-y", "-qq", ...packages]);
  if (!named && !onPath()) fail(`Debian's chromium package installed no chromium on PATH: ${ADVICE}`);
}
