import { mkdir, open, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The installation's data folder: `KADRIO_USER_DATA`, else `kadrio` under the XDG data home
 * (`$XDG_DATA_HOME`, which must be absolute to count, else `~/.local/share`).
 */
export function appDataFolder(env: Env, home: string): string {
  if (env.KADRIO_USER_DATA) return path.resolve(env.KADRIO_USER_DATA);
  const dataHome =
    env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME)
      ? env.XDG_DATA_HOME
      : path.join(home, ".local", "share");
  return path.join(dataHome, "kadrio");
}

/** Where a page's downloads are saved: `$XDG_DOWNLOAD_DIR` when absolute, else `~/Downloads`. */
export function downloadFolder(env: Env, home: string): string {
  const named = env.XDG_DOWNLOAD_DIR;
  return named && path.isAbsolute(named) ? named : path.join(home, "Downloads");
}

/** The places inside a data folder. */
export function appFolderLayout(root: string) {
  return {
    root,
    /** The Chromium profile: the pages' IndexedDB and window storage. */
    profileDir: path.join(root, "browser"),
    /** The host's own files, as the user-data folder holds them under Electron. */
    hostDir: path.join(root, "host"),
    portFile: path.join(root, "browser-shell.json"),
    lockFile: path.join(root, "instance.lock"),
    /** The demo server's accounts and records. */
    demoServerFile: path.join(root, "demo-server.json"),
  };
}

/**
 * The loopback port this folder's pages are served on, or null before the first start. The port is
 * part of the pages' origin, and with it of their stored data, so it never changes by itself.
 */
export async function readRememberedPort(file: string): Promise<number | null> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
  let port: unknown;
  try {
    port = (JSON.parse(text) as { port?: unknown }).port;
  } catch {
    port = undefined;
  }
  if (typeof port !== "number" || !Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(
      `${file} holds no port; put the port back or remove the file (the app's address changes)`,
    );
  }
  return port;
}

export async function rememberPort(file: string, port: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(`${file}.tmp`, `${JSON.stringify({ port }, null, 2)}\n`);
  await rename(`${file}.tmp`, file);
}

export type InstanceLock =
  { readonly kind: "held"; release(): Promise<void> } | { readonly kind: "busy"; readonly pid: number };

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process still counts as running.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function lockHolder(file: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(file, "utf8"), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

export interface LockOptions {
  readonly pid?: number;
  /** The launcher that started this process, whose lock counts as this process's own. */
  readonly parentPid?: number;
  /** How long a start waits for an instance that is still stopping (its lock not yet released). */
  readonly waitMs?: number;
}

/** A start right after a stop waits this long for the stopping instance to let go. */
export const LOCK_WAIT_MS = 5000;

/**
 * One running instance per data folder. The lock names the process holding it; a lock whose process
 * is gone is taken over, and one held by the launcher that started this process counts as ours.
 */
export async function takeInstanceLock(file: string, options: LockOptions = {}): Promise<InstanceLock> {
  const self = { pid: options.pid ?? process.pid, parentPid: options.parentPid ?? process.ppid };
  const until = Date.now() + (options.waitMs ?? LOCK_WAIT_MS);
  for (;;) {
    const outcome = await tryInstanceLock(file, self);
    if (outcome.kind === "held" || Date.now() >= until) return outcome;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function tryInstanceLock(
  file: string,
  self: { readonly pid: number; readonly parentPid: number },
): Promise<InstanceLock> {
  await mkdir(path.dirname(file), { recursive: true });
  const held: InstanceLock = {
    kind: "held",
    async release() {
      if ((await lockHolder(file)) === self.pid) await rm(file, { force: true });
    },
  };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const handle = await open(file, "wx", 0o600);
      await handle.writeFile(`${self.pid}\n`);
      await handle.close();
      return held;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = await lockHolder(file);
    if (holder === null && attempt === 0) {
      // Another start may have made the file and not yet written its id.
      await new Promise((resolve) => setTimeout(resolve, 100));
      continue;
    }
    if (holder === self.pid) return held;
    if (holder !== null && holder === self.parentPid) {
      // The launcher holds the lock and releases it.
      return { kind: "held", release: async () => {} };
    }
    if (holder !== null && alive(holder)) return { kind: "busy", pid: holder };
    await rm(file, { force: true });
  }
  return { kind: "busy", pid: (await lockHolder(file)) ?? 0 };
}
