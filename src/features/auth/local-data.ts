import { z } from "zod";
import { type Closable, deleteUserDatabase } from "../../sync";
import { devicePreference, filteredList, jsonFormat, windowStorage } from "../../ui/preferences";

/** Window storage key of the users whose local database still has to be deleted. */
export const DELETION_PENDING_KEY = "kadrio.pendingDatabaseDeletion";

// Read afresh each time: another window may have marked or finished a deletion meanwhile.
const pendingMark = devicePreference<readonly string[]>({
  key: DELETION_PENDING_KEY,
  format: jsonFormat(filteredList(z.string())),
  fallback: [],
});

export interface LocalDataOptions {
  readonly deleteDatabase?: (userId: string, connections: readonly Closable[]) => Promise<void>;
  readonly log?: (line: string, error: unknown) => void;
}

export function pendingDeletions(): readonly string[] {
  return pendingMark.read();
}

// Without window storage the deletion is only tried now.
function writePending(ids: readonly string[]): void {
  if (ids.length === 0) pendingMark.remove();
  else pendingMark.write(ids);
}

const defaultLog = (line: string, error: unknown) => console.warn(line, error);

// The owner of the older shared database is recorded in window storage.
const deleteWithOwner = (userId: string, connections: readonly Closable[]) =>
  deleteUserDatabase(userId, connections, { storage: windowStorage() });

/** Notes that a user's local database has to go; the next start deletes it if this run cannot. */
export function markDeletionPending(userId: string): void {
  const pending = pendingDeletions();
  if (!pending.includes(userId)) writePending([...pending, userId]);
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
  const remove = options.deleteDatabase ?? deleteWithOwner;
  markDeletionPending(userId);
  try {
    await remove(userId, connections);
  } catch (error) {
    (options.log ?? defaultLog)("[auth] database lokal gagal dihapus", error);
    return false;
  }
  writePending(pendingDeletions().filter((id) => id !== userId));
  return true;
}

/** Finishes the deletions that an earlier run could not; run once when a window starts. */
export async function resumePendingDeletions(options: LocalDataOptions = {}): Promise<void> {
  for (const userId of pendingDeletions()) {
    await deleteLocalData(userId, [], options);
  }
}
