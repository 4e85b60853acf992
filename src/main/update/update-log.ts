import { appendFileSync, mkdirSync, renameSync, statSync } from "node:fs";
import path from "node:path";
import { format } from "node:util";
import { MAX_BYTES } from "./rules";

export type LogLevel = "debug" | "info" | "warn" | "error";

export interface UpdateLog {
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
}

export interface LogFiles {
  append(file: string, text: string): void;
  /** The file's size in bytes, or null when there is none. */
  size(file: string): number | null;
  rename(from: string, to: string): void;
  ensureDir(dir: string): void;
}

export interface LogConsole {
  log(line: string): void;
  error(line: string): void;
}

export const UPDATE_LOG_FILE = "update.log";

export function nodeLogFiles(): LogFiles {
  return {
    append: (file, text) => appendFileSync(file, text, "utf8"),
    size: (file) => {
      try {
        return statSync(file).size;
      } catch {
        return null;
      }
    },
    rename: (from, to) => renameSync(from, to),
    ensureDir: (dir) => void mkdirSync(dir, { recursive: true }),
  };
}

function textOf(message: unknown): string {
  if (message instanceof Error) return message.stack ?? message.message;
  return format(message);
}

export function createUpdateLog(deps: {
  readonly dir: string;
  readonly files: LogFiles;
  readonly console: LogConsole;
  readonly now: () => number;
}): UpdateLog {
  const file = path.join(deps.dir, UPDATE_LOG_FILE);
  const write = (level: LogLevel, message: unknown) => {
    const text = textOf(message);
    if (level === "error") deps.console.error(text);
    else deps.console.log(text);
    try {
      deps.files.ensureDir(deps.dir);
      if ((deps.files.size(file) ?? 0) > MAX_BYTES) deps.files.rename(file, `${file}.1`);
      deps.files.append(file, `${new Date(deps.now()).toISOString()} ${level} ${text}\n`);
    } catch {
      // The console already has the message.
    }
  };
  return {
    debug: (m) => write("debug", m),
    info: (m) => write("info", m),
    warn: (m) => write("warn", m),
    error: (m) => write("error", m),
  };
}
