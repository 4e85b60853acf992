import type { HostFiles } from "../ports";
import type { WindowStorageChange } from "./window-storage-page";

// Chromium writes window storage to disk seconds after a page changed it, and only a browser that
// ends by itself writes what is left. Under xvfb-run, Ctrl+C ends the X server together with the
// app; the browser, its display gone, then ends at once and the last seconds of preferences are
// lost. The host therefore keeps its own copy of the app origin's window storage, written within
// moments of each change, and puts it back into the browser at the next start.

export const WINDOW_STORAGE_FILE = "window-storage.json";
const FORMAT = 1;
const OWNER_ONLY = 0o600;

export type StorageEntries = Readonly<Record<string, string>>;

export interface WindowStorageCopy {
  /** What the last run left, or null when there is no copy to go by. */
  readonly saved: StorageEntries | null;
  /** What the browser holds once the copy is back in it: the copy from now on. */
  begin(entries: StorageEntries): void;
  /** A change a page made; ignored before `begin`. */
  change(change: WindowStorageChange): void;
  /** Settles once every change told so far is on disk (or its write failed). */
  flush(): Promise<void>;
  /** No copy for this run: the file goes, so that a later start takes what the browser kept. */
  drop(): Promise<void>;
}

export interface RestorePlan {
  readonly set: ReadonlyArray<readonly [string, string]>;
  readonly remove: readonly string[];
}

/** What turns the browser's window storage into the copy: the copy is never older than the browser's. */
export function restorePlan(saved: StorageEntries, current: StorageEntries): RestorePlan {
  return {
    set: Object.entries(saved).filter(
      ([key, value]) => !Object.hasOwn(current, key) || current[key] !== value,
    ),
    remove: Object.keys(current).filter((key) => !Object.hasOwn(saved, key)),
  };
}

function readEntries(bytes: Uint8Array): StorageEntries | null {
  try {
    const record = JSON.parse(new TextDecoder().decode(bytes)) as { v?: unknown; entries?: unknown };
    if (record?.v !== FORMAT || record.entries === null || typeof record.entries !== "object") return null;
    if (Array.isArray(record.entries)) return null;
    const entries: Record<string, string> = Object.create(null);
    for (const [key, value] of Object.entries(record.entries)) {
      if (typeof value !== "string") return null;
      entries[key] = value;
    }
    return entries;
  } catch {
    return null;
  }
}

export async function openWindowStorageCopy(
  files: HostFiles,
  log: (line: string) => void,
): Promise<WindowStorageCopy> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await files.read(WINDOW_STORAGE_FILE);
  } catch (error) {
    log(`[kadrio] the copy of the window storage cannot be read: ${(error as Error).message}`);
  }
  const saved = bytes ? readEntries(bytes) : null;
  let entries: Map<string, string> | null = null;
  let dirty = false;
  let writing: Promise<void> | null = null;
  let failed = false;

  async function write(): Promise<void> {
    while (dirty && entries) {
      dirty = false;
      const text = JSON.stringify({ v: FORMAT, entries: Object.fromEntries(entries) });
      try {
        await files.write(`${WINDOW_STORAGE_FILE}.tmp`, new TextEncoder().encode(text), OWNER_ONLY);
        await files.rename(`${WINDOW_STORAGE_FILE}.tmp`, WINDOW_STORAGE_FILE);
        failed = false;
      } catch (error) {
        // A copy older than the browser's own would turn newer preferences back at the next start.
        await files.remove(WINDOW_STORAGE_FILE).catch(() => {});
        if (!failed)
          log(`[kadrio] the copy of the window storage was not written: ${(error as Error).message}`);
        failed = true;
      }
    }
    writing = null;
  }

  const changed = () => {
    dirty = true;
    writing ??= write();
  };

  return {
    saved,
    begin(current) {
      entries = new Map(Object.entries(current));
      const same =
        saved !== null &&
        Object.keys(saved).length === entries.size &&
        Object.entries(saved).every(([key, value]) => entries?.get(key) === value);
      if (!same) changed();
    },
    change(change) {
      if (!entries) return;
      if (change.kind === "set") {
        if (entries.get(change.key) === change.value) return;
        entries.set(change.key, change.value);
      } else if (change.kind === "remove") {
        if (!entries.delete(change.key)) return;
      } else {
        if (entries.size === 0) return;
        entries.clear();
      }
      changed();
    },
    flush: () => writing ?? Promise.resolve(),
    async drop() {
      entries = null;
      await writing;
      await files.remove(WINDOW_STORAGE_FILE).catch(() => {});
    },
  };
}
