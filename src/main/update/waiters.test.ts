import { spawn } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeProcesses } from "../processes";
import { fakeProcesses } from "../testing/fake-processes";
import { relaunchAppImage, relaunchEnv, reopenWhenInstalled } from "./waiters";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), "kadrio-waiter-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function waitFor(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

/** A dummy AppImage that notes when it ran and what it was given. */
function dummyAppImage(name: string): { file: string; ran: string } {
  const file = path.join(dir, name);
  const ran = path.join(dir, "ran.txt");
  writeFileSync(
    file,
    [
      "#!/bin/sh",
      'if kill -0 "$PARENT_PID" 2>/dev/null; then parent=alive; else parent=gone; fi',
      `printf '%s|%s|%s\\n' "$parent" "\${APPDIR-unset}" "\${KEEP-unset}" > "$(dirname "$0")/ran.txt"`,
      "",
    ].join("\n"),
  );
  chmodSync(file, 0o755);
  return { file, ran };
}

describe("the Linux relaunch waiter, for real", () => {
  it("runs the AppImage only after the parent has ended, without the AppImage runtime's variables", async () => {
    // A path with a space, a quote and a dollar sign: it must arrive as one argument, never as code.
    const { file, ran } = dummyAppImage("Kadrio $(touch pwned) 'x'.AppImage");
    const parent = spawn("/bin/sleep", ["0.6"], { stdio: "ignore" });
    const parentExited = new Promise<void>((resolve) => parent.once("exit", () => resolve()));
    if (!parent.pid) throw new Error("no parent");

    await relaunchAppImage(nodeProcesses(), {
      pid: parent.pid,
      appImage: file,
      env: {
        ...process.env,
        PARENT_PID: String(parent.pid),
        APPDIR: "/run/appimage/.mount_x",
        APPIMAGE: file,
        KEEP: "kept",
        GONE: undefined,
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(existsSync(ran)).toBe(false);
    await parentExited;
    expect(await waitFor(() => existsSync(ran), 5000)).toBe(true);
    const [parentState, appdir, keep] = readFileSync(ran, "utf8").trim().split("|");
    expect(parentState).toBe("gone");
    expect(appdir).toBe("unset");
    expect(keep).toBe("kept");
    expect(existsSync(path.join(dir, "pwned"))).toBe(false);
    expect(existsSync("pwned")).toBe(false);
  });

  it("gives up waiting after its limit and runs the AppImage anyway", async () => {
    const { file, ran } = dummyAppImage("Kadrio.AppImage");
    const parent = spawn("/bin/sleep", ["30"], { stdio: "ignore" });
    try {
      await relaunchAppImage(nodeProcesses(), {
        pid: parent.pid ?? 0,
        appImage: file,
        env: {},
        waitSeconds: 1,
      });
      expect(await waitFor(() => existsSync(ran), 4000)).toBe(true);
      expect(parent.exitCode).toBeNull();
    } finally {
      parent.kill();
    }
  });

  it("fails when the shell cannot start", async () => {
    const processes = nodeProcesses();
    await expect(processes.spawnDetached(path.join(dir, "no-such-shell"), [], { env: {} })).rejects.toThrow(
      /ENOENT/,
    );
  });
});

describe("the waiters' arguments", () => {
  it.each([
    ["a pid that is not a number", { pid: Number.NaN, appImage: "/opt/K.AppImage" }, /pid/],
    ["a fractional pid", { pid: 12.5, appImage: "/opt/K.AppImage" }, /pid/],
    ["a relative AppImage path", { pid: 12, appImage: "K.AppImage" }, /AppImage/],
  ])("refuses %s before starting anything", (_name, options, message) => {
    const processes = fakeProcesses();
    expect(() => relaunchAppImage(processes.port, { ...options, env: {} })).toThrow(message);
    expect(processes.detached).toEqual([]);
  });

  it("passes the reopening waiter its limit in half seconds, at least one second", async () => {
    const processes = fakeProcesses();
    await reopenWhenInstalled(processes.port, {
      seconds: 0.2,
      appBundle: "/Applications/Kadrio.app",
      env: {},
    });
    expect(processes.detached[0]?.args.slice(0, 1)).toEqual(["-c"]);
    expect(processes.detached[0]?.args.slice(4)).toEqual(["2", "/Applications/Kadrio.app"]);
  });

  it("drops missing values and the AppImage runtime's variables", () => {
    expect(
      relaunchEnv({
        PATH: "/bin",
        APPDIR: "a",
        APPIMAGE: "b",
        ARGV0: "c",
        OWD: "d",
        APPIMAGE_SILENT_INSTALL: "e",
        APPIMAGE_EXIT_AFTER_INSTALL: "f",
        X: undefined,
      }),
    ).toEqual({ PATH: "/bin" });
  });
});
