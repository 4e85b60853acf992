import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  appDataFolder,
  appFolderLayout,
  downloadFolder,
  readRememberedPort,
  rememberPort,
  takeInstanceLock,
} from "./app-folder";

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), "kadrio-folder-"));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("appDataFolder", () => {
  it.each([
    [{}, "/home/ada/.local/share/kadrio"],
    [{ XDG_DATA_HOME: "/data" }, "/data/kadrio"],
    // The XDG rules ignore a relative data home.
    [{ XDG_DATA_HOME: "relative/share" }, "/home/ada/.local/share/kadrio"],
    [{ XDG_DATA_HOME: "" }, "/home/ada/.local/share/kadrio"],
    [{ XDG_DATA_HOME: "/data", KADRIO_USER_DATA: "/srv/kadrio-test" }, "/srv/kadrio-test"],
  ])("%o gives %s", (env, folder) => {
    expect(appDataFolder(env, "/home/ada")).toBe(folder);
  });

  it("makes a relative KADRIO_USER_DATA absolute", () => {
    expect(appDataFolder({ KADRIO_USER_DATA: "here" }, "/home/ada")).toBe(path.resolve("here"));
  });
});

describe("downloadFolder", () => {
  it.each([
    [{}, "/home/ada/Downloads"],
    [{ XDG_DOWNLOAD_DIR: "/media/downloads" }, "/media/downloads"],
    [{ XDG_DOWNLOAD_DIR: "Downloads" }, "/home/ada/Downloads"],
  ])("%o gives %s", (env, folder) => {
    expect(downloadFolder(env, "/home/ada")).toBe(folder);
  });
});

describe("remembered port", () => {
  it("is none before the first start and the same port after", async () => {
    const file = appFolderLayout(path.join(tempDir(), "new")).portFile;
    expect(await readRememberedPort(file)).toBeNull();
    await rememberPort(file, 43_117);
    expect(await readRememberedPort(file)).toBe(43_117);
  });

  it.each(["{not json", '{"port":"8080"}', '{"port":0}', '{"port":70000}', "{}"])(
    "refuses %s rather than move the app to a new address, and leaves the file alone",
    async (text) => {
      const file = path.join(tempDir(), "browser-shell.json");
      writeFileSync(file, text);
      await expect(readRememberedPort(file)).rejects.toThrow(/holds no port/);
      expect(readFileSync(file, "utf8")).toBe(text);
    },
  );
});

/** A process that is surely gone: one that has already exited. */
async function deadPid(): Promise<number> {
  const child = spawn(process.execPath, ["-e", ""]);
  await new Promise((resolve) => child.on("exit", resolve));
  return child.pid as number;
}

describe("instance lock", () => {
  it("refuses a second holder while the first runs, and is free again once released", async () => {
    const file = path.join(tempDir(), "instance.lock");
    const first = await takeInstanceLock(file, { pid: process.pid });
    expect(first.kind).toBe("held");
    // Another process asking: the holder (this test's process) is alive.
    const other = await deadPid();
    expect(await takeInstanceLock(file, { pid: other, waitMs: 0 })).toEqual({
      kind: "busy",
      pid: process.pid,
    });
    if (first.kind === "held") await first.release();
    expect((await takeInstanceLock(file, { pid: other, waitMs: 0 })).kind).toBe("held");
    expect(readFileSync(file, "utf8").trim()).toBe(String(other));
  });

  it("waits for an instance that is still stopping", async () => {
    const file = path.join(tempDir(), "instance.lock");
    const stopping = await takeInstanceLock(file, { pid: process.pid });
    const next = takeInstanceLock(file, { pid: await deadPid(), waitMs: 5000 });
    setTimeout(() => void (stopping.kind === "held" && stopping.release()), 300);
    expect((await next).kind).toBe("held");
  });

  it("takes over a lock whose process has gone, and one left empty", async () => {
    for (const stale of [`${await deadPid()}\n`, ""]) {
      const file = path.join(tempDir(), "instance.lock");
      writeFileSync(file, stale);
      expect((await takeInstanceLock(file, { pid: process.pid })).kind).toBe("held");
      expect(readFileSync(file, "utf8").trim()).toBe(String(process.pid));
    }
  });

  it("lets the app in under the launcher that holds the lock, and leaves the release to the launcher", async () => {
    const file = path.join(tempDir(), "instance.lock");
    const launcher = await takeInstanceLock(file, { pid: process.pid });
    const app = await takeInstanceLock(file, { pid: 999_999_999, parentPid: process.pid, waitMs: 0 });
    expect(app.kind).toBe("held");
    if (app.kind === "held") await app.release();
    expect(readFileSync(file, "utf8").trim()).toBe(String(process.pid));
    if (launcher.kind === "held") await launcher.release();
    expect(() => readFileSync(file)).toThrow();
  });
});
