import { type Closable, deleteUserDatabase } from "../../sync";

/** Window storage key of the users whose local database still has to be deleted. */
export const DELETION_PENDING_KEY = "kadrio.pendingDatabaseDeletion";

export interface DeletionStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalDataOptions {
  readonly storage?: DeletionStorage | null;
  readonly deleteDatabase?: (userId: string, connections: readonly Closable[]) => Promise<void>;
  readonly log?: (line: string, error: unknown) => void;
}

function pageStorage(options: LocalDataOptions): DeletionStorage | null {
  if (options.storage !== undefined) return options.storage;
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function pendingDeletions(storage: DeletionStorage | null): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(DELETION_PENDING_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

function writePending(storage: DeletionStorage | null, ids: readonly string[]): void {
  try {
    if (ids.length === 0) storage?.removeItem(DELETION_PENDING_KEY);
    else storage?.setItem(DELETION_PENDING_KEY, JSON.stringify(ids));
  } catch {
    // Without window storage the deletion is only tried now.
  }
}

const defaultLog = (line: string, error: unknown) => console.warn(line, error);

/** Notes that a user's local database has to go; the next start deletes it if this run cannot. */
export function markDeletionPending(userId: string, options: LocalDataOptions = {}): void {
  const storage = pageStorage(options);
  const pending = pendingDeletions(storage);
  if (!pending.includes(userId)) writePending(storage, [...pending, userId]);
}

/**
 * Deletes a user's local database after the account is gone. The mark is written before the deletion
 * starts and removed only once it succeeded, so a failure or a closed window is picked up at the next
 * start. Never throws: the outcome is true when the database is gone.
 */
export async function deleteLocalData(
  userId: string,
  connections: readonly Closable[] = [],
  options: LocalDataOptions = {},
): Promise<boolean> {
  const storage = pageStorage(options);
  const remove = options.deleteDatabase ?? ((id, open) => deleteUserDatabase(id, open));
  markDeletionPending(userId, options);
  try {
    await remove(userId, connections);
  } catch (error) {
    (options.log ?? defaultLog)("[auth] database lokal gagal dihapus", error);
    return false;
  }
  writePending(
    storage,
    pendingDeletions(storage).filter((id) => id !== userId),
  );
  return true;
}

/** Finishes the deletions that an earlier run could not; run once when a window starts. */
export async function resumePendingDeletions(options: LocalDataOptions = {}): Promise<void> {
  for (const userId of pendingDeletions(pageStorage(options))) {
    await deleteLocalData(userId, [], options);
  }
}
