import { chmod, mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import type { HostFiles } from "../ports";

/** The user-data folder on the local disk. */
export function nodeFiles(dir: string): HostFiles {
  const at = (name: string) => path.join(dir, path.basename(name));
  return {
    async read(name) {
      try {
        return new Uint8Array(await readFile(at(name)));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
    async write(name, bytes, mode) {
      await mkdir(dir, { recursive: true });
      await rm(at(name), { force: true });
      await writeFile(at(name), bytes, { mode });
      // The umask may have cleared bits; owner-only stays owner-only either way.
      await chmod(at(name), mode);
    },
    rename: (from, to) => rename(at(from), at(to)),
    remove: (name) => rm(at(name), { force: true }),
  };
}
