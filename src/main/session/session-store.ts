import type { CryptoBox, HostFiles } from "../ports";

export const SESSION_FILE = "session.bin";
export const FORMAT_VERSION = 1;
const OWNER_ONLY = 0o600;

export interface PersistedSession {
  /** Null in cookie mode: the server then knows the session by its own cookie. */
  readonly refreshToken: string | null;
  /** The user record exactly as the server sent it or a window last saved it. */
  readonly profile: unknown;
}

export interface SessionStore {
  /** Read from disk once; afterwards always the memory copy, which every write replaces at once. */
  read(): Promise<PersistedSession | null>;
  /** Settles when this write reached the disk; fails when it did not. */
  write(session: PersistedSession | null): Promise<void>;
  /** Deletes the file but keeps the memory copy: the session then lasts for this run only. */
  forgetOnDisk(): Promise<void>;
}

export interface SessionStoreOptions {
  readonly files: HostFiles;
  readonly cryptoBox: CryptoBox;
  readonly log: (line: string) => void;
}

function isPersisted(value: unknown): value is PersistedSession {
  if (value === null || typeof value !== "object") return false;
  const record = value as Record<string, unknown>;
  return (
    (typeof record.refreshToken === "string" || record.refreshToken === null) &&
    Object.hasOwn(record, "profile")
  );
}

export function createSessionStore({ files, cryptoBox, log }: SessionStoreOptions): SessionStore {
  let memory: { value: PersistedSession | null } | null = null;
  let loading: Promise<PersistedSession | null> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  async function readFromDisk(): Promise<PersistedSession | null> {
    if (!cryptoBox.isAvailable()) return null;
    try {
      const bytes = await files.read(SESSION_FILE);
      if (!bytes) return null;
      const record = JSON.parse(cryptoBox.decrypt(bytes)) as { v?: unknown; session?: unknown };
      if (record?.v !== FORMAT_VERSION || !isPersisted(record.session)) return null;
      return { refreshToken: record.session.refreshToken, profile: record.session.profile };
    } catch {
      return null;
    }
  }

  async function writeToDisk(session: PersistedSession | null): Promise<void> {
    if (!session) {
      await files.remove(SESSION_FILE);
      return;
    }
    // Without the OS encryption nothing is written: the session lasts only while the host runs.
    if (!cryptoBox.isAvailable()) return;
    const text = JSON.stringify({
      v: FORMAT_VERSION,
      session: { refreshToken: session.refreshToken, profile: session.profile },
    });
    const tmp = `${SESSION_FILE}.tmp`;
    await files.write(tmp, cryptoBox.encrypt(text), OWNER_ONLY);
    await files.rename(tmp, SESSION_FILE);
  }

  function enqueue(task: () => Promise<void>): Promise<void> {
    const run = queue.then(task);
    queue = run.catch((error: unknown) => log(`[kadrio] gagal menyimpan sesi: ${String(error)}`));
    return run;
  }

  return {
    read() {
      if (memory) return Promise.resolve(memory.value);
      loading ??= readFromDisk().then((value) => {
        memory ??= { value };
        return memory.value;
      });
      return loading;
    },
    write(session) {
      memory = { value: session };
      return enqueue(() => writeToDisk(session));
    },
    forgetOnDisk() {
      return enqueue(() => files.remove(SESSION_FILE));
    },
  };
}
