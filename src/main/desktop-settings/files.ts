import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";

/** Whole-file, synchronous access: a read-change-write never interleaves with another. */
export interface SyncFiles {
  /** The file's text, or null when it does not exist. */
  readText(path: string): string | null;
  writeText(path: string, text: string): void;
  rename(from: string, to: string): void;
  /** Removes a file; a missing one is no error. */
  remove(path: string): void;
  ensureDir(path: string): void;
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === "ENOENT";
}

export function nodeSyncFiles(): SyncFiles {
  return {
    readText: (path) => {
      try {
        return readFileSync(path, "utf8");
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    writeText: (path, text) => writeFileSync(path, text, "utf8"),
    rename: (from, to) => renameSync(from, to),
    remove: (path) => rmSync(path, { force: true }),
    ensureDir: (path) => void mkdirSync(path, { recursive: true }),
  };
}
