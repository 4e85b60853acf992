/*
 * Drives the updater through its phases with a fake framework, fake processes and a fake clock,
 * while the pending install's marker is a real file in a temporary folder. `setup` wires these
 * together; a test then starts the updater, fires framework events by hand and reads the state,
 * the sent states, the log and the recorded calls. The framework's methods only note that they
 * were called, so a phase that depends on an event changes once the test fires it. The later
 * groups cover the demonstration mode, the macOS install marker and the Linux relaunch.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HostOs } from "../../host-bridge";
import { nodeSyncFiles } from "../desktop-settings";
import type { RunResult } from "../processes";
import { fakeProcesses } from "../testing/fake-processes";
import {
  type AutoUpdateDeps,
  createAutoUpdate,
  type FrameworkEvents,
  type UpdaterFramework,
} from "./auto-update";
import type { UpdateState } from "./rules";

function fakeFramework() {
  const calls: string[] = [];
  const box: { events: FrameworkEvents | null } = { events: null };
  // Looked up at each call, so a test can replace a promise with a rejected one just before the
  // step that should fail.
  const results = {
    check: Promise.resolve() as Promise<unknown>,
    download: Promise.resolve() as Promise<unknown>,
  };
  const framework: UpdaterFramework = {
    setLogger: () => calls.push("setLogger"),
    configure: (o) => calls.push(`configure ${JSON.stringify(o)}`),
    // Not added to `calls`, which is why the start is expected to show just `setLogger` and
    // `configure`.
    subscribe: (events) => {
      box.events = events;
    },
    checkForUpdates: () => {
      calls.push("check");
      return results.check;
    },
    downloadUpdate: () => {
      calls.push("download");
      return results.download;
    },
    quitAndInstall: (silent, runAfter) => calls.push(`quitAndInstall ${silent} ${runAfter}`),
  };
  // Throws when the updater has not subscribed, so a test that forgets `initAutoUpdate` fails with
  // a clear message.
  const events = () => {
    if (!box.events) throw new Error("not subscribed");
    return box.events;
  };
  return { framework, calls, events, results };
}

let dir: string;
beforeEach(() => {
  vi.useFakeTimers();
  // Fixes "now" at 1,000,000 ms. The marker tests build on it: a marker with `at: 990_000` is ten
  // seconds old.
  vi.setSystemTime(1_000_000);
  dir = mkdtempSync(path.join(tmpdir(), "kadrio-update-"));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Overrides are spread last and replace whole values, `env` included. Without `pgrep`, each
 * process run fails with empty output, which stands for no installer running.
 */
function setup(options: Partial<AutoUpdateDeps> & { pgrep?: RunResult } = {}) {
  const fw = fakeFramework();
  const processes = fakeProcesses(() => options.pgrep ?? { ok: false, stderr: "" });
  const sent: UpdateState[] = [];
  const lines: string[] = [];
  const consoleLines: string[] = [];
  const log = {
    debug: (m: unknown) => lines.push(`debug ${String(m)}`),
    info: (m: unknown) => lines.push(`info ${String(m)}`),
    warn: (m: unknown) => lines.push(`warn ${String(m)}`),
    error: (m: unknown) => lines.push(`error ${String(m)}`),
  };
  const updater = createAutoUpdate({
    os: "win32",
    arch: "x64",
    version: "1.1.0",
    packaged: true,
    inApplicationsFolder: true,
    env: {},
    execPath: "/Applications/Kadrio.app/Contents/MacOS/Kadrio",
    userDataDir: dir,
    framework: fw.framework,
    processes: processes.port,
    files: nodeSyncFiles(),
    readInstallerLogTail: () => null,
    log,
    console: { log: (l) => consoleLines.push(l), error: (l) => consoleLines.push(l) },
    sendAll: (state) => sent.push(state),
    now: () => Date.now(),
    ...options,
  });
  return { updater, fw, processes, sent, lines, consoleLines };
}

/**
 * Each file has its own size, so `sizeBytes` shows which one was picked. On x64 macOS that must be
 * 80, not the arm64 build's 70. The spaces around the notes check that they are trimmed.
 */
