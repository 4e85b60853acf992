import type { ChannelRegistry } from "../contract/registry";
import type { CryptoBox, HostFiles, WindowContents } from "../ports";

export const SECURE_STORE_FILE = "secure-store.json";
export const NO_SAFE_STORAGE = "Penyimpanan aman sistem operasi tidak tersedia di sistem ini";
export const MAIN_WINDOW_ONLY = "Penyimpanan aman hanya untuk jendela utama";
const OWNER_ONLY = 0o600;

type Entries = Record<string, string>;

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Whether the OS encryption really protects data. On Linux the shell may fall back to a built-in key
 * ("basic_text") and still call encryption available; that, and an unknown backend, count as none.
 */
export function safeStorageUsable(os: string, encryptionAvailable: boolean, linuxBackend?: string): boolean {
  if (!encryptionAvailable) return false;
  if (os !== "linux") return true;
  return linuxBackend !== undefined && linuxBackend !== "basic_text" && linuxBackend !== "unknown";
}

export function createSecureStore({
  files,
  cryptoBox,
}: {
  files: HostFiles;
  cryptoBox: CryptoBox;
}): SecureStore {
  let queue: Promise<unknown> = Promise.resolve();

  async function readStore(): Promise<Entries> {
    try {
      const bytes = await files.read(SECURE_STORE_FILE);
      if (!bytes) return {};
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
      if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
      const entries: Entries = Object.create(null);
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value !== "string") return {};
        entries[key] = value;
      }
      return entries;
    } catch {
      return {};
    }
  }

  async function writeStore(entries: Entries): Promise<void> {
    const tmp = `${SECURE_STORE_FILE}.tmp`;
    await files.write(tmp, new TextEncoder().encode(JSON.stringify(entries)), OWNER_ONLY);
    await files.rename(tmp, SECURE_STORE_FILE);
  }

  /** Each change runs after the previous one has ended, whatever its outcome. */
  function serialize(change: (entries: Entries) => void): Promise<void> {
    const run = queue.then(async () => {
      const entries = await readStore();
      change(entries);
      await writeStore(entries);
    });
    queue = run.catch(() => {});
    return run;
  }

  return {
    async get(key) {
      const entries = await readStore();
      const entry = Object.hasOwn(entries, key) ? entries[key] : undefined;
      if (entry === undefined || !cryptoBox.isAvailable()) return null;
      try {
        return cryptoBox.decrypt(new Uint8Array(Buffer.from(entry, "base64")));
      } catch {
        // Sealed under a key the system no longer has: as good as never set.
        return null;
      }
    },
    async set(key, value) {
      if (!cryptoBox.isAvailable()) throw new Error(NO_SAFE_STORAGE);
      const sealed = Buffer.from(cryptoBox.encrypt(value)).toString("base64");
      await serialize((entries) => {
        entries[key] = sealed;
      });
    },
    delete(key) {
      return serialize((entries) => {
        delete entries[key];
      });
    },
  };
}

/** The store is the main window's only: other windows read nothing and change nothing. */
export function registerSecureStoreIpc(
  registry: ChannelRegistry,
  store: SecureStore,
  isMainWindow: (sender: WindowContents) => boolean,
): void {
  registry.handle("secure-store:get", (sender, key) => (isMainWindow(sender) ? store.get(key) : null));
  registry.handle("secure-store:set", (sender, key, value) => {
    if (!isMainWindow(sender)) throw new Error(MAIN_WINDOW_ONLY);
    return store.set(key, value);
  });
  registry.handle("secure-store:delete", (sender, key) => {
    if (!isMainWindow(sender)) throw new Error(MAIN_WINDOW_ONLY);
    return store.delete(key);
  });
}
