import { execFile, spawn } from "node:child_process";

export type RunResult =
  { readonly ok: true; readonly stdout: string } | { readonly ok: false; readonly stderr: string };

export interface RunOptions {
  /** 0: no limit. */
  readonly timeoutMs: number;
  readonly signal?: AbortSignal;
}

export interface DetachedOptions {
  readonly env: Readonly<Record<string, string>>;
}

/**
 * System tools, always started by absolute path with an argument list; nothing here goes through a
 * shell's parsing of a command line.
 */
export interface ProcessesPort {
  /** Never fails: a tool that cannot start, fails, times out or is cancelled gives `ok: false`. */
  run(file: string, args: readonly string[], options: RunOptions): Promise<RunResult>;
  /** Starts a process that outlives the host, without input or output; throws when it cannot start. */
  spawnDetached(file: string, args: readonly string[], options: DetachedOptions): Promise<void>;
  readonly pid: number;
}

export function nodeProcesses(): ProcessesPort {
  return {
    pid: process.pid,
    run: (file, args, options) =>
      new Promise((resolve) => {
        try {
          execFile(
            file,
            [...args],
            { encoding: "utf8", timeout: options.timeoutMs, signal: options.signal, windowsHide: true },
            (error, stdout, stderr) => {
              if (error) resolve({ ok: false, stderr: `${stderr}${stderr ? "\n" : ""}${error.message}` });
              else resolve({ ok: true, stdout });
            },
          );
        } catch (error) {
          resolve({ ok: false, stderr: error instanceof Error ? error.message : String(error) });
        }
      }),
    spawnDetached: (file, args, options) =>
      new Promise((resolve, reject) => {
        const child = spawn(file, [...args], {
          detached: true,
          stdio: "ignore",
          env: { ...options.env },
          windowsHide: true,
        });
        child.once("error", reject);
        child.once("spawn", () => {
          child.unref();
          resolve();
        });
      }),
  };
}