const RELEASE = {
  version: "1.2.0",
  files: [
    { url: "Kadrio-Setup-1.2.0-x64-.exe", size: 90 },
    { url: "Kadrio-1.2.0-mac.zip", size: 80 },
    { url: "Kadrio-1.2.0-arm64-mac.zip", size: 70 },
    { url: "Kadrio-1.2.0-x86_64.AppImage", size: 60 },
  ],
  releaseNotes: " Faster sync ",
};

describe.each([
  ["win32", 90, "ready"],
  ["linux", 60, "ready"],
  ["darwin", 80, "installing"],
] as const)("the phases on %s", (os, size, afterDownload) => {
  // On Linux the updater needs `APPIMAGE`; without it, updates count as unsupported and none of
  // these phases would be reached.
  const env = os === "linux" ? { APPIMAGE: "/home/u/Kadrio.AppImage" } : {};

  it("checks, offers, downloads only when asked and reaches the end", async () => {
    const { updater, fw, sent, lines } = setup({ os, env });
    updater.initAutoUpdate();
    // `autoDownload` is off, so the framework fetches nothing until `downloadUpdate` is called.
    expect(fw.calls).toEqual(["setLogger", 'configure {"autoDownload":false,"autoInstallOnAppQuit":true}']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fw.calls.at(-1)).toBe("check");
    fw.events().checking();
    fw.events().available(RELEASE);
    expect(updater.updateState()).toEqual({
      phase: "available",
      current: "1.1.0",
      next: "1.2.0",
      sizeBytes: size,
      releaseNotes: "Faster sync",
    });
    await updater.downloadUpdate();
    expect(updater.updateState()).toMatchObject({ phase: "downloading", percent: 0 });
    // The percentage is rounded to a whole number: 41.6 becomes 42.
    fw.events().progress({ percent: 41.6 });
    expect(updater.updateState().percent).toBe(42);
    fw.events().downloaded(RELEASE);
    expect(updater.updateState()).toMatchObject({ phase: afterDownload, next: "1.2.0", percent: 100 });
    // What was last sent to the windows has to equal what a window gets by asking.
    expect(sent.at(-1)).toEqual(updater.updateState());
    expect(lines).toContain("info [update] available");
  });

  it("refuses an offered version at or below the running one", () => {
    const { updater, fw, lines } = setup({ os, env });
    updater.initAutoUpdate();
    // An equal version is refused as well, so the running release can't be offered as its own
    // update.
    fw.events().available({ ...RELEASE, version: "1.1.0" });
    expect(updater.updateState().phase).toBe("idle");
    expect(updater.updateState().next).toBeUndefined();
    expect(lines).toContain("warn [update] versi 1.1.0 tidak lebih baru dari 1.1.0 — diabaikan");
    // The version is checked again after the download. There an older one ends in the error phase
    // instead of returning to idle.
    fw.events().downloaded({ ...RELEASE, version: "1.0.9" });
    expect(updater.updateState().phase).toBe("error");
  });
});

describe("the phases", () => {
  it("a failed check or download, and a framework error, become the error phase", async () => {
    const { updater, fw } = setup();
    updater.initAutoUpdate();
    fw.results.check = Promise.reject(new Error("net::ERR_INTERNET_DISCONNECTED"));
    await updater.checkForUpdates(true);
    expect(updater.updateState()).toMatchObject({ phase: "error", error: "net::ERR_INTERNET_DISCONNECTED" });
    // An error is not final: a new offer is accepted from it.
    fw.events().available(RELEASE);
    fw.results.download = Promise.reject(new Error("sha512 checksum mismatch"));
    await updater.downloadUpdate();
    expect(updater.updateState()).toMatchObject({ phase: "error", error: "sha512 checksum mismatch" });
    // Download again from the error phase.
    fw.results.download = Promise.resolve();
    // The retry starts from the error phase without a new check, and the old message has to be
    // gone once it runs.
    await updater.downloadUpdate();
    expect(updater.updateState()).toMatchObject({ phase: "downloading" });
    expect(updater.updateState().error).toBeUndefined();
  });

  it("no update clears next, percent, error and the failed install, and keeps notes when none come", async () => {
    const { updater, fw } = setup();
    updater.initAutoUpdate();
    fw.events().available(RELEASE);
    fw.events().notAvailable({ version: "1.1.0" });
    // `toEqual` ignores undefined properties, so the cleared fields may be absent or undefined.
    // Size and notes of the withdrawn offer stay.
    expect(updater.updateState()).toEqual({
      phase: "idle",
      current: "1.1.0",
      sizeBytes: 90,
      releaseNotes: "Faster sync",
    });
  });

  it.each([
    ["download in idle", "idle"],
    ["download in ready", "ready"],
  ])("%s does nothing", async (_name, phase) => {
    const { updater, fw } = setup();
    updater.initAutoUpdate();
    if (phase === "ready") {
      fw.events().available(RELEASE);
      fw.events().downloaded(RELEASE);
    }
    // Counting framework calls catches a download that was started even if the phase didn't
    // change.
    const before = fw.calls.length;
    await updater.downloadUpdate();
    expect(fw.calls.length).toBe(before);
    expect(updater.updateState().phase).toBe(phase);
  });

  it("install only from ready: silent without restart on Linux, the normal installer elsewhere", () => {
    const win = setup();
    win.updater.initAutoUpdate();
    // Called while idle, so nothing may reach the framework.
    win.updater.installUpdate();
    expect(win.fw.calls.filter((c) => c.startsWith("quit"))).toEqual([]);
    win.fw.events().available(RELEASE);
    win.fw.events().downloaded(RELEASE);
    win.updater.installUpdate();
    expect(win.fw.calls.at(-1)).toBe("quitAndInstall false true");

    const linux = setup({ os: "linux", env: { APPIMAGE: "/opt/Kadrio.AppImage" } });
    linux.updater.initAutoUpdate();
    linux.fw.events().available(RELEASE);
    linux.fw.events().downloaded(RELEASE);
    linux.updater.installUpdate();
    // The arguments are silent and run-after. Linux asks for no restart by the framework because
    // the updater starts its own waiter for that, tested in the relaunch group below.
    expect(linux.fw.calls.at(-1)).toBe("quitAndInstall true false");
  });

  it("macOS: prepared makes it ready; without it, an error after 180 s", async () => {
    const { updater, fw } = setup({ os: "darwin" });
    updater.initAutoUpdate();
    fw.events().available(RELEASE);
    fw.events().downloaded(RELEASE);
    // One millisecond short of the 180 s limit.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(updater.updateState().phase).toBe("installing");
    fw.events().prepared();
    expect(updater.updateState().phase).toBe("ready");
    // Goes past the original limit, 189,999 ms in all, to show that the deadline no longer counts
    // once the update is prepared.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(updater.updateState().phase).toBe("ready");

    const slow = setup({ os: "darwin" });
    slow.updater.initAutoUpdate();
    slow.fw.events().available(RELEASE);
    slow.fw.events().downloaded(RELEASE);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(slow.updater.updateState()).toMatchObject({
      phase: "error",
      error: "The system's update engine did not finish preparing the update within 180 s.",
    });
  });
});

describe("the check schedule", () => {
  it("first after 5 s, then every four hours, skipping while an update is on offer", async () => {
    const { updater, fw } = setup();
    updater.initAutoUpdate();
    const checks = () => fw.calls.filter((c) => c === "check").length;
    await vi.advanceTimersByTimeAsync(4999);
    expect(checks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checks()).toBe(1);
    // 14,400,000 ms are four hours, counted from the first check at 5 s.
    await vi.advanceTimersByTimeAsync(14_400_000);
    expect(checks()).toBe(2);
    fw.events().available(RELEASE);
    await vi.advanceTimersByTimeAsync(14_400_000);
    expect(checks()).toBe(2);
    // A check with `true`, as asked for by hand, goes through although an update is on offer; the
    // scheduled one just before was skipped.
    await updater.checkForUpdates(true);
    expect(checks()).toBe(3);
    await updater.downloadUpdate();
    // During a download even a check by hand is dropped, so the count stays at 3.
    await updater.checkForUpdates(true);
    expect(checks()).toBe(3);
  });

  it.each([
    ["a development build", { packaged: false }, "development"],
    [
      "macOS outside Applications",
      { os: "darwin" as HostOs, inApplicationsFolder: false },
      "move-to-applications",
    ],
    ["Linux without an AppImage", { os: "linux" as HostOs }, "unsupported"],
  ])("%s never checks and says why", async (_name, facts, reason) => {
    const { updater, fw, sent, consoleLines } = setup(facts);
    updater.initAutoUpdate();
    expect(updater.updateState()).toEqual({ phase: "idle", current: "1.1.0", unavailable: reason });
    expect(consoleLines).toEqual([`[update] nonaktif: ${reason}`]);
    // Long enough for the first check at 5 s and a four-hourly one at 14,405,000 ms, had either
    // been scheduled.
    await vi.advanceTimersByTimeAsync(20_000_000);
    await updater.checkForUpdates(true);
    // Not even the logger or the configuration is set. Nothing is sent either, so a window learns
    // the reason by asking for the state.
    expect(fw.calls).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe("demonstration mode", () => {
  it.each([
    ["win32", "1"],
    ["darwin", "install-failed"],
  ] as const)("on %s with %s: a release after 2 s, a download by sevens, no framework", async (os, value) => {
    const { updater, fw, sent, lines, consoleLines } = setup({ os, env: { KADRIO_UPDATE_DEMO: value } });
    updater.initAutoUpdate();
    expect(consoleLines).toEqual(["[update] MODE DEMO — tidak ada unduhan sungguhan"]);
    expect(updater.updateState().phase).toBe("checking");
    await vi.advanceTimersByTimeAsync(2000);
    expect(updater.updateState()).toMatchObject({
      phase: "available",
      next: "9.9.9",
      sizeBytes: 125157431,
      releaseNotes: "- Undo setelah menyelesaikan task\n- Perbaikan bug dan peningkatan kinerja",
    });
    // Only the "install-failed" value adds a failed install to the made-up release; starting the
    // download clears it again.
    expect(updater.updateState().installFailed?.version).toBe(
      value === "install-failed" ? "9.9.9" : undefined,
    );
    await updater.downloadUpdate();
    expect(updater.updateState().installFailed).toBeUndefined();
    // Fourteen steps of 250 ms at 7 percent each reach 98. The filter leaves out 0 and 100, so a
    // missing or doubled step shows up in the list.
    await vi.advanceTimersByTimeAsync(250 * 14);
    expect(sent.map((s) => s.percent).filter((p) => p !== undefined && p > 0 && p < 100)).toEqual([
      7, 14, 21, 28, 35, 42, 49, 56, 63, 70, 77, 84, 91, 98,
    ]);
    // The fifteenth step would make 105 and is capped at 100.
    await vi.advanceTimersByTimeAsync(250);
    expect(updater.updateState()).toMatchObject({
      phase: os === "darwin" ? "installing" : "ready",
      percent: 100,
    });
    // Gives macOS time to move from installing to ready; Windows is ready already and has to stay
    // so.
    await vi.advanceTimersByTimeAsync(2500);
    expect(updater.updateState().phase).toBe("ready");
    updater.installUpdate();
    expect(consoleLines.at(-1)).toMatch(/^\[update\] demo:/);
    expect(fw.calls).toEqual([]);
    // The demonstration writes to the console alone and leaves the update log empty.
    expect(lines).toEqual([]);
  });

  it("a manual check goes through checking and gives the release again 1.2 s later", async () => {
    const { updater } = setup({ env: { KADRIO_UPDATE_DEMO: "1" } });
    updater.initAutoUpdate();
    // Lets the release of the start arrive first, so the phase seen after the manual check comes
    // from that check.
    await vi.advanceTimersByTimeAsync(2000);
    await updater.checkForUpdates(true);
    expect(updater.updateState().phase).toBe("checking");
    await vi.advanceTimersByTimeAsync(1200);
    expect(updater.updateState().phase).toBe("available");
  });
});

describe("the macOS pending install", () => {
  // A function, because `dir` gets its value in `beforeEach`, after this line has run.
  const markerFile = () => path.join(dir, "update-install.json");
  const mac = (extra: Partial<AutoUpdateDeps> & { pgrep?: RunResult } = {}) =>
    setup({ os: "darwin", version: "1.1.0", ...extra });

  it("writes the marker whole at a quit with an update ready", () => {
    const { updater, fw, lines } = mac();
    updater.initAutoUpdate();
    fw.events().available(RELEASE);
    fw.events().downloaded(RELEASE);
    // Moves macOS from installing to ready, the phase in which a quit leaves a marker.
    fw.events().prepared();
    updater.aboutToQuit();
    // Compared as exact text; `at` is the fake clock's time.
    expect(readFileSync(markerFile(), "utf8")).toBe('{"from":"1.1.0","to":"1.2.0","at":1000000}');
    // No temporary file may be left beside the marker.
    expect(readdirSync(dir)).toEqual(["update-install.json"]);
    expect(lines).toContain("info [install] keluar untuk memasang 1.2.0 (dari 1.1.0)");
  });

  it("a launch a minute later, with the installer running, gives way and starts the reopening waiter", async () => {
    writeFileSync(markerFile(), JSON.stringify({ from: "1.1.0", to: "1.2.0", at: 1_000_000 - 60_000 }));
    // A successful `pgrep` with a process id in its output means the installer is still at work.
    const { updater, processes } = mac({ pgrep: { ok: true, stdout: "4711\n" } });
    expect(await updater.yieldToRunningInstall()).toBe(true);
    expect(processes.calls[0]?.file).toBe("/usr/bin/pgrep");
    // `-f` matches a regular expression against the full command line, so the dots are escaped to
    // stand for themselves.
    expect(processes.calls[0]?.args).toEqual(["-f", "com\\.kadrio\\.desktop\\.ShipIt"]);
    expect(processes.calls[0]?.options.timeoutMs).toBe(2000);
    const waiter = processes.detached[0];
    expect(waiter?.file).toBe("/bin/sh");
    // The first two shell arguments are not checked here. The last one is the app bundle, cut from
    // the `execPath` given in `setup`.
    expect(waiter?.args.slice(2)).toEqual([
      "kadrio-reopen",
      "com\\.kadrio\\.desktop\\.ShipIt",
      "120",
      "/Applications/Kadrio.app",
    ]);
    // The marker stays, because the outcome is not known until a later launch.
    expect(readdirSync(dir)).toEqual(["update-install.json"]);
  });

  it("a launch of the new version deletes the marker and logs it installed", async () => {
    writeFileSync(markerFile(), JSON.stringify({ from: "1.1.0", to: "1.2.0", at: 990_000 }));
    // The running version equals the marker's `to`, which proves the install worked. False means
    // that the launch carries on.
    const { updater, lines } = mac({ version: "1.2.0" });
    expect(await updater.yieldToRunningInstall()).toBe(false);
    expect(readdirSync(dir)).toEqual([]);
    expect(lines).toEqual(["info [install] terpasang: 1.2.0"]);
  });

  it("a failed install is kept for the updater's start with the installer's reason", async () => {
    writeFileSync(markerFile(), JSON.stringify({ from: "1.1.0", to: "1.2.0", at: 990_000 }));
    // The running version is still the marker's `from` and `pgrep` finds nothing, so the install
    // counts as failed.
    const { updater, lines, sent } = mac({
      readInstallerLogTail: () =>
        "2026-12-30 08:00:00.000 ShipIt[1:2] Beginning installation\n2026-12-30 08:00:01.000 ShipIt[1:2] Installation cancelled: app running\n",
    });
    expect(await updater.yieldToRunningInstall()).toBe(false);
    expect(readdirSync(dir)).toEqual([]);
    // The log gets the installer's whole tail, so the `s` flag lets the pattern cross line breaks.
    // The state below keeps just the last line's message, without time and process prefix.
    expect(lines[0]).toMatch(
      /^warn \[install\] versi 1\.2\.0 tidak terpasang; 1\.1\.0 masih berjalan\n.*Beginning/s,
    );
    // Has to come after `yieldToRunningInstall`, which deleted the marker; from then on the
    // failure lives in this updater alone.
    updater.initAutoUpdate();
    expect(updater.updateState().installFailed).toEqual({
      version: "1.2.0",
      reason: "Installation cancelled: app running",
    });
    expect(sent).toEqual([]);
  });

  it.each([
    ["a broken marker", "{"],
    ["no marker", null],
  ])("%s: no decision, no process", async (_name, text) => {
    if (text !== null) writeFileSync(markerFile(), text);
    const { updater, processes } = mac();
    expect(await updater.yieldToRunningInstall()).toBe(false);
    // Without a readable marker there is no install to wait for, so `pgrep` is not even started.
    expect(processes.calls).toEqual([]);
  });

  it("only on a packaged macOS build", async () => {
    writeFileSync(markerFile(), JSON.stringify({ from: "1.1.0", to: "1.2.0", at: 990_000 }));
    expect(await setup({ os: "darwin", packaged: false }).updater.yieldToRunningInstall()).toBe(false);
    expect(await setup({ os: "win32" }).updater.yieldToRunningInstall()).toBe(false);
    // Both setups share the folder, so a marker still in place shows that neither of them consumed
    // it.
    expect(readdirSync(dir)).toEqual(["update-install.json"]);
  });
});

describe("the Linux relaunch", () => {
  it("starts the waiter for the framework's newest AppImage name, only after an install was asked for", async () => {
    const { updater, fw, processes, lines } = setup({
      os: "linux",
      env: { APPIMAGE: "/home/u/Kadrio-1.1.0.AppImage", APPDIR: "/run/appimage/.mount", HOME: "/home/u" },
    });
    updater.initAutoUpdate();
    fw.events().available(RELEASE);
    fw.events().downloaded(RELEASE);
    // Ready but not asked to install: a normal quit must not bring the app back.
    updater.aboutToQuit();
    expect(processes.detached).toEqual([]);
    // The new file may have another name than the running one, so this path has to win over
    // `APPIMAGE`.
    fw.events().appImagePath("/home/u/Kadrio-1.2.0.AppImage");
    updater.installUpdate();
    updater.aboutToQuit();
    // The second quit notice must not start a second waiter.
    updater.aboutToQuit();
    // Moves no time, but lets the pending promises of the detached start settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(processes.detached).toHaveLength(1);
    // "4242" is the fake port's own process id, the one the waiter has to see exit.
    expect(processes.detached[0]?.args.slice(2)).toEqual([
      "kadrio-relaunch",
      "4242",
      "150",
      "/home/u/Kadrio-1.2.0.AppImage",
    ]);
    // The AppImage's own variables are removed, so the new process doesn't inherit paths of the
    // old one.
    expect(processes.detached[0]?.options.env).toEqual({ HOME: "/home/u" });
    expect(lines).toContain(
      "info [update] /home/u/Kadrio-1.2.0.AppImage dibuka lagi setelah proses ini keluar",
    );
  });

  it("logs a waiter that cannot start", async () => {
    const { updater, fw, processes, lines } = setup({ os: "linux", env: { APPIMAGE: "/opt/K.AppImage" } });
    processes.state.spawnError = new Error("spawn /bin/sh EACCES");
    updater.initAutoUpdate();
    fw.events().available(RELEASE);
    fw.events().downloaded(RELEASE);
    updater.installUpdate();
    updater.aboutToQuit();
    // The start fails asynchronously, after `aboutToQuit` has returned: the quit goes on and the
    // error ends up as a warning in the log.
    await vi.advanceTimersByTimeAsync(0);
    expect(lines).toContain("warn [update] penunggu AppImage gagal dijalankan: spawn /bin/sh EACCES");
  });
});
